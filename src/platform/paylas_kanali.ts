// The native host's side of "velkut/paylas" in the browser. A page opened
// with a shared text in its address (the share-target form:
// "/?text=...", "/?url=..." or "/?paylas=...") keeps that text as the
// pending share until the app takes it with "bekleyen"; the parameters are
// then removed from the address so a reload does not share it again.
// `paylasildi` hands a text to the running app, as a share that arrives
// while the app is open.
import { kanalAltyapisi, UYGULANMADI } from './kanal';
import { tarayicidaMi } from './ortam';

const KANAL = 'velkut/paylas';
const ALANLAR = ['paylas', 'text', 'url'] as const;
/** Longer texts are not links anybody shares. */
const EN_UZUN = 8_000;

let bekleyen: string | null = null;
let kurulu = false;

/** The shared text of an address, or null. */
export function adrestekiPaylasim(adres: string): string | null {
  let u: URL;
  try {
    u = new URL(adres);
  } catch {
    return null;
  }
  for (const a of ALANLAR) {
    const v = u.searchParams.get(a);
    if (v && v.trim() !== '') return v.trim().slice(0, EN_UZUN);
  }
  return null;
}

/** Installs the host side once, taking the page address's shared text as pending. */
export function paylasKanaliniKur(): void {
  if (kurulu || !tarayicidaMi()) return;
  kurulu = true;
  bekleyen = adrestekiPaylasim(location.href);
  if (bekleyen !== null) {
    try {
      const u = new URL(location.href);
      for (const a of ALANLAR) u.searchParams.delete(a);
      history.replaceState(history.state, '', u.pathname + u.search + u.hash);
    } catch {
      // the address stays as it is
    }
  }
  kanalAltyapisi().isleyiciKur(KANAL, (yontem) => {
    if (yontem !== 'bekleyen') return UYGULANMADI;
    const m = bekleyen;
    bekleyen = null;
    return m;
  });
}

/** A text shared while the app runs. */
export function paylasildi(metin: string): Promise<unknown> {
  return kanalAltyapisi().uygulamayaGonder(KANAL, 'paylasildi', metin);
}
