// Place search by name through the public geocoder (Nominatim): first
// within Turkey, then, when that finds nothing, worldwide; Turkish names,
// shortened to their first four telling parts. Never fails: any fault gives
// an empty list.
import type { Nokta } from '../core/nokta';
import { disIstek, katiUtf8, rotaServisleri } from './servisler';
import { vincentyMesafe } from '../core/mesafe';

export interface YerSonucu {
  readonly konum: Nokta;
  /** The short name ("Kızılay, Çankaya, Ankara"). */
  readonly ad: string;
}

/** Connecting (10 s) and the answer's start (15 s), as one limit. */
const ARAMA_SURESI_MS = 25_000;

/** The first four parts of a display name, without the country, regions, postcodes and blanks. */
export function _kisaAd(tamAd: string): string {
  return tamAd
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '' && p !== 'Türkiye' && !p.endsWith('Bölgesi') && !/^\d+$/.test(p))
    .slice(0, 4)
    .join(', ');
}

const ONDALIK = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function koordinat(v: unknown): number {
  const s = typeof v === 'number' ? String(v) : v;
  if (typeof s !== 'string' || !ONDALIK.test(s)) throw new TypeError('koordinat değil');
  return Number(s);
}

/** One geocoder request; `ulke` limits it to a country ("tr"). */
export async function _yerAra(sorgu: string, enFazla: number, s: { ulke?: string | null } = {}): Promise<YerSonucu[]> {
  try {
    const q = new URLSearchParams({ q: sorgu, format: 'json', limit: String(enFazla), 'accept-language': 'tr' });
    if (s.ulke) q.set('countrycodes', s.ulke);
    const y = await disIstek({ url: `${rotaServisleri().nominatim}/search?${q}`, zamanAsimiMs: ARAMA_SURESI_MS });
    if (y.durum !== 200) return [];
    const govde: unknown = JSON.parse(katiUtf8(y.govde));
    if (!Array.isArray(govde)) return [];
    return govde.map((o: unknown) => {
      if (typeof o !== 'object' || o === null) throw new TypeError('öğe değil');
      const r = o as Record<string, unknown>;
      const ad = typeof r.display_name === 'string' ? r.display_name : sorgu;
      return { konum: { lat: koordinat(r.lat), lng: koordinat(r.lon) }, ad: _kisaAd(ad) };
    });
  } catch {
    return [];
  }
}

/** Places by name: within Turkey first, worldwide when that finds nothing; nearest to `yakin` first when given. */
export async function yerAra(sorgu: string, s: { enFazla?: number; yakin?: Nokta | null } = {}): Promise<YerSonucu[]> {
  const enFazla = s.enFazla ?? 5;
  let sonuc = await _yerAra(sorgu, enFazla, { ulke: 'tr' });
  if (sonuc.length === 0) sonuc = await _yerAra(sorgu, enFazla);
  const yakin = s.yakin;
  if (yakin && sonuc.length >= 2) {
    const uzaklik = (y: YerSonucu) => {
      const m = vincentyMesafe(yakin, y.konum);
      return Number.isFinite(m) ? m : 0;
    };
    sonuc = sonuc
      .map((y, i) => ({ y, m: uzaklik(y), i }))
      .sort((a, b) => a.m - b.m || a.i - b.i)
      .map((x) => x.y);
  }
  return sonuc;
}

/** The position of the first place of that name, or null. */
export async function yerBul(ad: string): Promise<Nokta | null> {
  const l = await yerAra(ad, { enFazla: 1 });
  return l.length > 0 ? l[0].konum : null;
}
