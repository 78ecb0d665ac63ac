// What the members' layer of the ride map hands to whoever draws its canvas
// (a worker when the browser can draw a canvas off the page's thread, else
// the page itself): the messages, and the drawing of one frame. A frame is a
// list of pictures by id, each at a place in device pixels, drawn in order
// (a marker's avatar, then its label, marker after marker).

/** Three numbers per picture: its id, then x and y of its top left corner in device pixels. */
export type Kare = Float32Array;

export type KatmanMesaji =
  | { tur: 'tuval'; tuval: OffscreenCanvas }
  | { tur: 'boyut'; genislik: number; yukseklik: number }
  | { tur: 'resim'; id: number; resim: ImageBitmap }
  | { tur: 'sil'; idler: number[] }
  | { tur: 'kare'; kare: Kare };

/** The drawing surface's part that a frame needs (a page canvas and an off-screen one both have it). */
export interface KareYuzeyi {
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(resim: CanvasImageSource, x: number, y: number): void;
}

/** Clears the canvas and draws the frame's pictures in order; an unknown id is skipped. */
export function kareyiCiz(c: KareYuzeyi, genislik: number, yukseklik: number, kare: Kare, resim: (id: number) => CanvasImageSource | undefined): void {
  c.clearRect(0, 0, genislik, yukseklik);
  for (let i = 0; i + 2 < kare.length; i += 3) {
    const r = resim(kare[i]);
    if (r) c.drawImage(r, kare[i + 1], kare[i + 2]);
  }
}
