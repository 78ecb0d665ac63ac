// The server side of the database benchmarks, in a process of its own: the
// local database with the project's rules and signed tokens ("vt"), or a bare
// WebSocket broadcast that speaks the same frames ("yalin"). Prints one line
// "HAZIR <port>", then answers JSON commands on stdin, one per line:
//   {"c":"tokenlar","uidler":[…]}      signed ID tokens for these uids
//   {"c":"set"|"update","p":…,"v":…}   a write with full rights
//   {"c":"cpu"}                        this process's CPU time so far (µs)
//   {"c":"sikistirmalar"}              compactions run so far
//   {"c":"acilis"}                     how long the database took to open (ms), and peak memory (bytes)
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, WebSocket } from 'ws';
import { testAnahtari, testVeritabani } from '../cloud/database/test_yardimci.js';

const kip = process.argv[2];
const secenek = JSON.parse(process.argv[3] ?? '{}') as { gunlukEsigi?: number; klasor?: string; disksiz?: boolean };
const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cevap = (id: unknown, v: unknown) => process.stdout.write(JSON.stringify({ id, ...(v as object) }) + '\n');

async function veritabani() {
  const anahtar = await testAnahtari();
  const bas = performance.now();
  const s = await testVeritabani({
    klasor: secenek.klasor,
    kurallarDosyasi: path.join(kok, 'database.rules.json'),
    dogrula: anahtar.dogrula,
    gunlukEsigi: secenek.gunlukEsigi,
    // to see the disk's share of a figure: journal lines "written" without touching the disk
    gunlukYazici: secenek.disksiz ? (_fd, _buf, _bas, uzunluk, cb) => cb(null, uzunluk) : undefined,
    sinirlar: { baglantiEnFazla: 20000, adrestenBaglantiEnFazla: 20000, mesajKovasi: 1e9, saniyedeMesaj: 1e9, sessizlikSuresi: 1e9, girissizEnFazla: 20000, adrestenGirissizEnFazla: 20000 },
  });
  const acilis = performance.now() - bas;
  // a folder given from outside stays
  process.on('exit', () => void s.kapat(!secenek.klasor));
  return {
    port: s.port,
    async komut(m: Record<string, any>) {
      switch (m.c) {
        case 'tokenlar':
          return { tokenlar: await Promise.all((m.uidler as string[]).map((u) => anahtar.imzala(u))) };
        case 'set':
          await s.veritabani.yonetici.set(m.p, m.v);
          return {};
        case 'update':
          await s.veritabani.yonetici.update(m.p, m.v);
          return {};
        case 'acilis':
          return { ms: acilis, tepe: process.resourceUsage().maxRSS * 1024 };
        case 'sikistirmalar':
          return { sikistirmalar: s.veritabani.depo.sikistirmalar };
      }
      return null;
    },
  };
}

async function yalin() {
  const server = http.createServer();
  const wss = new WebSocketServer({ server, perMessageDeflate: false });
  let oturum = 0;
  wss.on('connection', (ws) => {
    ws.send(JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: 'yalin', s: String(++oturum) } } }));
    ws.on('message', (veri) => {
      const m = JSON.parse(veri.toString());
      if (m.t !== 'd') return;
      const { r, a, b } = m.d;
      if (a === 'p') {
        // the floor: the same push, encoded once, to every socket
        const cerceve = Buffer.from(JSON.stringify({ t: 'd', d: { a: 'd', b: { p: b.p, d: b.d } } }));
        for (const c of wss.clients) if (c.readyState === WebSocket.OPEN) c.send(cerceve, { binary: false });
      }
      ws.send(JSON.stringify({ t: 'd', d: { r, b: { s: 'ok', d: '' } } }));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    port: (server.address() as { port: number }).port,
    async komut(m: Record<string, any>) {
      if (m.c === 'tokenlar') return { tokenlar: (m.uidler as string[]).map(() => 'yalin') };
      if (m.c === 'set' || m.c === 'update') return {};
      return null;
    },
  };
}

const s = kip === 'yalin' ? await yalin() : await veritabani();
const satirlar = readline.createInterface({ input: process.stdin });
satirlar.on('line', async (satir) => {
  const m = JSON.parse(satir);
  try {
    if (m.c === 'cpu') {
      const u = process.cpuUsage();
      return cevap(m.id, { cpu: u.user + u.system });
    }
    cevap(m.id, (await s.komut(m)) ?? { hata: `bilinmeyen komut ${m.c}` });
  } catch (e) {
    cevap(m.id, { hata: String(e) });
  }
});
satirlar.on('close', () => process.exit(0));
process.stdout.write(`HAZIR ${s.port}\n`);
