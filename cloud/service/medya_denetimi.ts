// Reads what is uploaded before it is stored: a photo must decode as a whole
// JPEG (an HTML page behind JPEG's first bytes, a cut-off file are refused),
// and a song's length is measured from its own frames rather than taken from
// the uploader. A picture's size is read from its header first, here, and
// one past the bound is refused before any decoder sees it (a small file may
// claim a huge picture). The work (jpeg-js, mediabunny) runs in a small pool
// of worker threads, each with a memory limit and a time limit per file, so
// the cloud's event loop never waits for it. A picture's pixels are also held
// against its bytes: no JPEG a decoder can read holds less than a bit for
// each 8 × 8 block, so a file claiming more is refused undecoded. The
// decoders' own buffers (typed arrays, outside a worker's heap limit) grow
// with the pixels, so the pool decodes at most `pikselButcesi` pixels at once,
// and a worker is replaced once it has decoded `isciOmruPiksel`.
// Files wait in one bounded queue in which each rider and each network
// address has a share, so one rider's (or one address's) many uploads never
// hold up another's photo for long. When an address's share is full, the
// newest waiting file of whoever holds the most there gives way to a
// newcomer holding fewer (see `Paylar`).
// Decoding is paid in pixels, whatever the bytes: each rider and each address
// has a level of pixels it has had decoded, which drains at a steady rate; a
// file whose pixels would lift either past its bound is refused before it
// waits. Turns are shared out in pixels too: an address (and within it a
// rider) that has been given few goes first, a small photo before a huge
// picture, and at a full queue an address holding fewer files
// takes the place of the newest waiting file of the one holding the most (of
// those alike, the one with more decoded lately): a photo's wait beside any
// flood stays within the files being read now.
import { Worker } from 'node:worker_threads';
import { IstekHatasi } from './bildirim.js';
import { Paylar, adresAnahtari } from '../pay.js';

/**
 * Largest picture accepted, in megapixels: three times what the app sends
 * (at most 2000 × 2000), and what a worker decodes within its memory limit.
 */
export const EN_COK_MP = 12;

export interface MedyaSinirlari {
  /** Worker threads decoding at once. */
  isci: number;
  /** Files waiting or being read, in all, for one rider and from one network address. */
  sira: number;
  kisiBasiSira: number;
  adrestenSira: number;
  /** Pixels the pool decodes at once (a larger picture is decoded alone). */
  pikselButcesi: number;
  /**
   * Pixels a worker decodes before it is replaced: the decoders' buffers
   * are freed only when the worker's collector gets to them, so a worker's
   * garbage, too, stays bounded.
   */
  isciOmruPiksel: number;
  /** How long one file may take, ms. */
  sureMs: number;
  /** Memory limit of a worker, MB: its heap, and the decoder's own buffers (a 12-megapixel photo takes about 200). */
  isciBellekMb: number;
  /** Pixels a rider, and an address, may have had decoded lately, and the pixels a second that drain from it. */
  kisiPiksel: number;
  kisiPikselHizi: number;
  adresPiksel: number;
  adresPikselHizi: number;
}

export const VARSAYILAN_MEDYA_SINIRLARI: MedyaSinirlari = {
  isci: 2,
  sira: 32,
  kisiBasiSira: 4,
  adrestenSira: 16,
  // one picture at the bound and a photo the app sends (2000 × 2000) beside it
  pikselButcesi: (EN_COK_MP + 4) * 1_000_000,
  isciOmruPiksel: 2 * EN_COK_MP * 1_000_000,
  sureMs: 15_000,
  isciBellekMb: 224,
  // a rider's whole ride of photos at once (the app sends at most 2000 × 2000 and a small one), then one every few seconds
  kisiPiksel: 100_000_000,
  kisiPikselHizi: 1_000_000,
  // a club's riders behind one home network
  adresPiksel: 400_000_000,
  adresPikselHizi: 4_000_000,
};

/** Pixels decoded over time, by holder: a level that drains at a steady rate (pixels a second). */
export class PikselDuzeyi {
  private readonly _m = new Map<string, { duzey: number; zaman: number }>();
  private _ekleme = 0;

  constructor(
    private readonly _hiz: number,
    private readonly _saat: () => number,
  ) {}

  duzey(kim: string): number {
    const d = this._m.get(kim);
    if (!d) return 0;
    const simdi = this._saat();
    // a clock that steps back drains nothing
    const kalan = d.duzey - (Math.max(0, simdi - d.zaman) * this._hiz) / 1000;
    if (kalan <= 0) {
      this._m.delete(kim);
      return 0;
    }
    d.duzey = kalan;
    d.zaman = Math.max(d.zaman, simdi);
    return kalan;
  }

