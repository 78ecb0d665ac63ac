// Weather at a point. There is no weather source yet (the weather service
// comes with the map-data subsystem), so every question is answered with
// "unknown" and the callers fall back as they do when a forecast fails.
import type { Nokta } from '../core/nokta';

/** The riding weather at a point today. */
export interface BugununHavasi {
  /** Wind speed of the current forecast point, km/h. */
  ruzgar: number;
  /** Air temperature of the current forecast point, °C. */
  sicaklik: number;
  /** Time of the first wet forecast point within the next 8 hours, or null. */
  yagmur: Date | null;
  /** The first wet forecast point is at most 30 minutes away. */
  yagiyor: boolean;
}

export class HavaDurumu {
  /** The air temperature now at the point, °C; null when unknown. */
  static async anlikSicaklik(_p: Nokta): Promise<number | null> {
    return null;
  }

  /** Today's riding weather at the point; null when there is no forecast. */
  static async bugun(_p: Nokta): Promise<BugununHavasi | null> {
    return null;
  }
}
