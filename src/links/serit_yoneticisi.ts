// The floating strip over other apps. Only what the ride screen and the
// settings' strip section use exists so far; the device-links subsystem
// fills it in. The strip is drawn by the phone through the channel
// "velkut/serit"; where no phone side answers (the browser) the permission
// counts as refused and the strip cannot open.
import { YontemKanali } from '../platform/kanal';

const kanal = new YontemKanali('velkut/serit');

/** The reason a strip cannot open without the permission. */
export const IZIN_KAPALI = '"Diğer uygulamaların üzerinde göster" izni kapalı';

type Dinleyici = (mesaj: string) => void;

export class SeritYoneticisi {
  private static readonly _dinleyiciler: Dinleyici[] = [];
  static gosteriliyor = false;

  /** Messages from the strip ("kamera", "ac"); returns the cancel function. */
  static mesajlar(f: Dinleyici): () => void {
    SeritYoneticisi._dinleyiciler.push(f);
    return () => {
      const i = SeritYoneticisi._dinleyiciler.indexOf(f);
      if (i >= 0) SeritYoneticisi._dinleyiciler.splice(i, 1);
    };
  }

  /** @internal A message from the strip. */
  static _mesaj(m: string): void {
    for (const f of [...SeritYoneticisi._dinleyiciler]) f(m);
  }

  static async kapat(): Promise<void> {
    SeritYoneticisi.gosteriliyor = false;
    await kanal.invoke('kapat').catch(() => {});
  }

  /** Whether the permission to draw over other apps is granted (false on error). */
  static async izinVar(): Promise<boolean> {
    try {
      return (await kanal.invoke<unknown>('izinVar')) === true;
    } catch {
      return false;
    }
  }

  /** Asks the phone for that permission (false on error or no answer). */
  static async izinIste(): Promise<boolean> {
    try {
      return (await kanal.invoke<unknown>('izinIste')) === true;
    } catch {
      return false;
    }
  }

  /**
   * A try-out: opens the strip with the rider and three sample riders, updates
   * it 10 times one second apart, closes it; the reason when it cannot open.
   */
  static async dene(ad: string, uid: string, bekle: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))): Promise<string | null> {
    if (!(await SeritYoneticisi.izinVar())) return IZIN_KAPALI;
    const ornek = (i: number) => ({
      ben: { uid, ad },
      uyeler: [
        { uid: 'ornek1', ad: 'Ayşe', mesafe: 400 + i * 30 },
        { uid: 'ornek2', ad: 'Mert', mesafe: 1200 - i * 40 },
        { uid: 'ornek3', ad: 'Deniz', mesafe: 2500 + i * 10 },
      ],
      mesafe: `${(12.4 - i * 0.3).toFixed(1).replace('.', ',')} km`,
    });
    try {
      await kanal.invoke('ac', ornek(0));
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
    SeritYoneticisi.gosteriliyor = true;
    try {
      for (let i = 0; i < 10; i++) {
        await kanal.invoke('guncelle', ornek(i)).catch(() => {});
        await bekle(1000);
      }
    } finally {
      await SeritYoneticisi.kapat();
    }
    return null;
  }
}
