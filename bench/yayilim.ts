// Fan-out of riders' positions: N riders in one group, each listening on the
// group's position node and writing its own entry every 3 seconds. The local
// database (project rules and signed tokens on) and a bare WebSocket
// broadcast of the same frames (the floor) each run in a process of their
// own; the same raw protocol clients talk to both. After a warm-up, windows
// on the two alternate. Prints delivery latency p50/p99 for both and their
// ratio; never fails.
//
//   npx tsx bench/yayilim.ts                  50, 200 and 500 riders
//   npx tsx bench/yayilim.ts --sure 12        seconds per window (default 9: three writes each)
//   npx tsx bench/yayilim.ts --tekrar 3       windows per side (default 2)
//   npx tsx bench/yayilim.ts --suruculer 50   other rider counts
import { HamIstemci, beklet, istemcilerAc, simdi, sunucuBaslat, yuzdelik, type SunucuSureci } from './vt_istemci.js';

const arg = process.argv.slice(2);
const deger = (ad: string, v: number) => (arg.includes(ad) ? Number(arg[arg.indexOf(ad) + 1]) || v : v);
const SURE = deger('--sure', 9) * 1000;
const TEKRAR = deger('--tekrar', 2);
const ISINMA = 3000;
const ARALIK = 3000;
const sayilar = arg.includes('--suruculer') ? arg[arg.indexOf('--suruculer') + 1].split(',').map(Number) : [50, 200, 500];
const GRUP = '-Yayilim000000000000';

interface Taraf {
  ad: string;
  sunucu: SunucuSureci;
  istemciler: HamIstemci[];
  gecikmeler: number[];
  olcuyor: boolean;
  cpu: number;
  sure: number;
}

async function tarafKur(ad: 'vt' | 'yalin', n: number): Promise<Taraf> {
  const sunucu = await sunucuBaslat(ad);
  const uidler = Array.from({ length: n }, (_, i) => `surucu${String(i).padStart(4, '0')}`);
  const uyeler: Record<string, unknown> = {};
  for (const u of uidler) uyeler[u] = { ad: u, katilma: Date.now() };
  await sunucu.komut({ c: 'set', p: `/gruplar/${GRUP}`, v: { bilgi: { kurucu: uidler[0], ad: 'Yayılım', olusturma: Date.now() }, uyeler } });
  const { tokenlar } = await sunucu.komut({ c: 'tokenlar', uidler });
  const t: Taraf = { ad, sunucu, istemciler: [], gecikmeler: [], olcuyor: false, cpu: 0, sure: 0 };
  t.istemciler = await istemcilerAc(sunucu.port, n, async (c, i) => {
    await c.giris(tokenlar[i]);
    // A position push is read without parsing it whole, so that the clients'
    // own cost stays small and the same on both sides.
    const onEk = `{"t":"d","d":{"a":"d","b":{"p":"/konumlar/${GRUP}/`;
    c.hamItme = (metin) => {
      if (!metin.startsWith(onEk)) return false;
      if (t.olcuyor) {
        const i = metin.indexOf('"zaman":');
        if (i > 0) t.gecikmeler.push(simdi() - parseFloat(metin.slice(i + 8, i + 40)));
      }
      return true;
    };
    const cevap = await c.istek('q', { p: `/konumlar/${GRUP}`, h: '' });
    if (cevap.s !== 'ok') throw new Error(`dinleme reddedildi: ${cevap.s}`);
  });
  return t;
}

/** Every rider writes its own position every 3 s, starting at a random moment, for `ms`. */
async function sur(t: Taraf, ms: number) {
  const bitis = Date.now() + ms;
  let hata = 0;
  await Promise.all(
    t.istemciler.map(async (c, i) => {
      await beklet(Math.random() * ARALIK);
      while (Date.now() < bitis) {
        const once = Date.now();
        const uid = `surucu${String(i).padStart(4, '0')}`;
        const r = await c.istek('p', {
          p: `/konumlar/${GRUP}/${uid}`,
          d: { ad: uid, lat: 41 + Math.random() / 100, lng: 29 + Math.random() / 100, hiz: 60, zaman: simdi() },
        });
        if (r.s !== 'ok') hata++;
        await beklet(Math.max(0, ARALIK - (Date.now() - once)));
      }
    }),
  );
  if (hata > 0) console.log(`  (${t.ad}: ${hata} yazı reddedildi)`);
}

async function pencere(t: Taraf) {
  const cpu0 = await t.sunucu.cpu();
  const bas = Date.now();
  t.olcuyor = true;
  await sur(t, SURE);
  await beklet(300);
  t.olcuyor = false;
  t.cpu += (await t.sunucu.cpu()) - cpu0;
  t.sure += Date.now() - bas;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : '—');

async function main() {
  console.log(`Konum yayılımı: her sürücü ${ARALIK / 1000} sn'de bir yazar ve grubu dinler; kurallar ve kimlik açık.`);
  console.log(`Her taraf ayrı süreçte; ${ISINMA / 1000} sn ısınma, sonra ${TEKRAR}×${SURE / 1000} sn pencere, sırayla.`);
  console.log('sürücü | veritabanı p50     p99   cpu/sn | çıplak ws p50     p99   cpu/sn | p50 oranı  p99 oranı');
  for (const n of sayilar) {
    let vt: Taraf | null = null;
    let yalin: Taraf | null = null;
    try {
      vt = await tarafKur('vt', n);
      yalin = await tarafKur('yalin', n);
      await Promise.all([sur(vt, ISINMA), sur(yalin, ISINMA)]);
      for (let i = 0; i < TEKRAR; i++) {
        await pencere(vt);
        await pencere(yalin);
      }
      const a = { p50: yuzdelik(vt.gecikmeler, 50), p99: yuzdelik(vt.gecikmeler, 99), cpu: vt.cpu / vt.sure };
      const b = { p50: yuzdelik(yalin.gecikmeler, 50), p99: yuzdelik(yalin.gecikmeler, 99), cpu: yalin.cpu / yalin.sure };
      console.log(
        `${String(n).padStart(6)} | ${ms(a.p50).padStart(13)} ${ms(a.p99).padStart(9)} ${`${(a.cpu / 10).toFixed(0)} %`.padStart(7)} | ` +
          `${ms(b.p50).padStart(12)} ${ms(b.p99).padStart(9)} ${`${(b.cpu / 10).toFixed(0)} %`.padStart(7)} | ` +
          `${(a.p50 / b.p50).toFixed(2).padStart(8)}× ${(a.p99 / b.p99).toFixed(2).padStart(8)}×   (${vt.gecikmeler.length} / ${yalin.gecikmeler.length} teslim)`,
      );
    } catch (e) {
      console.log(`${n} sürücü ölçülemedi: ${e instanceof Error ? e.message : e}`);
    } finally {
      for (const t of [vt, yalin]) {
        if (!t) continue;
        for (const c of t.istemciler) c?.kapat();
        await t.sunucu.kapat();
      }
    }
  }
  process.exit(0);
}

void main();
