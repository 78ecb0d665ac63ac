// The lean gauge: a half dial from 60° left to 60° right with warning zones,
// a scale, the ride's largest lean to each side as marks, the needle and the
// rounded lean as a read-out. The painter draws into any 2D canvas context;
// `YatisGostergesiCizimi` is the canvas that fills its box with it.
import { useEffect, useRef } from 'react';
import { Vurgu } from '../core/theme';

/** The drawing calls the painter uses (a subset of CanvasRenderingContext2D). */
export type Cizim = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'stroke' | 'moveTo' | 'lineTo' | 'closePath' | 'fill' | 'fillText' | 'save' | 'restore'
> & {
  lineWidth: number;
  lineCap: CanvasLineCap;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
};

const IZ = '#1E2125';
const TURUNCU = '#B8641E';
const KIRMIZI = '#C0392B';
const OLCEK = '#A3A8B0';
const BEYAZ = '#F2F2F0';

/** The angle of a lean of `x` degrees on the dial, radians clockwise from the positive x axis. */
export function _aci(x: number): number {
  const k = Math.max(-60, Math.min(60, x));
  return (k / 60) * (Math.PI / 2) - Math.PI / 2;
}

export class YatisGostergesi {
  constructor(
    /** Current lean, degrees, signed (positive to the right). */
    readonly yatis: number,
    /** Largest left lean, degrees, positive. */
    readonly maksSol: number,
    /** Largest right lean, degrees. */
    readonly maksSag: number,
    /** The accent colour (CSS); the rider's current accent unless given. */
    readonly vurgu: string = Vurgu.ana.css,
  ) {}

  shouldRepaint(eski: YatisGostergesi): boolean {
    return eski.yatis !== this.yatis || eski.maksSol !== this.maksSol || eski.maksSag !== this.maksSag;
  }

  paint(c: Cizim, boyut: { width: number; height: number }): void {
    const { width: w, height: h } = boyut;
    if (w < 40 || h < 40) return;
    const cx = w / 2;
    const cy = h - 6;
    const R = Math.min(w / 2 - 8, h - 14);
    const yay = (bas: number, tarama: number, renk: string) => {
      c.beginPath();
      c.arc(cx, cy, R, bas, bas + tarama, tarama < 0);
      c.strokeStyle = renk;
      c.lineWidth = 16;
      c.lineCap = 'butt';
      c.stroke();
    };
    const bolge = (a: number, b: number, renk: string) => {
      const x = _aci(a);
      const y = _aci(b);
      yay(Math.min(x, y), Math.abs(y - x), renk);
    };
    const nokta = (aci: number, r: number) => [cx + Math.cos(aci) * r, cy + Math.sin(aci) * r] as const;

    // track and warning zones
    yay(Math.PI, Math.PI, IZ);
    for (const s of [-1, 1]) {
      bolge(s * 45, s * 55, TURUNCU);
      bolge(s * 55, s * 60, KIRMIZI);
    }
    // the lean
    yay(-Math.PI / 2, _aci(this.yatis) + Math.PI / 2, renkSaydam(this.vurgu, 0.85));
    // scale
    c.lineCap = 'butt';
    for (let d = -60; d <= 60; d += 15) {
      const a = _aci(d);
      const buyuk = d % 30 === 0;
      const [x1, y1] = nokta(a, R - 12);
      const [x2, y2] = nokta(a, buyuk ? R - 26 : R - 20);
      c.beginPath();
      c.moveTo(x1, y1);
      c.lineTo(x2, y2);
      c.strokeStyle = OLCEK;
      c.lineWidth = buyuk ? 3 : 2;
      c.stroke();
      if (buyuk) {
        const [tx, ty] = nokta(a, R - 40);
        c.fillStyle = OLCEK;
        c.font = '11px sans-serif';
        c.textAlign = 'center';
        c.textBaseline = 'middle';
        c.fillText(String(Math.abs(d)), tx, ty);
      }
    }
    // the largest leans
    for (const m of [-this.maksSol, this.maksSag]) {
      if (Math.abs(m) < 1) continue;
      const a = _aci(m);
      const [ux, uy] = nokta(a, R + 2);
      const [bx, by] = nokta(a, R + 12);
      const dx = -Math.sin(a) * 6;
      const dy = Math.cos(a) * 6;
      c.beginPath();
      c.moveTo(ux, uy);
      c.lineTo(bx + dx, by + dy);
      c.lineTo(bx - dx, by - dy);
      c.closePath();
      c.fillStyle = BEYAZ;
      c.fill();
    }
    // needle
    const a = _aci(this.yatis);
    const [ix, iy] = nokta(a, R - 30);
    c.beginPath();
    c.moveTo(cx, cy);
    c.lineTo(ix, iy);
    c.strokeStyle = BEYAZ;
    c.lineWidth = 5;
    c.lineCap = 'round';
    c.stroke();
    c.beginPath();
    c.arc(cx, cy, 10, 0, Math.PI * 2);
    c.fillStyle = BEYAZ;
    c.fill();
    c.beginPath();
    c.arc(cx, cy, 4, 0, Math.PI * 2);
    c.fillStyle = this.vurgu;
    c.fill();
    // read-out
    c.fillStyle = this.vurgu;
    c.font = '800 34px sans-serif';
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillText(`${Math.round(Math.abs(this.yatis))}°`, cx, cy - 0.45 * R);
  }
}

/** A CSS colour "#RRGGBB" at an opacity. */
function renkSaydam(css: string, a: number): string {
  const m = /^#([0-9a-f]{6})/i.exec(css);
  if (!m) return css;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** A canvas filling its box with the lean gauge; redraws when a value or the box changes. */
export function YatisGostergesiCizimi({ yatis, maksSol, maksSag }: { yatis: number; maksSol: number; maksSag: number }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const son = useRef<{ g: YatisGostergesi; w: number; h: number } | null>(null);
  const ciz = () => {
    const c = ref.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const w = c.clientWidth;
    const h = c.clientHeight;
    const g = new YatisGostergesi(yatis, maksSol, maksSag);
    const s = son.current;
    if (s && s.w === w && s.h === h && !g.shouldRepaint(s.g)) return;
    son.current = { g, w, h };
    const oran = window.devicePixelRatio || 1;
    c.width = Math.round(w * oran);
    c.height = Math.round(h * oran);
    ctx.setTransform(oran, 0, 0, oran, 0, 0);
    ctx.clearRect(0, 0, w, h);
    g.paint(ctx, { width: w, height: h });
  };
  useEffect(ciz);
  useEffect(() => {
    const c = ref.current;
    if (!c || typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(() => ciz());
    o.observe(c);
    return () => o.disconnect();
  });
  return <canvas ref={ref} data-test="yatis-gostergesi" style={{ display: 'block', width: '100%', height: '100%' }} />;
}
