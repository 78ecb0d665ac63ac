// A solo ride from start to end in the browser: the track is replayed by
// moving the browser's position step by step. The ride starts from the
// riding tab's "Grupsuz sür" button, through the pre-ride permission sequence.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, izinleriGec, ortamKur, surucuAc, type Ortam, ilkSurusNotunuKapat } from './yardimci.js';

const BASLANGIC = { latitude: 41.0082, longitude: 28.9784 };
/** Degrees of latitude per metre on the location layer's sphere. */
const DERECE_M = 180 / (Math.PI * 6_378_137);

/** Moves the rider north by these steps (metres), one fix a little over a second apart. */
async function sur(baglam: BrowserContext, sayfa: Page, adimlar: number[]): Promise<void> {
  let m = 0;
  for (const a of adimlar) {
    m += a;
    await sayfa.waitForTimeout(1150);
    await baglam.setGeolocation({ latitude: BASLANGIC.latitude + m * DERECE_M, longitude: BASLANGIC.longitude, accuracy: 5 });
  }
  await sayfa.waitForTimeout(400);
}

async function suruslar(o: Ortam): Promise<Record<string, Record<string, unknown>>> {
  const kullanicilar = ((await o.bulut.bolumler.veritabani.yonetici.get('kullanicilar')) ?? {}) as Record<string, { suruslar?: Record<string, Record<string, unknown>> }>;
  return Object.assign({}, ...Object.values(kullanicilar).map((k) => k.suruslar ?? {}));
}

