// Progress along the guided route: total length, the distance and time
// left, the share ridden and the route point some distance ahead. Distances
// are flat-earth metres (111,320 × cos(latitude) per degree of longitude,
// 110,540 per degree of latitude); the cumulative lengths are computed once
// per route, so every query is one nearest-point scan and a lookup.
import type { Nokta } from '../core/nokta';

export const BOYLAM_M = 111_320;
export const ENLEM_M = 110_540;
/** 50 km/h in metres per second: the pace of a route without a duration. */
export const VARSAYILAN_HIZ_MS = 13.88888888888889;
/** Farther than this from the route nothing is said about progress. */
export const ILERLEME_SINIRI_M = 400;

/** The flat distance between two points, the cosine taken of `enlem` (degrees). */
export function duzMesafe(a: Nokta, b: Nokta, enlem: number): number {
  const dx = (a.lng - b.lng) * BOYLAM_M * Math.cos((enlem * Math.PI) / 180);
  const dy = (a.lat - b.lat) * ENLEM_M;
  return Math.sqrt(dx * dx + dy * dy);
}

export class RotaIlerleme {
  private _noktalar: readonly Nokta[] = [];
  private _toplamlar: number[] = [];
  private _sure = 0;

  /** Replaces the route (kept by reference) and its duration in seconds. */
  ayarla(noktalar: readonly Nokta[], sure: number): void {
    this._noktalar = noktalar;
    this._sure = sure;
    const t: number[] = noktalar.length === 0 ? [] : [0];
    for (let i = 1; i < noktalar.length; i++) {
      const a = noktalar[i - 1];
      t.push(t[i - 1] + duzMesafe(a, noktalar[i], a.lat));
    }
    this._toplamlar = t;
  }

  get noktalar(): readonly Nokta[] {
    return this._noktalar;
  }

  get toplamlar(): readonly number[] {
    return this._toplamlar;
  }

  get toplam(): number {
    const t = this._toplamlar;
    return t.length === 0 ? 0 : t[t.length - 1];
  }

  get hazir(): boolean {
    return this._noktalar.length >= 2 && this.toplam > 0;
  }

  /** The index of the route point nearest to `p` and its distance; stride 4 with refinement above 600 points. */
  _enYakin(p: Nokta): { i: number; d: number } {
    const l = this._noktalar;
    const n = l.length;
    if (n === 0) return { i: 0, d: Infinity };
    const k = Math.cos((p.lat * Math.PI) / 180) * BOYLAM_M;
    const uzak = (j: number) => {
      const dx = (p.lng - l[j].lng) * k;
      const dy = (p.lat - l[j].lat) * ENLEM_M;
      return Math.sqrt(dx * dx + dy * dy);
    };
    const adim = n > 600 ? 4 : 1;
    let en = 0;
    let enD = Infinity;
    for (let j = 0; j < n; j += adim) {
      const d = uzak(j);
      if (d < enD) {
        enD = d;
        en = j;
      }
    }
    for (let j = Math.max(0, en - adim); j < Math.min(en + adim + 1, n); j++) {
      const d = uzak(j);
      if (d < enD) {
        enD = d;
        en = j;
      }
    }
    return { i: en, d: enD };
  }

  /** The nearest point when the route is ready and within 400 m, else null. */
  private _yakinda(p: Nokta): { i: number; d: number } | null {
    if (!this.hazir) return null;
    const y = this._enYakin(p);
    return y.d > ILERLEME_SINIRI_M ? null : y;
  }

  /** The share of the route ridden, 0 to 1. */
  oran(p: Nokta): number | null {
    const y = this._yakinda(p);
    if (!y) return null;
    return Math.min(1, Math.max(0, this._toplamlar[y.i] / this.toplam));
  }

  /** Metres and seconds left. */
  kalan(p: Nokta): { metre: number; saniye: number } | null {
    const y = this._yakinda(p);
    if (!y) return null;
    const metre = this.toplam - this._toplamlar[y.i] + y.d;
    const saniye = this._sure > 0 ? (this._sure * metre) / this.toplam : metre / VARSAYILAN_HIZ_MS;
    return { metre, saniye };
  }

  /** The first route point at least `metre` further along than the point nearest to `p`. */
  ilerdeki(p: Nokta, metre: number): Nokta | null {
    const y = this._yakinda(p);
    if (!y) return null;
    const hedef = this._toplamlar[y.i] + metre;
    if (this.toplam < hedef) return null;
    for (let j = y.i; j < this._noktalar.length; j++) {
      if (this._toplamlar[j] >= hedef) return this._noktalar[j];
    }
    return null;
  }
}
