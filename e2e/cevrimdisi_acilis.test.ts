// The start of a rider whose phone has no network at all: the app's own files
// come from the copy the browser kept (the service worker), and the start
// reaches the offline home. The network here is a TCP relay in front of the
// local cloud that the journey cuts (connections refused, open ones dropped)
// and restores, as a phone losing and finding its network.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ekranGoruntusu, girisYap, hatKur, ilkSurusNotunuKapat, izinleriGec, ortamKur, surucuAc, type Hat, type Ortam } from './yardimci.js';

describe('a start without network', () => {
  let o: Ortam;
  let hat: Hat;
  beforeAll(async () => {
    o = await ortamKur();
    hat = await hatKur(o.bulut.port);
  });
  afterAll(async () => {
    await hat?.kapat();
    await o?.kapat();
  });

  it('on a first visit whose network goes right after the page loaded, reaches the offline home', async () => {
    const { sayfa, baglam } = await surucuAc({ ...o, bulut: { ...o.bulut, adres: hat.adres } });
    // The page's load event has fired (the browser has kept nothing yet): the network goes.
    await hat.kes();
    const cevrimdisi = sayfa.locator('[data-test="cevrimdisi"]');
    await cevrimdisi.waitFor({ timeout: 20_000 });
    expect(await cevrimdisi.innerText()).toContain('İnternet yok · yakındakilerle çalışır');
    await ekranGoruntusu(sayfa, 'cevrimdisi-ilk-ziyaret');
    // A solo ride needs the ride screen's files, which this first visit never had: the button says so.
    await sayfa.locator('[data-test="cevrimdisi-grupsuz"]').click();
    const devam = sayfa.locator('[data-test="alt-sayfa"] button', { hasText: /^Devam$/ });
    const simdiDegil = sayfa.locator('[data-test="alt-sayfa"]', { hasText: 'Doğal ses' }).locator('button', { hasText: /^Şimdi değil$/ });
    await expect
      .poll(
        async () => {
          if (await simdiDegil.isVisible()) await simdiDegil.click().catch(() => {});
          else if (await devam.isVisible()) await devam.click().catch(() => {});
          return sayfa.locator('[data-test="mesaj"]').innerText().catch(() => '');
        },
        { timeout: 30_000 },
      )
      .toBe("Bu ekran bu cihaza henüz inmedi. Velkut'u bir kez internetle açınca internetsiz de açılır.");
    await ekranGoruntusu(sayfa, 'cevrimdisi-ilk-ziyaret-surus', { dokunma: false });
    await hat.ac();
    await baglam.close();

    // Where even the offline home's own file cannot come, the entry says there is no internet, and the app opens once the network is back.
    const ikinci = await surucuAc({ ...o, bulut: { ...o.bulut, adres: hat.adres } }, undefined, '/', async (b) => {
      await b.route('**/assets/cevrimdisi_sur-*.js', (r) => r.abort('internetdisconnected'));
    });
    await hat.kes();
    const yok = ikinci.sayfa.locator('[data-test="internet-yok"]');
    await yok.waitFor({ timeout: 20_000 });
    expect(await yok.innerText()).toContain('İnternet yok');
    await ekranGoruntusu(ikinci.sayfa, 'internet-yok');
    await ikinci.baglam.unroute('**/assets/cevrimdisi_sur-*.js');
    await hat.ac();
    await ikinci.sayfa.locator('[data-test="google"]').waitFor({ timeout: 60_000 });
    await ikinci.baglam.close();
  });

  it('reaches the offline home from the kept copy of the app, and the home screen once the network is back', async () => {
    // The rider knows the app through the relay's address, as a phone knows the app's site.
    const { sayfa, baglam } = await surucuAc({ ...o, bulut: { ...o.bulut, adres: hat.adres } });
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz');
    // The browser keeps the build once the first screen has settled.
    await sayfa.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });

    const dusenler: string[] = [];
    sayfa.on('requestfailed', (r) => {
      const u = new URL(r.url());
      if (u.origin === hat.adres && (u.pathname === '/' || u.pathname.startsWith('/assets/') || u.pathname.endsWith('.html'))) dusenler.push(u.pathname);
    });
    await hat.kes();
    await sayfa.reload();
    const cevrimdisi = sayfa.locator('[data-test="cevrimdisi"]');
    await cevrimdisi.waitFor({ timeout: 40_000 });
    expect(await cevrimdisi.innerText()).toContain('İnternet yok · yakındakilerle çalışır');
    expect(await cevrimdisi.innerText()).toContain('Yola çık');
    await sayfa.evaluate(() => document.fonts.ready);
    // Every picture of the page drew: the splash's logo and the offline home's came from the kept copy.
    expect(await sayfa.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src))).toEqual([]);
    expect(dusenler).toEqual([]);
    await ekranGoruntusu(sayfa, 'cevrimdisi-acilis');

    // The back key leaves the app: the closed page takes its place, from the kept copy too, and opens it again.
    await sayfa.goBack();
    const kapandi = sayfa.locator('[data-test="kapandi"]');
    await kapandi.waitFor({ timeout: 20_000 });
    expect(sayfa.url()).toBe(`${hat.adres}/kapandi.html`);
    await kapandi.locator('[data-test="yeniden-ac"]').click();
    await cevrimdisi.waitFor({ timeout: 40_000 });

    // A solo ride starts without network too: the ride screen and its map come from the kept copy.
    await sayfa.locator('[data-test="cevrimdisi-grupsuz"]').click();
    await izinleriGec(sayfa);
    await sayfa.locator('[data-test="harita-ekrani"] canvas.maplibregl-canvas').waitFor({ timeout: 30_000 });
    await ekranGoruntusu(sayfa, 'cevrimdisi-surus', { dokunma: false });
    // The first ride's note comes some seconds into the ride: the rider reads it before he ends the ride.
    await ilkSurusNotunuKapat(sayfa);
    await sayfa.locator('[data-test="kare-bitir"]').click();
    await sayfa.locator('[data-test="soru-evet"]').click();
    await sayfa.locator('[data-test="harita-ekrani"]').waitFor({ state: 'detached', timeout: 20_000 });
    await cevrimdisi.waitFor();
    expect(dusenler).toEqual([]);

    await hat.ac();
    // Its retry every 15 s finds the cloud again and hands over to the home screen.
    await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 60_000 });
    expect(await sayfa.locator('[data-test="cevrimdisi"]').count()).toBe(0);
    await baglam.close();
  });
});
