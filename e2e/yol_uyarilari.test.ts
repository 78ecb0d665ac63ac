// Road alerts on the sample map: a rider rides a replayed track east along
// Ankara Caddesi past a camera another rider added and a gravel patch
// others reported; the speech is replaced by a recorder, so the warnings
// are checked as texts at the distances where they were said. At the start
// (standing) the rider opens the camera's details from its marker and the
// report page, whose tiles are even; past the
// hazard the rider marks a hazard with the quick button and answers the
// kind card; at a stop the camera button opens the camera sheet with the
// passed camera's question. A second rider passing the new mark later is
// asked whether it is still there and confirms it. In a group ride, the
// rider 150 m behind one who marks a hazard with the button is told of it
// before he reaches it, though its kind has not followed.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import {
  canliSuruseKatil,
  ekranGoruntusu,
  girisYap,
  grupKur,
  grupSurusunuBaslat,
  izinleriGec,
  kodlaKatil,
  konusmaKaydedici,
  konusulanlar,
  ortamKur,
  surucuAc,
  uidBul,
  yolIsareti,
  yolIsaretineDokun,
  type Ortam,
  ilkSurusNotunuKapat,
} from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import { geohash } from '../src/core/geohash.js';
import { vincentyMesafe } from '../src/core/mesafe.js';
import type { Nokta } from '../src/core/nokta.js';

const ENLEM = 41.01;
const KAMERA: Nokta = { lat: ENLEM, lng: 28.975 };
const MICIR: Nokta = { lat: ENLEM, lng: 28.983 };
/** 25 m/s (90 km/h): a camera is announced 250 m ahead, a hazard from 350 m. */
const HIZ = 25;
/** One degree of longitude here, in metres. */
const BOYLAM_M = 111_320 * Math.cos((ENLEM * Math.PI) / 180);

/** The point `metre` east of `p`. */
const dogu = (p: Nokta, metre: number): Nokta => ({ lat: p.lat, lng: p.lng + metre / BOYLAM_M });

async function konumVer(cdp: CDPSession, p: Nokta, hiz: number): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', { latitude: p.lat, longitude: p.lng, accuracy: 5, speed: hiz, heading: 90 });
}

/** A rider's browser whose speech is recorded, standing at `bas`. */
async function binici(o: Ortam, bas: Nokta) {
  const r = await surucuAc(o, undefined, '/', async (b) => {
    await b.addInitScript(konusmaKaydedici);
  });
  const cdp = await r.baglam.newCDPSession(r.sayfa);
  await konumVer(cdp, bas, 0);
  return { ...r, cdp };
}

async function surusAc(o: Ortam, eposta: string, ad: string, bas: Nokta) {
  const r = await binici(o, bas);
  await girisYap(r.sayfa, eposta, ad);
  await r.sayfa.locator('[data-test="grupsuz-sur"]').click();
  await izinleriGec(r.sayfa);
  await r.sayfa.locator('[data-test="harita-ekrani"]').waitFor();
  await ilkSurusNotunuKapat(r.sayfa);
  return r;
}

