// The timeline of a memory video: pieces of intro, riding, stops and the
// closing card, their lengths, and the small geometric helpers the frame
// painter and the maker share (route index, map window, centre crop).
import type { Ani, AniMola } from '../ani';
import type { AniVideoAyari } from './ayar';
import type { Dikdortgen } from './cizim';

export const FPS = 25;
/** Seconds per photo without settings. */
export const VARSAYILAN_FOTO_SN = 2.4;
export const KISA_SN = 15;
/** Photos of a stop that are loaded and shown. */
export const MOLA_FOTO_SINIRI = 4;
const SAAT_MS = 3_600_000;

export const GIRIS = 0;
export const SURUS = 1;
export const MOLA = 2;
export const KAPANIS = 3;
export type ParcaTuru = typeof GIRIS | typeof SURUS | typeof MOLA | typeof KAPANIS;

/** One piece of the film's timeline. */
export class _Parca {
  constructor(
    readonly tur: ParcaTuru,
    readonly saniye: number,
    readonly mola: AniMola | null = null,
    /** On the ride's clock (ms); the stop's time for a stop; 0 for intro and closing. */
    readonly basZaman = 0,
    readonly sonZaman = 0,
  ) {}

  kisalt(k: number): _Parca {
    if (this.tur === MOLA && this.mola) return new _Parca(MOLA, this.saniye * k, this.mola, this.mola.zaman, this.mola.zaman);
    if (this.tur === SURUS) return new _Parca(SURUS, this.saniye * k, null, this.basZaman, this.sonZaman);
    return new _Parca(this.tur, this.saniye * k);
  }
}

/** The stops the film shows (with the chosen photos) and how many stops the ride had. */
export function molalariSec(ani: Ani, ayar: AniVideoAyari | null): { molalar: AniMola[]; molaSayisi: number } {
  const bas = ani.baslangic - SAAT_MS;
  const son = ani.bitis + SAAT_MS;
  const pencerede = ani.molalar.filter((m) => m.zaman >= bas && m.zaman <= son);
  if (!ayar) return { molalar: pencerede, molaSayisi: pencerede.length };
  const molalar: AniMola[] = [];
  for (const m of pencerede) {
    const fotolar = m.fotolar.filter((f) => ayar.fotolar.has(f.id));
    if (fotolar.length > 0) molalar.push({ konum: m.konum, zaman: m.zaman, fotolar });
  }
  return { molalar, molaSayisi: pencerede.length };
}

/** The photo ids a stop shows: its first four, and of them those that were decoded. */
export function molaFotolari(m: AniMola, yuklu: (id: string) => boolean): string[] {
  return m.fotolar
    .slice(0, MOLA_FOTO_SINIRI)
    .map((f) => f.id)
    .filter(yuklu);
}

/** Travel time of the whole film: the main ride's km / 25, within 6..14 s. */
export function yolculukSn(ani: Ani): number {
  const km = (ani.anaIz?.olcuMetre ?? 0) / 1000;
  return Math.min(14, Math.max(6, km / 25));
}

/** The film's pieces in order. */
export function planla(ani: Ani, molalar: readonly AniMola[], ayar: AniVideoAyari | null, yuklu: (id: string) => boolean): _Parca[] {
  const bas = ani.baslangic;
  const son = ani.bitis;
  const aralik = Math.max(1, son - bas);
  const T = yolculukSn(ani);
  const fotoSn = ayar ? ayar.fotoSn : VARSAYILAN_FOTO_SN;
  const p: _Parca[] = [new _Parca(GIRIS, 2)];
  let c = bas;
  for (const m of molalar) {
    if (c < m.zaman) p.push(new _Parca(SURUS, (T * (m.zaman - c)) / aralik, null, c, m.zaman));
    const n = molaFotolari(m, yuklu).length;
    p.push(new _Parca(MOLA, n === 0 ? 1.6 : fotoSn * n + 1.2, m, m.zaman, m.zaman));
    c = Math.max(c, m.zaman);
  }
  if (c < son) p.push(new _Parca(SURUS, (T * (son - c)) / aralik, null, c, son));
  p.push(new _Parca(KAPANIS, 3.2));
  const kalan = p.filter((x) => x.saniye > 0.05);
  const toplam = toplamSaniye(kalan);
  if (ayar?.kisa && toplam > KISA_SN) return kalan.map((x) => x.kisalt(KISA_SN / toplam));
  return kalan;
}

export function toplamSaniye(p: readonly _Parca[]): number {
  return p.reduce((a, x) => a + x.saniye, 0);
}

export function kareSayisi(toplamSn: number): number {
  return Math.round(toplamSn * FPS);
}

/** The piece frame i shows, its phase (0..1) and the seconds into it. */
export function kareYeri(p: readonly _Parca[], i: number): { parca: _Parca; evre: number; sn: number } {
  let t = i / FPS;
  let k = 0;
  while (k < p.length - 1 && t >= p[k].saniye) {
    t -= p[k].saniye;
    k++;
  }
  const parca = p[k];
  const evre = parca.saniye > 0 ? Math.min(1, Math.max(0, t / parca.saniye)) : 1;
  return { parca, evre, sn: t };
}

/** The last index of the route whose time is not after t (0 for an empty list). */
export function rotaIndeksi(zamanlar: readonly number[], t: number): number {
  let i = 0;
  while (i + 1 < zamanlar.length && t >= zamanlar[i + 1]) i++;
  return i;
}

/** The window of the map image for a centre (the image centre when null) and a zoom. */
export function kaynak(W: number, H: number, merkez: { x: number; y: number } | null, zum: number): Dikdortgen {
  const w = W / zum;
  const h = H / zum;
  const m = merkez ?? { x: W / 2, y: H / 2 };
  const sinir = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  return { x: sinir(m.x - w / 2, 0, W - w), y: sinir(m.y - h / 2, 0, H - h), w, h };
}

/** The centred part of an image with the aspect (width / height) of the target. */
export function kirp(gen: number, yuk: number, hedefOrani: number): Dikdortgen {
  if (gen / yuk > hedefOrani) {
    const w = yuk * hedefOrani;
    return { x: (gen - w) / 2, y: 0, w, h: yuk };
  }
  const h = gen / hedefOrani;
  return { x: 0, y: (yuk - h) / 2, w: gen, h };
}
