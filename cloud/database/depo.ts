// Durable storage of the tree: a snapshot ("agac.json") plus an append-only
// journal ("gunluk.jsonl") of resolved writes. A write is acknowledged only
// after its journal line is on disk (fdatasync); writes arriving while a sync
// runs are committed together in the next one. At start the journal is
// replayed over the snapshot and both are compacted into a new snapshot.
import fs from 'node:fs';
import path from 'node:path';
import { yaz, yolCoz, type Deger, nesneMi } from './agac.js';

/** One journal entry: a set at `p` (`d`) or a merge of child paths at `p` (`m`). */
export type Kayit = { p: string; d: Deger } | { p: string; m: Record<string, Deger> };

const SNAPSHOT = 'agac.json';
const GUNLUK = 'gunluk.jsonl';

export function kaydiUygula(kok: Deger, k: Kayit): Deger {
  const taban = yolCoz(k.p);
  if ('m' in k) {
    for (const [alt, v] of Object.entries(k.m)) kok = yaz(kok, [...taban, ...yolCoz(alt)], v);
    return kok;
  }
  return yaz(kok, taban, k.d);
}

interface Bekleyen {
  satir: string;
  tamam: () => void;
  hata: (e: Error) => void;
}

export class Depo {
  private _fd: number;
  private _sira: number;
  private _boyut = 0;
  private _bekleyen: Bekleyen[] = [];
  private _yaziyor = false;
  private _kapali = false;
  private _bozuk: Error | null = null;

  private constructor(
    readonly klasor: string,
    public kok: Deger,
    sira: number,
    private readonly _esik: number,
  ) {
    this._sira = sira;
    this._fd = fs.openSync(path.join(klasor, GUNLUK), 'a');
    this._boyut = fs.fstatSync(this._fd).size;
  }

  /**
   * Opens (or creates) the store in `klasor`, restoring the tree into `kok`,
   * which the server then changes in place. `esik` is the journal size that
   * makes it compact while running.
   */
  static ac(klasor: string, secenek: { esik?: number } = {}): Depo {
    fs.mkdirSync(klasor, { recursive: true });
    let kok: Deger = null;
    let sira = 0;
    const anlik = path.join(klasor, SNAPSHOT);
    if (fs.existsSync(anlik)) {
      let icerik: unknown;
      try {
        icerik = JSON.parse(fs.readFileSync(anlik, 'utf8'));
      } catch (e) {
        throw new Error(`Veritabanı dosyası okunamadı (${anlik}): ${(e as Error).message}`);
      }
      if (!nesneMi(icerik) || typeof icerik.n !== 'number') throw new Error(`Veritabanı dosyası bozuk: ${anlik}`);
      kok = (icerik.kok ?? null) as Deger;
      sira = icerik.n;
    }
    const gunluk = path.join(klasor, GUNLUK);
    if (fs.existsSync(gunluk)) {
      const metin = fs.readFileSync(gunluk, 'utf8');
      // Only lines ending in a newline were written whole; a torn tail was never acknowledged.
      const satirlar = metin.split('\n');
      satirlar.pop();
      for (const s of satirlar) {
        if (s.length === 0) continue;
        let k: Kayit & { n: number };
        try {
          k = JSON.parse(s);
        } catch {
          break;
        }
        if (typeof k.n !== 'number' || k.n <= sira) continue;
        kok = kaydiUygula(kok, k);
        sira = k.n;
      }
    }
    Depo._anlikYaz(klasor, kok, sira);
    fs.writeFileSync(gunluk, '');
    return new Depo(klasor, kok, sira, secenek.esik ?? 32 * 1024 * 1024);
  }

  private static _anlikYaz(klasor: string, kok: Deger, sira: number) {
    const hedef = path.join(klasor, SNAPSHOT);
    const gecici = hedef + '.part';
    const fd = fs.openSync(gecici, 'w');
    try {
      fs.writeSync(fd, JSON.stringify({ n: sira, kok }));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(gecici, hedef);
    try {
      const dfd = fs.openSync(klasor, 'r');
      fs.fsyncSync(dfd);
      fs.closeSync(dfd);
    } catch {
      // some file systems cannot sync a directory
    }
  }

  /**
   * Journals an entry already applied to the tree in memory; resolves when it is
   * on disk. Call it in the same turn as the change, so that order and
   * sequence numbers agree with the tree.
   */
  kaydet(k: Kayit): Promise<void> {
    if (this._kapali) return Promise.reject(new Error('Veritabanı kapatıldı'));
    if (this._bozuk) return Promise.reject(this._bozuk);
    const satir = JSON.stringify({ n: ++this._sira, ...k }) + '\n';
    return new Promise<void>((tamam, hata) => {
      this._bekleyen.push({ satir, tamam, hata });
      if (!this._yaziyor) {
        this._yaziyor = true;
        setImmediate(() => this._bosalt());
      }
    });
  }

  private _bosalt() {
    const parti = this._bekleyen;
    this._bekleyen = [];
    if (parti.length === 0) {
      this._yaziyor = false;
      return;
    }
    const buf = Buffer.from(parti.map((p) => p.satir).join(''), 'utf8');
    const bitti = (e: Error | null) => {
      if (e) {
        this._bozuk = new Error(`Veritabanı diske yazılamadı: ${e.message}`);
        for (const p of parti) p.hata(this._bozuk);
        for (const p of this._bekleyen) p.hata(this._bozuk);
        this._bekleyen = [];
        this._yaziyor = false;
        return;
      }
      this._boyut += buf.length;
      for (const p of parti) p.tamam();
      if (this._boyut > this._esik && !this._kapali) {
        try {
          this._sikistir();
        } catch (err) {
          this._bozuk = new Error(`Veritabanı sıkıştırılamadı: ${(err as Error).message}`);
        }
      }
      if (this._bekleyen.length > 0 && !this._kapali) setImmediate(() => this._bosalt());
      else this._yaziyor = false;
    };
    const yazParca = (bas: number) => {
      fs.write(this._fd, buf, bas, buf.length - bas, null, (e, n) => {
        if (e) return bitti(e);
        if (bas + n < buf.length) return yazParca(bas + n);
        fs.fdatasync(this._fd, (e2) => bitti(e2));
      });
    };
    yazParca(0);
  }

  /** Writes the current tree as the snapshot and starts an empty journal. */
  private _sikistir() {
    // Entries still waiting carry sequence numbers already in the tree; on
    // replay they are skipped because the snapshot records the last number.
    Depo._anlikYaz(this.klasor, this.kok, this._sira);
    fs.closeSync(this._fd);
    this._fd = fs.openSync(path.join(this.klasor, GUNLUK), 'w');
    fs.fsyncSync(this._fd);
    this._boyut = 0;
  }

  /** Waits for every pending entry, then closes the journal. */
  async kapat(): Promise<void> {
    while (this._yaziyor) await new Promise((r) => setTimeout(r, 2));
    this._kapali = true;
    fs.closeSync(this._fd);
  }
}
