// The project's rules file in the running local cloud, driven by the real SDK
// as different riders: each row is allowed or refused.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  connectAuthEmulator,
  getAuth,
  linkWithCredential,
  signInAnonymously,
  type Auth,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  equalTo,
  get,
  getDatabase,
  increment,
  onDisconnect,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type Database,
} from 'firebase/database';
import { bekle, testBulutu, VERITABANI_ADRESI } from '../test_yardimci.js';
import { GOOGLE_KIMLIK_YOLU } from '../../accounts/index.js';
import { bulutuBaslat } from '../../main.js';

/**
 * Taken from what testBulutu resolves to, so a change in that helper's result shows up here as a
 * type error at the places that use adres, port, bolumler or kapat.
 */
type Bulut = Awaited<ReturnType<typeof testBulutu>>;
/**
 * One rider as the tables see him: his uid with the database and auth handles of his own Firebase
 * app. A rider who did not sign in carries an empty uid, so rows for him take their paths from
 * other riders or write a fixed value.
 */
interface Surucu {
  uid: string;
  db: Database;
  auth: Auth;
}
/**
 * The roles a row can act as. Each is a key of s, and beforeAll must fill each one, because tablo
 * looks the rider up by this name when the row runs.
 */
type Kim = 'kurucu' | 'uye' | 'yabanci' | 'atilan' | 'google' | 'yapimci' | 'cikisli';

/**
 * Set in beforeAll. The tables are built while the tests are being collected, before that hook
 * runs, so this may be read only inside functions that are called later.
 */
let bulut: Bulut;
/**
 * Apps are added as soon as they are created, even before sign-in, so afterAll can also delete one
 * whose sign-in failed.
 */
const uygulamalar: FirebaseApp[] = [];
/**
 * Starts empty behind a cast, so the compiler will not notice an early read. Rows must use s
 * inside their arrow functions; reading s.uye.uid directly in a table would throw during
 * collection, when no rider exists yet.
 */
const s = {} as Record<Kim, Surucu>;
/**
 * Gives each app its own name: kural-1, kural-2 and so on. Firebase keys apps by name, and riders
 * sharing one app would share one signed-in user, which would make the role column meaningless.
 */
let sayac = 0;

/**
 * The group seeded in beforeAll, which nearly all tables work on until the deletion table removes
 * it. Changes made to it by one table are still there for the next.
 */
const G1 = '-Sabah1xxxxxxxxxxxxx';
/**
 * Not seeded: the rows of the second table create this group through the SDK, first its code, then
 * its settings, then the founder's member record.
 */
const G2 = '-Yeni2xxxxxxxxxxxxxx';
/**
 * The code G1 starts with. The second table replaces it with NEW234 and releases it, so rows after
 * that point expect a join with this code to be refused.
 */
const KOD = 'ABC234';
/**
 * Mixed case on purpose for the match: the seeded yapimci_eposta record holds the same address in
 * lower case, and the producer rows expect this rider to count as listed all the same.
 */
const YAPIMCI_EPOSTA = 'Yapimci.Bir@ornek.com';

/**
 * Builds a rider with a separate app, so several users can be signed in at once in one process.
 * 'yok' stops before sign-in, 'anonim' signs in anonymously, and 'google' does the same and then
 * links a Google credential to that user. The cloud must be running already, since its address and
 * port are read here.
 */
async function surucu(giris: 'anonim' | 'google' | 'yok', eposta?: string): Promise<Surucu> {
  const app = initializeApp(
    { apiKey: 'yerel-anahtar', projectId: 'velkut-yerel', appId: '1:1:web:1', databaseURL: VERITABANI_ADRESI },
    `kural-${++sayac}`,
  );
  uygulamalar.push(app);
  const auth = getAuth(app);
  // Has to come before the first auth call; Firebase refuses to switch to an emulator once the
  // auth instance has been used.
  connectAuthEmulator(auth, bulut.adres, { disableWarnings: true });
  const db = getDatabase(app);
  // Likewise done before the first read or write, so that no operation of this rider goes anywhere
  // but the local port.
  connectDatabaseEmulator(db, '127.0.0.1', bulut.port);
  if (giris === 'yok') return { uid: '', db, auth };
  const { user } = await signInAnonymously(auth);
  if (giris === 'google') {
    // The local cloud issues an ID token for the given e-mail address, which stands in for the
    // Google sign-in window a test cannot operate.
    const c = await fetch(bulut.adres + GOOGLE_KIMLIK_YOLU, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ eposta, ad: 'Google Sürücü' }),
    });
    const { idToken } = (await c.json()) as { idToken: string };
    // Linking upgrades the anonymous user rather than making a second one, so user.uid below is
    // the same uid the anonymous sign-in gave.
    await linkWithCredential(user, GoogleAuthProvider.credential(idToken));
  }
  return { uid: user.uid, db, auth };
}

/** "izin" when the operation succeeds, "ret" when the database refuses it. */
async function sonuc(p: PromiseLike<unknown>): Promise<'izin' | 'ret'> {
  // Awaiting inside the try is what turns a rejection into a result; returning the promise
  // directly would skip the catch. For rows made of several steps, the first refused step decides
  // the answer.
  try {
    await p;
    return 'izin';
  } catch (e) {
    const h = e as { code?: string; message?: string };
    // writes carry the code; a refused get() is a plain Error("Permission denied")
    if (h.code === 'PERMISSION_DENIED' || /permission[ _]denied/i.test(h.message ?? '')) return 'ret';
    // Anything other than a refusal goes on to fail the test. Without this, a dropped connection
    // or a failed expect inside a row would pass as 'ret' in the rows that expect a refusal.
    throw e;
  }
}

/**
 * The cloud's own access to the data, used to seed records and to read results without any rider's
 * sign-in. It is a function because bulut has no value yet when the module loads.
 */
const yonetici = () => bulut.bolumler.veritabani.yonetici;
/**
 * A placeholder the server replaces with its own clock when it applies the write, so the stored
 * time does not depend on the clock of the client.
 */
const ts = () => serverTimestamp();
/**
 * A complete location record. Rows testing the time spread it and then override zaman, as in {
 * ...konum('Üye'), zaman: ... }; the later key wins, so the time is the one thing that differs
 * from an accepted record.
 */
const konum = (ad: string) => ({ ad, lat: 41.01, lng: 29.02, hiz: 42, zaman: ts() });

// The order matters: the cloud first, because surucu needs its address; then the riders, because
// the group records below are keyed by their uids.
beforeAll(async () => {
  bulut = await testBulutu();
  s.kurucu = await surucu('anonim');
  s.uye = await surucu('anonim');
  s.yabanci = await surucu('anonim');
  s.atilan = await surucu('anonim');
  s.google = await surucu('google', 'google.surucu@ornek.com');
  s.cikisli = await surucu('yok');
  await yonetici().set('yapimci_eposta/yapimci,bir@ornek,com', { e: 'yapimci.bir@ornek.com', ekleyen: 'kurulum', z: 1 });
  s.yapimci = await surucu('google', YAPIMCI_EPOSTA);
  // Sets up the starting roles. kurucu and uye are members, atilan is only on the removed list,
  // and yabanci, google and yapimci do not appear at all, so they begin as outsiders. The uye
  // record also carries the code he joined with, which a later row depends on.
  await yonetici().set(`gruplar/${G1}`, {
    bilgi: { ad: 'Sabah turu', kurucu: s.kurucu.uid, kod: KOD, kopmaMesafesi: 1000, olusturma: 1 },
    uyeler: {
      [s.kurucu.uid]: { ad: 'Kurucu', katilma: 1 },
      [s.uye.uid]: { ad: 'Üye', katilma: 2, kod: KOD },
    },
    atilan: { [s.atilan.uid]: true },
  });
  // The lookup from code to group id. The code is thus held in two places, here and in bilgi/kod,
  // and the rows on changing a code keep both in step.
  await yonetici().set(`kodlar/${KOD}`, G1);
  // A message by kurucu under a fixed key. It gives the delete row somebody else's message to try,
  // and it makes the later search by uid leave something out.
  await yonetici().set(`telsiz/${G1}/m1`, { uid: s.kurucu.uid, ad: 'Kurucu', ses: 'AAAA', sure: 10, zaman: 1 });
});

