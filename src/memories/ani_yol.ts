// Whole-memory transforms: completing the rider's own track from the saved
// ride it came from (`aniTamRota`), filling long straight jumps between
// track points with routed roads (`aniYolDoldur`) and cropping every track to
// a time window (`aniKirp`). Both asynchronous ones fall back to the memory
// they were given. Distances here are Vincenty's on the WGS 84 ellipsoid,
// rounded to whole metres.
import type { Nokta } from '../core/nokta';
import { yuvarla } from '../core/metin';
import { sureSinirli } from '../core/sure_siniri';
import type { SurusSonucu } from '../core/kayitlar/surus_sonucu';
import { vincentyMesafe } from '../core/mesafe';
import { yolRotasi, type YolSonucu } from '../routes/yol_rotasi';
import { Ani, AniIz } from './ani';
import { Anilar } from './anilar';

/** The road found between two points, or null; `yolRotasi` without roads to avoid. */
export type YolBulucu = (noktalar: readonly Nokta[]) => Promise<YolSonucu | null>;

/** Router calls allowed per track and memory. */
export const YOL_CAGRI_SINIRI = 8;
/** Straight gaps longer than this (metres) are routed ... */
export const YOL_ALT_M = 120;
/** ... and shorter than this. */
export const YOL_UST_M = 30_000;
const YOL_SURE_MS = 10_000;
const SURUS_SURE_MS = 10_000;

/** The road-filled track lists by memory id and point counts, for the app's life. */
export const _onbellek = new Map<string, readonly AniIz[]>();

/** The memory itself when the list is its own, else a copy with these tracks. */
export function _yeniAni(a: Ani, izler: readonly AniIz[]): Ani {
  if (izler === a.izler) return a;
  return new Ani(a.id, a.ad, a.tarih, a.sahip, a.grup, a.kulup, a.acik, izler, a.fotolar);
}

function kumulatif(noktalar: readonly Nokta[]): number[] {
  const c: number[] = [0];
  for (let i = 1; i < noktalar.length; i++) c.push(c[i - 1] + vincentyMesafe(noktalar[i - 1], noktalar[i]));
  return c;
}

/** Points this much farther than the nearest still count as the same place (a track point is kept every 25 m or so). */
const AYNI_YER_M = 30;

/**
 * Where along the route R (from `bas` on) the point p lies: among the points
 * as near as the nearest one (within `AYNI_YER_M`), the first, or with
 * `sondan` the last. A ride that passes a place twice (out and back, a loop)
 * has its start at the first pass and its end at the last.
 */
function enYakin(R: readonly Nokta[], p: Nokta, bas: number, sondan = false): number {
  const d: number[] = [];
  let enM = Infinity;
  for (let i = bas; i < R.length; i++) {
    d.push(vincentyMesafe(R[i], p));
    enM = Math.min(enM, d[d.length - 1]);
  }
  if (d.length === 0) return bas;
  const yakin = (i: number) => d[i - bas] <= enM + AYNI_YER_M;
  if (sondan) {
    for (let i = R.length - 1; i > bas; i--) if (yakin(i)) return i;
    return bas;
  }
  for (let i = bas; i < R.length; i++) if (yakin(i)) return i;
  return bas;
}

/** How far a track may lie outside its saved ride: its times are kept to the second per step, the ride is timed after its memory is saved. */
const SURUS_PAYI_MS = 60_000;

/** The track was ridden in that saved ride: it lies inside the ride's time, give or take `SURUS_PAYI_MS`. */
function izSurusteMi(iz: AniIz, s: SurusSonucu): boolean {
  const z = iz.zamanlar;
  if (z.length === 0) return true;
  const son = s.tarih.getTime();
  return z[0] >= son - s.sure - SURUS_PAYI_MS && z[z.length - 1] <= son + SURUS_PAYI_MS;
}

/**
 * The memory with the user's own track completed by the route of the saved
 * ride that points to it: the stretches the track lacks at its start and end
 * (more than 300 m) come from the ride's route, timed at 11 m/s.
 */
