// The start of a rider whose phone has no network at all: the app's own files
// come from the copy the browser kept (the service worker), and the start
// reaches the offline home. The network here is a TCP relay in front of the
// local cloud that the journey cuts (connections refused, open ones dropped)
// and restores, as a phone losing and finding its network.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ekranGoruntusu, girisYap, izinleriGec, ortamKur, surucuAc, type Ortam } from './yardimci.js';

interface Hat {
  adres: string;
  kes(): Promise<void>;
  ac(): Promise<void>;
  kapat(): Promise<void>;
}

/** A relay on a free port of its own to the cloud's port. */
async function hatKur(hedefPort: number): Promise<Hat> {
  const soketler = new Set<net.Socket>();
  let sunucu: net.Server | null = null;
  let port = 0;
  const dinle = () =>
    new Promise<void>((ok, hata) => {
      const s = net.createServer((gelen) => {
        const giden = net.connect(hedefPort, '127.0.0.1');
        for (const k of [gelen, giden]) {
          soketler.add(k);
          k.on('close', () => soketler.delete(k));
          k.on('error', () => {
            gelen.destroy();
            giden.destroy();
          });
        }
        gelen.pipe(giden);
        giden.pipe(gelen);
      });
      s.once('error', hata);
      s.listen(port, '127.0.0.1', () => {
        port = (s.address() as net.AddressInfo).port;
        sunucu = s;
        ok();
      });
    });
  const kes = async () => {
    const s = sunucu;
    sunucu = null;
    for (const k of soketler) k.destroy();
    if (s) await new Promise<void>((ok) => s.close(() => ok()));
  };
  await dinle();
  return { adres: `http://127.0.0.1:${port}`, kes, ac: dinle, kapat: kes };
}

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
    await sayfa.locator('[data-test="surus-dugme-bitir"]').click();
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
