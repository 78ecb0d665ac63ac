/*
 * Tests the summary sheet's state and the text helpers of the sheet and the route bar without
 * drawing either. The planner is replaced by a stub whose promises stay open until a test settles
 * them, which lets a test decide the order in which overlapping plannings answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../core/ekran';
import type { Nokta } from '../core/nokta';
import type { YolSonucu } from './yol_rotasi';

const bekleyen: { noktalar: readonly Nokta[]; coz: (r: YolSonucu | null) => void }[] = [];
// The stub only queues the points and the resolver; index 0 is the first planning since the last
// clearing.
vi.mock('./yol_rotasi', () => ({
  yolRotasi: (noktalar: readonly Nokta[]) => new Promise((coz) => bekleyen.push({ noktalar, coz })),
}));
const { _RotaOzetiState, kalanMesafeYazisi, konvoyYazisi, kmMetni, ozetMetni, saatYazisi } = await import('./rota_ozeti');
type RotaOzetiProps = import('./rota_ozeti').RotaOzetiProps;

const yol = (mesafe: number, sure: number): YolSonucu => ({ noktalar: [], mesafe, sure, adimlar: [], paraliVar: false, otobanVar: false, kacinilamadi: false });
const A = { lat: 41, lng: 29 };
const B = { lat: 41.1, lng: 29.1 };

afterEach(() => {
  // Emptied in place, because the stub keeps pushing to this same array.
  bekleyen.length = 0;
});

describe('route summary sheet', () => {
  it('an older planning that answers late is dropped: "Hesaplanıyor…" stays until the newest one comes', async () => {
    const s = durumuAc<InstanceType<typeof _RotaOzetiState>, RotaOzetiProps>(new _RotaOzetiState(), { bas: A, hedef: B, ad: '', kapat: () => {} }).durum;
    s.duraklar.push({ nokta: { lat: 41.05, lng: 29.05 }, ad: 'Mola' });
    // Opening the sheet has already started planning 0 with two points; this starts planning 1
    // with the added stop between them.
    void s._hesapla();
    bekleyen[0].coz(yol(5000, 600));
    // Lets the continuation after the planner's await run, so the check below sees the state after
    // the late answer was handled.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.ozet).toBe('Hesaplanıyor…');
    // No duration, so 50 km/h applies: 7 / 50 × 60 = 8.4, shown as 8 minutes.
    bekleyen[1].coz(yol(7000, 0));
    await vi.waitFor(() => expect(s.ozet).toBe('7,0 km · 8 dk'));
    expect(bekleyen[1].noktalar).toHaveLength(3);
  });

  it('moving the first of three stops to the end: the list reports 0 to 3, which becomes 2', () => {
    const s = durumuAc<InstanceType<typeof _RotaOzetiState>, RotaOzetiProps>(new _RotaOzetiState(), { bas: A, hedef: B, ad: '', kapat: () => {} }).durum;
    s.duraklar.push({ nokta: A, ad: '1' }, { nokta: A, ad: '2' }, { nokta: A, ad: '3' });
    s.tasi(0, 3);
    expect(s.duraklar.map((d) => d.ad)).toEqual(['2', '3', '1']);
    s.sil(1);
    expect(s.duraklar.map((d) => d.ad)).toEqual(['2', '1']);
  });

  it.each([
    [yol(9960, 0), '10,0 km · 12 dk'],
    [yol(12_400, 3900), '12 km · 1 sa 5 dk'],
    [yol(800, 59.4), '0,8 km · 1 dk'],
  ])('%j reads %s', (r, t) => {
    expect(ozetMetni(r)).toBe(t);
  });
  it('kilometres switch to whole numbers at 10 km', () => {
    expect([kmMetni(9949), kmMetni(10_000)]).toEqual(['9,9', '10']);
  });
});

describe('route bar', () => {
  it.each([
    [12_600, '13 km'],
    [1234, '1,2 km'],
    [730, '750 m'],
  ])('%d m left reads %s', (m, t) => {
    // 730 / 50 = 14.6, rounded to 15 steps of 50 m, gives 750.
    expect(kalanMesafeYazisi(m)).toBe(t);
  });

  it('the convoy line shows from 200 m of spread: 150 m says nothing, 1234 m ends in "1,2 km"', () => {
    const s = (oran: number, ben = false) => ({ oran, harf: 'A', renk: '#fff', ben });
    expect(konvoyYazisi([s(0.5, true)], 10_000)).toBeNull();
    expect(konvoyYazisi([s(0.5), s(0.515)], 10_000)).toBeNull();
    // (0.2234 - 0.1) × 10,000 m = 1234 m.
    expect(konvoyYazisi([s(0.1), s(0.2234)], 10_000)).toBe('Konvoy: en öndeki ile en arkadaki arası 1,2 km');
  });

  it('an arrival after midnight shows the clock time only', () => {
    // Built from local date parts and read back in local time, so the result does not depend on
    // the time zone.
    expect(saatYazisi(new Date(2026, 0, 2, 0, 15))).toBe('00:15');
  });
});
