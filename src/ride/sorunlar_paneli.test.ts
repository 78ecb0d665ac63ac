/*
 * Exercises the panel's logic without drawing anything. A plain object plays the ride screen
 * state: its setState applies the change in place and counts the redraws. The problems made here
 * write to a log array when an action runs, so a test can compare the log with the list
 * afterwards. Because the state is mutated directly, each assertion reads the same object the
 * panel's functions worked on.
 */
import { describe, expect, it } from 'vitest';
import { sorunDugmesi, sorunlariAc, sorunlarSatiri, type SorunDurumu } from './sorunlar_paneli';
import type { KontrolSorunu } from './surus_yardimcisi';

function durum(liste: KontrolSorunu[]): SorunDurumu & { cizim: number } {
  return {
    _sorunlar: liste,
    _sorunlarAcik: false,
    cizim: 0,
    setState(fn) {
      fn?.();
      this.cizim++;
    },
  };
}

/**
 * `d` is read when the action runs, not when the problem is built, so a test can create an empty
 * state, build its problems around it and fill the list last. Without `d` the entry ends in "-".
 */
function sorun(yazi: string, kayit: string[], ikinci: 'eylemli' | 'eylemsiz' | null = null, d?: SorunDurumu): KontrolSorunu {
  return {
    yazi,
    eylemYazisi: 'Düzelt',
    eylem: async () => {
      // the problem has already left the list when its action runs
      kayit.push(`${yazi}:eylem:${d ? d._sorunlar.some((x) => x.yazi === yazi) : '-'}`);
    },
    ikinciYazi: ikinci ? 'Böyle kalsın' : null,
    ikinciEylem: ikinci === 'eylemli' ? () => void kayit.push(`${yazi}:ikinci`) : null,
    kalici: false,
  };
}

describe('pre-ride problems panel', () => {
  it('the collapsed line reads the problem, or the count and the first problem', () => {
    const k: string[] = [];
    expect(sorunlarSatiri([sorun('Bildirim izni yok', k)])).toBe('Bildirim izni yok');
    expect(sorunlarSatiri([sorun('A', k), sorun('B', k)])).toBe('2 uyarı · A');
  });

  it('a tap opens the panel for good: a second tap does not close it', () => {
    const d = durum([sorun('A', [])]);
    sorunlariAc(d);
    sorunlariAc(d);
    expect(d._sorunlarAcik).toBe(true);
    // One redraw for two taps: the second finds the flag already set and skips setState.
    expect(d.cizim).toBe(1);
  });

  it.each([
    ['main button', false, null, ['A:eylem:false']],
    ['second button with an action', true, 'eylemli', ['A:ikinci']],
    ['second label without an action only dismisses', true, 'eylemsiz', []],
  ] as const)('%s: the problem leaves the list before its action, the others stay', async (_ad, ikinci, tur, beklenen) => {
    const kayit: string[] = [];
    const d = durum([]);
    const a = sorun('A', kayit, tur, d);
    const b = sorun('B', kayit, null, d);
    d._sorunlar = [a, b];
    await sorunDugmesi(d, a, ikinci);
    expect(d._sorunlar).toEqual([b]);
    expect(kayit).toEqual(beklenen);
  });

  it('a failing action still leaves the problem removed', async () => {
    const d = durum([]);
    const a: KontrolSorunu = { ...sorun('A', []), eylem: () => Promise.reject(new Error('yok')) };
    d._sorunlar = [a];
    // The rejection reaches the caller, and the removal made before the action is not rolled back.
    await expect(sorunDugmesi(d, a, false)).rejects.toThrow('yok');
    expect(d._sorunlar).toEqual([]);
  });
});
