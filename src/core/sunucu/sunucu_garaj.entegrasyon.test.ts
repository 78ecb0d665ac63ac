// The garage records under the project's rules, with the real SDK against
// the local cloud: who may read and write a rider's motorcycles, which maps
// the rules let through, and the rides an odometer estimate reads.
import { describe, expect, it } from 'vitest';
import { get, push, set } from 'firebase/database';
import { bulutTesti } from '../test_bulutu';
import { Sunucu } from './sunucu';
import { yerelBulutAyarlari } from '../bulut_ayarlari';
import { BellekAyarDeposu } from '../../platform/ayar_deposu';
import { reddedildiMi } from './sunucu_gruplar';
import { Bakim, Motor } from '../kayitlar/motor';
import { SurusSonucu } from '../kayitlar/surus_sonucu';
import { anahtarZamani } from './sunucu_kayit';

const t = bulutTesti('velkut-garaj-');
/**
 * The counter goes up before it is read, so the first phone is garaj1, the next garaj2, and no two
 * phones in these tests share an app name.
 */
let sayac = 0;

/**
 * The settings store is created once per phone, outside the callback, so repeated calls of
 * ayarlar() see the same stored settings. The cloud address is read inside a callback too, which
 * puts off touching t.bulut until the phone asks for it.
 */
