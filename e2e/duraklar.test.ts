// Stops and following a member on the sample map, in a group ride: the rider
// navigates in the app, adds the best fuel station ahead with the stop
// button, hears what it adds to the trip and sees it as the next stop on the
// route, and reaches it (which takes it off the list); then follows member B,
// whose position the group's live positions carry as B rides a replayed
// track: the plan goes to B, is planned again as B moves, and when the rider
// comes near B the follow ends with "…'nin yanındasın". The browser's speech
// synthesis is a recorder; the routing requests are read from the network.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, grupKur, izinleriGec, ortamKur, osrmYolu as osrm, sik, surucuAc, type Ortam, ilkSurusNotunuKapat } from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import { vincentyMesafe } from '../src/core/mesafe.js';
import type { Nokta } from '../src/core/nokta.js';

const BASLANGIC = { lat: 41.0082, lng: 28.9784 };

function konusmaKaydedici(): void {
  const w = window as unknown as { __konusulanlar: string[]; speechSynthesis: unknown };
  w.__konusulanlar = [];
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      getVoices: () => [],
      speak(u: { text: string; onend?: () => void }) {
        w.__konusulanlar.push(u.text);
        setTimeout(() => u.onend?.(), 400);
      },
      cancel() {},
      pause() {},
      resume() {},
      speaking: false,
      pending: false,
      addEventListener() {},
    },
  });
}

const konusulanlar = (s: Page) => s.evaluate(() => (window as unknown as { __konusulanlar: string[] }).__konusulanlar.slice());

async function konumVer(cdp: CDPSession, p: Nokta, hiz = 8): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', { latitude: p.lat, longitude: p.lng, accuracy: 5, speed: hiz });
}

/** The points of a routing request ("lng,lat;lng,lat…"). */
const istekNoktalari = (u: string): Nokta[] =>
  u
    .split('?')[0]
    .split(';')
    .map((x) => x.split(',').map(Number))
    .map(([lng, lat]) => ({ lat, lng }));

