// Photo uploads under a flood of decompression bombs: small JPEG files whose
// header claims a picture of four gigapixels. Each round one rider sends 40
// bombs while a second sends one good photo (1600 × 1200), through the check
// the upload paths run (`fotolariCoz`: both sizes' headers, then the decoding
// pool); its floor is a round of 40 good small photos with the same good
// photo beside them, run in turns with it. A third kind of round sends, from
// 40 accounts at 40 addresses, flat grey 12-megapixel JPEGs of 47 KB each
// (two bits a block), which pass the check of pixels against bytes and cost
// the decoders a whole picture each.
// Prints, as ratios to the floor with min/median/max over the rounds, the
// process's peak memory growth (RSS) and the good photo's wait; and the files
// the decoders saw (header bombs must be none). Prints figures only; never
// fails.
//
//   npx tsx bench/medya_bombasi.ts             5 rounds of each
//   npx tsx bench/medya_bombasi.ts --tur 9
import jpeg from 'jpeg-js';
import { MedyaDenetcisi } from '../cloud/service/medya_denetimi.js';
import { fotolariCoz } from '../cloud/service/ani_foto.js';
import { duzJpeg } from '../cloud/service/test_jpeg.js';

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

const dolgulular = Array.from({ length: 40 }, () => duzJpeg(4000, 3000));

async function tur(medya: MedyaDenetcisi, yanindakiler: Uint8Array[], ayri = false): Promise<{ bellek: number; bekleme: number; cozulen: number }> {
  global.gc?.();
  const taban = process.memoryUsage().rss;
  let tepe = taban;
  const olcer = setInterval(() => (tepe = Math.max(tepe, process.memoryUsage().rss)), 5);
  const once = medya.cozulen;
  const bas = performance.now();
  let bekleme = 0;
  await Promise.all([
    ...yanindakiler.map((b, i) => fotolariCoz(medya, kucuk, b, ayri ? `sel${i}` : 'sel', ayri ? `10.1.${i}.1` : 'sel').catch(() => {})),
    fotolariCoz(medya, kucuk, iyi, 'iyi', 'ev').then(
      () => (bekleme = performance.now() - bas),
      (e: Error) => {
        bekleme = NaN;
        console.log(`!!! iyi fotoğraf geri çevrildi: ${e.message}`);
      },
    ),
  ]);
  clearInterval(olcer);
  tepe = Math.max(tepe, process.memoryUsage().rss);
  return { bellek: tepe - taban, bekleme, cozulen: medya.cozulen - once };
}

type Tur = { bellek: number; bekleme: number; cozulen: number };
const medya = new MedyaDenetcisi({ kisiBasiSira: 64, adrestenSira: 128, sira: 128 });
const bomba_: Tur[] = [];
const taban_: Tur[] = [];
const dolgu_: Tur[] = [];
const dolguTabani: Tur[] = [];
try {
  await tur(medya, iyiKucukler); // warm-up: the workers start
  for (let i = 0; i < turlar; i++) {
    taban_.push(await tur(medya, iyiKucukler));
    bomba_.push(await tur(medya, bombalar));
  }
} finally {
  await medya.kapat();
}
// the padded bombs, each round with a cloud of its own (the pixels each address had decoded start empty), against the
// same floor sent from as many accounts and addresses
for (let i = 0; i < turlar; i++) {
  for (const [liste, hedef] of [
    [iyiKucukler, dolguTabani],
    [dolgulular, dolgu_],
  ] as const) {
    const m = new MedyaDenetcisi();
    try {
      await tur(m, iyiKucukler.slice(0, 2), true);
      hedef.push(await tur(m, liste, true));
    } finally {
      await m.kapat();
    }
  }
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
const dolguOrani = dolgu_.map((b, i) => Math.max(1, b.bekleme) / Math.max(1, dolguTabani[i].bekleme));
console.log(
  `40 hesaptan dolgulu 12 MP bombalar: iyi fotoğrafın beklemesi ortanca ${orta(dolgu_.map((x) => x.bekleme)).toFixed(0)} ms, tabanda ${orta(dolguTabani.map((x) => x.bekleme)).toFixed(0)} ms; çözücülerin gördüğü dosya ortanca ${orta(dolgu_.map((x) => x.cozulen))}`,
);
yaz('dolgulu bombalar yanında iyi fotoğrafın beklemesi', dolguOrani);
const gorulen = bomba_.map((x) => x.cozulen);
console.log(`bombalı turlarda çözücülerin gördüğü dosya: ${gorulen.join(', ')} (yalnız iyi fotoğrafın iki boyu: 2)`);
if (gorulen.some((n) => n !== 2)) console.log('!!! OLAMAZ: bir bomba çözücüye ulaştı');
