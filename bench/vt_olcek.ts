// What a write costs the database as what it holds grows, with the server in
// a process of its own (project rules and signed tokens on):
//   yazi        a position write's server CPU with 0, 1,000 and 3,000 idle
//               signed-in users of 10 listens each;
//   sorgu       a talk message's server CPU and the bytes each query listener
//               receives for it, with 1k and 100k messages stored;
//   sikistirma  the longest a read waits while 50k, 100k and 200k records
//               are compacted, next to the 20 ms goal (idle reads beside it);
//   kalabalik   another rider's read while a group of 200 writes 20 times a
//               second, next to the same read with that group quiet;
//   acilis      start-up of a cleanly stopped database with 100k and 200k
//               records, next to an empty one: time and peak memory.
// Prints figures and their ratios; never fails.
//
//   npx tsx bench/vt_olcek.ts                   all three
//   npx tsx bench/vt_olcek.ts --bolum sorgu     one of them
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Depo } from '../cloud/database/depo.js';
import { HamIstemci, beklet, istemcilerAc, simdi, sunucuBaslat, yuzdelik, type SunucuSureci } from './vt_istemci.js';

const arg = process.argv.slice(2);
/**
 * Null without the flag, and undefined when the flag comes last; main treats both as "run every
 * section".
 */
const bolum = arg.includes('--bolum') ? arg[arg.indexOf('--bolum') + 1] : null;
const pad = (s: string | number, n: number) => String(s).padStart(n);
/**
 * Zero-padded to five digits, so uid('b', 42) is "b00042". From 100,000 on the number simply takes
 * six digits, and ids stay distinct.
 */
const uid = (on: string, i: number) => `${on}${String(i).padStart(5, '0')}`;
/**
 * The fixed width makes key order equal to number order, which the ".key" queries in sorguOlc rely
 * on: m0000999 sorts just before m0001000.
 */
const mid = (i: number) => `m${String(i).padStart(7, '0')}`;
/**
 * Built from the index alone, so each run stores the same data; record 100,000 gets lat 41.1 and
 * lng 29.1.
 */
const kayit = (i: number) => ({ ad: `Sürücü ${i}`, lat: 41 + i / 1e6, lng: 29 + i / 1e6, hiz: 42, zaman: 1_700_000_000_000 + i });
const gid = (i: number) => `-Grup${String(i).padStart(15, '0')}`;

/**
 * CPU milliseconds the server process spends while `is` runs, taken as the difference of two
 * readings in µs. `is` must await its replies, or work still under way falls outside the second
 * reading.
 */
async function cpuOlc(s: SunucuSureci, is: () => Promise<void>): Promise<number> {
  const once = await s.cpu();
  await is();
  return ((await s.cpu()) - once) / 1000;
}

// ---- write CPU with idle users ----

