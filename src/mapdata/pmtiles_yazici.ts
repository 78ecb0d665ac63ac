// A small writer of PMTiles (version 3) archives, for sample maps and test
// fixtures: named GeoJSON layers are cut into vector tiles over a zoom range
// and a box, each tile is encoded and gzipped, and the archive is laid out as
// the format asks: the 127-byte header, one root directory (enough for the
// few thousand tiles a sample holds), the JSON metadata, then the tile data
// in tile-id order. Real regional archives are made by the map data
// releases, not by this writer.
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { zxyToTileId } from 'pmtiles';
import type { FeatureCollection } from 'geojson';

export interface ArsivKutusu {
  bati: number;
  guney: number;
  dogu: number;
  kuzey: number;
}

export interface ArsivSecenekleri {
  /** Source layer name → its features. */
  katmanlar: Record<string, FeatureCollection>;
  minZoom: number;
  maxZoom: number;
  /** Tiles are written only where they meet this box. */
  kutu: ArsivKutusu;
  /** Extra JSON metadata. */
  ustVeri?: Record<string, unknown>;
  /** Leave a feature out of the tiles below its numeric `min_zoom` property. */
  enAzZoomaUy?: boolean;
}

export const PMTILES_BASLIK_BOYU = 127;

async function gzip(b: Uint8Array): Promise<Uint8Array> {
  const akis = new Blob([b as BlobPart]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(akis).arrayBuffer());
}

class Baytlar {
  private parcalar: number[] = [];
  varint(n: number): void {
    while (n >= 0x80) {
      this.parcalar.push((n % 0x80) | 0x80);
      n = Math.floor(n / 0x80);
    }
    this.parcalar.push(n);
  }
  get veri(): Uint8Array {
    return Uint8Array.from(this.parcalar);
  }
}

interface Girdi {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

function dizinYaz(girdiler: Girdi[]): Uint8Array {
  const b = new Baytlar();
  b.varint(girdiler.length);
  let son = 0;
  for (const g of girdiler) {
    b.varint(g.tileId - son);
    son = g.tileId;
  }
  for (const g of girdiler) b.varint(g.runLength);
  for (const g of girdiler) b.varint(g.length);
  girdiler.forEach((g, i) => {
    const onceki = girdiler[i - 1];
    b.varint(i > 0 && g.offset === onceki.offset + onceki.length ? 0 : g.offset + 1);
  });
  return b.veri;
}

function tileX(boylam: number, z: number): number {
  return Math.min(2 ** z - 1, Math.max(0, Math.floor(((boylam + 180) / 360) * 2 ** z)));
}

function tileY(enlem: number, z: number): number {
  const r = (enlem * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z;
  return Math.min(2 ** z - 1, Math.max(0, Math.floor(y)));
}

/** Builds the whole archive in memory (samples are small). */
export async function pmtilesYaz(s: ArsivSecenekleri): Promise<Uint8Array> {
  const dizinler = Object.entries(s.katmanlar).map(
    ([ad, fc]) => [ad, new GeoJSONVT(fc, { maxZoom: s.maxZoom, indexMaxZoom: s.maxZoom, buffer: 64, tolerance: 1 })] as const,
  );
  const parcalar: { tileId: number; veri: Uint8Array }[] = [];
  for (let z = s.minZoom; z <= s.maxZoom; z++) {
    const x0 = tileX(s.kutu.bati, z);
    const x1 = tileX(s.kutu.dogu, z);
    const y0 = tileY(s.kutu.kuzey, z);
    const y1 = tileY(s.kutu.guney, z);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const katmanlar: Record<string, NonNullable<ReturnType<GeoJSONVT['getTile']>>> = {};
        for (const [ad, d] of dizinler) {
          const t = d.getTile(z, x, y);
          if (!t) continue;
          const ozellikler = s.enAzZoomaUy ? t.features.filter((f) => !(typeof f.tags?.min_zoom === 'number' && f.tags.min_zoom > z)) : t.features;
          if (ozellikler.length > 0) katmanlar[ad] = ozellikler === t.features ? t : ({ ...t, features: ozellikler } as typeof t);
        }
        if (Object.keys(katmanlar).length === 0) continue;
        parcalar.push({ tileId: zxyToTileId(z, x, y), veri: await gzip(fromGeojsonVt(katmanlar, { version: 2, extent: 4096 })) });
      }
    }
  }
  parcalar.sort((a, b) => a.tileId - b.tileId);
  const girdiler: Girdi[] = [];
  let konum = 0;
  for (const p of parcalar) {
    girdiler.push({ tileId: p.tileId, offset: konum, length: p.veri.length, runLength: 1 });
    konum += p.veri.length;
  }
  const kok = await gzip(dizinYaz(girdiler));
  const ustVeri = await gzip(
    new TextEncoder().encode(JSON.stringify({ vector_layers: Object.keys(s.katmanlar).map((id) => ({ id, fields: {} })), ...s.ustVeri })),
  );
  const kokYeri = PMTILES_BASLIK_BOYU;
  const ustYeri = kokYeri + kok.length;
  const veriYeri = ustYeri + ustVeri.length;
  const toplam = veriYeri + konum;

  const cikti = new Uint8Array(toplam);
  const g = new DataView(cikti.buffer);
  cikti.set(new TextEncoder().encode('PMTiles'), 0);
  cikti[7] = 3;
  const u64 = (yer: number, n: number) => g.setBigUint64(yer, BigInt(n), true);
  u64(8, kokYeri);
  u64(16, kok.length);
  u64(24, ustYeri);
  u64(32, ustVeri.length);
  u64(40, veriYeri); // no leaf directories
  u64(48, 0);
  u64(56, veriYeri);
  u64(64, konum);
  u64(72, parcalar.length);
  u64(80, girdiler.length);
  u64(88, parcalar.length);
  cikti[96] = 1; // clustered
  cikti[97] = 2; // internal compression: gzip
  cikti[98] = 2; // tile compression: gzip
  cikti[99] = 1; // vector tiles
  cikti[100] = s.minZoom;
  cikti[101] = s.maxZoom;
  const e7 = (yer: number, d: number) => g.setInt32(yer, Math.round(d * 1e7), true);
  e7(102, s.kutu.bati);
  e7(106, s.kutu.guney);
  e7(110, s.kutu.dogu);
  e7(114, s.kutu.kuzey);
  cikti[118] = s.minZoom;
  e7(119, (s.kutu.bati + s.kutu.dogu) / 2);
  e7(123, (s.kutu.guney + s.kutu.kuzey) / 2);
  cikti.set(kok, kokYeri);
  cikti.set(ustVeri, ustYeri);
  let yer = veriYeri;
  for (const p of parcalar) {
    cikti.set(p.veri, yer);
    yer += p.veri.length;
  }
  return cikti;
}
