// Times the app writes as server time must be server time: through the real
// SDK against the local cloud, the server-timestamp placeholder is taken and a
// time the client chose (far ahead, zero, a minute back) is refused. A time of
// the phone's own clock is taken only within its window.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, type User } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, push, ref, serverTimestamp, set, update, type Database } from 'firebase/database';
import { testBulutu, VERITABANI_ADRESI } from '../test_yardimci.js';

let bulut: Awaited<ReturnType<typeof testBulutu>>;
const uygulamalar: FirebaseApp[] = [];
/**
 * Keeps the app names apart. initializeApp called again with the same name and options returns the
 * app it already has, so without the counter both riders would be one account on one connection.
 */
let sayac = 0;
interface Surucu {
  user: User;
  db: Database;
}
let kurucu: Surucu;
let uye: Surucu;
const G = '-Zaman1xxxxxxxxxxxxx';
const KOD = 'ZMN234';

/**
 * Gives a new anonymous account with its own connection. Both connect calls come before the
 * sign-in, because the SDK has to be pointed at the local cloud before its first request.
 */
async function surucu(): Promise<Surucu> {
  const app = initializeApp(
    { apiKey: 'yerel-anahtar', projectId: 'velkut-yerel', appId: '1:1:web:1', databaseURL: VERITABANI_ADRESI },
    `zaman-${++sayac}`,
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
    // Only a refusal by the rules counts as 'ret'. Any other error is thrown on, so a broken write
    // or connection can't pass as a refusal.
    if ((e as { code?: string }).code === 'PERMISSION_DENIED') return 'ret';
    throw e;
  }
}

beforeAll(async () => {
  bulut = await testBulutu();
  kurucu = await surucu();
  uye = await surucu();
  // Seeded after both sign-ins because the records are keyed by uid. The member record and the
  // kodlar entry share one code, which the member writes below repeat.
  await bulut.bolumler.veritabani.yonetici.set(`gruplar/${G}`, {
    bilgi: { ad: 'Sabah', kurucu: kurucu.user.uid, kod: KOD, kopmaMesafesi: 1000, olusturma: 1 },
    uyeler: { [kurucu.user.uid]: { ad: 'Kurucu', katilma: 1 }, [uye.user.uid]: { ad: 'Üye', katilma: 2, kod: KOD } },
  });
  await bulut.bolumler.veritabani.yonetici.set(`kodlar/${KOD}`, G);
});

// The clients go before the cloud they are connected to. If the setup failed early, bulut is still
// undefined, hence the optional call.
afterAll(async () => {
  for (const a of uygulamalar.splice(0)) await deleteApp(a);
  await bulut?.kapat();
});

type Zaman = number | object;
const YIL_2100 = 4_102_444_800_000;
/**
 * Functions, so that "a minute back" counts from the moment of the write and not from when the
 * tests are collected.
 */
const uydurma: [string, () => number][] = [
  ['in 2100', () => YIL_2100],
  ['at 0', () => 0],
  ['a minute back', () => Date.now() - 60_000],
];

/** Each record written with its time: [what, who writes, write]. */
const kayitlar: [string, () => Surucu, (s: Surucu, z: Zaman) => PromiseLike<unknown>][] = [
  ['a member record\'s "katilma"', () => uye, (s, z) => set(ref(s.db, `gruplar/${G}/uyeler/${s.user.uid}`), { ad: 'Üye', kod: KOD, katilma: z })],
  ['a new group\'s "olusturma"', () => kurucu, (s, z) =>
    set(ref(s.db, `gruplar/${push(ref(s.db, 'gruplar')).key}/bilgi`), { ad: 'Yeni', kurucu: s.user.uid, kod: '', kopmaMesafesi: 1000, olusturma: z })],
  ['a help call\'s "zaman"', () => uye, (s, z) => set(ref(s.db, `yardim/${G}/${s.user.uid}`), { ad: 'Üye', neden: 'Lastik', lat: 41, lng: 29, zaman: z })],
  ['a talk message\'s "zaman"', () => uye, (s, z) => push(ref(s.db, `telsiz/${G}`), { uid: s.user.uid, ad: 'Üye', ses: 'AAAA', sure: 10, bicim: 'ulaw8k', zaman: z })],
  ['a group signal\'s "z"', () => uye, (s, z) => set(ref(s.db, `grup_isaret/${G}/${s.user.uid}`), { tur: 'mola', ad: 'Üye', z })],
  ['a shared route\'s "tarih"', () => uye, (s, z) =>
    set(ref(s.db, `grup_rotalari/${G}/${push(ref(s.db, 'x')).key}`), { ad: 'Şile', sahip: s.user.uid, rota: '_p~iF~ps|U', tarih: z })],
  ['the last-seen time', () => uye, (s, z) => set(ref(s.db, `kullanicilar/${s.user.uid}/son`), z)],
  ['the online record\'s "z"', () => uye, (s, z) => update(ref(s.db, `cevrimici/${s.user.uid}`), { z, c: true })],
];

