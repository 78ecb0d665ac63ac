/*
 * Exercises the path of a mesh message in both directions. `cerceveler` seals a payload into
 * frames and `cerceveAc` opens them, while the counter book and the reassembly are tested on their
 * own with plain values. Times are passed in as numbers, so expiry and forgetting are tested
 * without waiting. Some tests read `_parcalar` and `_goruldu` directly, because evictions do not
 * show in what `ekle` returns.
 */
import { describe, expect, it } from 'vitest';
import {
  ACIK_BASLIK,
  AgSifresi,
  Birlestirici,
  CERCEVE_EKI,
  EN_BUYUK_CERCEVE,
  Gonderici,
  PARCA_SINIRI,
  SAYAC_PENCERESI,
  SayacDefteri,
  cerceveAc,
  cerceveler,
  type BirlesenParca,
  type Parca,
} from './ag_paketi';

const SIR = 'a'.repeat(43);
const A = new AgSifresi(SIR, '-g1');

/**
 * The bytes run 7, 38, 69 and repeat after 256. As 30,000 is no multiple of 256, the first chunk
 * starts with 7 and the second with 215, so swapped chunks would change the result.
 */
function yuk(n: number): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * 31 + 7) & 0xff;
  return b;
}

async function ac(c: Uint8Array, s: AgSifresi[] = [A]): Promise<Parca> {
  const p = await cerceveAc(c, s);
  if (!p) throw new Error('açılamadı');
  return p;
}

/** The chunks of a payload as reassembly takes them. */
function parcalar(id: number, v: Uint8Array): BirlesenParca[] {
  // Cuts at the same borders as `cerceveler` but seals nothing. The minimum of 1 gives an empty
  // payload its one chunk.
  const n = Math.max(1, Math.ceil(v.length / PARCA_SINIRI));
  return Array.from({ length: n }, (_, i) => ({ id, sira: i, sayi: n, veri: v.subarray(i * PARCA_SINIRI, Math.min((i + 1) * PARCA_SINIRI, v.length)) }));
}

