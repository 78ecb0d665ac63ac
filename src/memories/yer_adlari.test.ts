/*
 * Checks how a geocoder answer becomes a short place name, and how lookups are cached and spaced
 * in time. A fake HTTP layer answers for the test host and records the requests, so the tests can
 * assert both the names and the number of calls. The cache and the reserved request moment are
 * static on YerAdlari, so they outlive a test and are reset before each one. The timing tests run
 * on a fake clock that they move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpKur, SahteHttp } from '../platform/http';
import { rotaServisleriniKur } from '../mapdata/servisler';
import { YerAdlari } from './yer_adlari';

const NOM = 'https://nominatim.test';
let h: SahteHttp;

beforeEach(() => {
  h = new SahteHttp();
  httpKur(h);
  rotaServisleriniKur({ nominatim: NOM, aktarici: null, webAdresi: 'https://velkut.test' });
  YerAdlari._adresler.clear();
  // A moment far in the past makes the first lookup of each test go out at once; a reservation
  // left by an earlier test could make it wait.
  YerAdlari._sonSorgu = new Date(2000, 0, 1).getTime();
});
afterEach(() => {
  vi.useRealTimers();
  httpKur(null);
  rotaServisleriniKur(null);
});

// Up to three parts are taken: road, area, then town or city. "Fatih" as both suburb and town
// appears once, and the numeric road 7 is dropped, which leaves only the first three pieces of
// display_name.
describe('names from the answer', () => {
  it.each([
    [{ address: { city: 'Bursa' } }, 'Bursa'],
    [{ address: { road: 'Kennedy Caddesi', suburb: 'Fatih', town: 'Fatih', city: 'İstanbul' } }, 'Kennedy Caddesi, Fatih'],
    [{ address: { neighbourhood: 'Moda', village: 'x', district: 'Kadıköy', city: 'İstanbul' } }, 'Moda, Kadıköy'],
    [{ address: { road: '', quarter: 'Cağaloğlu', city_district: 'Fatih' } }, 'Cağaloğlu, Fatih'],
    [{ address: { road: 7, country: 'Türkiye' }, display_name: 'Sultanahmet, Fatih, İstanbul, Marmara Bölgesi, Türkiye' }, 'Sultanahmet, Fatih, İstanbul'],
    [{ address: 'bozuk', display_name: ' Tek yer ' }, 'Tek yer'],
    [{ error: 'Unable to geocode' }, null],
    [[{ address: { city: 'Bursa' } }], null],
  ])('%j → %j', (govde, ad) => {
    expect(YerAdlari._ayikla(govde)).toBe(ad);
  });

  // The throw happens inside the try block of adres, so a caller of adres gets null rather than an
  // error.
  it('refuses a display name that is not a text', () => {
    expect(() => YerAdlari._ayikla({ display_name: 12 })).toThrow();
  });
});

describe('asking the geocoder', () => {
  it('asks in full precision with the product in the user agent, and keeps a found name by its four-decimal key', async () => {
    h.cevapla(`${NOM}/reverse`, { json: { address: { suburb: 'Sultanahmet', town: 'Fatih' } } });
    expect(await YerAdlari.adres({ lat: 41.00551234, lng: 28.9765 })).toBe('Sultanahmet, Fatih');
    const [i] = h.istekler;
    expect(i.url).toBe(`${NOM}/reverse?format=jsonv2&zoom=17&accept-language=tr&lat=41.00551234&lon=28.9765`);
    // The address in brackets is the webAdresi configured in beforeEach.
    expect(i.basliklar['user-agent']).toBe('Velkut/1.0 (https://velkut.test)');
    // 5 m away, the same four-decimal key: no second request
    expect(await YerAdlari.adres({ lat: 41.00554, lng: 28.97652 })).toBe('Sultanahmet, Fatih');
    expect(h.istekler).toHaveLength(1);
    expect(YerAdlari._adresler.get('41.0055,28.9765')).toBe('Sultanahmet, Fatih');
  });

  it('gives no name for a refusal, a broken body or a network failure, and asks again next time', async () => {
    vi.useFakeTimers();
    const p = { lat: 40.1, lng: 29.2 };
    // One case per way out: a status other than 200 returns before parsing, text that is not JSON,
    // and bytes that are not UTF-8.
    for (const c of [{ durum: 500, json: {} }, { govde: 'değil json' }, { govde: new Uint8Array([0xff, 0xfe]) }]) {
      h.cevapla(`${NOM}/reverse`, c, { kez: 1 });
      const s = YerAdlari.adres(p);
      // A failed request still uses up its slot, so the clock moves one full interval before the
      // next lookup.
      await vi.advanceTimersByTimeAsync(1100);
      expect(await s).toBeNull();
    }
    h.agHatasi(`${NOM}/reverse`, { kez: 1 });
    const s = YerAdlari.adres(p);
    await vi.advanceTimersByTimeAsync(1100);
    expect(await s).toBeNull();
    expect(h.istekler).toHaveLength(4);
    expect(YerAdlari._adresler.size).toBe(0);
  });

  it('spaces requests 1.1 s apart across callers, in the order they were made, and cached names skip the queue', async () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 14, 10, 0) });
    const zamanlar: number[] = [];
    h.cevapla(`${NOM}/reverse`, (i) => {
      zamanlar.push(Date.now());
      return { json: { address: { city: new URL(i.url).searchParams.get('lat')! } } };
    });
    const bas = Date.now();
    // Each call reserves its slot before its first await, so three calls in the same turn get 0,
    // 1100 and 2200 ms.
    const sonuclar = [YerAdlari.adres({ lat: 1, lng: 1 }), YerAdlari.adres({ lat: 2, lng: 2 }), YerAdlari.adres({ lat: 3, lng: 3 })];
    await vi.advanceTimersByTimeAsync(0);
    expect(zamanlar.map((z) => z - bas)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1099);
    expect(zamanlar).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(zamanlar.map((z) => z - bas)).toEqual([0, 1100]);
    await vi.advanceTimersByTimeAsync(1100);
    expect(await Promise.all(sonuclar)).toEqual(['1', '2', '3']);
    expect(zamanlar.map((z) => z - bas)).toEqual([0, 1100, 2200]);
    // a name already known comes at once; a new position waits its 1.1 s after the last request
    expect(await YerAdlari.adres({ lat: 2, lng: 2 })).toBe('2');
    await vi.advanceTimersByTimeAsync(500);
    // Asked at 2700 ms, while the last slot was 2200: the next is 3300, a wait of 600 ms. The
    // cached lookup of position 2 reserved nothing.
    const dort = YerAdlari.adres({ lat: 4, lng: 4 });
    await vi.advanceTimersByTimeAsync(599);
    expect(zamanlar).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(await dort).toBe('4');
    expect(zamanlar[3] - bas).toBe(3300);
  });
});
