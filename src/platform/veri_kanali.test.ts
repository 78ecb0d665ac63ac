/*
 * Exercises the browser side of "velkut/veri" on a hand-made environment. The channel tests
 * install fresh local channels, pass the fake to `veriKanaliniKur` and then call through
 * `YontemKanali`, so registration and answer are covered together; the traffic counter and the
 * address parser are called directly. The totals fed by `trafikEkle` live at module level and
 * carry over between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { YerelKanallar, YontemKanali, kanalAltyapisiniKur } from './kanal';
import { kaynakTrafigiSayaci, trafikEkle, veriKanaliniKur, type VeriOrtami, type ZamanCizelgesi } from './veri_kanali';
import { adrestekiPaylasim } from './paylas_kanali';

afterEach(() => kanalAltyapisiniKur(null));

/**
 * `d` is spread last, so a test replaces just the members it names. The fake keeps a single
 * visibility listener, which suffices because `VeriKanali` registers one.
 */
function ortam(d: Partial<VeriOrtami> = {}) {
  const kilitler: { released: boolean; release(): Promise<void> }[] = [];
  let gorunurluk: (() => void) | null = null;
  let gorunur = true;
  const o: VeriOrtami = {
    kaynakTrafigi: () => [10_000, 800],
    mobilVeride: () => true,
    pil: async () => ({ charging: true, level: 0.5 }),
    async ekranKilidiAl() {
      const k = { released: false, async release() { k.released = true; } };
      kilitler.push(k);
      return k;
    },
    gorunur: () => gorunur,
    gorunurlukDinle: (f) => void (gorunurluk = f),
    izin: async () => 'granted',
    kapat() {},
    ...d,
  };
  // Hiding marks the locks released before the listener runs, as a browser drops them; otherwise
  // `_kilitAl` would see a live lock and not ask again.
  return { o, kilitler, gizle: () => { gorunur = false; kilitler.forEach((k) => (k.released = true)); gorunurluk?.(); }, goster: () => { gorunur = true; gorunurluk?.(); } };
}

describe('traffic of the page\'s loads', () => {
  /** A timeline whose buffer, like the browser's, keeps only the first 250 entries. */
  function cizelge(gozlemci: boolean) {
    const tum: { transferSize: number }[] = [];
    let f: ((l: readonly { transferSize: number }[]) => void) | null = null;
    return {
      c: {
        // Returning false makes the counter fall back to `kaynaklar`.
        gozle: (g: typeof f) => (gozlemci ? ((f = g), true) : false),
        kaynaklar: () => tum.slice(0, 250),
        gezinti: () => ({ transferSize: 5000 }),
      } as ZamanCizelgesi,
      yukle(n: number, boyut: number) {
        const yeni = Array.from({ length: n }, () => ({ transferSize: boyut }));
        tum.push(...yeni);
        f?.(yeni);
      },
    };
  }

  it('keeps counting past the timeline\'s full buffer, cached loads adding nothing', () => {
    const z = cizelge(true);
    const say = kaynakTrafigiSayaci(z.c);
    z.yukle(200, 1000);
    z.yukle(10, 0);
    // The 200 loads and the page's own load make 201 requests at 400 header bytes; the ten
    // zero-size loads add neither bytes nor a header.
    expect(say()).toEqual([5000 + 200_000, 201 * 400]);
    z.yukle(300, 1000);
    // Reading the 250-entry buffer instead would give 240 loads of 1000 plus 5000, so 245,000
    // rather than 505,000.
    expect(say()).toEqual([5000 + 500_000, 501 * 400]);
  });

  it('without an observer reads what the buffer holds', () => {
    const z = cizelge(false);
    const say = kaynakTrafigiSayaci(z.c);
    z.yukle(3, 1000);
    expect(say()).toEqual([8000, 4 * 400]);
  });
});

describe('the browser side of "velkut/veri"', () => {
  it('answers the methods callers rely on', async () => {
    kanalAltyapisiniKur(new YerelKanallar());
    const { o } = ortam();
    veriKanaliniKur(o);
    const v = new YontemKanali('velkut/veri');
    trafikEkle(500, 100);
    const t = await v.invoke<unknown[]>('toplam');
    // Lower bounds, 10,000 + 500 here and 800 + 100 below, because the module's counter may
    // already hold other bytes.
    expect(t[0]).toBeGreaterThanOrEqual(10_500);
    expect(t[1]).toBeGreaterThanOrEqual(900);
    expect(t[2]).toBe(true);
    expect(await v.invoke('sarjda')).toBe(true);
    expect(await v.invoke('izinVar', { ad: 'mikrofon' })).toBe(true);
    expect(await v.invoke('izinVar', { ad: 'galeri' })).toBe(false);
    expect(await v.invoke('sesModu')).toBeNull();
    expect(await v.invoke('autoVarMi')).toBe(false);
    expect(await v.invoke('kontrol')).toEqual([true, false]);
    expect(await v.invoke('videoBasla', { yol: 'a.mp4' })).not.toBe('ok');
    await expect(v.invoke('uydurma')).rejects.toThrow();
  });

  it('without a battery API charging reads false', async () => {
    kanalAltyapisiniKur(new YerelKanallar());
    veriKanaliniKur(ortam({ pil: async () => null }).o);
    expect(await new YontemKanali('velkut/veri').invoke('sarjda')).toBe(false);
  });

  it('keep-screen-on holds a wake lock, takes it again when the page comes back, and lets it go', async () => {
    kanalAltyapisiniKur(new YerelKanallar());
    const e = ortam();
    veriKanaliniKur(e.o);
    const v = new YontemKanali('velkut/veri');
    await v.invoke('ekranAcik', { acik: true });
    expect(e.kilitler).toHaveLength(1);
    e.gizle();
    e.goster();
    // The listener starts `_kilitAl` without awaiting it, so one timer turn lets the new lock
    // arrive before the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(e.kilitler).toHaveLength(2);
    await v.invoke('ekranAcik', { acik: false });
    expect(e.kilitler[1].released).toBe(true);
    // The listener is still registered; the cleared `_ekranAcik` is what keeps a third lock from
    // being taken.
    e.goster();
    await new Promise((r) => setTimeout(r, 0));
    expect(e.kilitler).toHaveLength(2);
  });
});

describe('the shared text of an address', () => {
  it.each([
    ['http://x/?text=https%3A%2F%2Fmaps.app.goo.gl%2Fab', 'https://maps.app.goo.gl/ab'],
    ['http://x/?paylas=merhaba', 'merhaba'],
    ['http://x/?url=https://goo.gl/maps/x', 'https://goo.gl/maps/x'],
    ['http://x/?text=%20%20', null],
    ['http://x/', null],
    ['bozuk', null],
  ])('%s', (a, beklenen) => expect(adrestekiPaylasim(a)).toBe(beklenen));
});
