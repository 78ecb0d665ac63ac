// What the app costs in a real browser (headless Chromium, software drawing,
// close to a mid-range phone), measured with the browser's own performance
// trace:
//   - the JavaScript the home screen loads (raw and gzipped), whether any of
//     it is map code, and what loads afterwards in idle time;
//   - the first paint of the start screen with the CPU slowed down 4 times;
//   - the main-thread time (all of it, and its JavaScript part) per position
//     fix in a solo ride, also by the thread's own clock, and by the CPU
//     profiler whose code that JavaScript is: the app's own, or the map
//     library's (drawing each of the navigation camera's steps, placing its
//     markers);
//   - the main-thread time per 66 ms glide step of a group ride with 20 and
//     100 other members on the map, each reporting every 3 seconds: all of it,
//     and the glide's own part (less the same reports with nobody moving),
//     also by the main thread's own clock, which a loaded machine inflates less.
// Needs the built app (`npx vite build`). Prints figures; never fails.
//
//   npx vite build && npx tsx bench/tarayici.ts [betik] [boyama] [tek] [grup]
//
// With IZ_DOKUM=1 each traced window also prints its busiest trace events.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { girisYap, izinleriGec, ortamKur, surucuAc, suruseGir, type Ortam } from '../e2e/yardimci';

const KOK = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASLANGIC = { latitude: 41.0082, longitude: 28.9784 };
const DERECE_M = 1 / 111_120;
const TIK_MS = 66;
const yaz = (ms: number) => `${ms.toFixed(1)} ms`;
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

// ---------------------------------------------------------------------------
// The trace

interface Olay {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own clock: the time it ran, not counting the time another process had the core. */
  tts?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frames?: { processId?: number; url?: string }[] } };
}

const KATEGORILER = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'toplevel'];
/** What counts as running JavaScript: calls into script, module evaluation, microtasks and compilation. */
const JS_OLAYLARI = new Set(['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks', 'v8.compile', 'V8.Execute']);

/**
 * The main thread's busy time and its JavaScript part (in ms) in a trace, for
 * the page's renderer; `cpu` and `jsCpu` are the busy time and its JavaScript
 * part by the thread's own clock, which other processes on a loaded machine
 * do not inflate.
 */
function anaIplik(iz: Buffer, koken: string): { mesgul: number; js: number; cpu: number; jsCpu: number } {
  const olaylar = (JSON.parse(iz.toString('utf8')) as { traceEvents: Olay[] }).traceEvents;
  const pidler = new Set<number>();
  for (const o of olaylar) {
    if (o.name === 'TracingStartedInBrowser') for (const f of o.args?.data?.frames ?? []) if (f.url?.startsWith(koken) && f.processId) pidler.add(f.processId);
  }
  const ana = new Set<string>();
  for (const o of olaylar) if (o.ph === 'M' && o.name === 'thread_name' && o.args?.name === 'CrRendererMain' && pidler.has(o.pid)) ana.add(`${o.pid}:${o.tid}`);
  const gorevler: [number, number][] = [];
  const js: [number, number][] = [];
  const kendi: [number, number][] = [];
  const jsKendi: [number, number][] = [];
  for (const o of olaylar) {
    if (o.ph !== 'X' || o.dur === undefined || !ana.has(`${o.pid}:${o.tid}`)) continue;
    if (o.name === 'RunTask' || o.name === 'ThreadControllerImpl::RunTask') {
      gorevler.push([o.ts, o.ts + o.dur]);
      if (o.tts !== undefined && o.tdur !== undefined) kendi.push([o.tts, o.tts + o.tdur]);
    }
    else if (JS_OLAYLARI.has(o.name)) {
      js.push([o.ts, o.ts + o.dur]);
      if (o.tts !== undefined && o.tdur !== undefined) jsKendi.push([o.tts, o.tts + o.tdur]);
    }
  }
  if (process.env.IZ_DOKUM) {
    const adlar = new Map<string, number>();
    for (const o of olaylar) if (o.ph === 'X' && o.dur && ana.has(`${o.pid}:${o.tid}`)) adlar.set(o.name, (adlar.get(o.name) ?? 0) + o.dur / 1000);
    console.log([...adlar].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([a, d]) => `${a} ${d.toFixed(0)}`).join(' | '));
  }
  return { mesgul: birlesim(gorevler) / 1000, js: birlesim(js) / 1000, cpu: birlesim(kendi) / 1000, jsCpu: birlesim(jsKendi) / 1000 };
}

