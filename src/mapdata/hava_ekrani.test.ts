/*
 * Exercises the day helpers and the state class behind the weather screen without touching a
 * network, a position sensor or a real dialog. Place search, position and messages are replaced at
 * module level, and the weekly forecast is replaced by a spy. The helper tests build days from
 * hand-made points and check texts and chosen hours. The state tests open the state through
 * durumuAc, call its methods as the buttons would, and wait with vi.waitFor because each forecast
 * settles in a later microtask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../core/ekran';
import { HavaDurumu, HavaGunu, HavaNoktasi } from './hava_durumu';

/**
 * vitest hoists vi.mock above these constants, so each factory wraps its mock in an arrow that
 * reads the constant only when it is called.
 */
const yerAra = vi.fn();
const suAnkiKonum = vi.fn();
vi.mock('./yer_arama', () => ({ yerAra: (...a: unknown[]) => yerAra(...a) }));
vi.mock('../core/nokta', () => ({ suAnkiKonum: (...a: unknown[]) => suAnkiKonum(...a) }));
vi.mock('../core/gezgin', () => ({ mesajGoster: vi.fn(), dialogGoster: vi.fn() }));

/**
 * The screen is imported dynamically so that it loads after the mock constants above have their
 * values.
 */
const { _HavaEkraniState, _gunAdi, _surusAciklama, gunParcalari, yagisYazisi, ruzgarRengi, KENDI_YERIM } = await import('./hava_ekrani');
const { mesajGoster } = await import('../core/gezgin');

/**
 * Month index 5 is June. The defaults describe a calm, dry, clear hour, so a test names only the
 * value it is about.
 */
const nokta = (saat: number, s: Partial<{ sicaklik: number; ruzgar: number; yagis: number; sembol: string }> = {}) =>
  new HavaNoktasi(6, new Date(2026, 5, 12, saat), s.sicaklik ?? 15, s.ruzgar ?? 10, s.yagis ?? 0, s.sembol ?? 'clearsky_day');
const gun = (...n: HavaNoktasi[]) => new HavaGunu(new Date(2026, 5, 12), n);

describe('the parts of a day', () => {
  it('takes the nearest point to each part, the earlier on a tie, and leaves out parts with no point within 3 hours', () => {
    // 6 and 12 o'clock are both 3 hours from the morning's 9, and the earlier wins. The night's 22
    // is 4 hours from 18 and 22 hours from 0, so it has no point.
    const g = gun(nokta(0), nokta(6, { sicaklik: 6 }), nokta(12, { sicaklik: 12 }), nokta(18, { sicaklik: 18 }));
    const p = gunParcalari(g);
    expect(p.map((x) => [x.etiket, x.nokta.zaman.getHours()])).toEqual([
      ['Sabah', 6],
      ['Öğle', 12],
      ['Akşam', 18],
    ]);
  });

  it('shows all four parts for an hourly day and none for a day of night points only', () => {
    const saatlik = gun(...Array.from({ length: 24 }, (_, i) => nokta(i)));
    expect(gunParcalari(saatlik).map((x) => [x.etiket, x.nokta.zaman.getHours()])).toEqual([
      ['Sabah', 9],
      ['Öğle', 13],
      ['Akşam', 18],
      ['Gece', 22],
    ]);
    // Hours do not wrap round midnight: 1 o'clock counts as 21 hours from 22, and 3 o'clock is
    // still 6 hours from 9.
    expect(gunParcalari(gun(nokta(1), nokta(3)))).toEqual([]);
  });

  // The number of decimals follows the unrounded value, which is why 9.96 becomes "10,0" and not
  // "10".
  it.each([
    [3.26, '☔ 3,3 mm'],
    [12.4, '☔ 12 mm'],
    [9.96, '☔ 10,0 mm'],
    [0.2, '☔ 0,2 mm'],
    [0.15, null],
  ])('writes %s mm of the day as %s', (mm, yazi) => {
    expect(yagisYazisi(mm)).toBe(yazi);
  });

  it('reads 40 km/h as hard wind and 60 km/h as a storm', () => {
    expect(_surusAciklama(gun(nokta(9, { ruzgar: 40 }), nokta(13)))).toBe('sert rüzgâr');
    // A storm replaces the hard-wind words, so 60 km/h gives one remark and not two.
    expect(_surusAciklama(gun(nokta(9, { ruzgar: 60 }), nokta(13)))).toBe('fırtına');
    expect(ruzgarRengi(60)).toBe('#FF5252');
    expect(ruzgarRengi(40)).not.toBe(ruzgarRengi(39.9));
    expect(_surusAciklama(gun(nokta(9, { yagis: 2, sembol: 'rain' }), nokta(13, { sembol: 'fog' })))).toBe('yağmur, sis');
    expect(_surusAciklama(gun(nokta(9), nokta(13)))).toBe('Sürüş için uygun');
  });

  it('names today, tomorrow and the weekdays', () => {
    // At 23:30 the next day begins in half an hour, which shows that calendar days are compared
    // and not spans of 24 hours.
    const simdi = new Date(2026, 5, 12, 23, 30);
    expect(_gunAdi(new Date(2026, 5, 12), simdi)).toBe('Bugün');
    expect(_gunAdi(new Date(2026, 5, 13), simdi)).toBe('Yarın');
    expect(_gunAdi(new Date(2026, 5, 15), simdi)).toBe('Pazartesi');
  });
});

