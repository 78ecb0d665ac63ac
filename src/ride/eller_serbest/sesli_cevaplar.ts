// The ride's spoken answers: the ride summary (how long, how far, how fast,
// how much is left, when the rider arrives), the way left to the goal, where
// the other riders are, and today's weather where the rider is. Each is one
// sentence; nothing changes.
import type { _HaritaEkraniState } from '../screens/harita';
import type { Nokta } from '../../core/nokta';
import { ondalikYazi, yuvarla } from '../../core/metin';
import { vincentyMesafe } from '../../core/mesafe';
import { HavaDurumu, type BugununHavasi } from '../../mapdata/hava_durumu';
import * as komsu from './surus_komsulari';

type D = _HaritaEkraniState;

/** Kilometres as spoken: whole from 10, else one decimal with a decimal comma ("4,3"). */
export function kmSozu(km: number): string {
  return km >= 10 ? String(yuvarla(km)) : ondalikYazi(km, 1);
}

/** Whole minutes as spoken: "<N> dakika", from an hour "<h> saat <m> dakika". */
export function dakikaSozu(n: number): string {
  return n < 60 ? `${n} dakika` : `${Math.trunc(n / 60)} saat ${n % 60} dakika`;
}

const gd = (a: Nokta, b: Nokta) => yuvarla(vincentyMesafe(a, b));
const ilkKelime = (ad: string) => ad.trim().split(/\s+/)[0] ?? '';

/** The ride summary. */
export async function surusOzeti(s: D): Promise<void> {
  const ks = s._konumServisi;
  // 1, 2
  const d = ks.sure;
  const saat = Math.trunc(d / 3_600_000);
  const dk = Math.trunc((d % 3_600_000) / 60_000);
  const km = ks.mesafe / 1000;
  const ort = d <= 60_000 ? 0 : km / (Math.trunc(d / 1000) / 3600);
  // 3–6
  let m = saat < 1 ? `${Math.trunc(d / 60_000)} dakikadır yoldasın, ` : `${saat} saat ${dk} dakikadır yoldasın, `;
  m += `${kmSozu(km)} kilometre yaptın`;
  if (ort > 3) m += `, ortalama hızın ${yuvarla(ort)}`;
  m += '.';
  // 7
  const k = s._kalan;
  if (s._navi && s._ilerleme.hazir && k) {
    const kalanKm = k.metre / 1000;
    const saniye = k.saniye > 0 ? k.saniye : (kalanKm / Math.max(s._hiz, 40)) * 3600;
    const varis = new Date(Date.now() + yuvarla(saniye) * 1000);
    const n = yuvarla(saniye / 60);
    const hedef = s._naviAdi !== '' ? `${s._naviAdi}'e` : 'Hedefe';
    m += ` ${hedef} ${kmSozu(kalanKm)} kilometre, ${dakikaSozu(n)} kaldı, varış ${varis.getHours()}.${String(varis.getMinutes()).padStart(2, '0')} civarı.`;
  }
  // 8
  if (Date.now() - s._yagmurZamani < 900_000) m += ' İleride yağmur ihtimali var.';
  // 9
  const pil = await komsu.sarj();
  if (pil !== null && pil < 20) m += ` Telefonun şarjı yüzde ${yuvarla(pil)}.`;
  // 10
  await s._soyleBekle(m);
}

/** The way left to the end of the guided route, or to the goal as the crow flies × 1.3. */
export async function neKadarKaldi(s: D, p: Nokta | null): Promise<void> {
  if (!p) {
    s._konumYok();
    return;
  }
  const rota = s._rota;
  let w: number;
  if (rota.length < 2) {
    const hedef = s._naviHedefi ?? s._hedef;
    if (!hedef) {
      await s._soyleBekle('Hedef yok');
      return;
    }
    w = gd(p, hedef) * 1.3;
  } else {
    let en = 0;
    let enD = gd(p, rota[0]);
    for (let i = 1; i < rota.length; i++) {
      const x = gd(p, rota[i]);
      if (x < enD) {
        en = i;
        enD = x;
      }
    }
    w = enD;
    for (let i = en; i + 1 < rota.length; i++) w += gd(rota[i], rota[i + 1]);
  }
  const k = w / 1000;
  const yazi = k >= 10 ? `${yuvarla(k)} kilometre` : k >= 1 ? `${ondalikYazi(k, 1)} kilometre` : `${yuvarla(w / 50) * 50} metre`;
  const v = s._hiz > 20 ? s._hiz : 60;
  const n = yuvarla((k / v) * 60);
  await s._soyleBekle(`${yazi} kaldı` + (n >= 2 ? `, yaklaşık ${dakikaSozu(n)}` : ''));
}

/** Where the others are: up to five of them, front first, then how many more. */
export async function grupNerede(s: D): Promise<void> {
  const sira = s._siralama();
  const ben = sira.find((x) => x.ben);
  if (!ben || sira.length < 2) {
    await s._soyleBekle('Haritada başka kimse yok');
    return;
  }
  const parcalar: string[] = [];
  for (const e of sira) {
    if (e.ben) continue;
    if (parcalar.length >= 5) break;
    const d = gd(ben.konum, e.konum);
    const km = d / 1000;
    const yazi = d >= 1000 ? `${km < 10 ? ondalikYazi(km, 1) : String(yuvarla(km))} kilometre` : `${yuvarla(d / 50) * 50} metre`;
    parcalar.push(`${ilkKelime(e.ad)} ${yazi} ${e.puan >= ben.puan ? 'önde' : 'geride'}`);
  }
  const kalan = sira.length - 1 - parcalar.length;
  await s._soyleBekle(parcalar.join('. ') + (kalan > 0 ? `. ${kalan} kişi daha var` : ''));
}

/** Today's weather where the rider is. */
export async function havaCevabi(s: D, p: Nokta | null): Promise<void> {
  if (!p) {
    s._konumYok();
    return;
  }
  let w: BugununHavasi | null;
  try {
    w = await HavaDurumu.bugun(p);
  } catch {
    w = null;
  }
  if (!w) {
    await s._soyleBekle('Hava bilgisi alınamadı');
    return;
  }
  const yagmur = w.yagiyor ? 'Şu an yağmur var' : w.yagmur === null ? 'Yağmur beklenmiyor' : `Yağmur saat ${w.yagmur.getHours()}'de bekleniyor`;
  await s._soyleBekle(`Hava ${yuvarla(w.sicaklik)} derece, rüzgar ${yuvarla(w.ruzgar)} kilometre. ${yagmur}`);
}