afterAll(async () => {
  // splice(0) empties the list while handing over its contents. The clients are closed before the
  // server, so they do not sit trying to reconnect to a cloud that has gone.
  for (const a of uygulamalar.splice(0)) await deleteApp(a);
  // The optional call covers a beforeAll that failed before bulut was set; the first error is then
  // not followed by a second one from here.
  await bulut?.kapat();
});

/**
 * Who acts, what the row is about, the operation, and the expected answer. The operation is handed
 * the acting rider, but rows may also close over s to name the rider whose record is being
 * touched.
 */
type Satir = [Kim, string, (r: Surucu) => PromiseLike<unknown>, 'izin' | 'ret'];

/** Runs the rows in order (later rows may build on earlier ones). */
function tablo(ad: string, satirlar: Satir[]) {
  describe(ad, () => {
    // The columns are reordered because the title's three %s take the first three values: who,
    // description, expected answer. A title reads "uye: kendi adını yazar → izin"; with the
    // tuple's own order the third %s would receive the function.
    it.each(satirlar.map(([kim, ne, islem, beklenen]) => [kim, ne, beklenen, islem] as const))(
      '%s: %s → %s',
      async (kim, _ne, beklenen, islem) => {
        // Both the rider lookup and the call happen here, at run time, after beforeAll has filled
        // s. An operation that throws at once, for example on an invalid path, does so before
        // sonuc is entered and fails the row instead of counting as 'ret'.
        expect(await sonuc(islem(s[kim]))).toBe(beklenen);
      },
    );
  });
}

/**
 * An empty path gives the root of the database. The multi-path updates need this, since their keys
 * are full paths from the root and the whole set is accepted or refused together.
 */
const r = (x: Surucu, yol: string) => (yol ? ref(x.db, yol) : ref(x.db));

// Rows here lean on earlier ones: the presence record uye writes is what yabanci then reads,
// allowed for the child c but refused for the whole record, which also holds r. The last two rows
// differ in one path: the son of uye together with his own giris time passes, while the same son
// together with the son of yabanci is refused as a whole.
tablo('kişisel kayıtlar', [
  ['uye', 'kendi adını yazar', (x) => set(r(x, `kullanicilar/${x.uid}/ad`), 'Üye'), 'izin'],
  ['google', 'Google bağlı hesap kendi kaydını yazar', (x) => set(r(x, `kullanicilar/${x.uid}/ayarlar`), { uzaklik: true, hiz: false, hizimiPaylas: true }), 'izin'],
  ['yabanci', 'başkasının adını yazamaz', () => set(r(s.yabanci, `kullanicilar/${s.uye.uid}/ad`), 'Sahte'), 'ret'],
  ['yabanci', 'başkasının kaydını okuyamaz', () => get(r(s.yabanci, `kullanicilar/${s.uye.uid}`)), 'ret'],
  ['cikisli', 'çıkış yapmış kullanıcı hiçbir kaydı okuyamaz', (x) => get(r(x, `kullanicilar/${s.uye.uid}/ad`)), 'ret'],
  ['uye', 'kendi kaydını okur', (x) => get(r(x, `kullanicilar/${x.uid}`)), 'izin'],
  ['uye', 'cihaz kaydı', (x) => set(r(x, `kullanicilar/${x.uid}/cihaz`), { id: 'abcdefgh12345678', z: ts() }), 'izin'],
  ['uye', 'biçimsiz cihaz kimliği', (x) => set(r(x, `kullanicilar/${x.uid}/cihaz`), { id: 'kısa', z: ts() }), 'ret'],
  ['uye', 'son görülme ve şartlar', (x) => update(r(x, `kullanicilar/${x.uid}`), { son: ts(), sartlar: ts() }), 'izin'],
  ['uye', 'kendi grup listesi', (x) => set(r(x, `kullanicilar/${x.uid}/gruplar/${G1}`), true), 'izin'],
  ['uye', 'resim kopyası', (x) => set(r(x, `resimler/${x.uid}`), { r: 'QUJD', v: '7aigaz3' }), 'izin'],
  ['yabanci', 'başkasının resmini okur', () => get(r(s.yabanci, `resimler/${s.uye.uid}`)), 'izin'],
  ['yabanci', 'başkasının resmini yazamaz', () => set(r(s.yabanci, `resimler/${s.uye.uid}`), { r: 'x', v: 'y' }), 'ret'],
  ['uye', 'çevrimiçi kaydı ve kopunca silinmesi', async (x) => {
    // The removal is registered before the record is written. If the connection dropped between
    // the two steps in the other order, the rider would stay shown as online. The server checks
    // the registration too, so this row covers the permission to delete.
    await onDisconnect(r(x, `cevrimici/${x.uid}`)).remove();
    await set(r(x, `cevrimici/${x.uid}`), { z: ts(), c: true, r: true });
  }, 'izin'],
  ['yabanci', 'başkasının çevrimiçi kaydını yazamaz', () => set(r(s.yabanci, `cevrimici/${s.uye.uid}`), { z: ts(), c: true }), 'ret'],
  ['yabanci', 'çevrimiçi durumunu okur', () => get(r(s.yabanci, `cevrimici/${s.uye.uid}/c`)), 'izin'],
  ['yabanci', 'başkasının sürdüğü grubu göremez', () => get(r(s.yabanci, `cevrimici/${s.uye.uid}`)), 'ret'],
  ['uye', 'kendi çevrimiçi kaydını okur', (x) => get(r(x, `cevrimici/${x.uid}`)), 'izin'],
  ['cikisli', 'çıkış yapmış çevrimiçi durumunu okuyamaz', () => get(r(s.cikisli, `cevrimici/${s.uye.uid}`)), 'ret'],
  ['yabanci', 'çevrimiçi listesinin tamamını okuyamaz', (x) => get(r(x, 'cevrimici')), 'ret'],
  ['uye', 'giriş kaydı', async (x) => {
    // The first write of i is accepted; the update after it names only s and a and leaves i alone.
    // The next row tries to set i to 5 and must be refused, which works as a test only because i
    // already exists by then.
    await set(r(x, `giris/${x.uid}/i`), ts());
    await update(r(x, `giris/${x.uid}`), { s: ts(), a: 'Üye' });
  }, 'izin'],
  ['uye', 'ilk giriş zamanı değiştirilemez', (x) => set(r(x, `giris/${x.uid}/i`), 5), 'ret'],
  ['uye', 'bildirim jetonu', (x) => update(r(x, `bildirim/${x.uid}`), { j: 'jeton', grup: true, kampanya: false, z: ts() }), 'izin'],
  ['yabanci', 'başkasının bildirim kaydını okuyamaz', () => get(r(s.yabanci, `bildirim/${s.uye.uid}`)), 'ret'],
  ['uye', 'hata kaydı', (x) => push(r(x, `hatalar/${x.uid}`), { m: 'hata', y: 'yığın', s: '165', sa: '1.0.0', z: ts() }), 'izin'],
  ['yabanci', 'başkasının adına hata kaydı', () => push(r(s.yabanci, `hatalar/${s.uye.uid}`), { m: 'x', z: ts() }), 'ret'],
  ['uye', 'duruş zamanı', (x) => set(r(x, `ses_durus/${x.uid}`), Date.now()), 'izin'],
  ['uye', 'çok yollu güncelleme: yalnızca kendi yolları', (x) =>
    update(r(x, ''), { [`kullanicilar/${x.uid}/son`]: ts(), [`giris/${x.uid}/s`]: ts() }), 'izin'],
  ['uye', 'çok yollu güncellemede tek yabancı yol hepsini reddettirir', (x) =>
    update(r(x, ''), { [`kullanicilar/${x.uid}/son`]: ts(), [`kullanicilar/${s.yabanci.uid}/son`]: ts() }), 'ret'],
]);

