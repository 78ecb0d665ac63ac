// The road graph of the sample map area, for the routing stand-ins. Every
// road of the sample map (`ornekKatmanlar().roads`) is cut where it crosses
// another road, a road that ends within 150 m of another is joined to it,
// and the pieces are split into steps of at most 50 m; each step is an edge
// of an undirected graph (graphology) with its length, its travel time at
// the road kind's speed, its name and whether it is a motorway or a toll
// road. Paths are found by graphology's bidirectional Dijkstra.
import { UndirectedGraph } from 'graphology';
import { bidirectional } from 'graphology-shortest-path/dijkstra';

export type Konum = readonly [number, number]; // [lng, lat]

export interface YolGirdisi {
  ad: string;
  /** The basemap kind: "highway" (a motorway), "major_road", "minor_road", … */
  tur: string;
  parali: boolean;
  noktalar: Konum[];
}

export interface Kenar {
  uzunluk: number;
  sure: number;
  ad: string;
  otoban: boolean;
  parali: boolean;
}

interface Dugum {
  konum: Konum;
}

/** What a route may cost more for: each factor multiplies the time of such edges. */
export interface Agirliklar {
  otoban?: number;
  parali?: number;
}

const HIZLAR: Record<string, number> = { highway: 90, major_road: 50, medium_road: 40, minor_road: 30 };
const PARCA_M = 50;
const BIRLESME_M = 150;

/** Great-circle distance in metres. */
export function uzaklik(a: Konum, b: Konum): number {
  const r = Math.PI / 180;
  const dLat = (b[1] - a[1]) * r;
  const dLng = (b[0] - a[0]) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * r) * Math.cos(b[1] * r) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Compass bearing from a to b in degrees, 0..360. */
export function yon(a: Konum, b: Konum): number {
  const r = Math.PI / 180;
  const y = Math.sin((b[0] - a[0]) * r) * Math.cos(b[1] * r);
  const x = Math.cos(a[1] * r) * Math.sin(b[1] * r) - Math.sin(a[1] * r) * Math.cos(b[1] * r) * Math.cos((b[0] - a[0]) * r);
  return ((Math.atan2(y, x) / r) + 360) % 360;
}

function anahtar(k: Konum): string {
  return `${k[0].toFixed(6)},${k[1].toFixed(6)}`;
}

/** Point on segment a–b nearest to p (flat, in a local metric frame): its parameter and the point. */
function izdusum(p: Konum, a: Konum, b: Konum): { t: number; nokta: Konum } {
  const k = Math.cos((a[1] * Math.PI) / 180);
  const dx = (b[0] - a[0]) * k;
  const dy = b[1] - a[1];
  const L = dx * dx + dy * dy;
  let t = L === 0 ? 0 : (((p[0] - a[0]) * k) * dx + (p[1] - a[1]) * dy) / L;
  t = Math.min(1, Math.max(0, t));
  return { t, nokta: [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])] };
}

/** Where segments p1–p2 and q1–q2 cross: the parameters on both and the point, or null. */
function kesisim(p1: Konum, p2: Konum, q1: Konum, q2: Konum): { t: number; u: number; nokta: Konum } | null {
  const rx = p2[0] - p1[0];
  const ry = p2[1] - p1[1];
  const sx = q2[0] - q1[0];
  const sy = q2[1] - q1[1];
  const d = rx * sy - ry * sx;
  if (Math.abs(d) < 1e-15) return null;
  const t = ((q1[0] - p1[0]) * sy - (q1[1] - p1[1]) * sx) / d;
  const u = ((q1[0] - p1[0]) * ry - (q1[1] - p1[1]) * rx) / d;
  if (t < 0 || t > 1 || u < 0 || u > 1) return null;
  return { t, u, nokta: [p1[0] + t * rx, p1[1] + t * ry] };
}

export class YolAgi {
  readonly cizge = new UndirectedGraph<Dugum, Kenar>();
  private readonly _dugumler: { id: string; konum: Konum }[] = [];

