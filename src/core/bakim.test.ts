/*
 * Checks the garage functions of `bakim.ts` and the record classes they read, with fixed rides,
 * bikes and moments. The first groups cover texts, parsing of stored data, the odometer estimate
 * and the choice of the nearest item. The last group runs the date functions once per time zone,
 * switching `process.env.TZ` around its tests, so its dates have to be built while a test runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Bakim, Motor } from './kayitlar/motor';
import { SurusSonucu } from './kayitlar/surus_sonucu';
import { enYakinBakim, enYakinEvrak, gunYazisi, kalanGun, kalanKm, kmBicim, tahminiKm } from './bakim';

/**
 * `mesafe` is in metres: `tahminiKm` divides the sum by 1000. Only the name, distance and date
 * matter to the estimate, so the other fields stay fixed.
 */
const surus = (motor: string, mesafe: number, tarih: Date) =>
  new SurusSonucu({ mesafe, sure: 0, maksHiz: 0, maksSol: 0, maksSag: 0, yatis: false, rota: [], tarih, grup: 'Tek sürüş', motor });

describe('kilometre texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [-1000, '-1.000'],
    [-1500, '-1.500'],
    [1234567, '1.234.567'],
  ])('kmBicim(%d) is %s', (n, y) => expect(kmBicim(n)).toBe(y));
});

describe('reading records', () => {
  it('falls back to the defaults on wrong types, cuts numbers and orders the items by name, capitals first', () => {
    // Items come as a map whose keys become the ids; `c` is dropped because its value is not an
    // object. The expected order puts "Ön lastik" after "zincir", as comparison by character code
    // does and the Turkish alphabet would not.
    const m = Motor.veriden('m1', {
      ad: 42,
      yil: 2019,
      km: 12500.9,
      kmTarihi: 'dün',
      bakimlar: { b: { ad: 'zincir', sonKm: 1.7, aralikKm: 'çok' }, a: { ad: 'Yağ', tarih: 1767225600000.4 }, c: 'metin', d: { ad: 'Ön lastik' } },
    });
    expect([m.ad, m.yil, m.km, m.kmTarihi]).toEqual(['42', '2019', 12500, null]);
    expect(m.bakimlar.map((b) => [b.id, b.ad, b.sonKm, b.aralikKm])).toEqual([
      ['a', 'Yağ', null, null],
      ['b', 'zincir', 1, null],
      ['d', 'Ön lastik', null, null],
    ]);
    expect(m.bakimlar[0].tarih?.getTime()).toBe(1767225600000);
    // A list in place of the map yields no items, not items with index ids.
    expect(Motor.veriden('m2', { bakimlar: [{ ad: 'liste' }] }).bakimlar).toEqual([]);
    // The copy changes `km` alone; the reading date survives and is written back as milliseconds.
    expect(new Motor({ ad: 'x', kmTarihi: new Date(5) }).kopya({ km: 3 }).veriye()).toEqual({ ad: 'x', yil: '', km: 3, kmTarihi: 5 });
  });
});

describe('the odometer estimate', () => {
  const girildi = new Date(2026, 4, 10, 12, 0);
  const motor = new Motor({ id: 'm', ad: 'MT-07', km: 10_000, kmTarihi: girildi });
  const sonra = new Date(2026, 4, 11);

  it('adds the rides on this name after the typed reading, rounded halves away from zero', () => {
    // The metres are summed before rounding: 1,499 m gives 1 km, while 1,500 m gives 1.5 and
    // rounds to 2.
    expect(tahminiKm(motor, [surus('MT-07', 1_000, sonra), surus('MT-07', 499, sonra)])).toBe(10_001);
    expect(tahminiKm(motor, [surus('MT-07', 1_000, sonra), surus('MT-07', 500, sonra)])).toBe(10_002);
  });

  it('leaves out a ride at the very moment of the reading, before it, and under another or an old name', () => {
    // The date comparison is strict, so the ride at exactly `girildi` is out; names are compared
    // with case, so "mt-07" is another bike.
    const l = [surus('MT-07', 5_000, girildi), surus('MT-07', 7_000, new Date(2026, 4, 1)), surus('mt-07', 3_000, sonra), surus('Eski ad', 3_000, sonra)];
    expect(tahminiKm(motor, l)).toBe(10_000);
  });

  it('counts every ride on the name without a reading date, for two motorcycles of one name alike', () => {
    const l = [surus('Vespa', 2_000, new Date(2020, 0, 1)), surus('Vespa', 2_000, sonra)];
    expect(tahminiKm(new Motor({ id: 'a', ad: 'Vespa' }), l)).toBe(4);
    expect(tahminiKm(new Motor({ id: 'b', ad: 'Vespa', km: 100 }), l)).toBe(104);
  });
});