/** The length covered by the intervals (nested and overlapping ones once). */
function birlesim(araliklar: [number, number][]): number {
  araliklar.sort((a, b) => a[0] - b[0]);
  let toplam = 0;
  let bas = -Infinity;
  let son = -Infinity;
  for (const [a, b] of araliklar) {
    if (a > son) {
      if (son > bas) toplam += son - bas;
      bas = a;
      son = b;
    } else if (b > son) son = b;
  }
  if (son > bas) toplam += son - bas;
  return toplam;
}

async function izle(o: Ortam, sayfa: Page, is: () => Promise<void>): Promise<ReturnType<typeof anaIplik>> {
  await o.tarayici.startTracing(sayfa, { categories: KATEGORILER });
  await is();
  const iz = await o.tarayici.stopTracing();
  return anaIplik(iz, o.bulut.adres);
}

// ---------------------------------------------------------------------------
// The measurements

/** The scripts the home screen loaded, by their files in dist/. */
async function anaEkranBetikleri(o: Ortam): Promise<void> {
  // The app runs the work that waits for the first screen, and the warm-ups,
  // in the page's idle time (app/bos_zaman.ts): the page's idle callbacks are
  // held until the home screen is measured, then let run.
  const yuklenen = new Set<string>();
  const { baglam, sayfa } = await surucuAc(o, undefined, '/', async (b) => {
    await b.addInitScript(`window.__bostaBekleyen = [];
      window.requestIdleCallback = (f) => (window.__bostaBekleyen ? window.__bostaBekleyen.push(f) : setTimeout(() => f({ didTimeout: false, timeRemaining: () => 50 }), 0));`);
    b.on('response', (y) => {
      const u = new URL(y.url());
      if (u.pathname.endsWith('.js') || u.pathname.endsWith('.mjs')) yuklenen.add(u.pathname);
    });
  });
  await girisYap(sayfa, 'ev@ornek.com', 'Ev');
  await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
  await sayfa.waitForTimeout(1500);
  const ev = new Set(yuklenen);
  await sayfa.evaluate(`(() => {
    const l = window.__bostaBekleyen;
    window.__bostaBekleyen = null;
    for (const f of l) f({ didTimeout: false, timeRemaining: () => 50 });
  })()`);
  await sayfa.waitForTimeout(6000);
  const sonra = new Set([...yuklenen].filter((y) => !ev.has(y)));
  const dosya = (b: string) => path.join(KOK, 'dist', b);
  const tumu = [...ev, ...sonra].map(dosya).filter((d) => fs.existsSync(d));
  // Map code: the map library's chunks (by their source maps) and worker, and the chunks that import them
  const haritaMi = (d: string) =>
    /maplibre-gl/.test(path.basename(d)) ||
    (fs.existsSync(`${d}.map`) && (JSON.parse(fs.readFileSync(`${d}.map`, 'utf8')) as { sources: string[] }).sources.some((k) => k.includes('node_modules/maplibre-gl/')));
  const haritaDosyalari = new Set(tumu.filter(haritaMi));
  const metinler = new Map(tumu.map((d) => [d, fs.readFileSync(d, 'utf8')]));
  const ithalEder = (d: string, h: string) =>
    h !== d && !h.endsWith('.mjs') && new RegExp(`(from|import)\\s*"\\./${path.basename(h).replace(/[.$]/g, '\\$&')}"`).test(metinler.get(d)!);
  for (const d of tumu) if ([...haritaDosyalari].some((h) => ithalEder(d, h))) haritaDosyalari.add(d);
  // ... and the chunks that only map code imports (the mini map's own helpers).
  for (let degisti = true; degisti; ) {
    degisti = false;
    for (const d of tumu) {
      if (haritaDosyalari.has(d)) continue;
      const ithalEdenler = tumu.filter((x) => ithalEder(x, d));
      if (ithalEdenler.length > 0 && ithalEdenler.every((x) => haritaDosyalari.has(x))) {
        haritaDosyalari.add(d);
        degisti = true;
      }
    }
  }
  const topla = (yollar: Iterable<string>) => {
    const t = { ev: { ham: 0, gz: 0, adlar: [] as string[] }, harita: { ham: 0, gz: 0, adlar: [] as string[] } };
    for (const d of [...yollar].map(dosya).filter((x) => fs.existsSync(x))) {
      const veri = fs.readFileSync(d);
      const h = haritaDosyalari.has(d) ? t.harita : t.ev;
      h.ham += veri.length;
      h.gz += zlib.gzipSync(veri, { level: 9 }).length;
      h.adlar.push(path.basename(d));
    }
    return t;
  };
  const ilk = topla(ev);
  const bos = topla(sonra);
  console.log(`Home screen JavaScript without map code: ${kb(ilk.ev.ham)} (${kb(ilk.ev.gz)} gzipped) in ${ilk.ev.adlar.join(', ')}`);
  const harita = { ham: ilk.harita.ham + bos.harita.ham, gz: ilk.harita.gz + bos.harita.gz, adlar: [...ilk.harita.adlar, ...bos.harita.adlar] };
  console.log(
    harita.adlar.length === 0
      ? 'Map code on the home screen: none'
      : `Map code loaded once the riding tab's mini map shows: ${kb(harita.ham)} (${kb(harita.gz)} gzipped) in ${harita.adlar.join(', ')}`,
  );
  console.log(
    `Loaded afterwards in idle time (start-up work that waits for the first screen, and the warm-up of the offline start and passenger screens): ${kb(bos.ev.ham)} (${kb(bos.ev.gz)} gzipped) in ${bos.ev.adlar.join(', ') || 'nothing'}`,
  );
  await baglam.close();
}

