// Scheduled local notifications: one is planned for an instant (milliseconds
// since the epoch, so a later change of the phone's time zone does not move
// it), the pending ones are listed with their numbers and payloads, one is
// cancelled by its number, and the permission to post is asked.
//
// A browser has no scheduler that outlives the page, so the schedule is kept
// in the settings store and fired by a timer through the local-notification
// layer while the app runs; what fell due while the app was closed is shown
// at the next start (`baslat`). Nothing appears while the app is closed.
// The double runs the same logic on a clock of its own (`ilerle`).
import { ayarDeposu, type AyarDeposu } from './ayar_deposu';
import { katmanYeri } from './ortam';
import { yerelBildirimler, type YerelBildirim, type YerelBildirimler } from './yerel_bildirim';

export interface PlanliBildirim extends YerelBildirim {
  /** When it is due: milliseconds since the epoch. */
  zaman: number;
}

export interface PlanliBildirimler {
  /** Shows what fell due while the app was closed and arms the timer for the rest; later calls do nothing more. */
  baslat(): Promise<void>;
  /** Plans one; a pending one with the same number is replaced. */
  planla(b: PlanliBildirim): Promise<void>;
  /** The pending ones, soonest first. */
  bekleyenler(): Promise<PlanliBildirim[]>;
  /** Cancels the pending one with this number (nothing when there is none). */
  iptal(no: number): Promise<void>;
  /** Asks for the permission to post; whether notifications are allowed now. */
  izinIste(): Promise<boolean>;
}

/** The settings key of the schedule (a JSON list). */
export const PLAN_ANAHTARI = 'planli_bildirimler';

/** The timer never sleeps longer than this at once (browsers cap timer delays, and a sleeping tab wakes late). */
const EN_UZUN_BEKLEME_MS = 6 * 3_600_000;

function planMi(v: unknown): v is PlanliBildirim {
  if (typeof v !== 'object' || v === null) return false;
  const b = v as Record<string, unknown>;
  return (
    Number.isSafeInteger(b.no) &&
    typeof b.kanal === 'string' &&
    typeof b.baslik === 'string' &&
    typeof b.metin === 'string' &&
    (b.yuk === null || typeof b.yuk === 'string') &&
    typeof b.zaman === 'number' &&
    Number.isFinite(b.zaman)
  );
}

export interface PlanSecenekleri {
  depo?: () => AyarDeposu;
  bildirimler?: () => YerelBildirimler;
  saat?: () => number;
  /** Runs `f` after `ms`; answers a cancel function. */
  zamanla?: (f: () => void, ms: number) => () => void;
}

/** The schedule over the settings store, a clock, a timer and the notification layer. */
export class BildirimPlani implements PlanliBildirimler {
  private readonly _depo: () => AyarDeposu;
  private readonly _bildirimler: () => YerelBildirimler;
  protected readonly _saat: () => number;
  private readonly _zamanla: (f: () => void, ms: number) => () => void;
  private _sira: Promise<unknown> = Promise.resolve();
  private _iptal: (() => void) | null = null;
  private _basladi = false;

  constructor(s: PlanSecenekleri = {}) {
    this._depo = s.depo ?? ayarDeposu;
    this._bildirimler = s.bildirimler ?? yerelBildirimler;
    this._saat = s.saat ?? (() => Date.now());
    this._zamanla =
      s.zamanla ??
      ((f, ms) => {
        const t = setTimeout(f, ms);
        return () => clearTimeout(t);
      });
  }

  /** One change of the schedule at a time. */
  private _sirayla<T>(f: () => Promise<T>): Promise<T> {
    const p = this._sira.then(f, f);
    this._sira = p.catch(() => {});
    return p;
  }

  private async _oku(): Promise<PlanliBildirim[]> {
    const ham = await this._depo().getString(PLAN_ANAHTARI, '');
    if (ham === '') return [];
    try {
      const l: unknown = JSON.parse(ham);
      return Array.isArray(l) ? l.filter(planMi).map((b) => ({ no: b.no, kanal: b.kanal, baslik: b.baslik, metin: b.metin, yuk: b.yuk, zaman: b.zaman })) : [];
    } catch {
      return [];
    }
  }

  private async _yaz(l: readonly PlanliBildirim[]): Promise<void> {
    if (l.length === 0) await this._depo().remove(PLAN_ANAHTARI);
    else await this._depo().setString(PLAN_ANAHTARI, JSON.stringify(l));
  }

