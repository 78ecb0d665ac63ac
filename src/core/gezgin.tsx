// The app's one navigator: a stack of routes (screens, dialogs and bottom
// sheets), each pushed route returning its result as a promise; a snack bar
// that shows one message for 4 seconds; and the browser's back button acting
// as the phone's back key. The stack logic (`Gezgin`) runs without a browser;
// `GezginKoku` renders it, and the browser history is reached only through a
// `GecmisAdaptoru`.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DegerBildirici, DegisimBildirici, useDeger, useDinle } from '../platform/deger';
import { tarayicidaMi } from '../platform/ortam';
import { kurulum } from '../platform/kurulum';

/** A screen, a dialog, a bottom sheet, or an overlay that draws the whole window itself over the screen below. */
export type RotaTuru = 'sayfa' | 'dialog' | 'altSayfa' | 'ortu';

/** Asked when the back key would close a screen: false keeps the screen. */
export type GeriIsleyici = () => boolean | Promise<boolean>;

export interface RotaSecenekleri {
  /** A name for `Gezgin.adiyla` and for tests ("data-rota" on the page). */
  ad?: string;
}

export interface KatmanSecenekleri {
  /** A tap outside the dialog or sheet closes it (with no result). Default true. */
  disaridanKapanir?: boolean;
  /** The back key closes it (with no result). Default true. */
  geriIleKapanir?: boolean;
  /** Extra style of the sheet's (or dialog's) panel. */
  stil?: CSSProperties;
  /**
   * Stays drawn in front of the layers and pages opened after it (an alarm
   * that must stay pressable whatever opens meanwhile); they show when it closes.
   */
  ondeKalir?: boolean;
}

let sonRotaNo = 0;

/** One entry of the navigator's stack. */
export class Rota<T = unknown> {
  readonly no = ++sonRotaNo;
  readonly sonuc: Promise<T | undefined>;
  private _coz!: (v: T | undefined) => void;
  /** @internal */
  readonly _geriIsleyicileri: GeriIsleyici[] = [];
  private _bitti = false;

  constructor(
    readonly tur: RotaTuru,
    readonly olustur: (kapat: (sonuc?: T) => void) => ReactNode,
    readonly ad?: string,
    readonly secenekler: KatmanSecenekleri = {},
  ) {
    this.sonuc = new Promise((r) => (this._coz = r));
  }

  /** True for dialogs, bottom sheets and overlays. */
  get katmanMi(): boolean {
    return this.tur !== 'sayfa';
  }

  /** @internal Settles the route's promise once. */
  _tamamla(v: T | undefined): void {
    if (this._bitti) return;
    this._bitti = true;
    this._coz(v);
  }

  /** True once the route has left the stack. */
  get kapandi(): boolean {
    return this._bitti;
  }
}

/** A screen route; `olustur` gets the function that closes the screen with its result. */
export function sayfa<T = unknown>(olustur: (kapat: (sonuc?: T) => void) => ReactNode, secenekler: RotaSecenekleri = {}): Rota<T> {
  return new Rota<T>('sayfa', (kapat) => olustur(kapat), secenekler.ad);
}

export interface Mesaj {
  no: number;
  metin: string;
  eylem?: { etiket: string; basinca: () => void };
}

export const MESAJ_SURESI_MS = 4000;

/** A test on a route and its place in the stack (0 = the first screen). */
export type RotaKosulu = (r: Rota<any>, sira: number) => boolean;

/** What the back key did. */
export type GeriSonucu = 'kapandi' | 'engellendi' | 'cik';

/** The browser history as the navigator needs it: one guard entry that the back button consumes. */
export interface GecmisAdaptoru {
  /** Adds the guard entry, unless the current entry already is one. */
  koruyucuEkle(): void;
  /** Calls `f` each time the user pressed back (the guard entry was left). */
  geriDinle(f: () => void): () => void;
  /** Leaves the app, as the back key does on the first screen. */
  cik(): void;
}

const KORUYUCU = 'velkutKoruyucu';

export class TarayiciGecmisi implements GecmisAdaptoru {
  koruyucuEkle(): void {
    if ((history.state as Record<string, unknown> | null)?.[KORUYUCU]) return;
    history.pushState({ [KORUYUCU]: true }, '');
  }

