// Small MP3 files made by code for the tests and journeys: MPEG-1 Layer III
// frames at 128 kbit/s, 44.1 kHz, mono, whose side information and main data
// are all zero, so every frame decodes as 26 ms of silence. `tohum` changes
// one padding byte per frame (outside the audio data), so two songs of the
// same length differ in content; `ekBayt` makes files of the same length
// differ in size.
const CERCEVE = 417; // 144 * 128000 / 44100, no padding
const CERCEVE_MS = (1152 / 44100) * 1000;

export function sessizMp3(saniye: number, s: { tohum?: number; ekBayt?: number } = {}): Uint8Array {
  const n = Math.max(1, Math.ceil((saniye * 1000) / CERCEVE_MS));
  const b = new Uint8Array(n * CERCEVE + (s.ekBayt ?? 0));
  for (let i = 0; i < n; i++) {
    const o = i * CERCEVE;
    b[o] = 0xff;
    b[o + 1] = 0xfb;
    b[o + 2] = 0x90;
    b[o + 3] = 0xc4;
    // the last byte of a frame lies past the zero-length main data: free to mark
    b[o + CERCEVE - 1] = (s.tohum ?? 0) & 0xff;
  }
  return b;
}
