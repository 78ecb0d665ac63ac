// The frame of the curvy-road screens: the top bar with a back button and
// actions, then the content filling the rest.
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { Gezgin, useRota } from '../../core/gezgin';
import { Palet } from '../../core/theme';
import { Simge, ustCubuk } from '../../core/widgets';

/**
 * The title sits in a one-line span that is cut with an ellipsis, so a long `baslik` cannot make
 * the bar taller. `test` becomes the root's `data-test`, while the back button is "geri" on each
 * such screen.
 */
export function VirajliSayfa({ baslik, test, eylemler, children }: { baslik: ReactNode; test: string; eylemler?: ReactNode; children: ReactNode }) {
  // The route can be missing, so the back button tests it first and a press then does nothing.
  // Otherwise it removes this very route, by reference.
  const rota = useRota();
  const geri = (
    <button type="button" aria-label="Geri" data-test="geri" onClick={() => rota && Gezgin.ornek.removeRoute(rota)} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
      <Simge yol={mdiArrowLeft} />
    </button>
  );
  // The safe-area padding is on the inner box, so the page colour of the outer one still fills the
  // screen edges. `minHeight: 0` lets tall content shrink to the height left under the bar instead
  // of stretching the column.
  return (
    <div className="ekran" data-test={test} style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        {ustCubuk(<span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>{baslik}</span>, { leading: geri, eylemler: eylemler ? <div style={{ display: 'flex', alignItems: 'center' }}>{eylemler}</div> : undefined })}
        <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
    </div>
  );
}

/** A flat icon button of the top bar. */
export function CubukDugmesi({ simge, ipucu, test, renk, onClick, disabled }: { simge: string; ipucu: string; test: string; renk?: string; onClick: () => void; disabled?: boolean }) {
  // An icon has no text, so `ipucu` serves as both tooltip and accessible name. `disabled` blocks
  // the click natively and the opacity only shows it.
  return (
    <button type="button" title={ipucu} aria-label={ipucu} data-test={test} disabled={disabled} onClick={onClick} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: renk ?? Palet.yazi, opacity: disabled ? 0.4 : 1 }}>
      <Simge yol={simge} />
    </button>
  );
}

/** A progress bar: the share when known, else running. */
export function IlerlemeCubugu({ oran }: { oran: number | null }) {
  // Null and 0 differ: null gives a 35% piece that keeps moving, 0 an empty still bar. A known
  // share is capped at 1 and rounded, so 0.256 gives 26% and 1.2 gives 100%.
  return (
    <div role="progressbar" data-test="virajli-ilerleme" style={{ height: 4, background: Palet.kenar, overflow: 'hidden', position: 'relative' }}>
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: oran === null ? '35%' : `${Math.round(Math.min(1, oran) * 100)}%`, background: 'var(--birincil)', animation: oran === null ? 'acilis-cubuk 1.4s ease-in-out infinite' : undefined }} />
    </div>
  );
}
