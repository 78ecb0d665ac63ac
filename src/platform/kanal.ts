// Method channels to the app's own native side ("velkut/veri",
// "velkut/yolcu", ...). The app calls `new YontemKanali(ad).invoke(yontem,
// args)`; the native side is a layer of ours that answers the channel's
// methods, installed with `kanalIsleyicisiKur(ad, isleyici)`. The native
// side can call the app back on the same channel (`uygulamayaGonder`), where
// the app listens with `YontemKanali.setMethodCallHandler`.
//
// Arguments and answers cross the channel as copies (structured clone), as
// they would through the standard codec, so neither side can change the
// other's objects.
import { katmanYeri } from './ortam';

/** The channel or the method has no native side (the app should treat it as missing). */
export class EksikEklentiHatasi extends Error {
  constructor(
    readonly kanal: string,
    readonly yontem: string,
  ) {
    super(`"${kanal}" kanalında "${yontem}" yöntemi yok.`);
    this.name = 'EksikEklentiHatasi';
  }
}

/** A failure reported by the native side: a code, a message and optional details. */
export class PlatformHatasi extends Error {
  constructor(
    readonly kod: string,
    mesaj: string,
    readonly ayrinti: unknown = null,
  ) {
    super(mesaj);
    this.name = 'PlatformHatasi';
  }
}

/** Returned by a native handler for a method it does not know. */
export const UYGULANMADI: unique symbol = Symbol('uygulanmadi');

export type KanalIsleyicisi = (yontem: string, args: unknown) => unknown | typeof UYGULANMADI | Promise<unknown>;

/** What carries the calls between the app and the native layers. */
export interface KanalAltyapisi {
  /** The app calls the native side. */
  cagir(kanal: string, yontem: string, args: unknown): Promise<unknown>;
  /** Installs (or, with null, removes) the native side of a channel. */
  isleyiciKur(kanal: string, isleyici: KanalIsleyicisi | null): void;
  /** The app's own handler for calls from the native side. */
  uygulamaIsleyicisiKur(kanal: string, isleyici: KanalIsleyicisi | null): void;
  /** The native side calls the app. */
  uygulamayaGonder(kanal: string, yontem: string, args?: unknown): Promise<unknown>;
}

function kopya<T>(v: T): T {
  return v === undefined ? v : structuredClone(v);
}

async function calistir(kanal: string, yontem: string, isleyici: KanalIsleyicisi | undefined, args: unknown): Promise<unknown> {
  if (!isleyici) throw new EksikEklentiHatasi(kanal, yontem);
  let sonuc: unknown;
  try {
    sonuc = await isleyici(yontem, kopya(args));
  } catch (e) {
    if (e instanceof PlatformHatasi || e instanceof EksikEklentiHatasi) throw e;
    throw new PlatformHatasi('hata', (e as Error)?.message ?? String(e), null);
  }
  if (sonuc === UYGULANMADI) throw new EksikEklentiHatasi(kanal, yontem);
  return kopya(sonuc) ?? null;
}

/** Calls between the app and the native layers registered in this page. */
export class YerelKanallar implements KanalAltyapisi {
  protected readonly yerel = new Map<string, KanalIsleyicisi>();
  protected readonly uygulama = new Map<string, KanalIsleyicisi>();

  cagir(kanal: string, yontem: string, args: unknown): Promise<unknown> {
    return calistir(kanal, yontem, this.yerel.get(kanal), args);
  }

  isleyiciKur(kanal: string, isleyici: KanalIsleyicisi | null): void {
    if (isleyici) this.yerel.set(kanal, isleyici);
    else this.yerel.delete(kanal);
  }

  uygulamaIsleyicisiKur(kanal: string, isleyici: KanalIsleyicisi | null): void {
    if (isleyici) this.uygulama.set(kanal, isleyici);
    else this.uygulama.delete(kanal);
  }

  uygulamayaGonder(kanal: string, yontem: string, args?: unknown): Promise<unknown> {
    return calistir(kanal, yontem, this.uygulama.get(kanal), args);
  }
}

export interface KanalCagrisi {
  kanal: string;
  yontem: string;
  args: unknown;
}