async function yaziOlc(bosta: number): Promise<{ yaziMs: number; dinleme: number }> {
  // Each call gets a server of its own, so one idle-user count leaves nothing behind for the next;
  // the finally block stops it even when a step throws.
  const s = await sunucuBaslat('vt');
  try {
    // A number far above the idle groups, which reach only gid(599) with 3,000 users, so the
    // active group can't collide with one of them.
    const ETKIN = gid(999999);
    // Five users to a group, rounded up; with no idle users there are no idle groups and only the
    // active one is stored.
    const grupSayisi = Math.ceil(bosta / 5);
    const gruplar: Record<string, unknown> = {};
    for (let g = 0; g < grupSayisi; g++) {
      const uyeler: Record<string, unknown> = {};
      // The second condition cuts the last group short when `bosta` isn't a multiple of five: with
      // 7 users, group 1 gets only users 5 and 6.
      for (let j = 0; j < 5 && g * 5 + j < bosta; j++) uyeler[uid('b', g * 5 + j)] = { ad: 'Boşta' };
      gruplar[gid(g)] = { bilgi: { kurucu: uid('b', g * 5), ad: 'Boşta' }, uyeler };
    }
    const etkinler = Array.from({ length: 10 }, (_, i) => uid('e', i));
    gruplar[ETKIN] = { bilgi: { kurucu: etkinler[0], ad: 'Etkin' }, uyeler: Object.fromEntries(etkinler.map((u) => [u, { ad: u }])) };
    await s.komut({ c: 'set', p: '/gruplar', v: gruplar });
    // The order matters: tokens come back in the order of the uids, so idle user i has token i and
    // active user i has token bosta + i.
    const { tokenlar } = await s.komut({ c: 'tokenlar', uidler: [...Array.from({ length: bosta }, (_, i) => uid('b', i)), ...etkinler] });
    let dinleme = 0;
    const bostakiler = await istemcilerAc(s.port, bosta, async (c, i) => {
      await c.giris(tokenlar[i]);
      const u = uid('b', i);
      // The same five-to-a-group split as in the seeding above, so each user listens to the group
      // that lists them as a member; user 12 belongs to group 2.
      const g = gid(Math.floor(i / 5));
      const yollar = [
        `/konumlar/${g}`,
        `/telsiz/${g}`,
        `/yardim/${g}`,
        `/grup_isaret/${g}`,
        `/telsiz_durum/${g}`,
        `/gruplar/${g}`,
        `/kullanicilar/${u}`,
        `/davetler/${u}`,
        `/cevrimici/${u}`,
        `/ses_durus/${u}`,
      ];
      // All ten listens go out at once; the client matches replies by request number, so they may
      // arrive in any order.
      const cevaplar = await Promise.all(yollar.map((p) => c.istek('q', { p, h: '' })));
      // Only accepted listens count, so 1,000 users give 10,000 if none is refused. Nothing is
      // awaited within the addition, so clients opening in parallel don't lose each other's
      // counts.
      dinleme += cevaplar.filter((x) => x.s === 'ok').length;
    });
    // The ten active members listen to the path being written, so a write has the same ten
    // listeners whatever `bosta` is, and a difference between rows comes from the idle users.
    const etkin = await istemcilerAc(s.port, etkinler.length, async (c, i) => {
      await c.giris(tokenlar[bosta + i]);
      await c.istek('q', { p: `/konumlar/${ETKIN}`, h: '' });
    });
    const yazan = etkin[0];
    // Rewrites one member's position, with a latitude that moves by 0.00001 a step so that
    // consecutive writes differ. The promise settles on the server's reply, so awaited writes run
    // strictly one after another.
    const yaz = (i: number) =>
      yazan.istek('p', { p: `/konumlar/${ETKIN}/${etkinler[0]}`, d: { ad: 'Etkin', lat: 41 + i / 1e5, lng: 29, hiz: 50, zaman: Date.now() } });
    // Warm-up, kept outside the measured window so that first-call costs don't count towards the
    // average.
    for (let i = 0; i < 100; i++) await yaz(i);
    const YAZI = 400;
    const cpu = await cpuOlc(s, async () => {
      for (let i = 0; i < YAZI; i++) await yaz(i);
    });
    for (const c of [...bostakiler, ...etkin]) c.kapat();
    return { yaziMs: cpu / YAZI, dinleme };
  } finally {
    await s.kapat();
  }
}

async function yaziBolumu() {
  console.log('\nYazı başına sunucu CPU’su, boşta bekleyen girişli kullanıcılarla (her biri 10 dinleme)');
  console.log('  boşta kullanıcı   dinleme   yazı başına CPU   0’a oranı');
  let taban = NaN;
  // Zero has to come first: its figure becomes the base the other rows are divided by. With 0.300
  // ms there, 0.360 ms at 1,000 users prints as 1.20×.
  for (const n of [0, 1000, 3000]) {
    const { yaziMs, dinleme } = await yaziOlc(n);
    if (n === 0) taban = yaziMs;
    console.log(`  ${pad(n, 15)} ${pad(dinleme, 9)} ${pad(yaziMs.toFixed(3) + ' ms', 17)} ${pad((yaziMs / taban).toFixed(2) + '×', 11)}`);
  }
}

// ---- a talk message with many stored ----

