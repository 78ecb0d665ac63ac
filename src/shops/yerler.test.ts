/*
 * Checks the open-map side of the places and the rating summary with no network or database. The
 * pure functions (cache file name, query text, answer to places, rating summary) are called
 * directly. The download and cache path runs through a store whose HTTP, files and settings layers
 * are in-memory fakes, renewed before each test. Those tests plant a cache file, set its age in
 * the settings, then judge by the places returned and the requests counted whether the file or the
 * download was used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpKur, SahteHttp } from '../platform/http';
import { ayarDeposu, ayarDeposunuKur, BellekAyarDeposu } from '../platform/ayar_deposu';
import { BellekDosyalar, dosyalar, dosyalariKur } from '../platform/dosyalar';
import { rotaServisleriniKur } from '../mapdata/servisler';
import { Topluluk } from '../clubs/topluluk';
import { OSM_KULLANICI_ARACI, osmCoz, osmOnbellekAdi, osmSorgusu, osmZamanAnahtari, puanlariOzetle, Yer } from './yerler';

const OVP = 'https://overpass.test';
const GUN = 86_400_000;
let h: SahteHttp;
/**
 * osmYerleri and _osmIndir never ask for the backend client, so this factory is not called.
 */
const T = new Topluluk(() => {
  throw new Error('no backend in these tests');
});

beforeEach(() => {
  h = new SahteHttp();
  httpKur(h);
  dosyalariKur(new BellekDosyalar());
  ayarDeposunuKur(new BellekAyarDeposu());
  rotaServisleriniKur({ overpass: OVP, aktarici: null });
});
afterEach(() => {
  httpKur(null);
  dosyalariKur(null);
  ayarDeposunuKur(null);
  rotaServisleriniKur(null);
});

/**
 * The overrides are spread last, so a given "tags" replaces the whole set, name included.
 */
const servis = (id: number, name: string, o: Record<string, unknown> = {}) => ({ type: 'node', id, lat: 41.01, lon: 28.95, tags: { shop: 'motorcycle_repair', name }, ...o });
const cevap = (...elements: unknown[]) => ({ version: 0.6, elements });

describe('cache file of an area', () => {
  // Halves round away from zero: 41.05 gives 410.5 and so 411, and -151.25 gives -1513, where
  // plain Math.round would give -1512. -0.04 rounds to minus zero, which must be written as 0.
  it.each([
    [41.04, 28.97, 'osm2_410_290.json'],
    [41.05, 28.95, 'osm2_411_290.json'],
    [-0.05, 0.04, 'osm2_-1_0.json'],
    [-0.04, -0.05, 'osm2_0_-1.json'],
    [-0.049999, 179.96, 'osm2_0_1800.json'],
    [-33.86, -151.25, 'osm2_-339_-1513.json'],
  ])('%s, %s → %s', (lat, lng, ad) => {
    expect(osmOnbellekAdi(lat, lng)).toBe(ad);
  });
});

