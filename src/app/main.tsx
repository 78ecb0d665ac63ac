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
import { kimlikJetonuKaynaginiKur } from '../platform/kimlik_jetonu';
import { Sunucu } from '../core/sunucu/sunucu';
import { veriKanaliniKur } from '../platform/veri_kanali';
import { paylasKanaliniKur } from '../platform/paylas_kanali';
import { kaskKanaliniKur } from '../platform/kask_kanali';
import { arabaKanaliniKur } from '../platform/araba_kanali';
import { yakinKanaliniKur } from '../platform/yakin_kanali';
import { yolcuKanaliniKur } from '../platform/yolcu_kanali_girisi';
import { altSistemleriBagla } from './baglantilar';
import { ekranHazirla } from './screens/baslangic';

/** The app's entry: the stored accent, the services that run before any screen, then the root view. */
async function main(): Promise<void> {
  altSistemleriBagla();
  HataKaydi.baslat();
  // Push registration and the nearby radio carry the signed-in rider's ID token.
  kimlikJetonuKaynaginiKur(() => Sunucu.ornek.kayitliKimlikJetonu());
  // The native sides of the phone-services, shared-text, helmet, car-screen and nearby-mesh channels.
  veriKanaliniKur();
  paylasKanaliniKur();
  kaskKanaliniKur();
  arabaKanaliniKur();
  yakinKanaliniKur();
  // The passenger link's native side loads when a link runs or is asked for.
  yolcuKanaliniKur(async () => (await import('../platform/yolcu_kanali')).yolcuServisiniKur().isleyici);
  // Messages that arrive while the app is away go to the inbox file.
  mesajlasma().setBackgroundMessageHandler(arkaPlanBildirimi);
  oturumSifirlayicisiEkle(() => Bildirimler.ornek.sifirla());
  // The offline home comes with the first screen: a network lost right
  // after the page loaded (before the browser kept the app's files) still
  // finds it in the page.
  ekranHazirla('cevrimdisi').catch(() => {});
  await vurguyuYukle();
  // The offline map archives already on the phone and a floating strip an
  // earlier run left open are seen to in idle time after the first screen
  // (`bos_zaman.ts`, set up by the wiring).
  // The link that opened the app, then every link that arrives while it runs.
  try {
    DavetLinki.ornek.baslat();
  } catch {
    // the receiver handles its own failures
  }
  createRoot(document.getElementById('root')!).render(<VelkutApp />);
}

void main();
