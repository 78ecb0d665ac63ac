// Photo uploads under a flood of decompression bombs: small JPEG files whose
// header claims a picture of four gigapixels. Each round one rider sends 40
// bombs while a second sends one good photo (1600 × 1200), through the check
// the upload paths run (`fotolariCoz`: both sizes' headers, then the decoding
// pool); its floor is a round of 40 good small photos with the same good
// photo beside them, run in turns with it. Prints, as ratios to the floor
// with min/median/max over the rounds, the process's peak memory growth (RSS)
// and the good photo's wait; and the files the decoders saw (bombs must be
// none). Prints figures only; never fails.
//
//   npx tsx bench/medya_bombasi.ts             5 rounds of each
//   npx tsx bench/medya_bombasi.ts --tur 9
import jpeg from 'jpeg-js';
import { MedyaDenetcisi } from '../cloud/service/medya_denetimi.js';
import { fotolariCoz } from '../cloud/service/ani_foto.js';

const arg = process.argv.slice(2);
const turlar = Number(arg[arg.indexOf('--tur') + 1]) || 5;

function resim(genislik: number, yukseklik: number): Uint8Array {
  const veri = Buffer.alloc(genislik * yukseklik * 4);
  for (let i = 0; i < veri.length; i += 4) {
    veri[i] = (i >> 4) & 255;
    veri[i + 1] = (i >> 10) & 255;
    veri[i + 2] = 128;
    veri[i + 3] = 255;
  }
  return new Uint8Array(jpeg.encode({ width: genislik, height: yukseklik, data: veri }, 85).data);
}

/** A small real JPEG whose frame header is made to claim 65000 × 65000. */
function bomba(): Uint8Array {
  const b = resim(16, 16);
  for (let i = 2; i + 9 < b.length; ) {
    if (b[i + 1] === 0xc0) {
      b[i + 5] = 0xfd;
      b[i + 6] = 0xe8;
      b[i + 7] = 0xfd;
      b[i + 8] = 0xe8;
      return b;
    }
    i += 2 + ((b[i + 2] << 8) | b[i + 3]);
  }
  throw new Error('çerçeve başlığı yok');
}

const kucuk = resim(64, 48);
const iyi = resim(1600, 1200);
const bombalar = Array.from({ length: 40 }, bomba);
const iyiKucukler = Array.from({ length: 40 }, () => resim(160, 120));

async function tur(medya: MedyaDenetcisi, yanindakiler: Uint8Array[]): Promise<{ bellek: number; bekleme: number; cozulen: number }> {
  global.gc?.();
  const taban = process.memoryUsage().rss;
  let tepe = taban;
  const olcer = setInterval(() => (tepe = Math.max(tepe, process.memoryUsage().rss)), 5);
  const once = medya.cozulen;
  const bas = performance.now();
  let bekleme = 0;
  await Promise.all([
    ...yanindakiler.map((b) => fotolariCoz(medya, kucuk, b, 'sel').catch(() => {})),
    fotolariCoz(medya, kucuk, iyi, 'iyi').then(() => (bekleme = performance.now() - bas)),
  ]);
  clearInterval(olcer);
  tepe = Math.max(tepe, process.memoryUsage().rss);
  return { bellek: tepe - taban, bekleme, cozulen: medya.cozulen - once };
}

const medya = new MedyaDenetcisi({ kisiBasiSira: 64, adrestenSira: 128, sira: 128 });
const bomba_: { bellek: number; bekleme: number; cozulen: number }[] = [];
const taban_: { bellek: number; bekleme: number; cozulen: number }[] = [];
try {
  await tur(medya, iyiKucukler); // warm-up: the workers start
  for (let i = 0; i < turlar; i++) {
    taban_.push(await tur(medya, iyiKucukler));
    bomba_.push(await tur(medya, bombalar));
  }
} finally {
  await medya.kapat();
}

const orta = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
/** Each bomb round against the floor round run just before it (a floor under 1 MB counts as 1 MB, a wait under 1 ms as 1 ms). */
const oranlar = (f: (x: { bellek: number; bekleme: number }) => number, enAz: number) => bomba_.map((b, i) => Math.max(enAz, f(b)) / Math.max(enAz, f(taban_[i])));
const yaz = (ad: string, l: number[]) =>
  console.log(`${ad}: oran en az ${Math.min(...l).toFixed(2)}, ortanca ${orta(l).toFixed(2)}, en çok ${Math.max(...l).toFixed(2)}`);
const mb = (x: number) => `${(x / 1024 / 1024).toFixed(1)} MB`;
console.log(`${turlar} tur; taban: 40 iyi küçük fotoğraf ve 1600×1200 bir fotoğraf birlikte`);
console.log(`bellek artışı (RSS tepesi): bombalarla ortanca ${mb(orta(bomba_.map((x) => x.bellek)))}, tabanda ${mb(orta(taban_.map((x) => x.bellek)))}`);
yaz('bellek artışı', oranlar((x) => x.bellek, 1024 * 1024));
console.log(`iyi fotoğrafın beklemesi: bombalarla ortanca ${orta(bomba_.map((x) => x.bekleme)).toFixed(0)} ms, tabanda ${orta(taban_.map((x) => x.bekleme)).toFixed(0)} ms`);
yaz('iyi fotoğrafın beklemesi', oranlar((x) => x.bekleme, 1));
const gorulen = bomba_.map((x) => x.cozulen);
console.log(`bombalı turlarda çözücülerin gördüğü dosya: ${gorulen.join(', ')} (yalnız iyi fotoğrafın iki boyu: 2)`);
if (gorulen.some((n) => n !== 2)) console.log('!!! OLAMAZ: bir bomba çözücüye ulaştı');
