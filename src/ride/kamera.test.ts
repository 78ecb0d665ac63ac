import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KonumNoktasi } from '../platform/konum';
import { _kamerayiAyarla, _pusulaDegisti, _sayfaDegisti, _pusulaDurumu, _takipModu, ISARET_PAYI, NAVI_EN_AZ_ZOOM, naviKamerasi, naviMerkezi, naviZoom, serbestAlan, type KameraDurumu, type KameraKontrolu, type Takip } from './kamera';
import { vincentyHedef } from '../core/mesafe';

const P = { lat: 41.0082, lng: 28.9784 };

function fix(kmS: number, s: Partial<KonumNoktasi> = {}): KonumNoktasi {
  return { latitude: P.lat, longitude: P.lng, accuracy: 5, altitude: 0, speed: kmS / 3.6, heading: 90, timestamp: Date.now(), ...s };
}

function kamera() {
  const k = {
    c: { ...P },
    z: 15,
    r: 0,
    hareketler: [] as string[],
    merkez: () => k.c,
    zoom: () => k.z,
    donus: () => k.r,
    git(p: { lat: number; lng: number }, zoom?: number, donus?: number) {
      k.c = p;
      if (zoom !== undefined) k.z = zoom;
      if (donus !== undefined) k.r = donus;
      k.hareketler.push(`git ${zoom ?? '-'} ${donus ?? '-'}`);
    },
    sigdir(n: readonly unknown[], _d: unknown, en: number) {
      k.hareketler.push(`sigdir ${n.length} ${en}`);
    },
    ekranYuksekligi: () => 800,
  };
  return k satisfies KameraKontrolu;
}

function durum(takip: Takip, n: KonumNoktasi | null) {
  const k = kamera();
  const pusula = { yon: null as number | null, acik: false, ac() { this.acik = true; }, kapat() { this.acik = false; } };
  const s: KameraDurumu & { k: typeof k; p: typeof pusula; yenileme: number } = {
    _takip: takip,
    _haritaHazir: true,
    _sonKameraAyari: 0,
    _pusulaAcik: false,
    _pusulaYonu: null,
    _sonPusulaDonusu: 0,
    _sonNaviNoktasi: null,
    _naviZamanlayici: null,
    _yon: null,
    _arkadaslar: [],
    _kapandi: false,
    _gosteriliyor: true,
    _pusula: pusula,
    _konumServisi: { sonKonum: n },
    kamera: k,
    setState(f) {
      f?.();
      this.yenileme++;
    },
    k,
    p: pusula,
    yenileme: 0,
  };
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 1, 12));
});
afterEach(() => vi.useRealTimers());

describe('the part of the map no control covers', () => {
  // a 412 × 915 portrait ride: the ride bar and top bar, the right-hand buttons, the hazard button, the bottom panel
  const dikey = [
    { x0: 0, y0: 0, x1: 412, y1: 150 },
    { x0: 352, y0: 590, x1: 400, y1: 700 },
    { x0: 12, y0: 640, x1: 60, y1: 700 },
    { x0: 0, y0: 740, x1: 412, y1: 915 },
  ];
  it.each([
    ['no controls', 412, 915, [], { sol: 0, ust: 0, sag: 0, alt: 0 }],
    ['portrait: between the top bar and the buttons, the whole width', 412, 915, dikey, { sol: 0, ust: 150, sag: 0, alt: 325 }],
    // landscape 915 × 412: the top column on the left, the buttons in a row at the top right, the panel at the bottom right
    [
      'landscape: under the top column, left of the panel',
      915,
      412,
      [
        { x0: 8, y0: 8, x1: 388, y1: 180 },
        { x0: 795, y0: 8, x1: 903, y1: 56 },
        { x0: 527, y0: 200, x1: 905, y1: 402 },
      ],
      { sol: 0, ust: 180, sag: 388, alt: 0 },
    ],
    // a card up the left of a small phone: the strip beside it is larger than the band above it, but too narrow for a marker
    ['a strip too narrow for a marker loses to a lower band that holds one', 360, 640, [{ x0: 0, y0: 0, x1: 360, y1: 40 }, { x0: 0, y0: 160, x1: 276, y1: 640 }], { sol: 0, ust: 40, sag: 0, alt: 480 }],
    ['boxes beyond the map are cut to it', 400, 800, [{ x0: -50, y0: -50, x1: 450, y1: 100 }], { sol: 0, ust: 100, sag: 0, alt: 0 }],
    ['a map covered all over keeps no padding', 300, 300, [{ x0: 0, y0: 0, x1: 300, y1: 250 }], { sol: 0, ust: 0, sag: 0, alt: 0 }],
  ])('%s', (_ad, g, y, kutular, beklenen) => {
    const d = serbestAlan(g, y, kutular);
    expect(d).toEqual(beklenen);
    // the free part meets no box
    for (const k of kutular) {
      const ayri = k.x1 <= d.sol || k.x0 >= g - d.sag || k.y1 <= d.ust || k.y0 >= y - d.alt;
      if (d.sol + d.ust + d.sag + d.alt > 0) expect(ayri).toBe(true);
    }
  });
});

