// A client process of the fan-out benchmark (see yayilim.ts): holds a share
// of the listeners on both sides and records the delivery latency of the
// position pushes they get. JSON commands on stdin, one per line, answered
// on stdout with the same id:
//   {"c":"ac","taraf":…,"port":…,"grup":…,"tokenlar":[…]}   opens, signs in and listens
//   {"c":"olc","taraf":…,"acik":true|false}                 starts or stops recording
//   {"c":"topla","taraf":…}                                 the latencies recorded (ms), cleared
import readline from 'node:readline';
import { HamIstemci, istemcilerAc, simdi } from './vt_istemci.js';

interface Taraf {
  istemciler: HamIstemci[];
  olcuyor: boolean;
  gecikmeler: number[];
}
const taraflar = new Map<string, Taraf>();

async function ac(ad: string, port: number, grup: string, tokenlar: string[]) {
  const t: Taraf = { istemciler: [], olcuyor: false, gecikmeler: [] };
  taraflar.set(ad, t);
  // A position push is read without parsing it whole, so that the clients'
  // own cost stays small and the same on both sides.
  const onEk = `{"t":"d","d":{"a":"d","b":{"p":"/konumlar/${grup}/`;
  t.istemciler = await istemcilerAc(port, tokenlar.length, async (c, i) => {
    await c.giris(tokenlar[i]);
    c.hamItme = (metin) => {
      if (!metin.startsWith(onEk)) return false;
      if (t.olcuyor) {
        const j = metin.indexOf('"zaman":');
        if (j > 0) t.gecikmeler.push(simdi() - parseFloat(metin.slice(j + 8, j + 40)));
      }
      return true;
    };
    const cevap = await c.istek('q', { p: `/konumlar/${grup}`, h: '' });
    if (cevap.s !== 'ok') throw new Error(`dinleme reddedildi: ${cevap.s}`);
  });
}

const yanit = (id: unknown, v: object) => process.stdout.write(JSON.stringify({ id, ...v }) + '\n');
readline.createInterface({ input: process.stdin }).on('line', async (satir) => {
  const m = JSON.parse(satir);
  try {
    if (m.c === 'ac') {
      await ac(m.taraf, m.port, m.grup, m.tokenlar);
      return yanit(m.id, {});
    }
    const t = taraflar.get(m.taraf)!;
    if (m.c === 'olc') {
      t.olcuyor = m.acik;
      return yanit(m.id, {});
    }
    if (m.c === 'topla') {
      const g = t.gecikmeler;
      t.gecikmeler = [];
      return yanit(m.id, { gecikmeler: g });
    }
    yanit(m.id, { hata: `bilinmeyen komut ${m.c}` });
  } catch (e) {
    yanit(m.id, { hata: String(e) });
  }
}).on('close', () => process.exit(0));
process.stdout.write('HAZIR\n');
