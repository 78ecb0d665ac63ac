// An honest rider's photo while others flood the decoding queue. Each round
// runs the honest photo (1600 × 1200 and its small size, through the upload
// paths' check `fotolariCoz`) alone, then again beside a flood, in turns:
//   sel      eight accounts behind two addresses, four twelve-megapixel photos each
//   iddia    four files from one rider whose header claims twelve megapixels over a few KB
// Each round has a pool of its own, its workers started by a first photo;
// once the honest photo is served the pool is closed, which drops the rest of
// the flood: the pool decodes one twelve-megapixel photo at a time (its pixel
// budget), about 2.5 s each on an idle core, so waiting for 32 of them in
// every round made a run of five rounds take longer than ten minutes.
// Prints the honest photo's wait as a ratio to it alone in the same round
// (min / median / max over the rounds), the process's peak memory growth
// until the honest photo is served (RSS: the decoders run as threads of it,
// their typed arrays included), the pool's most pixels at once, the files the
// decoders saw by then, and the machine's load. With `--tum-sel` each round
// waits for its whole flood instead, and the memory is its peak over all of
// it (minutes). Prints figures only; never fails.
//
//   npx tsx bench/foto_sirasi.ts            5 rounds
//   npx tsx bench/foto_sirasi.ts --tur 9
//   npx tsx bench/foto_sirasi.ts --tum-sel
import os from 'node:os';
import jpeg from 'jpeg-js';
import { MedyaDenetcisi } from '../cloud/service/medya_denetimi.js';
import { fotolariCoz } from '../cloud/service/ani_foto.js';

const arg = process.argv.slice(2);
const turlar = Number(arg[arg.indexOf('--tur') + 1]) || 5;
const tumSel = arg.includes('--tum-sel');

function resim(genislik: number, yukseklik: number): Uint8Array {
  const veri = Buffer.alloc(genislik * yukseklik * 4);
  for (let i = 0; i < veri.length; i += 4) {
    veri[i] = (i >> 4) & 255;
    veri[i + 1] = (i >> 10) & 255;
    veri[i + 2] = (i * 7) & 255;
    veri[i + 3] = 255;
  }
  return new Uint8Array(jpeg.encode({ width: genislik, height: yukseklik, data: veri }, 85).data);
}

/** A real small JPEG whose frame header claims 4000 × 3000. */
function iddia(): Uint8Array {
  const b = resim(64, 64);
  for (let i = 2; i + 9 < b.length; ) {
    if (b[i + 1] === 0xc0) {
      b[i + 5] = 3000 >> 8;
      b[i + 6] = 3000 & 255;
      b[i + 7] = 4000 >> 8;
      b[i + 8] = 4000 & 255;
      return b;
    }
    i += 2 + ((b[i + 2] << 8) | b[i + 3]);
  }
  throw new Error('çerçeve başlığı yok');
}

console.log('örnek fotoğraflar hazırlanıyor (12 MP bir kez kodlanır)…');
const kucuk = resim(64, 48);
const iyi = resim(1600, 1200);
const oniki = resim(4000, 3000);
const iddialar = Array.from({ length: 4 }, iddia);

type Olcum = { bekleme: number; bellek: number; cozulen: number };

async function tur(medya: MedyaDenetcisi, sel: ((m: MedyaDenetcisi) => Promise<unknown>)[]): Promise<Olcum> {
  global.gc?.();
  const taban = process.memoryUsage().rss;
  let tepe = taban;
  const olcer = setInterval(() => (tepe = Math.max(tepe, process.memoryUsage().rss)), 5);
  const once = medya.cozulen;
  const selIsleri = sel.map((f) => f(medya).catch(() => {}));
  // the honest photo comes once the flood has filled the queue
  await new Promise((r) => setImmediate(r));
  const bas = performance.now();
  await fotolariCoz(medya, kucuk, iyi, 'iyi', 'ev');
  const bekleme = performance.now() - bas;
  if (tumSel) await Promise.all(selIsleri);
  clearInterval(olcer);
  tepe = Math.max(tepe, process.memoryUsage().rss);
  const cozulen = medya.cozulen - once;
  if (sel.length > 0) {
    // the rest of the flood is dropped with the pool
    await medya.kapat();
    await Promise.all(selIsleri);
  }
  return { bekleme, bellek: tepe - taban, cozulen };
}

type Is = (m: MedyaDenetcisi) => Promise<unknown>;
const seller: Record<string, () => Is[]> = {
  sel: () =>
    Array.from({ length: 8 }, (_, k) => Array.from({ length: 4 }, (): Is => (m) => fotolariCoz(m, kucuk, oniki, `sel${k}`, `ag${k % 2}`))).flat(),
  iddia: () => iddialar.map((b): Is => (m) => fotolariCoz(m, kucuk, b, 'iddiaci', 'ag9')),
};

const sonuc: Record<string, { yalniz: Olcum; selde: Olcum }[]> = { sel: [], iddia: [] };
const yukler: number[] = [];
let enCokPiksel = 0;
let acilanIsci = 0;
for (let i = 0; i < turlar; i++) {
  for (const ad of Object.keys(seller)) {
    yukler.push(os.loadavg()[0]);
    const medya = new MedyaDenetcisi();
    try {
      await tur(medya, []); // warm-up: the workers start
      const yalniz = await tur(medya, []);
      const selde = await tur(medya, seller[ad]());
      sonuc[ad].push({ yalniz, selde });
    } finally {
      await medya.kapat();
      enCokPiksel = Math.max(enCokPiksel, medya.enCokPiksel);
      acilanIsci += medya.acilanIsci;
    }
    console.log(`tur ${i + 1}/${turlar} · ${ad}`);
  }
}

const orta = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const aralik = (l: number[], f = (x: number) => x.toFixed(2)) => `en az ${f(Math.min(...l))}, ortanca ${f(orta(l))}, en çok ${f(Math.max(...l))}`;
const mb = (x: number) => `${(x / 1024 / 1024).toFixed(0)} MB`;
console.log(`${turlar} tur; yük (1 dk) ${aralik(yukler)} · ${os.cpus().length} çekirdek`);
for (const [ad, l] of Object.entries(sonuc)) {
  const oran = l.map((x) => Math.max(1, x.selde.bekleme) / Math.max(1, x.yalniz.bekleme));
  console.log(`${ad}: dürüst fotoğrafın beklemesi / yalnızken: ${aralik(oran)}`);
  console.log(`  yalnızken ortanca ${orta(l.map((x) => x.yalniz.bekleme)).toFixed(0)} ms, selde ortanca ${orta(l.map((x) => x.selde.bekleme)).toFixed(0)} ms`);
  console.log(`  bellek artışı (RSS tepesi) selde ${aralik(l.map((x) => x.selde.bellek), mb)}; çözücülerin gördüğü dosya ${l.map((x) => x.selde.cozulen).join(', ')}`);
  if (ad === 'iddia' && l.some((x) => x.selde.cozulen !== 2)) console.log('!!! OLAMAZ: baytlarının tutamayacağı bir piksel iddiası çözücüye ulaştı');
}
console.log(`havuzun aynı anda çözdüğü en çok piksel: ${(enCokPiksel / 1e6).toFixed(1)} MP; açılan çözücü: ${acilanIsci}`);
