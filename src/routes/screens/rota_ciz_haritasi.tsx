// The drawing screen's map: the base layer, the routed line, the start, the
// rider's position and the waypoints as markers that open their menus, and
// the attribution. A tap on the map goes to the screen's state; it loads with
// the screen, apart from the start and home screens.
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { useDinle } from '../../platform/deger';
import type { Nokta } from '../../core/nokta';
import { Simge } from '../../core/widgets';
import { mdiNavigation } from '@mdi/js';
import { HaritaGorunum } from '../../handsfree/harita_gorunum';
import { HaritaZemini, haritaKutuphanesiHazirla, zeminRengi } from '../../mapdata/harita_zemini';
import { HaritaAtfi } from '../../mapdata/harita_atfi';

/** What the map reads of the drawing screen's state, and the camera it hands back. */
export interface CizimDurumu {
  /**
   * Null until the map's load event has fired, and null again once the effect cleans up, so a
   * caller has to check it before moving the camera.
   */
  _harita: {
    zoom(): number;
    git(p: Nokta, zoom: number): void;
    /**
     * The kenar values become fitBounds padding, the space kept free at each side of the map
     * around the fitted points.
     */
    sigdir(noktalar: readonly Nokta[], kenar: { sol: number; ust: number; sag: number; alt: number }): void;
  } | null;
  readonly _baslangic: Nokta | null;
  readonly _konum: Nokta | null;
  readonly _duraklar: readonly Nokta[];
  readonly _cizgi: readonly Nokta[];
  _dokun(p: Nokta): void;
  /**
   * The index is a position in _duraklar, or -1 for the start marker.
   */
  _noktaMenusu(i: number): Promise<void>;
}

const YESIL = '#3DD68C';
const KIRMIZI = '#FF8A8A';
const ACIK_MAVI = '#7CC4FF';

