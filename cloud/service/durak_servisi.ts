// The points-of-interest stand-in: POST <onek>/overpass/api/interpreter with
// the form field "data" holding a query of the public map-data query
// service (Overpass QL) answers in that service's JSON shape
// ({"version", "generator", "osm3s", "elements": [...]}, nodes with "lat"
// and "lon", ways with their "center").
//
// It understands the queries the app's stop search and places map send: a
// union of `nwr["key"="value"](around:<radius>,<lat>,<lon>[,<lat>,<lon>…]);`
// parts and `out center <n>;` or `out center meta <n>;` (meta adds each
// element's "timestamp", "version", "changeset", "user" and "uid"). A place
// matches a part when it carries that tag and lies within the radius of the
// given point or of the line through the given points. The places are a
// fixed set of stations, cafés, restaurants, workshops, markets, cash
// machines and pharmacies beside the sample map's roads, and motorcycle
// shops, repairers and motorcycle parking around the historic peninsula
// (one shop a few metres from a shop of the sample catalogue, a bicycle
// repairer, a shop last edited six years ago). Like the public service it
// refuses a query it cannot read with 400 and an HTML page.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const OVERPASS_YOLU = '/overpass/api/interpreter';
const GOVDE_SINIRI = 64 * 1024;
const EN_FAZLA_PARCA = 20;
const EN_FAZLA_NOKTA = 200;

interface Yer {
  type: 'node' | 'way';
  id: number;
  lat: number;
  lon: number;
  tags: Record<string, string>;
  /** Days since the element's last edit, for "meta" (300 when not given). */
  yasGun?: number;
}

/** Beside the sample map's roads (Istanbul's historic peninsula and across the water). */
export const ORNEK_YERLER: readonly Yer[] = [
  { type: 'node', id: 9001, lat: 41.0025, lon: 28.94, tags: { amenity: 'fuel', name: 'Opet Kennedy', brand: 'Opet' } },
  { type: 'way', id: 9002, lat: 41.0186, lon: 28.93, tags: { amenity: 'fuel', name: 'Shell Vatan', brand: 'Shell' } },
  { type: 'node', id: 9003, lat: 41.0152, lon: 28.9568, tags: { amenity: 'fuel', brand: 'Petrol Ofisi' } },
  { type: 'node', id: 9013, lat: 41.0084, lon: 28.9705, tags: { amenity: 'fuel', name: 'Opet Nuruosmaniye', brand: 'Opet' } },
  { type: 'node', id: 9004, lat: 41.0005, lon: 29.0357, tags: { amenity: 'fuel', name: 'BP Harem' } },
  { type: 'node', id: 9005, lat: 41.0104, lon: 28.968, tags: { amenity: 'cafe', name: 'Kahve Durağı' } },
  { type: 'node', id: 9006, lat: 41.0163, lon: 28.9852, tags: { amenity: 'cafe', name: 'Sirkeci Kahvecisi' } },
  { type: 'node', id: 9007, lat: 41.0062, lon: 28.9765, tags: { amenity: 'restaurant', name: 'Sultanahmet Köftecisi' } },
  { type: 'node', id: 9008, lat: 41.0125, lon: 28.955, tags: { amenity: 'fast_food', name: 'Aksaray Dürüm' } },
  { type: 'node', id: 9009, lat: 41.0153, lon: 28.9482, tags: { shop: 'motorcycle_repair', name: 'Fatih Motor Servis' } },
  { type: 'node', id: 9010, lat: 41.0112, lon: 28.964, tags: { shop: 'convenience', name: 'Beyazıt Market' } },
  { type: 'node', id: 9011, lat: 41.0172, lon: 28.972, tags: { amenity: 'atm', name: 'Eminönü Bankamatik' } },
  { type: 'node', id: 9012, lat: 41.0118, lon: 28.9755, tags: { amenity: 'pharmacy', name: 'Cağaloğlu Eczanesi' } },
];

