// The classifieds against the local cloud through the real SDK, with the
// project's rules: the owner of an ad or an alert, another rider, a rider
// signed out; sightings readable only by the alert's owner.
import { describe, expect, it } from 'vitest';
import { get, getDatabase, ref, remove, serverTimestamp, set } from 'firebase/database';
import { initializeApp } from 'firebase/app';
import { bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { veritabaniniYonlendir, yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { Topluluk } from '../clubs/topluluk';
import { ILAN_SURESI_MS, type SatilikKaydi } from './ilanlar';

/**
 * The helpers and tests read `t.bulut` inside functions, at call time, and never while the module
 * loads. All tests share this one value.
 */
const t = bulutTesti('velkut-ilan-');
/**
 * Feeds both helpers, so no two Firebase apps share a name; `initializeApp` would otherwise hand
 * back the existing app or throw. In the first test Ali and Banu take `ilan1` and `ilan2`, and the
 * signed-out reader takes `oturumsuz3`.
 */
let sayac = 0;

/**
 * One rider on one device: a settings store in memory, a started client and a community store
 * bound to that client. Calling it twice gives two riders with their own `uid`, which the
 * ownership checks rest on.
 */
async function telefon(ad: string): Promise<{ s: Sunucu; t: Topluluk }> {
  const ayarlar = new BellekAyarDeposu();
  // The settings store is created outside the arrow function, so repeated calls from the client
  // get the same store back.
  const s = new Sunucu({ uygulamaAdi: `ilan${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  // Must be set before the rider posts: the store copies `ad` into `sahipAd` or `ad` at the moment
  // of writing.
  s.ad = ad;
  return { s, t: new Topluluk(() => s) };
}

/**
 * A raw database connection with no `Sunucu` and no sign-in step. It returns a function from path
 * to reference, and the redirect to the local cloud comes before any reference is made.
 */
function oturumsuz() {
  const a = yerelBulutAyarlari(t.bulut.adres);
  const db = getDatabase(initializeApp(a.secenekler, `oturumsuz${++sayac}`));
  veritabaniniYonlendir(db, a);
  return (yol: string) => ref(db, yol);
}

/**
 * Reads and seeds stored values without going through `Topluluk`, so a check on the result does
 * not depend on the operations being tested.
 */
const yonetici = () => t.bulut.bolumler.veritabani.yonetici;

/**
 * Passes when the promise rejects with an error `reddedildiMi` recognises as a refusal; success or
 * another kind of failure fails the test.
 */
async function reddedilir(p: Promise<unknown>): Promise<void> {
  // Success becomes null and a rejection becomes its reason, so both outcomes arrive as a value
  // and can be told apart below.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e, 'the database accepted it').not.toBeNull();
  expect(reddedildiMi(e), String(e)).toBe(true);
}

/**
 * A new ad unless `o` says otherwise, since the overrides are spread last. The spaces around the
 * make are deliberate input: the stored make is expected without them.
 */
function ilan(o: Partial<SatilikKaydi> = {}): SatilikKaydi {
  return { id: null, marka: ' Yamaha MT-07 ', yil: '2019', km: 12500, fiyat: 250000, sehir: 'İzmir', aciklama: 'Bakımlı', tel: '0500 000 00 01', yeniFoto: null, fotoVar: false, ...o };
}

describe('for-sale ads', () => {
  it('the owner posts, saves again and deletes; another rider reads but never takes over, renews or deletes the ad', async () => {
    const [a, b] = await Promise.all([telefon('Ali'), telefon('Banu')]);
    await a.t.satilikKaydet(ilan({ yeniFoto: 'QUJD' }));
    const [ad] = (await b.t.satiliklar()).filter((i) => i.sahip === a.s.uid);
    expect(ad).toMatchObject({ marka: 'Yamaha MT-07', yil: '2019', km: 12500, fiyat: 250000, sehir: 'İzmir', tel: '0500 000 00 01', sahipAd: 'Ali', fv: true });
    // Right after a save less than one whole day has passed, so 30 - 0 = 30.
    expect(ad.kalanGun).toBe(30);
    expect(await b.t.satilikFoto(ad.id)).toBe('QUJD');

    // Another rider: saving under the ad's id, a new photo, deleting: all refused, nothing changes.
    await reddedilir(b.t.satilikKaydet(ilan({ id: ad.id, fiyat: 1 })));
    // Written directly because `satilikKaydet` stores the ad first and stops at that refusal, so
    // it would never reach the photo's own rule.
    await reddedilir(set(ref(b.s._db, `satilik_foto/${ad.id}`), 'WFla'));
    // `satilikSil` starts with the photo, so its refusal ends the call there. `satilikKaldir` on
    // the next line swallows the photo's refusal, so what it reports is the refusal to remove the
    // ad itself.
    await reddedilir(b.t.satilikSil(ad.id));
    await reddedilir(b.t.satilikKaldir(ad.id));
    await reddedilir(set(ref(b.s._db, `satilik/${ad.id}/fiyat`), 1));
    expect(await yonetici().get(`satilik/${ad.id}/fiyat`)).toBe(250000);
    expect(await yonetici().get(`satilik_foto/${ad.id}`)).toBe('QUJD');
    // A new ad must carry the writer as its owner.
    await reddedilir(set(ref(b.s._db, 'satilik/-sahte'), { marka: 'X', yil: '', km: 0, fiyat: 5, sehir: 'A', aciklama: '', sahip: a.s.uid, sahipAd: 'Ali', fv: false, z: serverTimestamp() }));

    // The owner saves again without a new photo and without the phone: the photo stays, "tel" goes.
    await a.t.satilikKaydet(ilan({ id: ad.id, tel: '  ', fotoVar: true }));
    const kayit = (await yonetici().get(`satilik/${ad.id}`)) as Record<string, unknown>;
    // An empty trimmed phone leaves the key out of the record, and `set` replaces the whole
    // record, so the earlier number disappears.
    expect(kayit.tel).toBeUndefined();
    // With `yeniFoto` null the flag is taken from `fotoVar`, and the photo's path is not written
    // at all.
    expect(kayit.fv).toBe(true);
    expect(await yonetici().get(`satilik_foto/${ad.id}`)).toBe('QUJD');

    await a.t.satilikSil(ad.id);
    expect(await yonetici().get(`satilik/${ad.id}`)).toBeNull();
    expect(await yonetici().get(`satilik_foto/${ad.id}`)).toBeNull();
    const disari = oturumsuz();
    await reddedilir(get(disari('satilik')));

    // A maker removes another rider's ad with its photo.
    await a.t.satilikKaydet(ilan({ yeniFoto: 'QUJD' }));
    const [ikinci] = (await b.t.satiliklar()).filter((i) => i.sahip === a.s.uid);
    // The same removal was refused to this rider above; this flag is what changes the answer.
    await yonetici().set(`yapimci/${b.s.uid}`, true);
    await b.t.satilikKaldir(ikinci.id);
    expect(await yonetici().get(`satilik/${ikinci.id}`)).toBeNull();
    // Checked apart from the ad because `satilikKaldir` carries on when the photo's removal fails,
    // so its success alone proves nothing about the photo.
    expect(await yonetici().get(`satilik_foto/${ikinci.id}`)).toBeNull();
  });

  it('lists the last 30 days only, newest first, at most the 300 newest; saving an old ad again lists it again', async () => {
    const a = await telefon('Ali');
    const simdi = Date.now();
    // Sets `z` by hand, since `satilikKaydet` would stamp the server's time and no ad could be
    // made old.
    const kayit = (z: number, marka: string) => ({ marka, yil: '', km: 0, fiyat: 10, sehir: 'Van', aciklama: '', sahip: a.s.uid, sahipAd: 'Ali', fv: false, z });
    const tum: Record<string, unknown> = { eski: kayit(simdi - ILAN_SURESI_MS - 86_400_000, 'Eski') };
    // 301 ads one second apart, from 10 s old (`i000`) to 310 s old (`i300`). All lie inside the
    // 30 days, so `i300` can drop out through the 300 limit alone, while `eski`, 31 days old,
    // drops out by age.
    for (let i = 0; i < 301; i++) tum[`i${String(i).padStart(3, '0')}`] = kayit(simdi - 1000 * (i + 10), `M${i}`);
    await yonetici().set('satilik', tum);
    const l = await a.t.satiliklar();
    expect(l).toHaveLength(300);
    expect(l[0].id).toBe('i000');
    expect(l.at(-1)!.id).toBe('i299');
    expect(l.some((i) => i.id === 'eski' || i.id === 'i300')).toBe(false);

    // With a single stored ad the limit plays no part, so the empty list comes from the age
    // window.
    await yonetici().set('satilik', { eski: tum.eski });
    expect(await a.t.satiliklar()).toEqual([]);
    await a.t.satilikKaydet(ilan({ id: 'eski' }));
    expect((await a.t.satiliklar()).map((i) => i.id)).toEqual(['eski']);
    await yonetici().set('satilik', null);
  });
});

describe('stolen-bike alerts and sightings', () => {
  it('a plate typed loosely finds the alert; only the owner marks it found or deletes it; sightings are his alone to read', async () => {
    const [a, b, c] = await Promise.all([telefon('Ali'), telefon('Banu'), telefon('Cem')]);
    await a.t.calintiBildir('34 abc-123', 'Honda CBR', 'Kırmızı', 'İstanbul', new Date(2026, 0, 5), 'Kadıköy', null);
    // Both spellings reduce to 34ABC123, one when stored and one when searched; the query itself
    // matches the exact plate.
    const [al] = await b.t.plakaAra(' 34abc 123 ');
    expect(al).toMatchObject({ plaka: '34ABC123', marka: 'Honda CBR', sahip: a.s.uid, sahipAd: 'Ali', bulundu: false, resim: null });
    expect(al.tarih.getTime()).toBe(new Date(2026, 0, 5).getTime());
    expect((await b.t.calintilar({ sehir: 'İstanbul' })).map((x) => x.id)).toContain(al.id);
    expect((await b.t.calintilar({ sehir: 'Ankara' })).map((x) => x.id)).not.toContain(al.id);

    // Another rider can neither mark it found, nor delete it, nor edit it, nor raise one in the owner's name.
    await reddedilir(b.t.calintiBulundu(al.id));
    await reddedilir(b.t.calintiSil(al.id));
    await reddedilir(set(ref(b.s._db, `calinti/${al.id}/marka`), 'X'));
    // This record and the one the owner tries below differ in `bulundu` alone. Here the writer is
    // not the named owner; there the owner is right but the alert starts as found.
    await reddedilir(
      set(ref(b.s._db, 'calinti/-sahte'), { plaka: '06A12345', marka: 'X', renk: '', sehir: 'Ankara', tarih: 1, aciklama: '', sahip: a.s.uid, sahipAd: 'Ali', bulundu: false, z: serverTimestamp() }),
    );
    // Nor can the owner edit it or raise it as found.
    await reddedilir(set(ref(a.s._db, `calinti/${al.id}/marka`), 'Y'));
    await reddedilir(
      set(ref(a.s._db, 'calinti/-bulunmus'), { plaka: '06A12345', marka: 'X', renk: '', sehir: 'Ankara', tarih: 1, aciklama: '', sahip: a.s.uid, sahipAd: 'Ali', bulundu: true, z: serverTimestamp() }),
    );

    // Sightings: with and without a position; only the owner reads them.
    await b.t.gordum(al.id, 'Kadıköy iskele, 15:30', 40.99, 29.02);
    await c.t.gordum(al.id, '', null, null);
    await reddedilir(b.t.gorenler(al.id));
    // Cem has just reported a sighting himself, which still gives him no right to read the list.
    await reddedilir(get(ref(c.s._db, `gorenler/${al.id}`)));
    await reddedilir(get(oturumsuz()(`gorenler/${al.id}`)));
    await reddedilir(set(ref(b.s._db, `gorenler/${al.id}/-x`), { uid: c.s.uid, ad: 'Cem', not: 'sahte', z: serverTimestamp() }));
    // `gordum` checks the form of the id but does not look the alert up, so the refusal has to
    // come from the database.
    await reddedilir(b.t.gordum('-yokboyle', 'x', null, null));
    await reddedilir(remove(ref(b.s._db, `gorenler/${al.id}`)));
    const g = await a.t.gorenler(al.id);
    expect(g.map((x) => x.not).sort()).toEqual(['', 'Kadıköy iskele, 15:30']);
    expect(g.find((x) => x.ad === 'Banu')).toMatchObject({ lat: 40.99, lng: 29.02 });
    // Null coordinates are left out of the record and read back as null, not as 0.
    expect(g.find((x) => x.ad === 'Cem')).toMatchObject({ lat: null, lng: null });
    // Newest first; equality is allowed because two sightings can carry the same millisecond.
    expect(g[0].zaman.getTime()).toBeGreaterThanOrEqual(g[1].zaman.getTime());

    // Found once and for all; then deleted with its sightings.
    await a.t.calintiBulundu(al.id);
    await reddedilir(set(ref(a.s._db, `calinti/${al.id}/bulundu`), false));
    expect((await b.t.plakaAra('34ABC123'))[0].bulundu).toBe(true);
    await a.t.calintiSil(al.id);
    expect(await yonetici().get(`gorenler/${al.id}`)).toBeNull();
    expect(await yonetici().get(`calinti/${al.id}`)).toBeNull();
  });

  it('without a city lists the newest alerts by theft date; an alert without a date sorts last', async () => {
    const a = await telefon('Ali');
    // The missing date of `-a2` reads as time 0, which puts it after 9000 and 5000. `-a3` shows
    // that a found alert stays in the list.
    await yonetici().set('calinti', {
      '-a1': { plaka: '01A1234', sehir: 'Adana', tarih: 5000, sahip: 'x' },
      '-a2': { plaka: '02AB123', sehir: 'Van', sahip: 'x' },
      '-a3': { plaka: '03ABC12', sehir: 'Van', tarih: 9000, sahip: 'x', bulundu: true },
    });
    expect((await a.t.calintilar()).map((x) => x.id)).toEqual(['-a3', '-a1', '-a2']);
    await yonetici().set('calinti', null);
  });
});
