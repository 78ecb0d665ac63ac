// The turn steps of a route, their compact step text (stored beside a group
// route in "adim") and the Turkish phrases of a step and of a spoken
// distance, used by the voice guidance, the ride screen and the car screen.
//
// Step text: entries '<lat>,<lng>,<letter><exit>' joined by ";", the
// coordinates with exactly five decimals, the exit only when above 0; the
// street name is not stored. An entry that is not of that form (too few
// fields, no letter, a coordinate that is not a number on the globe) is
// skipped; the other entries keep their order.
import type { Nokta } from '../nokta';
import { buyukHarf } from '../metin';

export type AdimTuru = 'sag' | 'sol' | 'hafifSag' | 'hafifSol' | 'keskinSag' | 'keskinSol' | 'geri' | 'kavsak' | 'varis';

export interface Adim {
  /** Where the manoeuvre happens. */
  readonly konum: Nokta;
  /** Street name to announce; "" when unknown. */
  readonly ad: string;
  /** The manoeuvre kind, one of `AdimTuru` (any other text reads as a plain turn). */
  readonly tur: string;
  /** The exit to take at a roundabout, counted from 1; 0 when not given. */
  readonly cikis: number;
}

export function adim(konum: Nokta, tur: string, s: { ad?: string; cikis?: number } = {}): Adim {
  return { konum, ad: s.ad ?? '', tur, cikis: s.cikis ?? 0 };
}

/** The nine kinds in their order: letter of the step text and phrase. */
const TURLER: ReadonlyArray<readonly [AdimTuru, string, string]> = [
  ['sag', 'r', 'sağa dön'],
  ['sol', 'l', 'sola dön'],
  ['hafifSag', 'R', 'hafif sağa'],
  ['hafifSol', 'L', 'hafif sola'],
  ['keskinSag', 's', 'keskin sağa dön'],
  ['keskinSol', 'S', 'keskin sola dön'],
  ['geri', 'u', 'geri dön'],
  ['kavsak', 'k', 'kavşağa gir'],
  ['varis', 'v', 'varış noktası'],
];

export const ADIM_TURLERI: readonly AdimTuru[] = TURLER.map((t) => t[0]);

const HARF = new Map<string, string>(TURLER.map(([t, h]) => [t, h]));
const HARFTEN = new Map<string, AdimTuru>(TURLER.map(([t, h]) => [h, t]));
const IFADE = new Map<string, string>(TURLER.map(([t, , i]) => [t, i]));

/** The most steps a step text holds. */
export const EN_FAZLA_ADIM = 300;

/** The step text of at most the first 300 steps; no steps give "". */
export function adimKodla(adimlar: readonly Adim[]): string {
  const parcalar: string[] = [];
  const n = Math.min(adimlar.length, EN_FAZLA_ADIM);
  for (let i = 0; i < n; i++) {
    const a = adimlar[i];
    const cikis = a.cikis > 0 ? String(Math.trunc(a.cikis)) : '';
    parcalar.push(`${a.konum.lat.toFixed(5)},${a.konum.lng.toFixed(5)},${HARF.get(a.tur) ?? 'r'}${cikis}`);
  }
  return parcalar.join(';');
}

const ONDALIK = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function ondalikOku(s: string, sinir: number): number | null {
  if (!ONDALIK.test(s)) return null;
  const v = Number(s);
  return Number.isFinite(v) && Math.abs(v) <= sinir ? v : null;
}

/** The steps of a step text, in its order, malformed entries skipped; null or "" give none. Never fails. */
export function adimCoz(metin: string | null | undefined): Adim[] {
  if (typeof metin !== 'string' || metin === '') return [];
  const sonuc: Adim[] = [];
  for (const giris of metin.split(';')) {
    const alanlar = giris.split(',');
    if (alanlar.length < 3 || alanlar[2] === '') continue;
    const lat = ondalikOku(alanlar[0], 90);
    const lng = ondalikOku(alanlar[1], 180);
    if (lat === null || lng === null) continue;
    const ucuncu = alanlar[2];
    const kalan = ucuncu.slice(1);
    const cikis = /^\d{1,15}$/.test(kalan) ? Number(kalan) : 0;
    sonuc.push({ konum: { lat, lng }, ad: '', tur: HARFTEN.get(ucuncu[0]) ?? 'sag', cikis });
  }
  return sonuc;
}

// ---------------------------------------------------------------------------
// Phrases

const SIRA_SOZLERI = ['birinci', 'ikinci', 'üçüncü', 'dördüncü', 'beşinci', 'altıncı'];

/** The lower-case phrase of a step ("sağa dön", "kavşakta ikinci çıkış"); "dön" for an unknown kind. */
export function _yonMetni(a: Adim): string {
  if (a.tur === 'kavsak') {
    if (!(a.cikis > 0)) return 'kavşağa gir';
    return `kavşakta ${SIRA_SOZLERI[Math.min(Math.trunc(a.cikis), 6) - 1]} çıkış`;
  }
  return IFADE.get(a.tur) ?? 'dön';
}

/** The phrase of a step with its first character in upper case ("Sağa dön", "Varış noktası"). */
export function adimYazisi(a: Adim): string {
  const m = _yonMetni(a);
  return buyukHarf(m.charAt(0)) + m.slice(1);
}

/**
 * A spoken distance, as coarse as a rider can take in while riding: from
 * 950 m on kilometres ("1,2 kilometre" below 1950 m, whole kilometres from
 * there), below it hundreds of metres, halves away from zero ("300 metre"
 * for 340 m, "0 metre" for 49 m). The kilometre figure rounds the exact
 * binary value, so 950 m is "0,9 kilometre" and 2500 m "3 kilometre".
 */
export function _mesafeMetni(m: number): string {
  if (!Number.isFinite(m)) return '0 metre';
  if (m >= 950) return `${(m / 1000).toFixed(m < 1950 ? 1 : 0).replace('.', ',')} kilometre`;
  const yuz = Math.sign(m) * Math.round(Math.abs(m / 100));
  return `${yuz * 100 + 0} metre`;
}
