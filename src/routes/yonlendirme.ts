// The turn steps of a route and their compact text, stored beside a group
// route: '<lat>,<lng>,<letter><exit>' entries joined by ";".
import type { Nokta } from './rota';

export interface Adim {
  readonly konum: Nokta;
  /** Street name to announce; empty when unknown. */
  readonly ad: string;
  /** Manoeuvre kind: "sag", "sol", "hafifSag", "hafifSol", "keskinSag", "keskinSol", "geri", "kavsak", "varis". */
  readonly tur: string;
  /** Roundabout exit counted from 1; 0 when not given. */
  readonly cikis: number;
}

const HARFLER: ReadonlyArray<readonly [string, string]> = [
  ['sag', 'r'],
  ['sol', 'l'],
  ['hafifSag', 'R'],
  ['hafifSol', 'L'],
  ['keskinSag', 's'],
  ['keskinSol', 'S'],
  ['geri', 'u'],
  ['kavsak', 'k'],
  ['varis', 'v'],
];
const TURDEN = new Map(HARFLER);
const HARFTEN = new Map(HARFLER.map(([t, h]) => [h, t] as const));

/** The step text of at most the first 300 steps. */
export function adimKodla(adimlar: readonly Adim[]): string {
  return adimlar
    .slice(0, 300)
    .map((a) => {
      const cikis = a.cikis > 0 ? String(Math.trunc(a.cikis)) : '';
      return `${a.konum.lat.toFixed(5)},${a.konum.lng.toFixed(5)},${TURDEN.get(a.tur) ?? 'r'}${cikis}`;
    })
    .join(';');
}

const ONDALIK = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function ondalikOku(s: string): number | null {
  if (!ONDALIK.test(s)) return null;
  const v = Number(s);
  return Number.isFinite(v) ? v : null;
}

/** The steps of a step text; entries that cannot be read are skipped; never fails. */
export function adimCoz(metin: string | null | undefined, _uzunluk?: number): Adim[] {
  if (!metin) return [];
  const sonuc: Adim[] = [];
  for (const giris of metin.split(';')) {
    const alanlar = giris.split(',');
    if (alanlar.length < 3 || alanlar[2] === '') continue;
    const lat = ondalikOku(alanlar[0]);
    const lng = ondalikOku(alanlar[1]);
    if (lat === null || lng === null) continue;
    const ucuncu = alanlar[2];
    const kalan = ucuncu.slice(1);
    const cikis = /^\d+$/.test(kalan) ? Number(kalan) : 0;
    sonuc.push({ konum: { lat, lng }, ad: '', tur: HARFTEN.get(ucuncu[0]) ?? 'sag', cikis });
  }
  return sonuc;
}
