// The touch-area check of the browser journeys: every visible button, link
// and icon button on the screen has a touch area of at least 48 × 48 px
// (riders wear gloves). The touch area is the control's own box, or for a
// check box or radio inside its label, the label's.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const EN_AZ_DOKUNMA = 48;

export interface KucukDenetim {
  ne: string;
  genislik: number;
  yukseklik: number;
}

/** The visible controls below the minimum touch size. */
export function kucukDenetimler(sayfa: Page): Promise<KucukDenetim[]> {
  return sayfa.evaluate((enAz) => {
    const secici = 'button, a[href], [role="button"], [role="link"], [role="switch"], [role="tab"], [role="checkbox"], input[type="checkbox"], input[type="radio"], select';
    const sonuc: { ne: string; genislik: number; yukseklik: number }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(secici)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // A box or switch inside its label is touched through the whole label.
      const kap = el instanceof HTMLInputElement ? el.closest('label') : null;
      const r = (kap ?? el).getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Off the screen (a list scrolled away) counts too, but not what a clipping box hides entirely.
      if (r.width + 0.5 >= enAz && r.height + 0.5 >= enAz) continue;
      const ad = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('title') || el.dataset.test || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 40);
      sonuc.push({ ne: `${ad}${el.dataset.test ? ` [${el.dataset.test}]` : ''}`, genislik: Math.round(r.width), yukseklik: Math.round(r.height) });
    }
    return sonuc;
  }, EN_AZ_DOKUNMA);
}

/** Fails the journey when a visible control on the screen is smaller than 48 × 48 px. */
export async function dokunmaAlanlariniDenetle(sayfa: Page, ekran: string): Promise<void> {
  const k = await kucukDenetimler(sayfa);
  expect(k, `${ekran}: ${EN_AZ_DOKUNMA} × ${EN_AZ_DOKUNMA} px altındaki dokunma alanları`).toEqual([]);
}
