// The ride map's hazard and camera markers, under the riders: the hazards
// within 2 km of the last fix, the grey cameras near the rider, then the
// cameras. Rebuilt whenever either store notifies; hazard and camera markers
// turn with the map. A camera marker reacts to a tap only under 5 km/h.
import { useEffect, useRef } from 'react';
import * as maplibregl from 'maplibre-gl';
import { useDinle } from '../../core/deger';
import { griKameraIsaretiKur, kameraIsaretiKur, tehlikeIsaretiKur } from '../../mapdata/screens/kamera_ekranlari';
import { griIsaretineDokunuldu, kameraIsaretineDokunuldu } from '../yol_uyarilari';
import type { _HaritaEkraniState } from './harita';

interface Isaret {
  m: maplibregl.Marker;
  imza: string;
}

function esitle(h: maplibregl.Map, var_: Map<string, Isaret>, yeni: Map<string, { imza: string; konum: [number, number]; kur: () => HTMLElement }>): void {
  for (const [k, i] of var_) {
    const y = yeni.get(k);
    if (!y || y.imza !== i.imza) {
      i.m.remove();
      var_.delete(k);
    }
  }
  for (const [k, y] of yeni) {
    if (var_.has(k)) continue;
    const m = new maplibregl.Marker({ element: y.kur(), rotationAlignment: 'map', pitchAlignment: 'map' }).setLngLat(y.konum).addTo(h);
    // Under the riders: before the members' layer.
    h.getCanvasContainer().querySelector('[data-katman="uyeler"]')?.before(m.getElement());
    var_.set(k, { m, imza: y.imza });
  }
}

export function YolIsaretleri({ s, harita }: { s: _HaritaEkraniState; harita: maplibregl.Map | null }) {
  useDinle(s._kameraDeposu);
  useDinle(s._tehlikeDeposu);
  const isaretler = useRef(new Map<string, Isaret>());
  const p = s._nokta;
  useEffect(() => {
    if (!harita) return;
    const yeni = new Map<string, { imza: string; konum: [number, number]; kur: () => HTMLElement }>();
    const ben = s._sunucu.uid ?? '';
    const grup = s._tek ? null : s.widget.grupId;
    for (const t of s._tehlikeDeposu.yakindakiler(p)) {
      const g = t.guvenilir(ben, grup);
      yeni.set(`t:${t.id}`, { imza: `${t.tur}|${g}`, konum: [t.konum.lng, t.konum.lat], kur: () => tehlikeIsaretiKur(t, g) });
    }
    const depo = s._kameraDeposu;
    if (depo.uyariAcik) {
      const acik = new Set(depo.griler.map((g) => g.id));
      for (const g of depo.yakinGriler) {
        if (!acik.has(g.id)) continue;
        yeni.set(`g:${g.id}`, {
          imza: 'g',
          konum: [g.konum.lng, g.konum.lat],
          kur: () => {
            const el = griKameraIsaretiKur(g);
            el.addEventListener('click', () => griIsaretineDokunuldu(s, g));
            return el;
          },
        });
      }
      const simdi = Date.now();
      for (const k of depo.kameralar) {
        const kesin = k.kesin(simdi);
        yeni.set(`k:${k.id}`, {
          imza: `${k.tur}|${k.yon}|${kesin}|${k.var_}|${k.yok}`,
          konum: [k.konum.lng, k.konum.lat],
          kur: () => {
            const el = kameraIsaretiKur(k, kesin);
            el.addEventListener('click', () => kameraIsaretineDokunuldu(s, depo._yukluKameralar.get(k.id) ?? k));
            return el;
          },
        });
      }
    }
    esitle(harita, isaretler.current, yeni);
  });
  useEffect(
    () => () => {
      for (const i of isaretler.current.values()) i.m.remove();
      isaretler.current.clear();
    },
    [harita],
  );
  return null;
}
