import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ayarDeposu } from '../platform/ayar_deposu';
import { HaritaGorunum } from './harita_gorunum';

const ANKARA = { lat: 39.9, lng: 32.85 };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('day or night look', () => {
  it.each([
    // Ankara, 21 June: sunrise about 02:20 UTC, sunset about 17:20 UTC
    ['2024-06-21T12:00:00Z', ANKARA, true],
    ['2024-06-21T22:00:00Z', ANKARA, false],
    ['2024-06-21T02:00:00Z', ANKARA, false],
    ['2024-06-21T02:45:00Z', ANKARA, true],
    // Ankara, 21 December: sunset about 14:00 UTC
    ['2024-12-21T14:30:00Z', ANKARA, false],
    ['2024-12-21T09:00:00Z', ANKARA, true],
    // the same moment is night far to the west
    ['2024-06-21T04:00:00Z', { lat: 40.7, lng: -74 }, false],
  ])('sun at %s over %o: day %s', (t, p, gunduz) => {
    expect(HaritaGorunum._gunesUstunde(new Date(t), p)).toBe(gunduz);
  });

  it('automatic follows the sun, recomputed every 5 minutes and on a move of half a degree; a choice wins and is kept', async () => {
    vi.setSystemTime(new Date('2024-06-21T17:10:00Z'));
    const g = new HaritaGorunum();
    let bildirim = 0;
    g.dinle(() => bildirim++);
    await g.baslat();
    expect(g.gunduz).toBe(true);
    vi.advanceTimersByTime(20 * 60_000);
    expect(g.gunduz).toBe(false);
    expect(bildirim).toBe(2);
    // 0.4° west changes nothing; 0.6° further west than the stored point recomputes (still night)
    g.konum({ lat: 39.9, lng: 32.45 });
    expect(g.konumu).toEqual(ANKARA);
    g.konum({ lat: 39.9, lng: 32.2 });
    expect(g.konumu).toEqual({ lat: 39.9, lng: 32.2 });
    await g.sec('gunduz');
    expect(g.gunduz).toBe(true);
    await g.sec('gunduz');
    expect(bildirim).toBe(4);
    expect(await ayarDeposu().getString('harita_gorunum', 'oto')).toBe('gunduz');
    const sonra = new HaritaGorunum();
    await sonra.baslat();
    expect(sonra.mod).toBe('gunduz');
    expect(sonra.gunduz).toBe(true);
    g.dispose();
    sonra.dispose();
  });
});
