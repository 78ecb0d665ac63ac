// The drawing surface of the memory video's frames. The painter draws
// through `Tuval`: on a 2D canvas for the film (`CanvasTuvali`), or into a
// list of drawing steps (`KayitTuvali`) that the tests read. Colours are
// ARGB numbers (0xAARRGGBB) or a `Renk` (the accent colour is resolved when
// drawn); texts are laid out here, with at most a given number of lines and
// an ellipsis, so both surfaces break lines the same way.
import type { Renk } from '../../core/theme';

/** An image the surface can draw: a bitmap, a canvas, or (in the tests) a stand-in with a size. */
export interface CizimResmi {
  readonly width: number;
  readonly height: number;
}

export interface Piksel {
  x: number;
  y: number;
}

export type Boya = number | Renk;

export interface Dikdortgen {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface YaziStili {
  boyut: number;
  kalin: boolean;
  /** ARGB with the opacity already applied. */
  renk: number;
}

export interface CizgiStili {
  renk: number;
  kalinlik: number;
}

/** One laid-out text: its lines, each with its width, and the block's height. */
export interface DizilmisYazi {
  satirlar: { metin: string; genislik: number }[];
  yukseklik: number;
}

/** The drawing steps the painter uses. Colours reach a surface as ARGB numbers. */
export interface Tuval {
  readonly w: number;
  readonly h: number;
  kaydet(): void;
  geriYukle(): void;
  tasi(x: number, y: number): void;
  dondur(radyan: number): void;
  olcekle(k: number): void;
  /** Multiplies the opacity of what follows. */
  saydamlik(a: number): void;
  /** Limits what follows to a rounded rectangle. */
  kirpYuvarlak(r: Dikdortgen, yaricap: number): void;
  dikdortgen(r: Dikdortgen, renk: number, yaricap?: number): void;
  /** A rectangle filled with a vertical gradient from `ust` at its top to `alt` at its bottom. */
  egimli(r: Dikdortgen, ust: number, alt: number): void;
  daire(m: Piksel, yaricap: number, renk: number): void;
  /** A line through the points with round caps and joins. */
  cizgi(noktalar: readonly Piksel[], s: CizgiStili): void;
  /** An arc of a circle, angles in radians from the x axis, y downwards, clockwise. */
  yay(m: Piksel, yaricap: number, bas: number, son: number, s: CizgiStili): void;
  /** Draws the part `kaynak` of the image into `hedef` (medium filter quality). */
  resim(r: CizimResmi, kaynak: Dikdortgen, hedef: Dikdortgen): void;
  /** Width of a text in one line at this style. */
  olc(metin: string, s: YaziStili): number;
  /** Draws laid-out lines, each line's left end at x + its offset, the first line's top at y. */
  yazi(d: DizilmisYazi, x: number, y: number, s: YaziStili, ortala: boolean): void;
}

/** ARGB with the alpha multiplied by `a`. */
export function saydamla(renk: number, a: number): number {
  const alfa = Math.round(((renk >>> 24) & 255) * Math.min(1, Math.max(0, a)));
  return ((alfa << 24) | (renk & 0xffffff)) >>> 0;
}

/** A colour as ARGB, the accent resolved now. */
export function argb(b: Boya): number {
  if (typeof b === 'number') return b >>> 0;
  const a = Math.round(Math.min(1, Math.max(0, b.a)) * 255);
  return ((a << 24) | (b.r << 16) | (b.g << 8) | b.b) >>> 0;
}

/** CSS text of an ARGB colour. */
export function cssRengi(renk: number): string {
  const a = ((renk >>> 24) & 255) / 255;
  return `rgba(${(renk >>> 16) & 255},${(renk >>> 8) & 255},${renk & 255},${+a.toFixed(4)})`;
}

export const SATIR_YUKSEKLIGI = 1.15;
export const UC_NOKTA = '…';

/**
 * Breaks a text into at most `enFazla` lines of at most `genislik`: words
 * go on a line while they fit; a word longer than a line is broken between
 * characters; when the text does not fit, the last line ends in "…" (cut
 * back until it fits).
 */
export function yaziDiz(metin: string, genislik: number, olc: (s: string) => number, enFazla = 2): string[] {
  const satirlar: string[] = [];
  const kelimeler = metin.split(/[ \t]+/).filter((k) => k !== '');
  let satir = '';
  let i = 0;
  let kesildi = false;
  while (i < kelimeler.length) {
    const k = kelimeler[i];
    const aday = satir ? `${satir} ${k}` : k;
    if (olc(aday) <= genislik) {
      satir = aday;
      i++;
      continue;
    }
    if (satir) {
      satirlar.push(satir);
      satir = '';
      if (satirlar.length === enFazla) {
        kesildi = true;
        break;
      }
      continue;
    }
    // One word wider than a line: as many characters as fit.
    const harfler = [...k];
    let n = 1;
    while (n < harfler.length && olc(harfler.slice(0, n + 1).join('')) <= genislik) n++;
    satirlar.push(harfler.slice(0, n).join(''));
    kelimeler[i] = harfler.slice(n).join('');
    if (satirlar.length === enFazla) {
      kesildi = true;
      break;
    }
  }
  if (!kesildi && satir) satirlar.push(satir);
  if (kesildi) {
    let son = satirlar[satirlar.length - 1];
    while (son && olc(son + UC_NOKTA) > genislik) son = [...son].slice(0, -1).join('');
    satirlar[satirlar.length - 1] = son.trimEnd() + UC_NOKTA;
  }
  return satirlar;
}

// ---------------------------------------------------------------------------
// The draw list

export type CizimAdimi =
  | { tur: 'kaydet' }
  | { tur: 'geriYukle' }
  | { tur: 'tasi'; x: number; y: number }
  | { tur: 'dondur'; radyan: number }
  | { tur: 'olcekle'; k: number }
  | { tur: 'saydamlik'; a: number }
  | { tur: 'kirp'; r: Dikdortgen; yaricap: number }
  | { tur: 'dikdortgen'; r: Dikdortgen; renk: number; yaricap: number }
  | { tur: 'egimli'; r: Dikdortgen; ust: number; alt: number }
  | { tur: 'daire'; m: Piksel; yaricap: number; renk: number }
  | { tur: 'cizgi'; noktalar: Piksel[]; renk: number; kalinlik: number }
  | { tur: 'yay'; m: Piksel; yaricap: number; bas: number; son: number; renk: number; kalinlik: number }
  | { tur: 'resim'; resim: CizimResmi; kaynak: Dikdortgen; hedef: Dikdortgen }
  | { tur: 'yazi'; satirlar: string[]; x: number; y: number; boyut: number; kalin: boolean; renk: number; ortala: boolean };

/**
 * A surface that records the steps. Text widths are measured as 0.55 of the
 * font size per character (0.6 in bold), so layouts are the same everywhere.
 */
export class KayitTuvali implements Tuval {
  readonly adimlar: CizimAdimi[] = [];
  constructor(
    readonly w: number,
    readonly h: number,
  ) {}
  kaydet() {
    this.adimlar.push({ tur: 'kaydet' });
  }
  geriYukle() {
    this.adimlar.push({ tur: 'geriYukle' });
  }
  tasi(x: number, y: number) {
    this.adimlar.push({ tur: 'tasi', x, y });
  }
  dondur(radyan: number) {
    this.adimlar.push({ tur: 'dondur', radyan });
  }
  olcekle(k: number) {
    this.adimlar.push({ tur: 'olcekle', k });
  }
  saydamlik(a: number) {
    this.adimlar.push({ tur: 'saydamlik', a });
  }
  kirpYuvarlak(r: Dikdortgen, yaricap: number) {
    this.adimlar.push({ tur: 'kirp', r: { ...r }, yaricap });
  }
  dikdortgen(r: Dikdortgen, renk: number, yaricap = 0) {
    this.adimlar.push({ tur: 'dikdortgen', r: { ...r }, renk, yaricap });
  }
  egimli(r: Dikdortgen, ust: number, alt: number) {
    this.adimlar.push({ tur: 'egimli', r: { ...r }, ust, alt });
  }
  daire(m: Piksel, yaricap: number, renk: number) {
    this.adimlar.push({ tur: 'daire', m: { ...m }, yaricap, renk });
  }
  cizgi(noktalar: readonly Piksel[], s: CizgiStili) {
    this.adimlar.push({ tur: 'cizgi', noktalar: noktalar.map((p) => ({ ...p })), renk: s.renk, kalinlik: s.kalinlik });
  }
  yay(m: Piksel, yaricap: number, bas: number, son: number, s: CizgiStili) {
    this.adimlar.push({ tur: 'yay', m: { ...m }, yaricap, bas, son, renk: s.renk, kalinlik: s.kalinlik });
  }
  resim(resim: CizimResmi, kaynak: Dikdortgen, hedef: Dikdortgen) {
    this.adimlar.push({ tur: 'resim', resim, kaynak: { ...kaynak }, hedef: { ...hedef } });
  }
  olc(metin: string, s: YaziStili): number {
    return [...metin].length * s.boyut * (s.kalin ? 0.6 : 0.55);
  }
  yazi(d: DizilmisYazi, x: number, y: number, s: YaziStili, ortala: boolean) {
    this.adimlar.push({ tur: 'yazi', satirlar: d.satirlar.map((l) => l.metin), x, y, boyut: s.boyut, kalin: s.kalin, renk: s.renk, ortala });
  }

