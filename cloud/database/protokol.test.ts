// The wire protocol seen from a raw socket: bad input, floods, split frames,
// keepalives, pings and the auth frame's answers.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { bekle, testAnahtari, testVeritabani, type TestVeritabani } from './test_yardimci.js';

/**
 * One raw client connection. gelen holds whole, parsed messages in arrival order, so index 0 is
 * the server's first message, and kapandi turns true only on the socket's close event. gonder
 * sends a string untouched, which lets a test send broken JSON, and encodes other values.
 */
interface Ham {
  ws: WebSocket;
  gelen: unknown[];
  kapandi: boolean;
  gonder(m: unknown): void;
  istek(a: string, b: unknown): Promise<{ s: string; d: unknown }>;
  kapat(): void;
}

/**
 * Shared by the sockets of these tests. The first istek uses 101, above the numbers 1 to 20
 * written by hand in the frames below, so an answer to one of those is not taken for its own.
 */
let r = 100;

/**
 * Resolves once the socket is open and a first message has arrived, so callers may read gelen[0]
 * straight away. The message listener is attached before the first await, or an early handshake
 * could be missed.
 */
async function hamBaglan(port: number): Promise<Ham> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=velkut-yerel`);
  const h: Ham = {
    ws,
    gelen: [],
    kapandi: false,
    gonder: (m) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)),
    // Finds the answer by its request number and not by its position, so several requests may be
    // under way at once and pushes may come in between. It resolves to the answer's body, refusals
    // included.
    istek(a, b) {
      const no = ++r;
      h.gonder({ t: 'd', d: { r: no, a, b } });
      return bekle(() => h.gelen.some((m: any) => m?.d?.r === no), 20_000, `yanıt ${a}`).then(
        () => (h.gelen.find((m: any) => m?.d?.r === no) as any).d.b,
      );
    },
    kapat: () => ws.close(),
  };
  // Null between messages; while a split message is coming in, it holds the pieces so far and how
  // many are still due.
  let parca: { kalan: number; liste: string[] } | null = null;
  ws.on('message', (v) => {
    const s = v.toString();
    // This comes before the digits test below: a piece that happens to hold only digits would
    // otherwise be read as a new count.
    if (parca) {
      parca.liste.push(s);
      if (--parca.kalan === 0) {
        // A piece need not be valid JSON by itself, so parsing waits for the last one. After a
        // count of "3", the third text takes kalan to 0 and the joined text becomes one entry in
        // gelen.
        h.gelen.push(JSON.parse(parca.liste.join('')));
        parca = null;
      }
      return;
    }
    if (/^\d+$/.test(s)) parca = { kalan: Number(s), liste: [] };
    else h.gelen.push(JSON.parse(s));
  });
  ws.on('close', () => (h.kapandi = true));
  // A refused connection rejects here. The error listener outlives the opening, and a later error
  // then calls a promise that is already settled instead of being thrown as an unhandled event.
  await new Promise((ok, hata) => ws.once('open', ok).once('error', hata));
  await bekle(() => h.gelen.length > 0);
  return h;
}

/**
 * Bodies of the pushes with action a, in arrival order: 'd' for data, 'ac' for a revoked sign-in.
 */
const itmeler = (h: Ham, a: string) => h.gelen.filter((m: any) => m?.d?.a === a).map((m: any) => m.d.b);

describe('bad input', () => {
  let s: TestVeritabani;
  beforeAll(async () => {
    s = await testVeritabani();
    // The cases below share this server and tree, so a bad write that got through would also fail
    // the cases after it.
    await s.veritabani.yonetici.set('/veri', { a: 1, b: { c: 'x' } });
  });
  afterAll(() => s.kapat(true));

  // Keys k0 to k32: 33 levels, one past the limit.
  const derin = '/' + Array.from({ length: 33 }, (_, i) => `k${i}`).join('/');
  let derinDeger: unknown = 1;
  // Wraps 1 in 31 objects. The table writes it at /veri/x/y, three levels down, so the depth
  // reached is 34 although the value alone would fit within 32.
  for (let i = 0; i < 31; i++) derinDeger = { d: derinDeger };
  // Each row is a title, the message and the expected refusal code; null stands for a control
  // error frame, used where no request can be answered. The long key is 385 two-byte characters,
  // 770 bytes, so a limit counted in characters would let it pass. The update with one bad child
  // also carries a valid a: 2, which must not be stored either.
  const tablo: [string, unknown, string | null][] = [
    ['malformed JSON', '{"t":"d","d":{', null],
    ['not an object', '[1,2,3]', null],
    ['unknown frame type', { t: 'x', d: {} }, null],
    ['no request number', { t: 'd', d: { a: 'p', b: { p: '/veri', d: 1 } } }, null],
    ['unknown action', { t: 'd', d: { r: 1, a: 'zz', b: {} } }, 'invalid_request'],
    ['body not an object', { t: 'd', d: { r: 2, a: 'p', b: 'x' } }, 'invalid_request'],
    ['path not a string', { t: 'd', d: { r: 3, a: 'p', b: { p: 5, d: 1 } } }, 'invalid_request'],
    ...(['.', '#', '$', '[', ']', '\u0001', '\u007f'].map((c) => [
      `path key with ${JSON.stringify(c)}`,
      { t: 'd', d: { r: 4, a: 'p', b: { p: `/veri/a${c}b`, d: 1 } } },
      'invalid_request',
    ]) as [string, unknown, string][]),
    ['data key with "/"', { t: 'd', d: { r: 5, a: 'p', b: { p: '/veri', d: { 'a/b': 1 } } } }, 'invalid_data'],
    ['data key with "."', { t: 'd', d: { r: 6, a: 'p', b: { p: '/veri', d: { ok: 1, 'a.b': 1 } } } }, 'invalid_data'],
    ['empty data key', { t: 'd', d: { r: 7, a: 'p', b: { p: '/veri', d: { '': 1 } } } }, 'invalid_data'],
    ['path deeper than 32', { t: 'd', d: { r: 8, a: 'p', b: { p: derin, d: 1 } } }, 'invalid_request'],
    ['value deeper than 32', { t: 'd', d: { r: 9, a: 'p', b: { p: '/veri/x/y', d: derinDeger } } }, 'invalid_data'],
    ['key over 768 bytes', { t: 'd', d: { r: 10, a: 'p', b: { p: '/veri', d: { ['ş'.repeat(385)]: 1 } } } }, 'invalid_data'],
    ['missing data', { t: 'd', d: { r: 11, a: 'p', b: { p: '/veri' } } }, 'invalid_data'],
    ['unknown server value', { t: 'd', d: { r: 12, a: 'p', b: { p: '/veri/a', d: { '.sv': 'yarin' } } } }, 'invalid_data'],
    ['increment of a string', { t: 'd', d: { r: 13, a: 'p', b: { p: '/veri/a', d: { '.sv': { increment: 'x' } } } } }, 'invalid_data'],
    ['update of a leaf', { t: 'd', d: { r: 14, a: 'm', b: { p: '/veri', d: 5 } } }, 'invalid_data'],
    ['update with one bad child', { t: 'd', d: { r: 15, a: 'm', b: { p: '/veri', d: { a: 2, 'b/c#': 3 } } } }, 'invalid_request'],
    ['update with overlapping paths', { t: 'd', d: { r: 16, a: 'm', b: { p: '/veri', d: { a: 2, 'a/z': 3 } } } }, 'invalid_data'],
    ['bad query', { t: 'd', d: { r: 17, a: 'q', b: { p: '/veri', q: { l: -1 }, t: 1, h: '' } } }, 'invalid_request'],
    ['bad query index', { t: 'd', d: { r: 18, a: 'g', b: { p: '/veri', q: { i: 'a#b' } } } }, 'invalid_request'],
    ['hash not a string', { t: 'd', d: { r: 19, a: 'p', b: { p: '/veri/a', d: 5, h: 7 } } }, 'invalid_request'],
    ['bad on-disconnect', { t: 'd', d: { r: 20, a: 'om', b: { p: '/veri', d: [1] } } }, 'invalid_data'],
    ['binary frame', Buffer.from([1, 2, 3]), null],
  ];

  it.each(tablo)('%s: answered, server up, tree unchanged', async (_ad, mesaj, kod) => {
    const h = await hamBaglan(s.port);
    // The answer is the next message after those already here, so its index is the count taken
    // before sending.
    const once = h.gelen.length;
    // gonder would turn a Buffer into JSON text; sending it directly makes a real binary frame.
    if (Buffer.isBuffer(mesaj)) h.ws.send(mesaj);
    else h.gonder(mesaj);
    await bekle(() => h.gelen.length > once);
    const cevap = h.gelen[once] as any;
    if (kod) {
      expect(cevap.d.b.s).toBe(kod);
      expect(typeof cevap.d.b.d).toBe('string');
    } else {
      expect(cevap).toMatchObject({ t: 'c', d: { t: 'e' } });
    }
    // the same connection still works
    expect(await h.istek('g', { p: '/veri' })).toEqual({ s: 'ok', d: { a: 1, b: { c: 'x' } } });
    // Reads once more past the socket, through the server's own interface.
    expect(await s.veritabani.yonetici.get('/veri')).toEqual({ a: 1, b: { c: 'x' } });
    h.kapat();
  });

  it('a client that floods is closed; others carry on', async () => {
    const selli = await hamBaglan(s.port);
    const komsu = await hamBaglan(s.port);
    // The loop never yields, so the 5000 requests are handed over before this side can notice a
    // close. The neighbour connected beforehand, which makes its answer proof that an existing
    // connection survives.
    for (let i = 0; i < 5000; i++) selli.gonder({ t: 'd', d: { r: i, a: 's', b: {} } });
    await bekle(() => selli.kapandi, 20_000, 'kapanma');
    expect(await komsu.istek('g', { p: '/veri/a' })).toEqual({ s: 'ok', d: 1 });
    komsu.kapat();
  });

  it('a client sending many malformed messages is closed', async () => {
    const h = await hamBaglan(s.port);
    // One such message gets an error frame and leaves the connection usable, as the table shows;
    // sixty in a row must end it.
    for (let i = 0; i < 60; i++) h.gonder('{bozuk');
    await bekle(() => h.kapandi, 20_000, 'kapanma');
  });
});

describe('framing and control', () => {
  let s: TestVeritabani;
  beforeAll(async () => (s = await testVeritabani()));
  afterAll(() => s.kapat(true));

  it('handshake, ping, keepalive and split frames both ways', async () => {
    const h = await hamBaglan(s.port);
    expect(h.gelen[0]).toMatchObject({ t: 'c', d: { t: 'h', d: { v: '5', s: expect.any(String), ts: expect.any(Number) } } });
    // Goes out as the bare character 0. Nothing is awaited for it; that the ping after it is
    // answered shows the connection took it well.
    h.gonder('0');
    h.gonder({ t: 'c', d: { t: 'p', d: {} } });
    await bekle(() => h.gelen.some((m: any) => m.t === 'c' && m.d.t === 'o'));
    // a request split into segments, as the SDK splits anything over 16384 characters
    const metin = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/buyuk', d: 'ı'.repeat(40000) } } });
    // [\s\S] also matches line breaks, so no character is lost. The text is a little over 40000
    // characters, which gives three pieces, and their number has to be sent first.
    const parcalar = metin.match(/[\s\S]{1,16384}/g)!;
    h.gonder(String(parcalar.length));
    for (const p of parcalar) h.ws.send(p);
    await bekle(() => h.gelen.some((m: any) => m?.d?.r === 1));
    // and the answer to a large read comes back split (the helper joins it)
    expect(await h.istek('g', { p: '/buyuk' })).toEqual({ s: 'ok', d: 'ı'.repeat(40000) });
    h.kapat();
  });

  it('pushes encoded once for many listeners arrive whole at every length, and in order with the answers', async () => {
    const dinleyenler = await Promise.all([hamBaglan(s.port), hamBaglan(s.port), hamBaglan(s.port)]);
    // Listening brings one push with the value as it stands, which is why the checks below expect
    // one push more than there are writes and skip the first.
    for (const h of dinleyenler) await h.istek('q', { p: '/yayin', h: '' });
    // the push's own text is about 40 characters longer than the value: around the
    // WebSocket header's 125/126 byte step, two-byte and four-byte characters, and
    // past the split at 16384 characters
    const degerler = [1, 80, 84, 85, 86, 87, 200, 16300, 16340, 16341, 16342, 16400].map((n, i) => (i % 2 ? 'ğ' : 'a').repeat(n));
    // 21800 characters pass the split. The 5000 emoji are 10000 UTF-16 units but 20000 bytes, so
    // they lie under 16384 by one measure and over it by the other.
    degerler.push('ğ'.repeat(21800), '😀'.repeat(5000));
    // Each write is awaited before the next, which fixes the order the listeners must see.
    for (const v of degerler) await s.veritabani.yonetici.set('/yayin/v', v);
    for (const h of dinleyenler) {
      await bekle(() => itmeler(h, 'd').length >= degerler.length + 1);
      expect(itmeler(h, 'd').slice(1).map((b: any) => b.d)).toEqual(degerler);
      expect(await h.istek('g', { p: '/yayin/v' })).toEqual({ s: 'ok', d: degerler.at(-1) });
      h.kapat();
    }
  });

  it('a reconnect naming its old session closes that one and runs its on-disconnect writes', async () => {
    const eski = await hamBaglan(s.port);
    const oturum = (eski.gelen[0] as any).d.d.s;
    // Registers the write without carrying it out; false appears at the path only after the
    // session ends.
    await eski.istek('o', { p: '/cevrimici/u', d: false });
    // Opened by hand because hamBaglan cannot pass ls. The test never closes eski itself, so its
    // closing must come from the server.
    const yeni = new WebSocket(`ws://127.0.0.1:${s.port}/.ws?v=5&ns=velkut-yerel&ls=${oturum}`);
    await bekle(() => eski.kapandi, 20_000, 'eski oturum kapanmalı');
    // the write is applied once its journal line is on disk
    await bekle(async () => (await s.veritabani.yonetici.get('/cevrimici/u')) === false, 20_000, 'ayrılma yazısı');
    yeni.close();
  });

  it('a transaction with a stale hash gets the current value pushed, then "datastale"', async () => {
    await s.veritabani.yonetici.set('/sayac', 7);
    const h = await hamBaglan(s.port);
    // The current value is pushed to a listener, so the socket has to listen before it tries the
    // write.
    await h.istek('q', { p: '/sayac', h: '' });
    expect(await h.istek('p', { p: '/sayac', d: 1, h: 'yanlis' })).toEqual({ s: 'datastale', d: 'Transaction hash does not match' });
    expect(itmeler(h, 'd').at(-1)).toEqual({ p: '/sayac', d: 7 });
    h.kapat();
  });
});

