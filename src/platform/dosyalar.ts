// Files of the app-support directory: JSON lists, logs, caches, map
// archives. Every write goes to "<name>.part" first and is moved into place
// when complete, so a crash never leaves a half-written file under the real
// name. Names are relative paths inside the directory ("haritalar/tr.pmtiles");
// a name that could leave it ("..", an absolute path, a NUL) is refused.
//
// The browser keeps the files in the Origin Private File System, or in
// IndexedDB where that is missing; the double keeps them in memory.
import { katmanYeri } from './ortam';

export interface DosyaYazici {
  /** Appends bytes to the ".part" file. */
  yaz(parca: Uint8Array): Promise<void>;
  /** Closes the ".part" file and moves it into place (replacing an older file). */
  bitir(): Promise<void>;
  /** Drops what was written; the real file stays as it was. */
  iptal(): Promise<void>;
}

export interface Dosyalar {
  /** The file's bytes; null when it does not exist. */
  oku(ad: string): Promise<Uint8Array | null>;
  /** The file as UTF-8 text; null when it does not exist. */
  okuMetin(ad: string): Promise<string | null>;
  /** Bytes [bas, bas + uzunluk) of the file (fewer at its end); null when it does not exist. */
  aralikOku(ad: string, bas: number, uzunluk: number): Promise<Uint8Array | null>;
  /** Writes the whole file (through "<ad>.part"). Folders are created as needed. */
  yaz(ad: string, veri: Uint8Array | string): Promise<void>;
  /** Writes a file piece by piece (downloads), through "<ad>.part". */
  yazici(ad: string): Promise<DosyaYazici>;
  /** Removes the file; nothing happens when it does not exist. */
  sil(ad: string): Promise<void>;
  varMi(ad: string): Promise<boolean>;
  /** Size in bytes, or null when the file does not exist. */
  boyut(ad: string): Promise<number | null>;
  /** Names of the files directly inside the folder ("" = the directory itself), sorted. */
  listele(klasor?: string): Promise<string[]>;
  /** Moves a file, replacing the target. Fails when the source does not exist. */
  tasi(eski: string, yeni: string): Promise<void>;
}

export const PARCA_UZANTISI = '.part';

/** The folder of temporary files (downloads in progress, rendered videos, sounds). */
export const GECICI_KLASOR = 'gecici';

// ---------------------------------------------------------------------------
// Names

/** Checks a file name (or, with `klasor`, a folder name where "" is the root) and returns its segments. */
export function dosyaYolu(ad: string, klasor = false): string[] {
  const red = (neden: string) => new Error(`Geçersiz dosya adı "${String(ad).replace(/[\x00-\x1f\x7f]/g, '?')}": ${neden}.`);
  if (typeof ad !== 'string') throw red('ad yazı olmalı');
  if (klasor && ad === '') return [];
  if (ad === '') throw red('ad boş');
  if (ad.length > 1024) throw red('ad çok uzun');
  if (/[\x00-\x1f\x7f]/.test(ad)) throw red('denetim karakteri içeriyor');
  if (ad.includes('\\')) throw red('ters eğik çizgi içeriyor');
  if (ad.startsWith('/')) throw red('mutlak yol olamaz');
  if (ad.includes(':')) throw red('iki nokta üst üste içeriyor');
  const parcalar = ad.split('/');
  if (klasor && parcalar[parcalar.length - 1] === '') parcalar.pop();
  for (const p of parcalar) {
    if (p === '') throw red('boş klasör adı içeriyor');
    if (p === '.' || p === '..') throw red('"." ya da ".." içeriyor');
    if (p.length > 255) throw red('bir parçası çok uzun');
  }
  return parcalar;
}

// ---------------------------------------------------------------------------
// The layer over a raw store

