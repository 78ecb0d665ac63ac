/*
 * Drives the two route readers and the fallback between them against a fake HTTP layer, so
 * requests and parsed routes are checked without a network. Each test registers an answer or a
 * network fault under a service's base address, calls the reader or yolRotasi, then inspects the
 * result and often the logged requests. OSRM fixtures are plain GeoJSON in longitude, latitude
 * order, while Valhalla shapes are encoded here from latitude, longitude pairs. Unusable answers
 * are expected to come back as null, not as a rejected promise; only the bare polyline decoder is
 * expected to throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpKur, SahteHttp } from '../platform/http';
import { rotaServisleriniKur } from '../mapdata/servisler';
import { _osrmRotasi, _polyline6, _valhallaRotasi, osrmAdimlari, yolRotasi } from './yol_rotasi';

/**
 * The same constants configure the services and key the fake's answers and request log, so a test
 * can tell which engine was asked.
 */
const OSRM = 'https://osrm.test';
const VALHALLA = 'https://valhalla.test';
let h: SahteHttp;

// A new fake for each test starts with an empty request log, which the tests expecting zero
// requests depend on. The support address set here reappears in the expected user agent.
beforeEach(() => {
  h = new SahteHttp();
  httpKur(h);
  rotaServisleriniKur({ osrm: OSRM, valhalla: VALHALLA, aktarici: null, destekEposta: 'destek@ornek.test' });
});
afterEach(() => {
  httpKur(null);
  rotaServisleriniKur(null);
});

/**
 * These are also the two ends of the geometry in osrmCevabi, given there as longitude first.
 * Change both together, or the comparison with [A, B] breaks.
 */
const A = { lat: 41.0, lng: 28.97 };
const B = { lat: 41.02, lng: 28.99 };

/**
 * Longitude comes before latitude in the arguments as well as in the location. The modifier key is
 * left out entirely when none is given, ek can add manoeuvre fields such as the exit number, and
 * the padded name lets the tests see trimming.
 */
const adimOsrm = (type: string, modifier?: string, lng = 28.98, lat = 41.01, ek: Record<string, unknown> = {}) => ({
  maneuver: { type, ...(modifier ? { modifier } : {}), location: [lng, lat], ...ek },
  name: ' Ordu Caddesi ',
  intersections: [{ location: [lng, lat] }],
});

/**
 * The overrides are spread last, so a field passed as undefined hides its default; the missing
 * duration and missing distance cases rely on that.
 */
function osrmCevabi(rota: Record<string, unknown>) {
  return { code: 'Ok', routes: [{ geometry: { type: 'LineString', coordinates: [[28.97, 41.0], [28.99, 41.02]] }, distance: 2800.5, duration: 300, legs: [], ...rota }] };
}

/** A polyline at six decimals, as the engine writes it. */
function p6(l: [number, number][]): string {
  // Each coordinate is written as the difference from the previous point, starting from zero, so
  // the running values oa and ob must be updated only after both differences are written.
  let s = '';
  let oa = 0;
  let ob = 0;
  const yaz = (v: number) => {
    // The sign moves into the lowest bit: 2 becomes 4 and -2 becomes 3. The result is cut into
    // five-bit groups, lowest first, with 32 added to each group that has another after it. For v
    // = 20, z is 40, giving codes 103 and 64, the text "g@".
    let z = v < 0 ? -2 * v - 1 : 2 * v;
    while (z >= 32) {
      s += String.fromCharCode(32 + (z % 32) + 63);
      z = Math.floor(z / 32);
    }
    s += String.fromCharCode(z + 63);
  };
  for (const [lat, lng] of l) {
    // Rounding the absolute value before subtracting keeps rounding errors from adding up along
    // the line.
    const a = Math.round(lat * 1e6);
    const b = Math.round(lng * 1e6);
    yaz(a - oa);
    yaz(b - ob);
    oa = a;
    ob = b;
  }
  return s;
}

