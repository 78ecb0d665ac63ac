// Reads what is uploaded before it is stored: a photo must decode as a whole
// JPEG (an HTML page behind JPEG's first bytes, a cut-off file are refused),
// and a song's length is measured from its own frames rather than taken from
// the uploader. The work (jpeg-js, mediabunny) runs in a worker thread with
// a time limit, one file at a time, so the cloud's event loop never waits for it.
import { Worker } from 'node:worker_threads';

/** Largest picture accepted, in megapixels (the app sends at most 2000 × 2000). */
const EN_COK_MP = 25;
/** How long one file may take. */
const SURE_MS = 15_000;

type Cevap = { genislik?: number; yukseklik?: number; saniye?: number; hata?: string };

interface Is {
  ileti: Record<string, unknown>;
  ok(v: Cevap): void;
  hata(e: Error): void;
}

export class MedyaDenetcisi {
  private _isci: Worker | null = null;
  private _sira: Is[] = [];
  private _suren: { is: Is; zaman: ReturnType<typeof setTimeout> } | null = null;
  private _sayac = 0;

  /** The picture's size when the bytes decode as a JPEG; otherwise rejects with the decoder's reason. */
  async jpegCoz(veri: Uint8Array): Promise<{ genislik: number; yukseklik: number }> {
    const c = await this._sor({ tur: 'jpeg', veri, enCokMp: EN_COK_MP });
    if (typeof c.genislik !== 'number' || typeof c.yukseklik !== 'number') throw new Error('çözülemedi');
    return { genislik: c.genislik, yukseklik: c.yukseklik };
  }

  /** The length of an audio file in seconds, from its frames; rejects when it is no audio file it can read. */
  async sesSuresi(veri: Uint8Array): Promise<number> {
    const c = await this._sor({ tur: 'ses', veri });
    if (typeof c.saniye !== 'number' || !Number.isFinite(c.saniye) || c.saniye < 0) throw new Error('süre ölçülemedi');
    return c.saniye;
  }

  private _sor(ileti: Record<string, unknown>): Promise<Cevap> {
    return new Promise((ok, hata) => {
      this._sira.push({ ileti, ok, hata });
      this._siradaki();
    });
  }

  private _isciAl(): Worker {
    if (this._isci) return this._isci;
    const w = new Worker(new URL('./medya_isci.mjs', import.meta.url));
    w.unref();
    w.on('message', (m: Cevap) => {
      const s = this._suren;
      if (!s || this._isci !== w) return;
      clearTimeout(s.zaman);
      this._suren = null;
      if (typeof m.hata === 'string') s.is.hata(new Error(m.hata));
      else s.is.ok(m);
      this._siradaki();
    });
    const dustu = (e: unknown) => {
      if (this._isci !== w) return;
      this._isci = null;
      const s = this._suren;
      this._suren = null;
      if (s) {
        clearTimeout(s.zaman);
        s.is.hata(e instanceof Error ? e : new Error('okuyucu durdu'));
      }
      this._siradaki();
    };
    w.on('error', dustu);
    w.on('exit', () => dustu(new Error('okuyucu durdu')));
    this._isci = w;
    return w;
  }

  private _siradaki(): void {
    if (this._suren) return;
    const is = this._sira.shift();
    if (!is) return;
    const w = this._isciAl();
    const zaman = setTimeout(() => {
      // A file that takes too long costs the worker: a new one starts for the next.
      this._isci = null;
      this._suren = null;
      void w.terminate();
      is.hata(new Error('süre doldu'));
      this._siradaki();
    }, SURE_MS);
    this._suren = { is, zaman };
    w.postMessage({ ...is.ileti, id: ++this._sayac });
  }

  async kapat(): Promise<void> {
    const w = this._isci;
    this._isci = null;
    for (const is of this._sira.splice(0)) is.hata(new Error('kapandı'));
    if (this._suren) {
      clearTimeout(this._suren.zaman);
      this._suren.is.hata(new Error('kapandı'));
      this._suren = null;
    }
    await w?.terminate();
  }
}
