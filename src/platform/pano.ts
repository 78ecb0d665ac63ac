// The clipboard as plain text. The browser asks the rider the first time it
// is read (or refuses outside a secure page); any refusal or failure reads
// as no text, and a write that fails answers false. Tests put a `SahtePano`
// in its place.
import { katmanYeri } from './ortam';

export interface Pano {
  /** The clipboard's plain text, or null when there is none or it cannot be read. */
  metinOku(): Promise<string | null>;
  /** Puts a text on the clipboard; false when that was refused. */
  metinYaz(metin: string): Promise<boolean>;
}

export class TarayiciPanosu implements Pano {
  async metinOku(): Promise<string | null> {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return null;
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }
  async metinYaz(metin: string): Promise<boolean> {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
      await navigator.clipboard.writeText(metin);
      return true;
    } catch {
      return false;
    }
  }
}

export class SahtePano implements Pano {
  constructor(public metin: string | null = null) {}
  okumalar = 0;
  async metinOku(): Promise<string | null> {
    this.okumalar++;
    return this.metin;
  }
  async metinYaz(metin: string): Promise<boolean> {
    this.metin = metin;
    return true;
  }
}

const yer = katmanYeri<Pano>(
  () => new TarayiciPanosu(),
  () => new SahtePano(),
);

export function pano(): Pano {
  return yer.al();
}

export function panoKur(p: Pano | null): void {
  yer.kur(p);
}
