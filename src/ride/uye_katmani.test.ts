// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UyeKatmani, etiketRenkleri, sigacakYazi } from './uye_katmani';
import type { IsaretGorunumu } from './uye_isaretleri';

/** A 2D context that keeps what was drawn: text 7 px a character, pictures by their canvas. */
function sahteCizim(tuval: HTMLCanvasElement) {
  // The methods close over `c` rather than use `this`, so they read and change the same fields the
  // layer sets. `tuval` is kept so a test can tell the layer's own canvas from the picture
  // canvases.
  const c = {
    tuval,
    cizilen: [] as { kaynak: unknown; x: number; y: number }[],
    yazilar: [] as string[],
    dolgular: [] as string[],
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    scale: () => {},
    beginPath: () => {},
    arc: () => {},
    roundRect: () => {},
    save: () => {},
    clip: () => {},
    restore: () => {},
    stroke: () => {},
    temizleme: 0,
    // Clearing also forgets the pictures placed so far, so `cizilen` holds what was drawn since
    // the last clear, while `temizleme` keeps counting.
    clearRect: () => {
      c.temizleme++;
      c.cizilen = [];
    },
    // Records the fill colour at the moment of the call: a label sets its text colour after
    // filling its box, and that colour never lands here.
    fill: () => c.dolgular.push(c.fillStyle),
    fillText: (m: string) => c.yazilar.push(m),
    // Counts code points, not UTF-16 units, so an emoji is 7 px wide, not 14.
    measureText: (m: string) => ({ width: 7 * Array.from(m).length, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 }),
    drawImage: (kaynak: unknown, x: number, y: number) => c.cizilen.push({ kaynak, x, y }),
  };
  return c;
}

type Sahte = ReturnType<typeof sahteCizim>;
let cizimler: Sahte[];

