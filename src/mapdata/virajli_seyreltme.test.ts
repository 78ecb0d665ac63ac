/*
 * Exercises the road map's thinning, tap choice and riding direction, and the road list's distance
 * filter and order, all on made-up roads. Nothing here loads a file or calls a network: the roads
 * are built in memory with falling scores, so the order of the array stands for the catalogue's
 * order that the thinning relies on. The thinning cases then compare the result with the same cell
 * arithmetic, redone here. The list cases use three roads north of one rider, at distances that
 * fall on different sides of the limits.
 */
import { describe, expect, it } from 'vitest';
import { VirajliYol } from './virajli';
import { dokunulanYol, listeYollari, seyreltmeBandi, yollariSeyrelt, yonluCizgi, type Gorunum } from './virajli_seyreltme';

const GORUNUM: Gorunum = { guney: 40, bati: 28, kuzey: 42, dogu: 32 };

/** `n` roads spread evenly over the view, most curvy first, levels cycling 3, 2, 1. */
function yollar(n: number, g = GORUNUM): VirajliYol[] {
  // Enough columns for a square: 4000 roads give 64 a side, with the last rows left empty.
  const yan = Math.ceil(Math.sqrt(n));
  return Array.from({ length: n }, (_, i) => {
    const lat = g.guney + ((Math.floor(i / yan) + 0.5) / yan) * (g.kuzey - g.guney);
    const lng = g.bati + (((i % yan) + 0.5) / yan) * (g.dogu - g.bati);
    // The score `k` drops by one per road, so index order is also score order. The half-cell
    // offset in the midpoint keeps it off the edges of the view.
    return VirajliYol.jsondan({ i: `y${i}`, k: 5000 - i, u: 1000, l: 3 - (i % 3), m: [lat, lng], b: [lat - 0.001, lng - 0.001, lat + 0.001, lng + 0.001], p: '_p~iF~ps|U' })!;
  });
}

/**
 * Counts the roads by the cell of their midpoint and returns the counts of the occupied cells.
 */
function hucreler(l: VirajliYol[], n: number, g = GORUNUM): number[] {
  const s = new Map<string, number>();
  for (const y of l) {
    const k = `${Math.floor(((y.orta.lat - g.guney) / (g.kuzey - g.guney)) * n)}/${Math.floor(((y.orta.lng - g.bati) / (g.dogu - g.bati)) * n)}`;
    s.set(k, (s.get(k) ?? 0) + 1);
  }
  return [...s.values()];
}

describe('thinning the curvy-road map', () => {
  const hepsi = () => true;

  it.each([
    [5, 300, 6, 3],
    [6.99, 300, 6, 3],
    [7, 600, 8, 6],
    [8.5, 600, 8, 6],
  ])('at zoom %s draws at most %i roads, on a grid of %i cells a side with at most %i in each', (zum, enFazla, n, hucreBasina) => {
    expect(seyreltmeBandi(zum)).toEqual({ enFazla, hucre: n, hucreBasina });
    // With 4000 roads the cells fill before the total does: 6 × 6 × 3 is 108 roads, and 8 × 8 × 6
    // is 384.
    const l = yollariSeyrelt(yollar(4000), hepsi, zum, GORUNUM);
    expect(l.length).toBeLessThanOrEqual(enFazla);
    expect(Math.max(...hucreler(l, n))).toBeLessThanOrEqual(hucreBasina);
    // Each cell shows its most curvy roads: the walk keeps catalogue order.
    expect(l.map((y) => y.puan)).toEqual([...l.map((y) => y.puan)].sort((a, b) => b - a));
  });

  it('from zoom 9 draws every road in view, up to 1500, without cells', () => {
    expect(yollariSeyrelt(yollar(1200), hepsi, 10, GORUNUM)).toHaveLength(1200);
    expect(yollariSeyrelt(yollar(2000), hepsi, 9, GORUNUM)).toHaveLength(1500);
    // Many roads in one small corner: a grid band keeps 3 of them, zoom 10 keeps all.
    const koseye = yollar(50, { guney: 40, bati: 28, kuzey: 40.1, dogu: 28.1 });
    // The corner spans 0.1° of a view 2° high and 4° wide, so each midpoint falls in cell 0 and
    // the walk stops adding after three.
    expect(yollariSeyrelt(koseye, hepsi, 6, GORUNUM)).toHaveLength(3);
    expect(yollariSeyrelt(koseye, hepsi, 10, GORUNUM)).toHaveLength(50);
  });

  it('skips roads out of view and roads the filter hides', () => {
    const l = yollar(30);
    const yarim: Gorunum = { ...GORUNUM, dogu: 30 };
    const gorunen = yollariSeyrelt(l, hepsi, 12, yarim);
    expect(gorunen.length).toBeGreaterThan(0);
    // A road counts as in view when its box touches the view, so the check is on the box's west
    // edge and not on the midpoint.
    expect(gorunen.every((y) => y.sinirlar[1] <= 30)).toBe(true);
    expect(yollariSeyrelt(l, (y) => y.seviye >= 3, 12, GORUNUM).every((y) => y.seviye === 3)).toBe(true);
  });

  it('a tap takes the road with the higher score, the first on a tie; a rider at the far end rides it backwards', () => {
    const [a, b, c] = yollar(3);
    // The highest score stands second here, so taking the first candidate would not pass.
    expect(dokunulanYol([c, a, b])).toBe(a);
    const esit = VirajliYol.jsondan({ i: 'e', k: a.puan, u: 1000, m: [41, 29], b: [41, 29, 41, 29], p: 'x' })!;
    expect(dokunulanYol([a, esit])).toBe(a);
    expect(dokunulanYol([])).toBeNull();
    const cizgi = [
      { lat: 41, lng: 29 },
      { lat: 41.1, lng: 29.1 },
    ];
    // The rider is about 1 km from the last point and over 12 km from the first, so the line comes
    // back reversed.
    expect(yonluCizgi(cizgi, { lat: 41.11, lng: 29.1 })[0]).toEqual(cizgi[1]);
    expect(yonluCizgi(cizgi, { lat: 40.99, lng: 29 })[0]).toEqual(cizgi[0]);
    expect(yonluCizgi(cizgi, null)[0]).toEqual(cizgi[0]);
  });
});

describe('the curvy-road list', () => {
  const yol = (i: string, lat: number) => VirajliYol.jsondan({ i, k: 1000, u: 1000, m: [lat, 29], b: [lat, 29, lat, 29], p: 'x' })!;
  // Catalogue order: most curvy first; distances from the rider at 41.0 grow with the latitude gap.
  const l = [yol('uzak', 43.0), yol('yakin', 41.1), yol('orta', 41.9)];
  // From here the roads lie about 11, 100 and 222 km away, so 150 km drops the farthest and 50 km
  // leaves one.
  const K = { lat: 41.0, lng: 29 };

  it.each([
    [0, 0, ['yakin', 'orta', 'uzak']],
    [0, 1, ['uzak', 'yakin', 'orta']],
    [150, 0, ['yakin', 'orta']],
    [50, 1, ['yakin']],
  ])('within %i km (0 for all) in order %i lists %j', (km, sira, ids) => {
    expect(listeYollari(l, K, km, sira).map((x) => x.yol.id)).toEqual(ids);
  });

  it('without a position keeps the catalogue order, unfiltered and without distances', () => {
    // Without a position there is nothing to measure from, so the 50 km limit and order 0 have no
    // effect.
    expect(listeYollari(l, null, 50, 0).map((x) => [x.yol.id, x.uzaklik])).toEqual([
      ['uzak', null],
      ['yakin', null],
      ['orta', null],
    ]);
  });
});
