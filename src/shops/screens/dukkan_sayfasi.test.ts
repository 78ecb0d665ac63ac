import { describe, expect, it } from 'vitest';
import { CalismaSaati, Dukkan } from '../dukkan';
import type { DukkanYorumu } from '../dukkan_deposu';
import { aranacakNumara, ortalama, rozetler } from './dukkan_sayfasi';
import { bitisYazisi, kmYazisi } from './kampanya_karti';

const dukkan = (a: Partial<Dukkan> = {}) => Object.assign(Dukkan.listedenOku(['d', 'Moto', 41, 29, 2, '', '', '', ''])!, a);
const yorum = (puan: number): DukkanYorumu => ({ uid: `u${puan}${Math.random()}`, ad: 'A', puan, metin: '', ziyaretEtti: false, zaman: new Date(0), cevap: null });

describe('the shop page', () => {
  it('badges in order: approved, authorised, open now, the rating from three reviews', () => {
    const carsamba = new Date(2026, 11, 23, 12);
    const d = dukkan({ onay: true, yetkili: 'Honda', saat: new CalismaSaati('9:00-18:00', '', '') });
    const uc = [yorum(5), yorum(4), yorum(4)];
    expect(rozetler(d, uc, carsamba).map((r) => r.yazi)).toEqual(['Onaylı dükkân', 'Yetkili: Honda', 'Şu an açık', '4.3 (3)']);
    expect(rozetler(dukkan({ yetkili: '   ' }), uc.slice(0, 2), carsamba)).toEqual([]); // no hours known, two reviews
    expect(rozetler(dukkan({ saat: new CalismaSaati('9:00-18:00', '', '') }), [], new Date(2026, 11, 23, 19)).map((r) => r.yazi)).toEqual(['Şu an kapalı']);
    expect(ortalama([])).toBe(0);
  });

  it('dials the digits and plus signs of a phone text, in order', () => {
    expect(aranacakNumara('+90 (212) 555-12 34')).toBe('+902125551234');
  });
});

describe('the campaign card', () => {
  it.each([
    [3.44, '3.4 km'],
    [9.96, '10.0 km'],
    [10.4, '10 km'],
  ])('%s km reads "%s"', (km, yazi) => {
    expect(kmYazisi(km)).toBe(yazi);
  });

  it('"bugün bitiyor" within a day, else the last day', () => {
    const simdi = new Date(2026, 11, 26, 12).getTime();
    expect(bitisYazisi(new Date(simdi + 23 * 3_600_000), simdi)).toBe('bugün bitiyor');
    expect(bitisYazisi(new Date(simdi - 60_000), simdi)).toBe('bugün bitiyor');
    expect(bitisYazisi(new Date(simdi + 25 * 3_600_000), simdi)).toBe('son gün 27.12.2026');
  });
});
