// The group music's player: plays a song file from a position, mixed with
// other audio (it takes no audio focus), pauses, resumes, seeks, tells its
// position and the end of a file, and sets its volume. The browser plays
// through one hidden audio element (data-test "grup-muzik-calar") with a blob
// URL; the double keeps a position on the timer functions, so fake timers
// drive it, and ends each sound after its length.
import { katmanYeri } from './ortam';

export interface MuzikCalar {
  /** Plays the bytes from `konumMs` at the volume (0..1), replacing what was loaded; fails when it cannot start. */
  cal(bayt: Uint8Array, tur: string, konumMs: number, ses: number): Promise<void>;
  /** Resumes the loaded sound. */
  devam(): Promise<void>;
  duraklat(): Promise<void>;
  /** Unloads the sound. */
  durdur(): Promise<void>;
  atla(konumMs: number): Promise<void>;
  /** The current position in milliseconds; fails when nothing is loaded. */
  konum(): number;
  sesAyarla(ses: number): void;
  readonly caliyor: boolean;
  /** Told when a sound has played to its end. */
  bitince: (() => void) | null;
}

const sinirla = (v: number) => Math.max(0, Math.min(1, v));

class TarayiciMuzikCalar implements MuzikCalar {
  bitince: (() => void) | null = null;
  private _a: HTMLAudioElement | null = null;
  private _url: string | null = null;

  private _oge(): HTMLAudioElement {
    if (this._a) return this._a;
    const a = document.createElement('audio');
    a.dataset.test = 'grup-muzik-calar';
    a.preload = 'auto';
    a.style.display = 'none';
    a.onended = () => this.bitince?.();
    document.body.appendChild(a);
    this._a = a;
    return a;
  }

  async cal(bayt: Uint8Array, tur: string, konumMs: number, ses: number): Promise<void> {
    const a = this._oge();
    a.pause();
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = URL.createObjectURL(new Blob([bayt as BlobPart], { type: tur }));
    a.src = this._url;
    a.volume = sinirla(ses);
    await new Promise<void>((ok, hata) => {
      const temizle = () => {
        a.removeEventListener('loadedmetadata', yuklendi);
        a.removeEventListener('error', hatali);
      };
      const yuklendi = () => {
        temizle();
        ok();
      };
      const hatali = () => {
        temizle();
        hata(new Error('Şarkı dosyası açılamadı.'));
      };
      a.addEventListener('loadedmetadata', yuklendi);
      a.addEventListener('error', hatali);
    });
    a.currentTime = Math.max(0, konumMs) / 1000;
    await a.play();
  }

  async devam(): Promise<void> {
    if (this._a?.src) await this._a.play();
  }

  async duraklat(): Promise<void> {
    this._a?.pause();
  }

  async durdur(): Promise<void> {
    const a = this._a;
    if (!a) return;
    a.pause();
    a.removeAttribute('src');
    a.load();
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = null;
  }

  async atla(konumMs: number): Promise<void> {
    if (this._a) this._a.currentTime = Math.max(0, konumMs) / 1000;
  }

  konum(): number {
    if (!this._a?.src) throw new Error('Yüklü şarkı yok.');
    return Math.round(this._a.currentTime * 1000);
  }

  sesAyarla(ses: number): void {
    if (this._a) this._a.volume = sinirla(ses);
  }

  get caliyor(): boolean {
    return !!this._a && !!this._a.src && !this._a.paused && !this._a.ended;
  }
}

/** The double: the position runs on Date.now while playing; each sound lasts `uzunlukMs`. */
export class SahteMuzikCalar implements MuzikCalar {
  bitince: (() => void) | null = null;
  readonly calinanlar: { bayt: Uint8Array; tur: string; konumMs: number; ses: number }[] = [];
  readonly atlamalar: number[] = [];
  ses = 1;
  caliyor = false;
  yuklu = false;
  /** Length of every sound. */
  uzunlukMs = 60_000;
  /** The next `cal` fails with this. */
  calmaHatasi: Error | null = null;
  private _konum = 0;
  private _basladi = 0;
  private _zaman: ReturnType<typeof setTimeout> | null = null;

  async cal(bayt: Uint8Array, tur: string, konumMs: number, ses: number): Promise<void> {
    if (this.calmaHatasi) {
      const e = this.calmaHatasi;
      this.calmaHatasi = null;
      throw e;
    }
    this.calinanlar.push({ bayt, tur, konumMs, ses });
    this.ses = ses;
    this.yuklu = true;
    this._konum = konumMs;
    this._baslat();
  }

  async devam(): Promise<void> {
    if (this.yuklu && !this.caliyor) this._baslat();
  }

  async duraklat(): Promise<void> {
    if (!this.caliyor) return;
    this._konum = this.konum();
    this.caliyor = false;
    this._iptal();
  }

  async durdur(): Promise<void> {
    this.caliyor = false;
    this.yuklu = false;
    this._konum = 0;
    this._iptal();
  }

  async atla(konumMs: number): Promise<void> {
    this.atlamalar.push(konumMs);
    this._konum = konumMs;
    if (this.caliyor) this._baslat();
  }

  konum(): number {
    if (!this.yuklu) throw new Error('Yüklü şarkı yok.');
    return this.caliyor ? this._konum + (Date.now() - this._basladi) : this._konum;
  }

  /** Moves the position as a player that lags or runs ahead would. */
  kay(ms: number): void {
    this._konum += ms;
  }

  sesAyarla(ses: number): void {
    this.ses = ses;
  }

  private _baslat(): void {
    this._iptal();
    this.caliyor = true;
    this._basladi = Date.now();
    this._zaman = setTimeout(() => {
      this._zaman = null;
      this.caliyor = false;
      this._konum = this.uzunlukMs;
      this.bitince?.();
    }, Math.max(0, this.uzunlukMs - this._konum));
  }

  private _iptal(): void {
    if (this._zaman) clearTimeout(this._zaman);
    this._zaman = null;
  }
}

const yer = katmanYeri<MuzikCalar>(
  () => new TarayiciMuzikCalar(),
  () => new SahteMuzikCalar(),
);

export function muzikCalar(): MuzikCalar {
  return yer.al();
}

export function muzikCalariKur(c: MuzikCalar | null): void {
  yer.kur(c);
}
