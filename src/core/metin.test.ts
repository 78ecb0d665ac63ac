/*
 * Pins down the text helpers for Turkish: letter case, rounding, number and size texts, sorting,
 * and distance, duration and date texts. Most cases are tables of input and expected output, so a
 * new edge case is usually one more row. The rounding table comes before the text tables because
 * the same halves reappear there, such as 12.35 becoming "12,4". The cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buyukHarf,
  haritaBoyutu,
  kmYazisi,
  kucukHarf,
  mesafeYazisi,
  ondalikYazi,
  sayiYazisi,
  sureYazisi,
  tarihYazisi,
  turkceKarsilastir,
  yuvarla,
} from './metin';

describe('Turkish case mapping', () => {
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['IŞIK', 'ışık'],
    ['ÇĞÖŞÜ', 'çğöşü'],
    ['Ilgaz İzmir', 'ılgaz izmir'],
    ['abc 123', 'abc 123'],
  ])('kucukHarf(%j) = %j', (girdi, beklenen) => {
    // Dotted and dotless i stay separate letters: "I" pairs with "ı" and "İ" with "i", unlike the
    // language's default mapping.
    expect(kucukHarf(girdi)).toBe(beklenen);
  });

  it.each([
    ['ılık', 'ILIK'],
    ['istanbul', 'İSTANBUL'],
    ['çğöşü', 'ÇĞÖŞÜ'],
    ['ıi', 'Iİ'],
  ])('buyukHarf(%j) = %j', (girdi, beklenen) => {
    expect(buyukHarf(girdi)).toBe(beklenen);
  });

  it('round-trips Turkish letters without combining marks', () => {
    const s = 'İıIiÇçĞğÖöŞşÜü';
    expect(kucukHarf(buyukHarf(s))).toBe(kucukHarf(s));
    // The default toLowerCase turns "İ" into "i" plus a combining dot, two code units; a length of
    // 1 rules that out.
    expect(kucukHarf('İ')).toHaveLength(1);
  });
});

describe('rounding halves away from zero on the decimal value', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.4999, 0, 2],
    [12.35, 1, 12.4],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [99.95, 1, 100],
    [0.000001, 3, 0],
    [1e21, 0, 1e21],
    [5e-7, 6, 0.000001],
  ])('yuvarla(%d, %d) = %d', (x, n, beklenen) => {
    // 1.005 is stored slightly below its decimal value, so multiplying by 100 and rounding would
    // give 1 instead of 1.01. Math.round would also take -2.5 to -2. The values 1e21 and 5e-7
    // print with an exponent, which matters to code working on the decimal text.
    expect(yuvarla(x, n)).toBe(beklenen);
  });

  it('keeps non-finite values and refuses odd decimal counts', () => {
    expect(yuvarla(Infinity)).toBe(Infinity);
    expect(Number.isNaN(yuvarla(NaN))).toBe(true);
    expect(() => yuvarla(1, -1)).toThrow(RangeError);
    expect(() => yuvarla(1, 1.5)).toThrow(RangeError);
  });
});

describe('number texts', () => {
  it.each([
    [1234567, 0, '1.234.567'],
    [999, 0, '999'],
    [1000, 0, '1.000'],
    [-1234.5, 0, '-1.235'],
    [1234.5, 2, '1.234,50'],
    [12.35, 1, '12,4'],
    [0, 2, '0,00'],
    [-0.04, 1, '0,0'],
    [999999.96, 1, '1.000.000,0'],
  ])('sayiYazisi(%d, %d) = %j', (x, n, beklenen) => {
    // Rounding comes before grouping and the sign: 999999.96 carries over to a new thousands
    // group, and -0.04 becomes zero without a minus.
    expect(sayiYazisi(x, n)).toBe(beklenen);
  });

  it.each([
    [12.345, 1, '12,3'],
    [12345.6, 1, '12345,6'],
    [3, 2, '3,00'],
    [-2.5, 0, '-3'],
  ])('ondalikYazi(%d, %d) = %j (no thousands points)', (x, n, beklenen) => {
    expect(ondalikYazi(x, n)).toBe(beklenen);
  });

  it.each([
    [0, '0 KB'],
    [24_576, '24 KB'],
    [70_656, '69 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1 MB'],
    [1_200_000, '1 MB'],
    [6_815_744, '7 MB'],
    [358_612_992, '342 MB'],
  ])('haritaBoyutu(%i) = %j (a map archive never reads "0 MB")', (b, beklenen) => {
    // The unit follows the unrounded byte count: 1,048,575 is one byte short of a megabyte, so it
    // reads "1024 KB". 6,815,744 is exactly 6.5 MB and rounds up.
    expect(haritaBoyutu(b)).toBe(beklenen);
  });
});

describe('Turkish alphabetical order', () => {
  it('sorts names by the Turkish alphabet, ignoring case', () => {
    const adlar = ['Zeynep', 'şule', 'Ömer', 'can', 'Çağla', 'ilker', 'Işık', 'İbrahim', 'Oya', 'Ümit', 'Uğur', 'Gül', 'Ğ', 'hakan', 'Sinan', 'Irmak', 'ılgaz'];
    // The list is copied first because sort works in place. Dotless ı comes before dotted i, so
    // "Işık" precedes "İbrahim".
    expect([...adlar].sort(turkceKarsilastir)).toEqual([
      'can', 'Çağla', 'Gül', 'Ğ', 'hakan', 'ılgaz', 'Irmak', 'Işık', 'İbrahim', 'ilker', 'Oya', 'Ömer', 'Sinan', 'şule', 'Uğur', 'Ümit', 'Zeynep',
    ]);
  });

  it('puts shorter prefixes first and orders case variants stably', () => {
    expect(turkceKarsilastir('Ali', 'Alim')).toBeLessThan(0);
    expect(turkceKarsilastir('ali', 'Ali')).not.toBe(0);
    // Names differing only in case must compare as non-zero with opposite signs, so their sorted
    // order does not depend on the input order.
    expect(turkceKarsilastir('ali', 'Ali')).toBe(-turkceKarsilastir('Ali', 'ali'));
    // "Â" does not sort after plain "A" here; the third letters decide, ı before k.
    expect(turkceKarsilastir('Âşık', 'Aşk')).toBeLessThan(0);
    expect(turkceKarsilastir('2. Grup', 'A Grubu')).toBeLessThan(0);
  });
});

describe('distance, duration and date texts', () => {
  it.each([
    [4, '0 m'],
    [5, '10 m'],
    [994, '990 m'],
    [995, '1000 m'],
    [1000, '1,0 km'],
    [12345, '12,3 km'],
    [1050, '1,1 km'],
  ])('mesafeYazisi(%d) = %j', (m, beklenen) => {
    // Metres are rounded to tens, but the unit is chosen before that: 995 gives "1000 m", while
    // 1000 gives "1,0 km".
    expect(mesafeYazisi(m)).toBe(beklenen);
  });

  it('kmYazisi gives one decimal without a unit', () => {
    expect(kmYazisi(12345)).toBe('12,3');
    expect(kmYazisi(0)).toBe('0,0');
  });

  it.each([
    [0, '0 dk'],
    [59 * 60_000, '59 dk'],
    [60 * 60_000, '1 sa 0 dk'],
    [65 * 60_000 + 59_000, '1 sa 5 dk'],
    [25 * 3_600_000 + 7 * 60_000, '25 sa 7 dk'],
  ])('sureYazisi(%d) = %j', (ms, beklenen) => {
    // Leftover seconds are cut, not rounded, so 65 min 59 s stays at 5 minutes; hours run past 24
    // without becoming days.
    expect(sureYazisi(ms)).toBe(beklenen);
  });

  it('tarihYazisi pads day, month, hour and minute in local time', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Building the dates from local
    // parts keeps the expected text the same in every time zone.
    expect(tarihYazisi(new Date(2024, 2, 5, 9, 7))).toBe('05.03.2024 09:07');
    expect(tarihYazisi(new Date(2024, 11, 31, 23, 59).getTime())).toBe('31.12.2024 23:59');
  });
});