  constructor(yollar: readonly YolGirdisi[]) {
    // Cuts per road and segment: parameter and point, shared by both roads at a crossing.
    const kesikler = yollar.map((y) => y.noktalar.slice(1).map(() => [] as { t: number; nokta: Konum }[]));
    for (let r1 = 0; r1 < yollar.length; r1++) {
      for (let r2 = r1 + 1; r2 < yollar.length; r2++) {
        const a = yollar[r1].noktalar;
        const b = yollar[r2].noktalar;
        for (let i = 0; i + 1 < a.length; i++) {
          for (let j = 0; j + 1 < b.length; j++) {
            const k = kesisim(a[i], a[i + 1], b[j], b[j + 1]);
            if (!k) continue;
            kesikler[r1][i].push({ t: k.t, nokta: k.nokta });
            kesikler[r2][j].push({ t: k.u, nokta: k.nokta });
          }
        }
      }
    }
    // Ends near another road are joined to it.
    const baglantilar: { yol: number; a: Konum; b: Konum }[] = [];
    yollar.forEach((y, r) => {
      for (const uc of [y.noktalar[0], y.noktalar[y.noktalar.length - 1]]) {
        let enIyi: { r: number; i: number; t: number; nokta: Konum; m: number } | null = null;
        yollar.forEach((o, r2) => {
          if (r2 === r) return;
          for (let i = 0; i + 1 < o.noktalar.length; i++) {
            const iz = izdusum(uc, o.noktalar[i], o.noktalar[i + 1]);
            const m = uzaklik(uc, iz.nokta);
            if (!enIyi || m < enIyi.m) enIyi = { r: r2, i, ...iz, m };
          }
        });
        const e = enIyi as { r: number; i: number; t: number; nokta: Konum; m: number } | null;
        if (!e || e.m > BIRLESME_M) continue;
        kesikler[e.r][e.i].push({ t: e.t, nokta: e.nokta });
        if (anahtar(uc) !== anahtar(e.nokta)) baglantilar.push({ yol: r, a: uc, b: e.nokta });
      }
    });
    yollar.forEach((y, r) => {
      for (let i = 0; i + 1 < y.noktalar.length; i++) {
        const duraklar = [{ t: 0, nokta: y.noktalar[i] }, ...kesikler[r][i].sort((x, z) => x.t - z.t), { t: 1, nokta: y.noktalar[i + 1] }];
        for (let k = 0; k + 1 < duraklar.length; k++) this._parca(y, duraklar[k].nokta, duraklar[k + 1].nokta);
      }
    });
    for (const b of baglantilar) this._parca(yollar[b.yol], b.a, b.b);
  }

  private _dugum(k: Konum): string {
    const id = anahtar(k);
    if (!this.cizge.hasNode(id)) {
      this.cizge.addNode(id, { konum: k });
      this._dugumler.push({ id, konum: k });
    }
    return id;
  }

  /** Adds the road piece a–b as edges of at most 50 m. */
  private _parca(y: YolGirdisi, a: Konum, b: Konum): void {
    const m = uzaklik(a, b);
    if (m < 0.01) return;
    const n = Math.max(1, Math.ceil(m / PARCA_M));
    const hiz = HIZLAR[y.tur] ?? 30;
    let onceki = this._dugum(a);
    for (let i = 1; i <= n; i++) {
      const k: Konum = i === n ? b : [a[0] + ((b[0] - a[0]) * i) / n, a[1] + ((b[1] - a[1]) * i) / n];
      const id = this._dugum(k);
      if (id !== onceki && !this.cizge.hasEdge(onceki, id)) {
        const uzunluk = m / n;
        this.cizge.addEdge(onceki, id, { uzunluk, sure: uzunluk / (hiz / 3.6), ad: y.ad, otoban: y.tur === 'highway', parali: y.parali });
      }
      onceki = id;
    }
  }

  get dugumSayisi(): number {
    return this.cizge.order;
  }

  konum(id: string): Konum {
    return this.cizge.getNodeAttribute(id, 'konum');
  }

  kenar(a: string, b: string): Kenar {
    return this.cizge.getEdgeAttributes(this.cizge.edge(a, b)!);
  }

  /** The graph node nearest to a position, with its distance in metres. */
  enYakin(k: Konum): { id: string; m: number } {
    let enIyi = { id: this._dugumler[0].id, m: Infinity };
    for (const d of this._dugumler) {
      const m = uzaklik(k, d.konum);
      if (m < enIyi.m) enIyi = { id: d.id, m };
    }
    return enIyi;
  }

  /** The quickest path between two nodes (node ids in order), or null when none joins them. */
  yol(a: string, b: string, agirlik: Agirliklar = {}): string[] | null {
    if (a === b) return [a];
    const otoban = agirlik.otoban ?? 1;
    const parali = agirlik.parali ?? 1;
    return bidirectional(this.cizge, a, b, (_e, k) => k.sure * (k.otoban ? otoban : 1) * (k.parali ? parali : 1));
  }
}

let _ornek: YolAgi | null = null;

/** The road graph of the sample map, built on first use. */
export async function ornekYolAgi(): Promise<YolAgi> {
  if (_ornek) return _ornek;
  const { ornekKatmanlar } = await import('../../src/mapdata/ornek_harita.js');
  const yollar: YolGirdisi[] = [];
  for (const f of ornekKatmanlar().roads.features) {
    if (f.geometry.type !== 'LineString') continue;
    const p = f.properties ?? {};
    yollar.push({
      ad: typeof p.name === 'string' ? p.name : '',
      tur: typeof p.kind === 'string' ? p.kind : '',
      parali: p.toll === true,
      noktalar: f.geometry.coordinates.map((c) => [c[0], c[1]] as const),
    });
  }
  _ornek = new YolAgi(yollar);
  return _ornek;
}
