// A row that scrolls sideways and shows that it does: the side with more
// content fades out, so a chip cut by the edge reads as one more to swipe to.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface KayanSiraProps {
  children: ReactNode;
  gap?: number;
  test?: string;
  stil?: CSSProperties;
}

/** How far (px) the fade runs into the row. */
const SOLMA_PX = 28;

/** Which sides hold more than is seen: "" none, "sag", "sol" or "iki". */
export function devamYonu(solda: number, genislik: number, icerik: number): '' | 'sag' | 'sol' | 'iki' {
  const sol = solda > 1;
  const sag = solda + genislik < icerik - 1;
  return sol && sag ? 'iki' : sol ? 'sol' : sag ? 'sag' : '';
}

export function KayanSira({ children, gap = 8, test, stil }: KayanSiraProps) {
  const kap = useRef<HTMLDivElement>(null);
  const [yon, yonYaz] = useState<ReturnType<typeof devamYonu>>('');
  useEffect(() => {
    const e = kap.current;
    if (!e) return;
    const bak = () => yonYaz(devamYonu(e.scrollLeft, e.clientWidth, e.scrollWidth));
    bak();
    e.addEventListener('scroll', bak, { passive: true });
    const gozcu = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(bak);
    gozcu?.observe(e);
    for (const c of Array.from(e.children)) gozcu?.observe(c);
    return () => {
      e.removeEventListener('scroll', bak);
      gozcu?.disconnect();
    };
  });
  const maske =
    yon === 'sag'
      ? `linear-gradient(to right, #000 calc(100% - ${SOLMA_PX}px), transparent)`
      : yon === 'sol'
        ? `linear-gradient(to left, #000 calc(100% - ${SOLMA_PX}px), transparent)`
        : yon === 'iki'
          ? `linear-gradient(to right, transparent, #000 ${SOLMA_PX}px, #000 calc(100% - ${SOLMA_PX}px), transparent)`
          : undefined;
  return (
    <div
      ref={kap}
      data-test={test}
      data-devami={yon}
      style={{ display: 'flex', gap, overflowX: 'auto', scrollbarWidth: 'none', maskImage: maske, WebkitMaskImage: maske, ...stil }}
    >
      {children}
    </div>
  );
}
