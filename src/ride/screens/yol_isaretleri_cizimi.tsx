// The ride map's hazard and camera markers, under the riders: the hazards
// within 2 km of the last fix, the grey cameras near the rider, then the
// cameras. They are a layer of the map itself (one source, a picture per
// look, see yol_isaretleri.ts), so a camera step moves no page element; the
// source is set again only when a marker comes, goes or changes its look.
// The markers turn with the map. A tap on a camera marker opens it only under
// 5 km/h; a tap on a hazard shows or hides its name above it.
import { useEffect, useRef } from 'react';
import * as maplibregl from 'maplibre-gl';
import { useDinle } from '../../platform/deger';
import { griIsaretineDokunuldu, kameraIsaretineDokunuldu } from '../yol_uyarilari';
import { BOYUT, GRI_RESMI, RESIM_ONEKI, isaretVerisi, kameraResmi, resimVerisi, tehlikeResmi, vurulanIsaret, type YolIsareti, type YolIsaretiTuru } from '../yol_isaretleri';
import type { _HaritaEkraniState } from './harita';

/** The markers' layer (and source): other layers of the ride map go under it. */
export const YOL_ISARETLERI_KATMANI = 'velkut-yol-isaretleri';

/** A marker as the journeys read it: kind, id, and its box's centre on the page. */
export interface GorunenYolIsareti {
  tur: YolIsaretiTuru;
  id: string;
  /** The box's centre in page pixels. */
  x: number;
  y: number;
  boyut: number;
  /** Whether the centre lies on the map. */
  haritada: boolean;
}

interface Kayit extends YolIsareti {
  dokun: () => void;
  ad?: string;
}

interface Katman {
  isaretler: Kayit[];
  imza: string;
  ipucu: { id: string; m: maplibregl.Marker } | null;
}

function kaynagiKur(h: maplibregl.Map, k: Katman): void {
  if (!h.isStyleLoaded()) return;
  const veri = isaretVerisi(k.isaretler);
  const kaynak = h.getSource(YOL_ISARETLERI_KATMANI) as maplibregl.GeoJSONSource | undefined;
  if (kaynak) {
    kaynak.setData(veri);
    return;
  }
  h.addSource(YOL_ISARETLERI_KATMANI, { type: 'geojson', data: veri });
  h.addLayer({
    id: YOL_ISARETLERI_KATMANI,
    type: 'symbol',
    source: YOL_ISARETLERI_KATMANI,
    layout: {
      'icon-image': ['get', 'resim'],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'icon-rotation-alignment': 'map',
      'icon-pitch-alignment': 'map',
      'symbol-sort-key': ['get', 'sira'],
    },
  });
}

/** The hazard's name above its marker, turning with the map like the marker; a tap on it hides it. */
function ipucuKur(h: maplibregl.Map, k: Katman, i: Kayit): void {
  const kok = document.createElement('div');
  kok.style.cssText = `width:${BOYUT.tehlike}px;height:${BOYUT.tehlike}px;position:relative;pointer-events:none`;
  const ipucu = document.createElement('div');
  ipucu.dataset.test = 'tehlike-ipucu';
  ipucu.dataset.id = i.id;
  ipucu.textContent = i.ad ?? '';
  ipucu.style.cssText =
    'position:absolute;bottom:110%;left:50%;transform:translateX(-50%);background:#1E2125;color:#F2F2F0;padding:4px 8px;border-radius:6px;font-size:13px;white-space:nowrap;pointer-events:auto;cursor:pointer';
  ipucu.addEventListener('click', (e) => {
    e.stopPropagation();
    ipucuKapat(k);
  });
  kok.append(ipucu);
  const m = new maplibregl.Marker({ element: kok, rotationAlignment: 'map', pitchAlignment: 'map' }).setLngLat([i.lng, i.lat]).addTo(h);
  k.ipucu = { id: i.id, m };
}

function ipucuKapat(k: Katman): void {
  k.ipucu?.m.remove();
  k.ipucu = null;
}

function yerler(h: maplibregl.Map, k: Katman): (Kayit & { x: number; y: number })[] {
  return k.isaretler.map((i) => {
    const p = h.project([i.lng, i.lat]);
    return { ...i, x: p.x, y: p.y };
  });
}

