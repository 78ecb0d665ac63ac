// Distances between riders on the WGS-84 ellipsoid (Vincenty's inverse
// formula) and the point reached along a heading (Vincenty's direct formula).
import type { Nokta } from './nokta';

/**
 * Metres for the equatorial radius, then the flattening; the polar radius is derived from both,
 * about 6,356,752.314 m, so the three stay consistent.
 */
const A = 6_378_137;
const F = 1 / 298.257223563;
const B = A * (1 - F);
const RAD = Math.PI / 180;

/** Metres between two points, rounded to whole metres; a result that is not a finite number is 0. */
export function vincentyMesafe(p: Nokta, q: Nokta): number {
  // The difference is not wrapped at 180 degrees: lambda starts from it and is read through sine
  // and cosine, so 179.9 to -179.9 still measures the short way across.
  const L = (q.lng - p.lng) * RAD;
  const U1 = Math.atan((1 - F) * Math.tan(p.lat * RAD));
  const U2 = Math.atan((1 - F) * Math.tan(q.lat * RAD));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cos2Alpha = 1;
  let cos2SigmaM = 0;
  for (let i = 0; i < 200; i++) {
    const sinL = Math.sin(lambda);
    const cosL = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinL) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosL) ** 2);
    // Identical points end here, before the division by sinSigma below would turn 0 / 0 into NaN.
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosL;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinL) / sinSigma;
    cos2Alpha = 1 - sinAlpha * sinAlpha;
    // A path along the equator has cos2Alpha 0 and both sines 0, so the quotient would be NaN; the
    // term is set to 0 instead.
    cos2SigmaM = cos2Alpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cos2Alpha : 0;
    const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
    const onceki = lambda;
    lambda = L + (1 - C) * F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    // 1e-12 radian is a few micrometres on the ground. After 200 passes without settling, the last
    // values are used.
    if (Math.abs(lambda - onceki) < 1e-12) break;
  }
  const u2 = (cos2Alpha * (A * A - B * B)) / (B * B);
  const AA = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
  const BB = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
  const dSigma =
    BB * sinSigma * (cos2SigmaM + (BB / 4) * (cosSigma * (-1 + 2 * cos2SigmaM ** 2) - (BB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
  const s = B * AA * (sigma - dSigma);
  // One degree along the equator: cos2Alpha is about 0, so AA is 1 and dSigma 0, and B * sigma
  // gives 111,319. NaN coordinates pass through the loop and end as 0, the same answer as for
  // identical points.
  return Number.isFinite(s) ? Math.round(s) : 0;
}

/** The point reached from `p` along `yon` (degrees from north) after `metre` metres. */
export function vincentyHedef(p: Nokta, yon: number, metre: number): Nokta {
  const a1 = yon * RAD;
  const sinA1 = Math.sin(a1);
  const cosA1 = Math.cos(a1);
  const tanU1 = (1 - F) * Math.tan(p.lat * RAD);
  const cosU1 = 1 / Math.sqrt(1 + tanU1 * tanU1);
  const sinU1 = tanU1 * cosU1;
  const sigma1 = Math.atan2(tanU1, cosA1);
  const sinAlpha = cosU1 * sinA1;
  const cos2Alpha = 1 - sinAlpha * sinAlpha;
  const u2 = (cos2Alpha * (A * A - B * B)) / (B * B);
  const AA = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
  const BB = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
  // The first guess ignores dSigma, which itself depends on sigma; the loop refines it from there.
  // With 0 metres it stays 0 and the result is the start point.
  let sigma = metre / (B * AA);
  let cos2SigmaM = 0;
  let sinSigma = 0;
  let cosSigma = 1;
  for (let i = 0; i < 200; i++) {
    cos2SigmaM = Math.cos(2 * sigma1 + sigma);
    sinSigma = Math.sin(sigma);
    cosSigma = Math.cos(sigma);
    const dSigma =
      BB * sinSigma * (cos2SigmaM + (BB / 4) * (cosSigma * (-1 + 2 * cos2SigmaM ** 2) - (BB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
    const onceki = sigma;
    sigma = metre / (B * AA) + dSigma;
    if (Math.abs(sigma - onceki) < 1e-12) break;
  }
  const x = sinU1 * sinSigma - cosU1 * cosSigma * cosA1;
  // The factor (1 - F) turns the reduced latitude back into a geodetic one, the reverse of the
  // step that made tanU1.
  const lat2 = Math.atan2(sinU1 * cosSigma + cosU1 * sinSigma * cosA1, (1 - F) * Math.sqrt(sinAlpha * sinAlpha + x * x));
  const lambda = Math.atan2(sinSigma * sinA1, cosU1 * cosSigma - sinU1 * sinSigma * cosA1);
  const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
  const L = lambda - (1 - C) * F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
  // The longitude is not wrapped: 111,319 m due east from 179.9 on the equator gives about 180.9,
  // which vincentyMesafe accepts.
  return { lat: lat2 / RAD, lng: p.lng + L / RAD };
}
