// What the app costs in a real browser (headless Chromium, software drawing,
// close to a mid-range phone), measured with the browser's own performance
// trace, with the sample street map in the cloud's data folder as `npm start`
// puts it there:
//   - the JavaScript the home screen loads (raw and gzipped) before its first
//     map and once the riding tab's mini map has drawn (with the map code it
//     loads), and what loads afterwards in idle time;
//   - the first paint of the start screen with the CPU slowed down 4 times;
//   - the main-thread time (all of it, and its JavaScript part) per position
//     fix in a solo ride, also by the thread's own clock, each as a ratio to
//     its floor: a bare page with only the map library drawing the same
//     style with the same fonts and archives, gliding the camera the same way
//     (12 jumps of 70 ms) on each fix (bench/yalin_harita_sayfasi.ts), run in
//     turns with the ride, with min/median/max over the rounds; and by the
//     CPU profiler whose code that JavaScript is: the app's own, or the map
//     library's (against the library's on the floor);
//   - the main-thread time per 66 ms glide step of a group ride with 20 and
//     100 other members on the map, each reporting every 3 seconds: all of it,
//     and the glide's own part (less the same reports with nobody moving),
//     also by the main thread's own clock, which a loaded machine inflates less.
// Needs the built app (`npx vite build`). Prints figures; never fails, but
// says loudly when a figure cannot be right.
//
//   npx vite build && npx tsx bench/tarayici.ts [betik] [boyama] [tek] [grup]
//
// TUR=n sets the solo ride's rounds (10), BETIK_TUR=n the home screen's loads (3). With IZ_DOKUM=1 each traced window
// also prints its busiest trace events (by the thread's clock, ms/count);
// IZ_PROFIL=<folder> keeps each CPU profile there.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { girisYap, izinleriGec, ortamKur, surucuAc as yardimciAc, suruseGir, type Ortam } from '../e2e/yardimci';
import { ornekHaritaGerekirseKur } from '../cloud/service/harita';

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
    // By the thread's own clock, with how often each ran.
    const adlar = new Map<string, [number, number]>();
    for (const o of olaylar) {
      if (o.ph !== 'X' || !o.tdur || !ana.has(`${o.pid}:${o.tid}`)) continue;
      const a = adlar.get(o.name) ?? [0, 0];
      a[0] += o.tdur / 1000;
      a[1]++;
      adlar.set(o.name, a);
    }
    console.log([...adlar].sort((a, b) => b[1][0] - a[1][0]).slice(0, 25).map(([a, [d, n]]) => `${a} ${d.toFixed(0)}/${n}`).join(' | '));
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

async function izle(o: Ortam, sayfa: Page, is: () => Promise<void>, adres = o.bulut.adres): Promise<ReturnType<typeof anaIplik>> {
  await o.tarayici.startTracing(sayfa, { categories: KATEGORILER });
  await is();
  const iz = await o.tarayici.stopTracing();
  return anaIplik(iz, adres);
}

// ---------------------------------------------------------------------------
// The measurements

/**
 * A rider's page, as the journeys open it. This script runs under tsx, whose
 * compiler names the functions the helpers hand to the page with a `__name`
 * call the page does not have: the page gets one that does nothing.
 */
function surucuAc(o: Ortam, ekran?: { width: number; height: number }, yol?: string, hazirla?: (b: BrowserContext) => Promise<void>) {
  return yardimciAc(o, ekran, yol, async (b) => {
    await b.addInitScript('globalThis.__name = (f) => f;');
    await hazirla?.(b);
  });
}

/** Waits until no script has arrived for `ms` (the page has loaded what it asked for). */
async function betiklerDinsin(son: () => number, ms = 1500, enFazla = 30_000): Promise<void> {
  const bas = Date.now();
  while (Date.now() - son() < ms && Date.now() - bas < enFazla) await new Promise((r) => setTimeout(r, 100));
}

/**
 * The scripts the home screen loaded, by their files in dist/: before its
 * first map (all but the map code) and once the riding tab's mini map has
 * drawn (with the map library and the mini map's own code), then what loads
 * in idle time.
 */
