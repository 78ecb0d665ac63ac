// The riders' places map: Ali, at Sultanahmet, opens it from the discover
// tab, finds the services in the list and on the map, sees the markers merge
// into clusters as he zooms out and split again as he zooms in, opens Can's
// place and rates it, and adds a place of his own with a long press; Can
// sees Ali's place, its adder and its rating.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import { geohash } from '../src/core/geohash.js';
import { ekranGoruntusu, girisYap, ortamKur, surucuAc, uidBul, type Ortam } from './yardimci.js';

interface Isaret {
  tur: 'kume' | 'dukkan' | 'yer';
  id: string;
  ad: string;
  lat: number;
  lng: number;
  sayi: number;
}

async function yerlereGir(s: Page): Promise<void> {
  await s.locator('[data-test="sekme-2"]').first().click();
  await s.locator('[data-test="kesfet-harita"]').click();
  await s.locator('[data-test="yerler-secim"]').waitFor({ timeout: 15000 });
  await expect.poll(() => s.locator('[data-test="yerler-durum"]').innerText(), { timeout: 30000 }).toMatch(/^Yakınında \d+ yer var$/);
}

const isaretler = (s: Page) => s.evaluate(() => (window as unknown as { velkutYerIsaretleri?: Isaret[] }).velkutYerIsaretleri ?? []);

/** Moves the map at once (animations crawl in a headless browser) and waits for the markers of that zoom. */
async function kameraya(s: Page, lat: number, lng: number, zum: number): Promise<void> {
  await s.evaluate(([a, b, z]) => (window as unknown as { velkutYerlerHaritasi: { jumpTo(o: unknown): void } }).velkutYerlerHaritasi.jumpTo({ center: [b, a], zoom: z }), [lat, lng, zum] as const);
  await expect.poll(async () => Number(await s.locator('[data-test="yerler-harita"]').getAttribute('data-zum'))).toBe(zum);
  await haritaDurdu(s);
}

/** Waits until the map has drawn every tile and marker of the view. */
async function haritaDurdu(s: Page): Promise<void> {
  await s.evaluate(
    () =>
      new Promise<void>((bitti) => {
        const h = (window as unknown as { velkutYerlerHaritasi: { once(o: string, f: () => void): void; triggerRepaint(): void } }).velkutYerlerHaritasi;
        const t = setTimeout(bitti, 10000);
        h.once('idle', () => {
          clearTimeout(t);
          bitti();
        });
        h.triggerRepaint();
      }),
  );
}

/** Taps the map where a marker is drawn. */
async function isaretineDokun(s: Page, m: { lat: number; lng: number }): Promise<void> {
  const e = await s.evaluate(([a, b]) => (window as unknown as { velkutYerlerHaritasi: { project(p: [number, number]): { x: number; y: number } } }).velkutYerlerHaritasi.project([b, a]), [m.lat, m.lng] as const);
  const kutu = (await s.locator('[data-test="yerler-harita-kabi"]').boundingBox())!;
  await s.touchscreen.tap(kutu.x + e.x, kutu.y + e.y);
}

