// What a walkie-talkie clip costs the phone: microphone chunks (40 ms of
// 8 kHz 16-bit PCM) read into samples with their level, noise floor and hum
// check, then at the clip's end coded as μ-law and base64 for sending, and
// on the listener's side decoded into its WAV image. Prints the cost per
// second of audio and the real-time factor (audio time / processing time).
// Prints figures only; never fails.
//
//   npx tsx bench/telsiz_kodlama.ts             15-second clips, 40 rounds
//   npx tsx bench/telsiz_kodlama.ts --tur 100
import { KayitliTelsiz, type TelsizSunucusu } from '../src/audio/kayitli_telsiz';
import { _wav, base64Oku } from '../src/core/ulaw';
import { SahteMikrofon } from '../src/platform/mikrofon';

const arg = process.argv.slice(2);
const turlar = Number(arg[arg.indexOf('--tur') + 1]) || 40;
const SANIYE = 15;
const PARCA = 320;

let son = '';
const sunucu = {
  uid: 'ben',
  telsizDinle: () => () => {},
  konusanlar: () => () => {},
  konusuyorum: async () => {},
  telsizGonder: async (_g: string, ses: string) => ((son = ses), 'k'),
  telsizMesajiSil: async () => {},
  telsizMesajlarimiSil: async () => {},
  genelSayi: (_k: string, v: number) => v,
} as unknown as TelsizSunucusu;

// A voice-like signal: two tones with a slow swell and some noise.
const parcalar: Uint8Array[] = [];
for (let p = 0; p < (SANIYE * 8000) / PARCA; p++) {
  const b = new Uint8Array(PARCA * 2);
  const v = new DataView(b.buffer);
  for (let i = 0; i < PARCA; i++) {
    const t = (p * PARCA + i) / 8000;
    const s = 9000 * Math.sin(2 * Math.PI * 220 * t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t)) + 3000 * Math.sin(2 * Math.PI * 1250 * t) + (Math.random() - 0.5) * 800;
    v.setInt16(i * 2, Math.round(s), true);
  }
  parcalar.push(b);
}

const mik = new SahteMikrofon();
mik.parcaMs = 1e9; // the chunks come from this script
const k = new KayitliTelsiz('g', () => null, () => new Map(), () => new Set(), { sunucu, mikrofon: mik });

async function tur(): Promise<{ yakalama: number; kodlama: number; cozme: number }> {
  await k.basKonus();
  const t0 = performance.now();
  for (const p of parcalar) k._sesGeldi(p);
  const t1 = performance.now();
  await k.basKonus();
  await new Promise((r) => setImmediate(r));
  const t2 = performance.now();
  const wav = _wav(base64Oku(son));
  const t3 = performance.now();
  if (wav.length !== 44 + 2 * SANIYE * 8000) throw new Error(`beklenmeyen WAV boyu ${wav.length}`);
  return { yakalama: t1 - t0, kodlama: t2 - t1, cozme: t3 - t2 };
}

for (let i = 0; i < 5; i++) await tur();
const olcumler: { yakalama: number; kodlama: number; cozme: number }[] = [];
for (let i = 0; i < turlar; i++) olcumler.push(await tur());
const orta = (f: (o: (typeof olcumler)[number]) => number) => {
  const l = olcumler.map(f).sort((a, b) => a - b);
  return l[Math.floor(l.length / 2)];
};
const yak = orta((o) => o.yakalama) / SANIYE;
const kod = orta((o) => o.kodlama) / SANIYE;
const coz = orta((o) => o.cozme) / SANIYE;
const toplam = yak + kod;
console.log(`Walkie-talkie clip coding, ${SANIYE} s clips, ${turlar} rounds (median), per second of audio:`);
console.log(`  capture (chunks → samples, level, floor, hum):  ${yak.toFixed(3)} ms`);
console.log(`  clip → μ-law → base64:                        ${kod.toFixed(3)} ms`);
console.log(`  capture to clip, together:                     ${toplam.toFixed(3)} ms  → real-time factor ${Math.round(1000 / toplam)}×`);
console.log(`  listener: base64 → WAV image:                  ${coz.toFixed(3)} ms  → real-time factor ${Math.round(1000 / coz)}×`);
k.dispose();