  async baslat(): Promise<void> {
    if (this._basladi) return;
    this._basladi = true;
    await this._vakitGelenler();
  }

  async planla(b: PlanliBildirim): Promise<void> {
    if (!planMi(b)) throw new TypeError('Geçersiz bildirim planı.');
    await this._sirayla(async () => {
      const l = (await this._oku()).filter((x) => x.no !== b.no);
      l.push({ no: b.no, kanal: b.kanal, baslik: b.baslik, metin: b.metin, yuk: b.yuk, zaman: b.zaman });
      await this._yaz(l);
      if (this._basladi) this._kur(l);
    });
  }

  async bekleyenler(): Promise<PlanliBildirim[]> {
    return this._sirayla(async () => (await this._oku()).sort((a, b) => a.zaman - b.zaman));
  }

  async iptal(no: number): Promise<void> {
    await this._sirayla(async () => {
      const l = await this._oku();
      const kalan = l.filter((x) => x.no !== no);
      if (kalan.length !== l.length) await this._yaz(kalan);
      if (this._basladi) this._kur(kalan);
    });
  }

  izinIste(): Promise<boolean> {
    return this._bildirimler().izinIste();
  }

  /** Shows every one that is due (taking it off the schedule first) and arms the timer for the next. */
  protected _vakitGelenler(): Promise<void> {
    return this._sirayla(async () => {
      const simdi = this._saat();
      const l = await this._oku();
      const gelen = l.filter((x) => x.zaman <= simdi).sort((a, b) => a.zaman - b.zaman);
      const kalan = l.filter((x) => x.zaman > simdi);
      if (gelen.length > 0) await this._yaz(kalan);
      for (const b of gelen) {
        await this._bildirimler()
          .goster({ no: b.no, kanal: b.kanal, baslik: b.baslik, metin: b.metin, yuk: b.yuk })
          .catch(() => {});
      }
      this._kur(kalan);
    });
  }

  private _kur(l: readonly PlanliBildirim[]): void {
    this._iptal?.();
    this._iptal = null;
    if (l.length === 0) return;
    const en = Math.min(...l.map((x) => x.zaman));
    const ms = Math.min(Math.max(0, en - this._saat()), EN_UZUN_BEKLEME_MS);
    this._iptal = this._zamanla(() => {
      this._iptal = null;
      void this._vakitGelenler().catch(() => {});
    }, ms);
  }

  /** Stops the timer (the schedule stays stored). */
  durdur(): void {
    this._iptal?.();
    this._iptal = null;
    this._basladi = false;
  }
}

/**
 * The double: the same schedule on a clock of its own that only `ilerle`
 * moves; its timer fires when the clock passes it. Settings store and
 * notification layer are the current ones unless given.
 */
export class SahtePlanliBildirimler extends BildirimPlani {
  simdi: number;
  private _bekleyen: { zaman: number } | null = null;

  constructor(s: { simdi?: number; depo?: () => AyarDeposu; bildirimler?: () => YerelBildirimler } = {}) {
    let self: SahtePlanliBildirimler | null = null;
    super({
      ...s,
      saat: () => self!.simdi,
      zamanla: (_f, ms) => {
        const k = { zaman: self!.simdi + ms };
        self!._bekleyen = k;
        return () => {
          if (self!._bekleyen === k) self!._bekleyen = null;
        };
      },
    });
    self = this;
    this.simdi = s.simdi ?? 0;
  }

  /** Moves the clock on by `ms`, firing the timer each time it is passed. */
  async ilerle(ms: number): Promise<void> {
    const hedef = this.simdi + ms;
    for (;;) {
      const k = this._bekleyen;
      if (!k || k.zaman > hedef) break;
      this._bekleyen = null;
      this.simdi = Math.max(this.simdi, k.zaman);
      await this._vakitGelenler();
    }
    this.simdi = hedef;
  }
}

const yer = katmanYeri<PlanliBildirimler>(
  () => new BildirimPlani(),
  () => new SahtePlanliBildirimler({ simdi: Date.now() }),
);

export function planliBildirimler(): PlanliBildirimler {
  return yer.al();
}

export function planliBildirimleriKur(p: PlanliBildirimler | null): void {
  yer.kur(p);
}