/** A raw store: names are already checked; `yazici` writes the exact path it is given. */
export interface HamDosyaDeposu {
  oku(yol: string[]): Promise<Uint8Array | null>;
  aralik(yol: string[], bas: number, uzunluk: number): Promise<Uint8Array | null>;
  yazici(yol: string[]): Promise<{ yaz(p: Uint8Array): Promise<void>; kapat(): Promise<void>; iptal(): Promise<void> }>;
  /**
   * Replaces an existing file's whole content in one step that a reader or a
   * failure never sees half done; false when the file does not exist. A store
   * whose own writes are not such a step has none, and the layer writes
   * through a ".part" file it then moves.
   */
  yerindeYaz?(yol: string[], veri: Uint8Array): Promise<boolean>;
  /** Moves, replacing the target; false when the source does not exist. */
  tasi(eski: string[], yeni: string[]): Promise<boolean>;
  sil(yol: string[]): Promise<void>;
  boyut(yol: string[]): Promise<number | null>;
  listele(klasor: string[]): Promise<string[]>;
}

const metneCevir = (b: Uint8Array) => new TextDecoder().decode(b);
const parcaYolu = (yol: string[]) => [...yol.slice(0, -1), yol[yol.length - 1] + PARCA_UZANTISI];

function yazmaHatasi(ad: string, e: unknown): Error {
  return new Error(`"${ad}" dosyası yazılamadı: ${(e as Error)?.message ?? e}`, { cause: e });
}

export class DosyaKatmani implements Dosyalar {
  constructor(protected readonly ham: HamDosyaDeposu) {}

  async oku(ad: string): Promise<Uint8Array | null> {
    return this.ham.oku(dosyaYolu(ad));
  }

  async okuMetin(ad: string): Promise<string | null> {
    const b = await this.oku(ad);
    return b === null ? null : metneCevir(b);
  }

  async aralikOku(ad: string, bas: number, uzunluk: number): Promise<Uint8Array | null> {
    const yol = dosyaYolu(ad);
    if (!Number.isSafeInteger(bas) || bas < 0 || !Number.isSafeInteger(uzunluk) || uzunluk < 0) {
      throw new RangeError(`Geçersiz okuma aralığı: ${bas}, ${uzunluk}`);
    }
    return this.ham.aralik(yol, bas, uzunluk);
  }

  async yaz(ad: string, veri: Uint8Array | string): Promise<void> {
    const bayt = typeof veri === 'string' ? new TextEncoder().encode(veri) : veri;
    if (this.ham.yerindeYaz) {
      // A file rewritten again and again (a ride's record every second) is replaced where it stands.
      const yol = dosyaYolu(ad);
      let yazildi: boolean;
      try {
        yazildi = await this.ham.yerindeYaz(yol, bayt);
      } catch (e) {
        throw yazmaHatasi(ad, e);
      }
      if (yazildi) return;
    }
    const y = await this.yazici(ad);
    try {
      await y.yaz(bayt);
    } catch (e) {
      await y.iptal().catch(() => {});
      throw e;
    }
    await y.bitir();
  }

  async yazici(ad: string): Promise<DosyaYazici> {
    const yol = dosyaYolu(ad);
    const parca = parcaYolu(yol);
    let h: Awaited<ReturnType<HamDosyaDeposu['yazici']>>;
    try {
      h = await this.ham.yazici(parca);
    } catch (e) {
      throw yazmaHatasi(ad, e);
    }
    let bitti = false;
    const ham = this.ham;
    return {
      async yaz(p) {
        if (bitti) throw new Error(`"${ad}" dosyasının yazımı bitmişti.`);
        try {
          await h.yaz(p);
        } catch (e) {
          throw yazmaHatasi(ad, e);
        }
      },
      async bitir() {
        if (bitti) return;
        bitti = true;
        try {
          await h.kapat();
          await ham.tasi(parca, yol);
        } catch (e) {
          await ham.sil(parca).catch(() => {});
          throw yazmaHatasi(ad, e);
        }
      },
      async iptal() {
        if (bitti) return;
        bitti = true;
        await h.iptal().catch(() => {});
        await ham.sil(parca).catch(() => {});
      },
    };
  }

  async sil(ad: string): Promise<void> {
    await this.ham.sil(dosyaYolu(ad));
  }

  async varMi(ad: string): Promise<boolean> {
    return (await this.ham.boyut(dosyaYolu(ad))) !== null;
  }

  async boyut(ad: string): Promise<number | null> {
    return this.ham.boyut(dosyaYolu(ad));
  }

  async listele(klasor = ''): Promise<string[]> {
    return (await this.ham.listele(dosyaYolu(klasor, true))).sort();
  }

