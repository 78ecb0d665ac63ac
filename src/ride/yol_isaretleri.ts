// The ride map's hazard and camera markers as the map draws them: one point
// per marker in a source of the map, each with the name of its picture. A
// picture's name says its whole look (kind, state, the camera's watched
// direction), so the map asks for it by name (`resimCiz`) whenever its style
// has none, also after the base layer replaced the style. The markers turn
// with the map. A tap is hit-tested here against the boxes the markers cover.
import { mdiAlert, mdiNavigation, mdiVideo } from '@mdi/js';
import { kameraIkonu } from '../mapdata/screens/kamera_ekranlari';

/** Prefix of the markers' picture names in the map's style. */
export const RESIM_ONEKI = 'velkut-yol|';

export type YolIsaretiTuru = 'tehlike' | 'gri' | 'kamera';

/** One marker: what it is, where, and its picture. */
export interface YolIsareti {
  tur: YolIsaretiTuru;
  id: string;
  lng: number;
  lat: number;
  resim: string;
}

/** The drawing order: hazards at the bottom, then grey cameras, then cameras. */
const SIRA: Record<YolIsaretiTuru, number> = { tehlike: 0, gri: 1, kamera: 2 };
/** Each kind's box, in CSS pixels (the old page elements' sizes). */
export const BOYUT: Record<YolIsaretiTuru, number> = { tehlike: 30, gri: 30, kamera: 40 };

export const tehlikeResmi = (guvenilir: boolean) => `${RESIM_ONEKI}t|${guvenilir ? 1 : 0}`;
export const GRI_RESMI = `${RESIM_ONEKI}g`;
export const kameraResmi = (tur: string, kesin: boolean, yon: number) => `${RESIM_ONEKI}k|${tur}|${kesin ? 1 : 0}|${Math.round(yon) % 360}`;

/** The markers as a GeoJSON collection (in drawing order through `sira`). */
export function isaretVerisi(isaretler: readonly YolIsareti[]) {
  return {
    type: 'FeatureCollection' as const,
    features: isaretler.map((i) => ({
      type: 'Feature' as const,
      properties: { id: i.id, tur: i.tur, resim: i.resim, sira: SIRA[i.tur] },
      geometry: { type: 'Point' as const, coordinates: [i.lng, i.lat] },
    })),
  };
}

/**
 * The topmost marker whose box covers `nokta`; `yerler` are the markers'
 * points on the screen, `donus` the map's bearing in degrees (the boxes turn
 * with the map). Later kinds lie above earlier ones, later markers of a kind
 * above earlier ones.
 */
export function vurulanIsaret<T extends { tur: YolIsaretiTuru; x: number; y: number }>(yerler: readonly T[], nokta: { x: number; y: number }, donus: number): T | null {
  // the map turns them by minus its bearing (clockwise on the screen); turn the tap back
  const r = (donus * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  let en: T | null = null;
  for (const y of yerler) {
    const dx = nokta.x - y.x;
    const dy = nokta.y - y.y;
    // into the marker's own frame, which the map turned by its bearing
    const ux = dx * cos - dy * sin;
    const uy = dx * sin + dy * cos;
    const yari = BOYUT[y.tur] / 2;
    if (Math.abs(ux) > yari || Math.abs(uy) > yari) continue;
    if (!en || SIRA[y.tur] >= SIRA[en.tur]) en = y;
  }
  return en;
}

// ---------------------------------------------------------------------------
// The pictures

interface Cizici {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(a: number): void;
  scale(x: number, y: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, a0: number, a1: number): void;
  fill(p?: Path2D): void;
  stroke(): void;
}

function ikon(c: Cizici, yol: string, x: number, y: number, boyut: number, renk: string): void {
  c.save();
  c.translate(x, y);
  c.scale(boyut / 24, boyut / 24);
  c.fillStyle = renk;
  c.fill(new Path2D(yol));
  c.restore();
}

function daire(c: Cizici, x: number, y: number, r: number, renk: string): void {
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fillStyle = renk;
  c.fill();
}

/** A round badge `cap` wide at the centre of a `kutu` box: its background, with a `kenar` wide border over it. */
function rozet(c: Cizici, kutu: number, cap: number, zemin: string, kenar: number, kenarRengi: string): void {
  const m = kutu / 2;
  daire(c, m, m, cap / 2, zemin);
  c.beginPath();
  c.arc(m, m, cap / 2 - kenar / 2, 0, Math.PI * 2);
  c.lineWidth = kenar;
  c.strokeStyle = kenarRengi;
  c.stroke();
}

/** Draws the picture named `ad` (in CSS pixels) and gives its size, or null for a name that is not a marker's. */
export function resimCiz(ad: string, c: Cizici): number | null {
  if (!ad.startsWith(RESIM_ONEKI)) return null;
  const p = ad.slice(RESIM_ONEKI.length).split('|');
  if (p[0] === 't') {
    // a dark circle with a warning triangle, orange when trustworthy, grey otherwise
    const renk = p[1] === '1' ? '#FF9F43' : '#9AA0A6';
    rozet(c, 30, 30, 'rgba(21,21,21,.9)', 2, renk);
    ikon(c, mdiAlert, 15 - 8.5, 15 - 8.5, 17, renk);
    return 30;
  }
  if (p[0] === 'g') {
    rozet(c, 30, 22, '#6B7078', 1.5, 'rgba(255,255,255,.5)');
    ikon(c, mdiVideo, 15 - 6.5, 15 - 6.5, 13, '#fff');
    return 30;
  }
  if (p[0] === 'k' && p.length === 4) {
    // a red (certain) or grey circle with the kind's icon, an arrow turned to the watched direction
    c.save();
    c.translate(20, 20);
    c.rotate((Number(p[3]) * Math.PI) / 180);
    c.translate(-20, -20);
    ikon(c, mdiNavigation, 9, 0, 22, '#FF4D4D');
    c.restore();
    rozet(c, 40, 26, p[2] === '1' ? '#D62828' : '#6B7078', 2, '#fff');
    ikon(c, kameraIkonu(p[1]), 20 - 7.5, 20 - 7.5, 15, '#fff');
    return 40;
  }
  return null;
}

/** The picture named `ad` as pixels at `oran` device pixels per CSS pixel, for the map's style. */
export function resimVerisi(ad: string, oran: number): { width: number; height: number; data: Uint8ClampedArray } | null {
  const boyut = ad.startsWith(`${RESIM_ONEKI}k|`) ? 40 : 30;
  const px = Math.ceil(boyut * oran);
  const tuval = document.createElement('canvas');
  tuval.width = px;
  tuval.height = px;
  const c = tuval.getContext('2d');
  if (!c) return null;
  c.scale(oran, oran);
  if (resimCiz(ad, c) === null) return null;
  return { width: px, height: px, data: c.getImageData(0, 0, px, px).data };
}
