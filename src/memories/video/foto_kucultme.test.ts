/*
 * Checks the size rule and the averaging on small synthetic photos whose results can be worked out
 * by hand: whole blocks, fractional edges and a fine pattern.
 */
import { describe, expect, it } from 'vitest';
import { kucukBoyut, ortalamaKucult } from './foto_kucultme';

const resim = (genislik: number, yukseklik: number, f: (x: number, y: number) => number[]) => {
  const veri = new Uint8ClampedArray(genislik * yukseklik * 4);
  for (let y = 0; y < yukseklik; y++) for (let x = 0; x < genislik; x++) veri.set(f(x, y), (y * genislik + x) * 4);
  return { veri, genislik, yukseklik };
};

describe('shrinking a photo by area averaging', () => {
  it('keeps the aspect; a photo no wider than the width stays as it is', () => {
    expect(kucukBoyut(4000, 3000, 640)).toEqual([640, 480]);
    expect(kucukBoyut(3000, 4000, 640)).toEqual([640, 853]);
    expect(kucukBoyut(640, 10, 640)).toEqual([640, 10]);
    // 2 × 640 / 5000 is 0.256, which rounds to 0, so the lower bound of one row decides.
    expect(kucukBoyut(5000, 2, 640)).toEqual([640, 1]);
    const r = resim(3, 3, () => [1, 2, 3, 255]);
    expect(ortalamaKucult(r, 640)).toBe(r);
  });

  it('each pixel is the average of the area it covers, fractional edges weighted', () => {
    // 4 × 2 → 2 × 1: two 2 × 2 blocks
    const a = ortalamaKucult(resim(4, 2, (x, y) => [x * 10 + y * 100, 0, 0, 255]), 2);
    // The left block holds red 0, 10, 100 and 110, average 55; the right one 20, 30, 120 and 130,
    // average 75.
    expect([...a.veri]).toEqual([55, 0, 0, 255, 75, 0, 0, 255]);
    // 3 → 2 columns: the middle column counts half to each
    const b = ortalamaKucult(resim(3, 3, (x) => [[0, 90, 180][x], 0, 0, 255]), 2);
    expect(b.genislik).toBe(2);
    expect(b.yukseklik).toBe(2);
    // (0 + 90 × 0.5) / 1.5 = 30, and (90 × 0.5 + 180) / 1.5 = 150 for the other column.
    expect(b.veri[0]).toBe(30);
    expect(b.veri[4]).toBe(150);
    // a checkerboard turns grey instead of aliasing
    const c = ortalamaKucult(resim(64, 64, (x, y) => ((x + y) % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255])), 8);
    // Each 8 × 8 block has 32 white and 32 black pixels: 127.5, rounded to 128.
    expect(new Set([...c.veri].filter((_, i) => i % 4 === 0))).toEqual(new Set([128]));
  });
});
