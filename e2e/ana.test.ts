import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, girisYap as yeniSurucuGirisi, ortamKur, surucuAc, type Ortam } from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';

/** A rider signed in through the start flow, on the home screen. */
async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  // The phone stands in Istanbul: the Marmara map is offered once, a few seconds after the home screen.
  expect(await yeniSurucuGirisi(sayfa, eposta, ad)).toContain('Marmara haritası indirilsin mi?');
}

async function gorunenSekme(sayfa: Page): Promise<number> {
  return sayfa.evaluate(() => {
    const l = [...document.querySelectorAll('[data-test^="sekme-sayfasi-"]')];
    return l.findIndex((e) => (e as HTMLElement).dataset.gorunur === '1' && (e as HTMLElement).style.transform.startsWith('translate3d(0px'));
  });
}

async function kaydir(sayfa: Page, dx: number): Promise<void> {
  const alan = await sayfa.locator('[data-test="sekme-alani"]').boundingBox();
  const y = alan!.y + alan!.height * 0.6;
  const x = dx < 0 ? alan!.x + alan!.width * 0.85 : alan!.x + alan!.width * 0.15;
  await sayfa.mouse.move(x, y);
  await sayfa.mouse.down();
  for (let i = 1; i <= 12; i++) await sayfa.mouse.move(x + (dx * i) / 12, y + i * 0.5);
  await sayfa.mouse.up();
  await sayfa.waitForTimeout(450);
}

describe('home screen', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    // the release the local cloud publishes on a fresh data folder, which holds the Marmara region
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('four tabs, swipes between them, the back key returns to the riding tab; a push shows, lands in the inbox and opens its target', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    await girisYap(sayfa, 'zeynep@ornek.com', 'Zeynep');
    const sekmeler = sayfa.locator('[data-test="sekmeler"]');
    expect(await sekmeler.innerText()).toMatch(/Sür[\s\S]*Kulüpler[\s\S]*Keşfet[\s\S]*Garaj/);
    await sayfa.evaluate(() => document.fonts.ready);
    await ekranGoruntusu(sayfa, 'ana-sur-telefon');

    // Swipes: left twice, then right once; a swipe to the right on the first tab keeps it.
    expect(await gorunenSekme(sayfa)).toBe(0);
    await kaydir(sayfa, 120);
    expect(await gorunenSekme(sayfa)).toBe(0);
    await kaydir(sayfa, -200);
    expect(await gorunenSekme(sayfa)).toBe(1);
    await kaydir(sayfa, -200);
    expect(await gorunenSekme(sayfa)).toBe(2);
    await ekranGoruntusu(sayfa, 'ana-kesfet-telefon');
    await kaydir(sayfa, 200);
    expect(await gorunenSekme(sayfa)).toBe(1);

    // The back key on a side tab returns to "Sür" with no dialog.
    await sayfa.locator('[data-test="sekme-3"]').click();
    expect(await gorunenSekme(sayfa)).toBe(3);
    await sayfa.goBack();
    await sayfa.waitForFunction(() => document.querySelector('[data-test="sekme-sayfasi-0"]')?.getAttribute('data-gorunur') === '1');
    expect(await gorunenSekme(sayfa)).toBe(0);
    expect(await sayfa.locator('[data-test="cikis-penceresi"]').count()).toBe(0);
    // On "Sür" it asks; "Vazgeç" stays.
    await sayfa.goBack();
    const cikis = sayfa.locator('[data-test="cikis-penceresi"]');
    await cikis.waitFor();
    expect(await cikis.innerText()).toContain('Velkut kapanır; kapalıyken bildirim gelmez.');
    await ekranGoruntusu(sayfa, 'ana-cikis-telefon');
    await cikis.locator('[data-test="vazgec"]').click();
    await cikis.waitFor({ state: 'detached' });

    // A push through the local cloud's push part to this rider's stored token.
    const yonetici = o.bulut.bolumler.veritabani.yonetici;
    let jeton = '';
    for (let i = 0; i < 100 && !jeton; i++) {
      const kayitlar = ((await yonetici.get('bildirim')) ?? {}) as Record<string, { j?: string }>;
      jeton = Object.values(kayitlar).find((k) => typeof k?.j === 'string')?.j ?? '';
      if (!jeton) await sayfa.waitForTimeout(100);
    }
    expect(jeton).not.toBe('');
    expect(await o.bulut.bolumler.bildirimler.gonder(jeton, { tur: 'kampanya' }, { baslik: 'Kampanya', metin: 'Yakındaki dükkânda kask bakımı %20 indirimli' })).toBe(true);
    const afis = sayfa.locator('[data-test="bildirim-afisi"]');
    await afis.waitFor({ timeout: 10000 });
    expect(await afis.innerText()).toContain('Kampanya');
    const rozet = sayfa.locator('[data-test="bildirim-rozeti"]');
    await rozet.waitFor();
    expect(await rozet.innerText()).toBe('1');
    await ekranGoruntusu(sayfa, 'ana-bildirim-telefon');
    await afis.locator('button[aria-label="Kapat"]').click();

    // The inbox lists it as new; a tap opens the nearby-campaigns screen.
    await sayfa.locator('[data-test="bildirim-zili"]').click();
    const kutu = sayfa.locator('[data-test="bildirim-kutusu"]');
    await kutu.waitFor();
    const satir = kutu.locator('[data-test="bildirim-satiri"]');
    await satir.first().waitFor();
    expect(await satir.count()).toBe(1);
    expect(await satir.first().getAttribute('data-yeni')).toBe('1');
    expect(await satir.first().innerText()).toContain('%20 indirimli');
    await ekranGoruntusu(sayfa, 'bildirim-kutusu-telefon');
    await satir.first().click();
    await sayfa.locator('[data-test="kampanyalar"]').waitFor({ timeout: 10000 });
    await kutu.waitFor({ state: 'detached' });
    await sayfa.locator('[data-test="kampanyalar"] [data-test="geri"]').click();
    await sayfa.locator('[data-test="ana"]').waitFor();
    // Read now: the badge is gone.
    await rozet.waitFor({ state: 'detached' });

    // A second push, tapped from the banner, opens the clubs tab.
    await o.bulut.bolumler.bildirimler.gonder(jeton, { tur: 'kulup' }, { baslik: 'Kulüp', metin: 'Yeni etkinlik' });
    await afis.waitFor({ timeout: 10000 });
    await afis.click();
    await sayfa.waitForFunction(() => document.querySelector('[data-test="sekme-sayfasi-1"]')?.getAttribute('data-gorunur') === '1');
    await baglam.close();
  });

  it('landscape tablet: the side rail instead of the bar', async () => {
    const { sayfa, baglam } = await surucuAc(o, { width: 1280, height: 800 });
    await girisYap(sayfa, 'kaan@ornek.com', 'Kaan');
    await sayfa.locator('[data-test="yan-menu"]').waitFor();
    expect(await sayfa.locator('[data-test="sekmeler"]').count()).toBe(0);
    await sayfa.evaluate(() => document.fonts.ready);
    await ekranGoruntusu(sayfa, 'ana-yan-menu-tablet');
    await sayfa.locator('[data-test="yan-menu"] [data-test="sekme-2"]').click();
    expect(await gorunenSekme(sayfa)).toBe(2);
    await baglam.close();
  });
});
