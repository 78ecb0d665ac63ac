// The stop library: places worth stopping at during a ride (fuel, cafés,
// food, motorcycle workshops, markets, cash machines, pharmacies), found
// through the public map-data query service (Overpass) either along the
// next 40 km of the guided route, ranked by the detour they cost, or around
// the rider in the riding direction, ranked by distance. Also where a new
// stop goes in the list of stops (cheapest insertion) and a distance as
// spoken text. Stateless: every failure of a search gives an empty list.
import type { Nokta } from '../core/nokta';
import { yuvarla } from '../core/metin';
import { vincentyMesafe } from '../core/mesafe';
import { disIstek, katiUtf8, rotaServisleri } from '../mapdata/servisler';

export enum DurakTuru {
  benzinlik = 'benzinlik',
  mola = 'mola',
  yemek = 'yemek',
  servis = 'servis',
  market = 'market',
  bankamatik = 'bankamatik',
  eczane = 'eczane',
}

/** The kinds in their order. */
export const DURAK_TURLERI: readonly DurakTuru[] = [
  DurakTuru.benzinlik,
  DurakTuru.mola,
  DurakTuru.yemek,
  DurakTuru.servis,
  DurakTuru.market,
  DurakTuru.bankamatik,
  DurakTuru.eczane,
];

const ETIKETLER: Record<DurakTuru, { ad: string; etiketler: readonly string[] }> = {
  benzinlik: { ad: 'Benzinlik', etiketler: ['"amenity"="fuel"'] },
  mola: { ad: 'Mola / kahve', etiketler: ['"amenity"="cafe"'] },
  yemek: { ad: 'Yemek', etiketler: ['"amenity"="restaurant"', '"amenity"="fast_food"'] },
  servis: { ad: 'Servis', etiketler: ['"shop"="motorcycle"', '"shop"="motorcycle_repair"', '"craft"="motorcycle_repair"'] },
  market: { ad: 'Market', etiketler: ['"shop"="supermarket"', '"shop"="convenience"'] },
  bankamatik: { ad: 'Bankamatik', etiketler: ['"amenity"="atm"', '"amenity"="bank"'] },
  eczane: { ad: 'Eczane', etiketler: ['"amenity"="pharmacy"'] },
};

/** A kind's Turkish label and its tag filters. */
export const DurakTuruAd = {
  ad: (t: DurakTuru): string => ETIKETLER[t].ad,
  etiketler: (t: DurakTuru): readonly string[] => ETIKETLER[t].etiketler,
  metin: (t: DurakTuru): string => `DurakTuru.${t}`,
};

/** One candidate place. */
export interface DurakAdayi {
  readonly konum: Nokta;
  readonly ad: string;
  /** Along the route: metres along the route from the rider; in the riding direction: straight metres. */
  readonly mesafe: number;
  /** Extra riding minutes (0 in the riding direction). */
  readonly sapma: number;
}

/** The search corridor: this far along the route, samples this far apart, at most this many. */
const ILERI_M = 40_000;
const ORNEK_ARALIGI_M = 2_000;
const EN_FAZLA_ORNEK = 30;
const KORIDOR_M = 800;
const EN_FAZLA_UZAK_M = 900;
const EN_AZ_ILERI_M = 150;
/** Nearer candidates are one place mapped twice. */
const AYNI_YER_M = 80;
const YON_YARICAPI_M = 15_000;
const YON_ACISI = 45;
const EN_FAZLA_YONDE = 4;
const ISTEK_SURESI_MS = 25_000;
export const SORGU_KULLANICI_ARACI = 'Velkut (motosiklet grup surusu)';

const d = (a: Nokta, b: Nokta) => vincentyMesafe(a, b);
const bes = (p: Nokta) => `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`;

