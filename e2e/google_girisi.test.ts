// The Google sign-in layer's browser implementation in headless Chromium:
// the local cloud's chooser page in a frame over an app page, from the same
// origin and from another loopback origin.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bulutuBaslat, type Bulut } from '../cloud/main.js';
import { chromiumYolu, ekranGoruntusu } from './yardimci.js';

/**
 * The folder above this one. The bundle's entry text has no path of its own, so esbuild resolves
 * './src/platform/google_girisi.ts' and the firebase packages from here, whatever directory the
 * tests are started in.
 */
const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let bulut: Bulut;
let tarayici: Browser;
let klasor: string;
/**
 * Filled once in beforeAll and injected into each page, so the bundling cost is paid a single
 * time.
 */
let betik: string;
/** Another loopback origin serving the same app page (a routed page would not count as local). */
let digerSunucu: http.Server;
let digerPort: number;
const BOS_SAYFA = '<!doctype html><html><body><p>uygulama</p></body></html>';

beforeAll(async () => {
  klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-google-'));
  // Port 0 asks the system for a free port, so addresses are built from bulut.adres and never
  // written out. The data lives in the temporary folder that afterAll deletes.
  bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true });
  // A page cannot load TypeScript or bare package names, so the layer and the Firebase SDK are
  // bundled into one classic script. Its exports become properties of the global GoogleKatmani,
  // and write: false keeps the result in memory.
  const paket = await build({
    stdin: {
      contents: [
        "export { TarayiciGoogleGirisi } from './src/platform/google_girisi.ts';",
        "export { initializeApp } from 'firebase/app';",
        "export { getAuth, connectAuthEmulator, signInAnonymously, linkWithCredential, GoogleAuthProvider } from 'firebase/auth';",
      ].join('\n'),
      resolveDir: kok,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    globalName: 'GoogleKatmani',
    write: false,
  });
  betik = paket.outputFiles[0].text;
  digerSunucu = http.createServer((_q, c) => c.writeHead(200, { 'content-type': 'text/html' }).end(BOS_SAYFA));
  // The port is known only once the server listens; before that address() returns null, so the
  // wait has to come before the next line.
  await new Promise<void>((r) => digerSunucu.listen(0, '127.0.0.1', () => r()));
  digerPort = (digerSunucu.address() as { port: number }).port;
  tarayici = await chromium.launch({ executablePath: chromiumYolu(), headless: true, args: ['--disable-gpu'] });
});

afterAll(async () => {
  try {
    // Optional calls cover a beforeAll that failed halfway. The browser goes first because an HTTP
    // server's close calls back only after its open connections have ended.
    await tarayici?.close();
    await bulut?.kapat();
    await new Promise((r) => (digerSunucu ? digerSunucu.close(r) : r(undefined)));
  } finally {
    // Runs even if one of the closes above throws, so the temporary folder does not stay behind.
    if (klasor) fs.rmSync(klasor, { recursive: true, force: true });
  }
});

/** An empty app page at `adres`, with the layer loaded and pointed at the local cloud. */
async function uygulamaSayfasi(adres: string): Promise<Page> {
  // Each call makes a new context with its own cookies and storage, so two pages from this helper
  // behave as two separate browsers. The caller closes the context.
  const sayfa = await (await tarayici.newContext({ viewport: { width: 360, height: 800 } })).newPage();
  // On the cloud's own origin the empty page is put in by a route, which must exist before goto.
  // It matches this one address, so the chooser frame and the API calls still reach the real
  // cloud.
  if (adres.startsWith(bulut.adres)) await sayfa.route(adres, (r) => r.fulfill({ contentType: 'text/html', body: BOS_SAYFA }));
  await sayfa.goto(adres);
  await sayfa.addScriptTag({ content: betik });
  // The function runs inside the page and cannot see the test's variables, so the address is
  // passed as an argument. The instance stays on window for the later evaluate calls.
  await sayfa.evaluate((bulutAdresi) => {
    const w = window as any;
    w.giris = new w.GoogleKatmani.TarayiciGoogleGirisi(bulutAdresi);
  }, bulut.adres);
  return sayfa;
}

/**
 * Starts a choice without waiting for it. The promise is deliberately not returned: evaluate would
 * then wait for a choice that the test has yet to click.
 */
function secimiBaslat(sayfa: Page) {
  return sayfa.evaluate(() => {
    const w = window as any;
    // Clears the previous result; otherwise sonucuBekle would return at once with the last choice.
    w.sonuc = undefined;
    // A rejection is stored as a result too, so a failure shows its message in the assertion
    // instead of ending as a timeout.
    w.giris.sec().then((s: unknown) => (w.sonuc = s), (e: Error) => (w.sonuc = { hata: e.message }));
  });
}

