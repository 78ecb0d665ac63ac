import '@fontsource-variable/roboto';
import './core/uygulama.css';
import { createRoot } from 'react-dom/client';
import { vurguyuYukle } from './core/baslat';
import { VelkutApp } from './core/uygulama';

/** The app's entry: the stored accent, then the root view. */
async function main(): Promise<void> {
  await vurguyuYukle();
  createRoot(document.getElementById('root')!).render(<VelkutApp />);
}

void main();
