// The speed cameras that photograph riders from behind. Riders record them
// (quick records while riding, the camera sheet at a stop) into one shared
// record each (kameralar/<id>) and vote on them (kamera_oylari); beside them
// the store knows the grey cameras of the open map data list
// ("kameralar.json" of the data releases), which only beep until a rider says
// what they are. Every fix of a ride comes here: the store loads the nine
// geohash cells around the rider, warns of a camera ahead in the rider's
// direction by tone and speech, and collects the cameras passed for a vote.
import { DegisimBildirici } from '../platform/deger';
import type { Nokta } from '../core/nokta';
import { Sunucu } from '../core/sunucu/sunucu';
import { SUNUCU_ZAMANI } from '../core/sunucu/sunucu_yol_uyarilari';
import { haritaMi } from '../core/sunucu/grup_kayitlari';
import { sureSinirli } from '../core/sure_siniri';
import { ayarDeposu } from '../platform/ayar_deposu';
import { dosyalar } from '../platform/dosyalar';
import { http } from '../platform/http';
import { Konusma } from '../handsfree/konusma';
import { Sesler } from '../core/ses_odagi';
import { geohash, yakinHucreler } from '../core/geohash';
import { HaritaDeposu } from './harita_deposu';
import { NoktaDizini, kerteriz, mesafe, yonFarki } from './yol_dizini';

export const KAMERA_LISTESI = 'kameralar.json';
/** When the list file was last downloaded (the files layer keeps no modification times). */
export const KAMERA_LISTESI_ZAMANI = 'kameralar_zamani';
const LISTE_OMRU_MS = 7 * 24 * 3600_000;
const TAM_YUKLEME_MS = 300_000;
const GEZICI_OMRU_MS = 7_200_000;
const GEZICI_SILME_MS = 10_800_000;
const BELIRSIZ_KESIN_MS = 7_200_000;
const IPTAL_SN = 10;
const YAYIN_SINIRI_MS = 15_000;
const LISTE_YANITI_MS = 20_000;

export type KameraTuru = 'sabit' | 'koridor_bas' | 'koridor_son' | 'gezici' | 'belirsiz';

/** The kinds in picker order, with their names and spoken warnings. */
export const KAMERA_TURLERI: readonly { tur: KameraTuru; ad: string; soz: string }[] = [
  { tur: 'sabit', ad: 'Sabit kamera', soz: 'Arkadan kamera' },
  { tur: 'koridor_bas', ad: 'Ortalama hız başlangıcı', soz: 'Ortalama hız başlıyor' },
  { tur: 'koridor_son', ad: 'Ortalama hız bitişi', soz: 'Ortalama hız bitiyor' },
  { tur: 'gezici', ad: 'Gezici radar', soz: 'Arkadan gezici radar' },
  { tur: 'belirsiz', ad: 'Kamera', soz: 'Arkadan kamera' },
];

export function kameraTurAdi(tur: string): string {
  return KAMERA_TURLERI.find((k) => k.tur === tur)?.ad ?? 'Kamera';
}
export function kameraUyariSozu(tur: string): string {
  return KAMERA_TURLERI.find((k) => k.tur === tur)?.soz ?? 'Arkadan kamera';
}

