/*
 * Checks the splash's pure calculations: the logo box's size, the balls' path and light, and the
 * frame values over time. Nothing is drawn, so no canvas is needed. The expected numbers follow
 * from the constants in acilis_cizim.ts, so a change to a threshold, radius or duration there has
 * to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { TOPLAR, _SurucuCizimi, _yum, acilisKaresi, logoKenari } from './acilis_cizim';

describe('logo box', () => {
  it.each([
    [360, 800, 180],
    [1600, 2560, 330],
    [200, 260, 150],
    [900, 1200, 330],
  ])('window %i × %i gives s = %i', (w, h, s) => {
    // Half the shorter side, then clamped: 360 gives 180, while 1600 gives 800 and is cut to 330,
    // and 200 gives 100 and is raised to 150.
    expect(logoKenari(w, h)).toBe(s);
  });
  it('keeps the design proportion', () => {
    expect((logoKenari(360, 800) * 586) / 600).toBeCloseTo(175.8, 5);
  });
});

describe('road and balls', () => {
  it('starts each ball at its own start point and ends them at (462, 150)', () => {
    const bas = _SurucuCizimi._bas;
    TOPLAR.forEach((t, i) => {
      const [x, y] = _SurucuCizimi.noktaAt(bas[i]);
      // Start distances are searched in whole units along the road, so a small miss is expected
      // and the limit is one unit.
      expect(Math.hypot(x - t.bas[0], y - t.bas[1])).toBeLessThan(1);
    });
    const [x, y] = _SurucuCizimi.noktaAt(_SurucuCizimi._son);
    expect(x).toBeCloseTo(462, 0);
    expect(y).toBeCloseTo(150, 0);
  });

  it('draws all three balls at their starts with no light at progress 0', () => {
    const toplar = _SurucuCizimi.toplar(0);
    expect(toplar.map((t) => t.r)).toEqual([55, 36.5, 21.5]);
    expect(_SurucuCizimi.isik(0).yogunluk).toBe(0);
  });

  it('lets the smallest ball arrive first and the largest exactly at the end', () => {
    // A ball is dropped once progress reaches its threshold, so exactly 0.64 already leaves two.
    expect(_SurucuCizimi.toplar(0.64)).toHaveLength(2);
    expect(_SurucuCizimi.toplar(0.82)).toHaveLength(1);
    expect(_SurucuCizimi.toplar(0.999)).toHaveLength(1);
    expect(_SurucuCizimi.toplar(1)).toHaveLength(0);
  });

  it('shrinks and fades a ball near its arrival, never below radius 1.5', () => {
    const [buyuk] = _SurucuCizimi.toplar(0.95);
    expect(buyuk.r).toBeCloseTo(55 * (1 - 0.65 * 0.95), 5);
    expect(buyuk.g).toBeCloseTo(0.05 / 0.18, 5);
  });

  it('keeps the light at intensity 0.25 and radius 217.5 once all balls have arrived', () => {
    const isik = _SurucuCizimi.isik(1);
    expect(isik.gelen).toBe(3);
    expect(isik.yaricap).toBeCloseTo(217.5, 9);
    expect(isik.yogunluk).toBeCloseTo(0.25, 9);
  });

  it('flashes briefly after an arrival', () => {
    // Halfway through the 0.12 window after the first threshold the sine peaks at 1, which adds
    // the full 0.35 to one ball's share of 0.25 / 3.
    const isik = _SurucuCizimi.isik(0.64 + 0.06);
    expect(isik.gelen).toBe(1);
    expect(isik.yogunluk).toBeCloseTo(0.25 / 3 + 0.35, 9);
  });
});

describe('timeline', () => {
  it('fades the wordmark in 400 ms, runs the balls for 1100 ms, then flies', () => {
    expect(acilisKaresi(200).yaziOpaklik).toBeCloseTo(0.5, 9);
    expect(acilisKaresi(400).yaziOpaklik).toBe(0);
    expect(acilisKaresi(1100).ilerleme).toBe(1);
    expect(acilisKaresi(1100).p2).toBe(0);
    const orta = acilisKaresi(1650);
    expect(orta.e).toBeCloseTo(0.5, 9);
    expect(acilisKaresi(1100 + 275).icerikOpaklik).toBe(1);
    const son = acilisKaresi(2200);
    expect(son.k).toBeCloseTo(1, 9);
    expect(son.f).toBe(1);
    // The globe's fade covers the last 15% of the 1100 ms flight, thus the final 165 ms.
    expect(acilisKaresi(2200 - 165).f).toBeCloseTo(0, 9);
  });

  it('smooth step', () => {
    expect([-1, 0, 0.5, 1, 2].map(_yum)).toEqual([0, 0, 0.5, 1, 1]);
  });
});
