// Test support for the backend client against the local cloud: one cloud per
// test file (with the project's rules, and when asked a second one whose rules
// allow everything), the Node HTTP layer, and a polling wait.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { deleteApp, getApps } from 'firebase/app';
import { bulutuBaslat, type Bulut } from '../../cloud/main';
import { dugumHttp, httpKur } from '../platform/http';

export interface BulutTesti {
  readonly bulut: Bulut;
  /** The rules-free cloud, for records whose rules come with later features. */
  readonly serbest: Bulut;
  readonly klasor: string;
}

/** Starts the clouds before the file's tests and tears everything down after them. */
export function bulutTesti(onek: string, o: { serbest?: boolean } = {}): BulutTesti {
  let bulut: Bulut | undefined;
  let serbest: Bulut | undefined;
  let klasor = '';
  beforeAll(async () => {
    klasor = fs.mkdtempSync(path.join(os.tmpdir(), onek));
    bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true });
    if (o.serbest) {
      const kurallar = path.join(klasor, 'serbest.rules.json');
      fs.writeFileSync(kurallar, JSON.stringify({ rules: { '.read': true, '.write': true } }));
      serbest = await bulutuBaslat({ port: 0, veriKlasoru: path.join(klasor, 'serbest'), kurallarDosyasi: kurallar, sessiz: true });
    }
    httpKur(dugumHttp('Velkut-test'));
  });
  afterAll(async () => {
    try {
      await Promise.all(getApps().map((a) => deleteApp(a).catch(() => {})));
      await bulut?.kapat();
      await serbest?.kapat();
    } finally {
      httpKur(null);
      if (klasor) fs.rmSync(klasor, { recursive: true, force: true });
    }
  });
  return {
    get bulut() {
      return bulut!;
    },
    get serbest() {
      return serbest!;
    },
    get klasor() {
      return klasor;
    },
  };
}

/**
 * Reads `f` every 25 ms until `kosul` holds of its value, and gives that value;
 * fails after `ms` (generous: the cloud answers slowly on a busy machine).
 */
export async function bekle<T>(f: () => Promise<T> | T, kosul: (v: T) => boolean, ms = 20_000): Promise<T> {
  const son = Date.now() + ms;
  for (;;) {
    const v = await f();
    if (kosul(v)) return v;
    if (Date.now() > son) throw new Error(`koşul gerçekleşmedi: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
