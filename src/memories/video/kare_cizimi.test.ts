/*
 * Paints frames onto a recording surface and compares the recorded steps with expected positions,
 * colours and texts, so no real canvas is needed. The helpers build straight tracks with even
 * timing and a linear map projection, which makes distances, clock times and pixels computable by
 * hand. A prepared maker then goes to `kareCiz` or to one of its parts, and the steps are read
 * back by kind in drawing order, so many checks depend on that order. The accent colour is state
 * shared by the tests and is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Nokta } from '../../core/nokta';
import { Vurgu } from '../../core/theme';
import { Ani, AniIz, type AniFoto } from '../ani';
import { AniVideoAyari } from './ayar';
import { KayitTuvali, yaziDiz, type CizimAdimi } from './cizim';
import { _kapanis, _yatisGostergesi, _yumusak, kapanisKarolari, kareCiz } from './kare_cizimi';
import { _Parca, GIRIS, KAPANIS, MOLA, SURUS } from './plan';
import { AniVideoUretici } from './uretici';

/**
 * Degrees of latitude per metre on a sphere of this radius; 1000 times this puts neighbouring
 * track points 1 km apart.
 */
const DERECE_M = 180 / (Math.PI * 6_378_137);
const T0 = new Date(2025, 4, 5, 14, 0).getTime();

/**
 * A track due north with one point per kilometre and times spread evenly over `dk` minutes: 40 km
 * in 60 minutes gives 41 points, 90 s apart. `km` must round to at least 1, because the times are
 * divided by n - 1.
 */
function iz(uid: string, ad: string, km: number, dk: number, s: ConstructorParameters<typeof AniIz>[4] = {}, bas = T0): AniIz {
  const n = Math.round(km) + 1;
  const noktalar: Nokta[] = Array.from({ length: n }, (_, i) => ({ lat: 40 + i * 1000 * DERECE_M, lng: 29 }));
  return new AniIz(uid, ad, noktalar, Array.from({ length: n }, (_, i) => bas + Math.round((i * dk * 60_000) / (n - 1))), s);
}

const ani = (izler: AniIz[], fotolar: AniFoto[] = []) => new Ani('g_20250505', 'Sapanca turu', new Date(T0), 'a', 'g', null, false, izler, fotolar);
const ayar = (o: { hizGoster?: boolean; baslik?: string; fotolar?: string[] } = {}) =>
  new AniVideoAyari(2.4, null, null, o.hizGoster ?? false, o.baslik ?? '', new Set(o.fotolar ?? []), false, null);

/** A prepared maker over a map image of 2560 × 1440 where a degree of latitude is 10,000 pixels. */
function uretici(a: Ani, s: AniVideoAyari | null = null, yatay = true, izleyen = ''): AniVideoUretici {
  // y falls as latitude grows, since image rows run downwards while north is up.
  const u = new AniVideoUretici(a, s, (p) => ({ x: 1280 + (p.lng - 29) * 10_000, y: 1400 - (p.lat - 40) * 10_000 }), { width: 2560, height: 1440 }, null, yatay, izleyen);
  u._hazirla();
  return u;
}

/**
 * A wrapped text becomes one entry with its lines joined, so an expected list has one item per
 * text drawn.
 */
const yazilar = (t: KayitTuvali) => t.yazilar.map((y) => y.satirlar.join('\n'));
const turler = (t: KayitTuvali, tur: CizimAdimi['tur']) => t.adimlar.filter((a) => a.tur === tur);

// The accent is global: without this reset the choice made in one test would reach later ones that
// expect the default orange.
afterEach(() => Vurgu.ayarla(0, null, { bildir: false }));

describe('text layout', () => {
  // Ten units per character, so a width of 120 holds twelve; spreading the string counts code
  // points.
  const olc = (s: string) => [...s].length * 10;
  it('breaks at words into at most two lines and ends a cut text with an ellipsis', () => {
    expect(yaziDiz('Sapanca turu', 200, olc)).toEqual(['Sapanca turu']);
    // The second line has room for twelve characters, but the remaining words need thirteen, so
    // the last word goes and the ellipsis takes its place.
    expect(yaziDiz('Sapanca ve Maşukiye turu', 120, olc)).toEqual(['Sapanca ve', 'Maşukiye…']);
    expect(yaziDiz('bir iki üç dört beş altı', 80, olc)).toEqual(['bir iki', 'üç dört…']);
    expect(yaziDiz('Uzunkelimeliyoladı', 50, olc)).toEqual(['Uzunk', 'elim…']);
    expect(yaziDiz('', 50, olc)).toEqual([]);
  });
});

