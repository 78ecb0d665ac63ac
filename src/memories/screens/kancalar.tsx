// Where the ride memories plug into the rest of the app: the ride map's
// "Panel" opens the large-print ride screen, and the discover tab's entry
// to the memories list.
import { mdiChevronRight, mdiImageMultipleOutline } from '@mdi/js';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Palet } from '../../core/theme';
import { Panel, Simge } from '../../core/widgets';
import { surusKancalariniKur } from '../../ride/surus_kancalari';
import { SurusEkrani } from './surus';
import { anilarEkraniAc } from './anilar_ekrani';

/** The ride map's "Panel" opens the lean-angle ride screen over the map. */
export function surusEkraniniKur(): void {
  surusKancalariniKur({
    panelAc() {
      void Gezgin.ornek.push(sayfa(() => <SurusEkrani />, { ad: 'surus-ekrani' }));
    },
  });
}

/** The discover tab's entry to the memories list. */
export function AnilarGirisi() {
  return (
    <Panel data-test="anilar-giris" dokununca={() => void anilarEkraniAc()}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Simge yol={mdiImageMultipleOutline} boyut={30} renk="var(--birincil)" />
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 800, fontSize: 16 }}>Sürüş anıları</div>
          <div style={{ color: Palet.ikincil, fontSize: 13 }}>Senin, kulüplerinin ve herkesin sürüş anıları</div>
        </div>
        <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
      </div>
    </Panel>
  );
}
