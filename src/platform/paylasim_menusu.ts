// The phone's share menu: a text handed to any app the rider picks.
//
// In the browser it is the Web Share API where the browser has one; where it
// has none (a desktop browser), the text goes to the clipboard instead and
// the answer says so, so that the screen can tell the rider to paste it.
// The double records the texts and answers as told.
import { katmanYeri } from './ortam';

/** "acildi": the menu opened (also when the rider closed it); "kopyalandi": no menu, the text is on the clipboard; "yok": neither. */
export type PaylasmaSonucu = 'acildi' | 'kopyalandi' | 'yok';

export interface PaylasimMenusu {
  metinPaylas(metin: string): Promise<PaylasmaSonucu>;
}

export class TarayiciPaylasimMenusu implements PaylasimMenusu {
  async metinPaylas(metin: string): Promise<PaylasmaSonucu> {
    const nav = navigator as Navigator & { share?: (d: { text: string }) => Promise<void> };
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text: metin });
        return 'acildi';
      } catch (e) {
        if ((e as { name?: string }).name === 'AbortError') return 'acildi';
      }
    }
    try {
      await navigator.clipboard.writeText(metin);
      return 'kopyalandi';
    } catch {
      return 'yok';
    }
  }
}

export class SahtePaylasimMenusu implements PaylasimMenusu {
  readonly paylasilanlar: string[] = [];
  cevap: PaylasmaSonucu = 'acildi';

  async metinPaylas(metin: string): Promise<PaylasmaSonucu> {
    this.paylasilanlar.push(metin);
    return this.cevap;
  }
}

const yer = katmanYeri<PaylasimMenusu>(
  () => new TarayiciPaylasimMenusu(),
  () => new SahtePaylasimMenusu(),
);

export function paylasimMenusu(): PaylasimMenusu {
  return yer.al();
}

export function paylasimMenusunuKur(p: PaylasimMenusu | null): void {
  yer.kur(p);
}
