// The ride map with two riders of one group: Banu founds the group, Ali
// joins; both ride. Ali's replayed track moves his marker on Banu's map,
// gliding between the positions Banu receives; when Ali rides beyond the
// separation distance Banu is warned, and when he comes back the warning
// clears. The base map is the sample archive the local cloud serves.
import path from 'node:path';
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
  type Ortam,
  isaretEnlemi,
  uyeIsareti,
  uyeIsaretiniBekle,
  uyeIsaretineDokun,
  ilkSurusNotunuKapat,
} from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';

const BASLANGIC = { latitude: 41.0082, longitude: 28.9784 };
/** Degrees of latitude per metre, near enough for placing test positions. */
const DERECE_M = 1 / 111_120;

async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await yeniSurucuGirisi(sayfa, eposta, ad);
  await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
}

async function konumaGit(baglam: BrowserContext, kuzeyM: number): Promise<void> {
  await baglam.setGeolocation({ latitude: BASLANGIC.latitude + kuzeyM * DERECE_M, longitude: BASLANGIC.longitude, accuracy: 5 });
}

/** Stays around a point with small moves, a fix a little over a second apart, so that a position is written. */
async function orada(sayfa: Page, baglam: BrowserContext, kuzeyM: number, sure = 4): Promise<void> {
  for (let i = 0; i < sure; i++) {
    await konumaGit(baglam, kuzeyM + i * 5);
    await sayfa.waitForTimeout(1150);
  }
}

describe('the ride map', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    // The riders talk by walkie-talkie: the fake microphone's beeps in live voice would label a marker "konuşuyor".
    await o.bulut.bolumler.veritabani.yonetici.set('ayarlar_genel/ses_kapali', true);
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it("shows Ali's marker gliding on Banu's map and warns while he is separated", async () => {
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

    // Banu rides first, then Ali joins the live ride.
    await expect.poll(() => banu.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 15000 }).toBe('2 kişi');
    await grupSurusunuBaslat(banu.sayfa);
    await canliSuruseKatil(ali.sayfa, 'Boğaz Turu');
    for (const s of [banu.sayfa, ali.sayfa]) {
      await ilkSurusNotunuKapat(s);
    }

    // Ali appears on Banu's map at his position.
    await uyeIsaretiniBekle(banu.sayfa, aliUid);
    const aliIsareti = async () => (await uyeIsareti(banu.sayfa, aliUid))!;
    // Side by side, his label is merged into Banu's own: "Sen + Ali".
    const benIsareti = banu.sayfa.locator('[data-test="ben-isareti"]');
    await expect
      .poll(async () => {
        const a = await aliIsareti();
        return `${await benIsareti.innerText()} | ${a.harf}${a.etiket ? ` ${a.etiket}` : ''}`;
      })
      .toMatch(/^B\s+Sen \+ Ali\s*\| A$/);
    expect(await aliIsareti()).toMatchObject({ halka: '#000000', hale: null, ayrildi: false, konusuyor: false });
    // Standing still, Banu taps his marker: the sheet of what she can do with him.
    await uyeIsaretineDokun(banu.sayfa, aliUid);
    const menu = banu.sayfa.locator('[data-test="arkadas-menusu"]');
    await menu.waitFor({ timeout: 5000 });
    expect(await menu.innerText()).toContain('Ali');
    // (after the map-download offer's snack bar, which comes up over the sheet in its own time)
    await banu.sayfa.locator('[data-test="mesaj"]').waitFor({ state: 'detached', timeout: 15000 }).catch(() => {});
    await ekranGoruntusu(banu.sayfa, 'harita-uye-menusu-telefon');
    await banu.sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 10, y: 10 } });
    await menu.waitFor({ state: 'detached', timeout: 5000 });

    // Ali rides north: 300 m in 60 m steps, a fix about every second (his phone
    // writes a position at most every 3 seconds, so Banu sees fewer steps).
    const once = (await isaretEnlemi(banu.sayfa, aliUid))!;
    const gorulen = new Set<string>();
    let m = 0;
    for (let i = 0; i < 5; i++) {
      m += 60;
      await konumaGit(ali.baglam, m);
      for (let j = 0; j < 6; j++) {
        await banu.sayfa.waitForTimeout(200);
        const e = await isaretEnlemi(banu.sayfa, aliUid);
        if (e !== null) gorulen.add(e.toFixed(6));
      }
    }
    await expect.poll(async () => (await isaretEnlemi(banu.sayfa, aliUid))! - once, { timeout: 8000 }).toBeGreaterThan(150 * DERECE_M);
    // Gliding: the marker passed through points between the received positions.
    const adimlar = [...gorulen].map(Number).filter((e) => e > once + 1e-6 && e < BASLANGIC.latitude + 300 * DERECE_M - 1e-6);
    expect(adimlar.length).toBeGreaterThan(3);

    // Beyond the separation distance (1000 m from Banu, the founder): Banu is warned.
    await orada(ali.sayfa, ali.baglam, 1300);
    const bilgi = banu.sayfa.locator('[data-test="bilgi"]');
    await expect.poll(() => bilgi.innerText().catch(() => ''), { timeout: 20000 }).toMatch(/^Ali gruptan koptu · 1,\d km uzakta$/);
    await expect.poll(async () => (await aliIsareti()).ayrildi, { timeout: 5000 }).toBe(true);
    // Separated: red ring and halo, the label in its dark red box.
    expect(await aliIsareti()).toMatchObject({ halka: '#FF8A8A', hale: '#FF8A8A55' });
    expect((await aliIsareti()).etiket).toContain('Ali · koptu');
    await ekranGoruntusu(banu.sayfa, 'harita-koptu-telefon');

    // Back within 0.8 × the distance: the separation clears and the banner goes.
    await orada(ali.sayfa, ali.baglam, 200);
    await expect.poll(async () => (await aliIsareti()).ayrildi, { timeout: 20000 }).toBe(false);
    await expect.poll(() => bilgi.count(), { timeout: 15000 }).toBe(0);
    expect((await aliIsareti()).etiket).not.toContain('koptu');

    // Banu's map: base layer, both markers and their labels, Ali 500 m ahead.
    await orada(ali.sayfa, ali.baglam, 500, 3);
    await banu.sayfa.locator('[data-test="takip-grup"]').click();
    await banu.sayfa.waitForTimeout(3500);
    await banu.sayfa.evaluate(
      () =>
        new Promise<void>((tamam) => {
          const h = (window as unknown as { velkutHarita: { once(e: string, f: () => void): void; triggerRepaint(): void } }).velkutHarita;
          h.once('idle', () => tamam());
          h.triggerRepaint();
        }),
    );
    expect(await banu.sayfa.locator('[data-test="ben-isareti"]').innerText()).toContain('Sen');
    await ekranGoruntusu(banu.sayfa, 'harita-iki-surucu-telefon');

    await ali.baglam.close();
    await banu.baglam.close();
  });
});
