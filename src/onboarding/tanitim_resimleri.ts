// The five looping drawings of the first-run introduction, one per page.
// Each is a pure picture of one moment of its loop: given the phase p
// (0 ≤ p < 1) it paints a canvas of 358 × 470 units, so the same phase
// always gives the same picture. Accent and accent-toned colours are read
// at paint time, so a change of the rider's accent shows at the next frame.
import { Renk, Vurgu } from '../core/theme';

export const TUVAL_G = 358;
export const TUVAL_Y = 470;

type Ctx = CanvasRenderingContext2D;
type Egri = (x: number) => number;

const ARKA = Renk.hex('#0E0F11');
const YESIL = Renk.hex('#3DD68C');
const KIRMIZI = Renk.hex('#FF5A5F');
const MURDUM = Renk.hex('#A07CFF');
const ACIK_MAVI = Renk.hex('#4FC3F7');
const TURUNCU_ACIK = Renk.hex('#FFB27A');
const GRI = '#A3A8B0';
const KOYU_KENAR = '#2C3036';

/**
 * An infinite input lands on 0 or 1, but NaN passes through as NaN.
 */
const sinirla = (x: number) => Math.max(0, Math.min(1, x));
/**
 * Cubic ease-out that clamps its own input: 0.5 gives 1 − 0.5³ = 0.875, so the bulk of a movement
 * happens early.
 */
export const yavasCikis: Egri = (x) => 1 - (1 - sinirla(x)) ** 3;
/**
 * Slow at both ends, with two halves that meet at 0.5: an input of 0.25 gives 0.0625 and 0.75
 * gives 0.9375.
 */
export const yavasGirisCikis: Egri = (x) => {
  const t = sinirla(x);
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
};

/** A cubic timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
function kubikEgri(x1: number, y1: number, x2: number, y2: number): Egri {
  // One coordinate of the curve. The start point is 0, so its term drops out, and the end point is
  // 1, so the last term has no factor.
  const b = (t: number, a: number, c: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * c + t * t * t;
  // The input is the curve's x, not its parameter, so the parameter is first searched for by x and
  // then put into y. The search needs x1 and x2 within 0..1, where x never runs backwards.
  return (x) => {
    const hedef = sinirla(x);
    let lo = 0;
    let hi = 1;
    // Thirty halvings narrow the parameter to about a billionth. The results at 0 and 1 are
    // therefore extremely close to the ends, but need not equal them exactly.
    for (let i = 0; i < 30; i++) {
      const m = (lo + hi) / 2;
      if (b(m, x1, x2) < hedef) lo = m;
      else hi = m;
    }
    return b((lo + hi) / 2, y1, y2);
  };
}
/** The fast-out curve of the introduction. */
export const hizliCikis: Egri = kubikEgri(0.2, 0.8, 0.2, 1.0);

/** (t − from) / (to − from) clamped to 0..1, through a curve (ease-out by default). */
export function _ara(t: number, bas: number, son: number, egri: Egri = yavasCikis): number {
  // Clamping comes before the curve, so a plain (x) => x is bounded too. `bas` and `son` must
  // differ, since equal ones divide by zero. _ara(0.375, 0.3, 0.45) is halfway, which the default
  // curve turns into 0.875.
  return egri(sinirla((t - bas) / (son - bas)));
}

/** Fades in from `bas` over `uzunluk`, out between `cikisBas` and `cikisSon`. */
export function _gorun(t: number, bas: number, uzunluk: number, cikisBas: number, cikisSon: number): number {
  // The smaller of the two ramps wins, so overlapping fades don't jump. The way out also uses the
  // ease-out curve: halfway through it only 0.125 is left.
  return Math.min(_ara(t, bas, bas + uzunluk), 1 - _ara(t, cikisBas, cikisSon));
}

/** A loop of its own, shifted by a fraction. */
export function _kay(t: number, kayma: number): number {
  // The remainder keeps the sign of its left side in JavaScript, hence the added 1 and the second
  // remainder: _kay(0.1, 0.24) goes −0.14, 0.86, 0.86. Inputs above 1 fold back as well.
  return (((t - kayma) % 1) + 1) % 1;
}

/**
 * These stay functions because a constant would hold the colour found when the module loaded.
 * GUVEN_KARTLARI stores this function itself, not its result.
 */
const vurgu = () => Vurgu.ana;
const vurguKoyu = () => Vurgu.koyu;
const ton = (r: Renk) => Vurgu.ton(r);

// ---------------------------------------------------------------------------
// Shared pieces

function arka(ctx: Ctx, ax: number, ay: number, renk: Renk): void {
  // `ax` and `ay` run from −1 to 1 across the canvas with 0 in the middle: ay = −0.25 puts the
  // glow at 235 − 58.75 = 176.25. The glow has faded into the ground colour at 0.78 of its radius,
  // about 251 units out.
  ctx.fillStyle = ARKA.css;
  ctx.fillRect(0, 0, TUVAL_G, TUVAL_Y);
  const cx = TUVAL_G / 2 + (ax * TUVAL_G) / 2;
  const cy = TUVAL_Y / 2 + (ay * TUVAL_Y) / 2;
  const r = 0.9 * TUVAL_G;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, renk.css);
  g.addColorStop(0.78, ARKA.css);
  g.addColorStop(1, ARKA.css);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, TUVAL_G, TUVAL_Y);
}

/**
 * `olcek` changes the radius but not the line width, so a growing ring keeps a thin line. The
 * opacity multiplies the alpha already set, which lets a ring sit inside a fading group.
 */
