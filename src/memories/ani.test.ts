/*
 * Checks the time and distance queries of a track, then the main track, time span and photo stops
 * of a memory. The tracks are synthetic and run due north at an even pace, so each expected figure
 * can be worked out by hand from 100 m and 10 s per point. Photos are placed on the same scale, in
 * minutes after the track's start and metres north of its first point, which lets the stop tests
 * set them against the track.
 */
import { describe, expect, it } from 'vitest';
import type { Nokta } from '../core/nokta';
import { Ani, AniIz, aniRenkleri, type AniFoto } from './ani';

/**
 * Degrees of latitude per metre on the sphere the position distance uses. With another radius
 * `kuzey(100)` would no longer lie 100 m from `kuzey(0)` and the metre checks would drift.
 */
const DERECE_M = 180 / (Math.PI * 6_378_137);
const kuzey = (m: number): Nokta => ({ lat: 41 + m * DERECE_M, lng: 29 });

/** Points 100 m apart, 10 s apart, from time 1000. */
const duz = (n: number, o: { yatis?: number[] } = {}) =>
  new AniIz(
    'a',
    'Ali',
    Array.from({ length: n }, (_, i) => kuzey(i * 100)),
    Array.from({ length: n }, (_, i) => 1000 + i * 10_000),
    o,
  );

const ani = (izler: AniIz[], fotolar: AniFoto[] = []) => new Ani('g_20260507', 'Tur', new Date(5), 'a', 'g', null, false, izler, fotolar);

describe('track queries by time', () => {
  const iz = duz(4);

  it('position: always on the track for konumAni, null before it and beyond a minute after it for konum', () => {
    expect(iz.konumAni(0)).toEqual(iz.noktalar[0]);
    expect(iz.konumAni(99_999)).toEqual(iz.noktalar[3]);
    expect(iz.konumAni(11_000)).toBe(iz.noktalar[1]); // exactly on a point
    // 6000 is 5 s into the first 10 s segment, so halfway: 50 m.
    expect(iz.konumAni(6000).lat).toBeCloseTo(kuzey(50).lat, 9);
    expect(iz.konum(999)).toBeNull();
    // The last point is at 31,000; exactly a minute later still counts, one millisecond more does
    // not.
    expect(iz.konum(31_000 + 60_000)).toEqual(iz.noktalar[3]);
    expect(iz.konum(31_000 + 60_001)).toBeNull();
  });

  it('distance and time along the track', () => {
    expect(iz.metre).toBeCloseTo(300, 6);
    expect(iz.kum[2]).toBeCloseTo(200, 6);
    expect(iz.metreAni(16_000)).toBeCloseTo(150, 6);
    expect(iz.zamanMetre(0)).toBe(1000);
    expect(iz.zamanMetre(150)).toBe(16_000);
    expect(iz.zamanMetre(10_000)).toBe(31_000);
    // The position at t is appended even when it falls on a point, hence the second point twice.
    expect(iz.gidilen(11_000)).toEqual([iz.noktalar[0], iz.noktalar[1], iz.noktalar[1]]);
  });

  it('speed over the window around t, 0 outside; time in motion skips equal times', () => {
    expect(iz.hizAni(1000)).toBeCloseTo(36, 6); // points 0 to 2: 200 m in 20 s
    expect(iz.hizAni(0)).toBe(0);
    const ayni = new AniIz('a', '', [kuzey(0), kuzey(0), kuzey(100)], [0, 0, 10_000]);
    // The first segment has no duration and is skipped; the second covers 100 m in 10 s, or 36
    // km/h, and counts in full.
    expect(ayni.hareketSn).toBe(10);
    expect(ayni._yer(0)).toEqual([0, 0]);
  });

  it('lean between points, null without a lean list or outside the track', () => {
    const y = duz(3, { yatis: [0, 20, -10] });
    // Halfway from 0 to 20 degrees.
    expect(y.yatisAni(6000)).toBe(10);
    expect(y.yatisAni(21_000)).toBe(-10);
    expect(y.yatisAni(21_001)).toBeNull();
    expect(duz(3).yatisAni(6000)).toBeNull();
  });
});

describe('a memory', () => {
  it('main track, span and the rider colours', () => {
    const a = ani([duz(3), duz(5), duz(5)]);
    // Two tracks tie at 5 points and the earlier one wins.
    expect(a.anaIz).toBe(a.izler[1]);
    expect([a.baslangic, a.bitis]).toEqual([1000, 41_000]);
    // Without tracks the span falls back to the memory's date, `new Date(5)`.
    expect(ani([]).baslangic).toBe(5);
    expect(ani([]).anaIz).toBeNull();
    expect(aniRenkleri()).toHaveLength(8);
    expect(aniRenkleri()[1].css).toBe(aniRenkleri()[1].css);
  });

  const foto = (id: string, dakika: number, m: number | null): AniFoto => ({ id, yukleyen: 'a', konum: m === null ? null : kuzey(m), zaman: 1000 + dakika * 60_000 });

  // The time limit runs from the previous photo, not from the stop's first. The photo at 2.5
  // minutes is at 151,000, past 91,000 where the track stops giving positions, so time alone
  // decides.
  it.each([
    ['10 minutes and 500 m apart: one stop', [foto('1', 0, 0), foto('2', 10, 500)], [['1', '2']]],
    ['20 minutes later at the same place: a new stop', [foto('1', 0, 0), foto('2', 10, 0), foto('3', 30, 0)], [['1', '2'], ['3']]],
    ['1 km away: a new stop', [foto('1', 0, 0), foto('2', 1, 1000)], [['1'], ['2']]],
    ['no position, past the track\'s end by 2 minutes: joins the last stop', [foto('1', 0, 0), foto('2', 2.5, null)], [['1', '2']]],
    ['sorted by time first', [foto('2', 10, 500), foto('1', 0, 0)], [['1', '2']]],
  ])('stops from photos: %s', (_ad, fotolar, beklenen) => {
    // the main track ends 30 s after time 1000
    const a = ani([duz(4)], fotolar);
    expect(a.molalar.map((m) => m.fotolar.map((f) => f.id))).toEqual(beklenen);
  });

  it('a photo without position takes the main track\'s position at its time', () => {
    const a = ani([duz(4)], [foto('1', 0.25, null)]);
    // 0.25 minutes is 15 s, so time 16,000: halfway between the points at 100 m and 200 m.
    expect(a.molalar[0].konum!.lat).toBeCloseTo(kuzey(150).lat, 9);
    expect(ani([duz(4)]).molalar).toEqual([]);
  });
});
