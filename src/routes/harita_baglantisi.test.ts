/*
 * Checks both directions of the map-service links: text with a pasted link is read into stops and
 * a road kind to avoid, and a list of points is turned into a directions link. A fake HTTP client
 * stands in for the network, and its log of requests is checked as closely as the results, because
 * which addresses are asked is part of the behaviour. The fake place-name server answers with the
 * length of the asked name as latitude, so an expected position shows which name was looked up.
 * The cases go from recognising a link, through full links and short links with redirects, to a
 * built link that is read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpKur, SahteHttp } from '../platform/http';
import { rotaServisleriniKur } from '../mapdata/servisler';
import { BAGLANTI_HATALARI as H, googleBaglantisiMi, googleDuraklari, rotaNavigasyonAdresi } from './harita_baglantisi';

/**
 * Requests starting with this address are name lookups; the tests treat the others as link
 * following.
 */
const NOM = 'https://nominatim.test';
/**
 * Made anew before each test, so neither the prepared answers nor the logged requests carry over.
 */
let h: SahteHttp;

beforeEach(() => {
  h = new SahteHttp();
  httpKur(h);
  rotaServisleriniKur({ nominatim: NOM, aktarici: null });
  // every place name is known, at a position that tells which name was asked
  h.cevapla(NOM, (i) => {
    // The parameter arrives decoded, so the length counts letters and not escapes:
    // "Kad%C4%B1k%C3%B6y" is asked as "Kadıköy" and gives latitude 7.
    const q = new URL(i.url).searchParams.get('q')!;
    // Names with this beginning are unknown, and so is their shortened form, which the failing
    // lookup below relies on.
    if (q.startsWith('Bilinmez')) return { json: [] };
    return { json: [{ lat: String(q.length), lon: '30', display_name: q }] };
  });
});
afterEach(() => {
  httpKur(null);
  rotaServisleriniKur(null);
});

/**
 * The names asked so far, decoded and with repeats kept.
 */
const aranan = () => h.istenenler(NOM).map((i) => new URL(i.url).searchParams.get('q'));

describe('recognising a map-service link', () => {
  it.each([
    ['https://maps.app.goo.gl/abc', true],
    ['bak: http://goo.gl/maps/xyz', true],
    ['https://goo.gl/abc', false],
    ['https://www.google.com/maps/dir/A/B', true],
    ['https://google.com.tr/maps/place/X', true],
    ['https://maps.google.de/?q=1', true],
    ['https://www.google.com/search?q=maps', false],
    ['HTTPS://MAPS.APP.GOO.GL/abc', false],
    ['maps.app.goo.gl/abc', false],
    ['', false],
    [null, false],
  ])('%j → %s', (metin, beklenen) => {
    expect(googleBaglantisiMi(metin)).toBe(beklenen);
  });
});