export async function aniTamRota(ani: Ani, suruslar: () => Promise<SurusSonucu[]> = () => Anilar.sunucu().suruslarim()): Promise<Ani> {
  let liste: SurusSonucu[];
  try {
    liste = await sureSinirli(suruslar(), SURUS_SURE_MS, 'Sürüşler okunamadı');
  } catch {
    return ani;
  }
  const s0 = Anilar.sunucu();
  const ben = s0.uid;
  const M = [...ani.izler].reverse().find((i) => i.uid === ben) ?? null;
  // Every ride of a group on a day points to its one memory, which keeps the
  // rider's last saved track: the ride to complete it from is the one the
  // track was ridden in, not merely the newest (a ride whose record came
  // late, or one not kept as a memory, would time the track elsewhere).
  const surus = liste.find((s) => s.ani === ani.id && (!M || izSurusteMi(M, s)));
  if (!surus || surus.rota.length < 2) return ani;
  const R = surus.rota;
  const m = R.length;
  const C = kumulatif(R);
  let bitis = surus.tarih.getTime();
  let bas = bitis - surus.sure;

  const noktalar: Nokta[] = [];
  const zamanlar: number[] = [];
  let yatislar: number[] | null = null;
  const yay = (a: number, b: number, t0: number, t1: number): number => {
    const aralik = Math.max(1, C[b] - C[a]);
    let eklenen = 0;
    for (let i = a; i < b; i++) {
      noktalar.push(R[i]);
      zamanlar.push(t0 + yuvarla(((t1 - t0) * (C[i] - C[a])) / aralik));
      yatislar?.push(0);
      eklenen++;
    }
    return eklenen;
  };

  if (!M || M.noktalar.length < 2) {
    yay(0, m - 1, bas, bitis);
    noktalar.push(R[m - 1]);
    zamanlar.push(bitis);
  } else {
    const mn = M.noktalar.length;
    const s = enYakin(R, M.noktalar[0], 0);
    const e = enYakin(R, M.noktalar[mn - 1], s, true);
    if (C[s] < 300 && C[m - 1] - C[e] < 300) return ani;
    if (M.yatis) yatislar = [];
    const mIlk = M.zamanlar[0];
    const mSon = M.zamanlar[mn - 1];
    if (bas >= mIlk) bas = mIlk - yuvarla((C[s] / 11) * 1000) - 1000;
    if (mSon >= bitis) bitis = mSon + yuvarla(((C[m - 1] - C[e]) / 11) * 1000) + 1000;
    yay(0, s, bas, mIlk);
    noktalar.push(...M.noktalar);
    zamanlar.push(...M.zamanlar);
    if (yatislar) yatislar.push(...(M.yatis ?? []));
    const once = noktalar.length;
    if (yay(e, m - 1, mSon, bitis) > 0) {
      noktalar.splice(once, 1);
      zamanlar.splice(once, 1);
      yatislar?.splice(once, 1);
    }
    noktalar.push(R[m - 1]);
    zamanlar.push(bitis);
    yatislar?.push(0);
  }
  for (let i = 1; i < zamanlar.length; i++) if (zamanlar[i] <= zamanlar[i - 1]) zamanlar[i] = zamanlar[i - 1] + 1;

  const surusYatisi = (v: number) => (surus.yatis ? yuvarla(v) : 0);
  const yeni = new AniIz(ben, M ? M.ad : s0.ad, noktalar, zamanlar, {
    yatis: yatislar && yatislar.length === noktalar.length ? yatislar : null,
    maksHiz: Math.max(M?.maksHiz ?? 0, surus.maksHiz),
    maksSol: Math.max(M?.maksSol ?? 0, surusYatisi(surus.maksSol)),
    maksSag: Math.max(M?.maksSag ?? 0, surusYatisi(surus.maksSag)),
    // the saved ride is the one record of the ride's figures
    olcum: { metre: surus.mesafe, sureMs: surus.sure },
  });
  return _yeniAni(ani, [...ani.izler.filter((i) => i.uid !== ben), yeni]);
}

function onbellekAnahtari(a: Ani): string {
  return `${a.id}:${a.izler.map((i) => i.noktalar.length).join(',')}`;
}

/**
 * The memory with straight jumps of 120 m to 30 km between track points
 * replaced by routed roads: at most 8 router calls per track, each limited to
 * 10 seconds; a road is taken only with more than 2 points and under 6 times
 * the straight distance. Kept for the app's life, so reopening costs no calls.
 */
