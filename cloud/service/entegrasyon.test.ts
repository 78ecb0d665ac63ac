// The web service and push messaging inside the whole local cloud, driven
// with the real SDK: riders sign in, store their device tokens through the
// database with its rules, and call the service with their real ID tokens.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, ref, serverTimestamp, update } from 'firebase/database';
import { UnsecuredJWT } from 'jose';
import { bulutuBaslat, type Bulut } from '../main.js';
import { BellekAyarDeposu } from '../../src/platform/ayar_deposu.js';
import { TarayiciMesajlasma, type SoketYapici, type UzakMesaj } from '../../src/platform/mesajlasma.js';

let bulut: Bulut;
let klasor: string;
/**
 * Keeps the app names apart. The SDK hands back the existing app when name and options repeat, so
 * two riders would otherwise share one sign-in.
 */
let sayac = 0;
const uygulamalar: FirebaseApp[] = [];
const mesajlasmalar: TarayiciMesajlasma[] = [];

// Port 0 lets the system pick a free port, so addresses below are built from bulut.adres. The
// tests of this file share this one cloud and its database.
beforeAll(async () => {
  klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-servis-ent-'));
  bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true });
});

// Puts the real clock back even when a test fails halfway. splice(0) and pop() empty the shared
// lists while closing, so the next test does not close the same objects again.
afterEach(async () => {
  vi.useRealTimers();
  for (const m of mesajlasmalar.splice(0)) m.kapat();
  while (uygulamalar.length) await deleteApp(uygulamalar.pop()!);
});

// The ?. covers a cloud that failed to start, and the finally removes the folder even when closing
// throws.
afterAll(async () => {
  try {
    await bulut?.kapat();
  } finally {
    fs.rmSync(klasor, { recursive: true, force: true });
  }
});

interface Surucu {
  uid: string;
  jeton(): Promise<string>;
  gelen: UzakMesaj[];
}

/** A phone: signs in anonymously, starts messaging and stores its token under bildirim/<uid>. */
async function surucu(): Promise<Surucu> {
  const app = initializeApp(
    { apiKey: 'yerel-anahtar', projectId: 'velkut-yerel', appId: '1:1:web:1', databaseURL: 'wss://velkut-yerel.firebaseio.com' },
    `servis-${++sayac}`,
  );
  uygulamalar.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, bulut.adres, { disableWarnings: true });
  const db = getDatabase(app);
  const u = new URL(bulut.adres);
  // Unlike the auth emulator, which takes a whole address, this one wants host and port apart, and
  // it has to be set before the database is first used.
  connectDatabaseEmulator(db, u.hostname, Number(u.port));
  const { user } = await signInAnonymously(auth);
  const m = new TarayiciMesajlasma({
    koken: bulut.adres,
    ayarlar: new BellekAyarDeposu(),
    onPlanda: () => true,
    Soket: WebSocket as unknown as SoketYapici,
    beklemeler: [20],
    // Asks the SDK at each call instead of keeping one string, because it replaces an ID token
    // that is about to expire.
    kimlikJetonu: () => user.getIdToken(),
  });
  mesajlasmalar.push(m);
  const gelen: UzakMesaj[] = [];
  // Listens before the device token is stored below, so no message sent to that token can come
  // before there is a list to hold it.
  m.onMessage((x) => gelen.push(x));
  // The write goes through the rider's own connection and is awaited: a refusal by the rules
  // rejects here, and once surucu returns the token is stored.
  await update(ref(db, `bildirim/${user.uid}`), { j: await m.token(), grup: true, kampanya: false, z: serverTimestamp() });
  return { uid: user.uid, jeton: () => user.getIdToken(), gelen };
}

/**
 * A null jeton leaves the authorization header out altogether, which is how the case without a
 * token is made.
 */
function servis(yol: string, govde: unknown, jeton: string | null) {
  const h: Record<string, string> = { 'content-type': 'application/json' };
  if (jeton !== null) h.authorization = `Bearer ${jeton}`;
  return fetch(`${bulut.adres}/servis${yol}`, { method: 'POST', headers: h, body: JSON.stringify(govde) });
}

/** Waits until the check holds, at most 20 s (generous: deliveries are slow on a busy machine). */
async function bekle(kosul: () => boolean) {
  const son = Date.now() + 20_000;
  // Checks every 10 ms. The loop ends quietly on a timeout, so it is the expect after it that
  // fails the test.
  while (!kosul() && Date.now() < son) await new Promise((r) => setTimeout(r, 10));
  expect(kosul()).toBe(true);
}

