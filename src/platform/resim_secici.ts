// Taking a picture with the camera or picking one from the gallery, scaled
// to fit a square and compressed as JPEG.
//
// In the browser both go through a file input: the camera way asks for the
// rear camera ("capture"), which a phone's browser honours and a desktop
// browser answers with its file chooser. The image is drawn scaled on a
// canvas and encoded as JPEG. The double answers as told and records what
// it was asked.
import { katmanYeri } from './ortam';

export type ResimKaynagi = 'kamera' | 'galeri';

export interface ResimSecenekleri {
  /** The image fits within boyut × boyut pixels (never enlarged). */
  boyut: number;
  /** JPEG quality, 0..100. */
  kalite: number;
}

export interface ResimSecici {
  /** The JPEG bytes of the taken or picked image; null when the rider took none. */
  sec(kaynak: ResimKaynagi, secenek: ResimSecenekleri): Promise<Uint8Array | null>;
}

/** The size that fits within `boyut` × `boyut` keeping the proportions, never larger than the original. */
export function sigdir(genislik: number, yukseklik: number, boyut: number): { genislik: number; yukseklik: number } {
  const oran = Math.min(1, boyut / Math.max(genislik, yukseklik, 1));
  return { genislik: Math.max(1, Math.round(genislik * oran)), yukseklik: Math.max(1, Math.round(yukseklik * oran)) };
}

export class TarayiciResimSecici implements ResimSecici {
  async sec(kaynak: ResimKaynagi, secenek: ResimSecenekleri): Promise<Uint8Array | null> {
    const dosya = await this._dosyaSec(kaynak);
    if (!dosya) return null;
    const url = URL.createObjectURL(dosya);
    try {
      const resim = await new Promise<HTMLImageElement>((tamam, hata) => {
        const r = new Image();
        r.onload = () => tamam(r);
        r.onerror = () => hata(new Error('Resim açılamadı.'));
        r.src = url;
      });
      const b = sigdir(resim.naturalWidth, resim.naturalHeight, secenek.boyut);
      const c = document.createElement('canvas');
      c.width = b.genislik;
      c.height = b.yukseklik;
      const ctx = c.getContext('2d');
      if (!ctx) throw new Error('Resim çizilemedi.');
      ctx.drawImage(resim, 0, 0, c.width, c.height);
      const blob = await new Promise<Blob | null>((tamam) => c.toBlob(tamam, 'image/jpeg', Math.min(1, Math.max(0, secenek.kalite / 100))));
      if (!blob) throw new Error('Resim sıkıştırılamadı.');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  private _dosyaSec(kaynak: ResimKaynagi): Promise<File | null> {
    return new Promise<File | null>((tamam) => {
      const girdi = document.createElement('input');
      girdi.type = 'file';
      girdi.accept = 'image/*';
      if (kaynak === 'kamera') girdi.setAttribute('capture', 'environment');
      girdi.style.display = 'none';
      girdi.addEventListener('change', () => tamam(girdi.files?.[0] ?? null));
      girdi.addEventListener('cancel', () => tamam(null));
      document.body.appendChild(girdi);
      girdi.click();
      setTimeout(() => girdi.remove(), 0);
    });
  }
}

export class SahteResimSecici implements ResimSecici {
  readonly istekler: { kaynak: ResimKaynagi; secenek: ResimSecenekleri }[] = [];
  /** The next answer: bytes, none, or a failure. */
  cevap: Uint8Array | null | Error = null;

  async sec(kaynak: ResimKaynagi, secenek: ResimSecenekleri): Promise<Uint8Array | null> {
    this.istekler.push({ kaynak, secenek });
    if (this.cevap instanceof Error) throw this.cevap;
    return this.cevap;
  }
}

const yer = katmanYeri<ResimSecici>(
  () => new TarayiciResimSecici(),
  () => new SahteResimSecici(),
);

export function resimSecici(): ResimSecici {
  return yer.al();
}

export function resimSeciciKur(s: ResimSecici | null): void {
  yer.kur(s);
}
