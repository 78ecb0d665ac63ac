// A ride survives a reload: the page is reloaded in the middle of a ride
// (it asks first), the app comes back, asks whether to go on, and the ride
// screen continues with the distance so far and its data use from its start. "Bitir" then stores one ride
// with the whole track. In a group ride the rider is back in the group's
// ride and the other rider sees the marker move again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  canliSuruseKatil,
  ekranGoruntusu,
  girisYap as yeniSurucuGirisi,
  grupKur,
  grupSurusunuBaslat,
  kodlaKatil,
  ortamKur,
  surucuAc,
  suruseGir,
  type Ortam,
  isaretEnlemi,
  uyeIsaretiniBekle,
  ilkSurusNotunuKapat,
} from './yardimci.js';
import { rotaCoz } from '../src/core/kayitlar/rota.js';

const BASLANGIC = { latitude: 41.0082, longitude: 28.9784 };
/** Degrees of latitude per metre on the location layer's sphere. */
const DERECE_M = 180 / (Math.PI * 6_378_137);

async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await yeniSurucuGirisi(sayfa, eposta, ad);
  await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
}

async function konumaGit(baglam: BrowserContext, kuzeyM: number): Promise<void> {
  await baglam.setGeolocation({ latitude: BASLANGIC.latitude + kuzeyM * DERECE_M, longitude: BASLANGIC.longitude, accuracy: 5 });
}

/** Rides north from `bas` metres by these steps, one fix a little over a second apart. Returns where it ends. */
async function sur(baglam: BrowserContext, sayfa: Page, bas: number, adimlar: number[]): Promise<number> {
  let m = bas;
  for (const a of adimlar) {
    m += a;
    await sayfa.waitForTimeout(1150);
    await konumaGit(baglam, m);
  }
  await sayfa.waitForTimeout(400);
  return m;
}

async function ilkBilgiyiKapat(sayfa: Page): Promise<void> {
  await ilkSurusNotunuKapat(sayfa);
}

/** Reloads the page in the middle of the ride; the page asks first, the rider leaves. Gives the question's kind. */
async function yenile(sayfa: Page): Promise<string | null> {
  let soru: string | null = null;
  sayfa.once('dialog', (d) => {
    soru = d.type();
    void d.accept();
  });
  // The ride's newest change is written to disk right after the write that
  // was running when it came; on a loaded machine that takes a moment.
  await sayfa.waitForTimeout(1500);
  await sayfa.reload();
  return soru;
}

/** After the reload: the app asks about the cut-off ride; "Devam et" reopens it. */
async function devamEt(sayfa: Page, ekran: string, ozet: string): Promise<void> {
  const soru = sayfa.locator('[data-test="soru"]');
  await soru.waitFor({ timeout: 30000 });
  expect(await soru.innerText()).toContain('Sürüş yarım kaldı');
  expect(await soru.innerText()).toContain(`Sürüşün kapanmadan kesildi: ${ozet}`);
  // The question may come while the home screen below still grows into place.
  await sayfa.waitForFunction(() => {
    const z = document.querySelector('[data-test="bildirim-zili"]');
    return !z || z.getBoundingClientRect().width >= 44;
  }, null, { timeout: 10000 });
  await ekranGoruntusu(sayfa, ekran);
  await sayfa.locator('[data-test="soru-evet"]').click();
  await sayfa.locator('[data-test="harita-ekrani"]').waitFor({ timeout: 20000 });
}

async function suruslar(o: Ortam): Promise<Record<string, unknown>[]> {
  const kullanicilar = ((await o.bulut.bolumler.veritabani.yonetici.get('kullanicilar')) ?? {}) as Record<string, { suruslar?: Record<string, Record<string, unknown>> }>;
  return Object.values(kullanicilar).flatMap((k) => Object.values(k.suruslar ?? {}));
}

