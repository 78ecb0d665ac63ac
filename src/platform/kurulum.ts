// How the app itself is kept, updated and closed where it runs.
//
// On a phone the app is a package: the in-app update downloads the new one
// for the phone's installer, and the native side closes the app. In a browser
// it is the web app: its own files are kept for offline use by a service
// worker (`/sw.js`, made by the build from app/hizmet_calisani.ts), so it
// starts without network as an installed app does; an update is a reload
// onto the new build the server serves (`/yapi.json` names it, and the
// running page names its own in `<meta name="velkut-yapi">`); and closing it leaves a page that says the app is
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
   * Whether there is another build to move to: where the app is a package,
   * the package's number decides and this is true; in a browser, true only
   * when the server serves a build other than the one running (false when
   * it cannot be asked).
   */
  baskaYapiVar(): Promise<boolean>;
  /**
   * Loads the newest build: asks the server (past the worker's kept copy)
   * which build it serves, then reloads onto it. Fails with a Turkish
   * sentence when the server does not answer, and nothing is reloaded then.
   */
  yeniSurumeGec(): Promise<void>;
  /** Closes the app for good. */
  kapat(): void;
}

/** The page a closed web app leaves in its tab. */
export const KAPANDI_SAYFASI = '/kapandi.html';
/** The service worker's script. */
export const HIZMET_CALISANI = '/sw.js';
/** The server's word on the build it serves: `{"yapi": "<name>"}`; the worker never keeps it. */
export const YAPI_ADRESI = '/yapi.json';
/** How long the server's word is waited for. */
export const YAPI_SINIRI_MS = 12_000;
export const SUNUCUYA_ULASILAMADI = 'Sunucuya ulaşılamadı. İnternet bağlantını denetleyip tekrar dene.';

/** The build a page runs, from its `<meta name="velkut-yapi">`; null where the page has none (the development server). */
export function calisanYapi(belge: Pick<Document, 'querySelector'> = document): string | null {
  const v = belge.querySelector('meta[name="velkut-yapi"]')?.getAttribute('content')?.trim();
  return v ? v : null;
}

/** The build name in the server's answer, or null when the answer names none. */
export function yapiOku(v: unknown): string | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const y = (v as Record<string, unknown>).yapi;
  return typeof y === 'string' && /^[0-9a-f]{1,64}$/.test(y) ? y : null;
}

/**
 * Asks the server which build it serves, from the network (the worker leaves
 * this address alone and the browser's cache is skipped). Fails with a
 * Turkish sentence when it does not answer within the limit.
 */
export async function sunulanYapi(getir: typeof fetch = fetch, sinirMs = YAPI_SINIRI_MS): Promise<string | null> {
  const iptal = new AbortController();
  const zaman = setTimeout(() => iptal.abort(), sinirMs);
  let y: Response;
  try {
    y = await getir(YAPI_ADRESI, { cache: 'no-store', signal: iptal.signal });
  } catch {
    throw new Error(SUNUCUYA_ULASILAMADI);
  } finally {
    clearTimeout(zaman);
  }
  if (!y.ok) throw new Error(`Sunucu cevap vermedi (${y.status})`);
  try {
    return yapiOku(await y.json());
  } catch {
    return null;
  }
}

export class TarayiciKurulumu implements Kurulum {
  readonly tur = 'web' as const;
  /** Only a built app has a worker (the development server serves sources). */
  constructor(private readonly calisanVar = import.meta.env?.PROD === true) {}

  async onbellegeAl(): Promise<void> {
    if (!this.calisanVar || !('serviceWorker' in navigator) || !window.isSecureContext) return;
    // The script itself is always asked of the server, so a new build is seen at the next start.
    await navigator.serviceWorker.register(HIZMET_CALISANI, { scope: '/', updateViaCache: 'none' });
  }

  async baskaYapiVar(): Promise<boolean> {
    const bu = calisanYapi();
    if (bu === null) return false;
    try {
      const sunulan = await sunulanYapi();
      return sunulan !== null && sunulan !== bu;
    } catch {
      return false;
    }
  }

  async yeniSurumeGec(): Promise<void> {
    // Without the server a reload would only show the kept copy of this build.
    await sunulanYapi();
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
  /** What `baskaYapiVar` answers. */
  baskaYapi = true;
  constructor(readonly tur: KurulumTuru = 'paket') {}

  async baskaYapiVar(): Promise<boolean> {
    return this.tur === 'paket' || this.baskaYapi;
  }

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
