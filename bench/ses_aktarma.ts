// The live-voice media relay under a full group: 20 riders each publish one
// audio track (made-up Opus packets of 100 bytes every 40 ms, the app's
// 20 kbit/s voice in 40 ms packets, without DTX's pauses) and pull the other 19, so the relay
// forwards 380 streams. The relay runs in a process of its own; the riders
// are werift peers on loopback in this one. Its floor is a bare forwarder on
// the same WebRTC library (bench/ses_yalin_iletici.ts) doing the same work in
// a process of its own; the two are measured in turns, interleaved.
// Prints, for each, the CPU with the tracks only published, with every pull
// forwarded, the difference per forwarded stream, the share of the packets
// the riders sent that were delivered (and how many came twice), and the delay from a packet's
// sending to its arrival at a puller (both werift ends included, so an upper
// bound of what the relay adds); then the relay's figures as ratios to the
// floor's, with min/median/max over the rounds. Never fails, but says loudly
// when a delivery is not whole.
//
//   npx tsx bench/ses_aktarma.ts [riders] [rounds]
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { sesIstemcisi, type SesIstemcisi } from '../cloud/service/ses_istemci.js';

const adet = Number(process.argv[2] ?? 20);
const tur = Number(process.argv[3] ?? 3);
const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const uyu = (ms: number) => new Promise((r) => setTimeout(r, ms));
const yuzdelik = (l: number[], p: number) => {
  const s = [...l].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN;
};

interface Olcum {
  yalnizYayin: number;
  iletimle: number;
  akisBasina: number;
  teslim: number;
  tekrar: number;
  p50: number;
  p99: number;
  akis: number;
  /** Packets each rider sent a second (25 when its timer keeps time). */
  saniyede: number;
}

async function olc(betik: string): Promise<Olcum> {
  const surec = spawn(process.execPath, ['--import', 'tsx', path.join(kok, 'bench', betik), String(adet)], {
    cwd: kok,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const bekleyen = new Map<number, (v: Record<string, any>) => void>();
  let sonId = 0;
  let hazir: (adres: string) => void;
  const adresi = new Promise<string>((r) => (hazir = r));
  readline.createInterface({ input: surec.stdout! }).on('line', (satir) => {
    if (satir.startsWith('HAZIR ')) return hazir(satir.slice(6));
    try {
      const v = JSON.parse(satir) as Record<string, any>;
      bekleyen.get(v.id)?.(v);
      bekleyen.delete(v.id);
    } catch {
      // not a command answer
    }
  });
  const komut = (c: Record<string, unknown>): Promise<Record<string, any>> => {
    const id = ++sonId;
    return new Promise((r) => {
      bekleyen.set(id, r);
      surec.stdin!.write(JSON.stringify({ id, ...c }) + '\n');
    });
  };

  const adres = await adresi;
  const uidler = Array.from({ length: adet }, (_, i) => `u${i}`);
  const { tokenlar } = (await komut({ c: 'tokenlar', uidler })) as { tokenlar: string[] };
  const istemciler: SesIstemcisi[] = [];
  for (let i = 0; i < adet; i++) {
    const post = async (op: string, govde: unknown) => {
      const r = await fetch(`${adres}/ses/${op}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${tokenlar[i]}`, 'content-type': 'application/json' },
        body: JSON.stringify(govde),
      });
      return { durum: r.status, govde: (await r.json()) as Record<string, any> };
    };
    istemciler.push(await sesIstemcisi(post, 'g1'));
  }
  for (const i of istemciler) i.yayinla();
  await uyu(2000);

  const cpuOrani = async (ms: number): Promise<number> => {
    const once = (await komut({ c: 'cpu' })).cpu as number;
    const t = performance.now();
    await uyu(ms);
    const sonra = (await komut({ c: 'cpu' })).cpu as number;
    return (sonra - once) / 1000 / (performance.now() - t);
  };

  const yalnizYayin = await cpuOrani(5000);
  for (const i of istemciler) await i.cek(istemciler.filter((d) => d !== i).map((d) => d.oturum));
  await uyu(3000);
  const toplam = (f: (g: SesIstemcisi['gelen'] extends Map<string, infer G> ? G : never) => number) =>
    istemciler.reduce((n, i) => n + [...i.gelen.values()].reduce((m, g) => m + f(g), 0), 0);
  for (const i of istemciler) for (const g of i.gelen.values()) g.gecikmeler.length = 0;
  const gonderilen = () => istemciler.reduce((n, i) => n + i.gonderilen, 0);
  const paketOnce = toplam((g) => g.paket);
  const tekrarOnce = toplam((g) => g.tekrar);
  const gonderilenOnce = gonderilen();
  const t0 = performance.now();
  const iletimle = await cpuOrani(10_000);
  const sure = (performance.now() - t0) / 1000;
  const paket = toplam((g) => g.paket) - paketOnce;
  const tekrar = toplam((g) => g.tekrar) - tekrarOnce;
  const akis = istemciler.reduce((n, i) => n + i.gelen.size, 0);
  const gecikmeler = istemciler.flatMap((i) => [...i.gelen.values()].flatMap((g) => g.gecikmeler));
  // Each packet sent in the window once to each of the other riders. What the riders' timers sent, not 25 a second:
  // their ticks come late on a busy process, and a packet never sent is no packet lost.
  const beklenen = (gonderilen() - gonderilenOnce) * (adet - 1);
  const saniyede = (gonderilen() - gonderilenOnce) / adet / sure;
  for (const i of istemciler) await i.kapat();
  surec.stdin!.end();
  await new Promise((r) => surec.once('exit', r));
  if (akis !== adet * (adet - 1)) console.log(`!!! ${betik}: ${akis} streams forwarded, ${adet * (adet - 1)} expected`);
  return {
    yalnizYayin,
    iletimle,
    akisBasina: (iletimle - yalnizYayin) / Math.max(1, akis),
    teslim: paket / beklenen,
    tekrar,
    p50: yuzdelik(gecikmeler, 50),
    p99: yuzdelik(gecikmeler, 99),
    akis,
    saniyede,
  };
}

