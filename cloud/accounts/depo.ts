// Accounts on disk: one JSON file, rewritten whole (temp file, fsync, rename)
// after every change. Refresh tokens are kept only as SHA-256 hashes.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { atomikYaz } from '../dosya.js';

export type Saglayici = 'anonymous' | 'google.com';

export interface GoogleBaglantisi {
  /** Stable Google account id. */
  sub: string;
  eposta: string;
  ad: string;
  epostaDogrulandi: boolean;
}

export interface Hesap {
  uid: string;
  /** ms */
  olusturma: number;
  /** ms */
  sonGiris: number;
  google?: GoogleBaglantisi;
  ad?: string;
  resim?: string;
}

interface YenilemeKaydi {
  uid: string;
  saglayici: Saglayici;
  /** Seconds: when the session's sign-in happened (the tokens' auth_time). */
  authTime: number;
  /** ms */
  olusturma: number;
  /** ms: set when the account was deleted; such records answer "account gone". */
  silinme?: number;
}

/** A Google account the chooser page has handed out, for its list. */
export interface SecilmisGoogle {
  eposta: string;
  ad: string;
  /** ms */
  son: number;
}

interface Dosya {
  surum: 1;
  hesaplar: Record<string, Hesap>;
  yenileme: Record<string, YenilemeKaydi>;
  googleHesaplari: SecilmisGoogle[];
}

/** Refresh tokens kept per account; the oldest session is dropped beyond it. */
const OTURUM_SINIRI = 50;
/** Deleted accounts' refresh tokens are remembered this long, then forgotten. */
const SILINMIS_SAKLAMA_MS = 30 * 24 * 3600 * 1000;
const SECICI_SINIRI = 20;

const UID_ABECESI = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function yeniUid(): string {
  let s = '';
  while (s.length < 28) {
    for (const b of crypto.randomBytes(32)) {
      // 248 = 4 × 62: rejecting above it keeps every letter equally likely.
      if (b < 248 && s.length < 28) s += UID_ABECESI[b % 62];
    }
  }
  return s;
}

export function ozetle(yenilemeTokeni: string): string {
  return crypto.createHash('sha256').update(yenilemeTokeni).digest('hex');
}

export class HesapDeposu {
  private _veri: Dosya;
  private _googleDizini = new Map<string, string>();
  readonly dosya: string;

  constructor(klasor: string, private readonly _saat: () => number = Date.now) {
    fs.mkdirSync(klasor, { recursive: true });
    this.dosya = path.join(klasor, 'hesaplar.json');
    this._veri = { surum: 1, hesaplar: {}, yenileme: {}, googleHesaplari: [] };
    if (fs.existsSync(this.dosya)) {
      try {
        const okunan = JSON.parse(fs.readFileSync(this.dosya, 'utf8')) as Partial<Dosya>;
        if (typeof okunan !== 'object' || okunan === null || typeof okunan.hesaplar !== 'object') throw new Error('biçim');
        this._veri = {
          surum: 1,
          hesaplar: okunan.hesaplar ?? {},
          yenileme: okunan.yenileme ?? {},
          googleHesaplari: Array.isArray(okunan.googleHesaplari) ? okunan.googleHesaplari : [],
        };
      } catch {
        throw new Error(`Hesap dosyası okunamadı: ${this.dosya} bozuk.`);
      }
    }
    for (const h of Object.values(this._veri.hesaplar)) {
      if (h.google) this._googleDizini.set(h.google.sub, h.uid);
    }
    const simdi = this._saat();
    let degisti = false;
    for (const [k, y] of Object.entries(this._veri.yenileme)) {
      if (y.silinme !== undefined && simdi - y.silinme > SILINMIS_SAKLAMA_MS) {
        delete this._veri.yenileme[k];
        degisti = true;
      }
    }
    if (degisti) this._kaydet();
  }

  private _kaydet(): void {
    atomikYaz(this.dosya, JSON.stringify(this._veri), 0o600);
  }

  hesap(uid: string): Hesap | undefined {
    return Object.hasOwn(this._veri.hesaplar, uid) ? this._veri.hesaplar[uid] : undefined;
  }

