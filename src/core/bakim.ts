// The garage's functions: the date and kilometre texts, the odometer estimate
// from the rides, what is left to a document or a maintenance item, and the
// most pressing of each on a motorcycle. The riding tab's garage badge and
// the garage screens read them.
import { Bakim, Motor } from './kayitlar/motor';
import type { SurusSonucu } from './kayitlar/surus_sonucu';
import { gunYazisi as tarihGunu, sayiYazisi, yuvarla } from './metin';
import { Sunucu } from './sunucu/sunucu';

export { Bakim, Motor };

/** A date on screen: "05.03.2025" (day and month with two digits). */
export function gunYazisi(t: Date): string {
  return tarihGunu(t);
}

/** Whole kilometres with a point before every group of three: 1234567 → "1.234.567", -1500 → "-1.500". */
export function kmBicim(n: number): string {
  return sayiYazisi(Math.trunc(n));
}

/**
 * The estimated odometer reading: the typed reading plus the rides on this
 * motorcycle (recorded under its exact name) that ended after the reading
 * was typed (all of them when no moment was kept), in whole kilometres
 * rounded halves away from zero.
 */
export function tahminiKm(motor: Motor, suruslar: readonly SurusSonucu[]): number {
  const sinir = motor.kmTarihi?.getTime() ?? null;
  let m = 0;
  for (const s of suruslar) {
    if (s.motor !== motor.ad || !Number.isFinite(s.mesafe)) continue;
    if (sinir !== null && !(s.tarih.getTime() > sinir)) continue;
    m += s.mesafe;
  }
  return motor.km + yuvarla(m / 1000);
}

/** The due reading of a maintenance item (`sonKm` + `aralikKm`), or null unless both are set. */
export function vadeKm(b: Bakim): number | null {
  return b.sonKm === null || b.aralikKm === null ? null : b.sonKm + b.aralikKm;
}

/** Kilometres left to a maintenance item at the estimated reading (negative: overdue), or null. */
export function kalanKm(b: Bakim, tahmini: number): number | null {
  const v = vadeKm(b);
  return v === null ? null : v - tahmini;
}

const GUN_MS = 86_400_000;

/** A local calendar day as a count of days (daylight saving does not enter). */
function gunNo(t: Date): number {
  return Math.round(Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / GUN_MS);
}

/**
 * Whole calendar days from today to a document's expiry day: 0 on the day
 * (also at 23:59), 1 the day before, -1 the day after. Counted by date, so a
 * day with a clock change is one day like any other.
 */
export function kalanGun(b: Bakim, simdi: Date = new Date()): number {
  if (!b.tarih) return 0;
  return gunNo(b.tarih) - gunNo(simdi);
}

/** A bike's document nearest to its expiry, with its whole days left (negative: expired). */
export interface YakinEvrak {
  kalem: Bakim;
  ad: string;
  kalanGun: number;
}

/** A bike's maintenance item nearest to being due, with its kilometres left (negative: overdue). */
export interface YakinBakim {
  kalem: Bakim;
  ad: string;
  kalanKm: number;
}

/** The document with the fewest days left (the earlier in the list on a tie), or null. */
export function enYakinEvrak(motor: Motor, simdi: Date = new Date()): YakinEvrak | null {
  let en: YakinEvrak | null = null;
  for (const b of motor.bakimlar) {
    if (!b.tarih) continue;
    const g = kalanGun(b, simdi);
    if (!en || g < en.kalanGun) en = { kalem: b, ad: b.ad, kalanGun: g };
  }
  return en;
}

/** The maintenance item with the fewest kilometres left at the estimate (the earlier on a tie), or null; items without a due reading are passed over. */
export function enYakinBakim(motor: Motor, tahmini: number): YakinBakim | null {
  let en: YakinBakim | null = null;
  for (const b of motor.bakimlar) {
    if (b.tarih) continue;
    const k = kalanKm(b, tahmini);
    if (k === null) continue;
    if (!en || k < en.kalanKm) en = { kalem: b, ad: b.ad, kalanKm: k };
  }
  return en;
}

/** At least one motorcycle has at least one item: only then are reminders planned at start and after a ride. */
export function kalemliMotorVar(motorlar: readonly Motor[]): boolean {
  return motorlar.some((m) => m.bakimlar.length > 0);
}

/** The rides every estimate of these motorcycles needs (all since the earliest typed reading). */
export function garajSuruslari(motorlar: readonly Motor[]): Promise<SurusSonucu[]> {
  return Sunucu.ornek.garajSuruslari(motorlar);
}
