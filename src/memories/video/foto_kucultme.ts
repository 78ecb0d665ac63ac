// Shrinking a decoded photo for the memory video: to a width, the aspect
// ratio kept, each target pixel the average of the source area it covers
// (area averaging, so a large photo keeps no aliasing). Pure; the photo
// worker (foto_isci.ts) runs it off the page's thread.

export interface HamResim {
  /** RGBA, 8 bits a channel, rows from the top. */
  veri: Uint8ClampedArray;
  genislik: number;
  yukseklik: number;
}

/** The size a photo is shrunk to: no wider than `hedef`, aspect kept, at least 1 × 1. */
export function kucukBoyut(genislik: number, yukseklik: number, hedef: number): [number, number] {
  if (genislik <= hedef) return [genislik, yukseklik];
  return [hedef, Math.max(1, Math.round((yukseklik * hedef) / genislik))];
}

/** The photo at most `hedef` pixels wide; unchanged when it is not wider. */
export function ortalamaKucult(r: HamResim, hedef: number): HamResim {
  const [w, h] = kucukBoyut(r.genislik, r.yukseklik, hedef);
  if (w === r.genislik && h === r.yukseklik) return r;
  const sx = r.genislik / w;
  const sy = r.yukseklik / h;
  const cikti = new Uint8ClampedArray(w * h * 4);
  const kaynak = r.veri;
  const W = r.genislik;
  // Column spans and weights, the same for every row.
  const sutun: { bas: number; son: number; ilk: number; sonAgirlik: number }[] = [];
  for (let x = 0; x < w; x++) {
    const a = x * sx;
    const b = (x + 1) * sx;
    const bas = Math.floor(a);
    const son = Math.min(W - 1, Math.ceil(b) - 1);
    sutun.push({ bas, son, ilk: bas + 1 - a, sonAgirlik: b - son });
  }
  const toplam = new Float64Array(w * 4);
  for (let y = 0; y < h; y++) {
    toplam.fill(0);
    const a = y * sy;
    const b = (y + 1) * sy;
    const ySon = Math.min(r.yukseklik - 1, Math.ceil(b) - 1);
    for (let yy = Math.floor(a); yy <= ySon; yy++) {
      const wy = Math.min(yy + 1, b) - Math.max(yy, a);
      const satir = yy * W * 4;
      for (let x = 0; x < w; x++) {
        const c = sutun[x];
        let r0 = 0;
        let g0 = 0;
        let b0 = 0;
        let a0 = 0;
        for (let xx = c.bas; xx <= c.son; xx++) {
          const wx = xx === c.bas ? Math.min(c.ilk, sx) : xx === c.son ? c.sonAgirlik : 1;
          const i = satir + xx * 4;
          r0 += kaynak[i] * wx;
          g0 += kaynak[i + 1] * wx;
          b0 += kaynak[i + 2] * wx;
          a0 += kaynak[i + 3] * wx;
        }
        const j = x * 4;
        toplam[j] += r0 * wy;
        toplam[j + 1] += g0 * wy;
        toplam[j + 2] += b0 * wy;
        toplam[j + 3] += a0 * wy;
      }
    }
    const alan = sx * sy;
    const o = y * w * 4;
    for (let j = 0; j < w * 4; j++) cikti[o + j] = Math.round(toplam[j] / alan);
  }
  return { veri: cikti, genislik: w, yukseklik: h };
}
