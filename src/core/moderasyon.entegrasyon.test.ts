// The complaint counter, the hidden set and the photo log against the local
// cloud's rules, through the real SDK.
import { afterAll, describe, expect, it } from 'vitest';
import { get, ref, set } from 'firebase/database';
import { bulutTesti, bekle } from './test_bulutu';
import { Sunucu } from './sunucu/sunucu';
import { yerelBulutAyarlari } from './bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { SahteGoogleGirisi } from '../platform/google_girisi';
import { Moderasyon } from './moderasyon';

const t = bulutTesti('velkut-moderasyon-');
/**
 * Numbers the riders, so no two Sunucu instances in these tests get the same `uygulamaAdi` (mod1,
 * mod2, ...).
 */
let sayac = 0;
const acilanlar: Moderasyon[] = [];
// sifirla drops the "gizli" listener that baslat opened for each rider.
afterAll(() => acilanlar.forEach((m) => m.sifirla()));

/**
 * Builds one rider with its own settings, fake Google sign-in, Sunucu and Moderasyon. Given an
 * address, the account is linked through googleBagla; with null it stays without one, the case
 * `say` turns away before writing anything.
 */
async function surucu(eposta: string | null): Promise<{ s: Sunucu; m: Moderasyon }> {
  const google = new SahteGoogleGirisi({ uretici: (e, a) => t.bulut.bolumler.hesaplar.googleKimligiUret(e, a) });
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `mod${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar, google: () => google });
  await s.baslat();
  if (eposta) {
    google.sirala({ email: eposta });
    expect(await s.googleBagla()).toBe('tamam');
  }
  const m = new Moderasyon(() => s);
  acilanlar.push(m);
  // Must follow the sign-in: baslat reads the uid at once and returns without a listener when
  // there is none.
  m.baslat();
  return { s, m };
}

/**
 * Administrative access to the same database, for arranging and reading back nodes that a rider's
 * own session is refused, such as sikayet_sayac.
 */
const db = () => t.bulut.bolumler.veritabani.yonetici;
/**
 * Turns the outcome into a word, so that a refusal can be compared like a value; any rejection
 * counts as 'ret'.
 */
const sonuc = (p: Promise<unknown>) => p.then(() => 'izin', () => 'ret');

describe('complaints hide an item only when three different riders counted', () => {
  it('fills one slot per verified rider; the third hides it for everybody; a repeat or an anonymous complaint counts nothing', async () => {
    const [a, b, c, d] = await Promise.all(['a', 'b', 'c', 'd'].map((x) => surucu(`${x}${Date.now()}@ornek.com`)));
    const anonim = await surucu(null);
    const yol = 'k1/-m1';
    const anahtar = Moderasyon.anahtar(yol);
    await a.m.say('mesaj', yol);
    await a.m.say('mesaj', yol); // the same rider again
    await anonim.m.say('mesaj', yol);
    // `say` swallows its failures, so only the counter shows what counted: after three calls just
    // slot 1 is filled.
    expect(await db().get(`sikayet_sayac/mesaj/${anahtar}`)).toEqual({ 1: a.s.uid });
    await b.m.say('mesaj', yol);
    expect(d.m.gizliMi('mesaj', yol)).toBe(false);
    await c.m.say('mesaj', yol);
    expect(await db().get(`sikayet_sayac/mesaj/${anahtar}`)).toEqual({ 1: a.s.uid, 2: b.s.uid, 3: c.s.uid });
    // The hide reaches d through its own listener on "gizli", not through c's call, so it has to
    // be waited for.
    await bekle(() => d.m.gizliMi('mesaj', yol), (v) => v);
    await d.m.say('mesaj', yol); // every slot taken
    expect(Object.keys((await db().get(`sikayet_sayac/mesaj/${anahtar}`)) as object)).toHaveLength(3);
  });

  it('refuses a forged hide, a slot written for someone else, and the maker’s values from a rider', async () => {
    const a = await surucu(`f${Date.now()}@ornek.com`);
    const r = (yol: string) => ref(a.s._db, yol);
    // The same value `say` writes after taking slot 3, but here k2|m has no filled slot.
    expect(await sonuc(set(r('gizli/mesaj/k2|m'), true))).toBe('ret');
    expect(await sonuc(set(r('gizli/mesaj/k2|m'), 'kalici'))).toBe('ret');
    // A slot takes only the writer's own uid, and there is no slot beyond 3.
    expect(await sonuc(set(r('sikayet_sayac/mesaj/k2|m/1'), 'baskasi'))).toBe('ret');
    expect(await sonuc(set(r('sikayet_sayac/mesaj/k2|m/4'), a.s.uid))).toBe('ret');
    // two slots and the third by the same rider hide nothing
    await db().set('sikayet_sayac/mesaj/k3|m', { 1: a.s.uid, 2: 'x' });
    // This rider already holds slot 1, so slot 3 is refused although it is free.
    expect(await sonuc(set(r('sikayet_sayac/mesaj/k3|m/3'), a.s.uid))).toBe('ret');
    expect(await sonuc(get(r('sikayet_sayac')))).toBe('ret');
  });

  it('the photo log takes only the uploader’s own entry', async () => {
    const a = await surucu(null);
    await a.m.fotoKaydi('profil', `kullanicilar/${a.s.uid}/resim`);
    const kayit = Object.values(((await db().get('foto_kayit')) ?? {}) as Record<string, { uid: string; tur: string }>);
    expect(kayit.some((k) => k.uid === a.s.uid && k.tur === 'profil')).toBe(true);
    const r = ref(a.s._db, 'foto_kayit/-sahte');
    // Shaped like a real entry, except that `uid` names another account.
    expect(await sonuc(set(r, { tur: 'profil', yol: 'x', uid: 'baskasi', ad: 'x', z: Date.now() }))).toBe('ret');
    expect(await sonuc(get(ref(a.s._db, 'foto_kayit')))).toBe('ret');
  });

  it('a blocked account is told so from its first check', async () => {
    const a = await surucu(null);
    await db().set(`engelli_hesap/${a.s.uid}`, { ad: 'X', eden: 'yapimci', z: 1 });
    // The block is read once per baslat, not followed live, so this second call is what picks up
    // the node just written.
    a.m.baslat();
    await bekle(() => a.m.hesapEngelli, (v) => v);
    await expect(a.m.denetle('merhaba')).rejects.toThrow('engellendi');
  });
});

describe('the maker removes a logged photo with what it belongs to', () => {
  it('a profile picture with its copy, a for-sale photo with its ad; the uploader is hidden and the entry goes; a path that does not fit removes only the entry', async () => {
    const mak = await surucu(null);
    // Marks this account as the maker; without it foto_kayit cannot be read, as the photo log test
    // shows.
    await db().set(`yapimci/${mak.s.uid}`, true);
    const u = 'yukleyen1';
    await db().set(`kullanicilar/${u}/resim`, 'QUJD');
    await db().set(`resimler/${u}`, { r: 'QUJD' });
    await db().set('satilik_foto/ilan1', 'QUJD');
    await db().set('satilik/ilan1', { sahip: u, baslik: 'Motor' });
    await db().set('kullanicilar/baska/resim', 'QUJD');
    const kayitlar = {
      '-a1': { tur: 'profil', yol: `kullanicilar/${u}/resim`, uid: u, ad: 'Y', z: 1 },
      '-a2': { tur: 'satilik', yol: 'satilik_foto/ilan1', uid: u, ad: 'Y', z: 2 },
      '-a3': { tur: 'profil', yol: 'kullanicilar/baska/resim', uid: u, ad: 'Y', z: 3 },
    };
    // Writing the whole node replaces entries left by earlier tests, so the list below holds
    // exactly these three.
    await db().set('foto_kayit', kayitlar);
    const liste = await mak.m.sonFotolar();
    // sonFotolar sorts by id in descending order; `z` plays no part.
    expect(liste.map((k) => k.id)).toEqual(['-a3', '-a2', '-a1']);
    expect(await mak.m.fotoOku(`kullanicilar/${u}/resim`)).toBe('QUJD');
    // liste[2] is -a1, so the picture and resimler/yukleyen1 go; liste[1] is -a2, which takes the
    // photo and satilik/ilan1.
    await mak.m.fotoSil(liste[2]);
    await mak.m.fotoSil(liste[1]);
    expect(await db().get(`kullanicilar/${u}/resim`)).toBeNull();
    expect(await db().get(`resimler/${u}`)).toBeNull();
    expect(await db().get('satilik_foto/ilan1')).toBeNull();
    expect(await db().get('satilik/ilan1')).toBeNull();
    expect(await db().get(`gizli/kisi/${u}`)).toBe('kalici');
    // someone else's picture under an uploader's entry: nothing is removed but the entry
    await expect(mak.m.fotoSil(liste[0])).rejects.toThrow('hiçbir şey silinmedi');
    expect(await db().get('kullanicilar/baska/resim')).toBe('QUJD');
    // The rejected fotoSil removed -a3 before it threw, and a node left without children reads as
    // null.
    expect(await db().get('foto_kayit')).toBeNull();
  });
});