// Follows a group from its founding to the removal of a member, so the rows cannot be reordered.
// For example, google joins with ABC234 while it is current; after the change to NEW234, uye can
// still refresh the record that carries ABC234, but yabanci can no longer join with it. Refused
// writes leave the data as it was, so a refusal row can stand between two steps.
tablo('grup kuruluşu, kodlar ve üyelik', [
  ['kurucu', 'boş kodu yeni grup için alır', (x) => set(r(x, 'kodlar/XYZ789'), G2), 'izin'],
  ['kurucu', 'grubun ayarlarını kurar', (x) =>
    set(r(x, `gruplar/${G2}/bilgi`), { ad: 'Akşam', kurucu: x.uid, kod: 'XYZ789', kopmaMesafesi: 1000, olusturma: ts() }), 'izin'],
  ['kurucu', 'kendi üye kaydı', (x) => set(r(x, `gruplar/${G2}/uyeler/${x.uid}`), { ad: 'Kurucu', katilma: ts() }), 'izin'],
  ['yabanci', 'var olan grubun ayarlarını kendine yazamaz', (x) =>
    set(r(x, `gruplar/${G1}/bilgi`), { ad: 'Benim', kurucu: x.uid, kod: KOD }), 'ret'],
  ['yabanci', 'kurucu alanını kendine yazamaz', (x) => set(r(x, `gruplar/${G1}/bilgi/kurucu`), x.uid), 'ret'],
  ['yabanci', 'alınmış kodu değiştiremez', (x) => set(r(x, `kodlar/${KOD}`), G2), 'ret'],
  ['yabanci', 'başkasının grubuna kod bağlayamaz', (x) => set(r(x, 'kodlar/QQQ222'), G1), 'ret'],
  ['kurucu', 'biçimsiz kod', (x) => set(r(x, 'kodlar/abc'), G2), 'ret'],
  ['yabanci', 'kodu okur', (x) => get(r(x, `kodlar/${KOD}`)), 'izin'],
  ['cikisli', 'çıkış yapmış kodu okuyamaz', (x) => get(r(x, `kodlar/${KOD}`)), 'ret'],
  ['yabanci', 'grubu okuyamaz', (x) => get(r(x, `gruplar/${G1}`)), 'ret'],
  ['yabanci', 'grubun ayarlarını okuyamaz', (x) => get(r(x, `gruplar/${G1}/bilgi`)), 'ret'],
  ['yabanci', 'henüz olmayan grubu arar', (x) => get(r(x, `gruplar/-Yokxxxxxxxxxxxxxxxx/bilgi`)), 'izin'],
  ['uye', 'grubu okur', (x) => get(r(x, `gruplar/${G1}`)), 'izin'],
  ['uye', 'ayarları değiştiremez', (x) => set(r(x, `gruplar/${G1}/bilgi/kopmaMesafesi`), 500), 'ret'],
  ['kurucu', 'ayarları değiştirir', (x) => set(r(x, `gruplar/${G1}/bilgi/kopmaMesafesi`), 500), 'izin'],
  ['kurucu', 'ayarda yanlış tür', (x) => set(r(x, `gruplar/${G1}/bilgi/sadeceTelsiz`), 'evet'), 'ret'],
  ['kurucu', 'devir bildirimini yazamaz', (x) => set(r(x, `gruplar/${G1}/bilgi/devir`), { kime: s.uye.uid }), 'ret'],
  ['uye', 'susturamaz', (x) => set(r(x, `gruplar/${G1}/susturulan/${s.kurucu.uid}`), true), 'ret'],
  ['kurucu', 'susturur', (x) => set(r(x, `gruplar/${G1}/susturulan/${s.uye.uid}`), true), 'izin'],
  ['uye', 'kimseyi çıkaramaz', (x) => set(r(x, `gruplar/${G1}/atilan/${s.kurucu.uid}`), true), 'ret'],
  ['google', 'yanlış kodla katılamaz', (x) => set(r(x, `gruplar/${G1}/uyeler/${x.uid}`), { ad: 'G', kod: 'ZZZ999', katilma: ts() }), 'ret'],
  ['google', 'kodsuz katılamaz', (x) => set(r(x, `gruplar/${G1}/uyeler/${x.uid}`), { ad: 'G', katilma: ts() }), 'ret'],
  ['google', 'kendine rol yazamaz', (x) =>
    set(r(x, `gruplar/${G1}/uyeler/${x.uid}`), { ad: 'G', kod: KOD, katilma: ts(), rol: 'kurucu' }), 'ret'],
  ['google', 'güncel kodla katılır', (x) => set(r(x, `gruplar/${G1}/uyeler/${x.uid}`), { ad: 'G', kod: KOD, katilma: ts() }), 'izin'],
  ['atilan', 'çıkarılan doğru kodla da katılamaz', (x) =>
    set(r(x, `gruplar/${G1}/uyeler/${x.uid}`), { ad: 'A', kod: KOD, katilma: ts() }), 'ret'],
  ['uye', 'başkasının üye kaydını yazamaz', (x) => set(r(x, `gruplar/${G1}/uyeler/${s.kurucu.uid}/ad`), 'X'), 'ret'],
  ['uye', 'kendi üye kaydını tazeler', (x) =>
    update(r(x, `gruplar/${G1}/uyeler/${x.uid}`), { ad: 'Üye Yeni', resim: null, rs: '7aigaz3', profil: null }), 'izin'],
  ['uye', 'üye kaydına resim koyamaz', (x) => set(r(x, `gruplar/${G1}/uyeler/${x.uid}/resim`), 'QUJD'), 'ret'],
  ['uye', 'kurucu olmadan kurucuyu devredemez', (x) => set(r(x, `gruplar/${G1}/bilgi/kurucu`), x.uid), 'ret'],
  ['kurucu', 'üye olmayana devredemez', (x) => set(r(x, `gruplar/${G1}/bilgi/kurucu`), s.yabanci.uid), 'ret'],
  ['kurucu', 'yeni kod: kodu alır ve ayarlara yazar', async (x) => {
    // The code is claimed for the group first, then written into the settings. The next row shows
    // why: PPP333 was not claimed by anyone, and writing it to bilgi/kod is refused.
    await set(r(x, 'kodlar/NEW234'), G1);
    await set(r(x, `gruplar/${G1}/bilgi/kod`), 'NEW234');
  }, 'izin'],
  ['kurucu', 'alınmamış kod ayarlara yazılamaz', (x) => set(r(x, `gruplar/${G1}/bilgi/kod`), 'PPP333'), 'ret'],
  ['kurucu', 'eski kodu bırakır', (x) => remove(r(x, `kodlar/${KOD}`)), 'izin'],
  ['yabanci', 'başkasının kodunu silemez', (x) => remove(r(x, 'kodlar/NEW234')), 'ret'],
  ['uye', 'eski koddaki kaydıyla tazelemeye devam eder', (x) => set(r(x, `gruplar/${G1}/uyeler/${x.uid}/ad`), 'Üye'), 'izin'],
  ['yabanci', 'eski kodla katılamaz', (x) => set(r(x, `gruplar/${G1}/uyeler/${x.uid}`), { ad: 'Y', kod: KOD, katilma: ts() }), 'ret'],
  ['kurucu', 'üyeyi çıkarır', async (x) => {
    // The mark on the removed list comes before the deletion of the member record. In the other
    // order there would be a moment when the rider is out but not yet barred, and a valid code
    // would let him straight back in. The rows that follow check that even NEW234 no longer helps
    // him.
    await set(r(x, `gruplar/${G1}/atilan/${s.google.uid}`), true);
    await remove(r(x, `gruplar/${G1}/uyeler/${s.google.uid}`));
  }, 'izin'],
  ['google', 'çıkarıldıktan sonra grubu okuyamaz', (x) => get(r(x, `gruplar/${G1}`)), 'ret'],
  ['google', 'çıkarıldıktan sonra yeni kodla da dönemez', (x) =>
    set(r(x, `gruplar/${G1}/uyeler/${x.uid}`), { ad: 'G', kod: 'NEW234', katilma: ts() }), 'ret'],
  ['kurucu', 'üyeye devreder', (x) => set(r(x, `gruplar/${G2}/bilgi/kurucu`), x.uid), 'izin'],
]);

