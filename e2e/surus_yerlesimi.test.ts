// The ride screen laid out at four sizes (two phones upright and held
// sideways) in each of its states and their combinations, two riders on the
// road. Each state is set on the ride screen directly and held (its timer
// stopped) until every size has been looked at, so the check sees the same
// thing however busy the machine: in each, every control is whole inside the
// screen and inside whatever scrolls or clips it, a tap at its middle and
// near its corners reaches it, nothing lies over anything, and both riders'
// markers stand clear of every control, their labels apart. Presses of the
// ride bar that cannot do what they say tell why.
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
  mesaj,
  ortamKur,
  surucuAc,
  uidBul,
  yerlesimSorunlari,
  type Ortam,
  type Surucu,
} from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import type { Nokta } from '../src/core/nokta.js';

const BAS: Nokta = { lat: 41.0082, lng: 28.9784 };
const ENLEM_M = 111_130;
/** `m` metres west of `p`. */
const bati = (p: Nokta, m: number): Nokta => ({ lat: p.lat, lng: p.lng - m / (ENLEM_M * Math.cos((p.lat * Math.PI) / 180)) });

const BOYUTLAR = [
  { ad: '360x640', width: 360, height: 640 },
  { ad: '412x915', width: 412, height: 915 },
  { ad: '640x360', width: 640, height: 360 },
  { ad: '915x412', width: 915, height: 412 },
] as const;
type Boyut = (typeof BOYUTLAR)[number];

interface Binici extends Surucu {
  cdp: CDPSession;
  yer: Nokta;
  uid: string;
}

/** A fix as a browser gives it: a position and its accuracy, no speed, no heading. */
async function konumVer(b: Binici, p: Nokta): Promise<void> {
  b.yer = p;
  await b.cdp.send('Emulation.setGeolocationOverride', { latitude: p.lat, longitude: p.lng, accuracy: 5 });
}

/** The states the journey sets on a ride screen; each is held until it is taken off. */
type DurumAdi = 'rota-ipucu' | 'teklif' | 'mesaj' | 'arama-mesaji' | 'bildir-karti' | 'soru-karti' | 'kamera-karti' | 'afis';

/** Sets (or takes off) a state on the rider's ride screen, its timer stopped: it stays until taken off. */
async function durum(b: Binici, ad: DurumAdi, acik: boolean): Promise<void> {
  await b.sayfa.evaluate(
    ([ad, acik]) => {
      type S = Record<string, unknown> & {
        setState(): void;
        gezgin: { mesajGoster(m: string, s: { sureMs: number }): void; mesajiKapat(): void };
        _haritaTeklifi(b: { id: string; ad: string }, sureMs: number): Promise<void>;
      };
      const s = (window as unknown as { velkutSurus: S }).velkutSurus;
      const SAAT = 3_600_000;
      const durdur = (k: string) => {
        const z = s[k] as ReturnType<typeof setTimeout> | null;
        if (z !== null && z !== undefined) clearTimeout(z);
        s[k] = null;
      };
      switch (ad) {
        case 'rota-ipucu':
          // the hint as given once a ride, its seconds stopped
          durdur('_ipucuZamanlayici');
          s._rotaIpucuVerildi = true;
          s._rotaIpucu = acik;
          break;
        case 'teklif':
          if (acik) void s._haritaTeklifi({ id: 'marmara', ad: 'Marmara' }, SAAT);
          else s.gezgin.mesajiKapat();
          break;
        case 'mesaj':
          if (acik) s.gezgin.mesajGoster('Arka plana alınamadı: bu tarayıcı sürüşü arka planda sürdüremez, ekranı açık tut.', { sureMs: SAAT });
          else s.gezgin.mesajiKapat();
          break;
        case 'arama-mesaji':
          if (acik) s.gezgin.mesajGoster('Arama açılamadı. Numara: 112', { sureMs: SAAT });
          else s.gezgin.mesajiKapat();
          break;
        case 'bildir-karti':
          durdur('_kartZamanlayici');
          s._bildirilen = acik ? 'yerlesim-karti' : null;
          s._tekrarSoru = false;
          break;
        case 'soru-karti':
          durdur('_soruZamanlayici');
          s._sorulanTehlike = acik ? { id: 'yerlesim-sorusu', tur: 'yag', ad: 'Yağ', lat: 0, lng: 0 } : null;
          break;
        case 'kamera-karti':
          durdur('_kameraZamanlayici');
          s._bekleyenKamera = acik ? { konum: { lat: 0, lng: 0 }, yon: 0 } : null;
          s._kameraYazisi = null;
          break;
        case 'afis':
          // the banner standing now stays
          durdur('_bilgiZamanlayici');
          if (!acik) s._bilgi = null;
          break;
      }
      s.setState();
    },
    [ad, acik] as const,
  );
}

