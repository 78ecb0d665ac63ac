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
});
