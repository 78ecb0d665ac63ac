import { describe, expect, it } from 'vitest';
import type { Nokta } from '../core/nokta';
import { Ani, AniIz, type AniFoto } from './ani';
import { _sure, duraklariBul, durakBasligi, oynatmaHizi, oynatmaPenceresi, ozetKutulari, saatYazisi, sonrakiFotoSure } from './oynatma';
import { zamanCizelgesi } from './screens/ani_ekrani';

const T0 = new Date(2026, 5, 14, 10, 0).getTime();
/** Degrees of latitude per metre, near enough for Vincenty's metres at these small steps. */
const M = 1 / 111_000;
const BAS: Nokta = { lat: 41, lng: 29 };
const kuzey = (m: number): Nokta => ({ lat: BAS.lat + m * M, lng: BAS.lng });

function iz(noktalar: Nokta[], zamanlar: number[], uid = 'ben', ad = 'Deniz'): AniIz {
  return new AniIz(uid, ad, noktalar, zamanlar);
}

function ani(izler: AniIz[], fotolar: AniFoto[] = []): Ani {
  return new Ani('a_20260614', 'Kıyı turu', new Date(T0), 'ben', null, null, false, izler, fotolar);
}

const foto = (id: string, zaman: number, konum: Nokta | null): AniFoto => ({ id, yukleyen: 'ben', konum, zaman });

describe('replay speed', () => {
  it.each([
    [10, 10],
    [45, 30],
    [90, 60],
    [120, 120], // 60x and 120x are equally close: the faster wins
    [200, 120],
    [600, 300],
    [1 / 60, 10], // the shortest window, one second
  ])('a ride of %f minutes replays at %ix', (dk, hiz) => {
    expect(oynatmaHizi(dk * 60_000)).toBe(hiz);
  });
});

describe("the replay's window", () => {
  // Deniz's ride: 6.8 km in 11 minutes by its record, a point a minute; Ali beside him, his track timed by a clock 9 minutes ahead
  const dk = (d: number) => T0 + d * 60_000;
  const deniz = new AniIz('ben', 'Deniz', Array.from({ length: 11 }, (_, i) => kuzey(i * 680)), Array.from({ length: 11 }, (_, i) => dk(i)), {
    maksHiz: 62,
    olcum: { metre: 6800, sureMs: 11 * 60_000 },
  });
  const ali = new AniIz('o', 'Ali', deniz.noktalar, deniz.zamanlar.map((z) => z + 9 * 60_000), { maksHiz: 60, olcum: { metre: 6790, sureMs: 11 * 60_000 } });

  it("runs on the rider's own ride, from its start for its own time, however the other tracks are timed", () => {
    const a = ani([ali, deniz]);
    const [uid, ana] = ['ben', deniz];
    const [t0, t1] = oynatmaPenceresi(a, ana);
    expect([t0, t1]).toEqual([dk(0), dk(11)]);
    expect(oynatmaHizi(t1 - t0)).toBe(10);
    // at its end the panel and the summary card say what the ride's summary says
    expect([saatYazisi(t1), _sure(t1 - t0), ana.surusMetresi(t1)]).toEqual([saatYazisi(dk(11)), '11 dk', 6800]);
    const kutular = ozetKutulari(a, ana, t0, t1, 0).filter((k) => ['ozet-km', 'ozet-sure', 'ozet-ortalama'].includes(k.test));
    expect(kutular.map((k) => k.deger)).toEqual(['6,8', '11 dk', '37']);
    // the speeds along are the ride's (680 m a minute)
    for (let d = 1; d < 10; d++) expect(Math.round(ana.surusHizi(dk(d + 0.5)))).toBe(41);
    // the memory's timeline tells the same start and arrival
    expect(zamanCizelgesi(a, uid).filter((r) => r.tur !== 'mola').map((r) => r.baslik.split(' · ')[0])).toEqual([saatYazisi(t0), saatYazisi(t1)]);
  });

  it('spans every track without a main one, and is never shorter than a second', () => {
    const a = ani([ali, deniz]);
    expect(oynatmaPenceresi(a, null)).toEqual([dk(0), dk(19)]);
    const tek = iz([kuzey(0), kuzey(1)], [T0, T0]);
    expect(oynatmaPenceresi(ani([tek]), tek)).toEqual([T0, T0 + 1000]);
  });
});

