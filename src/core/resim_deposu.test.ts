/*
 * Covers the picture store from its pure text helpers up to loading through `coz`. The loading
 * tests give the store a fake database reader and an in-memory files layer. `coz` answers at once
 * and loads in the background, so they ask, let the load finish, then ask again to see the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResimDeposu, anahtariAyir } from './resim_deposu';
import { BellekDosyalar } from '../platform/dosyalar';

/** The app's files layer double, with a view of what it holds. */
function bellek() {
  const d = new BellekDosyalar();
  const m = {
    get: (ad: string) => d.okuMetin(ad),
    has: (ad: string) => d.varMi(ad),
    hepsi: async () => (await d.listele('resimler')).map((x) => `resimler/${x}`).sort(),
  };
  // The view is added to the files object itself, so one value serves both as the store's cache
  // and as the test's window into it.
  return Object.assign(d, { m });
}

/**
 * A zero timer fires only after the promise callbacks already queued, which gives a background
 * load over the doubles time to finish.
 */
const bitir = () => new Promise((r) => setTimeout(r, 0));

describe('picture texts and references', () => {
  it('gives the version of a picture text', () => {
    // The text's hash, 440920331, is "7aigaz" in base 36, and the final "3" is its length.
    expect(ResimDeposu.surum('abc')).toBe('7aigaz3');
    expect(ResimDeposu.surum('abc')).toBe(ResimDeposu.surum('abc'));
    expect(ResimDeposu.surum('abd')).not.toBe(ResimDeposu.surum('abc'));
  });

  it('builds and tells references', () => {
    expect(ResimDeposu.isaret('resimler/u1', 'v1')).toBe('rs:resimler/u1|v1');
    expect([ResimDeposu.isaretMi('rs:x'), ResimDeposu.isaretMi('/9j/4AA'), ResimDeposu.isaretMi(null)]).toEqual([true, false, false]);
  });

  // An empty inline picture falls through to the version. A version that is not a string, is empty
  // or has characters outside 0-9 and a-z gives null, so no reference is built from it.
  it.each([
    [{ resim: 'INLINE', rs: 'v1' }, 'INLINE'],
    [{ resim: '', rs: 'v1' }, 'rs:resimler/u1|v1'],
    [{ rs: 'v1' }, 'rs:resimler/u1|v1'],
    [{ rs: '' }, null],
    [{ rs: '../../x' }, null],
    [{ rs: 5 }, null],
    ['metin', null],
    [null, null],
  ])('member record %j gives %j', (kayit, beklenen) => expect(ResimDeposu.uyeResmi('u1', kayit)).toBe(beklenen));

  // The key is cut at its last bar, then the path must be exactly two parts: a known folder and a
  // plain name. "resimler/u1/../../x" splits into five parts and is refused on the count alone.
  it.each([
    ['resimler/u1|7aigaz3', true],
    ['kampanya_foto/-Nx_1|abc', true],
    ['|abc', false],
    ['resimler/u1', false],
    ['resimler/u1|', false],
    ['resimler/u1|ABC', false],
    ['resimler/u1|a/../b', false],
    ['resimler/../kullanicilar|v1', false],
    ['resimler/u1/../../x|v1', false],
    ['kullanicilar/u1/resim|v1', false],
    ['resimler|v1', false],
    ['resimler/u.1|v1', false],
    ['resimler/u1|v1.txt', false],
  ])('key %j is of the written form: %s', (k, gecerli) => expect(anahtariAyir(k) !== null).toBe(gecerli));
});

