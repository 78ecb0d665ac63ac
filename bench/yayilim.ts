// Fan-out of riders' positions: N riders in one group listen on the group's
// position node while a few of them write their own entry at a fixed rate
// (the same whatever N, so that neither side is saturated). The local
// database (project rules and signed tokens on) and a bare WebSocket
// broadcast of the same frames (the floor) each run in a process of their
// own; the listeners live in several client processes of their own, each
// holding its share on both sides. After a warm-up, windows on the two
// alternate in pairs. Prints delivery latency p50/p99 for both, each pair's
// ratio (median and spread over the pairs) and server CPU per write; never
// fails, and says so loudly when a figure cannot be right.
//
//   npx tsx bench/yayilim.ts                     200 and 1,000 riders
//   npx tsx bench/yayilim.ts --suruculer 50,500  other rider counts
//   npx tsx bench/yayilim.ts --hiz 10            writes a second (default 10)
//   npx tsx bench/yayilim.ts --sure 5            seconds per window (default 5)
//   npx tsx bench/yayilim.ts --tekrar 4          pairs of windows (default 4)
//   npx tsx bench/yayilim.ts --surec 4           client processes (default 4)
//   npx tsx bench/yayilim.ts --disksiz           the database's journal never reaches the disk (its share of the figures)
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { HamIstemci, beklet, istemcilerAc, simdi, sunucuBaslat, yuzdelik, type SunucuSureci } from './vt_istemci.js';

const arg = process.argv.slice(2);
const deger = (ad: string, v: number) => (arg.includes(ad) ? Number(arg[arg.indexOf(ad) + 1]) || v : v);
const HIZ = deger('--hiz', 10);
const SURE = deger('--sure', 5) * 1000;
const TEKRAR = deger('--tekrar', 4);
const SUREC = deger('--surec', 4);
const DISKSIZ = arg.includes('--disksiz');
const ISINMA = 2000;
const YAZAN = 10;
const sayilar = arg.includes('--suruculer') ? arg[arg.indexOf('--suruculer') + 1].split(',').map(Number) : [200, 1000];
const GRUP = '-Yayilim000000000000';
const burasi = path.dirname(fileURLToPath(import.meta.url));

interface IstemciSureci {
  komut(m: Record<string, unknown>): Promise<any>;
  kapat(): void;
}