describe('follow modes', () => {
  it.each([
    [24.9, 17],
    [25, 16],
    [99, 15.2],
    [100, 14.6],
  ])('navigation zoom at %f km/h is %f', (h, z) => {
    expect(naviZoom(h)).toBe(z);
    const s = durum('navi', fix(h));
    _kamerayiAyarla(s, { hemen: true });
    expect(s.k.z).toBe(z);
    expect(s.k.r).toBe(-90); // heading up
  });

  it('"herkes" centres on the rider alone at zoom 16, fits the group, and refits at most every 2 s unless pressed', () => {
    const bos = durum('herkes', null);
    _kamerayiAyarla(bos, { hemen: true });
    expect(bos.k.hareketler).toEqual([]);
    const s = durum('herkes', fix(40));
    _kamerayiAyarla(s, { hemen: true });
    expect(s.k.hareketler).toEqual(['git 16 -']);
    s._arkadaslar = [{ uid: 'a', ad: 'A', lat: 41.02, lng: 29, hiz: -1 }];
    vi.advanceTimersByTime(1000);
    _kamerayiAyarla(s);
    vi.advanceTimersByTime(1000);
    _kamerayiAyarla(s);
    vi.advanceTimersByTime(500);
    _kamerayiAyarla(s);
    _kamerayiAyarla(s, { hemen: true });
    expect(s.k.hareketler).toEqual(['git 16 -', 'sigdir 2 17', 'sigdir 2 17']);
  });

  it.each<[Takip, boolean, string[], number]>([
    // the free part grew while both riders stand: the group is fitted into it at once
    ['herkes', true, ['sigdir 2 17'], 1],
    ['herkes', false, [], 1],
    // the own view keeps its zoom: the new padding alone keeps the rider in the middle of the free part
    ['ben', true, [], 1],
    // the navigation view follows its own fixes; a view moved by hand is not moved
    ['navi', true, [], 0],
    ['serbest', true, [], 0],
  ])('a page change in view "%s" (free part changed: %s) moves the camera by %j after %i measure(s)', (takip, degisti, hareketler, olcum) => {
    const s = durum(takip, fix(0));
    s._arkadaslar = [{ uid: 'a', ad: 'A', lat: 41.009, lng: 28.9784, hiz: 0 }];
    let olcumler = 0;
    (s.k as KameraKontrolu).dolguyuTazele = () => (olcumler++, degisti);
    _kamerayiAyarla(s, { hemen: true });
    s.k.hareketler.length = 0;
    // well within the 2 s between two fits of the group view
    vi.advanceTimersByTime(500);
    _sayfaDegisti(s);
    expect([s.k.hareketler, olcumler]).toEqual([hareketler, olcum]);
  });

  it('a button setting "ben" on a turned map turns it back to north up and turns the compass off', () => {
    const s = durum('navi', fix(5));
    _pusulaDurumu(s);
    expect(s.p.acik).toBe(true);
    s.k.r = -45;
    _takipModu(s, 'ben');
    expect(s.k.r).toBe(0);
    expect(s._takip).toBe('ben');
    expect(s.p.acik).toBe(false);
  });

  it('navigation, not immediate: a 50 m fix at 5 km/h does not move the camera; standing jitter under the threshold neither', () => {
    const s = durum('navi', fix(5, { accuracy: 50 }));
    _kamerayiAyarla(s);
    expect(s.k.hareketler).toEqual([]);
    const d = durum('navi', fix(0, { accuracy: 4 }));
    d._sonNaviNoktasi = P;
    const kay = (m: number) => {
      const q = vincentyHedef(P, 0, m);
      d._konumServisi.sonKonum = fix(0, { accuracy: 4, latitude: q.lat, longitude: q.lng });
      vi.advanceTimersByTime(1000);
      _kamerayiAyarla(d);
    };
    kay(5);
    expect(d.k.hareketler).toEqual([]);
    kay(9);
    expect(d.k.hareketler).toEqual(['git 15 0']);
  });

  it('navigation glides to the new heading in 12 steps of 70 ms, the shorter way round', () => {
    const s = durum('navi', fix(50, { heading: 350 }));
    s._yon = 350;
    s.k.r = -10;
    _kamerayiAyarla(s);
    expect(s.k.hareketler).toEqual([]);
    vi.advanceTimersByTime(70 * 6);
    expect(s.k.r).toBeCloseTo(-10 + 10, 6); // halfway from −10 to −350 ≡ +10: through 0
    vi.advanceTimersByTime(70 * 6);
    expect(s.k.r).toBeCloseTo(10, 6);
    expect(s.k.z).toBe(16);
    expect(s._naviZamanlayici).toBeNull();
  });
});

