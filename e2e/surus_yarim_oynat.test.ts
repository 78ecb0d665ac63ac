// A two-rider ride cut by a reload and taken up again, seen to its end and
// after: Ali guides himself to Beyazıt in the app, his page reloads halfway
// and "Devam et" brings back the turn card and the route's line; both ride
// back a stretch and end the ride; Ali's summary and the same ride from "Sürüş geçmişi" say the
// same about the lean; the ride's replay runs on the ride's own clock, from
// its start to its end, with the ride's length, and its end card says what
// the summary says.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  canliSuruseKatil,
  ekranGoruntusu,
  girisYap,
  grupKur,
  grupSurusunuBaslat,
  ilkSurusNotunuKapat,
  kodlaKatil,
  ortamKur,
  osrmYolu,
  sik,
  surucuAc,
  type Ortam,
} from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import type { Nokta } from '../src/core/nokta.js';

const BASLANGIC = { lat: 41.0082, lng: 28.9784 };

const konumaGit = (b: BrowserContext, p: Nokta) => b.setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 5 });

/** Both ride these fixes side by side, one fix a little over a second apart. */
async function sur(riders: { baglam: BrowserContext; sayfa: Page }[], fixler: Nokta[]): Promise<void> {
  for (const p of fixler) {
    await riders[0].sayfa.waitForTimeout(1100);
    for (const [i, r] of riders.entries()) await konumaGit(r.baglam, { lat: p.lat + i * 0.00005, lng: p.lng });
  }
}

/** The ride map's guided line: how many points its source holds, 0 without one. */
const rotaCizgisi = (sayfa: Page) =>
  sayfa.evaluate(() => {
    const h = (window as unknown as { velkutHarita?: { getLayer(id: string): unknown; getSource(id: string): { serialize(): { data: { geometry?: { coordinates: unknown[] } } } } | undefined } }).velkutHarita;
    if (!h || !h.getLayer('velkut-rota')) return 0;
    return h.getSource('velkut-rota')?.serialize().data.geometry?.coordinates.length ?? 0;
  });

