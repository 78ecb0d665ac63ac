import { afterEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import type { Nokta } from '../../core/nokta';
import { _KonumSecEkraniState, ULKE_MERKEZI, type KonumSecEkraniProps, type SecimHaritasi } from './konum_sec';

/**
 * Hoisted because the mock factory below is moved above the imports and needs this holder to exist
 * by then.
 */
const konum = vi.hoisted(() => ({ cevap: null as null | Promise<Nokta | null> }));
vi.mock('../../core/nokta', async (asil) => ({ ...(await asil<object>()), suAnkiKonum: vi.fn(() => konum.cevap!) }));

/**
 * Lets pending promise callbacks run without timers; a few turns cover the chained steps.
 */
async function bekle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
const harita = (merkez: Nokta) => {
  const git = vi.fn<(p: Nokta, zoom: number) => void>();
  const h: SecimHaritasi = { merkez: () => merkez, git };
  return Object.assign(h, { git });
};

afterEach(() => (konum.cevap = null));

describe('the location picker', () => {
  it('starts on the given position and answers it without asking for the position', async () => {
    const p = { lat: 41, lng: 29 };
    const { durum } = durumuAc<_KonumSecEkraniState, KonumSecEkraniProps>(new _KonumSecEkraniState(), { baslangic: p, baslik: 'Yeri seç' });
    expect(durum.ilkKamera).toEqual({ merkez: p, zoom: 15 });
    expect(durum.secilen()).toEqual(p);
    const { suAnkiKonum } = await import('../../core/nokta');
    // This case stands before those that do call the mock, as afterEach resets the answer but not
    // the recorded calls.
    expect(suAnkiKonum).not.toHaveBeenCalled();
  });

  it('moves to the rider once the map is ready; without a position it stays on the country and answers its centre', async () => {
    const p = { lat: 40.2, lng: 29.1 };
    konum.cevap = Promise.resolve(p);
    const a = durumuAc<_KonumSecEkraniState, KonumSecEkraniProps>(new _KonumSecEkraniState(), { baslangic: null, baslik: 'Yeri seç' }).durum;
    const h = harita(p);
    a.haritaHazir(h);
    await bekle();
    expect(h.git).toHaveBeenCalledWith(p, 15);

    // The position comes before the map is ready: nothing moves.
    konum.cevap = Promise.resolve(p);
    const b = durumuAc<_KonumSecEkraniState, KonumSecEkraniProps>(new _KonumSecEkraniState(), { baslangic: null, baslik: 'Yeri seç' }).durum;
    // The answer is used up here, while no map is set; it is not kept for later.
    await bekle();
    const h2 = harita(ULKE_MERKEZI);
    b.haritaHazir(h2);
    await bekle();
    expect(h2.git).not.toHaveBeenCalled();
    expect(b.ilkKamera).toEqual({ merkez: ULKE_MERKEZI, zoom: 6 });
    expect(b.secilen()).toEqual(ULKE_MERKEZI);
  });
});