describe('compass', () => {
  it('comes on below 10 km/h, stays on at 11 and goes off from 12; never outside navigation', () => {
    const s = durum('navi', fix(9));
    const adim = (h: number) => {
      s._konumServisi.sonKonum = fix(h);
      _pusulaDurumu(s);
      return s._pusulaAcik;
    };
    expect(adim(9)).toBe(true);
    expect(adim(11)).toBe(true);
    expect(adim(12)).toBe(false);
    expect(adim(11)).toBe(false);
    expect(adim(9.9)).toBe(true);
    s._takip = 'ben';
    expect(adim(5)).toBe(false);
  });

  it.each([
    [5, 0],
    [20, 6],
    [40, 8],
  ])('moving with the compass on, a difference of %i° turns the map by %i°', (fark, donus) => {
    const s = durum('navi', fix(8));
    _pusulaDurumu(s);
    s.k.r = -100;
    _pusulaDegisti(s, 100 + fark);
    expect(s.k.r).toBeCloseTo(-100 - donus, 6);
  });

  it('standing, the arrow moves a third of the way: 100° with the compass at 110° gives 103.5°; 102° changes nothing', () => {
    const s = durum('navi', fix(0));
    _pusulaDurumu(s);
    s._pusulaYonu = 100;
    _pusulaDegisti(s, 110);
    expect(s._pusulaYonu).toBeCloseTo(103.5, 6);
    vi.advanceTimersByTime(200);
    _pusulaDegisti(s, 102);
    expect(s._pusulaYonu).toBeCloseTo(103.5, 6);
    expect(s.k.hareketler).toEqual([]);
  });
});