// Each row gives a title, the link, the expected stops and what to avoid. A null stop is the
// current position. The position after "@" counts for a place but not as a stop of a directions
// link. In the data part !3d!4d is latitude then longitude, while !1d!2d is longitude then
// latitude; when both are present, as in the motorway row, !3d!4d wins.
describe('reading a pasted link without the network', () => {
  it.each([
    ['the empty path segment as the current position', 'https://www.google.com/maps/dir//Kad%C4%B1k%C3%B6y/@41.0,29.0,12z', [null, { lat: 7, lng: 30 }], null],
    [
      'origin, destination and waypoints with a blank one',
      'https://www.google.com/maps/dir/?api=1&origin=41.0,29.0&destination=Ankara&waypoints=Bolu|%20|D%C3%BCzce',
      [{ lat: 41, lng: 29 }, { lat: 4, lng: 30 }, { lat: 5, lng: 30 }, { lat: 6, lng: 30 }],
      null,
    ],
    ['no origin: from the current position', 'https://www.google.com/maps/dir/?api=1&destination=40.5%2C30.5', [null, { lat: 40.5, lng: 30.5 }], null],
    ['a place with its map position', 'https://www.google.com/maps/place/An%C4%B1tkabir/@39.925,32.837,17z', [null, { lat: 39.925, lng: 32.837 }], null],
    ['a place by its name', 'https://www.google.com/maps/place/Ayasofya', [null, { lat: 8, lng: 30 }], null],
    ['a search query', 'https://maps.google.com/maps?q=41.1,29.2', [null, { lat: 41.1, lng: 29.2 }], null],
    [
      'names replaced by the !3d!4d positions, avoiding motorways over tolls',
      'https://www.google.com/maps/dir/A+Yeri/B+Yeri/@41,29,10z/data=!4m14!4m13!1m5!1m1!1s0x1!2m2!1d1!2d2!3d41.5!4d29.5!3d40.5!4d30.5!2m3!1b1!2b1!3b0!3e0',
      [{ lat: 41.5, lng: 29.5 }, { lat: 40.5, lng: 30.5 }],
      'motorway',
    ],
    [
      'names replaced by the !1d!2d positions, avoiding tolls',
      'https://www.google.com/maps/dir/A/B/data=!1d29.1!2d41.1!1d30.2!2d40.2!2m2!1b0!2b1',
      [{ lat: 41.1, lng: 29.1 }, { lat: 40.2, lng: 30.2 }],
      'toll',
    ],
    ['slashes of a name become commas', 'https://www.google.com/maps/dir/41,29/Fatih%2FIstanbul/', [{ lat: 41, lng: 29 }, { lat: 15, lng: 30 }, null], null],
  ])('%s', async (_ad, adres, duraklar, kacin) => {
    // The words around the link check that the address is cut out at the spaces.
    const r = await googleDuraklari(`Şuradan bak: ${adres} görüşürüz`);
    expect(r).toEqual({ duraklar, kacin });
    // Name lookups are the only requests allowed. Rows made of coordinates alone send none, and
    // pass here as well.
    expect(h.istekler.every((i) => i.url.startsWith(NOM))).toBe(true);
  });

  it('looks a name up again by its first part, then says which name it could not find', async () => {
    await expect(googleDuraklari('https://www.google.com/maps/dir/41,29/Bilinmez%20Yer,%20Kaza')).rejects.toThrow('"Bilinmez Yer, Kaza" haritada bulunamadı');
    // Repeats are dropped before comparing, so the test fixes the order of the names but not how
    // often each is tried. The error above still quotes the full name, not the shortened one.
    expect(aranan().filter((q, i, l) => l.indexOf(q) === i)).toEqual(['Bilinmez Yer, Kaza', 'Bilinmez Yer']);
  });

  it.each([
    ['no address', 'Şurası güzel', H.yok],
    ['only other addresses', 'bak https://ornek.com/yol ve https://ornek.com/maps', H.haritaDegil],
    ['a place without position or name', 'https://www.google.com/maps/@', H.yerYok],
    ['a single stop', 'https://www.google.com/maps/dir/41,29', H.rotaYok],
  ])('fails for %s', async (_ad, metin, mesaj) => {
    await expect(googleDuraklari(metin)).rejects.toThrow(mesaj);
    // All four texts are refused before any request goes out.
    expect(h.istekler).toEqual([]);
  });

  it('reads the address the check accepted, not an earlier one in the text', async () => {
    const r = await googleDuraklari('https://ornek.com/bir-sey sonra https://www.google.com/maps/dir/?api=1&destination=40,30');
    expect(r.duraklar).toEqual([null, { lat: 40, lng: 30 }]);
    // The destination is given as coordinates, so not even a name lookup is needed.
    expect(h.istekler).toEqual([]);
  });
});

