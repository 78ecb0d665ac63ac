// The camera list of the data releases for the sample map: "kameralar.json"
// of the release tagged "virajli", {"k": [[OpenStreetMap id, latitude,
// longitude, heading], ...]}: unconfirmed fixed cameras standing beside the
// sample map's main roads, one every 800 m or so, each watching the road's
// direction of travel there (every third without a heading, as many
// OpenStreetMap cameras are).
import { ornekKatmanlar } from '../../src/mapdata/ornek_harita.js';
import { uzaklik, yon, type Konum } from './yol_agi.js';

const ARALIK_M = 800;

export interface OrnekKamera {
  id: number;
  lat: number;
  lng: number;
  yon: number | null;
}

/** The sample cameras, in a fixed order. */
export function ornekKameralar(): OrnekKamera[] {
  const l: OrnekKamera[] = [];
  let id = 9_100_000_000;
  for (const f of ornekKatmanlar().roads.features) {
    const kind = f.properties?.kind;
    if (f.geometry.type !== 'LineString' || (kind !== 'major_road' && kind !== 'highway')) continue;
    const n = f.geometry.coordinates.map((c) => [c[0], c[1]] as Konum);
    let sonraki = ARALIK_M / 2;
    let yol = 0;
    for (let i = 1; i < n.length; i++) {
      const d = uzaklik(n[i - 1], n[i]);
      while (yol + d >= sonraki) {
        const t = (sonraki - yol) / d;
        const lng = n[i - 1][0] + (n[i][0] - n[i - 1][0]) * t;
        const lat = n[i - 1][1] + (n[i][1] - n[i - 1][1]) * t;
        id++;
        l.push({ id, lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6, yon: l.length % 3 === 2 ? null : Math.round(yon(n[i - 1], n[i])) });
        sonraki += ARALIK_M;
      }
      yol += d;
    }
  }
  return l;
}

/** The list file's bytes. */
export function ornekKameraDosyasi(): Buffer {
  return Buffer.from(JSON.stringify({ k: ornekKameralar().map((k) => (k.yon === null ? [k.id, k.lat, k.lng] : [k.id, k.lat, k.lng, k.yon])) }));
}
