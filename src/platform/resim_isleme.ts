// The image codec of the photo service: decodes a photo (any format the
// browser reads, the EXIF orientation applied), shrinks it with averaging
// to a longer side and encodes it as JPEG. In the browser the work runs on a
// background worker (resim_isci.ts: createImageBitmap and an OffscreenCanvas),
// or in the page where a worker cannot start; under Node the memory double
// stands in.
import { katmanYeri } from './ortam';

export interface CozulmusResim {
  readonly genislik: number;
  readonly yukseklik: number;
}

export interface ResimIsleyici<R extends CozulmusResim = CozulmusResim> {
  /** Fails with "Fotoğraf okunamadı" when the bytes are no photo. */
  coz(bayt: Uint8Array): Promise<R>;
  /** The image at this size as a JPEG of this quality (0..100). */
  jpeg(r: R, genislik: number, yukseklik: number, kalite: number): Promise<Uint8Array>;
  birak(r: R): void;
}

const OKUNAMADI = 'Fotoğraf okunamadı';

interface TarayiciResmi extends CozulmusResim {
  readonly bitmap: ImageBitmap;
}

export class TarayiciResimIsleyici implements ResimIsleyici<TarayiciResmi> {
  async coz(bayt: Uint8Array): Promise<TarayiciResmi> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bayt as BlobPart]), { imageOrientation: 'from-image' });
    } catch {
      throw new Error(OKUNAMADI);
    }
    return { bitmap, genislik: bitmap.width, yukseklik: bitmap.height };
  }

  async jpeg(r: TarayiciResmi, genislik: number, yukseklik: number, kalite: number): Promise<Uint8Array> {
    const c = new OffscreenCanvas(genislik, yukseklik);
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error(OKUNAMADI);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(r.bitmap, 0, 0, genislik, yukseklik);
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: kalite / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  }

  birak(r: TarayiciResmi): void {
    r.bitmap.close();
  }
}

interface IsciResmi extends CozulmusResim {
  readonly id: number;
}

/** The codec on the background worker; each call is one numbered message and its answer. */
export class IsciResimIsleyici implements ResimIsleyici<IsciResmi | TarayiciResmi> {
  private _no = 0;
  private readonly _bekleyen = new Map<number, (c: Record<string, unknown>) => void>();
  /** Set once the worker failed: the page's codec does the rest. */
  private _sayfada: TarayiciResimIsleyici | null = null;

  constructor(private readonly isci: Worker) {
    isci.onerror = () => {
      this._sayfada ??= new TarayiciResimIsleyici();
      for (const f of this._bekleyen.values()) f({ hata: true });
      this._bekleyen.clear();
    };
    isci.onmessage = (e: MessageEvent<Record<string, unknown>>) => {
      const no = e.data?.no;
      const f = typeof no === 'number' ? this._bekleyen.get(no) : undefined;
      if (!f) return;
      this._bekleyen.delete(no as number);
      f(e.data);
    };
  }

  private _sor(m: Record<string, unknown>, aktar: Transferable[] = []): Promise<Record<string, unknown>> {
    const no = ++this._no;
    return new Promise((tamam, red) => {
      this._bekleyen.set(no, (c) => (c.hata ? red(new Error(OKUNAMADI)) : tamam(c)));
      this.isci.postMessage({ ...m, no }, aktar);
    });
  }

  async coz(bayt: Uint8Array): Promise<IsciResmi | TarayiciResmi> {
    if (this._sayfada) return this._sayfada.coz(bayt);
    const kopya = bayt.slice();
    const c = await this._sor({ tur: 'coz', bayt: kopya }, [kopya.buffer]);
    return { id: c.id as number, genislik: c.genislik as number, yukseklik: c.yukseklik as number };
  }

  async jpeg(r: IsciResmi | TarayiciResmi, genislik: number, yukseklik: number, kalite: number): Promise<Uint8Array> {
    if ('bitmap' in r) return new TarayiciResimIsleyici().jpeg(r, genislik, yukseklik, kalite);
    const c = await this._sor({ tur: 'jpeg', id: r.id, genislik, yukseklik, kalite });
    return c.bayt as Uint8Array;
  }

  birak(r: IsciResmi | TarayiciResmi): void {
    if ('bitmap' in r) return r.bitmap.close();
    this.isci.postMessage({ tur: 'birak', id: r.id, no: 0 });
  }
}

/** The browser's codec: on the background worker, or in the page where no worker starts. */
export function tarayiciResimIsleyicisi(): ResimIsleyici<any> {
  try {
    return new IsciResimIsleyici(new Worker(new URL('./resim_isci.ts', import.meta.url), { type: 'module' }));
  } catch {
    return new TarayiciResimIsleyici();
  }
}

/**
 * The memory double: a "photo" is any bytes beginning with "RSM" followed by
 * its width and height as two big-endian 16-bit numbers; its JPEG is the
 * size and quality written as text, padded to the quality × 10 bytes.
 */
export class BellekResimIsleyici implements ResimIsleyici {
  readonly kodlananlar: { genislik: number; yukseklik: number; kalite: number }[] = [];

  async coz(bayt: Uint8Array): Promise<CozulmusResim> {
    if (bayt.length < 7 || bayt[0] !== 0x52 || bayt[1] !== 0x53 || bayt[2] !== 0x4d) throw new Error(OKUNAMADI);
    const v = new DataView(bayt.buffer, bayt.byteOffset, bayt.byteLength);
    return { genislik: v.getUint16(3), yukseklik: v.getUint16(5) };
  }

  async jpeg(_r: CozulmusResim, genislik: number, yukseklik: number, kalite: number): Promise<Uint8Array> {
    this.kodlananlar.push({ genislik, yukseklik, kalite });
    const b = new Uint8Array(Math.max(32, kalite * 10));
    b.set(new TextEncoder().encode(`${genislik}x${yukseklik}@${kalite}`));
    return b;
  }

  birak(): void {}
}

/** A photo of the memory double's kind, of that size. */
export function bellekResmi(genislik: number, yukseklik: number): Uint8Array {
  const b = new Uint8Array(7);
  b.set([0x52, 0x53, 0x4d]);
  new DataView(b.buffer).setUint16(3, genislik);
  new DataView(b.buffer).setUint16(5, yukseklik);
  return b;
}

const yer = katmanYeri<ResimIsleyici<any>>(
  () => tarayiciResimIsleyicisi(),
  () => new BellekResimIsleyici(),
);

export function resimIsleyici(): ResimIsleyici<any> {
  return yer.al();
}

export function resimIsleyiciKur(r: ResimIsleyici<any> | null): void {
  yer.kur(r);
}