  ekle(kim: string, piksel: number): void {
    // now and then the drained ones go, so many holders seen once cost no memory
    if (++this._ekleme % 1024 === 0) for (const k of [...this._m.keys()]) this.duzey(k);
    const duzey = Math.max(0, this.duzey(kim) + piksel);
    if (duzey <= 0) this._m.delete(kim);
    else this._m.set(kim, { duzey, zaman: this._saat() });
  }
}

/** JPEG frames the decoder reads: baseline, extended and progressive, Huffman-coded. */
const OKUNAN_CERCEVELER = new Set([0xc0, 0xc1, 0xc2]);

type Cevap = { genislik?: number; yukseklik?: number; saniye?: number; hata?: string };

interface Is {
  kim: string;
  adres: string;
  /** Pixels its decoding takes from the pool's budget. */
  piksel: number;
  ileti: Record<string, unknown>;
  /** Still waiting (not handed to a worker, not answered). */
  bekliyor: boolean;
  ok(v: Cevap): void;
  hata(e: Error): void;
}

interface Isci {
  w: Worker;
  /** Pixels it has decoded. */
  cozdugu: number;
  /** The file being read, its time limit, and the giving back of its pixels. */
  suren: { is: Is; zaman: ReturnType<typeof setTimeout>; birak: () => void } | null;
}

/**
 * The width and height a JPEG's frame header names, read without decoding:
 * the markers from the start of the image up to the first start of frame.
 * Null when the bytes hold no such header.
 */
export function jpegBasligi(b: Uint8Array): { genislik: number; yukseklik: number; cerceve: number } | null {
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
      return { genislik, yukseklik, cerceve: isaret };
    }
    i += 2 + uzunluk;
  }
  return null;
}

export class MedyaDenetcisi {
  private readonly _s: MedyaSinirlari;
  private readonly _iscilar: Isci[] = [];
  /** Waiting files by address, then by rider; each level takes turns in the order listed. */
  private readonly _sira = new Map<string, Map<string, Is[]>>();
  private _bekleyen = 0;
  /** Files of each rider and each address, waiting or being read. */
  // a rider's first file is never pushed out; an address's places count only to bound it
  private readonly _kisiden = new Paylar<Is>(1);
  private readonly _adresten = new Paylar<Is>(1);
  /** Pixels each rider and each address has had decoded lately (a file's, from the moment it is let in). */
  private readonly _kisiPikseli: PikselDuzeyi;
  private readonly _adresPikseli: PikselDuzeyi;
  /**
   * The count of pixels handed out that runs with the decoding (the turn of
   * the file last handed to a worker), and where each address's and each
   * rider's turns have reached in it.
   */
  private _sanal = 0;
  private readonly _adresBitisi = new Map<string, number>();
  private readonly _kisiBitisi = new Map<string, number>();
  private _secim = 0;
  /** When each address last let a file in (a count), to choose between two alike. */
  private readonly _adresSonu = new Map<string, number>();
  private _girenSayisi = 0;
  private _tumu = 0;
  /** Pixels being decoded now. */
  private _cozulenPiksel = 0;
  private _sayac = 0;
  private _kapali = false;
  /** Files handed to a worker since the start (for tests and benches). */
  cozulen = 0;
  /** The most pixels decoded at once since the start, and the workers started (for tests and benches). */
  enCokPiksel = 0;
  acilanIsci = 0;

  constructor(s: Partial<MedyaSinirlari> = {}, saat: () => number = Date.now) {
    this._s = { ...VARSAYILAN_MEDYA_SINIRLARI, ...s };
    this._kisiPikseli = new PikselDuzeyi(this._s.kisiPikselHizi, saat);
    this._adresPikseli = new PikselDuzeyi(this._s.adresPikselHizi, saat);
  }

  /** Files waiting now, and being read now. */
  get durum(): { bekleyen: number; suren: number } {
    return { bekleyen: this._bekleyen, suren: this._iscilar.filter((i) => i.suren).length };
  }

