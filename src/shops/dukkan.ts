// The shop directory's value types: the shop record, its working hours and
// the fixed table of shop categories (a bit mask). Pure data and answers:
// no storage, no network.
import { mdiCog, mdiRacingHelmet, mdiKeyVariant, mdiStorefrontOutline, mdiTire, mdiWrench } from '@mdi/js';
import { Renk, Vurgu } from '../core/theme';

/** Working hours: Monday to Friday, Saturday, Sunday. null = not entered; "" = closed; else "9:00-19:00". */
export class CalismaSaati {
  constructor(
    readonly hi: string | null,
    readonly ct: string | null,
    readonly pz: string | null,
  ) {}

  /** The hours of a stored map; null when the value is not a map. */
  static veriden(v: unknown): CalismaSaati | null {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const m = v as Record<string, unknown>;
    const al = (k: string) => (Object.hasOwn(m, k) ? (m[k] === null || m[k] === undefined ? '' : String(m[k])) : null);
    return new CalismaSaati(al('hi'), al('ct'), al('pz'));
  }

  /** The stored map: an unknown day is written as closed. */
  veriye(): { hi: string; ct: string; pz: string } {
    return { hi: this.hi ?? '', ct: this.ct ?? '', pz: this.pz ?? '' };
  }

  get yazi(): string {
    const g = (v: string | null) => (v === null ? '?' : v === '' ? 'kapalı' : v);
    return `Hafta içi ${g(this.hi)} · Cumartesi ${g(this.ct)} · Pazar ${g(this.pz)}`;
  }

  /** The value of the weekday of a local time. */
  _gun(t: Date): string | null {
    const d = t.getDay();
    return d === 6 ? this.ct : d === 0 ? this.pz : this.hi;
  }

  /**
   * Open now: null when unknown; false when closed or the window cannot be
   * read; a window whose end is not after its start runs on to midnight.
   */
  acikMi(simdi = new Date()): boolean | null {
    if (this.hi === null && this.ct === null && this.pz === null) return null;
    const v = this._gun(simdi);
    if (v === null) return null;
    const m = /^(\d{1,2}):(\d{2})-(\d{1,2}):(\d{2})$/.exec(v.trim());
    if (!m) return false;
    const an = simdi.getHours() * 60 + simdi.getMinutes();
    const bas = Number(m[1]) * 60 + Number(m[2]);
    const son = Number(m[3]) * 60 + Number(m[4]);
    if (an < bas) return false;
    return bas < son ? an < son : an < son + 1440;
  }
}

export interface DukkanAlanlari {
  id: string;
  ad: string;
  lat: number;
  lng: number;
  kat: number;
  tel: string;
  adres: string;
  web: string;
  markalar: string;
  yetkili: string;
  aciklama: string;
  saat: CalismaSaati | null;
  sahip: string | null;
  onay: boolean;
  katalogdan: boolean;
}