async function sorguOlc(kayitli: number): Promise<{ yaziMs: number; bayt: number; boyut: number }> {
  // Measures one message write with `kayitli` messages already in the group, again on a server of
  // its own.
  const s = await sunucuBaslat('vt');
  try {
    const G = gid(1);
    const uyeler = Array.from({ length: 10 }, (_, i) => uid('t', i));
    await s.komut({ c: 'set', p: `/gruplar/${G}`, v: { bilgi: { kurucu: uyeler[0], ad: 'Telsiz' }, uyeler: Object.fromEntries(uyeler.map((u) => [u, { ad: u }])) } });
    const ses = 'A'.repeat(300);
    const mesajlar: Record<string, unknown> = {};
    for (let i = 0; i < kayitli; i++) mesajlar[mid(i)] = { uid: uyeler[i % 10], ad: 'Sürücü', ses, sure: 2, zaman: 1_700_000_000_000 + i };
    // stored in slices, as a group's talk grows
    const keys = Object.keys(mesajlar);
    // 100,000 messages go in as five updates and 1,000 as one. It has to be an update: a set on
    // the same path would replace the slices before it.
    for (let i = 0; i < keys.length; i += 20000) {
      await s.komut({ c: 'update', p: `/telsiz/${G}`, v: Object.fromEntries(keys.slice(i, i + 20000).map((k) => [k, mesajlar[k]])) });
    }
    const { tokenlar } = await s.komut({ c: 'tokenlar', uidler: uyeler });
    // Key of the newest stored message, m0000999 for 1,000; half of the listeners start after it.
    const son = mid(kayitli - 1);
    const dinleyenler = await istemcilerAc(s.port, 10, async (c, i) => {
      await c.giris(tokenlar[i]);
      // as the app listens (new messages after the last one), and a window of the last 50
      const q = i % 2 === 0 ? { i: '.key', sp: son, sin: false } : { i: '.key', l: 50, vf: 'r' };
      const r = await c.istek('q', { p: `/telsiz/${G}`, q, t: 1, h: '' });
      // A refused listener would get no pushes yet still count in the average below, so the
      // measurement stops instead.
      if (r.s !== 'ok') throw new Error(`dinleme reddedildi: ${r.s}`);
    });
    const yazan = dinleyenler[0];
    // Numbering goes on from the stored messages, so each new key sorts after all of them and
    // falls within both kinds of query.
    let no = kayitli;
    const yaz = () => yazan.istek('p', { p: `/telsiz/${G}/${mid(no++)}`, d: { uid: uyeler[0], ad: 'Sürücü', ses, sure: 2, zaman: { '.sv': 'timestamp' } } });
    // Warm-up, and a check that the rules accept these writes. With 1,000 stored it uses m0001000
    // to m0001049, so the measured writes start at m0001050.
    for (let i = 0; i < 50; i++) {
      const r = await yaz();
      if (r.s !== 'ok') throw new Error(`telsiz yazısı reddedildi: ${r.s} ${r.d}`);
    }
    // Lets the warm-up pushes arrive before the byte counters are read; late ones would be charged
    // to the measured writes.
    await beklet(100);
    const YAZI = 200;
    const once = dinleyenler.map((c) => c.alinanBayt);
    const cpu = await cpuOlc(s, async () => {
      for (let i = 0; i < YAZI; i++) await yaz();
      // A write's reply doesn't show that the other listeners have their pushes yet. Waiting
      // inside the window takes in those bytes and the CPU spent on sending them.
      await beklet(100);
    });
    // Mean growth of the counters per listener and per write: 800,000 over 10 listeners and 200
    // writes gives 400. The writer is one of the ten, so the replies to its writes are in the sum
    // too. `boyut` below is a string length, as the counters are, so the two compare.
    const bayt = dinleyenler.reduce((t, c, i) => t + c.alinanBayt - once[i], 0) / dinleyenler.length / YAZI;
    for (const c of dinleyenler) c.kapat();
    return { yaziMs: cpu / YAZI, bayt, boyut: JSON.stringify({ uid: uyeler[0], ad: 'Sürücü', ses, sure: 2, zaman: Date.now() }).length };
  } finally {
    await s.kapat();
  }
}

async function sorguBolumu() {
  console.log('\nSorguyla dinlenen telsiz grubuna bir mesaj (10 dinleyici: yarısı "sondan sonrası", yarısı son 50)');
  console.log('  kayıtlı mesaj   yazı başına CPU   dinleyici başına bayt (mesajın kendisi)');
  const a = await sorguOlc(1000);
  const b = await sorguOlc(100_000);
  for (const [n, x] of [[1000, a], [100_000, b]] as const) {
    console.log(`  ${pad(n, 13)} ${pad(x.yaziMs.toFixed(3) + ' ms', 17)}   ${pad(x.bayt.toFixed(0), 8)} (${x.boyut})`);
  }
  console.log(`  100k / 1k oranı: CPU ${(b.yaziMs / a.yaziMs).toFixed(2)}×, bayt ${(b.bayt / a.bayt).toFixed(2)}×`);
}

// ---- compaction ----

