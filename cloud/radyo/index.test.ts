import http from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { radyoyuKur, RADYO_YOLU, type Radyo, type RadyoSecenekleri } from './index.js';
import { testAnahtari } from '../database/test_yardimci.js';

const anahtar = testAnahtari();

let sunucu: http.Server | null = null;
let radyo: Radyo | null = null;

async function kur(menzilM = 1000, ek: RadyoSecenekleri = {}): Promise<string> {
  radyo = radyoyuKur({ menzilM, saniyedeCerceve: 5, ...ek, dogrula: (await anahtar).dogrula });
  sunucu = http.createServer();
  sunucu.on('upgrade', (req, soket, bas) => {
    if (!radyo!.yukselt!(req, soket, bas, new URL(req.url ?? '/', 'http://x'))) soket.destroy();
  });
  await new Promise<void>((r) => sunucu!.listen(0, '127.0.0.1', r));
  return `ws://127.0.0.1:${(sunucu.address() as { port: number }).port}${RADYO_YOLU}`;
}

afterEach(async () => {
  vi.useRealTimers();
  radyo?.kapat?.();
  await new Promise<void>((r) => (sunucu ? sunucu.close(() => r()) : r()));
  sunucu = null;
});

/** Waits until the check passes (generous: the sockets are slow on a busy machine). */
const bekle = (f: () => void) => vi.waitFor(f, { timeout: 20_000, interval: 10 });

interface Uc {
  ws: WebSocket;
  olaylar: { y: string; a: unknown }[];
  paketler: Buffer[];
  yaz(y: string, a: unknown): void;
}

/** A phone: opens its socket and signs in as uid (null: only opens it). */
async function uc(adres: string, uid: string | null = 'ali', yerel?: string): Promise<Uc & { kapanis: Promise<number> }> {
  const ws = new WebSocket(adres, yerel ? { localAddress: yerel } : undefined);
  const kapanis = new Promise<number>((r) => ws.once('close', (k) => r(k)));
  const u: Uc = { ws, olaylar: [], paketler: [], yaz: (y, a) => ws.send(JSON.stringify({ y, a })) };
  ws.on('message', (d, ikili) => (ikili ? u.paketler.push(d as Buffer) : u.olaylar.push(JSON.parse(String(d)))));
  ws.on('error', () => {});
  await new Promise((r, h) => {
    ws.once('open', r);
    ws.once('error', h);
  });
  if (uid !== null) {
    u.yaz('giris', { jeton: await (await anahtar).imzala(uid) });
    // a socket closed while it signs in fails at once
    await new Promise<void>((ok, hata) => {
      const bak = () => (u.olaylar.length > 0 ? ok() : hata(new Error('giriş olmadan kapandı')));
      if (ws.readyState !== WebSocket.OPEN) return bak();
      ws.once('message', () => setImmediate(bak));
      ws.once('close', bak);
    });
    expect(u.olaylar[0]).toEqual({ y: 'hazir', a: null });
    u.olaylar.shift();
  }
  return { ...u, kapanis };
}


