// Google account sign-in on the phone: choose an account, get its Google ID
// token (which the app turns into a cloud credential), or a cancel. Like the
// phone's service it remembers the chosen account: the next `sec` gives that
// account again without showing the chooser, until `cikis` forgets it.
//
// In the browser the chooser is a page of the local cloud shown in a frame
// over the app; it posts the result back to this page's origin, and only a
// message from that frame and the cloud's origin is taken.
import { katmanYeri } from './ortam';

export interface GoogleHesabi {
  /** Google ID token of the chosen account. */
  idToken: string;
  email: string;
  ad: string;
}

export interface GoogleGirisi {
  /** Prepares the service with the app's OAuth client id; repeating it is harmless. */
  hazirla(istemciKimligi?: string): Promise<void>;
  /** The chosen account, or null when the user cancelled the chooser. */
  sec(): Promise<GoogleHesabi | null>;
  /** Forgets the chosen account: the next `sec` shows the chooser again. */
  cikis(): Promise<void>;
}

/** Type of the message the chooser page posts to the app. */
export const SECIM_MESAJI = 'velkut-google-sec';
export const SECICI_YOLU = '/hesaplar/google-sec';
export const GOOGLE_KIMLIK_YOLU = '/hesaplar/google-kimlik';

function hesapMi(v: unknown): v is GoogleHesabi {
  const h = v as GoogleHesabi | null;
  return !!h && typeof h.idToken === 'string' && h.idToken.length > 0 && typeof h.email === 'string' && typeof h.ad === 'string';
}

/** Asks the local cloud's Google stand-in for a signed ID token for an address. */
export async function googleKimligiIste(bulutAdresi: string, email: string, ad?: string): Promise<GoogleHesabi> {
  let cevap: Response;
  try {
    cevap = await fetch(new URL(GOOGLE_KIMLIK_YOLU, bulutAdresi), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ eposta: email, ad }),
    });
  } catch {
    throw new Error('Google hesabına bağlanılamadı. İnternet bağlantını kontrol edip tekrar dene.');
  }
  const govde = (await cevap.json().catch(() => null)) as { idToken?: string; email?: string; ad?: string; hata?: string } | null;
  if (!cevap.ok || !govde?.idToken) throw new Error(govde?.hata ?? 'Google hesabı alınamadı.');
  return { idToken: govde.idToken, email: govde.email ?? email, ad: govde.ad ?? ad ?? '' };
}

/** The browser implementation: the local cloud's chooser page in a frame over the app. */
export class TarayiciGoogleGirisi implements GoogleGirisi {
  private _hatirlanan: { email: string; ad: string } | null = null;
  private _acik: Promise<GoogleHesabi | null> | null = null;
  private readonly _bulutKokeni: string;

  constructor(bulutAdresi: string = location.origin) {
    this._bulutKokeni = new URL(bulutAdresi).origin;
  }

  async hazirla(): Promise<void> {}

  async sec(): Promise<GoogleHesabi | null> {
    if (this._acik) return this._acik;
    if (this._hatirlanan) {
      try {
        return await googleKimligiIste(this._bulutKokeni, this._hatirlanan.email, this._hatirlanan.ad);
      } catch {
        // The remembered account could not be renewed silently: ask again.
      }
    }
    this._acik = this._seciciGoster().finally(() => {
      this._acik = null;
    });
    const sonuc = await this._acik;
    if (sonuc) this._hatirlanan = { email: sonuc.email, ad: sonuc.ad };
    return sonuc;
  }

  async cikis(): Promise<void> {
    this._hatirlanan = null;
  }

