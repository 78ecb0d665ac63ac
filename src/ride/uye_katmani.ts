// The members' markers of the ride map, drawn into one canvas laid over the
// map instead of as a page element per marker. Each look (avatar with its
// ring and halo, label box with its text) is drawn once into a picture of its
// own and kept while some marker shows it; every glide step then only places
// the pictures: one frame, a list of picture ids and places, handed to a
// worker that draws it into the canvas off the page's thread (the page draws
// it itself where the browser has no off-screen canvas). The layer also tells
// which marker a tap on the map hit, and what it drew (for the journeys).
import { resimSaglayici } from '../core/widgets';
import { haleRengi, halkaRengi, type IsaretGorunumu } from './uye_isaretleri';
import { kareyiCiz, type KareYuzeyi, type KatmanMesaji } from './uye_katmani_cizim';

/** Width of a member marker's box, which bounds its label. */
export const ISARET_GENISLIGI = 170;
const AVATAR = 40;
const HALE = 6;
const HALKA = 3;
const BAS_HARF = 17;
const ETIKET_ARASI = 4;
const ETIKET_YAZISI = 12;
const SATIR = 1.3;
const ETIKET_YATAY = 8;
const ETIKET_DIKEY = 3;
const ETIKET_KENARI_KALINLIGI = 1;
const ETIKET_KOSESI = 8;
/** The avatar's centre stands 2 px above the member's point, its label 22 px below it. */
const AVATAR_DY = -2;
const ETIKET_DY = AVATAR_DY + AVATAR / 2 + ETIKET_ARASI;
/** How far from the avatar's centre a tap still hits it. */
const DOKUNMA_YARICAPI = 24;
const YAZI_AILESI = "'Roboto Variable', Roboto, system-ui, sans-serif";

const ETIKET_KENARI = 4;

/**
 * How far a label centred under its marker at `x` moves sideways to stay
 * inside a map `genislik` wide (a label wider than the map is centred on it).
 */
export function etiketKaydirmasi(x: number, etiketGenisligi: number, genislik: number, kenar = ETIKET_KENARI): number {
  const yari = etiketGenisligi / 2;
  if (etiketGenisligi + 2 * kenar >= genislik) return genislik / 2 - x;
  return Math.min(Math.max(x, kenar + yari), genislik - kenar - yari) - x;
}

/** `metin` as a one-line label `enGenis` wide shows it: whole when it fits, else cut and ended with "…". */
export function sigacakYazi(metin: string, enGenis: number, olc: (m: string) => number): string {
  if (olc(metin) <= enGenis) return metin;
  const harfler = Array.from(metin);
  let alt = 0;
  let ust = harfler.length - 1;
  while (alt < ust) {
    const orta = Math.ceil((alt + ust) / 2);
    if (olc(harfler.slice(0, orta).join('') + '…') <= enGenis) alt = orta;
    else ust = orta - 1;
  }
  return harfler.slice(0, alt).join('') + '…';
}

/** A label box's colours: near-black, or dark red while the rider is separated. */
export function etiketRenkleri(ayrildi: boolean): { zemin: string; kenar: string } {
  return ayrildi ? { zemin: '#2A1414', kenar: '#5A2222' } : { zemin: '#111111', kenar: '#2C3036' };
}

/** One marker as the layer drew it: its avatar's centre and label box in the map's logical pixels, and its state. */
export interface CizilenUye {
  uid: string;
  x: number;
  y: number;
  harf: string;
  etiket: string;
  renk: string;
  halka: string;
  hale: string | null;
  ayrildi: boolean;
  konusuyor: boolean;
  /** The member's fix is old: drawn faded. */
  eski: boolean;
  resimli: boolean;
  etiketKutusu: { x: number; y: number; genislik: number; yukseklik: number } | null;
}

type Cizim = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface Resim {
  id: number;
  /** Logical pixels. */
  genislik: number;
  yukseklik: number;
  kaynak: CanvasImageSource | null;
}

interface UyeResimleri {
  uid: string;
  gorunum: IsaretGorunumu;
  avatar: Resim;
  etiket: Resim | null;
  resimli: boolean;
}