function cember(ctx: Ctx, x: number, y: number, renk: Renk, cap: number, olcek: number, opaklik: number, kalin = 2): void {
  const a = sinirla(opaklik);
  if (a <= 0) return;
  ctx.save();
  ctx.globalAlpha *= a;
  ctx.strokeStyle = renk.css;
  ctx.lineWidth = kalin;
  ctx.beginPath();
  ctx.arc(x, y, (cap / 2) * olcek, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}

function kure(ctx: Ctx, x: number, y: number, harf: string, renk: Renk, cap = 48, opaklik = 1, parlama = 0.4): void {
  if (opaklik <= 0) return;
  const r = cap / 2;
  ctx.save();
  ctx.globalAlpha *= sinirla(opaklik);
  ctx.shadowColor = renk.opak(parlama).css;
  ctx.shadowBlur = cap * 0.5;
  // The highlight sits up and to the left, about half a radius from the centre. It has to stay
  // inside the outer circle for the gradient to cover the whole ball.
  const g = ctx.createRadialGradient(x - r * 0.35, y - r * 0.4, 0, x, y, r);
  g.addColorStop(0, '#FFFFFF');
  g.addColorStop(0.4, renk.css);
  g.addColorStop(1, renk.karistir(Renk.hex('#000000'), 0.25).css);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  // The glow belongs to the ball; left on, it would blur around the letter as well.
  ctx.shadowBlur = 0;
  ctx.fillStyle = '#0E0F11';
  ctx.font = `800 ${Math.round(cap * 0.34)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(harf, x, y + 1);
  ctx.restore();
}

/**
 * Leaves its fill, stroke and line width of 1 behind, so callers set their own styles after it. It
 * does respect the current alpha, which the fading cards rely on.
 */
function kutu(ctx: Ctx, x: number, y: number, w: number, h: number, kenar: string = KOYU_KENAR): void {
  ctx.fillStyle = 'rgba(10, 11, 13, 0.86)';
  ctx.strokeStyle = kenar;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, 18);
  ctx.fill();
  ctx.stroke();
}

/**
 * `y` is the baseline, not the top of the text. Font, alignment and baseline are set on each call
 * and not put back, so nothing needs preparing, but later measuring sees this font.
 */
function yazi(ctx: Ctx, metin: string, x: number, y: number, boy: number, renk: string, kalinlik = 700, hiza: CanvasTextAlign = 'left'): void {
  ctx.fillStyle = renk;
  ctx.font = `${kalinlik} ${boy}px sans-serif`;
  ctx.textAlign = hiza;
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(metin, x, y);
}

/** Words laid into lines no wider than `w`. */
function satirlar(ctx: Ctx, metin: string, w: number): string[] {
  // Widths are measured with the font the context has now, so the caller must set the drawing font
  // first. Empty text gives no lines.
  const sonuc: string[] = [];
  let satir = '';
  for (const k of metin.split(' ')) {
    const aday = satir ? `${satir} ${k}` : k;
    // The second condition keeps a first word that is too wide from pushing an empty line; such a
    // word stands unbroken on a line of its own.
    if (ctx.measureText(aday).width > w && satir) {
      sonuc.push(satir);
      satir = k;
    } else satir = aday;
  }
  if (satir) sonuc.push(satir);
  return sonuc;
}

/**
 * Paints the whole canvas opaque, so it also clears the previous frame and must come first. It
 * doesn't save the context: the last line width, 10, stays set.
 */
function harita(ctx: Ctx): void {
  ctx.fillStyle = '#121417';
  ctx.fillRect(0, 0, TUVAL_G, TUVAL_Y);
  ctx.fillStyle = '#0F2233';
  ctx.beginPath();
  ctx.moveTo(210, 0);
  ctx.bezierCurveTo(230, 60, 300, 110, TUVAL_G, 130);
  ctx.lineTo(TUVAL_G, 0);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#13241A';
  ctx.beginPath();
  ctx.roundRect(-20, 370, 120, 120, 24);
  ctx.fill();
  ctx.strokeStyle = '#1B1F24';
  ctx.lineWidth = 5;
  // Five upright streets about 59.7 units apart and, below, four level ones 94 apart; counting
  // from 1 keeps them off the canvas edges.
  for (let i = 1; i <= 5; i++) {
    const x = (i * TUVAL_G) / 6;
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, TUVAL_Y);
    ctx.stroke();
  }
  for (let i = 1; i <= 4; i++) {
    const y = (i * TUVAL_Y) / 5;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(TUVAL_G, y);
    ctx.stroke();
  }
  // The two wide slanting roads come after the grid so that they cover its crossings.
  ctx.strokeStyle = '#262B31';
  ctx.lineWidth = 10;
  for (const [y0, y1] of [
    [360, 220],
    [200, 40],
  ]) {
    ctx.beginPath();
    ctx.moveTo(0, y0);
    ctx.lineTo(TUVAL_G, y1);
    ctx.stroke();
  }
}

/** A path of cubic curves, sampled once with its length, for points at a fraction of it. */
export class Yol {
  /**
   * Runs in step with `uzunluklar`: entry i there is the distance travelled from the start to
   * point i. The distances start at 0 and don't decrease, which the search in `nokta` depends on.
   * Three curves give 1 + 3 × 60 = 181 points.
   */
  readonly noktalar: { x: number; y: number }[] = [];
  readonly uzunluklar: number[] = [];
  constructor(
    readonly bas: readonly [number, number],
    readonly egriler: readonly (readonly [number, number, number, number, number, number])[],
  ) {
    let [x, y] = bas;
    this.noktalar.push({ x, y });
    this.uzunluklar.push(0);
    // Two control points and an end point per curve; the start is wherever the previous curve
    // ended.
    for (const [ax, ay, bx, by, cx, cy] of egriler) {
      const x0 = x;
      const y0 = y;
      // Starts at 1 because the curve's start is already stored. At i = 60 the weights leave
      // exactly the end point, so neighbouring curves join without a gap.
      for (let i = 1; i <= 60; i++) {
        const t = i / 60;
        const u = 1 - t;
        const px = u * u * u * x0 + 3 * u * u * t * ax + 3 * u * t * t * bx + t * t * t * cx;
        const py = u * u * u * y0 + 3 * u * u * t * ay + 3 * u * t * t * by + t * t * t * cy;
        const son = this.noktalar[this.noktalar.length - 1];
        // Adds straight distances between samples, so the total is a close approximation of the
        // curve's length, slightly short where it bends.
        this.uzunluklar.push(this.uzunluklar[this.uzunluklar.length - 1] + Math.hypot(px - son.x, py - son.y));
        this.noktalar.push({ x: px, y: py });
      }
      x = cx;
      y = cy;
    }
  }
  get uzunluk(): number {
    return this.uzunluklar[this.uzunluklar.length - 1];
  }
  /** The point at a fraction of the length (clamped to 0..1) and the direction there in radians. */
  nokta(oran: number): { x: number; y: number; aci: number } {
    // Works by length and not by curve parameter, so a steadily growing fraction moves a rider at
    // a steady pace through bends. The path needs at least one curve, because the search starts at
    // the second point.
    const hedef = sinirla(oran) * this.uzunluk;
    let i = 1;
    // Finds the first sample at or beyond the target. Stopping at the last index covers rounding
    // at the far end; a fraction of 0 stays at i = 1 and yields the start point.
    while (i < this.uzunluklar.length - 1 && this.uzunluklar[i] < hedef) i++;
    const a = this.noktalar[i - 1];
    const b = this.noktalar[i];
    // If the first two points coincide, a fraction of 0 would give 0 / 0; dividing by 1 makes k
    // zero instead.
    const parca = this.uzunluklar[i] - this.uzunluklar[i - 1] || 1;
    const k = (hedef - this.uzunluklar[i - 1]) / parca;
    // The angle is that of the straight piece between two samples. With y pointing down it turns
    // in the same sense as the canvas's own rotate, so it can be passed on unchanged.
    return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k, aci: Math.atan2(b.y - a.y, b.x - a.x) };
  }
  /** Strokes the path from its start up to a fraction of its length. */
  ciz(ctx: Ctx, oran: number): void {
    // Uses the caller's colour, width and caps, and replaces the context's current path.
    const hedef = sinirla(oran) * this.uzunluk;
    if (hedef <= 0) return;
    ctx.beginPath();
    ctx.moveTo(this.noktalar[0].x, this.noktalar[0].y);
    for (let i = 1; i < this.noktalar.length; i++) {
      // Whole samples are joined up to here and the last piece is cut at the interpolated point.
      // Without the cut the tip would hop from sample to sample and drift from the arrow placed
      // with `nokta`.
      if (this.uzunluklar[i] >= hedef) {
        const n = this.nokta(oran);
        ctx.lineTo(n.x, n.y);
        break;
      }
      ctx.lineTo(this.noktalar[i].x, this.noktalar[i].y);
    }
    ctx.stroke();
  }
}

/**
 * The routes never change, so they are sampled on first use and then shared by later frames.
 * Callers must not alter the returned path.
 */
let _yol2: Yol | null = null;
let _yol5: Yol | null = null;
/** The page-2 route, lower left to upper right. */
export const yol2 = () =>
  (_yol2 ??= new Yol([40, 420], [
    [110, 390, 60, 300, 140, 270],
    [220, 240, 150, 170, 230, 140],
    [290, 118, 250, 70, 320, 50],
  ]));
/** The page-5 route. */
export const yol5 = () =>
  (_yol5 ??= new Yol([50, 410], [
    [130, 400, 70, 320, 150, 290],
    [230, 260, 170, 190, 240, 160],
    [300, 135, 270, 100, 310, 70],
  ]));

function rotaCizgisi(ctx: Ctx, yol: Yol, ilerleme: number, parlak: boolean): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The wide faint band covers the full route whatever the progress, and lies under the bright
  // line that grows over it.
  if (parlak) {
    ctx.strokeStyle = vurgu().opak(0.25).css;
    ctx.lineWidth = 14;
    yol.ciz(ctx, 1);
  }
  ctx.strokeStyle = vurgu().css;
  ctx.lineWidth = parlak ? 5 : 6;
  yol.ciz(ctx, ilerleme);
  ctx.restore();
}

function surucu(ctx: Ctx, x: number, y: number, harf: string, renk: Renk, boy = 30): void {
  ctx.save();
  ctx.shadowColor = renk.opak(0.5).css;
  ctx.shadowBlur = boy * 0.8;
  ctx.fillStyle = renk.css;
  ctx.beginPath();
  ctx.arc(x, y, boy / 2, 0, Math.PI * 2);
  ctx.fill();
  // The outline and letter that follow must not glow; the outline reuses the circle path still
  // open from the fill.
  ctx.shadowBlur = 0;
  ctx.strokeStyle = '#0E0F11';
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.fillStyle = '#0E0F11';
  ctx.font = `800 ${Math.round(boy * 0.42)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(harf, x, y + 1);
  ctx.restore();
}

// ---------------------------------------------------------------------------
// Page 1: the rider gathers friends

const BEN = { x: 179, y: 197.4 };
/**
 * `bas` lies outside the canvas and `son` is the resting place, so bubbles fly in from beyond the
 * edge. The windows a..b start 0.12 apart, the same step `_bagCizgisi` uses, so a change here
 * needs one there: A arrives at 0.32 and its link starts at 0.30, M at 0.44 with 0.42, E at 0.56
 * with 0.54.
 */
const ARKADASLAR: { harf: string; renk: Renk; bas: [number, number]; son: [number, number]; a: number; b: number }[] = [
  { harf: 'A', renk: ACIK_MAVI, bas: [-40, -40], son: [92, 120], a: 0.08, b: 0.32 },
  { harf: 'M', renk: YESIL, bas: [400, -40], son: [268, 128], a: 0.2, b: 0.44 },
  { harf: 'E', renk: MURDUM, bas: [179, 520], son: [186, 302], a: 0.32, b: 0.56 },
];

/** Link line i (0 A, 1 M, 2 E): how far it has grown and its opacity at phase p. */
export function _bagCizgisi(p: number, i: number): { buyume: number; opaklik: number } {
  // Delays the same timing by 0.12 per friend. For i = 1 at p = 0.495, q is 0.375, halfway through
  // the growth, so the line has 0.875 of its length and 0.7 × 0.875 = 0.6125 opacity.
  const q = _kay(p, 0.12 * i);
  const buyume = _ara(q, 0.3, 0.45);
  return { buyume, opaklik: 0.7 * Math.min(buyume, 1 - _ara(q, 0.86, 1)) };
}

export function grupResmi(ctx: Ctx, p: number): void {
  arka(ctx, 0, -0.25, Renk.hex('#0D1B3A'));
  // link lines under the bubbles
  ctx.save();
  ctx.lineWidth = 2;
  ARKADASLAR.forEach((f, i) => {
    const b = _bagCizgisi(p, i);
    if (b.opaklik <= 0) return;
    ctx.strokeStyle = ton(TURUNCU_ACIK).opak(b.opaklik).css;
    ctx.beginPath();
    ctx.moveTo(BEN.x, BEN.y);
    // Aims at the friend's resting place, not at where the bubble is now, so the line's direction
    // stays fixed while it grows.
    ctx.lineTo(BEN.x + (f.son[0] - BEN.x) * b.buyume, BEN.y + (f.son[1] - BEN.y) * b.buyume);
    ctx.stroke();
  });
  ctx.restore();
  // Two pulses per loop. The opacity reaches 0 as q nears 1, which hides the ring's jump back to
  // its small size.
  const q = (2 * p) % 1;
  cember(ctx, BEN.x, BEN.y, vurgu(), 96, 0.7 + 1.6 * yavasCikis(q), 0.6 * (1 - q));
  // All three friends fade together over the last 0.14 of the loop, so they are invisible when
  // their positions snap back to the start.
  const sonSolma = 1 - _ara(p, 0.86, 1);
  for (const f of ARKADASLAR) {
    // One value drives position, size and opacity: the bubble grows from 28.8 to 48 units while it
    // becomes solid.
    const k = _ara(p, f.a, f.b, hizliCikis);
    const x = f.bas[0] + (f.son[0] - f.bas[0]) * k;
    const y = f.bas[1] + (f.son[1] - f.bas[1]) * k;
    kure(ctx, x, y, f.harf, f.renk, 48 * (0.6 + 0.4 * k), k * sonSolma);
  }
  // Drawn after the links and friends so that it covers the point where the lines meet.
  kure(ctx, BEN.x, BEN.y, 'Sen', ton(Renk.hex('#FF7A1A')), 84, 1, 0.8);
  // the invitation card
  kutu(ctx, 16, 392, 326, 62);
  ctx.fillStyle = vurguKoyu().css;
  ctx.beginPath();
  ctx.roundRect(28, 403, 40, 40, 10);
  ctx.fill();
  ctx.strokeStyle = vurgu().css;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(40, 428);
  ctx.lineTo(56, 418);
  ctx.stroke();
  yazi(ctx, 'Pazar Sapanca turu', 80, 419, 14, '#F2F2F0', 800);
  yazi(ctx, 'Davet bağlantısı gönderildi', 80, 438, 12, GRI, 400);
  // Starts at 0.55, just before the last friend lands at 0.56. The count in the text is fixed, so
  // it has to be kept in step with ARKADASLAR by hand.
  const katildi = Math.min(_ara(p, 0.55, 0.62), 1 - _ara(p, 0.9, 1));
  if (katildi > 0) {
    ctx.save();
    ctx.globalAlpha = katildi;
    yazi(ctx, '3 kişi katıldı', 330, 429 + 6 * (1 - katildi), 12, YESIL.css, 800, 'right');
    ctx.restore();
  }
}

// ---------------------------------------------------------------------------
// Page 2: riding together, one rider falls behind

/** The fractions of the route at which the three riders stand, and how much of the route is drawn. */
export function _yolKonumlari(p: number): { rota: number; s: number; a: number; e: number } {
  // At p = 0.5, S is at 0.35, A at 0.41 and E at about 0.223. E's two pieces both give 0.2 at p =
  // 0.4, so it slows to less than half its pace without a jump.
  return {
    rota: _ara(p, 0, 0.7),
    s: 0.7 * p,
    a: 0.04 + 0.74 * p,
    e: p < 0.4 ? (0.2 * p) / 0.4 : 0.2 + (0.14 * (p - 0.4)) / 0.6,
  };
}

export function yolResmi(ctx: Ctx, p: number): void {
  harita(ctx);
  const y = yol2();
  const k = _yolKonumlari(p);
  rotaCizgisi(ctx, y, k.rota, true);
  const e = y.nokta(k.e);
  // Riders are painted back to front: where they overlap early in the loop, S, the largest, stays
  // on top.
  surucu(ctx, e.x, e.y, 'E', ton(TURUNCU_ACIK));
  const a = y.nokta(k.a);
  surucu(ctx, a.x, a.y, 'A', YESIL);
  const s = y.nokta(k.s);
  surucu(ctx, s.x, s.y, 'S', YESIL, 36);
  // The warning follows E's slowing at 0.4 and is gone by the end of the loop, so the restart
  // doesn't cut it off.
  const uyari = Math.min(_ara(p, 0.45, 0.52), 1 - _ara(p, 0.9, 1));
  if (uyari > 0) {
    ctx.save();
    ctx.globalAlpha = uyari;
    // Slides down from 10 to 24 as it appears and back up as it leaves.
    const ust = 24 - 14 * (1 - uyari);
    kutu(ctx, 16, ust, 326, 52, vurgu().css);
    ctx.fillStyle = vurgu().css;
    ctx.beginPath();
    ctx.moveTo(40, ust + 14);
    ctx.lineTo(52, ust + 36);
    ctx.lineTo(28, ust + 36);
    ctx.closePath();
    ctx.fill();
    yazi(ctx, 'Emre 1,2 km geride kaldı', 66, ust + 31, 15, '#F2F2F0', 800);
    ctx.restore();
  }
}

// ---------------------------------------------------------------------------
// Page 3: talking hands-free

function kask(ctx: Ctx, x: number, y: number): void {
  // A full-face helmet seen from the side in a 64-unit box centred on (x, y).
  ctx.save();
  // Moves the origin to the box's upper left corner, so the numbers below read as 0..64.
  ctx.translate(x - 32, y - 32);
  ctx.lineWidth = 3;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#E6E8EB';
  ctx.beginPath();
  ctx.moveTo(8, 44);
  ctx.bezierCurveTo(4, 18, 22, 4, 38, 6);
  ctx.bezierCurveTo(54, 8, 62, 24, 60, 40);
  ctx.lineTo(58, 54);
  ctx.lineTo(20, 56);
  ctx.closePath();
  ctx.stroke();
  ctx.fillStyle = vurgu().css;
  ctx.beginPath();
  ctx.moveTo(34, 24);
  ctx.lineTo(58, 26);
  ctx.lineTo(58, 40);
  ctx.lineTo(36, 38);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** Bar i of the level meter at phase p, in units of height. */
export function _seviye(p: number, i: number): number {
  // Heights swing between 8.4 and 28. Each bar trails its left neighbour by 0.15 / 0.9, a sixth of
  // a swing: at p = 0 bar 0 is at 8.4 and bar 3, half a swing behind, at 28.
  const s = 5 * p;
  return 28 * (0.3 + 0.7 * (0.5 - 0.5 * Math.cos((2 * Math.PI * (s - 0.15 * i)) / 0.9)));
}

export function konusResmi(ctx: Ctx, p: number): void {
  arka(ctx, 0, -0.35, vurguKoyu());
  const cx = 179;
  const cy = 165;
  const s = 5 * p;
  for (let k = 0; k < 2; k++) {
    // The second ring runs half a cycle behind the first: at p = 0.3, s / 3 is 0.5, so the first
    // is halfway out while the second is just starting.
    const v = _kay(s / 3, (1.5 * k) / 3);
    const renk = vurgu().karistir(YESIL, _ara(v, 0.55, 0.75, (x) => x));
    cember(ctx, cx, cy, renk, 130, 0.6 + 1.8 * yavasCikis(v), 0.8 * (1 - v), 3);
  }
  // The opaque disc hides the rings' beginning: they start at a radius of 39 and come into sight
  // past 60.
  ctx.fillStyle = '#17191C';
  ctx.strokeStyle = KOYU_KENAR;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(cx, cy, 60, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  kask(ctx, cx, cy);
  // level meter
  ctx.fillStyle = vurgu().css;
  for (let i = 0; i < 7; i++) {
    const h = _seviye(p, i);
    // Seven bars of 5 and six gaps of 6 make 71 units, centred on cx, so the first bar starts at
    // 143.5.
    const x = cx - (7 * 5 + 6 * 6) / 2 + i * 11;
    ctx.beginPath();
    // Centred on y = 286, so a bar grows up and down alike.
    ctx.roundRect(x, 286 - h / 2, 5, h, 2.5);
    ctx.fill();
  }
  const balon = Math.min(_ara(p, 0.08, 0.16), 1 - _ara(p, 0.9, 1));
  if (balon > 0) {
    ctx.save();
    ctx.globalAlpha = balon;
    const y = 322 + 10 * (1 - balon);
    ctx.fillStyle = '#1E2125';
    ctx.beginPath();
    // Radii go clockwise from the upper left, so the small one is the lower left corner, the
    // bubble's tail.
    ctx.roundRect(64, y, 230, 44, [18, 18, 18, 4]);
    ctx.fill();
    yazi(ctx, '“Hey Velkut, mola verelim”', cx, y + 28, 15, '#F2F2F0', 700, 'center');
    ctx.restore();
  }
  const gitti = Math.min(_ara(p, 0.45, 0.52), 1 - _ara(p, 0.9, 1));
  if (gitti > 0) {
    ctx.save();
    ctx.globalAlpha = gitti;
    // The origin moves to the text first, so the scaling below grows it in place instead of
    // shifting it across the canvas.
    ctx.translate(cx, 404);
    // Follows the fade-in alone: the text grows from 0.9 to full size and keeps that size while it
    // fades out.
    const o = 0.9 + 0.1 * _ara(p, 0.45, 0.52);
    ctx.scale(o, o);
    yazi(ctx, '✓ Gruba sesli gitti', 0, 6, 16, YESIL.css, 800, 'center');
    ctx.restore();
  }
}

// ---------------------------------------------------------------------------
// Page 4: safety features

interface GuvenKarti {
  /**
   * Start time within a loop counted as 6 long; `_guvenKarti` divides by 6 to get a phase.
   */
  bas: number;
  renk: () => Renk;
  baslik: string;
  metin: string;
  hareket: 'sars' | 'dus' | null;
  ek: 'uyari' | 'iz' | null;
}

/**
 * The array order sets both the position from top to bottom and the index passed to `_guvenKarti`.
 * Cards are placed 136 apart, so a fourth would start at 448 and run off the canvas.
 */
const GUVEN_KARTLARI: readonly GuvenKarti[] = [
  { bas: 0, renk: vurgu, baslik: 'Kaza algılama', metin: 'Sert düşüşte sorar; cevap yoksa grubun ve acil kişin haberdar olur.', hareket: 'sars', ek: 'uyari' },
  { bas: 1.6, renk: () => KIRMIZI, baslik: 'Tehlike bildir', metin: 'Yağ, mıcır, çukur: tek söz, arkadan gelenler uyarılır.', hareket: 'dus', ek: null },
  { bas: 3.2, renk: () => YESIL, baslik: 'Aile takibi', metin: 'Ailen seni uygulamasız, bir bağlantıdan canlı izler.', hareket: null, ek: 'iz' },
];

/** Card j's own phase, visibility, rise and border blend at phase p. */
export function _guvenKarti(p: number, j: number): { q: number; gorunur: number; yukselis: number; kenar: number } {
  // Card 1 is shifted by 1.6 / 6, about 0.267. At p ≈ 0.347 its q is 0.08, halfway in: visibility
  // 0.875 and 2 units left to rise. The border takes the card's colour with the entrance and
  // returns to neutral between 0.3 and 0.38.
  const q = _kay(p, GUVEN_KARTLARI[j].bas / 6);
  const giris = _ara(q, 0.04, 0.12);
  return { q, gorunur: _gorun(q, 0.04, 0.08, 0.92, 1), yukselis: 16 * (1 - giris), kenar: Math.min(giris, 1 - _ara(q, 0.3, 0.38)) };
}

export function guvenResmi(ctx: Ctx, p: number): void {
  arka(ctx, 0, -0.55, Renk.hex('#0E2A26'));
  const s = 6 * p;
  for (let k = 0; k < 2; k++) {
    // s / 3 equals 2p, exactly two cycles per loop, so the rings carry on smoothly when p wraps.
    const v = _kay(s / 3, (1.5 * k) / 3);
    cember(ctx, TUVAL_G / 2, TUVAL_Y / 2, YESIL.opak(0.35), 300, 0.3 + 1.3 * v, 1 - v, 1);
  }
  GUVEN_KARTLARI.forEach((kart, j) => {
    const d = _guvenKarti(p, j);
    // Leaves this card's callback alone; the other cards are still painted.
    if (d.gorunur <= 0) return;
    const renk = kart.renk();
    const x = 16;
    const y = 40 + j * 136 + d.yukselis;
    ctx.save();
    ctx.globalAlpha = d.gorunur;
    kutu(ctx, x, y, 326, 118, Renk.hex(KOYU_KENAR).karistir(renk, d.kenar).css);
    ctx.lineWidth = 1.5;
    // icon tile with its motion
    ctx.save();
    let dy = 0;
    let aci = 0;
    let ikonOpak = 1;
    if (kart.hareket === 'sars' && d.q > 0.1 && d.q < 0.25) {
      const t = (d.q - 0.1) / 0.15;
      aci = 0.2 * Math.sin(4 * Math.PI * t) * (1 - t);
    } else if (kart.hareket === 'dus') {
      // The dot falls 26 units while it becomes solid, landing at q = 0.14, then dips 3 units and
      // returns by 0.18. Both parts are at 0 where they meet.
      if (d.q < 0.14) {
        const t = _ara(d.q, 0.08, 0.14);
        dy = -26 * (1 - t);
        ikonOpak = t;
      } else if (d.q < 0.18) dy = 3 * Math.sin((Math.PI * (d.q - 0.14)) / 0.04);
    }
    ctx.fillStyle = renk.karistir(Renk.hex('#000000'), 0.78).css;
    ctx.beginPath();
    ctx.roundRect(x + 14, y + 14, 40, 40, 10);
    ctx.fill();
    // The tile is already painted, so just the dot moves with this shift.
    ctx.translate(x + 34, y + 34 + dy);
    ctx.rotate(aci);
    // Multiplied, not assigned, so the dot also follows the card's own fade.
    ctx.globalAlpha *= ikonOpak;
    ctx.fillStyle = renk.css;
    ctx.beginPath();
    ctx.arc(0, 0, 9, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    yazi(ctx, kart.baslik, x + 66, y + 30, 15, '#F2F2F0', 800);
    // Set for the measuring in `satirlar` and must match the size and weight given to `yazi`
    // below, or lines would break at the wrong width.
    ctx.font = '400 12px sans-serif';
    satirlar(ctx, kart.metin, 250).forEach((l, i) => yazi(ctx, l, x + 66, y + 50 + i * 16, 12, GRI, 400));
    if (kart.ek === 'uyari') {
      const o = _gorun(d.q, 0.12, 0.04, 0.34, 0.4);
      if (o > 0) {
        ctx.save();
        ctx.globalAlpha *= o;
        yazi(ctx, 'İyi misin? Yardım 10 sn sonra çağrılacak', x + 66, y + 100, 11, vurgu().css, 800);
        ctx.restore();
      }
    } else if (kart.ek === 'iz') {
      ctx.fillStyle = '#23272D';
      ctx.beginPath();
      ctx.roundRect(x + 66, y + 92, 240, 10, 5);
      ctx.fill();
      // The dot runs 230 units inside a track of 240, leaving 5 at either end, and rests at the
      // far end from q = 0.36 on.
      const k = _ara(d.q, 0.1, 0.36, yavasGirisCikis);
      ctx.save();
      ctx.shadowColor = YESIL.css;
      ctx.shadowBlur = 10;
      ctx.fillStyle = YESIL.css;
      ctx.beginPath();
      ctx.arc(x + 71 + 230 * k, y + 97, 6, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
    ctx.restore();
  });
}

// ---------------------------------------------------------------------------
// Page 5: a ride replayed with a memory at the break

/** How far the replay has come at phase p (stopped at the break from 0.38 to 0.62). */
export function _aniF(p: number): number {
  // The three pieces meet at 0.52, so the replay eases into the break and out of it: p = 0.19
  // gives 0.26 and p = 0.81 gives 0.76. `aniResmi` places the break marker at 0.52 as well, and
  // the two must change together.
  if (p < 0.38) return 0.52 * yavasGirisCikis(p / 0.38);
  if (p < 0.62) return 0.52;
  return 0.52 + 0.48 * yavasGirisCikis((p - 0.62) / 0.38);
}

/** The statistics card's four values at phase p. */
export function _aniDegerleri(p: number): [string, string, string, string] {
  // The order matches the labels in `aniResmi`: time, speed, distance, lean. The switch to
  // standing still comes at 0.31, when easing has already brought the replay to about 0.507 of the
  // route.
  if (p < 0.31) return ['09:42', '64', '12,4', '18°'];
  if (p < 0.63) return ['10:15', '0', '31,0', '0°'];
  return ['10:48', '88', '48,7', '34°'];
}

/** How far the memory photo is open at phase p (0 closed, 1 the whole canvas). */
export function _aniFoto(p: number): number {
  // The exact 0 outside the window lets `aniResmi` skip the photo entirely. It opens after the
  // replay halts at 0.38 and finishes closing at 0.63, just after it moves on.
  if (p < 0.4) return 0;
  if (p < 0.46) return _ara(p, 0.4, 0.46, hizliCikis);
  if (p < 0.58) return 1;
  if (p < 0.63) return 1 - _ara(p, 0.58, 0.63, hizliCikis);
  return 0;
}

function manzara(ctx: Ctx, w: number, h: number): void {
  // Laid out on 342 × 470 and scaled, centred, to cover the box.
  const olcek = Math.max(w / 342, h / 470);
  ctx.save();
  // Centres what overflows the box: for 358 × 470 the scale is about 1.047, so some 11 units are
  // cut off at top and bottom.
  ctx.translate((w - 342 * olcek) / 2, (h - 470 * olcek) / 2);
  ctx.scale(olcek, olcek);
  const ufuk = 312;
  const gok = ctx.createLinearGradient(0, 0, 0, ufuk);
  gok.addColorStop(0, '#1B2A5C');
  gok.addColorStop(0.55, '#F08A4B');
  gok.addColorStop(1, '#F6D98A');
  ctx.fillStyle = gok;
  ctx.fillRect(0, 0, 342, ufuk + 2);
  ctx.fillStyle = '#FFF1C9';
  ctx.beginPath();
  ctx.arc(190, 262, 46, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#5B4A6B';
  ctx.beginPath();
  ctx.moveTo(0, 300);
  ctx.lineTo(70, 250);
  ctx.lineTo(140, 285);
  ctx.lineTo(230, 240);
  ctx.lineTo(342, 290);
  ctx.lineTo(342, ufuk + 4);
  ctx.lineTo(0, ufuk + 4);
  ctx.fill();
  ctx.fillStyle = '#2E2538';
  ctx.beginPath();
  ctx.moveTo(0, ufuk);
  ctx.lineTo(80, 288);
  ctx.lineTo(170, 310);
  ctx.lineTo(260, 280);
  ctx.lineTo(342, 305);
  ctx.lineTo(342, 470);
  ctx.lineTo(0, 470);
  ctx.fill();
  // the road, sampled at 41 points from the viewer to the horizon
  const orta: { x: number; y: number; g: number }[] = [];
  for (let i = 0; i <= 40; i++) {
    // The powers imitate perspective. Halfway, at s = 0.5, y has already climbed from 470 to about
    // 361 of the way to 312, and the half-width `g` has shrunk from 121.5 to about 44.
    const s = i / 40;
    orta.push({
      x: 185 + 18 * s + 55 * (1 - s) ** 0.6 * Math.sin(1.25 * Math.PI * s),
      y: 470 - 158 * (1 - (1 - s) ** 1.7),
      g: 120 * (1 - s) ** 1.5 + 1.5,
    });
  }
  ctx.fillStyle = '#3A3D44';
  ctx.beginPath();
  orta.forEach((n, i) => (i === 0 ? ctx.moveTo(n.x - n.g, n.y) : ctx.lineTo(n.x - n.g, n.y)));
  // Goes back down the right edge in reverse, so the outline closes without crossing itself.
  for (let i = orta.length - 1; i >= 0; i--) ctx.lineTo(orta[i].x + orta[i].g, orta[i].y);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = 'rgba(240, 240, 235, 0.8)';
  ctx.lineWidth = 1.5;
  for (const yon of [-1, 1]) {
    ctx.beginPath();
    orta.forEach((n, i) => (i === 0 ? ctx.moveTo(n.x + yon * n.g, n.y) : ctx.lineTo(n.x + yon * n.g, n.y)));
    ctx.stroke();
  }
  ctx.fillStyle = '#F6D98A';
  // Each dash spans two samples and is followed by a gap of two. Ending at 32 keeps i + 2 inside
  // the 41 points; the minimum of 0.4 keeps distant dashes visible.
  for (let i = 0; i <= 32; i += 4) {
    const a = orta[i];
    const b = orta[i + 2];
    const ga = Math.max(0.4, 0.035 * a.g);
    const gb = Math.max(0.4, 0.035 * b.g);
    ctx.beginPath();
    ctx.moveTo(a.x - ga, a.y);
    ctx.lineTo(a.x + ga, a.y);
    ctx.lineTo(b.x + gb, b.y);
    ctx.lineTo(b.x - gb, b.y);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

function ok(ctx: Ctx, x: number, y: number, aci: number, boy: number): void {
  ctx.save();
  ctx.translate(x, y);
  // The arrowhead points up; the route's direction is measured from the x axis.
  ctx.rotate(aci + Math.PI / 2);
  // The shape is drawn for a size of 30; scaling resizes its outline too.
  const s = boy / 30;
  ctx.scale(s, s);
  ctx.fillStyle = vurgu().css;
  ctx.strokeStyle = '#0E0F11';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, -15);
  ctx.lineTo(12, 13);
  ctx.lineTo(0, 6);
  ctx.lineTo(-12, 13);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.restore();
}

export function aniResmi(ctx: Ctx, p: number): void {
  harita(ctx);
  const y = yol5();
  ctx.save();
  ctx.strokeStyle = 'rgba(163, 168, 176, 0.6)';
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  // The whole route in thin grey first, so the travelled part in the accent colour lies over it.
  y.ciz(ctx, 1);
  ctx.restore();
  const f = _aniF(p);
  rotaCizgisi(ctx, y, f, false);
  const mola = y.nokta(0.52);
  // the burst of light at the break
  if (p >= 0.34 && p <= 0.46) {
    // The light grows from 0.4 to 1.4 while brightening, then to 2.0 while fading. It is brightest
    // at p = 0.4, the moment the photo starts to open.
    const buyu = p < 0.4 ? 0.4 + _ara(p, 0.34, 0.4) : 1.4 + 0.6 * _ara(p, 0.4, 0.46);
    const opak = p < 0.4 ? _ara(p, 0.34, 0.4) : 1 - _ara(p, 0.4, 0.46);
    const r = 30 * buyu;
    const g = ctx.createRadialGradient(mola.x, mola.y, 0, mola.x, mola.y, r);
    g.addColorStop(0, ton(TURUNCU_ACIK).opak(opak).css);
    g.addColorStop(1, ton(TURUNCU_ACIK).opak(0).css);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(mola.x, mola.y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#17191C';
  ctx.strokeStyle = '#E6E8EB';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(mola.x, mola.y, 15, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  yazi(ctx, 'P', mola.x, mola.y + 5, 14, vurgu().css, 900, 'center');
  const n = y.nokta(f);
  ok(ctx, n.x, n.y, n.aci, 30);
  // the statistics card
  kutu(ctx, 16, 20, 326, 64);
  const degerler = _aniDegerleri(p);
  ['saat', 'km/s', 'km', 'yatış'].forEach((etiket, i) => {
    // Centres of four equal columns of 81.5 units; the first is at 56.75.
    const x = 16 + 326 * ((i + 0.5) / 4);
    yazi(ctx, degerler[i], x, 50, 18, '#F2F2F0', 800, 'center');
    yazi(ctx, etiket, x, 68, 11, GRI, 400, 'center');
  });
  // the memory photo opening from the marker
  const g = _aniFoto(p);
  if (g > 0) {
    // The closed photo is 16% of the canvas in both directions, centred on the marker, and grows
    // in a straight blend to the full canvas.
    const bw = 0.16 * TUVAL_G;
    const bh = 0.16 * TUVAL_Y;
    const x0 = mola.x - bw / 2;
    const y0 = mola.y - bh / 2;
    const rx = x0 + (0 - x0) * g;
    const ry = y0 + (0 - y0) * g;
    const rw = bw + (TUVAL_G - bw) * g;
    const rh = bh + (TUVAL_Y - bh) * g;
    ctx.save();
    ctx.globalAlpha = g;
    ctx.beginPath();
    // `g` must not exceed 1, because roundRect throws on a negative radius. The clip set from this
    // shape holds until the outer restore.
    ctx.roundRect(rx, ry, rw, rh, 40 * (1 - g));
    ctx.clip();
    ctx.translate(rx, ry);
    // Width and height keep the canvas's proportions at any opening, so one factor fits the
    // contents to the frame.
    const o = rw / TUVAL_G;
    ctx.scale(o, o);
    // Runs linearly through the opening and the hold, so the picture is still drifting while it
    // stands open.
    const z = _ara(p, 0.4, 0.6, (x) => x);
    ctx.save();
    ctx.translate(TUVAL_G / 2 - 8 * z, TUVAL_Y / 2 - 6 * z);
    // Zooming about the centre leaves a margin of at least 7 units at each side, growing faster
    // than the drift of 8 and 6, so no edge of the landscape comes into view.
    const zoom = 1.04 + 0.12 * z;
    ctx.scale(zoom, zoom);
    ctx.translate(-TUVAL_G / 2, -TUVAL_Y / 2);
    manzara(ctx, TUVAL_G, TUVAL_Y);
    // Ends the drift and zoom but keeps the frame's clip and scale, so the bars and captions stay
    // still within the photo.
    ctx.restore();
    ctx.fillStyle = 'rgba(0, 0, 0, 0.55)';
    ctx.fillRect(0, 0, TUVAL_G, 70);
    ctx.fillRect(0, TUVAL_Y - 64, TUVAL_G, 64);
    yazi(ctx, 'Mola · 10:15', 20, 34, 18, '#F2F2F0', 800);
    yazi(ctx, 'Sapanca Gölü kıyısı', 20, 55, 12, '#C9CDD3', 400);
    yazi(ctx, '1 / 3', 20, TUVAL_Y - 26, 14, '#F2F2F0', 700);
    ctx.fillStyle = vurgu().css;
    ctx.beginPath();
    ctx.roundRect(TUVAL_G - 128, TUVAL_Y - 48, 108, 32, 16);
    ctx.fill();
    yazi(ctx, 'Yola devam', TUVAL_G - 74, TUVAL_Y - 27, 13, '#0E0F11', 800, 'center');
    ctx.restore();
  }
}
