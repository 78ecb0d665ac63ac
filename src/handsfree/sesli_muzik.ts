// The phone's own music by voice (next, previous, pause, resume, volume, a
// named song in a music app) and, in a solo ride with a linked passenger,
// sharing the phone's music with the passenger's phone.
import type { _HaritaEkraniState } from '../ride/screens/harita';
import { KaskDugmesi } from './kask_dugmesi';
import * as komsu from './surus_komsulari';

type D = _HaritaEkraniState;

/** A music app a song request can name. */
export interface MuzikUygulamasi {
  anahtar: string;
  ad: string;
  paket: string;
}

export const YOUTUBE_MUSIC: MuzikUygulamasi = { anahtar: 'youtube', ad: 'YouTube Music', paket: 'com.google.android.apps.youtube.music' };
/** The second app of the song requests (the command list names it too). */
export const IKINCI_UYGULAMA: MuzikUygulamasi = { anahtar: 'spotify', ad: 'Spotify', paket: 'com.spotify.music' };
export const YOUTUBE: MuzikUygulamasi = { anahtar: 'youtube', ad: 'YouTube', paket: 'com.google.android.youtube' };

/** One media command to the phone; "Müzik yönetilemedi" when it was not done. */
export async function medyaKomutu(s: D, ne: string): Promise<void> {
  const ok = await komsu.medya(ne);
  if (!ok) {
    await s._soyleBekle('Müzik yönetilemedi');
    return;
  }
  if (ne !== 'sesAc' && ne !== 'sesKis') KaskDugmesi._olay(`sesli komut: müzik ${ne}`);
}

/** The app a song request names and the words of the song: "<song> çal", "youtube music'te <song> çal", … */
export function sarkiIstegi(kelimeler: readonly string[]): { uygulama: MuzikUygulamasi | null; sorgu: string } {
  const w = [...kelimeler];
  let uygulama: MuzikUygulamasi | null = null;
  const yt = w.findIndex((k) => k.startsWith('youtube'));
  if (yt >= 0 && (w[yt + 1] ?? '').startsWith('m')) {
    uygulama = YOUTUBE_MUSIC;
    w.splice(yt, 2);
  } else {
    const i = w.findIndex((k) => k.startsWith(IKINCI_UYGULAMA.anahtar));
    if (i >= 0) {
      uygulama = IKINCI_UYGULAMA;
      w.splice(i, 1);
    } else if (yt >= 0) {
      uygulama = YOUTUBE;
      w.splice(yt, 1);
    }
  }
  return { uygulama, sorgu: w.filter((k) => k !== '').join(' ') };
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

/** Starts or stops sharing the phone's music with the passenger. */
export async function muzikPaylas(s: D, ac: boolean): Promise<void> {
  if (!s._tek) {
    await s._soyleBekle('Grupta müzik paylaşımı yok, grup müziği listesini kullan');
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
