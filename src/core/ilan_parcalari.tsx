// Pieces the classifieds' screens share: the pull-to-refresh list, the
// floating button, the outlined button, the progress ring and the colours.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Palet } from './theme';
import { Simge } from './widgets';

export const ALARM = '#FF8A8A';
export const YESIL = '#3DD68C';
export const KOYU_YESIL = '#1E4D33';
export const KOYU_KIRMIZI = '#4A1F1F';

/** A scrolling column; a downward drag at its top runs `yenile` (none: no pull to refresh). */
export function KaydirYenile({ yenile, children, test }: { yenile: (() => Promise<void>) | null; children: ReactNode; test?: string }) {
  const [calisiyor, setCalisiyor] = useState(false);
  const bas = useRef<number | null>(null);
  const kutu = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={kutu}
      data-test={test}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      onTouchStart={(e) => {
        bas.current = yenile && (kutu.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchEnd={(e) => {
        const b = bas.current;
        bas.current = null;
        if (b === null || calisiyor || !yenile) return;
        if (e.changedTouches[0].clientY - b > 80) {
          setCalisiyor(true);
          void yenile().finally(() => setCalisiyor(false));
        }
      }}
    >
      {calisiyor ? <Donen stil={{ position: 'absolute', left: '50%', top: 8, transform: 'translateX(-50%)' }} /> : null}
      {children}
    </div>
  );
}

export function Donen({ stil }: { stil?: CSSProperties }) {
  return <span className="donen" data-test="yukleniyor" style={{ width: 28, height: 28, borderWidth: 3, display: 'inline-block', color: 'var(--birincil)', ...stil }} />;
}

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

export function GriYazi({ children, test, stil }: { children: ReactNode; test?: string; stil?: CSSProperties }) {
  return (
    <div data-test={test} style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4, ...stil }}>
      {children}
    </div>
  );
}
