// Curve warnings along the guided route. Only what the ride uses exists so far.
import { ayarDeposu } from '../platform/ayar_deposu';
import type { Nokta } from '../core/nokta';

export class VirajAyari {
  static acik = true;
  static ayrintili = true;

  /** Reads "viraj_uyari" and "viraj_ayrintili" (both on when not set). */
  static async yukle(): Promise<void> {
    try {
      VirajAyari.acik = await ayarDeposu().getBool('viraj_uyari', true);
      VirajAyari.ayrintili = await ayarDeposu().getBool('viraj_ayrintili', true);
    } catch {
      // defaults stay
    }
  }
}

export class VirajUyarici {
  rota: readonly Nokta[] = [];

  ayarla(rota: readonly Nokta[]): void {
    this.rota = rota;
  }

  konum(_p: Nokta, _ayrintili: boolean, _soyle: (metin: string) => Promise<void>, _hizKmS: number): void {}
}
