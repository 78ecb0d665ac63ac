// The report page of a stopped rider, with two riders of one group on the
// ride map. Ali presses "112'yi ara" (the browser takes no phone call, so
// the page says so with the number) and the page still answers: a tile, "×"
// and the ride bar's "Bitir". Then every tile once: each help reason reaches
// Bora as a help call (banner, panel, the spoken call) and the database, and
// Ali ends it; each hazard kind is marked in the database and on Bora's map;
// each group signal is announced on Bora's screen; "Benzinlik ara" opens the
// map service's search beside the app.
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
  konusmaKaydedici,
  konusulanlar,
  mesaj,
  ortamKur,
  surucuAc,
  uidBul,
  yolIsaretleri,
  type Ortam,
  type Surucu,
} from './yardimci.js';
import type { Nokta } from '../src/core/nokta.js';

const ALI: Nokta = { lat: 41.0082, lng: 28.9784 };
/** Metres of latitude in a degree, near enough here. */
const ENLEM_M = 111_130;
const BORA: Nokta = { lat: 41.0084, lng: 28.9784 };

interface Binici extends Surucu {
  cdp: CDPSession;
}

async function binici(o: Ortam, yer: Nokta): Promise<Binici> {
  const r = await surucuAc(o, undefined, '/', async (b) => {
    await b.addInitScript(konusmaKaydedici);
  });
  const cdp = await r.baglam.newCDPSession(r.sayfa);
  await cdp.send('Emulation.setGeolocationOverride', { latitude: yer.lat, longitude: yer.lng, accuracy: 5, speed: 0 });
  return { ...r, cdp };
}

/** A fix as a browser gives it: a position and its accuracy, no speed. */
async function konumVer(b: Binici, p: Nokta): Promise<void> {
  await b.cdp.send('Emulation.setGeolocationOverride', { latitude: p.lat, longitude: p.lng, accuracy: 5 });
}

/** The report page, opened from the red button of a stopped rider. */
async function bildirAc(sayfa: Page) {
  await sayfa.locator('[data-test="tehlike-dugmesi"]').click();
  const s = sayfa.locator('[data-test="bildir-sayfasi"]');
  await s.waitFor({ timeout: 10000 });
  return s;
}

const bilgi = (sayfa: Page) => sayfa.locator('[data-test="bilgi"]').innerText().catch(() => '');

