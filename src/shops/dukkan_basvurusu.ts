// A shop-ownership application, "dukkan_basvuru/<uid>": one per applicant,
// for an existing shop ("dukkan" its id) or a new one (""). The maker
// approves or refuses it from the maker panel.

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
    readonly tel: string,
    readonly adres: string,
    /** Application time, ms; null when missing. */
    readonly z: number | null,
  ) {}

  /** The application of a stored value, or null when the value is not a map. */
  static veriden(anahtar: string, v: unknown): DukkanBasvurusu | null {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const m = v as Record<string, unknown>;
    const yazi = (x: unknown) => (typeof x === 'string' ? x : '');
    const sayi = (x: unknown, yoksa: number) => (typeof x === 'number' && Number.isFinite(x) ? x : yoksa);
    return new DukkanBasvurusu(
      anahtar,
      yazi(m.dukkan),
      yazi(m.ad),
      sayi(m.lat, 0),
      sayi(m.lng, 0),
      Math.trunc(sayi(m.kat, 1)),
      yazi(m.markalar),
      yazi(m.tel),
      yazi(m.adres),
      typeof m.z === 'number' && Number.isFinite(m.z) ? m.z : null,
    );
  }
}
