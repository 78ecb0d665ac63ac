// A region downloaded from the local cloud's own release, as a phone keeps
// it: a newcomer takes the offer of his region's map on the home screen,
// reloads the app, finds the region still on the phone with its size
// then loses the network and rides with the map drawn from it.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import { ekranGoruntusu, girisYap, menudenAc, ortamKur, surucuAc, suruseGir, type Ortam, ilkSurusNotunuKapat } from './yardimci.js';

type Harita = {
  loaded(): boolean;
  areTilesLoaded(): boolean;
  getStyle(): { name?: string };
  queryRenderedFeatures(): { sourceLayer?: string; source?: string }[];
};

/** The source layers of the base map's own source that the ride map draws now, once its tiles are in. */
async function cizilenKatmanlar(sayfa: Page): Promise<string[]> {
  await expect
    .poll(
      () =>
        sayfa.evaluate(() => {
          const h = (window as unknown as { velkutHarita?: Harita }).velkutHarita;
          return !!h && h.loaded() && h.areTilesLoaded() && /^motorcu-/.test(h.getStyle().name ?? '');
        }),
      { timeout: 30000, interval: 250 },
    )
    .toBe(true);
  return sayfa.evaluate(() => {
    const f = (window as unknown as { velkutHarita: Harita }).velkutHarita.queryRenderedFeatures();
    return [...new Set(f.filter((x) => x.source === 'protomaps').map((x) => x.sourceLayer ?? ''))].sort();
  });
}

const yazi = (sayfa: Page, test: string) => sayfa.locator(`[data-test="${test}"]`).innerText().catch(() => '');

describe('a region downloaded from the local release', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    // the release the local cloud publishes when it starts on a fresh data folder
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('stays on the phone across a reload and draws the ride map without network', async () => {
    const { baglam, sayfa } = await surucuAc(o);
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz', { bolgeOnerisi: false });
    const oneri = sayfa.locator('[data-test="bolge-onerisi"]');
    await oneri.waitFor({ timeout: 15000 });
    // the size is told only when the release check has answered by now; never as "0 MB"
    expect(await oneri.innerText()).not.toContain(' 0 MB');
    await ekranGoruntusu(sayfa, 'indirilen-harita-oneri');
    await oneri.locator('[data-test="indir"]').click();
    await expect.poll(() => yazi(sayfa, 'mesaj'), { timeout: 30000 }).toMatch(/^Marmara haritası indiril/);
    expect(await yazi(sayfa, 'mesaj')).toMatch(/^Marmara haritası indirildi\./);

    // After a reload the region is still there, with its size and release date.
    await sayfa.reload();
    await sayfa.locator('[data-test="ana"]').waitFor({ timeout: 20000 });
    await menudenAc(sayfa, 'ayarlar');
    await sayfa.locator('[data-test="ayar-harita"]').click();
    await expect.poll(() => yazi(sayfa, 'bolge-durum-marmara'), { timeout: 15000 }).toBe('Telefonda · 1 MB · 01.01.2026');
    await expect.poll(() => yazi(sayfa, 'bolge-durum-turkiye')).toBe('1 MB');
    await sayfa.locator('[data-test="bolge-durum-marmara"]').scrollIntoViewIfNeeded();
    await ekranGoruntusu(sayfa, 'indirilen-harita-ayarlar');

    // Without network, a ride's map draws the streets from the region on the phone.
    await sayfa.reload();
    await sayfa.locator('[data-test="ana"]').waitFor({ timeout: 20000 });
    await baglam.setOffline(true);
    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await suruseGir(sayfa);
    await ilkSurusNotunuKapat(sayfa);
    expect(await cizilenKatmanlar(sayfa)).toEqual(expect.arrayContaining(['buildings', 'roads']));
    await ekranGoruntusu(sayfa, 'indirilen-harita-cevrimdisi-surus');
    await baglam.close();
  });
});
