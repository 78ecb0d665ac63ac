/*
 * Checks the spoken guidance by riding a simulated straight route under fake timers. `at` turns
 * metres into coordinates, `kur` connects a `SesliYonlendirme` to recording callbacks, and `sur`
 * feeds it fixes while moving the clock. The tests then compare the recorded texts and radio
 * switches with the metre at which they are due. The last group compares the grid search for
 * nearest points with a plain scan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SesliYonlendirme, enYakinNoktalar, kisaMesafe, onceMesafe, yakinMesafe } from './sesli_yonlendirme';
import { _mesafeMetni } from '../core/kayitlar/yonlendirme';
import { adim } from '../core/kayitlar/yonlendirme';
import { ENLEM_M, duzMesafe } from './rota_ilerleme';
import type { Nokta } from '../core/nokta';

/**
 * Metres north and east of 40° N, 30° E. The cosine shortens a degree of longitude to about 85.3
 * km at this latitude, so 1000 m east is about 0.0117°.
 */
const at = (m: number, doguM = 0): Nokta => ({ lat: 40 + m / ENLEM_M, lng: 30 + doguM / (111_320 * Math.cos((40 * Math.PI) / 180)) });
/** North for 3 km (a point every 10 m); a right turn at 1500 m into "Atatürk Caddesi", a left one at 1800 m, the arrival at 3000 m. */
const ROTA = Array.from({ length: 301 }, (_, i) => at(i * 10));
/**
 * Each step lies exactly on a route point, at indexes 150, 180 and 300. Only the first has a
 * street name.
 */
const ADIMLAR = [adim(at(1500), 'sag', { ad: 'Atatürk Caddesi' }), adim(at(1800), 'sol'), adim(at(3000), 'varis')];

/**
 * The arrays are the ones the callbacks push to, so a test reads them live. `mesgul` is an object
 * so that a test can switch `v` after construction and the closure sees it.
 */
interface Kayit {
  y: SesliYonlendirme;
  dendi: string[];
  kisma: boolean[];
  mesgul: { v: boolean };
}

/**
 * Needs the fake timers of `beforeEach`, as a speech lasts `konusmaMs` on that clock.
 */
function kur(konusmaMs = 3000): Kayit {
  const dendi: string[] = [];
  const kisma: boolean[] = [];
  const mesgul = { v: false };
  const y = new SesliYonlendirme(
    (m) => {
      dendi.push(m);
      // The speech counts as under way until this promise settles, which is what holds back the
      // radio's release.
      return new Promise((r) => setTimeout(r, konusmaMs));
    },
    () => mesgul.v,
    (k) => kisma.push(k),
  );
  y.ayarla(ROTA, ADIMLAR);
  return { y, dendi, kisma, mesgul };
}

