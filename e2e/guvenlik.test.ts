// Ride safety with two riders of one group on replayed tracks, and a family
// member in a third, signed-out browser. Ayşe founds the group, Bora joins;
// both ride. Ayşe shares her tracking link; the family page shows nothing
// while she is inside the 500 m around where tracking began. Bora falls (the
// recorded fall replayed into the browser's virtual motion sensors) and warns
// the group from the countdown: Ayşe's map alerts once and shows the red
// panel; Bora ends the call and the panel clears. Ayşe rides north out of the
// hidden area and the page follows her; she ends the ride and the page says
// the ride is over.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { canliSuruseKatil, ekranGoruntusu, girisYap as yeniSurucuGirisi, grupKur, ilkSurusNotunuKapat, kodlaKatil, ortamKur, surucuAc, suruseGir, TELEFON, type Ortam, acilUyarilariSay, acilUyarilar } from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import { DUSME, dusVeGeriSayimiBekle, iziTasi, konumVer, sanalSensorler } from './dusme.js';

const BASLANGIC = { latitude: 41.0082, longitude: 28.9784 };
/** Degrees of latitude per metre, near enough for placing test positions. */
const DERECE_M = 1 / 111_120;

async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await yeniSurucuGirisi(sayfa, eposta, ad);
  await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
}

async function konumaGit(baglam: BrowserContext, kuzeyM: number): Promise<void> {
  await baglam.setGeolocation({ latitude: BASLANGIC.latitude + kuzeyM * DERECE_M, longitude: BASLANGIC.longitude, accuracy: 5 });
}

/** The recorded fall, moved to start beside the group. */
const DUSEN = iziTasi(DUSME, BASLANGIC.latitude - 80 * DERECE_M, BASLANGIC.longitude);

/** Metres north of the start of a "lat, lng" text of the page. */
function kuzeyM(metin: string): number {
  const lat = Number(metin.split(',')[0]);
  return (lat - BASLANGIC.latitude) / DERECE_M;
}

