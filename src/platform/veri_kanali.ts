// The native side of the phone-services channel "velkut/veri", for the
// browser. Each method answers what the browser can tell:
//
// - battery and charging from the Battery Status API where the browser has it;
// - keep-screen-on through the Screen Wake Lock (taken again when the page
//   comes back, since the browser drops the lock when it is hidden);
// - traffic totals: the transfer sizes of the page's resource loads, taken
//   as they come from a PerformanceObserver (the timeline's own buffer stops
//   at 250 entries), plus the bytes the app counts itself (`trafikEkle`:
//   the database and push sockets, and the live voice's bytes both ways,
//   which no resource timing sees), received and sent apart; "on mobile data" from the
//   Network Information API;
// - the microphone permission from the Permissions API.
//
// - the video encoder ("videoBasla", "videoKare", "videoBitir", "sesEkle")
//   from the video layer (video.ts).
//
// What has no browser counterpart (battery-restriction exemption, audio
// focus, call state, installer, car screen) is answered as a phone without
// those would answer: not exempt-worthy, no call, no car app.
import { kanalAltyapisi, UYGULANMADI, type KanalIsleyicisi } from './kanal';
import { tarayicidaMi } from './ortam';
import { kaskBaglantisiniIzle } from './kask_kanali';
import { kurulum } from './kurulum';

/**
 * Where the browser build counts as installed from: the store, unless the
 * page was opened through a test distribution link ("?dagitim=test"), which
 * makes it a tester's build (no installer). Read once, when the app loads.
 */
const TARAYICI_YUKLEYICISI =
  typeof location !== 'undefined' && new URLSearchParams(location.search).get('dagitim') === 'test' ? '' : 'com.android.vending';

export const VERI_KANALI = 'velkut/veri';

/** Bytes the app itself moved outside the resource loads (sockets, live voice), since the page opened. */
const sayac = { alinan: 0, gonderilen: 0 };

/** Counts bytes of the app's own sockets (the database and push connections). */
export function trafikEkle(alinan: number, gonderilen: number): void {
  if (Number.isFinite(alinan) && alinan > 0) sayac.alinan += Math.trunc(alinan);
  if (Number.isFinite(gonderilen) && gonderilen > 0) sayac.gonderilen += Math.trunc(gonderilen);
}

/** The size of a socket frame's data in bytes. */
export function cerceveBoyu(veri: unknown): number {
  if (typeof veri === 'string') return new TextEncoder().encode(veri).length;
  if (veri instanceof ArrayBuffer) return veri.byteLength;
  if (ArrayBuffer.isView(veri)) return veri.byteLength;
  if (typeof Blob !== 'undefined' && veri instanceof Blob) return veri.size;
  return 0;
}

interface Pil {
  charging: boolean;
  level: number;
}

interface KilitNesnesi {
  released: boolean;
  release(): Promise<void>;
}

/** What the layer reads of the browser; the tests give their own. */
export interface VeriOrtami {
  /** Received and sent bytes of resource loads so far. */
  kaynakTrafigi(): [number, number];
  mobilVeride(): boolean;
  pil(): Promise<Pil | null>;
  ekranKilidiAl(): Promise<KilitNesnesi | null>;
  gorunur(): boolean;
  gorunurlukDinle(f: () => void): void;
  izin(ad: 'microphone'): Promise<'granted' | 'denied' | 'prompt' | null>;
  kapat(): void;
  /** A headset is connected (in a browser: the simulated helmet's page is open). */
  kaskBagli?(): boolean;
}

/** Header bytes of a request as the browser sends it, roughly; resource timing does not give them. */
const ISTEK_BASLIGI = 400;

interface Aktarim {
  transferSize: number;
}

/** What the traffic count reads of the browser's performance timeline; the tests give their own. */
export interface ZamanCizelgesi {
  /**
   * Calls `f` with every resource entry as it comes, those recorded before
   * first; false when the browser has no observer for them.
   */
  gozle(f: (girdiler: readonly Aktarim[]) => void): boolean;
  /** The resource entries the timeline still holds (it keeps only the first 250 or so). */
  kaynaklar(): readonly Aktarim[];
  /** The page's own load. */
  gezinti(): Aktarim | undefined;
}

/**
 * Received and sent bytes of the page's loads so far. Resource entries are
 * summed as the observer hands them over, so the count keeps growing after
 * the timeline's buffer is full; without an observer the buffer is read.
 */
export function kaynakTrafigiSayaci(c: ZamanCizelgesi): () => [number, number] {
  let alinan = 0;
  let gonderilen = 0;
  const topla = (girdiler: readonly Aktarim[], t: [number, number]) => {
    for (const e of girdiler) {
      // A resource served from the cache has a transfer size of 0.
      if (e.transferSize > 0) {
        t[0] += e.transferSize;
        t[1] += ISTEK_BASLIGI;
      }
    }
    return t;
  };
  let gozleniyor = false;
  try {
    gozleniyor = c.gozle((l) => ([alinan, gonderilen] = topla(l, [alinan, gonderilen])));
  } catch {
    gozleniyor = false;
  }
  return () => {
    try {
      const t: [number, number] = gozleniyor ? [alinan, gonderilen] : topla(c.kaynaklar(), [0, 0]);
      const g = c.gezinti();
      return g ? topla([g], t) : t;
    } catch {
      // no resource timing in this browser
      return [alinan, gonderilen];
    }
  };
}

function tarayiciCizelgesi(): ZamanCizelgesi {
  return {
    gozle(f) {
      if (typeof PerformanceObserver !== 'function') return false;
      const g = new PerformanceObserver((l) => f(l.getEntries() as PerformanceResourceTiming[]));
      g.observe({ type: 'resource', buffered: true });
      return true;
    },
    kaynaklar: () => performance.getEntriesByType('resource') as PerformanceResourceTiming[],
    gezinti: () => performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined,
  };
}

