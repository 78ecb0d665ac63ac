// The records of a ride memory and the questions every memory screen asks of
// them: where a rider was at a time, how fast, how far along, how sharply
// leaning; the main track, the memory's time span, the stops made of photos
// and the rider colours. Records are immutable values built by the readers
// (anilar.ts) or the transforms (ani_yol.ts); the queries never fail and give
// a neutral value outside a track.
//
// Distances here are the position distance of the location layer (haversine
// on a sphere of radius 6,378,137 m); only the road filling uses the
// ellipsoid (ani_yol.ts).
import type { Nokta } from '../core/nokta';
import { Renk, Vurgu, TASARIM_TURUNCU } from '../core/theme';
import { yuvarla } from '../core/metin';
import { mesafeArasi } from '../platform/konum';

/** The position distance in metres between two points. */
export function konumMesafesi(a: Nokta, b: Nokta): number {
  return mesafeArasi(a.lat, a.lng, b.lat, b.lng);
}

/** The ride's own figures, as its tracker measured them and its saved ride keeps them. */
export interface AniOlcumu {
  /** Metres ridden. */
  readonly metre: number;
  /** The ride's duration in milliseconds. */
  readonly sureMs: number;
}

export interface AniIzSecenekleri {
  maksHiz?: number;
  maksSag?: number;
  maksSol?: number;
  yatis?: readonly number[] | null;
  /** The ride's figures; null for a track saved without them. */
  olcum?: AniOlcumu | null;
  /**
   * The track as it was ridden, when this one was drawn from it (the road
   * filling): distances and speeds at a time are measured on it, so a road
   * drawn into a gap never adds to them.
   */
  kaynak?: AniIz | null;
}

/** One rider's track in a memory. */
export class AniIz {
  readonly maksHiz: number;
  readonly maksSag: number;
  readonly maksSol: number;
  /** Lean per point in whole degrees (positive to the right), or null. */
  readonly yatis: readonly number[] | null;
  readonly olcum: AniOlcumu | null;
  /** The track its figures are measured on: itself, or the ridden one it was drawn from. */
  readonly kaynak: AniIz;
  private _kum: number[] | null = null;

  constructor(
    readonly uid: string,
    readonly ad: string,
    readonly noktalar: readonly Nokta[],
    /** Milliseconds since the epoch, one per point, non-decreasing. */
    readonly zamanlar: readonly number[],
    s: AniIzSecenekleri = {},
  ) {
    this.maksHiz = s.maksHiz ?? 0;
    this.maksSag = s.maksSag ?? 0;
    this.maksSol = s.maksSol ?? 0;
    this.yatis = s.yatis ?? null;
    this.olcum = s.olcum ?? null;
    this.kaynak = s.kaynak ? s.kaynak.kaynak : this;
  }

  /** The ride's metres: its own figure, else the length of the ridden track. */
  get olcuMetre(): number {
    return this.olcum ? this.olcum.metre : this.kaynak.metre;
  }

  /** The ride's duration in ms: its own figure, else the ridden track's time span. */
  get olcuSureMs(): number {
    if (this.olcum) return this.olcum.sureMs;
    const z = this.kaynak.zamanlar;
    return z.length < 2 ? 0 : Math.max(0, z[z.length - 1] - z[0]);
  }

  /** The share of the ride's metres per metre of the ridden track (1 without a figure). */
  private get _olcek(): number {
    const k = this.kaynak.kum;
    const son = k[k.length - 1] ?? 0;
    return this.olcum && son > 0 ? this.olcum.metre / son : 1;
  }

  /** The ride's metres at t, measured on the ridden track and ending at the ride's own distance. */
  surusMetresi(t: number): number {
    return this.kaynak.metreAni(t) * this._olcek;
  }

  /** The ride's speed at t in km/h, on the same measure, never above the ride's top speed. */
  surusHizi(t: number): number {
    const v = this.kaynak.hizAni(t) * this._olcek;
    const tavan = surusTavani(this.olcuMetre, this.olcuSureMs, this.maksHiz);
    return tavan > 0 ? Math.min(v, tavan) : v;
  }

  /** Cumulative metres at each point, the first being 0; computed once. */
  get kum(): readonly number[] {
    if (!this._kum) {
      const k: number[] = [];
      const n = this.noktalar;
      for (let i = 0; i < n.length; i++) k.push(i === 0 ? 0 : k[i - 1] + konumMesafesi(n[i - 1], n[i]));
      this._kum = k;
    }
    return this._kum;
  }

  /** Metres along the whole track (0 for fewer than 2 points). */
  get metre(): number {
    const n = this.noktalar;
    let m = 0;
    for (let i = 1; i < n.length; i++) m += konumMesafesi(n[i - 1], n[i]);
    return m;
  }

