// Cost of one motion-sensor sample at 100 Hz: the recorded rides resampled
// to 10 ms, each row's readings (accelerometer, user acceleration, gyroscope,
// magnetometer) handed through the sensor layer to everything that listens
// during a ride (the lean meter, the crash detector, the open compass), and
// the same through the browser layer's device-motion fallback, which turns
// the DOM events into readings first (those carry no magnetic field, so the
// compass stays idle there). Prints figures; never fails.
import { performance } from 'node:perf_hooks';
import { SahteHareket, TarayiciHareket, hareketSensorleriniKur, type HareketIzi } from '../src/platform/hareket';
import { YatisOlcer } from '../src/handsfree/yatis_olcer';
import { KazaAlgilayici } from '../src/handsfree/kaza_algilayici';
import { Pusula } from '../src/handsfree/pusula';
import { IZLER, izHizi } from '../src/handsfree/izler/izler';

const HZ = 100;
const TEKRAR = 20;

/** The trace at 100 Hz: each 20 ms row split into two 10 ms rows, the second the mean of its neighbours. */
function yuzHz(iz: HareketIzi): number[][] {
  const r: number[][] = [];
  const o = iz.ornekler;
  for (let i = 0; i < o.length; i++) {
    r.push(o[i]);
    const s = o[i + 1];
    if (s) r.push(o[i].map((v, j) => (v + s[j]) / 2));
  }
  return r;
}

function dinleyicileriKur(iz: HareketIzi, saat: { ms: number }) {
  const olcer = new YatisOlcer();
  olcer.hizKaynagi = () => izHizi(iz, saat.ms);
  olcer.baslat();
  const kaza = new KazaAlgilayici(() => izHizi(iz, saat.ms) * 3.6, () => {});
  kaza.baslat();
  const pusula = new Pusula(() => {});
  pusula.ac();
  return () => {
    kaza.durdur();
    pusula.kapat();
  };
}

function satir(ad: string, ornek: number, ms: number): void {
  const us = (ms * 1000) / ornek;
  const pay = (us / (1_000_000 / HZ)) * 100;
  console.log(`${ad.padEnd(58)} ${us.toFixed(2).padStart(7)} µs/sample   ${pay.toFixed(3).padStart(6)} % of a 10 ms period   (${ornek} samples)`);
}

function katman(ad: string, satirlar: number[][], iz: HareketIzi): void {
  const h = new SahteHareket();
  hareketSensorleriniKur(h);
  const saat = { ms: 0 };
  const birak = dinleyicileriKur(iz, saat);
  for (let i = 0; i < 2000; i++) h.satirVer(satirlar[i % satirlar.length]); // warm-up
  const bas = performance.now();
  for (let t = 0; t < TEKRAR; t++)
    for (const s of satirlar) {
      saat.ms = s[0];
      h.satirVer(s);
    }
  satir(ad, satirlar.length * TEKRAR, performance.now() - bas);
  birak();
  hareketSensorleriniKur(null);
}

function dokunmaOlayi(s: number[]): Event {
  const e = new Event('devicemotion');
  Object.defineProperty(e, 'timeStamp', { value: s[0] });
  const d = 180 / Math.PI;
  return Object.assign(e, {
    accelerationIncludingGravity: { x: s[1], y: s[2], z: s[3] },
    acceleration: { x: s[4], y: s[5], z: s[6] },
    rotationRate: { alpha: s[9] * d, beta: s[7] * d, gamma: s[8] * d },
  });
}

function tarayici(ad: string, satirlar: number[][], iz: HareketIzi): void {
  const pencere = new EventTarget() as unknown as Window & typeof globalThis;
  hareketSensorleriniKur(new TarayiciHareket(pencere));
  const saat = { ms: 0 };
  const birak = dinleyicileriKur(iz, saat);
  const olaylar = satirlar.map(dokunmaOlayi);
  for (let i = 0; i < 2000; i++) pencere.dispatchEvent(olaylar[i % olaylar.length]);
  const bas = performance.now();
  for (let t = 0; t < TEKRAR; t++)
    for (let i = 0; i < olaylar.length; i++) {
      saat.ms = satirlar[i][0];
      pencere.dispatchEvent(olaylar[i]);
    }
  satir(ad, olaylar.length * TEKRAR, performance.now() - bas);
  birak();
  hareketSensorleriniKur(null);
}

for (const [ad, iz] of [
  ['calm ride', IZLER.sakin],
  ['hard lean', IZLER.sertYatis],
  ['fall', IZLER.dusme],
] as const) {
  const satirlar = yuzHz(iz);
  katman(`${ad}: sensor layer → meter, detector, compass`, satirlar, iz);
}
tarayici('hard lean: device-motion events → meter, detector', yuzHz(IZLER.sertYatis), IZLER.sertYatis);
process.exit(0);