  async tasi(eski: string, yeni: string): Promise<void> {
    const a = dosyaYolu(eski);
    const b = dosyaYolu(yeni);
    if (a.join('/') === b.join('/')) return;
    if (!(await this.ham.tasi(a, b))) throw new Error(`"${eski}" dosyası yok, taşınamadı.`);
  }
}

function birlestir(parcalar: Uint8Array[]): Uint8Array {
  const n = parcalar.reduce((a, p) => a + p.length, 0);
  const b = new Uint8Array(n);
  let i = 0;
  for (const p of parcalar) {
    b.set(p, i);
    i += p.length;
  }
  return b;
}

// ---------------------------------------------------------------------------
// Memory: the double's raw store

class BellekHam implements HamDosyaDeposu {
  readonly dosyalar = new Map<string, Uint8Array>();
  constructor(private readonly once: (tur: 'oku' | 'yaz') => Promise<void>) {}

  async oku(yol: string[]) {
    await this.once('oku');
    const b = this.dosyalar.get(yol.join('/'));
    return b ? b.slice() : null;
  }
  async aralik(yol: string[], bas: number, uzunluk: number) {
    await this.once('oku');
    const b = this.dosyalar.get(yol.join('/'));
    return b ? b.slice(bas, bas + uzunluk) : null;
  }
  async yazici(yol: string[]) {
    await this.once('yaz');
    const parcalar: Uint8Array[] = [];
    const ad = yol.join('/');
    this.dosyalar.set(ad, new Uint8Array(0));
    return {
      yaz: async (p: Uint8Array) => {
        await this.once('yaz');
        parcalar.push(p.slice());
        this.dosyalar.set(ad, birlestir(parcalar));
      },
      kapat: async () => {},
      iptal: async () => {},
    };
  }
  async tasi(eski: string[], yeni: string[]) {
    await this.once('yaz');
    const b = this.dosyalar.get(eski.join('/'));
    if (!b) return false;
    this.dosyalar.set(yeni.join('/'), b);
    this.dosyalar.delete(eski.join('/'));
    return true;
  }
  async sil(yol: string[]) {
    this.dosyalar.delete(yol.join('/'));
  }
  async boyut(yol: string[]) {
    return this.dosyalar.get(yol.join('/'))?.length ?? null;
  }
  async listele(klasor: string[]) {
    const onek = klasor.length ? klasor.join('/') + '/' : '';
    return [...this.dosyalar.keys()]
      .filter((k) => k.startsWith(onek) && !k.slice(onek.length).includes('/'))
      .map((k) => k.slice(onek.length));
  }
}

/**
 * The double: files in memory. `sonrakiYazmaHatasi` makes the next write
 * step fail (opening, a piece, or the move into place), like a full disk or
 * a crash mid-write; `sonrakiOkumaHatasi` the next read.
 */
export class BellekDosyalar extends DosyaKatmani {
  private _yazmaHatasi: Error | null = null;
  private _okumaHatasi: Error | null = null;

  constructor(baslangic: Record<string, string | Uint8Array> = {}) {
    const once = async (tur: 'oku' | 'yaz') => {
      const e = tur === 'oku' ? this._okumaHatasi : this._yazmaHatasi;
      if (!e) return;
      if (tur === 'oku') this._okumaHatasi = null;
      else this._yazmaHatasi = null;
      throw e;
    };
    super(new BellekHam(once));
    for (const [k, v] of Object.entries(baslangic)) {
      (this.ham as BellekHam).dosyalar.set(dosyaYolu(k).join('/'), typeof v === 'string' ? new TextEncoder().encode(v) : v);
    }
  }

  sonrakiYazmaHatasi(e: Error = new Error('Diskte yer yok.')): void {
    this._yazmaHatasi = e;
  }

  sonrakiOkumaHatasi(e: Error = new Error('Dosya okunamadı.')): void {
    this._okumaHatasi = e;
  }

  /** Every stored path, ".part" files included, sorted. */
  get tumYollar(): string[] {
    return [...(this.ham as BellekHam).dosyalar.keys()].sort();
  }
}

// ---------------------------------------------------------------------------
// The Origin Private File System

type Klasor = FileSystemDirectoryHandle;

function bulunamadiMi(e: unknown): boolean {
  const ad = (e as DOMException)?.name;
  return ad === 'NotFoundError' || ad === 'TypeMismatchError';
}

