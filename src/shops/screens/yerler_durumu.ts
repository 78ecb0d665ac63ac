// The state of the riders' places screen: around one centre it gathers the
// community places, the open-map places and the nearby shops with their
// campaigns, in two stages (the open-map places, the slowest source, come
// second), keeping only the newest load; the choice, the filters and the
// search decide what the list and the map show. Plain TypeScript: the views
// (the frame, the choice and list views, the map view) render it.
import { EkranDurumu } from '../../core/ekran';
import { noktasi, suAnkiKonum, type Nokta } from '../../core/nokta';
import { konum } from '../../platform/konum';
import { vincentyMesafe } from '../../core/mesafe';
import { kategoriYazisi, dukkanKategorileri, type Dukkan } from '../dukkan';
import type { Kampanya } from '../dukkan_deposu';
import { kumele, yarimAdim, type YerIsareti } from '../yer_kumeleri';
import { MARKA_LISTESI, _kucuk, yerTuru } from '../yer_turleri';
import type { Yer } from '../yerler';

export type { Yer };

export type _Gorunum = 'secim' | 'liste' | 'harita';
export type _Secim = 'hepsi' | 'kat' | 'park' | 'mekan' | 'kampanya' | 'arama';

/** Where a map opens with neither a position of the rider nor a point to show. */
export const YEDEK_NOKTA: Nokta = { lat: 39.0, lng: 35.0 };
export const YEDEK_ZUM = 5.5;
export const KONUM_YOK = 'Konumun alınamadı. Haritada bir bölgeye gidip "Burada ara"ya bas.';
export const YER_YOK = 'Bu bölgede kayıtlı yer yok. Bildiğin bir yeri ekle!';
/** An open-map shop closer than this to a shop of the directory is the same shop. */
export const AYNI_DUKKAN_M = 40;
const SON_KONUM_MS = 21_600_000;
const GEC = 1_000_000_000;
const HARITADAN = 10_000_000;

/** What the screen reads of the places store. */
export interface YerKaynagi {
  yakinYerler(lat: number, lng: number): Promise<Yer[]>;
  osmYerleri(lat: number, lng: number): Promise<Yer[]>;
}

/** What the screen reads of the shop directory. */
export interface DukkanKaynagi {
  yakin(merkez: Nokta): Promise<Dukkan[]>;
  yakinKampanyalar(merkez: Nokta): Promise<Kampanya[]>;
}

/** Where the rider is: the last fix the phone knows, else a fresh one. */
export interface KonumKaynagi {
  sonBilinen(): Promise<{ nokta: Nokta; zaman: number } | null>;
  suAnki(): Promise<Nokta | null>;
}

/** The screen's ways out: the shop page, the place detail, the add-place form, closing. */
export interface YerlerCikislari {
  dukkanAc(d: Dukkan): void;
  detay(y: Yer): Promise<boolean | undefined>;
  ekle(n: Nokta): Promise<boolean | undefined>;
  kapat(): void;
}

/** Moves and reads the map camera; the map view plugs its map in while it is shown. */
export class KameraDenetcisi {
  harita: { getCenter(): { lat: number; lng: number }; getZoom(): number; easeTo(o: { center: [number, number]; zoom: number; duration?: number }): unknown } | null = null;

