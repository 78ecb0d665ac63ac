/*
 * Tests the logic of the road detail screen and its review form without drawing either. State
 * objects are opened through durumuAc with hand-made props, and their methods are then called
 * directly. Spies on the shared catalogue, community and maker objects replace the real calls,
 * while the mocked navigation module records messages and answers dialogs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';

// Keeps the map library out of the test; the detail module only needs the name YolHaritasi to
// exist.
vi.mock('./virajli_haritasi', () => ({ YolHaritasi: () => null }));
vi.mock('../../core/gezgin', () => ({ mesajGoster: vi.fn(), dialogGoster: vi.fn(), Gezgin: {}, sayfa: vi.fn() }));

/**
 * Imported after the mocks, so the screen and the assertions share the same mesajGoster and
 * dialogGoster.
 */
const { _VirajliDetayState, _YorumFormuState, basinaGitAdresi, kayitHatasi } = await import('./virajli_detay');
type Props = import('./virajli_detay').YorumFormuProps;
const { YolKatalogu } = await import('../../mapdata/yol_katalogu');
const { mesajGoster, dialogGoster } = await import('../../core/gezgin');
const { YapimciModu } = await import('../../maker/yapimci_modu');
const { Topluluk } = await import('../../clubs/topluluk');

describe('the road review form', () => {
  afterEach(() => vi.restoreAllMocks());

  it('saves only with a rating, the text trimmed, and closes with true', async () => {
    const yaz = vi.spyOn(YolKatalogu.ornek, 'yorumYaz').mockResolvedValue();
    const kapat = vi.fn();
    const s = new _YorumFormuState();
    durumuAc(s, { yolId: 'w1', mevcut: null, kapat } as Props);
    // A rating of 0 means none was chosen, which alone blocks saving; the text may stay empty.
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
    // After two refusals the form was never closed and is no longer busy, so the rider can try
    // again.
    expect([kapat.mock.calls.length, f.mesgul]).toEqual([0, false]);
    expect(kayitHatasi(new Error('permission denied'))).toBe('Kaydedilemedi: Firebase kuralları güncel değil.');
  });

  it('leads "Başına git" to the start of the road for a two-wheeler', () => {
    // Five decimals round 41.123456 to 41.12346 and pad 29.1 to 29.10000; the comma is encoded as
    // %2C.
    expect(basinaGitAdresi({ lat: 41.123456, lng: 29.1 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=41.12346%2C29.10000&travelmode=two-wheeler&dir_action=navigate',
    );
  });
});

describe('a road review\u2019s report', () => {
  afterEach(() => {
    // The maker switch is shared by the whole module, so it is turned off again for whichever test
    // runs next.
    YapimciModu.acik.value = false;
    vi.restoreAllMocks();
  });

  it('in maker mode removes the review by its path and reloads; otherwise asks before reporting', async () => {
    const yorumlar = vi.spyOn(YolKatalogu.ornek, 'yorumlar').mockResolvedValue([]);
    vi.spyOn(Topluluk.ornek, 'engellediklerim').mockResolvedValue(new Set());
    const sil = vi.spyOn(YapimciModu, 'sil').mockResolvedValue(true);
    const s = new _VirajliDetayState();
    const a = durumuAc(s, { yol: { id: 'w7' }, konum: null } as unknown as import('./virajli_detay').VirajliDetayProps);
    const y = { uid: 'u5', ad: 'Ece', puan: 1, metin: 'Spam yorum', zaman: 0 };
    vi.mocked(dialogGoster).mockResolvedValue(false);
    await s.sikayet(y);
    expect(dialogGoster).toHaveBeenCalledTimes(1);
    expect(sil).not.toHaveBeenCalled();
    YapimciModu.acik.value = true;
    // Opening the state has already loaded the reviews, so the reload is measured as one call more
    // than this count.
    const once = yorumlar.mock.calls.length;
    await s.sikayet(y);
    // The first argument is a function that reports whether the screen is mounted; it is dropped
    // because only the values after it can be compared.
    expect(sil.mock.calls[0].slice(1)).toEqual(['yol yorumun', 'w7/u5', 'Spam yorum', 'u5', 'yol_yorumu', { yol: 'yol_yorumlari/w7/u5' }]);
    expect(yorumlar.mock.calls.length).toBe(once + 1);
    // Still one call, from the first report: maker mode did not open this dialog.
    expect(dialogGoster).toHaveBeenCalledTimes(1);
    a.kapat();
  });
});