export class OpfsHam implements HamDosyaDeposu {
  /** `isciAc`: the store's worker (dosya_isci.ts), when the browser has workers; none in tests. */
  constructor(
    private readonly kok: () => Promise<Klasor>,
    private readonly isciAc: (() => Worker) | null = null,
  ) {}

  /** The worker's side of whole-file replacements: undefined until first asked for, null once there is none. */
  private _isci: DosyaIscisi | null | undefined;

  private isci(): DosyaIscisi | null {
    if (this._isci === undefined) {
      try {
        this._isci = this.isciAc ? new DosyaIscisi(this.isciAc()) : null;
      } catch {
        this._isci = null;
      }
    }
    return this._isci;
  }

  /**
   * The folders already walked to, by path: a ride's writes reach the same
   * folders every second, and each step of the walk is a call into the
   * browser. Forgotten when anything is removed.
   */
  private readonly klasorler = new Map<string, Klasor>();

  private async klasor(yol: string[], olustur: boolean): Promise<Klasor | null> {
    const anahtar = yol.join('/');
    const bilinen = this.klasorler.get(anahtar);
    if (bilinen) return bilinen;
    let k = await this.kok();
    try {
      for (const p of yol) k = await k.getDirectoryHandle(p, { create: olustur });
    } catch (e) {
      if (!olustur && bulunamadiMi(e)) return null;
      throw e;
    }
    this.klasorler.set(anahtar, k);
    return k;
  }

  /** `f` in the folder of `yol`; a folder removed since it was walked to (by another tab) is walked to again. */
  private async klasorde<T>(yol: string[], olustur: boolean, f: (k: Klasor) => Promise<T>): Promise<T | null> {
    const onbellekte = this.klasorler.has(yol.join('/'));
    const k = await this.klasor(yol, olustur);
    if (!k) return null;
    try {
      return await f(k);
    } catch (e) {
      if (!onbellekte || !bulunamadiMi(e)) throw e;
      this.klasorler.clear();
      const yeni = await this.klasor(yol, olustur);
      return yeni ? f(yeni) : null;
    }
  }

  private async dosya(yol: string[]): Promise<File | null> {
    try {
      return await this.klasorde(yol.slice(0, -1), false, async (k) => (await k.getFileHandle(yol[yol.length - 1])).getFile());
    } catch (e) {
      if (bulunamadiMi(e)) return null;
      throw e;
    }
  }

  async oku(yol: string[]) {
    const f = await this.dosya(yol);
    return f ? new Uint8Array(await f.arrayBuffer()) : null;
  }

  async aralik(yol: string[], bas: number, uzunluk: number) {
    const f = await this.dosya(yol);
    return f ? new Uint8Array(await f.slice(bas, bas + uzunluk).arrayBuffer()) : null;
  }

  async yazici(yol: string[]) {
    const h = (await this.klasorde(yol.slice(0, -1), true, (k) => k.getFileHandle(yol[yol.length - 1], { create: true })))!;
    const w = await h.createWritable({ keepExistingData: false });
    return {
      yaz: (p: Uint8Array) => w.write(p as Uint8Array<ArrayBuffer>),
      kapat: () => w.close(),
      iptal: () => w.abort(),
    };
  }

