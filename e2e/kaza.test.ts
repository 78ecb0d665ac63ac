// A crash in a group ride, through the real sensor layer: the browser's
// motion sensors are replaced by Chromium's virtual sensors and the recorded
// fall (45 km/h, a 7 g impact, then the phone lying still) is replayed into
// them row by row at its own pace, with the fixes and their speeds through
// the browser's position. Deniz falls in a group ride with Bora: the crash
// countdown comes up on his ride screen, and stays in front of the snack
// bar his helmet's return brings meanwhile; "İyiyim, iptal et" ends it and
// nothing reaches Bora or the database. He falls again and lets it run out:
// Bora gets the call "Kaza olabilir" at his place, Deniz is told it went, and
// "Sorun çözüldü" ends it on both screens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { canliSuruseKatil, ekranGoruntusu, girisYap, grupKur, grupSurusunuBaslat, ilkSurusNotunuKapat, kodlaKatil, mesaj, ortamKur, surucuAc, type Ortam, acilUyarilariSay, acilUyarilar } from './yardimci.js';
import type { HareketIzi } from '../src/platform/hareket.js';
import { DUSME, dusVeGeriSayimiBekle, iziTasi, konumVer, sanalSensorler } from './dusme.js';

/** The trace moved to start where it ended: the rider gets up and rides on from where he fell. */
function yerindenDevam(iz: HareketIzi): HareketIzi {
  const [, lat1, lng1] = iz.konumlar[iz.konumlar.length - 1];
  return iziTasi(iz, lat1, lng1);
}

/**
 * Notes every number the crash countdown shows as it is drawn: a busy page
 * may show one for less time than a read of it takes.
 */
