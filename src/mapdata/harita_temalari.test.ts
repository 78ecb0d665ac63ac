/*
 * Builds the night and day styles once, from the real layer set, and checks the finished layers:
 * their order, source, colours and label text. The cases share the two styles and only read them,
 * so their order does not matter. Since the capitals are made by a style expression and no map
 * runs here, a small evaluator below computes that expression for given names. Its results are
 * compared with buyukHarf, which ties the labels on the map to the rule used for text in the app.
 */
import { describe, expect, it } from 'vitest';
import { buyukHarf } from '../core/metin';
import { BUYUK_I_SINIRI, KATMAN_SIRASI, temaKur, turkceBuyukIfade } from './harita_temalari';

type K = { id: string; type: string; paint?: Record<string, unknown>; layout?: Record<string, unknown>; source?: string };
/**
 * Nothing is fetched from this address: temaKur only hands the object on under font-faces.
 */
const yuzler = { 'Noto Sans Regular': [{ url: 'http://x/a.woff2' }] };
const gece = temaKur(true, yuzler, 'motorcu-gece');
const gunduz = temaKur(false, yuzler, 'motorcu-gunduz');
const katman = (s: typeof gece, id: string) => (s.layers as unknown as K[]).find((k) => k.id === id)!;

describe('base map styles', () => {
  it('hold the 71 layers in order, all but the background on the one source, and the font files instead of a glyph server', () => {
    for (const s of [gece, gunduz]) {
      expect(KATMAN_SIRASI).toHaveLength(71);
      expect(s.layers.map((k) => k.id)).toEqual([...KATMAN_SIRASI]);
      // The background layer is left out because it draws no tiles and so names no source.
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
        // Compared by structure, since turkceBuyukIfade builds new arrays on each call.
        expect([['get', 'name'], turkceBuyukIfade(['get', 'name'])]).toContainEqual(k.layout?.['text-field']);
        expect(k.paint?.['text-halo-width']).toBe(1.5);
      }
      expect((s.layers as unknown as K[]).some((k) => k.layout && 'icon-image' in k.layout)).toBe(false);
    }
  });

  // Each row gives a layer, a paint key and its night and day values. Some come from our rules and
  // some from the set's values: water by day keeps the set's #80deea because only the night rule
  // recolours it, and buildings go from 0.5 to 0.55 only at night. An undefined day value skips
  // that check; yolRengi has no day colour for minor roads, so theirs is left to the package.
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

  // These ids contain none of the words yolRengi looks for, so it returns null and kuralla leaves
  // their line colour alone.
  it('runway, taxiway, pier and rail keep the colours of the set', () => {
    expect(katman(gece, 'roads_rail').paint?.['line-color']).toBe('#000000');
    for (const id of ['roads_runway', 'roads_taxiway', 'roads_pier']) {
      expect(['#d9893f', '#a3a9b1', '#868c94', '#6e737b']).not.toContain(katman(gece, id).paint?.['line-color']);
    }
  });

  it('labels in capitals are upper-cased by the Turkish rule, never by the map library', () => {
    for (const s of [gece, gunduz]) {
      // A layer without a layout stringifies to undefined, which String turns into plain text so
      // that includes can be called.
      const buyukler = (s.layers as unknown as K[]).filter((k) => String(JSON.stringify(k.layout?.['text-field'])).includes('upcase')).map((k) => k.id);
      expect(buyukler).toEqual(expect.arrayContaining(['water_label_ocean', 'places_region', 'places_country']));
      expect((s.layers as unknown as K[]).some((k) => k.layout && 'text-transform' in k.layout)).toBe(false);
      for (const id of buyukler) {
        // Cut at both dotted i's: "Marmara Den", "z" and an empty rest are upper-cased and joined
        // with "İ".
        expect(degerlendir(katman(s, id).layout!['text-field'], { name: 'Marmara Denizi' })).toBe('MARMARA DENİZİ');
      }
    }
  });
});

// Evaluates the few expression operators the label expression uses, as the map library defines
// them: strings are indexed by code point, a failed lookup gives null.
function degerlendir(e: unknown, ozellikler: Record<string, unknown>, d: Map<string, unknown> = new Map()): unknown {
  // Anything but an array is a literal, so 'i', 0 and 'İ' stand for themselves.
  if (!Array.isArray(e)) return e;
  const [op, ...a] = e as [string, ...unknown[]];
  const v = (x: unknown) => degerlendir(x, ozellikler, d);
  switch (op) {
    case 'get':
      return ozellikler[a[0] as string] ?? null;
    case 'to-string': {
      const x = v(a[0]);
      // A missing name becomes empty text here, so the later index-of has a string to search.
      return x === null ? '' : String(x);
    }
    case 'let':
      // The value is computed with the outer bindings and the body gets a copy of the map, so a
      // name never leaks out of its own let.
      return degerlendir(a[2], ozellikler, new Map(d).set(a[0] as string, v(a[1])));
    case 'var':
      return d.get(a[0] as string);
    case 'index-of': {
      const h = v(a[1]) as string;
      const i = h.indexOf(v(a[0]) as string);
      // indexOf counts UTF-16 units, so the prefix is counted again by code points. In "😀
      // istanbul" the i is at unit 3 but at code point 2, the position the slice below needs.
      return i < 0 ? -1 : [...h.slice(0, i)].length;
    }
    case 'slice':
      return [...(v(a[0]) as string)].slice(v(a[1]) as number, a[2] === undefined ? undefined : (v(a[2]) as number)).join('');
    case 'upcase':
      return (v(a[0]) as string).toUpperCase();
    case 'concat':
      return a.map((x) => String(v(x))).join('');
    case 'case':
      // Conditions and values come in pairs with the fallback last; only the chosen value is
      // evaluated.
      for (let i = 0; i + 1 < a.length; i += 2) if (v(a[i])) return v(a[i + 1]);
      return v(a[a.length - 1]);
    case '<':
      return (v(a[0]) as number) < (v(a[1]) as number);
    case '+':
      return (v(a[0]) as number) + (v(a[1]) as number);
    default:
      throw new Error(`bilinmeyen işlem ${op}`);
  }
}

describe('Turkish capitals in a label expression', () => {
  // "iiiiii iiiiii" holds exactly twelve dotted i's, the limit, so every one must still get its
  // dot. The emoji tests code point positions, and "Straße" a letter that grows to two when
  // upper-cased.
  it.each([
    'Marmara Denizi',
    'ılgaz dağı',
    'İzmir',
    'Kırıkkale ili',
    'iiiiii iiiiii',
    '😀 istanbul',
    'Straße',
    '',
  ])('%j reads as buyukHarf gives it', (ad) => {
    expect(degerlendir(turkceBuyukIfade(['get', 'name']), { name: ad })).toBe(buyukHarf(ad));
  });

  it('a label without a name shows nothing; one with more dotted i than the limit keeps the first ones dotted', () => {
    expect(degerlendir(turkceBuyukIfade(['get', 'name']), {})).toBe('');
    const uzun = 'i'.repeat(BUYUK_I_SINIRI + 2);
    // Of the 14 letters, depths 0 to 11 each cut off one; depth 12 upper-cases the remaining "ii"
    // by the default mapping.
    expect(degerlendir(turkceBuyukIfade(['get', 'name']), { name: uzun })).toBe('İ'.repeat(BUYUK_I_SINIRI) + 'II');
  });
});
