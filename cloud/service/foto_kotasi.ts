// The photo store's quota: the bytes every stored photo file takes and the
// store writes of the month (UTC), held against the limits the maker sets.
// The bytes are counted from the folder at start (and again with the hourly
// sweep, so nothing removed by other paths is counted twice) and kept up to
// date with every file written or removed; the writes are kept in
// `sayaclar.json` (`sayaclar.ts`: written atomically, its previous copy kept), so a restart forgets none. An upload reserves its bytes and
// writes before anything is stored, so two at once cannot both pass the limit.
// Within them each rider has a share of the day (UTC): uploads and bytes,
// kept in the same file, so that one rider cannot use up the store.
import fs from 'node:fs';
import path from 'node:path';
import { IstekHatasi } from './bildirim.js';
import { SayacDeposu } from './sayaclar.js';

export interface FotoSinirlari {
  /** Bytes the photo store may hold. */
  bayt: number;
  /** Store writes (files written) a month. */
  yazma: number;
  /** Uploads (photos) one rider may make a day, and their bytes. */
  kisiGunluk: number;
  kisiGunlukBayt: number;
}

export const VARSAYILAN_FOTO_SINIRLARI: FotoSinirlari = {
  bayt: 10 * 1024 * 1024 * 1024,
  yazma: 1_000_000,
  kisiGunluk: 200,
  kisiGunlukBayt: 200 * 1024 * 1024,
};

/** The day of a time, UTC ("2026-05-04"). */
function gunu(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The month of a time, UTC ("2026-05"). */
function ayi(ms: number): string {
  return new Date(ms).toISOString().slice(0, 7);
}

function klasorBoyu(klasor: string): number {
  let toplam = 0;
  let girdiler: fs.Dirent[];
  try {
    girdiler = fs.readdirSync(klasor, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const g of girdiler) {
    const yol = path.join(klasor, g.name);
    if (g.isDirectory()) toplam += klasorBoyu(yol);
    else if (g.isFile()) {
      try {
        toplam += fs.statSync(yol).size;
      } catch {
        // gone meanwhile
      }
    }
  }
  return toplam;
}

export class FotoKotasi {
  private _toplam = 0;
  private _ay = '';
  private _yazma = 0;
  /** The day the riders' shares are counted for, and each rider's uploads and bytes of it. */
  private _gun = '';
  private _kisiler = new Map<string, { n: number; bayt: number }>();
  private readonly _sayaclar: SayacDeposu;
  private readonly _fotoKlasoru: string;

  constructor(
    klasor: string,
    readonly sinirlar: FotoSinirlari,
    private readonly _saat: () => number = Date.now,
    sayaclar?: SayacDeposu,
  ) {
    this._fotoKlasoru = path.join(klasor, 'foto');
    this._sayaclar = sayaclar ?? new SayacDeposu(klasor);
    const ay = this._sayaclar.al('fotoAy');
    const yazma = this._sayaclar.al('fotoYazma');
    if (typeof ay === 'string' && typeof yazma === 'number' && Number.isSafeInteger(yazma) && yazma >= 0) {
      this._ay = ay;
      this._yazma = yazma;
    }
    const gun = this._sayaclar.al('gun');
    const kisiler = this._sayaclar.al('kisiler');
    if (typeof gun === 'string' && kisiler && typeof kisiler === 'object') {
      this._gun = gun;
      for (const [uid, d] of Object.entries(kisiler as Record<string, unknown>)) {
        if (!Array.isArray(d) || d.length !== 2 || !d.every((x) => Number.isSafeInteger(x) && x >= 0)) continue;
        this._kisiler.set(uid, { n: d[0], bayt: d[1] });
      }
    }
    this.yenidenSay();
  }

  /** Counts the stored bytes from the folder again. */
  yenidenSay(): void {
    this._toplam = klasorBoyu(this._fotoKlasoru);
  }

  /** Bytes held now. */
  get toplam(): number {
    return this._toplam;
  }

  /** Store writes of this month. */
  get yazma(): number {
    return this._ay === ayi(this._saat()) ? this._yazma : 0;
  }

  /** The rider's uploads and bytes of today. */
  private _kisi(uid: string): { n: number; bayt: number } {
    const gun = gunu(this._saat());
    if (this._gun !== gun) {
      this._gun = gun;
      this._kisiler = new Map();
    }
    return this._kisiler.get(uid) ?? { n: 0, bayt: 0 };
  }

  /** Refuses (429) an upload of `bayt` bytes that would take the rider past his share of the day. */
  kisiDenetle(uid: string, bayt: number): void {
    const k = this._kisi(uid);
    if (k.n + 1 > this.sinirlar.kisiGunluk || k.bayt + bayt > this.sinirlar.kisiGunlukBayt) {
      throw new IstekHatasi(429, `Bugünkü fotoğraf yükleme hakkın doldu (günde en çok ${this.sinirlar.kisiGunluk} fotoğraf); yarın yeniden dene.`);
    }
  }

  /**
   * Reserves room for an upload of `bayt` bytes in `dosya` files by `uid`:
   * refuses it (507 past the size limit, 429 past the month's writes or the
   * rider's share of the day) or counts it at once. Gives the function that
   * hands the bytes (and the rider's share) back when the upload fails after all.
   */
  ayir(bayt: number, dosya: number, uid: string): () => void {
    this.kisiDenetle(uid, bayt);
    if (this._toplam + bayt > this.sinirlar.bayt) throw new IstekHatasi(507, 'Fotoğraf deposunun kotası doldu; yeni fotoğraf şimdilik yüklenemiyor.');
    if (this.yazma + dosya > this.sinirlar.yazma) throw new IstekHatasi(429, 'Bu ayın fotoğraf yükleme sınırı doldu; gelecek ay yeniden dene.');
    const ay = ayi(this._saat());
    if (this._ay !== ay) {
      this._ay = ay;
      this._yazma = 0;
    }
    this._yazma += dosya;
    this._toplam += bayt;
    const gun = this._gun;
    const k = this._kisi(uid);
    this._kisiler.set(uid, { n: k.n + 1, bayt: k.bayt + bayt });
    this._sayaclariYaz();
    let verildi = false;
    return () => {
      if (verildi) return;
      verildi = true;
      this._toplam = Math.max(0, this._toplam - bayt);
      const simdiki = this._kisiler.get(uid);
      if (simdiki && this._gun === gun) this._kisiler.set(uid, { n: Math.max(0, simdiki.n - 1), bayt: Math.max(0, simdiki.bayt - bayt) });
    };
  }

  /** Removes a stored file and takes its bytes off the count. */
  dosyaSil(yol: string): void {
    let boy = 0;
    try {
      boy = fs.statSync(yol).size;
    } catch {
      return;
    }
    fs.rmSync(yol, { force: true });
    this._toplam = Math.max(0, this._toplam - boy);
  }

  private _sayaclariYaz(): void {
    const kisiler: Record<string, [number, number]> = {};
    for (const [uid, k] of this._kisiler) kisiler[uid] = [k.n, k.bayt];
    this._sayaclar.yaz({ fotoAy: this._ay, fotoYazma: this._yazma, gun: this._gun, kisiler });
  }
}
