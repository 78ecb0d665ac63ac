// The room of the ride screen: a few regions in one flow over the map, each
// bounded by the screen and by its neighbours. The ride bar's room at the
// top; the top column (the top bar with the turn card, then what stacks
// under it, scrolling when it does not fit); the map's free room, where the
// cards stand at its foot and scroll inside it; the row of the map's
// buttons; the route bar; the bottom panel. Held sideways the bottom panel
// is a column at the right and the follow buttons stand above it. A view
// puts what it draws into a region with `Bolge`; nothing is placed from
// another layer's measured height.
import { createContext, useCallback, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { SURUS_CUBUGU_YUKSEKLIGI } from './surus_cubugu';

/** Below this height the ride screen draws its stacked panels smaller (a 360×640 phone, any phone held sideways). */
export const KISA_EKRAN = 700;

/**
 * The most of the screen's height the top column takes before what it holds
 * scrolls, so the map keeps its free room; while a card asks, less, so the
 * card has the room to be answered.
 */
const UST_EN_FAZLA = { dik: '40dvh', yatay: '45dvh', dikKart: '25dvh', yatayKart: '20dvh' };

/** The bottom panel's width held sideways: 300 on a small phone, 380 where the screen is wide enough beside it. */
export function altPanelGenisligi(genislik: number): number {
  return genislik < 800 ? 300 : 380;
}

/** Held sideways, the width of the left column (top bar, banners, the map's buttons), clear of the bottom panel at the right. */
export function solSutunGenisligi(genislik: number): number {
  return Math.max(200, Math.min(380, genislik - altPanelGenisligi(genislik) - 34));
}

/**
 * The regions, in the order they stack in their column:
 * `ustCubuk` the top bar; `ust` what stacks under it (badge, hint, banner,
 * help panels), then `haritaSutunu` (the location line, warnings) and
 * `mesaj` (the hosted snack bar), one scroller together; `oda` the cards at
 * the foot of the free room (what is left between the top column and the
 * row of buttons); `dugmeler` the map's buttons; `sag` the follow
 * buttons; `rota` the route bar; `atif` the map's attribution; `alt` the
 * bottom panel.
 */
export type BolgeAdi = 'ustCubuk' | 'ust' | 'haritaSutunu' | 'mesaj' | 'oda' | 'dugmeler' | 'sag' | 'rota' | 'atif' | 'alt';

type Yuvalar = Partial<Record<BolgeAdi, HTMLElement>>;

const Baglam = createContext<Yuvalar | null>(null);

/** Draws `children` in the ride screen's region `ad`; outside the ride screen's layout, where it stands. */
export function Bolge({ ad, children }: { ad: BolgeAdi; children: ReactNode }) {
  const yuvalar = useContext(Baglam);
  if (!yuvalar) return <>{children}</>;
  const el = yuvalar[ad];
  return el ? createPortal(children, el) : null;
}

/** Whether the view is drawn inside the ride screen's regions. */
export function useBolgeler(): boolean {
  return useContext(Baglam) !== null;
}

/**
 * A region's column. It keeps its content's height: only the top column and
 * the free room may be less tall than what they hold (they scroll), so the
 * rows of the bar, the buttons, the route bar and the bottom panel always
 * have theirs.
 */
const sutun: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 };
const esnek: CSSProperties = { ...sutun, minHeight: 0 };

/**
 * The ride screen's regions over its map. `yatay`: held sideways; `kartVar`:
 * a card stands in the free room, which then takes the buttons' row too.
 */