describe('halts in the main track', () => {
  /** Moving 200 m a minute, then standing still for `durus` ms, then moving on. */
  function durakli(durus: number): AniIz {
    const n = [kuzey(0), kuzey(200), kuzey(400), kuzey(410), kuzey(400), kuzey(600), kuzey(800)];
    const t = [0, 60_000, 120_000, 120_000 + durus / 2, 120_000 + durus, 180_000 + durus, 240_000 + durus].map((x) => T0 + x);
    return iz(n, t);
  }

  it('takes a halt of exactly 120 s and not one of 119 s', () => {
    const i = durakli(120_000);
    const d = duraklariBul(ani([i]), i);
    expect(d.map((x) => [x.baslangic - T0, x.bitis - T0, x.dakika, x.fotolu])).toEqual([[120_000, 240_000, 2, false]]);
    const k = durakli(119_000);
    expect(duraklariBul(ani([k]), k)).toEqual([]);
  });

  it('measures from the halt\'s first point: none at the track\'s start, and the next point may start one', () => {
    // points 1..3 within 60 m of point 0 and of point 1; point 3 comes 3 min after point 0, 2 min 10 s after point 1
    const n = [kuzey(0), kuzey(30), kuzey(50), kuzey(55), kuzey(120), kuzey(400)];
    const t = [0, 50_000, 100_000, 180_000, 240_000, 300_000].map((x) => T0 + x);
    const i = iz(n, t);
    const d = duraklariBul(ani([i]), i);
    expect(d.map((x) => [x.baslangic - T0, x.bitis - T0])).toEqual([[50_000, 180_000]]);
    expect(d[0].konum).toEqual(kuzey(30));
  });

  it('ends a creeping halt at the point 60 m from its first, and never takes a halt that reaches the end', () => {
    // 10 m a minute from 200 m on: points up to 250 m are within 60 m of the one at 200 m
    const n = [kuzey(0), ...[200, 210, 220, 230, 240, 250, 260].map(kuzey), kuzey(800)];
    const t = [0, ...[1, 2, 3, 4, 5, 6, 7].map((k) => k * 60_000), 8 * 60_000].map((x) => T0 + x);
    const i = iz(n, t);
    expect(duraklariBul(ani([i]), i).map((x) => [x.baslangic - T0, x.bitis - T0])).toEqual([[60_000, 360_000]]);
    const sona = iz([kuzey(0), kuzey(300), kuzey(310), kuzey(305)], [0, 60_000, 300_000, 900_000].map((x) => T0 + x));
    expect(duraklariBul(ani([sona]), sona)).toEqual([]);
  });
});

describe('photos and halts', () => {
  // a halt at 400 m from minute 2 to minute 5
  const n = [kuzey(0), kuzey(200), kuzey(400), kuzey(405), kuzey(410), kuzey(2000), kuzey(4000)];
  const t = [0, 60_000, 120_000, 200_000, 300_000, 600_000, 1_200_000].map((x) => T0 + x);
  const i = iz(n, t);

  it('joins a photo 4 minutes after the halt though 1 km away, keeps one 6 minutes after and 250 m away apart', () => {
    const yakinZaman = foto('f1', T0 + 300_000 + 240_000, kuzey(1400));
    const uzak = foto('f2', T0 + 300_000 + 360_000 + 3_600_000, kuzey(3000));
    const d = duraklariBul(ani([i], [yakinZaman]), i);
    expect(d.map((x) => x.fotolar.map((f) => f.id))).toEqual([['f1']]);
    expect(d[0].baslangic).toBe(T0 + 120_000);
    // 6 minutes after the halt and 250 m from it: a stop of its own at the photo's place
    const ayri = foto('f3', T0 + 300_000 + 360_000, kuzey(660));
    const d2 = duraklariBul(ani([i], [ayri, uzak]), i);
    expect(d2.map((x) => [x.baslangic - T0, x.fotolar.map((f) => f.id)])).toEqual([
      [120_000, []],
      [660_000, ['f3']],
      [4_260_000, ['f2']],
    ]);
    expect(d2[1].konum).toEqual(kuzey(660));
  });

  it('joins a photo near a halt in place whenever it was taken, and places one without a position on the track', () => {
    const cokSonra = foto('f4', T0 + 5_000_000, kuzey(450));
    const yersiz = foto('f5', T0 + 900_000, null);
    const d = duraklariBul(ani([i], [cokSonra, yersiz]), i);
    expect(d.map((x) => x.fotolar.map((f) => f.id))).toEqual([['f4'], ['f5']]);
    expect(d[1].konum).toEqual(i.konumAni(T0 + 900_000));
    expect(d[1].baslangic).toBe(d[1].bitis);
    // without a track a photo without a position has no place to go
    expect(duraklariBul(ani([], [yersiz]), null)).toEqual([]);
  });
});

