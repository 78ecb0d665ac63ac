// The map of a memory video, drawn once before the frames: the base map
// layer alone (no lines, no markers: the frames draw those), fitted to every
// track of the memory at a fixed size of 640 × 360 (360 × 640 upright)
// logical pixels, rendered at 4 image pixels per logical pixel. `yakala`
// copies what the map has drawn (2560 × 1440) and gives the function that
// places a point on that copy. The map shows no interaction. The tiles come
// from the app's own archives and fonts, so the canvas is never tainted.
//
// This module loads the map library: reach it only through `import()`.
import * as maplibregl from 'maplibre-gl';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import type { Nokta } from '../../core/nokta';
import { HaritaZemini, haritaKutuphanesiHazirla } from '../../mapdata/harita_zemini';
import type { Ani } from '../ani';
import type { CizimResmi, Piksel } from './cizim';
import { izdusum, YAKALAMA_ORANI, yakalamaKutusu, type Kamera } from './izdusum';
import { yakalamaKamerasi } from './yakalama_kamerasi';

export { _noktalar, yakalamaKamerasi } from './yakalama_kamerasi';

const ZEMIN = '#15181C';

export interface HaritaYakalamasi {
  /** The captured map, 2560 × 1440 (1440 × 2560 upright). */
  resim: CizimResmi;
  /** A point's pixel on `resim`. */
  cevir: (p: Nokta) => Piksel;
}

export interface AniHaritaYakalayiciState {
  /**
   * The map as drawn now, with its point-to-pixel function; null when the
   * view is not on the page. Fails with the map's own error when the map
   * could not be drawn at all.
   */
  yakala(): Promise<HaritaYakalamasi | null>;
}

export interface AniHaritaYakalayiciProps {
  ani: Ani;
  yatay: boolean;
  /** Shown at this fraction of its size (a preview); the capture keeps its full size. */
  olcek?: number;
  ref?: Ref<AniHaritaYakalayiciState>;
}

export function AniHaritaYakalayici({ ani, yatay, olcek = 1, ref }: AniHaritaYakalayiciProps) {
  const kap = useRef<HTMLDivElement>(null);
  const harita = useRef<maplibregl.Map | null>(null);
  const kamera = useRef<Kamera>(yakalamaKamerasi(ani, yatay));
  const hata = useRef<unknown>(null);
  const { w, h } = yakalamaKutusu(yatay);

  useEffect(() => {
    let m: maplibregl.Map;
    const k = kamera.current;
    try {
      haritaKutuphanesiHazirla();
      m = new maplibregl.Map({
        container: kap.current!,
        style: { version: 8, sources: {}, layers: [{ id: 'zemin', type: 'background', paint: { 'background-color': ZEMIN } }] },
        center: [k.merkez.lng, k.merkez.lat],
        zoom: k.zum,
        minZoom: 0,
        maxZoom: 24,
        pixelRatio: YAKALAMA_ORANI,
        interactive: false,
        attributionControl: false,
        renderWorldCopies: false,
        fadeDuration: 0,
        canvasContextAttributes: { preserveDrawingBuffer: true },
      });
    } catch (e) {
      hata.current = e;
      return;
    }
    const zemin = new HaritaZemini(m);
    m.on('error', (e) => {
      if (!m.loaded()) hata.current ??= e.error;
    });
    harita.current = m;
    (window as unknown as { velkutYakalamaHaritasi?: maplibregl.Map }).velkutYakalamaHaritasi = m;
    return () => {
      harita.current = null;
      zemin.dispose();
      m.remove();
    };
  }, []);

  // A new memory fits the camera again (the video screen gives the cropped one).
  useEffect(() => {
    const k = yakalamaKamerasi(ani, yatay);
    kamera.current = k;
    harita.current?.jumpTo({ center: [k.merkez.lng, k.merkez.lat], zoom: k.zum, bearing: 0, pitch: 0 });
  }, [ani, yatay]);

  useImperativeHandle(
    ref,
    () => ({
      async yakala() {
        const m = harita.current;
        if (!kap.current || !kap.current.isConnected) return null;
        if (!m) {
          if (hata.current) throw hata.current instanceof Error ? hata.current : new Error(String(hata.current));
          return null;
        }
        if (!m.isStyleLoaded() && !m.loaded() && hata.current) throw hata.current;
        const k = kamera.current;
        m.jumpTo({ center: [k.merkez.lng, k.merkez.lat], zoom: k.zum, bearing: 0, pitch: 0 });
        m.redraw();
        const tuval = m.getCanvas();
        const resim = await createImageBitmap(tuval);
        return { resim, cevir: izdusum(k, w, h, YAKALAMA_ORANI) };
      },
    }),
    [w, h],
  );

  return (
    <div data-test="ani-harita-yakalayici" style={{ width: w * olcek, height: h * olcek, overflow: 'hidden', position: 'relative', background: ZEMIN }}>
      <div style={{ width: w, height: h, transform: olcek === 1 ? undefined : `scale(${olcek})`, transformOrigin: '0 0', position: 'absolute', left: 0, top: 0 }}>
        <div ref={kap} style={{ position: 'absolute', inset: 0 }} />
      </div>
    </div>
  );
}

export default AniHaritaYakalayici;
