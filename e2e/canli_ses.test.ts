// Live group voice between two riders of one ride, through the local cloud's
// media relay. Chromium's fake microphone plays a spoken Turkish phrase in a
// loop (e2e/ses/konusma.wav). Banu and Ali are both in live voice; Ali mutes
// his own microphone, and his phone pulls Banu's track: its inbound bytes
// grow and his bar shows her talking. Muting Banu for himself sets her
// track's volume to zero. Standing still for the stop time closes live voice
// with its text (walkie-talkie messages are still heard beside it). The web
// service refuses "/ses" without a token or with a forged one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CANLI_SES_ARGUMANLARI, canliSesIzle as izle, canliSuruseKatil, ekranGoruntusu, girisYap as yeniSurucuGirisi, grupKur, grupSurusunuBaslat, ilkSurusNotunuKapat, kodlaKatil, ortamKur, surucuAc, type Ortam } from './yardimci.js';

async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await yeniSurucuGirisi(sayfa, eposta, ad);
  await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
}

/** Inbound audio bytes of the page's open peer connections. */
const gelenBayt = (s: Page) =>
  s.evaluate(async () => {
    const w = window as unknown as { __pcler: RTCPeerConnection[] };
    let n = 0;
    for (const pc of w.__pcler) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((r) => {
        if (r.type === 'inbound-rtp' && r.kind === 'audio') n += r.bytesReceived ?? 0;
      });
    }
    return n;
  });

/** Volumes of the page's media elements that play a remote track. */
const uzakSesler = (s: Page) =>
  s.evaluate(() => (window as unknown as { __ogeler: HTMLMediaElement[] }).__ogeler.filter((e) => e.srcObject !== null).map((e) => e.volume));

const baslik = (s: Page) => s.locator('[data-test="konus-baslik"]').innerText();
const ipucu = (s: Page) =>
  s
    .locator('[data-test="konus-ipucu"]')
    .innerText({ timeout: 500 })
    .then((t) => t.trim())
    .catch(() => null);