function istemciSureciBaslat(): Promise<IstemciSureci> {
  const cocuk: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(burasi, 'yayilim_istemci.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
  const bekleyen = new Map<number, (v: any) => void>();
  let no = 0;
  return new Promise((ok, hata) => {
    readline.createInterface({ input: cocuk.stdout! }).on('line', (satir) => {
      if (satir === 'HAZIR') {
        ok({
          komut: (k) =>
            new Promise((tamam, red) => {
              const id = ++no;
              bekleyen.set(id, (v) => (v.hata ? red(new Error(v.hata)) : tamam(v)));
              cocuk.stdin!.write(JSON.stringify({ id, ...k }) + '\n');
            }),
          kapat: () => {
            cocuk.stdin!.end();
            setTimeout(() => cocuk.kill('SIGKILL'), 3000).unref();
          },
        });
        return;
      }
      try {
        const v = JSON.parse(satir);
        bekleyen.get(v.id)?.(v);
        bekleyen.delete(v.id);
      } catch {
        // a log line
      }
    });
    cocuk.once('exit', (k) => hata(new Error(`istemci süreci çıktı: ${k}`)));
  });
}

interface Taraf {
  ad: 'vt' | 'yalin';
  sunucu: SunucuSureci;
  yazanlar: HamIstemci[];
  yazanUidler: string[];
}

const dinleyenUid = (i: number) => `surucu${String(i).padStart(4, '0')}`;
const yazanUid = (i: number) => `yazan${String(i).padStart(2, '0')}`;

async function tarafKur(ad: 'vt' | 'yalin', n: number, surecler: IstemciSureci[]): Promise<Taraf> {
  const sunucu = await sunucuBaslat(ad, DISKSIZ ? { disksiz: true } : {});
  const dinleyenler = Array.from({ length: n }, (_, i) => dinleyenUid(i));
  const yazanUidler = Array.from({ length: YAZAN }, (_, i) => yazanUid(i));
  const uyeler: Record<string, unknown> = {};
  for (const u of [...dinleyenler, ...yazanUidler]) uyeler[u] = { ad: u, katilma: 1_700_000_000_000 };
  await sunucu.komut({ c: 'set', p: `/gruplar/${GRUP}`, v: { bilgi: { kurucu: dinleyenler[0], ad: 'Yayılım', olusturma: 1_700_000_000_000 }, uyeler } });
  const { tokenlar } = await sunucu.komut({ c: 'tokenlar', uidler: [...dinleyenler, ...yazanUidler] });
  const pay = Math.ceil(n / surecler.length);
  await Promise.all(
    surecler.map((s, k) => s.komut({ c: 'ac', taraf: ad, port: sunucu.port, grup: GRUP, tokenlar: tokenlar.slice(k * pay, Math.min(n, (k + 1) * pay)) })),
  );
  // the writers listen too (their pushes are ignored), so both sides send to every socket
  const yazanlar = await istemcilerAc(sunucu.port, YAZAN, async (c, i) => {
    await c.giris(tokenlar[n + i]);
    c.hamItme = (metin) => metin.startsWith('{"t":"d","d":{"a":');
    const r = await c.istek('q', { p: `/konumlar/${GRUP}`, h: '' });
    if (r.s !== 'ok') throw new Error(`dinleme reddedildi: ${r.s}`);
  });
  return { ad, sunucu, yazanlar, yazanUidler };
}

/** Writes at HIZ a second for `ms`, the writers in turn; resolves with the number of writes and refusals. */
async function sur(t: Taraf, ms: number): Promise<{ yazilan: number; hata: number }> {
  const bas = simdi();
  const cevaplar: Promise<{ s: string }>[] = [];
  for (let k = 0; bas + (k * 1000) / HIZ < bas + ms; k++) {
    const zamani = bas + (k * 1000) / HIZ;
    const bekle = zamani - simdi();
    if (bekle > 0) await beklet(bekle);
    const i = k % YAZAN;
    const uid = t.yazanUidler[i];
    cevaplar.push(
      t.yazanlar[i].istek('p', {
        p: `/konumlar/${GRUP}/${uid}`,
        d: { ad: uid, lat: 41 + k / 1e5, lng: 29 + k / 1e5, hiz: 60, zaman: simdi() },
      }),
    );
  }
  const sonuc = await Promise.all(cevaplar);
  return { yazilan: sonuc.length, hata: sonuc.filter((r) => r.s !== 'ok').length };
}

interface Pencere {
  p50: number;
  p99: number;
  teslim: number;
  beklenen: number;
  cpuYazi: number;
  cpuOran: number;
  hata: number;
}

async function pencere(t: Taraf, n: number, surecler: IstemciSureci[]): Promise<Pencere & { gecikmeler: number[] }> {
  const cpu0 = await t.sunucu.cpu();
  const bas = simdi();
  await Promise.all(surecler.map((s) => s.komut({ c: 'olc', taraf: t.ad, acik: true })));
  const { yazilan, hata } = await sur(t, SURE);
  await beklet(300);
  await Promise.all(surecler.map((s) => s.komut({ c: 'olc', taraf: t.ad, acik: false })));
  const cpu = (await t.sunucu.cpu()) - cpu0;
  const sure = simdi() - bas;
  const gecikmeler = (await Promise.all(surecler.map((s) => s.komut({ c: 'topla', taraf: t.ad })))).flatMap((v) => v.gecikmeler as number[]);
  return {
    gecikmeler,
    p50: yuzdelik(gecikmeler, 50),
    p99: yuzdelik(gecikmeler, 99),
    teslim: gecikmeler.length,
    beklenen: (yazilan - hata) * n,
    cpuYazi: cpu / 1000 / Math.max(1, yazilan),
    cpuOran: cpu / 1000 / sure,
    hata,
  };
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : '—');
const oranMetni = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return `${yuzdelik(s, 50).toFixed(2)}× (${s[0].toFixed(2)}–${s[s.length - 1].toFixed(2)})`;
};