async function telefon(): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `garaj${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  return s;
}

/**
 * Turns the outcome into a value: null when the promise fulfils, otherwise the rejection. A write
 * that went through fails at the first check with a readable message, and an error of another kind
 * than a refusal fails at the second.
 */
async function reddedilir(p: Promise<unknown>): Promise<void> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e, 'the database accepted it').not.toBeNull();
  expect(reddedildiMi(e)).toBe(true);
}

/**
 * A function and not a constant, because t.bulut is to be read while a test runs and not while the
 * module loads. Expected values are checked through it, apart from the riders' own SDK sessions.
 */
const db = () => t.bulut.bolumler.veritabani.yonetici;

/**
 * Builds a new motorcycle on each call, so an expected value is never the object that was handed
 * to motorKaydet. One item carries kilometre fields and the other a date; months count from 0, so
 * 5 is June.
 */
const bakimli = () =>
  new Motor({
    ad: 'Yamaha MT-07',
    yil: '2021',
    km: 12500,
    kmTarihi: new Date(2026, 0, 5, 9, 30),
    bakimlar: [
      new Bakim({ id: '1767600000000', ad: 'Yağ değişimi', sonKm: 10000, aralikKm: 6000 }),
      new Bakim({ id: '1767600000001', ad: 'Muayene', tarih: new Date(2026, 5, 1) }),
    ],
  });

describe('garage records under the rules', () => {
  it('the rider stores and reads back a motorcycle with its items, and only the maps the garage writes', async () => {
    const s = await telefon();
    await s.motorKaydet(bakimli());
    const [[m]] = await s.garajim();
    expect(m.veriye()).toEqual(bakimli().veriye());
    // The items were given in the other order. The comparison of the stored forms cannot show
    // this, as items are keyed by id there and toEqual ignores key order, so the order of the list
    // is checked by itself.
    expect(m.bakimlar.map((b) => b.ad)).toEqual(['Muayene', 'Yağ değişimi']);
    // a motorcycle without a reading date or items stores neither key
    await s.motorKaydet(new Motor({ ad: 'Vespa' }));
    const kayitli = (await db().get(`kullanicilar/${s.uid}/garaj`)) as Record<string, unknown>;
    // Looks through the values because the record's key is not known here. An extra key would make
    // the comparison fail, which is how the absence of the date and the items is proved.
    expect(Object.values(kayitli)).toContainEqual({ ad: 'Vespa', yil: '', km: 0 });

    const yol = (k: string) => s._ref(`kullanicilar/${s.uid}/garaj/${k}`);
    // Nearly all the cases spread this accepted record and spoil one thing in it, so a refusal can
    // be put down to that one thing.
    const dogru = bakimli().veriye();
    for (const [neden, veri] of [
      ['no name', { yil: '', km: 0 }],
      ['a year as a number', { ...dogru, yil: 2021 }],
      ['a negative reading', { ...dogru, km: -1 }],
      ['a text reading', { ...dogru, km: '12500' }],
      ['an unknown field', { ...dogru, renk: 'mavi' }],
      ['an item without a name', { ...dogru, bakimlar: { '1': { sonKm: 5 } } }],
      ['an item with an unknown field', { ...dogru, bakimlar: { '1': { ad: 'Yağ', not: 'x' } } }],
      ['an interval of 0', { ...dogru, bakimlar: { '1': { ad: 'Yağ', sonKm: 0, aralikKm: 0 } } }],
      ['a date as a text', { ...dogru, bakimlar: { '1': { ad: 'Kasko', tarih: '2026-06-01' } } }],
      ['a name of 201 characters', { ...dogru, ad: 'x'.repeat(201) }],
    ] as const) {
      // The key comes from the length of the label, bozuk7 for "no name". Labels of equal length
      // share a key, which does no harm as long as no write is stored. The catch adds the label,
      // since the failure alone would not tell which case it was.
      await reddedilir(set(yol(`bozuk${neden.length}`), veri)).catch((e: unknown) => {
        throw new Error(`${neden}: ${String(e)}`);
      });
    }
    expect(Object.keys((await db().get(`kullanicilar/${s.uid}/garaj`)) as object)).toHaveLength(2);
  });

  it('another rider neither reads nor writes the garage, the selected motorcycle or the rides', async () => {
    const sahip = await telefon();
    await sahip.motorKaydet(bakimli());
    const [[m]] = await sahip.garajim();
    await sahip.aktifMotorSec(m);
    const yabanci = await telefon();
    // No ride was stored for the owner, and a permitted read of an empty path gives an empty
    // result, so the refusal for suruslar comes from the rules and not from missing data.
    for (const y of ['garaj', `garaj/${m.id}`, 'aktifMotor', 'suruslar']) await reddedilir(get(yabanci._ref(`kullanicilar/${sahip.uid}/${y}`)));
    // The record has an accepted shape, which leaves ownership as the reason for the refusal.
    await reddedilir(set(yabanci._ref(`kullanicilar/${sahip.uid}/garaj/${m.id}`), new Motor({ ad: 'Benim' }).veriye()));
    // A deep path is tried by itself, because database rules can grant access at a lower level
    // that a higher one withholds.
    await reddedilir(set(yabanci._ref(`kullanicilar/${sahip.uid}/garaj/${m.id}/bakimlar/1767600000000/sonKm`), 16000));
    await reddedilir(set(yabanci._ref(`kullanicilar/${sahip.uid}/aktifMotor`), 'baska'));
    await reddedilir(set(push(yabanci._ref(`kullanicilar/${sahip.uid}/suruslar`)), { tarih: 1, mesafe: 900000, motor: m.ad }));
    expect(((await sahip.garajim())[0][0]).veriye()).toEqual(bakimli().veriye());
  });
});

describe('the rides of the odometer estimates', () => {
  it('reads every ride since the earliest typed reading, past the newest hundred; all of them when a reading has no date', async () => {
    const s = await telefon();
    const simdi = Date.now();
    const gun = 86_400_000;
    const suruslar: Record<string, unknown> = {};
    // 130 rides of the last 130 days, keyed as the phone would have keyed them when each was saved
    for (let i = 0; i < 130; i++) {
      // Ride 0 lies 130 days back and ride 129 one day back, so dates and the time part of the
      // keys rise together. The index at the end of the key has two or three digits, but the order
      // is already settled by the time.
      const tarih = simdi - (130 - i) * gun;
      suruslar[`${anahtarZamani(tarih)}AAAAAAAAAAA${String(i).padStart(2, '0')}`] = new SurusSonucu({
        mesafe: 1000, sure: 60_000, maksHiz: 50, maksSol: 0, maksSag: 0, yatis: false, rota: [], tarih: new Date(tarih), grup: 'Tek sürüş', motor: 'MT',
      }).veriye();
    }
    await db().set(`kullanicilar/${s.uid}/suruslar`, suruslar);
    expect(await s.suruslarim()).toHaveLength(100);

    // The rides lie whole days back, so the half day keeps the limit clear of them. With a margin
    // of one day it falls 121.5 days back: the ride of 121 days ago is in, the one of 122 days ago
    // is out.
    const okunan = await s.garajSuruslari([new Motor({ ad: 'MT', kmTarihi: new Date(simdi - 120.5 * gun) })]);
    // the 120 rides after the reading, and the one of the day before it (the clock's margin)
    expect(okunan).toHaveLength(121);
    expect(okunan[0].tarih.getTime()).toBeGreaterThan(okunan[120].tarih.getTime());
    // The first motorcycle alone would need hardly any rides; the second has no reading date, and
    // that lifts the limit for the whole list.
    expect(await s.garajSuruslari([new Motor({ ad: 'MT', kmTarihi: new Date(simdi) }), new Motor({ ad: 'Eski' })])).toHaveLength(130);
    expect(await s.garajSuruslari([])).toEqual([]);
  });
});
