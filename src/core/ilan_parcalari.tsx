// Pieces the classifieds' screens share: the floating button, the outlined button, the progress ring and the colours.
import { type CSSProperties, type ReactNode } from 'react';
import { Palet } from './theme';
import { Simge } from './widgets';

/**
 * Fixed values: a change to Palet or to the CSS variables does not reach these four.
 */
export const ALARM = '#FF8A8A';
export const YESIL = '#3DD68C';
export const KOYU_YESIL = '#1E4D33';
export const KOYU_KIRMIZI = '#4A1F1F';

/**
 * The caller's stil is spread last, so it can override the size, border or colour. Nothing here
 * sets the motion; the element only carries the class "donen".
 */
export function Donen({ stil }: { stil?: CSSProperties }) {
  return <span className="donen" data-test="yukleniyor" style={{ width: 28, height: 28, borderWidth: 3, display: 'inline-block', color: 'var(--birincil)', ...stil }} />;
}

/**
 * Placed against the nearest positioned ancestor, so the screen needs one that does not scroll. It
 * covers the lowest 72 pixels there (56 high, 16 from the edge), and its text stays black, so renk
 * should be a light colour.
 */
export function YuzenDugme({ simge, yazi, f, test, renk = 'var(--birincil)' }: { simge: string; yazi: string; f: () => void; test: string; renk?: string }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={f}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        height: 56,
        padding: '0 20px',
        borderRadius: 16,
        border: 0,
        background: renk,
        color: '#000',
        fontWeight: 800,
        fontSize: 15,
        cursor: 'pointer',
        boxShadow: '0 4px 12px rgba(0,0,0,0.45)',
        zIndex: 2,
      }}
    >
      <Simge yol={simge} />
      {yazi}
    </button>
  );
}

/**
 * flex: 1 shares out the width only inside a flex row. The icon follows renk unless simgeRengi is
 * given, and minHeight lets a wrapped label grow.
 */
export function CizgiliDugme({ simge, yazi, f, test, renk = Palet.yazi, simgeRengi }: { simge: string; yazi: string; f: () => void; test: string; renk?: string; simgeRengi?: string }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={f}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        minHeight: 48,
        padding: '0 16px',
        borderRadius: 999,
        border: `1px solid ${Palet.kenar}`,
        background: 'none',
        color: renk,
        fontWeight: 700,
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      <Simge yol={simge} renk={simgeRengi ?? renk} boyut={20} />
      {yazi}
    </button>
  );
}

/**
 * stil comes after the defaults and wins over them.
 */
export function GriYazi({ children, test, stil }: { children: ReactNode; test?: string; stil?: CSSProperties }) {
  return (
    <div data-test={test} style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4, ...stil }}>
      {children}
    </div>
  );
}
