/*
 * Checks that `vurguyuYukle` applies the stored accent to the shared `Vurgu` only when its reads
 * succeed in time, and otherwise leaves the default. Fake timers drive a store with delayed reads,
 * and `Vurgu` is reset around each test because its state outlives them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, type AyarDeposu } from '../platform/ayar_deposu';
import { vurguyuYukle } from './baslat';
import { Vurgu } from './theme';

/** A store whose reads of some keys answer late. */
function gecikmeli(depo: BellekAyarDeposu, gecikmeler: Record<string, number>): AyarDeposu {
  // Only `getInt` is replaced. Other methods are bound to the real store, so that `this` inside
  // them is not the proxy.
  return new Proxy(depo, {
    get(h, ad) {
      if (ad === 'getInt') {
        return async (k: string, v: number | null) => {
          const ms = gecikmeler[k] ?? 0;
          if (ms) await new Promise((r) => setTimeout(r, ms));
          return h.getInt(k, v);
        };
      }
      const d = Reflect.get(h, ad);
      return typeof d === 'function' ? d.bind(h) : d;
    },
  }) as AyarDeposu;
}

beforeEach(() => {
  vi.useFakeTimers();
  Vurgu.ayarla(0, 200, { bildir: false });
});
afterEach(() => {
  vi.useRealTimers();
  Vurgu.ayarla(0, 200, { bildir: false });
});

async function yukle(depo: AyarDeposu) {
  const surum = Vurgu.surum.value;
  const p = vurguyuYukle(depo);
  // The load is started but not awaited first: a delayed read ends only when the fake clock moves.
  // 1000 ms outlasts both delays of any row, even added together (at most 680).
  await vi.advanceTimersByTimeAsync(1000);
  await p;
  expect(Vurgu.surum.value).toBe(surum); // applied without announcing
}

describe('accent at the entry', () => {
  // Columns: name, stored values, delays in ms, expected preset, expected hue. The rows bracket
  // the time limits: the first read passes at 390 and fails at 450, the second passes at 290 and
  // fails at 310.
  it.each<[string, Record<string, number>, Record<string, number>, number, number]>([
    ['nothing stored: default preset', {}, {}, 0, 200],
    ['a preset without a hue: the custom hue keeps its default', { uygulama_rengi: 2 }, {}, 2, 200],
    ['a custom hue', { uygulama_rengi: 6, uygulama_rengi_ton: 250 }, {}, 6, 250],
    ['an index out of range changes nothing', { uygulama_rengi: 9, uygulama_rengi_ton: 250 }, {}, 0, 200],
    ['first read after 450 ms: default', { uygulama_rengi: 2 }, { uygulama_rengi: 450 }, 0, 200],
    ['first read in time, second timed out: neither', { uygulama_rengi: 6, uygulama_rengi_ton: 250 }, { uygulama_rengi: 350, uygulama_rengi_ton: 310 }, 0, 200],
    ['both within their limits', { uygulama_rengi: 6, uygulama_rengi_ton: 250 }, { uygulama_rengi: 390, uygulama_rengi_ton: 290 }, 6, 250],
  ])('%s', async (_ad, kayit, gecikme, index, ton) => {
    await yukle(gecikmeli(new BellekAyarDeposu(kayit), gecikme));
    expect(Vurgu.index).toBe(index);
    expect(Vurgu.ozelTon).toBe(ton);
  });

  it('a failing store leaves the default accent', async () => {
    const depo = new BellekAyarDeposu({ uygulama_rengi: 3 });
    // The load must also resolve here, since a rejection would surface at `await p` in `yukle`.
    depo.sonrakiOkumaHatasi();
    await yukle(depo);
    expect(Vurgu.index).toBe(0);
  });
});
