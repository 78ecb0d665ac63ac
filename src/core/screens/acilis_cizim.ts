// Drawings of the splash: the sun, the glowing globe, and the balls running up
// the logo's road with the light at its end. All in the logo's design space
// of 600 × 586 units; every colour is designed in orange and re-hued to the
// accent.
import { Renk, Vurgu } from '../theme';

export type CizimNoktasi = [number, number];

export const TASARIM_GENISLIK = 600;
export const TASARIM_YUKSEKLIK = 586;
/** Centre and radius of the sun, in design units. */
export const GUNES: { x: number; y: number; r: number } = { x: 300, y: 80, r: 80 };

const sinirla = (x: number, alt = 0, ust = 1) => Math.min(ust, Math.max(alt, x));

/** The smooth step: x clamped to [0, 1], then x² × (3 − 2x). */
export function _yum(x: number): number {
  const t = sinirla(x);
  return t * t * (3 - 2 * t);
}

/** The logo box's width for a window: half the shorter side, within [150, 330]. */
export function logoKenari(genislik: number, yukseklik: number): number {
  return sinirla(0.5 * Math.min(genislik, yukseklik), 150, 330);
}

const hex = (s: string) => Renk.hex(s);
const ton = (c: Renk) => Vurgu.ton(c);
const seffaf = (c: Renk) => c.opak(0);

type Tuval = CanvasRenderingContext2D;

function degradeliDaire(
  ctx: Tuval,
  cx: number,
  cy: number,
  r: number,
  gx: number,
  gy: number,
  gr: number,
  duraklar: [number, Renk][],
): void {
  const g = ctx.createRadialGradient(gx, gy, 0, gx, gy, gr);
  for (const [d, c] of duraklar) g.addColorStop(d, ton(c).css);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
}

/** The glowing globe; also the sun. */
export class _Kure {
  /** One globe: its halo, then the ball. */
  static ciz(ctx: Tuval, cx: number, cy: number, r: number): void {
    const hale = hex('#FF9632');
    degradeliDaire(ctx, cx, cy, 1.9 * r, cx, cy, 1.9 * r, [
      [0, hale.opak(0.55)],
      [0.5, hale.opak(0.12)],
      [1, seffaf(hale)],
    ]);
    _Kure.top(ctx, cx, cy, r);
  }

  /** The ball alone. */
  static top(ctx: Tuval, cx: number, cy: number, r: number): void {
    degradeliDaire(ctx, cx, cy, r, cx - 0.38 * r, cy - 0.42 * r, 1.45 * r, [
      [0, hex('#FFECC8')],
      [0.32, hex('#FF8C1E')],
      [1, hex('#C44800')],
    ]);
  }
}

/** The sun, drawn in design units. */
export function _GunesCizimi(ctx: Tuval): void {
  _Kure.ciz(ctx, GUNES.x, GUNES.y, GUNES.r);
}

type Kubik = [CizimNoktasi, CizimNoktasi, CizimNoktasi, CizimNoktasi];

interface Olcu {
  noktalar: CizimNoktasi[];
  /** Distance along the road of each point. */
  uzunluk: number[];
}

/** A ball on the road: start point, base radius, arrival threshold. */
export const TOPLAR: readonly { bas: CizimNoktasi; taban: number; esik: number }[] = [
  { bas: [240, 340], taban: 55, esik: 1.0 },
  { bas: [344, 244], taban: 36.5, esik: 0.82 },
  { bas: [444, 188], taban: 21.5, esik: 0.64 },
];

export interface CizilenTop {
  x: number;
  y: number;
  r: number;
  /** Fade, 0 to 1. */
  g: number;
}

export interface Isik {
  /** Balls that have arrived. */
  gelen: number;
  /** Radius in design units. */
  yaricap: number;
  yogunluk: number;
}

function kubikNokta([a, b, c, d]: Kubik, t: number): CizimNoktasi {
  const u = 1 - t;
  const k = (i: 0 | 1) => u * u * u * a[i] + 3 * u * u * t * b[i] + 3 * u * t * t * c[i] + t * t * t * d[i];
  return [k(0), k(1)];
}

const ADIM = 400;

/** The balls and the light at the road's end, for one progress value. */
export class _SurucuCizimi {
  private static _yolEgrileri: Kubik[] | null = null;
  private static _olcuDegeri: Olcu | null = null;
  private static _basDegeri: number[] | null = null;
  private static _sonDegeri: number | null = null;

  /** The road, as its cubic curves. */
  static get _yol(): Kubik[] {
    return (_SurucuCizimi._yolEgrileri ??= [
      [[180, 420], [215, 380], [230, 355], [240, 340]],
      [[240, 340], [250, 325], [300, 280], [344, 244]],
      [[344, 244], [388, 208], [420, 200], [444, 188]],
      [[444, 188], [468, 176], [478, 165], [462, 150]],
      [[462, 150], [432, 124], [362, 98], [300, 72]],
    ]);
  }

  /** The road measured: points finely along it with their distances. */
  static get _olcu(): Olcu {
    if (!_SurucuCizimi._olcuDegeri) {
      const noktalar: CizimNoktasi[] = [];
      for (const e of _SurucuCizimi._yol) {
        for (let i = noktalar.length ? 1 : 0; i <= ADIM; i++) noktalar.push(kubikNokta(e, i / ADIM));
      }
      const uzunluk = [0];
      for (let i = 1; i < noktalar.length; i++) {
        const [x0, y0] = noktalar[i - 1];
        const [x1, y1] = noktalar[i];
        uzunluk.push(uzunluk[i - 1] + Math.hypot(x1 - x0, y1 - y0));
      }
      _SurucuCizimi._olcuDegeri = { noktalar, uzunluk };
    }
    return _SurucuCizimi._olcuDegeri;
  }

