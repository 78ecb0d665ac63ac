// `Sunucu`: the app's one client of its cloud backend (realtime database,
// accounts, the maker's web service). One instance for the process,
// `Sunucu.ornek`; `Sunucu.ornek.baslat()` starts it.
//
// Structure. `temel.ts` holds the client's state and core (fields, database
// references, the 20-second wrapper `_bagliyken`, presence record, general
// settings) in the base class `SunucuTemeli`, and the shared helpers. This
// file adds the start sequence, presence, the online/offline policy, the
// device lock and the reset, and exposes every operation.
//
// Adding an operation, the one way: write it as a function that takes the
// client (`s: SunucuTemeli`) as its first argument, in the feature's module
// beside this file (a new feature gets a new `sunucu_<feature>.ts`), importing
// types and helpers only from `temel.ts`, `grup_kayitlari.ts` and the other
// feature modules, never from this file; then add a one-line method that hands
// `this` to it in the feature's section at the end of this class, so callers
// always write `Sunucu.ornek.operation(...)`. An operation that one module calls
// through the instance is declared abstract in `SunucuTemeli`.
//
//   sunucu_hesap.ts    Google link, account switch, sign-out, deletion
//   sunucu_profil.ts   name, rider card, photo, display settings, member records
//   sunucu_kayit.ts    garage, saved rides, riders met
//   sunucu_servis.ts   the maker's web service (ID token, push, command, ...)
//   sunucu_grup.ts     group records used by the modules above
//   sunucu_gruplar.ts  groups, codes, membership, invitations
//   sunucu_surus.ts    ride presence, help calls, signals
//   sunucu_rota.ts     group routes
//   sunucu_telsiz.ts   talk channel and voice
//   sunucu_aile.ts     the family tracking record
//   sunucu_yol_yorumlari.ts  riders' reviews of the curvy roads
//   sunucu_yol_uyarilari.ts  speed cameras, their votes and road hazards
//
// What the client needs of subsystems above core (moderation, the nearby
// links, the beta monitor) comes through `sunucuEklentileri`
// (eklentiler.ts), which the app shell fills in at start. Platform facilities
// come through `bag` (sunucu_bagimlilik.ts), so a test can run two phones side
// by side.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import {
  getDatabase,
  goOffline,
  goOnline,
  onDisconnect,
  onValue,
  get,
  set,
  update,
  serverTimestamp,
  type Database,
} from 'firebase/database';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  signInAnonymously,
  type Auth,
  type AuthCredential,
} from 'firebase/auth';
import { hesaplariYonlendir, veritabaniniYonlendir } from '../bulut_ayarlari';
import { TanitimKarti } from '../kayitlar/tanitim_karti';
import { ResimDeposu } from '../resim_deposu';
import type { Motor } from '../kayitlar/motor';
import type { SurusSonucu } from '../kayitlar/surus_sonucu';
import type { Nokta } from '../nokta';
import type { Adim } from '../kayitlar/yonlendirme';
import { SunucuTemeli, bulutHataKodu, kayitAnahtariMi } from './temel';
import { sunucuEklentileri } from './eklentiler';
import type { ServisYaniti, SunucuBagimliliklari } from './sunucu_bagimlilik';
import type {
  ArkadasKonumu,
  Davet,
  GrupCanli,
  GrupDetay,
  GrupIsareti,
  GrupOzet,
  TelsizMesaji,
  Uye,
  YardimIstegi,
} from './grup_kayitlari';
import * as hesap from './sunucu_hesap';
import * as profil from './sunucu_profil';
import * as kayit from './sunucu_kayit';
import * as servis from './sunucu_servis';
import * as grup from './sunucu_grup';
import * as gr from './sunucu_gruplar';
import * as sr from './sunucu_surus';
import * as rt from './sunucu_rota';
import * as tl from './sunucu_telsiz';
import * as ai from './sunucu_aile';
import * as yy from './sunucu_yol_yorumlari';
import * as yu from './sunucu_yol_uyarilari';
import type { YolKoku } from './sunucu_yol_uyarilari';
import type { YolYorumu } from './sunucu_yol_yorumlari';
import type { NobetciEczane } from './sunucu_servis';
import type { PaylasilanRota } from './sunucu_rota';

