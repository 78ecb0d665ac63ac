/*
 * Checks the prices screen's pure text and grouping functions without a database. Amounts go both
 * ways, from number to shown text and from typed text to number. The group tests build records
 * through `fiyatVeriden`, group them and read the result mostly through the summary line, so
 * reading, arithmetic and formatting are checked together.
 */
import { describe, expect, it } from 'vitest';
import { fiyatVeriden, type Fiyat } from './fiyat_deposu';
import { LISTE_SINIRI, islemGruplari, ozetYazisi, tl, tutarOku } from './fiyat_yazilari';

describe('the money text', () => {
  // The row -1500.5 pins rounding on the absolute value: `Math.round` alone would give -1500.
  it.each([
    [999, '999 TL'],
    [1250, '1.250 TL'],
    [1_000_000, '1.000.000 TL'],
    [1416.67, '1.417 TL'],
    [1000.5, '1.001 TL'],
    [0, '0 TL'],
    [-1500.5, '-1.501 TL'],
  ])('%s → %s', (n, y) => expect(tl(n)).toBe(y));

  // "0x10" and "1e3" are here because `Number` would take them as 16 and 1000; the digits-only
  // pattern has to refuse them first.
  it.each([
    ['1500', 1500],
    ['1.500', 1500],
    ['1 250', 1250],
    ['  1.250 ', 1250],
    ['12.50', 1250],
    ['1.2.5.0', 1250],
    ['+75', 75],
    ['1000000', 1_000_000],
    ['1.000.000', 1_000_000],
    ['1', 1],
    ['0', null],
    ['1000001', null],
    ['1250TL', null],
    ['1.250 TL', null],
    ['1,250', null],
    ['12,5', null],
    ['-5', null],
    ['0x10', null],
    ['1e3', null],
    ['', null],
    ['.', null],
    ['abc', null],
  ])('reads %j as %s', (m, n) => expect(tutarOku(m)).toBe(n));
});

let no = 0;
/**
 * `no` rises before `z` is computed, so each later record is older and a list written in order is
 * already newest first.
 */
const f = (islem: string, fiyat: number): Fiyat => fiyatVeriden(`f${++no}`, { islem, fiyat, z: 1000 - no, ekleyen: 'u' });

describe('job groups', () => {
  it('averages, lowest and highest over all prices; one price; most shared first, ties in first appearance', () => {
    const l = [f('Akü', 2000), f('Periyodik bakım', 1000), f('Periyodik bakım', 1250), f('Buji', 300), f('Periyodik bakım', 2000), f('Akü', 500)];
    const g = islemGruplari(l);
    expect(g.map((x) => x.islem)).toEqual(['Periyodik bakım', 'Akü', 'Buji']);
    // (1000 + 1250 + 2000) / 3 = 1416.67, shown as 1.417.
    expect(ozetYazisi(g[0])).toBe('Ortalama 1.417 TL · 1.000 TL – 2.000 TL · 3 kişi');
    expect(ozetYazisi(g[2])).toBe('Ortalama 300 TL · 300 TL – 300 TL · 1 kişi');
    expect(g[0].fiyatlar.map((x) => x.fiyat)).toEqual([1000, 1250, 2000]);
  });
  it('counts every price of a job, also beyond the listed 20', () => {
    // The one high price is last, past the 20 listed: (24 × 1000 + 100,000) / 25 = 4960, while the
    // first 20 alone would average 1000.
    const l = Array.from({ length: 25 }, (_, i) => f('Yağ değişimi', i === 24 ? 100_000 : 1000));
    const [g] = islemGruplari(l);
    expect(g.fiyatlar).toHaveLength(25);
    expect(LISTE_SINIRI).toBe(20);
    expect(ozetYazisi(g)).toBe('Ortalama 4.960 TL · 1.000 TL – 100.000 TL · 25 kişi');
  });
  it('reads a broken record with defaults', () => {
    expect(fiyatVeriden('x', { fiyat: '12.9' })).toMatchObject({ islem: '', fiyat: 12, zaman: new Date(0) });
  });
});
