// Device links part two: the passenger link, the floating strip and the
// ride-without-internet home. A driver and a passenger pair over the local
// cloud's radio simulator (same code on both phones, the driver accepts);
// the passenger's screen follows the driver's ride; a phone that claims the
// pairing with a wrong secret is refused. The strip opens beside a ride when
// the app goes to the background, shows the group and answers a camera
// press. A start that cannot reach the cloud shows the offline home, which
// retries until the cloud answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { canliSuruseKatil, ekranGoruntusu, girisYap, grupKur, grupSurusunuBaslat, ilkSurusNotunuKapat, kodlaKatil, ortamKur, surucuAc, suruseGir, type Ortam } from './yardimci.js';

let o: Ortam;

beforeAll(async () => {
  o = await ortamKur();
}, 60_000);

afterAll(async () => {
  await o?.kapat();
});

/** The app goes to the background (the rider switches to another app). */
async function arkaPlanaAl(s: Page, gizli: boolean): Promise<void> {
  await s.evaluate((g) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (g ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, gizli);
}

describe('passenger link, strip and offline home', () => {
  it('a driver and a passenger pair; the passenger follows the driver\'s ride; a wrong secret is refused', async () => {
    const surucu = await surucuAc(o);
    await girisYap(surucu.sayfa, 'mehmet@ornek.com', 'Mehmet');
    await surucu.sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
    const yolcu = await surucuAc(o);
    const ds = surucu.sayfa;
    const ys = yolcu.sayfa;

    // The passenger starts from the sign-in screen's "Yolcuyum".
    await ys.locator('[data-test="yolcu"]').click({ timeout: 20000 });
    await ys.locator('[data-test="yolcu-ekrani"]').waitFor();
    await ys.locator('[data-test="yolcu-ekrani"]', { hasText: 'Sürücü aranıyor…' }).waitFor();
    await ekranGoruntusu(ys, 'yolcu-araniyor', { dokunma: false });

    // The driver links a passenger from the riding tab's row.
    await ds.locator('[data-test="yolcu-satiri"]').click();
    await ds.locator('[data-test="yolcu-rol-surucu"]').click();
    await ds.locator('[data-test="surucu-yolcu-ekrani"]', { hasText: 'Yolcu bekleniyor…' }).waitFor();
    await ekranGoruntusu(ds, 'yolcu-surucu-bekliyor', { dokunma: false });

    await ys.locator('[data-test="yolcu-surucu"]', { hasText: 'Mehmet' }).waitFor({ timeout: 15000 });
    expect(await ys.locator('[data-test="yolcu-ekrani"]').innerText()).toContain('Sürücünü seç');
    await ekranGoruntusu(ys, 'yolcu-surucunu-sec', { dokunma: false });
    await ys.locator('[data-test="yolcu-surucu"]').click();

    // The same code on both phones; the driver accepts.
    const dkod = ds.locator('[data-test="yolcu-kod"]');
    const ykod = ys.locator('[data-test="yolcu-kod"]');
    await dkod.waitFor({ timeout: 10000 });
    await ykod.waitFor({ timeout: 10000 });
    const kod = await dkod.innerText();
    expect(kod).toMatch(/^\d{4}$/);
    expect(await ykod.innerText()).toBe(kod);
    expect(await ds.locator('[data-test="yolcu-onay"]').innerText()).toContain('bağlanmak istiyor');
    await ekranGoruntusu(ds, 'yolcu-surucu-onay');
    await ekranGoruntusu(ys, 'yolcu-kod');
    await ds.locator('[data-test="yolcu-kabul"]').click();

    await ds.locator('[data-test="yolcu-bagli"]').waitFor({ timeout: 10000 });
    await ys.locator('[data-test="yolcu-bagli"]').waitFor({ timeout: 10000 });
    expect(await ys.locator('[data-test="yolcu-bagli"]').innerText()).toContain("Mehmet'e bağlı");
    expect(await ys.locator('[data-test="yolcu-mikrofon-baslik"]').innerText()).toBe('Konuşma açık');
    await ds.waitForTimeout(2000);
    await ekranGoruntusu(ds, 'yolcu-surucu-bagli');
    await ekranGoruntusu(ys, 'yolcu-bagli');

    // The driver rides alone: the ride map's chip names the passenger, and the ride's spoken texts reach the passenger's phone.
    await ds.goBack();
    expect(await ds.locator('[data-test="yolcu-satiri"]').innerText()).toContain('· yolcu ✓');
    // (without the location permission, so that the camera button's answer is spoken)
    await surucu.baglam.clearPermissions();
    await ds.locator('[data-test="grupsuz-sur"]').click();
    await suruseGir(ds);
    await ds.locator('[data-test="yolcu-cipi"]', { hasText: 'yolcu' }).waitFor({ timeout: 10000 });
    await ekranGoruntusu(ds, 'yolcu-surus-cipi', { dokunma: false });
    await ds.locator('[data-test="kamera-dugmesi"]').click();
    await expect
      .poll(async () => {
        await ys.locator('[data-test="yolcu-gunluk-dugme"]').click();
        const t = await ys.locator('[data-test="yolcu-gunluk"]').innerText();
        await ys.locator('[data-test="yolcu-gunluk"] button', { hasText: 'Kapat' }).click();
        return t;
      }, { timeout: 20000, interval: 2000 })
      .toContain('sürücüden: Konum yok, kaydedilemedi');
    await ys.locator('[data-test="yolcu-gunluk-dugme"]').click();
    await ekranGoruntusu(ys, 'yolcu-gunluk');
    await ys.locator('[data-test="yolcu-gunluk"] button', { hasText: 'Kapat' }).click();

    // A reload of the passenger's page picks the running link up as it was: linked, talk still on.
    await ys.reload();
    await ys.locator('[data-test="yolcu-ekrani"]').waitFor({ timeout: 20000 });
    await ys.locator('[data-test="yolcu-bagli"]').waitFor({ timeout: 5000 });
    expect(await ys.locator('[data-test="yolcu-ekrani"]').innerText()).not.toContain('Sürücünü seç');
    expect(await ys.locator('[data-test="yolcu-mikrofon-baslik"]').innerText()).toBe('Konuşma açık');
    expect(await ds.locator('[data-test="yolcu-cipi"]').innerText()).toContain('yolcu');
    await ekranGoruntusu(ys, 'yolcu-yeniden-yuklendi', { dokunma: false });

    // A phone that claims the pairing with a wrong secret: the passenger's stored secret is replaced and the page reloaded.
    await ys.evaluate(() => {
      const k = 'velkut.yolcu_servis_sirlar';
      const v = JSON.parse(JSON.parse(localStorage.getItem(k) ?? '"{}"'));
      for (const id of Object.keys(v)) v[id] = 'f'.repeat(64);
      localStorage.setItem(k, JSON.stringify(JSON.stringify(v)));
    });
    await ys.reload();
    await ys.locator('[data-test="yolcu-ekrani"]').waitFor({ timeout: 20000 });
    await ys.locator('[data-test="yolcu-hata"]').waitFor({ timeout: 45000 });
    expect(await ys.locator('[data-test="yolcu-hata"]').innerText()).toContain('Eşleşme doğrulanamadı');
    expect(await ys.locator('[data-test="yolcu-bagli"]').count()).toBe(0);
    await ys.locator('[data-test="yolcu-surucu"]', { hasText: 'Mehmet' }).waitFor({ timeout: 10000 });
    await ekranGoruntusu(ys, 'yolcu-reddedildi', { dokunma: false });

    await surucu.baglam.close();
    await yolcu.baglam.close();
  }, 180_000);

  it('the strip opens beside a ride, shows the group and answers a camera press', async () => {
    const banu = await surucuAc(o);
    await girisYap(banu.sayfa, 'banu@ornek.com', 'Banu');
    const kod = await grupKur(banu.sayfa, 'Şerit Turu');
    const ali = await surucuAc(o);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    await kodlaKatil(ali.sayfa, kod, 'Şerit Turu');
    await expect.poll(() => banu.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 15000 }).toBe('2 kişi');
    await grupSurusunuBaslat(banu.sayfa);
    await canliSuruseKatil(ali.sayfa, 'Şerit Turu');
    await ilkSurusNotunuKapat(banu.sayfa, ali.sayfa);

    // Banu switches to another app: the strip opens in its own small window beside the ride.
    const s = banu.sayfa;
    const acilan = banu.baglam.waitForEvent('page', { timeout: 15000 });
    await arkaPlanaAl(s, true);
    const serit = await acilan;
    await serit.waitForLoadState();
    expect(serit.url()).toContain('/serit.html');
    await serit.locator('[data-test="serit"][data-kamera="1"][data-suruculer="2"][data-boy="306"]').waitFor({ timeout: 20000 });
    // The strip asked for the tall window; Playwright holds the size of the pages it emulates, so the journey gives the popup the asked size as the window would take it.
    await serit.setViewportSize({ width: 76, height: 306 });
    await expect.poll(() => serit.locator('[data-test="serit-top"]').count()).toBe(2);
    await serit.waitForTimeout(2000);
    await ekranGoruntusu(serit, 'serit-grup', { dokunma: false });
    await serit.locator('[data-test="serit-kamera"]').click();
    await serit.locator('[data-test="serit-kamera"]', { hasText: /Kaydedildi|Kaydedilemedi/ }).waitFor({ timeout: 8000 });
    await ekranGoruntusu(serit, 'serit-kamera-basisi', { dokunma: false });
    expect(await serit.locator('[data-test="serit-kamera"]').innerText()).toContain('Kaydedildi');
    // Back in the app, the strip closes.
    const kapandi = serit.waitForEvent('close', { timeout: 10000 });
    await arkaPlanaAl(s, false);
    await kapandi;
    await banu.baglam.close();
    await ali.baglam.close();
  }, 180_000);

  it('the offline home appears when the start cannot reach the cloud and retries until it does', async () => {
    const surucu = await surucuAc(o);
    await girisYap(surucu.sayfa, 'cem@ornek.com', 'Cem');
    const s = surucu.sayfa;
    await s.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
    let kesik = true;
    await surucu.baglam.routeWebSocket(
      (u) => u.pathname === '/.ws',
      (ws) => {
        if (kesik) void ws.close({ code: 1006 }).catch(() => {});
        else ws.connectToServer();
      },
    );
    await s.clock.install();
    await s.reload();
    await s.clock.runFor(15_000);
    await s.locator('[data-test="cevrimdisi"]').waitFor({ timeout: 30000 });
    expect(await s.locator('[data-test="cevrimdisi"]').innerText()).toContain('İnternet yok · yakındakilerle çalışır');
    await ekranGoruntusu(s, 'cevrimdisi-sur');
    // still unreachable at the next retry
    await s.clock.runFor(16_000);
    await s.locator('[data-test="cevrimdisi"]').waitFor();
    kesik = false;
    await s.clock.runFor(16_000);
    await s.clock.resume();
    await s.locator('[data-test="ana-dugme"]').waitFor({ timeout: 30000 });
    await surucu.baglam.close();
  }, 120_000);
});
