// `Sunucu`: the app's one client of its cloud backend (realtime database,
// accounts, the maker's web service). One instance for the process,
// `Sunucu.ornek`; `Sunucu.ornek.baslat()` starts it.
//
// Structure. This file holds the core: the fields, the start sequence,
// presence, the online/offline policy, the device lock, the general
// settings, the 20-second wrapper `_bagliyken` and the shared helpers.
// Every feature's operations live in a module of their own beside it,
// written as functions that take the instance as their first argument:
//
//   sunucu_hesap.ts    Google link, account switch, sign-out, deletion
//   sunucu_profil.ts   name, rider card, photo, display settings, member records
//   sunucu_kayit.ts    garage, saved rides, riders met
//   sunucu_servis.ts   the maker's web service (ID token, push, command, ...)
//   sunucu_grup.ts     group records used by the modules above
//   sunucu_gruplar.ts, sunucu_surus.ts, sunucu_rota.ts, sunucu_telsiz.ts
//                      groups, codes, invitations, ride presence, group
//                      routes, talk channel: declared on the class and
//                      installed by sunucu_islemleri.ts (the call at the end)
//
// The class exposes each public operation as a one-line method that hands
// itself to its module, so callers always write `Sunucu.ornek.adKaydet(...)`.
// A new feature adds its module and its delegating methods in the matching
// section at the end of the class. Modules import from this file only its
// type and the helper functions at its end; those are function
// declarations, ready before any module body runs, so the import cycle is
// harmless whichever module loads first. Platform facilities come through
// `bag` (sunucu_bagimlilik.ts), so a test can run two phones side by side.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import {
  getDatabase,
  goOffline,
  goOnline,
  onDisconnect,
  onValue,
  ref,
  get,
  set,
  update,
  serverTimestamp,
  type Database,
  type DatabaseReference,
  type Unsubscribe,
} from 'firebase/database';
import { getAuth, signInAnonymously, type Auth, type AuthCredential, type User } from 'firebase/auth';
import { DegerBildirici } from './deger';
import { bulutAyarlari, hesaplariYonlendir, veritabaniniYonlendir, type BulutAyarlari } from './bulut_ayarlari';
import { TanitimKarti } from '../garage/tanitim_karti';
import { Yakin } from '../links/yakin';
import { BekleyenGruplar } from '../links/bekleyen_gruplar';
import { TestIzleme } from '../maker/test_izleme';
import { ResimDeposu } from './resim_deposu';
import * as hesap from './sunucu_hesap';
import * as profil from './sunucu_profil';
import * as kayit from './sunucu_kayit';
import * as servis from './sunucu_servis';
import * as grup from './sunucu_grup';
import type { Motor } from '../garage/motor';
import type { SurusSonucu } from '../ride/surus_sonucu';
import type { Uye, GrupCanli } from './sunucu_grup';
import type { NobetciEczane } from './sunucu_servis';
import { varsayilanBagimliliklar, type SunucuBagimliliklari } from './sunucu_bagimlilik';
import { grupIslemleriniEkle } from './sunucu_islemleri';
import { sureSinirli } from './sure_siniri';

export type { Uye, GrupCanli } from './sunucu_grup';
export type { NobetciEczane } from './sunucu_servis';

/** The exception text of the 20-second wrapper. */
export const YANIT_YOK = 'Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.';

/** How long a user-facing database operation may take. */
export const BAGLI_SURE_MS = 20_000;

const CIHAZ_ALFABESI = 'abcdefghijklmnopqrstuvwxyz0123456789';
const GIRIS_TAZELEME_MS = 600_000;
const ILK_ZAMAN = new Date(2000, 0, 1).getTime();

/** The user's display settings; each flag is true unless stored as false. */
export interface GosterimAyarlari {
  uzaklik: boolean;
  hiz: boolean;
  hizimiPaylas: boolean;
}

export type { SunucuBagimliliklari } from './sunucu_bagimlilik';

const yonlendirilenVeritabanlari = new WeakSet<Database>();
const yonlendirilenHesaplar = new WeakSet<Auth>();

export class Sunucu {
  private static _ornek: Sunucu | null = null;