  /** Seconds spent moving at 5 km/h or more. */
  get hareketSn(): number {
    const n = this.noktalar;
    const z = this.zamanlar;
    let s = 0;
    for (let i = 1; i < n.length; i++) {
      const d = (z[i] - z[i - 1]) / 1000;
      if (d > 0 && (konumMesafesi(n[i - 1], n[i]) / d) * 3.6 >= 5) s += d;
    }
    return s;
  }

  /** The last index not after t (bisection) and the fraction towards the next one. */
  private _arala(t: number): [number, number, number] {
    const z = this.zamanlar;
    let lo = 0;
    let hi = z.length - 1;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (t < z[mid]) hi = mid;
      else lo = mid;
    }
    const aralik = z[hi] - z[lo];
    return [lo, hi, aralik > 0 ? (t - z[lo]) / aralik : 0];
  }

  /** (segment index, fraction) of a time. */
  _yer(t: number): [number, number] {
    const z = this.zamanlar;
    const n = z.length;
    if (n === 0 || t <= z[0]) return [0, 0];
    if (t >= z[n - 1]) return [n - 1, 0];
    const [lo, , f] = this._arala(t);
    return [lo, f];
  }

  private _ara(i: number, f: number): Nokta {
    const n = this.noktalar;
    if (i < n.length - 1 && f !== 0) {
      const a = n[i];
      const b = n[i + 1];
      return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
    }
    return n[i];
  }

  /** Where the rider was at t, always on the track. */
  konumAni(t: number): Nokta {
    const [i, f] = this._yer(t);
    return this._ara(i, f);
  }

  /** Where the rider was at t, or null before the track or more than a minute after it. */
  konum(t: number): Nokta | null {
    const n = this.noktalar.length;
    if (n === 0) return null;
    const z = this.zamanlar;
    if (t < z[0] || t > z[n - 1] + 60_000) return null;
    if (t >= z[n - 1]) return this.noktalar[n - 1];
    const [i, f] = this._yer(t);
    return this._ara(i, f);
  }

  /** The points travelled up to t, ending at the position at t. */
  gidilen(t: number): Nokta[] {
    const [i] = this._yer(t);
    return [...this.noktalar.slice(0, i + 1), this.konumAni(t)];
  }

  /** Metres travelled at t. */
  metreAni(t: number): number {
    const [i, f] = this._yer(t);
    const k = this.kum;
    if (i < k.length - 1) return k[i] + (k[i + 1] - k[i]) * f;
    return k[k.length - 1] ?? 0;
  }

  /** When that distance was reached, in milliseconds. */
  zamanMetre(x: number): number {
    const z = this.zamanlar;
    const k = this.kum;
    const n = z.length;
    if (n === 0) return 0;
    if (x <= 0) return z[0];
    if (x >= k[n - 1]) return z[n - 1];
    let lo = 0;
    let hi = n - 1;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (x >= k[mid]) lo = mid;
      else hi = mid;
    }
    const aralik = k[hi] - k[lo];
    const a = aralik > 0 ? (x - k[lo]) / aralik : 0;
    return z[lo] + yuvarla((z[hi] - z[lo]) * a);
  }

  /** Speed in km/h at t over up to three segments around it. */
  hizAni(t: number): number {
    const z = this.zamanlar;
    const n = z.length;
    if (n < 2 || t < z[0] || t > z[n - 1]) return 0;
    // the first index from 1 on (at most n - 1) whose time is not before t
    let lo = 1;
    let hi = n - 1;
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if (z[mid] >= t) hi = mid;
      else lo = mid + 1;
    }
    const i = lo;
    const a = Math.max(i - 2, 0);
    const b = Math.min(i + 1, n - 1);
    const sn = (z[b] - z[a]) / 1000;
    if (sn <= 0) return 0;
    let m = 0;
    for (let j = a + 1; j <= b; j++) m += konumMesafesi(this.noktalar[j - 1], this.noktalar[j]);
    return (m / sn) * 3.6;
  }

  /** Lean in degrees at t (positive to the right), or null without a lean list or outside the track. */
  yatisAni(t: number): number | null {
    const y = this.yatis;
    const z = this.zamanlar;
    const n = z.length;
    if (!y || y.length !== n || n === 0 || t < z[0] || t > z[n - 1]) return null;
    const [lo, hi, f] = this._arala(t);
    return y[lo] + (y[hi] - y[lo]) * f;
  }
}

/**
 * The top speed a ride shows, whole km/h: the recorded one rounded, or the
 * ride's average when that is higher (a phone that gave no speeds), so the two
 * never contradict each other. 0 without either.
 */
