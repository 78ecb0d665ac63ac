// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StyleSpecification } from 'maplibre-gl';
import { HaritaGorunum } from '../handsfree/harita_gorunum';
import { HaritaMenusu, haritaMenusu, type GorunumModu } from './harita_menusu';
import { ayarDeposu } from '../platform/ayar_deposu';
import { HaritaDeposu } from './harita_deposu';
import { HaritaZemini, RASTER_ADRESI } from './harita_zemini';
import type { ParcaSaglayici } from './harita_kaynaklari';

/**
 * Has just the map methods these cases need. It keeps every style it is given, so at(-1) is the
 * one drawn last, and holds one listener for each event name.
 */
function sahteHarita() {
  const stiller: StyleSpecification[] = [];
  const kanvas = document.createElement('canvas');
  const dinleyiciler = new Map<string, (e: unknown) => void>();
  return {
    stiller,
    kanvas,
    hata: (e: unknown) => dinleyiciler.get('error')?.(e),
    setStyle: (s: StyleSpecification) => stiller.push(s),
    getCanvas: () => kanvas,
    on: (ad: string, f: (e: unknown) => void) => dinleyiciler.set(ad, f),
    off: (ad: string) => dinleyiciler.delete(ad),
    // Never calls back, so nothing that waits for a one-time event runs in these cases.
    once: () => {},
  };
}

function haritaYok(): Promise<ParcaSaglayici> {
  const p = Promise.reject(new Error('Harita yok'));
  // The promise is rejected before the layer asks for it. Without this handler the run would
  // report an unhandled rejection; whoever awaits p still gets the error.
  p.catch(() => {});
  return p;
}

/**
 * Answers with whatever promise sonuc holds and counts the calls. A case that wants a vector
 * source must set sonuc before it creates the layer, because the default is a rejected promise.
 */
class SahteDepo extends HaritaDeposu {
  sonuc: Promise<ParcaSaglayici> = haritaYok();
  istek = 0;
  hatalar = 0;
  override zemin(): Promise<ParcaSaglayici> {
    this.istek++;
    return this.sonuc;
  }
  override parcaHatasi(): void {
    this.hatalar++;
  }
}

/**
 * One timer turn lets the promise callbacks already queued finish before the checks. It needs the
 * real setTimeout.
 */
const bekle = () => new Promise((r) => setTimeout(r, 0));
const kaynak: ParcaSaglayici = { type: 'vector', minimumZoom: 0, maximumZoom: 14, provide: async () => new Uint8Array() };

// Tells React that updates here are wrapped in act; otherwise it warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  // The cases choose looks on the shared HaritaGorunum.ornek, so it is reset after each one.
  HaritaGorunum.kur(null);
});

/** Opens the map-look sheet's own view and taps the row with the given title. */
function menudenSec(baslik: string) {
  // Has the shape of the opener haritaMenusu accepts: it gets the current look and resolves with
  // the tapped one.
  return (secili: GorunumModu) =>
    new Promise<GorunumModu | undefined>((cevap) => {
      const kap = document.createElement('div');
      document.body.appendChild(kap);
      const kok = createRoot(kap);
      const kapat = (k?: GorunumModu) => {
        cevap(k);
        // kapat runs inside the button's own click, so the unmount waits for a microtask instead
        // of tearing down the tree under its handler.
        queueMicrotask(() => {
          act(() => kok.unmount());
          kap.remove();
        });
      };
      act(() => kok.render(<HaritaMenusu secili={secili} kapat={kapat} />));
      // The row's text is its title followed by the line below it, hence includes rather than
      // equality.
      const dugme = [...kap.querySelectorAll('button')].find((b) => b.textContent?.includes(baslik));
      // If no row has the title, this throws inside the promise's executor and the opener rejects,
      // so the case fails instead of hanging.
      act(() => dugme!.click());
    });
}

