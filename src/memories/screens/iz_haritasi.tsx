// The map of the memory screens: the base layer, lines for tracks, dots and
// markers drawn over it at their projected places, and the attribution. The
// first view fits every point of the lines; then the map moves, zooms and
// rotates freely under the finger. Without WebGL the box keeps the map's
// background colour.
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Nokta } from '../../core/nokta';
import { HaritaZemini, haritaKutuphanesiHazirla } from '../../mapdata/harita_zemini';
import { HaritaAtfi } from '../../mapdata/harita_atfi';

export interface HaritaCizgisi {
  noktalar: readonly Nokta[];
  renk: string;
  kalinlik: number;
  opaklik?: number;
}

export interface HaritaIsareti {
  anahtar: string;
  nokta: Nokta;
  /** Drawn centred on the point. */
  icerik: ReactNode;
}

export interface IzHaritasiProps {
  cizgiler: readonly HaritaCizgisi[];
  isaretler?: readonly HaritaIsareti[];
  /** Margin of the first view in pixels. */
  kenar: number;
  enFazlaYakinlik?: number;
  test?: string;
}

/** The bounds of every point of the lines, or null with fewer than one point. */
export function cizgiSinirlari(cizgiler: readonly HaritaCizgisi[]): [[number, number], [number, number]] | null {
  let bati = Infinity;
  let guney = Infinity;
  let dogu = -Infinity;
  let kuzey = -Infinity;
  for (const c of cizgiler)
    for (const p of c.noktalar) {
      bati = Math.min(bati, p.lng);
      dogu = Math.max(dogu, p.lng);
      guney = Math.min(guney, p.lat);
      kuzey = Math.max(kuzey, p.lat);
    }
  return Number.isFinite(bati) ? [[bati, guney], [dogu, kuzey]] : null;
}

/**
 * A memory's map in the given box: the base layer only, no controls; null
 * where the browser cannot draw maps. The caller disposes both.
 */
export function zeminliHarita(kap: HTMLDivElement): { h: maplibregl.Map; zemin: HaritaZemini } | null {
  let h: maplibregl.Map;
  try {
    haritaKutuphanesiHazirla();
    h = new maplibregl.Map({
      container: kap,
      style: { version: 8, sources: {}, layers: [{ id: 'zemin', type: 'background', paint: { 'background-color': HaritaZemini.zemin } }] },
      center: [35, 39],
      zoom: 5,
      attributionControl: false,
      fadeDuration: 0,
    });
  } catch {
    return null;
  }
  return { h, zemin: new HaritaZemini(h) };
}

export function IzHaritasi({ cizgiler, isaretler = [], kenar, enFazlaYakinlik = 18, test = 'iz-haritasi' }: IzHaritasiProps) {
  const kap = useRef<HTMLDivElement>(null);
  const [harita, haritaKur] = useState<maplibregl.Map | null>(null);
  const [, ciz] = useState(0);

  useEffect(() => {
    const kurulan = zeminliHarita(kap.current!);
    if (!kurulan) return;
    const { h, zemin } = kurulan;
    const yeniden = () => ciz((n) => n + 1);
    h.on('move', yeniden);
    h.on('resize', yeniden);
    h.on('load', yeniden);
    const s = cizgiSinirlari(cizgiler);
    const sigdir = () => {
      if (!s) return;
      try {
        h.resize();
        h.fitBounds(s, { padding: kenar, maxZoom: enFazlaYakinlik, duration: 0 });
      } catch {
        // a box too small for the margin keeps the default view
      }
    };
    sigdir();
    // The page may still be laying out at the first frame: until the rider moves the map, a change of
    // the box's size fits the view again.
    let elle = false;
    const dokundu = (e: { originalEvent?: unknown }) => {
      if (e.originalEvent) elle = true;
    };
    h.on('movestart', dokundu);
    h.once('load', sigdir);
    const gozcu =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (!elle) sigdir();
            else h.resize();
          });
    gozcu?.observe(kap.current!);
    (window as unknown as { velkutIzHaritasi?: maplibregl.Map }).velkutIzHaritasi = h;
    haritaKur(h);
    return () => {
      gozcu?.disconnect();
      zemin.dispose();
      h.remove();
    };
    // The first view is fitted once; later changes of the lines redraw them only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const yer = (p: Nokta) => (harita ? harita.project([p.lng, p.lat]) : { x: 0, y: 0 });
  return (
    <div data-test={test} style={{ position: 'absolute', inset: 0, background: HaritaZemini.zemin, overflow: 'hidden' }}>
      <div ref={kap} style={{ position: 'absolute', inset: 0 }} />
      {harita ? (
        <svg data-test={`${test}-cizgiler`} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
          {cizgiler.map((c, i) =>
            c.noktalar.length >= 2 ? (
              <polyline
                key={i}
                data-test="iz-cizgisi"
                points={c.noktalar.map((p) => yer(p)).map((e) => `${e.x.toFixed(1)},${e.y.toFixed(1)}`).join(' ')}
                fill="none"
                stroke={c.renk}
                strokeOpacity={c.opaklik ?? 1}
                strokeWidth={c.kalinlik}
                strokeLinejoin="round"
                strokeLinecap="round"
              />
            ) : null,
          )}
        </svg>
      ) : null}
      {harita
        ? isaretler.map((m) => {
            const e = yer(m.nokta);
            return (
              <div key={m.anahtar} style={{ position: 'absolute', left: e.x, top: e.y, transform: 'translate(-50%, -50%)' }}>
                {m.icerik}
              </div>
            );
          })
        : null}
      <HaritaAtfi kompakt />
    </div>
  );
}
