// Frames painted and encoded per second for the memory video of a 40 km ride
// (two riders, two stops with three photos each), in headless Chromium with
// software drawing: the frame painter alone (with the pixel read-back), and
// the whole render through the data channel to the browser's video encoder
// and the MP4 muxer, with the played length of the file. Serves the page
// with Vite; needs no build. Prints figures; never fails.
//
//   npx tsx bench/video.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumYolu } from '../e2e/yardimci';

const KOK = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const sunucu = await createServer({ root: KOK, server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  let tarayici: Awaited<ReturnType<typeof chromium.launch>> | null = null;
  try {
    await sunucu.listen();
    const adres = sunucu.resolvedUrls!.local[0];
    tarayici = await chromium.launch({ executablePath: chromiumYolu(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const sayfa = await (await tarayici.newContext()).newPage();
    await sayfa.goto(`${adres}serit.html`);
    const sonuc = await sayfa.evaluate(`import('/bench/video_sayfasi.ts').then((m) => m.olc())`);
    console.log('Anı videosu, 40 km, 1280 × 720, 25 kare/sn:');
    for (const [k, v] of Object.entries(sonuc as Record<string, unknown>)) console.log(`  ${k}: ${v}`);
  } catch (e) {
    console.log(`Ölçülemedi: ${(e as Error).message}`);
  } finally {
    await tarayici?.close().catch(() => {});
    await sunucu.close().catch(() => {});
  }
}

void main();
