// The shared road-alert records: speed cameras (kameralar/<id>, their votes
// kamera_oylari/<camera>/<uid>, the answers about unconfirmed map cameras
// osm_kamera_durum/<grey id>) and road hazards (tehlikeler/<id>). The stores
// in mapdata/ hold the logic; these are their database operations. A new
// camera or hazard is written in one update with the rider's rate mark
// (bildirim_siniri/<uid>/<kind>), which the rules move on at most every 2 s.
// A hazard reported in a group ride names no group: the group's members list
// it under grup_tehlikeleri/<group>/<id>, which only they may read.
import {
  endAt,
  get,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAt,
  update,
} from 'firebase/database';
import type { SunucuTemeli } from './temel';
import { kayitAnahtariMi } from './temel';
import { haritaMi } from './grup_kayitlari';
import { sunucuSaati } from './sunucu_saati';

export type YolKoku = 'kameralar' | 'tehlikeler';

const HUCRE = /^[0-9b-hjkmnp-z]{4}$/;
const GRI = /^osm[0-9]{1,20}$/;

function anahtar(id: string): string {
  if (!kayitAnahtariMi(id)) throw new Error('Kayıt tanınmıyor.');
  return id;
}

/** The records of one geohash cell, as (key, value) pairs; a cell in the wrong form gives none. */
export async function yolHucresi(s: SunucuTemeli, kok: YolKoku, hucre: string): Promise<[string, unknown][]> {
  if (!HUCRE.test(hucre)) return [];
  const snap = await get(query(ref(s._db, kok), orderByChild('gh'), startAt(hucre), endAt(hucre)));
  const l: [string, unknown][] = [];
  snap.forEach((c) => {
    if (c.key !== null && kayitAnahtariMi(c.key)) l.push([c.key, c.val()]);
  });
  return l;
}

/** Most hazards of one group followed at once (the newest listed). */
const GRUP_TEHLIKE_SINIRI = 200;

/**
 * Follows the hazards reported in one group's rides, as (key, value) pairs
 * after every change: the group's list, and each listed hazard as it
 * changes. A listed hazard that is gone is taken off the list. A group id
 * in the wrong form gives none. Returns the cancel function.
 */
export function grupTehlikeleri(s: SunucuTemeli, gid: string, f: (l: [string, unknown][]) => void, hata?: (e: Error) => void): () => void {
  if (!kayitAnahtariMi(gid)) return () => {};
  const izlenen = new Map<string, { iptal: () => void; deger: unknown; geldi: boolean }>();
  let listeGeldi = false;
  const yay = () => {
    if (!listeGeldi || [...izlenen.values()].some((x) => !x.geldi)) return;
    const l: [string, unknown][] = [];
    for (const [id, x] of izlenen) if (x.deger !== null && x.deger !== undefined) l.push([id, x.deger]);
    f(l);
  };
  const listeIptal = onValue(
    ref(s._db, `grup_tehlikeleri/${gid}`),
    (snap) => {
      const v = snap.val();
      const idler = (haritaMi(v) ? Object.keys(v) : []).filter((id) => kayitAnahtariMi(id)).slice(-GRUP_TEHLIKE_SINIRI);
      const yeni = new Set(idler);
      for (const [id, x] of izlenen) {
        if (yeni.has(id)) continue;
        x.iptal();
        izlenen.delete(id);
      }
      for (const id of idler) {
        if (izlenen.has(id)) continue;
        const x = { iptal: () => {}, deger: null as unknown, geldi: false };
        izlenen.set(id, x);
        x.iptal = onValue(
          ref(s._db, `tehlikeler/${id}`),
          (t) => {
            x.deger = t.val();
            x.geldi = true;
            // Gone (undone or ended): off the group's list too.
            if (x.deger === null) void remove(ref(s._db, `grup_tehlikeleri/${gid}/${id}`)).catch(() => {});
            yay();
          },
          () => {
            x.geldi = true;
            yay();
          },
        );
      }
      listeGeldi = true;
      yay();
    },
    (e) => hata?.(e),
  );
  return () => {
    listeIptal();
    for (const x of izlenen.values()) x.iptal();
    izlenen.clear();
  };
}

/** Lists the rider's new hazard in the group's list of hazards. */
export async function grupTehlikesiEkle(s: SunucuTemeli, gid: string, id: string): Promise<void> {
  if (!kayitAnahtariMi(gid)) return;
  await set(ref(s._db, `grup_tehlikeleri/${gid}/${anahtar(id)}`), true);
}