describe('following short links', () => {
  const KISA = 'https://maps.app.goo.gl/';
  const yonlendir = (yer: string) => ({ durum: 302, basliklar: { location: yer } });

  it('follows redirects by hand to the map page, with the user agent', async () => {
    h.cevapla(`${KISA}a`, yonlendir('https://goo.gl/maps/b'));
    h.cevapla('https://goo.gl/maps/b', yonlendir('https://www.google.com/maps/dir/?api=1&destination=40%2C30'));
    const r = await googleDuraklari('http://maps.app.goo.gl/a');
    expect(r.duraklar).toEqual([null, { lat: 40, lng: 30 }]);
    // The final map page is missing from the expected list below because its address already holds
    // the stops and it is never fetched.
    const istekler = h.istenenler((i) => !i.url.startsWith(NOM));
    // the rider's own http link is asked over https; redirects are read, not followed
    expect(istekler.map((i) => [i.url, i.yonlendirme])).toEqual([
      [`${KISA}a`, 'manual'],
      ['https://goo.gl/maps/b', 'manual'],
    ]);
    expect(istekler[0].basliklar['user-agent']).toMatch(/^Velkut/);
  });

  it('stops after 5 requests', async () => {
    // Each answer leads to its own address with one more "x", an endless chain. The requests go to
    // d, dx, dxx, dxxx and dxxxx, and then the reading gives up.
    h.cevapla(KISA, (i) => yonlendir(i.url + 'x'));
    await expect(googleDuraklari(`${KISA}d`)).rejects.toThrow(H.haritaDegil);
    expect(h.istekler).toHaveLength(5);
  });

  // In the row with the user part, everything before "@" is a user name, so the host really
  // addressed is ornek.net.
  it.each([
    ['to plain http', 'http://www.google.com/maps/dir/?api=1&destination=40,30', H.guvensiz],
    ['to another host', 'https://haritalar.ornek.com/maps/dir/?api=1&destination=40,30', H.yabanci],
    ['to a host that only looks like the service', 'https://www.google.com.ornek.net/maps/x', H.yabanci],
    ['to a user part before the host', 'https://www.google.com@ornek.net/', H.yabanci],
    ['to another port', 'https://www.google.com:8443/', H.yabanci],
  ])('refuses a redirect %s, neither asking nor reading it', async (_ad, yer, mesaj) => {
    // The first hop is an accepted one, so the refusal is tested on a later redirect and not just
    // on the first.
    h.cevapla(`${KISA}r`, yonlendir('https://goo.gl/maps/ara'));
    h.cevapla('https://goo.gl/maps/ara', yonlendir(yer));
    await expect(googleDuraklari(`${KISA}r`)).rejects.toThrow(mesaj);
    // The exact list proves that the refused address was not requested, even where it holds a
    // readable destination.
    expect(h.istekler.map((i) => i.url)).toEqual([`${KISA}r`, 'https://goo.gl/maps/ara']);
  });

  it.each([
    ['unreachable', (x: SahteHttp) => x.agHatasi(KISA), H.internet],
    ['silent', (x: SahteHttp) => x.cevapla(KISA, { durum: 200 }, { gecikmeMs: 60_000 }), H.yanitYok],
  ])('tells when the short-link host is %s', async (_ad, kur, mesaj) => {
    kur(h);
    const { vi } = await import('vitest');
    // Switched on before the call, so that timers started inside the reading run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const p = googleDuraklari(`${KISA}z`);
      // The expectation is attached before the clock moves. Otherwise the promise could reject
      // with nobody listening, which the test runner reports as an unhandled error.
      const beklenti = expect(p).rejects.toThrow(mesaj);
      // The silent host would answer after 60 seconds, but the clock moves only 30, so the reading
      // has to give up by itself within that time.
      await vi.advanceTimersByTimeAsync(30_000);
      await beklenti;
    } finally {
      // Restored even when the expectation fails, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});

describe('directions link', () => {
  // Points going north in steps of 0.001 degrees and swaying up to 0.01 degrees in longitude; 500
  // of them end at latitude 41.499.
  const rota = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 41 + i * 0.001, lng: 29 + Math.sin(i / 9) * 0.01 }));

  it('gives three points as two waypoints and the destination, two-wheeler mode', () => {
    // The last point is the destination and the earlier ones are waypoints in their order.
    // Coordinates are written with five decimals, so 41.123456 becomes 41.12346, and the comma and
    // the bar are escaped.
    expect(rotaNavigasyonAdresi([{ lat: 41, lng: 29 }, { lat: 41.123456, lng: 29.5 }, { lat: -1.5, lng: 30 }])).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-1.50000%2C30.00000&waypoints=41.00000%2C29.00000%7C41.12346%2C29.50000&travelmode=two-wheeler&dir_action=navigate',
    );
    // A single point leaves the waypoints parameter out altogether.
    expect(rotaNavigasyonAdresi([{ lat: 41, lng: 29 }])).toBe('https://www.google.com/maps/dir/?api=1&destination=41.00000%2C29.00000&travelmode=two-wheeler&dir_action=navigate');
  });

  it('thins a long route to 10 points that read back as the same stops', async () => {
    const l = rota(500);
    const adres = rotaNavigasyonAdresi(l);
    const u = new URL(adres);
    expect(u.searchParams.get('waypoints')!.split('|')).toHaveLength(9);
    const { duraklar } = await googleDuraklari(adres);
    // Nine waypoints and the destination make 10 points. The link names no origin, so reading it
    // back puts the current position in front, which makes 11.
    expect(duraklar).toHaveLength(11);
    expect(duraklar[0]).toBeNull();
    expect(duraklar[1]).toEqual({ lat: 41, lng: 29 });
    // Thinning must keep both ends of the route. The last point is compared after rounding, since
    // the link carries only five decimals.
    expect(duraklar[10]).toEqual({ lat: Number(l[499].lat.toFixed(5)), lng: Number(l[499].lng.toFixed(5)) });
  });

  it('refuses an empty route', () => {
    // The error is thrown directly and not through a promise, so the call is wrapped in a
    // function.
    expect(() => rotaNavigasyonAdresi([])).toThrow();
  });
});