describe('turning an Overpass answer into places', () => {
  const simdi = Date.parse('2026-12-26T12:00:00Z');
  // Passes a fixed present, so the five-year limit does not move with the clock.
  const coz = (...e: unknown[]) => osmCoz(cevap(...e), simdi);

  it('keeps motorcycle repairers, drops bicycle ones and unnamed ones; names unnamed parking', () => {
    // Number 3 is caught by the Turkish lower case alone and number 4 by the plain one, as Turkish
    // turns "BIKE" into "bıke". Number 5 falls by its bicycle tag, and number 7 skips the name
    // check as parking.
    const l = coz(
      servis(1, 'Bisiklet ve Moto Tamir'),
      servis(2, 'Bisiklet Tamircisi'),
      servis(3, 'BİSİKLET DÜNYASI'),
      servis(4, 'City BIKE'),
      servis(5, 'Usta Tamir', { tags: { craft: 'motorcycle_repair', name: 'Usta Tamir', 'service:bicycle:repair': 'yes' } }),
      { type: 'node', id: 6, lat: 41, lon: 29, tags: { shop: 'motorcycle_repair' } },
      { type: 'node', id: 7, lat: 41, lon: 29, tags: { amenity: 'motorcycle_parking', capacity: '12' } },
    );
    expect(l.map((y) => [y.id, y.tur, y.ad, y.aciklama])).toEqual([
      ['osm_node_1', 'servis', 'Bisiklet ve Moto Tamir', ''],
      ['osm_node_7', 'park', 'Motor park yeri', 'Kapasite: 12'],
    ]);
  });

  it('drops shops last edited more than five years ago but keeps parking places of that age', () => {
    const alti = '2020-12-01T00:00:00Z';
    // An unreadable timestamp gives no age, so the last shop is kept.
    const l = coz(
      { type: 'node', id: 1, lat: 41, lon: 29, timestamp: alti, tags: { shop: 'motorcycle', name: 'Eski Moto' } },
      { type: 'node', id: 2, lat: 41, lon: 29, timestamp: '2024-05-01T00:00:00Z', tags: { shop: 'motorcycle', name: 'Yeni Moto' } },
      { type: 'node', id: 3, lat: 41, lon: 29, timestamp: alti, tags: { amenity: 'motorcycle_parking', name: 'Eski Park' } },
      { type: 'node', id: 4, lat: 41, lon: 29, timestamp: 'bozuk', tags: { shop: 'motorcycle', name: 'Saatsiz Moto' } },
    );
    expect(l.map((y) => [y.ad, y.tur])).toEqual([
      ['Yeni Moto', 'dukkan'],
      ['Eski Park', 'park'],
      ['Saatsiz Moto', 'dukkan'],
    ]);
  });

  it('places a way at its centre and builds the phone and the description from the tags', () => {
    const [y] = coz({
      type: 'way',
      id: 77,
      center: { lat: '41.02', lon: 28.96 },
      tags: {
        shop: 'motorcycle',
        name: 'Işık Motor',
        'contact:phone': '+90 212 555 00 00',
        'addr:street': 'Vatan Caddesi',
        opening_hours: 'Mo-Sa 09:00-19:00',
        'contact:website': 'https://isik.example',
        'contact:instagram': '',
      },
    });
    expect(y).toEqual(new Yer('osm_way_77', 'dukkan', 'Işık Motor', 41.02, 28.96, 'Vatan Caddesi\nSaatler: Mo-Sa 09:00-19:00\nİnternet: https://isik.example', '+90 212 555 00 00', '', '', true));
  });

  it('skips elements without a position; a value that is no map gives none; "elements" of another kind fails', () => {
    // The text and the null in the list are skipped like the element without a position; they do
    // not fail the whole answer.
    expect(coz({ type: 'node', id: 1, tags: { amenity: 'motorcycle_parking' } }, 'x', null)).toEqual([]);
    expect(osmCoz([1, 2])).toEqual([]);
    expect(osmCoz({})).toEqual([]);
    expect(() => osmCoz({ elements: { a: 1 } })).toThrow();
    // keys of the answer never reach the prototype
    expect(coz(JSON.parse('{"type":"node","id":9,"lat":1,"lon":2,"tags":{"__proto__":{"name":"x"},"amenity":"motorcycle_parking"}}'))[0].ad).toBe('Motor park yeri');
  });
});

