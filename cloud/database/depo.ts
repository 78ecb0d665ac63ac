// Durable storage of the tree: a snapshot ("agac.json") plus an append-only
// journal ("gunluk.jsonl") of resolved writes, written ahead: a write is
// applied to the tree (and so seen by anyone) only after its journal line is
// on disk (written with O_DSYNC, or followed by fdatasync where there is no
// such flag); writes arriving while a sync runs are committed
// together in the next one. A failed disk write changes nothing: its batch
// and every write queued behind it are refused, the journal is cut back to its
// last whole line, and the next write tries the disk again.
//
// Compaction runs beside the server: the journal is renamed aside
// ("gunluk.<last entry>.jsonl") and a new one started, the tree as it was at
// that entry is written to the snapshot in slices while writes go on
// (copy-on-write), and only then are the renamed journals removed. At start
// the snapshot is read and every journal replayed over it in order.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { DOSYA_MODU, klasorKur } from '../dosya.js';
import { agacJsonCoz, genisAnahtarlari, GirdiHatasi, katmanli, nesneMi, oku, onEkMi, yaz, yolCoz, yolMetni, type Deger, type Dugum, type KatmanOkuyucu } from './agac.js';

/** One journal entry: a set at `p` (`d`) or a merge of child paths at `p` (`m`). */
export type Kayit = { p: string; d: Deger } | { p: string; m: Record<string, Deger> };

/** One resolved location of a write. */
export interface Girdi {
  yol: string[];
  deger: Deger;
}

/** Writes journal bytes, with `fs.write`'s shape (tests inject a failing disk here). */
export type GunlukYazici = (
  fd: number,
  buf: Buffer,
  bas: number,
  uzunluk: number,
  cb: (e: NodeJS.ErrnoException | null, yazilan: number) => void,
) => void;

export interface DepoSecenekleri {
  /** Journal size (bytes) that starts a compaction while running. */
  esik?: number;
  yazici?: GunlukYazici;
  /** Where start-up reports a damaged journal; `console.warn` unless told. */
  kayitci?: (metin: string) => void;
}

/**
 * The journal is opened for appending with O_DSYNC where the system has it:
 * each write returns once its bytes are on disk, in one call instead of a
 * write and an fdatasync (one trip to the thread pool less per batch).
 */
const ESZAMANLI = fs.constants.O_DSYNC;
const gunlukAc = (dosya: string): number =>
  ESZAMANLI ? fs.openSync(dosya, fs.constants.O_WRONLY | fs.constants.O_APPEND | fs.constants.O_CREAT | ESZAMANLI, DOSYA_MODU) : fs.openSync(dosya, 'a', DOSYA_MODU);

const SNAPSHOT = 'agac.json';
const GUNLUK = 'gunluk.jsonl';
const ESKI_GUNLUK = /^gunluk\.(\d+)\.jsonl$/;

function kaydiUygula(kok: Deger, k: Kayit): Deger {
  const taban = yolCoz(k.p);
  if ('m' in k) {
    if (!nesneMi(k.m)) throw new Error('birleşim bir nesne değil');
    for (const [alt, v] of Object.entries(k.m)) kok = yaz(kok, [...taban, ...yolCoz(alt)], v);
    return kok;
  }
  return yaz(kok, taban, k.d);
}

function dizinEsitle(klasor: string) {
  try {
    const dfd = fs.openSync(klasor, 'r');
    fs.fsyncSync(dfd);
    fs.closeSync(dfd);
  } catch {
    // some file systems cannot sync a directory
  }
}

async function dizinEsitleAsenkron(klasor: string) {
  try {
    const d = await fsp.open(klasor, 'r');
    try {
      await d.sync();
    } finally {
      await d.close();
    }
  } catch {
    // some file systems cannot sync a directory
  }
}

