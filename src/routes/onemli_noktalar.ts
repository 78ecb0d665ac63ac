// Thinning a long point list to its most important points, for storing a
// group route and for directions links. Ranges are split at their farthest
// point on an explicit stack (tracks have many thousands of points).
import type { Nokta } from './rota';

/** Squared distance of p from the segment a–b, in degrees of latitude (only its order matters). */
export function _cizgiyeUzaklik(p: Nokta, a: Nokta, b: Nokta): number {
  const k = Math.cos((a.lat * Math.PI) / 180);
  const xa = a.lng * k;
  const ya = a.lat;
  const xb = b.lng * k;
  const yb = b.lat;
  const xp = p.lng * k;
  const yp = p.lat;
  const dx = xb - xa;
  const dy = yb - ya;
  const L = dx * dx + dy * dy;
  let t = L === 0 ? 0 : ((xp - xa) * dx + (yp - ya) * dy) / L;
  t = Math.min(1, Math.max(0, t));
  const ex = xa + t * dx - xp;
  const ey = ya + t * dy - yp;
  return ex * ex + ey * ey;
}

/** At most n of the points, the most important ones, in route order. */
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
    for (let k = a + 1; k < b; k++) {
      const d = _cizgiyeUzaklik(noktalar[k], noktalar[a], noktalar[b]);
      if (d > enIyi) {
        enIyi = d;
        s = k;
      }
    }
    onem[s] = enIyi;
    yigin.push(a, s, s, b);
  }
  // Equal importance keeps the earlier point (a stable order by index).
  const sira = Array.from(noktalar.keys()).sort((x, y) => onem[y] - onem[x] || x - y);
  return sira
    .slice(0, n)
    .sort((x, y) => x - y)
    .map((i) => noktalar[i]);
}
