import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../core/ekran';
import { Gezgin } from '../core/gezgin';
import { konumNoktasi, type KonumNoktasi } from '../platform/konum';
import { KAZA_GONDERILDI, _KazaGeriSayimiState, kazaAlgilandi, kazaOrtami, type KazaGeriSayimiProps } from './kaza_uyarisi';

const asil = { ...kazaOrtami };

afterEach(() => {
  Object.assign(kazaOrtami, asil);
  vi.useRealTimers();
});

describe('crash countdown', () => {
  beforeEach(() => vi.useFakeTimers());

  it('counts 30 down to 1 a second and closes with false 30 seconds after it opened', () => {
    const kapat = vi.fn<(iyi: boolean) => void>();
    const a = durumuAc<_KazaGeriSayimiState, KazaGeriSayimiProps>(new _KazaGeriSayimiState(), { testModu: false, kapat });
    const goruneler: number[] = [a.durum.kalan];
    for (let i = 0; i < 29; i++) {
      vi.advanceTimersByTime(1000);
      goruneler.push(a.durum.kalan);
    }
    expect(goruneler).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(kapat).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(kapat.mock.calls).toEqual([[false]]);
    vi.advanceTimersByTime(5000);
    expect(kapat).toHaveBeenCalledTimes(1);
    a.kapat();
  });

  it('the large button closes with true at once, only once; going away stops the timer', () => {
    const kapat = vi.fn<(iyi: boolean) => void>();
    const a = durumuAc<_KazaGeriSayimiState, KazaGeriSayimiProps>(new _KazaGeriSayimiState(), { testModu: true, kapat });
    a.durum.kapat(true);
    a.durum.kapat(false);
    expect(kapat.mock.calls).toEqual([[true]]);
    const b = durumuAc<_KazaGeriSayimiState, KazaGeriSayimiProps>(new _KazaGeriSayimiState(), { testModu: false, kapat });
    b.kapat();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('crash alert of the ride screen', () => {
  let cevap: (iyi: boolean) => void;
  let olaylar: string[];
  let yardim: ReturnType<typeof vi.fn<(gid: string, neden: string, lat: number, lng: number) => Promise<void>>>;
  let gezgin: Gezgin;

  function ekran(o: { grupId?: string; internetsiz?: boolean; konum?: KonumNoktasi | null } = {}) {
    return {
      _kazaSayiyor: false,
      _gosteriliyor: true,
      _konumServisi: { sonKonum: o.konum === undefined ? konumNoktasi(39.92, 32.85) : o.konum },
      _sunucu: { yardimIste: yardim },
      widget: { grupId: o.grupId ?? 'g1', grupAdi: 'Boğaz Turu', internetsiz: o.internetsiz },
      gezgin,
    } as unknown as Parameters<typeof kazaAlgilandi>[0];
  }

  beforeEach(() => {
    olaylar = [];
    gezgin = new Gezgin();
    yardim = vi.fn(async () => {});
    Object.assign(kazaOrtami, {
      oneGetir: () => olaylar.push('one'),
      alarm: () => {
        olaylar.push('alarm');
        return () => olaylar.push('alarm bitti');
      },
      geriSayim: (test: boolean) => {
        olaylar.push(test ? 'deneme' : 'geri sayım');
        return new Promise<boolean>((r) => (cevap = r));
      },
      tekSurusDiyalogu: async () => void olaylar.push('112 diyaloğu'),
    });
  });

  it('"İyiyim, iptal et" stops the alarm and sends nothing; a report while the countdown shows is dropped', async () => {
    const s = ekran();
    const bitti = kazaAlgilandi(s);
    expect(s._kazaSayiyor).toBe(true);
    await kazaAlgilandi(s);
    expect(olaylar).toEqual(['one', 'alarm', 'geri sayım']);
    cevap(true);
    await bitti;
    expect(olaylar).toEqual(['one', 'alarm', 'geri sayım', 'alarm bitti']);
    expect(s._kazaSayiyor).toBe(false);
    expect(yardim).not.toHaveBeenCalled();
    expect(gezgin.mesaj.value).toBeNull();
  });

  it('no answer in a group ride sends "Kaza olabilir" at the fix and says so; a later report starts a new countdown', async () => {
    const s = ekran();
    const bitti = kazaAlgilandi(s);
    cevap(false);
    await bitti;
    expect(yardim.mock.calls).toEqual([['g1', 'Kaza olabilir', 39.92, 32.85]]);
    expect(gezgin.mesaj.value?.metin).toBe(KAZA_GONDERILDI);
    void kazaAlgilandi(s);
    expect(olaylar.filter((o) => o === 'geri sayım')).toHaveLength(2);
  });

  it.each([
    ['without a fix', { konum: null }],
    ['without internet', { internetsiz: true }],
  ])('a group ride %s sends nothing and shows nothing', async (_ad, o) => {
    const s = ekran(o);
    const bitti = kazaAlgilandi(s);
    cevap(false);
    await bitti;
    expect(yardim).not.toHaveBeenCalled();
    expect(gezgin.mesaj.value).toBeNull();
  });

  it('a failing help call shows nothing; a solo ride offers 112 instead; a closed screen does nothing after the countdown', async () => {
    yardim.mockRejectedValue(new Error('PERMISSION_DENIED'));
    let bitti = kazaAlgilandi(ekran());
    cevap(false);
    await bitti;
    expect(gezgin.mesaj.value).toBeNull();

    bitti = kazaAlgilandi(ekran({ grupId: '' }));
    cevap(false);
    await bitti;
    expect(olaylar.at(-1)).toBe('112 diyaloğu');

    const s = ekran();
    bitti = kazaAlgilandi(s);
    (s as { _gosteriliyor: boolean })._gosteriliyor = false;
    cevap(false);
    await bitti;
    expect(yardim).toHaveBeenCalledTimes(1);
  });
});
