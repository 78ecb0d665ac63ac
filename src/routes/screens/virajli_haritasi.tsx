// The maps of the curvy-road screens: the catalogue's map, thinned by zoom
// 250 ms after the camera comes to rest, with a tap choosing a road; and the
// small map of one road with its start and end. Roads are drawn over the
// base layer as lines in their level's colour.
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Nokta } from '../../core/nokta';
import { Palet, Vurgu } from '../../core/theme';
import { Panel } from '../../core/widgets';
import { HaritaAtfi } from '../../mapdata/harita_atfi';
import { vincentyMesafe } from '../../core/mesafe';
import { noktalariPaylas, rotayiGoogledaAc } from '../rota_paylas';
import { HaritaZemini, haritaKutuphanesiHazirla } from '../../mapdata/harita_zemini';
import type { VirajliYol } from '../../mapdata/virajli';
import { cizgiKalinligi, dokunulanYol, yollariSeyrelt, yonluCizgi } from '../../mapdata/virajli_seyreltme';
import { _YolKarti } from './yol_karti';

const BEKLEME_MS = 250;

/**
 * Creates a map with only a plain background; callers then hand it to HaritaZemini. Returns null
 * when the map cannot be created, and callers must stop there. MapLibre expects longitude before
 * latitude, hence the order in center.
 */
function haritaAc(kap: HTMLDivElement, s: { merkez: Nokta; zum: number; etkilesimli: boolean }): maplibregl.Map | null {
  try {
    haritaKutuphanesiHazirla();
    return new maplibregl.Map({
      container: kap,
      style: { version: 8, sources: {}, layers: [{ id: 'zemin', type: 'background', paint: { 'background-color': HaritaZemini.zemin } }] },
      center: [s.merkez.lng, s.merkez.lat],
      zoom: s.zum,
      minZoom: 5,
      interactive: s.etkilesimli,
      attributionControl: false,
      fadeDuration: 0,
    });
  } catch {
    // No map on this phone (no WebGL): the frame keeps its fill.
    return null;
  }
}

/**
 * Turns a road into the points text of an SVG polyline, in pixels of the map's box; a point at
 * 120.04 and 88.26 becomes "120.0,88.3". The result fits only the present camera, so it has to be
 * made again whenever the map moves.
 */
function cizgiNoktalari(h: maplibregl.Map, l: readonly Nokta[]): string {
  return l
    .map((p) => {
      const e = h.project([p.lng, p.lat]);
      return `${e.x.toFixed(1)},${e.y.toFixed(1)}`;
    })
    .join(' ');
}

/**
 * Half of the 16 pixel width is taken off so that the dot's centre lies on the position: x 200
 * gives left 192. It lets pointer events through to the map.
 */
function KonumNoktasi({ h, p }: { h: maplibregl.Map; p: Nokta }) {
  const e = h.project([p.lng, p.lat]);
  return <div data-test="virajli-konum" style={{ position: 'absolute', left: e.x - 8, top: e.y - 8, width: 16, height: 16, borderRadius: 8, background: Vurgu.ana.css, border: '3px solid #fff', boxSizing: 'border-box', pointerEvents: 'none' }} />;
}

/**
 * The map is created once, and the roads are SVG lines laid over it. Each camera movement redraws
 * the lines at their new pixels, while the costlier choice of which roads to show waits for the
 * camera to rest. Later changes to the props reach the existing map through the second effect.
 */
