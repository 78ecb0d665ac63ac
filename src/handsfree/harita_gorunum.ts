// The day and night look of the maps. Only what the ride uses exists so far.
import type { Nokta } from '../routes/rota';

export class HaritaGorunum {
  private static _ornek: HaritaGorunum | null = null;
  static get ornek(): HaritaGorunum {
    return (HaritaGorunum._ornek ??= new HaritaGorunum());
  }

  mod: 'oto' | 'gunduz' | 'gece' = 'oto';
  gunduz = false;

  /** Chooses the look ("oto", "gunduz" or "gece"). */
  sec(mod: 'oto' | 'gunduz' | 'gece'): void {
    this.mod = mod;
    if (mod !== 'oto') this.gunduz = mod === 'gunduz';
  }

  /** Records a point for the automatic look. */
  konum(_p: Nokta): void {}
}
