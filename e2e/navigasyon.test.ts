// In-app navigation on the sample map: a solo rider searches a place in the
// navigation window, sees the route summary, starts, and rides a replayed
// track along the route the local routing stand-in gives; the browser's
// speech synthesis is replaced by a recorder, so the spoken turns are
// checked as texts at the points where they were said: "Yol hazır" first,
// one announcement per bend (a curve at a turn is said with the turn), and
// the same distance on the turn card and the ride bar, which the voice says
// in its coarser steps ("300 metre" for 340 m). Halfway the rider
// leaves the route: navigation plans again from where the rider is (a new
// routing request from that point), the rider follows the new route and the
// navigation closes with the arrival.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, grupKur, izinleriGec, ortamKur, sik, surucuAc, type Ortam, ilkSurusNotunuKapat } from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import { osrmAdimlari } from '../src/routes/yol_rotasi.js';
import { _yonMetni, adimKodla, type Adim } from '../src/core/kayitlar/yonlendirme.js';
import { rotaKodla } from '../src/core/kayitlar/rota.js';
import { vincentyMesafe } from '../src/core/mesafe.js';
import type { Nokta } from '../src/core/nokta.js';

const BASLANGIC = { lat: 41.0082, lng: 28.9784 };
/** 12 m/s (43 km/h): turns are said 60 m before them. */
const HIZ = 12;

/** Replaces the browser's speech synthesis with a recorder: each utterance "ends" 400 ms after it started. */
function konusmaKaydedici(): void {
  const w = window as unknown as { __konusulanlar: string[]; speechSynthesis: unknown };
  w.__konusulanlar = [];
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      // No voice listed (as on a browser that has not loaded its voices): the utterance's language picks one.
      getVoices: () => [],
      speak(u: { text: string; lang: string; onend?: () => void }) {
        w.__konusulanlar.push(u.lang === 'tr-TR' ? u.text : `[${u.lang}] ${u.text}`);
        setTimeout(() => u.onend?.(), 400);
      },
      cancel() {},
      pause() {},
      resume() {},
      speaking: false,
      pending: false,
      addEventListener() {},
    },
  });
}

const konusulanlar = (s: Page) => s.evaluate(() => (window as unknown as { __konusulanlar: string[] }).__konusulanlar.slice());

interface Yol {
  noktalar: Nokta[];
  adimlar: Adim[];
}

async function osrm(adres: string, a: Nokta, b: Nokta): Promise<Yol> {
  const r = await fetch(`${adres}/servis/osrm/routed-car/route/v1/driving/${a.lng},${a.lat};${b.lng},${b.lat}?overview=full&geometries=geojson&steps=true`);
  const j = (await r.json()) as { routes: { geometry: { coordinates: [number, number][] }; legs: unknown }[] };
  return { noktalar: j.routes[0].geometry.coordinates.map(([lng, lat]) => ({ lat, lng })), adimlar: osrmAdimlari(j.routes[0].legs) };
}

/** A point `metre` to the left of the route at fix `i` (perpendicular to its direction there). */
function yana(l: Nokta[], i: number, metre: number): Nokta {
  const a = l[Math.max(0, i - 1)];
  const b = l[Math.min(l.length - 1, i + 1)];
  const kx = 111_320 * Math.cos((l[i].lat * Math.PI) / 180);
  const dx = (b.lng - a.lng) * kx;
  const dy = (b.lat - a.lat) * 110_540;
  const u = Math.hypot(dx, dy) || 1;
  return { lat: l[i].lat + ((dx / u) * metre) / 110_540, lng: l[i].lng + ((-dy / u) * metre) / kx };
}

async function konumVer(cdp: CDPSession, p: Nokta, hiz = HIZ): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', { latitude: p.lat, longitude: p.lng, accuracy: 5, speed: hiz });
}

/** What a step's near announcement says. */
function yakinSozu(a: Adim): string {
  if (a.tur === 'varis') return 'Varış noktasına geldin';
  const m = _yonMetni(a);
  return m.charAt(0).toUpperCase() + m.slice(1);
}