function sayi(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
function al(v: Record<string, unknown>, k: string): unknown {
  return Object.hasOwn(v, k) ? v[k] : undefined;
}

/** One loaded camera record. */
export class Kamera {
  constructor(
    readonly id: string,
    readonly osm: string | null,
    readonly tur: string,
    readonly konum: Nokta,
    readonly yon: number,
    readonly ekleyen: string,
    /** Creation time, ms since the epoch (server clock). */
    readonly eklenme: number,
    /** Last still-there vote, else the creation time. */
    readonly son: number,
    readonly var_: number,
    readonly yok: number,
  ) {}

  static veriden(id: string, v: unknown): Kamera | null {
    if (!haritaMi(v)) return null;
    const osm = al(v, 'osm');
    const tur = al(v, 'tur');
    const ek = al(v, 'ekleyen');
    const eklenme = sayi(al(v, 'z'));
    const son = al(v, 'son');
    return new Kamera(
      id,
      typeof osm === 'string' ? osm : null,
      tur === undefined || tur === null ? 'sabit' : String(tur),
      { lat: sayi(al(v, 'lat')), lng: sayi(al(v, 'lng')) },
      sayi(al(v, 'yon')),
      typeof ek === 'string' ? ek : '',
      eklenme,
      typeof son === 'number' && Number.isFinite(son) ? son : eklenme,
      Math.trunc(sayi(al(v, 'var'))),
      Math.trunc(sayi(al(v, 'yok'))),
    );
  }

  kopya(o: { tur?: string }): Kamera {
    return new Kamera(this.id, this.osm, o.tur ?? this.tur, this.konum, this.yon, this.ekleyen, this.eklenme, this.son, this.var_, this.yok);
  }

  /** Shown, listed and warned of. */
  gecerli(simdi: number): boolean {
    if (this.tur === 'gezici') return simdi - Math.max(this.eklenme, this.son) < GEZICI_OMRU_MS && this.var_ >= this.yok;
    return !(this.yok >= 2 && this.var_ < this.yok);
  }

  /** Earns a spoken warning (an unchosen kind only with a still-there vote or in its first 2 hours). */
  kesin(simdi: number): boolean {
    if (this.tur !== 'belirsiz') return true;
    return this.var_ > 0 || simdi - this.eklenme < BELIRSIZ_KESIN_MS;
  }

  get turAdi(): string {
    return kameraTurAdi(this.tur);
  }
}

/** A quick record waiting for its kind. */
export interface BekleyenKamera {
  konum: Nokta;
  yon: number;
  /** Time of the press, ms. */
  zaman: number;
  /** The kameralar key once published. */
  id: string | null;
}

/** An unconfirmed fixed camera of the open map data list. */
export interface GriKamera {
  id: string;
  konum: Nokta;
  yon: number | null;
}

/** Parses the list file; fails on a row whose latitude or longitude is not a number. */
export function kameraListesiniCoz(metin: string): GriKamera[] {
  const j: unknown = JSON.parse(metin);
  if (!haritaMi(j)) throw new Error('Kamera listesi bir nesne değil');
  const k = al(j, 'k');
  if (k === undefined) return [];
  if (!Array.isArray(k)) throw new Error('Kamera listesinde "k" bir liste değil');
  const l: GriKamera[] = [];
  for (const r of k) {
    if (!Array.isArray(r) || r.length < 3) continue;
    const [osmId, lat, lng, yon] = r as unknown[];
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('Kamera listesinde bozuk satır');
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new Error('Kamera listesinde bozuk satır');
    const id = `osm${String(osmId)}`;
    if (!/^osm[0-9]{1,20}$/.test(id)) continue;
    l.push({ id, konum: { lat, lng }, yon: typeof yon === 'number' && Number.isFinite(yon) ? yon : null });
  }
  return l;
}

function bekleyenleriCoz(metin: string): BekleyenKamera[] {
  const j: unknown = JSON.parse(metin);
  if (!Array.isArray(j)) throw new Error('bozuk');
  const l: BekleyenKamera[] = [];
  for (const o of j) {
    if (!haritaMi(o)) continue;
    const [lat, lng, yon, z] = ['lat', 'lng', 'yon', 'z'].map((k) => al(o, k));
    if (![lat, lng, yon, z].every((x) => typeof x === 'number' && Number.isFinite(x))) throw new Error('bozuk');
    const id = al(o, 'id');
    l.push({ konum: { lat: lat as number, lng: lng as number }, yon: yon as number, zaman: z as number, id: typeof id === 'string' ? id : null });
  }
  return l;
}

/** The store's reach into the backend, speech, tones and clock; tests replace it. */
export interface KameraOrtami {
  sunucu(): Sunucu;
  soyle(metin: string): Promise<void>;
  cal(ton: 'dikkat' | 'yakin' | 'gri'): Promise<void>;
  /** The server's clock as estimated here (ms). */
  saat(): number;
  /** Where the list file is downloaded from. */
  listeAdresi(): string;
}

export const kameraOrtami: KameraOrtami = {
  sunucu: () => Sunucu.ornek,
  soyle: (m) => Konusma.soyle(m),
  cal: (t) => Sesler.cal(Sesler[t]),
  saat: () => Sunucu.ornek.yolSaati(),
  listeAdresi: () => {
    const a = HaritaDeposu.kaynakAyarlari;
    return `${a.site}/${a.hesap}/${a.depo}/releases/download/virajli/${KAMERA_LISTESI}`;
  },
};

function bekle(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export class KameraDeposu extends DegisimBildirici {
  private static _ornek: KameraDeposu | null = null;
  static get ornek(): KameraDeposu {
    return (KameraDeposu._ornek ??= new KameraDeposu());
  }
  /** Tests start from a fresh store. */
  static ornegiKur(d: KameraDeposu | null): void {
    KameraDeposu._ornek = d;
  }

  constructor(readonly ortam: KameraOrtami = kameraOrtami) {
    super();
  }

  _yukluKameralar = new Map<string, Kamera>();
  _yukluHucreler = new Set<string>();
  _tamYuklemeZamani = new Date(2000, 0, 1).getTime();
  _yukleniyor = false;
  bekleyenler: BekleyenKamera[] = [];
  sorulacaklar = new Map<string, Kamera>();
  _oylananlar = new Set<string>();
  _uyarilanlar = new Set<string>();
  _yakinCalinanlar = new Set<string>();
  ondeki: { kamera: Kamera; mesafe: number } | null = null;
  uyariKalan: number | null = null;
  _sonHizliKayit: number | null = null;
  /** The pending record the last quick press made (a cancel takes back exactly this one). */
  _hizliKayitKaydi: BekleyenKamera | null = null;
  uyariAcik = true;
  griBip = true;
  _osmKameralari: GriKamera[] = [];
  _griCevaplari = new Map<string, string>();
  _osmGorevi: Promise<void> | null = null;
  yakinGriler: GriKamera[] = [];
  _griSecimNoktasi: Nokta | null = null;
  griKalan: number | null = null;
  _griCalinanlar = new Set<string>();
  griSorulacaklar = new Map<string, { gri: GriKamera; yon: number }>();
  /** The index of the valid cameras, rebuilt after the loaded cameras change. */
  private _dizin: NoktaDizini<Kamera> | null = null;
  private _griDizini: NoktaDizini<GriKamera> | null = null;

  private get _s(): Sunucu {
    return this.ortam.sunucu();
  }

  private _degisti(): void {
    this._dizin = null;
  }

  // ---- reading ----

  /** The loaded cameras that are valid. */
  get kameralar(): Kamera[] {
    const simdi = this.ortam.saat();
    return [...this._yukluKameralar.values()].filter((k) => k.gecerli(simdi));
  }

  /** The grey cameras nobody answered about and no camera came from. */
  get griler(): GriKamera[] {
    const gelen = new Set<string>();
    for (const k of this._yukluKameralar.values()) if (k.osm !== null) gelen.add(k.osm);
    return this._osmKameralari.filter((g) => !this._griCevaplari.has(g.id) && !gelen.has(g.id));
  }

  /** While a quick record is less than 10 s old: 10 minus the whole seconds passed; else null. */
  get iptalSaniyesi(): number | null {
    if (this._sonHizliKayit === null) return null;
    const gecen = Math.floor((Date.now() - this._sonHizliKayit) / 1000);
    return gecen < IPTAL_SN ? IPTAL_SN - gecen : null;
  }

  /** The open items the camera button counts: pending records, passed cameras and passed grey cameras. */
  get acikSayisi(): number {
    return this.bekleyenler.length + this.sorulacaklar.size + this.griSorulacaklar.size;
  }

  // ---- start, settings ----

  async hazirla(): Promise<void> {
    void this._osmYukle().catch(() => {});
    try {
      const d = ayarDeposu();
      this.griBip = await d.getBool('kamera_gri_bip', true);
      this.uyariAcik = await d.getBool('kamera_uyari', true);
      const t = await d.getString('kamera_bekleyen', '');
      if (t !== '') {
        try {
          this.bekleyenler = bekleyenleriCoz(t);
        } catch {
          // a malformed pending list is ignored as a whole
        }
      }
    } catch {
      // what was read stays
    }
    this.notifyListeners();
  }

  async uyariAyarla(acik: boolean): Promise<void> {
    this.uyariAcik = acik;
    this.notifyListeners();
    await ayarDeposu().setBool('kamera_uyari', acik);
  }

  async griAyarla(acik: boolean): Promise<void> {
    this.griBip = acik;
    this.notifyListeners();
    await ayarDeposu().setBool('kamera_gri_bip', acik);
  }

  private _bekleyenleriYaz(): void {
    const l = this.bekleyenler.map((b) => ({ lat: b.konum.lat, lng: b.konum.lng, yon: b.yon, z: b.zaman, ...(b.id !== null ? { id: b.id } : {}) }));
    void ayarDeposu()
      .setString('kamera_bekleyen', JSON.stringify(l))
      .catch(() => {});
  }

  // ---- the list file ----

  _osmYukle(): Promise<void> {
    return (this._osmGorevi ??= this._osmYukleIs().catch((e: unknown) => {
      this._osmGorevi = null;
      throw e;
    }));
  }

  private async _osmYukleIs(): Promise<void> {
    const d = dosyalar();
    const zaman = await ayarDeposu()
      .getInt(KAMERA_LISTESI_ZAMANI, 0)
      .catch(() => 0);
    const var_ = await d.varMi(KAMERA_LISTESI);
    if (!var_ || Date.now() - zaman > LISTE_OMRU_MS) await this._listeyiIndir();
    if (await d.varMi(KAMERA_LISTESI)) {
      const metin = await d.okuMetin(KAMERA_LISTESI);
      if (metin !== null) this._osmKameralari = kameraListesiniCoz(metin);
      this._griDizini = null;
    }
    this._griCevaplari = await this._s.griCevaplari();
    this._griSecimNoktasi = null;
    this.notifyListeners();
  }

  /**
   * Downloads the list into "kameralar.json.part", parses and checks it, and
   * only then moves it into place; a failed or bad download keeps the old file
   * and its time, so the next start tries again.
   */
  async _listeyiIndir(): Promise<void> {
    const d = dosyalar();
    const y = await d.yazici(KAMERA_LISTESI);
    try {
      const parcalar: Uint8Array[] = [];
      const sonuc = await http().indir(this.ortam.listeAdresi(), {
        zamanAsimiMs: LISTE_YANITI_MS,
        parca: async (p) => {
          await y.yaz(p);
          parcalar.push(p.slice());
        },
      });
      if (sonuc.durum !== 200) throw new Error(`Kamera listesi alınamadı (${sonuc.durum})`);
      const toplam = parcalar.reduce((a, p) => a + p.length, 0);
      const hepsi = new Uint8Array(toplam);
      let i = 0;
      for (const p of parcalar) {
        hepsi.set(p, i);
        i += p.length;
      }
      kameraListesiniCoz(new TextDecoder().decode(hepsi));
      await y.bitir();
      await ayarDeposu()
        .setInt(KAMERA_LISTESI_ZAMANI, Date.now())
        .catch(() => {});
    } catch {
      await y.iptal().catch(() => {});
    }
  }

  // ---- area loads ----

  cevreyiYukle(konum: Nokta): void {
    void this._cevreyiYukle(konum);
  }

  async _cevreyiYukle(konum: Nokta): Promise<void> {
    if (this._yukleniyor) return;
    const hucreler = yakinHucreler(konum.lat, konum.lng);
    const eksik = [...hucreler].filter((h) => !this._yukluHucreler.has(h));
    const tam = Date.now() - this._tamYuklemeZamani > TAM_YUKLEME_MS;
    if (eksik.length === 0 && !tam) return;
    this._yukleniyor = true;
    try {
      for (const h of tam ? [...hucreler] : eksik) {
        const l = await this._s.yolHucresi('kameralar', h);
        for (const [id, k] of this._yukluKameralar) if (geohash(k.konum.lat, k.konum.lng) === h) this._yukluKameralar.delete(id);
        for (const [id, v] of l) {
          const k = Kamera.veriden(id, v);
          if (k) this._yukluKameralar.set(id, k);
        }
        this._yukluHucreler.add(h);
        this._degisti();
      }
      if (tam) this._tamYuklemeZamani = Date.now();
      this._suresiDolanlariTemizle();
      this.notifyListeners();
    } catch {
      // the cells done so far stay loaded
    } finally {
      this._yukleniyor = false;
    }
  }

  _suresiDolanlariTemizle(): void {
    const simdi = this.ortam.saat();
    for (const [id, k] of [...this._yukluKameralar]) {
      if (k.tur !== 'gezici' || simdi - k.eklenme <= GEZICI_SILME_MS || simdi - k.son <= GEZICI_SILME_MS) continue;
      void this._s.kameraOylariniSil(id).catch(() => {});
      void this._s.yolAlaniYaz('kameralar', id, null, null).catch(() => {});
      this._yukluKameralar.delete(id);
      this._degisti();
    }
  }

  // ---- per fix ----

  static uyariMesafesi(hiz: number): number {
    return Math.min(400, Math.max(120, (hiz / 3.6) * 10));
  }

  private _gecerliDizin(): NoktaDizini<Kamera> {
    return (this._dizin ??= new NoktaDizini(this.kameralar, (k) => k.konum));
  }

  konumDegisti(konum: Nokta, yon: number | null, hiz: number): void {
    const simdi = this.ortam.saat();
    this._griKontrol(konum, yon, hiz);
    let aday: { kamera: Kamera; d: number } | null = null;
    // Cameras warned of and left more than 1.5 km behind may warn again.
    for (const id of [...this._uyarilanlar, ...this._yakinCalinanlar]) {
      const k = this._yukluKameralar.get(id);
      if (!k || mesafe(konum, k.konum) > 1500) {
        this._uyarilanlar.delete(id);
        this._yakinCalinanlar.delete(id);
      }
    }
    if (yon !== null && hiz >= 15) {
      for (const k of this._gecerliDizin().yakindakiler(konum, 600)) {
        const d = mesafe(konum, k.konum);
        if (d > 600) continue;
        if (yonFarki(k.yon, yon) > 45) continue;
        if (d > 30 && yonFarki(kerteriz(konum, k.konum), yon) > 40) {
          if (this._uyarilanlar.has(k.id) && !this._oylananlar.has(k.id)) this.sorulacaklar.set(k.id, k);
          continue;
        }
        if (d <= 30) continue;
        if (aday === null || d < aday.d) aday = { kamera: k, d };
      }
    }
    const uyari = KameraDeposu.uyariMesafesi(hiz);
    if (aday && !aday.kamera.kesin(simdi)) {
      if (aday.d <= uyari) {
        const yeni = !this._uyarilanlar.has(aday.kamera.id);
        this._uyarilanlar.add(aday.kamera.id);
        if (yeni && this.griBip && this.uyariAcik) void this.ortam.cal('gri');
        if (this.griKalan === null || this.griKalan > aday.d) this.griKalan = aday.d;
      }
      aday = null;
    }
    const oncedenVardi = this.uyariKalan !== null;
    this.ondeki = aday ? { kamera: aday.kamera, mesafe: aday.d } : null;
    this.uyariKalan = null;
    if (aday) {
      const { kamera: k, d } = aday;
      if (d <= uyari || this._uyarilanlar.has(k.id)) {
        this.uyariKalan = d;
        const yeni = !this._uyarilanlar.has(k.id);
        this._uyarilanlar.add(k.id);
        if (yeni && this.uyariAcik) void this._uyar(k, d);
      }
      if (d <= Math.max(40, (hiz / 3.6) * 3)) {
        const yeni = !this._yakinCalinanlar.has(k.id);
        this._yakinCalinanlar.add(k.id);
        if (yeni && this.uyariAcik) void this.ortam.cal('yakin');
      }
    }
    if (oncedenVardi || this.uyariKalan !== null) this.notifyListeners();
  }

  async _uyar(k: Kamera, d: number): Promise<void> {
    try {
      await this.ortam.cal('dikkat');
      await bekle(450);
      await this.ortam.soyle(`${kameraUyariSozu(k.tur)}, ${Math.round(d / 10) * 10} metre`);
    } catch {
      // speech failures are the speech's
    }
  }

  _yakinGrileriSec(konum: Nokta): void {
    if (this._griSecimNoktasi && mesafe(this._griSecimNoktasi, konum) < 5000) return;
    this._griSecimNoktasi = konum;
    this.yakinGriler = this.griler.filter((g) => Math.abs(g.konum.lat - konum.lat) < 0.25 && Math.abs(g.konum.lng - konum.lng) < 0.32);
    this._griDizini = null;
  }

  _griKontrol(konum: Nokta, yon: number | null, hiz: number): void {
    this._yakinGrileriSec(konum);
    const onceki = this.griKalan;
    let enYakin: number | null = null;
    for (const id of this._griCalinanlar) {
      const g = this.yakinGriler.find((x) => x.id === id);
      if (!g || mesafe(konum, g.konum) > 1500) this._griCalinanlar.delete(id);
    }
    if (yon !== null && hiz >= 15) {
      const dizin = (this._griDizini ??= new NoktaDizini(this.yakinGriler, (g) => g.konum));
      const uyari = KameraDeposu.uyariMesafesi(hiz);
      for (const g of dizin.yakindakiler(konum, 600)) {
        const d = mesafe(konum, g.konum);
        if (d > 600) continue;
        if (g.yon !== null && yonFarki(g.yon, yon) > 45) continue;
        if (d > 30 && yonFarki(kerteriz(konum, g.konum), yon) > 40) {
          if (this._griCalinanlar.has(g.id)) this.griSorulacaklar.set(g.id, { gri: g, yon });
          continue;
        }
        if (d <= 30) continue;
        if (d <= uyari) {
          enYakin = enYakin === null ? d : Math.min(enYakin, d);
          const yeni = !this._griCalinanlar.has(g.id);
          this._griCalinanlar.add(g.id);
          if (yeni && this.griBip && this.uyariAcik) void this.ortam.cal('gri');
        }
      }
    }
    this.griKalan = enYakin;
    if (onceki !== null || enYakin !== null) this.notifyListeners();
  }

  // ---- quick records ----

  async hizliKayit(konum: Nokta, yon: number): Promise<void> {
    const onceki = this._hizliKayitKaydi;
    if (this.iptalSaniyesi !== null && onceki !== null) {
      // The cancel takes back exactly the record of the last press, wherever it went meanwhile.
      this._sonHizliKayit = null;
      this._hizliKayitKaydi = null;
      this._kaldir(onceki);
      this.notifyListeners();
      this._bekleyenleriYaz();
      await this.ortam.soyle('Kamera kaydı iptal edildi');
      return;
    }
    const b: BekleyenKamera = { konum, yon, zaman: Date.now(), id: null };
    this.bekleyenler.push(b);
    this._sonHizliKayit = Date.now();
    this._hizliKayitKaydi = b;
    this.notifyListeners();
    this._bekleyenleriYaz();
    void this._hizliYayinla(b);
    await this.ortam.soyle('Kamera noktası kaydedildi. İptal için on saniye içinde tekrar bas.');
  }

  private async _hizliYayinla(b: BekleyenKamera): Promise<void> {
    try {
      const gri = this.griler.find((g) => mesafe(g.konum, b.konum) < 60) ?? null;
      const id = await sureSinirli(
        gri ? this._yayinla('sabit', gri.konum, gri.id, b.yon) : this._yayinla('belirsiz', b.konum, null, b.yon),
        YAYIN_SINIRI_MS,
        'Kamera kaydı zaman aşımına uğradı',
      );
      // Cancelled, deleted or given a kind meanwhile: this copy goes again.
      if (!this.bekleyenler.includes(b)) {
        this._yukluKameralar.delete(id);
        this._degisti();
        void this._s.yolAlaniYaz('kameralar', id, null, null).catch(() => {});
        this.notifyListeners();
        return;
      }
      // With a grey camera the kind is known and the record leaves the list; its id stays for a cancel.
      b.id = id;
      if (gri) this.bekleyenler = this.bekleyenler.filter((x) => x !== b);
      this.notifyListeners();
      this._bekleyenleriYaz();
    } catch {
      // the record waits unpublished and is published when its kind is chosen
    }
  }

  /** Takes a pending record out of the list and unpublishes its camera (errors ignored). */
  private _kaldir(b: BekleyenKamera): void {
    this.bekleyenler = this.bekleyenler.filter((x) => x !== b);
    if (this._hizliKayitKaydi === b) this._kapatHizliKayit();
    if (b.id !== null) {
      const id = b.id;
      this._yukluKameralar.delete(id);
      this._degisti();
      void this._s.kameraOylariniSil(id).catch(() => {});
      void this._s.yolAlaniYaz('kameralar', id, null, null).catch(() => {});
    }
  }

  /** A record of the last press that got its kind or was deleted can no longer be cancelled by a press. */
  private _kapatHizliKayit(): void {
    this._hizliKayitKaydi = null;
    this._sonHizliKayit = null;
  }

  async bekleyeniSil(b: BekleyenKamera): Promise<void> {
    this._kaldir(b);
    this.notifyListeners();
    this._bekleyenleriYaz();
  }

  async _yayinla(tur: string, konum: Nokta, osm: string | null, yon: number): Promise<string> {
    const s = this._s;
    const alanlar: Record<string, unknown> = {
      tur,
      lat: konum.lat,
      lng: konum.lng,
      yon: (((Math.round(yon) % 360) + 360) % 360),
      gh: geohash(konum.lat, konum.lng),
      ekleyen: s.uid,
      var: 0,
      yok: 0,
    };
    if (osm !== null) alanlar.osm = osm;
    const id = await s.yolKaydiEkle('kameralar', alanlar);
    const simdi = this.ortam.saat();
    this._yukluKameralar.set(id, new Kamera(id, osm, tur, konum, yon, s.uid, simdi, simdi, 0, 0));
    this._degisti();
    this.notifyListeners();
    return id;
  }

  // ---- rider operations (20-second limit, failures go to the screen) ----

  ekle(tur: string, konum: Nokta, yon: number, o: { bekleyen?: BekleyenKamera | null; osmId?: string | null } = {}): Promise<void> {
    return this._s._bagliyken(async () => {
      const b = o.bekleyen ?? null;
      if (b !== null && this._hizliKayitKaydi === b) this._kapatHizliKayit();
      if (b === null || b.id === null) {
        await this._yayinla(tur, konum, o.osmId ?? null, yon);
        if (b) await this.bekleyeniSil(b);
        this.notifyListeners();
        return;
      }
      const k = this._yukluKameralar.get(b.id);
      if (k) await this.turDegistir(k, tur);
      else await this._s.yolAlaniYaz('kameralar', b.id, 'tur', tur);
      this.bekleyenler = this.bekleyenler.filter((x) => x !== b);
      this.notifyListeners();
      this._bekleyenleriYaz();
    });
  }

  turDegistir(k: Kamera, tur: string): Promise<void> {
    return this._s._bagliyken(async () => {
      await this._s.yolAlaniYaz('kameralar', k.id, 'tur', tur);
      const simdiki = this._yukluKameralar.get(k.id) ?? k;
      this._yukluKameralar.set(k.id, simdiki.kopya({ tur }));
      this._degisti();
      this.notifyListeners();
    });
  }

  oyla(k: Kamera, var_: boolean): Promise<void> {
    return this._s._bagliyken(async () => {
      const s = this._s;
      const onceki = await s.kameraOyuOku(k.id);
      await s.kameraOyuYaz(k.id, var_);
      if (onceki !== var_) {
        if (onceki === true) await s.kameraSayaci(k.id, 'var', -1);
        if (onceki === false) await s.kameraSayaci(k.id, 'yok', -1);
        await s.kameraSayaci(k.id, var_ ? 'var' : 'yok', 1);
      }
      if (var_) await s.yolAlaniYaz('kameralar', k.id, 'son', SUNUCU_ZAMANI);
      this._oylananlar.add(k.id);
      this.sorulacaklar.delete(k.id);
      const yeni = Kamera.veriden(k.id, await s.yolKaydiOku('kameralar', k.id));
      if (yeni) this._yukluKameralar.set(k.id, yeni);
      this._degisti();
      this.notifyListeners();
    });
  }

  sil(k: Kamera): Promise<void> {
    return this._s._bagliyken(async () => {
      await this._s.kameraOylariniSil(k.id).catch(() => {});
      await this._s.yolAlaniYaz('kameralar', k.id, null, null);
      this._yukluKameralar.delete(k.id);
      this.sorulacaklar.delete(k.id);
      this._degisti();
      this.notifyListeners();
    });
  }

  griCevapla(g: GriKamera, cevap: 'arkadan' | 'onden' | 'yok', yon: number): Promise<void> {
    return this._s._bagliyken(async () => {
      if (cevap === 'arkadan') await this.ekle('sabit', g.konum, g.yon ?? yon, { osmId: g.id });
      await this._s.griCevabiYaz(g.id, cevap);
      this._griCevaplari.set(g.id, cevap);
      this.griSorulacaklar.delete(g.id);
      this._griSecimNoktasi = null;
      this.notifyListeners();
    });
  }

  surusBitti(): void {
    this.sorulacaklar.clear();
    this._uyarilanlar.clear();
    this._oylananlar.clear();
    this._griCalinanlar.clear();
    this.griSorulacaklar.clear();
    this._yakinCalinanlar.clear();
    this.ondeki = null;
    this.uyariKalan = null;
    this.griKalan = null;
    this._sonHizliKayit = null;
    this._hizliKayitKaydi = null;
  }
}
