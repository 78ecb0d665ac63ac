// The riders' places: community places that riders add ("yerler", found by
// their four-character geohash cell) with one rating per rider and place
// ("yer_puanlari"), and motorcycle shops, repairers and motorcycle parking
// from open map data, asked of the public map-data query service (Overpass)
// and kept per 0.1-degree area in the files layer for 14 days.
//
// The operations belong to the community store `Topluluk`; they are written
// here, beside the records, and join its prototype when this module loads,
// so callers write `Topluluk.ornek.yakinYerler(lat, lng)`. Every database
// operation runs inside the backend client's 20-second wrapper; the open-map
// places never fail (no answer gives no places).
import { endAt, get, orderByChild, push, query, remove, serverTimestamp, set, startAt } from 'firebase/database';
import { geohash, yakinHucreler } from '../core/geohash';
import { kucukHarf } from '../core/metin';
import { kayitAnahtariMi } from '../core/sunucu/temel';
import { ayarDeposu } from '../platform/ayar_deposu';
import { dosyalar } from '../platform/dosyalar';
import { Moderasyon } from '../core/moderasyon';
import { _harita, _sayi, _yazi } from '../clubs/kayitlar';
import { Topluluk } from '../clubs/topluluk';
import { disIstek, katiUtf8, rotaServisleri } from '../mapdata/servisler';

export const GECERSIZ_YER = 'Yer bulunamadı.';

/** A place of the places map: a community place or one from open map data. */
export class Yer {
  constructor(
    /** The record key; "osm_<type>_<id>" for open-map places. */
    readonly id: string,
    /** The kind; open-map places are "park", "dukkan" or "servis". */
    readonly tur: string,
    readonly ad: string,
    readonly lat: number,
    readonly lng: number,
    /** "" when none. */
    readonly aciklama: string,
    /** "" when none. */
    readonly tel: string,
    /** Who added it; "" for open-map places. */
    readonly ekleyen: string,
    readonly ekleyenAd: string,
    /** From open map data. */
    readonly osm: boolean,
  ) {}

  /** A community place from its record. */
  static veriden(id: string, m: Record<string, unknown>): Yer {
    return new Yer(id, _yazi(m.tur), _yazi(m.ad), _sayi(m.lat), _sayi(m.lng), _yazi(m.aciklama), _yazi(m.tel), _yazi(m.ekleyen), _yazi(m.ekleyenAd), false);
  }
}

/** The ratings of a place: the average, how many rated, and the signed-in rider's own (null when he has not). */
export type YerPuani = [ortalama: number, sayi: number, benim: number | null];

/** A rating as read: whole, within 1 to 5; older or forged values are clamped, one that reads as no number counts as 1. */
export function puanOku(v: unknown): number {
  const n = Math.trunc(_sayi(v));
  return Number.isNaN(n) ? 1 : Math.min(5, Math.max(1, n));
}

/** The triple of `yerPuani` from the stored ratings of one place. */
export function puanlariOzetle(v: unknown, uid: string): YerPuani {
  const m = _harita(v);
  if (!m) return [0, 0, null];
  let toplam = 0;
  let sayi = 0;
  let benim: number | null = null;
  for (const [k, d] of Object.entries(m)) {
    const p = puanOku(d);
    toplam += p;
    sayi++;
    if (k === uid) benim = p;
  }
  return sayi === 0 ? [0, 0, null] : [toplam / sayi, sayi, benim];
}

// ---------------------------------------------------------------------------
// Open map data

/** The Overpass query's radius around the point. */
export const OSM_YARICAP_M = 25_000;
/** A cache file younger than this is fresh. */
export const OSM_TAZE_MS = 1_209_600_000;
/** Shops and repairers last edited longer ago than this are left out (1,825 days). */
export const OSM_ESKI_MS = 157_680_000_000;
export const OSM_KULLANICI_ARACI = 'Velkut/0.14 (motosiklet grup surusu)';
const OSM_SURESI_MS = 25_000;
export const ADSIZ_PARK = 'Motor park yeri';

/** A coordinate times 10, rounded to the nearest whole number, halves away from zero ("-0" never shows). */
function onda(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x * 10));
  return r === 0 ? 0 : r;
}

/** The cache file of a point's area: "osm2_<a>_<b>.json" (latitude 41.05 gives a = 411, −0.05 gives −1). */
export function osmOnbellekAdi(lat: number, lng: number): string {
  return `osm2_${onda(lat)}_${onda(lng)}.json`;
}

/** The settings key of when a cache file was written (the files layer keeps no times). */
export function osmZamanAnahtari(dosya: string): string {
  return `${dosya}_zamani`;
}

