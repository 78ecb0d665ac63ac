// Where the memories' lean-angle ride screen plugs into the ride: the ride
// map's "Panel" opens the large-print ride screen.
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
