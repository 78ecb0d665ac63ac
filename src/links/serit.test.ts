/*
 * Checks the strip's data map, its manager and its screen state against a fake overlay window and
 * an in-memory settings store, all on fake timers. One fake stands for both ends: p.ana.gonder
 * plays the app sending a map to the strip, and p's lists and counters record what was shown,
 * resized, closed or sent. The screen tests call the state's own methods instead of clicking a
 * drawn strip, and move the clock by hand so that retries and countdown ticks land at exact times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../core/ekran';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { SahteUstPencere, ustPencereKur } from '../platform/ust_pencere';
import { _SeritState, type SeritProps } from './serit';
import { IZIN_KAPALI, SeritSurucu, SeritVerisi, SeritYoneticisi } from './serit_yoneticisi';

let p: SahteUstPencere;
let depo: BellekAyarDeposu;

// Fake timers come first because the screen state reads Date.now() as soon as it is constructed.
// The manager is used through its class, so its open state would otherwise carry over into the
// next test.
beforeEach(() => {
  vi.useFakeTimers();
  p = new SahteUstPencere();
  depo = new BellekAyarDeposu();
  ayarDeposunuKur(depo);
  ustPencereKur(p.ana);
  SeritYoneticisi._sifirla();
});

afterEach(() => {
  SeritYoneticisi._sifirla();
  ustPencereKur(null);
  ayarDeposunuKur(null);
  vi.useRealTimers();
});

/**
 * Holds two riders, which is what asks for the tall window, and kd: true, which makes the button
 * record a camera. It has no ko, so a press stays unacknowledged until a test adds one.
 */
const iki = { d: [{ u: 'a', a: 'Ali', k: 0 }, { u: 'b', a: 'Bora', k: 1 }], m: '1,2 km', kd: true };

function serit() {
  return durumuAc<_SeritState, SeritProps>(new _SeritState(), { pencere: p.serit });
}

describe('the strip data map', () => {
  it('reads missing keys with their defaults and writes every key back', () => {
    // The bare 3 is dropped while the empty object becomes a rider with defaults, hence two riders
    // from three entries. A fractional ko of 12.5 is refused, but km 123.9 is cut down to 123.
    const v = SeritVerisi.veriden({ d: [{}, 3, { u: 'x', k: 2, c: 0xff112233, b: 1, s: true }], ko: 12.5, km: 123.9 });
    expect(v.suruculer).toHaveLength(2);
    expect(v.suruculer[0]).toEqual(new SeritSurucu('', '', 0, 0xff6cc4f0));
    expect(v.suruculer[1]).toMatchObject({ uid: 'x', yer: 2, renk: 0xff112233, ben: false, konusuyor: true });
    expect(v).toMatchObject({ onayliBasis: null, diziYazisi: '', kameraMesafe: 123, kameraAcik: false });
    expect(Object.keys(v.veriye())).toEqual(['d', 'm', 'ka', 'w', 'km', 'kg', 'ki', 'kd', 'ko']);
    expect(SeritVerisi.veriden(v.veriye())).toEqual(v);
  });
});

describe('the strip manager', () => {
  it('sends nothing before opening or after closing, and stores the position only from a window below the top', async () => {
    SeritYoneticisi.gonder(SeritVerisi.bos);
    expect(p.serideGiden).toHaveLength(0);
    expect(await SeritYoneticisi.ac()).toBe(true);
    expect(p.gosterilen[0]).toMatchObject({ genislik: 152, yukseklik: 152, x: 0, y: 300 });
    expect(await SeritYoneticisi.ac()).toBe(true);
    expect(p.gosterilen).toHaveLength(1);
    SeritYoneticisi.gonder(SeritVerisi.bos);
    expect(p.serideGiden).toHaveLength(1);
    // A window at y 0 must not overwrite the stored height, so the 420 written next has to survive
    // the closing.
    p.konumDegeri = { x: 0, y: 0 };
    await depo.setDouble('serit_dikey_y', 420);
    await SeritYoneticisi.kapat();
    expect(await depo.getDouble('serit_dikey_y', 0)).toBe(420);
    SeritYoneticisi.gonder(SeritVerisi.bos);
    expect(p.serideGiden).toHaveLength(1);
    // A negative stored position counts as none, so the next opening falls back to y 300.
    await depo.setDouble('serit_dikey_y', -1);
    await SeritYoneticisi.ac();
    expect(p.gosterilen[1].y).toBe(300);
  });

  it('without the permission nothing opens and the reason is kept', async () => {
    p.izin = false;
    expect(await SeritYoneticisi.ac()).toBe(false);
    expect(await SeritYoneticisi.dene('Ali', 'u1')).toBe(IZIN_KAPALI);
    expect(p.gosterilen).toHaveLength(0);
  });
});

