/*
 * Checks the summary sentence and warning flag that havaOzeti takes from the first point with
 * warnings, using real HavaNoktasi objects.
 */
import { describe, expect, it } from 'vitest';
import { HavaNoktasi } from '../mapdata/hava_durumu';
import { havaOzeti } from './yol_havasi_penceresi';

const p = (km: number, sembol: string, saat = 14, dk = 30) => new HavaNoktasi(km, new Date(2026, 5, 1, saat, dk), 15, 10, 0, sembol);

describe('weather along the way', () => {
  // Kilometre 1 still reads as now, while kilometre 45 gets a place and time.
  it.each([
    [[p(0, 'clearsky_day'), p(45, 'rain')], 'Yağmur: 45. km civarında, saat 14:30', true],
    [[p(1, 'rain'), p(45, 'fog')], 'Şu an yağmur var', true],
    [[p(0, 'rainandthunder')], 'Şu an gök gürültülü, yağmur var', true],
    [[p(0, 'fair_day'), p(30, 'cloudy')], 'Yol boyunca hava iyi görünüyor.', false],
  ])('%#: %s', (l, metin, riskli) => {
    expect(havaOzeti(l)).toEqual({ metin, riskli });
  });
});