export function surusTavani(metre: number, sureMs: number, maksHiz: number): number {
  const sn = Math.trunc(sureMs / 1000);
  const ortalama = sn > 0 ? metre / 1000 / (sn / 3600) : 0;
  const o = maksHiz > 0 && ortalama > maksHiz ? maksHiz : ortalama;
  return Math.max(yuvarla(maksHiz), yuvarla(o));
}

/** The figures every screen shows of a memory's ride. */
export interface AniRakamlari {
  /** The track the figures are of: the signed-in rider's own, else the main track; null without tracks. */
  readonly iz: AniIz | null;
  readonly metre: number;
  readonly sureMs: number;
  /** Whole km/h, as `surusTavani` gives it. */
  readonly enYuksek: number;
  /** The riders who rode: one per track. */
  readonly kisi: number;
}

/** The figures of a memory for the rider `uid` (empty: nobody's own). */
export function aniRakamlari(a: Ani, uid = ''): AniRakamlari {
  let iz: AniIz | null = null;
  if (uid !== '') for (const i of a.izler) if (i.uid === uid) iz = i;
  iz ??= a.anaIz;
  const metre = iz ? iz.olcuMetre : 0;
  const sureMs = iz ? iz.olcuSureMs : 0;
  return { iz, metre, sureMs, enYuksek: iz ? surusTavani(metre, sureMs, iz.maksHiz) : 0, kisi: new Set(a.izler.map((i) => i.uid)).size };
}

/** One photo of a memory. */
export interface AniFoto {
  readonly id: string;
  readonly yukleyen: string;
  readonly konum: Nokta | null;
  readonly zaman: number;
}

/** A stop of a memory, made of photos taken close together. */
export interface AniMola {
  readonly konum: Nokta | null;
  /** The time of the stop's first photo. */
  readonly zaman: number;
  readonly fotolar: readonly AniFoto[];
}

/** One row of a memory list. */
export interface AniOzet {
  readonly id: string;
  readonly ad: string;
  readonly tarih: Date;
  /** The ride's km, to one decimal. */
  readonly km: number;
}

const MOLA_SURE_MS = 900_000;
const MOLA_MESAFE_M = 1000;

/** One ride memory: the tracks and photos the riders of one group and day left. */
export class Ani {
  constructor(
    readonly id: string,
    readonly ad: string,
    readonly tarih: Date,
    readonly sahip: string,
    readonly grup: string | null,
    readonly kulup: string | null,
    readonly acik: boolean,
    readonly izler: readonly AniIz[],
    readonly fotolar: readonly AniFoto[],
  ) {}

  /** The track with the most points (the earlier of equals); null without tracks. */
  get anaIz(): AniIz | null {
    let en: AniIz | null = null;
    for (const iz of this.izler) if (!en || iz.noktalar.length > en.noktalar.length) en = iz;
    return en;
  }

  get baslangic(): number {
    const l = this.izler.filter((i) => i.zamanlar.length > 0);
    return l.length === 0 ? this.tarih.getTime() : Math.min(...l.map((i) => i.zamanlar[0]));
  }

  get bitis(): number {
    const l = this.izler.filter((i) => i.zamanlar.length > 0);
    return l.length === 0 ? this.tarih.getTime() : Math.max(...l.map((i) => i.zamanlar[i.zamanlar.length - 1]));
  }

  /** The stops: photos within 15 minutes of the previous one and under 1 km from the stop. */
  get molalar(): AniMola[] {
    const ana = this.anaIz;
    const fotolar = [...this.fotolar].sort((a, b) => a.zaman - b.zaman);
    const molalar: { konum: Nokta | null; zaman: number; fotolar: AniFoto[] }[] = [];
    for (const f of fotolar) {
      const yer = f.konum ?? (ana ? ana.konum(f.zaman) : null);
      const son = molalar[molalar.length - 1];
      const katilir =
        son !== undefined &&
        f.zaman - son.fotolar[son.fotolar.length - 1].zaman < MOLA_SURE_MS &&
        (yer === null || son.konum === null || konumMesafesi(yer, son.konum) < MOLA_MESAFE_M);
      if (katilir) son.fotolar.push(f);
      else molalar.push({ konum: yer, zaman: f.zaman, fotolar: [f] });
    }
    return molalar;
  }
}

/** The 8 rider colours; track i takes colour i modulo 8. */
export function aniRenkleri(): Renk[] {
  return [
    Vurgu.ton(TASARIM_TURUNCU),
    Renk.hex('#3DD68C'),
    Renk.hex('#6CB4FF'),
    Renk.hex('#F2D06C'),
    Renk.hex('#C9A0FF'),
    Renk.hex('#FF8A8A'),
    Renk.hex('#7FE0E0'),
    Renk.hex('#FFB37A'),
  ];
}