// Builds on NEW234, which the previous table claimed for G1. Both attempts to write an invitation
// are refused, so the rows that close or delete invitations act on empty paths; they prove the
// permission to delete, not that something disappeared.
tablo('davetler', [
  // the web service writes an invitation, within the sender's limits; no rider writes one himself
  ['uye', 'üye daveti kendisi yazamaz', (x) =>
    set(r(x, `davetler/${s.yabanci.uid}/${G1}`), { grupAdi: 'Sabah turu', kimden: 'Üye', kod: 'NEW234', zaman: ts() }), 'ret'],
  ['yabanci', 'üye olmayan davet gönderemez', (x) =>
    set(r(x, `davetler/${s.google.uid}/${G1}`), { grupAdi: 'Sabah', kimden: 'Y', kod: 'NEW234', zaman: ts() }), 'ret'],
  ['yabanci', 'kendi davetlerini okur', (x) => get(r(x, `davetler/${x.uid}`)), 'izin'],
  ['uye', 'başkasının davetlerini okuyamaz', (x) => get(r(x, `davetler/${s.yabanci.uid}`)), 'ret'],
  ['yabanci', 'daveti kapatır', (x) => remove(r(x, `davetler/${x.uid}/${G1}`)), 'izin'],
  ['yabanci', 'hesabını silerken bütün davetlerini siler', (x) => remove(r(x, `davetler/${x.uid}`)), 'izin'],
  ['uye', 'başkasının davetlerini toptan silemez', (x) => remove(r(x, `davetler/${s.yabanci.uid}`)), 'ret'],
  ['uye', 'bağlantı kaydını yazamaz', (x) => set(r(x, 'davet_bilgi/NEW234'), { g: 'Sabah turu', k: 'Üye', u: x.uid, z: ts() }), 'ret'],
  ['kurucu', 'bağlantı kaydını kendi adıyla yazar', (x) => set(r(x, 'davet_bilgi/NEW234'), { g: 'Sabah turu', k: 'Kurucu', u: x.uid, z: ts() }), 'izin'],
  ['yabanci', 'başka grubun bağlantı kaydını yazamaz', (x) => set(r(x, 'davet_bilgi/NEW234'), { g: 'Sahte', k: 'Y', z: ts() }), 'ret'],
  ['yabanci', 'bağlantıdaki grup adını okur', (x) => get(r(x, 'davet_bilgi/NEW234/g')), 'izin'],
]);

// Note the difference between update and set. { lat: 123 } is merged into the valid stored
// location, so the latitude alone can cause the refusal, whereas the set without zaman replaces
// the record and cannot borrow the stored time. On the clock, 20 seconds ahead passes and 10
// minutes ahead does not. Relayed records sit under the uid of the rider who passes them on and
// name the member they are for.
tablo('sürüş kayıtları', [
  ['uye', 'kendi konumu (birleştirerek)', (x) => update(r(x, `konumlar/${G1}/${x.uid}`), konum('Üye')), 'izin'],
  ['uye', 'kopunca konumun silinmesi', (x) => onDisconnect(r(x, `konumlar/${G1}/${x.uid}`)).remove(), 'izin'],
  ['yabanci', 'üye olmayan konum yazamaz', (x) => update(r(x, `konumlar/${G1}/${x.uid}`), konum('Y')), 'ret'],
  ['uye', 'başkasının konumunu yazamaz', (x) => update(r(x, `konumlar/${G1}/${s.kurucu.uid}`), konum('K')), 'ret'],
  ['uye', 'konumda yanlış enlem', (x) => update(r(x, `konumlar/${G1}/${x.uid}`), { lat: 123 }), 'ret'],
  ['uye', 'zamansız konum', (x) => set(r(x, `konumlar/${G1}/${x.uid}`), { ad: 'Üye', lat: 41, lng: 29, hiz: 0 }), 'ret'],
  ['uye', 'sunucu saatinden bir dakikadan ileri konum', (x) => update(r(x, `konumlar/${G1}/${x.uid}`), { ...konum('Üye'), zaman: Date.now() + 10 * 60_000 }), 'ret'],
  ['uye', 'saat farkı payı içinde konum', (x) => update(r(x, `konumlar/${G1}/${x.uid}`), { ...konum('Üye'), zaman: Date.now() + 20_000 }), 'izin'],
  ['kurucu', 'grubun konumlarını okur', (x) => get(r(x, `konumlar/${G1}`)), 'izin'],
  ['yabanci', 'grubun konumlarını okuyamaz', (x) => get(r(x, `konumlar/${G1}`)), 'ret'],
  ['uye', 'üye için aktarılan konum', (x) => set(r(x, `konumlar/${G1}/${x.uid}/a`), { [s.kurucu.uid]: konum('Kurucu') }), 'izin'],
  ['uye', 'üye olmayan için aktarılan konum', (x) => set(r(x, `konumlar/${G1}/${x.uid}/a`), { [s.yabanci.uid]: konum('Y') }), 'ret'],
  ['uye', 'zamansız aktarılan konum', (x) => set(r(x, `konumlar/${G1}/${x.uid}/a`), { [s.kurucu.uid]: { ad: 'K', lat: 41, lng: 29, hiz: 0 } }), 'ret'],
  ['uye', 'ileri zamanlı aktarılan konum', (x) =>
    set(r(x, `konumlar/${G1}/${x.uid}/a`), { [s.kurucu.uid]: { ...konum('K'), zaman: Date.now() + 10 * 60_000 } }), 'ret'],
  ['uye', 'yardım çağrısı', (x) => set(r(x, `yardim/${G1}/${x.uid}`), { ad: 'Üye', neden: 'Lastik', lat: 41, lng: 29, zaman: ts() }), 'izin'],
  ['uye', 'üye için aktarılan yardım', (x) =>
    set(r(x, `yardim/${G1}/${x.uid}`), { ad: 'K (Üye üzerinden)', asil: s.kurucu.uid, asilAd: 'K', neden: 'Benzin', lat: 41, lng: 29, zaman: ts() }), 'izin'],
  ['uye', 'ileri zamanlı yardım çağrısı', (x) =>
    set(r(x, `yardim/${G1}/${x.uid}`), { ad: 'Üye', neden: 'Lastik', lat: 41, lng: 29, zaman: Date.now() + 24 * 3600_000 }), 'ret'],
  ['uye', 'zamansız yardım çağrısı', (x) => set(r(x, `yardim/${G1}/${x.uid}`), { ad: 'Üye', neden: 'Lastik', lat: 41, lng: 29 }), 'ret'],
  ['uye', 'üye olmayan için aktarılan yardım', (x) =>
    set(r(x, `yardim/${G1}/${x.uid}`), { ad: 'Y', asil: s.yabanci.uid, asilAd: 'Y', neden: 'x', lat: 41, lng: 29, zaman: ts() }), 'ret'],
  ['yabanci', 'yardım çağrılarını okuyamaz', (x) => get(r(x, `yardim/${G1}`)), 'ret'],
  ['kurucu', 'yardım çağrılarını okur', (x) => get(r(x, `yardim/${G1}`)), 'izin'],
  ['uye', 'yardımı bitirir', (x) => remove(r(x, `yardim/${G1}/${x.uid}`)), 'izin'],
  ['uye', 'başkası adına yardım çağrısı yazamaz', (x) => set(r(x, `yardim/${G1}/${s.kurucu.uid}`), { ad: 'K', neden: 'Lastik', lat: 41, lng: 29, zaman: ts() }), 'ret'],
  ['uye', 'başkasının yardım çağrısını bitiremez', (x) => remove(r(x, `yardim/${G1}/${s.kurucu.uid}`)), 'ret'],
  ['uye', 'başkası adına grup işareti yazamaz', (x) => set(r(x, `grup_isaret/${G1}/${s.kurucu.uid}`), { tur: 'benzin', ad: 'K', z: ts() }), 'ret'],
  ['uye', 'grup işareti', (x) => set(r(x, `grup_isaret/${G1}/${x.uid}`), { tur: 'mola', ad: 'Üye', z: ts() }), 'izin'],
  ['uye', 'bilinmeyen işaret türü', (x) => set(r(x, `grup_isaret/${G1}/${x.uid}`), { tur: 'yemek', ad: 'Üye', z: ts() }), 'ret'],
  ['yabanci', 'üye olmayan işaret gönderemez', (x) => set(r(x, `grup_isaret/${G1}/${x.uid}`), { tur: 'mola', ad: 'Y', z: ts() }), 'ret'],
  ['uye', 'kendi konumunu siler', (x) => remove(r(x, `konumlar/${G1}/${x.uid}`)), 'izin'],
  ['google', 'çıkarılan da kendi konumunu silebilir', (x) => remove(r(x, `konumlar/${G1}/${x.uid}`)), 'izin'],
  ['yabanci', 'aile takibi açar', (x) => set(r(x, 'izle/abcdefghjkmnpqrstuvwxyz2'), { uid: x.uid, ad: 'Y', bas: ts(), z: ts() }), 'izin'],
  ['yabanci', 'aile takibini günceller', (x) => update(r(x, 'izle/abcdefghjkmnpqrstuvwxyz2'), { lat: 41.1, lng: 29.1, hiz: 50, z: ts() }), 'izin'],
  ['uye', 'başkasının takip kaydını değiştiremez', (x) => update(r(x, 'izle/abcdefghjkmnpqrstuvwxyz2'), { lat: 1 }), 'ret'],
  ['uye', 'başkasının takip kaydını okuyamaz', (x) => get(r(x, 'izle/abcdefghjkmnpqrstuvwxyz2')), 'ret'],
  ['uye', 'takip kodu biçimsiz', (x) => set(r(x, 'izle/kisa'), { uid: x.uid, ad: 'Ü', bas: ts(), z: ts() }), 'ret'],
  ['yabanci', 'aile takibini kapatır', (x) => remove(r(x, 'izle/abcdefghjkmnpqrstuvwxyz2')), 'izin'],
]);

