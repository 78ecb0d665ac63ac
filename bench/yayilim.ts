// Fan-out of riders' positions: N riders in one group listen on the group's
// position node while a few of them write their own entry at a fixed rate
// (the same whatever N, so that neither side is saturated). Three servers,
// each in a process of its own: the local database (project rules and signed
// tokens on); the bare broadcast, a WebSocket server that encodes each push
// once, header and all, and writes the same bytes to every socket, as the
// database does; and the durable floor, that broadcast with each write's
// journal line appended to a file opened with O_DSYNC before its push goes
// out (the least a broadcast that survives a crash must do). The listeners
// live in several client processes of their own, each holding its share on
// all three. After a warm-up, windows on the three come in rounds, the order
// changing every round. Prints delivery latency p50/p99 and server CPU per
// write for each, every round's p99 of the three (a round whose p99 jumps is
// marked with the side it hit: one server, or all three, the machine), the
// database's ratio to the durable floor and to the bare broadcast (median and
// spread over the rounds) and the machine's load average; never fails, and
// says so loudly when a figure cannot be right.
//
//   npx tsx bench/yayilim.ts                     200 and 1,000 riders
//   npx tsx bench/yayilim.ts --suruculer 50,500  other rider counts
//   npx tsx bench/yayilim.ts --hiz 10            writes a second (default 10)
//   npx tsx bench/yayilim.ts --sure 5            seconds per window (default 5)
//   npx tsx bench/yayilim.ts --tekrar 6          rounds of windows (default 6: every order of the three once)
//   npx tsx bench/yayilim.ts --surec 4           client processes (default 4)
//   npx tsx bench/yayilim.ts --disksiz           no journal reaches the disk, the database's nor the floor's (their share of the figures)
//   npx tsx bench/yayilim.ts --profil <klasör>   each server's CPU profile over each measured window, one file a window
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import os from 'node:os';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { HamIstemci, beklet, istemcilerAc, simdi, sunucuBaslat, yuzdelik, type SunucuSureci } from './vt_istemci.js';

const arg = process.argv.slice(2);
const deger = (ad: string, v: number) => (arg.includes(ad) ? Number(arg[arg.indexOf(ad) + 1]) || v : v);
const HIZ = deger('--hiz', 10);
const SURE = deger('--sure', 5) * 1000;
const TEKRAR = deger('--tekrar', 6);
const SUREC = deger('--surec', 4);
const DISKSIZ = arg.includes('--disksiz');
const PROFIL = arg.includes('--profil') ? path.resolve(arg[arg.indexOf('--profil') + 1]) : undefined;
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
  ad: TarafAdi;
  sunucu: SunucuSureci;
  yazanlar: HamIstemci[];
  yazanUidler: string[];
}

const dinleyenUid = (i: number) => `surucu${String(i).padStart(4, '0')}`;
const yazanUid = (i: number) => `yazan${String(i).padStart(2, '0')}`;

type TarafAdi = 'vt' | 'yalin' | 'dayanikli';

async function tarafKur(ad: TarafAdi, n: number, surecler: IstemciSureci[]): Promise<Taraf> {
  const sunucu = await sunucuBaslat(ad, { ...(DISKSIZ ? { disksiz: true } : {}), ...(PROFIL ? { profil: path.join(PROFIL, String(n)) } : {}) });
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
  /** Of it in the kernel (the socket writes and the journal's). */
  sistemYazi: number;
  /** Of it on the main thread (the server's own work and its socket writes; the rest is the disk's and the collector's threads), NaN where unknown. */
  anaYazi: number;
  cpuOran: number;
  hata: number;
}

