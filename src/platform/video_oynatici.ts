// The video player of local files (a memory's video): open a file of the
// app's files, loop, play, pause, its aspect ratio and length, close. The
// browser plays it in a video element of its own through a blob URL (the
// screen puts that element on the page); where the browser refuses to start
// a video with sound, it starts it muted. The double reads the file through
// the files layer, so a missing file fails as in the browser, and records
// what was asked.
import { dosyalar } from './dosyalar';
import { katmanYeri } from './ortam';

export const VIDEO_ACILAMADI = 'Video açılamadı.';

export interface VideoOynatici {
  /** Opens the file and reads its size and length; fails with a Turkish sentence when it cannot be played. */
  ac(yol: string): Promise<void>;
  dongu(acik: boolean): void;
  oynat(): Promise<void>;
  duraklat(): void;
  readonly oynuyor: boolean;
  /** Width / height; 1 until opened. */
  readonly enBoyOrani: number;
  /** Seconds; 0 until opened. */
  readonly sureSn: number;
  /** The element that shows the video (browser only). */
  readonly oge: HTMLVideoElement | null;
  /** Called on every change of playing or pausing. */
  degisince: (() => void) | null;
  /** Stops and lets go of the file. */
  kapat(): Promise<void>;
}

export interface VideoOynaticilari {
  yeni(): VideoOynatici;
}

const ACMA_SURESI_MS = 20_000;

class TarayiciVideoOynatici implements VideoOynatici {
  degisince: (() => void) | null = null;
  private _oge: HTMLVideoElement | null = null;
  private _url: string | null = null;

  get oge(): HTMLVideoElement | null {
    return this._oge;
  }

  get oynuyor(): boolean {
    return !!this._oge && !this._oge.paused;
  }

  get enBoyOrani(): number {
    const v = this._oge;
    return v && v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1;
  }

  get sureSn(): number {
    const d = this._oge?.duration ?? 0;
    return Number.isFinite(d) ? d : 0;
  }

  async ac(yol: string): Promise<void> {
    await this.kapat();
    const bayt = await dosyalar().oku(yol);
    if (!bayt || bayt.length === 0) throw new Error(VIDEO_ACILAMADI);
    const url = URL.createObjectURL(new Blob([bayt as BlobPart], { type: 'video/mp4' }));
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.onplay = () => this.degisince?.();
    v.onpause = () => this.degisince?.();
    this._oge = v;
    this._url = url;
    try {
      await new Promise<void>((coz, reddet) => {
        const zaman = setTimeout(() => reddet(new Error(VIDEO_ACILAMADI)), ACMA_SURESI_MS);
        v.onloadedmetadata = () => {
          clearTimeout(zaman);
          coz();
        };
        v.onerror = () => {
          clearTimeout(zaman);
          reddet(new Error(VIDEO_ACILAMADI));
        };
        v.src = url;
      });
    } catch (e) {
      await this.kapat();
      throw e;
    }
  }

  dongu(acik: boolean): void {
    if (this._oge) this._oge.loop = acik;
  }

  async oynat(): Promise<void> {
    const v = this._oge;
    if (!v) return;
    try {
      await v.play();
    } catch (e) {
      // a browser may refuse sound without a recent tap: play muted
      if ((e as { name?: string })?.name !== 'NotAllowedError') throw e;
      v.muted = true;
      await v.play();
    }
  }

  duraklat(): void {
    this._oge?.pause();
  }

  async kapat(): Promise<void> {
    const v = this._oge;
    this._oge = null;
    if (v) {
      v.onplay = v.onpause = v.onloadedmetadata = v.onerror = null;
      v.pause();
      v.removeAttribute('src');
      v.load();
      v.remove();
    }
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = null;
  }
}

// ---------------------------------------------------------------------------
// Double

export class SahteVideoOynatici implements VideoOynatici {
  degisince: (() => void) | null = null;
  readonly oge = null;
  yol: string | null = null;
  dongude = false;
  oynuyor = false;
  kapandi = false;
  enBoyOrani = 1;
  sureSn = 0;
  /** Opening waits this long on the timers. */
  gecikmeMs = 0;

  async ac(yol: string): Promise<void> {
    if (this.gecikmeMs > 0) await new Promise((r) => setTimeout(r, this.gecikmeMs));
    const b = await dosyalar().oku(yol);
    if (!b || b.length === 0) throw new Error(VIDEO_ACILAMADI);
    this.yol = yol;
    const m = /^VIDEO (\d+) (\d+) (\d+) (\d+)/.exec(new TextDecoder().decode(b.slice(0, 64)));
    if (m) {
      this.enBoyOrani = Number(m[1]) / Number(m[2]);
      this.sureSn = Number(m[4]) / Number(m[3]);
    }
  }

  dongu(acik: boolean): void {
    this.dongude = acik;
  }

  async oynat(): Promise<void> {
    this.oynuyor = true;
    this.degisince?.();
  }

  duraklat(): void {
    this.oynuyor = false;
    this.degisince?.();
  }

  async kapat(): Promise<void> {
    this.oynuyor = false;
    this.kapandi = true;
  }
}

export class SahteVideoOynaticilari implements VideoOynaticilari {
  readonly oynaticilar: SahteVideoOynatici[] = [];
  gecikmeMs = 0;
  yeni(): SahteVideoOynatici {
    const o = new SahteVideoOynatici();
    o.gecikmeMs = this.gecikmeMs;
    this.oynaticilar.push(o);
    return o;
  }
}

const yer = katmanYeri<VideoOynaticilari>(
  () => ({ yeni: () => new TarayiciVideoOynatici() }),
  () => new SahteVideoOynaticilari(),
);

export function videoOynaticilari(): VideoOynaticilari {
  return yer.al();
}

export function videoOynaticilariniKur(o: VideoOynaticilari | null): void {
  yer.kur(o);
}
