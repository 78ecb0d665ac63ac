// The weather stand-in: GET <onek>/hava/weatherapi/locationforecast/2.0/compact?lat=…&lon=…
// answers in the public forecast service's "compact" shape (a GeoJSON
// feature whose "properties"."timeseries" holds hourly entries for the next
// 48 hours, then 6-hourly ones up to 9 days ahead, each with the instant
// details and the "next_1_hours" / "next_6_hours" summary and precipitation).
//
// The forecast is a function of the place and the hour alone: a slow weather
// pattern drifting over the map (rain where it peaks, snow when it is also
// freezing), a daily temperature curve and the season. Two requests at
// different times agree on every hour they share, and any point and time has
// an answer. Like the public service it refuses a missing or malformed
// "lat"/"lon" (400) and a position off the globe (422).
import type { ServerResponse } from 'node:http';

const YOL = '/hava/weatherapi/locationforecast/2.0/compact';
const SAAT_MS = 3_600_000;
const ONDALIK = /^-?\d+(\.\d+)?$/;

function hata(res: ServerResponse, durum: number, mesaj: string): true {
  res.writeHead(durum, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ error: mesaj }));
  return true;
}

function r1(x: number): number {
  return Math.round(x * 10) / 10;
}

/** The weather at a place for the hour that starts at `t` (ms, whole hour). */
export function havaSaati(lat: number, lon: number, t: number): {
  sicaklik: number;
  ruzgar: number;
  yagis: number;
  bulut: number;
  nem: number;
  sembol: string;
} {
  const saat = t / SAAT_MS;
  const faz = saat / 30 + lat * 1.7 + lon * 1.3;
  const islak = Math.sin(2 * Math.PI * faz);
  const bulut = Math.max(0, Math.min(1, 0.5 + 0.6 * Math.sin(2 * Math.PI * faz * 0.7 + 1)));
  const yerelSaat = (new Date(t).getUTCHours() + 3) % 24;
  const gun = (t / 86_400_000) % 365.25;
  const mevsim = -Math.cos((2 * Math.PI * (gun - 15)) / 365.25); // -1 mid-January … +1 mid-July
  const sicaklik = 14 - (lat - 37) * 0.9 + 9 * mevsim + 5 * Math.sin((2 * Math.PI * (yerelSaat - 9)) / 24);
  const ruzgar = 2 + 3 * (1 + Math.sin(2 * Math.PI * faz * 3.1));
  const yagis = islak > 0.7 ? (islak - 0.7) * 6 : 0;
  const gece = yerelSaat < 7 || yerelSaat >= 19;
  const ek = gece ? '_night' : '_day';
  let sembol: string;
  if (yagis > 0) {
    const tur = sicaklik <= 0.5 ? 'snow' : 'rain';
    sembol = yagis >= 1.2 ? `heavy${tur}` : yagis >= 0.4 ? tur : `light${tur}`;
  } else if (bulut > 0.85) sembol = 'cloudy';
  else if (bulut > 0.55) sembol = `partlycloudy${ek}`;
  else if (bulut > 0.3) sembol = `fair${ek}`;
  else sembol = `clearsky${ek}`;
  return { sicaklik: r1(sicaklik), ruzgar: r1(ruzgar), yagis: r1(yagis), bulut: Math.round(bulut * 100), nem: Math.round(55 + 40 * bulut), sembol };
}

function donem(lat: number, lon: number, t: number, saat: number) {
  let yagis = 0;
  let enIslak = havaSaati(lat, lon, t);
  for (let i = 0; i < saat; i++) {
    const h = havaSaati(lat, lon, t + i * SAAT_MS);
    yagis += h.yagis;
    if (h.yagis > enIslak.yagis) enIslak = h;
  }
  return { summary: { symbol_code: enIslak.sembol }, details: { precipitation_amount: r1(yagis) } };
}

export function tahmin(lat: number, lon: number, simdi: number): unknown {
  const ilk = Math.floor(simdi / SAAT_MS) * SAAT_MS;
  const seri: unknown[] = [];
  for (let i = 0; i < 48; i++) {
    const t = ilk + i * SAAT_MS;
    const h = havaSaati(lat, lon, t);
    seri.push({
      time: new Date(t).toISOString().replace('.000Z', 'Z'),
      data: {
        instant: {
          details: {
            air_pressure_at_sea_level: 1013.2,
            air_temperature: h.sicaklik,
            cloud_area_fraction: h.bulut,
            relative_humidity: h.nem,
            wind_from_direction: 200,
            wind_speed: h.ruzgar,
          },
        },
        next_12_hours: { summary: { symbol_code: h.sembol }, details: {} },
        next_1_hours: { summary: { symbol_code: h.sembol }, details: { precipitation_amount: h.yagis } },
        next_6_hours: donem(lat, lon, t, 6),
      },
    });
  }
  // Then every 6 hours on the hours 0, 6, 12 and 18 (UTC) up to 9 days ahead.
  let t = ilk + 48 * SAAT_MS;
  t = Math.ceil(t / (6 * SAAT_MS)) * 6 * SAAT_MS;
  for (; t < ilk + 9 * 24 * SAAT_MS; t += 6 * SAAT_MS) {
    const h = havaSaati(lat, lon, t);
    seri.push({
      time: new Date(t).toISOString().replace('.000Z', 'Z'),
      data: {
        instant: { details: { air_pressure_at_sea_level: 1013.2, air_temperature: h.sicaklik, cloud_area_fraction: h.bulut, relative_humidity: h.nem, wind_from_direction: 200, wind_speed: h.ruzgar } },
        next_12_hours: { summary: { symbol_code: h.sembol }, details: {} },
        next_6_hours: donem(lat, lon, t, 6),
      },
    });
  }
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lon, lat, 0] },
    properties: {
      meta: {
        updated_at: new Date(ilk).toISOString().replace('.000Z', 'Z'),
        units: { air_pressure_at_sea_level: 'hPa', air_temperature: 'celsius', cloud_area_fraction: '%', precipitation_amount: 'mm', relative_humidity: '%', wind_from_direction: 'degrees', wind_speed: 'm/s' },
      },
      timeseries: seri,
    },
  };
}

/** Answers the forecast path; false for any other path. */
export function havaServisi(res: ServerResponse, url: URL, yol: string, simdi: () => number = Date.now): boolean {
  if (yol !== YOL) return false;
  const q = url.searchParams;
  const lat = q.get('lat');
  const lon = q.get('lon');
  if (lat === null || lon === null || !ONDALIK.test(lat) || !ONDALIK.test(lon)) return hata(res, 400, 'lat and lon must be decimal numbers');
  const a = Number(lat);
  const b = Number(lon);
  if (Math.abs(a) > 90 || Math.abs(b) > 180) return hata(res, 422, 'position outside the globe');
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'max-age=300' });
  res.end(JSON.stringify(tahmin(a, b, simdi())));
  return true;
}
