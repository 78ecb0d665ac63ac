/*
 * Checks the pure transform arithmetic of the pinch view without rendering it, using a 300 × 200
 * box and a limit of 5.
 */
import { describe, expect, it } from 'vitest';
import { DUZ, kistir, noktadanYakinlastir, sinirla } from './yakinlastirici';

const kutu = { w: 300, h: 200 };

describe('pinch zoom', () => {
  it('keeps the content point under the fingers’ middle there while zooming', () => {
    // The ratio 200/100 gives scale 2, and content point (150, 100) must stay put, so x = 150 −
    // 150·2 = −150.
    const d = kistir(DUZ, 100, { x: 150, y: 100 }, 200, { x: 150, y: 100 }, kutu, 5);
    expect(d).toEqual({ olcek: 2, x: -150, y: -100 });
    // moving the fingers while pinching pans the content with them
    expect(kistir(DUZ, 100, { x: 150, y: 100 }, 200, { x: 170, y: 110 }, kutu, 5)).toEqual({ olcek: 2, x: -130, y: -90 });
  });

  it.each([
    ['past the limit', 100, 1000, 5],
    ['below the natural size', 100, 20, 1],
    ['no distance at the start', 0, 50, 1],
  ])('a pinch %s stays within 1 and the limit', (_ad, ilk, son, olcek) => {
    // A zero starting distance counts as ratio 1, which avoids dividing by zero.
    expect(kistir(DUZ, ilk, { x: 0, y: 0 }, son, { x: 0, y: 0 }, kutu, 5).olcek).toBe(olcek);
  });

  it('never opens a gap at an edge, and snaps back whole at the natural size', () => {
    // At scale 2, x may range over −300..0 and y over −200..0.
    expect(sinirla({ olcek: 2, x: 40, y: -500 }, kutu, 5)).toEqual({ olcek: 2, x: 0, y: -200 });
    expect(sinirla({ olcek: 1, x: -30, y: 12 }, kutu, 5)).toEqual({ olcek: 1, x: 0, y: 0 });
    expect(sinirla({ olcek: Number.NaN, x: Number.NaN, y: 0 }, kutu, 5)).toEqual(DUZ);
  });

  it('zooming out from a corner returns to the natural size in place', () => {
    const yakin = noktadanYakinlastir(DUZ, 4, { x: 300, y: 200 }, kutu, 5);
    expect(yakin).toEqual({ olcek: 4, x: -900, y: -600 });
    // Scale 4 · 0.25 = 1 leaves 0 as the only offset, whatever the point.
    expect(noktadanYakinlastir(yakin, 0.25, { x: 10, y: 10 }, kutu, 5)).toEqual(DUZ);
  });
});
