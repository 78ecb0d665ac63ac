// The overlay window over other apps, in which the floating strip runs a
// second app engine of its own (serit.html, app/serit_main.tsx). A phone
// shows a small draggable window above every app; a browser has nothing
// over other apps, so here the window is a small popup window of the same
// browser (it stays on the screen while the rider works in another tab or
// window) running the strip's own page. The two pages share nothing but the
// messages on the broadcast channel "velkut-serit" and the settings store.
//
// One facility serves both engines: the main app shows, reads and closes the
// window and sends it data; the strip resizes and closes its own window,
// sends messages back and brings the app's main screen to the front.
import { katmanYeri, tarayicidaMi } from './ortam';

export const SERIT_YAYINI = 'velkut-serit';
export const SERIT_SAYFASI = '/serit.html';
const PENCERE_ADI = 'velkut-serit';

export interface PencereAyari {
  /** Physical pixels. */
  genislik: number;
  yukseklik: number;
  x: number;
  y: number;
  bildirimBasligi: string;
  bildirimYazisi: string;
  suruklenebilir: boolean;
}

export interface UstPencere {
  izinVar(): Promise<boolean>;
  izinIste(): Promise<boolean | null>;
  aktifMi(): Promise<boolean | null>;
  goster(a: PencereAyari): Promise<void>;
  /** Logical pixels (the strip's side). */
  boyutla(genislik: number, yukseklik: number): Promise<void>;
  /** The window's position in the facility's own units. */
  konum(): Promise<{ x: number; y: number }>;
  kapat(): Promise<void>;
  /** One JSON value to the other engine. */
  gonder(v: unknown): Promise<void>;
  /** The JSON values the other engine sent; returns the cancel function. */
  mesajlar(f: (v: unknown) => void): () => void;
  /** The device-pixel ratio of the first display. */
  pikselOrani(): number;
  /** The strip's present logical size. */
  boyut(): { genislik: number; yukseklik: number };
  /** The strip engine asks the phone to bring the app's main screen to the front. */
  uygulamayiOneGetir(): Promise<void>;
}

type Zarf = { yon: 'serit' | 'ana'; v: unknown } | { yon: 'kapat' };

/** The browser's overlay: a popup window of the strip's page and a broadcast channel. */
export class TarayiciUstPencere implements UstPencere {
  private pencere: Window | null = null;
  private kanal: BroadcastChannel | null = null;
  private readonly dinleyiciler = new Set<(v: unknown) => void>();

  /** 'ana' in the app's page, 'serit' in the strip's own page. */
  constructor(private readonly taraf: 'ana' | 'serit') {}

  private _kanal(): BroadcastChannel {
    if (!this.kanal) {
      this.kanal = new BroadcastChannel(SERIT_YAYINI);
      this.kanal.onmessage = (e: MessageEvent) => {
        const z = e.data as Zarf | null;
        if (!z || typeof z !== 'object') return;
        if (z.yon === 'kapat') {
          if (this.taraf === 'serit') window.close();
          return;
        }
        // a message of the other engine
        if (z.yon === this.taraf) return;
        for (const f of [...this.dinleyiciler]) f(z.v);
      };
    }
    return this.kanal;
  }

  async izinVar(): Promise<boolean> {
    // A page may open a small window of its own; a blocked popup fails at `goster`.
    return tarayicidaMi() && typeof window.open === 'function';
  }

  async izinIste(): Promise<boolean | null> {
    return this.izinVar();
  }

  async aktifMi(): Promise<boolean | null> {
    return this.pencere !== null && !this.pencere.closed;
  }

  async goster(a: PencereAyari): Promise<void> {
    const o = this.pikselOrani();
    const w = Math.round(a.genislik / o);
    const h = Math.round(a.yukseklik / o);
    const p = window.open(SERIT_SAYFASI, PENCERE_ADI, `popup=yes,width=${w},height=${h},left=${Math.round(a.x / o)},top=${Math.round(a.y / o)}`);
    if (!p) throw new Error('Tarayıcı şerit penceresini engelledi: bu site için açılır pencerelere izin ver.');
    this.pencere = p;
    this._kanal();
  }

  async boyutla(genislik: number, yukseklik: number): Promise<void> {
    window.resizeTo(genislik + (window.outerWidth - window.innerWidth), yukseklik + (window.outerHeight - window.innerHeight));
  }