  /** The one instance, created on first use. */
  static get ornek(): Sunucu {
    if (!Sunucu._ornek) Sunucu._ornek = new Sunucu();
    return Sunucu._ornek;
  }

  /** Replaces the shared instance (tests). */
  static ornegiKur(s: Sunucu | null): void {
    Sunucu._ornek = s;
  }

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
  private _yolcuModu = false;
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
  aktifMotorAdi = '';

  _genelAboneligi: Unsubscribe | null = null;
  _baglantiAboneligi: Unsubscribe | null = null;
  _cihazAboneligi: Unsubscribe | null = null;
  /** Raised by every reset, so that work of an earlier session drops its late results. */
  _oturum = 0;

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

  get yolcuModu(): boolean {
    return this._yolcuModu;
  }

  set yolcuModu(v: boolean) {
    this._yolcuModu = v;
    if (v) {
      if (this._dbIstemci) {
        try {
          goOffline(this._dbIstemci);
        } catch {
          // nothing to do
        }
      }
    } else {
      this._baglantiKurali();
    }
  }

  // ---- start ----

  /** Runs the start sequence once; concurrent and later callers share it; a failed start is forgotten. */
  baslat(): Promise<void> {
    if (!this.baslatma) {
      const p = this._baslat();
      this.baslatma = p;
      p.catch(() => {
        if (this.baslatma === p) this.baslatma = null;
      });
    }
    return this.baslatma;
  }

  _bulut(): BulutAyarlari {
    return this.bag.bulut();
  }

  private _uygulama(): FirebaseApp {
    const ad = this.bag.uygulamaAdi;
    const var_ = getApps().find((a) => a.name === ad);
    if (var_) return var_;
    try {
      return initializeApp(this._bulut().secenekler, ad);
    } catch (e) {
      if (bulutHataKodu(e) === 'duplicate-app') {
        const a = getApps().find((x) => x.name === ad);
        if (a) return a;
      }
      throw e;
    }
  }

  private async _baslat(): Promise<void> {
    const oturum = this._oturum;
    // 1. cloud app
    const app = this._uygulama();
    this._app = app;
    const ayar = this._bulut();
    // 2. database
    const db = getDatabase(app, app.options.databaseURL);
    if (!yonlendirilenVeritabanlari.has(db)) {
      veritabaniniYonlendir(db, ayar);
      yonlendirilenVeritabanlari.add(db);
    }
    this._dbIstemci = db;
    if (!this._yolcuModu) goOnline(db);
    // 3. sign-in
    const auth = getAuth(app);
    if (!yonlendirilenHesaplar.has(auth)) {
      hesaplariYonlendir(auth, ayar);
      yonlendirilenHesaplar.add(auth);
    }
    this._auth = auth;
    await auth.authStateReady();
    const kullanici = auth.currentUser ?? (await signInAnonymously(auth)).user;
    this.uid = kullanici.uid;
    const uid = this.uid;
    // 4. name
    const ad = (await get(this._ref(`kullanicilar/${uid}/ad`))).val();
    this.ad = typeof ad === 'string' ? ad : '';
    // 5. picture
    const resim = (await get(this._ref(`kullanicilar/${uid}/resim`))).val();
    this.resim = typeof resim === 'string' ? resim : null;
    void profil._resmiTasi(this);
    // 6. rider card (best effort)
    try {
      this.kart = TanitimKarti.veriden((await get(this._ref(`kullanicilar/${uid}/profil`))).val());
    } catch {
      // the previous card stays
    }
    // 7. display settings
    const g = (await get(this._ref(`kullanicilar/${uid}/ayarlar`))).val();
    if (g !== null && typeof g === 'object' && !Array.isArray(g)) {
      const m = g as Record<string, unknown>;
      this.gosterim = { uzaklik: m.uzaklik !== false, hiz: m.hiz !== false, hizimiPaylas: m.hizimiPaylas !== false };
    }
    if (oturum !== this._oturum) throw new Error('Oturum yenilendi');
    // 8. started; presence
    this.basladi = true;
    this._varlikBaslat();
    // 9. without waiting
    void Yakin.ornek.profiliSakla().catch(() => {});
    void this.sonGorulmeYaz();
    if (!this.anonim) void this._cihazBaslat();
  }

  // ---- presence ----

