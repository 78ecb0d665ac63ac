// The family tracking record "izle/<code>": the rider alone, never the group.
// Opening writes the whole record after registering its removal on
// disconnect, so a phone that drops out of the ride leaves nothing behind;
// updates change only the position, speed and time; closing removes it.
import { onDisconnect, remove, serverTimestamp, set, update } from 'firebase/database';
import type { SunucuTemeli } from './temel';

/** The tracking code's alphabet: no i, l, o, I, O, 0 or 1. */
export const IZLE_ALFABESI = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const IZLE_KODU_UZUNLUGU = 24;
const IZLE_KODU = /^[abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789]{24}$/;

export const GECERSIZ_IZLE_KODU = 'Takip kodu geçersiz.';

/** Whether a text is a tracking code (checked before it reaches a database path). */
export function izleKoduMu(k: unknown): k is string {
  return typeof k === 'string' && IZLE_KODU.test(k);
}

function kodDenetle(kod: string): void {
  if (!izleKoduMu(kod)) throw new Error(GECERSIZ_IZLE_KODU);
}

/** Five decimals at most, written as a number. */
export function bes(x: number): number {
  return Math.round(x * 1e5) / 1e5;
}

/** Writes the whole record (replacing an earlier one under the code); its removal on disconnect is registered first. */
export async function aileAc(s: SunucuTemeli, kod: string): Promise<void> {
  kodDenetle(kod);
  const r = s._ref(`izle/${kod}`);
  await onDisconnect(r).remove();
  await set(r, { uid: s.uid, ad: s.ad, bas: serverTimestamp(), z: serverTimestamp() });
}

/** The position of a fix: latitude and longitude to 5 decimals, speed in whole km/h (0 when missing or negative). */
export function aileGuncelle(s: SunucuTemeli, kod: string, lat: number, lng: number, hizMs: number | null): Promise<void> {
  kodDenetle(kod);
  const hiz = hizMs === null || !Number.isFinite(hizMs) || hizMs < 0 ? 0 : Math.round(hizMs * 3.6);
  return update(s._ref(`izle/${kod}`), { lat: bes(lat), lng: bes(lng), hiz, z: serverTimestamp() });
}

/** Removes the record (and its registered removal). */
export async function aileKapat(s: SunucuTemeli, kod: string): Promise<void> {
  kodDenetle(kod);
  const r = s._ref(`izle/${kod}`);
  await onDisconnect(r).cancel().catch(() => {});
  await remove(r);
}