describe('sealed frames and chunks', () => {
  it.each([
    [0, [0]],
    [30_000, [30_000]],
    [30_001, [30_000, 1]],
    [6_000_000, Array(200).fill(30_000)],
  ])('a payload of %i bytes leaves as chunks of %j, each with its own counter', async (n, boylar) => {
    // A fresh sender starts its counter at 0, which is why chunk `i` is expected to carry counter
    // `i + 1`.
    const g = new Gonderici();
    const l = (await cerceveler(A, g, 2, 77, yuk(n), 1_700_000_000_123))!;
    expect(l.map((c) => c.length - CERCEVE_EKI)).toEqual(boylar);
    const acilan = await Promise.all(l.map((c) => ac(c)));
    acilan.forEach((p, i) => expect([p.tur, p.id, p.sira, p.sayi, p.sayac, p.zaman]).toEqual([2, 77, i, boylar.length, i + 1, 1_700_000_000_123]));
    expect(g.sayac).toBe(boylar.length);
  });

  it('a payload over 200 chunks is not sent at all', async () => {
    // One byte over 200 × 30,000 rounds up to 201 chunks.
    expect(await cerceveler(A, new Gonderici(), 2, 1, yuk(6_000_001), 0)).toBeNull();
  });

  it('shows nothing of the payload or the kind in clear; only the group tag, hops, message id, sender and counter', async () => {
    const metin = new TextEncoder().encode(JSON.stringify({ u: 'banu', a: 'Banu', n: 'Kaza yaptım', e: 41.0083, b: 28.9785 }));
    const [c] = (await cerceveler(A, new Gonderici(), 4, 0x01020304, metin, 0))!;
    expect([...c.subarray(7, 11)]).toEqual([1, 2, 3, 4]);
    // Latin-1 turns each byte into one character, so the search covers the raw frame bytes without
    // decoding errors.
    const ikili = Buffer.from(c).toString('latin1');
    for (const parca of ['Banu', 'Kaza', '41.0083', 'banu']) expect(ikili).not.toContain(parca);
    expect(c.length).toBe(metin.length + CERCEVE_EKI);
  });

  it('refuses frames of another secret or group, altered anywhere but the hops made, cut, or too long', async () => {
    const g = new Gonderici();
    const [c] = (await cerceveler(A, g, 1, 5, yuk(100), 0))!;
    // The same group gives the same clear tag, so this frame passes the header and fails at the
    // sender check. The `-g2` frame below already fails at the tag.
    expect(await cerceveAc(c, [new AgSifresi('b'.repeat(43), '-g1')])).toBeNull();
    expect(await cerceveAc(c, [new AgSifresi(SIR, '-g2')])).toBeNull();
    // In order: format, group tag, hop limit, message id, sender, counter, the first sealed byte,
    // a payload byte and the last byte of the authentication tag. Byte 6, the hops made, is left
    // out because `ekVeri` counts it as 0.
    for (const yer of [0, 2, 5, 8, 12, 22, ACIK_BASLIK, ACIK_BASLIK + 40, c.length - 1]) {
      const d = c.slice();
      d[yer] ^= 1;
      // The position is compared along with the result so that a failure names the byte.
      expect([yer, await cerceveAc(d, [A])]).toEqual([yer, null]);
    }
    // A forwarding phone raises the hops made: the frame still opens.
    const ileri = c.slice();
    ileri[6] = 2;
    expect((await ac(ileri)).sekme).toBe(2);
    expect(await cerceveAc(c.subarray(0, c.length - 1), [A])).toBeNull();
    expect(await cerceveAc(new Uint8Array(CERCEVE_EKI - 1), [A])).toBeNull();
    expect(await cerceveAc(new Uint8Array(EN_BUYUK_CERCEVE + 1), [A])).toBeNull();
    // The second key given opens what the first does not: the grace time's previous secret.
    const eski = new AgSifresi('o'.repeat(43), '-g1');
    const [e] = (await cerceveler(eski, g, 1, 6, yuk(10), 0))!;
    expect((await ac(e, [A, eski])).sifre).toBe(1);
  });
});

describe('counters heard per sender', () => {
  it('refuses a counter taken before and one below the window, takes late ones within it, and keeps across a restart', () => {
    const d = new SayacDefteri();
    const g = '00112233445566aa';
    for (const n of [1, 2, 5]) {
      expect(d.yeniMi(g, n)).toBe(true);
      d.al(g, n, 1000);
    }
    expect(d.yeniMi(g, 2)).toBe(false);
    expect(d.yeniMi(g, 5)).toBe(false);
    // Counter 4 was skipped, and it still lies within the window below 5.
    expect(d.yeniMi(g, 4)).toBe(true);
    // The highest counter becomes 4111, so everything up to 4111 − 4096 = 15 is now refused,
    // including the unused 4.
    d.al(g, 5 + SAYAC_PENCERESI + 10, 2000);
    expect(d.yeniMi(g, 4)).toBe(false);
    expect(d.yeniMi('ffffffffffffffff', 1)).toBe(true);
    // Restarted: every counter up to the highest kept is taken.
    const e = new SayacDefteri();
    e.ice(JSON.parse(JSON.stringify(d.disa())), 3000);
    // 4110 was never taken, but the restart keeps only the highest counter, 4111, and refuses all
    // up to it.
    expect(e.yeniMi(g, 5 + SAYAC_PENCERESI + 9)).toBe(false);
    expect(e.yeniMi(g, 5 + SAYAC_PENCERESI + 11)).toBe(true);
    // What cannot be a kept counter is left out.
    e.ice([['../x', 3], [g.toUpperCase(), 3], ['0011223344556677', -1], ['0011223344556677', 1.5], null], 3000);
    expect(e.boy).toBe(1);
    // A sender not heard since before the limit is forgotten; one heard at it is kept.
    e.ice([['0011223344556677', 9, 2500]], 3000);
    // The first sender was last taken at 2000 and goes; the other was kept with 2500 and stays.
    e.unut(2400);
    expect(e.yeniMi(g, 5)).toBe(true);
    expect(e.yeniMi('0011223344556677', 9)).toBe(false);
  });
});

