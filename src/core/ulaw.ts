// The walkie-talkie's audio format "ulaw8k": 8 kHz mono 16-bit PCM coded as
// G.711 μ-law, one byte per sample, carried as base64 text in database
// records, played behind a 44-byte 16-bit PCM WAV header.

export const ULAW_BICIMI = 'ulaw8k';
export const ORNEK_HIZI = 8000;

const KIRPMA = 32635;
const EGIM = 132;

/** The μ-law code byte of one signed 16-bit sample. */
export function ulawOrnek(s: number): number {
  const isaret = s < 0 ? 0x80 : 0;
  let m = Math.min(Math.abs(s), KIRPMA) + EGIM;
  let us = 7;
  for (let bit = 0x4000; us > 0 && (m & bit) === 0; bit >>= 1) us--;
  const mantis = (m >> (us + 3)) & 0x0f;
  m = ~(isaret | (us << 4) | mantis) & 0xff;
  return m;
}

/** The signed 16-bit sample of one μ-law code byte. */
export function ulawCoz(kod: number): number {
  const u = ~kod & 0xff;
  const t = (((u & 0x0f) << 3) + EGIM) << ((u >> 4) & 7);
  return u & 0x80 ? EGIM - t : t - EGIM;
}

/** Encodes sample chunks one byte per sample. */
export function ulawKodla(parcalar: readonly Int16Array[]): Uint8Array {
  let n = 0;
  for (const p of parcalar) n += p.length;
  const cikti = new Uint8Array(n);
  let i = 0;
  for (const p of parcalar) for (let j = 0; j < p.length; j++) cikti[i++] = ulawOrnek(p[j]);
  return cikti;
}

/** Duration in milliseconds of n samples at 8 kHz (integer division). */
export function sureMs(ornekSayisi: number): number {
  return Math.floor((ornekSayisi * 1000) / ORNEK_HIZI);
}

function yaz(v: DataView, at: number, metin: string): void {
  for (let i = 0; i < metin.length; i++) v.setUint8(at + i, metin.charCodeAt(i));
}

/** A 16-bit mono PCM WAV header of `veriBayti` data bytes at the given sample rate, written into `v`. */
export function wavBasligi(v: DataView, veriBayti: number, hiz: number): void {
  yaz(v, 0, 'RIFF');
  v.setUint32(4, 36 + veriBayti, true);
  yaz(v, 8, 'WAVE');
  yaz(v, 12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, hiz, true);
  v.setUint32(28, hiz * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  yaz(v, 36, 'data');
  v.setUint32(40, veriBayti, true);
}

/** The WAV image of a "ulaw8k" clip of n code bytes: 44 + 2n bytes. */
export function _wav(kod: Uint8Array): Uint8Array {
  const n = kod.length;
  const cikti = new Uint8Array(44 + 2 * n);
  const v = new DataView(cikti.buffer);
  wavBasligi(v, 2 * n, ORNEK_HIZI);
  for (let i = 0; i < n; i++) v.setInt16(44 + 2 * i, ulawCoz(kod[i]), true);
  return cikti;
}

const ALFABE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const GERI = new Int16Array(128).fill(-1);
for (let i = 0; i < ALFABE.length; i++) GERI[ALFABE.charCodeAt(i)] = i;

/** Standard base64 text of bytes (no line breaks). */
export function base64Yaz(b: Uint8Array): string {
  const parcalar: string[] = [];
  let s = '';
  let i = 0;
  for (; i + 2 < b.length; i += 3) {
    const x = (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
    s += ALFABE[x >> 18] + ALFABE[(x >> 12) & 63] + ALFABE[(x >> 6) & 63] + ALFABE[x & 63];
    if (s.length >= 8192) {
      parcalar.push(s);
      s = '';
    }
  }
  const kalan = b.length - i;
  if (kalan === 1) {
    const x = b[i] << 16;
    s += ALFABE[x >> 18] + ALFABE[(x >> 12) & 63] + '==';
  } else if (kalan === 2) {
    const x = (b[i] << 16) | (b[i + 1] << 8);
    s += ALFABE[x >> 18] + ALFABE[(x >> 12) & 63] + ALFABE[(x >> 6) & 63] + '=';
  }
  parcalar.push(s);
  return parcalar.join('');
}

/** The bytes of standard base64 text; characters outside the alphabet are skipped. */
export function base64Oku(metin: string): Uint8Array {
  const cikti = new Uint8Array(Math.floor((metin.length * 3) / 4));
  let n = 0;
  let tampon = 0;
  let bit = 0;
  for (let i = 0; i < metin.length; i++) {
    const c = metin.charCodeAt(i);
    const d = c < 128 ? GERI[c] : -1;
    if (d < 0) continue;
    tampon = (tampon << 6) | d;
    bit += 6;
    if (bit >= 8) {
      bit -= 8;
      cikti[n++] = (tampon >> bit) & 0xff;
    }
  }
  return cikti.subarray(0, n);
}