  /**
   * The size a JPEG's header names, checked against the bound and against
   * the file's bytes; throws when there is none, it is too large, or the file
   * is too small to hold that many pixels.
   */
  jpegBoyutu(veri: Uint8Array): { genislik: number; yukseklik: number } {
    const baslik = jpegBasligi(veri);
    if (!baslik || baslik.genislik === 0 || baslik.yukseklik === 0) throw new Error('JPEG başlığı yok');
    if (baslik.genislik * baslik.yukseklik > EN_COK_MP * 1_000_000) throw new IstekHatasi(413, `Fotoğraf çok büyük (en çok ${EN_COK_MP} megapiksel).`);
    if (!OKUNAN_CERCEVELER.has(baslik.cerceve)) throw new Error('desteklenmeyen JPEG türü');
    // every 8 × 8 block of the full-size component takes at least one bit of scan data
    const bloklar = Math.ceil(baslik.genislik / 8) * Math.ceil(baslik.yukseklik / 8);
    if (veri.length * 8 < bloklar) throw new Error('dosya bu kadar pikseli tutamaz');
    return { genislik: baslik.genislik, yukseklik: baslik.yukseklik };
  }

  /**
   * The picture's size when the bytes decode as a JPEG of at most
   * `EN_COK_MP` megapixels; otherwise rejects with the reason (a picture
   * too large, or a full queue, as an IstekHatasi with the rider's text).
   * `kim` is the rider and `adres` the network address whose shares of the
   * queue it takes.
   */
  async jpegCoz(veri: Uint8Array, kim = '', adres = ''): Promise<{ genislik: number; yukseklik: number }> {
    const baslik = this.jpegBoyutu(veri);
    const c = await this._sor(kim, adres, baslik.genislik * baslik.yukseklik, { tur: 'jpeg', veri, enCokMp: EN_COK_MP, bellekMb: this._s.isciBellekMb });
    if (typeof c.genislik !== 'number' || typeof c.yukseklik !== 'number') throw new Error('çözülemedi');
    if (c.genislik !== baslik.genislik || c.yukseklik !== baslik.yukseklik) throw new Error('boyutlar tutmuyor');
    return { genislik: c.genislik, yukseklik: c.yukseklik };
  }

  /** The length of an audio file in seconds, from its frames; rejects when it is no audio file it can read. */
  async sesSuresi(veri: Uint8Array, kim = '', adres = ''): Promise<number> {
    const c = await this._sor(kim, adres, 0, { tur: 'ses', veri });
    if (typeof c.saniye !== 'number' || !Number.isFinite(c.saniye) || c.saniye < 0) throw new Error('süre ölçülemedi');
    return c.saniye;
  }

  /**
   * Queues a file. A rider past his share is refused at once (IstekHatasi
   * 503). At a full queue, or an address's full share, the newest waiting
   * file of the rider holding the most there gives way when that one holds
   * more than one and at least two more than the newcomer; otherwise the
   * newcomer is refused. A rider with few files always gets in while others
   * hold many, and nobody is pushed out by someone holding as many.
   */
  private _sor(kim: string, adresi: string, piksel: number, ileti: Record<string, unknown>): Promise<Cevap> {
    // an IPv6 network counts by its /64, as one home's phones do
    const adres = adresAnahtari(adresi);
    if (this._kapali) return Promise.reject(new IstekHatasi(503, 'Sunucu kapanıyor.'));
    if (this._kisiden.sayi(kim) >= this._s.kisiBasiSira) {
      return Promise.reject(new IstekHatasi(503, 'Yüklemelerin sırada bekliyor; onlar bitince yeniden dene.'));
    }
    const bekleyen = (x: Is) => x.bekliyor;
    if (this._adresten.sayi(adres) >= this._s.adrestenSira) {
      const yer = this._kisiden.yerAcan(kim, (x) => x.adres === adres, bekleyen);
      if (yer) this._disari(yer);
    }
    if (this._adresten.sayi(adres) >= this._s.adrestenSira) {
      return Promise.reject(new IstekHatasi(503, 'Bu ağdan çok yükleme sırada; biraz sonra yeniden dene.'));
    }
    if (piksel > 0) {
      if (this._kisiPikseli.duzey(kim) + piksel > Math.max(this._s.kisiPiksel, piksel)) {
        return Promise.reject(new IstekHatasi(503, 'Kısa sürede çok fotoğraf yükledin; biraz sonra yeniden dene.'));
      }
      if (this._adresPikseli.duzey(adres) + piksel > Math.max(this._s.adresPiksel, piksel)) {
        return Promise.reject(new IstekHatasi(503, 'Bu ağdan kısa sürede çok fotoğraf geldi; biraz sonra yeniden dene.'));
      }
    }
    if (this._tumu >= this._s.sira) {
      const yer = this._yerAcan(adres);
      if (yer) this._disari(yer);
    }
    if (this._tumu >= this._s.sira) {
      return Promise.reject(new IstekHatasi(503, 'Sunucu şu an çok yükleme işliyor; biraz sonra yeniden dene.'));
    }
    return new Promise<Cevap>((ok, hata) => {
      let bitti = false;
      const birak = () => {
        if (bitti) return false;
        bitti = true;
        if (is.bekliyor) {
          // never read: its pixels are given back
          this._siradanCikar(is);
          this._kisiPikseli.ekle(kim, -piksel);
          this._adresPikseli.ekle(adres, -piksel);
        }
        this._kisiden.cikar(kim, is);
        this._adresten.cikar(adres, is);
        if (this._adresten.sayi(adres) === 0) this._adresSonu.delete(adres);
        this._tumu--;
        return true;
      };
      const is: Is = {
        kim,
        adres,
        piksel,
        ileti,
        bekliyor: true,
        ok: (v) => {
          if (birak()) ok(v);
        },
        hata: (e) => {
          if (birak()) hata(e);
        },
      };
      this._kisiden.ekle(kim, is);
      this._adresten.ekle(adres, is);
      this._kisiPikseli.ekle(kim, piksel);
      this._adresPikseli.ekle(adres, piksel);
      this._adresSonu.set(adres, ++this._girenSayisi);
      this._tumu++;
      let kisiler = this._sira.get(adres);
      if (!kisiler) this._sira.set(adres, (kisiler = new Map()));
      let liste = kisiler.get(kim);
      if (!liste) kisiler.set(kim, (liste = []));
      liste.push(is);
      this._bekleyen++;
      this._dagit();
    });
  }

