// Weather for riders: the week at a point, today's riding weather, the
// temperature now, and the weather along a trip. Every call asks the
// public forecast service (Met Norway's locationforecast 2.0 "compact")
// again; nothing is cached. The service's address is a setting: against
// the local cloud its web service stands in with a deterministic forecast
// in the same answer shape.
import type { Nokta } from '../core/nokta';
import { disIstek, katiUtf8, rotaServisleri } from './servisler';
import { bulutAyarlari } from '../core/bulut_ayarlari';
import { vincentyMesafe } from '../core/mesafe';

export const HAVA_KULLANICI_ARACI = 'Velkut/0.10 (motosiklet grup surusu uygulamasi)';
export const HAVA_YOLU = '/weatherapi/locationforecast/2.0/compact';
/** Connecting (6 s) and the answer's start (10 s), as one limit. */
const HAVA_SURESI_MS = 16_000;
const GUN_MS = 86_400_000;
const SAAT_MS = 3_600_000;
const DAKIKA_MS = 60_000;

let _havaAdresi: string | null = null;

/** Base of the forecast service: the public server, or the local cloud's stand-in. */
export function havaAdresi(): string {
  if (_havaAdresi !== null) return _havaAdresi;
  const b = bulutAyarlari();
  return b.yerelKoken ? `${b.servisAdresi}/hava` : 'https://api.met.no';
}

/** Points the forecast requests elsewhere (tests, a build); null goes back to the default. */
export function havaAdresiniKur(a: string | null): void {
  _havaAdresi = a;
}

/** The forecast at one place and time. */
export class HavaNoktasi {
  constructor(
    /** Route forecast: km from the start; weekly forecast: hours that `yagisMiktari` covers (1 or 6). */
    readonly sayi: number,
    /** Route forecast: the expected time of passing; weekly forecast: the forecast time. */
    readonly zaman: Date,
    /** °C */
    readonly sicaklik: number,
    /** km/h */
    readonly ruzgar: number,
    /** mm (per hour in a route forecast; for the whole period in the weekly forecast) */
    readonly yagisMiktari: number,
    readonly sembolKodu: string,
  ) {}

  get yagmur(): boolean {
    return this.yagisMiktari >= 0.3 || this.sembolKodu.includes('rain') || this.sembolKodu.includes('sleet');
  }
  get kar(): boolean {
    return this.sembolKodu.includes('snow');
  }
  get firtina(): boolean {
    return this.sembolKodu.includes('thunder');
  }
  get sis(): boolean {
    return this.sembolKodu.includes('fog');
  }

  get ikon(): string {
    const s = this.sembolKodu;
    if (this.firtina) return '⛈';
    if (this.kar) return '❄';
    if (this.yagmur) return '🌧';
    if (this.sis) return '🌫';
    if (s.includes('partlycloudy')) return '⛅';
    if (s.includes('cloudy')) return '☁';
    if (s.includes('fair')) return '⛅';
    return '☀';
  }

  get uyarilar(): string[] {
    const s = this.sembolKodu;
    const l: string[] = [];
    if (s.includes('thunder')) l.push('Gök gürültülü');
    if (s.includes('snow')) l.push('Kar');
    if (this.yagmur && !s.includes('snow')) l.push('Yağmur');
    if (s.includes('fog')) l.push('Sis');
    if (this.ruzgar >= 40) l.push('Kuvvetli rüzgar');
    if (this.sicaklik <= 3) l.push('Buzlanma riski');
    return l;
  }
}

/** One calendar day of the weekly forecast. */
export class HavaGunu {
  constructor(
    readonly tarih: Date,
    readonly noktalar: HavaNoktasi[],
  ) {}

  get enYuksek(): number {
    return Math.max(...this.noktalar.map((n) => n.sicaklik));
  }
  get enDusuk(): number {
    return Math.min(...this.noktalar.map((n) => n.sicaklik));
  }
  get enCokRuzgar(): number {
    return Math.max(...this.noktalar.map((n) => n.ruzgar));
  }
  /** The day's precipitation, periods that overlap counted once. */
  get yagis(): number {
    let son = new Date(2000, 0, 1).getTime();
    let t = 0;
    for (const n of this.noktalar) {
      if (n.zaman.getTime() < son) continue;
      t += n.yagisMiktari;
      son = n.zaman.getTime() + n.sayi * SAAT_MS;
    }
    return t;
  }
  private _sembolde(s: string): boolean {
    return this.noktalar.some((n) => n.sembolKodu.includes(s));
  }
  get firtina(): boolean {
    return this._sembolde('thunder') || this.enCokRuzgar >= 60;
  }
  get buzlanma(): boolean {
    return this.enDusuk <= 1 && (this.yagis > 0.2 || this._sembolde('snow'));
  }
  /** 2 not advised, 1 take care, 0 fine. */
  get surus(): number {
    if (this.firtina || this.buzlanma || this._sembolde('snow')) return 2;
    if (this.yagis >= 1.0 || this.enCokRuzgar >= 40 || this._sembolde('fog')) return 1;
    return 0;
  }
  /** The point whose local hour is nearest to `saat`; the earlier one on a tie. */
  enYakin(saat: number): HavaNoktasi {
    let en = this.noktalar[0];
    let enD = Infinity;
    for (const n of this.noktalar) {
      const d = Math.abs(n.zaman.getHours() - saat);
      if (d < enD) {
        enD = d;
        en = n;
      }
    }
    return en;
  }
  get ogle(): HavaNoktasi {
    return this.enYakin(13);
  }
}

