// The floating strip over other apps, the main app's side: the overlay
// permission, opening, feeding and closing the strip's window, the strip's
// data map and the messages back ("kamera", "ac"). The strip itself runs in
// a second engine of its own (serit.tsx, started from app/serit_main.tsx).
import { Vurgu } from '../core/theme';
import { ayarDeposu } from '../platform/ayar_deposu';
import { ustPencere } from '../platform/ust_pencere';

export const IZIN_KAPALI = '"Diğer uygulamaların üzerinde göster" izni kapalı';
/** The strip's width, and its height with fewer than two riders, in logical pixels. */
export const SERIT_GENISLIK = 76;
export const DIKEY_ANAHTARI = 'serit_dikey_y';
export const KAMERA_ANAHTARI = 'serit_kamera';
export const VARSAYILAN_Y = 300;
export const VARSAYILAN_RENK = 0xff6cc4f0;

type Harita = Record<string, unknown>;

function alan(m: unknown, k: string): unknown {
  return typeof m === 'object' && m !== null && !Array.isArray(m) && Object.hasOwn(m, k) ? (m as Harita)[k] : undefined;
}
const yazi = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const tamsayi = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
const metinVeyaYok = (v: unknown) => (typeof v === 'string' ? v : null);

/** One rider of the strip. */
export class SeritSurucu {
  constructor(
    readonly uid: string,
    readonly ad: string,
    /** 0.0 = front of the column, 1.0 = back. */
    readonly yer: number,
    /** 32-bit ARGB. */
    readonly renk: number,
    readonly ben = false,
    readonly koptu = false,
    readonly konusuyor = false,
    readonly yardim = false,
  ) {}

  static veriden(m: unknown): SeritSurucu {
    const k = alan(m, 'k');
    const c = tamsayi(alan(m, 'c'));
    return new SeritSurucu(
      yazi(alan(m, 'u')),
      yazi(alan(m, 'a')),
      typeof k === 'number' && Number.isFinite(k) ? k : 0,
      c ?? VARSAYILAN_RENK,
      alan(m, 'b') === true,
      alan(m, 'x') === true,
      alan(m, 's') === true,
      alan(m, 'y') === true,
    );
  }

  veriye(): Harita {
    return { u: this.uid, a: this.ad, k: this.yer, c: this.renk, b: this.ben, x: this.koptu, s: this.konusuyor, y: this.yardim };
  }
}

/** One data map of the strip. */
export class SeritVerisi {
  constructor(
    readonly onayliBasis: number | null,
    readonly suruculer: readonly SeritSurucu[],
    readonly diziYazisi: string,
    readonly konusanAd: string | null,
    readonly uyari: string | null,
    readonly kameraMesafe: number | null,
    readonly griMesafe: number | null,
    readonly iptalSaniye: number | null,
    readonly kameraAcik: boolean,
  ) {}

  static readonly bos = new SeritVerisi(null, [], '', null, null, null, null, null, false);

  static veriden(m: unknown): SeritVerisi {
    const d = alan(m, 'd');
    const ko = alan(m, 'ko');
    return new SeritVerisi(
      typeof ko === 'number' && Number.isInteger(ko) ? ko : null,
      Array.isArray(d) ? d.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x)).map((x) => SeritSurucu.veriden(x)) : [],
      yazi(alan(m, 'm')),
      metinVeyaYok(alan(m, 'ka')),
      metinVeyaYok(alan(m, 'w')),
      tamsayi(alan(m, 'km')),
      tamsayi(alan(m, 'kg')),
      tamsayi(alan(m, 'ki')),
      alan(m, 'kd') === true,
    );
  }

  veriye(): Harita {
    return {
      d: this.suruculer.map((s) => s.veriye()),
      m: this.diziYazisi,
      ka: this.konusanAd,
      w: this.uyari,
      km: this.kameraMesafe,
      kg: this.griMesafe,
      ki: this.iptalSaniye,
      kd: this.kameraAcik,
      ko: this.onayliBasis,
    };
  }
}

type Dinleyici = (mesaj: unknown) => void;

function argb(): number {
  const r = Vurgu.ana;
  return ((Math.round(r.a * 255) << 24) | (r.r << 16) | (r.g << 8) | r.b) >>> 0;
}

