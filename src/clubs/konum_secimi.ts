// The way from a club event's form to the place picker on the map, which
// stands with the routes above the clubs. The app's wiring plugs the picker in
// with `konumSeciciyiKur` at start; until then the form's map button picks
// nothing and the place is typed.
import type { Nokta } from '../core/nokta';

/** Opens the place picker at `baslangic` under the title `baslik`; the point chosen, or null. */
export type KonumSecici = (baslangic: Nokta | null, baslik: string) => Promise<Nokta | null>;

const varsayilan: KonumSecici = async () => null;

let secici: KonumSecici = varsayilan;

export function konumSec(baslangic: Nokta | null, baslik: string): Promise<Nokta | null> {
  return secici(baslangic, baslik);
}

/** Plugs the place picker in; null takes it out again. */
export function konumSeciciyiKur(s: KonumSecici | null): void {
  secici = s ?? varsayilan;
}
