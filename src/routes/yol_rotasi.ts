// The routing client: a list of positions (start, via points, destination)
// becomes a road route with its turn steps. The OSRM server (car profile)
// answers plain requests; the Valhalla server (motorcycle costing, Turkish
// directions) answers requests that avoid tolls or motorways, and when it
// gives nothing the OSRM route comes back marked `kacinilamadi`. Every
// failure gives no result (null), never an error.
import { _cokluCizgiOku } from '../core/kayitlar/rota';
import type { Nokta } from '../core/nokta';
import { adim, type Adim } from '../core/kayitlar/yonlendirme';
import { disIstek, katiUtf8, rotaServisleri } from '../mapdata/servisler';

export interface YolSonucu {
  readonly noktalar: readonly Nokta[];
  /** Length in metres. */
  readonly mesafe: number;
  /** Travel time in seconds. */
  readonly sure: number;
  readonly adimlar: readonly Adim[];
  readonly paraliVar: boolean;
  readonly otobanVar: boolean;
  /** An avoid request was made and not honoured: this is the plain car route. */
  readonly kacinilamadi: boolean;
}

/** What a route should avoid: "toll" (toll roads) or "motorway" (motorways and toll roads). */
export type Kacinma = 'toll' | 'motorway';

/** Connecting (10 s) and the answer's start (20 s for OSRM, 25 s for Valhalla), as one limit. */
const OSRM_SURESI_MS = 30_000;
const VALHALLA_SURESI_MS = 35_000;

// ---------------------------------------------------------------------------
// Reading answers: a value of the wrong kind throws, so a guarded block ends there.

type Nesne = Record<string, unknown>;

function nesneMi(v: unknown): v is Nesne {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function nesne(v: unknown): Nesne {
  if (v === undefined || v === null) return {};
  if (!nesneMi(v)) throw new TypeError('nesne değil');
  return v;
}

function liste(v: unknown): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('liste değil');
  return v;
}

function sayi(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('sayı değil');
  return v;
}