// The route shared in the first row is the one kurucu then selects. The selection is only a key
// stored in the group's settings, so the rows check both ends: a key without a route cannot be
// chosen, and uye cannot clear the choice while its route still exists.
tablo('grup rotaları', [
  ['uye', 'rota paylaşır', (x) =>
    set(r(x, `grup_rotalari/${G1}/-Rota1xxxxxxxxxxxxxx`), { ad: 'Şile', sahip: x.uid, sahipAd: 'Üye', rota: '_p~iF~ps|U', mesafe: 1235, tarih: ts() }), 'izin'],
  ['uye', 'başkası adına rota paylaşamaz', (x) =>
    set(r(x, `grup_rotalari/${G1}/-Rota2xxxxxxxxxxxxxx`), { ad: 'x', sahip: s.kurucu.uid, rota: 'x' }), 'ret'],
  ['yabanci', 'üye olmayan rota paylaşamaz', (x) =>
    set(r(x, `grup_rotalari/${G1}/-Rota3xxxxxxxxxxxxxx`), { ad: 'x', sahip: x.uid, rota: 'x' }), 'ret'],
  ['uye', 'bugünün rotasını yalnızca kurucu seçer', (x) => set(r(x, `gruplar/${G1}/bilgi/rota`), '-Rota1xxxxxxxxxxxxxx'), 'ret'],
  ['kurucu', 'bugünün rotasını seçer', (x) => set(r(x, `gruplar/${G1}/bilgi/rota`), '-Rota1xxxxxxxxxxxxxx'), 'izin'],
  ['kurucu', 'olmayan rota seçilemez', (x) => set(r(x, `gruplar/${G1}/bilgi/rota`), '-Yokxxxxxxxxxxxxxxxx'), 'ret'],
  ['uye', 'rotalar okunur', (x) => get(r(x, `grup_rotalari/${G1}`)), 'izin'],
  ['uye', 'bugünün rotası duruyorken temizleyemez', (x) => remove(r(x, `gruplar/${G1}/bilgi/rota`)), 'ret'],
  ['uye', 'kendi rotasını siler, sonra bugünün rotasını temizler', async (x) => {
    // Deleting the route first is what makes the second step possible. The row above had the same
    // rider refused when he cleared the selection with the route still present; once it points to
    // nothing, a member who is not the founder may clear it.
    await remove(r(x, `grup_rotalari/${G1}/-Rota1xxxxxxxxxxxxxx`));
    await remove(r(x, `gruplar/${G1}/bilgi/rota`));
  }, 'izin'],
]);

// In messages uid is the sender and asil the member a relayed message comes from, so uye may send
// for kurucu through asil but not by putting the founder's uid in uid. In the counter and
// ses_engel rows, setting null is the database's way of deleting, so those refusals cover removal
// as well as change.
tablo('telsiz ve ses', [
  ['uye', 'telsiz mesajı', (x) => push(r(x, `telsiz/${G1}`), { uid: x.uid, ad: 'Üye', ses: 'AAAA', sure: 500, bicim: 'ulaw8k', kopru: true, zaman: ts() }), 'izin'],
  ['uye', 'üye için aktarılan telsiz mesajı', (x) =>
    push(r(x, `telsiz/${G1}`), { uid: x.uid, ad: 'Kurucu', asil: s.kurucu.uid, ses: 'AAAA', sure: 500, bicim: 'aac', zaman: ts() }), 'izin'],
  ['uye', 'başkası adına telsiz mesajı', (x) => push(r(x, `telsiz/${G1}`), { uid: s.kurucu.uid, ad: 'K', ses: 'AAAA', zaman: ts() }), 'ret'],
  ['uye', 'üye kaydı geri gelmiş de olsa çıkarılan biri adına aktarılan telsiz mesajı', async (x) => {
    // Puts back a member record for a rider who is still on the removed list. That leaves the list
    // as the only thing against him, so the refusal shows that having a member record is not
    // enough.
    await yonetici().set(`gruplar/${G1}/uyeler/${s.atilan.uid}`, { ad: 'Atılan', katilma: 3 });
    try {
      await push(r(x, `telsiz/${G1}`), { uid: x.uid, ad: 'A', asil: s.atilan.uid, ses: 'AAAA', sure: 500, bicim: 'aac', zaman: ts() });
    } finally {
      // Runs on the expected path too, since the push is meant to be refused; the refusal then
      // carries on to sonuc. Leaving the record behind would make atilan look like a member to all
      // later rows.
      await yonetici().remove(`gruplar/${G1}/uyeler/${s.atilan.uid}`);
    }
  }, 'ret'],
  ['uye', 'zamansız telsiz mesajı', (x) => push(r(x, `telsiz/${G1}`), { uid: x.uid, ad: 'Üye', ses: 'AAAA', sure: 500 }), 'ret'],
  ['uye', 'kendi seçtiği zamanla telsiz mesajı', (x) => push(r(x, `telsiz/${G1}`), { uid: x.uid, ad: 'Üye', ses: 'AAAA', zaman: Date.now() - 60_000 }), 'ret'],
  ['yabanci', 'üye olmayan telsiz mesajı', (x) => push(r(x, `telsiz/${G1}`), { uid: x.uid, ad: 'Y', ses: 'AAAA', zaman: ts() }), 'ret'],
  ['uye', 'başkasının mesajını silemez', (x) => remove(r(x, `telsiz/${G1}/m1`)), 'ret'],
  ['uye', 'kendi mesajlarını bulup siler', async (x) => {
    // Asks the server for the messages whose uid is the rider's own. Relayed ones are included, as
    // they carry the sender's uid and keep the other member in asil.
    const bulunan = await get(query(r(x, `telsiz/${G1}`), orderByChild('uid'), equalTo(x.uid)));
    // Two pushes by uye were accepted above, the plain one and the one relayed for kurucu. The
    // refused ones stored nothing, and m1 belongs to kurucu, so the count is 2. Adding another
    // accepted push before this row means changing the number.
    expect(bulunan.size).toBe(2);
    // Deletes key by key, because the branch also contains m1, which the row above shows this
    // rider may not remove.
    for (const k of Object.keys(bulunan.val())) await remove(r(x, `telsiz/${G1}/${k}`));
  }, 'izin'],
  ['yabanci', 'telsiz mesajlarını okuyamaz', (x) => get(r(x, `telsiz/${G1}`)), 'ret'],
  ['uye', 'konuşuyor', async (x) => {
    // Same order as for the presence record: the clean-up is in place before the rider is shown as
    // talking, so a lost connection does not leave him talking for the others.
    await onDisconnect(r(x, `telsiz_durum/${G1}/${x.uid}`)).remove();
    await set(r(x, `telsiz_durum/${G1}/${x.uid}`), 'Üye');
  }, 'izin'],
  ['yabanci', 'üye olmayan konuşamaz', (x) => set(r(x, `telsiz_durum/${G1}/${x.uid}`), 'Y'), 'ret'],
  ['uye', 'telsiz modu', (x) => set(r(x, `telsiz_modu/${G1}/${x.uid}`), { s: 'secim', a: 'Üye', z: ts() }), 'izin'],
  ['uye', 'canlı ses oturumu', (x) => set(r(x, `ses/${G1}/${x.uid}`), { o: 'oturum-1', a: 'Üye', z: ts() }), 'izin'],
  ['yabanci', 'üye olmayan canlı sese giremez', (x) => set(r(x, `ses/${G1}/${x.uid}`), { o: 'o', a: 'Y', z: ts() }), 'ret'],
  ['kurucu', 'canlı ses üyelerini okur', (x) => get(r(x, `ses/${G1}`)), 'izin'],
  ['uye', 'telefonda', (x) => set(r(x, `telefon/${G1}/${x.uid}`), true), 'izin'],
  ['uye', 'başkasını telefonda gösteremez', (x) => set(r(x, `telefon/${G1}/${s.kurucu.uid}`), true), 'ret'],
  // The media relay counts the traffic; riders only read it.
  ['uye', 'ses trafiği toplamını artıramaz', (x) => set(r(x, 'kullanim/ses/202601'), increment(45_000_000)), 'ret'],
  ['uye', 'kendi sayacını artıramaz', (x) => set(r(x, `kullanim/ses_kisi/202601/${x.uid}`), increment(1000)), 'ret'],
  ['uye', 'kendi sayacını silemez', (x) => set(r(x, `kullanim/ses_kisi/202601/${x.uid}`), null), 'ret'],
  ['uye', 'başkasının sayacını artıramaz', (x) => set(r(x, `kullanim/ses_kisi/202601/${s.kurucu.uid}`), increment(1)), 'ret'],
  ['uye', 'aylık toplamı okur', (x) => get(r(x, 'kullanim/ses/202601')), 'izin'],
  ['uye', 'kendi sayacını okur', (x) => get(r(x, `kullanim/ses_kisi/202601/${x.uid}`)), 'izin'],
  ['uye', 'ses engelini okuyamaz', (x) => get(r(x, `ses_engel/${x.uid}`)), 'ret'],
  ['uye', 'kendi ses engelini kaldıramaz', (x) => set(r(x, `ses_engel/${x.uid}`), null), 'ret'],
]);