describe('the radio simulator', () => {
  it('delivers frames within range of the sender only, reports peer counts and the hub, and bounds a sender', async () => {
    // The clock stands still: the sender's frame budget does not fill up again however slowly the test runs.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const adres = await kur(500);
    // one after another: when a hub leaves, the group's phone that came on the radio first takes over
    const a = await uc(adres, 'a');
    const b = await uc(adres, 'b');
    const uzak = await uc(adres, 'z');
    a.yaz('konum', { lat: 41, lng: 29 });
    b.yaz('konum', { lat: 41.001, lng: 29 });
    uzak.yaz('konum', { lat: 41.1, lng: 29 });
    // The first phone in the group becomes its hub: a joins alone first, since the three sockets'
    // messages may reach the radio in any order.
    a.yaz('agBasla', { grup: '-g', kimlik: 'a', ad: 'a' });
    await bekle(() => expect(a.olaylar.at(-1)).toEqual({ y: 'agDurum', a: { bagli: 0, merkez: true, zincir: false } }));
    for (const [u, k] of [
      [b, 'b'],
      [uzak, 'z'],
    ] as const)
      u.yaz('agBasla', { grup: '-g', kimlik: k, ad: k });
    await bekle(() => {
      expect(a.olaylar.at(-1)).toEqual({ y: 'agDurum', a: { bagli: 1, merkez: true, zincir: false } });
      expect(uzak.olaylar.at(-1)).toEqual({ y: 'agDurum', a: { bagli: 0, merkez: false, zincir: false } });
    });
    a.ws.send(Buffer.from([1, 2, 3]));
    await bekle(() => expect(b.paketler.map((p) => [...p])).toEqual([[1, 2, 3]]));
    expect(uzak.paketler).toEqual([]);
    // Too large a frame closes nothing and reaches nobody; past the rate the frames are dropped.
    a.ws.send(Buffer.alloc(40_000));
    for (let i = 0; i < 20; i++) a.ws.send(Buffer.from([i]));
    await bekle(() => expect(b.paketler.length).toBeGreaterThan(1));
    // Garbage and prototype keys are ignored.
    b.ws.send('{"__proto__":{"y":"agDurdur"}}');
    b.ws.send('nonsense');
    b.yaz('agMerkez', { kimlik: 'b' });
    await bekle(() => expect(b.olaylar.at(-1)).toEqual({ y: 'agDurum', a: { bagli: 1, merkez: true, zincir: false } }));
    expect(b.paketler.length).toBeLessThanOrEqual(6);
    expect(b.paketler.every((p) => p.length === 1 || [...p].join() === '1,2,3')).toBe(true);
    // A phone that leaves lowers the others' count.
    b.ws.close();
    await bekle(() => expect(a.olaylar.at(-1)).toEqual({ y: 'agDurum', a: { bagli: 0, merkez: true, zincir: false } }));
    a.ws.close();
    uzak.ws.close();
  });

  it('hands the AG code to an accepted guest in range', async () => {
    const adres = await kur();
    const [ev, misafir] = await Promise.all([uc(adres, 'ev'), uc(adres, 'misafir')]);
    ev.yaz('konum', { lat: 41, lng: 29 });
    misafir.yaz('konum', { lat: 41, lng: 29.001 });
    ev.yaz('katilYayin', { ad: 'Ali', kod: 'AG|-g|K7M2PQ|Tur' });
    misafir.yaz('katilAra', { ad: 'Banu' });
    await bekle(() => expect(misafir.olaylar.some((o) => o.y === 'katilBulundu')).toBe(true));
    const bulunan = misafir.olaylar.find((o) => o.y === 'katilBulundu')!.a as { id: string; ad: string };
    expect(bulunan.ad).toBe('Ali');
    misafir.yaz('katilIste', { id: bulunan.id });
    await bekle(() => expect(ev.olaylar.some((o) => o.y === 'katilIstek')).toBe(true));
    const istek = ev.olaylar.find((o) => o.y === 'katilIstek')!.a as { id: string; ad: string };
    expect(istek.ad).toBe('Banu');
    ev.yaz('katilKabul', { id: istek.id });
    await bekle(() => {
      expect(misafir.olaylar.at(-1)).toEqual({ y: 'katilKod', a: 'AG|-g|K7M2PQ|Tur' });
      expect(ev.olaylar.at(-1)).toEqual({ y: 'katilSonuc', a: { id: istek.id, ok: true } });
    });
    ev.yaz('katilDurdur', null);
    await bekle(() => expect(misafir.olaylar.at(-1)).toEqual({ y: 'katilKayboldu', a: bulunan.id }));
    ev.ws.close();
    misafir.ws.close();
  });

  it('a flood of idle sockets from one address leaves room for a real phone, which signs in and is served', async () => {
    const adres = await kur();
    const bos: Awaited<ReturnType<typeof uc>>[] = [];
    for (let i = 0; i < 1000; i += 50) bos.push(...(await Promise.all(Array.from({ length: 50 }, () => uc(adres, null)))));
    // Sockets that never signed in hold at most their own small budget.
    await bekle(() => expect(radyo!.telefonSayisi).toBeLessThanOrEqual(64));
    const [a, b] = [await uc(adres, 'a'), await uc(adres, 'b')];
    for (const u of [a, b]) u.yaz('konum', { lat: 41, lng: 29 });
    // a joins first and so is the hub, whatever order the two sockets' messages would arrive in.
    a.yaz('agBasla', { grup: '-g', kimlik: 'a', ad: 'x' });
    await bekle(() => expect(a.olaylar.at(-1)).toEqual({ y: 'agDurum', a: { bagli: 0, merkez: true, zincir: false } }));
    b.yaz('agBasla', { grup: '-g', kimlik: 'b', ad: 'x' });
    await bekle(() => expect(a.olaylar.at(-1)).toEqual({ y: 'agDurum', a: { bagli: 1, merkez: true, zincir: false } }));
    a.ws.send(Buffer.from([7]));
    await bekle(() => expect(b.paketler.map((p) => [...p])).toEqual([[7]]));
    expect(await bos[0].kapanis).toBe(4408);
    for (const u of [a, b, ...bos]) u.ws.terminate();
  });

  it('refuses what comes before signing in, a bad token, and bounds an account\'s and an address\'s phones', async () => {
    const adres = await kur(1000, { adrestenEnFazla: 5, hesaptanEnFazla: 3 });
    const tablo: [string, string | Buffer][] = [
      ['a frame before signing in', JSON.stringify({ y: 'agBasla', a: { grup: '-g', kimlik: 'x', ad: 'x' } })],
      ['a binary frame', Buffer.from([1])],
      ['a forged token', JSON.stringify({ y: 'giris', a: { jeton: 'a.b.c' } })],
      ['no token', JSON.stringify({ y: 'giris', a: {} })],
      ['a prototype key', '{"__proto__":{"y":"giris"}}'],
    ];
    for (const [ne, cerceve] of tablo) {
      const u = await uc(adres, null);
      u.ws.send(cerceve);
      expect(await u.kapanis, ne).toBe(4401);
      expect(u.olaylar, ne).toEqual([]);
    }
    // A fourth socket of one account closes its oldest.
    const ali = [await uc(adres, 'ali'), await uc(adres, 'ali'), await uc(adres, 'ali'), await uc(adres, 'ali')];
    expect(await ali[0].kapanis).toBe(4409);
    // At the address's bound the account holding the most there gives up its newest phone while it holds two more
    // than the newcomer's; once every account there holds one, a newcomer is refused.
    const digerleri = [await uc(adres, 'b'), await uc(adres, 'c'), await uc(adres, 'd')];
    expect(await ali[3].kapanis).toBe(4409);
    expect([ali[1], ali[2]].map((u) => u.ws.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
    digerleri.push(await uc(adres, 'e'));
    expect(await ali[2].kapanis).toBe(4409);
    const fazla = await uc(adres, null);
    fazla.yaz('giris', { jeton: await (await anahtar).imzala('f') });
    expect(await fazla.kapanis).toBe(4429);
    for (const u of [...ali, ...digerleri]) expect(u === ali[0] || u === ali[2] || u === ali[3] || u.ws.readyState === WebSocket.OPEN).toBe(true);
    for (const u of [...ali, ...digerleri]) u.ws.terminate();
  });

  it('a full radio shares its places by address, then by account: newcomers from elsewhere take the flood\'s phones at the first try, riders behind an address holding fewer keep theirs', async () => {
    // no heartbeats here: silence closes no phone while the test runs
    const adres = await kur(1000, { enCokTelefon: 60, sessizlikSuresi: 3_600_000 });
    const acik: Uc[] = [];
    const dene = async (uid: string, yerel: string) => {
      try {
        const u = await uc(adres, uid, yerel);
        acik.push(u);
        return u;
      } catch {
        // refused or pushed out: the flood goes on
        return null;
      }
    };
    // three riders behind one address, one of them with two phones
    const nat = [await uc(adres, 'nat0', '127.0.0.7'), await uc(adres, 'nat0', '127.0.0.7'), await uc(adres, 'nat1', '127.0.0.7'), await uc(adres, 'nat2', '127.0.0.7')];
    const adresler = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
    // twenty accounts on five addresses, four phones each: more than the radio holds
    for (let a = 0; a < 20; a++) await Promise.all([0, 1, 2, 3].map(() => dene(`sel${a}`, adresler[a % 5])));
    expect(radyo!.telefonSayisi).toBeLessThanOrEqual(60);
    // thirty newcomers from addresses of their own get in at the first try; the riders behind one address keep theirs
    const yeniler: Uc[] = [];
    for (let a = 0; a < 30; a++) yeniler.push(await uc(adres, `yeni${a}`, `127.0.1.${10 + a}`));
    expect(nat.map((u) => u.ws.readyState)).toEqual(Array(4).fill(WebSocket.OPEN));
    // more newcomers take places until every address holds one; then one from an address of its own is refused
    for (let a = 30; a < 60 && radyo!.telefonSayisi <= 60; a++) {
      if ((await dene(`yeni${a}`, `127.0.1.${10 + a}`)) === null) break;
    }
    await expect(uc(adres, 'baska', '127.0.2.9')).rejects.toThrow();
    // the riders behind one address held the most at the end, so gave way down to one phone
    await bekle(() => expect(nat.filter((u) => u.ws.readyState === WebSocket.OPEN)).toHaveLength(1));
    expect(yeniler.map((u) => u.ws.readyState)).toEqual(Array(30).fill(WebSocket.OPEN));
    expect(radyo!.telefonSayisi).toBe(60);
    for (const u of [...acik, ...nat, ...yeniler]) u.ws.terminate();
  });

  it('closes a socket that does not sign in in time, and a signed-in one that falls silent', async () => {
    const adres = await kur(1000, { girisSuresi: 200, sessizlikSuresi: 400 });
    const sessiz = await uc(adres, 'a');
    const canli = await uc(adres, 'b');
    const girissiz = await uc(adres, null);
    expect(await girissiz.kapanis).toBe(4401);
    const nabiz = setInterval(() => canli.yaz('nabiz', null), 100);
    try {
      expect(await sessiz.kapanis).toBe(1008);
      expect(canli.ws.readyState).toBe(WebSocket.OPEN);
    } finally {
      clearInterval(nabiz);
      canli.ws.terminate();
    }
  });
});
