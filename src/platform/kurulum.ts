// How the app itself is kept, updated and closed where it runs.
//
// On a phone the app is a package: the in-app update downloads the new one
// for the phone's installer, and the native side closes the app. In a browser
// it is the web app: its own files are kept for offline use by a service
// worker (`/sw.js`, made by the build from app/hizmet_calisani.ts), so it
// starts without network as an installed app does; an update is a reload
// onto the new build; and closing it leaves a page that says the app is
// closed and how to open it again (a page may not close a tab it did not
// open, and walking the tab's history back could land on any other site).
// The double records what was asked.
import { katmanYeri } from './ortam';

/** "paket": installed from a package (a phone); "web": the web app in a browser. */
export type KurulumTuru = 'paket' | 'web';

export interface Kurulum {
  readonly tur: KurulumTuru;
  /** Keeps the app's own files for offline use; does nothing where they are on the phone already. */
  onbellegeAl(): Promise<void>;
  /**
   * Loads the newest build: makes sure the server answers, then reloads onto
   * it. Fails with a Turkish sentence when it cannot be reached.
   */
  yeniSurumeGec(): Promise<void>;
  /** Closes the app for good. */
  kapat(): void;
}

/** The page a closed web app leaves in its tab. */
export const KAPANDI_SAYFASI = '/kapandi.html';
/** The service worker's script. */
export const HIZMET_CALISANI = '/sw.js';

export class TarayiciKurulumu implements Kurulum {
  readonly tur = 'web' as const;
  /** Only a built app has a worker (the development server serves sources). */
  constructor(private readonly calisanVar = import.meta.env?.PROD === true) {}

  async onbellegeAl(): Promise<void> {
    if (!this.calisanVar || !('serviceWorker' in navigator) || !window.isSecureContext) return;
    // The script itself is always asked of the server, so a new build is seen at the next start.
    await navigator.serviceWorker.register(HIZMET_CALISANI, { scope: '/', updateViaCache: 'none' });
  }

  async yeniSurumeGec(): Promise<void> {
    // Without network a reload would only show the kept copy of this build.
    let y: Response;
    try {
      y = await fetch('/index.html', { cache: 'no-store' });
    } catch (e) {
      throw new Error(`İndirilemedi: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!y.ok) throw new Error(`Sunucu cevap vermedi (${y.status})`);
    try {
      await (await navigator.serviceWorker?.getRegistration())?.update();
    } catch {
      // the page itself loads the new build from the network anyway
    }
    location.reload();
  }

  kapat(): void {
    location.replace(KAPANDI_SAYFASI);
  }
}

export class SahteKurulum implements Kurulum {
  readonly istenenler: ('onbellegeAl' | 'yeniSurumeGec' | 'kapat')[] = [];
  /** What `yeniSurumeGec` fails with, if anything. */
  hata: Error | null = null;
  constructor(readonly tur: KurulumTuru = 'paket') {}

  async onbellegeAl(): Promise<void> {
    this.istenenler.push('onbellegeAl');
  }

  async yeniSurumeGec(): Promise<void> {
    this.istenenler.push('yeniSurumeGec');
    if (this.hata) throw this.hata;
  }

  kapat(): void {
    this.istenenler.push('kapat');
  }
}

const yer = katmanYeri<Kurulum>(
  () => new TarayiciKurulumu(),
  () => new SahteKurulum(),
);

export function kurulum(): Kurulum {
  return yer.al();
}

export function kurulumuKur(k: Kurulum | null): void {
  yer.kur(k);
}