describe('road alerts', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
    const db = o.bulut.bolumler.veritabani.yonetici;
    const simdi = Date.now();
    await db.set('kameralar/ornekKamera', { tur: 'sabit', lat: KAMERA.lat, lng: KAMERA.lng, yon: 90, gh: geohash(KAMERA.lat, KAMERA.lng), ekleyen: 'baskasi', z: simdi, var: 1, yok: 0 });
    await db.set('tehlikeler/ornekMicir', { tur: 'micir', lat: MICIR.lat, lng: MICIR.lng, gh: geohash(MICIR.lat, MICIR.lng), ekleyen: 'baskasi', z: simdi, bit: simdi + 3 * 3600_000, onay: { baskasi: true, ucuncu: true } });
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('warns of the camera and the hazard ahead, takes a quick mark, and asks the next rider about it', async () => {
    const bas = dogu(KAMERA, -500);
    const deniz = await surusAc(o, 'deniz@ornek.com', 'Deniz', dogu(KAMERA, -150));
    const { sayfa, cdp } = deniz;

    // standing: the camera's marker opens its details
    await expect.poll(async () => (await yolIsareti(sayfa, 'kamera', 'ornekKamera')) !== null, { timeout: 20000 }).toBe(true);
    await ekranGoruntusu(sayfa, 'yol-uyari-isaretler-telefon');
    await yolIsaretineDokun(sayfa, 'kamera', 'ornekKamera');
    const ayrinti = sayfa.locator('[data-test="kamera-ayrintisi"]');
    await ayrinti.waitFor();
    expect(await ayrinti.innerText()).toContain('Sabit kamera');
    expect(await ayrinti.innerText()).toContain('1 kişi var, 0 kişi yok dedi');
    expect(await ayrinti.locator('[data-test="kamera-sil"]').count()).toBe(0);
    await ekranGoruntusu(sayfa, 'yol-uyari-kamera-ayrintisi-telefon');
    await sayfa.goBack();
    await ayrinti.waitFor({ state: 'detached' });

    // standing, the hazard button opens the report page: its tiles are all as wide in every row
    await sayfa.locator('[data-test="tehlike-dugmesi"]').click();
    const bildirSayfasi = sayfa.locator('[data-test="bildir-sayfasi"]');
    await bildirSayfasi.waitFor();
    const genislikler = await bildirSayfasi.locator('button[data-test^="bildir-t:"], button[data-test^="bildir-y:"], button[data-test^="bildir-g:"]').evaluateAll((l) => l.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(genislikler.length).toBeGreaterThanOrEqual(4);
    expect(Math.max(...genislikler) - Math.min(...genislikler), JSON.stringify(genislikler)).toBeLessThanOrEqual(1);
    await ekranGoruntusu(sayfa, 'yol-uyari-bildir-sayfasi-telefon');
    await sayfa.locator('[data-test="bildir-kapat"]').click();
    await bildirSayfasi.waitFor({ state: 'detached' });
    await konumVer(cdp, bas, 0);
    await sayfa.waitForTimeout(1500);

    // ride east, 25 m per fix; each text said is kept with the distances at which it was first heard
    const duyulan: { metin: string; kamera: number; micir: number }[] = [];
    let bantGoruldu = false;
    let isaretlerGoruldu = false;
    for (let m = 25; m <= 1050; m += 25) {
      const p = dogu(bas, m);
      await konumVer(cdp, p, HIZ);
      await sayfa.waitForTimeout(1050);
      const l = await konusulanlar(sayfa);
      while (duyulan.length < l.length) duyulan.push({ metin: l[duyulan.length], kamera: vincentyMesafe(p, KAMERA), micir: vincentyMesafe(p, MICIR) });
      if (!bantGoruldu && m >= 375 && (await sayfa.locator('[data-test="kamera-bandi"]').isVisible())) {
        bantGoruldu = true;
        expect(await sayfa.locator('[data-test="kamera-bandi"]').innerText()).toMatch(/Sabit kamera\s+1[0-3]0 m/);
        await ekranGoruntusu(sayfa, 'yol-uyari-kamera-bandi-telefon', { dokunma: false });
      }
      if (!isaretlerGoruldu && vincentyMesafe(p, MICIR) < 320 && (await yolIsareti(sayfa, 'tehlike', 'ornekMicir')) !== null) {
        isaretlerGoruldu = true;
        await ekranGoruntusu(sayfa, 'yol-uyari-tehlike-isareti-telefon');
      }
    }
    expect(bantGoruldu).toBe(true);
    expect(isaretlerGoruldu).toBe(true);
    const kamera = duyulan.find((d) => d.metin.startsWith('Arkadan kamera'));
    expect(kamera, JSON.stringify(duyulan)).toBeDefined();
    // ten seconds of travel at 90 km/h: 250 m; the tone and a short pause come first, so it is heard up to a fix later
    const soylenen = Number(/^Arkadan kamera, (\d+) metre$/.exec(kamera!.metin)?.[1]);
    expect(soylenen).toBeLessThanOrEqual(250);
    expect(soylenen).toBeGreaterThanOrEqual(230);
    expect(kamera!.kamera).toBeLessThanOrEqual(250);
    expect(kamera!.kamera).toBeGreaterThanOrEqual(200);
    expect(duyulan.filter((d) => d.metin.startsWith('Arkadan kamera'))).toHaveLength(1);
    const micir = duyulan.find((d) => d.metin.endsWith('metre sonra mıcır'));
    expect(micir, JSON.stringify(duyulan)).toBeDefined();
    expect(micir!.micir).toBeLessThanOrEqual(350);
    expect(micir!.micir).toBeGreaterThanOrEqual(300);
    expect(micir!.metin).toBe(`${Math.round(micir!.micir / 50) * 50} metre sonra mıcır`);
    // the band is gone once the camera is passed
    expect(await sayfa.locator('[data-test="kamera-bandi"]').count()).toBe(0);

    // a quick mark while riding, and its kind
    const isaretYeri = dogu(bas, 1050);
    await sayfa.locator('[data-test="tehlike-dugmesi"]').click();
    const kart = sayfa.locator('[data-test="bildir-karti"]');
    await kart.waitFor();
    expect(await kart.innerText()).toContain('İşaretlendi. Ne var?');
    // the card is opaque and nothing of the map is drawn over its choices
    expect(await kart.evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/^rgb\(/);
    const ustteki = await kart.locator('button').evaluateAll((l) =>
      l.map((b) => {
        const r = b.getBoundingClientRect();
        const e = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return !!e && b.contains(e);
      }),
    );
    expect(ustteki.every(Boolean), JSON.stringify(ustteki)).toBe(true);
    expect(await sayfa.locator('[data-test="tehlike-dugmesi"]').count()).toBe(0);
    await expect.poll(async () => (await konusulanlar(sayfa)).includes('Tehlike işaretlendi')).toBe(true);
    await ekranGoruntusu(sayfa, 'yol-uyari-bildir-karti-telefon');
    await kart.locator('[data-test="tehlike-cukur"]').click();
    await expect.poll(() => sayfa.locator('[data-test="bilgi"]').innerText().catch(() => '')).toBe('Çukur işaretlendi');
    const db = o.bulut.bolumler.veritabani.yonetici;
    const bul = async () => {
      const v = ((await db.get('tehlikeler')) ?? {}) as Record<string, { tur: string; ekleyen: string; lat: number; lng: number }>;
      return Object.entries(v).find(([, t]) => t.tur === 'cukur');
    };
    await expect.poll(async () => (await bul())?.[1].tur, { timeout: 10000 }).toBe('cukur');
    const [cukurId, cukur] = (await bul())!;
    expect(vincentyMesafe(cukur, isaretYeri)).toBeLessThan(30);

    // stopped: the camera button opens the sheet with the passed camera's question
    await konumVer(cdp, dogu(bas, 1060), 0);
    await sayfa.waitForTimeout(1200);
    await sayfa.locator('[data-test="kamera-dugmesi"]').click();
    const pencere = sayfa.locator('[data-test="kamera-penceresi"]');
    await pencere.waitFor();
    expect(await pencere.innerText()).toContain('GEÇTİĞİN KAMERALAR HÂLÂ ORADA MI?');
    expect(await pencere.locator('[data-test="oy-karti"]').innerText()).toContain('Sabit kamera');
    await ekranGoruntusu(sayfa, 'yol-uyari-kamera-penceresi-telefon');
    await pencere.locator('[data-test="oy-var"]').click();
    await expect.poll(async () => db.get('kameralar/ornekKamera/var'), { timeout: 10000 }).toBe(2);
    await sayfa.goBack().catch(() => {});

    // a second rider passes the new mark and is asked about it
    const ece = await surusAc(o, 'ece@ornek.com', 'Ece', dogu(isaretYeri, -400));
    let soruldu = false;
    for (let m = -375; m <= 150 && !soruldu; m += 25) {
      await konumVer(ece.cdp, dogu(isaretYeri, m), HIZ);
      await ece.sayfa.waitForTimeout(1050);
      soruldu = await ece.sayfa.locator('[data-test="soru-karti"]').isVisible();
    }
    expect(soruldu).toBe(true);
    const soru = ece.sayfa.locator('[data-test="soru-karti"]');
    expect(await soru.innerText()).toContain('Çukur hâlâ var mı?');
    await ekranGoruntusu(ece.sayfa, 'yol-uyari-soru-karti-telefon');
    await soru.locator('[data-test="soru-var"]').click();
    await expect.poll(async () => Object.keys(((await db.get(`tehlikeler/${cukurId}/onay`)) ?? {}) as object).length, { timeout: 10000 }).toBe(2);
  });

  it('tells the rider 150 m behind of the hazard the rider in front marks with the button, before he reaches it', async () => {
    const YOL: Nokta = { lat: ENLEM, lng: 29.04 };
    /** 50 km/h. */
    const YAVAS = 50 / 3.6;
    const ayse = await binici(o, dogu(YOL, 150));
    await girisYap(ayse.sayfa, 'ayse@ornek.com', 'Ayşe');
    const kod = await grupKur(ayse.sayfa, 'Sahil Turu');
    const baris = await binici(o, YOL);
    await girisYap(baris.sayfa, 'baris@ornek.com', 'Barış');
    await kodlaKatil(baris.sayfa, kod, 'Sahil Turu');
    await grupSurusunuBaslat(ayse.sayfa);
    await canliSuruseKatil(baris.sayfa, 'Sahil Turu');
    await ilkSurusNotunuKapat(ayse.sayfa, baris.sayfa);
    const ayseUid = await uidBul(o, 'Ayşe');

    // both ride east at 50 km/h, Barış 150 m behind; Ayşe marks a hazard and leaves its kind unpicked
    let m = 0;
    const sur = async () => {
      m += YAVAS;
      await konumVer(ayse.cdp, dogu(YOL, 150 + m), YAVAS);
      await konumVer(baris.cdp, dogu(YOL, m), YAVAS);
    };
    for (let i = 0; i < 3; i++) {
      await sur();
      await ayse.sayfa.waitForTimeout(1000);
    }
    const yer = dogu(YOL, 150 + m);
    await ayse.sayfa.locator('[data-test="tehlike-dugmesi"]').click();
    const bas = m;
    await ayse.sayfa.locator('[data-test="bildir-karti"]').waitFor();

    // Barış rides on at 50 km/h, a fix a second, until he is 30 m past the mark
    const duyulan: { metin: string; kalan: number }[] = [];
    while (m < bas + 180) {
      const p = dogu(YOL, m);
      await baris.sayfa.waitForTimeout(1000);
      const l = await konusulanlar(baris.sayfa);
      while (duyulan.length < l.length) duyulan.push({ metin: l[duyulan.length], kalan: vincentyMesafe(p, yer) * Math.sign(yer.lng - p.lng) });
      m += YAVAS;
      await konumVer(baris.cdp, dogu(YOL, m), YAVAS);
    }
    const db = o.bulut.bolumler.veritabani.yonetici;
    const isaretler = Object.values(((await db.get('tehlikeler')) ?? {}) as Record<string, { tur: string; ekleyen: string; lat: number; lng: number }>).filter((t) => t.ekleyen === ayseUid);
    expect(isaretler.map((t) => t.tur)).toEqual(['belirsiz']);
    expect(vincentyMesafe(isaretler[0], yer)).toBeLessThan(20);
    const uyari = duyulan.find((d) => /^\d+ metre sonra tehlike$/.test(d.metin));
    expect(uyari, JSON.stringify(duyulan)).toBeDefined();
    expect(uyari!.kalan, JSON.stringify(duyulan)).toBeGreaterThan(0);
    expect(Number(uyari!.metin.split(' ')[0])).toBeLessThanOrEqual(150);
  });
});
