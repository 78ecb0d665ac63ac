// The places screen's map view: the base layer, the visible shops and places
// as markers grouped on the 56-pixel grid (a layer of the map, redrawn only
// when the zoom crosses a half step or the lists change), the rider's dot,
// the filter bar over the top, "Burada ara" and the add button at the foot.
// Loaded with the map library only when the map view is first shown.
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import { mdiMapMarkerPlusOutline, mdiRefresh, mdiTag } from '@mdi/js';
import { kaydirmaKilidi } from '../../core/ana_sinyalleri';
import type { Nokta } from '../../core/nokta';
import { VURGU } from '../../core/theme';
import { Simge } from '../../core/widgets';
import { HaritaZemini, haritaKutuphanesiHazirla, zeminRengi } from '../../mapdata/harita_zemini';
import { HaritaAtfi } from '../../mapdata/harita_atfi';
import { anaKategori, type Dukkan } from '../dukkan';
import type { YerIsareti } from '../yer_kumeleri';
import { yerTuru } from '../yer_turleri';
import { Donen } from '../../core/ilan_parcalari';
import type { IsaretDegeri, Yer, _YerlerHaritasiState } from './yerler_durumu';
import { _Suzgecler } from './yerler_gorunumleri';

/**
 * Turns the marker list computed by the screen's state into one symbol source on a MapLibre map,
 * and hands zooms, taps and long presses back to that state. The picture builders return a name
 * with a deferred drawing, so markers that look the same share one image. The map and its
 * listeners are made once on mount, while a second effect pushes markers and position after each
 * render. Those listeners outlive many renders, so they read current values through the `son` ref.
 * The writers do nothing until the sources exist; the style's load handler creates these and then
 * calls the writers itself.
 */
const KAYNAK = 'yer-isaretleri';
const KONUM_KAYNAGI = 'yer-konum';
const UZUN_BASMA_MS = 550;
const KAYMA_PX = 10;

// ---------------------------------------------------------------------------
// Marker pictures, drawn on a canvas at the screen's pixel ratio

type Resim = { width: number; height: number; data: Uint8ClampedArray };

/**
 * A whole number from 1 to 3, rounded up: 1.5 gives 2, 0.75 gives 1, 4 gives 3. The same value
 * goes to addImage as pixelRatio, which brings the enlarged picture back to its intended size on
 * the map.
 */
function oran(): number {
  return typeof devicePixelRatio === 'number' ? Math.min(3, Math.max(1, Math.ceil(devicePixelRatio))) : 1;
}

function tuval(w: number, h: number, ciz: (c: CanvasRenderingContext2D) => void): Resim {
  const r = oran();
  const t = document.createElement('canvas');
  t.width = Math.round(w * r);
  t.height = Math.round(h * r);
  const c = t.getContext('2d')!;
  // Callers draw in CSS pixels and the scale maps them to the larger canvas: a 44-pixel picture at
  // ratio 2 is stored as 88 by 88.
  c.scale(r, r);
  ciz(c);
  return c.getImageData(0, 0, t.width, t.height);
}

function daire(c: CanvasRenderingContext2D, x: number, y: number, cap: number, dolgu: string, halka: number, halkaRengi: string): void {
  c.beginPath();
  c.arc(x, y, cap / 2, 0, Math.PI * 2);
  c.fillStyle = dolgu;
  c.fill();
  c.beginPath();
  // A stroke spreads to both sides of its path, so the radius shrinks by half the ring. With cap
  // 36 and halka 3 the path lies at 16.5 and the ring covers 15 to 18, flush with the fill.
  c.arc(x, y, cap / 2 - halka / 2, 0, Math.PI * 2);
  c.lineWidth = halka;
  c.strokeStyle = halkaRengi;
  c.stroke();
}

function ikon(c: CanvasRenderingContext2D, yol: string, x: number, y: number, boyut: number, renk: string): void {
  // The icon paths are laid out in a 24-unit box, which is scaled to boyut and centred on (x, y).
  // Restoring afterwards keeps this transform from shifting whatever is drawn next, such as the
  // campaign tag.
  c.save();
  c.translate(x - boyut / 2, y - boyut / 2);
  c.scale(boyut / 24, boyut / 24);
  c.fillStyle = renk;
  c.fill(new Path2D(yol));
  c.restore();
}

