/*
 * Checks the lean meter from sensor event to listener, the estimator's arithmetic, and the gauge's
 * drawing calls. Meter tests push recorded traces or single events through a fake sensor source
 * while a fake clock supplies the time, so sample counts and delays are exact. Estimator tests
 * bypass the streams and call `ivme` and `jiro` directly, in that order, because a calibration
 * sample pairs the rotation rate with the last acceleration stored. Gauge tests paint into a
 * recorder and compare the logged calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SahteHareket, hareketSensorleriniKur, type HareketIzi } from '../platform/hareket';
import { KALIBRASYON_ORNEGI, YatisHesaplayici, YatisOlcer } from './yatis_olcer';
import { YatisGostergesi, _aci, type Cizim } from './yatis_gostergesi';
import { IZLER, izHizi } from './izler/izler';
import { KonumServisi } from '../core/konum';
import { konumNoktasi } from '../platform/konum';

let sensor: SahteHareket;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
  // Must be installed before a test calls `baslat`, which fetches the current sensor source at
  // that moment and subscribes to it.
  sensor = new SahteHareket();
  hareketSensorleriniKur(sensor);
});

afterEach(() => {
  hareketSensorleriniKur(null);
  vi.useRealTimers();
});

/** A started meter replaying the trace, its speed taken from the trace's fixes. */
function oynat(iz: HareketIzi): { olcer: YatisOlcer; t0: number } {
  // Subscribing comes before the replay, so no sample arrives without a listener. Speed is looked
  // up by the time elapsed since `t0`, which keeps it in step with the trace under the fake clock.
  const olcer = new YatisOlcer();
  const t0 = Date.now();
  olcer.hizKaynagi = () => izHizi(iz, Date.now() - t0);
  olcer.baslat();
  sensor.oynat(iz);
  return { olcer, t0 };
}

describe('mount calibration', () => {
  // The rate vector is about 0.0024 rad/s long, far below the 0.05 limit for a straight ride, so
  // whether calibration passes depends on the acceleration set beforehand.
  const duz = (h: YatisHesaplayici, n: number, hiz = 10) => {
    for (let i = 0; i < n; i++) h.jiro(0.001, -0.002, 0.001, 0.02, hiz);
  };

  it(`takes ${KALIBRASYON_ORNEGI} samples above 4 m/s; one at 4 m/s empties the collection`, () => {
    const h = new YatisHesaplayici();
    h.ivme(0.2, 9.6, 1.9);
    duz(h, 99);
    expect(h.kalibre).toBe(false);
    // The limit is inclusive: exactly 4 m/s discards the 99 samples gathered, so a full hundred is
    // needed again.
    duz(h, 1, 4);
    expect(h.kalibrasyonOrnekleri).toHaveLength(0);
    duz(h, 99);
    expect(h.kalibre).toBe(false);
    duz(h, 1);
    expect(h.kalibre).toBe(true);
    // the vertical axis is the mean acceleration's direction; the roll axis lies across it
    expect(h.dikey!.y).toBeCloseTo(9.6 / Math.hypot(0.2, 9.6, 1.9), 6);
    // A cross product of two perpendicular unit vectors gives a unit vector at right angles to
    // both, hence a dot product near 0 and a length of 1.
    expect(Math.abs(h.yuvarlanma!.x * h.dikey!.x + h.yuvarlanma!.y * h.dikey!.y + h.yuvarlanma!.z * h.dikey!.z)).toBeLessThan(1e-9);
    expect(h.yuvarlanma!.uzunluk).toBeCloseTo(1, 9);
  });

  // Each row breaks one condition: 0.06 rad/s exceeds the 0.05 limit, and an acceleration of (0,
  // 9.81, 4) is about 10.59 long, 0.78 off gravity where less than 0.5 is required.
  it.each([
    ['turning', [0, 0.06, 0], [0, 9.81, 0]],
    ['braking hard', [0, 0, 0], [0, 9.81, 4]],
  ])('fails while %s and tries again after 50 more samples', (_ad, w, a) => {
    const h = new YatisHesaplayici();
    h.ivme(a[0], a[1], a[2]);
    for (let i = 0; i < 100; i++) h.jiro(w[0], w[1], w[2], 0.02, 10);
    expect(h.kalibre).toBe(false);
    expect(h.kalibrasyonOrnekleri).toHaveLength(50);
    h.ivme(0, 9.81, 0);
    for (let i = 0; i < 49; i++) h.jiro(0, 0, 0, 0.02, 10);
    expect(h.kalibre).toBe(false);
    // the next attempt still averages the 50 bad samples kept
    h.jiro(0, 0, 0, 0.02, 10);
    // Diluted by 50 calm samples, the means now pass: 0.03 rad/s for turning, a length of about
    // 10.01 for braking. The oldest 50 are dropped after an attempt whether it succeeds or not, so
    // 50 remain.
    expect(h.kalibrasyonOrnekleri).toHaveLength(50);
  });

  // The reference is the x axis when gravity lies mostly along y, otherwise the y axis. That keeps
  // it from being parallel to gravity, where the sideways vector would have length 0 and could not
  // be normalised.
  it.each([
    ['portrait', [0, 9.81, 0], [0, 0, 1]],
    ['landscape', [9.81, 0, 0], [0, 0, -1]],
  ])('a phone held in %s takes its reference across gravity', (_ad, a, eksen) => {
    const h = new YatisHesaplayici();
    h.ivme(a[0], a[1], a[2]);
    for (let i = 0; i < 100; i++) h.jiro(0, 0, 0, 0.02, 10);
    const r = h.yuvarlanma!;
    // Adding 0 turns a possible −0 into 0, since `toEqual` treats the two as different.
    expect([r.x, r.y, r.z].map((x) => x + 0)).toEqual(eksen);
  });

  it('the calm trace calibrates two seconds in (100 samples at 50 Hz) and is never started twice', () => {
    const { olcer } = oynat(IZLER.sakin);
    olcer.baslat();
    expect(sensor.acikAkislar).toEqual([
      { tur: 'ivme', periyotMs: 20 },
      { tur: 'jiroskop', periyotMs: 20 },
    ]);
    // The first gyroscope event merely sets the time base, so 100 samples take 101 events, and the
    // last falls at 2000 ms, between the two checks.
    vi.advanceTimersByTime(1990);
    expect(olcer.kalibre).toBe(false);
    vi.advanceTimersByTime(20);
    expect(olcer.kalibre).toBe(true);
  });
});