  /** The presence record as it stands now. */
  _varlikKaydi(): Record<string, unknown> {
    const k: Record<string, unknown> = { z: serverTimestamp(), c: true };
    if (this.surusGrubu) k.g = this.surusGrubu;
    if (this.canliSeste) k.s = true;
    if (this.tutmaSayisi > 0) k.r = true;
    return k;
  }

  private _varlikBaslat(): void {
    const uid = this.uid;
    // 1. general settings
    this._genelAboneligi?.();
    this._genelAboneligi = onValue(
      this._ref('ayarlar_genel'),
      (s) => {
        const v = s.val();
        this.genel = v !== null && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : {};
        this.genelSurum.value = this.genelSurum.value + 1;
      },
      () => {},
    );
    // 2. login record
    const ilk = get(this._ref(`giris/${uid}/i`)).then((s) => {
      if (!s.exists()) return set(this._ref(`giris/${uid}/i`), serverTimestamp());
    });
    const son = update(this._ref(`giris/${uid}`), { s: serverTimestamp(), a: this.ad });
    void Promise.all([ilk, son]).catch(() => {});
    this.sonGirisYazimi = Date.now();
    // 3. beta monitor
    void TestIzleme.baslat().catch(() => {});
    // 4. connection state
    this._baglantiAboneligi?.();
    this._baglantiAboneligi = onValue(
      this._ref('.info/connected'),
      (s) => {
        const acik = s.val() === true;
        this.bagli.value = acik;
        if (acik) this._baglandi();
      },
      () => {},
    );
  }

  /** The connection came up: re-register the removals on disconnect and rewrite presence. */
  private _baglandi(): void {
    const uid = this.uid;
    if (!uid) return;
    void BekleyenGruplar.isle().catch(() => {});
    const varlik = this._ref(`cevrimici/${uid}`);
    onDisconnect(varlik)
      .remove()
      .then(() => set(varlik, this._varlikKaydi()))
      .catch(() => {});
    void TestIzleme.baglandi(this.tutmaSayisi > 0).catch(() => {});
    if (this.surusGrubu) {
      onDisconnect(this._ref(`konumlar/${this.surusGrubu}/${uid}`))
        .remove()
        .catch(() => {});
    }
  }

  /** Rewrites the presence record (after a hold, a ride or a voice change). */
  _varligiGuncelle(): void {
    if (!this.basladi || !this.uid) return;
    void set(this._ref(`cevrimici/${this.uid}`), this._varlikKaydi()).catch(() => {});
  }

  /** Foreground or a hold: online; otherwise offline once the beta monitor noted the background. */
  _baglantiKurali(): void {
    if (!this.basladi || this._yolcuModu || !this._dbIstemci) return;
    const db = this._dbIstemci;
    if (this.onPlanda || this.tutmaSayisi > 0) {
      goOnline(db);
      return;
    }
    const oturum = this._oturum;
    let not: Promise<void>;
    try {
      not = TestIzleme.arkaPlana();
    } catch {
      not = Promise.resolve();
    }
    void not
      .catch(() => {})
      .then(() => {
        if (oturum !== this._oturum || !this.basladi || this._yolcuModu) return;
        if (!this.onPlanda && this.tutmaSayisi === 0) goOffline(db);
      });
  }

  /** The app came to the foreground (true) or went to the background (false). */
  onPlan(onde: boolean): void {
    this.onPlanda = onde;
    this._baglantiKurali();
    if (onde && this.basladi && Date.now() - this.sonGirisYazimi > GIRIS_TAZELEME_MS) {
      this.sonGirisYazimi = Date.now();
      void set(this._ref(`giris/${this.uid}/s`), serverTimestamp()).catch(() => {});
    }
  }

  /** Adds a hold that keeps the database online in the background. */
  tut(): void {
    this.tutmaSayisi++;
    this._baglantiKurali();
    if (this.tutmaSayisi === 1) {
      this._varligiGuncelle();
      TestIzleme.durum(true);
    }
  }

  /** Removes one hold (never below 0). */
  birak(): void {
    if (this.tutmaSayisi > 0) this.tutmaSayisi--;
    this._baglantiKurali();
    if (this.tutmaSayisi === 0) {
      this._varligiGuncelle();
      TestIzleme.durum(false);
    }
  }

