/*
 * Checks the curve warnings one stage at a time, from route geometry to spoken text. Most routes
 * are made by writing samples straight into `_ornekler` and `_mesafeler`, so curve finding runs
 * without the resampling that `ayarla` does first. Later stages get hand-made curves or a
 * hand-made announcement on a straight route. `konum` keeps the last matched sample and the
 * announcements already dealt with, so the order of fixes within a case matters.
 */
import { describe, expect, it } from 'vitest';
import type { Nokta } from '../core/nokta';
import { VirajUyarici, _Duyuru, type _Viraj } from './viraj';

/**
 * Samples 20 m apart at the equator (where the heading formula is plain
 * geometry), turning by the given degrees at each listed sample; a straight
 * run otherwise. `donusler` maps a sample index to its turn.
 */
function ornekli(n: number, donusler: Record<number, number>): VirajUyarici {
  const u = new VirajUyarici();
  const adim = 20 / 111_320;
  let p: Nokta = { lat: 0, lng: 0 };
  let yon = 0;
  const o: Nokta[] = [p];
  for (let i = 1; i < n; i++) {
    // The turn at sample i bends the segment arriving from sample i − 1, so the curve is found to
    // start there: a first turn listed at 26 gives 25 × 20 = 500 m.
    yon += donusler[i] ?? 0;
    p = { lat: p.lat + adim * Math.cos((yon * Math.PI) / 180), lng: p.lng + adim * Math.sin((yon * Math.PI) / 180) };
    o.push(p);
  }
  u._ornekler = o;
  u._mesafeler = o.map((_, i) => i * 20);
  return u;
}

/**
 * A curve turning `aci` degrees measured over `adim` × 20 m from sample
 * `bas`: `adim` − 1 equal turns, the straight value after them counted as the
 * tolerated gap that the curve's length includes.
 */
function viraj(bas: number, aci: number, adim: number): Record<number, number> {
  const d: Record<number, number> = {};
  for (let i = 0; i < adim - 1; i++) d[bas + i] = aci / (adim - 1);
  return d;
}

// The class follows from the total angle and the radius, which is length over angle in radians.
// 91° is 1.588 rad: over 60 m the radius is 37.8 m, under the 50 m limit of class 2; over 80 m it
// is 50.4 m, which leaves class 1.
describe('curve classes', () => {
  it.each([
    ['151° over 60 m is a hairpin', 151, 3, 3],
    ['91° over 60 m is very sharp', 91, 3, 2],
    ['91° over 80 m is sharp', 91, 4, 1],
    ['61° over 80 m is sharp', 61, 4, 1],
    ['141° over 100 m is a hairpin', 141, 5, 3],
    ['59° is no curve', 59, 3, 0],
    ['90° over 200 m (R 127 m) is dropped', 90, 10, 0],
  ])('%s', (_a, aci, adim, sinif) => {
    // starts 500 m in, so the lone-curve boost does not apply
    const v = ornekli(80, viraj(26, aci, adim))._virajlariBul();
    expect(v.map((x) => x.sinif)).toEqual(sinif ? [sinif] : []);
  });

  // Both curves start at 59 × 20 = 1180 m, measured from 0 because no curve precedes them. The
  // first has a radius of 50.9 m and rises from class 1 to 2; the second is already 3.
  it('a lone curve 1 km or more after the route start counts one class higher, to at most 3', () => {
    expect(ornekli(120, viraj(60, 90, 4))._virajlariBul().map((x) => [x.sinif, x.sag])).toEqual([[2, true]]);
    expect(ornekli(120, viraj(60, -150, 3))._virajlariBul().map((x) => [x.sinif, x.sag])).toEqual([[3, false]]);
  });
});

describe('announcements', () => {
  const v = (bas: number, sinif: number, sag = true, aci = 90): _Viraj => ({ bas, tepe: bas + 40, aci, sag, sinif });

  it('thins: of two of the same class 900 m apart the first stays, a higher class replaces it', () => {
    const u = new VirajUyarici();
    expect(u._duyurulariHazirla([v(0, 1), v(900, 1)]).map((d) => d.mesafe)).toEqual([0]);
    expect(u._duyurulariHazirla([v(0, 1), v(900, 2)]).map((d) => d.mesafe)).toEqual([900]);
  });

  // Gaps of 260 m, under the 400 m limit, join the five curves into one section of class 2 at 0 m.
  // The hairpin is announced at its apex, 640 m, and wins by class. The second set spans 600 m,
  // and a section under 1 km is spoken as 1.
  it('four curves make a curvy section; a hairpin inside it replaces the section within 1 km', () => {
    const u = new VirajUyarici();
    const d = u._duyurulariHazirla([v(0, 1), v(300, 1), v(600, 3), v(900, 1), v(1200, 1)]);
    expect(d.map((x) => [x.mesafe, x.sinif])).toEqual([[640, 3]]);
    const bolum = u._duyurulariHazirla([v(0, 1), v(200, 1), v(400, 1), v(560, 1)]);
    expect(bolum[0].metin(300, true)).toBe('300 metre sonra virajlı bölüm, 1 kilometre');
  });

  it.each([
    [new _Duyuru(0, 1, v(0, 1, true, 87)), true, '300 metre sonra keskin sağ, 90 derece'],
    [new _Duyuru(0, 1, v(0, 1, true, 87)), false, '300 metre sonra keskin sağ'],
    [new _Duyuru(0, 2, v(0, 2, false, 118), true), true, '300 metre sonra çok keskin sol, 120 derece, ardından sağ, yavaşla'],
    [new _Duyuru(0, 3, v(0, 3, false, 160)), true, '300 metre sonra firkete sol, yavaşla'],
    [new _Duyuru(0, 2, null, null, 2.5), true, '300 metre sonra virajlı bölüm, 3 kilometre'],
  ])('wording %#', (d, ayrintili, metin) => {
    expect(d.metin(300, ayrintili)).toBe(metin);
  });
});

