// Junk on the nearby mesh: a phone's receiving path (`Yakin._paketGeldi`)
// fed 16,000 frames that carry the group's clear tag under made-up senders,
// then one real help call, against the floor of the same phone taking the
// real call alone. Figures per round, interleaved (the side that goes first
// alternating): the time until the call is handed to the ride screen with
// the junk in front of it, its ratio to the floor (median and spread), and
// the cost of one junk frame. A second case puts 2,000 junk frames under a
// real sender's copied bytes (what a made-up sender cannot pass) in front of
// a call of another sender. Prints figures only; never fails.
//
//   npx tsx bench/ag_copu.ts              8 rounds
//   npx tsx bench/ag_copu.ts --tur 20
import { BellekAyarDeposu } from '../src/platform/ayar_deposu.js';
import { YontemKanali } from '../src/platform/kanal.js';
import { Yakin, type AgKanali } from '../src/links/yakin.js';
import { AgSifresi, AgTuru, Gonderici, cerceveler, hex } from '../src/links/ag_paketi.js';

const arg = process.argv.slice(2);
const i = arg.indexOf('--tur');
const TUR = i >= 0 && Number(arg[i + 1]) > 0 ? Number(arg[i + 1]) : 8;
const SIR = 'Zq7uV0wXyA1bC2dE3fG4hI5jK6lM7nO8pQ9rS-tU_vW';
const GRUP = '-Nq3bX7yZkL0pRmT2vWc';
const sifre = new AgSifresi(SIR, GRUP);
const yazi = new TextEncoder();

const kanal: AgKanali = { invoke: async () => null as never, setMethodCallHandler: () => {} };

/** A receiving phone that has learned the clocks of the two real senders. */
async function alici(gercekler: Gonderici[]): Promise<{ y: Yakin; duydu: () => boolean }> {
  const ayarlar = new BellekAyarDeposu();
  const y = new Yakin(kanal, {
    uid: () => 'alici',
    hesapAdi: () => 'Alıcı',
    hesapResmi: () => null,
    veritabaniBagli: () => false,
    olay: () => {},
    ayarlar: () => ayarlar,
    kask: () => new YontemKanali('velkut/kask'),
  });
  y.anahtarKur(GRUP, { s: SIR, o: null, z: 0 });
  await y._defterHazir();
  for (const g of gercekler) y._saatler.set(hex(g.kimlik(sifre)), 0);
  let duydu = false;
  y.yardimIsleyici = (o) => void (duydu = duydu || !o.bitti);
  return { y, duydu: () => duydu };
}

let id = 1;
async function cagri(g: Gonderici, u: string): Promise<Uint8Array> {
  return (await cerceveler(sifre, g, AgTuru.yardim, id++, yazi.encode(JSON.stringify({ u, a: u, n: 'Kaza yaptım', e: 41, b: 29, i: `c${id}` })), Date.now()))![0];
}

/** Junk: a real frame's clear header with the rest drawn at random, the sender's bytes too unless `gonderen` is kept. */
function copler(ornek: Uint8Array, n: number, gonderenKalsin: boolean): Uint8Array[] {
  const l: Uint8Array[] = [];
  for (let k = 0; k < n; k++) {
    const c = ornek.slice();
    crypto.getRandomValues(c.subarray(gonderenKalsin ? 19 : 11));
    if (gonderenKalsin) new DataView(c.buffer).setUint32(23, 1_000_000 + k);
    l.push(c);
  }
  return l;
}

/** Ms from the first frame given until the call is handed on. */
async function olc(cop: Uint8Array[], gercek: Uint8Array, gercekler: Gonderici[]): Promise<number> {
  const { y, duydu } = await alici(gercekler);
  const bas = performance.now();
  for (const c of cop) void y._paketGeldi(c);
  await y._paketGeldi(gercek);
  const ms = performance.now() - bas;
  if (!duydu()) throw new Error('çağrı duyulmadı');
  return ms;
}

function ortanca(l: number[]): number {
  const s = [...l].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
const yay = (l: number[], f = 2) => `${Math.min(...l).toFixed(f)}–${Math.max(...l).toFixed(f)}`;

async function durum(ad: string, n: number, gonderenKalsin: boolean): Promise<void> {
  const arayan = new Gonderici();
  const kopyalanan = new Gonderici();
  const gercekler = [arayan, kopyalanan];
  const ornek = await cagri(kopyalanan, 'kopya');
  const oranlar: number[] = [];
  const copluler: number[] = [];
  const yalinlar: number[] = [];
  await olc([], await cagri(arayan, 'arayan'), gercekler);
  for (let t = 0; t < TUR; t++) {
    const cop = copler(ornek, n, gonderenKalsin);
    const [a, b] = [await cagri(arayan, 'arayan'), await cagri(arayan, 'arayan')];
    const [c, y] = t % 2 === 0 ? [await olc(cop, a, gercekler), await olc([], b, gercekler)] : await olc([], b, gercekler).then(async (y) => [await olc(cop, a, gercekler), y]);
    copluler.push(c);
    yalinlar.push(y);
    oranlar.push(c / y);
  }
  const cerceveBasi = copluler.map((c, k) => ((c - yalinlar[k]) * 1000) / n);
  console.log(
    `${ad.padEnd(34)} çağrı duyuldu: çöple ${ortanca(copluler).toFixed(1)} ms (${yay(copluler, 1)})  yalnız ${ortanca(yalinlar).toFixed(2)} ms  oran ${ortanca(oranlar).toFixed(1)}× (${yay(oranlar, 1)})  çöp çerçevesi başına ${ortanca(cerceveBasi).toFixed(2)} µs (${yay(cerceveBasi)})`,
  );
}

console.log(`Yakın ağda çöp: bir yardım çağrısının önündeki çerçeveler, ${TUR} tur, sırayla`);
await durum('16.000 uydurma gönderen', 16_000, false);
await durum('2.000 kopya gönderen (başka birinin)', 2_000, true);