async function pencere(t: Taraf, n: number, surecler: IstemciSureci[]): Promise<Pencere & { gecikmeler: number[] }> {
  if (PROFIL) await t.sunucu.komut({ c: 'profil', acik: true });
  const cpu0 = await t.sunucu.cpuAyrinti();
  const bas = simdi();
  await Promise.all(surecler.map((s) => s.komut({ c: 'olc', taraf: t.ad, acik: true })));
  const { yazilan, hata } = await sur(t, SURE);
  await beklet(300);
  await Promise.all(surecler.map((s) => s.komut({ c: 'olc', taraf: t.ad, acik: false })));
  const cpu1 = await t.sunucu.cpuAyrinti();
  if (PROFIL) await t.sunucu.komut({ c: 'profil', acik: false });
  const cpu = cpu1.cpu - cpu0.cpu;
  const sure = simdi() - bas;
  const gecikmeler = (await Promise.all(surecler.map((s) => s.komut({ c: 'topla', taraf: t.ad })))).flatMap((v) => v.gecikmeler as number[]);
  return {
    gecikmeler,
    p50: yuzdelik(gecikmeler, 50),
    p99: yuzdelik(gecikmeler, 99),
    teslim: gecikmeler.length,
    beklenen: (yazilan - hata) * n,
    cpuYazi: cpu / 1000 / Math.max(1, yazilan),
    sistemYazi: (cpu1.sistem - cpu0.sistem) / 1000 / Math.max(1, yazilan),
    anaYazi: cpu0.ana === null || cpu1.ana === null ? NaN : (cpu1.ana - cpu0.ana) / 1000 / Math.max(1, yazilan),
    cpuOran: cpu / 1000 / sure,
    hata,
  };
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : '—');
const oranMetni = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return `${yuzdelik(s, 50).toFixed(2)}× (${s[0].toFixed(2)}–${s[s.length - 1].toFixed(2)})`;
};
const yuk = () => os.loadavg().map((v) => v.toFixed(2)).join(' ');
/** The orders of the three sides, one a round in turn, so that none always comes first or last. */
const SIRALAR: TarafAdi[][] = [
  ['vt', 'dayanikli', 'yalin'],
  ['yalin', 'vt', 'dayanikli'],
  ['dayanikli', 'yalin', 'vt'],
  ['vt', 'yalin', 'dayanikli'],
  ['dayanikli', 'vt', 'yalin'],
  ['yalin', 'dayanikli', 'vt'],
];
const ADLAR: Record<TarafAdi, string> = { vt: 'veritabanı', dayanikli: 'dayanıklı taban', yalin: 'çıplak yayın' };

