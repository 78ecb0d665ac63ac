// Ride memories from the road: two riders of a group ride more than a
// kilometre on replayed tracks and end; both tracks land in the one memory of
// the group and the day, and each rider lists it. Then one rider ends a ride
// while the database is cut off: the track waits on the phone and reaches its
// memory at the app's next start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { canliSuruseKatil, ekranGoruntusu, girisYap as yeniSurucuGirisi, grupKur, grupSurusunuBaslat, kesilebilirHat, kodlaKatil, ortamKur, surucuAc, suruseGir, type Ortam } from './yardimci.js';
import { rotaCoz } from '../src/core/kayitlar/rota.js';

const BASLANGIC = { latitude: 41.0082, longitude: 28.9784 };
/** Degrees of latitude per metre on the location layer's sphere. */
const DERECE_M = 180 / (Math.PI * 6_378_137);

async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await yeniSurucuGirisi(sayfa, eposta, ad);
  await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
}

function konumaGit(baglam: BrowserContext, kuzeyM: number, doguDerece = 0): Promise<void> {
  return baglam.setGeolocation({ latitude: BASLANGIC.latitude + kuzeyM * DERECE_M, longitude: BASLANGIC.longitude + doguDerece, accuracy: 5 });
}

/** Both riders north side by side in steps of `adim` metres, a fix every 2.5 seconds (144 km/h for 100 m). */
async function birlikteSur(suruculer: { baglam: BrowserContext; sayfa: Page; dogu: number }[], adim: number, kez: number): Promise<void> {
  for (let i = 1; i <= kez; i++) {
    await suruculer[0].sayfa.waitForTimeout(2500);
    for (const s of suruculer) await konumaGit(s.baglam, i * adim, s.dogu);
  }
  await suruculer[0].sayfa.waitForTimeout(500);
}

async function ilkBilgiyiKapat(sayfa: Page): Promise<void> {
  await sayfa
    .locator('[data-test="ilk-surus-tamam"]')
    .click({ timeout: 8000 })
    .catch(() => {});
}

async function bitir(sayfa: Page): Promise<void> {
  await sayfa.locator('[data-test="surus-dugme-bitir"]').click();
  await sayfa.locator('[data-test="soru-evet"]').click();
}

type Kayit = Record<string, unknown>;

/** Whether the phone keeps a pending track file. */
function bekleyenVar(sayfa: Page): Promise<boolean> {
  return sayfa.evaluate(async () => {
    const kok = await navigator.storage.getDirectory();
    try {
      await kok.getFileHandle('bekleyen_izler.json');
      return true;
    } catch {
      return false;
    }
  });
}