export default function RotaCizHaritasi({ s }: { s: CizimDurumu }) {
  const kap = useRef<HTMLDivElement>(null);
  const [harita, haritaKur] = useState<maplibregl.Map | null>(null);
  // The counter's value is never read. Raising it is just a way to render again, which recomputes
  // the screen position of the line and the markers.
  const [, ciz] = useState(0);
  useDinle(HaritaGorunum.ornek);

  // The effect builds one map per state object. It depends on s alone, so the caller must pass the
  // same object between renders; a new one would tear the map down and build another.
  useEffect(() => {
    let h: maplibregl.Map;
    // A throw from either the library setup or the constructor ends the effect early: harita stays
    // null, no line or marker is drawn, and s._harita is never filled.
    try {
      haritaKutuphanesiHazirla();
      h = new maplibregl.Map({
        container: kap.current!,
        style: { version: 8, sources: {}, layers: [{ id: 'zemin', type: 'background', paint: { 'background-color': zeminRengi() } }] },
        center: [35.0, 39.0],
        zoom: 5.5,
        attributionControl: false,
        fadeDuration: 0,
      });
    } catch {
      // No map on this phone (no WebGL): the screen still searches places by name.
      return;
    }
    const zemin = new HaritaZemini(h);
    // The line and markers are page elements laid over the map, not map layers, so they don't
    // follow the camera on their own. Without a render on each move and resize they would stay at
    // their old pixels while the map slid beneath them.
    const yeniden = () => ciz((n) => n + 1);
    h.on('move', yeniden);
    h.on('resize', yeniden);
    h.on('click', (e) => s._dokun({ lat: e.lngLat.lat, lng: e.lngLat.lng }));
    h.on('load', () => {
      // The camera is handed over only here, after load. The library takes longitude first, so
      // each lat/lng point is turned round on its way in.
      s._harita = {
        zoom: () => h.getZoom(),
        git: (p, zoom) => h.jumpTo({ center: [p.lng, p.lat], zoom }),
        sigdir: (noktalar, k) => {
          const b = new maplibregl.LngLatBounds();
          for (const p of noktalar) b.extend([p.lng, p.lat]);
          // With duration 0 the camera jumps at once instead of gliding. The maxZoom of 16 keeps
          // points lying close together from pulling the view in further than that.
          h.fitBounds(b, { padding: { left: k.sol, top: k.ust, right: k.sag, bottom: k.alt }, duration: 0, maxZoom: 16 });
        },
      };
      // A position that came before the map: show it.
      if (s._konum && s._duraklar.length === 0) s._harita.git(s._konum, 11);
      yeniden();
    });
    (window as unknown as { velkutCizimHaritasi?: maplibregl.Map }).velkutCizimHaritasi = h;
    // Storing the map in state brings on the render that first shows the overlay. That need not
    // wait for load, because the map can already project points from its starting camera.
    haritaKur(h);
    return () => {
      // The handle is cleared before the map is removed, so the screen can't reach a removed map
      // through it. The base layer is disposed while its map still exists.
      s._harita = null;
      zemin.dispose();
      h.remove();
    };
  }, [s]);

  // Turns a point into pixels inside the map's box. The off-screen fallback covers the time before
  // there is a map.
  const ekran = (p: Nokta) => (harita ? harita.project([p.lng, p.lat]) : { x: -100, y: -100 });
  // Builds the points attribute for the polylines: pixels (12.34, 56.78) become "12.3,56.8", with
  // pairs parted by spaces. Fewer than two points make no line, and the empty string then leaves
  // the svg out.
  const cizgi = harita && s._cizgi.length >= 2 ? s._cizgi.map((p) => ekran(p)).map((e) => `${e.x.toFixed(1)},${e.y.toFixed(1)}`).join(' ') : '';
  // Centres a round marker on its point: size 34 at x 200 gives left 183. The test name is also
  // the React key, so it must be unique among the markers shown together. Because stil is spread
  // last, it can override the defaults. Without dokun the marker lets taps through to the map.
  const isaret = (p: Nokta, boyut: number, icerik: React.ReactNode, stil: React.CSSProperties, test: string, dokun?: () => void) => {
    const e = ekran(p);
    return (
      <div
        key={test}
        data-test={test}
        onClick={
          dokun
            ? (ev) => {
                // Keeps the tap from also reaching click handlers on the elements around the
                // marker.
                ev.stopPropagation();
                dokun();
              }
            : undefined
        }
        style={{
          position: 'absolute',
          left: e.x - boyut / 2,
          top: e.y - boyut / 2,
          width: boyut,
          height: boyut,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#000',
          fontSize: 13,
          fontWeight: 900,
          pointerEvents: dokun ? 'auto' : 'none',
          cursor: dokun ? 'pointer' : undefined,
          boxShadow: '0 1px 4px rgba(0,0,0,0.5)',
          ...stil,
        }}
      >
        {icerik}
      </div>
    );
  };
  // With three stops the markers read 1, 2 and V, the last one in red. With none this is -1 and
  // the loop over the stops draws nothing.
  const son = s._duraklar.length - 1;
  // The rider's position plays two parts. Once a start is set it is a small dot that takes no
  // taps; before that it stands in for the start, with the same test name and the same menu index
  // -1.
  return (
    <div style={{ position: 'absolute', inset: 0, background: zeminRengi() }}>
      <div ref={kap} data-test="rota-ciz-haritasi" style={{ position: 'absolute', inset: 0 }} />
      {harita ? (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {cizgi ? (
            <svg data-test="rota-cizgisi" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
              <polyline points={cizgi} fill="none" stroke="rgba(0,0,0,0.45)" strokeWidth={8} strokeLinejoin="round" strokeLinecap="round" />
              <polyline points={cizgi} fill="none" stroke="var(--birincil)" strokeWidth={5} strokeLinejoin="round" strokeLinecap="round" />
            </svg>
          ) : null}
          {s._baslangic && s._konum ? isaret(s._konum, 16, null, { background: ACIK_MAVI, border: '2px solid #fff' }, 'cizim-konum') : null}
          {s._baslangic
            ? isaret(s._baslangic, 34, 'B', { background: YESIL, border: '2px solid #fff' }, 'cizim-baslangic', () => void s._noktaMenusu(-1))
            : s._konum
              ? isaret(s._konum, 34, <Simge yol={mdiNavigation} boyut={16} renk="#000" />, { background: ACIK_MAVI, border: '3px solid #fff' }, 'cizim-baslangic', () => void s._noktaMenusu(-1))
              : null}
          {s._duraklar.map((d, i) =>
            isaret(d, 34, i === son ? 'V' : String(i + 1), { background: i === son ? KIRMIZI : 'var(--birincil)', border: '2px solid #fff' }, `cizim-durak-${i}`, () => void s._noktaMenusu(i)),
          )}
        </div>
      ) : null}
      <HaritaAtfi kompakt />
    </div>
  );
}
