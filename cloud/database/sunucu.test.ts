// The local database driven by the real SDK: several app instances against
// one server, as riders' phones are.
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import {
  endAt,
  endBefore,
  equalTo,
  get,
  goOffline,
  goOnline,
  increment,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildRemoved,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import fs from 'node:fs';
import path from 'node:path';
import { bekle, geciciKlasor, istemci, testAnahtari, testVeritabani, type TestIstemcisi, type TestVeritabani } from './test_yardimci.js';
import type { YetkiDenetcisi } from './yetki.js';

/**
 * Clients opened through `yeni` are kept here so that the `afterEach` hook below can close them
 * even when a test fails halfway; one made by calling `istemci` directly would stay open.
 */
const acik: TestIstemcisi[] = [];
const yeni = (port: number, o?: { token?: string }) => {
  const c = istemci(port, o);
  acik.push(c);
  return c;
};
afterEach(async () => {
  // `splice(0)` empties the list while handing its content over, so the next test starts with
  // none. A client that a test has closed itself is closed a second time here, so `kapat` has to
  // bear being called twice.
  await Promise.all(acik.splice(0).map((c) => c.kapat()));
});

/** Latest value seen by a value listener. */
function izle(q: Query) {
  // `deger` starts as undefined, which differs from null, the value of an empty location. `sayi`
  // counts events, so a test can wait for the first one whatever its value is.
  const s = { deger: undefined as unknown, sayi: 0, hata: null as Error | null };
  const iptal = onValue(
    q,
    (snap) => {
      s.deger = snap.val();
      s.sayi++;
    },
    (e) => (s.hata = e),
  );
  // `Object.assign` returns the same object the callbacks write to, so a polled `g.deger` is
  // current. Spreading or destructuring it would freeze the values at that moment.
  return Object.assign(s, { iptal });
}

describe('between two SDK clients', () => {
  let s: TestVeritabani;
  let anahtar: Awaited<ReturnType<typeof testAnahtari>>;
  beforeAll(async () => {
    anahtar = await testAnahtari();
    // Tokens signed with `anahtar.imzala` are accepted because the server gets the `dogrula` of
    // the same key. The server and its tree are shared by the whole block, so the tests keep apart
    // by using different top-level paths.
    s = await testVeritabani({ dogrula: anahtar.dogrula });
  });
  afterAll(() => s.kapat(true));

  it('a set, update, push and remove reach the other client, and get reads them', async () => {
    const a = yeni(s.port);
    const b = yeni(s.port);
    const g = izle(ref(b.db, 'gruplar/g1'));
    await set(ref(a.db, 'gruplar/g1'), { bilgi: { ad: 'Sabah turu' }, uyeler: { u1: true } });
    await bekle(() => (g.deger as any)?.bilgi?.ad === 'Sabah turu');
    // One merge at the root, with paths in two branches. The listener at gruplar/g1 gets a merge
    // cut down to its own part, with the keys uyeler/u2 and bilgi/ad, and hears nothing of
    // baska/x.
    await update(ref(a.db), { 'gruplar/g1/uyeler/u2': true, 'gruplar/g1/bilgi/ad': 'Akşam turu', 'baska/x': 1 });
    await bekle(() => (g.deger as any)?.uyeler?.u2 === true && (g.deger as any).bilgi.ad === 'Akşam turu');
    // The SDK makes the key on the client, so `p.key` is known before the write is acknowledged;
    // awaiting `p` waits for the acknowledgement.
    const p = push(ref(a.db, 'gruplar/g1/mesajlar'), { metin: 'selam' });
    await p;
    await bekle(() => (g.deger as any)?.mesajlar?.[p.key!]?.metin === 'selam');
    await remove(ref(a.db, 'gruplar/g1/uyeler/u1'));
    await bekle(() => (g.deger as any)?.uyeler?.u1 === undefined);
    expect((await get(ref(b.db, 'gruplar/g1'))).val()).toEqual(g.deger);
    expect((await get(ref(b.db, 'baska'))).val()).toEqual({ x: 1 });
    // a set of an ancestor reaches a listener below it
    await set(ref(a.db, 'gruplar'), { g2: 1 });
    // The write lands above the listened location, so the server sends the whole value found at
    // gruplar/g1 afterwards, which is null as only g2 is left.
    await bekle(() => g.deger === null);
    g.iptal();
  });

  it('server timestamp and increment resolve on the server, also inside update and transactions', async () => {
    const a = yeni(s.port);
    const b = yeni(s.port);
    const once = Date.now();
    // `n` does not exist yet, so increment(2) gives 2, and the update's increment(3) brings it to
    // the 5 expected below.
    await set(ref(a.db, 'zaman'), { z: serverTimestamp(), n: increment(2) });
    await update(ref(a.db, 'zaman'), { n: increment(3), u: serverTimestamp() });
    await runTransaction(ref(a.db, 'zaman/t'), () => ({ z: serverTimestamp(), k: increment(1) }));
    const v = (await get(ref(b.db, 'zaman'))).val();
    const sonra = Date.now();
    expect(v.n).toBe(5);
    // The bounds are inclusive because a stamp can fall in the same millisecond as `once` or
    // `sonra`. Comparing them is fair since the server runs on this machine's clock.
    for (const z of [v.z, v.u, v.t.z]) {
      expect(z).toBeGreaterThanOrEqual(once);
      expect(z).toBeLessThanOrEqual(sonra);
    }
    expect(v.t.k).toBe(1);
    // The SDK works this value out itself from the time in the server's first frame, so it tests
    // the handshake rather than stored data.
    const ofset = izle(ref(b.db, '.info/serverTimeOffset'));
    await bekle(() => typeof ofset.deger === 'number');
    expect(Math.abs(ofset.deger as number)).toBeLessThan(1000);
    ofset.iptal();
  });

  // Each client loses about nine rounds for every win, and each win is a
  // journal write: some 10,000 round trips, several times slower on a busy machine.
  it('ten clients each running 100 increment transactions end at exactly 1000', async () => {
    const istemciler = Array.from({ length: 10 }, () => yeni(s.port));
    await Promise.all(
      istemciler.map(async (c) => {
        for (let i = 0; i < 100; i++) {
          // The function may run many times: first on the client's cached value, null when there
          // is none, then again after each "datastale" answer. It must therefore depend on `v`
          // alone. An increment lost between clients would leave the total under 1000.
          const r = await runTransaction(ref(c.db, 'sayac'), (v) => (typeof v === 'number' ? v : 0) + 1);
          expect(r.committed).toBe(true);
        }
      }),
    );
    expect((await get(ref(istemciler[0].db, 'sayac'))).val()).toBe(1000);
    // Read a second time through the admin access, which looks at the server's tree directly and
    // not through any client's cache.
    expect(await s.veritabani.yonetici.get('/sayac')).toBe(1000);
  }, 180_000);

  // Each row is a shape whose hash both sides must build identically. The key row matters because
  // JavaScript walks '2' and '10' before '-1', whereas Firebase sorts integer keys by number, with
  // -1 first.
  const ozetTablosu: [string, unknown][] = [
    ['integers and zero', { a: 0, b: -5, c: 8, d: 1024, e: 2 ** 53 - 1 }],
    ['fractions and powers of two', { a: 0.1, b: -2.5, c: 1e-300, d: 1.7976931348623157e308, e: 0.5, f: 4 }],
    ['strings, booleans, keys in Firebase order', { '10': 'on', '2': 'iki', '-1': 'eksi', a: 'ğüşİı 😀', b: true, c: false, '007': 'x' }],
    ['nested maps', { u1: { konum: { lat: 41.0082, lng: 28.9784 }, hiz: 63.5 }, u2: { ad: 'Ayşe' } }],
    ['a leaf', 3.14159],
  ];
  it.each(ozetTablosu)('a transaction on a tree of %s commits at the first try (hashes agree)', async (_ad, deger) => {
    const a = yeni(s.port);
    await s.veritabani.yonetici.set('/ozet', deger);
    // The listener fills the client's cache before the transaction starts. Without it the first
    // run would see null, its hash would not match, and `deneme` would reach 2 for a reason
    // unrelated to hashing.
    const g = izle(ref(a.db, 'ozet'));
    await bekle(() => g.sayi > 0);
    let deneme = 0;
    const r = await runTransaction(ref(a.db, 'ozet'), (v) => {
      deneme++;
      // The result always differs from a non-null input: a map gains a child and the leaf 3.14159
      // becomes 4.14159.
      return v === null ? v : typeof v === 'object' ? { ...v, yeni: 1 } : v + 1;
    });
    expect(r.committed).toBe(true);
    // A hash mismatch makes the server answer "datastale" and the SDK run the function again, so
    // exactly one run shows that both sides hashed the tree alike.
    expect(deneme).toBe(1);
    g.iptal();
  });

  it('values over 16 KB travel split into frames both ways', async () => {
    // a message this large is taken only from a signed-in connection
    const a = yeni(s.port, { token: await anahtar.imzala('yazan') });
    const b = yeni(s.port);
    // `metin` is 6 × 20,000 plus 2 × 9,000 = 138,000 UTF-16 units. At 16,384 per piece that is at
    // least nine frames, and more than the 64 × 1024 allowed by default before sign-in. The emoji
    // take two units each, so a cut could fall inside a pair.
    const buyuk = { metin: 'ğüşiöç'.repeat(20000) + '😀'.repeat(9000), liste: Array.from({ length: 2000 }, (_, i) => `oge-${i}`) };
    const g = izle(ref(b.db, 'buyuk'));
    await set(ref(a.db, 'buyuk'), buyuk);
    await bekle(() => (g.deger as any)?.metin === buyuk.metin);
    expect((g.deger as any).liste).toEqual(buyuk.liste);
    g.iptal();
  });

  it('the admin access writes with full rights, reaches client listeners and hears client writes', async () => {
    const a = yeni(s.port);
    const g = izle(ref(a.db, 'servis/duyuru'));
    // The map with '.sv' is the wire form of a server timestamp, written out by hand because the
    // admin access does not go through the SDK.
    await s.veritabani.yonetici.set('/servis/duyuru', { metin: 'Yeni sürüm', z: { '.sv': 'timestamp' } });
    await bekle(() => (g.deger as any)?.metin === 'Yeni sürüm');
    const gorulen: unknown[] = [];
    const kes = s.veritabani.yonetici.dinle('/servis', (v) => gorulen.push(v));
    await update(ref(a.db, 'servis'), { 'duyuru/metin': 'Güncel' });
    // `dinle` calls back at once with the current value, so entry 0 is the state at registration
    // and entry 1 is the client's update.
    await bekle(() => gorulen.length === 2);
    expect((gorulen[1] as any).duyuru.metin).toBe('Güncel');
    // the copy handed out cannot change the tree
    (gorulen[1] as any).duyuru.metin = 'bozuk';
    expect(await s.veritabani.yonetici.get('/servis/duyuru/metin')).toBe('Güncel');
    kes();
    // Both this update and the removal after it come once `kes` has ended the listener, so
    // `gorulen` must still hold two entries at the end. The path 'a/b' creates the nested map { a:
    // { b: 1 } }.
    await s.veritabani.yonetici.update('/servis', { 'a/b': 1, c: 2 });
    await s.veritabani.yonetici.remove('/servis/duyuru');
    expect(await s.veritabani.yonetici.get('/servis')).toEqual({ a: { b: 1 }, c: 2 });
    expect(gorulen).toHaveLength(2);
    g.iptal();
  });
});

describe('queries', () => {
  let s: TestVeritabani;
  beforeAll(async () => (s = await testVeritabani()));
  afterAll(() => s.kapat(true));

  it('limitToLast(2) moves its window as children are added and removed', async () => {
    const a = yeni(s.port);
    const b = yeni(s.port);
    const q = query(ref(b.db, 'sohbet'), orderByKey(), limitToLast(2));
    const g = izle(q);
    const eklenen: string[] = [];
    const cikan: string[] = [];
    onChildAdded(q, (c) => void eklenen.push(c.key!));
    onChildRemoved(q, (c) => void cikan.push(c.key!));
    await bekle(() => g.sayi >= 1);
    expect(g.deger).toBeNull();
    for (const k of ['m1', 'm2', 'm3']) await set(ref(a.db, `sohbet/${k}`), k.toUpperCase());
    // Comparing the JSON text checks the order of the children as well as the members of the
    // window.
    await bekle(() => JSON.stringify(g.deger) === JSON.stringify({ m2: 'M2', m3: 'M3' }));
    // Removing m3 leaves room for one more, so the server must send m1 again, although this write
    // did not touch it.
    await remove(ref(a.db, 'sohbet/m3'));
    await bekle(() => JSON.stringify(g.deger) === JSON.stringify({ m1: 'M1', m2: 'M2' }));
    await set(ref(a.db, 'sohbet/m2'), 'M2 düzeltildi');
    await bekle(() => (g.deger as any)?.m2 === 'M2 düzeltildi');
    // m0 sorts before both children in the window, so it must raise no event; its absence from the
    // two lists below proves that. m9 sorts last and pushes m1 out.
    await set(ref(a.db, 'sohbet/m0'), 'eski');
    await set(ref(a.db, 'sohbet/m9'), 'M9');
    await bekle(() => JSON.stringify(g.deger) === JSON.stringify({ m2: 'M2 düzeltildi', m9: 'M9' }));
    // In order: m1, m2 and m3 as written, m1 again when m3 is removed, then m9. The removals
    // mirror this: m1 pushed out by m3, m3 deleted, m1 pushed out by m9. Changing the value of m2
    // adds to neither list.
    expect(eklenen).toEqual(['m1', 'm2', 'm3', 'm1', 'm9']);
    expect(cikan).toEqual(['m1', 'm3', 'm1']);
  });

  it('a limited child-ordered window follows value changes that reorder it', async () => {
    const a = yeni(s.port);
    const b = yeni(s.port);
    await set(ref(a.db, 'puan'), { u1: { p: { t: 5 } }, u2: { p: { t: 9 } }, u3: { p: { t: 1 } } });
    const g = izle(query(ref(b.db, 'puan'), orderByChild('p/t'), limitToFirst(2)));
    await bekle(() => JSON.stringify(Object.keys((g.deger as object) ?? {}).sort()) === '["u1","u3"]');
    // The order was u3 (1), u1 (5), u2 (9). With 0, u2 comes first and u1 drops out of the two
    // places.
    await set(ref(a.db, 'puan/u2/p/t'), 0);
    await bekle(() => JSON.stringify(Object.keys((g.deger as object) ?? {}).sort()) === '["u2","u3"]');
    await update(ref(a.db, 'puan'), { 'u3/p/t': 2, 'u1/p/t': 7 });
    // The window keeps the same members here, as u2 (0) and u3 (2) still precede u1 (7). Waiting
    // on the membership would pass before the update arrived, so the wait is on u3's new value.
    await bekle(() => (g.deger as any)?.u3?.p?.t === 2);
    expect(Object.keys(g.deger as object).sort()).toEqual(['u2', 'u3']);
    g.iptal();
  });

  it('a window on a location others listen on whole keeps following writes while query listeners there come and go', async () => {
    const a = yeni(s.port);
    const butun = izle(ref(yeni(s.port).db, 'yer'));
    const ilk = izle(query(ref(yeni(s.port).db, 'yer'), orderByChild('z'), limitToLast(1)));
    await set(ref(a.db, 'yer/k1'), { z: 1 });
    await bekle(() => JSON.stringify(ilk.deger) === '{"k1":{"z":1}}');
    ilk.iptal();
    // Written while no query listens here. The server drops an ordered index with its last
    // listener, so the next query has to build one from the current tree, k2 included.
    await set(ref(a.db, 'yer/k2'), { z: 5 });
    const sonra = izle(query(ref(yeni(s.port).db, 'yer'), orderByChild('z'), limitToLast(1)));
    await bekle(() => JSON.stringify(sonra.deger) === '{"k2":{"z":5}}');
    // the index made for the first window went with it; the second one's follows each write
    await update(ref(a.db, 'yer'), { k1: { z: 9 }, k3: { z: 2 } });
    await bekle(() => JSON.stringify(sonra.deger) === '{"k1":{"z":9}}');
    await set(ref(a.db, 'yer/k1'), null);
    // Deleting k1 brings k2 back into the window. The write never touched k2, so the server has to
    // send that child whole.
    await bekle(() => JSON.stringify(sonra.deger) === '{"k2":{"z":5}}');
    await bekle(() => JSON.stringify(butun.deger) === '{"k2":{"z":5},"k3":{"z":2}}');
  });

  // The `s` values cover the sort classes: missing (null), boolean, number, string and map, in
  // that order. a and c tie on 3, and '10' and '2' tie on 2, so ties are settled by key, with
  // integer keys compared as numbers.
  const veri = {
    a: { s: 3, ad: 'Ali' },
    b: { s: 1, ad: 'Banu' },
    c: { s: 3, ad: 'Cem' },
    d: { s: 'on', ad: 'Deniz' },
    e: { ad: 'Ece' },
    f: { s: true, ad: 'Fatma' },
    '10': { s: 2, ad: 'On' },
    '2': { s: 2, ad: 'İki' },
    g: { s: { x: 1 }, ad: 'Gül' },
  };
  // Each row holds a title, the constraints and the keys expected in order. A name bound only
  // settles ties: startAt(3, 'b') drops a, whose value is also 3, and keeps c. Ranges without an
  // upper bound run on into strings and maps, which is why d and g appear.
  const tablo: [string, QueryConstraint[], string[]][] = [
    ['orderByChild', [orderByChild('s')], ['e', 'f', 'b', '2', '10', 'a', 'c', 'd', 'g']],
    ['startAt', [orderByChild('s'), startAt(2)], ['2', '10', 'a', 'c', 'd', 'g']],
    ['startAt with name', [orderByChild('s'), startAt(3, 'b')], ['c', 'd', 'g']],
    ['startAfter', [orderByChild('s'), startAfter(2)], ['a', 'c', 'd', 'g']],
    ['endAt', [orderByChild('s'), endAt(2)], ['e', 'f', 'b', '2', '10']],
    ['endBefore', [orderByChild('s'), endBefore(2)], ['e', 'f', 'b']],
    ['endAt with name', [orderByChild('s'), endAt(3, 'a')], ['e', 'f', 'b', '2', '10', 'a']],
    ['equalTo', [orderByChild('s'), equalTo(3)], ['a', 'c']],
    ['equalTo null', [orderByChild('s'), equalTo(null)], ['e']],
    ['range and limitToLast', [orderByChild('s'), startAt(1), endAt(3), limitToLast(3)], ['10', 'a', 'c']],
    ['orderByKey', [orderByKey(), limitToFirst(4)], ['2', '10', 'a', 'b']],
    ['orderByKey range', [orderByKey(), startAfter('10'), endBefore('c')], ['a', 'b']],
    ['orderByChild on ad', [orderByChild('ad'), startAt('C'), endAt('F\uf8ff')], ['c', 'd', 'e', 'f']],
  ];
  it.each(tablo)('%s selects the children in Firebase order', async (_ad, kisitlar, beklenen) => {
    const a = yeni(s.port);
    const b = yeni(s.port);
    await set(ref(a.db, 'sira'), veri);
    // A `get` makes the server scan and sort the children, while the listen below reads its window
    // from the ordered index. Running both on one table holds the two ways of selecting to the
    // same answer.
    const snap = await get(query(ref(b.db, 'sira'), ...kisitlar));
    const sira: string[] = [];
    // `void` hides the number that `push` returns, since `forEach` lets its callback stop the walk
    // through its return value.
    snap.forEach((c) => void sira.push(c.key!));
    expect(sira).toEqual(beklenen);
    // a listen gets the same selection
    const g = izle(query(ref(b.db, 'sira'), ...kisitlar));
    await bekle(() => g.sayi > 0);
    // Only membership is compared, because a plain object cannot keep query order: JavaScript
    // lists integer-like keys such as '2' and '10' first.
    expect(Object.keys((g.deger as object) ?? {}).sort()).toEqual([...beklenen].sort());
    g.iptal();
  });

  it('orderByValue orders leaves by type then value', async () => {
    const a = yeni(s.port);
    await set(ref(a.db, 'degerler'), { a: 'z', b: 5, c: false, d: -1, e: 'a', f: true });
    const snap = await get(query(ref(a.db, 'degerler'), orderByValue(), startAt(0)));
    const sira: string[] = [];
    snap.forEach((c) => void sira.push(c.key!));
    // The full order is c (false), f (true), d (-1), b (5), e ('a'), a ('z'). Starting at 0 cuts
    // off the booleans and -1, while strings stay because they sort after every number.
    expect(sira).toEqual(['b', 'e', 'a']);
  });
});

describe('connection life', () => {
  it('an on-disconnect write runs when the socket drops, and not once cancelled', async () => {
    const s = await testVeritabani();
    try {
      const a = yeni(s.port);
      const b = yeni(s.port);
      await set(ref(a.db, 'cevrimici/a'), true);
      await set(ref(a.db, 'konum/a'), { lat: 1 });
      await onDisconnect(ref(a.db, 'cevrimici/a')).set(false);
      await onDisconnect(ref(a.db, 'konum/a')).remove();
      await onDisconnect(ref(a.db, 'iptal')).set('olmamalı');
      await onDisconnect(ref(a.db, 'iptal')).cancel();
      // The placeholders are stored as sent and resolved only when the write runs. That is why
      // `son` is compared below with a time taken after this registration.
      await onDisconnect(ref(a.db, 'kayit')).update({ son: serverTimestamp(), sayi: increment(1) });
      const g = izle(ref(b.db, 'cevrimici/a'));
      // Seeing true first makes the later false a real change caused by the disconnect.
      await bekle(() => g.deger === true);
      // the server drops the socket (as when the phone loses its network)
      const once = Date.now();
      await a.kapat();
      await bekle(() => g.deger === false);
      expect((await get(ref(b.db, 'konum/a'))).val()).toBeNull();
      expect((await get(ref(b.db, 'iptal'))).val()).toBeNull();
      const k = (await get(ref(b.db, 'kayit'))).val();
      expect(k.sayi).toBe(1);
      expect(k.son).toBeGreaterThanOrEqual(once);
      g.iptal();
    } finally {
      await s.kapat(true);
    }
  });

  it('.info/connected goes false when the server stops and true when it is back; queued writes then arrive', async () => {
    let s = await testVeritabani();
    // The second server must reuse both: the port so that the client finds it again, and the
    // folder so that it opens the same data.
    const { port, klasor } = s;
    const a = yeni(port);
    const baglanti = izle(ref(a.db, '.info/connected'));
    await bekle(() => baglanti.deger === true);
    await s.kapat();
    await bekle(() => baglanti.deger === false);
    // Not awaited here: the promise settles only when a server answers, and none is running. The
    // SDK keeps the write and sends it after reconnecting, so it is awaited further down.
    const yazi = set(ref(a.db, 'kuyruk/x'), 'bekleyen');
    s = await testVeritabani({ port, klasor });
    try {
      // The longer limit leaves room for the SDK's growing pauses between connection attempts.
      await bekle(() => baglanti.deger === true, 20000, 'yeniden bağlanma');
      await yazi;
      expect(await s.veritabani.yonetici.get('/kuyruk/x')).toBe('bekleyen');
      // goOffline / goOnline
      goOffline(a.db);
      await bekle(() => baglanti.deger === false);
      goOnline(a.db);
      await bekle(() => baglanti.deger === true);
      baglanti.iptal();
    } finally {
      await s.kapat(true);
    }
  });
});

describe('auth and rules', () => {
  let s: TestVeritabani;
  let anahtar: Awaited<ReturnType<typeof testAnahtari>>;
  // Records the questions put to the checker, so tests can assert what was asked and for whom, as
  // well as the answers clients got.
  const istekler: { tur: string; yol: string; uid: string | null; yeni?: unknown }[] = [];
  // Each user may read and write only under ozel/<uid>, and "paylasim/<g>"
  // while "uyeler/<g>/<uid>" is true; writes of "yasak" values are refused.
  const denetci: YetkiDenetcisi = {
    // This checker does not declare which locations its read rules depend on, so the server treats
    // every listen as depending on the whole tree and asks again after each write.
    okuyabilir: (i) => {
      const uid = i.auth?.sub ?? null;
      istekler.push({ tur: 'oku', yol: i.yol.join('/'), uid });
      if (i.yol[0] === 'ozel') return uid !== null && i.yol[1] === uid;
      // Permission depends on a location outside the one being read, looked up in the current tree
      // through `kok`. Only the exact value true counts as membership.
      if (i.yol[0] === 'paylasim') return uid !== null && i.kok(['uyeler', i.yol[1], uid]) === true;
      return i.yol[0] === 'acik';
    },
    yazabilir: (i) => {
      const uid = i.auth?.sub ?? null;
      // A set brings one path, an update one for each child it names. The first refused path
      // refuses the whole write, and `i.yeni` reads the tree as it would stand afterwards.
      for (const y of i.yazilanlar) {
        istekler.push({ tur: 'yaz', yol: y.join('/'), uid, yeni: i.yeni(y) });
        if (i.yeni(y) === 'yasak') return false;
        if (y[0] === 'ozel' && (uid === null || y[1] !== uid)) return false;
        if (y[0] === 'paylasim') return false;
      }
      return true;
    },
  };
  beforeAll(async () => {
    anahtar = await testAnahtari();
    s = await testVeritabani({ denetci, dogrula: anahtar.dogrula });
  });
  afterAll(() => s.kapat(true));

  it('a signed token lets a client reach its own data only; a refusal is PERMISSION_DENIED', async () => {
    const ali = yeni(s.port, { token: await anahtar.imzala('ali') });
    const misafir = yeni(s.port);
    await set(ref(ali.db, 'ozel/ali/not'), 'gizli');
    expect((await get(ref(ali.db, 'ozel/ali/not'))).val()).toBe('gizli');
    await expect(set(ref(ali.db, 'ozel/veli/not'), 'x')).rejects.toThrow(/PERMISSION_DENIED/);
    await expect(get(ref(misafir.db, 'ozel/ali'))).rejects.toThrow(/Permission denied/i);
    await expect(set(ref(ali.db, 'ozel/ali/not'), 'yasak')).rejects.toThrow(/PERMISSION_DENIED/);
    // an update is checked per child path, against the tree as it would be after it
    await expect(update(ref(ali.db), { 'ozel/ali/a': 1, 'ozel/veli/b': 2 })).rejects.toThrow(/PERMISSION_DENIED/);
    // The update is all or nothing: ozel/ali/a was allowed by itself but must not be stored, since
    // ozel/veli/b was refused. The earlier 'yasak' write must have left 'gizli' in place too.
    expect(await s.veritabani.yonetici.get('/ozel')).toEqual({ ali: { not: 'gizli' } });
    expect(istekler.filter((i) => i.tur === 'yaz' && i.yol === 'ozel/ali/a').at(-1)).toMatchObject({ uid: 'ali', yeni: 1 });
    // on-disconnect writes are checked when registered
    await expect(onDisconnect(ref(ali.db, 'ozel/veli')).remove()).rejects.toThrow(/PERMISSION_DENIED/);
  });

  it('a listen is cancelled when a write makes it unreadable', async () => {
    await s.veritabani.yonetici.set('/uyeler/g1', { ali: true });
    await s.veritabani.yonetici.set('/paylasim/g1', { konum: 1 });
    const ali = yeni(s.port, { token: await anahtar.imzala('ali') });
    const g = izle(ref(ali.db, 'paylasim/g1'));
    await bekle(() => (g.deger as any)?.konum === 1);
    // The write is outside the listened path and changes nothing at paylasim/g1. The cancellation
    // can only come from the server asking the read rules again after it.
    await s.veritabani.yonetici.remove('/uyeler/g1/ali');
    await bekle(() => g.hata !== null, 20_000, 'dinleme iptali');
    expect(g.hata!.message).toMatch(/permission_denied/i);
    await s.veritabani.yonetici.set('/paylasim/g1/konum', 2);
    // The listener keeps the last value it received while it was allowed to read; the 2 written
    // after the cancellation must not show up.
    expect(g.deger).toEqual({ konum: 1 });
  });

  it('a client holding a forged token never gets through', async () => {
    // Only the last eight characters change, which lie in the signature. The claims still name
    // ali, so nothing but the signature check can turn this token down.
    const sahte = yeni(s.port, { token: (await anahtar.imzala('ali')).replace(/.{8}$/, 'AAAAAAAA') });
    // The SDK drops the connection on the refusal and retries with the same token,
    // so nothing it asks for is ever answered.
    const sonuc = await Promise.race([
      get(ref(sahte.db, 'acik')).then(() => 'okundu'),
      new Promise((r) => setTimeout(() => r('beklemede'), 1500)),
    ]);
    expect(sonuc).toBe('beklemede');
    // The checker was never asked about this path on behalf of ali, so the claims of the refused
    // token were not used for any decision.
    expect(istekler.some((i) => i.uid === 'ali' && i.yol === 'acik')).toBe(false);
  });
});

describe('rules file', () => {
  it('a faulty rules file stops start-up with the evaluator\'s message', async () => {
    const klasor = geciciKlasor();
    // Registered before anything can fail, so the folder goes away whether the test passes or not.
    onTestFinished(() => fs.rmSync(klasor, { recursive: true, force: true }));
    const dosya = path.join(klasor, 'database.rules.json');
    // The text lacks its two closing braces, so it cannot be parsed. The error has to name the
    // file, which tells whoever starts the server where to look.
    fs.writeFileSync(dosya, '{ "rules": { ".read": "auth != null" ');
    await expect(testVeritabani({ klasor, kurallarDosyasi: dosya })).rejects.toThrow(/database\.rules\.json/);
  });

  it('the rules file decides what a client may write', async () => {
    const klasor = geciciKlasor();
    onTestFinished(() => fs.rmSync(klasor, { recursive: true, force: true }));
    const dosya = path.join(klasor, 'database.rules.json');
    fs.writeFileSync(dosya, JSON.stringify({ rules: { acik: { '.read': true, '.write': true }, kapali: { '.read': false, '.write': false } } }));
    const s = await testVeritabani({ klasor, kurallarDosyasi: dosya });
    try {
      const a = yeni(s.port);
      await set(ref(a.db, 'acik/x'), 1);
      // The two refusals are matched differently because the SDK reports a refused write with the
      // code PERMISSION_DENIED, while a refused `get` carries the server's own text.
      await expect(set(ref(a.db, 'kapali/x'), 1)).rejects.toThrow(/PERMISSION_DENIED/);
      await expect(get(ref(a.db, 'kapali'))).rejects.toThrow(/Permission denied/i);
    } finally {
      // The server stops inside the test, before the `onTestFinished` hook deletes the folder it
      // works in.
      await s.kapat(true);
    }
  });
});