// Rights change from row to row here. The same write by google, yapimci/uid set to true, is
// refused at first and accepted once yapimci has listed his address. The registration of yapimci
// is not undone, and the feedback table after this one depends on it.
tablo('yapımcı ve genel ayarlar', [
  ['google', 'listede olmayan yapımcı olamaz', (x) => set(r(x, `yapimci/${x.uid}`), true), 'ret'],
  ['uye', 'anonim yapımcı olamaz', (x) => set(r(x, `yapimci/${x.uid}`), true), 'ret'],
  ['yapimci', 'kendi e-posta kaydını okur', (x) => get(r(x, 'yapimci_eposta/yapimci,bir@ornek,com')), 'izin'],
  ['google', 'başkasının e-posta kaydını okuyamaz', (x) => get(r(x, 'yapimci_eposta/yapimci,bir@ornek,com')), 'ret'],
  ['yapimci', 'listedeki e-postayla kaydolur', async (x) => {
    // Stores under the rider's uid which address key is his, then sets the producer flag. Both
    // writes have to be accepted for the row to pass.
    await set(r(x, `yapimci_eposta_uid/${x.uid}`), 'yapimci,bir@ornek,com');
    await set(r(x, `yapimci/${x.uid}`), true);
  }, 'izin'],
  ['google', 'başkasını yapımcı yapamaz', (x) => set(r(x, `yapimci/${s.uye.uid}`), true), 'ret'],
  ['yapimci', 'genel ayar yazar', (x) => set(r(x, 'ayarlar_genel/konum_sn'), 5), 'izin'],
  ['google', 'genel ayar yazamaz', (x) => set(r(x, 'ayarlar_genel/konum_sn'), 1), 'ret'],
  ['uye', 'genel ayarları okur', (x) => get(r(x, 'ayarlar_genel')), 'izin'],
  ['cikisli', 'çıkış yapmış genel ayarları okuyamaz', (x) => get(r(x, 'ayarlar_genel')), 'ret'],
  ['yapimci', 'yönetici ekler', (x) => set(r(x, 'yapimci_eposta/google,surucu@ornek,com'), { e: 'google.surucu@ornek.com', ekleyen: x.uid, z: ts() }), 'izin'],
  ['google', 'yönetici ekleyemez', (x) => set(r(x, 'yapimci_eposta/uye@ornek,com'), { e: 'uye@ornek.com', ekleyen: x.uid, z: ts() }), 'ret'],
  ['google', 'eklenince kendisi kaydolur', (x) => set(r(x, `yapimci/${x.uid}`), true), 'izin'],
  ['yapimci', 'yöneticiyi çıkarır', async (x) => {
    // Clears the flag and also takes the address off the list. Removing the flag alone would not
    // last: an earlier row shows that a rider whose address is listed can set it again himself.
    await set(r(x, `yapimci/${s.google.uid}`), null);
    await remove(r(x, 'yapimci_eposta/google,surucu@ornek,com'));
  }, 'izin'],
  ['google', 'çıkarılınca genel ayar yazamaz', (x) => set(r(x, 'ayarlar_genel/duyuru'), 'x'), 'ret'],
]);

// The entry -gb1 goes through its whole life here: uye creates it, is refused when he writes to it
// again, and the producer reads and deletes it. The length row uses 1001 letters, one above the
// limit of 1000 it names, so a limit raised by even one letter would be noticed.
tablo('geri bildirim', [
  ['uye', 'kendi adıyla gönderir', (x) => set(r(x, 'geri_bildirim/-gb1'), { eden: x.uid, ad: 'Üye', metin: 'Harita güzel', z: ts() }), 'izin'],
  ['uye', 'başkası adına gönderemez', (x) => set(r(x, 'geri_bildirim/-gb2'), { eden: s.kurucu.uid, ad: 'Kurucu', metin: 'x', z: ts() }), 'ret'],
  ['uye', 'gönderdiğini değiştiremez', (x) => set(r(x, 'geri_bildirim/-gb1'), { eden: x.uid, ad: 'Üye', metin: 'başka', z: ts() }), 'ret'],
  ['uye', '1000 harften uzununu gönderemez', (x) => set(r(x, 'geri_bildirim/-gb3'), { eden: x.uid, ad: 'Üye', metin: 'a'.repeat(1001), z: ts() }), 'ret'],
  ['uye', 'geri bildirimleri okuyamaz', (x) => get(r(x, 'geri_bildirim')), 'ret'],
  ['cikisli', 'çıkış yapmış gönderemez', (x) => set(r(x, 'geri_bildirim/-gb4'), { eden: 'kimse', ad: 'x', metin: 'x', z: ts() }), 'ret'],
  ['yapimci', 'yapımcı okur', (x) => get(r(x, 'geri_bildirim')), 'izin'],
  ['yapimci', 'yapımcı siler', (x) => remove(r(x, 'geri_bildirim/-gb1')), 'izin'],
]);

