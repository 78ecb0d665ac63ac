// A motorcycle of the rider's garage and its items (documents with an expiry
// date, maintenance items due every so many kilometres), with their stored
// maps under kullanicilar/<uid>/garaj/<key>. Values are never changed in
// place: every change makes a new value (`Motor.kopya`).

/** A stored value as text; missing → empty. */
function yazi(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A stored number of any kind cut to an integer, else null. */
function tamSayi(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** Stored milliseconds since the epoch as a date-time, else null. */
function zaman(v: unknown): Date | null {
  const ms = tamSayi(v);
  if (ms === null) return null;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

function haritaMi(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Plain text order, code unit by code unit (upper case before lower case). */
function adSirasi(a: { ad: string }, b: { ad: string }): number {
  return a.ad < b.ad ? -1 : a.ad > b.ad ? 1 : 0;
}

export interface BakimAlanlari {
  id: string;
  ad: string;
  /** A document's expiry date (only the calendar day counts); null for a maintenance item. */
  tarih?: Date | null;
  /** The odometer reading at which the maintenance was last done. */
  sonKm?: number | null;
  /** The maintenance interval in kilometres. */
  aralikKm?: number | null;
}

/** One item of a motorcycle: a document when it has `tarih`, else a maintenance item. */
export class Bakim {
  /** Unique within its motorcycle; items made here get the moment of creation in milliseconds. */
  readonly id: string;
  readonly ad: string;
  readonly tarih: Date | null;
  readonly sonKm: number | null;
  readonly aralikKm: number | null;

  constructor(a: BakimAlanlari) {
    this.id = a.id;
    this.ad = a.ad;
    this.tarih = a.tarih ?? null;
    this.sonKm = a.sonKm ?? null;
    this.aralikKm = a.aralikKm ?? null;
  }

  get evrakMi(): boolean {
    return this.tarih !== null;
  }

  static veriden(id: string, m: Record<string, unknown>): Bakim {
    return new Bakim({ id: String(id), ad: yazi(m.ad), tarih: zaman(m.tarih), sonKm: tamSayi(m.sonKm), aralikKm: tamSayi(m.aralikKm) });
  }

  veriye(): Record<string, unknown> {
    const m: Record<string, unknown> = { ad: this.ad };
    if (this.tarih) m.tarih = this.tarih.getTime();
    if (this.sonKm !== null) m.sonKm = this.sonKm;
    if (this.aralikKm !== null) m.aralikKm = this.aralikKm;
    return m;
  }
}

/** Orders items by name (plain text order); a new list. */
export function bakimlariSirala(l: readonly Bakim[]): Bakim[] {
  return [...l].sort(adSirasi);
}

export interface MotorAlanlari {
  id?: string | null;
  ad?: string;
  yil?: string;
  km?: number;
  kmTarihi?: Date | null;
  bakimlar?: readonly Bakim[];
}

export class Motor {
  /** The record's key under the garage; null until stored. */
  readonly id: string | null;
  /** The name the rider gave (brand and model); rides name their motorcycle by it. */
  readonly ad: string;
  /** The model year as typed; may be empty. */
  readonly yil: string;
  /** The odometer reading the rider typed; 0 when none. */
  readonly km: number;
  /** When `km` was typed. */
  readonly kmTarihi: Date | null;
  /** Ordered by name whenever read from the database or changed on the motorcycle screen. */
  readonly bakimlar: readonly Bakim[];

  constructor(a: MotorAlanlari = {}) {
    this.id = a.id ?? null;
    this.ad = a.ad ?? '';
    this.yil = a.yil ?? '';
    this.km = a.km ?? 0;
    this.kmTarihi = a.kmTarihi ?? null;
    this.bakimlar = [...(a.bakimlar ?? [])];
  }

  static veriden(id: string, m: Record<string, unknown>): Motor {
    const b = m.bakimlar;
    const bakimlar: Bakim[] = [];
    if (haritaMi(b)) {
      for (const [k, v] of Object.entries(b)) if (haritaMi(v)) bakimlar.push(Bakim.veriden(k, v));
    }
    return new Motor({ id, ad: yazi(m.ad), yil: yazi(m.yil), km: tamSayi(m.km) ?? 0, kmTarihi: zaman(m.kmTarihi), bakimlar: bakimlariSirala(bakimlar) });
  }

  /** The stored map; the key is not part of it. */
  veriye(): Record<string, unknown> {
    const m: Record<string, unknown> = { ad: this.ad, yil: this.yil, km: this.km };
    if (this.kmTarihi) m.kmTarihi = this.kmTarihi.getTime();
    if (this.bakimlar.length > 0) {
      const b: Record<string, unknown> = {};
      // defined, not assigned: a key such as "__proto__" stays a plain key
      for (const k of this.bakimlar) Object.defineProperty(b, k.id, { value: k.veriye(), enumerable: true, writable: true, configurable: true });
      m.bakimlar = b;
    }
    return m;
  }

  /** A new value with the same key; what is not given stays. `kmTarihi` cannot be cleared. */
  kopya(a: { ad?: string; yil?: string; km?: number; kmTarihi?: Date; bakimlar?: readonly Bakim[] } = {}): Motor {
    return new Motor({
      id: this.id,
      ad: a.ad ?? this.ad,
      yil: a.yil ?? this.yil,
      km: a.km ?? this.km,
      kmTarihi: a.kmTarihi ?? this.kmTarihi,
      bakimlar: a.bakimlar ?? this.bakimlar,
    });
  }
}
