// The day and night styles of the base map, written in code from the
// published basemap layer set (dark and light flavours): the layer ids in
// our order, the telling colours of the set, then our own rules (blue water,
// amber highways, light labels at night; dark labels and orange highways by
// day). Labels show the local name only and are drawn from font files
// shipped with the app, so no glyph server is ever asked.
import { layers as katmanSeti, namedFlavor, type Flavor } from '@protomaps/basemaps';
import type { LayerSpecification, StyleSpecification, FontFacesSpecification } from 'maplibre-gl';

export const KAYNAK_ADI = 'protomaps';

export const KATMAN_SIRASI = [
  'background', 'earth', 'landuse_park', 'landuse_urban_green', 'landuse_hospital', 'landuse_industrial', 'landuse_school',
  'landuse_beach', 'landuse_zoo', 'landuse_military', 'landuse_wood', 'landuse_scrub', 'landuse_glacier', 'landuse_sand',
  'landuse_aerodrome', 'roads_runway', 'roads_taxiway', 'landuse_runway', 'water', 'water_stream', 'water_river',
  'landuse_pedestrian', 'landuse_pier', 'roads_tunnels_other_casing', 'roads_tunnels_minor_casing', 'roads_tunnels_link_casing',
  'roads_tunnels_major_casing', 'roads_tunnels_highway_casing', 'roads_tunnels_other', 'roads_tunnels_minor', 'roads_tunnels_link',
  'roads_tunnels_major', 'roads_tunnels_highway', 'buildings', 'roads_pier', 'roads_minor_service_casing', 'roads_minor_casing',
  'roads_link_casing', 'roads_major_casing_late', 'roads_highway_casing_late', 'roads_other', 'roads_link', 'roads_minor_service',
  'roads_minor', 'roads_major_casing_early', 'roads_major', 'roads_highway_casing_early', 'roads_highway', 'roads_rail',
  'boundaries_country', 'boundaries', 'roads_bridges_other_casing', 'roads_bridges_link_casing', 'roads_bridges_minor_casing',
  'roads_bridges_major_casing', 'roads_bridges_other', 'roads_bridges_minor', 'roads_bridges_link', 'roads_bridges_major',
  'roads_bridges_highway_casing', 'roads_bridges_highway', 'water_waterway_label', 'roads_labels_minor', 'water_label_ocean',
  'water_label_lakes', 'roads_labels_major', 'pois', 'places_subplace', 'places_locality', 'places_region', 'places_country',
] as const;

type Katman = Record<string, unknown> & { id: string; type: string; paint?: Record<string, unknown>; layout?: Record<string, unknown> };

// Land covers the set draws inside landuse_park in its newer editions; here
// they keep layers of their own.
const ORTU: Record<string, { tur: string[]; koyu: string; acik: string }> = {
  landuse_military: { tur: ['military', 'naval_base', 'airfield'], koyu: '#242323', acik: '#dcdcdc' },
  landuse_wood: { tur: ['wood', 'forest', 'nature_reserve'], koyu: '#202121', acik: '#d0ded0' },
  landuse_scrub: { tur: ['scrub', 'grassland', 'grass'], koyu: '#222323', acik: '#cedcd7' },
  landuse_glacier: { tur: ['glacier'], koyu: '#1c1c1c', acik: '#ffffff' },
  landuse_sand: { tur: ['sand'], koyu: '#212123', acik: '#e2e0d7' },
};

// Telling values of each flavour (before our rules).
const SET_DEGERLERI: Record<'dark' | 'light', Record<string, Record<string, unknown>>> = {
  dark: {
    background: { 'background-color': '#34373d' },
    earth: { 'fill-color': '#1f1f1f' },
    water: { 'fill-color': '#34373d' },
    landuse_hospital: { 'fill-color': '#252424' },
    buildings: { 'fill-color': '#111111', 'fill-opacity': 0.5 },
    roads_highway: { 'line-color': '#474747' },
    roads_major: { 'line-color': '#3d3d3d' },
    roads_major_casing_early: { 'line-color': '#1f1f1f' },
    roads_rail: { 'line-color': '#000000' },
    boundaries: { 'line-color': '#5b6374' },
    roads_labels_major: { 'text-color': '#666666', 'text-halo-color': '#1f1f1f' },
    places_locality: { 'text-color': '#7a7a7a', 'text-halo-color': '#212121' },
  },
  light: {
    background: { 'background-color': '#cccccc' },
    earth: { 'fill-color': '#e0e0e0' },
    water: { 'fill-color': '#80deea' },
    landuse_hospital: { 'fill-color': '#e4dad9' },
    buildings: { 'fill-color': '#cccccc', 'fill-opacity': 0.5 },
    roads_highway: { 'line-color': '#ffffff' },
    roads_major: { 'line-color': '#ffffff' },
    roads_major_casing_early: { 'line-color': '#e0e0e0' },
    roads_rail: { 'line-color': '#a7b1b3' },
    boundaries: { 'line-color': '#adadad' },
    roads_labels_major: { 'text-color': '#938a8d', 'text-halo-color': '#ffffff' },
    places_locality: { 'text-color': '#5c5c5c', 'text-halo-color': '#e0e0e0' },
  },
};