type SahteCevap = { deger: unknown } | { hata: Error } | { fn: (args: unknown) => unknown };

/**
 * The double: scripted answers per channel and method (a value, a failure
 * or a function of the arguments), optional delays on timers, and a record
 * of every call. A call without a script goes to a native layer installed
 * with `isleyiciKur`, else fails as a missing method.
 */
export class SahteKanallar extends YerelKanallar {
  readonly cagrilar: KanalCagrisi[] = [];
  private readonly _cevaplar = new Map<string, { cevap: SahteCevap; gecikmeMs: number; kalan: number }[]>();

  private _ekle(kanal: string, yontem: string, cevap: SahteCevap, s: { gecikmeMs?: number; kez?: number }) {
    const k = `${kanal}\n${yontem}`;
    const liste = this._cevaplar.get(k) ?? [];
    liste.unshift({ cevap, gecikmeMs: s.gecikmeMs ?? 0, kalan: s.kez ?? Infinity });
    this._cevaplar.set(k, liste);
    return this;
  }

  /** Answers `yontem` on `kanal` with a value, or with what `fn(args)` gives. */
  cevapla(kanal: string, yontem: string, deger: unknown, s: { gecikmeMs?: number; kez?: number } = {}): this {
    return this._ekle(kanal, yontem, typeof deger === 'function' ? { fn: deger as (a: unknown) => unknown } : { deger }, s);
  }

  /** Fails `yontem` on `kanal` with this error (a `PlatformHatasi` by default). */
  hataVer(kanal: string, yontem: string, hata: Error = new PlatformHatasi('hata', 'Yerel taraf hata verdi.'), s: { gecikmeMs?: number; kez?: number } = {}): this {
    return this._ekle(kanal, yontem, { hata }, s);
  }

  /** The calls made of one channel (and method). */
  cagrilari(kanal: string, yontem?: string): KanalCagrisi[] {
    return this.cagrilar.filter((c) => c.kanal === kanal && (yontem === undefined || c.yontem === yontem));
  }

  override async cagir(kanal: string, yontem: string, args: unknown): Promise<unknown> {
    this.cagrilar.push({ kanal, yontem, args: kopya(args) });
    const kural = this._cevaplar.get(`${kanal}\n${yontem}`)?.find((c) => c.kalan > 0);
    if (!kural) return super.cagir(kanal, yontem, args);
    kural.kalan--;
    if (kural.gecikmeMs > 0) await new Promise((r) => setTimeout(r, kural.gecikmeMs));
    const c = kural.cevap;
    if ('hata' in c) throw c.hata;
    return calistir(kanal, yontem, () => ('fn' in c ? c.fn(kopya(args)) : c.deger), args);
  }
}

const yer = katmanYeri<KanalAltyapisi>(
  () => new YerelKanallar(),
  () => new SahteKanallar(),
);

export function kanalAltyapisi(): KanalAltyapisi {
  return yer.al();
}

/** Replaces what carries the calls (tests install a `SahteKanallar`); null restores the default. */
export function kanalAltyapisiniKur(a: KanalAltyapisi | null): void {
  yer.kur(a);
}

/** Installs the native side of a channel (null removes it). */
export function kanalIsleyicisiKur(kanal: string, isleyici: KanalIsleyicisi | null): void {
  kanalAltyapisi().isleyiciKur(kanal, isleyici);
}

/** The app's end of one channel. */
export class YontemKanali {
  constructor(readonly ad: string) {}

  /** Calls a method of the native side: its answer (null for none), or a `PlatformHatasi` / `EksikEklentiHatasi`. */
  invoke<T = unknown>(yontem: string, args?: unknown): Promise<T> {
    return kanalAltyapisi().cagir(this.ad, yontem, args ?? null) as Promise<T>;
  }

  /** The same as `invoke`. */
  invokeMethod<T = unknown>(yontem: string, args?: unknown): Promise<T> {
    return this.invoke<T>(yontem, args);
  }

  /** Handles calls the native side makes to the app (null stops handling). */
  setMethodCallHandler(isleyici: KanalIsleyicisi | null): void {
    kanalAltyapisi().uygulamaIsleyicisiKur(this.ad, isleyici);
  }
}