async function sonucuBekle(sayfa: Page): Promise<any> {
  // Compares with undefined and not for truthiness, because a cancelled choice ends with null and
  // is a finished result.
  await sayfa.waitForFunction(() => (window as any).sonuc !== undefined);
  return sayfa.evaluate(() => (window as any).sonuc);
}

async function googleIleGir(idToken: string) {
  // Trades the chooser's token for a sign-in at the cloud's REST endpoint. postBody is a
  // form-encoded string inside the JSON. The status is returned, not thrown, so the test can check
  // it beside the body.
  const c = await fetch(`${bulut.adres}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ requestUri: 'http://localhost', returnSecureToken: true, postBody: `id_token=${idToken}&providerId=google.com` }),
  });
  return { durum: c.status, govde: (await c.json()) as any };
}

describe('tarayıcıda Google hesap seçici', () => {
  // Functions, not strings: the cases are collected before beforeAll runs, when neither bulut nor
  // digerPort has a value.
  const adresler: Record<string, () => string> = {
    'aynı köken': () => `${bulut.adres}/uygulama`,
    'başka yerel köken': () => `http://localhost:${digerPort}/uygulama`,
  };

  it.each(Object.keys(adresler).map((ad, i) => [ad, i]))('%s: yazılan e-postanın hesabı bulutun kabul ettiği jetonla döner', async (ad, i) => {
    const adres = adresler[ad]();
    const sayfa = await uygulamaSayfasi(adres);
    const eposta = `yazilan${i}@ornek.com`;
    await secimiBaslat(sayfa);
    const cerceve = sayfa.frameLocator('[data-test="google-secici"] iframe');
    await cerceve.getByText('Hesap seçin').waitFor();
    const baska = cerceve.locator('[data-test="baska-hesap"]');
    // isVisible answers at once without waiting, so the heading must be awaited first. The form
    // may be open already or stand behind this button; both lead to the same fields.
    if (await baska.isVisible()) await baska.click();
    await cerceve.locator('[data-test="eposta"]').fill(eposta);
    await cerceve.locator('[data-test="ad"]').fill('Yazılan Sürücü');
    await cerceve.locator('[data-test="devam"]').click();
    const sonuc = await sonucuBekle(sayfa);
    expect(sonuc).toMatchObject({ email: eposta, ad: 'Yazılan Sürücü' });
    expect(await sayfa.locator('[data-test="google-secici"]').count()).toBe(0);
    // A well-formed result is not enough: the token itself must be accepted and lead to the same
    // e-mail.
    const giris = await googleIleGir(sonuc.idToken);
    expect(giris.durum).toBe(200);
    expect(giris.govde.email).toBe(eposta);

    // Remembered: the next choice comes without the chooser.
    await secimiBaslat(sayfa);
    // Nothing is clicked between the start and this wait, so an opened chooser would make it time
    // out.
    expect((await sonucuBekle(sayfa)).email).toBe(eposta);
    expect(await sayfa.locator('[data-test="google-secici"]').count()).toBe(0);
    await sayfa.context().close();
  });

  it('çıkıştan sonra seçici yeniden açılır ve bu tarayıcıda seçilen hesabı listeler, başka tarayıcıya göstermez; iptal null verir, sahte mesaj yok sayılır', async () => {
    // An account chosen in another browser: the cloud knows it, this browser's list does not show it.
    await bulut.bolumler.hesaplar.googleKimligiUret('baskasi@ornek.com', 'Başka Tarayıcı');
    const sayfa = await uygulamaSayfasi(`${bulut.adres}/uygulama`);
    await secimiBaslat(sayfa);
    const cerceve = sayfa.frameLocator('[data-test="google-secici"] iframe');
    await cerceve.locator('[data-test="eposta"]').waitFor();
    expect(await cerceve.locator('[data-test="secici-notu"]').innerText()).toBe('Yerel bulutun Google yerine geçen seçicisi: listede yalnızca bu tarayıcıda seçilen hesaplar durur.');
    // count() does not wait, so this zero means something only because the form was awaited above.
    expect(await cerceve.locator('[data-test="google-hesap"]').count()).toBe(0);
    await cerceve.locator('[data-test="eposta"]').fill('listede@ornek.com');
    // Written into the page as markup, this name would create an img element; the checks after
    // signing out look for both the literal text and the missing element.
    await cerceve.locator('[data-test="ad"]').fill('<img src=x onerror=alert(1)>');
    await cerceve.locator('[data-test="devam"]').click();
    expect(await sonucuBekle(sayfa)).toMatchObject({ email: 'listede@ornek.com' });

    // Signed out, the same browser lists the account it chose, its name as text.
    await sayfa.evaluate(() => (window as any).giris.cikis());
    await secimiBaslat(sayfa);
    const hesap = cerceve.locator('[data-test="google-hesap"]');
    await hesap.first().waitFor();
    expect(await hesap.count()).toBe(1);
    expect(await hesap.innerText()).toContain('listede@ornek.com');
    expect(await hesap.innerText()).toContain('<img src=x onerror=alert(1)>');
    expect(await cerceve.locator('img').count()).toBe(0);
    await ekranGoruntusu(sayfa, 'google-secici-liste', { dokunma: false });
    await hesap.click();
    expect(await sonucuBekle(sayfa)).toMatchObject({ email: 'listede@ornek.com' });

    await sayfa.evaluate(() => (window as any).giris.cikis());
    await secimiBaslat(sayfa);
    // With an account listed, the e-mail form is reached through this button; with the empty list
    // it was there directly.
    await cerceve.locator('[data-test="baska-hesap"]').click();
    // A rejected address leaves the chooser open, so the same pending choice goes on to meet the
    // posted message and then the cancel.
    await cerceve.locator('[data-test="eposta"]').fill('adres değil');
    await cerceve.locator('[data-test="devam"]').click();
    await cerceve.getByText('Geçerli bir e-posta adresi yazın.').waitFor();
    // A message from anyone but the chooser frame is not taken as a choice.
    await sayfa.evaluate(() =>
      window.postMessage({ tur: 'velkut-google-sec', sonuc: { idToken: 'sahte', email: 'sahte@ornek.com', ad: 'x' } }, '*'),
    );
    await cerceve.getByText('İptal').click();
    expect(await sonucuBekle(sayfa)).toBeNull();
    expect(await sayfa.locator('[data-test="google-secici"]').count()).toBe(0);
    await sayfa.context().close();

    // Another browser (a fresh profile) sees none of them.
    const diger = await uygulamaSayfasi(`${bulut.adres}/uygulama`);
    await secimiBaslat(diger);
    const digerCerceve = diger.frameLocator('[data-test="google-secici"] iframe');
    await digerCerceve.locator('[data-test="eposta"]').waitFor();
    expect(await digerCerceve.locator('[data-test="google-hesap"]').count()).toBe(0);
    // Wider than the row count: the address must not appear anywhere in the chooser's text.
    expect(await digerCerceve.locator('main').innerText()).not.toContain('listede@ornek.com');
    await diger.context().close();
  });

  it('tarayıcıdaki SDK başka bir yerel kökenden anonim girer ve seçilen Google hesabını aynı kullanıcıya bağlar', async () => {
    const sayfa = await uygulamaSayfasi(`http://localhost:${digerPort}/uygulama`);
    const uid = await sayfa.evaluate(async (bulutAdresi) => {
      const w = window as any;
      const k = w.GoogleKatmani;
      const app = k.initializeApp({ apiKey: 'yerel-anahtar', projectId: 'velkut-yerel', appId: '1:1:web:1' });
      w.auth = k.getAuth(app);
      // Must come before the first auth call, since the SDK refuses to switch to an emulator once
      // it has been used.
      k.connectAuthEmulator(w.auth, bulutAdresi, { disableWarnings: true });
      return (await k.signInAnonymously(w.auth)).user.uid as string;
    }, bulut.adres);
    await sayfa.evaluate(() => {
      const w = window as any;
      w.sonuc = undefined;
      // The chosen token becomes a Google credential and is linked to the anonymous user, all in
      // one chain. An error from any step ends up in hata, where the final comparison shows it.
      w.giris
        .sec()
        .then((g: any) => w.GoogleKatmani.linkWithCredential(w.auth.currentUser, w.GoogleKatmani.GoogleAuthProvider.credential(g.idToken)))
        .then((s: any) => (w.sonuc = { uid: s.user.uid, email: s.user.email }), (e: any) => (w.sonuc = { hata: String(e.code ?? e) }));
    });
    const cerceve = sayfa.frameLocator('[data-test="google-secici"] iframe');
    const baska = cerceve.locator('[data-test="baska-hesap"]');
    await cerceve.getByText('Hesap seçin').waitFor();
    if (await baska.isVisible()) await baska.click();
    await cerceve.locator('[data-test="eposta"]').fill('tarayici@ornek.com');
    await cerceve.locator('[data-test="devam"]').click();
    // The uid equals the anonymous one, so linking kept the user and did not create a second. The
    // next check reads the same fact from the cloud's own record.
    expect(await sonucuBekle(sayfa)).toEqual({ uid, email: 'tarayici@ornek.com' });
    expect(bulut.bolumler.hesaplar.hesap(uid)?.google?.eposta).toBe('tarayici@ornek.com');
    await sayfa.context().close();
  });
});
