// The touch-area check of the browser journeys: every visible button, link,
// icon button and field on the screen has a touch area of at least 48 × 48 px
// (riders wear gloves). The touch area is the control's own box, or for a
// check box or radio inside its label, the label's. Fields also take the
// app's dark look: a light browser-default box fails.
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
    const alan = 'input:not([type="checkbox"], [type="radio"], [type="range"], [type="file"], [type="hidden"], [type="color"]), textarea, select';
    const secici = `button, a[href], [role="button"], [role="link"], [role="switch"], [role="tab"], [role="checkbox"], input[type="checkbox"], input[type="radio"], ${alan}`;
    // A field is light when its own fill, or else the first filled box around it, is.
    const acikMi = (el: HTMLElement): boolean => {
      for (let e: HTMLElement | null = el; e; e = e.parentElement) {
        const m = getComputedStyle(e).backgroundColor.match(/[\d.]+/g);
        if (!m) continue;
        const [r, g, b, a = 1] = m.map(Number);
        if (a < 0.5) continue;
        return 0.2126 * r + 0.7152 * g + 0.0722 * b > 160;
      }
      return false;
    };
    const sonuc: { ne: string; genislik: number; yukseklik: number }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(secici)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // A box or switch inside its label is touched through the whole label.
      const kap = el instanceof HTMLInputElement ? el.closest('label') : null;
      const r = (kap ?? el).getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const adi = () => (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || el.getAttribute('title') || el.dataset.test || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 40);
      if (el.matches(alan) && acikMi(el)) {
        sonuc.push({ ne: `açık renkli alan: ${adi()}${el.dataset.test ? ` [${el.dataset.test}]` : ''}`, genislik: Math.round(r.width), yukseklik: Math.round(r.height) });
        continue;
      }
      // Off the screen (a list scrolled away) counts too, but not what a clipping box hides entirely.
      if (r.width + 0.5 >= enAz && r.height + 0.5 >= enAz) continue;
      sonuc.push({ ne: `${adi()}${el.dataset.test ? ` [${el.dataset.test}]` : ''}`, genislik: Math.round(r.width), yukseklik: Math.round(r.height) });
    }
    return sonuc;
  }, EN_AZ_DOKUNMA);
}

/** Fails the journey when a visible control on the screen is smaller than 48 × 48 px. */
export async function dokunmaAlanlariniDenetle(sayfa: Page, ekran: string): Promise<void> {
  const k = await kucukDenetimler(sayfa);
  expect(k, `${ekran}: ${EN_AZ_DOKUNMA} × ${EN_AZ_DOKUNMA} px altındaki dokunma alanları`).toEqual([]);
}

/** What is wrong with the ride bar on the screen: a button under the touch size, two buttons closer than 8 px, a control of the screen under the bar. */
export function surusCubuguSorunlari(sayfa: Page): Promise<string[]> {
  return sayfa.evaluate((enAz) => {
    const cubuk = document.querySelector<HTMLElement>('[data-test="surus-cubugu"]');
    if (!cubuk) return ['sürüş çubuğu yok'];
    const sorunlar: string[] = [];
    const c = cubuk.getBoundingClientRect();
    const ad = (el: HTMLElement) => (el.getAttribute('aria-label') || el.innerText || el.dataset.test || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 40);
    const dugmeler = [...cubuk.querySelectorAll<HTMLElement>('button')].map((el) => ({ ad: ad(el), r: el.getBoundingClientRect() })).sort((a, b) => a.r.left - b.r.left);
    for (const d of dugmeler) {
      if (d.r.width + 0.5 < enAz || d.r.height + 0.5 < enAz) sorunlar.push(`${d.ad}: ${Math.round(d.r.width)} × ${Math.round(d.r.height)} px`);
    }
    for (let i = 1; i < dugmeler.length; i++) {
      const aralik = dugmeler[i].r.left - dugmeler[i - 1].r.right;
      if (aralik < 8) sorunlar.push(`${dugmeler[i - 1].ad} ile ${dugmeler[i].ad} arası ${Math.round(aralik)} px`);
    }
    const secici = 'button, a[href], [role="button"], [role="link"], [role="switch"], [role="tab"], input, textarea, select';
    for (const el of document.querySelectorAll<HTMLElement>(secici)) {
      if (cubuk.contains(el) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // what a scrolling or clipping box around it hides is not under the bar
      let r = el.getBoundingClientRect();
      for (let p = el.parentElement; p && r.width > 0 && r.height > 0; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        const k = p.getBoundingClientRect();
        const x0 = Math.max(r.left, k.left), y0 = Math.max(r.top, k.top);
        r = new DOMRect(x0, y0, Math.max(0, Math.min(r.right, k.right) - x0), Math.max(0, Math.min(r.bottom, k.bottom) - y0));
      }
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < c.right && r.right > c.left && r.top < c.bottom && r.bottom > c.top) sorunlar.push(`çubuğun altında: ${ad(el)}`);
    }
    return sorunlar;
  }, EN_AZ_DOKUNMA);
}

/** Fails the journey when the ride bar's buttons are too small or too close, or the bar covers a control of the screen. */
export async function surusCubugunuDenetle(sayfa: Page, ekran: string): Promise<void> {
  expect(await surusCubuguSorunlari(sayfa), `${ekran}: sürüş çubuğu`).toEqual([]);
}
