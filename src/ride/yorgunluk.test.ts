/*
 * Runs the fatigue warner on a fake clock, with speed and position read from variables that the
 * tests change between steps. `kur` starts a warner at a chosen hour and `dakika` moves the clock,
 * so the 30-second checks fall on known half minutes. Banners are collected with their minute and
 * spoken texts in a list, while settings live in a memory store that is new for each test. Weather
 * and speech are replaced by mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { HavaDurumu } from '../mapdata/hava_durumu';
import type { Nokta } from '../core/nokta';
import { Konusma } from '../handsfree/konusma';
import { YorgunlukUyarisi } from './yorgunluk';

/**
 * Begins with the suffix `tir`, which joins straight onto the duration: "2 saat" becomes "2
 * saattir".
 */
const SON = 'tir mola vermedin. Yakında kısa bir mola iyi olur.';
let depo: BellekAyarDeposu;

beforeEach(() => {
  depo = new BellekAyarDeposu();
  ayarDeposunuKur(depo);
});

// Spies and fake timers would otherwise leak into the next test, along with the memory store.
afterEach(() => {
  ayarDeposunuKur(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('sureYazisi', () => {
  it.each([
    [120, '2 saat'],
    [90, '1,5 saat'],
    [30, '0,5 saat'],
    [75, '1 saat 15 dakika'],
    [45, '45 dakika'],
    [0, '0 saat'],
    [150, '2,5 saat'],
    [180, '3 saat'],
  ])('%i minutes read "%s"', (dk, yazi) => {
    expect(YorgunlukUyarisi.sureYazisi(dk)).toBe(yazi);
  });
});

describe('fatigue warning', () => {
  let hiz: number;
  let nokta: Nokta | null;
  let uyarilar: { dk: number; metin: string }[];
  let soylenen: string[];
  let t0: number;

  async function kur(o: { saat: number; sinir?: number; sicaklik?: number | null }): Promise<YorgunlukUyarisi> {
    // Built from local date parts because the warner picks day or night by the local hour. The
    // clock must be faked before `t0` is read and before `baslat` creates its interval.
    vi.useFakeTimers({ now: new Date(2026, 6, 15, o.saat, 0, 0) });
    t0 = Date.now();
    // Must be stored before `baslat`, which reads the limit once at the start.
    if (o.sinir !== undefined) await depo.setInt('yorgunluk_dk', o.sinir);
    vi.spyOn(HavaDurumu, 'anlikSicaklik').mockResolvedValue(o.sicaklik ?? null);
    hiz = 60;
    nokta = { lat: 39.9, lng: 32.85 };
    uyarilar = [];
    soylenen = [];
    vi.spyOn(Konusma, 'soyle').mockImplementation(async (m) => void soylenen.push(m));
    const u = new YorgunlukUyarisi(
      () => hiz,
      () => nokta,
      (metin) => uyarilar.push({ dk: (Date.now() - t0) / 60_000, metin }),
    );
    await u.baslat();
    return u;
  }

  // The async form also lets promises settle between timers, so a temperature asked at one check
  // is known by the next.
  const dakika = async (n: number) => {
    await vi.advanceTimersByTimeAsync(n * 60_000);
  };

  it.each([
    // day limit, start hour, temperature → minute of the first warning, its text
    [120, 10, null, 120, '2 saat'],
    [120, 22, null, 90, '1,5 saat'],
    [120, 10, 36, 96, '1,5 saat'],
    [120, 22, 35, 72, '1 saat'],
    [90, 22, 36, 54, '0,5 saat'],
    [180, 12, 34.9, 180, '3 saat'],
  ])('limit %i from %i:00 at %s °C: first warning at minute %i, "%s…"', async (sinir, saat, sicaklik, dk, yazi) => {
    await kur({ saat, sinir, sicaklik });
    // the first check (30 s in) starts the stretch
    await dakika(dk + 0.5 - 0.25);
    // The clock stands a quarter minute before the check that should warn. With limit 120 at 22:00
    // and 35 °C, 120 × 0.75 × 0.8 gives 72 minutes; the stretch began at 0.5, so the warning is
    // due at 72.5 and its text rounds down to one hour.
    expect(uyarilar).toEqual([]);
    await dakika(0.5);
    expect(uyarilar).toEqual([{ dk: dk + 0.5, metin: `${yazi}${SON}` }]);
    expect(soylenen).toEqual([`${yazi}${SON}`]);
  });

  it('warns again no sooner than 30 minutes later, with the time rounded down to half hours', async () => {
    await kur({ saat: 9 });
    await dakika(120.5);
    // The last check so far is at minute 150, 29.5 minutes after the first warning, so it stays
    // silent; the one at 150.5 reaches the 30.
    await dakika(29.5);
    expect(uyarilar).toHaveLength(1);
    await dakika(0.5);
    expect(uyarilar.map((u) => [u.dk, u.metin])).toEqual([
      [120.5, `2 saat${SON}`],
      [150.5, `2,5 saat${SON}`],
    ]);
  });

  it('a stop that a check finds 15 minutes old is a break, one found at 14.5 is not; exactly 5 km/h counts as moving', async () => {
    await kur({ saat: 9 });
    await dakika(60.5); // stretch from minute 0.5, last moving 60.5
    // Just under the limit of 5 km/h, so these checks count as standing still.
    hiz = 4.9;
    await dakika(14.5); // last still check at 75: 14.5 minutes since moving
    hiz = 5;
    await dakika(0.5);
    hiz = 60;
    await dakika(45); // 120 minutes after the stretch began: the stop did not count
    expect(uyarilar.map((u) => u.dk)).toEqual([120.5]);

    hiz = 0;
    await dakika(15); // the check at 135.5 finds 15 minutes still
    hiz = 60;
    await dakika(119.5); // a fresh stretch from 136: 119 minutes at 255
    expect(uyarilar).toHaveLength(1);
    // The check at 256 is 120 minutes after the new stretch began at 136. The earlier warning no
    // longer holds it back, since the break cleared that too.
    await dakika(1);
    expect(uyarilar.map((u) => u.dk)).toEqual([120.5, 256]);
  });

  it('asks the temperature at most hourly, only while riding with a position; a failing answer leaves it as it was', async () => {
    const u = await kur({ saat: 10 });
    const sor = vi.mocked(HavaDurumu.anlikSicaklik);
    nokta = null;
    await dakika(1);
    expect(sor).not.toHaveBeenCalled();
    nokta = { lat: 40.1234567, lng: 33.5 };
    // The check at minute 1.5 is the first with a position and asks at once, because the stored
    // time of the last request starts in the year 2000.
    await dakika(0.5);
    expect(sor).toHaveBeenCalledTimes(1);
    sor.mockResolvedValue(38);
    await dakika(60);
    expect(sor).toHaveBeenCalledTimes(1); // exactly an hour is not more than an hour
    await dakika(0.5);
    expect(sor).toHaveBeenCalledTimes(2);
    expect(u.sicaklik).toBe(38);
    sor.mockRejectedValue(new Error('ağ yok'));
    // Reaches the check at 122.5, more than an hour after the request at 62, so the rejected
    // answer really arrives and must leave 38 in place.
    await dakika(61);
    expect(u.sicaklik).toBe(38);
  });

  it('with the warning switched off no timer runs; stopping ends the checks; failing reads give on and 120', async () => {
    await depo.setBool('yorgunluk_acik', false);
    const u = await kur({ saat: 10 });
    expect(u.calisiyor).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    await depo.setBool('yorgunluk_acik', true);
    // The same object can be started again: `baslat` reads the switch anew and now creates the
    // interval.
    await u.baslat();
    expect(u.calisiyor).toBe(true);
    u.durdur();
    await dakika(200);
    expect(uyarilar).toEqual([]);

    vi.spyOn(depo, 'getBool').mockRejectedValue(new Error('x'));
    vi.spyOn(depo, 'getInt').mockRejectedValue(new Error('x'));
    expect([await YorgunlukUyarisi.acikMi(), await YorgunlukUyarisi.sureDk()]).toEqual([true, 120]);
    vi.spyOn(depo, 'setInt').mockRejectedValue(new Error('x'));
    // A failed write is swallowed, so the caller sees a normal end.
    await expect(YorgunlukUyarisi.sureAyarla(90)).resolves.toBeUndefined();
  });
});
