/*
 * Runs the cloud server on a temporary folder holding a small made release, then checks the
 * release endpoints over real HTTP and lets the app's own map store download from them. The outer
 * setup starts the server and writes the files, and later tests share that folder, the server's
 * address and the archive bytes. The expiry test builds a second handler over the same folder,
 * with a clock it moves by hand. The nested suite points the app-wide settings at the server, so
 * it depends on the outer setup having run.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bulutuBaslat, type Bulut } from '../main.js';
import { ADRES_OMRU_MS, surumleriKur } from './surumler.js';
import { dugumHttp } from '../../src/platform/http.js';
import { BellekDosyalar, dosyalariKur } from '../../src/platform/dosyalar.js';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../src/platform/ayar_deposu.js';
import { bulutAyarlariniKur, yerelBulutAyarlari } from '../../src/core/bulut_ayarlari.js';
import { HaritaDeposu, bolgeIndir } from '../../src/mapdata/harita_deposu.js';
import { ornekArsiv } from '../../src/mapdata/ornek_harita.js';

/**
 * Used both as the folder name and as the content of "surum.txt"; the two must agree, or the
 * release would list no assets.
 */
const ETIKET = 'harita-20260301';

describe('the map data releases stand-in', () => {
  let bulut: Bulut;
  let klasor: string;
  let marmara: Uint8Array;
  let surumler: string;
  beforeAll(async () => {
    klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-surumler-'));
    bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true });
    const servis = path.join(klasor, 'servis');
    fs.mkdirSync(path.join(servis, ETIKET), { recursive: true });
    marmara = await ornekArsiv({ minZoom: 10, maxZoom: 14, dolgu: 1_000_001 });
    fs.writeFileSync(path.join(servis, ETIKET, 'marmara.pmtiles'), marmara);
    // a release asset cut short: its header names more data than it holds
    fs.writeFileSync(path.join(servis, ETIKET, 'ege.pmtiles'), marmara.subarray(0, 1000));
    // The files can be written after the server has started, because the tag and the folder are
    // read again on each request. The reader trims the line break.
    fs.writeFileSync(path.join(servis, 'surum.txt'), `${ETIKET}\n`);
    surumler = `${bulut.adres}/servis/surumler`;
  });
  afterAll(async () => {
    try {
      // If startup failed, `bulut` is still undefined; the folder is removed even then, or when
      // closing throws.
      await bulut?.kapat();
    } finally {
      fs.rmSync(klasor, { recursive: true, force: true });
    }
  });

  it('answers the latest release, redirects an asset to an expiring address that serves it whole without a length and by ranges', async () => {
    const son = await fetch(`${surumler}/api/repos/velkut/velkut-harita/releases/latest`, { headers: { accept: 'application/vnd.github+json' } });
    expect(son.status).toBe(200);
    const v = (await son.json()) as { tag_name: string; assets: { name: string; size: number }[] };
    expect(v.tag_name).toBe(ETIKET);
    // Assets come sorted by name, so "ege" is first although it was written last.
    expect(v.assets.map((a) => [a.name, a.size])).toEqual([
      ['ege.pmtiles', 1000],
      ['marmara.pmtiles', marmara.length],
    ]);

    // Without "manual", fetch would follow the 302 and the address itself could not be examined.
    const yon = await fetch(`${surumler}/velkut/velkut-harita/releases/latest/download/marmara.pmtiles`, { redirect: 'manual' });
    expect(yon.status).toBe(302);
    const adres = new URL(yon.headers.get('location')!);
    expect(adres.pathname).toBe(`/servis/surumler/indir/${ETIKET}/marmara.pmtiles`);
    expect(Number(adres.searchParams.get('son'))).toBeGreaterThan(Date.now());

    const tum = await fetch(adres);
    expect(tum.status).toBe(200);
    expect(tum.headers.get('content-length')).toBeNull();
    expect(Buffer.from(await tum.arrayBuffer()).equals(marmara)).toBe(true);
    const parca = await fetch(adres, { headers: { range: 'bytes=0-6' } });
    expect(parca.status).toBe(206);
    // Both ends of a byte range count, so 0-6 is 7 bytes: the "PMTiles" mark that opens the
    // archive.
    expect(parca.headers.get('content-length')).toBe('7');
    expect(parca.headers.get('content-range')).toBe(`bytes 0-6/${marmara.length}`);
    expect(await parca.text()).toBe('PMTiles');

    // a changed time or signature is refused
    const sahte = new URL(adres);
    // The signature covers tag, name and time, so moving the time by a minute while keeping the
    // old signature must fail.
    sahte.searchParams.set('son', String(Number(adres.searchParams.get('son')) + 60_000));
    expect((await fetch(sahte)).status).toBe(403);
    sahte.searchParams.set('son', adres.searchParams.get('son')!);
    // With the true time back, only the signature is wrong. Its 64 hex digits pass the format
    // check, so the comparison itself is what refuses it.
    sahte.searchParams.set('imza', '0'.repeat(64));
    expect((await fetch(sahte)).status).toBe(403);
  });

  it.each([
    ['an asset the release lacks', '/velkut/velkut-harita/releases/latest/download/karadeniz.pmtiles'],
    ['another repository', '/api/repos/baska/velkut-harita/releases/latest'],
    ['a name that leaves the folder', '/velkut/velkut-harita/releases/latest/download/..%2Fsurum.txt'],
    ['an unknown path', '/velkut/velkut-harita/releases'],
  ])('answers 404 for %s', async (_ad, yol) => {
    // "manual" keeps a wrongly given redirect visible as a 302 instead of following it.
    expect((await fetch(`${surumler}${yol}`, { redirect: 'manual' })).status).toBe(404);
  });

  it('an address past its time answers 403', async () => {
    let saat = 1_000_000;
    // This handler has its own signing key, so the address must be obtained from it and not from
    // the shared server.
    const s = surumleriKur(path.join(klasor, 'servis'), 'http://x/servis', () => saat);
    const sunucu = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      // `istek` resolves to false for a path it does not handle, and the request must then be
      // ended here or the client would wait.
      void s.istek(req, res, url.pathname, url).then((b) => b || res.writeHead(404).end());
    });
    await new Promise<void>((ok) => sunucu.listen(0, '127.0.0.1', () => ok()));
    try {
      const kok = `http://127.0.0.1:${(sunucu.address() as { port: number }).port}`;
      const yon = await fetch(`${kok}/surumler/velkut/velkut-harita/releases/latest/download/marmara.pmtiles`, { redirect: 'manual' });
      const adres = new URL(yon.headers.get('location')!);
      // The address points to the made-up host "x" under "/servis". This server has no such
      // prefix, so it is cut off; the query stays because it carries the time and signature.
      const yol = `${kok}${adres.pathname.replace(/^\/servis/, '')}${adres.search}`;
      // The address was made at 1,000,000 and lives 300,000 ms. At exactly 1,300,000 it still
      // works, and at 1,300,001 it is refused.
      saat += ADRES_OMRU_MS;
      expect((await fetch(yol, { headers: { range: 'bytes=0-6' } })).status).toBe(206);
      saat += 1;
      expect((await fetch(yol)).status).toBe(403);
    } finally {
      await new Promise<void>((ok) => sunucu.close(() => ok()));
    }
  });

  describe('the offline map store downloading from it', () => {
    let dosya: BellekDosyalar;
    beforeAll(() => {
      bulutAyarlariniKur(yerelBulutAyarlari(bulut.adres));
      ayarDeposunuKur(new BellekAyarDeposu());
    });
    // These settings are shared by the whole process, so they are cleared for whatever runs
    // afterwards.
    afterAll(() => {
      bulutAyarlariniKur(null);
      ayarDeposunuKur(null);
    });
    afterEach(() => dosyalariKur(null));

    // Each call installs an empty in-memory file store, so the path lists checked below hold only
    // what that test's download wrote. The connection always reports wifi.
    function depo(): HaritaDeposu {
      dosya = new BellekDosyalar();
      dosyalariKur(dosya);
      return new HaritaDeposu({ http: () => dugumHttp('Velkut-test'), baglanti: { simdi: async () => ['wifi'], dinle: () => () => {} } });
    }

    it('a region lands, is checked, carries the release tag and is used for tiles', async () => {
      const d = depo();
      expect(await bolgeIndir(d, 'marmara')).toBe('Marmara haritası indirildi.');
      expect(d.hata).toBeNull();
      expect(d.indirildi('marmara')).toBe(true);
      expect(d.yerelSurum('marmara')).toBe(ETIKET);
      expect(d.uzakBoyutlar.get('marmara')).toBe(marmara.length);
      expect(Buffer.from((await dosya.oku('haritalar/marmara.pmtiles'))!).equals(marmara)).toBe(true);
      // The exact list also shows that no temporary file remains beside the archive and its
      // version file.
      expect(dosya.tumYollar).toEqual(['haritalar/marmara.pmtiles', 'haritalar/marmara.pmtiles.surum']);
      // the map draws from it: a tile of the sample area comes from the downloaded archive
      await d.tercihAyarla(true);
      const k = await d.zemin();
      // Zoom 14 is the deepest level of the sample. Column 9510 of 16384 starts at 9510 / 16384 *
      // 360 - 180 = 28.96° east, and row 6142 at about 41.01° north.
      expect((await k.provide({ z: 14, x: 9510, y: 6142 })).length).toBeGreaterThan(100);
    });

    // "karadeniz" was never written. "ege" is listed with the 1000 bytes it really has, so
    // comparing with the listed size alone would not reveal the cut.
    it.each([
      ['missing from the release (404)', 'karadeniz', 'Karadeniz', 'Bu bölgenin haritası henüz hazır değil'],
      ['cut short', 'ege', 'Ege', 'İndirme yarım kaldı'],
    ])('a region %s leaves nothing half-written and gives its message for the screen', async (_ad, id, ad, mesaj) => {
      const d = depo();
      expect(await bolgeIndir(d, id)).toBe(`${ad} haritası indirilemedi: ${mesaj}`);
      expect([d.hata, d.hataBolge]).toEqual([mesaj, id]);
      expect(d.indirildi(id)).toBe(false);
      expect(dosya.tumYollar).toEqual([]);
    });
  });
});
