// The web app's update and its closing: an update is a reload onto the build
// the cloud serves, offered only while that is another build than the one
// running; a cloud that does not answer leaves the page as it is with the
// window's failure text; and closing the app (the back key's "Çık") leaves a
// page saying the app is closed and how to open it again, never another page
// of the tab's history.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ekranGoruntusu, girisYap, hatKur, ortamKur, surucuAc, type Hat, type Ortam } from './yardimci.js';

const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const YENI_YAPI = 'b0b0b0b0b0b0b0b0';

/** The cloud now serves another build: the same files under a new build name. */
function yeniYapiYayinla(dist: string): void {
  const sayfa = path.join(dist, 'index.html');
  fs.writeFileSync(sayfa, fs.readFileSync(sayfa, 'utf8').replace(/<meta name="velkut-yapi" content="[0-9a-f]+" \/>/, `<meta name="velkut-yapi" content="${YENI_YAPI}" />`));
  fs.writeFileSync(path.join(dist, 'yapi.json'), JSON.stringify({ yapi: YENI_YAPI }));
}

const calisanYapi = (sayfa: Page) => sayfa.evaluate(() => document.querySelector('meta[name="velkut-yapi"]')?.getAttribute('content') ?? null);

async function denetle(sayfa: Page): Promise<void> {
  await sayfa.locator('[data-test="hesap-dugmesi"]').click();
  await sayfa.locator('[data-test="hesap-ayarlar"]').click();
  await sayfa.locator('[data-test="ayar-uygulama"]').click();
  await sayfa.locator('[data-test="guncelleme-denetle"]').click();
}

/** Back from the settings' "Uygulama" page through the settings to the home screen. */
async function anaEkranaDon(sayfa: Page): Promise<void> {
  const uygulama = sayfa.locator('[data-test="ayar-sayfasi-uygulama"]');
  await uygulama.locator('[data-test="geri"]').click();
  await uygulama.waitFor({ state: 'detached' });
  await sayfa.locator('[data-test="geri"]:visible').last().click();
  await sayfa.locator('[data-test="ana-dugme"]').waitFor();
}