/** The journal files of `klasor` in replay order: renamed ones by their number, then the current one. */
function gunlukDosyalari(klasor: string): { ad: string; sira: number }[] {
  const eski = fs
    .readdirSync(klasor)
    .map((ad) => ({ ad, m: ESKI_GUNLUK.exec(ad) }))
    .filter((x) => x.m)
    .map((x) => ({ ad: x.ad, sira: Number(x.m![1]) }))
    .sort((a, b) => a.sira - b.sira);
  if (fs.existsSync(path.join(klasor, GUNLUK))) eski.push({ ad: GUNLUK, sira: Infinity });
  return eski;
}

interface Bekleyen {
  sira: number;
  satir: string;
  girdiler: Girdi[];
  bitti: (e: Error | null) => void;
}

/**
 * The tree as JSON text in pieces of a few milliseconds each. Nodes are read
 * as the walk reaches them: a child removed since is left out. A wide node's
 * keys come from its key set a few at a time, so no piece lists them all.
 */
const PARCA_EN_UZUN = 1 << 20;

class ParcaliJson {
  private readonly _yigin: { d: Dugum; anahtarlar: Iterator<string>; yazilan: number }[] = [];
  private _bas: Deger | undefined;

  constructor(kok: Deger) {
    this._bas = kok;
  }

  sonraki(sureMs: number): string | null {
    const parcalar: string[] = [];
    if (this._bas !== undefined) {
      this._deger(this._bas, parcalar);
      this._bas = undefined;
    } else if (this._yigin.length === 0) return null;
    const bitis = performance.now() + sureMs;
    let sayac = 0;
    // Large values make a piece long in bytes before it is long in keys: the
    // clock is looked at every 32 keys or 64 K characters, and a piece stops
    // at 1 M characters (joining and encoding it for the disk run here too).
    let uzunluk = 0;
    let kontrol = 0;
    while (this._yigin.length > 0) {
      if ((++sayac & 31) === 0 || uzunluk - kontrol > 65536) {
        kontrol = uzunluk;
        if (uzunluk > PARCA_EN_UZUN || performance.now() > bitis) break;
      }
      const ust = this._yigin[this._yigin.length - 1];
      const s = ust.anahtarlar.next();
      if (s.done) {
        parcalar.push('}');
        this._yigin.pop();
        continue;
      }
      const k = s.value;
      if (!Object.hasOwn(ust.d, k)) continue;
      const v = ust.d[k];
      if (v === null || v === undefined) continue;
      const once = parcalar.length;
      parcalar.push((ust.yazilan++ > 0 ? ',' : '') + JSON.stringify(k) + ':');
      this._deger(v, parcalar);
      for (let i = once; i < parcalar.length; i++) uzunluk += parcalar[i].length;
    }
    return parcalar.join('');
  }

  private _deger(v: Deger, parcalar: string[]) {
    if (!nesneMi(v)) {
      parcalar.push(JSON.stringify(v));
      return;
    }
    const genis = genisAnahtarlari(v);
    if (genis) {
      parcalar.push('{');
      this._yigin.push({ d: v, anahtarlar: genis.values(), yazilan: 0 });
      return;
    }
    const anahtarlar = Object.keys(v);
    // A small record of leaves goes whole; the walk is for the nodes above.
    if (anahtarlar.length <= 16 && anahtarlar.every((k) => !nesneMi(v[k]))) {
      parcalar.push(JSON.stringify(v));
      return;
    }
    parcalar.push('{');
    this._yigin.push({ d: v, anahtarlar: anahtarlar.values(), yazilan: 0 });
  }
}

export class Depo {
  private _fd: number;
  /** Last sequence number given out, and last one applied to the tree. */
  private _sira: number;
  private _islenen: number;
  private _boyut = 0;
  private _kuyruk: Bekleyen[] = [];
  private _yazilan: Bekleyen[] = [];
  private _yaziyor = false;
  private _kapali = false;
  /** The last failed write may have left part of a line: cut before the next one. */
  private _kirik = false;
  private _sikistirma: Promise<void> | null = null;
  /** The journal was renamed for a compaction: its directory entry must be on disk before the next acknowledgement. */
  private _dizinSenkron: Promise<void> | null = null;
  private _beklemeler: { hedef: number; cb: () => void }[] = [];
  private readonly _yazici: GunlukYazici;
  /** Snapshots taken while running, with the longest slice each took (for benchmarks). */
  readonly sikistirmalar: { sure: number; enUzunDilim: number; baslatma: number }[] = [];

