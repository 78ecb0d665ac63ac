import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SahteKonum, konumKur, konumNoktasi, mesafeArasi, type KonumNoktasi } from '../platform/konum';
import { KonumDurumu, KonumServisi, sivriSapmaMi, TazeHiz } from './konum';
import { suAnkiKonum } from './nokta';

let k: SahteKonum;
let ks: KonumServisi;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7) });
  k = new SahteKonum();
  konumKur(k);
  ks = new KonumServisi();
});

afterEach(() => {
  vi.useRealTimers();
  konumKur(null);
});

function fix(lat: number, lng: number, d: Partial<KonumNoktasi> = {}): KonumNoktasi {
  return konumNoktasi(lat, lng, { timestamp: Date.now(), ...d });
}

/** Gives a fix a second (or `ms`) after the previous one (the stream's 1-second interval). */
function ver(n: KonumNoktasi, ms = 1000): void {
  vi.advanceTimersByTime(ms);
  k.konumVer({ ...n, timestamp: Date.now() });
}

const DERECE_M = mesafeArasi(41, 29, 41.001, 29); // ≈ 111 m per 0.001° of latitude

describe('KonumServisi', () => {
  it('opens one stream with the ride settings, even when started twice', async () => {
    await Promise.all([ks.baslat(), ks.baslat()]);
    await ks.baslat();
    expect(k.acikAkislar).toEqual([{ dogruluk: 'enIyi', mesafeFiltresiM: 2, aralikMs: 1000 }]);
    expect(ks.durum).toBe(KonumDurumu.aktif);
  });

  it.each([
    ['service off', { servisAcik: false }, KonumDurumu.servisKapali, 0],
    ['refused when asked', { izin: 'reddedildi', izinIstenince: 'reddedildi' }, KonumDurumu.izinYok, 1],
    ['refused for ever', { izin: 'kaliciReddedildi' }, KonumDurumu.izinKaliciYok, 0],
    ['granted when asked', { izin: 'reddedildi', izinIstenince: 'kullanirken' }, KonumDurumu.aktif, 1],
  ] as const)('%s', async (_ad, ayar, durum, sorma) => {
    Object.assign(k, ayar);
    await ks.baslat();
    expect(ks.durum).toBe(durum);
    expect(k.izinIstemeSayisi).toBe(sorma);
    await ks.durdur();
    expect(ks.durum).toBe(durum === KonumDurumu.aktif ? KonumDurumu.bekleniyor : durum);
  });

  it('adds distance and thins the track; a 31 m fix adds neither but can raise the top speed', async () => {
    let yatis = 0;
    ks.yatisKaynagi = () => ++yatis;
    await ks.baslat();
    ver(fix(41, 29, { speed: 10 }));
    expect(ks.mesafe).toBe(0);
    expect(ks.iz).toEqual([{ lat: 41, lng: 29 }]);
    ver(fix(41.001, 29, { speed: 12 }), 10_000);
    expect(ks.mesafe).toBeCloseTo(DERECE_M, 6);
    ver(fix(41.002, 29, { speed: 30, accuracy: 31 }), 10_000);
    expect(ks.mesafe).toBeCloseTo(DERECE_M, 6);
    expect(ks.iz).toHaveLength(2);
    expect(ks.maksHiz).toBeCloseTo(108, 9);
    expect(ks.sonKonum?.latitude).toBe(41.002);
    // the next accurate fix measures from the inaccurate one
    ver(fix(41.00222, 29, { speed: 0 }));
    expect(ks.mesafe).toBeCloseTo(DERECE_M + mesafeArasi(41.002, 29, 41.00222, 29), 6);
    expect(ks.iz).toHaveLength(3);
    expect(ks.izYatislari).toEqual([1, 2, 3]);
    expect(ks.izZamanlari).toHaveLength(3);
    expect(ks.maksHiz).toBeCloseTo(108, 9);
  });

  it('two accurate fixes 24 m apart grow the distance, not the track', async () => {
    await ks.baslat();
    ver(fix(41, 29));
    ver(fix(41 + 24 / DERECE_M / 1000, 29), 2000);
    expect(ks.mesafe).toBeCloseTo(24, 6);
    expect(ks.iz).toHaveLength(1);
  });

  it('the first fix after a reset adds no distance; the duration runs on after stopping and is zero after a reset', async () => {
    await ks.baslat();
    ver(fix(41, 29));
    vi.advanceTimersByTime(60_000);
    await ks.durdur();
    vi.advanceTimersByTime(60_000);
    expect(ks.sure).toBe(121_000);
    ks.sifirla();
    expect(ks.sure).toBe(0);
    expect(ks.sonKonum).not.toBeNull();
    await ks.baslat();
    ver(fix(40, 28));
    expect(ks.mesafe).toBe(0);
    expect(ks.iz).toEqual([{ lat: 40, lng: 28 }]);
  });

  it('a stream error ends the subscription and leaves the figures; a later start opens a new one', async () => {
    await ks.baslat();
    ver(fix(41, 29));
    ver(fix(41.001, 29), 10_000);
    k.akisHatasi();
    expect(ks.durum).toBe(KonumDurumu.hata);
    expect(ks.calisiyor).toBe(false);
    expect(k.acikAkislar).toHaveLength(0);
    expect(ks.mesafe).toBeGreaterThan(100);
    await ks.baslat();
    expect(k.acikAkislar).toHaveLength(1);
  });
});