  private _seciciGoster(): Promise<GoogleHesabi | null> {
    return new Promise((coz) => {
      const ortu = document.createElement('div');
      ortu.dataset.test = 'google-secici';
      ortu.setAttribute('role', 'dialog');
      ortu.setAttribute('aria-modal', 'true');
      Object.assign(ortu.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        background: 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      });
      const cerceve = document.createElement('iframe');
      cerceve.title = 'Hesap seçin';
      cerceve.src = `${this._bulutKokeni}${SECICI_YOLU}?koken=${encodeURIComponent(location.origin)}`;
      Object.assign(cerceve.style, {
        width: 'min(420px, 94vw)',
        height: 'min(560px, 90vh)',
        border: '0',
        borderRadius: '8px',
        background: '#fff',
        boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
      });
      ortu.appendChild(cerceve);

      const bitir = (sonuc: GoogleHesabi | null) => {
        window.removeEventListener('message', dinle);
        ortu.remove();
        coz(sonuc);
      };
      const dinle = (o: MessageEvent) => {
        if (o.origin !== this._bulutKokeni || o.source !== cerceve.contentWindow) return;
        const v = o.data as { tur?: unknown; sonuc?: unknown } | null;
        if (!v || v.tur !== SECIM_MESAJI) return;
        bitir(hesapMi(v.sonuc) ? { idToken: v.sonuc.idToken, email: v.sonuc.email, ad: v.sonuc.ad } : null);
      };
      // A tap beside the chooser dismisses it, as on the phone.
      ortu.addEventListener('click', (o) => {
        if (o.target === ortu) bitir(null);
      });
      window.addEventListener('message', dinle);
      document.body.appendChild(ortu);
    });
  }
}

/** One scripted answer of the chooser: an account, a cancel (null) or a failure. */
export type SahteSecim = { email: string; ad?: string } | null | Error;

/**
 * The double. Tests queue what the user picks (`sirala`); an empty queue is a
 * cancel. Tokens come from `uretici`: pass `bulutUreticisi(adres)` (or the
 * accounts part's `googleKimligiUret`) so the local cloud accepts them.
 */
export class SahteGoogleGirisi implements GoogleGirisi {
  private readonly _sira: SahteSecim[] = [];
  /** The account the service remembers, as after a real sign-in. */
  hatirlanan: { email: string; ad: string } | null = null;
  /** How many times the chooser was shown. */
  gosterilme = 0;
  cikisSayisi = 0;
  hazirlanma = 0;
  istemciKimligi: string | undefined;
  private readonly _uretici: (email: string, ad: string) => Promise<string>;

  constructor(o: { uretici?: (email: string, ad: string) => Promise<string> } = {}) {
    this._uretici = o.uretici ?? (async (email) => `sahte-google-kimligi:${email}`);
  }

  /** Queues the user's next picks in the chooser. */
  sirala(...secimler: SahteSecim[]): this {
    this._sira.push(...secimler);
    return this;
  }

  get bekleyenSecim(): number {
    return this._sira.length;
  }

  async hazirla(istemciKimligi?: string): Promise<void> {
    this.hazirlanma++;
    this.istemciKimligi = istemciKimligi;
  }

  async sec(): Promise<GoogleHesabi | null> {
    if (this.hatirlanan) {
      const { email, ad } = this.hatirlanan;
      return { idToken: await this._uretici(email, ad), email, ad };
    }
    this.gosterilme++;
    const s = this._sira.length ? this._sira.shift()! : null;
    if (s instanceof Error) throw s;
    if (s === null) return null;
    const email = s.email.trim().toLowerCase();
    const ad = s.ad ?? email.slice(0, email.indexOf('@'));
    const idToken = await this._uretici(email, ad);
    this.hatirlanan = { email, ad };
    return { idToken, email, ad };
  }

  async cikis(): Promise<void> {
    this.cikisSayisi++;
    this.hatirlanan = null;
  }
}

/** A token source for the double that asks the local cloud at `adres`. */
export function bulutUreticisi(adres: string): (email: string, ad: string) => Promise<string> {
  return async (email, ad) => (await googleKimligiIste(adres, email, ad)).idToken;
}

const yer = katmanYeri<GoogleGirisi>(
  () => new TarayiciGoogleGirisi(),
  () => new SahteGoogleGirisi(),
);

export function googleGirisi(): GoogleGirisi {
  return yer.al();
}

export function googleGirisiniKur(g: GoogleGirisi | null): void {
  yer.kur(g);
}