describe('the web service in the local cloud', () => {
  it('a member\'s ride announcement reaches another member\'s running app and not a stranger\'s', async () => {
    // Each await ends before the next begins, so the riders sign in one after another.
    const [ali, ayse, yabanci] = [await surucu(), await surucu(), await surucu()];
    await bulut.bolumler.veritabani.yonetici.set('gruplar/gEnt1', {
      bilgi: { ad: 'Ege Turu', kurucu: ali.uid, kod: 'EGE234', kopmaMesafesi: 1000 },
      uyeler: { [ali.uid]: { ad: 'Ali' }, [ayse.uid]: { ad: 'Ayşe' } },
    });
    const r = await servis('/bildirim', { tur: 'surus', grup: 'gEnt1' }, await ali.jeton());
    expect(r.status).toBe(200);
    // The group has two members and the sender is not counted: 2 - 1 = 1.
    expect(await r.json()).toEqual({ tamam: true, kisi: 1 });
    await bekle(() => ayse.gelen.length === 1);
    expect(ayse.gelen[0].data).toEqual({ tur: 'surus', k: 'gEnt1' });
    // A stranger may not announce to the group, nor invite into it.
    const s1 = await servis('/bildirim', { tur: 'surus', grup: 'gEnt1' }, await yabanci.jeton());
    expect(s1.status).toBe(403);
    const s2 = await servis('/bildirim', { tur: 'davet', grup: 'gEnt1', hedef: ayse.uid }, await yabanci.jeton());
    expect(s2.status).toBe(403);
    // A message that must not come cannot be waited for, so a wrongly sent one gets 100 ms to show
    // up before the lists are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(yabanci.gelen).toHaveLength(0);
    expect(ali.gelen).toHaveLength(0);
    expect(ayse.gelen).toHaveLength(1);
  });

  it('refuses tampered, expired and unsigned tokens with 401', async () => {
    // Fakes only the clock readings and leaves setTimeout real, so network traffic goes on. The
    // cloud runs in this process and therefore sees the same moved clock.
    vi.useFakeTimers({ toFake: ['Date', 'performance'], shouldAdvanceTime: true });
    const ali = await surucu();
    const gercek = await ali.jeton();
    const [b, y, i] = gercek.split('.');
    const yuk = JSON.parse(Buffer.from(y, 'base64url').toString());
    // Keeps the real header and signature around a changed payload, so the signature no longer
    // fits what it signs.
    const degistirilmis = `${b}.${Buffer.from(JSON.stringify({ ...yuk, sub: 'baskasi', user_id: 'baskasi' })).toString('base64url')}.${i}`;
    // Carries the same claims as the accepted token, which leaves the missing signature as the
    // only reason to refuse it.
    const imzasiz = new UnsecuredJWT({ ...yuk }).encode();
    for (const [ad, j] of [
      ['degistirilmis', degistirilmis],
      ['imzasiz', imzasiz],
      ['yok', null],
    ] as const) {
      const r = await servis('/kota', {}, j);
      expect(r.status, ad).toBe(401);
      expect(typeof ((await r.json()) as { hata?: unknown }).hata).toBe('string');
    }
    expect((await servis('/kota', {}, gercek)).status).toBe(200);
    // Two hours later the same token has expired.
    vi.advanceTimersByTime(2 * 3600 * 1000);
    // Sends the old string again. Asking ali.jeton() here could give a renewed token, and the
    // expiry would go untested.
    expect((await servis('/kota', {}, gercek)).status).toBe(401);
  });

  it('serves the tracking page from the record a rider writes', async () => {
    const ali = await surucu();
    const kod = 'Ab3Cd4Ef5Gh6Jk7Mn8Pq9RsT';
    const z = Date.now();
    await bulut.bolumler.veritabani.yonetici.set(`izle/${kod}`, { uid: ali.uid, ad: 'Ali', bas: z, z, lat: 38.4, lng: 27.1, hiz: 60 });
    const r = await fetch(`${bulut.adres}/servis/izle/${kod}/konum`);
    // toEqual allows no extra fields, so the uid and bas written above must not appear in the
    // public answer.
    expect(await r.json()).toEqual({ durum: 'var', ad: 'Ali', lat: 38.4, lng: 27.1, hiz: 60, z });
    const sayfa = await fetch(`${bulut.adres}/katil/EGE234`);
    expect(sayfa.status).toBe(200);
    expect(await sayfa.text()).toContain('velkut://katil/EGE234');
  });
});
