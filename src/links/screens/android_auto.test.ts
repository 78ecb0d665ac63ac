/*
 * Covers the settings row's installer question, the guide's installation check and the timing of
 * the drawings. Most cases script the channel's answers through SahteKanallar, while the browser
 * cases load fresh modules so that the page address is read anew. The installer answer is cached
 * at module level, so it is forgotten before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SahteKanallar, kanalAltyapisiniKur } from '../../platform/kanal';
import { durumuAc } from '../../core/ekran';
import { _AndroidAutoRehberiState, _playDisindanUnut, adimKaresi, playDisindanMi } from './android_auto';

let k: SahteKanallar;
beforeEach(() => {
  k = new SahteKanallar();
  kanalAltyapisiniKur(k);
  _playDisindanUnut();
});
afterEach(() => {
  kanalAltyapisiniKur(null);
  _playDisindanUnut();
});

describe('the car-screen guide', () => {
  it.each([
    ['the Play Store', 'com.android.vending', false],
    ['no installer', null, true],
    ['another store', 'org.fdroid.fdroid', true],
  ])('an install from %s: row shown %s', async (_ad, yukleyici, beklenen) => {
    // A null answer is treated as an empty name, which differs from the Play Store's and therefore
    // shows the row.
    k.cevapla('velkut/veri', 'yukleyici', yukleyici);
    expect(await playDisindanMi()).toBe(beklenen);
  });

  it.each([
    ['a browser build', '', false],
    ["a tester's build", '?dagitim=test', true],
  ])('%s (%j): the row shown %s, as the README says', async (_ad, arama, beklenen) => {
    // the browser's side of the phone-services channel reads the page address once, when it loads
    vi.resetModules();
    vi.stubGlobal('location', { search: arama, href: `http://localhost/${arama}`, origin: 'http://localhost' });
    try {
      // These imports must follow the reset and the location stub: the fresh copies read the
      // stubbed address. The channel setup also has to go through this copy of kanal, since the
      // fresh android_auto does not share the one imported at the top.
      const kanal = await import('../../platform/kanal');
      const veri = await import('../../platform/veri_kanali');
      const auto = await import('./android_auto');
      kanal.kanalAltyapisiniKur(new kanal.YerelKanallar());
      veri.veriKanaliniKur({
        kaynakTrafigi: () => [0, 0],
        mobilVeride: () => false,
        pil: async () => null,
        ekranKilidiAl: async () => null,
        gorunur: () => true,
        gorunurlukDinle: () => {},
        izin: async () => 'granted',
        kapat() {},
      } as unknown as Parameters<typeof veri.veriKanaliniKur>[0]);
      expect(await auto.playDisindanMi()).toBe(beklenen);
      kanal.kanalAltyapisiniKur(null);
    } finally {
      vi.unstubAllGlobals();
      vi.resetModules();
    }
  });

  it('a failed installer question hides the row for the run; the answer is asked once', async () => {
    k.hataVer('velkut/veri', 'yukleyici');
    expect(await playDisindanMi()).toBe(false);
    // Asked again, this answer would give true, so the false below shows that the first result was
    // kept.
    k.cevapla('velkut/veri', 'yukleyici', '');
    expect(await playDisindanMi()).toBe(false);
    expect(k.cagrilar.filter((c) => c.yontem === 'yukleyici')).toHaveLength(1);
  });

  it('a failed installation check shows the guide as if Android Auto were installed', async () => {
    k.hataVer('velkut/veri', 'autoVarMi');
    const { durum: s } = durumuAc(new _AndroidAutoRehberiState(), {});
    // Lets the rejected call reach its handler before the state is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(s._autoVar).toBe(true);
  });

  it('step 1 presses ten times a loop; the drawings of steps 2 and 3 move on their timings', () => {
    // Counts changes from released to pressed, not pressed samples; v = 0 already starts the first
    // press.
    let basis = 0;
    let once = false;
    for (let i = 0; i < 1000; i++) {
      const b = adimKaresi(1, i / 1000).basiyor;
      if (b && !once) basis++;
      once = b;
    }
    expect(basis).toBe(10);
    expect(adimKaresi(2, 0).parmakUst).toBe(20);
    expect(adimKaresi(2, 0.25).parmakUst).toBe(50);
    // Halfway through the fade from 0.3 to 0.4; compared loosely because of floating-point
    // rounding.
    expect(adimKaresi(2, 0.35).menu).toBeCloseTo(0.5);
    expect(adimKaresi(3, 0).parmakSol).toBe(36);
    expect(adimKaresi(3, 0.5).anahtar).toBe(1);
  });
});