describe('live group voice', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur(CANLI_SES_ARGUMANLARI);
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('Banu talks live: Ali pulls her track and sees her talking; muted, her volume is 0; standing still closes live voice', async () => {
    const db = o.bulut.bolumler.veritabani.yonetici;
    const banu = await surucuAc(o, undefined, '/', izle);
    await girisYap(banu.sayfa, 'banu@ornek.com', 'Banu');
    const kod = await grupKur(banu.sayfa, 'Canlı Tur');

    const ali = await surucuAc(o, undefined, '/', izle);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    await kodlaKatil(ali.sayfa, kod, 'Canlı Tur');

    await expect.poll(() => banu.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 15000 }).toBe('2 kişi');
    await grupSurusunuBaslat(banu.sayfa);
    await canliSuruseKatil(ali.sayfa, 'Canlı Tur');
    await ilkSurusNotunuKapat(banu.sayfa, ali.sayfa);

    // Both are in live voice: the mode button says so and each has a session at the relay.
    for (const s of [banu.sayfa, ali.sayfa]) await expect.poll(() => s.locator('[data-test="ses-modu-dugmesi"]').innerText(), { timeout: 20000 }).toBe('Serbest');
    const sestekiler = async () => Object.values(((await db.get('ses')) as Record<string, object> | null) ?? {}).reduce((n, g) => n + Object.keys(g).length, 0);
    await expect.poll(sestekiler, { timeout: 20000 }).toBe(2);
    const aktarici = o.bulut.bolumler.servis.ses.aktarici;
    const ilkOturumlar = aktarici.oturumlar().map((x) => x.id).sort();
    expect(ilkOturumlar).toHaveLength(2);

    // Ali mutes his own microphone (a tap on the bar in open-microphone mode).
    await expect.poll(() => baslik(ali.sayfa), { timeout: 20000 }).toMatch(/Serbest konuşma|Seni duyuyorlar|Banu konuşuyor/);
    await ali.sayfa.locator('[data-test="konus-cubugu"]').click();
    await expect.poll(() => baslik(ali.sayfa), { timeout: 10000 }).toMatch(/^(Susturuldu|Banu konuşuyor)$/);

    // Ali's phone pulls Banu's track: its inbound bytes grow, and she shows as talking.
    const once = await gelenBayt(ali.sayfa);
    await expect.poll(() => gelenBayt(ali.sayfa), { timeout: 20000 }).toBeGreaterThan(once + 2000);
    await expect.poll(() => baslik(ali.sayfa), { timeout: 20000 }).toBe('Banu konuşuyor');
    expect(await uzakSesler(ali.sayfa)).toEqual([1]);
    // His own screen shows his microphone is off (the muted icon, no hint), and the ride bar's button names what a tap does.
    await expect.poll(() => ali.sayfa.locator('[data-test="konus-sessiz"]').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await ali.sayfa.locator('[data-test="konus-sessiz"]').getAttribute('aria-label')).toBe('Susturuldu');
    expect(await ipucu(ali.sayfa)).toBeNull();
    const susturDugmesi = ali.sayfa.locator('[data-test="surus-dugme-sustur"]');
    await expect.poll(() => susturDugmesi.innerText(), { timeout: 10000 }).toBe('Sesi aç');
    // Live voice is not the walkie-talkie: the ride bar names only the location.
    for (const s of [ali.sayfa, banu.sayfa]) await expect.poll(() => s.locator('[data-test="surus-cubugu-metin"]').innerText(), { timeout: 10000 }).toBe('Canlı Tur · konumun açık');
    expect(await banu.sayfa.locator('[data-test="surus-dugme-sustur"]').innerText()).toBe('Sustur');
    await ekranGoruntusu(ali.sayfa, 'canli-b-mikrofon-kapali');
    // The ride bar's button unmutes him, and mutes him again.
    await susturDugmesi.click();
    await expect.poll(() => susturDugmesi.innerText(), { timeout: 10000 }).toBe('Sustur');
    await expect.poll(async () => `${await baslik(ali.sayfa)} ${await ipucu(ali.sayfa)}`, { timeout: 10000 }).not.toMatch(/Susturuldu/);
    expect(await ali.sayfa.locator('[data-test="konus-sessiz"]').count()).toBe(0);
    await susturDugmesi.click();
    await expect.poll(() => susturDugmesi.innerText(), { timeout: 10000 }).toBe('Sesi aç');
    await ekranGoruntusu(ali.sayfa, 'canli-b-banu-konusuyor');
    await ekranGoruntusu(banu.sayfa, 'canli-a-serbest');

    // Ali mutes Banu for himself through the group's order: her track's volume goes to 0.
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
    await konvoy.waitFor({ state: 'hidden', timeout: 2000 }).catch(async () => {
      await ali.sayfa.mouse.click(180, 150);
      await konvoy.waitFor({ state: 'hidden', timeout: 5000 });
    });
    await expect.poll(() => uzakSesler(ali.sayfa), { timeout: 5000 }).toEqual([0]);
    await expect.poll(() => baslik(ali.sayfa), { timeout: 5000 }).not.toBe('Banu konuşuyor');
    await ekranGoruntusu(ali.sayfa, 'canli-b-banu-susturuldu');

    // The web service refuses "/ses" without a token and with a forged one.
    const durumlar = await ali.sayfa.evaluate(async () => {
      const istek = (basliklar: Record<string, string>) =>
        fetch('/servis/ses/hazir', { method: 'POST', headers: { 'content-type': 'application/json', ...basliklar }, body: '{"grup":"x"}' }).then((r) => r.status);
      const sahte = `${btoa('{"alg":"RS256","kid":"x"}')}.${btoa('{"sub":"banu","exp":9999999999}')}.imza`;
      return [await istek({}), await istek({ authorization: `Bearer ${sahte}` })];
    });
    expect(durumlar).toEqual([401, 401]);

    // Nobody reconnected along the way: the sessions are those of the start.
    expect(aktarici.oturumlar().map((x) => x.id).sort()).toEqual(ilkOturumlar);
    // Both stand still: with a stop time of one minute, live voice closes with its text.
    await db.set('ayarlar_genel/ses_durus_dk', 1);
    for (const s of [banu.sayfa, ali.sayfa]) await expect.poll(() => baslik(s), { timeout: 90000, interval: 1000 }).toBe('Canlı ses duraklatıldı');
    expect(await ipucu(banu.sayfa)).toBe('1 dk durdun');
    await expect.poll(async () => (await db.get('ses')) ?? null, { timeout: 10000 }).toBeNull();
    // The relay closes both sessions once their riders left live voice.
    await expect.poll(() => aktarici.oturumSayisi, { timeout: 30000 }).toBe(0);
    await ekranGoruntusu(banu.sayfa, 'canli-a-durdun');
  }, 240_000);
});