/** A canvas to draw one picture in, or null where the browser draws none (tests). */
function tuvalAc(genislik: number, yukseklik: number): { tuval: OffscreenCanvas | HTMLCanvasElement; c: Cizim } | null {
  const g = Math.max(1, Math.ceil(genislik));
  const y = Math.max(1, Math.ceil(yukseklik));
  if (typeof OffscreenCanvas !== 'undefined') {
    const tuval = new OffscreenCanvas(g, y);
    const c = tuval.getContext('2d');
    return c ? { tuval, c } : null;
  }
  if (typeof document === 'undefined') return null;
  const tuval = document.createElement('canvas');
  tuval.width = g;
  tuval.height = y;
  let c: CanvasRenderingContext2D | null = null;
  try {
    c = tuval.getContext('2d');
  } catch {
    c = null;
  }
  return c ? { tuval, c } : null;
}

function daire(c: Cizim, x: number, y: number, r: number): void {
  c.beginPath();
  c.arc(x, y, r, 0, 2 * Math.PI);
}

/** The members' layer over one map. */
export class UyeKatmani {
  readonly tuval: HTMLCanvasElement;
  private _isci: Worker | null = null;
  private _yuzey: CanvasRenderingContext2D | null = null;
  private readonly _resimler = new Map<string, Resim>();
  private readonly _fotolar = new Map<string, HTMLImageElement>();
  private _sonId = 0;
  private _uyeler: UyeResimleri[] = [];
  private _cizilenler: CizilenUye[] = [];
  private _dpr = 1;
  private _genislik = 0;
  private _yukseklik = 0;
  private _olcer: Cizim | null | undefined;
  private _aile = YAZI_AILESI;
  /** A label's line height, logical pixels. */
  private _satir = ETIKET_YAZISI * SATIR;
  private _bitti = false;
  /** Nothing is drawn on the canvas now: an empty frame need not be drawn again. */
  private _bos = true;

  /**
   * Puts the canvas into `kap` right after `onceki` (the map's own canvas), so
   * that the rider's own marker and the help markers, page elements added
   * after it, stay above the members. `degisti` is called when a look the
   * layer could not draw yet (a photo still loading) can be drawn now.
   */
  constructor(
    kap: HTMLElement,
    onceki: Element | null,
    private readonly _degisti: () => void = () => {},
  ) {
    this.tuval = document.createElement('canvas');
    this.tuval.dataset.katman = 'uyeler';
    this.tuval.setAttribute('aria-hidden', 'true');
    this.tuval.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none';
    if (onceki && onceki.parentElement === kap) onceki.after(this.tuval);
    else kap.append(this.tuval);
    // The texts take the map's own font and line height, as the markers' elements did.
    if (typeof getComputedStyle === 'function') {
      const st = getComputedStyle(kap);
      if (st.fontFamily) this._aile = st.fontFamily;
      const satir = parseFloat(st.lineHeight);
      if (st.lineHeight.endsWith('px') && satir > 0) this._satir = satir;
    }
    this._isciyiKur();
  }

