// Every acknowledged write survives the server being killed with SIGKILL.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { get, increment, ref, set, update } from 'firebase/database';
import { degerHazirla, genisAnahtarlari, GENIS_DUGUM, nesneMi, type Deger, type Dugum } from './agac.js';
import { Depo } from './depo.js';
import { geciciKlasor, istemci, testVeritabani } from './test_yardimci.js';

const burasi = path.dirname(fileURLToPath(import.meta.url));
const cocuklar: ChildProcess[] = [];
// A child ended by a signal keeps `exitCode` null, so it is signalled once more here, which does
// nothing to a process that has already exited.
afterAll(() => {
  for (const c of cocuklar) if (c.exitCode === null) c.kill('SIGKILL');
});

/**
 * Runs the server script in a process of its own, since SIGKILL must hit the server and not the
 * test. The promise resolves once the child prints its port. Without `esik` the second argument is
 * left out altogether.
 */
function baslat(klasor: string, esik?: number): Promise<{ cocuk: ChildProcess; port: number }> {
  const cocuk = spawn(process.execPath, ['--import', 'tsx', path.join(burasi, 'dayaniklilik_cocuk.ts'), klasor, ...(esik ? [String(esik)] : [])], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  cocuklar.push(cocuk);
  return new Promise((ok, hata) => {
    let metin = '';
    cocuk.stdout!.on('data', (v) => {
      metin += v;
      const m = /PORT (\d+)/.exec(metin);
      if (m) ok({ cocuk, port: Number(m[1]) });
    });
    // An exit before the port is printed fails the start instead of leaving the test waiting.
    // After that the promise is settled, so a later kill changes nothing here.
    cocuk.once('exit', (k) => hata(new Error(`sunucu çıktı: ${k}`)));
  });
}

describe('durability', () => {
  it.each([
    ['a plain journal', undefined],
    ['compaction while running', 4096],
  ])('acknowledged writes survive kill -9 (%s)', async (_ad, esik) => {
    const klasor = geciciKlasor();
    onTestFinished(() => fs.rmSync(klasor, { recursive: true, force: true }));
    const { cocuk, port } = await baslat(klasor, esik);
    const c = istemci(port);
    const onaylanan = new Map<string, number>();
    let sayac = 0;
    let dur = false;
    // Each writer awaits one write before the next and uses keys of its own (`y3_0`, `y3_1`, …),
    // so no key is written twice. Every third write puts the counter's increment in the same
    // update as the key, so one acknowledgement covers both.
    const yazici = async (no: number) => {
      for (let i = 0; !dur; i++) {
        const k = `y${no}_${i}`;
        try {
          if (i % 3 === 0) await update(ref(c.db), { [`yazilar/${k}`]: i, 'sayac/n': increment(1) });
          else await set(ref(c.db, `yazilar/${k}`), i);
        } catch {
          return;
        }
        if (dur) return;
        // Reached only after the await, so the map holds acknowledged writes and nothing that was
        // merely sent.
        onaylanan.set(k, i);
        if (i % 3 === 0) sayac++;
      }
    };
    const yazicilar = Array.from({ length: 8 }, (_, n) => yazici(n));
    // The writers don't stop at 300, so the kill finds writes still under way.
    while (onaylanan.size < 300) await new Promise((r) => setTimeout(r, 5));
    // kill in the middle of the stream; acks that arrive after the kill do not count
    cocuk.kill('SIGKILL');
    // No await stands between the kill and the two copies below, so no acknowledgement can be
    // counted in between. The copies stay fixed even if a writer wakes later.
    dur = true;
    const kesin = new Map(onaylanan);
    const kesinSayac = sayac;
    // The folder is opened again only when the old process has gone, so two processes never hold
    // the journal at once.
    await new Promise((r) => cocuk.once('exit', r));
    // Neither this nor the writers are awaited: a write in flight may never get its answer now
    // that the server is dead.
    void c.kapat();
    void Promise.race([Promise.all(yazicilar), new Promise((r) => setTimeout(r, 100))]);

    const depo = Depo.ac(klasor);
    const agac = depo.kok as any;
    await depo.kapat();
    for (const [k, v] of kesin) expect(agac.yazilar[k], k).toBe(v);
    // At least, not exactly: an increment in flight at the kill may have reached the disk without
    // its acknowledgement reaching the client.
    expect(agac.sayac.n).toBeGreaterThanOrEqual(kesinSayac);

    // a restarted server serves the same tree
    const ikinci = await baslat(klasor);
    const d = istemci(ikinci.port);
    try {
      // Compared with the whole tree read from disk, so writes that were stored but never
      // acknowledged must be served too.
      expect((await get(ref(d.db, 'yazilar'))).val()).toEqual(agac.yazilar);
      expect((await get(ref(d.db, 'sayac/n'))).val()).toBe(agac.sayac.n);
    } finally {
      await d.kapat();
      ikinci.cocuk.kill('SIGKILL');
    }
  });

  it('a torn last journal line is ignored and the rest restored', async () => {
    const klasor = geciciKlasor();
    onTestFinished(() => fs.rmSync(klasor, { recursive: true, force: true }));
    const depo = Depo.ac(klasor);
    await depo.kaydetBekle(['a'], [{ yol: ['a'], deger: 1 }]);
    await depo.kaydetBekle(['b'], [{ yol: ['b', 'c'], deger: 2 }], true);
    await depo.kapat();
    // The entry stops before its value, closing brace and line end, as a write cut off halfway
    // would. `a` must therefore keep its 1.
    fs.appendFileSync(path.join(klasor, 'gunluk.jsonl'), '{"n":3,"p":"/a","d":');
    const yeniden = Depo.ac(klasor);
    expect(yeniden.kok).toEqual({ a: 1, b: { c: 2 } });
    await yeniden.kapat();
  });

  // A line damaged in the middle of the journal costs only its own entry (or
  // the two whose lines ran together): every whole entry after it is served.
  const hasarlar: [string, (satirlar: string[]) => void, number[]][] = [
    ['garbage in the middle of a line', (l) => void (l[9] = l[9].slice(0, 12) + '#\u0000@!' + l[9].slice(16)), [9]],
    ['a line cut short', (l) => void (l[9] = l[9].slice(0, Math.floor(l[9].length / 2))), [9]],
    ['a line zeroed', (l) => void (l[9] = '\u0000'.repeat(l[9].length)), [9]],
    ['a line that is JSON but no entry', (l) => void (l[9] = '{"n":"on","p":5}'), [9]],
    ['two lines run together', (l) => void l.splice(9, 2, l[9] + l[10]), [9, 10]],
  ];
  it.each(hasarlar)('after a restart every whole acknowledged entry is served (%s)', async (_ad, boz, kayiplar) => {
    const klasor = geciciKlasor();
    onTestFinished(() => fs.rmSync(klasor, { recursive: true, force: true }));
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    onTestFinished(() => uyari.mockRestore());
    const beklenen: Record<string, unknown> = {};
    {
      const s = await testVeritabani({ klasor });
      const c = istemci(s.port);
      // One awaited request at a time gives one journal line each, so the line index equals `i`.
      // Every fourth request is an update: `i` = 11 writes `k11` and also adds `ek` to `k10`.
      for (let i = 0; i < 20; i++) {
        if (i % 4 === 3) await update(ref(c.db, 'yazilar'), { [`k${i}`]: { n: i }, [`k${i - 1}/ek`]: true });
        else await set(ref(c.db, `yazilar/k${i}`), { n: i });
      }
      await c.kapat();
      await s.kapat();
    }
    const gunluk = path.join(klasor, 'gunluk.jsonl');
    const satirlar = fs.readFileSync(gunluk, 'utf8').split('\n');
    // Twenty entries and the empty string after the last line end.
    expect(satirlar.length).toBe(21);
    // The expected tree is built from the undamaged lines, skipping the ones about to be lost.
    for (let i = 0; i < 20; i++) {
      if (kayiplar.includes(i)) continue;
      // A set of one record has a path such as `/yazilar/k5`, whose third part when split at the
      // slashes is the record's key.
      const k = JSON.parse(satirlar[i]);
      // the entries as written: a set of one record, or an update of a record and a field of another
      if (!k.m) beklenen[k.p.split('/')[2]] = k.d;
      else {
        for (const [alt, v] of Object.entries(k.m)) {
          const [ad, ic] = alt.split('/');
          if (ic) ((beklenen[ad] ??= {}) as Record<string, unknown>)[ic] = v;
          else beklenen[ad] = { ...(v as object) };
        }
      }
    }
    boz(satirlar);
    fs.writeFileSync(gunluk, satirlar.join('\n'));

    // The second start shows that the restored entries and the write made after the first start
    // both last, and that the damage isn't reported again.
    for (let kez = 0; kez < 2; kez++) {
      const s = await testVeritabani({ klasor });
      const c = istemci(s.port);
      try {
        expect((await get(ref(c.db, 'yazilar'))).val(), `başlangıç ${kez + 1}`).toEqual(beklenen);
        // new writes go on after the restored ones
        await set(ref(c.db, `yeni/y${kez}`), kez);
        expect((await get(ref(c.db, 'yeni'))).val()).toEqual(kez === 0 ? { y0: 0 } : { y0: 0, y1: 1 });
      } finally {
        await c.kapat();
        await s.kapat();
      }
    }
    // the damage is logged once, naming the line, and the journal as it was is kept aside
    const kayit = uyari.mock.calls.map((a) => String(a[0])).filter((m) => m.includes('günlük bozuk'));
    expect(kayit).toHaveLength(1);
    expect(kayit[0]).toContain('gunluk.jsonl satır 10');
    const saklanan = fs.readdirSync(klasor).filter((ad) => ad.startsWith('gunluk.jsonl.bozuk-'));
    expect(saklanan).toHaveLength(1);
    expect(fs.readFileSync(path.join(klasor, saklanan[0]), 'utf8')).toBe(satirlar.join('\n'));
  });

  it('a snapshot is read as prototype-free nodes without nulls, empty nodes or "__proto__", and rewritten only when the journal holds something', async () => {
    const klasor = geciciKlasor();
    onTestFinished(() => fs.rmSync(klasor, { recursive: true, force: true }));
    const anlik = path.join(klasor, 'agac.json');
    // In an object literal `__proto__` would set the prototype and never reach the JSON, so the
    // key is put into the finished text instead.
    const metin = JSON.stringify({
      n: 3,
      kok: { a: { constructor: { x: 1 }, bos: {}, yok: null, b: { c: { d: null } } }, toString: 2, liste: { '0': 'x' } },
    }).replace('"bos"', '"__proto__":{"kirli":true},"bos"');
    fs.writeFileSync(anlik, metin);
    // A file replaced by a new one under the same name would show another inode, even with equal
    // content.
    const ino = fs.statSync(anlik).ino;
    for (let kez = 0; kez < 2; kez++) {
      const depo = Depo.ac(klasor);
      const kok = depo.kok as any;
      // `b` vanishes from the inside out: the null `d` goes, which empties `c`, which in turn
      // empties `b`.
      expect(JSON.parse(JSON.stringify(kok))).toEqual({ a: { constructor: { x: 1 } }, toString: 2, liste: { '0': 'x' } });
      for (const d of [kok, kok.a, kok.a.constructor, kok.liste]) expect(Object.getPrototypeOf(d)).toBeNull();
      // The key inside `__proto__` must not have ended up on the prototype that ordinary objects
      // share.
      expect(({} as any).kirli).toBeUndefined();
      await depo.kapat();
      // a clean stop with an empty journal: the same file, untouched
      expect(fs.statSync(anlik).ino).toBe(ino);
      expect(fs.readFileSync(anlik, 'utf8')).toBe(metin);
    }
    const depo = Depo.ac(klasor);
    await depo.kaydetBekle(['a', 'y'], [{ yol: ['a', 'y'], deger: 5 }]);
    await depo.kapat();
    const yeniden = Depo.ac(klasor);
    await yeniden.kapat();
    // The one write moves `n` from 3 to 4, and the rewritten snapshot no longer carries the nulls,
    // empty nodes and `__proto__` of the old text.
    expect(JSON.parse(fs.readFileSync(anlik, 'utf8'))).toEqual({ n: 4, kok: { a: { constructor: { x: 1 }, y: 5 }, toString: 2, liste: { '0': 'x' } } });
    expect(fs.readFileSync(path.join(klasor, 'gunluk.jsonl'), 'utf8')).toBe('');
  });

  it('a snapshot taken while writes go on restores the same tree (sets, updates and removals that empty nodes)', async () => {
    const klasor = geciciKlasor();
    const depo = Depo.ac(klasor, { esik: 3000 });
    let tohum = 7;
    // A fixed seed gives the same writes on every run. The first step is 7 × 48271 = 337897, and
    // its remainder by 6 is 1, so the first key is `a1`. The products stay far below 2^53, so they
    // are exact.
    const rastgele = (n: number) => ((tohum = (tohum * 48271) % 2147483647) % n);
    const bekleyen: Promise<void>[] = [];
    for (let i = 0; i < 600; i++) {
      const a = `a${rastgele(6)}`;
      const b = `b${rastgele(8)}`;
      const secim = rastgele(4);
      if (secim === 0) bekleyen.push(depo.kaydetBekle([a, b], [{ yol: [a, b], deger: null }]));
      else if (secim === 1) bekleyen.push(depo.kaydetBekle([a], [{ yol: [a], deger: null }]));
      else if (secim === 2)
        bekleyen.push(depo.kaydetBekle([a], [{ yol: [a, b, 'x'], deger: i }, { yol: [a, `c${i % 3}`], deger: 'y'.repeat(i % 50) }], true));
      else bekleyen.push(depo.kaydetBekle([a, b], [{ yol: [a, b], deger: Object.assign(Object.create(null), { v: i, w: { z: true } }) }]));
      // Up to forty writes are left pending together, so that they overlap one another and any
      // snapshot being taken.
      if (i % 40 === 0) await Promise.all(bekleyen.splice(0));
    }
    await Promise.all(bekleyen);
    const beklenen = JSON.stringify(depo.kok);
    await depo.kapat();
    // Without at least one compaction the test would prove nothing about snapshots.
    expect(depo.sikistirmalar.length).toBeGreaterThan(0);
    const yeniden = Depo.ac(klasor);
    await yeniden.kapat();
    expect(JSON.parse(JSON.stringify(yeniden.kok))).toEqual(JSON.parse(beklenen));
    fs.rmSync(klasor, { recursive: true, force: true });
  });

  it('wide nodes keep their key sets through every kind of write, and a snapshot walking them while writes go on restores the same tree', async () => {
    const klasor = geciciKlasor();
    onTestFinished(() => fs.rmSync(klasor, { recursive: true, force: true }));
    // Twice the threshold, so the nodes stay wide although the writes below remove some children.
    const N = GENIS_DUGUM * 2;
    const kayit = (i: number) => Object.assign(Object.create(null), { n: i, ad: `k${i}` });
    // a0 grows child by child, a1 is written whole, a2 comes from the snapshot at the next start
    let depo = Depo.ac(klasor, { kayitci: () => {} });
    await depo.kaydetBekle(['a2'], Array.from({ length: N }, (_, i) => ({ yol: ['a2', `b${i}`], deger: kayit(i) })), true);
    await depo.kapat();
    depo = Depo.ac(klasor, { esik: 3000, kayitci: () => {} });
    await depo.kaydetBekle(['a0'], Array.from({ length: N }, (_, i) => ({ yol: ['a0', `b${i}`], deger: kayit(i) })), true);
    // `degerHazirla` builds the key set along with the node, so `a1` is already wide before it is
    // stored. It holds no server values, so the time and the reader passed are never used.
    const butun = degerHazirla(Object.fromEntries(Array.from({ length: N }, (_, i) => [`b${i}`, { n: i }])), ['a1'], 0, () => null);
    await depo.kaydetBekle(['a1'], [{ yol: ['a1'], deger: butun }]);
    // Checks that each key set lists exactly the node's own keys. Both are sorted because a
    // removed and re-added key may stand elsewhere in the order.
    const tutarli = () => {
      for (const a of ['a0', 'a1', 'a2']) {
        const d = (depo.kok as Dugum)[a] as Dugum;
        const kume = genisAnahtarlari(d);
        expect(kume, a).toBeDefined();
        expect([...kume!].sort(), a).toEqual(Object.keys(d).sort());
      }
    };
    tutarli();
    let tohum = 11;
    const rastgele = (n: number) => ((tohum = (tohum * 48271) % 2147483647) % n);
    const bekleyen: Promise<void>[] = [];
    for (let i = 0; i < 1500; i++) {
      const a = `a${rastgele(3)}`;
      // The range reaches 200 past the first `N` keys, so writes also add children that never
      // existed, not just replace or remove old ones.
      const b = `b${rastgele(N + 200)}`;
      const secim = rastgele(5);
      // The five choices remove a child, replace it by a leaf, remove one field, mix a deep write
      // with a removal, or write a whole record. Removing `n` empties a record of `a1` that holds
      // nothing else, so its key must leave the set as well.
      if (secim === 0) bekleyen.push(depo.kaydetBekle([a, b], [{ yol: [a, b], deger: null }]));
      else if (secim === 1) bekleyen.push(depo.kaydetBekle([a, b], [{ yol: [a, b], deger: i }]));
      else if (secim === 2) bekleyen.push(depo.kaydetBekle([a, b, 'n'], [{ yol: [a, b, 'n'], deger: null }]));
      else if (secim === 3) bekleyen.push(depo.kaydetBekle([a], [{ yol: [a, b, 'x', 'y'], deger: i }, { yol: [a, `b${i % 7}`], deger: null }], true));
      else bekleyen.push(depo.kaydetBekle([a, b], [{ yol: [a, b], deger: kayit(i) }]));
      if (i % 50 === 0) await Promise.all(bekleyen.splice(0));
    }
    await Promise.all(bekleyen);
    tutarli();
    const beklenen = JSON.parse(JSON.stringify(depo.kok));
    await depo.kapat();
    expect(depo.sikistirmalar.length).toBeGreaterThan(1);
    const yeniden = Depo.ac(klasor);
    await yeniden.kapat();
    expect(JSON.parse(JSON.stringify(yeniden.kok))).toEqual(beklenen);
    const d = (yeniden.kok as Dugum).a0 as Deger;
    // After the restart the set is built anew from the files. Had `a0` come back as a narrow node,
    // the size would be undefined and the check would fail.
    expect(nesneMi(d) && genisAnahtarlari(d)?.size).toBe(Object.keys(d as Dugum).length);
  });
});