describe('the lean gauge', () => {
  // The value comes from the clamped angle, the label from the raw one: -2.9 rounds to 3° but is
  // still under 3, so it keeps the neutral label.
  const cases: [number, string, string, number][] = [
    [-72, '60°', 'sol', -60],
    [2.4, '2°', 'yatış', 2.4],
    [-2.9, '3°', 'yatış', -2.9],
    [35.5, '36°', 'sağ', 35.5],
  ];
  it.each(cases)('lean %s: value %s, label %s, needle at the clamped angle', (a, deger, etiket, igne) => {
    const t = new KayitTuvali(1280, 720);
    _yatisGostergesi(t, uretici(ani([iz('a', 'Ali', 10, 20)])), a);
    expect(yazilar(t)).toEqual([deger, etiket]);
    const [plaka] = turler(t, 'dikdortgen') as Extract<CizimAdimi, { tur: 'dikdortgen' }>[];
    // The gauge's centre is (98, 720 - 40); the plate starts 74 to its left and 76 above it,
    // giving 24 and 604.
    expect(plaka).toMatchObject({ r: { x: 24, y: 604, w: 148, h: 92 }, renk: 0xcc0e0f11, yaricap: 18 });
    const cizgi = turler(t, 'cizgi')[0] as Extract<CizimAdimi, { tur: 'cizgi' }>;
    const [c, uc] = cizgi.noktalar;
    expect(c).toEqual({ x: 98, y: 680 });
    // 0 points up, positive to the right
    expect(Math.atan2(uc.x - c.x, c.y - uc.y) * (180 / Math.PI)).toBeCloseTo(igne, 6);
    expect(Math.hypot(uc.x - c.x, uc.y - c.y)).toBeCloseTo(56, 6);
    // value above the label, both centred on the gauge
    expect(t.yazilar.every((y) => y.ortala)).toBe(true);
  });
});