export function YolIsaretleri({ s, harita }: { s: _HaritaEkraniState; harita: maplibregl.Map | null }) {
  useDinle(s._kameraDeposu);
  useDinle(s._tehlikeDeposu);
  const katman = useRef<Katman>({ isaretler: [], imza: '', ipucu: null });
  const p = s._nokta;

  // The layer's pictures, source, tap and the journeys' reading, for the map's life.
  useEffect(() => {
    if (!harita) return;
    const h = harita;
    const k = katman.current;
    // The map asks for a picture its style lacks (also after the base layer replaced the style).
    const resimIste = (id: string) => {
      if (!id.startsWith(RESIM_ONEKI) || h.hasImage(id)) return;
      const oran = Math.max(1, Math.ceil(window.devicePixelRatio || 1));
      const veri = resimVerisi(id, oran);
      if (veri) h.addImage(id, veri, { pixelRatio: oran });
    };
    const stil = () => {
      if (!h.getSource(YOL_ISARETLERI_KATMANI)) kaynagiKur(h, k);
    };
    // Members' markers lie above: a tap they took (the ride map's own click handler) is not the markers'.
    const tik = (e: maplibregl.MapMouseEvent) => {
      if (e.defaultPrevented || e.originalEvent.target !== h.getCanvas()) return;
      const i = vurulanIsaret(yerler(h, k), e.point, h.getBearing());
      if (!i) return;
      if (i.tur === 'tehlike') {
        const acik = k.ipucu?.id === i.id;
        ipucuKapat(k);
        if (!acik) ipucuKur(h, k, i);
        return;
      }
      i.dokun();
    };
    h.setMissingStyleImageResolver(resimIste);
    h.on('styledata', stil);
    h.on('click', tik);
    stil();
    const w = window as unknown as { velkutYolIsaretleri?: () => GorunenYolIsareti[] };
    // Read-only: the markers the layer shows, with their places on the page.
    w.velkutYolIsaretleri = () => {
      const r = h.getCanvas().getBoundingClientRect();
      return yerler(h, k).map((i) => ({
        tur: i.tur,
        id: i.id,
        x: r.left + i.x,
        y: r.top + i.y,
        boyut: BOYUT[i.tur],
        haritada: i.x >= 0 && i.y >= 0 && i.x <= r.width && i.y <= r.height,
      }));
    };
    return () => {
      h.setMissingStyleImageResolver(null);
      h.off('styledata', stil);
      h.off('click', tik);
      ipucuKapat(k);
      k.imza = '';
      if (w.velkutYolIsaretleri) delete w.velkutYolIsaretleri;
    };
  }, [harita]);

  useEffect(() => {
    if (!harita) return;
    const yeni: Kayit[] = [];
    const ben = s._sunucu.uid ?? '';
    const grup = s._tek ? null : s.widget.grupId;
    for (const t of s._tehlikeDeposu.yakindakiler(p)) {
      const g = t.guvenilir(ben, grup);
      yeni.push({ tur: 'tehlike', id: t.id, lng: t.konum.lng, lat: t.konum.lat, resim: tehlikeResmi(g), ad: t.ad, dokun: () => {} });
    }
    const depo = s._kameraDeposu;
    if (depo.uyariAcik) {
      const acik = new Set(depo.griler.map((g) => g.id));
      for (const g of depo.yakinGriler) {
        if (!acik.has(g.id)) continue;
        yeni.push({ tur: 'gri', id: g.id, lng: g.konum.lng, lat: g.konum.lat, resim: GRI_RESMI, dokun: () => griIsaretineDokunuldu(s, g) });
      }
      const simdi = Date.now();
      for (const k of depo.kameralar) {
        const resim = kameraResmi(k.tur, k.kesin(simdi), k.yon);
        yeni.push({ tur: 'kamera', id: k.id, lng: k.konum.lng, lat: k.konum.lat, resim, dokun: () => kameraIsaretineDokunuldu(s, depo._yukluKameralar.get(k.id) ?? k) });
      }
    }
    const k = katman.current;
    k.isaretler = yeni;
    if (k.ipucu) {
      const ipucu = k.ipucu;
      const t = yeni.find((i) => i.tur === 'tehlike' && i.id === ipucu.id);
      if (!t) ipucuKapat(k);
      else ipucu.m.setLngLat([t.lng, t.lat]);
    }
    const imza = yeni.map((i) => `${i.tur}:${i.id}:${i.resim}:${i.lng}:${i.lat}`).join(';');
    if (imza === k.imza && harita.getSource(YOL_ISARETLERI_KATMANI)) return;
    k.imza = imza;
    kaynagiKur(harita, k);
  });
  return null;
}