describe('server time is required where the app writes server time', () => {
  it.each(kayitlar)('%s: the server time is taken', async (_ne, kim, yaz) => {
    // kim() is called inside the test because kurucu and uye are still unset when the rows are
    // built. This pass also shows that the other fields of the row are acceptable, so the refusals
    // below come from the time alone.
    expect(await sonuc(yaz(kim(), serverTimestamp()))).toBe('izin');
  });

  for (const [ne, sure] of uydurma) {
    it.each(kayitlar)(`%s: a time ${ne} is refused`, async (_ne, kim, yaz) => {
      expect(await sonuc(yaz(kim(), sure()))).toBe('ret');
    });
  }

  it('a refused time changes nothing, and the first-start time stays as written', async () => {
    const yol = `yardim/${G}/${uye.user.uid}`;
    await set(ref(uye.db, yol), { ad: 'Üye', lat: 41, lng: 29, zaman: serverTimestamp() });
    const once = (await get(ref(uye.db, yol))).val();
    expect(await sonuc(set(ref(uye.db, yol), { ad: 'Üye', lat: 41, lng: 29, zaman: YIL_2100 }))).toBe('ret');
    expect((await get(ref(uye.db, yol))).val()).toEqual(once);
    // The first-start time can be set once: 5 is refused, the server time is taken, a second
    // server time would move it and is refused, while writing the stored number again is taken.
    const ilk = ref(uye.db, `giris/${uye.user.uid}/i`);
    expect(await sonuc(set(ilk, 5))).toBe('ret');
    expect(await sonuc(set(ilk, serverTimestamp()))).toBe('izin');
    const yazilan = (await get(ilk)).val();
    expect(await sonuc(set(ilk, serverTimestamp()))).toBe('ret');
    expect(await sonuc(set(ilk, yazilan))).toBe('izin');
  });

  it("a member's record refresh keeps its stored join time", async () => {
    const kayit = ref(uye.db, `gruplar/${G}/uyeler/${uye.user.uid}`);
    await set(kayit, { ad: 'Üye', kod: KOD, katilma: serverTimestamp() });
    const { katilma } = (await get(kayit)).val();
    // The join time can stay in two ways: left out of an update, or sent back as the stored number
    // in a whole write. So a plain number passes here when it equals what is stored.
    expect(await sonuc(update(kayit, { ad: 'Üye Yeni', rs: 'abc' }))).toBe('izin');
    expect(await sonuc(set(kayit, { ad: 'Üye', kod: KOD, katilma }))).toBe('izin');
  });
});

describe("the phone's own clock (standing still since)", () => {
  // The offsets are milliseconds: 3_600_000 is an hour, 86_400_000 a day. The rows place the past
  // edge of the window between one hour and two days back, and the future edge less than an hour
  // ahead.
  const saatler: [string, () => number, 'izin' | 'ret'][] = [
    ['now', () => Date.now(), 'izin'],
    ['an hour back', () => Date.now() - 3_600_000, 'izin'],
    ['two days back', () => Date.now() - 2 * 86_400_000, 'ret'],
    ['an hour ahead', () => Date.now() + 3_600_000, 'ret'],
    ['in 2100', () => YIL_2100, 'ret'],
  ];
  it.each(saatler)('%s', async (_ne, sure, beklenen) => {
    expect(await sonuc(set(ref(uye.db, `ses_durus/${uye.user.uid}`), sure()))).toBe(beklenen);
  });
});