describe('frames of the ride', () => {
  // One lean value for each of the 41 points, so the gauge reads 20° to the left at whatever time
  // a frame shows.
  const T = () => iz('a', 'ayşe Kaya', 40, 60, { yatis: Array.from({ length: 41 }, () => -20), maksSol: 44, maksSag: 30, maksHiz: 128 });

  it('a ride frame: map window, faint and travelled route, markers with upper-case initials or "?", info card with km and clock and speed, gauge, badge', () => {
    const a = ani([T(), iz('b', '', 40, 60)]);
    const u = uretici(a, ayar({ hizGoster: true }));
    const t = new KayitTuvali(1280, 720);
    const bas = a.baslangic;
    // Phase 0.5 of a piece spanning the whole hour puts the clock at 14:30, with 20 of the 40 km
    // ridden.
    kareCiz(t, u, new _Parca(SURUS, 6, null, bas, a.bitis), 0.5, 3);
    const [harita] = turler(t, 'resim') as Extract<CizimAdimi, { tur: 'resim' }>[];
    // The maker has no icon, so the badge adds no image step. At zoom 1 the window is the whole
    // map image, as both it and the frame are 16:9.
    expect(harita.kaynak).toEqual({ x: 0, y: 0, w: 2560, h: 1440 });
    expect(harita.hedef).toEqual({ x: 0, y: 0, w: 1280, h: 720 });
    const cizgiler = turler(t, 'cizgi') as Extract<CizimAdimi, { tur: 'cizgi' }>[];
    expect(cizgiler[0].kalinlik).toBe(6);
    expect(cizgiler[0].renk).toBe(0x66ff7a1a);
    expect(cizgiler[0].noktalar).toHaveLength(41);
    // travelled: points 0..20 and the position at the clock time (half-way, on point 20)
    expect(cizgiler[1]).toMatchObject({ kalinlik: 7, renk: 0xffff7a1a });
    expect(cizgiler[1].noktalar).toHaveLength(22);
    // Texts come in drawing order: markers, card, gauge, badge. The speed unit is kilometres per
    // hour ("saat" is hour), hence 40 for 40 km in 60 minutes.
    expect(yazilar(t)).toEqual(['A', '?', '20,0 km', '14:30 · 40 km/s', '20°', 'sol', 'Velkut']);
    // two markers: shadow, ring, colour disc each
    const daireler = turler(t, 'daire') as Extract<CizimAdimi, { tur: 'daire' }>[];
    // The slice leaves out the gauge's hub, a disc drawn after the markers.
    expect(daireler.slice(0, 6).map((d) => d.yaricap)).toEqual([19, 20, 17, 19, 20, 17]);
    expect(daireler[2].renk).toBe(0xffff7a1a);
    expect(daireler[5].renk).toBe(0xff3dd68c);
  });

  it('the accent colour is read when drawn', () => {
    Vurgu.ayarla(2, null, { bildir: false });
    const u = uretici(ani([T()]));
    const t = new KayitTuvali(1280, 720);
    kareCiz(t, u, new _Parca(SURUS, 6, null, T0, T0 + 3_600_000), 0.5, 3);
    // Index 0 is the faint whole route, drawn first so that the travelled part lies over it.
    const travelled = (turler(t, 'cizgi') as Extract<CizimAdimi, { tur: 'cizgi' }>[])[1];
    expect(travelled.renk).not.toBe(0xffff7a1a);
  });

  it('without the speed setting the clock line has no speed; a track of one point draws no route', () => {
    const tek = new AniIz('a', 'Ali', [{ lat: 40, lng: 29 }], [T0]);
    const u = uretici(ani([tek]));
    const t = new KayitTuvali(1280, 720);
    kareCiz(t, u, new _Parca(SURUS, 6, null, T0, T0 + 60_000), 0, 0);
    // The gauge's needle is a line step too, so an empty list also shows that a track without lean
    // data gets no gauge.
    expect(turler(t, 'cizgi')).toEqual([]);
    expect(yazilar(t)).toEqual(['A', '0,0 km', '14:00', 'Velkut']);
  });

  it('the intro: the title from the settings (trimmed) over the band, the date and the rider count', () => {
    const u = uretici(ani([T(), iz('b', 'Can', 40, 60)]), ayar({ baslik: '  Kartepe  ' }));
    const t = new KayitTuvali(1280, 720);
    // The title's fade runs at 2.5 times the phase and is capped at 1, so at 0.5 it is complete
    // and the band has its full 85 % opacity.
    kareCiz(t, u, new _Parca(GIRIS, 2), 0.5, 1);
    expect(yazilar(t)).toEqual(['A', 'C', 'Kartepe', '5 Mayıs 2025 · 2 motorcu', 'Velkut']);
    const [bant] = turler(t, 'egimli') as Extract<CizimAdimi, { tur: 'egimli' }>[];
    // The band reaches 140 below the title's top at 70.
    expect(bant.r).toEqual({ x: 0, y: 0, w: 1280, h: 210 });
    expect(bant.ust >>> 24).toBe(Math.round(255 * 0.85));
    // Indexes 0 and 1 are the two riders' initials, drawn before the title.
    expect(t.yazilar[2]).toMatchObject({ x: 640, y: 70, boyut: 56, kalin: true, ortala: true });
    const portre = uretici(ani([T()]), null, false);
    const d = new KayitTuvali(720, 1280);
    kareCiz(d, portre, new _Parca(GIRIS, 2), 1, 2);
    expect(d.yazilar.find((y) => y.satirlar[0] === 'Sapanca turu')).toMatchObject({ y: 150, x: 360 });
  });

  it('a stop: zoom towards the stop, veil and title, prints falling one after another; the older ones darkened', () => {
    // The photos carry no position, just a time; 30 and 30.01 minutes are 0.6 s apart, and both
    // end up in the memory's first stop.
    const f = (id: string, dk: number): AniFoto => ({ id, yukleyen: 'a', konum: null, zaman: T0 + dk * 60_000 });
    const a = ani([T()], [f('p1', 30), f('p2', 30.01)]);
    const u = uretici(a);
    // Prints are looked up here by photo id, and an id without an image is skipped. The differing
    // sizes also tell the two prints apart below.
    u._fotolar.set('p1', { width: 640, height: 480 });
    u._fotolar.set('p2', { width: 480, height: 640 });
    const mola = a.molalar[0];
    const parca = new _Parca(MOLA, 2.4 * 2 + 1.2, mola, mola.zaman, mola.zaman);
    const t = new KayitTuvali(1280, 720);
    // Phase 0.5 lies between the zoom's way in (to 0.2) and its way out (from 0.85), so zoom and
    // veil are at full strength. At 3.5 s the current print is floor((3.5 - 0.6) / 2.4) = 1.
    kareCiz(t, u, parca, 0.5, 3.5);
    const [harita, r1, r2] = turler(t, 'resim') as Extract<CizimAdimi, { tur: 'resim' }>[];
    // zoom 1.8 around the stop (km 20 of a straight track going up the image)
    expect(harita.kaynak.w).toBeCloseTo(2560 / 1.8, 6);
    expect(harita.kaynak.x).toBeCloseTo(1280 - 2560 / 1.8 / 2, 6);
    expect(yazilar(t)).toContain('14:30 · 20. km');
    // print 0 landed at 0.6 s, print 1 began at 3.0 s: both drawn, print 0 covered
    expect(r1.resim).toEqual({ width: 640, height: 480 });
    expect(r2.resim).toEqual({ width: 480, height: 640 });
    // landscape width min(520, (720 - 190) / v): 520 for 0.75, 530 / 1.3 for the upright print
    expect(r1.hedef.w).toBe(520);
    // 640 / 480 is 1.33, above the allowed 1.3, so the height ratio is clamped and the width comes
    // to about 407.7.
    expect(r2.hedef.w).toBeCloseTo(530 / 1.3, 6);
    expect(r1.hedef.h).toBeCloseTo(390, 6);
    // The cover is recognised by its opacity: 35 %, against 45 % for the veil and 50 % for a
    // print's shadow.
    const ortu = (turler(t, 'dikdortgen') as Extract<CizimAdimi, { tur: 'dikdortgen' }>[]).filter((d) => d.renk >>> 24 === Math.round(255 * 0.35));
    expect(ortu).toHaveLength(1);
    // before any print has started (s = 0.5): veil and title only
    const bos = new KayitTuvali(1280, 720);
    // 0.5 s is before the first print's start at 0.6 s, so the map stays the sole image.
    kareCiz(bos, u, parca, 0.08, 0.5);
    expect(turler(bos, 'resim')).toHaveLength(1);
  });
});