/** The place's name: its "name", else its "brand", else the kind's label. */
function adi(etiketler: Record<string, unknown>, tur: DurakTuru): string {
  for (const k of ['name', 'brand']) {
    const v = Object.hasOwn(etiketler, k) ? etiketler[k] : undefined;
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return DurakTuruAd.ad(tur);
}

interface Yer {
  konum: Nokta;
  etiketler: Record<string, unknown>;
}

const nesneMi = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Sends one query; the places it answers with, or null on any failure. */
async function sor(sorgu: string): Promise<Yer[] | null> {
  try {
    const y = await disIstek({
      url: `${rotaServisleri().overpass}/api/interpreter`,
      yontem: 'POST',
      basliklar: { 'user-agent': SORGU_KULLANICI_ARACI, 'content-type': 'application/x-www-form-urlencoded' },
      govde: 'data=' + encodeURIComponent(sorgu),
      zamanAsimiMs: ISTEK_SURESI_MS,
    });
    if (y.durum !== 200) return null;
    const g: unknown = JSON.parse(katiUtf8(y.govde));
    if (!nesneMi(g)) return null;
    const ogeler = Object.hasOwn(g, 'elements') ? g.elements : undefined;
    if (ogeler === undefined || ogeler === null) return [];
    if (!Array.isArray(ogeler)) return null;
    const yerler: Yer[] = [];
    for (const o of ogeler) {
      if (!nesneMi(o)) return null;
      const merkez = Object.hasOwn(o, 'center') && nesneMi(o.center) ? o.center : null;
      let lat = o.lat;
      let lon = o.lon;
      if ((typeof lat !== 'number' || typeof lon !== 'number') && merkez) {
        lat = merkez.lat;
        lon = merkez.lon;
      }
      if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) continue;
      const t = Object.hasOwn(o, 'tags') ? o.tags : undefined;
      if (t !== undefined && t !== null && !nesneMi(t)) return null;
      yerler.push({ konum: { lat, lng: lon }, etiketler: t ?? {} });
    }
    return yerler;
  } catch {
    return null;
  }
}

function sorguMetni(tur: DurakTuru, cevre: string, enFazla: number): string {
  let q = '[out:json][timeout:20];(';
  for (const e of DurakTuruAd.etiketler(tur)) q += `nwr[${e}](${cevre});`;
  return q + `);out center ${enFazla};`;
}

/** Takes candidates in order, each 80 m or farther from those taken before, at most `n`. */
function ayikla(l: readonly DurakAdayi[], n: number): DurakAdayi[] {
  const alinan: DurakAdayi[] = [];
  for (const a of l) {
    if (alinan.length >= n) break;
    if (alinan.every((b) => d(a.konum, b.konum) >= AYNI_YER_M)) alinan.push(a);
  }
  return alinan;
}

/** The route points ahead of the rider (at most 40 km) with their distance along the route. */
export function _ilerisi(rota: readonly Nokta[], konum: Nokta): { nokta: Nokta; m: number }[] {
  if (rota.length < 2) return [];
  let en = 0;
  let enM = Infinity;
  rota.forEach((p, i) => {
    const m = d(p, konum);
    if (m < enM) {
      enM = m;
      en = i;
    }
  });
  const l = [{ nokta: rota[en], m: 0 }];
  let toplam = 0;
  for (let i = en + 1; i < rota.length; i++) {
    toplam += d(rota[i - 1], rota[i]);
    l.push({ nokta: rota[i], m: toplam });
    if (toplam > ILERI_M) break;
  }
  return l;
}

/** The samples of the corridor: the first, every 2 km, the last; at most 30 (the first and the last 29). */
export function _ornekler(l: readonly { nokta: Nokta; m: number }[]): Nokta[] {
  if (l.length === 0) return [];
  const o = [l[0]];
  for (let i = 1; i < l.length - 1; i++) if (l[i].m >= o[o.length - 1].m + ORNEK_ARALIGI_M) o.push(l[i]);
  if (l.length > 1) o.push(l[l.length - 1]);
  while (o.length > EN_FAZLA_ORNEK) o.splice(1, 1);
  return o.map((x) => x.nokta);
}