const f = (x: number, n = 1) => x.toFixed(n);
const ozet = (l: number[], n = 2) => {
  const s = [...l].sort((a, b) => a - b);
  return `min ${f(s[0], n)} · median ${f(s[Math.floor(s.length / 2)], n)} · max ${f(s[s.length - 1], n)}`;
};
const satir = (ad: string, o: Olcum) =>
  console.log(
    `${ad}: CPU published ${f(o.yalnizYayin * 100)} %, forwarding ${f(o.iletimle * 100)} %, per stream ${f(o.akisBasina * 1000, 3)} ms/s; ` +
      `each rider sent ${f(o.saniyede)} packets/s, delivered ${f(o.teslim * 100)} % of them (${o.tekrar} twice); delay p50 ${f(o.p50, 2)} ms, p99 ${f(o.p99, 2)} ms`,
  );

console.log(`Riders: ${adet}, each publishing and pulling the other ${adet - 1} (${adet * (adet - 1)} streams); ${tur} rounds, relay and bare forwarder in turns`);
const oranlar = { cpu: [] as number[], p50: [] as number[], p99: [] as number[] };
let butunDegil = false;
for (let i = 0; i < tur; i++) {
  // Alternate which goes first, so a drift of the machine weighs on both.
  const sira = i % 2 === 0 ? (['ses_aktarma_sunucu.ts', 'ses_yalin_iletici.ts'] as const) : (['ses_yalin_iletici.ts', 'ses_aktarma_sunucu.ts'] as const);
  const s: Record<string, Olcum> = {};
  for (const b of sira) s[b] = await olc(b);
  const r = s['ses_aktarma_sunucu.ts'];
  const y = s['ses_yalin_iletici.ts'];
  satir(`round ${i + 1} relay`, r);
  satir(`round ${i + 1} floor`, y);
  for (const [ad, o] of [['relay', r], ['floor', y]] as const) {
    if (Math.abs(o.teslim - 1) > 0.03 || o.tekrar > 0) {
      butunDegil = true;
      console.log(`!!! ${ad}: ${f(o.teslim * 100)} % of the sent packets delivered, ${o.tekrar} of them twice: every puller must get each packet once`);
    }
  }
  oranlar.cpu.push(r.akisBasina / y.akisBasina);
  oranlar.p50.push(r.p50 / y.p50);
  oranlar.p99.push(r.p99 / y.p99);
}
console.log(`Relay / bare forwarder, CPU per forwarded stream: ${ozet(oranlar.cpu)} (goal ≤ 1.1)`);
console.log(`Relay / bare forwarder, delay p50:                ${ozet(oranlar.p50)} (goal ≤ 1.5)`);
console.log(`Relay / bare forwarder, delay p99:                ${ozet(oranlar.p99)}`);
if (butunDegil) console.log('!!! DELIVERY NOT WHOLE: the figures above do not measure the same work');
process.exit(0);
