// Shared helpers of the browser journeys: the local cloud serving the built
// app on a free port, Chromium found on PATH (or CHROMIUM_PATH), and riders
// as separate browser contexts (separate storage, so separate accounts).
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type WebSocketRoute } from 'playwright-core';
import { bulutuBaslat, type Bulut } from '../cloud/main.js';
import { dokunmaAlanlariniDenetle } from './dokunma.js';
import type { CizilenUye } from '../src/ride/uye_katmani.js';
import { vincentyMesafe } from '../src/core/mesafe.js';
import type { Nokta } from '../src/core/nokta.js';

const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const EKRAN_KLASORU = path.join(kok, 'e2e', 'ekran');

export function chromiumYolu(): string {
  const ayar = process.env.CHROMIUM_PATH;
  if (ayar && fs.existsSync(ayar)) return ayar;
  for (const ad of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const yol = execFileSync('which', [ad], { encoding: 'utf8' }).trim();
      if (yol) return yol;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium bulunamadı: PATH üzerinde "chromium" yok, CHROMIUM_PATH ayarlayın.');
}

export interface Ortam {
  bulut: Bulut;
  tarayici: Browser;
  veriKlasoru: string;
  kapat(): Promise<void>;
}

/** Starts the local cloud with the built app and a headless Chromium (`ekArgumanlar`: more Chromium switches). */
export async function ortamKur(ekArgumanlar: string[] = [], { dist = path.join(kok, 'dist') }: { dist?: string } = {}): Promise<Ortam> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ yok: önce "npm run build" çalıştırın.');
  }
  const veriKlasoru = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-e2e-'));
  const klasoruSil = () => fs.rmSync(veriKlasoru, { recursive: true, force: true });
  let bulut: Bulut | undefined;
  try {
    bulut = await bulutuBaslat({ port: 0, veriKlasoru, statikKlasor: dist, sessiz: true });
    return await tarayiciyiAc(bulut, veriKlasoru, klasoruSil, ekArgumanlar);
  } catch (e) {
    await bulut?.kapat().catch(() => {});
    klasoruSil();
    throw e;
  }
}

async function tarayiciyiAc(bulut: Bulut, veriKlasoru: string, klasoruSil: () => void, ekArgumanlar: string[]): Promise<Ortam> {
  const tarayici = await chromium.launch({
    executablePath: chromiumYolu(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...ekArgumanlar,
    ],
  });
  return {
    bulut,
    tarayici,
    veriKlasoru,
    async kapat() {
      try {
        await tarayici.close();
      } finally {
        try {
          await bulut.kapat();
        } finally {
          klasoruSil();
        }
      }
    },
  };
}

/** Chromium's switches for live voice: a spoken Turkish phrase in a loop as the microphone, loopback candidates, autoplay. */
export const CANLI_SES_ARGUMANLARI = [
  `--use-file-for-fake-audio-capture=${path.join(kok, 'e2e', 'ses', 'konusma.wav')}`,
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
];

/** Gives the microphone and keeps every peer connection (`__pcler`) and played media element (`__ogeler`) of the page. */
export async function canliSesIzle(b: BrowserContext): Promise<void> {
  await b.grantPermissions(['geolocation', 'notifications', 'microphone']);
  await b.addInitScript(() => {
    const w = window as unknown as { __pcler: RTCPeerConnection[]; __ogeler: HTMLMediaElement[]; RTCPeerConnection: typeof RTCPeerConnection };
    w.__pcler = [];
    w.__ogeler = [];
    const Asil = w.RTCPeerConnection;
    w.RTCPeerConnection = class extends Asil {
      constructor(c?: RTCConfiguration) {
        super(c);
        w.__pcler.push(this);
      }
    } as typeof RTCPeerConnection;
    const oynat = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__ogeler.includes(this)) w.__ogeler.push(this);
      return oynat.call(this);
    };
  });
}

export const TELEFON = { width: 360, height: 800 };
export const TABLET = { width: 900, height: 1200 };

export interface Surucu {
  baglam: BrowserContext;
  sayfa: Page;
}

/**
 * Opens one rider: a fresh context (own storage) at a phone-sized viewport.
 * `hazirla` sets the context up (a fake clock, say) before the page opens.
 */
export async function surucuAc(
  o: Ortam,
  ekran = TELEFON,
  yol = '/',
  hazirla?: (b: BrowserContext) => Promise<void>,
  { ilkKez = false }: { ilkKez?: boolean } = {},
): Promise<Surucu> {
  const baglam = await o.tarayici.newContext({
    viewport: ekran,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 41.0082, longitude: 28.9784, accuracy: 10 },
  });
  // The first-run introduction stands before the sign-in screen and coach
  // marks cover the screens they explain; journeys that are not about them
  // (`ilkKez`) start as riders who have seen them all.
  if (!ilkKez) {
    await baglam.addInitScript(() => {
      const gorulenler = ['tanitim_goruldu', ...['sur', 'grup', 'telsiz', 'navi', 'kulupler', 'kesfet', 'garaj'].map((id) => `ipucu_${id}`)];
      for (const k of gorulenler) if (localStorage.getItem(`velkut.${k}`) === null) localStorage.setItem(`velkut.${k}`, 'true');
    });
  }
  await hazirla?.(baglam);
  const sayfa = await baglam.newPage();
  await sayfa.goto(o.bulut.adres + yol);
  return { baglam, sayfa };
}