describe('OSRM steps', () => {
  // The type matters as much as the modifier: a slight bend is dropped for "continue" and "new
  // name" but announced for "fork" and "merge". A "turn" without a modifier gives no instruction.
  it.each([
    ['turn', 'straight', []],
    ['continue', 'slight left', []],
    ['new name', 'slight right', []],
    ['continue', 'left', ['sol']],
    ['fork', 'slight right', ['hafifSag']],
    ['turn', 'right', ['sag']],
    ['end of road', 'sharp left', ['keskinSol']],
    ['turn', 'sharp right', ['keskinSag']],
    ['continue', 'uturn', ['geri']],
    ['merge', 'slight left', ['hafifSol']],
    ['turn', undefined, []],
    ['depart', 'right', []],
    ['exit roundabout', 'right', []],
    ['roundabout turn', 'left', []],
  ])('%s %s makes %j', (type, modifier, beklenen) => {
    const l = osrmAdimlari([{ steps: [adimOsrm('depart'), adimOsrm(type, modifier)] }]);
    // the last step's position always adds the arrival
    expect(l.map((a) => a.tur)).toEqual([...beklenen, 'varis']);
  });

  it('reads a roundabout with its exit, street names trimmed, and skips the exit step', () => {
    const l = osrmAdimlari([
      { steps: [adimOsrm('depart'), adimOsrm('roundabout', 'right', 28.98, 41.01, { exit: 3 }), adimOsrm('exit roundabout', 'right'), adimOsrm('arrive', undefined, 28.99, 41.02)] },
    ]);
    // The exit number comes from the roundabout's own manoeuvre. The arrival has an empty name
    // although its step carries a street name.
    expect(l).toEqual([
      { konum: { lat: 41.01, lng: 28.98 }, ad: 'Ordu Caddesi', tur: 'kavsak', cikis: 3 },
      { konum: { lat: 41.02, lng: 28.99 }, ad: '', tur: 'varis', cikis: 0 },
    ]);
  });

  // The first leg's arrival and the second leg's departure at 28.985 must both vanish, or a stop
  // on the way would be announced as the destination.
  it('gives a multi-leg route one arrival, at the end of the last leg', () => {
    const l = osrmAdimlari([
      { steps: [adimOsrm('depart'), adimOsrm('turn', 'left'), adimOsrm('arrive', undefined, 28.985, 41.015)] },
      { steps: [adimOsrm('depart', undefined, 28.985, 41.015), adimOsrm('turn', 'right'), adimOsrm('arrive', undefined, 28.99, 41.02)] },
    ]);
    expect(l.map((a) => a.tur)).toEqual(['sol', 'sag', 'varis']);
    expect(l[2].konum).toEqual({ lat: 41.02, lng: 28.99 });
  });

  // With no position at all there is nothing to place the arrival on either, so the list is empty.
  it('skips a step without a location', () => {
    expect(osrmAdimlari([{ steps: [{ maneuver: { type: 'turn', modifier: 'left' } }] }])).toEqual([]);
  });
});

