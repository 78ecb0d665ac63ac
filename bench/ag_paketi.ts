// The nearby mesh's frames: the cost of one frame sealed by the sender and
// opened by the receiver (AES-256-GCM through WebCrypto, one key per sender
// derived with HKDF, ag_paketi.ts), against the floor of signing and checking
// the same frame with 16 bytes of HMAC-SHA256 alone (what the mesh did before
// it sealed its frames), for a position-sized frame and a full 30,000-byte
// chunk of a walkie-talkie clip. The two run interleaved, round after round,
// one frame after the other as the phone opens them, and the figure is the
// ratio per round (median, and the spread over the rounds); it also prints
// the bytes each frame carries besides its chunk. CPU time is the process's
// (WebCrypto works on worker threads); the wall-time ratio is printed beside
// it, since each sealed frame also waits for those threads. Prints figures only; never
// fails.
//
//   npx tsx bench/ag_paketi.ts                 8 rounds of 0.25 s per side
//   npx tsx bench/ag_paketi.ts --tur 20 --ms 500
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { AgSifresi, CERCEVE_EKI, Gonderici, cerceveAc, cerceveler } from '../src/links/ag_paketi.js';

const arg = process.argv.slice(2);
const sec = (ad: string, yoksa: number) => {
  const i = arg.indexOf(ad);
  return i >= 0 && Number(arg[i + 1]) > 0 ? Number(arg[i + 1]) : yoksa;
};
const TUR = sec('--tur', 8);
const MS = sec('--ms', 250);
const SIR = 'Zq7uV0wXyA1bC2dE3fG4hI5jK6lM7nO8pQ9rS-tU_vW';
const yazi = new TextEncoder();

// ---- the floor: the signed frame (7 header bytes, the chunk, 16 bytes of HMAC-SHA256) ----
const IMZA_ANAHTARI = hmac(sha256, yazi.encode('velkut-yakin-ag-3'), yazi.encode(SIR));
const IMZALI_EK = 7 + 16;

function imzala(tur: number, id: number, parca: Uint8Array): Uint8Array {
  const c = new Uint8Array(7 + parca.length + 16);
  c[0] = tur;
  new DataView(c.buffer).setUint32(1, id >>> 0, false);
  c[5] = 0;
  c[6] = 1;
  c.set(parca, 7);
  c.set(hmac(sha256, IMZA_ANAHTARI, c.subarray(0, 7 + parca.length)).subarray(0, 16), 7 + parca.length);
  return c;
}

function dogrula(c: Uint8Array): Uint8Array | null {
  const son = c.length - 16;
  const im = hmac(sha256, IMZA_ANAHTARI, c.subarray(0, son));
  let fark = 0;
  for (let i = 0; i < 16; i++) fark |= im[i] ^ c[son + i];
  return fark === 0 ? c.subarray(7, son) : null;
}

// ---- the sealed frame ----
const sifre = new AgSifresi(SIR, '-Nq3bX7yZkL0pRmT2vWc');

/** Per frame: wall time and the process's CPU time (WebCrypto's worker threads included), ms. */
type Olcu = { duvar: number; cpu: number };

function bitir(bas: number, cpu: NodeJS.CpuUsage, n: number): Olcu {
  const c = process.cpuUsage(cpu);
  return { duvar: (performance.now() - bas) / n, cpu: (c.user + c.system) / 1000 / n };
}

async function olcYalin(parca: Uint8Array): Promise<Olcu> {
  let n = 0;
  const cpu = process.cpuUsage();
  const bas = performance.now();
  while (performance.now() - bas < MS) {
    if (!dogrula(imzala(1, n, parca))) throw new Error('imza tutmadı');
    n++;
    // The same await per frame as the sealed side, so both pay for the loop's turn.
    if ((n & 63) === 0) await Promise.resolve();
  }
  return bitir(bas, cpu, n);
}

async function olcMuhurlu(parca: Uint8Array): Promise<Olcu> {
  const g = new Gonderici();
  await sifre.anahtar(g.kimlik(sifre));
  let n = 0;
  const cpu = process.cpuUsage();
  const bas = performance.now();
  while (performance.now() - bas < MS) {
    const [c] = (await cerceveler(sifre, g, 1, n, parca, Date.now()))!;
    if (!(await cerceveAc(c, [sifre]))) throw new Error('açılmadı');
    n++;
  }
  return bitir(bas, cpu, n);
}

function ortanca(l: number[]): number {
  const s = [...l].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function durum(ad: string, boy: number): Promise<void> {
  const parca = new Uint8Array(boy).map((_, i) => (i * 37) & 0xff);
  const oranlar: number[] = [];
  const duvarOranlari: number[] = [];
  const yalin: number[] = [];
  const muhurlu: number[] = [];
  // One warm-up round each, not counted.
  await olcYalin(parca);
  await olcMuhurlu(parca);
  for (let t = 0; t < TUR; t++) {
    // Interleaved, the side that goes first alternating.
    const [y, m] = t % 2 === 0 ? [await olcYalin(parca), await olcMuhurlu(parca)] : await olcMuhurlu(parca).then(async (m) => [await olcYalin(parca), m]);
    yalin.push(y.cpu);
    muhurlu.push(m.cpu);
    oranlar.push(m.cpu / y.cpu);
    duvarOranlari.push(m.duvar / y.duvar);
  }
  const us = (x: number) => `${(x * 1000).toFixed(1)} µs`;
  const oran = ortanca(oranlar);
  const yay = (l: number[]) => `${Math.min(...l).toFixed(2)}–${Math.max(...l).toFixed(2)}`;
  console.log(
    `${ad.padEnd(22)} CPU: imzalı ${us(ortanca(yalin)).padStart(10)}  mühürlü ${us(ortanca(muhurlu)).padStart(10)}  oran ${oran.toFixed(2)}× (${yay(oranlar)})   süre oranı ${ortanca(duvarOranlari).toFixed(2)}× (${yay(duvarOranlari)})`,
  );
  if (!(oran > 0) || !Number.isFinite(oran)) console.log(`  !!! ${ad}: oran ölçülemedi (${oran}) — bu rakam olamaz`);
}

console.log(`Yakın ağ çerçevesi: mühürle ve aç (AES-GCM, WebCrypto) / imzala ve doğrula (HMAC-SHA256), ${TUR} tur × ${MS} ms, sırayla`);
console.log(`çerçeve başına ek bayt: mühürlü ${CERCEVE_EKI}, imzalı ${IMZALI_EK} (+${CERCEVE_EKI - IMZALI_EK})`);
await durum('konum (~110 B)', 110);
await durum('telsiz parçası (30 kB)', 30_000);
