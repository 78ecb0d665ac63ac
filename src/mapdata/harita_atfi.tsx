// The map's attribution. Compact: one small line at the bottom centre (the
// ride map, where space is short). Full: an info button in the bottom right
// corner that opens the sources of the map. Both name the sources of the
// overview map shipped with the app (Natural Earth's land and borders,
// GeoNames' towns) beside those of the regional archives.
import { useState } from 'react';
import { mdiInformationOutline } from '@mdi/js';
import { useDinle } from '../platform/deger';
import { Simge } from '../core/widgets';
import { HaritaDeposu } from './harita_deposu';

export const KISA_ATIF = '© OpenStreetMap · Natural Earth · GeoNames';
export const TAM_ATIF = '© Protomaps · © OpenStreetMap katkıcıları · Natural Earth · GeoNames';

/** `alt`: how far above the map's bottom edge the compact line sits (a panel drawn over the map's foot). */
export function HaritaAtfi({ kompakt, alt = 0 }: { kompakt: boolean; alt?: number }) {
  return kompakt ? <KisaAtif alt={alt} /> : <TamAtif />;
}

function KisaAtif({ alt }: { alt: number }) {
  return (
    <div
      data-test="harita-atfi"
      style={{ position: 'absolute', left: '50%', bottom: 2 + alt, transform: 'translateX(-50%)', fontSize: 10, color: '#8A9099', pointerEvents: 'none', whiteSpace: 'nowrap', zIndex: 1 }}
    >
      {KISA_ATIF}
    </div>
  );
}

function TamAtif() {
  useDinle(HaritaDeposu.ornek);
  const [acik, acikYap] = useState(false);
  return (
    <div
      data-test="harita-atfi"
      data-acik={acik ? '1' : '0'}
      style={{ position: 'absolute', right: 6, bottom: 6, display: 'flex', alignItems: 'center', gap: 6, zIndex: 1, background: acik ? '#1E2125E6' : 'transparent', borderRadius: 14, padding: acik ? '2px 4px 2px 10px' : 0 }}
    >
      {acik ? (
        <span data-test="harita-atfi-yazi" style={{ fontSize: 11, color: '#D5D8DC', whiteSpace: 'nowrap' }}>
          {TAM_ATIF}
        </span>
      ) : null}
      <button
        type="button"
        aria-label="Harita kaynakları"
        aria-expanded={acik}
        data-test="harita-atfi-dugme"
        onClick={() => acikYap((a) => !a)}
        className="dokunma-alani"
        style={{ width: 48, height: 48, margin: -12 }}
      >
        {/* The 24 px drawing in its 48 px touch area. */}
        <span style={{ width: 24, height: 24, borderRadius: 12, background: '#1E2125CC', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Simge yol={mdiInformationOutline} boyut={16} renk="#D5D8DC" />
        </span>
      </button>
    </div>
  );
}
