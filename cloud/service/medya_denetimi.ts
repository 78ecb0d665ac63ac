// Reads what is uploaded before it is stored: a photo must decode as a whole
// JPEG (an HTML page behind JPEG's first bytes, a cut-off file are refused),
// and a song's length is measured from its own frames rather than taken from
// the uploader. A picture's size is read from its header first, here, and
// one past the bound is refused before any decoder sees it (a small file may
// claim a huge picture). The work (jpeg-js, mediabunny) runs in a small pool
// of worker threads, each with a memory limit and a time limit per file, so
// the cloud's event loop never waits for it. Files wait in one bounded queue
// in which each rider has a share; riders take turns, so one rider's many
// uploads never hold up another's photo for long.
import { Worker } from 'node:worker_threads';
import { IstekHatasi } from './bildirim.js';

/**
 * Largest picture accepted, in megapixels: three times what the app sends
 * (at most 2000 × 2000), and what a worker decodes within its memory limit.
 */
export const EN_COK_MP = 12;

export interface MedyaSinirlari {
  /** Worker threads decoding at once. */
  isci: number;
  /** Files waiting or being read, in all and for one rider. */
  sira: number;
  kisiBasiSira: number;
  /** How long one file may take, ms. */
  sureMs: number;
  /** Memory limit of a worker, MB: its heap, and the decoder's own buffers (a 12-megapixel photo takes about 200). */
  isciBellekMb: number;
}

export const VARSAYILAN_MEDYA_SINIRLARI: MedyaSinirlari = { isci: 2, sira: 32, kisiBasiSira: 4, sureMs: 15_000, isciBellekMb: 224 };

type Cevap = { genislik?: number; yukseklik?: number; saniye?: number; hata?: string };

interface Is {
  kim: string;
  ileti: Record<string, unknown>;
  ok(v: Cevap): void;
  hata(e: Error): void;
}

interface Isci {
  w: Worker;
  suren: { is: Is; zaman: ReturnType<typeof setTimeout> } | null;
}

/**
 * The width and height a JPEG's frame header names, read without decoding:
 * the markers from the start of the image up to the first start of frame.
 * Null when the bytes hold no such header.
 */
export function jpegBasligi(b: Uint8Array): { genislik: number; yukseklik: number } | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const isaret = b[i + 1];
    if (isaret === 0xff) {
      i++; // fill byte
      continue;
    }
    // markers without a length
    if (isaret === 0x01 || (isaret >= 0xd0 && isaret <= 0xd7)) {
      i += 2;
      continue;
    }
    if (isaret === 0xd9 || isaret === 0xda) return null; // end of image or scan data before any frame
    const uzunluk = (b[i + 2] << 8) | b[i + 3];
    if (uzunluk < 2) return null;
    // start of frame: every SOFn but DHT (c4), JPG (c8) and DAC (cc)
    if (isaret >= 0xc0 && isaret <= 0xcf && isaret !== 0xc4 && isaret !== 0xc8 && isaret !== 0xcc) {
      if (uzunluk < 7 || i + 9 > b.length) return null;
      const yukseklik = (b[i + 5] << 8) | b[i + 6];
      const genislik = (b[i + 7] << 8) | b[i + 8];
      return { genislik, yukseklik };
    }
    i += 2 + uzunluk;
  }
  return null;
}

export class MedyaDenetcisi {
  private readonly _s: MedyaSinirlari;
  private readonly _iscilar: Isci[] = [];
  /** Waiting files by rider; the riders take turns in the order they are listed. */
  private readonly _sira = new Map<string, Is[]>();
  private _bekleyen = 0;
  /** Files of each rider waiting or being read. */
  private readonly _kisiden = new Map<string, number>();
  private _sayac = 0;
  private _kapali = false;
  /** Files handed to a worker since the start (for tests and benches). */
  cozulen = 0;

  constructor(s: Partial<MedyaSinirlari> = {}) {
    this._s = { ...VARSAYILAN_MEDYA_SINIRLARI, ...s };
  }

  /** Files waiting now, and being read now. */
  get durum(): { bekleyen: number; suren: number } {
    return { bekleyen: this._bekleyen, suren: this._iscilar.filter((i) => i.suren).length };
  }

  /** The size a JPEG's header names, checked against the bound; throws when there is none or it is too large. */
  jpegBoyutu(veri: Uint8Array): { genislik: number; yukseklik: number } {
    const baslik = jpegBasligi(veri);
    if (!baslik || baslik.genislik === 0 || baslik.yukseklik === 0) throw new Error('JPEG başlığı yok');
    if (baslik.genislik * baslik.yukseklik > EN_COK_MP * 1_000_000) throw new IstekHatasi(413, `Fotoğraf çok büyük (en çok ${EN_COK_MP} megapiksel).`);
    return baslik;
  }

  /**
   * The picture's size when the bytes decode as a JPEG of at most
   * `EN_COK_MP` megapixels; otherwise rejects with the reason (a picture
   * too large, or a full queue, as an IstekHatasi with the rider's text).
   * `kim` is the rider whose share of the queue it takes.
   */
  async jpegCoz(veri: Uint8Array, kim = ''): Promise<{ genislik: number; yukseklik: number }> {
    const baslik = this.jpegBoyutu(veri);
    const c = await this._sor(kim, { tur: 'jpeg', veri, enCokMp: EN_COK_MP, bellekMb: this._s.isciBellekMb });
    if (typeof c.genislik !== 'number' || typeof c.yukseklik !== 'number') throw new Error('çözülemedi');
    if (c.genislik !== baslik.genislik || c.yukseklik !== baslik.yukseklik) throw new Error('boyutlar tutmuyor');
    return { genislik: c.genislik, yukseklik: c.yukseklik };
  }

