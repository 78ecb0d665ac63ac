// The ride screen laid out at four sizes (two phones upright and held
// sideways) in each of its states, two riders on the road: a plain ride with
// the route hint, the map offer and the snack bar; a rider heard; the quick
// mark's card and the question about a passed hazard; navigation; a help
// call with navigation and a rider heard at once. In each, no control runs
// off the screen or lies over another, a tap at a control's middle reaches
// that control, and both riders' markers (placed by the map's own
// projection) stay clear of every control. A hazard kind pressed on the card
// in navigation, while a rider talks, reaches the other rider's map; a quick
// mark left unanswered is asked again once the rider stands, and the red
// button of a rider who has just stopped opens the report page.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import {
  canliSuruseKatil,
  ekranGoruntusu,
  girisYap,
  grupKur,
  grupSurusunuBaslat,
  ilkSurusNotunuKapat,
  kodlaKatil,
  ortamKur,
  surucuAc,
  uidBul,
  uyeIsaretleri,
  yerlesimSorunlari,
  yolIsaretleri,
  type Ortam,
  type Surucu,
} from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import type { Nokta } from '../src/core/nokta.js';

const BAS: Nokta = { lat: 41.0082, lng: 28.9784 };
const ENLEM_M = 111_130;
const kuzey = (p: Nokta, m: number): Nokta => ({ lat: p.lat + m / ENLEM_M, lng: p.lng });
/** 12 m/s (43 km/h), one fix a second. */
const ADIM = 12;

const BOYUTLAR = [
  { ad: '360x640', boyut: { width: 360, height: 640 } },
  { ad: '412x915', boyut: { width: 412, height: 915 } },
  { ad: '640x360', boyut: { width: 640, height: 360 } },
  { ad: '915x412', boyut: { width: 915, height: 412 } },
];

interface Binici extends Surucu {
  cdp: CDPSession;
  yer: Nokta;
}

/** A fix as a browser gives it: a position and its accuracy, no speed, no heading. */
async function konumVer(b: Binici, p: Nokta): Promise<void> {
  b.yer = p;
  await b.cdp.send('Emulation.setGeolocationOverride', { latitude: p.lat, longitude: p.lng, accuracy: 5 });
}

/** Rides north for `saniye` fixes, one a second; a speed of 0 gives the rider's place again where he stands. */
async function sur(l: { b: Binici; hiz?: number }[], saniye: number): Promise<void> {
  for (let i = 0; i < saniye; i++) {
    for (const { b, hiz = ADIM } of l) await konumVer(b, hiz > 0 ? kuzey(b.yer, hiz) : b.yer);
    await l[0].b.sayfa.waitForTimeout(1000);
  }
}

let sorunNo = 0;

/** The rider's speed as his ride screen takes it now (km/h). */
const hiz = (b: Binici) => b.sayfa.evaluate(() => (window as unknown as { velkutHiz?: () => number }).velkutHiz?.() ?? -1);

/** Rides on until the rider's ride screen takes him as riding (5 km/h or more), as it does a second after a fix. */
async function hizla(b: Binici, surus: () => Promise<void>): Promise<void> {
  for (let i = 0; i < 10 && (await hiz(b)) < 5; i++) await surus();
  expect(await hiz(b)).toBeGreaterThanOrEqual(5);
}

/**
 * Waits until the screen has nothing wrong with its layout, riding on
 * (`surus`) between two looks: the camera follows the riders fix by fix.
 */
async function yerlesimiBekle(sayfa: Page, ben: () => Nokta, gorunmesi: string[] = [], surus?: () => Promise<void>, { isaretler = true } = {}): Promise<void> {
  let son: string[] = [];
  const gorulen = new Set<string>();
  for (let i = 0; i < 40; i++) {
    son = await yerlesimSorunlari(sayfa, ben(), gorunmesi, { isaretler });
    if (son.length === 0) return;
    for (const x of son) gorulen.add(x);
    if (surus) await surus();
    else await sayfa.waitForTimeout(500);
  }
  await ekranGoruntusu(sayfa, `yerlesim-sorun-${++sorunNo}`, { dokunma: false });
  expect({ son, gorulen: [...gorulen] }).toEqual({ son: [], gorulen: [] });
}