describe('KonumServisi: stopping while a start waits', () => {
  it('a stop during a pending permission answer wins; the next ride starts from zero', async () => {
    k.izin = 'reddedildi';
    let cevapla: (i: 'kullanirken') => void = () => {};
    vi.spyOn(k, 'izinIste').mockImplementation(() => new Promise((r) => (cevapla = r)));
    const bekleyen = ks.baslat();
    await vi.advanceTimersByTimeAsync(0);
    await ks.durdur();
    ks.sifirla();
    vi.advanceTimersByTime(60_000);
    cevapla('kullanirken');
    await bekleyen;
    expect(k.acikAkislar).toEqual([]);
    expect(ks.calisiyor).toBe(false);
    expect(ks.durum).toBe(KonumDurumu.bekleniyor);
    expect(ks.sure).toBe(0);

    // the next ride opens its own stream (not the overtaken start's) and counts from its own start
    k.izin = 'kullanirken';
    await ks.baslat();
    expect(k.acikAkislar).toHaveLength(1);
    ver(fix(41, 29));
    ver(fix(41.001, 29), 10_000);
    expect(ks.mesafe).toBeCloseTo(DERECE_M, 6);
    expect(ks.sure).toBe(11_000);
  });

  it('a start overtaken by a stop does not block a start made right after it', async () => {
    let cevapla: (v: boolean) => void = () => {};
    vi.spyOn(k, 'servisAcikMi').mockImplementationOnce(() => new Promise((r) => (cevapla = r)));
    const ilk = ks.baslat();
    await ks.durdur();
    const ikinci = ks.baslat();
    cevapla(true);
    await Promise.all([ilk, ikinci]);
    expect(k.acikAkislar).toHaveLength(1);
    expect(ks.durum).toBe(KonumDurumu.aktif);
  });
});

