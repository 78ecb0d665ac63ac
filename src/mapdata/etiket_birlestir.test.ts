/*
 * Checks the label merging with points whose screen distances are chosen around the overlap
 * limits. Most cases pass screen positions straight through as the projection, so the coordinates
 * in a test are the pixels compared; the last case projects latitude and longitude.
 */
import { describe, expect, it } from 'vitest';
import { etiketleriBirlestir, type EkranNoktasi } from './etiket_birlestir';

const kimlik = (p: EkranNoktasi) => p;
const mini = { enGenis: 110, yukseklik: 18 };

describe('etiketleriBirlestir', () => {
  it('riders crowding the own point go into its label, the fourth as a count; a far one keeps its name', () => {
    const noktalar = [
      { x: 100, y: 100 },
      { x: 110, y: 105 },
      { x: 120, y: 100 },
      { x: 105, y: 95 },
      { x: 300, y: 300 },
    ];
    // The first point is kept, and the next three lie within 20 px across and 5 px down of it,
    // inside boxes 39 wide and 18 high. Two names are spelled out and the third becomes "+1".
    expect(etiketleriBirlestir(kimlik, noktalar, ['Sen', 'Ali', 'Can', 'Ece', 'Naz'], mini)).toEqual(['Sen + Ali, Can +1', '', '', '', 'Naz']);
    // Exactly two merged names: no count.
    expect(etiketleriBirlestir(kimlik, noktalar.slice(0, 3), ['Sen', 'Ali', 'Can'], mini)).toEqual(['Sen + Ali, Can', '', '']);
  });

  it.each([
    [50, false],
    [36, false],
    [35, true],
    [30, true],
  ])('labels of 2 and 3 characters (boxes 32 and 39 wide) %i px apart merge: %s', (dx, birlesir) => {
    // Two boxes overlap while half the sum of their widths exceeds the distance: (32 + 39) / 2 =
    // 35.5, so 35 px merges and 36 px does not.
    const sonuc = etiketleriBirlestir(kimlik, [{ x: 0, y: 0 }, { x: dx, y: 0 }], ['Ok', 'Can'], mini);
    expect(sonuc).toEqual(birlesir ? ['Ok + Can', ''] : ['Ok', 'Can']);
  });

  it('boxes overlap only within the height; widths come from the full labels and stop at the widest', () => {
    // The height test is strict: 18 px apart with a height of 18 only touches. The next case
    // merges at 21 px because the default height is 22.
    expect(etiketleriBirlestir(kimlik, [{ x: 0, y: 0 }, { x: 0, y: 18 }], ['A', 'B'], mini)).toEqual(['A', 'B']);
    expect(etiketleriBirlestir(kimlik, [{ x: 0, y: 0 }, { x: 0, y: 21 }], ['A', 'B'])).toEqual(['A + B', '']);
    // Short labels, long full labels: 150 px apart still overlap with the default widest box (170).
    const tam = ['Ahmet · 1,2 km · 80 km/s', 'Mert · 1,3 km · 82 km/s'];
    // The full labels have 24 and 23 characters, which gives 186 and 179 px, both capped at 170,
    // so 150 px still overlaps. With the cap at 110 the boxes stay apart.
    expect(etiketleriBirlestir(kimlik, [{ x: 0, y: 0 }, { x: 150, y: 0 }], ['Ahmet', 'Mert'], { tamEtiketler: tam })).toEqual(['Ahmet + Mert', '']);
    expect(etiketleriBirlestir(kimlik, [{ x: 0, y: 0 }, { x: 150, y: 0 }], ['Ahmet', 'Mert'], { tamEtiketler: tam, enGenis: 110 })).toEqual(tam);
  });

  it('only the first overlapping kept point counts, and a point that may not merge keeps its full label', () => {
    // 0 may not merge; 1 is kept apart from 0; 2 overlaps both, 0 first: 2 keeps its own label.
    const noktalar = [{ x: 0, y: 0 }, { x: 40, y: 0 }, { x: 20, y: 0 }];
    const tam = ['Sen · koptun', 'Ali · 200 m', 'Can · 210 m'];
    expect(etiketleriBirlestir(kimlik, noktalar, ['Sen', 'Ali', 'Can'], { tamEtiketler: tam, birlesebilir: [false, true, true] })).toEqual(tam);
    // All may merge: 1 and 2 both go into 0.
    expect(etiketleriBirlestir(kimlik, noktalar, ['Sen', 'Ali', 'Can'], { tamEtiketler: tam })).toEqual(['Sen + Ali, Can', '', '']);
  });

  it('one point or none: the labels come back as they are, through the camera given', () => {
    const kamera = (p: { lat: number; lng: number }) => ({ x: p.lng * 1000, y: -p.lat * 1000 });
    expect(etiketleriBirlestir(kamera, [], [])).toEqual([]);
    expect(etiketleriBirlestir(kamera, [{ lat: 41, lng: 29 }], ['Sen'], { tamEtiketler: ['Sen · koptun'] })).toEqual(['Sen · koptun']);
    // The second point lands about 0.01 px from the first, so the two merge.
    expect(etiketleriBirlestir(kamera, [{ lat: 41, lng: 29 }, { lat: 41.00001, lng: 29.00001 }], ['Sen', 'Ali'])).toEqual(['Sen + Ali', '']);
  });
});