describe('the report page', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('answers after "112\'yi ara", and each tile reaches the other rider and the database as what it says', async () => {
    const ali = await binici(o, ALI);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    const kod = await grupKur(ali.sayfa, 'Ova Turu');
    const bora = await binici(o, BORA);
    await girisYap(bora.sayfa, 'bora@ornek.com', 'Bora');
    await kodlaKatil(bora.sayfa, kod, 'Ova Turu');
    await grupSurusunuBaslat(ali.sayfa);
    await canliSuruseKatil(bora.sayfa, 'Ova Turu');
    await ilkSurusNotunuKapat(ali.sayfa, bora.sayfa);
    const aliUid = await uidBul(o, 'Ali');
    const db = o.bulut.bolumler.veritabani.yonetici;
    const gruplar = ((await db.get('gruplar')) ?? {}) as Record<string, { bilgi?: { ad?: string } }>;
    const gid = Object.keys(gruplar).find((k) => gruplar[k].bilgi?.ad === 'Ova Turu')!;
    expect(gid).toBeTruthy();
    const sayfa = ali.sayfa;

    // riding north at 43 km/h, a fix a second: the red button marks a hazard at once and asks what it was
    for (let i = 1; i <= 5; i++) {
      await konumVer(ali, { lat: ALI.lat + (12 * i) / ENLEM_M, lng: ALI.lng });
      await sayfa.waitForTimeout(1000);
    }
    await sayfa.locator('[data-test="tehlike-dugmesi"]').click();
    const kart = sayfa.locator('[data-test="bildir-karti"]');
    await kart.waitFor({ timeout: 10000 });
    expect(await kart.innerText()).toContain('İşaretlendi. Ne var?');
    expect(await sayfa.locator('[data-test="bildir-sayfasi"]').count()).toBe(0);
    await kart.locator('[data-test="tehlike-geri-al"]').click();
    await expect.poll(() => bilgi(sayfa)).toBe('İşaret silindi');
    // a sudden stop: no more fixes come; past the 3 s a standing rider is given, the red button opens the report page
    await sayfa.waitForTimeout(4000);
    // ... and his own row of the group order reads 0, as Bora's does
    const grupDugmesi = sayfa.locator('[data-test="takip-grup"]');
    if ((await grupDugmesi.innerText()).includes('Herkesi göster')) await grupDugmesi.click();
    await grupDugmesi.click();
    const konvoy = sayfa.locator('[data-test="konvoy"]');
    await konvoy.waitFor({ timeout: 5000 });
    const hizlar = () => konvoy.locator('[data-test="konvoy-satiri"]').evaluateAll((l) => l.map((e) => `${e.querySelector('span span')?.textContent}: ${/(-?\d+|—) km\/s/.exec(e.textContent ?? '')?.[1]}`));
    await expect.poll(hizlar, { timeout: 10000 }).toEqual(['Ali: 0', 'Bora: 0']);
    await ekranGoruntusu(sayfa, 'bildir-durunca-grup-sirasi-telefon');
    await sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 10, y: 10 } });
    await konvoy.waitFor({ state: 'detached' });

    // "112'yi ara": the browser takes no call; the page says so and stays, and its tile closes it with its choice
    let bildir = await bildirAc(sayfa);
    await ekranGoruntusu(sayfa, 'bildir-sayfasi-telefon');
    await bildir.locator('[data-test="bildir-112"]').click();
    await mesaj(sayfa, 'Arama açılamadı. Numara: 112');
    expect(await bildir.count()).toBe(1);
    await ekranGoruntusu(sayfa, 'bildir-112-acilamadi-telefon');
    await bildir.locator('[data-test="bildir-t:cukur"]').click();
    await bildir.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => bilgi(sayfa)).toBe('Çukur işaretlendi');
    // ... and "×"
    bildir = await bildirAc(sayfa);
    await bildir.locator('[data-test="bildir-112"]').click();
    await mesaj(sayfa, 'Arama açılamadı. Numara: 112');
    await bildir.locator('[data-test="bildir-kapat"]').click();
    await bildir.waitFor({ state: 'detached', timeout: 5000 });
    // ... and the ride bar's "Bitir", which asks; "Devam" keeps the ride and the page
    bildir = await bildirAc(sayfa);
    await bildir.locator('[data-test="bildir-112"]').click();
    await mesaj(sayfa, 'Arama açılamadı. Numara: 112');
    await sayfa.locator('[data-test="surus-dugme-bitir"]').click();
    const soru = sayfa.locator('[data-test="soru"]');
    await soru.waitFor({ timeout: 10000 });
    expect(await soru.innerText()).toContain('Sürüş bitsin mi?');
    await ekranGoruntusu(sayfa, 'bildir-112-sonra-bitir-telefon');
    await soru.locator('[data-test="soru-hayir"]').click();
    await soru.waitFor({ state: 'detached' });
    await bildir.locator('[data-test="bildir-kapat"]').click();
    await bildir.waitFor({ state: 'detached', timeout: 5000 });

    // every help reason: a help call on Bora's screen and in the database, ended by Ali.
    // Bora's ride screen is in front, so its banner and panel tell each call: no push heads-up comes over them.
    await bora.sayfa.evaluate(() => {
      const w = window as unknown as { afisler: string[] };
      w.afisler = [];
      new MutationObserver(() => {
        const a = document.querySelector<HTMLElement>('[data-test="bildirim-afisi"]');
        if (a && w.afisler[w.afisler.length - 1] !== a.innerText) w.afisler.push(a.innerText);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const boraPaneli = bora.sayfa.locator('[data-test="yardim-paneli"]');
    for (const neden of ['Arıza', 'Lastik', 'Yakıt bitti', 'Kaza', 'Diğer']) {
      bildir = await bildirAc(sayfa);
      await bildir.locator(`[data-test="bildir-y:${neden}"]`).click();
      await bildir.waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(() => db.get(`yardim/${gid}/${aliUid}/neden`), { timeout: 15000 }).toBe(neden);
      await expect.poll(() => boraPaneli.locator('[data-test="yardim-baslik"]').allInnerTexts(), { timeout: 15000 }).toEqual([`Ali yolda kaldı · ${neden}`]);
      await expect.poll(() => bilgi(bora.sayfa), { timeout: 15000 }).toBe(`Ali yolda kaldı · ${neden}`);
      await expect.poll(() => konusulanlar(bora.sayfa), { timeout: 15000 }).toContain(`Ali yardım istiyor: ${neden}`);
      const aliPaneli = sayfa.locator('[data-test="yardim-paneli"]');
      await expect.poll(() => aliPaneli.locator('[data-test="yardim-baslik"]').allInnerTexts(), { timeout: 15000 }).toEqual([`Gruba haber verildi · ${neden}`]);
      if (neden === 'Lastik') {
        await ekranGoruntusu(bora.sayfa, 'bildir-yardim-diger-binici-telefon');
        await ekranGoruntusu(sayfa, 'bildir-yardim-kendi-telefon');
      }
      await aliPaneli.locator('[data-test="sorun-cozuldu"]').click();
      await aliPaneli.waitFor({ state: 'detached', timeout: 15000 });
      await boraPaneli.waitFor({ state: 'detached', timeout: 15000 });
      // the call's banner goes with its panel
      expect(await bora.sayfa.locator('[data-test="bilgi"][data-acil="1"]').count()).toBe(0);
      expect(await db.get(`yardim/${gid}/${aliUid}`)).toBeFalsy();
    }
    expect(await bora.sayfa.evaluate(() => (window as unknown as { afisler: string[] }).afisler)).toEqual([]);

    // every hazard kind: a hazard at Ali's place in the database and on Bora's map
    const tehlikeler = async () => Object.entries(((await db.get('tehlikeler')) ?? {}) as Record<string, { tur: string; ekleyen: string }>);
    for (const [tur, ad] of [['micir', 'Mıcır'], ['yag', 'Yağ'], ['kaza', 'Kaza yeri']] as const) {
      // The cloud takes one report of a rider every 2 s: the next waits for its turn.
      const son = Number((await db.get(`bildirim_siniri/${aliUid}/tehlike`)) ?? 0);
      await expect.poll(() => Date.now() - son, { timeout: 10000 }).toBeGreaterThan(2100);
      bildir = await bildirAc(sayfa);
      await bildir.locator(`[data-test="bildir-t:${tur}"]`).click();
      await bildir.waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(() => bilgi(sayfa)).toBe(`${ad} işaretlendi`);
    }
    await expect.poll(async () => (await tehlikeler()).filter(([, t]) => t.ekleyen === aliUid).map(([, t]) => t.tur).sort(), { timeout: 15000 }).toEqual(['cukur', 'kaza', 'micir', 'yag']);
    const idler = (await tehlikeler()).filter(([, t]) => t.ekleyen === aliUid).map(([id]) => id).sort();
    await expect
      .poll(async () => (await yolIsaretleri(bora.sayfa)).filter((i) => i.tur === 'tehlike' && idler.includes(i.id)).map((i) => i.id).sort(), { timeout: 20000 })
      .toEqual(idler);
    await ekranGoruntusu(bora.sayfa, 'bildir-tehlikeler-diger-binici-telefon');

    // the group signals: said to the group, announced on Bora's screen
    for (const [tur, aliye, boraya] of [
      ['benzin', 'Gruba söylendi: benzin lazım', 'Ali benzin almak istiyor'],
      ['mola', 'Gruba söylendi: mola', 'Ali mola istiyor'],
    ] as const) {
      bildir = await bildirAc(sayfa);
      await bildir.locator(`[data-test="bildir-g:${tur}"]`).click();
      await bildir.waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(() => bilgi(sayfa), { timeout: 15000 }).toBe(aliye);
      await expect.poll(() => db.get(`grup_isaret/${gid}/${aliUid}/tur`), { timeout: 15000 }).toBe(tur);
      await expect.poll(() => bilgi(bora.sayfa), { timeout: 15000 }).toBe(boraya);
      await expect.poll(() => konusulanlar(bora.sayfa), { timeout: 15000 }).toContain(boraya);
    }
    await ekranGoruntusu(bora.sayfa, 'bildir-mola-diger-binici-telefon');

    // "Benzinlik ara": the map service's search near Ali, beside the app
    await ali.baglam.route(/\/maps\/search\//, (r) => r.fulfill({ contentType: 'text/html', body: '<p>harita</p>' }));
    bildir = await bildirAc(sayfa);
    const acilan = ali.baglam.waitForEvent('page', { timeout: 10000 });
    await bildir.locator('[data-test="bildir-istasyon"]').click();
    await bildir.waitFor({ state: 'detached', timeout: 5000 });
    const harita = await acilan;
    await expect.poll(() => harita.url()).toMatch(/\/maps\/search\/benzin\+istasyonu\/@41\.008\d*,28\.9784\d*,14z$/);
    await harita.close();
    await sayfa.locator('[data-test="harita-ekrani"]').waitFor();
  });
});