  /** The length of an audio file in seconds, from its frames; rejects when it is no audio file it can read. */
  async sesSuresi(veri: Uint8Array, kim = ''): Promise<number> {
    const c = await this._sor(kim, { tur: 'ses', veri });
    if (typeof c.saniye !== 'number' || !Number.isFinite(c.saniye) || c.saniye < 0) throw new Error('süre ölçülemedi');
    return c.saniye;
  }

  /** Queues a file; a full queue, or a rider past his share, is refused at once (IstekHatasi 503). */
  private _sor(kim: string, ileti: Record<string, unknown>): Promise<Cevap> {
    if (this._kapali) return Promise.reject(new IstekHatasi(503, 'Sunucu kapanıyor.'));
    const kisinin = this._kisiden.get(kim) ?? 0;
    if (kisinin >= this._s.kisiBasiSira) {
      return Promise.reject(new IstekHatasi(503, 'Yüklemelerin sırada bekliyor; onlar bitince yeniden dene.'));
    }
    if (this._bekleyen + this.durum.suren >= this._s.sira) {
      return Promise.reject(new IstekHatasi(503, 'Sunucu şu an çok yükleme işliyor; biraz sonra yeniden dene.'));
    }
    this._kisiden.set(kim, kisinin + 1);
    return new Promise<Cevap>((ok, hata) => {
      const bitti = () => {
        const n = (this._kisiden.get(kim) ?? 1) - 1;
        if (n > 0) this._kisiden.set(kim, n);
        else this._kisiden.delete(kim);
      };
      const is: Is = {
        kim,
        ileti,
        ok: (v) => {
          bitti();
          ok(v);
        },
        hata: (e) => {
          bitti();
          hata(e);
        },
      };
      let liste = this._sira.get(kim);
      if (!liste) this._sira.set(kim, (liste = []));
      liste.push(is);
      this._bekleyen++;
      this._dagit();
    });
  }

  /** The next file: the first rider in turn gives one, and goes to the back of the line. */
  private _siradaki(): Is | null {
    for (const [kim, liste] of this._sira) {
      const is = liste.shift()!;
      this._sira.delete(kim);
      if (liste.length > 0) this._sira.set(kim, liste);
      this._bekleyen--;
      return is;
    }
    return null;
  }

  private _isciAc(): Isci {
    const w = new Worker(new URL('./medya_isci.mjs', import.meta.url), {
      resourceLimits: { maxOldGenerationSizeMb: this._s.isciBellekMb, maxYoungGenerationSizeMb: 16 },
    });
    w.unref();
    const isci: Isci = { w, suren: null };
    w.on('message', (m: Cevap) => {
      const s = isci.suren;
      if (!s) return;
      clearTimeout(s.zaman);
      isci.suren = null;
      if (typeof m.hata === 'string') s.is.hata(new Error(m.hata));
      else s.is.ok(m);
      this._dagit();
    });
    const dustu = (e: unknown) => {
      const i = this._iscilar.indexOf(isci);
      if (i < 0) return;
      this._iscilar.splice(i, 1);
      const s = isci.suren;
      isci.suren = null;
      if (s) {
        clearTimeout(s.zaman);
        s.is.hata(e instanceof Error ? e : new Error('okuyucu durdu'));
      }
      this._dagit();
    };
    w.on('error', dustu);
    w.on('exit', () => dustu(new Error('okuyucu durdu')));
    this._iscilar.push(isci);
    return isci;
  }

  /** Hands waiting files to idle workers, starting workers up to the pool's size. */
  private _dagit(): void {
    while (!this._kapali && this._bekleyen > 0) {
      let isci = this._iscilar.find((i) => !i.suren);
      if (!isci) {
        if (this._iscilar.length >= this._s.isci) return;
        isci = this._isciAc();
      }
      const is = this._siradaki();
      if (!is) return;
      const secilen = isci;
      const zaman = setTimeout(() => {
        // A file that takes too long costs the worker: a new one starts for the next.
        const i = this._iscilar.indexOf(secilen);
        if (i >= 0) this._iscilar.splice(i, 1);
        secilen.suren = null;
        void secilen.w.terminate();
        is.hata(new Error('süre doldu'));
        this._dagit();
      }, this._s.sureMs);
      secilen.suren = { is, zaman };
      this.cozulen++;
      secilen.w.postMessage({ ...is.ileti, id: ++this._sayac });
    }
  }

  async kapat(): Promise<void> {
    this._kapali = true;
    for (const liste of this._sira.values()) for (const is of liste) is.hata(new Error('kapandı'));
    this._sira.clear();
    this._bekleyen = 0;
    const iscilar = this._iscilar.splice(0);
    for (const i of iscilar) {
      if (i.suren) {
        clearTimeout(i.suren.zaman);
        i.suren.is.hata(new Error('kapandı'));
        i.suren = null;
      }
    }
    await Promise.all(iscilar.map((i) => i.w.terminate()));
  }
}
