// Helpers for tests that drive the local database with the real SDK: a
// database-only server on a free port (with chosen rules and token check),
// the full local cloud in a temp folder, SDK app instances pointed at either,
// raw protocol sockets from a chosen local address, and ID tokens signed
// with a test key.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { SignJWT, generateKeyPair, jwtVerify } from 'jose';
import WebSocket from 'ws';
import type { Kimlik, TokenDogrulayici } from '../tipler.js';
import { bulutuBaslat, type Bulut } from '../main.js';
import { veritabaniniKur, type Veritabani, type VeritabaniSecenekleri } from './index.js';
import { herSeyeIzin } from './yetki.js';

export const PROJE = 'velkut-yerel';
export const VERITABANI_ADRESI = `wss://${PROJE}.firebaseio.com`;

export function geciciKlasor(ad = 'velkut-vt-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), ad));
}

export interface TestVeritabani {
  port: number;
  klasor: string;
  veritabani: Veritabani;
  /** Stops the server; the data folder stays (for restart tests) unless `sil`. */
  kapat(sil?: boolean): Promise<void>;
}

/**
 * Starts only the database on a free port (or `port`), with `herSeyeIzin`
 * unless told. Its clients need not sign in (most tests of the wire protocol
 * never do) unless the test sets `girisSuresi` itself.
 */
export async function testVeritabani(
  o: Partial<VeritabaniSecenekleri> & { port?: number } = {},
): Promise<TestVeritabani> {
  const klasor = o.klasor ?? geciciKlasor();
  const veritabani = await veritabaniniKur({
    klasor,
    kurallarDosyasi: o.kurallarDosyasi ?? path.join(klasor, 'yok.rules.json'),
    dogrula: o.dogrula ?? (async () => Promise.reject(new Error('invalid token'))),
    denetci: o.denetci ?? (o.kurallarDosyasi ? undefined : herSeyeIzin),
    sinirlar: { girisSuresi: 1e9, ...o.sinirlar },
    saat: o.saat,
    gunlukEsigi: o.gunlukEsigi,
    gunlukYazici: o.gunlukYazici,
    sessiz: o.sessiz ?? true,
  });
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!veritabani.yukselt!(req, socket, head, url)) socket.destroy();
  });
  await new Promise<void>((ok, hata) => {
    server.once('error', hata);
    server.listen(o.port ?? 0, '127.0.0.1', () => ok());
  });
  const port = (server.address() as { port: number }).port;
  return {
    port,
    klasor,
    veritabani,
    async kapat(sil = false) {
      await veritabani.kapat!();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      if (sil) fs.rmSync(klasor, { recursive: true, force: true });
    },
  };
}

/** The whole local cloud in a temp folder, as `npm start` runs it. */
export async function testBulutu(o: { kurallarDosyasi?: string } = {}): Promise<Bulut & { klasor: string }> {
  const klasor = geciciKlasor('velkut-bulut-');
  const bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, kurallarDosyasi: o.kurallarDosyasi, sessiz: true });
  return {
    ...bulut,
    klasor,
    async kapat() {
      await bulut.kapat();
      fs.rmSync(klasor, { recursive: true, force: true });
    },
  };
}

let sayac = 0;

export interface TestIstemcisi {
  app: FirebaseApp;
  db: Database;
  kapat(): Promise<void>;
}

