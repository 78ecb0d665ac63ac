// The texts of the memory screens and of the ride summary.
import { kmYazisi, yuvarla } from '../../core/metin';
import type { SurusSonucu } from '../../core/kayitlar/surus_sonucu';

const AYLAR = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];

function iki(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local clock time of a moment in milliseconds: "07:05". */
export function _saat(ms: number): string {
  const d = new Date(ms);
  return `${iki(d.getHours())}:${iki(d.getMinutes())}`;
}

/** A date as "3 Ağustos 2025". */
export function _tarihYazisi(t: Date | number): string {
  const d = typeof t === 'number' ? new Date(t) : t;
  return `${d.getDate()} ${AYLAR[d.getMonth()]} ${d.getFullYear()}`;
}

/** The name the riding tab gives a ride alone; its result keeps it as the group name. */
export const TEK_SURUS = 'Tek sürüş';

/** The summary's title: "<group> sürüşü", or "Sürüş" for a ride without a group (a ride alone). */
export function ozetBasligi(grup: string): string {
  const g = grupAdi(grup);
  return g !== '' ? `${g} sürüşü` : 'Sürüş';
}

/** The group name of a ride result, empty for a ride alone. */
export function grupAdi(grup: string): string {
  return grup.trim() === TEK_SURUS ? '' : grup;
}

/**
 * The summary's average and top speed in whole km/h. The average never
 * exceeds the top speed; when the phone gave no speed with its fixes (a top
 * speed of 0 or below the average), the top speed shown is the average, so
 * the two figures never contradict each other.
 */
export function ozetHizlari(s: Pick<SurusSonucu, 'ortalamaKmS' | 'maksHiz'>): { ortalama: number; enYuksek: number } {
  const ortalama = yuvarla(s.ortalamaKmS);
  const enYuksek = Math.max(yuvarla(s.maksHiz), ortalama);
  return { ortalama, enYuksek };
}

/** A saved ride's duration: "59 dk", "1 sa 5 dk". */
export function surusSuresi(ms: number): string {
  const dk = Math.trunc(ms / 60_000);
  const sa = Math.trunc(dk / 60);
  return sa < 1 ? `${dk} dk` : `${sa} sa ${dk % 60} dk`;
}

/** The saved rides' count line: "12 sürüş · toplam 845,3 km". */
export function suruslerToplami(mesafeler: readonly number[]): string {
  return `${mesafeler.length} sürüş · toplam ${kmYazisi(mesafeler.reduce((a, b) => a + b, 0))} km`;
}

/** The third line of a saved ride's row; its top speed is the one the ride's summary shows. */
export function surusAyrintisi(s: Pick<SurusSonucu, 'ortalamaKmS' | 'maksHiz' | 'maksSol' | 'maksSag' | 'yatis' | 'motor'>): string {
  const p = [`En yüksek ${ozetHizlari(s).enYuksek} km/s`];
  if (s.yatis) p.push(`yatış ${yuvarla(s.maksSol)}° / ${yuvarla(s.maksSag)}°`);
  if (s.motor.trim() !== '') p.push(s.motor);
  return p.join(' · ');
}