  /** Writes kullanicilar/<uid>/son; never fails. */
  async sonGorulmeYaz(): Promise<void> {
    try {
      if (!this.uid) return;
      await set(this._ref(`kullanicilar/${this.uid}/son`), serverTimestamp());
    } catch {
      // best effort
    }
  }

  /** A stream of whether that user is online (cevrimici/<uid>/c is true); returns its cancel function. */
  cevrimiciMi(uid: string, dinleyici: (cevrimici: boolean) => void): () => void {
    if (!kayitAnahtariMi(uid)) {
      dinleyici(false);
      return () => {};
    }
    return onValue(
      this._ref(`cevrimici/${uid}/c`),
      (s) => dinleyici(s.val() === true),
      () => {},
    );
  }

  // ---- device lock ----

  /** Starts the device lock after the sign-in screens. */
  girisTamam(): void {
    void this._cihazBaslat();
  }

  /** This installation's device id, drawn and stored on first use. */
  async _cihazKimligi(): Promise<string> {
    if (this.cihazId) return this.cihazId;
    const ayarlar = this.bag.ayarlar();
    let id = await ayarlar.getString('cihaz_id', '');
    if (!id) {
      id = this.bag.rastgeleKimlik(16, CIHAZ_ALFABESI);
      await ayarlar.setString('cihaz_id', id);
    }
    this.cihazId = id;
    return id;
  }

  async _cihazBaslat(): Promise<void> {
    const oturum = this._oturum;
    try {
      await this._cihazKimligi();
      if (oturum !== this._oturum) return;
      await this.buCihazdaDevam();
      if (oturum !== this._oturum) return;
      this._cihazAboneligi?.();
      this._cihazAboneligi = onValue(
        this._ref(`kullanicilar/${this.uid}/cihaz/id`),
        (s) => {
          const v = s.val();
          this.buCihazda.value = v === null || v === undefined || v === this.cihazId;
        },
        () => {},
      );
    } catch {
      // the lock stays as it was
    }
  }

  /** Claims the account for this device. */
  async buCihazdaDevam(): Promise<void> {
    const id = await this._cihazKimligi();
    await set(this._ref(`kullanicilar/${this.uid}/cihaz`), { id, z: serverTimestamp() });
    this.buCihazda.value = true;
  }

  // ---- reset ----

