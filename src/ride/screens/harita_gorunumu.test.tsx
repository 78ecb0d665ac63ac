// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { KonumDurumu, type KonumPaylasimi } from '../../core/konum';
import { renderToStaticMarkup } from 'react-dom/server';
import { HaritaAtfi, TAM_ATIF } from '../../mapdata/harita_atfi';
import { DOLGU_ARALIGI_MS, DOLGU_OMRU_MS, ILK_ZOOM, IzinUyarisi, KareYazisi, MlKamera, etiketKaydirmasi, ilkMerkez, izinEylemleri, konumDurumYazisi, konumKullanilir } from './harita_cizimi';
import type { _HaritaEkraniState } from './harita';
import { TARAYICI_YAZILARI, cihazYazilariniKur } from '../../platform/cihaz_yazilari';

// React's `act` checks this flag on the global object. Without it, React logs that the environment
// is not configured for `act` on updates made below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('ride map view', () => {
  it('opens on the last fix, else on 41.0082, 28.9784, at zoom 15', () => {
    const durum = (sonKonum: unknown) => ({ _konumServisi: { sonKonum } }) as unknown as _HaritaEkraniState;
    expect(ilkMerkez(durum(null))).toEqual({ lat: 41.0082, lng: 28.9784 });
    // A fix carries `latitude` and `longitude`, while the map takes `lat` and `lng`; the equality
    // fails if the result keeps the names of the fix.
    expect(ilkMerkez(durum({ latitude: 39.9, longitude: 32.8 }))).toEqual({ lat: 39.9, lng: 32.8 });
    expect(ILK_ZOOM).toBe(15);
  });

  // Under `aktif` the fix is decisive first: without one the text is "Konumun bulunuyor…" for
  // 'grup' and 'tek' alike, and with one the sharing picks the words. The last row has a fix as
  // well, yet the error text wins over it.
  it.each<[KonumDurumu, boolean, KonumPaylasimi, string]>([
    [KonumDurumu.bekleniyor, false, 'grup', 'Konum bekleniyor…'],
    [KonumDurumu.servisKapali, false, 'grup', 'Telefonun konum servisi kapalı'],
    [KonumDurumu.izinYok, false, 'grup', 'Konum izni verilmedi'],
    [KonumDurumu.izinKaliciYok, false, 'grup', 'Konum izni verilmedi'],
    [KonumDurumu.aktif, false, 'grup', 'Konumun bulunuyor…'],
    [KonumDurumu.aktif, true, 'grup', 'Konumun grupla paylaşılıyor'],
    [KonumDurumu.aktif, true, 'yakin', 'Konumun yakındakilerle paylaşılıyor'],
    [KonumDurumu.aktif, true, 'kimse', 'Konumun şu an kimseyle paylaşılmıyor'],
    [KonumDurumu.aktif, true, 'tek', 'Konumun bulundu'],
    [KonumDurumu.aktif, false, 'tek', 'Konumun bulunuyor…'],
    [KonumDurumu.hata, true, 'grup', 'Konum alınamadı'],
  ])('location status of %s (fix %s, shared with %s) is "%s"', (d, fix, grupta, yazi) => {
    expect(konumDurumYazisi(d, fix, grupta)).toBe(yazi);
  });

  it('the camera speaks of the map rotation, the library of its bearing (the opposite sign)', () => {
    const cagrilar: unknown[] = [];
    let bearing = 30;
    // This fake map remembers the bearing it is given, so what the camera sets through `jumpTo`
    // can be read back through `getBearing`.
    const harita = {
      getBearing: () => bearing,
      getCenter: () => ({ lat: 1, lng: 2 }),
      getZoom: () => 15,
      jumpTo: (o: { bearing?: number }) => {
        cagrilar.push(o);
        if (o.bearing !== undefined) bearing = o.bearing;
      },
      on: () => {},
    };
    const k = new MlKamera(harita as never, () => []);
    expect(k.donus()).toBe(-30);
    // The camera takes a rotation and negates it for the library: -90 goes out as bearing 90, just
    // as the library's 30 was read as -30 above.
    k.git({ lat: 1, lng: 2 }, 16, -90);
    expect(bearing).toBe(90);
    // Zero is a real rotation, north up, and has to reach the library. If it were treated as a
    // missing argument, the bearing would stay at 90. The zoom really is missing here and is left
    // undefined.
    k.git({ lat: 1, lng: 2 }, undefined, 0);
    expect(bearing).toBe(0);
    // The library wants longitude before latitude, so lat 1, lng 2 becomes [2, 1].
    expect(cagrilar[0]).toEqual({ center: [2, 1], zoom: 16, bearing: 90 });
  });

  it('the camera reads the map height once per size, again after a resize, and a map not laid out yet every time', () => {
    let yukseklik = 0;
    let okuma = 0;
    const dinleyiciler: Record<string, () => void> = {};
    const kap = {
      // Reading an element's height can force the browser to lay out the page, so the getter
      // counts reads as well as returning the height.
      get clientHeight() {
        okuma++;
        return yukseklik;
      },
    };
    // The fake `on` files each listener under its event name, which lets the test fire `resize` by
    // hand. The box list is empty, so no padding is taken off the height.
    const k = new MlKamera({ getContainer: () => kap, on: (ad: string, f: () => void) => (dinleyiciler[ad] = f) } as never, () => []);
    expect([k.ekranYuksekligi(), k.ekranYuksekligi()]).toEqual([0, 0]);
    // A height of 0 means the map has no layout yet and must not be remembered; both calls went to
    // the element. Remembering it would leave the camera with a height of 0 after the layout.
    expect(okuma).toBe(2);
    yukseklik = 800;
    expect([k.ekranYuksekligi(), k.ekranYuksekligi()]).toEqual([800, 800]);
    // Of the two calls at 800 only the first read the element, which brings the count from 2 to 3.
    expect(okuma).toBe(3);
    yukseklik = 600;
    // The remembered 800 is dropped by the resize event, not by the changed value itself, so the
    // event has to fire before the new height shows.
    dinleyiciler.resize();
    expect(k.ekranYuksekligi()).toBe(600);
    expect(okuma).toBe(4);
  });
});

