/*
 * Checks the queue of idle jobs on a fake clock: jobs wait for the first-screen signal plus the
 * short wait, then run in order. The queue and its flags live in the module, so each test starts
 * from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOS_ZAMAN_GECIKMESI_MS, _bosZamaniSifirla, bosZamanda, bosZamandaYukle, ilkEkranGosterildi } from './bos_zaman';

beforeEach(() => {
  vi.useFakeTimers();
  _bosZamaniSifirla();
});
afterEach(() => vi.useRealTimers());

describe('work that waits for the first screen', () => {
  it('runs in order once the first screen has shown and the page is idle, a failing job stopping none; later jobs at once', async () => {
    const sira: string[] = [];
    bosZamanda(() => sira.push('a'));
    bosZamanda(() => {
      throw new Error('bozuk');
    });
    bosZamanda(async () => {
      sira.push('b');
      throw new Error('bozuk');
    });
    const sonuc = bosZamandaYukle(async () => (sira.push('c'), 42));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sira).toEqual([]);
    ilkEkranGosterildi();
    // The second signal returns at `basladi` and starts no second timer.
    ilkEkranGosterildi();
    await vi.advanceTimersByTimeAsync(BOS_ZAMAN_GECIKMESI_MS - 1);
    expect(sira).toEqual([]);
    // 999 ms have passed; these 10 cover the last one and the 0 ms timer used where
    // `requestIdleCallback` is absent.
    await vi.advanceTimersByTimeAsync(10);
    expect(sira).toEqual(['a', 'b', 'c']);
    expect(await sonuc).toBe(42);
    bosZamanda(() => sira.push('d'));
    expect(sira).toEqual(['a', 'b', 'c', 'd']);
  });

  it('hands a failed load on to the one who waits for it', async () => {
    const p = bosZamandaYukle(async () => {
      throw new Error('yüklenemedi');
    });
    ilkEkranGosterildi();
    // The rejection check attaches before the clock moves, so the failure finds a handler.
    await Promise.all([expect(p).rejects.toThrow('yüklenemedi'), vi.advanceTimersByTimeAsync(BOS_ZAMAN_GECIKMESI_MS + 10)]);
  });
});
