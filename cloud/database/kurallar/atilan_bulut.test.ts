// A removal that holds: a member registers on-disconnect writes of his own
// member record, his position and a help call, the founder removes him the
// way the app does, and he disconnects: the rules judge those writes again
// when they run, and none of them lands. Should his record come back all the
// same (written before, say), "atilan" opens nothing: no group read, no ride
// records, no talk, no invitations, no push through the service, no founder
// hand-over. A group closed by the service takes what its members registered
// there with it, and can be founded again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, type User } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  goOnline,
  onDisconnect,
  push,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type Database,
} from 'firebase/database';
import { bekle, testBulutu, VERITABANI_ADRESI } from '../test_yardimci.js';

let bulut: Awaited<ReturnType<typeof testBulutu>>;
const uygulamalar: FirebaseApp[] = [];
let sayac = 0;
interface Surucu {
  user: User;
  db: Database;
}
let kurucu: Surucu;
let uye: Surucu;
let diger: Surucu;
const G = '-Atilan1xxxxxxxxxxxx';
const KOD = 'ATL234';

async function surucu(): Promise<Surucu> {
  const app = initializeApp(
    { apiKey: 'yerel-anahtar', projectId: 'velkut-yerel', appId: '1:1:web:1', databaseURL: VERITABANI_ADRESI },
    `atilan-${++sayac}`,
  );
  uygulamalar.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, bulut.adres, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', bulut.port);
  const { user } = await signInAnonymously(auth);
  return { user, db };
}

async function sonuc(p: PromiseLike<unknown>): Promise<'izin' | 'ret'> {
  try {
    await p;
    return 'izin';
  } catch (e) {
    const h = e as { code?: string; message?: string };
    if (h.code === 'PERMISSION_DENIED' || /permission[ _]denied/i.test(h.message ?? '')) return 'ret';
    throw e;
  }
}

const r = (s: Surucu, yol: string) => ref(s.db, yol);
const yonetici = () => bulut.bolumler.veritabani.yonetici;

beforeAll(async () => {
  bulut = await testBulutu();
  kurucu = await surucu();
  uye = await surucu();
  diger = await surucu();
  await yonetici().set(`gruplar/${G}`, {
    bilgi: { ad: 'Sabah', kurucu: kurucu.user.uid, kod: KOD, kopmaMesafesi: 1000, olusturma: 1 },
    uyeler: { [kurucu.user.uid]: { ad: 'Kurucu', katilma: 1 }, [diger.user.uid]: { ad: 'Diğer', katilma: 2 } },
  });
  await yonetici().set(`kodlar/${KOD}`, G);

  // The member joins with the code, then registers the writes that would bring him back.
  const u = uye.user.uid;
  const kayit = { ad: 'Üye', kod: KOD, katilma: serverTimestamp() };
  await set(r(uye, `gruplar/${G}/uyeler/${u}`), kayit);
  await kendiniGeriYazar(uye, G, kayit);
  expect(await sonuc(get(r(uye, `gruplar/${G}`)))).toBe('izin');

  // The founder removes him, in the app's order.
  await set(r(kurucu, `gruplar/${G}/atilan/${u}`), true);
  await remove(r(kurucu, `konumlar/${G}/${u}`));
  await remove(r(kurucu, `telsiz_durum/${G}/${u}`));
  await remove(r(kurucu, `gruplar/${G}/uyeler/${u}`));

  // He disconnects: his writes are judged again when they run, and refused.
  await kopar(uye);
  expect(await birakilanlar(G, u)).toEqual({ uye: null, konum: null, yardim: null });
  expect(await yonetici().get(`gruplar/${G}/atilan/${u}`)).toBe(true);
  // a record that came back anyway opens nothing (below)
  await yonetici().set(`gruplar/${G}/uyeler/${u}`, { ad: 'Üye', kod: KOD, katilma: 3 });
});

/** Registers on-disconnect writes of the member record, the position and a help call, then the presence removal last. */
async function kendiniGeriYazar(s: Surucu, gid: string, kayit: Record<string, unknown>) {
  const u = s.user.uid;
  await onDisconnect(r(s, `gruplar/${gid}/uyeler/${u}`)).set(kayit);
  await onDisconnect(r(s, `konumlar/${gid}/${u}`)).set({ ad: 'Üye', lat: 41, lng: 29, hiz: 10, zaman: serverTimestamp() });
  await onDisconnect(r(s, `yardim/${gid}/${u}`)).set({ ad: 'Üye', lat: 41, lng: 29, zaman: serverTimestamp() });
  await set(r(s, `cevrimici/${u}`), { c: true, z: serverTimestamp() });
  await onDisconnect(r(s, `cevrimici/${u}`)).remove();
}

/** Drops the socket and waits until its last registered write (the presence removal) has run: the earlier ones ran or were refused before it. */
async function kopar(s: Surucu) {
  goOffline(s.db);
  await bekle(async () => (await yonetici().get(`cevrimici/${s.user.uid}`)) === null, 20_000, 'ayrılma yazıları çalıştı');
  goOnline(s.db);
}

async function birakilanlar(gid: string, u: string) {
  return {
    uye: await yonetici().get(`gruplar/${gid}/uyeler/${u}`),
    konum: await yonetici().get(`konumlar/${gid}/${u}`),
    yardim: await yonetici().get(`yardim/${gid}/${u}`),
  };
}