async function sayaciIzle(sayfa: Page): Promise<void> {
  await sayfa.evaluate(() => {
    const w = window as unknown as { sayacta: string[] };
    w.sayacta = [];
    const oku = () => {
      const t = document.querySelector('[data-test="kaza-sayac"]')?.textContent;
      if (t && w.sayacta.at(-1) !== t) w.sayacta.push(t);
    };
    new MutationObserver(oku).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const sayacta = (sayfa: Page) => sayfa.evaluate(() => (window as unknown as { sayacta: string[] }).sayacta.map(Number));

describe('crash countdown', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('a replayed fall brings the countdown up on the ride screen: "İyiyim, iptal et" sends nothing; run out, it calls the group', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    // a phone's browser lets a page read its motion sensors without asking
    await baglam.grantPermissions(['geolocation', 'notifications', 'accelerometer', 'gyroscope']);
    const cdp = await baglam.newCDPSession(sayfa);
    await sanalSensorler(cdp);
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz');
    await konumVer(cdp, DUSME.konumlar[0]);
    const bora = await surucuAc(o);
    await bora.baglam.setGeolocation({ latitude: 39.9305, longitude: 32.8502, accuracy: 5 });
    await girisYap(bora.sayfa, 'bora@ornek.com', 'Bora');

    // the group, then the ride of both
    const kod = await grupKur(sayfa, 'Ova Turu');
    await kodlaKatil(bora.sayfa, kod, 'Ova Turu');
    await grupSurusunuBaslat(sayfa);
    await canliSuruseKatil(bora.sayfa, 'Ova Turu');
    const harita = sayfa.locator('[data-test="harita-ekrani"]');
    await ilkSurusNotunuKapat(sayfa, bora.sayfa);
    const db = o.bulut.bolumler.veritabani.yonetici;
    const boraPaneli = bora.sayfa.locator('[data-test="yardim-paneli"]');
    // every time an urgent banner comes up on Bora's screen is noted
    await acilUyarilariSay(bora.sayfa);
    const boranin = () => acilUyarilar(bora.sayfa);

    // ride, fall, lie still: the detector decides at the fourth still second after the impact
    const geriSayim = sayfa.locator('[data-test="kaza-geri-sayimi"]');
    expect(await geriSayim.count()).toBe(0);
    await sayaciIzle(sayfa);
    const ilk = await dusVeGeriSayimiBekle(sayfa, cdp, DUSME, geriSayim);
    expect(await sayfa.locator('[data-test="kaza-baslik"]').innerText()).toBe('Kaza mı yaptın?');
    expect(await sayfa.locator('[data-test="kaza-aciklama"]').innerText()).toBe(
      'Sert darbe ve ani duruş algılandı. Süre dolunca gruba konumunla "kaza olabilir" uyarısı gidecek.',
    );
    // the first number it showed
    const [sayac] = await sayacta(sayfa);
    expect(sayac).toBeGreaterThan(20);
    expect(sayac).toBeLessThanOrEqual(30);
    expect(await sayfa.locator('[data-test="kaza-haber-ver"]').innerText()).toBe('Hemen gruba haber ver');
    await ekranGoruntusu(sayfa, 'kaza-geri-sayim-telefon');
    await ilk.oynatma;

    // the helmet comes back while it counts: its hint in the snack bar stays behind the countdown, which keeps every
    // point of its buttons, and a press at the foot of "İyiyim, iptal et" reaches it
    const kask = await baglam.newPage();
    await kask.goto(o.bulut.adres + '/kask.html');
    await sayfa.bringToFront();
    await mesaj(sayfa, 'Kask bağlandı.');
    const iyiyim = sayfa.locator('[data-test="kaza-iyiyim"]');
    const ortadakiler = () =>
      sayfa.evaluate(() => {
        const sayim = document.querySelector('[data-test="kaza-geri-sayimi"]')!;
        const noktalar = ['kaza-iyiyim', 'kaza-haber-ver'].flatMap((t) => {
          const r = document.querySelector(`[data-test="${t}"]`)!.getBoundingClientRect();
          return [0.1, 0.5, 0.9].flatMap((x) => [0.1, 0.5, 0.9].map((y) => [t, r.left + r.width * x, r.top + r.height * y] as const));
        });
        return noktalar.filter(([, x, y]) => !sayim.contains(document.elementFromPoint(x, y))).map(([t, x, y]) => `${t} ${Math.round(x)},${Math.round(y)}`);
      });
    expect(await sayfa.locator('[data-test="mesaj"]').count()).toBe(1);
    expect(await ortadakiler()).toEqual([]);
    await ekranGoruntusu(sayfa, 'kaza-geri-sayim-kask-geldi-telefon');
    await kask.close();

    // "İyiyim, iptal et": nothing in the database, nothing on Bora's screen, no second countdown while the phone lies still
    const kutu = (await iyiyim.boundingBox())!;
    await iyiyim.click({ position: { x: kutu.width / 2, y: kutu.height - 6 }, timeout: 5000 });
    await geriSayim.waitFor({ state: 'detached' });
    await harita.waitFor();
    await sayfa.locator('[data-test="mesaj"]').waitFor({ state: 'detached', timeout: 10000 });
    await sayfa.waitForTimeout(2000);
    expect(await db.get('yardim')).toBeFalsy();
    expect(await sayfa.locator('[data-test="mesaj"]').count()).toBe(0);
    expect(await geriSayim.count()).toBe(0);
    expect(await boraPaneli.count()).toBe(0);
    expect(await boranin()).toEqual([]);
    await ekranGoruntusu(sayfa, 'kaza-iptal-telefon');

    // he rides on from where he fell and falls again; nobody presses: at 0 the call goes to the group
    const ikinci = yerindenDevam(DUSME);
    await sayfa.evaluate(() => ((window as unknown as { sayacta: string[] }).sayacta = []));
    const ikinciDusus = await dusVeGeriSayimiBekle(sayfa, cdp, ikinci, geriSayim);
    // while it counts, the group is told nothing
    expect(await db.get('yardim')).toBeFalsy();
    expect(await boraPaneli.count()).toBe(0);
    await expect.poll(async () => (await sayacta(sayfa)).at(-1), { timeout: 40000 }).toBe(1);
    await geriSayim.waitFor({ state: 'detached', timeout: 5000 });
    const sayilar = await sayacta(sayfa);
    expect(sayilar.every((n, i) => i === 0 || n < sayilar[i - 1]), sayilar.join(' ')).toBe(true);
    await ikinciDusus.oynatma;
    await mesaj(sayfa, 'Gruba "kaza olabilir" uyarısı gönderildi. İyiysen "Sorun çözüldü"ye bas.');
    const denizPaneli = sayfa.locator('[data-test="yardim-paneli"]');
    await expect.poll(() => denizPaneli.locator('[data-test="yardim-baslik"]').allInnerTexts(), { timeout: 15000 }).toEqual(['Gruba haber verildi · Kaza olabilir']);
    const cagrilar = async () =>
      Object.values(((await db.get('yardim')) ?? {}) as Record<string, Record<string, { neden: string; ad: string; lat: number; lng: number }>>).flatMap((g) => Object.values(g));
    await expect.poll(async () => (await cagrilar()).map((y) => `${y.ad}: ${y.neden}`), { timeout: 15000 }).toEqual(['Deniz: Kaza olabilir']);
    // at the place of the second fall, not the first
    const [, sonLat, sonLng] = ikinci.konumlar[ikinci.konumlar.length - 1];
    const [y] = await cagrilar();
    expect(Math.abs(y.lat - sonLat)).toBeLessThan(0.0002);
    expect(Math.abs(y.lng - sonLng)).toBeLessThan(0.0002);
    await expect.poll(() => boraPaneli.locator('[data-test="yardim-baslik"]').allInnerTexts(), { timeout: 15000 }).toEqual(['Deniz yolda kaldı · Kaza olabilir']);
    await expect.poll(boranin, { timeout: 15000 }).toEqual(['Deniz yolda kaldı · Kaza olabilir']);
    await ekranGoruntusu(sayfa, 'kaza-sure-doldu-telefon');
    await ekranGoruntusu(bora.sayfa, 'kaza-sure-doldu-diger-binici-telefon');

    // Deniz is fine: the call ends on both screens and in the database
    await denizPaneli.locator('[data-test="sorun-cozuldu"]').click();
    await denizPaneli.waitFor({ state: 'detached', timeout: 15000 });
    await boraPaneli.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => db.get('yardim'), { timeout: 15000 }).toBeFalsy();
    expect(await boranin()).toEqual(['Deniz yolda kaldı · Kaza olabilir']);
    await bora.baglam.close();
    await baglam.close();
  });
});
