// A phone number handed off that nothing takes (a browser without a calling
// app): the page says so, keeps its frame rate, and leaves no window of the
// hand-off behind, which would take the front from the app's window.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { girisYap, ilkSurusNotunuKapat, mesaj, ortamKur, surucuAc, suruseGir, type Ortam } from './yardimci.js';

/** Frames the page draws in a second: the best of three seconds (a busy machine takes some away). */
async function kareSayisi(sayfa: Page): Promise<number> {
  let en = 0;
  for (let i = 0; i < 3; i++) {
    const n = await sayfa.evaluate(
      () =>
        new Promise<number>((r) => {
          let k = 0;
          const t0 = performance.now();
          const f = () => {
            k++;
            if (performance.now() - t0 < 1000) requestAnimationFrame(f);
            else r(k);
          };
          requestAnimationFrame(f);
        }),
    );
    en = Math.max(en, n);
  }
  return en;
}

const sayfalar = async (cdp: CDPSession): Promise<number> =>
  ((await cdp.send('Target.getTargets')) as { targetInfos: { type: string }[] }).targetInfos.filter((t) => t.type === 'page').length;

describe('a call nothing takes', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('"112\'yi ara" in a browser: the page says so, keeps drawing as before and no hand-off window stays', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    await girisYap(sayfa, 'arayan@ornek.com', 'Arayan');
    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await suruseGir(sayfa);
    await ilkSurusNotunuKapat(sayfa);
    const cdp = await baglam.newCDPSession(sayfa);
    expect(await sayfalar(cdp)).toBe(1);
    const once = await kareSayisi(sayfa);

    // A standing rider's red button opens the report page; its "112" hands the number off.
    await sayfa.locator('[data-test="tehlike-dugmesi"]').click();
    const bildir = sayfa.locator('[data-test="bildir-sayfasi"]');
    await bildir.waitFor({ timeout: 10000 });
    await bildir.locator('[data-test="bildir-112"]').click();
    await mesaj(sayfa, 'Arama açılamadı. Numara: 112');
    // The window the number went to is closed again: the app's is the only one.
    await expect.poll(() => sayfalar(cdp), { timeout: 10000 }).toBe(1);
    await bildir.locator('[data-test="bildir-kapat"]').click();
    await bildir.waitFor({ state: 'detached' });

    const sonra = await kareSayisi(sayfa);
    expect(sonra).toBeGreaterThanOrEqual(Math.floor(once / 2));
    await baglam.close();
  });
});
