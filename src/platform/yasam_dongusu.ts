// App lifecycle: whether the app is in the foreground, from the page's
// visibility ("visibilitychange") and "pagehide" (the page is being left or
// frozen: treat it as the app going to the background, and the last chance
// to save).
import { DegerBildirici } from './deger';
import { katmanYeri } from './ortam';

export interface YasamDongusu {
  /** True while the app is in the foreground. */
  readonly onPlanda: DegerBildirici<boolean>;
  /** Calls `f` when the page is being left or frozen; returns the cancel function. */
  kapanirken(f: () => void): () => void;
  /**
   * Until the returned function is called, leaving the page (reload, closing
   * the tab) asks the user first ("beforeunload"); the browser words the question.
   */
  ayrilmadanSor(): () => void;
}

/** The browser's lifecycle: document.visibilityState, visibilitychange, pagehide/pageshow. */
export class TarayiciYasamDongusu implements YasamDongusu {
  readonly onPlanda = new DegerBildirici<boolean>(document.visibilityState === 'visible');
  private readonly _kapanis: (() => void)[] = [];

  constructor() {
    document.addEventListener('visibilitychange', () => {
      this.onPlanda.value = document.visibilityState === 'visible';
    });
    window.addEventListener('pagehide', () => {
      this.onPlanda.value = false;
      for (const f of [...this._kapanis]) f();
    });
    window.addEventListener('pageshow', () => {
      this.onPlanda.value = document.visibilityState === 'visible';
    });
  }

  kapanirken(f: () => void): () => void {
    this._kapanis.push(f);
    return () => {
      const i = this._kapanis.indexOf(f);
      if (i >= 0) this._kapanis.splice(i, 1);
    };
  }

  ayrilmadanSor(): () => void {
    const sor = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      // older engines ask only when a text is set
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', sor);
    return () => window.removeEventListener('beforeunload', sor);
  }
}

/** The double: starts in the foreground; a test flips it. */
export class SahteYasamDongusu implements YasamDongusu {
  readonly onPlanda = new DegerBildirici<boolean>(true);
  private readonly _kapanis: (() => void)[] = [];

  arkaPlana(): void {
    this.onPlanda.value = false;
  }

  onPlana(): void {
    this.onPlanda.value = true;
  }

  /** Like "pagehide": to the background, then the closing handlers. */
  kapan(): void {
    this.onPlanda.value = false;
    for (const f of [...this._kapanis]) f();
  }

  kapanirken(f: () => void): () => void {
    this._kapanis.push(f);
    return () => {
      const i = this._kapanis.indexOf(f);
      if (i >= 0) this._kapanis.splice(i, 1);
    };
  }

  /** How many askers are installed now. */
  sorulanlar = 0;

  ayrilmadanSor(): () => void {
    this.sorulanlar++;
    let kalkti = false;
    return () => {
      if (kalkti) return;
      kalkti = true;
      this.sorulanlar--;
    };
  }
}

const yer = katmanYeri<YasamDongusu>(
  () => new TarayiciYasamDongusu(),
  () => new SahteYasamDongusu(),
);

export function yasamDongusu(): YasamDongusu {
  return yer.al();
}

export function yasamDongusunuKur(y: YasamDongusu | null): void {
  yer.kur(y);
}