/** The query for motorcycle shops, repairers and motorcycle parking around a point. */
export function osmSorgusu(lat: number, lng: number): string {
  const c = `(around:${OSM_YARICAP_M},${lat.toFixed(6)},${lng.toFixed(6)})`;
  return (
    '[out:json][timeout:20];(' +
    `nwr["shop"="motorcycle"]${c};nwr["shop"="motorcycle_repair"]${c};nwr["craft"="motorcycle_repair"]${c};nwr["amenity"="motorcycle_parking"]${c};` +
    ');out center meta 300;'
  );
}

const nesneMi = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const al = (m: Record<string, unknown>, k: string): unknown => (Object.hasOwn(m, k) ? m[k] : undefined);
const dolu = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * The places of an Overpass answer, in the order of its elements. A value
 * that is not a map gives none; "elements" of any kind but a list fails.
 */
export function osmCoz(v: unknown, simdi: number = Date.now()): Yer[] {
  if (!nesneMi(v)) return [];
  const ogeler = al(v, 'elements');
  if (!dolu(ogeler)) return [];
  if (!Array.isArray(ogeler)) throw new Error('Beklenmeyen yanıt: "elements" liste değil.');
  const l: Yer[] = [];
  for (const o of ogeler) {
    if (!nesneMi(o)) continue;
    const t0 = al(o, 'tags');
    const t = nesneMi(t0) ? t0 : {};
    const merkez = al(o, 'center');
    const m = nesneMi(merkez) ? merkez : {};
    const lat = dolu(al(o, 'lat')) ? al(o, 'lat') : al(m, 'lat');
    const lon = dolu(al(o, 'lon')) ? al(o, 'lon') : al(m, 'lon');
    if (!dolu(lat) || !dolu(lon)) continue;
    const tur = al(t, 'amenity') === 'motorcycle_parking' ? 'park' : al(t, 'shop') === 'motorcycle' ? 'dukkan' : 'servis';
    if (tur !== 'park') {
      const ad = _yazi(al(t, 'name'));
      // both lower cases, so that "BİSİKLET" and "BIKE" are caught alike
      const adlar = [ad.toLowerCase(), kucukHarf(ad)];
      const icerir = (s: string) => adlar.some((a) => a.includes(s));
      if (adlar[0] === '') continue;
      if (!icerir('moto') && (icerir('bisiklet') || icerir('bike') || icerir('bicycle') || al(t, 'service:bicycle:repair') === 'yes')) continue;
      const z = al(o, 'timestamp');
      const an = typeof z === 'string' ? Date.parse(z) : Number.NaN;
      if (Number.isFinite(an) && simdi - an > OSM_ESKI_MS) continue;
    }
    const sayi = (x: unknown) => {
      const n = _sayi(x);
      return Number.isFinite(n) ? n : 0;
    };
    const ad = dolu(al(t, 'name')) ? _yazi(al(t, 'name')) : ADSIZ_PARK;
    const tel = dolu(al(t, 'phone')) ? _yazi(al(t, 'phone')) : dolu(al(t, 'contact:phone')) ? _yazi(al(t, 'contact:phone')) : '';
    const satirlar: string[] = [];
    if (dolu(al(t, 'addr:street'))) satirlar.push(`${_yazi(al(t, 'addr:street'))} ${_yazi(al(t, 'addr:housenumber'))}`.trim());
    if (dolu(al(t, 'opening_hours'))) satirlar.push(`Saatler: ${_yazi(al(t, 'opening_hours'))}`);
    if (dolu(al(t, 'capacity'))) satirlar.push(`Kapasite: ${_yazi(al(t, 'capacity'))}`);
    const web = _yazi(dolu(al(t, 'website')) ? al(t, 'website') : al(t, 'contact:website'));
    if (web !== '') satirlar.push(`İnternet: ${web}`);
    const insta = _yazi(al(t, 'contact:instagram'));
    if (insta !== '') satirlar.push(`Instagram: ${insta}`);
    l.push(new Yer(`osm_${_yazi(al(o, 'type'))}_${_yazi(al(o, 'id'))}`, tur, ad, sayi(lat), sayi(lon), satirlar.join('\n'), tel, '', '', true));
  }
  return l;
}

// ---------------------------------------------------------------------------
// The store's operations

declare module '../clubs/topluluk' {
  interface Topluluk {
    /** Community places in the cells around a point, without hidden ones, in the order found. */
    yakinYerler(lat: number, lng: number): Promise<Yer[]>;
    /** (average, count, my rating or null) of a place. */
    yerPuani(id: string): Promise<YerPuani>;
    /** Sets my rating of a place (the rules take whole numbers 1 to 5). */
    puanVer(id: string, puan: number): Promise<void>;
    /** Adds a community place after the content check. */
    yerEkle(y: { tur: string; ad: string; lat: number; lng: number; aciklama: string; tel: string }): Promise<void>;
    /** Removes a place's ratings, then the place (the rules let only its adder, or the maker, do so). */
    yerSil(id: string): Promise<void>;
    /** Open-map places around a point, from a fresh cache file or downloaded; never fails. */
    osmYerleri(lat: number, lng: number): Promise<Yer[]>;
    /** (places, body) of one download, ([], null) on any failure. */
    _osmIndir(lat: number, lng: number): Promise<[Yer[], string | null]>;
    _osmCoz(v: unknown): Yer[];
  }
}

