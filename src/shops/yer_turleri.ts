// The kinds of the riders' places (their label, icon, colour and the shop
// category bit each answers to), the motorcycle brands the places screen
// offers, and the Turkish lower case its search uses. Shared by the places
// screen, the place detail and the add-place form.
import { mdiCoffee, mdiMapMarker, mdiParking, mdiStorefront, mdiWrench } from '@mdi/js';
import { kucukHarf } from '../core/metin';
import { Renk, VURGU, Vurgu } from '../core/theme';

export interface YerTuru {
  /** The stored kind (`Yer.tur`). */
  tur: string;
  /** The label used in texts and in search; "" for an unknown kind. */
  etiket: string;
  /** An icon path of the 24 × 24 set. */
  ikon: string;
  renk: Renk;
  /** The shop category bit the kind answers to; 0 for none. */
  bit: number;
}

/** The four known kinds in their order (the add form's chips follow it). */
export const YER_TURU_ANAHTARLARI = ['dukkan', 'servis', 'park', 'mekan'] as const;

/** The kind's row of the table; any other text gets a pin in the accent colour with no label. Built on every call so colours follow the accent. */
export function yerTuru(tur: string): YerTuru {
  switch (tur) {
    case 'dukkan':
      return { tur, etiket: 'Motor & ekipman dükkânı', ikon: mdiStorefront, renk: Renk.hex('#6CC4F0'), bit: 1 };
    case 'servis':
      return { tur, etiket: 'Servis / tamirci', ikon: mdiWrench, renk: Vurgu.ton(Renk.hex('#FF7A1A')), bit: 2 };
    case 'park':
      return { tur, etiket: 'Motor park yeri', ikon: mdiParking, renk: Renk.hex('#3DD68C'), bit: 0 };
    case 'mekan':
      return { tur, etiket: 'Motorcu dostu mekân', ikon: mdiCoffee, renk: Renk.hex('#E7A6F2'), bit: 0 };
    default:
      return { tur, etiket: '', ikon: mdiMapMarker, renk: VURGU, bit: 0 };
  }
}

/** The four known kinds, in order. */
export function yerTurleri(): YerTuru[] {
  return YER_TURU_ANAHTARLARI.map((t) => yerTuru(t));
}

/** The colour of a kind on markers, rows and tiles. */
export function _turRengi(tur: string): Renk {
  return yerTuru(tur).renk;
}

/** Turkish lower case ("İ" → "i", "I" → "ı"), as the places search compares. */
export function _kucuk(s: string): string {
  return kucukHarf(s);
}

/** The motorcycle brands of the brand menu, in their fixed order. */
export const MARKA_LISTESI: readonly string[] = [
  'Honda',
  'Yamaha',
  'Kawasaki',
  'Suzuki',
  'BMW',
  'KTM',
  'Ducati',
  'Harley-Davidson',
  'Triumph',
  'Aprilia',
  'Vespa',
  'Piaggio',
  'Bajaj',
  'CFMoto',
  'Benelli',
  'Kymco',
  'SYM',
  'Mondial',
  'Kuba',
  'RKS',
  'Arora',
  'Zontes',
  'Voge',
  'QJ Motor',
  'Husqvarna',
  'Royal Enfield',
  'TVS',
  'Hero',
  'Moto Morini',
  'MV Agusta',
  'Falcon',
  'Yuki',
  'Hyosung',
];