describe('ride memories', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });
  const oku = async (yol: string) => (await o.bulut.bolumler.veritabani.yonetici.get(yol)) as Kayit | null;

  it('two riders of a group share one memory of the day; a ride ended offline reaches its memory at the next start', async () => {
    const banu = await surucuAc(o);
    await konumaGit(banu.baglam, 0, 0);
    await girisYap(banu.sayfa, 'banu@ornek.com', 'Banu');
    const kod = await grupKur(banu.sayfa, 'Kıyı Turu');

    let hat!: Awaited<ReturnType<typeof kesilebilirHat>>;
    const ali = await surucuAc(o, undefined, '/', async (b) => {
      hat = await kesilebilirHat(b);
    });
    await konumaGit(ali.baglam, 0, 0.0003);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    await kodlaKatil(ali.sayfa, kod, 'Kıyı Turu');
    await expect.poll(() => banu.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 15000 }).toBe('2 kişi');
    const gruplar = (await oku('gruplar')) as Record<string, { bilgi?: { ad?: string }; uyeler?: Record<string, { ad?: string }> }>;
    const [gid, grup] = Object.entries(gruplar).find(([, g]) => g.bilgi?.ad === 'Kıyı Turu')!;
    const uidi = (ad: string) => Object.entries(grup.uyeler ?? {}).find(([, u]) => u.ad === ad)![0];
    const banuUid = uidi('Banu');
    const aliUid = uidi('Ali');

    // Banu starts the group's ride, Ali joins it; both ride 1.1 km north.
    await grupSurusunuBaslat(banu.sayfa);
    await canliSuruseKatil(ali.sayfa, 'Kıyı Turu');
    for (const s of [banu.sayfa, ali.sayfa]) await ilkBilgiyiKapat(s);
    await birlikteSur(
      [
        { ...banu, dogu: 0 },
        { ...ali, dogu: 0.0003 },
      ],
      100,
      11,
    );
    await expect.poll(() => ali.sayfa.locator('[data-test="surus-mesafe"]').innerText(), { timeout: 5000 }).toBe('1,1 km');
    await ekranGoruntusu(banu.sayfa, 'ani-grup-surus-banu-telefon');

    await bitir(banu.sayfa);
    await bitir(ali.sayfa);
    for (const [s, ad] of [
      [banu.sayfa, 'banu'],
      [ali.sayfa, 'ali'],
    ] as const) {
      await s.locator('[data-test="ozet"]').waitFor({ timeout: 30000 });
      expect(await s.locator('[data-test="ozet-mesafe"]').innerText()).toBe('1,1 km');
      await ekranGoruntusu(s, `ani-grup-ozet-${ad}-telefon`);
    }

    // One memory of the group and the day, with both tracks; both riders list it.
    const anilar = async () => Object.entries(((await oku('anilar')) ?? {}) as Record<string, Kayit>);
    await expect.poll(async () => (await anilar()).filter(([id, a]) => id.startsWith(`${gid}_`) && Object.keys((a.iz as Kayit) ?? {}).length === 2).length, { timeout: 20000 }).toBe(1);
    const [aniId, ani] = (await anilar()).find(([id]) => id.startsWith(`${gid}_`))!;
    expect(aniId).toMatch(new RegExp(`^${gid.replace(/[-]/g, '\\-')}_\\d{8}$`));
    expect(ani.bilgi).toMatchObject({ g: gid, ad: 'Kıyı Turu' });
    const izler = ani.iz as Record<string, Kayit>;
    expect(Object.keys(izler).sort()).toEqual([aliUid, banuUid].sort());
    for (const [uid, ad] of [
      [banuUid, 'Banu'],
      [aliUid, 'Ali'],
    ]) {
      expect(izler[uid].ad).toBe(ad);
      // thinned to a point every 100 m or so, from the start to the end
      const noktalar = rotaCoz(izler[uid].p as string);
      const metre = noktalar.map((p) => Math.round((p.lat - BASLANGIC.latitude) / DERECE_M / 10) * 10);
      expect(metre[0]).toBe(0);
      expect(metre[metre.length - 1]).toBe(1100);
      expect(noktalar.length).toBeGreaterThanOrEqual(5);
      expect(noktalar.length).toBeLessThanOrEqual(12);
      expect(String(izler[uid].t).split(',')).toHaveLength(noktalar.length - 1);
      expect(await oku(`ani_kisi/${uid}/${aniId}`)).toMatchObject({ ad: 'Kıyı Turu', km: 1 });
    }
    // the ride records point to the memory
    await expect
      .poll(async () => Object.values(((await oku(`kullanicilar/${banuUid}/suruslar`)) ?? {}) as Record<string, Kayit>).map((s) => s.ani), { timeout: 10000 })
      .toEqual([aniId]);

    // Ali rides alone; the database is cut before he ends.
    await ali.sayfa.locator('[data-test="ozet-ana"]').click();
    await ali.sayfa.locator('[data-test="ana"]').waitFor();
    await konumaGit(ali.baglam, 0, 0.01);
    await ali.sayfa.waitForTimeout(300);
    await ali.sayfa.locator('[data-test="grupsuz-sur"]').click();
    await suruseGir(ali.sayfa);
    await ilkBilgiyiKapat(ali.sayfa);
    for (let i = 1; i <= 11; i++) {
      await ali.sayfa.waitForTimeout(2500);
      await konumaGit(ali.baglam, i * 100, 0.01);
    }
    await ali.sayfa.waitForTimeout(500);
    await hat.kes();
    await bitir(ali.sayfa);
    // the save waits 12 seconds, then the track is kept on the phone and the summary opens
    await ali.sayfa.locator('[data-test="ozet"]').waitFor({ timeout: 40000 });
    await ekranGoruntusu(ali.sayfa, 'ani-kesik-ozet-ali-telefon');
    const tekId = `u_${aliUid}_${aniId.slice(-8)}`;
    expect(await oku(`anilar/${tekId}`)).toBeNull();
    expect(await bekleyenVar(ali.sayfa)).toBe(true);

    // The next start: the line is back, the home screen sends the waiting track after 8 seconds.
    hat.ac();
    await ali.sayfa.reload();
    await ali.sayfa.locator('[data-test="ana"]').waitFor({ timeout: 30000 });
    await expect.poll(async () => (await oku(`anilar/${tekId}/iz/${aliUid}`)) !== null, { timeout: 40000, interval: 1000 }).toBe(true);
    await ekranGoruntusu(ali.sayfa, 'ani-sonraki-acilis-ali-telefon');
    const tek = (await oku(`anilar/${tekId}`))!;
    expect(tek.bilgi).toMatchObject({ ad: 'Tek sürüş', sahip: aliUid });
    expect((tek.bilgi as Kayit).g).toBeUndefined();
    expect(rotaCoz((tek.iz as Record<string, Kayit>)[aliUid].p as string).length).toBeGreaterThanOrEqual(5);
    expect(await oku(`ani_kisi/${aliUid}/${tekId}`)).toMatchObject({ km: 1 });
    // the group memory still holds both tracks
    expect(Object.keys(((await oku(`anilar/${aniId}/iz`)) ?? {}) as Kayit).sort()).toEqual([aliUid, banuUid].sort());
    // nothing is left waiting on the phone
    await expect.poll(() => bekleyenVar(ali.sayfa), { timeout: 10000 }).toBe(false);

    await ali.baglam.close();
    await banu.baglam.close();
  }, 240_000);
});
