// The texts and links of the classifieds' screens: prices, numbers typed in
// the forms, the dialling and chat numbers of an ad, the click-to-chat and
// map-search links, the stolen-bike share text and the ads' search filter.
import { gunYazisi, kmBicim } from '../core/bakim';
import type { Calinti, SatilikIlan } from './ilanlar';

/** The messaging service's click-to-chat address (a setting). */
export const SOHBET_ADRESI = 'https://wa.me';
/** The outside map service's address (a setting). */
export const HARITA_ADRESI = 'https://www.google.com';

/** A price in lira: points between groups of three digits, then " ₺". */
export function fiyatYazisi(n: number): string {
  return `${kmBicim(Math.trunc(n))} ₺`;
}

const INT64_EN_BUYUK = 9_223_372_036_854_775_807n;

/** A number typed in a form: the digits alone as a whole number; 0 when none, or too long for a 64-bit integer. */
export function sayiOku(metin: string): number {
  const r = metin.replace(/[^0-9]/g, '');
  if (r === '') return 0;
  const b = BigInt(r);
  return b > INT64_EN_BUYUK ? 0 : Number(b);
}

/** The number to dial: the ad's phone with everything but digits and "+" removed. */
export function aramaNumarasi(tel: string): string {
  return tel.replace(/[^0-9+]/g, '');
}

/**
 * The number of a chat link: a number starting with "0" gets "9" before it
 * (a national 0XXXXXXXXXX becomes 90XXXXXXXXXX); any other keeps its digits,
 * its first "+" taken out.
 */
export function sohbetNumarasi(tel: string): string {
  const arama = aramaNumarasi(tel);
  return arama.startsWith('0') ? `9${arama}` : arama.replace('+', '');
}

/** An ad can be called when its dialling number has at least 10 characters. */
export function aranabilir(tel: string): boolean {
  return aramaNumarasi(tel).length >= 10;
}

export function sohbetBaglantisi(ilan: Pick<SatilikIlan, 'tel' | 'marka'>): string {
  return `${SOHBET_ADRESI}/${sohbetNumarasi(ilan.tel)}?text=${encodeURIComponent(`Velkut'taki ${ilan.marka} ilanınız için yazıyorum.`)}`;
}

/** The map service's search link for one point. */
export function haritaAramaBaglantisi(lat: number, lng: number): string {
  const q = new URLSearchParams({ api: '1', query: `${lat},${lng}` });
  return `${HARITA_ADRESI}/maps/search/?${q.toString()}`;
}

/** The details line of an ad: year (with a suffix), km, city; empty parts left out. */
export function ilanAyrintisi(ilan: Pick<SatilikIlan, 'yil' | 'km' | 'sehir'>, yilEki = ''): string {
  const p: string[] = [];
  if (ilan.yil !== '') p.push(ilan.yil + yilEki);
  p.push(`${kmBicim(ilan.km)} km`);
  if (ilan.sehir !== '') p.push(ilan.sehir);
  return p.join(' · ');
}

/** Lower case by the plain Unicode mapping, without the dot "İ" leaves behind, so "İzmir" and "izmir" meet. */
function aramaHarfi(s: string): string {
  return s.toLowerCase().replaceAll('\u0307', '');
}

/** The ads the search text (trimmed, lower-cased) matches, in their order. */
export function ilanSuz<T extends Pick<SatilikIlan, 'marka' | 'sehir' | 'yil'>>(ilanlar: readonly T[], arama: string): T[] {
  const a = aramaHarfi(arama.trim());
  if (a === '') return [...ilanlar];
  return ilanlar.filter((i) => aramaHarfi(`${i.marka} ${i.sehir} ${i.yil}`).includes(a));
}

/** The text a stolen-bike alert is shared with. */
export function calintiPaylasimMetni(c: Pick<Calinti, 'plaka' | 'marka' | 'renk' | 'sehir' | 'tarih' | 'aciklama'>): string {
  return [
    '🚨 ÇALINTI MOTOR',
    `Plaka: ${c.plaka}`,
    `${c.marka} · ${c.renk}`,
    `${c.sehir} · ${gunYazisi(c.tarih)}`,
    c.aciklama,
    '',
    "Görürsen Velkut uygulamasından ya da 155'ten haber ver.",
  ].join('\n');
}