function anahtarDenetle(id: unknown): asserts id is string {
  if (!kayitAnahtariMi(id)) throw new Error(GECERSIZ_YER);
}

const yerler = {
  yakinYerler(this: Topluluk, lat: number, lng: number): Promise<Yer[]> {
    return this._s._bagliyken(async () => {
      const l: Yer[] = [];
      for (const h of yakinHucreler(lat, lng)) {
        const snap = await get(query(this._ref('yerler'), orderByChild('gh'), startAt(h), endAt(h)));
        snap.forEach((c) => {
          const m = _harita(c.val());
          if (m && c.key) l.push(Yer.veriden(c.key, m));
        });
      }
      return l.filter((y) => !Moderasyon.ornek.gizliMi('yer', y.id));
    });
  },

  yerPuani(this: Topluluk, id: string): Promise<YerPuani> {
    return this._s._bagliyken(async () => {
      anahtarDenetle(id);
      return puanlariOzetle((await get(this._ref(`yer_puanlari/${id}`))).val(), this._s.uid);
    });
  },

  puanVer(this: Topluluk, id: string, puan: number): Promise<void> {
    return this._s._bagliyken(async () => {
      anahtarDenetle(id);
      await set(this._ref(`yer_puanlari/${id}/${this._s.uid}`), puan);
    });
  },

  yerEkle(this: Topluluk, y: { tur: string; ad: string; lat: number; lng: number; aciklama: string; tel: string }): Promise<void> {
    return this._s._bagliyken(async () => {
      await Moderasyon.ornek.denetle(`${y.ad} ${y.aciklama}`);
      await set(push(this._ref('yerler')), {
        tur: y.tur,
        ad: y.ad,
        lat: y.lat,
        lng: y.lng,
        gh: geohash(y.lat, y.lng),
        aciklama: y.aciklama,
        tel: y.tel,
        ekleyen: this._s.uid,
        ekleyenAd: this._s.ad,
        z: serverTimestamp(),
      });
    });
  },

  yerSil(this: Topluluk, id: string): Promise<void> {
    return this._s._bagliyken(async () => {
      anahtarDenetle(id);
      await remove(this._ref(`yer_puanlari/${id}`));
      await remove(this._ref(`yerler/${id}`));
    });
  },

  async osmYerleri(this: Topluluk, lat: number, lng: number): Promise<Yer[]> {
    let dosya: string | null = null;
    try {
      dosya = osmOnbellekAdi(lat, lng);
      const z = await ayarDeposu().getDouble(osmZamanAnahtari(dosya), null);
      if (z !== null && Date.now() - z < OSM_TAZE_MS) {
        const metin = await dosyalar().okuMetin(dosya);
        if (metin !== null) {
          const l = this._osmCoz(JSON.parse(metin));
          if (l.length > 0) return l;
        }
      }
    } catch {
      // a broken cache file leads to a download
    }
    const [l, govde] = await this._osmIndir(lat, lng);
    if (govde !== null && l.length > 0 && dosya !== null) {
      try {
        // written to a ".part" name and moved into place by the files layer
        await dosyalar().yaz(dosya, govde);
        await ayarDeposu().setDouble(osmZamanAnahtari(dosya), Date.now());
      } catch {
        // a failed write is ignored
      }
    }
    return l;
  },

  async _osmIndir(this: Topluluk, lat: number, lng: number): Promise<[Yer[], string | null]> {
    try {
      const y = await disIstek({
        url: `${rotaServisleri().overpass}/api/interpreter`,
        yontem: 'POST',
        basliklar: { 'user-agent': OSM_KULLANICI_ARACI, 'content-type': 'application/x-www-form-urlencoded' },
        govde: 'data=' + encodeURIComponent(osmSorgusu(lat, lng)),
        zamanAsimiMs: OSM_SURESI_MS,
      });
      if (y.durum !== 200) return [[], null];
      const govde = katiUtf8(y.govde);
      return [this._osmCoz(JSON.parse(govde)), govde];
    } catch {
      return [[], null];
    }
  },

  _osmCoz(this: Topluluk, v: unknown): Yer[] {
    return osmCoz(v);
  },
};

Object.assign(Topluluk.prototype, yerler);
