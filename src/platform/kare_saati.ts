// The frame ticker: while started it calls back on every display frame with
// the milliseconds elapsed since it was (last) started. In a browser page it
// runs on requestAnimationFrame and performance.now; the double under Node
// ticks every 16 ms on setTimeout and Date.now, so fake timers drive it.
import { katmanYeri } from './ortam';

export interface KareSaati {
  /** Starts ticking (the elapsed time starts again from zero); nothing when already running. */
  baslat(): void;
  durdur(): void;
  readonly calisiyor: boolean;
}

export type KareSaatiUretici = (tik: (gecenMs: number) => void) => KareSaati;

abstract class TemelSaat implements KareSaati {
  private _bas = 0;
  private _calisiyor = false;
  constructor(private readonly _tik: (gecenMs: number) => void) {}
  protected abstract simdi(): number;
  protected abstract iste(f: () => void): unknown;
  protected abstract birak(k: unknown): void;
  private _kare: unknown = null;

  get calisiyor(): boolean {
    return this._calisiyor;
  }

  baslat(): void {
    if (this._calisiyor) return;
    this._calisiyor = true;
    this._bas = this.simdi();
    const adim = () => {
      if (!this._calisiyor) return;
      this._kare = this.iste(adim);
      this._tik(this.simdi() - this._bas);
    };
    this._kare = this.iste(adim);
  }

  durdur(): void {
    if (!this._calisiyor) return;
    this._calisiyor = false;
    this.birak(this._kare);
    this._kare = null;
  }
}

class TarayiciKareSaati extends TemelSaat {
  protected simdi(): number {
    return performance.now();
  }
  protected iste(f: () => void): unknown {
    return requestAnimationFrame(f);
  }
  protected birak(k: unknown): void {
    if (typeof k === 'number') cancelAnimationFrame(k);
  }
}

/** The double: a frame every 16 ms of the (fakeable) timer clock. */
export class ZamanlayiciKareSaati extends TemelSaat {
  protected simdi(): number {
    return Date.now();
  }
  protected iste(f: () => void): unknown {
    return setTimeout(f, 16);
  }
  protected birak(k: unknown): void {
    clearTimeout(k as ReturnType<typeof setTimeout>);
  }
}

const yer = katmanYeri<KareSaatiUretici>(
  () => (tik) => new TarayiciKareSaati(tik),
  () => (tik) => new ZamanlayiciKareSaati(tik),
);

/** A new ticker calling `tik` on every frame while started. */
export function kareSaati(tik: (gecenMs: number) => void): KareSaati {
  return yer.al()(tik);
}

export function kareSaatiniKur(u: KareSaatiUretici | null): void {
  yer.kur(u);
}