describe('the heading-up view puts the rider 22 % of the screen height below the middle', () => {
  /** Screen pixels of the map library at a zoom: a Web Mercator world 512 px wide at zoom 0. */
  function dunyaPikseli(p: { lat: number; lng: number }, zoom: number): [number, number] {
    const boy = 512 * 2 ** zoom;
    const r = (p.lat * Math.PI) / 180;
    return [((p.lng + 180) / 360) * boy, ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * boy];
  }

  it.each([
    // latitude, longitude, zoom, heading, screen height
    [41.0082, 28.9784, 17, 0, 800],
    [41.0082, 28.9784, 16, 90, 800],
    [36.9, 30.7, 15.2, 225, 640],
    [39.9, 32.85, 14.6, 300, 915],
  ])('at %f, %f, zoom %f, heading %f, %f px high', (lat, lng, zoom, yon, h) => {
    const p = { lat, lng };
    const m = naviMerkezi(p, zoom, yon, h);
    const [px, py] = dunyaPikseli(p, zoom);
    const [mx, my] = dunyaPikseli(m, zoom);
    // Turn the map so that the heading points up: the rider's offset from the middle on screen.
    const t = (yon * Math.PI) / 180;
    const dx = px - mx;
    const dy = py - my;
    const ekranX = dx * Math.cos(t) + dy * Math.sin(t);
    const ekranY = -(dx * Math.sin(t) - dy * Math.cos(t));
    expect(ekranX).toBeCloseTo(0, 0);
    expect(Math.abs(ekranY - 0.22 * h)).toBeLessThan(1);
    // 22 % below the middle is 72 % of the screen's height from its top.
    expect((h / 2 + ekranY) / h).toBeCloseTo(0.72, 2);
  });

  /** Where `q` stands on the turned screen, from the middle (y down), with the camera at `m`. */
  function ekranda(q: { lat: number; lng: number }, m: { lat: number; lng: number }, zoom: number, yon: number): [number, number] {
    const [px, py] = dunyaPikseli(q, zoom);
    const [mx, my] = dunyaPikseli(m, zoom);
    const t = (yon * Math.PI) / 180;
    const dx = px - mx;
    const dy = py - my;
    return [dx * Math.cos(t) + dy * Math.sin(t), -dx * Math.sin(t) + dy * Math.cos(t)];
  }

  it.each([
    // heading, free width and height, the members (metres ahead along the heading, to the right)
    ['a member 120 m behind, heading north, a small phone', 0, 336, 260, [[-120, 0]]],
    ['one behind and one ahead, heading east', 90, 388, 520, [[-150, 0], [300, 40]]],
    ['one beside, heading south-west, sideways', 225, 500, 230, [[0, -200]]],
  ] as [string, number, number, number, [number, number][]][])('%s: every member inside the free part with room for his marker', (_ad, yon, w, h, uyeler) => {
    const p = { lat: 41.0082, lng: 28.9784 };
    const noktalar = uyeler.map(([ileri, sag]) => vincentyHedef(vincentyHedef(p, yon, ileri >= 0 ? ileri : -ileri), yon + (ileri >= 0 ? 0 : 180), 0)).map((q, i) => vincentyHedef(q, yon + 90, uyeler[i][1]));
    const { merkez, zoom } = naviKamerasi(p, 17, yon, w, h, noktalar);
    expect(zoom).toBeLessThan(17);
    expect(zoom).toBeGreaterThanOrEqual(NAVI_EN_AZ_ZOOM);
    for (const q of [p, ...noktalar]) {
      const [x, y] = ekranda(q, merkez, zoom, yon);
      expect(x).toBeGreaterThanOrEqual(-w / 2 + ISARET_PAYI.sol - 1);
      expect(x).toBeLessThanOrEqual(w / 2 - ISARET_PAYI.sag + 1);
      expect(y).toBeGreaterThanOrEqual(-h / 2 + ISARET_PAYI.ust - 1);
      expect(y).toBeLessThanOrEqual(h / 2 - ISARET_PAYI.alt + 1);
    }
    // not farther out than needed: a quarter step closer, some member would not fit
    const yakin = naviKamerasi(p, zoom + 0.25, yon, w, h, noktalar);
    expect(yakin.zoom).toBe(zoom);
  });

  it('with no member near, or one that fits, the view is the plain one', () => {
    const p = { lat: 41.0082, lng: 28.9784 };
    expect(naviKamerasi(p, 16, 30, 360, 600, [])).toEqual({ merkez: naviMerkezi(p, 16, 30, 600), zoom: 16 });
    const onde = vincentyHedef(p, 30, 60);
    expect(naviKamerasi(p, 16, 30, 360, 600, [onde])).toEqual({ merkez: naviMerkezi(p, 16, 30, 600), zoom: 16 });
  });
});
