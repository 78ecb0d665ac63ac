/*
 * Runs the sheet function on a real look object with a fake opener, recording which look each
 * opening is told and which choices reach the setter.
 */
import { describe, expect, it } from 'vitest';
import { HaritaGorunum } from '../handsfree/harita_gorunum';
import { haritaMenusu, type GorunumModu } from './harita_menusu';

describe('map-look sheet', () => {
  it('applies the chosen look, also the current one again; closing otherwise changes nothing', async () => {
    const g = new HaritaGorunum();
    const secilen: GorunumModu[] = [];
    // Bound before the method is replaced, so the recording wrapper can still reach the real
    // setter.
    const sec = g.sec.bind(g);
    g.sec = (m) => {
      secilen.push(m);
      return sec(m);
    };
    const acilan: GorunumModu[] = [];
    const ac = (cevap: GorunumModu | undefined) => async (secili: GorunumModu) => {
      acilan.push(secili);
      return cevap;
    };
    await haritaMenusu(g, ac('gece'));
    expect(g.mod).toBe('gece');
    expect(g.gunduz).toBe(false);
    await haritaMenusu(g, ac('gece'));
    await haritaMenusu(g, ac(undefined));
    await haritaMenusu(g, ac('gunduz'));
    expect(secilen).toEqual(['gece', 'gece', 'gunduz']);
    // Four openings but three choices: the undefined answer returns before the setter, leaving
    // gece current.
    expect(acilan).toEqual(['oto', 'gece', 'gece', 'gece']);
    expect(g.gunduz).toBe(true);
  });
});
