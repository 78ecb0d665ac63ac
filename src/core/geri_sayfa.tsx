// A plain page: the dark top bar with a back button, then the content.
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { Gezgin, useRota } from './gezgin';
import { Palet } from './theme';
import { Simge, ustCubuk } from './widgets';

/**
 * The back button removes the route this page is drawn in, rather than popping whatever is on top;
 * when `useRota` gives no route, a press does nothing.
 */
export function GeriSayfa({ baslik, test, children, alt }: { baslik: ReactNode; test: string; children: ReactNode; alt?: ReactNode }) {
  const rota = useRota();
  const geri = (
    <button
      type="button"
      aria-label="Geri"
      data-test="geri"
      onClick={() => rota && Gezgin.ornek.removeRoute(rota)}
      style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}
    >
      <Simge yol={mdiArrowLeft} />
    </button>
  );
  // Only the middle box scrolls. Its `minHeight: 0` lets it shrink below the height of its
  // content; without that, long content would stretch the column and push `alt` off the bottom of
  // the screen.
  return (
    <div className="ekran" data-test={test} style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        {ustCubuk(baslik, { leading: geri })}
        <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{children}</div>
        {alt ?? null}
      </div>
    </div>
  );
}
