// The base of the backend client: its state, the database references, the
// 20-second wrapper and the helpers every operation module shares. The
// operation modules (sunucu_*.ts) take a `SunucuTemeli` as their first
// argument and import from here, never from sunucu.ts, so no module of the
// client imports another one back. `Sunucu` (sunucu.ts) extends this class
// with the start sequence and the operations.
import type { FirebaseApp } from 'firebase/app';
import { ref, serverTimestamp, set, type Database, type DatabaseReference, type Unsubscribe } from 'firebase/database';
import type { Auth, AuthCredential, User } from 'firebase/auth';
import { DegerBildirici } from '../../platform/deger';
import type { BulutAyarlari } from '../bulut_ayarlari';
import type { TanitimKarti } from '../kayitlar/tanitim_karti';
import type { GrupCanli } from './grup_kayitlari';
import { varsayilanBagimliliklar, type SunucuBagimliliklari } from './sunucu_bagimlilik';
import { sureSinirli } from '../sure_siniri';
import { buyukHarf } from '../metin';

/** The exception text of the 20-second wrapper. */
export const YANIT_YOK = 'Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.';

/** How long a user-facing database operation may take. */
export const BAGLI_SURE_MS = 20_000;

/** A time long before any record, for "never written yet". */
export const ILK_ZAMAN = new Date(2000, 0, 1).getTime();

/** The user's display settings; each flag is true unless stored as false. */
export interface GosterimAyarlari {
  uzaklik: boolean;
  hiz: boolean;
  hizimiPaylas: boolean;
}

/**
 * The client's state and the core every operation module uses. The few
 * operations that one module calls through the instance (so that a test's spy
 * on the instance sees the call) are declared here and implemented by `Sunucu`.
 */
export abstract class SunucuTemeli {
  readonly bag: SunucuBagimliliklari;

  constructor(bag: Partial<SunucuBagimliliklari> = {}) {
    this.bag = { ...varsayilanBagimliliklar(), ...bag };
  }

  // ---- fields ----
  _dbIstemci: Database | null = null;
  _app: FirebaseApp | null = null;
  _auth: Auth | null = null;
  uid = '';
  ad = '';
  baslatma: Promise<void> | null = null;
  tutmaSayisi = 0;
  onPlanda = true;
  basladi = false;
  sonGirisYazimi = ILK_ZAMAN;
  readonly buCihazda = new DegerBildirici<boolean>(true);
  readonly surusta = new DegerBildirici<boolean>(false);
  cihazId: string | null = null;
  resim: string | null = null;
  gosterim: GosterimAyarlari = { uzaklik: true, hiz: true, hizimiPaylas: true };
  surusGrubu: string | null = null;
  canliSeste = false;
  genel: Record<string, unknown> = {};
  readonly genelSurum = new DegerBildirici<number>(0);
  kart: TanitimKarti | null = null;
  readonly bagli = new DegerBildirici<boolean>(true);
  googleHazir = false;
  bekleyenKimlik: AuthCredential | null = null;
  _sonKonumZamani = ILK_ZAMAN;
  haberGitti: DegerBildirici<boolean | null> | null = null;
  /** The sentence of the last ride-start or help-call push the service refused for this rider's limits (the ride map shows it). */
  readonly bildirimSiniri = new DegerBildirici<string | null>(null);
  aktifMotorAdi = '';

  _genelAboneligi: Unsubscribe | null = null;
  _baglantiAboneligi: Unsubscribe | null = null;
  _cihazAboneligi: Unsubscribe | null = null;
  /** Raised by every reset, so that work of an earlier session drops its late results. */
  _oturum = 0;

  // ---- operations other modules call through the instance (implemented by Sunucu) ----
  abstract baslat(): Promise<void>;
  abstract sifirla(): void;
  abstract get resimSurumu(): string | null;
  abstract bildirimGonder(tur: string, alanlar: Record<string, unknown>): Promise<void>;
  abstract davetBildirimiGonder(alanlar: { hedef: string; grup: string }): Promise<string | null>;
  abstract sinirliBildirimGonder(tur: 'surus' | 'yardim', alanlar: Record<string, unknown>): Promise<Record<string, unknown> | null>;
  abstract kimlikJetonu(): Promise<string | null>;
  abstract _isciyeGonder(yol: string, govde: Record<string, unknown>): Promise<Record<string, unknown> | null>;
  abstract _grupCanliOku(deger: unknown): GrupCanli;
  abstract _grubuBirak(gid: string): Promise<void>;
  /** Starts (again) the connection watcher. */
  abstract _baglantiyiIzle(): void;
  /** Starts (again) the device-claim watcher. */
  abstract _cihaziIzle(): void;

