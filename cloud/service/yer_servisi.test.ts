/*
 * Checks that the nearest place and the nearest road combine into one reverse geocoding answer,
 * and that the app's own parser turns that answer into a short address. Both cases read the
 * gazetteer that yerListesi keeps after its first load.
 */
import { describe, expect, it } from 'vitest';
import { YerAdlari } from '../../src/memories/yer_adlari.js';
import { tersOgesi, yakinYer, yakinYol, yerListesi } from './yer_servisi.js';

describe('the reverse geocoding stand-in', () => {
  it('names a point of the sample map by its road, neighbourhood and district, as the app reads it', async () => {
    const liste = await yerListesi();
    const [lat, lng] = [41.00605, 28.975];
    const y = yakinYer(liste, lat, lng)!;
    expect(y.ad).toBe('Sultanahmet');
    const yol = await yakinYol(lat, lng);
    expect(yol).toBe('Babıali Caddesi');
    const o = tersOgesi(y, yol, lat, lng);
    expect(o.address).toMatchObject({ road: 'Babıali Caddesi', suburb: 'Sultanahmet', town: 'Fatih', province: 'İstanbul', postcode: '34122', country_code: 'tr' });
    expect(YerAdlari._ayikla(JSON.parse(JSON.stringify(o)))).toBe('Babıali Caddesi, Sultanahmet, Fatih');
  });

  it('answers a town away from every road by its name only, and nothing in the open sea', async () => {
    const liste = await yerListesi();
    expect(await yakinYol(40.0, 30.0)).toBeNull();
    const y = yakinYer(liste, 40.19, 29.06);
    expect(y).not.toBeNull();
    // The null road leaves only place parts in the address. The JSON round trip gives the parser
    // what it would get from a response body.
    const ad = YerAdlari._ayikla(JSON.parse(JSON.stringify(tersOgesi(y!, null, 40.19, 29.06))));
    expect(ad).toBe(y!.ad);
    expect(yakinYer(liste, 34.0, -40.0)).toBeNull();
  });
});
