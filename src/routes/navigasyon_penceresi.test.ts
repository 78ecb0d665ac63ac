/*
 * Drives the navigation window's state object directly, without looking at any markup. The helper
 * opens it with default props and collects what it passes to `kapat`, so a test types a text, runs
 * the search or picks a hit, then compares the collected answers. Settings live in a memory store
 * and place searches are spied on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../core/ekran';
import type { PaylasilanRota } from '../core/sunucu/sunucu_rota';
import { ayarDeposu, ayarDeposunuKur, BellekAyarDeposu } from '../platform/ayar_deposu';
import { _NavigasyonPenceresiState, uzaklikYazisi, type NavigasyonPenceresiProps } from './navigasyon_penceresi';
import * as yerArama from '../mapdata/yer_arama';

const rota = (id: string): PaylasilanRota => ({ id, ad: id, sahip: '', sahipAd: '', noktalar: [], adimlar: [], mesafe: 12_340, tarih: new Date() });

function ac(o: Partial<NavigasyonPenceresiProps> = {}) {
  const cevaplar: (string | undefined)[] = [];
  // `o` is spread last, so a test that passes its own `kapat` would leave `cevaplar` empty.
  const d = durumuAc<_NavigasyonPenceresiState, NavigasyonPenceresiProps>(new _NavigasyonPenceresiState(), {
    konum: { lat: 41.0082, lng: 28.9784 },
    uyeler: [],
    grupRotalari: [],
    gununRotasi: null,
    kapat: (c) => cevaplar.push(c),
    ...o,
  });
  return { s: d.durum, cevaplar };
}

// A fresh store for each test: a stored "google" way or shortcut left behind would change how the
// next window starts.
beforeEach(() => {
  ayarDeposunuKur(new BellekAyarDeposu());
});
afterEach(() => {
  ayarDeposunuKur(null);
  vi.restoreAllMocks();
});

describe('navigation window', () => {
  it('typed coordinates close at once with u:, or g: after "Google\'da aç", without a search', async () => {
    const ara = vi.spyOn(yerArama, 'yerAra');
    const { s, cevaplar } = ac();
    s.yaz('39.9,32.85');
    await s._ara();
    s.disarida = true;
    await s._ara();
    s.yaz('39.9, 32.85'); // a blank: a place name
    // Stubbed only here, because the two coordinate texts must close without searching. With no
    // hits the typed text itself is the answer, still with g: because `disarida` stays true.
    ara.mockResolvedValue([]);
    await s._ara();
    expect(cevaplar).toEqual(['u:39.9,32.85', 'g:39.9,32.85', 'g:39.9, 32.85']);
    expect(ara).toHaveBeenCalledTimes(1);
  });

  it('a hit answers six decimals and the first part of its name; typing clears the hits', async () => {
    vi.spyOn(yerArama, 'yerAra').mockResolvedValue([{ konum: { lat: 41.0105, lng: 28.964 }, ad: 'Beyazıt, Fatih, İstanbul' }]);
    const { s, cevaplar } = ac();
    s.yaz('Beyazıt');
    await s._ara();
    expect(s.sonuclar).toHaveLength(1);
    s._sonucSec(s.sonuclar[0]);
    expect(cevaplar).toEqual(['u:41.010500,28.964000|Beyazıt']);
    s.yaz('Beyazıtx');
    expect(s.sonuclar).toEqual([]);
  });

  it('a shortcut is stored from a hit, then answers its text with "Ev"', async () => {
    vi.spyOn(yerArama, 'yerAra').mockResolvedValue([{ konum: { lat: 41, lng: 29 }, ad: 'Ev, Kadıköy' }]);
    const { s, cevaplar } = ac();
    s.setState(() => (s.ayarlanan = 'ev'));
    s.yaz('Kadıköy');
    await s._ara();
    s._sonucSec(s.sonuclar[0]);
    // `_sonucSec` is not awaited, so the test polls until the shortcut has arrived.
    await vi.waitFor(() => expect(s.ev).toBe('41.000000,29.000000'));
    expect(await ayarDeposu().getString('hedef_ev', null)).toBe('41.000000,29.000000');
    // While `ayarlanan` is set, a picked hit fills the shortcut and leaves the window open, hence
    // no answer yet.
    expect([s.ayarlanan, s.aramaMetni, cevaplar]).toEqual([null, '', []]);
    await s._kisayol('ev');
    expect(cevaplar).toEqual(['u:41.000000,29.000000|Ev']);
  });

  it('the stored "google" way starts the window outside; home and work are read back', async () => {
    // Both values must be stored before `ac()`, since the window reads them as it starts.
    await ayarDeposu().setString('navigasyon', 'google');
    await ayarDeposu().setString('hedef_is', '40.1,33.2');
    const { s } = ac();
    await vi.waitFor(() => expect([s.disarida, s.is]).toEqual([true, '40.1,33.2']));
  });

  it('at most five routes, the route of the day first even when it comes last', () => {
    const { s } = ac({ grupRotalari: ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(rota), gununRotasi: 'g' });
    // "g" moves from seventh to first, "a" to "d" keep their order, and "e" and "f" fall out.
    expect(s.rotalar.map((r) => r.id)).toEqual(['g', 'a', 'b', 'c', 'd']);
  });

  // 740 gives 750, so metres are rounded more coarsely than to tens; 1.234 km keeps one decimal,
  // 12.6 km none.
  it.each([
    [740, '750 m'],
    [1234, '1,2 km'],
    [12_600, '13 km'],
  ])('a hit %d m away reads %s', (m, t) => {
    expect(uzaklikYazisi(m)).toBe(t);
  });
});
