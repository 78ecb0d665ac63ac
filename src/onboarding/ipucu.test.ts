/*
 * Drives the tab registry with fake timers: a runner is registered per tab index, and opening a
 * tab starts its delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ipucu } from './ipucu';

afterEach(() => {
  Ipucu.sekmeler.clear();
  Ipucu._acikSekme = -1;
  vi.useRealTimers();
});

describe('the tabs’ coach-mark registry', () => {
  it('runs a tab’s runner only when the rider is still on that tab after the delay', () => {
    vi.useFakeTimers();
    const sur = vi.fn();
    const garaj = vi.fn();
    Ipucu.sekmeler.set(0, sur);
    Ipucu.sekmeler.set(3, garaj);

    // Tab 0 would be due at 3000 ms, but tab 3 opens at 2000 and runs at 2700, so only the second
    // runner fires.
    Ipucu.sekmeAcildi(0, 3_000);
    vi.advanceTimersByTime(2_000);
    Ipucu.sekmeAcildi(3, 700); // left before the first delay ended
    vi.advanceTimersByTime(5_000);
    expect(sur).not.toHaveBeenCalled();
    expect(garaj).toHaveBeenCalledTimes(1);

    Ipucu.sekmeAcildi(0, 700);
    vi.advanceTimersByTime(700);
    expect(sur).toHaveBeenCalledTimes(1);
  });

  it('a tab without a runner does nothing', () => {
    vi.useFakeTimers();
    Ipucu.sekmeAcildi(2, 0);
    expect(() => vi.runAllTimers()).not.toThrow();
  });
});
