// System notifications in a browser: shown through the app's service worker
// (`registration.showNotification`), because a phone's browser shows no
// notification that a page makes itself (`new Notification`). A tap or a
// swipe reaches the worker, which tells the page by a message naming the
// notification's tag; the page hands it to whoever showed it. Where no worker
// runs (the development server) a page notification stands in.
import { BILDIRIM_DOKUNULDU, BILDIRIM_KAPANDI, type CalisanBildirimMesaji } from './sistem_bildirimi_mesaji';

export interface SistemBildirimSecenegi {
  metin: string;
  /** A notification with the same tag replaces it. */
  etiket: string;
  sessiz?: boolean;
  /** Stays until the rider swipes it away or it is taken away, a tap included. */
  kalici?: boolean;
  /** Its tap. */
  dokunuldu?: () => void;
  /** The rider swiped it away. */
  kapandi?: () => void;
}

interface Dinleyiciler {
  kalici: boolean;
  dokunuldu?: () => void;
  kapandi?: () => void;
}

const dinleyiciler = new Map<string, Dinleyiciler>();
/** The newest showing of each tag: taking an older one away leaves its successor. */
const sonGosterim = new Map<string, number>();
let gosterimSayaci = 0;
let dinleniyor = false;

function calisanKabi(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

function mesajiDinle(): void {
  const kap = calisanKabi();
  if (dinleniyor || !kap) return;
  dinleniyor = true;
  kap.addEventListener('message', (e: MessageEvent) => {
    const m = e.data as Partial<CalisanBildirimMesaji> | null;
    if (!m || typeof m !== 'object' || typeof m.etiket !== 'string') return;
    const d = dinleyiciler.get(m.etiket);
    if (!d) return;
    if (m.tur === BILDIRIM_DOKUNULDU) {
      if (!d.kalici) dinleyiciler.delete(m.etiket);
      d.dokunuldu?.();
    } else if (m.tur === BILDIRIM_KAPANDI) {
      dinleyiciler.delete(m.etiket);
      d.kapandi?.();
    }
  });
  // Messages wait until the page says it listens.
  kap.startMessages();
}

function izinli(): boolean {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  return typeof N === 'function' && N.permission === 'granted';
}

async function kayit(): Promise<ServiceWorkerRegistration | null> {
  try {
    const r = (await calisanKabi()?.getRegistration()) ?? null;
    return r?.active ? r : null;
  } catch {
    return null;
  }
}

function sayfaBildirimi(baslik: string, s: SistemBildirimSecenegi): (() => void) | null {
  try {
    const n = new Notification(baslik, { body: s.metin, tag: s.etiket, silent: s.sessiz, requireInteraction: s.kalici });
    n.onclick = () => {
      try {
        window.focus();
      } catch {
        // a browser may refuse to focus
      }
      if (!s.kalici) n.close();
      s.dokunuldu?.();
    };
    if (s.kapandi) n.onclose = () => s.kapandi?.();
    return () => {
      n.onclose = null;
      n.close();
    };
  } catch {
    return null;
  }
}

/**
 * Shows a system notification when the rider allowed them; returns the
 * function that takes it away again (a no-op when nothing was shown). A
 * notification shown again under the same tag replaces the earlier one and
 * its handlers.
 */
export function sistemBildirimiGoster(baslik: string, s: SistemBildirimSecenegi): () => void {
  if (!izinli()) return () => {};
  mesajiDinle();
  dinleyiciler.set(s.etiket, { kalici: s.kalici === true, dokunuldu: s.dokunuldu, kapandi: s.kapandi });
  const no = ++gosterimSayaci;
  sonGosterim.set(s.etiket, no);
  let kaldirildi = false;
  let sayfadaki: (() => void) | null = null;
  const gosterildi = (async () => {
    const r = await kayit();
    if (kaldirildi) return null;
    if (!r) {
      sayfadaki = sayfaBildirimi(baslik, s);
      return null;
    }
    try {
      await r.showNotification(baslik, { body: s.metin, tag: s.etiket, silent: s.sessiz, requireInteraction: s.kalici, data: { kalici: s.kalici === true } });
      return r;
    } catch {
      return null;
    }
  })();
  return () => {
    if (kaldirildi) return;
    kaldirildi = true;
    if (sonGosterim.get(s.etiket) !== no) return;
    sonGosterim.delete(s.etiket);
    dinleyiciler.delete(s.etiket);
    sayfadaki?.();
    void gosterildi.then(async (r) => {
      if (!r || sonGosterim.has(s.etiket)) return;
      try {
        for (const n of await r.getNotifications({ tag: s.etiket })) n.close();
      } catch {
        // gone already
      }
    });
  };
}
