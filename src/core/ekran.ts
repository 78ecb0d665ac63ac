// Screens pair a view with a state class. The state class is plain
// TypeScript: the screen's fields, timers, subscriptions and operations, with
// `initState`, `setState`, `dispose` and `mounted`; it runs without React
// or a browser, so its logic is tested on its own (`durumuAc` below). The
// view renders it through `useEkranDurumu`.
//
//   class _GruplarEkraniState extends EkranDurumu<GruplarEkraniProps> {
//     yukleniyor = true;
//     override initState() { void this.yukle(); }
//     async yukle() { ...; this.setState(() => { this.yukleniyor = false; }); }
//   }
//   export function GruplarEkrani(props: GruplarEkraniProps) {
//     const s = useEkranDurumu(() => new _GruplarEkraniState(), props);
//     return s.yukleniyor ? <Yukleniyor /> : <Liste gruplar={s.gruplar} />;
//   }
import { useLayoutEffect, useReducer, useRef } from 'react';

export abstract class EkranDurumu<W = Record<string, never>> {
  /** The screen's current props; replaced when the view renders with new ones. */
  widget!: W;
  private _mounted = false;
  private _sokuldu = false;
  private _ciz: (() => void) | null = null;

  /** True from just before `initState` until `dispose`. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Called once when the screen appears; start timers and subscriptions here. */
  initState(): void {}

  /** Called after the screen was rendered with props different from the previous ones. */
  didUpdateWidget(_eski: W): void {}

  /** Called once when the screen goes; cancel every timer and subscription here. */
  dispose(): void {}

  /**
   * Runs `fn` (if any) and redraws the screen. After `dispose` (a late
   * answer of a request, a timer that fired last) it does nothing at all,
   * not even `fn`.
   */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    this._ciz?.();
  }

  /** @internal Mounts the state: used by `useEkranDurumu` and `durumuAc`. */
  _bagla(widget: W, ciz: () => void): void {
    if (this._mounted || this._sokuldu) throw new Error('Ekran durumu yalnızca bir kez bağlanabilir.');
    this.widget = widget;
    this._ciz = ciz;
    this._mounted = true;
    this.initState();
  }

  /** @internal Gives the state new props. */
  _guncelle(widget: W): void {
    if (!this._mounted) return;
    const eski = this.widget;
    this.widget = widget;
    this.didUpdateWidget(eski);
  }

  /** @internal Unmounts the state. */
  _kopar(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._sokuldu = true;
    this._ciz = null;
    this.dispose();
  }

  /** @internal True once disposed; such a state is never mounted again. */
  get _bitti(): boolean {
    return this._sokuldu;
  }
}

function sigEsit(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * The state of the calling view: created once by `olustur`, mounted
 * (initState) when the view appears and disposed when it goes; `setState`
 * re-renders the view. With new props (shallowly different) the state's
 * `widget` is replaced before the render and `didUpdateWidget` is called
 * after it.
 *
 * The first render happens before `initState`, so every field the view reads
 * needs an initial value; the view is drawn again right after `initState`,
 * before the browser paints.
 */
export function useEkranDurumu<S extends EkranDurumu<W>, W>(olustur: () => S, props: W): S {
  const ref = useRef<S | null>(null);
  const [, ciz] = useReducer((x: number) => x + 1, 0);
  if (ref.current === null) {
    ref.current = olustur();
    ref.current.widget = props;
  }
  const durum = ref.current;
  const eskiProps = useRef(props);
  const propsDegisti = !sigEsit(eskiProps.current, props);
  if (propsDegisti && durum.mounted) durum.widget = props;

  useLayoutEffect(() => {
    let d = ref.current!;
    // A remount after a dispose (React's strict mode runs effects twice)
    // gets a fresh state: a disposed one has cancelled its work for good.
    if (d._bitti) {
      d = olustur();
      ref.current = d;
    }
    d._bagla(eskiProps.current, ciz);
    ciz();
    return () => d._kopar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!propsDegisti) return;
    const eski = eskiProps.current;
    eskiProps.current = props;
    const d = ref.current!;
    if (d.mounted) {
      d.widget = eski;
      d._guncelle(props);
    }
  });

  return ref.current!;
}

/** A state mounted without React, for tests of the state class. */
export interface AcikDurum<S extends EkranDurumu<W>, W> {
  durum: S;
  /** How many times the state asked to be redrawn (setState calls while mounted). */
  readonly cizimSayisi: number;
  /** Gives new props (didUpdateWidget runs). */
  guncelle(widget: W): void;
  /** Disposes the state, as when the screen is closed. */
  kapat(): void;
}

/** Mounts a state class as a view would: sets `widget`, runs `initState`. */
export function durumuAc<S extends EkranDurumu<W>, W>(durum: S, widget: W): AcikDurum<S, W> {
  let sayi = 0;
  durum._bagla(widget, () => {
    sayi++;
  });
  return {
    durum,
    get cizimSayisi() {
      return sayi;
    },
    guncelle: (w) => durum._guncelle(w),
    kapat: () => durum._kopar(),
  };
}
