import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bulutuBaslat, type Bulut } from '../main.js';
import { ORNEK_BOLGELER, ornekHaritaKur } from './harita.js';
import { dugumHttp } from '../../src/platform/http.js';
import { ArsivKaynagi, httpAralikIstemcisi } from '../../src/mapdata/harita_kaynaklari.js';

describe('offline map archives of the web service', () => {
  let bulut: Bulut;
  let klasor: string;
  let boyut: number;
  beforeAll(async () => {
    klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-harita-'));
    bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true });
    await ornekHaritaKur(path.join(klasor, 'servis'), 'harita-20260101');
    boyut = fs.statSync(path.join(klasor, 'servis', 'harita-20260101', 'turkiye.pmtiles')).size;
  });
  afterAll(async () => {
    try {
      await bulut?.kapat();
    } finally {
      fs.rmSync(klasor, { recursive: true, force: true });
    }
  });

  it('names the tag in "/surum" and serves the archive whole and by ranges', async () => {
    const s = `${bulut.adres}/servis`;
    expect(await (await fetch(`${s}/surum`)).text()).toBe('harita-20260101');
    const tum = await fetch(`${s}/harita-20260101/turkiye.pmtiles`);
    expect(tum.status).toBe(200);
    expect((await tum.arrayBuffer()).byteLength).toBe(boyut);
    const parca = await fetch(`${s}/harita-20260101/turkiye.pmtiles`, { headers: { range: 'bytes=0-6' } });
    expect(parca.status).toBe(206);
    expect(parca.headers.get('content-range')).toBe(`bytes 0-6/${boyut}`);
    expect(await parca.text()).toBe('PMTiles');
    const son = await fetch(`${s}/harita-20260101/turkiye.pmtiles`, { headers: { range: 'bytes=-10' } });
    expect(son.headers.get('content-range')).toBe(`bytes ${boyut - 10}-${boyut - 1}/${boyut}`);
    expect((await fetch(`${s}/harita-20260101/turkiye.pmtiles`, { headers: { range: `bytes=${boyut}-` } })).status).toBe(416);
  });

  it('publishes the sample as the whole country and Marmara, each long enough for a phone to count it as downloaded', () => {
    const klasorde = (b: string) => fs.readFileSync(path.join(klasor, 'servis', 'harita-20260101', `${b}.pmtiles`));
    expect([...ORNEK_BOLGELER]).toEqual(['turkiye', 'marmara']);
    expect(boyut).toBeGreaterThan(1_000_000);
    expect(klasorde('marmara').equals(klasorde('turkiye'))).toBe(true);
  });

  it.each(['/harita-20260102/turkiye.pmtiles', '/harita-20260101/yok.pmtiles', '/harita-20260101/..%2Fsurum.txt', '/harita-2026/turkiye.pmtiles'])(
    'answers 404 for %s',
    async (yol) => {
      expect((await fetch(`${bulut.adres}/servis${yol}`)).status).toBe(404);
    },
  );

  it('the app reads tiles from it by ranges', async () => {
    const a = await ArsivKaynagi.adresten(httpAralikIstemcisi(dugumHttp('Velkut-test')), `${bulut.adres}/servis/harita-20260101/turkiye.pmtiles`);
    expect([a.minimumZoom, a.maximumZoom]).toEqual([0, 15]);
    const t = await a.provide({ z: 14, x: 9510, y: 6142 });
    expect(t.length).toBeGreaterThan(100);
    await expect(a.provide({ z: 14, x: 0, y: 0 })).rejects.toMatchObject({ durum: 404 });
  });
});