/** The start screen's first paint with the CPU slowed 4 times, median of five loads. */
async function ilkBoyama(o: Ortam): Promise<void> {
  const sonuclar: { boyama: number; icerik: number }[] = [];
  for (let i = 0; i < 5; i++) {
    const baglam = await o.tarayici.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'tr-TR' });
    const sayfa = await baglam.newPage();
    const cdp = await baglam.newCDPSession(sayfa);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await sayfa.goto(o.bulut.adres + '/');
    // A new rider's first screen: the introduction, or the sign-in once it has been seen.
    await sayfa.locator('[data-test="tanitim"], [data-test="giris"]').first().waitFor({ timeout: 30000 });
    // A text, not a function: the bundler of this script would wrap a function's inner names.
    const p = (await sayfa.evaluate(
      `({ boyama: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN, icerik: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN })`,
    )) as { boyama: number; icerik: number };
    sonuclar.push(p);
    await baglam.close();
  }
  const orta = (d: number[]) => d.sort((a, b) => a - b)[Math.floor(d.length / 2)];
  console.log(
    `Start screen under 4× CPU throttling: first paint ${yaz(orta(sonuclar.map((s) => s.boyama)))}, first contentful paint ${yaz(orta(sonuclar.map((s) => s.icerik)))} (median of 5)`,
  );
}

async function konumaGit(baglam: BrowserContext, kuzeyM: number): Promise<void> {
  await baglam.setGeolocation({ latitude: BASLANGIC.latitude + kuzeyM * DERECE_M, longitude: BASLANGIC.longitude, accuracy: 5 });
}

/** A solo ride: the main thread per fix, with a fix every second, less the same time with no fix. */
async function tekSurus(o: Ortam): Promise<void> {
  const { baglam, sayfa } = await surucuAc(o);
  await konumaGit(baglam, 0);
  await girisYap(sayfa, 'tek@ornek.com', 'Tek');
  // A page opened beside the app's own while the ride starts (a store page, say) keeps the app's page in the background.
  const acilanlar: string[] = [];
  baglam.on('page', (p) => acilanlar.push(p.url()));
  await sayfa.locator('[data-test="grupsuz-sur"]').click();
  await izinleriGec(sayfa);
  await sayfa.locator('[data-test="harita-ekrani"]').waitFor();
  console.log(`Pages opened beside the app while the solo ride started: ${acilanlar.length === 0 ? 'none' : acilanlar.join(', ')}`);
  await sayfa.locator('[data-test="ilk-surus-tamam"]').click({ timeout: 8000 }).catch(() => {});
  let m = 0;
  // Warm up: the map's tiles and the first camera moves.
  for (let i = 0; i < 5; i++) {
    await konumaGit(baglam, (m += 12));
    await sayfa.waitForTimeout(1000);
  }
  const ADET = 15;
  const bos = await izle(o, sayfa, () => sayfa.waitForTimeout(ADET * 1000));
  const fixli = await izle(o, sayfa, async () => {
    for (let i = 0; i < ADET; i++) {
      await konumaGit(baglam, (m += 12));
      await sayfa.waitForTimeout(1000);
    }
  });
  const mesgul = (fixli.mesgul - bos.mesgul) / ADET;
  const js = (fixli.js - bos.js) / ADET;
  console.log(
    `Solo ride, per fix (${ADET} fixes a second apart, less the same time without fixes): main thread ${yaz(mesgul)}, of it JavaScript ${yaz(js)}` +
      ` (without fixes: ${yaz(bos.mesgul / ADET)} a second, JavaScript ${yaz(bos.js / ADET)});` +
      ` by the thread's own clock ${yaz((fixli.cpu - bos.cpu) / ADET)}, of it JavaScript ${yaz((fixli.jsCpu - bos.jsCpu) / ADET)}`,
  );
  // Whose JavaScript it is: the app's own code, or the map library's (drawing each camera step, placing its markers).
  const bosP = await profille(o, sayfa, () => sayfa.waitForTimeout(ADET * 1000));
  const fixliP = await profille(o, sayfa, async () => {
    for (let i = 0; i < ADET; i++) {
      await konumaGit(baglam, (m += 12));
      await sayfa.waitForTimeout(1000);
    }
  });
  console.log(
    `Solo ride's JavaScript per fix by the CPU profiler: the app's own code ${yaz((fixliP.uygulama - bosP.uygulama) / ADET)},` +
      ` the map library ${yaz((fixliP.harita - bosP.harita) / ADET)}`,
  );
  await baglam.close();
}