export function VirajliHarita({ yollar, uygun, konum, ac, anahtar }: { yollar: readonly VirajliYol[]; uygun: (y: VirajliYol) => boolean; konum: Nokta | null; ac: (y: VirajliYol) => void; anahtar: string }) {
  const kap = useRef<HTMLDivElement>(null);
  // State rather than a ref, because the lines and the position dot can be drawn only after a
  // render that knows the map.
  const [harita, setHarita] = useState<maplibregl.Map | null>(null);
  const [gorunen, setGorunen] = useState<VirajliYol[]>([]);
  // Follows the camera only when hesapla runs, so line width and the hint at the bottom change
  // after the camera rests, not during a zoom.
  const [zum, setZum] = useState(6);
  const [secili, setSecili] = useState<VirajliYol | null>(null);
  const [, ciz] = useState(0);
  // Turned on by the map's load event. It is a ref so that handlers registered once read its
  // present value.
  const hazir = useRef(false);
  const ortalandi = useRef(false);
  // The map's handlers are registered in the first effect and would otherwise keep the props of
  // the first drawing. Refreshing this ref at every drawing lets them see the current roads,
  // filter and position.
  const son = useRef({ yollar, uygun, konum });
  son.current = { yollar, uygun, konum };

  // Picks the roads for the present zoom and visible area. It reads son rather than the props,
  // since the timer and the load handler call a version made in the first render.
  const hesapla = (h: maplibregl.Map) => {
    const b = h.getBounds();
    const z = h.getZoom();
    setGorunen(yollariSeyrelt(son.current.yollar, son.current.uygun, z, { guney: b.getSouth(), bati: b.getWest(), kuzey: b.getNorth(), dogu: b.getEast() }));
    setZum(z);
  };

  useEffect(() => {
    // Opens near the rider at zoom 9, or on a wide view around 39 north, 35 east when no position
    // is known.
    const h = haritaAc(kap.current!, konum ? { merkez: konum, zum: 9, etkilesimli: true } : { merkez: { lat: 39.0, lng: 35.0 }, zum: 5.8, etkilesimli: true });
    if (!h) return;
    const zemin = new HaritaZemini(h);
    let zamanlayici: ReturnType<typeof setTimeout> | null = null;
    const yeniden = () => ciz((n) => n + 1);
    h.on('move', () => {
      yeniden();
      // Each movement cancels the pending timer, so a long drag leads to one calculation at its
      // end instead of one per frame.
      if (zamanlayici) clearTimeout(zamanlayici);
      zamanlayici = setTimeout(() => {
        zamanlayici = null;
        if (hazir.current) hesapla(h);
      }, BEKLEME_MS);
    });
    h.on('resize', yeniden);
    // The lines lie inside the map's own event area, so a wheel or a drag over
    // them moves the map; a click tells by its target whether it hit a line.
    h.on('click', (e) => {
      // The clicked element or one of its parents carries the road's id. The road is looked up in
      // the full catalogue, and a tap beside the lines hands over an empty list.
      const hedef = e.originalEvent.target;
      const id = hedef instanceof Element ? hedef.closest('[data-yol]')?.getAttribute('data-yol') : null;
      const adaylar = id ? son.current.yollar.filter((y) => y.id === id) : [];
      setSecili(dokunulanYol(adaylar));
    });
    // Filter or position changes that come before this event are skipped by the second effect;
    // this first calculation catches up with them, as it reads the latest props from son.
    h.once('load', () => {
      hazir.current = true;
      if (son.current.konum) ortalandi.current = true;
      hesapla(h);
      yeniden();
    });
    setHarita(h);
    // The timer is stopped first, so hesapla cannot run on a removed map, and the base layer is
    // released while its map still exists.
    return () => {
      if (zamanlayici) clearTimeout(zamanlayici);
      zemin.dispose();
      h.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen rebuilt the map (a position, the filter, the store): centre once, thin again.
  useEffect(() => {
    if (!harita || !hazir.current) return;
    // The camera jumps to the rider at most once; a later position moves the dot but never pulls
    // the map away from where the rider has dragged it.
    if (!ortalandi.current && konum) {
      harita.jumpTo({ center: [konum.lng, konum.lat], zoom: 9 });
      ortalandi.current = true;
    }
    // Comes after the jump, so the bounds are those of the new view.
    hesapla(harita);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [harita, anahtar, konum, yollar]);

  const kalin = cizgiKalinligi(zum);
  // The highest score is drawn last, so it is on top where lines cross and a tap takes it.
  const sirali = [...gorunen].sort((a, b) => a.puan - b.puan);
  // The lines are placed in the map's own canvas container through a portal. Each road has three:
  // a dark edge, the coloured line, and an invisible wide one that catches taps. The last is at
  // least 16 pixels wide: a line of 3 gets 16, one of 9 gets 19. The SVG itself ignores the
  // pointer, so only those strokes react. Below them comes the chosen road's card, or, with no
  // choice and a zoom under 9, a hint that more roads appear closer in.
  return (
    <>
      <div ref={kap} data-test="virajli-harita" data-yol-sayisi={gorunen.length} data-zum={zum.toFixed(2)} style={{ position: 'absolute', inset: 0 }} />
      {harita
        ? createPortal(
        <svg style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
          {sirali.map((y) => {
            const n = cizgiNoktalari(harita, y.noktalar);
            // The chosen road is drawn 3 pixels wider, edge included.
            const w = kalin + (secili?.id === y.id ? 3 : 0);
            return (
              <g key={y.id} data-test="virajli-cizgi" data-yol={y.id}>
                <polyline points={n} fill="none" stroke="rgba(0,0,0,0.7)" strokeWidth={w + 2} strokeLinejoin="round" strokeLinecap="round" />
                <polyline points={n} fill="none" stroke={y.renk.css} strokeWidth={w} strokeLinejoin="round" strokeLinecap="round" />
                <polyline
                  points={n}
                  fill="none"
                  stroke="transparent"
                  strokeWidth={Math.max(16, w + 10)}
                  style={{ pointerEvents: 'stroke', cursor: 'pointer' }}
                />
              </g>
            );
          })}
        </svg>,
            harita.getCanvasContainer(),
          )
        : null}
      {harita && konum ? <KonumNoktasi h={harita} p={konum} /> : null}
      <HaritaAtfi kompakt />
      <div style={{ position: 'absolute', left: 12, right: 12, bottom: 28 }}>
        {secili ? (
          <div data-test="virajli-secili" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <_YolKarti yol={secili} konum={konum} ac={() => ac(secili)} />
            <div style={{ display: 'flex', gap: 8 }}>
              <AltDugme
                yazi="Buraya git"
                test="buraya-git"
                onClick={() => {
                  const l = secili.noktalar;
                  // True when the rider is nearer to the last point, for example 12 km from it and
                  // 30 km from the first, so the ride begins at the near end. With no position or
                  // fewer than two points the order stays.
                  const ters = konum && l.length >= 2 && vincentyMesafe(konum, l[l.length - 1]) < vincentyMesafe(konum, l[0]);
                  // Copied before reversing, because reverse changes an array in place and this
                  // one belongs to the catalogue's road.
                  void rotayiGoogledaAc(ters ? [...l].reverse() : l);
                }}
              />
              <AltDugme yazi="Gruba gönder" test="gruba-gonder" onClick={() => void noktalariPaylas(secili.baslik, secili.noktalar, secili.uzunluk)} />
            </div>
          </div>
        ) : zum < 9 ? (
          <Panel data-test="virajli-seyrek" icBosluk={10} renk="rgba(23,25,28,0.92)">
            <div style={{ fontSize: 13, color: Palet.ikincil, textAlign: 'center' }}>Her bölgenin en iyi yolları görünüyor. Yakınlaştıkça hepsi gelir.</div>
          </Panel>
        ) : null}
      </div>
    </>
  );
}

function AltDugme({ yazi, test, onClick }: { yazi: string; test: string; onClick: () => void }) {
  return (
    <button type="button" data-test={test} onClick={onClick} style={{ flex: 1, border: 0, borderRadius: 12, padding: '11px 12px', background: 'var(--birincil)', color: '#000', fontWeight: 800, fontSize: 15, cursor: 'pointer' }}>
      {yazi}
    </button>
  );
}

/** The small map of one road: its oriented line, green at the start and red at the end, and the rider. */
export function YolHaritasi({ yol, cizgi, konum }: { yol: VirajliYol; cizgi: readonly Nokta[]; konum: Nokta | null }) {
  const kap = useRef<HTMLDivElement>(null);
  const [harita, setHarita] = useState<maplibregl.Map | null>(null);
  const [, ciz] = useState(0);
  // Runs once, so the view is framed for the line given at opening. A later line would be drawn
  // anew, but the camera would stay where it is.
  useEffect(() => {
    // The road's orta stands in when the line has no points.
    const ilk = cizgi[0] ?? yol.orta;
    const h = haritaAc(kap.current!, { merkez: ilk, zum: 11, etkilesimli: true });
    if (!h) return;
    const zemin = new HaritaZemini(h);
    const yeniden = () => ciz((n) => n + 1);
    // There is a single road and nothing to thin out, so a movement only redraws the line and
    // dots.
    h.on('move', yeniden);
    h.on('resize', yeniden);
    // Two points or more are needed to span an area; otherwise the view stays at zoom 11. A
    // duration of 0 sets the frame without an animation.
    if (cizgi.length >= 2) {
      const b = new maplibregl.LngLatBounds();
      for (const p of cizgi) b.extend([p.lng, p.lat]);
      h.fitBounds(b, { padding: 36, duration: 0 });
    }
    setHarita(h);
    return () => {
      zemin.dispose();
      h.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Draws a dot for one end of the line. An empty line gives undefined for both ends and so no
  // dots; with a single point the end dot covers the start dot.
  const uc = (p: Nokta | undefined, renk: string, test: string) => {
    if (!harita || !p) return null;
    const e = harita.project([p.lng, p.lat]);
    return <div data-test={test} style={{ position: 'absolute', left: e.x - 7, top: e.y - 7, width: 14, height: 14, borderRadius: 7, background: renk, border: '2px solid #fff', boxSizing: 'border-box', pointerEvents: 'none' }} />;
  };
  // Nothing on this line can be tapped, so its SVG simply lies above the map and lets all pointer
  // events through. The box has the map's background colour, which remains visible if no map could
  // be created.
  return (
    <div style={{ position: 'relative', height: 280, background: HaritaZemini.zemin, overflow: 'hidden' }}>
      <div ref={kap} data-test="yol-haritasi" style={{ position: 'absolute', inset: 0 }} />
      {harita ? (
        <svg style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
          <polyline points={cizgiNoktalari(harita, cizgi)} fill="none" stroke="rgba(0,0,0,0.7)" strokeWidth={7} strokeLinejoin="round" strokeLinecap="round" />
          <polyline points={cizgiNoktalari(harita, cizgi)} fill="none" stroke={yol.renk.css} strokeWidth={5} strokeLinejoin="round" strokeLinecap="round" />
        </svg>
      ) : null}
      {uc(cizgi[0], '#3DD68C', 'yol-basi')}
      {uc(cizgi[cizgi.length - 1], '#FF8A8A', 'yol-sonu')}
      {harita && konum ? <KonumNoktasi h={harita} p={konum} /> : null}
      <HaritaAtfi kompakt />
    </div>
  );
}

export { yonluCizgi };
