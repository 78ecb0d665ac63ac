// The way from the maker's panel to the list of shop applications, which is
// the shops' screen and stands above the maker. The app's wiring plugs it in
// with `basvuruSayfasiniKur` at start; until then a page holds its place.
import { Gezgin, sayfa } from '../core/gezgin';
import { yerTutucuSayfa } from '../core/komsular';

export type BasvuruSayfasi = () => Promise<unknown>;

const varsayilan: BasvuruSayfasi = () =>
  Gezgin.ornek.push(sayfa(() => yerTutucuSayfa('Dükkân başvuruları', 'Başvurular burada listelenecek.', 'sayfa-dukkan-basvurulari'), { ad: 'dukkan-basvurulari' }));

let acici: BasvuruSayfasi = varsayilan;

/** Pushes the shop applications' page; completes when it has been closed. */
export function dukkanBasvurulariniAc(): Promise<unknown> {
  return acici();
}

/** Plugs the shops' list in; null restores the placeholder. */
export function basvuruSayfasiniKur(a: BasvuruSayfasi | null): void {
  acici = a ?? varsayilan;
}