// Each refused card breaks a single rule, such as 201 letters of introduction against a limit of
// 200, or a blood group not on the list. In gizli, the accepted card hides kanGrubu, a field of
// the card; telefon is refused there and also as a field of its own.
tablo('tanıtım kartı', [
  ['uye', 'kendi kartını yazar', (x) => set(r(x, `kullanicilar/${x.uid}/profil`), { sehir: 'Muğla', kanGrubu: 'A Rh+', tanitim: 'Selam', gizli: ['kanGrubu'] }), 'izin'],
  ['uye', '200 harften uzun tanıtım yazamaz', (x) => set(r(x, `kullanicilar/${x.uid}/profil`), { tanitim: 'a'.repeat(201) }), 'ret'],
  ['uye', 'listede olmayan kan grubu yazamaz', (x) => set(r(x, `kullanicilar/${x.uid}/profil`), { kanGrubu: '0+' }), 'ret'],
  ['uye', 'bilinmeyen alan gizleyemez', (x) => set(r(x, `kullanicilar/${x.uid}/profil`), { sehir: 'Van', gizli: ['telefon'] }), 'ret'],
  ['uye', 'bilinmeyen alan yazamaz', (x) => set(r(x, `kullanicilar/${x.uid}/profil`), { telefon: '0555' }), 'ret'],
  ['uye', 'başkasının kartını yazamaz', (x) => set(r(x, `kullanicilar/${s.kurucu.uid}/profil`), { sehir: 'Van' }), 'ret'],
  ['uye', 'engellediğinin adını tutar', (x) => set(r(x, `kullanicilar/${x.uid}/engelli/${s.kurucu.uid}`), 'Kurucu'), 'izin'],
]);

/**
 * The locked music state the rows start from, written as if by kurucu. It is a function so that
 * bas and son are taken at the moment of seeding; callers spread it and override only what their
 * case needs.
 */
const kilitli = () => ({ id: 's1', bas: Date.now(), karisik: false, kilit: true, yazan: s.kurucu.uid, son: Date.now() });
/**
 * Counts one shop event as a single update from the root: the day's counter goes up and the
 * rider's mark is set in the same write. By default that is +1 and a mark under his own uid. Each
 * option spoils one part: isaret: false leaves the mark out, artis: 2 adds too much, and kim puts
 * the mark under another uid.
 */
const sayim = (x: Surucu, o: { kim?: string; artis?: number; isaret?: boolean } = {}) =>
  update(r(x, ''), {
    'dukkan_istat/D1/20260101/g': increment(o.artis ?? 1),
    ...(o.isaret === false ? {} : { [`dukkan_istat_sayan/D1/20260101/g/${o.kim ?? x.uid}`]: true }),
  });
/**
 * Blocks the account of x while f runs. The blocked rider need not be the one acting: in the row
 * about reading, the founder who wrote the link record is blocked and yabanci does the reading.
 */
const engelliyken = async (x: Surucu, f: () => PromiseLike<unknown>) => {
  await yonetici().set(`engelli_hesap/${x.uid}`, { eden: 'yapimci', z: Date.now() });
  try {
    // The await is needed. With a plain return, the finally block would begin before the operation
    // had settled, and the block could be lifted before the server had judged the request.
    return await f();
  } finally {
    // Lifted even after a refusal, which is what the rows expect; kurucu and his records are
    // needed unblocked by the rows and tables that follow.
    await yonetici().remove(`engelli_hesap/${x.uid}`);
  }
};

// Shared records that members may write, each tried with a write that would take over more than it
// should. Several rows reseed their state and others rely on what the previous row left, so check
// the row above before moving one.
tablo('bir üyenin ele geçiremeyeceği ortak kayıtlar', [
  ['uye', 'biten şarkıdan geçerken kilit alanını bırakarak kilidi açamaz', async (x) => {
    // The song has sure 100 and the state below starts it 200 seconds ago, so it counts as
    // finished and a member may move on from it. That leaves the lock as the point being tested.
    await yonetici().set(`grup_muzik/${G1}/s1`, { uid: s.uye.uid, ad: 'Şarkı', sure: 100, sira: 1 });
    await yonetici().set(`grup_muzik_durum/${G1}`, { ...kilitli(), bas: Date.now() - 200_000 });
    // A set replaces the whole record, so leaving kilit out would delete the lock without ever
    // mentioning it. The next row sends the same write with kilit: true and is accepted; it uses
    // the state seeded here, which the refusal left unchanged.
    return set(r(x, `grup_muzik_durum/${G1}`), { id: 's1', bas: Date.now(), karisik: false, yazan: x.uid, son: ts() });
  }, 'ret'],
  ['uye', 'biten şarkıdan kilidi koruyarak geçer', (x) => set(r(x, `grup_muzik_durum/${G1}`), { id: 's1', bas: Date.now(), karisik: false, kilit: true, yazan: x.uid, son: ts() }), 'izin'],
  ['uye', 'kilitli müziği birleştirmeyle açamaz', async (x) => {
    // Seeded again because the accepted row before this one moved bas to the present, and the song
    // would no longer count as finished.
    await yonetici().set(`grup_muzik_durum/${G1}`, { ...kilitli(), bas: Date.now() - 200_000 });
    return update(r(x, `grup_muzik_durum/${G1}`), { kilit: null, bas: Date.now(), yazan: x.uid, son: ts() });
  }, 'ret'],
  ['uye', 'kilidi kendisi koyamaz', async (x) => {
    // Starts unlocked, so the refusal concerns setting the lock. The row after this one needs the
    // same unlocked state to restart the song.
    await yonetici().set(`grup_muzik_durum/${G1}`, { ...kilitli(), kilit: false });
    return update(r(x, `grup_muzik_durum/${G1}`), { kilit: true, yazan: x.uid, son: ts() });
  }, 'ret'],
  ['uye', 'kilitsiz müzikte şarkıyı baştan başlatır', (x) => update(r(x, `grup_muzik_durum/${G1}`), { bas: Date.now(), yazan: x.uid, son: ts() }), 'izin'],
  ['kurucu', 'kilidi koyar ve kilit alanını bırakarak kaldırır', async (x) => {
    // Locks first, since the state is unlocked at this point, and then removes the lock with the
    // same kind of set that was refused to uye. The founder is the one difference that lets it
    // through.
    await update(r(x, `grup_muzik_durum/${G1}`), { kilit: true, yazan: x.uid, son: ts() });
    return set(r(x, `grup_muzik_durum/${G1}`), { id: 's1', bas: Date.now(), karisik: false, yazan: x.uid, son: ts() });
  }, 'izin'],

  ['yabanci', 'dükkânın gün sayacını işaretiyle bir artırır', async (x) => {
    // The shop belongs to kurucu, so yabanci and uye, who do the counting, are visitors and not
    // its owner.
    await yonetici().set('dukkan/D1', { ad: 'Dükkân', lat: 41, lng: 29, gh: 'sxk9', kat: 1, sahip: s.kurucu.uid, onay: true, z: 1 });
    // The counter begins at 1, so the first count is a change to an existing number; the final
    // check includes this starting value.
    await yonetici().set('dukkan_istat/D1/20260101/g', 1);
    return sayim(x);
  }, 'izin'],
  ['yabanci', 'aynı gün aynı olayı ikinci kez sayamaz', (x) => sayim(x), 'ret'],
  ['uye', 'işaretsiz sayamaz', (x) => sayim(x, { isaret: false }), 'ret'],
  ['uye', 'bir yazıda iki artıramaz', (x) => sayim(x, { artis: 2 }), 'ret'],
  ['uye', 'başkasının işaretiyle sayamaz', (x) => sayim(x, { kim: s.kurucu.uid }), 'ret'],
  ['uye', 'sayacı artırmadan işaret koyamaz', (x) => set(r(x, `dukkan_istat_sayan/D1/20260102/g/${x.uid}`), true), 'ret'],
  ['uye', 'kendi işaretiyle bir kez sayar', (x) => sayim(x), 'izin'],
  ['kurucu', 'sayaç iki sayımla üç olur', async () => {
    // Seeded 1, plus one from yabanci, plus one from uye gives 3. The refused attempts in between,
    // among them the one adding 2, must have left no trace. A failed expect is rethrown by sonuc,
    // so a wrong total fails the row.
    expect(await yonetici().get('dukkan_istat/D1/20260101/g')).toBe(3);
  }, 'izin'],

  ['kurucu', 'bağlantı kaydına grubun herkese açık adını yazar', async (x) => {
    // A second code pointing to G1, separate from NEW234, so these rows start with no link record
    // under it.
    await yonetici().set('kodlar/INV234', G1);
    // The accepted g is not letter for letter the seeded group name, so the rule cannot be plain
    // equality. The refusals after it vary one thing at a time for the founder: u left out, or k
    // different from his member name.
    return set(r(x, 'davet_bilgi/INV234'), { g: 'Sabah turu ☀', k: 'Kurucu', u: x.uid, z: ts() });
  }, 'izin'],
  ['uye', 'grubun herkese açık adını değiştiremez', (x) => set(r(x, 'davet_bilgi/INV234'), { g: 'Bedava motor', k: 'Üye', u: x.uid, z: ts() }), 'ret'],
  ['uye', 'adı olduğu gibi bırakıp kendi davetini de yazamaz', (x) => set(r(x, 'davet_bilgi/INV234'), { g: 'Sabah turu ☀', k: 'Üye', u: x.uid, z: ts() }), 'ret'],
  ['uye', 'yazan olarak kurucuyu gösteremez', (x) => set(r(x, 'davet_bilgi/INV234'), { g: 'Sabah turu', k: 'Kurucu', u: s.kurucu.uid, z: ts() }), 'ret'],
  ['kurucu', 'yazanı belirtmeden yazamaz', (x) => set(r(x, 'davet_bilgi/INV234'), { g: 'Sabah turu', k: 'Kurucu', z: ts() }), 'ret'],
  ['kurucu', 'davet edeni başka adla yazamaz', (x) => set(r(x, 'davet_bilgi/INV234'), { g: 'Sabah turu', k: 'Velkut Destek', u: x.uid, z: ts() }), 'ret'],
  ['kurucu', 'hesabı engelliyken davet kaydı yazamaz', (x) => engelliyken(x, () => set(r(x, 'davet_bilgi/INV234'), { g: 'Sabah turu', k: 'Kurucu', u: x.uid, z: ts() })), 'ret'],
  ['yabanci', 'yazanı engelli kaydı okuyamaz', (x) => engelliyken(s.kurucu, () => get(r(x, 'davet_bilgi/INV234/g'))), 'ret'],

  ['uye', 'yardım çağırır', (x) => set(r(x, `yardim/${G1}/${x.uid}`), { ad: 'Üye', neden: 'Lastik', lat: 41, lng: 29, zaman: ts() }), 'izin'],
  ['kurucu', 'grup dururken üyenin yardım çağrısını silemez', (x) => remove(r(x, `yardim/${G1}/${s.uye.uid}`)), 'ret'],
  ['kurucu', 'grup dururken bütün çağrıları silemez', (x) => remove(r(x, `yardim/${G1}`)), 'ret'],
  ['kurucu', 'çağrıyı birleştirmeyle de silemez', (x) => update(r(x, `yardim/${G1}`), { [s.uye.uid]: null }), 'ret'],
  ['uye', 'kendi çağrısını bitirir', (x) => remove(r(x, `yardim/${G1}/${x.uid}`)), 'izin'],
]);

