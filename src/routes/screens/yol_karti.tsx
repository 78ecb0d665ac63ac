// The card of one curvy road in the list and on the map.
import { mdiChevronRight, mdiStar } from '@mdi/js';
import { kmYazisi } from '../../core/metin';
import type { Nokta } from '../../core/nokta';
import { Palet } from '../../core/theme';
import { Panel, Simge } from '../../core/widgets';
import { vincentyMesafe } from '../../core/mesafe';
import { VirajliDeposu, _uzaklik, type VirajliYol } from '../../mapdata/virajli';

/**
 * Colour of the star before a favourite road's title; a fixed value, unlike the card's text
 * colours from `Palet`.
 */
export const SARI = '#FFD43B';

/**
 * A distance passed in `uzaklik` wins over one computed from `konum`; with neither, the distance
 * column is left out. A tap anywhere on the panel calls `ac`.
 */
export function _YolKarti({ yol, uzaklik, konum, ac }: { yol: VirajliYol; uzaklik?: number | null; konum: Nokta | null; ac: () => void }) {
  // Read from the store at render time with no subscription here, so a changed favourite shows
  // once the card is rendered again.
  const favori = VirajliDeposu.ornek.favoriMi(yol.id);
  // `??` keeps a given distance of 0, which `||` would replace. The computed one runs to
  // `yol.orta`, not to the road's nearest point.
  const m = uzaklik ?? (konum ? vincentyMesafe(konum, yol.orta) : null);
  // Zero inner padding lets the 5 px colour strip touch the panel's edge, and `stretch` gives it
  // the full height. `minWidth: 0` is what allows the title to shrink to an ellipsis.
  return (
    <Panel data-test="yol-karti" icBosluk={0} dokununca={ac}>
      <div style={{ display: 'flex', alignItems: 'stretch', minHeight: 60 }}>
        <div style={{ width: 5, background: yol.renk.css, borderRadius: '14px 0 0 14px' }} />
        <div style={{ flex: 1, minWidth: 0, padding: '10px 12px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 3 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            {favori ? <Simge yol={mdiStar} boyut={16} renk={SARI} /> : null}
            <span data-test="yol-basligi" style={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {yol.baslik}
            </span>
          </div>
          <div style={{ color: Palet.ikincil, fontSize: 13 }}>
            {kmYazisi(yol.uzunluk)} km yol{yol.bolge !== '' ? ` · ${yol.bolge}` : ''}
          </div>
        </div>
        {m !== null ? (
          <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-end', paddingRight: 4 }}>
            <span style={{ fontWeight: 800 }}>{_uzaklik(m)}</span>
            <span style={{ fontSize: 11, color: Palet.ikincil }}>uzakta</span>
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', paddingRight: 8 }}>
          <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
        </div>
      </div>
    </Panel>
  );
}
