// The places store against the local cloud through the real SDK, with the
// project's rules: the rider who added a place, another rider, the maker, a
// signed-out reader; ratings by role and range; complaints on places.
import { afterEach, describe, expect, it } from 'vitest';
import { get, getDatabase, ref, remove, serverTimestamp, set } from 'firebase/database';
import { initializeApp } from 'firebase/app';
import { bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { veritabaniniYonlendir, yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { Moderasyon } from '../core/moderasyon';
import { Topluluk } from '../clubs/topluluk';
import { fetchTasiyici, HttpKatmani, httpKur } from '../platform/http';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { ayarDeposunuKur } from '../platform/ayar_deposu';
import { rotaServisleriniKur } from '../mapdata/servisler';
import './yerler';

const t = bulutTesti('velkut-yer-');
/**
 * Numbers the Firebase apps and the hand-made record keys. A fresh app name gives each phone a
 * session of its own, where a repeated one would return the app already running.
 */
let sayac = 0;

/**
 * Signs in one rider with his own app and in-memory settings. The name is set after the start and
 * before any place is added, because yerEkle copies it into ekleyenAd.
 */
async function telefon(ad: string): Promise<{ s: Sunucu; t: Topluluk }> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `yer${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  s.ad = ad;
  return { s, t: new Topluluk(() => s) };
}

/**
 * Opens a database connection on which nobody signs in, so the rules see no user. The returned
 * function turns a path into a reference.
 */
function oturumsuz() {
  const a = yerelBulutAyarlari(t.bulut.adres);
  const db = getDatabase(initializeApp(a.secenekler, `oturumsuz${++sayac}`));
  veritabaniniYonlendir(db, a);
  return (yol: string) => ref(db, yol);
}

/**
 * Reads and writes past the rules, which lets a test set up the maker, store odd ratings and check
 * what is really in the database.
 */
const db = () => t.bulut.bolumler.veritabani.yonetici;

/**
 * Turns the outcome into a value first: success becomes null and fails the first check, while an
 * error of another kind, such as a lost connection, fails the second with its text shown.
 */
async function reddedilir(p: Promise<unknown>): Promise<void> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e, 'the database accepted it').not.toBeNull();
  expect(reddedildiMi(e), String(e)).toBe(true);
}

const YER = { tur: 'servis', ad: 'Işık Motor', lat: 41.0125, lng: 28.955, aciklama: 'Zincir, lastik', tel: '0212 555 00 01' };

// The instance is shared by the whole module, so the hidden place set up in one test would
// otherwise stay hidden in the next.
afterEach(() => Moderasyon.ornegiKur(null));

describe('community places', () => {
  it('a rider adds a place another finds nearby; only the adder (or the maker) deletes it, with its ratings', async () => {
    const [a, b, m] = await Promise.all([telefon('Ali'), telefon('Banu'), telefon('Yapımcı')]);
    await db().set(`yapimci/${m.s.uid}`, true);
    await a.t.yerEkle(YER);
    await a.t.yerEkle({ ...YER, ad: 'Ankara Kafe', tur: 'mekan', lat: 39.93, lng: 32.86 });

    // Found from a point 10 km away; the place in Ankara is not.
    const bulunan = await b.t.yakinYerler(41.05, 29.05);
    expect(bulunan).toHaveLength(1);
    const y = bulunan[0];
    expect(y).toMatchObject({ ...YER, ekleyen: a.s.uid, ekleyenAd: 'Ali', osm: false });
    // The cell is worked out by yerEkle, not passed in. The search point 41.05, 29.05 lies in this
    // same cell, while Ankara is eleven columns east and six rows south of it.
    expect(((await db().get(`yerler/${y.id}`)) as Record<string, unknown>).gh).toBe('sxk9');

    // Ratings: each rider's own; a second rating replaces the first.
    await b.t.puanVer(y.id, 5);
    await a.t.puanVer(y.id, 3);
    await a.t.puanVer(y.id, 4);
    // Banu's 5 and Ali's second rating 4 give 9 / 2 = 4.5 from two riders. Had the 3 been kept as
    // well, the count would be 3 and the average 4.
    expect(await a.t.yerPuani(y.id)).toEqual([4.5, 2, 4]);
    expect(await m.t.yerPuani(y.id)).toEqual([4.5, 2, null]);

    // Another rider can neither delete the place nor its ratings; nothing changes.
    await reddedilir(b.t.yerSil(y.id));
    // yerSil stops at its first step, the ratings, so the refusal above says nothing about the
    // place record. This removes the record directly to test its own rule.
    await reddedilir(remove(ref(b.s._db, `yerler/${y.id}`)));
    await reddedilir(set(ref(b.s._db, `yerler/${y.id}/ad`), 'Başka'));
    // Sound in every field and naming Banu as the adder, so what is refused here is taking over an
    // existing record.
    await reddedilir(set(ref(b.s._db, `yerler/${y.id}`), { ...YER, gh: 'sxk9', ekleyen: b.s.uid, ekleyenAd: 'Banu', z: serverTimestamp() }));
    expect(await db().get(`yer_puanlari/${y.id}/${b.s.uid}`)).toBe(5);
    expect(await db().get(`yerler/${y.id}/ekleyen`)).toBe(a.s.uid);

    // Even the adder does not edit a place once added.
    await reddedilir(set(ref(a.s._db, `yerler/${y.id}/ad`), 'Başka'));

    await a.t.yerSil(y.id);
    expect(await db().get(`yerler/${y.id}`)).toBeNull();
    expect(await db().get(`yer_puanlari/${y.id}`)).toBeNull();
    // No rating for a place that is gone.
    await reddedilir(b.t.puanVer(y.id, 4));

    // The maker removes anyone's place with its ratings.
    const [ankara] = await b.t.yakinYerler(39.93, 32.86);
    // Puts another rider's rating under the place, so the maker's removal has something of someone
    // else's to clear.
    await b.t.puanVer(ankara.id, 2);
    await m.t.yerSil(ankara.id);
    expect(await db().get(`yerler/${ankara.id}`)).toBeNull();
    expect(await db().get(`yer_puanlari/${ankara.id}`)).toBeNull();
  });

  it('a new place must be the writer’s own, of a known kind, with sound fields and server time', async () => {
    const [a, b] = await Promise.all([telefon('Ali'), telefon('Banu')]);
    const kayit = (o: Record<string, unknown>) => ({ ...YER, gh: 'sxk9', ekleyen: a.s.uid, ekleyenAd: 'Ali', z: serverTimestamp(), ...o });
    // Writes straight through the SDK, past yerEkle, so the rules alone decide. The fresh key
    // makes each write a new place and not an edit, which would be refused anyway.
    const yaz = (o: Record<string, unknown>) => set(ref(a.s._db, `yerler/-d${++sayac}`), kayit(o));
    // The unchanged record must be accepted first; otherwise the refusals below would not show
    // that the one altered field caused them.
    await yaz({});
    // Each entry spoils one field: a foreign adder, an unknown kind, bad lengths, a latitude past
    // 90, a longitude as text, a cell with "a" (no geohash letter), a time one minute old, an
    // extra key.
    for (const o of [
      { ekleyen: b.s.uid },
      { tur: 'benzinlik' },
      { ad: 'X' },
      { ad: 'x'.repeat(61) },
      { lat: 91 },
      { lng: '28.9' },
      { gh: 'sxka' },
      { aciklama: 'a'.repeat(301) },
      { tel: '1'.repeat(21) },
      { z: Date.now() - 60_000 },
      { fazla: 1 },
    ]) {
      await reddedilir(yaz(o));
    }
    // A name with a listed word never reaches the database.
    const once = ((await db().get('yerler')) as Record<string, unknown> | null) ?? {};
    await expect(a.t.yerEkle({ ...YER, ad: 'Kahpe Motor' })).rejects.toThrow('uygunsuz');
    // yerEkle runs the content check before it writes, so the number of stored places is the same
    // before and after.
    expect(Object.keys(((await db().get('yerler')) as Record<string, unknown>) ?? {})).toHaveLength(Object.keys(once).length);
  });

  it('ratings are whole numbers from 1 to 5, each under the rater’s own id; stored odd values are clamped on read', async () => {
    const [a, b] = await Promise.all([telefon('Ali'), telefon('Banu')]);
    await a.t.yerEkle({ ...YER, lat: 40.5, lng: 30.5 });
    const [y] = await a.t.yakinYerler(40.5, 30.5);
    // puanVer passes the number on unchecked, so these refusals come from the database rules.
    for (const p of [0, 6, 4.5, -1]) await reddedilir(b.t.puanVer(y.id, p));
    await reddedilir(set(ref(b.s._db, `yer_puanlari/${y.id}/${a.s.uid}`), 5));
    await reddedilir(set(ref(b.s._db, `yer_puanlari/${y.id}/${b.s.uid}`), '5'));
    expect(await db().get(`yer_puanlari/${y.id}`)).toBeNull();

    // Values written past the rules (older data): 9 counts as 5, 4.8 as 4, -3 as 1, text as its number.
    await db().set(`yer_puanlari/${y.id}`, { u1: 9, u2: 4.8, u3: -3, [b.s.uid]: '2', u5: 'yok' });
    // The text "yok" reads as 1, so the sum is 13 and the average 13 / 5 = 2.6; the last 2 is
    // Banu's own rating, stored as text.
    expect(await b.t.yerPuani(y.id)).toEqual([(5 + 4 + 1 + 2 + 1) / 5, 5, 2]);

    // A rider may take back his own rating.
    await b.t.puanVer(y.id, 3);
    await remove(ref(b.s._db, `yer_puanlari/${y.id}/${b.s.uid}`));
    expect(await db().get(`yer_puanlari/${y.id}/${b.s.uid}`)).toBeNull();
  });

  it('signed out nobody reads or writes places; hidden places are left out; a complaint is stored under the rider', async () => {
    const [a, b] = await Promise.all([telefon('Ali'), telefon('Banu')]);
    await a.t.yerEkle({ ...YER, lat: 38.4, lng: 27.1 });
    await a.t.yerEkle({ ...YER, ad: 'Gizli Yer', lat: 38.41, lng: 27.11 });
    const l = await b.t.yakinYerler(38.4, 27.1);
    expect(l.map((y) => y.ad).sort()).toEqual(['Gizli Yer', 'Işık Motor']);
    const gizli = l.find((y) => y.ad === 'Gizli Yer')!;

    const disari = oturumsuz();
    await reddedilir(get(disari('yerler')));
    await reddedilir(get(disari(`yer_puanlari/${gizli.id}`)));
    await reddedilir(set(disari(`yer_puanlari/${gizli.id}/x`), 3));

    const mod = new Moderasyon(() => b.s);
    mod.gizliler = new Map([['yer', new Set([gizli.id])]]);
    // yakinYerler asks the shared instance after reading the cells, so the hidden place stays in
    // the database and is dropped from Banu's list.
    Moderasyon.ornegiKur(mod);
    expect((await b.t.yakinYerler(38.4, 27.1)).map((y) => y.ad)).toEqual(['Işık Motor']);

    await b.t.sikayetEt('yer', gizli.id, 'Yanlış ya da uygunsuz yer');
    expect(await db().get(`sikayetler/yer/${gizli.id}/${b.s.uid}/n`)).toBe('Yanlış ya da uygunsuz yer');
    // Nobody files a complaint in another rider's name.
    await reddedilir(set(ref(b.s._db, `sikayetler/yer/${gizli.id}/${a.s.uid}`), { n: 'x', z: serverTimestamp() }));
  });

  it('a place id that is no database key is refused before any read or write', async () => {
    const { t: tt } = await telefon('Ali');
    // The key check throws before a path is built; "a/b" would otherwise point at a child of
    // another record.
    await expect(tt.yerSil('a/b')).rejects.toThrow('Yer bulunamadı.');
    await expect(tt.puanVer('../x', 3)).rejects.toThrow('Yer bulunamadı.');
    await expect(tt.yerPuani('')).rejects.toThrow('Yer bulunamadı.');
  });
});

describe('open-map places from the web service', () => {
  it('the sample area answers motorcycle places through the relay; the bicycle repairer and the old shop are left out', async () => {
    const servis = yerelBulutAyarlari(t.bulut.adres).servisAdresi;
    httpKur(new HttpKatmani(fetchTasiyici, { kullaniciAraci: null }));
    dosyalariKur(new BellekDosyalar());
    ayarDeposunuKur(new BellekAyarDeposu());
    rotaServisleriniKur({ overpass: `${servis}/overpass`, aktarici: `${servis}/aktar` });
    try {
      // Needs no signed-in rider, since osmYerleri does not touch the backend client. The empty
      // files layer set up above forces a real download.
      const l = await new Topluluk().osmYerleri(41.0082, 28.9784);
      const adlar = l.map((y) => y.ad);
      // Also guards the two checks below: a failed download gives an empty list, in which the
      // left-out names would be missing too. The shop with both "Bisiklet" and "Moto" in its name
      // stays because "moto" outweighs the bicycle words.
      expect(adlar).toEqual(expect.arrayContaining(['IŞIK MOTOR AKSESUAR', 'Sultanahmet Moto Market', 'Bisiklet & Moto Usta', 'Motor park yeri', 'Eminönü Motor Parkı']));
      expect(adlar).not.toContain('Bisiklet Tamircisi Hasan');
      expect(adlar).not.toContain('Kumkapı Motosiklet');
    } finally {
      // These slots are shared by the module, so they are emptied even when an expectation fails.
      httpKur(null);
      dosyalariKur(null);
      ayarDeposunuKur(null);
      rotaServisleriniKur(null);
    }
  });
});
