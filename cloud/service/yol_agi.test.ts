import { describe, expect, it } from 'vitest';
import { ornekYolAgi, YolAgi, type YolGirdisi } from './yol_agi';

const yol = (ad: string, tur: string, noktalar: [number, number][], parali = false): YolGirdisi => ({ ad, tur, parali, noktalar });

/** Two ways from west to east: a short motorway, and a longer town road that crosses a side street. */
const agi = new YolAgi([
  yol('Otoyol', 'highway', [[29.0, 41.0], [29.02, 41.0]], true),
  yol('Eski Yol', 'major_road', [[29.0, 41.0], [29.01, 41.004], [29.02, 41.0]]),
  // crosses the old road; its north end stops 60 m short of nothing, its south end 80 m from the motorway
  yol('Yan Sokak', 'minor_road', [[29.01, 41.0007], [29.01, 41.01]]),
]);

function adlar(d: string[] | null): string[] {
  if (!d) return [];
  return [...new Set(d.slice(1).map((x, i) => agi.kenar(d[i], x).ad))];
}

describe('road graph', () => {
  it('cuts crossing roads and joins a road that ends near another', () => {
    const bati = agi.enYakin([29.0, 41.0]).id;
    const sokak = agi.enYakin([29.01, 41.01]).id;
    expect(adlar(agi.yol(bati, sokak))).toContain('Yan Sokak');
    // the side street's south end joins the motorway
    expect(agi.yol(agi.enYakin([29.01, 41.0]).id, sokak)).not.toBeNull();
  });

  it('takes the quickest way, and leaves dearer roads where another way exists', () => {
    const a = agi.enYakin([29.0, 41.0]).id;
    const b = agi.enYakin([29.02, 41.0]).id;
    expect(adlar(agi.yol(a, b))).toEqual(['Otoyol']);
    expect(adlar(agi.yol(a, b, { otoban: 50 }))).toEqual(['Eski Yol']);
    expect(adlar(agi.yol(a, b, { parali: 50 }))).toEqual(['Eski Yol']);
  });

  it('joins the whole sample map into one network, both shores included', async () => {
    const o = await ornekYolAgi();
    const ilk = o.cizge.nodes()[0];
    const gorulen = new Set([ilk]);
    const yigin = [ilk];
    while (yigin.length) o.cizge.forEachNeighbor(yigin.pop()!, (k) => void (gorulen.has(k) || (gorulen.add(k), yigin.push(k))));
    expect(gorulen.size).toBe(o.dugumSayisi);
  });
});
