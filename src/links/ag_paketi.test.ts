import { describe, expect, it } from 'vitest';
import { BASLIK_BOYU, Birlestirici, IMZA_BOYU, PARCA_SINIRI, cerceveOku, cerceveler, agAnahtari, type Parca } from './ag_paketi';

const A = agAnahtari('a'.repeat(43));

function yuk(n: number): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * 31 + 7) & 0xff;
  return b;
}

function oku(c: Uint8Array): Parca {
  const p = cerceveOku(c, A);
  if (!p) throw new Error('okunamadı');
  return p;
}

describe('frames and chunks', () => {
  it.each([
    [0, [0]],
    [30_000, [30_000]],
    [30_001, [30_000, 1]],
    [6_000_000, Array(200).fill(30_000)],
  ])('a payload of %i bytes leaves as chunks of %j', (n, boylar) => {
    const l = cerceveler(2, 77, yuk(n), A)!;
    expect(l.map((c) => c.length - BASLIK_BOYU - IMZA_BOYU)).toEqual(boylar);
    l.forEach((c, i) => {
      const p = oku(c);
      expect([p.tur, p.id, p.sira, p.sayi]).toEqual([2, 77, i, boylar.length]);
    });
  });

  it('a payload over 200 chunks is not sent at all', () => {
    expect(cerceveler(2, 1, yuk(6_000_001), A)).toBeNull();
  });

  it('the id is big-endian in bytes 1..4', () => {
    const [c] = cerceveler(1, 0x01020304, new Uint8Array(0), A)!;
    expect([...c.subarray(0, 7)]).toEqual([1, 1, 2, 3, 4, 0, 1]);
  });

  it('refuses frames that are unsigned, signed with a key of another group, altered, too short or too long', () => {
    const [c] = cerceveler(1, 5, yuk(100), A)!;
    expect(cerceveOku(c, agAnahtari('b'.repeat(43)))).toBeNull();
    expect(cerceveOku(c, agAnahtari('a'.repeat(42)))).toBeNull();
    const degisik = c.slice();
    degisik[20] ^= 1;
    expect(cerceveOku(degisik, A)).toBeNull();
    expect(cerceveOku(c.subarray(0, c.length - IMZA_BOYU), A)).toBeNull();
    expect(cerceveOku(new Uint8Array(6), A)).toBeNull();
    expect(cerceveOku(new Uint8Array(BASLIK_BOYU + PARCA_SINIRI + IMZA_BOYU + 1), A)).toBeNull();
    expect(cerceveOku(c, A)).not.toBeNull();
  });
});

describe('reassembly', () => {
  it('puts chunks that arrive out of order back in index order, once', () => {
    const veri = yuk(70_000);
    const l = cerceveler(2, 9, veri, A)!.map(oku);
    const b = new Birlestirici();
    expect(b.ekle(l[2], 0)).toBeNull();
    expect(b.ekle(l[0], 0)).toBeNull();
    expect(b.ekle(l[2], 0)).toBeNull();
    expect(b.ekle(l[1], 0)).toEqual(veri);
    // The same message by a second route is dropped.
    for (const p of l) expect(b.ekle(p, 0)).toBeNull();
  });

  it('drops the echo of a message this phone sent', () => {
    const b = new Birlestirici();
    b.gordum(42);
    expect(b.ekle(oku(cerceveler(1, 42, yuk(3), A)![0]), 0)).toBeNull();
  });

  it('an empty payload is one 7-byte body that completes at once', () => {
    const b = new Birlestirici();
    expect(b.ekle(oku(cerceveler(1, 3, new Uint8Array(0), A)![0]), 0)).toEqual(new Uint8Array(0));
  });

  it('a frame whose count differs from the first frame of its id is dropped', () => {
    const b = new Birlestirici();
    const iki = cerceveler(2, 8, yuk(30_001), A)!.map(oku);
    const uc = cerceveler(2, 8, yuk(60_001), A)!.map(oku);
    expect(b.ekle(iki[0], 0)).toBeNull();
    expect(b.ekle(uc[1], 0)).toBeNull();
    expect(b.ekle(uc[2], 0)).toBeNull();
    expect(b.ekle(iki[1], 0)).toEqual(yuk(30_001));
  });

  it('an unfinished message expires after 30 seconds; its late chunk starts over', () => {
    const b = new Birlestirici();
    const l = cerceveler(2, 11, yuk(40_000), A)!.map(oku);
    b.ekle(l[0], 0);
    expect(b._parcalar.size).toBe(1);
    expect(b.ekle(l[1], 30_000)).toBeNull();
    expect(b._parcalar.get(11)!.yuvalar[0]).toBeNull();
    expect(b.ekle(l[0], 30_001)).toEqual(yuk(40_000));
  });

  it('keeps at most 32 unfinished messages and bounds their bytes: the oldest go first', () => {
    const b = new Birlestirici({ enCokBayt: 100_000 });
    for (let id = 1; id <= 40; id++) b.ekle(oku(cerceveler(2, id, yuk(30_001), A)![1]), 0);
    expect(b._parcalar.size).toBe(32);
    expect(b._parcalar.has(1)).toBe(false);
    expect(b._parcalar.has(40)).toBe(true);
    const c = new Birlestirici({ enCokBayt: 100_000 });
    for (let id = 1; id <= 5; id++) c.ekle(oku(cerceveler(2, id, yuk(90_000), A)![0]), 0);
    expect([...c._parcalar.keys()]).toEqual([3, 4, 5]);
  });

  it('remembers the newest 500 ids only', () => {
    const b = new Birlestirici();
    for (let id = 0; id < 501; id++) b.gordum(id);
    expect(b._goruldu.has(0)).toBe(false);
    expect(b._goruldu.has(1)).toBe(true);
  });
});