  private constructor(
    readonly klasor: string,
    /** The tree as committed: what every reader sees. */
    public kok: Deger,
    sira: number,
    private readonly _esik: number,
    yazici: GunlukYazici | undefined,
  ) {
    this._sira = sira;
    this._islenen = sira;
    this._fd = gunlukAc(path.join(klasor, GUNLUK));
    this._boyut = fs.fstatSync(this._fd).size;
    this._yazici = yazici ?? ((fd, buf, bas, uz, cb) => fs.write(fd, buf, bas, uz, null, cb));
  }

  /**
   * Opens (or creates) the store in `klasor`, restoring the tree. Every whole
   * entry newer than the snapshot is replayed in order; a damaged line is
   * skipped alone. A journal with a damaged line or a gap in its sequence is
   * kept aside under a ".bozuk-<time>" name, and the log says what was
   * skipped and what was restored.
   */
  static ac(klasor: string, secenek: DepoSecenekleri = {}): Depo {
    klasorKur(klasor);
    const kayitci = secenek.kayitci ?? ((m: string) => console.warn(m));
    let kok: Deger = null;
    let sira = 0;
    const anlik = path.join(klasor, SNAPSHOT);
    if (fs.existsSync(anlik)) {
      let icerik: unknown;
      try {
        icerik = agacJsonCoz(fs.readFileSync(anlik, 'utf8'), true);
      } catch (e) {
        throw new Error(`Veritabanı dosyası okunamadı (${anlik}): ${(e as Error).message}`);
      }
      if (!nesneMi(icerik) || typeof icerik.n !== 'number') throw new Error(`Veritabanı dosyası bozuk: ${anlik}`);
      kok = (Object.hasOwn(icerik, 'kok') ? icerik.kok : null) as Deger;
      sira = icerik.n;
    }
    const dosyalar = gunlukDosyalari(klasor);
    const sorunlar: string[] = [];
    let uygulanan = 0;
    let atlanan = 0;
    let eksik = 0;
    let butunSatir = false;
    let yirtik = false;
    for (const dosya of dosyalar) {
      const metin = fs.readFileSync(path.join(klasor, dosya.ad), 'utf8');
      // Only lines ending in a newline were written whole; a torn tail was never acknowledged.
      const satirlar = metin.split('\n');
      if (satirlar.pop()!.length > 0) yirtik = true;
      if (satirlar.length > 0) butunSatir = true;
      for (let i = 0; i < satirlar.length; i++) {
        const s = satirlar[i];
        if (s.length === 0) continue;
        const yer = `${dosya.ad} satır ${i + 1}`;
        let k: unknown;
        try {
          k = agacJsonCoz(s);
        } catch {
          k = undefined;
        }
        // Each entry stands on its own: a damaged one is skipped and the
        // whole entries after it are replayed.
        if (
          !nesneMi(k) ||
          typeof k.n !== 'number' ||
          !Number.isSafeInteger(k.n) ||
          typeof k.p !== 'string' ||
          Object.hasOwn(k, 'd') === Object.hasOwn(k, 'm')
        ) {
          sorunlar.push(`${yer} okunamadı, atlandı`);
          atlanan++;
          continue;
        }
        // Already in the snapshot (or an entry out of place): the tree has it or something newer.
        if (k.n <= sira) continue;
        if (k.n !== sira + 1) {
          eksik += k.n - sira - 1;
          sorunlar.push(`${yer}: ${k.n - sira - 1 === 1 ? `${sira + 1}. kayıt` : `${sira + 1}–${k.n - 1}. kayıtlar`} eksik`);
        }
        try {
          kok = kaydiUygula(kok, k as unknown as Kayit);
          uygulanan++;
        } catch (e) {
          // A whole entry the database refuses today (a reserved key): left out, the sequence goes on.
          sorunlar.push(`${yer} uygulanmadı (${e instanceof GirdiHatasi ? e.message : String(e)})`);
        }
        sira = k.n;
      }
    }
    // A clean stop leaves an empty journal: the snapshot on disk is the tree
    // already, and is not written again.
    const yazilacak = butunSatir || dosyalar.some((d) => d.ad !== GUNLUK);
    if (yazilacak) Depo._anlikYaz(klasor, kok, sira);
    if (atlanan > 0 || eksik > 0) {
      // The journals go aside as they were, for whoever looks into the damage.
      const ek = `.bozuk-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      for (const d of dosyalar) fs.renameSync(path.join(klasor, d.ad), path.join(klasor, d.ad + ek));
      kayitci(
        `veritabanı: günlük bozuk: ${sorunlar.join('; ')}. ${uygulanan} kayıt geri yüklendi (son sıra ${sira}), ` +
          `${atlanan} bozuk satır atlandı; günlük dosyaları "${ek}" ekiyle saklandı.`,
      );
    } else {
      if (sorunlar.length > 0) kayitci(`veritabanı: günlükte ${sorunlar.join('; ')}; ${uygulanan} kayıt geri yüklendi.`);
      for (const d of dosyalar) if (d.ad !== GUNLUK) fs.rmSync(path.join(klasor, d.ad));
    }
    // The journal starts empty, its name on disk before any write is acknowledged.
    if (yazilacak || yirtik || !dosyalar.some((d) => d.ad === GUNLUK)) {
      const fd = fs.openSync(path.join(klasor, GUNLUK), 'w', DOSYA_MODU);
      try {
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      dizinEsitle(klasor);
    }
    return new Depo(klasor, kok, sira, secenek.esik ?? 32 * 1024 * 1024, secenek.yazici);
  }

  private static _anlikYaz(klasor: string, kok: Deger, sira: number) {
    const hedef = path.join(klasor, SNAPSHOT);
    const gecici = hedef + '.part';
    const fd = fs.openSync(gecici, 'w', DOSYA_MODU);
    try {
      fs.writeSync(fd, JSON.stringify({ n: sira, kok }));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(gecici, hedef);
    dizinEsitle(klasor);
  }

  /** Reads the tree as it will be once every queued write is applied (for rules and server values). */
  readonly gelecek: KatmanOkuyucu = (() => {
    const kesin: KatmanOkuyucu = (yol) => oku(this.kok, yol);
    kesin.varMi = (yol) => oku(this.kok, yol) !== null;
    const f: KatmanOkuyucu = (yol) => (this._bostaMi() ? kesin(yol) : katmanli(kesin, this._bekleyenGirdiler())(yol));
    f.varMi = (yol) => (this._bostaMi() ? kesin.varMi!(yol) : katmanli(kesin, this._bekleyenGirdiler()).varMi!(yol));
    return f;
  })();

  gelecekOku(yol: readonly string[]): Deger {
    return this.gelecek(yol);
  }

  private _bostaMi() {
    return this._yazilan.length === 0 && this._kuyruk.length === 0;
  }

  private _bekleyenGirdiler(): Girdi[] {
    const hepsi: Girdi[] = [];
    for (const liste of [this._yazilan, this._kuyruk]) for (const e of liste) for (const g of e.girdiler) hepsi.push(g);
    return hepsi;
  }

  /** Whether a queued, not yet applied write touches `yol`, above or below. */
  bekleyenDegistirir(yol: readonly string[]): boolean {
    for (const liste of [this._yazilan, this._kuyruk])
      for (const e of liste) for (const g of e.girdiler) if (onEkMi(g.yol, yol) || onEkMi(yol, g.yol)) return true;
    return false;
  }

  /** Calls `cb` once every write queued so far has been applied or refused. */
  bekle(cb: () => void) {
    if (this._islenen >= this._sira) cb();
    else this._beklemeler.push({ hedef: this._sira, cb });
  }

  private _beklemeleriCalistir() {
    if (this._beklemeler.length === 0) return;
    const kalan: typeof this._beklemeler = [];
    const hazir: (() => void)[] = [];
    for (const b of this._beklemeler) {
      if (b.hedef <= this._islenen || b.hedef > this._sira) hazir.push(b.cb);
      else kalan.push(b);
    }
    this._beklemeler = kalan;
    for (const cb of hazir) {
      try {
        cb();
      } catch (e) {
        console.error('veritabanı: bekleme hatası', e);
      }
    }
  }

  /**
   * Journals a resolved write; once its line is on disk, applies `girdiler` to
   * the tree and calls `bitti(null)`, in order of calls. On a failed write
   * the tree is untouched and `bitti` gets the error.
   */
  kaydet(taban: readonly string[], girdiler: Girdi[], birlesim: boolean, bitti: (e: Error | null) => void): void {
    if (this._kapali) return void queueMicrotask(() => bitti(new Error('Veritabanı kapatıldı')));
    if (this._kirik && !this._onar()) {
      return void queueMicrotask(() => bitti(new Error('Veritabanı diske yazılamadı: günlük onarılamadı')));
    }
    let kayit: Kayit;
    if (birlesim) {
      const m: Record<string, Deger> = Object.create(null);
      for (const g of girdiler) m[g.yol.slice(taban.length).join('/')] = g.deger;
      kayit = { p: yolMetni(taban), m };
    } else kayit = { p: yolMetni(taban), d: girdiler[0].deger };
    const sira = ++this._sira;
    this._kuyruk.push({ sira, satir: JSON.stringify({ n: sira, ...kayit }) + '\n', girdiler, bitti });
    if (!this._yaziyor) {
      this._yaziyor = true;
      setImmediate(this._bosaltici);
    }
  }

  /** `kaydet` as a promise (the tree is already changed when it resolves). */
  kaydetBekle(taban: readonly string[], girdiler: Girdi[], birlesim = false): Promise<void> {
    return new Promise((tamam, red) => this.kaydet(taban, girdiler, birlesim, (e) => (e ? red(e) : tamam())));
  }

  /** Cuts the journal back to its last whole line. */
  private _onar(): boolean {
    try {
      fs.ftruncateSync(this._fd, this._boyut);
      this._kirik = false;
      return true;
    } catch {
      return false;
    }
  }

  private readonly _bosaltici = () => this._bosalt();

  private _bosalt() {
    const parti = this._kuyruk;
    this._kuyruk = [];
    if (parti.length === 0 || this._kapali) {
      for (const p of parti) p.bitti(new Error('Veritabanı kapatıldı'));
      this._yaziyor = false;
      return;
    }
    this._yazilan = parti;
    const buf = Buffer.from(parti.map((p) => p.satir).join(''), 'utf8');
    const bitti = (e: Error | null) => {
      if (e) return this._yazilamadi(parti, e);
      this._boyut += buf.length;
      for (;;) {
        const p = this._yazilan.shift();
        if (!p) break;
        for (const g of p.girdiler) this.kok = yaz(this.kok, g.yol, g.deger);
        this._islenen = p.sira;
        try {
          p.bitti(null);
        } catch (err) {
          console.error('veritabanı: yazı sonrası hata', err);
        }
      }
      this._beklemeleriCalistir();
      if (this._boyut > this._esik && !this._sikistirma && !this._kapali) this._sikistirmaBaslat();
      if (this._kuyruk.length > 0 && !this._kapali) setImmediate(this._bosaltici);
      else this._yaziyor = false;
    };
    const yazParca = (bas: number) => {
      this._yazici(this._fd, buf, bas, buf.length - bas, (e, n) => {
        if (e) return bitti(e);
        if (bas + n < buf.length) return yazParca(bas + n);
        const sonra = (e2: Error | null) => {
          const dizin = this._dizinSenkron;
          if (e2 || !dizin) return bitti(e2);
          dizin.then(() => bitti(null));
        };
        if (ESZAMANLI) sonra(null);
        else fs.fdatasync(this._fd, sonra);
      });
    };
    yazParca(0);
  }

  /** A failed write: nothing of this batch, nor of what was decided after it, becomes visible. */
  private _yazilamadi(parti: Bekleyen[], e: Error) {
    this._kirik = true;
    this._onar();
    const hepsi = [...parti, ...this._kuyruk];
    this._yazilan = [];
    this._kuyruk = [];
    this._sira = this._islenen;
    const hata = new Error(`Veritabanı diske yazılamadı: ${e.message}`);
    console.error(`veritabanı: ${hata.message}; ${hepsi.length} yazı reddedildi`);
    for (const p of hepsi) {
      try {
        p.bitti(hata);
      } catch (err) {
        console.error('veritabanı: yazı sonrası hata', err);
      }
    }
    this._yaziyor = false;
    this._beklemeleriCalistir();
  }

  /**
   * Starts a snapshot of the tree as it is at entry `sira`, between two journal
   * batches. The tree is walked while writes go on, so the snapshot may hold
   * some of the later writes too; every one of them is in the new journal,
   * and replaying whole-value sets in order over it gives the same tree.
   */
  private _sikistirmaBaslat() {
    const t0 = performance.now();
    const sira = this._islenen;
    const kok = this.kok;
    const gunluk = path.join(this.klasor, GUNLUK);
    try {
      fs.closeSync(this._fd);
      fs.renameSync(gunluk, path.join(this.klasor, `gunluk.${sira}.jsonl`));
    } catch (e) {
      console.error(`veritabanı: sıkıştırma başlamadı: ${(e as Error).message}`);
      this._fd = gunlukAc(gunluk);
      this._boyut = fs.fstatSync(this._fd).size;
      return;
    }
    this._fd = gunlukAc(gunluk);
    this._boyut = 0;
    const dizin = (this._dizinSenkron = dizinEsitleAsenkron(this.klasor).finally(() => {
      if (this._dizinSenkron === dizin) this._dizinSenkron = null;
    }));
    const bas = performance.now();
    const baslatma = bas - t0;
    let enUzun = 0;
    const calis = async () => {
      const hedef = path.join(this.klasor, SNAPSHOT);
      const gecici = hedef + '.part';
      const fd = await fsp.open(gecici, 'w', DOSYA_MODU);
      try {
        const parcali = new ParcaliJson(kok);
        await fd.write(`{"n":${sira},"kok":`);
        for (;;) {
          if (this._kapali) throw new Error('kapatıldı');
          const t = performance.now();
          const parca = parcali.sonraki(3);
          enUzun = Math.max(enUzun, performance.now() - t);
          if (parca === null) break;
          await fd.write(parca);
        }
        await fd.write('}');
        await fd.sync();
      } catch (e) {
        await fd.close();
        await fsp.rm(gecici, { force: true });
        throw e;
      }
      await fd.close();
      await fsp.rename(gecici, hedef);
      await dizinEsitleAsenkron(this.klasor);
      for (const d of gunlukDosyalari(this.klasor)) if (d.sira <= sira) await fsp.rm(path.join(this.klasor, d.ad), { force: true });
    };
    this._sikistirma = calis()
      .then(
        () => void this.sikistirmalar.push({ sure: performance.now() - bas, enUzunDilim: enUzun, baslatma }),
        (e: Error) => {
          // The renamed journals stay; a later snapshot (or the next start) folds them in.
          if (!this._kapali) console.error(`veritabanı: sıkıştırılamadı: ${e.message}`);
        },
      )
      .finally(() => {
        this._sikistirma = null;
      });
  }

  /** Waits for every pending entry, then closes the journal. */
  async kapat(): Promise<void> {
    while (this._yaziyor) await new Promise((r) => setTimeout(r, 2));
    this._kapali = true;
    if (this._sikistirma) await this._sikistirma;
    fs.closeSync(this._fd);
  }
}
