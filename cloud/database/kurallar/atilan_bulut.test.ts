// A removal that holds: a member registers an on-disconnect write of his own
// member record, the founder removes him, he disconnects (the record comes
// back with full rights) and reconnects. The record is there again, but with
// "atilan" set it opens nothing: no group read, no ride records, no talk, no
// invitations, no push through the service, no founder hand-over.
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

  // The member joins with the code, then registers the write that brings his record back.
  const kayit = { ad: 'Üye', kod: KOD, katilma: serverTimestamp() };
  await set(r(uye, `gruplar/${G}/uyeler/${uye.user.uid}`), kayit);
  await onDisconnect(r(uye, `gruplar/${G}/uyeler/${uye.user.uid}`)).set(kayit);
  expect(await sonuc(get(r(uye, `gruplar/${G}`)))).toBe('izin');

  // The founder removes him.
  await set(r(kurucu, `gruplar/${G}/atilan/${uye.user.uid}`), true);
  await remove(r(kurucu, `gruplar/${G}/uyeler/${uye.user.uid}`));
  await remove(r(kurucu, `konumlar/${G}/${uye.user.uid}`));

  // He disconnects: the on-disconnect write runs and his record is back.
  goOffline(uye.db);
  await bekle(async () => (await yonetici().get(`gruplar/${G}/uyeler/${uye.user.uid}`)) !== null, 20_000, 'üye kaydı geri geldi');
  expect(await yonetici().get(`gruplar/${G}/atilan/${uye.user.uid}`)).toBe(true);
  goOnline(uye.db);
});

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