/** The 71 layers of the set in our order, with the flavour's telling values. */
export function katmanlar(tat: 'dark' | 'light'): Katman[] {
  const f: Flavor = namedFlavor(tat);
  const hazir = new Map((katmanSeti(KAYNAK_ADI, f, { lang: 'tr' }) as unknown as Katman[]).map((k) => [k.id, k]));
  return KATMAN_SIRASI.map((id) => {
    let k = hazir.get(id);
    if (!k) {
      const o = ORTU[id];
      if (!o) throw new Error(`Katman setinde "${id}" yok.`);
      k = {
        id,
        type: 'fill',
        source: KAYNAK_ADI,
        'source-layer': 'landuse',
        filter: ['in', 'kind', ...o.tur],
        paint: { 'fill-color': tat === 'dark' ? o.koyu : o.acik },
      };
    }
    const deger = SET_DEGERLERI[tat][id];
    if (deger) {
      k = JSON.parse(JSON.stringify(k)) as Katman;
      k.paint = { ...k.paint, ...deger };
    }
    return k;
  });
}

function yolRengi(id: string, gece: boolean): string | null {
  if (gece) {
    for (const [s, r] of [
      ['highway', '#d9893f'],
      ['major', '#a3a9b1'],
      ['link', '#868c94'],
      ['minor', '#6e737b'],
      ['other', '#6e737b'],
    ] as const) {
      if (id.includes(s)) return r;
    }
    return null;
  }
  if (id.includes('highway')) return '#e8873a';
  if (id.includes('major')) return '#ffffff';
  return null;
}

function kuralla(kaynak: Katman, gece: boolean): Katman {
  const k = JSON.parse(JSON.stringify(kaynak)) as Katman;
  const id = k.id;
  const p = k.paint;
  if (p) {
    if (gece && id === 'background') p['background-color'] = '#1b3a52';
    if (gece && id === 'water') p['fill-color'] = '#1b3a52';
    if (id.startsWith('roads_') && !id.includes('casing') && 'line-color' in p) {
      const r = yolRengi(id, gece);
      if (r) p['line-color'] = r;
    }
    if (gece && id.includes('building') && 'fill-color' in p) {
      p['fill-color'] = '#1d2126';
      p['fill-opacity'] = 0.55;
    }
    if (id.startsWith('roads_') && id.includes('casing') && 'line-color' in p) p['line-color'] = gece ? '#0a0b0d' : '#8a8f96';
    if (k.type === 'symbol') {
      const su = id.startsWith('water');
      p['text-color'] = gece ? (su ? '#8fb3cf' : '#e2e5ea') : su ? '#2c5d85' : '#1f2328';
      p['text-halo-color'] = gece ? '#15181c' : '#ffffff';
      p['text-halo-width'] = 1.5;
    }
  }
  const l = k.layout;
  if (l) {
    if ('text-field' in l) {
      // The map library's own upper-casing follows the browser's locale ("i" → "I" on most phones):
      // capitals are made here by the Turkish rule instead.
      l['text-field'] = l['text-transform'] === 'uppercase' ? turkceBuyukIfade(['get', 'name']) : ['get', 'name'];
      delete l['text-transform'];
    }
    delete l['icon-image'];
  }
  return k;
}

/** How many dotted i's of one label get their dotted capital; the rest of a longer label gets "I". */
export const BUYUK_I_SINIRI = 12;

/**
 * A style expression giving the text of `ifade` in Turkish capitals, the rule of `buyukHarf`: each
 * "i" becomes "İ" and the rest is upper-cased by the default mapping, which already turns "ı" into
 * "I". The expression language has no replace, so the label is cut at each "i" in turn.
 */
export function turkceBuyukIfade(ifade: unknown, derinlik = 0): unknown {
  if (derinlik === 0) ifade = ['to-string', ifade];
  if (derinlik >= BUYUK_I_SINIRI) return ['upcase', ifade];
  const k = `_k${derinlik}`;
  const n = `_n${derinlik}`;
  return [
    'let', k, ifade,
    ['let', n, ['index-of', 'i', ['var', k]],
      ['case',
        ['<', ['var', n], 0], ['upcase', ['var', k]],
        ['concat',
          ['upcase', ['slice', ['var', k], 0, ['var', n]]],
          'İ',
          turkceBuyukIfade(['slice', ['var', k], ['+', ['var', n], 1]], derinlik + 1)],
      ]],
  ];
}

/** Font files of the labels, by the font names the layers ask for. */
export type YaziYuzleri = FontFacesSpecification;

export function temaKur(gece: boolean, yuzler: YaziYuzleri, kimlik: string): StyleSpecification {
  const ham = katmanlar(gece ? 'dark' : 'light').map((k) => kuralla(k, gece));
  const stil = {
    version: 8,
    sources: {
      [KAYNAK_ADI]: {
        type: 'vector',
        attribution: '<a href="https://protomaps.com">Protomaps</a> © <a href="https://openstreetmap.org/copyright">OpenStreetMap</a>',
        // Tiles come from the composed source; the address is filled in when the layer is drawn.
        tiles: [],
        maxzoom: 14,
      },
    },
    'font-faces': yuzler,
    layers: ham as unknown as LayerSpecification[],
  } as StyleSpecification;
  return _kimlikli(stil, kimlik);
}

/** Gives a built style its id: version and layers copied, the id set. */
export function _kimlikli(stil: StyleSpecification, kimlik: string): StyleSpecification {
  return { ...stil, version: stil.version, layers: [...stil.layers], name: kimlik, metadata: { id: kimlik } } as StyleSpecification;
}
