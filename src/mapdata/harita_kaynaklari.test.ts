/*
 * Checks how tile requests are passed between regional, overview and remote sources, and how
 * redirects are resolved for range reads. Fake sources answer with their own name as bytes, so a
 * test can tell which one served a tile. Fake clocks drive the waiting times, and recorded
 * requests show the exact order of network calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ParcaHatasi,
  _BolgeliSaglayici,
  _KarmaSaglayici,
  _YonlendirenIstemci,
  type HamYanit,
  type ParcaKimligi,
  type ParcaSaglayici,
} from './harita_kaynaklari';

// Runs after failing tests too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The predicate var_ decides which tiles exist; a missing one is refused with 404, the answer that
 * makes the regional source ask the next region.
 */
function sahte(ad: string, min: number, max: number, var_: (t: ParcaKimligi) => boolean = () => true): ParcaSaglayici & { sorulan: number } {
  return {
    type: 'vector',
    minimumZoom: min,
    maximumZoom: max,
    sorulan: 0,
    async provide(t) {
      this.sorulan++;
      if (!var_(t)) throw new ParcaHatasi('yok', 404);
      return new TextEncoder().encode(ad);
    },
  };
}

const metin = (b: Uint8Array) => new TextDecoder().decode(b);

describe('regional source', () => {
  const marmara = { id: 'marmara', bati: 25.6, guney: 39.3, dogu: 31.3, kuzey: 42.2 };
  const ege = { id: 'ege', bati: 25.6, guney: 36.4, dogu: 31.6, kuzey: 40.0 };

  it('a border tile goes to the first region that has it; a region lacking it passes it on', async () => {
    // zoom 8 tile around 39.6 N, 28.0 E lies in both boxes
    const t = { z: 8, x: 147, y: 97 };
    const ilk = sahte('marmara', 0, 14);
    const b = new _BolgeliSaglayici([
      [marmara, ilk],
      [ege, sahte('ege', 0, 14)],
    ]);
    expect(metin(await b.provide(t))).toBe('marmara');
    const eksik = new _BolgeliSaglayici([
      [marmara, sahte('marmara', 0, 14, () => false)],
      [ege, sahte('ege', 0, 14)],
    ]);
    expect(metin(await eksik.provide(t))).toBe('ege');
    const hic = new _BolgeliSaglayici([[marmara, sahte('m', 0, 14, () => false)]]);
    await expect(hic.provide(t)).rejects.toMatchObject({ durum: 404, message: 'Bölge indirilmemiş: 8/147/97' });
    // Without regions the limits are 99 and 0, a minimum above the maximum, so no zoom level falls
    // inside.
    expect([b.minimumZoom, b.maximumZoom, new _BolgeliSaglayici([]).minimumZoom, new _BolgeliSaglayici([]).maximumZoom]).toEqual([0, 14, 99, 0]);
  });
});

describe('composed source', () => {
  it('a failed remote opening is not retried within 30 s; a slow one counts as failed after 20 s', async () => {
    vi.useFakeTimers();
    let acilis = 0;
    let coz: ((k: ParcaSaglayici) => void) | null = null;
    // Each opening stays pending until the test calls coz, which is how the slow remote is
    // imitated.
    const k = new _KarmaSaglayici(null, null, () => {
      acilis++;
      return new Promise((c) => {
        coz = c;
      });
    });
    const ilk = k.provide({ z: 10, x: 1, y: 1 }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(((await ilk) as ParcaHatasi).durum).toBe(404);
    // Right after the 20 s timeout the request fails without a second opening; only after 30 more
    // seconds does the count reach 2.
    await expect(k.provide({ z: 10, x: 1, y: 1 })).rejects.toBeInstanceOf(ParcaHatasi);
    expect(acilis).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    const sonra = k.provide({ z: 10, x: 1, y: 1 });
    // Lets pending promise steps run, so coz belongs to the second opening before it is called.
    await vi.advanceTimersByTimeAsync(0);
    coz!(sahte('uzak', 0, 14));
    expect(metin(await sonra)).toBe('uzak');
    expect(acilis).toBe(2);
  });

  it('a remote failure that is no tile failure becomes 503', async () => {
    const uzak: ParcaSaglayici = { type: 'vector', minimumZoom: 0, maximumZoom: 14, provide: async () => Promise.reject(new Error('bağlantı koptu')) };
    const k = new _KarmaSaglayici(sahte('ozet', 0, 6), null, async () => uzak);
    // Zoom 5 lies within the overview's 0 to 6 and is served from it; zoom 12 lies beyond and
    // reaches the failing remote.
    expect(metin(await k.provide({ z: 5, x: 0, y: 0 }))).toBe('ozet');
    await expect(k.provide({ z: 12, x: 0, y: 0 })).rejects.toMatchObject({ durum: 503, message: 'bağlantı koptu' });
  });
});

describe('redirect-resolving client', () => {
  // Answers may depend on the address and on the request's number, which starts at 1.
  function istemci(cevap: (url: string, n: number) => HamYanit) {
    const istekler: { url: string; basliklar: Record<string, string> }[] = [];
    const c = new _YonlendirenIstemci(async (i) => {
      istekler.push({ url: i.url, basliklar: i.basliklar });
      return cevap(i.url, istekler.length);
    });
    return { c, istekler };
  }
  const yonlen = (yer: string): HamYanit => ({ durum: 302, basliklar: { location: yer }, govde: new Uint8Array() });
  const parca: HamYanit = { durum: 206, basliklar: {}, govde: new Uint8Array([9, 9]) };

  it('follows at most 5 redirects; the fifth location becomes the address without being requested', async () => {
    // Every answer adds "/x", an endless chain: five requests yield five additions, and the last
    // address is never asked.
    const { c, istekler } = istemci((url) => yonlen(url + '/x'));
    expect(await c._coz('https://depo.example/a', false)).toBe('https://depo.example/a/x/x/x/x/x');
    expect(istekler).toHaveLength(5);
    expect(istekler[0].basliklar).toEqual({ range: 'bytes=0-0' });
  });

  it('a 302 on a range read re-resolves once and retries once; a second 302 is returned', async () => {
    let sure = 0;
    const istekler: string[] = [];
    const c = new _YonlendirenIstemci(async (i) => {
      const yol = new URL(i.url).pathname;
      istekler.push(yol);
      // Each resolution hands out a new storage path, so a repeated one shows up as /depo2.
      if (yol === '/latest') return yonlen(`/depo${++sure}`);
      // the first storage address has expired by the time of the real read
      if (yol === '/depo1' && i.basliklar.range !== 'bytes=0-0') return yonlen('/yeniden');
      return parca;
    });
    const b = await c.aralikOku('https://s.example/latest', 0, 2);
    expect([...b]).toEqual([9, 9]);
    // Resolve and probe /depo1, have the real read there redirected, resolve and probe /depo2,
    // then read it successfully.
    expect(istekler).toEqual(['/latest', '/depo1', '/depo1', '/latest', '/depo2', '/depo2']);
    await c.aralikOku('https://s.example/latest', 0, 2);
    expect(istekler.length).toBe(7); // the address is reused
    // Here storage redirects every time, so the single retry is also answered with 302 and that
    // answer is handed back.
    const hep = istemci((url) => (url.endsWith('/latest') ? yonlen('/depo') : yonlen('/baska')));
    const y = await hep.c.send('https://s.example/latest', { basliklar: { range: 'bytes=0-9' } });
    expect(y.durum).toBe(302);
  });
});
