/*
 * Walks a phone-sized headless Chromium through a locally served app: signs in, rides by moving
 * the reported position, adds two generated photos to the ride's memory, plays it back and
 * reloads. It runs as top-level awaits on one page, and each step starts from the screen the
 * previous one left, so the order matters. Along the way it saves numbered screenshots and prints
 * a few values read from the page. A wait that times out ends the run unless it has its own catch,
 * which marks a screen that may not appear.
 */
import { chromium, type Page } from 'playwright-core';
const ADRES = 'http://127.0.0.1:47842';
const K = '/tmp/k42/gez';
const BAS = { latitude: 41.006, longitude: 28.965 };
/**
 * Degrees of longitude per metre at this latitude: the cosine is about 0.755, so a degree spans
 * about 84,000 m and 100 m is about 0.00119 degrees.
 */
const DM = 1 / (111_320 * Math.cos((41.006 * Math.PI) / 180));
/**
 * Shared by all foto calls and raised before use, so the first file starts with 01; a shot added
 * in the middle renumbers the later ones.
 */
let n = 0;
async function foto(s: Page, ad: string) {
  await s.waitForTimeout(400);
  await s.screenshot({ path: `${K}/${String(++n).padStart(2, '0')}-${ad}.png` });
}
async function jpeg(sayfa: Page, renk: string, yazi: string): Promise<Buffer> {
  // The callback runs inside the page and cannot see this scope, so colour and text go in as an
  // argument. The picture comes back as base64 because the result has to be serialisable.
  const b64 = await sayfa.evaluate(async ([r, y]) => {
    const c = new OffscreenCanvas(600, 900);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = r; ctx.fillRect(0, 0, 600, 900);
    ctx.fillStyle = '#fff'; ctx.font = 'bold 96px sans-serif'; ctx.textAlign = 'center'; ctx.fillText(y, 300, 480);
    const b = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let s = ''; for (const x of b) s += String.fromCharCode(x); return btoa(s);
  }, [renk, yazi] as const);
  return Buffer.from(b64, 'base64');
}
const tarayici = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--use-fake-ui-for-media-stream'] });
const baglam = await tarayici.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'tr-TR', timezoneId: 'Europe/Istanbul', permissions: ['geolocation', 'notifications'], geolocation: { ...BAS, accuracy: 5 } });
// Runs before the page's own scripts on every navigation, the reload at the end included, so the
// app finds these keys already set when it starts.
await baglam.addInitScript(() => {
  for (const k of ['tanitim_goruldu', 'tanitim_gosterildi', ...['sur', 'grup', 'telsiz', 'navi', 'kulupler', 'kesfet', 'garaj'].map((id) => `ipucu_${id}`)]) localStorage.setItem(`velkut.${k}`, 'true');
});
const s = await baglam.newPage();
s.on('console', (m) => { if (m.type() === 'error') console.log('konsol:', m.text()); });
await s.goto(ADRES);
await s.locator('[data-test="giris"]').waitFor({ timeout: 30000 });
await s.locator('[data-test="google"]').click();
const c = s.frameLocator('[data-test="google-secici"] iframe');
await c.getByText('Hesap seçin').waitFor({ timeout: 20000 });
// isVisible answers at once without waiting, so this check only means something after the
// chooser's heading has appeared.
if (await c.locator('[data-test="baska-hesap"]').isVisible()) await c.locator('[data-test="baska-hesap"]').click();
await c.locator('[data-test="eposta"]').fill('ece@ornek.com');
await c.locator('[data-test="ad"]').fill('Ece');
await c.locator('[data-test="devam"]').click();
await s.locator('[data-test="ad-alani"]').waitFor({ timeout: 20000 });
await s.locator('[data-test="ad-alani"]').fill('Ece');
await s.locator('[data-test="devam"]').click();
await s.locator('[data-test="sartlar-kabul"]').click({ timeout: 15000 });
await s.locator('[data-test="bolge-onerisi"] [data-test="sonra"]').click({ timeout: 15000 }).catch(() => {});
// a ride alone, east along the street, with a halt
await s.locator('[data-test="sekme-0"]').click();
await s.locator('[data-test="grupsuz-sur"]').click();
// Polls every half second for up to 60 passes and presses at most one button per pass. The engine
// card is tried first because the general continue selector is not tied to a particular card.
for (let i = 0; i < 60 && (await s.locator('[data-test="harita-ekrani"]').count()) === 0; i++) {
  const motor = s.locator('[data-test="izin-karti"][data-izin="sesMotoru"] [data-test="izin-simdi-degil"]');
  if (await motor.isVisible().catch(() => false)) await motor.click().catch(() => {});
  else if (await s.locator('[data-test="izin-devam"]').isVisible().catch(() => false)) await s.locator('[data-test="izin-devam"]').click().catch(() => {});
  await s.waitForTimeout(500);
}
await s.locator('[data-test="ilk-surus-tamam"]').click({ timeout: 8000 }).catch(() => {});
// Each step is computed from the start point, so rounding does not build up: 100 m every 2.5 s is
// 40 m/s, ending 1,400 m east.
for (let i = 1; i <= 14; i++) {
  await s.waitForTimeout(2500);
  await baglam.setGeolocation({ latitude: BAS.latitude, longitude: BAS.longitude + i * 100 * DM, accuracy: 5 });
}
await s.waitForTimeout(500);
await s.locator('[data-test="surus-dugme-bitir"]').click();
await s.locator('[data-test="soru-evet"]').click();
await s.locator('[data-test="ozet-ani"]').click({ timeout: 40000 });
await s.locator('[data-test="ani-adi"]').waitFor({ timeout: 20000 });
await foto(s, 'ani-ekrani');
// two photos
await s.locator('[data-test="ani-foto-ekle"]').click();
await s.locator('[data-test="izin-karti"][data-izin="galeri"] [data-test="izin-devam"]').click({ timeout: 10000 });
await s.waitForTimeout(1500);
/**
 * Left unawaited on purpose: the listener must exist before the click that opens the chooser, and
 * awaiting it here would block that click.
 */
