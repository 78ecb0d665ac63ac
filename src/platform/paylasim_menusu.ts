// The phone's share menu: a text handed to any app the rider picks.
//
// In the browser it is the Web Share API where the browser has one; where it
// has none (a desktop browser), the text goes to the clipboard instead and
// the answer says so, so that the screen can tell the rider to paste it.
// The double records the texts and answers as told.
import { katmanYeri } from './ortam';

/**
 * "acildi": the menu opened (also when the rider closed it); "kopyalandi": no
 * menu, the text is on the clipboard; "indirildi": no menu for files, the
 * file was downloaded; "yok": none of these.
 */
export type PaylasmaSonucu = 'acildi' | 'kopyalandi' | 'indirildi' | 'yok';

export interface PaylasimMenusu {
  metinPaylas(metin: string): Promise<PaylasmaSonucu>;
  /**
   * Offers one file (its bytes, name and type) with a text to the share
   * sheet; where the browser cannot share files the file is downloaded.
   * Fails when neither is possible.
   */
  dosyaPaylas(ad: string, veri: Uint8Array, tur: string, metin: string): Promise<PaylasmaSonucu>;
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

  async dosyaPaylas(ad: string, veri: Uint8Array, tur: string, metin: string): Promise<PaylasmaSonucu> {
    const dosya = new File([veri as BlobPart], ad, { type: tur });
    const nav = navigator as Navigator & { canShare?: (d: { files: File[] }) => boolean; share?: (d: { files: File[]; text: string }) => Promise<void> };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [dosya] })) {
      try {
        await nav.share({ files: [dosya], text: metin });
        return 'acildi';
      } catch (e) {
        if ((e as { name?: string }).name === 'AbortError') return 'acildi';
      }
    }
    // No share sheet for files: the browser downloads it.
    const url = URL.createObjectURL(dosya);
    const a = document.createElement('a');
    a.href = url;
    a.download = ad;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'indirildi';
  }
}

export class SahtePaylasimMenusu implements PaylasimMenusu {
  readonly paylasilanlar: string[] = [];
  readonly dosyalar: { ad: string; veri: Uint8Array; tur: string; metin: string }[] = [];
  cevap: PaylasmaSonucu = 'acildi';

  async dosyaPaylas(ad: string, veri: Uint8Array, tur: string, metin: string): Promise<PaylasmaSonucu> {
    this.dosyalar.push({ ad, veri, tur, metin });
    return this.cevap;
  }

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
