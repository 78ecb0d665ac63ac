// The web app's update and its closing: an update is a reload onto the new
// build that keeps the rider in the app, and closing it (the back key's "Çık")
// leaves a page saying the app is closed and how to open it again, never
// another page of the tab's history.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ekranGoruntusu, girisYap, ortamKur, surucuAc, type Ortam } from './yardimci.js';

describe('the web app updated and closed', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    // The maker publishes a newer build with its Android package.
    const servis = path.join(o.veriKlasoru, 'servis');
    fs.mkdirSync(servis, { recursive: true });
    fs.writeFileSync(path.join(servis, 'guncelleme.json'), JSON.stringify({ surum: 999, notlar: 'Sürüm 9.9.9\nDaha hızlı harita' }));
    fs.writeFileSync(path.join(servis, 'velkut.apk'), Buffer.from('PK paket'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('"Güncelle" reloads onto the new build and the rider stays in the app; "Çık" leaves the closed page', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    const indirilenler: string[] = [];
    sayfa.on('download', (d) => indirilenler.push(d.suggestedFilename()));
    // The sign-in screen offers it first; put off, the home screen offers it again.
    const pencere = sayfa.locator('[data-test="guncelleme-penceresi"]');
    await pencere.waitFor({ timeout: 20_000 });
    await pencere.getByText('Sonra').click();
    await pencere.waitFor({ state: 'detached' });
    await girisYap(sayfa, 'ece@ornek.com', 'Ece');
    await pencere.waitFor({ timeout: 20_000 });
    const yazi = await pencere.innerText();
    expect(yazi).toContain('Sürüm 9.9.9 hazır.');
    expect(yazi).toContain("Güncelle'ye dokununca Velkut yeni sürümüyle yeniden yüklenir.");
    expect(yazi).not.toContain('bilinmeyen kaynak');
    await ekranGoruntusu(sayfa, 'guncelleme-tarayici');

    // A mark on this page: gone once the page has reloaded.
    await sayfa.evaluate(() => ((window as unknown as { eskiSayfa: boolean }).eskiSayfa = true));
    const gecmis = await sayfa.evaluate(() => history.length);
    await pencere.locator('[data-test="guncelle"]').click();
    await sayfa.waitForFunction(() => !(window as unknown as { eskiSayfa?: boolean }).eskiSayfa, null, { timeout: 20_000 });
    await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 30_000 });
    expect(new URL(sayfa.url()).origin).toBe(o.bulut.adres);
    expect(await sayfa.evaluate(() => history.length)).toBe(gecmis);
    expect(indirilenler).toEqual([]);
    // The offer comes again on this build; "Sonra" puts it off.
    await pencere.waitFor({ timeout: 20_000 });
    await pencere.getByText('Sonra').click();
    await pencere.waitFor({ state: 'detached' });

    // The back key's "Çık": the closed page takes the app's place in the tab.
    await sayfa.goBack();
    const cikis = sayfa.locator('[data-test="cikis-penceresi"]');
    await cikis.waitFor();
    expect(await cikis.innerText()).toContain('Velkut kapanır; kapalıyken bildirim gelmez.');
    await cikis.locator('[data-test="cikis-onay"]').click();
    const kapandi = sayfa.locator('[data-test="kapandi"]');
    await kapandi.waitFor({ timeout: 20_000 });
    expect(sayfa.url()).toBe(`${o.bulut.adres}/kapandi.html`);
    expect(await kapandi.innerText()).toContain('Velkut kapandı');
    await ekranGoruntusu(sayfa, 'kapandi-tarayici');
    // Its button opens the app again, still signed in.
    await kapandi.locator('[data-test="yeniden-ac"]').click();
    await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 30_000 });
    await baglam.close();
  });
});
