// Riders' reviews of the curvy roads (yol_yorumlari/<roadId>/<uid>), one per
// rider and road: a rating from 1 to 5, a text, the author's name and the
// server time. The rules let only the author write or remove a review.
import { get, remove, serverTimestamp, set } from 'firebase/database';
import type { SunucuTemeli } from './temel';
import { kayitAnahtariMi } from './temel';
import { haritaMi } from './grup_kayitlari';
import { sunucuEklentileri } from './eklentiler';

/** The moderation kind of a road review; its key is "<roadId>/<uid>". */
export const YOL_YORUMU = 'yol_yorumu';
export const GECERSIZ_YOL = 'Bu yol tanınmıyor.';

/** One review as read. */
export interface YolYorumu {
  readonly uid: string;
  readonly ad: string;
  readonly puan: number;
  readonly metin: string;
  readonly zaman: number;
}

function yolDenetle(id: unknown): asserts id is string {
  if (!kayitAnahtariMi(id)) throw new Error(GECERSIZ_YOL);
}

/** A stored review; null when it has no numeric rating. */
export function yolYorumuOku(uid: string, v: unknown): YolYorumu | null {
  if (!haritaMi(v)) return null;
  const p = Object.hasOwn(v, 'p') ? v.p : undefined;
  if (typeof p !== 'number' || !Number.isFinite(p)) return null;
  const a = Object.hasOwn(v, 'a') ? v.a : undefined;
  const y = Object.hasOwn(v, 'y') ? v.y : undefined;
  const z = Object.hasOwn(v, 'z') ? v.z : undefined;
  return {
    uid,
    ad: typeof a === 'string' ? a : '?',
    puan: Math.min(5, Math.max(1, Math.trunc(p))),
    metin: typeof y === 'string' ? y : '',
    zaman: typeof z === 'number' && Number.isFinite(z) ? z : 0,
  };
}

/** The reviews of a road that moderation does not hide, newest first. */
export function yolYorumlari(s: SunucuTemeli, yolId: string): Promise<YolYorumu[]> {
  return s._bagliyken(async () => {
    yolDenetle(yolId);
    const v = (await get(s._ref(`yol_yorumlari/${yolId}`))).val();
    if (!haritaMi(v)) return [];
    const d = sunucuEklentileri.denetim();
    const l: YolYorumu[] = [];
    for (const [uid, r] of Object.entries(v)) {
      const y = yolYorumuOku(uid, r);
      if (y && !d.gizliMi(YOL_YORUMU, `${yolId}/${uid}`)) l.push(y);
    }
    return l.sort((a, b) => b.zaman - a.zaman);
  });
}

/** Writes (or replaces) the signed-in rider's review of a road, after the content check. */
export function yolYorumuYaz(s: SunucuTemeli, yolId: string, puan: number, metin: string): Promise<void> {
  return s._bagliyken(async () => {
    yolDenetle(yolId);
    if (!Number.isInteger(puan) || puan < 1 || puan > 5) throw new Error('Puan 1 ile 5 arasında olmalı.');
    const yazi = metin.trim();
    await sunucuEklentileri.denetim().denetle(yazi);
    const ad = [...s.ad.trim()].slice(0, 40).join('');
    await set(s._ref(`yol_yorumlari/${yolId}/${s.uid}`), { p: puan, y: yazi, a: ad === '' ? 'Motorcu' : ad, z: serverTimestamp() });
  });
}

/** Removes the signed-in rider's review of a road. */
export function yolYorumuSil(s: SunucuTemeli, yolId: string): Promise<void> {
  return s._bagliyken(async () => {
    yolDenetle(yolId);
    await remove(s._ref(`yol_yorumlari/${yolId}/${s.uid}`));
  });
}

/** A database-safe key of a moderated item ("<roadId>/<uid>" → "<roadId>_<uid>"). */
export function moderasyonAnahtari(anahtar: string): string {
  return anahtar.replace(/[.#$[\]/]/g, '_');
}

/**
 * Files the signed-in rider's complaint about an item (sikayetler/<kind>/<key>/<uid>):
 * the reason cut to 290 characters and "…". Fails when storing fails.
 */
export function sikayetEt(s: SunucuTemeli, tur: string, anahtar: string, neden: string): Promise<void> {
  return s._bagliyken(async () => {
    const k = moderasyonAnahtari(anahtar);
    if (!kayitAnahtariMi(tur) || !kayitAnahtariMi(k)) throw new Error('Bu içerik bildirilemez.');
    const n = [...neden].length > 290 ? [...neden].slice(0, 290).join('') + '…' : neden;
    // the target as named, so the maker reaches the content although the key folds its "/"
    await set(s._ref(`sikayetler/${tur}/${k}/${s.uid}`), { n, h: [...anahtar].slice(0, 200).join(''), z: serverTimestamp() });
  });
}