/** Rides from `bas` to `son` metres in `adimM` steps at `kmh`, one fix per step, time moving at that speed. */
function sur(k: Kayit, bas: number, son: number, adimM: number, kmh: number, olay?: (m: number) => void): void {
  // The last fix may fall short of `son`: from 3 to 3000 in steps of 25 it is 2978.
  for (let m = bas; m <= son; m += adimM) {
    k.y.konum(at(m), false, kmh);
    // Called after the fix but before the clock moves, so a text spoken by this fix is credited to
    // this metre.
    olay?.(m);
    // 25 m at 90 km/h is 1000 ms. This synchronous advance fires timers but runs no promise
    // callbacks, so the guidance learns that a speech has ended only when the test awaits.
    vi.advanceTimersByTime((adimM / (kmh / 3.6)) * 1000);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('distances by speed', () => {
  // Five seconds at 90 km/h is 125 m and at 50 km/h 69.44 m; at 30 km/h it would be 41.67 m, so
  // the 60 m minimum applies.
  it.each([
    [90, 800, 125],
    [50, 500, 69.44],
    [30, 300, 60],
    [0, 300, 60],
  ])('%d km/h: advance %d m, near %d m', (kmh, a, n) => {
    expect(onceMesafe(kmh)).toBe(a);
    expect(yakinMesafe(kmh)).toBeCloseTo(n, 2);
  });
  // The card picks its unit before rounding: 996 is below 1000, so it stays in metres and rounds
  // to "1000 m".
  it.each([
    [1234, '1,2 km', '1,2 kilometre'],
    [1000, '1,0 km', '1,0 kilometre'],
    [994, '990 m', '1,0 kilometre'],
    [996, '1000 m', '1,0 kilometre'],
    [949, '950 m', '900 metre'],
    [344, '340 m', '300 metre'],
    [140, '140 m', '100 metre'],
    [12_345, '12,3 km', '12 kilometre'],
  ])('the card reads %d m as %s, the voice says it coarser', (m, kart, ses) => {
    expect(kisaMesafe(m)).toBe(kart);
    expect(_mesafeMetni(m)).toBe(ses);
  });
});

describe('turn announcements', () => {
  it('at 90 km/h the advance text comes inside 800 m, the near one inside 125 m, and the arrival', () => {
    const k = kur();
    const nerede: [number, string][] = [];
    sur(k, 3, 3000, 25, 90, (m) => {
      while (nerede.length < k.dendi.length) nerede.push([m, k.dendi[nerede.length]]);
    });
    // The fixes are 25 m apart, so each text comes at the first one inside its band: 678 is 822 m
    // from the turn and 703 is 797 m; 1353 is 147 m away and 1378 is 122 m.
    expect(nerede).toEqual([
      [703, '800 metre sonra sağa dön, Atatürk Caddesi'],
      [1378, 'Sağa dön'],
      // the left turn lies only 300 m on: its advance band (187.5–800 m) starts at once
      [1503, '300 metre sonra sola dön'],
      [1678, 'Sola dön'],
      [2203, '800 metre sonra varış noktası'],
      [2878, 'Varış noktasına geldin'],
    ]);
    // The radio is never busy on this ride, so there is no reason to turn it down.
    expect(k.kisma).toEqual([]);
  });

  it('words for a bend join the turn\'s advance text (never the arrival\'s), so the bend is said once', () => {
    const dendi: string[] = [];
    const y = new SesliYonlendirme(
      async (m) => void dendi.push(m),
      () => false,
      () => {},
      (a) => (a.tur === 'sol' ? 'çok keskin, yavaşla' : 'keskin'),
    );
    y.ayarla(ROTA, ADIMLAR);
    for (let m = 3; m <= 3000; m += 25) y.konum(at(m), false, 90);
    // The callback would return "keskin" for the arrival too, so its absence there shows that the
    // arrival does not ask for extra words.
    expect(dendi.filter((x) => x.includes(' sonra '))).toEqual([
      '800 metre sonra sağa dön, Atatürk Caddesi, keskin',
      '300 metre sonra sola dön, çok keskin, yavaşla',
      '800 metre sonra varış noktası',
    ]);
    // The answer depends on the route's turns and not on progress, so a turn already passed still
    // counts.
    expect(y.donusVar(ADIMLAR[1].konum, 10)).toBe(true);
    expect(y.donusVar(ADIMLAR[2].konum, 10)).toBe(false);
    expect(y.donusVar(at(2000), 50)).toBe(false);
  });

  it('at 30 km/h the bands are 300 m and 60 m; a step with no street name has no suffix', () => {
    const k = kur();
    const nerede: [number, string][] = [];
    sur(k, 1003, 1800, 10, 30, (m) => {
      while (nerede.length < k.dendi.length) nerede.push([m, k.dendi[nerede.length]]);
    });
    // The fixes are 10 m apart: 1203 is 297 m before the turn and 1443 is 57 m before it.
    expect(nerede).toEqual([
      [1203, '300 metre sonra sağa dön, Atatürk Caddesi'],
      [1443, 'Sağa dön'],
      [1503, '300 metre sonra sola dön'],
      [1743, 'Sola dön'],
    ]);
  });

  it('a busy radio holds the advance text until 250 m at 90 km/h, then speaks it with the radio down until 2.5 s after the speech', async () => {
    const k = kur(3000);
    k.mesgul.v = true;
    let dendigi = -1;
    sur(k, 600, 1280, 20, 90, (m) => {
      if (dendigi < 0 && k.dendi.length > 0) dendigi = m;
    });
    expect(k.dendi).toEqual(['800 metre sonra sağa dön, Atatürk Caddesi']);
    // The limit is 10 seconds of travel, at least 150 m, so 250 m here. 1240 is still 260 m away
    // and 1260 is 240 m. The text keeps the distance it was composed with.
    expect(dendigi).toBe(1260);
    expect(k.kisma).toEqual([true]);
    // the near announcement follows while the first is still spoken: the radio stays down through both
    sur(k, 1300, 1380, 20, 90);
    expect(k.dendi).toEqual(['800 metre sonra sağa dön, Atatürk Caddesi', 'Sağa dön']);
    expect(k.kisma).toEqual([true]);
    // The last fix was followed by 800 ms, leaving 2200 ms of the second speech. With the 2500 ms
    // hold the release falls at 4700 ms, just after this wait and inside the next.
    await vi.advanceTimersByTimeAsync(4600);
    expect(k.kisma).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.kisma).toEqual([true, false]);
  });

  it('a pending text of one step is dropped when the next step becomes current', () => {
    const k = kur();
    k.mesgul.v = true;
    k.y.konum(at(1000), false, 90); // 500 m before the right turn: queued
    expect(k.y.bekleyen).toBe('500 metre sonra sağa dön, Atatürk Caddesi');
    k.y.konum(at(1510), false, 90); // past it: the left turn's own advance text takes its place
    expect(k.y.bekleyen).toBe('300 metre sonra sola dön');
    expect(k.y.adim).toBe(ADIMLAR[1]);
    // At 500 m and 290 m both texts are still outside the 250 m limit for speaking over a busy
    // radio.
    expect(k.dendi).toEqual([]);
  });

  it('off the route nothing is current or said; back on, the steps behind are skipped silently', () => {
    const k = kur();
    k.y.konum(at(1000, 500), true, 50);
    expect([k.y.adim, k.y.ekranYazisi, k.dendi]).toEqual([null, null, []]);
    // The nearest point, index 160, is past the first turn's 150, so that turn is skipped. The
    // left turn is 200 m on, inside the 50 km/h advance band of about 104 to 500 m.
    k.y.konum(at(1600), false, 50);
    expect(k.y.adim).toBe(ADIMLAR[1]);
    expect(k.dendi).toEqual(['200 metre sonra sola dön']);
  });

  it('the step stays current at its own nearest point until the rider is within 30 m; beyond that point it counts as passed', () => {
    const k = kur();
    k.y.konum(at(1498, 40), false, 20); // nearest point is the step's own, 40 m aside
    expect(k.y.adim).toBe(ADIMLAR[0]);
    k.y.konum(at(1500, 25), false, 20);
    expect(k.y.adim).toBe(ADIMLAR[1]);
    expect(k.y.ardindan).toBe(ADIMLAR[2]);
    // Point 299 is one before the arrival's, so the arrival is current with nothing after it.
    k.y.konum(at(2990), false, 20);
    expect(k.y.ardindan).toBeNull();
    expect(k.y.ekranYazisi).toBe('10 m · Varış noktası');
  });

  it('a route without steps is not ready and says nothing', () => {
    const k = kur();
    k.y.ayarla(ROTA, []);
    k.y.konum(at(100), false, 50);
    expect([k.y.hazir, k.y.adim, k.dendi]).toEqual([false, null, []]);
  });
});

describe('matching steps to route points', () => {
  /** The nearest point by scanning every one, the first of equals. */
  const tara = (l: readonly Nokta[], q: Nokta) => {
    let en = 0;
    // The strict comparison keeps the lower index on a tie, the same rule as the grid search.
    for (let i = 1; i < l.length; i++) if (duzMesafe(q, l[i], q.lat) < duzMesafe(q, l[en], q.lat)) en = i;
    return en;
  };
  // A small deterministic generator, so every run sees the same routes.
  const rastgele = (tohum: number) => () => ((tohum = (tohum * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);

  // The second case copies 100 earlier points after every 500, so equal distances really occur and
  // the tie rule is tested.
  it.each([
    ['a winding route with queries beside it and far off', 1, false],
    ['a route that crosses itself, with points repeated', 7, true],
  ])('finds the same point as a scan of every point: %s', (_ad, tohum, dongu) => {
    const r = rastgele(tohum);
    const l: Nokta[] = [];
    let p = { lat: 38, lng: 30 };
    for (let i = 0; i < 3000; i++) {
      p = { lat: p.lat + (r() - 0.3) * 0.002, lng: p.lng + (r() - 0.5) * 0.003 };
      l.push(p);
      if (dongu && i % 500 === 499) l.push(...l.slice(i - 300, i - 200));
    }
    // Latitude and longitude come from separately drawn points, so many queries lie well off the
    // route. The two fixed ones lie outside the grid, and the last is a route point itself.
    const sorgular = [
      ...Array.from({ length: 300 }, () => ({ lat: l[Math.floor(r() * l.length)].lat + (r() - 0.5) * 0.01, lng: l[Math.floor(r() * l.length)].lng + (r() - 0.5) * 0.01 })),
      { lat: 45, lng: 20 },
      { lat: 30, lng: 40 },
      l[1234],
    ];
    expect(enYakinNoktalar(l, sorgular)).toEqual(sorgular.map((q) => tara(l, q)));
  });

  it('a single point, a route without length and an empty one', () => {
    expect(enYakinNoktalar([at(0)], [at(500), at(-500)])).toEqual([0, 0]);
    expect(enYakinNoktalar([at(0), at(0), at(0)], [at(10)])).toEqual([0]);
    // An empty route still gives one 0 per query, so the result stays as long as the query list;
    // that 0 points at nothing.
    expect(enYakinNoktalar([], [at(10)])).toEqual([0]);
  });
});