describe('open-map places of an area', () => {
  // One place against two: the length of the result tells whether the file or the download
  // answered.
  const BIR = cevap(servis(1, 'Fatih Moto'));
  const IKI = cevap(servis(1, 'Fatih Moto'), servis(2, 'Aksaray Moto'));

  it('asks with the query, the user agent and a form body, then keeps the body for the area', async () => {
    h.cevapla(`${OVP}/api/interpreter`, { json: BIR });
    const l = await T.osmYerleri(41.0125, 28.955);
    expect(l.map((y) => y.ad)).toEqual(['Fatih Moto']);
    const [i] = h.istekler;
    expect(i.yontem).toBe('POST');
    expect(i.basliklar['user-agent']).toBe(OSM_KULLANICI_ARACI);
    expect(i.basliklar['content-type']).toBe('application/x-www-form-urlencoded');
    const g = i.govde as string | Uint8Array;
    const govde = typeof g === 'string' ? g : new TextDecoder().decode(g);
    expect(decodeURIComponent(govde.slice('data='.length))).toBe(osmSorgusu(41.0125, 28.955));
    expect(osmSorgusu(41.0125, 28.955)).toBe(
      '[out:json][timeout:20];(nwr["shop"="motorcycle"](around:25000,41.012500,28.955000);nwr["shop"="motorcycle_repair"](around:25000,41.012500,28.955000);' +
        'nwr["craft"="motorcycle_repair"](around:25000,41.012500,28.955000);nwr["amenity"="motorcycle_parking"](around:25000,41.012500,28.955000););out center meta 300;',
    );
    expect(JSON.parse((await dosyalar().okuMetin('osm2_410_290.json'))!)).toEqual(BIR);
  });

  it('uses a cache file 13 days old, downloads for one 14 days old or without places, keeps a stale one when the download fails', async () => {
    const dosya = 'osm2_410_290.json';
    // The age of a cache file is its entry in the settings, so a test ages the file by moving that
    // time back.
    const yasla = (gun: number) => ayarDeposu().setDouble(osmZamanAnahtari(dosya), Date.now() - gun * GUN);
    await dosyalar().yaz(dosya, JSON.stringify(BIR));
    h.cevapla(`${OVP}/api/interpreter`, { json: IKI });

    await yasla(13);
    expect((await T.osmYerleri(41.01, 28.95)).map((y) => y.ad)).toEqual(['Fatih Moto']);
    expect(h.istekler).toHaveLength(0);

    // Freshness asks for less than 14 days, so an age of exactly 14 is already stale.
    await yasla(14);
    expect(await T.osmYerleri(41.01, 28.95)).toHaveLength(2);
    expect(h.istekler).toHaveLength(1);
    expect(JSON.parse((await dosyalar().okuMetin(dosya))!)).toEqual(IKI);

    // a fresh file that yields no place, and a broken one, lead to a download
    for (const icerik of [JSON.stringify(cevap(servis(3, 'Bisiklet'))), '{bozuk']) {
      await dosyalar().yaz(dosya, icerik);
      // One day old, so the age cannot be the reason for the download. The bicycle shop is
      // filtered out and leaves an empty list; the broken text fails to parse.
      await yasla(1);
      expect(await T.osmYerleri(41.01, 28.95)).toHaveLength(2);
    }
    expect(h.istekler).toHaveLength(3);

    // a failed download gives no places and leaves the stale file as it was
    await dosyalar().yaz(dosya, JSON.stringify(BIR));
    await yasla(20);
    // Three failures at different steps: a status other than 200, bytes that are not valid UTF-8
    // (0xff never occurs in it), and "elements" that is no list.
    for (const kural of [{ durum: 429, govde: 'yavaş' }, { govde: new Uint8Array([0x7b, 0xff, 0x7d]) }, { json: { elements: 'x' } }]) {
      h.cevapla(`${OVP}/api/interpreter`, kural);
      expect(await T.osmYerleri(41.01, 28.95)).toEqual([]);
    }
    h.agHatasi(`${OVP}/api/interpreter`);
    expect(await T.osmYerleri(41.01, 28.95)).toEqual([]);
    // The stale file survives but is not used as a fallback: the calls above gave no places.
    expect(JSON.parse((await dosyalar().okuMetin(dosya))!)).toEqual(BIR);
  });

  it('an answer without places is not kept', async () => {
    h.cevapla(`${OVP}/api/interpreter`, { json: cevap() });
    expect(await T.osmYerleri(39, 35)).toEqual([]);
    // Keeping an empty answer would gain nothing, since a file without places leads to a download
    // anyway.
    expect(await dosyalar().varMi('osm2_390_350.json')).toBe(false);
  });
});

describe('ratings of a place', () => {
  // Ratings are cut to whole numbers before averaging: 4.8 and 5 give (4 + 5) / 2 = 4.5. 0 and 7
  // become 1 and 5, average 3; "abc" counts as 1, so with 3 it gives 2. An empty map gives zeros,
  // not a division by zero.
  it.each([
    [null, [0, 0, null]],
    [{}, [0, 0, null]],
    [{ a: 5, ben: 4 }, [4.5, 2, 4]],
    [{ a: 4.8, b: 5 }, [4.5, 2, null]],
    [{ a: 0, ben: 7 }, [3, 2, 5]],
    [{ a: 'abc', b: 3 }, [2, 2, null]],
  ])('%j → %j', (v, beklenen) => {
    expect(puanlariOzetle(v, 'ben')).toEqual(beklenen);
  });
});
