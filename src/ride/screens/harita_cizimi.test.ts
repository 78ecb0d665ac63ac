/*
 * Checks that the guided route line goes onto a map as soon as its style accepts sources, even
 * while tiles load. A hand-made map records sources and layer ids in memory, and the tests draw on
 * it, then count the stored points and layers.
 */
import { describe, expect, it } from 'vitest';
import type * as maplibregl from 'maplibre-gl';
import { rotaCizgisi } from './harita_cizimi';

/** A map's style as the route line meets it: read or not yet, its tiles loading or not. */
function harita(okundu: boolean, karolarYuklu: boolean) {
  const kaynaklar = new Map<string, { veri: unknown; setData(v: unknown): void }>();
  const katmanlar: string[] = [];
  // Kept in an object because the closures read it at call time: a test flips `okundu` later and
  // the same map starts accepting sources.
  const durum = { okundu };
  const yuklu = () => {
    if (!durum.okundu) throw new Error('Style is not done loading.');
  };
  const h = {
    // False while tiles load, although adding still works: a draw that waited for this would fail
    // the first table row.
    isStyleLoaded: () => durum.okundu && karolarYuklu,
    getSource: (id: string) => kaynaklar.get(id),
    getLayer: (id: string) => (katmanlar.includes(id) ? { id } : undefined),
    addSource(id: string, k: { data: unknown }) {
      yuklu();
      const kaynak = { veri: k.data, setData: (v: unknown) => (kaynak.veri = v) };
      kaynaklar.set(id, kaynak);
    },
    addLayer(l: { id: string }) {
      yuklu();
      katmanlar.push(l.id);
    },
  };
  // Counts 0 when the source was never added.
  const cizgi = () => (kaynaklar.get('velkut-rota')?.veri as { geometry: { coordinates: unknown[] } } | undefined)?.geometry.coordinates.length ?? 0;
  return { h: h as unknown as maplibregl.Map, durum, katmanlar, cizgi };
}

const ROTA = [
  { lat: 41.008, lng: 28.978 },
  { lat: 41.009, lng: 28.974 },
  { lat: 41.01, lng: 28.964 },
];

describe('the guided route line', () => {
  it.each([
    ['a map whose tiles are still loading', true, false],
    ['a map drawn whole', true, true],
  ])('is drawn at once on %s', (_ad, okundu, karolar) => {
    const m = harita(okundu, karolar);
    expect(rotaCizgisi(m.h, ROTA)).toBe(true);
    expect(m.cizgi()).toBe(3);
    expect(m.katmanlar).toContain('velkut-rota');
    // a new plan replaces the points of the same line
    expect(rotaCizgisi(m.h, ROTA.slice(1))).toBe(true);
    expect(m.cizgi()).toBe(2);
    // The fake accepts duplicate ids, so adding the layer again would give 2 here.
    expect(m.katmanlar.filter((k) => k === 'velkut-rota')).toHaveLength(1);
  });

  it('waits without failing for a style not read yet, and is drawn once it is', () => {
    const m = harita(false, false);
    expect(rotaCizgisi(m.h, ROTA)).toBe(false);
    expect(m.cizgi()).toBe(0);
    m.durum.okundu = true;
    expect(rotaCizgisi(m.h, ROTA)).toBe(true);
    expect(m.cizgi()).toBe(3);
  });
});
