import { describe, expect, it } from 'vitest';
import { KATMAN_SIRASI, temaKur } from './harita_temalari';

type K = { id: string; type: string; paint?: Record<string, unknown>; layout?: Record<string, unknown>; source?: string };
const yuzler = { 'Noto Sans Regular': [{ url: 'http://x/a.woff2' }] };
const gece = temaKur(true, yuzler, 'motorcu-gece');
const gunduz = temaKur(false, yuzler, 'motorcu-gunduz');
const katman = (s: typeof gece, id: string) => (s.layers as unknown as K[]).find((k) => k.id === id)!;

describe('base map styles', () => {
  it('hold the 71 layers in order, all but the background on the one source, and the font files instead of a glyph server', () => {
    for (const s of [gece, gunduz]) {
      expect(KATMAN_SIRASI).toHaveLength(71);
      expect(s.layers.map((k) => k.id)).toEqual([...KATMAN_SIRASI]);
      expect((s.layers as unknown as K[]).filter((k) => k.id !== 'background').every((k) => k.source === 'protomaps')).toBe(true);
      expect(s.glyphs).toBeUndefined();
      expect(s['font-faces']).toEqual(yuzler);
    }
    expect([gece.name, gunduz.name]).toEqual(['motorcu-gece', 'motorcu-gunduz']);
  });

  it('every symbol layer shows the local name only and no layer keeps an icon', () => {
    for (const s of [gece, gunduz]) {
      const semboller = (s.layers as unknown as K[]).filter((k) => k.type === 'symbol');
      expect(semboller.length).toBeGreaterThan(5);
      for (const k of semboller) {
        expect(k.layout?.['text-field']).toEqual(['get', 'name']);
        expect(k.paint?.['text-halo-width']).toBe(1.5);
      }
      expect((s.layers as unknown as K[]).some((k) => k.layout && 'icon-image' in k.layout)).toBe(false);
    }
  });

  it.each([
    ['background', 'background-color', '#1b3a52', '#cccccc'],
    ['water', 'fill-color', '#1b3a52', '#80deea'],
    ['roads_tunnels_highway', 'line-color', '#d9893f', '#e8873a'],
    ['roads_bridges_highway', 'line-color', '#d9893f', '#e8873a'],
    ['roads_major', 'line-color', '#a3a9b1', '#ffffff'],
    ['roads_minor_service', 'line-color', '#6e737b', undefined],
    ['roads_major_casing_early', 'line-color', '#0a0b0d', '#8a8f96'],
    ['buildings', 'fill-color', '#1d2126', '#cccccc'],
    ['buildings', 'fill-opacity', 0.55, 0.5],
    ['water_label_ocean', 'text-color', '#8fb3cf', '#2c5d85'],
    ['places_locality', 'text-color', '#e2e5ea', '#1f2328'],
    ['places_locality', 'text-halo-color', '#15181c', '#ffffff'],
  ])('%s %s is %s at night and %s by day', (id, anahtar, g, d) => {
    expect(katman(gece, id).paint?.[anahtar]).toEqual(g);
    if (d !== undefined) expect(katman(gunduz, id).paint?.[anahtar]).toEqual(d);
  });

  it('runway, taxiway, pier and rail keep the colours of the set', () => {
    expect(katman(gece, 'roads_rail').paint?.['line-color']).toBe('#000000');
    for (const id of ['roads_runway', 'roads_taxiway', 'roads_pier']) {
      expect(['#d9893f', '#a3a9b1', '#868c94', '#6e737b']).not.toContain(katman(gece, id).paint?.['line-color']);
    }
  });
});