/** A script of dist/ that holds the map library (by its name or its source map). */
function haritaKodu(dosya: string): boolean {
  if (/maplibre-gl/.test(path.basename(dosya))) return true;
  const harita = `${dosya}.map`;
  return fs.existsSync(harita) && (JSON.parse(fs.readFileSync(harita, 'utf8')) as { sources: string[] }).sources.some((k) => k.includes('node_modules/maplibre-gl/'));
}

/**
 * The page's JavaScript while `is` runs, by the CPU profiler's samples: each
 * sample counts for the script of its innermost frame that has one (so a
 * browser call counts for the code that made it), as the app's own or the
 * map library's; in ms.
 */
async function profille(o: Ortam, sayfa: Page, is: () => Promise<void>): Promise<{ uygulama: number; harita: number }> {
  interface Dugum {
    id: number;
    callFrame: { url: string; functionName: string; lineNumber: number };
    children?: number[];
  }
  const cdp = await sayfa.context().newCDPSession(sayfa);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await is();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: Dugum[]; samples: number[]; timeDeltas: number[] } };
  await cdp.detach();
  const ust = new Map<number, number>();
  const dugumler = new Map<number, Dugum>();
  for (const d of profile.nodes) {
    dugumler.set(d.id, d);
    for (const c of d.children ?? []) ust.set(c, d.id);
  }
  const haritaMi = new Map<string, boolean>();
  const betik = (url: string): boolean | null => {
    if (!url.startsWith(o.bulut.adres)) return null;
    let h = haritaMi.get(url);
    if (h === undefined) haritaMi.set(url, (h = haritaKodu(path.join(KOK, 'dist', new URL(url).pathname))));
    return h;
  };
  const toplam = { uygulama: 0, harita: 0 };
  const islevler = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // A sample stands for the time since the one before it.
    const sure = (profile.timeDeltas[i] ?? 0) / 1000;
    for (let d: number | undefined = id; d !== undefined; d = ust.get(d)) {
      const c = dugumler.get(d)!.callFrame;
      const h = betik(c.url);
      if (h === null) continue;
      if (h) toplam.harita += sure;
      else {
        toplam.uygulama += sure;
        const ad = `${c.functionName || '(anonim)'} ${path.basename(c.url)}:${c.lineNumber}`;
        islevler.set(ad, (islevler.get(ad) ?? 0) + sure);
      }
      return;
    }
  });
  if (process.env.IZ_DOKUM) {
    console.log([...islevler].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([a, d]) => `${a} ${d.toFixed(1)}`).join(' | '));
  }
  return toplam;
}