async function anaEkranBetikleri(o: Ortam, kacinci = 0): Promise<number> {
  // The app runs the work that waits for the first screen, and the warm-ups,
  // in the page's idle time (app/bos_zaman.ts): the page's idle callbacks are
  // held until the home screen is measured, then let run.
  const yuklenen = new Set<string>();
  let sonBetik = Date.now();
  const { baglam, sayfa } = await surucuAc(o, undefined, '/', async (b) => {
    await b.addInitScript(`window.__bostaBekleyen = [];
      window.requestIdleCallback = (f) => (window.__bostaBekleyen ? window.__bostaBekleyen.push(f) : setTimeout(() => f({ didTimeout: false, timeRemaining: () => 50 }), 0));`);
    b.on('response', (y) => {
      const u = new URL(y.url());
      if (u.pathname.endsWith('.js') || u.pathname.endsWith('.mjs')) {
        yuklenen.add(u.pathname);
        sonBetik = Date.now();
      }
    });
  });
  await girisYap(sayfa, `ev${kacinci || ''}@ornek.com`, 'Ev');
  await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
  // The home screen's first map: the riding tab's mini map once it has drawn its base layer.
  const haritaCizildi = await sayfa
    .waitForFunction(`(() => { const h = window.velkutMiniHarita; return !!h && h.loaded() && Object.keys(h.getStyle().sources).length > 0; })()`, null, { timeout: 30000 })
    .then(
      () => true,
      () => false,
    );
  await betiklerDinsin(() => sonBetik);
  const ev = new Set(yuklenen);
  await sayfa.evaluate(`(() => {
    const l = window.__bostaBekleyen;
    window.__bostaBekleyen = null;
    for (const f of l) f({ didTimeout: false, timeRemaining: () => 50 });
  })()`);
  await betiklerDinsin(() => sonBetik, 3000, 60_000);
  const sonra = new Set([...yuklenen].filter((y) => !ev.has(y)));
  const dosya = (b: string) => path.join(KOK, 'dist', b);
  const tumu = [...ev, ...sonra].map(dosya).filter((d) => fs.existsSync(d));
  // Map code: the map library's chunks (by their source maps) and worker, and the chunks that import them
  const haritaDosyalari = new Set(tumu.filter(haritaKodu));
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
  console.log(`Home screen JavaScript before its first map: ${kb(ilk.ev.ham)} (${kb(ilk.ev.gz)} gzipped) in ${ilk.ev.adlar.join(', ')}; load average ${os.loadavg()[0].toFixed(2)}`);
  if (!haritaCizildi) console.log('!!! The riding tab\'s mini map did not draw within 30 s: the figure after the first map is not the mini map\'s');
  console.log(
    `Home screen JavaScript after its first map (the riding tab's mini map drawn): ${kb(ilk.ev.ham + ilk.harita.ham)} (${kb(ilk.ev.gz + ilk.harita.gz)} gzipped);` +
      ` of it map code ${kb(ilk.harita.ham)} (${kb(ilk.harita.gz)} gzipped) in ${ilk.harita.adlar.join(', ') || 'nothing'}`,
  );
  console.log(
    `Loaded afterwards in idle time (start-up work that waits for the first screen, and the warm-up of the offline start and passenger screens): ${kb(bos.ev.ham + bos.harita.ham)} (${kb(bos.ev.gz + bos.harita.gz)} gzipped),` +
      ` of it map code ${kb(bos.harita.ham)} (${kb(bos.harita.gz)} gzipped) in ${bos.harita.adlar.join(', ') || 'nothing'}; the rest in ${bos.ev.adlar.join(', ') || 'nothing'}`,
  );
  await baglam.close();
  return ilk.ev.gz;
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

// ---------------------------------------------------------------------------
// The solo ride and its floor

/** The bare map page (bench/yalin_harita_sayfasi.ts), bundled, served beside the app; other paths go to the cloud. */
async function yalinSunucu(o: Ortam): Promise<{ adres: string; kapat(): Promise<void> }> {
  const { build } = await import('esbuild');
  const paket = await build({
    entryPoints: [path.join(KOK, 'bench', 'yalin_harita_sayfasi.ts')],
    bundle: true,
    format: 'esm',
    minify: true,
    target: 'es2022',
    write: false,
    outdir: path.join(KOK, 'bench', '.yalin'),
    logLevel: 'error',
  });
  const dosyalar = new Map<string, { tur: string; govde: Uint8Array }>();
  for (const c of paket.outputFiles) {
    const ad = path.basename(c.path);
    dosyalar.set(`/yalin/${ad}`, { tur: ad.endsWith('.css') ? 'text/css' : 'text/javascript', govde: c.contents });
  }
  const betik = [...dosyalar.keys()].find((a) => a.endsWith('.js'))!;
  const stil = [...dosyalar.keys()].find((a) => a.endsWith('.css'));
  const sayfa = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${
    stil ? `<link rel="stylesheet" href="${stil}">` : ''
  }<script type="module" src="${betik}"></script></head><body></body></html>`;
  const bulut = new URL(o.bulut.adres);
  const sunucu = http.createServer((req, res) => {
    const yol = new URL(req.url ?? '/', 'http://x').pathname;
    if (yol === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(sayfa);
      return;
    }
    if (yol === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    const d = dosyalar.get(yol);
    if (d) {
      res.writeHead(200, { 'content-type': d.tur }).end(d.govde);
      return;
    }
    const ileri = http.request({ host: bulut.hostname, port: bulut.port, path: req.url, method: req.method, headers: { ...req.headers, host: bulut.host } }, (y) => {
      res.writeHead(y.statusCode ?? 502, y.headers);
      y.pipe(res);
    });
    ileri.on('error', () => res.destroy());
    req.pipe(ileri);
  });
  await new Promise<void>((tamam) => sunucu.listen(0, '127.0.0.1', () => tamam()));
  return {
    adres: `http://127.0.0.1:${(sunucu.address() as { port: number }).port}`,
    kapat: () =>
      new Promise<void>((tamam) => {
        sunucu.closeAllConnections();
        sunucu.close(() => tamam());
      }),
  };
}

