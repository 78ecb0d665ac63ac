/*
 * Checks the convoy window in two ways. The timer test drives the bare state object on a fake
 * clock and counts its redraws; the row test renders the component to static markup and searches
 * the text. Both take their props from girdi, whose ranking comes from the real siralamaHesapla,
 * so the expected distances and speeds follow from the positions given there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { durumuAc } from '../core/ekran';
import { Telsiz } from '../audio/telsiz';
import { _KonvoyPenceresi, _KonvoyPenceresiState, type KonvoyPenceresiProps } from './konvoy';
import { siralamaHesapla } from './surus_sirasi';

/**
 * One metre as degrees of latitude, so 200 * M moves a rider 200 m north and leaves the longitude
 * alone.
 */
const M = 1 / 111_120;

/**
 * The viewing rider stands between Ayşe, 200 m north, and Bora, 1500 m south, with a separation
 * distance of 1000 m. Overrides are spread last, so a test names just the props it changes.
 */
function girdi(degis: Partial<KonvoyPenceresiProps> = {}): KonvoyPenceresiProps {
  return {
    siralama: () =>
      siralamaHesapla({
        ben: { uid: 'ben', ad: 'Ben', konum: { lat: 41, lng: 29 }, hizMs: 10 },
        uyeler: [
          { uid: 'a', ad: 'Ayşe', konum: { lat: 41 + 200 * M, lng: 29 }, hiz: -1 },
          { uid: 'b', ad: 'Bora', konum: { lat: 41 - 1500 * M, lng: 29 }, hiz: 37.6 },
        ],
        hedef: null,
        yon: null,
      }),
    kopmaMesafesi: 1000,
    kopanlar: () => new Set(),
    telsiz: null,
    kurucu: false,
    herkesIcinSusturulanlar: () => new Set(),
    herkesIcinSustur: () => {},
    yaninaGit: () => {},
    ...degis,
  };
}

afterEach(() => vi.useRealTimers());

describe('convoy window', () => {
  it('rebuilds every second while shown and stops when closed', () => {
    vi.useFakeTimers();
    const siralama = vi.fn(girdi().siralama);
    const a = durumuAc(new _KonvoyPenceresiState(), girdi({ siralama }));
    vi.advanceTimersByTime(3000);
    // One redraw per full second: at 1000, 2000 and 3000 ms.
    expect(a.cizimSayisi).toBe(3);
    a.kapat();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rows: place, status, hidden speed, separation, mute marks, and a sound button only with a talk coordinator', () => {
    const t = new Telsiz('g1', {} as never);
    t.sessizler.add('a');
    const html = renderToStaticMarkup(<_KonvoyPenceresi {...girdi({ telsiz: t, herkesIcinSusturulanlar: () => new Set(['a', 'b']) })} />);
    const satirlar = html.split('data-test="konvoy-satiri"').slice(1);
    // The text before the first row marker is cut off by slice(1), so each remaining piece begins
    // inside one row.
    expect(satirlar).toHaveLength(3);
    expect(satirlar[0]).toContain('1.');
    expect(satirlar[0]).toContain('Ayşe');
    expect(satirlar[0]).toContain('▲ 200 m önde');
    // Ayşe's speed of -1 means unknown and is drawn as a dash.
    expect(satirlar[0]).toContain('—');
    expect(satirlar[1]).toContain('>Sen<');
    // 10 m/s times 3.6 is 36 km/h.
    expect(satirlar[1]).toContain('36');
    expect(satirlar[2]).toContain('data-koptu="1"');
    // The gap to the rider in front is 1500 m, over the limit of 1000 m, which also sets
    // data-koptu.
    expect(satirlar[2]).toContain('▼ 1,5 km geride · öndekiyle 1,5 km');
    expect(satirlar[2]).toContain('38');
    // Three pieces mean two buttons: one each for Ayşe and Bora, none in the viewer's own row.
    expect(html.split('data-test="konvoy-ses"')).toHaveLength(3);
    expect(renderToStaticMarkup(<_KonvoyPenceresi {...girdi()} />)).not.toContain('konvoy-ses');
    expect(html).toContain('Grup sırası');
    expect(html).toContain('Gidiş yönüne göre önden arkaya');
  });
});
