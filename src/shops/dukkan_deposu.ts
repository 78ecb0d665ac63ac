// The shop store: the shop catalogue (a compressed release file kept on the
// phone and refreshed by age), the database records laid over it or standing
// alone, the maker's hidden shops, one shop and the shops near a point; the
// shops' reviews and answers, closure reports and two campaign slots; the
// owners' daily counters and the phone's own shop visits.
import { endAt, equalTo, get, increment, orderByChild, query, remove, serverTimestamp, set, startAt, update } from 'firebase/database';
import { DegisimBildirici } from '../platform/deger';
import { geohash, yakinHucreler } from '../core/geohash';
import type { Nokta } from '../core/nokta';
import { ResimDeposu } from '../core/resim_deposu';
import { Sunucu } from '../core/sunucu/sunucu';
import { Moderasyon } from '../core/moderasyon';
import { HaritaDeposu } from '../mapdata/harita_deposu';
import { KonumServisi } from '../core/konum';
import { vincentyMesafe } from '../core/mesafe';
import { ayarDeposu } from '../platform/ayar_deposu';
import { dosyalar } from '../platform/dosyalar';
import { http } from '../platform/http';
import { Dukkan } from './dukkan';
import { DukkanBasvurusu } from '../maker/dukkan_basvurusu';

export const KATALOG_DOSYASI = 'dukkanlar.json.gz';
const KATALOG_PARCA = 'dukkanlar.json.gz.part';
/** When the kept catalogue was last downloaded or found current (milliseconds); the files layer keeps no times. */
export const KATALOG_ZAMANI = 'dukkanlar_zamani';
const GUN = 86_400_000;