describe('the camera keeps to the part of the map no control covers', () => {
  it('sets the map padding from the controls, measures again at most once a second, and counts the free height', () => {
    // The limit on measuring is a matter of elapsed time, so the clock is fixed and moves only
    // when the test moves it.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const dolgular: unknown[] = [];
      const sigdirmalar: unknown[] = [];
      // Boxes are in pixels from the map's top left corner. The first covers the top down to 150;
      // the second begins at 740 in a map 915 high, which leaves 915 - 740 = 175 covered at the
      // bottom. The variable is reassigned later, and the camera sees that because it asks through
      // a function.
      let kutular = [
        { x0: 0, y0: 0, x1: 412, y1: 150 },
        { x0: 0, y0: 740, x1: 412, y1: 915 },
      ];
      const harita = {
        getContainer: () => ({ clientWidth: 412, clientHeight: 915 }),
        setPadding: (p: unknown) => dolgular.push(p),
        jumpTo: () => {},
        fitBounds: (_b: unknown, o: { padding: unknown }) => sigdirmalar.push(o.padding),
        getBearing: () => 0,
        on: () => {},
      };
      const k = new MlKamera(harita as never, () => kutular);
      k.git({ lat: 41, lng: 29 }, 16);
      // Both boxes span the full width of 412, yet they count as top and bottom only; the left and
      // right padding stay 0.
      expect(dolgular).toEqual([{ left: 0, top: 150, right: 0, bottom: 175 }]);
      // The usable height is 590, not the element's 915.
      expect(k.ekranYuksekligi()).toBe(915 - 150 - 175);
      // a banner under the top bar: seen at the first move a second later
      kutular = [...kutular, { x0: 12, y0: 150, x1: 400, y1: 220 }];
      // No time has passed since the first measure, so this move works with the old padding and
      // the banner goes unnoticed.
      k.git({ lat: 41, lng: 29 });
      vi.advanceTimersByTime(DOLGU_ARALIGI_MS - 1);
      k.git({ lat: 41, lng: 29 });
      // One millisecond before the interval ends the old padding still holds.
      expect(dolgular).toHaveLength(1);
      vi.advanceTimersByTime(1);
      // The interval is now complete, so fitting measures before it moves. The banner reaches from
      // 150 to 220 and raises the top padding to 220, while the caller's own margins go to
      // `fitBounds` unchanged: the covered strips travel through `setPadding` alone and are not
      // added a second time.
      k.sigdir([{ lat: 41, lng: 29 }, { lat: 41.01, lng: 29.01 }], { sol: 44, ust: 36, sag: 44, alt: 56 }, 17);
      expect(dolgular.at(-1)).toEqual({ left: 0, top: 220, right: 0, bottom: 175 });
      // the markers' room is kept inside the free part
      expect(sigdirmalar.at(-1)).toEqual({ left: 44, top: 36, right: 44, bottom: 56 });
    } finally {
      // Fake timers belong to the whole test file; left on after a failed check, they would stall
      // later tests that wait for real time.
      vi.useRealTimers();
    }
  });
});

