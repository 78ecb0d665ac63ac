// Hostile JSON bodies against every part of the running local cloud that
// parses one (accounts, push messaging, the maker's web service): prototype
// keys and values, JSON that is not an object, deep nesting. Each gets a
// clean 4xx answer, nothing leaks into shared objects, and the process keeps
// serving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { testBulutu } from './database/test_yardimci.js';
import { kaydol } from './push/test_istemci.js';

/**
 * One cloud, account and push token serve the whole file, so damage left by one request also shows
 * in the tests after it.
 */
let bulut: Awaited<ReturnType<typeof testBulutu>>;
let idToken = '';
let refreshToken = '';
let pushJetonu = '';

beforeAll(async () => {
  bulut = await testBulutu();
  const h = await bulut.bolumler.hesaplar.hesapOlustur();
  idToken = h.idToken;
  refreshToken = h.refreshToken;
  pushJetonu = await kaydol(bulut.adres, idToken);
  // The account is a member of g1 and founder of k1, so a row naming them cannot be refused merely
  // because the group or club is absent. No member is called "__proto__" or "constructor"; a
  // lookup through inherited keys would still find something under those names.
  await bulut.bolumler.veritabani.yonetici.set('gruplar/g1', {
    bilgi: { ad: 'Sabah', kurucu: h.uid, kod: 'ABC234' },
    uyeler: { [h.uid]: { ad: 'Kurucu' } },
  });
  await bulut.bolumler.veritabani.yonetici.set('kulupler/k1', {
    bilgi: { ad: 'Kulüp' },
    uyeler: { [h.uid]: { ad: 'Kurucu', rol: 'kurucu' } },
  });
});

// When start-up fails, `bulut` is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(async () => {
  await bulut?.kapat();
});

/**
 * Takes the body as raw text because an object literal with `__proto__` sets the prototype, and
 * JSON.stringify would then drop the key. The answer also stays text, so a failed assertion can
 * show it.
 */
async function gonder(yol: string, govde: string, tur = 'application/json', token?: string) {
  const h: Record<string, string> = { 'content-type': tur };
  if (token) h.authorization = `Bearer ${token}`;
  const r = await fetch(bulut.adres + yol, { method: 'POST', headers: h, body: govde });
  return { durum: r.status, metin: await r.text() };
}

const KIMLIK = '/identitytoolkit.googleapis.com/v1/accounts:';
const YENILE = '/securetoken.googleapis.com/v1/token';
/**
 * The brackets balance, so these 60,000 characters are valid JSON and only the depth of 30,000 is
 * unusual.
 */
const derin = '['.repeat(30000) + ']'.repeat(30000);

