/*
 * Checks how the map's day or night look is chosen: first the sun test alone, for a time and a
 * place, then the object built on it. In 'oto' the look follows the sun at the object's kept
 * position, refreshed by a 300-second timer and by large enough moves; 'gunduz' and 'gece'
 * override the sun. The object's tests run on fake timers, so a sunset can be crossed at once.
 * Listener counts show when a change is announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { HaritaGorunum } from './harita_gorunum';

const ANKARA = { lat: 39.93, lng: 32.86 };
const VARSAYILAN = { lat: 39.9, lng: 32.85 };
/**
 * The added Z makes the text UTC; a date and time without a zone would be read in the machine's
 * own zone.
 */
const utc = (s: string) => new Date(`${s}Z`);

describe('the sun test', () => {
  // Pairs of rows close in on each sunrise and sunset from both sides. The Tromsø rows lie near
  // local midnight in June and near local noon in December, where a wrong polar case would show.
  // In Sydney the sun rises between 20:30 and 21:30 UTC, already the next morning there.
  it.each([
    // Ankara: on the summer solstice the sun rises at 05:20 local time (02:20 UTC), on the winter one at 08:07 (05:07 UTC)
    ['2026-06-21T02:15:00', ANKARA, false],
    ['2026-06-21T02:25:00', ANKARA, true],
    ['2026-06-21T17:15:00', ANKARA, true],
    ['2026-06-21T17:25:00', ANKARA, false],
    ['2026-12-21T05:00:00', ANKARA, false],
    ['2026-12-21T05:15:00', ANKARA, true],
    ['2026-12-21T14:20:00', ANKARA, true],
    ['2026-12-21T14:35:00', ANKARA, false],
    // whole minutes: the sun rises within 05:07, so 05:06:59 still counts as 05:06
    ['2026-12-21T05:06:00', ANKARA, false],
    ['2026-12-21T05:06:59', ANKARA, false],
    ['2026-12-21T05:07:00', ANKARA, true],
    // the default place
    ['2026-06-21T03:00:00', VARSAYILAN, true],
    ['2026-12-21T03:00:00', VARSAYILAN, false],
    ['2027-03-10T12:00:00', VARSAYILAN, true],
    ['2027-03-10T00:00:00', VARSAYILAN, false],
    // midnight sun and polar night in Tromsø, a southern winter in Sydney
    ['2026-06-21T23:00:00', { lat: 69.65, lng: 18.96 }, true],
    ['2026-12-21T11:00:00', { lat: 69.65, lng: 18.96 }, false],
    ['2026-06-21T21:30:00', { lat: -33.87, lng: 151.21 }, true],
    ['2026-06-21T20:30:00', { lat: -33.87, lng: 151.21 }, false],
  ])('%s UTC at %o: day %s', (t, p, gunduz) => {
    expect(HaritaGorunum._gunesUstunde(utc(t), p)).toBe(gunduz);
  });
});

