import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { NaviUstCubugu, yonlendirmeSatiriVar } from './navi_katmani';
import type { NaviDurumu } from './surus_navigasyonu';

/** A ride's guidance as the next-turn bar reads it. */
function durum(y: { hazir: boolean; adim: object | null; ekranYazisi: string | null }, rotadanCikti: boolean): NaviDurumu {
  return { _yonlendirme: { ...y, ardindan: null }, _rotadanCikti: rotadanCikti, _duraklar: [] } as unknown as NaviDurumu;
}

const adim = { tur: 'sag', konum: { lat: 41, lng: 29 }, ad: 'Ordu Caddesi' };

describe('the next-turn bar', () => {
  it.each([
    ['a step of the guided route', durum({ hazir: true, adim, ekranYazisi: '300 m · Sağa dön' }, false), 'Sağa dön'],
    // off the route the guidance has no step till the way is found again: the card stays and says so
    ['off the guided route', durum({ hazir: true, adim: null, ekranYazisi: null }, true), 'Rotadan çıktın'],
    ['no route guided', durum({ hazir: false, adim: null, ekranYazisi: null }, true), null],
    ['a route just set, no fix on it yet', durum({ hazir: true, adim: null, ekranYazisi: null }, false), null],
  ])('%s', (_ad, s, yazi) => {
    expect(yonlendirmeSatiriVar(s)).toBe(yazi !== null);
    const html = renderToStaticMarkup(<NaviUstCubugu durum={s} gomulu />);
    if (yazi === null) expect(html).toBe('');
    else expect(html).toContain(yazi);
  });
});
