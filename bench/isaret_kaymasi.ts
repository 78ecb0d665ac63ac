// Marker glide on the ride map, in Node without a browser: the logic of one
// 66 ms animation tick (bench/tarayici.ts measures the tick in Chromium,
// drawing included) with 20 and 100 members gliding (each member's shown point, the labels
// with their merging over the screen projection, the marker contents). The
// drawing of the marker elements by the browser is not counted. Prints
// figures only; never fails.
//
//   npx tsx bench/isaret_kaymasi.ts
import type { ArkadasKonumu } from '../src/core/sunucu/grup_kayitlari';
import { basHarf, uidRengi } from '../src/core/sunucu/sunucu';
import { IsaretAkisi, uyeIsaretleri } from '../src/ride/uye_isaretleri';
import { vincentyHedef } from '../src/core/mesafe';

const MERKEZ = { lat: 41.0082, lng: 28.9784 };
const TIK = 66;

function uyeler(n: number, adim: number): ArkadasKonumu[] {
  return Array.from({ length: n }, (_, i) => {
    const p = vincentyHedef(MERKEZ, (i * 360) / n, 100 + i * 7 + adim * 25);
    return { uid: `uye${i}`, ad: `Sürücü ${i + 1}`, lat: p.lat, lng: p.lng, hiz: 40 + (i % 30) };
  });
}

// A Web Mercator projection at zoom 15 for a 360 × 800 screen.
function izdusum(p: { lat: number; lng: number }) {
  const olcek = 256 * 2 ** 15;
  const x = ((p.lng + 180) / 360) * olcek;
  const s = Math.sin((p.lat * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * olcek;
  return { x, y };
}

function olc(n: number): { ortalama: number; p99: number } {
  const akis = new IsaretAkisi(() => false);
  let saat = 1_000_000;
  const gercekNow = Date.now;
  Date.now = () => saat;
  const sureler: number[] = [];
  try {
    let liste = uyeler(n, 0);
    for (const a of liste) akis._akici(a.uid, a);
    for (let tik = 0; tik < 3000; tik++) {
      saat += TIK;
      // a new position for everyone every 3 s, as the database delivers them
      if (tik % 45 === 0) liste = uyeler(n, tik / 45 + 1);
      const bas = performance.now();
      const { uyeler: isaretler } = uyeIsaretleri({
        benUid: 'ben',
        konum: MERKEZ,
        arkadaslar: liste,
        kopanlar: new Map(),
        telefondakiler: new Set(),
        konusanlar: new Set(),
        calanAd: null,
        muzikDinleyenler: new Set(),
        canli: null,
        gosterim: { uzaklik: true, hiz: true },
        renk: uidRengi,
        basHarf,
        izdusum,
      });
      for (const u of isaretler) akis._akici(u.uid, u.hedef);
      akis._akici('_ben', MERKEZ);
      sureler.push(performance.now() - bas);
    }
  } finally {
    Date.now = gercekNow;
    akis.dispose();
  }
  const sirali = sureler.slice(300).sort((a, b) => a - b);
  return { ortalama: sirali.reduce((a, b) => a + b, 0) / sirali.length, p99: sirali[Math.floor(sirali.length * 0.99)] };
}

console.log('Marker glide in Node, logic per 66 ms tick (no drawing, no page elements):');
for (const n of [20, 100]) {
  const { ortalama, p99 } = olc(n);
  console.log(`  ${String(n).padStart(3)} members: mean ${(ortalama * 1000).toFixed(0)} µs, p99 ${(p99 * 1000).toFixed(0)} µs, ${((ortalama / TIK) * 100).toFixed(2)} % of the tick`);
}