describe('map look', () => {
  let depo: BellekAyarDeposu;
  let g: HaritaGorunum;
  let bildirim: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    vi.useFakeTimers({ now: utc('2026-12-21T10:00:00') }); // day in Ankara
    depo = new BellekAyarDeposu();
    ayarDeposunuKur(depo);
    g = new HaritaGorunum();
    bildirim = vi.fn<() => void>();
    g.addListener(bildirim);
  });

  afterEach(() => {
    g.dispose();
    ayarDeposunuKur(null);
    vi.useRealTimers();
  });

  it('starts at night; the start loads the choice once, follows the sun and recomputes every 300 seconds', async () => {
    expect([g.mod, g.gunduz]).toEqual(['oto', false]);
    await g.baslat();
    expect(g.gunduz).toBe(true);
    expect(bildirim).toHaveBeenCalledTimes(1);
    await depo.setString('harita_gorunum', 'gece');
    // The second start must not read the store again: 'gece' is stored by now, yet the mode stays
    // 'oto'.
    await g.baslat();
    expect(g.mod).toBe('oto');
    // Moving the clock past sunset fires no timer, so the look stays day until the full 300
    // seconds have run.
    vi.setSystemTime(utc('2026-12-21T14:40:00'));
    await vi.advanceTimersByTimeAsync(299_000);
    expect(g.gunduz).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.gunduz).toBe(false);
    // One notice came from the start (night to day) and one from the timer (day to night); the
    // repeated start added none.
    expect(bildirim).toHaveBeenCalledTimes(2);
  });

  // The unknown text 'baska' acts as automatic, and at 10:00 UTC in December the sun is up in
  // Ankara.
  it.each([
    ['gunduz', true],
    ['gece', false],
    ['baska', true],
  ])('a stored "%s" gives day %s at 10:00 UTC', async (secim, gunduz) => {
    await depo.setString('harita_gorunum', secim);
    await g.baslat();
    expect(g.gunduz).toBe(gunduz);
  });

  it('a failing read leaves the automatic look', async () => {
    vi.spyOn(depo, 'getString').mockRejectedValue(new Error('okunamadı'));
    await g.baslat();
    // The start goes on after the failed read: the look is already day, computed from the sun.
    expect([g.mod, g.gunduz]).toEqual(['oto', true]);
  });

  it('a choice is stored and always tells the listeners; a failing write reaches the caller with the choice in force', async () => {
    await g.sec('gece');
    expect(await depo.getString('harita_gorunum', null)).toBe('gece');
    // Choosing 'gece' again changes nothing on the map but still notifies, hence two calls.
    await g.sec('gece');
    expect(bildirim).toHaveBeenCalledTimes(2);
    vi.spyOn(depo, 'setString').mockRejectedValue(new Error('Kaydedilemedi.'));
    await expect(g.sec('gunduz')).rejects.toThrow('Kaydedilemedi.');
    // The new mode holds although it was not stored, so the caller gets the error while the map
    // already follows the choice.
    expect(g.mod).toBe('gunduz');
  });

  it('a move of less than half a degree does nothing; half a degree in either direction recomputes', () => {
    vi.setSystemTime(utc('2026-12-21T14:35:00')); // after sunset in Ankara, before it in İzmir
    // The spy still runs the real method, so the looks checked below are truly computed.
    const hesap = vi.spyOn(g, '_hesapla');
    // Both axes move 0.49° from the starting point, and each is below the limit by itself.
    g.konum({ lat: 39.9 + 0.49, lng: 32.85 - 0.49 });
    expect(hesap).not.toHaveBeenCalled();
    // Exactly 0.5° west: the limit itself already counts as a move.
    g.konum({ lat: 39.9, lng: 32.35 });
    expect(hesap).toHaveBeenCalledTimes(1);
    expect(g.gunduz).toBe(false);
    // The sun sets about 4 minutes later per degree west, so some 5.7° from Ankara gives over 20
    // minutes more day.
    g.konum({ lat: 38.42, lng: 27.14 });
    expect(g.gunduz).toBe(true);
  });
});

const ANKARA_MERKEZ = { lat: 39.9, lng: 32.85 };

describe('day or night look', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // In the last row 04:00 UTC is well after sunrise in Ankara, but at 74° west it is about 23:00
  // by the sun.
  it.each([
    // Ankara, 21 June: sunrise about 02:20 UTC, sunset about 17:20 UTC
    ['2024-06-21T12:00:00Z', ANKARA_MERKEZ, true],
    ['2024-06-21T22:00:00Z', ANKARA_MERKEZ, false],
    ['2024-06-21T02:00:00Z', ANKARA_MERKEZ, false],
    ['2024-06-21T02:45:00Z', ANKARA_MERKEZ, true],
    // Ankara, 21 December: sunset about 14:00 UTC
    ['2024-12-21T14:30:00Z', ANKARA_MERKEZ, false],
    ['2024-12-21T09:00:00Z', ANKARA_MERKEZ, true],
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
    // Twenty minutes are four recomputations, from 17:15 to 17:30. Only the one that turns day
    // into night notifies, so the count reaches 2, not 5.
    vi.advanceTimersByTime(20 * 60_000);
    expect(g.gunduz).toBe(false);
    expect(bildirim).toBe(2);
    // 0.4° west changes nothing; 0.6° further west than the stored point recomputes (still night)
    g.konum({ lat: 39.9, lng: 32.45 });
    expect(g.konumu).toEqual(ANKARA_MERKEZ);
    // From the previous report this is only 0.25°, but from the kept 32.85 it is 0.65°. Distance
    // is measured from the kept point, so small steps add up.
    g.konum({ lat: 39.9, lng: 32.2 });
    expect(g.konumu).toEqual({ lat: 39.9, lng: 32.2 });
    await g.sec('gunduz');
    expect(g.gunduz).toBe(true);
    await g.sec('gunduz');
    // The move brought no notice because it stayed night; the two equal choices brought one each,
    // 2 + 2 = 4.
    expect(bildirim).toBe(4);
    expect(await ayarDeposu().getString('harita_gorunum', 'oto')).toBe('gunduz');
    const sonra = new HaritaGorunum();
    await sonra.baslat();
    expect(sonra.mod).toBe('gunduz');
    // It is 17:30 UTC, after sunset, so day here can come only from the stored choice.
    expect(sonra.gunduz).toBe(true);
    g.dispose();
    sonra.dispose();
  });
});