  /** A waiting file pushed out of the queue by a newcomer: its uploader is told to come back. */
  private _disari(is: Is): void {
    is.hata(new IstekHatasi(503, 'Sunucu şu an çok yükleme işliyor; biraz sonra yeniden dene.'));
  }

  private _siradanCikar(is: Is): void {
    is.bekliyor = false;
    const kisiler = this._sira.get(is.adres);
    const liste = kisiler?.get(is.kim);
    if (!kisiler || !liste) return;
    const i = liste.indexOf(is);
    if (i < 0) return;
    liste.splice(i, 1);
    this._bekleyen--;
    if (liste.length === 0) kisiler.delete(is.kim);
    if (kisiler.size === 0) this._sira.delete(is.adres);
  }

  /**
   * The waiting file that makes room at a full queue for a newcomer from
   * `adres`: the newest waiting file of the address holding the most files
   * (of two with as many, the one with more decoded lately, then the one
   * that came first), taken from its rider holding the most, when that
   * address holds more than the newcomer's. Null when none does.
   */
  private _yerAcan(adres: string): Is | null {
    const sayi = (l: Map<string, Is[]>) => {
      let n = 0;
      for (const x of l.values()) n += x.length;
      return n;
    };
    let secilen: { adres: string; n: number; duzey: number; son: number } | null = null;
    for (const [a, kisiler] of this._sira) {
      if (a === adres || sayi(kisiler) === 0) continue;
      // files being read count too, but only a waiting one can give way
      const n = this._adresten.sayi(a);
      const duzey = this._adresPikseli.duzey(a);
      const son = this._adresSonu.get(a) ?? 0;
      const once = secilen && (n !== secilen.n ? n > secilen.n : duzey !== secilen.duzey ? duzey > secilen.duzey : son < secilen.son);
      if (!secilen || once) secilen = { adres: a, n, duzey, son };
    }
    if (!secilen) return null;
    const yeninin = this._adresten.sayi(adres);
    if (secilen.n <= yeninin) return null;
    let liste: Is[] | null = null;
    for (const l of this._sira.get(secilen.adres)!.values()) {
      if (!liste || this._kisiden.sayi(l[0].kim) > this._kisiden.sayi(liste[0].kim)) liste = l;
    }
    return liste ? liste[liste.length - 1] : null;
  }

