// What the video layer (video.ts) and its browser encoder (video_tarayici.ts) share.
export const TAMAM = 'ok';

export interface VideoBaslatma {
  /** The output file's name in the app's files. */
  yol: string;
  w: number;
  h: number;
  fps: number;
  /** Bits per second. */
  bit: number;
}

export interface SesEkleme {
  /** The silent MP4. */
  video: string;
  /** The WAV. */
  ses: string;
  /** The MP4 to write. */
  cikti: string;
}

/** One video encoder at a time; every answer is "ok" or an error sentence. */
export interface VideoKodlayici {
  basla(a: VideoBaslatma): Promise<string>;
  /** RGBA, w × h × 4 bytes, rows from the top. */
  kare(k: Uint8Array): Promise<string>;
  bitir(): Promise<string>;
  sesEkle(a: SesEkleme): Promise<string>;
}
