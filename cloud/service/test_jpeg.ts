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

/**
 * A grey JPEG of `genislik` × `yukseklik` every pixel of which a decoder
 * must work out, in as few bytes as a JPEG allows: one Huffman code of one
 * bit for a flat block's first coefficient and one for its end, so each
 * 8 × 8 block takes two bits of zeros. A file of a few tens of kilobytes
 * that costs a decoder a whole picture (a padded bomb).
 */
export function duzJpeg(genislik: number, yukseklik: number): Uint8Array {
  const bolum = (isaret: number, govde: number[]) => [0xff, isaret, (govde.length + 2) >> 8, (govde.length + 2) & 255, ...govde];
  const bloklar = Math.ceil(genislik / 8) * Math.ceil(yukseklik / 8);
  const tarama = new Uint8Array(Math.ceil((bloklar * 2) / 8));
  const bas = [
    0xff, 0xd8,
    ...bolum(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...bolum(0xc0, [8, yukseklik >> 8, yukseklik & 255, genislik >> 8, genislik & 255, 1, 1, 0x11, 0]),
    // DC table 0 and AC table 0: one symbol each (a flat block's zero difference; the end of block), one bit long
    ...bolum(0xc4, [0x00, 1, ...new Array<number>(15).fill(0), 0x00]),
    ...bolum(0xc4, [0x10, 1, ...new Array<number>(15).fill(0), 0x00]),
    ...bolum(0xda, [1, 1, 0x00, 0, 63, 0]),
  ];
  const b = new Uint8Array(bas.length + tarama.length + 2);
  b.set(bas);
  b.set(tarama, bas.length);
  b.set([0xff, 0xd9], bas.length + tarama.length);
  return b;
}