  /** Resets the client for a new session; the next session calls `baslat` again. */
  sifirla(): void {
    this._oturum++;
    this._genelAboneligi?.();
    this._baglantiAboneligi?.();
    this._cihazAboneligi?.();
    this._genelAboneligi = null;
    this._baglantiAboneligi = null;
    this._cihazAboneligi = null;
    this.baslatma = null;
    this.basladi = false;
    this.uid = '';
    this.ad = '';
    this.resim = null;
    this.kart = null;
    this.surusGrubu = null;
    this.cihazId = null;
    this.canliSeste = false;
    this.buCihazda.value = true;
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

  // ---- accounts (sunucu_hesap.ts) ----
  googleBagla(): Promise<'tamam' | 'iptal' | 'baska'> {
    return hesap.googleBagla(this);
  }
  googleHesabinaGec(): Promise<void> {
    return hesap.googleHesabinaGec(this);
  }
  get googleBagli(): boolean {
    return hesap.googleBagli(this);
  }
  get googleEposta(): string | null {
    return hesap.googleEposta(this);
  }
  get eposta(): string | null {
    return this._kullanici?.email ?? null;
  }
  static epostaAnahtari(eposta: string): string {
    return hesap.epostaAnahtari(eposta);
  }
  cikisYap(): Promise<void> {
    return hesap.cikisYap(this);
  }
  hesapDegistir(hazirlik: () => Promise<void> | void): Promise<boolean> {
    return hesap.hesapDegistir(this, hazirlik);
  }
  hesabiSil(): Promise<void> {
    return hesap.hesabiSil(this);
  }
  _googleKimligi(): Promise<AuthCredential | null> {
    return hesap._googleKimligi(this);
  }
  _googleUnut(): Promise<void> {
    return hesap._googleUnut(this);
  }
  _buCihazdanAyril(): Promise<void> {
    return hesap._buCihazdanAyril(this);
  }

  // ---- profile (sunucu_profil.ts) ----
  adKaydet(ad: string): Promise<void> {
    return profil.adKaydet(this, ad);
  }
  profilVeAdKaydet(ad: string, kart: TanitimKarti): Promise<void> {
    return profil.profilVeAdKaydet(this, ad, kart);
  }
  ayarlariKaydet(): Promise<void> {
    return profil.ayarlariKaydet(this);
  }
  resimKaydet(resim: string | null): Promise<void> {
    return profil.resimKaydet(this, resim);
  }
  get resimSurumu(): string | null {
    return profil.resimSurumu(this);
  }
  _resmiTasi(): Promise<void> {
    return profil._resmiTasi(this);
  }
  _uyeKayitlariniGuncelle(): Promise<void> {
    return profil._uyeKayitlariniGuncelle(this);
  }

  // ---- personal records (sunucu_kayit.ts) ----
  garajim(): Promise<[Motor[], string | null]> {
    return kayit.garajim(this);
  }
  motorKaydet(m: Motor): Promise<void> {
    return kayit.motorKaydet(this, m);
  }
  motorSil(id: string): Promise<void> {
    return kayit.motorSil(this, id);
  }
  aktifMotorSec(m: Motor): Promise<void> {
    return kayit.aktifMotorSec(this, m);
  }
  surusKaydet(s: SurusSonucu): Promise<void> {
    return kayit.surusKaydet(this, s);
  }
  suruslarim(): Promise<SurusSonucu[]> {
    return kayit.suruslarim(this);
  }
  surusSil(id: string): Promise<void> {
    return kayit.surusSil(this, id);
  }
  birlikteSurduklerim(gid: string): Promise<Uye[]> {
    return kayit.birlikteSurduklerim(this, gid);
  }

  // ---- group records (sunucu_grup.ts) ----
  _grupCanliOku(deger: unknown): GrupCanli {
    return grup._grupCanliOku(this, deger);
  }
  _uyeKaydi(): Record<string, unknown> {
    return grup._uyeKaydi(this);
  }
  _grubuBirak(gid: string): Promise<void> {
    return grup._grubuBirak(this, gid);
  }

  // ---- the maker's web service (sunucu_servis.ts) ----
  kimlikJetonu(): Promise<string | null> {
    return servis.kimlikJetonu(this);
  }
  _isciyeGonder(yol: string, govde: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    return servis._isciyeGonder(this, yol, govde);
  }
  bildirimGonder(tur: string, alanlar: Record<string, unknown>): Promise<void> {
    return servis.bildirimGonder(this, tur, alanlar);
  }
  davetBildirimiGonder(alanlar: { hedef: string; grup: string }): Promise<string | null> {
    return servis.davetBildirimiGonder(this, alanlar);
  }
  bildirimGonderSonuc(alanlar: Record<string, unknown>): Promise<boolean> {
    return servis.bildirimGonderSonuc(this, alanlar);
  }
  komutYorumla(metin: string, durum: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    return servis.komutYorumla(this, metin, durum);
  }
  yaziyaCevir(wav: Uint8Array): Promise<[string | null, string | null]> {
    return servis.yaziyaCevir(this, wav);
  }
  nobetciEczaneler(konum: { lat: number; lng: number }): Promise<NobetciEczane[] | null> {
    return servis.nobetciEczaneler(this, konum);
  }
  kotaDurumu(): Promise<Record<string, unknown> | null> {
    return servis.kotaDurumu(this);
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

/** The initial for a picture: the trimmed name's first character upper-cased by the locale-independent rule; "?" when blank. */
export function basHarf(ad: string): string {
  const t = ad.trim();
  if (t === '') return '?';
  const ilk = Array.from(t)[0];
  return ilk.toUpperCase();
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

// The picture store reads through this client's database.
ResimDeposu.fabrika = () =>
  new ResimDeposu(async (yol) => (await get(Sunucu.ornek._ref(yol))).val(), Sunucu.ornek.bag.dosyalar());

// Group, ride-presence, group-route and talk-channel operations (sunucu_islemleri.ts).
grupIslemleriniEkle(Sunucu);