  merkez(): Nokta | null {
    if (!this.harita) return null;
    const c = this.harita.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  git(n: Nokta, zum: number): void {
    this.harita?.easeTo({ center: [n.lng, n.lat], zoom: zum, duration: 300 });
  }
}

export const platformKonumu: KonumKaynagi = {
  async sonBilinen() {
    const f = await konum().sonBilinenKonum();
    return f ? { nokta: noktasi(f), zaman: f.timestamp } : null;
  },
  suAnki: () => suAnkiKonum(),
};

/**
 * The open-map places kept beside the shops of the directory: every parking
 * place, and any other place only when no shop lies less than 40 m from it
 * (whole metres; exactly 40 keeps it).
 */
export function osmAyikla(osm: readonly Yer[], dukkanlar: readonly Dukkan[]): Yer[] {
  return osm.filter((y) => y.tur === 'park' || !dukkanlar.some((d) => vincentyMesafe(y, d) < AYNI_DUKKAN_M));
}

/** The marker candidates' values: a shop or a place. */
export type IsaretDegeri = { tur: 'dukkan'; dukkan: Dukkan } | { tur: 'yer'; yer: Yer };

/** One row of the list view with its distance from the list's origin. */
export type ListeGirdisi = { anahtar: number; d: number } & IsaretDegeri;

function bosOlursa<T>(f: () => Promise<T[]>): Promise<T[]> {
  return Promise.resolve()
    .then(f)
    .catch(() => [] as T[]);
}

export class _YerlerHaritasiState extends EkranDurumu {
  topluluk: YerKaynagi;
  dukkanDeposu: DukkanKaynagi;
  konumKaynagi: KonumKaynagi = platformKonumu;
  cikislar: YerlerCikislari;
  /** The time the open-now filter asks about. */
  saat: () => Date = () => new Date();

  readonly kamera = new KameraDenetcisi();
  /** The choice view's search field. */
  aramaAlani = '';
  _konum: Nokta | null = null;
  _merkez: Nokta | null = null;
  _yerler: readonly Yer[] = [];
  _dukkanlar: readonly Dukkan[] = [];
  _kampanyali: ReadonlySet<string> = new Set();
  _gorunum: _Gorunum = 'secim';
  _secim: _Secim = 'hepsi';
  _katBit = 0;
  _acikSuzgeci = false;
  _marka: string | null = null;
  _arama = '';
  _yukleniyor = true;
  _dahaGeliyor = false;
  _istekNo = 0;
  _mesaj: string | null = null;
  _zum = 12.0;

  constructor(k: { topluluk: YerKaynagi; dukkanDeposu: DukkanKaynagi; cikislar: YerlerCikislari }) {
    super();
    this.topluluk = k.topluluk;
    this.dukkanDeposu = k.dukkanDeposu;
    this.cikislar = k.cikislar;
  }

  override initState(): void {
    void this._basla();
  }

  // ---- start and loading ----

  async _basla(): Promise<void> {
    let p: Nokta | null = null;
    try {
      const f = await this.konumKaynagi.sonBilinen();
      if (f && Date.now() - f.zaman < SON_KONUM_MS) p = f.nokta;
    } catch {
      p = null;
    }
    if (!p) p = await this.konumKaynagi.suAnki().catch(() => null);
    if (!this.mounted) return;
    const nokta = p;
    this.setState(() => (this._konum = nokta));
    if (!nokta) {
      this.setState(() => {
        this._yukleniyor = false;
        this._mesaj = KONUM_YOK;
      });
      return;
    }
    await this._yukle(nokta);
  }

  /** Loads everything around the centre; an older load's results never overwrite a newer one's. */
  async _yukle(merkez: Nokta): Promise<void> {
    this.setState(() => {
      this._yukleniyor = true;
      this._mesaj = null;
      this._merkez = merkez;
    });
    const no = ++this._istekNo;
    const osm = bosOlursa(() => this.topluluk.osmYerleri(merkez.lat, merkez.lng));
    const [yerler, dukkanlar, kampanyalar] = await Promise.all([
      bosOlursa(() => this.topluluk.yakinYerler(merkez.lat, merkez.lng)),
      bosOlursa(() => this.dukkanDeposu.yakin(merkez)),
      bosOlursa(() => this.dukkanDeposu.yakinKampanyalar(merkez)),
    ]);
    if (!this.mounted || no !== this._istekNo) return;
    const kampanyali = new Set(kampanyalar.map((k) => k.dukkan));
    this.setState(() => {
      this._yerler = yerler;
      this._dukkanlar = dukkanlar;
      this._kampanyali = kampanyali;
      this._yukleniyor = false;
      this._dahaGeliyor = true;
    });
    const acik = await osm;
    if (!this.mounted || no !== this._istekNo) return;
    const hepsi = [...yerler, ...osmAyikla(acik, dukkanlar)];
    this.setState(() => {
      this._yerler = hepsi;
      this._dukkanlar = dukkanlar;
      this._kampanyali = kampanyali;
      this._yukleniyor = false;
      this._dahaGeliyor = false;
      if (hepsi.length === 0 && dukkanlar.length === 0) this._mesaj = YER_YOK;
    });
  }

