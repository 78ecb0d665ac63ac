// Crash detection of the ride. Only what the ride uses exists so far.
import { ayarDeposu } from '../platform/ayar_deposu';

export class KazaAlgilayici {
  calisiyor = false;

  constructor(
    readonly hizKaynagi: () => number,
    readonly kazaOldu: () => void,
  ) {}

  /** Whether crash detection is on (setting "kaza_algilama"; missing or unreadable counts as on). */
  static async acikMi(): Promise<boolean> {
    try {
      return await ayarDeposu().getBool('kaza_algilama', true);
    } catch {
      return true;
    }
  }

  baslat(): void {
    this.calisiyor = true;
  }

  durdur(): void {
    this.calisiyor = false;
  }
}