/** A shop: its main category's colour and icon, a green ring when its owner is approved, a price tag for a nearby campaign. */
export function dukkanResmi(d: Dukkan, kampanyali: boolean): { ad: string; ciz: () => Resim } {
  const k = anaKategori(d.kat);
  // Read once so the name and the later drawing agree on the accent. The name has to carry
  // whatever changes the picture, because an image already added under a name is not drawn again.
  const vurgu = VURGU.css;
  return {
    ad: `yd|${k.bit}|${k.renk.css}|${d.onay ? 1 : 0}|${kampanyali ? vurgu : ''}`,
    ciz: () =>
      tuval(44, 44, (c) => {
        daire(c, 22, 22, 36, k.renk.css, d.onay ? 3 : 2, d.onay ? '#3DD68C' : '#000');
        ikon(c, k.ikon, 22, 22, 19, '#000');
        if (kampanyali) {
          // The ring is practically invisible. A width of 0 would be ignored by the canvas,
          // leaving the shop ring's 2 or 3 pixels in force and making the tag spill over the
          // picture's edge.
          daire(c, 36, 8, 16, vurgu, 0.01, vurgu);
          ikon(c, mdiTag, 36, 8, 12, '#000');
        }
      }),
  };
}

/** A place: its kind's colour with a black ring and the kind's icon. */
export function yerResmi(y: Yer): { ad: string; ciz: () => Resim } {
  const t = yerTuru(y.tur);
  return {
    ad: `yy|${t.etiket === '' ? '?' : t.tur}|${t.renk.css}`,
    ciz: () =>
      tuval(44, 44, (c) => {
        daire(c, 22, 22, 36, t.renk.css, 2, '#000');
        ikon(c, t.ikon, 22, 22, 20, '#000');
      }),
  };
}

/** A cluster: an accent circle with a black ring and a shadow, holding the count. */
export function kumeResmi(sayi: number, cap: number): { ad: string; ciz: () => Resim } {
  const vurgu = VURGU.css;
  // Room around the circle for the blurred shadow: cap 40 gives a 56-pixel picture with its centre
  // at 28.
  const kenar = 8;
  return {
    ad: `yk|${sayi}|${cap}|${vurgu}`,
    ciz: () =>
      tuval(cap + 2 * kenar, cap + 2 * kenar, (c) => {
        const m = cap / 2 + kenar;
        // The shadow is confined to this first fill; without the restore the ring and the number
        // would cast one too.
        c.save();
        c.shadowColor = 'rgba(0,0,0,0.4)';
        c.shadowBlur = 6;
        c.beginPath();
        c.arc(m, m, cap / 2, 0, Math.PI * 2);
        c.fillStyle = vurgu;
        c.fill();
        c.restore();
        daire(c, m, m, cap, vurgu, 2, '#000');
        c.fillStyle = '#000';
        c.font = "900 15px 'Roboto Variable', Roboto, system-ui, sans-serif";
        c.textAlign = 'center';
        c.textBaseline = 'middle';
        c.fillText(String(sayi), m, m + 1);
      }),
  };
}

// ---------------------------------------------------------------------------
// The view

/** What a journey reads of the markers shown. */
export interface IsaretOzeti {
  tur: 'kume' | 'dukkan' | 'yer';
  id: string;
  ad: string;
  lat: number;
  lng: number;
  sayi: number;
}

function ozet(m: YerIsareti<IsaretDegeri>): IsaretOzeti {
  // A cluster has no single id or name, so both stay empty and sayi tells its size; a lone marker
  // counts as 1.
  if (m.tur === 'kume') return { tur: 'kume', id: '', ad: '', lat: m.lat, lng: m.lng, sayi: m.sayi };
  const d = m.deger;
  return d.tur === 'dukkan' ? { tur: 'dukkan', id: d.dukkan.id, ad: d.dukkan.ad, lat: m.lat, lng: m.lng, sayi: 1 } : { tur: 'yer', id: d.yer.id, ad: d.yer.ad, lat: m.lat, lng: m.lng, sayi: 1 };
}

