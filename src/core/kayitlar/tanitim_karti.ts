// A rider's public card, stored as the member record's "profil".

/** The blood groups the app offers; "" means not given ("Belirtme"). */
export const KAN_GRUPLARI: readonly string[] = ['', '0 Rh+', '0 Rh-', 'A Rh+', 'A Rh-', 'B Rh+', 'B Rh-', 'AB Rh+', 'AB Rh-'];

/** Field keys the rider may hide from others. */
export const GIZLENEBILIR: readonly string[] = ['dogumYili', 'sehir', 'motor', 'surusBaslangic', 'tanitim', 'kanGrubu'];

const YAZI_ALANLARI = ['adSoyad', 'sehir', 'motor', 'tanitim', 'kanGrubu'] as const;
const YIL_ALANLARI = ['dogumYili', 'surusBaslangic'] as const;

type Yazi = (typeof YAZI_ALANLARI)[number];
type Yil = (typeof YIL_ALANLARI)[number];

function metin(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function yil(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export class TanitimKarti {
  adSoyad: string;
  dogumYili: number | null;
  sehir: string;
  motor: string;
  surusBaslangic: number | null;
  tanitim: string;
  kanGrubu: string;
  /** Names of the fields other riders may not see. */
  gizli: string[];

  constructor(a: Partial<Pick<TanitimKarti, Yazi | Yil | 'gizli'>> = {}) {
    this.adSoyad = a.adSoyad ?? '';
    this.dogumYili = a.dogumYili ?? null;
    this.sehir = a.sehir ?? '';
    this.motor = a.motor ?? '';
    this.surusBaslangic = a.surusBaslangic ?? null;
    this.tanitim = a.tanitim ?? '';
    this.kanGrubu = a.kanGrubu ?? '';
    this.gizli = [...(a.gizli ?? [])];
  }

  /** The card of a stored value, or null when the value is not a map. */
  static veriden(v: unknown): TanitimKarti | null {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const m = v as Record<string, unknown>;
    const g = m.gizli;
    const liste = Array.isArray(g) ? g : g && typeof g === 'object' ? Object.values(g) : [];
    return new TanitimKarti({
      adSoyad: metin(m.adSoyad),
      dogumYili: yil(m.dogumYili),
      sehir: metin(m.sehir),
      motor: metin(m.motor),
      surusBaslangic: yil(m.surusBaslangic),
      tanitim: metin(m.tanitim),
      kanGrubu: metin(m.kanGrubu),
      gizli: liste.filter((x) => x !== null && x !== undefined).map((x) => (typeof x === 'string' ? x : String(x))),
    });
  }

  /** The stored map: only the fields that are set; "gizli" only when something is hidden. */
  veriye(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    for (const k of ['adSoyad', 'dogumYili', 'sehir', 'motor', 'surusBaslangic', 'tanitim', 'kanGrubu'] as const) {
      const v = this[k];
      if (v !== null && v !== '') m[k] = v;
    }
    if (this.gizli.length > 0) m.gizli = [...this.gizli];
    return m;
  }

  /** The copy other riders may see: hidden fields blanked, the name always kept. */
  get gorunen(): TanitimKarti {
    const k = new TanitimKarti(this);
    for (const alan of this.gizli) {
      if (alan === 'adSoyad') continue;
      if ((YAZI_ALANLARI as readonly string[]).includes(alan)) k[alan as Yazi] = '';
      if ((YIL_ALANLARI as readonly string[]).includes(alan)) k[alan as Yil] = null;
    }
    k.gizli = [];
    return k;
  }

  /** Others see the field (its key is not hidden). */
  gorunur(alan: string): boolean {
    return !this.gizli.includes(alan);
  }

  /** The age by calendar year, or null without a birth year. */
  yas(yil = new Date().getFullYear()): number | null {
    return this.dogumYili === null ? null : yil - this.dogumYili;
  }

  /** Years of riding by calendar year, or null without a start year. */
  surusYili(yil = new Date().getFullYear()): number | null {
    return this.surusBaslangic === null ? null : yil - this.surusBaslangic;
  }

  /** No field is filled in (the hidden list does not count). */
  get bos(): boolean {
    return YAZI_ALANLARI.every((k) => this[k] === '') && YIL_ALANLARI.every((k) => this[k] === null);
  }
}
