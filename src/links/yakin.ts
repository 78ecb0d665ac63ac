// The nearby phone-to-phone mesh of a riding group (`Yakin`): the app's side
// of the native nearby service on the channel "velkut/yakin". It sends and
// receives the mesh's sealed packets (ag_paketi.ts): positions, walkie-talkie
// clips, hub hand-overs, help calls, profiles, the group-music state and
// positions relayed from the database; keeps what it heard of each peer in
// its tables; scores how central this phone is and hands the hub over; says
// whether this phone is the relay between the mesh and the database for a
// rider without internet (the phone with internet that hears him, unless one
// that sorts first reports hearing him too); merges
// mesh positions into the database's list for the ride map; and carries the
// join-by-proximity handshake (join calls and events of the same channel).
//
// One instance per app (`Yakin.ornek`), for the group of the open ride. Tests
// build their own instances over an in-memory radio (platform/yakin_kanali.ts).
import type { ArkadasKonumu, TelsizMesaji } from '../core/sunucu/grup_kayitlari';
import { kayitAnahtariMi } from '../core/sunucu/temel';
import { DegerBildirici } from '../platform/deger';
import { Sunucu } from '../core/sunucu/sunucu';
import { YontemKanali, type KanalIsleyicisi } from '../platform/kanal';
import { ayarDeposu, type AyarDeposu } from '../platform/ayar_deposu';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { base64Oku, base64Yaz } from '../core/ulaw';
import { AgSifresi, AgTuru, Birlestirici, Gonderici, GonderenPayi, SayacDefteri, acikBaslikOku, cerceveAc, cerceveler, hex as hexYaz, type Parca } from './ag_paketi';
import { agSirriniSakla, saklananAgSirri, type AgSirri } from '../core/sunucu/ag_sirri';
import { agKoduOku, sirliAgKodu } from './ag_kodu';

export { agKodu, agKoduOku } from './ag_kodu';

/**
 * How long after a renewal of the group's secret (by the server's clock)
 * frames signed with the previous one are still taken: a ride in progress
 * does not split while the members' phones read the new one.
 */
export const ONCEKI_SIR_MS = 5 * 60_000;

/**
 * Frames older than this are refused (a replay). Their age is read against
 * what this phone learned of the sender's clock: a peer that names one of
 * this phone's own counters in a frame sealed that frame after the counter
 * was sealed here, which bounds the peer's clock from above by its own
 * frames, however far it is from this one's.
 */
export const EN_ESKI_CERCEVE_MS = 3 * 60_000;
/**
 * Until a sender's clock is learned its frames wait, this long at most:
 * the sender names this phone's counters back as soon as it hears one.
 */
export const BEKLEME_MS = 15_000;
const BEKLEYEN_GONDEREN = 32;
const GONDERENDEN_BEKLEYEN = 64;
const BEKLEYEN_BAYT = 4_000_000;
/**
 * An open help call is sent again this often while it stands. A call frame
 * older than this is not taken as a call: the caller, if his call still
 * stands, has sent a newer one since.
 */
export const YARDIM_TEKRAR_MS = 10_000;
/** The end of a call is sent again for as long as any phone still takes frames of the call. */
export const YARDIM_BITIS_SURESI = EN_ESKI_CERCEVE_MS + BEKLEME_MS;
/** A call already handed to the ride screen is handed again, with its latest place, at most this often. */
const YARDIM_YENILEME_MS = 10 * 60_000;
/** Settings key of the counters heard per sender and the ended help calls, kept across restarts. */
export const SAYAC_ANAHTARI = 'ag_sayaclari';
const EN_COK_BITEN_YARDIM = 500;
/** A sender not heard for this long: any frame of his taken here is by now older than a frame may be. */
const UNUTMA_MS = EN_ESKI_CERCEVE_MS + BEKLEME_MS;

/** The keys of the group's secret this phone seals and opens with. */
interface Anahtarlar {
  grup: string;
  sir: string;
  simdiki: AgSifresi;
  onceki: AgSifresi | null;
  /** Server time of the renewal: the previous key counts until this plus the grace time. */
  yenilenme: number;
}

/** A help packet heard on the mesh: a call, or its end. */
export interface AgYardimOlayi {
  uid: string;
  ad: string;
  neden: string;
  lat: number;
  lng: number;
  bitti: boolean;
  /** The call's id, the same in its end; null or missing when the packet named none. */
  cagri?: string | null;
}

/** A group found nearby (guest side): the service's id of the host phone and the name it shows. */
export interface YakinGrup {
  id: string;
  ad: string;
}

/** A join request seen by the host. */
export interface KatilIstegi {
  id: string;
  ad: string;
  kabul: boolean;
}

/** A music file picked for the group music, or one refused with its reason. */
export type SecilenMuzik = { yol: string; ad: string; sure: number; uzanti: string } | { hata: string; ad: string };

/** What the mesh uses of the channel: the app's end of "velkut/yakin". */
export interface AgKanali {
  invoke<T = unknown>(yontem: string, args?: unknown): Promise<T>;
  setMethodCallHandler(h: KanalIsleyicisi | null): void;
}

/** What the mesh reads of the rest of the app; tests give their own. */
export interface YakinOrtami {
  /** The signed-in user's id, "" before sign-in. */
  uid(): string;
  /** The account's name, "" when none. */
  hesapAdi(): string;
  hesapResmi(): string | null;
  /** The backend client is connected to the database. */
  veritabaniBagli(): boolean;
  olay(metin: string): void;
  ayarlar(): AyarDeposu;
  /** The helmet channel ("velkut/kask") for the media commands. */
  kask(): AgKanali;
}

function varsayilanOrtam(): YakinOrtami {
  const s = () => Sunucu.ornek;
  return {
    uid: () => s().uid,
    hesapAdi: () => s().ad,
    hesapResmi: () => s().resim,
    veritabaniBagli: () => s().bagli.value,
    olay: (m) => KaskDugmesi._olay(m),
    ayarlar: () => ayarDeposu(),
    kask: () => new YontemKanali('velkut/kask'),
  };
}

type Zamanli<T> = { deger: T; zaman: number };

/** Peer identities, message sizes and texts from another phone are bounded before anything is kept. */
const AD_SINIRI = 40;
const RESIM_SINIRI = 20_000;
const JSON_SINIRI = 64 * 1024;
const GECMIS = new Date(2000, 0, 1).getTime();

function kimlikMi(u: unknown): u is string {
  return kayitAnahtariMi(u);
}

function koordinatMi(e: unknown, b: unknown): e is number {
  return typeof e === 'number' && typeof b === 'number' && Number.isFinite(e) && Number.isFinite(b) && Math.abs(e) <= 90 && Math.abs(b) <= 180;
}

function al(o: Record<string, unknown>, k: string): unknown {
  return Object.hasOwn(o, k) ? o[k] : undefined;
}

function yaziAl(o: Record<string, unknown>, k: string, yoksa: string, sinir = AD_SINIRI): string {
  const v = al(o, k);
  return typeof v === 'string' ? v.slice(0, sinir) : yoksa;
}

function sayiAl(o: Record<string, unknown>, k: string, yoksa: number): number {
  const v = al(o, k);
  return typeof v === 'number' && Number.isFinite(v) ? v : yoksa;
}

const cozucu = new TextDecoder('utf-8', { fatal: true });
const kodlayici = new TextEncoder();

function jsonOku(b: Uint8Array): unknown {
  if (b.length > JSON_SINIRI) return undefined;
  try {
    return JSON.parse(cozucu.decode(b));
  } catch {
    return undefined;
  }
}

