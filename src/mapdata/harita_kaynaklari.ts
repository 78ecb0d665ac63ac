// Tile sources of the base map: one PMTiles archive (a file on the phone or
// an address read by ranges), the downloaded regions in the store's order,
// and the composed source that asks the shipped overview, then the regions,
// then (when the network may be used) the whole-country archive over the
// network. Also the client that turns the code-hosting service's redirecting
// "latest/download" link into a stable address for range reads.
import { PMTiles, type Source, type RangeResponse } from 'pmtiles';
import type { Dosyalar } from '../platform/dosyalar';
import type { Http } from '../platform/http';
import { HttpHatasi } from '../platform/http';
import { ILK_ZAMAN } from './harita_zamani';

export interface ParcaKimligi {
  z: number;
  x: number;
  y: number;
}

export function parcaYazisi(t: ParcaKimligi): string {
  return `${t.z}/${t.x}/${t.y}`;
}

/** A tile that a source cannot give: 404 (not there) or 503 (the remote archive failed). */
export class ParcaHatasi extends Error {
  constructor(
    mesaj: string,
    readonly durum: number,
  ) {
    super(mesaj);
    this.name = 'ParcaHatasi';
  }
}

/** What the vector layer of a map asks for tiles. */
export interface ParcaSaglayici {
  provide(t: ParcaKimligi): Promise<Uint8Array>;
  readonly minimumZoom: number;
  readonly maximumZoom: number;
  readonly type: 'vector';
  /** The shipped overview this source starts from, when it has one: the base layer draws it under every map. */
  readonly ozet?: ParcaSaglayici | null;
}

// ---------------------------------------------------------------------------
// One archive

class DosyaKaynagi implements Source {
  constructor(
    private readonly dosyalar: Dosyalar,
    private readonly ad: string,
  ) {}
  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const b = await this.dosyalar.aralikOku(this.ad, offset, length);
    if (!b) throw new Error(`"${this.ad}" dosyası yok.`);
    return { data: kopyala(b) };
  }
  getKey(): string {
    return `dosya:${this.ad}`;
  }
}

/** Reads an archive by range requests through a client that answers `aralikOku`. */
export interface AralikIstemcisi {
  aralikOku(url: string, bas: number, uzunluk: number): Promise<Uint8Array>;
}

class AdresKaynagi implements Source {
  constructor(
    private readonly istemci: AralikIstemcisi,
    private readonly url: string,
  ) {}
  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    return { data: kopyala(await this.istemci.aralikOku(this.url, offset, length)) };
  }
  getKey(): string {
    return this.url;
  }
}

function kopyala(b: Uint8Array): ArrayBuffer {
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
}

/** One opened PMTiles archive; its zoom range is its header's. */
export class ArsivKaynagi implements ParcaSaglayici {
  readonly type = 'vector' as const;
  private constructor(
    private readonly arsiv: PMTiles,
    readonly minimumZoom: number,
    readonly maximumZoom: number,
    readonly ad: string,
  ) {}

  /** Opens an archive: its header is read (and checked) before the source is handed out. */
  static async ac(kaynak: Source): Promise<ArsivKaynagi> {
    const arsiv = new PMTiles(kaynak);
    const b = await arsiv.getHeader();
    if (b.specVersion !== 3) throw new Error('Harita dosyası tanınmayan bir sürümde.');
    return new ArsivKaynagi(arsiv, b.minZoom, b.maxZoom, kaynak.getKey());
  }

  static dosyadan(dosyalar: Dosyalar, ad: string): Promise<ArsivKaynagi> {
    return ArsivKaynagi.ac(new DosyaKaynagi(dosyalar, ad));
  }

  static adresten(istemci: AralikIstemcisi, url: string): Promise<ArsivKaynagi> {
    return ArsivKaynagi.ac(new AdresKaynagi(istemci, url));
  }

  async provide(t: ParcaKimligi): Promise<Uint8Array> {
    const y = await this.arsiv.getZxy(t.z, t.x, t.y);
    if (!y) throw new ParcaHatasi(`Parça yok: ${parcaYazisi(t)}`, 404);
    return new Uint8Array(y.data);
  }
}

// ---------------------------------------------------------------------------
// Regions

export interface BolgeKutusu {
  id: string;
  bati: number;
  guney: number;
  dogu: number;
  kuzey: number;
}

export function parcaKutusu(t: ParcaKimligi): { bati: number; dogu: number; kuzey: number; guney: number } {
  const n = 2 ** t.z;
  const enlem = (y: number) => (Math.atan(Math.sinh(Math.PI - (2 * Math.PI * y) / n)) * 180) / Math.PI;
  return {
    bati: (t.x / n) * 360 - 180,
    dogu: ((t.x + 1) / n) * 360 - 180,
    kuzey: enlem(t.y),
    guney: enlem(t.y + 1),
  };
}

/** The downloaded regions in the store's order; a tile goes to the first region that has it. */
export class _BolgeliSaglayici implements ParcaSaglayici {
  readonly type = 'vector' as const;
  constructor(readonly ciftler: readonly (readonly [BolgeKutusu, ParcaSaglayici])[]) {}

  get minimumZoom(): number {
    return this.ciftler.length === 0 ? 99 : Math.min(...this.ciftler.map(([, k]) => k.minimumZoom));
  }

  get maximumZoom(): number {
    return this.ciftler.length === 0 ? 0 : Math.max(...this.ciftler.map(([, k]) => k.maximumZoom));
  }

  async provide(t: ParcaKimligi): Promise<Uint8Array> {
    const p = parcaKutusu(t);
    for (const [b, k] of this.ciftler) {
      if (p.bati <= b.dogu && p.dogu >= b.bati && p.guney <= b.kuzey && p.kuzey >= b.guney) {
        try {
          return await k.provide(t);
        } catch (e) {
          if (!(e instanceof ParcaHatasi)) throw e;
        }
      }
    }
    throw new ParcaHatasi(`Bölge indirilmemiş: ${parcaYazisi(t)}`, 404);
  }
}