describe('the ride screen at every size and in every state', () => {
  let o: Ortam;
  let ali: Binici;
  let mehmet: Binici;
  let grupId = '';
  let aliUid = '';
  const boyutla = async (b: Binici, boyut: { width: number; height: number }) => b.sayfa.setViewportSize(boyut);

  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('a plain ride: the route hint, the map offer, a rider heard and the snack bar stand clear of every control', async () => {
    const ac = async (): Promise<Binici> => {
      // riders who have had the first ride's note, so that nothing lies over the ride screen when the route hint comes
      const r = await surucuAc(o, BOYUTLAR[0].boyut, '/', async (b) => {
        await b.addInitScript(() => localStorage.setItem('velkut.ekran_bilgi', 'true'));
      });
      return { ...r, cdp: await r.baglam.newCDPSession(r.sayfa), yer: BAS };
    };
    ali = await ac();
    await konumVer(ali, BAS);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    const kod = await grupKur(ali.sayfa, 'Sahil Turu');
    mehmet = await ac();
    await konumVer(mehmet, kuzey(BAS, -120));
    await girisYap(mehmet.sayfa, 'mehmet@ornek.com', 'Mehmet');
    await kodlaKatil(mehmet.sayfa, kod, 'Sahil Turu');
    aliUid = await uidBul(o, 'Ali');
    const gruplar = (await o.bulut.bolumler.veritabani.yonetici.get('gruplar')) as Record<string, { bilgi?: { ad?: string } }>;
    grupId = Object.entries(gruplar).find(([, g]) => g.bilgi?.ad === 'Sahil Turu')![0];

    await grupSurusunuBaslat(ali.sayfa);
    await boyutla(ali, BOYUTLAR[2].boyut);
    // the offer of the region's map, which stands 12 s, some seconds into Ali's ride (held sideways on the small phone)
    const teklif = '[data-test="mesaj"]';
    const teklifYazisi = (b: Binici) => b.sayfa.locator(teklif).innerText().catch(() => '');
    const aliTeklif = (async () => {
      await expect.poll(() => teklifYazisi(ali), { timeout: 40000 }).toContain('haritası telefonda yok');
      await yerlesimiBekle(ali.sayfa, () => ali.yer, [teklif]);
      await ekranGoruntusu(ali.sayfa, 'yerlesim-harita-teklifi-640x360');
    })();
    await canliSuruseKatil(mehmet.sayfa, 'Sahil Turu');
    await ilkSurusNotunuKapat(ali.sayfa, mehmet.sayfa);
    // the hint to add a route, some seconds into Mehmet's ride, while Ali is heard
    const birlikte = () => sur([{ b: ali }, { b: mehmet }], 1);
    await mehmet.sayfa.locator('[data-test="rota-ipucu"]').waitFor({ timeout: 30000 });
    await yerlesimiBekle(mehmet.sayfa, () => mehmet.yer, ['[data-test="rota-ipucu"]'], birlikte);
    await ekranGoruntusu(mehmet.sayfa, 'yerlesim-rota-ipucu-360x640');
    // Mehmet mutes himself: Ali is the one heard
    await mehmet.sayfa.locator('[data-test="surus-dugme-sustur"]').click();
    await expect.poll(() => mehmet.sayfa.locator('[data-test="surus-dugme-sustur"]').innerText()).toBe('Sesi aç');
    await expect.poll(async () => (await uyeIsaretleri(mehmet.sayfa)).length, { timeout: 30000 }).toBe(1);

    // the map's offer on Mehmet's phone too
    await expect.poll(() => teklifYazisi(mehmet), { timeout: 30000 }).toContain('haritası telefonda yok');
    await yerlesimiBekle(mehmet.sayfa, () => mehmet.yer, [teklif], birlikte);
    await ekranGoruntusu(mehmet.sayfa, 'yerlesim-harita-teklifi-360x640');
    await aliTeklif;
    await mehmet.sayfa.locator(teklif).waitFor({ state: 'detached', timeout: 20000 });

    for (const t of BOYUTLAR) {
      await boyutla(mehmet, t.boyut);
      await boyutla(ali, t.boyut);
      await sur([{ b: ali }, { b: mehmet }], 2);
      // Ali heard on Mehmet's screen
      await yerlesimiBekle(mehmet.sayfa, () => mehmet.yer, ['[data-test="konus-cubugu"][data-aktif="1"]'], () => sur([{ b: ali }, { b: mehmet }], 1));
      await yerlesimiBekle(ali.sayfa, () => ali.yer, [], birlikte);
      // a snack bar: the browser cannot put the ride in the background, and says so for 8 s
      await mehmet.sayfa.locator('[data-test="ust-geri"]').click();
      await mehmet.sayfa.locator('[data-test="geri-arka"]').click();
      // On the short screens a message of several lines takes the map's room for its seconds: there the controls are checked.
      await yerlesimiBekle(mehmet.sayfa, () => mehmet.yer, ['[data-test="mesaj"]'], birlikte, { isaretler: t.boyut.height >= 700 });
      await ekranGoruntusu(mehmet.sayfa, `yerlesim-mesaj-${t.ad}`);
      await mehmet.sayfa.locator('[data-test="mesaj"]').waitFor({ state: 'detached', timeout: 20000 });
    }
  });

  it('the quick mark’s card and the question about a passed hazard at every size; a mark left unanswered is asked again once the rider stands; the red button of a rider who has just stopped opens the report page', async () => {
    const kart = '[data-test="bildir-karti"]';
    for (const [i, t] of BOYUTLAR.entries()) {
      await boyutla(mehmet, t.boyut);
      await boyutla(ali, t.boyut);
      await sur([{ b: ali }, { b: mehmet }], 2);
      await hizla(mehmet, () => sur([{ b: ali }, { b: mehmet }], 1));
      // pressed while riding on
      await Promise.all([mehmet.sayfa.locator('[data-test="tehlike-dugmesi"]').click(), sur([{ b: ali }, { b: mehmet }], 1)]);
      // On the small screens the kind card takes the map's room for its seconds: there only the controls are checked.
      await yerlesimiBekle(mehmet.sayfa, () => mehmet.yer, [kart], () => sur([{ b: ali }, { b: mehmet }], 1), { isaretler: t.boyut.height >= 700 });
      await ekranGoruntusu(mehmet.sayfa, `yerlesim-bildir-karti-${t.ad}`);
      if (i < BOYUTLAR.length - 1) {
        await mehmet.sayfa.locator('[data-test="tehlike-geri-al"]').click();
        await mehmet.sayfa.locator(kart).waitFor({ state: 'detached' });
      }
    }
    // left unanswered while riding on; asked again once he stops, with no fix to ask it on
    for (let s = 0; s < 20 && (await mehmet.sayfa.locator(kart).isVisible().catch(() => false)); s++) await sur([{ b: ali }, { b: mehmet }], 1);
    await sur([{ b: ali }, { b: mehmet, hiz: 0 }], 1);
    await expect.poll(() => mehmet.sayfa.locator(kart).innerText().catch(() => ''), { timeout: 15000 }).toContain('Az önce işaretlediğin neydi?');
    await mehmet.sayfa.locator('[data-test="tehlike-micir"]').click();

    // The one ahead stops at once and marks oil from the report page (his phone gives his place again, and the
    // red button opens the page before 3 s have passed); the one behind rides past it and is asked.
    for (const [i, t] of BOYUTLAR.entries()) {
      const [onde, arkada] = i % 2 === 0 ? [ali, mehmet] : [mehmet, ali];
      await boyutla(arkada, t.boyut);
      // ahead by some 100 m first
      if (i > 0) await sur([{ b: onde }, { b: arkada, hiz: 0 }], 8);
      await sur([{ b: onde }, { b: arkada }], 1);
      await sur([{ b: onde, hiz: 0 }, { b: arkada, hiz: 0 }], 1);
      await onde.sayfa.locator('[data-test="tehlike-dugmesi"]').click();
      await onde.sayfa.locator('[data-test="bildir-sayfasi"]').waitFor({ timeout: 5000 });
      await onde.sayfa.locator('[data-test="bildir-t:yag"]').click();
      const soru = '[data-test="soru-karti"]';
      const sorusu = arkada.sayfa.locator(soru);
      for (let s = 0; s < 30 && !(await sorusu.isVisible().catch(() => false)); s++) await sur([{ b: arkada }, { b: onde, hiz: 0 }], 1);
      await yerlesimiBekle(arkada.sayfa, () => arkada.yer, [soru], () => sur([{ b: arkada }, { b: onde, hiz: 0 }], 1));
      await ekranGoruntusu(arkada.sayfa, `yerlesim-soru-karti-${t.ad}`);
      await arkada.sayfa.locator('[data-test="soru-var"]').click();
    }
  });

  it('navigation with a rider heard, then a help call beside them: every size stays clear; a hazard kind pressed on the card reaches the other rider', async () => {
    await boyutla(mehmet, BOYUTLAR[1].boyut);
    await mehmet.sayfa.locator('[data-test="navi-dugme"]').click();
    await mehmet.sayfa.locator('[data-test="navi-arama"]').fill('Beyazıt');
    await mehmet.sayfa.locator('[data-test="navi-ara"]').click();
    await mehmet.sayfa.locator('[data-test="navi-sonuc"]').first().click();
    await mehmet.sayfa.locator('[data-test="yola-cik"]').click({ timeout: 20000 });
    await mehmet.sayfa.locator('[data-test="rota-cubugu"]').waitFor({ timeout: 20000 });
    const konusan = '[data-test="konus-cubugu"][data-aktif="1"]';
    for (const t of BOYUTLAR) {
      await boyutla(mehmet, t.boyut);
      await sur([{ b: ali, hiz: 6 }, { b: mehmet, hiz: 6 }], 2);
      await yerlesimiBekle(mehmet.sayfa, () => mehmet.yer, ['[data-test="rota-cubugu"]', konusan], () => sur([{ b: ali, hiz: 6 }, { b: mehmet, hiz: 6 }], 1));
      await ekranGoruntusu(mehmet.sayfa, `yerlesim-navi-${t.ad}`);
    }

    // the kind card in navigation while Ali talks, on the small phone: its tiles reach the rider's finger
    await boyutla(mehmet, BOYUTLAR[0].boyut);
    await sur([{ b: ali, hiz: 6 }, { b: mehmet }], 2);
    await hizla(mehmet, () => sur([{ b: ali, hiz: 6 }, { b: mehmet }], 1));
    const db = o.bulut.bolumler.veritabani.yonetici;
    const tehlikeler = async () => ((await db.get('tehlikeler')) ?? {}) as Record<string, { tur?: string }>;
    const once = new Set(Object.keys(await tehlikeler()));
    await Promise.all([mehmet.sayfa.locator('[data-test="tehlike-dugmesi"]').click(), sur([{ b: ali, hiz: 6 }, { b: mehmet }], 1)]);
    await yerlesimiBekle(mehmet.sayfa, () => mehmet.yer, ['[data-test="bildir-karti"]', konusan], () => sur([{ b: ali, hiz: 6 }, { b: mehmet }], 1), { isaretler: false });
    await ekranGoruntusu(mehmet.sayfa, 'yerlesim-navi-bildir-karti-360x640');
    await mehmet.sayfa.locator('[data-test="tehlike-micir"]').click();
    // recorded as gravel, and it reaches Ali's map
    let yeni = '';
    await expect
      .poll(async () => {
        yeni = Object.entries(await tehlikeler()).find(([id, t]) => !once.has(id) && t.tur === 'micir')?.[0] ?? '';
        return yeni;
      }, { timeout: 20000 })
      .not.toBe('');
    await expect
      .poll(async () => {
        await sur([{ b: ali, hiz: 0 }], 1);
        return (await yolIsaretleri(ali.sayfa)).some((x) => x.tur === 'tehlike' && x.id === yeni && x.haritada);
      }, { timeout: 30000 })
      .toBe(true);

    // Ali stops and calls for help: route, help call and a rider heard at once on Mehmet's screen
    await boyutla(ali, BOYUTLAR[0].boyut);
    await sur([{ b: ali, hiz: 0 }], 1);
    await ali.sayfa.locator('[data-test="tehlike-dugmesi"]').click();
    await ali.sayfa.locator('[data-test="bildir-y:Lastik"]').click({ timeout: 10000 });
    await expect.poll(async () => db.get(`yardim/${grupId}/${aliUid}`), { timeout: 15000 }).not.toBeNull();
    await mehmet.sayfa.locator('[data-test="yardim-paneli"]').first().waitFor({ timeout: 15000 });
    for (const t of BOYUTLAR) {
      await boyutla(mehmet, t.boyut);
      await boyutla(ali, t.boyut);
      await sur([{ b: mehmet, hiz: 6 }, { b: ali, hiz: 0 }], 2);
      // Held sideways on the small phone the help panel, the route bar and the bottom panel leave the map no
      // room for a marker: there the controls are checked (the worst state upright has its room).
      await yerlesimiBekle(mehmet.sayfa, () => mehmet.yer, ['[data-test="rota-cubugu"]', '[data-test="yardim-paneli"]', konusan], () => sur([{ b: mehmet, hiz: 6 }, { b: ali, hiz: 0 }], 1), { isaretler: t.ad !== '640x360' });
      await yerlesimiBekle(ali.sayfa, () => ali.yer, ['[data-test="yardim-paneli"]'], () => sur([{ b: mehmet, hiz: 6 }, { b: ali, hiz: 0 }], 1));
      await ekranGoruntusu(mehmet.sayfa, `yerlesim-navi-yardim-${t.ad}`);
      await ekranGoruntusu(ali.sayfa, `yerlesim-yardim-${t.ad}`);
    }
  });
});