describe('the padding on the page', () => {
  it('is measured again only after the page changed (a box laid out apart aside), and at least every 10 s', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const kap = document.createElement('div');
    const ayri = document.createElement('span');
    // The `data-ayri` attribute marks an element whose changes cannot move the controls, so its
    // text may change often without causing a measure.
    ayri.dataset.ayri = '';
    document.body.append(kap, ayri);
    try {
      let olcum = 0;
      const harita = { getContainer: () => kap, setPadding: () => {}, jumpTo: () => {}, on: () => {} };
      // The comma expression counts the call and then returns an empty box list, so `olcum` is the
      // number of measures made.
      const k = new MlKamera(harita as never, () => (olcum++, []));
      const adim = async (ms: number) => {
        // A MutationObserver reports in a microtask, not at the moment of the change. Yielding
        // once lets the camera learn of the change before the clock moves and `git` decides
        // whether to measure.
        await Promise.resolve();
        vi.advanceTimersByTime(ms);
        k.git({ lat: 41, lng: 29 });
      };
      await adim(0);
      expect(olcum).toBe(1);
      // nothing changed: no measure a second later, nor for a text laid out apart
      await adim(DOLGU_ARALIGI_MS);
      // The span sits in the same body as the map's element, so it is the attribute and not its
      // place that keeps this change from counting.
      ayri.textContent = '300 m';
      await adim(DOLGU_ARALIGI_MS);
      expect(olcum).toBe(1);
      // a control came: measured at the next step a second after the last measure
      kap.append(document.createElement('button'));
      await adim(DOLGU_ARALIGI_MS);
      expect(olcum).toBe(2);
      // With no further change on the page, the last measure stays good for `DOLGU_OMRU_MS`. One
      // millisecond short of that nothing happens; the next step completes it and measures anyway,
      // which catches changes that leave no trace in the document.
      await adim(DOLGU_OMRU_MS - 1);
      expect(olcum).toBe(2);
      await adim(1);
      expect(olcum).toBe(3);
      k.dispose();
    } finally {
      kap.remove();
      ayri.remove();
      vi.useRealTimers();
    }
  });
});

describe('a page change with no move of the camera', () => {
  it('is told once, as soon as a measure may be made again, unless a move measured it first', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const kap = document.createElement('div');
    document.body.append(kap);
    try {
      const harita = { getContainer: () => kap, setPadding: () => {}, jumpTo: () => {}, on: () => {} };
      const k = new MlKamera(harita as never, () => []);
      let haber = 0;
      // The camera only reports that the page changed; the receiver has to ask for the new
      // padding. That request counts as a measure, so the next interval runs from it.
      k.sayfaDegisti = () => {
        haber++;
        k.dolguyuTazele();
      };
      k.git({ lat: 41, lng: 29 });
      // The move above measured at 0, so the change that follows falls 300 ms into the interval
      // and has to wait for the rest of it.
      vi.advanceTimersByTime(300);
      // a card comes, and a word of it changes: told once, a second after the last measure
      kap.append(document.createElement('button'));
      await Promise.resolve();
      // This second change arrives while a report is already waiting. It must neither add another
      // report nor push the first one back.
      kap.firstElementChild!.textContent = 'Tamam';
      await Promise.resolve();
      // 300 + 699 = 999 ms since the last measure, one short of the interval; the report comes at
      // 1000.
      vi.advanceTimersByTime(699);
      expect(haber).toBe(0);
      vi.advanceTimersByTime(1);
      expect(haber).toBe(1);
      // the card goes while the camera moves: the move measured it, nothing more is told
      vi.advanceTimersByTime(2000);
      kap.firstElementChild!.remove();
      await Promise.resolve();
      // By now the interval is long over, so this move measures at once and takes in the removed
      // card. The waiting report has nothing left to tell and must be dropped.
      k.git({ lat: 41, lng: 29 });
      vi.advanceTimersByTime(5000);
      expect(haber).toBe(1);
      // nothing is told after the map is gone
      kap.append(document.createElement('button'));
      await Promise.resolve();
      // The change has been noticed but not yet reported. Disposing has to cancel that report, or
      // the callback would run on a map that no longer exists.
      k.dispose();
      vi.advanceTimersByTime(5000);
      expect(haber).toBe(1);
    } finally {
      kap.remove();
      vi.useRealTimers();
    }
  });
});