/** Motorcycle shops, repairers and parking of the places map. */
export const MOTOSIKLET_YERLERI: readonly Yer[] = [
  // 25 m from the catalogue's "Sultanahmet Moto Servis": the same shop mapped twice
  { type: 'node', id: 9101, lat: 41.009213, lon: 28.977591, tags: { shop: 'motorcycle', name: 'Sultanahmet Moto Market' } },
  { type: 'node', id: 9102, lat: 41.009213, lon: 28.978007, tags: { shop: 'motorcycle', name: 'IŞIK MOTOR AKSESUAR', phone: '0212 555 40 40', opening_hours: 'Mo-Sa 09:00-19:00' } },
  { type: 'node', id: 9103, lat: 41.0139, lon: 28.9555, tags: { shop: 'motorcycle_repair', name: 'Bisiklet Tamircisi Hasan' } },
  { type: 'node', id: 9104, lat: 41.0068, lon: 28.9555, tags: { craft: 'motorcycle_repair', name: 'Bisiklet & Moto Usta', 'addr:street': 'Cerrahpaşa Caddesi', 'addr:housenumber': '12' } },
  { type: 'way', id: 9105, lat: 41.0016, lon: 28.9610, tags: { shop: 'motorcycle', name: 'Kumkapı Motosiklet' }, yasGun: 2200 },
  { type: 'node', id: 9106, lat: 41.0058, lon: 28.9770, tags: { amenity: 'motorcycle_parking', capacity: '20' } },
  { type: 'way', id: 9107, lat: 41.0165, lon: 28.9735, tags: { amenity: 'motorcycle_parking', name: 'Eminönü Motor Parkı' }, yasGun: 2200 },
  { type: 'node', id: 9108, lat: 41.0235, lon: 28.9760, tags: { amenity: 'motorcycle_parking', name: 'Karaköy Motor Parkı' } },
  { type: 'node', id: 9109, lat: 41.0138, lon: 28.9455, tags: { shop: 'motorcycle_repair', name: 'Aksaray Moto Tamir', 'contact:phone': '0212 555 12 34', opening_hours: 'Mo-Sa 08:30-18:30' } },
  { type: 'node', id: 9110, lat: 41.0180, lon: 28.9380, tags: { shop: 'motorcycle', name: 'Vatan Motor', website: 'https://vatanmotor.example' } },
  { type: 'node', id: 9111, lat: 41.0100, lon: 28.9700, tags: { amenity: 'motorcycle_parking' } },
  { type: 'node', id: 9112, lat: 41.0130, lon: 28.9660, tags: { amenity: 'motorcycle_parking', name: 'Beyazıt Motor Parkı', capacity: '35' } },
];

const GUN_MS = 86_400_000;

interface Parca {
  anahtar: string;
  deger: string;
  yaricap: number;
  noktalar: [number, number][];
}

const PARCA = /nwr\["([^"\\]{1,40})"="([^"\\]{1,60})"\]\(around:(\d{1,6}(?:\.\d+)?),([-\d.,]{3,20000})\);/y;
const BAS = '[out:json][timeout:20];(';

/** The parts and the result limit of a query, or null when it is not one this stand-in reads. */
export function sorguOku(q: string): { parcalar: Parca[]; enFazla: number; meta: boolean } | null {
  if (!q.startsWith(BAS)) return null;
  let i = BAS.length;
  const parcalar: Parca[] = [];
  for (;;) {
    PARCA.lastIndex = i;
    const m = PARCA.exec(q);
    if (!m) break;
    i = PARCA.lastIndex;
    const sayilar = m[4].split(',').map(Number);
    if (sayilar.length < 2 || sayilar.length % 2 !== 0 || sayilar.length / 2 > EN_FAZLA_NOKTA || sayilar.some((x) => !Number.isFinite(x))) return null;
    const noktalar: [number, number][] = [];
    for (let k = 0; k < sayilar.length; k += 2) {
      if (Math.abs(sayilar[k]) > 90 || Math.abs(sayilar[k + 1]) > 180) return null;
      noktalar.push([sayilar[k], sayilar[k + 1]]);
    }
    parcalar.push({ anahtar: m[1], deger: m[2], yaricap: Number(m[3]), noktalar });
    if (parcalar.length > EN_FAZLA_PARCA) return null;
  }
  const son = /^\);out center (meta )?(\d{1,4});$/.exec(q.slice(i));
  if (!son || parcalar.length === 0) return null;
  return { parcalar, enFazla: Number(son[2]), meta: son[1] !== undefined };
}

