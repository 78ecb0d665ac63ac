// The thin red band across the top of every screen while maker mode is on.
import { useDeger } from '../platform/deger';
import { yapimciModuAcik } from './yapimci_durumu';

export const YAPIMCI_SERIDI_YAZISI = 'YAPIMCI MODU · uzun bas ya da kırmızı düğme: sil';

export function YapimciSeridi() {
  const acik = useDeger(yapimciModuAcik);
  if (!acik) return null;
  return (
    <div
      data-test="yapimci-seridi"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        zIndex: 1000,
        pointerEvents: 'none',
        background: 'rgba(180, 35, 42, 0.9)',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ color: '#FFFFFF', fontSize: 11, fontWeight: 800, textAlign: 'center', padding: '2px 8px' }}>
        {YAPIMCI_SERIDI_YAZISI}
      </div>
    </div>
  );
}
