// Two riders of a group on the ride map as they ride together, with the
// browser's fixes as they come (no speed, no heading): the camera keeps both
// markers clear of every control (checked from the map's own projection of
// where the riders are) and no control is drawn over another, riding apart,
// in navigation and with a help call on screen, at three phone sizes and held
// sideways; 30 s without network for one of them raises no
// separation alarm on either phone while they ride side by side, the cut
// rider stays on the other's map faded with his age, and a rider
// who stops is not shown moving; a position jump no motorcycle makes adds no
// distance; a hazard marked by the rider in front warns the rider behind; a
// reload in the middle of a navigation finds its target still set.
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
  kesilebilirHat,
  kodlaKatil,
  konusmaKaydedici,
  konusulanlar,
  ortamKur,
  surucuAc,
  ustUsteBinenler,
  uyeIsareti,
  uyeIsaretleri,
  type Ortam,
  type Surucu,
} from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import type { Nokta } from '../src/core/nokta.js';

const BAS: Nokta = { lat: 41.0082, lng: 28.9784 };
/** Metres of latitude in a degree, near enough here. */
const ENLEM_M = 111_130;
const kuzey = (p: Nokta, m: number): Nokta => ({ lat: p.lat + m / ENLEM_M, lng: p.lng });
const dogu = (p: Nokta, m: number): Nokta => ({ lat: p.lat, lng: p.lng + m / (ENLEM_M * Math.cos((p.lat * Math.PI) / 180)) });
/** 12 m/s (43 km/h), one fix a second. */
const ADIM = 12;
const KOPMA_M = 300;

interface Binici extends Surucu {
  cdp: CDPSession;
  /** Where the rider is now (the last fix given). */
  yer: Nokta;
}

/** A fix as a browser gives it: a position and its accuracy, no speed, no heading. */
async function konumVer(b: Binici, p: Nokta): Promise<void> {
  b.yer = p;
  await b.cdp.send('Emulation.setGeolocationOverride', { latitude: p.lat, longitude: p.lng, accuracy: 5 });
}

/**
 * Rides the riders north together for `saniye` fixes, one a second; `her`
 * runs after each second's fixes (a check, or the next rider's stop).
 */
async function birlikteSur(l: { b: Binici; hiz?: number }[], saniye: number, her?: (i: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < saniye; i++) {
    for (const { b, hiz = ADIM } of l) if (hiz > 0) await konumVer(b, kuzey(b.yer, hiz));
    await l[0].b.sayfa.waitForTimeout(1000);
    // the first ride's note comes once, when the ride screen is ready
    for (const { b } of l) {
      const not = b.sayfa.locator('[data-test="ilk-surus-tamam"]');
      if (await not.isVisible().catch(() => false)) await not.click().catch(() => {});
    }
    await her?.(i);
  }
}

/**
 * What of the riders' markers lies under a control of the ride screen, as
 * texts (none when both are clear): each rider's point is projected by the
 * map itself, its avatar taken as a 52 px square around it with its name
 * label under it (down to 56 px below the point), and every
 * visible button, link, field and filled panel over the map (the ride bar
 * included) is a control. A point off the map counts as hidden too.
 */
function ortululer(sayfa: Page, noktalar: Nokta[]): Promise<string[]> {
  return sayfa.evaluate((noktalar) => {
    const h = (window as unknown as { velkutHarita?: { project(p: [number, number]): { x: number; y: number } } }).velkutHarita;
    const harita = document.querySelector<HTMLElement>('[data-test="harita"]');
    if (!h || !harita) return ['harita yok'];
    const m = harita.getBoundingClientRect();
    const dolu = (renk: string) => {
      const p = /rgba?\(([^)]*)\)/.exec(renk)?.[1].split(/[\s,/]+/).filter(Boolean) ?? [];
      return p.length === 3 || (p.length >= 4 && Number(p[3]) > 0.2);
    };
    const kontroller: { ad: string; r: DOMRect }[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (harita.contains(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || (r.width > innerWidth * 0.9 && r.height > innerHeight * 0.9)) continue;
      const st = getComputedStyle(el);
      if (st.visibility === 'hidden' || st.opacity === '0') continue;
      const kontrol = ['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName) || el.getAttribute('role') === 'button' || dolu(st.backgroundColor);
      if (!kontrol) continue;
      // on top where it stands (not a screen under the ride screen)
      const ust = document.elementFromPoint(Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2)), Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2)));
      if (!ust || !(el.contains(ust) || ust.contains(el))) continue;
      kontroller.push({ ad: (el as HTMLElement).dataset.test ?? el.tagName.toLowerCase(), r });
    }
    const sorunlar: string[] = [];
    noktalar.forEach((n, i) => {
      const p = h.project([n.lng, n.lat]);
      const x = m.left + p.x;
      const y = m.top + p.y;
      if (x < m.left || x > m.right || y < m.top || y > m.bottom) {
        sorunlar.push(`${i}: haritanın dışında (${Math.round(x)}, ${Math.round(y)})`);
        return;
      }
      for (const k of kontroller) {
        if (x + 26 > k.r.left && x - 26 < k.r.right && y + 56 > k.r.top && y - 26 < k.r.bottom) sorunlar.push(`${i}: ${k.ad} altında`);
      }
    });
    return sorunlar;
  }, noktalar);
}