export {
  YANIT_YOK,
  BAGLI_SURE_MS,
  SunucuTemeli,
  uidRengi,
  basHarf,
  _sayi,
  bulutHataKodu,
  veritabaniReddiMi,
  kayitAnahtariMi,
  type GosterimAyarlari,
} from './temel';
export type { Uye, GrupCanli } from './grup_kayitlari';
export type { NobetciEczane } from './sunucu_servis';
export type { SunucuBagimliliklari } from './sunucu_bagimlilik';

type Iptal = () => void;
type Hata = (e: Error) => void;

const CIHAZ_ALFABESI = 'abcdefghijklmnopqrstuvwxyz0123456789';
const GIRIS_TAZELEME_MS = 600_000;

const yonlendirilenVeritabanlari = new WeakSet<Database>();
const yonlendirilenHesaplar = new WeakSet<Auth>();

/**
 * The app's sign-in client: kept in the browser's storage as the SDK's own
 * default keeps it, without the SDK's popup and redirect sign-in, which the
 * app never uses (a Google account comes as a credential), so its code stays
 * out of the first screen's script.
 */
const hesapIstemcileri = new WeakMap<FirebaseApp, Auth>();
function hesapIstemcisi(app: FirebaseApp): Auth {
  let a = hesapIstemcileri.get(app);
  if (!a) {
    a = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
    hesapIstemcileri.set(app, a);
  }
  return a;
}

/**
 * The backend client. Every operation is added the one way the opening
 * comment of this file describes: a function over `SunucuTemeli` in its
 * feature's module, and a one-line method in that feature's section below.
 */
export class Sunucu extends SunucuTemeli {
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

  constructor(bag: Partial<SunucuBagimliliklari> = {}) {
    super(bag);
  }

