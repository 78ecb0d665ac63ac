// Place names of the ride replay from the public reverse geocoder
// (Nominatim "/reverse"): one request at a time for the whole app, each at
// least 1.1 seconds after the one before, and the names found kept for the
// app's life by the position's four-decimal key. Never fails: any fault
// gives no name.
import type { Nokta } from '../core/nokta';
import { bekle } from '../platform/ortam';
import { disIstek, katiUtf8, rotaServisleri } from '../mapdata/servisler';

/** Milliseconds between two requests to the geocoder. */
export const ADRES_ARALIGI_MS = 1100;
const ADRES_SURESI_MS = 8000;

type Harita = Record<string, unknown>;

function haritaMi(v: unknown): v is Harita {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function alan(o: Harita, ...adlar: string[]): unknown {
  for (const a of adlar) if (Object.hasOwn(o, a) && o[a] !== undefined && o[a] !== null) return o[a];
  return undefined;
}

/** The user agent of the reverse geocoding: the product and its web address. */
export function tersKodlamaAraci(): string {
  return `Velkut/1.0 (${rotaServisleri().webAdresi})`;
}

export class YerAdlari {
  /** Names found, by "lat,lng" with four decimals each. */
  static readonly _adresler = new Map<string, string>();
  /** The moment reserved for the latest request. */
  static _sonSorgu = new Date(2000, 0, 1).getTime();

  static anahtar(p: Nokta): string {
    return `${p.lat.toFixed(4)},${p.lng.toFixed(4)}`;
  }

  /** The short name of a geocoder answer, or null. */
  static _ayikla(govde: unknown): string | null {
    if (!haritaMi(govde)) return null;
    const a = govde.address;
    if (haritaMi(a)) {
      const parcalar = [alan(a, 'road'), alan(a, 'suburb', 'neighbourhood', 'quarter', 'village'), alan(a, 'town', 'city_district', 'district', 'city')];
      const kalan: string[] = [];
      for (const p of parcalar) if (typeof p === 'string' && p !== '' && !kalan.includes(p)) kalan.push(p);
      if (kalan.length > 0) return kalan.join(', ');
    }
    const tam = govde.display_name;
    if (tam === undefined || tam === null) return null;
    if (typeof tam !== 'string') throw new TypeError('display_name bir metin değil');
    return tam.split(',').slice(0, 3).join(',').trim();
  }

  /** The place name of a position, or null. */
  static async adres(p: Nokta): Promise<string | null> {
    const anahtar = YerAdlari.anahtar(p);
    const bilinen = YerAdlari._adresler.get(anahtar);
    if (bilinen !== undefined) return bilinen;
    const simdi = Date.now();
    const yuva = Math.max(simdi, YerAdlari._sonSorgu + ADRES_ARALIGI_MS);
    YerAdlari._sonSorgu = yuva;
    if (yuva > simdi) await bekle(yuva - simdi);
    let ad: string | null;
    try {
      const sorgu = `format=jsonv2&zoom=17&accept-language=tr&lat=${String(p.lat)}&lon=${String(p.lng)}`;
      const y = await disIstek({ url: `${rotaServisleri().nominatim}/reverse?${sorgu}`, basliklar: { 'user-agent': tersKodlamaAraci() }, zamanAsimiMs: ADRES_SURESI_MS });
      if (y.durum !== 200) return null;
      ad = YerAdlari._ayikla(JSON.parse(katiUtf8(y.govde)));
    } catch {
      return null;
    }
    if (ad) YerAdlari._adresler.set(anahtar, ad);
    return ad || null;
  }
}
