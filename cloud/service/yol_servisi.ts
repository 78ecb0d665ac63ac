// The routing stand-ins over the sample area's road graph, answering in the
// request and answer shapes of the two public routing engines the app uses:
//
//   GET  <onek>/osrm/route/v1/driving/<lng>,<lat>;<lng>,<lat>…?overview=full&geometries=geojson&steps=true
//        (also under the public server's "/routed-car" prefix): one leg per
//        pair of consecutive positions, each with "depart", turn and "arrive"
//        steps; intersections carry the classes "motorway" and "toll".
//   POST <onek>/valhalla/route  {"locations": [{lat, lon, type}], "costing", "costing_options", …}
//        legs end at "break" locations ("through" ones do not split a leg);
//        shapes are polylines at six decimals; manoeuvres carry the engine's
//        type codes, Turkish instructions and street names; "use_tolls" and
//        "use_highways" below 1 make such roads dearer, as the engine does
//        (0 avoids them wherever another road exists).
//
// Errors are the engines' own: OSRM answers 400 {code, message}, Valhalla
// 400 {error_code, error, status_code, status}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { disJsonCoz } from '../govde.js';
import { ornekYolAgi, uzaklik, yon, type Agirliklar, type Kenar, type Konum, type YolAgi } from './yol_agi.js';

/**
 * Both services refuse a request with more positions than this, OSRM as InvalidQuery and Valhalla
 * with code 150.
 */
const EN_FAZLA_KONUM = 25;
/**
 * Compared with the distance to the nearest graph node, not to the nearest point of a road. A
 * position exactly this far away still passes.
 */
const YAKALAMA_M = 5000;
/**
 * Counted in bytes as they arrive, before any decoding.
 */
const GOVDE_SINIRI = 64 * 1024;

/**
 * The literal true as return type lets a handler end with `return json(...)` and tell its caller
 * in one step that the request has been answered.
 */