  /**
   * The browser's writable stream writes into a hidden copy and puts it in
   * the file's place only when closed: a failed or cut-off write leaves the
   * file as it was. Done by the store's worker where there is one (the
   * running ride rewrites its record every second, and each of the store's
   * calls has a reply the page's thread would handle); here otherwise.
   */
  async yerindeYaz(yol: string[], veri: Uint8Array) {
    const isci = this.isci();
    if (isci) {
      const sonuc = await isci.yaz(yol, veri);
      if (sonuc !== null) return sonuc;
      this._isci = null;
    }
    let h: FileSystemFileHandle | null;
    try {
      h = await this.klasorde(yol.slice(0, -1), false, (k) => k.getFileHandle(yol[yol.length - 1]));
    } catch (e) {
      if (bulunamadiMi(e)) return false;
      throw e;
    }
    if (!h) return false;
    const w = await h.createWritable({ keepExistingData: false });
    try {
      await w.write(veri as Uint8Array<ArrayBuffer>);
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
    await w.close();
    return true;
  }

  async tasi(eski: string[], yeni: string[]) {
    const ka = await this.klasor(eski.slice(0, -1), false);
    if (!ka) return false;
    let h: FileSystemFileHandle;
    try {
      h = await ka.getFileHandle(eski[eski.length - 1]);
    } catch (e) {
      if (bulunamadiMi(e)) return false;
      throw e;
    }
    const kb = (await this.klasor(yeni.slice(0, -1), true))!;
    const ad = yeni[yeni.length - 1];
    const tasinabilir = h as FileSystemFileHandle & { move?: (k: Klasor, ad: string) => Promise<void> };
    if (typeof tasinabilir.move === 'function') {
      try {
        await tasinabilir.move(kb, ad);
        return true;
      } catch (e) {
        // Some versions refuse to move onto an existing file: drop it and move again.
        await kb.removeEntry(ad).catch(() => {});
        await tasinabilir.move(kb, ad).catch((e2) => Promise.reject(e2 ?? e));
        return true;
      }
    }
    // No move(): copy into the target (its writer replaces the target only
    // when closed), then remove the source.
    const hedef = await kb.getFileHandle(ad, { create: true });
    const w = await hedef.createWritable({ keepExistingData: false });
    await w.write(await h.getFile());
    await w.close();
    await ka.removeEntry(eski[eski.length - 1]);
    return true;
  }

  async sil(yol: string[]) {
    // A removed entry may be a folder walked to before.
    this.klasorler.clear();
    const k = await this.klasor(yol.slice(0, -1), false);
    if (!k) return;
    try {
      await k.removeEntry(yol[yol.length - 1]);
    } catch (e) {
      if (!bulunamadiMi(e)) throw e;
    }
  }

  async boyut(yol: string[]) {
    return (await this.dosya(yol))?.size ?? null;
  }

  async listele(klasor: string[]) {
    const adlar = await this.klasorde(klasor, false, async (k) => {
      const l: string[] = [];
      for await (const h of (k as Klasor & { values(): AsyncIterable<FileSystemHandle> }).values()) {
        // Chromium keeps an open writer's data in a "<name>.crswap" file of its own.
        if (h.kind === 'file' && !h.name.endsWith('.crswap')) l.push(h.name);
      }
      return l;
    });
    return adlar ?? [];
  }
}

// ---------------------------------------------------------------------------
// IndexedDB, where the private file system is missing

function istekBekle<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((coz, reddet) => {
    r.onsuccess = () => coz(r.result);
    r.onerror = () => reddet(r.error);
  });
}

function islemBitti(t: IDBTransaction): Promise<void> {
  return new Promise((coz, reddet) => {
    t.oncomplete = () => coz();
    t.onerror = () => reddet(t.error);
    t.onabort = () => reddet(t.error ?? new Error('İşlem yarıda kaldı.'));
  });
}

export class IdbHam implements HamDosyaDeposu {
  private _db: Promise<IDBDatabase> | null = null;
  constructor(
    private readonly fabrika: IDBFactory = indexedDB,
    private readonly vtAdi = 'velkut-dosyalar',
  ) {}

  private db(): Promise<IDBDatabase> {
    return (this._db ??= new Promise((coz, reddet) => {
      const r = this.fabrika.open(this.vtAdi, 1);
      r.onupgradeneeded = () => r.result.createObjectStore('dosyalar');
      r.onsuccess = () => coz(r.result);
      r.onerror = () => {
        this._db = null;
        reddet(r.error);
      };
    }));
  }

  private async al(yol: string[]): Promise<Uint8Array | null> {
    const t = (await this.db()).transaction('dosyalar', 'readonly');
    const v = await istekBekle(t.objectStore('dosyalar').get(yol.join('/')));
    return v instanceof Uint8Array ? v : null;
  }

  oku(yol: string[]) {
    return this.al(yol);
  }

  async aralik(yol: string[], bas: number, uzunluk: number) {
    return (await this.al(yol))?.slice(bas, bas + uzunluk) ?? null;
  }

