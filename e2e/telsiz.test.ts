// The walkie-talkie between two riders of one ride, with live voice switched
// off for the service (e2e/canli_ses.test.ts rides live). Chromium's fake
// microphone plays a spoken Turkish phrase (e2e/ses/konusma.wav, made by
// tools/telsiz_sesi_uret.ts). Banu holds the talk bar down, speaks and lets
// go; Ali's talk bar shows her talking, his phone plays her clip once,
// and hers never plays it back to her. When Ali mutes Banu for himself, her
// next clip (sent by tap, tap) is not played to him.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { canliSuruseKatil, ekranGoruntusu, girisYap as yeniSurucuGirisi, grupKur, grupSurusunuBaslat, ilkSurusNotunuKapat, kodlaKatil, ortamKur, surucuAc, type Ortam } from './yardimci.js';

const SES = path.resolve(import.meta.dirname, 'ses/konusma.wav');

async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await yeniSurucuGirisi(sayfa, eposta, ad);
  await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
}

/** Gives the microphone and records every sound the page starts (the audio element's source). */
async function calinanlariKaydet(b: BrowserContext): Promise<void> {
  await b.grantPermissions(['geolocation', 'notifications', 'microphone']);
  await b.addInitScript(() => {
    const w = window as unknown as { __calinan: string[] };
    w.__calinan = [];
    const asil = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__calinan.push(this.src);
      return asil.call(this);
    };
  });
}

const calinanlar = (s: Page) => s.evaluate(() => (window as unknown as { __calinan: string[] }).__calinan.length);
const baslik = (s: Page) => s.locator('[data-test="konus-baslik"]').innerText();
const ipucu = (s: Page) =>
  s
    .locator('[data-test="konus-ipucu"]')
    .innerText({ timeout: 500 })
    .then((t) => t.trim())
    .catch(() => null);

