// The riding tab's small map: the rider's own position, the riders of the
// rider's groups who are on the road, and today's route of the last group.
// This module holds its frame and the permission row; the data and camera are
// mini_harita_verisi.ts, the drawing (with the map library)
// mini_harita_cizimi.tsx, loaded when the first map shows.
import { mdiMapMarker } from '@mdi/js';
import { Suspense, lazy } from 'react';
import { ZEMIN, type HaritaVerisi } from './mini_harita_verisi';
import { Palet } from '../core/theme';
import { Simge } from '../core/widgets';

const AnaHarita = lazy(() => import('./mini_harita_cizimi').then((m) => ({ default: m.AnaHarita })));

/** The map in its frame; `veri` null while the data has not arrived (the frame's dark fill only). */
export function MiniHarita({ veri }: { veri: HaritaVerisi | null }) {
  return (
    <div
      data-test="mini-harita"
      style={{ position: 'relative', height: '100%', minHeight: 80, borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: ZEMIN, overflow: 'hidden' }}
    >
      {veri ? (
        <Suspense fallback={null}>
          <AnaHarita veri={veri} />
        </Suspense>
      ) : null}
    </div>
  );
}

/** The row asking for the location permission. */
export function KonumSatiri({ iste }: { iste: () => void }) {
  return (
    <button
      type="button"
      data-test="konum-izni-satiri"
      onClick={iste}
      style={{ display: 'flex', alignItems: 'center', gap: 8, background: Palet.panel, border: `1px solid ${Palet.kenar}`, borderRadius: 14, padding: '10px 12px', color: Palet.yazi, cursor: 'pointer', textAlign: 'left' }}
    >
      <Simge yol={mdiMapMarker} boyut={20} renk="var(--birincil)" />
      <span style={{ fontSize: 14 }}>Haritada yerini görmek için konum izni ver</span>
    </button>
  );
}
