// The camera of the memory video's map capture in Web Mercator: fitting the
// memory's points into a box with margins, and placing a point on the
// captured image. The map view is moved to exactly this camera, so the
// overlays drawn on the frames meet the map's own drawing.
import type { Nokta } from '../../core/nokta';
import type { Piksel } from './cizim';

/** The map library's world: 512 pixels across at zoom 0. */
const DUNYA = 512;
const EN_FAZLA_ZUM = 24;
const EN_FAZLA_ENLEM = 85.051129;

export interface Kamera {
  merkez: Nokta;
  zum: number;
}

export interface Kenarlar {
  sol: number;
  ust: number;
  sag: number;
  alt: number;
}

/** The capture view's size in logical pixels and its margins. */
export function yakalamaKutusu(yatay: boolean): { w: number; h: number; kenar: Kenarlar } {
  return yatay ? { w: 640, h: 360, kenar: { sol: 60, ust: 50, sag: 60, alt: 40 } } : { w: 360, h: 640, kenar: { sol: 30, ust: 110, sag: 30, alt: 90 } };
}

/** Image pixels per logical pixel of the capture. */
export const YAKALAMA_ORANI = 4;

/** The camera without a fit: latitude 50.5, longitude 30.51, zoom 13. */
export const VARSAYILAN_KAMERA: Kamera = { merkez: { lat: 50.5, lng: 30.51 }, zum: 13 };

/** A point in world pixels at zoom 0 (x east, y south). */
export function dunyaPikseli(p: Nokta): Piksel {
  const lat = Math.max(-EN_FAZLA_ENLEM, Math.min(EN_FAZLA_ENLEM, p.lat));
  const f = (lat * Math.PI) / 180;
  return {
    x: ((p.lng + 180) / 360) * DUNYA,
    y: ((1 - Math.log(Math.tan(Math.PI / 4 + f / 2)) / Math.PI) / 2) * DUNYA,
  };
}

function noktasi(d: Piksel): Nokta {
  const lng = (d.x / DUNYA) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * d.y) / DUNYA;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng };
}

/**
 * The camera that fits the points' bounding box into a box of w × h with
 * these margins: no zoom limit but the library's own (0..24), fractional
 * zooms allowed. Null for fewer than 2 points or a box too small.
 */
export function sigdir(noktalar: readonly Nokta[], w: number, h: number, k: Kenarlar): Kamera | null {
  if (noktalar.length < 2) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of noktalar) {
    const d = dunyaPikseli(p);
    minX = Math.min(minX, d.x);
    maxX = Math.max(maxX, d.x);
    minY = Math.min(minY, d.y);
    maxY = Math.max(maxY, d.y);
  }
  const gw = w - k.sol - k.sag;
  const gh = h - k.ust - k.alt;
  if (gw <= 0 || gh <= 0) return null;
  const olcek = Math.min(gw / Math.max(maxX - minX, 1e-12), gh / Math.max(maxY - minY, 1e-12));
  const zum = Math.max(0, Math.min(EN_FAZLA_ZUM, Math.log2(olcek)));
  const s = 2 ** zum;
  // The box's centre sits (sol - sag) / 2, (ust - alt) / 2 off the view's centre.
  const merkezX = (minX + maxX) / 2 - (k.sol - k.sag) / 2 / s;
  const merkezY = (minY + maxY) / 2 - (k.ust - k.alt) / 2 / s;
  return { merkez: noktasi({ x: merkezX, y: merkezY }), zum };
}

/** Where a point falls on a view of w × h with this camera, times `oran`. */
export function izdusum(kamera: Kamera, w: number, h: number, oran = 1): (p: Nokta) => Piksel {
  const s = 2 ** kamera.zum;
  const m = dunyaPikseli(kamera.merkez);
  return (p) => {
    const d = dunyaPikseli(p);
    return { x: ((d.x - m.x) * s + w / 2) * oran, y: ((d.y - m.y) * s + h / 2) * oran };
  };
}