describe('walkie-talkie', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur([`--use-file-for-fake-audio-capture=${SES}`]);
    // Live voice is switched off service-wide, so the ride talks by walkie-talkie.
    await o.bulut.bolumler.veritabani.yonetici.set('ayarlar_genel/ses_kapali', true);
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('Banu holds the bar and talks: Ali sees her talking and hears her clip once; she does not hear herself; muted, she is not played to Ali', async () => {
    const banu = await surucuAc(o, undefined, '/', calinanlariKaydet);
    await girisYap(banu.sayfa, 'banu@ornek.com', 'Banu');
    const kod = await grupKur(banu.sayfa, 'Telsiz Turu');

    const ali = await surucuAc(o, undefined, '/', calinanlariKaydet);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    await kodlaKatil(ali.sayfa, kod, 'Telsiz Turu');

    await expect.poll(() => banu.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 15000 }).toBe('2 kişi');
    await grupSurusunuBaslat(banu.sayfa);
    await canliSuruseKatil(ali.sayfa, 'Telsiz Turu');
    await ilkSurusNotunuKapat(banu.sayfa, ali.sayfa);

    // Both ride by walkie-talkie: the idle bar says push-to-talk.
    for (const s of [banu.sayfa, ali.sayfa]) await expect.poll(() => baslik(s), { timeout: 15000 }).toBe('Bas-konuş');
    await expect.poll(() => ali.sayfa.locator('[data-test="ses-modu-dugmesi"]').innerText()).toBe('Telsiz');
    await ekranGoruntusu(ali.sayfa, 'telsiz-bos');

    // Banu holds the bar down and speaks; letting go sends the clip.
    const cubuk = await banu.sayfa.locator('[data-test="konus-cubugu"]').boundingBox();
    if (!cubuk) throw new Error('the talk bar is not on screen');
    await banu.sayfa.mouse.move(cubuk.x + cubuk.width / 2, cubuk.y + cubuk.height / 2);
    await banu.sayfa.mouse.down();
    await expect.poll(() => baslik(banu.sayfa), { timeout: 10000 }).toBe('Konuşuyorsun');
    expect(await ipucu(banu.sayfa)).toBe('Bitirmek için dokun');
    await expect.poll(() => baslik(ali.sayfa), { timeout: 10000 }).toBe('Banu konuşuyor');
    expect(await ipucu(ali.sayfa)).toBe('Birazdan duyacaksın');
    await ekranGoruntusu(banu.sayfa, 'telsiz-a-konusuyor');
    await ekranGoruntusu(ali.sayfa, 'telsiz-b-birazdan');
    await banu.sayfa.waitForTimeout(2500);
    // Still held: talking goes on and the radio was not reset.
    expect(await baslik(banu.sayfa)).toBe('Konuşuyorsun');
    expect(await banu.sayfa.getByText('Telsiz sıfırlandı.').count()).toBe(0);
    await banu.sayfa.mouse.up();
    await expect.poll(() => baslik(banu.sayfa), { timeout: 10000 }).toBe('Bas-konuş');
    expect(await banu.sayfa.getByText('Telsiz sıfırlandı.').count()).toBe(0);
    // By walkie-talkie the ride bar's second button is "Sustur" (it resets the radio), and its text names the walkie-talkie.
    expect(await banu.sayfa.locator('[data-test="surus-dugme-sustur"]').innerText()).toBe('Sustur');
    expect(await banu.sayfa.locator('[data-test="surus-cubugu-metin"]').innerText()).toContain('konumun ve telsizin açık');

    // Ali's phone plays the clip once, with her name on the bar while it plays.
    await expect.poll(() => calinanlar(ali.sayfa), { timeout: 15000 }).toBe(1);
    await expect.poll(() => ali.sayfa.locator('[data-test="konus-cubugu"]').getAttribute('data-aktif'), { timeout: 5000 }).toBe('1');
    expect(await baslik(ali.sayfa)).toBe('Banu konuşuyor');
    expect(await ipucu(ali.sayfa)).toBeNull();
    await ekranGoruntusu(ali.sayfa, 'telsiz-b-caliyor');
    const kayitlar = (await o.bulut.bolumler.veritabani.yonetici.get('telsiz')) as Record<string, Record<string, { bicim: string; sure: number; ses: string }>>;
    const mesajlar = Object.values(Object.values(kayitlar)[0]);
    expect(mesajlar).toHaveLength(1);
    expect(mesajlar[0].bicim).toBe('ulaw8k');
    expect(mesajlar[0].sure).toBeGreaterThan(2000);
    await expect.poll(() => baslik(ali.sayfa), { timeout: 15000 }).toBe('Bas-konuş');
    expect(await calinanlar(ali.sayfa)).toBe(1);
    expect(await calinanlar(banu.sayfa)).toBe(0);

    // The sound-mode chooser: a member sees the group's mode, chosen by the founder.
    await ali.sayfa.locator('[data-test="ses-modu-dugmesi"]').click();
    await expect.poll(() => ali.sayfa.locator('[data-test="grubun-bicimi"]').innerText()).toBe('Grubun konuşma biçimi: Canlı · Kurucu seçer');
    await ekranGoruntusu(ali.sayfa, 'telsiz-ses-modu');
    await ali.sayfa.keyboard.press('Escape');
    await ali.sayfa.locator('[data-test="ses-modu-secici"]').waitFor({ state: 'detached', timeout: 5000 }).catch(async () => {
      await ali.sayfa.mouse.click(180, 60);
      await ali.sayfa.locator('[data-test="ses-modu-secici"]').waitFor({ state: 'detached', timeout: 5000 });
    });

    // Ali mutes Banu for himself through the group's order; her next clip does not play.
    const grup = ali.sayfa.locator('[data-test="takip-grup"]');
    const konvoy = ali.sayfa.locator('[data-test="konvoy"]');
    for (let i = 0; i < 3 && !(await konvoy.isVisible()); i++) {
      await grup.click();
      await ali.sayfa.waitForTimeout(500);
    }
    await konvoy.locator('[data-test="konvoy-satiri"]', { hasText: 'Banu' }).locator('[data-test="konvoy-ses"]').click();
    await ali.sayfa.locator('[data-test="ses-bana"]').click();
    await ali.sayfa.locator('[data-test="ses-menusu"]').waitFor({ state: 'detached', timeout: 5000 });
    if (await konvoy.isVisible()) await ali.sayfa.keyboard.press('Escape');

    // A tap opens talking too, and the next tap sends.
    await banu.sayfa.locator('[data-test="konus-cubugu"]').click();
    await expect.poll(() => baslik(banu.sayfa), { timeout: 10000 }).toBe('Konuşuyorsun');
    expect(await ipucu(banu.sayfa)).toBe('Bitirmek için dokun');
    await banu.sayfa.waitForTimeout(2000);
    await banu.sayfa.locator('[data-test="konus-cubugu"]').click();
    await expect
      .poll(async () => Object.values(Object.values((await o.bulut.bolumler.veritabani.yonetici.get('telsiz')) as Record<string, object>)[0]).length, { timeout: 10000 })
      .toBe(2);
    await ali.sayfa.waitForTimeout(3000);
    expect(await calinanlar(ali.sayfa)).toBe(1);
    expect(await calinanlar(banu.sayfa)).toBe(0);
  });
});
