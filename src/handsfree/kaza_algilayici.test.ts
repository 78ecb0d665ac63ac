/*
 * Checks the crash detector on a fake clock with a fake motion sensor. The first group replays
 * recorded traces and takes the speed from the same trace; the second feeds single jolts and one
 * speed per second to pin down each limit; the last covers the stored on/off switch. The detector
 * gets its speed in km/h from a function the test supplies and reports a crash through a callback,
 * while `aday` and `durgunSayisi` show the candidate and its count of still samples.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SahteHareket, hareketSensorleriniKur, type HareketIzi } from '../platform/hareket';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { KazaAlgilayici } from './kaza_algilayici';
import { IZLER, izHizi } from './izler/izler';

let sensor: SahteHareket;

beforeEach(() => {
  // Faking the date along with the timers lets a replay derive its position in the trace from
  // `Date.now()`.
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
  sensor = new SahteHareket();
  hareketSensorleriniKur(sensor);
});

afterEach(() => {
  hareketSensorleriniKur(null);
  ayarDeposunuKur(null);
  vi.useRealTimers();
});

describe('crash detector on recorded rides', () => {
  function oynat(iz: HareketIzi) {
    const kaza = vi.fn();
    // Trace time is counted from here, so the speed lookup and the sensor replay share one start.
    const t0 = Date.now();
    // `izHizi` answers in m/s and the detector's limits are in km/h, hence 3.6: 10 m/s becomes 36.
    const d = new KazaAlgilayici(() => izHizi(iz, Date.now() - t0) * 3.6, kaza);
    d.baslat();
    sensor.oynat(iz);
    return { d, kaza };
  }

  it('the fall followed by stillness raises the callback once, at the fourth still second', () => {
    const { d, kaza } = oynat(IZLER.dusme);
    vi.advanceTimersByTime(8500); // the impact at 8.4 s
    expect(d.aday).not.toBeNull();
    vi.advanceTimersByTime(5000);
    // At 13.5 s the samples at 11, 12 and 13 s make three still ones, one short of a decision.
    expect(kaza).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000); // samples at 11, 12, 13 and 14 s are below 5 km/h
    expect(kaza).toHaveBeenCalledTimes(1);
    // Thirty more seconds must not report the same fall again, though the detector keeps running.
    vi.advanceTimersByTime(30_000);
    expect(kaza).toHaveBeenCalledTimes(1);
    expect(d.calisiyor).toBe(true);
    d.durdur();
  });

  // Besides no callback, no candidate may be left pending after 40 seconds.
  it.each([
    ['the hard brake with a pothole', IZLER.sertFren],
    ['the calm ride', IZLER.sakin],
    ['the hard lean', IZLER.sertYatis],
  ])('%s never raises it', (_ad, iz) => {
    const { d, kaza } = oynat(iz);
    vi.advanceTimersByTime(40_000);
    expect(kaza).not.toHaveBeenCalled();
    expect(d.aday).toBeNull();
    d.durdur();
  });
});

describe('crash detector rules', () => {
  let hiz = 0;
  let kaza: ReturnType<typeof vi.fn<() => void>>;
  let d: KazaAlgilayici;
  // The acceleration is in m/s², so the default 4 g is 39.24 on one axis.
  const darbe = (g = 4) => sensor.ver('kullaniciIvmesi', { x: 0, y: g * 9.81, z: 0, zaman: 0 });
  /** Runs one-second samples at these speeds. */
  const saniyeler = (...hizlar: number[]) => {
    for (const h of hizlar) {
      // The speed is set before the clock moves, so the sample taken within that second reads it.
      hiz = h;
      vi.advanceTimersByTime(1000);
    }
  };

  beforeEach(() => {
    hiz = 0;
    kaza = vi.fn<() => void>();
    d = new KazaAlgilayici(() => hiz, kaza);
    d.baslat();
  });

  afterEach(() => d.durdur());

  it('asks the user acceleration every 20 ms; a second start changes nothing', () => {
    d.baslat();
    // Exactly one stream is open after two starts; a second one would show up as another entry.
    expect(sensor.acikAkislar).toEqual([{ tur: 'kullaniciIvmesi', periyotMs: 20 }]);
    d.durdur();
    expect(sensor.acikAkislar).toEqual([]);
  });

  it('a jolt before any speed sample, or below 4 g, or after slow riding, starts nothing', () => {
    darbe(6);
    expect(d.aday).toBeNull();
    // Just under the 25 km/h needed before a jolt counts, so even 6 g starts nothing.
    saniyeler(24.9, 24.9);
    darbe(6);
    expect(d.aday).toBeNull();
    saniyeler(25);
    // 39.23 is just below 4 × 9.81 = 39.24; exactly 4 g, sent next, is enough.
    sensor.ver('kullaniciIvmesi', { x: 0, y: 39.23, z: 0, zaman: 0 });
    expect(d.aday).toBeNull();
    darbe(4);
    expect(d.aday).not.toBeNull();
  });

  it('a jolt right after braking counts while any of the last five samples was 25 km/h', () => {
    // Five samples, the oldest of them 30, so the speed before braking still counts although the
    // last one is 6.
    saniyeler(30, 20, 12, 8, 6);
    darbe();
    expect(d.aday).not.toBeNull();
    // Stopping drops the first candidate, so the check below concerns just the new jolt.
    d.durdur();
    d.baslat();
    saniyeler(3); // the 30 has left the window
    darbe();
    expect(d.aday).toBeNull();
  });

  it('three still samples and one of 5 km/h reset the count; four in a row decide', () => {
    saniyeler(40);
    darbe();
    // The first three are below 5 km/h and count; 5 itself is not still and sets the count back to
    // 0.
    saniyeler(0, 2, 4.9, 5);
    expect(d.durgunSayisi).toBe(0);
    saniyeler(0, 0, 0);
    expect(kaza).not.toHaveBeenCalled();
    saniyeler(0);
    expect(kaza).toHaveBeenCalledTimes(1);
    expect(d.aday).toBeNull();
    // ready for a new candidate at once
    saniyeler(30);
    darbe();
    expect(d.aday).not.toBeNull();
  });

  it('later jolts of the same candidate are ignored', () => {
    saniyeler(40);
    darbe();
    const aday = d.aday;
    saniyeler(0, 0, 10);
    darbe(8);
    // Compares identity: the stronger second jolt must neither replace the candidate nor restart
    // it.
    expect(d.aday).toBe(aday);
    expect(d.durgunSayisi).toBe(0);
  });

  it('riding on above 15 km/h drops the candidate at 9 whole seconds; crawling drops it at 16', () => {
    saniyeler(40);
    // Puts the jolt halfway between two samples, which shows that elapsed time is counted in whole
    // seconds.
    vi.advanceTimersByTime(500);
    darbe();
    saniyeler(...Array(9).fill(20));
    expect(d.aday).not.toBeNull(); // 8.5 s after the jolt: 8 whole seconds
    saniyeler(20);
    expect(d.aday).toBeNull();

    vi.advanceTimersByTime(500); // back on the whole second of the sampler
    saniyeler(40);
    darbe();
    // 10 km/h is too fast to be still and too slow for the early drop above 15, so the candidate
    // lasts until the 16th second.
    saniyeler(...Array(15).fill(10));
    expect(d.aday).not.toBeNull();
    saniyeler(10);
    expect(d.aday).toBeNull();
    expect(kaza).not.toHaveBeenCalled();
  });

  it('a fourth still sample decides even in the second the candidate would expire', () => {
    saniyeler(40);
    darbe();
    // Twelve slow samples and four still ones make 16 seconds, so the fourth still sample falls
    // just when the candidate would expire, and the crash wins.
    saniyeler(...Array(12).fill(10), 0, 0, 0, 0);
    expect(kaza).toHaveBeenCalledTimes(1);
  });

  it('stopping during a candidate drops it; nothing is called later', () => {
    saniyeler(40);
    darbe();
    d.durdur();
    expect(d.aday).toBeNull();
    // Five still seconds would have been enough for a decision had the candidate survived the
    // stop.
    saniyeler(0, 0, 0, 0, 0);
    expect(kaza).not.toHaveBeenCalled();
  });
});

describe('crash detection switch', () => {
  it('is on when missing or unreadable; a failing write is swallowed', async () => {
    const depo = new BellekAyarDeposu();
    ayarDeposunuKur(depo);
    expect(await KazaAlgilayici.acikMi()).toBe(true);
    await KazaAlgilayici.ayarla(false);
    expect(await KazaAlgilayici.acikMi()).toBe(false);
    // The store holds false by now, so the true expected below can come just from the fallback for
    // a failed read.
    vi.spyOn(depo, 'getBool').mockRejectedValue(new Error('okunamadı'));
    vi.spyOn(depo, 'setBool').mockRejectedValue(new Error('yazılamadı'));
    expect(await KazaAlgilayici.acikMi()).toBe(true);
    await expect(KazaAlgilayici.ayarla(true)).resolves.toBeUndefined();
  });
});
