/*
 * Checks the row's text and linked flag for four link states: only a driver's phone in "bagli"
 * counts as linked, while a linked passenger's phone still gets the offer to link.
 */
import { describe, expect, it } from 'vitest';
import { yolcuSatiriGorunumu } from './yolcu_satiri';

describe('the passenger-link row', () => {
  it.each([
    ['no link', { rol: '', asama: 'kapali', uzakAd: '' }, 'Yolcu bağla', false],
    ['passenger phone', { rol: 'yolcu', asama: 'bagli', uzakAd: 'Ali' }, 'Yolcu bağla', false],
    ['driver waiting', { rol: 'surucu', asama: 'araniyor', uzakAd: '' }, 'Yolcu bekleniyor…', false],
    ['driver linked', { rol: 'surucu', asama: 'bagli', uzakAd: 'Ayşe' }, 'Ayşe · yolcu ✓', true],
  ])('%s', (_ad, durum, yazi, bagli) => {
    expect(yolcuSatiriGorunumu(durum)).toEqual({ yazi, bagli });
  });
});
