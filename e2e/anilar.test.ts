// Ride memories from the road: two riders of a group ride more than a
// kilometre on replayed tracks and end; both tracks land in the one memory of
// the group and the day, and each rider lists it. Then one rider ends a ride
// while the database is cut off: the track waits on the phone and reaches its
// memory at the app's next start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { canliSuruseKatil, ekranGoruntusu, girisYap as yeniSurucuGirisi, grupKur, grupSurusunuBaslat, kesilebilirHat, kodlaKatil, ortamKur, surucuAc, suruseGir, type Ortam, ilkSurusNotunuKapat } from './yardimci.js';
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

/**
 * The riders north side by side in steps of `adim` metres, a fix every 2.5
 * seconds (72 km/h for 50 m). A rider with `sicramalar` gets, at each of
 * those steps, one fix that many metres east of the road (a position source
 * that lost itself); the next fix is back on the road.
 */
async function birlikteSur(suruculer: { baglam: BrowserContext; sayfa: Page; dogu: number; sicramalar?: Record<number, number> }[], adim: number, ilk: number, son: number): Promise<void> {
  for (let i = ilk; i <= son; i++) {
    await suruculer[0].sayfa.waitForTimeout(2500);
    for (const s of suruculer) await konumaGit(s.baglam, i * adim, s.dogu + doguDerecesi(s.sicramalar?.[i] ?? 0));
  }
  await suruculer[0].sayfa.waitForTimeout(500);
}

/** Metres east, in degrees of longitude at the start. */
const doguDerecesi = (m: number) => (m * DERECE_M) / Math.cos((BASLANGIC.latitude * Math.PI) / 180);

/** The text of an element, its lines joined by spaces. */
async function yazi(sayfa: Page, test: string): Promise<string> {
  return (await sayfa.locator(`[data-test="${test}"]`).first().innerText()).replace(/\s+/g, ' ').trim();
}

async function ilkBilgiyiKapat(sayfa: Page): Promise<void> {
  await ilkSurusNotunuKapat(sayfa);
}

async function bitir(sayfa: Page): Promise<void> {
  await sayfa.locator('[data-test="kare-bitir"]').click();
  await sayfa.locator('[data-test="soru-evet"]').click();
}

type Kayit = Record<string, unknown>;

/**
 * From the replay, makes the memory's video with the speed shown and reads
 * the km and top speed tiles of its closing card once its maker is ready;
 * then leaves the video screen.
 */
