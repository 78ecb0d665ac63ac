/*
 * Feeds the compass made-up accelerometer and magnetometer readings and compares the headings that
 * come out. Field readings are computed from orientation angles, so each case has a known answer.
 * Headings are seen in two ways: the list filled by the callback shows what was sent, while the
 * getter shows the smoothed value even when sending was held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SahteHareket, hareketSensorleriniKur, yonelimdenAlan } from '../platform/hareket';
import { Pusula } from './pusula';

let sensor: SahteHareket;
let yonler: number[];
let p: Pusula;

beforeEach(() => {
  // A date far from the epoch lets the first heading through at once, since sonTeslim starts at 0
  // and the gap must be at least 66 ms.
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
  sensor = new SahteHareket();
  hareketSensorleriniKur(sensor);
  yonler = [];
  p = new Pusula((d) => yonler.push(d));
});

afterEach(() => {
  p.kapat();
  hareketSensorleriniKur(null);
  vi.useRealTimers();
});

/** One accelerometer and one magnetometer reading of a phone turned by these orientation angles. */
function oku(alfa: number, beta: number, gama: number, g: { x: number; y: number; z: number }): void {
  // Gravity has to come first: a field reading without it is ignored.
  sensor.ver('ivme', { ...g, zaman: 0 });
  sensor.ver('manyetometre', { ...yonelimdenAlan(alfa, beta, gama), zaman: 0 });
}

const DUZ = { x: 0, y: 0, z: 9.81 };
const DIK = { x: 0, y: 9.81, z: 0 };

describe('compass', () => {
  // The angle alfa grows anticlockwise and a heading clockwise, so the expected value is 360 −
  // alfa: 90 gives 270 and 225 gives 135.
  it.each([
    ['flat, top to the north', 0, 0, 0, DUZ, 0],
    ['flat, top to the west', 90, 0, 0, DUZ, 270],
    ['flat, top to the south-east', 225, 0, 0, DUZ, 135],
    ['upright in a mount, back to the north', 0, 90, 0, DIK, 0],
    ['upright in a mount, back to the east', 270, 90, 0, DIK, 90],
  ])('%s reads %i°', (_ad, alfa, beta, gama, g, yon) => {
    p.ac();
    oku(alfa, beta, gama, g);
    expect(yonler).toHaveLength(1);
    // Distance around the circle, so 359.9999999 against 0 counts as a tiny difference:
    // 899.9999999 % 360 − 180 is about −0.0000001.
    const fark = Math.abs(((yonler[0] - yon + 540) % 360) - 180);
    expect(fark).toBeLessThan(1e-6);
    expect(yonler[0]).toBeGreaterThanOrEqual(0);
    expect(yonler[0]).toBeLessThan(360);
  });

  it('sends the first heading at once and unsmoothed, then at most every 66 ms, smoothing by 0.12', () => {
    p.ac();
    expect(sensor.acikAkislar).toEqual([
      { tur: 'ivme', periyotMs: 20 },
      { tur: 'manyetometre', periyotMs: 20 },
    ]);
    oku(0, 0, 0, DUZ);
    vi.advanceTimersByTime(20);
    oku(270, 0, 0, DUZ); // 90°: sine moves 0.12 of the way
    expect(yonler).toHaveLength(1);
    // Held back from the callback but still smoothed: sine goes from 0 to 0.12 and cosine from 1
    // to 0.88, about 7.8°.
    expect(p.yon!).toBeCloseTo((Math.atan2(0.12, 0.88) * 180) / Math.PI, 9);
    // 20 + 46 = 66 ms since the first heading, exactly the shortest gap that is let through.
    vi.advanceTimersByTime(46);
    oku(270, 0, 0, DUZ);
    expect(yonler).toHaveLength(2);
  });

  it('closing forgets gravity and smoothing: the next heading is unsmoothed again', () => {
    p.ac();
    oku(0, 0, 0, DUZ);
    p.kapat();
    expect([p.yon, p.acik, sensor.acikAkislar.length]).toEqual([null, false, 0]);
    p.ac();
    sensor.ver('manyetometre', { ...yonelimdenAlan(270, 0, 0), zaman: 0 });
    expect(p.yon).toBeNull(); // no gravity yet
    vi.advanceTimersByTime(100);
    oku(270, 0, 0, DUZ);
    // Had the old 0° survived closing, this would read about 7.8° and not 90°.
    expect(p.yon).toBeCloseTo(90, 9);
  });

  it('skips a weak field, a field along gravity, free fall and a vertical reference direction', () => {
    p.ac();
    oku(0, 0, 0, DUZ);
    const once = p.yon;
    // Crossed with gravity this gives a length of about 0.014, under the 0.1 limit; the next field
    // is parallel to gravity and gives 0.
    sensor.ver('manyetometre', { x: 0.001, y: 0.001, z: 0, zaman: 0 });
    sensor.ver('manyetometre', { x: 0, y: 0, z: -40, zaman: 0 });
    expect(p.yon).toBe(once);
    // gravity filtered towards 0.5 m/s²
    for (let i = 0; i < 30; i++) sensor.ver('ivme', { x: 0, y: 0, z: 0.5, zaman: 0 });
    // Each reading closes a fifth of the gap, so after 30 of them gravity is about 0.51, below the
    // floor of 1.0.
    sensor.ver('manyetometre', { ...yonelimdenAlan(90, 0, 0), zaman: 0 });
    expect(p.yon).toBe(once);
    // tilted back by 45°: the top edge plus the back points straight up
    p.kapat();
    p.ac();
    sensor.ver('ivme', { x: 0, y: 6.937, z: -6.937, zaman: 0 });
    // East comes out as (1, 0, 0) and north has equal y and z, so both p and q are 0 and no angle
    // can be taken.
    sensor.ver('manyetometre', { x: 0, y: 27, z: -38, zaman: 0 });
    expect(p.yon).toBeNull();
  });
});
