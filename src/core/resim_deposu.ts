// The picture store: resolves picture references "rs:<database path>|<version>"
// to picture texts (Base64 JPEG), reading each picture from the database at
// most once per version and keeping it in a file cache (resimler/).
//
// A reference comes from a record written by someone else, so before it
// becomes a database path or a cache file name it must have exactly the form
// the app writes: a known picture folder, one plain key, and a base-36
// version. Anything else resolves to nothing and is never loaded.
import { DegisimBildirici } from '../platform/deger';

export const ONEK = 'rs:';

/** Database folders that hold {"r": picture, "v": version} records read through references. */
export const RESIM_KLASORLERI: ReadonlySet<string> = new Set(['resimler', 'kampanya_foto']);

const ANAHTAR = /^[A-Za-z0-9_-]{1,128}$/;
const SURUM = /^[0-9a-z]{1,24}$/;

/** The files the store keeps its cache in (the app-support files layer, or a double). */
export interface ResimDosyalari {
  /** The file's text; null when it does not exist. */
  okuMetin(ad: string): Promise<string | null>;
  yaz(ad: string, icerik: string): Promise<void>;
  sil(ad: string): Promise<void>;
  varMi(ad: string): Promise<boolean>;
  /** Names (without the folder) of the files directly inside a folder. */
  listele(klasor: string): Promise<string[]>;
}

/** Reads the value of a database node. */
export type DugumOkuyucu = (yol: string) => Promise<unknown>;

/** Path and version of a reference key ("<path>|<version>"), or null when it is not of the form the app writes. */
export function anahtariAyir(anahtar: string): { yol: string; surum: string } | null {
  const i = anahtar.lastIndexOf('|');
  if (i <= 0) return null;
  const yol = anahtar.slice(0, i);
  const surum = anahtar.slice(i + 1);
  if (!SURUM.test(surum)) return null;
  const parcalar = yol.split('/');
  if (parcalar.length !== 2) return null;
  const [klasor, ad] = parcalar;
  if (!RESIM_KLASORLERI.has(klasor) || !ANAHTAR.test(ad)) return null;
  return { yol, surum };
}

function fnv1a(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

const KLASOR = 'resimler';

function dosyaOneki(yol: string): string {
  return yol.replace(/\//g, '_') + '__';
}

export class ResimDeposu extends DegisimBildirici {
  private static _ornek: ResimDeposu | null = null;

  /** Builds the shared instance on first use (the backend client installs it). */
  static fabrika: (() => ResimDeposu) | null = null;

  static get ornek(): ResimDeposu {
    if (!ResimDeposu._ornek) {
      if (!ResimDeposu.fabrika) throw new Error('ResimDeposu kurulmadı');
      ResimDeposu._ornek = ResimDeposu.fabrika();
    }
    return ResimDeposu._ornek;
  }

  /** Installs the shared store (the app entry does this once; tests install their own). */
  static kur(d: ResimDeposu | null): void {
    ResimDeposu._ornek = d;
  }

  /** Loaded pictures by key ("<path>|<version>"). */
  readonly onbellek = new Map<string, string>();
  /** Keys whose loading has started. */
  readonly istenenler = new Set<string>();
  readonly klasor = KLASOR;

  constructor(
    private readonly _oku: DugumOkuyucu,
    private readonly _dosyalar: ResimDosyalari,
  ) {
    super();
  }

  /** True for a picture reference (text starting with "rs:"). */
  static isaretMi(metin: string | null | undefined): boolean {
    return typeof metin === 'string' && metin.startsWith(ONEK);
  }

  static isaret(yol: string, surum: string): string {
    return `${ONEK}${yol}|${surum}`;
  }

  /** Version of a picture text: FNV-1a of its UTF-16 code units and its length, both in base 36. */
  static surum(metin: string): string {
    return fnv1a(metin).toString(36) + metin.length.toString(36);
  }

  /** The picture of a member record: its inline "resim", else a reference to resimler/<uid> with "rs", else null. */
  static uyeResmi(uid: string, kayit: unknown): string | null {
    if (kayit === null || typeof kayit !== 'object') return null;
    const m = kayit as Record<string, unknown>;
    if (typeof m.resim === 'string' && m.resim !== '') return m.resim;
    if (typeof m.rs === 'string' && m.rs !== '') {
      if (!ANAHTAR.test(uid) || !SURUM.test(m.rs)) return null;
      return ResimDeposu.isaret(`resimler/${uid}`, m.rs);
    }
    return null;
  }

  /** The picture text of a reference, or null while it is not loaded (loading starts then). */
  coz(isaret: string): string | null {
    if (!ResimDeposu.isaretMi(isaret)) return null;
    const anahtar = isaret.slice(ONEK.length);
    const hazir = this.onbellek.get(anahtar);
    if (hazir !== undefined) return hazir;
    const p = anahtariAyir(anahtar);
    if (!p) return null;
    if (!this.istenenler.has(anahtar)) {
      this.istenenler.add(anahtar);
      void this._yukle(p.yol, p.surum, anahtar);
    }
    return null;
  }

  /** Cache file of a key (inside the cache folder). */
  static dosyaAdi(yol: string, surum: string): string {
    return `${KLASOR}/${dosyaOneki(yol)}${surum}.txt`;
  }

  async _yukle(yol: string, surum: string, anahtar: string): Promise<void> {
    try {
      const dosya = ResimDeposu.dosyaAdi(yol, surum);
      let resim: string | null = (await this._dosyalar.varMi(dosya)) ? await this._dosyalar.okuMetin(dosya) : null;
      if (resim === null) {
        const v = await this._oku(yol);
        if (v !== null && typeof v === 'object' && typeof (v as Record<string, unknown>).r === 'string') {
          const m = v as Record<string, unknown>;
          resim = m.r as string;
          if (m.v !== undefined && m.v !== null && String(m.v) === surum) {
            await this._dosyalar.yaz(dosya, resim);
            await this._eskileriSil(yol, surum);
          }
        }
      }
      if (resim) {
        this.onbellek.set(anahtar, resim);
        this.notifyListeners();
      }
    } catch {
      setTimeout(() => this.istenenler.delete(anahtar), 60_000);
    }
  }

  private async _eskileriSil(yol: string, surum: string): Promise<void> {
    try {
      const onek = dosyaOneki(yol);
      for (const ad of await this._dosyalar.listele(KLASOR)) {
        if (!ad.startsWith(onek) || !ad.endsWith('.txt')) continue;
        const s = ad.slice(onek.length, -4);
        // Only files of this very path: the rest must be a bare version.
        if (s === surum || !SURUM.test(s)) continue;
        try {
          await this._dosyalar.sil(`${KLASOR}/${ad}`);
        } catch {
          // an old copy that stays does no harm
        }
      }
    } catch {
      // listing failed: old copies stay
    }
  }
}