async function main() {
  console.log(`Konum yayılımı: grubu N sürücü dinler, ${YAZAN} sürücü sırayla saniyede ${HIZ} yazı yazar; kurallar ve kimlik açık.`);
  console.log(`Sunucular ayrı süreçlerde, dinleyiciler ${SUREC} istemci sürecinde; ${ISINMA / 1000} sn ısınma, sonra ${TEKRAR} çift ${SURE / 1000} sn pencere, sırası değişerek.`);
  console.log('(Makine paylaşımlı: rakamlar gürültülüdür; oranın aralığı çiftler arasındaki yayılımdır.)');
  if (DISKSIZ) console.log('!!! --disksiz: veritabanının günlüğü diske yazılmıyor; rakamlar yalnızca diskin payını görmek için, gerçek değil.');
  console.log('sürücü | veritabanı p50     p99  cpu/yazı | çıplak ws p50     p99  cpu/yazı | p50 oranı (aralık)    p99 oranı (aralık)    cpu oranı');
  for (const n of sayilar) {
    const surecler: IstemciSureci[] = [];
    let vt: Taraf | null = null;
    let yalin: Taraf | null = null;
    try {
      for (let k = 0; k < SUREC; k++) surecler.push(await istemciSureciBaslat());
      vt = await tarafKur('vt', n, surecler);
      yalin = await tarafKur('yalin', n, surecler);
      await sur(vt, ISINMA);
      await sur(yalin, ISINMA);
      const a: Pencere[] = [];
      const b: Pencere[] = [];
      const tumA: number[] = [];
      const tumB: number[] = [];
      for (let i = 0; i < TEKRAR; i++) {
        // the order alternates, so neither side always comes first
        const ilk = i % 2 === 0 ? vt : yalin;
        const ikinci = i % 2 === 0 ? yalin : vt;
        const x = await pencere(ilk, n, surecler);
        const y = await pencere(ikinci, n, surecler);
        const [pa, pb] = ilk === vt ? [x, y] : [y, x];
        a.push(pa);
        b.push(pb);
        tumA.push(...pa.gecikmeler);
        tumB.push(...pb.gecikmeler);
      }
      const ortA = { p50: yuzdelik(tumA, 50), p99: yuzdelik(tumA, 99), cpu: a.reduce((t, p) => t + p.cpuYazi, 0) / a.length };
      const ortB = { p50: yuzdelik(tumB, 50), p99: yuzdelik(tumB, 99), cpu: b.reduce((t, p) => t + p.cpuYazi, 0) / b.length };
      console.log(
        `${String(n).padStart(6)} | ${ms(ortA.p50).padStart(13)} ${ms(ortA.p99).padStart(9)} ${(ortA.cpu.toFixed(2) + ' ms').padStart(9)} | ` +
          `${ms(ortB.p50).padStart(12)} ${ms(ortB.p99).padStart(9)} ${(ortB.cpu.toFixed(2) + ' ms').padStart(9)} | ` +
          `${oranMetni(a.map((p, i) => p.p50 / b[i].p50)).padEnd(21)} ${oranMetni(a.map((p, i) => p.p99 / b[i].p99)).padEnd(21)} ${(ortA.cpu / ortB.cpu).toFixed(2)}×`,
      );
      // figures that cannot be right are said out loud
      for (const [ad, liste] of [['veritabanı', a], ['çıplak ws', b]] as const) {
        for (const p of liste) {
          if (p.hata > 0) console.log(`  !!! ${ad}: ${p.hata} yazı reddedildi — bu pencerenin rakamı geçersiz`);
          if (p.teslim < p.beklenen * 0.99 || p.teslim > p.beklenen * 1.01)
            console.log(`  !!! ${ad}: ${p.beklenen} teslim beklenirken ${p.teslim} geldi — rakam geçersiz`);
          if (p.cpuOran > 0.8) console.log(`  !!! ${ad}: sunucu bir çekirdeğin %${(p.cpuOran * 100).toFixed(0)}'ini kullandı — doymuş, gecikme yük değil kuyruk ölçer`);
        }
      }
      if (ortA.p50 < ortB.p50 * 0.9) console.log('  !!! veritabanı çıplak yayından hızlı görünüyor — olanaksız, makine ölçüm sırasında çok meşguldü');
    } catch (e) {
      console.log(`${n} sürücü ölçülemedi: ${e instanceof Error ? e.message : e}`);
    } finally {
      for (const t of [vt, yalin]) {
        if (!t) continue;
        for (const c of t.yazanlar) c.kapat();
        await t.sunucu.kapat();
      }
      for (const s of surecler) s.kapat();
    }
  }
  process.exit(0);
}

void main();
