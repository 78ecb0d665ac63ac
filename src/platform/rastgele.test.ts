/*
 * Runs the same checks on the secure and the seeded generator, which share their drawing code and
 * differ only in how they fill bytes. Separate tests then cover the repeatable seeded sequence and
 * replacing the current instance, which the hook hands back as null after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GuvenliRastgele, KUCUK_HARF_RAKAM, TohumluRastgele, rastgele, rastgeleKur } from './rastgele';

afterEach(() => rastgeleKur(null));

describe.each([
  ['secure', () => new GuvenliRastgele()],
  ['seeded', () => new TohumluRastgele(42)],
])('%s generator', (_ad, yap) => {
  it('draws whole numbers inside the range, reaching both ends', () => {
    const r = yap();
    const gorulen = new Set<number>();
    // Only seven values are possible, so 2000 draws practically never miss one, even from the
    // unseeded source.
    for (let i = 0; i < 2000; i++) {
      const v = r.tamsayi(-3, 4);
      expect(Number.isInteger(v) && v >= -3 && v < 4).toBe(true);
      gorulen.add(v);
    }
    expect([...gorulen].sort((a, b) => a - b)).toEqual([-3, -2, -1, 0, 1, 2, 3]);
  });

  it('builds ids from the alphabet only, with every letter in use', () => {
    const r = yap();
    const id = r.kimlik(16, KUCUK_HARF_RAKAM);
    expect(id).toMatch(/^[a-z0-9]{16}$/);
    const hepsi = r.kimlik(5000, 'ABC');
    expect(new Set(hepsi)).toEqual(new Set(['A', 'B', 'C']));
  });

  it('gives large byte counts and refuses bad arguments', () => {
    const r = yap();
    // More than the 65536 bytes filled at a time, so this takes two fills: 65536, then 4464.
    expect(r.baytlar(70000)).toHaveLength(70000);
    expect(() => r.tamsayi(5, 5)).toThrow(RangeError);
    expect(() => r.tamsayi(0, 1.5)).toThrow(RangeError);
    // Two characters but only one distinct, so the duplicate check refuses it.
    expect(() => r.kimlik(4, 'aa')).toThrow(RangeError);
  });
});

it('the seeded double repeats its sequence', () => {
  expect(new TohumluRastgele(7).kimlik(12, KUCUK_HARF_RAKAM)).toBe(new TohumluRastgele(7).kimlik(12, KUCUK_HARF_RAKAM));
  expect(new TohumluRastgele(7).kimlik(12, KUCUK_HARF_RAKAM)).not.toBe(new TohumluRastgele(8).kimlik(12, KUCUK_HARF_RAKAM));
});

it('the current instance can be replaced by the double', () => {
  expect(rastgele()).toBeInstanceOf(GuvenliRastgele);
  rastgeleKur(new TohumluRastgele(1));
  expect(rastgele()).toBeInstanceOf(TohumluRastgele);
});
