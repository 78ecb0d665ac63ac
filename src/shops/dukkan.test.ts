/*
 * Checks the shop values in memory, with fixed local times and hand-written rows and records in
 * place of storage. The cases follow the data's path: hours and category masks first, then
 * catalogue rows becoming shops and records laid over them, and last the nearby search, reviews,
 * campaigns and day keys. Much of it concerns the difference between unknown, closed and malformed
 * input, which give different answers.
 */
import { describe, expect, it } from 'vitest';
import { CalismaSaati, Dukkan, anaKategori, kategoriYazisi } from './dukkan';
import { Kampanya, gunAnahtari, katalogdanYakin, yorumOku } from './dukkan_deposu';

// 2026-12-23 is a Wednesday, 2026-12-27 a Sunday.
const an = (gun: number, s: number, d = 0) => new Date(2026, 11, gun, s, d);

// Months count from 0 in the Date constructor, so 11 is December. Times are local, matching the
// local weekday and hours that the check reads.
describe('open now', () => {
  const hafta = new CalismaSaati('09:00-18:00', '', '18:00-02:00');
  // An end not after its start gets 1440 minutes added: for 18:00-02:00 at 23:59, 1439 is below
  // 120 + 1440, so open. At 01:00, 60 is below the start of 1080, so closed. By the same rule
  // 0:00-0:00 covers the whole day.
  it.each([
    [hafta, an(23, 9, 0), true], // the start is inclusive
    [hafta, an(23, 18, 0), false], // the end is exclusive
    [hafta, an(23, 8, 59), false],
    [hafta, an(26, 12), false], // Saturday closed
    [hafta, an(27, 23, 59), true], // a window past midnight runs on to midnight
    [hafta, an(27, 1), false], // after midnight the day's own window counts
    [new CalismaSaati(null, null, '10:00-16:00'), an(23, 12), null], // only Sunday known: Wednesday unknown
    [new CalismaSaati(null, null, '10:00-16:00'), an(27, 12), true],
    [new CalismaSaati(null, null, null), an(23, 12), null],
    [new CalismaSaati('9-18', null, null), an(23, 12), false], // malformed
    [new CalismaSaati(' 9:00-18:00 ', null, null), an(23, 12), true], // trimmed
    [new CalismaSaati('0:00-0:00', null, null), an(23, 23, 59), true],
  ])('%o at %s → %s', (h, t, beklenen) => {
    expect(h.acikMi(t)).toBe(beklenen);
  });

  // Storing loses the difference between null and "", whereas the text form keeps it as "?"
  // against "kapalı".
  it('stores an unknown day as closed and reads the text form', () => {
    const h = CalismaSaati.veriden(new CalismaSaati(null, null, null).veriye())!;
    expect([h.hi, h.ct, h.pz]).toEqual(['', '', '']);
    expect(new CalismaSaati(null, '', '10:00-16:00').yazi).toBe('Hafta içi ? · Cumartesi kapalı · Pazar 10:00-16:00');
    expect(CalismaSaati.veriden('x')).toBeNull();
  });
});

