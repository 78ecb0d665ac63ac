// The worker that draws the ride map's members' layer into its off-screen
// canvas, so that moving a hundred markers every glide step costs the page's
// own thread no drawing at all. It keeps the pictures it is sent and draws the
// latest frame once per display frame.
import { kareyiCiz, type Kare, type KatmanMesaji } from './uye_katmani_cizim';

const kapsam = self as unknown as {
  onmessage: ((e: MessageEvent<KatmanMesaji>) => void) | null;
  requestAnimationFrame?: (f: () => void) => number;
};

let tuval: OffscreenCanvas | null = null;
let yuzey: OffscreenCanvasRenderingContext2D | null = null;
const resimler = new Map<number, ImageBitmap>();
let bekleyen: Kare | null = null;
let istendi = false;

function ciz(): void {
  istendi = false;
  const k = bekleyen;
  bekleyen = null;
  if (!k || !tuval || !yuzey) return;
  kareyiCiz(yuzey, tuval.width, tuval.height, k, (id) => resimler.get(id));
}

kapsam.onmessage = (e) => {
  const m = e.data;
  switch (m.tur) {
    case 'tuval':
      tuval = m.tuval;
      yuzey = tuval.getContext('2d');
      break;
    case 'boyut':
      if (tuval) {
        tuval.width = m.genislik;
        tuval.height = m.yukseklik;
      }
      break;
    case 'resim':
      resimler.get(m.id)?.close();
      resimler.set(m.id, m.resim);
      break;
    case 'sil':
      for (const id of m.idler) {
        resimler.get(id)?.close();
        resimler.delete(id);
      }
      break;
    case 'kare':
      bekleyen = m.kare;
      if (istendi) break;
      istendi = true;
      if (kapsam.requestAnimationFrame) kapsam.requestAnimationFrame(ciz);
      else setTimeout(ciz, 0);
      break;
  }
};