function tarayiciOrtami(): VeriOrtami {
  const kaskBagli = kaskBaglantisiniIzle();
  return {
    kaskBagli,
    kaynakTrafigi: kaynakTrafigiSayaci(tarayiciCizelgesi()),
    mobilVeride() {
      const c = (navigator as Navigator & { connection?: { type?: string } }).connection;
      return c?.type === 'cellular';
    },
    async pil() {
      const f = (navigator as Navigator & { getBattery?: () => Promise<Pil> }).getBattery;
      if (typeof f !== 'function') return null;
      return f.call(navigator);
    },
    async ekranKilidiAl() {
      const w = (navigator as Navigator & { wakeLock?: { request(tur: 'screen'): Promise<KilitNesnesi> } }).wakeLock;
      if (!w) return null;
      return w.request('screen');
    },
    gorunur: () => document.visibilityState === 'visible',
    gorunurlukDinle(f) {
      document.addEventListener('visibilitychange', f);
    },
    async izin(ad) {
      try {
        const p = await navigator.permissions.query({ name: ad as PermissionName });
        return p.state;
      } catch {
        return null;
      }
    },
    kapat() {
      // Leaves the page that says the app is closed; the tab's history is not walked.
      kurulum().kapat();
    },
  };
}

/** The channel's answers on one environment. */
export class VeriKanali {
  private _ekranAcik = false;
  private _kilit: KilitNesnesi | null = null;
  private _dinleniyor = false;
  private readonly o: VeriOrtami;

  constructor(o: VeriOrtami) {
    this.o = o;
  }

  readonly isleyici: KanalIsleyicisi = (yontem, args) => this.yanitla(yontem, args);

  async yanitla(yontem: string, args: unknown): Promise<unknown> {
    const a = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
    switch (yontem) {
      case 'izinVar':
        if (a.ad === 'mikrofon') return (await this.o.izin('microphone')) === 'granted';
        // No photo library to grant: photos are picked one by one.
        return false;
      case 'toplam': {
        const [ra, rg] = this.o.kaynakTrafigi();
        return [ra + sayac.alinan, rg + sayac.gonderilen, this.o.mobilVeride()];
      }
      case 'tamamenKapat':
        this.o.kapat();
        return null;
      case 'kontrol':
        // A browser tab is not restricted the way a phone app is; the headset is the simulated helmet.
        return [true, this.o.kaskBagli?.() === true];
      case 'pilAyari':
        return null;
      case 'ekranAcik':
        await this._ekranAyarla(a.acik === true);
        return null;
      case 'sarjda': {
        try {
          const p = await this.o.pil();
          return p ? p.charging === true : false;
        } catch {
          return false;
        }
      }
      case 'sesModu':
        // A page cannot read the phone's audio mode (nor tell a call from none).
        return null;
      case 'odakAl':
      case 'odakBirak':
      case 'autoYukle':
        return null;
      case 'yukleyici':
        return TARAYICI_YUKLEYICISI;
      case 'autoVarMi':
        return false;
      case 'autoAc':
        return 'yok';
      case 'videoBasla':
      case 'videoKare':
      case 'videoBitir':
      case 'sesEkle':
        // the video layer loads with the first video
        return (await import('./video')).videoYontemi(yontem, args);
      default:
        return UYGULANMADI;
    }
  }

  /** Whether the screen is asked to stay on. */
  get ekranAcik(): boolean {
    return this._ekranAcik;
  }

  private async _ekranAyarla(acik: boolean): Promise<void> {
    this._ekranAcik = acik;
    if (!this._dinleniyor) {
      this._dinleniyor = true;
      this.o.gorunurlukDinle(() => {
        if (this._ekranAcik && this.o.gorunur()) void this._kilitAl();
      });
    }
    if (acik) await this._kilitAl();
    else {
      const k = this._kilit;
      this._kilit = null;
      await k?.release().catch(() => {});
    }
  }

  private async _kilitAl(): Promise<void> {
    if (this._kilit && !this._kilit.released) return;
    try {
      const k = await this.o.ekranKilidiAl();
      if (!this._ekranAcik) {
        await k?.release().catch(() => {});
        return;
      }
      this._kilit = k;
    } catch {
      // the browser refused (hidden page, no permission): taken again when the page shows
    }
  }
}

/** Counts the bytes of every socket the page opens (the database's and the push service's). */
function soketleriSay(): void {
  const Asil = globalThis.WebSocket;
  if (typeof Asil !== 'function' || (Asil as unknown as { _sayilan?: boolean })._sayilan) return;
  class SayilanSoket extends Asil {
    static _sayilan = true;
    constructor(adres: string | URL, protokoller?: string | string[]) {
      super(adres, protokoller);
      this.addEventListener('message', (e) => trafikEkle(cerceveBoyu((e as MessageEvent).data), 0));
    }
    override send(veri: string | ArrayBufferLike | Blob | ArrayBufferView): void {
      trafikEkle(0, cerceveBoyu(veri));
      super.send(veri as never);
    }
  }
  globalThis.WebSocket = SayilanSoket as typeof WebSocket;
}

let kurulu = false;

/** Installs the browser's native side of "velkut/veri" once; under Node nothing is installed. */
export function veriKanaliniKur(o?: VeriOrtami): VeriKanali | null {
  if (!o && !tarayicidaMi()) return null;
  if (kurulu && !o) return null;
  kurulu = true;
  if (!o) soketleriSay();
  const k = new VeriKanali(o ?? tarayiciOrtami());
  kanalAltyapisi().isleyiciKur(VERI_KANALI, k.isleyici);
  return k;
}