/** Adds a record under kameralar or tehlikeler with the server time as "z"; answers its key. */
export async function yolKaydiEkle(s: SunucuTemeli, kok: YolKoku, alanlar: Record<string, unknown>): Promise<string> {
  const id = push(ref(s._db, kok)).key!;
  const tur = kok === 'kameralar' ? 'kamera' : 'tehlike';
  await update(ref(s._db), {
    [`${kok}/${id}`]: { ...alanlar, z: serverTimestamp() },
    [`bildirim_siniri/${s.uid}/${tur}`]: serverTimestamp(),
  });
  return id;
}

/** Writes (null removes) one field path below a record: "<id>" or "<id>/<field>[/<uid>]". */
export async function yolAlaniYaz(s: SunucuTemeli, kok: YolKoku, id: string, alan: string | null, deger: unknown): Promise<void> {
  const yol = alan === null ? `${kok}/${anahtar(id)}` : `${kok}/${anahtar(id)}/${alan}`;
  await set(ref(s._db, yol), deger === SUNUCU_ZAMANI ? serverTimestamp() : deger);
}

/** Writes several fields of one record in one update. */
export async function yolAlanlariYaz(s: SunucuTemeli, kok: YolKoku, id: string, alanlar: Record<string, unknown>): Promise<void> {
  const d: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(alanlar)) d[k] = v === SUNUCU_ZAMANI ? serverTimestamp() : v;
  await update(ref(s._db, `${kok}/${anahtar(id)}`), d);
}

/** Stands for the server-timestamp placeholder in the writes above. */
export const SUNUCU_ZAMANI = Symbol('sunucu zamani');

/** One record read again; null when it is gone. */
export async function yolKaydiOku(s: SunucuTemeli, kok: YolKoku, id: string): Promise<unknown> {
  return (await get(ref(s._db, `${kok}/${anahtar(id)}`))).val();
}

/** The rider's own vote on a camera: true still there, false gone, null none. */
export async function kameraOyuOku(s: SunucuTemeli, kamera: string): Promise<boolean | null> {
  const v = (await get(ref(s._db, `kamera_oylari/${anahtar(kamera)}/${s.uid}`))).val();
  if (!haritaMi(v) || !Object.hasOwn(v, 'v')) return null;
  return typeof v.v === 'boolean' ? v.v : null;
}

export async function kameraOyuYaz(s: SunucuTemeli, kamera: string, var_: boolean): Promise<void> {
  await set(ref(s._db, `kamera_oylari/${anahtar(kamera)}/${s.uid}`), { v: var_, z: serverTimestamp() });
}

/** Removes every vote of a camera. */
export async function kameraOylariniSil(s: SunucuTemeli, kamera: string): Promise<void> {
  await remove(ref(s._db, `kamera_oylari/${anahtar(kamera)}`));
}

/** Moves a camera's counter ("var" or "yok") by one in a transaction, never below 0. */
export async function kameraSayaci(s: SunucuTemeli, kamera: string, alan: 'var' | 'yok', degisim: 1 | -1): Promise<void> {
  await runTransaction(ref(s._db, `kameralar/${anahtar(kamera)}/${alan}`), (v: unknown) => {
    const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
    return Math.max(0, n + degisim);
  });
}

/** The answers about unconfirmed map cameras: grey id → "arkadan", "onden" or "yok". */
export async function griCevaplari(s: SunucuTemeli): Promise<Map<string, string>> {
  const v = (await get(ref(s._db, 'osm_kamera_durum'))).val();
  const m = new Map<string, string>();
  if (!haritaMi(v)) return m;
  for (const [k, c] of Object.entries(v)) {
    if (haritaMi(c) && Object.hasOwn(c, 'd') && typeof c.d === 'string') m.set(k, c.d);
  }
  return m;
}

export async function griCevabiYaz(s: SunucuTemeli, gri: string, cevap: string): Promise<void> {
  if (!GRI.test(gri)) throw new Error('Kayıt tanınmıyor.');
  await set(ref(s._db, `osm_kamera_durum/${gri}`), { d: cevap, uid: s.uid, z: serverTimestamp() });
}

/** The server's clock as this phone estimates it. */
export function yolSaati(s: SunucuTemeli): number {
  return sunucuSaati(s);
}
