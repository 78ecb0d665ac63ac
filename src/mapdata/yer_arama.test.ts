/*
 * Runs the place search against a fake transport that returns prepared answers and records the
 * requests made. This lets the cases check both sides: the address, parameters and header sent
 * out, and the places read from the reply. The number and kind of recorded requests show whether
 * the worldwide search followed the one within Turkey. Transport and service address are set up
 * before each test and reset after it, because the search reads them from shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpKur, SahteHttp, type TasiyiciIstegi } from '../platform/http';
import { rotaServisleriniKur } from './servisler';
import { _kisaAd, _yerAra, yerAra, yerBul } from './yer_arama';

const NOM = 'https://nominatim.test';
let h: SahteHttp;

beforeEach(() => {
  h = new SahteHttp();
  httpKur(h);
  rotaServisleriniKur({ nominatim: NOM, aktarici: null });
});
afterEach(() => {
  httpKur(null);
  rotaServisleriniKur(null);
});

/**
 * Tells the two searches apart: the one within Turkey carries `countrycodes`, the worldwide one
 * does not.
 */
const ulkeli = (i: TasiyiciIstegi) => new URL(i.url).searchParams.has('countrycodes');
/**
 * Leaves `display_name` out when none is given, so the search falls back to the query as the name.
 */
const hit = (lat: number | string, lon: number | string, display_name?: string) => ({ lat, lon, ...(display_name ? { display_name } : {}) });

describe('short names', () => {
  // Only "Türkiye" is dropped as a country, so "Fransa" stays; a name made of just a postcode and
  // the country shortens to an empty text.
  it.each([
    ['Kızılay, Çankaya, Ankara, İç Anadolu Bölgesi, 06420, Türkiye', 'Kızılay, Çankaya, Ankara'],
    ['34122, Türkiye', ''],
    ['  Sultanahmet ,, Fatih , İstanbul, Marmara Bölgesi, 34122, Türkiye', 'Sultanahmet, Fatih, İstanbul'],
    ['A, B, C, D, E, F', 'A, B, C, D'],
    ['Paris, Île-de-France, Fransa', 'Paris, Île-de-France, Fransa'],
  ])('%j → %j', (tam, kisa) => {
    expect(_kisaAd(tam)).toBe(kisa);
  });
});

describe('place search', () => {
  it('asks within Turkey with Turkish results, the user agent, and reads texts or numbers', async () => {
    h.cevapla(NOM, { json: [hit('41.0055', 28.9765, 'Sultanahmet, Fatih, İstanbul, Marmara Bölgesi, 34122, Türkiye'), hit(41.1, '29.1')] });
    const l = await yerAra('Sultan ahmet&x', { enFazla: 3 });
    const [i] = h.istekler;
    // The space becomes + and the & becomes %26, so the query cannot spill into a parameter of its
    // own.
    expect(i.url).toBe(`${NOM}/search?q=Sultan+ahmet%26x&format=json&limit=3&accept-language=tr&countrycodes=tr`);
    expect(i.basliklar['user-agent']).toMatch(/^Velkut\/1\.0 \(motosiklet grup surusu; /);
    expect(l).toEqual([
      { konum: { lat: 41.0055, lng: 28.9765 }, ad: 'Sultanahmet, Fatih, İstanbul' },
      { konum: { lat: 41.1, lng: 29.1 }, ad: 'Sultan ahmet&x' },
    ]);
  });

  it('asks worldwide once when Turkey has nothing, never when it has', async () => {
    h.cevapla((i) => ulkeli(i), { json: [] });
    h.cevapla((i) => !ulkeli(i), { json: [hit(48.85, 2.35, 'Paris, Île-de-France, Fransa')] });
    expect(await yerAra('Paris')).toEqual([{ konum: { lat: 48.85, lng: 2.35 }, ad: 'Paris, Île-de-France, Fransa' }]);
    expect(h.istekler.map(ulkeli)).toEqual([true, false]);
    // Empties the record, so the next check sees just the requests of the second search.
    h.istekler.length = 0;
    h.cevapla((i) => ulkeli(i), { json: [hit(41, 29)] });
    await yerAra('Fatih');
    expect(h.istekler.map(ulkeli)).toEqual([true]);
  });

  it('orders by distance from a given point, and leaves a single hit alone', async () => {
    h.cevapla(NOM, { json: [hit(39.9, 32.8, 'Uzak'), hit(41.0, 29.0, 'Yakın'), hit(40.2, 29.0, 'Orta')] });
    // The hits lie about 1, 90 and over 300 km from the point, and arrive in another order.
    const l = await yerAra('x', { yakin: { lat: 41.01, lng: 29.0 } });
    expect(l.map((y) => y.ad)).toEqual(['Yakın', 'Orta', 'Uzak']);
    h.cevapla(NOM, { json: [hit(39.9, 32.8, 'Tek')] });
    expect((await yerAra('x', { yakin: { lat: 41, lng: 29 } })).map((y) => y.ad)).toEqual(['Tek']);
  });

  // One unreadable coordinate throws while the list is being mapped, so the good hit beside it is
  // lost too.
  it.each([
    ['a refusal', { durum: 503, json: [] }],
    ['a body that is no list', { json: { hata: 1 } }],
    ['a coordinate that is no number', { json: [hit(41, 29), hit('kuzey', 29)] }],
    ['a body that is not JSON', { govde: 'x' }],
  ])('gives nothing on %s', async (_ad, cevap) => {
    h.cevapla(NOM, cevap);
    // Calls the single request directly, so no worldwide repeat takes part in the result.
    expect(await _yerAra('x', 5, { ulke: 'tr' })).toEqual([]);
  });

  it('gives nothing when the service is unreachable; yerBul gives the first position or none', async () => {
    h.agHatasi(NOM);
    expect(await yerAra('x')).toEqual([]);
    expect(await yerBul('x')).toBeNull();
    h.cevapla(NOM, { json: [hit(40, 30)] });
    expect(await yerBul('x')).toEqual({ lat: 40, lng: 30 });
    // A name lookup needs one place, so it asks the service for one.
    expect(new URL(h.istekler.at(-1)!.url).searchParams.get('limit')).toBe('1');
  });
});
