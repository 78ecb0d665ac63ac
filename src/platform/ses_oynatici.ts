// Audio players: play a complete audio file (WAV, M4A) from memory at a
// volume, stop, release, and report the end and the state changes. The
// browser implementation plays through an audio element with a blob URL;
// the double records what it was asked to play and completes each sound
// after its length (read from a WAV header, else a scripted time) on the
// timer functions, so fake timers drive it.
import { katmanYeri } from './ortam';

export type OynaticiDurumu = 'calisiyor' | 'durdu' | 'tamamlandi' | 'birakildi';

export interface SesOynatici {
  /** Plays the bytes (stopping what plays); fails when the sound cannot start. */
  cal(bayt: Uint8Array, tur: string, ses: number): Promise<void>;
  sesAyarla(ses: number): Promise<void>;
  durdur(): Promise<void>;
  /** Gives back what the player holds; it can play again afterwards. */
  birak(): Promise<void>;
  /** Completion of a sound. */
  bitince: (() => void) | null;
  /** Every change of state. */
  durumDegisince: ((d: OynaticiDurumu) => void) | null;
}

export interface SesOynaticilari {
  yeni(): SesOynatici;
}

// ---------------------------------------------------------------------------
// Browser

class TarayiciSesOynatici implements SesOynatici {
  bitince: (() => void) | null = null;
  durumDegisince: ((d: OynaticiDurumu) => void) | null = null;
  private _ses: HTMLAudioElement | null = null;
  private _url: string | null = null;

  async cal(bayt: Uint8Array, tur: string, ses: number): Promise<void> {
    await this.durdur();
    const url = URL.createObjectURL(new Blob([bayt as BlobPart], { type: tur }));
    const a = new Audio(url);
    this._ses = a;
    this._url = url;
    a.volume = Math.max(0, Math.min(1, ses));
    a.onended = () => {
      if (this._ses !== a) return;
      this.durumDegisince?.('tamamlandi');
      this.bitince?.();
    };
    a.onplaying = () => this.durumDegisince?.('calisiyor');
    await a.play();
  }

  async sesAyarla(ses: number): Promise<void> {
    if (this._ses) this._ses.volume = Math.max(0, Math.min(1, ses));
  }

  async durdur(): Promise<void> {
    const a = this._ses;
    if (!a) return;
    a.pause();
    this.durumDegisince?.('durdu');
  }

  async birak(): Promise<void> {
    const a = this._ses;
    this._ses = null;
    if (a) {
      a.onended = null;
      a.onplaying = null;
      a.pause();
      a.removeAttribute('src');
    }
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = null;
  }
}

// ---------------------------------------------------------------------------
// Double

/** The length in ms of a WAV image, or null when it is not one. */
export function wavSuresi(b: Uint8Array): number | null {
  if (b.length < 44 || String.fromCharCode(b[0], b[1], b[2], b[3]) !== 'RIFF') return null;
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const bps = v.getUint32(28, true);
  return bps > 0 ? Math.round((v.getUint32(40, true) * 1000) / bps) : null;
}

export class SahteSesOynatici implements SesOynatici {
  bitince: (() => void) | null = null;
  durumDegisince: ((d: OynaticiDurumu) => void) | null = null;
  readonly calinanlar: { bayt: Uint8Array; tur: string; ses: number }[] = [];
  ses = 1;
  calisiyor = false;
  /** The next `cal` fails with this. */
  calmaHatasi: Error | null = null;
  /** Length of a sound that is not a WAV image. */
  varsayilanMs = 1000;
  /** Sounds never report their end (a stuck player). */
  bitmez = false;
  private _zaman: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _kayit?: SahteSesOynaticilari) {}

  async cal(bayt: Uint8Array, tur: string, ses: number): Promise<void> {
    if (this.calmaHatasi) {
      const e = this.calmaHatasi;
      this.calmaHatasi = null;
      throw e;
    }
    this._iptal();
    this.ses = ses;
    this.calinanlar.push({ bayt, tur, ses });
    this._kayit?.calinanlar.push({ bayt, tur, ses });
    this.calisiyor = true;
    this.durumDegisince?.('calisiyor');
    if (this.bitmez) return;
    this._zaman = setTimeout(() => {
      this._zaman = null;
      this.calisiyor = false;
      this.durumDegisince?.('tamamlandi');
      this.bitince?.();
    }, wavSuresi(bayt) ?? this.varsayilanMs);
  }

  async sesAyarla(ses: number): Promise<void> {
    this.ses = ses;
  }

  async durdur(): Promise<void> {
    this._iptal();
    if (this.calisiyor) {
      this.calisiyor = false;
      this.durumDegisince?.('durdu');
    }
  }

  async birak(): Promise<void> {
    this._iptal();
    this.calisiyor = false;
  }

  private _iptal(): void {
    if (this._zaman) clearTimeout(this._zaman);
    this._zaman = null;
  }
}

export class SahteSesOynaticilari implements SesOynaticilari {
  readonly oynaticilar: SahteSesOynatici[] = [];
  /** Everything any of its players played, in order. */
  readonly calinanlar: { bayt: Uint8Array; tur: string; ses: number }[] = [];
  yeni(): SahteSesOynatici {
    const o = new SahteSesOynatici(this);
    this.oynaticilar.push(o);
    return o;
  }
}

const yer = katmanYeri<SesOynaticilari>(
  () => ({ yeni: () => new TarayiciSesOynatici() }),
  () => new SahteSesOynaticilari(),
);

export function sesOynaticilari(): SesOynaticilari {
  return yer.al();
}

export function sesOynaticilariniKur(o: SesOynaticilari | null): void {
  yer.kur(o);
}
