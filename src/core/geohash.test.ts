import { describe, expect, it } from 'vitest';
import { geohash, yakinHucreler } from './geohash';

describe('geohash', () => {
  it.each([
    // the first four characters of the standard geohash
    [41.01, 28.97, 'sxk9'],
    [57.64911, 10.40744, 'u4pr'],
    [-25.382708, -49.265506, '6gkz'],
    // a point on a dividing line belongs to the cell above or east of it
    [0, 0, 's000'],
    // corners, and beyond them nothing is clamped or wrapped
    [90, 180, 'zzzz'],
    [-90, -180, '0000'],
    [95, 200, 'zzzz'],
    [-95, -200, '0000'],
    // no number: zero bits
    [Number.NaN, Number.NaN, '0000'],
  ])('(%s, %s) is %s', (e, b, h) => {
    expect(geohash(e, b)).toBe(h);
  });
});

describe('yakinHucreler', () => {
  it('gives the southern row, the own row and the northern row, west to east', () => {
    const l = [...yakinHucreler(41.01, 28.97)];
    expect(l).toHaveLength(9);
    expect(l[4]).toBe('sxk9');
    expect(l).toEqual([
      geohash(40.83, 28.62), geohash(40.83, 28.97), geohash(40.83, 29.32),
      geohash(41.01, 28.62), geohash(41.01, 28.97), geohash(41.01, 29.32),
      geohash(41.19, 28.62), geohash(41.19, 28.97), geohash(41.19, 29.32),
    ]);
  });

  it('near the pole and the antimeridian nothing wraps: four cells', () => {
    expect(yakinHucreler(89.95, 179.9).size).toBe(4);
  });

  it('just east of a cell edge the eastern samples stay in the own cell: six cells', () => {
    const s = yakinHucreler(40.0, 30.9375 + 0.001);
    expect(s.size).toBe(6);
    expect(s.has(geohash(40.0, 30.9375 + 0.001 + 0.35))).toBe(true);
    expect(s.has(geohash(40.0, 30.9375 - 0.01))).toBe(true);
  });

  it('just below a northern cell edge the northern row is two cells up, still nine cells', () => {
    // 40.078125 is a dividing line of latitude (a multiple of 180/1024)
    const kenar = 40.078125;
    const s = yakinHucreler(kenar - 0.002, 30.0);
    expect(s.size).toBe(9);
    expect(s.has(geohash(kenar + 0.176, 30.0))).toBe(true);
    expect(s.has(geohash(kenar + 0.01, 30.0))).toBe(false);
  });
});
