// The main road of the app: rider A creates a group and copies the
// invitation; rider B opens the invitation link and joins; A starts the
// group's ride and B sees it live on the riding tab and joins the ride.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  ekranGoruntusu,
  googleIleBaglan,
  ilkSurusNotunuKapat,
  izinleriGec,
  ortamKur,
  surucuAc,
  type Ortam,
  isaretEnlemi,
  uyeIsaretiniBekle,
} from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import { surusCubugunuDenetle } from './dokunma.js';

const BASLANGIC = { latitude: 41.0082, longitude: 28.9784 };
/** Degrees of latitude per metre, near enough for placing test positions. */
const DERECE_M = 1 / 111_120;

function konumaGit(baglam: BrowserContext, kuzeyM: number): Promise<void> {
  return baglam.setGeolocation({ latitude: BASLANGIC.latitude + kuzeyM * DERECE_M, longitude: BASLANGIC.longitude, accuracy: 5 });
}

/** One rider rides north in 60 m steps, a fix about every second; the other rider's map shows the marker moving north. */
async function isaretKayar(binen: BrowserContext, izleyen: Page, uid: string, baslangicM: number): Promise<void> {
  await uyeIsaretiniBekle(izleyen, uid);
  await expect.poll(() => isaretEnlemi(izleyen, uid), { timeout: 10000 }).not.toBeNull();
  const once = (await isaretEnlemi(izleyen, uid))!;
  for (let m = baslangicM + 60; m <= baslangicM + 300; m += 60) {
    await konumaGit(binen, m);
    await izleyen.waitForTimeout(1100);
  }
  await expect.poll(async () => (await isaretEnlemi(izleyen, uid))! - once, { timeout: 10000 }).toBeGreaterThan(150 * DERECE_M);
}

async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await sayfa.locator('[data-test="giris"]').waitFor({ timeout: 20000 });
  await googleIleBaglan(sayfa, eposta, ad);
  const alan = sayfa.locator('[data-test="ad-alani"]');
  await alan.waitFor({ timeout: 20000 });
  await alan.fill(ad);
  await sayfa.locator('[data-test="devam"]').click();
  await birinciAcilisiGec(sayfa);
  await sayfa.evaluate(() => document.fonts.ready);
}

/** The first home screen's one-time questions: the community rules (shown a moment after it opens) and a later map download. */
async function birinciAcilisiGec(sayfa: Page): Promise<void> {
  const kabul = sayfa.getByRole('button', { name: 'Okudum, kabul ediyorum' });
  const sonra = sayfa.locator('[data-test="dialog"] button', { hasText: /^Sonra$/ });
  let kabulEdildi = false;
  let sonraGecildi = false;
  let sonAn = Date.now() + 30000;
  while (Date.now() < sonAn && !(kabulEdildi && sonraGecildi)) {
    if (await sonra.isVisible()) {
      await sonra.click();
      sonraGecildi = true;
    } else if (await kabul.isVisible()) {
      await kabul.click();
      kabulEdildi = true;
      // The map offer, when it comes, follows within a few seconds.
      sonAn = Math.min(sonAn, Date.now() + 5000);
    } else {
      await sayfa.waitForTimeout(200);
    }
  }
  await sayfa.locator('[data-test="gruplar"]').waitFor({ timeout: 20000 });
}

