// The curvy-road catalogue the data releases publish, for the sample map:
// "virajli.json.gz" of the release tagged "virajli", a gzip stream of
// {"t": version, "yollar": [road, ...]} with the roads most curvy first.
// The roads are made up, wiggling across the sample area, so a map of them
// thins visibly as it zooms out.
import zlib from 'node:zlib';
import { rotaKodla } from '../../src/core/kayitlar/rota.js';

export const VIRAJLI_SURUMU = '2026-01';

const ADLAR = ['Boğaz Sırtı', 'Çamlıca Yolu', 'Haliç Kıyısı', 'Sahil Virajları', 'Tepe Yolu', 'Orman İçi', 'Korubaşı', 'Değirmen Yolu'];
const BOLGELER = ['Beyoğlu', 'Fatih', 'Üsküdar', 'Beşiktaş', 'Eyüpsultan', 'Şişli'];
const SINIFLAR = ['ana', 'il', 'yerel', 'koy'];

interface Yol {
  i: string;
  a: string;
  r: string;
  y: string;
  s: string;
  k: number;
  u: number;
  o: number;
  x: number;
  c: string;
  m: [number, number];
  b: [number, number, number, number];
  p: string;
}

function uzunluk(l: { lat: number; lng: number }[]): number {
  let t = 0;
  for (let i = 1; i < l.length; i++) {
    const dy = (l[i].lat - l[i - 1].lat) * 111_320;
    const dx = (l[i].lng - l[i - 1].lng) * 111_320 * Math.cos((l[i].lat * Math.PI) / 180);
    t += Math.hypot(dx, dy);
  }
  return Math.round(t);
}

/** The sample catalogue's roads, most curvy first. */
export function ornekVirajliYollar(): Yol[] {
  const yollar: Yol[] = [];
  let n = 0;
  for (let sira = 0; sira < 6; sira++) {
    for (let sutun = 0; sutun < 8; sutun++) {
      const lat0 = 40.984 + sira * 0.013;
      const lng0 = 28.905 + sutun * 0.02;
      const egri = 3 + ((sira * 8 + sutun) % 5);
      const noktalar: { lat: number; lng: number }[] = [];
      for (let i = 0; i <= 24; i++) {
        const f = i / 24;
        noktalar.push({ lat: lat0 + f * 0.01 + Math.sin(f * Math.PI * egri) * 0.0025, lng: lng0 + f * 0.014 });
      }
      const lats = noktalar.map((p) => p.lat);
      const lngs = noktalar.map((p) => p.lng);
      const u = uzunluk(noktalar);
      n++;
      yollar.push({
        i: `w${1000 + n}`,
        a: n % 7 === 0 ? '' : `${ADLAR[n % ADLAR.length]} ${Math.ceil(n / ADLAR.length)}`,
        r: n % 3 === 0 ? `${34}-${String(n).padStart(2, '0')}` : '',
        y: BOLGELER[(n + 2) % BOLGELER.length],
        s: BOLGELER[n % BOLGELER.length],
        k: 0,
        u,
        o: 20 + egri * 8,
        x: egri * 3,
        c: SINIFLAR[n % SINIFLAR.length],
        m: [noktalar[12].lat, noktalar[12].lng],
        b: [Math.min(...lats), Math.min(...lngs), Math.max(...lats), Math.max(...lngs)],
        p: rotaKodla(noktalar),
      });
    }
  }
  // Scores spread so all three levels appear: q = score × 1000 / length.
  yollar.forEach((y, j) => {
    const q = 1250 - (j * 500) / yollar.length;
    y.k = Math.round((q * y.u) / 1000);
  });
  return yollar.sort((a, b) => b.k * 1000 / b.u - (a.k * 1000) / a.u);
}

let _dosya: Buffer | null = null;

/** The gzip file of the sample catalogue. */
export function ornekVirajliDosyasi(): Buffer {
  return (_dosya ??= zlib.gzipSync(JSON.stringify({ t: VIRAJLI_SURUMU, yollar: ornekVirajliYollar() })));
}