  private _yolcuModu = false;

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
    const auth = hesapIstemcisi(app);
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
    void sunucuEklentileri.profiliSakla().catch(() => {});
    void this.sonGorulmeYaz();
    if (!this.anonim) void this._cihazBaslat();
  }

  // ---- presence ----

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
    void sunucuEklentileri.testIzleme.baslat().catch(() => {});
    // 4. connection state
    this._baglantiyiIzle();
  }

  /** Follows the connection: `bagli`, and presence rewritten whenever it comes up. */
  _baglantiyiIzle(): void {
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
    void sunucuEklentileri.bekleyenGruplariIsle().catch(() => {});
    const varlik = this._ref(`cevrimici/${uid}`);
    onDisconnect(varlik)
      .remove()
      .then(() => set(varlik, this._varlikKaydi()))
      .catch(() => {});
    void sunucuEklentileri.testIzleme.baglandi(this.tutmaSayisi > 0).catch(() => {});
    if (this.surusGrubu) {
      onDisconnect(this._ref(`konumlar/${this.surusGrubu}/${uid}`))
        .remove()
        .catch(() => {});
    }
  }

  /**
   * Tries the database connection now instead of after the client's own
   * back-off, which grows to minutes while the network is gone: a screen that
   * retries on a period of its own (the offline home) calls it before a try.
   */
  simdiBaglan(): void {
    const db = this._dbIstemci;
    if (!db || this._yolcuModu || this.bagli.value) return;
    goOffline(db);
    goOnline(db);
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
      not = sunucuEklentileri.testIzleme.arkaPlana();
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
      sunucuEklentileri.testIzleme.durum(true);
    }
  }

  /** Removes one hold (never below 0). */
  birak(): void {
    if (this.tutmaSayisi > 0) this.tutmaSayisi--;
    this._baglantiKurali();
    if (this.tutmaSayisi === 0) {
      this._varligiGuncelle();
      sunucuEklentileri.testIzleme.durum(false);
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
      this._cihaziIzle();
    } catch {
      // the lock stays as it was
    }
  }

  /** Follows the account's device claim: `buCihazda` turns false when another device takes it. */
  _cihaziIzle(): void {
    this._cihazAboneligi?.();
    this._cihazAboneligi = onValue(
      this._ref(`kullanicilar/${this.uid}/cihaz/id`),
      (s) => {
        const v = s.val();
        this.buCihazda.value = v === null || v === undefined || v === this.cihazId;
      },
      () => {},
    );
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
  hesapDegistir(hazirlik: () => Promise<void> | void, basarisizsa?: () => Promise<void> | void): Promise<boolean> {
    return hesap.hesapDegistir(this, hazirlik, basarisizsa);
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
  engellediklerim(): Promise<Set<string>> {
    return profil.engellediklerim(this);
  }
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
  garajSuruslari(motorlar: readonly Motor[]): Promise<SurusSonucu[]> {
    return kayit.garajSuruslari(this, motorlar);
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
    return gr._grubuBirak(this, gid);
  }

  // ---- the maker's web service (sunucu_servis.ts) ----
  kimlikJetonu(): Promise<string | null> {
    return servis.kimlikJetonu(this);
  }
  /**
   * The ID token of the rider this phone keeps signed in, also before the
   * start or without it (a passenger's phone never starts the database): the
   * nearby radio and push registration sign in with it. Null when nobody is.
   */
  async kayitliKimlikJetonu(): Promise<string | null> {
    if (this._kullanici) return this.kimlikJetonu();
    try {
      const auth = hesapIstemcisi(this._uygulama());
      if (!yonlendirilenHesaplar.has(auth)) {
        hesaplariYonlendir(auth, this._bulut());
        yonlendirilenHesaplar.add(auth);
      }
      await auth.authStateReady();
      return (await auth.currentUser?.getIdToken()) ?? null;
    } catch {
      return null;
    }
  }
  _isciyeGonder(yol: string, govde: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    return servis._isciyeGonder(this, yol, govde);
  }
  yapimcilaraHaberVer(tur: string, metin: string): Promise<void> {
    return servis.yapimcilaraHaberVer(this, tur, metin);
  }
  bildirimGonder(tur: string, alanlar: Record<string, unknown>): Promise<void> {
    return servis.bildirimGonder(this, tur, alanlar);
  }
  davetBildirimiGonder(alanlar: { hedef: string; grup: string }): Promise<string | null> {
    return servis.davetBildirimiGonder(this, alanlar);
  }
  sinirliBildirimGonder(tur: 'surus' | 'yardim', alanlar: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    return servis.sinirliBildirimGonder(this, tur, alanlar);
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
  nobetciEczaneler(konum: Nokta): Promise<NobetciEczane[] | null> {
    return servis.nobetciEczaneler(this, konum);
  }
  kotaDurumu(): Promise<Record<string, unknown> | null> {
    return servis.kotaDurumu(this);
  }
  canliSesIstegi(op: string, govde: Record<string, unknown>): Promise<ServisYaniti | null> {
    return servis.canliSesIstegi(this, op, govde);
  }

  // ---- groups, codes, membership and invitations (sunucu_gruplar.ts) ----
  gruplarim(): Promise<GrupOzet[]> {
    return gr.gruplarim(this);
  }
  grupDetayi(gid: string): Promise<GrupDetay | null> {
    return gr.grupDetayi(this, gid);
  }
  grupCanli(gid: string, dinleyici: (c: GrupCanli) => void, hata?: Hata): Iptal {
    return gr.grupCanli(this, gid, dinleyici, hata);
  }
  grupUyeKimlikleri(gid: string): Promise<Set<string>> {
    return gr.grupUyeKimlikleri(this, gid);
  }
  _grupDetayiOku(gid: string): Promise<GrupDetay | null> {
    return gr._grupDetayiOku(this, gid);
  }
  _grupOzeti(gid: string): Promise<GrupOzet | null> {
    return gr._grupOzeti(this, gid);
  }
  grupKur(ad: string, secenek?: { kopmaMesafesi?: number }): Promise<GrupOzet> {
    return gr.grupKur(this, ad, secenek);
  }
  _kodUret(): string {
    return gr._kodUret(this);
  }
  yeniGrupKimligi(): string | null {
    return gr.yeniGrupKimligi(this);
  }
  kodlaKatil(kod: string): Promise<string | null> {
    return gr.kodlaKatil(this, kod);
  }
  koduYenile(g: GrupOzet): Promise<string> {
    return gr.koduYenile(this, g);
  }
  grupAyarla(gid: string, a: { kopmaMesafesi?: number; sadeceTelsiz?: boolean; telsizKapali?: boolean }): Promise<void> {
    return gr.grupAyarla(this, gid, a);
  }
  grupResmiAyarla(gid: string, resim: string | null): Promise<void> {
    return gr.grupResmiAyarla(this, gid, resim);
  }
  uyeAt(gid: string, uid: string): Promise<void> {
    return gr.uyeAt(this, gid, uid);
  }
  uyeSustur(gid: string, uid: string, susturuldu: boolean): Promise<void> {
    return gr.uyeSustur(this, gid, uid, susturuldu);
  }
  gruptanAyril(gid: string): Promise<void> {
    return gr.gruptanAyril(this, gid);
  }
  kulupGrubundanAyril(gid: string): Promise<void> {
    return gr.kulupGrubundanAyril(this, gid);
  }
  grubuKapat(g: GrupOzet, secenek?: { neden?: string }): Promise<void> {
    return gr.grubuKapat(this, g, secenek);
  }
  grupSil(g: GrupOzet): Promise<void> {
    return gr.grupSil(this, g);
  }
  kurucusuzlariDenetle(gruplar: readonly GrupOzet[], secenek?: { simdi?: boolean }): Promise<boolean> {
    return gr.kurucusuzlariDenetle(this, gruplar, secenek);
  }
  devirGoruldu(gid: string): Promise<void> {
    return gr.devirGoruldu(this, gid);
  }
  bekleyenGrubuKaydet(gid: string, ad: string, kod: string): Promise<boolean> {
    return gr.bekleyenGrubuKaydet(this, gid, ad, kod);
  }
  bekleyenUyelik(gid: string, kod: string): Promise<boolean> {
    return gr.bekleyenUyelik(this, gid, kod);
  }
  bekleyenUyelikSonucu(gid: string, kod: string): Promise<gr.BekleyenUyelikSonucu> {
    return gr.bekleyenUyelikSonucu(this, gid, kod);
  }
  davetGonder(hedef: string, g: GrupOzet): Promise<void> {
    return gr.davetGonder(this, hedef, g);
  }
  davetlerim(dinleyici: (d: Davet[]) => void, hata?: Hata): Iptal {
    return gr.davetlerim(this, dinleyici, hata);
  }
  davetiKapat(gid: string): Promise<void> {
    return gr.davetiKapat(this, gid);
  }
  davetBilgisiYaz(g: GrupOzet): Promise<void> {
    return gr.davetBilgisiYaz(this, g);
  }
  davetGrupAdi(kod: string): Promise<string | null> {
    return gr.davetGrupAdi(this, kod);
  }

  // ---- ride presence, help calls and signals (sunucu_surus.ts) ----
  konumPaylasimiBaslat(gid: string): Promise<void> {
    return sr.konumPaylasimiBaslat(this, gid);
  }
  konumGonder(gid: string, lat: number, lng: number, hiz: number, t?: number): Promise<void> {
    return sr.konumGonder(this, gid, lat, lng, hiz, t);
  }
  konumuSil(gid: string): Promise<void> {
    return sr.konumuSil(this, gid);
  }
  arkadaslar(gid: string, dinleyici: (l: ArkadasKonumu[]) => void, hata?: Hata): Iptal {
    return sr.arkadaslar(this, gid, dinleyici, hata);
  }
  yoldakiler(gid: string): Promise<ArkadasKonumu[]> {
    return sr.yoldakiler(this, gid);
  }
  aktarilanKonumlarYaz(gid: string, konumlar: ReadonlyMap<string, ArkadasKonumu>): Promise<void> {
    return sr.aktarilanKonumlarYaz(this, gid, konumlar);
  }
  yardimIste(gid: string, neden: string, lat: number, lng: number): Promise<void> {
    return sr.yardimIste(this, gid, neden, lat, lng);
  }
  aktarilanYardimYaz(gid: string, asil: string, asilAd: string, neden: string, lat: number, lng: number): Promise<void> {
    return sr.aktarilanYardimYaz(this, gid, asil, asilAd, neden, lat, lng);
  }
  yardimBitisiYaz(gid: string, cagri: string, u: string): Promise<void> {
    return sr.yardimBitisiYaz(this, gid, cagri, u);
  }
  yardimBittiMi(gid: string, cagri: string): Promise<boolean> {
    return sr.yardimBittiMi(this, gid, cagri);
  }
  yardimBitir(gid: string): Promise<void> {
    return sr.yardimBitir(this, gid);
  }
  yardimlar(gid: string, dinleyici: (m: Map<string, YardimIstegi>) => void, hata?: Hata): Iptal {
    return sr.yardimlar(this, gid, dinleyici, hata);
  }
  isaretGonder(gid: string, tur: string): Promise<void> {
    return sr.isaretGonder(this, gid, tur);
  }
  isaretSil(gid: string): Promise<void> {
    return sr.isaretSil(this, gid);
  }
  isaretler(gid: string, dinleyici: (m: Map<string, GrupIsareti>) => void, hata?: Hata): Iptal {
    return sr.isaretler(this, gid, dinleyici, hata);
  }
  _surusBildir(gid: string): Promise<void> {
    return sr._surusBildir(this, gid);
  }
  _taze(kayit: unknown, dakika?: number): boolean {
    return sr._taze(this, kayit, dakika);
  }
  _tazeYoldakiler(deger: unknown): Set<string> {
    return sr._tazeYoldakiler(this, deger);
  }

  // ---- group routes (sunucu_rota.ts) ----
  grupRotalari(gid: string): Promise<PaylasilanRota[]> {
    return rt.grupRotalari(this, gid);
  }
  noktaPaylas(gid: string, ad: string, noktalar: readonly Nokta[], mesafe: number, secenek?: { adimlar?: readonly Adim[] }): Promise<string> {
    return rt.noktaPaylas(this, gid, ad, noktalar, mesafe, secenek);
  }
  rotaSil(gid: string, id: string): Promise<void> {
    return rt.rotaSil(this, gid, id);
  }
  gununRotasiOku(gid: string): Promise<string | null> {
    return rt.gununRotasiOku(this, gid);
  }
  gununRotasiYap(gid: string, id: string | null): Promise<void> {
    return rt.gununRotasiYap(this, gid, id);
  }

  // ---- reviews of the curvy roads (sunucu_yol_yorumlari.ts) ----
  yolYorumlari(yolId: string): Promise<YolYorumu[]> {
    return yy.yolYorumlari(this, yolId);
  }
  yolYorumuYaz(yolId: string, puan: number, metin: string): Promise<void> {
    return yy.yolYorumuYaz(this, yolId, puan, metin);
  }
  yolYorumuSil(yolId: string): Promise<void> {
    return yy.yolYorumuSil(this, yolId);
  }

  // ---- speed cameras and road hazards (sunucu_yol_uyarilari.ts) ----
  yolHucresi(kok: YolKoku, hucre: string): Promise<[string, unknown][]> {
    return yu.yolHucresi(this, kok, hucre);
  }
  grupTehlikeleri(gid: string, f: (l: [string, unknown][]) => void, hata?: (e: Error) => void): () => void {
    return yu.grupTehlikeleri(this, gid, f, hata);
  }
  grupTehlikesiEkle(gid: string, id: string): Promise<void> {
    return yu.grupTehlikesiEkle(this, gid, id);
  }
  yolKaydiEkle(kok: YolKoku, alanlar: Record<string, unknown>): Promise<string> {
    return yu.yolKaydiEkle(this, kok, alanlar);
  }
  yolAlaniYaz(kok: YolKoku, id: string, alan: string | null, deger: unknown): Promise<void> {
    return yu.yolAlaniYaz(this, kok, id, alan, deger);
  }
  yolAlanlariYaz(kok: YolKoku, id: string, alanlar: Record<string, unknown>): Promise<void> {
    return yu.yolAlanlariYaz(this, kok, id, alanlar);
  }
  yolKaydiOku(kok: YolKoku, id: string): Promise<unknown> {
    return yu.yolKaydiOku(this, kok, id);
  }
  kameraOyuOku(kamera: string): Promise<boolean | null> {
    return yu.kameraOyuOku(this, kamera);
  }
  kameraOyuYaz(kamera: string, var_: boolean): Promise<void> {
    return yu.kameraOyuYaz(this, kamera, var_);
  }
  kameraOylariniSil(kamera: string): Promise<void> {
    return yu.kameraOylariniSil(this, kamera);
  }
  kameraSayaci(kamera: string, alan: 'var' | 'yok', degisim: 1 | -1): Promise<void> {
    return yu.kameraSayaci(this, kamera, alan, degisim);
  }
  griCevaplari(): Promise<Map<string, string>> {
    return yu.griCevaplari(this);
  }
  griCevabiYaz(gri: string, cevap: string): Promise<void> {
    return yu.griCevabiYaz(this, gri, cevap);
  }
  yolSaati(): number {
    return yu.yolSaati(this);
  }
  sikayetEt(tur: string, anahtar: string, neden: string): Promise<void> {
    return yy.sikayetEt(this, tur, anahtar, neden);
  }

  // ---- family tracking (sunucu_aile.ts) ----
  aileAc(kod: string): Promise<void> {
    return ai.aileAc(this, kod);
  }
  aileGuncelle(kod: string, lat: number, lng: number, hizMs: number | null): Promise<void> {
    return ai.aileGuncelle(this, kod, lat, lng, hizMs);
  }
  aileKapat(kod: string): Promise<void> {
    return ai.aileKapat(this, kod);
  }

  // ---- talk channel and voice (sunucu_telsiz.ts) ----
  telsizGonder(gid: string, ses: string, sure: number, bicim: string, secenek?: { asil?: string; asilAd?: string; kopru?: boolean }): Promise<string> {
    return tl.telsizGonder(this, gid, ses, sure, bicim, secenek);
  }
  telsizDinle(gid: string, dinleyici: (m: TelsizMesaji) => void, hata?: Hata): Iptal {
    return tl.telsizDinle(this, gid, dinleyici, hata);
  }
  telsizMesajiSil(gid: string, id: string): Promise<void> {
    return tl.telsizMesajiSil(this, gid, id);
  }
  telsizMesajlarimiSil(gid: string): Promise<void> {
    return tl.telsizMesajlarimiSil(this, gid);
  }
  konusuyorum(gid: string, konusuyor: boolean): Promise<void> {
    return tl.konusuyorum(this, gid, konusuyor);
  }
  konusanlar(gid: string, dinleyici: (m: Map<string, string>) => void, hata?: Hata): Iptal {
    return tl.konusanlar(this, gid, dinleyici, hata);
  }
  telsizdeyim(gid: string, neden: string | null): Promise<void> {
    return tl.telsizdeyim(this, gid, neden);
  }
  telsizdekiler(gid: string, dinleyici: (m: Map<string, { ad: string; neden: string }>) => void, hata?: Hata): Iptal {
    return tl.telsizdekiler(this, gid, dinleyici, hata);
  }
  sesteyim(gid: string, oturum: string): Promise<void> {
    return tl.sesteyim(this, gid, oturum);
  }
  sestenCik(gid: string): Promise<void> {
    return tl.sestenCik(this, gid);
  }
  sesUyeleri(gid: string, dinleyici: (m: Map<string, { oturum: string; ad: string }>) => void, hata?: Hata): Iptal {
    return tl.sesUyeleri(this, gid, dinleyici, hata);
  }
  sesDurusYaz(an: Date | number | null): Promise<void> {
    return tl.sesDurusYaz(this, an);
  }
  telefonYaz(gid: string, gorusmede: boolean): Promise<void> {
    return tl.telefonYaz(this, gid, gorusmede);
  }
  telefondakiler(gid: string, dinleyici: (m: Set<string>) => void, hata?: Hata): Iptal {
    return tl.telefondakiler(this, gid, dinleyici, hata);
  }
  sesAyarlari(): Promise<[number | null, number | null]> {
    return tl.sesAyarlari(this);
  }
  sesKullanimi(): Promise<number> {
    return tl.sesKullanimi(this);
  }
  _ay(): string {
    return tl._ay();
  }
}

// The picture store reads through this client's database.
ResimDeposu.fabrika = () =>
  new ResimDeposu(async (yol) => (await get(Sunucu.ornek._ref(yol))).val(), Sunucu.ornek.bag.dosyalar());