describe('location warning and attribution', () => {
  // `bekleniyor` counts as usable although no position has come yet: waiting is no reason to warn
  // the rider, while the other false states need something done.
  it.each([
    [KonumDurumu.bekleniyor, true],
    [KonumDurumu.aktif, true],
    [KonumDurumu.servisKapali, false],
    [KonumDurumu.izinYok, false],
    [KonumDurumu.izinKaliciYok, false],
    [KonumDurumu.hata, false],
  ])('the position of state %s is usable: %s', (d, evet) => {
    expect(konumKullanilir(d)).toBe(evet);
  });

  it('the warning says why; "Ayarları aç" opens the location settings, "Tekrar dene" starts the location again', async () => {
    // `baslat` rejects here, as it does when the permission is still refused, so the retry button
    // is tried on its failing path.
    const ks = { ayarlariAc: vi.fn(async () => {}), baslat: vi.fn(async () => Promise.reject(new Error('izin yok'))) };
    const kutu = document.createElement('div');
    document.body.appendChild(kutu);
    const kok = createRoot(kutu);
    try {
      // `izinEylemleri` turns the location service into the props of the warning, so these clicks
      // go through the same wiring and not through handlers made for the test.
      await act(async () => kok.render(<IzinUyarisi {...izinEylemleri(ks)} />));
      expect(kutu.textContent).toContain('Arkadaşlarının seni haritada görebilmesi için konum izni ve telefonun konum servisi açık olmalı.');
      const ayarlar = kutu.querySelector<HTMLButtonElement>('[data-test="izin-ayarlar"]')!;
      const tekrar = kutu.querySelector<HTMLButtonElement>('[data-test="izin-tekrar"]')!;
      expect([ayarlar.textContent, tekrar.textContent]).toEqual(['Ayarları aç', 'Tekrar dene']);
      await act(async () => ayarlar.click());
      expect([ks.ayarlariAc.mock.calls.length, ks.baslat.mock.calls.length]).toEqual([1, 0]);
      // A start that fails again is no unhandled failure.
      await act(async () => tekrar.click());
      expect([ks.ayarlariAc.mock.calls.length, ks.baslat.mock.calls.length]).toEqual([1, 1]);
    } finally {
      // Unmounting comes before the element is removed, so React still finds its nodes in place
      // while it cleans up.
      act(() => kok.unmount());
      kutu.remove();
    }
  });

  it('in a browser, which has no settings page to open, the warning says where to give the permission and keeps only "Tekrar dene"', async () => {
    // These texts are shared by the whole module, not passed as props, so they have to be set
    // before rendering and put back with null at the end; otherwise later tests would see the
    // browser's wording.
    cihazYazilariniKur(TARAYICI_YAZILARI);
    const ks = { ayarlariAc: vi.fn(async () => {}), baslat: vi.fn(async () => {}) };
    const kutu = document.createElement('div');
    document.body.appendChild(kutu);
    const kok = createRoot(kutu);
    try {
      await act(async () => kok.render(<IzinUyarisi {...izinEylemleri(ks)} />));
      expect(kutu.querySelector('[data-test="izin-yerine"]')?.textContent).toBe(TARAYICI_YAZILARI.ayarlarYerine!.konum);
      // The settings button must be absent, not just disabled, since the text about where to give
      // the permission takes its place.
      expect(kutu.querySelector('[data-test="izin-ayarlar"]')).toBeNull();
      await act(async () => kutu.querySelector<HTMLButtonElement>('[data-test="izin-tekrar"]')!.click());
      expect(ks.baslat).toHaveBeenCalledTimes(1);
    } finally {
      act(() => kok.unmount());
      kutu.remove();
      cihazYazilariniKur(null);
    }
  });

  it("the full attribution names Protomaps, the OpenStreetMap contributors and the overview map's sources; the compact one is one line", () => {
    expect(TAM_ATIF).toContain('Protomaps');
    expect(TAM_ATIF).toContain('OpenStreetMap katkıcıları');
    // The compact line has to carry both names too, not only the full text.
    for (const k of ['Natural Earth', 'GeoNames']) {
      expect(TAM_ATIF).toContain(k);
      expect(renderToStaticMarkup(<HaritaAtfi kompakt />)).toContain(k);
    }
    expect(renderToStaticMarkup(<HaritaAtfi kompakt />)).toContain('© OpenStreetMap');
  });
});

