// Test harness for the web service and push messaging: an HTTP server with
// the push part and the service over an in-memory database, and ID tokens
// signed with a test key (verified the way the accounts part verifies them:
// RS256 only, signature and expiry).
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Bolum, YoneticiErisimi } from '../tipler.js';
import { testAnahtari } from '../database/test_yardimci.js';
import { bildirimleriKur, type BildirimSecenekleri, type Bildirimler } from '../push/index.js';
import { servisiKur, type Servis } from './index.js';
import type { AktarmaSecenekleri } from './ses_aktarma.js';
import type { FotoSinirlari } from './foto_kotasi.js';

type Agac = Record<string, unknown>;

function parcala(yol: string): string[] {
  return yol.split('/').filter(Boolean);
}

/** The database's admin access over a plain object tree. */
export class BellekYonetici implements YoneticiErisimi {
  kok: Agac = {};
  private dinleyiciler = new Set<{ yol: string; cb: (v: unknown) => void }>();

  constructor(baslangic: Agac = {}) {
    this.kok = structuredClone(baslangic);
  }

  /**
   * Walks the tree one path part at a time and gives null for a missing value or when the path
   * runs through a plain value. The result is a clone, so a caller that changes it leaves the tree
   * as it was.
   */
  oku(yol: string): unknown {
    let d: unknown = this.kok;
    for (const p of parcala(yol)) {
      if (!d || typeof d !== 'object') return null;
      d = (d as Agac)[p];
    }
    return d === undefined ? null : structuredClone(d);
  }

  private yaz(yol: string, v: unknown) {
    const ps = parcala(yol);
    if (ps.length === 0) {
      this.kok = (v ?? {}) as Agac;
      return;
    }
    let d = this.kok;
    // Parents are made as needed, and a plain value in the way gives place to an object: writing
    // a/b over a = 5 leaves a = {b: …}.
    for (const p of ps.slice(0, -1)) {
      if (!d[p] || typeof d[p] !== 'object') d[p] = {};
      d = d[p] as Agac;
    }
    const son = ps[ps.length - 1];
    if (v === null || v === undefined) delete d[son];
    else d[son] = structuredClone(v);
    // Pruning starts at the root because one delete can empty a chain of ancestors: removing
    // a/b/c, where c is the only leaf, takes b and a away too.
    this.temizle(this.kok);
  }

  private temizle(d: Agac) {
    for (const [k, v] of Object.entries(d)) {
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        // Children are pruned before their parent is measured, so a branch that has just become
        // empty goes in the same pass. Arrays stay, even empty ones.
        this.temizle(v as Agac);
        if (Object.keys(v).length === 0) delete d[k];
      }
    }
  }

  private bildir() {
    // A write calls every listener with the value at its own path, even when the write touched
    // another path.
    for (const d of this.dinleyiciler) d.cb(this.oku(d.yol));
  }

  async get(yol: string) {
    return this.oku(yol);
  }
  async set(yol: string, v: unknown) {
    this.yaz(yol, v);
    this.bildir();
  }
  async update(yol: string, degerler: Record<string, unknown>) {
    // A key may itself be a path, since it is joined and split again. Listeners are told once,
    // after the last key, so none sees a half-applied update.
    for (const [k, v] of Object.entries(degerler)) this.yaz(`${yol}/${k}`, v);
    this.bildir();
  }
  async remove(yol: string) {
    this.yaz(yol, null);
    this.bildir();
  }
  dinle(yol: string, cb: (v: unknown) => void) {
    const d = { yol, cb };
    this.dinleyiciler.add(d);
    cb(this.oku(yol));
    return () => void this.dinleyiciler.delete(d);
  }
}

/** One signing key per test file: making RSA keys is slow. */
let ortakAnahtar: ReturnType<typeof testAnahtari> | null = null;

export interface TestOrtami {
  adres: string;
  onek: string;
  yonetici: BellekYonetici;
  bildirimler: Bildirimler;
  servis: Servis;
  jetonlar: Awaited<ReturnType<typeof testAnahtari>>;
  klasor: string;
  /** POST of a JSON body (or raw bytes) to a service path, with the ID token of uid when given. */
  istek(yol: string, govde?: unknown, uid?: string | null, basliklar?: Record<string, string>): Promise<Response>;
  /** Stops everything and removes the data folder, unless `klasoruTut` (a restart test reads it). */
  kapat(secenek?: { klasoruTut?: boolean }): Promise<void>;
}

