// What the riding tab asks of the garage: the bike's estimated kilometres and
// its most pressing document and maintenance item. The garage's documents and
// maintenance items have no stored form yet (they come with the garage
// screens), so a bike has neither; the estimate already follows the rides.
import type { Motor } from '../core/kayitlar/motor';
import type { SurusSonucu } from '../core/kayitlar/surus_sonucu';

/** A bike's document nearest to its expiry: its name and whole days left (negative: expired). */
export interface YakinEvrak {
  ad: string;
  kalanGun: number;
}

/** A bike's maintenance item nearest to being due: its name and kilometres left (negative: overdue). */
export interface YakinBakim {
  ad: string;
  kalanKm: number;
}

/** The entered reading plus the rides on this bike since it was entered (all rides when no date was kept). */
export function tahminiKm(motor: Motor, suruslar: readonly SurusSonucu[]): number {
  const tarih = motor.kmTarihi ?? Number.NEGATIVE_INFINITY;
  let m = 0;
  for (const s of suruslar) {
    if (motor.id !== null && s.motor === motor.id && s.tarih.getTime() > tarih && Number.isFinite(s.mesafe) && s.mesafe > 0) m += s.mesafe;
  }
  return (motor.km ?? 0) + m / 1000;
}

/** The bike's document with the fewest days left, or null. */
export function enYakinEvrak(_motor: Motor): YakinEvrak | null {
  return null;
}

/** The bike's maintenance item with the fewest kilometres left at the estimated reading, or null. */
export function enYakinBakim(_motor: Motor, _km: number): YakinBakim | null {
  return null;
}
