// Pull-to-refresh: a scrolling column that, pulled down by more than 70
// pixels while at its top, runs the refresh and shows a spinner until it ends.
import { useRef, useState, type ReactNode } from 'react';
import { vurguCss } from './widgets';

const ESIK = 70;

export function CekYenile({ yenile, children, test = 'cek-yenile' }: { yenile: () => Promise<unknown>; children: ReactNode; test?: string }) {
  const kap = useRef<HTMLDivElement>(null);
  const bas = useRef<number | null>(null);
  // The pull as far as the finger went, read at its release whether or not the view caught up.
  const son = useRef(0);
  const [cekim, cekimYaz] = useState(0);
  const [suruyor, suruyorYaz] = useState(false);
  const calistir = () => {
    suruyorYaz(true);
    void yenile()
      .catch(() => {})
      .finally(() => suruyorYaz(false));
  };
  return (
    <div
      ref={kap}
      data-test={test}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      onTouchStart={(e) => {
        bas.current = (kap.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (bas.current === null) return;
        son.current = Math.max(0, Math.min(120, e.touches[0].clientY - bas.current));
        cekimYaz(son.current);
      }}
      onTouchEnd={() => {
        if (bas.current !== null && son.current > ESIK && !suruyor) calistir();
        bas.current = null;
        son.current = 0;
        cekimYaz(0);
      }}
    >
      {suruyor || cekim > 0 ? (
        <div data-test={`${test}-gosterge`} style={{ display: 'flex', justifyContent: 'center', padding: 10, height: suruyor ? 28 : cekim / 2, overflow: 'hidden' }}>
          <span className="donen" style={{ width: 20, height: 20, borderWidth: 3, color: vurguCss(), opacity: suruyor || cekim > ESIK ? 1 : 0.5 }} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
