// The thin red band across the top of every screen while maker mode is on.
// It takes its room: the app root lays the screens and the ride bar out
// below it (`--yapimci-payi`), so it never lies over a title or a button.
import { useDeger } from '../platform/deger';
import { yapimciModuAcik } from './yapimci_durumu';

export const YAPIMCI_SERIDI_YAZISI = 'YAPIMCI MODU · uzun bas ya da kırmızı düğme: sil';

/** The band's line under the status bar, in px. */
const SATIR = 18;

/** The room the band takes at the top of the app (a CSS length). */
export function yapimciPayi(acik: boolean): string {
  return acik ? `calc(env(safe-area-inset-top) + ${SATIR}px)` : '0px';
}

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
      <div style={{ color: '#FFFFFF', fontSize: 11, fontWeight: 800, textAlign: 'center', padding: '0 8px', height: SATIR, lineHeight: `${SATIR}px`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {YAPIMCI_SERIDI_YAZISI}
      </div>
    </div>
  );
}
