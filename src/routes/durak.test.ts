/*
 * Checks the stop search, the placing of a new stop and the spoken distances against a fake HTTP
 * layer, so no test reaches a network. Most places are built by offsetting from one start point,
 * along and across a straight eastward route, so expected distances can be read off the offsets.
 * Search tests queue a canned answer, call the search, then check the returned candidates or the
 * query text that the fake recorded. The fake and the service address are installed before each
 * test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpKur, SahteHttp } from '../platform/http';
import type { Nokta } from '../core/nokta';
import { vincentyHedef, vincentyMesafe } from '../core/mesafe';
import { rotaServisleriniKur } from '../mapdata/servisler';
import { _ornekler, _ilerisi, DurakTuru, DurakTuruAd, enIyiSira, mesafeSoz, rotadaAra, yondeAra } from './durak';

const OVP = 'https://overpass.test';
let h: SahteHttp;

// A new fake for each test also empties its request list, which the query check depends on because
// it reads entry 0.
beforeEach(() => {
  h = new SahteHttp();
  httpKur(h);
  rotaServisleriniKur({ overpass: OVP, aktarici: null });
});
afterEach(() => {
  httpKur(null);
  rotaServisleriniKur(null);
});

const BAS: Nokta = { lat: 40, lng: 29 };
/** A straight route east, a point every 500 m for 60 km. */
const ROTA: Nokta[] = Array.from({ length: 121 }, (_, i) => vincentyHedef(BAS, 90, i * 500));
/** A point `ileri` metres along the route and `yana` metres north of it. */
const yer = (ileri: number, yana: number) => vincentyHedef(vincentyHedef(BAS, 90, ileri), 0, yana);
/**
 * Without tags the key is left out altogether, which drives the fallback to the kind's label as
 * the name.
 */
const dugum = (p: Nokta, tags?: Record<string, string>) => ({ type: 'node', lat: p.lat, lon: p.lng, ...(tags ? { tags } : {}) });
/**
 * Decodes the first recorded request, so it suits tests whose search of interest is the first one
 * sent. The body may be text or bytes; both must be form data with a single "data" field.
 */
const sorgusu = () => {
  const g = h.istekler[0].govde as string | Uint8Array;
  const metin = typeof g === 'string' ? g : new TextDecoder().decode(g);
  expect(metin.startsWith('data=')).toBe(true);
  return decodeURIComponent(metin.slice(5));
};

describe('kinds', () => {
  it('keeps the order, labels, tag filters and text form', () => {
    expect(Object.values(DurakTuru)).toEqual(['benzinlik', 'mola', 'yemek', 'servis', 'market', 'bankamatik', 'eczane']);
    expect(DurakTuruAd.ad(DurakTuru.mola)).toBe('Mola / kahve');
    expect(DurakTuruAd.etiketler(DurakTuru.servis)).toEqual(['"shop"="motorcycle"', '"shop"="motorcycle_repair"', '"craft"="motorcycle_repair"']);
    expect(DurakTuruAd.metin(DurakTuru.eczane)).toBe('DurakTuru.eczane');
  });
});

