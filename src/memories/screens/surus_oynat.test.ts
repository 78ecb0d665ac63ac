/*
 * Drives the ride replay's state object directly, without drawing its screen. Each test opens the
 * state on a small made-up memory, calls the methods the screen would call, and moves a fake clock
 * forward to let playback, name lookups and delays happen. Settings and HTTP are replaced by
 * in-memory fakes before each test and put back after it, because they are shared by the whole
 * module graph. Most expectations are plain arithmetic: wall time multiplied by the replay speed
 * gives ride time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Nokta } from '../../core/nokta';
import { durumuAc } from '../../core/ekran';
import { ayarDeposu, ayarDeposunuKur, BellekAyarDeposu } from '../../platform/ayar_deposu';
import { httpKur, SahteHttp } from '../../platform/http';
import { rotaServisleriniKur } from '../../mapdata/servisler';
import { Ani, AniIz } from '../ani';
import { YerAdlari } from '../yer_adlari';
import { FOTO_SURE_ANAHTARI, _SurusOynatEkraniState, oynatOrtami, type OynatHaritasi, type SurusOynatEkraniProps } from './surus_oynat_durumu';

/**
 * Month 5 is June, as months count from 0. The time is local, and all ride times are offsets from
 * it.
 */
const T0 = new Date(2026, 5, 14, 10, 0).getTime();
const DK = 60_000;
const M = 1 / 111_000;
/**
 * The two offsets have different units: `m` is metres north, turned into degrees with `M`, while
 * `dogu` is added to the longitude as degrees.
 */
const kuzey = (m: number, dogu = 0): Nokta => ({ lat: 41 + m * M, lng: 29 + dogu });
const NOM = 'https://nominatim.test';
/**
 * A copy taken before any test changes the shared object, so that `afterEach` can restore it.
 */
const asil = { ...oynatOrtami };

/** A point a minute, 500 m apart, standing still during [from, to) minutes. */
function iz(uid: string, ad: string, basDk: number, sonDk: number, duruslar: [number, number][], dogu = 0): AniIz {
  const n: Nokta[] = [];
  const t: number[] = [];
  let m = 0;
  for (let d = basDk; d <= sonDk; d++) {
    // For [5, 8] the distance does not grow at minutes 6, 7 and 8, so the points of minutes 5 to 8
    // share one place. That makes a stop of 3 minutes starting at minute 5.
    const duruyor = duruslar.some(([a, b]) => d > a && d < b + 1 && d <= b);
    if (!duruyor && d > basDk) m += 500;
    n.push(kuzey(m, dogu));
    t.push(T0 + d * DK);
  }
  return new AniIz(uid, ad, n, t, { maksHiz: 90 });
}

function ani(): Ani {
  const ben = iz('ben', 'Deniz', 0, 30, [
    [5, 8],
    [15, 19],
  ]);
  // The second rider joins at minute 10, never stops, and rides slightly to the east.
  const o = iz('o', 'Ali', 10, 30, [], 0.001);
  // Minute 16 lies inside the rider's second stop, from 15 to 19, which is why that stop has
  // photos and the first has none.
  const fotoYeri = ben.konumAni(T0 + 16 * DK);
  // The rider's own track is put second on purpose for the tests: choosing the main track by list
  // position would pick the wrong one.
  return new Ani('g1_20260614', 'Kıyı turu', new Date(T0), 'ben', 'g1', null, false, [o, ben], [
    { id: 'f1', yukleyen: 'ben', konum: fotoYeri, zaman: T0 + 16 * DK },
    { id: 'f2', yukleyen: 'o', konum: fotoYeri, zaman: T0 + 17 * DK },
  ]);
}

let h: SahteHttp;
let videolar: number[];

/**
 * Starts a fresh list of video requests, so counts from an earlier test cannot leak in. A test
 * that changes the settings or `oynatOrtami` has to do so before calling this.
 */
function ac(a = ani()) {
  videolar = [];
  const p: SurusOynatEkraniProps = { ani: a, videoyaCevir: (sn) => void videolar.push(sn) };
  return durumuAc(new _SurusOynatEkraniState(), p);
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 + 3_600_000 });
  ayarDeposunuKur(new BellekAyarDeposu());
  h = new SahteHttp();
  httpKur(h);
  rotaServisleriniKur({ nominatim: NOM, aktarici: null });
  // The road name is built from the latitude, so stops at different places get different names and
  // a mix-up would show.
  h.cevapla(`${NOM}/reverse`, (i) => ({ json: { address: { road: `Yol ${Number(new URL(i.url).searchParams.get('lat')).toFixed(3)}` } } }));
  // The name cache and the time of the last query are static and outlive a test. Left alone, a
  // name found earlier would be reused and the request counts would be wrong.
  YerAdlari._adresler.clear();
  YerAdlari._sonSorgu = 0;
  Object.assign(oynatOrtami, { uid: () => 'ben', tamamla: async (a: Ani) => a, resimSurumu: async () => null });
});
afterEach(() => {
  Object.assign(oynatOrtami, asil);
  vi.useRealTimers();
  httpKur(null);
  ayarDeposunuKur(null);
  rotaServisleriniKur(null);
});