function nesneMi(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stable 32-bit hash of a text (FNV-1a), for the ids of mesh clips. */
export function yaziOzeti(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Haversine distance in metres on a sphere of diameter 12,742,000 m. */
export function agMesafe(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = Math.PI / 180;
  const f1 = a.lat * r;
  const f2 = b.lat * r;
  const df = (b.lat - a.lat) * r;
  const dl = (b.lng - a.lng) * r;
  const h = Math.sin(df / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** A random id of 16 base-36 characters, from the secure generator. */
function rastgeleKimlik(): string {
  const b = crypto.getRandomValues(new Uint32Array(3));
  return [...b].map((x) => x.toString(36)).join('').slice(0, 16);
}

/** Rounds halves away from zero. */
function yuvarla(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A stream as the backend client gives them: a listener and an error listener in, the cancel function out. */
export type KonumAkisi = (f: (l: ArkadasKonumu[]) => void, hata: (e: Error) => void) => () => void;

export class Yakin {
  private static _ornek: Yakin | null = null;

  static get ornek(): Yakin {
    if (!Yakin._ornek) Yakin._ornek = new Yakin();
    return Yakin._ornek;
  }

  /** Replaces the app's instance (tests); null builds a new default at the next use. */
  static ornekKur(y: Yakin | null): void {
    Yakin._ornek = y;
  }

  readonly kanal: AgKanali;
  readonly ortam: YakinOrtami;

  constructor(kanal: AgKanali = new YontemKanali('velkut/yakin'), ortam: YakinOrtami = varsayilanOrtam()) {
    this.kanal = kanal;
    this.ortam = ortam;
  }

  // ---- identity ----
  agKimligi: string | null = null;
  private readonly _geciciKimlik = 'c' + (Date.now() * 1000).toString(36);
  benAd: string | null = null;
  benResim: string | null = null;
  private _benAdYuklendi = false;
  private _benResimYuklendi = false;

  /** The mesh identity: the signed-in user's id, else the stored identity of the phone. */
  get kimlik(): string {
    return this.ortam.uid() || this.agKimligi || this._geciciKimlik;
  }

  /** The rider's name on the mesh. */
  get ad(): string {
    return this.ortam.hesapAdi() || this.benAd || 'Motorcu';
  }

  get resim(): string | null {
    return this.ortam.hesapResmi() ?? this.benResim;
  }

  // ---- peer tables (keyed by mesh identity; times by the local clock) ----
  readonly agKonumlar = new Map<string, Zamanli<ArkadasKonumu>>();
  readonly aktarilanKonumlar = new Map<string, Zamanli<ArkadasKonumu>>();
  readonly agProfiller = new Map<string, { ad: string; resim: string | null }>();
  readonly agKonusanlar = new Map<string, number>();
  readonly _puanlar = new Map<string, Zamanli<number>>();
  readonly _internet = new Map<string, Zamanli<boolean>>();
  readonly _geridekiler = new Set<string>();
  /** Per peer with internet, the riders without internet it reported hearing (kind 1, key "d"). */
  readonly _duyduklari = new Map<string, Zamanli<ReadonlySet<string>>>();
  /** Help calls heard straight from their callers and not ended: relayed once this phone becomes their relay. */
  readonly _duranYardimlar = new Map<string, Zamanli<AgYardimOlayi>>();
  readonly _birlestirici = new Birlestirici();
  /** This phone as a sender; drawn anew at each start of the mesh. */
  _gonderici = new Gonderici();
  /** Counters taken per sender and the ended help calls, kept in the settings across restarts. */
  readonly _sayaclar = new SayacDefteri();
  readonly _bitenYardimlar = new Set<string>();
  /** Per sender, how far its clock is ahead of this phone's at most (ms), learned from its frames that name this phone's counters. */
  readonly _saatler = new Map<string, number>();
  /** Per sender heard since the mesh started, the highest counter taken (what this phone names back to it). */
  readonly _duyulanlar = new Map<string, { sayac: number; zaman: number }>();
  private _duyulanZamanlayici: ReturnType<typeof setTimeout> | null = null;
  /** Opened frames of senders whose clock is not learned yet, with when they came. */
  readonly _bekleyenler = new Map<string, { p: Parca; zaman: number }[]>();
  private _bekleyenBayt = 0;
  /** Frames a second per sender, before any key work. */
  readonly _pay = new GonderenPayi();
  /** The help calls this phone sends (its own under "", relayed ones under their rider) and the ends it repeats. */
  readonly _acikCagrilar = new Map<string, Record<string, unknown>>();
  readonly _bitenCagrilar = new Map<string, { v: Record<string, unknown>; son: number }>();
  private _tekrarZamanlayici: ReturnType<typeof setInterval> | null = null;
  /** The calls handed to the ride screen: rider to the call's id and when. */
  readonly _iletilenCagrilar = new Map<string, { cagri: string | null; zaman: number }>();
  private _defter: Promise<void> | null = null;
  private _yazma: Promise<void> = Promise.resolve();
  private _yazmaSirada = false;
  /** The frames being opened and the messages being sealed, each one after the other. */
  _alim: Promise<void> = Promise.resolve();
  _gidis: Promise<void> = Promise.resolve();
  /** The id of this rider's own open help call. */
  _yardimKimligi: string | null = null;

  // ---- notifiers ----
  /** The number of connected peers the service reports; 0 while the mesh is off. */
  readonly agBagli = new DegerBildirici<number>(0);
  /** Why the mesh did not start ("Yakındaki cihazlar izni yok", "Yakın ağ başlamadı"), or null. */
  sorun: string | null = null;
  private readonly _konumDinleyicileri = new Set<() => void>();
  readonly bulunanlar = new DegerBildirici<readonly YakinGrup[]>([]);
  readonly istekler = new DegerBildirici<readonly KatilIstegi[]>([]);
  readonly katilHata = new DegerBildirici<string | null>(null);
  private _katilBekleyen: ((kod: string) => void) | null = null;

  // ---- state ----
  calisanGrup: string | null = null;
  _anahtarlar: Anahtarlar | null = null;
  /** The grace time of the previous secret, ms (tests shorten it). */
  oncekiSirSuresi = ONCEKI_SIR_MS;
  /** Frames dropped as malformed or not sealed with the group's secret since the mesh started; the first and every 100th are logged. */
  _imzasizlar = 0;
  /** Frames dropped as heard before or too old; the first and every 100th are logged. */
  _tekrarlar = 0;
  /** The open ride is an offline ride. */
  cevrimdisiSurus = false;
  merkezim = false;
  zincir = false;
  /** The radio link itself is gone (the service says so with "radyo": false in its report). */
  radyoYok = false;
  /** When a frame of a member last came over the link (the local clock), or null. */
  sonCerceve: number | null = null;
  puanim = 9999;
  merkezAdayi: { kimlik: string; zaman: number } | null = null;
  agSesAcik = false;
  sonVerilenKonum: { lat: number; lng: number; hiz: number } | null = null;
  private _konumZamanlayici: ReturnType<typeof setInterval> | null = null;
  profilSayisi = 0;
  sonBagliZaman: number | null = null;
  kopmaUyarildi = false;
  _sonKonum = GECMIS;
  _sonProfil = GECMIS;
  _sonAktarilanKonum = GECMIS;
  private _isleyiciKuruldu = false;

  // ---- hooks ----
  /** The database server's clock as this phone estimates it (ms): positions heard here are timed by it. */
  saat: () => number = () => Date.now();
  /** Whether this phone has internet; the ride screen replaces it during a group ride. */
  internetVar: () => boolean = () => this.ortam.veritabaniBagli() && !this.cevrimdisiSurus;
  /** Whether an identity belongs to the group; the ride screen sets it from the member list. Only members are relayed. */
  uyeMi: (kimlik: string) => boolean = () => true;
  /** Receives the walkie-talkie clips heard on the mesh: the engine that started last. */
  telsizDinleyici: ((m: TelsizMesaji) => void) | null = null;
  muzikDinleyici: ((durum: Record<string, unknown>) => void) | null = null;
  /** The ride screen's handler of help packets from other riders. */
  yardimIsleyici: ((o: AgYardimOlayi) => void) | null = null;
  /** The ride screen's short notice (left behind, cut off). */
  uyariBildir: ((metin: string) => void) | null = null;
  telsizAktarici: ((u: string, ad: string, ses: string, sure: number, bicim: string) => void) | null = null;
  yardimAktarici: ((o: AgYardimOlayi) => void) | null = null;

  /** The hooks back to their defaults (the ride screen at close). */
  kancalariSifirla(): void {
    this.yardimIsleyici = null;
    this.uyariBildir = null;
    this.telsizAktarici = null;
    this.yardimAktarici = null;
    this.muzikDinleyici = null;
    this.uyeMi = () => true;
    this.saat = () => Date.now();
    this.internetVar = () => this.ortam.veritabaniBagli() && !this.cevrimdisiSurus;
    this.cevrimdisiSurus = false;
  }

  // ---- the channel ----
  private _isleyiciKur(): void {
    if (this._isleyiciKuruldu) return;
    this._isleyiciKuruldu = true;
    this.kanal.setMethodCallHandler((yontem, args) => {
      this._olayGeldi(yontem, args);
      return null;
    });
  }

  private _cagir(yontem: string, args?: unknown): void {
    this.kanal.invoke(yontem, args).catch(() => {});
  }

  /** One event of the native side (also called directly by tests). */
  _olayGeldi(yontem: string, a: unknown): void {
    try {
      switch (yontem) {
        case 'gunluk':
          if (typeof a === 'string') this.ortam.olay(`yakın: ${a.slice(0, 300)}`);
          return;
        case 'agDurum': {
          if (!nesneMi(a)) return;
          this.zincir = al(a, 'zincir') === true;
          this.radyoYok = al(a, 'radyo') === false;
          const n = al(a, 'bagli');
          this._agDurum(typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0, al(a, 'merkez') === true);
          return;
        }
        case 'agKonusan':
          if (!kimlikMi(a)) return;
          this.agKonusanlar.set(a, Date.now());
          this._yasiyor(a);
          return;
        case 'agPaket':
          if (a instanceof Uint8Array) this._paketGeldi(a);
          return;
        case 'katilBulundu':
          if (nesneMi(a) && typeof al(a, 'id') === 'string') {
            const id = al(a, 'id') as string;
            this.bulunanlar.value = [...this.bulunanlar.value.filter((g) => g.id !== id), { id, ad: yaziAl(a, 'ad', '?') }];
          }
          return;
        case 'katilKayboldu':
          if (typeof a === 'string') this.bulunanlar.value = this.bulunanlar.value.filter((g) => g.id !== a);
          return;
        case 'katilIstek':
          if (nesneMi(a) && typeof al(a, 'id') === 'string') {
            const id = al(a, 'id') as string;
            this.istekler.value = [...this.istekler.value.filter((g) => g.id !== id), { id, ad: yaziAl(a, 'ad', '?'), kabul: false }];
          }
          return;
        case 'katilSonuc':
          if (nesneMi(a) && al(a, 'ok') !== true) this.istekler.value = this.istekler.value.filter((g) => g.id !== al(a, 'id'));
          return;
        case 'katilKod':
          if (typeof a === 'string' && this._katilBekleyen) {
            const f = this._katilBekleyen;
            this._katilBekleyen = null;
            f(a.slice(0, 400));
          }
          return;
        case 'katilHata':
          this.katilHata.value = typeof a === 'string' ? a : 'hata';
          return;
      }
    } catch {
      // one bad event affects no other
    }
  }

  // ---- lifecycle ----
  /** Starts the mesh for the group once; failures only set `sorun` and the event log. */
  async agBasla(grupId: string): Promise<void> {
    this._isleyiciKur();
    if (grupId === '' || grupId === this.calisanGrup) return;
    const k = this.kimlik;
    this.ortam.olay(`yakın: ağ başlatılıyor (kimlik ${k.slice(0, 6)}…)`);
    try {
      if ((await this.kanal.invoke('izinVarMi')) !== true) {
        this.ortam.olay('yakın: yakındaki cihazlar izni yok, isteniyor');
        if (!(await this.izinleriAl())) {
          this.sorun = 'Yakındaki cihazlar izni yok';
          this.ortam.olay('yakın: izin verilmedi, ağ başlamadı');
          this.agBagli.notifyListeners();
          return;
        }
      }
      if (!globalThis.crypto?.subtle) {
        this.sorun = 'Bu bağlantıda yakın ağ şifrelenemiyor';
        this.ortam.olay('yakın: tarayıcı şifreleme sunmuyor (HTTPS ya da yerel adres gerekli), ağ başlamadı');
        this.agBagli.notifyListeners();
        return;
      }
      if (this._anahtarlar && this._anahtarlar.grup !== grupId) this._anahtarlar = null;
      if (!this._anahtarlar) {
        const kayitli = await saklananAgSirri(this.ortam.ayarlar(), grupId);
        // the database's record may have come in the meantime: it wins
        if (kayitli && !this._anahtarlar) this._anahtarKur(grupId, kayitli);
      }
      if (!this._anahtarlar) {
        // Nothing is sent or taken until the group's secret comes from the database.
        this.ortam.olay('yakın: grubun ağ anahtarı bu telefonda yok');
        if (this.cevrimdisiSurus) {
          this.sorun = 'Grup anahtarı yok, önce internete bağlan';
          this.agBagli.notifyListeners();
          return;
        }
      }
      this._imzasizlar = 0;
      this._tekrarlar = 0;
      await this._defterHazir();
      this._gonderici = new Gonderici();
      if ((await this.kanal.invoke('agBasla', { grup: grupId, kimlik: k, ad: this.ad })) === true) {
        this.calisanGrup = grupId;
        this.sorun = null;
        this.ortam.olay('yakın: ağ başladı');
      } else {
        this.sorun = 'Yakın ağ başlamadı';
        this.ortam.olay('yakın: ağ başlamadı (yolcu bağlantısı açık olabilir)');
      }
    } catch (e) {
      this.sorun = 'Yakın ağ başlamadı';
      this.ortam.olay(`yakın: ağ hatası: ${(e as Error)?.message ?? e}`);
    }
    this.agBagli.notifyListeners();
  }

  /** Forgets the running group and starts the mesh for it again. */
  async agYenidenDene(grupId: string): Promise<void> {
    this.calisanGrup = null;
    await this.agBasla(grupId);
  }

  /**
   * The group's secret as the database gives it (the ride screen passes each
   * live group record): seals from now on, and is kept on the phone for
   * rides without internet. A record of another group than the one starting
   * or running changes nothing.
   */
  anahtarKur(grupId: string, sir: AgSirri | null | undefined): void {
    if (!sir || grupId === '') return;
    const a = this._anahtarlar;
    if (a && a.grup === grupId && a.sir === sir.s && (sir.o === null || a.onceki !== null)) return;
    if (this.calisanGrup !== null && this.calisanGrup !== grupId) return;
    this._anahtarKur(grupId, sir);
    void agSirriniSakla(this.ortam.ayarlar(), grupId, sir);
  }

  private _anahtarKur(grupId: string, sir: AgSirri): void {
    // Without WebCrypto (a page over plain HTTP on a network address) no frame can be sealed or opened.
    if (!globalThis.crypto?.subtle) return;
    this._anahtarlar = {
      grup: grupId,
      sir: sir.s,
      simdiki: new AgSifresi(sir.s, grupId),
      onceki: sir.o !== null && sir.z > 0 ? new AgSifresi(sir.o, grupId) : null,
      yenilenme: sir.z,
    };
  }

  /** Stops the mesh and clears the peer state; the riders in reach hear first that this phone's position is gone. */
  async agDurdur(): Promise<void> {
    // A position without a place (kind 1 with "x"): the others drop the last one they heard of
    // this rider at once, instead of showing it, as it was, for the seconds it stays fresh.
    if (this.calisanGrup !== null) await this._gonder(AgTuru.konum, kodlayici.encode(JSON.stringify({ u: this.kimlik, x: 1 }))).catch(() => {});
    this.calisanGrup = null;
    this.agSesAcik = false;
    if (this._konumZamanlayici) clearInterval(this._konumZamanlayici);
    this._konumZamanlayici = null;
    this.sonVerilenKonum = null;
    this.agBagli.value = 0;
    this.agKonumlar.clear();
    this._puanlar.clear();
    this.agKonusanlar.clear();
    this._geridekiler.clear();
    this._internet.clear();
    this.aktarilanKonumlar.clear();
    this._duyduklari.clear();
    this._duranYardimlar.clear();
    this._duyulanlar.clear();
    this._bekleyenler.clear();
    this._bekleyenBayt = 0;
    this._iletilenCagrilar.clear();
    this._acikCagrilar.clear();
    this._bitenCagrilar.clear();
    if (this._tekrarZamanlayici) clearInterval(this._tekrarZamanlayici);
    this._tekrarZamanlayici = null;
    if (this._duyulanZamanlayici) clearTimeout(this._duyulanZamanlayici);
    this._duyulanZamanlayici = null;
    this.puanim = 9999;
    this.merkezAdayi = null;
    this.sonBagliZaman = null;
    this.kopmaUyarildi = false;
    this.sonCerceve = null;
    await this.kanal.invoke('agDurdur').catch(() => {});
    await this._yazma;
  }

  /** Loads the kept counters and ended calls once; frames are taken only after it. */
  _defterHazir(): Promise<void> {
    if (!this._defter) {
      this._defter = (async () => {
        try {
          const v: unknown = JSON.parse((await this.ortam.ayarlar().getString(SAYAC_ANAHTARI, '')) || '{}');
          if (!nesneMi(v)) return;
          this._sayaclar.ice(al(v, 's'), this.saat());
          const y = al(v, 'y');
          if (Array.isArray(y)) for (const i of y.slice(-EN_COK_BITEN_YARDIM)) if (typeof i === 'string' && i.length <= 40) this._bitenYardimlar.add(i);
        } catch {
          // an unreadable ledger counts as empty
        }
      })();
    }
    return this._defter;
  }

  /** Writes the counters and ended calls behind the frames taken; writes asked for meanwhile go as one. */
  _defteriKaydet(): Promise<void> {
    if (!this._yazmaSirada) {
      this._yazmaSirada = true;
      this._yazma = this._yazma.then(async () => {
        this._yazmaSirada = false;
        // A frame of a sender not heard for this long would be refused as too old anyway.
        this._sayaclar.unut(this.saat() - UNUTMA_MS);
        try {
          await this.ortam.ayarlar().setString(SAYAC_ANAHTARI, JSON.stringify({ s: this._sayaclar.disa(), y: [...this._bitenYardimlar] }));
        } catch {
          // kept with the next frame
        }
      });
    }
    return this._yazma;
  }

  /** Makes sure the nearby-devices permission is granted (asks, then looks again every second, 30 times). */
  async izinleriAl(): Promise<boolean> {
    this._isleyiciKur();
    try {
      if ((await this.kanal.invoke('izinVarMi')) === true) return true;
      await this.kanal.invoke('izinIste');
      for (let i = 0; i < 30; i++) {
        await new Promise((r) => setTimeout(r, 1000));
        if ((await this.kanal.invoke('izinVarMi')) === true) return true;
      }
    } catch {
      // refused
    }
    return false;
  }

  /** Loads the stored name and picture and, without an account, the phone's stored mesh identity. */
  async kimlikYukle(): Promise<void> {
    const a = this.ortam.ayarlar();
    try {
      if (!this._benAdYuklendi) {
        this.benAd = await a.getString('ben_ad', null);
        this._benAdYuklendi = true;
      }
      if (!this._benResimYuklendi) {
        this.benResim = await a.getString('ben_resim', null);
        this._benResimYuklendi = true;
      }
    } catch {
      // the next step still runs
    }
    if (this.ortam.uid()) return;
    try {
      let k = await a.getString('ag_kimlik', '');
      if (!k) {
        k = 'c' + (Date.now() * 1000).toString(36) + Math.floor(Math.random() * 1_048_576).toString(36);
        await a.setString('ag_kimlik', k);
      }
      this.agKimligi = k;
    } catch {
      // the temporary identity stays
    }
  }

  /** Keeps the rider's name and small picture for offline rides; never fails. */
  async profiliSakla(): Promise<void> {
    const ad = this.ortam.hesapAdi();
    if (!ad) return;
    try {
      const a = this.ortam.ayarlar();
      await a.setString('ben_ad', ad);
      this.benAd = ad;
      this._benAdYuklendi = true;
      const r = this.ortam.hesapResmi();
      if (r && r.length < RESIM_SINIRI) await a.setString('ben_resim', r);
    } catch {
      // kept from the next start
    }
  }

  /** The connection report of the service. */
  _agDurum(sayi: number, merkez: boolean): void {
    if (sayi < this.profilSayisi) this.profilSayisi = sayi;
    this.agBagli.value = sayi;
    this.merkezim = merkez;
    this._profilGonder();
    const simdi = Date.now();
    if (sayi < 1) {
      if (this.sonBagliZaman !== null && !this.kopmaUyarildi && simdi - this.sonBagliZaman > 25_000 && !this.ortam.veritabaniBagli()) {
        this.kopmaUyarildi = true;
        // with the radio link gone, nobody in reach is known either way: that is what is said
        this.uyariBildir?.(this.radyoYok ? 'Gruptan koptun. İnternet yok, yakın ağa da ulaşılamıyor.' : 'Gruptan koptun. Yakında kimse yok, internet de yok.');
      }
    } else {
      this.sonBagliZaman = simdi;
      this.kopmaUyarildi = false;
    }
  }

  // ---- sending ----
  /**
   * Sends one message as sealed frames, one after the other and after the
   * messages sent before it (a call's end never overtakes the call); nothing
   * while no peer is connected.
   */
  _gonder(tur: number, yuk: Uint8Array): Promise<void> {
    const a = this._anahtarlar;
    if (this.agBagli.value === 0 || !a) return Promise.resolve();
    const id = Math.floor(Math.random() * 2_147_483_648);
    this._birlestirici.gordum(id);
    this._gidis = this._gidis.then(async () => {
      const liste = await cerceveler(a.simdiki, this._gonderici, tur, id, yuk, this.saat()).catch(() => null);
      if (!liste) return;
      for (const c of liste) {
        try {
          await this.kanal.invoke('agGonder', { veri: c });
        } catch {
          // the next chunk still goes
        }
      }
    });
    return this._gidis;
  }

  private _jsonGonder(tur: number, v: unknown): void {
    void this._gonder(tur, kodlayici.encode(JSON.stringify(v)));
  }

  /** Keeps the position and sends it (kind 1) at most every 5 s; a 5-second timer resends the last one. */
  konumGonder(lat: number, lng: number, hiz: number): void {
    this.sonVerilenKonum = { lat, lng, hiz };
    if (!this._konumZamanlayici) {
      this._konumZamanlayici = setInterval(() => {
        const s = this.sonVerilenKonum;
        if (s && this.calisanGrup) this.konumGonder(s.lat, s.lng, s.hiz);
      }, 5000);
    }
    if (this.agBagli.value === 0) return;
    const simdi = Date.now();
    if (simdi - this._sonKonum < 5000) return;
    this._sonKonum = simdi;
    this._profilGonder();
    this._puanHesapla(lat, lng);
    const n = this.internetVar() ? 1 : 0;
    const v: Record<string, unknown> = { u: this.kimlik, a: this.ad, e: lat, b: lng, h: hiz, p: this.puanim, n };
    // A phone with internet says which riders without it it hears: that is how relays are chosen.
    if (n === 1) v.d = this._duyduklarim();
    this._jsonGonder(AgTuru.konum, v);
    this._duyulanlariGonder();
  }

  /**
   * Names back to the peers the highest counter taken from each sender heard
   * in the last 30 s (kind 8): what lets each of them read this phone's
   * clock against its own.
   */
  _duyulanlariGonder(): void {
    const simdi = Date.now();
    const k: [string, number][] = [];
    for (const [g, d] of this._duyulanlar) if (simdi - d.zaman < 30_000) k.push([g, d.sayac]);
    if (k.length > 0) this._jsonGonder(AgTuru.duyulan, { k: k.slice(-32) });
  }

  /** A sender heard: its counter is named back, at once for one not heard before (and the open calls follow, for the newcomer). */
  private _duydum(g: string, sayac: number): void {
    const d = this._duyulanlar.get(g);
    if (d) this._duyulanlar.delete(g);
    this._duyulanlar.set(g, { sayac: Math.max(sayac, d?.sayac ?? 0), zaman: Date.now() });
    while (this._duyulanlar.size > 256) this._duyulanlar.delete(this._duyulanlar.keys().next().value!);
    if (d || this._duyulanZamanlayici) return;
    this._duyulanZamanlayici = setTimeout(() => {
      this._duyulanZamanlayici = null;
      this._duyulanlariGonder();
      this._cagrilariYinele();
    }, 0);
  }

  /** The riders without internet this phone hears now, at most 30. */
  _duyduklarim(): string[] {
    const l: string[] = [];
    for (const u of this.agKonumlar.keys()) if (l.length < 30 && this.yakindaMi(u) && this.internetsizMi(u)) l.push(u);
    return l;
  }

  /** Sends a walkie-talkie clip (kind 2); `u` and `a` name the rider who spoke when it is relayed. */
  telsizGonder(ses: string, sure: number, bicim: string, kimden: { u?: string; a?: string } = {}): void {
    if (this.agBagli.value === 0) return;
    const baslik: Record<string, unknown> = { u: kimden.u ?? this.kimlik, a: kimden.a ?? this.ad, t: sure, b: bicim };
    if (kimden.u !== undefined) baslik.r = 1;
    const b = kodlayici.encode(JSON.stringify(baslik));
    const sesB = base64Oku(ses);
    const yuk = new Uint8Array(2 + b.length + sesB.length);
    new DataView(yuk.buffer).setUint16(0, b.length, false);
    yuk.set(b, 2);
    yuk.set(sesB, 2 + b.length);
    void this._gonder(AgTuru.telsiz, yuk);
  }

  /**
   * Sends a help call (kind 4); nothing while no peer is connected. The
   * rider's own call gets an id that its end repeats; `i` names the id of a
   * relayed one.
   */
  yardimGonder(neden: string, lat: number, lng: number, kimden: { u?: string; a?: string; i?: string } = {}): void {
    if (kimden.u === undefined && this._yardimKimligi === null) this._yardimKimligi = rastgeleKimlik();
    const i = kimden.u === undefined ? this._yardimKimligi : kimden.i;
    const v: Record<string, unknown> = { u: kimden.u ?? this.kimlik, a: kimden.a ?? this.ad, n: neden, e: lat, b: lng };
    if (i) v.i = i;
    if (kimden.u !== undefined) v.r = 1;
    // It stands until its end: sent again every 10 s, so a rider who comes into reach later hears it.
    const anahtar = kimden.u ?? '';
    this._acikCagrilar.set(anahtar, v);
    this._bitenCagrilar.delete(anahtar);
    this._tekrarKur();
    if (this.agBagli.value === 0) return;
    this._jsonGonder(AgTuru.yardim, v);
  }

  /** Sends the end of a help call; `u` (and `i`, the call's id) name the rider when it is relayed. */
  yardimBitir(u?: string, i?: string): void {
    const cagri = u === undefined ? this._yardimKimligi : i;
    if (u === undefined) this._yardimKimligi = null;
    const anahtar = u ?? '';
    const acikti = this._acikCagrilar.delete(anahtar);
    const v: Record<string, unknown> = { u: u ?? this.kimlik, x: 1 };
    if (cagri) v.i = cagri;
    if (u !== undefined) v.r = 1;
    // The end outlives the call's frames: a phone that hears one of them played back hears the end too.
    if (cagri || acikti) {
      this._bitenCagrilar.set(anahtar, { v, son: Date.now() + YARDIM_BITIS_SURESI });
      this._tekrarKur();
    }
    if (this.agBagli.value === 0) return;
    this._jsonGonder(AgTuru.yardim, v);
  }

  private _tekrarKur(): void {
    if (this._tekrarZamanlayici) return;
    this._tekrarZamanlayici = setInterval(() => this._cagrilariYinele(), YARDIM_TEKRAR_MS);
  }

  /** Sends the open calls again, and the ends still repeated; the timer stops once there is neither. */
  _cagrilariYinele(): void {
    const simdi = Date.now();
    for (const [k, b] of this._bitenCagrilar) if (simdi >= b.son) this._bitenCagrilar.delete(k);
    if (this._acikCagrilar.size === 0 && this._bitenCagrilar.size === 0 && this._tekrarZamanlayici) {
      clearInterval(this._tekrarZamanlayici);
      this._tekrarZamanlayici = null;
    }
    if (this.agBagli.value === 0) return;
    for (const v of this._acikCagrilar.values()) this._jsonGonder(AgTuru.yardim, v);
    for (const b of this._bitenCagrilar.values()) this._jsonGonder(AgTuru.yardim, b.v);
  }

  /** Sends the group-music state (kind 6). */
  muzikDurumGonder(durum: Record<string, unknown>): void {
    if (this.agBagli.value === 0) return;
    this._jsonGonder(AgTuru.muzik, durum);
  }

  /** The profile (kind 5): at once when a new peer joined, else at most once a minute. */
  _profilGonder(): void {
    const n = this.agBagli.value;
    if (n === 0) return;
    const simdi = Date.now();
    if (this.profilSayisi >= n && simdi - this._sonProfil < 60_000) return;
    this._sonProfil = simdi;
    this.profilSayisi = n;
    const v: Record<string, unknown> = { u: this.kimlik, a: this.ad };
    const r = this.resim;
    if (r && r.length < RESIM_SINIRI) v.r = r;
    this._jsonGonder(AgTuru.profil, v);
  }

  /** Mesh live audio on or off: switching on is always passed on, switching off once. */
  agSes(acik: boolean, o: { sco?: boolean } = {}): void {
    if (acik !== this.agSesAcik || acik) this._cagir('agSes', { acik, sco: o.sco ?? false });
    this.agSesAcik = acik;
  }

  /** Pauses or resumes the mesh's live audio. */
  agSesDuraklat(dur: boolean): void {
    this._cagir('agSesDuraklat', { evet: dur });
  }

  // ---- receiving ----
  /** One received frame; frames are opened one at a time in arrival order. The promise ends once it is handled. */
  _paketGeldi(veri: Uint8Array): Promise<void> {
    // What is not of a member, or comes faster than a phone can send, is refused here, before it waits behind other frames.
    const a = this._anahtarlar;
    if (a) {
      const b = acikBaslikOku(veri, a.simdiki.etiket);
      if (!b || !(a.simdiki.gonderenGecerli(veri) || (a.onceki?.gonderenGecerli(veri) ?? false)) || !this._pay.al(b.gonderen, performance.now())) {
        this._imzasiz();
        return this._alim;
      }
    }
    this._alim = this._alim.then(() => this._paketIsle(veri)).catch(() => {});
    return this._alim;
  }

  /**
   * How old a frame is (ms, on this phone's clock `saat`), read against what
   * this phone learned of its sender's clock; without that, against its own.
   */
  _yas(p: Pick<Parca, 'gonderen' | 'zaman'>, saat: number): { yas: number; bilinen: boolean } {
    const o = this._saatler.get(p.gonderen);
    return o === undefined ? { yas: saat - p.zaman, bilinen: false } : { yas: saat - p.zaman + o, bilinen: true };
  }

  /** The counters a peer names back (kind 8): each of this phone's own bounds the peer's clock. */
  _duyulanGeldi(p: Parca): void {
    if (p.sayi !== 1) return;
    const v = jsonOku(p.veri);
    const k = nesneMi(v) ? al(v, 'k') : undefined;
    if (!Array.isArray(k)) return;
    const a = this._anahtarlar;
    if (!a) return;
    const g = this._gonderici;
    const benim = new Set([a.simdiki, a.onceki].filter((x) => x !== null).map((x) => hexYaz(g.kimlik(x))));
    for (const x of k.slice(0, 64)) {
      if (!Array.isArray(x) || typeof x[0] !== 'string' || !benim.has(x[0]) || !Number.isSafeInteger(x[1])) continue;
      const t = g.zamanlar.get(x[1] as number);
      if (t === undefined) continue;
      // the peer sealed this frame after this phone sealed that counter
      const ust = p.zaman - t;
      const o = this._saatler.get(p.gonderen);
      if (o === undefined || ust < o) {
        this._saatler.delete(p.gonderen);
        this._saatler.set(p.gonderen, ust);
        while (this._saatler.size > 2000) this._saatler.delete(this._saatler.keys().next().value!);
      }
    }
  }

  private _imzasiz(): void {
    if (this._imzasizlar++ % 100 === 0) this.ortam.olay(`yakın: geçersiz ya da grubun anahtarıyla mühürlenmemiş çerçeve atıldı (${this._imzasizlar})`);
  }

  private _tekrar(): void {
    if (this._tekrarlar++ % 100 === 0) this.ortam.olay(`yakın: daha önce duyulmuş ya da eski çerçeve atıldı (${this._tekrarlar})`);
  }

  private async _paketIsle(veri: Uint8Array): Promise<void> {
    await this._defterHazir();
    const a = this._anahtarlar;
    if (!a) return;
    // A frame heard before is dropped before any key work.
    const b = acikBaslikOku(veri, a.simdiki.etiket);
    if (!b) return this._imzasiz();
    if (!this._sayaclar.yeniMi(b.gonderen, b.sayac)) return this._tekrar();
    const sifreler = a.onceki && this.saat() < a.yenilenme + this.oncekiSirSuresi ? [a.simdiki, a.onceki] : [a.simdiki];
    const p = await cerceveAc(veri, sifreler);
    if (this._anahtarlar !== a) return;
    if (!p) return this._imzasiz();
    this.sonCerceve = Date.now();
    this._parcaIsle(p);
  }

  /** Drops the waiting frames older than their wait; they are counted as refused. */
  private _bekleyenleriTemizle(simdi: number): void {
    for (const [g, l] of this._bekleyenler) {
      const kalan = l.filter((x) => simdi - x.zaman < BEKLEME_MS);
      if (kalan.length === l.length) continue;
      for (const x of l) if (simdi - x.zaman >= BEKLEME_MS) {
        this._bekleyenBayt -= x.p.veri.length;
        this._tekrar();
      }
      if (kalan.length === 0) this._bekleyenler.delete(g);
      else this._bekleyenler.set(g, kalan);
    }
  }

  private _beklet(p: Parca): void {
    const simdi = Date.now();
    this._bekleyenleriTemizle(simdi);
    let l = this._bekleyenler.get(p.gonderen);
    if (!l) {
      if (this._bekleyenler.size >= BEKLEYEN_GONDEREN) return this._tekrar();
      l = [];
      this._bekleyenler.set(p.gonderen, l);
    }
    if (l.length >= GONDERENDEN_BEKLEYEN || this._bekleyenBayt + p.veri.length > BEKLEYEN_BAYT) return this._tekrar();
    l.push({ p, zaman: simdi });
    this._bekleyenBayt += p.veri.length;
  }

  /** An opened frame: its counter and age decide whether it is taken; a sender whose clock is not learned waits. */
  private _parcaIsle(p: Parca): void {
    const saat = this.saat();
    if (!this._sayaclar.yeniMi(p.gonderen, p.sayac)) return this._tekrar();
    const t = this._yas(p, saat);
    // Every sender heard is named back: how it learns this phone's clock (and its frames here wait for that).
    if (!t.bilinen || t.yas <= EN_ESKI_CERCEVE_MS) this._duydum(p.gonderen, p.sayac);
    if (p.tur === AgTuru.duyulan) {
      // they bound the sender's clock whatever their age; once it is learned, an old one is a replay like any other
      if (t.bilinen && t.yas > EN_ESKI_CERCEVE_MS) return this._tekrar();
      this._sayaclar.al(p.gonderen, p.sayac, saat);
      void this._defteriKaydet();
      this._duyulanGeldi(p);
      const l = this._bekleyenler.get(p.gonderen);
      if (l && this._saatler.has(p.gonderen)) {
        this._bekleyenler.delete(p.gonderen);
        for (const x of l) {
          this._bekleyenBayt -= x.p.veri.length;
          this._parcaIsle(x.p);
        }
      }
      return;
    }
    if (!t.bilinen) return this._beklet(p);
    if (t.yas > EN_ESKI_CERCEVE_MS) return this._tekrar();
    this._sayaclar.al(p.gonderen, p.sayac, saat);
    void this._defteriKaydet();
    const yuk = this._birlestirici.ekle(p, Date.now());
    if (!yuk) return;
    try {
      switch (p.tur) {
        case AgTuru.konum:
          return this._konumGeldi(jsonOku(yuk));
        case AgTuru.telsiz:
          return this._telsizGeldi(yuk);
        case AgTuru.merkez:
          return this._merkezGeldi(jsonOku(yuk));
        case AgTuru.yardim:
          return this._yardimGeldi(jsonOku(yuk), t);
        case AgTuru.profil:
          return this._profilGeldi(jsonOku(yuk));
        case AgTuru.muzik: {
          const v = jsonOku(yuk);
          if (nesneMi(v)) this.muzikDinleyici?.(v);
          return;
        }
        case AgTuru.aktarilan:
          return this._aktarilanKonumlarGeldi(jsonOku(yuk));
      }
    } catch {
      // a bad message affects no other
    }
  }

  /** A peer's sender identity: a well-formed id that is not this phone's. */
  private _gonderen(v: Record<string, unknown>): string | null {
    const u = al(v, 'u');
    return kimlikMi(u) && u !== this.kimlik ? u : null;
  }

  private _konumDegisti(): void {
    for (const f of [...this._konumDinleyicileri]) f();
  }

  /** Listens to every stored position or profile (the merged stream); returns the function that stops. */
  konumDinle(f: () => void): () => void {
    this._konumDinleyicileri.add(f);
    return () => this._konumDinleyicileri.delete(f);
  }

  _konumGeldi(v: unknown): void {
    if (!nesneMi(v)) return;
    const u = this._gonderen(v);
    if (u && al(v, 'x') === 1) {
      // the rider's mesh stopped (the ride ended): no position of his is current any more
      this.agKonumlar.delete(u);
      this._duyduklari.delete(u);
      this._geridekiler.delete(u);
      this._konumDegisti();
      return;
    }
    const e = al(v, 'e');
    const b = al(v, 'b');
    if (!u || !koordinatMi(e, b)) return;
    const simdi = Date.now();
    const p = al(v, 'p');
    if (typeof p === 'number' && Number.isFinite(p)) this._puanlar.set(u, { deger: Math.trunc(p), zaman: simdi });
    const n = al(v, 'n');
    if (typeof n === 'number') this._internet.set(u, { deger: n !== 0, zaman: simdi });
    if (n === 1) {
      const d = al(v, 'd');
      this._duyduklari.set(u, { deger: new Set(Array.isArray(d) ? d.slice(0, 30).filter(kimlikMi) : []), zaman: simdi });
    } else this._duyduklari.delete(u);
    // Heard live: the fix is as old as its hearing.
    this.agKonumlar.set(u, { deger: { uid: u, ad: yaziAl(v, 'a', '?'), lat: e, lng: b as number, hiz: sayiAl(v, 'h', -1), zaman: this.saat() }, zaman: simdi });
    this._geridekiler.delete(u);
    this._konumDegisti();
  }

  _telsizGeldi(yuk: Uint8Array): void {
    if (yuk.length < 2) return;
    const L = new DataView(yuk.buffer, yuk.byteOffset, yuk.byteLength).getUint16(0, false);
    if (2 + L > yuk.length) return;
    const h = jsonOku(yuk.subarray(2, 2 + L));
    if (!nesneMi(h)) return;
    const u = this._gonderen(h);
    if (!u) return;
    const ses = base64Yaz(yuk.subarray(2 + L));
    const ad = yaziAl(h, 'a', '?');
    const sure = Math.max(0, Math.trunc(sayiAl(h, 't', 0)));
    const bicim = yaziAl(h, 'b', 'ulaw8k', 16);
    const r = al(h, 'r');
    if (r === undefined || r === null) {
      this._yasiyor(u);
      if (this.aktariciMiyim(u) && this.uyeMi(u)) this.telsizAktarici?.(u, ad, ses, sure, bicim);
    }
    this.telsizDinleyici?.({ id: `ag${yaziOzeti(ses)}`, uid: u, ad, ses, sure, bicim, kopru: false });
  }

  _merkezGeldi(v: unknown): void {
    if (!nesneMi(v)) return;
    const k = al(v, 'k');
    if (kimlikMi(k)) this._cagir('agMerkez', { kimlik: k });
  }

  /** A help packet, with the age of its frame (`t`, see `_yas`); a call older than its repeat interval is not taken. */
  _yardimGeldi(v: unknown, t: { yas: number; bilinen: boolean } = { yas: 0, bilinen: true }): void {
    if (!nesneMi(v)) return;
    const u = this._gonderen(v);
    if (!u) return;
    const x = al(v, 'x');
    const bitti = x !== undefined && x !== null;
    const e = al(v, 'e');
    const b = al(v, 'b');
    if (!bitti && !koordinatMi(e, b)) return;
    // A standing call has been sent again since: an older frame of it is a replay, or stale.
    if (!bitti && t.yas > YARDIM_TEKRAR_MS) return;
    const i = al(v, 'i');
    const cagri = typeof i === 'string' && i !== '' && i.length <= 40 ? i : null;
    // An ended call never stands up again, whoever brings its frames back.
    if (cagri !== null && this._bitenYardimlar.has(cagri) && !bitti) return;
    const bitmisti = cagri !== null && this._bitenYardimlar.has(cagri);
    if (cagri !== null && bitti && !bitmisti) {
      this._bitenYardimlar.add(cagri);
      if (this._bitenYardimlar.size > EN_COK_BITEN_YARDIM) this._bitenYardimlar.delete(this._bitenYardimlar.values().next().value!);
      void this._defteriKaydet();
    }
    const o: AgYardimOlayi = {
      uid: u,
      ad: yaziAl(v, 'a', '?'),
      neden: yaziAl(v, 'n', 'Yardım istiyor', 80),
      lat: bitti ? 0 : (e as number),
      lng: bitti ? 0 : (b as number),
      bitti,
      cagri,
    };
    // A standing call comes again every 10 s: the screen and the relay take it once (and again after a long while).
    const simdi = Date.now();
    const once = this._iletilenCagrilar.get(u);
    // so does an end, heard again for as long as the call's frames could be: it is passed on once too
    const yeni = bitti ? !bitmisti : !once || once.cagri !== cagri || cagri === null || simdi - once.zaman >= YARDIM_YENILEME_MS;
    if (bitti) this._iletilenCagrilar.delete(u);
    else if (yeni) {
      this._iletilenCagrilar.delete(u);
      this._iletilenCagrilar.set(u, { cagri, zaman: simdi });
      while (this._iletilenCagrilar.size > 500) this._iletilenCagrilar.delete(this._iletilenCagrilar.keys().next().value!);
    }
    if (yeni) this.yardimIsleyici?.(o);
    const r = al(v, 'r');
    if (r !== undefined && r !== null) return;
    // Straight from the caller: he is in reach, and his call stands until its end.
    this._yasiyor(u);
    if (bitti) this._duranYardimlar.delete(u);
    else this._duranYardimlar.set(u, { deger: o, zaman: simdi });
    // An end goes to the partner whatever this phone's role is now: the phone that wrote the call
    // may have handed the role on since, and only it can take its record back.
    if (yeni && (bitti || this.aktariciMiyim(u)) && this.uyeMi(u)) this.yardimAktarici?.(o);
  }

  /**
   * The help calls heard straight from riders without internet, not ended and
   * younger than 30 minutes, that this phone relays now (a call heard before
   * this phone had internet, or before it became that rider's relay).
   */
  duranYardimlar(): AgYardimOlayi[] {
    const simdi = Date.now();
    const l: AgYardimOlayi[] = [];
    for (const [u, c] of this._duranYardimlar) {
      if (simdi - c.zaman > 1_800_000) this._duranYardimlar.delete(u);
      else if (this.aktariciMiyim(u) && this.uyeMi(u)) l.push(c.deger);
    }
    return l;
  }

  _profilGeldi(v: unknown): void {
    if (!nesneMi(v)) return;
    const u = this._gonderen(v);
    if (!u) return;
    const r = al(v, 'r');
    this.agProfiller.set(u, { ad: yaziAl(v, 'a', '?'), resim: typeof r === 'string' && r !== '' && r.length < RESIM_SINIRI ? r : null });
    this._yasiyor(u);
    this._konumDegisti();
  }

  _aktarilanKonumlarGeldi(v: unknown): void {
    if (!Array.isArray(v)) return;
    const simdi = Date.now();
    const saat = this.saat();
    for (const o of v.slice(0, 30)) {
      if (!nesneMi(o)) continue;
      const u = this._gonderen(o);
      const e = al(o, 'e');
      const b = al(o, 'b');
      if (!u || !koordinatMi(e, b)) continue;
      // The fix's own time as the relay knew it, never later than its hearing here.
      const z = al(o, 'z');
      const zaman = typeof z === 'number' && Number.isFinite(z) ? Math.min(z, saat) : saat;
      this.aktarilanKonumlar.set(u, { deger: { uid: u, ad: yaziAl(o, 'a', '?'), lat: e, lng: b as number, hiz: sayiAl(o, 'h', -1), zaman }, zaman: simdi });
    }
    this._konumDegisti();
  }

  /** A peer that talks or sends its own clip or profile counts as near for another 15 s at its last position. */
  _yasiyor(u: string): void {
    const k = this.agKonumlar.get(u);
    if (k) k.zaman = Date.now();
  }

  /** The link carries frames: some peer is connected and a member's frame came in the last 12 s (peers send every 5 s). */
  tasiyor(): boolean {
    return this.agBagli.value > 0 && this.sonCerceve !== null && Date.now() - this.sonCerceve < 12_000;
  }

  // ---- who is near ----
  /** Riders heard on the mesh in the last 15 s; none while the radio links to nobody (what was heard is then out of reach). */
  yakindakiSayisi(): number {
    if (this.agBagli.value === 0) return 0;
    const simdi = Date.now();
    let n = 0;
    for (const k of this.agKonumlar.values()) if (simdi - k.zaman < 15_000) n++;
    return n;
  }

  yakindaMi(u: string): boolean {
    const k = this.agKonumlar.get(u);
    return !!k && Date.now() - k.zaman < 15_000;
  }

  internetsizMi(u: string): boolean {
    const k = this._internet.get(u);
    return !!k && !k.deger && Date.now() - k.zaman < 20_000;
  }

  internetsizVar(): boolean {
    const simdi = Date.now();
    for (const k of this._internet.values()) if (!k.deger && simdi - k.zaman < 20_000) return true;
    return false;
  }

  // ---- hub ----
  /** The hub score: the mean distance to the peers heard in the last 30 s, 0..9998. */
  _puanHesapla(lat: number, lng: number): void {
    const simdi = Date.now();
    const l: number[] = [];
    for (const k of this.agKonumlar.values()) if (simdi - k.zaman <= 30_000) l.push(agMesafe({ lat, lng }, k.deger));
    if (l.length === 0) return;
    const puan = Math.min(9998, Math.max(0, yuvarla(l.reduce((a, b) => a + b, 0) / l.length)));
    if (Math.abs(puan - this.puanim) > 29 || this.puanim === 9999) {
      this.puanim = puan;
      this._cagir('agPuan', { puan });
    }
    this._merkezBak();
  }

  /** On the hub: hands the hub to a clearly more central peer that qualified for over 60 s, not while someone talks. */
  _merkezBak(): void {
    if (!this.merkezim || this.zincir || this.agBagli.value <= 0) return;
    const simdi = Date.now();
    let en: { kimlik: string; puan: number } | null = null;
    for (const [k, p] of this._puanlar) {
      if (simdi - p.zaman > 20_000 || p.deger >= this.puanim) continue;
      if (!en || p.deger < en.puan) en = { kimlik: k, puan: p.deger };
    }
    if (en && this.puanim * 0.7 > en.puan && this.puanim - en.puan > 40) {
      if (this.merkezAdayi && this.merkezAdayi.kimlik === en.kimlik) {
        if (simdi - this.merkezAdayi.zaman <= 60_000) return;
        for (const t of this.agKonusanlar.values()) if (simdi - t < 3000) return;
        this.merkezAdayi = null;
        const k = en.kimlik;
        this.ortam.olay('yakın: merkez ortadaki motora geçiyor');
        this._jsonGonder(AgTuru.merkez, { k });
        setTimeout(() => this._cagir('agMerkez', { kimlik: k }), 600);
      } else this.merkezAdayi = { kimlik: en.kimlik, zaman: simdi };
    } else this.merkezAdayi = null;
  }

  /**
   * This phone relays between the mesh and the database for some rider
   * without internet (see `aktariciMiyim`); then it also carries the
   * database's traffic into the mesh, which that rider hears from it.
   */
  benAktariciyim(): boolean {
    if (this.agBagli.value <= 0 || this.cevrimdisiSurus || !this.internetVar()) return false;
    for (const u of this._internet.keys()) if (this.aktariciMiyim(u)) return true;
    return false;
  }

  /**
   * This phone carries the traffic of rider `u` into the database: it has
   * internet, `u` reported none and is heard here, and no peer with internet
   * whose id sorts first reported hearing `u` in its last position (key
   * "d"). So every rider without internet that some phone with internet
   * hears has exactly one relay among the phones that hear him, whatever
   * their ids and whoever else is in reach.
   */
  aktariciMiyim(u: string): boolean {
    if (this.agBagli.value <= 0 || this.cevrimdisiSurus || !this.internetVar() || !this.internetsizMi(u) || !this.yakindaMi(u)) return false;
    return !this._onceAktaran(u);
  }

  /** A peer with internet whose id sorts before this phone's reported hearing `u` less than 20 s ago. */
  private _onceAktaran(u: string): boolean {
    const ben = this.kimlik;
    const simdi = Date.now();
    for (const [k, d] of this._duyduklari) {
      if (k >= ben || simdi - d.zaman >= 20_000 || !d.deger.has(u)) continue;
      const n = this._internet.get(k);
      if (n && n.deger && simdi - n.zaman < 20_000) return true;
    }
    return false;
  }

  // ---- merged positions ----
  /**
   * The merged list: per rider the newest fix by its own time of the
   * database's entry, a relayed copy (only without internet, heard in the
   * last 40 s) and a mesh position (heard in the last 15 s); on equal times
   * the mesh, then the relayed copy. A fix of unknown time counts as older
   * than any timed one.
   */
  birlestirilmis(db: readonly ArkadasKonumu[]): ArkadasKonumu[] {
    const m = new Map<string, ArkadasKonumu>();
    for (const k of db) m.set(k.uid, k);
    const simdi = Date.now();
    const ben = this.kimlik;
    const koy = (u: string, k: ArkadasKonumu) => {
      const o = m.get(u);
      if (!o || (k.zaman ?? -Infinity) >= (o.zaman ?? -Infinity)) m.set(u, k);
    };
    if (!this.internetVar()) for (const [u, k] of this.aktarilanKonumlar) if (simdi - k.zaman < 40_000 && u !== ben) koy(u, k.deger);
    for (const [u, k] of this.agKonumlar) if (simdi - k.zaman < 15_000) koy(u, k.deger);
    return [...m.values()];
  }

  /**
   * The merged stream over the database's stream of member positions: a list
   * after every database list and every mesh position; while it is listened
   * to, a 10-second check warns once of each peer left behind.
   */
  birlestir(kaynak: KonumAkisi): KonumAkisi {
    return (f, hata) => {
      let db: ArkadasKonumu[] = [];
      const yay = () => f(this.birlestirilmis(db));
      const iptal = kaynak(
        (l) => {
          db = l;
          yay();
        },
        hata,
      );
      const birak = this.konumDinle(yay);
      const z = setInterval(() => this._geriKalanlar(), 10_000);
      // A mesh or relayed position that ages out gives way to the database's entry at once,
      // not only at the next database list (which may not come while that rider stands still).
      let tazeler = this._tazeKimlikler();
      const yas = setInterval(() => {
        const t = this._tazeKimlikler();
        if (t === tazeler) return;
        tazeler = t;
        yay();
      }, 1000);
      return () => {
        clearInterval(z);
        clearInterval(yas);
        birak();
        iptal();
      };
    };
  }

  /** Which mesh and relayed positions the merge takes now, as one text. */
  _tazeKimlikler(): string {
    const simdi = Date.now();
    const l: string[] = [];
    for (const [u, k] of this.agKonumlar) if (simdi - k.zaman < 15_000) l.push(u);
    l.push('|');
    if (!this.internetVar()) for (const [u, k] of this.aktarilanKonumlar) if (simdi - k.zaman < 40_000) l.push(u);
    return l.join(',');
  }

  _geriKalanlar(): void {
    if (this.agBagli.value === 0) return;
    const simdi = Date.now();
    for (const [u, k] of this.agKonumlar) {
      const yas = simdi - k.zaman;
      if (yas <= 30_000 || yas >= 600_000 || this._geridekiler.has(u) || this.ortam.veritabaniBagli()) continue;
      this._geridekiler.add(u);
      this.uyariBildir?.(`${k.deger.ad} geride kaldı`);
    }
  }

  /** On the relay: sends (kind 7) the members not heard on the mesh, at most 30, at most every 10 s. */
  konumlariAktar(liste: readonly ArkadasKonumu[]): void {
    if (!this.benAktariciyim()) return;
    const simdi = Date.now();
    if (simdi - this._sonAktarilanKonum <= 10_000) return;
    const ben = this.kimlik;
    const l = liste.filter((k) => k.uid !== ben && !this.yakindaMi(k.uid) && this.uyeMi(k.uid));
    if (l.length === 0) return;
    this._sonAktarilanKonum = simdi;
    this._jsonGonder(
      AgTuru.aktarilan,
      l.slice(0, 30).map((k) => ({ u: k.uid, a: k.ad, e: k.lat, b: k.lng, h: k.hiz, ...(k.zaman !== undefined ? { z: k.zaman } : {}) })),
    );
  }

  /** Positions of the members without internet heard in the last 30 s whose relay this phone is (what it writes to the database). */
  internetsizlerinKonumu(): Map<string, ArkadasKonumu> {
    const m = new Map<string, ArkadasKonumu>();
    const simdi = Date.now();
    for (const [u, k] of this.agKonumlar) if (simdi - k.zaman < 30_000 && this.internetsizMi(u) && this.uyeMi(u) && !this._onceAktaran(u)) m.set(u, k.deger);
    return m;
  }

  // ---- join by proximity ----
  /** Makes this phone visible nearby; the code handed to an accepted guest carries the group's secret when this phone holds it. */
  katilYayin(kod: string): void {
    this._isleyiciKur();
    this.istekler.value = [];
    this.katilHata.value = null;
    void this._sirliKod(kod).then((k) => this._cagir('katilYayin', { ad: this.ad, kod: k }));
  }

  async _sirliKod(kod: string): Promise<string> {
    const k = agKoduOku(kod);
    if (!k || k.sir) return kod;
    const a = this._anahtarlar;
    const sir = a && a.grup === k.grupId ? a.sir : (await saklananAgSirri(this.ortam.ayarlar(), k.grupId))?.s;
    return sir ? sirliAgKodu(kod, sir) : kod;
  }

  katilAra(): void {
    this._isleyiciKur();
    this.bulunanlar.value = [];
    this.katilHata.value = null;
    this._cagir('katilAra', { ad: this.ad });
  }

  /** Asks a host to join; the AG code it hands over, or null after 60 s without one. */
  async katilIste(id: string): Promise<string | null> {
    this._isleyiciKur();
    let bitir: (k: string) => void = () => {};
    const cevap = new Promise<string>((r) => (bitir = r));
    this._katilBekleyen = bitir;
    await this.kanal.invoke('katilIste', { id }).catch(() => {});
    const sure = setTimeout(() => {
      if (this._katilBekleyen === bitir) this._katilBekleyen = null;
      bitir('');
    }, 60_000);
    const k = await cevap;
    clearTimeout(sure);
    return k === '' ? null : k;
  }

  katilKabul(i: KatilIstegi): void {
    this.istekler.value = this.istekler.value.map((x) => (x.id === i.id ? { ...x, kabul: true } : x));
    this._cagir('katilKabul', { id: i.id });
  }

  katilReddet(i: KatilIstegi): void {
    this.istekler.value = this.istekler.value.filter((x) => x.id !== i.id);
    this._cagir('katilReddet', { id: i.id });
  }

  katilDurdur(): void {
    const f = this._katilBekleyen;
    this._katilBekleyen = null;
    f?.('');
    this._cagir('katilDurdur');
  }

  // ---- phone media ----
  /** A media command to the phone; around the first four the helmet's voice link is closed and opened again. */
  async medya(ne: string): Promise<boolean> {
    const kask = this.ortam.kask();
    let kapattim = false;
    if (['ileri', 'geri', 'durdur', 'devam'].includes(ne)) {
      try {
        const d = await kask.invoke<unknown>('durum');
        if (Array.isArray(d) && d[0] === true) {
          await kask.invoke('kapat').catch(() => {});
          kapattim = true;
          await new Promise((r) => setTimeout(r, 200));
        }
      } catch {
        // counts as closed
      }
    }
    let sonuc = false;
    try {
      sonuc = (await this.kanal.invoke('medya', { ne })) === true;
    } catch {
      sonuc = false;
    }
    if (kapattim) {
      await new Promise((r) => setTimeout(r, 600));
      await kask.invoke('yenidenBaslat').catch(() => {});
    }
    return sonuc;
  }

  /** Starts a song in a music app (the last used one by default). */
  async sarkiCal(sorgu: string, paket: string | null = null): Promise<boolean> {
    try {
      const a = this.ortam.ayarlar();
      const p = paket ?? (await a.getString('son_muzik_uygulamasi', null));
      const ilk = (await this.kanal.invoke('sarkiCal', { sorgu, paket: p })) === true;
      if (ilk) {
        if (p) await a.setString('son_muzik_uygulamasi', p).catch(() => {});
        return true;
      }
      if (p) return (await this.kanal.invoke('sarkiCal', { sorgu, paket: null })) === true;
      return false;
    } catch {
      return false;
    }
  }

  /** The battery level in per cent, or null. */
  async sarj(): Promise<number | null> {
    try {
      const v = await this.kanal.invoke('sarj');
      return typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : null;
    } catch {
      return null;
    }
  }

  /** Music files the rider picked for the group music, or null when nothing was picked. */
  async muzikSec(): Promise<SecilenMuzik[] | null> {
    try {
      const v = await this.kanal.invoke('muzikSec');
      if (!Array.isArray(v) || v.length === 0) return null;
      const l: SecilenMuzik[] = [];
      for (const o of v) {
        if (!nesneMi(o)) continue;
        const ad = yaziAl(o, 'ad', '', 200);
        if (typeof al(o, 'hata') === 'string') l.push({ hata: al(o, 'hata') as string, ad });
        else if (typeof al(o, 'yol') === 'string') l.push({ yol: al(o, 'yol') as string, ad, sure: Math.trunc(sayiAl(o, 'sure', 0)), uzanti: yaziAl(o, 'uzanti', '', 10) });
      }
      return l;
    } catch {
      return null;
    }
  }
}