describe('lean, maxima and peak', () => {
  it('the hard-lean trace reads 48° right and 42° left once the sign vote has settled', () => {
    const { olcer } = oynat(IZLER.sertYatis);
    // the warm-up curve settles the roll axis's sign
    vi.advanceTimersByTime(9500);
    // The sign starts at +1 and flips when the vote drops below −50, which from 0 takes at least
    // 51 disagreeing samples, about a second of curve at 50 Hz.
    expect(olcer.hesaplayici.eksenIsareti).toBe(-1);
    vi.advanceTimersByTime(3500); // mid right curve
    expect(olcer.derece).toBeGreaterThan(44);
    expect(olcer.derece).toBeLessThan(52);
    vi.advanceTimersByTime(13_000);
    expect(olcer.maksSag).toBeGreaterThan(45);
    expect(olcer.maksSag).toBeLessThan(52);
    expect(olcer.maksSol).toBeGreaterThan(39);
    expect(olcer.maksSol).toBeLessThan(46);
  });

  it('the peak is the signed lean of largest size since the last take; a second take gives 0; reset clears all', () => {
    const { olcer } = oynat(IZLER.sertYatis);
    vi.advanceTimersByTime(10_000);
    olcer.tepeAl();
    vi.advanceTimersByTime(4000);
    const sag = olcer.tepeAl();
    expect(sag).toBeGreaterThan(44);
    expect(olcer.tepeAl()).toBe(0);
    vi.advanceTimersByTime(2500); // the right curve has ended
    // Discards what the rest of the right curve left behind; its larger lean would otherwise
    // outweigh the left one in the next take.
    olcer.tepeAl();
    vi.advanceTimersByTime(5500);
    const sol = olcer.tepeAl();
    expect(sol).toBeLessThan(-38);
    const dinleyici = vi.fn();
    olcer.addListener(dinleyici);
    olcer.sifirla();
    expect(dinleyici).toHaveBeenCalledTimes(1);
    expect([olcer.maksSol, olcer.maksSag, olcer.tepeAl(), olcer.kalibre, olcer.derece]).toEqual([0, 0, 0, false, 0]);
  });

  it('below 5.5 m/s the lean shrinks by 5 % a sample and neither maxima nor peak change', () => {
    const olcer = new YatisOlcer();
    let hiz = 10;
    olcer.hizKaynagi = () => hiz;
    olcer.baslat();
    const h = olcer.hesaplayici;
    sensor.ver('ivme', { x: 0, y: 9.81, z: 0, zaman: 0 });
    // Time stamps are in microseconds, so 20,000 is 20 ms. The loop sends 101 events because the
    // first yields no sample.
    for (let i = 0; i <= 100; i++) sensor.ver('jiroskop', { x: 0, y: 0, z: 0, zaman: i * 20_000 });
    expect(olcer.kalibre).toBe(true);
    h.yatis = 0.5;
    hiz = 5;
    sensor.ver('jiroskop', { x: 0, y: 0, z: 0, zaman: 101 * 20_000 });
    expect(h.yatis).toBeCloseTo(0.475, 12);
    expect([olcer.maksSol, olcer.maksSag, olcer.tepeAl()]).toEqual([0, 0, 0]);
  });

  it('skips a gap over 0.2 s or a time stamp not after the previous one, and measures on from it', () => {
    const olcer = new YatisOlcer();
    olcer.hizKaynagi = () => 10;
    olcer.baslat();
    const adim = vi.spyOn(olcer.hesaplayici, 'jiro');
    for (const z of [0, 20_000, 20_000, 230_000, 250_000]) sensor.ver('jiroskop', { x: 0, y: 0, z: 0, zaman: z });
    // Argument 3 is dt in seconds. The repeated stamp (0 s) and the 0.21 s gap are dropped, yet
    // both still move the time base, so the last step is 0.02 s from 230,000.
    expect(adim.mock.calls.map((c) => c[3])).toEqual([0.02, 0.02]);
  });

  it('a phone without a gyroscope sets the mark and tells the listeners at once; the next ride keeps it', async () => {
    sensor.eksik.add('jiroskop');
    const olcer = new YatisOlcer();
    const dinleyici = vi.fn();
    olcer.addListener(dinleyici);
    olcer.baslat();
    await Promise.resolve();
    expect(olcer.jiroYok).toBe(true);
    expect(dinleyici).toHaveBeenCalledTimes(1);
    // Resetting leaves the mark alone, because the running stream would not report the missing
    // gyroscope a second time.
    olcer.sifirla();
    olcer.baslat();
    await Promise.resolve();
    expect(olcer.jiroYok).toBe(true);
  });

  it('tells its listeners at most every 100 ms while samples arrive', () => {
    const { olcer } = oynat(IZLER.sakin);
    const dinleyici = vi.fn();
    olcer.addListener(dinleyici);
    vi.advanceTimersByTime(1000);
    // Samples come every 20 ms and a notice needs 100 ms since the last, so about ten fit in a
    // second; the bounds allow one either way.
    expect(dinleyici.mock.calls.length).toBeGreaterThanOrEqual(9);
    expect(dinleyici.mock.calls.length).toBeLessThanOrEqual(11);
  });

  it("reads the tracker's latest fix in m/s: 0 without a usable speed or once the fix has stood for 3 s", () => {
    KonumServisi.kur(null);
    const olcer = new YatisOlcer();
    const ks = KonumServisi.ornek;
    expect(olcer.hizKaynagi()).toBe(0);
    ks.sonKonum = konumNoktasi(39.9, 32.8, { speed: 12.5 });
    expect(olcer.hizKaynagi()).toBeCloseTo(12.5, 9);
    vi.advanceTimersByTime(2999);
    expect(olcer.hizKaynagi()).toBeCloseTo(12.5, 9);
    // This millisecond brings the fix's age to exactly 3000 ms, at which the speed already counts
    // as 0.
    vi.advanceTimersByTime(1);
    expect(olcer.hizKaynagi()).toBe(0);
    ks.sonKonum = konumNoktasi(39.9, 32.8, { speed: -1 });
    expect(olcer.hizKaynagi()).toBe(0);
    ks.sonKonum = konumNoktasi(39.9, 32.8, { speed: NaN });
    expect(olcer.hizKaynagi()).toBe(0);
    KonumServisi.kur(null);
  });

  it('a vote below −50 flips the sign, takes the curve lean and restarts the vote', () => {
    const h = new YatisHesaplayici();
    h.ivme(0, 9.81, 0);
    for (let i = 0; i < 100; i++) h.jiro(0, 0, 0, 0.02, 15);
    h.donusHizi = -0.5; // a right turn at 15 m/s
    h.jiroAcisi = -0.5;
    h.oy = -50;
    // The turn rate stays at −0.5, so the curve lean is atan(15 × 0.5 / 9.81), about 0.65 rad to
    // the right, while the integral is about −0.5. The signs disagree, the vote goes from −50 to
    // −51, and the flip turns the integral positive.
    h.jiro(0, -0.5, -0.1, 0.02, 15);
    expect(h.eksenIsareti).toBe(-1);
    expect(h.oy).toBe(0);
    expect(h.yatis).toBeGreaterThan(0.6);
    expect(h.jiroAcisi).toBeGreaterThan(0);
  });
});

