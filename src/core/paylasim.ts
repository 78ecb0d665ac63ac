// The receiving end of texts shared into the app from other apps (a
// directions link of the outside map service, mostly). The native host
// talks over the method channel "velkut/paylas": it calls "paylasildi" with
// a text shared while the app runs, and answers "bekleyen" with the text
// shared and not yet taken (or null). Each text reaches the listeners once:
// the same text again within 10 seconds is dropped, since a share that
// arrives while the app runs is also seen by the later "bekleyen" fetch.
import { YontemKanali } from '../platform/kanal';

export const PAYLAS_KANALI = 'velkut/paylas';

/** A repeated text within this time is the same share. */
const TEKRAR_SURESI_MS = 10_000;

type Dinleyici = (metin: string) => void;

export class PaylasimAl {
  static _basladi = false;
  static readonly _dinleyiciler = new Set<Dinleyici>();
  static _sonMetin: string | null = null;
  static _sonZaman = new Date(2000, 0, 1).getTime();
  private static readonly _kanal = new YontemKanali(PAYLAS_KANALI);

  /** Installs the app's handler of the channel; later calls do nothing. */
  static baslat(): void {
    if (PaylasimAl._basladi) return;
    PaylasimAl._basladi = true;
    try {
      PaylasimAl._kanal.setMethodCallHandler(async (yontem, args) => {
        if (yontem !== 'paylasildi') return null;
        try {
          await PaylasimAl._kanal.invoke('bekleyen');
        } catch {
          // the pending copy stays with the host
        }
        if (typeof args === 'string') PaylasimAl._ilet(args);
        return null;
      });
    } catch {
      // no channel: no shares
    }
  }

  /** The stream of shared texts: `f` hears each new one; returns the cancel function. Nothing is kept for later listeners. */
  static akis(f: Dinleyici): () => void {
    PaylasimAl._dinleyiciler.add(f);
    return () => void PaylasimAl._dinleyiciler.delete(f);
  }

  /** Fetches a text shared before the handler existed. */
  static async bekleyeniAl(): Promise<void> {
    try {
      const m = await PaylasimAl._kanal.invoke<unknown>('bekleyen');
      if (typeof m === 'string') PaylasimAl._ilet(m);
    } catch {
      // no native handler, or a channel failure
    }
  }

  static _ilet(metin: string): void {
    const simdi = Date.now();
    if (metin === PaylasimAl._sonMetin && simdi - PaylasimAl._sonZaman < TEKRAR_SURESI_MS) return;
    PaylasimAl._sonMetin = metin;
    PaylasimAl._sonZaman = simdi;
    for (const f of [...PaylasimAl._dinleyiciler]) {
      try {
        f(metin);
      } catch {
        // one listener's failure does not stop the others
      }
    }
  }

  /** Back to the state of a fresh process (tests). */
  static _sifirla(): void {
    try {
      PaylasimAl._kanal.setMethodCallHandler(null);
    } catch {
      // nothing installed
    }
    PaylasimAl._basladi = false;
    PaylasimAl._dinleyiciler.clear();
    PaylasimAl._sonMetin = null;
    PaylasimAl._sonZaman = new Date(2000, 0, 1).getTime();
  }
}
