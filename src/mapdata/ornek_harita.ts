// A small sample map of Istanbul's historic peninsula and its shores, in the
// source layers and kinds of the basemap layer set (earth, water, landuse,
// roads, buildings, places). The local cloud serves it as the whole-country
// archive in development and tests; its shapes are drawn by hand, rough on
// purpose, and carry Turkish names so that labels can be checked.
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import { pmtilesYaz, type ArsivKutusu } from './pmtiles_yazici';

export const ORNEK_KUTU: ArsivKutusu = { bati: 28.9, guney: 40.97, dogu: 29.07, kuzey: 41.07 };

function oz(geometry: Geometry, properties: Record<string, unknown> = {}): Feature {
  return { type: 'Feature', geometry, properties };
}

function topla(f: Feature[]): FeatureCollection {
  return { type: 'FeatureCollection', features: f };
}

function cizgi(noktalar: [number, number][], properties: Record<string, unknown>): Feature {
  return oz({ type: 'LineString', coordinates: noktalar }, properties);
}

function alan(halka: [number, number][], properties: Record<string, unknown> = {}): Feature {
  return oz({ type: 'Polygon', coordinates: [[...halka, halka[0]]] }, properties);
}

function kare(lng: number, lat: number, yari: number, properties: Record<string, unknown>): Feature {
  return alan(
    [
      [lng - yari, lat - yari * 0.75],
      [lng + yari, lat - yari * 0.75],
      [lng + yari, lat + yari * 0.75],
      [lng - yari, lat + yari * 0.75],
    ],
    properties,
  );
}