  geriDinle(f: () => void): () => void {
    const dinleyici = (e: PopStateEvent) => {
      // Arriving on a guard entry is a forward step, not a back press.
      if ((e.state as Record<string, unknown> | null)?.[KORUYUCU]) return;
      f();
    };
    window.addEventListener('popstate', dinleyici);
    return () => window.removeEventListener('popstate', dinleyici);
  }

  cik(): void {
    // Leaving the app closes it: the tab shows the closed page in the app's
    // place, never whatever page came before it in the tab's history.
    kurulum().kapat();
  }
}

/** The double: `geriBas()` is the user pressing the back button. */
export class SahteGecmis implements GecmisAdaptoru {
  koruyucuVar = false;
  cikildi = 0;
  private _f: (() => void) | null = null;

  koruyucuEkle(): void {
    this.koruyucuVar = true;
  }

  geriDinle(f: () => void): () => void {
    this._f = f;
    return () => {
      if (this._f === f) this._f = null;
    };
  }

  cik(): void {
    this.cikildi++;
  }

  geriBas(): void {
    if (!this.koruyucuVar) {
      this.cikildi++;
      return;
    }
    this.koruyucuVar = false;
    this._f?.();
  }
}

export class Gezgin extends DegisimBildirici {
  private static _ornek: Gezgin | null = null;

  /** The app's navigator, created on first use. */
  static get ornek(): Gezgin {
    return (Gezgin._ornek ??= new Gezgin());
  }

  /** Replaces the app's navigator (tests); null makes a fresh one on next use. */
  static kur(g: Gezgin | null): void {
    Gezgin._ornek = g;
  }

  private readonly _yigin: Rota<any>[] = [];
  /** The snack bar's message (standing or waiting for a layer to close), or null. */
  readonly mesaj = new DegerBildirici<Mesaj | null>(null);
  /** True while the message stands on the screen (not held back by a layer in front). */
  readonly mesajDuruyor = new DegerBildirici<boolean>(false);
  private _mesajNo = 0;
  private _mesajZamanlayici: ReturnType<typeof setTimeout> | null = null;
  /** The dialog or sheet that was in front when the message was given. */
  private _mesajSahibi: Rota<any> | null = null;
  private _mesajKalanMs = 0;
  private _mesajBasladi = 0;

  override notifyListeners(): void {
    this._mesajYeriniBul();
    super.notifyListeners();
  }

  /** The stack, bottom first. */
  get yigin(): readonly Rota<any>[] {
    return this._yigin;
  }

  get enUstRota(): Rota<any> | null {
    return this._yigin[this._yigin.length - 1] ?? null;
  }

  /** Puts the first screen when the stack is empty. */
  kokKur(r: Rota<any>): void {
    if (this._yigin.length === 0) this.push(r);
  }

  push<T>(r: Rota<T>): Promise<T | undefined> {
    if (this._yigin.includes(r) || r.kapandi) throw new Error('Bu rota zaten kullanıldı.');
    this._yigin.push(r);
    this.notifyListeners();
    return r.sonuc;
  }

  /** Closes the topmost route with `sonuc`. The first screen is never popped; false then. */
  pop<T>(sonuc?: T): boolean {
    if (this._yigin.length <= 1) return false;
    const r = this._yigin.pop()!;
    r._tamamla(sonuc);
    this.notifyListeners();
    return true;
  }

  /** Replaces the topmost route: the old one ends with `sonuc`. */
  pushReplacement<T, S = unknown>(r: Rota<T>, sonuc?: S): Promise<T | undefined> {
    if (this._yigin.includes(r) || r.kapandi) throw new Error('Bu rota zaten kullanıldı.');
    const eski = this._yigin.pop();
    this._yigin.push(r);
    eski?._tamamla(sonuc);
    this.notifyListeners();
    return r.sonuc;
  }

  /** Pops routes until `kosul` holds for the topmost one (or only the first screen is left), e.g. `popUntil(Gezgin.ilk)`. */
  popUntil(kosul: RotaKosulu): void {
    const kapananlar: Rota<any>[] = [];
    while (this._yigin.length > 1 && !kosul(this._yigin[this._yigin.length - 1], this._yigin.length - 1)) {
      kapananlar.push(this._yigin.pop()!);
    }
    if (kapananlar.length === 0) return;
    for (const r of kapananlar) r._tamamla(undefined);
    this.notifyListeners();
  }