describe('the nearest items', () => {
  // Items 1 and 2 both fall due at 6,000 km, so they tie at any estimate and list order decides.
  // Item 3 has no interval, and items 4 and 5 share one expiry day.
  const motor = new Motor({
    ad: 'R',
    bakimlar: [
      new Bakim({ id: '1', ad: 'A yağ', sonKm: 1_000, aralikKm: 5_000 }),
      new Bakim({ id: '2', ad: 'B zincir', sonKm: 5_000, aralikKm: 1_000 }),
      new Bakim({ id: '3', ad: 'C eksik', sonKm: 1 }),
      new Bakim({ id: '4', ad: 'D kasko', tarih: new Date(2026, 6, 1) }),
      new Bakim({ id: '5', ad: 'E muayene', tarih: new Date(2026, 6, 1) }),
    ],
  });

  it('the fewest kilometres left wins, the earlier on a tie; an item without a due reading and documents are passed over', () => {
    expect(enYakinBakim(motor, 5_500)).toMatchObject({ ad: 'A yağ', kalanKm: 500 });
    expect(enYakinBakim(motor, 5_000)).toMatchObject({ ad: 'A yağ', kalanKm: 1_000 });
    expect(kalanKm(motor.bakimlar[2], 0)).toBeNull();
    expect(enYakinBakim(new Motor({ bakimlar: [motor.bakimlar[2], motor.bakimlar[3]] }), 0)).toBeNull();
  });

  it('the fewest days left wins, the earlier on a tie; none without a document', () => {
    expect(enYakinEvrak(motor, new Date(2026, 5, 1))).toMatchObject({ ad: 'D kasko', kalanGun: 30 });
    expect(enYakinEvrak(new Motor({ bakimlar: [motor.bakimlar[0]] }))).toBeNull();
  });
});

// Dates by the local calendar, in Istanbul (no clock change) and in a zone that changes its clock.
describe.each(['Europe/Istanbul', 'Europe/Berlin'])('dates in %s', (tz) => {
  let eski: string | undefined;
  beforeAll(() => {
    // The zone belongs to the whole process, so the old value is kept for `afterAll`.
    eski = process.env.TZ;
    process.env.TZ = tz;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting it.
    if (eski === undefined) delete process.env.TZ;
    else process.env.TZ = eski;
  });
  const evrak = (t: Date) => new Bakim({ id: '1', ad: 'Muayene', tarih: t });

  it('writes day and month with two digits', () => {
    expect(gunYazisi(new Date(2026, 0, 1))).toBe('01.01.2026');
    expect(gunYazisi(new Date(2025, 2, 5, 23, 59))).toBe('05.03.2025');
  });

  // the moments as local date parts: the zone is set only when the tests run
  it.each([
    ['on the expiry day, also at 23:59', [2026, 5, 1, 23, 59], 0],
    ['the day before', [2026, 4, 31, 0, 1], 1],
    ['the day after', [2026, 5, 2, 0, 0], -1],
    ['a month before', [2026, 4, 1, 10, 0], 31],
  ] as const)('days left %s', (_ad, [y, a, g, sa, dk], gun) => {
    // Months count from 0, so the expiry is 1 June. From 31 May 00:01 it is still 1 day, though
    // less than 24 hours remain.
    expect(kalanGun(evrak(new Date(2026, 5, 1)), new Date(y, a, g, sa, dk))).toBe(gun);
  });

  it('counts the days across a clock change by date', () => {
    // Europe's clocks went forward on 28 March 2027 and back on 31 October 2027.
    expect(kalanGun(evrak(new Date(2027, 2, 29)), new Date(2027, 2, 27, 12))).toBe(2);
    expect(kalanGun(evrak(new Date(2027, 2, 28)), new Date(2027, 2, 27, 0, 30))).toBe(1);
    expect(kalanGun(evrak(new Date(2027, 10, 1)), new Date(2027, 9, 30, 23, 59))).toBe(2);
    // In Berlin only 71 hours separate these midnights; dividing elapsed time by 24 hours and
    // cutting would give -2, not -3.
    expect(kalanGun(evrak(new Date(2027, 2, 26)), new Date(2027, 2, 29, 0, 0))).toBe(-3);
  });
});
