// The ride's part of the wiring: the features that plug into the ride
// screen's hooks. Loaded with the first ride (`surusOzellikleri.yukle`, set by
// `altSistemleriBagla`), never with the start or home screens.
import { haritaGorunumunuKur } from '../ride/screens/harita_gorunumu';
import { kazaUyarisiniKur } from '../ride/kaza_uyarisi';
import { surusGuvenliginiKur } from '../ride/ust_cubuk';
import { altPaneliKur } from '../ride/alt_panel';
import { aileTakibiniKur } from '../ride/aile_takibi';
import { surusEkraniniKur } from '../ride/panel_kancasi';
import { elleriSerbestKur } from '../ride/eller_serbest/surus_eller_serbest';
import { CanliSes } from '../audio/canli_ses';
import { Telsiz } from '../audio/telsiz';

let kuruldu = false;

/** Plugs the ride's features into the ride screen's hooks, once. */
export function surusOzellikleriniKur(): void {
  if (kuruldu) return;
  kuruldu = true;
  // The map view draws the map and follows the group.
  haritaGorunumunuKur();
  // The crash alert answers the detector's fall.
  kazaUyarisiniKur();
  surusGuvenliginiKur();
  altPaneliKur();
  aileTakibiniKur();
  // The bottom panel's "Panel" opens the large-print lean-angle screen.
  surusEkraniniKur();
  // Spoken commands, modes, the helmet key and the car and strip feeds of the ride.
  elleriSerbestKur();
  // Live group voice: the talk-mode coordinator builds it whenever live voice is wanted.
  Telsiz.canliKurucu = (t) => new CanliSes(t.grupId, t.geri.konum, t.geri.hiz, t.geri.yardimVar, t.geri.uyeler, { soyle: t.geri.soyle });
}
