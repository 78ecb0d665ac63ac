// The geometry the road alerts share: geodesic distance and initial bearing,
// the difference of two directions, and a spatial index of points, so the
// per-fix checks look only at the items around the rider instead of every
// loaded camera and hazard.
import RBush from 'rbush';
import type { Nokta } from '../core/nokta';
import { vincentyMesafe } from '../core/mesafe';

const RAD = Math.PI / 180;

/** Metres between two points (Vincenty, whole metres; 0 when not finite). */
export function mesafe(p: Nokta, q: Nokta): number {
  return vincentyMesafe(p, q);
}

/** The initial bearing from p to q in degrees clockwise from north, in [0, 360). */
export function kerteriz(p: Nokta, q: Nokta): number {
  const f1 = p.lat * RAD;
  const f2 = q.lat * RAD;
  const dl = (q.lng - p.lng) * RAD;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  const b = Math.atan2(y, x) / RAD;
  return ((b % 360) + 360) % 360;
}

/** The difference of two directions, between 0° and 180°. */
export function yonFarki(a: number, b: number): number {
  const d = (((a - b) % 360) + 360) % 360;
  return d > 180 ? 360 - d : d;
}

interface Oge<T> {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  sira: number;
  deger: T;
}

/**
 * A spatial index of points (an R-tree): built in bulk from a list, asked for
 * the items within a radius in metres, in the list's own order.
 */
export class NoktaDizini<T> {
  private readonly _agac = new RBush<Oge<T>>();
  readonly boyut: number;

  constructor(
    /** The items in their own order. */
    readonly ogeler: readonly T[],
    nokta: (t: T) => Nokta,
  ) {
    const l: Oge<T>[] = ogeler.map((deger, sira) => {
      const p = nokta(deger);
      return { minX: p.lng, minY: p.lat, maxX: p.lng, maxY: p.lat, sira, deger };
    });
    this._agac.load(l);
    this.boyut = l.length;
  }

  /** The items whose point lies in the box of `metre` around `p` (a little wider than the circle), in list order. */
  yakindakiler(p: Nokta, metre: number): T[] {
    const dEnlem = (metre * 1.01) / 110_574 + 1e-6;
    const cos = Math.max(0.01, Math.cos(p.lat * RAD));
    const dBoylam = (metre * 1.01) / (111_320 * cos) + 1e-6;
    const bulunan = this._agac.search({ minX: p.lng - dBoylam, minY: p.lat - dEnlem, maxX: p.lng + dBoylam, maxY: p.lat + dEnlem });
    bulunan.sort((a, b) => a.sira - b.sira);
    return bulunan.map((o) => o.deger);
  }
}
