// The routing client, the place search and the short links through the real
// HTTP layer (fetch) and the local cloud's relay, against the web service's
// stand-ins over the sample map.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ortamKur, type TestOrtami } from '../../cloud/service/test_ortami';
import { ornekKatmanlar } from '../mapdata/ornek_harita';
import { fetchTasiyici, http, HttpHatasi, HttpKatmani, httpKur } from '../platform/http';
import { _cizgiyeUzaklik } from '../core/kayitlar/rota';
import type { Nokta } from '../core/nokta';
import { rotaServisleriniKur } from '../mapdata/servisler';
import { yolRotasi } from './yol_rotasi';
import { yerAra, yerBul } from '../mapdata/yer_arama';
import { DurakTuru, rotadaAra, yondeAra } from './durak';
import { ORNEK_YERLER } from '../../cloud/service/durak_servisi';
import { BAGLANTI_HATALARI as H, googleDuraklari } from './harita_baglantisi';

/**
 * One environment serves the whole document of cases. It is filled in beforeAll, so only code
 * inside hooks and cases may read it; while the describe bodies run it is still undefined.
 */
let o: TestOrtami;

// The order matters: the environment has to be up before its address and prefix can be built into
// the service URLs. All five services then point at the local cloud, each under its own path.
beforeAll(async () => {
  o = await ortamKur();
  const servis = `${o.adres}${o.onek}`;
  httpKur(new HttpKatmani(fetchTasiyici, { kullaniciAraci: null }));
  rotaServisleriniKur({ osrm: `${servis}/osrm`, valhalla: `${servis}/valhalla`, nominatim: `${servis}/nominatim`, overpass: `${servis}/overpass`, aktarici: `${servis}/aktar` });
});

// Clears the HTTP layer and the service addresses before the environment closes. The optional call
// covers a failed start, where there is nothing to close and a second error would hide the first.
afterAll(async () => {
  httpKur(null);
  rotaServisleriniKur(null);
  await o?.kapat();
});

/** Metres from a point to the nearest road of the sample map. */
function yoldanUzaklik(p: Nokta): number {
  // Tries each segment of each LineString and keeps the smallest value; coordinates are stored
  // longitude first, hence the swapped indexes. With no line at all the result stays Infinity, so
  // the "less than" checks fail instead of passing on an empty map.
  let enAz = Infinity;
  for (const f of ornekKatmanlar().roads.features) {
    if (f.geometry.type !== 'LineString') continue;
    const c = f.geometry.coordinates;
    for (let i = 0; i + 1 < c.length; i++) {
      enAz = Math.min(enAz, _cizgiyeUzaklik(p, { lat: c[i][1], lng: c[i][0] }, { lat: c[i + 1][1], lng: c[i + 1][0] }));
    }
  }
  // The helper's value is treated as a square, so the root is taken once, after the minimum. The
  // factor turns degrees into metres: a root of 0.001 gives about 110.5 m.
  return Math.sqrt(enAz) * 110_540;
}

/**
 * Looks a place up by name for the routing cases. The expectation throws with the name as its
 * message, so a missing place is reported here and not as a routing error, and the non-null
 * assertion below it holds.
 */
async function yer(ad: string): Promise<Nokta> {
  const k = await yerBul(ad);
  expect(k, ad).not.toBeNull();
  return k!;
}

describe('routing over the sample area', () => {
  it('a route between two places follows the roads, with its turns and one arrival', async () => {
    const r = await yolRotasi([await yer('Sultanahmet'), await yer('Beyoğlu')]);
    expect(r).not.toBeNull();
    expect(r!.noktalar.length).toBeGreaterThan(20);
    // Tests the vertices only, each against its nearest road; a straight piece between two
    // vertices that left the road would not be noticed.
    for (const p of r!.noktalar) expect(yoldanUzaklik(p)).toBeLessThan(5);
    expect(r!.mesafe).toBeGreaterThan(3000);
    expect(r!.sure).toBeGreaterThan(0);
    expect(r!.adimlar.filter((a) => a.tur === 'varis')).toHaveLength(1);
    expect(r!.adimlar.at(-1)!.tur).toBe('varis');
    expect(r!.adimlar.some((a) => a.ad === 'Galata Köprüsü')).toBe(true);
    expect(r).toMatchObject({ paraliVar: false, otobanVar: false, kacinilamadi: false });
  });

  it('a route through a via point has no doubled joint and one arrival', async () => {
    const r = (await yolRotasi([await yer('Beyazıt'), await yer('Sirkeci'), await yer('Sultanahmet')]))!;
    expect(r.adimlar.filter((a) => a.tur === 'varis')).toHaveLength(1);
    // Compares neighbours only: a point shared by the two legs may appear once at the joint, while
    // a route that comes back to an earlier point later on is still accepted.
    for (let i = 1; i < r.noktalar.length; i++) expect(r.noktalar[i]).not.toEqual(r.noktalar[i - 1]);
  });

  it('crossing to the Asian shore takes the toll motorway bridge; the motorcycle engine says so too', async () => {
    const a = await yer('Sultanahmet');
    const b = await yer('Üsküdar');
    expect(await yolRotasi([a, b])).toMatchObject({ paraliVar: true, otobanVar: true, kacinilamadi: false });
    // no other road crosses: the engine keeps the bridge, and the result tells it
    const v = await yolRotasi([a, b], { kacin: 'toll' });
    // The flag stays false although a toll remains, because the engine asked to avoid tolls did
    // answer. It turns true in the next case, where that engine cannot be reached.
    expect(v).toMatchObject({ paraliVar: true, kacinilamadi: false });
    expect(v!.adimlar.at(-1)!.tur).toBe('varis');
  });

  it('falls back to the car route, marked, when the motorcycle engine is down', async () => {
    // Only this one address is replaced, by a local port where no answer is expected. The case
    // relies on the other addresses staying set, since the place search and the car route must
    // still work.
    rotaServisleriniKur({ valhalla: 'http://127.0.0.1:9/yok' });
    try {
      const r = await yolRotasi([await yer('Sultanahmet'), await yer('Üsküdar')], { kacin: 'toll' });
      expect(r).toMatchObject({ kacinilamadi: true, paraliVar: true });
    } finally {
      // Runs even when an expectation fails, so the cases after this one get the working engine
      // back.
      rotaServisleriniKur({ valhalla: `${o.adres}${o.onek}/valhalla` });
    }
  });
});

