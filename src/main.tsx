import '@fontsource-variable/roboto';
import './core/uygulama.css';
import { createRoot } from 'react-dom/client';
import { ayarDeposu } from './platform/ayar_deposu';
import { Vurgu } from './core/theme';
import { VelkutApp } from './core/uygulama';

/** A read that gives up after `ms` milliseconds. */
function sinirli<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((tamam, hata) => {
    const z = setTimeout(() => hata(new Error('zaman aşımı')), ms);
    p.then(
      (v) => {
        clearTimeout(z);
        tamam(v);
      },
      (e) => {
        clearTimeout(z);
        hata(e);
      },
    );
  });
}

/** Applies the stored accent; a failure or a slow store leaves the default accent. */
export async function vurguyuYukle(): Promise<void> {
  try {
    const depo = ayarDeposu();
    const index = await sinirli(depo.getInt('uygulama_rengi', null), 400);
    const ton = await sinirli(depo.getInt('uygulama_rengi_ton', null), 300);
    if (index === null) return;
    Vurgu.ayarla(index, ton, { bildir: false });
  } catch {
    // the default accent stays
  }
}

async function main(): Promise<void> {
  await vurguyuYukle();
  createRoot(document.getElementById('root')!).render(<VelkutApp />);
}

void main();
