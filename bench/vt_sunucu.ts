// The server side of the database benchmarks, in a process of its own: the
// local database with the project's rules and signed tokens ("vt"), or a
// bare WebSocket broadcast that speaks the same frames and sends them as the
// database does, each push encoded once, header and all, and the same bytes
// written to every socket ("yalin"); "dayanikli" is that broadcast made
// durable: each write's journal line (the database's own line) appended to a
// file opened with O_DSYNC before its push goes out, writes arriving during a
// sync sharing the next one. Prints one line "HAZIR <port>", then answers
// JSON commands on stdin, one per line:
//   {"c":"tokenlar","uidler":[…]}      signed ID tokens for these uids
//   {"c":"set"|"update","p":…,"v":…}   a write with full rights
//   {"c":"cpu"}                        this process's CPU time so far (µs), in all, of it in the kernel, and
//                                      of its main thread (where /proc tells it; the rest is the disk's and
//                                      the collector's threads)
//   {"c":"sikistirmalar"}              compactions run so far
//   {"c":"acilis"}                     how long the database took to open (ms), and peak memory (bytes)
//   {"c":"profil","acik":true|false}   starts the CPU profiler, or stops it and writes its profile into the
//                                      folder given as "profil" (one file a window: <kip>-<n>.cpuprofile)
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, WebSocket } from 'ws';
import { testAnahtari, testVeritabani } from '../cloud/database/test_yardimci.js';

const kip = process.argv[2];
const secenek = JSON.parse(process.argv[3] ?? '{}') as { gunlukEsigi?: number; klasor?: string; disksiz?: boolean; profil?: string };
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

/** A text frame encoded once, header and all (server frames are not masked), as the database encodes its pushes. */
function cerceve(metin: string): Buffer {
  const n = Buffer.byteLength(metin, 'utf8');
  const bas = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const b = Buffer.allocUnsafe(bas + n);
  b[0] = 0x81;
  if (n < 126) b[1] = n;
  else if (n < 65536) {
    b[1] = 126;
    b.writeUInt16BE(n, 2);
  } else {
    b[1] = 127;
    b.writeUInt32BE(Math.floor(n / 2 ** 32), 2);
    b.writeUInt32BE(n >>> 0, 6);
  }
  b.write(metin, bas, 'utf8');
  return b;
}

/**
 * The journal of the durable floor: lines appended to a file opened with
 * O_DSYNC (or written and then fdatasync'd), one write call per batch, the
 * lines that come while one runs going together in the next.
 */
function gunluk(disksiz: boolean) {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'yayilim-taban-'));
  const dosya = path.join(klasor, 'gunluk.jsonl');
  const ESZAMANLI = fs.constants.O_DSYNC;
  const fd = ESZAMANLI ? fs.openSync(dosya, fs.constants.O_WRONLY | fs.constants.O_APPEND | fs.constants.O_CREAT | ESZAMANLI, 0o666) : fs.openSync(dosya, 'a');
  process.on('exit', () => fs.rmSync(klasor, { recursive: true, force: true }));
  let sira = 0;
  let kuyruk: { satir: string; sonra: () => void }[] = [];
  let yaziyor = false;
  const bosalt = () => {
    const parti = kuyruk;
    kuyruk = [];
    yaziyor = true;
    const buf = Buffer.from(parti.map((p) => p.satir).join(''), 'utf8');
    const bitti = () => {
      for (const p of parti) p.sonra();
      if (kuyruk.length > 0) bosalt();
      else yaziyor = false;
    };
    const yazParca = (bas: number) => {
      if (disksiz) return void setImmediate(bitti);
      fs.write(fd, buf, bas, buf.length - bas, null, (e, n) => {
        if (e) throw e;
        if (bas + n < buf.length) return yazParca(bas + n);
        if (ESZAMANLI) bitti();
        else fs.fdatasync(fd, (e2) => (e2 ? Promise.reject(e2) : bitti()));
      });
    };
    yazParca(0);
  };
  return (p: string, d: unknown, sonra: () => void) => {
    kuyruk.push({ satir: JSON.stringify({ n: ++sira, p, d }) + '\n', sonra });
    if (!yaziyor) bosalt();
  };
}

