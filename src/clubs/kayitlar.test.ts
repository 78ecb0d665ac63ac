/*
 * Checks how stored values of doubtful shape become club records, using plain objects in place of
 * database reads. The value readers come first, since `Kulup.veriden` builds on them. The later
 * groups cover the order in which a club is handed over, the live state put together from a club's
 * node, and the ride group link.
 */
import { describe, expect, it } from 'vitest';
import { Kulup, _sayi, _tam, _yazi, _zaman, okunmamisYazisi } from './kayitlar';
import { Topluluk, devirSirasi, grupBagi } from './topluluk';

describe('value readers', () => {
  // Each row gives the input, then its text, number and whole number. Whole numbers are cut toward
  // zero (-2.7 gives -2), `true` counts as 0, and Infinity survives as a number but not as a whole
  // one.
  it.each([
    [null, '', 0, 0],
    [undefined, '', 0, 0],
    ['  12.5 ', '  12.5 ', 12.5, 12],
    ['abc', 'abc', 0, 0],
    [-2.7, '-2.7', -2.7, -2],
    ['1e3', '1e3', 1000, 1000],
    [true, 'true', 0, 0],
    [{ a: 1 }, '{"a":1}', 0, 0],
    ['Infinity', 'Infinity', Infinity, 0],
  ])('%j reads as %j, %s and %s', (v, yazi, sayi, tam) => {
    expect(_yazi(v)).toBe(yazi);
    expect(_sayi(v)).toBe(sayi);
    expect(_tam(v)).toBe(tam);
  });

  it('times: a missing value and one beyond a date give the epoch', () => {
    expect(_zaman(null).getTime()).toBe(0);
    // 1e20 milliseconds is past the 8.64e15 a `Date` can hold and would otherwise make an invalid
    // date.
    expect(_zaman(1e20).getTime()).toBe(0);
    expect(_zaman('1700000000000').getTime()).toBe(1_700_000_000_000);
  });
});

describe('Kulup', () => {
  it('reads a description map; an empty logo is none, a text "true" is a closed club', () => {
    // `acik` needs the boolean `true`, so the text "true" leaves the club closed, while the count
    // accepts the text "7".
    const k = Kulup.veriden('k1', { ad: 'Kartallar', acik: 'true', logo: '', uye: '7', anketYonetici: true, kurucu: 'u1' });
    expect(k).toMatchObject({ id: 'k1', ad: 'Kartallar', acik: false, logo: null, uye: 7, anketYonetici: true, kod: '', sehir: '' });
    expect(k.kopyaUye(3)).toMatchObject({ id: 'k1', ad: 'Kartallar', uye: 3 });
    // A value that is no map is read as an empty one, so the club still gets its id and defaults.
    expect(Kulup.veriden('k2', 'bozuk')).toMatchObject({ id: 'k2', ad: '', acik: false });
  });

  it('unread counts show 20+ from 21 on', () => {
    expect([0, 20, 21].map(okunmamisYazisi)).toEqual(['0', '20', '20+']);
  });
});

describe('hand-over order', () => {
  // Each row holds a title, the other members as [uid, stored record], and the expected uids. With
  // a manager present, plain members are left out of the result; a missing or unreadable time
  // sorts as the earliest.
  it.each([
    ['managers before earlier members, the earliest manager first', [['a', { rol: 'uye', zaman: 1 }], ['b', { rol: 'yonetici', zaman: 9 }], ['c', { rol: 'yonetici', zaman: 5 }]], ['c', 'b']],
    ['a manager without a time wins', [['a', { rol: 'yonetici', zaman: 5 }], ['b', { rol: 'yonetici' }]], ['b', 'a']],
    ['without managers, all the others by time', [['a', { rol: 'uye', zaman: 7 }], ['b', { rol: 'uye', zaman: 'x' }], ['c', { rol: 'uye', zaman: 3 }]], ['b', 'c', 'a']],
  ] as const)('%s', (_ad, digerleri, sira) => {
    expect(devirSirasi(digerleri as unknown as [string, Record<string, unknown>][])).toEqual(sira);
  });
});

describe('live club and ride group links', () => {
  // The function throws when called, so these tests also show that building the store and reading
  // a club from a plain value need no database.
  const t = new Topluluk(() => {
    throw new Error('no database in this test');
  });

  it('a club without "bilgi" is gone; members that are no map do not count', () => {
    expect(t._kulupCanliOku('k', { uyeler: { a: { ad: 'A' } } })).toBeNull();
    expect(t._kulupCanliOku('k', null)).toBeNull();
    // Entries `b` and `e` are no maps and drop out, which leaves a member count of 2. The empty
    // rules text reads as null, yet its time 5 is kept.
    const c = t._kulupCanliOku('k', {
      bilgi: { ad: 'Kartallar', kurucu: 'a' },
      uyeler: { a: { ad: 'A', rol: 'kurucu' }, b: true, c: { ad: 'C', rol: 'uye' } },
      istekler: { d: { ad: 'D' }, e: 1 },
      duyuru: { metin: 'Pazar' },
      kurallar: { metin: '', zaman: 5 },
    })!;
    expect([...c.uyeler.keys()]).toEqual(['a', 'c']);
    expect(c.uyeler.get('a')!.yonetici).toBe(true);
    expect(c.uyeler.get('c')!.yonetici).toBe(false);
    expect(c.kulup.uye).toBe(2);
    expect([...c.istekler]).toEqual([['d', 'D']]);
    expect(c).toMatchObject({ duyuru: 'Pazar', kurallar: null, kurallarZaman: 5 });
  });

  it('a link needs both "id" and "kod" as texts', () => {
    expect(grupBagi({ id: 'g', kod: 'ABCDEF' })).toEqual({ id: 'g', kod: 'ABCDEF' });
    expect(grupBagi({ id: 'g' })).toBeNull();
    // A numeric code is refused, not turned into text as `_yazi` would do.
    expect(grupBagi({ id: 'g', kod: 123456 })).toBeNull();
  });
});
