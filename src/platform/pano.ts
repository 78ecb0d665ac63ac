// Reading the clipboard as plain text. The browser asks the rider the first
// time (or refuses outside a secure page); any refusal or failure reads as
// no text. Tests put a `SahtePano` in its place.
import { katmanYeri } from './ortam';

export interface Pano {
  /** The clipboard's plain text, or null when there is none or it cannot be read. */
  metinOku(): Promise<string | null>;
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
}

export class SahtePano implements Pano {
  constructor(public metin: string | null = null) {}
  okumalar = 0;
  async metinOku(): Promise<string | null> {
    this.okumalar++;
    return this.metin;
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