afterAll(async () => {
  for (const a of uygulamalar.splice(0)) await deleteApp(a);
  await bulut?.kapat();
});

describe('a removed member whose record came back', () => {
  const ts = () => serverTimestamp();
  const u = () => uye.user.uid;
  const satirlar: [string, () => PromiseLike<unknown>][] = [
    ['reads the group', () => get(r(uye, `gruplar/${G}`))],
    ['reads the members', () => get(r(uye, `gruplar/${G}/uyeler`))],
    ['refreshes his member record', () => update(r(uye, `gruplar/${G}/uyeler/${u()}`), { ad: 'Üye Yeni' })],
    ['reads the positions', () => get(r(uye, `konumlar/${G}`))],
    ['writes his position', () => update(r(uye, `konumlar/${G}/${u()}`), { ad: 'Üye', lat: 41, lng: 29, hiz: 10, zaman: ts() })],
    ['raises a help call', () => set(r(uye, `yardim/${G}/${u()}`), { ad: 'Üye', lat: 41, lng: 29, zaman: ts() })],
    ['reads the help calls', () => get(r(uye, `yardim/${G}`))],
    ['gives a group signal', () => set(r(uye, `grup_isaret/${G}/${u()}`), { tur: 'mola', ad: 'Üye', z: ts() })],
    ['stores a talk message', () => push(r(uye, `telsiz/${G}`), { uid: u(), ad: 'Üye', ses: 'AAAA', sure: 10, zaman: ts() })],
    ['listens to the talk channel', () => get(r(uye, `telsiz/${G}`))],
    ['shows himself talking', () => set(r(uye, `telsiz_durum/${G}/${u()}`), 'Üye')],
    ['joins the live voice', () => set(r(uye, `ses/${G}/${u()}`), { o: 'oturum', a: 'Üye', z: ts() })],
    ['shares a route', () => set(r(uye, `grup_rotalari/${G}/-Rotaxxxxxxxxxxxxxxx`), { ad: 'x', sahip: u(), rota: 'x' })],
    ['invites someone', () => set(r(uye, `davetler/${kurucu.user.uid}/${G}`), { grupAdi: 'Sabah', kimden: 'Üye', kod: KOD, zaman: ts() })],
    ['writes the invitation-link record', () => set(r(uye, `davet_bilgi/${KOD}`), { g: 'Sahte', k: 'Üye', z: ts() })],
  ];

  it.each(satirlar)('is refused when he %s', async (_ne, islem) => {
    expect(await sonuc(islem())).toBe('ret');
  });

  it('cannot be made founder', async () => {
    expect(await sonuc(set(r(kurucu, `gruplar/${G}/bilgi/kurucu`), uye.user.uid))).toBe('ret');
  });

  it('cannot announce a ride to the group through the service', async () => {
    const c = await fetch(`${bulut.adres}/servis/bildirim`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await uye.user.getIdToken()}` },
      body: JSON.stringify({ tur: 'surus', grup: G }),
    });
    expect(c.status).toBe(403);
  });

  it('leaves the other members as they were', async () => {
    expect(await sonuc(get(r(diger, `gruplar/${G}`)))).toBe('izin');
    expect(await sonuc(update(r(diger, `konumlar/${G}/${diger.user.uid}`), { ad: 'Diğer', lat: 41, lng: 29, hiz: 10, zaman: serverTimestamp() }))).toBe('izin');
    expect(await sonuc(set(r(kurucu, `gruplar/${G}/bilgi/kurucu`), diger.user.uid))).toBe('izin');
  });
});

describe('a group closed by the service', () => {
  it('gets no member, position or help call back from a member who disconnects after, and can be founded again', async () => {
    const G2 = '-Kapanan1xxxxxxxxxxx';
    const KOD2 = 'KPN234';
    const kurucu2 = await surucu();
    const uye2 = await surucu();
    await yonetici().set(`gruplar/${G2}`, {
      bilgi: { ad: 'Akşam', kurucu: kurucu2.user.uid, kod: KOD2, kopmaMesafesi: 1000, olusturma: 1 },
      uyeler: { [kurucu2.user.uid]: { ad: 'Kurucu', katilma: 1 } },
    });
    await yonetici().set(`kodlar/${KOD2}`, G2);
    const kayit = { ad: 'Üye', kod: KOD2, katilma: serverTimestamp() };
    await set(r(uye2, `gruplar/${G2}/uyeler/${uye2.user.uid}`), kayit);
    await kendiniGeriYazar(uye2, G2, kayit);

    const c = await fetch(`${bulut.adres}/servis/grup/kapat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await kurucu2.user.getIdToken()}` },
      body: JSON.stringify({ grup: G2 }),
    });
    expect(c.status).toBe(200);
    await kopar(uye2);
    expect(await birakilanlar(G2, uye2.user.uid)).toEqual({ uye: null, konum: null, yardim: null });
    expect(await yonetici().get(`gruplar/${G2}`)).toBeNull();

    // the founder (or anyone) founds a group under that id again
    expect(
      await sonuc(set(r(kurucu2, `gruplar/${G2}/bilgi`), { ad: 'Yeniden', kurucu: kurucu2.user.uid, kod: '', olusturma: serverTimestamp() })),
    ).toBe('izin');
  });
});
