// The database as a hostile client finds it: prototype keys, memory held by
// unfinished messages and idle sockets, a failing disk, a damaged journal and
// numbers past the largest double.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { get, increment, onDisconnect, onValue, ref, set, update } from 'firebase/database';
import { Depo, type GunlukYazici } from './depo.js';
import { kurallariCoz } from './kurallar/index.js';
import { bekle, geciciKlasor, istemci, testAnahtari, testVeritabani, type TestIstemcisi, type TestVeritabani } from './test_yardimci.js';

/**
 * What a test opened and what it must delete are kept apart, because folders may go only after the
 * databases using them are closed.
 */
const acik: { kapat(): unknown }[] = [];
const temizle: (() => void)[] = [];
// Real time comes back first, so closing does not run on a frozen date. Closing goes in reverse:
// clients are opened after their server and so leave before it. splice(0) empties each list, and
// the next test starts with none.
afterEach(async () => {
  vi.useRealTimers();
  for (const c of acik.splice(0).reverse()) await c.kapat();
  for (const f of temizle.splice(0)) f();
});

/**
 * Starts a server that the hook above closes. The disk test calls testVeritabani directly instead,
 * because it has to close its server halfway and open the same folder again.
 */
async function veritabani(o: Parameters<typeof testVeritabani>[0] = {}): Promise<TestVeritabani> {
  const s = await testVeritabani(o);
  acik.push({ kapat: () => s.kapat(true) });
  return s;
}

/**
 * A real SDK client, closed by the hook; without a token it stays signed out.
 */
function sdk(port: number, token?: string): TestIstemcisi {
  const c = istemci(port, { token });
  acik.push(c);
  return c;
}

/**
 * Unlike an SDK client this one never reconnects, so kapandi, once true, stays true. hata is set
 * when the connection was refused or broke, and stays null after an orderly close.
 */
interface Ham {
  ws: WebSocket;
  gelen: any[];
  kapandi: boolean;
  hata: Error | null;
  istek(a: string, b: unknown): Promise<{ s: string; d: unknown }>;
}

/**
 * Shared by the raw sockets of these tests; the first request gets 1001, clear of the 7 written by
 * hand below.
 */
let no = 1000;

