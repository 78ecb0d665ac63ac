/*
 * Checks the scaled size for wide, tall, small and extremely thin pictures.
 */
import { describe, expect, it } from 'vitest';
import { sigdir } from './resim_secici';

describe('fitting a picture into its square', () => {
  // 5000 × 1 scales by 0.096, so its height rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, 160, 160, 120],
    [3000, 4000, 160, 120, 160],
    [100, 50, 160, 100, 50], // never enlarged
    [5000, 1, 480, 480, 1], // never below one pixel
  ])('%i × %i within %i → %i × %i', (w, h, boyut, ew, eh) => {
    expect(sigdir(w, h, boyut)).toEqual({ genislik: ew, yukseklik: eh });
  });
});