describe('a ride survives a reload', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('tek sürüş: sayfa yenilenince sürüş kaldığı mesafeyle sürer; "Bitir" tüm izle tek bir sürüş kaydeder', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    await konumaGit(baglam, 0);
    await girisYap(sayfa, 'selin@ornek.com', 'Selin');
    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await suruseGir(sayfa);
    await ilkBilgiyiKapat(sayfa);
    const mesafe = sayfa.locator('[data-test="surus-mesafe"]');

    let m = await sur(baglam, sayfa, 0, [60, 60, 60]);
    await expect.poll(() => mesafe.innerText(), { timeout: 5000 }).toBe('180 m');
    // the data the ride used so far, as the counter has it (it samples once a minute)
    const sayilan = () =>
      sayfa.evaluate(() => {
        const oku = (k: string): unknown => {
          const v = localStorage.getItem(`velkut.${k}`);
          return v === null ? null : JSON.parse(v);
        };
        const isaret = JSON.parse((oku('veri_surus') as string | null) ?? 'null') as { b: number } | null;
        return isaret ? Number(oku('veri_mobil') ?? 0) + Number(oku('veri_wifi') ?? 0) - isaret.b : -1;
      });
    await expect.poll(sayilan, { timeout: 90000, interval: 2000 }).toBeGreaterThan(0);
    const yenilemedenOnce = await sayilan();

    expect(await yenile(sayfa)).toBe('beforeunload');
    await devamEt(sayfa, 'surus-yarim-soru-telefon', 'Tek sürüş, 180 m');
    await expect.poll(() => mesafe.innerText(), { timeout: 10000 }).toBe('180 m');
    await ilkBilgiyiKapat(sayfa);
    m = await sur(baglam, sayfa, m, [60, 60]);
    await expect.poll(() => mesafe.innerText(), { timeout: 5000 }).toBe('300 m');
    await ekranGoruntusu(sayfa, 'surus-yarim-devam-telefon');

    await sayfa.locator('[data-test="kare-bitir"]').click();
    await sayfa.locator('[data-test="soru-evet"]').click();
    await sayfa.locator('[data-test="ozet"]').waitFor();
    expect(await sayfa.locator('[data-test="ozet-mesafe"]').innerText()).toBe('0,3 km');
    // the ride's data use counts from its own start, the part before the reload included
    const [sayi, birim] = /Bu sürüşte ([\d,]+) (KB|MB|GB) internet kullanıldı/.exec(await sayfa.locator('[data-test="ozet-veri"]').innerText())!.slice(1);
    const bayt = Number(sayi.replace(',', '.')) * { KB: 1024, MB: 1_048_576, GB: 1_073_741_824 }[birim as 'KB' | 'MB' | 'GB'];
    expect(bayt).toBeGreaterThanOrEqual(yenilemedenOnce - 1024);
    await ekranGoruntusu(sayfa, 'surus-yarim-ozet-telefon');
    await expect.poll(async () => (await suruslar(o)).length, { timeout: 10000 }).toBe(1);
    const [kayit] = await suruslar(o);
    expect(kayit).toMatchObject({ mesafe: 300, grup: 'Tek sürüş' });
    // the whole track: a point every 60 m from the start, before and after the reload (stored to about a metre)
    const iz = rotaCoz(kayit.rota as string);
    expect(iz.map((p) => Math.round((p.lat - BASLANGIC.latitude) / DERECE_M / 10) * 10)).toEqual([0, 60, 120, 180, 240, 300]);

    // nothing is left to go on with: another reload asks nothing
    await sayfa.locator('[data-test="ozet-ana"]').click();
    await sayfa.reload();
    await sayfa.locator('[data-test="ana"]').waitFor({ timeout: 20000 });
    await sayfa.waitForTimeout(2000);
    expect(await sayfa.locator('[data-test="soru"]').count()).toBe(0);
    expect(await suruslar(o)).toHaveLength(1);
    await baglam.close();
  });

  it('grup sürüşü: yenilenen sürücü grubun sürüşüne döner, diğeri işaretinin yeniden hareket ettiğini görür', async () => {
    const banu = await surucuAc(o);
    await girisYap(banu.sayfa, 'banu@ornek.com', 'Banu');
    const kod = await grupKur(banu.sayfa, 'Boğaz Turu');

    const ali = await surucuAc(o);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    await kodlaKatil(ali.sayfa, kod, 'Boğaz Turu');
    const gruplar = ((await o.bulut.bolumler.veritabani.yonetici.get('gruplar')) ?? {}) as Record<string, { uyeler?: Record<string, { ad?: string }> }>;
    const aliUid = Object.values(gruplar)
      .flatMap((g) => Object.entries(g.uyeler ?? {}))
      .find(([, u]) => u.ad === 'Ali')![0];

    await expect.poll(() => banu.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 15000 }).toBe('2 kişi');
    await grupSurusunuBaslat(banu.sayfa);
    await canliSuruseKatil(ali.sayfa, 'Boğaz Turu');
    for (const s of [banu.sayfa, ali.sayfa]) await ilkBilgiyiKapat(s);

    // Ali rides 120 m; Banu sees him.
    await uyeIsaretiniBekle(banu.sayfa, aliUid);
    let m = await sur(ali.baglam, ali.sayfa, 0, [60, 60, 5, 5]);
    await expect.poll(async () => (await isaretEnlemi(banu.sayfa, aliUid)) ?? 0, { timeout: 10000 }).toBeGreaterThan(BASLANGIC.latitude + 100 * DERECE_M);

    // Ali's page reloads; he goes on with the ride, back in the group's ride.
    expect(await yenile(ali.sayfa)).toBe('beforeunload');
    await devamEt(ali.sayfa, 'surus-yarim-grup-soru-telefon', 'Boğaz Turu, 130 m');
    await ilkBilgiyiKapat(ali.sayfa);
    await expect.poll(() => ali.sayfa.locator('[data-test="surus-mesafe"]').innerText(), { timeout: 5000 }).toBe('130 m');
    await expect.poll(() => ali.sayfa.locator('[data-test="surus-cubugu"]').innerText(), { timeout: 10000 }).toContain('Boğaz Turu');
    const once = (await isaretEnlemi(banu.sayfa, aliUid)) ?? BASLANGIC.latitude;
    m = await sur(ali.baglam, ali.sayfa, m, [60, 60, 60, 5, 5]);
    // Banu sees his marker move on again.
    await expect.poll(async () => (await isaretEnlemi(banu.sayfa, aliUid)) ?? 0, { timeout: 15000 }).toBeGreaterThan(once + 150 * DERECE_M);
    await expect.poll(() => ali.sayfa.locator('[data-test="surus-mesafe"]').innerText(), { timeout: 5000 }).toBe('320 m');
    await ekranGoruntusu(banu.sayfa, 'surus-yarim-grup-banu-telefon');
    await ekranGoruntusu(ali.sayfa, 'surus-yarim-grup-ali-telefon');

    await ali.baglam.close();
    await banu.baglam.close();
  });
});
