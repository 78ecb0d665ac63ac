// The money text, the amount as typed, and the job groups of the prices screen.
import { FIYAT_ALT, FIYAT_UST, type Fiyat } from './fiyat_deposu';

/** Nearest whole lira (halves away from zero), digits grouped by "." in threes, then " TL". */
export function tl(n: number): string {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  const s = String(Math.abs(r)).replace(/\B(?=(\d{3})+$)/g, '.');
  return `${r < 0 ? '-' : ''}${s} TL`;
}

/**
 * The amount typed in the form: every "." and every space taken out, then
 * a whole decimal number ("1.250" and "1 250" read 1250). Null unless it is
 * a whole number from 1 to 1,000,000; a comma, a unit or any other sign
 * makes it no number ("1,250", "1250TL").
 */
export function tutarOku(metin: string): number | null {
  const t = metin.replace(/[. ]/g, '').trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= FIYAT_ALT && n <= FIYAT_UST ? n : null;
}

export interface IslemOzeti {
  islem: string;
  fiyatlar: Fiyat[];
  ortalama: number;
  enAz: number;
  enCok: number;
}

/** Groups newest-first prices by job, the most shared jobs first (ties by first appearance). */
export function islemGruplari(l: readonly Fiyat[]): IslemOzeti[] {
  const g = new Map<string, Fiyat[]>();
  for (const f of l) {
    const x = g.get(f.islem);
    if (x) x.push(f);
    else g.set(f.islem, [f]);
  }
  return [...g]
    .map(([islem, fiyatlar]) => {
      const tutarlar = fiyatlar.map((f) => f.fiyat).sort((a, b) => a - b);
      const toplam = tutarlar.reduce((a, b) => a + b, 0);
      return { islem, fiyatlar, ortalama: toplam / tutarlar.length, enAz: tutarlar[0], enCok: tutarlar[tutarlar.length - 1] };
    })
    .sort((a, b) => b.fiyatlar.length - a.fiyatlar.length);
}

/** "Ortalama 1.417 TL · 1.000 TL – 2.000 TL · 3 kişi". */
export function ozetYazisi(o: IslemOzeti): string {
  return `Ortalama ${tl(o.ortalama)} · ${tl(o.enAz)} – ${tl(o.enCok)} · ${o.fiyatlar.length} kişi`;
}

/** How many prices a job's panel lists. */
export const LISTE_SINIRI = 20;
