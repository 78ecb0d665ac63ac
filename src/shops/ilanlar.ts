// The classifieds: motorcycles for sale ("satilik", their photos under
// "satilik_foto") and stolen-bike alerts ("calinti") with the sightings other
// riders report ("gorenler", readable only by the alert's owner). The
// operations belong to the community store `Topluluk`; they are written here,
// beside the records, and added to its prototype when this module loads, so
// callers write `Topluluk.ornek.satiliklar()`. Every operation a screen waits
// on runs inside the backend client's 20-second wrapper.
import {
  endAt,
  get,
  limitToLast,
  orderByChild,
  orderByKey,
  push,
  query,
  remove,
  serverTimestamp,
  set,
  startAt,
  type DataSnapshot,
} from 'firebase/database';
import { kayitAnahtariMi } from '../core/sunucu/temel';
import { Moderasyon } from '../core/moderasyon';
import { _harita, _sayi, _tam, _yazi, _zaman } from '../clubs/kayitlar';
import { Topluluk } from '../clubs/topluluk';

/** How long an ad is listed after its last save. */
export const ILAN_GUN = 30;
const GUN_MS = 86_400_000;
export const ILAN_SURESI_MS = ILAN_GUN * GUN_MS;
/** Only the newest this many ads of the listing window are listed. */
export const ILAN_SINIRI = 300;
/** The newest this many alerts are listed when no city is chosen. */
export const CALINTI_SINIRI = 200;

export const GECERSIZ_ILAN = 'İlan bulunamadı.';

function anahtarDenetle(id: unknown): asserts id is string {
  if (!kayitAnahtariMi(id)) throw new Error(GECERSIZ_ILAN);
}

// ---------------------------------------------------------------------------
// Records

/** A stored whole number of an ad; anything but a number makes the read fail. */
function tamSayi(v: unknown, alan: string): number {
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`İlan okunamadı: "${alan}" sayı değil.`);
  return Math.trunc(v);
}

/** A motorcycle for sale. */
export class SatilikIlan {
  constructor(
    readonly id: string,
    readonly marka: string,
    readonly yil: string,
    readonly km: number,
    readonly fiyat: number,
    readonly sehir: string,
    readonly aciklama: string,
    readonly tel: string,
    readonly sahip: string,
    readonly sahipAd: string,
    /** The ad has a photo under "satilik_foto/<id>". */
    readonly fv: boolean,
    /** The last save. */
    readonly zaman: Date,
  ) {}

  static veriden(id: string, m: Record<string, unknown>): SatilikIlan {
    return new SatilikIlan(
      id,
      _yazi(m.marka),
      _yazi(m.yil),
      tamSayi(m.km, 'km'),
      tamSayi(m.fiyat, 'fiyat'),
      _yazi(m.sehir),
      _yazi(m.aciklama),
      _yazi(m.tel),
      _yazi(m.sahip),
      _yazi(m.sahipAd),
      m.fv === true,
      new Date(tamSayi(m.z, 'z')),
    );
  }

  /** The days the ad stays listed: 30 minus the whole days since its last save. */
  kalanGunAt(simdi: number): number {
    return ILAN_GUN - Math.trunc((simdi - this.zaman.getTime()) / GUN_MS);
  }

  get kalanGun(): number {
    return this.kalanGunAt(Date.now());
  }
}

/** A stolen-bike alert. */
export class Calinti {
  constructor(
    readonly id: string,
    readonly plaka: string,
    readonly marka: string,
    readonly renk: string,
    readonly sehir: string,
    /** The theft date. */
    readonly tarih: Date,
    readonly aciklama: string,
    readonly sahip: string,
    readonly sahipAd: string,
    readonly bulundu: boolean,
    /** The photo (picture text), or null. */
    readonly resim: string | null,
  ) {}

  static veriden(id: string, m: Record<string, unknown>): Calinti {
    return new Calinti(
      id,
      _yazi(m.plaka),
      _yazi(m.marka),
      _yazi(m.renk),
      _yazi(m.sehir),
      _zaman(m.tarih),
      _yazi(m.aciklama),
      _yazi(m.sahip),
      _yazi(m.sahipAd),
      m.bulundu === true,
      typeof m.resim === 'string' && m.resim !== '' ? m.resim : null,
    );
  }
}

/** A sighting of a stolen bike, as its owner reads it. */
export interface GorenBildirimi {
  ad: string;
  not: string;
  zaman: Date;
  lat: number | null;
  lng: number | null;
}

function konumDegeri(v: unknown): number | null {
  return v === null || v === undefined ? null : _sayi(v);
}