export function ornekKatmanlar(): Record<string, FeatureCollection> {
  const k = ORNEK_KUTU;
  const binalar: Feature[] = [];
  for (let i = 0; i < 12; i++) {
    for (let j = 0; j < 7; j++) {
      binalar.push(kare(28.962 + i * 0.0024, 41.0045 + j * 0.002, 0.0005, { kind: 'building' }));
    }
  }
  return {
    earth: topla([
      alan(
        [
          [k.bati, k.guney],
          [k.dogu, k.guney],
          [k.dogu, k.kuzey],
          [k.bati, k.kuzey],
        ],
        { kind: 'earth' },
      ),
    ]),
    water: topla([
      // Sea of Marmara along the south
      alan(
        [
          [k.bati, k.guney],
          [k.dogu, k.guney],
          [k.dogu, 40.99],
          [29.02, 40.995],
          [28.99, 40.999],
          [28.96, 40.998],
          [28.93, 40.993],
          [k.bati, 40.99],
        ],
        { kind: 'ocean', name: 'Marmara Denizi' },
      ),
      // The Bosphorus
      alan(
        [
          [28.99, 40.999],
          [29.02, 40.995],
          [29.03, 41.02],
          [29.045, 41.045],
          [29.055, 41.07],
          [29.035, 41.07],
          [29.02, 41.045],
          [29.0, 41.025],
          [28.985, 41.015],
        ],
        { kind: 'water', name: 'İstanbul Boğazı' },
      ),
      // The Golden Horn
      alan(
        [
          [28.985, 41.015],
          [28.975, 41.022],
          [28.955, 41.033],
          [28.935, 41.045],
          [28.94, 41.048],
          [28.96, 41.037],
          [28.98, 41.026],
          [28.995, 41.02],
        ],
        { kind: 'water', name: 'Haliç' },
      ),
    ]),
    landuse: topla([
      alan(
        [
          [28.979, 41.011],
          [28.984, 41.011],
          [28.985, 41.016],
          [28.98, 41.015],
        ],
        { kind: 'park', name: 'Gülhane Parkı' },
      ),
    ]),
    buildings: topla(binalar),
    roads: topla([
      cizgi(
        [
          [28.91, 41.0],
          [28.94, 41.002],
          [28.97, 41.003],
          [28.985, 41.007],
          [28.99, 41.016],
        ],
        { kind: 'major_road', name: 'Kennedy Caddesi' },
      ),
      cizgi(
        [
          [28.94, 41.016],
          [28.955, 41.012],
          [28.968, 41.01],
          [28.978, 41.009],
        ],
        { kind: 'major_road', name: 'Ordu Caddesi' },
      ),
      cizgi(
        [
          [28.955, 41.035],
          [28.956, 41.022],
          [28.957, 41.008],
          [28.955, 41.001],
        ],
        { kind: 'major_road', name: 'Atatürk Bulvarı' },
      ),
      cizgi(
        [
          [28.91, 41.02],
          [28.93, 41.018],
          [28.948, 41.015],
        ],
        { kind: 'highway', name: 'Vatan Caddesi' },
      ),
      cizgi(
        [
          [28.975, 41.03],
          [28.985, 41.036],
          [29.0, 41.045],
          [29.02, 41.06],
        ],
        { kind: 'major_road', name: 'Meclis-i Mebusan Caddesi' },
      ),
      cizgi(
        [
          [29.02, 40.99],
          [29.035, 41.0],
          [29.045, 41.02],
          [29.06, 41.04],
        ],
        { kind: 'highway', name: 'D-100' },
      ),
      // The Golden Horn's bridge from Eminönü to Karaköy
      cizgi(
        [
          [28.9745, 41.02],
          [28.975, 41.03],
        ],
        { kind: 'major_road', name: 'Galata Köprüsü' },
      ),
      // The toll motorway bridge over the Bosphorus, the one road between the two shores
      cizgi(
        [
          [29.012, 41.054],
          [29.05, 41.045],
          [29.0525, 41.03],
        ],
        { kind: 'highway', name: '15 Temmuz Şehitler Köprüsü', toll: true },
      ),
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) =>
        cizgi(
          [
            [28.96, 41.004 + i * 0.002],
            [28.99, 41.004 + i * 0.002],
          ],
          { kind: 'minor_road', name: ['Mimar Sinan Sokağı', 'Babıali Caddesi', 'Nuruosmaniye Caddesi', 'Ankara Caddesi', 'Hamidiye Caddesi', 'Ebussuud Caddesi', 'Hocapaşa Sokağı', 'Salkımsöğüt Sokağı', 'Sirkeci İstasyon Caddesi'][i] },
        ),
      ),
      ...[0, 1, 2].map((i) =>
        cizgi(
          [
            [28.9795 + i * 0.004, 41.003],
            [28.9795 + i * 0.004, 41.02],
          ],
          { kind: 'minor_road', name: ['Çatalçeşme Sokağı', 'Kutlugün Sokağı', 'Kabasakal Caddesi'][i] },
        ),
      ),
      ...[0, 1, 2, 3].map((i) =>
        cizgi(
          [
            [28.962 + i * 0.004, 41.003],
            [28.962 + i * 0.004, 41.014],
          ],
          { kind: 'minor_road', name: ['Divanyolu', 'Yerebatan Caddesi', 'Alemdar Caddesi', 'Soğukçeşme Sokağı'][i] },
        ),
      ),
    ]),
    places: topla([
      oz({ type: 'Point', coordinates: [28.95, 41.019] }, { kind: 'locality', name: 'Fatih', min_zoom: 8, population_rank: 10 }),
      oz({ type: 'Point', coordinates: [28.977, 41.036] }, { kind: 'locality', name: 'Beyoğlu', min_zoom: 8, population_rank: 10 }),
      oz({ type: 'Point', coordinates: [29.05, 41.026] }, { kind: 'locality', name: 'Üsküdar', min_zoom: 8, population_rank: 10 }),
      oz({ type: 'Point', coordinates: [28.9765, 41.0055] }, { kind: 'neighbourhood', name: 'Sultanahmet', min_zoom: 12 }),
      oz({ type: 'Point', coordinates: [28.972, 41.017] }, { kind: 'neighbourhood', name: 'Eminönü', min_zoom: 12 }),
      oz({ type: 'Point', coordinates: [28.964, 41.0105] }, { kind: 'neighbourhood', name: 'Beyazıt', min_zoom: 12 }),
      oz({ type: 'Point', coordinates: [28.9755, 41.0115] }, { kind: 'neighbourhood', name: 'Cağaloğlu', min_zoom: 12 }),
      oz({ type: 'Point', coordinates: [28.9835, 41.0142] }, { kind: 'neighbourhood', name: 'Sirkeci', min_zoom: 12 }),
    ]),
  };
}

/**
 * The sample archive; `dolgu` appends zero bytes, `enAz` appends as many as
 * make the file that long (a phone counts a region archive of 1,000,000
 * bytes or less as not downloaded; readers go by the header's offsets, so
 * the bytes after the tile data are never read).
 */
/** The name in the sample archive's metadata. */
export const ORNEK_HARITA_ADI = 'Velkut örnek harita';

export async function ornekArsiv(s: { minZoom?: number; maxZoom?: number; dolgu?: number; enAz?: number } = {}): Promise<Uint8Array> {
  const a = await pmtilesYaz({
    katmanlar: ornekKatmanlar(),
    minZoom: s.minZoom ?? 0,
    maxZoom: s.maxZoom ?? 15,
    kutu: ORNEK_KUTU,
    ustVeri: { name: ORNEK_HARITA_ADI },
  });
  const dolgu = Math.max(s.dolgu ?? 0, (s.enAz ?? 0) - a.length);
  if (dolgu <= 0) return a;
  const b = new Uint8Array(a.length + dolgu);
  b.set(a);
  return b;
}