describe('KonumServisi: speeds of fixes without one', () => {
  it('an accurate fix without a speed takes it from the previous accurate fix; an inaccurate jump never counts', async () => {
    await ks.baslat();
    ver(fix(41, 29, { speed: NaN }));
    // nothing to derive from yet
    expect(ks.maksHiz).toBe(0);
    const adim = mesafeArasi(41, 29, 41.0001, 29);
    ver(fix(41.0001, 29, { speed: NaN }));
    // ≈ 11 m in 1 s
    expect(ks.maksHiz).toBeCloseTo(adim * 3.6, 6);
    expect(ks.sonKonum?.speed).toBeCloseTo(adim, 6);
    // a 5 km jump with bad accuracy: no distance, no top speed, not the last fix
    ver(fix(41.05, 29, { speed: -1, accuracy: 200 }));
    expect(ks.maksHiz).toBeCloseTo(adim * 3.6, 6);
    expect(ks.sonKonum?.latitude).toBe(41.0001);
    // back on the road: measured from the last accurate fix, 2 s and 11 m before
    ver(fix(41.0002, 29, { speed: NaN }));
    expect(ks.sonKonum?.speed).toBeCloseTo(adim / 2, 6);
    expect(ks.maksHiz).toBeCloseTo(adim * 3.6, 6);
    // a fix that has a speed keeps it
    ver(fix(41.0016, 29, { speed: 40 }), 10_000);
    expect(ks.maksHiz).toBe(144);
  });

  it('a rider who stops at once stands at 0 after 3 s without fixes; riding off again, the first fix has the speed he rides at', async () => {
    await ks.baslat();
    const m = 12 / DERECE_M / 1000; // 12 m of latitude
    let lat = 41;
    for (let i = 0; i < 5; i++) ver(fix((lat += m), 29, { speed: NaN }));
    expect(ks.anlikHiz()).toBeCloseTo(43.2, 0);
    // no new fix: for a moment still the last speed, then standing
    vi.advanceTimersByTime(2000);
    expect(ks.anlikHiz()).toBeCloseTo(43.2, 0);
    vi.advanceTimersByTime(1000);
    expect(ks.anlikHiz()).toBe(0);
    vi.advanceTimersByTime(57_000);
    expect(ks.anlikHiz()).toBe(0);
    // off again at 16 km/h: 4.4 m in the first second after a minute standing
    ver(fix((lat += (4.4 / 12) * m), 29, { speed: NaN }));
    expect(ks.anlikHiz()).toBeCloseTo(15.8, 0);
    ver(fix((lat += (4.4 / 12) * m), 29, { speed: NaN }));
    expect(ks.anlikHiz()).toBeCloseTo(15.8, 0);
    // 30 s without fixes while riding on (a tunnel), 500 m further: timed over the whole gap
    ver(fix((lat += (500 / 12) * m), 29, { speed: NaN }), 30_000);
    expect(ks.anlikHiz()).toBeCloseTo(60, 0);
    expect(ks.maksHiz).toBeCloseTo(60, 0);
  });

  it('a rider whose phone gives his place again where he stopped stands at once, before the 3 s; the next fix that moves rides again', async () => {
    await ks.baslat();
    const m = 12 / DERECE_M / 1000;
    let lat = 41;
    for (let i = 0; i < 4; i++) ver(fix((lat += m), 29, { speed: NaN }));
    expect(ks.anlikHiz()).toBeCloseTo(43.2, 0);
    // a fix sooner than the interval says nothing yet
    ver(fix(lat, 29, { speed: NaN }), 300);
    expect(ks.anlikHiz()).toBeCloseTo(43.2, 0);
    // a second later still within 2 m of the last fix: held back, yet he stands
    ver(fix(lat + m / 12, 29, { speed: NaN }));
    expect(ks.sonKonum?.latitude).toBe(lat);
    expect(ks.anlikHiz()).toBe(0);
    ver(fix((lat += m), 29, { speed: NaN }));
    expect(ks.anlikHiz()).toBeGreaterThan(5);
  });

  it('a ride read back from disk does not ride on at its last speed', () => {
    ks.geriYukle({ baslangic: Date.now() - 60_000, mesafe: 500, maksHiz: 50, sonKonum: fix(41, 29, { speed: 12 }), iz: [], izZamanlari: [], izYatislari: [] });
    expect(ks.anlikHiz()).toBe(0);
  });

  it('over a steady ride the average stays under the top speed', async () => {
    await ks.baslat();
    for (let i = 0; i <= 30; i++) ver(fix(41 + i * 0.0002, 29, { speed: NaN }));
    const ortalama = ks.mesafe / 1000 / (ks.sure / 3_600_000);
    expect(ks.maksHiz).toBeGreaterThan(0);
    expect(ortalama).toBeLessThanOrEqual(ks.maksHiz + 1e-9);
  });
});

