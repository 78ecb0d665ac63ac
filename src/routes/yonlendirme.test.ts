/*
 * Pins the stored step text by writing it, reading it back and comparing whole results, then
 * checks that a long line can be thinned to a fixed number of points. The step builder's defaults
 * let a case name just the kind and exit it is about. The thinning cases compare point objects by
 * identity, so the kept points must be the input's own objects.
 */
import { describe, expect, it } from 'vitest';
import { adimCoz, adimKodla, type Adim } from './yonlendirme';
import { onemliNoktalar } from './onemli_noktalar';

const adim = (tur: string, cikis = 0, lat = 41.01234, lng = 28.97841): Adim => ({ konum: { lat, lng }, ad: 'Cadde', tur, cikis });

describe('step text', () => {
  it('writes letters, exits above 0 and five decimals', () => {
    // The unknown kind falls back to "r", and a roundabout with exit 0 gets a bare "k", so 0 reads
    // back as not given.
    expect(adimKodla([adim('sag'), adim('kavsak', 2, 41.0221, 28.99005), adim('varis', 0, 41.03, 29), adim('kavsak'), adim('bilinmez')])).toBe(
      '41.01234,28.97841,r;41.02210,28.99005,k2;41.03000,29.00000,v;41.01234,28.97841,k;41.01234,28.97841,r',
    );
    expect(adimKodla([])).toBe('');
  });

  it('writes at most 300 steps', () => {
    expect(adimKodla(Array.from({ length: 301 }, () => adim('sol'))).split(';')).toHaveLength(300);
  });

  // An unknown letter still yields a right turn, but an unreadable coordinate or an empty third
  // field drops the entry. Spaces around numbers and extra fields are tolerated.
  it.each([
    ['41.1,29.2', []],
    ['41.1,29.2,x', [{ tur: 'sag', cikis: 0 }]],
    ['41.1,29.2,k12', [{ tur: 'kavsak', cikis: 12 }]],
    ['41.1,29.2,kx', [{ tur: 'kavsak', cikis: 0 }]],
    ['a,29.2,r', []],
    ['41.1,29.2,', []],
    [' 41.1 , 29.2 ,S,fazla', [{ tur: 'keskinSol', cikis: 0 }]],
  ])('reads %j', (metin, beklenen) => {
    expect(adimCoz(metin).map((a) => ({ tur: a.tur, cikis: a.cikis }))).toEqual(beklenen);
  });

  // Equality holds because the sample coordinates have no more than the five decimals written.
  it('reads back what it wrote, without street names', () => {
    const l = [adim('hafifSag'), adim('kavsak', 3), adim('geri')];
    expect(adimCoz(adimKodla(l))).toEqual(l.map((a) => ({ ...a, ad: '' })));
    expect(adimCoz(null)).toEqual([]);
  });
});

describe('important points', () => {
  const cizgi = Array.from({ length: 1000 }, (_, i) => ({ lat: 40 + i * 0.001, lng: 29 + Math.sin(i / 7) * 0.01 }));

  it('keeps all points when there are at most n', () => {
    expect(onemliNoktalar(cizgi.slice(0, 300), 400)).toEqual(cizgi.slice(0, 300));
  });

  it('keeps exactly n points, both ends, in route order', () => {
    const k = onemliNoktalar(cizgi, 400);
    expect(k).toHaveLength(400);
    expect(k[0]).toBe(cizgi[0]);
    expect(k[399]).toBe(cizgi[999]);
    // Positions are found by object identity; the sort works on a copy because it reorders in
    // place.
    const idx = k.map((p) => cizgi.indexOf(p));
    expect(idx).toEqual([...idx].sort((a, b) => a - b));
    expect(onemliNoktalar(cizgi, 2)).toEqual([cizgi[0], cizgi[999]]);
    expect(onemliNoktalar(cizgi, 0)).toEqual([]);
  });

  it('drops a middle point that lies on the line first', () => {
    const l = [{ lat: 0, lng: 0 }, { lat: 1, lng: 1 }, { lat: 2, lng: 2 }];
    expect(onemliNoktalar(l, 2)).toEqual([l[0], l[2]]);
    // The point (1, 0) lies on the line between the ends, while (0.5, 0.5) is 0.5 off it, so the
    // bend survives.
    const bukum = [{ lat: 0, lng: 0 }, { lat: 0.5, lng: 0.5 }, { lat: 1, lng: 0 }, { lat: 2, lng: 0 }];
    expect(onemliNoktalar(bukum, 3)).toEqual([bukum[0], bukum[1], bukum[3]]);
  });
});
