// Pull-to-refresh, one widget on every screen: the indicator grows while the
// finger pulls and is armed past the threshold, a touch the browser cancels
// leaves nothing behind and refreshes nothing, and a release past the
// threshold keeps the spinner until the load has ended, the new data shown.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ekranGoruntusu, girisYap, grupKur, ortamKur, surucuAc, type Ortam } from './yardimci.js';

async function cekmeyeBasla(sayfa: Page, liste: Locator): Promise<{ cek(dy: number): Promise<void>; birak(): Promise<void>; iptal(): Promise<void> }> {
  const k = (await liste.boundingBox())!;
  const x = Math.round(k.x + k.width / 2);
  const y = Math.round(k.y + 30);
  const cdp: CDPSession = await sayfa.context().newCDPSession(sayfa);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  let son = 0;
  return {
    async cek(dy) {
      // in steps, as a finger moves
      for (let d = son + 10; d <= dy; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
      son = dy;
    },
    async birak() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
    async iptal() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      await cdp.detach();
    },
  };
}

describe('pull to refresh', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('the group page: indicator while pulling, nothing after a cancelled touch, the spinner until the new members show', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    await girisYap(sayfa, 'cekme@ornek.com', 'Çekme');
    const kod = await grupKur(sayfa, 'Çekme Turu');
    await sayfa.locator('[data-test="sonra-surerim"]').click();
    await sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Çekme Turu' }).getByText('Çekme Turu').click();
    const detay = sayfa.locator('[data-test="grup-detay"]');
    await detay.waitFor();
    const uyeler = detay.locator('[data-test="uye-satiri"]');
    await expect.poll(() => uyeler.count()).toBe(1);

    // A rider joins while the page is open; the page learns of it only by a refresh.
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const gruplar = (await vt.get('gruplar')) as Record<string, { bilgi: { ad: string } }>;
    const gid = Object.keys(gruplar).find((g) => gruplar[g].bilgi.ad === 'Çekme Turu')!;
    await vt.set(`gruplar/${gid}/uyeler/yeni0000000000000000000001`, { ad: 'Yeni', kod, katilma: Date.now() });

    const liste = detay.locator('[data-test="grup-detay-yenile"]');
    const gosterge = detay.locator('[data-test="grup-detay-yenile-gosterge"]');

    // A short pull: the indicator shows, not yet armed; further on it is.
    const c1 = await cekmeyeBasla(sayfa, liste);
    await c1.cek(40);
    await expect.poll(() => gosterge.getAttribute('data-durum')).toBe('cekiliyor');
    await c1.cek(110);
    await expect.poll(() => gosterge.getAttribute('data-durum')).toBe('hazir');
    await ekranGoruntusu(sayfa, 'cek-yenile-hazir', { dokunma: false });
    // The browser takes the touch: the indicator goes and nothing reloads.
    await c1.iptal();
    await gosterge.waitFor({ state: 'detached' });
    expect(await uyeler.count()).toBe(1);

    // A pull let go short of the threshold refreshes nothing either.
    const c2 = await cekmeyeBasla(sayfa, liste);
    await c2.cek(50);
    await c2.birak();
    await gosterge.waitFor({ state: 'detached' });
    expect(await uyeler.count()).toBe(1);

    // Past it: the spinner stays until the load has ended, when the new rider is in the list.
    await sayfa.evaluate(() => {
      const w = window as unknown as { __gittiginde?: number };
      const gozcu = new MutationObserver(() => {
        const g = document.querySelector('[data-test="grup-detay-yenile-gosterge"]');
        if (g?.getAttribute('data-durum') === 'yenileniyor') (w as { __dondu?: boolean }).__dondu = true;
        if ((w as { __dondu?: boolean }).__dondu && !g) {
          w.__gittiginde = document.querySelectorAll('[data-test="grup-detay"] [data-test="uye-satiri"]').length;
          gozcu.disconnect();
        }
      });
      gozcu.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const c3 = await cekmeyeBasla(sayfa, liste);
    await c3.cek(110);
    await c3.birak();
    await sayfa.waitForFunction(() => (window as unknown as { __gittiginde?: number }).__gittiginde !== undefined, undefined, { timeout: 20000 });
    expect(await sayfa.evaluate(() => (window as unknown as { __gittiginde?: number }).__gittiginde)).toBe(2);
    expect(await uyeler.count()).toBe(2);
    await baglam.close();
  });
});