const beklemek = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class SeritYoneticisi {
  static _acik = false;
  static _sonHata: string | null = null;
  private static _yayin: Set<Dinleyici> | null = null;
  private static _mesajDinleme: (() => void) | null = null;

  static async izinVar(): Promise<boolean> {
    try {
      return (await ustPencere().izinVar()) === true;
    } catch {
      return false;
    }
  }

  static async izinIste(): Promise<boolean> {
    try {
      return (await ustPencere().izinIste()) === true;
    } catch {
      return false;
    }
  }

  /** Opens the strip window if it is not open; true when it is open afterwards. */
  static async ac(): Promise<boolean> {
    const p = ustPencere();
    if (!(await SeritYoneticisi.izinVar())) {
      SeritYoneticisi._sonHata = IZIN_KAPALI;
      return false;
    }
    try {
      if ((await p.aktifMi()) === true) {
        SeritYoneticisi._acik = true;
        return true;
      }
    } catch {
      // as if it were not active
    }
    let oran: number;
    try {
      oran = p.pikselOrani();
    } catch (e) {
      SeritYoneticisi._acik = false;
      SeritYoneticisi._sonHata = (e as Error)?.message ?? String(e);
      return false;
    }
    const boy = Math.round(SERIT_GENISLIK * oran);
    const y = await SeritYoneticisi._kayitliY();
    try {
      await p.goster({ genislik: boy, yukseklik: boy, x: 0, y, bildirimBasligi: 'Velkut', bildirimYazisi: 'Grup şeridi açık', suruklenebilir: true });
      SeritYoneticisi._acik = true;
      SeritYoneticisi._sonHata = null;
      return true;
    } catch (e) {
      SeritYoneticisi._acik = false;
      SeritYoneticisi._sonHata = (e as Error)?.message ?? String(e);
      return false;
    }
  }

  /** Remembers the window's vertical position and closes it. */
  static async kapat(): Promise<void> {
    SeritYoneticisi._acik = false;
    const p = ustPencere();
    try {
      if ((await p.aktifMi()) !== true) {
        // a strip of an earlier run that this page did not open
        await p.kapat().catch(() => {});
        return;
      }
      try {
        const { y } = await p.konum();
        if (y > 0) await ayarDeposu().setDouble(DIKEY_ANAHTARI, y);
      } catch {
        // the close goes on
      }
      await p.kapat();
    } catch {
      // ignored
    }
  }

  /** Sends one data map (a `SeritVerisi` or its map) while the strip is open; nothing is queued. */
  static gonder(veri: SeritVerisi | Readonly<Harita>): void {
    if (!SeritYoneticisi._acik) return;
    try {
      const m = veri instanceof SeritVerisi ? veri.veriye() : veri;
      void ustPencere()
        .gonder(m)
        .catch(() => {});
    } catch {
      // dropped
    }
  }

  /** The strip's messages ("kamera", "ac"); returns the cancel function. */
  static mesajlar(f: Dinleyici): () => void {
    if (!SeritYoneticisi._yayin) SeritYoneticisi._yayin = new Set();
    if (!SeritYoneticisi._mesajDinleme) {
      try {
        SeritYoneticisi._mesajDinleme = ustPencere().mesajlar((m) => SeritYoneticisi._mesaj(m));
      } catch {
        // no messages then
      }
    }
    const yayin = SeritYoneticisi._yayin;
    yayin.add(f);
    return () => void yayin.delete(f);
  }

  /** @internal A message from the strip. */
  static _mesaj(m: unknown): void {
    for (const f of [...(SeritYoneticisi._yayin ?? [])]) {
      try {
        f(m);
      } catch {
        // one listener's failure is its own
      }
    }
  }

  /** @internal Forgets the state and the subscription (tests). */
  static _sifirla(): void {
    SeritYoneticisi._mesajDinleme?.();
    SeritYoneticisi._mesajDinleme = null;
    SeritYoneticisi._yayin = null;
    SeritYoneticisi._acik = false;
    SeritYoneticisi._sonHata = null;
  }

  /** A demonstration run of about ten seconds; none when it ran, else why the strip did not open. */
  static async dene(ad: string, uid: string, bekle: (ms: number) => Promise<void> = beklemek): Promise<string | null> {
    if (!(await SeritYoneticisi.ac())) return SeritYoneticisi._sonHata;
    const veri = new SeritVerisi(
      null,
      [
        new SeritSurucu('ornek1', 'Emre', 0, 0xff6cc4f0),
        new SeritSurucu(uid, ad, 0.35, argb(), true),
        new SeritSurucu('ornek3', 'Deniz', 0.45, 0xfff2d06c, false, false, true),
        new SeritSurucu('ornek2', 'Selin', 1, 0xffe7a6f2, false, true),
      ],
      '1,8 km',
      'Deniz',
      null,
      null,
      null,
      null,
      false,
    );
    for (let i = 0; i < 10; i++) {
      await bekle(1000);
      SeritYoneticisi.gonder(veri);
    }
    await SeritYoneticisi.kapat();
    return null;
  }

  /** The stored vertical position: 300 unless a number of 0 or more is stored. */
  static async _kayitliY(): Promise<number> {
    try {
      const y = await ayarDeposu().getDouble(DIKEY_ANAHTARI, null);
      return y !== null && y >= 0 ? y : VARSAYILAN_Y;
    } catch {
      return VARSAYILAN_Y;
    }
  }
}