describe('ride safety: help calls and the family tracking link', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it("Bora's help call alerts Ayşe once and clears; a signed-out browser follows Ayşe's link outside the hidden start area until the ride ends", async () => {
    const ayse = await surucuAc(o);
    await ayse.baglam.grantPermissions(['geolocation', 'notifications', 'clipboard-read', 'clipboard-write'], { origin: o.bulut.adres });
    await girisYap(ayse.sayfa, 'ayse@ornek.com', 'Ayşe Kaya');
    const anaDugme = ayse.sayfa.locator('[data-test="ana-dugme"]');
    const kod = await grupKur(ayse.sayfa, 'Ova Turu');

    const bora = await surucuAc(o);
    await bora.baglam.grantPermissions(['geolocation', 'notifications', 'accelerometer', 'gyroscope']);
    const cdp = await bora.baglam.newCDPSession(bora.sayfa);
    await sanalSensorler(cdp);
    await konumVer(cdp, DUSEN.konumlar[0]);
    await girisYap(bora.sayfa, 'bora@ornek.com', 'Bora');
    await kodlaKatil(bora.sayfa, kod, 'Ova Turu');

    // Ayşe rides first, Bora joins the live ride.
    await expect.poll(() => ayse.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 15000 }).toBe('2 kişi');
    await ayse.sayfa.locator('[data-test="sonra-surerim"]').click();
    await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toContain('Yola çık');
    await konumaGit(ayse.baglam, 0);
    await anaDugme.click();
    await suruseGir(ayse.sayfa);
    await canliSuruseKatil(bora.sayfa, 'Ova Turu');
    await ilkSurusNotunuKapat(ayse.sayfa, bora.sayfa);

    // The top bar: back, the location dot, the group's name; no badge with internet and no mesh.
    await expect.poll(() => ayse.sayfa.locator('[data-test="ust-baslik"]').innerText(), { timeout: 15000 }).toBe('Ova Turu');
    expect(await ayse.sayfa.locator('[data-test="ag-rozeti"]').count()).toBe(0);

    // Ayşe shares her tracking link from the back sheet.
    await ayse.sayfa.locator('[data-test="ust-geri"]').click();
    await ayse.sayfa.locator('[data-test="geri-aile"]').click();
    const aileMenusu = ayse.sayfa.locator('[data-test="aile-menusu"]');
    await aileMenusu.waitFor();
    await ekranGoruntusu(ayse.sayfa, 'guvenlik-aile-menusu');
    await ayse.sayfa.locator('[data-test="aile-gonder"]').click();
    await ayse.sayfa.locator('[data-test="aile-cipi"]').waitFor({ timeout: 10000 });
    const paylasilan = await ayse.sayfa.evaluate(() => navigator.clipboard.readText());
    expect(paylasilan.split('\n')[0]).toBe('Ayşe motosiklet sürüşünde. Canlı konumunu buradan izleyebilirsin (uygulama gerekmez, sürüş bitince kapanır):');
    const link = paylasilan.split('\n')[1];
    expect(link).toMatch(/\/servis\/izle\/[a-hjkmnp-zA-HJ-NP-Z2-9]{24}$/);

    // The family: a browser without the app or an account.
    const aile = await o.tarayici.newContext({ viewport: TELEFON, locale: 'tr-TR' });
    const sayfa = await aile.newPage();
    const hatalar: string[] = [];
    sayfa.on('pageerror', (e) => hatalar.push(String(e)));
    await sayfa.goto(link);
    const gorulen: number[] = [];
    const izle = setInterval(() => {
      void sayfa
        .locator('#var')
        .isVisible()
        .then(async (v) => {
          if (v) gorulen.push(kuzeyM(await sayfa.locator('#konum').innerText()));
        })
        .catch(() => {});
    }, 500);
    expect(await sayfa.locator('h1').innerText()).toBe('Canlı konum: Ayşe Kaya');
    await sayfa.locator('#bekliyor').waitFor({ state: 'visible' });
    // Inside the hidden area she moves, more than 15 s apart: nothing shows.
    for (const m of [150, 300, 450]) {
      await konumaGit(ayse.baglam, m);
      await ayse.sayfa.waitForTimeout(5500);
    }
    await ekranGoruntusu(sayfa, 'guvenlik-aile-gizli');

    // Bora falls and warns the group at once from the countdown.
    // Every time an urgent banner comes up on Ayşe's screen is noted.
    await acilUyarilariSay(ayse.sayfa);
    // The detector decides at the fourth still second after the impact.
    await dusVeGeriSayimiBekle(bora.sayfa, cdp, DUSEN, bora.sayfa.locator('[data-test="kaza-geri-sayimi"]'));
    await bora.sayfa.locator('[data-test="kaza-haber-ver"]').click();
    const aysePaneli = ayse.sayfa.locator('[data-test="yardim-paneli"]');
    await aysePaneli.waitFor({ timeout: 15000 });
    expect(await ayse.sayfa.locator('[data-test="bilgi"]').innerText()).toBe('Bora yolda kaldı · Kaza olabilir');
    expect(await aysePaneli.locator('[data-test="yardim-baslik"]').innerText()).toBe('Bora yolda kaldı · Kaza olabilir');
    expect(await aysePaneli.locator('[data-test="yardim-alt"]').innerText()).toMatch(/^\d+ m · az önce$/);
    expect(await aysePaneli.locator('[data-test="yanina-git"]').innerText()).toBe('Yanına git');
    await ekranGoruntusu(ayse.sayfa, 'guvenlik-yardim-uyarisi');
    const boraPaneli = bora.sayfa.locator('[data-test="yardim-paneli"]');
    await boraPaneli.waitFor({ timeout: 15000 });
    expect(await boraPaneli.locator('[data-test="yardim-baslik"]').innerText()).toBe('Gruba haber verildi · Kaza olabilir');
    await ekranGoruntusu(bora.sayfa, 'guvenlik-kendi-yardimi');
    // The alert banner goes after its 10 s; more updates of the group arrive and it does not come back.
    await ayse.sayfa.locator('[data-test="bilgi"][data-acil="1"]').waitFor({ state: 'detached', timeout: 15000 });
    await ayse.sayfa.waitForTimeout(6000);
    expect(await ayse.sayfa.locator('[data-test="bilgi"][data-acil="1"]').count()).toBe(0);
    expect(await aysePaneli.count()).toBe(1);
    expect(await acilUyarilar(ayse.sayfa)).toEqual(['Bora yolda kaldı · Kaza olabilir']);

    // Bora is fine: his panel and Ayşe's clear.
    await boraPaneli.locator('[data-test="sorun-cozuldu"]').click();
    await aysePaneli.waitFor({ state: 'detached', timeout: 15000 });
    await boraPaneli.waitFor({ state: 'detached', timeout: 15000 });
    await ekranGoruntusu(ayse.sayfa, 'guvenlik-yardim-bitti');
    expect(await o.bulut.bolumler.veritabani.yonetici.get('yardim')).toBeFalsy();

    // The convoy window from the group button: Ayşe first, Bora behind her.
    const grupDugmesi = ayse.sayfa.locator('[data-test="takip-grup"]');
    if ((await grupDugmesi.innerText()).includes('Herkesi göster')) await grupDugmesi.click();
    await grupDugmesi.click();
    const konvoy = ayse.sayfa.locator('[data-test="konvoy"]');
    await konvoy.waitFor({ timeout: 5000 });
    await expect.poll(() => konvoy.locator('[data-test="konvoy-satiri"]').count()).toBe(2);
    expect(await konvoy.locator('[data-test="konvoy-durum"]').allInnerTexts()).toEqual(['Sen', expect.stringMatching(/^▼ \d+ m geride$/)]);
    await ekranGoruntusu(ayse.sayfa, 'guvenlik-konvoy');
    await ayse.sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 10, y: 10 } });
    await konvoy.waitFor({ state: 'detached' });

    // Ayşe leaves the hidden area: the page shows her, then follows her.
    expect(gorulen).toEqual([]);
    await konumaGit(ayse.baglam, 620);
    await sayfa.locator('#var').waitFor({ state: 'visible', timeout: 30000 });
    const ilk = kuzeyM(await sayfa.locator('#konum').innerText());
    expect(ilk).toBeGreaterThan(600);
    await ekranGoruntusu(sayfa, 'guvenlik-aile-konum');
    // she rides on, a fix a second (the record follows at most every 15 s)
    for (let i = 0; i < 45 && kuzeyM(await sayfa.locator('#konum').innerText()) < 740; i++) {
      await konumaGit(ayse.baglam, 750 + i);
      await ayse.sayfa.waitForTimeout(1000);
    }
    expect(kuzeyM(await sayfa.locator('#konum').innerText())).toBeGreaterThan(740);
    expect(await sayfa.locator('#harita polyline').count()).toBe(1);
    await ekranGoruntusu(sayfa, 'guvenlik-aile-hareket');
    expect(gorulen.length).toBeGreaterThan(0);
    expect(Math.min(...gorulen)).toBeGreaterThan(500);

    // Ayşe ends the ride: the record goes and the page says so.
    await ayse.sayfa.locator('[data-test="kare-bitir"]').click();
    await ayse.sayfa.locator('[data-test="soru-evet"]').click();
    await ayse.sayfa.locator('[data-test="ozet"]').waitFor({ timeout: 20000 });
    await sayfa.locator('#yok').waitFor({ state: 'visible', timeout: 20000 });
    expect(await sayfa.locator('#yok').innerText()).toContain('Takip sona erdi. Sürüş bitti');
    expect(await sayfa.locator('#var').isVisible()).toBe(false);
    await ekranGoruntusu(sayfa, 'guvenlik-aile-bitti');
    clearInterval(izle);
    expect(await o.bulut.bolumler.veritabani.yonetici.get('izle')).toBeFalsy();
    expect(hatalar).toEqual([]);
    await aile.close();
    await bora.baglam.close();
    await ayse.baglam.close();
  });
});
