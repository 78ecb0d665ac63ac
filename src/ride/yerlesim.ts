// The room of the ride screen: how wide its columns are held sideways, when
// the screen is short enough that what stacks is drawn smaller, and the
// heights the layers publish so the cards keep between them.
import { useEffect, useState } from 'react';
import { DegerBildirici } from '../platform/deger';

/** Below this height the ride screen draws its stacked panels smaller (a 360×640 phone, any phone held sideways). */
export const KISA_EKRAN = 700;

/** The bottom panel's width held sideways: 300 on a small phone, 380 where the screen is wide enough beside it. */
export function altPanelGenisligi(genislik: number): number {
  return genislik < 800 ? 300 : 380;
}

/** Held sideways, the width of the left column (top bar, banners, the map's buttons), clear of the bottom panel at the right. */
export function solSutunGenisligi(genislik: number): number {
  return Math.max(200, Math.min(380, genislik - altPanelGenisligi(genislik) - 34));
}

/** Held sideways, the cards' width at the left edge. */
export function kartGenisligi(genislik: number): number {
  return Math.max(200, Math.min(420, genislik - altPanelGenisligi(genislik) - 34));
}

/** The height the map's own column under the top layer takes (its location line and warnings), with its gap. */
export const haritaSutunuYuksekligi = new DegerBildirici<number>(0);

function boyut(): { genislik: number; yukseklik: number } {
  return typeof window === 'undefined' ? { genislik: 412, yukseklik: 915 } : { genislik: window.innerWidth, yukseklik: window.innerHeight };
}

/** The screen's size, followed as it changes (turned, resized). */
export function useEkranBoyutu(): { genislik: number; yukseklik: number; kisa: boolean } {
  const [b, bYap] = useState(boyut);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const f = () => bYap((o) => {
      const y = boyut();
      return o.genislik === y.genislik && o.yukseklik === y.yukseklik ? o : y;
    });
    window.addEventListener('resize', f);
    f();
    return () => window.removeEventListener('resize', f);
  }, []);
  return { ...b, kisa: b.yukseklik < KISA_EKRAN };
}
