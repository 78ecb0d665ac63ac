// The location picker's map: the base layer and the attribution, north up
// (every gesture but rotation).
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import { HaritaZemini, haritaKutuphanesiHazirla, zeminRengi } from '../../mapdata/harita_zemini';
import { HaritaAtfi } from '../../mapdata/harita_atfi';
import type { Nokta } from '../../core/nokta';

/** What the map reads of the picker's state, and the map it hands back when ready. */
export interface SecimDurumu {
  readonly ilkKamera: { merkez: Nokta; zoom: number };
  /**
   * Unknown is enough, since the map view only ever clears this field.
   */
  _harita: unknown;
  _haritaHazir: boolean;
  haritaHazir(h: { merkez(): Nokta; git(p: Nokta, zoom: number): void }): void;
}

export default function KonumSecHaritasi({ s }: { s: SecimDurumu }) {
  const kap = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let h: maplibregl.Map;
    const k = s.ilkKamera;
    try {
      haritaKutuphanesiHazirla();
      // The library takes longitude first, the reverse of the order in which points are written
      // here.
      h = new maplibregl.Map({
        container: kap.current!,
        style: { version: 8, sources: {}, layers: [{ id: 'zemin', type: 'background', paint: { 'background-color': zeminRengi() } }] },
        center: [k.merkez.lng, k.merkez.lat],
        zoom: k.zoom,
        dragRotate: false,
        pitchWithRotate: false,
        touchPitch: false,
        attributionControl: false,
        fadeDuration: 0,
      });
    } catch {
      // Without a map the effect ends with nothing to clean up and haritaHazir is never called, so
      // the picker keeps answering the first camera's centre.
      return;
    }
    // Turning with two fingers is part of the pinch handler and is not covered by dragRotate, so
    // it is switched off separately while the pinch zoom stays.
    h.touchZoomRotate.disableRotation();
    const zemin = new HaritaZemini(h);
    h.on('load', () =>
      s.haritaHazir({
        // Reads the centre at each call, so the answer follows the rider's latest drag.
        merkez: () => {
          const m = h.getCenter();
          return { lat: m.lat, lng: m.lng };
        },
        git: (p, zoom) => h.jumpTo({ center: [p.lng, p.lat], zoom }),
      }),
    );
    (window as unknown as { velkutSecimHaritasi?: maplibregl.Map }).velkutSecimHaritasi = h;
    return () => {
      // The state lets go of the map before it is removed, so a position arriving late finds the
      // ready flag off and moves nothing.
      s._harita = null;
      s._haritaHazir = false;
      zemin.dispose();
      h.remove();
    };
  }, [s]);
  return (
    <div style={{ position: 'absolute', inset: 0, background: zeminRengi() }}>
      <div ref={kap} data-test="konum-sec-haritasi" style={{ position: 'absolute', inset: 0 }} />
      <HaritaAtfi kompakt />
    </div>
  );
}
