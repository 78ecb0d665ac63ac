// A newcomer's first map: the local cloud started as the README says (the
// start command on an empty data folder), a new rider signs in, and the
// riding tab's small map shows the country (its coast and towns, from the
// overview map shipped with the app); a solo ride in the sample area shows
// its streets, zoomed out the ride map shows the country too, and zoomed in
// far from the sample area it still shows the land and the towns.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumYolu, ekranGoruntusu, girisYap, TELEFON } from './yardimci.js';

const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SULTANAHMET = { latitude: 41.0082, longitude: 28.9784 };

type Harita = {
  loaded(): boolean;
  areTilesLoaded(): boolean;
  jumpTo(o: { center: [number, number]; zoom: number; bearing?: number }): void;
  queryRenderedFeatures(): { sourceLayer?: string; properties: Record<string, unknown> }[];
};

/** What the map named `ad` on window draws now: its source layers and the names of its places, once its tiles are in. */
async function cizilen(sayfa: Page, ad: string): Promise<{ katmanlar: string[]; yerler: string[] }> {
  await expect
    .poll(() => sayfa.evaluate((a) => {
      const h = (window as unknown as Record<string, Harita | undefined>)[a];
      return !!h && h.loaded() && h.areTilesLoaded();
    }, ad), { timeout: 30000, interval: 250 })
    .toBe(true);
  await sayfa.waitForTimeout(300);
  return sayfa.evaluate((a) => {
    const h = (window as unknown as Record<string, Harita>)[a];
    const f = h.queryRenderedFeatures();
    return {
      katmanlar: [...new Set(f.map((x) => x.sourceLayer ?? ''))].sort(),
      yerler: [...new Set(f.filter((x) => x.sourceLayer === 'places').map((x) => String(x.properties.name)))],
    };
  }, ad);
}

describe("a newcomer's first map", () => {
  let bulut: ChildProcess;
  let adres: string;
  let veri: string;
  let tarayici: Browser;

  beforeAll(async () => {
    veri = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-ilk-'));
    // The README's start command, less the build the journeys have made already.
    bulut = spawn(path.join(kok, 'node_modules', '.bin', 'tsx'), ['cloud/main.ts'], {
      cwd: kok,
      env: { ...process.env, PORT: '0', VELKUT_VERI: veri },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let cikti = '';
    adres = await new Promise<string>((tamam, hata) => {
      const sure = setTimeout(() => hata(new Error(`yerel bulut açılmadı:\n${cikti}`)), 45000);
      const oku = (b: Buffer) => {
        cikti += b.toString();
        const m = /hazır: (http:\/\/\S+)/.exec(cikti);
        if (m) {
          clearTimeout(sure);
          tamam(m[1]);
        }
      };
      bulut.stdout!.on('data', oku);
      bulut.stderr!.on('data', oku);
      bulut.once('exit', (k) => hata(new Error(`yerel bulut kapandı (${k}):\n${cikti}`)));
    });
    expect(cikti).toContain('Örnek harita');
    tarayici = await chromium.launch({ executablePath: chromiumYolu(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  });

  afterAll(async () => {
    await tarayici?.close();
    if (bulut && bulut.exitCode === null) {
      const bitti = new Promise((t) => bulut.once('exit', t));
      bulut.kill('SIGTERM');
      await bitti;
    }
    if (veri) fs.rmSync(veri, { recursive: true, force: true });
  });

  it("shows the country on the riding tab's map, the sample area's streets and the country on the ride map", async () => {
    // No location permission yet: the small map shows the whole country.
    const baglam = await tarayici.newContext({
      viewport: TELEFON,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
      permissions: ['notifications'],
      geolocation: { ...SULTANAHMET, accuracy: 10 },
    });
    const sayfa = await baglam.newPage();
    const hatalar: string[] = [];
    sayfa.on('response', (y) => {
      if (y.status() === 404 && new URL(y.url()).origin === adres) hatalar.push(new URL(y.url()).pathname);
    });
    await sayfa.goto(adres);
    await girisYap(sayfa, 'yeni@ornek.com', 'Yeni', { bolgeOnerisi: false });
    await sayfa.locator('[data-test="mini-harita-gorunumu"]').waitFor({ timeout: 20000 });
    const mini = await cizilen(sayfa, 'velkutMiniHarita');
    expect(mini.katmanlar).toEqual(expect.arrayContaining(['earth', 'water', 'places']));
    expect(mini.yerler).toContain('Ankara');
    expect(mini.yerler.length).toBeGreaterThan(3);
    await ekranGoruntusu(sayfa, 'ilk-harita-sur-sekmesi');

    // A solo ride in the sample area: its streets.
    await baglam.grantPermissions(['geolocation']);
    // With the position known, the offer of the region's map may come now, on the bare home screen.
    const bolge = sayfa.locator('[data-test="bolge-onerisi"]');
    if (await bolge.waitFor({ timeout: 4000 }).then(() => true, () => false)) {
      await bolge.locator('[data-test="sonra"]').click();
      await bolge.waitFor({ state: 'detached' });
    }
    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    const ekran = sayfa.locator('[data-test="harita-ekrani"]');
    for (let i = 0; i < 60 && (await ekran.count()) === 0; i++) {
      const devam = sayfa.locator('[data-test="izin-devam"]');
      if (await devam.isVisible().catch(() => false)) await devam.click().catch(() => {});
      await sayfa.waitForTimeout(500);
    }
    await ekran.waitFor({ state: 'attached', timeout: 5000 });
    const sokaklar = await cizilen(sayfa, 'velkutHarita');
    expect(sokaklar.katmanlar).toEqual(expect.arrayContaining(['roads', 'buildings']));
    await ekranGoruntusu(sayfa, 'ilk-harita-surus-sokaklar');

    // Zoomed out, the ride map shows the country from the overview map.
    await sayfa.evaluate(() => (window as unknown as { velkutHarita: Harita }).velkutHarita.jumpTo({ center: [32.5, 39.2], zoom: 5.2, bearing: 0 }));
    const ulke = await cizilen(sayfa, 'velkutHarita');
    expect(ulke.katmanlar).toEqual(expect.arrayContaining(['earth', 'water', 'boundaries', 'places']));
    expect(ulke.yerler).toEqual(expect.arrayContaining(['Ankara']));
    await ekranGoruntusu(sayfa, 'ilk-harita-surus-ulke');

    // Online, far from the sample area and zoomed in, the overview still shows: land and the towns' Turkish names.
    await sayfa.evaluate(() => (window as unknown as { velkutHarita: Harita }).velkutHarita.jumpTo({ center: [32.85, 39.93], zoom: 12, bearing: 0 }));
    const ankara = await cizilen(sayfa, 'velkutHarita');
    expect(ankara.katmanlar).toEqual(expect.arrayContaining(['earth']));
    expect(ankara.yerler).toEqual(expect.arrayContaining(['Ankara']));
    await sayfa.evaluate(() => (window as unknown as { velkutHarita: Harita }).velkutHarita.jumpTo({ center: [32.73, 39.968], zoom: 12, bearing: 0 }));
    const batikent = await cizilen(sayfa, 'velkutHarita');
    expect(batikent.katmanlar).toEqual(expect.arrayContaining(['earth']));
    expect(batikent.yerler).toContain('Batıkent');
    await ekranGoruntusu(sayfa, 'ilk-harita-ankara-12');

    // Nothing the app asks of its own address is missing (the overview map, the icon).
    expect(hatalar).toEqual([]);
    await baglam.close();
  });
});
