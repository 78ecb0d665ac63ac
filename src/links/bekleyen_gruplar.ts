// Groups created or joined while offline, waiting to be sent to the
// database ("bekleyen_gruplar", kept 7 days), and the list of groups the
// rider can ride without internet ("kayitli_gruplar").
import { ayarDeposu } from '../platform/ayar_deposu';
import { rastgele } from '../platform/rastgele';
import type { KayitliGrup } from '../core/sunucu/eklentiler';
import { KOD_ALFABESI } from '../core/sunucu/grup_kayitlari';
import { kayitAnahtariMi } from '../core/sunucu/temel';
import { Sunucu } from '../core/sunucu/sunucu';
import type { BekleyenUyelikSonucu } from '../core/sunucu/sunucu_gruplar';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';

/** A group made or joined on the mesh, not yet on the database. */
export interface BekleyenGrup {
  g: string;
  ad: string;
  kod: string;
  /** This phone founded it. */
  k: boolean;
  /** When it was made, ms since the epoch. */
  z: number;
}

/** What `isle` needs of the backend client; tests give their own. */
export interface BekleyenSunucu {
  uid: string;
  bagli(): boolean;
  bekleyenGrubuKaydet(gid: string, ad: string, kod: string): Promise<boolean>;
  bekleyenUyelikSonucu(gid: string, kod: string): Promise<BekleyenUyelikSonucu>;
  yeniGrupKimligi(): string | null;
}

const OMUR_MS = 604_800_000;
const ANAHTAR = 'bekleyen_gruplar';

function sunucu(): BekleyenSunucu {
  const s = Sunucu.ornek;
  return {
    get uid() {
      return s.uid;
    },
    bagli: () => s.bagli.value,
    bekleyenGrubuKaydet: (g, a, k) => s.bekleyenGrubuKaydet(g, a, k),
    bekleyenUyelikSonucu: (g, k) => s.bekleyenUyelikSonucu(g, k),
    yeniGrupKimligi: () => s.yeniGrupKimligi(),
  };
}

function okunur(v: unknown): BekleyenGrup | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const g = Object.hasOwn(o, 'g') ? o.g : undefined;
  const kod = Object.hasOwn(o, 'kod') ? o.kod : undefined;
  if (typeof g !== 'string' || g === '' || typeof kod !== 'string' || kod === '') return null;
  const ad = Object.hasOwn(o, 'ad') && typeof o.ad === 'string' ? o.ad : 'Yol arkadaşları';
  const z = Object.hasOwn(o, 'z') && typeof o.z === 'number' && Number.isFinite(o.z) ? o.z : 0;
  return { g, ad, kod, k: Object.hasOwn(o, 'k') && o.k === true, z };
}

export class BekleyenGruplar {
  static isleniyor = false;
  /** The backend client `isle` works with (tests replace it). */
  static sunucu: () => BekleyenSunucu = sunucu;

  /** The pending groups younger than 7 days; any failure reads as none. */
  static async oku(): Promise<BekleyenGrup[]> {
    try {
      const metin = await ayarDeposu().getString(ANAHTAR, '');
      if (!metin) return [];
      const v: unknown = JSON.parse(metin);
      if (!Array.isArray(v)) return [];
      const sinir = Date.now() - OMUR_MS;
      const l: BekleyenGrup[] = [];
      for (const x of v) {
        const b = okunur(x);
        if (b && b.z > sinir) l.push(b);
      }
      return l;
    } catch {
      return [];
    }
  }

  static async _yaz(l: readonly BekleyenGrup[]): Promise<void> {
    try {
      await ayarDeposu().setString(ANAHTAR, JSON.stringify(l.map((b) => ({ g: b.g, ad: b.ad, kod: b.kod, k: b.k, z: b.z }))));
    } catch {
      // kept in memory of the next pass
    }
  }

  /** Adds a pending group unless one with the same id is stored. */
  static async ekle(b: BekleyenGrup): Promise<void> {
    const l = await BekleyenGruplar.oku();
    if (l.some((x) => x.g === b.g)) return;
    l.push(b);
    await BekleyenGruplar._yaz(l);
  }