describe('tek sürüş', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('başlar, ize mesafe ekler, şeritteki "Bitir" ile biter, özet açılır ve sürüş kaydedilir; 99 m kaydedilmez', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    await baglam.setGeolocation({ ...BASLANGIC, accuracy: 5 });
    await girisYap(sayfa, 'selin@ornek.com', 'Selin');

    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await izinleriGec(sayfa);
    const harita = sayfa.locator('[data-test="harita-ekrani"]');
    await harita.waitFor();
    const cubuk = sayfa.locator('[data-test="surus-cubugu"]');
    await cubuk.waitFor();
    expect(await cubuk.innerText()).toContain('Sürüş devam ediyor');
    expect(await cubuk.innerText()).toContain('Tek sürüş · konumun açık');
    // on the ride map the bar leaves its "Bitir" to the bottom panel's
    expect(await cubuk.locator('button').allInnerTexts()).toEqual([]);

    // the one-time notice after 4 seconds
    const bilgi = sayfa.locator('[data-test="ilk-surus"]');
    await expect.poll(() => harita.getAttribute('data-ilk-bilgi'), { timeout: 60000 }).toBe('acik');
    await bilgi.waitFor();
    // In a browser the notice says what holds here: the screen stays on and the tab in front.
    expect(await bilgi.innerText()).toContain('Ekranı açık tut');
    await ekranGoruntusu(sayfa, 'surus-ilk-bilgi-telefon');
    await sayfa.locator('[data-test="ilk-surus-tamam"]').click();

    await sur(baglam, sayfa, [60, 60, 60, 60, 60]);
    const mesafe = sayfa.locator('[data-test="surus-mesafe"]');
    await expect.poll(() => mesafe.innerText(), { timeout: 5000 }).toBe('300 m');
    // The navigation view's own arrow (a layer of the map) ends its glide on the rider's point, in pixels from it as the map last drew it.
    const okunUzakligi = `(() => {
      const h = window.velkutHarita;
      const ok = window.velkutOk?.();
      if (!h || !ok) return null;
      const p = h.project([${BASLANGIC.longitude}, ${BASLANGIC.latitude + 300 * DERECE_M}]);
      return Math.round(Math.hypot(ok.x - p.x, ok.y - p.y));
    })()`;
    // The glide runs frame by frame: a busy page draws its last frames late.
    await expect.poll(() => sayfa.evaluate(okunUzakligi), { timeout: 20000 }).toBeLessThanOrEqual(1);
    await ekranGoruntusu(sayfa, 'surus-telefon');

    // over any other screen (the lean-angle panel here) the bar has its "Bitir"
    await sayfa.locator('[data-test="kare-panel"]').click();
    await expect.poll(() => cubuk.locator('button').allInnerTexts()).toEqual(['Bitir']);
    await sayfa.locator('[data-test="surus-dugme-bitir"]').click();
    const soru = sayfa.locator('[data-test="soru"]');
    await soru.waitFor();
    expect(await soru.innerText()).toContain('Sürüş bitsin mi?');
    await ekranGoruntusu(sayfa, 'surus-bitsin-mi-telefon');
    await sayfa.locator('[data-test="soru-evet"]').click();

    const ozet = sayfa.locator('[data-test="ozet"]');
    await ozet.waitFor();
    expect(await sayfa.locator('[data-test="ozet-mesafe"]').innerText()).toBe('0,3 km');
    // A browser without a gyroscope is told so, not asked to mount the phone better.
    expect(await sayfa.locator('[data-test="yatis-olculemedi"]').innerText()).toContain('tarayıcı bu cihazda jiroskopa ulaşamıyor');
    await cubuk.waitFor({ state: 'detached' });
    await ekranGoruntusu(sayfa, 'surus-ozet-telefon');
    await expect.poll(async () => Object.values(await suruslar(o)), { timeout: 10000 }).toHaveLength(1);
    const [kayit] = Object.values(await suruslar(o));
    expect(kayit).toMatchObject({ mesafe: 300, grup: 'Tek sürüş', yatis: false });
    expect(typeof kayit.rota).toBe('string');

    // a 99 m ride
    await sayfa.locator('[data-test="ozet-ana"]').click();
    await sayfa.locator('[data-test="ana"]').waitFor();
    await baglam.setGeolocation({ ...BASLANGIC, accuracy: 5 });
    await sayfa.waitForTimeout(300);
    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await izinleriGec(sayfa);
    await harita.waitFor();
    await sur(baglam, sayfa, [49.5, 49.5]);
    await expect.poll(() => mesafe.innerText(), { timeout: 5000 }).toBe('100 m'); // 99 m on screen is rounded to tens
    await sayfa.locator('[data-test="kare-bitir"]').click();
    await sayfa.locator('[data-test="soru-evet"]').click();
    const mesaj = sayfa.locator('[data-test="mesaj"]');
    await mesaj.waitFor();
    expect(await mesaj.innerText()).toBe('Sürüş çok kısaydı, kaydedilmedi.');
    await harita.waitFor({ state: 'detached' });
    await sayfa.locator('[data-test="ana"]').waitFor();
    await ekranGoruntusu(sayfa, 'surus-kisa-telefon');
    await sayfa.waitForTimeout(500);
    expect(Object.values(await suruslar(o))).toHaveLength(1);
    await baglam.close();
  });

  it('after 10 minutes standing asks whether to end, and its answers are above the bottom panel and work', async () => {
    const { sayfa, baglam } = await surucuAc(o, undefined, '/', (b) => b.clock.install());
    await baglam.setGeolocation({ ...BASLANGIC, accuracy: 5 });
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz');
    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await izinleriGec(sayfa);
    await sayfa.locator('[data-test="harita-ekrani"]').waitFor();
    await ilkSurusNotunuKapat(sayfa);
    await sayfa.clock.fastForward('10:30');
    const panel = sayfa.locator('[data-test="bos-paneli"]');
    await panel.waitFor({ timeout: 20000 });
    expect(await panel.innerText()).toContain('Sürüş hâlâ açık');
    // A passing notice may stand over it for its few seconds.
    await expect.poll(() => sayfa.locator('[data-test="mesaj"]').count(), { timeout: 20000 }).toBe(0);
    await ekranGoruntusu(sayfa, 'surus-hala-acik-telefon');
    // Each answer is what a finger on it touches.
    for (const d of ['bos-devam', 'bos-bitir']) {
      const ustteki = await sayfa.locator(`[data-test="${d}"]`).evaluate((e) => {
        const k = e.getBoundingClientRect();
        return e.contains(document.elementFromPoint(k.x + k.width / 2, k.y + k.height / 2));
      });
      expect(ustteki, d).toBe(true);
    }
    await sayfa.locator('[data-test="bos-devam"]').click();
    await panel.waitFor({ state: 'detached' });
    expect(await sayfa.locator('[data-test="surus-cubugu"]').innerText()).toContain('Sürüş devam ediyor');
    // "Arka plana al" from the ride's back button: a page cannot do it, and says so.
    await sayfa.locator('[data-test="ust-geri"]').click();
    await sayfa.locator('[data-test="geri-arka"]').click();
    await expect.poll(() => sayfa.locator('[data-test="mesaj"]').allInnerTexts(), { timeout: 10000 }).toContainEqual(expect.stringContaining('Tarayıcı sayfayı arka plana alamaz'));
    await sayfa.locator('[data-test="harita-ekrani"]').waitFor();
    await baglam.close();
  });
});
