/*
 * Checks how a finished ride becomes its stored record, how that record is read back, and the
 * average speed. One base ride feeds the storing and average tests. The expected record holds
 * rounded figures and route text, so a read-back matches the stored figures, not the original
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { SurusSonucu } from './surus_sonucu';
import { rotaKodla } from './rota';

/**
 * The .5 figures and the 900 ms tail are there to show the rounding: -0.5 must become -1, while
 * 1,799,900 ms is cut to 1799 s.
 */
const temel = {
  mesafe: 12345.6,
  sure: 1_799_900,
  maksHiz: 90.5,
  maksSol: -0.5,
  maksSag: 41.5,
  yatis: true,
  rota: [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ],
  tarih: new Date(1_700_000_000_123),
  grup: 'Sabah',
  motor: '',
};

describe('SurusSonucu', () => {
  it('stores rounded figures, whole seconds and the encoded track', () => {
    const m = new SurusSonucu(temel).veriye();
    expect(m).toEqual({
      tarih: 1_700_000_000_123,
      mesafe: 12346,
      sure: 1799,
      maksHiz: 91,
      maksSol: -1,
      maksSag: 42,
      yatis: true,
      grup: 'Sabah',
      motor: '',
      rota: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    });
    // The key is written only for a ride that has one, so it must be absent, not null.
    expect('ani' in m).toBe(false);
    const geri = SurusSonucu.veriden('k1', { ...m, ani: 'a1' });
    // Seconds come back as milliseconds, so the 900 ms tail is lost for good.
    expect(geri).toMatchObject({ id: 'k1', ani: 'a1', mesafe: 12346, sure: 1_799_000 });
    expect(geri.rota).toEqual(temel.rota);
  });

  it('reads malformed records without failing', () => {
    const r = SurusSonucu.veriden('k', { rota: 5, yatis: 'true', tarih: 'dün' });
    expect(r).toMatchObject({ rota: [], yatis: false, grup: '', motor: '', ani: null, mesafe: 0 });
    // An unreadable date falls back to 0, the epoch, so the Date stays valid.
    expect(r.tarih.getTime()).toBe(0);
    // a stored track cut off at its end keeps the positions before the cut
    expect(SurusSonucu.veriden('k', { rota: '_p~iF~ps|U_ul' }).rota).toEqual([{ lat: 38.5, lng: -120.2 }]);
    expect(rotaKodla([])).toBe('');
  });

  it.each([
    [10_000, 1_800_000, 90, 20],
    [10_000, 0, 90, 0],
    [10_000, 300_000, 100, 100],
  ])('average of %i m in %i ms with top %i is %i', (mesafe, sure, maksHiz, ort) => {
    // 10 km in 300 s would be 120 km/h, so the top speed of 100 caps it; zero duration gives 0
    // instead of a division by zero.
    expect(new SurusSonucu({ ...temel, mesafe, sure, maksHiz }).ortalamaKmS).toBeCloseTo(ort, 9);
  });
});