beforeEach(() => {
  cizimler = [];
  // A plain function, not an arrow, because `this` must be the canvas asked for its context. Each
  // call adds a new recorder, in order of creation.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const c = sahteCizim(this);
    cizimler.push(c);
    return c as unknown as CanvasRenderingContext2D;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * With `photo` null the avatar shows the initial, so no image has to load; the overrides are
 * spread last and win.
 */
const gorunum = (g: Partial<IsaretGorunumu> = {}): IsaretGorunumu => ({
  initial: 'A',
  label: 'Ali',
  colour: '#4FC3F7',
  photo: null,
  self: false,
  talking: false,
  separated: false,
  ...g,
});

function katmanKur() {
  const kap = document.createElement('div');
  const harita = document.createElement('canvas');
  kap.append(harita);
  document.body.append(kap);
  const k = new UyeKatmani(kap, harita);
  k.boyutla(360, 800, 2);
  // A function, not a value: the layer asks for its own context only at the first frame it really
  // draws, so until then this finds nothing.
  return { kap, harita, k, sayfa: () => cizimler.find((c) => c.tuval === k.tuval)! };
}

describe('a label cut to its box', () => {
  const olc = (m: string) => 7 * Array.from(m).length;
  it.each([
    ['Ali · 320 m', 152, 'Ali · 320 m'],
    ['abcdefghij', 70, 'abcdefghij'],
    ['abcdefghijk', 70, 'abcdefghi…'],
    ['📞 Ali · telefonda', 35, '📞 Al…'],
    ['abc', 5, '…'],
  ])('%s in %i px', (metin, enGenis, beklenen) => {
    // For the 11 letters in 70 px the search tries 5, 8, 9 and 10 letters plus the ellipsis: 9
    // give exactly 70 and fit, 10 give 77. The ellipsis alone is returned even when it is wider
    // than the box, as in the 5 px case.
    expect(sigacakYazi(metin, enGenis, olc)).toBe(beklenen);
  });
});

describe("the members' layer", () => {
  it('sits on the map canvas, under the elements added to the map after it', () => {
    const { kap, harita, k } = katmanKur();
    const sonra = document.createElement('div');
    kap.append(sonra);
    expect([...kap.children]).toEqual([harita, k.tuval, sonra]);
    expect(k.tuval.style.pointerEvents).toBe('none');
    // The canvas is sized in device pixels: 360 × 2 by 800 × 2.
    expect([k.tuval.width, k.tuval.height]).toEqual([720, 1600]);
  });

  it('draws each marker as its avatar then its label, in order, the label kept inside the map', () => {
    const { k, sayfa } = katmanKur();
    k.gorunumler([
      { uid: 'a', gorunum: gorunum() },
      { uid: 'b', gorunum: gorunum({ initial: 'B', label: 'Banu · koptu 1,2 km', separated: true }) },
      { uid: 'c', gorunum: gorunum({ initial: 'C', label: '', talking: true }) },
    ]);
    k.ciz([
      { x: 100, y: 200 },
      { x: 10, y: 400 },
      { x: 300, y: 500 },
    ]);
    // a: avatar 52 px square centred 2 px above the point, label 22 px below it
    const [aAvatar, aEtiket, bAvatar, bEtiket, cAvatar, ...fazla] = sayfa().cizilen;
    // Three avatars but two labels: the empty label of c gets no picture.
    expect(fazla).toEqual([]);
    expect([aAvatar.x, aAvatar.y]).toEqual([(100 - 26) * 2, (198 - 26) * 2]);
    // Three letters of 7 px plus 8 px padding and 1 px border on both sides: 39 px, so the label
    // starts at 80.5, or 161 device pixels.
    const aGenislik = 7 * 3 + 18;
    expect([aEtiket.x, aEtiket.y]).toEqual([Math.round((100 - aGenislik / 2) * 2), 222 * 2]);
    // b stands near the left edge: its label moves right to stay 4 px inside.
    expect(bEtiket.x).toBe(8);
    expect(cAvatar.y).toBe((498 - 26) * 2);
    expect(k.cizilenler()).toMatchObject([
      { uid: 'a', x: 100, y: 198, harf: 'A', etiket: 'Ali', halka: '#000000', hale: null, ayrildi: false },
      { uid: 'b', harf: 'B', halka: '#FF8A8A', hale: '#FF8A8A55', ayrildi: true, etiketKutusu: { x: 4 } },
      { uid: 'c', halka: '#3DD68C', hale: '#3DD68C55', konusuyor: true, etiketKutusu: null },
    ]);
  });

  it('draws each look once, keeps it while a marker shows it and draws a changed label anew', () => {
    const { k } = katmanKur();
    // (the pictures: the canvases painted on besides the layer's own and the one that measures text)
    const resimSayisi = () => cizimler.filter((c) => c.tuval !== k.tuval && c.dolgular.length > 0).length;
    k.gorunumler([
      { uid: 'a', gorunum: gorunum() },
      { uid: 'b', gorunum: gorunum({ initial: 'A', label: 'Ali' }) },
    ]);
    // Two markers of one look share their two pictures.
    expect(resimSayisi()).toBe(2);
    // Fresh objects with equal values: looks are matched by a key built from their contents, not
    // by identity.
    k.gorunumler([
      { uid: 'a', gorunum: gorunum() },
      { uid: 'b', gorunum: gorunum() },
    ]);
    expect(resimSayisi()).toBe(2);
    k.gorunumler([
      { uid: 'a', gorunum: gorunum({ label: 'Ali · 1,2 km' }) },
      { uid: 'b', gorunum: gorunum({ separated: true }) },
    ]);
    // A new label, and for b a red ring and halo with a dark red label box.
    expect(resimSayisi()).toBe(5);
    // Looks are drawn in marker order, avatar before label, so the last recorder belongs to b's
    // label.
    const sonEtiket = cizimler[cizimler.length - 1];
    expect(sonEtiket.dolgular).toEqual([etiketRenkleri(true).zemin]);
    expect(sonEtiket.yazilar).toEqual(['Ali']);
  });

  it('draws the labels of riders standing together apart, and clear of the own marker', () => {
    const { k } = katmanKur();
    // Strict comparisons: boxes that merely share an edge do not overlap.
    const ustuste = (a: { x: number; y: number; genislik: number; yukseklik: number }, b: { x0: number; y0: number; x1: number; y1: number }) =>
      a.x < b.x1 && a.x + a.genislik > b.x0 && a.y < b.y1 && a.y + a.yukseklik > b.y0;
    const kutu = (e: { x: number; y: number; genislik: number; yukseklik: number }) => ({ x0: e.x, y0: e.y, x1: e.x + e.genislik, y1: e.y + e.yukseklik });
    k.gorunumler([
      { uid: 'a', gorunum: gorunum({ label: 'Ali · konuşuyor', talking: true }) },
      { uid: 'b', gorunum: gorunum({ initial: 'B', label: 'Banu · koptu', separated: true }) },
      { uid: 'c', gorunum: gorunum({ initial: 'C', label: 'Cem' }) },
    ]);
    // a keeps its label under the avatar. b would have to move 108.5 px aside, more than half its
    // 102 px width, so its label goes over the avatar. c finds both places taken and lands 2 px
    // below a's label.
    k.ciz([
      { x: 150, y: 200 },
      { x: 156, y: 204 },
      { x: 150, y: 210 },
    ]);
    const l = k.cizilenler().map((c) => c.etiketKutusu!);
    for (let i = 0; i < l.length; i++) for (let j = i + 1; j < l.length; j++) expect(ustuste(l[i], kutu(l[j])), `${i} × ${j}`).toBe(false);
    // The own marker just below a member: his label goes over his avatar.
    k.gorunumler([{ uid: 'a', gorunum: gorunum({ label: 'Ali · konuşuyor', talking: true }) }]);
    // This box starts at y 222, just where the label would go. Clearing it sideways takes 103.5
    // px, over half the label's 123 px, so the label moves up and ends 4 px above the avatar
    // picture.
    const ben = { x0: 110, y0: 222, x1: 190, y1: 306 };
    k.ciz([{ x: 150, y: 200 }], [ben]);
    const [a] = k.cizilenler();
    expect(ustuste(a.etiketKutusu!, ben)).toBe(false);
    expect(a.etiketKutusu!.y + a.etiketKutusu!.yukseklik).toBeLessThan(a.y - 26);
  });

  it('tells which marker a tap hits: the one on top, by its avatar or its label', () => {
    const { k } = katmanKur();
    k.gorunumler([
      { uid: 'alt', gorunum: gorunum() },
      { uid: 'ust', gorunum: gorunum({ label: '' }) },
    ]);
    k.ciz([
      { x: 100, y: 100 },
      { x: 110, y: 100 },
    ]);
    // 5 px from both centres, so both are hit and the marker drawn last wins.
    expect(k.vur(105, 98)).toBe('ust');
    // 20 px from the lower centre but 30 from the upper one, beyond the 24 px tap radius.
    expect(k.vur(80, 98)).toBe('alt');
    // The label of the lower marker, below both avatars.
    expect(k.vur(100, 130)).toBe('alt');
    expect(k.vur(200, 300)).toBeNull();
  });

  it('draws an empty frame only to clear what it drew: a ride alone moves the camera without drawing', () => {
    const { k, sayfa } = katmanKur();
    k.gorunumler([]);
    k.ciz([]);
    k.ciz([]);
    // The context may not exist yet, as an empty frame on an empty canvas returns before asking
    // for it; hence the fallback to 0.
    expect(sayfa()?.temizleme ?? 0).toBe(0);
    k.gorunumler([{ uid: 'a', gorunum: gorunum() }]);
    k.ciz([{ x: 100, y: 200 }]);
    expect(sayfa().cizilen).toHaveLength(2);
    // The member leaves: the canvas is cleared once, then left alone.
    k.gorunumler([]);
    // Dropping the looks does not touch the canvas; this first empty frame does the clearing.
    k.ciz([]);
    const temizleme = sayfa().temizleme;
    expect(sayfa().cizilen).toEqual([]);
    k.ciz([]);
    expect(sayfa().temizleme).toBe(temizleme);
    expect(k.cizilenler()).toEqual([]);
  });

  it('is gone with the map', () => {
    const { kap, k } = katmanKur();
    k.dispose();
    expect(kap.querySelector('[data-katman="uyeler"]')).toBeNull();
  });
});
