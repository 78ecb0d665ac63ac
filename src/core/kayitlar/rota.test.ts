/*
 * Checks the text form of a route, written by `rotaKodla` and read by `rotaCoz`, and the thinning
 * of a route by `onemliNoktalar`. Damaged text must not throw: reading gives the positions
 * completed before the damage. Writing is stricter and throws on a position that is not finite.
 */
import { describe, expect, it } from 'vitest';
import { onemliNoktalar, rotaCoz, rotaKodla } from './rota';
import type { Nokta } from '../nokta';

const p = (lat: number, lng: number): Nokta => ({ lat, lng });

describe('route text', () => {
  it('writes and reads the published example', () => {
    const l = [p(38.5, -120.2), p(40.7, -120.95), p(43.252, -126.453)];
    expect(rotaKodla(l)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(rotaCoz('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(l);
  });

  it('reads back the empty route and the corners of the globe', () => {
    expect(rotaKodla([])).toBe('');
    expect(rotaCoz('')).toEqual([]);
    const uclar = [p(90, 180), p(-90, -180), p(0, 0)];
    expect(rotaCoz(rotaKodla(uclar))).toEqual(uclar);
  });

  // Scaled by 100000 this is -0.5, which `Math.round` would take to -0; the half has to go away
  // from zero to read back as -0.00001.
  it('rounds a latitude of -0.000005 to the value -1', () => {
    expect(rotaCoz(rotaKodla([p(-0.000005, 0)]))).toEqual([p(-0.00001, 0)]);
  });

  it('keeps a long track exact to five decimals', () => {
    const iz = Array.from({ length: 10_000 }, (_, i) => p(41 + Math.sin(i / 50) * 0.3, 29 + i * 0.0001));
    const geri = rotaCoz(rotaKodla(iz));
    expect(geri).toHaveLength(iz.length);
    // Samples eleven positions, from 0 to 9970, so an error that builds up along the track would
    // show at the later ones.
    for (let i = 0; i < iz.length; i += 997) {
      expect(geri[i].lat).toBeCloseTo(iz[i].lat, 5);
      expect(geri[i].lng).toBeCloseTo(iz[i].lng, 5);
    }
  });

  it('refuses a position that is not finite', () => {
    expect(() => rotaKodla([p(NaN, 1)])).toThrow();
    expect(() => rotaKodla([p(1, Infinity)])).toThrow();
  });

  const iki = [p(41.01, 28.97), p(41.02, 28.98)];
  const iyi = rotaKodla(iki);
  // Positions are stored as differences from the one before, so the text of the first alone is
  // also the start of `iyi`, and its length tells where the second begins.
  const ilk = rotaKodla(iki.slice(0, 1));
  // A position counts only when both its values are whole. In the off-globe row the appended text
  // is read as a further difference: 89 + 2 gives latitude 91, past 90, so that position is
  // dropped.
  it.each([
    ['a latitude without its longitude', iyi + '_p~iF', iki],
    ['a value cut off by the end', iyi.slice(0, -1), iki.slice(0, 1)],
    ['a character below the alphabet', ilk + ' ' + iyi.slice(ilk.length + 1), iki.slice(0, 1)],
    ['a character above the alphabet', iyi + 'çç', iki],
    ['an endless continuation', iyi + '~'.repeat(40) + '?', iki],
    ['a position off the globe', rotaKodla([p(41, 29), p(89, 0)]) + rotaKodla([p(2, 0)]), [p(41, 29), p(89, 0)]],
    ['damage at the very start', '~'.repeat(40) + '?' + iyi, []],
  ])('reads %s as the positions before the damage', (_ad, t, beklenen) => {
    expect(rotaCoz(t)).toEqual(beklenen);
  });
});

describe('important points', () => {
  const cizgi = Array.from({ length: 1000 }, (_, i) => p(40 + i * 0.001, 29 + Math.sin(i / 7) * 0.01));
  // `indexOf` compares objects by identity, so a place is found only if the very points of `cizgi`
  // come back, not copies.
  const sira = (k: Nokta[]) => k.map((n) => cizgi.indexOf(n));

  it('keeps all points, unchanged and in order, when there are at most n', () => {
    expect(onemliNoktalar(cizgi.slice(0, 300), 400)).toEqual(cizgi.slice(0, 300));
    expect(onemliNoktalar(cizgi, 1000)).toEqual(cizgi);
  });

  it('keeps exactly n points with both ends, in route order', () => {
    for (const n of [400, 10, 3]) {
      const k = onemliNoktalar(cizgi, n);
      expect(k).toHaveLength(n);
      expect([k[0], k[n - 1]]).toEqual([cizgi[0], cizgi[999]]);
      expect(sira(k)).toEqual([...sira(k)].sort((a, b) => a - b));
    }
    expect(onemliNoktalar(cizgi, 2)).toEqual([cizgi[0], cizgi[999]]);
    expect(onemliNoktalar(cizgi, 1)).toHaveLength(1);
    expect(onemliNoktalar(cizgi, 0)).toEqual([]);
  });

  it('drops a point on the line first and keeps a bend', () => {
    const l = [p(0, 0), p(1, 1), p(2, 2)];
    expect(onemliNoktalar(l, 2)).toEqual([l[0], l[2]]);
    const bukum = [p(0, 0), p(0.5, 0.5), p(1, 0), p(2, 0)];
    // The bend lies 0.5 off the line between the ends and `p(1, 0)` lies on it, so the one free
    // place goes to the bend.
    expect(onemliNoktalar(bukum, 3)).toEqual([bukum[0], bukum[1], bukum[3]]);
  });
});
