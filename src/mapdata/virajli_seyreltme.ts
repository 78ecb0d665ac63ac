// What the curvy-road map draws at a zoom: the roads in view, most curvy
// first, at most 300 below zoom 7 (at most 3 in each of 6 × 6 cells of the
// view), 600 below zoom 9 (6 in each of 8 × 8 cells) and 1500 from zoom 9
// (no cells). And the small decisions of the road screens: which road a tap
// takes, and which way a road is ridden from where the rider is.
import type { Nokta } from '../core/nokta';
import { vincentyMesafe } from '../core/mesafe';
import type { VirajliYol } from './virajli';

export interface Gorunum {
  guney: number;
  bati: number;
  kuzey: number;
  dogu: number;
}

export interface SeyreltmeBandi {
  enFazla: number;
  /** Cells a side; 0 for no grid. */
  hucre: number;
  hucreBasina: number;
}

export function seyreltmeBandi(zum: number): SeyreltmeBandi {
  if (zum < 7) return { enFazla: 300, hucre: 6, hucreBasina: 3 };
  if (zum < 9) return { enFazla: 600, hucre: 8, hucreBasina: 6 };
  return { enFazla: 1500, hucre: 0, hucreBasina: Infinity };
}

/** The roads to draw, in catalogue order. */
export function yollariSeyrelt(yollar: readonly VirajliYol[], uygun: (y: VirajliYol) => boolean, zum: number, g: Gorunum): VirajliYol[] {
  const bant = seyreltmeBandi(zum);
  const enlem = g.kuzey - g.guney;
  const boylam = g.dogu - g.bati;
  const izgara = bant.hucre > 0 && enlem > 0 && boylam > 0;
  const sayilar = new Map<number, number>();
  const n = bant.hucre;
  const sonuc: VirajliYol[] = [];
  for (const y of yollar) {
    if (!uygun(y)) continue;
    const [gu, ba, ku, do_] = y.sinirlar;
    if (ku < g.guney || gu > g.kuzey || do_ < g.bati || ba > g.dogu) continue;
    if (izgara) {
      const sira = Math.min(n - 1, Math.max(0, Math.floor(((y.orta.lat - g.guney) / enlem) * n)));
      const sutun = Math.min(n - 1, Math.max(0, Math.floor(((y.orta.lng - g.bati) / boylam) * n)));
      const k = sira * n + sutun;
      const c = sayilar.get(k) ?? 0;
      if (c >= bant.hucreBasina) continue;
      sayilar.set(k, c + 1);
    }
    sonuc.push(y);
    if (sonuc.length >= bant.enFazla) break;
  }
  return sonuc;
}

/** Of the roads under the finger, the one with the highest score; the first on a tie. */
export function dokunulanYol(adaylar: readonly VirajliYol[]): VirajliYol | null {
  let en: VirajliYol | null = null;
  for (const y of adaylar) if (!en || y.puan > en.puan) en = y;
  return en;
}

/** The road's points in the direction to ride from `konum`: reversed when the rider is nearer its end. */
export function yonluCizgi(noktalar: readonly Nokta[], konum: Nokta | null): Nokta[] {
  if (!konum || noktalar.length < 2) return [...noktalar];
  const bas = vincentyMesafe(konum, noktalar[0]);
  const son = vincentyMesafe(konum, noktalar[noktalar.length - 1]);
  return son < bas ? [...noktalar].reverse() : [...noktalar];
}

/** The line width of the map's roads at a zoom. */
export function cizgiKalinligi(zum: number): number {
  return zum >= 11 ? 6 : zum >= 9 ? 4.5 : 3;
}

/** The list's roads: within the distance and sorted nearest first when asked, with their distances. */
export function listeYollari(yollar: readonly VirajliYol[], konum: Nokta | null, mesafeKm: number, siralama: number): { yol: VirajliYol; uzaklik: number | null }[] {
  if (!konum) return yollar.map((yol) => ({ yol, uzaklik: null }));
  let l = yollar.map((yol) => ({ yol, uzaklik: vincentyMesafe(konum, yol.orta) as number | null }));
  if (mesafeKm > 0) l = l.filter((x) => (x.uzaklik ?? 0) <= mesafeKm * 1000);
  if (siralama === 0) l.sort((a, b) => (a.uzaklik ?? 0) - (b.uzaklik ?? 0));
  return l;
}