export function gorenVeriden(m: Record<string, unknown>): GorenBildirimi {
  return { ad: _yazi(m.ad), not: _yazi(m.not), zaman: new Date(_tam(m.z)), lat: konumDegeri(m.lat), lng: konumDegeri(m.lng) };
}

// ---------------------------------------------------------------------------
// Plates

const PLAKA_HARFI = /[^A-Z0-9ÇĞİÖŞÜ]/gu;
const PLAKA = /^(\d{2})([A-Z]{1,3})(\d{2,5})$/;
/** Letters → the digit counts a plate may have after them. */
const HANELER: Record<number, readonly number[]> = { 1: [4, 5], 2: [3, 4], 3: [2, 3] };

/** Capitals by the language-neutral rule ("i" and "ı" → "I"), then only A–Z, 0–9 and the Turkish capitals. */
export function plakaDuzelt(metin: string): string {
  return metin.toUpperCase().replace(PLAKA_HARFI, '');
}

/** A Turkish plate: province 01–81, one to three Latin letters, two to five digits in the allowed pairings. */
export function plakaGecerli(metin: string): boolean {
  const m = PLAKA.exec(plakaDuzelt(metin));
  if (!m) return false;
  const il = Number(m[1]);
  if (il < 1 || il > 81) return false;
  return HANELER[m[2].length]?.includes(m[3].length) ?? false;
}

// ---------------------------------------------------------------------------
// The store's operations

export interface SatilikKaydi {
  /** The ad to save again, or null for a new ad. */
  id: string | null;
  marka: string;
  yil: string;
  km: number;
  fiyat: number;
  sehir: string;
  aciklama: string;
  tel: string;
  /** A newly picked photo, or null to keep the stored one. */
  yeniFoto: string | null;
  /** The edited ad already has a photo. */
  fotoVar: boolean;
}

declare module '../clubs/topluluk' {
  interface Topluluk {
    satilikKaydet(k: SatilikKaydi): Promise<void>;
    satiliklar(): Promise<SatilikIlan[]>;
    satilikFoto(id: string): Promise<string | null>;
    satilikSil(id: string): Promise<void>;
    /** The maker's removal of an ad: its photo (a failure there does not stop it), then the ad. */
    satilikKaldir(id: string): Promise<void>;
    calintiBildir(plaka: string, marka: string, renk: string, sehir: string, tarih: Date, aciklama: string, resim: string | null): Promise<void>;
    calintilar(o?: { sehir?: string | null }): Promise<Calinti[]>;
    plakaAra(plaka: string): Promise<Calinti[]>;
    calintiSil(id: string): Promise<void>;
    calintiBulundu(id: string): Promise<void>;
    gordum(id: string, not: string, lat: number | null, lng: number | null): Promise<void>;
    gorenler(id: string): Promise<GorenBildirimi[]>;
  }
}

function cocuklar<T>(snap: DataSnapshot, oku: (id: string, m: Record<string, unknown>) => T): T[] {
  const l: T[] = [];
  snap.forEach((c) => {
    const m = _harita(c.val());
    if (m && c.key) l.push(oku(c.key, m));
  });
  return l;
}

