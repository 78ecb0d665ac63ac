/*
 * Checks how a memory's tracks are filled with roads, cropped and completed from a saved ride, on
 * tracks laid along one meridian so that distances can be read off the metre lists. Routers and
 * ride lists are passed in as plain functions, which puts call counts, failures and silence under
 * the test's control. Results are often compared with `toBe`, because handing back the very same
 * memory or track list is how the transforms say that nothing changed. The last group follows a
 * filled memory on into the figures shown on the screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Nokta } from '../core/nokta';
import { Sunucu } from '../core/sunucu/sunucu';
import { SurusSonucu } from '../core/kayitlar/surus_sonucu';
import { vincentyMesafe } from '../core/mesafe';
import type { YolSonucu } from '../routes/yol_rotasi';
import { Ani, AniIz } from './ani';
import { Anilar } from './anilar';
import { _onbellek, aniKirp, aniTamRota, aniYolDoldur } from './ani_yol';

/** A point `m` metres north of the start (on the ellipsoid, near enough). */
const kuzey = (m: number): Nokta => ({ lat: 41 + m / 111_000, lng: 29 });

/**
 * Point i is stamped `bas` + i × 10 s whatever its distance, so [0, 500] is half a kilometre
 * ridden in ten seconds.
 */
function izi(uid: string, metreler: number[], o: { yatis?: number[]; bas?: number } = {}): AniIz {
  const bas = o.bas ?? 0;
  return new AniIz(uid, uid.toUpperCase(), metreler.map(kuzey), metreler.map((_, i) => bas + i * 10_000), { yatis: o.yatis ?? null, maksHiz: 50 });
}

let sira = 0;
const ani = (izler: AniIz[]) => new Ani(`g_2026050${++sira}`, 'Tur', new Date(0), 'a', 'g', null, false, izler, []);

/** A router that answers a road through a midpoint 10 m aside, and counts its calls. */
function yolcu(uzunluk: (d: number) => number = (d) => d * 1.2) {
  const cagrilar: Nokta[][] = [];
  const f = vi.fn(async (n: readonly Nokta[]): Promise<YolSonucu | null> => {
    cagrilar.push([...n]);
    const [a, b] = n;
    const orta = { lat: (a.lat + b.lat) / 2, lng: a.lng + 0.0001 };
    return { noktalar: [a, orta, b], mesafe: uzunluk(vincentyMesafe(a, b)), sure: 1, adimlar: [], paraliVar: false, otobanVar: false, kacinilamadi: false };
  });
  return { f, cagrilar };
}

afterEach(() => {
  vi.restoreAllMocks();
  _onbellek.clear();
});