async function main() {
  console.log(`Konum yayılımı: grubu N sürücü dinler, ${YAZAN} sürücü sırayla saniyede ${HIZ} yazı yazar; kurallar ve kimlik açık.`);
  console.log(`Sunucular ayrı süreçlerde, dinleyiciler ${SUREC} istemci sürecinde; ${ISINMA / 1000} sn ısınma, sonra ${TEKRAR} tur, her turda üçüne birer ${SURE / 1000} sn pencere, sırası her tur değişerek.`);
  console.log('Çıplak yayın: her itme bir kez kodlanır (çerçevesiyle), aynı baytlar her sokete yazılır. Dayanıklı taban: aynısı, önce itmenin günlük satırı O_DSYNC ile diske.');
  console.log(`(Makine paylaşımlı: rakamlar gürültülüdür; oranın aralığı turlar arasındaki yayılımdır. Başlarken yük ortalaması ${yuk()}.)`);
  if (PROFIL) console.log(`!!! --profil: sunucular ölçülen pencerelerde profilleniyor (${PROFIL}); örnekleme rakamları biraz şişirir.`);
  if (DISKSIZ) console.log('!!! --disksiz: ne veritabanının ne tabanın günlüğü diske yazılıyor; rakamlar yalnızca diskin payını görmek için, gerçek değil.');
  for (const n of sayilar) {
    const surecler: IstemciSureci[] = [];
    const taraflar = new Map<TarafAdi, Taraf>();
    try {
      for (let k = 0; k < SUREC; k++) surecler.push(await istemciSureciBaslat());
      for (const ad of ['vt', 'dayanikli', 'yalin'] as const) taraflar.set(ad, await tarafKur(ad, n, surecler));
      for (const t of taraflar.values()) await sur(t, ISINMA);
      const pencereler = new Map<TarafAdi, Pencere[]>([['vt', []], ['dayanikli', []], ['yalin', []]]);
      const tumu = new Map<TarafAdi, number[]>([['vt', []], ['dayanikli', []], ['yalin', []]]);
      const yukler: number[] = [];
      for (let i = 0; i < TEKRAR; i++) {
        for (const ad of SIRALAR[i % SIRALAR.length]) {
          const p = await pencere(taraflar.get(ad)!, n, surecler);
          pencereler.get(ad)!.push(p);
          tumu.get(ad)!.push(...p.gecikmeler);
        }
        yukler.push(os.loadavg()[0]);
      }
      const ozet = (ad: TarafAdi) => {
        const l = pencereler.get(ad)!;
        const ort = (f: (p: Pencere) => number) => l.reduce((t, p) => t + f(p), 0) / l.length;
        return { p50: yuzdelik(tumu.get(ad)!, 50), p99: yuzdelik(tumu.get(ad)!, 99), cpu: ort((p) => p.cpuYazi), sistem: ort((p) => p.sistemYazi), ana: ort((p) => p.anaYazi) };
      };
      console.log(`\n${n} sürücü (tur sonlarında 1 dk yük ortalaması ${Math.min(...yukler).toFixed(2)}–${Math.max(...yukler).toFixed(2)}; şimdi ${yuk()}):`);
      console.log('  sunucu            p50        p99   cpu/yazı  (çekirdekte)  (ana iplikte)');
      for (const ad of ['vt', 'dayanikli', 'yalin'] as const) {
        const o = ozet(ad);
        console.log(`  ${ADLAR[ad].padEnd(15)} ${ms(o.p50).padStart(9)} ${ms(o.p99).padStart(10)} ${(o.cpu.toFixed(3) + ' ms').padStart(10)}  (${o.sistem.toFixed(3)} ms)  (${o.ana.toFixed(3)} ms)`);
      }
      // every round's own figures, so that one bad round is seen for what it is
      const turP99 = (ad: TarafAdi) => pencereler.get(ad)!.map((p) => p.p99);
      const ortaP99 = new Map((['vt', 'dayanikli', 'yalin'] as const).map((ad) => [ad, yuzdelik(turP99(ad), 50)]));
      console.log('  tur  yük    p99: veritabanı  dayanıklı  çıplak   oran p50 / p99 (dayanıklıya)');
      for (let i = 0; i < TEKRAR; i++) {
        const [v, d, y] = (['vt', 'dayanikli', 'yalin'] as const).map((ad) => pencereler.get(ad)![i]);
        // a spike: a round's p99 over twice that side's median round (and at least 5 ms over it)
        const sicrayan = (['vt', 'dayanikli', 'yalin'] as const).filter((ad) => {
          const p = pencereler.get(ad)![i].p99;
          const o = ortaP99.get(ad)!;
          return p > 2 * o && p - o > 5;
        });
        const not =
          sicrayan.length === 0
            ? ''
            : sicrayan.length === 3
              ? '  ← sıçrama üçünde birden: makinenin'
              : `  ← sıçrama: ${sicrayan.map((ad) => ADLAR[ad]).join(', ')}`;
        console.log(
          `  ${String(i + 1).padStart(3)}  ${yukler[i].toFixed(1).padStart(5)}  ${ms(v.p99).padStart(15)} ${ms(d.p99).padStart(10)} ${ms(y.p99).padStart(9)}   ` +
            `${(v.p50 / d.p50).toFixed(2)}× / ${(v.p99 / d.p99).toFixed(2)}×${not}`,
        );
      }
      const vt = pencereler.get('vt')!;
      for (const taban of ['dayanikli', 'yalin'] as const) {
        const t = pencereler.get(taban)!;
        console.log(
          `  veritabanı / ${ADLAR[taban]}: p50 ${oranMetni(vt.map((p, i) => p.p50 / t[i].p50))}, p99 ${oranMetni(vt.map((p, i) => p.p99 / t[i].p99))}, ` +
            `cpu/yazı ${oranMetni(vt.map((p, i) => p.cpuYazi / t[i].cpuYazi))}, ana iplikte ${oranMetni(vt.map((p, i) => p.anaYazi / t[i].anaYazi))}`,
        );
      }
      // figures that cannot be right are said out loud
      for (const [ad, liste] of pencereler) {
        for (const p of liste) {
          if (p.hata > 0) console.log(`  !!! ${ADLAR[ad]}: ${p.hata} yazı reddedildi — bu pencerenin rakamı geçersiz`);
          if (p.teslim < p.beklenen * 0.99 || p.teslim > p.beklenen * 1.01)
            console.log(`  !!! ${ADLAR[ad]}: ${p.beklenen} teslim beklenirken ${p.teslim} geldi — rakam geçersiz`);
          if (p.cpuOran > 0.8) console.log(`  !!! ${ADLAR[ad]}: sunucu bir çekirdeğin %${(p.cpuOran * 100).toFixed(0)}'ini kullandı — doymuş, gecikme yük değil kuyruk ölçer`);
        }
      }
      const [v, d, y] = (['vt', 'dayanikli', 'yalin'] as const).map(ozet);
      if (v.p50 < d.p50 * 0.9) console.log('  !!! veritabanı dayanıklı tabandan hızlı görünüyor — olanaksız: makine ölçüm sırasında çok meşguldü, yeniden ölçün');
      if (d.p50 < y.p50 * 0.9) console.log('  !!! dayanıklı taban çıplak yayından hızlı görünüyor — olanaksız: makine ölçüm sırasında çok meşguldü, yeniden ölçün');
      if (v.cpu < d.cpu * 0.9) console.log('  !!! veritabanı yazı başına dayanıklı tabandan az işlemci harcamış görünüyor — olanaksız: ölçüm güvenilmez');
      if (Math.max(...yukler) > os.cpus().length * 0.75)
        console.log(`  !!! yük ortalaması çekirdek sayısının (${os.cpus().length}) dörtte üçünü aştı: gecikmeler sıraya girmeyi de ölçer, oranlar güvenilmez`);
    } catch (e) {
      console.log(`${n} sürücü ölçülemedi: ${e instanceof Error ? e.message : e}`);
    } finally {
      for (const t of taraflar.values()) {
        for (const c of t.yazanlar) c.kapat();
        await t.sunucu.kapat();
      }
      for (const s of surecler) s.kapat();
    }
  }
  process.exit(0);
}

void main();
