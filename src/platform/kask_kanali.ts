// The native side of the helmet-intercom channel "velkut/kask", for the
// browser. A phone app would run a media session with silent audio so that
// the headset's media button reaches it, and would open the phone's
// Bluetooth voice channel for the intercom microphone. A browser page has:
//
// - the Media Session API: while the session is open its action handlers
//   (play, pause, stop, next, previous, seek forward and back) come to the
//   app as the incoming call "tus" with the matching Android key code;
// - a simulated helmet: another page of the same origin may post
//   `{ tus: <key code> }` on the broadcast channel "velkut-kask" (the page
//   `/kask.html` has the three media buttons), delivered the same way while
//   the session is open.
//
// The simulated helmet is also the headset: while its page is open it says
// so on the same channel every 2 seconds (`{ bagli: true }`, and
// `{ bagli: false }` when it closes), and the phone-services channel reports
// a connected headset (`kaskBagliMi`).
//
// What it has not: a phone voice channel (always closed, "kanal" says so),
// the intercom microphone ("scoAc" false), offline recognition of recorded
// audio ("metinAl" fails with a "!" reply) and a Turkish speech pack to
// fetch ("turkcePaketiIste" false).
import { kanalAltyapisi, UYGULANMADI, type KanalIsleyicisi } from './kanal';
import { tarayicidaMi } from './ortam';

export const KASK_KANALI = 'velkut/kask';
export const KASK_YAYINI = 'velkut-kask';

const EYLEM_KODLARI: Readonly<Record<string, number>> = {
  play: 126,
  pause: 127,
  stop: 86,
  nexttrack: 87,
  previoustrack: 88,
  seekforward: 90,
  seekbackward: 89,
};

/** The browser facilities the layer uses; tests give their own. */
export interface KaskOrtami {
  /** Sets (or with null removes) a media-session action handler; false when the browser has no media session. */
  eylemKur(eylem: string, f: (() => void) | null): boolean;
  /** Listens on the simulated helmet's broadcast channel; returns the function that stops. */
  yayinDinle(f: (veri: unknown) => void): () => void;
}

function tarayiciOrtami(): KaskOrtami {
  return {
    eylemKur(eylem, f) {
      const ms = (navigator as Navigator & { mediaSession?: MediaSession }).mediaSession;
      if (!ms) return false;
      try {
        ms.setActionHandler(eylem as MediaSessionAction, f);
      } catch {
        // an action this browser does not know
      }
      return true;
    },
    yayinDinle(f) {
      if (typeof BroadcastChannel === 'undefined') return () => {};
      const k = new BroadcastChannel(KASK_YAYINI);
      k.onmessage = (e) => f(e.data);
      return () => k.close();
    },
  };
}

export class KaskKanali {
  private _acik = false;
  private _yayinBitir: (() => void) | null = null;

  constructor(
    private readonly o: KaskOrtami,
    private readonly gonder: (kod: number, kaynak: string) => void,
  ) {}

  readonly isleyici: KanalIsleyicisi = (yontem) => this.yanitla(yontem);

  get acik(): boolean {
    return this._acik;
  }

  yanitla(yontem: string): unknown {
    switch (yontem) {
      case 'ac':
        return this._ac();
      case 'yenidenBaslat':
        return this._acik ? 'ok' : this._ac();
      case 'kapat':
        this._kapat();
        return null;
      case 'durum':
        return [this._acik, false, this._acik ? 'tarayıcıda sessiz ses yok' : null];
      case 'kanal':
        return [false, 0, false, null];
      case 'telefonKanaliniKapat':
        return true;
      case 'scoAc':
        return false;
      case 'metinAl':
        return '!tarayıcıda çevrimdışı tanıma yok';
      case 'turkcePaketiIste':
        return false;
      case 'muzikCaliyor':
        return false;
      default:
        return UYGULANMADI;
    }
  }

  private _ac(): string {
    for (const [eylem, kod] of Object.entries(EYLEM_KODLARI)) this.o.eylemKur(eylem, () => this.gonder(kod, 'medya oturumu'));
    this._yayinBitir ??= this.o.yayinDinle((veri) => {
      if (!this._acik || !veri || typeof veri !== 'object') return;
      const kod = (veri as { tus?: unknown }).tus;
      if (typeof kod === 'number' && Number.isInteger(kod)) this.gonder(kod, 'kask');
    });
    this._acik = true;
    // Without a media session the simulated helmet still reaches the app.
    return 'ok';
  }

  private _kapat(): void {
    for (const eylem of Object.keys(EYLEM_KODLARI)) this.o.eylemKur(eylem, null);
    this._yayinBitir?.();
    this._yayinBitir = null;
    this._acik = false;
  }
}

/** A heartbeat of the simulated helmet older than this means its page is gone. */
export const KASK_NABZI_MS = 5000;

/**
 * Follows the simulated helmet's heartbeats: the answer says whether a
 * helmet page is open now. `yayinDinle` is the broadcast listener (the
 * browser's by default), `simdi` the clock.
 */
export function kaskBaglantisiniIzle(
  yayinDinle: (f: (veri: unknown) => void) => () => void = (f) => tarayiciOrtami().yayinDinle(f),
  simdi: () => number = () => Date.now(),
): () => boolean {
  let son: number | null = null;
  yayinDinle((veri) => {
    if (!veri || typeof veri !== 'object') return;
    const b = (veri as { bagli?: unknown }).bagli;
    if (b === true) son = simdi();
    else if (b === false) son = null;
  });
  return () => son !== null && simdi() - son < KASK_NABZI_MS;
}

/** Installs the browser's native side of "velkut/kask" (in a browser page only). */
export function kaskKanaliniKur(o: KaskOrtami | null = null): KaskKanali | null {
  if (!o && !tarayicidaMi()) return null;
  const k = new KaskKanali(o ?? tarayiciOrtami(), (kod, kaynak) => {
    void kanalAltyapisi()
      .uygulamayaGonder(KASK_KANALI, 'tus', [kod, kaynak])
      .catch(() => {});
  });
  kanalAltyapisi().isleyiciKur(KASK_KANALI, k.isleyici);
  return k;
}
