import { describe, expect, it } from 'vitest';
import { hucresi, kumeCapi, kumele, yarimAdim } from './yer_kumeleri';

// A point at world pixel (x, y) of zoom z (Web Mercator), so fixtures sit at known places in the 56-pixel grid.
function piksel(x: number, y: number, z: number): { lat: number; lng: number } {
  const W = 256 * 2 ** z;
  return { lng: (x / W) * 360 - 180, lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / W))) * 180) / Math.PI };
}

const aday = (ad: string, x: number, y: number, z: number) => ({ ...piksel(x, y, z), deger: ad });
const ozet = (l: ReturnType<typeof kumele<string>>) => l.map((m) => (m.tur === 'tek' ? m.deger : `${m.uyeler.join('+')}(${m.cap})`));

describe('grid clusters of the places map', () => {
  it('puts a point into its 56-pixel cell of the world at that zoom', () => {
    // Zoom 0: the world is 256 px wide, (0, 0) is pixel (128, 128).
    expect(hucresi(0, 0, 0)).toEqual([2, 2]);
    // Zoom 1: 512 px; the east edge at the equator is pixel (≈512, 256).
    expect(hucresi(0, 179.999, 1)).toEqual([9, 4]);
    expect(hucresi(-85, -180, 1)).toEqual([0, 9]);
  });

  it('clusters one shop and one place of a cell below zoom 17 and shows both at 17', () => {
    // Both 20 px apart inside cell (1000, 1000) at zoom 16.
    const z16 = [aday('dükkân', 56_010, 56_010, 16), aday('yer', 56_030, 56_030, 16)];
    const k = kumele(z16, 16);
    expect(k).toHaveLength(1);
    expect(k[0]).toMatchObject({ tur: 'kume', sayi: 2, cap: 40, hedefZum: 18 });
    if (k[0].tur === 'kume') {
      expect(k[0].lat).toBeCloseTo((z16[0].lat + z16[1].lat) / 2, 12);
      expect(k[0].lng).toBeCloseTo((z16[0].lng + z16[1].lng) / 2, 12);
    }
    // At zoom 17 the same two points lie in one cell too (40 px apart), yet each is a marker.
    expect(ozet(kumele(z16, 17))).toEqual(['dükkân', 'yer']);
    expect(ozet(kumele(z16, 18.5))).toEqual(['dükkân', 'yer']);
  });

  it('merges and splits with the zoom: three cells at 16, two at 15, one at 14', () => {
    // Zoom 15 pixels: A and B share cell 1000; C is in cell 1001; D far off.
    const l = [aday('A', 56_005, 56_005, 15), aday('B', 56_050, 56_050, 15), aday('C', 56_061, 56_005, 15), aday('D', 60_000, 60_000, 15)];
    expect(ozet(kumele(l, 16))).toEqual(['A', 'B', 'C', 'D']);
    expect(ozet(kumele(l, 15))).toEqual(['A+B(40)', 'C', 'D']);
    expect(ozet(kumele(l, 14))).toEqual(['A+B+C(40)', 'D']);
    expect(kumele(l, 14)[0]).toMatchObject({ hedefZum: 16 });
  });

  it('keeps the cells in the order they first got a candidate', () => {
    const l = [aday('A', 56_005, 56_005, 15), aday('D', 60_000, 60_000, 15), aday('B', 56_050, 56_050, 15)];
    expect(ozet(kumele(l, 15))).toEqual(['A+B(40)', 'D']);
  });

  it.each([
    [2, 40],
    [9, 40],
    [10, 48],
    [99, 48],
    [100, 56],
    [500, 56],
  ])('draws a cluster of %i candidates %i pixels wide', (n, cap) => {
    expect(kumeCapi(n)).toBe(cap);
    const l = Array.from({ length: n }, (_, i) => aday(String(i), 56_001 + (i % 50), 56_001 + Math.floor(i / 50) * 5, 15));
    expect(kumele(l, 15)).toMatchObject([{ tur: 'kume', sayi: n, cap }]);
  });

  it('taps a cluster to zoom two steps in, never past 18', () => {
    const l = [aday('A', 56_005, 56_005, 15), aday('B', 56_008, 56_008, 15)];
    expect(kumele(l, 12)[0]).toMatchObject({ hedefZum: 14 });
    expect(kumele(l, 16.5)[0]).toMatchObject({ hedefZum: 18 });
  });

  it.each([
    [12, 12],
    [12.24, 12],
    [12.25, 12.5],
    [12.74, 12.5],
    [12.75, 13],
    [5.5, 5.5],
  ])('keeps camera zoom %f as %f', (zum, z) => {
    expect(yarimAdim(zum)).toBe(z);
  });
});
