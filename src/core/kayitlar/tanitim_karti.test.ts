/*
 * Checks the rider card in three ways: lenient reading of stored values, storing only what is set,
 * and the copy other riders may see. Cards are mostly compared through their stored map, where a
 * blanked field shows as a missing key.
 */
import { describe, expect, it } from 'vitest';
import { TanitimKarti } from './tanitim_karti';

describe('TanitimKarti', () => {
  it('reads stored values leniently', () => {
    expect(TanitimKarti.veriden('x')).toBeNull();
    expect(TanitimKarti.veriden(null)).toBeNull();
    // The year 1990.7 is truncated, not rounded to 1991. A hidden list that arrives as a map is
    // read by its values, in key order.
    const k = TanitimKarti.veriden({ adSoyad: 'Ali', dogumYili: 1990.7, sehir: 5, gizli: { a: 'sehir', b: 3 } })!;
    // Other values read as their text form, as the database gives numbers back for texts typed as digits.
    expect(k).toMatchObject({ adSoyad: 'Ali', dogumYili: 1990, sehir: '5', surusBaslangic: null, gizli: ['sehir', '3'] });
    expect(TanitimKarti.veriden({ gizli: ['kanGrubu'] })!.gizli).toEqual(['kanGrubu']);
  });

  it('stores only the set fields and round-trips', () => {
    expect(new TanitimKarti().veriye()).toEqual({});
    const k = new TanitimKarti({ adSoyad: 'Ayşe', dogumYili: 1988, kanGrubu: 'A Rh+', gizli: ['dogumYili'] });
    expect(k.veriye()).toEqual({ adSoyad: 'Ayşe', dogumYili: 1988, kanGrubu: 'A Rh+', gizli: ['dogumYili'] });
    // Compares the stored maps, so a second pass must neither add nor lose a key.
    expect(TanitimKarti.veriden(k.veriye())!.veriye()).toEqual(k.veriye());
  });

  it('blanks hidden fields in the visible copy but keeps the name', () => {
    const k = new TanitimKarti({ adSoyad: 'Ayşe', dogumYili: 1988, sehir: 'İzmir', gizli: ['adSoyad', 'dogumYili', 'sehir'] });
    // Hiding the name has no effect, and the hidden list itself is emptied, so the copy doesn't
    // tell which fields were withheld.
    expect(k.gorunen.veriye()).toEqual({ adSoyad: 'Ayşe' });
    // A hidden key alone leaves the card empty, while a single year fills it.
    expect(new TanitimKarti({ gizli: ['sehir'] }).bos).toBe(true);
    expect(new TanitimKarti({ surusBaslangic: 2010 }).bos).toBe(false);
  });
});