describe('stops and following a member', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('adds the best fuel stop, hears its detour, reaches it; follows B as B moves and hears "…\'nin yanındasın"', async () => {
    const { sayfa, baglam } = await surucuAc(o, undefined, '/', async (b) => {
      await b.addInitScript(konusmaKaydedici);
    });
    const cdp = await baglam.newCDPSession(sayfa);
    await konumVer(cdp, BASLANGIC, 0);
    const rotaIstekleri: string[] = [];
    sayfa.on('request', (r) => {
      const u = decodeURIComponent(r.url());
      if (u.includes('/route/v1/driving/')) rotaIstekleri.push(u.slice(u.indexOf('/route/v1/driving/') + 18));
    });
    await girisYap(sayfa, 'ece@ornek.com', 'Ece');
    const anaDugme = sayfa.locator('[data-test="ana-dugme"]');
    await grupKur(sayfa, 'Sahil Turu');
    const db = o.bulut.bolumler.veritabani.yonetici;
    const [gid] = Object.keys((await db.get('gruplar')) as Record<string, unknown>);
    await sayfa.locator('[data-test="sonra-surerim"]').click();
    await sayfa.locator('[data-test="sekme-0"]').click();
    await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toContain('Yola çık');
    await anaDugme.click();
    await izinleriGec(sayfa);
    await sayfa.locator('[data-test="harita-ekrani"]').waitFor();
    await ilkSurusNotunuKapat(sayfa);

    // navigate in the app to Beyazıt
    await sayfa.locator('[data-test="navi-dugme"]').click();
    await sayfa.locator('[data-test="navi-arama"]').fill('Beyazıt');
    await sayfa.locator('[data-test="navi-ara"]').click();
    await sayfa.locator('[data-test="navi-sonuc"]').first().click();
    await expect.poll(() => sayfa.locator('[data-test="rota-ozeti-metin"]').innerText(), { timeout: 15000 }).toMatch(/km/);
    await sayfa.locator('[data-test="yola-cik"]').click();
    await sayfa.locator('[data-test="rota-cubugu"]').waitFor({ timeout: 15000 });
    const hedef = istekNoktalari(rotaIstekleri.at(-1)!).at(-1)!;

    // the stop button: the best fuel station ahead
    await sayfa.locator('[data-test="navi-durak"]').click();
    const hizli = sayfa.locator('[data-test="hizli-durak"]');
    await hizli.waitFor();
    expect(await hizli.innerText()).toContain('Rotaya en az sapan yer eklenir.');
    await ekranGoruntusu(sayfa, 'durak-hizli-telefon');
    const once = rotaIstekleri.length;
    await sayfa.locator('[data-test="hizli-benzinlik"]').click();
    await expect.poll(async () => (await konusulanlar(sayfa)).find((x) => x.startsWith('Durak eklendi')) ?? '', { timeout: 20000 }).toMatch(/^Durak eklendi(, \d+ dakika ekledi)?$/);
    await expect.poll(() => sayfa.locator('[data-test="navi-ust"]').innerText(), { timeout: 10000 }).toContain('Durak: Opet Nuruosmaniye');
    // the guided route now runs through the station
    const durakli = istekNoktalari(rotaIstekleri.at(-1)!);
    expect(rotaIstekleri.length).toBeGreaterThan(once);
    expect(durakli).toHaveLength(3);
    const istasyon = { lat: 41.0084, lng: 28.9705 };
    expect(vincentyMesafe(durakli[1], istasyon)).toBeLessThan(5);
    // the map around the rider (not turned with the heading), to see the stop on the route line
    await sayfa.locator('[data-test="takip-ben"]').click();
    await sayfa.waitForTimeout(1500);
    await ekranGoruntusu(sayfa, 'durak-eklendi-telefon');

    // ride to the station: reaching it takes it off, and the route is planned on to Beyazıt
    const yol = sik(await osrm(o.bulut.adres, BASLANGIC, istasyon), 40);
    for (const p of yol.slice(1)) {
      await konumVer(cdp, p);
      await sayfa.waitForTimeout(700);
      if ((await konusulanlar(sayfa)).some((x) => x.startsWith('Durağa vardın'))) break;
    }
    await konumVer(cdp, istasyon);
    await expect.poll(async () => (await konusulanlar(sayfa)).join('|'), { timeout: 10000 }).toContain('Durağa vardın, Opet Nuruosmaniye');
    await expect.poll(() => sayfa.locator('[data-test="navi-ust"]').innerText(), { timeout: 10000 }).not.toContain('Durak:');
    expect(istekNoktalari(rotaIstekleri.at(-1)!)).toHaveLength(2);
    expect(vincentyMesafe(istekNoktalari(rotaIstekleri.at(-1)!)[1], hedef)).toBeLessThan(5);
    await ekranGoruntusu(sayfa, 'durak-kalkti-telefon');

    // member B rides a replayed track along Ordu Caddesi, reported through the group's live positions
    const bYolu = sik([{ lat: 41.016, lng: 28.94 }, { lat: 41.012, lng: 28.955 }, { lat: 41.01, lng: 28.968 }], 100);
    let bi = 0;
    const bYaz = (p: Nokta) => db.set(`konumlar/${gid}/uidB`, { ad: 'Burak Demir', lat: p.lat, lng: p.lng, hiz: 30, zaman: Date.now() });
    await bYaz(bYolu[0]);
    await sayfa.locator('[data-test="navi-dugme"]').click();
    const uye = sayfa.locator('[data-test="navi-uye"]');
    await uye.waitFor({ timeout: 15000 });
    const takipOncesi = rotaIstekleri.length;
    await uye.click();
    await expect.poll(async () => (await konusulanlar(sayfa)).join('|'), { timeout: 10000 }).toContain("Burak'ın yanına gidiyorsun");
    await expect.poll(() => rotaIstekleri.length, { timeout: 10000 }).toBeGreaterThan(takipOncesi);
    expect(vincentyMesafe(istekNoktalari(rotaIstekleri.at(-1)!).at(-1)!, bYolu[0])).toBeLessThan(5);
    await expect.poll(() => sayfa.locator('[data-test="rota-cubugu"]').innerText(), { timeout: 10000 }).toContain('Arkadaşın');
    await ekranGoruntusu(sayfa, 'yanina-git-telefon');

    // B moves on, 100 m every second; the plan follows B (after its 15-second wait) once B moved 300 m
    const ilkPlan = rotaIstekleri.length;
    for (let i = 0; i < 25 && rotaIstekleri.length === ilkPlan; i++) {
      bi = Math.min(bi + 1, bYolu.length - 1);
      await bYaz(bYolu[bi]);
      await konumVer(cdp, { lat: istasyon.lat + (i % 2) * 0.0001, lng: istasyon.lng }, 3);
      await sayfa.waitForTimeout(1000);
    }
    expect(rotaIstekleri.length).toBeGreaterThan(ilkPlan);
    const yeniHedef = istekNoktalari(rotaIstekleri.at(-1)!).at(-1)!;
    expect(vincentyMesafe(yeniHedef, bYolu[0])).toBeGreaterThanOrEqual(300);
    expect(vincentyMesafe(yeniHedef, bYolu[bi])).toBeLessThan(150);

    // the rider rides towards B, who waits: within 300 m the follow ends
    const b = bYolu[bi];
    await bYaz(b);
    const bana = sik(await osrm(o.bulut.adres, istasyon, b), 60);
    for (const p of bana.slice(1)) {
      await konumVer(cdp, p);
      await sayfa.waitForTimeout(700);
      if ((await konusulanlar(sayfa)).includes("Burak'ın yanındasın")) break;
    }
    await expect.poll(async () => await konusulanlar(sayfa), { timeout: 10000 }).toContain("Burak'ın yanındasın");
    await expect.poll(() => sayfa.locator('[data-test="rota-cubugu"]').isVisible(), { timeout: 10000 }).toBe(false);
    await ekranGoruntusu(sayfa, 'yanindasin-telefon');
    await baglam.close();
  });
});