describe('ResimDeposu.coz', () => {
  // `bitir` waits on a real timer, so the fake clock of the retry test must not outlive it.
  afterEach(() => vi.useRealTimers());

  it('loads a reference once, caches it by version and notifies', async () => {
    const dosyalar = bellek();
    const oku = vi.fn(async () => ({ r: 'RESIM', v: 'v2' }));
    const d = new ResimDeposu(oku, dosyalar);
    let bildirim = 0;
    d.addListener(() => bildirim++);
    expect(d.coz('rs:resimler/u1|v2')).toBeNull();
    // The second request comes before the load ends; the key is already marked as requested, so no
    // second read starts.
    expect(d.coz('rs:resimler/u1|v2')).toBeNull();
    await bitir();
    expect(oku).toHaveBeenCalledTimes(1);
    expect(oku).toHaveBeenCalledWith('resimler/u1');
    expect(d.coz('rs:resimler/u1|v2')).toBe('RESIM');
    expect(bildirim).toBe(1);
    expect(await dosyalar.m.get('resimler/resimler_u1__v2.txt')).toBe('RESIM');

    // A second store (next run) reads the file, not the database.
    const oku2 = vi.fn(async () => null);
    const d2 = new ResimDeposu(oku2, dosyalar);
    d2.coz('rs:resimler/u1|v2');
    await bitir();
    expect(oku2).not.toHaveBeenCalled();
    expect(d2.coz('rs:resimler/u1|v2')).toBe('RESIM');
  });

  it('refuses references not of the written form without reading anything', async () => {
    const oku = vi.fn(async () => ({ r: 'X', v: 'v1' }));
    const dosyalar = bellek();
    const d = new ResimDeposu(oku, dosyalar);
    for (const r of ['rs:resimler/u1', 'rs:|v1', 'rs:kullanicilar/u1|v1', 'rs:resimler/../../x|v1', 'rs:resimler/u1|../../../etc', 'abc']) {
      expect(d.coz(r)).toBeNull();
    }
    await bitir();
    expect(oku).not.toHaveBeenCalled();
    expect(await dosyalar.m.hepsi()).toEqual([]);
    // A refused key is not marked as requested either, so malformed references do not pile up in
    // the set.
    expect(d.istenenler.size).toBe(0);
  });

  it('shows an older stored version without caching it, and the matching one replaces old files', async () => {
    const dosyalar = bellek();
    await dosyalar.yaz('resimler/resimler_u1__v1.txt', 'ESKI');
    // This name also begins with "resimler_u1__", but the rest, "x__v1", is no bare version. It
    // belongs to the path resimler/u1__x and must survive the clean-up for u1.
    await dosyalar.yaz('resimler/resimler_u1__x__v1.txt', 'BASKASI');
    // The record holds v9 while v2 is asked for. The picture is kept in memory under the v2 key,
    // but writing it to a file would pass it off as v2 in later runs.
    let kayit = { r: 'ARA', v: 'v9' };
    const d = new ResimDeposu(async () => kayit, dosyalar);
    d.coz('rs:resimler/u1|v2');
    await bitir();
    expect(d.coz('rs:resimler/u1|v2')).toBe('ARA');
    expect(await dosyalar.m.has('resimler/resimler_u1__v2.txt')).toBe(false);

    kayit = { r: 'YENI', v: 'v3' };
    d.coz('rs:resimler/u1|v3');
    await bitir();
    expect(d.coz('rs:resimler/u1|v3')).toBe('YENI');
    expect(await dosyalar.m.hepsi()).toEqual(['resimler/resimler_u1__v3.txt', 'resimler/resimler_u1__x__v1.txt']);
  });

  it('retries a failed key after 60 seconds; a node without a picture stays requested', async () => {
    vi.useFakeTimers();
    let hata = true;
    const oku = vi.fn(async (yol: string) => {
      if (yol === 'resimler/bos') return null;
      if (hata) throw new Error('ağ yok');
      return { r: 'OLDU', v: 'v1' };
    });
    const d = new ResimDeposu(oku, bellek());
    d.coz('rs:resimler/u1|v1');
    d.coz('rs:resimler/bos|v1');
    // Lets both loads settle at time zero, so the failed one starts its 60-second timer here.
    await vi.advanceTimersByTimeAsync(0);
    hata = false;
    // The failed key is still marked as requested, so this call reads nothing and the count stays
    // at two.
    d.coz('rs:resimler/u1|v1');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(oku).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1_000);
    d.coz('rs:resimler/u1|v1');
    d.coz('rs:resimler/bos|v1');
    await vi.advanceTimersByTimeAsync(0);
    // Two reads for u1 and one for the empty node: a null answer is no failure, so its key is not
    // released.
    expect(oku).toHaveBeenCalledTimes(3);
    expect(d.coz('rs:resimler/u1|v1')).toBe('OLDU');
  });
});
