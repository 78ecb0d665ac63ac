// What assistive technology is told on the main screens of a phone
// (360 × 640): axe-core runs over the introduction, the sign-in and name
// screens, the home screen's four tabs, the groups screen and a group's ride,
// and finds no serious or critical fault, no control inside another and no
// content outside the landmarks.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, grupKur, grupSurusunuBaslat, ilkSurusNotunuKapat, menudenAc, ortamKur, surucuAc, type Ortam } from './yardimci.js';

const AXE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Bulgu {
  kural: string;
  etki: string;
  yerler: string[];
}

/** axe-core over the page as it stands: each finding with the elements it names. */
async function denetle(sayfa: Page): Promise<Bulgu[]> {
  if (!(await sayfa.evaluate(() => 'axe' in window))) await sayfa.addScriptTag({ content: AXE });
  return sayfa.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(o: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; html: string }[] }[] }> } }).axe;
    const r = await axe.run({ resultTypes: ['violations'] });
    return r.violations.map((v) => ({ kural: v.id, etki: v.impact, yerler: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 140)}`) }));
  });
}

const ONEMLI = new Set(['serious', 'critical']);
/** Controls inside controls, names on elements that take none, content outside any landmark. */
const KURALLAR = new Set(['nested-interactive', 'aria-prohibited-attr', 'region', 'scrollable-region-focusable', 'landmark-one-main', 'landmark-no-duplicate-main']);

const EKRAN = { width: 360, height: 640 };
const bulgular: Record<string, Bulgu[]> = {};

async function ekran(sayfa: Page, ad: string): Promise<void> {
  await ekranGoruntusu(sayfa, `erisilebilirlik-${ad}`);
  bulgular[ad] = (await denetle(sayfa)).filter((b) => ONEMLI.has(b.etki) || KURALLAR.has(b.kural));
}

describe('what assistive technology is told', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('the main screens of a phone have no serious or critical finding, no control inside another and everything in landmarks', async () => {
    const ilk = await surucuAc(o, EKRAN, '/', undefined, { ilkKez: true });
    await ilk.sayfa.locator('[data-test="tanitim"]').waitFor({ timeout: 30000 });
    await ekran(ilk.sayfa, 'tanitim');
    await ilk.sayfa.locator('[data-test="tanitim-atla"]').click();
    await ilk.sayfa.locator('[data-test="giris"]').waitFor({ timeout: 30000 });
    await ekran(ilk.sayfa, 'giris');
    await ilk.baglam.close();

    // a rider who has seen the introduction and the coach marks
    const { sayfa } = await surucuAc(o, EKRAN);
    await girisYap(sayfa, 'aylin@ornek.com', 'Aylin', { bolgeOnerisi: false });
    for (const [i, ad, kok] of [
      [0, 'sur', 'selam'],
      [1, 'kulupler', 'kulupler'],
      [2, 'kesfet', 'kesfet'],
      [3, 'garaj', 'garaj'],
    ] as const) {
      await sayfa.locator(`[data-test="sekme-${i}"]`).first().click();
      await sayfa.locator(`[data-test="sekme-sayfasi-${i}"] [data-test="${kok}"]`).waitFor({ timeout: 30000 });
      // the tab has slid in: no other page is drawn beside it
      await expect.poll(() => sayfa.locator('[data-test^="sekme-sayfasi-"][data-gorunur="1"]').count()).toBe(1);
      await ekran(sayfa, ad);
    }
    await sayfa.locator('[data-test="sekme-0"]').first().click();
    await menudenAc(sayfa, 'ayarlar');
    await ekran(sayfa, 'ayarlar');
    await sayfa.goBack();
    await sayfa.locator('[data-test="ayarlar"]').waitFor({ state: 'detached' });
    await grupKur(sayfa, 'Sabah Turu');
    await ekran(sayfa, 'grup-hazir');
    await grupSurusunuBaslat(sayfa);
    await ilkSurusNotunuKapat(sayfa);
    await sayfa.locator('[data-test="rota-ipucu"]').waitFor({ timeout: 30000 });
    await ekran(sayfa, 'surus');
    fs.writeFileSync('/tmp/a11y/bulgular.json', JSON.stringify(bulgular, null, 1));
    expect(bulgular).toEqual(Object.fromEntries(Object.keys(bulgular).map((k) => [k, []])));
  });
});
