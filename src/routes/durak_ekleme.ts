// A stop of a planned route and the route summary's hook for adding one,
// apart from the summary's screen so the app's wiring fills it in without
// loading the screen or the add-stop sheet.
import type { Nokta } from '../core/nokta';

export interface Durak {
  nokta: Nokta;
  ad: string;
}

/**
 * The add-stop sheet of the stops feature: given the start and the route's
 * points it answers a stop, or null. Until that feature registers it, the
 * summary offers no "Durak ekle".
 */
export const durakEkleme: { sayfa: ((bas: Nokta, rota: readonly Nokta[]) => Promise<Durak | null>) | null; sira: ((bas: Nokta, duraklar: readonly Nokta[], hedef: Nokta, yeni: Nokta) => number) | null } = {
  sayfa: null,
  sira: null,
};