  /** Pushes `r` and removes every route below it until `kosul` holds (all of them with `() => false`). */
  pushAndRemoveUntil<T>(r: Rota<T>, kosul: RotaKosulu): Promise<T | undefined> {
    if (this._yigin.includes(r) || r.kapandi) throw new Error('Bu rota zaten kullanıldı.');
    const kapananlar: Rota<any>[] = [];
    while (this._yigin.length > 0 && !kosul(this._yigin[this._yigin.length - 1], this._yigin.length - 1)) {
      kapananlar.push(this._yigin.pop()!);
    }
    this._yigin.push(r);
    for (const k of kapananlar) k._tamamla(undefined);
    this.notifyListeners();
    return r.sonuc;
  }

  /** Removes one route wherever it is in the stack. */
  removeRoute<T>(r: Rota<T>, sonuc?: T): void {
    const i = this._yigin.indexOf(r);
    if (i < 0) return;
    if (i === 0 && this._yigin.length === 1 && !r.katmanMi) return;
    this._yigin.splice(i, 1);
    r._tamamla(sonuc);
    this.notifyListeners();
  }

  /** The route is the topmost one (nothing, not even a dialog, lies over it). */
  isCurrent(r: Rota<any>): boolean {
    return this.enUstRota === r;
  }

  enUstte(r: Rota<any>): boolean {
    return this.isCurrent(r);
  }

  canPop(): boolean {
    return this._yigin.length > 1;
  }

  /** Registers a back handler on a screen; returns the function that removes it. */
  geriIsleyiciEkle(r: Rota<any>, f: GeriIsleyici): () => void {
    r._geriIsleyicileri.push(f);
    return () => {
      const i = r._geriIsleyicileri.indexOf(f);
      if (i >= 0) r._geriIsleyicileri.splice(i, 1);
    };
  }

  /**
   * The back key: closes the topmost dialog or sheet; else asks the topmost
   * screen's back handlers (latest first; any false keeps the screen) and
   * pops it. On the first screen the answer is "cik" (leave the app).
   */
  async geriTusu(): Promise<GeriSonucu> {
    const r = this.enUstRota;
    if (!r) return 'cik';
    if (r.katmanMi) {
      if (r.secenekler.geriIleKapanir === false) return 'engellendi';
      this.removeRoute(r, undefined);
      return 'kapandi';
    }
    for (const f of [...r._geriIsleyicileri].reverse()) {
      let izin: boolean;
      try {
        izin = await f();
      } catch {
        izin = false;
      }
      if (!izin) return 'engellendi';
    }
    if (!this._yigin.includes(r)) return 'kapandi'; // a handler closed it itself
    if (this._yigin.length <= 1) return 'cik';
    this.removeRoute(r, undefined);
    return 'kapandi';
  }

  /** Like the back key, but never leaves the app: true when something was closed. */
  async maybePop(): Promise<boolean> {
    if (this._yigin.length <= 1 && !this.enUstRota?.katmanMi) return false;
    return (await this.geriTusu()) === 'kapandi';
  }

  /** A dialog; resolves with what it is closed with, undefined when dismissed. */
  dialogGoster<T>(olustur: (kapat: (sonuc?: T) => void) => ReactNode, secenekler: KatmanSecenekleri = {}): Promise<T | undefined> {
    return this._katman('dialog', olustur, secenekler);
  }

  /**
   * An overlay over the whole window: no backdrop or panel of its own, the
   * screen below stays visible; the back key closes it unless told otherwise.
   */
  ortuGoster<T>(olustur: (kapat: (sonuc?: T) => void) => ReactNode, secenekler: KatmanSecenekleri = {}): Rota<T> {
    const r: Rota<T> = new Rota<T>('ortu', (kapat) => olustur(kapat), undefined, secenekler);
    void this.push(r);
    return r;
  }

  /** A bottom sheet; resolves with what it is closed with, undefined when dismissed. */
  altSayfaGoster<T>(olustur: (kapat: (sonuc?: T) => void) => ReactNode, secenekler: KatmanSecenekleri = {}): Promise<T | undefined> {
    return this._katman('altSayfa', olustur, secenekler);
  }

