// Sideways pages shared by the explanation card and the introduction: the
// page area is a horizontal scroller that snaps one page at a time; the
// current page is the one more than half in view, and a button moves to the
// next page with an eased scroll of a given length.
import { useCallback, useEffect, useRef, useState } from 'react';

/** The page more than half in view for a scroll position. */
export function gorunenSayfa(kaydirma: number, genislik: number, sayi: number): number {
  if (genislik <= 0 || sayi <= 0) return 0;
  return Math.max(0, Math.min(sayi - 1, Math.round(kaydirma / genislik)));
}

/** Ease-out (cubic) of a fraction 0..1. */
export function yavasla(t: number): number {
  const x = Math.max(0, Math.min(1, t));
  return 1 - (1 - x) ** 3;
}

/** The page area's element, its current page and a step to another page. */
export function useSayfalar(sayi: number): {
  ref: (el: HTMLDivElement | null) => void;
  sayfa: number;
  git: (hedef: number, sureMs: number) => void;
} {
  const el = useRef<HTMLDivElement | null>(null);
  const [sayfa, sayfaYaz] = useState(0);
  const kare = useRef<number | null>(null);

  const dinle = useCallback(() => {
    const e = el.current;
    if (e) sayfaYaz(gorunenSayfa(e.scrollLeft, e.clientWidth, sayi));
  }, [sayi]);

  const ref = useCallback(
    (e: HTMLDivElement | null) => {
      el.current?.removeEventListener('scroll', dinle);
      el.current = e;
      e?.addEventListener('scroll', dinle, { passive: true });
    },
    [dinle],
  );

  useEffect(
    () => () => {
      if (kare.current !== null) cancelAnimationFrame(kare.current);
    },
    [],
  );

  const git = useCallback((hedef: number, sureMs: number) => {
    const e = el.current;
    if (!e) return;
    if (kare.current !== null) cancelAnimationFrame(kare.current);
    const bas = e.scrollLeft;
    const son = hedef * e.clientWidth;
    const t0 = performance.now();
    // Snapping would fight the animation: it is off while the page moves.
    e.style.scrollSnapType = 'none';
    const adim = (simdi: number) => {
      const t = sureMs <= 0 ? 1 : (simdi - t0) / sureMs;
      e.scrollLeft = bas + (son - bas) * yavasla(t);
      if (t < 1) kare.current = requestAnimationFrame(adim);
      else {
        kare.current = null;
        e.style.scrollSnapType = '';
      }
    };
    kare.current = requestAnimationFrame(adim);
  }, []);

  return { ref, sayfa, git };
}

/** Style of the page area: side by side, one page per view, snapping. */
export const SAYFA_ALANI = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  overscrollBehaviorX: 'contain',
} as const;

/** Style of one page inside the page area. */
export const SAYFA = { flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' } as const;
