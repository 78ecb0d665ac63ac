// Writes the recorded motion traces the tests and journeys replay
// (src/handsfree/izler/*.json): a calm ride, a hard lean, a fall followed by
// stillness, and a hard brake that is not a fall.
//
//   npx tsx tools/hareket_izi_uret.ts
//
// Each trace is simulated from a ride plan (speed and lean over time) with a
// phone fixed upright on the handlebar, its screen towards the rider and its
// top tilted 12° back, sampled every 20 ms: the accelerometer with gravity,
// the user acceleration, the gyroscope and the magnetometer in the phone's
// axes, plus one position fix a second with its speed. The physics is that
// of a balanced turn (the lean matches speed × turn rate), so the lean meter
// can find the mount and the lean by itself. Seeded noise keeps the output
// the same on every run.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HareketIzi } from '../src/platform/hareket';

const KLASOR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'handsfree', 'izler');
const G = 9.81;
const HZ = 50;
const DT = 1 / HZ;
const DERECE = Math.PI / 180;
const EGIM = 12 * DERECE;
/** The earth's field in east, north, up, µT (Ankara: about 27 horizontal, 38 down). */
const ALAN: V = [0, 27, -38];
const BASLANGIC = { lat: 39.93, lng: 32.85 };

type V = [number, number, number];
const arti = (a: V, b: V): V => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const kat = (a: V, k: number): V => [a[0] * k, a[1] * k, a[2] * k];
const ic = (a: V, b: V) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const dis = (a: V, b: V): V => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];

