// Push messaging inside the whole local cloud under a hostile client: many
// subscribers flooding topics at once while a rider reads the database.
import Database from 'libsql';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, ref, set } from 'firebase/database';
import { testBulutu } from '../database/test_yardimci.js';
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
