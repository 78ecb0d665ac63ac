// The route text of every stored route and track, and the thinning of a
// long point list to its most important points.
//
// Route text: the Encoded Polyline Algorithm Format at five decimals,
// latitude first; each coordinate difference zig-zag coded in 5-bit groups
// plus 63. Reading stops at the first damage (a character outside "?"…"~",
// a value cut off by the end, a latitude without its longitude, a value too
// long for any coordinate or a position outside the globe) and keeps the
// positions read before it: a stored track whose end was cut keeps its
// ride, and no position is ever made up from damaged characters.

import type { Nokta } from '../nokta';

/** Rounds half away from zero (`Math.round` rounds -0.5 up to 0). */
function yarimdanUzaga(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function degerYaz(parcalar: string[], v: number): void {
  // v fits 31 bits for every position on the globe; arithmetic avoids the sign bit.
  let z = v < 0 ? -2 * v - 1 : 2 * v;
  while (z >= 32) {
    parcalar.push(String.fromCharCode((32 + (z % 32)) + 63));
    z = Math.floor(z / 32);
  }
  parcalar.push(String.fromCharCode(z + 63));
}

/** The route text of the positions; a position with a coordinate that is not finite is refused. */
export function rotaKodla(noktalar: readonly Nokta[]): string {
  const parcalar: string[] = [];
  let oLat = 0;
  let oLng = 0;
  for (const n of noktalar) {
    if (!Number.isFinite(n.lat) || !Number.isFinite(n.lng)) throw new Error('Rota kodlanamadı: geçersiz konum.');
    const lat = yarimdanUzaga(n.lat * 100_000);
    const lng = yarimdanUzaga(n.lng * 100_000);
    degerYaz(parcalar, lat - oLat);
    degerYaz(parcalar, lng - oLng);
    oLat = lat;
    oLng = lng;
  }
  return parcalar.join('');
}

/** A difference never needs more than 6 characters (30 bits) inside the globe's range. */
const EN_UZUN_DEGER = 6;

/**
 * The positions of a route text at `bolen` units per degree, read up to the
 * first damage; `tam` tells whether the whole text was well formed.
 */
function cizgiOku(metin: string, bolen: number): { noktalar: Nokta[]; tam: boolean } {
  const sonuc: Nokta[] = [];
  const n = metin.length;
  const sinirLat = 90 * bolen;
  const sinirLng = 180 * bolen;
  let i = 0;
  let lat = 0;
  let lng = 0;
  let enUzun = EN_UZUN_DEGER;
  // Six decimals need one more character (≤ 35 bits).
  if (bolen > 100_000) enUzun = 7;
  const oku = (): number | null => {
    let sonucDeger = 0;
    let carpan = 1;
    for (let k = 0; ; k++) {
      if (i >= n || k >= enUzun) return null;
      const b = metin.charCodeAt(i++) - 63;
      if (b < 0 || b > 63) return null;
      sonucDeger += (b & 31) * carpan;
      carpan *= 32;
      if (b < 32) break;
    }
    return sonucDeger % 2 === 1 ? -(sonucDeger + 1) / 2 : sonucDeger / 2;
  };
  const bozuk = { noktalar: sonuc, tam: false };
  while (i < n) {
    const a = oku();
    if (a === null || i >= n) return bozuk;
    const b = oku();
    if (b === null) return bozuk;
    lat += a;
    lng += b;
    if (Math.abs(lat) > sinirLat || Math.abs(lng) > sinirLng) return bozuk;
    sonuc.push({ lat: lat / bolen, lng: lng / bolen });
  }
  return { noktalar: sonuc, tam: true };
}

/** The positions of a route text at `bolen` units per degree; null when the text is malformed anywhere. */
export function _cokluCizgiOku(metin: string, bolen: number): Nokta[] | null {
  const o = cizgiOku(metin, bolen);
  return o.tam ? o.noktalar : null;
}

/** The positions of a route text, up to its first damage (see the top of this file). Never fails. */
export function rotaCoz(metin: string): Nokta[] {
  if (typeof metin !== 'string') return [];
  return cizgiOku(metin, 100_000).noktalar;
}

// ---------------------------------------------------------------------------
// Important points

/** Squared distance of p from the segment a–b, in degrees of latitude (only its order matters). */
export function _cizgiyeUzaklik(p: Nokta, a: Nokta, b: Nokta): number {
  const k = Math.cos((a.lat * Math.PI) / 180);
  const xa = a.lng * k;
  const ya = a.lat;
  const dx = b.lng * k - xa;
  const dy = b.lat - ya;
  const xp = p.lng * k;
  const yp = p.lat;
  const L = dx * dx + dy * dy;
  let t = L === 0 ? 0 : ((xp - xa) * dx + (yp - ya) * dy) / L;
  t = Math.min(1, Math.max(0, t));
  const ex = xa + t * dx - xp;
  const ey = ya + t * dy - yp;
  return ex * ex + ey * ey;
}

/**
 * At most n of the points, the most important ones, in route order: ranges
 * are split at their farthest inner point (on an explicit stack; tracks have
 * many thousands of points), each split point ranked by its own distance,
 * both ends first. Among equal ranks the earlier point stays.
 */
export function onemliNoktalar(noktalar: readonly Nokta[], n: number): Nokta[] {
  if (n >= noktalar.length) return [...noktalar];
  if (n <= 0) return [];
  const son = noktalar.length - 1;
  const onem = new Float64Array(noktalar.length);
  onem[0] = Infinity;
  onem[son] = Infinity;
  const yigin: number[] = [0, son];
  while (yigin.length > 0) {
    const b = yigin.pop()!;
    const a = yigin.pop()!;
    if (b <= a + 1) continue;
    let enIyi = -1;
    let s = a + 1;
    const pa = noktalar[a];
    const pb = noktalar[b];
    for (let k = a + 1; k < b; k++) {
      const d = _cizgiyeUzaklik(noktalar[k], pa, pb);
      if (d > enIyi) {
        enIyi = d;
        s = k;
      }
    }
    onem[s] = enIyi;
    yigin.push(a, s, s, b);
  }
  const sira = Array.from(noktalar.keys()).sort((x, y) => onem[y] - onem[x] || x - y);
  const kalan = sira.slice(0, n).sort((x, y) => x - y);
  return kalan.map((i) => noktalar[i]);
}
