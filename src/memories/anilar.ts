// Ride memories. Only what the ride screen uses exists so far; the ride
// history subsystem fills it in.
import type { Nokta } from '../core/nokta';

export class Anilar {
  /**
   * Keeps a ride's track as a ride memory; the memory's id, or null (fewer
   * than 3 points, lists of unequal length, or a failure).
   */
  static async izKaydet(
    _ad: string,
    _grupId: string | null,
    iz: readonly Nokta[],
    yatislar: readonly number[],
    zamanlar: readonly number[],
    _maksHiz: number,
    _maksSag: number,
    _maksSol: number,
  ): Promise<string | null> {
    if (iz.length < 3 || zamanlar.length !== iz.length || (yatislar.length > 0 && yatislar.length !== iz.length)) return null;
    return null;
  }
}
