// The recorded fall (45 km/h, a 7 g impact, then the phone lying still),
// replayed into Chromium's virtual motion sensors and the browser's position
// at its own pace, for the journeys of a crash.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { HareketIzi } from '../src/platform/hareket.js';

const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DUSME = JSON.parse(fs.readFileSync(path.join(kok, 'src', 'handsfree', 'izler', 'dusme.json'), 'utf8')) as HareketIzi;
const SENSORLER = ['accelerometer', 'linear-acceleration', 'gyroscope'] as const;

/** The page's motion sensors replaced by virtual ones the replay feeds. */
export async function sanalSensorler(cdp: CDPSession): Promise<void> {
  for (const type of SENSORLER) await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type, metadata: { available: true } });
}

/** A fix of the trace (time, lat, lng, speed) as the browser's position. */
export async function konumVer(cdp: CDPSession, k: number[]): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', { latitude: k[1], longitude: k[2], accuracy: 5, speed: k[3] });
}

/** The trace moved so that its first fix lies at `lat`, `lng`. */
export function iziTasi(iz: HareketIzi, lat: number, lng: number): HareketIzi {
  const [, lat0, lng0] = iz.konumlar[0];
  return { ...iz, konumlar: iz.konumlar.map(([t, a, b, ...r]) => [t, a - lat0 + lat, b - lng0 + lng, ...r]) };
}

/** The size of a row's user acceleration. */
const sertlik = (s: number[]) => Math.hypot(s[4], s[5], s[6]);

/**
 * Replays the trace in real time: each fix at its time, each row's three
 * readings at the row's time and held for its sample period at least. A busy
 * browser that takes readings late makes the replay skip rows rather than
 * fall behind or send them bunched: of the rows due by then the hardest
 * stands for them, so the fixes keep their times and no impact is lost.
 */
export async function oynat(sayfa: Page, cdp: CDPSession, iz: HareketIzi, kadarMs: number): Promise<void> {
  const t0 = Date.now();
  const satirlar = iz.ornekler.filter((s) => s[0] <= kadarMs);
  const periyot = 1000 / iz.hz;
  let k = 0;
  for (let i = 0; i < satirlar.length; ) {
    const bekle = t0 + satirlar[i][0] - Date.now();
    if (bekle > 0) await sayfa.waitForTimeout(bekle);
    let son = i;
    let s = satirlar[i];
    while (son + 1 < satirlar.length && satirlar[son + 1][0] <= Date.now() - t0) {
      son++;
      if (sertlik(satirlar[son]) > sertlik(s)) s = satirlar[son];
    }
    while (k < iz.konumlar.length && iz.konumlar[k][0] <= satirlar[son][0]) await konumVer(cdp, iz.konumlar[k++]);
    const xyz = (j: number) => ({ xyz: { x: s[j], y: s[j + 1], z: s[j + 2] } });
    const gonderildi = Date.now();
    await Promise.all([
      cdp.send('Emulation.setSensorOverrideReadings', { type: 'accelerometer', reading: xyz(1) }),
      cdp.send('Emulation.setSensorOverrideReadings', { type: 'linear-acceleration', reading: xyz(4) }),
      cdp.send('Emulation.setSensorOverrideReadings', { type: 'gyroscope', reading: xyz(7) }),
    ]);
    const tut = gonderildi + periyot - Date.now();
    if (tut > 0) await sayfa.waitForTimeout(tut);
    i = son + 1;
  }
}

/**
 * Replays a fall and waits for the countdown it brings: while the stillness
 * after the impact is still being replayed, or up to 8 s after the replay's
 * last row. Returns the replay, which may still run.
 */
export async function dusVeGeriSayimiBekle(sayfa: Page, cdp: CDPSession, iz: HareketIzi, geriSayim: Locator): Promise<{ oynatma: Promise<void> }> {
  const oynatma = oynat(sayfa, cdp, iz, 16_000);
  const geldi = geriSayim.waitFor({ timeout: 0 });
  geldi.catch(() => {});
  await Promise.race([geldi, oynatma.then(() => geriSayim.waitFor({ timeout: 8000 }))]);
  return { oynatma };
}
