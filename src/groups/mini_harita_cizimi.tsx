// The drawing of the riding tab's small map: the always-dark base layer,
// today's route, the markers with their merged labels, the chip and the
// attribution. It does not move under the finger; the camera is fitted again
// only when a point moved by about 1/2000 of a degree.
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import type { Nokta } from '../core/nokta';
import { Vurgu } from '../core/theme';
import { BoyaTuvali, _KureBoyasi, type RenkDegeri } from '../core/widgets';
import { SEN_NOKTASI_OZNITELIGI } from '../core/screens/acilis';
import { HaritaZemini, haritaKutuphanesiHazirla } from '../mapdata/harita_zemini';
import { HaritaAtfi } from '../mapdata/harita_atfi';
import { etiketleriBirlestir } from '../mapdata/etiket_birlestir';
import { ZEMIN, haritaAnahtari, haritaCipi, haritaKamerasi, haritaNoktalari, type HaritaVerisi } from './mini_harita_verisi';

const YESIL = '#3DD68C';
/**
 * Width and height in pixels of a marker's box. Half of each is taken off to centre it: a point at
 * x 200, y 100 gives a box with left 130 and top 78.
 */
const ISARET_G = 140;
const ISARET_Y = 44;

function Kure3B({ renk, boyut }: { renk: RenkDegeri; boyut: number }) {
  return <BoyaTuvali boyaci={new _KureBoyasi(renk)} genislik={boyut} yukseklik={boyut} />;
}