/** An SDK app instance of its own, connected to the local database at `port`. */
export function istemci(port: number, o: { token?: string } = {}): TestIstemcisi {
  const app = initializeApp(
    { apiKey: 'yerel-anahtar', projectId: PROJE, appId: '1:1:web:1', databaseURL: VERITABANI_ADRESI },
    `vt-test-${++sayac}-${process.pid}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port, o.token ? { mockUserToken: o.token } : undefined);
  let kapali: Promise<void> | null = null;
  return { app, db, kapat: () => (kapali ??= deleteApp(app)) };
}

/** A signing key for test tokens and the check that goes with it. */
export async function testAnahtari() {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const imzala = async (uid: string, o: { omur?: number; iat?: number; ek?: Record<string, unknown> } = {}) => {
    const iat = o.iat ?? Math.floor(Date.now() / 1000);
    return new SignJWT({ user_id: uid, firebase: { sign_in_provider: 'anonymous' }, ...o.ek })
      .setProtectedHeader({ alg: 'RS256', kid: 'test' })
      .setSubject(uid)
      .setIssuedAt(iat)
      .setExpirationTime(iat + (o.omur ?? 3600))
      .setIssuer(`https://securetoken.google.com/${PROJE}`)
      .setAudience(PROJE)
      .sign(privateKey);
  };
  const dogrula: TokenDogrulayici = async (token) => {
    const { payload } = await jwtVerify(token, publicKey, {
      algorithms: ['RS256'],
      issuer: `https://securetoken.google.com/${PROJE}`,
      audience: PROJE,
    });
    return payload as unknown as Kimlik;
  };
  return { imzala, dogrula };
}

/** Waits until `kosul` holds (polling), failing after `sure` ms (generous: a busy machine is slow). */
export async function bekle(kosul: () => boolean | Promise<boolean>, sure = 20_000, ne = 'koşul'): Promise<void> {
  const bitis = Date.now() + sure;
  while (!(await kosul())) {
    if (Date.now() > bitis) throw new Error(`beklenen olmadı: ${ne}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export interface HamSoket {
  ws: WebSocket;
  /** The session id the server's handshake named. */
  oturum: string;
  kapandi: boolean;
}

let istekNo = 0;

/**
 * A raw protocol socket to the database at `port` from the local address
 * `yerel` (loopback's many addresses stand for many phones), signed in with
 * `jeton` when given, naming its previous session `onceki`; null when it was
 * refused or closed before it was ready.
 */
export async function hamSoket(port: number, yerel: string, jeton?: string, onceki?: string): Promise<HamSoket | null> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${PROJE}${onceki ? `&ls=${onceki}` : ''}`, { localAddress: yerel });
  const s: HamSoket = { ws, oturum: '', kapandi: false };
  const gelen: any[] = [];
  ws.on('message', (v) => gelen.push(JSON.parse(v.toString())));
  ws.on('close', () => (s.kapandi = true));
  ws.on('error', () => (s.kapandi = true));
  await bekle(() => gelen.length > 0 || s.kapandi, 20_000, 'el sıkışma');
  if (gelen.length === 0) return null;
  s.oturum = gelen[0].d.d.s;
  if (jeton) {
    const r = ++istekNo;
    ws.send(JSON.stringify({ t: 'd', d: { r, a: 'auth', b: { cred: jeton } } }));
    await bekle(() => gelen.some((m) => m?.d?.r === r) || s.kapandi, 20_000, 'giriş');
    if (s.kapandi || gelen.find((m) => m?.d?.r === r)?.d?.b?.s !== 'ok') {
      ws.terminate();
      return null;
    }
  }
  return s;
}

/** The status and body an upgrade at `adres` + `yol` from the local address `yerel` is answered with (101 when taken). */
export function yukseltmeCevabi(adres: string, yol: string, yerel: string): Promise<{ durum: number; metin: string }> {
  const u = new URL(adres);
  return new Promise((ok, hata) => {
    const r = http.request({
      host: u.hostname,
      port: u.port,
      path: yol,
      localAddress: yerel,
      headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' },
    });
    r.on('response', (c) => {
      let g = '';
      c.on('data', (p) => (g += p));
      c.on('end', () => ok({ durum: c.statusCode ?? 0, metin: g }));
    });
    r.on('upgrade', (c, soket) => {
      soket.destroy();
      ok({ durum: c.statusCode ?? 101, metin: '' });
    });
    r.on('error', hata);
    r.end();
  });
}
