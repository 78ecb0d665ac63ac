// Weather at a point. Only what the ride uses exists so far: the current
// temperature, which has no source yet and so is always unknown.
import type { Nokta } from '../core/nokta';

export class HavaDurumu {
  /** The air temperature now at the point, °C; null when unknown. */
  static async anlikSicaklik(_p: Nokta): Promise<number | null> {
    return null;
  }
}
