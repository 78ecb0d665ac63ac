// A value running from 0 to 1 (or back) over a duration on the frame ticker,
// with listeners and a promise for the end of each run; and the easing
// curves the memory screens use.
import { kareSaati, type KareSaati } from '../../platform/kare_saati';

export const kolaylik = {
  /** Cubic, in and out. */
  icDis: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
  /** Cubic, out. */
  cikis: (t: number) => 1 - Math.pow(1 - t, 3),
};

export class Animasyon {
  deger = 0;
  private _saat: KareSaati;
  private _bas = 0;
  private _hedef = 0;
  private _bitir: (() => void) | null = null;
  private readonly _dinleyenler = new Set<() => void>();
  private _kapali = false;

  constructor(public sureMs: number) {
    this._saat = kareSaati((e) => this._kare(e));
  }

  get calisiyor(): boolean {
    return this._saat.calisiyor;
  }

  dinle(f: () => void): () => void {
    this._dinleyenler.add(f);
    return () => this._dinleyenler.delete(f);
  }

  /** Runs to 1 (from `bas` when given); resolves when it gets there or is stopped. */
  ileri(bas?: number): Promise<void> {
    if (bas !== undefined) this.deger = bas;
    return this._calis(1);
  }

  /** Runs back to 0. */
  geri(): Promise<void> {
    return this._calis(0);
  }

  durdur(): void {
    this._saat.durdur();
    const b = this._bitir;
    this._bitir = null;
    b?.();
  }

  dispose(): void {
    this._kapali = true;
    this.durdur();
    this._dinleyenler.clear();
  }

  private _calis(hedef: number): Promise<void> {
    this.durdur();
    if (this._kapali) return Promise.resolve();
    this._bas = this.deger;
    this._hedef = hedef;
    if (this._bas === hedef || this.sureMs <= 0) {
      this.deger = hedef;
      this._haber();
      return Promise.resolve();
    }
    return new Promise((tamam) => {
      this._bitir = tamam;
      this._saat.baslat();
    });
  }

  private _kare(e: number): void {
    const yol = Math.abs(this._hedef - this._bas);
    const t = Math.min(1, e / (this.sureMs * yol));
    this.deger = this._bas + (this._hedef - this._bas) * t;
    if (t >= 1) {
      this.deger = this._hedef;
      this._saat.durdur();
      this._haber();
      const b = this._bitir;
      this._bitir = null;
      b?.();
      return;
    }
    this._haber();
  }

  private _haber(): void {
    for (const f of [...this._dinleyenler]) f();
  }
}
