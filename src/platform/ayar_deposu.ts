// The settings store: the app's one key/value store for local settings and
// small state. Every read names its default; a missing key, a value of
// another type or a corrupt stored text all read as that default.
//
// Values are kept as JSON texts (a string, a number, a boolean or a list of
// strings) under the key with the prefix "velkut.", in the browser's
// localStorage; the double keeps the same texts in memory.
import { bekle, katmanYeri } from './ortam';

export interface AyarDeposu {
  getString<V extends string | null>(anahtar: string, varsayilan: V): Promise<string | YokIse<V>>;
  /** An integer; a stored fraction or any other value reads as the default. */
  getInt<V extends number | null>(anahtar: string, varsayilan: V): Promise<number | YokIse<V>>;
  /** A finite number (whole numbers included). */
  getDouble<V extends number | null>(anahtar: string, varsayilan: V): Promise<number | YokIse<V>>;
  getBool<V extends boolean | null>(anahtar: string, varsayilan: V): Promise<boolean | YokIse<V>>;
  /** A list of strings; a list holding anything else reads as the default. */
  getStringList<V extends string[] | null>(anahtar: string, varsayilan: V): Promise<string[] | YokIse<V>>;

  setString(anahtar: string, deger: string): Promise<void>;
  /** Refuses (with a RangeError) a value that is not a safe integer. */
  setInt(anahtar: string, deger: number): Promise<void>;
  /** Refuses (with a RangeError) NaN and infinities. */
  setDouble(anahtar: string, deger: number): Promise<void>;
  setBool(anahtar: string, deger: boolean): Promise<void>;
  setStringList(anahtar: string, deger: readonly string[]): Promise<void>;

  remove(anahtar: string): Promise<void>;
  containsKey(anahtar: string): Promise<boolean>;
  /** The keys held (without the prefix), sorted. */
  keys(): Promise<string[]>;
  /** Removes every key of the app (other sites' and other prefixes' keys stay). */
  clear(): Promise<void>;
}

/** null when the default may be null, else nothing: a non-null default gives a non-null result. */
export type YokIse<V> = V extends null ? null : never;

export const AYAR_ONEKI = 'velkut.';

/** Where the stored texts live; localStorage has this shape. */
export interface HamDepo {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
  key(i: number): string | null;
  readonly length: number;
}

function coz(ham: string | null): unknown {
  if (ham === null) return undefined;
  try {
    return JSON.parse(ham);
  } catch {
    return undefined;
  }
}

function anahtarDenetle(anahtar: string): void {
  if (typeof anahtar !== 'string' || anahtar === '') throw new TypeError('Ayar anahtarı boş olamaz.');
}

/** The store over a localStorage-shaped text store; the browser one and the double share it. */
export class HamAyarDeposu implements AyarDeposu {
  constructor(
    protected readonly depo: HamDepo,
    private readonly onek = AYAR_ONEKI,
  ) {}

  protected async oku(anahtar: string): Promise<unknown> {
    anahtarDenetle(anahtar);
    return coz(this.depo.getItem(this.onek + anahtar));
  }

  protected async yaz(anahtar: string, deger: unknown): Promise<void> {
    anahtarDenetle(anahtar);
    try {
      this.depo.setItem(this.onek + anahtar, JSON.stringify(deger));
    } catch (e) {
      throw new Error(`Ayar kaydedilemedi: ${(e as Error)?.message ?? e}`);
    }
  }

  async getString<V extends string | null>(k: string, v: V): Promise<string | YokIse<V>> {
    const d = await this.oku(k);
    return typeof d === 'string' ? d : (v as unknown as YokIse<V>);
  }

  async getInt<V extends number | null>(k: string, v: V): Promise<number | YokIse<V>> {
    const d = await this.oku(k);
    return typeof d === 'number' && Number.isSafeInteger(d) ? d : (v as unknown as YokIse<V>);
  }

  async getDouble<V extends number | null>(k: string, v: V): Promise<number | YokIse<V>> {
    const d = await this.oku(k);
    return typeof d === 'number' && Number.isFinite(d) ? d : (v as unknown as YokIse<V>);
  }

  async getBool<V extends boolean | null>(k: string, v: V): Promise<boolean | YokIse<V>> {
    const d = await this.oku(k);
    return typeof d === 'boolean' ? d : (v as unknown as YokIse<V>);
  }

  async getStringList<V extends string[] | null>(k: string, v: V): Promise<string[] | YokIse<V>> {
    const d = await this.oku(k);
    return Array.isArray(d) && d.every((x) => typeof x === 'string') ? (d as string[]) : (v as unknown as YokIse<V>);
  }

  setString(k: string, d: string): Promise<void> {
    if (typeof d !== 'string') return Promise.reject(new TypeError('Ayar değeri yazı olmalı.'));
    return this.yaz(k, d);
  }

  setInt(k: string, d: number): Promise<void> {
    if (!Number.isSafeInteger(d)) return Promise.reject(new RangeError(`Ayar değeri tam sayı olmalı: ${d}`));
    return this.yaz(k, d);
  }

