// The page half of bench/video.ts: runs in headless Chromium, served by
// Vite. Builds a 40 km memory of two riders with two stops of three photos,
// a map image of the capture's size, and measures the frame painter alone
// and the whole render through the channel to the browser's encoder.
import { Ani, AniIz, type AniFoto } from '../src/memories/ani';
import { canvasYuzeyi, AniVideoUretici } from '../src/memories/video/uretici';
import { molalariSec, planla, kareSayisi, kareYeri, toplamSaniye } from '../src/memories/video/plan';
import { kanalIsleyicisiKur, UYGULANMADI } from '../src/platform/kanal';
import { videoYontemi } from '../src/platform/video';
import { dosyalar } from '../src/platform/dosyalar';
import { videoKodegi } from '../src/platform/video_tarayici';

/**
 * Degrees of latitude per metre on a sphere of this radius, about 0.00000898, so a 100 m step is
 * about 0.0009 degrees.
 */
const DERECE_M = 180 / (Math.PI * 6_378_137);

/**
 * Points are generated, not recorded: 401 points leave 400 gaps of 100 m northward, and 9 s per
 * gap makes the ride exactly one hour. The sine on the longitude bends the track, and kay shifts
 * the second rider sideways so the two lines don't coincide.
 */
function bellek(): Ani {
  const T0 = new Date(2025, 4, 5, 9, 0).getTime();
  const iz = (uid: string, ad: string, kay: number) => {
    const n = 401; // a point every 100 m
    const noktalar = [];
    const zamanlar = [];
    const yatis = [];
    for (let i = 0; i < n; i++) {
      noktalar.push({ lat: 40.7 + i * 100 * DERECE_M, lng: 30 + kay + Math.sin(i / 25) * 0.05 });
      zamanlar.push(T0 + i * 9_000);
      yatis.push(Math.round(Math.sin(i / 8) * 35));
    }
    return new AniIz(uid, ad, noktalar, zamanlar, { maksHiz: 118, maksSol: 38, maksSag: 41, yatis });
  };
  const fotolar: AniFoto[] = [];
  // Three photos one second apart at minute 20 and three more at minute 45, both inside the hour.
  // They carry no position, so their times are what links them to the ride.
  for (const [k, dk] of [[0, 20], [1, 45]] as const) for (let j = 0; j < 3; j++) fotolar.push({ id: `f${k}${j}`, yukleyen: 'a', konum: null, zaman: T0 + dk * 60_000 + j * 1000 });
  return new Ani('bench_40km', 'Kırk kilometre', new Date(T0), 'a', 'g', null, false, [iz('a', 'Ayşe', 0), iz('b', 'Can', 0.002)], fotolar);
}

async function resim(w: number, h: number, renk: string): Promise<ImageBitmap> {
  const c = new OffscreenCanvas(w, h);
  const x = c.getContext('2d')!;
  x.fillStyle = renk;
  x.fillRect(0, 0, w, h);
  x.strokeStyle = '#2f353c';
  x.lineWidth = 6;
  for (let i = 0; i < w; i += 160) {
    x.beginPath();
    x.moveTo(i, 0);
    x.lineTo(i + 300, h);
    x.stroke();
  }
  return createImageBitmap(c);
}

