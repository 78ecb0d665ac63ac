// The nearby-shops scan over a catalogue of 20,000 shops spread over Turkey
// (the places map asks again on a timer, so one scan must stay well under a
// frame), and the catalogue's decoding. Prints figures only; never fails.
//
//   npx tsx bench/dukkanlar.ts            20,000 shops, 200 scans
//   npx tsx bench/dukkanlar.ts --dukkan 50000
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';
import { Dukkan } from '../src/shops/dukkan.js';
import { _listeyiCoz, katalogdanYakin } from '../src/shops/dukkan_deposu.js';

const arg = process.argv.slice(2);
const n = Number(arg[arg.indexOf('--dukkan') + 1]) || 20_000;

let tohum = 42;
const rastgele = () => ((tohum = (tohum * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
const satirlar: unknown[][] = [];
for (let i = 0; i < n; i++) {
  // a third around the big cities, the rest anywhere in the country
  const kent = i % 3 === 0;
  const lat = kent ? 41.01 + (rastgele() - 0.5) * 0.6 : 36 + rastgele() * 6;
  const lng = kent ? 28.98 + (rastgele() - 0.5) * 0.8 : 26 + rastgele() * 18;
  satirlar.push([i, `Dükkân ${i}`, lat, lng, 1 + (i % 63), '', '', '', 'Honda']);
}
const katalog = satirlar.map((r) => Dukkan.listedenOku(r)!);
const merkez = { lat: 41.0082, lng: 28.9784 };

const sureler: number[] = [];
let bulunan = 0;
for (let i = 0; i < 200; i++) {
  const t = performance.now();
  bulunan = katalogdanYakin(katalog, merkez).size;
  sureler.push(performance.now() - t);
}
sureler.sort((a, b) => a - b);
console.log(`yakındaki dükkânlar: ${n} dükkânlık katalog, ${bulunan} sonuç`);
console.log(`  tarama  ortanca ${sureler[100].toFixed(2)} ms · %95 ${sureler[190].toFixed(2)} ms · en kötü ${sureler[199].toFixed(2)} ms (bir kare 16,7 ms)`);

const gz = zlib.gzipSync(Buffer.from(JSON.stringify({ d: satirlar })));
const t = performance.now();
const cozulen = await _listeyiCoz(new Uint8Array(gz));
console.log(`katalog çözme: ${(gz.length / 1024).toFixed(0)} KB gzip, ${cozulen.length} satır, ${(performance.now() - t).toFixed(1)} ms`);