describe('hostile JSON bodies get a 4xx answer', () => {
  // An undefined content type selects the JSON default of `gonder`; a missing last value sends no
  // authorization header.
  const satirlar: [string, string, string, string?, boolean?][] = [
    // [what, path, body, content type, needs the ID token]
    ['refresh with a JSON null', YENILE, 'null'],
    ['refresh with a JSON array', YENILE, '[1]'],
    ['refresh with a prototype key', YENILE, '{"__proto__":{"grant_type":"refresh_token"}}'],
    ['refresh with a deep array', YENILE, derin],
    ['lookup with a prototype token', KIMLIK + 'lookup', '{"idToken":"__proto__","__proto__":{"idToken":"x"}}'],
    ['update with a deep body', KIMLIK + 'update', derin],
    ['chooser token for a prototype address', '/hesaplar/google-kimlik', '{"__proto__":{"eposta":"a@b.com"}}'],
    ['push registration with a JSON null', '/bildirim/kayit', 'null', undefined, true],
    ['push subscription with a prototype topic', '/bildirim/abone', `{"token":"${'A'.repeat(43)}","konu":"__proto__"}`],
    ['push refresh with a prototype token', '/bildirim/yenile', '{"__proto__":{"token":"x"}}'],
    ['push deep body', '/bildirim/sil', derin],
    ['service push of kind __proto__', '/servis/bildirim', '{"tur":"__proto__"}', undefined, true],
    ['service push of kind constructor', '/servis/bildirim', '{"tur":"constructor"}', undefined, true],
    ['service push of kind toString', '/servis/bildirim', '{"tur":"toString"}', undefined, true],
    ['service push kind inherited through a prototype key', '/servis/bildirim', '{"__proto__":{"tur":"surus","grup":"g1"}}', undefined, true],
    ['club approval for a member named __proto__', '/servis/bildirim', '{"tur":"kulup_onay","kulup":"k1","hedef":"__proto__"}', undefined, true],
    ['club approval for a member named constructor', '/servis/bildirim', '{"tur":"kulup_onay","kulup":"k1","hedef":"constructor"}', undefined, true],
    ['group close of a group named __proto__', '/servis/grup/kapat', '{"grup":"__proto__"}', undefined, true],
    ['group check with a JSON null', '/servis/grup/denetle', 'null', undefined, true],
    ['service deep body', '/servis/eczane', derin, undefined, true],
    ['club photo upload to a club named __proto__', '/servis/foto/yukle?kulup=__proto__', 'x', 'application/octet-stream', true],
    ['memory photo upload to a memory named __proto__', '/servis/foto/ani/yukle?ani=__proto__&z=1', 'x', 'application/octet-stream', true],
  ];

  it.each(satirlar)('%s', async (_ne, yol, govde, tur, tokenli) => {
    const r = await gonder(yol, govde, tur, tokenli ? idToken : undefined);
    // The answer text is passed as the failure message. An exception that reaches the server's
    // outer handler gives 500 and fails the upper bound.
    expect(r.durum, r.metin).toBeGreaterThanOrEqual(400);
    expect(r.durum, r.metin).toBeLessThan(500);
    // The server's fallback 404 is plain text, so a mistyped path in the table fails here although
    // its status is within 400 to 499.
    expect(() => JSON.parse(r.metin)).not.toThrow();
    // A fresh object has these keys only if a request wrote them to Object.prototype, where the
    // rows with a nested "__proto__" try to place them.
    expect(({} as Record<string, unknown>).grant_type).toBeUndefined();
    expect(({} as Record<string, unknown>).tur).toBeUndefined();
  });

  // Shows that the refusals above come from the bodies, not from an endpoint that turns down all
  // JSON.
  it('a refresh with a proper JSON body still works', async () => {
    const r = await gonder(YENILE, JSON.stringify({ grant_type: 'refresh_token', refresh_token: refreshToken }));
    expect(r.durum, r.metin).toBe(200);
  });
});

describe('hostile push socket frames', () => {
  // Resolves once the handshake is done; a failed connection rejects instead of waiting for the
  // test timeout.
  async function soket(): Promise<WebSocket> {
    const ws = new WebSocket(bulut.adres.replace('http', 'ws') + '/bildirim/.ws');
    await new Promise((ok, hata) => {
      ws.once('open', ok);
      ws.once('error', hata);
    });
    return ws;
  }

  // All five frames are valid JSON, but none has its own `tip`: in the last one it sits under
  // "__proto__".
  it.each(['null', '[]', '"giris"', '7', '{"__proto__":{"tip":"giris"}}'])('first frame %s closes the socket, the cloud serves on', async (cerceve) => {
    const ws = await soket();
    // Listening starts before the send, so a quick close cannot be missed.
    const kod = new Promise<number>((ok) => ws.once('close', (k) => ok(k)));
    ws.send(cerceve);
    expect([4400, 4401]).toContain(await kod);
    // The same path answers 4xx to a null body in the table, so 200 for an empty object shows
    // normal handling.
    const r = await gonder('/bildirim/kayit', '{}', 'application/json', idToken);
    expect(r.durum).toBe(200);
  });

  it('a signed-in socket that sends null or a prototype key is closed, the cloud serves on', async () => {
    for (const cerceve of ['null', '{"tip":"alindi","id":{"__proto__":1}}']) {
      const ws = await soket();
      const hazir = new Promise((ok) => ws.once('message', ok));
      ws.send(JSON.stringify({ tip: 'giris', token: pushJetonu }));
      // The first reply must arrive before the next frame goes out, so that frame meets a socket
      // whose sign-in has been answered.
      await hazir;
      const kapandi = new Promise<number>((ok) => ws.once('close', (k) => ok(k)));
      ws.send(cerceve);
      // Only null has to make the server close, with 4400. After the other frame the test closes
      // the socket itself and checks just that requests are still answered.
      if (cerceve === 'null') expect(await kapandi).toBe(4400);
      else ws.close();
      const r = await gonder('/bildirim/kayit', '{}', 'application/json', idToken);
      expect(r.durum).toBe(200);
    }
  });
});