describe('the shop record', () => {
  // 3 is 1 + 2, so two names appear. 64 matches no category and falls back to the first; 12 is 4 +
  // 8, and the lower bit comes first in the table.
  it('categories as a bit mask', () => {
    expect([kategoriYazisi(0), kategoriYazisi(3)]).toEqual(['', 'Satış · Servis']);
    expect([anaKategori(0).ad, anaKategori(64).ad, anaKategori(12).ad]).toEqual(['Satış', 'Satış', 'Yedek parça']);
  });

  // A category that is not a number becomes 1, but a coordinate given as text rejects the row, as
  // do fewer than nine fields.
  it('reads catalogue rows, skipping the short and the odd ones', () => {
    expect(Dukkan.listedenOku([1, 'A', 41, 29, 'x', null, null, null, null])).toMatchObject({ id: '1', kat: 1, tel: '', katalogdan: true });
    expect(Dukkan.listedenOku([1, 'A', 41, 29, 2, '', '', ''])).toBeNull();
    expect(Dukkan.listedenOku([1, 'A', '41', 29, 2, '', '', '', ''])).toBeNull();
    const d = Dukkan.listedenOku(['k', 'Moto', 41, 29, 2, '', '', '', 'Honda, Yamaha'])!;
    expect([d.marka('honda'), d.marka(''), d.marka('bmw')]).toEqual([true, true, false]);
    d.yetkili = '   ';
    expect(d.yetkiliMi).toBe(false);
  });

  // Category 0 is ignored, so 2 stays, and the missing phone keeps its old value. The approval
  // flag is the exception: it is set again on each overlay, so an empty record clears it.
  it('a record overlays only its present keys; "onay" only when stored true; a record alone builds a shop', () => {
    const d = Dukkan.listedenOku(['1', 'Eski ad', 41, 29, 2, '0212', '', '', ''])!;
    d.kayitUygula({ ad: 'Yeni ad', kat: 0, saat: { hi: '9:00-18:00' }, sahip: 'u1', onay: true });
    expect([d.ad, d.kat, d.tel, d.saat?.hi, d.sahip, d.onay, d.lat]).toEqual(['Yeni ad', 2, '0212', '9:00-18:00', 'u1', true, 41]);
    d.kayitUygula({});
    expect(d.onay).toBe(false);
    const k = Dukkan.kayittan('k-1', { gh: 'sxk9' });
    expect([k.ad, k.kat, k.lat, k.katalogdan]).toEqual(['Dükkân', 1, 0, false]);
    expect(() => Dukkan.kayittan('k-2', { lat: '41' })).toThrow();
  });
});

describe('nearby, reviews, campaigns, days', () => {
  // Both shops share the centre's longitude, so latitude alone sets the distance. The pair holds
  // the search limit between 35.4 and 35.6 km.
  it('keeps a shop 35.4 km away and drops one 35.6 km away', () => {
    const merkez = { lat: 41, lng: 29 };
    const km = 1 / 111.195; // degrees of latitude per km, near enough on this meridian
    const yakin = Dukkan.listedenOku(['a', 'A', 41 + 35.4 * km, 29, 1, '', '', '', ''])!;
    const uzak = Dukkan.listedenOku(['b', 'B', 41 + 35.6 * km, 29, 1, '', '', '', ''])!;
    const s = katalogdanYakin([yakin, uzak], merkez);
    expect([...s.keys()]).toEqual(['a']);
    expect(s.get('a')).not.toBe(yakin); // a copy: overlays never change the catalogue
  });

  // Ratings outside 1 to 5 move to the nearest bound, 0 to 1 and 9 to 5, while a value that is not
  // a map gives null.
  it('clamps ratings and names a review without one "?"', () => {
    expect(yorumOku('u', { p: 0, m: 'x', z: 1 })).toMatchObject({ puan: 1, ad: '?', cevap: null });
    expect(yorumOku('u', { p: 9, a: 'Ece', c: '' })!.puan).toBe(5);
    expect(yorumOku('u', 'bozuk')).toBeNull();
  });

  // The slot is the number ending the id, and the end time is exclusive: valid at 999, over at
  // 1000.
  it('a campaign’s slot, validity and photo reference', () => {
    const k = Kampanya.veriden('d1_2', { dukkan: 'd1', bitis: 1000, fv: 'v9' })!;
    expect([k.no, k.gecerli(999), k.gecerli(1000), k.foto]).toEqual([2, true, false, 'rs:kampanya_foto/d1_2|v9']);
    expect(Kampanya.veriden('d1_1', {})!.no).toBe(1);
  });

  // Month 4 is May; month and day are padded to two digits.
  it('day keys', () => {
    expect(gunAnahtari(new Date(2024, 4, 1))).toBe('20240501');
  });
});
