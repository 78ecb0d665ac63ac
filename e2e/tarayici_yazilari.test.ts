// What the app says of the device in a browser is what holds there: the
// permission texts name no lock screen and no ride behind a switched-off
// screen, the sound settings advertise no music a browser does not offer,
// the data-use note says what the tab counts, the crash detection says the
// browser has no motion sensor, and a kilometre reading typed with a plus
// sign is taken as the number it is. The spoken commands say that the
// browser's recogniser may send the voice to its maker and list only what
// a page can carry out, and the helmet-key dialog shows no audio state it
// never read.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ekranGoruntusu, girisYap, ortamKur, surucuAc, type Ortam } from './yardimci.js';

const yazi = (sayfa: Page, secici: string) => sayfa.locator(secici).innerText();

async function ayarGrubu(sayfa: Page, test: string): Promise<void> {
  await sayfa.locator(`[data-test="${test}"]`).click();
}

async function geri(sayfa: Page, sayfaTest: string): Promise<void> {
  const s = sayfa.locator(`[data-test="${sayfaTest}"]`);
  await s.locator('[data-test="geri"]').click();
  await s.waitFor({ state: 'detached' });
}

describe('the device texts in a browser', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('say what holds in the browser: permissions, sound settings, data use, crash detection; "+5" km reads as 5', async () => {
    // A rider who has given the browser no permission yet.
    const { sayfa, baglam } = await surucuAc(o, undefined, '/', (b) => b.clearPermissions());
    await girisYap(sayfa, 'yazi@ornek.com', 'Yazı');

    // The riding tab asks for the location through its sheet.
    await sayfa.locator('[data-test="konum-izni-satiri"]').first().click();
    const kart = sayfa.locator('[data-test="izin-karti"][data-izin="konum"]');
    await kart.waitFor();
    expect(await kart.innerText()).toContain('Tarayıcıda konum bu sekme önde ve ekran açıkken alınır');
    expect(await kart.innerText()).not.toContain('ekran kapansa');
    await ekranGoruntusu(sayfa, 'tarayici-konum-karti');
    await kart.locator('[data-test="izin-simdi-degil"]').click();
    await kart.waitFor({ state: 'detached' });

    await sayfa.locator('[data-test="hesap-dugmesi"]').click();
    await sayfa.locator('[data-test="hesap-ayarlar"]').click();
    await sayfa.locator('[data-test="ayarlar"]').waitFor();

    // The sound group offers no music under the walkie-talkie here.
    const sesler = await yazi(sayfa, '[data-test="ayar-sesler"]');
    expect(sesler).toContain('Yol tarifi, viraj, "Dinliyorum"');
    expect(sesler).not.toContain('müzik');

    // Privacy: the permission rows.
    await ayarGrubu(sayfa, 'ayar-gizlilik');
    const konum = sayfa.locator('[data-test="izin-konum"]');
    await konum.waitFor();
    expect(await konum.innerText()).toContain('Tarayıcıda konum bu sekme önde ve ekran açıkken alınır; ekran kapanınca durabilir.');
    expect(await konum.innerText()).not.toContain('ekran kapansa da çalışır');
    const bildirim = await yazi(sayfa, '[data-test="izin-bildirim"]');
    expect(bildirim).toContain('Tarayıcıda bildirimler Velkut açıkken gelir.');
    expect(bildirim).not.toContain('Kilit ekranı');
    // The speech engine's row: the browser's voices, no store to fetch from.
    expect(await yazi(sayfa, '[data-test="izin-sesMotoru"]')).not.toContain('Google');
    await ekranGoruntusu(sayfa, 'tarayici-izinler');
    await geri(sayfa, 'ayar-sayfasi-gizlilik');

    // Data use: what the tab moves, never the phone's counter.
    await ayarGrubu(sayfa, 'ayar-uygulama');
    const veri = sayfa.locator('[data-test="veri-bolumu"]');
    await expect.poll(() => veri.innerText()).toContain('Tarayıcıda Velkut’un bu sekmede indirdiği ve gönderdiği veriden');
    expect(await veri.innerText()).not.toContain('Android');
    await veri.scrollIntoViewIfNeeded();
    await ekranGoruntusu(sayfa, 'tarayici-veri-kullanimi');
    await geri(sayfa, 'ayar-sayfasi-uygulama');

    // Crash detection: headless Chromium has no motion sensor, and the switch says so.
    await ayarGrubu(sayfa, 'ayar-guvenlik');
    const sensor = sayfa.locator('[data-test="kaza-sensor-yok"]');
    await sensor.waitFor({ timeout: 20_000 });
    expect(await sensor.innerText()).toBe('Bu tarayıcı hareket sensörlerine ulaşamıyor: burada kaza algılanamaz. Kaza algılama ivmeölçerli bir telefonda çalışır.');
    await ekranGoruntusu(sayfa, 'tarayici-kaza-algilama');
    await geri(sayfa, 'ayar-sayfasi-guvenlik');
    await sayfa.locator('[data-test="geri"]:visible').last().click();

    // A kilometre reading typed with a plus sign.
    await sayfa.locator('[data-test="ana-dugme"]').waitFor();
    await sayfa.locator('[data-test="sekme-3"]').click();
    await sayfa.locator('[data-test="motor-ekle"]').click();
    const form = sayfa.locator('[data-test="motor-formu"]');
    await form.waitFor();
    await form.locator('[data-test="motor-formu-ad"]').fill('Vespa');
    await form.locator('[data-test="motor-formu-km"]').fill('+5');
    expect(await form.innerText()).not.toContain('Kilometre 0 ile 10.000.000 arasında olmalı.');
    await form.locator('[data-test="motor-formu-kaydet"]').click();
    const kartMotor = sayfa.locator('[data-test="garaj-kart"]');
    await kartMotor.waitFor();
    expect(await kartMotor.locator('[data-test="garaj-km"]').innerText()).toBe('5 km');
    await baglam.close();
  });

  it('the spoken commands: the browser\'s recogniser, no phone-music commands; no unread audio state while teaching the key', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    await girisYap(sayfa, 'komut@ornek.com', 'Komut');
    await sayfa.locator('[data-test="hesap-dugmesi"]').click();
    await sayfa.locator('[data-test="hesap-ayarlar"]').click();
    await sayfa.locator('[data-test="kask-karti"]').click();

    // The teaching dialog: the media session's state, not a phone mode the page cannot read.
    await sayfa.locator('[data-test="tus-tanit"]').click();
    const tanit = sayfa.locator('[data-test="dugme-tanit"]');
    await expect.poll(() => tanit.innerText()).toContain('Düğmeye basmanı bekliyorum…');
    await expect.poll(() => tanit.innerText()).toContain('Medya oturumu: açık');
    expect(await tanit.innerText()).not.toContain('Telefonun ses durumu');
    await ekranGoruntusu(sayfa, 'tarayici-kask-tanit');
    await tanit.locator('[data-test="tanit-vazgec"]').click();
    await tanit.waitFor({ state: 'detached' });

    const ac = sayfa.locator('[data-test="sesli-komutlar-ac"]');
    expect(await ac.innerText()).toContain('Sesli komutlar (24)');
    await ac.click();
    const ekran = sayfa.locator('[data-test="sesli-komutlar"]');
    await expect.poll(() => ekran.locator('[data-test="komut-satiri"]').count()).toBe(24);
    const metin = await ekran.innerText();
    expect(metin).toContain('Tarayıcı bunun için sesini yapımcısının hizmetine gönderebilir.');
    expect(metin).toContain('kayıt internetten yazıya çevrilir; sunucuda ses tanıma yoksa mesaj denetlenmeden gruba gider');
    // No other app's music is in reach: neither its player nor sharing it with the passenger.
    for (const yok of ['telefonun kendi konuşma tanıması', 'önce telefonda', 'Sonraki şarkı', 'Müziği durdur', 'Sesi aç · Sesi kıs', '… çal', 'Müziği paylaş']) expect(metin).not.toContain(yok);
    // What the browser does carry out stays.
    expect(metin).toContain('"112\'yi ara"');
    expect(metin).toContain('"Grubu kapat · Grubu aç"');
    await ekranGoruntusu(sayfa, 'tarayici-sesli-komutlar');
    await sayfa.locator('[data-test="geri"]:visible').last().click();
    await ekran.waitFor({ state: 'detached' });
    await sayfa.locator('[data-test="geri"]:visible').last().click();

    // The help's answer on spoken messages says the same.
    await sayfa.locator('[data-test="ayar-yardim"]').click();
    await sayfa.locator('[data-test="yardim-ara"]').fill('saklanıyor');
    await sayfa.locator('[data-test="yardim-satiri"]', { hasText: 'Sesli mesajlar saklanıyor mu?' }).click();
    const cevap = sayfa.locator('[data-test="yardim-soru"]');
    await cevap.waitFor();
    expect(await cevap.innerText()).toContain('tarayıcı bunun için sesini yapımcısının hizmetine gönderebilir');
    expect(await cevap.innerText()).not.toContain('telefonun kendi');
    await baglam.close();
  });
});
