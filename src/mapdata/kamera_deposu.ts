// The app's speed-camera store. Only what the ride uses exists so far.
import { DegisimBildirici } from '../core/deger';
import type { Nokta } from '../core/nokta';

export class KameraDeposu extends DegisimBildirici {
  private static _ornek: KameraDeposu | null = null;
  static get ornek(): KameraDeposu {
    return (KameraDeposu._ornek ??= new KameraDeposu());
  }

  /** Prepares the store at ride start. */
  async hazirla(): Promise<void> {}

  cevreyiYukle(_p: Nokta): void {}

  konumDegisti(_p: Nokta, _yon: number | null, _hizKmS: number): void {}

  surusBitti(): void {}
}
