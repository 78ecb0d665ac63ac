// Road reviews against the local cloud with the project's rules and the real
// SDK: a rider writes only his own review, once per road (writing again
// replaces it); wrong ratings, foreign paths and blocked accounts are refused
// and change nothing; a blocked rider's review is left out of what the road
// shows and of its average.
import { describe, expect, it } from 'vitest';
import { get, remove, serverTimestamp, set } from 'firebase/database';
import { bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { yorumOzeti } from './yol_katalogu';

const t = bulutTesti('velkut-yol-yorum-');
let sayac = 0;

/**
 * The counter is raised before the first await, so phones started together in one `Promise.all`
 * still get different app names. Each phone also has its own in-memory settings, which keeps the
 * riders apart.
 */
async function telefon(ad: string): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `yolyorum${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  s.ad = ad;
  return s;
}

/**
 * A function, so `t.bulut` is read when a test runs and not while the module loads. The tests use
 * this access to see what is really stored and to plant data no rider writes, such as a blocked
 * account.
 */
const db = () => t.bulut.bolumler.veritabani.yonetici;

async function reddedilir(p: Promise<unknown>): Promise<void> {
  // Success becomes null and a rejection becomes its error, so a write that goes through fails the
  // first check. The second check accepts only a refusal, so some other error can't pass for one.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e, 'the write should have been refused').not.toBeNull();
  expect(reddedildiMi(e)).toBe(true);
}

describe('road reviews', () => {
  it('are written by their author only, one per rider and road', async () => {
    const [ali, ayse] = await Promise.all([telefon('Ali'), telefon('Ayşe')]);
    await ali.yolYorumuYaz('w100', 4, '  Güzel asfalt ');
    await ali.yolYorumuYaz('w100', 5, 'Daha da güzel');
    expect(await db().get(`yol_yorumlari/w100/${ali.uid}`)).toMatchObject({ p: 5, y: 'Daha da güzel', a: 'Ali' });
    expect(Object.keys((await db().get('yol_yorumlari/w100')) as object)).toEqual([ali.uid]);

    // Compared again after all the refused writes, to show that none of them left a trace.
    const once = await db().get('yol_yorumlari/w100');
    const kayit = { p: 1, y: 'sahte', a: 'Ali', z: serverTimestamp() };
    await reddedilir(set(ayse._ref(`yol_yorumlari/w100/${ali.uid}`), kayit));
    await reddedilir(remove(ayse._ref(`yol_yorumlari/w100/${ali.uid}`)));
    await reddedilir(set(ayse._ref('yol_yorumlari/w100'), { [ayse.uid]: kayit }));
    // Written under Ayşe's own uid, so ownership can't be the reason for the refusal. The rows but
    // the last change or add one field of `kayit`; the last has no time `z`.
    for (const bozuk of [
      { ...kayit, p: 7 },
      { ...kayit, p: 2.5 },
      { ...kayit, p: '3' },
      { ...kayit, z: 1 },
      { ...kayit, y: 'x'.repeat(301) },
      { ...kayit, a: '' },
      { ...kayit, fazla: true },
      { p: 3, y: '', a: 'Ayşe' },
    ]) {
      await reddedilir(set(ayse._ref(`yol_yorumlari/w100/${ayse.uid}`), bozuk));
    }
    await reddedilir(set(ayse._ref(`yol_yorumlari/${encodeURIComponent('a b')}/${ayse.uid}`), kayit));
    expect(await db().get('yol_yorumlari/w100')).toEqual(once);
    // These two come with a message for the rider, so they are matched by text and not through
    // `reddedilir`.
    await expect(ayse.yolYorumuYaz('w100', 0, '')).rejects.toThrow('Puan 1 ile 5 arasında olmalı.');
    await expect(ayse.yolYorumuYaz('../x', 3, '')).rejects.toThrow('Bu yol tanınmıyor.');

    await ali.yolYorumuSil('w100');
    // Ali's was the only review, and the Realtime Database keeps no empty nodes, so the whole road
    // reads as null.
    expect(await db().get('yol_yorumlari/w100')).toBeNull();
  });

  it('store the name cut to 40 characters, "Motorcu" for none; a blocked account writes nothing', async () => {
    const [uzun, adsiz, engelli] = await Promise.all([telefon('Ç'.repeat(50)), telefon(''), telefon('Kötü')]);
    await uzun.yolYorumuYaz('w200', 3, '');
    await adsiz.yolYorumuYaz('w200', 2, 'idare eder');
    expect(((await db().get(`yol_yorumlari/w200/${uzun.uid}`)) as { a: string }).a).toBe('Ç'.repeat(40));
    expect(((await db().get(`yol_yorumlari/w200/${adsiz.uid}`)) as { a: string }).a).toBe('Motorcu');
    await db().set(`engelli_hesap/${engelli.uid}`, true);
    // Goes straight to the database with well-formed fields, so what is tested is the refusal of
    // the account and not a check inside `yolYorumuYaz`.
    await reddedilir(set(engelli._ref(`yol_yorumlari/w200/${engelli.uid}`), { p: 5, y: '', a: 'Kötü', z: serverTimestamp() }));
    expect(await db().get(`yol_yorumlari/w200/${engelli.uid}`)).toBeNull();
  });

  it('leave out a blocked rider from the shown reviews and the average, newest first', async () => {
    const [ben, dost, engelledigim] = await Promise.all([telefon('Ben'), telefon('Dost'), telefon('Trol')]);
    // The three reviews are awaited one after another because the newest-first order expected
    // below depends on their times.
    await dost.yolYorumuYaz('w300', 4, 'iyi');
    await engelledigim.yolYorumuYaz('w300', 1, 'berbat');
    await ben.yolYorumuYaz('w300', 5, 'harika');
    await set(ben._ref(`kullanicilar/${ben.uid}/engelli/${engelledigim.uid}`), true);
    // A record without a rating; the list read below must come back without it.
    await db().set(`yol_yorumlari/w300/bozuk`, { y: 'puansız' });

    const [yorumlar, engelliler] = await Promise.all([ben.yolYorumlari('w300'), ben.engellediklerim()]);
    // The blocked rider is still in this list. It is `yorumOzeti` that leaves him out, given the
    // block list.
    expect(yorumlar.map((y) => y.uid)).toEqual([ben.uid, engelledigim.uid, dost.uid]);
    expect([...engelliler]).toEqual([engelledigim.uid]);
    const oz = yorumOzeti(yorumlar, engelliler, ben.uid);
    expect(oz.gorunen.map((y) => y.ad)).toEqual(['Ben', 'Dost']);
    expect(oz.benim?.puan).toBe(5);
    // Only 4 and 5 count: (4 + 5) / 2 = 4.5. With the blocked rider's 1 it would be 10 / 3, as
    // Dost sees below.
    expect(oz.ortalama).toBe(4.5);

    // Another rider who blocked nobody sees all three.
    const [l2, e2] = await Promise.all([dost.yolYorumlari('w300'), dost.engellediklerim()]);
    expect(yorumOzeti(l2, e2, dost.uid).ortalama).toBeCloseTo(10 / 3);
    // Nobody reads another rider's block list.
    await reddedilir(get(dost._ref(`kullanicilar/${ben.uid}/engelli`)));
  });

  it('complaints are filed by the rider himself and read by no other rider', async () => {
    const [ali, ayse] = await Promise.all([telefon('Ali'), telefon('Ayşe')]);
    await ali.sikayetEt('yol_yorumu', `w400/${ayse.uid}`, 'x'.repeat(400));
    // The slash of the target has become an underscore, so road and author form a single key
    // instead of two path levels.
    const kayit = (await db().get(`sikayetler/yol_yorumu/w400_${ayse.uid}/${ali.uid}`)) as { n: string };
    // Spreading counts code points, so the 291 includes the closing ellipsis; the text sent had
    // 400 characters.
    expect([...kayit.n]).toHaveLength(291);
    expect(kayit.n.endsWith('…')).toBe(true);
    await reddedilir(set(ayse._ref(`sikayetler/yol_yorumu/w400_${ayse.uid}/${ali.uid}`), { n: 'sahte', z: serverTimestamp() }));
    // Even the rider who filed the complaint can neither remove it nor read it back, so the final
    // comparison goes through `db()`.
    await reddedilir(remove(ali._ref(`sikayetler/yol_yorumu/w400_${ayse.uid}/${ali.uid}`)));
    await reddedilir(get(ayse._ref('sikayetler')));
    await reddedilir(get(ali._ref(`sikayetler/yol_yorumu/w400_${ayse.uid}`)));
    expect(((await db().get(`sikayetler/yol_yorumu/w400_${ayse.uid}/${ali.uid}`)) as { n: string }).n).toBe(kayit.n);
  });
});