/** Metres from a place to a point or a line through points (flat earth, fine at these sizes). */
function uzaklik(lat: number, lon: number, noktalar: readonly [number, number][]): number {
  const kx = 111_320 * Math.cos((lat * Math.PI) / 180);
  const ky = 110_574;
  const xy = (p: readonly [number, number]) => [(p[1] - lon) * kx, (p[0] - lat) * ky] as const;
  if (noktalar.length === 1) return Math.hypot(...xy(noktalar[0]));
  let en = Infinity;
  for (let i = 1; i < noktalar.length; i++) {
    const [ax, ay] = xy(noktalar[i - 1]);
    const [bx, by] = xy(noktalar[i]);
    const dx = bx - ax;
    const dy = by - ay;
    const L = dx * dx + dy * dy;
    const t = L === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / L));
    en = Math.min(en, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return en;
}

/** The places a query finds, in the service's element shape. */
export function sorguCevabi(
  s: { parcalar: Parca[]; enFazla: number; meta?: boolean },
  yerler: readonly Yer[] = [...ORNEK_YERLER, ...MOTOSIKLET_YERLERI],
  simdi: number = Date.now(),
): unknown[] {
  const bulunan = yerler.filter((y) =>
    s.parcalar.some((p) => Object.hasOwn(y.tags, p.anahtar) && y.tags[p.anahtar] === p.deger && uzaklik(y.lat, y.lon, p.noktalar) <= p.yaricap),
  );
  return bulunan.slice(0, s.enFazla).map((y) => {
    const meta = s.meta
      ? { timestamp: new Date(simdi - (y.yasGun ?? 300) * GUN_MS).toISOString().replace(/\.\d+Z$/, 'Z'), version: 3, changeset: 100_000 + y.id, user: 'ornek', uid: 1 }
      : {};
    return y.type === 'node'
      ? { type: 'node', id: y.id, lat: y.lat, lon: y.lon, ...meta, tags: { ...y.tags } }
      : { type: 'way', id: y.id, center: { lat: y.lat, lon: y.lon }, ...meta, tags: { ...y.tags } };
  });
}

function hataSayfasi(res: ServerResponse, durum: number, mesaj: string): true {
  res.writeHead(durum, { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' });
  res.end(`<!DOCTYPE html><html><body><p><strong style="color:#FF0000">Error</strong>: ${mesaj}</p></body></html>`);
  return true;
}

/** Answers "/overpass/api/interpreter"; false for other paths. */
export async function durakServisi(req: IncomingMessage, res: ServerResponse, yol: string): Promise<boolean> {
  if (yol !== OVERPASS_YOLU) return false;
  if (req.method !== 'POST') return hataSayfasi(res, 405, 'POST only.');
  const parcalar: Buffer[] = [];
  let boyut = 0;
  for await (const p of req) {
    boyut += (p as Buffer).length;
    if (boyut > GOVDE_SINIRI) return hataSayfasi(res, 413, 'Query too large.');
    parcalar.push(p as Buffer);
  }
  const form = new URLSearchParams(Buffer.concat(parcalar).toString('utf8'));
  const q = form.get('data');
  const s = q === null ? null : sorguOku(q.trim());
  if (!s) return hataSayfasi(res, 400, 'line 1: parse error: the query could not be read.');
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
  res.end(
    JSON.stringify({
      version: 0.6,
      generator: 'Overpass API (yerel bulut)',
      osm3s: { timestamp_osm_base: new Date().toISOString().replace(/\.\d+Z$/, 'Z'), copyright: 'The data included in this document is from www.openstreetmap.org. The data is made available under ODbL.' },
      elements: sorguCevabi(s),
    }),
  );
  return true;
}