describe('the ride replay', () => {
  it('replays a half-hour ride at 30x on one clock, the rider\'s own track as the main one', async () => {
    const { durum: s, kapat } = ac();
    expect(s._hiz).toBe(30);
    expect(s._ana!.uid).toBe('ben');
    expect([s._t0, s._t1]).toEqual([T0, T0 + 30 * DK]);
    expect(s._duraklar.map((d) => [(d.baslangic - T0) / DK, d.fotolu])).toEqual([
      [5, false],
      [15, true],
    ]);
    s._oynat();
    await vi.advanceTimersByTimeAsync(2000);
    // two seconds of wall time are a minute of the ride, within a frame
    expect(Math.abs(s._t - (T0 + 60_000))).toBeLessThan(30 * 20);
    s._hizSec(300);
    const once = s._t;
    await vi.advanceTimersByTimeAsync(1000);
    // One second at 300x is 300,000 ms of the ride, again give or take one frame.
    expect(Math.abs(s._t - once - 300_000)).toBeLessThan(300 * 20);
    kapat();
  });

  it('notes a stop without photos, pauses at one with photos, opens its view and plays on when it closes', async () => {
    const { durum: s, kapat } = ac();
    await vi.advanceTimersByTimeAsync(5000); // the stops' names arrive, 1.1 s apart
    expect(s._duraklar.map((d) => d.adres)).toEqual([expect.stringMatching(/^Yol /), expect.stringMatching(/^Yol /)]);
    s._hizSec(300);
    s._oynat();
    // 1.1 s at 300x is 330 s, just past the stop at minute 5, which only shows a note while
    // playback goes on.
    await vi.advanceTimersByTimeAsync(1100); // 5.5 min of the ride
    expect(s._not).toBe(`Mola · 3 dk · ${s._duraklar[0].adres}`);
    expect(s._oynuyor).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s._not).toBeNull();
    expect(s._oynuyor).toBe(false);
    // Without the pause the playhead would be near minute 20 by now. It must stand exactly at the
    // stop's start, not at the frame that passed it.
    expect(s._t).toBe(T0 + 15 * DK);
    expect(s._acikDurak).toBe(1);
    // Remembers that the replay was running, so closing the photos starts it again.
    expect(s._devamEt).toBe(true);
    // the playhead stayed: no place name is asked for a stop the frame opened
    await vi.advanceTimersByTimeAsync(2000);
    expect(s._adresYazisi).toBeNull();
    s._durakKapandi();
    expect(s._acikDurak).toBeNull();
    expect(s._oynuyor).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(s._t).toBeGreaterThan(T0 + 15 * DK);
    kapat();
  });

  it('ends with the summary, names the end point, and plays from the start only after "Baştan oynat"', async () => {
    const { durum: s, kapat } = ac();
    // One minute of the ride is left, which takes 2 s at 30x, so the 3 s below reach the end.
    s._atla(T0 + 29 * DK);
    s._oynat();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s._sonda).toBe(true);
    expect(s._oynuyor).toBe(false);
    expect(s._t).toBe(s._t1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s._adresYazisi).toMatch(/^Yol /);
    // "Haritaya dön" keeps the playhead at the end: playing ends the replay again
    s._haritayaDon();
    s._oynat();
    expect(s._adresYazisi).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(s._sonda).toBe(true);
    // "Baştan oynat"
    s._oynat();
    // This time playing was pressed with the summary showing, so it goes back to the start and
    // forgets the passed stops. The earlier press, made after returning to the map, only ended the
    // ride again.
    expect(s._t).toBe(T0);
    expect(s._gecilen.size).toBe(0);
    kapat();
  });

  it('fires a stop again after the slider went back before it, and a tap on a marker opens it paused', async () => {
    const { durum: s, kapat } = ac();
    s._atla(T0 + 16 * DK);
    expect([...s._gecilen]).toEqual([0, 1]);
    s._atla(T0 + 14 * DK);
    // Going back before minute 15 removes stop 1 from the passed ones, which is what allows it to
    // fire again. Stop 0 at minute 5 is still behind the playhead.
    expect([...s._gecilen]).toEqual([0]);
    s._hizSec(300);
    s._oynat();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s._acikDurak).toBe(1);
    s._durakKapandi();
    s._durdur();
    s._durakSec(1);
    expect(s._acikDurak).toBe(1);
    // The replay was paused before the marker was tapped, so closing the photos must leave it
    // paused.
    expect(s._devamEt).toBe(false);
    expect(s._t).toBe(T0 + 15 * DK);
    s._durakKapandi();
    expect(s._oynuyor).toBe(false);
    kapat();
  });

  it('waits 900 ms after the last seek before asking the playhead\'s name', async () => {
    const { durum: s, kapat } = ac();
    await vi.advanceTimersByTimeAsync(5000);
    // Counted after the stops' own names have arrived, so their requests do not mix with the one
    // expected below.
    const once = h.istekler.length;
    for (let i = 0; i < 5; i++) {
      s._atla(T0 + (20 + i) * DK);
      await vi.advanceTimersByTimeAsync(500);
    }
    // The seeks come 500 ms apart, each restarting the wait, and only 500 ms have passed since the
    // last one.
    expect(h.istekler.length).toBe(once);
    // 500 + 400 reaches the 900 ms, and five seeks lead to a single request.
    await vi.advanceTimersByTimeAsync(400);
    expect(h.istekler.length).toBe(once + 1);
    expect(s._adresYazisi).toMatch(/^Yol /);
    kapat();
  });

  it('reads the stored photo seconds and steps them; the video actions pass 4 for turning by hand', async () => {
    await ayarDeposu().setDouble(FOTO_SURE_ANAHTARI, 5);
    const { durum: s, kapat } = ac();
    // Advancing by zero lets the pending read of the setting finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(s._fotoSure).toBe(5);
    s._fotoSureDegistir();
    expect(s._fotoSure).toBe(2);
    s._fotoSureDegistir();
    s._fotoSureDegistir();
    s._fotoSureDegistir();
    // From 5 the steps wrap to 2, and three more presses end at 0, turning by hand.
    expect(s._fotoSure).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(await ayarDeposu().getDouble(FOTO_SURE_ANAHTARI, null)).toBe(0);
    s._oynat();
    s._videoyaCevir({ durdur: true });
    expect(s._oynuyor).toBe(false);
    // Zero seconds would give the photos no time in a video, so 4 is passed instead.
    expect(videolar).toEqual([4]);
    kapat();
  });

  it('moves the camera with the main rider only while following, and opens a stop from its marker\'s place', async () => {
    const hareketler: [Nokta, number | undefined][] = [];
    // The fake map remembers the zoom it was given, so the state reads back its own change.
    let yakinlik = 12;
    const harita: OynatHaritasi = {
      yakinlik: () => yakinlik,
      kameraTasi: (p, z) => {
        hareketler.push([p, z]);
        if (z !== undefined) yakinlik = z;
      },
      ekranNoktasi: () => ({ x: 100, y: 200 }),
    };
    const { durum: s, kapat } = ac();
    s.haritaHazirOldu(harita);
    s._oynat();
    expect(hareketler[0][1]).toBe(16.5);
    await vi.advanceTimersByTimeAsync(200);
    expect(hareketler.length).toBeGreaterThan(2);
    s.haritaElleOynadi();
    const sayi = hareketler.length;
    await vi.advanceTimersByTimeAsync(200);
    // After the map was moved by hand, playback goes on but the camera stays where it is.
    expect(hareketler.length).toBe(sayi);
    s._durakSec(1);
    // A 56 px square centred on the marker's screen point: 100 - 28 = 72 and 200 - 28 = 172.
    expect(s._acilisAlani).toEqual({ x: 72, y: 172, w: 56, h: 56 });
    expect(hareketler[hareketler.length - 1][0]).toEqual(s._duraklar[1].konum);
    kapat();
  });

  it('switches to the completed memory, keeping the playhead at its start and the stops\' names', async () => {
    let bitir!: (a: Ani) => void;
    // The completion is held open until the test resolves it, so the replay first runs on the
    // incomplete memory.
    oynatOrtami.tamamla = () => new Promise((r) => (bitir = r));
    const a = ani();
    const { durum: s, kapat } = ac(a);
    await vi.advanceTimersByTimeAsync(3000);
    const adlar = s._duraklar.map((d) => d.adres);
    const once = h.istekler.length;
    const ben = a.izler[1];
    // The completed track begins 5 minutes earlier and 3000 m further south, which moves the start
    // of the replay.
    const uzun = new AniIz('ben', 'Deniz', [kuzey(-3000), ...ben.noktalar], [T0 - 5 * DK, ...ben.zamanlar]);
    bitir(new Ani(a.id, a.ad, a.tarih, a.sahip, a.grup, a.kulup, a.acik, [a.izler[0], uzun], a.fotolar));
    await vi.advanceTimersByTimeAsync(3000);
    expect(s._t0).toBe(T0 - 5 * DK);
    // The playhead was at the old start, so it moves to the new one instead of staying 5 minutes
    // in.
    expect(s._t).toBe(T0 - 5 * DK);
    expect(s._duraklar.map((d) => d.adres)).toEqual(adlar);
    // The names are carried over to the rebuilt stops, so no new request is made.
    expect(h.istekler.length).toBe(once);
    kapat();
  });
});
