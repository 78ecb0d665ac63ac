import { afterEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu } from './ayar_deposu';
import { SahteKanallar, kanalAltyapisi, kanalAltyapisiniKur, type KanalIsleyicisi } from './kanal';
import { CALISAN_ANAHTARI, YOLCU_KANALI, bosYolcuDurumu, yolcuVekiliniKur } from './yolcu_kanali_girisi';
import { YolcuServisi } from './yolcu_kanali';

afterEach(() => kanalAltyapisiniKur(null));

function kur(calisan: string) {
  const kanallar = new SahteKanallar();
  kanalAltyapisiniKur(kanallar);
  const depo = new BellekAyarDeposu();
  const cagrilar: string[] = [];
  const yerli: KanalIsleyicisi = (yontem) => {
    cagrilar.push(yontem);
    return { yontem };
  };
  // Like the module's load: the native side takes the channel a moment later.
  const yukle = vi.fn(async () => {
    await new Promise((r) => setTimeout(r, 0));
    kanalAltyapisi().isleyiciKur(YOLCU_KANALI, yerli);
    return yerli;
  });
  const hazir = depo.setString(CALISAN_ANAHTARI, calisan).then(() => yolcuVekiliniKur(yukle, () => depo));
  const cagir = async (yontem: string) => (await hazir, kanalAltyapisi().cagir(YOLCU_KANALI, yontem, null));
  return { yukle, cagrilar, cagir, hazir };
}

describe('the passenger channel before its native side loads', () => {
  it('answers a phone without a link as the native side would, and loads nothing for it', async () => {
    const { yukle, cagir } = kur('');
    expect(await cagir('durum')).toEqual(bosYolcuDurumu());
    expect(await cagir('renk')).toBeNull();
    expect(yukle).not.toHaveBeenCalled();
    // Compares the hand-written map with a fresh service's own, so a field added to only one of
    // them fails here.
    const taze = new YolcuServisi({ invoke: async () => null }, () => {}, () => new BellekAyarDeposu());
    expect(bosYolcuDurumu()).toEqual(taze.durumHaritasi());
  });

  it('loads the native side once for a call that needs the link and hands the call on', async () => {
    const { yukle, cagrilar, cagir } = kur('');
    // 'basla' starts the load, so 'durum' finds it running and is handed on instead of being
    // answered with the empty state.
    const [a, b] = await Promise.all([cagir('basla'), cagir('durum')]);
    expect(a).toEqual({ yontem: 'basla' });
    expect(b).toEqual({ yontem: 'durum' });
    expect(await cagir('durdur')).toEqual({ yontem: 'durdur' });
    expect(yukle).toHaveBeenCalledTimes(1);
    expect(cagrilar).toEqual(['basla', 'durum', 'durdur']);
  });

  it('picks a running link up at once and asks it for the state', async () => {
    const { yukle, cagrilar, cagir, hazir } = kur('{"rol":"yolcu"}');
    await hazir;
    await vi.waitFor(() => expect(yukle).toHaveBeenCalledTimes(1));
    expect(await cagir('durum')).toEqual({ yontem: 'durum' });
    expect(cagrilar).toEqual(['durum']);
  });
});