  private _isciyiKur(): void {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof this.tuval.transferControlToOffscreen !== 'function') return;
    try {
      const isci = new Worker(new URL('./uye_katmani_isci.ts', import.meta.url), { type: 'module' });
      const ekran = this.tuval.transferControlToOffscreen();
      isci.postMessage({ tur: 'tuval', tuval: ekran } satisfies KatmanMesaji, [ekran]);
      // A worker that cannot start leaves the drawing to the page, on a new canvas.
      isci.addEventListener('error', () => this._sayfadaCiz());
      this._isci = isci;
    } catch {
      this._isci = null;
    }
  }

  private _sayfadaCiz(): void {
    if (this._bitti || !this._isci) return;
    this._isci.terminate();
    this._isci = null;
    const yeni = this.tuval.cloneNode() as HTMLCanvasElement;
    this.tuval.replaceWith(yeni);
    (this as { tuval: HTMLCanvasElement }).tuval = yeni;
    this._yuzey = null;
    this._bos = true;
    // The pictures went with the worker: draw every look again.
    this._resimler.clear();
    const uyeler = this._uyeler.map((u) => ({ uid: u.uid, gorunum: u.gorunum }));
    this._uyeler = [];
    const g = this._genislik;
    this._genislik = 0;
    this.boyutla(g, this._yukseklik, this._dpr);
    this.gorunumler(uyeler);
    this._degisti();
  }

  private _gonder(m: KatmanMesaji, aktar: Transferable[] = []): void {
    this._isci?.postMessage(m, aktar);
  }

  /** The map's size in logical pixels and its pixel ratio. */
  boyutla(genislik: number, yukseklik: number, dpr: number): void {
    if (genislik === this._genislik && yukseklik === this._yukseklik && dpr === this._dpr) return;
    const eskiDpr = this._dpr;
    this._genislik = genislik;
    this._yukseklik = yukseklik;
    this._dpr = dpr > 0 ? dpr : 1;
    const g = Math.max(1, Math.round(genislik * this._dpr));
    const y = Math.max(1, Math.round(yukseklik * this._dpr));
    if (this._isci) this._gonder({ tur: 'boyut', genislik: g, yukseklik: y });
    else {
      this.tuval.width = g;
      this.tuval.height = y;
    }
    if (eskiDpr !== this._dpr && this._uyeler.length > 0) {
      // Pictures drawn for another pixel ratio are drawn again.
      const uyeler = this._uyeler.map((u) => ({ uid: u.uid, gorunum: u.gorunum }));
      this._resimleriBirak(new Set());
      this._uyeler = [];
      this.gorunumler(uyeler);
    }
  }

  /** The markers' looks, in drawing order (the last on top). */
  gorunumler(uyeler: readonly { uid: string; gorunum: IsaretGorunumu }[]): void {
    const kullanilan = new Set<string>();
    this._uyeler = uyeler.map((u) => {
      const foto = this._foto(u.gorunum.photo);
      const ak = this._avatarAnahtari(u.gorunum, foto);
      kullanilan.add(ak);
      const avatar = this._resimler.get(ak) ?? this._resimEkle(ak, this._avatarCiz(u.gorunum, foto));
      let etiket: Resim | null = null;
      if (u.gorunum.label) {
        const ek = `e|${u.gorunum.separated ? 1 : 0}|${u.gorunum.label}`;
        kullanilan.add(ek);
        etiket = this._resimler.get(ek) ?? this._resimEkle(ek, this._etiketCiz(u.gorunum.label, u.gorunum.separated));
      }
      return { uid: u.uid, gorunum: u.gorunum, avatar, etiket, resimli: foto !== null };
    });
    this._resimleriBirak(kullanilan);
  }

  /**
   * Draws the markers at these points (logical pixels of the map, in the
   * order of `gorunumler`); each label moves sideways to stay on the map.
   */
  ciz(noktalar: readonly { x: number; y: number }[], engeller: readonly { x0: number; y0: number; x1: number; y1: number }[] = []): void {
    const d = this._dpr;
    const n = Math.min(noktalar.length, this._uyeler.length);
    const kare = new Float32Array(n * 6);
    let k = 0;
    const cizilenler: CizilenUye[] = [];
    /** The label boxes placed so far: a label that would lie over one goes below it. */
    const konan: { x0: number; y0: number; x1: number; y1: number }[] = [...engeller];
    for (let i = 0; i < n; i++) {
      const u = this._uyeler[i];
      const p = noktalar[i];
      const ax = p.x;
      const ay = p.y + AVATAR_DY;
      kare[k++] = u.avatar.id;
      kare[k++] = Math.round((ax - u.avatar.genislik / 2) * d);
      kare[k++] = Math.round((ay - u.avatar.yukseklik / 2) * d);
      let kutu: CizilenUye['etiketKutusu'] = null;
      if (u.etiket) {
        const w = u.etiket.genislik;
        let ex = ax + etiketKaydirmasi(ax, w, this._genislik) - w / 2;
        const h = u.etiket.yukseklik;
        const engel = (x: number, y: number) => konan.find((b) => x < b.x1 && x + w > b.x0 && y < b.y1 && y + h > b.y0);
        // Riders standing together whose labels were not merged (one is heard, or separated) have them
        // drawn apart: under the avatar; else moved aside by what it overlaps, up to half its width;
        // else over the avatar; else under the label in the way.
        let ey = p.y + ETIKET_DY;
        const b = engel(ex, ey);
        if (b) {
          const kay = ex + w / 2 >= (b.x0 + b.x1) / 2 ? b.x1 + 2 - ex : b.x0 - 2 - (ex + w);
          const yana = ex + kay;
          const ustte = ay - u.avatar.yukseklik / 2 - ETIKET_ARASI - h;
          if (Math.abs(kay) <= w / 2 && yana >= ETIKET_KENARI && yana + w <= this._genislik - ETIKET_KENARI && !engel(yana, ey)) ex = yana;
          else if (!engel(ex, ustte)) ey = ustte;
          else for (let i = 0, e = b; i < konan.length && e; i++, e = engel(ex, ey)!) ey = e.y1 + 2;
        }
        konan.push({ x0: ex, y0: ey, x1: ex + w, y1: ey + h });
        kare[k++] = u.etiket.id;
        kare[k++] = Math.round(ex * d);
        kare[k++] = Math.round(ey * d);
        kutu = { x: ex, y: ey, genislik: w, yukseklik: u.etiket.yukseklik };
      }
      const g = u.gorunum;
      cizilenler.push({
        uid: u.uid,
        x: ax,
        y: ay,
        harf: g.initial,
        etiket: g.label,
        renk: g.colour,
        halka: halkaRengi(g),
        hale: haleRengi(g),
        ayrildi: g.separated,
        konusuyor: g.talking,
        eski: !!g.aged,
        resimli: u.resimli,
        etiketKutusu: kutu,
      });
    }
    this._cizilenler = cizilenler;
    // A ride with nobody else on the map moves the camera all the time: an empty canvas stays as it is.
    if (n === 0 && this._bos) return;
    this._bos = n === 0;
    const dolu = kare.subarray(0, k);
    if (this._isci) {
      const kopya = dolu.slice();
      this._gonder({ tur: 'kare', kare: kopya }, [kopya.buffer]);
      return;
    }
    this._yuzey ??= this._sayfaYuzeyi();
    if (this._yuzey) kareyiCiz(this._yuzey as KareYuzeyi, this.tuval.width, this.tuval.height, dolu, (id) => this._kaynak(id));
  }

  /** The member whose marker is on top at this point of the map (logical pixels), if any. */
  vur(x: number, y: number): string | null {
    for (let i = this._cizilenler.length - 1; i >= 0; i--) {
      const c = this._cizilenler[i];
      const k = c.etiketKutusu;
      if (Math.hypot(x - c.x, y - c.y) <= DOKUNMA_YARICAPI) return c.uid;
      if (k && x >= k.x && x <= k.x + k.genislik && y >= k.y && y <= k.y + k.yukseklik) return c.uid;
    }
    return null;
  }

  /** What the last frame drew, bottom marker first. */
  cizilenler(): CizilenUye[] {
    return this._cizilenler.map((c) => ({ ...c, etiketKutusu: c.etiketKutusu && { ...c.etiketKutusu } }));
  }

  dispose(): void {
    this._bitti = true;
    this._isci?.terminate();
    this._isci = null;
    this._resimler.clear();
    this._fotolar.clear();
    this.tuval.remove();
  }

  // ---- pictures ----

  private _sayfaYuzeyi(): CanvasRenderingContext2D | null {
    try {
      return this.tuval.getContext('2d');
    } catch {
      return null;
    }
  }

  private _kaynakIdleri = new Map<number, CanvasImageSource>();

  private _kaynak(id: number): CanvasImageSource | undefined {
    return this._kaynakIdleri.get(id);
  }

  private _resimEkle(anahtar: string, r: { genislik: number; yukseklik: number; tuval: OffscreenCanvas | HTMLCanvasElement | null }): Resim {
    const id = ++this._sonId;
    const resim: Resim = { id, genislik: r.genislik, yukseklik: r.yukseklik, kaynak: null };
    if (r.tuval) {
      if (this._isci && 'transferToImageBitmap' in r.tuval) {
        const b = r.tuval.transferToImageBitmap();
        this._gonder({ tur: 'resim', id, resim: b }, [b]);
      } else {
        resim.kaynak = r.tuval;
        this._kaynakIdleri.set(id, r.tuval);
      }
    }
    this._resimler.set(anahtar, resim);
    return resim;
  }

  private _resimleriBirak(kalan: Set<string>): void {
    const idler: number[] = [];
    for (const [a, r] of this._resimler) {
      if (kalan.has(a)) continue;
      this._resimler.delete(a);
      this._kaynakIdleri.delete(r.id);
      idler.push(r.id);
    }
    if (idler.length > 0) this._gonder({ tur: 'sil', idler });
  }

  /** A member's photo once it is decoded, else null (the initial shows meanwhile). */
  private _foto(resim: string | null): HTMLImageElement | null {
    if (!resim || typeof Image === 'undefined') return null;
    const r = resimSaglayici(resim);
    if (!r?.url) return null;
    let img = this._fotolar.get(r.url);
    if (!img) {
      img = new Image();
      img.onload = () => {
        if (!this._bitti) this._degisti();
      };
      img.src = r.url;
      this._fotolar.set(r.url, img);
      if (this._fotolar.size > 200) this._fotolar.delete(this._fotolar.keys().next().value!);
    }
    return img.complete && img.naturalWidth > 0 ? img : null;
  }

  private _avatarAnahtari(g: IsaretGorunumu, foto: HTMLImageElement | null): string {
    return `a|${g.self ? 1 : 0}|${g.aged ? 1 : 0}|${g.colour}|${halkaRengi(g)}|${haleRengi(g) ?? ''}|${foto ? foto.src : g.initial}`;
  }

  private _yazi(c: Cizim, boy: number, kalinlik: number): void {
    c.font = `${kalinlik} ${boy}px ${this._aile}`;
  }

  /** The avatar with its ring and halo, centred in a square of avatar + 2 × halo. */
  private _avatarCiz(g: IsaretGorunumu, foto: HTMLImageElement | null) {
    const boy = g.self ? 48 : AVATAR;
    const kenar = boy + 2 * HALE;
    const d = this._dpr;
    const t = tuvalAc(kenar * d, kenar * d);
    if (t) {
      const { c } = t;
      c.scale(d, d);
      // An old fix: the rider may be elsewhere by now.
      if (g.aged) c.globalAlpha = 0.45;
      const m = kenar / 2;
      const r = boy / 2;
      const hale = haleRengi(g);
      if (hale) {
        c.fillStyle = hale;
        daire(c, m, m, r + HALE);
        c.fill();
      }
      if (foto) {
        c.save();
        daire(c, m, m, r);
        c.clip();
        // Cover: the photo's shorter side fills the circle.
        const o = Math.max(boy / foto.naturalWidth, boy / foto.naturalHeight);
        const w = foto.naturalWidth * o;
        const h = foto.naturalHeight * o;
        c.drawImage(foto, m - w / 2, m - h / 2, w, h);
        c.restore();
      } else {
        c.fillStyle = g.colour;
        daire(c, m, m, r);
        c.fill();
      }
      c.strokeStyle = halkaRengi(g);
      c.lineWidth = HALKA;
      daire(c, m, m, r - HALKA / 2);
      c.stroke();
      if (!foto) {
        this._yazi(c, g.self ? 20 : BAS_HARF, 800);
        c.fillStyle = '#000000';
        c.textAlign = 'center';
        c.textBaseline = 'alphabetic';
        const o = c.measureText(g.initial);
        c.fillText(g.initial, m, m + (o.fontBoundingBoxAscent - o.fontBoundingBoxDescent) / 2);
      }
    }
    return { genislik: kenar, yukseklik: kenar, tuval: t?.tuval ?? null };
  }

  private _olc(metin: string): number {
    if (this._olcer === undefined) {
      this._olcer = tuvalAc(1, 1)?.c ?? null;
      if (this._olcer) this._yazi(this._olcer, ETIKET_YAZISI, 600);
    }
    return this._olcer ? this._olcer.measureText(metin).width : 7 * Array.from(metin).length;
  }

  /** A label box: one line of semi-bold 12 px text, cut with an ellipsis inside the marker's width. */
  private _etiketCiz(etiket: string, ayrildi: boolean) {
    const ic = ISARET_GENISLIGI - 2 * (ETIKET_YATAY + ETIKET_KENARI_KALINLIGI);
    const metin = sigacakYazi(etiket, ic, (m) => this._olc(m));
    const satir = this._satir;
    const genislik = Math.min(ISARET_GENISLIGI, this._olc(metin) + 2 * (ETIKET_YATAY + ETIKET_KENARI_KALINLIGI));
    const yukseklik = satir + 2 * (ETIKET_DIKEY + ETIKET_KENARI_KALINLIGI);
    const d = this._dpr;
    const t = tuvalAc(genislik * d, yukseklik * d);
    if (t) {
      const { c } = t;
      c.scale(d, d);
      const renk = etiketRenkleri(ayrildi);
      const y = ETIKET_KENARI_KALINLIGI / 2;
      c.beginPath();
      c.roundRect(y, y, genislik - 2 * y, yukseklik - 2 * y, ETIKET_KOSESI - y);
      c.fillStyle = renk.zemin;
      c.fill();
      c.lineWidth = ETIKET_KENARI_KALINLIGI;
      c.strokeStyle = renk.kenar;
      c.stroke();
      this._yazi(c, ETIKET_YAZISI, 600);
      c.fillStyle = '#F2F2F0';
      c.textAlign = 'left';
      c.textBaseline = 'alphabetic';
      const o = c.measureText(metin);
      const ust = ETIKET_KENARI_KALINLIGI + ETIKET_DIKEY;
      c.fillText(metin, ETIKET_KENARI_KALINLIGI + ETIKET_YATAY, ust + (satir - (o.fontBoundingBoxAscent + o.fontBoundingBoxDescent)) / 2 + o.fontBoundingBoxAscent);
    }
    return { genislik, yukseklik, tuval: t?.tuval ?? null };
  }
}
