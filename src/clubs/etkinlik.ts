// A club or public event as read from the database. Only reading exists so
// far: the live club and the riding tab list the upcoming events of a club.
import { _harita, _yazi, _zaman } from './degerler';

export interface EtkinlikAlanlari {
  id: string;
  ad: string;
  aciklama: string;
  tarih: Date;
  yer: string;
  sehir: string;
  olusturan: string;
  olusturanAd: string;
  katilimcilar: ReadonlyMap<string, string>;
  kulupId: string | null;
  kulupAdi: string | null;
  lat: number | null;
  lng: number | null;
  rota: string;
  grupId: string | null;
  grupKod: string | null;
  acik: boolean;
}

export class Etkinlik implements EtkinlikAlanlari {
  readonly id!: string;
  readonly ad!: string;
  readonly aciklama!: string;
  readonly tarih!: Date;
  readonly yer!: string;
  readonly sehir!: string;
  readonly olusturan!: string;
  readonly olusturanAd!: string;
  /** uid → name of the participants. */
  readonly katilimcilar!: ReadonlyMap<string, string>;
  readonly kulupId!: string | null;
  readonly kulupAdi!: string | null;
  readonly lat!: number | null;
  readonly lng!: number | null;
  readonly rota!: string;
  readonly grupId!: string | null;
  readonly grupKod!: string | null;
  readonly acik!: boolean;

  /**
   * The compiler cannot see `Object.assign` filling the fields, which is why they are declared
   * with `!`. The copy is shallow: the date and the participant map stay the objects the caller
   * passed in.
   */
  constructor(a: EtkinlikAlanlari) {
    Object.assign(this, a);
  }

  /**
   * Joins two records that are stored apart, the event and its participant list. Neither has to be
   * well formed: a `v` that is no map still gives an event, with empty texts, the epoch as date
   * and no position.
   */
  static veriden(
    id: string,
    v: unknown,
    katilim: unknown,
    secenek: { kulupId?: string | null; kulupAdi?: string | null } = {},
  ): Etkinlik {
    const m = _harita(v) ?? {};
    const k = new Map<string, string>();
    const km = _harita(katilim);
    if (km) {
      for (const [uid, x] of Object.entries(km)) {
        const xm = _harita(x);
        // A participant may be stored as a map with `ad` or as plain text; `{ ad: 'A' }` reads "A"
        // and `'Ben'` reads "Ben".
        k.set(uid, xm ? _yazi(xm.ad) : _yazi(x));
      }
    }
    const g = _harita(m.grup);
    // The `in` test keeps a missing id null; `_yazi` alone would turn it into "".
    const gid = g && 'id' in g ? _yazi(g.id) : null;
    const gkod = g && 'kod' in g ? _yazi(g.kod) : null;
    // Stricter than `_sayi`, which gives 0 for a missing value: 0 is a real coordinate, so a
    // non-number must become null here.
    const sayi = (x: unknown) => (typeof x === 'number' ? x : null);
    return new Etkinlik({
      id,
      ad: _yazi(m.ad),
      aciklama: _yazi(m.aciklama),
      tarih: _zaman(m.tarih),
      yer: _yazi(m.yer),
      sehir: _yazi(m.sehir),
      olusturan: _yazi(m.olusturan),
      olusturanAd: _yazi(m.olusturanAd),
      katilimcilar: k,
      kulupId: secenek.kulupId ?? null,
      kulupAdi: secenek.kulupAdi ?? ('kulupAd' in m ? _yazi(m.kulupAd) : null),
      lat: sayi(m.lat),
      lng: sayi(m.lng),
      rota: _yazi(m.rota),
      grupId: gid,
      grupKod: gkod,
      acik: m.acik === true,
    });
  }
}

/** How long a started event stays listed. */
export const ETKINLIK_KALMA_MS = 12 * 3_600_000;
