/*
 * Checks the plain functions behind the riding tab's header against tables of inputs and expected
 * results: the greeting, the weather summary and the garage warning. Nothing is rendered and no
 * backend is set up, since each result depends only on the arguments. Weather cases take two
 * steps: havaOzeti builds the summary, and ozetYazisi turns that same summary into the text shown.
 */
import { describe, expect, it } from 'vitest';
import { garajUyarisiVar, havaOzeti, ozetYazisi, selam } from './sur_basligi';

describe('the greeting', () => {
  // The hours come in pairs around each change of text (4 and 5, 10 and 11, 17 and 18), with 0 and
  // 23 as the ends of the day.
  it.each([
    [0, 'İyi geceler'],
    [4, 'İyi geceler'],
    [5, 'Günaydın'],
    [10, 'Günaydın'],
    [11, 'İyi günler'],
    [17, 'İyi günler'],
    [18, 'İyi akşamlar'],
    [23, 'İyi akşamlar'],
  ])('at %i o’clock: %s', (saat, yazi) => {
    expect(selam(saat)).toBe(yazi);
  });

  it('follows the local clock: 04:59 still night, 05:00 morning', () => {
    // Months count from zero, so 5 is June. The date is built and read in local time, so the
    // machine's time zone does not matter.
    expect(selam(new Date(2026, 5, 1, 4, 59).getHours())).toBe('İyi geceler');
    expect(selam(new Date(2026, 5, 1, 5, 0).getHours())).toBe('Günaydın');
  });
});

describe('the weather line', () => {
  const kuru = { ruzgar: 12.4, sicaklik: 21.6, yagmur: null, yagiyor: false };

  // The warning compares the unrounded wind, so 39.4 stays below the limit of 40. Rain shows only
  // its hour. The -2.5 row expects -3, where Math.round would give -2.
  it.each([
    ['dry and calm', kuru, '22° · yağmur yok · 💨 12 km/s', false],
    ['rain from 9 o’clock, more than half an hour ahead', { ...kuru, yagmur: new Date(2026, 5, 1, 9, 0) }, '22° · yağmur 09:00 · 💨 12 km/s', true],
    ['raining now', { ...kuru, yagmur: new Date(2026, 5, 1, 14, 10), yagiyor: true }, '22° · yağmur · 💨 12 km/s', true],
    ['dry, wind 40 km/h', { ...kuru, ruzgar: 40 }, '22° · yağmur yok · 💨 40 km/s', true],
    ['dry, wind 39.4 km/h', { ...kuru, ruzgar: 39.4 }, '22° · yağmur yok · 💨 39 km/s', false],
    ['halves round away from zero', { ...kuru, sicaklik: -2.5, ruzgar: 0.5 }, '-3° · yağmur yok · 💨 1 km/s', false],
  ])('%s', (_ad, hava, yazi, uyari) => {
    const o = havaOzeti(hava, null);
    // The temperature stays unrounded in the summary: 21.6 here, while the text says 22°.
    expect(o).toEqual({ metin: yazi, uyari, sicaklik: hava.sicaklik });
    expect(ozetYazisi(o)).toBe(yazi);
  });

  it('without a forecast: the current temperature alone, rounded half away from zero; without that an empty gap', () => {
    const o = havaOzeti(null, 7.5);
    expect(o).toEqual({ metin: null, uyari: false, sicaklik: 7.5 });
    expect(ozetYazisi(o)).toBe('8°');
    expect(ozetYazisi(havaOzeti(null, null))).toBeNull();
  });
});

describe('the garage badge', () => {
  // A document within 30 days returns before maintenance is looked at, so 20 days gives false
  // despite -50 km. At 90 days the decision falls to maintenance, where 150 km is within the limit
  // of 200.
  it.each([
    ['a document in 20 days decides alone, even with maintenance overdue', { ad: 'Sigorta', kalanGun: 20 }, { ad: 'Yağ', kalanKm: -50 }, false],
    ['a document in 7 days', { ad: 'Sigorta', kalanGun: 7 }, null, true],
    ['an expired document', { ad: 'Muayene', kalanGun: -3 }, null, true],
    ['a document far off leaves it to maintenance', { ad: 'Sigorta', kalanGun: 90 }, { ad: 'Yağ', kalanKm: 150 }, true],
    ['maintenance in 201 km', null, { ad: 'Yağ', kalanKm: 201 }, false],
    ['maintenance overdue', null, { ad: 'Zincir', kalanKm: -10 }, true],
    ['nothing known', null, null, false],
  ])('%s', (_ad, evrak, bakim, uyari) => {
    expect(garajUyarisiVar(evrak, bakim)).toBe(uyari);
  });
});