type Pencere = { velkutYerlerHaritasi?: maplibregl.Map | null; velkutYerIsaretleri?: IsaretOzeti[] };

export default function YerlerHaritaGorunumu({ s, dukkanlar, yerler }: { s: _YerlerHaritasiState; dukkanlar: readonly Dukkan[]; yerler: readonly Yer[] }) {
  const kap = useRef<HTMLDivElement>(null);
  const harita = useRef<maplibregl.Map | null>(null);
  const isaretler = s._isaretler(dukkanlar, yerler);
  const son = useRef({ isaretler, konum: s._konum, s });
  // Refreshed during each render, so listeners registered at mount see the newest list, position
  // and state instead of those of the first render.
  son.current = { isaretler, konum: s._konum, s };
  // Drawings by picture name, kept so that an image the style lacks can be made again on request.
  const uretici = useRef(new Map<string, () => Resim>());
  const sonVeri = useRef('');

  const isaretleriYaz = () => {
    const h = harita.current;
    const kaynak = h?.getSource(KAYNAK) as maplibregl.GeoJSONSource | undefined;
    if (!h || !kaynak) return;
    const { isaretler: l, s: d } = son.current;
    const ozellikler = l.map((m, n) => {
      const r = m.tur === 'kume' ? kumeResmi(m.sayi, m.cap) : m.deger.tur === 'dukkan' ? dukkanResmi(m.deger.dukkan, d._kampanyali.has(m.deger.dukkan.id)) : yerResmi(m.deger.yer);
      // The image is registered before the features naming it reach the source, so the symbols
      // find it when they are laid out.
      if (!uretici.current.has(r.ad)) uretici.current.set(r.ad, r.ciz);
      if (!h.hasImage(r.ad)) h.addImage(r.ad, r.ciz(), { pixelRatio: oran() });
      // n is the marker's index in the list; a tap reads it back to find the marker. GeoJSON puts
      // longitude first.
      return { type: 'Feature' as const, geometry: { type: 'Point' as const, coordinates: [m.lng, m.lat] }, properties: { n, resim: r.ad } };
    });
    // Renders are frequent and setData makes the map rebuild the source, so equal content is
    // skipped by comparing the serialised features.
    const veri = JSON.stringify(ozellikler);
    if (veri !== sonVeri.current) {
      sonVeri.current = veri;
      kaynak.setData({ type: 'FeatureCollection', features: ozellikler });
    }
    // Written even when the features are unchanged, since ids and names are not part of them.
    (window as unknown as Pencere).velkutYerIsaretleri = l.map(ozet);
  };

  const konumuYaz = () => {
    const kaynak = harita.current?.getSource(KONUM_KAYNAGI) as maplibregl.GeoJSONSource | undefined;
    const p = son.current.konum;
    // Without a position the empty collection removes the dot.
    kaynak?.setData({ type: 'FeatureCollection', features: p ? [{ type: 'Feature', geometry: { type: 'Point', coordinates: [p.lng, p.lat] }, properties: {} }] : [] });
  };

  useEffect(() => {
    const kamera = s._haritaKamerasi;
    let h: maplibregl.Map;
    try {
      haritaKutuphanesiHazirla();
      h = new maplibregl.Map({
        container: kap.current!,
        style: { version: 8, sources: {}, layers: [{ id: 'zemin', type: 'background', paint: { 'background-color': zeminRengi() } }] },
        center: [kamera.merkez.lng, kamera.merkez.lat],
        zoom: kamera.zum,
        bearing: 0,
        pitchWithRotate: false,
        dragRotate: false,
        attributionControl: false,
        fadeDuration: 0,
      });
    } catch {
      // No map on this phone (no WebGL): the view keeps its background and buttons.
      return;
    }
    h.touchZoomRotate.disableRotation();
    harita.current = h;
    s.kamera.harita = h;
    (window as unknown as Pencere).velkutYerlerHaritasi = h;
    const zemin = new HaritaZemini(h);

    // Every new style (the base layer's, day or night) takes the marker layers again.
    const katmanlariKur = () => {
      // Both the load event and the direct check below may get here for one style, and adding a
      // source id twice is an error. A replaced style no longer has the source, so the layers are
      // built again.
      if (h.getSource(KAYNAK)) return;
      h.addSource(KAYNAK, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      h.addSource(KONUM_KAYNAGI, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      h.addLayer({
        id: KAYNAK,
        type: 'symbol',
        source: KAYNAK,
        layout: { 'icon-image': ['get', 'resim'], 'icon-allow-overlap': true, 'icon-ignore-placement': true, 'symbol-z-order': 'source' },
      });
      h.addLayer({
        id: KONUM_KAYNAGI,
        type: 'circle',
        source: KONUM_KAYNAGI,
        paint: { 'circle-radius': 7, 'circle-color': VURGU.css, 'circle-stroke-width': 3, 'circle-stroke-color': '#fff', 'circle-pitch-alignment': 'map' },
      });
      // The new source is empty. If the old text were kept, an unchanged list would compare equal
      // and the markers would stay missing.
      sonVeri.current = '';
      isaretleriYaz();
      konumuYaz();
    };
    h.on('style.load', katmanlariKur);
    if (h.isStyleLoaded()) katmanlariKur();
    // Asked for when a layer names an image the style does not hold; names that were never
    // registered are ignored.
    h.on('styleimagemissing', (e: { id: string }) => {
      const f = uretici.current.get(e.id);
      if (f && !h.hasImage(e.id)) h.addImage(e.id, f(), { pixelRatio: oran() });
    });

    h.on('move', () => son.current.s._kameraDegisti(h.getZoom()));

    // A tap on a marker: the topmost one under the finger.
    let basmaAni = 0;
    h.on('click', (e) => {
      // Lifting the finger after a long press can also produce a click; ignoring it for 800 ms
      // keeps a marker from opening on top of the add step.
      if (Date.now() - basmaAni < 800) return;
      const f = h.getLayer(KAYNAK) ? h.queryRenderedFeatures(e.point, { layers: [KAYNAK] }) : [];
      // Symbols are drawn in source order, so the highest index lies on top: hits 3 and 7 pick 7.
      // With no hit the result is -1, which finds no marker.
      const n = Math.max(-1, ...f.map((x) => Number(x.properties?.n)).filter((x) => Number.isInteger(x)));
      const m = son.current.isaretler[n];
      if (!m) return;
      const d = son.current.s;
      if (m.tur === 'kume') d._kumeyeDokun(m);
      else if (m.deger.tur === 'dukkan') d._dukkanAc(m.deger.dukkan);
      else void d._detay(m.deger.yer);
    });

    // A long press (a held finger, or the mouse's context click) adds a place there.
    const ekle = (p: Nokta) => {
      // One hold can arrive both through the timer and as a contextmenu event; the first wins and
      // the second is dropped.
      if (Date.now() - basmaAni < 800) return;
      basmaAni = Date.now();
      void son.current.s._ekle(p);
    };
    h.on('contextmenu', (e) => {
      e.preventDefault();
      ekle({ lat: e.lngLat.lat, lng: e.lngLat.lng });
    });
    const tuvalKabi = h.getCanvasContainer();
    let basma: { id: number; x: number; y: number; zaman: ReturnType<typeof setTimeout> } | null = null;
    const birak = () => {
      if (basma) clearTimeout(basma.zaman);
      basma = null;
    };
    const bas = (e: PointerEvent) => {
      kaydirmaKilidi.value = true;
      // A second finger cancels the pending press, so a pinch does not add a place. The mouse is
      // left out because its context click has its own handler.
      if (basma || !e.isPrimary || e.button !== 0 || e.pointerType === 'mouse') {
        birak();
        return;
      }
      // Pointer positions are relative to the window while unproject expects them relative to the
      // map: clientY 180 with the map's top at 56 gives 124.
      const kutu = tuvalKabi.getBoundingClientRect();
      const x = e.clientX - kutu.left;
      const y = e.clientY - kutu.top;
      basma = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        zaman: setTimeout(() => {
          basma = null;
          const p = h.unproject([x, y]);
          ekle({ lat: p.lat, lng: p.lng });
        }, UZUN_BASMA_MS),
      };
    };
    const kay = (e: PointerEvent) => {
      // Small tremors are tolerated: a shift of (6, 7) is about 9.2 pixels and keeps the press,
      // (8, 8) is about 11.3 and ends it.
      if (basma && (e.pointerId !== basma.id || Math.hypot(e.clientX - basma.x, e.clientY - basma.y) > KAYMA_PX)) birak();
    };
    tuvalKabi.addEventListener('pointerdown', bas);
    tuvalKabi.addEventListener('pointermove', kay);
    tuvalKabi.addEventListener('pointerup', birak);
    tuvalKabi.addEventListener('pointercancel', birak);
    h.on('zoomstart', birak);

    return () => {
      // Goes first so that no press timer fires on a removed map.
      birak();
      tuvalKabi.removeEventListener('pointerdown', bas);
      tuvalKabi.removeEventListener('pointermove', kay);
      tuvalKabi.removeEventListener('pointerup', birak);
      tuvalKabi.removeEventListener('pointercancel', birak);
      // Cleared only if it still points to this map, so a view mounted in the meantime keeps its
      // own.
      if (s.kamera.harita === h) s.kamera.harita = null;
      const w = window as unknown as Pencere;
      if (w.velkutYerlerHaritasi === h) {
        w.velkutYerlerHaritasi = null;
        w.velkutYerIsaretleri = [];
      }
      harita.current = null;
      zemin.dispose();
      h.remove();
    };
    // The camera starts once, where the view was opened; later the map moves freely.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list on purpose: it runs after each render, and the comparison in
  // isaretleriYaz keeps repeats cheap.
  useEffect(() => {
    isaretleriYaz();
    konumuYaz();
  });

  const kumeler = isaretler.filter((m) => m.tur === 'kume').length;
  return (
    <div data-test="yerler-harita" data-zum={s._zum} data-kume={kumeler} data-tek={isaretler.length - kumeler} style={{ position: 'absolute', inset: 0, background: zeminRengi(), overflow: 'hidden' }}>
      <div ref={kap} data-test="yerler-harita-kabi" style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 6 }}>
        <_Suzgecler s={s} markalar={s._markalar()} />
      </div>
      {s._yukleniyor ? (
        <div data-test="yerler-harita-yukleniyor" style={{ position: 'absolute', left: 0, right: 0, top: 70, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <span style={{ background: 'rgba(23,25,28,0.9)', borderRadius: 22, padding: 8, display: 'flex' }}>
            <Donen />
          </span>
        </div>
      ) : null}
      {/* The sources' button sits just above the buttons at the foot, clear of them. */}
      <div style={{ position: 'absolute', left: 0, right: 0, height: 0, bottom: 'calc(72px + env(safe-area-inset-bottom))' }}>
        <HaritaAtfi kompakt={false} />
      </div>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', gap: 8 }}>
        <button
          type="button"
          data-test="burada-ara"
          className="dolu-dugme"
          disabled={s._yukleniyor}
          onClick={() => s._buradaAra()}
          style={{ flex: 1, height: 48, borderRadius: 14, fontWeight: 800, fontSize: 15, boxShadow: '0 2px 8px rgba(0,0,0,0.4)' }}
        >
          <Simge yol={mdiRefresh} />
          Burada ara
        </button>
        <button
          type="button"
          data-test="harita-yer-ekle"
          aria-label="Yer ekle"
          className="dolu-dugme"
          onClick={() => void s._ekle(s.kamera.merkez() ?? s._haritaKamerasi.merkez)}
          style={{ width: 48, height: 48, padding: 0, borderRadius: 14, flex: 'none', boxShadow: '0 2px 8px rgba(0,0,0,0.4)' }}
        >
          <Simge yol={mdiMapMarkerPlusOutline} />
        </button>
      </div>
    </div>
  );
}