describe('auth frame', () => {
  let s: TestVeritabani;
  let anahtar: Awaited<ReturnType<typeof testAnahtari>>;
  beforeAll(async () => {
    anahtar = await testAnahtari();
    // The key pair must exist first, since the server checks tokens with its dogrula.
    s = await testVeritabani({ dogrula: anahtar.dogrula });
  });
  afterAll(() => s.kapat(true));

  it('answers a good token with its claims, twice in a row alike, and a bad one as the hosted service does', async () => {
    const h = await hamBaglan(s.port);
    const token = await anahtar.imzala('ali');
    // Both frames leave before either answer is back; the answers must agree down to the expiry.
    const [c1, c2] = await Promise.all([h.istek('auth', { cred: token }), h.istek('auth', { cred: token })]);
    expect(c1).toMatchObject({ s: 'ok', d: { auth: { sub: 'ali' }, expires: expect.any(Number) } });
    expect(c2).toEqual(c1);
    expect(await h.istek('auth', { cred: 'bozuk.token.x' })).toEqual({ s: 'invalid_token', d: 'Could not parse auth token.' });
    expect(await h.istek('auth', { cred: 42 })).toEqual({ s: 'invalid_token', d: 'Could not parse auth token.' });
    const eski = await anahtar.imzala('ali', { iat: Math.floor(Date.now() / 1000) - 7200 });
    expect(await h.istek('auth', { cred: eski })).toEqual({ s: 'expired_token', d: 'Auth token is expired.' });
    expect(await h.istek('unauth', {})).toEqual({ s: 'ok', d: '' });
    h.kapat();
  });

  it('revokes auth when the token expires while connected', async () => {
    const h = await hamBaglan(s.port);
    // The clock stands still a second before the token's end while it is
    // checked, however long that takes, and then moves past the end.
    const simdi = Math.floor(Date.now() / 1000) * 1000;
    // Only Date is faked, so timers and sockets go on running in real time.
    vi.useFakeTimers({ toFake: ['Date'], now: simdi });
    try {
      // Issued 3599 seconds ago with a life of 3600, the token ends exactly one second after the
      // frozen clock.
      const kisa = await anahtar.imzala('ali', { iat: simdi / 1000 - 3599, omur: 3600 });
      expect(await h.istek('auth', { cred: kisa })).toMatchObject({ s: 'ok', d: { expires: simdi / 1000 + 1 } });
      expect(itmeler(h, 'ac')).toEqual([]);
      vi.setSystemTime(simdi + 1000);
      await vi.waitFor(() => expect(itmeler(h, 'ac').length).toBeGreaterThan(0), { timeout: 20_000, interval: 10 });
    } finally {
      // Also runs when an expectation fails, or the frozen date would leak into the next test.
      vi.useRealTimers();
    }
    expect(itmeler(h, 'ac')).toEqual([{ s: 'expired_token', d: 'Auth token is expired.' }]);
    h.kapat();
  });

  it('holds requests sent right after the auth frame until it is checked', async () => {
    const kontrol: (string | null)[] = [];
    const s2 = await testVeritabani({
      // The 50 ms delay keeps the check unfinished while the read sent right behind it arrives.
      dogrula: async (t) => {
        await new Promise((r) => setTimeout(r, 50));
        return anahtar.dogrula(t);
      },
      denetci: {
        // Notes who is asking, null when nobody is signed in, and the comma expression then allows
        // the read.
        okuyabilir: (i) => (kontrol.push(i.auth?.sub ?? null), true),
        yazabilir: () => true,
      },
    });
    try {
      const h = await hamBaglan(s2.port);
      const token = await anahtar.imzala('veli');
      const [, g] = await Promise.all([h.istek('auth', { cred: token }), h.istek('g', { p: '/x' })]);
      expect(g.s).toBe('ok');
      // One entry with the user's name: a read let through before the check had finished would
      // have left null.
      expect(kontrol).toEqual(['veli']);
      h.kapat();
    } finally {
      await s2.kapat(true);
    }
  });
});
