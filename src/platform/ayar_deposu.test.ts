/*
 * Checks the settings store through its public methods, mostly on the memory double, which shares
 * its typed reads and writes with the browser store. A table of raw texts covers the reads; later
 * groups cover writes, injected failures and delays, and the key prefix over a hand-made
 * localStorage. The last test swaps the module's current store, which is shared state, so it is
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AYAR_ONEKI, BellekAyarDeposu, HamAyarDeposu, ayarDeposu, ayarDeposunuKur, type HamDepo } from './ayar_deposu';

// Runs after a failing test too, so neither a replaced store nor fake timers leak into the next
// one.
afterEach(() => {
  ayarDeposunuKur(null);
  vi.useRealTimers();
});

describe('typed reads with defaults', () => {
  // What is stored (as raw text) → what each typed read gives with its default.
  const durumlar: [string, string | null, { s: unknown; i: unknown; d: unknown; b: unknown; l: unknown }][] = [
    ['missing key', null, { s: 'v', i: 7, d: 1.5, b: true, l: ['v'] }],
    ['a string', '"abc"', { s: 'abc', i: 7, d: 1.5, b: true, l: ['v'] }],
    ['an integer', '42', { s: 'v', i: 42, d: 42, b: true, l: ['v'] }],
    ['a fraction', '4.25', { s: 'v', i: 7, d: 4.25, b: true, l: ['v'] }],
    ['false', 'false', { s: 'v', i: 7, d: 1.5, b: false, l: ['v'] }],
    ['a string list', '["a","b"]', { s: 'v', i: 7, d: 1.5, b: true, l: ['a', 'b'] }],
    ['a mixed list', '["a",1]', { s: 'v', i: 7, d: 1.5, b: true, l: ['v'] }],
    ['corrupt JSON', '{"a":', { s: 'v', i: 7, d: 1.5, b: true, l: ['v'] }],
    ['raw text not JSON', 'abc', { s: 'v', i: 7, d: 1.5, b: true, l: ['v'] }],
    ['null', 'null', { s: 'v', i: 7, d: 1.5, b: true, l: ['v'] }],
    ['an object', '{"x":1}', { s: 'v', i: 7, d: 1.5, b: true, l: ['v'] }],
  ];

  it.each(durumlar)('%s', async (_ad, ham, beklenen) => {
    const d = new BellekAyarDeposu();
    // A null row writes nothing, so the key is missing; the row with the text 'null' stores a
    // value that parses to null. Both must end in the default.
    if (ham !== null) d.hamYaz('k', ham);
    expect(await d.getString('k', 'v')).toEqual(beklenen.s);
    expect(await d.getInt('k', 7)).toEqual(beklenen.i);
    expect(await d.getDouble('k', 1.5)).toEqual(beklenen.d);
    expect(await d.getBool('k', true)).toEqual(beklenen.b);
    expect(await d.getStringList('k', ['v'])).toEqual(beklenen.l);
  });

  it('a null default gives null for a missing key', async () => {
    const d = new BellekAyarDeposu();
    expect(await d.getString('yok', null)).toBeNull();
    expect(await d.getInt('yok', null)).toBeNull();
  });
});

describe('writes', () => {
  it('round-trips every type and removes', async () => {
    const d = new BellekAyarDeposu();
    await d.setString('s', 'İstanbul "çift" \n');
    await d.setInt('i', -12);
    await d.setDouble('d', 0.1);
    await d.setBool('b', false);
    await d.setStringList('l', ['x', '']);
    expect(await d.getString('s', '')).toBe('İstanbul "çift" \n');
    expect(await d.getInt('i', 0)).toBe(-12);
    expect(await d.getDouble('d', 0)).toBe(0.1);
    expect(await d.getBool('b', true)).toBe(false);
    expect(await d.getStringList('l', [])).toEqual(['x', '']);
    // Sorted, not in the order written, which was s, i, d, b, l.
    expect(await d.keys()).toEqual(['b', 'd', 'i', 'l', 's']);
    await d.remove('s');
    expect(await d.containsKey('s')).toBe(false);
    expect(await d.getString('s', 'yok')).toBe('yok');
  });

  // The number checks reject before anything is written, and the empty key is refused ahead of the
  // store call, so the 3 survives all three attempts.
  it('refuses values of the wrong kind and keeps the old value', async () => {
    const d = new BellekAyarDeposu({ i: 3 });
    await expect(d.setInt('i', 2.5)).rejects.toThrow(RangeError);
    await expect(d.setDouble('i', NaN)).rejects.toThrow(RangeError);
    await expect(d.setString('', 'x')).rejects.toThrow(/boş/);
    expect(await d.getInt('i', 0)).toBe(3);
  });

  // The list is stored as JSON text and parsed anew at each read, so neither the pushed 'b' nor
  // the pushed 'c' reaches the store.
  it('a stored list is a copy, not the caller array', async () => {
    const d = new BellekAyarDeposu();
    const liste = ['a'];
    await d.setStringList('l', liste);
    liste.push('b');
    const okunan = await d.getStringList('l', []);
    okunan.push('c');
    expect(await d.getStringList('l', [])).toEqual(['a']);
  });
});

describe('the double', () => {
  // An injected error is cleared before it is thrown, so the second call goes through.
  it('fails the next read or write once', async () => {
    const d = new BellekAyarDeposu({ k: 'eski' });
    d.sonrakiOkumaHatasi();
    await expect(d.getString('k', '')).rejects.toThrow('Ayarlar okunamadı.');
    expect(await d.getString('k', '')).toBe('eski');
    d.sonrakiYazmaHatasi(new Error('disk dolu'));
    await expect(d.setString('k', 'yeni')).rejects.toThrow('disk dolu');
    expect(await d.getString('k', '')).toBe('eski');
    await d.setString('k', 'yeni');
    expect(d.hamOku('k')).toBe('"yeni"');
  });

  it('delays reads on fake timers, so a caller can give up on a slow store', async () => {
    vi.useFakeTimers();
    const d = new BellekAyarDeposu({ vurgu: 5 });
    d.gecikmeMs = 1000;
    // The read waits 1000 ms and the rival timer 400, so advancing by 400 settles the race while
    // the read is still pending.
    const sinirli = Promise.race([d.getInt('vurgu', 0), new Promise((r) => setTimeout(() => r('vazgecti'), 400))]);
    await vi.advanceTimersByTimeAsync(400);
    expect(await sinirli).toBe('vazgecti');
  });
});

describe('the store over a localStorage-shaped store', () => {
  function sahteLocalStorage(): HamDepo & { m: Map<string, string> } {
    const m = new Map<string, string>();
    return {
      m,
      getItem: (k) => m.get(k) ?? null,
      setItem: (k, v) => {
        // The limit counts the JSON text with its quotes: 200 letters make 202 characters, well
        // over 100.
        if (v.length > 100) throw new DOMException('quota', 'QuotaExceededError');
        m.set(k, v);
      },
      removeItem: (k) => void m.delete(k),
      // Map keys keep insertion order, which gives the index a steady meaning while nothing is
      // removed.
      key: (i) => [...m.keys()][i] ?? null,
      get length() {
        return m.size;
      },
    };
  }

  it('keeps keys under the prefix and leaves other keys alone', async () => {
    const ls = sahteLocalStorage();
    ls.m.set('baska', 'x');
    const d = new HamAyarDeposu(ls);
    await d.setBool('acik', true);
    expect(ls.m.get(AYAR_ONEKI + 'acik')).toBe('true');
    expect(await d.keys()).toEqual(['acik']);
    // `clear` gathers the matching keys before removing the first, as removing during the index
    // walk would shift later keys and skip some.
    await d.clear();
    expect([...ls.m.keys()]).toEqual(['baska']);
  });

  it('turns a storage failure into a Turkish error', async () => {
    const d = new HamAyarDeposu(sahteLocalStorage());
    // The pattern is anchored at the start, so the Turkish text must come first, with the
    // storage's own message after it.
    await expect(d.setString('k', 'x'.repeat(200))).rejects.toThrow(/^Ayar kaydedilemedi: quota/);
  });
});

it('the current instance is the memory double under Node and can be replaced', async () => {
  const ilk = ayarDeposu();
  expect(ilk).toBeInstanceOf(BellekAyarDeposu);
  // The same object must come back, since a new memory store for each call would lose what was
  // written.
  expect(ayarDeposu()).toBe(ilk);
  const yeni = new BellekAyarDeposu({ a: 'b' });
  ayarDeposunuKur(yeni);
  expect(await ayarDeposu().getString('a', '')).toBe('b');
});
