/*
 * Pins the camera arithmetic that lets overlays meet the captured map. World pixels are checked
 * first, then the projection built on them, then the fit, whose camera is fed back through
 * `izdusum` to see where the points land. The last case goes through `yakalamaKamerasi`, which
 * falls back to the default camera when there is nothing to fit.
 */
import { describe, expect, it } from 'vitest';
import type { Nokta } from '../../core/nokta';
import { dunyaPikseli, izdusum, sigdir, VARSAYILAN_KAMERA, YAKALAMA_ORANI, yakalamaKutusu } from './izdusum';
import { Ani, AniIz } from '../ani';
import { yakalamaKamerasi } from './yakalama_kamerasi';

const ani = (izler: AniIz[]) => new Ani('g', 'Tur', new Date(0), 'a', null, null, false, izler, []);
const izi = (noktalar: Nokta[]) => new AniIz('a', 'Ali', noktalar, noktalar.map((_, i) => i * 1000));

describe('the capture camera and its projection', () => {
  it('Web Mercator at zoom 0: the world is 512 pixels, (0, 0) in its middle', () => {
    expect(dunyaPikseli({ lat: 0, lng: 0 })).toEqual({ x: 256, y: 256 });
    // This latitude is where the square Mercator world ends, so it lands on the top edge, y = 0.
    expect(dunyaPikseli({ lat: 85.051129, lng: -180 }).y).toBeCloseTo(0, 3);
  });

  it('a landscape capture is 2560 × 1440: the camera centre maps to (1280, 720), a point half a view east to the right edge', () => {
    const k = { merkez: { lat: 40.77, lng: 30.1 }, zum: 11.3 };
    const { w, h } = yakalamaKutusu(true);
    const cevir = izdusum(k, w, h, YAKALAMA_ORANI);
    const m = cevir(k.merkez);
    expect(m.x).toBeCloseTo(1280, 6);
    expect(m.y).toBeCloseTo(720, 6);
    // Half the 640 pixel view is 320 logical pixels; dividing by the world's width at this zoom,
    // 512 × 2^11.3, and multiplying by 360 turns them into degrees of longitude.
    const dogu = { lat: 40.77, lng: 30.1 + (320 / (512 * 2 ** 11.3)) * 360 };
    expect(cevir(dogu).x).toBeCloseTo(2560, 6);
  });

  it('the fit puts the points\' box inside the margins, touching them on the tighter side', () => {
    const noktalar = [
      { lat: 36.0, lng: 26.0 },
      { lat: 42.1, lng: 44.8 },
      { lat: 39.0, lng: 35.0 },
    ];
    for (const yatay of [true, false]) {
      const { w, h, kenar } = yakalamaKutusu(yatay);
      const k = sigdir(noktalar, w, h, kenar)!;
      // Without a ratio the result is in logical pixels, the unit of the margins it is compared
      // with.
      const cevir = izdusum(k, w, h);
      const p = noktalar.map(cevir);
      const xs = p.map((q) => q.x);
      const ys = p.map((q) => q.y);
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(kenar.sol - 1e-6);
      expect(Math.max(...xs)).toBeLessThanOrEqual(w - kenar.sag + 1e-6);
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(kenar.ust - 1e-6);
      expect(Math.max(...ys)).toBeLessThanOrEqual(h - kenar.alt + 1e-6);
      const yatayDolu = Math.abs(Math.min(...xs) - kenar.sol) < 1e-6 && Math.abs(Math.max(...xs) - (w - kenar.sag)) < 1e-6;
      const dikeyDolu = Math.abs(Math.min(...ys) - kenar.ust) < 1e-6 && Math.abs(Math.max(...ys) - (h - kenar.alt)) < 1e-6;
      // One scale serves both axes, so the fit can promise contact with both opposite margins on
      // one axis only; which axis that is depends on the orientation.
      expect(yatayDolu || dikeyDolu).toBe(true);
      // Guards against rounding to whole zoom levels, which would leave the box smaller than its
      // margins allow or push it over them.
      expect(k.zum % 1).not.toBe(0);
    }
  });

  it('fewer than two points: no fit, the default camera at 50.5, 30.51, zoom 13', () => {
    expect(sigdir([{ lat: 41, lng: 29 }], 640, 360, yakalamaKutusu(true).kenar)).toBeNull();
    expect(yakalamaKamerasi(ani([izi([{ lat: 41, lng: 29 }])]), true)).toEqual(VARSAYILAN_KAMERA);
    expect(yakalamaKamerasi(ani([]), false)).toEqual(VARSAYILAN_KAMERA);
    // the points of every track count
    const k = yakalamaKamerasi(ani([izi([{ lat: 41, lng: 29 }]), izi([{ lat: 41.1, lng: 29.2 }])]), true);
    expect(k).not.toEqual(VARSAYILAN_KAMERA);
  });
});
