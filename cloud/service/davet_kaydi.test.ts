// Closing a group through the service, inside the whole local cloud with the
// real SDK: a stranger who knows another group's invitation code may found a
// group naming that code, but closing it leaves the other group's code and
// invitation-link record alone.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, type User } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, push, ref, serverTimestamp, set, type Database } from 'firebase/database';
import { testBulutu, VERITABANI_ADRESI } from '../database/test_yardimci.js';

let bulut: Awaited<ReturnType<typeof testBulutu>>;
const uygulamalar: FirebaseApp[] = [];
let sayac = 0;

beforeAll(async () => {
  bulut = await testBulutu();
});

afterAll(async () => {
  for (const a of uygulamalar.splice(0)) await deleteApp(a);
  await bulut?.kapat();
});

async function surucu(): Promise<{ user: User; db: Database }> {
  const app = initializeApp(
    { apiKey: 'yerel-anahtar', projectId: 'velkut-yerel', appId: '1:1:web:1', databaseURL: VERITABANI_ADRESI },
    `davet-kaydi-${++sayac}`,
  );
  uygulamalar.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, bulut.adres, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', bulut.port);
  const { user } = await signInAnonymously(auth);
  return { user, db };
}

/** Creates a group as the app does: the code first, then the settings, the own member record, the list entry. */
async function grupKur(s: { user: User; db: Database }, kod: string, koduAl: boolean): Promise<string> {
  const gid = push(ref(s.db, 'gruplar')).key!;
  if (koduAl) await set(ref(s.db, `kodlar/${kod}`), gid);
  await set(ref(s.db, `gruplar/${gid}/bilgi`), { ad: 'Grup', kurucu: s.user.uid, kod, kopmaMesafesi: 1000, olusturma: serverTimestamp() });
  await set(ref(s.db, `gruplar/${gid}/uyeler/${s.user.uid}`), { ad: 'Kurucu', katilma: serverTimestamp() });
  await set(ref(s.db, `kullanicilar/${s.user.uid}/gruplar/${gid}`), true);
  return gid;
}

async function kapat(s: { user: User }, gid: string) {
  const r = await fetch(`${bulut.adres}/servis/grup/kapat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await s.user.getIdToken()}` },
    body: JSON.stringify({ grup: gid, neden: 'sil' }),
  });
  return r.status;
}

it("a stranger's group naming another group's code closes without that group's invitation records", async () => {
  const y = bulut.bolumler.veritabani.yonetici;
  const kurucu = await surucu();
  const yabanci = await surucu();
  const KOD = 'KAP234';
  const asil = await grupKur(kurucu, KOD, true);
  await set(ref(kurucu.db, `davet_bilgi/${KOD}`), { g: 'Grup', k: 'Kurucu', u: kurucu.user.uid, z: serverTimestamp() });

  // The stranger holds the invitation link and founds a group of his own with that code.
  const sahte = await grupKur(yabanci, KOD, false);
  expect(await kapat(yabanci, sahte)).toBe(200);
  expect(await y.get(`gruplar/${sahte}`)).toBeNull();
  expect(await y.get(`kodlar/${KOD}`)).toBe(asil);
  expect(await y.get(`davet_bilgi/${KOD}`)).toMatchObject({ g: 'Grup', k: 'Kurucu' });

  // The group the code leads to takes both with it when its founder closes it.
  expect(await kapat(kurucu, asil)).toBe(200);
  expect(await y.get(`kodlar/${KOD}`)).toBeNull();
  expect(await y.get(`davet_bilgi/${KOD}`)).toBeNull();
});

it("the invitation record is the founder's alone, and its page shows nothing a blocked founder wrote", async () => {
  const y = bulut.bolumler.veritabani.yonetici;
  const kurucu = await surucu();
  const uye = await surucu();
  const KOD = 'ENG234';
  const gid = await grupKur(kurucu, KOD, true);
  await set(ref(uye.db, `gruplar/${gid}/uyeler/${uye.user.uid}`), { ad: 'Üye', katilma: serverTimestamp(), kod: KOD });
  const sayfa = async () => (await fetch(`${bulut.adres}/katil/${KOD}`)).text();
  const engelle = (uid: string) => y.set(`engelli_hesap/${uid}`, { eden: 'yapimci', z: Date.now() });
  const reddedilir = (p: Promise<unknown>) => expect(p).rejects.toThrow(/permission.denied/i);

  // a member writes none, with his own name or another's, with a writer or without
  await reddedilir(set(ref(uye.db, `davet_bilgi/${KOD}`), { g: 'Grup', k: 'Velkut Destek', z: serverTimestamp() }));
  await reddedilir(set(ref(uye.db, `davet_bilgi/${KOD}`), { g: 'Grup', k: 'Üye', u: uye.user.uid, z: serverTimestamp() }));
  // the founder writes no other name than his own, and names himself as the writer
  await reddedilir(set(ref(kurucu.db, `davet_bilgi/${KOD}`), { g: 'Grup', k: 'Velkut Destek', u: kurucu.user.uid, z: serverTimestamp() }));
  await reddedilir(set(ref(kurucu.db, `davet_bilgi/${KOD}`), { g: 'Grup', k: 'Kurucu', z: serverTimestamp() }));
  await set(ref(kurucu.db, `davet_bilgi/${KOD}`), { g: 'Grup', k: 'Kurucu', u: kurucu.user.uid, z: serverTimestamp() });
  expect(await sayfa()).toContain('Kurucu seni <b>"Grup"</b> grubuna çağırıyor.');
  expect((await get(ref(uye.db, `davet_bilgi/${KOD}/g`))).val()).toBe('Grup');
  // a record an older version left without a writer shows nothing of it
  await y.set(`davet_bilgi/${KOD}`, { g: 'Grup', k: 'Velkut Destek', z: 1 });
  expect(await sayfa()).not.toContain('Velkut Destek');
  await set(ref(kurucu.db, `davet_bilgi/${KOD}`), { g: 'Grup', k: 'Kurucu', u: kurucu.user.uid, z: serverTimestamp() });
  // the founder blocked: his name and the group's go, from the page and from readers; the code stays
  await engelle(kurucu.user.uid);
  const html = await sayfa();
  expect(html).not.toContain('"Grup"');
  expect(html).not.toContain('Kurucu');
  expect(html).toContain('Bir sürüş grubuna davet edildin.');
  expect(html).toContain(KOD);
  await reddedilir(get(ref(uye.db, `davet_bilgi/${KOD}/g`)));
});
