/*
 * Runs the offline map archives end to end: a sample release is installed in a data folder,
 * fetched over HTTP whole and by byte ranges, and read tile by tile with the app's own archive
 * reader. The first group shares one running cloud and one installed release, whose size on disk
 * gives the expected range figures. The second group needs no cloud; it calls the installer on
 * folders prepared in different states and checks what it writes and what it leaves alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bulutuBaslat, type Bulut } from '../main.js';
import { ORNEK_ARSIV_BOYU, ORNEK_BOLGELER, ornekHaritaGerekirseKur, ornekHaritaKur } from './harita.js';
import { ornekArsiv } from '../../src/mapdata/ornek_harita.js';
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
    // Measured from the installed file, so the range checks below hold whatever length the sample
    // has.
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
    // Both ends of a range are included, so 0-6 is seven bytes, just the "PMTiles" signature at
    // the head of the archive.
    const parca = await fetch(`${s}/harita-20260101/turkiye.pmtiles`, { headers: { range: 'bytes=0-6' } });
    expect(parca.status).toBe(206);
    expect(parca.headers.get('content-range')).toBe(`bytes 0-6/${boyut}`);
    expect(await parca.text()).toBe('PMTiles');
    // A range without a start means the last bytes: for a file of 1000 bytes, -10 gives
    // 990-999/1000.
    const son = await fetch(`${s}/harita-20260101/turkiye.pmtiles`, { headers: { range: 'bytes=-10' } });
    expect(son.headers.get('content-range')).toBe(`bytes ${boyut - 10}-${boyut - 1}/${boyut}`);
    // Starts one past the last byte, since offsets count from 0, so no part of the range exists
    // and the answer is 416 rather than an empty 206.
    expect((await fetch(`${s}/harita-20260101/turkiye.pmtiles`, { headers: { range: `bytes=${boyut}-` } })).status).toBe(416);
  });

  it('publishes the sample as the whole country and Marmara, each long enough for a phone to count it as downloaded', () => {
    const klasorde = (b: string) => fs.readFileSync(path.join(klasor, 'servis', 'harita-20260101', `${b}.pmtiles`));
    expect([...ORNEK_BOLGELER]).toEqual(['turkiye', 'marmara']);
    expect(boyut).toBeGreaterThan(1_000_000);
    expect(klasorde('marmara').equals(klasorde('turkiye'))).toBe(true);
  });

  // In order: a tag that is not installed, an unknown region, a path that climbs to surum.txt, and
  // a tag with a shortened date. The slash is written %2F because fetch would resolve a plain
  // "../" before sending, and the service would never see it.
  it.each(['/harita-20260102/turkiye.pmtiles', '/harita-20260101/yok.pmtiles', '/harita-20260101/..%2Fsurum.txt', '/harita-2026/turkiye.pmtiles'])(
    'answers 404 for %s',
    async (yol) => {
      expect((await fetch(`${bulut.adres}/servis${yol}`)).status).toBe(404);
    },
  );

  it('the app reads tiles from it by ranges', async () => {
    const a = await ArsivKaynagi.adresten(httpAralikIstemcisi(dugumHttp('Velkut-test')), `${bulut.adres}/servis/harita-20260101/turkiye.pmtiles`);
    expect([a.minimumZoom, a.maximumZoom]).toEqual([0, 15]);
    // At zoom 14 this tile lies near 28.96° E, 41.01° N, in Istanbul, which the sample covers.
    const t = await a.provide({ z: 14, x: 9510, y: 6142 });
    expect(t.length).toBeGreaterThan(100);
    // The north-west corner of the world map is not in the sample; a missing tile must reject with
    // 404, not come back empty.
    await expect(a.provide({ z: 14, x: 0, y: 0 })).rejects.toMatchObject({ durum: 404 });
  });
});

describe('the sample map of a data folder', () => {
  const klasorler: string[] = [];
  afterAll(() => {
    for (const k of klasorler) fs.rmSync(k, { recursive: true, force: true });
  });
  // Gives each case its own empty folder and notes it for afterAll, so failed tests leave nothing
  // behind either.
  function klasorAc(): string {
    const k = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-ornek-'));
    klasorler.push(k);
    return k;
  }

  it('a fresh folder gets it; a folder with its padded sample, or with a real release, is left alone', async () => {
    const k = klasorAc();
    // The installer answers with the tag when it wrote something and with null when it left the
    // folder as it was.
    expect(await ornekHaritaGerekirseKur(k)).toBe('harita-20260101');
    expect(fs.statSync(path.join(k, 'harita-20260101', 'turkiye.pmtiles')).size).toBe(ORNEK_ARSIV_BOYU);
    const once = fs.statSync(path.join(k, 'harita-20260101', 'turkiye.pmtiles')).mtimeMs;
    expect(await ornekHaritaGerekirseKur(k)).toBeNull();
    // A rewrite would give the same size, so only the unchanged modification time shows that the
    // second call wrote nothing.
    expect(fs.statSync(path.join(k, 'harita-20260101', 'turkiye.pmtiles')).mtimeMs).toBe(once);
    // a maker's release whose small archive is no sample
    const r = klasorAc();
    fs.mkdirSync(path.join(r, 'harita-20261201'));
    fs.writeFileSync(path.join(r, 'surum.txt'), 'harita-20261201\n');
    // Far shorter than any real archive, yet it must survive: being short alone does not make a
    // file the sample.
    fs.writeFileSync(path.join(r, 'harita-20261201', 'marmara.pmtiles'), 'PMTiles kesik');
    expect(await ornekHaritaGerekirseKur(r)).toBeNull();
    expect(fs.readFileSync(path.join(r, 'harita-20261201', 'marmara.pmtiles'), 'utf8')).toBe('PMTiles kesik');
  });

  it('an old unpadded sample, which a phone forgets as cut off, is written again at full length; the real archive beside it stays', async () => {
    const k = klasorAc();
    fs.mkdirSync(path.join(k, 'harita-20260101'));
    fs.writeFileSync(path.join(k, 'surum.txt'), 'harita-20260101\n');
    const eski = await ornekArsiv();
    // Guards the case itself: the bare sample has to be under the length that the published one
    // must exceed.
    expect(eski.length).toBeLessThan(1_000_000);
    fs.writeFileSync(path.join(k, 'harita-20260101', 'turkiye.pmtiles'), eski);
    // Stands for a real archive in the same release folder, with content unlike the sample's, so
    // any overwriting would show.
    const gercek = Buffer.alloc(1_500_000, 7);
    fs.writeFileSync(path.join(k, 'harita-20260101', 'marmara.pmtiles'), gercek);
    expect(await ornekHaritaGerekirseKur(k)).toBe('harita-20260101');
    const yeni = fs.readFileSync(path.join(k, 'harita-20260101', 'turkiye.pmtiles'));
    expect(yeni.length).toBe(ORNEK_ARSIV_BOYU);
    // The filling comes after the sample's own bytes. Offsets in such an archive count from the
    // start of the file, so its tiles stay where its directories say.
    expect(yeni.subarray(0, eski.length).equals(Buffer.from(eski))).toBe(true);
    expect(fs.readFileSync(path.join(k, 'harita-20260101', 'marmara.pmtiles')).equals(gercek)).toBe(true);
    expect(fs.readFileSync(path.join(k, 'surum.txt'), 'utf8')).toBe('harita-20260101\n');
  });
});

