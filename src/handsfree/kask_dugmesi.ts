// The helmet key and the app-wide event log. Only what the ride uses exists
// so far; the hands-free subsystem fills it in.
import { DegerBildirici } from '../core/deger';
import { ayarDeposu } from '../platform/ayar_deposu';

function saat(): string {
  const d = new Date();
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${iki(d.getHours())}:${iki(d.getMinutes())}:${iki(d.getSeconds())}`;
}

export class KaskDugmesi {
  /** The app-wide event log, oldest first. */
  static readonly olaylar: string[] = [];
  /** The taught key; empty when none was taught. */
  static tus = '';
  static teshis = false;
  private static _yuklendi: Promise<void> | null = null;
  /** The last helmet-key press. */
  static readonly sonTus = new DegerBildirici<string | null>(null);
  /** True while the ride listens to the helmet key. */
  static readonly dinleniyor = new DegerBildirici<boolean>(false);
  /** The ride's radio-idle test, asked before the voice channel is checked or reopened. */
  static telsizBosMu: (() => boolean) | null = null;

  /** Appends a diagnostic line with the time of day; never fails. */
  static _olay(satir: string): void {
    try {
      KaskDugmesi.olaylar.push(`${saat()} ${satir}`);
      if (KaskDugmesi.olaylar.length > 500) KaskDugmesi.olaylar.splice(0, KaskDugmesi.olaylar.length - 500);
    } catch {
      // the log is best effort
    }
  }

  /** Loads the taught key and the diagnostics flag once per run; errors leave the defaults. */
  static yukle(): Promise<void> {
    return (KaskDugmesi._yuklendi ??= (async () => {
      try {
        KaskDugmesi.tus = await ayarDeposu().getString('kask_dugme', '');
        KaskDugmesi.teshis = await ayarDeposu().getBool('kask_teshis', false);
      } catch {
        // defaults stay
      }
    })());
  }

  /** @internal Forgets the loaded settings (tests). */
  static _sifirla(): void {
    KaskDugmesi._yuklendi = null;
    KaskDugmesi.tus = '';
    KaskDugmesi.teshis = false;
  }

  /** Re-opens the media session when it is active and no phone call runs. */
  static async tazele(): Promise<void> {}

  /** The ride stops listening to the helmet key. */
  static durdur(): void {
    KaskDugmesi.dinleniyor.value = false;
  }
}
