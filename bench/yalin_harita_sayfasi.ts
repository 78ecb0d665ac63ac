// The page half of the floor of bench/tarayici.ts's solo ride: a bare page
// with only the map library, bundled by the bench and served beside the app.
// It draws the style the ride map drew (given by the bench, its tiles read
// from the same archives by byte ranges, its labels in the same fonts) with
// the ride map's options, and glides the camera to each position fix the way
// the ride map's navigation view does: 12 steps of 70 ms, each a jump.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { PMTiles, Protocol, type Source } from 'pmtiles';

export interface YalinAyar {
  stil: maplibregl.StyleSpecification;
  /** The map library's worker, as the app serves it. */
  isci: string;
  /**
   * Archives read whole and kept in memory, as the app keeps its shipped
   * overview: the style's tiles name them "pmtiles://<key>/{z}/{x}/{y}".
   */
  bellekte: Record<string, string>;
  merkez: [number, number];
  /** From the rider to the camera's centre (lng, lat): the ride map looks ahead of the rider. */
  kayma: [number, number];
  dolgu: maplibregl.PaddingOptions;
  zoom: number;
  egim: number;
  yon: number;
}

const ADIM = 12;
const ADIM_MS = 70;

/** An archive held in memory. */
function bellekKaynagi(anahtar: string, veri: ArrayBuffer): Source {
  return {
    getKey: () => anahtar,
    getBytes: async (bas, uzunluk) => ({ data: veri.slice(bas, bas + uzunluk) }),
  };
}

async function kur(a: YalinAyar): Promise<void> {
  maplibregl.setWorkerUrl(a.isci);
  const protokol = new Protocol();
  for (const [anahtar, adres] of Object.entries(a.bellekte)) {
    const y = await fetch(adres);
    if (!y.ok) throw new Error(`${adres}: ${y.status}`);
    protokol.add(new PMTiles(bellekKaynagi(anahtar, await y.arrayBuffer())));
  }
  maplibregl.addProtocol('pmtiles', protokol.tile);
  const kap = document.createElement('div');
  kap.style.cssText = 'position:absolute;inset:0';
  document.body.style.cssText = 'margin:0;overflow:hidden;background:#15181C';
  document.body.append(kap);
  const h = new maplibregl.Map({
    container: kap,
    style: a.stil,
    center: a.merkez,
    zoom: a.zoom,
    pitch: a.egim,
    bearing: a.yon,
    attributionControl: false,
    canvasContextAttributes: { preserveDrawingBuffer: true },
    fadeDuration: 0,
  });
  h.setPadding(a.dolgu);
  (window as unknown as { yalinHarita: maplibregl.Map }).yalinHarita = h;
  let zamanlayici: ReturnType<typeof setInterval> | null = null;
  let yuklendi = false;
  h.once('load', () => (yuklendi = true));
  navigator.geolocation.watchPosition((p) => {
    if (!yuklendi) return;
    const c0 = h.getCenter();
    const hedef = { lat: p.coords.latitude + a.kayma[1], lng: p.coords.longitude + a.kayma[0] };
    if (zamanlayici !== null) clearInterval(zamanlayici);
    let adim = 0;
    zamanlayici = setInterval(() => {
      adim++;
      const t = adim / ADIM;
      h.jumpTo({ center: [c0.lng + (hedef.lng - c0.lng) * t, c0.lat + (hedef.lat - c0.lat) * t], zoom: a.zoom, bearing: a.yon });
      if (adim >= ADIM && zamanlayici !== null) {
        clearInterval(zamanlayici);
        zamanlayici = null;
      }
    }, ADIM_MS);
  });
  return new Promise((tamam, hata) => {
    h.once('idle', () => tamam());
    h.once('error', (e) => hata(new Error(String(e.error?.message ?? e.error))));
  });
}

(window as unknown as { yalinHaritaKur: typeof kur }).yalinHaritaKur = kur;