export function SurusBolgeleri({ yatay, genislik, kartVar, children }: { yatay: boolean; genislik: number; kartVar: boolean; children: ReactNode }) {
  const [yuvalar, yuvalarYap] = useState<Yuvalar>({});
  const yuva = useCallback(
    (ad: BolgeAdi) => (el: HTMLElement | null) => {
      yuvalarYap((o) => (o[ad] === (el ?? undefined) ? o : { ...o, [ad]: el ?? undefined }));
    },
    [],
  );
  const [refler] = useState(() => {
    const r = {} as Record<BolgeAdi, (el: HTMLElement | null) => void>;
    for (const ad of ['ustCubuk', 'ust', 'haritaSutunu', 'mesaj', 'oda', 'dugmeler', 'sag', 'rota', 'atif', 'alt'] as BolgeAdi[]) r[ad] = yuva(ad);
    return r;
  });
  const kenar = 10;
  const izgara: CSSProperties = yatay
    ? {
        gridTemplateColumns: `${solSutunGenisligi(genislik)}px minmax(0, 1fr) ${altPanelGenisligi(genislik)}px`,
        gridTemplateRows: 'auto minmax(0, auto) minmax(0, 1fr) auto',
        gridTemplateAreas: '"ustCubuk . sag" "ust . sag" "oda oda sag" "dugmeler dugmeler sag"',
        padding: `${SURUS_CUBUGU_YUKSEKLIGI + 8}px ${kenar}px ${kenar}px`,
      }
    : {
        gridTemplateColumns: `${kenar}px minmax(0, 1fr) auto ${kenar}px`,
        gridTemplateRows: 'auto minmax(0, auto) minmax(0, 1fr) auto auto 0 auto',
        gridTemplateAreas: '". ustCubuk ustCubuk ." ". ust ust ." ". oda sag ." ". dugmeler sag ." ". rota sag ." "atif atif atif atif" "alt alt alt alt"',
        paddingTop: SURUS_CUBUGU_YUKSEKLIGI + 8,
      };
  return (
    <Baglam.Provider value={yuvalar}>
      <div
        data-test="surus-bolgeleri"
        style={{ position: 'absolute', inset: 0, display: 'grid', columnGap: yatay ? 10 : 0, rowGap: 8, boxSizing: 'border-box', pointerEvents: 'none', zIndex: 5, ...izgara }}
      >
        <div ref={refler.ustCubuk} className="surus-yuva" style={{ ...sutun, gridArea: 'ustCubuk' }} />
        {/* what stacks under the top bar scrolls as one when the column has no more room */}
        <div data-test="ust-bolge" style={{ ...esnek, gridArea: 'ust', maxHeight: kartVar ? (yatay ? UST_EN_FAZLA.yatayKart : UST_EN_FAZLA.dikKart) : yatay ? UST_EN_FAZLA.yatay : UST_EN_FAZLA.dik, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <div ref={refler.ust} className="surus-yuva" style={sutun} />
          <div ref={refler.haritaSutunu} className="surus-yuva" style={sutun} />
          <div ref={refler.mesaj} className="surus-yuva" style={sutun} />
        </div>
        <div ref={refler.oda} className="surus-yuva" data-test="serbest-oda" style={{ ...esnek, gridArea: kartVar ? 'oda / oda / dugmeler / dugmeler' : 'oda', justifyContent: 'flex-end', ...(yatay ? { maxWidth: Math.max(solSutunGenisligi(genislik), Math.min(420, genislik - altPanelGenisligi(genislik) - 3 * kenar)) } : {}) }} />
        <div ref={refler.dugmeler} className="surus-yuva" style={{ gridArea: 'dugmeler', display: kartVar ? 'none' : 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 10, minWidth: 0 }} />
        {yatay ? <div ref={refler.atif} className="surus-yuva" style={{ gridRow: 4, gridColumn: '1 / 3', alignSelf: 'end', position: 'relative', height: 0, marginBottom: -kenar }} /> : null}
        {yatay ? (
          // held sideways the right column: the follow buttons at its top, the bottom panel at its foot, scrolling there when it has no more room
          <div style={{ gridArea: 'sag', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 8, minHeight: 0 }}>
            <div ref={refler.sag} className="surus-yuva" data-test="sag-dugmeler" style={{ display: 'flex', flexDirection: 'row-reverse', alignItems: 'center', gap: 8, flex: 'none' }} />
            <div ref={refler.alt} className="surus-yuva" data-test="alt-bolge" style={{ ...esnek, gap: 0, flex: '0 1 auto', overflowY: 'auto' }} />
          </div>
        ) : (
          <>
            <div ref={refler.sag} className="surus-yuva" data-test="sag-dugmeler" style={{ gridArea: 'sag', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'flex-end', gap: 8, marginLeft: kenar, alignSelf: 'end' }} />
            <div ref={refler.rota} className="surus-yuva" style={{ ...sutun, gridArea: 'rota' }} />
            <div ref={refler.atif} className="surus-yuva" style={{ gridArea: 'atif', position: 'relative' }} />
            <div ref={refler.alt} className="surus-yuva" data-test="alt-bolge" style={{ ...sutun, gap: 0, gridArea: 'alt' }} />
          </>
        )}
      </div>
      {children}
    </Baglam.Provider>
  );
}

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
