// The club records of the community store: the value readers every record
// reader of the community code uses, the club (`Kulup`), its member
// (`KulupUye`) with the three roles, the rider's standing in a club
// (`KulupDurumu`), a row of the rider's clubs (`KulubumOzet`) and the live
// state of one club (`KulupCanli`). Records are immutable values rebuilt
// from the database on each read.
import { TanitimKarti } from '../core/kayitlar/tanitim_karti';
import { ResimDeposu } from '../core/resim_deposu';
import type { Etkinlik } from './etkinlik';

import { _harita, _tam, _yazi } from './degerler';

export { _harita, _sayi, _tam, _yazi, _zaman } from './degerler';

// ---------------------------------------------------------------------------
// Roles

export const KURUCU = 'kurucu';
export const YONETICI = 'yonetici';
export const UYE = 'uye';

/** A manager: the founder or an appointed manager. */
export function yoneticiRolu(rol: string): boolean {
  return rol === KURUCU || rol === YONETICI;
}

// ---------------------------------------------------------------------------
// The club

export interface KulupAlanlari {
  anketYonetici: boolean;
  id: string;
  ad: string;
  sehir: string;
  aciklama: string;
  acik: boolean;
  kurucu: string;
  logo: string | null;
  kod: string;
  uye: number;
}

/** A club, read from its "bilgi" node or its public list entry; never changed after it is built. */
export class Kulup implements KulupAlanlari {
  /** Only managers open polls in the club chat (members always vote). */
  readonly anketYonetici: boolean;
  readonly id: string;
  readonly ad: string;
  readonly sehir: string;
  readonly aciklama: string;
  /** Listed in the club search; anyone may ask to join. */
  readonly acik: boolean;
  readonly kurucu: string;
  /** Picture text (Base64 JPEG or a picture reference), or null. */
  readonly logo: string | null;
  /** The join code, "" when none. */
  readonly kod: string;
  /** The member count (only the public list entry carries it). */
  readonly uye: number;

  constructor(a: KulupAlanlari) {
    this.anketYonetici = a.anketYonetici;
    this.id = a.id;
    this.ad = a.ad;
    this.sehir = a.sehir;
    this.aciklama = a.aciklama;
    this.acik = a.acik;
    this.kurucu = a.kurucu;
    this.logo = a.logo;
    this.kod = a.kod;
    this.uye = a.uye;
  }

  static veriden(id: string, v: unknown): Kulup {
    const m = _harita(v) ?? {};
    const logo = m.logo;
    return new Kulup({
      anketYonetici: m.anketYonetici === true,
      id,
      ad: _yazi(m.ad),
      sehir: _yazi(m.sehir),
      aciklama: _yazi(m.aciklama),
      acik: m.acik === true,
      kurucu: _yazi(m.kurucu),
      logo: typeof logo === 'string' && logo.length > 0 ? logo : null,
      kod: _yazi(m.kod),
      uye: _tam(m.uye),
    });
  }

  /** A copy with only the member count replaced. */
  kopyaUye(uye: number): Kulup {
    return new Kulup({ ...this, uye });
  }
}

// ---------------------------------------------------------------------------
// A member

export class KulupUye {
  constructor(
    readonly uid: string,
    readonly ad: string,
    /** "kurucu", "yonetici" or "uye" as stored; "" when missing. */
    readonly rol: string,
    readonly resim: string | null,
    readonly profil: TanitimKarti | null,
  ) {}

  static veriden(uid: string, m: Record<string, unknown>): KulupUye {
    return new KulupUye(uid, _yazi(m.ad), _yazi(m.rol), ResimDeposu.uyeResmi(uid, m), TanitimKarti.veriden(m.profil));
  }

  get yonetici(): boolean {
    return yoneticiRolu(this.rol);
  }
}

// ---------------------------------------------------------------------------
// Standing and the rider's clubs

/** The rider's standing in a club. */
export const KulupDurumu = { uye: 'uye', bekliyor: 'bekliyor', yok: 'yok' } as const;
export type KulupDurumu = (typeof KulupDurumu)[keyof typeof KulupDurumu];

/** One row of the rider's clubs. */
export interface KulubumOzet {
  readonly kulup: Kulup;
  /** `uye` or `bekliyor`, never `yok`. */
  readonly durum: KulupDurumu;
  /** The rider's role; "" while the request waits. */
  readonly rol: string;
  /** Unread messages of the main chat, 0 to 21; 0 while the request waits. */
  readonly okunmamis: number;
}

/** The live state of one club. */
export interface KulupCanli {
  /** The club, its member count set to the number of member entries. */
  readonly kulup: Kulup;
  readonly uyeler: ReadonlyMap<string, KulupUye>;
  /** uid → name of the waiting join requests. */
  readonly istekler: ReadonlyMap<string, string>;
  readonly etkinlikler: readonly Etkinlik[];
  readonly duyuru: string | null;
  /** The rules text; null when there are none or the text is empty. */
  readonly kurallar: string | null;
  /** Milliseconds of the rules' last change; 0 without rules. */
  readonly kurallarZaman: number;
}

/** A club's ride group link. */
export interface KulupGrubu {
  readonly id: string;
  readonly kod: string;
}

/** The label of a notification level. */
export function seviyeYazisi(seviye: string): string {
  if (seviye === 'tum') return 'Tüm mesajlar';
  if (seviye === 'kapali') return 'Kapalı';
  return 'Sadece önemli';
}

/** The count shown in a list: up to 20 as the number, from 21 on "20+". */
export function okunmamisYazisi(n: number): string {
  return n > 20 ? '20+' : String(n);
}
