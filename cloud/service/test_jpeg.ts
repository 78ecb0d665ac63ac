// Small real JPEGs for the tests of the photo uploads (the service decodes
// what it stores): a gradient whose colours `tohum` shifts, so two pictures of
// one size differ in their bytes.
import jpeg from 'jpeg-js';

export function ornekJpeg(genislik = 8, yukseklik = 8, tohum = 0): Uint8Array {
  const veri = Buffer.alloc(genislik * yukseklik * 4);
  for (let y = 0; y < yukseklik; y++) {
    for (let x = 0; x < genislik; x++) {
      const i = (y * genislik + x) * 4;
      veri[i] = (x * 16 + tohum * 37) & 255;
      veri[i + 1] = (y * 16 + tohum * 11) & 255;
      veri[i + 2] = (tohum * 53) & 255;
      veri[i + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ width: genislik, height: yukseklik, data: veri }, 90).data);
}