  googleIleBul(sub: string): Hesap | undefined {
    const uid = this._googleDizini.get(sub);
    return uid ? this.hesap(uid) : undefined;
  }

  hesapAc(google?: GoogleBaglantisi): Hesap {
    const simdi = this._saat();
    let uid = yeniUid();
    while (this.hesap(uid)) uid = yeniUid();
    const h: Hesap = { uid, olusturma: simdi, sonGiris: simdi };
    if (google) {
      h.google = google;
      h.ad = google.ad || undefined;
      this._googleDizini.set(google.sub, uid);
    }
    this._veri.hesaplar[uid] = h;
    this._kaydet();
    return h;
  }

  /** Links a Google account; the caller has checked it belongs to nobody else. */
  googleBagla(uid: string, google: GoogleBaglantisi): Hesap {
    const h = this.hesap(uid);
    if (!h) throw new Error('hesap yok');
    if (h.google) this._googleDizini.delete(h.google.sub);
    h.google = google;
    if (!h.ad && google.ad) h.ad = google.ad;
    h.sonGiris = this._saat();
    this._googleDizini.set(google.sub, uid);
    this._kaydet();
    return h;
  }

  googleKopar(uid: string): Hesap {
    const h = this.hesap(uid);
    if (!h) throw new Error('hesap yok');
    if (h.google) this._googleDizini.delete(h.google.sub);
    delete h.google;
    this._kaydet();
    return h;
  }

  guncelle(uid: string, degisiklik: { ad?: string | null; resim?: string | null }): Hesap {
    const h = this.hesap(uid);
    if (!h) throw new Error('hesap yok');
    if (degisiklik.ad === null) delete h.ad;
    else if (degisiklik.ad !== undefined) h.ad = degisiklik.ad;
    if (degisiklik.resim === null) delete h.resim;
    else if (degisiklik.resim !== undefined) h.resim = degisiklik.resim;
    this._kaydet();
    return h;
  }

  girisKaydet(uid: string): void {
    const h = this.hesap(uid);
    if (!h) return;
    h.sonGiris = this._saat();
    this._kaydet();
  }

  /** Removes the account; its refresh tokens are kept a while to answer "account gone". */
  sil(uid: string): boolean {
    const h = this.hesap(uid);
    if (!h) return false;
    if (h.google) this._googleDizini.delete(h.google.sub);
    delete this._veri.hesaplar[uid];
    const simdi = this._saat();
    for (const y of Object.values(this._veri.yenileme)) {
      if (y.uid === uid) y.silinme = simdi;
    }
    this._kaydet();
    return true;
  }

  /** Starts a session: returns a new random refresh token (only its hash is stored). */
  oturumAc(uid: string, saglayici: Saglayici, authTime: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    this._veri.yenileme[ozetle(token)] = { uid, saglayici, authTime, olusturma: this._saat() };
    const oturumlar = Object.entries(this._veri.yenileme)
      .filter(([, y]) => y.uid === uid && y.silinme === undefined)
      .sort((a, b) => a[1].olusturma - b[1].olusturma);
    for (const [k] of oturumlar.slice(0, Math.max(0, oturumlar.length - OTURUM_SINIRI))) delete this._veri.yenileme[k];
    this._kaydet();
    return token;
  }

  oturum(yenilemeTokeni: string): YenilemeKaydi | undefined {
    const k = ozetle(yenilemeTokeni);
    return Object.hasOwn(this._veri.yenileme, k) ? this._veri.yenileme[k] : undefined;
  }

  googleSecildi(eposta: string, ad: string): void {
    const liste = this._veri.googleHesaplari.filter((g) => g.eposta !== eposta);
    liste.unshift({ eposta, ad, son: this._saat() });
    this._veri.googleHesaplari = liste.slice(0, SECICI_SINIRI);
    this._kaydet();
  }

  secilmisGooglelar(): readonly SecilmisGoogle[] {
    return this._veri.googleHesaplari;
  }

  hesapSayisi(): number {
    return Object.keys(this._veri.hesaplar).length;
  }
}