describe('OSRM route', () => {
  it('asks the car profile with full geometry and steps and the user agent', async () => {
    h.cevapla(OSRM, { json: osrmCevabi({}) });
    const r = await _osrmRotasi([A, { lat: 41.01, lng: 28.98 }, B]);
    const [i] = h.istenenler(OSRM);
    // Stops keep their order, are joined by semicolons and are written longitude first; 41.0
    // prints as 41.
    expect(i.url).toBe(`${OSRM}/routed-car/route/v1/driving/28.97,41;28.98,41.01;28.99,41.02?overview=full&geometries=geojson&steps=true`);
    expect(i.basliklar['user-agent']).toBe('Velkut/1.0 (motosiklet grup surusu; destek@ornek.test)');
    expect(r).toMatchObject({ noktalar: [A, B], mesafe: 2800.5, sure: 300, adimlar: [], kacinilamadi: false });
  });

  // The motorway is marked on the departure step, which yields no instruction but still counts for
  // the flags. The toll appears only in the second leg, and an intersection without classes is
  // accepted.
  it('reads toll and motorway classes from every intersection', async () => {
    const legs = [
      { steps: [{ ...adimOsrm('depart'), intersections: [{ classes: ['motorway'] }, {}] }] },
      { steps: [{ ...adimOsrm('turn', 'left'), intersections: [{ classes: ['toll', 'motorway'] }] }] },
    ];
    const r = await (h.cevapla(OSRM, { json: osrmCevabi({ legs }) }), _osrmRotasi([A, B]));
    expect(r).toMatchObject({ paraliVar: true, otobanVar: true });
    expect(r!.adimlar.map((a) => a.tur)).toEqual(['sol', 'varis']);
  });

  it('keeps the route when its steps cannot be read, and what was read before a later fault', async () => {
    h.cevapla(OSRM, { json: osrmCevabi({ legs: [{ steps: 'bozuk' }] }) });
    expect(await _osrmRotasi([A, B])).toMatchObject({ adimlar: [], paraliVar: false, otobanVar: false, mesafe: 2800.5 });
    // The faulty intersection sits between the two classes: the toll before it is kept, the
    // motorway after it is not reached, and the route itself survives.
    const legs = [{ steps: [{ ...adimOsrm('turn', 'left'), intersections: [{ classes: ['toll'] }, 'bozuk', { classes: ['motorway'] }] }] }];
    h.cevapla(OSRM, { json: osrmCevabi({ legs }) });
    expect(await _osrmRotasi([A, B])).toMatchObject({ paraliVar: true, otobanVar: false });
  });

  // A missing duration is tolerated as 0, whereas a missing distance makes the whole route
  // unusable.
  it.each([
    ['no duration: time 0', osrmCevabi({ duration: undefined }), { sure: 0 }],
    ['no distance', osrmCevabi({ distance: undefined }), null],
    ['no route', { code: 'NoRoute', routes: [] }, null],
    ['a body that is no object', [1, 2], null],
    ['a coordinate that is no number', osrmCevabi({ geometry: { coordinates: [[28.97, 'x']] } }), null],
  ])('%s', async (_ad, json, beklenen) => {
    h.cevapla(OSRM, { json });
    const r = await _osrmRotasi([A, B]);
    if (beklenen === null) expect(r).toBeNull();
    else expect(r).toMatchObject(beklenen);
  });

  // An HTTP refusal, bytes that cannot be UTF-8 and text that is not JSON all end in the same
  // null, so a caller has one failure to handle.
  it.each([
    ['a refusal', { durum: 400, json: { code: 'NoRoute' } }],
    ['a body that is not UTF-8', { govde: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['a body that is not JSON', { govde: '<html>' }],
  ])('gives nothing on %s', async (_ad, cevap) => {
    h.cevapla(OSRM, cevap);
    expect(await _osrmRotasi([A, B])).toBeNull();
  });
});

/**
 * Takes latitude first, unlike the OSRM fixtures. A manoeuvre's begin_shape_index counts within
 * this leg's own list.
 */
const bacak = (l: [number, number][], maneuvers: unknown[]) => ({ shape: p6(l), maneuvers });

describe('Valhalla route', () => {
  it('posts motorcycle costing with the avoid options, break and through locations', async () => {
    h.cevapla(VALHALLA, { json: { trip: { legs: [bacak([[41, 28.97], [41.02, 28.99]], [])], summary: { length: 12.3 } } } });
    const C = { lat: 41.01, lng: 28.98 };
    // Avoiding motorways also switches tolls off, while avoiding tolls leaves motorways alone. An
    // unknown value sends empty options instead of failing.
    for (const [kacin, secenek] of [
      ['toll', { use_tolls: 0 }],
      ['motorway', { use_highways: 0, use_tolls: 0 }],
      ['baska', {}],
    ] as const) {
      await _valhallaRotasi([A, C, B], kacin);
      const i = h.istenenler(VALHALLA).at(-1)!;
      expect(i.yontem).toBe('POST');
      expect(i.url).toBe(`${VALHALLA}/route`);
      expect(i.basliklar['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(i.govde as string)).toEqual({
        locations: [
          { lat: 41, lon: 28.97, type: 'break' },
          { lat: 41.01, lon: 28.98, type: 'through' },
          { lat: 41.02, lon: 28.99, type: 'break' },
        ],
        costing: 'motorcycle',
        costing_options: { motorcycle: secenek },
        directions_options: { units: 'kilometers', language: 'tr-TR' },
      });
    }
    // Index 1 is the second pass of the loop, the motorway request, since the log keeps the
    // requests in order.
    expect(JSON.parse(h.istenenler(VALHALLA)[1].govde as string).costing_options.motorcycle).toEqual({ use_highways: 0, use_tolls: 0 });
  });

  it('joins two legs without doubling the joint and gives one arrival', async () => {
    // Both legs contain the point at 41.01, so 3 + 3 points must join into 5. Index 0 in the
    // second leg therefore has to land on the third point of the joined line.
    const l1: [number, number][] = [[41, 28.97], [41.005, 28.975], [41.01, 28.98]];
    const l2: [number, number][] = [[41.01, 28.98], [41.015, 28.985], [41.02, 28.99]];
    h.cevapla(VALHALLA, {
      json: {
        trip: {
          legs: [
            bacak(l1, [{ type: 1 }, { type: 10, begin_shape_index: 1, street_names: ['Ordu Caddesi'] }, { type: 4, begin_shape_index: 2 }]),
            bacak(l2, [{ type: 26, begin_shape_index: 0, roundabout_exit_count: 2 }, { type: 15, begin_shape_index: 99 }, { type: 6, begin_shape_index: 2 }, { type: 37 }]),
          ],
          summary: { length: 12.3, time: 900, has_toll: true, has_highway: false },
        },
      },
    });
    const r = (await _valhallaRotasi([A, B], 'toll'))!;
    expect(r.noktalar).toHaveLength(5);
    expect(r.noktalar.filter((p) => p.lat === 41.01)).toHaveLength(1);
    expect(r.adimlar).toEqual([
      { konum: { lat: 41.005, lng: 28.975 }, ad: 'Ordu Caddesi', tur: 'sag', cikis: 0 },
      { konum: { lat: 41.01, lng: 28.98 }, ad: '', tur: 'kavsak', cikis: 2 },
      // beyond the leg's last point: the last point
      { konum: { lat: 41.02, lng: 28.99 }, ad: '', tur: 'sol', cikis: 0 },
      { konum: { lat: 41.02, lng: 28.99 }, ad: '', tur: 'varis', cikis: 0 },
    ]);
    // The summary length is in kilometres and the result in metres, so 12.3 becomes 12300.
    expect(r).toMatchObject({ mesafe: 12300, sure: 900, paraliVar: true, otobanVar: false, kacinilamadi: false });
  });

  // The last case has two good points before the stray tail; the whole answer is rejected, not
  // shortened to what could be read.
  it.each([
    ['no trip', { error_code: 442 }],
    ['a single point', { trip: { legs: [bacak([[41, 29]], [])] } }],
    ['a shape cut after a latitude', { trip: { legs: [{ shape: p6([[41, 29], [41.1, 29.1]]) + '_ibE' }] } }],
  ])('gives nothing for %s', async (_ad, json) => {
    h.cevapla(VALHALLA, { json });
    expect(await _valhallaRotasi([A, B], 'toll')).toBeNull();
  });

  it('decodes six-decimal shapes', () => {
    // The second point tests negative differences: its latitude is stored as -1 - 41.012345, that
    // is -42012345 millionths, written as 84024689.
    expect(_polyline6(p6([[41.012345, 28.987654], [-1, -2]]))).toEqual([
      { lat: 41.012345, lng: 28.987654 },
      { lat: -1, lng: -2 },
    ]);
    expect(() => _polyline6(p6([[41, 29]]) + '_ibE')).toThrow();
  });
});

describe('routing with fallback', () => {
  // The check covers the complete request log, so neither engine may be contacted when there is no
  // second position.
  it('asks nothing for a single position', async () => {
    expect(await yolRotasi([A])).toBeNull();
    expect(h.istekler).toHaveLength(0);
  });

  it('plain requests go to OSRM only', async () => {
    h.cevapla(OSRM, { json: osrmCevabi({}) });
    expect(await yolRotasi([A, B])).toMatchObject({ kacinilamadi: false });
    expect(h.istenenler(VALHALLA)).toHaveLength(0);
  });

  // OSRM is a fallback here, not a parallel request: once Valhalla has answered, it must not be
  // asked. The summary has no time, and the route is still accepted.
  it('an avoid request takes Valhalla when it answers', async () => {
    h.cevapla(VALHALLA, { json: { trip: { legs: [bacak([[41, 28.97], [41.02, 28.99]], [])], summary: { length: 3 } } } });
    expect(await yolRotasi([A, B], { kacin: 'motorway' })).toMatchObject({ mesafe: 3000, kacinilamadi: false });
    expect(h.istenenler(OSRM)).toHaveLength(0);
  });

  // An unreachable server and an HTTP refusal lead to the same fallback. The toll flag comes from
  // the OSRM answer, so a caller can see that the replacement route does use a toll road.
  it.each([
    ['unreachable', (x: SahteHttp) => x.agHatasi(VALHALLA)],
    ['refusing', (x: SahteHttp) => x.cevapla(VALHALLA, { durum: 400, json: { error_code: 442 } })],
  ])('with Valhalla %s, gives the OSRM route marked as not avoiding, with its own flags', async (_ad, kur) => {
    kur(h);
    h.cevapla(OSRM, { json: osrmCevabi({ legs: [{ steps: [{ ...adimOsrm('depart'), intersections: [{ classes: ['toll'] }] }] }] }) });
    expect(await yolRotasi([A, B], { kacin: 'toll' })).toMatchObject({ kacinilamadi: true, paraliVar: true, otobanVar: false, mesafe: 2800.5 });
  });

  // Total failure resolves to null with or without an avoid request; takipRotasi relies on such a
  // null to keep the current route and tell the rider.
  it('gives nothing when no engine answers', async () => {
    h.agHatasi(VALHALLA).agHatasi(OSRM);
    expect(await yolRotasi([A, B], { kacin: 'toll' })).toBeNull();
    expect(await yolRotasi([A, B])).toBeNull();
  });
});