function json(res: ServerResponse, durum: number, govde: unknown): true {
  res.writeHead(durum, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
  res.end(JSON.stringify(govde));
  return true;
}

/**
 * Carries a routing failure out of yolBul to whichever service called it. OSRM sends `kod` and the
 * message as they are, while Valhalla translates `kod` into its own numbers.
 */
class YolHatasi extends Error {
  constructor(
    readonly kod: 'NoSegment' | 'NoRoute' | 'InvalidQuery',
    mesaj: string,
  ) {
    super(mesaj);
  }
}

interface Bacak {
  dugumler: string[];
  /** Node indices where the positions asked for lie (the first and last always). */
  yakalama: number[];
}

/** The quickest way through the positions: one node path per stretch between consecutive positions. */
function yolBul(agi: YolAgi, konumlar: readonly Konum[], agirlik: Agirliklar): { parcalar: string[][]; yakalamalar: { id: string; m: number }[] } {
  // Positions are moved to graph nodes before any path is sought, so one that is too far away
  // fails the whole request before the first search.
  const yakalamalar = konumlar.map((k) => agi.enYakin(k));
  if (yakalamalar.some((y) => y.m > YAKALAMA_M)) throw new YolHatasi('NoSegment', 'Could not find a matching segment for any coordinate.');
  const parcalar: string[][] = [];
  // Each stretch is searched on its own, in the order asked for. Two neighbouring positions that
  // land on the same node give a path of that single node, so later code must cope with a path
  // without edges.
  for (let i = 0; i + 1 < yakalamalar.length; i++) {
    const p = agi.yol(yakalamalar[i].id, yakalamalar[i + 1].id, agirlik);
    if (!p) throw new YolHatasi('NoRoute', 'Impossible route between points');
    parcalar.push(p);
  }
  return { parcalar, yakalamalar };
}

/** Joins stretches into one node path, without doubling the joints. */
function birlestir(parcalar: readonly string[][]): Bacak {
  // Relies on each stretch starting at the node where the one before it ended. [A,B,C] and [C,D]
  // become the nodes [A,B,C,D] with `yakalama` [0,2,3].
  const dugumler: string[] = [];
  const yakalama: number[] = [];
  for (const p of parcalar) {
    if (dugumler.length === 0) {
      dugumler.push(...p);
      yakalama.push(0);
    } else dugumler.push(...p.slice(1));
    yakalama.push(dugumler.length - 1);
  }
  return { dugumler, yakalama };
}

interface Manevra {
  /** Index of the node where it happens. */
  i: number;
  tur: 'basla' | 'don' | 'devam' | 'var';
  /** Turn angle, positive to the right (degrees). */
  aci: number;
  /**
   * Compass bearings of the edges before and after the node. The side that does not exist, before
   * the start or after the arrival, holds 0.
   */
  onceki: number;
  sonraki: number;
}

/**
 * Edge i of the result joins nodes i and i + 1, so the list is one shorter than the path and empty
 * for a single node. The index arithmetic in both leg builders depends on this. Neighbours in `d`
 * must be joined in the graph.
 */
function kenarlar(agi: YolAgi, d: readonly string[]): Kenar[] {
  const l: Kenar[] = [];
  for (let i = 0; i + 1 < d.length; i++) l.push(agi.kenar(d[i], d[i + 1]));
  return l;
}

/** Start, a manoeuvre wherever the road's name changes, and the arrival. */
function manevralar(agi: YolAgi, d: readonly string[], k: readonly Kenar[]): Manevra[] {
  const konum = (i: number) => agi.konum(d[i]);
  const m: Manevra[] = [];
  // A path of one node has no second position to take a bearing to.
  const ilk = d.length > 1 ? yon(konum(0), konum(1)) : 0;
  m.push({ i: 0, tur: 'basla', aci: 0, onceki: 0, sonraki: ilk });
  for (let i = 1; i + 1 < d.length; i++) {
    // Compares the edge arriving at node i with the one leaving it. A bend within one road makes
    // no manoeuvre, and neither does passing from one unnamed road to another.
    if (k[i - 1].ad === k[i].ad) continue;
    const onceki = yon(konum(i - 1), konum(i));
    const sonraki = yon(konum(i), konum(i + 1));
    // Brings the difference into -180 up to but not including 180, so that crossing north does not
    // look like a near full turn. From 350 to 10: 10 - 350 + 540 = 200, less 180 is 20, to the
    // right. From 90 to 0: 450 % 360 = 90, less 180 is -90, to the left.
    const aci = ((sonraki - onceki + 540) % 360) - 180;
    // The limit of 20 degrees must match the one in osrmYonu. Then a "don" never comes out as
    // "straight", which has no entry in VALHALLA_TURU.
    m.push({ i, tur: Math.abs(aci) < 20 ? 'devam' : 'don', aci, onceki, sonraki });
  }
  const son = d.length - 1;
  // Added even for a path of one node, where start and arrival both have index 0, so each leg has
  // at least two manoeuvres.
  m.push({ i: son, tur: 'var', aci: 0, onceki: son > 0 ? yon(konum(son - 1), konum(son)) : 0, sonraki: 0 });
  return m;
}

/**
 * Works on the size of the angle and adds the side after: 45 gives "slight right", -150 gives
 * "sharp left". From 170 degrees on the side is dropped, so a caller that needs it must look at
 * the sign of the angle.
 */
function osrmYonu(aci: number): string {
  const a = Math.abs(aci);
  const taraf = aci > 0 ? 'right' : 'left';
  if (a < 20) return 'straight';
  if (a < 60) return `slight ${taraf}`;
  if (a < 140) return taraf;
  if (a < 170) return `sharp ${taraf}`;
  return 'uturn';
}

/**
 * `n` is the number of decimals kept: 12.34 becomes 12.3 by default.
 */
function yuvarla(x: number, n = 1): number {
  const c = 10 ** n;
  return Math.round(x * c) / c;
}

/**
 * The fixed order matters, because osrmBacagi joins the list into a string to see whether the
 * classes changed.
 */
function siniflar(k: Kenar): string[] {
  const s: string[] = [];
  if (k.otoban) s.push('motorway');
  if (k.parali) s.push('toll');
  return s;
}

// ---------------------------------------------------------------------------
// OSRM

function osrmBacagi(agi: YolAgi, d: readonly string[], geometri: (k: Konum[]) => unknown, adimli: boolean) {
  const k = kenarlar(agi, d);
  const mesafe = k.reduce((t, e) => t + e.uzunluk, 0);
  const sure = k.reduce((t, e) => t + e.sure, 0);
  // Stays empty when steps were not asked for; the totals and the summary are worked out either
  // way.
  const adimlar: unknown[] = [];
  const m = manevralar(agi, d, k);
  if (adimli) {
    for (let n = 0; n < m.length; n++) {
      const bu = m[n];
      // A step lasts until the next manoeuvre. The arrival ends where it begins, so its `parca` is
      // empty and its duration and distance are 0.
      const sonrakiI = n + 1 < m.length ? m[n + 1].i : bu.i;
      // Edges from this manoeuvre up to the next. With manoeuvres at nodes 0, 3 and 5, the first
      // step takes edges 0 to 2 and the second edges 3 and 4, so no edge is counted twice.
      const parca = k.slice(bu.i, sonrakiI);
      const kesisimler: unknown[] = [];
      let oncekiSinif = '';
      // The maximum gives the arrival one pass, although it covers no edge. There `e` is
      // undefined, since no edge leaves the last node.
      for (let i = bu.i; i < Math.max(sonrakiI, bu.i + 1); i++) {
        const e = k[i];
        const s = e ? siniflar(e) : [];
        // An intersection is written at the start of the step and then only where the set of
        // classes changes, not at each node. A reader may therefore take the classes as valid
        // until the next intersection.
        if (i === bu.i || s.join() !== oncekiSinif) {
          // Only one road is listed per intersection, so `out` or `in` below is index 0 into these
          // one-element arrays. The arrival has no leaving edge and uses the bearing it came in
          // on.
          const ks: Record<string, unknown> = { location: agi.konum(d[i]), bearings: [Math.round(e ? yon(agi.konum(d[i]), agi.konum(d[i + 1])) : bu.onceki)], entry: [true] };
          if (e) ks.out = 0;
          else ks.in = 0;
          if (s.length > 0) ks.classes = s;
          kesisimler.push(ks);
        }
        oncekiSinif = s.join();
      }
      const manevra: Record<string, unknown> = {
        location: agi.konum(d[bu.i]),
        bearing_before: Math.round(bu.onceki),
        bearing_after: Math.round(bu.sonraki),
      };
      // Start and arrival carry no `modifier`; only turns and name changes do.
      if (bu.tur === 'basla') manevra.type = 'depart';
      else if (bu.tur === 'var') manevra.type = 'arrive';
      else {
        const y = osrmYonu(bu.aci);
        manevra.type = bu.tur === 'devam' ? 'new name' : 'turn';
        manevra.modifier = y;
      }
      // No edge leaves the arrival node, so its step is named after the last edge travelled. The
      // empty string covers a path without edges.
      const ad = bu.tur === 'var' ? (k[k.length - 1]?.ad ?? '') : (k[bu.i]?.ad ?? '');
      // The geometry takes one node more than there are edges, so neighbouring steps share the
      // node between them. The arrival's geometry holds a single position.
      adimlar.push({
        geometry: geometri(d.slice(bu.i, Math.max(sonrakiI, bu.i) + 1).map((id) => agi.konum(id)) as Konum[]),
        maneuver: manevra,
        mode: 'driving',
        driving_side: 'right',
        name: ad,
        intersections: kesisimler,
        weight: yuvarla(parca.reduce((t, e) => t + e.sure, 0)),
        duration: yuvarla(parca.reduce((t, e) => t + e.sure, 0)),
        distance: yuvarla(parca.reduce((t, e) => t + e.uzunluk, 0)),
      });
    }
  }
  // The first two different names in travel order, unnamed edges left out: Ana, "", Ana, Sahil,
  // Liman gives "Ana, Sahil".
  const adlar = [...new Set(k.map((e) => e.ad).filter((a) => a !== ''))].slice(0, 2);
  // `mesafe` and `sure` are also returned unrounded, so the route total is rounded once instead of
  // adding up the rounding of each leg.
  return { bacak: { steps: adimlar, summary: adlar.join(', '), weight: yuvarla(sure), duration: yuvarla(sure), distance: yuvarla(mesafe) }, mesafe, sure };
}

/**
 * Plain decimals only: an exponent, a plus sign or a number such as ".5" does not match.
 */
const KONUM_CIFTI = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;

function konumlariOku(metin: string): Konum[] | null {
  // Decoding first lets an escaped semicolon separate positions too. It throws on a malformed
  // percent sequence, which the caller must catch.
  const parcalar = decodeURIComponent(metin).split(';');
  if (parcalar.length < 2 || parcalar.length > EN_FAZLA_KONUM) return null;
  const l: Konum[] = [];
  for (const p of parcalar) {
    const m = KONUM_CIFTI.exec(p.trim());
    if (!m) return null;
    const lng = Number(m[1]);
    const lat = Number(m[2]);
    // The pattern limits only the form of the numbers, so the range is checked here; the first
    // number is the longitude.
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    l.push([lng, lat]);
  }
  return l;
}

async function osrm(res: ServerResponse, url: URL, yol: string): Promise<true> {
  // The positions are matched lazily so that a trailing ".json" is left out of them:
  // "29,41;29.1,41.json" yields "29,41;29.1,41".
  const m = /^(?:\/routed-car)?\/route\/v1\/(driving|car)\/([^/]+?)(?:\.json)?$/.exec(yol);
  if (!m) return json(res, 400, { code: 'InvalidUrl', message: `URL string malformed close to position 1: "${yol.slice(0, 40)}"` });
  let konumlar: Konum[] | null;
  try {
    // A decoding failure is turned into null here, so it gets the same answer as positions that do
    // not parse.
    konumlar = konumlariOku(m[2]);
  } catch {
    konumlar = null;
  }
  if (!konumlar) return json(res, 400, { code: 'InvalidQuery', message: 'Query string malformed close to position 0' });
  const q = url.searchParams;
  const overview = q.get('overview') ?? 'simplified';
  const geometri = q.get('geometries') ?? 'polyline';
  const adimli = q.get('steps') === 'true';
  if (!['full', 'simplified', 'false'].includes(overview) || !['geojson', 'polyline', 'polyline6'].includes(geometri)) {
    return json(res, 400, { code: 'InvalidOptions', message: 'Options are invalid' });
  }
  const { rotaKodla } = await import('../../src/core/kayitlar/rota.js');
  const ciz = (k: Konum[]): unknown => {
    if (geometri === 'geojson') return { type: 'LineString', coordinates: k };
    // Multiplying by ten moves the sixth decimal to the fifth place, so an encoder that keeps five
    // decimals yields a six-decimal line: 41.123456 is passed as 411.23456.
    const bolen = geometri === 'polyline6' ? 10 : 1;
    return rotaKodla(k.map((p) => ({ lat: p[1] * bolen, lng: p[0] * bolen })));
  };
  const agi = await ornekYolAgi();
  try {
    // Empty weights mean a factor of 1 for motorways and toll roads alike, so the choice rests on
    // travel time alone.
    const { parcalar, yakalamalar } = yolBul(agi, konumlar, {});
    const bacaklar = parcalar.map((p) => osrmBacagi(agi, p, ciz, adimli));
    // Joined before drawing, so that a position between two legs appears once in the route's line.
    const tum = birlestir(parcalar).dugumler.map((id) => agi.konum(id)) as Konum[];
    const mesafe = bacaklar.reduce((t, b) => t + b.mesafe, 0);
    const sure = bacaklar.reduce((t, b) => t + b.sure, 0);
    const rota: Record<string, unknown> = {
      legs: bacaklar.map((b) => b.bacak),
      weight_name: 'routability',
      weight: yuvarla(sure),
      duration: yuvarla(sure),
      distance: yuvarla(mesafe),
    };
    // Only "false" leaves the line out; "full" and "simplified" both draw each node of the route.
    if (overview !== 'false') rota.geometry = ciz(tum);
    return json(res, 200, {
      code: 'Ok',
      routes: [rota],
      waypoints: yakalamalar.map((y, i) => {
        // There is one more waypoint than there are stretches, so the index is held at the last
        // stretch. Each waypoint but the last is named after the first edge leaving it.
        const d = parcalar[Math.min(i, parcalar.length - 1)];
        const ad = i < parcalar.length ? agi.kenar(d[0], d[1] ?? d[0])?.ad : '';
        return { hint: '', distance: yuvarla(y.m, 3), name: ad ?? '', location: agi.konum(y.id) };
      }),
    });
  } catch (e) {
    // Only routing failures become a 400; anything else goes on to the caller.
    if (e instanceof YolHatasi) return json(res, 400, { code: e.kod, message: e.message });
    throw e;
  }
}

// ---------------------------------------------------------------------------
// Valhalla

const VALHALLA_TURU: Record<string, number> = {
  'slight right': 9,
  right: 10,
  'sharp right': 11,
  uturn: 13,
  'sharp left': 14,
  left: 15,
  'slight left': 16,
};

const TALIMAT: Record<number, string> = {
  9: 'Hafif sağa dönün',
  10: 'Sağa dönün',
  11: 'Keskin sağa dönün',
  13: 'U dönüşü yapın',
  14: 'Keskin sola dönün',
  15: 'Sola dönün',
  16: 'Hafif sola dönün',
};

/** A polyline at six decimals (latitude first), as the engine writes its shapes. */
function polyline6(k: readonly Konum[]): string {
  const parcalar: string[] = [];
  // The format stores differences. Starting from 0 makes the first pair the full position.
  let oLat = 0;
  let oLng = 0;
  const yaz = (v: number) => {
    // Folds the sign into the lowest bit so that small steps stay short either way: 5 becomes 10
    // and -5 becomes 9.
    let z = v < 0 ? -2 * v - 1 : 2 * v;
    // Writes five bits at a time, lowest first, adding 32 while more follow and 63 to reach
    // printable characters. A difference of 100 gives z = 200: 200 % 32 = 8 makes character 103
    // "g", then 6 makes 69 "E".
    while (z >= 32) {
      parcalar.push(String.fromCharCode(32 + (z % 32) + 63));
      z = Math.floor(z / 32);
    }
    parcalar.push(String.fromCharCode(z + 63));
  };
  for (const p of k) {
    // Rounding the position before taking the difference keeps rounding errors from piling up
    // along the line.
    const lat = Math.round(p[1] * 1e6);
    const lng = Math.round(p[0] * 1e6);
    yaz(lat - oLat);
    yaz(lng - oLng);
    oLat = lat;
    oLng = lng;
  }
  return parcalar.join('');
}

/**
 * Needs at least one position, since Math.min and Math.max of nothing are infinite. Each path has
 * a node, so this holds for legs and trips.
 */
function kutu(k: readonly Konum[]) {
  return {
    min_lat: Math.min(...k.map((p) => p[1])),
    min_lon: Math.min(...k.map((p) => p[0])),
    max_lat: Math.max(...k.map((p) => p[1])),
    max_lon: Math.max(...k.map((p) => p[0])),
  };
}

function valhallaBacagi(agi: YolAgi, d: readonly string[], sonBacak: boolean) {
  const k = kenarlar(agi, d);
  const sekil = d.map((id) => agi.konum(id)) as Konum[];
  const m = manevralar(agi, d, k);
  const manevraListesi: unknown[] = [];
  for (let n = 0; n < m.length; n++) {
    const bu = m[n];
    const sonrakiI = n + 1 < m.length ? m[n + 1].i : bu.i;
    const parca = k.slice(bu.i, sonrakiI);
    const ad = k[bu.i]?.ad ?? '';
    let tur: number;
    let talimat: string;
    if (bu.tur === 'basla') {
      tur = 1;
      talimat = ad ? `${ad} üzerinde ilerleyin.` : 'İlerleyin.';
    } else if (bu.tur === 'var') {
      tur = 4;
      talimat = 'Varış noktanıza ulaştınız.';
    } else if (bu.tur === 'devam') {
      tur = 8;
      talimat = `${ad} üzerinde devam edin.`;
    } else {
      // Uses the same angle classes as the OSRM answer, so both services describe a bend alike:
      // -150 is "sharp left" and gives 14.
      tur = VALHALLA_TURU[osrmYonu(bu.aci)] ?? 8;
      // "uturn" no longer tells the side, so the sign of the angle decides: 175 gives 12, -175
      // keeps 13.
      if (tur === 13 && bu.aci > 0) tur = 12;
      talimat = `${TALIMAT[tur] ?? 'Devam edin'}${ad ? ` ve ${ad} yoluna girin` : ''}.`;
    }
    const manevra: Record<string, unknown> = {
      type: tur,
      instruction: talimat,
      time: yuvarla(parca.reduce((t, e) => t + e.sure, 0), 3),
      length: yuvarla(parca.reduce((t, e) => t + e.uzunluk, 0) / 1000, 3),
      cost: yuvarla(parca.reduce((t, e) => t + e.sure, 0), 3),
      begin_shape_index: bu.i,
      end_shape_index: sonrakiI,
      travel_mode: 'drive',
      travel_type: 'motorcycle',
    };
    if (tur !== 4 && ad) manevra.street_names = [ad];
    // One such edge is enough to mark the whole manoeuvre. The key is left out otherwise, unlike
    // in the summary, where it is always present.
    if (parca.some((e) => e.parali)) manevra.toll = true;
    if (parca.some((e) => e.otoban)) manevra.highway = true;
    manevraListesi.push(manevra);
  }
  const sure = k.reduce((t, e) => t + e.sure, 0);
  const mesafe = k.reduce((t, e) => t + e.uzunluk, 0);
  const ozet = {
    has_time_restrictions: false,
    has_toll: k.some((e) => e.parali),
    has_highway: k.some((e) => e.otoban),
    has_ferry: false,
    ...kutu(sekil),
    time: yuvarla(sure, 3),
    length: yuvarla(mesafe / 1000, 3),
    cost: yuvarla(sure, 3),
  };
  // The summary and the positions are handed back beside the leg because the trip's own totals and
  // bounding box are built from them.
  return { bacak: { maneuvers: manevraListesi, summary: ozet, shape: polyline6(sekil) }, ozet, sekil };
}

function valhallaHatasi(res: ServerResponse, kod: number, metin: string): true {
  return json(res, 400, { error_code: kod, error: metin, status_code: 400, status: 'Bad Request' });
}

async function valhalla(req: IncomingMessage, res: ServerResponse): Promise<true> {
  const parcalar: Buffer[] = [];
  let boyut = 0;
  for await (const p of req) {
    boyut += (p as Buffer).length;
    // Checked before the chunk is kept, so the collected body never exceeds the limit. A body of
    // exactly 65,536 bytes passes.
    if (boyut > GOVDE_SINIRI) return valhallaHatasi(res, 100, 'Failed to parse json request');
    parcalar.push(p as Buffer);
  }
  let g: unknown;
  try {
    // The chunks are joined before decoding, as a character of several bytes may be split between
    // two of them.
    g = disJsonCoz(Buffer.concat(parcalar).toString('utf8'));
  } catch {
    return valhallaHatasi(res, 100, 'Failed to parse json request');
  }
  const nesne = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  // prototype-free objects: every key read below is the sender's own or missing
  if (!nesne(g)) return valhallaHatasi(res, 100, 'Failed to parse json request');
  const yerler = g.locations;
  if (!Array.isArray(yerler) || yerler.length < 2) return valhallaHatasi(res, 120, 'Insufficient number of locations provided');
  if (yerler.length > EN_FAZLA_KONUM) return valhallaHatasi(res, 150, 'Exceeded max locations');
  const konumlar: { konum: Konum; tur: string }[] = [];
  for (const y of yerler) {
    if (!nesne(y) || typeof y.lat !== 'number' || typeof y.lon !== 'number' || Math.abs(y.lat) > 90 || Math.abs(y.lon) > 180) {
      return valhallaHatasi(res, 130, 'Failed to parse location');
    }
    // A location without a type, or with one that is not a string, counts as a break.
    const tur = typeof y.type === 'string' ? y.type : 'break';
    if (!['break', 'through', 'via', 'break_through'].includes(tur)) return valhallaHatasi(res, 130, 'Failed to parse location');
    konumlar.push({ konum: [y.lon, y.lat], tur });
  }
  // The two ends are breaks whatever the sender wrote, and the answer reports them with this
  // changed type.
  konumlar[0].tur = 'break';
  konumlar[konumlar.length - 1].tur = 'break';
  const costing = g.costing;
  if (costing !== 'motorcycle' && costing !== 'auto') return valhallaHatasi(res, 125, "No costing method found for 'costing'");
  // Options are looked up under the name of the chosen costing. When they are missing, both
  // preferences below fall back to 0.5.
  const secenekler = nesne(g.costing_options) && nesne(g.costing_options[costing]) ? g.costing_options[costing] : {};
  const kullan = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0.5);
  // As the engine: a preference of 0.5 leaves the road as it is; lower makes it dearer, 0 by far.
  const faktor = (u: number) => (u >= 0.5 ? 1 : u === 0 ? 50 : 1 + (0.5 - u) * 8);
  // A preference of 0.25 gives 1 + 0.25 * 8 = 3, so such a road counts as three times slower. At 0
  // the factor is 50, still finite, so a toll road is used where nothing else leads through. The
  // factors steer only the choice of path; the reported times stay unweighted.
  const agirlik: Agirliklar = { parali: faktor(kullan(secenekler.use_tolls)), otoban: faktor(kullan(secenekler.use_highways)) };
  const agi = await ornekYolAgi();
  try {
    const { parcalar } = yolBul(agi, konumlar.map((k) => k.konum), agirlik);
    // Legs end at break locations.
    const bacakParcalari: string[][][] = [[]];
    // Stretch i ends at position i + 1, whose type decides whether the leg closes. With break,
    // through, break, break the three stretches form two legs: the first two together, then the
    // third.
    parcalar.forEach((p, i) => {
      bacakParcalari[bacakParcalari.length - 1].push(p);
      const bitis = konumlar[i + 1].tur;
      // No new leg is opened after the last stretch; an empty one would have no nodes to build
      // from.
      if (i + 1 < parcalar.length && (bitis === 'break' || bitis === 'break_through')) bacakParcalari.push([]);
    });
    const bacaklar = bacakParcalari.map((b, i) => valhallaBacagi(agi, birlestir(b).dugumler, i === bacakParcalari.length - 1));
    // The node between two legs appears twice here, which does not matter to the bounding box, its
    // only use.
    const tumSekil = bacaklar.flatMap((b) => b.sekil);
    // Only echoed in the answer; the instruction texts do not depend on it.
    const dil = nesne(g.directions_options) && typeof g.directions_options.language === 'string' ? g.directions_options.language : 'en-US';
    return json(res, 200, {
      trip: {
        locations: konumlar.map((k, i) => ({ type: k.tur, lat: k.konum[1], lon: k.konum[0], original_index: i })),
        legs: bacaklar.map((b) => b.bacak),
        summary: {
          has_time_restrictions: false,
          has_toll: bacaklar.some((b) => b.ozet.has_toll),
          has_highway: bacaklar.some((b) => b.ozet.has_highway),
          has_ferry: false,
          ...kutu(tumSekil),
          time: yuvarla(bacaklar.reduce((t, b) => t + b.ozet.time, 0), 3),
          length: yuvarla(bacaklar.reduce((t, b) => t + b.ozet.length, 0), 3),
          cost: yuvarla(bacaklar.reduce((t, b) => t + b.ozet.cost, 0), 3),
        },
        status_message: 'Found route between points',
        status: 0,
        units: 'kilometers',
        language: dil,
      },
    });
  } catch (e) {
    if (e instanceof YolHatasi) {
      return e.kod === 'NoSegment' ? valhallaHatasi(res, 171, 'No suitable edges near location') : valhallaHatasi(res, 442, 'No path could be found for input');
    }
    throw e;
  }
}

/** Answers "/osrm/…" and "/valhalla/route"; false for other paths. */
export async function yolServisi(req: IncomingMessage, res: ServerResponse, url: URL, yol: string): Promise<boolean> {
  const yontem = req.method ?? 'GET';
  if (yol.startsWith('/osrm/')) {
    if (yontem !== 'GET') return json(res, 405, { code: 'InvalidUrl', message: 'GET only' });
    // Cuts the prefix but keeps the slash after it, because the pattern in osrm expects a path
    // starting with "/route" or "/routed-car".
    return osrm(res, url, yol.slice('/osrm'.length));
  }
  if (yol === '/valhalla/route') {
    if (yontem !== 'POST') return json(res, 405, { error_code: 100, error: 'POST only', status_code: 405, status: 'Method Not Allowed' });
    return valhalla(req, res);
  }
  // Nothing has been written to the response at this point, so the caller is free to answer the
  // request itself.
  return false;
}

export { uzaklik };
