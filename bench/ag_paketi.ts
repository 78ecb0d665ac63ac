// Nearby-mesh packets per second through the whole path a message takes:
// encode (JSON, or the clip's header and audio), sign and chunk into frames,
// then on the receiving phone verify each frame and reassemble the message,
// for a position-sized message and for walkie-talkie clips of 10 and 60
// seconds (8,000 μ-law bytes a second). Prints figures only; never fails.
//
//   npx tsx bench/ag_paketi.ts              about 2 s per case
//   npx tsx bench/ag_paketi.ts --sure 5     seconds per case
import { AgTuru, Birlestirici, cerceveOku, cerceveler, agAnahtari } from '../src/links/ag_paketi.js';

const arg = process.argv.slice(2);
const sure = (Number(arg[arg.indexOf('--sure') + 1]) || 2) * 1000;
const anahtar = agAnahtari('Zq7uV0wXyA1bC2dE3fG4hI5jK6lM7nO8pQ9rS-tU_vW');
const yazi = new TextEncoder();

function konum(i: number): Uint8Array {
  return yazi.encode(JSON.stringify({ u: 'kQ3vU8xYp1Zr2T9wLmN0aBcDeFg1', a: 'Ayşe', e: 41.0082 + i * 1e-6, b: 28.9784, h: 87.5, p: 412, n: 1 }));
}

function klip(saniye: number): () => Uint8Array {
  const ses = new Uint8Array(saniye * 8000).map((_, i) => (i * 37) & 0xff);
  return () => {
    const b = yazi.encode(JSON.stringify({ u: 'kQ3vU8xYp1Zr2T9wLmN0aBcDeFg1', a: 'Ayşe', t: saniye * 1000, b: 'ulaw8k' }));
    const yuk = new Uint8Array(2 + b.length + ses.length);
    new DataView(yuk.buffer).setUint16(0, b.length, false);
    yuk.set(b, 2);
    yuk.set(ses, 2 + b.length);
    return yuk;
  };
}

function olc(ad: string, tur: number, yap: (i: number) => Uint8Array): void {
  const alici = new Birlestirici();
  let n = 0;
  let bayt = 0;
  let cerceve = 0;
  const bas = performance.now();
  while (performance.now() - bas < sure) {
    const yuk = yap(n);
    const liste = cerceveler(tur, n + 1, yuk, anahtar)!;
    let sonuc: Uint8Array | null = null;
    // The frames of a clip arrive last first: reassembly out of order.
    for (let i = liste.length - 1; i >= 0; i--) {
      const p = cerceveOku(liste[i], anahtar);
      if (!p) throw new Error('imza tutmadı');
      sonuc = alici.ekle(p, 0) ?? sonuc;
    }
    if (!sonuc || sonuc.length !== yuk.length) throw new Error('birleşmedi');
    n++;
    bayt += yuk.length;
    cerceve += liste.length;
  }
  const s = (performance.now() - bas) / 1000;
  console.log(
    `${ad.padEnd(22)} ${(n / s).toFixed(0).padStart(8)} mesaj/s  ${(cerceve / s).toFixed(0).padStart(8)} çerçeve/s  ${(bayt / s / 1e6).toFixed(1).padStart(6)} MB/s`,
  );
}

console.log('Yakın ağ paketleri: kodla → imzala ve parçala → doğrula → birleştir');
olc('konum (~100 B)', AgTuru.konum, konum);
olc('telsiz 10 s (80 kB)', AgTuru.telsiz, klip(10));
olc('telsiz 60 s (480 kB)', AgTuru.telsiz, klip(60));