const ilanlar = {
  satilikKaydet(this: Topluluk, k: SatilikKaydi): Promise<void> {
    return this._s._bagliyken(async () => {
      await Moderasyon.ornek.denetle(`${k.marka} ${k.aciklama}`);
      if (k.id !== null) anahtarDenetle(k.id);
      const hedef = k.id !== null ? this._ref(`satilik/${k.id}`) : push(this._ref('satilik'));
      const id = hedef.key!;
      const tel = k.tel.trim();
      const kayit: Record<string, unknown> = {
        marka: k.marka.trim(),
        yil: k.yil.trim(),
        km: k.km,
        fiyat: k.fiyat,
        sehir: k.sehir.trim(),
        aciklama: k.aciklama.trim(),
        sahip: this._s.uid,
        sahipAd: this._s.ad,
        fv: k.yeniFoto !== null ? true : k.fotoVar,
        z: serverTimestamp(),
      };
      if (tel !== '') kayit.tel = tel;
      await set(hedef, kayit);
      if (k.yeniFoto !== null) {
        await set(this._ref(`satilik_foto/${id}`), k.yeniFoto);
        void Moderasyon.ornek.fotoKaydi('satilik', `satilik_foto/${id}`);
      }
    });
  },

  satiliklar(this: Topluluk): Promise<SatilikIlan[]> {
    return this._s._bagliyken(async () => {
      const alt = Date.now() - ILAN_SURESI_MS;
      const snap = await get(query(this._ref('satilik'), orderByChild('z'), startAt(alt), limitToLast(ILAN_SINIRI)));
      const l = cocuklar(snap, SatilikIlan.veriden).filter((i) => !Moderasyon.ornek.gizliMi('satilik', i.id));
      return l.sort((a, b) => b.zaman.getTime() - a.zaman.getTime());
    });
  },

  satilikFoto(this: Topluluk, id: string): Promise<string | null> {
    return this._s._bagliyken(async () => {
      anahtarDenetle(id);
      const v: unknown = (await get(this._ref(`satilik_foto/${id}`))).val();
      return typeof v === 'string' && v !== '' ? v : null;
    });
  },

  satilikSil(this: Topluluk, id: string): Promise<void> {
    return this._s._bagliyken(async () => {
      anahtarDenetle(id);
      await remove(this._ref(`satilik_foto/${id}`));
      await remove(this._ref(`satilik/${id}`));
    });
  },

  satilikKaldir(this: Topluluk, id: string): Promise<void> {
    return this._s._bagliyken(async () => {
      anahtarDenetle(id);
      await remove(this._ref(`satilik_foto/${id}`)).catch(() => {});
      await remove(this._ref(`satilik/${id}`));
    });
  },

  calintiBildir(this: Topluluk, plaka: string, marka: string, renk: string, sehir: string, tarih: Date, aciklama: string, resim: string | null): Promise<void> {
    return this._s._bagliyken(async () => {
      await Moderasyon.ornek.denetle(`${marka} ${renk} ${aciklama}`);
      const hedef = push(this._ref('calinti'));
      const kayit: Record<string, unknown> = {
        plaka: plakaDuzelt(plaka),
        marka,
        renk,
        sehir,
        tarih: tarih.getTime(),
        aciklama,
        sahip: this._s.uid,
        sahipAd: this._s.ad,
        bulundu: false,
        z: serverTimestamp(),
      };
      if (resim !== null) kayit.resim = resim;
      await set(hedef, kayit);
      if (resim !== null) void Moderasyon.ornek.fotoKaydi('calinti', `calinti/${hedef.key}/resim`);
    });
  },

  calintilar(this: Topluluk, o: { sehir?: string | null } = {}): Promise<Calinti[]> {
    return this._s._bagliyken(async () => {
      const sehir = o.sehir ?? null;
      const q =
        sehir === null
          ? query(this._ref('calinti'), orderByKey(), limitToLast(CALINTI_SINIRI))
          : query(this._ref('calinti'), orderByChild('sehir'), startAt(sehir), endAt(sehir));
      const l = cocuklar(await get(q), Calinti.veriden).filter((c) => !Moderasyon.ornek.gizliMi('calinti', c.id));
      return l.sort((a, b) => b.tarih.getTime() - a.tarih.getTime());
    });
  },

  plakaAra(this: Topluluk, plaka: string): Promise<Calinti[]> {
    return this._s._bagliyken(async () => {
      const p = plakaDuzelt(plaka);
      const snap = await get(query(this._ref('calinti'), orderByChild('plaka'), startAt(p), endAt(p)));
      return cocuklar(snap, Calinti.veriden).filter((c) => !Moderasyon.ornek.gizliMi('calinti', c.id));
    });
  },

  calintiSil(this: Topluluk, id: string): Promise<void> {
    return this._s._bagliyken(async () => {
      anahtarDenetle(id);
      await remove(this._ref(`gorenler/${id}`));
      await remove(this._ref(`calinti/${id}`));
    });
  },

  calintiBulundu(this: Topluluk, id: string): Promise<void> {
    return this._s._bagliyken(async () => {
      anahtarDenetle(id);
      await set(this._ref(`calinti/${id}/bulundu`), true);
    });
  },

  gordum(this: Topluluk, id: string, not: string, lat: number | null, lng: number | null): Promise<void> {
    return this._s._bagliyken(async () => {
      anahtarDenetle(id);
      const kayit: Record<string, unknown> = { uid: this._s.uid, ad: this._s.ad, not, z: serverTimestamp() };
      if (lat !== null) kayit.lat = lat;
      if (lng !== null) kayit.lng = lng;
      await set(push(this._ref(`gorenler/${id}`)), kayit);
    });
  },

  gorenler(this: Topluluk, id: string): Promise<GorenBildirimi[]> {
    return this._s._bagliyken(async () => {
      anahtarDenetle(id);
      const v = _harita((await get(this._ref(`gorenler/${id}`))).val()) ?? {};
      const l: GorenBildirimi[] = [];
      for (const d of Object.values(v)) {
        const m = _harita(d);
        if (m) l.push(gorenVeriden(m));
      }
      return l.sort((a, b) => b.zaman.getTime() - a.zaman.getTime());
    });
  },
};

Object.assign(Topluluk.prototype, ilanlar);
