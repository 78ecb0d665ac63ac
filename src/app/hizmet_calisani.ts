// The app's service worker, built into /sw.js by the build (vite.config.ts),
// which puts in the build's version and the list of its files. It keeps the
// build for offline use (the start, the offline home and the nearby mesh
// need no network then), answers pages from the network first so a new build
// shows at once, and leaves every other request alone (onbellek_kurali.ts).
import { isteginYolu, onbellekAdi, SAYFA_SINIRI_MS, silinecekOnbellekler } from './onbellek_kurali';
import { BILDIRIM_DOKUNULDU, BILDIRIM_KAPANDI, type CalisanBildirimMesaji } from '../platform/sistem_bildirimi_mesaji';

declare const __VELKUT_SURUM__: string;
declare const __VELKUT_DOSYALAR__: string[];

interface UzatilabilirOlay extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface GetirmeOlayi extends UzatilabilirOlay {
  readonly request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface BildirimOlayi extends UzatilabilirOlay {
  readonly notification: { readonly tag: string; readonly data: unknown; close(): void };
}
interface PencereIstemcisi {
  readonly visibilityState?: string;
  readonly focused?: boolean;
  postMessage(m: unknown): void;
  focus(): Promise<unknown>;
}
interface CalisanKapsami {
  readonly location: Location;
  addEventListener(tur: 'install' | 'activate', f: (e: UzatilabilirOlay) => void): void;
  addEventListener(tur: 'fetch', f: (e: GetirmeOlayi) => void): void;
  addEventListener(tur: 'notificationclick' | 'notificationclose', f: (e: BildirimOlayi) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(s: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly PencereIstemcisi[]>;
    openWindow(adres: string): Promise<unknown>;
  };
}

const kapsam = self as unknown as CalisanKapsami;
const SURUM = __VELKUT_SURUM__;
const DOSYALAR = new Set(__VELKUT_DOSYALAR__);
const AD = onbellekAdi(SURUM);

kapsam.addEventListener('install', (e) => {
  e.waitUntil(
    (async () => {
      const c = await caches.open(AD);
      // Past the browser's own cache: a file without a content name may have changed.
      await c.addAll([...DOSYALAR].map((d) => new Request(d, { cache: 'reload' })));
      // A new build takes over at once: pages load it from the network anyway.
      await kapsam.skipWaiting();
    })(),
  );
});

kapsam.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      for (const ad of silinecekOnbellekler(await caches.keys(), SURUM)) await caches.delete(ad);
      await kapsam.clients.claim();
    })(),
  );
});

/** This build's copy first, then an earlier build's (a page still open on it). */
async function sakli(anahtar: string): Promise<Response | undefined> {
  return (await (await caches.open(AD)).match(anahtar)) ?? (await caches.match(anahtar));
}

async function dosya(istek: Request, anahtar: string): Promise<Response> {
  return (await sakli(anahtar)) ?? fetch(istek);
}

async function sayfa(istek: Request, anahtar: string): Promise<Response> {
  let zaman: ReturnType<typeof setTimeout> | undefined;
  const sinir = new Promise<null>((r) => (zaman = setTimeout(() => r(null), SAYFA_SINIRI_MS)));
  const ag = fetch(istek).catch(() => null);
  try {
    const y = await Promise.race([ag, sinir]);
    if (y) return y;
  } finally {
    clearTimeout(zaman);
  }
  const s = await sakli(anahtar);
  if (s) return s;
  // No kept copy: wait for the network after all (its own failure shows).
  return (await ag) ?? Response.error();
}

kapsam.addEventListener('fetch', (e) => {
  const r = e.request;
  const yol = isteginYolu({ url: r.url, method: r.method, mode: r.mode, aralikli: r.headers.has('range') }, kapsam.location.origin, DOSYALAR);
  if (yol.tur === 'dosya') e.respondWith(dosya(r, yol.anahtar));
  else if (yol.tur === 'sayfa') e.respondWith(sayfa(r, yol.anahtar));
});

// A notification the app showed: its tap or its swipe goes to the app's pages
// (the one that showed it knows its tag); a tap also brings a page forward,
// or opens the app when none is open.
async function bildirimiBildir(tur: CalisanBildirimMesaji['tur'], etiket: string): Promise<void> {
  const sayfalar = await kapsam.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const m: CalisanBildirimMesaji = { tur, etiket };
  for (const s of sayfalar) s.postMessage(m);
  if (tur !== BILDIRIM_DOKUNULDU) return;
  const one = sayfalar.find((s) => s.focused) ?? sayfalar.find((s) => s.visibilityState === 'visible') ?? sayfalar[0];
  try {
    if (one) await one.focus();
    else await kapsam.clients.openWindow('/');
  } catch {
    // only a tap itself lets a worker bring a page forward
  }
}

kapsam.addEventListener('notificationclick', (e) => {
  // A lasting one (the ride's) stays, as the ride's notification does on a phone.
  if ((e.notification.data as { kalici?: unknown } | null)?.kalici !== true) e.notification.close();
  e.waitUntil(bildirimiBildir(BILDIRIM_DOKUNULDU, e.notification.tag));
});

kapsam.addEventListener('notificationclose', (e) => {
  e.waitUntil(bildirimiBildir(BILDIRIM_KAPANDI, e.notification.tag));
});
