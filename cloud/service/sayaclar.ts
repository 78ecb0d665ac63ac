// The service's own counters on disk (`sayaclar.json`): the month's photo
// writes, each rider's photo and song uploads of the day. Each owner keeps
// its own keys of one object. A write goes to a temporary file, is flushed
// and renamed over the file, and the copy it replaces stays beside it as
// `sayaclar.json.onceki`: a file cut short or damaged (a crash, a full disk)
// is read from that copy, and said so in the log, instead of counting from
// nothing.
import fs from 'node:fs';
import path from 'node:path';
import { DOSYA_MODU } from '../dosya.js';

export class SayacDeposu {
  readonly dosya: string;
  private readonly _onceki: string;
  private _veri: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  /** Whether the file under the name is one to keep as the previous copy (not a damaged one). */
  private _asilSaglam = false;

  constructor(
    klasor: string,
    private readonly _gunluk: (metin: string) => void = (m) => console.warn(m),
  ) {
    this.dosya = path.join(klasor, 'sayaclar.json');
    this._onceki = `${this.dosya}.onceki`;
    const asil = this._oku(this.dosya);
    if (asil.durum === 'tamam') {
      this._veri = asil.veri;
      this._asilSaglam = true;
    } else {
      const yedek = this._oku(this._onceki);
      if (yedek.durum === 'tamam') {
        this._veri = yedek.veri;
        this._gunluk(`servis: ${this.dosya} ${asil.durum === 'yok' ? 'yok' : 'bozuk'}; sayaçlar önceki kopyadan okundu`);
      } else if (asil.durum === 'bozuk' || yedek.durum === 'bozuk') {
        this._gunluk(`servis: ${this.dosya} ve önceki kopyası okunamadı; sayaçlar sıfırdan başlıyor`);
      }
    }
  }

  private _oku(yol: string): { durum: 'tamam'; veri: Record<string, unknown> } | { durum: 'yok' | 'bozuk' } {
    let metin: string;
    try {
      metin = fs.readFileSync(yol, 'utf8');
    } catch (e) {
      return { durum: (e as NodeJS.ErrnoException).code === 'ENOENT' ? 'yok' : 'bozuk' };
    }
    try {
      const v = JSON.parse(metin) as unknown;
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return { durum: 'bozuk' };
      return { durum: 'tamam', veri: Object.assign(Object.create(null) as Record<string, unknown>, v) };
    } catch {
      return { durum: 'bozuk' };
    }
  }

  /** The value stored under `anahtar` (as read at the start or last written). */
  al(anahtar: string): unknown {
    return this._veri[anahtar];
  }

  /** Sets the given keys and writes the whole object to disk at once. */
  yaz(parca: Record<string, unknown>): void {
    Object.assign(this._veri, parca);
    const gecici = `${this.dosya}.part`;
    const fd = fs.openSync(gecici, 'w', DOSYA_MODU);
    try {
      fs.writeSync(fd, JSON.stringify(this._veri));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    // the copy being replaced stays as the previous one: a link, so the file's name never stands empty
    if (this._asilSaglam) {
      try {
        fs.rmSync(this._onceki, { force: true });
        fs.linkSync(this.dosya, this._onceki);
      } catch {
        // a file system without links: the previous copy is then an older good one
      }
    }
    fs.renameSync(gecici, this.dosya);
    this._asilSaglam = true;
  }
}