  /**
   * A layer that comes late (a notice or an offer some seconds after a screen
   * opened) over the screen `sahip`: it opens only while nothing lies over
   * that screen, so it never covers a question, dialog or page the rider has
   * open; it waits until they close, and is dropped when the screen goes.
   * Resolves with the layer's result, or undefined when it was dropped;
   * `acilinca` runs as it opens.
   */
  sirasiGelince<T>(
    sahip: Rota<any>,
    tur: 'dialog' | 'altSayfa',
    olustur: (kapat: (sonuc?: T) => void) => ReactNode,
    s: KatmanSecenekleri = {},
    acilinca?: () => void,
  ): Promise<T | undefined> {
    const ac = () => {
      acilinca?.();
      return tur === 'dialog' ? this.dialogGoster(olustur, s) : this.altSayfaGoster(olustur, s);
    };
    if (this.isCurrent(sahip)) return ac();
    if (!this._yigin.includes(sahip)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((coz) => {
      const bak = () => {
        if (this.isCurrent(sahip)) {
          this.removeListener(bak);
          // Opened in the same turn the screen came back on top: nothing can slip in between.
          void ac().then(coz);
        } else if (!this._yigin.includes(sahip)) {
          this.removeListener(bak);
          coz(undefined);
        }
      };
      this.addListener(bak);
    });
  }

  /** Resolves true once `sahip` is the topmost route (at once when it is), false when it leaves the stack first. */
  ondeOlunca(sahip: Rota<any>): Promise<boolean> {
    if (this.isCurrent(sahip)) return Promise.resolve(true);
    if (!this._yigin.includes(sahip)) return Promise.resolve(false);
    return new Promise<boolean>((coz) => {
      const bak = () => {
        const onde = this.isCurrent(sahip);
        if (!onde && this._yigin.includes(sahip)) return;
        this.removeListener(bak);
        coz(onde);
      };
      this.addListener(bak);
    });
  }

  private _katman<T>(tur: RotaTuru, olustur: (kapat: (sonuc?: T) => void) => ReactNode, s: KatmanSecenekleri): Promise<T | undefined> {
    const r: Rota<T> = new Rota<T>(tur, (kapat) => olustur(kapat), undefined, s);
    return this.push(r);
  }

  /**
   * Shows one message in the snack bar for 4 seconds; a new message replaces
   * the old at once. A message never stands over a dialog, sheet or overlay
   * opened after it: it waits until that closes, its seconds running only
   * while it stands. One given while a dialog or sheet is in front (its own
   * answer to a press, say) belongs to that layer and stands beside it, in
   * room of its own; one given while an overlay is open waits for it. A
   * layer that stays in front (the crash countdown) is drawn over the
   * message, which stands behind it.
   */
  mesajGoster(metin: string, secenekler: { sureMs?: number; eylem?: Mesaj['eylem'] } = {}): void {
    this._mesajSaatiniDurdur();
    const m: Mesaj = { no: ++this._mesajNo, metin, eylem: secenekler.eylem };
    const ust = this.enUstRota;
    this._mesajSahibi = ust && (ust.tur === 'dialog' || ust.tur === 'altSayfa') && !ust.secenekler.ondeKalir ? ust : null;
    this._mesajKalanMs = secenekler.sureMs ?? MESAJ_SURESI_MS;
    this.mesaj.value = m;
    this._mesajYeriniBul();
  }

  mesajiKapat(): void {
    this._mesajSaatiniDurdur();
    this._mesajSahibi = null;
    this.mesaj.value = null;
    this._mesajYeriniBul();
  }

  /** The dialog or sheet in front that the message belongs to (it stands beside it), or null. */
  get mesajKatmani(): Rota<any> | null {
    const s = this._mesajSahibi;
    return s && this.isCurrent(s) ? s : null;
  }

  /** True while the message may stand: no layer lies in front of the screens but the one it belongs to. */
  private _mesajDurabilir(): boolean {
    if (!this.mesaj.value) return false;
    const ust = this.enUstRota;
    // a layer that stays in front is drawn over the message anyway: it stands behind it
    return !ust || !ust.katmanMi || ust === this._mesajSahibi || ust.secenekler.ondeKalir === true;
  }

  /** Stands the message or holds it back after a change of the stack; its seconds run only while it stands. */
  private _mesajYeriniBul(): void {
    const durur = this._mesajDurabilir();
    if (durur && this._mesajZamanlayici === null && this.mesaj.value) {
      const m = this.mesaj.value;
      this._mesajBasladi = Date.now();
      this._mesajZamanlayici = setTimeout(() => {
        this._mesajZamanlayici = null;
        if (this.mesaj.value === m) {
          this._mesajSahibi = null;
          this.mesaj.value = null;
          this.mesajDuruyor.value = false;
        }
      }, Math.max(0, this._mesajKalanMs));
    } else if (!durur) {
      this._mesajSaatiniDurdur();
    }
    this.mesajDuruyor.value = durur;
  }

  private _mesajSaatiniDurdur(): void {
    if (this._mesajZamanlayici === null) return;
    clearTimeout(this._mesajZamanlayici);
    this._mesajZamanlayici = null;
    this._mesajKalanMs -= Math.max(0, Date.now() - this._mesajBasladi);
  }

  /**
   * Lets the browser's back button act as the back key. The guard entry is
   * put back at once on every press, so a second press while a back handler
   * still waits (e.g. on its own dialog) reaches the app too.
   */
  gecmisBagla(g: GecmisAdaptoru): () => void {
    g.koruyucuEkle();
    return g.geriDinle(() => {
      g.koruyucuEkle();
      void this.geriTusu().then((s) => {
        if (s === 'cik') g.cik();
      });
    });
  }

  /** A test for `popUntil`: the first screen. */
  static readonly ilk: RotaKosulu = (_r, sira) => sira === 0;

  /** A test for `popUntil` / `pushAndRemoveUntil`: the route of that name. */
  static adiyla(ad: string): RotaKosulu {
    return (r) => r.ad === ad;
  }

  // Shortcuts to the app's navigator: `Gezgin.push(r)` is `Gezgin.ornek.push(r)`.
  static push<T>(r: Rota<T>): Promise<T | undefined> {
    return Gezgin.ornek.push(r);
  }
  static pop<T>(sonuc?: T): boolean {
    return Gezgin.ornek.pop(sonuc);
  }
  static pushReplacement<T, S = unknown>(r: Rota<T>, sonuc?: S): Promise<T | undefined> {
    return Gezgin.ornek.pushReplacement(r, sonuc);
  }
  static popUntil(kosul: RotaKosulu): void {
    Gezgin.ornek.popUntil(kosul);
  }
  static pushAndRemoveUntil<T>(r: Rota<T>, kosul: RotaKosulu): Promise<T | undefined> {
    return Gezgin.ornek.pushAndRemoveUntil(r, kosul);
  }
  static isCurrent(r: Rota<any>): boolean {
    return Gezgin.ornek.isCurrent(r);
  }
  static canPop(): boolean {
    return Gezgin.ornek.canPop();
  }
}

/** A dialog on the app's navigator. */
export function dialogGoster<T>(olustur: (kapat: (sonuc?: T) => void) => ReactNode, s?: KatmanSecenekleri): Promise<T | undefined> {
  return Gezgin.ornek.dialogGoster(olustur, s);
}

/** A bottom sheet on the app's navigator. */
export function altSayfaGoster<T>(olustur: (kapat: (sonuc?: T) => void) => ReactNode, s?: KatmanSecenekleri): Promise<T | undefined> {
  return Gezgin.ornek.altSayfaGoster(olustur, s);
}

/** A snack-bar message on the app's navigator. */
export function mesajGoster(metin: string, s?: { sureMs?: number; eylem?: Mesaj['eylem'] }): void {
  Gezgin.ornek.mesajGoster(metin, s);
}

export const SnackBar = { goster: mesajGoster };

// ---------------------------------------------------------------------------
// Views

interface RotaBaglami {
  gezgin: Gezgin;
  rota: Rota<any> | null;
}

const Baglam = createContext<RotaBaglami | null>(null);

/** The navigator the calling view lives in. */
export function useGezgin(): Gezgin {
  return useContext(Baglam)?.gezgin ?? Gezgin.ornek;
}

/** The route the calling view belongs to (null outside the navigator). */
export function useRota(): Rota<any> | null {
  return useContext(Baglam)?.rota ?? null;
}

/** True while the calling view's route is the topmost one; re-renders when that changes. */
export function useEnUstte(): boolean {
  const b = useContext(Baglam);
  const g = b?.gezgin ?? Gezgin.ornek;
  useDinle(g);
  return b?.rota ? g.isCurrent(b.rota) : false;
}

/** Intercepts the back key on the calling screen while it is mounted (like a pop scope). */
export function useGeriIsleyici(f: GeriIsleyici): void {
  const b = useContext(Baglam);
  const ref = useRef(f);
  ref.current = f;
  useEffect(() => {
    if (!b?.rota) return;
    return b.gezgin.geriIsleyiciEkle(b.rota, () => ref.current());
  }, [b]);
}

const ARKA_PLAN: CSSProperties = { position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)' };

/** The stacking order of the layer at `sira`: above every screen, in stack order; a layer that stays in front above all others. */
function katmanZ(rota: Rota<any>, sira: number): number {
  return (rota.secenekler.ondeKalir ? 2000 : 100) + sira;
}

function Katman({ gezgin, rota, sira, gorunur }: { gezgin: Gezgin; rota: Rota<any>; sira: number; gorunur: boolean }) {
  const kapat = (v?: unknown) => gezgin.removeRoute(rota, v);
  if (rota.tur === 'ortu') {
    return (
      <div role="dialog" aria-modal="true" data-test="ortu" aria-hidden={!gorunur} style={{ position: 'fixed', inset: 0, zIndex: katmanZ(rota, sira), display: gorunur ? 'block' : 'none' }}>
        {rota.olustur(kapat)}
      </div>
    );
  }
  const disaridan = rota.secenekler.disaridanKapanir !== false;
  const dialog = rota.tur === 'dialog';
  return (
    <div
      data-test={dialog ? 'dialog-arka' : 'alt-sayfa-arka'}
      aria-hidden={!gorunur}
      // a column: a message that belongs to the layer takes room of its own beside the panel, which gives way to it
      style={{ ...ARKA_PLAN, zIndex: katmanZ(rota, sira), display: gorunur ? 'flex' : 'none', flexDirection: 'column', alignItems: 'center', justifyContent: dialog ? 'center' : 'flex-end' }}
      onClick={(e) => {
        if (e.target === e.currentTarget && disaridan) kapat(undefined);
      }}
    >
      {dialog ? null : <MesajCubugu gezgin={gezgin} katman={rota} />}
      <div
        role="dialog"
        aria-modal="true"
        data-test={dialog ? 'dialog' : 'alt-sayfa'}
        style={
          dialog
            ? { maxWidth: 'min(560px, calc(100vw - 48px))', maxHeight: 'calc(100dvh - 48px)', overflow: 'auto', ...rota.secenekler.stil }
            : { width: '100%', maxHeight: '92dvh', overflowY: 'auto', background: '#17191C', borderRadius: '16px 16px 0 0', ...rota.secenekler.stil }
        }
      >
        {rota.olustur(kapat)}
      </div>
      {dialog ? <MesajCubugu gezgin={gezgin} katman={rota} /> : null}
    </div>
  );
}

/**
 * How many screens lay the snack bar out among their own controls (the ride
 * map, the home screen): while such a screen is in front the navigator draws
 * none over it.
 */
export const mesajYerlesik = new DegerBildirici<number>(0);

/** The routes whose screens host the snack bar; null stands for a host outside any route. */
const yerlesikRotalar = new Map<Rota<any> | null, number>();

function yerlesikMi(rota: Rota<any> | null): boolean {
  return (yerlesikRotalar.get(rota) ?? 0) > 0 || (yerlesikRotalar.get(null) ?? 0) > 0;
}

/**
 * The navigator's snack bar laid out where the calling screen puts it, in its
 * flow, while the screen is in front (and no dialog or sheet lies over it).
 */
export function YerlesikMesaj({ gezgin: verilen }: { gezgin?: Gezgin }) {
  const b = useContext(Baglam);
  const gezgin = verilen ?? b?.gezgin ?? Gezgin.ornek;
  const rota = b?.rota ?? null;
  useDinle(gezgin);
  // before the first paint, so the navigator's own bar is never drawn for a frame beside it
  useLayoutEffect(() => {
    yerlesikRotalar.set(rota, (yerlesikRotalar.get(rota) ?? 0) + 1);
    mesajYerlesik.value++;
    return () => {
      const n = (yerlesikRotalar.get(rota) ?? 1) - 1;
      if (n > 0) yerlesikRotalar.set(rota, n);
      else yerlesikRotalar.delete(rota);
      mesajYerlesik.value--;
    };
  }, [rota]);
  if (rota && !gezgin.isCurrent(rota)) return null;
  return <MesajCubugu gezgin={gezgin} yerinde />;
}

function MesajCubugu({ gezgin, yerinde = false, katman = null }: { gezgin: Gezgin; yerinde?: boolean; katman?: Rota<any> | null }) {
  const m = useDeger(gezgin.mesaj);
  const duruyor = useDeger(gezgin.mesajDuruyor);
  useDeger(mesajYerlesik);
  useDinle(gezgin);
  if (!m || !duruyor) return null;
  // one that belongs to a layer stands beside that layer, nowhere else
  if (gezgin.mesajKatmani !== katman) return null;
  if (!katman && !yerinde && yerlesikMi(gezgin.enUstRota)) return null;
  return (
    <div
      key={m.no}
      role="status"
      data-test="mesaj"
      style={{
        // in a screen's own layout it keeps to less height, as the screen's other panels do
        ...(yerinde
          ? { position: 'relative', pointerEvents: 'auto', padding: '10px 12px', fontSize: 14, lineHeight: 1.3 }
          : katman
            ? { position: 'relative', flex: 'none', alignSelf: 'stretch', margin: 8, padding: '12px 16px' }
            : { position: 'fixed', left: 8, right: 8, bottom: 8, zIndex: 1000, padding: '14px 16px' }),
        borderRadius: 4,
        background: '#323232', color: '#fff', display: 'flex', alignItems: 'center', gap: 12, boxShadow: '0 2px 8px rgba(0,0,0,0.4)',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{m.metin}</span>
      {m.eylem && (
        <button
          type="button"
          style={{ background: 'none', border: 0, color: 'inherit', fontWeight: 600, cursor: 'pointer' }}
          onClick={() => {
            gezgin.mesajiKapat();
            m.eylem!.basinca();
          }}
        >
          {m.eylem.etiket}
        </button>
      )}
    </div>
  );
}

export interface GezginKokuProps {
  /** The first screen. */
  kok: () => ReactNode;
  /** The navigator to render; the app's own by default. */
  gezgin?: Gezgin;
  /** The history to bind the back button to; the browser's by default in a browser; null for none. */
  gecmis?: GecmisAdaptoru | null;
}

/**
 * Renders the navigator: every screen of the stack stays mounted (so its
 * state survives) but only the topmost screen is shown, with the dialogs and
 * sheets above it; then the snack bar.
 */
export function GezginKoku({ kok, gezgin: verilen, gecmis }: GezginKokuProps) {
  const gezgin = verilen ?? Gezgin.ornek;
  const [ilk] = useState(() => kok);
  if (gezgin.yigin.length === 0) gezgin.kokKur(sayfa(ilk, { ad: '/' }));
  useDinle(gezgin);

  useEffect(() => {
    const g = gecmis === undefined ? (tarayicidaMi() ? new TarayiciGecmisi() : null) : gecmis;
    if (!g) return;
    return gezgin.gecmisBagla(g);
  }, [gezgin, gecmis]);

  const yigin = gezgin.yigin;
  let sonSayfa = 0;
  yigin.forEach((r, i) => {
    if (!r.katmanMi) sonSayfa = i;
  });

  return (
    <>
      {yigin.map((r, i) => {
        // a layer that stays in front is drawn over the pages opened after it too
        const gorunur = i >= sonSayfa || (r.katmanMi && r.secenekler.ondeKalir === true);
        return (
          <Baglam.Provider key={r.no} value={baglamAl(gezgin, r)}>
            {r.katmanMi ? (
              <Katman gezgin={gezgin} rota={r} sira={i} gorunur={gorunur} />
            ) : (
              <main data-rota={r.ad ?? ''} data-rota-no={r.no} aria-hidden={!gorunur} style={gorunur ? { display: 'contents' } : { display: 'none' }}>
                {r.olustur((v?: unknown) => gezgin.removeRoute(r, v))}
              </main>
            )}
          </Baglam.Provider>
        );
      })}
      <MesajCubugu gezgin={gezgin} />
    </>
  );
}

// One context value per route, so providers do not re-render their screens for nothing.
const baglamlar = new WeakMap<Rota<any>, RotaBaglami>();
function baglamAl(gezgin: Gezgin, rota: Rota<any>): RotaBaglami {
  let b = baglamlar.get(rota);
  if (!b || b.gezgin !== gezgin) {
    b = { gezgin, rota };
    baglamlar.set(rota, b);
  }
  return b;
}
