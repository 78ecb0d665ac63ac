/*
 * Checks the loader of the small map together with the functions that turn its result into points,
 * camera, chip text and redraw key. No cloud or location service is involved: the loader receives
 * a set of fake sources in which everything succeeds, and each test replaces just the reads it
 * wants to behave differently. The loaded result is then passed on to the pure functions, as the
 * screen's drawing does.
 */
import { describe, expect, it } from 'vitest';
import { grup } from './test_yardimci';
import { haritaAnahtari, haritaCipi, haritaKamerasi, haritaNoktalari, haritaVerisiOku, type HaritaKaynaklari } from './mini_harita_verisi';

const P = { lat: 41.0082, lng: 28.9784 };
const ali = { uid: 'a', ad: 'Ali', lat: 41.01, lng: 28.98, hiz: 40 };
const can = { uid: 'c', ad: 'Can', lat: 41.02, lng: 28.99, hiz: -1 };
const ROTA = [
  { lat: 41.0, lng: 29.0 },
  { lat: 41.05, lng: 29.05 },
];

/**
 * Sources in which every read succeeds; `k` overrides single ones. Groups other than g1 and g2
 * have nobody on the road.
 */
function kaynak(k: Partial<HaritaKaynaklari> = {}): HaritaKaynaklari {
  return {
    izinVar: async () => true,
    konum: async () => P,
    yoldakiler: async (gid) => (gid === 'g1' ? [ali] : gid === 'g2' ? [can] : []),
    gununRotasiOku: async () => 'r1',
    // The route of the day is deliberately second in the list, so taking the first route instead
    // of looking for the id would fail.
    grupRotalari: async () => [{ id: 'r0', noktalar: [P, P] }, { id: 'r1', noktalar: ROTA }],
    ...k,
  };
}

describe('the mini map data', () => {
  // g3 has a count of 0, so the loader does not ask for its riders, yet it can still be the last
  // group whose route is shown.
  const gruplar = [grup('g1', { yoldaSayisi: 1 }), grup('g2', { yoldaSayisi: 2 }), grup('g3', { yoldaSayisi: 0 })];

  it('riders of every group with someone on the road, and the last group’s route of the day', async () => {
    const v = await haritaVerisiOku(gruplar, 'g3', kaynak());
    // The groups are read in parallel and added as they arrive, so the order of the riders is left
    // open. The length check below rules out extras.
    expect(v).toEqual({ izin: true, ben: P, yoldakiler: expect.arrayContaining([ali, can]), rota: ROTA });
    expect(v.yoldakiler).toHaveLength(2);
    expect(haritaCipi(v)).toBe('2 arkadaşın yolda');
    // The rider, two riders on the road and the two points of the route: five in all.
    expect(haritaNoktalari(v)).toHaveLength(1 + 2 + 2);
  });

  it('each read falls back on its own: a failing group adds nobody, a failing route gives none', async () => {
    const v = await haritaVerisiOku(gruplar, 'g1', kaynak({
      yoldakiler: async (gid) => {
        // Only g2 fails; Ali from g1 must still be in the result.
        if (gid === 'g2') throw new Error('PERMISSION_DENIED');
        return [ali];
      },
      grupRotalari: async () => {
        throw new Error('Sunucu yanıt vermedi.');
      },
      konum: async () => {
        throw new Error('konum yok');
      },
    }));
    expect(v).toEqual({ izin: true, ben: null, yoldakiler: [ali], rota: [] });
  });

  it('no permission, nobody on the road, no route: centred on Turkey at zoom 5, "Şu an kimse yolda değil"', async () => {
    const v = await haritaVerisiOku([grup('g3')], null, kaynak({ izinVar: async () => false, konum: async () => null }));
    expect(v).toEqual({ izin: false, ben: null, yoldakiler: [], rota: [] });
    expect(haritaKamerasi(haritaNoktalari(v))).toEqual({ tur: 'merkez', merkez: { lat: 39.0, lng: 35.0 }, zoom: 5 });
    expect(haritaCipi(v)).toBe('Şu an kimse yolda değil');
  });

  it('a route of one point, a route of the day that is gone, or no last group: no route', async () => {
    // The id matches here, but a single point makes no line, so the loader gives an empty route.
    const tek = kaynak({ grupRotalari: async () => [{ id: 'r1', noktalar: [P] }] });
    expect((await haritaVerisiOku([grup('g3')], 'g3', tek)).rota).toEqual([]);
    // The day's id is r1 while only r0 is left in the list.
    const gitti = kaynak({ grupRotalari: async () => [{ id: 'r0', noktalar: ROTA }] });
    expect((await haritaVerisiOku([grup('g3')], 'g3', gitti)).rota).toEqual([]);
    const v = await haritaVerisiOku([grup('g3')], null, kaynak());
    expect(v.rota).toEqual([]);
    // Only the rider: centred on the rider at zoom 14.
    expect(haritaKamerasi(haritaNoktalari(v))).toEqual({ tur: 'merkez', merkez: P, zoom: 14 });
    expect(haritaCipi({ ...v, rota: ROTA })).toBe('Günün rotası');
  });

  it('the map is drawn again only when a point moved by about 1/2000 of a degree', () => {
    const k = haritaAnahtari([P, ali]);
    // Latitude 41.0082 times 2000 is 82016.4 and 41.0081 gives 82016.2; both round to 82016, so
    // the key stays. In the next check 41.0088 gives 82017.6, rounds to 82018 and changes it.
    expect(haritaAnahtari([{ lat: P.lat - 0.0001, lng: P.lng }, ali])).toBe(k);
    expect(haritaAnahtari([{ lat: P.lat + 0.0006, lng: P.lng }, ali])).not.toBe(k);
  });
});