describe('the strip screen', () => {
  it('grows to 306 with two riders and back to 76, resizing at most three times and not when the size already fits', async () => {
    serit();
    // Two seconds cover all three tries, which fall at 0, 400 and 1900 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.boyutlar).toEqual([]);
    await p.ana.gonder(iki);
    await vi.advanceTimersByTimeAsync(2000);
    // the fake window keeps its size, so every try asks again: three tries
    expect(p.boyutlar).toEqual([
      { genislik: 76, yukseklik: 306 },
      { genislik: 76, yukseklik: 306 },
      { genislik: 76, yukseklik: 306 },
    ]);
    p.boyutDegeri = { genislik: 76, yukseklik: 306 };
    // The rider count is unchanged, so the wanted height stays 306 and this message starts no new
    // sizing.
    await p.ana.gonder({ ...iki, m: '1,3 km' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.boyutlar).toHaveLength(3);
    await p.ana.gonder({ d: [{ u: 'a' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.boyutlar[3]).toEqual({ genislik: 76, yukseklik: 76 });
  });

  it('closes its own window at the first 5-second check after more than 15 seconds without data', async () => {
    serit();
    await vi.advanceTimersByTimeAsync(10_000);
    await p.ana.gonder(iki);
    // The clock now stands at exactly 15,000 ms since the last data, which is not yet more than
    // the limit. The next check, at 20,000 ms, closes the window.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(p.kapatmalar).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.kapatmalar).toBe(1);
  });

  it('an unacknowledged press shows "Kaydedilemedi" after 5 seconds and the camera look again at 7', async () => {
    const { durum: s } = serit();
    await p.ana.gonder(iki);
    vi.setSystemTime(1_000_000);
    await s._kameraBas();
    expect(await depo.getInt('serit_kamera', 0)).toBe(1_000_000);
    expect(p.anayaGiden).toEqual(['kamera']);
    expect(s._basis).toBe('bekliyor');
    await vi.advanceTimersByTimeAsync(4000);
    expect(s._basis).toBe('bekliyor');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s._basis).toBe('olmadi');
    // a late acknowledgement changes nothing
    await p.ana.gonder({ ...iki, ko: 1_000_000 });
    // This is the sixth tick; the outcome was settled at the fifth, so the acknowledgement that
    // has since arrived is ignored.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s._basis).toBe('olmadi');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s._basis).toBe(null);
  });

  it('an acknowledged press shows "Kaydedildi" at the next tick; an older "ko" does not count', async () => {
    const { durum: s } = serit();
    vi.setSystemTime(2_000_000);
    await s._kameraBas();
    // This ko is 1000 ms older than the press at 2,000,000 and so belongs to an earlier one; an
    // equal value is enough to acknowledge.
    await p.ana.gonder({ ...iki, ko: 1_999_000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(s._basis).toBe('bekliyor');
    await p.ana.gonder({ ...iki, ko: 2_000_000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(s._basis).toBe('tamam');
  });

  it('with camera warnings off the button brings the app to the front and stores nothing', async () => {
    const { durum: s } = serit();
    await p.ana.gonder({ ...iki, kd: false });
    s._dugmeyeBasildi();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.oneGetirmeler).toBe(1);
    expect(p.anayaGiden).toEqual(['ac']);
    expect(await depo.getInt('serit_kamera', null)).toBe(null);
  });
});