  /** Sends the waiting groups once the database is reachable, one pass at a time. */
  static async isle(): Promise<void> {
    const s = BekleyenGruplar.sunucu();
    if (BekleyenGruplar.isleniyor || !s.uid || !s.bagli()) return;
    BekleyenGruplar.isleniyor = true;
    try {
      const l = await BekleyenGruplar.oku();
      if (l.length === 0) return;
      const kalan: BekleyenGrup[] = [];
      for (const b of l) {
        try {
          let sonuc: BekleyenUyelikSonucu;
          if (b.k) sonuc = (await s.bekleyenGrubuKaydet(b.g, b.ad, b.kod)) ? 'kaydedildi' : 'bekliyor';
          else sonuc = await s.bekleyenUyelikSonucu(b.g, b.kod);
          if (sonuc === 'kaydedildi') KaskDugmesi._olay(`bekleyen grup "${b.ad}" sunucuya kaydedildi`);
          else {
            // A membership the group refuses now (a code renewed meanwhile, a removal) is tried
            // again at the next connection, like one whose group is not saved yet, until it is
            // older than the pending store keeps anything.
            if (sonuc === 'reddedildi') KaskDugmesi._olay(`bekleyen grup "${b.ad}" kaydedilemedi: grup üyeliği kabul etmedi`);
            kalan.push(b);
          }
        } catch (e) {
          KaskDugmesi._olay(`bekleyen grup "${b.ad}" kaydedilemedi: ${(e as Error)?.message ?? e}`);
          kalan.push(b);
        }
      }
      await BekleyenGruplar._yaz(kalan);
    } finally {
      BekleyenGruplar.isleniyor = false;
    }
  }

  /** Keeps id, name and code of every group with a founder under "kayitli_gruplar"; never fails. */
  static async gruplariSakla(gruplar: readonly KayitliGrup[]): Promise<void> {
    try {
      const liste = gruplar.filter((g) => !g.kurucusuz).map((g) => ({ g: g.id, ad: g.ad, kod: g.kod }));
      await ayarDeposu().setString('kayitli_gruplar', JSON.stringify(liste));
    } catch {
      // kept from the next listing
    }
  }

  /** The groups an offline ride can use: the saved ones, with each pending group not among them put first. */
  static async kayitliGruplar(): Promise<{ g: string; ad: string; kod: string }[]> {
    const l: { g: string; ad: string; kod: string }[] = [];
    try {
      const v: unknown = JSON.parse((await ayarDeposu().getString('kayitli_gruplar', '')) || '[]');
      if (Array.isArray(v)) {
        for (const x of v) {
          if (typeof x !== 'object' || x === null) continue;
          const o = x as Record<string, unknown>;
          const g = Object.hasOwn(o, 'g') ? o.g : undefined;
          if (g === undefined || g === null || String(g) === '') continue;
          l.push({ g: String(g), ad: Object.hasOwn(o, 'ad') && o.ad != null ? String(o.ad) : 'Grup', kod: Object.hasOwn(o, 'kod') && o.kod != null ? String(o.kod) : '' });
        }
      }
    } catch {
      l.length = 0;
    }
    for (const b of await BekleyenGruplar.oku()) if (!l.some((x) => x.g === b.g)) l.unshift({ g: b.g, ad: b.ad, kod: b.kod });
    return l;
  }

  /** A new offline group's id (a push key made on the phone, else "-y" and 18 random characters) and code. */
  static yeniKimlik(): { g: string; kod: string } {
    const r = rastgele();
    let g: string | null = null;
    try {
      g = BekleyenGruplar.sunucu().yeniGrupKimligi();
    } catch {
      g = null;
    }
    if (!g || !kayitAnahtariMi(g)) g = '-y' + r.kimlik(18, 'abcdefghijklmnopqrstuvwxyz0123456789');
    return { g, kod: r.kimlik(6, KOD_ALFABESI) };
  }
}