describe('places map', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    // The sample area's map, served to the app as the release's archive.
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('a rider filters to services, sees clusters merge and split, rates a place and adds one that another rider sees', async () => {
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const can = await surucuAc(o);
    await girisYap(can.sayfa, 'can@ornek.com', 'Can');
    const canUid = await uidBul(o, 'Can');
    // Can's place from earlier: a repairer near Sultanahmet.
    const lat = 41.0071;
    const lng = 28.9751;
    await vt.set('yerler/-canUsta', { tur: 'servis', ad: 'Usta Cemal Motor Tamir', lat, lng, gh: geohash(lat, lng), aciklama: 'Zincir, balata, lastik', tel: '0532 111 22 33', ekleyen: canUid, ekleyenAd: 'Can', z: Date.now() });

    const ali = await surucuAc(o);
    const a = ali.sayfa;
    await girisYap(a, 'ali@ornek.com', 'Ali');
    await yerlereGir(a);
    await ekranGoruntusu(a, 'yerler-01-secim');

    // A search folds Turkish capitals: "ışık" finds IŞIK MOTOR AKSESUAR from the open map.
    await a.locator('[data-test="yer-arama"]').fill('ışık');
    await a.locator('[data-test="yer-arama"]').press('Enter');
    expect(await a.locator('[data-test="yerler-baslik"]').innerText()).toBe('"ışık"');
    await expect.poll(() => a.locator('[data-test="yer-satiri"]').allInnerTexts()).toEqual([expect.stringContaining('IŞIK MOTOR AKSESUAR')]);
    expect(await a.locator('[data-test="yer-satiri"]').innerText()).toContain('haritadan, doğrulanmamış');
    await ekranGoruntusu(a, 'yerler-02-arama');
    // The open map's shop 25 m from the directory's Sultanahmet shop is the same shop: only the directory's is listed.
    await a.locator('[data-test="geri"]').click();
    await a.locator('[data-test="yer-arama"]').fill('Sultanahmet Moto');
    await a.locator('[data-test="yer-arama-dugmesi"]').click();
    await expect.poll(() => a.locator('[data-test="yerler-liste"] button[data-test$="-satiri"]').allInnerTexts()).toContainEqual(expect.stringContaining('Sultanahmet Moto Servis'));
    expect((await a.locator('[data-test="yerler-liste"]').innerText()).includes('Moto Market')).toBe(false);
    await a.locator('[data-test="geri"]').click();

    // Services: the directory's shops with the service category, the community's and the open map's repairers.
    await a.locator('[data-test="yer-kutu-kat-2"]').click();
    expect(await a.locator('[data-test="yerler-baslik"]').innerText()).toBe('Servis');
    await a.locator('[data-test="yer-satiri"]').first().waitFor({ timeout: 15000 });
    const satirlar = await a.locator('[data-test="yerler-liste"] button[data-test$="-satiri"]').allInnerTexts();
    expect(satirlar.some((t) => t.includes('Usta Cemal Motor Tamir'))).toBe(true);
    expect(satirlar.some((t) => t.includes('Aksaray Moto Tamir') && t.includes('haritadan, doğrulanmamış'))).toBe(true);
    expect(satirlar.some((t) => t.includes('Motor Parkı'))).toBe(false);
    // The open map's repairers come after every other row.
    const ilkHaritadan = satirlar.findIndex((t) => t.includes('haritadan'));
    expect(satirlar.slice(ilkHaritadan).every((t) => t.includes('haritadan'))).toBe(true);
    await ekranGoruntusu(a, 'yerler-03-servis-listesi');

    // The map of the services: close in, every marker of its own; further out they merge, then split again.
    await a.locator('[data-test="yerler-haritaya"]').click();
    await a.locator('[data-test="yerler-harita"]').waitFor();
    await kameraya(a, 41.0082, 28.9784, 12);
    const uzak = await isaretler(a);
    const kume = uzak.filter((m) => m.tur === 'kume').sort((x, y) => y.sayi - x.sayi)[0];
    expect(kume?.sayi).toBeGreaterThanOrEqual(3);
    await ekranGoruntusu(a, 'yerler-04-harita-kumeler');
    // A tap on the biggest cluster moves two steps in, and it falls apart into smaller ones and markers.
    await isaretineDokun(a, kume);
    await expect.poll(async () => Number(await a.locator('[data-test="yerler-harita"]').getAttribute('data-zum')), { timeout: 10000 }).toBe(14);
    await haritaDurdu(a);
    const yakin = await isaretler(a);
    expect(yakin.length).toBeGreaterThan(uzak.length);
    await ekranGoruntusu(a, 'yerler-05-harita-yakin');
    await kameraya(a, kume.lat, kume.lng, 17);
    expect((await isaretler(a)).every((m) => m.tur !== 'kume')).toBe(true);
    await kameraya(a, kume.lat, kume.lng, 12);
    expect((await isaretler(a)).filter((m) => m.tur === 'kume').length).toBe(uzak.filter((m) => m.tur === 'kume').length);

    // Can's place, from its marker: Ali rates it four stars.
    await kameraya(a, lat, lng, 17);
    const usta = (await isaretler(a)).find((m) => m.ad === 'Usta Cemal Motor Tamir')!;
    await ekranGoruntusu(a, 'yerler-06-harita-ayrik');
    await isaretineDokun(a, usta);
    const detay = a.locator('[data-test="yer-detay"]');
    await detay.waitFor({ timeout: 10000 });
    expect(await detay.locator('[data-test="yer-alt"]').innerText()).toContain('Ekleyen: Can');
    await detay.locator('[data-test="yer-yildiz-4"]').click();
    await expect.poll(() => detay.locator('[data-test="yer-puan"]').innerText(), { timeout: 10000 }).toBe('4.0 (1)');
    await ekranGoruntusu(a, 'yerler-07-yer-detay');
    expect(await vt.get(`yer_puanlari/-canUsta`)).toEqual({ [await uidBul(o, 'Ali')]: 4 });
    await a.goBack();
    await detay.waitFor({ state: 'detached' });

    // A finger held on the map: the add form for that point; a new parking place.
    const kutu = (await a.locator('[data-test="yerler-harita-kabi"]').boundingBox())!;
    const cdp = await ali.baglam.newCDPSession(a);
    const x = Math.round(kutu.x + kutu.width / 2);
    const y = Math.round(kutu.y + kutu.height * 0.7);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await a.waitForTimeout(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const form = a.locator('[data-test="yer-formu"]');
    await form.waitFor({ timeout: 10000 });
    await form.locator('[data-test="yer-tur-park"]').click();
    await form.locator('[data-test="yer-ad"]').fill('Ali Usta Motor Parkı');
    await form.locator('[data-test="yer-aciklama-alani"]').fill('Kapalı, 10 motorluk');
    await ekranGoruntusu(a, 'yerler-08-yer-formu');
    await form.locator('[data-test="yer-ekle"]').click();
    await form.waitFor({ state: 'detached', timeout: 15000 });
    const kayitlar = (await vt.get('yerler')) as Record<string, { ad: string; lat: number; lng: number; tur: string; ekleyenAd: string }>;
    const yeni = Object.values(kayitlar).find((k) => k.ad === 'Ali Usta Motor Parkı')!;
    expect(yeni).toMatchObject({ tur: 'park', ekleyenAd: 'Ali' });
    expect(yeni.lat).toBeLessThan(lat);
    // The screen loads again; services are chosen, so the parking place shows under "Motor parkı".
    await a.locator('[data-test="yerler-listeye"]').click();
    await a.locator('[data-test="geri"]').click();
    await a.locator('[data-test="yer-kutu-park"]').click();
    await expect.poll(() => a.locator('[data-test="yer-satiri"]').allInnerTexts(), { timeout: 15000 }).toContainEqual(expect.stringContaining('Ali Usta Motor Parkı'));

    // Can sees Ali's place with its adder, and the rating on his own.
    const c = can.sayfa;
    await yerlereGir(c);
    await c.locator('[data-test="yer-kutu-park"]').click();
    const satir = c.locator('[data-test="yer-satiri"]', { hasText: 'Ali Usta Motor Parkı' });
    await satir.waitFor({ timeout: 15000 });
    await ekranGoruntusu(c, 'yerler-09-park-listesi');
    await satir.click();
    await expect.poll(() => c.locator('[data-test="yer-detay"] [data-test="yer-alt"]').innerText(), { timeout: 10000 }).toContain('Ekleyen: Ali');
    await ekranGoruntusu(c, 'yerler-10-baskasinin-yeri');
    await c.goBack();
    await c.locator('[data-test="geri"]').click();
    await c.locator('[data-test="yer-kutu-kat-2"]').click();
    await c.locator('[data-test="yer-satiri"]', { hasText: 'Usta Cemal Motor Tamir' }).click();
    await expect.poll(() => c.locator('[data-test="yer-detay"] [data-test="yer-puan"]').innerText(), { timeout: 10000 }).toBe('4.0 (1)');
  });
});