export async function ortamKur(
  baslangic: Agac = {},
  s: { klasor?: string; kuyrukSiniri?: number; omur?: number; jetonSiniri?: number; saat?: () => number; ses?: AktarmaSecenekleri; fotoSinirlari?: Partial<FotoSinirlari>; bildirim?: Partial<BildirimSecenekleri> } = {},
): Promise<TestOrtami> {
  // The folder (made here or handed over by a restart test) is this environment's to remove.
  const klasor = s.klasor ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-servis-'));
  const klasoruSil = () => fs.rmSync(klasor, { recursive: true, force: true });
  // The promise itself is kept, so overlapping calls still share one key generation.
  const jetonlar = await (ortakAnahtar ??= testAnahtari());
  const yonetici = new BellekYonetici(baslangic);
  const server = http.createServer();
  // Parts are added as they start: a failed start closes only those already running, and requests
  // are offered in this order, push first.
  const bolumler: Bolum[] = [];
  let adres = '';
  const onek = '/servis';
  let servis: Servis;
  let bildirimler: Bildirimler;
  try {
    // Port 0 lets the system pick a free port. Listening comes first because the service needs the
    // finished address.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
    adres = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    bildirimler = await bildirimleriKur({
      klasor: path.join(klasor, 'bildirim'),
      kuyrukSiniri: s.kuyrukSiniri,
      omur: s.omur,
      jetonSiniri: s.jetonSiniri,
      dogrula: jetonlar.dogrula,
      ...s.bildirim,
    });
    bolumler.push(bildirimler);
    servis = await servisiKur({
      klasor: path.join(klasor, 'servis'),
      adres,
      onek,
      dogrula: jetonlar.dogrula,
      yonetici,
      bildirimler,
      saat: s.saat,
      ses: s.ses,
      fotoSinirlari: s.fotoSinirlari,
    });
    bolumler.push(servis);
  } catch (e) {
    // A rejected close is ignored here, so the caller gets the error that stopped the start.
    for (const b of bolumler) await Promise.resolve(b.kapat?.()).catch(() => {});
    server.close();
    klasoruSil();
    throw e;
  }
  server.on('request', async (req, res) => {
    const url = new URL(req.url ?? '/', adres);
    for (const b of bolumler) if (b.istek && (await b.istek(req, res, url))) return;
    res.writeHead(404).end('Bulunamadı');
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', adres);
    // The first part that returns true owns the socket. One that nobody claims is destroyed, or
    // its client would wait for an answer.
    for (const b of bolumler) if (b.yukselt?.(req, socket, head, url)) return;
    socket.destroy();
  });
  return {
    adres,
    onek,
    yonetici,
    bildirimler,
    servis,
    jetonlar,
    klasor,
    async istek(yol, govde, uid, basliklar = {}) {
      const h: Record<string, string> = { ...basliklar };
      if (uid) h.authorization = `Bearer ${await jetonlar.imzala(uid)}`;
      let body: string | Uint8Array | undefined;
      // Bytes and strings go out unchanged and get no JSON content type here, so a test can send
      // malformed JSON as a string. Other values are serialised, null included.
      if (govde instanceof Uint8Array) body = govde;
      else if (typeof govde === 'string') body = govde;
      else if (govde !== undefined) {
        body = JSON.stringify(govde);
        h['content-type'] = 'application/json';
      }
      return fetch(adres + onek + yol, { method: 'POST', headers: h, body: body as BodyInit | undefined });
    },
    async kapat(secenek = {}) {
      try {
        for (const b of bolumler) await b.kapat?.();
        // Open connections, such as idle keep-alive ones left by fetch, are cut first, since close
        // calls back only once they have ended.
        server.closeAllConnections();
        await new Promise<void>((ok) => server.close(() => ok()));
      } finally {
        if (!secenek.klasoruTut) klasoruSil();
      }
    },
  };
}