/** One marker: the label chip (when there is a label) over the sphere, in a box centred on the point. */
function Isaret({ x, y, etiket, renk, ben }: { x: number; y: number; etiket: string | null; renk: RenkDegeri; ben?: boolean }) {
  return (
    <div
      data-test={ben ? 'mini-ben' : 'mini-isaret'}
      style={{ position: 'absolute', left: x - ISARET_G / 2, top: y - ISARET_Y / 2, width: ISARET_G, height: ISARET_Y, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', pointerEvents: 'none' }}
    >
      {etiket ? (
        <div data-test="mini-etiket" style={{ maxWidth: ISARET_G, background: 'rgba(0,0,0,0.87)', borderRadius: 6, padding: '1px 6px', fontSize: 11, fontWeight: 700, color: '#F2F2F0', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {etiket}
        </div>
      ) : null}
      <div style={{ height: 2 }} />
      <div {...(ben ? { [SEN_NOKTASI_OZNITELIGI]: '' } : {})}>
        <Kure3B renk={renk} boyut={18} />
      </div>
    </div>
  );
}

/**
 * The map is made once and lies at the bottom; route and markers are ordinary SVG and HTML above
 * it, placed by projecting their coordinates at every render. So whatever moves the map must also
 * cause a render, or the overlay would stay behind.
 */
export function AnaHarita({ veri }: { veri: HaritaVerisi }) {
  const kap = useRef<HTMLDivElement>(null);
  const [harita, haritaKur] = useState<maplibregl.Map | null>(null);
  // The number itself is not used. Raising it makes the component render again, which projects the
  // points afresh.
  const [, ciz] = useState(0);
  const noktalar = haritaNoktalari(veri);
  const anahtar = haritaAnahtari(noktalar);

  // Runs once for each mount. Adding dependencies would tear down and rebuild the whole map when
  // they change.
  useEffect(() => {
    let h: maplibregl.Map;
    try {
      haritaKutuphanesiHazirla();
      h = new maplibregl.Map({
        container: kap.current!,
        style: { version: 8, sources: {}, layers: [{ id: 'zemin', type: 'background', paint: { 'background-color': ZEMIN } }] },
        center: [35, 39],
        zoom: 5,
        interactive: false,
        attributionControl: false,
        fadeDuration: 0,
      });
    } catch {
      // No map on this phone (no WebGL): the frame keeps its dark fill and its chip.
      return;
    }
    // The base layer is attached to the finished map and must be given up with it, see the cleanup
    // below.
    const zemin = new HaritaZemini(h, { koyu: true });
    // Passed to the map's events. The updater form adds to the latest count, so this function
    // stays right although it is created only once.
    const yeniden = () => ciz((n) => n + 1);
    h.on('move', yeniden);
    h.on('resize', yeniden);
    h.on('load', yeniden);
    // The journeys read what the map draws through this handle, as they do the ride map's.
    (window as unknown as { velkutMiniHarita?: maplibregl.Map }).velkutMiniHarita = h;
    // Storing the map in state, not in a ref, causes the render that first shows the overlay and
    // lets the camera effect run.
    haritaKur(h);
    return () => {
      // The base layer goes first, while the map it was built on still exists.
      zemin.dispose();
      h.remove();
    };
  }, []);

  // The camera follows the rounded points only.
  useEffect(() => {
    // On the first pass the map is not in state yet; the effect runs again once it is. Without a
    // map it does nothing.
    if (!harita) return;
    const k = haritaKamerasi(noktalar);
    // The library takes longitude before latitude, the reverse of how `Nokta` is written here.
    // `jumpTo` moves without animation.
    if (k.tur === 'merkez') harita.jumpTo({ center: [k.merkez.lng, k.merkez.lat], zoom: k.zoom });
    else {
      // Grows a box over all points and fits it with room at the edges. `maxZoom` matters when the
      // points lie close together or coincide: the box is then tiny, and the zoom stops at 15.
      const b = new maplibregl.LngLatBounds();
      for (const p of k.noktalar) b.extend([p.lng, p.lat]);
      harita.fitBounds(b, { padding: { left: 40, top: 40, right: 40, bottom: 70 }, maxZoom: 15, duration: 0 });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [harita, anahtar]);

  // Gives the screen position of a point. Without a map it answers 0,0, which is harmless because
  // the overlay is not drawn then.
  const kamera = (p: Nokta) => (harita ? harita.project([p.lng, p.lat]) : { x: 0, y: 0 });
  // The rider comes first if known, then the others in list order. The names on the next line are
  // built in the same order, since labels and points are matched by index.
  const isaretNoktalari = [...(veri.ben ? [veri.ben] : []), ...veri.yoldakiler.map((a) => ({ lat: a.lat, lng: a.lng }))];
  const etiketler = etiketleriBirlestir(kamera, isaretNoktalari, [...(veri.ben ? ['Sen'] : []), ...veri.yoldakiler.map((a) => a.ad)], { enGenis: 110, yukseklik: 18 });
  // How far the others' labels are shifted. With the rider's own position known, label 0 is "Sen"
  // and rider `i` has label `i + 1`; without it, rider `i` has label `i`.
  const kayma = veri.ben ? 1 : 0;
  // Builds the points text for the polylines, such as "12.0,40.5 80.3,22.1". A route of fewer than
  // two points gives an empty string, and then no line is drawn.
  const cizgi = harita && veri.rota.length >= 2 ? veri.rota.map((p) => kamera(p)).map((e) => `${e.x.toFixed(1)},${e.y.toFixed(1)}`).join(' ') : '';
  const yolda = veri.yoldakiler.length > 0;
  return (
    <>
      <div ref={kap} data-test="mini-harita-gorunumu" style={{ position: 'absolute', inset: 0 }} />
      {harita ? (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {cizgi ? (
            <svg data-test="mini-rota" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
              <polyline points={cizgi} fill="none" stroke="rgba(0,0,0,0.6)" strokeWidth={9} strokeLinejoin="round" strokeLinecap="round" />
              <polyline points={cizgi} fill="none" stroke="var(--birincil)" strokeWidth={5} strokeLinejoin="round" strokeLinecap="round" />
            </svg>
          ) : null}
          {veri.yoldakiler.map((a, i) => {
            const e = kamera(a);
            // The index is part of the key because the loader joins the lists of several groups
            // without removing repeats, so one uid can occur twice. An empty label becomes null
            // and leaves the sphere alone.
            return <Isaret key={`${a.uid}-${i}`} x={e.x} y={e.y} etiket={etiketler[i + kayma] || null} renk={YESIL} />;
          })}
          {veri.ben
            ? (() => {
                // Drawn after the others, so the rider's own marker lies on top where they
                // overlap.
                const e = kamera(veri.ben);
                return <Isaret x={e.x} y={e.y} etiket={etiketler[0] || null} renk={Vurgu.ana} ben />;
              })()
            : null}
        </div>
      ) : null}
      <div
        data-test="mini-cip"
        style={{ position: 'absolute', left: 12, top: 12, display: 'flex', alignItems: 'center', gap: 6, background: 'rgba(21,24,28,0.9)', borderRadius: 999, padding: '5px 10px', fontSize: 12, fontWeight: 700, pointerEvents: 'none' }}
      >
        <span style={{ width: 8, height: 8, borderRadius: 4, background: yolda ? YESIL : '#6B7078' }} />
        {haritaCipi(veri)}
      </div>
      <HaritaAtfi kompakt />
    </>
  );
}