describe('search along the route', () => {
  it('asks for the next 40 km as at most 30 samples 2 km apart in an 800 m corridor', async () => {
    h.cevapla(`${OVP}/api/interpreter`, { json: { elements: [] } });
    await rotadaAra(DurakTuru.yemek, ROTA, yer(1000, 30), 4);
    const [i] = h.istekler;
    expect(i.yontem).toBe('POST');
    expect(i.basliklar['user-agent']).toBe('Velkut (motosiklet grup surusu)');
    expect(i.basliklar['content-type']).toBe('application/x-www-form-urlencoded');
    const q = sorgusu();
    // The \1 back-reference requires both tag filters to carry the identical coordinate list.
    const m = /^\[out:json\]\[timeout:20\];\(nwr\["amenity"="restaurant"\]\(around:800,([-\d.,]+)\);nwr\["amenity"="fast_food"\]\(around:800,\1\);\);out center 60;$/.exec(q);
    expect(m, q).not.toBeNull();
    const sayilar = m![1].split(',');
    expect(sayilar.length % 2).toBe(0);
    expect(sayilar.every((x) => /^-?\d+\.\d{5}$/.test(x))).toBe(true);
    // from the rider's nearest point (1 km) to the first point beyond 40 km ahead (41.5 km)
    expect(Number(sayilar[1])).toBeCloseTo(ROTA[2].lng, 5);
    expect(Number(sayilar.at(-1))).toBeCloseTo(ROTA[83].lng, 5);
    // Samples at 0, 2, ... 40 km ahead make 21. The closing point at 40.5 km is appended although
    // it is just 500 m past the previous one, giving 22.
    expect(sayilar.length / 2).toBe(22);
  });

  // Surplus samples are removed from index 1, so the rider's position stays and the stretch
  // nearest to it is thinned. With 40 samples, 1 to 10 go and 11 becomes the second.
  it('keeps the first sample and the last 29 of a long sampling', () => {
    const l = Array.from({ length: 40 }, (_, i) => ({ nokta: { lat: 0, lng: i }, m: i * 2000 }));
    const o = _ornekler(l);
    expect(o).toHaveLength(30);
    expect(o[0].lng).toBe(0);
    expect(o[1].lng).toBe(11);
    expect(o.at(-1)!.lng).toBe(39);
    expect(_ilerisi([BAS], BAS)).toEqual([]);
  });

  // The station 850 m off the route costs 1.7 km there and back, 3.4 minutes at 30 km/h, rounded
  // to 3. Its building gets the same detour and distance, so the stable sort leaves the named node
  // first and the 80 m rule drops the building. "Uzak" exceeds 900 m, "Arkada" is nearest to the
  // rider's own route point, and the relation has no position and is skipped.
  it('ranks by detour, drops far, behind and twice-mapped places, and names them', async () => {
    const istasyon = yer(12_000, 850);
    h.cevapla(`${OVP}/api/interpreter`, {
      json: {
        elements: [
          dugum(istasyon, { name: '  Opet Kavak ', brand: 'Opet' }),
          // the same station as a building, 50 m away
          { type: 'way', center: { lat: vincentyHedef(istasyon, 90, 50).lat, lon: vincentyHedef(istasyon, 90, 50).lng }, tags: { amenity: 'fuel' } },
          dugum(yer(20_000, 950), { name: 'Uzak' }),
          dugum(yer(100, 10), { name: 'Arkada' }),
          dugum(yer(30_000, 20), { brand: ' Shell ' }),
          dugum(yer(5_000, 20)),
          { type: 'relation', tags: { name: 'Konumsuz' } },
        ],
      },
    });
    const l = await rotadaAra(DurakTuru.benzinlik, ROTA, BAS, 6);
    expect(l.map((a) => [a.ad, a.sapma, Math.round(a.mesafe / 500) * 500])).toEqual([
      ['Benzinlik', 0, 5_000],
      ['Shell', 0, 30_000],
      ['Opet Kavak', 3, 12_000],
    ]);
  });

  // The places are 1 km apart, so the duplicate rule removes none and the limit alone cuts ten to
  // six.
  it('answers at most n', async () => {
    h.cevapla(`${OVP}/api/interpreter`, { json: { elements: Array.from({ length: 10 }, (_, i) => dugum(yer(1000 + i * 1000, 10))) } });
    expect(await rotadaAra(DurakTuru.mola, ROTA, BAS, 6)).toHaveLength(6);
  });

  // The first three answers contain a usable place, so an empty result shows that the whole answer
  // is rejected, not just its bad part.
  it.each([
    ['a status other than 200', { durum: 429, json: { elements: [dugum(yer(5000, 10))] } }],
    ['a list instead of an object', { json: [dugum(yer(5000, 10))] }],
    ['an element that is not an object', { json: { elements: [dugum(yer(5000, 10)), 7] } }],
    ['no JSON', { govde: '<html>' }],
  ])('gives nothing on %s', async (_ad, cevap) => {
    h.cevapla(`${OVP}/api/interpreter`, cevap);
    expect(await rotadaAra(DurakTuru.benzinlik, ROTA, BAS, 4)).toEqual([]);
  });

  it('gives nothing without a connection, and asks nothing for a route too short or a rider at its end', async () => {
    h.agHatasi(OVP);
    expect(await rotadaAra(DurakTuru.benzinlik, ROTA, BAS, 4)).toEqual([]);
    // Counted after the failed search, so the comparison below covers the two calls that must
    // return before sending.
    const n = h.istekler.length;
    expect(await rotadaAra(DurakTuru.benzinlik, [BAS], BAS, 4)).toEqual([]);
    expect(await rotadaAra(DurakTuru.benzinlik, ROTA, ROTA.at(-1)!, 4)).toEqual([]);
    expect(h.istekler.length).toBe(n);
  });
});