  // ---- database and user ----

  /** The database client; using it before the start is a programming error. */
  get _db(): Database {
    if (!this._dbIstemci) throw new Error('Sunucu başlatılmadan veritabanı kullanıldı');
    return this._dbIstemci;
  }

  get _kok(): DatabaseReference {
    return ref(this._db);
  }

  /** A reference below the root. */
  _ref(yol: string): DatabaseReference {
    return ref(this._db, yol);
  }

  /** The currently signed-in cloud user, or null. */
  get _kullanici(): User | null {
    return this._auth?.currentUser ?? null;
  }

  /** True when nobody is signed in or the user is anonymous. */
  get anonim(): boolean {
    const u = this._kullanici;
    return !u || u.isAnonymous;
  }

  _bulut(): BulutAyarlari {
    return this.bag.bulut();
  }

  // ---- presence record ----

  /** The presence record as it stands now. */
  _varlikKaydi(): Record<string, unknown> {
    const k: Record<string, unknown> = { z: serverTimestamp(), c: true };
    if (this.surusGrubu) k.g = this.surusGrubu;
    if (this.canliSeste) k.s = true;
    if (this.tutmaSayisi > 0) k.r = true;
    return k;
  }

  /** Rewrites the presence record (after a hold, a ride or a voice change). */
  _varligiGuncelle(): void {
    if (!this.basladi || !this.uid) return;
    void set(this._ref(`cevrimici/${this.uid}`), this._varlikKaydi()).catch(() => {});
  }

  // ---- general settings ----

  /** A number of the general settings truncated to an integer, else the default. */
  genelSayi(anahtar: string, varsayilan: number): number {
    const v = this.genel[anahtar];
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : varsayilan;
  }

  /** A flag of the general settings; false unless stored as a boolean. */
  genelBool(anahtar: string): boolean {
    const v = this.genel[anahtar];
    return typeof v === 'boolean' ? v : false;
  }

  /** A text of the general settings, trimmed; null when not text or blank. */
  genelYazi(anahtar: string): string | null {
    const v = this.genel[anahtar];
    if (typeof v !== 'string') return null;
    const t = v.trim();
    return t === '' ? null : t;
  }

  // ---- the 20-second wrapper ----

  /** Runs a user-facing database operation; fails with `YANIT_YOK` when it has not ended in 20 seconds. */
  _bagliyken<T>(is: () => Promise<T>): Promise<T> {
    const u = this._kullanici;
    if (u && this.uid !== '' && this.uid !== u.uid) this.uid = u.uid;
    let p: Promise<T>;
    try {
      p = is();
    } catch (e) {
      return Promise.reject(e);
    }
    return sureSinirli(p, BAGLI_SURE_MS, YANIT_YOK);
  }
}

// ---- shared helpers ----

const RENKLER = ['#6CC4F0', '#9BD66C', '#E7A6F2', '#F2D06C', '#7FE0D0', '#F29C9C'] as const;

/** A rider's colour, one of six, by a stable hash of the uid (same on every device and run). */
export function uidRengi(uid: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < uid.length; i++) {
    h ^= uid.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return RENKLER[(h >>> 0) % 6];
}

/** The initial for a picture: the trimmed name's first character in Turkish capitals ("ilker" → "İ"); "?" when blank. */
export function basHarf(ad: string): string {
  const t = ad.trim();
  if (t === '') return '?';
  const ilk = Array.from(t)[0];
  return buyukHarf(ilk);
}

/** A number as a real; 0 for anything else. */
export function _sayi(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The cloud SDK's error code without its service prefix ("auth/user-mismatch" → "user-mismatch"). */
export function bulutHataKodu(e: unknown): string {
  const k = (e as { code?: unknown } | null)?.code;
  if (typeof k !== 'string') return '';
  const i = k.indexOf('/');
  return i >= 0 ? k.slice(i + 1) : k;
}

/** True when the database refused the operation (the SDK's "PERMISSION_DENIED" code). */
export function veritabaniReddiMi(e: unknown): boolean {
  const k = (e as { code?: unknown } | null)?.code;
  return typeof k === 'string' && k.toUpperCase() === 'PERMISSION_DENIED';
}

/** A key of the app's own records (uid, push id): plain characters only, so it cannot change the path it goes into. */
export function kayitAnahtariMi(k: unknown): k is string {
  return typeof k === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(k);
}
