// A full database under a flood of one-socket accounts and fresh sockets from
// fresh addresses (loopback's many addresses stand for them): a rider's own
// connections and the riders behind one shared address keep their places,
// a reconnect takes back its own place, and a newcomer nobody may give way
// to is refused with the reason.
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { bekle, testAnahtari, testVeritabani, type TestVeritabani } from './test_yardimci.js';

const acik: { kapat(): unknown }[] = [];
afterEach(async () => {
  for (const c of acik.splice(0).reverse()) await c.kapat();
});

interface Soket {
  ws: WebSocket;
  oturum: string;
  kapandi: boolean;
}

let no = 0;

/** A raw protocol socket from `yerel`, signed in as `jeton` when given; null when it was refused. */
async function soket(port: number, yerel: string, jeton?: string, onceki?: string): Promise<Soket | null> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=velkut-yerel${onceki ? `&ls=${onceki}` : ''}`, { localAddress: yerel });
  acik.push({ kapat: () => ws.terminate() });
  const s: Soket = { ws, oturum: '', kapandi: false };
  const gelen: any[] = [];
  ws.on('message', (v) => gelen.push(JSON.parse(v.toString())));
  ws.on('close', () => (s.kapandi = true));
  ws.on('error', () => (s.kapandi = true));
  await bekle(() => gelen.length > 0 || s.kapandi, 20_000, 'el sıkışma');
  if (gelen.length === 0) return null;
  s.oturum = gelen[0].d.d.s;
  if (jeton) {
    const r = ++no;
    ws.send(JSON.stringify({ t: 'd', d: { r, a: 'auth', b: { cred: jeton } } }));
    await bekle(() => gelen.some((m) => m?.d?.r === r) || s.kapandi, 20_000, 'giriş');
    if (s.kapandi) return null;
  }
  return s;
}

/** The status and body a refused upgrade is answered with. */
function ret(port: number, yerel: string): Promise<{ durum: number; metin: string }> {
  return new Promise((ok, hata) => {
    const r = http.request({ host: '127.0.0.1', port, path: '/.ws?v=5', localAddress: yerel, headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' } });
    r.on('response', (c) => {
      let g = '';
      c.on('data', (p) => (g += p));
      c.on('end', () => ok({ durum: c.statusCode ?? 0, metin: g }));
    });
    r.on('upgrade', (c, soket) => {
      soket.destroy();
      ok({ durum: c.statusCode ?? 101, metin: '' });
    });
    r.on('error', hata);
    r.end();
  });
}

const adres = (i: number) => `127.0.${1 + (i >> 8)}.${(i & 255) + 10}`;

describe('a full database under a flood', () => {
  let s: TestVeritabani;
  async function kur(baglantiEnFazla: number) {
    const a = await testAnahtari();
    s = await testVeritabani({ dogrula: a.dogrula, sinirlar: { baglantiEnFazla, adrestenBaglantiEnFazla: baglantiEnFazla } });
    acik.push({ kapat: () => s.kapat(true) });
    return a;
  }

  it("a rider's two phones keep their places through twenty reconnects while fresh sockets and one-socket accounts flood", async () => {
    const { imzala } = await kur(40);
    const jeton = await imzala('binici');
    const telefon = [await soket(s.port, '127.0.0.2', jeton), await soket(s.port, '127.0.0.3', jeton)];
    // one-socket accounts from fresh addresses fill the rest
    for (let i = 0; s.veritabani.sunucu.baglantiSayisi < 40; i++) await soket(s.port, adres(i), await imzala(`sel${i}`));
    let sira = 100;
    for (let tur = 0; tur < 20; tur++) {
      // fresh sockets from fresh addresses try for a place, some signing in as new accounts
      for (let k = 0; k < 3; k++) await soket(s.port, adres(sira++), k === 0 ? await imzala(`yeni${sira}`) : undefined);
      // the first phone loses its network and comes back, naming its dead session
      const eski = telefon[0]!;
      telefon[0] = await soket(s.port, '127.0.0.2', jeton, eski.oturum);
      expect(telefon[0], `dönüş ${tur}`).not.toBeNull();
      await bekle(() => eski.kapandi, 20_000, 'eski oturum');
      expect(telefon[1]!.kapandi, `ikinci telefon, dönüş ${tur}`).toBe(false);
    }
    expect(s.veritabani.sunucu.baglantiSayisi).toBeLessThanOrEqual(40);
  });

  it('twenty riders behind one address keep every socket against fresh addresses, and a newcomer is refused with the reason', async () => {
    const { imzala } = await kur(60);
    const nat: Soket[] = [];
    for (let r = 0; r < 20; r++) for (let t = 0; t < 2; t++) nat.push((await soket(s.port, '127.0.0.2', await imzala(`nat${r}`)))!);
    for (let i = 0; s.veritabani.sunucu.baglantiSayisi < 60; i++) await soket(s.port, adres(i), await imzala(`sel${i}`));
    // a flood of fresh sockets from fresh addresses, signed in or not
    for (let i = 100; i < 160; i++) await soket(s.port, adres(i), i % 2 ? await imzala(`yeni${i}`) : undefined);
    expect(nat.filter((x) => x.kapandi)).toEqual([]);
    const r = await ret(s.port, adres(500));
    expect(r).toEqual({ durum: 503, metin: 'Sunucu şu an dolu; bağlantı biraz sonra yeniden denenecek.' });
    expect(s.veritabani.sunucu.baglantiSayisi).toBeLessThanOrEqual(60);
  });

  it('an account holding more than its first places gives way to a newcomer, down to its first places', async () => {
    const { imzala } = await kur(20);
    const sel: Soket[] = [];
    for (let i = 0; i < 12; i++) sel.push((await soket(s.port, '127.0.0.2', await imzala('sel')))!);
    for (let i = 0; s.veritabani.sunucu.baglantiSayisi < 20; i++) await soket(s.port, adres(i), await imzala(`tek${i}`));
    const yeniler: (Soket | null)[] = [];
    for (let i = 0; i < 10; i++) yeniler.push(await soket(s.port, adres(100 + i), await imzala(`yeni${i}`)));
    // the flooding account went down to its first four; the newcomers got the places it gave up
    await bekle(() => sel.filter((x) => !x.kapandi).length === 4, 20_000, 'sel dört');
    expect(yeniler.filter((x) => x !== null && !x.kapandi).length).toBe(8);
  });
});