async function videoKapanisi(s: Page): Promise<{ km: string; enYuksek: string | undefined }> {
  await s.locator('[data-test="oynat-video"]').click();
  await s.locator('[data-test="video-ayar"]').waitFor({ timeout: 20000 });
  await s.locator('[data-test="hizi-goster"]').check();
  await s.locator('[data-test="videoyu-yap"]').click();
  await s.locator('[data-test="video-ekrani"]').waitFor({ timeout: 20000 });
  const kapanis = () => s.evaluate(() => (window as unknown as { velkutVideoKapanisi?: () => [string, string][][] }).velkutVideoKapanisi?.() ?? null);
  await expect.poll(kapanis, { timeout: 60000 }).not.toBeNull();
  const [ilk, ikinci] = (await kapanis())!;
  await s.locator('[data-test="video-ekrani"] [data-test="geri"]').click();
  await s.locator('[data-test="video-ekrani"]').waitFor({ state: 'detached', timeout: 20000 });
  return { km: ilk[0][0], enYuksek: ikinci.find(([, e]) => e === 'km/s en yüksek')?.[0] };
}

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

    // Banu starts the group's ride, Ali joins it; both ride 1.1 km north,
    // Banu's phone once 250 m and once 100 m off the road and back. Banu ends
    // there; Ali rides on 400 m, so that his track is the memory's main one.
    await grupSurusunuBaslat(banu.sayfa);
    await canliSuruseKatil(ali.sayfa, 'Kıyı Turu');
    for (const s of [banu.sayfa, ali.sayfa]) await ilkBilgiyiKapat(s);
    await birlikteSur(
      [
        { ...banu, dogu: 0, sicramalar: { 6: 250, 15: 100 } },
        { ...ali, dogu: 0.0003 },
      ],
      50,
      1,
      22,
    );
    await expect.poll(() => banu.sayfa.locator('[data-test="surus-mesafe"]').innerText(), { timeout: 5000 }).toBe('1,1 km');
    await ekranGoruntusu(banu.sayfa, 'ani-grup-surus-banu-telefon');
    await bitir(banu.sayfa);
    await birlikteSur([{ ...ali, dogu: 0.0003 }], 50, 23, 30);
    await expect.poll(() => ali.sayfa.locator('[data-test="surus-mesafe"]').innerText(), { timeout: 5000 }).toBe('1,5 km');
    await bitir(ali.sayfa);
    for (const [s, ad, km] of [
      [banu.sayfa, 'banu', '1,1 km'],
      [ali.sayfa, 'ali', '1,5 km'],
    ] as const) {
      await s.locator('[data-test="ozet"]').waitFor({ timeout: 30000 });
      expect(await s.locator('[data-test="ozet-mesafe"]').innerText()).toBe(km);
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
    for (const [uid, ad, metreSon] of [
      [banuUid, 'Banu', 1100],
      [aliUid, 'Ali', 1500],
    ] as const) {
      expect(izler[uid].ad).toBe(ad);
      // thinned to a point every 100 m or so, from the start to the end
      const noktalar = rotaCoz(izler[uid].p as string);
      const metre = noktalar.map((p) => Math.round((p.lat - BASLANGIC.latitude) / DERECE_M / 10) * 10);
      expect(metre[0]).toBe(0);
      expect(metre[metre.length - 1]).toBe(metreSon);
      // nothing of the jumps reached the track
      expect(noktalar.every((p) => Math.abs(p.lng - noktalar[0].lng) < 1e-6)).toBe(true);
      expect(noktalar.length).toBeGreaterThanOrEqual(5);
      expect(noktalar.length).toBeLessThanOrEqual(14);
      expect(String(izler[uid].t).split(',')).toHaveLength(noktalar.length - 1);
      expect(await oku(`ani_kisi/${uid}/${aniId}`)).toMatchObject({ ad: 'Kıyı Turu', km: metreSon / 1000 });
    }
    // the ride records point to the memory
    await expect
      .poll(async () => Object.values(((await oku(`kullanicilar/${banuUid}/suruslar`)) ?? {}) as Record<string, Kayit>).map((s) => s.ani), { timeout: 10000 })
      .toEqual([aniId]);

    // Banu's ride, with its jump, reads the same on every screen: the summary,
    // the memory, the saved rides, the memories list and the replay.
    const b = banu.sayfa;
    const sure = await yazi(b, 'ozet-surus-suresi');
    expect(sure).toMatch(/^\d+ dk$/);
    // the jumps added neither distance nor top speed: about 72 km/h, as ridden
    // (each step's time is the fixes' own, which a loaded machine spreads a
    // little; a step out to a jump would be ridden at 115 km/h and more)
    const enYuksek = Number((await yazi(b, 'ozet-hiz-en')).split(' ')[0]);
    expect(enYuksek).toBeGreaterThanOrEqual(55);
    expect(enYuksek).toBeLessThan(100);
    await b.locator('[data-test="ozet-ani"]').click();
    await b.locator('[data-test="ani-adi"]').waitFor({ timeout: 20000 });
    // the memory counts both riders, and shows the ride's own figures
    await expect.poll(() => yazi(b, 'ani-ozet'), { timeout: 20000 }).toMatch(new RegExp(` · 1,1 km · ${sure} · 2 kişi$`));
    await b.waitForTimeout(800);
    await ekranGoruntusu(b, 'ani-grup-ani-banu-telefon');

    // the replay: it starts at the ride's first real speed, its rider and track clear of the panels
    await b.locator('[data-test="ani-oynat"]').click();
    const oynat = b.locator('[data-test="surus-oynat"]');
    await oynat.waitFor({ timeout: 20000 });
    await b.locator('[data-test="oynat-ana-surucu"]').waitFor({ timeout: 20000 });
    expect(await yazi(b, 'bilgi-km')).toBe('0,0 km');
    const ilkHiz = Number((await yazi(b, 'bilgi-hiz')).split(' ')[0]);
    expect(ilkHiz).toBeGreaterThan(0);
    expect(ilkHiz).toBeLessThanOrEqual(enYuksek);
    const serbest = async () =>
      b.evaluate(() => {
        const kutu = (t: string) => document.querySelector(`[data-test="${t}"]`)!.getBoundingClientRect();
        const ust = kutu('oynat-bilgi').bottom;
        const alt = kutu('oynat-kontroller').top;
        const surucu = kutu('oynat-ana-surucu');
        const izler = [...document.querySelectorAll('[data-test="oynat-cizgisi"]')].map((e) => e.getBoundingClientRect());
        return { surucu: surucu.top >= ust && surucu.bottom <= alt, iz: izler.length > 0 && izler.every((r) => r.top >= ust && r.bottom <= alt) };
      });
    await expect.poll(serbest, { timeout: 15000 }).toEqual({ surucu: true, iz: true });
    await b.waitForTimeout(500);
    await ekranGoruntusu(b, 'ani-grup-oynat-basi-banu-telefon', { dokunma: false });
    // at the end its card shows the same figures
    await b.locator('[data-test="oynat-cubuk"]').evaluate((e) => {
      const g = e as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(g, g.max);
      g.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await b.locator('[data-test="oynat-oynat"]').click();
    await b.locator('[data-test="oynat-ozet"]').waitFor({ timeout: 20000 });
    expect([await yazi(b, 'ozet-km'), await yazi(b, 'ozet-sure'), await yazi(b, 'ozet-en-yuksek')]).toEqual(['1,1 km', `${sure} süre`, `${enYuksek} km/s en yüksek`]);
    await ekranGoruntusu(b, 'ani-grup-oynat-sonu-banu-telefon', { dokunma: false });

    // her video, with the speed shown, closes with her own figures too
    expect(await videoKapanisi(b)).toEqual({ km: '1,1', enYuksek: String(enYuksek) });
    // and so does Ali's, from his summary, whichever track the video leads with
    const aliEnYuksek = (await yazi(ali.sayfa, 'ozet-hiz-en')).split(' ')[0];
    await ali.sayfa.locator('[data-test="ozet-ani"]').click();
    await ali.sayfa.locator('[data-test="ani-adi"]').waitFor({ timeout: 20000 });
    await ali.sayfa.locator('[data-test="ani-oynat"]').click();
    await ali.sayfa.locator('[data-test="surus-oynat"]').waitFor({ timeout: 20000 });
    expect(await videoKapanisi(ali.sayfa)).toEqual({ km: '1,5', enYuksek: aliEnYuksek });
    await ali.sayfa.goto(o.bulut.adres + '/');
    await ali.sayfa.locator('[data-test="ana"]').waitFor({ timeout: 30000 });

    // the saved rides and the memories list, from a fresh start of the app
    await b.goto(o.bulut.adres + '/');
    await b.locator('[data-test="ana"]').waitFor({ timeout: 30000 });
    await b.locator('[data-test="hesap-dugmesi"]').click();
    await b.locator('[data-test="hesap-profil"]').click();
    await b.locator('[data-test="surus-gecmisi"]').click();
    await b.locator('[data-test="surus-satiri"]').first().waitFor({ timeout: 20000 });
    expect(await yazi(b, 'surus-rakamlari')).toBe(`1,1 km · ${sure}`);
    expect(await yazi(b, 'surus-ayrintisi')).toMatch(new RegExp(`^En yüksek ${enYuksek} km/s`));
    await ekranGoruntusu(b, 'ani-grup-suruslar-banu-telefon');
    await b.goto(o.bulut.adres + '/');
    await b.locator('[data-test="ana"]').waitFor({ timeout: 30000 });
    await b.locator('[data-test="sekme-2"]').click();
    await b.locator('[data-test="anilar-giris"]').click();
    await b.locator('[data-test="ani-satiri"]').first().waitFor({ timeout: 20000 });
    expect(await yazi(b, 'ani-satiri-alt')).toMatch(/ · 1,1 km$/);
    await ekranGoruntusu(b, 'ani-grup-anilar-banu-telefon');

    // Ali rides alone; the database is cut before he ends.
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
    expect(await oku(`ani_kisi/${aliUid}/${tekId}`)).toMatchObject({ km: 1.1 });
    // the group memory still holds both tracks
    expect(Object.keys(((await oku(`anilar/${aniId}/iz`)) ?? {}) as Kayit).sort()).toEqual([aliUid, banuUid].sort());
    // nothing is left waiting on the phone
    await expect.poll(() => bekleyenVar(ali.sayfa), { timeout: 10000 }).toBe(false);

    await ali.baglam.close();
    await banu.baglam.close();
  }, 360_000);
});
