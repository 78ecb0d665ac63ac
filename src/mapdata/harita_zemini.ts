// The base layer under every map of the app. It draws the composed tile
// source of the offline map store in the day or night style, and falls back
// to online raster tiles when no vector source can be built. It follows the
// day/night look and the store, and redraws when either changes. The map
// content of each screen (markers, tracks) sits above it.
import * as maplibregl from 'maplibre-gl';
import type { Map as MlHarita, StyleSpecification } from 'maplibre-gl';
import { DegerBildirici } from '../platform/deger';
import { HaritaGorunum } from '../handsfree/harita_gorunum';
import { HaritaDeposu } from './harita_deposu';
import { ParcaHatasi, type ParcaSaglayici } from './harita_kaynaklari';
import { KAYNAK_ADI, temaKur, type YaziYuzleri } from './harita_temalari';
import latinNormal from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?url';
import latinExtNormal from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff2?url';
import latinOrta from '@fontsource/noto-sans/files/noto-sans-latin-500-normal.woff2?url';
import latinExtOrta from '@fontsource/noto-sans/files/noto-sans-latin-ext-500-normal.woff2?url';
import latinItalik from '@fontsource/noto-sans/files/noto-sans-latin-400-italic.woff2?url';
import latinExtItalik from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-italic.woff2?url';
import isciAdresi from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

const LATIN = ['U+0000-00FF', 'U+0131', 'U+0152-0153', 'U+02BB-02BC', 'U+02C6', 'U+02DA', 'U+02DC', 'U+0304', 'U+0308', 'U+0329', 'U+2000-206F', 'U+20AC', 'U+2122', 'U+2191', 'U+2193', 'U+2212', 'U+2215', 'U+FEFF', 'U+FFFD'];
const LATIN_EXT = ['U+0100-02BA', 'U+02BD-02C5', 'U+02C7-02CC', 'U+02CE-02D7', 'U+02DD-02FF', 'U+1D00-1DBF', 'U+1E00-1E9F', 'U+1EF2-1EFF', 'U+2020', 'U+20A0-20AB', 'U+20AD-20C0', 'U+2113', 'U+2C60-2C7F', 'U+A720-A7FF'];

function yuz(latin: string, ext: string) {
  return [
    { url: mutlak(latin), 'unicode-range': LATIN },
    { url: mutlak(ext), 'unicode-range': LATIN_EXT },
  ];
}

function mutlak(u: string): string {
  return typeof location !== 'undefined' ? new URL(u, location.href).toString() : u;
}

/** The font files shipped with the app, under the font names of the layer set. */
export function yaziYuzleri(): YaziYuzleri {
  const normal = yuz(latinNormal, latinExtNormal);
  return {
    'Noto Sans Regular': normal,
    'Noto Sans Medium': yuz(latinOrta, latinExtOrta),
    'Noto Sans Italic': yuz(latinItalik, latinExtItalik),
    'Noto Sans Devanagari Regular v1': normal,
  };
}

let _gece: StyleSpecification | null = null;
let _gunduz: StyleSpecification | null = null;

export function motorcuTemasi(): StyleSpecification {
  return (_gece ??= temaKur(true, yaziYuzleri(), 'motorcu-gece'));
}

export function gunduzTemasi(): StyleSpecification {
  return (_gunduz ??= temaKur(false, yaziYuzleri(), 'motorcu-gunduz'));
}

// ---------------------------------------------------------------------------
// Tiles of the composed source reach the map through one protocol; each
// source gets a number of its own, so that a new source never reuses the
// tiles cached for the old one.

const PROTOKOL = 'velkut';
const kaynaklar = new Map<number, ParcaSaglayici>();
let sonNumara = 0;
let kuruldu = false;

