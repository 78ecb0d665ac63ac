import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { bosGrupCanli } from '../core/sunucu/grup_kayitlari';
import type { PaylasilanRota } from '../core/sunucu/sunucu_rota';
import { SagSutunUstu, kaskGostergesiGorunur } from './sag_sutun';
import { RotaIpucu, rotaIpucuGorunur, rotaIpucunaDokun } from './ust_cubuk';
import type { _HaritaEkraniState } from './screens/harita';

// secili and dinleniyor outlive a test; left set, they would satisfy two of the indicator's
// conditions in the next one.
afterEach(() => {
  KaskDugmesi.secili = '';
  KaskDugmesi.dinleniyor.value = false;
  vi.restoreAllMocks();
});

describe('the right-hand column', () => {
  // Meets the four conditions together. Each later row spoils exactly one of them, which shows
  // that none can be dropped.
  const hazir = { tek: false, kaskBagli: true, secili: 'oynat', dinleniyor: true };
  it.each([
    ['a group ride with a connected, chosen, listened key', hazir, true],
    ['a solo ride', { ...hazir, tek: true }, false],
    ['no headset', { ...hazir, kaskBagli: false }, false],
    ['no key chosen', { ...hazir, secili: '' }, false],
    ['the key not listened to', { ...hazir, dinleniyor: false }, false],
  ])('the helmet-key indicator in %s: %s', (_ad, g, beklenen) => {
    expect(kaskGostergesiGorunur(g)).toBe(beklenen);
  });

  it('draws the indicator with its tooltip and the family chip; a solo ride has neither indicator', () => {
    KaskDugmesi.secili = 'oynat';
    KaskDugmesi.dinleniyor.value = true;
    const ciz = (tek: boolean, aileKodu: string | null) =>
      renderToStaticMarkup(<SagSutunUstu s={{ _tek: tek, _kaskBagli: true, _aileKodu: aileKodu } as unknown as _HaritaEkraniState} />);
    const grup = ciz(false, 'abc');
    expect(grup).toContain('title="Kask tuşu hazır · sesli komutlar"');
    expect(grup).toContain('Aile izliyor');
    // The key is still chosen and listened to and the headset connected, so it is _tek alone that
    // hides the indicator here.
    const tek = ciz(true, null);
    expect(tek).not.toContain('kask-gostergesi');
    expect(tek).not.toContain('Aile izliyor');
  });
});

describe('the route hint', () => {
  // The hint needs its flag set, an empty route and no open problem. The last three rows break one
  // of these each.
  it.each([
    [true, 0, 0, true],
    [false, 0, 0, false],
    [true, 2, 0, false],
    [true, 0, 1, false],
  ])('set %s, route of %i points, %i problems: shown %s', (ipucu, nokta, sorun, beklenen) => {
    // The contents of the points and problems do not matter to these cases, just how many there
    // are.
    const s = { _rotaIpucu: ipucu, _rota: Array.from({ length: nokta }, () => ({ lat: 41, lng: 29 })), _sorunlar: Array.from({ length: sorun }, () => ({})) };
    expect(rotaIpucuGorunur(s as never)).toBe(beklenen);
  });

  it('says what a route gives and can be closed', () => {
    const html = renderToStaticMarkup(<RotaIpucu s={{} as never} />);
    expect(html).toContain('Rota ekle, dönüşleri sesli söyleyeyim');
    expect(html).toContain('data-test="rota-ipucu-kapat"');
  });

  // Builds a ride whose own uid is "ben", so the argument decides whether the rider is the
  // founder. setState runs its callback at once, which makes field changes visible to the checks
  // straight away.
  function durum(kurucu: string) {
    const rotalar: PaylasilanRota[] = [{ id: 'r1' } as PaylasilanRota];
    const s = {
      _rotaIpucu: true,
      _canli: { ...bosGrupCanli(), kurucu },
      _sunucu: { uid: 'ben', grupRotalari: vi.fn(async () => rotalar) },
      _grupRotalari: [] as PaylasilanRota[],
      _gosteriliyor: true,
      widget: { grupId: 'g1' },
      setState: vi.fn((f?: () => void) => f?.()),
      _gununRotasiniAyarla: vi.fn(),
    };
    return { s, rotalar };
  }

  it('a saved route reloads the group routes and applies the route of the day; the founder is offered it', async () => {
    const { s, rotalar } = durum('ben');
    // Stands in for the route screen and answers whether a route was saved.
    const ac = vi.fn(async () => true);
    await rotaIpucunaDokun(s as never, ac);
    // The second argument is true because founder and own uid are both "ben"; the next test passes
    // "baska" and expects false.
    expect(ac).toHaveBeenCalledWith('g1', true);
    expect(s._rotaIpucu).toBe(false);
    expect(s._sunucu.grupRotalari).toHaveBeenCalledWith('g1');
    // toBe compares identity: the list has to be the very array the reload returned.
    expect(s._grupRotalari).toBe(rotalar);
    expect(s._gununRotasiniAyarla).toHaveBeenCalled();
  });

  it('no saved route, or a failed reload, keeps the old list', async () => {
    const a = durum('baska');
    const ac = vi.fn(async () => false);
    await rotaIpucunaDokun(a.s as never, ac);
    expect(ac).toHaveBeenCalledWith('g1', false);
    expect(a.s._sunucu.grupRotalari).not.toHaveBeenCalled();
    const b = durum('ben');
    // The await below would throw if the failed reload escaped rotaIpucunaDokun, so the test also
    // shows that the failure is swallowed.
    b.s._sunucu.grupRotalari.mockRejectedValue(new Error('ağ yok'));
    await rotaIpucunaDokun(b.s as never, async () => true);
    expect(b.s._grupRotalari).toEqual([]);
    expect(b.s._gununRotasiniAyarla).not.toHaveBeenCalled();
  });
});
