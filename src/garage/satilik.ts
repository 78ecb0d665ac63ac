// The way from a garage card to the classifieds' for-sale ad form: a new ad
// prefilled with the motorcycle's name, model year and estimated kilometres.
// The marketplace plugs its form in with `satilikFormunuKur`; until then the
// card's menu item opens a page that holds the form's place.
import { Gezgin, sayfa } from '../core/gezgin';
import { yerTutucuSayfa } from '../core/komsular';

export interface SatilikOnDegerleri {
  /** Brand and model: the motorcycle's name. */
  markaModel: string;
  yil: string;
  /** The estimate; a form leaves its kilometre field empty below 1. */
  km: number;
}

export type SatilikFormu = (d: SatilikOnDegerleri) => Promise<unknown>;

const varsayilan: SatilikFormu = (d) =>
  Gezgin.ornek.push(sayfa(() => yerTutucuSayfa('Satılık ilanı', `${d.markaModel} için ilan formu burada açılacak.`, 'sayfa-satilik'), { ad: 'satilik' }));

let form: SatilikFormu = varsayilan;

/** Opens the for-sale ad form for a new ad; its answer is not used. */
export function satilikFormu(d: SatilikOnDegerleri): Promise<unknown> {
  return form(d);
}

/** Plugs the marketplace's form in; null restores the placeholder. */
export function satilikFormunuKur(f: SatilikFormu | null): void {
  form = f ?? varsayilan;
}