const secici = s.waitForEvent('filechooser');
await s.locator('[data-test="galeriden-ekle"]').click();
await (await secici).setFiles([
  { name: 'kahve.jpg', mimeType: 'image/jpeg', buffer: await jpeg(s, '#3366aa', 'Kahve') },
  { name: 'manzara.jpg', mimeType: 'image/jpeg', buffer: await jpeg(s, '#aa6633', 'Manzara') },
]);
await s.locator('[data-test="aniya-ekle"]').click({ timeout: 15000 });
await s.locator('[data-test="foto-sec"]').waitFor({ state: 'detached', timeout: 60000 });
await s.locator('[data-test="mola-isareti"]').waitFor({ timeout: 20000 });
await foto(s, 'ani-fotolu');
await s.locator('[data-test="ani-oynat"]').click();
await s.locator('[data-test="surus-oynat"]').waitFor({ timeout: 20000 });
await s.waitForTimeout(1500);
await foto(s, 'oynat-acilis');
console.log('hiz', await s.locator('[data-test="surus-oynat"]').getAttribute('data-hiz'), 'duraklar', await s.locator('[data-test="durak-isareti"]').count());
// the photo seconds chip, scrolled into view
await s.locator('[data-test="oynat-foto-sure"]').click();
console.log('foto chip', await s.locator('[data-test="oynat-foto-sure"]').innerText());
await foto(s, 'oynat-foto-cip');
await s.locator('[data-test="oynat-oynat"]').click();
await s.locator('[data-test="sinematik-durak"]').waitFor({ timeout: 30000 });
await s.waitForTimeout(1200);
await foto(s, 'durak-acik');
// a tap hides the bars, a swipe turns the page
await s.locator('[data-test="durak-fotolari"]').click();
await s.waitForTimeout(500);
await foto(s, 'durak-cubuksuz');
await s.locator('[data-test="durak-fotolari"]').click();
await s.waitForTimeout(500);
// nth counts from zero, so this is the second thumbnail.
await s.locator('[data-test="durak-kucuk"]').nth(1).click();
await s.waitForTimeout(1200);
await foto(s, 'durak-ikinci');
await s.locator('[data-test="durak-kapat"]').click();
await s.locator('[data-test="sinematik-durak"]').waitFor({ state: 'detached' });
await s.locator('[data-test="oynat-ozet"]').waitFor({ timeout: 30000 });
await foto(s, 'ozet');
await s.locator('[data-test="haritaya-don"]').click();
await s.waitForTimeout(1500);
await foto(s, 'sonda');
/**
 * Pairs each marker's passed attribute with the computed background of its first child, which must
 * exist or the evaluation throws.
 */
const p = await s.evaluate(() => [...document.querySelectorAll('[data-test="durak-isareti"]')].map((e) => [e.getAttribute('data-gecildi'), getComputedStyle(e.firstElementChild!).backgroundColor]));
console.log('duraklar', JSON.stringify(p));
// the map moved by hand shows the follow button
const kutu = (await s.locator('[data-test="oynat-haritasi"]').boundingBox())!;
// Mouse coordinates are relative to the viewport, hence the box offset. The drag goes 100 px left
// and up in 8 moves, so the map receives intermediate positions.
await s.mouse.move(kutu.x + 200, kutu.y + 300); await s.mouse.down(); await s.mouse.move(kutu.x + 100, kutu.y + 200, { steps: 8 }); await s.mouse.up();
await s.waitForTimeout(600);
await foto(s, 'elle');
console.log('takip dugmesi', await s.locator('[data-test="oynat-takip"]').count());
await s.locator('[data-test="oynat-video"]').click();
await s.waitForTimeout(800);
await foto(s, 'video');
// Prints "yok" when no message turns up before the default timeout.
console.log('mesaj', await s.locator('[data-test="mesaj"]').innerText().catch(() => 'yok'));
// reload keeps the memory
await s.reload();
await s.waitForTimeout(4000);
await foto(s, 'yeniden');
await tarayici.close();