describe('the web app updated and closed', () => {
  let o: Ortam;
  let hat: Hat;
  let dist: string;
  beforeAll(async () => {
    // A build of its own that the journey replaces with a new one.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-dist-'));
    fs.cpSync(path.join(kok, 'dist'), dist, { recursive: true });
    o = await ortamKur([], { dist });
    hat = await hatKur(o.bulut.port);
    // The maker publishes a newer build with its Android package.
    const servis = path.join(o.veriKlasoru, 'servis');
    fs.mkdirSync(servis, { recursive: true });
    fs.writeFileSync(path.join(servis, 'guncelleme.json'), JSON.stringify({ surum: 999, notlar: 'Sürüm 9.9.9\nDaha hızlı harita' }));
    fs.writeFileSync(path.join(servis, 'velkut.apk'), Buffer.from('PK paket'));
  });
  afterAll(async () => {
    await hat?.kapat();
    await o?.kapat();
    if (dist) fs.rmSync(dist, { recursive: true, force: true });
  });

  it('offers the served build only while it is another one, fails in words without the cloud, reloads onto it once; "Çık" leaves the closed page', async () => {
    const { sayfa, baglam } = await surucuAc({ ...o, bulut: { ...o.bulut, adres: hat.adres } });
    const indirilenler: string[] = [];
    sayfa.on('download', (d) => indirilenler.push(d.suggestedFilename()));
    const ilkYapi = await calisanYapi(sayfa);
    expect(ilkYapi).toMatch(/^[0-9a-f]{16}$/);
    await girisYap(sayfa, 'ece@ornek.com', 'Ece');
    // The running build is the one served: the maker's higher number alone offers nothing.
    const pencere = sayfa.locator('[data-test="guncelleme-penceresi"]');
    await denetle(sayfa);
    await expect.poll(() => sayfa.locator('[data-test="guncelleme-durumu"]').innerText().catch(() => '')).toBe('En güncel sürümü kullanıyorsun.');
    expect(await pencere.count()).toBe(0);

    // A new build on the cloud: the check offers it.
    yeniYapiYayinla(dist);
    await sayfa.locator('[data-test="guncelleme-denetle"]').click();
    await pencere.waitFor({ timeout: 20_000 });
    const yazi = await pencere.innerText();
    expect(yazi).toContain('Sürüm 9.9.9 hazır.');
    expect(yazi).toContain("Güncelle'ye dokununca Velkut yeni sürümüyle yeniden yüklenir.");
    expect(yazi).not.toContain('bilinmeyen kaynak');
    await ekranGoruntusu(sayfa, 'guncelleme-tarayici');

    // The cloud does not answer: the window says so and the page stays as it is.
    await sayfa.evaluate(() => ((window as unknown as { eskiSayfa: boolean }).eskiSayfa = true));
    await hat.kes();
    await pencere.locator('[data-test="guncelle"]').click();
    await pencere.getByText('Sunucuya ulaşılamadı. İnternet bağlantını denetleyip tekrar dene.').waitFor({ timeout: 30_000 });
    expect(await pencere.locator('[data-test="guncelle"]').innerText()).toBe('Tekrar dene');
    expect(await sayfa.evaluate(() => (window as unknown as { eskiSayfa?: boolean }).eskiSayfa)).toBe(true);
    expect(await calisanYapi(sayfa)).toBe(ilkYapi);
    await ekranGoruntusu(sayfa, 'guncelleme-sunucu-yok');

    // The cloud is back: the retry reloads onto the new build and the rider stays in the app.
    await hat.ac();
    const gecmis = await sayfa.evaluate(() => history.length);
    await pencere.locator('[data-test="guncelle"]').click();
    await sayfa.waitForFunction(() => !(window as unknown as { eskiSayfa?: boolean }).eskiSayfa, null, { timeout: 30_000 });
    // The home screen asks about an update a few seconds after it opens.
    const yeniSorgu = sayfa.waitForResponse((r) => new URL(r.url()).pathname === '/yapi.json' && r.status() === 200, { timeout: 60_000 });
    await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 30_000 });
    expect(await sayfa.evaluate(() => history.length)).toBe(gecmis);
    expect(await calisanYapi(sayfa)).toBe(YENI_YAPI);
    expect(new URL(sayfa.url()).origin).toBe(hat.adres);
    expect(indirilenler).toEqual([]);
    // The home screen's own check of the new build has asked the cloud, and the offer does not come back.
    await yeniSorgu;
    await denetle(sayfa);
    await expect.poll(() => sayfa.locator('[data-test="guncelleme-durumu"]').innerText().catch(() => '')).toBe('En güncel sürümü kullanıyorsun.');
    expect(await pencere.count()).toBe(0);
    await ekranGoruntusu(sayfa, 'guncelleme-guncel');
    await anaEkranaDon(sayfa);
    expect(await pencere.count()).toBe(0);

    // The back key's "Çık": the closed page takes the app's place in the tab.
    await sayfa.goBack();
    const cikis = sayfa.locator('[data-test="cikis-penceresi"]');
    await cikis.waitFor();
    expect(await cikis.innerText()).toContain('Velkut kapanır; kapalıyken bildirim gelmez.');
    await cikis.locator('[data-test="cikis-onay"]').click();
    const kapandi = sayfa.locator('[data-test="kapandi"]');
    await kapandi.waitFor({ timeout: 20_000 });
    expect(sayfa.url()).toBe(`${hat.adres}/kapandi.html`);
    expect(await kapandi.innerText()).toContain('Velkut kapandı');
    await ekranGoruntusu(sayfa, 'kapandi-tarayici');
    // Its button opens the app again, still signed in.
    await kapandi.locator('[data-test="yeniden-ac"]').click();
    await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 30_000 });
    await baglam.close();
  });
});