/** The camera placed again for the screen as it is now, as a new fix would place it. */
const kameraAyarla = (b: Binici) =>
  b.sayfa.evaluate(() => (window as unknown as { velkutSurus: { _kamerayiAyarla(s: { hemen: boolean }): void } }).velkutSurus._kamerayiAyarla({ hemen: true }));

/** The camera shows every rider (the follow button's first press; a second would open the group's order). */
async function herkesiGoster(b: Binici): Promise<void> {
  const takip = () => b.sayfa.evaluate(() => (window as unknown as { velkutSurus: { _takip: string } }).velkutSurus._takip);
  if ((await takip()) !== 'herkes') await b.sayfa.locator('[data-test="takip-grup"]').click();
  await expect.poll(takip).toBe('herkes');
}

/** The bottom panel fits its region without scrolling, and the talk bar's headline is read whole. */
const altPanelSorunlari = (b: Binici) =>
  b.sayfa.evaluate(() => {
    const l: string[] = [];
    const alt = document.querySelector<HTMLElement>('[data-test="alt-bolge"]');
    if (alt && alt.scrollHeight > alt.clientHeight + 1) l.push(`alt-bolge ${alt.scrollHeight - alt.clientHeight} px kayıyor`);
    const baslik = document.querySelector<HTMLElement>('[data-test="konus-baslik"]');
    const kutu = baslik?.parentElement;
    if (baslik && kutu && baslik.getBoundingClientRect().right > kutu.getBoundingClientRect().right + 0.5) l.push(`konus-baslik kesik: ${baslik.innerText}`);
    return l;
  });

/** What the looks found wrong, one line per state and size; each test ends by asking it empty. */
let bulunan: string[] = [];

/**
 * Waits until the screen has nothing wrong with its layout: the camera is
 * placed again between two looks (a resize moves the map's free room).
 * What is still wrong after that is noted under `ad`, with a screenshot.
 */
async function yerlesimiBekle(b: Binici, ad: string, gorunmesi: string[], { isaretler = true, uyeler = [] as string[] } = {}): Promise<void> {
  let son: string[] = [];
  for (let i = 0; i < 30; i++) {
    if (isaretler) await kameraAyarla(b).catch(() => {});
    son = [...(await yerlesimSorunlari(b.sayfa, isaretler ? b.yer : null, gorunmesi, { isaretler, uyeler })), ...(await altPanelSorunlari(b))];
    if (son.length === 0) return;
    await b.sayfa.waitForTimeout(500);
  }
  await ekranGoruntusu(b.sayfa, `yerlesim-sorun-${ad}`, { dokunma: false });
  bulunan.push(`${ad}: ${son.join(' | ')}`);
  console.warn(`yerleşim sorunu · ${bulunan[bulunan.length - 1]}`);
}

/** Asks that no look found anything wrong, and starts the next test's list. */
function bulunanYok(): void {
  const l = bulunan;
  bulunan = [];
  expect(l).toEqual([]);
}

/**
 * One row of the table: the states set together (in this order), what must
 * be shown, and at which sizes the riders' markers are looked for (where the
 * panels leave the map no room for them, only the controls are checked).
 */
interface Satir {
  ad: string;
  durumlar: DurumAdi[];
  gorunmesi: string[];
  /** Where the markers are looked for: by size, and whether a route is guided (its turn card and route bar take room too). */
  isaretler?: (b: Boyut, navi: boolean) => boolean;
}

