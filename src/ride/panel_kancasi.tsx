// Where the ride memories plug into the rest of the app: the ride map's
// "Panel" opens the large-print ride screen.
import { Gezgin, sayfa } from '../core/gezgin';
import { surusKancalariniKur } from './surus_kancalari';
import { SurusEkrani } from '../memories/screens/surus';

/** The ride map's "Panel" opens the lean-angle ride screen over the map. */
export function surusEkraniniKur(): void {
  surusKancalariniKur({
    panelAc() {
      void Gezgin.ornek.push(sayfa(() => <SurusEkrani />, { ad: 'surus-ekrani' }));
    },
  });
}
