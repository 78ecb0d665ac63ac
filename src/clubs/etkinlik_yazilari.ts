// The texts and small decisions of the event screens: the date text, the
// row's detail line, the list's city choices and filter, the ride window and
// the outside map search.
import type { Etkinlik } from './etkinlik';

export const AYLAR = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'] as const;
/** Monday first. */
export const GUNLER = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;
/** The outside map service's web address (a setting). */
export const HARITA_ADRESI = 'https://www.google.com';

const iki = (n: number) => String(n).padStart(2, '0');

/** "9 May Cmt · 14:05", in local time. */
export function etkinlikTarihi(t: Date): string {
  return `${t.getDate()} ${AYLAR[t.getMonth()]} ${GUNLER[(t.getDay() + 6) % 7]} · ${saatYazisi(t)}`;
}

/** "14:05". */
export function saatYazisi(t: Date): string {
  return `${iki(t.getHours())}:${iki(t.getMinutes())}`;
}

/** The row's second line: time, place, then the club's name or else the city. */
export function satirAyrintisi(e: Etkinlik): string {
  const p = [saatYazisi(e.tarih)];
  if (e.yer !== '') p.push(e.yer);
  if (e.kulupAdi) p.push(e.kulupAdi);
  else if (e.sehir !== '') p.push(e.sehir);
  return p.join(' · ');
}

/** The row's third line. */
export function katilimYazisi(e: Etkinlik, uid: string): string {
  return `${e.katilimcilar.size} kişi katılıyor${e.katilimcilar.has(uid) ? ' · sen de' : ''}`;
}

/** The city filter's choices: the different non-empty cities in plain text order; none below two. */
export function sehirSecenekleri(l: readonly Etkinlik[]): string[] {
  const s = [...new Set(l.map((e) => e.sehir).filter((x) => x !== ''))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return s.length >= 2 ? s : [];
}

export function sehreGore(l: readonly Etkinlik[], sehir: string | null): Etkinlik[] {
  return sehir === null ? [...l] : l.filter((e) => e.sehir === sehir);
}

/** The ride may be started from 2 hours before the start until 6 hours after it (both ends open). */
export function surusZamani(e: Etkinlik, simdi = Date.now()): boolean {
  const t = e.tarih.getTime();
  return simdi > t - 2 * 3_600_000 && simdi < t + 6 * 3_600_000;
}

/** The meeting place's line, or null when the event has neither a place nor a point. */
export function yerYazisi(e: Etkinlik): string | null {
  if (e.yer !== '') return e.sehir !== '' ? `${e.yer}, ${e.sehir}` : e.yer;
  return e.lat !== null && e.lng !== null ? 'Buluşma noktası (haritada aç)' : null;
}

/** The map service's search for the meeting point, or the place and city. */
export function haritaAramasi(e: Etkinlik): string {
  const sorgu = e.lat !== null && e.lng !== null ? `${e.lat},${e.lng}` : `${e.yer} ${e.sehir}`;
  return `${HARITA_ADRESI}/maps/search/?${new URLSearchParams({ api: '1', query: sorgu }).toString()}`;
}

/** Participants by name in plain text order. */
export function katilimcilarSirali(e: Etkinlik): Array<[string, string]> {
  return [...e.katilimcilar].sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
}

/** The list to show: the clubs' events and then the public ones, by date; nothing while the public ones are loading. */
export function gosterilecek(sabit: readonly Etkinlik[] | undefined, genel: readonly Etkinlik[] | null, kulupler: readonly Etkinlik[] | null): Etkinlik[] | null {
  if (sabit) return [...sabit];
  if (genel === null) return null;
  return [...(kulupler ?? []), ...genel].sort((a, b) => a.tarih.getTime() - b.tarih.getTime());
}
