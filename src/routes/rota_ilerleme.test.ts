/*
 * Checks RotaIlerleme on synthetic routes whose right answers can be worked out by hand. One
 * helper builds a straight line of points due north, the other puts a rider a given number of
 * metres along it and to its east, so each expected length, share and index follows from plain
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { ENLEM_M, RotaIlerleme, VARSAYILAN_HIZ_MS } from './rota_ilerleme';
import type { Nokta } from '../core/nokta';

/** A straight route north from (40, 30), one point every `adim` metres. */
function kuzey(metre: number, adim = 100): Nokta[] {
  const l: Nokta[] = [];
  // The end point is included only when `metre` is a multiple of `adim`: 3000 m at 100 m gives 31
  // points, the last at index 30.
  for (let m = 0; m <= metre; m += adim) l.push({ lat: 40 + m / ENLEM_M, lng: 30 });
  return l;
}
const at = (m: number, doguM = 0): Nokta => ({ lat: 40 + m / ENLEM_M, lng: 30 + doguM / (111_320 * Math.cos((40 * Math.PI) / 180)) });

describe('route progress', () => {
  it('an empty and a one-point route are not ready and answer nothing', () => {
    const r = new RotaIlerleme();
    expect([r.toplam, r.hazir, r.toplamlar]).toEqual([0, false, []]);
    r.ayarla([{ lat: 40, lng: 30 }], 0);
    expect([r.toplam, r.hazir, r.toplamlar]).toEqual([0, false, [0]]);
    expect([r.oran(at(0)), r.kalan(at(0)), r.ilerdeki(at(0), 10)]).toEqual([null, null, null]);
  });

  it.each([
    // [route m, duration s, rider along, rider aside, metres left, seconds left]
    [10_000, 0, 0, 300, 10_300, 10_300 / VARSAYILAN_HIZ_MS],
    [20_000, 1200, 5000, 0, 15_000, 900],
    [20_000, 1200, 20_000, 0, 0, 0],
  ])('%d m route, %d s: rider at %d m (%d m aside) has %d m left', (uzunluk, sure, boy, yan, metre, saniye) => {
    const r = new RotaIlerleme();
    r.ayarla(kuzey(uzunluk), sure);
    // The distance aside counts as distance to ride: 10,000 + 300 m. With a duration the time
    // scales by length: 1200 s × 15,000 / 20,000 = 900 s.
    const k = r.kalan(at(boy, yan))!;
    expect(k.metre).toBeCloseTo(metre, 3);
    expect(k.saniye).toBeCloseTo(saniye, 3);
  });

  it('answers within 400 m of the route and nothing beyond', () => {
    const r = new RotaIlerleme();
    r.ayarla(kuzey(5000), 0);
    expect(r.oran(at(2500, 399))).toBeCloseTo(0.5, 6);
    expect(r.oran(at(2500, 401))).toBeNull();
    expect(r.kalan(at(2500, 401))).toBeNull();
    expect(r.ilerdeki(at(2500, 401), 100)).toBeNull();
    expect(r.oran(at(5000))).toBe(1);
  });

  it('the point ahead is the first at or beyond the goal; past the end there is none', () => {
    const r = new RotaIlerleme();
    const l = kuzey(3000);
    r.ayarla(l, 0);
    // The goal is 1000 + 450 = 1450 m; the points lie at 1400 and 1500 m, so index 15 answers.
    expect(r.ilerdeki(at(1000), 450)).toBe(l[15]);
    expect(r.ilerdeki(at(1000), 1999)).toBe(l[30]);
    expect(r.ilerdeki(at(1000), 2000.5)).toBeNull();
  });

  it('on long routes the stride-4 scan with refinement finds the true nearest point, the lower index on a tie', () => {
    const r = new RotaIlerleme();
    const l = kuzey(100_000, 100); // 1001 points
    r.ayarla(l, 0);
    for (const m of [0, 4321, 50_070, 99_999, 100_000]) {
      // At 50,070 m the coarse pass stops at index 500, 70 m away along the route; the refinement
      // then finds 501, 30 m away.
      const { i } = r._enYakin(at(m, 20));
      expect(i).toBe(Math.round(m / 100));
    }
    // a loop: the start and the end meet; the lower index wins
    const halka = [...l.slice(0, 700), ...l.slice(0, 700).reverse()];
    // Index i and 1399 - i are the same place here, so 300 and 1099 tie.
    r.ayarla(halka, 0);
    expect(r._enYakin(at(0)).i).toBe(0);
    expect(r._enYakin(at(30_000)).i).toBe(300);
  });
});