const KART = '[data-test="bildir-karti"]';
const SORU = '[data-test="soru-karti"]';
const KAMERA = '[data-test="yeni-kamera-karti"]';
const MESAJ = '[data-test="mesaj"]';
/** On a short screen a card takes the whole of the map's free room while it asks. */
const uzunda = (b: Boyut) => b.height >= 700;
/** A card beside a message: upright on the tall phone of a plain ride only. */
const kartVeMesaj = (b: Boyut, navi: boolean) => !navi && b.height >= 700;
/** On the small phone, upright or held sideways, a message or help call beside the turn card and the route bar leaves the map no room. */
const naviKisa = (b: Boyut, navi: boolean) => !navi || (b.ad !== '360x640' && b.ad !== '640x360');

const SATIRLAR: Satir[] = [
  { ad: 'duz', durumlar: [], gorunmesi: [] },
  { ad: 'rota-ipucu', durumlar: ['rota-ipucu'], gorunmesi: ['[data-test="rota-ipucu"]'] },
  { ad: 'harita-teklifi', durumlar: ['teklif'], gorunmesi: [MESAJ], isaretler: naviKisa },
  { ad: 'mesaj', durumlar: ['mesaj'], gorunmesi: [MESAJ], isaretler: naviKisa },
  { ad: 'bildir-karti', durumlar: ['bildir-karti'], gorunmesi: [KART, '[data-test="haber-yolda"]'], isaretler: uzunda },
  { ad: 'soru-karti', durumlar: ['soru-karti'], gorunmesi: [SORU], isaretler: uzunda },
  { ad: 'kamera-karti', durumlar: ['kamera-karti'], gorunmesi: [KAMERA], isaretler: uzunda },
  { ad: 'teklif-bildir-karti', durumlar: ['teklif', 'bildir-karti'], gorunmesi: [MESAJ, KART], isaretler: kartVeMesaj },
  { ad: 'rota-ipucu-mesaj-soru', durumlar: ['rota-ipucu', 'mesaj', 'soru-karti'], gorunmesi: ['[data-test="rota-ipucu"]', MESAJ, SORU], isaretler: kartVeMesaj },
];

const NAVI = ['[data-test="navi-ust"]', '[data-test="rota-cubugu"]', '[data-test="rota-ilerleme-cizgisi"]'];
const KONUSAN = '[data-test="konusan-balonu"]';