describe('in-app navigation', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('search, summary, spoken turns along the route, leaving it re-plans from the rider, arrival ends it', async () => {
    const { sayfa, baglam } = await surucuAc(o, undefined, '/', async (b) => {
      await b.addInitScript(konusmaKaydedici);
    });
    const cdp = await baglam.newCDPSession(sayfa);
    await konumVer(cdp, BASLANGIC, 0);
    const rotaIstekleri: string[] = [];
    sayfa.on('request', (r) => {
      const u = decodeURIComponent(r.url());
      if (u.includes('/route/v1/driving/')) rotaIstekleri.push(u.slice(u.indexOf('/route/v1/driving/') + 18));
    });
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz');
    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await izinleriGec(sayfa);
    await sayfa.locator('[data-test="harita-ekrani"]').waitFor();
    await ilkSurusNotunuKapat(sayfa);

    // the window: search a place
    await sayfa.locator('[data-test="navi-dugme"]').click();
    const pencere = sayfa.locator('[data-test="navigasyon-penceresi"]');
    await pencere.waitFor();
    expect(await pencere.innerText()).toContain('Nereye gidiyoruz?');
    expect(await pencere.innerText()).toContain('Yol uygulamanın haritasında, sesli tarifle.');
    await sayfa.locator('[data-test="navi-ara"]').click();
    await expect.poll(() => sayfa.locator('[data-test="mesaj"]').allInnerTexts()).toEqual(['Adres ya da yer adı gerekli.']);
    expect(await pencere.count()).toBe(1);
    await sayfa.locator('[data-test="navi-arama"]').fill('Beyazıt');
    await sayfa.locator('[data-test="navi-ara"]').click();
    const sonuc = sayfa.locator('[data-test="navi-sonuc"]').first();
    await sonuc.waitFor();
    expect(await sonuc.innerText()).toContain('Beyazıt');
    await ekranGoruntusu(sayfa, 'navigasyon-penceresi-telefon');
    await sonuc.click();

    // the summary
    const ozet = sayfa.locator('[data-test="rota-ozeti-metin"]');
    await expect.poll(() => ozet.innerText(), { timeout: 15000 }).toMatch(/^\d+,\d km · \d+ dk$/);
    expect(await sayfa.locator('[data-test="ozet-hedef"]').innerText()).toContain('Beyazıt');
    await ekranGoruntusu(sayfa, 'navigasyon-ozet-telefon');
    await sayfa.locator('[data-test="yola-cik"]').click();

    const cubuk = sayfa.locator('[data-test="rota-cubugu"]');
    await cubuk.waitFor({ timeout: 15000 });
    await expect.poll(async () => (await konusulanlar(sayfa)).join('|'), { timeout: 10000 }).toMatch(/Yol hazır\. \d+,\d kilometre/);
    expect(await cubuk.innerText()).toContain('varış');
    expect(await cubuk.innerText()).toContain('Beyazıt');
    // The line after "varış" grows smaller to fit the bar rather than cut the destination.
    const kalan = cubuk.locator('[data-test="rota-kalan"]');
    await expect.poll(() => kalan.evaluate((e) => {
      const k = e.parentElement!.getBoundingClientRect();
      const r = e.getBoundingClientRect();
      return e.scrollWidth <= e.clientWidth + 1 && r.right <= k.right + 0.5 && parseFloat(getComputedStyle(e).fontSize) <= 15;
    }), { timeout: 5000 }).toBe(true);

    // the route the app guides: the same request to the routing stand-in
    const hedefIstegi = rotaIstekleri.at(-1)!;
    const [, hedefMetni] = hedefIstegi.split('?')[0].split(';');
    const [hLng, hLat] = hedefMetni.split(',').map(Number);
    const hedef = { lat: hLat, lng: hLng };
    const ilk = await osrm(o.bulut.adres, BASLANGIC, hedef);
    expect(ilk.adimlar.length).toBeGreaterThanOrEqual(2);

    /** Rides the fixes; gives, for each text said, the fix at which it was first heard. */
    const duyulan: { metin: string; nokta: Nokta }[] = [];
    /** The turn card's and the ride bar's texts at each fix, and the distance a turn's advance text said beside the card's. */
    const ekranlar: { kart: string; cubuk: string }[] = [];
    const sesVeKart: { ses: string; kart: string }[] = [];
    const kartYazisi = () => sayfa.locator('[data-test="navi-ust-yazi"]').innerText({ timeout: 500 }).catch(() => null);
    async function sur(fixler: Nokta[], sonra?: () => Promise<boolean>): Promise<void> {
      for (const p of fixler) {
        await konumVer(cdp, p);
        await sayfa.waitForTimeout(1050);
        const l = await konusulanlar(sayfa);
        const kart = await kartYazisi();
        if (kart !== null) ekranlar.push({ kart, cubuk: await sayfa.locator('[data-test="surus-cubugu-metin"]').innerText() });
        while (duyulan.length < l.length) {
          const metin = l[duyulan.length];
          duyulan.push({ metin, nokta: p });
          const m = /^(\d+(?:,\d)?) (metre|kilometre) sonra (?!varış)/.exec(metin);
          if (m && kart !== null) sesVeKart.push({ ses: `${m[1]} ${m[2] === 'metre' ? 'm' : 'km'}`, kart: kart.split(' · ')[0] });
        }
        if (sonra && (await sonra())) return;
      }
    }

    // ride the first half of the route, 30 m per fix
    const fixler = sik(ilk.noktalar, 30);
    const yari = Math.floor(fixler.length / 2);
    await sur(fixler.slice(1, yari));
    await expect.poll(() => sayfa.locator('[data-test="navi-ust"]').isVisible()).toBe(true);
    await ekranGoruntusu(sayfa, 'navigasyon-rota-cubugu-telefon');
    // every turn passed so far was said when it was near (at 60 m, one fix of 30 m late at most)
    const gecilen = ilk.adimlar.filter((a) => fixler.slice(0, yari).some((f) => vincentyMesafe(f, a.konum) < 20));
    expect(gecilen.length).toBeGreaterThanOrEqual(1);
    for (const a of gecilen) {
      const d = duyulan.find((x) => x.metin === yakinSozu(a) && vincentyMesafe(x.nokta, a.konum) <= 95);
      expect(d, `${yakinSozu(a)} @ ${a.konum.lat},${a.konum.lng} in ${JSON.stringify(duyulan.map((x) => x.metin))}`).toBeDefined();
    }

    // "Yol hazır" came before anything about a turn
    const ilkDonus = duyulan.findIndex((x) => / sonra |^(Sağa|Sola|Hafif|Keskin|Kavşak|Dön|U dönüşü)/.test(x.metin));
    expect(duyulan.findIndex((x) => x.metin.startsWith('Yol hazır')), JSON.stringify(duyulan.map((x) => x.metin))).toBeLessThan(ilkDonus < 0 ? Infinity : ilkDonus);
    // one announcement per bend: no curve warning of its own for a bend that is a turn (the turn's text carries it)
    for (const a of gecilen.filter((x) => x.tur !== 'varis')) {
      const viraj = duyulan.filter((x) => /^\d+ metre sonra (keskin|çok keskin|firkete) (sağ|sol)/.test(x.metin) && vincentyMesafe(x.nokta, a.konum) <= 520);
      expect(viraj.map((x) => x.metin), `${_yonMetni(a)} @ ${a.konum.lat},${a.konum.lng}`).toEqual([]);
    }
    // the card and the ride bar give one distance; the voice says the same one in its coarser steps
    // (hundreds of metres, tenths of a kilometre, whole kilometres from 1950 m)
    expect(ekranlar.length).toBeGreaterThan(3);
    for (const e of ekranlar) expect(e.cubuk).toBe(e.kart);
    expect(sesVeKart.length).toBeGreaterThanOrEqual(1);
    const metreye = (x: string) => {
      const [sayi, birim] = x.split(' ');
      return Number(sayi.replace(',', '.')) * (birim === 'km' ? 1000 : 1);
    };
    for (const x of sesVeKart) {
      const pay = x.ses.endsWith(' m') ? 55 : x.ses.includes(',') ? 100 : 550;
      expect(Math.abs(metreye(x.ses) - metreye(x.kart)), `${x.ses} / ${x.kart}`).toBeLessThanOrEqual(pay);
      if (x.ses.endsWith(' m')) expect(metreye(x.ses) % 100, x.ses).toBe(0);
    }

    // leave the route: 150 m off to the side, held for a few fixes
    const disari = yana(fixler, yari, 150);
    const oncekiIstek = rotaIstekleri.length;
    for (let i = 0; i < 8 && rotaIstekleri.length === oncekiIstek; i++) {
      await konumVer(cdp, { lat: disari.lat + i * 0.00003, lng: disari.lng });
      await sayfa.waitForTimeout(1500);
    }
    expect(rotaIstekleri.length).toBeGreaterThan(oncekiIstek);
    const [yeniBas] = rotaIstekleri.at(-1)!.split('?')[0].split(';');
    const [bLng, bLat] = yeniBas.split(',').map(Number);
    // planned again from where the rider is, not from the old route
    expect(vincentyMesafe({ lat: bLat, lng: bLng }, disari)).toBeLessThan(30);

    // ride the new route to the end
    const ikinci = await osrm(o.bulut.adres, { lat: bLat, lng: bLng }, hedef);
    await sur(sik(ikinci.noktalar, 30).slice(1), async () => !(await cubuk.isVisible()));
    await cubuk.waitFor({ state: 'detached', timeout: 10000 });
    expect(await sayfa.locator('[data-test="navi-dugme"]').innerText()).toBe('Nereye?');
    const metinler = duyulan.map((x) => x.metin);
    expect(metinler).toContain('Varış noktasına geldin');
    const varis = duyulan.find((x) => x.metin === 'Varış noktasına geldin')!;
    expect(vincentyMesafe(varis.nokta, hedef)).toBeLessThan(95);
    // the new route's turns were said too, each once
    for (const a of ikinci.adimlar) expect(metinler).toContain(yakinSozu(a));
    await ekranGoruntusu(sayfa, 'navigasyon-varis-telefon');
    await baglam.close();
  });

  it("on the group's route of the day, leaving it twice in a row says \"Rotadan çıktın\" with the banner; back on it, \"Rotaya döndün\"", async () => {
    const { sayfa, baglam } = await surucuAc(o, undefined, '/', async (b) => {
      await b.addInitScript(konusmaKaydedici);
    });
    const cdp = await baglam.newCDPSession(sayfa);
    await konumVer(cdp, BASLANGIC, 0);
    await girisYap(sayfa, 'ece@ornek.com', 'Ece');
    const anaDugme = sayfa.locator('[data-test="ana-dugme"]');
    await grupKur(sayfa, 'Sahil Turu');
    // the group's route of the day, as the route drawing screen would store it
    const db = o.bulut.bolumler.veritabani.yonetici;
    const gruplar = (await db.get('gruplar')) as Record<string, unknown>;
    const [gid] = Object.keys(gruplar);
    const hedef = { lat: 41.0105, lng: 28.964 };
    const r = await osrm(o.bulut.adres, BASLANGIC, hedef);
    await db.set(`grup_rotalari/${gid}/gunun`, { ad: 'Beyazıt turu', sahip: 'x', sahipAd: 'Ece', rota: rotaKodla(r.noktalar), adim: adimKodla(r.adimlar), mesafe: 1400, tarih: Date.now() });
    await db.set(`gruplar/${gid}/bilgi/rota`, 'gunun');
    await sayfa.locator('[data-test="sonra-surerim"]').click();
    await sayfa.locator('[data-test="sekme-0"]').click();
    await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toContain('Yola çık');
    await anaDugme.click();
    await izinleriGec(sayfa);
    await sayfa.locator('[data-test="harita-ekrani"]').waitFor();
    await ilkSurusNotunuKapat(sayfa);

    // on the route for a while, then 200 m off it, then back
    const fixler = sik(r.noktalar, 30);
    for (const p of fixler.slice(1, 12)) {
      await konumVer(cdp, p);
      await sayfa.waitForTimeout(1050);
    }
    const ust = sayfa.locator('[data-test="navi-ust"]');
    await ust.waitFor({ timeout: 10000 });
    const bilgi = sayfa.locator('[data-test="bilgi"]');
    for (let i = 0; i < 14 && !(await konusulanlar(sayfa)).includes('Rotadan çıktın'); i++) {
      await konumVer(cdp, yana(fixler, 12, 200 + i * 3));
      await sayfa.waitForTimeout(1050);
    }
    expect(await konusulanlar(sayfa)).toContain('Rotadan çıktın');
    await expect.poll(() => bilgi.innerText()).toBe('Rotadan çıktın');
    await ekranGoruntusu(sayfa, 'navigasyon-rotadan-cikti-telefon');
    for (let i = 0; i < 8 && !(await konusulanlar(sayfa)).includes('Rotaya döndün'); i++) {
      await konumVer(cdp, fixler[13 + i]);
      await sayfa.waitForTimeout(1050);
    }
    expect(await konusulanlar(sayfa)).toContain('Rotaya döndün');
    await baglam.close();
  });

  it('the guidance row: its voice switch, its stop and end buttons; a long press opens the voice alerts, where the curve warning goes off', async () => {
    const { sayfa, baglam } = await surucuAc(o, undefined, '/', async (b) => {
      await b.addInitScript(konusmaKaydedici);
    });
    const cdp = await baglam.newCDPSession(sayfa);
    await konumVer(cdp, BASLANGIC, 0);
    await girisYap(sayfa, 'oya@ornek.com', 'Oya');
    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await izinleriGec(sayfa);
    await sayfa.locator('[data-test="harita-ekrani"]').waitFor();
    await ilkSurusNotunuKapat(sayfa);
    // a solo rider is not told the position goes to a group
    await expect.poll(() => sayfa.locator('[data-test="konum-durumu"]').innerText(), { timeout: 10000 }).toContain('Konumun bulundu');
    expect(await sayfa.locator('[data-test="kask-gostergesi"]').count()).toBe(0);

    await sayfa.locator('[data-test="navi-dugme"]').click();
    await sayfa.locator('[data-test="navi-arama"]').fill('Beyazıt');
    await sayfa.locator('[data-test="navi-ara"]').click();
    await sayfa.locator('[data-test="navi-sonuc"]').first().click();
    await expect.poll(() => sayfa.locator('[data-test="rota-ozeti-metin"]').innerText(), { timeout: 15000 }).toMatch(/km/);
    await sayfa.locator('[data-test="yola-cik"]').click();
    const cubuk = sayfa.locator('[data-test="rota-cubugu"]');
    await cubuk.waitFor({ timeout: 15000 });
    await konumVer(cdp, BASLANGIC, 6);
    const satir = sayfa.locator('[data-test="navi-ust"]');
    await satir.waitFor({ timeout: 15000 });

    // the three controls of the row
    const ses = satir.locator('[data-test="yon-ses"]');
    expect(await ses.getAttribute('title')).toBe('Sesli yönlendirmeyi kapat');
    expect(await satir.locator('[data-test="navi-durak"]').getAttribute('title')).toBe('Durak');
    expect(await satir.locator('[data-test="navi-bitir"]').getAttribute('title')).toBe('Navigasyonu bitir');
    await ekranGoruntusu(sayfa, 'navigasyon-satir-kontrolleri-telefon');

    // a tap turns the spoken turns off, stored; another turns them on again
    await ses.click();
    await expect.poll(() => ses.getAttribute('title')).toBe('Sesli yönlendirmeyi aç');
    await expect.poll(() => sayfa.evaluate(() => localStorage.getItem('velkut.yon_ses'))).toBe('false');
    await ses.click();
    await expect.poll(() => ses.getAttribute('title')).toBe('Sesli yönlendirmeyi kapat');
    await expect.poll(() => sayfa.evaluate(() => localStorage.getItem('velkut.yon_ses'))).toBe('true');

    // a long press opens the voice alerts; the curve warning goes off there and stays off
    const kutu = (await ses.boundingBox())!;
    await sayfa.mouse.move(kutu.x + kutu.width / 2, kutu.y + kutu.height / 2);
    await sayfa.mouse.down();
    const menu = sayfa.locator('[data-test="ses-menusu"]');
    await menu.waitFor({ timeout: 5000 });
    await sayfa.mouse.up();
    const menuYazisi = await menu.innerText();
    for (const y of ['Sesli uyarılar', 'Sesli yol tarifi', '"Yönlendirmeyi kapat / aç" da diyebilirsin', 'Viraj uyarısı', '"Virajı kapat / aç" da diyebilirsin']) expect(menuYazisi).toContain(y);
    // the long press flipped nothing
    expect(await ses.getAttribute('title')).toBe('Sesli yönlendirmeyi kapat');
    const viraj = menu.locator('[data-test="ses-menusu-viraj"]');
    expect(await viraj.isChecked()).toBe(true);
    expect(await menu.locator('[data-test="ses-menusu-yon"]').isChecked()).toBe(true);
    await viraj.click();
    await expect.poll(() => viraj.isChecked()).toBe(false);
    await expect.poll(() => sayfa.evaluate(() => localStorage.getItem('velkut.viraj_uyari'))).toBe('false');
    await ekranGoruntusu(sayfa, 'navigasyon-sesli-uyarilar-telefon');
    await sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 20, y: 20 } });
    await menu.waitFor({ state: 'detached' });

    // the row ends the navigation: no route bar, no row, the navigation button is back
    await satir.locator('[data-test="navi-bitir"]').click();
    await cubuk.waitFor({ state: 'detached', timeout: 10000 });
    await satir.waitFor({ state: 'detached', timeout: 10000 });
    expect(await sayfa.locator('[data-test="navi-dugme"]').innerText()).toBe('Nereye?');
    await ekranGoruntusu(sayfa, 'navigasyon-satirdan-bitti-telefon');
    await baglam.close();
  });
});