export async function olc(): Promise<Record<string, string | number>> {
  const sonuc: Record<string, string | number> = {};
  // A null or undefined answer from videoYontemi becomes UYGULANMADI. The handler has to be in
  // place before uret runs below, as the render goes through this channel.
  kanalIsleyicisiKur('velkut/veri', async (y, a) => (await videoYontemi(y, a)) ?? UYGULANMADI);
  const ani = bellek();
  const harita = await resim(2560, 1440, '#1d2126');
  const noktalar = ani.izler.flatMap((i) => i.noktalar);
  const lat = noktalar.map((p) => p.lat);
  const lng = noktalar.map((p) => p.lng);
  const [a0, a1, g0, g1] = [Math.min(...lat), Math.max(...lat), Math.min(...lng), Math.max(...lng)];
  // Maps the bounds of both tracks into the 2560 × 1440 image, keeping 240 px free at the sides
  // and 200 px above and below. Latitude is flipped because y grows downward: the northernmost
  // point lands at y = 200, the southernmost at 1240.
  const cevir = (p: { lat: number; lng: number }) => ({ x: 240 + ((p.lng - g0) / (g1 - g0)) * 2080, y: 200 + ((a1 - p.lat) / (a1 - a0)) * 1040 });
  // Each measurement gets its own instance, so photos loaded for the first are not carried into
  // the second.
  const yeni = () => {
    const u = new AniVideoUretici(ani, null, cevir, harita, null, true);
    return u;
  };
  const fotolar = await Promise.all(ani.fotolar.map((f, i) => resim(640, i % 2 ? 480 : 854, '#4a6')));
  // The static hooks serve both instances. Each stored photo is a single byte holding its index,
  // which resimAc uses to pick a ready bitmap, so image decoding stays out of the figures.
  AniVideoUretici.fotoGetir = async (_a, f) => `bench/${f}`;
  AniVideoUretici.resimAc = async (b) => fotolar[b[0]];
  for (let i = 0; i < ani.fotolar.length; i++) await dosyalar().yaz(`bench/${ani.fotolar[i].id}`, new Uint8Array([i]));

  // 1. the painter alone, with the pixel read-back
  const u = yeni();
  // Photos must be loaded before planla, which asks u._fotolar whether each one is there.
  await u._fotolariYukle(molalariSec(ani, null).molalar, () => {});
  const { molalar, molaSayisi } = molalariSec(ani, null);
  (u as { molaSayisi: number }).molaSayisi = molaSayisi;
  const plan = planla(ani, molalar, null, (id) => u._fotolar.has(id));
  u._hazirla();
  const N = kareSayisi(toplamSaniye(plan));
  const y = canvasYuzeyi(u._w, u._h);
  // The clock starts after loading and preparation; awaiting pikseller in the loop counts the
  // read-back of every frame.
  let t0 = performance.now();
  for (let i = 0; i < N; i++) {
    const { parca, evre, sn } = kareYeri(plan, i);
    y.temizle();
    u._kare(y.tuval, parca, evre, sn);
    await y.pikseller();
  }
  const boyama = (performance.now() - t0) / 1000;
  sonuc['süre (sn)'] = +toplamSaniye(plan).toFixed(2);
  sonuc['kare'] = N;
  sonuc['kodek'] = (await videoKodegi(1280, 720, 7_000_000)) ?? 'yok';
  sonuc['boyama (kare/sn)'] = +(N / boyama).toFixed(1);

  // 2. the whole render: painting, channel and encoder, finished MP4
  const v = yeni();
  // Here the time covers the whole of uret, including its own setup, while N still comes from the
  // plan above.
  t0 = performance.now();
  const yol = await v.uret(() => {}, () => {}, async () => true);
  const tum = (performance.now() - t0) / 1000;
  sonuc['boyama + kodlama (kare/sn)'] = +(N / tum).toFixed(1);
  sonuc['toplam (sn)'] = +tum.toFixed(2);
  const b = await dosyalar().oku(yol);
  sonuc['dosya (MB)'] = +((b?.length ?? 0) / 1_048_576).toFixed(2);
  if (b) {
    const el = document.createElement('video');
    el.muted = true;
    el.src = URL.createObjectURL(new Blob([b as BlobPart], { type: 'video/mp4' }));
    // An error also resolves the promise, so an unplayable file cannot hang the run; its duration
    // is then NaN and is reported as text.
    await new Promise<void>((r) => {
      el.onloadedmetadata = () => r();
      el.onerror = () => r();
    });
    sonuc['oynatılan süre (sn)'] = Number.isFinite(el.duration) ? +el.duration.toFixed(2) : 'oynatılamadı';
    await dosyalar().sil(yol);
  }
  return sonuc;
}
