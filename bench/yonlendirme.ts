// Guidance per fix on a long route: the work the ride screen does for every
// position fix while a 500 km route is guided (the progress's remaining
// distance and the spoken guidance's step finding), on a winding road with a
// point every 20 m (25,000 points) and a turn every 2 km. The rider rides the
// whole route at 90 km/h with a fix every 25 m (20,000 fixes). Prints
// figures only; never fails.
//
//   npx tsx bench/yonlendirme.ts             500 km
//   npx tsx bench/yonlendirme.ts --km 100    another length
import { performance } from 'node:perf_hooks';
import { RotaIlerleme } from '../src/routes/rota_ilerleme.js';
import { SesliYonlendirme } from '../src/routes/sesli_yonlendirme.js';
import { adim, type Adim } from '../src/core/kayitlar/yonlendirme.js';
import type { Nokta } from '../src/core/nokta.js';

const arg = process.argv.slice(2);
const km = Number(arg[arg.indexOf('--km') + 1]) || 500;

const M_ENLEM = 1 / 110_540;
const rota: Nokta[] = [];
{
  let lat = 37;
  let lng = 30;
  let yon = 0;
  for (let m = 0; m <= km * 1000; m += 20) {
    rota.push({ lat, lng });
    yon += Math.sin(m / 1500) * 0.02;
    lat += Math.cos(yon) * 20 * M_ENLEM;
    lng += (Math.sin(yon) * 20 * M_ENLEM * 110_540) / (111_320 * Math.cos((lat * Math.PI) / 180));
  }
}
const adimlar: Adim[] = [];
for (let i = 100; i < rota.length - 1; i += 100) adimlar.push(adim(rota[i], i % 200 === 0 ? 'sag' : 'sol', { ad: 'Yol' }));
adimlar.push(adim(rota[rota.length - 1], 'varis'));

function yuzdelik(l: number[], p: number): number {
  const s = [...l].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

let t = performance.now();
const ilerleme = new RotaIlerleme();
ilerleme.ayarla(rota, 0);
const yukleIlerleme = performance.now() - t;
let soylenen = 0;
const y = new SesliYonlendirme(
  async () => {
    soylenen++;
  },
  () => false,
  () => {},
);
t = performance.now();
y.ayarla(rota, adimlar);
const yukleYonlendirme = performance.now() - t;

// fixes along the route, 3 m beside it
const fixler: Nokta[] = [];
for (let i = 0; i < rota.length; i += 1.25) {
  const a = rota[Math.floor(i)];
  fixler.push({ lat: a.lat + 3 * M_ENLEM, lng: a.lng });
}
const kalanSure: number[] = [];
const yonSure: number[] = [];
for (const p of fixler) {
  let s = performance.now();
  ilerleme.kalan(p);
  kalanSure.push(performance.now() - s);
  s = performance.now();
  y.konum(p, false, 90);
  yonSure.push(performance.now() - s);
}
const ms = (x: number) => `${x.toFixed(3)} ms`;
const top = (l: number[]) => l.reduce((a, b) => a + b, 0);
console.log(`route: ${km} km, ${rota.length} points, ${adimlar.length} steps; ${fixler.length} fixes at 90 km/h`);
console.log(`loading: progress ${ms(yukleIlerleme)}, guidance (step-to-point matching) ${ms(yukleYonlendirme)}`);
console.log(`progress (remaining distance) per fix: mean ${ms(top(kalanSure) / kalanSure.length)}, p50 ${ms(yuzdelik(kalanSure, 50))}, p99 ${ms(yuzdelik(kalanSure, 99))}`);
console.log(`guidance per fix:                      mean ${ms(top(yonSure) / yonSure.length)}, p50 ${ms(yuzdelik(yonSure, 50))}, p99 ${ms(yuzdelik(yonSure, 99))}`);
console.log(`both per fix: mean ${ms((top(kalanSure) + top(yonSure)) / fixler.length)}; announcements made: ${soylenen}`);