/** Makes the library ready: its worker and the tile protocol. Once per page. */
export function haritaKutuphanesiHazirla(): void {
  if (kuruldu) return;
  kuruldu = true;
  maplibregl.setWorkerUrl(isciAdresi);
  maplibregl.addProtocol(PROTOKOL, async (istek) => {
    const m = /^velkut:\/\/(\d+)\/(\d+)\/(\d+)\/(\d+)/.exec(istek.url);
    const k = m ? kaynaklar.get(Number(m[1])) : undefined;
    if (!m || !k) return { data: new ArrayBuffer(0) };
    try {
      const b = await k.provide({ z: Number(m[2]), x: Number(m[3]), y: Number(m[4]) });
      return { data: b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer };
    } catch (e) {
      // A missing tile is an empty one; the vector layer itself stays.
      if (e instanceof ParcaHatasi && e.durum === 404) return { data: new ArrayBuffer(0) };
      throw e;
    }
  });
}

function numarasi(k: ParcaSaglayici): number {
  for (const [n, v] of kaynaklar) if (v === k) return n;
  const n = ++sonNumara;
  kaynaklar.set(n, k);
  return n;
}

export const RASTER_ADRESI = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const RASTER_KAYNAGI = 'osm';

/** The source and the layer-id prefix of the overview drawn under the composed source. */
export const OZET_KAYNAGI = 'ozet';
const OZET_KATMANLARI = new Set(['earth', 'water', 'boundaries', 'places']);

/**
 * The style on a composed source. When the source has the shipped overview,
 * the overview's land, water, borders and towns are drawn once more beneath
 * it from a source of their own that ends at the overview's own zoom, so
 * the library stretches them: wherever the composed source has nothing at a
 * zoom (online beyond the sample, offline beyond the downloaded regions),
 * the overview still shows, and everything better is drawn over it.
 */
export function vektorStili(k: ParcaSaglayici, gunduz: boolean): StyleSpecification {
  const temel = gunduz ? gunduzTemasi() : motorcuTemasi();
  const kaynak = temel.sources[KAYNAK_ADI] as maplibregl.VectorSourceSpecification;
  const sources: StyleSpecification['sources'] = {
    ...temel.sources,
    [KAYNAK_ADI]: { ...kaynak, tiles: [`${PROTOKOL}://${numarasi(k)}/{z}/{x}/{y}`], minzoom: k.minimumZoom, maxzoom: k.maximumZoom },
  };
  let layers = temel.layers;
  const ozet = k.ozet;
  if (ozet) {
    sources[OZET_KAYNAGI] = { ...kaynak, tiles: [`${PROTOKOL}://${numarasi(ozet)}/{z}/{x}/{y}`], minzoom: ozet.minimumZoom, maxzoom: ozet.maximumZoom };
    const alt = temel.layers
      .filter((l) => 'source-layer' in l && OZET_KATMANLARI.has(l['source-layer'] as string))
      .map((l) => ({ ...l, id: `${OZET_KAYNAGI}_${l.id}`, source: OZET_KAYNAGI }) as maplibregl.LayerSpecification);
    const zemin = temel.layers.filter((l) => l.type === 'background');
    layers = [...zemin, ...alt, ...temel.layers.filter((l) => l.type !== 'background')];
  }
  return { ...temel, sources, layers };
}

function rasterStili(gunduz: boolean): StyleSpecification {
  return {
    version: 8,
    name: gunduz ? 'cevrimici-gunduz' : 'cevrimici-gece',
    sources: {
      [RASTER_KAYNAGI]: {
        type: 'raster',
        tiles: [RASTER_ADRESI],
        tileSize: 256,
        maxzoom: 19,
        attribution: '© <a href="https://openstreetmap.org/copyright">OpenStreetMap</a>',
      },
    },
    layers: [
      { id: 'zemin', type: 'background', paint: { 'background-color': gunduz ? '#e2dfda' : '#15181c' } },
      { id: 'osm', type: 'raster', source: RASTER_KAYNAGI, paint: { 'raster-fade-duration': 0 } },
    ],
  };
}

// The night raster draws every tile through this colour matrix (rows: red,
// green, blue, alpha; the last column adds, in units of 0 to 1).
const GECE_MATRISI = [
  [0.574, -1.43, -0.144, 0, 1],
  [-0.426, -0.43, -0.144, 0, 1],
  [-0.426, -1.43, 0.856, 0, 1],
  [0, 0, 0, 1, 0],
];

