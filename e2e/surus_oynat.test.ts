// The ride replay of a two-rider memory: the rider opens the memory from the
// memories list and its replay, which starts at the speed of the ride's
// length; played faster, both riders' markers move on the one ride clock at
// the chosen speed; the halt without photos shows its note with its place
// name from the reverse geocoder; at the halt with photos the replay pauses
// and the stop's photo view grows out of its marker, turns its pages and
// rides on; the back key closes a view opened from a marker and leaves the
// replay; the end shows the summary card, and the rider returns to the memory.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { butunKutuSorunlari } from './butun_kutu.js';
import { ekranGoruntusu, girisYap, type Ortam, ortamKur, sayfadaJpeg, surucuAc } from './yardimci.js';
import { rotaKodla } from '../src/core/kayitlar/rota.js';
import type { Nokta } from '../src/core/nokta.js';

const jpeg = (sayfa: Page, renk: string, yazi: string): Promise<Buffer> => sayfadaJpeg(sayfa, renk, yazi, { en: 600, boy: 900, punto: 96 });

/** Waits until the replay's map has drawn its tiles (a few seconds under software rendering). */
async function haritaHazir(sayfa: Page): Promise<void> {
  await sayfa
    .waitForFunction(() => (window as unknown as { velkutOynatHaritasi?: { areTilesLoaded(): boolean } }).velkutOynatHaritasi?.areTilesLoaded() === true, null, { timeout: 10000 })
    .catch(() => {});
  await sayfa.waitForTimeout(500);
}

const M_LAT = 1 / 111_320;
const M_LNG = 1 / (111_320 * Math.cos((41.01 * Math.PI) / 180));

/**
 * A ride through the sample map's old town: east along Babıali Caddesi, then
 * north along Kabasakal Caddesi, a point every 30 s at 5 m/s, with a 4-minute
 * halt after 4 minutes and a 6-minute halt after 15 minutes.
 */
function yol(bas: number, dogu: number): { noktalar: Nokta[]; zamanlar: number[] } {
  const kose: Nokta = { lat: 41.006, lng: 28.9875 };
  const ilk: Nokta = { lat: 41.006, lng: 28.962 };
  const noktalar: Nokta[] = [];
  const zamanlar: number[] = [];
  let m = 0;
  let t = bas;
  const doguM = (kose.lng - ilk.lng) / M_LNG;
  const yer = (x: number): Nokta => (x <= doguM ? { lat: ilk.lat, lng: ilk.lng + x * M_LNG + dogu } : { lat: kose.lat + (x - doguM) * M_LAT, lng: kose.lng + dogu });
  while (m <= doguM + 1400) {
    noktalar.push(yer(m));
    zamanlar.push(t);
    const dk = (t - bas) / 60_000;
    const duruyor = (dk >= 4 && dk < 8) || (dk >= 15 && dk < 21);
    t += 30_000;
    if (!duruyor) m += 150;
  }
  return { noktalar, zamanlar };
}

/** Where a rider of `yol` was at time `t`, between its points. */
function izde(iz: { noktalar: Nokta[]; zamanlar: number[] }, t: number): Nokta {
  const { noktalar: n, zamanlar: z } = iz;
  if (t <= z[0]) return n[0];
  for (let i = 1; i < z.length; i++) {
    if (t <= z[i]) {
      const k = (t - z[i - 1]) / (z[i] - z[i - 1]);
      return { lat: n[i - 1].lat + (n[i].lat - n[i - 1].lat) * k, lng: n[i - 1].lng + (n[i].lng - n[i - 1].lng) * k };
    }
  }
  return n[n.length - 1];
}

function izKaydi(ad: string, noktalar: Nokta[], zamanlar: number[]) {
  const t = zamanlar.slice(1).map((z, i) => String(Math.round((z - zamanlar[i]) / 1000)));
  return { ad, p: rotaKodla(noktalar), t: t.join(','), b: zamanlar[0], mh: 38 };
}

