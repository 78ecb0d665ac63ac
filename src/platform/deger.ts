// The app's one value holder and one change notifier, with a React hook to
// listen to either. Everything observable in the app is built from these.
import { useSyncExternalStore } from 'react';

export type Dinleyici = () => void;

/** Notifies its listeners when told to; listeners are called in order. */
export class DegisimBildirici {
  private _dinleyiciler: Dinleyici[] = [];
  private _surum = 0;
  private _kapali = false;

  addListener(f: Dinleyici): void {
    if (this._kapali) return;
    this._dinleyiciler.push(f);
  }

  removeListener(f: Dinleyici): void {
    const i = this._dinleyiciler.indexOf(f);
    if (i >= 0) this._dinleyiciler.splice(i, 1);
  }

  /** Adds a listener and returns the function that removes it. */
  dinle(f: Dinleyici): () => void {
    this.addListener(f);
    return () => this.removeListener(f);
  }

  get hasListeners(): boolean {
    return this._dinleyiciler.length > 0;
  }

  /** Bumped on every notification; lets React see that something changed. */
  get surum(): number {
    return this._surum;
  }

  notifyListeners(): void {
    this._surum++;
    // A listener may remove itself (or another) while we call them.
    for (const f of [...this._dinleyiciler]) {
      if (this._dinleyiciler.includes(f)) f();
    }
  }

  dispose(): void {
    this._kapali = true;
    this._dinleyiciler = [];
  }
}

/** Holds one value and notifies when a different value is set. */
export class DegerBildirici<T> extends DegisimBildirici {
  private _deger: T;

  constructor(ilk: T) {
    super();
    this._deger = ilk;
  }

  get value(): T {
    return this._deger;
  }

  set value(yeni: T) {
    if (Object.is(yeni, this._deger)) return;
    this._deger = yeni;
    this.notifyListeners();
  }
}

/** Re-renders the calling component whenever the notifier notifies. */
export function useDinle(b: DegisimBildirici): number {
  return useSyncExternalStore(
    (f) => b.dinle(f),
    () => b.surum,
    () => b.surum,
  );
}

/** The current value of a value holder, re-rendering when it changes. */
export function useDeger<T>(b: DegerBildirici<T>): T {
  useDinle(b);
  return b.value;
}