export async function aniYolDoldur(ani: Ani, yolBul: YolBulucu = (n) => yolRotasi(n)): Promise<Ani> {
  const anahtar = onbellekAnahtari(ani);
  const onceki = _onbellek.get(anahtar);
  if (onceki) return _yeniAni(ani, onceki);
  let degisti = false;
  const yeniler: AniIz[] = [];
  for (const iz of ani.izler) {
    const P = iz.noktalar;
    const z = iz.zamanlar;
    const yatisli = iz.yatis !== null;
    const noktalar: Nokta[] = [];
    const zamanlar: number[] = [];
    const yatislar: number[] = [];
    let cagri = 0;
    for (let j = 0; j < P.length; j++) {
      if (j > 0 && cagri < YOL_CAGRI_SINIRI) {
        const d = vincentyMesafe(P[j - 1], P[j]);
        if (d > YOL_ALT_M && d < YOL_UST_M) {
          cagri++;
          let yol: YolSonucu | null = null;
          try {
            yol = await sureSinirli(yolBul([P[j - 1], P[j]]), YOL_SURE_MS, 'Yol bulunamadı');
          } catch {
            yol = null;
          }
          if (yol && yol.noktalar.length > 2 && yol.mesafe < 6 * d) {
            const C = kumulatif(yol.noktalar);
            const L = C[C.length - 1] > 0 ? C[C.length - 1] : 1;
            for (let k = 1; k < yol.noktalar.length - 1; k++) {
              noktalar.push(yol.noktalar[k]);
              zamanlar.push(z[j - 1] + yuvarla(((z[j] - z[j - 1]) * C[k]) / L));
              if (yatisli) yatislar.push(0);
            }
            degisti = true;
          }
        }
      }
      noktalar.push(P[j]);
      zamanlar.push(z[j]);
      if (yatisli) yatislar.push(iz.yatis![j] ?? 0);
    }
    yeniler.push(
      new AniIz(iz.uid, iz.ad, noktalar, zamanlar, {
        maksHiz: iz.maksHiz,
        maksSol: iz.maksSol,
        maksSag: iz.maksSag,
        yatis: yatisli ? yatislar : null,
        // the roads are drawn; the ride's figures stay those it was ridden with
        olcum: iz.olcum,
        kaynak: iz,
      }),
    );
  }
  const sonuc = degisti ? yeniler : ani.izler;
  _onbellek.set(anahtar, sonuc);
  return _yeniAni(ani, sonuc);
}

const EN_BUYUK_ZAMAN = 9_007_199_254_740_991;

/** A track cropped to [a, b] (both included), or null when fewer than 2 points are left. */
function izKirp(iz: AniIz, a: number, b: number): AniIz | null {
  const noktalar: Nokta[] = [];
  const zamanlar: number[] = [];
  const yatislar: number[] = [];
  iz.zamanlar.forEach((t, i) => {
    if (t < a || t > b) return;
    noktalar.push(iz.noktalar[i]);
    zamanlar.push(t);
    if (iz.yatis) yatislar.push(iz.yatis[i]);
  });
  if (noktalar.length < 2) return null;
  const butun = noktalar.length === iz.noktalar.length;
  // A drawn track is measured on its ridden one, cropped the same way.
  const kaynak = iz.kaynak !== iz ? izKirp(iz.kaynak, a, b) : null;
  return new AniIz(iz.uid, iz.ad, noktalar, zamanlar, {
    maksHiz: iz.maksHiz,
    maksSol: iz.maksSol,
    maksSag: iz.maksSag,
    yatis: iz.yatis ? yatislar : null,
    // the ride's figures hold only for the whole ride
    olcum: butun ? iz.olcum : null,
    kaynak,
  });
}

/** Every track cropped to [from, to] (both included); tracks left with fewer than 2 points drop out. */
export function aniKirp(ani: Ani, bas: number | null, son: number | null): Ani {
  if (bas === null && son === null) return ani;
  const a = bas ?? 0;
  const b = son ?? EN_BUYUK_ZAMAN;
  const izler: AniIz[] = [];
  for (const iz of ani.izler) {
    const k = izKirp(iz, a, b);
    if (k) izler.push(k);
  }
  return izler.length > 0 ? _yeniAni(ani, izler) : ani;
}
