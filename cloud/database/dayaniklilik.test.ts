// Every acknowledged write survives the server being killed with SIGKILL.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { get, increment, ref, set, update } from 'firebase/database';
import { Depo } from './depo.js';
import { geciciKlasor, istemci } from './test_yardimci.js';

const burasi = path.dirname(fileURLToPath(import.meta.url));
const cocuklar: ChildProcess[] = [];
afterAll(() => {
  for (const c of cocuklar) if (c.exitCode === null) c.kill('SIGKILL');
});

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
        onaylanan.set(k, i);
        if (i % 3 === 0) sayac++;
      }
    };
    const yazicilar = Array.from({ length: 8 }, (_, n) => yazici(n));
    while (onaylanan.size < 300) await new Promise((r) => setTimeout(r, 5));
    // kill in the middle of the stream; acks that arrive after the kill do not count
    cocuk.kill('SIGKILL');
    dur = true;
    const kesin = new Map(onaylanan);
    const kesinSayac = sayac;
    await new Promise((r) => cocuk.once('exit', r));
    void c.kapat();
    void Promise.race([Promise.all(yazicilar), new Promise((r) => setTimeout(r, 100))]);

    const depo = Depo.ac(klasor);
    const agac = depo.kok as any;
    await depo.kapat();
    for (const [k, v] of kesin) expect(agac.yazilar[k], k).toBe(v);
    expect(agac.sayac.n).toBeGreaterThanOrEqual(kesinSayac);

    // a restarted server serves the same tree
    const ikinci = await baslat(klasor);
    const d = istemci(ikinci.port);
    try {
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
    fs.appendFileSync(path.join(klasor, 'gunluk.jsonl'), '{"n":3,"p":"/a","d":');
    const yeniden = Depo.ac(klasor);
    expect(yeniden.kok).toEqual({ a: 1, b: { c: 2 } });
    await yeniden.kapat();
  });

  it('a snapshot taken while writes go on restores the same tree (sets, updates and removals that empty nodes)', async () => {
    const klasor = geciciKlasor();
    const depo = Depo.ac(klasor, { esik: 3000 });
    let tohum = 7;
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
      if (i % 40 === 0) await Promise.all(bekleyen.splice(0));
    }
    await Promise.all(bekleyen);
    const beklenen = JSON.stringify(depo.kok);
    await depo.kapat();
    expect(depo.sikistirmalar.length).toBeGreaterThan(0);
    const yeniden = Depo.ac(klasor);
    await yeniden.kapat();
    expect(JSON.parse(JSON.stringify(yeniden.kok))).toEqual(JSON.parse(beklenen));
    fs.rmSync(klasor, { recursive: true, force: true });
  });
});