  setDouble(k: string, d: number): Promise<void> {
    if (typeof d !== 'number' || !Number.isFinite(d)) {
      return Promise.reject(new RangeError(`Ayar değeri sonlu bir sayı olmalı: ${d}`));
    }
    return this.yaz(k, d);
  }

  setBool(k: string, d: boolean): Promise<void> {
    if (typeof d !== 'boolean') return Promise.reject(new TypeError('Ayar değeri doğru/yanlış olmalı.'));
    return this.yaz(k, d);
  }

  setStringList(k: string, d: readonly string[]): Promise<void> {
    if (!Array.isArray(d) || !d.every((x) => typeof x === 'string')) {
      return Promise.reject(new TypeError('Ayar değeri yazı listesi olmalı.'));
    }
    return this.yaz(k, [...d]);
  }

  async remove(k: string): Promise<void> {
    anahtarDenetle(k);
    this.depo.removeItem(this.onek + k);
  }

  async containsKey(k: string): Promise<boolean> {
    anahtarDenetle(k);
    return this.depo.getItem(this.onek + k) !== null;
  }

  async keys(): Promise<string[]> {
    const sonuc: string[] = [];
    for (let i = 0; i < this.depo.length; i++) {
      const k = this.depo.key(i);
      if (k !== null && k.startsWith(this.onek)) sonuc.push(k.slice(this.onek.length));
    }
    return sonuc.sort();
  }

  async clear(): Promise<void> {
    for (const k of await this.keys()) this.depo.removeItem(this.onek + k);
  }
}

/** The browser's settings store over localStorage. */
export class TarayiciAyarDeposu extends HamAyarDeposu {
  constructor(onek = AYAR_ONEKI) {
    super(window.localStorage, onek);
  }
}

class BellekHamDepo implements HamDepo {
  readonly harita = new Map<string, string>();
  getItem(k: string) {
    return this.harita.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.harita.set(k, v);
  }
  removeItem(k: string) {
    this.harita.delete(k);
  }
  key(i: number) {
    return [...this.harita.keys()][i] ?? null;
  }
  get length() {
    return this.harita.size;
  }
}

/**
 * The double: the same store in memory, with failures and delays to inject.
 * `hamYaz` puts any text under a key, e.g. a corrupt one.
 */
export class BellekAyarDeposu extends HamAyarDeposu {
  private _okumaHatasi: Error | null = null;
  private _yazmaHatasi: Error | null = null;
  /** Every read and write waits this long first (through setTimeout). */
  gecikmeMs = 0;
  okumaSayisi = 0;
  yazmaSayisi = 0;

  constructor(baslangic: Record<string, string | number | boolean | string[]> = {}) {
    super(new BellekHamDepo());
    for (const [k, v] of Object.entries(baslangic)) this.depo.setItem(AYAR_ONEKI + k, JSON.stringify(v));
  }

  /** The next read (of any key) fails with this error. */
  sonrakiOkumaHatasi(e: Error = new Error('Ayarlar okunamadı.')): void {
    this._okumaHatasi = e;
  }

  /** The next write or removal fails with this error, and stores nothing. */
  sonrakiYazmaHatasi(e: Error = new Error('Ayar kaydedilemedi.')): void {
    this._yazmaHatasi = e;
  }

  /** Stores a raw text under a key, bypassing the types (for corrupt values). */
  hamYaz(anahtar: string, metin: string): void {
    this.depo.setItem(AYAR_ONEKI + anahtar, metin);
  }

  /** The raw text stored under a key, or null. */
  hamOku(anahtar: string): string | null {
    return this.depo.getItem(AYAR_ONEKI + anahtar);
  }

  protected override async oku(anahtar: string): Promise<unknown> {
    this.okumaSayisi++;
    if (this.gecikmeMs > 0) await bekle(this.gecikmeMs);
    const e = this._okumaHatasi;
    if (e) {
      this._okumaHatasi = null;
      throw e;
    }
    return super.oku(anahtar);
  }

  private async yazmaOncesi(): Promise<void> {
    this.yazmaSayisi++;
    if (this.gecikmeMs > 0) await bekle(this.gecikmeMs);
    const e = this._yazmaHatasi;
    if (e) {
      this._yazmaHatasi = null;
      throw e;
    }
  }

  protected override async yaz(anahtar: string, deger: unknown): Promise<void> {
    await this.yazmaOncesi();
    return super.yaz(anahtar, deger);
  }

  override async remove(anahtar: string): Promise<void> {
    await this.yazmaOncesi();
    return super.remove(anahtar);
  }
}

const yer = katmanYeri<AyarDeposu>(
  () => new TarayiciAyarDeposu(),
  () => new BellekAyarDeposu(),
);

/** The app's settings store. */
export function ayarDeposu(): AyarDeposu {
  return yer.al();
}

/** Replaces the settings store (tests install a `BellekAyarDeposu`); null restores the default. */
export function ayarDeposunuKur(d: AyarDeposu | null): void {
  yer.kur(d);
}