describe('the ride screen at every size, in every state', () => {
  let o: Ortam;
  let ali: Binici;
  let mehmet: Binici;
  let grupId = '';

  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  /** Sets a row's states on the rider's screen, checks it at every size, then takes them off. */
  async function satiriDene(b: Binici, r: Satir, ek: string[] = [], on = ''): Promise<void> {
    for (const d of r.durumlar) {
      await durum(b, d, true);
      // the offer waits for nothing to be open: it comes before a card is set
      if (d === 'teklif') await mesaj(b.sayfa, 'haritası telefonda yok');
    }
    for (const t of BOYUTLAR) {
      await b.sayfa.setViewportSize({ width: t.width, height: t.height });
      const isaretler = r.isaretler?.(t, on === 'navi-') ?? true;
      await yerlesimiBekle(b, `${on}${r.ad}-${t.ad}`, [...r.gorunmesi, ...ek], { isaretler, uyeler: isaretler ? [b === ali ? mehmet.uid : ali.uid] : [] });
      await ekranGoruntusu(b.sayfa, `yerlesim-${on}${r.ad}-${t.ad}`);
    }
    for (const d of [...r.durumlar].reverse()) await durum(b, d, false);
    if (r.durumlar.length > 0) for (const s of r.gorunmesi) if (!ek.includes(s)) await b.sayfa.locator(s).waitFor({ state: 'detached', timeout: 10000 });
  }

  it('two riders: nobody to mute is said; the plain ride’s states at every size; a tip, the report page, the first ride’s note', async () => {
    const ac = async (eposta: string, ad: string, yer: Nokta, ipucu = false): Promise<Binici> => {
      // riders who have had the first ride's note (it is one of the states set below); one has not had the talk bar's tip
      const r = await surucuAc(o, BOYUTLAR[0], '/', async (b) => {
        await b.addInitScript((ipucu) => {
          localStorage.setItem('velkut.ekran_bilgi', 'true');
          if (ipucu) localStorage.setItem('velkut.ipucu_telsiz', 'false');
        }, ipucu);
      });
      const b: Binici = { ...r, cdp: await r.baglam.newCDPSession(r.sayfa), yer, uid: '' };
      await konumVer(b, yer);
      await girisYap(b.sayfa, eposta, ad);
      b.uid = await uidBul(o, ad);
      return b;
    };
    ali = await ac('ali@ornek.com', 'Ali', BAS);
    const kod = await grupKur(ali.sayfa, 'Sahil Turu');
    mehmet = await ac('mehmet@ornek.com', 'Mehmet', bati(BAS, 150), true);
    await kodlaKatil(mehmet.sayfa, kod, 'Sahil Turu');
    const gruplar = (await o.bulut.bolumler.veritabani.yonetici.get('gruplar')) as Record<string, { bilgi?: { ad?: string } }>;
    grupId = Object.entries(gruplar).find(([, g]) => g.bilgi?.ad === 'Sahil Turu')![0];

    // Ali alone on the ride: the ride bar's "Sustur" says there is nobody to mute, and keeps its label
    await grupSurusunuBaslat(ali.sayfa);
    await ilkSurusNotunuKapat(ali.sayfa);
    const sustur = ali.sayfa.locator('[data-test="surus-dugme-sustur"]');
    await sustur.waitFor({ timeout: 30000 });
    // the talk bar says so too
    await expect.poll(() => ali.sayfa.locator('[data-test="konus-baslik"]').innerText(), { timeout: 30000 }).toBe('Kimse yok');
    await ali.sayfa.evaluate(() => {
      const w = window as unknown as { etiketler: string[] };
      w.etiketler = [];
      new MutationObserver(() => {
        const t = document.querySelector<HTMLElement>('[data-test="surus-dugme-sustur"]')?.innerText;
        if (t && w.etiketler[w.etiketler.length - 1] !== t) w.etiketler.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await sustur.click();
    await mesaj(ali.sayfa, 'senden başka kimse yok');
    expect(await ali.sayfa.evaluate(() => (window as unknown as { etiketler: string[] }).etiketler)).not.toContain('Sesi aç');
    expect(await sustur.innerText()).toBe('Sustur');
    await ali.sayfa.evaluate(() => (window as unknown as { velkutSurus: { gezgin: { mesajiKapat(): void } } }).velkutSurus.gezgin.mesajiKapat());

    await canliSuruseKatil(mehmet.sayfa, 'Sahil Turu');
    // Mehmet's first group ride: the tip of the talk bar, over the ride screen alone, until he answers it
    await mehmet.sayfa.locator('[data-test="ipucu-kart"]').waitFor({ timeout: 30000 });
    for (const t of BOYUTLAR) {
      await mehmet.sayfa.setViewportSize({ width: t.width, height: t.height });
      await yerlesimiBekle(mehmet, `ipucu-${t.ad}`, ['[data-test="ipucu-anladim"]'], { isaretler: false });
      await ekranGoruntusu(mehmet.sayfa, `yerlesim-ipucu-${t.ad}`, { dokunma: false });
    }
    await mehmet.sayfa.locator('[data-test="ipucu-anladim"]').click();
    await mehmet.sayfa.locator('[data-test="ipucu-kart"]').waitFor({ state: 'detached' });
    await mehmet.sayfa.setViewportSize(BOYUTLAR[0]);
    await ilkSurusNotunuKapat(mehmet.sayfa);
    // each sees the other on the map
    await expect.poll(async () => (await yerlesimSorunlari(mehmet.sayfa, null, [], { isaretler: true, uyeler: [ali.uid] })).filter((x) => x.includes('çizilmedi')), { timeout: 30000 }).toEqual([]);
    await herkesiGoster(mehmet);
    await herkesiGoster(ali);

    for (const r of SATIRLAR) await satiriDene(mehmet, r);

    // The report page: its tiles stay pressable while the map's offer waits for it to close and a message of its own stands in it.
    await mehmet.sayfa.setViewportSize(BOYUTLAR[0]);
    await mehmet.sayfa.locator('[data-test="tehlike-dugmesi"]').click();
    await mehmet.sayfa.locator('[data-test="bildir-sayfasi"]').waitFor({ timeout: 10000 });
    for (const t of BOYUTLAR) {
      await mehmet.sayfa.setViewportSize({ width: t.width, height: t.height });
      // the map's offer comes while the page is open
      await durum(mehmet, 'teklif', true);
      // the offer waited: no message over the page
      await yerlesimiBekle(mehmet, `bildir-sayfasi-${t.ad}`, ['[data-test="bildir-y:Kaza"]', '[data-test="bildir-g:mola"]'], { isaretler: false });
      if ((await mehmet.sayfa.locator(MESAJ).count()) > 0) bulunan.push(`bildir-sayfasi-${t.ad}: harita teklifi sayfanın üstünde`);
      await ekranGoruntusu(mehmet.sayfa, `yerlesim-bildir-sayfasi-${t.ad}`);
      // a message of the page itself ("Arama açılamadı…") takes a place in its flow
      await durum(mehmet, 'arama-mesaji', true);
      await yerlesimiBekle(mehmet, `bildir-sayfasi-mesaj-${t.ad}`, [`[data-test="bildir-sayfasi"] ${MESAJ}`, '[data-test="bildir-y:Kaza"]'], { isaretler: false });
      await ekranGoruntusu(mehmet.sayfa, `yerlesim-bildir-sayfasi-mesaj-${t.ad}`);
      await durum(mehmet, 'arama-mesaji', false);
    }
    await mehmet.sayfa.locator('[data-test="bildir-kapat"]').click();
    // the page closed: the offer comes, in the ride screen's top column
    await mesaj(mehmet.sayfa, 'haritası telefonda yok');
    await yerlesimiBekle(mehmet, 'bildir-sayfasi-sonra-teklif', [MESAJ], { uyeler: [ali.uid] });
    await durum(mehmet, 'teklif', false);

    // The first ride's note and a tip: each stands alone over the ride screen, every button of it whole.
    await mehmet.sayfa.setViewportSize(BOYUTLAR[0]);
    await mehmet.sayfa.evaluate(() => {
      localStorage.removeItem('velkut.ekran_bilgi');
      void (window as unknown as { velkutSurus: { _ilkSurusBilgisi(): Promise<void> } }).velkutSurus._ilkSurusBilgisi();
    });
    await mehmet.sayfa.locator('[data-test="ilk-surus"]').waitFor({ timeout: 15000 });
    for (const t of BOYUTLAR) {
      await mehmet.sayfa.setViewportSize({ width: t.width, height: t.height });
      await yerlesimiBekle(mehmet, `ilk-surus-${t.ad}`, ['[data-test="ilk-surus-tamam"]'], { isaretler: false });
      await ekranGoruntusu(mehmet.sayfa, `yerlesim-ilk-surus-${t.ad}`);
    }
    await mehmet.sayfa.locator('[data-test="ilk-surus-tamam"]').click();
    await mehmet.sayfa.locator('[data-test="ilk-surus"]').waitFor({ state: 'detached' });
    bulunanYok();
  }, 900_000);

  it('navigation with its turn card and progress line, a rider heard, then help calls: every state at every size; a press to talk in music mode says why it cannot', async () => {
    await mehmet.sayfa.setViewportSize(BOYUTLAR[1]);
    await mehmet.sayfa.locator('[data-test="navi-dugme"]').click();
    await mehmet.sayfa.locator('[data-test="navi-arama"]').fill('Beyazıt');
    await mehmet.sayfa.locator('[data-test="navi-ara"]').click();
    await mehmet.sayfa.locator('[data-test="navi-sonuc"]').first().click();
    await mehmet.sayfa.locator('[data-test="yola-cik"]').click({ timeout: 20000 });
    // the route bar once the progress is known: a fix where he stands
    await expect
      .poll(
        async () => {
          await konumVer(mehmet, mehmet.yer);
          return mehmet.sayfa.locator(NAVI[1]).count();
        },
        { timeout: 30000 },
      )
      .toBe(1);
    await herkesiGoster(mehmet);

    // music mode, then the ride bar's "Konuş": it says why it cannot talk
    await mehmet.sayfa.locator('[data-test="mod-dugmesi"]').click();
    await expect.poll(() => mehmet.sayfa.locator('[data-test="mod-dugmesi"]').innerText()).toContain('Konuş');
    await mehmet.sayfa.locator('[data-test="surus-dugme-konus"]').click();
    await mesaj(mehmet.sayfa, 'Müzik modunda konuşma kapalı');
    await mehmet.sayfa.evaluate(() => (window as unknown as { velkutSurus: { gezgin: { mesajiKapat(): void } } }).velkutSurus.gezgin.mesajiKapat());
    await mehmet.sayfa.locator('[data-test="mod-dugmesi"]').click();
    await expect.poll(() => mehmet.sayfa.locator('[data-test="mod-dugmesi"]').innerText()).toContain('Müzik');

    // Mehmet mutes himself: Ali is the one heard, and stays heard
    await mehmet.sayfa.locator('[data-test="surus-dugme-sustur"]').click();
    await expect.poll(() => mehmet.sayfa.locator('[data-test="surus-dugme-sustur"]').innerText()).toBe('Sesi aç');
    await mehmet.sayfa.locator(KONUSAN).waitFor({ timeout: 30000 });

    const naviSatirlari: Satir[] = [{ ad: 'duz', durumlar: [], gorunmesi: [] }, ...SATIRLAR.filter((r) => !r.durumlar.includes('rota-ipucu') && r.ad !== 'duz')];
    for (const r of naviSatirlari) await satiriDene(mehmet, r, [...NAVI, KONUSAN], 'navi-');

    // Ali stops and calls for help from the report page's tile
    await ali.sayfa.setViewportSize(BOYUTLAR[0]);
    await ali.sayfa.locator('[data-test="tehlike-dugmesi"]').click();
    await ali.sayfa.locator('[data-test="bildir-y:Lastik"]').click({ timeout: 10000 });
    const db = o.bulut.bolumler.veritabani.yonetici;
    await expect.poll(async () => db.get(`yardim/${grupId}/${ali.uid}`), { timeout: 15000 }).not.toBeNull();
    // Mehmet's help panel, and the call's banner as it comes, held
    await mehmet.sayfa.locator('[data-test="yardim-paneli"]').first().waitFor({ timeout: 15000 });
    await mehmet.sayfa.evaluate((uid) => (window as unknown as { velkutSurus: { _yardimBildir(ad: string, neden: string, uid: string): void } }).velkutSurus._yardimBildir('Ali', 'Lastik', uid), ali.uid);
    await durum(mehmet, 'afis', true);
    await expect.poll(() => mehmet.sayfa.locator('[data-test="bilgi"]').innerText().catch(() => '')).toContain('Ali yolda kaldı');
    const yardim = ['[data-test="yardim-paneli"]', '[data-test="bilgi"]'];
    const yardimSatirlari: Satir[] = [
      { ad: 'yardim', durumlar: [], gorunmesi: [], isaretler: naviKisa },
      { ad: 'yardim-mesaj', durumlar: ['mesaj'], gorunmesi: [MESAJ], isaretler: naviKisa },
      // the turn card, the help call, the card and the route bar: no room for a marker at any size
      { ad: 'yardim-bildir-karti', durumlar: ['bildir-karti'], gorunmesi: [KART], isaretler: () => false },
    ];
    for (const r of yardimSatirlari)
      await satiriDene(mehmet, r, [...NAVI, KONUSAN, ...yardim], 'navi-');
    // Ali's own call
    await satiriDene(ali, { ad: 'kendi-yardim', durumlar: [], gorunmesi: [] }, ['[data-test="yardim-paneli"]']);
    bulunanYok();
  }, 900_000);
});
