// The database under load: query windows kept incrementally and told as
// changes, rule re-checks only where the rules look, and a client that does
// not read its socket.
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  get,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  remove,
  set,
  startAt,
  endAt,
  update,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import path from 'node:path';
import { kurallariCoz, kurallariYukle } from './kurallar/index.js';
import type { YetkiDenetcisi } from './yetki.js';
import { bekle, istemci, testAnahtari, testVeritabani, type TestIstemcisi, type TestVeritabani } from './test_yardimci.js';

const acik: { kapat(): unknown }[] = [];
afterEach(async () => {
  // Closed in reverse order of opening, so clients go before the server they use. splice(0)
  // empties the list, and the next test starts with nothing left to close.
  for (const c of acik.splice(0).reverse()) await c.kapat();
});

async function veritabani(o: Parameters<typeof testVeritabani>[0] = {}): Promise<TestVeritabani> {
  const s = await testVeritabani(o);
  acik.push({ kapat: () => s.kapat(true) });
  return s;
}

function sdk(port: number, token?: string): TestIstemcisi {
  const c = istemci(port, { token });
  acik.push(c);
  return c;
}

/** A raw socket collecting the server's pushes. */
async function ham(port: number) {
  // Speaks the wire protocol directly, because the SDK merges pushes into its own view and hides
  // how many came and what they carried.
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=velkut-yerel`);
  acik.push({ kapat: () => ws.terminate() });
  const gelen: any[] = [];
  const h = { ws, gelen, kapandi: false };
  ws.on('message', (v) => {
    try {
      gelen.push(JSON.parse(v.toString()));
    } catch {
      // split frames
    }
  });
  ws.on('close', () => (h.kapandi = true));
  // The server speaks first. Waiting for that message means the socket is open before a caller
  // sends on it.
  await bekle(() => gelen.length > 0);
  return h;
}

const sira = (v: Record<string, unknown> | null) => Object.keys(v ?? {});

describe('query windows', () => {
  it('a limited, child-ordered listener hears exactly the changes and ends as a fresh read', async () => {
    const s = await veritabani();
    const yazan = sdk(s.port);
    const dinleyen = sdk(s.port);
    const okuyan = sdk(s.port);
    const baslangic: Record<string, { z: number; m: string }> = {};
    for (let i = 0; i < 8; i++) baslangic[`k${i}`] = { z: i * 10, m: `ileti ${i}` };
    await set(ref(yazan.db, 'telsiz/g1'), baslangic);

    // Built per client. okuyan has no listener, so its get is answered by the server; on dinleyen
    // it could come from the cache of the very listener under test.
    const q = (db: TestIstemcisi) => query(ref(db.db, 'telsiz/g1'), orderByChild('z'), limitToLast(4));
    const olaylar: string[] = [];
    let son: Record<string, unknown> | null = null;
    const iptaller = [
      onChildAdded(q(dinleyen), (x) => void olaylar.push(`+${x.key}`)),
      onChildChanged(q(dinleyen), (x) => void olaylar.push(`~${x.key}`)),
      onChildRemoved(q(dinleyen), (x) => void olaylar.push(`-${x.key}`)),
      onValue(q(dinleyen), (x) => void (son = x.val())),
    ];
    const taze = async () => (await get(q(okuyan) as Query)).val();
    await bekle(() => son !== null);
    expect(sira(son)).toEqual(['k4', 'k5', 'k6', 'k7']);

    // The steps build on each other, so their order counts. From k4 to k7 (z 40 to 70), k8 at 80
    // pushes out k4; k7 falling to 1 brings k4 back; k0 rising to 99 pushes it out again. With k5
    // at 85 and k8 removed, the window is k4, k6, k5, k0. Then k9 at 95 displaces k4, while
    // removing k2, below the window, is silent.
    const adimlar: [string, () => Promise<unknown>, string[]][] = [
      ['a new last message pushes the oldest out', () => set(ref(yazan.db, 'telsiz/g1/k8'), { z: 80, m: 'yeni' }), ['-k4', '+k8']],
      ['a change inside the window', () => set(ref(yazan.db, 'telsiz/g1/k6/m'), 'düzeltildi'), ['~k6']],
      ['a change outside the window is not heard', () => set(ref(yazan.db, 'telsiz/g1/k1/m'), 'eski'), []],
      ['a child moves out, the next one moves in', () => set(ref(yazan.db, 'telsiz/g1/k7/z'), 1), ['-k7', '+k4']],
      ['a child moves in from below', () => set(ref(yazan.db, 'telsiz/g1/k0/z'), 99), ['-k4', '+k0']],
      ['a child moves within the window', () => set(ref(yazan.db, 'telsiz/g1/k5/z'), 85), ['~k5']],
      ['a removal lets the next one in', () => remove(ref(yazan.db, 'telsiz/g1/k8')), ['-k8', '+k4']],
      [
        'an update touching several children',
        () => update(ref(yazan.db, 'telsiz/g1'), { k9: { z: 95, m: 'a' }, 'k6/m': 'b', k2: null }),
        ['-k4', '~k6', '+k9'],
      ],
    ];
    for (const [ne, yaz, beklenen] of adimlar) {
      olaylar.length = 0;
      await yaz();
      const hedef = await taze();
      // After a change outside the window son already equals hedef, so this wait ends at once and
      // would miss a stray event; the round trip after it catches that.
      await bekle(() => JSON.stringify(son) === JSON.stringify(hedef), 20_000, ne);
      // anything more this write sent the listener came before the answer to its own later read
      await get(ref(dinleyen.db, 'baska/yer'));
      // Sorted because the order of the events within a step is not under test; a missing, doubled
      // or extra event still shows.
      expect([...olaylar].sort(), ne).toEqual([...beklenen].sort());
      expect(son, ne).toEqual(hedef);
    }
    iptaller.forEach((f) => f());
  });

  // One write is one event: a query listener never sees a state between a
  // write's changes (a window with a child gone and its replacement not yet
  // in, half of a multi-path update).
  const tekOlay: [string, unknown, QueryConstraint[], (db: TestIstemcisi['db']) => Promise<unknown>][] = [
    [
      'a child moving into an ordered, limited window',
      { one: { index: 1 }, two: { index: 2 }, three: { index: 3 } },
      [orderByChild('index'), limitToLast(2)],
      (db) => set(ref(db, 'yer/one/index'), 4),
    ],
    [
      'an update setting, removing and adding children',
      { bar: 'a', baz: 'b', bam: 'c' },
      [limitToLast(10)],
      (db) => update(ref(db, 'yer'), { bar: 'd', bam: null, bat: 'e' }),
    ],
    [
      'an update moving one child out and another in',
      { k1: { z: 1 }, k2: { z: 2 }, k3: { z: 3 }, k4: { z: 4 } },
      [orderByChild('z'), limitToFirst(2)],
      (db) => update(ref(db, 'yer'), { 'k1/z': 9, 'k4/z': 0, k2: { z: 2, yeni: true } }),
    ],
    [
      'an update moving children across the bounds of a range without a limit',
      { k1: { z: 1 }, k2: { z: 2 }, k3: { z: 3 } },
      [orderByChild('z'), startAt(2), endAt(3)],
      (db) => update(ref(db, 'yer'), { 'k1/z': 2, 'k3/z': 9, 'k2/w': true }),
    ],
    [
      'a removal letting the next child in',
      { a: 1, b: 2, c: 3 },
      [orderByKey(), limitToFirst(2)],
      (db) => set(ref(db, 'yer/a'), null),
    ],
  ];
  // In the first row the window holds two and three; raising one to 4 makes it three and one. Sent
  // as two pushes, this would show the listener a window with a child missing, and gorulen would
  // hold two values. Comparing with a list of one fresh read checks both the number of events and
  // the content.
  it.each(tekOlay)('%s reaches the listener as one value, the same as a fresh read', async (_ad, baslangic, kisitlar, yaz) => {
    const s = await veritabani();
    await s.veritabani.yonetici.set('/yer', baslangic);
    const yazan = sdk(s.port);
    const dinleyen = sdk(s.port);
    const okuyan = sdk(s.port);
    const gorulen: unknown[] = [];
    let ilk = false;
    const iptal = onValue(query(ref(dinleyen.db, 'yer'), ...kisitlar), (x) => {
      if (ilk) gorulen.push(x.val());
      ilk = true;
    });
    await bekle(() => ilk);
    await yaz(yazan.db);
    // The server sends a write's pushes before its answer to the writer, so a
    // round trip of the listener's own socket after that sees all of them.
    await get(ref(dinleyen.db, 'baska/yer'));
    const taze = (await get(query(ref(okuyan.db, 'yer'), ...kisitlar))).val();
    expect(gorulen).toEqual([taze]);
    iptal();
  });

  it('a new message reaches a query listener as itself, not as the whole window again', async () => {
    const s = await veritabani();
    const liste: Record<string, unknown> = {};
    // The padded keys and z rise together, so the last 50 by z are m150 to m199.
    for (let i = 0; i < 200; i++) liste[`m${String(i).padStart(3, '0')}`] = { metin: 'x'.repeat(100), z: i };
    await s.veritabani.yonetici.set('/liste', liste);
    const h = await ham(s.port);
    // Listens to the last 50 children ordered by z. The tag 7 comes back on the pushes for this
    // query.
    h.ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/liste', q: { l: 50, vf: 'r', i: 'z' }, t: 7, h: '' } } }));
    await bekle(() => h.gelen.some((m) => m?.d?.r === 1));
    const once = h.gelen.length;
    await s.veritabani.yonetici.set('/liste/m200', { metin: 'merhaba', z: 200 });
    // the pushes of a write go out before a later answer on the same socket
    h.ws.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'g', b: { p: '/baska' } } }));
    await bekle(() => h.gelen.some((m) => m?.d?.r === 2));
    // Takes what came after the first window, without the last message, which is the answer to
    // request 2. One push is left: m200 comes in, and m150, now the 51st from the end, leaves as
    // null.
    expect(h.gelen.slice(once, -1).map((m) => m.d)).toEqual([
      { a: 'm', b: { p: '/liste', d: { m150: null, m200: { metin: 'merhaba', z: 200 } }, t: 7 } },
    ]);
  });
});

describe('read rules asked again after writes', () => {
  // Reading hangs on one spot, the reader's own member entry, while the listens below are on
  // konumlar. That gap lets the test tell writes that matter to a rule from writes that only
  // change data.
  const kurallar = () =>
    kurallariCoz(
      JSON.stringify({
        rules: {
          gruplar: {
            $g: {
              '.read': "root.child('gruplar').child($g).child('uyeler').child(auth.uid).exists()",
              '.write': 'auth != null',
            },
          },
        },
      }),
    );

  it("the project's rules: a group listen depends only on the reader's member record and removed mark", () => {
    const k = kurallariYukle(path.resolve(import.meta.dirname, '../../database.rules.json'));
    const auth = { sub: 'u1', user_id: 'u1', iat: 0, exp: 0 };
    for (const yer of ['konumlar', 'telsiz', 'yardim', 'grup_isaret', 'gruplar']) {
      expect(k.okumaBagimliliklari!([yer, 'g1'], auth), yer).toEqual({
        yollar: [
          ['gruplar', 'g1', 'uyeler', 'u1'],
          ['gruplar', 'g1', 'atilan', 'u1'],
        ],
        zamanli: false,
      });
    }
  });

  it('only the listens whose rules look at a written location are asked again; a removed member is cut at once', async () => {
    const { imzala, dogrula } = await testAnahtari();
    const asil = kurallar();
    const sorulan: string[] = [];
    const denetci: YetkiDenetcisi = {
      // Logs who asks for which path, then gives the real decision. okumaBagimliliklari is passed
      // through unchanged, so the server still learns where the rules look.
      okuyabilir: (i) => (sorulan.push(`${i.auth?.sub}:${i.yol.join('/')}`), asil.okuyabilir(i)),
      yazabilir: (i) => asil.yazabilir(i),
      okumaBagimliliklari: (y, a) => asil.okumaBagimliliklari(y, a),
    };
    const s = await veritabani({ dogrula, denetci });
    const gruplar: Record<string, unknown> = {};
    for (let g = 0; g < 10; g++) gruplar[`g${g}`] = { uyeler: { [`u${g}`]: true, [`v${g}`]: true }, konumlar: { x: 1 } };
    await s.veritabani.yonetici.set('/gruplar', gruplar);
    const hatalar: Record<string, Error | null> = {};
    for (let g = 0; g < 10; g++) {
      for (const u of [`u${g}`, `v${g}`]) {
        const c = sdk(s.port, await imzala(u));
        hatalar[u] = null;
        onValue(
          ref(c.db, `gruplar/g${g}/konumlar`),
          () => {},
          (e) => (hatalar[u] = e),
        );
        // Sent after the listen on the same socket, so once this is answered the server has dealt
        // with the listen too.
        await get(ref(c.db, `gruplar/g${g}/uyeler/${u}`));
      }
    }
    // Twenty riders are asked about twice, for the listen and for the get, which makes 40. The log
    // is emptied after that, so the questions of the setup don't count below.
    await bekle(() => sorulan.length >= 40);
    sorulan.length = 0;
    // This lands inside what u3 and v3 listen to, but not where their rule looks, so nobody is
    // asked about again.
    await s.veritabani.yonetici.set('/gruplar/g3/konumlar/x', 2);
    await s.veritabani.yonetici.set('/baska/yer', 1);
    expect(sorulan).toEqual([]);

    await s.veritabani.yonetici.remove('/gruplar/g3/uyeler/v3');
    // Checked straight after the write with no waiting, so the question must be asked before the
    // write resolves. u3 is left out because its rule looks at uyeler/u3.
    expect(sorulan).toEqual(['v3:gruplar/g3/konumlar']);
    await bekle(() => hatalar.v3 !== null, 20_000, 'atılan üyenin dinlemesi kesildi');
    expect(String(hatalar.v3)).toMatch(/permission/i);
    expect(Object.entries(hatalar).filter(([, e]) => e !== null).map(([u]) => u)).toEqual(['v3']);

    // removing a whole group reaches every listen that looked inside it
    sorulan.length = 0;
    await s.veritabani.yonetici.remove('/gruplar/g5');
    expect(sorulan.sort()).toEqual(['u5:gruplar/g5/konumlar', 'v5:gruplar/g5/konumlar']);
    await bekle(() => hatalar.u5 !== null && hatalar.v5 !== null, 20_000, 'silinen grubun dinlemeleri kesildi');
  });
});

describe('send queue', () => {
  it('a connection that stops reading is dropped, and the server serves on', async () => {
    const s = await veritabani({ sinirlar: { tamponEnFazla: 512 * 1024 } });
    const takilan = await ham(s.port);
    takilan.ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/buyuk', h: '' } } }));
    await bekle(() => takilan.gelen.some((m) => m?.d?.r === 1));
    // the client stops reading its socket
    (takilan.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const kontrol = sdk(s.port);
    // This has to be answered before the loop starts, since it proves the second connection is up.
    // With one connection counted, the loop would end before its first write.
    await set(ref(kontrol.db, 'kontrol'), 0);
    // The letter takes two bytes in UTF-8, so a value is about 400,000 bytes. Against a limit of
    // 512 * 1024, three unread values are over it even when counted in characters.
    const parca = 'ğ'.repeat(200_000);
    // The system's socket buffers take up some data first, so the number of writes needed is not
    // fixed and 200 is the ceiling. Twenty keys are reused to keep the store small, and i in front
    // makes each value differ from the one it replaces.
    for (let i = 0; i < 200 && s.veritabani.sunucu.baglantiSayisi > 1; i++) {
      await s.veritabani.yonetici.set(`/buyuk/p${i % 20}`, `${i}${parca}`);
    }
    expect(s.veritabani.sunucu.baglantiSayisi).toBe(1);
    await set(ref(kontrol.db, 'kontrol'), 1);
    expect((await get(ref(kontrol.db, 'kontrol'))).val()).toBe(1);
  });
});