/** A group ride of Banu with `n` other members written straight to the database, each moving every 3 seconds. */
async function grupSurusu(o: Ortam, n: number): Promise<void> {
  const { baglam, sayfa } = await surucuAc(o);
  await konumaGit(baglam, 0);
  await girisYap(sayfa, `grup${n}@ornek.com`, 'Banu');
  const anaDugme = sayfa.locator('[data-test="ana-dugme"]');
  await anaDugme.waitFor({ timeout: 20000 });
  await anaDugme.click();
  await sayfa.locator('[data-test="grup-adi"]').fill(`Tur ${n}`);
  await sayfa.locator('[data-test="grubu-kur"]').click();
  await sayfa.locator('[data-test="grup-hazir"]').waitFor({ timeout: 20000 });
  const db = o.bulut.bolumler.veritabani.yonetici;
  const gruplar = ((await db.get('gruplar')) ?? {}) as Record<string, unknown>;
  const gid = Object.entries(gruplar).find(([, g]) => JSON.stringify(g).includes(`"Tur ${n}"`))![0];
  const uyeler: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) uyeler[`uye${String(i).padStart(3, '0')}`] = { ad: `Sürücü ${i + 1}`, katilma: Date.now() };
  await db.update(`gruplar/${gid}/uyeler`, uyeler);
  await sayfa.locator('[data-test="sonra-surerim"]').click();
  await anaDugme.click();
  await suruseGir(sayfa);
  await sayfa.locator('[data-test="ilk-surus-tamam"]').click({ timeout: 8000 }).catch(() => {});
  let adim = 0;
  // Every member reports; `yurur` moves each a little further on, else each reports where it stands.
  const konumlar = async (yurur = true) => {
    if (yurur) adim++;
    const v: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      // On a ring 100–800 m around the start, each a little further on every report.
      const aci = (i / n) * 2 * Math.PI + adim * 0.002;
      const r = 100 + ((i * 37) % 700);
      v[`uye${String(i).padStart(3, '0')}`] = {
        ad: `Sürücü ${i + 1}`,
        lat: BASLANGIC.latitude + r * Math.cos(aci) * DERECE_M,
        lng: BASLANGIC.longitude + (r * Math.sin(aci) * DERECE_M) / Math.cos((BASLANGIC.latitude * Math.PI) / 180),
        hiz: 40,
        zaman: Date.now(),
      };
    }
    await db.update(`konumlar/${gid}`, v);
  };
  // The markers the members' layer drew (it keeps no page element per marker).
  const isaretSayisi = () => sayfa.evaluate(`(window.velkutUyeIsaretleri?.() ?? []).length`) as Promise<number>;
  for (let i = 0; i < 4; i++) {
    await konumlar();
    await sayfa.waitForTimeout(3000);
  }
  const gorunen = await isaretSayisi();
  const SURE_MS = 12_000;
  const pencere = (yurur: boolean) =>
    izle(o, sayfa, async () => {
      for (let t = 0; t < SURE_MS; t += 3000) {
        await konumlar(yurur);
        await sayfa.waitForTimeout(3000);
      }
    });
  // The same reports with the members standing still (nothing glides: the last glide ends within 3 s) ...
  await konumlar(false);
  await sayfa.waitForTimeout(3000);
  const duran = await pencere(false);
  // ... and moving, every marker gliding all the time.
  const iz = await pencere(true);
  const adimlar = SURE_MS / TIK_MS;
  console.log(
    `Group ride, ${n} members (${gorunen} markers drawn): main thread ${yaz(iz.mesgul / (SURE_MS / 1000))} a second while they move` +
      ` (${yaz(duran.mesgul / (SURE_MS / 1000))} while they stand still); per ${TIK_MS} ms glide step ${yaz(iz.mesgul / adimlar)} in all` +
      ` (JavaScript ${yaz(iz.js / adimlar)}), the glide's own ${yaz((iz.mesgul - duran.mesgul) / adimlar)} (JavaScript ${yaz((iz.js - duran.js) / adimlar)});` +
      ` by the thread's own clock ${yaz(iz.cpu / adimlar)} per step in all, the glide's own ${yaz((iz.cpu - duran.cpu) / adimlar)}`,
  );
  await baglam.close();
}

const o = await ortamKur();
try {
  console.log('Browser benchmark: headless Chromium, software drawing, a 360 × 800 phone screen');
  // Names given on the command line pick the measurements: betik, boyama, tek, grup.
  const secim = process.argv.slice(2);
  const olcumu = (ad: string) => secim.length === 0 || secim.includes(ad);
  if (olcumu('betik')) await anaEkranBetikleri(o);
  if (olcumu('boyama')) await ilkBoyama(o);
  if (olcumu('tek')) await tekSurus(o);
  if (olcumu('grup')) {
    await grupSurusu(o, 20);
    await grupSurusu(o, 100);
  }
} finally {
  await o.kapat();
}