/** The catalogue's rows from its compressed bytes (gzip, UTF-8 JSON {"d": [...]}); fails when they do not decode. */
export async function _listeyiCoz(bayt: Uint8Array): Promise<Dukkan[]> {
  const akis = new Blob([bayt as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  const metin = await new Response(akis).text();
  const v: unknown = JSON.parse(metin);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return [];
  const d = (v as Record<string, unknown>).d;
  if (!Array.isArray(d)) return [];
  const l: Dukkan[] = [];
  for (const r of d) {
    const s = Dukkan.listedenOku(r);
    if (s) l.push(s);
  }
  return l;
}

/** Copies of the catalogue shops within 35 km (whole kilometres) of a point, in catalogue order, by id. */
export function katalogdanYakin(katalog: readonly Dukkan[], merkez: Nokta): Map<string, Dukkan> {
  const sonuc = new Map<string, Dukkan>();
  for (const d of katalog) {
    // the cheap box first; the geodesic distance only inside it
    if (Math.abs(d.lat - merkez.lat) > 0.35 || Math.abs(d.lng - merkez.lng) > 0.4666666666666667) continue;
    if (Math.round(vincentyMesafe(merkez, d) / 1000) > 35) continue;
    sonuc.set(d.id, d.katalogKopyasi());
  }
  return sonuc;
}

/** A review as read. */
export interface DukkanYorumu {
  uid: string;
  ad: string;
  puan: number;
  metin: string;
  ziyaretEtti: boolean;
  zaman: Date;
  cevap: string | null;
}

function sayi(v: unknown, ad: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`Kayıt bozuk: ${ad}`);
  return v;
}

function harita(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A review of a stored child; null when the child is not a map. The rating is clamped to 1..5. */
export function yorumOku(uid: string, v: unknown): DukkanYorumu | null {
  const m = harita(v);
  if (!m) return null;
  const p = Math.trunc(sayi(m.p, 'p') ?? 0);
  const c = m.c;
  return {
    uid,
    ad: typeof m.a === 'string' ? m.a : '?',
    puan: Math.min(5, Math.max(1, p)),
    metin: typeof m.m === 'string' ? m.m : '',
    ziyaretEtti: m.v === true,
    zaman: new Date(sayi(m.z, 'z') ?? 0),
    cevap: typeof c === 'string' && c !== '' ? c : null,
  };
}

/** A campaign as read. */
export class Kampanya {
  constructor(
    readonly id: string,
    readonly dukkan: string,
    readonly dAd: string,
    readonly baslik: string,
    readonly metin: string,
    readonly bitis: Date,
    readonly lat: number,
    readonly lng: number,
    readonly foto: string | null,
  ) {}

  static veriden(id: string, v: unknown): Kampanya | null {
    const m = harita(v);
    if (!m) return null;
    const t = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '');
    const foto = t('foto') !== '' ? t('foto') : t('fv') !== '' ? ResimDeposu.isaret(`kampanya_foto/${id}`, t('fv')) : null;
    return new Kampanya(id, t('dukkan'), t('dAd'), t('baslik'), t('metin'), new Date(sayi(m.bitis, 'bitis') ?? 0), sayi(m.lat, 'lat') ?? 0, sayi(m.lng, 'lng') ?? 0, foto);
  }

  gecerli(simdi = Date.now()): boolean {
    return this.bitis.getTime() > simdi;
  }

  get no(): 1 | 2 {
    return this.id.endsWith('_2') ? 2 : 1;
  }
}

/** The local date as YYYYMMDD. */
export function gunAnahtari(t: Date): string {
  return `${t.getFullYear()}${String(t.getMonth() + 1).padStart(2, '0')}${String(t.getDate()).padStart(2, '0')}`;
}

export const ISTATISTIK_OLAYLARI = ['g', 'kg', 'k', 'y', 'a'] as const;
export type IstatistikOlayi = (typeof ISTATISTIK_OLAYLARI)[number];

const SAYILAN = 'dukkan_sayilan';
const ZIYARET = 'dukkan_ziyaret';
const OTUZ_GUN = 2_592_000_000;

/** The characters of a verification code. */
export const KOD_HARFLERI = 'ACDEFHJKMNPRTUVWXY34679';

export class DukkanDeposu extends DegisimBildirici {
  private static _ornek: DukkanDeposu | null = null;

  static get ornek(): DukkanDeposu {
    return (DukkanDeposu._ornek ??= new DukkanDeposu());
  }

  /** Replaces the one store (tests); null makes a fresh one on next use. */
  static ornegiKur(d: DukkanDeposu | null): void {
    DukkanDeposu._ornek = d;
  }

  constructor(
    readonly saat: () => number = () => Date.now(),
    private readonly _sunucu: () => Sunucu = () => Sunucu.ornek,
  ) {
    super();
  }

  katalog: Dukkan[] = [];
  private _hazirlik: Promise<void> | null = null;
  gizliler = new Set<string>();
  private _gizliOkuma = new Date(2000, 0, 1).getTime();

  get sunucu(): Sunucu {
    return this._sunucu();
  }

  get hazir(): boolean {
    return this.katalog.length > 0;
  }

  /** Where the catalogue release file is downloaded from. */
  static adres(): string {
    const a = HaritaDeposu.kaynakAyarlari;
    return `${a.site}/${a.hesap}/${a.depo}/releases/download/dukkanlar/${KATALOG_DOSYASI}`;
  }

  // ---- the catalogue ----

  /** One shared preparation; a preparation that left the catalogue empty is tried again on the next call. */
  hazirla(): Promise<void> {
    if (this._hazirlik) return this._hazirlik;
    const p = this._hazirla().finally(() => {
      if (this.katalog.length === 0 && this._hazirlik === p) this._hazirlik = null;
    });
    this._hazirlik = p;
    return p;
  }

  async _hazirla(): Promise<void> {
    const d = dosyalar();
    const depo = ayarDeposu();
    let bayt = (await d.varMi(KATALOG_DOSYASI)) ? await d.oku(KATALOG_DOSYASI) : null;
    const zaman = bayt ? (await depo.getDouble(KATALOG_ZAMANI, 0)) ?? 0 : 0;
    const yas = this.saat() - zaman;
    let indir = bayt === null || yas > 30 * GUN;
    if (!indir && yas > 7 * GUN) {
      try {
        const y = await http().istek({ url: DukkanDeposu.adres(), yontem: 'HEAD', zamanAsimiMs: 15_000, durumDenetle: false });
        const lm = Date.parse(y.basliklar['last-modified'] ?? '');
        if (y.ok && Number.isFinite(lm) && lm > zaman) indir = true;
        else await depo.setDouble(KATALOG_ZAMANI, this.saat());
      } catch {
        // asked again at the next start
      }
    }
    if (indir) {
      const yeni = await this._indir();
      if (yeni) bayt = yeni;
    }
    if (!bayt) return;
    let liste: Dukkan[];
    try {
      liste = await _listeyiCoz(bayt);
    } catch {
      // A kept file that does not decode is removed: never kept, never renewed by a check.
      await d.sil(KATALOG_DOSYASI).catch(() => {});
      await depo.remove(KATALOG_ZAMANI).catch(() => {});
      return;
    }
    this.katalog = liste;
    this.notifyListeners();
  }

  /**
   * Downloads the catalogue into a side file, checks that it decodes, and
   * only then puts it in place of the kept one. Gives the new bytes, or null.
   */
  async _indir(): Promise<Uint8Array | null> {
    let y;
    try {
      y = await http().istek({ url: DukkanDeposu.adres(), zamanAsimiMs: 40_000, durumDenetle: false });
    } catch {
      return null;
    }
    if (y.durum !== 200 || y.govde.length <= 20) return null;
    try {
      await _listeyiCoz(y.govde);
    } catch {
      return null;
    }
    const d = dosyalar();
    try {
      await d.yaz(KATALOG_PARCA, y.govde);
      await d.tasi(KATALOG_PARCA, KATALOG_DOSYASI);
      await ayarDeposu().setDouble(KATALOG_ZAMANI, this.saat());
    } catch {
      await d.sil(KATALOG_PARCA).catch(() => {});
    }
    return y.govde;
  }

  /** The maker's hidden shops, read again after 30 minutes. */
  async _gizliYukle(): Promise<void> {
    if (this.saat() - this._gizliOkuma < 30 * 60_000) return;
    try {
      const v = harita((await get(this.sunucu._ref('dukkan_gizli'))).val());
      this.gizliler = new Set(v ? Object.keys(v) : []);
      this._gizliOkuma = this.saat();
    } catch {
      // the previous set stays; asked again next time
    }
  }

  /** One shop: the database record over the catalogue shop the caller holds, or either alone. */
  async oku(id: string, { listede = null }: { listede?: Dukkan | null } = {}): Promise<Dukkan | null> {
    const v = harita((await get(this.sunucu._ref(`dukkan/${id}`))).val());
    if (v) {
      if (listede) {
        listede.kayitUygula(v);
        return listede;
      }
      return Dukkan.kayittan(id, v);
    }
    if (listede) return listede;
    await this.hazirla().catch(() => {});
    return this.katalog.find((d) => d.id === id) ?? null;
  }

  /** The shops within 35 km of a point, with their records; database-only shops of the nine cells are all kept. */
  async yakin(merkez: Nokta): Promise<Dukkan[]> {
    await this.hazirla().catch(() => {});
    await this._gizliYukle();
    const sonuc = katalogdanYakin(this.katalog, merkez);
    const s = this.sunucu;
    const cevaplar = await Promise.all(
      [...yakinHucreler(merkez.lat, merkez.lng)].map((h) =>
        get(query(s._ref('dukkan'), orderByChild('gh'), startAt(h), endAt(h)))
          .then((snap) => harita(snap.val()))
          .catch(() => null),
      ),
    );
    try {
      for (const c of cevaplar) {
        if (!c) continue;
        for (const [id, v] of Object.entries(c)) {
          const m = harita(v);
          if (!m) continue;
          const var_ = sonuc.get(id);
          if (var_) var_.kayitUygula(m);
          else sonuc.set(id, Dukkan.kayittan(id, m));
        }
      }
    } catch {
      // one bad record ends the overlay; what was built stands
    }
    return [...sonuc.values()].filter((d) => d.onay || !this.gizliler.has(d.id));
  }

  // ---- ownership applications and the owner's saves ----

  /** Sends (or replaces) the signed-in user's application, then tells the makers. */
  async basvur(b: DukkanBasvurusu): Promise<void> {
    const s = this.sunucu;
    await s._bagliyken(() => set(s._ref(`dukkan_basvuru/${s.uid}`), b.veriye()));
    void s.bildirimGonder('basvuru', { ad: b.ad }).catch(() => {});
  }

  /** The signed-in user's own application, or null. */
  async basvurum(): Promise<DukkanBasvurusu | null> {
    const s = this.sunucu;
    const uid = s.uid;
    return DukkanBasvurusu.veriden(uid, (await get(s._ref(`dukkan_basvuru/${uid}`))).val());
  }

  /** Withdraws the signed-in user's application. */
  basvuruIptal(): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(() => remove(s._ref(`dukkan_basvuru/${s.uid}`)));
  }

  /** A new four-character verification code from letters and digits that cannot be mistaken for each other. */
  kodUret(): string {
    const a = KOD_HARFLERI;
    const sinir = 256 - (256 % a.length); // rejection keeps every character equally likely
    let kod = '';
    const b = new Uint8Array(16);
    while (kod.length < 4) {
      crypto.getRandomValues(b);
      for (const x of b) if (x < sinir && kod.length < 4) kod += a[x % a.length];
    }
    return kod;
  }

  /** The id of the shop the signed-in user owns, or null. */
  async dukkanimKimligi(): Promise<string | null> {
    const s = this.sunucu;
    const v = (await get(s._ref(`dukkan_sahip/${s.uid}`))).val();
    return typeof v === 'string' && v !== '' ? v : null;
  }

  /** Stores the owner's edits, one child after another; position, brands the maker confirmed, owner and approval are never written here. */
  bilgileriKaydet(d: Dukkan): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(async () => {
      const yol = `dukkan/${d.id}`;
      const alanlar: [string, unknown][] = [
        ['ad', d.ad],
        ['kat', d.kat],
        ['tel', d.tel],
        ['adres', d.adres],
        ['web', d.web],
        ['markalar', d.markalar],
        ['aciklama', d.aciklama],
      ];
      if (d.saat) alanlar.push(['saat', d.saat.veriye()]);
      for (const [k, v] of alanlar) await set(s._ref(`${yol}/${k}`), v);
    });
  }

  // ---- reviews ----

  async yorumlar(dukkanId: string): Promise<DukkanYorumu[]> {
    const v = harita((await get(this.sunucu._ref(`dukkan_yorum/${dukkanId}`))).val());
    const l: DukkanYorumu[] = [];
    for (const [uid, y] of Object.entries(v ?? {})) {
      let r: DukkanYorumu | null;
      try {
        r = yorumOku(uid, y);
      } catch {
        continue; // one bad review never hides the others
      }
      if (r && !Moderasyon.ornek.gizliMi('dukkan_yorum', `${dukkanId}/${uid}`)) l.push(r);
    }
    return l.sort((a, b) => b.zaman.getTime() - a.zaman.getTime());
  }

  async yorumYaz(d: Dukkan, puan: number, metin: string): Promise<void> {
    await Moderasyon.ornek.denetle(metin);
    const v = await this.ziyaretEttiMi(d);
    const s = this.sunucu;
    await s._bagliyken(() =>
      update(s._ref(`dukkan_yorum/${d.id}/${s.uid}`), { p: Math.min(5, Math.max(1, Math.trunc(puan))), m: metin, a: s.ad, v, z: serverTimestamp() }),
    );
    if (d.sahip && d.sahip !== s.uid) void s.bildirimGonder('yorum', { dukkan: d.id });
  }

  yorumSil(dukkanId: string): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(() => remove(s._ref(`dukkan_yorum/${dukkanId}/${s.uid}`)));
  }

  /** The owner's answer; an empty answer removes it. */
  async cevapYaz(dukkanId: string, uid: string, cevap: string): Promise<void> {
    const s = this.sunucu;
    const yol = s._ref(`dukkan_yorum/${dukkanId}/${uid}/c`);
    if (cevap.trim() === '') return s._bagliyken(() => remove(yol));
    // The owner's answer to a review on his own shop goes in as written: no text check.
    return s._bagliyken(() => set(yol, cevap));
  }

  // ---- closure reports ----

  kapandiBildir(dukkanId: string): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(() => set(s._ref(`dukkan_kapandi/${dukkanId}/${s.uid}`), serverTimestamp()));
  }

  async kapandiSayisi(dukkanId: string): Promise<number> {
    const v = harita((await get(this.sunucu._ref(`dukkan_kapandi/${dukkanId}`))).val());
    return v ? Object.keys(v).length : 0;
  }

  // ---- campaigns ----

  async dukkanKampanyalari(dukkanId: string): Promise<Kampanya[]> {
    const l: Kampanya[] = [];
    for (const no of [1, 2]) {
      const id = `${dukkanId}_${no}`;
      const k = Kampanya.veriden(id, (await get(this.sunucu._ref(`kampanyalar/${id}`))).val());
      if (k && !Moderasyon.ornek.gizliMi('kampanya', id)) l.push(k);
    }
    return l;
  }

  async yakinKampanyalar(merkez: Nokta): Promise<Kampanya[]> {
    const s = this.sunucu;
    const cevaplar = await Promise.all(
      [...yakinHucreler(merkez.lat, merkez.lng)].map((h) =>
        get(query(s._ref('kampanyalar'), orderByChild('gh'), equalTo(h)))
          .then((snap) => harita(snap.val()))
          .catch(() => null),
      ),
    );
    const simdi = this.saat();
    const l: { k: Kampanya; m: number }[] = [];
    for (const c of cevaplar) {
      for (const [id, v] of Object.entries(c ?? {})) {
        let k: Kampanya | null;
        try {
          k = Kampanya.veriden(id, v);
        } catch {
          continue;
        }
        if (k && k.gecerli(simdi) && !Moderasyon.ornek.gizliMi('kampanya', id)) l.push({ k, m: Math.round(vincentyMesafe(merkez, k)) });
      }
    }
    return l.sort((a, b) => a.m - b.m).map((x) => x.k);
  }

  async kampanyaKaydet(d: Dukkan, no: 1 | 2, baslik: string, bitis: Date, foto: string | null, metin: string): Promise<void> {
    const s = this.sunucu;
    await s._bagliyken(async () => {
      await Moderasyon.ornek.denetle(`${baslik} ${metin}`);
      const id = `${d.id}_${no}`;
      const isaret = foto !== null && foto.startsWith('rs:');
      const fv = foto === null ? '' : isaret ? foto.slice(foto.lastIndexOf('|') + 1) : ResimDeposu.surum(foto);
      await set(s._ref(`kampanyalar/${id}`), {
        dukkan: d.id,
        dAd: d.ad,
        baslik,
        metin,
        foto: '',
        fv,
        bitis: Math.floor(bitis.getTime()),
        lat: d.lat,
        lng: d.lng,
        gh: geohash(d.lat, d.lng),
        z: serverTimestamp(),
      });
      if (foto === null) await remove(s._ref(`kampanya_foto/${id}`)).catch(() => {});
      else if (!isaret) {
        await set(s._ref(`kampanya_foto/${id}`), { r: foto, v: fv });
        void Moderasyon.ornek.fotoKaydi('kampanya', `kampanyalar/${id}/foto`);
      }
    });
  }

  kampanyaSil(id: string): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(async () => {
      await remove(s._ref(`kampanya_foto/${id}`)).catch(() => {});
      await remove(s._ref(`kampanyalar/${id}`));
    });
  }

  // ---- statistics ----

  private _sayilanGun = '';
  private _sayilanlar = new Set<string>();

  /** Counts one event of a shop once per phone and day; an owner's own use is not counted. Never fails. */
  async say(dukkanId: string, olay: IstatistikOlayi, { sahip = null }: { sahip?: string | null } = {}): Promise<void> {
    try {
      const s = this.sunucu;
      if (!dukkanId || (sahip !== null && sahip === s.uid)) return;
      const g = gunAnahtari(new Date(this.saat()));
      if (g !== this._sayilanGun) {
        this._sayilanGun = g;
        this._sayilanlar = new Set();
        const t = (await ayarDeposu().getString(SAYILAN, '')) ?? '';
        if (t.startsWith(`${g};`)) for (const x of t.slice(g.length + 1).split(',')) if (x) this._sayilanlar.add(x);
      }
      const oge = `${dukkanId}|${olay}`;
      if (this._sayilanlar.has(oge)) return;
      this._sayilanlar.add(oge);
      if (this._sayilanlar.size <= 300) await ayarDeposu().setString(SAYILAN, `${g};${[...this._sayilanlar].join(',')}`);
      // the count goes with the rider's mark of it: each rider counts an event once a day
      await update(s._kok, { [`dukkan_istat/${dukkanId}/${g}/${olay}`]: increment(1), [`dukkan_istat_sayan/${dukkanId}/${g}/${olay}/${s.uid}`]: true });
    } catch {
      // not counted
    }
  }

  /** Per event: last 7 days, last 30 days, all time. */
  istatistik(dukkanId: string): Promise<Map<string, [number, number, number]>> {
    const s = this.sunucu;
    return s._bagliyken(async () => {
      const v = harita((await get(s._ref(`dukkan_istat/${dukkanId}`))).val());
      const simdi = this.saat();
      const w = gunAnahtari(new Date(simdi - 6 * GUN));
      const m = gunAnahtari(new Date(simdi - 29 * GUN));
      const sonuc = new Map<string, [number, number, number]>();
      for (const [gun, olaylar] of Object.entries(v ?? {})) {
        const o = harita(olaylar);
        if (!o) continue;
        for (const [olay, n] of Object.entries(o)) {
          if (typeof n !== 'number' || !Number.isFinite(n)) continue;
          const t = sonuc.get(olay) ?? [0, 0, 0];
          const k = Math.trunc(n);
          if (gun >= w) t[0] += k;
          if (gun >= m) t[1] += k;
          t[2] += k;
          sonuc.set(olay, t);
        }
      }
      return sonuc;
    });
  }

  // ---- visits ----

  ziyaretler = new Map<string, number>();
  private _ziyaretYukleme: Promise<void> | null = null;
  private _sonDenetim = new Date(2000, 0, 1).getTime();
  private _takip = false;

  /** Starts visit tracking once per run: the ride tracker's fixes mark catalogue shops within 120 m. */
  ziyaretTakibiBaslat(): void {
    if (this._takip) return;
    this._takip = true;
    void this._ziyaretOku();
    void this.hazirla().catch(() => {});
    KonumServisi.ornek.addListener(() => this._konumDegisti());
  }

  _konumDegisti(): void {
    const k = KonumServisi.ornek.sonKonum;
    if (!k || this.katalog.length === 0) return;
    const simdi = this.saat();
    if (simdi - this._sonDenetim < 45_000) return;
    this._sonDenetim = simdi;
    const p = { lat: k.latitude, lng: k.longitude };
    let degisti = false;
    for (const d of this.katalog) {
      if (Math.abs(d.lat - p.lat) > 0.002 || Math.abs(d.lng - p.lng) > 0.003) continue;
      let m = Math.round(vincentyMesafe(p, d));
      if (!Number.isFinite(m)) m = 0;
      if (m <= 120) {
        this.ziyaretler.set(d.id, simdi);
        degisti = true;
      }
    }
    if (degisti) void this._ziyaretYaz();
  }

  async ziyaretEttiMi(d: Dukkan): Promise<boolean> {
    await this._ziyaretOku();
    const simdi = this.saat();
    const z = this.ziyaretler.get(d.id);
    if (z !== undefined && simdi - z < OTUZ_GUN) return true;
    const k = KonumServisi.ornek.sonKonum;
    if (k && Math.floor((simdi - k.timestamp) / 60_000) < 5 && Math.round(vincentyMesafe({ lat: k.latitude, lng: k.longitude }, d)) <= 150) {
      this.ziyaretler.set(d.id, simdi);
      await this._ziyaretYaz();
      return true;
    }
    return false;
  }

  async _ziyaretYaz(): Promise<void> {
    const simdi = this.saat();
    for (const [id, z] of this.ziyaretler) if (simdi - z >= OTUZ_GUN) this.ziyaretler.delete(id);
    try {
      await ayarDeposu().setString(ZIYARET, JSON.stringify(Object.fromEntries(this.ziyaretler)));
    } catch {
      // kept in memory
    }
  }

  _ziyaretOku(): Promise<void> {
    return (this._ziyaretYukleme ??= (async () => {
      try {
        const t = await ayarDeposu().getString(ZIYARET, '');
        if (!t) return;
        const v = harita(JSON.parse(t));
        if (!v) return;
        for (const [id, z] of Object.entries(v)) if (typeof z === 'number' && Number.isFinite(z)) this.ziyaretler.set(id, Math.trunc(z));
      } catch {
        // an empty map
      }
    })());
  }
}
