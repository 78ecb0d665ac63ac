// The live-voice media relay under a full group: 20 riders each publish one
// audio track (made-up Opus packets of 100 bytes every 40 ms, the app's
// 20 kbit/s voice in 40 ms packets, without DTX's pauses) and pull the other 19, so the relay
// forwards 380 streams. The relay runs in a process of its own; the riders
// are werift peers on loopback in this one. Prints the relay's CPU with the
// tracks only published, with every pull forwarded, the difference per
// forwarded stream, and the delay from a packet's sending to its arrival at
// a puller (both werift ends included, so an upper bound of what the relay
// adds). Never fails.
//
//   npx tsx bench/ses_aktarma.ts [riders]
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { sesIstemcisi, type SesIstemcisi } from '../cloud/service/ses_istemci.js';

const adet = Number(process.argv[2] ?? 20);
const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const surec = spawn(process.execPath, ['--import', 'tsx', path.join(kok, 'bench/ses_aktarma_sunucu.ts'), String(adet)], {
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
function komut(c: Record<string, unknown>): Promise<Record<string, any>> {
  const id = ++sonId;
  return new Promise((r) => {
    bekleyen.set(id, r);
    surec.stdin!.write(JSON.stringify({ id, ...c }) + '\n');
  });
}
const uyu = (ms: number) => new Promise((r) => setTimeout(r, ms));
const yuzdelik = (l: number[], p: number) => {
  const s = [...l].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN;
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

async function cpuOrani(ms: number): Promise<number> {
  const once = (await komut({ c: 'cpu' })).cpu as number;
  const t = performance.now();
  await uyu(ms);
  const sonra = (await komut({ c: 'cpu' })).cpu as number;
  return (sonra - once) / 1000 / (performance.now() - t);
}

const yalnizYayin = await cpuOrani(5000);
for (const i of istemciler) await i.cek(istemciler.filter((d) => d !== i).map((d) => d.oturum));
await uyu(3000);
for (const i of istemciler) for (const g of i.gelen.values()) g.gecikmeler.length = 0;
const paketOnce = istemciler.reduce((n, i) => n + [...i.gelen.values()].reduce((m, g) => m + g.paket, 0), 0);
const t0 = performance.now();
const iletimle = await cpuOrani(10_000);
const sure = (performance.now() - t0) / 1000;
const paketSonra = istemciler.reduce((n, i) => n + [...i.gelen.values()].reduce((m, g) => m + g.paket, 0), 0);
const akis = istemciler.reduce((n, i) => n + i.gelen.size, 0);
const gecikmeler = istemciler.flatMap((i) => [...i.gelen.values()].flatMap((g) => g.gecikmeler));
const beklenen = akis * 25 * sure;

const f = (x: number, n = 1) => x.toFixed(n);
console.log(`Riders: ${adet}; streams forwarded: ${akis} (expected ${adet * (adet - 1)}); sessions at the relay: ${(await komut({ c: 'oturum' })).oturum}`);
console.log(`Relay CPU, tracks published only:      ${f(yalnizYayin * 100)} % of one core`);
console.log(`Relay CPU, every pull forwarded:        ${f(iletimle * 100)} % of one core`);
console.log(`CPU per forwarded stream:               ${f(((iletimle - yalnizYayin) / Math.max(1, akis)) * 100, 3)} % of one core (${f(((iletimle - yalnizYayin) * 1000) / Math.max(1, akis), 2)} ms per second)`);
console.log(`Packets delivered in ${f(sure)} s:          ${paketSonra - paketOnce} of ${Math.round(beklenen)} sent (${f(((paketSonra - paketOnce) / beklenen) * 100)} %)`);
console.log(`Send-to-arrival delay through the relay: p50 ${f(yuzdelik(gecikmeler, 50), 2)} ms, p95 ${f(yuzdelik(gecikmeler, 95), 2)} ms, p99 ${f(yuzdelik(gecikmeler, 99), 2)} ms`);
for (const i of istemciler) await i.kapat();
surec.stdin!.end();
await new Promise((r) => surec.once('exit', r));
process.exit(0);