describe('search in the riding direction', () => {
  // With a heading of 90°, "Güneydoğu" is 40° off and stays, while "Kuzey" is 90° off and goes.
  // "Batı" lies directly behind but is 120 m away, so its direction is not checked.
  it('asks within 15 km of the rider and keeps places within 45° of the heading (any place within 150 m)', async () => {
    h.cevapla(`${OVP}/api/interpreter`, {
      json: {
        elements: [
          dugum(vincentyHedef(BAS, 0, 2000), { name: 'Kuzey' }),
          dugum(vincentyHedef(BAS, 130, 3000), { name: 'Güneydoğu' }),
          dugum(vincentyHedef(BAS, 270, 120), { name: 'Batı' }),
          dugum(vincentyHedef(BAS, 90, 8000), { name: 'Doğu' }),
        ],
      },
    });
    const l = await yondeAra(DurakTuru.eczane, BAS, 90);
    expect(sorgusu()).toBe('[out:json][timeout:20];(nwr["amenity"="pharmacy"](around:15000,40.00000,29.00000););out center 80;');
    expect(l.map((a) => [a.ad, a.mesafe, a.sapma])).toEqual([
      ['Batı', 120, 0],
      ['Güneydoğu', 3000, 0],
      ['Doğu', 8000, 0],
    ]);
  });

  it('takes every direction without a heading, nearest first, at most 4', async () => {
    // Distances fall from 6000 to 3500 m in answer order, so the expected list proves sorting
    // happens before the cut to four.
    h.cevapla(`${OVP}/api/interpreter`, { json: { elements: [0, 60, 120, 180, 240, 300].map((y, i) => dugum(vincentyHedef(BAS, y, 6000 - i * 500))) } });
    const l = await yondeAra(DurakTuru.market, BAS, null);
    expect(l.map((a) => a.mesafe)).toEqual([3500, 4000, 4500, 5000]);
    expect(l[0].ad).toBe('Market');
  });
});

describe('where a new stop goes', () => {
  const A: Nokta = { lat: 41, lng: 29 };
  const p = (km: number, yana = 0) => vincentyHedef(vincentyHedef(A, 90, km * 1000), 0, yana);
  // The trip runs from A to a point 30 km east. For a stop at 15 km between stops at 10 and 20,
  // the middle leg grows by a few metres while either outer leg would grow by about 10 km, hence
  // index 1. A stop equal to an existing one adds nothing on both sides, and the earlier index
  // wins.
  it.each([
    ['no stops', [], p(5, 200), 0],
    ['before the first stop', [p(10), p(20)], p(4, 100), 0],
    ['between two stops', [p(10), p(20)], p(15, 100), 1],
    ['after the last stop', [p(10), p(20)], p(25, 100), 2],
    ['the first of equal places', [p(10)], p(10), 0],
  ])('%s', (_ad, duraklar, yeni, sira) => {
    expect(enIyiSira(A, duraklar as Nokta[], p(30), yeni as Nokta)).toBe(sira);
  });
});

describe('spoken distance', () => {
  // 40 m would round to zero hundreds and is raised to 100. From 1000 m on, whole kilometres are
  // used with halves going up, so 1499 gives 1 and 1500 gives 2.
  it.each([
    [40, '100 metre'],
    [250, '300 metre'],
    [949, '900 metre'],
    [1000, '1 kilometre'],
    [1499, '1 kilometre'],
    [1500, '2 kilometre'],
    [12_400, '12 kilometre'],
  ])('%d m → %s', (m, soz) => {
    expect(mesafeSoz(m)).toBe(soz);
  });
});

// The sample count and the expected distances above rest on this spacing.
it('the fixture route is straight and 500 m a step', () => {
  expect(vincentyMesafe(ROTA[0], ROTA[10])).toBe(5000);
});
