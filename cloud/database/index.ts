// Local realtime database (placeholder until the database part lands).
import type { Bolum, TokenDogrulayici, YoneticiErisimi } from '../tipler.js';

export interface Veritabani extends Bolum {
  yonetici: YoneticiErisimi;
}

export async function veritabaniniKur(_o: {
  klasor: string;
  kurallarDosyasi: string;
  dogrula: TokenDogrulayici;
}): Promise<Veritabani> {
  const yok = async () => {
    throw new Error('veritabanı henüz yok');
  };
  return { yonetici: { get: yok, set: yok, update: yok, remove: yok, dinle: () => () => {} } };
}
