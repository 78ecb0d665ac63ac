// Local sign-in service (placeholder until the accounts part lands).
import type { Bolum, TokenDogrulayici } from '../tipler.js';

export interface Hesaplar extends Bolum {
  dogrula: TokenDogrulayici;
}

export async function hesaplariKur(_o: { klasor: string; adres: string }): Promise<Hesaplar> {
  return {
    dogrula: async () => {
      throw new Error('invalid token');
    },
  };
}
