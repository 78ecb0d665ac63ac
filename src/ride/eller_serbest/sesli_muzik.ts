// The phone's own music by voice (next, previous, pause, resume, volume, a
// named song in a music app) and, in a solo ride with a linked passenger,
// sharing the phone's music with the passenger's phone.
import type { _HaritaEkraniState } from '../screens/harita';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { cihazYazilari } from '../../platform/cihaz_yazilari';
import * as komsu from './surus_komsulari';
import { IKINCI_UYGULAMA, YOUTUBE, YOUTUBE_MUSIC, sarkiIstegi, type MuzikUygulamasi } from '../../handsfree/komut_kurallari';

type D = _HaritaEkraniState;

export { IKINCI_UYGULAMA, YOUTUBE, YOUTUBE_MUSIC, sarkiIstegi, type MuzikUygulamasi };

/** One media command to the phone; "Müzik yönetilemedi" when it was not done. */
export async function medyaKomutu(s: D, ne: string): Promise<void> {
  const ok = await komsu.medya(ne);
  if (!ok) {
    await s._soyleBekle('Müzik yönetilemedi');
    return;
  }
  if (ne !== 'sesAc' && ne !== 'sesKis') KaskDugmesi._olay(`sesli komut: müzik ${ne}`);
}

/** Plays the named song. */
export async function sarkiCal(s: D, kelimeler: readonly string[]): Promise<void> {
  const { uygulama, sorgu } = sarkiIstegi(kelimeler);
  if (sorgu === '') {
    await s._soyleBekle('Hangi şarkı?');
    return;
  }
  const ok = await komsu.sarkiCal(sorgu, uygulama?.paket ?? null);
  if (ok) await s._soyleBekle(`${sorgu} çalınıyor`);
  else await s._soyleBekle(uygulama ? `${uygulama.ad} bulunamadı` : 'Müzik uygulaması bulunamadı');
}

/** Where the app reaches no other app's music (a browser), what "müziği paylaş" answers. */
export const MUZIK_PAYLASILAMAZ = 'Tarayıcıda müzik paylaşılamaz: sayfa başka uygulamaların sesine ulaşamıyor';

/** Starts or stops sharing the phone's music with the passenger. */
export async function muzikPaylas(s: D, ac: boolean): Promise<void> {
  if (!s._tek) {
    await s._soyleBekle('Grupta müzik paylaşımı yok, grup müziği listesini kullan');
    return;
  }
  if (ac && !cihazYazilari().telefonMuzigi) {
    await s._soyleBekle(MUZIK_PAYLASILAMAZ);
    return;
  }
  const y = komsu.yolcu();
  if (y.asama !== 'bagli') {
    await s._soyleBekle('Yolcu bağlı değil');
    return;
  }
  if (ac) {
    if (y.muzik === 'ben') {
      await s._soyleBekle('Müzik zaten paylaşılıyor');
      return;
    }
    await s._soyleBekle('Ekranda Başlat\'a dokun. Sürüyorsan önce dur.');
    await komsu.yolcuMuzikPaylas().catch(() => {});
    return;
  }
  if (y.muzik === 'ben') {
    await komsu.yolcuMuzikBirak().catch(() => {});
    await s._soyleBekle('Müzik paylaşımı kapandı');
  } else {
    await s._soyleBekle('Müzik paylaşılmıyor');
  }
}
