// The memory video's music, computed note by note: three styles over one
// harmony of four chords (A minor, F, C, G, one per bar), rendered as one
// channel of doubles at 44,100 samples per second, softly clipped,
// normalised to 0.85 of full scale, faded in and out, and written as a
// 16-bit PCM WAV. Pure computation, so the background worker and the tests
// run the very same code.

export const ORNEK_HIZI = 44_100;
const BASLIK = 44;
const GIRIS = 13_230; // 0.3 s of fade-in
const CIKIS = 66_150; // 1.5 s of fade-out
const VURUS_ORNEK = 17_640; // 0.4 s per drum hit
const IKI_PI = 2 * Math.PI;

/** The chords in order: three chord notes (root, third, fifth) and the bass note, in Hz. */
export const AKORLAR: readonly { notalar: readonly [number, number, number]; bas: number }[] = [
  { notalar: [220.0, 261.63, 329.63], bas: 110.0 },
  { notalar: [174.61, 220.0, 261.63], bas: 87.31 },
  { notalar: [261.63, 329.63, 392.0], bas: 130.81 },
  { notalar: [196.0, 246.94, 293.66], bas: 98.0 },
];

const akor = (t: number, bar: number) => AKORLAR[Math.floor(t / bar) % 4];

/** The pad over the whole buffer: the bar's three chord notes with an octave and a detuned voice. */
export function _pad(b: Float64Array, bpm: number, kazanc: number, detune = 1.003): void {
  const bar = 240 / bpm;
  for (let j = 0; j < b.length; j++) {
    const t = j / ORNEK_HIZI;
    const k = Math.floor(t / bar);
    const u = t - k * bar;
    const zarf = Math.min(1, u / 0.35) * (1 - (0.25 * u) / bar);
    let v = 0;
    for (const f of AKORLAR[k % 4].notalar) v += Math.sin(IKI_PI * f * t) + 0.25 * Math.sin(IKI_PI * 2 * f * t) + 0.5 * Math.sin(IKI_PI * f * detune * t);
    b[j] += v * kazanc * zarf;
  }
}

/** One plucked note with two overtones and an exponential decay; cut at the buffer's end. */
export function _nota(b: Float64Array, bas: number, f: number, uzunluk: number, kazanc: number, sonum: number): void {
  const s0 = Math.round(bas * ORNEK_HIZI);
  const m = Math.round(uzunluk * ORNEK_HIZI);
  const son = Math.min(b.length, s0 + m);
  for (let i = Math.max(0, s0); i < son; i++) {
    const tau = (i - s0) / ORNEK_HIZI;
    const zarf = Math.min(1, tau / 0.005) * Math.exp(-sonum * tau);
    const ton = Math.sin(IKI_PI * f * tau) + 0.4 * Math.sin(IKI_PI * 2 * f * tau) + 0.15 * Math.sin(IKI_PI * 3 * f * tau);
    b[i] += ton * zarf * kazanc;
  }
}

/** The noise of an absolute sample index: two steps of the classic linear congruential generator modulo 2^31. */
export function _gurultu(m: number): number {
  let r = m >>> 0;
  r = (Math.imul(r, 1103515245) + 12345) & 0x7fffffff;
  r = (Math.imul(r, 1103515245) + 12345) & 0x7fffffff;
  return (r / 2147483647) * 2 - 1;
}

export type VurusTuru = 'davul' | 'trampet' | 'zil' | 'tom';

/** One drum hit of 0.4 s: kick, snare, hi-hat, or (any other kind) tom. */
export function _vurus(b: Float64Array, tur: string, bas: number, kazanc: number): void {
  const s0 = Math.round(bas * ORNEK_HIZI);
  const son = Math.min(b.length, s0 + VURUS_ORNEK);
  let onceki = 0;
  for (let m = s0; m < son; m++) {
    const tau = (m - s0) / ORNEK_HIZI;
    let v: number;
    if (tur === 'davul') v = Math.sin(IKI_PI * (75 * Math.exp(-30 * tau) + 45) * tau) * Math.exp(-14 * tau);
    else if (tur === 'trampet') v = _gurultu(m) * Math.exp(-22 * tau) * 0.6 + Math.sin(IKI_PI * 185 * tau) * Math.exp(-30 * tau) * 0.4;
    else if (tur === 'zil') {
      const g = _gurultu(m);
      v = (g - onceki) * Math.exp(-70 * tau) * 0.35;
      onceki = g;
    } else v = Math.sin(IKI_PI * (40 * Math.exp(-12 * tau) + 70) * tau) * Math.exp(-6 * tau);
    if (m >= 0) b[m] += v * kazanc;
  }
}