  // ---- choice, search, back ----

  /** Sets the selection, unfiltered, and shows the list. */
  _sec(secim: _Secim, { bit = 0 }: { bit?: number } = {}): void {
    this.setState(() => {
      this._secim = secim;
      this._katBit = bit;
      this._marka = null;
      this._acikSuzgeci = false;
      if (secim !== 'arama') {
        this._arama = '';
        this.aramaAlani = '';
      }
      this._gorunum = 'liste';
    });
  }

  /** A free-text search; nothing for a text of blanks. */
  _ara(metin: string): void {
    const t = metin.trim();
    if (t === '') return;
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    this.setState(() => (this._arama = t));
    this._sec('arama');
  }

  /** Map → list → choice → the screen closes. */
  _geri(): void {
    if (this._gorunum === 'harita') this.setState(() => (this._gorunum = 'liste'));
    else if (this._gorunum === 'liste') this.setState(() => (this._gorunum = 'secim'));
    else this.cikislar.kapat();
  }

  _gorunumYap(g: _Gorunum): void {
    this.setState(() => (this._gorunum = g));
  }

  _acikYap(acik: boolean): void {
    this.setState(() => (this._acikSuzgeci = acik));
  }

  /** "" or null: every brand. */
  _markaYap(marka: string | null): void {
    this.setState(() => (this._marka = marka === '' ? null : marka));
  }

  aramaAlaniYaz(v: string): void {
    this.setState(() => (this.aramaAlani = v));
  }

  // ---- what is visible ----

  /** True with no search; else the text, folded the Turkish way, holds the search text. */
  _eslesir(metin: string): boolean {
    return this._arama === '' || _kucuk(metin).includes(_kucuk(this._arama));
  }

  _yerGorunur(y: Yer): boolean {
    const tur = yerTuru(y.tur);
    switch (this._secim) {
      case 'hepsi':
      case 'arama':
        break;
      case 'kat':
        if ((tur.bit & this._katBit) === 0) return false;
        break;
      case 'park':
      case 'mekan':
        if (y.tur !== this._secim) return false;
        break;
      case 'kampanya':
        return false;
    }
    if (this._acikSuzgeci && y.tur !== 'dukkan' && y.tur !== 'servis') return false;
    if (this._marka !== null && !_kucuk(y.ad).includes(_kucuk(this._marka))) return false;
    return this._eslesir(`${y.ad} ${y.aciklama} ${tur.etiket}`);
  }

  _dukkanGorunur(d: Dukkan): boolean {
    switch (this._secim) {
      case 'hepsi':
      case 'arama':
        break;
      case 'kat':
        if ((d.kat & this._katBit) === 0) return false;
        break;
      case 'kampanya':
        if (!this._kampanyali.has(d.id)) return false;
        break;
      case 'park':
      case 'mekan':
        return false;
    }
    if (this._acikSuzgeci && d.acikMi(this.saat()) === false) return false;
    if (this._marka !== null && !d.marka(this._marka)) return false;
    return this._eslesir(`${d.ad} ${d.markalar} ${d.yetkili} ${d.adres} ${kategoriYazisi(d.kat)}`);
  }

  _dukkanGorunurMarkasiz(d: Dukkan): boolean {
    const m = this._marka;
    this._marka = null;
    try {
      return this._dukkanGorunur(d);
    } finally {
      this._marka = m;
    }
  }