describe('KonumServisi: jumps no rider makes', () => {
  // 0.0001° of latitude ≈ 11.1 m; 1.6 km in 2 s ≈ 2,900 km/h
  it.each([
    // the rider's steps on either side of it count, the way out and back does not
    ['a jump that comes back', [[41.0001, 1000], [41.0145, 2000], [41.0002, 1000]], 2],
    ['a jump that stays', [[41.0001, 1000], [41.0145, 2000], [41.0146, 1000]], 2],
    ['a reported speed of 500 km/h', [[41.0001, 1000], [41.0002, 1000, 139]], 1],
  ] as const)('%s adds no distance, track point or top speed', async (_ad, adimlar, sayilan) => {
    await ks.baslat();
    ver(fix(41, 29, { speed: NaN, heading: NaN }));
    for (const [lat, ms, speed] of adimlar) ver(fix(lat, 29, { speed: speed ?? NaN, heading: NaN }), ms);
    // only the plausible ≈ 11 m steps count
    expect(ks.mesafe).toBeCloseTo(sayilan * mesafeArasi(41, 29, 41.0001, 29), 0);
    expect(ks.maksHiz).toBeLessThan(50);
    expect(ks.iz.some((p) => p.lat === 41.0145)).toBe(false);
  });

  // A 40 km/h ride (≈ 22 m in 2 s, north) whose source once puts the rider
  // 100 m aside: a step of 230 km/h, possible for a motorcycle but not from
  // 40 km/h within 2 s. Each fix comes 2 s after the previous one; the step
  // from the stream's first fix tells no speed (it may be a cached one).
  const ADIM = 22.2 / DERECE_M / 1000;
  const YAN = 100 / (DERECE_M * Math.cos((41 * Math.PI) / 180)) / 1000;
  it.each([
    ['comes back', [0, 0, 0, YAN, 0, 0, 0], 6],
    ['stays', [0, 0, 0, YAN, YAN, YAN, YAN], 5],
    ['comes back with reported speeds', [0, 0, 0, YAN, 0, 0, 0], 6, 'gercek'],
    // many phones say 0 while moving: the speed the steps were ridden at counts
    ['comes back while the phone reports 0', [0, 0, 0, YAN, 0, 0, 0], 6, 'sifir'],
    ['stays while the phone reports 0', [0, 0, 0, YAN, YAN, YAN, YAN], 5, 'sifir'],
  ] as const)('a sideways jump on a 40 km/h ride that %s adds no distance and no top speed', async (_ad, yanlar, adimlar, raporlu?: 'gercek' | 'sifir') => {
    await ks.baslat();
    yanlar.forEach((yan, i) => {
      const hiz = raporlu === 'gercek' ? (i === yanlar.indexOf(YAN) ? 51 : 11.1) : raporlu === 'sifir' ? 0 : NaN;
      if (i === 0) ver(fix(41, 29, { speed: hiz, heading: NaN }));
      else ver(fix(41 + i * ADIM, 29 + yan, { speed: hiz, heading: NaN }), 2000);
    });
    expect(ks.mesafe).toBeGreaterThan(adimlar * 22.2 - 1);
    expect(ks.mesafe).toBeLessThan(adimlar * 22.2 + 1);
    expect(ks.maksHiz).toBeLessThan(41);
    if (raporlu !== 'sifir') expect(ks.maksHiz).toBeGreaterThan(39);
  });

  it('a stream that opens on a stale fix 2.5 s old, then rides off at 155 km/h, loses no step', async () => {
    await ks.baslat();
    k.konumVer(fix(41, 29, { speed: NaN, timestamp: Date.now() - 1350 }));
    for (let i = 1; i <= 4; i++) ver(fix(41 + (i * 49.5) / DERECE_M / 1000, 29, { speed: NaN }), 1150);
    expect(ks.mesafe).toBeCloseTo(4 * 49.5, 0);
  });

  it('a stream that opens on a fix a minute old, then rides at 144 km/h, loses no step', async () => {
    await ks.baslat();
    k.konumVer(fix(41, 29, { speed: NaN, timestamp: Date.now() - 60_000 }));
    for (let i = 1; i <= 6; i++) ver(fix(41 + (i * 100) / DERECE_M / 1000, 29, { speed: NaN }), 2500);
    expect(ks.mesafe).toBeCloseTo(600, 0);
  });

  it('a ride at 188 km/h whose phone reports 0 is never refused, nor one that starts at once', async () => {
    await ks.baslat();
    ver(fix(41, 29, { speed: 0 }));
    // 60 m in 1.15 s
    for (let i = 1; i <= 11; i++) ver(fix(41 + (i * 60) / DERECE_M / 1000, 29, { speed: 0 }), 1150);
    expect(ks.mesafe).toBeCloseTo(660, 0);
  });

  it('the jump itself is not the last fix and tells no listener; a real ride at 300 km/h still counts', async () => {
    await ks.baslat();
    ver(fix(41, 29, { speed: NaN }));
    let gelen = 0;
    ks.addListener(() => gelen++);
    ver(fix(41.0145, 29, { speed: NaN }), 2000);
    expect([ks.sonKonum!.latitude, gelen]).toEqual([41, 0]);
    // 83 m a second
    ver(fix(41.01525, 29, { speed: NaN }));
    expect(ks.maksHiz).toBeGreaterThan(290);
    expect(ks.mesafe).toBeCloseTo(mesafeArasi(41.0145, 29, 41.01525, 29), 6);
  });
});