/** The riding weather at a point today. */
export interface BugununHavasi {
  /** Wind speed of the current forecast point, km/h. */
  ruzgar: number;
  /** Air temperature of the current forecast point, °C. */
  sicaklik: number;
  /** Time of the first wet forecast point within the next 8 hours, or null. */
  yagmur: Date | null;
  /** The first wet forecast point is at most 30 minutes away. */
  yagiyor: boolean;
}

type Nesne = Record<string, unknown>;

function nesne(v: unknown): Nesne | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Nesne) : null;
}

function alan(v: unknown, ...yol: string[]): unknown {
  let x: unknown = v;
  for (const k of yol) {
    const n = nesne(x);
    if (!n || !Object.hasOwn(n, k)) return undefined;
    x = n[k];
  }
  return x;
}

function sayiVeya0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A number, or a text that is one decimal number; else null. */
function sayiOku(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(v)) return null;
  return Number(v);
}

function yaziVeyaBos(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function zamanOku(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const t = Date.parse(v);
  return Number.isFinite(t) ? new Date(t) : null;
}

/** Local midnight of a time. */
function gece(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

function sabit3(x: number): string {
  return x.toFixed(3);
}

export class HavaDurumu {
  /** GET with the weather user agent; a status other than 200 gives null; a failure passes on. */
  static async _getJson(adres: string): Promise<unknown> {
    const y = await disIstek({ url: adres, basliklar: { 'user-agent': HAVA_KULLANICI_ARACI }, zamanAsimiMs: HAVA_SURESI_MS });
    if (y.durum !== 200) return null;
    return JSON.parse(katiUtf8(y.govde));
  }

  static _adres(p: Nokta): string {
    return `${havaAdresi()}${HAVA_YOLU}?lat=${sabit3(p.lat)}&lon=${sabit3(p.lng)}`;
  }

  /** The forecast entry nearest to `zaman` at `p` (within 99 days), carrying `sayi` and `zaman`; null on anything wrong. */
  static async _tahmin(p: Nokta, sayi: number, zaman: Date): Promise<HavaNoktasi | null> {
    try {
      const j = await HavaDurumu._getJson(HavaDurumu._adres(p));
      const seri = alan(j, 'properties', 'timeseries');
      if (!Array.isArray(seri)) return null;
      let en: Nesne | null = null;
      let enD = Infinity;
      for (const g of seri) {
        const o = nesne(g);
        if (!o) continue;
        const t = zamanOku(o.time);
        if (!t) continue;
        const d = Math.abs(t.getTime() - zaman.getTime());
        if (d >= 99 * GUN_MS) continue;
        if (d < enD) {
          enD = d;
          en = o;
        }
      }
      if (!en) return null;
      const veri = en.data;
      const ayrinti = alan(veri, 'instant', 'details');
      const bir = alan(veri, 'next_1_hours');
      const donem = bir !== undefined ? bir : alan(veri, 'next_6_hours');
      let yagis = sayiVeya0(alan(donem, 'details', 'precipitation_amount'));
      if (bir === undefined) yagis /= 6;
      return new HavaNoktasi(
        sayi,
        zaman,
        sayiVeya0(alan(ayrinti, 'air_temperature')),
        sayiVeya0(alan(ayrinti, 'wind_speed')) * 3.6,
        yagis,
        yaziVeyaBos(alan(donem, 'summary', 'symbol_code')),
      );
    } catch {
      return null;
    }
  }

  static async anlikSicaklik(p: Nokta): Promise<number | null> {
    const n = await HavaDurumu._tahmin(p, 0, new Date(Date.now()));
    return n ? n.sicaklik : null;
  }

  /** At most 8 days, in date order; fails with "Hava servisine ulaşılamadı" when the answer is unusable. */
  static async haftalik(p: Nokta): Promise<HavaGunu[]> {
    const j = await HavaDurumu._getJson(HavaDurumu._adres(p));
    if (!nesne(j)) throw new Error('Hava servisine ulaşılamadı');
    const seri = alan(j, 'properties', 'timeseries');
    const gunler = new Map<number, HavaGunu>();
    for (const g of Array.isArray(seri) ? seri : []) {
      const o = nesne(g);
      if (!o) continue;
      const t = zamanOku(o.time);
      if (!t) continue;
      const ayrinti = alan(o.data, 'instant', 'details');
      const bir = alan(o.data, 'next_1_hours');
      const donem = bir !== undefined ? bir : alan(o.data, 'next_6_hours');
      const n = new HavaNoktasi(
        bir !== undefined ? 1 : 6,
        t,
        sayiVeya0(alan(ayrinti, 'air_temperature')),
        sayiVeya0(alan(ayrinti, 'wind_speed')) * 3.6,
        sayiVeya0(alan(donem, 'details', 'precipitation_amount')),
        yaziVeyaBos(alan(donem, 'summary', 'symbol_code')),
      );
      const g0 = gece(t);
      let gun = gunler.get(g0.getTime());
      if (!gun) {
        gun = new HavaGunu(g0, []);
        gunler.set(g0.getTime(), gun);
      }
      gun.noktalar.push(n);
    }
    const simdi = Date.now();
    return [...gunler.values()]
      .filter((g) => g.noktalar.length >= 2 || g.tarih.getTime() > simdi)
      .sort((a, b) => a.tarih.getTime() - b.tarih.getTime())
      .slice(0, 8);
  }

  static async bugun(p: Nokta): Promise<BugununHavasi | null> {
    let gunler: HavaGunu[];
    try {
      gunler = await HavaDurumu.haftalik(p);
    } catch {
      return null;
    }
    const simdi = Date.now();
    const noktalar = gunler
      .flatMap((g) => g.noktalar)
      .sort((a, b) => a.zaman.getTime() - b.zaman.getTime())
      .filter((n) => n.zaman.getTime() > simdi - 59 * DAKIKA_MS);
    if (noktalar.length === 0) return null;
    const ilk = noktalar[0];
    let yagmur: Date | null = null;
    for (const n of noktalar) {
      if (n.zaman.getTime() >= simdi + 8 * SAAT_MS) break;
      const s = n.sembolKodu;
      if (n.yagisMiktari >= 0.3 || s.includes('rain') || s.includes('sleet') || s.includes('snow') || n.yagisMiktari / Math.max(1, n.sayi) >= 0.1) {
        yagmur = n.zaman;
        break;
      }
    }
    return { ruzgar: ilk.ruzgar, sicaklik: ilk.sicaklik, yagmur, yagiyor: yagmur !== null && yagmur.getTime() <= simdi + 30 * DAKIKA_MS };
  }

  /** Forecasts along the straight line of a trip (1.3 × its length), one sample per 30 km, 2 to 9 samples, at 65 km/h. */
  static async rotaBoyunca(bas: Nokta, hedef: Nokta): Promise<HavaNoktasi[]> {
    const km = (vincentyMesafe(bas, hedef) / 1000) * 1.3;
    const n = Math.min(8, Math.max(1, Math.ceil(km / 30)));
    const simdi = Date.now();
    const istekler: Promise<HavaNoktasi | null>[] = [];
    for (let i = 0; i <= n; i++) {
      const f = i / n;
      const p = { lat: bas.lat + (hedef.lat - bas.lat) * f, lng: bas.lng + (hedef.lng - bas.lng) * f };
      const d = (km * i) / n;
      const zaman = new Date(simdi + Math.round((d / 65) * 60) * DAKIKA_MS);
      istekler.push(HavaDurumu._tahmin(p, Math.round(d), zaman));
    }
    const l = await Promise.all(istekler);
    return l.filter((x): x is HavaNoktasi => x !== null);
  }

  /** A typed "lat,lng" pair, or the first place of that name within Turkey; null when not found. */
  static async konumBul(metin: string): Promise<Nokta | null> {
    const t = metin.trim();
    const m = /^(-?\d+(?:\.\d+)?),\s*(-?\d+(?:\.\d+)?)$/.exec(t);
    if (m) return { lat: Number(m[1]), lng: Number(m[2]) };
    const q = new URLSearchParams({ q: t, format: 'jsonv2', limit: '1', countrycodes: 'tr', 'accept-language': 'tr' });
    const j = await HavaDurumu._getJson(`${rotaServisleri().nominatim}/search?${q}`);
    if (!Array.isArray(j) || j.length === 0) return null;
    const o = nesne(j[0]);
    if (!o) return null;
    const lat = sayiOku(o.lat);
    const lng = sayiOku(o.lon);
    return lat === null || lng === null ? null : { lat, lng };
  }
}
