// The app's one dark theme and the rider's accent colour. The accent is one of
// six presets or a custom hue; every drawing designed in orange is re-hued to
// it through `Vurgu.ton`.
import { DegerBildirici } from '../platform/deger';

// ---------------------------------------------------------------------------
// Colours

export interface Hsl {
  /** Degrees, 0 up to 360. */
  h: number;
  s: number;
  l: number;
  /** 0 to 1. */
  a: number;
}

const sinirla = (x: number, alt = 0, ust = 1) => Math.min(ust, Math.max(alt, x));

/** An sRGB colour with 8-bit channels and an alpha from 0 to 1. */
export class Renk {
  constructor(
    protected readonly _r: number,
    protected readonly _g: number,
    protected readonly _b: number,
    protected readonly _a = 1,
  ) {}

  get r(): number {
    return this._r;
  }
  get g(): number {
    return this._g;
  }
  get b(): number {
    return this._b;
  }
  get a(): number {
    return this._a;
  }

  /** "#RRGGBB" or "#AARRGGBB". */
  static hex(s: string): Renk {
    const t = s.replace('#', '');
    if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(t)) throw new Error(`Geçersiz renk: ${s}`);
    const n = parseInt(t, 16);
    if (t.length === 6) return new Renk((n >> 16) & 255, (n >> 8) & 255, n & 255);
    return new Renk((n >> 16) & 255, (n >> 8) & 255, n & 255, ((n >>> 24) & 255) / 255);
  }

  static hsl(h: number, s: number, l: number, a = 1): Renk {
    const hh = ((h % 360) + 360) % 360;
    const c = (1 - Math.abs(2 * l - 1)) * s;
    const x = c * (1 - Math.abs(((hh / 60) % 2) - 1));
    const m = l - c / 2;
    let r = 0;
    let g = 0;
    let b = 0;
    if (hh < 60) [r, g, b] = [c, x, 0];
    else if (hh < 120) [r, g, b] = [x, c, 0];
    else if (hh < 180) [r, g, b] = [0, c, x];
    else if (hh < 240) [r, g, b] = [0, x, c];
    else if (hh < 300) [r, g, b] = [x, 0, c];
    else [r, g, b] = [c, 0, x];
    const k = (v: number) => Math.round(sinirla(v + m) * 255);
    return new Renk(k(r), k(g), k(b), a);
  }

  get hslDegeri(): Hsl {
    const r = this.r / 255;
    const g = this.g / 255;
    const b = this.b / 255;
    const en = Math.max(r, g, b);
    const az = Math.min(r, g, b);
    const l = (en + az) / 2;
    const d = en - az;
    if (d === 0) return { h: 0, s: 0, l, a: this.a };
    const s = d / (1 - Math.abs(2 * l - 1));
    let h: number;
    if (en === r) h = 60 * (((g - b) / d) % 6);
    else if (en === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
    if (h < 0) h += 360;
    return { h, s: sinirla(s), l, a: this.a };
  }

  /** The same colour at the given opacity. */
  opak(a: number): Renk {
    return new Renk(this.r, this.g, this.b, sinirla(a));
  }

  /** Mixed the fraction t of the way towards another colour. */
  karistir(hedef: Renk, t: number): Renk {
    const k = (x: number, y: number) => Math.round(x + (y - x) * t);
    return new Renk(k(this.r, hedef.r), k(this.g, hedef.g), k(this.b, hedef.b), this.a + (hedef.a - this.a) * t);
  }

  get hexDegeri(): string {
    const h = (v: number) => v.toString(16).padStart(2, '0').toUpperCase();
    return `#${h(this.r)}${h(this.g)}${h(this.b)}`;
  }

  /** The colour as CSS text. */
  get css(): string {
    if (this.a >= 1) return this.hexDegeri;
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${Math.round(this.a * 1000) / 1000})`;
  }

  toString(): string {
    return this.css;
  }

  esitMi(o: Renk): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && Math.abs(this.a - o.a) < 1e-9;
  }
}

export const BEYAZ = new Renk(255, 255, 255);
export const SIYAH = new Renk(0, 0, 0);

/** The palette of the dark look, repeated by the app's own views. */
export const Palet = {
  /** Page backgrounds. */
  sayfa: '#0E0F11',
  /** Panels and filled fields. */
  panel: '#17191C',
  /** Raised surfaces and snack bars. */
  yuksek: '#1E2125',
  /** Borders and dividers. */
  kenar: '#2C3036',
  /** Primary text. */
  yazi: '#F2F2F0',
  /** Secondary text. */
  ikincil: '#A3A8B0',
} as const;

// ---------------------------------------------------------------------------
// Accent

export interface VurguOnAyari {
  ad: string;
  ana: Renk;
  koyu: Renk;
}

const ON_AYARLAR: readonly VurguOnAyari[] = [
  { ad: 'Turuncu', ana: Renk.hex('#FF7A1A'), koyu: Renk.hex('#2A1E14') },
  { ad: 'Pembe', ana: Renk.hex('#FF5FA2'), koyu: Renk.hex('#2A1420') },
  { ad: 'Mavi', ana: Renk.hex('#3D8BFF'), koyu: Renk.hex('#121E30') },
  { ad: 'Turkuaz', ana: Renk.hex('#1EC8C8'), koyu: Renk.hex('#0F2626') },
  { ad: 'Sarı', ana: Renk.hex('#F5C04A'), koyu: Renk.hex('#2A2410') },
  { ad: 'Mor', ana: Renk.hex('#A07CFF'), koyu: Renk.hex('#1E1830') },
];

/** The index that stands for a custom hue. */
export const OZEL_TON = 6;

/** The design orange every re-hued drawing is drawn in. */
export const TASARIM_TURUNCU = Renk.hex('#FF7A1A');

/** The rider's accent colour; static members only. */
export class Vurgu {
  private static _index = 0;
  /** Custom hue before any custom choice: a blue well inside the allowed range. */
  private static _ozelTon = 200;
  private static _ozelTonlar: readonly number[] | null = null;

  /** Raised by one for each announced change; the root rebuilds on it. */
  static readonly surum = new DegerBildirici<number>(0);

  static get onAyarlar(): readonly VurguOnAyari[] {
    return ON_AYARLAR;
  }

  /** Current preset index, 0 to 6 (6: custom hue). */
  static get index(): number {
    return Vurgu._index;
  }

  /** The custom hue in degrees, used with index 6. */
  static get ozelTon(): number {
    return Vurgu._ozelTon;
  }

  /** The allowed custom hues: 15–85 and 160–345 in steps of 5 (no greens, no reds). */
  static get ozelTonlar(): readonly number[] {
    if (!Vurgu._ozelTonlar) {
      const t: number[] = [];
      for (let h = 15; h <= 85; h += 5) t.push(h);
      for (let h = 160; h <= 345; h += 5) t.push(h);
      Vurgu._ozelTonlar = Object.freeze(t);
    }
    return Vurgu._ozelTonlar;
  }

  static tonRengi(ton: number): Renk {
    return Renk.hsl(ton, 0.92, 0.6);
  }

  static get ana(): Renk {
    if (Vurgu._index === OZEL_TON) return Vurgu.tonRengi(Vurgu._ozelTon);
    return ON_AYARLAR[Vurgu._index].ana;
  }

  static get koyu(): Renk {
    if (Vurgu._index === OZEL_TON) return Renk.hsl(Vurgu._ozelTon, 0.4, 0.12);
    return ON_AYARLAR[Vurgu._index].koyu;
  }

  /**
   * Applies an accent. An index outside 0–6 changes nothing; a hue that is
   * missing or not allowed keeps the current custom hue; an unchanged accent
   * raises no version.
   */
  static ayarla(index: number, ton?: number | null, secenek: { bildir?: boolean } = {}): void {
    const bildir = secenek.bildir ?? true;
    if (!Number.isInteger(index) || index < 0 || index > OZEL_TON) return;
    const yeniTon = ton != null && Vurgu.ozelTonlar.includes(ton) ? ton : Vurgu._ozelTon;
    if (index === Vurgu._index && yeniTon === Vurgu._ozelTon) return;
    Vurgu._index = index;
    Vurgu._ozelTon = yeniTon;
    if (bildir) Vurgu.surum.value = Vurgu.surum.value + 1;
  }

  /** Re-hues a colour designed in orange to the current accent. */
  static ton(c: Renk): Renk {
    if (Vurgu._index === 0) return c;
    const a = Vurgu.ana.hslDegeri;
    const r = c.hslDegeri;
    return Renk.hsl(a.h, sinirla((r.s * a.s) / 0.92), r.l, r.a);
  }

  /** The accent tone of the design orange, darkened for a yellow accent. */
  static get tonAyrik(): Renk {
    const t = Vurgu.ton(TASARIM_TURUNCU);
    if (Vurgu._index !== 0) {
      const h = t.hslDegeri;
      if (h.h >= 38 && h.h <= 62) return Renk.hsl(h.h, h.s, sinirla(h.l * 0.72), h.a);
    }
    return t;
  }
}

/**
 * A colour that always paints the current accent: its channels are read from
 * `Vurgu` each time they are used, so a view may keep one for good.
 */
export class _VurguRengi extends Renk {
  constructor(readonly koyuMu: boolean) {
    // Stored fallback: preset 0.
    super(koyuMu ? 0x2a : 0xff, koyuMu ? 0x1e : 0x7a, koyuMu ? 0x14 : 0x1a);
  }
  private get _simdi(): Renk {
    return this.koyuMu ? Vurgu.koyu : Vurgu.ana;
  }
  override get r(): number {
    return this._simdi.r;
  }
  override get g(): number {
    return this._simdi.g;
  }
  override get b(): number {
    return this._simdi.b;
  }
  override get a(): number {
    return this._simdi.a;
  }
}

/** The accent's main colour, always current. */
export const VURGU = new _VurguRengi(false);
/** The accent's dark colour, always current. */
export const VURGU_KOYU = new _VurguRengi(true);

// ---------------------------------------------------------------------------
// Theme

/** The theme's roles as CSS custom properties, set on the root of the view tree. */
export type Tema = Record<`--${string}`, string>;

/** The app's one (dark) theme, in the current accent. */
export function buildTheme(): Tema {
  return {
    '--birincil': VURGU.css,
    '--birincil-uzeri': '#000000',
    '--birincil-kap': VURGU_KOYU.css,
    '--birincil-kap-uzeri': Palet.yazi,
    '--yuzey': Palet.panel,
    '--yuzey-uzeri': Palet.yazi,
    '--yuzey-en-yuksek': Palet.yuksek,
    '--yuzey-yuksek': Palet.yuksek,
    '--yuzey-kap': Palet.panel,
    '--yuzey-dusuk': Palet.panel,
    '--yuzey-en-dusuk': Palet.sayfa,
    '--yuzey-varyant-uzeri': Palet.ikincil,
    '--cizgi': Palet.kenar,
    '--yazi': Palet.yazi,
    '--ikincil': Palet.ikincil,
    '--sayfa': Palet.sayfa,
    '--snack-arka': Palet.yuksek,
    '--snack-yazi': Palet.yazi,
  };
}
