// Local notifications: channels, shown notifications with a tap payload,
// clearing the tray, and the notification permission.
//
// The app's tray is `gosterilenler` (one entry per notification number; a
// repeated number replaces its entry). In the browser a notification shown
// while the page is visible appears as the app's own heads-up banner
// (drawn by the view that listens to `afis`); while the page is hidden it
// becomes a system notification, shown by the service worker, when the rider allowed them. A tap on
// either hands its payload to the tap handler given at start.
import { DegerBildirici } from './deger';
import { katmanYeri } from './ortam';
import { sistemBildirimiGoster } from './sistem_bildirimi';

export interface BildirimKanali {
  id: string;
  ad: string;
  aciklama: string;
  onem: 'dusuk' | 'varsayilan' | 'yuksek';
  rozet: boolean;
  ses: boolean;
  titresim: boolean;
  isik: boolean;
  sesKullanimi: 'bildirim' | 'alarm';
}

export interface YerelBildirim {
  /** Its number: a notification with the same number replaces it. */
  no: number;
  kanal: string;
  baslik: string;
  metin: string;
  /** Handed to the tap handler. */
  yuk: string | null;
}

export type DokunmaIsleyicisi = (yuk: string | null) => void;

export interface YerelBildirimler {
  /** Prepares the facility; `dokunuldu` hears the payload of every tapped notification (a later call replaces it). */
  baslat(dokunuldu: DokunmaIsleyicisi): Promise<void>;
  /** Creates a channel (an existing one is kept). */
  kanalOlustur(k: BildirimKanali): Promise<void>;
  goster(b: YerelBildirim): Promise<void>;
  /** Removes every notification of the app from the tray. */
  hepsiniIptal(): Promise<void>;
  /** Removes one notification, from the tray and the banner alike. */
  kaldir(no: number): Promise<void>;
  izinVar(): Promise<boolean>;
  /** Asks the rider; whether notifications are allowed now. */
  izinIste(): Promise<boolean>;
  /** The tray: the notifications shown and not yet tapped or cleared. */
  readonly gosterilenler: DegerBildirici<readonly YerelBildirim[]>;
  /** The heads-up banner shown now, or null. */
  readonly afis: DegerBildirici<YerelBildirim | null>;
  /** The rider tapped a notification of the tray or the banner. */
  dokun(no: number): void;
  /** The banner goes away (swiped, or its time is up); the notification stays in the tray. */
  afisiKapat(): void;
}

/** How long the heads-up banner stays. */
export const AFIS_SURESI_MS = 6000;

export class BildirimTepsisi implements YerelBildirimler {
  readonly gosterilenler = new DegerBildirici<readonly YerelBildirim[]>([]);
  readonly afis = new DegerBildirici<YerelBildirim | null>(null);
  readonly kanallar = new Map<string, BildirimKanali>();
  private _dokunuldu: DokunmaIsleyicisi | null = null;
  private _afisZamani: ReturnType<typeof setTimeout> | null = null;

  constructor(protected readonly secenek: { onPlanda?: () => boolean; sistemde?: (b: YerelBildirim, dokun: () => void) => (() => void) | null } = {}) {}

  async baslat(dokunuldu: DokunmaIsleyicisi): Promise<void> {
    this._dokunuldu = dokunuldu;
  }

  async kanalOlustur(k: BildirimKanali): Promise<void> {
    if (!this.kanallar.has(k.id)) this.kanallar.set(k.id, { ...k });
  }

  private readonly _sistemdekiler = new Map<number, () => void>();

  async goster(b: YerelBildirim): Promise<void> {
    const kopya = { ...b };
    this.gosterilenler.value = [kopya, ...this.gosterilenler.value.filter((x) => x.no !== b.no)];
    const onde = this.secenek.onPlanda?.() ?? true;
    if (onde) {
      this.afis.value = kopya;
      if (this._afisZamani) clearTimeout(this._afisZamani);
      this._afisZamani = setTimeout(() => {
        this._afisZamani = null;
        if (this.afis.value === kopya) this.afis.value = null;
      }, AFIS_SURESI_MS);
    } else {
      this._sistemdekiler.get(b.no)?.();
      const kapat = this.secenek.sistemde?.(kopya, () => this.dokun(b.no)) ?? null;
      if (kapat) this._sistemdekiler.set(b.no, kapat);
    }
  }

  dokun(no: number): void {
    const b = this.gosterilenler.value.find((x) => x.no === no);
    if (!b) return;
    this._kaldir(no);
    this._dokunuldu?.(b.yuk);
  }

  afisiKapat(): void {
    if (this._afisZamani) clearTimeout(this._afisZamani);
    this._afisZamani = null;
    this.afis.value = null;
  }

  private _kaldir(no: number): void {
    this.gosterilenler.value = this.gosterilenler.value.filter((x) => x.no !== no);
    if (this.afis.value?.no === no) this.afisiKapat();
    this._sistemdekiler.get(no)?.();
    this._sistemdekiler.delete(no);
  }

  async kaldir(no: number): Promise<void> {
    this._kaldir(no);
  }

  async hepsiniIptal(): Promise<void> {
    for (const b of this.gosterilenler.value) this._kaldir(b.no);
    this.afisiKapat();
  }

  // The double's permission; the browser reads the page's.
  izin = true;

  async izinVar(): Promise<boolean> {
    return this.izin;
  }

  async izinIste(): Promise<boolean> {
    return this.izin;
  }
}

type BildirimYapici = typeof Notification;

function bildirimApi(): BildirimYapici | null {
  const N = (globalThis as { Notification?: BildirimYapici }).Notification;
  return typeof N === 'function' ? N : null;
}

/** The browser's: the banner in the foreground, system notifications in the background. */
export class TarayiciYerelBildirimler extends BildirimTepsisi {
  constructor() {
    super({
      onPlanda: () => document.visibilityState === 'visible',
      sistemde: (b, dokun) => sistemBildirimiGoster(b.baslik, { metin: b.metin, etiket: `yerel-${b.no}`, dokunuldu: dokun }),
    });
  }

  override async izinVar(): Promise<boolean> {
    return bildirimApi()?.permission === 'granted';
  }

  override async izinIste(): Promise<boolean> {
    const N = bildirimApi();
    if (!N) return false;
    if (N.permission === 'granted') return true;
    try {
      return (await N.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }
}

const yer = katmanYeri<YerelBildirimler>(
  () => new TarayiciYerelBildirimler(),
  () => new BildirimTepsisi(),
);

export function yerelBildirimler(): YerelBildirimler {
  return yer.al();
}

export function yerelBildirimleriKur(y: YerelBildirimler | null): void {
  yer.kur(y);
}
