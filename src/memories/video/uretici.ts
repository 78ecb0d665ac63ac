// The memory video maker: turns one ride memory into a short silent MP4. It
// loads the stops' photos, plans the film as a timeline of pieces, draws
// every frame off screen (kare_cizimi.ts) and streams the raw frames one by
// one to the video encoder behind the channel "velkut/veri" (waiting for
// each answer). One maker serves one render; `iptal` may come at any time.
import type { Nokta } from '../../core/nokta';
import { hataYazisi } from '../../core/metin';
import { sureSinirli } from '../../core/sure_siniri';
import { dosyalar, GECICI_KLASOR } from '../../platform/dosyalar';
import { YontemKanali } from '../../platform/kanal';
import { bekle, tarayicidaMi } from '../../platform/ortam';
import { resimIsleyici } from '../../platform/resim_isleme';
import { vincentyMesafe } from '../../core/mesafe';
import { aniRenkleri, type Ani, type AniMola } from '../ani';
import { Anilar, aniKimligiGecerli } from '../anilar';
import type { AniVideoAyari } from './ayar';
import { argb, CanvasTuvali, KayitTuvali, type CizimResmi, type Piksel, type Tuval } from './cizim';
import { kareCiz, type KareBaglami } from './kare_cizimi';
import { ortalamaKucult, type HamResim } from './foto_kucultme';
import { _Parca, FPS, kareSayisi, kareYeri, MOLA_FOTO_SINIRI, molalariSec, planla, rotaIndeksi, toplamSaniye } from './plan';

export const VIDEO_KANALI = 'velkut/veri';
const TAMAM = 'ok';
export const IPTAL_EDILDI = 'İptal edildi';

/** From a point to a pixel of the captured map image. */
export type NoktaCevirici = (p: Nokta) => Piksel;

/** The frame surface: a painter's surface and the read-back of its pixels. */
export interface KareYuzeyi {
  readonly tuval: Tuval;
  /** Clears the surface for the next frame. */
  temizle(): void;
  /** RGBA, w × h × 4 bytes, rows from the top; null when they cannot be read. */
  pikseller(): Promise<Uint8Array | null>;
}

/** A decoded photo no wider than `genislik`. */
export type ResimAcici = (bayt: Uint8Array, genislik: number) => Promise<CizimResmi>;

function hata(mesaj: string): Error {
  return new Error(mesaj);
}

/** A surface on an OffscreenCanvas (a canvas element where there is none). */
export function canvasYuzeyi(w: number, h: number): KareYuzeyi {
  const c: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(w, h) : Object.assign(document.createElement('canvas'), { width: w, height: h });
  const ctx = c.getContext('2d', { willReadFrequently: true, alpha: false }) as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw hata('Kare çizilemedi: tuval açılmadı.');
  const tuval = new CanvasTuvali(ctx, w, h);
  return {
    tuval,
    temizle() {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.fillStyle = '#0e0f11';
      ctx.fillRect(0, 0, w, h);
    },
    async pikseller() {
      let d: Uint8ClampedArray;
      try {
        d = ctx.getImageData(0, 0, w, h).data;
      } catch {
        return null;
      }
      return new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
    },
  };
}

/**
 * A surface that records the steps of the last frame (the tests' and
 * Node's): its pixels are opaque black.
 */
export function kayitYuzeyi(w: number, h: number): KareYuzeyi & { readonly tuval: KayitTuvali } {
  let tuval = new KayitTuvali(w, h);
  const pikseller = new Uint8Array(w * h * 4);
  for (let i = 3; i < pikseller.length; i += 4) pikseller[i] = 255;
  return {
    get tuval() {
      return tuval;
    },
    temizle() {
      tuval = new KayitTuvali(w, h);
    },
    async pikseller() {
      return pikseller;
    },
  };
}

