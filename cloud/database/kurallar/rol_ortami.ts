// A small world for rules tests through the real SDK against the whole local
// cloud: six riders signed in with Google (so their addresses are verified),
// one group and one club where each rider has his place, one approved shop,
// a maker and an account the maker blocked.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { GoogleAuthProvider, connectAuthEmulator, getAuth, linkWithCredential, signInAnonymously } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { testBulutu, VERITABANI_ADRESI } from '../test_yardimci.js';
import { GOOGLE_KIMLIK_YOLU } from '../../accounts/index.js';
import type { YoneticiErisimi } from '../../tipler.js';

/** Who acts: a stranger, a plain member, the founder and owner, a removed member, a blocked member, a maker. */
export const ROLLER = ['yabanci', 'uye', 'sahip', 'atilan', 'engelli', 'yapimci'] as const;
export type Rol = (typeof ROLLER)[number];

export interface Surucu {
  uid: string;
  db: Database;
}

export interface RolOrtami {
  s: Record<Rol, Surucu>;
  yonetici: YoneticiErisimi;
  /** The group, the club and the shop of the world, and their codes. */
  G: string;
  K: string;
  D: string;
  GRUP_KODU: string;
  KULUP_KODU: string;
  kapat(): Promise<void>;
}

export const G = '-Grup1xxxxxxxxxxxxxx';
export const K = '-Kulup1xxxxxxxxxxxxx';
export const D = 'dukkan1';
const GRUP_KODU = 'ABC234';
const KULUP_KODU = 'KLP234';

let sayac = 0;

/** "izin" when the operation succeeds, "ret" when the database refuses it. */
export async function sonuc(p: PromiseLike<unknown>): Promise<'izin' | 'ret'> {
  try {
    await p;
    return 'izin';
  } catch (e) {
    const h = e as { code?: string; message?: string };
    if (h.code === 'PERMISSION_DENIED' || /permission[ _]denied/i.test(h.message ?? '')) return 'ret';
    throw e;
  }
}

export async function rolOrtamiKur(): Promise<RolOrtami> {
  const bulut = await testBulutu();
  const uygulamalar: FirebaseApp[] = [];
  const surucu = async (rol: Rol): Promise<Surucu> => {
    const app = initializeApp(
      { apiKey: 'yerel-anahtar', projectId: 'velkut-yerel', appId: '1:1:web:1', databaseURL: VERITABANI_ADRESI },
      `rol-${rol}-${++sayac}-${process.pid}`,
    );
    uygulamalar.push(app);
    const auth = getAuth(app);
    connectAuthEmulator(auth, bulut.adres, { disableWarnings: true });
    const db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', bulut.port);
    const { user } = await signInAnonymously(auth);
    const c = await fetch(bulut.adres + GOOGLE_KIMLIK_YOLU, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ eposta: `${rol}.${sayac}@ornek.com`, ad: rol }),
    });
    const { idToken } = (await c.json()) as { idToken: string };
    await linkWithCredential(user, GoogleAuthProvider.credential(idToken));
    return { uid: user.uid, db };
  };
  const liste = await Promise.all(ROLLER.map((r) => surucu(r)));
  const s = Object.fromEntries(ROLLER.map((r, i) => [r, liste[i]])) as Record<Rol, Surucu>;
  const yonetici = bulut.bolumler.veritabani.yonetici;
  const u = (r: Rol) => s[r].uid;
  await yonetici.update('', {
    [`yapimci/${u('yapimci')}`]: true,
    [`engelli_hesap/${u('engelli')}`]: { ad: 'Engelli', eden: u('yapimci'), z: 1 },
    [`gruplar/${G}`]: {
      bilgi: { ad: 'Sabah turu', kurucu: u('sahip'), kod: GRUP_KODU, kopmaMesafesi: 1000, olusturma: 1 },
      uyeler: {
        [u('sahip')]: { ad: 'Sahip', katilma: 1 },
        [u('uye')]: { ad: 'Üye', katilma: 2, kod: GRUP_KODU },
        [u('atilan')]: { ad: 'Atılan', katilma: 3, kod: GRUP_KODU },
        [u('engelli')]: { ad: 'Engelli', katilma: 4, kod: GRUP_KODU },
      },
      atilan: { [u('atilan')]: true },
    },
    [`kodlar/${GRUP_KODU}`]: G,
    [`kulupler/${K}`]: {
      bilgi: { ad: 'Kulüp', sehir: 'İstanbul', aciklama: 'Açıklama', acik: true, kurucu: u('sahip'), kod: KULUP_KODU, zaman: 1 },
      uyeler: {
        [u('sahip')]: { ad: 'Sahip', rol: 'kurucu', kod: KULUP_KODU, zaman: 1 },
        [u('uye')]: { ad: 'Üye', rol: 'uye', kod: KULUP_KODU, zaman: 2 },
        [u('atilan')]: { ad: 'Atılan', rol: 'uye', kod: KULUP_KODU, zaman: 3 },
        [u('engelli')]: { ad: 'Engelli', rol: 'uye', kod: KULUP_KODU, zaman: 4 },
      },
      atilan: { [u('atilan')]: true },
      konular: { konu1: { ad: 'Rotalar', z: 1 } },
    },
    [`kulup_kodlari/${KULUP_KODU}`]: K,
    [`kulup_listesi/${K}`]: { ad: 'Kulüp', sehir: 'İstanbul', aciklama: 'Açıklama', uye: 4, acik: true },
    [`dukkan/${D}`]: { ad: 'Motor Dükkânı', lat: 41.01, lng: 29.02, gh: 'sxk9', kat: 1, sahip: u('sahip'), onay: true, z: 1 },
    [`dukkan_sahip/${u('sahip')}`]: D,
  });
  return {
    s,
    yonetici,
    G,
    K,
    D,
    GRUP_KODU,
    KULUP_KODU,
    async kapat() {
      for (const a of uygulamalar.splice(0)) await deleteApp(a);
      await bulut.kapat();
    },
  };
}
