/*
 * Checks the query reader and the place search without a server: each query text goes through
 * sorguOku, and where a search follows, the parsed result goes on to sorguCevabi over the built-in
 * places. Expected ids and dates therefore depend on those lists, their order included.
 */
import { describe, expect, it } from 'vitest';
import { sorguCevabi, sorguOku } from './durak_servisi.js';

/**
 * A caller replacing son must begin it with ");", which closes the union the template opened.
 */
const q = (parcalar: string, son = ');out center 60;') => `[out:json][timeout:20];(${parcalar}${son}`;

describe('points-of-interest stand-in', () => {
  it('finds places of a tag within the radius of a line, and of a point, up to the limit', () => {
    const cizgi = sorguOku(q('nwr["amenity"="fuel"](around:800,41.00000,28.91000,41.00200,28.94000,41.00300,28.97000);'))!;
    // 9013 lies about 600 m north of the line's last point (0.0054° × 110,574 m), so it is inside
    // 800.
    expect(sorguCevabi(cizgi).map((e) => (e as { id: number }).id)).toEqual([9001, 9013]);
    const nokta = sorguOku(q('nwr["amenity"="fuel"](around:15000,41.01000,28.96000);nwr["amenity"="cafe"](around:15000,41.01000,28.96000);', ');out center 3;'))!;
    const l = sorguCevabi(nokta) as { type: string; center?: unknown; lat?: number }[];
    expect(l).toHaveLength(3);
    // The limit cuts in list order, leaving 9001, 9002 and 9003; 9002 is the way.
    expect(l.find((e) => e.type === 'way')?.center).toBeDefined();
  });

  it('answers the places map\'s query with motorcycle places and, for "meta", each element\'s last edit', () => {
    const s = sorguOku(q('nwr["shop"="motorcycle"](around:25000,41.008200,28.978400);nwr["amenity"="motorcycle_parking"](around:25000,41.008200,28.978400);', ');out center meta 300;'))!;
    expect(s.meta).toBe(true);
    const simdi = Date.parse('2026-12-01T00:00:00Z');
    const l = sorguCevabi(s, undefined, simdi) as { id: number; timestamp?: string; tags: Record<string, string> }[];
    expect(l.every((e) => e.tags.shop === 'motorcycle' || e.tags.amenity === 'motorcycle_parking')).toBe(true);
    // 9105 has yasGun 2200, counted back from simdi; 9101 has none and gets 300 days.
    expect(l.find((e) => e.id === 9105)?.timestamp).toBe('2020-11-22T00:00:00Z');
    expect(l.find((e) => e.id === 9101)?.timestamp).toBe('2026-02-04T00:00:00Z');
    expect(sorguOku(q('nwr["amenity"="fuel"](around:800,41.0,28.9);'))!.meta).toBe(false);
  });

  it.each([
    ['another language', '[out:xml];node(1);out;'],
    ['no parts', q('')],
    ['an odd coordinate count', q('nwr["amenity"="fuel"](around:800,41.0,28.9,41.1);')],
    ['a point off the globe', q('nwr["amenity"="fuel"](around:800,91.0,28.9);')],
    ['trailing text', q('nwr["amenity"="fuel"](around:800,41.0,28.9);', ');out center 60;out;')],
  ])('refuses %s', (_ad, metin) => {
    expect(sorguOku(metin)).toBeNull();
  });

  it('matches tags by own keys only', () => {
    const s = sorguOku(q('nwr["constructor"="fuel"](around:90000,41.0,28.9);nwr["__proto__"="x"](around:90000,41.0,28.9);'))!;
    expect(sorguCevabi(s)).toEqual([]);
  });
});
