// The states of a garage entry and their colours, the same on the garage
// cards and on the motorcycle screen: red overdue, yellow soon, green fine,
// grey nothing to show.

export const KIRMIZI = '#FF8A8A';
export const SARI = '#F2D06C';
export const YESIL = '#3DD68C';
export const GRI = '#A3A8B0';

/** 2 overdue, 1 soon, 0 fine. */
export type Seviye = 0 | 1 | 2;

/** A document's state by its days left and the days-before setting. */
export function evrakSeviyesi(kalanGun: number, oncedenGun: number): Seviye {
  return kalanGun < 0 ? 2 : kalanGun <= oncedenGun ? 1 : 0;
}

/** A maintenance item's state by its kilometres left; fine without a due reading. */
export function bakimSeviyesi(kalanKm: number | null): Seviye {
  if (kalanKm === null) return 0;
  return kalanKm < 0 ? 2 : kalanKm <= 500 ? 1 : 0;
}

/** The colour of a level: 2 red, 1 yellow, any other green. */
export function seviyeRengi(s: number): string {
  return s === 2 ? KIRMIZI : s === 1 ? SARI : YESIL;
}

/** The word a journey or a test reads for a colour. */
export function renkAdi(renk: string): 'kirmizi' | 'sari' | 'yesil' | 'gri' {
  return renk === KIRMIZI ? 'kirmizi' : renk === SARI ? 'sari' : renk === YESIL ? 'yesil' : 'gri';
}
