/*
 * Checks the distance formula, the filtering of position streams and the scripted failures of the
 * double. Fixes enter through `konumVer` or a replayed track, pass each stream's own filter and
 * end in arrays the tests compare. Replays and delayed answers run on timers, so those tests
 * install fake timers before starting them and then advance the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KonumHatasi, SahteKonum, konum, konumHatasi, konumKur, konumNoktasi, mesafe, mesafeArasi, type KonumNoktasi } from './konum';

afterEach(() => {
  vi.useRealTimers();
  konumKur(null);
});

const METRE_DERECE = 1 / 111_319.490_793; // one metre north, in degrees, on the 6,378,137 m sphere

describe('distance between points', () => {
  it.each([
    [0, 0, 0, 1, 111_319.49],
    [41.0082, 28.9784, 41.0082, 28.9784, 0],
    [41.0082, 28.9784, 39.9334, 32.8597, 350_000], // İstanbul to Ankara, about 350 km
    [0, 0, 0, 180, Math.PI * 6_378_137],
  ])('(%d, %d) to (%d, %d) is about %d m', (a, b, c, d, m) => {
    // The precision is in decimal digits: 1 allows an error under 0.05 m, while -4 allows under 5
    // km, for the city pair whose expected distance is only approximate.
    expect(mesafeArasi(a, b, c, d)).toBeCloseTo(m, m > 200_000 && m < 400_000 ? -4 : 1);
  });

  it('is symmetric and takes points', () => {
    const a = { latitude: 38.4, longitude: 27.1 };
    const b = { latitude: 37.0, longitude: 35.3 };
    expect(mesafe(a, b)).toBeCloseTo(mesafe(b, a), 6);
  });
});

describe('a replayed track through the layer', () => {
  // [time ms, metres north of the start]
  const iz: [number, number][] = [
    [0, 0], // first: delivered
    [500, 1.5], // too close
    [950, 3], // 950 ms: inside the interval's slack, 3 m: delivered
    [1400, 6], // too soon
    [2000, 6.5], // 3.5 m and 1050 ms from the last delivered: delivered
    [3000, 7], // too close
    [4000, 8], // still too close to the last delivered (1.5 m)
    [5000, 60], // delivered
  ];
  // These times start at 1,000,000, far from the fake clock's 50,000, so the expected values hold
  // only if the replay stamps each fix anew.
  const noktalar: KonumNoktasi[] = iz.map(([t, m]) => konumNoktasi(41 + m * METRE_DERECE, 29, { timestamp: 1_000_000 + t, speed: 3 }));

  it('delivers only fixes far and late enough from the last delivered one, on the replay clock', async () => {
    vi.useFakeTimers({ now: 50_000 });
    const k = new SahteKonum();
    const gelen: KonumNoktasi[] = [];
    // With a tenth of slack, 1000 ms means at least 900: the fix at 950 passes, while the one at
    // 1400 is only 450 later and is dropped despite its 3 m.
    const kapat = k.konumAkisi({ dogruluk: 'enIyi', mesafeFiltresiM: 2, aralikMs: 1000 }, (n) => gelen.push(n));
    const hepsi: KonumNoktasi[] = [];
    const ham = k.konumAkisi({}, (n) => hepsi.push(n));
    k.izOynat(noktalar);
    await vi.advanceTimersByTimeAsync(5000);
    expect(gelen.map((n) => n.timestamp - 50_000)).toEqual([0, 950, 2000, 5000]);
    expect(gelen.map((n) => Math.round((n.latitude - 41) / METRE_DERECE))).toEqual([0, 3, 7, 60]);
    expect(hepsi).toHaveLength(8);
    expect(k.acikAkislar).toEqual([{ dogruluk: 'enIyi', mesafeFiltresiM: 2, aralikMs: 1000 }, {}]);
    kapat();
    ham();
    // With no stream open the fix reaches no listener, but it is still kept as the last known one,
    // as read below.
    k.konumVer(noktalar[0]);
    expect(gelen).toHaveLength(4);
    expect(k.acikAkislar).toEqual([]);
    expect(await k.sonBilinenKonum()).toEqual(noktalar[0]);
  });

  it('a stopped replay gives nothing more', async () => {
    vi.useFakeTimers();
    const k = new SahteKonum();
    const gelen: KonumNoktasi[] = [];
    k.konumAkisi({}, (n) => gelen.push(n));
    const dur = k.izOynat(noktalar);
    // By 1000 ms the fixes at 0, 500 and 950 are out; stopping clears the timers of the other
    // five.
    await vi.advanceTimersByTimeAsync(1000);
    dur();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gelen).toHaveLength(3);
  });
});

describe('service and permission in the double', () => {
  it.each([
    ['service off', { servisAcik: false }, 'servis', 'Konum servisi kapalı.'],
    ['permission refused', { izin: 'reddedildi' as const }, 'izin', 'Konum izni verilmedi.'],
  ])('%s: the stream fails at once and no fix reaches it', async (_ad, durum, tur, mesaj) => {
    const k = Object.assign(new SahteKonum(), durum);
    const hatalar: KonumHatasi[] = [];
    const gelen: KonumNoktasi[] = [];
    k.konumAkisi({}, (n) => gelen.push(n), (e) => hatalar.push(e));
    k.konumVer(konumNoktasi(41, 29));
    // The failure is queued as a microtask when the stream opens, so the test must yield once
    // before it is there.
    await Promise.resolve();
    expect(hatalar.map((e) => [e.tur, e.message])).toEqual([[tur, mesaj]]);
    expect(gelen).toEqual([]);
    await expect(k.suAnkiKonum()).rejects.toThrow(mesaj);
  });

  it('asking for permission takes the scripted answer, but never past a refusal for ever', async () => {
    const k = new SahteKonum();
    k.izin = 'reddedildi';
    k.izinIstenince = 'kaliciReddedildi';
    expect(await k.izinIste()).toBe('kaliciReddedildi');
    k.izinIstenince = 'kullanirken';
    // A permanent refusal returns before the new answer is read, yet the request is counted.
    expect(await k.izinIste()).toBe('kaliciReddedildi');
    expect(k.izinIstemeSayisi).toBe(2);
    expect(await k.sonBilinenKonum()).toBeNull();
  });

  it('current position: scripted fix, failure, or the last known one; stream errors reach listeners', async () => {
    vi.useFakeTimers();
    const k = new SahteKonum();
    await expect(k.suAnkiKonum()).rejects.toMatchObject({ tur: 'diger' });
    k.anlik = konumNoktasi(40, 30);
    k.anlikGecikmesiMs = 2000;
    // The call comes first because it sets the timer; awaiting it before the clock moves would
    // never finish.
    const p = k.suAnkiKonum();
    await vi.advanceTimersByTimeAsync(2000);
    expect((await p).latitude).toBe(40);
    k.anlik = konumHatasi('zamanAsimi');
    // Without this reset the next call would wait on a fake timer that nothing advances.
    k.anlikGecikmesiMs = 0;
    await expect(k.suAnkiKonum()).rejects.toThrow('Konum zamanında alınamadı.');
    const hatalar: string[] = [];
    k.konumAkisi({}, () => {}, (e) => hatalar.push(e.tur));
    k.akisHatasi();
    expect(hatalar).toEqual(['diger']);
    expect(await k.konumAyarlariniAc()).toBe(true);
    expect(k.acilanAyarlar).toEqual(['konum']);
  });
});

it('the current instance is the double under Node', () => {
  expect(konum()).toBeInstanceOf(SahteKonum);
});
