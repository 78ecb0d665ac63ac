// Service prices riders share per city: the records under "fiyatlar" and the
// community store's operations on them (added to `Topluluk` from here).
import { equalTo, limitToLast, orderByChild, get, push, query, remove, serverTimestamp, set } from 'firebase/database';
import { kayitAnahtariMi } from '../core/sunucu/temel';
import { _harita, _tam, _yazi, _zaman } from './degerler';
import { Topluluk } from './topluluk';

/** The jobs a price is shared for; the first is the form's default. */
export const ISLEMLER = [
  'Periyodik bakım',
  'Yağ değişimi',
  'Zincir-dişli seti',
  'Ön lastik',
  'Arka lastik',
  'Fren balatası',
  'Akü',
  'Hava filtresi',
  'Buji',
  'Debriyaj',
  'Diğer',
] as const;

export const FIYAT_ALT = 1;
export const FIYAT_UST = 1_000_000;
export const MOTOR_SINIRI = 40;
export const DUKKAN_SINIRI = 60;
/** How many prices of a city are read at most. */
export const FIYAT_OKUMA_SINIRI = 300;

export interface Fiyat {
  readonly id: string;
  readonly islem: string;
  readonly fiyat: number;
  readonly motor: string;
  readonly dukkan: string;
  readonly zaman: Date;
  readonly ekleyen: string;
}

export interface FiyatGirdisi {
  dukkan: string;
  fiyat: number;
  islem: string;
  motor: string;
  sehir: string;
}

/**
 * The merge adds only types; the bodies are assigned to the prototype when this module runs, so it
 * must be loaded before one of the three methods is called.
 */
declare module './topluluk' {
  interface Topluluk {
    fiyatlar(sehir: string): Promise<Fiyat[]>;
    fiyatEkle(g: FiyatGirdisi): Promise<void>;
    fiyatSil(id: string): Promise<void>;
  }
}

/**
 * Builds a price from a stored record whose time sits under the short key `z`. Missing fields
 * become "", 0 or the epoch, and a text amount such as "12.9" reads as 12.
 */
export function fiyatVeriden(id: string, m: Record<string, unknown>): Fiyat {
  return {
    id,
    islem: _yazi(m.islem),
    fiyat: _tam(m.fiyat),
    motor: _yazi(m.motor),
    dukkan: _yazi(m.dukkan),
    zaman: _zaman(m.z),
    ekleyen: _yazi(m.ekleyen),
  };
}

const T = Topluluk.prototype;

T.fiyatlar = function (this: Topluluk, sehir) {
  return this._s._bagliyken(async () => {
    // Records of equal city are ordered by key, and push keys grow with time, so the last 300 are
    // the most recently added.
    const s = await get(query(this._ref('fiyatlar'), orderByChild('sehir'), equalTo(sehir), limitToLast(FIYAT_OKUMA_SINIRI)));
    const l: Fiyat[] = [];
    for (const [k, v] of Object.entries(_harita(s.val()) ?? {})) {
      const m = _harita(v);
      if (m) l.push(fiyatVeriden(k, m));
    }
    // Newest first, the order `islemGruplari` expects for its groups and ties.
    return l.sort((a, b) => b.zaman.getTime() - a.zaman.getTime());
  });
};

T.fiyatEkle = function (this: Topluluk, g) {
  return this._s._bagliyken(async () => {
    const r = push(this._ref('fiyatlar'));
    // `push` only made a key; this call writes the record. The server sets the time, so the order
    // does not depend on the phone's clock.
    await set(r, {
      islem: g.islem,
      fiyat: g.fiyat,
      sehir: g.sehir,
      motor: g.motor,
      dukkan: g.dukkan,
      ekleyen: this._s.uid,
      z: serverTimestamp(),
    });
  });
};

T.fiyatSil = function (this: Topluluk, id) {
  return this._s._bagliyken(async () => {
    // The id is joined into the path, so the check comes first; a refused id rejects and nothing
    // is removed.
    if (!kayitAnahtariMi(id)) throw new Error('Fiyat bulunamadı.');
    await remove(this._ref(`fiyatlar/${id}`));
  });
};
