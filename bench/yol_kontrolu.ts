// The per-fix road check of a ride (camera store and hazard store) with
// 10,000 loaded cameras and 2,000 loaded hazards spread over the Istanbul
// area, ridden along a 30 km track at 90 km/h, once with the spatial index
// the stores use and once as a plain scan of every camera and hazard on
// every fix (the same checks, the index answering with all items). Prints
// the microseconds per fix of both and their ratio; never fails.
//
//   npx tsx bench/yol_kontrolu.ts                 2,000 fixes
//   npx tsx bench/yol_kontrolu.ts --fix 10000     more fixes
import { Kamera, KameraDeposu } from '../src/mapdata/kamera_deposu.js';
import { Tehlike, TehlikeDeposu } from '../src/mapdata/tehlike_deposu.js';
import { NoktaDizini } from '../src/mapdata/yol_dizini.js';
import { sahteSunucu } from '../src/mapdata/yol_uyarilari_test_yardimci.js';
import { vincentyHedef } from '../src/core/mesafe.js';
import type { Nokta } from '../src/core/nokta.js';

const arg = process.argv.slice(2);
const FIX = Number(arg[arg.indexOf('--fix') + 1]) || 2000;
const KAMERA = 10_000;
const TEHLIKE = 2_000;

// A fixed pseudo-random sequence, so every run measures the same data.
let tohum = 12345;
const rastgele = () => ((tohum = (tohum * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);

const GUNEYBATI = { lat: 40.8, lng: 28.6 };
const yer = (): Nokta => ({ lat: GUNEYBATI.lat + rastgele() * 0.4, lng: GUNEYBATI.lng + rastgele() * 0.9 });

function depolar() {
  const s = sahteSunucu();
  const k = new KameraDeposu({ sunucu: () => s.sunucu, soyle: async () => {}, cal: async () => {}, saat: () => Date.now(), listeAdresi: () => '' });
  const t = new TehlikeDeposu({ sunucu: () => s.sunucu, saat: () => Date.now() });
  const simdi = Date.now();
  for (let i = 0; i < KAMERA; i++) {
    const p = yer();
    k._yukluKameralar.set(`k${i}`, Kamera.veriden(`k${i}`, { tur: 'sabit', lat: p.lat, lng: p.lng, yon: Math.floor(rastgele() * 360), z: simdi, var: 1, yok: 0 })!);
  }
  for (let i = 0; i < TEHLIKE; i++) {
    const p = yer();
    t._koy(new Tehlike(`t${i}`, 'micir', p, 'baska', null, simdi + 3_600_000, new Set(['a', 'b']), new Set()));
  }
  return { k, t };
}

/** A track across the area: 25 m per fix, turning slowly. */
function iz(): { p: Nokta; yon: number }[] {
  const l: { p: Nokta; yon: number }[] = [];
  let p: Nokta = { lat: 40.9, lng: 28.7 };
  let yon = 60;
  for (let i = 0; i < FIX; i++) {
    yon = (yon + (i % 200 < 100 ? 0.3 : -0.3) + 360) % 360;
    p = vincentyHedef(p, yon, 25);
    l.push({ p, yon });
  }
  return l;
}

function olc(ad: string): number {
  const { k, t } = depolar();
  const fixler = iz();
  // warm-up
  for (const f of fixler.slice(0, 50)) {
    k.konumDegisti(f.p, f.yon, 90);
    t.konumDegisti(f.p, f.yon, () => {}, null, () => {}, 90, () => {});
  }
  k.surusBitti();
  t.surusBitti();
  const bas = performance.now();
  for (const f of fixler) {
    k.konumDegisti(f.p, f.yon, 90);
    t.konumDegisti(f.p, f.yon, () => {}, null, () => {}, 90, () => {});
  }
  const us = ((performance.now() - bas) * 1000) / fixler.length;
  console.log(`${ad.padEnd(34)} ${us.toFixed(1).padStart(9)} µs per fix`);
  return us;
}

console.log(`Per-fix road check: ${KAMERA.toLocaleString('en')} cameras, ${TEHLIKE.toLocaleString('en')} hazards, ${FIX} fixes`);
const dizinli = olc('spatial index (R-tree)');
const asil = NoktaDizini.prototype.yakindakiler;
NoktaDizini.prototype.yakindakiler = function <T>(this: NoktaDizini<T>) {
  return [...this.ogeler];
};
const tarama = olc('plain scan of every item');
NoktaDizini.prototype.yakindakiler = asil;
console.log(`ratio (scan / index)              ${(tarama / dizinli).toFixed(1).padStart(9)} ×`);
