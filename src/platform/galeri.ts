// The gallery saver: puts a video of the app's files into a named album of
// the phone's gallery. A browser has no gallery: it has the right at once
// and "saving" downloads the file (named after the album), which the
// browser keeps in its downloads. The double records what was saved and
// can refuse the right or fail.
import { dosyalar } from './dosyalar';
import { katmanYeri } from './ortam';

export interface Galeri {
  erisimVar(): Promise<boolean>;
  /** Asks for the right; the answer says whether it was given. */
  erisimIste(): Promise<boolean>;
  /**
   * Saves the video file (a name in the app's files) into the album, under
   * `ad` when given (else a name made from the file's); fails with a Turkish
   * sentence.
   */
  videoKaydet(yol: string, album: string, ad?: string): Promise<void>;
  /** What the rider is told once `videoKaydet` is done: where the video is now. */
  kaydedildi(yol: string, album: string, ad?: string): string;
}

/** The file name a saved video gets: the album and the file's own name ("Velkut_g1.mp4"). */
export function galeriAdi(yol: string, album: string): string {
  const ad = yol.slice(yol.lastIndexOf('/') + 1) || 'video.mp4';
  return `${album}_${ad}`;
}

class TarayiciGalerisi implements Galeri {
  async erisimVar(): Promise<boolean> {
    return true;
  }

  async erisimIste(): Promise<boolean> {
    return true;
  }

  async videoKaydet(yol: string, album: string, ad?: string): Promise<void> {
    const bayt = await dosyalar().oku(yol);
    if (!bayt) throw new Error('Video dosyası bulunamadı.');
    const url = URL.createObjectURL(new Blob([bayt as BlobPart], { type: 'video/mp4' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = ad ?? galeriAdi(yol, album);
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  kaydedildi(yol: string, album: string, ad?: string): string {
    return `Video indirildi: tarayıcının indirilenlerinde "${ad ?? galeriAdi(yol, album)}".`;
  }
}

export class SahteGaleri implements Galeri {
  erisim = true;
  /** The right is given when asked. */
  izinVerir = true;
  readonly istekler: number[] = [];
  readonly kaydedilenler: { yol: string; album: string; boyut: number; ad?: string }[] = [];
  /** The next save fails with this. */
  kaydetmeHatasi: Error | null = null;

  async erisimVar(): Promise<boolean> {
    return this.erisim;
  }

  async erisimIste(): Promise<boolean> {
    this.istekler.push(Date.now());
    if (this.izinVerir) this.erisim = true;
    return this.erisim;
  }

  async videoKaydet(yol: string, album: string, ad?: string): Promise<void> {
    if (this.kaydetmeHatasi) {
      const e = this.kaydetmeHatasi;
      this.kaydetmeHatasi = null;
      throw e;
    }
    if (!this.erisim) throw new Error('Galeri izni yok.');
    const b = await dosyalar().oku(yol);
    if (!b) throw new Error('Video dosyası bulunamadı.');
    this.kaydedilenler.push({ yol, album, boyut: b.length, ...(ad === undefined ? {} : { ad }) });
  }

  kaydedildi(_yol: string, album: string): string {
    return `Galeriye kaydedildi (${album} albümü).`;
  }
}

const yer = katmanYeri<Galeri>(
  () => new TarayiciGalerisi(),
  () => new SahteGaleri(),
);

export function galeri(): Galeri {
  return yer.al();
}

export function galeriyiKur(g: Galeri | null): void {
  yer.kur(g);
}
