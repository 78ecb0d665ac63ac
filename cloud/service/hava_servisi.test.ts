import { describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { havaServisi, tahmin } from './hava_servisi.js';

const YOL = '/hava/weatherapi/locationforecast/2.0/compact';

function cagir(sorgu: string, simdi = Date.UTC(2026, 0, 5, 10, 20)) {
  const c = { durum: 0, govde: '' };
  // Holds just the two methods `havaServisi` calls on a response; what they are given lands in
  // `c`, which is read after the call has returned.
  const res = {
    writeHead(d: number) {
      c.durum = d;
      return this;
    },
    end(g: string) {
      c.govde = g;
    },
  } as unknown as ServerResponse;
  const ele = havaServisi(res, new URL(`http://x${YOL}?${sorgu}`), YOL, () => simdi);
  return { ele, ...c, json: c.govde ? JSON.parse(c.govde) : null };
}

type Giris = { time: string; data: Record<string, { details?: Record<string, number>; summary?: { symbol_code: string } }> };

describe('weather stand-in', () => {
  it('answers the compact shape: hourly for 48 hours from the current hour, then every 6 hours for 9 days', () => {
    const { durum, json } = cagir('lat=41.008&lon=28.978');
    expect(durum).toBe(200);
    const seri = json.properties.timeseries as Giris[];
    expect(seri[0].time).toBe('2026-01-05T10:00:00Z');
    expect(seri.slice(0, 48).every((g) => g.data.next_1_hours && g.data.next_6_hours)).toBe(true);
    // The hourly part ends at 09:00 on 7 January; 48 hours after 10:00 is 10:00, rounded up to the
    // next multiple of six, 12:00.
    expect(seri[48].time).toBe('2026-01-07T12:00:00Z');
    expect(seri.slice(48).every((g) => !g.data.next_1_hours && g.data.next_6_hours)).toBe(true);
    expect(seri.at(-1)!.time).toBe('2026-01-14T06:00:00Z');
    const d = seri[0].data.instant.details!;
    expect(Object.keys(d)).toEqual(expect.arrayContaining(['air_temperature', 'wind_speed']));
  });

  it('is the same for a place and an hour whenever it is asked, and rains somewhere some of the time', () => {
    const a = tahmin(41, 29, Date.UTC(2026, 0, 5, 10)) as { properties: { timeseries: Giris[] } };
    // 03:59 is cut down to 03:00, the 18th hourly entry of `a`, so both series hold it in the
    // hourly form.
    const b = tahmin(41, 29, Date.UTC(2026, 0, 6, 3, 59)) as { properties: { timeseries: Giris[] } };
    const sonra = b.properties.timeseries[0];
    expect(a.properties.timeseries.find((g) => g.time === sonra.time)).toEqual(sonra);
    const yagisli = a.properties.timeseries.filter((g) => (g.data.next_6_hours.details!.precipitation_amount ?? 0) > 0);
    expect(yagisli.length).toBeGreaterThan(0);
    expect(yagisli.length).toBeLessThan(a.properties.timeseries.length);
  });

  // The decimal pattern refuses the first, second and fourth query; 91 passes it and fails the
  // range check, hence 422.
  it.each([
    ['lon=29', 400],
    ['lat=41,0&lon=29', 400],
    ['lat=91&lon=29', 422],
    ['lat=__proto__&lon=29', 400],
  ])('%s is refused with %d', (q, d) => {
    expect(cagir(q).durum).toBe(d);
  });

  it('leaves other paths alone', () => {
    // An empty object has no `writeHead`, so any attempt to answer would throw.
    const res = {} as ServerResponse;
    expect(havaServisi(res, new URL('http://x/hava/baska'), '/hava/baska')).toBe(false);
  });
});