  /**
   * The next file, by fair shares of pixels: a file's turn comes when the
   * pixels its address (and within it its rider) has been given, in a count
   * that runs with the decoding, reach it; an address that has been given
   * little, or sends a small photo, goes before one that has been given a
   * lot, or sends a huge one. Of the addresses with a file that fits in the
   * pixels left (any file, when nothing is decoding): each offers the first
   * file of its rider whose turn comes first, and the address whose turn
   * comes first gives it; of two alike, the one waiting longest in the line.
   */
  private _siradaki(): Is | null {
    const kalan = this._s.pikselButcesi - this._cozulenPiksel;
    const bos = this._cozulenPiksel === 0;
    const v = this._sanal;
    let secilen: { adres: string; is: Is; bitis: number; kisiBitis: number } | null = null;
    for (const [adres, kisiler] of this._sira) {
      let aday: { is: Is; kisiBitis: number } | null = null;
      for (const [kim, liste] of kisiler) {
        const is = liste[0];
        if (!bos && is.piksel > kalan) continue;
        const kisiBitis = Math.max(v, this._kisiBitisi.get(kim) ?? 0) + is.piksel;
        if (!aday || kisiBitis < aday.kisiBitis) aday = { is, kisiBitis };
      }
      if (!aday) continue;
      const bitis = Math.max(v, this._adresBitisi.get(adres) ?? 0) + aday.is.piksel;
      if (!secilen || bitis < secilen.bitis) secilen = { adres, bitis, ...aday };
    }
    if (!secilen) return null;
    const { adres, is } = secilen;
    this._adresBitisi.set(adres, secilen.bitis);
    this._kisiBitisi.set(is.kim, secilen.kisiBitis);
    this._sanal = Math.max(v, secilen.bitis);
    // those whose turn has passed count as new: the maps hold only the ones ahead
    if (++this._secim % 1024 === 0) {
      for (const m of [this._adresBitisi, this._kisiBitisi]) for (const [k, b] of [...m]) if (b <= this._sanal) m.delete(k);
    }
    this._siradanCikar(is);
    // to the back of the lines
    const k = this._sira.get(adres);
    if (k) {
      const l = k.get(is.kim);
      if (l) {
        k.delete(is.kim);
        k.set(is.kim, l);
      }
      this._sira.delete(adres);
      this._sira.set(adres, k);
    }
    return is;
  }

  private _isciAc(): Isci {
    const w = new Worker(new URL('./medya_isci.mjs', import.meta.url), {
      resourceLimits: { maxOldGenerationSizeMb: this._s.isciBellekMb, maxYoungGenerationSizeMb: 16 },
    });
    w.unref();
    const isci: Isci = { w, suren: null, cozdugu: 0 };
    this.acilanIsci++;
    w.on('message', (m: Cevap) => {
      const s = isci.suren;
      if (!s) return;
      clearTimeout(s.zaman);
      isci.suren = null;
      s.birak();
      isci.cozdugu += s.is.piksel;
      if (isci.cozdugu >= this._s.isciOmruPiksel) {
        // its garbage goes with it; the next file starts a new one
        const i = this._iscilar.indexOf(isci);
        if (i >= 0) this._iscilar.splice(i, 1);
        void w.terminate();
      }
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
        s.birak();
        s.is.hata(e instanceof Error ? e : new Error('okuyucu durdu'));
      }
      this._dagit();
    };
    w.on('error', dustu);
    w.on('exit', () => dustu(new Error('okuyucu durdu')));
    this._iscilar.push(isci);
    return isci;
  }

  /** Hands waiting files to idle workers, starting workers up to the pool's size, within the pixel budget. */
  private _dagit(): void {
    while (!this._kapali && this._bekleyen > 0) {
      let isci = this._iscilar.find((i) => !i.suren);
      if (!isci && this._iscilar.length >= this._s.isci) return;
      const is = this._siradaki();
      if (!is) return;
      isci ??= this._isciAc();
      const secilen = isci;
      this._cozulenPiksel += is.piksel;
      this.enCokPiksel = Math.max(this.enCokPiksel, this._cozulenPiksel);
      let verildi = false;
      const piksekiVer = () => {
        if (verildi) return;
        verildi = true;
        this._cozulenPiksel -= is.piksel;
      };
      const zaman = setTimeout(() => {
        // A file that takes too long costs the worker: a new one starts for the next.
        const i = this._iscilar.indexOf(secilen);
        if (i >= 0) this._iscilar.splice(i, 1);
        secilen.suren = null;
        piksekiVer();
        void secilen.w.terminate();
        is.hata(new Error('süre doldu'));
        this._dagit();
      }, this._s.sureMs);
      secilen.suren = { is, zaman, birak: piksekiVer };
      this.cozulen++;
      secilen.w.postMessage({ ...is.ileti, id: ++this._sayac });
    }
  }

  async kapat(): Promise<void> {
    this._kapali = true;
    this._adresSonu.clear();
    const bekleyenler = [...this._sira.values()].flatMap((k) => [...k.values()].flat());
    for (const is of bekleyenler) is.hata(new Error('kapandı'));
    this._sira.clear();
    this._bekleyen = 0;
    const iscilar = this._iscilar.splice(0);
    for (const i of iscilar) {
      if (i.suren) {
        clearTimeout(i.suren.zaman);
        i.suren.birak();
        i.suren.is.hata(new Error('kapandı'));
        i.suren = null;
      }
    }
    await Promise.all(iscilar.map((i) => i.w.terminate()));
  }
}