describe('the weather screen', () => {
  const BOLU = { lat: 40.74, lng: 31.61 };
  let haftalik: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    haftalik = vi.spyOn(HavaDurumu, 'haftalik').mockResolvedValue([gun(nokta(9), nokta(13))]);
  });
  afterEach(() => {
    // The module mocks outlive each test, so their queued results and recorded calls are cleared
    // separately from the spy.
    vi.restoreAllMocks();
    yerAra.mockReset();
    suAnkiKonum.mockReset();
  });

  it('without a position says so, and the retry asks again', async () => {
    suAnkiKonum.mockResolvedValue(null);
    const a = durumuAc(new _HavaEkraniState(), {});
    await vi.waitFor(() => expect(a.durum.sonuc).toEqual({ durum: 'hata', metin: 'Konum alınamadı. Üstten bir şehir seç.' }));
    // No position was stored by the failed attempt, so the retry goes through the position lookup
    // again.
    suAnkiKonum.mockResolvedValue(BOLU);
    a.durum.tekrarDene();
    await vi.waitFor(() => expect(a.durum.sonuc.durum).toBe('hazir'));
    expect(haftalik).toHaveBeenCalledWith(BOLU);
    a.kapat();
  });

  it('an empty forecast reads "Tahmin alınamadı"; a failure shows its text', async () => {
    suAnkiKonum.mockResolvedValue(BOLU);
    haftalik.mockResolvedValueOnce([]);
    const a = durumuAc(new _HavaEkraniState(), {});
    await vi.waitFor(() => expect(a.durum.sonuc).toEqual({ durum: 'hata', metin: 'Tahmin alınamadı' }));
    // The position is known by now, so this retry asks for the forecast directly and receives the
    // queued rejection.
    haftalik.mockRejectedValueOnce(new Error('Hava servisine ulaşılamadı'));
    a.durum.tekrarDene();
    await vi.waitFor(() => expect(a.durum.sonuc).toEqual({ durum: 'hata', metin: 'Hava servisine ulaşılamadı' }));
    a.kapat();
  });

  it('changes the place by search, keeps open days, and ignores blank text and unknown places', async () => {
    suAnkiKonum.mockResolvedValue(BOLU);
    const a = durumuAc(new _HavaEkraniState(), {});
    const s = a.durum;
    await vi.waitFor(() => expect(s.sonuc.durum).toBe('hazir'));
    // Opens 12 June. The check further down passes a different, empty day object of the same date,
    // so it proves that the open state hangs on the date.
    s.gunuAc(gun(nokta(9)));

    await s._yerDegistir('  ');
    expect(yerAra).not.toHaveBeenCalled();

    yerAra.mockResolvedValueOnce([]);
    await s._yerDegistir('Yokyer ');
    // The message quotes the text as typed, trailing space included, although the search itself
    // gets the trimmed text.
    expect(mesajGoster).toHaveBeenCalledWith('"Yokyer " bulunamadı.');
    expect(s.yerAdi).toBe(KENDI_YERIM);

    const abant = { konum: { lat: 40.6, lng: 31.28 }, ad: 'Abant, Bolu, Türkiye' };
    yerAra.mockResolvedValueOnce([abant, { konum: BOLU, ad: 'Bolu, Türkiye' }]);
    await s._yerDegistir(' Abant, Bolu', async (l) => l[0]);
    expect(yerAra).toHaveBeenLastCalledWith('Abant, Bolu');
    expect(s.yerAdi).toBe('Abant');
    expect(haftalik).toHaveBeenLastCalledWith(abant.konum);
    expect(s.acikMi(gun())).toBe(true);

    yerAra.mockResolvedValueOnce([abant, abant]);
    await s._yerDegistir('Abant', async () => undefined);
    // The two calls are the first load and Abant; choosing nothing from the list asks for no
    // forecast.
    expect(haftalik).toHaveBeenCalledTimes(2);

    await s._yerDegistir('@konum');
    expect(s.yerAdi).toBe(KENDI_YERIM);
    a.kapat();
  });
});