async function okumaDongusu(c: HamIstemci, sure: number): Promise<number[]> {
  // Reads one value over and over for `sure` ms with a single request outstanding. A server stall
  // therefore shows up as one long read, not as many, which is why the callers look at the maximum
  // as well as p99.
  const gecikmeler: number[] = [];
  const bitis = Date.now() + sure;
  while (Date.now() < bitis) {
    const t = simdi();
    await c.istek('g', { p: '/ses_durus/okuyan' });
    gecikmeler.push(simdi() - t);
    await beklet(1);
  }
  return gecikmeler;
}

const HEDEF_BEKLEYIS = 20;

async function sikistirmaOlc(kayitSayisi: number) {
  // The threshold is set to 4 MiB here so that the writes below can push the journal past it and
  // set off compactions.
  const s = await sunucuBaslat('vt', { gunlukEsigi: 4 * 1024 * 1024 });
  try {
    await s.komut({ c: 'set', p: '/ses_durus/okuyan', v: { zaman: 1 } });
    for (let i = 0; i < kayitSayisi; i += 10000) {
      const v: Record<string, unknown> = {};
      for (let j = i; j < Math.min(kayitSayisi, i + 10000); j++) v[uid('r', j)] = kayit(j);
      await s.komut({ c: 'update', p: '/kayitlar', v });
    }
    // Polls until at least `n` compactions are listed and returns the whole list; gives up after
    // 1,200 tries 50 ms apart, about a minute.
    const bekleSikistirma = async (n: number) => {
      for (let i = 0; i < 1200; i++) {
        const { sikistirmalar } = await s.komut({ c: 'sikistirmalar' });
        if (sikistirmalar.length >= n) return sikistirmalar;
        await beklet(50);
      }
      throw new Error('sıkıştırma bitmedi');
    };
    // Waits for the seeding's compaction and keeps the count, so that the wait further down can
    // tell a new compaction from the ones already listed.
    const onceki = (await bekleSikistirma(1)).length;
    const { tokenlar } = await s.komut({ c: 'tokenlar', uidler: ['okuyan'] });
    const okuyan = await HamIstemci.baglan(s.port);
    await okuyan.giris(tokenlar[0]);
    const bosta = await okumaDongusu(okuyan, 2000);
    // push the journal past its threshold again: the next compaction runs under the reads
    const okuma = okumaDongusu(okuyan, 4000);
    const buyuk = 'x'.repeat(100_000);
    // 45 values of 100,000 characters make 4.5 million bytes, just over the 4,194,304 of the
    // threshold. Fewer or smaller ones might not start a compaction.
    for (let i = 0; i < 45; i++) await s.komut({ c: 'set', p: `/kayitlar/${uid('r', i)}/not`, v: buyuk });
    const sirasinda = await okuma;
    // Asks for one more than before the big writes, so the last entry returned is a compaction
    // that finished after the idle baseline began.
    const sikistirmalar = await bekleSikistirma(onceki + 1);
    okuyan.kapat();
    return { bosta, sirasinda, son: sikistirmalar[sikistirmalar.length - 1] as { sure: number; enUzunDilim: number; baslatma: number } };
  } finally {
    await s.kapat();
  }
}

async function sikistirmaBolumu() {
  console.log(`\nSıkıştırma sürerken başka bir istemcinin okuması (hedef: en uzun bekleyiş ≤ ${HEDEF_BEKLEYIS} ms)`);
  console.log('  kayıt    sıkıştırma   başlatma   en uzun dilim   boştayken p99 / en çok   sıkıştırırken p99 / en çok   hedefe oranı');
  for (const n of [50_000, 100_000, 200_000]) {
    const { bosta, sirasinda, son } = await sikistirmaOlc(n);
    const enCok = Math.max(...sirasinda);
    // Judged on the single worst read, not on p99: 30 ms gives 1.50× and the warning, while
    // exactly 20 ms gives 1.00× and none.
    const oran = enCok / HEDEF_BEKLEYIS;
    console.log(
      `  ${pad(n, 6)} ${pad(son.sure.toFixed(0) + ' ms', 12)} ${pad(son.baslatma.toFixed(1) + ' ms', 10)} ${pad(son.enUzunDilim.toFixed(1) + ' ms', 15)}   ` +
        `${pad(yuzdelik(bosta, 99).toFixed(1), 9)} / ${pad(Math.max(...bosta).toFixed(1) + ' ms', 9)}   ` +
        `${pad(yuzdelik(sirasinda, 99).toFixed(1), 13)} / ${pad(enCok.toFixed(1) + ' ms', 9)}   ${pad(oran.toFixed(2) + '×', 10)}` +
        (oran > 1 ? '   HEDEF AŞILDI' : ''),
    );
  }
}

