// Which requests the service worker (hizmet_calisani.ts) answers, and how.
// The app's own files are kept for offline use, so the app starts without
// network as an installed app does; nothing else is touched: the database,
// the web service, the cloud's pages and every outside address go to the
// network as if there were no worker.

/** How one request is answered. */
export type IstekYolu =
  /** Not the worker's business: the browser fetches it as usual. */
  | { tur: 'gec' }
  /** A file of the build: from the kept copy, else from the network. */
  | { tur: 'dosya'; anahtar: string }
  /** A page of the app: from the network, so a new build shows at once, else (no network) the kept copy. */
  | { tur: 'sayfa'; anahtar: string };

export interface IstekBilgisi {
  url: string;
  method: string;
  /** The request's mode: "navigate" for a page the tab opens. */
  mode: string;
  /** The request asks for a byte range (the kept copy is whole). */
  aralikli: boolean;
}

/** The server's word on the build it serves (`{"yapi": …}`), asked past the kept copy by the in-app update. */
export const YAPI_YOLU = '/yapi.json';

/** How long a page waits for the network before the kept copy is shown. */
export const SAYFA_SINIRI_MS = 5_000;

/**
 * The way of one request. `koken` is the app's origin, `dosyalar` the paths of
 * the build's files that are kept ("/index.html", "/assets/…").
 */
export function isteginYolu(i: IstekBilgisi, koken: string, dosyalar: ReadonlySet<string>): IstekYolu {
  if (i.method !== 'GET' || i.aralikli) return { tur: 'gec' };
  let u: URL;
  try {
    u = new URL(i.url);
  } catch {
    return { tur: 'gec' };
  }
  if (u.origin !== koken) return { tur: 'gec' };
  const yol = u.pathname;
  if (i.mode === 'navigate') {
    // The app's own page, whatever its query (an invitation, a tester's link).
    if (yol === '/' || yol === '/index.html') return { tur: 'sayfa', anahtar: '/index.html' };
    if (yol.endsWith('.html') && dosyalar.has(yol) && u.search === '') return { tur: 'sayfa', anahtar: yol };
    return { tur: 'gec' };
  }
  // The name of the build the server serves is the network's word, never a kept copy's.
  if (u.search !== '' || yol === YAPI_YOLU) return { tur: 'gec' };
  // Files of earlier builds are named by their content too, so a page of an
  // earlier build still finds its scripts in that build's kept copy.
  if (dosyalar.has(yol) || yol.startsWith('/assets/')) return { tur: 'dosya', anahtar: yol };
  return { tur: 'gec' };
}

/** The name of one build's kept copy. */
export function onbellekAdi(surum: string): string {
  return `velkut-${surum}`;
}

/**
 * The kept copies to delete once build `surum` is active: every one of the
 * app's but this build's and the newest earlier one (`adlar` in the order they
 * were made), which a page still open on that build may need.
 */
export function silinecekOnbellekler(adlar: readonly string[], surum: string): string[] {
  const bu = onbellekAdi(surum);
  const bizim = adlar.filter((a) => a.startsWith('velkut-') && a !== bu);
  return bizim.slice(0, Math.max(0, bizim.length - 1));
}
