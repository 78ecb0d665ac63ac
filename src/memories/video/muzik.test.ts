/*
 * Checks the synthesised music by its numbers: the WAV layout, the loudness, the fades and the
 * noise, and finally the stored file. Most tests call the pure synthesis functions directly and
 * compare samples or bytes. Only the last one goes through AniMuzik, and it needs the in-memory
 * file store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BellekDosyalar, dosyalariKur } from '../../platform/dosyalar';
import { AniMuzik } from './muzik';
import { _gurultu, _pcm, _wavYaz, muzikWav, ORNEK_HIZI } from './muzik_sentez';

afterEach(() => dosyalariKur(null));

/**
 * slice copies, so the new buffer starts at the first sample; a subarray's buffer would still
 * include the header.
 */
const ornekler = (wav: Uint8Array) => new Int16Array(wav.slice(44).buffer);
const tepe = (s: Int16Array, bas = 0, son = s.length) => {
  let m = 0;
  for (let i = bas; i < son; i++) m = Math.max(m, Math.abs(s[i]));
  return m;
};

describe('the music file', () => {
  it.each([
    [0, 0],
    [8, 352_800],
    [0.5, 22_050],
  ])('of %s seconds holds %i samples behind a 44-byte header whose sizes agree', (sn, n) => {
    const wav = muzikWav('sakin', sn);
    expect(wav.length).toBe(44 + 2 * n);
    const v = new DataView(wav.buffer);
    const dortlu = (o: number) => String.fromCharCode(...wav.slice(o, o + 4));
    expect([dortlu(0), dortlu(8), dortlu(12), dortlu(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out its own first 8 bytes: 44 + 2n - 8 = 36 + 2n.
    expect(v.getUint32(4, true)).toBe(36 + 2 * n);
    expect(v.getUint32(40, true)).toBe(2 * n);
    expect([v.getUint32(16, true), v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true)]).toEqual([
      16, 1, 1, 44_100, 88_200, 2, 16,
    ]);
  });

  it('is 705,644 bytes for the 8-second sample of every style', () => {
    for (const stil of ['sakin', 'enerjik', 'epik', 'bilinmeyen']) expect(muzikWav(stil, 8).length).toBe(705_644);
  });

  it('peaks at 0.85 of full scale, never above, and fades in and out', () => {
    for (const stil of ['sakin', 'enerjik', 'epik']) {
      const s = ornekler(muzikWav(stil, 6));
      const enBuyuk = Math.round(0.85 * 32767);
      expect(tepe(s)).toBeLessThanOrEqual(enBuyuk);
      // The fades follow the normalisation, so the loudest sample may itself be faded; hence a
      // lower bound instead of equality.
      expect(tepe(s)).toBeGreaterThan(enBuyuk * 0.5);
      expect(s[0]).toBe(0);
      // The last sample is scaled by 1 / 66,150, so even a full 27,852 gives about 0.42 and rounds
      // to 0.
      expect(s[s.length - 1]).toBe(0);
      // the first 10 ms are quieter than a tenth of the peak level
      expect(tepe(s, 0, 441)).toBeLessThan(enBuyuk * 0.05);
    }
  });

  it('normalises the loudest sample to 0.85 before the fades and leaves silence silent', () => {
    // With 200,000 samples the fade-in ends at 13,230 and the fade-out starts after 133,850, so
    // the samples around 100,000 keep their full level.
    const n = 200_000;
    const b = new Float64Array(n);
    b[100_000] = 3;
    b[100_001] = -1;
    const s = _pcm(b);
    expect(s[100_000]).toBe(Math.round(0.85 * 32767));
    // Clipping comes before scaling: tanh(1) / tanh(3) is about 0.765, so -1 lands near -21,317
    // and not at a third of the peak.
    expect(s[100_001]).toBe(-Math.round(((0.85 * Math.tanh(1)) / Math.tanh(3)) * 32767));
    expect(tepe(_pcm(new Float64Array(n)))).toBe(0);
  });

  it('keeps a piece under 1.5 seconds below full level from its start', () => {
    // These 52,920 samples are fewer than the 66,150 of the fade-out, which therefore covers the
    // whole piece. At sample 13,230 the factor is 39,690 / 66,150 = 0.6.
    const n = Math.round(1.2 * ORNEK_HIZI);
    const s = _pcm(new Float64Array(n).fill(1));
    const tam = Math.round(0.85 * 32767);
    // past the fade-in, each sample is the level times (n - j) / 66,150
    for (const j of [13_230, 20_000, 40_000, n - 1]) expect(s[j]).toBe(Math.round(tam * ((n - j) / 66_150)));
    expect(tepe(s)).toBeLessThan(tam);
  });

  it('draws the noise of the classic generator, the same for the same sample index', () => {
    // BigInt keeps every product exact, an independent check on the 32-bit Math.imul and mask in
    // _gurultu.
    const ref = (m: number) => {
      let r = BigInt(m) % 2n ** 32n;
      for (let i = 0; i < 2; i++) r = (r * 1103515245n + 12345n) % 2n ** 31n;
      return (Number(r) / 2147483647) * 2 - 1;
    };
    for (const m of [0, 1, 2, 123_456, 3_000_000, 2 ** 31 + 7]) expect(_gurultu(m)).toBeCloseTo(ref(m), 12);
    // The index is cut to 32 bits first, so the noise repeats after 2^32 samples.
    expect(_gurultu(2 ** 32 + 5)).toBe(_gurultu(5));
  });

  it('writes little-endian signed samples', () => {
    const wav = _wavYaz(Int16Array.from([1, -2, 32767, -32767]));
    // -2 is 0xFFFE and -32767 is 0x8001, each stored low byte first.
    expect([...wav.slice(44)]).toEqual([1, 0, 0xfe, 0xff, 0xff, 0x7f, 0x01, 0x80]);
  });
});

describe('making music', () => {
  it('writes the WAV into the temporary folder under the style and the time', async () => {
    const d = new BellekDosyalar();
    dosyalariKur(d);
    const yol = await AniMuzik.uret('epik', 1);
    expect(yol).toMatch(/^gecici\/ani_muzik_epik_\d+\.wav$/);
    expect((await d.oku(yol))!.length).toBe(44 + 2 * 44_100);
    expect(d.tumYollar).toEqual([yol]);
  });
});