// ---- start-up ----

/** A data folder holding `n` records in its snapshot and an empty journal, as a clean stop leaves it. */
async function acilisKlasoru(n: number): Promise<string> {
  // The database goes into a subfolder and that path is returned, so the cleanup in acilisBolumu
  // has to remove its parent.
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-bench-acilis-'));
  const veri = path.join(klasor, 'veritabani');
  const depo = Depo.ac(veri, { kayitci: () => {} });
  for (let i = 0; i < n; i += 10000) {
    const girdiler = [];
    for (let j = i; j < Math.min(n, i + 10000); j++) girdiler.push({ yol: ['kayitlar', uid('r', j)], deger: kayit(j) as never });
    await depo.kaydetBekle(['kayitlar'], girdiler, true);
  }
  // Must finish before the same folder is opened again below.
  await depo.kapat();
  // the next open folds the journal into the snapshot
  await Depo.ac(veri, { kayitci: () => {} }).kapat();
  return veri;
}

async function acilisBolumu() {
  const boyutlar = [0, 100_000, 200_000];
  const TEKRAR = 3;
  // All folders are ready before the first timing, so building them doesn't compete with a
  // measured start.
  const klasorler = await Promise.all(boyutlar.map(acilisKlasoru));
  const olcum = boyutlar.map(() => ({ hazir: [] as number[], acilis: [] as number[], tepe: [] as number[] }));
  // interleaved: empty, 100k, 200k, empty, …
  for (let t = 0; t < TEKRAR; t++) {
    for (let i = 0; i < boyutlar.length; i++) {
      const bas = simdi();
      const s = await sunucuBaslat('vt', { klasor: klasorler[i] });
      const hazir = simdi() - bas;
      const a = await s.komut({ c: 'acilis' });
      // Waits for the process to exit, so the next start neither shares the machine with this
      // server nor finds the folder still in use. The folder itself stays, because it was passed
      // in from outside.
      await s.kapat();
      // `hazir` runs from the spawn to the HAZIR line, process start and module loading included;
      // `a.ms` is the server's own timing of opening the database alone.
      olcum[i].hazir.push(hazir);
      olcum[i].acilis.push(a.ms);
      olcum[i].tepe.push(a.tepe);
    }
  }
  for (const k of klasorler) fs.rmSync(path.dirname(k), { recursive: true, force: true });
  // With three rounds the index is floor(0.5 × 3) = 1, the middle of the sorted values, so one odd
  // round doesn't move the figure.
  const orta = (v: number[]) => yuzdelik(v, 50);
  const yay = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`;
  const MiB = 2 ** 20;
  console.log(`\nAçılış (temiz kapanmış klasör, boş günlük; ${TEKRAR} tur, sırayla)`);
  console.log('  kayıt     süreç hazır (aralık)        veritabanı açılışı (aralık)   boşa oranı   tepe bellek   boşa göre');
  for (let i = 0; i < boyutlar.length; i++) {
    const o = olcum[i];
    // The empty folder is the base for the ratio and the extra memory, so it must stay first in
    // `boyutlar`; its own row reads 1.00× and +0 MiB.
    const b = olcum[0];
    console.log(
      `  ${pad(boyutlar[i], 7)} ${pad(orta(o.hazir).toFixed(0) + ' ms', 9)} (${pad(yay(o.hazir), 11)})   ` +
        `${pad(orta(o.acilis).toFixed(0) + ' ms', 9)} (${pad(yay(o.acilis), 11)})   ${pad((orta(o.hazir) / orta(b.hazir)).toFixed(2) + '×', 9)}   ` +
        `${pad((orta(o.tepe) / MiB).toFixed(0) + ' MiB', 11)}   ${pad('+' + ((orta(o.tepe) - orta(b.tepe)) / MiB).toFixed(0) + ' MiB', 9)}`,
    );
  }
}

// ---- a busy group and another rider ----

async function kalabalikBolumu() {
  const s = await sunucuBaslat('vt');
  try {
    const G = gid(7);
    const uyeler = Array.from({ length: 200 }, (_, i) => uid('k', i));
    await s.komut({ c: 'set', p: `/gruplar/${G}`, v: { bilgi: { kurucu: uyeler[0], ad: 'Kalabalık' }, uyeler: Object.fromEntries(uyeler.map((u) => [u, { ad: u }])) } });
    await s.komut({ c: 'set', p: '/ses_durus/baska', v: { zaman: 1 } });
    // The outside rider's uid goes last, so its token sits at index uyeler.length.
    const { tokenlar } = await s.komut({ c: 'tokenlar', uidler: [...uyeler, 'baska'] });
    const grup = await istemcilerAc(s.port, uyeler.length, async (c, i) => {
      await c.giris(tokenlar[i]);
      await c.istek('q', { p: `/konumlar/${G}`, h: '' });
    });
    const baska = await HamIstemci.baglan(s.port);
    await baska.giris(tokenlar[uyeler.length]);
    const oku = async (sure: number) => {
      const gecikmeler: number[] = [];
      const bitis = Date.now() + sure;
      while (Date.now() < bitis) {
        const t = simdi();
        await baska.istek('g', { p: '/ses_durus/baska' });
        gecikmeler.push(simdi() - t);
        await beklet(20);
      }
      return gecikmeler;
    };
    // Taken with all 200 listeners already connected, so the later run differs by the writing and
    // not by the open connections.
    const sakin = await oku(3000);
    let dur = false;
    let yazilan = 0;
    // Started without await so that it runs alongside the reads, until `dur` is set.
    const yazici = (async () => {
      for (let i = 0; !dur; i++) {
        const once = Date.now();
        const u = uyeler[i % uyeler.length];
        // Members take turns, so each writes about every 10 seconds (200 × 50 ms), while each
        // write goes to a path that all 200 listen to.
        await grup[i % uyeler.length].istek('p', { p: `/konumlar/${G}/${u}`, d: { ad: u, lat: 41, lng: 29, hiz: 50, zaman: Date.now() } });
        yazilan++;
        // Subtracts the time the write took: after 12 ms it waits 38. A write slower than 50 ms is
        // followed at once by the next, without catching up, so the real rate can fall below 20 a
        // second; that is why the printed rate comes from the count.
        await beklet(Math.max(0, 50 - (Date.now() - once)));
      }
    })();
    const yogun = await oku(6000);
    dur = true;
    // The writer has to end before the sockets close: a request cut off by kapat never settles,
    // and this await would then hang.
    await yazici;
    for (const c of [...grup, baska]) c.kapat();
    console.log(`\nKalabalık grup (200 dinleyici, saniyede ~${(yazilan / 6).toFixed(0)} yazı) sürerken başka bir sürücünün okuması`);
    console.log(`  grup sakinken  p50 ${yuzdelik(sakin, 50).toFixed(2)} ms, p99 ${yuzdelik(sakin, 99).toFixed(2)} ms, en çok ${Math.max(...sakin).toFixed(2)} ms`);
    console.log(`  grup yazarken  p50 ${yuzdelik(yogun, 50).toFixed(2)} ms, p99 ${yuzdelik(yogun, 99).toFixed(2)} ms, en çok ${Math.max(...yogun).toFixed(2)} ms`);
    console.log(`  p99 oranı ${(yuzdelik(yogun, 99) / yuzdelik(sakin, 99)).toFixed(2)}×`);
  } finally {
    await s.kapat();
  }
}

async function main() {
  console.log(`Veritabanı ölçeği (${os.cpus().length} çekirdek; sunucu ayrı süreçte, kurallar ve kimlik açık)`);
  const bolumler: [string, () => Promise<void>][] = [
    ['yazi', yaziBolumu],
    ['sorgu', sorguBolumu],
    ['sikistirma', sikistirmaBolumu],
    ['kalabalik', kalabalikBolumu],
    ['acilis', acilisBolumu],
  ];
  for (const [ad, f] of bolumler) {
    // A name that matches no section skips them all, leaving only the heading.
    if (bolum && bolum !== ad) continue;
    // A failed section is reported and the next one still runs; each section starts its own
    // servers, so none depends on an earlier one.
    try {
      await f();
    } catch (e) {
      console.log(`${ad} ölçülemedi: ${e instanceof Error ? e.message : e}`);
    }
  }
  // Ends the process even if a timer or socket is still open, and with code 0 also after a section
  // has failed.
  process.exit(0);
}

void main();