interface Olcum {
  mesgul: number;
  js: number;
  cpu: number;
  jsCpu: number;
}

interface Surusen {
  ad: string;
  /** The page's map, as an expression. */
  harita: string;
  adres: string;
  baglam: BrowserContext;
  sayfa: Page;
  /** Metres north of the start of the last fix. */
  m: number;
}

/** One window without fixes and one with a fix a second, `adet` seconds each; the per-fix figures (the difference, per fix). */
async function fixBasina(o: Ortam, s: Surusen, adet: number): Promise<{ fix: Olcum; bos: Olcum; adimlar: number }> {
  // The camera's moves, counted on the map: the same work on both pages is as many a fix.
  const adimlar = () => s.sayfa.evaluate(`(() => { const h = ${s.harita}; if (!h.__adimlar) { h.__adimlar = { n: 0 }; h.on('move', () => h.__adimlar.n++); } return h.__adimlar.n; })()`) as Promise<number>;
  const bos = await izle(o, s.sayfa, () => s.sayfa.waitForTimeout(adet * 1000), s.adres);
  const a0 = await adimlar();
  const fixli = await izle(
    o,
    s.sayfa,
    async () => {
      for (let i = 0; i < adet; i++) {
        await konumaGit(s.baglam, (s.m += 12));
        await s.sayfa.waitForTimeout(1000);
      }
    },
    s.adres,
  );
  const fark = (k: keyof Olcum) => (fixli[k] - bos[k]) / adet;
  const a1 = await adimlar();
  return {
    adimlar: (a1 - a0) / adet,
    fix: { mesgul: fark('mesgul'), js: fark('js'), cpu: fark('cpu'), jsCpu: fark('jsCpu') },
    bos: { mesgul: bos.mesgul / adet, js: bos.js / adet, cpu: bos.cpu / adet, jsCpu: bos.jsCpu / adet },
  };
}

const ortanca = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)];
const yayilim = (d: number[], f: (x: number) => string) => {
  const s = [...d].sort((a, b) => a - b);
  return `min ${f(s[0])} · median ${f(s[Math.floor(s.length / 2)])} · max ${f(s[s.length - 1])}`;
};

/** The rendered road features of a map on the page (`ifade` names it), from the street source. */
function yollar(sayfa: Page, ifade: string): Promise<number> {
  return sayfa.evaluate(
    `(() => { const h = ${ifade}; return h ? h.queryRenderedFeatures().filter((f) => f.source === 'protomaps' && f.sourceLayer === 'roads').length : 0; })()`,
  ) as Promise<number>;
}

/**
 * A solo ride against its floor, in turns: the main thread per fix, with a
 * fix every second, less the same time with no fix, on the ride screen and
 * on the bare map page doing the same glide with the same style, fonts and
 * archive.
 */
