// A shop-ownership application, "dukkan_basvuru/<uid>": one per applicant,
// for an existing shop ("dukkan" its id) or a new one (""). It carries the
// code the applicant photographed at the shop and where the photo was taken;
// the maker approves or refuses it from the maker panel.
import { serverTimestamp } from 'firebase/database';
import { vincentyMesafe } from '../core/mesafe';

export class DukkanBasvurusu {
  constructor(
    /** The applicant's uid (the record's key). */
    readonly uid: string,
    readonly dukkan: string,
    readonly ad: string,
    readonly lat: number,
    readonly lng: number,
    /** Category bit mask. */
    readonly kat: number,
    readonly markalar: string,
    /** Brands the applicant says the shop is authorised for; "" when none. */
    readonly yetkili: string,
    readonly tel: string,
    readonly adres: string,
    /** The code shown to the applicant. */
    readonly kod: string,
    /** The photo of the written code at the shop, Base64 JPEG. */
    readonly foto: string,
    /** Where the photo was taken; both 0 when not known. */
    readonly fLat: number,
    readonly fLng: number,
    /** The phone already listed for the claimed shop; "" when none. */
    readonly listeTel: string,
    /** The applicant's linked Google address; "" when none. */
    readonly eposta: string,
    /** Time of sending; null when missing. */
    readonly zaman: Date | null,
  ) {}

  /** Time of sending in milliseconds; null when missing. */
  get z(): number | null {
    return this.zaman ? this.zaman.getTime() : null;
  }

  /** The application of a stored value, or null when the value is not a map. */
  static veriden(anahtar: string, v: unknown): DukkanBasvurusu | null {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const m = v as Record<string, unknown>;
    const yazi = (k: string) => (Object.hasOwn(m, k) && typeof m[k] === 'string' ? (m[k] as string) : '');
    const sayi = (k: string, yoksa: number) => {
      const x = Object.hasOwn(m, k) ? m[k] : undefined;
      return typeof x === 'number' && Number.isFinite(x) ? x : yoksa;
    };
    const z = Object.hasOwn(m, 'z') && typeof m.z === 'number' && Number.isFinite(m.z) ? new Date(m.z) : null;
    return new DukkanBasvurusu(
      anahtar,
      yazi('dukkan'),
      yazi('ad'),
      sayi('lat', 0),
      sayi('lng', 0),
      Math.trunc(sayi('kat', 1)),
      yazi('markalar'),
      yazi('yetkili'),
      yazi('tel'),
      yazi('adres'),
      yazi('kod'),
      yazi('foto'),
      sayi('fLat', 0),
      sayi('fLng', 0),
      yazi('listeTel'),
      yazi('eposta'),
      z,
    );
  }

  /** The stored record; "z" is the server's time of writing. */
  veriye(): Record<string, unknown> {
    return {
      dukkan: this.dukkan,
      ad: this.ad,
      lat: this.lat,
      lng: this.lng,
      kat: this.kat,
      markalar: this.markalar,
      yetkili: this.yetkili,
      tel: this.tel,
      adres: this.adres,
      kod: this.kod,
      foto: this.foto,
      fLat: this.fLat,
      fLng: this.fLng,
      listeTel: this.listeTel,
      eposta: this.eposta,
      z: serverTimestamp(),
    };
  }

  /** Metres between the shop and where the photo was taken, whole; meaningful only when the photo's position is known. */
  get fotoUzakligi(): number {
    return Math.round(vincentyMesafe({ lat: this.lat, lng: this.lng }, { lat: this.fLat, lng: this.fLng }));
  }
}