  /** The texts drawn, in order. */
  get yazilar(): Extract<CizimAdimi, { tur: 'yazi' }>[] {
    return this.adimlar.filter((a): a is Extract<CizimAdimi, { tur: 'yazi' }> => a.tur === 'yazi');
  }
}

// ---------------------------------------------------------------------------
// A 2D canvas

type Baglam = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The frame texts' font: the system's sans-serif. */
export const YAZI_AILESI = 'system-ui, "Noto Sans", Roboto, "DejaVu Sans", sans-serif';

export class CanvasTuvali implements Tuval {
  constructor(
    private readonly c: Baglam,
    readonly w: number,
    readonly h: number,
  ) {}

  kaydet() {
    this.c.save();
  }
  geriYukle() {
    this.c.restore();
  }
  tasi(x: number, y: number) {
    this.c.translate(x, y);
  }
  dondur(radyan: number) {
    this.c.rotate(radyan);
  }
  olcekle(k: number) {
    this.c.scale(k, k);
  }
  saydamlik(a: number) {
    this.c.globalAlpha *= Math.min(1, Math.max(0, a));
  }
  kirpYuvarlak(r: Dikdortgen, yaricap: number) {
    this.c.beginPath();
    this.c.roundRect(r.x, r.y, r.w, r.h, yaricap);
    this.c.clip();
  }
  dikdortgen(r: Dikdortgen, renk: number, yaricap = 0) {
    this.c.fillStyle = cssRengi(renk);
    if (yaricap > 0) {
      this.c.beginPath();
      this.c.roundRect(r.x, r.y, r.w, r.h, yaricap);
      this.c.fill();
    } else this.c.fillRect(r.x, r.y, r.w, r.h);
  }
  egimli(r: Dikdortgen, ust: number, alt: number) {
    const g = this.c.createLinearGradient(0, r.y, 0, r.y + r.h);
    g.addColorStop(0, cssRengi(ust));
    g.addColorStop(1, cssRengi(alt));
    this.c.fillStyle = g;
    this.c.fillRect(r.x, r.y, r.w, r.h);
  }
  daire(m: Piksel, yaricap: number, renk: number) {
    this.c.fillStyle = cssRengi(renk);
    this.c.beginPath();
    this.c.arc(m.x, m.y, yaricap, 0, Math.PI * 2);
    this.c.fill();
  }
  private _kalem(s: CizgiStili) {
    this.c.strokeStyle = cssRengi(s.renk);
    this.c.lineWidth = s.kalinlik;
    this.c.lineCap = 'round';
    this.c.lineJoin = 'round';
  }
  cizgi(noktalar: readonly Piksel[], s: CizgiStili) {
    if (noktalar.length < 2) return;
    this._kalem(s);
    this.c.beginPath();
    this.c.moveTo(noktalar[0].x, noktalar[0].y);
    for (let i = 1; i < noktalar.length; i++) this.c.lineTo(noktalar[i].x, noktalar[i].y);
    this.c.stroke();
  }
  yay(m: Piksel, yaricap: number, bas: number, son: number, s: CizgiStili) {
    this._kalem(s);
    this.c.beginPath();
    this.c.arc(m.x, m.y, yaricap, bas, son);
    this.c.stroke();
  }
  resim(r: CizimResmi, k: Dikdortgen, h: Dikdortgen) {
    this.c.imageSmoothingEnabled = true;
    this.c.imageSmoothingQuality = 'medium';
    this.c.drawImage(r as CanvasImageSource, k.x, k.y, k.w, k.h, h.x, h.y, h.w, h.h);
  }
  private _yaziTipi(s: YaziStili) {
    this.c.font = `${s.kalin ? 800 : 500} ${s.boyut}px ${YAZI_AILESI}`;
  }
  olc(metin: string, s: YaziStili): number {
    this._yaziTipi(s);
    return this.c.measureText(metin).width;
  }
  yazi(d: DizilmisYazi, x: number, y: number, s: YaziStili, ortala: boolean) {
    const c = this.c;
    c.save();
    this._yaziTipi(s);
    c.fillStyle = cssRengi(s.renk);
    c.textBaseline = 'middle';
    c.textAlign = 'left';
    c.direction = 'ltr';
    c.shadowColor = cssRengi(0x99000000);
    c.shadowBlur = 6;
    c.shadowOffsetX = 0;
    c.shadowOffsetY = 0;
    const satir = s.boyut * SATIR_YUKSEKLIGI;
    d.satirlar.forEach((l, i) => {
      const lx = ortala ? x - l.genislik / 2 : x;
      c.fillText(l.metin, lx, y + satir * i + satir / 2);
    });
    c.restore();
  }
}