/** A drawing context that records what is drawn. */
function kayitci() {
  const kayit: { tur: string; arg: unknown[]; renk?: string }[] = [];
  const c: Record<string, unknown> = { lineWidth: 0, lineCap: 'butt', strokeStyle: '', fillStyle: '', font: '', textAlign: 'start', textBaseline: 'alphabetic' };
  for (const ad of ['beginPath', 'moveTo', 'lineTo', 'closePath', 'save', 'restore', 'arc']) c[ad] = (...arg: unknown[]) => kayit.push({ tur: ad, arg });
  // The colour is copied at the moment of the call, because the painter keeps reassigning the same
  // style property.
  c.stroke = () => kayit.push({ tur: 'stroke', arg: [], renk: c.strokeStyle as string });
  c.fill = () => kayit.push({ tur: 'fill', arg: [], renk: c.fillStyle as string });
  c.fillText = (...arg: unknown[]) => kayit.push({ tur: 'fillText', arg, renk: c.fillStyle as string });
  return { c: c as unknown as Cizim, kayit };
}

describe('lean gauge', () => {
  it('places leans on the half dial and stops at 60°', () => {
    expect(_aci(0)).toBeCloseTo(-Math.PI / 2);
    expect(_aci(-60)).toBeCloseTo(-Math.PI);
    expect(_aci(60)).toBeCloseTo(0);
    expect(_aci(75)).toBe(_aci(60));
  });

  it('draws the full read-out beyond 60°, marks only maxima of 1° or more, nothing in a tiny box', () => {
    const { c, kayit } = kayitci();
    new YatisGostergesi(-72.4, 0.9, 38, '#FF7A1A').paint(c, { width: 300, height: 170 });
    const yazilar = kayit.filter((k) => k.tur === 'fillText').map((k) => k.arg[0]);
    // Labels appear at multiples of 30 without their sign. The read-out comes last and rounds the
    // true 72.4, although needle and arc stop at 60.
    expect(yazilar).toEqual(['60', '30', '0', '30', '60', '72°']);
    // one triangle (the right maximum): three points closed and filled in #F2F2F0
    expect(kayit.filter((k) => k.tur === 'closePath')).toHaveLength(1);
    // the lean arc sweeps the other way for a left lean
    const yaylar = kayit.filter((k) => k.tur === 'arc' && k.arg[2] !== 10 && k.arg[2] !== 4);
    const yatisYayi = yaylar.at(-1)!.arg as number[];
    expect(yatisYayi.slice(3, 5)).toEqual([-Math.PI / 2, -Math.PI]);
    expect(yatisYayi[5]).toBe(true);
    const bos = kayitci();
    new YatisGostergesi(10, 5, 5).paint(bos.c, { width: 39, height: 200 });
    expect(bos.kayit).toHaveLength(0);
    const g = new YatisGostergesi(1, 2, 3);
    expect(g.shouldRepaint(new YatisGostergesi(1, 2, 3))).toBe(false);
    expect(g.shouldRepaint(new YatisGostergesi(1, 2, 4))).toBe(true);
  });
});
