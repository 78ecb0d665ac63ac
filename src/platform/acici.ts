// Handing things to the phone: a downloaded file to the app that opens it
// (an update package to the installer), a web address to the browser and a
// phone number to the dialler.
//
// In the browser the "installer" is a download: the file is given to the
// page's download so the rider can keep or install it; a web address opens
// in a new tab; a "tel:" address is opened in a window of its own, which
// hands it to the phone's dialler (or the computer's calling app) while the
// page stays and is closed again, and counts as opened only when the page
// then loses the front.
// The double records what it was asked and answers as told.
import { katmanYeri } from './ortam';
import { dosyalar } from './dosyalar';

/** The opener's answer: "tamam" when the file was handed over, else another kind with a message. */
export interface AcmaSonucu {
  tur: 'tamam' | 'uygulamaYok' | 'izinYok' | 'hata';
  mesaj: string;
}

export interface Acici {
  /** Offers a file of the files layer to the app that opens its kind (MIME type). */
  dosyaAc(ad: string, tur: string): Promise<AcmaSonucu>;
  /** Opens a web, mail ("mailto:") or phone ("tel:") address outside the app; false when nothing opened it. */
  adresAc(url: string): Promise<boolean>;
}

function dosyaAdi(ad: string): string {
  const i = ad.lastIndexOf('/');
  return i >= 0 ? ad.slice(i + 1) : ad;
}

/** How long a "tel:" hand-off has to take the front before it counts as not taken. */
const TELEFON_BEKLEME_MS = 1500;

/** True when the page loses the front (hidden, left or unfocused) within `ms`, else false. */
function oneGectiMi(ms: number): Promise<boolean> {
  return new Promise((coz) => {
    const olaylar = ['blur', 'pagehide'] as const;
    const bitir = (v: boolean) => {
      clearTimeout(z);
      for (const e of olaylar) window.removeEventListener(e, gecti);
      document.removeEventListener('visibilitychange', gorunurluk);
      coz(v);
    };
    const gecti = () => bitir(true);
    const gorunurluk = () => {
      if (document.visibilityState === 'hidden') bitir(true);
    };
    const z = setTimeout(() => bitir(false), ms);
    for (const e of olaylar) window.addEventListener(e, gecti);
    document.addEventListener('visibilitychange', gorunurluk);
  });
}

export class TarayiciAcici implements Acici {
  async dosyaAc(ad: string, tur: string): Promise<AcmaSonucu> {
    try {
      const veri = await dosyalar().oku(ad);
      if (!veri) return { tur: 'hata', mesaj: 'Dosya bulunamadı.' };
      const url = URL.createObjectURL(new Blob([veri as BlobPart], { type: tur }));
      const a = document.createElement('a');
      a.href = url;
      a.download = dosyaAdi(ad);
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { tur: 'tamam', mesaj: 'done' };
    } catch (e) {
      return { tur: 'hata', mesaj: e instanceof Error ? e.message : String(e) };
    }
  }

  async adresAc(url: string): Promise<boolean> {
    if (/^tel:\+?[0-9*#().-]{1,40}$/i.test(url)) {
      // A "tel:" address loaded in the page itself or in a frame of it leaves the
      // tab held by the browser's hand-off (no press reaches the page again when
      // nothing takes the number); a window of its own is handed off instead, and
      // the page never starts leaving. Whether anything took the number is known
      // only by the page losing the front: a dialler or calling app does so. The
      // window stays empty whatever happened, and one left open takes the front
      // from the app's window (which the browser then draws a couple of times a
      // second): so it is opened with a handle, cut from the page, and closed
      // once the hand-off is decided.
      const ayrildi = oneGectiMi(TELEFON_BEKLEME_MS);
      let pencere: Window | null;
      try {
        pencere = window.open(url, '_blank');
      } catch {
        return false;
      }
      if (pencere) {
        try {
          pencere.opener = null;
        } catch {
          // already on its way
        }
      }
      const gecti = await ayrildi;
      try {
        pencere?.close();
      } catch {
        // gone already
      }
      return gecti;
    }
    if (!/^(?:https?:\/\/|mailto:)/i.test(url)) return false;
    try {
      // With "noopener" the browser gives no handle back, so an opened tab cannot be told from a blocked one.
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}

export class SahteAcici implements Acici {
  readonly acilanDosyalar: { ad: string; tur: string }[] = [];
  readonly acilanAdresler: string[] = [];
  dosyaCevabi: AcmaSonucu | Error = { tur: 'tamam', mesaj: 'done' };
  adresCevabi: boolean | Error = true;

  async dosyaAc(ad: string, tur: string): Promise<AcmaSonucu> {
    this.acilanDosyalar.push({ ad, tur });
    if (this.dosyaCevabi instanceof Error) throw this.dosyaCevabi;
    return this.dosyaCevabi;
  }

  async adresAc(url: string): Promise<boolean> {
    this.acilanAdresler.push(url);
    if (this.adresCevabi instanceof Error) throw this.adresCevabi;
    return this.adresCevabi;
  }
}

const yer = katmanYeri<Acici>(
  () => new TarayiciAcici(),
  () => new SahteAcici(),
);

export function acici(): Acici {
  return yer.al();
}

export function aciciKur(a: Acici | null): void {
  yer.kur(a);
}