/** Decodes one photo on a worker of its own: its pixels, shrunk to the width. */
function isciyleCoz(bayt: Uint8Array, genislik: number): Promise<HamResim> {
  return new Promise((tamam, red) => {
    let isci: Worker;
    try {
      isci = new Worker(new URL('./foto_isci.ts', import.meta.url), { type: 'module' });
    } catch (e) {
      red(e);
      return;
    }
    const kopya = bayt.slice();
    isci.onmessage = (e: MessageEvent<{ hata?: boolean; veri?: Uint8ClampedArray; genislik?: number; yukseklik?: number }>) => {
      isci.terminate();
      const m = e.data;
      if (m.hata || !m.veri) red(hata('Fotoğraf bozuk'));
      else tamam({ veri: m.veri, genislik: m.genislik!, yukseklik: m.yukseklik! });
    };
    isci.onerror = (e) => {
      isci.terminate();
      e.preventDefault();
      red(new Error('işçi başlamadı'));
    };
    isci.postMessage({ bayt: kopya, genislik }, [kopya.buffer]);
  });
}

/**
 * The browser's photo decoding: on a background worker (EXIF orientation,
 * area-averaging shrink, RGBA back); an image is made of the pixels. Where
 * no worker starts, the page decodes it the same way.
 */
async function tarayiciResimAc(bayt: Uint8Array, genislik: number): Promise<CizimResmi> {
  let r: HamResim;
  try {
    r = await isciyleCoz(bayt, genislik);
  } catch (e) {
    if ((e as Error).message === 'Fotoğraf bozuk') throw e;
    let b: ImageBitmap;
    try {
      b = await createImageBitmap(new Blob([bayt as BlobPart]), { imageOrientation: 'from-image' });
    } catch {
      throw hata('Fotoğraf bozuk');
    }
    const c = new OffscreenCanvas(b.width, b.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(b, 0, 0);
    b.close();
    r = ortalamaKucult({ veri: ctx.getImageData(0, 0, c.width, c.height).data, genislik: c.width, yukseklik: c.height }, genislik);
  }
  return createImageBitmap(new ImageData(r.veri as Uint8ClampedArray<ArrayBuffer>, r.genislik, r.yukseklik));
}

/** The memory double's decoding (photos of `bellekResmi`): a stand-in of the shrunk size. */
async function bellekResimAc(bayt: Uint8Array, genislik: number): Promise<CizimResmi> {
  let r: { genislik: number; yukseklik: number };
  try {
    r = await resimIsleyici().coz(bayt);
  } catch {
    throw hata('Fotoğraf bozuk');
  }
  if (r.genislik <= genislik) return { width: r.genislik, height: r.yukseklik };
  return { width: genislik, height: Math.max(1, Math.round((r.yukseklik * genislik) / r.genislik)) };
}

export class AniVideoUretici implements KareBaglami {
  /** Makes the frame surfaces (tests give a recording one). */
  static yuzeyUret: (w: number, h: number) => KareYuzeyi = (w, h) => (tarayicidaMi() ? canvasYuzeyi(w, h) : kayitYuzeyi(w, h));
  /** Decodes a photo (tests give the memory double's). */
  static resimAc: ResimAcici = (b, g) => (tarayicidaMi() ? tarayiciResimAc(b, g) : bellekResimAc(b, g));
  /** The local file of a photo's large size (tests give their own). */
  static fotoGetir: (aniId: string, fotoId: string) => Promise<string | null> = (a, f) => Anilar.foto(a, f, 'b');
  /** The clock of the output name. */
  static saat: () => number = () => Date.now();

  readonly _fotolar = new Map<string, CizimResmi>();
  _iptal = false;
  sonHata: string | null = null;
  toplamSn = 0;
  molaSayisi = 0;
  private _wh: [number, number] | null = null;
  private _hazir: { rota: Piksel[]; zaman: number[]; km: number[]; renk: Map<string, number> } | null = null;
  private readonly _kanal = new YontemKanali(VIDEO_KANALI);

  constructor(
    readonly ani: Ani,
    readonly ayar: AniVideoAyari | null,
    readonly cevir: NoktaCevirici,
    readonly harita: CizimResmi,
    readonly simge: CizimResmi | null,
    readonly yatay: boolean,
    readonly izleyen = '',
  ) {}

  get _w(): number {
    return (this._wh ??= this.yatay ? [1280, 720] : [720, 1280])[0];
  }
  get _h(): number {
    return (this._wh ??= this.yatay ? [1280, 720] : [720, 1280])[1];
  }
  get _s(): number {
    return Math.min(this._w, this._h) / 720;
  }

  private get _hazirlik() {
    if (!this._hazir) throw new Error('Rota hazırlanmadan okundu.');
    return this._hazir;
  }
  get _rota(): readonly Piksel[] {
    return this._hazirlik.rota;
  }
  get _rotaZaman(): readonly number[] {
    return this._hazirlik.zaman;
  }
  get _rotaKm(): readonly number[] {
    return this._hazirlik.km;
  }
  get _renk(): ReadonlyMap<string, number> {
    return this._hazirlik.renk;
  }

  /** The app icon at a width of 128 pixels, or null when it cannot be had. */
  static async simgeYukle(): Promise<CizimResmi | null> {
    try {
      if (!tarayicidaMi()) return null;
      const r = await fetch('/assets/gorsel/simge.png');
      if (!r.ok) return null;
      const b = await createImageBitmap(await r.blob());
      if (b.width === 128) return b;
      const k = await createImageBitmap(b, { resizeWidth: 128, resizeHeight: Math.max(1, Math.round((b.height * 128) / b.width)), resizeQuality: 'high' });
      b.close();
      return k;
    } catch {
      return null;
    }
  }

  /** Sets the cancel flag; the maker stops before the next photo or frame. */
  iptal(): boolean {
    this._iptal = true;
    return true;
  }

  private _cagir(yontem: string, args: unknown, ms: number, zamanAsimi: string): Promise<string> {
    const c = this._kanal.invoke<unknown>(yontem, args).then(
      (v) => (typeof v === 'string' ? v : String(v)),
      (e) => hataYazisi(e),
    );
    return sureSinirli(c, ms, zamanAsimi);
  }

  /**
   * Renders the film and returns the name of the temporary MP4 in the app's
   * files. Fails with a finished Turkish sentence.
   */
  async uret(ilerleme: (oran: number) => void, durum: (yazi: string) => void, eksikSor: (eksik: number) => Promise<boolean>): Promise<string> {
    // The memory id names the file: only its written form may.
    if (!aniKimligiGecerli(this.ani.id)) throw hata('Geçersiz anı kimliği.');
    const { molalar, molaSayisi } = molalariSec(this.ani, this.ayar);
    this.molaSayisi = molaSayisi;

    const toplamFoto = molalar.reduce((a, m) => a + m.fotolar.length, 0);
    let eksik: number;
    try {
      eksik = await sureSinirli(this._fotolariYukle(molalar, durum), 150_000, 'süre doldu');
    } catch (e) {
      if ((e as Error).message === IPTAL_EDILDI) throw e;
      eksik = toplamFoto;
    }
    if (this._iptal) throw hata(IPTAL_EDILDI);
    if (eksik > 0) {
      let devam = false;
      try {
        devam = (await eksikSor(eksik)) === true;
      } catch {
        devam = false;
      }
      if (!devam) throw hata(IPTAL_EDILDI);
    }

    const plan = this._plan(molalar);
    this.toplamSn = toplamSaniye(plan);
    const N = kareSayisi(this.toplamSn);
    const yol = `${GECICI_KLASOR}/velkut_${this.ani.id}_${this.yatay ? 'yatay' : 'dikey'}_${AniVideoUretici.saat()}.mp4`;

    if (this._iptal) throw hata(IPTAL_EDILDI);
    durum('Kayıt başlıyor');
    const b = await this._cagir('videoBasla', { yol, w: this._w, h: this._h, fps: FPS, bit: this.yatay ? 7_000_000 : 6_000_000 }, 20_000, 'Takıldı: video kaydı başlatılırken');
    if (b !== TAMAM) throw hata(`Video başlatılamadı: ${b}`);

    try {
      this._hazirla();
      const yuzey = AniVideoUretici.yuzeyUret(this._w, this._h);
      for (let i = 0; i < N; i++) {
        if (this._iptal) throw hata(IPTAL_EDILDI);
        const { parca, evre, sn } = kareYeri(plan, i);
        yuzey.temizle();
        this._kare(yuzey.tuval, parca, evre, sn);
        const k = await sureSinirli(yuzey.pikseller(), 20_000, `Takıldı: kare ${i + 1} çizilirken`);
        // A frame whose pixels could not be read is left out.
        if (!k) continue;
        const c = await this._cagir('videoKare', { k }, 20_000, `Takıldı: kare ${i + 1} kaydedilirken`);
        if (c !== TAMAM) throw hata(`Kare yazılamadı: ${c}`);
        if (i % 5 === 0) {
          ilerleme(i / N);
          durum(`Kare ${i + 1}/${N}`);
        }
      }
    } catch (e) {
      // Releases the encoder; whatever it wrote of the unfinished film goes.
      await this._cagir('videoBitir', null, 10_000, 'süre doldu').catch(() => '');
      await dosyalar()
        .sil(yol)
        .catch(() => {});
      throw e;
    }

    durum('Kaydediliyor');
    const s = await this._cagir('videoBitir', null, 30_000, 'Takıldı: video kaydedilirken');
    if (s !== TAMAM) throw hata(`Video kaydedilemedi: ${s}`);
    ilerleme(1);
    return yol;
  }

  /** Loads the first four photos of every stop; the number that could not be loaded. */
  async _fotolariYukle(molalar: readonly AniMola[], durum: (yazi: string) => void): Promise<number> {
    const ids: string[] = [];
    for (const m of molalar) for (const f of m.fotolar.slice(0, MOLA_FOTO_SINIRI)) ids.push(f.id);
    const n = ids.length;
    const son = Date.now() + 120_000;
    const genislik = Math.round(640 * this._s);
    let eksik = 0;
    const bakilan = new Set<string>();
    for (let i = 1; i <= n; i++) {
      if (this._iptal) throw hata(IPTAL_EDILDI);
      const id = ids[i - 1];
      if (bakilan.has(id)) continue;
      bakilan.add(id);
      for (let deneme = 0; deneme < 2 && !this._fotolar.has(id) && Date.now() < son; deneme++) {
        try {
          durum(`Fotoğraf ${i}/${n} indiriliyor`);
          const dosya = await AniVideoUretici.fotoGetir(this.ani.id, id);
          if (!dosya) break;
          durum(`Fotoğraf ${i}/${n} açılıyor`);
          const bayt = await dosyalar().oku(dosya);
          if (!bayt) throw hata('Fotoğraf dosyası bulunamadı');
          const r = await sureSinirli(AniVideoUretici.resimAc(bayt, genislik), 20_000, 'Fotoğraf açılamadı (süre doldu)');
          this._fotolar.set(id, r);
        } catch (e) {
          this.sonHata = hataYazisi(e);
          await bekle(1000);
        }
      }
      if (!this._fotolar.has(id)) eksik++;
    }
    return eksik;
  }

  _plan(molalar: readonly AniMola[]): _Parca[] {
    return planla(this.ani, molalar, this.ayar, (id) => this._fotolar.has(id));
  }

  _hazirla(): void {
    const ana = this.ani.anaIz;
    const rota = ana ? ana.noktalar.map((p) => this.cevir(p)) : [];
    const zaman = ana ? [...ana.zamanlar] : [];
    const km: number[] = [0];
    if (ana) for (let i = 1; i < ana.noktalar.length; i++) km.push(km[i - 1] + Math.round(vincentyMesafe(ana.noktalar[i - 1], ana.noktalar[i])) / 1000);
    const renkler = aniRenkleri();
    const renk = new Map<string, number>();
    this.ani.izler.forEach((iz, k) => renk.set(iz.uid, argb(renkler[k % renkler.length])));
    this._hazir = { rota, zaman, km, renk };
  }

  _rotaIndeksi(t: number): number {
    return rotaIndeksi(this._rotaZaman, t);
  }

  /** Draws one frame of a piece at a phase and the seconds into it. */
  _kare(tuval: Tuval, parca: _Parca, evre: number, sn: number): void {
    kareCiz(tuval, this, parca, evre, sn);
  }
}