/** Two riders in two contexts of the same browser. */
export async function ikiSurucu(o: Ortam, ekran = TELEFON): Promise<[Surucu, Surucu]> {
  return [await surucuAc(o, ekran), await surucuAc(o, ekran)];
}

/**
 * Saves a screenshot of the screen, then checks its touch areas (every screen
 * a journey shows is measured); `dokunma: false` for a frame caught in the
 * middle of an animation, whose controls are drawn scaled.
 */
export async function ekranGoruntusu(sayfa: Page, ad: string, { dokunma = true } = {}): Promise<string> {
  fs.mkdirSync(EKRAN_KLASORU, { recursive: true });
  const dosya = path.join(EKRAN_KLASORU, `${ad}.png`);
  await sayfa.screenshot({ path: dosya });
  if (dokunma) await dokunmaAlanlariniDenetle(sayfa, ad);
  return dosya;
}

/** A finger pulls the list down from near its top and lets go (pull to refresh). */
export async function asagiCek(sayfa: Page, liste: Locator): Promise<void> {
  const k = (await liste.boundingBox())!;
  const x = Math.round(k.x + k.width / 2);
  const y = Math.round(k.y + 30);
  const cdp = await sayfa.context().newCDPSession(sayfa);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Presses the Google button and picks (or adds) an account in the chooser frame. */
export async function googleIleBaglan(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await sayfa.locator('[data-test="google"]').click();
  const cerceve = sayfa.frameLocator('[data-test="google-secici"] iframe');
  await cerceve.getByText('Hesap seçin').waitFor({ timeout: 20000 });
  const baska = cerceve.locator('[data-test="baska-hesap"]');
  if (await baska.isVisible()) await baska.click();
  await cerceve.locator('[data-test="eposta"]').fill(eposta);
  await cerceve.locator('[data-test="ad"]').fill(ad);
  await cerceve.locator('[data-test="devam"]').click();
}

/** The local map service publishes a release with region archives (asked from the page, as the app asks). */
export function bolgeSunuluyor(sayfa: Page): Promise<boolean> {
  return sayfa.evaluate(async () => {
    const y = await fetch('/servis/surumler/api/repos/velkut/velkut-harita/releases/latest');
    if (!y.ok) return false;
    const v = (await y.json()) as { assets?: { name?: string; size?: number }[] };
    return Array.isArray(v.assets) && v.assets.some((a) => String(a.name).endsWith('.pmtiles') && String(a.name) !== 'turkiye.pmtiles' && (a.size ?? 0) > 0);
  });
}

/**
 * A new rider's way to the home screen: skips the introduction when it shows, links a Google account through the
 * chooser, saves the name, accepts the community rules and puts off the
 * offer of the region's map (made only where the rider's position is known
 * and the map service has that region).
 * Gives the offer's text.
 */
export async function girisYap(sayfa: Page, eposta: string, ad: string, { bolgeOnerisi = true, kurallar = true } = {}): Promise<string> {
  // A rider who has not seen the introduction skips it.
  const atla = sayfa.locator('[data-test="tanitim-atla"]');
  await sayfa.locator('[data-test="giris"], [data-test="tanitim"]').first().waitFor({ timeout: 20000 });
  if (await atla.isVisible()) await atla.click();
  await sayfa.locator('[data-test="giris"]').waitFor({ timeout: 20000 });
  await dokunmaAlanlariniDenetle(sayfa, 'giriş');
  await googleIleBaglan(sayfa, eposta, ad);
  await sayfa.locator('[data-test="ad-alani"]').waitFor({ timeout: 20000 });
  await dokunmaAlanlariniDenetle(sayfa, 'ad');
  await sayfa.locator('[data-test="ad-alani"]').fill(ad);
  await sayfa.locator('[data-test="devam"]').click();
  await sayfa.locator('[data-test="ana"]').waitFor({ timeout: 20000 });
  // The rules come once after the first sign-in, then the offer of the region's map.
  if (!kurallar) return '';
  const kabul = sayfa.locator('[data-test="sartlar-kabul"]');
  await kabul.waitFor({ timeout: 10000 });
  await dokunmaAlanlariniDenetle(sayfa, 'topluluk kuralları');
  await kabul.click();
  await sayfa.locator('[data-rota="sartlar"]').waitFor({ state: 'detached', timeout: 10000 });
  if (!bolgeOnerisi) return '';
  // The offer is made only for a region the map service publishes: without a release it never comes.
  if (!(await bolgeSunuluyor(sayfa))) return '';
  const bolge = sayfa.locator('[data-test="bolge-onerisi"]');
  await bolge.waitFor({ timeout: 10000 });
  const oneri = await bolge.innerText();
  await dokunmaAlanlariniDenetle(sayfa, 'bölge haritası önerisi');
  await bolge.locator('[data-test="sonra"]').click();
  await bolge.waitFor({ state: 'detached' });
  return oneri;
}

/** The pre-ride permission sequence: each explanation sheet is answered "Devam" (the speech engine "Şimdi değil") until the ride bar shows. */
export async function izinleriGec(sayfa: Page, ekran?: string): Promise<void> {
  const devam = sayfa.locator('[data-test="alt-sayfa"] button', { hasText: /^Devam$/ });
  const simdiDegil = sayfa.locator('[data-test="alt-sayfa"]', { hasText: 'Doğal ses' }).locator('button', { hasText: /^Şimdi değil$/ });
  const cubuk = sayfa.locator('[data-test="surus-cubugu"]');
  const son = Date.now() + 30000;
  let ilk = true;
  while (!(await cubuk.isVisible())) {
    if (Date.now() > son) {
      await ekranGoruntusu(sayfa, 'tani-surus');
      throw new Error('Sürüş başlamadı.');
    }
    if (await devam.isVisible()) {
      if (ilk && ekran) await ekranGoruntusu(sayfa, ekran);
      ilk = false;
      await devam.click();
    } else if (await simdiDegil.isVisible()) {
      await simdiDegil.click();
    } else {
      await sayfa.waitForTimeout(200);
    }
  }
}

/**
 * Past the permission explanations before a ride until the ride screen is
 * there: each sheet is answered "Devam", the speech engine's "Şimdi değil"
 * (its install button opens the store's page outside the app, which has no
 * network here).
 */
export async function suruseGir(sayfa: Page): Promise<void> {
  const acilanlar: string[] = [];
  const yeniSayfa = (p: Page) => acilanlar.push(p.url());
  sayfa.context().on('page', yeniSayfa);
  const harita = sayfa.locator('[data-test="harita-ekrani"]');
  const motor = sayfa.locator('[data-test="izin-karti"][data-izin="sesMotoru"] [data-test="izin-simdi-degil"]');
  const devam = sayfa.locator('[data-test="izin-devam"]');
  for (let i = 0; i < 60 && (await harita.count()) === 0; i++) {
    if (await motor.isVisible().catch(() => false)) await motor.click().catch(() => {});
    else if (await devam.isVisible().catch(() => false)) await devam.click().catch(() => {});
    await sayfa.waitForTimeout(500);
  }
  sayfa.context().off('page', yeniSayfa);
  // Starting a ride opens no page beside the app's own.
  if (acilanlar.length > 0) throw new Error(`Sürüşe girerken başka sayfa açıldı: ${acilanlar.join(', ')}`);
  await harita.waitFor({ state: 'attached', timeout: 5000 });
}

/**
 * A member joins a group's ride that has started: the riding tab is opened
 * again until the group's row says "CANLI", then its join button leads into
 * the ride screen.
 */
export async function canliSuruseKatil(sayfa: Page, grup: string): Promise<void> {
  const satir = sayfa.locator('[data-test="grup-satiri"]', { hasText: grup });
  await expect
    .poll(
      async () => {
        await sayfa.locator('[data-test="sekme-0"]').click();
        return satir.innerText();
      },
      { timeout: 30000, interval: 1000 },
    )
    .toContain('CANLI');
  await satir.locator('[data-test="canli-katil"]').click();
  await suruseGir(sayfa);
}

/** Waits until a snack bar shows a message containing `metin`. */
export async function mesaj(sayfa: Page, metin: string): Promise<void> {
  await expect.poll(() => sayfa.locator('[data-test="mesaj"]').allInnerTexts(), { timeout: 20000 }).toContainEqual(expect.stringContaining(metin));
}

/** Opens the rider's profile or settings page from the account button. */
export async function menudenAc(sayfa: Page, ne: 'profil' | 'ayarlar'): Promise<void> {
  await sayfa.locator('[data-test="hesap-dugmesi"]').click();
  await sayfa.locator(`[data-test="hesap-${ne}"]`).click();
  await sayfa.locator(`[data-test="${ne}"]`).waitFor();
}

/** The account id of the rider with that name, once his record is in the database (10 s at most). */
export async function uidBul(o: Ortam, ad: string): Promise<string> {
  const vt = o.bulut.bolumler.veritabani.yonetici;
  for (let i = 0; i < 100; i++) {
    const g = ((await vt.get('kullanicilar')) ?? {}) as Record<string, { ad?: string }>;
    const uid = Object.keys(g).find((k) => g[k].ad === ad);
    if (uid) return uid;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${ad} bulunamadı`);
}

/**
 * A rider with no group yet founds one from the riding tab's main button;
 * the "group ready" sheet stays open. Gives the group's join code.
 */
export async function grupKur(sayfa: Page, ad: string): Promise<string> {
  const anaDugme = sayfa.locator('[data-test="ana-dugme"]');
  await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toContain('Grup kur');
  await anaDugme.click();
  await sayfa.locator('[data-test="grup-adi"]').fill(ad);
  await sayfa.locator('[data-test="grubu-kur"]').click();
  await sayfa.locator('[data-test="grup-hazir"]').waitFor({ timeout: 20000 });
  return (await sayfa.locator('[data-test="grup-kodu"] b').innerText()).trim();
}

/** Joins a group with its code from the open riding tab; with `grup`, waits until its row shows. */
export async function kodlaKatil(sayfa: Page, kod: string, grup?: string): Promise<void> {
  await sayfa.locator('[data-test="katil"]').click();
  await sayfa.locator('[data-test="katil-kod"]').click();
  await sayfa.locator('[data-test="kod-alani"]').fill(kod);
  await sayfa.locator('[data-test="kod-katil"]').click();
  if (grup !== undefined) await sayfa.locator('[data-test="grup-satiri"]', { hasText: grup }).waitFor({ timeout: 20000 });
}

/** The founder leaves the "group ready" sheet for later, then starts the group's ride from the main button. */
export async function grupSurusunuBaslat(sayfa: Page): Promise<void> {
  const anaDugme = sayfa.locator('[data-test="ana-dugme"]');
  await sayfa.locator('[data-test="sonra-surerim"]').click();
  await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toContain('Yola çık');
  await anaDugme.click();
  await suruseGir(sayfa);
}

/**
 * Closes the first ride's note on each page where it shows (it shows once per
 * rider, some seconds into the ride and after any coach mark): waits until the
 * ride screen has decided on it, however busy the machine.
 */
export async function ilkSurusNotunuKapat(...sayfalar: Page[]): Promise<void> {
  for (const s of sayfalar) {
    const ekran = s.locator('[data-test="harita-ekrani"]');
    let durum: string | null = null;
    const oku = async () => (durum = await ekran.getAttribute('data-ilk-bilgi'));
    await expect.poll(oku, { timeout: 60000 }).toMatch(/^(acik|bitti)$/);
    if (durum === 'acik') await s.locator('[data-test="ilk-surus-tamam"]').click();
    await expect.poll(oku, { timeout: 20000 }).toBe('bitti');
  }
}

/** Founds a club from the clubs tab with a name and a city; its chat opens. */
export async function kulupKur(sayfa: Page, ad: string, sehir: string): Promise<void> {
  await sayfa.locator('[data-test="sekme-1"]').click();
  await sayfa.locator('[data-test="kulup-kur"]').click();
  await sayfa.locator('[data-test="kulup-adi"]').fill(ad);
  await sayfa.locator('[data-test="kulup-sehir"]').selectOption(sehir);
  await sayfa.locator('[data-test="kulup-kaydet"]').click();
  await sayfa.locator('[data-test="kulup-sohbet"]').waitFor({ timeout: 20000 });
}

/** Opens a club's chat from the clubs tab. */
export async function kulupSohbetiniAc(sayfa: Page, ad: string): Promise<void> {
  await sayfa.locator('[data-test="sekme-1"]').click();
  await sayfa.locator('[data-test="kulup-satiri"]', { hasText: ad }).click({ timeout: 20000 });
  await sayfa.locator('[data-test="kulup-sohbet"]').waitFor({ timeout: 20000 });
}

/**
 * A line to the cloud that a journey can cut: while cut, the rider's database
 * connections are closed and new ones refused; `ac` lets them through again.
 * In a browser the nearby radio's stand-in goes over the same network and is
 * cut with them, unless `sadeceVeritabani` leaves the radio up (a phone that
 * lost its network keeps its radio). Set up before the page opens
 * (`surucuAc`'s `hazirla`).
 */
export async function kesilebilirHat(
  baglam: BrowserContext,
  { sunucuTarafi = false, sadeceVeritabani = false }: { sunucuTarafi?: boolean; sadeceVeritabani?: boolean } = {},
): Promise<{ kes(): Promise<void>; ac(): void }> {
  let kesik = false;
  const acik = new Map<WebSocketRoute, WebSocketRoute>();
  await baglam.routeWebSocket(sadeceVeritabani ? (u) => u.pathname === '/.ws' : /\/\.ws/, (ws) => {
    if (kesik) {
      void ws.close(sadeceVeritabani ? { code: 1006 } : {}).catch(() => {});
      return;
    }
    const sunucu = ws.connectToServer();
    acik.set(ws, sunucu);
    ws.onClose(() => acik.delete(ws));
  });
  return {
    /** Cuts the page's sockets; with `sunucuTarafi` the cloud loses them too, as it does when a phone's network drops. */
    async kes() {
      kesik = true;
      for (const [ws, sunucu] of [...acik]) {
        await ws.close(sadeceVeritabani ? { code: 1006 } : {}).catch(() => {});
        if (sunucuTarafi) await sunucu.close().catch(() => {});
      }
    },
    ac() {
      kesik = false;
    },
  };
}

/** A member's marker as the ride map's members' layer last drew it (map pixels, the avatar's centre). */
export type UyeIsaretiDurumu = CizilenUye;

/** The members' markers on a rider's ride map, bottom first (none while no map is shown). */
export function uyeIsaretleri(sayfa: Page): Promise<UyeIsaretiDurumu[]> {
  return sayfa.evaluate(`(window.velkutUyeIsaretleri?.() ?? [])`) as Promise<UyeIsaretiDurumu[]>;
}

/** One member's marker on a rider's ride map, or null. */
export async function uyeIsareti(sayfa: Page, uid: string): Promise<UyeIsaretiDurumu | null> {
  return (await uyeIsaretleri(sayfa)).find((i) => i.uid === uid) ?? null;
}

/** Waits until a member's marker is drawn on a rider's map. */
export async function uyeIsaretiniBekle(sayfa: Page, uid: string, timeout = 20000): Promise<UyeIsaretiDurumu> {
  await expect.poll(async () => (await uyeIsareti(sayfa, uid)) !== null, { timeout, interval: 250 }).toBe(true);
  return (await uyeIsareti(sayfa, uid))!;
}

/** Where a member's marker stands on a rider's map now (the latitude under its avatar's centre), or null. */
export async function isaretEnlemi(sayfa: Page, uid: string): Promise<number | null> {
  const i = await uyeIsareti(sayfa, uid);
  if (!i) return null;
  return sayfa.evaluate(
    ([x, y]) => {
      const h = (window as unknown as { velkutHarita?: { unproject(p: [number, number]): { lat: number } } }).velkutHarita;
      return h ? h.unproject([x, y]).lat : null;
    },
    [i.x, i.y] as [number, number],
  );
}

/** Taps a member's marker on a rider's map (on its avatar). */
export async function uyeIsaretineDokun(sayfa: Page, uid: string): Promise<void> {
  const i = await uyeIsaretiniBekle(sayfa, uid);
  const kutu = (await sayfa.locator('[data-test="harita"]').boundingBox())!;
  await sayfa.mouse.click(kutu.x + i.x, kutu.y + i.y);
}

/** A hazard or camera marker on the ride map, as its layer shows it: kind, id, its box's centre on the page. */
export interface YolIsaretiDurumu {
  tur: 'tehlike' | 'gri' | 'kamera';
  id: string;
  x: number;
  y: number;
  boyut: number;
  haritada: boolean;
}

/** The hazard and camera markers on a rider's ride map (none while no map is shown). */
export function yolIsaretleri(sayfa: Page): Promise<YolIsaretiDurumu[]> {
  return sayfa.evaluate(`(window.velkutYolIsaretleri?.() ?? [])`) as Promise<YolIsaretiDurumu[]>;
}

/** One hazard or camera marker if the map shows it within its bounds now, else null. */
export async function yolIsareti(sayfa: Page, tur: YolIsaretiDurumu['tur'], id: string): Promise<YolIsaretiDurumu | null> {
  return (await yolIsaretleri(sayfa)).find((i) => i.tur === tur && i.id === id && i.haritada) ?? null;
}

/** Taps a hazard or camera marker on a rider's map, once the map shows it. */
export async function yolIsaretineDokun(sayfa: Page, tur: YolIsaretiDurumu['tur'], id: string, timeout = 20000): Promise<void> {
  await expect.poll(async () => (await yolIsareti(sayfa, tur, id)) !== null, { timeout, interval: 250 }).toBe(true);
  const i = (await yolIsareti(sayfa, tur, id))!;
  await sayfa.mouse.click(i.x, i.y);
}

/** A JPEG drawn in the page: a coloured picture with a centred white label, as a phone's photo would come. */
export async function sayfadaJpeg(sayfa: Page, renk: string, yazi: string, { en = 600, boy = 800, punto = 96 } = {}): Promise<Buffer> {
  const b64 = await sayfa.evaluate(
    async ([r, y, g, h, p]) => {
      const c = new OffscreenCanvas(g, h);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = r;
      ctx.fillRect(0, 0, g, h);
      ctx.fillStyle = '#fff';
      ctx.font = `bold ${p}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.fillText(y, g / 2, h / 2 + 30);
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const b = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (const x of b) s += String.fromCharCode(x);
      return btoa(s);
    },
    [renk, yazi, en, boy, punto] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Replaces the browser's speech synthesis with a recorder. */
export function konusmaKaydedici(): void {
  const w = window as unknown as { __konusulanlar: string[] };
  w.__konusulanlar = [];
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      getVoices: () => [],
      speak(u: { text: string; onend?: () => void }) {
        w.__konusulanlar.push(u.text);
        setTimeout(() => u.onend?.(), 300);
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

export const konusulanlar = (s: Page) => s.evaluate(() => (window as unknown as { __konusulanlar: string[] }).__konusulanlar.slice());

/** A relay in front of the local cloud that a journey cuts (connections refused, open ones dropped) and restores, as a phone losing and finding its network. */
export interface Hat {
  adres: string;
  kes(): Promise<void>;
  ac(): Promise<void>;
  kapat(): Promise<void>;
}

/** A relay on a free port of its own to the cloud's port. */
export async function hatKur(hedefPort: number): Promise<Hat> {
  const soketler = new Set<net.Socket>();
  let sunucu: net.Server | null = null;
  let port = 0;
  const dinle = () =>
    new Promise<void>((ok, hata) => {
      const s = net.createServer((gelen) => {
        const giden = net.connect(hedefPort, '127.0.0.1');
        for (const k of [gelen, giden]) {
          soketler.add(k);
          k.on('close', () => soketler.delete(k));
          k.on('error', () => {
            gelen.destroy();
            giden.destroy();
          });
        }
        gelen.pipe(giden);
        giden.pipe(gelen);
      });
      s.once('error', hata);
      s.listen(port, '127.0.0.1', () => {
        port = (s.address() as net.AddressInfo).port;
        sunucu = s;
        ok();
      });
    });
  const kes = async () => {
    const s = sunucu;
    sunucu = null;
    for (const k of soketler) k.destroy();
    if (s) await new Promise<void>((ok) => s.close(() => ok()));
  };
  await dinle();
  return { adres: `http://127.0.0.1:${port}`, kes, ac: dinle, kapat: kes };
}

/**
 * The pairs of controls of the screen drawn over each other, as texts (none
 * when every control stands clear): every visible button, link, field and
 * filled panel outside the map (the ride bar included), but not a control
 * inside another, nor two parts of one control (inside one button, or
 * under one name). A control is named by its own or its nearest named box's
 * test name.
 */
export function ustUsteBinenler(sayfa: Page): Promise<string[]> {
  return sayfa.evaluate(() => {
    const harita = document.querySelector<HTMLElement>('[data-test="harita"]');
    const dolu = (renk: string) => {
      const p = /rgba?\(([^)]*)\)/.exec(renk)?.[1].split(/[\s,/]+/).filter(Boolean) ?? [];
      return p.length === 3 || (p.length >= 4 && Number(p[3]) > 0.2);
    };
    const l: { el: Element; ad: string; r: DOMRect }[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (harita?.contains(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || (r.width > innerWidth * 0.9 && r.height > innerHeight * 0.9)) continue;
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const st = getComputedStyle(el);
      if (st.visibility === 'hidden' || st.opacity === '0' || st.display === 'contents') continue;
      const kontrol = ['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName) || el.getAttribute('role') === 'button' || dolu(st.backgroundColor);
      if (!kontrol) continue;
      const adli = el.closest<HTMLElement>('[data-test]');
      l.push({ el, ad: adli?.dataset.test ?? el.tagName.toLowerCase(), r });
    }
    const sorunlar: string[] = [];
    for (let i = 0; i < l.length; i++) {
      for (let j = i + 1; j < l.length; j++) {
        const a = l[i];
        const b = l[j];
        if (a.el.contains(b.el) || b.el.contains(a.el) || a.ad === b.ad) continue;
        // two parts of one control
        if (l.some((k) => k !== a && k !== b && k.el.contains(a.el) && k.el.contains(b.el) && ['BUTTON', 'A'].includes(k.el.tagName))) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 1 && h > 1) sorunlar.push(`${a.ad} × ${b.ad}`);
      }
    }
    return [...new Set(sorunlar)];
  });
}

/** Notes every urgent banner that comes up on a page. */
export async function acilUyarilariSay(s: Page): Promise<void> {
  await s.evaluate(() => {
    const w = window as unknown as { acilUyarilar: string[] };
    w.acilUyarilar = [];
    let onceki = '';
    new MutationObserver(() => {
      const b = document.querySelector<HTMLElement>('[data-test="bilgi"][data-acil="1"]');
      const simdi = b ? b.innerText : '';
      if (simdi && simdi !== onceki) w.acilUyarilar.push(simdi);
      onceki = simdi;
    }).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}
/** The urgent banners noted on a page since `acilUyarilariSay`. */
export const acilUyarilar = (s: Page): Promise<string[]> => s.evaluate(() => (window as unknown as { acilUyarilar: string[] }).acilUyarilar);

/**
 * What is wrong with the layout of the screen now, as texts (none when all is
 * well). Every visible control (button, link, field, an element acting as a
 * button) counts whole: brought into view inside the boxes that scroll it
 * (a control that scrolls is reachable), its whole box must lie inside the
 * screen and inside every box that clips it, and a tap at its middle and
 * near each corner (4 px in, or where a rounded corner starts) must reach
 * it. Controls and filled panels must not overlap. With `isaretler`, no
 * marker lies under a control or off the map: the rider's own at his point
 * `ben`, projected by the ride map itself (its avatar as a 52 px square
 * around the point, its label down to 56 px below it), each member's as the
 * map last drew it (its avatar and its label's box), and no two markers'
 * labels over each other; `uyeler` names the members whose markers must be
 * drawn. With `gorunmesi`, an element that is not shown (the state checked
 * has gone).
 */
export function yerlesimSorunlari(
  sayfa: Page,
  ben: { lat: number; lng: number } | null,
  gorunmesi: string[] = [],
  { isaretler = true, uyeler = [] as string[] } = {},
): Promise<string[]> {
  return sayfa.evaluate(
    ([ben, gorunmesi, isaretler, uyeler]) => {
      const sorunlar: string[] = [];
      for (const s of gorunmesi) {
        const el = document.querySelector<HTMLElement>(s);
        const r = el?.getBoundingClientRect();
        if (!el || !r || r.width < 1 || r.height < 1) sorunlar.push(`${s} görünmüyor`);
      }
      const harita = document.querySelector<HTMLElement>('[data-test="harita"]');
      const dolu = (renk: string) => {
        const p = /rgba?\(([^)]*)\)/.exec(renk)?.[1].split(/[\s,/]+/).filter(Boolean) ?? [];
        return p.length === 3 || (p.length >= 4 && Number(p[3]) > 0.2);
      };
      type K = { x0: number; y0: number; x1: number; y1: number };
      const kutu = (r: DOMRect): K => ({ x0: r.left, y0: r.top, x1: r.right, y1: r.bottom });
      const kirpanlar = (el: Element): Element[] => {
        const l: Element[] = [];
        for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
          const st = getComputedStyle(a);
          if (st.overflowX !== 'visible' || st.overflowY !== 'visible') l.push(a);
        }
        return l;
      };
      /** The part of the element that the boxes clipping it let show. */
      const gorunen = (el: Element): K | null => {
        let k = kutu(el.getBoundingClientRect());
        for (const a of kirpanlar(el)) {
          const q = a.getBoundingClientRect();
          k = { x0: Math.max(k.x0, q.left), y0: Math.max(k.y0, q.top), x1: Math.min(k.x1, q.right), y1: Math.min(k.y1, q.bottom) };
        }
        return k.x1 - k.x0 >= 2 && k.y1 - k.y0 >= 2 ? k : null;
      };
      const adi = (el: Element) => el.closest<HTMLElement>('[data-test]')?.dataset.test ?? el.tagName.toLowerCase();
      const l: { el: Element; ad: string; k: K; dugme: boolean }[] = [];
      const dugmeler: { el: Element; ad: string }[] = [];
      // Over a modal dialog or overlay, what lies behind it takes no press: only its own controls count.
      const modal = [...document.querySelectorAll('[aria-modal="true"]')].filter((m) => {
        const r = m.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(m).visibility !== 'hidden';
      });
      const kok = modal.length > 0 ? modal[modal.length - 1] : document.body;
      for (const el of kok.querySelectorAll('*')) {
        if (harita?.contains(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 2 || r.height < 2 || (r.width > innerWidth * 0.9 && r.height > innerHeight * 0.9)) continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        const st = getComputedStyle(el);
        if (st.visibility === 'hidden' || st.opacity === '0' || st.display === 'contents') continue;
        const dugme = ['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName) || el.getAttribute('role') === 'button';
        if (!dugme && !dolu(st.backgroundColor)) continue;
        const k = gorunen(el);
        if (dugme && st.pointerEvents !== 'none') dugmeler.push({ el, ad: adi(el) });
        if (!k) continue;
        l.push({ el, ad: adi(el), k, dugme });
      }
      // Controls and filled panels drawn over each other, as they stand now.
      for (let i = 0; i < l.length; i++) {
        for (let j = i + 1; j < l.length; j++) {
          const a = l[i];
          const b = l[j];
          if (a.el.contains(b.el) || b.el.contains(a.el) || a.ad === b.ad) continue;
          if (l.some((k) => k !== a && k !== b && k.el.contains(a.el) && k.el.contains(b.el) && ['BUTTON', 'A'].includes(k.el.tagName))) continue;
          const w = Math.min(a.k.x1, b.k.x1) - Math.max(a.k.x0, b.k.x0);
          const h = Math.min(a.k.y1, b.k.y1) - Math.max(a.k.y0, b.k.y0);
          if (w > 1 && h > 1) sorunlar.push(`${a.ad} × ${b.ad}`);
        }
      }
      // Each control whole and pressable, brought into view where it scrolls.
      const kaydirilanlar = new Map<Element, [number, number]>();
      for (const { el, ad } of dugmeler) {
        if (dugmeler.some((d) => d.el !== el && d.el.contains(el))) continue;
        // brought into view by what the rider can scroll (a box that clips without scrolling is not scrolled)
        for (const a of kirpanlar(el)) {
          const st = getComputedStyle(a);
          const dikey = /auto|scroll/.test(st.overflowY);
          const yatay = /auto|scroll/.test(st.overflowX);
          if (!dikey && !yatay) continue;
          if (!kaydirilanlar.has(a)) kaydirilanlar.set(a, [a.scrollLeft, a.scrollTop]);
          let r = el.getBoundingClientRect();
          const q = a.getBoundingClientRect();
          if (dikey && r.bottom > q.bottom) a.scrollTop += r.bottom - q.bottom;
          r = el.getBoundingClientRect();
          if (dikey && r.top < q.top) a.scrollTop -= q.top - r.top;
          r = el.getBoundingClientRect();
          if (yatay && r.right > q.right) a.scrollLeft += r.right - q.right;
          r = el.getBoundingClientRect();
          if (yatay && r.left < q.left) a.scrollLeft -= q.left - r.left;
        }
        const k = kutu(el.getBoundingClientRect());
        if (k.x0 < -0.5 || k.y0 < -0.5 || k.x1 > innerWidth + 0.5 || k.y1 > innerHeight + 0.5) sorunlar.push(`${ad} ekranın dışında`);
        for (const a of kirpanlar(el)) {
          const q = a.getBoundingClientRect();
          if (k.x0 < q.left - 0.5 || k.y0 < q.top - 0.5 || k.x1 > q.right + 0.5 || k.y1 > q.bottom + 0.5) {
            sorunlar.push(`${ad} ${adi(a)} içinde kesik`);
            break;
          }
        }
        // 4 px in from each corner, or in from where a rounded corner starts
        const st = getComputedStyle(el);
        const yaricap = Math.min(parseFloat(st.borderTopLeftRadius) || 0, (k.x1 - k.x0) / 2, (k.y1 - k.y0) / 2);
        const ic = Math.max(4, Math.ceil(yaricap * (1 - Math.SQRT1_2)) + 2);
        const noktalar: [string, number, number][] = [
          ['ortası', (k.x0 + k.x1) / 2, (k.y0 + k.y1) / 2],
          ['sol üstü', k.x0 + ic, k.y0 + ic],
          ['sağ üstü', k.x1 - ic, k.y0 + ic],
          ['sol altı', k.x0 + ic, k.y1 - ic],
          ['sağ altı', k.x1 - ic, k.y1 - ic],
        ];
        for (const [yer, x, y] of noktalar) {
          const ust = document.elementFromPoint(x, y);
          if (ust && el.contains(ust)) continue;
          sorunlar.push(`${ad} ${yer} dokunuşu ${ust ? adi(ust) : 'ekran dışı'} alır`);
          break;
        }
      }
      for (const [a, [x, y]] of kaydirilanlar) a.scrollTo(x, y);
      const w = window as unknown as {
        velkutHarita?: { project(p: [number, number]): { x: number; y: number } };
        velkutUyeIsaretleri?: () => { uid: string; x: number; y: number; etiketKutusu: { x: number; y: number; genislik: number; yukseklik: number } | null }[];
      };
      if (isaretler) {
        const h = w.velkutHarita;
        if (!h || !harita) return [...sorunlar, 'harita yok'];
        const m = harita.getBoundingClientRect();
        const kutular: { ad: string; k: K }[] = [];
        const etiketler: { ad: string; k: K }[] = [];
        if (ben) {
          const p = h.project([ben.lng, ben.lat]);
          const k = { x0: m.left + p.x - 26, y0: m.top + p.y - 26, x1: m.left + p.x + 26, y1: m.top + p.y + 56 };
          kutular.push({ ad: 'ben', k });
          etiketler.push({ ad: 'ben', k });
        }
        const cizilen = w.velkutUyeIsaretleri?.() ?? [];
        for (const uid of uyeler) if (!cizilen.some((u) => u.uid === uid)) sorunlar.push(`${uid}: işareti çizilmedi`);
        for (const u of cizilen) {
          kutular.push({ ad: u.uid, k: { x0: m.left + u.x - 26, y0: m.top + u.y - 26, x1: m.left + u.x + 26, y1: m.top + u.y + 26 } });
          const e = u.etiketKutusu;
          if (e) {
            const k = { x0: m.left + e.x, y0: m.top + e.y, x1: m.left + e.x + e.genislik, y1: m.top + e.y + e.yukseklik };
            kutular.push({ ad: `${u.uid} etiketi`, k });
            etiketler.push({ ad: `${u.uid} etiketi`, k });
          }
        }
        for (const i of kutular) {
          if (i.k.x0 < m.left || i.k.x1 > m.right || i.k.y0 < m.top || i.k.y1 > m.bottom) {
            sorunlar.push(`${i.ad}: haritanın dışında`);
            continue;
          }
          for (const k of l) if (i.k.x1 > k.k.x0 && i.k.x0 < k.k.x1 && i.k.y1 > k.k.y0 && i.k.y0 < k.k.y1) sorunlar.push(`${i.ad}: ${k.ad} altında`);
        }
        for (let i = 0; i < etiketler.length; i++)
          for (let j = i + 1; j < etiketler.length; j++) {
            const a = etiketler[i].k;
            const b = etiketler[j].k;
            if (a.x1 > b.x0 && a.x0 < b.x1 && a.y1 > b.y0 && a.y0 < b.y1) sorunlar.push(`${etiketler[i].ad} × ${etiketler[j].ad}`);
          }
      }
      return [...new Set(sorunlar)];
    },
    [ben, gorunmesi, isaretler, uyeler] as const,
  );
}

/** The local cloud's road route from `a` to `b` (its routing stand-in), as points. */
export async function osrmYolu(adres: string, a: Nokta, b: Nokta): Promise<Nokta[]> {
  const r = await fetch(`${adres}/servis/osrm/routed-car/route/v1/driving/${a.lng},${a.lat};${b.lng},${b.lat}?overview=full&geometries=geojson&steps=true`);
  const j = (await r.json()) as { routes: { geometry: { coordinates: [number, number][] } }[] };
  return j.routes[0].geometry.coordinates.map(([lng, lat]) => ({ lat, lng }));
}

/** The polyline cut into fixes `adim` metres apart (by straight interpolation). */
export function sik(l: Nokta[], adim: number): Nokta[] {
  const sonuc: Nokta[] = [l[0]];
  let kalan = adim;
  for (let i = 1; i < l.length; i++) {
    let a = l[i - 1];
    const b = l[i];
    let d = vincentyMesafe(a, b);
    while (d >= kalan) {
      const f = kalan / d;
      a = { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
      sonuc.push(a);
      d -= kalan;
      kalan = adim;
    }
    kalan -= d;
  }
  sonuc.push(l[l.length - 1]);
  return sonuc;
}