/**
 * Waits until the riders' markers are clear of the controls on this rider's
 * map (the camera moves every 2 s at most) and no control of the screen is
 * drawn over another.
 */
async function acikta(sayfa: Page, noktalar: () => Nokta[], { isaretler = true } = {}): Promise<void> {
  if (isaretler) await expect.poll(() => ortululer(sayfa, noktalar()), { timeout: 20000, interval: 500 }).toEqual([]);
  await expect.poll(() => ustUsteBinenler(sayfa), { timeout: 10000, interval: 500 }).toEqual([]);
}

const bilgi = (s: Page) => s.locator('[data-test="bilgi"]').allInnerTexts();

/** Metres in a distance text ("450 m", "1,2 km"). */
function metre(yazi: string): number {
  const [sayi, birim] = yazi.trim().split(' ');
  const n = Number(sayi.replace(',', '.'));
  return birim === 'km' ? n * 1000 : n;
}

const TELEFONLAR = [
  { ad: '412x915', boyut: { width: 412, height: 915 } },
  { ad: '360x640', boyut: { width: 360, height: 640 } },
  { ad: '360x800', boyut: { width: 360, height: 800 } },
  { ad: 'yatay', boyut: { width: 915, height: 412 } },
];

describe('two riders riding together', () => {
  let o: Ortam;
  let ali: Binici;
  let mehmet: Binici;
  let hat: Awaited<ReturnType<typeof kesilebilirHat>>;
  let mehmetUid = '';
  let grupId = '';

  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('riding apart, both markers stay clear of every control at 412×915, at 360×640 and held sideways', async () => {
    const ac = async (hazirla: Parameters<typeof surucuAc>[3]): Promise<Binici> => {
      const r = await surucuAc(o, TELEFONLAR[0].boyut, '/', hazirla);
      const b = { ...r, cdp: await r.baglam.newCDPSession(r.sayfa), yer: BAS };
      return b;
    };
    ali = await ac(async (b) => {
      await b.addInitScript(konusmaKaydedici);
    });
    await konumVer(ali, BAS);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    const kod = await grupKur(ali.sayfa, 'Sahil Turu');
    mehmet = await ac(async (b) => {
      await b.addInitScript(konusmaKaydedici);
      hat = await kesilebilirHat(b, { sunucuTarafi: true });
    });
    await konumVer(mehmet, kuzey(BAS, 200));
    await girisYap(mehmet.sayfa, 'mehmet@ornek.com', 'Mehmet');
    await kodlaKatil(mehmet.sayfa, kod, 'Sahil Turu');
    // a separation distance that a stale position 30 s behind would cross
    const db = o.bulut.bolumler.veritabani.yonetici;
    const gruplar = (await db.get('gruplar')) as Record<string, { bilgi?: { ad?: string }; uyeler?: Record<string, { ad?: string }> }>;
    const [gid, grup] = Object.entries(gruplar).find(([, g]) => g.bilgi?.ad === 'Sahil Turu')!;
    mehmetUid = Object.entries(grup.uyeler ?? {}).find(([, u]) => u.ad === 'Mehmet')![0];
    grupId = gid;
    await db.set(`gruplar/${gid}/bilgi/kopmaMesafesi`, KOPMA_M);

    await grupSurusunuBaslat(ali.sayfa);
    await canliSuruseKatil(mehmet.sayfa, 'Sahil Turu');
    await ilkSurusNotunuKapat(ali.sayfa, mehmet.sayfa);
    await expect.poll(async () => (await uyeIsaretleri(ali.sayfa)).length, { timeout: 30000 }).toBe(1);

    for (const t of TELEFONLAR) {
      for (const b of [ali, mehmet]) await b.sayfa.setViewportSize(t.boyut);
      await birlikteSur([{ b: ali }, { b: mehmet }], 3);
      for (const [b, ad] of [
        [ali, 'ali'],
        [mehmet, 'mehmet'],
      ] as const) {
        await acikta(b.sayfa, () => [ali.yer, mehmet.yer]);
        await ekranGoruntusu(b.sayfa, `birlikte-ayri-${ad}-${t.ad}`);
      }
    }
    for (const b of [ali, mehmet]) await b.sayfa.setViewportSize(TELEFONLAR[0].boyut);
    // 200 m apart, under the separation distance: no warning
    expect([...(await bilgi(ali.sayfa)), ...(await bilgi(mehmet.sayfa))].filter((m) => m.includes('koptu'))).toEqual([]);
  });

  it('30 s without network raises no separation alarm on either phone while they ride side by side and leaves the cut rider faded with his age on the other map; a rider who stops is not shown moving', async () => {
    // side by side: Mehmet 20 m behind Ali
    await konumVer(mehmet, kuzey(ali.yer, -20));
    // The separation alarms (with their distance), and anything else that speaks of separation. In a
    // browser the cut takes the nearby radio's stand-in too, so the mesh's own notice that there is no
    // internet and no nearby radio either (or, before it knows the radio is gone, nobody in reach) is
    // true there, and allowed.
    const meshinKendisi = new Set(['Gruptan koptun. Yakında kimse yok, internet de yok.', 'Gruptan koptun. İnternet yok, yakın ağa da ulaşılamıyor.']);
    const alarmlar: string[] = [];
    const bak = async () => {
      for (const m of [...(await bilgi(ali.sayfa)), ...(await bilgi(mehmet.sayfa))]) {
        if (m.includes('koptu') && !meshinKendisi.has(m)) alarmlar.push(m);
      }
    };
    // Mehmet mutes himself, so that his label on Ali's map is not the talking one
    await mehmet.sayfa.locator('[data-test="surus-dugme-sustur"]').click();
    await expect.poll(() => mehmet.sayfa.locator('[data-test="surus-dugme-sustur"]').innerText()).toBe('Sesi aç');
    await birlikteSur([{ b: ali }, { b: mehmet }], 4, bak);
    await hat.kes();
    await birlikteSur([{ b: ali }, { b: mehmet }], 30, bak);
    // the database lost his phone and took his position entry away
    expect(await o.bulut.bolumler.veritabani.yonetici.get(`konumlar/${grupId}/${mehmetUid}`)).toBeNull();
    await ekranGoruntusu(mehmet.sayfa, 'birlikte-internetsiz-mehmet');
    // his entry went with his connection, yet Ali's map still draws him, faded at his last point with its age
    await expect
      .poll(async () => {
        const i = await uyeIsareti(ali.sayfa, mehmetUid);
        return i ? `${i.eski} ${i.etiket}` : 'yok';
      }, { timeout: 15000 })
      .toMatch(/^true Mehmet · .*\d+ (sn|dk) önce$/);
    await ekranGoruntusu(ali.sayfa, 'birlikte-internetsiz-ali');
    hat.ac();
    // back online: what waited in his phone reaches the others, and still no alarm
    await birlikteSur([{ b: ali }, { b: mehmet }], 12, bak);
    expect(alarmlar).toEqual([]);

    // Mehmet stops (muted still); Ali rides on 150 m
    const etiketler: string[] = [];
    await birlikteSur([{ b: ali }, { b: mehmet, hiz: 0 }], 14, async (i) => {
      const e = (await uyeIsaretleri(ali.sayfa)).find((x) => x.uid === mehmetUid)?.etiket ?? '';
      // his last moving fix may show for the first seconds
      if (i >= 5) etiketler.push(e);
      if (i === 8) await ekranGoruntusu(ali.sayfa, 'birlikte-duran-uye-ali');
    });
    expect(etiketler.length).toBeGreaterThan(0);
    for (const e of etiketler) expect(e).not.toMatch(/[1-9]\d* km\/s/);
    expect(etiketler.at(-1)).toMatch(/^Mehmet · \d+ m · (0 km\/s|\d+ sn önce)$/);
    await konumVer(mehmet, kuzey(ali.yer, -40));
  });

  it('a jump no motorcycle makes adds no distance; a hazard marked with heading-less fixes warns the rider behind', async () => {
    const mesafe = ali.sayfa.locator('[data-test="surus-mesafe"]');
    await birlikteSur([{ b: ali }, { b: mehmet }], 3);
    const once = metre(await mesafe.innerText());
    // 1.6 km in 2 s, then back on the road
    const yol = ali.yer;
    await ali.sayfa.waitForTimeout(1000);
    await konumVer(ali, dogu(yol, 1600));
    await ali.sayfa.waitForTimeout(1000);
    await konumVer(ali, kuzey(yol, ADIM));
    await ali.sayfa.waitForTimeout(1200);
    const sonra = metre(await mesafe.innerText());
    expect(sonra - once).toBeLessThan(100);
    // nobody was told of the jump
    expect((await bilgi(mehmet.sayfa)).filter((m) => m.includes('koptu'))).toEqual([]);

    // Mehmet 150 m behind; Ali marks oil where he is
    await konumVer(mehmet, kuzey(ali.yer, -150));
    await birlikteSur([{ b: ali }, { b: mehmet }], 3);
    const once2 = (await konusulanlar(mehmet.sayfa)).length;
    await ali.sayfa.locator('[data-test="tehlike-dugmesi"]').click();
    await ali.sayfa.locator('[data-test="tehlike-yag"]').click({ timeout: 10000 });
    await birlikteSur([{ b: ali, hiz: 0 }, { b: mehmet }], 1);
    let uyari: string | undefined;
    for (let i = 0; i < 8 && !uyari; i++) {
      await birlikteSur([{ b: mehmet }], 1);
      uyari = (await konusulanlar(mehmet.sayfa)).slice(once2).find((m) => m.includes('metre sonra'));
    }
    expect(uyari).toMatch(/^(100|150) metre sonra (yağ|tehlike)$/);
    await ekranGoruntusu(mehmet.sayfa, 'birlikte-tehlike-uyarisi-mehmet');
  });

  it('in navigation and with a help call, both markers stay clear of the controls and no control covers another at every size; a reload keeps the target', async () => {
    await konumVer(mehmet, kuzey(ali.yer, -120));
    await ali.sayfa.locator('[data-test="navi-dugme"]').click();
    await ali.sayfa.locator('[data-test="navi-arama"]').fill('Beyazıt');
    await ali.sayfa.locator('[data-test="navi-ara"]').click();
    await ali.sayfa.locator('[data-test="navi-sonuc"]').first().click();
    await ali.sayfa.locator('[data-test="yola-cik"]').click({ timeout: 20000 });
    const cubuk = ali.sayfa.locator('[data-test="rota-cubugu"]');
    await cubuk.waitFor({ timeout: 20000 });
    expect(await cubuk.innerText()).toContain('Beyazıt');
    for (const t of TELEFONLAR) {
      for (const b of [ali, mehmet]) await b.sayfa.setViewportSize(t.boyut);
      await birlikteSur([{ b: ali, hiz: 6 }, { b: mehmet, hiz: 6 }], 3);
      // the navigating rider's map keeps the other member in sight too
      await acikta(ali.sayfa, () => [ali.yer, mehmet.yer]);
      await acikta(mehmet.sayfa, () => [ali.yer, mehmet.yer]);
      await ekranGoruntusu(ali.sayfa, `birlikte-navi-ali-${t.ad}`);
    }

    // a help call on both screens, one rider navigating: still nothing over anything
    const db = o.bulut.bolumler.veritabani.yonetici;
    await db.set(`yardim/${grupId}/${mehmetUid}`, { ad: 'Mehmet', neden: 'Lastik', lat: mehmet.yer.lat, lng: mehmet.yer.lng, zaman: Date.now() });
    await ali.sayfa.locator('[data-test="yardim-paneli"]').first().waitFor({ timeout: 15000 });
    for (const t of TELEFONLAR) {
      for (const b of [ali, mehmet]) await b.sayfa.setViewportSize(t.boyut);
      await birlikteSur([{ b: ali, hiz: 6 }, { b: mehmet, hiz: 0 }], 3);
      await acikta(ali.sayfa, () => [ali.yer, mehmet.yer]);
      await acikta(mehmet.sayfa, () => [ali.yer, mehmet.yer]);
      await ekranGoruntusu(ali.sayfa, `birlikte-yardim-ali-${t.ad}`);
      await ekranGoruntusu(mehmet.sayfa, `birlikte-yardim-mehmet-${t.ad}`);
    }
    await db.remove(`yardim/${grupId}/${mehmetUid}`);
    await ali.sayfa.locator('[data-test="yardim-paneli"]').first().waitFor({ state: 'detached', timeout: 15000 });
    for (const b of [ali, mehmet]) await b.sayfa.setViewportSize(TELEFONLAR[0].boyut);

    // the reload: the ride comes back with its navigation
    await ali.sayfa.waitForTimeout(3500);
    ali.sayfa.once('dialog', (d) => void d.accept());
    await ali.sayfa.reload();
    await ali.sayfa.locator('[data-test="soru-evet"]').click({ timeout: 30000 });
    await ali.sayfa.locator('[data-test="harita-ekrani"]').waitFor({ timeout: 20000 });
    await ilkSurusNotunuKapat(ali.sayfa);
    await birlikteSur([{ b: ali, hiz: 6 }], 2);
    await cubuk.waitFor({ timeout: 20000 });
    expect(await cubuk.innerText()).toContain('Beyazıt');
    await acikta(ali.sayfa, () => [ali.yer]);
    await ekranGoruntusu(ali.sayfa, 'birlikte-navi-yeniden-yukleme-ali');
  });
});