describe('KonumServisi: a fix judged by its neighbours', () => {
  const kuzeyeM = (m: number) => m / DERECE_M / 1000;
  const doguyaM = (m: number) => m / (DERECE_M * Math.cos((41 * Math.PI) / 180)) / 1000;
  /** Rides north at `kmS`, a fix every `sn` seconds; the fourth fix lies `yanM` east of the road, the next ones back on it. */
  async function sur(sn: number, kmS: number, yanM: number): Promise<number> {
    await ks.baslat();
    const adim = (kmS / 3.6) * sn;
    for (let i = 0; i <= 8; i++) ver(fix(41 + kuzeyeM(i * adim), 29 + (i === 4 ? doguyaM(yanM) : 0), { speed: NaN, heading: NaN }), sn * 1000);
    return adim;
  }

  // Out and back further than any bike swerves in the time, at the intervals phones give.
  it.each([
    [1, 50, 30],
    [2, 100, 60],
    [2.5, 144, 100],
    [3, 126, 100],
    [3, 126, 250],
    [4, 90, 150],
    [5, 72, 250],
    [5, 126, 250],
  ])('at a fix every %s s riding %s km/h, a fix %s m aside and back adds no distance, track point or top speed', async (sn, kmS, yanM) => {
    const adim = await sur(sn, kmS, yanM);
    expect(ks.mesafe).toBeCloseTo(8 * adim, -1);
    expect(ks.maksHiz).toBeLessThan(kmS + 3);
    expect(ks.maksHiz).toBeGreaterThan(kmS - 3);
    expect(ks.iz.every((p) => Math.abs(p.lng - 29) < 1e-9)).toBe(true);
    expect(ks.sonKonum!.longitude).toBe(29);
  });

  // A bend ridden at 0.95 g, and a lane change: every fix is the rider's.
  it.each([
    ['a bend at 50 km/h, a fix a second', 1, 50],
    ['a bend at 100 km/h, a fix every 2 s', 2, 100],
    ['a bend at 144 km/h, a fix every 3 s', 3, 144],
    ['a hairpin at 30 km/h, a fix every 5 s', 5, 30],
  ])('%s: every fix counts', async (_ad, sn, kmS) => {
    await ks.baslat();
    const v = kmS / 3.6;
    const r = (v * v) / 9.3;
    const noktalar: [number, number][] = [];
    for (let i = 0; i <= 10; i++) {
      const aci = ((v * sn) / r) * Math.max(0, i - 2);
      // straight north into the bend, then around it to the east
      const [x, y] = i <= 2 ? [0, (i - 2) * v * sn] : [r - r * Math.cos(aci), r * Math.sin(aci)];
      noktalar.push([41 + kuzeyeM(y), 29 + doguyaM(x)]);
    }
    for (const [lat, lng] of noktalar) ver(fix(lat, lng, { speed: NaN, heading: NaN }), sn * 1000);
    let beklenen = 0;
    for (let i = 1; i < noktalar.length; i++) beklenen += mesafeArasi(...noktalar[i - 1], ...noktalar[i]);
    expect(ks.mesafe).toBeCloseTo(beklenen, 0);
  });

  it('a lane change at 120 km/h and GPS jitter within the accuracy stay, a spike of one fix goes', () => {
    const n = (s: number, yanM: number, ileriM: number, dogruluk = 5) => ({ ...fix(41 + kuzeyeM(ileriM), 29 + doguyaM(yanM), { accuracy: dogruluk }), timestamp: s * 1000 });
    expect(sivriSapmaMi(n(0, 0, 0), n(1, 3.5, 33), n(2, 3.5, 66), n(-1, 0, -33))).toBe(false);
    expect(sivriSapmaMi(n(0, 0, 0), n(1, 12, 0, 15), n(2, 0, 0, 15))).toBe(false);
    expect(sivriSapmaMi(n(0, 0, 0), n(1, 40, 0), n(2, 0, 0))).toBe(true);
    // far apart in time, nothing is judged
    expect(sivriSapmaMi(n(0, 0, 0), n(12, 400, 0), n(24, 0, 0))).toBe(false);
  });
});