describe('ride replay', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('plays a two-rider memory, pauses at the stop with photos, shows its photos and ends with the summary', async () => {
    const db = o.bulut.bolumler.veritabani.yonetici;
    const { baglam, sayfa } = await surucuAc(o, { width: 390, height: 844 });
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz');
    const kullanicilar = ((await db.get('kullanicilar')) ?? {}) as Record<string, unknown>;
    const ben = Object.keys(kullanicilar)[0];

    // The memory of this morning's ride with Ali: two tracks and two photos at the second halt.
    const bugun = new Date();
    // 09:30 on the phone's clock (Istanbul, UTC+3)
    const bas = Date.UTC(bugun.getUTCFullYear(), bugun.getUTCMonth(), bugun.getUTCDate(), 6, 30);
    const gun = `${bugun.getFullYear()}${String(bugun.getMonth() + 1).padStart(2, '0')}${String(bugun.getDate()).padStart(2, '0')}`;
    const aniId = `u_${ben}_${gun}`;
    const a = yol(bas, 0);
    const b = yol(bas + 60_000, 0.0004);
    const molaYeri = a.noktalar[a.zamanlar.findIndex((z) => z >= bas + 16 * 60_000)];
    const fotolar = { [`${(bas + 16 * 60_000).toString(36)}aaaa`]: ['#2E6BB0', 'Çay', ben], [`${(bas + 17 * 60_000).toString(36)}bbbb`]: ['#B0632E', 'Manzara', 'ali'] };
    const klasor = path.join(o.veriKlasoru, 'servis', 'foto', 'ani', aniId);
    fs.mkdirSync(klasor, { recursive: true });
    const fotoKayitlari: Record<string, unknown> = {};
    for (const [id, [renk, yazi, u]] of Object.entries(fotolar)) {
      const j = await jpeg(sayfa, renk, yazi);
      fs.writeFileSync(path.join(klasor, `${id}_b.jpg`), j);
      fs.writeFileSync(path.join(klasor, `${id}_k.jpg`), j);
      fotoKayitlari[id] = { u, z: parseInt(id.slice(0, -4), 36), la: molaYeri.lat, lo: molaYeri.lng };
    }
    await db.set(`anilar/${aniId}`, {
      bilgi: { ad: 'Tarihi yarımada turu', z: bas, sahip: ben },
      iz: { [ben]: izKaydi('Deniz', a.noktalar, a.zamanlar), ali: izKaydi('Ali', b.noktalar, b.zamanlar) },
      foto: fotoKayitlari,
    });
    await db.set(`ani_kisi/${ben}/${aniId}`, { ad: 'Tarihi yarımada turu', z: bas, km: 4 });
    const sureDk = (a.zamanlar[a.zamanlar.length - 1] - bas) / 60_000 + 1;

    // The memories list leads to the memory, whose bottom bar opens the replay.
    await sayfa.locator('[data-test="sekme-2"]').click();
    await sayfa.locator('[data-test="anilar-giris"]').click();
    await sayfa.locator('[data-test="ani-satiri"]').first().click({ timeout: 20000 });
    await sayfa.locator('[data-test="ani-adi"]').waitFor({ timeout: 20000 });
    expect(await sayfa.locator('[data-test="ani-ozet"]').innerText()).toMatch(/ · 2 kişi$/);
    await sayfa.locator('[data-test="ani-oynat"]').click();
    const ekran = sayfa.locator('[data-test="surus-oynat"]');
    await ekran.waitFor({ timeout: 20000 });
    await sayfa.locator('[data-test="oynat-haritasi"] [data-test="oynat-ana-surucu"]').waitFor({ timeout: 20000 });
    // Deniz's ride of some 21 minutes replays at 10x (Ali, a minute behind, does not stretch it); two stops, one with photos
    expect(sureDk).toBeGreaterThan(20);
    expect(sureDk).toBeLessThan(23);
    expect(await ekran.getAttribute('data-hiz')).toBe('10');
    expect(await sayfa.locator('[data-test="hiz-10"]').getAttribute('data-secili')).toBe('1');
    expect(await sayfa.locator('[data-test="durak-isareti"]').count()).toBe(2);
    expect(await sayfa.locator('[data-test="durak-isareti"][data-fotolu="1"]').count()).toBe(1);
    expect(await sayfa.locator('[data-test="bilgi-saat"] [data-test="bilgi-deger"]').innerText()).toBe('09:30');
    await haritaHazir(sayfa);
    await ekranGoruntusu(sayfa, 'oynat-acilis-telefon');

    // Played at 120x, both markers move and the ride clock runs 120 times the wall clock.
    await sayfa.locator('[data-test="hiz-120"]').click();
    // The stop's photo view will grow out of its marker: its width is taken the moment it is put on the page,
    // since a busy machine may draw no frame of the opening before the test could look.
    await sayfa.evaluate(() => {
      const w = window as unknown as { __durakIlkGenislik?: number };
      const gozlemci = new MutationObserver(() => {
        const e = document.querySelector('[data-test="durak-fotolari"]');
        if (!e) return;
        w.__durakIlkGenislik = e.getBoundingClientRect().width;
        gozlemci.disconnect();
      });
      gozlemci.observe(document.body, { childList: true, subtree: true });
    });
    await sayfa.locator('[data-test="oynat-oynat"]').click();
    await expect.poll(() => ekran.getAttribute('data-oynuyor')).toBe('1');
    await sayfa.waitForTimeout(800);
    // The ride clock with the moment it was advanced for, and where each rider's marker stands, read in
    // one turn of the page, so the markers are those drawn for that moment of the ride (a busy machine
    // draws seldom: the moment of reading is not the moment the clock shows).
    const olc = () =>
      sayfa.evaluate(() => ({
        t: Number(document.querySelector('[data-test="surus-oynat"]')?.getAttribute('data-t')),
        saat: Number(document.querySelector('[data-test="surus-oynat"]')?.getAttribute('data-t-ani')),
        yer: ['oynat-ana-surucu', 'oynat-surucu'].map((t) => {
          const n = document.querySelector(`[data-test="${t}"]`)?.parentElement?.dataset.nokta;
          return n ? n.split(',').map(Number) : null;
        }),
      }));
    const o1 = await olc();
    let o2 = o1;
    await expect.poll(async () => (o2 = await olc()).saat - o1.saat, { timeout: 20000 }).toBeGreaterThanOrEqual(1200);
    const hiz = (o2.t - o1.t) / (o2.saat - o1.saat);
    expect(hiz).toBeGreaterThan(120 * 0.75);
    expect(hiz).toBeLessThan(120 * 1.25);
    // Both move along the street as the ride went between those two moments (some 5 m a second
    // while riding, standing at the halts, which a slow machine may reach inside the window).
    for (const [i, iz] of [a, b].entries()) {
      const m = Math.hypot((o2.yer[i]![0] - o1.yer[i]![0]) / M_LAT, (o2.yer[i]![1] - o1.yer[i]![1]) / M_LNG);
      const beklenen = Math.hypot((izde(iz, o2.t).lat - izde(iz, o1.t).lat) / M_LAT, (izde(iz, o2.t).lng - izde(iz, o1.t).lng) / M_LNG);
      expect(Math.abs(m - beklenen)).toBeLessThan(beklenen * 0.25 + 30);
    }
    await ekranGoruntusu(sayfa, 'oynat-oynuyor-telefon', { dokunma: false });

    // The halt without photos: its note with the place name of the stand-in geocoder.
    await sayfa.locator('[data-test="oynat-not"]').waitFor({ timeout: 15000 });
    expect(await sayfa.locator('[data-test="oynat-not"]').innerText()).toMatch(/^Mola · 4 dk · .*(Caddesi|Sokağı|Divanyolu).*(Fatih|Sultanahmet|Cağaloğlu|Beyazıt|Eminönü)/);
    await ekranGoruntusu(sayfa, 'oynat-mola-notu-telefon', { dokunma: false });

    // The halt with photos: the replay pauses and the photo view opens out of its marker.
    const gorunum = sayfa.locator('[data-test="sinematik-durak"]');
    await gorunum.waitFor({ timeout: 20000 });
    expect(await ekran.getAttribute('data-oynuyor')).toBe('0');
    // it grows out of the marker
    const ilkGenislik = await sayfa.evaluate(() => (window as unknown as { __durakIlkGenislik?: number }).__durakIlkGenislik);
    await expect.poll(() => gorunum.getAttribute('data-acik'), { timeout: 5000 }).toBe('1');
    expect(ilkGenislik).toBeLessThan(390);
    expect(await sayfa.locator('[data-test="durak-fotolari"]').evaluate((e) => e.getBoundingClientRect().width)).toBe(390);
    await expect.poll(() => sayfa.locator('[data-test="durak-sayfasi"] img').count(), { timeout: 15000 }).toBeGreaterThan(0);
    expect(await sayfa.locator('[data-test="durak-basligi"]').innerText()).toMatch(/^Mola 1\/1 · 09:45 · \d+,\d\. km · 6 dk$/);
    expect(await sayfa.locator('[data-test="durak-alt-basligi"]').innerText()).toMatch(/(Caddesi|Sokağı)/);
    expect(await sayfa.locator('[data-test="durak-sira"]').innerText()).toBe('1/2');
    expect(await sayfa.locator('[data-test="durak-kucuk"]').count()).toBe(2);
    await sayfa.waitForTimeout(600);
    await ekranGoruntusu(sayfa, 'oynat-durak-fotolari-telefon');
    // after the photo seconds (4 by default) the second page comes by itself
    await expect.poll(() => gorunum.getAttribute('data-sayfa'), { timeout: 8000 }).toBe('1');
    expect(await sayfa.locator('[data-test="durak-sira"]').innerText()).toBe('2/2');
    await sayfa.waitForTimeout(800);
    await ekranGoruntusu(sayfa, 'oynat-durak-ikinci-foto-telefon');
    // "Yola devam": the view shrinks back and the replay rides on
    await sayfa.locator('[data-test="yola-devam"]').click();
    await gorunum.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => ekran.getAttribute('data-oynuyor'), { timeout: 5000 }).toBe('1');

    // The end: the summary card.
    const ozet = sayfa.locator('[data-test="oynat-ozet"]');
    await ozet.waitFor({ timeout: 30000 });
    expect(await sayfa.locator('[data-test="ozet-durak"]').innerText()).toMatch(/^2\s*durak$/);
    expect(await sayfa.locator('[data-test="ozet-en-yuksek"]').innerText()).toMatch(/^38\s*km\/s en yüksek$/);
    await sayfa.waitForTimeout(500);
    await ekranGoruntusu(sayfa, 'oynat-ozet-telefon');
    // Held sideways the card scrolls: its title and each of its buttons can be brought whole into view.
    await sayfa.setViewportSize({ width: 640, height: 360 });
    for (const s of ['[data-test="oynat-ozet-baslik"]', '[data-test="bastan-oynat"]', '[data-test="ozet-video"]', '[data-test="haritaya-don"]']) {
      await expect
        .poll(async () => {
          await sayfa.evaluate((s) => {
            const kart = document.querySelector<HTMLElement>('[data-test="oynat-ozet"]')!;
            const r = document.querySelector(s)!.getBoundingClientRect();
            const k = kart.getBoundingClientRect();
            if (r.top < k.top) kart.scrollTop -= k.top - r.top + 8;
            else if (r.bottom > k.bottom) kart.scrollTop += r.bottom - k.bottom + 8;
          }, s);
          return butunKutuSorunlari(sayfa, [s]);
        }, { timeout: 5000 })
        .toEqual([]);
    }
    await ekranGoruntusu(sayfa, 'oynat-ozet-yatay');
    await sayfa.setViewportSize({ width: 390, height: 844 });
    await sayfa.locator('[data-test="haritaya-don"]').click();
    await ozet.waitFor({ state: 'detached' });
    // paused at the end, the place name of the end point shows under the panel
    await sayfa.locator('[data-test="oynat-adres"]').waitFor({ timeout: 10000 });

    // A tap on the photo stop's marker opens its view paused; the back key closes it and keeps the replay.
    await sayfa.locator('[data-test="durak-isareti"][data-fotolu="1"]').click();
    await gorunum.waitFor({ timeout: 5000 });
    await expect.poll(() => gorunum.getAttribute('data-acik'), { timeout: 5000 }).toBe('1');
    await sayfa.goBack();
    await gorunum.waitFor({ state: 'detached', timeout: 5000 });
    expect(await ekran.isVisible()).toBe(true);
    expect(await ekran.getAttribute('data-oynuyor')).toBe('0');
    // Ali, a minute behind, is on the map too (below the screen's edge at this zoom)
    expect(await sayfa.locator('[data-test="oynat-surucu"]').count()).toBe(1);
    await haritaHazir(sayfa);
    await ekranGoruntusu(sayfa, 'oynat-durakta-telefon');

    // Every rider's line, then back to the memory.
    await sayfa.locator('[data-test="oynat-herkes"]').click();
    expect(await sayfa.locator('[data-test="oynat-herkes"]').getAttribute('title')).toBe('Sadece benim yolum');
    await expect.poll(() => sayfa.locator('[data-test="oynat-cizgisi"]').count()).toBe(3);
    await sayfa.locator('[data-test="surus-oynat"] [data-test="geri"]').click();
    await ekran.waitFor({ state: 'detached', timeout: 5000 });
    await sayfa.locator('[data-test="ani-adi"]').waitFor();
    await baglam.close();
  }, 240_000);
});