  async yazici(yol: string[]) {
    const parcalar: Uint8Array[] = [];
    return {
      yaz: async (p: Uint8Array) => void parcalar.push(p.slice()),
      kapat: async () => {
        const t = (await this.db()).transaction('dosyalar', 'readwrite');
        t.objectStore('dosyalar').put(birlestir(parcalar), yol.join('/'));
        await islemBitti(t);
      },
      iptal: async () => void (parcalar.length = 0),
    };
  }

  async tasi(eski: string[], yeni: string[]) {
    const t = (await this.db()).transaction('dosyalar', 'readwrite');
    const s = t.objectStore('dosyalar');
    const v = await istekBekle(s.get(eski.join('/')));
    if (v === undefined) {
      await islemBitti(t);
      return false;
    }
    // One transaction: the move happens whole or not at all.
    s.put(v, yeni.join('/'));
    s.delete(eski.join('/'));
    await islemBitti(t);
    return true;
  }

  async sil(yol: string[]) {
    const t = (await this.db()).transaction('dosyalar', 'readwrite');
    t.objectStore('dosyalar').delete(yol.join('/'));
    await islemBitti(t);
  }

  async boyut(yol: string[]) {
    return (await this.al(yol))?.length ?? null;
  }

  async listele(klasor: string[]) {
    const onek = klasor.length ? klasor.join('/') + '/' : '';
    const t = (await this.db()).transaction('dosyalar', 'readonly');
    const aralik = onek ? IDBKeyRange.bound(onek, onek + '\uffff') : undefined;
    const anahtarlar = (await istekBekle(t.objectStore('dosyalar').getAllKeys(aralik))) as string[];
    return anahtarlar.filter((k) => !k.slice(onek.length).includes('/')).map((k) => k.slice(onek.length));
  }
}

/** The browser's files: the private file system when the browser has it, else IndexedDB. */
/**
 * The page's side of the store's worker: numbered messages, one answer each.
 * `yaz` answers as `yerindeYaz` does, or null when the worker cannot do it
 * (it failed to load, or its browser writes no files from workers): the page
 * then writes itself, this write and the ones after it.
 */
class DosyaIscisi {
  private _no = 0;
  private readonly _bekleyen = new Map<number, { tamam(v: boolean | null): void; red(e: unknown): void }>();
  private _bozuk = false;

  constructor(private readonly w: Worker) {
    w.onmessage = (e: MessageEvent<{ no: number; sonuc?: boolean; desteksiz?: true; hata?: { ad: string; mesaj: string } }>) => {
      const m = e.data;
      const b = this._bekleyen.get(m.no);
      if (!b) return;
      this._bekleyen.delete(m.no);
      if (m.hata) b.red(new DOMException(m.hata.mesaj, m.hata.ad));
      else if (m.desteksiz) {
        this._kapat();
        b.tamam(null);
      } else b.tamam(!!m.sonuc);
    };
    w.onerror = (e) => {
      e.preventDefault?.();
      this._kapat();
    };
  }

  yaz(yol: string[], veri: Uint8Array): Promise<boolean | null> {
    if (this._bozuk) return Promise.resolve(null);
    const no = ++this._no;
    return new Promise((tamam, red) => {
      this._bekleyen.set(no, { tamam, red });
      // Copied, not handed over: the caller may still write the same bytes itself.
      this.w.postMessage({ no, yol, veri });
    });
  }

  /** No more writes through the worker; those waiting are written by the page. */
  private _kapat() {
    this._bozuk = true;
    this.w.terminate();
    const bekleyen = [...this._bekleyen.values()];
    this._bekleyen.clear();
    for (const b of bekleyen) b.tamam(null);
  }
}

export class TarayiciDosyalar extends DosyaKatmani {
  constructor() {
    const opfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
    let kok: Promise<Klasor> | null = null;
    const isciAc = typeof Worker === 'function' ? () => new Worker(new URL('./dosya_isci.ts', import.meta.url), { type: 'module' }) : null;
    super(opfs ? new OpfsHam(() => (kok ??= navigator.storage.getDirectory()), isciAc) : new IdbHam());
  }
}

const yer = katmanYeri<Dosyalar>(
  () => new TarayiciDosyalar(),
  () => new BellekDosyalar(),
);

export function dosyalar(): Dosyalar {
  return yer.al();
}

export function dosyalariKur(d: Dosyalar | null): void {
  yer.kur(d);
}
