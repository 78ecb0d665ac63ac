// Routes: the route-text codec on a 10,000-point ride track (writing,
// reading, thinning to the 400 points a group route keeps), and route
// planning against the local cloud's routing stand-ins over the sample map
// (OSRM car routes and Valhalla motorcycle routes avoiding tolls, each
// through the real HTTP layer, directly and through the relay a browser
// uses). Prints figures only; never fails.
//
//   npx tsx bench/rota.ts              10,000 points, 40 routes per engine
//   npx tsx bench/rota.ts --tur 200    routes per engine
import { performance } from 'node:perf_hooks';
import { ortamKur } from '../cloud/service/test_ortami.js';
import { fetchTasiyici, HttpKatmani, httpKur } from '../src/platform/http.js';
import { onemliNoktalar, rotaCoz, rotaKodla } from '../src/core/kayitlar/rota.js';
import type { Nokta } from '../src/core/nokta.js';
import { rotaServisleriniKur } from '../src/mapdata/servisler.js';
import { yolRotasi } from '../src/routes/yol_rotasi.js';

const arg = process.argv.slice(2);
const turSayisi = Number(arg[arg.indexOf('--tur') + 1]) || 40;

function yuzdelik(l: number[], p: number): number {
  const s = [...l].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

function sure(f: () => void, kez: number): number[] {
  const l: number[] = [];
  for (let i = 0; i < kez; i++) {
    const t = performance.now();
    f();
    l.push(performance.now() - t);
  }
  return l;
}

const ms = (x: number) => `${x.toFixed(2)} ms`;

// ---- the codec
const iz: Nokta[] = [];
{
  // a ride of about 10,000 fixes: wandering roads, a fix every 10-20 m
  let lat = 40.98;
  let lng = 28.9;
  let yon = 0.7;
  for (let i = 0; i < 10_000; i++) {
    yon += Math.sin(i / 37) * 0.05 + (Math.random() - 0.5) * 0.02;
    lat += Math.cos(yon) * 0.00012;
    lng += Math.sin(yon) * 0.00016;
    iz.push({ lat, lng });
  }
}
const metin = rotaKodla(iz);
const yazma = sure(() => rotaKodla(iz), 50);
const okuma = sure(() => rotaCoz(metin), 50);
const seyrek = sure(() => onemliNoktalar(iz, 400), 20);
const geri = rotaCoz(metin);
let enBuyukHata = 0;
for (let i = 0; i < iz.length; i++) enBuyukHata = Math.max(enBuyukHata, Math.abs(geri[i].lat - iz[i].lat), Math.abs(geri[i].lng - iz[i].lng));
console.log(`route text of ${iz.length} points: ${metin.length} characters (${(metin.length / iz.length).toFixed(2)} per point), largest error ${(enBuyukHata * 1e5).toFixed(2)} e-5°`);
console.log(`  write   p50 ${ms(yuzdelik(yazma, 50))}  p95 ${ms(yuzdelik(yazma, 95))}`);
console.log(`  read    p50 ${ms(yuzdelik(okuma, 50))}  p95 ${ms(yuzdelik(okuma, 95))}`);
console.log(`  thin to 400 points  p50 ${ms(yuzdelik(seyrek, 50))}  p95 ${ms(yuzdelik(seyrek, 95))}`);

// ---- route planning on the stand-ins
const o = await ortamKur();
try {
  const servis = `${o.adres}${o.onek}`;
  httpKur(new HttpKatmani(fetchTasiyici, { kullaniciAraci: 'Velkut-bench' }));
  // places of the sample area, both shores
  const yerler: Nokta[] = [
    { lat: 41.0055, lng: 28.9765 },
    { lat: 41.036, lng: 28.977 },
    { lat: 41.019, lng: 28.95 },
    { lat: 41.0142, lng: 28.9835 },
    { lat: 41.026, lng: 29.05 },
    { lat: 41.0, lng: 28.92 },
  ];
  const ciftler = Array.from({ length: turSayisi }, (_, i) => [yerler[i % yerler.length], yerler[(i * 5 + 1) % yerler.length]] as const).filter(([a, b]) => a !== b);
  for (const [ad, aktarici] of [
    ['direct', null],
    ['through the relay', `${servis}/aktar`],
  ] as const) {
    rotaServisleriniKur({ osrm: `${servis}/osrm`, valhalla: `${servis}/valhalla`, aktarici });
    // the first request builds the road graph
    const t0 = performance.now();
    await yolRotasi([yerler[0], yerler[1]]);
    const ilk = performance.now() - t0;
    for (const [motor, kacin] of [
      ['OSRM (car)', null],
      ['Valhalla (no tolls)', 'toll'],
    ] as const) {
      const l: number[] = [];
      let nokta = 0;
      let bos = 0;
      for (const [a, b] of ciftler) {
        const t = performance.now();
        const r = await yolRotasi([a, b], { kacin });
        l.push(performance.now() - t);
        if (r) nokta += r.noktalar.length;
        else bos++;
      }
      console.log(
        `${motor}, ${ad}: ${l.length} routes  p50 ${ms(yuzdelik(l, 50))}  p95 ${ms(yuzdelik(l, 95))}  max ${ms(Math.max(...l))}  ` +
          `${(nokta / Math.max(1, l.length - bos)).toFixed(0)} points a route, ${bos} without a route${ad === 'direct' && motor.startsWith('OSRM') ? `  (first request ${ms(ilk)})` : ''}`,
      );
    }
  }
} finally {
  httpKur(null);
  rotaServisleriniKur(null);
  await o.kapat();
}