function tamSayi(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function yazi(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function jsonOku(govde: Uint8Array): unknown {
  return JSON.parse(katiUtf8(govde));
}

// ---------------------------------------------------------------------------
// OSRM

const OSRM_YONLERI: Readonly<Record<string, string>> = {
  right: 'sag',
  left: 'sol',
  'slight right': 'hafifSag',
  'slight left': 'hafifSol',
  'sharp right': 'keskinSag',
  'sharp left': 'keskinSol',
  uturn: 'geri',
};

/** The turn steps of an OSRM route's "legs"; a malformed part throws. */
export function osrmAdimlari(bacaklar: unknown): Adim[] {
  const sonuc: Adim[] = [];
  const l = liste(bacaklar);
  for (const b of l) {
    for (const s of liste(nesne(b).steps)) {
      const adimNesnesi = nesne(s);
      const manevra = nesne(adimNesnesi.maneuver);
      if (!Array.isArray(manevra.location)) continue;
      const konum: Nokta = { lat: sayi(manevra.location[1]), lng: sayi(manevra.location[0]) };
      const tur = yazi(manevra.type);
      const yon = yazi(manevra.modifier);
      const ad = yazi(adimNesnesi.name).trim();
      if (tur === 'depart' || tur === 'arrive') continue;
      if (tur === 'roundabout' || tur === 'rotary') {
        sonuc.push(adim(konum, 'kavsak', { ad, cikis: tamSayi(manevra.exit) }));
        continue;
      }
      if (tur === 'exit roundabout' || tur === 'exit rotary' || tur === 'roundabout turn') continue;
      const t = Object.hasOwn(OSRM_YONLERI, yon) ? OSRM_YONLERI[yon] : null;
      if (!t) continue;
      if ((tur === 'new name' || tur === 'continue') && t.startsWith('hafif')) continue;
      sonuc.push(adim(konum, t, { ad }));
    }
  }
  if (l.length > 0) {
    const adimListesi = liste(nesne(l[l.length - 1]).steps);
    const son = adimListesi.length > 0 ? nesne(nesne(adimListesi[adimListesi.length - 1]).maneuver) : {};
    if (Array.isArray(son.location)) sonuc.push(adim({ lat: sayi(son.location[1]), lng: sayi(son.location[0]) }, 'varis'));
  }
  return sonuc;
}

export async function _osrmRotasi(noktalar: readonly Nokta[]): Promise<YolSonucu | null> {
  try {
    const yol = noktalar.map((p) => `${p.lng},${p.lat}`).join(';');
    const y = await disIstek({
      url: `${rotaServisleri().osrm}/routed-car/route/v1/driving/${yol}?overview=full&geometries=geojson&steps=true`,
      zamanAsimiMs: OSRM_SURESI_MS,
    });
    if (y.durum !== 200) return null;
    const govde = jsonOku(y.govde);
    if (!nesneMi(govde)) return null;
    const rotalar = liste(govde.routes);
    if (rotalar.length === 0) return null;
    const rota = nesne(rotalar[0]);
    const geometri = nesne(rota.geometry);
    const noktaListesi = liste(geometri.coordinates).map((c) => {
      const k = liste(c);
      return { lat: sayi(k[1]), lng: sayi(k[0]) };
    });
    let adimlar: Adim[] = [];
    let paraliVar = false;
    let otobanVar = false;
    try {
      adimlar = osrmAdimlari(rota.legs);
      for (const b of liste(rota.legs)) {
        for (const s of liste(nesne(b).steps)) {
          for (const k of liste(nesne(s).intersections)) {
            const siniflar = liste(nesne(k).classes);
            if (siniflar.includes('toll')) paraliVar = true;
            if (siniflar.includes('motorway')) otobanVar = true;
          }
        }
      }
    } catch {
      // what was read before the fault stays
    }
    return {
      noktalar: noktaListesi,
      mesafe: sayi(rota.distance),
      sure: rota.duration === undefined ? 0 : sayi(rota.duration),
      adimlar,
      paraliVar,
      otobanVar,
      kacinilamadi: false,
    };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Valhalla

/** A polyline at six decimals (Valhalla's shapes); a malformed text throws. */
export function _polyline6(metin: string): Nokta[] {
  const l = _cokluCizgiOku(metin, 1_000_000);
  if (!l) throw new Error('Geçersiz şekil.');
  return l;
}

/** Valhalla's manoeuvre type codes and the step kinds they make ("varis" only on the last leg). */
function valhallaTuru(tur: number): string | null {
  switch (tur) {
    case 4:
    case 5:
    case 6:
      return 'varis';
    case 9:
    case 18:
    case 20:
      return 'hafifSag';
    case 10:
      return 'sag';
    case 11:
      return 'keskinSag';
    case 12:
    case 13:
      return 'geri';
    case 14:
      return 'keskinSol';
    case 15:
      return 'sol';
    case 16:
    case 19:
    case 21:
      return 'hafifSol';
    case 26:
      return 'kavsak';
    default:
      return null;
  }
}

function valhallaSecenekleri(kacin: string): Nesne {
  if (kacin === 'toll') return { use_tolls: 0.0 };
  if (kacin === 'motorway') return { use_highways: 0.0, use_tolls: 0.0 };
  return {};
}

export async function _valhallaRotasi(noktalar: readonly Nokta[], kacin: string): Promise<YolSonucu | null> {
  try {
    const govde = {
      locations: noktalar.map((p, i) => ({ lat: p.lat, lon: p.lng, type: i === 0 || i === noktalar.length - 1 ? 'break' : 'through' })),
      costing: 'motorcycle',
      costing_options: { motorcycle: valhallaSecenekleri(kacin) },
      directions_options: { units: 'kilometers', language: 'tr-TR' },
    };
    const y = await disIstek({
      url: `${rotaServisleri().valhalla}/route`,
      yontem: 'POST',
      basliklar: { 'content-type': 'application/json; charset=utf-8' },
      govde: JSON.stringify(govde),
      zamanAsimiMs: VALHALLA_SURESI_MS,
    });
    if (y.durum !== 200) return null;
    const cevap = jsonOku(y.govde);
    if (!nesneMi(cevap) || !nesneMi(cevap.trip)) return null;
    const yolculuk = cevap.trip;
    const bacaklar = liste(yolculuk.legs);
    const noktaListesi: Nokta[] = [];
    const adimlar: Adim[] = [];
    bacaklar.forEach((b, e) => {
      const bacak = nesne(b);
      const sekil = _polyline6(yazi(bacak.shape));
      for (const m of liste(bacak.maneuvers)) {
        const manevra = nesne(m);
        const tur = tamSayi(manevra.type);
        if (sekil.length === 0) continue;
        const i = Math.min(Math.max(tamSayi(manevra.begin_shape_index), 0), sekil.length - 1);
        const t = valhallaTuru(tur);
        if (!t || (t === 'varis' && e !== bacaklar.length - 1)) continue;
        const adlar = manevra.street_names;
        const ad = Array.isArray(adlar) && adlar.length > 0 ? yazi(adlar[0]) : '';
        adimlar.push(adim(sekil[i], t, { ad, cikis: tamSayi(manevra.roundabout_exit_count) }));
      }
      noktaListesi.push(...(noktaListesi.length > 0 ? sekil.slice(1) : sekil));
    });
    if (noktaListesi.length < 2) return null;
    const ozet = nesne(yolculuk.summary);
    return {
      noktalar: noktaListesi,
      mesafe: (ozet.length === undefined ? 0 : sayi(ozet.length)) * 1000,
      sure: ozet.time === undefined ? 0 : sayi(ozet.time),
      adimlar,
      paraliVar: ozet.has_toll === true,
      otobanVar: ozet.has_highway === true,
      kacinilamadi: false,
    };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------

/** A road route through the positions; with `kacin`, one that avoids such roads where the engine can. */
export async function yolRotasi(noktalar: readonly Nokta[], s: { kacin?: Kacinma | string | null } = {}): Promise<YolSonucu | null> {
  if (noktalar.length < 2) return null;
  const kacin = s.kacin ?? null;
  if (kacin === null) return _osrmRotasi(noktalar);
  const v = await _valhallaRotasi(noktalar, kacin);
  if (v) return v;
  const o = await _osrmRotasi(noktalar);
  return o ? { ...o, kacinilamadi: true } : null;
}
