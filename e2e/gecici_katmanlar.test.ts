// Things that come and go (the snack bar, the first ride's note, the ride's
// coach marks) never stand over a control: the map's offer, left standing
// when a ride ends, takes its own room on the home screen above the tab bar,
// so "Yola çık" and the offer are both whole and pressable at every size; a
// message waits behind the ride's back sheet and stands again when it
// closes; the first ride's note held sideways fits the screen with its
// button; the ride's two coach marks come one after the other and then the
// note, ride after ride, their cards inside the screen. Every message that is
// checked is held by the page's paused clock while it is checked.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, grupKur, grupSurusunuBaslat, ortamKur, surucuAc, suruseGir, type Ortam, type Surucu } from './yardimci.js';
import { butunKutuSorunlari } from './butun_kutu.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';

const BOYUTLAR = [
  { ad: '360x640', boyut: { width: 360, height: 640 } },
  { ad: '412x915', boyut: { width: 412, height: 915 } },
  { ad: '640x360', boyut: { width: 640, height: 360 } },
];
const MESAJ = '[data-test="mesaj"]';
const BAS = { latitude: 41.0082, longitude: 28.9784 };

/** A rider whose page runs on a clock the journey can pause; `ayarlar` are put in the page's settings first. */
async function biniciAc(o: Ortam, boyut: { width: number; height: number }, ayarlar: Record<string, string | null> = {}): Promise<Surucu> {
  return surucuAc(o, boyut, '/', async (b: BrowserContext) => {
    await b.clock.install();
    await b.addInitScript((a) => {
      for (const [k, v] of Object.entries(a)) {
        if (v === null) localStorage.removeItem(`velkut.${k}`);
        else localStorage.setItem(`velkut.${k}`, v);
      }
    }, ayarlar);
  });
}

/** Waits until the named controls are wholly shown and pressable (the screen may still be settling after a change). */
async function butunBekle(sayfa: Page, seciciler: string[], ad: string, kaydir = false): Promise<void> {
  let son: string[] = [];
  for (let i = 0; i < 40; i++) {
    son = await butunKutuSorunlari(sayfa, seciciler, { kaydir });
    if (son.length === 0) break;
    await sayfa.waitForTimeout(250);
  }
  await ekranGoruntusu(sayfa, ad);
  expect(son).toEqual([]);
}

/**
 * Pauses the page's clock: every timer of the app, a message's seconds with them, stands still until `resume`.
 * The pause is set a little ahead of the page's time as read; a busy page may have passed it by the time the
 * pause arrives, so it is set again further ahead (a few hundred ms of the page's time at most).
 */
async function saatiDurdur(sayfa: Page): Promise<void> {
  for (let pay = 50; ; pay *= 2) {
    try {
      await sayfa.clock.pauseAt((await sayfa.evaluate(() => Date.now())) + pay);
      return;
    } catch (e) {
      if (pay >= 3200 || !String(e).includes('to the past')) throw e;
    }
  }
}

/** Runs the paused clock on in small steps until `kosul` holds, at most `enCokMs` of the page's time. */
async function saatiIlerlet(sayfa: Page, kosul: () => Promise<boolean>, enCokMs: number): Promise<void> {
  for (let t = 0; t <= enCokMs && !(await kosul()); t += 100) await sayfa.clock.runFor(100);
  expect(await kosul()).toBe(true);
}

/** Ends a short ride from the ride screen's back sheet. */
async function surusuBitir(sayfa: Page): Promise<void> {
  await sayfa.locator('[data-test="ust-geri"]').click();
  await sayfa.locator('[data-test="geri-bitir"]').click();
  await sayfa.locator('[data-test="ana"]').waitFor({ timeout: 20000 });
  await expect.poll(() => sayfa.locator('[data-rota="harita"]').count(), { timeout: 20000 }).toBe(0);
}

