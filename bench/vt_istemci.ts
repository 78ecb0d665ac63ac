// The client side of the database benchmarks: the server process (see
// vt_sunucu.ts) and raw protocol clients, the same on the database and on the
// bare broadcast, so that both sides pay the same client costs.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

const burasi = path.dirname(fileURLToPath(import.meta.url));

/** Epoch milliseconds with sub-millisecond resolution. */
export const simdi = () => performance.timeOrigin + performance.now();

export const beklet = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function yuzdelik(degerler: number[], p: number): number {
  if (degerler.length === 0) return NaN;
  const s = [...degerler].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

export interface SunucuSureci {
  port: number;
  komut(m: Record<string, unknown>): Promise<any>;
  cpu(): Promise<number>;
  /** CPU time so far (µs), in all and of it in the kernel. */
  cpuAyrinti(): Promise<{ cpu: number; sistem: number; ana: number | null }>;
  kapat(): Promise<void>;
}

/** Starts the server process: "vt" (database, rules and auth on), "yalin" (bare broadcast) or "dayanikli" (that broadcast behind a synced journal). */
export function sunucuBaslat(kip: 'vt' | 'yalin' | 'dayanikli', secenek: Record<string, unknown> = {}): Promise<SunucuSureci> {
  // VT_PROFIL=<folder>: each server process writes a CPU profile there when it stops
  const profil = process.env.VT_PROFIL ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.VT_PROFIL)}`] : [];
  const cocuk: ChildProcess = spawn(process.execPath, [...profil, '--import', 'tsx', path.join(burasi, 'vt_sunucu.ts'), kip, JSON.stringify(secenek)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const bekleyen = new Map<number, (v: any) => void>();
  let no = 0;
  return new Promise((ok, hata) => {
    const satirlar = readline.createInterface({ input: cocuk.stdout! });
    satirlar.on('line', (satir) => {
      const m = /^HAZIR (\d+)$/.exec(satir);
      if (m) {
        const komut = (k: Record<string, unknown>) =>
          new Promise<any>((tamam) => {
            const id = ++no;
            bekleyen.set(id, tamam);
            cocuk.stdin!.write(JSON.stringify({ id, ...k }) + '\n');
          });
        ok({
          port: Number(m[1]),
          komut,
          cpu: async () => (await komut({ c: 'cpu' })).cpu as number,
          cpuAyrinti: () => komut({ c: 'cpu' }),
          kapat: () =>
            new Promise<void>((bitti) => {
              cocuk.once('exit', () => bitti());
              cocuk.stdin!.end();
              setTimeout(() => cocuk.kill('SIGKILL'), 3000).unref();
            }),
        });
        return;
      }
      try {
        const v = JSON.parse(satir);
        bekleyen.get(v.id)?.(v);
        bekleyen.delete(v.id);
      } catch {
        // a log line of the server
      }
    });
    cocuk.once('exit', (k) => hata(new Error(`sunucu süreci çıktı: ${k}`)));
  });
}

/** A raw protocol client. */
export class HamIstemci {
  private _r = 0;
  private readonly _bekleyen = new Map<number, (b: { s: string; d: unknown }) => void>();
  private _parca: { kalan: number; liste: string[] } | null = null;
  /** Sees each whole frame first; returning true means it was handled (no parsing). */
  hamItme: ((metin: string) => boolean) | null = null;
  /** Called with each data push ({a, b}). */
  itme: (m: { a: string; b: { p: string; d: any; t?: number } }) => void = () => {};
  alinanBayt = 0;

  private constructor(readonly ws: WebSocket) {}

  static baglan(port: number): Promise<HamIstemci> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=velkut-yerel`, { perMessageDeflate: false });
    const c = new HamIstemci(ws);
    return new Promise((ok, hata) => {
      let ilk = true;
      ws.on('message', (v) => {
        const metin = v.toString();
        c.alinanBayt += metin.length;
        if (ilk) {
          ilk = false;
          ok(c);
          return;
        }
        c._al(metin);
      });
      ws.once('error', hata);
      // a server that drops the socket before its handshake (a full cap) is an error, not a hang
      ws.once('close', (kod) => ilk && hata(new Error(`bağlantı kapandı: ${kod}`)));
    });
  }

  private _al(metin: string) {
    if (this._parca) {
      this._parca.liste.push(metin);
      if (--this._parca.kalan > 0) return;
      metin = this._parca.liste.join('');
      this._parca = null;
    } else if (/^\d{1,6}$/.test(metin)) {
      this._parca = { kalan: Number(metin), liste: [] };
      return;
    }
    if (this.hamItme && this.hamItme(metin)) return;
    const m = JSON.parse(metin);
    if (m.t !== 'd') return;
    if (typeof m.d.r === 'number') {
      this._bekleyen.get(m.d.r)?.(m.d.b);
      this._bekleyen.delete(m.d.r);
    } else this.itme(m.d);
  }

  istek(a: string, b: unknown): Promise<{ s: string; d: unknown }> {
    const r = ++this._r;
    return new Promise((ok) => {
      this._bekleyen.set(r, ok);
      this.ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    });
  }

  async giris(token: string) {
    const c = await this.istek('auth', { cred: token });
    if (c.s !== 'ok') throw new Error(`giriş olmadı: ${c.s}`);
  }

  kapat() {
    this.ws.terminate();
  }
}

/** Opens `n` clients, `paralel` at a time. */
export async function istemcilerAc(port: number, n: number, hazirla: (c: HamIstemci, i: number) => Promise<void>, paralel = 50) {
  const istemciler: HamIstemci[] = new Array(n);
  for (let i = 0; i < n; i += paralel) {
    await Promise.all(
      Array.from({ length: Math.min(paralel, n - i) }, async (_, j) => {
        const c = await HamIstemci.baglan(port);
        await hazirla(c, i + j);
        istemciler[i + j] = c;
      }),
    );
  }
  return istemciler;
}
