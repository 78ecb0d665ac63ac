// Routes of a group: rider A draws a route with three taps on the sample map
// (routed by the local stand-in of the routing engine), saves it to the group
// as today's route; member B sees today's route card and the route view
// without change actions, and the route in "Rotalarım"; A imports a route
// from a directions link on the clipboard and sees its stops.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ekranGoruntusu, googleIleBaglan, grupKur, mesaj, ortamKur, surucuAc, type Ortam } from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';

async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await sayfa.locator('[data-test="giris"]').waitFor({ timeout: 20000 });
  await googleIleBaglan(sayfa, eposta, ad);
  const alan = sayfa.locator('[data-test="ad-alani"]');
  await alan.waitFor({ timeout: 20000 });
  await alan.fill(ad);
  await sayfa.locator('[data-test="devam"]').click();
  // The first home screen's one-time questions: the community rules, then perhaps the map offer.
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
      sonAn = Math.min(sonAn, Date.now() + 5000);
    } else {
      await sayfa.waitForTimeout(200);
    }
  }
  await sayfa.locator('[data-test="gruplar"]').waitFor({ timeout: 20000 });
  await sayfa.evaluate(() => document.fonts.ready);
}

/** Clicks the drawing screen's map at a place. */
async function haritayaDokun(sayfa: Page, p: { lat: number; lng: number }): Promise<void> {
  const e = await sayfa.evaluate(([lat, lng]) => {
    const h = (window as unknown as { velkutCizimHaritasi: { project(l: [number, number]): { x: number; y: number }; getContainer(): HTMLElement } }).velkutCizimHaritasi;
    const n = h.project([lng, lat]);
    const r = h.getContainer().getBoundingClientRect();
    return { x: r.left + n.x, y: r.top + n.y };
  }, [p.lat, p.lng] as const);
  await sayfa.mouse.click(e.x, e.y);
}

/** A route preview shows a map with the route's line, and both its ends lie inside the box, 18 px from its edges at most. */
async function onizlemeHaritasi(o: Locator): Promise<void> {
  await o.locator('canvas.maplibregl-canvas').waitFor({ timeout: 20000 });
  await o.locator('[data-test="onizleme-son"]').waitFor({ timeout: 10000 });
  expect(await o.locator('polyline').count()).toBe(1);
  const kutu = (await o.boundingBox())!;
  for (const uc of ['onizleme-bas', 'onizleme-son']) {
    const b = (await o.locator(`[data-test="${uc}"]`).boundingBox())!;
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
    expect(x, uc).toBeGreaterThanOrEqual(kutu.x + 17);
    expect(x, uc).toBeLessThanOrEqual(kutu.x + kutu.width - 17);
    expect(y, uc).toBeGreaterThanOrEqual(kutu.y + 17);
    expect(y, uc).toBeLessThanOrEqual(kutu.y + kutu.height - 17);
  }
}

