/*
 * Checks how stored use counts, given as JSON text, turn into the order of the discover tiles.
 * Parsing and sorting are tested together through one helper.
 */
import { describe, expect, it } from 'vitest';
import { KUTULAR, kutuSirasi, sayacOku } from './kesfet';

const sira = (m: Map<string, number> | null) => kutuSirasi(KUTULAR, m ?? new Map()).map((k) => k.anahtar);
const sabit = KUTULAR.map((k) => k.anahtar);

describe('discover tiles by use', () => {
  it('stand in the fixed order with no or unusable counts', () => {
    expect(sabit).toEqual(['harita', 'ani', 'kampanya', 'etkinlik', 'fiyat', 'satilik', 'calinti', 'dukkan']);
    // One bad value spoils the whole text: the valid 3 for `fiyat` beside a null does not move it
    // forward.
    for (const m of [null, 'yok', '[1]', '{"fiyat":"3"}', '{"fiyat":3,"x":null}', 'null', '5']) expect(sira(sayacOku(m))).toEqual(sabit);
  });
  it('put the most used first; equal counts keep the fixed order; fractions are cut', () => {
    expect(sira(sayacOku('{"fiyat":3,"harita":1}'))).toEqual(['fiyat', 'harita', 'ani', 'kampanya', 'etkinlik', 'satilik', 'calinti', 'dukkan']);
    expect(sayacOku('{"fiyat":2.9}')!.get('fiyat')).toBe(2);
    expect(sira(sayacOku('{"satilik":1}'))).toEqual(['satilik', 'harita', 'ani', 'kampanya', 'etkinlik', 'fiyat', 'calinti', 'dukkan']);
    // `kampanya` and `calinti` tie at 2 and keep their fixed order; the 9 belongs to no tile and
    // adds none.
    expect(sira(sayacOku('{"calinti":2,"kampanya":2,"bilinmeyen":9}'))).toEqual(['kampanya', 'calinti', 'harita', 'ani', 'etkinlik', 'fiyat', 'satilik', 'dukkan']);
  });
});
