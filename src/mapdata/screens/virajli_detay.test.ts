/*
 * Drives the review form's state object directly, without rendering it, and checks the road link
 * built beside it. Writes to the catalogue are replaced by spies on the shared YolKatalogu.ornek,
 * which are restored after each test. What the form did is read from the spied calls, the kapat
 * callback and the mocked mesajGoster.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';

vi.mock('./virajli_haritasi', () => ({ YolHaritasi: () => null }));
vi.mock('../../core/gezgin', () => ({ mesajGoster: vi.fn(), dialogGoster: vi.fn(), Gezgin: {}, sayfa: vi.fn() }));

const { _YorumFormuState, basinaGitAdresi, kayitHatasi } = await import('./virajli_detay');
type Props = import('./virajli_detay').YorumFormuProps;
const { YolKatalogu } = await import('../yol_katalogu');
const { mesajGoster } = await import('../../core/gezgin');

describe('the road review form', () => {
  afterEach(() => vi.restoreAllMocks());

  it('saves only with a rating, the text trimmed, and closes with true', async () => {
    const yaz = vi.spyOn(YolKatalogu.ornek, 'yorumYaz').mockResolvedValue();
    const kapat = vi.fn();
    const s = new _YorumFormuState();
    durumuAc(s, { yolId: 'w1', mevcut: null, kapat } as Props);
    // A rating of 0 means none was chosen, and that alone keeps the form from being saved.
    expect([s.puan, s.metin, s.kaydedilebilir]).toEqual([0, '', false]);
    s.puan = 4;
    s.metin = '  Güzel yol ';
    expect(s.kaydedilebilir).toBe(true);
    await s.kaydet();
    expect(yaz).toHaveBeenCalledWith('w1', 4, 'Güzel yol');
    expect(kapat).toHaveBeenCalledWith(true);
  });

  it('starts from the rider\'s review and, on a refusal, stays open with the reason', async () => {
    vi.spyOn(YolKatalogu.ornek, 'yorumSil').mockRejectedValue(new Error('PERMISSION_DENIED: Permission denied'));
    vi.spyOn(YolKatalogu.ornek, 'yorumYaz').mockRejectedValue(new Error('Yazında uygunsuz bir ifade var. Lütfen düzeltip tekrar dene.'));
    const kapat = vi.fn();
    const f = new _YorumFormuState();
    durumuAc(f, { yolId: 'w1', mevcut: { uid: 'u', ad: 'Ali', puan: 3, metin: 'eski', zaman: 0 }, kapat } as Props);
    expect([f.puan, f.metin]).toEqual([3, 'eski']);
    await f.sil();
    expect(mesajGoster).toHaveBeenLastCalledWith('Kaydedilemedi: Firebase kuralları güncel değil.');
    await f.kaydet();
    expect(mesajGoster).toHaveBeenLastCalledWith('Kaydedilemedi: Yazında uygunsuz bir ifade var. Lütfen düzeltip tekrar dene.');
    // After both refusals kapat was not called and mesgul is false again, so the rider can try
    // once more.
    expect([kapat.mock.calls.length, f.mesgul]).toEqual([0, false]);
    // The permission refusal is recognised in lower case too, as with the upper-case code above.
    expect(kayitHatasi(new Error('permission denied'))).toBe('Kaydedilemedi: Firebase kuralları güncel değil.');
  });

  it('leads "Başına git" to the start of the road for a two-wheeler', () => {
    // Coordinates are written with five decimals: 41.123456 rounds to 41.12346 and 29.1 is padded
    // to 29.10000.
    expect(basinaGitAdresi({ lat: 41.123456, lng: 29.1 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=41.12346%2C29.10000&travelmode=two-wheeler&dir_action=navigate',
    );
  });
});
