import '@fontsource-variable/roboto';
import './uygulama.css';
import { createRoot } from 'react-dom/client';
import { vurguyuYukle } from '../core/baslat';
import { VelkutApp } from './uygulama';
import { DavetLinki } from '../groups/davet_link';
import { HataKaydi } from '../core/hata_kaydi';
import { Bildirimler, arkaPlanBildirimi } from '../core/bildirim';
import { oturumSifirlayicisiEkle } from '../core/oturum';
import { mesajlasma } from '../platform/mesajlasma';
import { veriKanaliniKur } from '../platform/veri_kanali';
import { paylasKanaliniKur } from '../platform/paylas_kanali';
import { kaskKanaliniKur } from '../platform/kask_kanali';
import { arabaKanaliniKur } from '../platform/araba_kanali';
import { yakinKanaliniKur } from '../platform/yakin_kanali';
import { yolcuKanaliniKur } from '../platform/yolcu_kanali';
import { HaritaDeposu } from '../mapdata/harita_deposu';
import { SeritYoneticisi } from '../links/serit_yoneticisi';
import { altSistemleriBagla } from './baglantilar';

/** The app's entry: the stored accent, the services that run before any screen, then the root view. */
async function main(): Promise<void> {
  altSistemleriBagla();
  HataKaydi.baslat();
  // The native sides of the phone-services, shared-text, helmet, car-screen and nearby-mesh channels.
  veriKanaliniKur();
  paylasKanaliniKur();
  kaskKanaliniKur();
  arabaKanaliniKur();
  yakinKanaliniKur();
  yolcuKanaliniKur();
  // Messages that arrive while the app is away go to the inbox file.
  mesajlasma().setBackgroundMessageHandler(arkaPlanBildirimi);
  oturumSifirlayicisiEkle(() => Bildirimler.ornek.sifirla());
  await vurguyuYukle();
  // The offline map archives already on the phone; nobody waits for it.
  void HaritaDeposu.ornek.yukle().catch(() => {});
  // The link that opened the app, then every link that arrives while it runs.
  try {
    DavetLinki.ornek.baslat();
  } catch {
    // the receiver handles its own failures
  }
  // A floating strip an earlier run left open.
  void SeritYoneticisi.kapat().catch(() => {});
  createRoot(document.getElementById('root')!).render(<VelkutApp />);
}

void main();