describe('routes: draw, save to the group, seen by a member, imported from a link', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('A draws a route with three taps and makes it today\'s route; B sees the card and the view; A imports a directions link', async () => {
    const a = await surucuAc(o, undefined, '/', (b) => b.grantPermissions(['clipboard-read', 'clipboard-write']));
    await girisYap(a.sayfa, 'ali@ornek.com', 'Ali');
    const kod = await grupKur(a.sayfa, 'Pazar Turu');

    // B joins through the invitation link.
    const b = await surucuAc(o, undefined, `/katil/${kod}`);
    await b.sayfa.locator('a#web').click();
    await b.sayfa.waitForURL(/\?link=/);
    await girisYap(b.sayfa, 'banu@ornek.com', 'Banu');
    const soru = b.sayfa.locator('[data-test="link-katil-penceresi"]');
    await soru.waitFor({ timeout: 20000 });
    await soru.locator('[data-test="link-katil"]').click();
    await b.sayfa.locator('[data-test="anlatim"]').waitFor({ timeout: 20000 });
    await b.sayfa.locator('[data-test="anlatim-kapat"]').click();
    // The offer of the region's map comes after the link's question and its card.
    const bolge = b.sayfa.locator('[data-test="bolge-onerisi"]');
    await bolge.waitFor({ timeout: 20000 });
    await bolge.locator('[data-test="sonra"]').click();
    await bolge.waitFor({ state: 'detached' });

    // A: the route shortcut, the group, the drawing screen (its help card shows the first time).
    await expect.poll(() => a.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 15000 }).toBe('2 kişi');
    await a.sayfa.locator('[data-test="sonra-surerim"]').click();
    await a.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Pazar Turu' }).waitFor({ timeout: 20000 });
    await a.sayfa.locator('[data-test="rota-kisayolu"]').click();
    await a.sayfa.locator('[data-test="rota-penceresi"] [data-test="rota-grubu"]', { hasText: 'Pazar Turu' }).click();
    const cizim = a.sayfa.locator('[data-test="rota-ciz"]');
    await cizim.waitFor({ timeout: 20000 });
    await a.sayfa.locator('[data-test="anlatim"]').waitFor({ timeout: 20000 });
    // Its first page in two paragraphs.
    expect(await a.sayfa.locator('[data-test="anlatim-yazi"]').first().innerText()).toContain('hazır gelir.\n\nYa da burada');
    await ekranGoruntusu(a.sayfa, 'rota-ciz-anlatim');
    await a.sayfa.locator('[data-test="anlatim-kapat"]').click();
    await a.sayfa.locator('[data-test="rota-ara-ekle"]').click();
    await mesaj(a.sayfa, 'Durak için yer adı gerekli; ya da haritaya dokun.');
    const bilgi = a.sayfa.locator('[data-test="rota-bilgi"]');
    expect(await bilgi.innerText()).toBe('Gideceğin yere dokun ya da yukarıdan ara. Yolu değiştirmek için çizgiye dokun.');
    await a.sayfa.waitForFunction(() => (window as unknown as { velkutCizimHaritasi?: { loaded(): boolean } }).velkutCizimHaritasi?.loaded() === true, null, { timeout: 20000 });

    // Three taps from the rider's position (Sultanahmet): Ankara Caddesi, the Galata bridge, the Beşiktaş shore.
    const duraklar = [
      { lat: 41.01, lng: 28.962 },
      { lat: 41.025, lng: 28.975 },
      { lat: 41.045, lng: 29.0 },
    ];
    for (const [i, p] of duraklar.entries()) {
      // The camera fits the route after each tap: bring all three places into view first.
      await a.sayfa.evaluate(() => (window as unknown as { velkutCizimHaritasi: { jumpTo(o: object): void } }).velkutCizimHaritasi.jumpTo({ center: [28.981, 41.027], zoom: 12.4 }));
      await haritayaDokun(a.sayfa, p);
      await a.sayfa.locator(`[data-test="cizim-durak-${i}"]`).waitFor({ timeout: 10000 });
      await expect.poll(() => bilgi.innerText(), { timeout: 30000 }).toMatch(/^\d+ km · yaklaşık \d+ dk · hazır, aşağıdan kaydet$/);
    }
    expect(await a.sayfa.locator('[data-test="cizim-durak-2"]').innerText()).toBe('V');
    // The line follows the roads: far more corners than the four points it was drawn through.
    const koseler = (await a.sayfa.locator('[data-test="rota-cizgisi"] polyline').last().getAttribute('points'))!.split(' ').length;
    expect(koseler).toBeGreaterThan(20);
    await ekranGoruntusu(a.sayfa, 'rota-cizim');

    // Saved to the group as today's route (ticked for the founder).
    await a.sayfa.locator('[data-test="rota-kaydet"]').click();
    const kaydet = a.sayfa.locator('[data-test="rota-kaydet-penceresi"]');
    await kaydet.waitFor();
    expect(await kaydet.locator('[data-test="rota-bugun"] input').isChecked()).toBe(true);
    await kaydet.locator('[data-test="rota-adi"]').fill('Akşam turu');
    await ekranGoruntusu(a.sayfa, 'rota-kaydet-penceresi');
    await kaydet.locator('[data-test="rota-kaydet-onay"]').click();
    await cizim.waitFor({ state: 'detached', timeout: 20000 });

    // B: the group page shows today's route card with the map service and no change; the route view offers no change either.
    await b.sayfa.locator('[data-test="sekme-0"]').click();
    await b.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Pazar Turu' }).getByText('Pazar Turu').click();
    const kart = b.sayfa.locator('[data-test="grup-detay"] [data-test="bugunun-rotasi"]');
    await kart.waitFor({ timeout: 20000 });
    expect(await kart.innerText()).toContain('Akşam turu');
    expect(await kart.locator('[data-test="rota-google"]').innerText()).toContain("Google'da aç");
    expect(await kart.locator('[data-test="rota-degistir"]').count()).toBe(0);
    // The preview is a map: the base layer under the line, its two ends inside the box.
    await onizlemeHaritasi(kart.locator('[data-test="rota-onizleme"]'));
    await ekranGoruntusu(b.sayfa, 'rota-bugunun-karti');
    await b.sayfa.locator('[data-test="tum-rotalar"]').click();
    await b.sayfa.locator('[data-test="rota-satiri"]', { hasText: 'Akşam turu' }).click();
    const gorunum = b.sayfa.locator('[data-test="rota-ekrani"]');
    await gorunum.waitFor({ timeout: 20000 });
    expect(await gorunum.locator('[data-test="rota-alt"]').innerText()).toMatch(/^\d+,\d km · Ali paylaştı · \d\d\.\d\d\.\d{4}$/);
    expect(await gorunum.locator('[data-test="rota-navigasyon"]').innerText()).toContain('Navigasyonu başlat');
    expect(await gorunum.locator('[data-test="rota-sil"]').count()).toBe(0);
    expect(await gorunum.locator('[data-test="rota-gunun"]').count()).toBe(0);
    await gorunum.locator('[data-test="rota-basi"]').waitFor({ timeout: 10000 });
    await gorunum.locator('[data-test="rota-sonu"]').waitFor();
    await ekranGoruntusu(b.sayfa, 'rota-onizleme');
    await b.sayfa.goBack();
    await gorunum.waitFor({ state: 'detached' });

    // B: "Rotalarım": the route with its preview, group, length and owner, marked as today's.
    // One back at a time, each awaited: a second press before the page took the first leaves the app.
    await b.sayfa.goBack();
    await b.sayfa.locator('[data-test="rota-satiri"]').first().waitFor({ state: 'detached', timeout: 20000 });
    await b.sayfa.goBack();
    await b.sayfa.locator('[data-test="grup-detay"]').waitFor({ state: 'detached', timeout: 20000 });
    await b.sayfa.locator('[data-test="rota-kisayolu"]').click();
    await b.sayfa.locator('[data-test="rota-penceresi"] [data-test="rotalarim"]').click();
    const satir = b.sayfa.locator('[data-test="rotalarim-satir"]', { hasText: 'Akşam turu' });
    await satir.waitFor({ timeout: 20000 });
    expect(await satir.locator('[data-test="rotalarim-alt"]').innerText()).toMatch(/^Pazar Turu · \d+ km · sesli yönlendirme · Ali$/);
    expect(await satir.innerText()).toContain('Bugün');
    await onizlemeHaritasi(satir.locator('[data-test="rota-onizleme"]'));
    await ekranGoruntusu(b.sayfa, 'rota-b-rotalarim');

    // A imports a route from a directions link on the clipboard: its start and stops come on the map.
    await a.sayfa.evaluate(() => navigator.clipboard.writeText('https://maps.app.goo.gl/rota'));
    await a.sayfa.locator('[data-test="rota-kisayolu"]').click();
    await a.sayfa.locator('[data-test="rota-penceresi"] [data-test="rota-grubu"]', { hasText: 'Pazar Turu' }).click();
    await cizim.waitFor({ timeout: 20000 });
    const teklif = a.sayfa.locator('[data-test="pano-teklifi"]');
    await teklif.waitFor({ timeout: 10000 });
    expect(await teklif.innerText()).toContain('Kopyaladığın Google rotasını al?');
    await teklif.locator('[data-test="pano-al"]').click();
    await expect.poll(() => a.sayfa.locator('[data-test="mesaj"]').innerText(), { timeout: 30000 }).toBe("2 durak Google'dan geldi. Yol farklıysa çizgiye dokunup düzelt.");
    expect(await a.sayfa.locator('[data-test="rota-baslangic"]').innerText()).toContain('Google rotasının başı');
    expect(await a.sayfa.locator('[data-test="cizim-durak-0"]').innerText()).toBe('1');
    expect(await a.sayfa.locator('[data-test="cizim-durak-1"]').innerText()).toBe('V');
    await expect.poll(() => bilgi.innerText(), { timeout: 30000 }).toMatch(/ · hazır, aşağıdan kaydet$/);
    await ekranGoruntusu(a.sayfa, 'rota-google-baglantisi');

    // A's "Rotalarım": the saved route, today's route of the group, with its actions.
    await a.sayfa.goBack();
    await cizim.waitFor({ state: 'detached' });
    await a.sayfa.locator('[data-test="rota-kisayolu"]').click();
    await a.sayfa.locator('[data-test="rota-penceresi"] [data-test="rotalarim"]').click();
    const aSatir = a.sayfa.locator('[data-test="rotalarim-satir"]', { hasText: 'Akşam turu' });
    await aSatir.waitFor({ timeout: 20000 });
    await aSatir.click();
    const menu = a.sayfa.locator('[data-test="rotalarim-menu"]');
    await menu.waitFor();
    expect(await menu.locator('[data-test="rotalarim-sil"]').count()).toBe(1);
    expect(await menu.locator('[data-test="rotalarim-gunun"]').count()).toBe(0);
    await ekranGoruntusu(a.sayfa, 'rota-rotalarim');
  });
});