/** Places of a kind along the next 40 km of the route, least detour first, at most `n`. */
export async function rotadaAra(tur: DurakTuru, rota: readonly Nokta[], konum: Nokta, n: number): Promise<DurakAdayi[]> {
  const ileri = _ilerisi(rota, konum);
  if (ileri.length < 2) return [];
  const cizgi = _ornekler(ileri).map(bes).join(',');
  const yerler = await sor(sorguMetni(tur, `around:${KORIDOR_M},${cizgi}`, 60));
  if (!yerler) return [];
  const adaylar: DurakAdayi[] = [];
  for (const y of yerler) {
    let enM = Infinity;
    let boyunca = 0;
    for (const r of ileri) {
      const m = d(r.nokta, y.konum);
      if (m < enM) {
        enM = m;
        boyunca = r.m;
      }
    }
    if (enM > EN_FAZLA_UZAK_M || boyunca < EN_AZ_ILERI_M) continue;
    const sapma = Math.max(0, yuvarla((((enM * 2) / 1000) / 30) * 60));
    adaylar.push({ konum: y.konum, ad: adi(y.etiketler, tur), mesafe: boyunca, sapma });
  }
  adaylar.sort((a, b) => a.sapma - b.sapma || a.mesafe - b.mesafe);
  return ayikla(adaylar, n);
}

/** The initial bearing from `a` to `b`, degrees from north (0 up to 360). */
export function baslangicYonu(a: Nokta, b: Nokta): number {
  const R = Math.PI / 180;
  const f1 = a.lat * R;
  const f2 = b.lat * R;
  const dl = (b.lng - a.lng) * R;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return ((Math.atan2(y, x) / R) + 360) % 360;
}

/** The absolute difference of two headings, folded into 0..180. */
function aciFarki(a: number, b: number): number {
  const f = (((a - b) % 360) + 360) % 360;
  return f > 180 ? 360 - f : f;
}

/** Places of a kind within 15 km in the riding direction (any direction without a heading), nearest first, at most 4. */
export async function yondeAra(tur: DurakTuru, konum: Nokta, yon: number | null): Promise<DurakAdayi[]> {
  const yerler = await sor(sorguMetni(tur, `around:${YON_YARICAPI_M},${bes(konum)}`, 80));
  if (!yerler) return [];
  const adaylar: DurakAdayi[] = [];
  for (const y of yerler) {
    const m = d(konum, y.konum);
    if (yon !== null && m > EN_AZ_ILERI_M && aciFarki(baslangicYonu(konum, y.konum), yon) > YON_ACISI) continue;
    adaylar.push({ konum: y.konum, ad: adi(y.etiketler, tur), mesafe: m, sapma: 0 });
  }
  adaylar.sort((a, b) => a.mesafe - b.mesafe);
  return ayikla(adaylar, EN_FAZLA_YONDE);
}

/** The index in the stop list at which a new stop lengthens the trip least (the first on ties). */
export function enIyiSira(bas: Nokta, duraklar: readonly Nokta[], hedef: Nokta, yeni: Nokta): number {
  const zincir = [bas, ...duraklar, hedef];
  let en = 0;
  let enFazla = Infinity;
  for (let i = 0; i + 1 < zincir.length; i++) {
    const ek = d(zincir[i], yeni) + d(yeni, zincir[i + 1]) - d(zincir[i], zincir[i + 1]);
    if (ek < enFazla) {
      enFazla = ek;
      en = i;
    }
  }
  return en;
}

/** A distance as spoken: whole kilometres from 1 km, else hundreds of metres (at least 100). */
export function mesafeSoz(metre: number): string {
  if (metre >= 1000) return `${yuvarla(metre / 1000)} kilometre`;
  return `${Math.max(100, yuvarla(metre / 100) * 100)} metre`;
}
