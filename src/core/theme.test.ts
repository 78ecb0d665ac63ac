/*
 * Checks which accent choices `Vurgu` takes or refuses, which colours follow from them, and that
 * long-kept colour objects track the choice. `Vurgu` has only static state, so the cases share one
 * accent and must leave it as they found it. The version counter keeps its count from case to
 * case, so a case reads it first and compares against that value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Renk, TASARIM_TURUNCU, VURGU, VURGU_KOYU, Vurgu, buildTheme } from './theme';

// Both index and hue go back, because 200 is in the allowed list. With `bildir` false the reset
// leaves the version alone.
afterEach(() => {
  Vurgu.ayarla(0, 200, { bildir: false });
});

describe('Vurgu.ayarla', () => {
  it('ignores an index outside 0–6 and does not raise the version', () => {
    const surum = Vurgu.surum.value;
    // 7 is one past the custom index; 1.5 lies within the range and is stopped only by the integer
    // check.
    for (const i of [7, -1, 1.5, 100]) {
      Vurgu.ayarla(i, null);
      expect(Vurgu.index).toBe(0);
    }
    expect(Vurgu.surum.value).toBe(surum);
    expect(Vurgu.ana.hexDegeri).toBe('#FF7A1A');
  });

  it('raises the version once for the same choice made twice', () => {
    const surum = Vurgu.surum.value;
    Vurgu.ayarla(2, null);
    // A null hue stands for the current one, so neither index nor hue differs and `ayarla` returns
    // before raising the version.
    Vurgu.ayarla(2, null);
    expect(Vurgu.surum.value).toBe(surum + 1);
    expect(Vurgu.ana.hexDegeri).toBe('#3D8BFF');
    expect(Vurgu.koyu.hexDegeri).toBe('#121E30');
  });

  it('keeps the previous custom hue when the given one is not allowed', () => {
    Vurgu.ayarla(6, 250);
    const surum = Vurgu.surum.value;
    // 100 falls in the gap between 85 and 160, 355 and 5 lie beyond the ends, and 252 is in range
    // but not a multiple of 5.
    for (const ton of [100, 355, 5, 252, null]) {
      Vurgu.ayarla(6, ton);
      expect(Vurgu.ozelTon).toBe(250);
    }
    expect(Vurgu.surum.value).toBe(surum);
    Vurgu.ayarla(1, 100); // index changes, hue stays
    expect(Vurgu.index).toBe(1);
    expect(Vurgu.ozelTon).toBe(250);
    expect(Vurgu.surum.value).toBe(surum + 1);
  });

  it('applies silently with bildir false', () => {
    const surum = Vurgu.surum.value;
    Vurgu.ayarla(3, null, { bildir: false });
    expect(Vurgu.index).toBe(3);
    expect(Vurgu.surum.value).toBe(surum);
  });

  it('gives a custom hue of 200 its main and dark colours', () => {
    Vurgu.ayarla(6, 200);
    const ana = Vurgu.ana.hslDegeri;
    const koyu = Vurgu.koyu.hslDegeri;
    expect(Vurgu.ana.esitMi(Renk.hsl(200, 0.92, 0.6))).toBe(true);
    expect(Vurgu.koyu.esitMi(Renk.hsl(200, 0.4, 0.12))).toBe(true);
    // Through 8-bit channels: hue, saturation and lightness come back close.
    expect(ana.h).toBeCloseTo(200, 0);
    expect(ana.s).toBeCloseTo(0.92, 1);
    expect(ana.l).toBeCloseTo(0.6, 2);
    // The dark colour's channels span only 25 steps (0x12 to 0x2B), so one step of rounding in
    // green shifts the hue by 60 / 25 = 2.4 degrees. Hence the wider tolerance.
    expect(Math.abs(koyu.h - 200)).toBeLessThan(2);
    expect(koyu.s).toBeCloseTo(0.4, 1);
    expect(koyu.l).toBeCloseTo(0.12, 2);
    expect(Vurgu.ana.hexDegeri).toBe('#3BB8F7');
    expect(Vurgu.koyu.hexDegeri).toBe('#12232B');
  });
});

describe('Vurgu.ozelTonlar', () => {
  it('holds 53 hues without greens and reds', () => {
    const t = Vurgu.ozelTonlar;
    // 15 to 85 gives 15 hues and 160 to 345 gives 38.
    expect(t).toHaveLength(53);
    expect(t[0]).toBe(15);
    expect(t.at(-1)).toBe(345);
    expect(t.some((h) => h >= 90 && h <= 155)).toBe(false);
    expect(t.some((h) => h >= 350 || h <= 10)).toBe(false);
  });
});

describe('Vurgu.ton and tonAyrik', () => {
  const ornekler = ['#FF9632', '#FFECC8', '#C44800', '#808080', '#FF8C1E'].map(Renk.hex);

  it('leaves every colour unchanged with preset 0', () => {
    for (const c of ornekler) expect(Vurgu.ton(c)).toBe(c);
    expect(Vurgu.tonAyrik.hexDegeri).toBe('#FF7A1A');
  });

  it('gives each colour the accent hue, keeping lightness and alpha', () => {
    Vurgu.ayarla(2, null); // blue
    const mavi = Vurgu.ana.hslDegeri.h;
    for (const c of [...ornekler.slice(0, 3), Renk.hex('#80FF9632')]) {
      const t = Vurgu.ton(c).hslDegeri;
      const o = c.hslDegeri;
      // A precision of -1 allows a difference of just under 5 degrees, room for the rounding to
      // 8-bit channels.
      expect(t.h).toBeCloseTo(mavi, -1);
      expect(t.l).toBeCloseTo(o.l, 1);
      expect(t.a).toBeCloseTo(o.a, 5);
    }
    // A grey has no saturation to carry a hue.
    expect(Vurgu.ton(Renk.hex('#808080')).hexDegeri).toBe('#808080');
  });

  it('darkens the tone for a yellow accent only', () => {
    Vurgu.ayarla(4, null);
    const sari = Vurgu.ton(TASARIM_TURUNCU).hslDegeri;
    const ayrik = Vurgu.tonAyrik.hslDegeri;
    // Preset 4 has a hue near 41, inside the 38–62 band that `tonAyrik` darkens; preset 5, near
    // 256, is outside it.
    expect(ayrik.l).toBeCloseTo(sari.l * 0.72, 1);
    Vurgu.ayarla(5, null);
    expect(Vurgu.tonAyrik.esitMi(Vurgu.ton(TASARIM_TURUNCU))).toBe(true);
  });
});

describe('_VurguRengi', () => {
  it('paints the current accent without a new instance', () => {
    expect(VURGU.css).toBe('#FF7A1A');
    expect(VURGU_KOYU.css).toBe('#2A1E14');
    Vurgu.ayarla(1, null);
    expect(VURGU.css).toBe('#FF5FA2');
    expect(`${VURGU_KOYU}`).toBe('#2A1420');
    // `opak` reads the channels through the overridden getters, but returns a plain `Renk` that no
    // longer follows the accent.
    expect(VURGU.opak(0.5).css).toBe('rgba(255, 95, 162, 0.5)');
    expect(buildTheme()['--birincil']).toBe('#FF5FA2');
  });
});