describe('KonumServisi: headings of fixes without one', () => {
  it('takes the direction from a fix at least 10 m back; a fix with a heading keeps it', async () => {
    await ks.baslat();
    ver(fix(41, 29, { speed: NaN, heading: NaN }));
    expect(Number.isNaN(ks.sonKonum!.heading)).toBe(true);
    // 5 m east: too close to say
    ver(fix(41, 29.00006, { speed: NaN, heading: NaN }));
    expect(Number.isNaN(ks.sonKonum!.heading)).toBe(true);
    // 10 m east of the first fix
    ver(fix(41, 29.00012, { speed: NaN, heading: NaN }));
    expect(ks.sonKonum!.heading).toBeCloseTo(90, 0);
    // turning north: 11 m north of the last fix, the newest fix far enough back
    ver(fix(41.0001, 29.00012, { speed: NaN, heading: NaN }));
    expect(ks.sonKonum!.heading).toBeCloseTo(0, 0);
    ver(fix(41.0002, 29.00012, { speed: NaN, heading: 200 }));
    expect(ks.sonKonum!.heading).toBe(200);
  });

  it('a fix 15 s and more back says nothing', async () => {
    await ks.baslat();
    ver(fix(41, 29, { speed: NaN, heading: NaN }));
    ver(fix(41.0002, 29, { speed: NaN, heading: NaN }), 16_000);
    expect(Number.isNaN(ks.sonKonum!.heading)).toBe(true);
  });
});

describe('suAnkiKonum', () => {
  it.each([
    [9 * 60_000 + 59_000, 'son'],
    [10 * 60_000, 'anlik'],
  ])('a last known fix %i ms old gives the %s fix', async (yas, beklenen) => {
    k.sonBilinen = konumNoktasi(1, 1, { timestamp: Date.now() - yas });
    k.anlik = konumNoktasi(2, 2, { timestamp: Date.now() });
    expect(await suAnkiKonum()).toEqual(beklenen === 'son' ? { lat: 1, lng: 1 } : { lat: 2, lng: 2 });
  });

  it('without permission and iste false: nothing, and nothing asked', async () => {
    k.izin = 'reddedildi';
    expect(await suAnkiKonum({ iste: false })).toBeNull();
    expect(k.izinIstemeSayisi).toBe(0);
  });

  it('a failing current fix falls back to the last known one, however old', async () => {
    const eski = konumNoktasi(3, 3, { timestamp: Date.now() - 3_600_000 });
    k.sonBilinen = eski;
    vi.spyOn(k, 'suAnkiKonum').mockRejectedValue(new Error('Konum alınamadı.'));
    expect(await suAnkiKonum()).toEqual({ lat: 3, lng: 3 });
  });
});

describe('TazeHiz', () => {
  it('gives the latest fix’s speed until the same fix has stood for 3 seconds, then 0; a new fix counts again', () => {
    const h = new TazeHiz();
    const a = konumNoktasi(41, 29, { speed: 10, timestamp: 0 });
    expect(h.oku(null, 0)).toBe(0);
    expect(h.oku(a, 1000)).toBe(36);
    expect(h.oku(a, 3999)).toBe(36);
    expect(h.oku(a, 4000)).toBe(0);
    const b = konumNoktasi(41, 29.0001, { speed: 1, timestamp: 0 });
    expect(h.oku(b, 5000)).toBeCloseTo(3.6);
  });
});