// Must come after all tables that use G1. The refused attempts by uye come first, while there is
// still a group to protect.
tablo('grubun silinmesi', [
  ['uye', 'grubu silemez', (x) => remove(r(x, `gruplar/${G1}`)), 'ret'],
  ['uye', 'grubun konumlarını silemez', (x) => remove(r(x, `konumlar/${G1}`)), 'ret'],
  ['kurucu', 'grubu siler', async (x) => {
    // The link record and the code go while the group still exists. The founder is recorded in the
    // group's own bilgi/kurucu, so deleting the group first would remove the record that says who
    // he is.
    await remove(r(x, 'davet_bilgi/NEW234'));
    await remove(r(x, 'kodlar/NEW234'));
    // Each branch is removed whole, including what other members left there, such as their radio
    // messages. Trying the same on konumlar as uye was refused above.
    for (const kok of ['konumlar', 'telsiz', 'telsiz_durum', 'telsiz_modu', 'grup_rotalari']) await remove(r(x, `${kok}/${G1}`));
    // the help calls go only with the group itself
    await update(r(x, ''), { [`yardim/${G1}`]: null, [`gruplar/${G1}`]: null });
    // The group list belongs to the rider's personal record, outside the group, so the founder
    // clears his own entry separately.
    await remove(r(x, `kullanicilar/${x.uid}/gruplar/${G1}`));
  }, 'izin'],
  ['uye', 'silinen gruba üye kaydı tazelenemez', (x) => update(r(x, `gruplar/${G1}/uyeler/${x.uid}`), { ad: 'Üye' }), 'ret'],
]);

// The tables test single requests; this covers a listener that was allowed when it opened and
// loses its right while it is running.
describe('okunamaz hale gelen dinleme', () => {
  it('çıkarılan üyenin grup dinlemesi iptal edilir', async () => {
    // A group of its own, because the table before this one has deleted G1.
    const G3 = '-Dinle3xxxxxxxxxxxxx';
    await yonetici().set(`gruplar/${G3}`, {
      bilgi: { ad: 'Dinleme', kurucu: s.kurucu.uid, kod: 'DDD234', kopmaMesafesi: 1000, olusturma: 1 },
      uyeler: { [s.kurucu.uid]: { ad: 'K' }, [s.uye.uid]: { ad: 'Ü' } },
    });
    let hata: Error | null = null;
    // Stays undefined until the first snapshot. An empty path would deliver null, so undefined can
    // only mean that nothing has arrived yet.
    let deger: unknown;
    // The third argument is called when the server cancels the listener. Without it the loss of
    // access could not be seen from here.
    const iptal = onValue(
      r(s.uye, `gruplar/${G3}`),
      (snap) => (deger = snap.val()),
      (e) => (hata = e),
    );
    // The listener must have delivered once before the member is removed. Otherwise the removal
    // could win the race, and the error would be that of a listener refused from the start.
    await bekle(() => deger !== undefined, 20_000, 'ilk değer');
    // The member record is deleted by the founder through the SDK, so the change passes the rules
    // as it would in use.
    await remove(r(s.kurucu, `gruplar/${G3}/uyeler/${s.uye.uid}`));
    await bekle(() => hata !== null, 20_000, 'dinleme iptali');
    expect(String(hata)).toMatch(/permission_denied/i);
    iptal();
  });
});

describe('geçersiz kurallar dosyası', () => {
  it('yerel bulut başlamaz; hata satırı ve sütunu söyler', async () => {
    // A fresh folder for each run holds both the rules file and the data folder, so nothing in the
    // project is touched.
    const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-kural-'));
    try {
      const dosya = path.join(klasor, 'database.rules.json');
      fs.writeFileSync(dosya, '{\n  "rules": {\n    "a": { ".write": "auth.uid = $uid" }\n  }\n}\n');
      // Given a string, toThrow looks for it within the message, so the path, line, column and
      // character must all appear exactly as written. Reformatting the text written above moves
      // the expected position.
      await expect(bulutuBaslat({ port: 0, veriKlasoru: path.join(klasor, 'veri'), kurallarDosyasi: dosya, sessiz: true })).rejects.toThrow(
        `Kurallar dosyası geçersiz: ${dosya}, satır 3, sütun 32: beklenmeyen karakter "=".`,
      );
    } finally {
      // In finally, so a failed expectation does not leave the folder behind. recursive is needed
      // as it is not empty.
      fs.rmSync(klasor, { recursive: true, force: true });
    }
  });
});