describe('reassembly', () => {
  it('puts chunks that arrive out of order back in index order, once', () => {
    const veri = yuk(70_000);
    const l = parcalar(9, veri);
    const b = new Birlestirici();
    expect(b.ekle(l[2], 0)).toBeNull();
    expect(b.ekle(l[0], 0)).toBeNull();
    // A repeated chunk replaces its slot without lowering the number of missing ones; otherwise
    // the message would complete here without chunk 1.
    expect(b.ekle(l[2], 0)).toBeNull();
    expect(b.ekle(l[1], 0)).toEqual(veri);
    // The same message by a second route is dropped.
    for (const p of l) expect(b.ekle(p, 0)).toBeNull();
  });

  it('drops the echo of a message this phone sent', () => {
    const b = new Birlestirici();
    b.gordum(42);
    expect(b.ekle(parcalar(42, yuk(3))[0], 0)).toBeNull();
  });

  it('an empty payload is one empty chunk that completes at once', () => {
    const b = new Birlestirici();
    // The result is an empty array, not null, so a finished empty message differs from an
    // unfinished one.
    expect(b.ekle(parcalar(3, new Uint8Array(0))[0], 0)).toEqual(new Uint8Array(0));
  });

  it('a frame whose count differs from the first frame of its id is dropped', () => {
    const b = new Birlestirici();
    const iki = parcalar(8, yuk(30_001));
    const uc = parcalar(8, yuk(60_001));
    expect(b.ekle(iki[0], 0)).toBeNull();
    expect(b.ekle(uc[1], 0)).toBeNull();
    expect(b.ekle(uc[2], 0)).toBeNull();
    expect(b.ekle(iki[1], 0)).toEqual(yuk(30_001));
  });

  it('an unfinished message expires after 30 seconds; its late chunk starts over', () => {
    const b = new Birlestirici();
    const l = parcalar(11, yuk(40_000));
    b.ekle(l[0], 0);
    expect(b._parcalar.size).toBe(1);
    // An age of exactly 30,000 ms already counts as expired. The old entry goes first, then this
    // chunk opens a new one whose slot 0 is empty.
    expect(b.ekle(l[1], 30_000)).toBeNull();
    expect(b._parcalar.get(11)!.yuvalar[0]).toBeNull();
    expect(b.ekle(l[0], 30_001)).toEqual(yuk(40_000));
  });

  it('keeps at most 32 unfinished messages and bounds their bytes: the oldest go first', () => {
    const b = new Birlestirici({ enCokBayt: 100_000 });
    // The second chunk of 30,001 bytes holds a single byte, so the limit of 32 messages acts here
    // and not the byte budget.
    for (let id = 1; id <= 40; id++) b.ekle(parcalar(id, yuk(30_001))[1], 0);
    expect(b._parcalar.size).toBe(32);
    expect(b._parcalar.has(1)).toBe(false);
    expect(b._parcalar.has(40)).toBe(true);
    const c = new Birlestirici({ enCokBayt: 100_000 });
    // Each first chunk holds 30,000 bytes. The fourth brings the total to 120,000 and pushes out
    // id 1, the fifth pushes out id 2, and 90,000 bytes remain.
    for (let id = 1; id <= 5; id++) c.ekle(parcalar(id, yuk(90_000))[0], 0);
    expect([...c._parcalar.keys()]).toEqual([3, 4, 5]);
  });

  it('remembers the newest 500 ids only', () => {
    const b = new Birlestirici();
    for (let id = 0; id < 501; id++) b.gordum(id);
    expect(b._goruldu.has(0)).toBe(false);
    expect(b._goruldu.has(1)).toBe(true);
  });
});