describe('stop titles and the summary', () => {
  it('counts only the stops with photos, and shows the kilometre mark and minutes from 2 on', () => {
    const n = [kuzey(0), kuzey(1000), kuzey(1010), kuzey(3000), kuzey(3005), kuzey(6000), kuzey(9000)];
    const t = [0, 300_000, 400_000, 900_000, 1_100_000, 1_500_000, 2_100_000].map((x) => T0 + x);
    const i = iz(n, t);
    const a = ani([i], [foto('f1', T0 + 320_000, kuzey(1000)), foto('f2', T0 + 1_600_000, kuzey(6000))]);
    const d = duraklariBul(a, i);
    expect(d.map((x) => x.fotolu)).toEqual([true, false, true]);
    const km = (ms: number) => (i.metreAni(T0 + ms) / 1000).toFixed(1).replace('.', ',');
    expect(durakBasligi(d, 0, i, a.baslangic, a.bitis)).toBe(`Mola 1/2 · 10:05 · ${km(300_000)}. km`);
    expect(durakBasligi(d, 2, i, a.baslangic, a.bitis)).toBe(`Mola 2/2 · 10:26 · ${km(1_600_000)}. km`);
    expect(durakBasligi(d, 2, null, a.baslangic, a.bitis)).toBe('Mola 2/2 · 10:26');
    // a halt of 2 minutes or more names its minutes
    const u = iz([kuzey(0), kuzey(500), kuzey(505), kuzey(2000)], [0, 60_000, 200_000, 400_000].map((x) => T0 + x));
    const uzun = duraklariBul(ani([u], [foto('f', T0 + 70_000, null)]), u);
    expect(durakBasligi(uzun, 0, u, T0, T0 + 400_000)).toBe(`Mola 1/1 · 10:01 · ${(u.metreAni(T0 + 60_000) / 1000).toFixed(1).replace('.', ',')}. km · 2 dk`);
  });

  it('writes durations, steps the photo seconds and labels the largest lean', () => {
    expect([_sure(59 * 60_000), _sure(65 * 60_000), _sure(29_000)]).toEqual(['59 dk', '1 sa 5 dk', '0 dk']);
    expect([2, 4, 6, 0, 5].map(sonrakiFotoSure)).toEqual([4, 6, 0, 2, 2]);
    const yatisli = (uid: string, ad: string, sol: number) => new AniIz(uid, ad, [kuzey(0), kuzey(100)], [T0, T0 + 60_000], { maksSol: sol });
    const tek = ozetKutulari(ani([yatisli('ben', 'Deniz', 30)]), null, T0, T0 + 60_000, 0);
    expect(tek.find((k) => k.test === 'ozet-yatis')).toMatchObject({ deger: '30°', etiket: 'en fazla yatış' });
    const iki = ozetKutulari(ani([yatisli('ben', 'Deniz', 20), yatisli('o', 'Ali Can', 41.6)]), null, T0, T0 + 60_000, 3);
    expect(iki.find((k) => k.test === 'ozet-yatis')).toMatchObject({ deger: '42°', etiket: 'yatış · Ali' });
    expect(iki.find((k) => k.test === 'ozet-durak')!.deger).toBe('3');
    expect(ozetKutulari(ani([yatisli('ben', 'Deniz', 4)]), null, T0, T0 + 60_000, 0).some((k) => k.test === 'ozet-yatis')).toBe(false);
  });
});