/** A raw protocol socket; resolves once the handshake arrived, or with the refusal. */
function ham(port: number): Promise<Ham> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=velkut-yerel`);
  const h: Ham = {
    ws,
    gelen: [],
    kapandi: false,
    hata: null,
    // Waits for the answer or for the close, whichever is first, so a cut socket fails at once
    // instead of using up the wait. An answer that came in before the close is still returned.
    async istek(a, b) {
      const r = ++no;
      ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
      await bekle(() => h.gelen.some((m) => m?.d?.r === r) || h.kapandi, 20_000, `yanıt ${a}`);
      const m = h.gelen.find((x) => x?.d?.r === r);
      if (!m) throw new Error('bağlantı kapandı');
      return m.d.b;
    },
  };
  // terminate drops the socket without a closing handshake. It is registered before the connection
  // is up, so a refused socket is covered too.
  acik.push({ kapat: () => ws.terminate() });
  // Split messages are not joined here. The count before the pieces parses as a plain number and
  // does land in gelen, which is why the lookups go through m?.d?.r.
  ws.on('message', (v) => {
    try {
      h.gelen.push(JSON.parse(v.toString()));
    } catch {
      // pieces of split frames
    }
  });
  ws.on('close', () => (h.kapandi = true));
  // Setting kapandi as well ends the wait below, so a refusal resolves with hata filled in and
  // does not reject.
  ws.on('error', (e) => {
    h.hata = e;
    h.kapandi = true;
  });
  return bekle(() => h.gelen.length > 0 || h.kapandi, 20_000, 'el sıkışma').then(() => h);
}

describe('prototype keys', () => {
  it('"__proto__" is refused as a key in paths, values and updates, and pollutes nothing', async () => {
    const s = await veritabani();
    const c = sdk(s.port);
    await set(ref(c.db, 'kullanicilar/u1/ad'), 'Ayşe');
    // Kept as functions, so each attempt starts only when its turn comes and its rejection is
    // awaited at once.
    const denemeler: [string, () => Promise<unknown>][] = [
      ['path', () => set(ref(c.db, 'kullanicilar/u1/__proto__/u1'), true)],
      ['update', () => update(ref(c.db, 'kullanicilar/u1'), { '__proto__/u1': true })],
    ];
    // Should a write succeed, the promise resolves to the attempt's name, which then appears in
    // the failure.
    for (const [ne, dene] of denemeler) await expect(dene().then(() => ne), ne).rejects.toThrow(/__proto__/);
    // the SDK drops such a key from values; a raw socket can still send one
    const h = await ham(s.port);
    // Written as text because __proto__ in an object literal sets the prototype and would vanish
    // from JSON.stringify. Parsed from JSON it is an ordinary own key. The harmless y beside it
    // must be refused along with it.
    h.ws.send('{"t":"d","d":{"r":7,"a":"p","b":{"p":"/kullanicilar/u1/x","d":{"__proto__":{"yapimci":true},"y":1}}}}');
    await bekle(() => h.gelen.some((m) => m?.d?.r === 7));
    expect(h.gelen.find((m) => m?.d?.r === 7).d.b).toMatchObject({ s: 'invalid_data', d: expect.stringMatching(/__proto__/) });
    // A write that walked through __proto__ would land on Object.prototype and show up on this
    // fresh, empty object.
    expect(({} as Record<string, unknown>).u1).toBeUndefined();
    expect(({} as Record<string, unknown>).yapimci).toBeUndefined();
    // A new client has nothing cached, so the value comes from the server.
    const d = sdk(s.port);
    expect((await get(ref(d.db, 'kullanicilar/u1'))).val()).toEqual({ ad: 'Ayşe' });
  });

  it('inherited names are not members when a rule reads the tree', async () => {
    const { imzala, dogrula } = await testAnahtari();
    // A group may be read by those whose uid is a key under uyeler for that group. The uid
    // therefore becomes a child name, and the test picks uids that plain objects inherit.
    const denetci = kurallariCoz(
      JSON.stringify({
        rules: {
          gruplar: { $g: { '.read': "root.child('uyeler').child($g).child(auth.uid).exists()", '.write': 'auth != null' } },
          uyeler: { '.write': 'auth != null' },
        },
      }),
    );
    const s = await veritabani({ dogrula, denetci });
    await s.veritabani.yonetici.set('/gruplar/g1', { ad: 'Sabah turu' });
    await s.veritabani.yonetici.set('/uyeler/g1', { gercek: true });
    // The real member has to get in first; otherwise the refusals below could come from a rule
    // that lets nobody read.
    const uye = sdk(s.port, await imzala('gercek'));
    expect((await get(ref(uye.db, 'gruplar/g1'))).val()).toEqual({ ad: 'Sabah turu' });
    // Looked up as plain properties, these names give functions inherited from Object.prototype,
    // and exists() would be true for somebody who is no member.
    for (const uid of ['constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
      const c = sdk(s.port, await imzala(uid));
      await expect(get(ref(c.db, 'gruplar/g1')), uid).rejects.toThrow(/permission/i);
    }
  });

  it('a journal written before the refusal replays without touching the prototype', async () => {
    const klasor = geciciKlasor();
    temizle.push(() => fs.rmSync(klasor, { recursive: true, force: true }));
    // Entry 2 has the key in its path, entry 3 inside its value. JSON.parse is needed for the
    // latter, as it makes __proto__ an own key that JSON.stringify writes out again.
    const satirlar = [
      { n: 1, p: '/kullanicilar/u1/ad', d: 'Ali' },
      { n: 2, p: '/kullanicilar/u1/__proto__/u1', d: true },
      { n: 3, p: '/kullanicilar/u2', d: JSON.parse('{"ad":"Can","__proto__":{"yapimci":true}}') },
      { n: 4, p: '/kullanicilar/u3/ad', d: 'Ece' },
    ];
    fs.writeFileSync(path.join(klasor, 'gunluk.jsonl'), satirlar.map((x) => JSON.stringify(x) + '\n').join(''));
    const kayitlar: string[] = [];
    // Opened without a server: replaying the journal is the part under test, and kayitci gathers
    // what it reports.
    const depo = Depo.ac(klasor, { kayitci: (m) => kayitlar.push(m) });
    await depo.kapat();
    // Going through JSON compares the data alone, whatever kind of objects the tree is built from.
    // Entry 2 is gone altogether, while entry 3 loses only the bad key and keeps ad.
    expect(JSON.parse(JSON.stringify(depo.kok))).toEqual({ kullanicilar: { u1: { ad: 'Ali' }, u2: { ad: 'Can' }, u3: { ad: 'Ece' } } });
    expect(({} as Record<string, unknown>).u1).toBeUndefined();
    expect(({} as Record<string, unknown>).yapimci).toBeUndefined();
    expect(kayitlar.join('\n')).toMatch(/satır 2 uygulanmadı/);
  });
});

describe('bounded memory', () => {
  it('hostile sockets are cut while the process goes on serving a rider', async () => {
    // The limits' clock stands still until the silent sockets are to be cut,
    // so that no socket outlives its short first-request limit on a slow
    // machine before it has sent its first request.
    let saat = 0;
    const { imzala, dogrula } = await testAnahtari();
    const s = await veritabani({
      dogrula,
      // Passed as a function, so the server sees each later change to saat.
      saat: () => saat,
      sinirlar: {
        girissizMesajEnBuyuk: 40_000,
        parcalarToplamEnBuyuk: 200_000,
        baglantiEnFazla: 40,
        adrestenBaglantiEnFazla: 30,
        ilkIstekSuresi: 400,
        ayrilmaEnFazla: 5,
        ayrilmaBoyutEnFazla: 50_000,
      },
    });
    const surucu = sdk(s.port, await imzala('surucu'));
    const gorulen: unknown[] = [];
    onValue(ref(surucu.db, 'konumlar/g1/surucu'), (snap) => void gorulen.push(snap.val()));
    await set(ref(surucu.db, 'konumlar/g1/surucu'), 0);
    let tur = 0;
    // The rising number tells this round's value from earlier ones. set resolves on the server's
    // acknowledgement, so a server that had stopped serving would fail here after any of the
    // steps.
    const yazVeOku = async () => {
      const n = ++tur;
      await set(ref(surucu.db, 'konumlar/g1/surucu'), n);
      await bekle(() => gorulen.includes(n), 20_000, `kontrol yazısı ${n}`);
    };

    // 1. a socket that has not signed in holds only a little of a split message
    const girissiz = await ham(s.port);
    // Announces 999 pieces that will never all come, so whatever follows stays in the server's
    // memory as an unfinished message.
    girissiz.ws.send('999');
    // Up to 80,000 characters against a limit of 40,000 before sign-in; the third piece, at
    // 48,000, already passes it.
    for (let i = 0; i < 5 && !girissiz.kapandi; i++) girissiz.ws.send('x'.repeat(16_000));
    await bekle(() => girissiz.kapandi, 20_000, 'girişsiz soket kesildi');
    await yazVeOku();

    // 2. signed-in sockets share one budget for unfinished messages
    const imzali: Ham[] = [];
    for (let i = 0; i < 4; i++) {
      const h = await ham(s.port);
      expect((await h.istek('auth', { cred: await imzala(`kotu${i}`) })).s).toBe('ok');
      h.ws.send('999');
      imzali.push(h);
    }
    // Each socket sends at most 96,000 characters, under the shared limit of 200,000, so it takes
    // their sum to break it: twelve pieces make 192,000 and the thirteenth 208,000.
    for (let tur2 = 0; tur2 < 6; tur2++) for (const h of imzali) if (!h.kapandi) h.ws.send('y'.repeat(16_000));
    // One closed socket is enough, since the budget is shared and the others may fit again after
    // it.
    await bekle(() => imzali.some((h) => h.kapandi), 20_000, 'bütçeyi aşan soket kesildi');
    await yazVeOku();

    // 3. on-disconnect writes a connection may leave behind are counted
    const ayrilan = await ham(s.port);
    expect((await ayrilan.istek('auth', { cred: await imzala('ayrilan') })).s).toBe('ok');
    const cevaplar: string[] = [];
    // Sent one after another so the order of the answers is certain. Seven values of 100
    // characters are far below the 50,000 allowed, so it is the count of 5 that refuses the last
    // two.
    for (let i = 0; i < 7; i++) cevaplar.push((await ayrilan.istek('o', { p: `/cop/${i}`, d: 'z'.repeat(100) })).s);
    expect(cevaplar.slice(0, 5)).toEqual(Array(5).fill('ok'));
    expect(cevaplar.slice(5)).toEqual(['invalid_request', 'invalid_request']);

    // 4. sockets that send nothing are dropped; past the cap the oldest of them make room
    const sessizler = await Promise.all(Array.from({ length: 35 }, () => ham(s.port)));
    // None was turned away at the door, yet 35 from one address cannot fit under its limit of 30,
    // so some must have been closed after their handshake.
    expect(sessizler.filter((h) => h.hata)).toEqual([]);
    expect(sessizler.filter((h) => h.kapandi).length).toBeGreaterThan(0);
    expect(s.veritabani.sunucu.baglantiSayisi).toBeLessThanOrEqual(40);
    await yazVeOku();
    // One millisecond past the 400 allowed for a first request.
    saat += 401;
    await vi.waitFor(() => expect(sessizler.every((h) => h.kapandi), 'sessiz soketler kesildi').toBe(true), { timeout: 20_000, interval: 10 });
    // This socket has sent requests, so the limit for silent ones does not apply to it, and its
    // refused on-disconnect writes did not cost it the connection.
    expect(ayrilan.kapandi).toBe(false);
    await yazVeOku();
    // After all this a newcomer must still be accepted and answered.
    const sonra = await ham(s.port);
    expect(sonra.hata).toBeNull();
    expect((await sonra.istek('g', { p: '/konumlar/g1/surucu' })).s).toBe('ok');
  });
});

describe('sockets that never sign in', () => {
  it('have a budget of their own and a time-out, and never keep a signed-in rider out', async () => {
    let saat = 0;
    const { imzala, dogrula } = await testAnahtari();
    const s = await veritabani({
      dogrula,
      // Both address limits equal the overall ones, because the test's sockets share one address
      // and the narrower limits would otherwise act first.
      saat: () => saat,
      sinirlar: { baglantiEnFazla: 30, adrestenBaglantiEnFazla: 30, girissizEnFazla: 12, adrestenGirissizEnFazla: 12, girisSuresi: 400 },
    });
    // riders already signed in hold half the places
    const imzali: Ham[] = [];
    // Opened one at a time, so that they do not crowd the 12 places for sockets not yet signed in.
    for (let i = 0; i < 15; i++) {
      const h = await ham(s.port);
      expect((await h.istek('auth', { cred: await imzala(`surucu${i}`) })).s).toBe('ok');
      imzali.push(h);
    }
    // a flood of sockets that ask something now and then but never sign in
    const sel: Ham[] = [];
    for (let i = 0; i < 40; i++) {
      const h = await ham(s.port);
      expect(h.hata, `sel ${i} geri çevrilmedi`).toBeNull();
      // The request keeps the socket from counting as silent, leaving the missing sign-in as the
      // reason to close it. It may be cut while asking, and that failure is expected here.
      if (!h.kapandi) await h.istek('s', { c: { x: 1 } }).catch(() => {});
      sel.push(h);
      // Checked after each new socket, not just at the end, so a brief overshoot between two
      // arrivals is noticed too.
      expect(s.veritabani.sunucu.girissizSayisi).toBeLessThanOrEqual(12);
    }
    expect(s.veritabani.sunucu.baglantiSayisi).toBeLessThanOrEqual(30);
    // a bad token gives a socket no place of its own
    const sahte = await ham(s.port);
    expect((await sahte.istek('auth', { cred: 'sahte.jeton.bu' })).s).toBe('invalid_token');
    // The refused token leaves the socket among those not signed in, so the limit of 12 still has
    // to cover it.
    expect(s.veritabani.sunucu.girissizSayisi).toBeLessThanOrEqual(12);

    // a rider with the real SDK still gets in and is served
    const kontrol = sdk(s.port, await imzala('kontrol'));
    // The SDK client also begins as a socket without a sign-in, so it must get a place while the
    // flood is holding them.
    await set(ref(kontrol.db, 'konumlar/g1/kontrol'), 1);
    expect((await get(ref(kontrol.db, 'konumlar/g1/kontrol'))).val()).toBe(1);

    // past the time-out every socket without a sign-in is closed; signed-in ones stay
    saat += 401;
    // Only the server's clock was moved; the closing itself happens in real time and has to be
    // waited for.
    await vi.waitFor(() => expect(s.veritabani.sunucu.girissizSayisi).toBe(0), { timeout: 20_000, interval: 10 });
    await vi.waitFor(() => expect([...sel, sahte].every((h) => h.kapandi)).toBe(true), { timeout: 20_000, interval: 10 });
    expect(imzali.filter((h) => h.kapandi)).toEqual([]);
    await set(ref(kontrol.db, 'konumlar/g1/kontrol'), 2);
    // Shows that an old signed-in connection still works and is not merely counted as open.
    expect((await imzali[0].istek('g', { p: '/konumlar/g1/kontrol' })).d).toBe(2);
    // The 15 riders and the control client; nothing of the flood is left.
    expect(s.veritabani.sunucu.baglantiSayisi).toBe(16);
  });
});

describe('one account or address holding many sockets', () => {
  /** Raw sockets signed in as `uid`, opened a few at a time; those refused or cut are kept too. */
  async function imzalilar(port: number, jeton: string, n: number): Promise<Ham[]> {
    const hepsi: Ham[] = [];
    // Batches of 20 keep the number of handshakes under way small: 200 sockets take ten rounds, 16
    // take one.
    for (let i = 0; i < n; i += 20) {
      const parti = await Promise.all(
        Array.from({ length: Math.min(20, n - i) }, async () => {
          const h = await ham(port);
          // ham also resolves for a refused socket, and one may be cut during its sign-in. Neither
          // may stop the rest, so failures are swallowed and the callers count what stayed open.
          if (!h.kapandi) await h.istek('auth', { cred: jeton }).catch(() => {});
          return h;
        }),
      );
      hepsi.push(...parti);
    }
    return hepsi;
  }
  // Both are checked because readyState leaves OPEN as soon as closing begins, while kapandi waits
  // for the close event.
  const acikSayisi = (l: Ham[]) => l.filter((h) => !h.kapandi && h.ws.readyState === WebSocket.OPEN).length;

  it('one account keeps a small share, and a full total still lets a new rider in', async () => {
    const { imzala, dogrula } = await testAnahtari();
    // The address limit is raised to the total, or it would cut these sockets before the account's
    // share or the total came into play.
    const s = await veritabani({ dogrula, sinirlar: { baglantiEnFazla: 60, adrestenBaglantiEnFazla: 60 } });
    // one account opens far more sockets than the total holds
    const sel = await imzalilar(s.port, await imzala('sel'), 200);
    // Polled because the closes reach this side later than the sign-ins finish.
    await vi.waitFor(() => expect(acikSayisi(sel)).toBeLessThanOrEqual(16), { timeout: 20_000, interval: 20 });
    const ilk = sdk(s.port, await imzala('ilk'));
    await set(ref(ilk.db, 'konumlar/g1/ilk'), 1);
    expect((await get(ref(ilk.db, 'konumlar/g1/ilk'))).val()).toBe(1);

    // many accounts, each at its share, fill the total: the new rider still gets in
    const seller: Ham[] = [];
    // Six accounts with 16 sockets each ask for 96 places where 60 exist, so the total is under
    // pressure although no account asks for more than its share.
    for (let i = 0; i < 6; i++) seller.push(...(await imzalilar(s.port, await imzala(`sel${i}`), 16)));
    expect(s.veritabani.sunucu.baglantiSayisi).toBeLessThanOrEqual(60);
    const yeni = sdk(s.port, await imzala('yeni'));
    await set(ref(yeni.db, 'konumlar/g1/yeni'), 2);
    expect((await get(ref(yeni.db, 'konumlar/g1/ilk'))).val()).toBe(1);
    // the riders who came in with one socket each kept it
    await set(ref(ilk.db, 'konumlar/g1/ilk'), 3);
    expect((await get(ref(yeni.db, 'konumlar/g1/ilk'))).val()).toBe(3);
    expect(s.veritabani.sunucu.baglantiSayisi).toBeLessThanOrEqual(60);
  });
});

describe('the wall clock stepping back', () => {
  it('lengthens no sign-in: a connection is signed out when its token\'s life has run on the server\'s own clock', async () => {
    let saat = 0;
    const { imzala, dogrula } = await testAnahtari();
    const s = await veritabani({ dogrula, saat: () => saat });
    const h = await ham(s.port);
    expect((await h.istek('auth', { cred: await imzala('ali', { omur: 2 }) })).s).toBe('ok');
    // Only Date is faked, and shouldAdvanceTime keeps it moving with real time, so it behaves like
    // a clock that was set back and not one that stopped.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // An hour back: by the wall clock the two-second token now seems to have about an hour left.
    vi.setSystemTime(Date.now() - 3600_000);
    // By the server's own clock 2.5 seconds have passed, more than the token's two, and that must
    // decide.
    saat += 2500;
    await bekle(() => h.gelen.some((m) => m?.d?.a === 'ac'), 20_000, 'oturum kapandı');
    expect(h.gelen.find((m) => m?.d?.a === 'ac').d.b).toEqual({ s: 'expired_token', d: 'Auth token is expired.' });
  });

  it('cuts no connection and runs no on-disconnect removal', async () => {
    const s = await veritabani();
    const surucular = [sdk(s.port), sdk(s.port)];
    for (const [i, c] of surucular.entries()) {
      await set(ref(c.db, `cevrimici/u${i}`), { c: true });
      // The removal is the telltale: had the server judged a connection dead, its entry under
      // cevrimici would be gone at the end.
      await onDisconnect(ref(c.db, `cevrimici/u${i}`)).remove();
    }
    // Makes sure both connections are up before the clock moves, so the same count afterwards
    // means something.
    expect(s.veritabani.sunucu.baglantiSayisi).toBe(2);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() - 10_000);
    // Twenty rounds of traffic give the server many chances to compare times while the date is
    // behind. The last value written is 19.
    for (let n = 0; n < 20; n++) for (const [i, c] of surucular.entries()) await set(ref(c.db, `konumlar/g1/u${i}`), n);
    for (const [i, c] of surucular.entries()) expect((await get(ref(c.db, `konumlar/g1/u${i}`))).val()).toBe(19);
    expect(s.veritabani.sunucu.baglantiSayisi).toBe(2);
    expect(await s.veritabani.yonetici.get('cevrimici')).toEqual({ u0: { c: true }, u1: { c: true } });
  });
});

describe('a failing disk', () => {
  it('a refused write is seen by nobody, and writes resume once the disk takes them', async () => {
    let dolu = false;
    // Like a full disk: part of the batch goes out, then the write fails.
    const yazici: GunlukYazici = (fd, buf, bas, uzunluk, cb) => {
      // The healthy path; null as the position writes at the file's current position.
      if (!dolu) return fs.write(fd, buf, bas, uzunluk, null, cb);
      const yarim = Math.floor(uzunluk / 2);
      // Half of one byte is nothing, so here the error finally comes. A caller that returns with
      // the rest after 100 bytes gets 50, 25, 12, 6, 3, 2 and 1 written and then ENOSPC for the
      // last byte.
      if (yarim === 0) return cb(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }), 0);
      // Reports fewer bytes than were asked for, which is a valid result of a write and not an
      // error, so the torn half is really in the file.
      fs.write(fd, buf, bas, yarim, null, (e, n) => (e ? cb(e, 0) : cb(null, n)));
    };
    const klasor = geciciKlasor();
    temizle.push(() => fs.rmSync(klasor, { recursive: true, force: true }));
    // Started directly and not through veritabani, since the journal must be let go inside the
    // test before it is opened again.
    let s = await testVeritabani({ klasor, gunlukYazici: yazici });
    const yazan = istemci(s.port);
    const dinleyen = istemci(s.port);
    try {
      const gorulen: unknown[] = [];
      onValue(ref(dinleyen.db, 'sayac'), (snap) => void gorulen.push(snap.val()));
      await set(ref(yazan.db, 'sayac'), { n: 1 });
      // The listener must have the first value before the disk fills, or its silence later would
      // prove nothing.
      await bekle(() => gorulen.some((v: any) => v?.n === 1));

      dolu = true;
      // A plain set, an increment and a write from the server's own side go out together;
      // allSettled waits for the three even though each is meant to fail.
      const sonuclar = await Promise.allSettled([
        set(ref(yazan.db, 'sayac/n'), 2),
        update(ref(yazan.db, 'sayac'), { m: increment(5) }),
        s.veritabani.yonetici.set('/sayac/servis', true),
      ]);
      expect(sonuclar.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
      // A fresh client has no local copy of the refused writes, so it shows what the server holds.
      const ucuncu = istemci(s.port);
      try {
        expect((await get(ref(ucuncu.db, 'sayac'))).val()).toEqual({ n: 1 });
      } finally {
        await ucuncu.kapat();
      }
      // The listener watched throughout, so even a value that was sent out and later taken back
      // would be found here.
      expect(gorulen.some((v: any) => v?.n === 2 || v?.m !== undefined || v?.servis)).toBe(false);

      dolu = false;
      await set(ref(yazan.db, 'sayac/n'), 3);
      // Starting from nothing, m must become 5. A 10 would mean the refused increment had been
      // kept after all.
      await update(ref(yazan.db, 'sayac'), { m: increment(5) });
      await bekle(() => gorulen.some((v: any) => v?.n === 3 && v?.m === 5));
    } finally {
      // The clients go first, then the server, which has to let go of the journal before Depo
      // opens it below.
      await yazan.kapat();
      await dinleyen.kapat();
      await s.kapat();
    }
    // the journal holds only whole lines: a restart keeps every acknowledged write
    const kayitlar: string[] = [];
    const depo = Depo.ac(klasor, { kayitci: (m) => kayitlar.push(m) });
    await depo.kapat();
    // No report at all: the halves written while the disk was full have left no damaged line for
    // the replay to skip.
    expect(kayitlar).toEqual([]);
    expect(JSON.parse(JSON.stringify(depo.kok))).toEqual({ sayac: { n: 3, m: 5 } });
    s = await testVeritabani({ klasor });
    await s.kapat();
  });
});

describe('a damaged journal', () => {
  // Writes an entry in the journal's own form, one JSON object and a line break; n is its place in
  // the sequence.
  const satir = (n: number, p: string, d: unknown) => JSON.stringify({ n, p, d }) + '\n';
  it.each([
    [
      'a damaged entry: only it is lost',
      satir(1, '/a', 1) + satir(2, '/b', 2) + '{"n":3,"p":"/c","d":\u0000\u0000}\n' + satir(4, '/d', 4) + satir(5, '/e', 5),
      { a: 1, b: 2, d: 4, e: 5 },
      /satır 3 okunamadı, atlandı.*3\. kayıt eksik.*4 kayıt geri yüklendi \(son sıra 5\), 1 bozuk satır atlandı/s,
    ],
    [
      'a stray line: the sequence goes on after it',
      satir(1, '/a', 1) + 'çöp\n' + satir(2, '/b', 2) + satir(3, '/c', 3),
      { a: 1, b: 2, c: 3 },
      /satır 2 okunamadı, atlandı.*3 kayıt geri yüklendi \(son sıra 3\), 1 bozuk satır atlandı/s,
    ],
    [
      'entries missing: the ones after them still count',
      satir(1, '/a', 1) + satir(4, '/d', 4) + satir(5, '/e', 5),
      { a: 1, d: 4, e: 5 },
      /satır 2: 2–3\. kayıtlar eksik.*3 kayıt geri yüklendi \(son sıra 5\), 0 bozuk satır atlandı/s,
    ],
  ])('%s; the journal is kept aside and the log says what was kept', async (_ad, icerik, beklenen, iz) => {
    const klasor = geciciKlasor();
    temizle.push(() => fs.rmSync(klasor, { recursive: true, force: true }));
    fs.writeFileSync(path.join(klasor, 'gunluk.jsonl'), icerik);
    const kayitlar: string[] = [];
    const depo = Depo.ac(klasor, { kayitci: (m) => kayitlar.push(m) });
    expect(JSON.parse(JSON.stringify(depo.kok))).toEqual(beklenen);
    expect(kayitlar.join('\n')).toMatch(iz);
    // The copy's name ends in a part that changes, so it is found by its beginning. There must be
    // exactly one, holding the damaged text unchanged.
    const saklanan = fs.readdirSync(klasor).filter((d) => d.startsWith('gunluk.jsonl.bozuk-'));
    expect(saklanan).toHaveLength(1);
    expect(fs.readFileSync(path.join(klasor, saklanan[0]), 'utf8')).toBe(icerik);
    // the database goes on from what it kept, and a second start loses nothing of it
    await depo.kaydetBekle(['z'], [{ yol: ['z'], deger: 9 }]);
    await depo.kapat();
    // Reports to the same list as the first opening, so new complaints would add to it.
    const ikinci = Depo.ac(klasor, { kayitci: (m) => kayitlar.push(m) });
    await ikinci.kapat();
    expect(JSON.parse(JSON.stringify(ikinci.kok))).toEqual({ ...beklenen, z: 9 });
    // The first opening made its whole report in one call and the second had nothing to say, so
    // the damage is not met again on later starts.
    expect(kayitlar).toHaveLength(1);
  });
});

describe('numbers', () => {
  it('an increment past the largest double is refused and the stored value stays', async () => {
    const s = await veritabani();
    const c = sdk(s.port);
    // The two extremes are the largest finite doubles either way; adding as much again gives
    // Infinity or -Infinity, which JSON cannot carry.
    await set(ref(c.db, 'sayac'), { n: Number.MAX_VALUE, m: -Number.MAX_VALUE, k: 1 });
    await expect(set(ref(c.db, 'sayac/n'), increment(Number.MAX_VALUE))).rejects.toThrow(/finite/);
    // The increment of k is valid by itself, but an update applies whole or not at all, so k must
    // still be 1 below.
    await expect(update(ref(c.db, 'sayac'), { k: increment(1), m: increment(-Number.MAX_VALUE) })).rejects.toThrow(/finite/);
    // Read through a new client, as the first one may hold its own view of the refused writes.
    const d = sdk(s.port);
    expect((await get(ref(d.db, 'sayac'))).val()).toEqual({ n: Number.MAX_VALUE, m: -Number.MAX_VALUE, k: 1 });
    expect(await s.veritabani.yonetici.get('/sayac/n')).toBe(Number.MAX_VALUE);
  });
});