// ---------------------------------------------------------------------------
// The composed source

export { ILK_ZAMAN };
const UZAK_BEKLEME_MS = 30_000;
const UZAK_ZAMAN_ASIMI_MS = 20_000;

export class _KarmaSaglayici implements ParcaSaglayici {
  readonly type = 'vector' as const;
  readonly minimumZoom = 0;
  private _bekleyen: Promise<ParcaSaglayici> | null = null;
  private _sonUzakHata = ILK_ZAMAN;

  constructor(
    readonly ozet: ParcaSaglayici | null,
    readonly bolgeli: ParcaSaglayici | null,
    readonly uzakAc: (() => Promise<ParcaSaglayici>) | null,
  ) {}

  get maximumZoom(): number {
    if (this.uzakAc) return 14;
    return Math.max(this.ozet?.maximumZoom ?? 0, this.bolgeli?.maximumZoom ?? 0);
  }

  private async _dene(k: ParcaSaglayici | null, t: ParcaKimligi): Promise<Uint8Array | null> {
    if (!k || t.z < k.minimumZoom || t.z > k.maximumZoom) return null;
    try {
      return await k.provide(t);
    } catch (e) {
      if (e instanceof ParcaHatasi) return null;
      throw e;
    }
  }

  private async _uzakAl(): Promise<ParcaSaglayici | null> {
    if (!this.uzakAc) return null;
    if (!this._bekleyen) {
      if (Date.now() - this._sonUzakHata < UZAK_BEKLEME_MS) return null;
      this._bekleyen = this.uzakAc();
    }
    const bekleyen = this._bekleyen;
    let zamanlayici: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        bekleyen,
        new Promise<never>((_, red) => {
          zamanlayici = setTimeout(() => red(new Error('Uzak harita geç kaldı.')), UZAK_ZAMAN_ASIMI_MS);
        }),
      ]);
    } catch {
      if (this._bekleyen === bekleyen) this._bekleyen = null;
      this._sonUzakHata = Date.now();
      return null;
    } finally {
      clearTimeout(zamanlayici);
    }
  }

  async provide(t: ParcaKimligi): Promise<Uint8Array> {
    const a = (await this._dene(this.ozet, t)) ?? (await this._dene(this.bolgeli, t));
    if (a) return a;
    const uzak = await this._uzakAl();
    if (uzak) {
      try {
        return await uzak.provide(t);
      } catch (e) {
        if (e instanceof ParcaHatasi) throw e;
        throw new ParcaHatasi(e instanceof Error ? e.message : String(e), 503);
      }
    }
    throw new ParcaHatasi(`Parça yok: ${parcaYazisi(t)}`, 404);
  }
}

// ---------------------------------------------------------------------------
// The redirect-resolving client

export interface HamYanit {
  durum: number;
  /** Header names in lower case. */
  basliklar: Record<string, string>;
  govde: Uint8Array;
}

/** Sends one request without following redirects. */
export type YonlendirmesizGonderici = (i: { url: string; yontem: string; basliklar: Record<string, string> }) => Promise<HamYanit>;

const COZUM_OMRU_MS = 15 * 60_000;

export class _YonlendirenIstemci implements AralikIstemcisi {
  private _son: string | null = null;
  private _zaman = ILK_ZAMAN;
  private _suruyor: Promise<string> | null = null;

  constructor(private readonly ic: YonlendirmesizGonderici) {}

  _coz(url: string, zorla: boolean): Promise<string> {
    if (!zorla && this._son !== null && Date.now() - this._zaman < COZUM_OMRU_MS) return Promise.resolve(this._son);
    if (this._suruyor) return this._suruyor;
    const is = (async () => {
      let adres = url;
      for (let i = 0; i < 5; i++) {
        const y = await this.ic({ url: adres, yontem: 'GET', basliklar: { range: 'bytes=0-0' } });
        const yer = y.basliklar['location'];
        if (y.durum >= 300 && y.durum <= 399 && yer) adres = new URL(yer, adres).toString();
        else break;
      }
      this._son = adres;
      this._zaman = Date.now();
      return adres;
    })();
    this._suruyor = is;
    const temizle = () => {
      if (this._suruyor === is) this._suruyor = null;
    };
    is.then(temizle, temizle);
    return is;
  }

  async send(url: string, i: { yontem?: string; basliklar?: Record<string, string> } = {}): Promise<HamYanit> {
    const istek = (adres: string) => this.ic({ url: adres, yontem: i.yontem ?? 'GET', basliklar: { ...i.basliklar } });
    const ilk = await istek(await this._coz(url, false));
    if (ilk.durum !== 302 && ilk.durum !== 401 && ilk.durum !== 403) return ilk;
    return istek(await this._coz(url, true));
  }

  async aralikOku(url: string, bas: number, uzunluk: number): Promise<Uint8Array> {
    const y = await this.send(url, { basliklar: { range: `bytes=${bas}-${bas + uzunluk - 1}` } });
    if (y.durum !== 206) throw new HttpHatasi('durum', `Sunucu dosyanın bir parçasını veremedi (HTTP ${y.durum}).`, url, y.durum);
    return y.govde.length > uzunluk ? y.govde.slice(0, uzunluk) : y.govde;
  }
}

/** Range reads through the app's HTTP layer (which follows redirects itself). */
export function httpAralikIstemcisi(h: Http): AralikIstemcisi {
  return { aralikOku: (url, bas, uzunluk) => h.aralikOku(url, bas, uzunluk) };
}
