// Where the app runs, and the one place each platform layer's current
// instance lives. In a browser the default instance is the browser
// implementation; under Node (Vitest, tools) it is the layer's memory double.

/** True in a real browser page; false under Node, also when a test uses jsdom. */
export function tarayicidaMi(): boolean {
  if (typeof process !== 'undefined' && process.versions?.node) return false;
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/**
 * The replaceable current instance of one facility. `al()` creates the
 * default on first use; `kur(x)` replaces it (tests install doubles, the
 * app may install a configured instance at start), `kur(null)` forgets it
 * so the next `al()` creates the default again.
 */
export interface KatmanYeri<T> {
  al(): T;
  kur(yeni: T | null): void;
}

export function katmanYeri<T>(tarayicida: () => T, bellekte: () => T): KatmanYeri<T> {
  let ornek: T | null = null;
  return {
    al() {
      if (ornek === null) ornek = tarayicidaMi() ? tarayicida() : bellekte();
      return ornek;
    },
    kur(yeni) {
      ornek = yeni;
    },
  };
}

/** A promise that resolves after `ms` milliseconds (through setTimeout, so fake timers drive it). */
export function bekle(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
