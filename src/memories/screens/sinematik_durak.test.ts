/*
 * Drives the stop view's state object through its whole life on fake timers, without real waiting.
 * A helper opens it with a number of photos and seconds per photo, and records the clock time of
 * each closing report in a shared array. The tests then advance the clock in steps and read the
 * state's fields between them, so each expectation depends on the total time advanced so far. The
 * last test checks the page geometry as a pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { _SinematikDurakState, kenSuresi, sayfaCizimi, type SinematikDurakProps } from './sinematik_durak';

let kapandi: number[];

function ac(fotoSayisi: number, fotoSure: number) {
  // Emptied at each opening, so that reports from an earlier test are not counted.
  kapandi = [];
  const p: SinematikDurakProps = {
    aniId: 'a_20260614',
    fotolar: Array.from({ length: fotoSayisi }, (_, i) => `f${i}`),
    kaynak: { x: 100, y: 300, w: 56, h: 56 },
    baslik: 'Mola 1/1 · 10:05',
    altBaslik: null,
    fotoSure,
    kapandi: () => kapandi.push(Date.now()),
  };
  return durumuAc(new _SinematikDurakState(), p);
}

beforeEach(() => {
  // Starting the clock at 0 makes each recorded time equal to the milliseconds since opening.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the stop view', () => {
  it('grows for 750 ms, shows one photo 2 s, then shrinks back for 750 ms and reports it closed', async () => {
    const { durum: s, kapat } = ac(1, 2);
    // The pan spans the growing, the showing and the shrinking: 750 + 2000 + 750.
    expect(s._ken.sureMs).toBe(3500);
    await vi.advanceTimersByTimeAsync(700);
    expect(s._acik).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(s._acik).toBe(true);
    expect(s._ken.calisiyor).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // The clock stands at 2,800 ms, just past the 2,750 at which shrinking starts.
    expect(s._kapaniyor).toBe(true);
    expect(s._cubuklar).toBe(false);
    expect(kapandi).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(kapandi).toHaveLength(1);
    expect(kapandi[0]).toBeGreaterThanOrEqual(750 + 2000 + 750);
    expect(kapandi[0]).toBeLessThan(750 + 2000 + 750 + 60);
    kapat();
  });

  it('turns four pages every 4 s from each page change and closes 4 s after the fourth', async () => {
    const { durum: s, kapat } = ac(4, 4);
    const degisimler: [number, number][] = [];
    let onceki = 0;
    const izle = setInterval(() => {
      // Polled every millisecond, so a page change is timed to within about a millisecond.
      if (s._sayfa !== onceki) degisimler.push([(onceki = s._sayfa), Date.now()]);
    }, 1);
    // open at 750, a turn every 4 s plus half a turn, the fourth page reported at about 13,725 ms
    await vi.advanceTimersByTimeAsync(17_800);
    clearInterval(izle);
    expect(degisimler.map(([i]) => i)).toEqual([1, 2, 3]);
    // each page is reported halfway through its 650 ms turn, and its 4 s run from that report
    const araliklar = degisimler.slice(1).map(([, t], i) => t - degisimler[i][1]);
    // 4,325 is the 4,000 ms wait plus half of the 650 ms turn; the tolerance leaves room for frame
    // steps.
    for (const a of araliklar) expect(Math.abs(a - 4325)).toBeLessThan(40);
    expect(kapandi).toEqual([]);
    // Closing starts at about 13,725 + 4,000 = 17,725 ms, so at 17,800 the view is shrinking but
    // has not yet reported.
    expect(s._kapaniyor).toBe(true);
    expect(Date.now() - degisimler[2][1]).toBeGreaterThanOrEqual(4000);
    await vi.advanceTimersByTimeAsync(800);
    expect(kapandi).toHaveLength(1);
    kapat();
  });

  it('turns by hand with 0 seconds: an 8 s pan, no advance, closed only by the rider', async () => {
    const { durum: s, kapat } = ac(3, 0);
    expect(s._elle).toBe(true);
    expect(kenSuresi(0)).toBe(8000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s._sayfa).toBe(0);
    expect(s._kapaniyor).toBe(false);
    s._git(2);
    await vi.advanceTimersByTimeAsync(700);
    expect(s._sayfa).toBe(2);
    expect(s._ken.calisiyor).toBe(true);
    // going back restarts that page's pan
    s._git(1);
    await vi.advanceTimersByTimeAsync(700);
    expect(s._sayfa).toBe(1);
    expect(s._ken.deger).toBeLessThan(0.1);
    s._kapat();
    // The second call comes while the view is already closing and must not produce a second
    // report.
    s._kapat();
    await vi.advanceTimersByTimeAsync(800);
    expect(kapandi).toHaveLength(1);
    kapat();
  });

  it('stops the advance for good at the first tap, which hides the bars; a second tap shows them', async () => {
    const { durum: s, kapat } = ac(3, 2);
    // The tap comes about 250 ms after the view has opened, well before the first 2 s are over.
    await vi.advanceTimersByTimeAsync(1000);
    s._dokunuldu();
    expect([s._elle, s._cubuklar]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s._sayfa).toBe(0);
    expect(s._kapaniyor).toBe(false);
    s._dokunuldu();
    expect(s._cubuklar).toBe(true);
    kapat();
  });

  it('draws the current page growing and drifting, and a neighbour lagging and fading while it is swiped', () => {
    const tam = sayfaCizimi(0, 0, 400, 1);
    expect(tam.olcek).toBeCloseTo(1.14);
    expect([tam.x, tam.y, tam.opaklik]).toEqual([-18, -0.6 * 18, 1]);
    const dur = sayfaCizimi(5, 5, 400, 0);
    // Absolute values are taken because toEqual tells -0 from 0.
    expect([dur.olcek, Math.abs(dur.x), Math.abs(dur.y), dur.opaklik]).toEqual([1.04, 0, 0, 1]);
    const yarim = sayfaCizimi(1, 0.5, 400, 0);
    // Half a page away in a 400-pixel box the shift is -70 pixels, not the full -200.
    expect(yarim.x).toBeCloseTo(-0.5 * 400 * 0.35);
    expect(yarim.opaklik).toBeCloseTo(0.7);
    // With zero width the same half-page offset causes no fading.
    expect(sayfaCizimi(1, 0.5, 0, 0).opaklik).toBe(1);
  });
});
