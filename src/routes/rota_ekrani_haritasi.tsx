// The route view's map: the base layer, the route line, a green disc at the
// first point and a red one at the last, the attribution; the camera fitted
// to the route with 40 px around it, every gesture on. It loads with the
// route view, apart from the start and home screens.
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { useDinle } from '../platform/deger';
import type { Nokta } from '../core/nokta';
import { HaritaGorunum } from '../handsfree/harita_gorunum';
import { HaritaZemini, haritaKutuphanesiHazirla, zeminRengi } from '../mapdata/harita_zemini';
import { HaritaAtfi } from '../mapdata/harita_atfi';
import { _Uc } from './rota_paylas';

export default function RotaEkraniHaritasi({ noktalar }: { noktalar: readonly Nokta[] }) {
  const kap = useRef<HTMLDivElement>(null);
  const [harita, haritaKur] = useState<maplibregl.Map | null>(null);
  const [, ciz] = useState(0);
  useDinle(HaritaGorunum.ornek);

  useEffect(() => {
    let h: maplibregl.Map;
    try {
      haritaKutuphanesiHazirla();
      const b = new maplibregl.LngLatBounds();
      for (const p of noktalar) b.extend([p.lng, p.lat]);
      h = new maplibregl.Map({
        container: kap.current!,
        style: { version: 8, sources: {}, layers: [{ id: 'zemin', type: 'background', paint: { 'background-color': zeminRengi() } }] },
        bounds: b,
        fitBoundsOptions: { padding: 40 },
        attributionControl: false,
        fadeDuration: 0,
      });
    } catch {
      // No map on this phone (no WebGL): the panel below still offers navigation.
      return;
    }
    const zemin = new HaritaZemini(h);
    const yeniden = () => ciz((n) => n + 1);
    h.on('move', yeniden);
    h.on('resize', yeniden);
    h.on('load', yeniden);
    haritaKur(h);
    return () => {
      zemin.dispose();
      h.remove();
    };
  }, [noktalar]);

  const ekran = (p: Nokta) => (harita ? harita.project([p.lng, p.lat]) : { x: -100, y: -100 });
  const cizgi = harita ? noktalar.map((p) => ekran(p)).map((e) => `${e.x.toFixed(1)},${e.y.toFixed(1)}`).join(' ') : '';
  const uc = (p: Nokta, renk: string, test: string) => {
    const e = ekran(p);
    return (
      <div data-test={test} style={{ position: 'absolute', left: e.x - 11, top: e.y - 11, width: 22, height: 22 }}>
        <_Uc renk={renk} />
      </div>
    );
  };
  return (
    <div style={{ position: 'absolute', inset: 0, background: zeminRengi() }}>
      <div ref={kap} data-test="rota-ekrani-haritasi" style={{ position: 'absolute', inset: 0 }} />
      {harita ? (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <svg style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
            <polyline points={cizgi} fill="none" stroke="rgba(0,0,0,0.45)" strokeWidth={8} strokeLinejoin="round" strokeLinecap="round" />
            <polyline points={cizgi} fill="none" stroke="var(--birincil)" strokeWidth={5} strokeLinejoin="round" strokeLinecap="round" />
          </svg>
          {uc(noktalar[0], '#3DD68C', 'rota-basi')}
          {uc(noktalar[noktalar.length - 1], '#FF8A8A', 'rota-sonu')}
        </div>
      ) : null}
      <HaritaAtfi kompakt />
    </div>
  );
}