describe('road filling', () => {
  it('routes only gaps above 120 m and below 30 km, and times the new points along the road', async () => {
    const { f } = yolcu();
    const a = ani([izi('a', [0, 120, 240, 30_240, 30_340 + 30_000])]);
    // 120 (not), 120 (not), 30,000 (not), 30,100 (not) ... nothing routed
    expect((await aniYolDoldur(a, f)).izler).toBe(a.izler);
    expect(f).not.toHaveBeenCalled();
    // The router's midpoint halves the road, so its time is about 10,000 × 1/2 = 5,000 ms. It has
    // no measured lean and gets 0, which keeps the lean list as long as the point list.
    const b = ani([izi('a', [0, 500], { yatis: [5, 7] })]);
    const [iz] = (await aniYolDoldur(b, f)).izler;
    expect(iz.noktalar).toHaveLength(3);
    expect(iz.zamanlar[1]).toBeGreaterThan(4000);
    expect(iz.zamanlar[1]).toBeLessThan(6000);
    expect(iz.yatis).toEqual([5, 0, 7]);
    expect([iz.uid, iz.maksHiz]).toEqual(['a', 50]);
  });

  it('calls the router at most 8 times per track, counting failures and implausible roads', async () => {
    // The budget is spent before the router is asked, so a throw and a null cost one call each.
    // The third answer is exactly 6 times the straight distance, which the strict comparison
    // refuses.
    let n = 0;
    const f = vi.fn(async (p: readonly Nokta[]) => {
      n++;
      if (n === 1) throw new Error('ağ yok');
      if (n === 2) return null;
      const d = vincentyMesafe(p[0], p[1]);
      const uzun = n === 3;
      return { noktalar: [p[0], { lat: (p[0].lat + p[1].lat) / 2, lng: 29.0001 }, p[1]], mesafe: uzun ? 6 * d : d, sure: 1, adimlar: [], paraliVar: false, otobanVar: false, kacinilamadi: false };
    });
    // Gaps 9 to 20 are not asked for and stay straight. The budget is counted per track, so the
    // second track starts afresh and its one gap gets a road.
    const metreler = Array.from({ length: 21 }, (_, i) => i * 1000); // twenty 1 km gaps
    const a = ani([izi('a', metreler), izi('b', [0, 1000])]);
    const sonuc = await aniYolDoldur(a, f);
    expect(f).toHaveBeenCalledTimes(9); // 8 for the first track, 1 for the second
    // gaps 4 to 8 of the first track got a road (1 and 2 failed, 3 was 6 times longer)
    expect(sonuc.izler[0].noktalar).toHaveLength(21 + 5);
    expect(sonuc.izler[1].noktalar).toHaveLength(3);
  });

  it('keeps the result, so reopening the memory costs no calls; changed tracks get a new entry', async () => {
    const { f } = yolcu();
    const a = ani([izi('a', [0, 500, 1000])]);
    const ilk = await aniYolDoldur(a, f);
    // The cache key is the id with the point counts, here `id:3`, so this call finds the stored
    // list. The same id with a two-point track makes `id:2`, and its single gap costs the third
    // call.
    const ikinci = await aniYolDoldur(a, f);
    expect(f).toHaveBeenCalledTimes(2);
    expect(ikinci.izler).toBe(ilk.izler);
    await aniYolDoldur(new Ani(a.id, a.ad, a.tarih, a.sahip, a.grup, a.kulup, a.acik, [izi('a', [0, 500])], []), f);
    expect(f).toHaveBeenCalledTimes(3);
  });

  it('a router that never answers leaves the gap straight after 10 seconds', async () => {
    // The clock must be faked before the call, because the time limit starts its timer inside it.
    // The router's promise never settles, so only that timer can end the wait.
    vi.useFakeTimers();
    try {
      const a = ani([izi('a', [0, 500])]);
      const p = aniYolDoldur(a, () => new Promise(() => {}));
      await vi.advanceTimersByTimeAsync(10_000);
      expect((await p).izler).toBe(a.izler);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('cropping', () => {
  it('keeps points in the window, drops tracks left with one point, and gives back the whole memory when nothing is left', () => {
    // Track b has times 25,000 and 35,000, so only its first point falls in the window. Both ends
    // count as inside, which keeps a's points at 10,000 and 30,000.
    const a = ani([izi('a', [0, 100, 200, 300]), izi('b', [0, 100], { bas: 25_000 })]);
    const k = aniKirp(a, 10_000, 30_000);
    expect(k.izler.map((i) => [i.uid, i.zamanlar])).toEqual([['a', [10_000, 20_000, 30_000]]]);
    expect(aniKirp(a, null, null)).toBe(a);
    expect(aniKirp(a, 100_000, null)).toBe(a);
  });
});

describe('completing the rider\'s own track', () => {
  let sunucu: Sunucu;
  beforeEach(() => {
    sunucu = new Sunucu();
    sunucu.uid = 'ben';
    sunucu.ad = 'Ben';
    Anilar.sunucu = () => sunucu;
  });
  afterEach(() => {
    Anilar.sunucu = () => Sunucu.ornek;
  });

  // The ride ends at 200,000 ms and lasts 100,000, so it starts at 100,000. A track has to lie
  // within those times, give or take a minute, to count as ridden in it.
  const surus = (a: Ani, rota: Nokta[]) =>
    new SurusSonucu({ mesafe: 0, sure: 100_000, maksHiz: 70, maksSol: 33.4, maksSag: 12, yatis: true, rota, tarih: new Date(200_000), grup: '', motor: '', ani: a.id });

  it('adds a track made of the ride\'s route, spread by distance, for a rider without one', async () => {
    const a = ani([izi('a', [0, 100])]);
    const rota = [0, 1000, 3000].map(kuzey);
    // No track belongs to `ben`, so the whole route becomes one. The middle point lies 1,000 of
    // 3,000 m along, hence 100,000 + 100,000 / 3 ≈ 133,333 ms, while the last point gets the
    // ride's end exactly.
    const t = await aniTamRota(a, async () => [surus(a, rota)]);
    const ben = t.izler[1];
    expect(ben.uid).toBe('ben');
    expect(ben.ad).toBe('Ben');
    expect(ben.noktalar).toEqual([rota[0], rota[1], rota[2]]);
    expect(ben.zamanlar[0]).toBe(100_000);
    expect(Math.abs(ben.zamanlar[1] - (100_000 + 100_000 / 3))).toBeLessThan(100);
    expect(ben.zamanlar[2]).toBe(200_000);
    expect([ben.maksHiz, ben.maksSol, ben.maksSag]).toEqual([70, 33, 12]);
  });

  it('leaves the memory alone when the track covers the ride, no ride points to it, or the rides cannot be read', async () => {
    const a = ani([izi('ben', [0, 1000, 2000], { bas: 100_000 })]);
    const rota = [0, 1000, 2000].map(kuzey);
    expect(await aniTamRota(a, async () => [surus(a, rota)])).toBe(a);
    expect(await aniTamRota(a, async () => [])).toBe(a);
    expect(await aniTamRota(a, async () => Promise.reject(new Error('yok')))).toBe(a);
  });

  it('puts the route\'s missing start and end around the track, timed at 11 m/s, times strictly increasing', async () => {
    // The track covers 1 to 2 km at 150 s and 160 s. The ride's own times lie outside it, so the
    // added 500 m and 2,500 m points fall at about 125 s and 180 s. Where route and track meet,
    // the track's point is the one kept.
    const a = ani([izi('ben', [1000, 2000], { bas: 150_000, yatis: [10, -20] })]);
    const rota = [0, 500, 1000, 2000, 2500, 3000].map(kuzey);
    const ben = (await aniTamRota(a, async () => [surus(a, rota)])).izler[0];
    expect(ben.noktalar.map((p) => Math.round((p.lat - 41) * 111_000))).toEqual([0, 500, 1000, 2000, 2500, 3000]);
    expect(ben.yatis).toEqual([0, 0, 10, -20, 0, 0]);
    // the ride's own start and end (100 s and 200 s) hold: the track lies inside them
    expect(ben.zamanlar[0]).toBe(100_000);
    expect(ben.zamanlar[ben.zamanlar.length - 1]).toBe(200_000);
    for (let i = 1; i < ben.zamanlar.length; i++) expect(ben.zamanlar[i]).toBeGreaterThan(ben.zamanlar[i - 1]);
  });

  it.each([
    ['out and back', [0, 500, 1000, 1500, 1000, 500, 0]],
    ['out, back and out again', [0, 500, 1000, 500, 0, 500, 1000]],
    ['round a loop', [0, 500, 1000, 1500, 1000, 500, 30]],
  ])('leaves alone a track that rode %s: its end is where the ride ended, not where it first passed', async (_ad, metreler) => {
    const a = ani([izi('ben', metreler, { bas: 100_000 })]);
    // The ride gets exactly the track's span, 60 s for seven points, so the outcome rests on
    // matching places. Out and back, the last point is as near to route point 0 as to point 6;
    // taking the first would append the whole 3 km again.
    const s = new SurusSonucu({ ...surus(a, metreler.map(kuzey)), tarih: new Date(100_000 + (metreler.length - 1) * 10_000), sure: (metreler.length - 1) * 10_000 });
    expect(await aniTamRota(a, async () => [s])).toBe(a);
  });

  it('completes the track only from the ride it was ridden in, never timing it past that ride', async () => {
    // the memory holds the day's second ride (300 s to 360 s, from 1 km to 2 km); the day's first ride (100 s to 200 s) went on to 3 km
    const a = ani([izi('ben', [1000, 1500, 2000], { bas: 300_000 })]);
    // Its end at 200 s plus the minute's grace is 260 s, and the track runs to 320 s, so this ride
    // is passed over although it points to the memory.
    const ilk = surus(a, [0, 1000, 2000, 2500, 3000].map(kuzey));
    expect(await aniTamRota(a, async () => [ilk])).toBe(a);
    // the second ride's record, even listed after the first, is the one it takes: its start before the track
    const ikinci = new SurusSonucu({ ...ilk, rota: [0, 500, 1000, 1500, 2000].map(kuzey), tarih: new Date(361_000), sure: 161_000 });
    const ben = (await aniTamRota(a, async () => [ilk, ikinci])).izler[0];
    expect(ben.noktalar.slice(0, 5).map((p) => Math.round((p.lat - 41) * 111_000))).toEqual([0, 500, 1000, 1500, 2000]);
    expect(ben.zamanlar[0]).toBe(200_000);
    expect(ben.zamanlar[ben.zamanlar.length - 1]).toBeLessThanOrEqual(361_000);
    expect(ben.olcum).toEqual({ metre: 0, sureMs: 161_000 });
  });
});

describe('one truth of a ride on every screen', () => {
  /** A router that answers a hook-shaped road: 2 km out sideways and back for a 500 m gap. */
  const kanca = vi.fn(async (n: readonly Nokta[]): Promise<YolSonucu | null> => {
    const [a, b] = n;
    const yan = { lat: (a.lat + b.lat) / 2, lng: a.lng + 0.012 };
    return { noktalar: [a, yan, b], mesafe: 2_900, sure: 1, adimlar: [], paraliVar: false, otobanVar: false, kacinilamadi: false };
  });

  // 2.4 km in 6 points, 40 s apart (≈ 43 km/h), the ride's record says 2,403 m in 4 min 10 s at 44 km/h top
  const kayitli = () =>
    new AniIz('ben', 'Ben', [0, 500, 1000, 1500, 2000, 2400].map(kuzey), [0, 1, 2, 3, 4, 5].map((i) => i * 40_000), {
      maksHiz: 44,
      olcum: { metre: 2403, sureMs: 250_000 },
    });

  it('the road filling draws hooks but the distance, time, top speed, riders and the speeds along stay the ride’s', async () => {
    const { aniRakamlari } = await import('./ani');
    const { aniOzetSatiri } = await import('./screens/ani_ekrani');
    const { ozetKutulari } = await import('./oynatma');
    const a = ani([kayitli(), izi('o', [0, 1000, 2000])]);
    const dolu = await aniYolDoldur(a, kanca);
    const iz = dolu.izler[0];
    // the road is drawn: the hooks make the drawn line far longer
    expect(iz.noktalar.length).toBeGreaterThan(6);
    expect(iz.metre).toBeGreaterThan(5000);
    for (const m of [a, dolu, aniKirp(dolu, null, 10 ** 15)]) {
      const r = aniRakamlari(m, 'ben');
      expect([r.metre, r.sureMs, r.enYuksek, r.kisi]).toEqual([2403, 250_000, 44, 2]);
      expect(aniOzetSatiri(m, 'ben').split(' · ').slice(1)).toEqual(['2,4 km', '4 dk', '2 kişi']);
      const kutular = ozetKutulari(m, r.iz, m.baslangic, m.bitis, 0);
      expect(kutular.filter((k) => ['ozet-km', 'ozet-sure', 'ozet-en-yuksek'].includes(k.test)).map((k) => k.deger)).toEqual(['2,4', '4 dk', '44']);
    }
    // along the replay: from 0 to the ride's own metres, never faster than its top speed
    const ic = dolu.izler[0];
    expect(ic.surusMetresi(0)).toBe(0);
    expect(ic.surusMetresi(200_000)).toBeCloseTo(2403, 6);
    // 500 m in 40 s is 45 km/h, a little over the recorded top, so the limit of 44 is really put
    // to the test; read off a drawn hook it would be near 187.
    for (let t = 0; t <= 200_000; t += 5_000) expect(ic.surusHizi(t)).toBeLessThanOrEqual(44);
    expect(ic.surusHizi(0)).toBeGreaterThan(40);
  });

  it('a track saved without the ride’s figures measures its own ridden points, not the drawn road', async () => {
    const { aniRakamlari } = await import('./ani');
    const a = ani([izi('a', [0, 500, 1000])]);
    // Each filled track carries the one it was made from as `kaynak`, so the ridden 1,000 m and 20
    // s can still be measured although the hooks draw over 4 km.
    const dolu = await aniYolDoldur(a, kanca);
    expect(dolu.izler[0].metre).toBeGreaterThan(3 * a.izler[0].metre);
    const r = aniRakamlari(dolu);
    expect(r.metre).toBeCloseTo(a.izler[0].metre, 6);
    expect(r.sureMs).toBe(20_000);
  });
});
