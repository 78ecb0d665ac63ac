// The overview map shipped with the app (built by tools/ozet_harita_uret.ts):
// it must open, cover the overview zooms over Turkey, and carry the land,
// the sea, the borders and the towns in the base layer's source layers.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PMTiles, type Source, type RangeResponse } from 'pmtiles';

const DOSYA = path.resolve(__dirname, '../../public/assets/harita/ozet.pmtiles');

class DosyaKaynagi implements Source {
  constructor(private readonly b: Buffer) {}
  getKey(): string {
    return DOSYA;
  }
  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const p = this.b.subarray(offset, offset + length);
    return { data: p.buffer.slice(p.byteOffset, p.byteOffset + p.byteLength) as ArrayBuffer };
  }
}

function parca(z: number, lng: number, lat: number): [number, number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [z, Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)];
}

describe('the overview map shipped with the app', () => {
  const arsiv = new PMTiles(new DosyaKaynagi(fs.readFileSync(DOSYA)));

  async function metni(z: number, lng: number, lat: number): Promise<string> {
    const [zz, x, y] = parca(z, lng, lat);
    const t = await arsiv.getZxy(zz, x, y);
    expect(t, `parça ${zz}/${x}/${y}`).toBeDefined();
    // Tiles come out decompressed; the strings of a vector tile are plain UTF-8 in it.
    const b = Buffer.from(t!.data);
    return (b[0] === 0x1f && b[1] === 0x8b ? zlib.gunzipSync(b) : b).toString('utf8');
  }

  it('covers the overview zooms over Turkey, below the zooms of the regional archives', async () => {
    const h = await arsiv.getHeader();
    expect(h.minZoom).toBe(0);
    expect(h.maxZoom).toBeGreaterThanOrEqual(6);
    expect(h.maxZoom).toBeLessThan(10);
    expect(h.minLon).toBeLessThan(26);
    expect(h.maxLon).toBeGreaterThan(45);
    expect(h.minLat).toBeLessThan(36);
    expect(h.maxLat).toBeGreaterThan(42);
    expect(fs.statSync(DOSYA).size).toBeLessThan(2_000_000);
  });

  it.each([
    // zoom, where, what must be in the tile
    [3, 32.85, 39.93, ['earth', 'places', 'Ankara']],
    [5, 28.97, 41.01, ['earth', 'water', 'boundaries', 'places', 'İstanbul', 'locality']],
    [7, 27.14, 38.42, ['earth', 'water', 'İzmir']],
    [8, 30.71, 36.89, ['earth', 'water', 'Antalya']],
  ] as const)('zoom %i near %f, %f holds %j', async (z, lng, lat, beklenen) => {
    const m = await metni(z, lng, lat);
    for (const b of beklenen) expect(m).toContain(b);
  });

  it.each([
    // where, the Turkish name, the foreign or letterless form it replaced
    [33.615, 40.6, 'Çankırı', 'Khanjarah'],
    [39.48, 40.46, 'Gümüşhane', 'Gumushkhane'],
    [32.73, 39.968, 'Batıkent', 'Batikent'],
    [41.378, 37.562, 'Gercüş', 'Gerdzhyush'],
    [29.0, 41.02, 'Ümraniye', 'Umraniye'],
    [32.684, 40.232, 'Kahramankazan', 'Kazan'],
  ] as const)('near %f, %f the town reads "%s", never "%s"', async (lng, lat, turkce, yabanci) => {
    const m = await metni(8, lng, lat);
    expect(m).toContain(turkce);
    expect(m).not.toContain(yabanci);
  });

  it('keeps small towns out of the low zooms', async () => {
    // Demre, a district seat of some 14,000, shows from zoom 8 only.
    expect(await metni(8, 29.985, 36.244)).toContain('Demre');
    expect(await metni(6, 29.985, 36.244)).not.toContain('Demre');
  });
});