  /** The road's length up to (462, 150), without its last curve. */
  static get _son(): number {
    return (_SurucuCizimi._sonDegeri ??= _SurucuCizimi._olcu.uzunluk[4 * ADIM]);
  }

  /** Each ball's start distance: the road point nearest its start, searched in steps of 1 unit. */
  static get _bas(): number[] {
    if (!_SurucuCizimi._basDegeri) {
      const toplam = _SurucuCizimi.uzunluk;
      _SurucuCizimi._basDegeri = TOPLAR.map(({ bas: [bx, by] }) => {
        let enIyi = 0;
        let enAz = Infinity;
        for (let d = 0; d <= toplam; d += 1) {
          const [x, y] = _SurucuCizimi.noktaAt(d);
          const u = Math.hypot(x - bx, y - by);
          if (u < enAz) {
            enAz = u;
            enIyi = d;
          }
        }
        return enIyi;
      });
    }
    return _SurucuCizimi._basDegeri;
  }

  static get uzunluk(): number {
    const u = _SurucuCizimi._olcu.uzunluk;
    return u[u.length - 1];
  }

  /** The road point at a distance along it. */
  static noktaAt(d: number): CizimNoktasi {
    const { noktalar, uzunluk } = _SurucuCizimi._olcu;
    if (d <= 0) return noktalar[0];
    if (d >= uzunluk[uzunluk.length - 1]) return noktalar[noktalar.length - 1];
    let alt = 0;
    let ust = uzunluk.length - 1;
    while (ust - alt > 1) {
      const o = (alt + ust) >> 1;
      if (uzunluk[o] <= d) alt = o;
      else ust = o;
    }
    const t = (d - uzunluk[alt]) / (uzunluk[ust] - uzunluk[alt] || 1);
    const [x0, y0] = noktalar[alt];
    const [x1, y1] = noktalar[ust];
    return [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t];
  }

  /** The light's size and strength for progress a. */
  static isik(a: number): Isik {
    let gelen = 0;
    let c = 0;
    for (const { esik } of TOPLAR) {
      if (a >= esik) gelen++;
      const f = (a - esik) / 0.12;
      if (f > 0 && f < 1) c = Math.max(c, Math.sin(Math.PI * (a - esik) / 0.12));
    }
    return { gelen, yaricap: (1 + 0.15 * gelen) * 150, yogunluk: (gelen * 0.25) / 3 + 0.35 * c };
  }

  /** The balls still on the road for progress a, in drawing order. */
  static toplar(a: number): CizilenTop[] {
    const bas = _SurucuCizimi._bas;
    const son = _SurucuCizimi._son;
    const sonuc: CizilenTop[] = [];
    TOPLAR.forEach(({ taban, esik }, i) => {
      const d = sinirla(a / esik);
      if (d >= 1) return;
      const [x, y] = _SurucuCizimi.noktaAt(bas[i] + d * (son - bas[i]));
      const r = Math.max(taban * (1 - 0.65 * d), 1.5);
      const g = d > 0.82 ? sinirla((1 - d) / 0.18) : 1;
      sonuc.push({ x, y, r, g });
    });
    return sonuc;
  }

  /** The light at the road's end. */
  static _isik(ctx: Tuval, yaricap: number, yogunluk: number): void {
    if (yogunluk <= 0.01) return;
    const o = sinirla(yogunluk);
    const ic = hex('#FFD7A0').karistir(hex('#FFF6E6'), 0.6);
    const turuncu = hex('#FF8C28');
    degradeliDaire(ctx, GUNES.x, GUNES.y, yaricap, GUNES.x, GUNES.y, yaricap, [
      [0, ic.opak(o)],
      [0.3, hex('#FFBE6E').opak(0.62 * o)],
      [0.62, turuncu.opak(0.2 * o)],
      [1, seffaf(turuncu)],
    ]);
  }

  /** Draws the light and the balls for progress a, in design units. */
  static ciz(ctx: Tuval, a: number): void {
    const isik = _SurucuCizimi.isik(a);
    _SurucuCizimi._isik(ctx, isik.yaricap, isik.yogunluk);
    const hale = hex('#FF9632');
    for (const t of _SurucuCizimi.toplar(a)) {
      degradeliDaire(ctx, t.x, t.y, 2.6 * t.r, t.x, t.y, 2.6 * t.r, [
        [0, hale.opak(0.8 * t.g)],
        [0.38, hale.opak(0.18 * t.g)],
        [1, seffaf(hale)],
      ]);
      ctx.save();
      ctx.globalAlpha = t.g;
      _Kure.top(ctx, t.x, t.y, t.r);
      ctx.restore();
    }
  }
}

/** One frame of the animated splash, at t milliseconds of its 2200. */
export interface AcilisKaresi {
  /** Rider progress, 0 to 1. */
  ilerleme: number;
  yaziOpaklik: number;
  p2: number;
  /** Smoothed flight, 0 to 1. */
  e: number;
  /** Scale of the growing content. */
  k: number;
  icerikOpaklik: number;
  /** Fade of the globe, 0 (shown) to 1 (gone). */
  f: number;
}

export const ACILIS_SURESI = 2200;

export function acilisKaresi(t: number): AcilisKaresi {
  const p1 = sinirla(t / 1100);
  const p2 = sinirla((t - 1100) / 1100);
  const e = _yum(p2);
  return {
    ilerleme: Math.pow(p1, 1.35),
    yaziOpaklik: sinirla(1 - t / 400),
    p2,
    e,
    k: Math.pow(e, 1.3) * 0.82 + 0.18,
    icerikOpaklik: _yum(p2 / 0.25),
    f: _yum((p2 - 0.85) / 0.15),
  };
}
