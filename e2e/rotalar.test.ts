// Sharing a planned route with the group: rider A plans a route between two
// places of the sample area (routed by the local stand-in of the routing
// engine), opens the share sheet and sends it to the group; member B finds
// it among the group's routes in "Rotalarım".
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, googleIleBaglan, ortamKur, surucuAc, type Ortam } from './yardimci.js';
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

describe('routes: plan, share with the group, seen by a member', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('A plans a route and sends it to the group from the share sheet; B sees it among the routes', async () => {
    const a = await surucuAc(o);
    await girisYap(a.sayfa, 'ali@ornek.com', 'Ali');
    const anaDugme = a.sayfa.locator('[data-test="ana-dugme"]');
    await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toContain('Grup kur');
    await anaDugme.click();
    await a.sayfa.locator('[data-test="grup-adi"]').fill('Pazar Turu');
    await a.sayfa.locator('[data-test="grubu-kur"]').click();
    await a.sayfa.locator('[data-test="grup-hazir"]').waitFor({ timeout: 20000 });
    const kod = (await a.sayfa.locator('[data-test="grup-kodu"] b').innerText()).trim();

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

    // A: the route shortcut, the group, the planner.
    await expect.poll(() => a.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 15000 }).toBe('2 kişi');
    await a.sayfa.locator('[data-test="sonra-surerim"]').click();
    await a.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Pazar Turu' }).waitFor({ timeout: 20000 });
    await a.sayfa.locator('[data-test="rota-kisayolu"]').click();
    await a.sayfa.locator('[data-test="rota-penceresi"] [data-test="rota-grubu"]', { hasText: 'Pazar Turu' }).click();
    const planci = a.sayfa.locator('[data-test="rota-ciz"]');
    await planci.waitFor({ timeout: 20000 });
    await a.sayfa.locator('[data-test="rota-nereden"]').fill('Sultanahmet');
    await a.sayfa.locator('[data-test="rota-nereye"]').fill('Beyoğlu');
    await a.sayfa.locator('[data-test="rota-hesapla"]').click();
    const bilgi = a.sayfa.locator('[data-test="rota-bilgi"]');
    await expect.poll(() => bilgi.innerText(), { timeout: 30000 }).toMatch(/^\d+ km · yaklaşık \d+ dk · hazır, aşağıdan paylaş$/);
    await ekranGoruntusu(a.sayfa, 'rota-planlandi');

    // The share sheet: the name, the link button, the groups; A sends it to the group.
    await a.sayfa.locator('[data-test="rota-paylas-ac"]').click();
    const pencere = a.sayfa.locator('[data-test="rota-paylas"]');
    await pencere.waitFor();
    await pencere.locator('[data-test="paylas-grup"]', { hasText: 'Pazar Turu' }).waitFor({ timeout: 20000 });
    expect(await pencere.locator('[data-test="paylas-ad"]').inputValue()).toBe('Sultanahmet – Beyoğlu');
    await pencere.locator('[data-test="paylas-ad"]').fill('Akşam turu');
    await a.sayfa.waitForTimeout(400);
    await ekranGoruntusu(a.sayfa, 'rota-paylas-penceresi');
    await pencere.locator('[data-test="paylas-grup"]', { hasText: 'Pazar Turu' }).click();
    await pencere.waitFor({ state: 'detached', timeout: 20000 });
    await expect.poll(() => a.sayfa.locator('[data-test="mesaj"]').innerText(), { timeout: 10000 }).toBe('Rota "Pazar Turu" grubuna gönderildi.');
    await ekranGoruntusu(a.sayfa, 'rota-gruba-gonderildi');

    // B: the route shortcut, "Rotalarım": the route with its group, length and owner.
    await b.sayfa.locator('[data-test="sekme-0"]').click();
    await b.sayfa.locator('[data-test="rota-kisayolu"]').click();
    await b.sayfa.locator('[data-test="rota-penceresi"] [data-test="rotalarim"]').click();
    const satir = b.sayfa.locator('[data-test="rotalarim-satir"]', { hasText: 'Akşam turu' });
    await satir.waitFor({ timeout: 20000 });
    expect(await satir.locator('[data-test="rotalarim-alt"]').innerText()).toMatch(/^Pazar Turu · \d+ km · Ali$/);
    await ekranGoruntusu(b.sayfa, 'rota-b-rotalarim');
  });
});