function tohum(s: number): () => number {
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What the plan says at a time: speed m/s, lean radians (positive right), and any extra motion. */
interface An {
  hiz: number;
  yatis: number;
  /** Extra user acceleration in the phone's axes (a pothole, an impact, tumbling), m/s². */
  darbe?: V;
  /** Extra rotation rate in the phone's axes, rad/s. */
  donme?: V;
  /** The phone lies loose in this fixed pose: gravity along this phone vector, nothing else moves. */
  duruyor?: V;
}

function yuvarla(x: number, b = 3): number {
  const k = 10 ** b;
  return Math.round(x * k) / k;
}

function uret(ad: string, aciklama: string, sure: number, plan: (t: number) => An, s: number): HareketIzi {
  const r = tohum(s);
  const gurultu = (k: number): V => [(r() - 0.5) * 2 * k, (r() - 0.5) * 2 * k, (r() - 0.5) * 2 * k];
  let yon = 0; // heading, radians clockwise from north
  let onceki = plan(0);
  let lat = BASLANGIC.lat;
  let lng = BASLANGIC.lng;
  const ornekler: number[][] = [];
  const konumlar: number[][] = [];
  for (let i = 0; i <= Math.round(sure * HZ); i++) {
    const t = i * DT;
    const a = plan(t);
    const v = Math.max(a.hiz, 0.1);
    const th = a.yatis;
    const dYatis = (a.yatis - onceki.yatis) / DT;
    const ivmeBoyuna = (a.hiz - onceki.hiz) / DT;
    onceki = a;
    const donusCw = (G * Math.tan(th)) / v; // heading rate, clockwise
    // bike axes in the world (east, north, up)
    const ileri: V = [Math.sin(yon), Math.cos(yon), 0];
    const sag0: V = [Math.cos(yon), -Math.sin(yon), 0];
    const yukari0: V = [0, 0, 1];
    const yukari = arti(kat(yukari0, Math.cos(th)), kat(sag0, Math.sin(th)));
    const sag = arti(kat(sag0, Math.cos(th)), kat(yukari0, -Math.sin(th)));
    // phone axes: x to the right, y up tilted back, z towards the rider
    const X = sag;
    const Y = arti(kat(yukari, Math.cos(EGIM)), kat(ileri, -Math.sin(EGIM)));
    const Z = dis(X, Y);
    const telefon = (w: V): V => [ic(w, X), ic(w, Y), ic(w, Z)];
    let ivme: V, kullanici: V, jiro: V, alan: V;
    if (a.duruyor) {
      const g = a.duruyor;
      const uz = Math.hypot(...g);
      ivme = arti(kat(g, G / uz), gurultu(0.02));
      kullanici = gurultu(0.03);
      jiro = gurultu(0.003);
      alan = arti([12, -20, -35], gurultu(0.3));
    } else {
      const merkezcil = kat(sag0, G * Math.tan(th));
      const hamKullanici = arti(merkezcil, kat(ileri, ivmeBoyuna));
      const titresim = a.hiz > 1 ? gurultu(0.35) : gurultu(0.05);
      kullanici = arti(arti(telefon(hamKullanici), titresim), a.darbe ?? [0, 0, 0]);
      ivme = arti(telefon([0, 0, G]), kullanici);
      const donmeDunya = arti(kat(yukari0, -donusCw), kat(ileri, dYatis));
      jiro = arti(arti(telefon(donmeDunya), gurultu(0.015)), a.donme ?? [0, 0, 0]);
      alan = arti(telefon(ALAN), gurultu(0.4));
    }
    ornekler.push([Math.round(t * 1000), ...ivme.map((x) => yuvarla(x)), ...kullanici.map((x) => yuvarla(x)), ...jiro.map((x) => yuvarla(x, 4)), ...alan.map((x) => yuvarla(x, 2))]);
    if (i % HZ === 0) konumlar.push([Math.round(t * 1000), yuvarla(lat, 6), yuvarla(lng, 6), yuvarla(Math.max(a.hiz, 0) + (a.hiz < 0.5 ? r() * 0.3 : 0), 2)]);
    yon += donusCw * DT;
    lat += (Math.cos(yon) * a.hiz * DT) / 111_320;
    lng += (Math.sin(yon) * a.hiz * DT) / (111_320 * Math.cos(lat * DERECE));
  }
  return { ad, aciklama, hz: HZ, ornekler, konumlar };
}

/** Smooth 0→1 between a and b. */
function gecis(t: number, a: number, b: number): number {
  if (t <= a) return 0;
  if (t >= b) return 1;
  const x = (t - a) / (b - a);
  return x * x * (3 - 2 * x);
}

/** A lean of `derece` held between the ramps [a, a+rampa] and [b−rampa, b]. */
function viraj(t: number, a: number, b: number, derece: number, rampa = 1.5): number {
  return derece * DERECE * (gecis(t, a, a + rampa) - gecis(t, b - rampa, b));
}

const izler: HareketIzi[] = [
  uret(
    'sakin',
    'Sakin sürüş: 50 km/s, 5 s düz, sonra 12 derecelik yumuşak kıvrımlar; titreşim var, darbe yok.',
    20,
    (t) => ({ hiz: 50 / 3.6, yatis: viraj(t, 5, 10, 12, 2) + viraj(t, 11, 17, -12, 2) }),
    11,
  ),
  uret(
    'sert_yatis',
    'Sert yatış: 60 km/s, 5 s düz; 15 derecelik ısınma kıvrımı, sonra sağa 48, sola 42 derece.',
    26,
    (t) => ({ hiz: 60 / 3.6, yatis: viraj(t, 5, 9, 15) + viraj(t, 10, 15.5, 48) + viraj(t, 17, 22.5, -42) }),
    22,
  ),
  uret(
    'dusme',
    'Düşme: 45 km/s, 8 s düz; 8,0 s’de sola kayış, 8,4 s’de 7 g darbe ve takla, 10,5 s’de durur; telefon yerde hareketsiz.',
    24,
    (t) => {
      if (t < 8) return { hiz: 12.5, yatis: 0 };
      if (t < 8.4) return { hiz: 12.5, yatis: -65 * DERECE * gecis(t, 8, 8.4) };
      const hiz = Math.max(0, 12.5 * (1 - (t - 8.4) / 2.1));
      if (t < 8.48) return { hiz, yatis: -65 * DERECE, darbe: [-52, 38, 21], donme: [4, -7, 3] };
      if (t < 9.6) {
        const f = (t - 8.48) * 9;
        return { hiz, yatis: -65 * DERECE, darbe: [9 * Math.sin(f), 7 * Math.cos(1.3 * f), 5 * Math.sin(0.7 * f)], donme: [5 * Math.sin(f), 6 * Math.cos(f), 3] };
      }
      if (t < 10.5) return { hiz, yatis: -65 * DERECE };
      return { hiz: 0, yatis: 0, duruyor: [0.3, 0.5, 9.8] };
    },
    33,
  ),
  uret(
    'sert_fren',
    'Sert fren: 60 km/s, 7 s düz; 7,0 s’de 0,85 g frenle 2 s’de durur, frenin ortasında 3 g çukur; sonra bekler.',
    20,
    (t) => {
      const v0 = 60 / 3.6;
      const hiz = t < 7 ? v0 : Math.max(0, v0 - 8.34 * (t - 7));
      const darbe: V | undefined = t >= 7.6 && t < 7.64 ? [2, 29, -4] : undefined;
      return { hiz, yatis: 0, darbe };
    },
    44,
  ),
];

fs.mkdirSync(KLASOR, { recursive: true });
for (const iz of izler) {
  const dosya = path.join(KLASOR, `${iz.ad}.json`);
  const satirlar = iz.ornekler.map((s) => JSON.stringify(s)).join(',\n    ');
  const konumlar = iz.konumlar.map((s) => JSON.stringify(s)).join(',\n    ');
  const metin = `{\n  "ad": ${JSON.stringify(iz.ad)},\n  "aciklama": ${JSON.stringify(iz.aciklama)},\n  "hz": ${iz.hz},\n  "konumlar": [\n    ${konumlar}\n  ],\n  "ornekler": [\n    ${satirlar}\n  ]\n}\n`;
  fs.writeFileSync(dosya, metin);
  console.log(`${path.relative(process.cwd(), dosya)}: ${iz.ornekler.length} satır, ${iz.konumlar.length} konum, ${(metin.length / 1024).toFixed(0)} kB`);
}