describe('the riding tab: create, invite, join, ride together', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('A creates a group and copies the link; B opens it and joins; A rides and B sees it live', async () => {
    const a = await surucuAc(o);
    await a.baglam.grantPermissions(['geolocation', 'notifications', 'clipboard-read', 'clipboard-write'], { origin: o.bulut.adres });
    await girisYap(a.sayfa, 'ali@ornek.com', 'Ali');

    // No groups yet.
    const anaDugme = a.sayfa.locator('[data-test="ana-dugme"]');
    await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toContain('Grup kur');
    await a.sayfa.locator('[data-test="gruplar-bos"]').waitFor();
    await ekranGoruntusu(a.sayfa, 'sur-gruplar-bos');

    // A creates the group.
    await anaDugme.click();
    await a.sayfa.locator('[data-test="davet-ekrani"]').waitFor();
    // without a name the button says what is missing, and nothing is made
    await a.sayfa.locator('[data-test="grubu-kur"]').click();
    await expect.poll(() => a.sayfa.locator('[data-test="mesaj"]').allInnerTexts()).toEqual(['Grup adı gerekli.']);
    expect(await a.sayfa.locator('[data-test="grup-hazir"]').count()).toBe(0);
    await a.sayfa.locator('[data-test="grup-adi"]').fill('Pazar Turu');
    await ekranGoruntusu(a.sayfa, 'sur-grup-kur');
    await a.sayfa.locator('[data-test="grubu-kur"]').click();
    await a.sayfa.locator('[data-test="grup-hazir"]').waitFor({ timeout: 20000 });
    const kod = (await a.sayfa.locator('[data-test="grup-kodu"] b').innerText()).trim();
    expect(kod).toMatch(/^[A-Z0-9]{6}$/);
    // The shared invitation: this browser has no share menu, so the text is offered to copy.
    await a.sayfa.locator('[data-test="whatsapp-davet"]').click();
    const paylas = a.sayfa.locator('[data-test="paylas-penceresi"]');
    await paylas.waitFor();
    await ekranGoruntusu(a.sayfa, 'sur-davet-paylas');
    await a.sayfa.locator('[data-test="paylas-kopyala"]').click();
    const metin = await a.sayfa.evaluate(() => navigator.clipboard.readText());
    expect(metin.split('\n')).toEqual([
      '🏍 Ali seni "Pazar Turu" motor grubuna çağırıyor.',
      `Katılmak için dokun: ${o.bulut.adres}/katil/${kod}`,
      `(Uygulamada Katıl › Kodla → Kod: ${kod})`,
    ]);
    await a.sayfa.locator('[data-test="baglanti"]').click();
    await expect.poll(() => a.sayfa.locator('[data-test="baglanti"]').innerText()).toContain('Kopyalandı');
    const link = await a.sayfa.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${o.bulut.adres}/katil/${kod}`);
    await a.sayfa.waitForTimeout(700); // past the check mark's animation
    await ekranGoruntusu(a.sayfa, 'sur-grup-hazir');

    // B opens the invitation link: the web page, then the app with the link.
    const b = await surucuAc(o, undefined, `/katil/${kod}`);
    expect(await b.sayfa.locator('body').innerText()).toContain('Ali seni "Pazar Turu" grubuna çağırıyor.');
    await ekranGoruntusu(b.sayfa, 'sur-davet-sayfasi');
    // In the browser the page's big button carries the invitation into the web app.
    await b.sayfa.locator('a.dugme', { hasText: 'Uygulamada aç' }).click();
    await b.sayfa.waitForURL(/\?link=/);
    // After the rules, the link's question comes before the offer of the region's map.
    await girisYap(b.sayfa, 'banu@ornek.com', 'Banu');
    // The home screen takes the link's code and asks first; "Katıl" joins, and the explanation card says so.
    const soru = b.sayfa.locator('[data-test="link-katil-penceresi"]');
    await soru.waitFor({ timeout: 20000 });
    expect(await soru.innerText()).toContain('"Pazar Turu" grubuna katılmak istiyor musun?');
    await ekranGoruntusu(b.sayfa, 'sur-b-link-sorusu');
    await soru.locator('[data-test="link-katil"]').click();
    const anlatim = b.sayfa.locator('[data-test="anlatim"]');
    await anlatim.waitFor({ timeout: 20000 });
    expect(await anlatim.innerText()).toContain('"Pazar Turu" grubundasın');
    await ekranGoruntusu(b.sayfa, 'sur-b-linkle-katildi');
    await b.sayfa.locator('[data-test="anlatim-kapat"]').click();
    const bolge = b.sayfa.locator('[data-test="bolge-onerisi"]');
    await bolge.waitFor({ timeout: 20000 });
    await bolge.locator('[data-test="sonra"]').click();
    await bolge.waitFor({ state: 'detached' });
    const grupSatiriB = b.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Pazar Turu' });
    await grupSatiriB.waitFor({ timeout: 20000 });

    // A sees B in the ready view, then rides later: both list the group.
    await expect.poll(() => a.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 15000 }).toBe('2 kişi');
    await a.sayfa.locator('[data-test="sonra-surerim"]').click();
    const grupSatiriA = a.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Pazar Turu' });
    await expect.poll(() => grupSatiriA.innerText(), { timeout: 20000 }).toContain('Kurucu · 2 üye');
    await expect.poll(() => anaDugme.innerText()).toContain('Yola çık');
    await ekranGoruntusu(a.sayfa, 'sur-grup-listesi');
    await grupSatiriA.scrollIntoViewIfNeeded();
    await ekranGoruntusu(a.sayfa, 'sur-grup-satiri');
    await a.sayfa.locator('[data-test="sekme-0"]').click();

    // A starts the group ride.
    await anaDugme.click();
    await izinleriGec(a.sayfa, 'sur-a-izin');
    await a.sayfa.locator('[data-test="harita-ekrani"]').waitFor({ state: 'attached', timeout: 20000 });
    await expect.poll(() => a.sayfa.locator('[data-test="surus-cubugu"]').innerText(), { timeout: 20000 }).toContain('Pazar Turu');
    await a.sayfa.waitForTimeout(1500);
    await ekranGoruntusu(a.sayfa, 'sur-a-yola-cikti');

    // B's riding tab shows the group live with A on the road and joins the ride.
    await expect
      .poll(
        async () => {
          await b.sayfa.locator('[data-test="sekme-0"]').click();
          return grupSatiriB.innerText();
        },
        { timeout: 30000, interval: 1000 },
      )
      .toContain('CANLI · 1 kişi yolda');
    const anaDugmeB = b.sayfa.locator('[data-test="ana-dugme"]');
    expect(await anaDugmeB.innerText()).toContain('Onlara katıl');
    await ekranGoruntusu(b.sayfa, 'sur-b-canli');
    await grupSatiriB.scrollIntoViewIfNeeded();
    await ekranGoruntusu(b.sayfa, 'sur-b-canli-satir');
    await grupSatiriB.locator('[data-test="canli-katil"]').click();
    await izinleriGec(b.sayfa);
    await b.sayfa.locator('[data-test="harita-ekrani"]').waitFor({ state: 'attached', timeout: 20000 });
    await expect.poll(() => b.sayfa.locator('[data-test="surus-cubugu"]').innerText(), { timeout: 20000 }).toContain('Pazar Turu');
    await ilkSurusNotunuKapat(a.sayfa, b.sayfa);

    // The ride bar: "Konuş" and "Sustur" a gloved finger tells apart, over no control of the map (whose bottom
    // panel has the ride's "Bitir"), and "Bitir" with them over the Panel screen.
    expect(await a.sayfa.locator('[data-test="surus-cubugu"] button').allInnerTexts()).toEqual(['Konuş', 'Sustur']);
    await surusCubugunuDenetle(a.sayfa, 'grup haritası');
    await a.sayfa.locator('[data-test="kare-panel"]').click();
    await a.sayfa.locator('[data-test="surus-ekrani"]').waitFor();
    await expect.poll(() => a.sayfa.locator('[data-test="surus-cubugu"] button').allInnerTexts()).toEqual(['Konuş', 'Sustur', 'Bitir']);
    await surusCubugunuDenetle(a.sayfa, 'panel');
    await ekranGoruntusu(a.sayfa, 'sur-a-panel');
    await a.sayfa.locator('[data-test="surus-harita"]').click();
    await a.sayfa.locator('[data-test="surus-ekrani"]').waitFor({ state: 'detached' });

    // Both see each other's markers move: B rides ahead north, then A follows.
    const db = o.bulut.bolumler.veritabani.yonetici;
    const gid = (await db.get(`kodlar/${kod}`)) as string;
    const uyeler = (await db.get(`gruplar/${gid}/uyeler`)) as Record<string, { ad: string }>;
    const uid = (ad: string) => Object.entries(uyeler).find(([, u]) => u.ad === ad)![0];
    await isaretKayar(b.baglam, a.sayfa, uid('Banu'), 0);
    await isaretKayar(a.baglam, b.sayfa, uid('Ali'), 0);
    await ekranGoruntusu(a.sayfa, 'sur-a-suruste');
    await ekranGoruntusu(b.sayfa, 'sur-b-suruste');

    await a.baglam.close();
    await b.baglam.close();
  }, 240_000);
});
