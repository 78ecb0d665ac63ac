// The home's first seconds: while the start's splash lies over the home it
// grows into, a tap reaches nothing, so the riding tab offers no main button
// then; once the splash is gone the button is there and a tap on it acts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { girisYap, grupKur, ortamKur, surucuAc, type Ortam } from './yardimci.js';

describe('the home under the splash', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('offers the main button only once taps reach it, and then the first tap acts', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    await girisYap(sayfa, 'acilis@ornek.com', 'Açılış');
    await grupKur(sayfa, 'Sabah');
    await sayfa.locator('[data-test="sonra-surerim"]').click();
    await expect.poll(() => sayfa.locator('[data-test="ana-dugme"]').innerText()).toContain('Yola çık');

    // Every frame of the next start: is the main button drawn while the splash takes the taps?
    await baglam.addInitScript(() => {
      const w = window as unknown as { __ortuluDugme: number; __ortuluKare: number };
      w.__ortuluDugme = 0;
      w.__ortuluKare = 0;
      const bak = () => {
        const kok = document.querySelector<HTMLElement>('[data-test="acilis-animasyon"], [data-test="acilis-bekleme"]');
        const ortulu = !!kok && (kok.dataset.test === 'acilis-bekleme' || kok.style.pointerEvents === 'none');
        if (ortulu && document.querySelector('[data-test="acilis-icerik"] [data-test="ana"]')) {
          w.__ortuluKare++;
          if (document.querySelector('[data-test="ana-dugme"]')) w.__ortuluDugme++;
        }
        requestAnimationFrame(bak);
      };
      requestAnimationFrame(bak);
    });
    await sayfa.reload();
    await sayfa.locator('[data-test="acilis-animasyon"]').waitFor({ timeout: 20000 });
    await sayfa.locator('[data-test="acilis-animasyon"]').waitFor({ state: 'detached', timeout: 20000 });
    const sayac = await sayfa.evaluate(() => {
      const w = window as unknown as { __ortuluDugme: number; __ortuluKare: number };
      return { dugme: w.__ortuluDugme, kare: w.__ortuluKare };
    });
    // The home was under the splash for some frames, and in none of them was the button offered.
    expect(sayac.kare).toBeGreaterThan(0);
    expect(sayac.dugme).toBe(0);

    // Now it is there, and the first tap starts the ride's way in (its first permission sheet or the ride itself).
    const dugme = sayfa.locator('[data-test="ana-dugme"]');
    await expect.poll(() => dugme.innerText()).toContain('Yola çık');
    await dugme.click();
    await sayfa.locator('[data-test="alt-sayfa"], [data-test="harita-ekrani"]').first().waitFor({ timeout: 20000 });
    await baglam.close();
  });
});
