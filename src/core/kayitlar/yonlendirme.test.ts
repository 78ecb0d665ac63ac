/*
 * Checks the compact step text in both directions, then the phrases for steps and distances.
 * Writing and reading are tested apart and also as a round trip over every kind, since the text
 * drops street names and the reader skips bad entries. The phrase tables concentrate on fallbacks
 * and rounding borders.
 */
import { describe, expect, it } from 'vitest';
import { _mesafeMetni, _yonMetni, adim, adimCoz, adimKodla, adimYazisi, ADIM_TURLERI, type Adim } from './yonlendirme';

/**
 * Takes any text as the kind, so unknown kinds can be tried. The street name is always set, which
 * lets the round trip prove that it is dropped.
 */
const a = (tur: string, cikis = 0, lat = 41.01234, lng = 28.97841): Adim => adim({ lat, lng }, tur, { ad: 'Cadde', cikis });

describe('step text', () => {
  it('writes letters, exits above 0 and five decimals', () => {
    // Coordinates are padded to five decimals (41.0221 gives 41.02210), exit 0 leaves a bare k,
    // and the unknown kind is written as r, so it would read back as a right turn.
    expect(adimKodla([a('sag'), a('kavsak', 2, 41.0221, 28.99005), a('varis', 0, 41.03, 29), a('kavsak'), a('kavsak', 3), a('bilinmez')])).toBe(
      '41.01234,28.97841,r;41.02210,28.99005,k2;41.03000,29.00000,v;41.01234,28.97841,k;41.01234,28.97841,k3;41.01234,28.97841,r',
    );
    expect(adimKodla([])).toBe('');
    expect(adimKodla([a('sol', 0, -0.5, -12)])).toBe('-0.50000,-12.00000,l');
  });

  it('writes at most 300 steps', () => {
    // One step over the limit: the last is dropped without an error.
    expect(adimKodla(Array.from({ length: 301 }, () => a('sol'))).split(';')).toHaveLength(300);
  });

  it('reads back every kind it wrote, without street names', () => {
    // Each kind gets its own position, so a swapped or lost entry would show; only the roundabout
    // carries an exit.
    const l = ADIM_TURLERI.map((t, i) => a(t, t === 'kavsak' ? 3 : 0, 41 + i / 100, 29 - i / 100));
    expect(adimCoz(adimKodla(l))).toEqual(l.map((s) => ({ ...s, ad: '' })));
  });

  // An unknown letter still gives a step, a plain right turn, but an empty third field drops the
  // entry. Spaces around numbers and extra fields are accepted. 1e3 fails the plain decimal
  // pattern, and 91 passes it but lies beyond the latitude limit of 90.
  it.each([
    ['41.1,29.2', []],
    ['41.1,29.2,x', [{ tur: 'sag', cikis: 0 }]],
    ['41.1,29.2,k12', [{ tur: 'kavsak', cikis: 12 }]],
    ['41.1,29.2,kx', [{ tur: 'kavsak', cikis: 0 }]],
    [' 41.1 , 29.2 ,S,fazla', [{ tur: 'keskinSol', cikis: 0 }]],
    ['a,29.2,r', []],
    ['41.1,29.2,', []],
    ['1e3,29.2,r', []],
    ['91,29.2,r', []],
    ['41.1,Infinity,r', []],
    // a bad entry is skipped; the others stay, in order
    ['41.1,29.2,r;a,29.2,r;41.2,29.3,l', [{ tur: 'sag', cikis: 0 }, { tur: 'sol', cikis: 0 }]],
    ['41.1,29.2,r;41.2,29.3;41.3,29.4,v', [{ tur: 'sag', cikis: 0 }, { tur: 'varis', cikis: 0 }]],
    ['41.1,29.2,r;;41.3,29.4,v', [{ tur: 'sag', cikis: 0 }, { tur: 'varis', cikis: 0 }]],
  ])('reads %j', (metin, beklenen) => {
    expect(adimCoz(metin).map((s) => ({ tur: s.tur, cikis: s.cikis }))).toEqual(beklenen);
  });

  it('reads nothing from null or ""', () => {
    expect(adimCoz(null)).toEqual([]);
    expect(adimCoz('')).toEqual([]);
  });
});

describe('step phrases', () => {
  // Exits of 0 or less give the phrase without a number. The ordinal words end at six, so exit 9
  // is spoken as the sixth.
  it.each([
    ['sag', 0, 'sağa dön', 'Sağa dön'],
    ['sol', 0, 'sola dön', 'Sola dön'],
    ['hafifSag', 0, 'hafif sağa', 'Hafif sağa'],
    ['hafifSol', 0, 'hafif sola', 'Hafif sola'],
    ['keskinSag', 0, 'keskin sağa dön', 'Keskin sağa dön'],
    ['keskinSol', 0, 'keskin sola dön', 'Keskin sola dön'],
    ['geri', 0, 'geri dön', 'Geri dön'],
    ['kavsak', 0, 'kavşağa gir', 'Kavşağa gir'],
    ['kavsak', -1, 'kavşağa gir', 'Kavşağa gir'],
    ['kavsak', 1, 'kavşakta birinci çıkış', 'Kavşakta birinci çıkış'],
    ['kavsak', 2, 'kavşakta ikinci çıkış', 'Kavşakta ikinci çıkış'],
    ['kavsak', 3, 'kavşakta üçüncü çıkış', 'Kavşakta üçüncü çıkış'],
    ['kavsak', 4, 'kavşakta dördüncü çıkış', 'Kavşakta dördüncü çıkış'],
    ['kavsak', 5, 'kavşakta beşinci çıkış', 'Kavşakta beşinci çıkış'],
    ['kavsak', 6, 'kavşakta altıncı çıkış', 'Kavşakta altıncı çıkış'],
    ['kavsak', 9, 'kavşakta altıncı çıkış', 'Kavşakta altıncı çıkış'],
    ['varis', 0, 'varış noktası', 'Varış noktası'],
    ['bilinmez', 0, 'dön', 'Dön'],
  ])('%s exit %i: "%s"', (tur, cikis, kucuk, yazi) => {
    expect(_yonMetni(a(tur, cikis))).toBe(kucuk);
    // Only the first character may differ from the lower-case phrase.
    expect(adimYazisi(a(tur, cikis))).toBe(yazi);
  });

  // Values sit on both sides of each border: 349 / 100 = 3.49 rounds to 300, 350 to 400. At 950
  // the unit changes, and 0.95 is held slightly below its decimal value, so one decimal gives 0,9.
  // From 1950 on, whole kilometres are used, so 1.95 becomes 2.
  it.each([
    [0, '0 metre'],
    [49, '0 metre'],
    [50, '100 metre'],
    [340, '300 metre'],
    [349, '300 metre'],
    [350, '400 metre'],
    [949, '900 metre'],
    [950, '0,9 kilometre'],
    [1200, '1,2 kilometre'],
    [1949, '1,9 kilometre'],
    [1950, '2 kilometre'],
    [2500, '3 kilometre'],
    [12_345, '12 kilometre'],
    [NaN, '0 metre'],
  ])('speaks %d m as "%s"', (m, metin) => {
    expect(_mesafeMetni(m)).toBe(metin);
  });
});
