/*
 * Checks the shop page's helpers and the campaign card's texts without drawing any screen. Shops
 * and reviews come from two small builders, and dates are passed in as fixed values, so badges and
 * end dates do not hang on the clock. Messages are caught by a spy on the one shared navigator,
 * and the dialler is replaced by a fake opener. Both are shared state, so each test that changes
 * them has to put them back, or later tests would see them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gezgin } from '../../core/gezgin';
import { CalismaSaati, Dukkan } from '../dukkan';
import type { DukkanYorumu } from '../dukkan_deposu';
import { aciciKur, SahteAcici } from '../../platform/acici';
import { aranacakNumara, bildirimGonder, numarayiAra, ortalama, rozetler, yorumuSil } from './dukkan_sayfasi';
import { bitisYazisi, kmYazisi } from './kampanya_karti';

/**
 * Copies the given fields onto a real shop, so its methods and derived values such as acikMi and
 * yetkiliMi still work on the changed data.
 */
const dukkan = (a: Partial<Dukkan> = {}) => Object.assign(Dukkan.listedenOku(['d', 'Moto', 41, 29, 2, '', '', '', ''])!, a);
/**
 * The random part keeps two reviews with the same score from sharing a uid.
 */
const yorum = (puan: number): DukkanYorumu => ({ uid: `u${puan}${Math.random()}`, ad: 'A', puan, metin: '', ziyaretEtti: false, zaman: new Date(0), cevap: null });

describe('the shop page', () => {
  it('badges in order: approved, authorised, open now, the rating from three reviews', () => {
    // Months count from 0, so this is 23 December 2026 at noon, a Wednesday inside the 9:00-18:00
    // weekday hours.
    const carsamba = new Date(2026, 11, 23, 12);
    const d = dukkan({ onay: true, yetkili: 'Honda', saat: new CalismaSaati('9:00-18:00', '', '') });
    const uc = [yorum(5), yorum(4), yorum(4)];
    expect(rozetler(d, uc, carsamba).map((r) => r.yazi)).toEqual(['Onaylı dükkân', 'Yetkili: Honda', 'Şu an açık', '4.3 (3)']);
    expect(rozetler(dukkan({ yetkili: '   ' }), uc.slice(0, 2), carsamba)).toEqual([]); // no hours known, two reviews
    expect(rozetler(dukkan({ saat: new CalismaSaati('9:00-18:00', '', '') }), [], new Date(2026, 11, 23, 19)).map((r) => r.yazi)).toEqual(['Şu an kapalı']);
    expect(ortalama([])).toBe(0);
  });

  it('dials the digits and plus signs of a phone text through the opener; says so with the number when nothing takes it', async () => {
    expect(aranacakNumara('+90 (212) 555-12 34')).toBe('+902125551234');
    const l: string[] = [];
    const casus = vi.spyOn(Gezgin.ornek, 'mesajGoster').mockImplementation((m) => void l.push(m));
    const acan = new SahteAcici();
    aciciKur(acan);
    try {
      await numarayiAra('0212 555 12 34');
      expect(acan.acilanAdresler).toEqual(['tel:02125551234']);
      expect(l).toEqual([]);
      acan.adresCevabi = false;
      await numarayiAra('0212 555 12 34');
      expect(l).toEqual(['Arama açılamadı. Numara: 02125551234']);
    } finally {
      aciciKur(null);
      casus.mockRestore();
    }
  });
});

describe('the shop page\u2019s reports and review removal', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const mesajlar = () => {
    const l: string[] = [];
    vi.spyOn(Gezgin.ornek, 'mesajGoster').mockImplementation((m) => void l.push(m));
    return l;
  };
  // A function, so the rejected promise is only made when the helper under test calls it and
  // handles it.
  const ret = () => Promise.reject(new Error('Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.'));

  it('a stored report thanks the rider; a failed one says it was not sent, never that it was received', async () => {
    const l = mesajlar();
    expect(await bildirimGonder(() => Promise.resolve(), 'Şikâyetin alındı, incelenecek.')).toBe(true);
    expect(await bildirimGonder(ret, 'Bildirimin alındı, incelenecek.')).toBe(false);
    // Rejects with a plain string, which has no message field, to cover the branch that turns the
    // reason into text.
    expect(await bildirimGonder(() => Promise.reject('PERMISSION_DENIED'), 'Bildirimin alındı, incelenecek.')).toBe(false);
    expect(l).toEqual([
      'Şikâyetin alındı, incelenecek.',
      'Gönderilemedi: Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.',
      'Gönderilemedi: PERMISSION_DENIED',
    ]);
  });

  it('removing the own review says nothing when it goes and why when it does not', async () => {
    const l = mesajlar();
    expect(await yorumuSil(() => Promise.resolve())).toBe(true);
    expect(l).toEqual([]);
    expect(await yorumuSil(ret)).toBe(false);
    expect(l).toEqual(['Silinemedi: Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.']);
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
    // 23 hours after noon falls on the next calendar day, yet still reads as ending today: the
    // hours left decide, not the date. 25 hours gives 27 December.
    expect(bitisYazisi(new Date(simdi + 23 * 3_600_000), simdi)).toBe('bugün bitiyor');
    expect(bitisYazisi(new Date(simdi - 60_000), simdi)).toBe('bugün bitiyor');
    expect(bitisYazisi(new Date(simdi + 25 * 3_600_000), simdi)).toBe('son gün 27.12.2026');
  });
});