async function tekSurus(o: Ortam): Promise<void> {
  const { baglam, sayfa } = await surucuAc(o);
  const arsivler = new Set<string>();
  baglam.on('request', (i) => {
    const u = new URL(i.url());
    if (u.pathname.endsWith('.pmtiles')) arsivler.add(u.pathname);
  });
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
  const app: Surusen = { ad: 'ride screen', harita: 'window.velkutHarita', adres: o.bulut.adres, baglam, sayfa, m: 0 };
  // Warm up: the map's tiles and the first camera moves.
  for (let i = 0; i < 5; i++) {
    await konumaGit(baglam, (app.m += 12));
    await sayfa.waitForTimeout(1000);
  }
  await sayfa.waitForFunction(`window.velkutHarita?.loaded()`, null, { timeout: 30000 });
  const sokak = await yollar(sayfa, 'window.velkutHarita');
  const kamera = (await sayfa.evaluate(
    `(() => { const h = window.velkutHarita; const c = h.getCenter(); return { stil: h.getStyle(), merkez: [c.lng, c.lat], dolgu: h.getPadding(), zoom: h.getZoom(), egim: h.getPitch(), yon: h.getBearing() }; })()`,
  )) as {
    stil: { sources: Record<string, { tiles?: string[] }>; layers: { id: string; source?: string }[] };
    merkez: [number, number];
    dolgu: Record<string, number>;
    zoom: number;
    egim: number;
    yon: number;
  };
  if (process.env.IZ_DOKUM) console.log(`Ride map's style: sources ${Object.keys(kamera.stil.sources).join(', ')}; layers ${kamera.stil.layers.map((l) => (l as { id: string }).id).join(', ')}`);
  console.log(
    `Ride map: archives read ${[...arsivler].join(', ') || 'none'}; ${sokak} road features drawn; ${kamera.stil.layers.length} layers; zoom ${kamera.zoom.toFixed(1)}, pitch ${kamera.egim.toFixed(0)}°, bearing ${kamera.yon.toFixed(0)}°`,
  );
  if (sokak === 0) console.log('!!! The ride map draws no streets: the figures below are of the overview only');

  // The floor: the same style with its sources read straight from the same archives by ranges.
  const yalin = await yalinSunucu(o);
  const sokakArsivi = [...arsivler].find((a) => a.endsWith('/turkiye.pmtiles'));
  const ozetArsivi = [...arsivler].find((a) => a.endsWith('/ozet.pmtiles')) ?? '/assets/harita/ozet.pmtiles';
  // The floor draws the base layer's style: the app's own sources and layers (road signs, the route) stay on the ride map.
  const TABAN_KAYNAKLARI = new Set(['protomaps', 'ozet']);
  const kendi = kamera.stil.layers.filter((l) => l.source !== undefined && !TABAN_KAYNAKLARI.has(l.source)).map((l) => l.id);
  kamera.stil.layers = kamera.stil.layers.filter((l) => l.source === undefined || TABAN_KAYNAKLARI.has(l.source));
  for (const ad of Object.keys(kamera.stil.sources)) if (!TABAN_KAYNAKLARI.has(ad)) delete kamera.stil.sources[ad];
  console.log(`The ride map's own layers, not on the floor: ${kendi.join(', ') || 'none'}`);
  // The fonts and everything else of the style from the floor's own address, which hands them on to the cloud.
  kamera.stil = JSON.parse(JSON.stringify(kamera.stil).replaceAll(o.bulut.adres, yalin.adres)) as typeof kamera.stil;
  for (const [ad, k] of Object.entries(kamera.stil.sources)) {
    if (!k.tiles?.some((t) => t.startsWith('velkut://'))) continue;
    const arsiv = ad === 'ozet' ? ozetArsivi : sokakArsivi;
    if (!arsiv) throw new Error(`The floor has no archive for the source ${ad}`);
    k.tiles = [`pmtiles://${yalin.adres}${arsiv}/{z}/{x}/{y}`];
  }
  const isci = fs.readdirSync(path.join(KOK, 'dist', 'assets')).find((d) => /^maplibre-gl-worker.*\.mjs$/.test(d));
  const yb = await o.tarayici.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    permissions: ['geolocation'],
    geolocation: { latitude: BASLANGIC.latitude, longitude: BASLANGIC.longitude, accuracy: 5 },
  });
  const ys = await yb.newPage();
  ys.on('pageerror', (e) => console.log(`!!! Floor page: ${e.message}`));
  ys.on('console', (m) => m.type() === 'error' && console.log(`!!! Floor page: ${m.text()}`));
  await ys.goto(yalin.adres + '/');
  await ys.waitForFunction(`typeof window.yalinHaritaKur === 'function'`);
  await ys.evaluate(`window.yalinHaritaKur(${JSON.stringify({ stil: kamera.stil, isci: `${yalin.adres}/assets/${isci}`, bellekte: { ozet: yalin.adres + ozetArsivi }, merkez: kamera.merkez, kayma: [kamera.merkez[0] - BASLANGIC.longitude, kamera.merkez[1] - (BASLANGIC.latitude + app.m * DERECE_M)], dolgu: kamera.dolgu, zoom: kamera.zoom, egim: kamera.egim, yon: kamera.yon })})`);
  const taban: Surusen = { ad: 'floor', harita: 'window.yalinHarita', adres: yalin.adres, baglam: yb, sayfa: ys, m: app.m };
  await konumaGit(yb, taban.m);
  for (let i = 0; i < 5; i++) {
    await konumaGit(yb, (taban.m += 12));
    await ys.waitForTimeout(1000);
  }
  await ys.waitForFunction(`window.yalinHarita.loaded()`, null, { timeout: 30000 });
  console.log(`Floor (bare map page, same style, fonts and archives, 12 jumps of 70 ms per fix): ${await yollar(ys, 'window.yalinHarita')} road features drawn`);

  const ADET = 12;
  const TUR = Number(process.env.TUR ?? 10);
  /** Camera moves a fix that differ by more than this share make a round compare unlike work. */
  const HAREKET_FARKI = 0.03;
  const ad = { mesgul: 'main thread', js: 'of it JavaScript', cpu: "main thread by the thread's own clock", jsCpu: "of it JavaScript by the thread's own clock" } as const;
  const turlar: { app: Olcum; taban: Olcum; bos: Olcum; adimlar: [number, number]; yuk: number }[] = [];
  const carpan = (x: number) => `${x.toFixed(2)}×`;
  for (let t = 0; t < TUR; t++) {
    // In turns, each first every other round.
    const sira = t % 2 === 0 ? [app, taban] : [taban, app];
    const r = new Map<Surusen, Awaited<ReturnType<typeof fixBasina>>>();
    for (const s of sira) r.set(s, await fixBasina(o, s, ADET));
    const tur = { app: r.get(app)!.fix, taban: r.get(taban)!.fix, bos: r.get(app)!.bos, adimlar: [r.get(app)!.adimlar, r.get(taban)!.adimlar] as [number, number], yuk: os.loadavg()[0] };
    turlar.push(tur);
    const [aa, at] = tur.adimlar;
    console.log(
      `  round ${t + 1}: ride screen ${yaz(tur.app.cpu)} (JavaScript ${yaz(tur.app.jsCpu)}) a fix by the thread's clock, floor ${yaz(tur.taban.cpu)} (JavaScript ${yaz(tur.taban.jsCpu)}): ${carpan(tur.app.cpu / tur.taban.cpu)} a fix;` +
        ` camera moves a fix ${aa.toFixed(1)} and ${at.toFixed(1)}: ${yaz(tur.app.cpu / aa)} and ${yaz(tur.taban.cpu / at)} a move, ${carpan(tur.app.cpu / aa / (tur.taban.cpu / at))}; load average ${tur.yuk.toFixed(2)}`,
    );
    if (!(Math.abs(aa - at) <= HAREKET_FARKI * Math.max(aa, at)))
      console.log(
        `  !!! The two maps did not move alike in round ${t + 1} (${aa.toFixed(1)} and ${at.toFixed(1)} camera moves a fix, ${((Math.abs(aa - at) / Math.max(aa, at, 1e-9)) * 100).toFixed(0)} % apart): its ratio a fix compares unlike work; read the one a move`,
      );
  }
  console.log(`Solo ride (${TUR} rounds of ${ADET} fixes a second apart, each less the same time without fixes; ride screen and floor in turns; load average ${yayilim(turlar.map((t) => t.yuk), (x) => x.toFixed(2))}):`);
  for (const k of Object.keys(ad) as (keyof Olcum)[]) {
    const oranlar = turlar.map((t) => t.app[k] / t.taban[k]);
    const hareketOranlari = turlar.map((t) => t.app[k] / t.adimlar[0] / (t.taban[k] / t.adimlar[1]));
    const olanaksiz = turlar.some((t) => !(t.app[k] > 0) || !(t.taban[k] > 0));
    console.log(
      `  ${ad[k]}: ride screen ${yayilim(turlar.map((t) => t.app[k]), yaz)} a fix; floor ${yayilim(turlar.map((t) => t.taban[k]), yaz)};` +
        ` ratio a fix ${yayilim(oranlar, carpan)}, a camera move ${yayilim(hareketOranlari, carpan)}${olanaksiz ? '  !!! IMPOSSIBLE: a window with fixes cost no more than one without (the machine was too busy): rerun' : ''}`,
    );
  }
  const farkli = turlar.filter((t) => !(Math.abs(t.adimlar[0] - t.adimlar[1]) <= HAREKET_FARKI * Math.max(...t.adimlar))).length;
  if (farkli > 0) console.log(`  !!! In ${farkli} of ${TUR} rounds the two maps' camera moves a fix differed by more than ${HAREKET_FARKI * 100} %: there the ratio a fix compares unlike work`);
  if (turlar.some((t) => t.yuk > os.cpus().length * 0.75))
    console.log(`  !!! The load average passed three quarters of the ${os.cpus().length} cores in some rounds: their wall-clock figures wait for a core too; read the thread's own clock`);
  console.log(`  (ride screen without fixes: ${yaz(ortanca(turlar.map((t) => t.bos.mesgul)))} a second, by the thread's clock ${yaz(ortanca(turlar.map((t) => t.bos.cpu)))})`);

  // Whose JavaScript it is: the app's own code, or the map library's (drawing each camera step, placing its markers).
  const profil = async (s: Surusen) => {
    const bosP = await profille(o, s.sayfa, () => s.sayfa.waitForTimeout(ADET * 1000), s.adres);
    const fixliP = await profille(
      o,
      s.sayfa,
      async () => {
        for (let i = 0; i < ADET; i++) {
          await konumaGit(s.baglam, (s.m += 12));
          await s.sayfa.waitForTimeout(1000);
        }
      },
      s.adres,
    );
    return { uygulama: (fixliP.uygulama - bosP.uygulama) / ADET, harita: (fixliP.harita - bosP.harita) / ADET };
  };
  const pa = await profil(app);
  const pt = await profil(taban);
  console.log(
    `Solo ride's JavaScript per fix by the CPU profiler: the app's own code ${yaz(pa.uygulama)}, the map library ${yaz(pa.harita)}` +
      ` (on the floor ${yaz(pt.harita)}: ${(pa.harita / pt.harita).toFixed(2)}×)`,
  );
  await yb.close();
  await yalin.kapat();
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
async function profille(o: Ortam, sayfa: Page, is: () => Promise<void>, adres = o.bulut.adres): Promise<{ uygulama: number; harita: number }> {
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
  if (process.env.IZ_PROFIL) {
    // the whole profile, for the browser's developer tools (with the app's source maps in dist/)
    fs.mkdirSync(process.env.IZ_PROFIL, { recursive: true });
    fs.writeFileSync(path.join(process.env.IZ_PROFIL, `${new URL(adres).port}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  }
  const ust = new Map<number, number>();
  const dugumler = new Map<number, Dugum>();
  for (const d of profile.nodes) {
    dugumler.set(d.id, d);
    for (const c of d.children ?? []) ust.set(c, d.id);
  }
  const haritaMi = new Map<string, boolean>();
  const betik = (url: string): boolean | null => {
    if (!url.startsWith(adres)) return null;
    // The bare map page's script is the map library and a few lines that drive it.
    if (adres !== o.bulut.adres) return true;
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
  // The sample street map, put in the data folder as the cloud's start does on a folder that names no release.
  const etiket = await ornekHaritaGerekirseKur(path.join(o.veriKlasoru, 'servis'));
  console.log(etiket ? `Sample street map installed as ${etiket}, as \`npm start\` does` : '!!! The data folder names a release already: no sample street map installed');
  // Names given on the command line pick the measurements: betik, boyama, tek, grup.
  const secim = process.argv.slice(2);
  const olcumu = (ad: string) => secim.length === 0 || secim.includes(ad);
  if (olcumu('betik')) {
    // What loads before the first map depends on how soon the map draws: a few loads, with the spread.
    const olcumler: { gz: number; yuk: number }[] = [];
    const n = Number(process.env.BETIK_TUR ?? 3);
    for (let i = 0; i < n; i++) olcumler.push({ gz: await anaEkranBetikleri(o, i), yuk: os.loadavg()[0] });
    console.log(
      `Home screen JavaScript before its first map over ${n} loads: ${yayilim(olcumler.map((x) => x.gz), kb)} gzipped (goal 250 KB); load average ${yayilim(olcumler.map((x) => x.yuk), (x) => x.toFixed(2))}`,
    );
  }
  if (olcumu('boyama')) await ilkBoyama(o);
  if (olcumu('tek')) await tekSurus(o);
  if (olcumu('grup')) {
    await grupSurusu(o, 20);
    await grupSurusu(o, 100);
  }
} finally {
  await o.kapat();
}
