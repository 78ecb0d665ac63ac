// Picking music files on the phone for the group music. The answer has the
// form of the "velkut/yakin" channel's "muzikSec": a list of maps, each a
// picked file {"yol": path of a temporary copy in the app's files (the app
// reads it and must delete it), "ad", "sure" (whole seconds, when known),
// "uzanti"} or a refused one {"hata": "bicim" | "boyut", "ad"}. An empty list
// or null: nothing picked.
//
// In the browser a file input takes several files; a file is refused when
// its extension is not MP3, M4A, AAC, OGG or OPUS, or when it is larger than
// 15 MB; the duration comes from an audio element's metadata. The double
// answers as told.
import { dosyalar } from './dosyalar';
import { katmanYeri } from './ortam';

export const MUZIK_UZANTILARI: readonly string[] = ['mp3', 'm4a', 'aac', 'ogg', 'opus'];
export const MUZIK_EN_BUYUK = 15 * 1024 * 1024;
/** Folder of the temporary copies in the app's files. */
export const GECICI_MUZIK_KLASORU = 'gecici_muzik';

export interface MuzikSecici {
  sec(): Promise<unknown[] | null>;
}

/** The extension of a file name in lower case, without the point; "" without one. */
export function uzantisi(ad: string): string {
  const i = ad.lastIndexOf('.');
  return i > 0 ? ad.slice(i + 1).toLowerCase() : '';
}

/** The display name: the file name without its extension. */
export function gorunenAd(ad: string): string {
  const i = ad.lastIndexOf('.');
  const a = (i > 0 ? ad.slice(0, i) : ad).trim();
  return a || 'Şarkı';
}

async function sureOku(dosya: Blob): Promise<number | null> {
  const url = URL.createObjectURL(dosya);
  try {
    return await new Promise<number | null>((tamam) => {
      const a = document.createElement('audio');
      const bitir = (v: number | null) => {
        clearTimeout(zaman);
        a.removeAttribute('src');
        tamam(v);
      };
      const zaman = setTimeout(() => bitir(null), 4000);
      a.preload = 'metadata';
      a.onloadedmetadata = () => bitir(Number.isFinite(a.duration) && a.duration > 0 ? Math.round(a.duration) : null);
      a.onerror = () => bitir(null);
      a.src = url;
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}

class TarayiciMuzikSecici implements MuzikSecici {
  async sec(): Promise<unknown[] | null> {
    const secilen = await new Promise<File[]>((tamam) => {
      const girdi = document.createElement('input');
      girdi.type = 'file';
      girdi.multiple = true;
      girdi.accept = '.mp3,.m4a,.aac,.ogg,.opus,audio/mpeg,audio/mp4,audio/aac,audio/ogg';
      girdi.dataset.test = 'muzik-secici';
      girdi.style.display = 'none';
      girdi.addEventListener('change', () => tamam([...(girdi.files ?? [])]));
      girdi.addEventListener('cancel', () => tamam([]));
      document.body.appendChild(girdi);
      girdi.click();
      setTimeout(() => girdi.remove(), 0);
    });
    const cevap: unknown[] = [];
    for (const f of secilen) {
      const uz = uzantisi(f.name);
      const ad = gorunenAd(f.name);
      if (!MUZIK_UZANTILARI.includes(uz)) {
        cevap.push({ hata: 'bicim', ad });
        continue;
      }
      if (f.size > MUZIK_EN_BUYUK) {
        cevap.push({ hata: 'boyut', ad });
        continue;
      }
      const yol = `${GECICI_MUZIK_KLASORU}/${Date.now()}_${Math.random().toString(36).slice(2, 10)}.${uz}`;
      await dosyalar().yaz(yol, new Uint8Array(await f.arrayBuffer()));
      const sure = await sureOku(f);
      const m: Record<string, unknown> = { yol, ad, uzanti: uz };
      if (sure !== null) m.sure = sure;
      cevap.push(m);
    }
    return cevap;
  }
}

export class SahteMuzikSecici implements MuzikSecici {
  /** The next answer (a failure is thrown). */
  cevap: unknown[] | null | Error = null;
  sayac = 0;
  async sec(): Promise<unknown[] | null> {
    this.sayac++;
    if (this.cevap instanceof Error) throw this.cevap;
    return this.cevap;
  }
}

const yer = katmanYeri<MuzikSecici>(
  () => new TarayiciMuzikSecici(),
  () => new SahteMuzikSecici(),
);

export function muzikSecici(): MuzikSecici {
  return yer.al();
}

export function muzikSeciciKur(s: MuzikSecici | null): void {
  yer.kur(s);
}
