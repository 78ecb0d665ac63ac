// The small map of a route's preview: the base layer, the line in the accent
// colour and a green dot at the first point and a red one at the last, the
// camera fitted to the route with 18 px around it. It takes no gestures and
// lets every touch through to the row or panel that holds it. A list holds
// many previews, and a phone only so many maps: the map is made while the
// preview is on screen (or near it) and let go when it scrolls away.
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { useDinle } from '../platform/deger';
import type { Nokta } from '../core/nokta';
import { HaritaGorunum } from '../handsfree/harita_gorunum';
import { HaritaZemini, haritaKutuphanesiHazirla, zeminRengi } from '../mapdata/harita_zemini';

const KENAR = 18;

export default function RotaOnizlemeHaritasi({ noktalar }: { noktalar: readonly Nokta[] }) {
  const kap = useRef<HTMLDivElement>(null);
  const [gorunur, gorunurYaz] = useState(false);
  const [harita, haritaKur] = useState<maplibregl.Map | null>(null);
  const [, ciz] = useState(0);
  useDinle(HaritaGorunum.ornek);

  useEffect(() => {
    const k = kap.current;
    if (!k) return;
    if (typeof IntersectionObserver === 'undefined') {
      gorunurYaz(true);
      return;
    }
    const g = new IntersectionObserver((l) => gorunurYaz(l.some((e) => e.isIntersecting)), { rootMargin: '200px 0px' });
    g.observe(k);
    return () => g.disconnect();
  }, []);

  useEffect(() => {
    if (!gorunur) return;
    let h: maplibregl.Map;
    try {
      haritaKutuphanesiHazirla();
      const b = new maplibregl.LngLatBounds();
      for (const p of noktalar) b.extend([p.lng, p.lat]);
      h = new maplibregl.Map({
        container: kap.current!,
        style: { version: 8, sources: {}, layers: [{ id: 'zemin', type: 'background', paint: { 'background-color': zeminRengi() } }] },
        bounds: b,
        fitBoundsOptions: { padding: KENAR },
        interactive: false,
        attributionControl: false,
        fadeDuration: 0,
      });
    } catch {
      // No map on this phone (no WebGL): the box keeps its colour.
      return;
    }
    const zemin = new HaritaZemini(h);
    const yeniden = () => ciz((n) => n + 1);
    h.on('resize', yeniden);
    h.on('load', yeniden);
    haritaKur(h);
    return () => {
      haritaKur(null);
      zemin.dispose();
      h.remove();
    };
  }, [gorunur, noktalar]);

  const ekran = harita ? noktalar.map((p) => harita.project([p.lng, p.lat])) : [];
  const cizgi = ekran.map((e) => `${e.x.toFixed(1)},${e.y.toFixed(1)}`).join(' ');
  const nokta = (i: number, renk: string, test: string) => {
    const e = ekran[i];
    return <div data-test={test} style={{ position: 'absolute', left: e.x - 6, top: e.y - 6, width: 12, height: 12, borderRadius: 6, background: renk }} />;
  };
  return (
    <div style={{ position: 'absolute', inset: 0, background: zeminRengi() }}>
      <div ref={kap} data-test="rota-onizleme-haritasi" style={{ position: 'absolute', inset: 0 }} />
      {harita && ekran.length >= 2 ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <svg style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
            <polyline points={cizgi} fill="none" stroke="var(--birincil)" strokeWidth={4} strokeLinejoin="round" strokeLinecap="round" />
          </svg>
          {nokta(0, '#3DD68C', 'onizleme-bas')}
          {nokta(ekran.length - 1, '#FF8A8A', 'onizleme-son')}
        </div>
      ) : null}
    </div>
  );
}