describe('marker labels stay inside the map', () => {
  it.each([
    // marker x, label width, map width, shift
    ['in the middle: no shift', 180, 150, 360, 0],
    ['near the right edge: moved left to 4 px from it', 340, 150, 360, -59],
    ['near the left edge: moved right', 10, 150, 360, 69],
    ['off the map to the right', 400, 100, 360, -94],
    ['wider than the map: centred on it', 300, 400, 360, -120],
  ])('%s', (_ad, x, w, genislik, beklenen) => {
    // The label is centred on its marker. At x 340 with width 150 it would end at 415; the limit
    // is 360 - 4 = 356, hence -59. At x 10 it would begin at -65 and has to begin at 4, hence 69.
    const dx = etiketKaydirmasi(x, w, genislik);
    expect(dx).toBe(beklenen);
    // A label needs 4 px free on either side, 8 in all. The 400 px label cannot fit in 360, so the
    // edge checks are skipped for it; its shift of -120 brings the centre from 300 to 180, the
    // middle of the map.
    if (w + 8 < genislik) {
      expect(x + dx - w / 2).toBeGreaterThanOrEqual(4);
      expect(x + dx + w / 2).toBeLessThanOrEqual(genislik - 4);
    }
  });
});

describe("the ride's moving texts", () => {
  it("are written only when their words change, in the map's next frame, or after 200 ms without one", async () => {
    vi.useFakeTimers();
    try {
      const dinleyiciler = new Set<() => void>();
      // The event name is ignored, and a Set holds the listeners, so its size shows whether the
      // component has unsubscribed.
      const harita = { on: (_o: string, f: () => void) => dinleyiciler.add(f), off: (_o: string, f: () => void) => dinleyiciler.delete(f) };
      // The listeners are copied before they run, because one that has written its text may remove
      // itself during the round.
      const kare = () => act(() => [...dinleyiciler].forEach((f) => f()));
      const kap = document.createElement('div');
      const kok = createRoot(kap);
      const ciz = (metin: string) => act(() => kok.render(<KareYazisi harita={harita as never} metin={metin} test="y" />));
      const yazilar: string[] = [];
      // Each change of the text is recorded, which catches needless writes that a look at the
      // final text would miss.
      new MutationObserver(() => yazilar.push(kap.textContent ?? '')).observe(kap, { subtree: true, childList: true, characterData: true });
      // Gives the observer's microtask a turn, so a change is recorded with the text it had then
      // and not with a later one.
      const bekle = async () => act(async () => void (await Promise.resolve()));

      await ciz('10 m');
      await bekle();
      // the element itself, then nothing until the map draws
      expect(kap.textContent).toBe('');
      // Drawing a frame is what writes the text; rendering the component with new words only
      // prepares it.
      await kare();
      expect(kap.textContent).toBe('10 m');
      // the same words: nothing written, in a frame or later
      await ciz('10 m');
      await kare();
      // Well beyond the 200 ms fallback: a write still waiting from the unchanged words would show
      // up in the record.
      await act(() => vi.advanceTimersByTime(500));
      // new words before the frame: only the last is written
      await ciz('20 m');
      await ciz('30 m');
      await kare();
      expect(kap.textContent).toBe('30 m');
      // no frame comes: written after 200 ms
      await ciz('40 m');
      await act(() => vi.advanceTimersByTime(199));
      expect(kap.textContent).toBe('30 m');
      await act(() => vi.advanceTimersByTime(1));
      expect(kap.textContent).toBe('40 m');
      await bekle();
      // The empty entry comes from inserting the element before it had words. '20 m' is missing
      // because '30 m' replaced it before a frame came.
      expect(yazilar.filter((y) => y !== '')).toEqual(['10 m', '30 m', '40 m']);
      // Once the words are written, no frame listener stays behind, so an unchanged text costs
      // nothing while the map moves.
      expect(dinleyiciler.size).toBe(0);
      act(() => kok.unmount());
    } finally {
      vi.useRealTimers();
    }
  });
});
