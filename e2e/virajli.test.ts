// The weather and the curvy roads: a rider opens the weekly weather from the
// riding tab, then the curvy roads from the discover tab, downloads the
// catalogue, sees the map thin out as it zooms out, opens a road, marks it a
// favourite and reviews it; a second rider sees the review and the average.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, ortamKur, surucuAc, type Ortam } from './yardimci.js';

async function virajliyaGir(sayfa: Page): Promise<void> {
  await sayfa.locator('[data-test="sekme-2"]').first().click();
  await sayfa.locator('[data-test="virajli-giris"]').click();
  await sayfa.locator('[data-test="virajli-indirme"]').waitFor({ timeout: 20000 });
  await sayfa.locator('[data-test="virajli-indir"]').click();
  await sayfa.locator('[data-test="virajli-suzgec"]').waitFor({ timeout: 20000 });
}

async function ilkYoluAc(sayfa: Page): Promise<string> {
  await sayfa.locator('[data-test="virajli-kip"]').click();
  const kart = sayfa.locator('[data-test="yol-karti"]').first();
  await kart.waitFor({ timeout: 10000 });
  const baslik = (await kart.locator('[data-test="yol-basligi"]').innerText()).trim();
  await kart.click();
  await sayfa.locator('[data-test="virajli-detay"]').waitFor({ timeout: 20000 });
  return baslik;
}

describe('weather and curvy roads', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('weather, then the curvy roads thinning on the map, a favourite and a review seen by another rider', async () => {
    const a = await surucuAc(o);
    await girisYap(a.sayfa, 'ali@ornek.com', 'Ali');

    // The weekly weather from the riding tab's header.
    const hava = a.sayfa.locator('[data-test="hava-satiri"]');
    await hava.waitFor({ timeout: 30000 });
    await hava.click();
    await a.sayfa.locator('[data-test="hava-gunu"]').first().waitFor({ timeout: 20000 });
    expect(await a.sayfa.locator('[data-test="hava-gunu"]').count()).toBeGreaterThanOrEqual(5);
    await a.sayfa.locator('[data-test="hava-gunu"]').nth(1).click();
    await expect.poll(() => a.sayfa.locator('[data-test="gun-parcasi"]').count()).toBeGreaterThan(0);
    await ekranGoruntusu(a.sayfa, 'virajli-01-hava');
    await a.sayfa.locator('[data-test="hava-sayfasi"] [data-test="geri"]').click();

    // The curvy roads: download, then the map around the rider at zoom 9.
    await virajliyaGir(a.sayfa);
    const harita = a.sayfa.locator('[data-test="virajli-harita"]');
    await expect.poll(async () => Number(await harita.getAttribute('data-yol-sayisi')), { timeout: 20000 }).toBeGreaterThan(10);
    const yakin = Number(await harita.getAttribute('data-yol-sayisi'));
    await ekranGoruntusu(a.sayfa, 'virajli-02-harita-yakin');

    // Zooming out: every road is still in view, but only the best of each cell is drawn.
    const kutu = (await harita.boundingBox())!;
    await a.sayfa.mouse.move(kutu.x + kutu.width / 2, kutu.y + kutu.height / 2);
    for (let i = 0; i < 12 && Number(await harita.getAttribute('data-zum')) >= 6.5; i++) {
      await a.sayfa.mouse.wheel(0, 600);
      await a.sayfa.waitForTimeout(300);
    }
    await expect.poll(async () => Number(await harita.getAttribute('data-zum')), { timeout: 10000 }).toBeLessThan(7);
    await expect.poll(async () => Number(await harita.getAttribute('data-yol-sayisi')), { timeout: 10000 }).toBeLessThanOrEqual(3 * 36);
    const uzak = Number(await harita.getAttribute('data-yol-sayisi'));
    expect(uzak).toBeLessThan(yakin);
    await a.sayfa.locator('[data-test="virajli-seyrek"]').waitFor();
    await ekranGoruntusu(a.sayfa, 'virajli-03-harita-uzak');

    // A road from the list: favourite, then a review.
    const baslik = await ilkYoluAc(a.sayfa);
    await a.sayfa.locator('[data-test="yorum-yok"]').waitFor({ timeout: 20000 });
    await a.sayfa.locator('[data-test="favori-dugmesi"]').click();
    await a.sayfa.locator('[data-test="yorum-yaz"]').click();
    const form = a.sayfa.locator('[data-test="yorum-formu"]');
    await form.waitFor();
    expect(await form.locator('[data-test="yorum-kaydet"]').isDisabled()).toBe(true);
    await form.locator('[data-test="yildiz-4"]').click();
    await form.locator('[data-test="yorum-alani"]').fill('Asfalt yeni, manzara güzel.');
    await ekranGoruntusu(a.sayfa, 'virajli-04-yorum-formu');
    await form.locator('[data-test="yorum-kaydet"]').click();
    await form.waitFor({ state: 'detached', timeout: 20000 });
    await expect.poll(() => a.sayfa.locator('[data-test="yorum-ortalamasi"]').innerText(), { timeout: 20000 }).toContain('4,0 (1)');
    expect(await a.sayfa.locator('[data-test="yorum-sikayet"]').count()).toBe(0);
    await ekranGoruntusu(a.sayfa, 'virajli-05-detay');

    // The favourite shows in the list with the "Favori" chip.
    await a.sayfa.locator('[data-test="virajli-detay"] [data-test="geri"]').click();
    await a.sayfa.locator('[data-test="suzgec-favori"]').click();
    await expect.poll(() => a.sayfa.locator('[data-test="yol-karti"]').count()).toBe(1);
    expect((await a.sayfa.locator('[data-test="yol-basligi"]').innerText()).trim()).toBe(baslik);
    await ekranGoruntusu(a.sayfa, 'virajli-06-favoriler');

    // A second rider sees Ali's review and the average, then adds his own.
    const b = await surucuAc(o);
    await girisYap(b.sayfa, 'banu@ornek.com', 'Banu');
    await virajliyaGir(b.sayfa);
    expect(await ilkYoluAc(b.sayfa)).toBe(baslik);
    await b.sayfa.locator('[data-test="yol-yorumu"]').first().waitFor({ timeout: 20000 });
    expect(await b.sayfa.locator('[data-test="yorum-metni"]').first().innerText()).toBe('Asfalt yeni, manzara güzel.');
    expect(await b.sayfa.locator('[data-test="yorum-ortalamasi"]').innerText()).toContain('4,0 (1)');
    await b.sayfa.locator('[data-test="yorum-yaz"]').click();
    await b.sayfa.locator('[data-test="yildiz-2"]').click();
    await b.sayfa.locator('[data-test="yorum-kaydet"]').click();
    await expect.poll(() => b.sayfa.locator('[data-test="yorum-ortalamasi"]').innerText(), { timeout: 20000 }).toContain('3,0 (2)');
    expect(await b.sayfa.locator('[data-test="yorum-sikayet"]').count()).toBe(1);
    await ekranGoruntusu(b.sayfa, 'virajli-07-ikinci-surucu');
  });
});