async function yalin(dayanikli: boolean) {
  const server = http.createServer();
  const wss = new WebSocketServer({ server, perMessageDeflate: false });
  const kaydet = dayanikli ? gunluk(!!secenek.disksiz) : null;
  const soketler = new Set<{ write(b: Buffer): boolean }>();
  let oturum = 0;
  wss.on('connection', (ws) => {
    const soket = (ws as unknown as { _socket: { write(b: Buffer): boolean } })._socket;
    soketler.add(soket);
    ws.on('close', () => soketler.delete(soket));
    ws.send(JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: 'yalin', s: String(++oturum) } } }));
    ws.on('message', (veri) => {
      const m = JSON.parse(veri.toString());
      if (m.t !== 'd') return;
      const { r, a, b } = m.d;
      const cevapla = () => ws.send(JSON.stringify({ t: 'd', d: { r, b: { s: 'ok', d: '' } } }));
      if (a !== 'p') return cevapla();
      // the floor: the same push, encoded once, header and all, the same bytes to every socket
      const it = () => {
        const c = cerceve(JSON.stringify({ t: 'd', d: { a: 'd', b: { p: b.p, d: b.d } } }));
        for (const s of soketler) s.write(c);
        cevapla();
      };
      if (kaydet) kaydet(b.p, b.d, it);
      else it();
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

/** The main thread's CPU time so far (µs), from /proc (in hundredths of a second); null where there is none. */
function anaIplik(): number | null {
  try {
    const satir = fs.readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
    // after the thread's name in parentheses: utime and stime are the 12th and 13th fields
    const alan = satir.slice(satir.lastIndexOf(')') + 2).split(' ');
    return ((Number(alan[11]) + Number(alan[12])) * 1e6) / 100;
  } catch {
    return null;
  }
}

/** The CPU profiler over chosen windows only (not the start-up, the sign-ins and the listens). */
const profilci = (() => {
  let oturum: import('node:inspector/promises').Session | null = null;
  let no = 0;
  return async (acik: boolean) => {
    if (!secenek.profil) throw new Error('profil klasörü verilmedi');
    if (!oturum) {
      const { Session } = await import('node:inspector/promises');
      oturum = new Session();
      oturum.connect();
      await oturum.post('Profiler.enable');
      await oturum.post('Profiler.setSamplingInterval', { interval: 100 });
    }
    if (acik) return void (await oturum.post('Profiler.start'));
    const { profile } = await oturum.post('Profiler.stop');
    fs.mkdirSync(secenek.profil, { recursive: true });
    fs.writeFileSync(path.join(secenek.profil, `${kip}-${++no}.cpuprofile`), JSON.stringify(profile));
  };
})();

const s = kip === 'yalin' || kip === 'dayanikli' ? await yalin(kip === 'dayanikli') : await veritabani();
const satirlar = readline.createInterface({ input: process.stdin });
satirlar.on('line', async (satir) => {
  const m = JSON.parse(satir);
  try {
    if (m.c === 'cpu') {
      const u = process.cpuUsage();
      return cevap(m.id, { cpu: u.user + u.system, sistem: u.system, ana: anaIplik() });
    }
    if (m.c === 'profil') {
      await profilci(!!m.acik);
      return cevap(m.id, {});
    }
    cevap(m.id, (await s.komut(m)) ?? { hata: `bilinmeyen komut ${m.c}` });
  } catch (e) {
    cevap(m.id, { hata: String(e) });
  }
});
satirlar.on('close', () => process.exit(0));
process.stdout.write(`HAZIR ${s.port}\n`);
