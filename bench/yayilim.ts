// Fan-out of riders' positions: N SDK clients listen on one group's position
// node while each writes its own entry every 3 seconds (or all at once, in
// bursts). Prints delivery latency p50/p99 and acknowledged writes per
// second, next to a bare WebSocket broadcast of the same messages on the same
// machine (the floor). Prints figures only; never fails.
//
//   npx tsx bench/yayilim.ts                 20 and 100 riders
//   npx tsx bench/yayilim.ts --binler        also 500 riders
//   npx tsx bench/yayilim.ts --sure 10       seconds per steady run
import http from 'node:http';
import { WebSocketServer, WebSocket } from 'ws';
import { onChildAdded, onChildChanged, ref, set } from 'firebase/database';
import { istemci, testVeritabani, type TestIstemcisi } from '../cloud/database/test_yardimci.js';

const arg = process.argv.slice(2);
const sure = Number(arg[arg.indexOf('--sure') + 1]) || 4;
const sayilar = arg.includes('--binler') ? [20, 100, 500] : [20, 100];
const ARALIK = 3000;
const PATLAMA = 3;

interface Sonuc {
  p50: number;
  p99: number;
  teslim: number;
  yazi: number;
}

const beklet = (ms: number) => new Promise((r) => setTimeout(r, ms));

function ozet(gecikmeler: number[], yazi: number, saniye: number): Sonuc {
  const s = [...gecikmeler].sort((a, b) => a - b);
  const yuzde = (p: number) => (s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN);
  return { p50: yuzde(50), p99: yuzde(99), teslim: s.length, yazi: yazi / saniye };
}

const konum = (i: number) => ({ lat: 41 + i / 1000, lng: 29 + Math.random() / 100, hiz: 60, ad: `Sürücü ${i}` });

/** Drives `yaz(i)` for every rider: every 3 s with a random phase, or all together in bursts. */
async function surdur(n: number, patlama: boolean, yaz: (i: number) => Promise<void>): Promise<{ yazi: number; saniye: number }> {
  let yazi = 0;
  const bas = Date.now();
  if (patlama) {
    for (let t = 0; t < PATLAMA; t++) {
      await Promise.all(Array.from({ length: n }, (_, i) => yaz(i).then(() => void yazi++)));
      await beklet(1000);
    }
  } else {
    const bitis = bas + sure * 1000;
    await Promise.all(
      Array.from({ length: n }, async (_, i) => {
        await beklet(Math.random() * ARALIK);
        while (Date.now() < bitis) {
          const once = Date.now();
          await yaz(i);
          yazi++;
          await beklet(Math.max(0, ARALIK - (Date.now() - once)));
        }
      }),
    );
  }
  return { yazi, saniye: (Date.now() - bas) / 1000 };
}

async function veritabaniOlc(n: number, patlama: boolean): Promise<Sonuc> {
  const s = await testVeritabani();
  const istemciler: TestIstemcisi[] = Array.from({ length: n }, () => istemci(s.port));
  const gecikmeler: number[] = [];
  let hazir = 0;
  const iptaller = istemciler.map((c) => {
    const r = ref(c.db, 'konumlar/g1');
    const al = (snap: { val(): any }) => {
      const v = snap.val();
      if (v?.z) gecikmeler.push(Date.now() - v.z);
    };
    const a = onChildAdded(r, al);
    const b = onChildChanged(r, al);
    return () => (a(), b());
  });
  // every client connected and listening before the clock starts
  await Promise.all(istemciler.map((c, i) => set(ref(c.db, `konumlar/g1/u${i}`), { ...konum(i), z: 0 }).then(() => void hazir++)));
  await beklet(500);
  gecikmeler.length = 0;
  const { yazi, saniye } = await surdur(n, patlama, (i) => set(ref(istemciler[i].db, `konumlar/g1/u${i}`), { ...konum(i), z: Date.now() }));
  await beklet(1000);
  const sonuc = ozet(gecikmeler, yazi, saniye);
  iptaller.forEach((f) => f());
  await Promise.all(istemciler.map((c) => c.kapat()));
  await s.kapat(true);
  return sonuc;
}

async function tabanOlc(n: number, patlama: boolean): Promise<Sonuc> {
  const server = http.createServer();
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws) => {
    ws.on('message', (m) => {
      const metin = m.toString();
      for (const c of wss.clients) if (c.readyState === WebSocket.OPEN) c.send(metin);
      ws.send('{"ok":1}');
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  const gecikmeler: number[] = [];
  const bekleyen: (() => void)[][] = [];
  const soketler = await Promise.all(
    Array.from(
      { length: n },
      (_, i) =>
        new Promise<WebSocket>((ok) => {
          const ws = new WebSocket(`ws://127.0.0.1:${port}`);
          bekleyen[i] = [];
          ws.on('message', (m) => {
            const v = JSON.parse(m.toString());
            if (v.ok) bekleyen[i].shift()?.();
            else if (v.d?.z) gecikmeler.push(Date.now() - v.d.z);
          });
          ws.once('open', () => ok(ws));
        }),
    ),
  );
  const { yazi, saniye } = await surdur(
    n,
    patlama,
    (i) =>
      new Promise<void>((ok) => {
        bekleyen[i].push(ok);
        soketler[i].send(JSON.stringify({ p: `/konumlar/g1/u${i}`, d: { ...konum(i), z: Date.now() } }));
      }),
  );
  await beklet(500);
  const sonuc = ozet(gecikmeler, yazi, saniye);
  for (const s of soketler) s.terminate();
  wss.close();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  return sonuc;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—');

async function main() {
  console.log(`Konum yayılımı (her sürücü ${ARALIK / 1000} sn'de bir; sürekli ölçüm ${sure} sn, patlama ${PATLAMA} tur)`);
  console.log('sürücü  kip       | veritabanı p50   p99      yazı/sn  teslim | çıplak ws p50   p99      yazı/sn | p99 oranı');
  for (const n of sayilar) {
    for (const patlama of [false, true]) {
      try {
        const v = await veritabaniOlc(n, patlama);
        const t = await tabanOlc(n, patlama);
        const oran = v.p99 / Math.max(1, t.p99);
        console.log(
          `${String(n).padStart(6)}  ${(patlama ? 'patlama' : 'sürekli').padEnd(9)} | ${ms(v.p50).padStart(14)} ${ms(v.p99).padStart(8)} ${v.yazi.toFixed(1).padStart(8)} ${String(v.teslim).padStart(7)} | ${ms(t.p50).padStart(13)} ${ms(t.p99).padStart(8)} ${t.yazi.toFixed(1).padStart(8)} | ${oran.toFixed(1)}×`,
        );
      } catch (e) {
        console.log(`${n} sürücü ölçülemedi: ${e instanceof Error ? e.message : e}`);
      }
    }
  }
  process.exit(0);
}

void main();