describe('the closing card', () => {
  it('tiles: km, duration as h:mm, riders; average, stops, lean with the first word of the leaner\'s name', () => {
    const a = ani([iz('a', 'Ayşe Kaya', 100, 185, { maksSol: 44, maksSag: 30, maksHiz: 140 }), iz('b', 'Can', 90, 180, { maksSag: 45 })]);
    const u = uretici(a, ayar({ hizGoster: true }));
    // Overwrites the count the tile reads, so three stops need not be built from photos.
    (u as { molaSayisi: number }).molaSayisi = 3;
    const [ilk, ikinci] = kapanisKarolari(u);
    expect(ilk).toEqual([
      ['100,0', 'km'],
      ['3:05', 'saat'],
      ['2', 'motorcu'],
    ]);
    // 100 km in 185 minutes is 32.4 per hour. The second rider's 45° beats the first one's 44°,
    // and with three tiles in the row the top speed finds no place although it is switched on.
    expect(ikinci).toEqual([
      ['32', 'km/s ort.'],
      ['3', 'durak'],
      ['45°', 'yatış · Can'],
    ]);
  });

  it('a rider whose track is not the main one closes his video with his own km, time, average and top speed', () => {
    const a = ani([iz('a', 'Ayşe', 100, 185, { maksHiz: 140 }), iz('b', 'Can', 40, 60, { maksHiz: 90 })]);
    const [ilk, ikinci] = kapanisKarolari(uretici(a, ayar({ hizGoster: true }), true, 'b'));
    expect(ilk).toEqual([
      ['40,0', 'km'],
      ['1:00', 'saat'],
      ['2', 'motorcu'],
    ]);
    // Neither track reaches the 5° a lean tile needs, which leaves the third place to the top
    // speed.
    expect(ikinci).toEqual([
      ['40', 'km/s ort.'],
      ['0', 'durak'],
      ['90', 'km/s en yüksek'],
    ]);
    // the main track's rider, or nobody named, gets the main track's
    expect(kapanisKarolari(uretici(a, ayar({ hizGoster: true }), true, 'a'))[0][0]).toEqual(['100,0', 'km']);
    expect(kapanisKarolari(uretici(a, ayar({ hizGoster: true })))[0][0]).toEqual(['100,0', 'km']);
  });

  it('no average under a minute of moving; no lean tile under 5°; top speed fills the row when asked', () => {
    // Half a minute of riding, a lean of 4° and a top speed of 62: the first two fall below their
    // limits, the third needs just to be above 0.
    const yavas = new AniIz('a', 'Ali', [{ lat: 40, lng: 29 }, { lat: 40.0001, lng: 29 }], [T0, T0 + 30_000], { maksSol: 4, maksHiz: 62 });
    const u = uretici(ani([yavas]), ayar({ hizGoster: true }));
    expect(kapanisKarolari(u)[1]).toEqual([
      ['0', 'durak'],
      ['62', 'km/s en yüksek'],
    ]);
    // With a single rider the lean label names nobody.
    const tek = uretici(ani([iz('a', 'Ali Veli', 40, 60, { maksSag: 45 })]));
    expect(kapanisKarolari(tek)[1]).toEqual([
      ['40', 'km/s ort.'],
      ['0', 'durak'],
      ['45°', 'en fazla yatış'],
    ]);
  });

  it('draws the route fitted into its box, the title, six tile texts per row and the footer fading in later', () => {
    const u = uretici(ani([iz('a', 'Ali', 40, 60, { maksSag: 30 })]));
    const t = new KayitTuvali(1280, 720);
    // At phase 1 both fades, the card's and the later one of the footer, are complete.
    _kapanis(t, u, 1);
    const [arka] = turler(t, 'dikdortgen') as Extract<CizimAdimi, { tur: 'dikdortgen' }>[];
    expect(arka).toMatchObject({ r: { x: 0, y: 0, w: 1280, h: 720 }, renk: 0xff0e0f11 });
    const [rota] = turler(t, 'cizgi') as Extract<CizimAdimi, { tur: 'cizgi' }>[];
    expect(rota.kalinlik).toBe(12);
    const ys = rota.noktalar.map((p) => p.y);
    // The track has no width, so its height decides the scale and fills the box from 60 to 720 -
    // 60. The painter treats an extent under 1 as 1, which keeps the division by the missing width
    // finite.
    expect(Math.min(...ys)).toBeCloseTo(60, 6);
    expect(Math.max(...ys)).toBeCloseTo(660, 6);
    expect(yazilar(t)).toEqual(['Sapanca turu', '40,0', 'km', '1:00', 'saat', '1', 'motorcu', '40', 'km/s ort.', '0', 'durak', '30°', 'en fazla yatış', 'Yol arkadaşlığı burada başlar', 'Velkut · velkut.app']);
    // at 20 % the footer has not begun (its group is fully transparent)
    const erken = new KayitTuvali(1280, 720);
    _kapanis(erken, u, 0.2);
    // The footer's fade is (0.2 - 0.25) / 0.4, negative and clamped to 0.
    expect(turler(erken, 'saydamlik')).toEqual([{ tur: 'saydamlik', a: 0 }]);
    // The two halves of the easing curve meet here: 1 - (2 - 1)³ / 2 = 0.5, the value that 4x³
    // also reaches.
    expect(_yumusak(0.5)).toBe(0.5);
  });
});
