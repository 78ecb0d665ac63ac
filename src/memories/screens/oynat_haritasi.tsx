// The replay's map: the base layer, the lines and the markers drawn over it
// at their projected places, and the attribution. The first view fits every
// point of every track with a 48-pixel margin inside the part of the map no
// control covers (`ortu`: the heights of the panels over its top and bottom),
// and the camera keeps the rider in the middle of that part; the replay moves the camera
// through the controller it is handed once the map has loaded, and hears
// when the rider moves the map by hand. Without WebGL the box keeps the
// map's background colour and the replay runs without a map.
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Nokta } from '../../core/nokta';
import { HaritaZemini } from '../../mapdata/harita_zemini';
import { HaritaAtfi } from '../../mapdata/harita_atfi';
import { cizgiSinirlari, zeminliHarita, type HaritaCizgisi } from './iz_haritasi';
import type { OynatHaritasi } from './surus_oynat_durumu';

export interface OynatCizgisi extends HaritaCizgisi {
  /** A thin dark border under the line. */
  kenarli?: boolean;
}

export interface OynatIsareti {
  anahtar: string;
  nokta: Nokta;
  icerik: ReactNode;
}

export interface OynatHaritasiProps {
  /** Every point of every track, for the first view. */
  tumNoktalar: readonly (readonly Nokta[])[];
  cizgiler: readonly OynatCizgisi[];
  isaretler: readonly OynatIsareti[];
  hazir: (h: OynatHaritasi) => void;
  elleOynadi: () => void;
  /** Pixels of the map covered by the panels over its top and its bottom. */
  ortu?: { ust: number; alt: number };
}

export default function OynatHaritasiCizimi({ tumNoktalar, cizgiler, isaretler, hazir, elleOynadi, ortu = { ust: 0, alt: 0 } }: OynatHaritasiProps) {
  const kap = useRef<HTMLDivElement>(null);
  const ortuRef = useRef(ortu);
  ortuRef.current = ortu;
  const yenidenSigdir = useRef<() => void>(() => {});
  const [harita, haritaKur] = useState<maplibregl.Map | null>(null);
  const [, ciz] = useState(0);
  const bildir = useRef({ hazir, elleOynadi });
  bildir.current = { hazir, elleOynadi };

  useEffect(() => {
    const kurulan = zeminliHarita(kap.current!);
    if (!kurulan) return;
    const { h, zemin } = kurulan;
    const yeniden = () => ciz((n) => n + 1);
    h.on('move', yeniden);
    h.on('resize', yeniden);
    const s = cizgiSinirlari(tumNoktalar.map((noktalar) => ({ noktalar, renk: '', kalinlik: 0 })));
    const boslukKur = () => {
      const r = kap.current?.getBoundingClientRect();
      const yukseklik = r?.height ?? 0;
      const { ust, alt } = ortuRef.current;
      // never more than the box can give while leaving room for the margin
      const ac = Math.max(0, yukseklik - 2 * 48 - 40);
      const pay = ust + alt > ac && ust + alt > 0 ? ac / (ust + alt) : 1;
      h.setPadding({ top: Math.round(ust * pay), bottom: Math.round(alt * pay), left: 0, right: 0 });
    };
    const sigdir = () => {
      if (!s) return;
      try {
        h.resize();
        boslukKur();
        h.fitBounds(s, { padding: 48, maxZoom: 18, duration: 0 });
      } catch {
        // a box too small for the margin keeps the default view
      }
    };
    sigdir();
    let elle = false;
    yenidenSigdir.current = () => {
      if (elle) boslukKur();
      else sigdir();
    };
    h.on('movestart', (e: { originalEvent?: unknown }) => {
      if (!e.originalEvent) return;
      elle = true;
      bildir.current.elleOynadi();
    });
    const denetci: OynatHaritasi = {
      yakinlik: () => h.getZoom(),
      kameraTasi: (p, yakinlik) => h.jumpTo({ center: [p.lng, p.lat], ...(yakinlik !== undefined ? { zoom: yakinlik } : {}) }),
      ekranNoktasi: (p) => {
        const e = h.project([p.lng, p.lat]);
        const r = kap.current?.getBoundingClientRect();
        return { x: e.x + (r?.left ?? 0), y: e.y + (r?.top ?? 0) };
      },
    };
    h.once('load', () => {
      if (!elle) sigdir();
      yeniden();
      bildir.current.hazir(denetci);
    });
    const gozcu = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => (elle ? h.resize() : sigdir()));
    gozcu?.observe(kap.current!);
    (window as unknown as { velkutOynatHaritasi?: maplibregl.Map }).velkutOynatHaritasi = h;
    haritaKur(h);
    return () => {
      gozcu?.disconnect();
      zemin.dispose();
      h.remove();
    };
    // The first view is fitted once; the lines and markers follow the props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The panels over the map changed size: the free part is fitted again.
  useEffect(() => {
    yenidenSigdir.current();
  }, [ortu.ust, ortu.alt]);

  const yer = (p: Nokta) => (harita ? harita.project([p.lng, p.lat]) : { x: 0, y: 0 });
  const noktalar = (l: readonly Nokta[]) =>
    l
      .map((p) => yer(p))
      .map((e) => `${e.x.toFixed(1)},${e.y.toFixed(1)}`)
      .join(' ');
  return (
    <div data-test="oynat-haritasi" style={{ position: 'absolute', inset: 0, background: HaritaZemini.zemin, overflow: 'hidden' }}>
      <div ref={kap} style={{ position: 'absolute', inset: 0 }} />
      {harita ? (
        <svg data-test="oynat-cizgiler" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
          {cizgiler.map((c, i) =>
            c.noktalar.length >= 2 ? (
              <g key={i}>
                {c.kenarli ? (
                  <polyline points={noktalar(c.noktalar)} fill="none" stroke="rgba(0,0,0,0.55)" strokeWidth={c.kalinlik + 2} strokeLinejoin="round" strokeLinecap="round" />
                ) : null}
                <polyline
                  data-test="oynat-cizgisi"
                  points={noktalar(c.noktalar)}
                  fill="none"
                  stroke={c.renk}
                  strokeOpacity={c.opaklik ?? 1}
                  strokeWidth={c.kalinlik}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                />
              </g>
            ) : null,
          )}
        </svg>
      ) : null}
      {harita
        ? isaretler.map((m) => {
            const e = yer(m.nokta);
            return (
              // the box takes no taps: a rider's marker never stands in the way of a stop under it
              <div key={m.anahtar} data-nokta={`${m.nokta.lat.toFixed(6)},${m.nokta.lng.toFixed(6)}`} style={{ position: 'absolute', left: e.x, top: e.y, transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
                {m.icerik}
              </div>
            );
          })
        : null}
      <HaritaAtfi kompakt alt={150} />
    </div>
  );
}
