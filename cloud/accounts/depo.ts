// Accounts on disk, in the accounts' SQLite file; every change is committed
// before it returns. Refresh tokens are kept only as SHA-256 hashes.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { eskiDosyayiKaldir, sqliteAc, type SqliteVeritabani } from '../sqlite.js';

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

/** The old whole-file store, read once to move its data into the database. */
interface EskiDosya {
  hesaplar?: Record<string, Hesap>;
  yenileme?: Record<string, YenilemeKaydi>;
}

/** Refresh tokens kept per account; the oldest session is dropped beyond it. */
const OTURUM_SINIRI = 50;
/** Deleted accounts' refresh tokens are remembered this long, then forgotten. */
const SILINMIS_SAKLAMA_MS = 30 * 24 * 3600 * 1000;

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

interface HesapSatiri {
  veri: string;
}

interface YenilemeSatiri {
  uid: string;
  saglayici: Saglayici;
  auth_time: number;
  olusturma: number;
  silinme: number | null;
}

/**
 * Accounts, sessions and the chooser's list in one SQLite file
 * (`hesaplar.db`): an account is a row holding its record as JSON, indexed by
 * its Google account id; a session is a row keyed by its token's hash.
 */
export class HesapDeposu {
  private readonly _db: SqliteVeritabani;
  private readonly _s;
  readonly dosya: string;

  constructor(klasor: string, private readonly _saat: () => number = Date.now) {
    fs.mkdirSync(klasor, { recursive: true });
    this.dosya = path.join(klasor, 'hesaplar.db');
    this._db = sqliteAc(this.dosya);
    this._db.exec(`
      CREATE TABLE IF NOT EXISTS hesap (uid TEXT PRIMARY KEY, google TEXT UNIQUE, veri TEXT NOT NULL) STRICT;
      CREATE TABLE IF NOT EXISTS oturum (
        ozet TEXT PRIMARY KEY, uid TEXT NOT NULL, saglayici TEXT NOT NULL,
        auth_time INTEGER NOT NULL, olusturma INTEGER NOT NULL, silinme INTEGER) STRICT;
      CREATE INDEX IF NOT EXISTS oturum_uid ON oturum (uid, olusturma);
      -- The chooser's list lives in each browser now: no list of addresses is kept here.
      DROP TABLE IF EXISTS secilen;
    `);
    const db = this._db;
    this._s = {
      hesap: db.prepare<[string], HesapSatiri>('SELECT veri FROM hesap WHERE uid = ?'),
      google: db.prepare<[string], HesapSatiri>('SELECT veri FROM hesap WHERE google = ?'),
      hesapYaz: db.prepare<[string, string | null, string]>('INSERT OR REPLACE INTO hesap (uid, google, veri) VALUES (?, ?, ?)'),
      hesapSil: db.prepare<[string]>('DELETE FROM hesap WHERE uid = ?'),
      hesapSayisi: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM hesap'),
      oturum: db.prepare<[string], YenilemeSatiri>('SELECT uid, saglayici, auth_time, olusturma, silinme FROM oturum WHERE ozet = ?'),
      oturumYaz: db.prepare<[string, string, string, number, number, number | null]>(
        'INSERT OR REPLACE INTO oturum (ozet, uid, saglayici, auth_time, olusturma, silinme) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      fazlaOturumlar: db.prepare<[string, number], { ozet: string }>(
        'SELECT ozet FROM oturum WHERE uid = ? AND silinme IS NULL ORDER BY olusturma DESC, rowid DESC LIMIT -1 OFFSET ?',
      ),
      oturumSil: db.prepare<[string]>('DELETE FROM oturum WHERE ozet = ?'),
      oturumlariKapat: db.prepare<[number, string]>('UPDATE oturum SET silinme = ? WHERE uid = ? AND silinme IS NULL'),
      eskiOturumlariSil: db.prepare<[number]>('DELETE FROM oturum WHERE silinme IS NOT NULL AND silinme < ?'),
    };
    try {
      this._eskiDosyayiTasi(path.join(klasor, 'hesaplar.json'));
      this._s.eskiOturumlariSil.run(this._saat() - SILINMIS_SAKLAMA_MS);
    } catch (e) {
      this._db.close();
      throw e;
    }
  }

