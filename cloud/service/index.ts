// The maker's web service (placeholder until the service part lands).
import type { Bolum, TokenDogrulayici, YoneticiErisimi } from '../tipler.js';
import type { Bildirimler } from '../push/index.js';

export async function servisiKur(_o: {
  klasor: string;
  adres: string;
  onek: string;
  dogrula: TokenDogrulayici;
  yonetici: YoneticiErisimi;
  bildirimler: Bildirimler;
}): Promise<Bolum> {
  return {};
}