describe('base layer', () => {
  // The automatic look follows the sun at the rider's position: these cases
  // start at night in Ankara (23:30 local time), whatever the machine's clock.
  beforeEach(() => {
    // Only Date is faked. With setTimeout faked too, bekle would never resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-15T20:30:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without a vector source draws the raster layer of the look, reporting its failing tiles', async () => {
    const d = new SahteDepo();
    const h = sahteHarita();
    const z = new HaritaZemini(h as never, { depo: d });
    await bekle();
    expect(z.durum.value).toEqual({ tur: 'raster', gunduz: false });
    const stil = h.stiller.at(-1)!;
    expect((stil.sources.osm as { tiles: string[] }).tiles).toEqual([RASTER_ADRESI]);
    expect(h.kanvas.style.filter).toMatch(/^url\(/); // the night colour matrix
    h.hata({ sourceId: 'osm' });
    // An error from another source must not count: two errors are sent and one is reported.
    h.hata({ sourceId: 'baska' });
    expect(d.hatalar).toBe(1);
    z.dispose();
  });

  it('draws the vector style on the store\'s source; a new look replaces it without a new source; "koyu" stays at night', async () => {
    const d = new SahteDepo();
    d.sonuc = Promise.resolve(kaynak);
    const h = sahteHarita();
    const z = new HaritaZemini(h as never, { depo: d });
    await bekle();
    expect(z.durum.value).toEqual({ tur: 'vektor', gunduz: false });
    expect(h.stiller.at(-1)!.name).toBe('motorcu-gece');
    const tiles = (h.stiller.at(-1)!.sources.protomaps as { tiles: string[] }).tiles;
    // The braces are left for the map library to fill in with each tile's numbers.
    expect(tiles[0]).toMatch(/^velkut:\/\/\d+\/\{z\}\/\{x\}\/\{y\}$/);
    const k = sahteHarita();
    // A second layer on the same store, fixed to the dark look; it must still show the night style
    // after day is chosen below.
    new HaritaZemini(k as never, { depo: d, koyu: true });
    await bekle();
    // Taken after both layers have drawn, so any rise by the end comes from the changes of look.
    const istek = d.istek;
    await haritaMenusu(HaritaGorunum.ornek, menudenSec('Gündüz'));
    await bekle();
    expect(h.stiller.at(-1)!.name).toBe('motorcu-gunduz');
    // Same addresses as before the change: only the style was replaced, not the source behind it.
    expect((h.stiller.at(-1)!.sources.protomaps as { tiles: string[] }).tiles).toEqual(tiles);
    expect(h.kanvas.style.filter).toBe('');
    expect(k.stiller.at(-1)!.name).toBe('motorcu-gece');
    // The default passed here is oto, so reading gunduz proves that the choice was really stored.
    expect(await ayarDeposu().getString('harita_gorunum', 'oto')).toBe('gunduz');
    await haritaMenusu(HaritaGorunum.ornek, menudenSec('Gece'));
    await bekle();
    expect(h.stiller.at(-1)!.name).toBe('motorcu-gece');
    // the store's cached source is asked again, never rebuilt by the layer
    expect(d.istek).toBeGreaterThan(istek);
    z.dispose();
  });

  it('draws the shipped overview under the composed source, stretched beyond its own last zoom', async () => {
    const ozet: ParcaSaglayici = { type: 'vector', minimumZoom: 0, maximumZoom: 8, provide: async () => new Uint8Array() };
    const d = new SahteDepo();
    d.sonuc = Promise.resolve({ ...kaynak, ozet });
    const h = sahteHarita();
    const z = new HaritaZemini(h as never, { depo: d });
    await bekle();
    const stil = h.stiller.at(-1)!;
    const alt = stil.sources.ozet as { tiles: string[]; maxzoom: number };
    // The overview ends at zoom 8 while the composed source goes to 14. With this maxzoom the map
    // library enlarges the zoom 8 tiles above that level instead of asking for tiles that do not
    // exist.
    expect(alt.maxzoom).toBe(8);
    // The two sources need separate addresses, or a request for an overview tile could not be told
    // from one for the composed source.
    expect(alt.tiles[0]).not.toBe((stil.sources.protomaps as { tiles: string[] }).tiles[0]);
    const idler = stil.layers.map((l) => l.id);
    // A missing layer gives -1, which the check against the background's place then refuses.
    const sira = (id: string) => idler.indexOf(id);
    for (const id of ['ozet_earth', 'ozet_water', 'ozet_boundaries_country', 'ozet_places_locality']) {
      expect(sira(id), id).toBeGreaterThan(sira('background'));
      expect(sira(id), id).toBeLessThan(sira('earth'));
    }
    // Layer ids must be unique within a style, so the overview's copies carry a prefix of their
    // own.
    expect(stil.layers.filter((l) => 'source' in l && l.source === 'ozet').every((l) => l.id.startsWith('ozet_'))).toBe(true);
    // roads and buildings come from the better sources only
    expect(idler.some((id) => id.startsWith('ozet_roads') || id.startsWith('ozet_buildings'))).toBe(false);
    // a source without the overview draws the plain style
    const yalin = sahteHarita();
    const d2 = new SahteDepo();
    d2.sonuc = Promise.resolve(kaynak);
    const z2 = new HaritaZemini(yalin as never, { depo: d2 });
    await bekle();
    expect(yalin.stiller.at(-1)!.sources.ozet).toBeUndefined();
    z2.dispose();
    z.dispose();
  });

  it('the raster fallback follows the look chosen on the sheet', async () => {
    const d = new SahteDepo();
    const h = sahteHarita();
    const z = new HaritaZemini(h as never, { depo: d });
    await bekle();
    // The store still has no vector source, so the new look has to change the raster drawing
    // itself, including the removal of the night filter.
    await haritaMenusu(HaritaGorunum.ornek, menudenSec('Gündüz'));
    await bekle();
    expect(z.durum.value).toEqual({ tur: 'raster', gunduz: true });
    expect(h.kanvas.style.filter).toBe('');
    expect(HaritaZemini.zemin).toBe('#E2DFDA');
    z.dispose();
  });
});