function yazi(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function sayiMi(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A shop: from the catalogue file, a database record, or both (the record laid over the row). */
export class Dukkan implements DukkanAlanlari {
  readonly id: string;
  ad: string;
  readonly lat: number;
  readonly lng: number;
  kat: number;
  tel: string;
  adres: string;
  web: string;
  markalar: string;
  yetkili: string;
  aciklama: string;
  saat: CalismaSaati | null;
  sahip: string | null;
  onay: boolean;
  readonly katalogdan: boolean;

  constructor(a: DukkanAlanlari) {
    this.id = a.id;
    this.ad = a.ad;
    this.lat = a.lat;
    this.lng = a.lng;
    this.kat = a.kat;
    this.tel = a.tel;
    this.adres = a.adres;
    this.web = a.web;
    this.markalar = a.markalar;
    this.yetkili = a.yetkili;
    this.aciklama = a.aciklama;
    this.saat = a.saat;
    this.sahip = a.sahip;
    this.onay = a.onay;
    this.katalogdan = a.katalogdan;
  }

  get yetkiliMi(): boolean {
    return this.yetkili.trim() !== '';
  }

  acikMi(simdi = new Date()): boolean | null {
    return this.saat ? this.saat.acikMi(simdi) : null;
  }

  /** Sells, services or is named after the brand; an empty query matches every shop. */
  marka(sorgu: string): boolean {
    const q = sorgu.toLowerCase();
    return this.markalar.toLowerCase().includes(q) || this.yetkili.toLowerCase().includes(q) || this.ad.toLowerCase().includes(q);
  }

  /** A catalogue row [id, name, lat, lng, kat, tel, address, web, brands]; null when it cannot be one. */
  static listedenOku(r: unknown): Dukkan | null {
    if (!Array.isArray(r) || r.length < 9 || !sayiMi(r[2]) || !sayiMi(r[3])) return null;
    return new Dukkan({
      id: yazi(r[0]),
      ad: yazi(r[1]),
      lat: r[2],
      lng: r[3],
      kat: sayiMi(r[4]) ? Math.trunc(r[4]) : 1,
      tel: yazi(r[5]),
      adres: yazi(r[6]),
      web: yazi(r[7]),
      markalar: yazi(r[8]),
      yetkili: '',
      aciklama: '',
      saat: null,
      sahip: null,
      onay: false,
      katalogdan: true,
    });
  }

  /** A copy carrying only the catalogue's own fields. */
  katalogKopyasi(): Dukkan {
    return new Dukkan({ ...this, yetkili: '', aciklama: '', saat: null, sahip: null, onay: false, katalogdan: true });
  }

  /** A shop built from a database record alone. Fails when "lat", "lng" or "kat" is there but not a number. */
  static kayittan(id: string, v: Record<string, unknown>): Dukkan {
    for (const k of ['lat', 'lng', 'kat']) {
      if (v[k] !== undefined && v[k] !== null && !sayiMi(v[k])) throw new Error(`Dükkân kaydı bozuk: ${k}`);
    }
    const d = new Dukkan({
      id,
      ad: Object.hasOwn(v, 'ad') ? yazi(v.ad) : 'Dükkân',
      lat: sayiMi(v.lat) ? v.lat : 0,
      lng: sayiMi(v.lng) ? v.lng : 0,
      kat: 1,
      tel: '',
      adres: '',
      web: '',
      markalar: '',
      yetkili: '',
      aciklama: '',
      saat: null,
      sahip: null,
      onay: false,
      katalogdan: false,
    });
    d.kayitUygula(v);
    return d;
  }

  /** Lays a database record over the shop: present keys replace fields; "onay" is true only when stored true. */
  kayitUygula(v: Record<string, unknown>): void {
    const var_ = (k: string) => Object.hasOwn(v, k);
    if (var_('ad')) this.ad = yazi(v.ad);
    if (sayiMi(v.kat) && Math.trunc(v.kat) > 0) this.kat = Math.trunc(v.kat);
    for (const k of ['tel', 'adres', 'web', 'markalar', 'yetkili', 'aciklama'] as const) if (var_(k)) this[k] = yazi(v[k]);
    const saat = CalismaSaati.veriden(v.saat);
    if (saat) this.saat = saat;
    if (var_('sahip')) this.sahip = v.sahip === null ? '' : yazi(v.sahip);
    this.onay = v.onay === true;
  }
}

export interface DukkanKategorisi {
  bit: number;
  ad: string;
  ikon: string;
  renk: Renk;
}

/** The six categories in their order; built on every call so "Servis" follows the accent. */
export function dukkanKategorileri(): DukkanKategorisi[] {
  return [
    { bit: 1, ad: 'Satış', ikon: mdiStorefrontOutline, renk: Renk.hex('#6CC4F0') },
    { bit: 2, ad: 'Servis', ikon: mdiWrench, renk: Vurgu.ton(Renk.hex('#FF7A1A')) },
    { bit: 4, ad: 'Yedek parça', ikon: mdiCog, renk: Renk.hex('#F2D06C') },
    { bit: 8, ad: 'Ekipman', ikon: mdiRacingHelmet, renk: Renk.hex('#E7A6F2') },
    { bit: 16, ad: 'Lastik', ikon: mdiTire, renk: Renk.hex('#9BD66C') },
    { bit: 32, ad: 'Kiralama', ikon: mdiKeyVariant, renk: Renk.hex('#7FE0D0') },
  ];
}

/** The names of the set categories, in order, joined by " · ". */
export function kategoriYazisi(kat: number): string {
  return dukkanKategorileri()
    .filter((k) => (kat & k.bit) !== 0)
    .map((k) => k.ad)
    .join(' · ');
}

/** The first set category, or "Satış" when none is set. */
export function anaKategori(kat: number): DukkanKategorisi {
  const l = dukkanKategorileri();
  return l.find((k) => (kat & k.bit) !== 0) ?? l[0];
}
