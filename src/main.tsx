import '@fontsource-variable/roboto';
import './core/uygulama.css';
import { createRoot } from 'react-dom/client';
import { vurguyuYukle } from './core/baslat';
import { VelkutApp } from './core/uygulama';
import { DavetLinki } from './groups/davet_link';
import './ride/screens/harita_gorunumu';

/** The app's entry: the stored accent, the services that run before any screen, then the root view. */
async function main(): Promise<void> {
  await vurguyuYukle();
  // The link that opened the app, then every link that arrives while it runs.
  try {
    DavetLinki.ornek.baslat();
  } catch {
    // the receiver handles its own failures
  }
  createRoot(document.getElementById('root')!).render(<VelkutApp />);
}

void main();
