// Spoken turn-by-turn guidance and progress along a route. Only what the
// ride screen uses exists so far; the routes subsystem fills them in.
import type { Nokta } from '../core/nokta';

export interface YonlendirmeAdimi {
  nokta: Nokta;
  sokak: string;
  tur: string;
}

export class SesliYonlendirme {
  adim: YonlendirmeAdimi | null = null;

  constructor(
    readonly soyle: (metin: string) => Promise<void>,
    readonly telsizKonusuyor: () => boolean,
    readonly sesiKis: (kis: boolean) => void,
  ) {}

  /** Guidance steps exist and the route has at least 2 points. */
  get hazir(): boolean {
    return false;
  }

  konum(_p: Nokta, _rotadanCikti: boolean, _hizKmS: number): void {}

  /** The one-line text of the next turn; null without a current step. */
  get ekranYazisi(): string | null {
    return null;
  }

  get ardindan(): YonlendirmeAdimi | null {
    return null;
  }
}

export class RotaIlerleme {
  toplam = 0;

  get hazir(): boolean {
    return false;
  }

  oran(_p: Nokta): number | null {
    return null;
  }
}
