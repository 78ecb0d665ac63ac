// Pull-to-refresh, the one every screen uses: a finger that pulls the list
// down from its top shows an indicator that grows with the pull and turns
// solid past the threshold; let go past it, the refresh runs and a spinner
// stays until it has ended (or, for a screen whose pull does not wait, only
// until it has been asked for). A failed refresh is the screen's to show: its
// load puts the failure where the screen shows failures, and the pull only
// ends. A pull cut short (the browser or the system takes the touch) is no
// pull: everything goes back to rest.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { vurguCss } from './widgets';

/** How far the finger pulls before a release refreshes, in pixels. */
export const CEKME_ESIGI = 70;
/** The pull is followed no further than this. */
const EN_COK = 120;

export interface CekYenileOzellikleri {
  /** The refresh; null: the list does not refresh by a pull. */
  yenile: (() => Promise<unknown>) | null;
  children: ReactNode;
  test?: string;
  /** The spinner waits for the refresh to end (false: it goes once the refresh is asked for). */
  bekle?: boolean;
  /**
   * The widget is the scrolling box (filling its parent unless `stil` says
   * otherwise); false: it sits inside a scrolling box of the screen's, whose
   * top it watches.
   */
  kaydirir?: boolean;
  className?: string;
  stil?: CSSProperties;
}

function kaydiranAta(el: HTMLElement | null): HTMLElement | null {
  for (let e = el?.parentElement ?? null; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === 'auto' || y === 'scroll') return e;
  }
  return null;
}

export function CekYenile({ yenile, children, test = 'cek-yenile', bekle = true, kaydirir = true, className, stil }: CekYenileOzellikleri) {
  const kap = useRef<HTMLDivElement>(null);
  const bas = useRef<number | null>(null);
  // The pull as far as the finger went, read at its release whether or not the view caught up.
  const son = useRef(0);
  const [cekim, cekimYaz] = useState(0);
  const [suruyor, suruyorYaz] = useState(false);
  const suruyorRef = useRef(false);
  const canli = useRef(true);
  useEffect(() => {
    canli.current = true;
    return () => {
      canli.current = false;
    };
  }, []);

  const birak = () => {
    bas.current = null;
    son.current = 0;
    cekimYaz(0);
  };
  const bitti = () => {
    suruyorRef.current = false;
    if (canli.current) suruyorYaz(false);
  };
  const calistir = () => {
    if (!yenile) return;
    suruyorRef.current = true;
    suruyorYaz(true);
    let is: Promise<unknown>;
    try {
      is = Promise.resolve(yenile());
    } catch (e) {
      is = Promise.reject(e);
    }
    // The screen's load shows its own failure; the pull only ends.
    const sonu = is.catch(() => {});
    if (bekle) void sonu.finally(bitti);
    else bitti();
  };
  const ustte = () => {
    const k = kaydirir ? kap.current : kaydiranAta(kap.current);
    return (k?.scrollTop ?? 0) <= 0;
  };

  const gosterge =
    suruyor || cekim > 0 ? (
      <div
        data-test={`${test}-gosterge`}
        data-durum={suruyor ? 'yenileniyor' : cekim > CEKME_ESIGI ? 'hazir' : 'cekiliyor'}
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', height: suruyor ? 44 : Math.max(8, cekim / 2), overflow: 'hidden', boxSizing: 'border-box', paddingBottom: 8 }}
      >
        <span
          className={suruyor ? 'donen' : undefined}
          style={{
            width: 20,
            height: 20,
            flex: 'none',
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '3px solid currentColor',
            borderRightColor: 'transparent',
            color: vurguCss(),
            opacity: suruyor || cekim > CEKME_ESIGI ? 1 : 0.5,
            // the ring turns with the pull until it is let go
            transform: suruyor ? undefined : `rotate(${Math.round((cekim / CEKME_ESIGI) * 270)}deg)`,
          }}
        />
      </div>
    ) : null;

  return (
    <div
      ref={kap}
      data-test={test}
      className={className}
      style={kaydirir ? { position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', ...stil } : stil}
      onTouchStart={(e) => {
        bas.current = yenile && e.touches.length === 1 && ustte() ? e.touches[0].clientY : null;
        son.current = 0;
      }}
      onTouchMove={(e) => {
        if (bas.current === null) return;
        son.current = Math.max(0, Math.min(EN_COK, e.touches[0].clientY - bas.current));
        cekimYaz(son.current);
      }}
      onTouchEnd={(e) => {
        const b = bas.current;
        if (b !== null) {
          const y = e.changedTouches[0]?.clientY;
          if (typeof y === 'number') son.current = Math.max(son.current, Math.min(EN_COK, y - b));
          if (son.current > CEKME_ESIGI && !suruyorRef.current) calistir();
        }
        birak();
      }}
      onTouchCancel={birak}
    >
      {gosterge}
      {children}
    </div>
  );
}