describe('transient things stand clear of every control', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('the map offer left standing after a ride takes its own room on the home screen: it and "Yola çık" are whole and pressable at every size', async () => {
    const { sayfa, baglam } = await biniciAc(o, BOYUTLAR[0].boyut, { ekran_bilgi: 'true' });
    await girisYap(sayfa, 'selin@ornek.com', 'Selin');
    await grupKur(sayfa, 'Kıyı Turu');
    await grupSurusunuBaslat(sayfa);
    // north at 12 m a second until the offer of the region's map stands, past 100 m so the ride has a summary
    let yer = { ...BAS };
    const mesaj = sayfa.locator(MESAJ);
    for (let i = 0; i < 60; i++) {
      const metin = await mesaj.innerText().catch(() => '');
      if (i >= 10 && metin.includes('haritası telefonda yok')) break;
      yer = { ...yer, latitude: yer.latitude + 12 / 111_130 };
      await baglam.setGeolocation({ ...yer, accuracy: 5 });
      await sayfa.waitForTimeout(1000);
    }
    expect(await mesaj.innerText()).toContain('haritası telefonda yok');
    // the back sheet holds the offer back; from here on the page's clock runs only as the journey steps it
    await sayfa.locator('[data-test="ust-geri"]').click();
    await sayfa.locator('[data-test="geri-bitir"]').waitFor();
    await saatiDurdur(sayfa);
    expect(await mesaj.count()).toBe(0);
    await sayfa.locator('[data-test="geri-bitir"]').click();
    await saatiIlerlet(sayfa, async () => (await sayfa.locator('[data-test="ozet-kapat"]').count()) > 0, 3000);
    await sayfa.locator('[data-test="ozet-kapat"]').click();
    await saatiIlerlet(sayfa, async () => (await sayfa.locator('[data-rota="ozet"]').count()) === 0, 2000);
    const anaDugme = '[data-test="ana-dugme"]';
    expect(await sayfa.locator(anaDugme).innerText()).toContain('Yola çık');
    expect(await mesaj.innerText()).toContain('haritası telefonda yok');
    for (const t of BOYUTLAR) {
      await sayfa.setViewportSize(t.boyut);
      // held sideways the riding tab scrolls: "Yola çık" is scrolled up into the room the message leaves
      await butunBekle(sayfa, [anaDugme, MESAJ, `${MESAJ} button`], `gecici-ana-harita-mesaji-${t.ad}`, true);
    }
    // "Yola çık" pressed while the offer stands starts the ride
    await sayfa.locator(anaDugme).click();
    await sayfa.clock.resume();
    await suruseGir(sayfa);
    await baglam.close();
  });

  it('held sideways the first ride’s note fits the screen with its button; a message waits behind the back sheet and stands again when it closes', async () => {
    const { sayfa, baglam } = await biniciAc(o, BOYUTLAR[2].boyut);
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz');
    await grupKur(sayfa, 'Dağ Yolu');
    await grupSurusunuBaslat(sayfa);
    const ekran = sayfa.locator('[data-test="harita-ekrani"]');
    await expect.poll(() => ekran.getAttribute('data-ilk-bilgi'), { timeout: 60000 }).toBe('acik');
    await butunBekle(sayfa, ['[data-test="ilk-surus-tamam"]'], 'gecici-ilk-surus-640x360');
    const kutu = (await sayfa.locator('[data-test="dialog"]').boundingBox())!;
    expect(kutu.y >= 0 && kutu.y + kutu.height <= 360).toBe(true);
    expect(await sayfa.locator(MESAJ).count()).toBe(0);
    await sayfa.locator('[data-test="ilk-surus-tamam"]').click();
    await expect.poll(() => ekran.getAttribute('data-ilk-bilgi')).toBe('bitti');

    // the browser cannot put the ride in the background, and says so; back again at once, the sheet stands alone
    await sayfa.setViewportSize(BOYUTLAR[0].boyut);
    await sayfa.locator('[data-test="ust-geri"]').click();
    await sayfa.locator('[data-test="geri-arka"]').click();
    const mesaj = sayfa.locator(MESAJ);
    await mesaj.waitFor();
    await saatiDurdur(sayfa);
    const metin = await mesaj.innerText();
    await sayfa.locator('[data-test="ust-geri"]').click();
    const satirlar = ['[data-test="geri-arka"]', '[data-test="geri-bitir"]', '[data-test="geri-vazgec"]'];
    await butunBekle(sayfa, satirlar, 'gecici-geri-sayfasi-mesajla-360x640');
    expect(await mesaj.count()).toBe(0);
    await sayfa.locator('[data-test="geri-vazgec"]').click();
    await sayfa.locator('[data-test="geri-sayfasi"]').waitFor({ state: 'detached' });
    expect(await mesaj.innerText()).toBe(metin);
    await sayfa.clock.resume();
    await baglam.close();
  });

  it('the ride’s two coach marks come one after the other, then the first ride’s note, ride after ride; their cards stay inside the screen', async () => {
    const yeniden = { ipucu_telsiz: null, ipucu_navi: null, ekran_bilgi: null };
    const { sayfa } = await biniciAc(o, BOYUTLAR[2].boyut, yeniden);
    await girisYap(sayfa, 'ece@ornek.com', 'Ece');
    await grupKur(sayfa, 'Göl Turu');
    await sayfa.locator('[data-test="sonra-surerim"]').click();
    const ipucu = sayfa.locator('[data-test="ipucu"]');
    const kart = ['[data-test="ipucu-kart"]', '[data-test="ipucu-anladim"]'];
    for (const [i, t] of [BOYUTLAR[2], BOYUTLAR[0], BOYUTLAR[2]].entries()) {
      await sayfa.setViewportSize(t.boyut);
      // a new run of the app, the two tips and the note not seen yet (the page's settings are put back as it opens)
      if (i > 0) await sayfa.reload();
      const anaDugme = sayfa.locator('[data-test="ana-dugme"]');
      await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toContain('Yola çık');
      await anaDugme.click();
      await suruseGir(sayfa);
      const ekran = sayfa.locator('[data-test="harita-ekrani"]');
      await expect.poll(() => ipucu.innerText().catch(() => ''), { timeout: 60000 }).toContain('Elin gidonda konuş');
      // this browser recognises no speech: the tip promises no spoken commands
      expect(await ipucu.innerText()).not.toContain('Hey Velkut');
      await butunBekle(sayfa, kart, `gecici-ipucu-telsiz-${t.ad}-${i + 1}`);
      expect(await ekran.getAttribute('data-ilk-bilgi')).not.toBe('acik');
      await sayfa.locator('[data-test="ipucu-anladim"]').click();
      await expect.poll(() => ipucu.innerText().catch(() => ''), { timeout: 30000 }).toContain('Sesli navigasyon');
      await butunBekle(sayfa, kart, `gecici-ipucu-navi-${t.ad}-${i + 1}`);
      expect(await ekran.getAttribute('data-ilk-bilgi')).not.toBe('acik');
      await sayfa.locator('[data-test="ipucu-anladim"]').click();
      await expect.poll(() => ekran.getAttribute('data-ilk-bilgi'), { timeout: 60000 }).toBe('acik');
      expect(await ipucu.count()).toBe(0);
      await sayfa.locator('[data-test="ilk-surus-tamam"]').click();
      await surusuBitir(sayfa);
    }
  });
});