  /** The brands of the list that the shops passing the other filters carry, in character-code order. */
  _markalar(): string[] {
    const l = this._dukkanlar.filter((d) => this._dukkanGorunurMarkasiz(d));
    return MARKA_LISTESI.filter((b) => l.some((d) => d.marka(b))).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  get gorunenDukkanlar(): Dukkan[] {
    return this._dukkanlar.filter((d) => this._dukkanGorunur(d));
  }

  get gorunenYerler(): Yer[] {
    return this._yerler.filter((y) => this._yerGorunur(y));
  }

  _baslik(): string {
    if (this._gorunum === 'secim') return 'Motorcu haritası';
    switch (this._secim) {
      case 'hepsi':
        return 'Tüm yerler';
      case 'kat':
        return dukkanKategorileri().find((k) => k.bit === this._katBit)?.ad ?? '';
      case 'park':
        return 'Motor park yerleri';
      case 'mekan':
        return 'Motorcu dostu mekânlar';
      case 'kampanya':
        return 'Kampanyalı dükkânlar';
      case 'arama':
        return `"${this._arama}"`;
    }
  }

  // ---- the list ----

  /** Where list distances are measured from. */
  get _listeMerkezi(): Nokta {
    return this._konum ?? this._merkez ?? YEDEK_NOKTA;
  }

  /**
   * The list's rows, nearest first: with the open-now filter, what is open now
   * before what cannot say; open-map shops and services after everything else.
   */
  _listeGirdileri(dukkanlar: readonly Dukkan[], yerler: readonly Yer[]): ListeGirdisi[] {
    const o = this._listeMerkezi;
    const simdi = this.saat();
    const l: ListeGirdisi[] = [];
    for (const d of dukkanlar) {
      const m = vincentyMesafe(o, d);
      l.push({ tur: 'dukkan', dukkan: d, d: m, anahtar: m + (this._acikSuzgeci && d.acikMi(simdi) !== true ? GEC : 0) });
    }
    for (const y of yerler) {
      const m = vincentyMesafe(o, y);
      l.push({ tur: 'yer', yer: y, d: m, anahtar: m + (this._acikSuzgeci ? GEC : 0) + (y.osm && y.tur !== 'park' ? HARITADAN : 0) });
    }
    return l.sort((a, b) => a.anahtar - b.anahtar);
  }

  /** The status line's count: every loaded shop and place, "1000+" from a thousand on. */
  get yerSayisiYazisi(): string {
    const n = this._dukkanlar.length + this._yerler.length;
    return n >= 1000 ? '1000+' : String(n);
  }

  // ---- the map ----

  /** Where the map view opens: the load centre, else the rider, else the fallback point at a wide zoom. */
  get _haritaKamerasi(): { merkez: Nokta; zum: number } {
    const c = this._merkez ?? this._konum;
    return c ? { merkez: c, zum: this._zum } : { merkez: YEDEK_NOKTA, zum: YEDEK_ZUM };
  }

  /** The camera moved: the zoom field follows in half steps only, so markers cluster again only then. */
  _kameraDegisti(zum: number): void {
    const z = yarimAdim(zum);
    if (z !== this._zum) this.setState(() => (this._zum = z));
  }

  /** The markers at the zoom field: shops first, then places, clustered on the grid. */
  _isaretler(dukkanlar: readonly Dukkan[], yerler: readonly Yer[]): YerIsareti<IsaretDegeri>[] {
    return kumele<IsaretDegeri>(
      [...dukkanlar.map((d) => ({ lat: d.lat, lng: d.lng, deger: { tur: 'dukkan' as const, dukkan: d } })), ...yerler.map((y) => ({ lat: y.lat, lng: y.lng, deger: { tur: 'yer' as const, yer: y } }))],
      this._zum,
    );
  }

  /** "Burada ara": a load around the camera's centre. */
  _buradaAra(): void {
    if (this._yukleniyor) return;
    void this._yukle(this.kamera.merkez() ?? this._haritaKamerasi.merkez);
  }

  _kumeyeDokun(k: { lat: number; lng: number; hedefZum: number }): void {
    this.kamera.git(k, k.hedefZum);
  }

  // ---- ways out ----

  _dukkanAc(d: Dukkan): void {
    this.cikislar.dukkanAc(d);
  }

  async _detay(y: Yer): Promise<void> {
    const r = await this.cikislar.detay(y);
    if (r === true && this.mounted && this._merkez) await this._yukle(this._merkez);
  }

  async _ekle(n: Nokta): Promise<void> {
    const r = await this.cikislar.ekle(n);
    if (r === true && this.mounted) await this._yukle(this._merkez ?? n);
  }
}
