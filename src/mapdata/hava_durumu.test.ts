/*
 * Checks the forecast rules and the place search against a fake HTTP carrier, with the clock
 * frozen so that expected times are exact. Each test first registers an answer for a service
 * address, then calls the real code, which builds its request, reads the JSON and derives points,
 * days or warnings from it. The recorded requests show what was asked and how often. Carrier,
 * addresses and clock are shared module state, set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpKur, SahteHttp, type TasiyiciIstegi } from '../platform/http';
import { rotaServisleriniKur } from './servisler';
import { HavaDurumu, HavaGunu, HavaNoktasi, havaAdresiniKur } from './hava_durumu';
import { vincentyMesafe, vincentyHedef } from '../core/mesafe';

const MET = 'https://met.test';
/**
 * Months count from zero here, so this is 10 June 2026, 09:00 UTC.
 */
const SIMDI = Date.UTC(2026, 5, 10, 9, 0, 0);
let h: SahteHttp;

beforeEach(() => {
  // Only Date is replaced; timers stay real, so awaited code that depends on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SIMDI);
  h = new SahteHttp();
  httpKur(h);
  havaAdresiniKur(MET);
  rotaServisleriniKur({ nominatim: 'https://nominatim.test', aktarici: null });
});
afterEach(() => {
  vi.useRealTimers();
  httpKur(null);
  havaAdresiniKur(null);
  rotaServisleriniKur(null);
});

/**
 * The defaults stay inside every warning limit, so a case names only the values it is about.
 */
const nokta = (sayi: number, saat: number, s: Partial<{ sicaklik: number; ruzgar: number; yagis: number; sembol: string }> = {}) =>
  new HavaNoktasi(sayi, new Date(2026, 5, 10, saat), s.sicaklik ?? 15, s.ruzgar ?? 10, s.yagis ?? 0, s.sembol ?? 'clearsky_day');

/** A compact answer whose entries are (hours from now, symbol, precipitation, hourly or 6-hourly). */
function cevap(girisler: [number, string, number, 1 | 6][], sicaklik = 12) {
  // Each entry carries just one period key, because the reader looks at the 6-hour period only
  // when the hourly one is absent. The wind of 5 is in m/s and is read as 18 km/h.
  return {
    properties: {
      timeseries: girisler.map(([saat, sembol, mm, donem]) => ({
        time: new Date(SIMDI + saat * 3_600_000).toISOString(),
        data: {
          instant: { details: { air_temperature: sicaklik, wind_speed: 5 } },
          [donem === 1 ? 'next_1_hours' : 'next_6_hours']: { summary: { symbol_code: sembol }, details: { precipitation_amount: mm } },
        },
      })),
    },
  };
}

describe('a forecast point', () => {
  it.each([
    ['partlycloudy_night', '⛅'],
    ['cloudy', '☁'],
    ['fair_day', '⛅'],
    ['clearsky_day', '☀'],
    ['heavyrainandthunder', '⛈'],
    ['lightsnow', '❄'],
    ['fog', '🌫'],
  ])('%s shows %s', (sembol, ikon) => {
    expect(nokta(0, 12, { sembol }).ikon).toBe(ikon);
  });

  // The fog case sits just outside two limits: wind warns from 40 km/h and ice from 3 °C down. The
  // cloudy case has no rain in its symbol and warns purely because 0.3 mm reaches the limit.
  it.each([
    [{ sembol: 'lightsnow', sicaklik: -2, ruzgar: 45 }, ['Kar', 'Kuvvetli rüzgar', 'Buzlanma riski']],
    [{ sembol: 'rainandthunder' }, ['Gök gürültülü', 'Yağmur']],
    [{ sembol: 'cloudy', yagis: 0.3 }, ['Yağmur']],
    [{ sembol: 'fog', ruzgar: 39.9, sicaklik: 3.1 }, ['Sis']],
    [{}, []],
  ])('%j warns %j', (s, uyarilar) => {
    expect(nokta(0, 12, s).uyarilar).toEqual(uyarilar);
  });

  it("a day's precipitation counts overlapping periods once", () => {
    const g = new HavaGunu(new Date(2026, 5, 10), [
      new HavaNoktasi(6, new Date(2026, 5, 10, 12), 10, 5, 4, 'rain'),
      new HavaNoktasi(1, new Date(2026, 5, 10, 13), 10, 5, 1, 'rain'),
      new HavaNoktasi(1, new Date(2026, 5, 10, 14), 10, 5, 1, 'rain'),
      new HavaNoktasi(1, new Date(2026, 5, 10, 18), 10, 5, 0.5, 'rain'),
    ]);
    // The 12:00 point covers six hours, so 13:00 and 14:00 are skipped; 18:00 starts exactly where
    // it ends and counts: 4 + 0.5 = 4.5. At least 1 mm without ice, snow or storm rates the day 1.
    expect(g.yagis).toBe(4.5);
    expect(g.surus).toBe(1);
  });
});