  /** At the first start after the move to the database, the old whole-file store is read into it. */
  private _eskiDosyayiTasi(eski: string): void {
    if (!fs.existsSync(eski)) return;
    let okunan: EskiDosya;
    try {
      okunan = JSON.parse(fs.readFileSync(eski, 'utf8')) as EskiDosya;
      if (typeof okunan !== 'object' || okunan === null || typeof okunan.hesaplar !== 'object') throw new Error('biçim');
    } catch {
      throw new Error(`Hesap dosyası okunamadı: ${eski} bozuk.`);
    }
    this._db.transaction(() => {
      for (const h of Object.values(okunan.hesaplar ?? {})) {
        if (h && typeof h.uid === 'string') this._hesapYaz(h);
      }
      for (const [ozet, y] of Object.entries(okunan.yenileme ?? {})) {
        if (y && typeof y.uid === 'string') this._s.oturumYaz.run(ozet, y.uid, y.saglayici, y.authTime, y.olusturma, y.silinme ?? null);
      }
    })();
    eskiDosyayiKaldir(eski);
  }

  private _hesapYaz(h: Hesap): void {
    this._s.hesapYaz.run(h.uid, h.google?.sub ?? null, JSON.stringify(h));
  }

  private _cevir(satir: HesapSatiri | undefined): Hesap | undefined {
    return satir ? (JSON.parse(satir.veri) as Hesap) : undefined;
  }

  hesap(uid: string): Hesap | undefined {
    return this._cevir(this._s.hesap.get(uid));
  }

  googleIleBul(sub: string): Hesap | undefined {
    return this._cevir(this._s.google.get(sub));
  }

  hesapAc(google?: GoogleBaglantisi): Hesap {
    const simdi = this._saat();
    let uid = yeniUid();
    while (this.hesap(uid)) uid = yeniUid();
    const h: Hesap = { uid, olusturma: simdi, sonGiris: simdi };
    if (google) {
      h.google = google;
      h.ad = google.ad || undefined;
    }
    this._hesapYaz(h);
    return h;
  }

  /** Links a Google account; the caller has checked it belongs to nobody else. */
  googleBagla(uid: string, google: GoogleBaglantisi): Hesap {
    const h = this.hesap(uid);
    if (!h) throw new Error('hesap yok');
    h.google = google;
    if (!h.ad && google.ad) h.ad = google.ad;
    h.sonGiris = this._saat();
    this._hesapYaz(h);
    return h;
  }

  googleKopar(uid: string): Hesap {
    const h = this.hesap(uid);
    if (!h) throw new Error('hesap yok');
    delete h.google;
    this._hesapYaz(h);
    return h;
  }

  guncelle(uid: string, degisiklik: { ad?: string | null; resim?: string | null }): Hesap {
    const h = this.hesap(uid);
    if (!h) throw new Error('hesap yok');
    if (degisiklik.ad === null) delete h.ad;
    else if (degisiklik.ad !== undefined) h.ad = degisiklik.ad;
    if (degisiklik.resim === null) delete h.resim;
    else if (degisiklik.resim !== undefined) h.resim = degisiklik.resim;
    this._hesapYaz(h);
    return h;
  }

  girisKaydet(uid: string): void {
    const h = this.hesap(uid);
    if (!h) return;
    h.sonGiris = this._saat();
    this._hesapYaz(h);
  }

  /** Removes the account; its refresh tokens are kept a while to answer "account gone". */
  sil(uid: string): boolean {
    return this._db.transaction(() => {
      if (this._s.hesapSil.run(uid).changes === 0) return false;
      this._s.oturumlariKapat.run(this._saat(), uid);
      return true;
    })();
  }

  /** Starts a session: returns a new random refresh token (only its hash is stored). */
  oturumAc(uid: string, saglayici: Saglayici, authTime: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    this._db.transaction(() => {
      this._s.oturumYaz.run(ozetle(token), uid, saglayici, authTime, this._saat(), null);
      for (const { ozet } of this._s.fazlaOturumlar.all(uid, OTURUM_SINIRI)) this._s.oturumSil.run(ozet);
    })();
    return token;
  }

  oturum(yenilemeTokeni: string): YenilemeKaydi | undefined {
    const y = this._s.oturum.get(ozetle(yenilemeTokeni));
    if (!y) return undefined;
    const k: YenilemeKaydi = { uid: y.uid, saglayici: y.saglayici, authTime: y.auth_time, olusturma: y.olusturma };
    if (y.silinme !== null) k.silinme = y.silinme;
    return k;
  }

  hesapSayisi(): number {
    return this._s.hesapSayisi.get()!.n;
  }

  kapat(): void {
    if (this._db.open) this._db.close();
  }
}
