// A crash in a group ride, through the real sensor layer: the browser's
// motion sensors are replaced by Chromium's virtual sensors and the recorded
// fall (45 km/h, a 7 g impact, then the phone lying still) is replayed into
// them row by row at its own pace, with the fixes and their speeds through
// the browser's position. The crash countdown comes up on the ride screen;
// "İyiyim, iptal et" ends it and nothing reaches the group.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, grupKur, grupSurusunuBaslat, ilkSurusNotunuKapat, mesaj, ortamKur, surucuAc, type Ortam } from './yardimci.js';
import type { HareketIzi } from '../src/platform/hareket.js';

const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DUSME = JSON.parse(fs.readFileSync(path.join(kok, 'src', 'handsfree', 'izler', 'dusme.json'), 'utf8')) as HareketIzi;
const SENSORLER = ['accelerometer', 'linear-acceleration', 'gyroscope'] as const;

async function sanalSensorler(cdp: CDPSession): Promise<void> {
  for (const type of SENSORLER) await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type, metadata: { available: true } });
}

async function konumVer(cdp: CDPSession, k: number[]): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', { latitude: k[1], longitude: k[2], accuracy: 5, speed: k[3] });
}

/**
 * Replays the trace in real time: each row's three readings at the row's
 * time, each fix at its time. A late row is sent at once; the replay never
 * waits behind the browser.
 */
async function oynat(sayfa: Page, cdp: CDPSession, iz: HareketIzi, kadarMs: number): Promise<void> {
  const t0 = Date.now();
  let k = 0;
  for (const s of iz.ornekler) {
    if (s[0] > kadarMs) break;
    const bekle = t0 + s[0] - Date.now();
    if (bekle > 0) await sayfa.waitForTimeout(bekle);
    const yollar: Promise<unknown>[] = [];
    while (k < iz.konumlar.length && iz.konumlar[k][0] <= s[0]) yollar.push(konumVer(cdp, iz.konumlar[k++]));
    const xyz = (i: number) => ({ xyz: { x: s[i], y: s[i + 1], z: s[i + 2] } });
    yollar.push(
      cdp.send('Emulation.setSensorOverrideReadings', { type: 'accelerometer', reading: xyz(1) }),
      cdp.send('Emulation.setSensorOverrideReadings', { type: 'linear-acceleration', reading: xyz(4) }),
      cdp.send('Emulation.setSensorOverrideReadings', { type: 'gyroscope', reading: xyz(7) }),
    );
    await Promise.all(yollar);
  }
}

describe('crash countdown', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('a replayed fall brings the countdown up on the ride screen; "İyiyim, iptal et" sends nothing', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    // a phone's browser lets a page read its motion sensors without asking
    await baglam.grantPermissions(['geolocation', 'notifications', 'accelerometer', 'gyroscope']);
    const cdp = await baglam.newCDPSession(sayfa);
    await sanalSensorler(cdp);
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz');
    await konumVer(cdp, DUSME.konumlar[0]);

    // a group of one, then the ride
    await grupKur(sayfa, 'Ova Turu');
    await grupSurusunuBaslat(sayfa);
    const harita = sayfa.locator('[data-test="harita-ekrani"]');
    await ilkSurusNotunuKapat(sayfa);

    // ride, fall, lie still: the detector decides at the fourth still second after the impact
    const geriSayim = sayfa.locator('[data-test="kaza-geri-sayimi"]');
    expect(await geriSayim.count()).toBe(0);
    await oynat(sayfa, cdp, DUSME, 16_000);
    await geriSayim.waitFor({ timeout: 8000 });
    expect(await sayfa.locator('[data-test="kaza-baslik"]').innerText()).toBe('Kaza mı yaptın?');
    expect(await sayfa.locator('[data-test="kaza-aciklama"]').innerText()).toBe(
      'Sert darbe ve ani duruş algılandı. Süre dolunca gruba konumunla "kaza olabilir" uyarısı gidecek.',
    );
    const sayac = Number(await sayfa.locator('[data-test="kaza-sayac"]').innerText());
    expect(sayac).toBeGreaterThan(20);
    expect(sayac).toBeLessThanOrEqual(30);
    expect(await sayfa.locator('[data-test="kaza-haber-ver"]').innerText()).toBe('Hemen gruba haber ver');
    await ekranGoruntusu(sayfa, 'kaza-geri-sayim-telefon');

    await sayfa.locator('[data-test="kaza-iyiyim"]').click();
    await geriSayim.waitFor({ state: 'detached' });
    await harita.waitFor();
    await sayfa.waitForTimeout(2000);
    expect(await o.bulut.bolumler.veritabani.yonetici.get('yardim')).toBeFalsy();
    expect(await sayfa.locator('[data-test="mesaj"]').count()).toBe(0);
    await ekranGoruntusu(sayfa, 'kaza-iptal-telefon');
    await baglam.close();
  });
});