describe('a resumed two-rider ride, and its replay', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('reload mid-ride: the route line comes back; summary, history and replay tell one ride', async () => {
    const banu = await surucuAc(o);
    await konumaGit(banu.baglam, BASLANGIC);
    await girisYap(banu.sayfa, 'banu@ornek.com', 'Banu');
    const kod = await grupKur(banu.sayfa, 'Boğaz Turu');
    const ali = await surucuAc(o);
    await konumaGit(ali.baglam, BASLANGIC);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    await kodlaKatil(ali.sayfa, kod, 'Boğaz Turu');
    await expect.poll(() => banu.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 15000 }).toBe('2 kişi');
    await grupSurusunuBaslat(banu.sayfa);
    await canliSuruseKatil(ali.sayfa, 'Boğaz Turu');
    await ilkSurusNotunuKapat(banu.sayfa, ali.sayfa);

    // Ali guides himself to Beyazıt in the app.
    let hedefIstegi = '';
    ali.sayfa.on('request', (r) => {
      const u = decodeURIComponent(r.url());
      if (u.includes('/route/v1/driving/')) hedefIstegi = u.slice(u.indexOf('/route/v1/driving/') + 18);
    });
    await ali.sayfa.locator('[data-test="navi-dugme"]').click();
    await ali.sayfa.locator('[data-test="navi-arama"]').fill('Beyazıt');
    await ali.sayfa.locator('[data-test="navi-ara"]').click();
    await ali.sayfa.locator('[data-test="navi-sonuc"]').first().click();
    await expect.poll(() => ali.sayfa.locator('[data-test="rota-ozeti-metin"]').innerText(), { timeout: 15000 }).toMatch(/km/);
    await ali.sayfa.locator('[data-test="yola-cik"]').click();
    await ali.sayfa.locator('[data-test="navi-ust"]').waitFor({ timeout: 15000 });
    await expect.poll(() => rotaCizgisi(ali.sayfa), { timeout: 10000 }).toBeGreaterThan(1);
    const [, hedefMetni] = hedefIstegi.split('?')[0].split(';');
    const [hLng, hLat] = hedefMetni.split(',').map(Number);
    const fixler = sik(await osrmYolu(o.bulut.adres, BASLANGIC, { lat: hLat, lng: hLng }), 30);
    // Out to 150 m before Beyazıt (the guidance stays on), then back a stretch they rode before:
    // the ride ends where it has passed already.
    const ileri = fixler.slice(1, fixler.length - 5);
    expect(ileri.length).toBeGreaterThan(36);
    const yol = [...ileri, ...[...ileri].reverse().slice(1, 21)];
    const yari = Math.floor(ileri.length / 2);
    await sur([ali, banu], yol.slice(0, yari));

    // Ali's page reloads; "Devam et" brings back the guidance, its card and its line.
    ali.sayfa.once('dialog', (d) => void d.accept());
    await ali.sayfa.waitForTimeout(1500);
    await ali.sayfa.reload();
    const soru = ali.sayfa.locator('[data-test="soru"]');
    await soru.waitFor({ timeout: 30000 });
    expect(await soru.innerText()).toContain('Sürüş yarım kaldı');
    await ali.sayfa.locator('[data-test="soru-evet"]').click();
    await ali.sayfa.locator('[data-test="harita-ekrani"]').waitFor({ timeout: 20000 });
    await ilkSurusNotunuKapat(ali.sayfa);
    await sur([ali, banu], yol.slice(yari, yari + 3));
    await ali.sayfa.locator('[data-test="navi-ust"]').waitFor({ timeout: 20000 });
    await expect.poll(() => rotaCizgisi(ali.sayfa), { timeout: 15000 }).toBeGreaterThan(1);
    await ekranGoruntusu(ali.sayfa, 'surus-yarim-oynat-devam-telefon');
    await sur([ali, banu], yol.slice(yari + 3));

    // Both end the ride; Ali's summary.
    for (const r of [banu, ali]) {
      await r.sayfa.locator('[data-test="kare-bitir"]').click();
      await r.sayfa.locator('[data-test="soru-evet"]').click();
      await r.sayfa.locator('[data-test="ozet"]').waitFor({ timeout: 20000 });
    }
    const s = ali.sayfa;
    const ozetMetni = async () => ({
      km: await s.locator('[data-test="ozet-mesafe"]').innerText(),
      sure: await s.locator('[data-test="ozet-surus-suresi"]').innerText(),
      yatis: await s.locator('[data-test="yatis-olculemedi"]').innerText(),
    });
    const ilk = await ozetMetni();
    expect(ilk.yatis).toBe('Yatış ölçülemedi: tarayıcı bu cihazda jiroskopa ulaşamıyor. Yatış açısı jiroskoplu bir telefonda ölçülür.');
    await ekranGoruntusu(s, 'surus-yarim-oynat-ozet-telefon');

    // The stored ride, as the cloud keeps it.
    type Kayit = { tarih: number; sure: number; mesafe: number; ani?: string; yatisYok?: string };
    let kayit: Kayit | undefined;
    await expect
      .poll(async () => {
        const k = ((await o.bulut.bolumler.veritabani.yonetici.get('kullanicilar')) ?? {}) as Record<string, { ad?: string; suruslar?: Record<string, Kayit> }>;
        kayit = Object.values(Object.values(k).find((u) => u.ad === 'Ali')?.suruslar ?? {})[0];
        return kayit?.ani ?? null;
      }, { timeout: 15000 })
      .not.toBeNull();
    expect(kayit!.yatisYok).toBe('tarayici');

    // The same ride from "Sürüş geçmişi", in a page opened afresh, says the same.
    await s.locator('[data-test="ozet-kapat"]').click();
    await s.locator('[data-test="ozet"]').waitFor({ state: 'detached', timeout: 10000 });
    await s.reload();
    await s.locator('[data-test="ana"]').waitFor({ timeout: 30000 });
    await s.locator('[data-test="hesap-dugmesi"]').click();
    await s.locator('[data-test="hesap-profil"]').click();
    await s.locator('[data-test="surus-gecmisi"]').click();
    await s.locator('[data-test="surus-satiri"]').first().click({ timeout: 20000 });
    await s.locator('[data-test="ozet"]').waitFor();
    expect(await ozetMetni()).toEqual(ilk);
    await ekranGoruntusu(s, 'surus-yarim-oynat-gecmis-telefon');

    // Its replay runs on the ride's own clock and ends on the ride's figures.
    await s.locator('[data-test="ozet-ani"]').click();
    await s.locator('[data-test="ani-adi"]').waitFor({ timeout: 20000 });
    await expect.poll(() => s.locator('[data-test="ani-ozet"]').innerText(), { timeout: 15000 }).toMatch(/ · 2 kişi$/);
    await s.locator('[data-test="ani-oynat"]').click();
    const ekran = s.locator('[data-test="surus-oynat"]');
    await s.locator('[data-test="oynat-haritasi"] [data-test="oynat-ana-surucu"]').waitFor({ timeout: 20000 });
    const pencere = async () => ({ t0: Number(await ekran.getAttribute('data-t0')), t1: Number(await ekran.getAttribute('data-t1')) });
    const { t0, t1 } = await pencere();
    // from the ride's start for the ride's own time, ending before now
    expect(t1 - t0).toBe(kayit!.sure * 1000);
    expect(t0).toBeGreaterThanOrEqual(kayit!.tarih - kayit!.sure * 1000 - 5000);
    expect(t1).toBeLessThanOrEqual(Date.now());
    // The speeds shown along the way, gathered in the page on every change of the tile until the end card.
    await s.evaluate(() => {
      const w = window as unknown as { __hizlar: number[] };
      w.__hizlar = [];
      const oku = () => {
        const e = document.querySelector('[data-test="bilgi-hiz"] [data-test="bilgi-deger"]');
        if (e) w.__hizlar.push(Number(e.textContent));
      };
      new MutationObserver(oku).observe(document.querySelector('[data-test="surus-oynat"]')!, { subtree: true, childList: true, characterData: true });
    });
    await s.locator('[data-test="oynat-oynat"]').click();
    await s.locator('[data-test="oynat-ozet"]').waitFor({ timeout: 60000 });
    // the ride's own speeds: riding, mostly about as fast as its average or faster (the average counts the stand
    // at the reload, short on a quick reload; the speeds shown round and follow fixes a busy page took unevenly).
    // A track that holds the ride about twice over shows about half.
    const hizlar = (await s.evaluate(() => (window as unknown as { __hizlar: number[] }).__hizlar)).filter((h) => h > 0).sort((a, b) => a - b);
    const ortalama = Number((await s.locator('[data-test="ozet-ortalama"]').innerText()).split(/\s+/)[0]);
    expect(hizlar.length).toBeGreaterThan(5);
    expect(hizlar[Math.floor(hizlar.length / 2)]).toBeGreaterThanOrEqual(0.9 * ortalama);
    expect(await pencere()).toEqual({ t0, t1 });
    const deger = (t: string) => s.locator(`[data-test="${t}"] [data-test="bilgi-deger"]`).innerText();
    expect(`${await deger('bilgi-km')} km`).toBe(ilk.km.replace(/\s+/g, ' '));
    expect(await deger('bilgi-sure')).toBe(ilk.sure);
    expect((await s.locator('[data-test="ozet-km"]').innerText()).split(/\s+/)[0]).toBe(ilk.km.split(/\s+/)[0]);
    expect((await s.locator('[data-test="ozet-sure"]').innerText()).split('\n')[0]).toBe(ilk.sure);
    await ekranGoruntusu(s, 'surus-yarim-oynat-son-telefon');
    await ali.baglam.close();
    await banu.baglam.close();
  }, 300_000);
});