  async konum(): Promise<{ x: number; y: number }> {
    const p = this.pencere;
    if (!p || p.closed) throw new Error('Şerit açık değil.');
    const o = this.pikselOrani();
    return { x: p.screenX * o, y: p.screenY * o };
  }

  async kapat(): Promise<void> {
    if (this.taraf === 'serit') return void window.close();
    if (this.pencere && !this.pencere.closed) this.pencere.close();
    this.pencere = null;
    // a strip an earlier run of the app left open
    this._kanal().postMessage({ yon: 'kapat' } satisfies Zarf);
  }

  async gonder(v: unknown): Promise<void> {
    this._kanal().postMessage({ yon: this.taraf, v } satisfies Zarf);
  }

  mesajlar(f: (v: unknown) => void): () => void {
    this._kanal();
    this.dinleyiciler.add(f);
    return () => this.dinleyiciler.delete(f);
  }

  pikselOrani(): number {
    return window.devicePixelRatio || 1;
  }

  boyut(): { genislik: number; yukseklik: number } {
    return { genislik: window.innerWidth, yukseklik: window.innerHeight };
  }

  async uygulamayiOneGetir(): Promise<void> {
    try {
      window.opener?.focus();
    } catch {
      // another origin or closed
    }
  }
}

/**
 * The double: one in-memory window with both ends. `ana` is the main app's
 * side, `serit` the strip's; it records what was shown, resized and sent.
 */
export class SahteUstPencere {
  izin = true;
  aktif = false;
  gosterilen: PencereAyari[] = [];
  boyutlar: { genislik: number; yukseklik: number }[] = [];
  /** The strip's present logical size. */
  boyutDegeri = { genislik: 76, yukseklik: 76 };
  konumDegeri = { x: 0, y: 300 };
  oran = 2;
  kapatmalar = 0;
  oneGetirmeler = 0;
  hata: { goster?: Error; boyutla?: Error; kapat?: Error; aktifMi?: Error } = {};
  private readonly anaya = new Set<(v: unknown) => void>();
  private readonly seride = new Set<(v: unknown) => void>();
  readonly serideGiden: unknown[] = [];
  readonly anayaGiden: unknown[] = [];

  private uc(taraf: 'ana' | 'serit'): UstPencere {
    const b = this;
    return {
      izinVar: async () => b.izin,
      izinIste: async () => b.izin,
      async aktifMi() {
        if (b.hata.aktifMi) throw b.hata.aktifMi;
        return b.aktif;
      },
      async goster(a) {
        if (b.hata.goster) throw b.hata.goster;
        b.gosterilen.push(a);
        b.aktif = true;
        b.boyutDegeri = { genislik: a.genislik / b.oran, yukseklik: a.yukseklik / b.oran };
      },
      async boyutla(genislik, yukseklik) {
        if (b.hata.boyutla) throw b.hata.boyutla;
        b.boyutlar.push({ genislik, yukseklik });
      },
      konum: async () => ({ ...b.konumDegeri }),
      async kapat() {
        if (b.hata.kapat) throw b.hata.kapat;
        b.kapatmalar++;
        b.aktif = false;
      },
      async gonder(v) {
        const kopya = structuredClone(v);
        (taraf === 'ana' ? b.serideGiden : b.anayaGiden).push(kopya);
        for (const f of [...(taraf === 'ana' ? b.seride : b.anaya)]) f(structuredClone(v));
      },
      mesajlar(f) {
        const l = taraf === 'ana' ? b.anaya : b.seride;
        l.add(f);
        return () => l.delete(f);
      },
      pikselOrani: () => b.oran,
      boyut: () => ({ ...b.boyutDegeri }),
      async uygulamayiOneGetir() {
        b.oneGetirmeler++;
      },
    };
  }

  readonly ana: UstPencere = this.uc('ana');
  readonly serit: UstPencere = this.uc('serit');
}

const yer = katmanYeri<UstPencere>(
  () => new TarayiciUstPencere(window.location.pathname.endsWith(SERIT_SAYFASI) ? 'serit' : 'ana'),
  () => new SahteUstPencere().ana,
);

export function ustPencere(): UstPencere {
  return yer.al();
}

export function ustPencereKur(p: UstPencere | null): void {
  yer.kur(p);
}
