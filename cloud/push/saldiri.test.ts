// Push messaging inside the whole local cloud under a hostile client: many
// subscribers flooding topics at once while a rider reads the database.
import Database from 'libsql';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, ref, set } from 'firebase/database';
import { geciciKlasor, testAnahtari, testBulutu, yukseltmeCevabi } from '../database/test_yardimci.js';
import { bildirimleriKur } from './index.js';
import { kaydol, postJson } from './test_istemci.js';

let bulut: Awaited<ReturnType<typeof testBulutu>>;
const uygulamalar: FirebaseApp[] = [];

beforeAll(async () => {
  bulut = await testBulutu();
});

afterAll(async () => {
  for (const a of uygulamalar) await deleteApp(a);
  await bulut?.kapat();
});

/** A rider signed in through the SDK, with a database connection of his own. */
async function surucu(ad: string) {
  const app = initializeApp({ apiKey: 'yerel-anahtar', projectId: 'velkut-yerel', appId: '1:1:web:1', databaseURL: 'wss://velkut-yerel.firebaseio.com' }, ad);
  uygulamalar.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, bulut.adres, { disableWarnings: true });
  const db = getDatabase(app);
  const u = new URL(bulut.adres);
  connectDatabaseEmulator(db, u.hostname, Number(u.port));
  const { user } = await signInAnonymously(auth);
  return { uid: user.uid, db, jeton: () => user.getIdToken() };
}

describe('push under a topic flood', () => {
  it('bounds every device\'s topics, and a rider\'s database read is answered while the flood runs', async () => {
    const kontrol = await surucu('kontrol');
    await set(ref(kontrol.db, `bildirim/${kontrol.uid}/grup`), true);
    // Eight devices of eight accounts subscribe to long topics all at once.
    const saldirganlar = await Promise.all(Array.from({ length: 8 }, (_, i) => bulut.bolumler.hesaplar.hesapOlustur({ ad: `s${i}` })));
    const jetonlar = await Promise.all(saldirganlar.map((h) => kaydol(bulut.adres, h.idToken)));
    let bitti = false;
    const durumlar: number[] = [];
    const sel = Promise.all(
      jetonlar.map(async (token, i) => {
        for (let n = 0; n < 150; n++) {
          const konu = `${i}_${n}_`.padEnd(128, 'x');
          durumlar.push((await postJson(bulut.adres, '/bildirim/abone', { token, konu })).durum);
        }
      }),
    ).then(() => {
      bitti = true;
    });
    // The rider's read comes back while the subscribers are still at it.
    const okunan = await get(ref(kontrol.db, `bildirim/${kontrol.uid}`));
    expect(okunan.val()).toEqual({ grup: true });
    expect(bitti).toBe(false);
    await sel;
    expect(durumlar.filter((d) => d === 200)).toHaveLength(8 * 50);
    expect(durumlar.filter((d) => d === 429)).toHaveLength(8 * 100);
    // The database still answers, and what reached the disk is bounded.
    expect((await get(ref(kontrol.db, `bildirim/${kontrol.uid}/grup`))).val()).toBe(true);
    const db = new Database(path.join(bulut.klasor, 'bildirim', 'cihazlar.db'), { readonly: true });
    try {
      expect((db.prepare('SELECT count(*) AS n FROM konu').get() as { n: number }).n).toBe(8 * 50);
      expect((db.prepare('SELECT max(length(veri)) AS n FROM cihaz').get() as { n: number }).n).toBeLessThan(1000);
    } finally {
      db.close();
    }
    // A registration without a signed-in user is refused; with the rider's token it goes through.
    expect((await postJson(bulut.adres, '/bildirim/kayit', {})).durum).toBe(401);
    expect(await kaydol(bulut.adres, await kontrol.jeton())).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('push sockets under a flood of one-socket accounts', () => {
  it('two addresses take no more than their shares, a rider\'s phones get in and stay, and a newcomer from elsewhere takes a place from them', async () => {
    const klasor = geciciKlasor('velkut-push-pay-');
    const { imzala, dogrula } = await testAnahtari();
    const push = await bildirimleriKur({ klasor, dogrula, toplamSoketSiniri: 30, adrestenSoketSiniri: 12 });
    const server = http.createServer((req, res) => {
      void (async () => {
        if (!(await push.istek!(req, res, new URL(req.url ?? '/', 'http://127.0.0.1')))) res.writeHead(404).end();
      })();
    });
    server.on('upgrade', (req, socket, head) => {
      if (!push.yukselt!(req, socket, head, new URL(req.url ?? '/', 'http://127.0.0.1'))) socket.destroy();
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
    const adres = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    const acik: WebSocket[] = [];
    /** A device of a new account (or of `uid`) connected from `yerel`; null when refused or pushed out before it was ready. */
    const cihaz = async (yerel: string, uid: string) => {
      const token = await kaydol(adres, await imzala(uid));
      const ws = new WebSocket(adres.replace(/^http/, 'ws') + '/bildirim/.ws', { localAddress: yerel });
      acik.push(ws);
      const kapali = { v: false };
      ws.on('close', () => (kapali.v = true));
      const hazir = await new Promise<boolean>((ok) => {
        ws.on('open', () => ws.send(JSON.stringify({ tip: 'giris', token })));
        ws.on('message', (m) => JSON.parse(String(m)).tip === 'hazir' && ok(true));
        ws.on('close', () => ok(false));
        ws.on('error', () => ok(false));
      });
      return hazir ? { ws, kapali } : null;
    };
    const ret = (yerel: string) => yukseltmeCevabi(adres, '/bildirim/.ws', yerel);
    try {
      // forty one-socket accounts from two addresses
      const sel: Awaited<ReturnType<typeof cihaz>>[] = [];
      for (let i = 0; i < 40; i++) sel.push(await cihaz(i % 2 ? '127.0.0.2' : '127.0.0.3', `sel${i}`));
      expect(sel.filter((x) => x !== null).length).toBe(24);
      // three riders' phones from addresses of their own get in
      const binici = [await cihaz('127.0.0.4', 'ali'), await cihaz('127.0.0.5', 'ayse'), await cihaz('127.0.0.6', 'can')];
      expect(binici.every((x) => x !== null)).toBe(true);
      // the flood goes on from the two addresses: refused with the reason
      expect(await ret('127.0.0.2')).toEqual({ durum: 503, metin: 'Bildirim sunucusu şu an dolu; bağlantı biraz sonra yeniden denenecek.' });
      // one-socket accounts from fresh addresses fill the rest; then a newcomer from an address of its own takes a
      // place from the two addresses holding the most, at the first try, and no rider's phone is taken
      for (let i = 0; i < 3; i++) expect(await cihaz(`127.0.1.${10 + i}`, `tek${i}`)).not.toBeNull();
      expect(sel.filter((x) => x !== null && x.kapali.v)).toEqual([]);
      const gec = [await cihaz('127.0.2.2', 'gec'), await cihaz('127.0.2.3', 'gec2')];
      expect(gec.map((x) => x !== null && !x.kapali.v)).toEqual([true, true]);
      await vi.waitFor(() => expect(sel.filter((x) => x !== null && x.kapali.v).length).toBe(2), { timeout: 20_000 });
      expect(binici.map((x) => x!.kapali.v)).toEqual([false, false, false]);
    } finally {
      for (const ws of acik) ws.terminate();
      await push.kapat?.();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      fs.rmSync(klasor, { recursive: true, force: true });
    }
  });
});