describe('place search over the gazetteer', () => {
  // Each row is a query and the full name expected as the first hit; later hits are not checked.
  // The lower-case "kadirli" shows that case does not matter for that name.
  it.each([
    ['Sultanahmet', 'Sultanahmet, Fatih, İstanbul'],
    ['kadirli', 'Kadirli, Osmaniye'],
    ['İzmit', 'İzmit, Kocaeli'],
    ['Ankara', 'Ankara'],
    ['Fatih, İstanbul', 'Fatih, İstanbul'],
  ])('finds %j in Turkey as %j', async (q, ad) => {
    const l = await yerAra(q);
    expect(l[0]?.ad).toBe(ad);
  });

  it('asks the world when Turkey has no such place, and names the country in Turkish', async () => {
    const l = await yerAra('Paris');
    expect(l[0].ad).toBe('Paris, Fransa');
  });

  it('finds nothing for nonsense, without failing', async () => {
    expect(await yerAra('qqxxzz')).toEqual([]);
  });
});

describe('short links through the relay', () => {
  it('a short link resolves through another one to the stops of its route', async () => {
    // The link sits inside other text, so the reader has to pick it out before following it.
    const r = await googleDuraklari('Rotamız: https://maps.app.goo.gl/zincir');
    expect(r.duraklar).toEqual([
      { lat: 41.0055, lng: 28.9765 },
      { lat: 41.025, lng: 28.975 },
      { lat: 41.045, lng: 29.0 },
    ]);
  });

  it('a place link resolves to the current position and the place', async () => {
    // A null first stop stands for the current position, so a link to one place still yields a
    // start and a destination.
    expect((await googleDuraklari('https://maps.app.goo.gl/yer')).duraklar).toEqual([null, { lat: 41.0055, lng: 28.9765 }]);
  });

  // Each row gives the last part of the short link and the message the refusal must carry. The
  // endless redirect must end in an error too, so following has to be bounded.
  it.each([
    ['to plain http', 'duz', H.guvensiz],
    ['to another host', 'baska', H.yabanci],
    ['to a look-alike host', 'benzer', H.yabanci],
    ['round for ever', 'dongu', H.haritaDegil],
  ])('a redirect %s is refused', async (_ad, id, mesaj) => {
    await expect(googleDuraklari(`https://maps.app.goo.gl/${id}`)).rejects.toThrow(mesaj);
  });

  it('the relay reaches nothing but what it stands in for', async () => {
    // The catch turns the rejection into a value. If the request got through, its response would
    // land here instead and fail the class check below.
    const e = await http()
      .istek({ url: 'https://ornek.com/', aktarici: `${o.adres}${o.onek}/aktar` })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpHatasi);
    expect((e as HttpHatasi).tur).toBe('ag');
  });
});

describe('stops over the sample area', () => {
  it('the places stand beside the roads', () => {
    for (const y of ORNEK_YERLER) expect(yoldanUzaklik({ lat: y.lat, lng: y.lon }), y.tags.name).toBeLessThan(120);
  });

  it('finds the fuel stations along a planned route through the relay, least detour first, and cafés around a rider', async () => {
    const r = await yolRotasi([{ lat: 41.0005, lng: 28.912 }, { lat: 41.0155, lng: 28.99 }]);
    expect(r).not.toBeNull();
    // The route's own first point serves as the rider's position, so the whole line lies ahead.
    const l = await rotadaAra(DurakTuru.benzinlik, r!.noktalar, r!.noktalar[0], 4);
    expect(l.map((a) => a.ad)).toContain('Opet Kennedy');
    // Equal detours are allowed next to each other. The index test keeps the first entry from
    // being compared with a missing one, and the check above already rules out an empty list.
    expect(l.every((a, i) => i === 0 || a.sapma >= l[i - 1].sapma)).toBe(true);
    const c = await yondeAra(DurakTuru.mola, { lat: 41.0104, lng: 28.966 }, null);
    expect(c[0].ad).toBe('Kahve Durağı');
  });

  it('refuses a query it cannot read as the public service does', async () => {
    // Calls fetch directly, past the app's HTTP layer, to see the raw status and content type: a
    // refusal comes as an HTML page, not as data.
    const y = await fetch(`${o.adres}${o.onek}/overpass/api/interpreter`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'data=' + encodeURIComponent('node(1);out;'),
    });
    expect(y.status).toBe(400);
    expect(y.headers.get('content-type')).toMatch(/text\/html/);
  });
});