function _adimlar(sn: number, adim: number, f: (c: number, x: number) => void): void {
  for (let c = 0; c * adim < sn; c++) f(c, c * adim);
}

function _sakin(b: Float64Array, sn: number): void {
  _pad(b, 84, 0.05);
  const bar = 240 / 84;
  _adimlar(sn, 60 / 84 / 2, (c, x) => {
    const k = akor(x, bar);
    const n = k.notalar;
    _nota(b, x, 2 * [n[0], n[1], n[2], n[1]][c % 4], 0.9, 0.09, 4);
    if (c % 8 === 0) _nota(b, x, k.bas, 2.5, 0.16, 1.2);
  });
}

function _enerjik(b: Float64Array, sn: number): void {
  _pad(b, 120, 0.035);
  _adimlar(sn, 0.25, (c, x) => {
    const k = akor(x, 2);
    if (c % 2 === 0) _vurus(b, 'davul', x, 0.9);
    if (c % 4 === 2) _vurus(b, 'trampet', x, 0.45);
    _vurus(b, 'zil', x, 0.5);
    _nota(b, x, k.bas, 0.25, 0.22, 7);
    if (c % 2 === 1) _nota(b, x, 2 * k.notalar[c % 3], 0.3, 0.05, 9);
  });
}

function _epik(b: Float64Array, sn: number): void {
  _pad(b, 90, 0.06, 1.006);
  const bar = 8 / 3;
  _adimlar(sn, 2 / 3, (c, x) => {
    const k = akor(x, bar);
    if (c % 4 === 0 || c % 4 === 2) _vurus(b, 'tom', x, 1);
    if (c % 4 === 3) _vurus(b, 'tom', x + 1 / 3, 0.6);
    if (c % 4 === 0) _nota(b, x, k.bas, bar, 0.2, 0.6);
    if (c % 2 === 1) _nota(b, x, 2 * k.notalar[2], 1, 0.06, 2);
  });
}

/** The raw samples of a style before clipping (any unknown style renders "sakin"). */
export function _ham(stil: string, sn: number): Float64Array {
  const n = Math.max(0, Math.round(sn * ORNEK_HIZI));
  const b = new Float64Array(n);
  if (stil === 'enerjik') _enerjik(b, sn);
  else if (stil === 'epik') _epik(b, sn);
  else _sakin(b, sn);
  return b;
}

/** Soft clipping, normalisation to 0.85 of full scale, the fades and 16-bit samples. */
export function _pcm(b: Float64Array): Int16Array {
  const n = b.length;
  let tepe = 0;
  for (let j = 0; j < n; j++) {
    const x = Math.tanh(Math.max(-10, Math.min(10, b[j])));
    b[j] = x;
    if (Math.abs(x) > tepe) tepe = Math.abs(x);
  }
  const olcek = tepe > 0 ? 0.85 / tepe : 1;
  const out = new Int16Array(n);
  for (let j = 0; j < n; j++) {
    let v = b[j] * olcek;
    if (j < GIRIS) v *= j / GIRIS;
    if (j > n - CIKIS) v *= (n - j) / CIKIS;
    v = Math.max(-1, Math.min(1, v)) * 32767;
    out[j] = Math.sign(v) * Math.round(Math.abs(v));
  }
  return out;
}

/** The 44-byte header and the samples of a mono 16-bit WAV at 44,100 Hz. */
export function _wavYaz(ornekler: Int16Array): Uint8Array {
  const n = ornekler.length;
  const bayt = new Uint8Array(BASLIK + 2 * n);
  const v = new DataView(bayt.buffer);
  const yazi = (o: number, s: string) => {
    for (let i = 0; i < s.length; i++) bayt[o + i] = s.charCodeAt(i);
  };
  yazi(0, 'RIFF');
  v.setUint32(4, 36 + 2 * n, true);
  yazi(8, 'WAVE');
  yazi(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, ORNEK_HIZI, true);
  v.setUint32(28, ORNEK_HIZI * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  yazi(36, 'data');
  v.setUint32(40, 2 * n, true);
  for (let j = 0; j < n; j++) v.setInt16(BASLIK + 2 * j, ornekler[j], true);
  return bayt;
}

/** The whole WAV file of a style and a length in seconds. */
export function muzikWav(stil: string, sn: number): Uint8Array {
  return _wavYaz(_pcm(_ham(stil, Number.isFinite(sn) ? sn : 0)));
}
