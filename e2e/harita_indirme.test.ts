// Offline regions in the local system: the ride screen offers the region's
// map, "İndir" downloads it from the local cloud's stand-in for the map data
// releases. While the release lacks the region the rider is told so on the
// ride screen; once it is published, a second rider's download lands and the
// map draws from it.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, ortamKur, surucuAc, type Ortam, suruseGir, ilkSurusNotunuKapat } from './yardimci.js';
import { ornekArsiv } from '../src/mapdata/ornek_harita.js';

const ETIKET = 'harita-20260301';

/** A solo ride until the offer of the region's map, then "İndir"; gives the message that follows it. */
async function teklifiIndir(sayfa: Page): Promise<string> {
  await sayfa.locator('[data-test="grupsuz-sur"]').click();
  await suruseGir(sayfa);
  await ilkSurusNotunuKapat(sayfa);
  const mesaj = sayfa.locator('[data-test="mesaj"]');
  await expect.poll(() => mesaj.innerText().catch(() => ''), { timeout: 25000 }).toContain('Marmara haritası telefonda yok');
  await mesaj.getByRole('button', { name: 'İndir' }).click();
  await expect.poll(() => mesaj.innerText().catch(() => ''), { timeout: 30000 }).toMatch(/^Marmara haritası indiril/);
  return mesaj.innerText();
}

function stilAdi(sayfa: Page): Promise<string | undefined> {
  return sayfa.evaluate(() => (window as unknown as { velkutHarita?: { getStyle(): { name?: string } } }).velkutHarita?.getStyle().name);
}

describe('offline regions from the local releases', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    const servis = path.join(o.veriKlasoru, 'servis');
    fs.mkdirSync(path.join(servis, ETIKET), { recursive: true });
    fs.writeFileSync(path.join(servis, 'surum.txt'), `${ETIKET}\n`);
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('a region the release lacks is told on the ride screen; once published it lands and the map draws from it', async () => {
    const ilk = await surucuAc(o);
    await girisYap(ilk.sayfa, 'selin@ornek.com', 'Selin');
    expect(await teklifiIndir(ilk.sayfa)).toBe('Marmara haritası indirilemedi: Bu bölgenin haritası henüz hazır değil');
    expect(await ilk.sayfa.locator('[data-test="harita-ekrani"]').count()).toBe(1);
    await ekranGoruntusu(ilk.sayfa, 'harita-indirme-hata-telefon');
    await ilk.baglam.close();

    fs.writeFileSync(path.join(o.veriKlasoru, 'servis', ETIKET, 'marmara.pmtiles'), await ornekArsiv({ minZoom: 10, maxZoom: 14 }));
    const ikinci = await surucuAc(o);
    await girisYap(ikinci.sayfa, 'ali@ornek.com', 'Ali');
    expect(await teklifiIndir(ikinci.sayfa)).toBe('Marmara haritası indirildi.');
    // the base layer now draws the downloaded vector map instead of the online raster tiles
    await expect.poll(() => stilAdi(ikinci.sayfa), { timeout: 15000 }).toMatch(/^motorcu-/);
    await ikinci.sayfa.waitForTimeout(1500);
    await ekranGoruntusu(ikinci.sayfa, 'harita-indirme-tamam-telefon');
    await ikinci.baglam.close();
  });
});