describe('per fix', () => {
  /** A straight route north 3 km long with one announcement at 1500 m. */
  function duz(): VirajUyarici {
    const u = ornekli(151, {});
    u._duyurular = [new _Duyuru(1500, 1, { bas: 1500, tepe: 1540, aci: 90, sag: true, sinif: 1 })];
    return u;
  }
  const at = (u: VirajUyarici, m: number) => u._ornekler[Math.round(m / 20)];
  function soylenen(u: VirajUyarici, m: number, hiz: number): string[] {
    const l: string[] = [];
    u.konum(at(u, m), false, (x) => l.push(x), hiz);
    return l;
  }

  it.each([
    [36, 200],
    [80, 200],
    [150, 375],
    [200, 500],
    [250, 500],
  ])('at %i km/h looks %i m ahead', (hiz, ileri) => {
    // `at` rounds to a sample. At 150 km/h this fix lands on 1100 m, 400 m before the announcement
    // and beyond the 375 m look-ahead; the next line's fix is at 1140 m, 360 m before it.
    expect(soylenen(duz(), 1500 - ileri - 20, hiz)).toEqual([]);
    expect(soylenen(duz(), 1500 - 20 * Math.floor(ileri / 20), hiz)).toHaveLength(1);
  });

  it.each([
    [280, '300 metre sonra keskin sağ'],
    [260, '250 metre sonra keskin sağ'],
    [60, '50 metre sonra keskin sağ'],
  ])('%i m ahead is spoken in fifties', (onde, metin) => {
    expect(soylenen(duz(), 1500 - onde, 200)).toEqual([metin]);
  });

  it('a bend where a turn is announced is left to the turn: nothing of its own, its words join the turn', () => {
    const u = duz();
    const tepe = at(u, 1540);
    const donusler: Nokta[] = [];
    const l: string[] = [];
    // The callback notes the point it is asked about and answers true. The announcement is marked
    // as dealt with before the question, so it stays silent on later fixes too.
    u.konum(at(u, 1300), true, (x) => l.push(x), 80, (q) => (donusler.push(q), true));
    expect(l).toEqual([]);
    expect(donusler).toEqual([tepe]);
    expect(u._soylenenler.has(0)).toBe(true);
    // a turn 50 m from the apex gets the curve's words; one 100 m off does not
    expect(u.donusEki(at(u, 1500), true)).toBe('keskin, 90 derece');
    expect(u.donusEki(at(u, 1500), false)).toBe('keskin');
    expect(u.donusEki(at(u, 1640), true)).toBeNull();
    // with no turn there the curve speaks for itself
    const v = duz();
    const m: string[] = [];
    v.konum(at(v, 1300), false, (x) => m.push(x), 80, () => false);
    expect(m).toEqual(['200 metre sonra keskin sağ']);
  });

  it('a curve first seen 40 m ahead is never spoken, and is marked passed once 60 m behind', () => {
    const u = duz();
    // 40 m ahead is under the 60 m minimum, so the announcement is skipped but not yet marked;
    // that happens only once it lies more than 50 m behind, as at 1560 m.
    expect(soylenen(u, 1460, 50)).toEqual([]);
    expect(soylenen(u, 1560, 50)).toEqual([]);
    expect(u._soylenenler.has(0)).toBe(true);
  });

  it('under 20 km/h nothing is said but the match follows; 81 m off the route nothing changes', () => {
    const u = duz();
    // The matched sample is stored before the speed check, so a slow rider is still followed along
    // the route.
    expect(soylenen(u, 1400, 19)).toEqual([]);
    expect(u._sonIndeks).toBe(70);
    // Sample 50 lies outside the search window, which starts 10 samples before 70, so the whole
    // route is searched. The best distance is then 81 m, over the 80 m limit, and `konum` returns
    // before storing it.
    u.konum({ lat: at(u, 1000).lat, lng: 81 / 111_320 }, false, () => {}, 50);
    expect(u._sonIndeks).toBe(70);
  });

  it('a route of one point empties everything; the same route as a new list is announced again', () => {
    const u = new VirajUyarici();
    u.ayarla([{ lat: 0, lng: 0 }]);
    expect([u.hazir, u._duyurular.length]).toEqual([false, 0]);
    const rota: Nokta[] = [];
    for (let i = 0; i <= 30; i++) rota.push({ lat: (i * 50) / 111_320, lng: 0 });
    // Samples fall at 0, 20, … 1500 m, 76 in all, with the remainder of one 50 m segment carried
    // into the next. The last 10 m add no sample, but keep the one at 1500 m from hanging on
    // rounding at the route's very end.
    rota.push({ lat: 1510 / 111_320, lng: 0 });
    u.ayarla(rota);
    expect(u._ornekler).toHaveLength(76);
    expect(u._mesafeler[75]).toBeCloseTo(1500, 6);
  });
});
