// The rider's own song library ("Listelerim"): every file picked on the
// phone and uploaded to a group is kept here with the names of the groups it
// went to, so it can be added to another group without picking it again.
// Files live in the app's files under "listelerim/", the index is
// "listelerim/liste.json". The library never fails its callers: an
// unreadable index reads as empty, a failed copy or write leaves it as it was.
import { dosyalar } from '../platform/dosyalar';

export const LISTE_KLASORU = 'listelerim';
const DIZIN = `${LISTE_KLASORU}/liste.json`;
/** A library file name as this module makes it: "<ms>_<size>.<ext>". */
const DOSYA_ADI = /^[A-Za-z0-9_-]{1,100}\.[a-z0-9]{1,8}$/;

export interface ListeSarki {
  dosya: string;
  ad: string;
  uz: string;
  sure: number;
  boyut: number;
  /** Group id → group name, for every group this file was uploaded to. */
  gruplar: Map<string, string>;
  z: number;
}

function tamsayi(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function yazi(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export const ListeSarki = {
  /** One element of the index, or null when it is not readable. */
  oku(v: unknown): ListeSarki | null {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    const dosya = Object.hasOwn(o, 'dosya') ? o.dosya : undefined;
    if (typeof dosya !== 'string') return null;
    const gruplar = new Map<string, string>();
    const g = Object.hasOwn(o, 'gruplar') ? o.gruplar : undefined;
    if (g && typeof g === 'object' && !Array.isArray(g)) {
      for (const k of Object.keys(g)) gruplar.set(k, yazi((g as Record<string, unknown>)[k]));
    }
    const ad = Object.hasOwn(o, 'ad') && o.ad !== undefined && o.ad !== null ? yazi(o.ad) : 'Şarkı';
    const uz = Object.hasOwn(o, 'uz') && o.uz !== undefined && o.uz !== null ? yazi(o.uz) : 'mp3';
    return { dosya, ad, uz, sure: tamsayi(o.sure), boyut: tamsayi(o.boyut), gruplar, z: tamsayi(o.z) };
  },
  json(s: ListeSarki): Record<string, unknown> {
    return { dosya: s.dosya, ad: s.ad, uz: s.uz, sure: s.sure, boyut: s.boyut, gruplar: Object.fromEntries(s.gruplar), z: s.z };
  },
};

export class Listelerim {
  /** The library folder's name in the app's files (created as files are written). */
  static async klasor(): Promise<string> {
    return LISTE_KLASORU;
  }

  /** The file of an entry in the library folder; null for a name that is not one of the library's. */
  static async dosyasi(s: ListeSarki): Promise<string | null> {
    return DOSYA_ADI.test(s.dosya) ? `${LISTE_KLASORU}/${s.dosya}` : null;
  }

  static async _dizin(): Promise<string> {
    return DIZIN;
  }

  /** The entries, newest first; empty when the index is missing or unreadable. */
  static async oku(): Promise<ListeSarki[]> {
    try {
      const metin = await dosyalar().okuMetin(DIZIN);
      if (metin === null) return [];
      const v: unknown = JSON.parse(metin);
      if (!Array.isArray(v)) return [];
      const l: ListeSarki[] = [];
      for (const e of v) {
        const s = ListeSarki.oku(e);
        if (s) l.push(s);
      }
      return l.sort((a, b) => b.z - a.z);
    } catch {
      return [];
    }
  }

  static async _yaz(l: readonly ListeSarki[]): Promise<void> {
    await dosyalar().yaz(DIZIN, JSON.stringify(l.map(ListeSarki.json)));
  }

  /** Adds a file uploaded to a group (or adds the group to the same song already kept); never fails. */
  static async ekle(dosya: string, ad: string, grupAdi: string, grupId: string, sure: number, uz: string): Promise<void> {
    try {
      const d = dosyalar();
      const l = await Listelerim.oku();
      const bayt = await d.oku(dosya);
      if (bayt === null) return;
      const boyut = bayt.length;
      const i = l.findIndex((s) => s.ad === ad && s.boyut === boyut);
      if (i >= 0) {
        const gruplar = new Map(l[i].gruplar);
        gruplar.set(grupId, grupAdi);
        l[i] = { ...l[i], gruplar };
        await Listelerim._yaz(l);
        return;
      }
      const simdi = Date.now();
      const guvenliUz = /^[a-z0-9]{1,8}$/.test(uz) ? uz : 'mp3';
      const ad2 = `${simdi}_${boyut}.${guvenliUz}`;
      await d.yaz(`${LISTE_KLASORU}/${ad2}`, bayt);
      l.push({ dosya: ad2, ad, uz: guvenliUz, sure, boyut, gruplar: new Map([[grupId, grupAdi]]), z: simdi });
      await Listelerim._yaz(l);
    } catch {
      // the library stays as it was
    }
  }

  /** Removes a song from the library and deletes its file. */
  static async sil(s: ListeSarki): Promise<void> {
    try {
      const l = (await Listelerim.oku()).filter((e) => e.dosya !== s.dosya);
      await Listelerim._yaz(l);
    } catch {
      return;
    }
    const yol = await Listelerim.dosyasi(s);
    if (yol) await dosyalar().sil(yol).catch(() => {});
  }
}