function geceSuzgeci(): string {
  const id = 'velkut-gece-suzgeci';
  if (typeof document !== 'undefined' && !document.getElementById(id)) {
    const ns = 'http://www.w3.org/2000/svg';
    const svg = document.createElementNS(ns, 'svg');
    svg.setAttribute('width', '0');
    svg.setAttribute('height', '0');
    svg.style.position = 'absolute';
    const f = document.createElementNS(ns, 'filter');
    f.id = id;
    f.setAttribute('color-interpolation-filters', 'sRGB');
    const m = document.createElementNS(ns, 'feColorMatrix');
    m.setAttribute('type', 'matrix');
    m.setAttribute('values', GECE_MATRISI.flat().join(' '));
    f.appendChild(m);
    svg.appendChild(f);
    document.body.appendChild(svg);
  }
  return `url(#${id})`;
}

/** The background colour maps put behind the tiles, for the current look. */
export function zeminRengi(): string {
  return HaritaGorunum.ornek.gunduz ? '#E2DFDA' : '#15181C';
}

export type ZeminDurumu = { tur: 'bos' } | { tur: 'vektor'; gunduz: boolean } | { tur: 'raster'; gunduz: boolean };

/**
 * Puts the base layer on a map and keeps it current. `koyu` keeps the night
 * look whatever the app's look. Returns the function that lets go of it.
 */
export class HaritaZemini {
  static get zemin(): string {
    return zeminRengi();
  }

  private _kaynak: ParcaSaglayici | null = null;
  private _anahtar = '';
  private _iptaller: (() => void)[] = [];
  private _kapandi = false;
  readonly durum = new DegerBildirici<ZeminDurumu>({ tur: 'bos' });

  constructor(
    private readonly harita: MlHarita,
    private readonly secenek: { koyu?: boolean; depo?: HaritaDeposu; stilKuruldu?: () => void } = {},
  ) {
    const depo = this._depo;
    const gorunum = HaritaGorunum.ornek;
    void gorunum.baslat();
    this._iptaller.push(depo.dinle(() => this._ciz()));
    // The look is left alone by the always-dark layer; every other follows it.
    if (!secenek.koyu) this._iptaller.push(gorunum.dinle(() => this._ciz()));
    const hata = (e: maplibregl.ErrorEvent & { sourceId?: string }) => {
      if (e.sourceId === RASTER_KAYNAGI) depo.parcaHatasi();
    };
    harita.on('error', hata);
    this._iptaller.push(() => harita.off('error', hata));
    this._ciz();
  }

  private get _depo(): HaritaDeposu {
    return this.secenek.depo ?? HaritaDeposu.ornek;
  }

  private get _gunduz(): boolean {
    return this.secenek.koyu ? false : HaritaGorunum.ornek.gunduz;
  }

  private _ciz(): void {
    const gunduz = this._gunduz;
    const bekleyen = this._depo.zemin();
    bekleyen.then(
      (k) => {
        if (this._kapandi || this._depo.zemin() !== bekleyen) return;
        this._kaynak = k;
        this._uygula(`v:${numarasi(k)}:${gunduz}`, () => vektorStili(k, gunduz), { tur: 'vektor', gunduz });
      },
      () => {
        if (this._kapandi || this._depo.zemin() !== bekleyen) return;
        this._kaynak = null;
        this._uygula(`r:${gunduz}`, () => rasterStili(gunduz), { tur: 'raster', gunduz });
      },
    );
  }

  private _uygula(anahtar: string, stil: () => StyleSpecification, durum: ZeminDurumu): void {
    if (anahtar === this._anahtar) return;
    this._anahtar = anahtar;
    this.harita.setStyle(stil(), { diff: false });
    this.harita.getCanvas().style.filter = durum.tur === 'raster' && !durum.gunduz ? geceSuzgeci() : '';
    this.harita.once('style.load', () => this.secenek.stilKuruldu?.());
    this.durum.value = durum;
  }

  get kaynak(): ParcaSaglayici | null {
    return this._kaynak;
  }

  dispose(): void {
    this._kapandi = true;
    for (const f of this._iptaller) f();
    this._iptaller = [];
  }
}