describe('weather along a trip', () => {
  const bas = { lat: 39.9, lng: 32.85 };
  const istekler = () => h.istekler.map((i: TasiyiciIstegi) => new URL(i.url));

  // Straight distance times 1.3 gives the road length: 10 km becomes 13, one step, two samples, 12
  // minutes at 65 km/h. 300 km becomes 390, whose 13 steps are capped at 8, hence nine samples.
  it.each([
    // straight km, samples, last km, last minutes
    [10, 2, 13, 12],
    [300, 9, 390, 360],
    [900, 9, 1170, 1080],
  ])('%d km straight: %d samples, the last at %d km and %d minutes', async (km, adet, sonKm, sonDk) => {
    h.cevapla(MET, { json: cevap([[0, 'clearsky_day', 0, 1], [6, 'clearsky_day', 0, 6]]) });
    const hedef = vincentyHedef(bas, 90, km * 1000);
    expect(Math.round(vincentyMesafe(bas, hedef) / 1000)).toBe(km);
    const l = await HavaDurumu.rotaBoyunca(bas, hedef);
    expect(l).toHaveLength(adet);
    expect(l[0].sayi).toBe(0);
    expect(l[adet - 1].sayi).toBe(sonKm);
    expect((l[adet - 1].zaman.getTime() - SIMDI) / 60_000).toBe(sonDk);
    const u = istekler();
    expect(u).toHaveLength(adet);
    expect(u[0].pathname).toBe('/weatherapi/locationforecast/2.0/compact');
    expect(u[0].searchParams.get('lat')).toBe('39.900');
    expect(h.istekler[0].basliklar['user-agent']).toBe('Velkut/0.10 (motosiklet grup surusu uygulamasi)');
  });

  it('a sample whose forecast fails is left out; a 6-hour period gives its hourly share', async () => {
    let n = 0;
    // 40 km becomes 52, so samples lie at 0, 26 and 52 km; the second request fails and 26 drops
    // out. The 6 mm over six hours become 1 mm per hour.
    h.cevapla(MET, () => (n++ === 1 ? { durum: 500, govde: '' } : { json: cevap([[0, 'rain', 6, 6]]) }));
    const l = await HavaDurumu.rotaBoyunca(bas, vincentyHedef(bas, 0, 40_000));
    expect(l.map((p) => p.sayi)).toEqual([0, 52]);
    expect(l[0].yagisMiktari).toBe(1);
    expect(l[0].uyarilar).toEqual(['Yağmur']);
  });
});

describe("today's riding weather", () => {
  // Both 0.2 mm cases stay under the 0.3 mm limit, so the hourly share decides: 0.2 reaches 0.1,
  // while 0.2 / 6 is about 0.03. The last two cases sit on the edges: exactly 30 minutes still
  // counts as now, exactly 8 hours is already too far.
  it.each([
    ['an hourly 0.2 mm with a clear sky counts as rain', [[0, 'clearsky_day', 0, 1], [2, 'clearsky_day', 0.2, 1]], 2, false],
    ['a 6-hour 0.2 mm with a clear sky does not', [[0, 'clearsky_day', 0, 1], [2, 'clearsky_day', 0.2, 6]], null, false],
    ['rain within 30 minutes is rain now', [[0, 'clearsky_day', 0, 1], [0.5, 'lightrain', 0, 1]], 0.5, true],
    ['rain 8 hours ahead is not today', [[0, 'clearsky_day', 0, 1], [8, 'rain', 2, 1]], null, false],
  ] as const)('%s', async (_ad, girisler, saat, yagiyor) => {
    h.cevapla(MET, { json: cevap(girisler as unknown as [number, string, number, 1 | 6][]) });
    const b = await HavaDurumu.bugun({ lat: 41, lng: 29 });
    expect(b?.yagmur ? (b.yagmur.getTime() - SIMDI) / 3_600_000 : null).toBe(saat);
    expect(b?.yagiyor).toBe(yagiyor);
  });

  it('a refused or broken answer gives nothing; the week fails with the service message', async () => {
    h.cevapla(MET, { durum: 503, govde: '' });
    // The same refusal surfaces differently: `haftalik` throws, `bugun` catches that and returns
    // null, and the temperature finds no time series to read.
    expect(await HavaDurumu.bugun({ lat: 41, lng: 29 })).toBeNull();
    expect(await HavaDurumu.anlikSicaklik({ lat: 41, lng: 29 })).toBeNull();
    await expect(HavaDurumu.haftalik({ lat: 41, lng: 29 })).rejects.toThrow('Hava servisine ulaşılamadı');
  });
});

describe('place from text', () => {
  it('a typed pair needs no request; a pair with decimal commas is searched as a name', async () => {
    expect(await HavaDurumu.konumBul(' 39.9, 32.85 ')).toEqual({ lat: 39.9, lng: 32.85 });
    expect(h.istekler).toHaveLength(0);
    h.cevapla('https://nominatim.test', { json: [{ lat: '40.1', lon: '33.2' }] });
    // With decimal commas the text no longer matches the pair pattern as a whole, so it goes to
    // the search, whose textual coordinates are turned into numbers.
    expect(await HavaDurumu.konumBul('39,9, 32,85')).toEqual({ lat: 40.1, lng: 33.2 });
    const q = new URL(h.istekler[0].url).searchParams;
    expect([q.get('q'), q.get('format'), q.get('countrycodes'), q.get('limit')]).toEqual(['39,9, 32,85', 'jsonv2', 'tr', '1']);
    h.cevapla('https://nominatim.test', { json: [{ lat: '', lon: '33' }] });
    expect(await HavaDurumu.konumBul('Yok')).toBeNull();
  });
});
