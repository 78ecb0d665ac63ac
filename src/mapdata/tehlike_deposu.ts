// The road-hazard store. Only what the ride uses exists so far.
import { DegisimBildirici } from '../core/deger';
import type { Nokta } from '../core/nokta';

export interface Tehlike {
  id: string;
  tur: string;
  nokta: Nokta;
  uid: string;
  grup: string | null;
  onaylayanlar: Set<string>;
}

export class TehlikeDeposu extends DegisimBildirici {
  private static _ornek: TehlikeDeposu | null = null;
  static get ornek(): TehlikeDeposu {
    return (TehlikeDeposu._ornek ??= new TehlikeDeposu());
  }

  cevreyiYukle(_p: Nokta): void {}

  konumDegisti(
    _p: Nokta,
    _yon: number | null,
    _bip: () => void,
    _grupId: string | null,
    _sor: (t: Tehlike) => void,
    _hizKmS: number,
    _soyle: (metin: string) => Promise<void>,
  ): void {}

  surusBitti(): void {}
}
