// A motorcycle of the rider's garage. The backend client stores and reads it;
// the garage fills in the fields it edits.

export class Motor {
  /** The record's key under the garage; null until stored. */
  id: string | null;
  ad: string;
  yil: number | null;
  km: number | null;
  /** When "km" was last entered (milliseconds since the epoch). */
  kmTarihi: number | null;
  /** Maintenance items, kept as stored. */
  bakimlar: unknown[];

  constructor(a: Partial<Omit<Motor, 'veriye'>> = {}) {
    this.id = a.id ?? null;
    this.ad = a.ad ?? '';
    this.yil = a.yil ?? null;
    this.km = a.km ?? null;
    this.kmTarihi = a.kmTarihi ?? null;
    this.bakimlar = [...(a.bakimlar ?? [])];
  }

  static veriden(id: string, m: Record<string, unknown>): Motor {
    const sayi = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    const b = m.bakimlar;
    return new Motor({
      id,
      ad: typeof m.ad === 'string' ? m.ad : '',
      yil: sayi(m.yil),
      km: sayi(m.km),
      kmTarihi: sayi(m.kmTarihi),
      bakimlar: Array.isArray(b) ? b : b && typeof b === 'object' ? Object.values(b) : [],
    });
  }

  /** The stored map; the id is not part of it. */
  veriye(): Record<string, unknown> {
    return { ad: this.ad, yil: this.yil, km: this.km, kmTarihi: this.kmTarihi, bakimlar: this.bakimlar };
  }
}
