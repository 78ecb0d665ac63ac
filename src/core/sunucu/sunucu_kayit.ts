// Personal records of the backend client: the garage and its active
// motorcycle, the saved rides (the newest 100) and the riders met.
import { get, limitToLast, orderByKey, push, query, remove, set, startAt } from 'firebase/database';
import { Motor } from '../kayitlar/motor';
import { SurusSonucu } from '../kayitlar/surus_sonucu';
import { kayitAnahtariMi, type SunucuTemeli } from './temel';
import type { Uye } from './grup_kayitlari';
import { haritaMi } from './grup_kayitlari';
import { turkceKarsilastir } from '../metin';


/** A record key coming back from a screen must be one of our own keys before it names a path. */
function anahtar(id: string): string {
  if (!kayitAnahtariMi(id)) throw new Error('Kayıt bulunamadı.');
  return id;
}

export function garajim(s: SunucuTemeli): Promise<[Motor[], string | null]> {
  return s._bagliyken(async () => {
    const [garaj, aktif] = await Promise.all([
      get(s._ref(`kullanicilar/${s.uid}/garaj`)),
      get(s._ref(`kullanicilar/${s.uid}/aktifMotor`)),
    ]);
    const g = garaj.val();
    const liste: Motor[] = [];
    if (haritaMi(g)) {
      for (const [k, v] of Object.entries(g)) if (haritaMi(v)) liste.push(Motor.veriden(k, v));
    }
    liste.sort((a, b) => turkceKarsilastir(a.ad, b.ad));
    const a = aktif.val();
    const aktifId = typeof a === 'string' ? a : null;
    s.aktifMotorAdi = (liste.find((m) => m.id === aktifId) ?? liste[0])?.ad ?? '';
    return [liste, aktifId];
  });
}

export function motorKaydet(s: SunucuTemeli, m: Motor): Promise<void> {
  return s._bagliyken(async () => {
    const veri = m.veriye();
    if (m.id) await set(s._ref(`kullanicilar/${s.uid}/garaj/${anahtar(m.id)}`), veri);
    else await set(push(s._ref(`kullanicilar/${s.uid}/garaj`)), veri);
  });
}

export function motorSil(s: SunucuTemeli, id: string): Promise<void> {
  return s._bagliyken(() => remove(s._ref(`kullanicilar/${s.uid}/garaj/${anahtar(id)}`)));
}

export function aktifMotorSec(s: SunucuTemeli, m: Motor): Promise<void> {
  return s._bagliyken(async () => {
    await set(s._ref(`kullanicilar/${s.uid}/aktifMotor`), anahtar(m.id ?? ''));
    s.aktifMotorAdi = m.ad;
  });
}

export function surusKaydet(s: SunucuTemeli, r: SurusSonucu): Promise<void> {
  return s._bagliyken(async () => {
    await set(push(s._ref(`kullanicilar/${s.uid}/suruslar`)), r.veriye());
  });
}

export function suruslarim(s: SunucuTemeli): Promise<SurusSonucu[]> {
  return s._bagliyken(async () => {
    const snap = await get(query(s._ref(`kullanicilar/${s.uid}/suruslar`), orderByKey(), limitToLast(100)));
    const liste: SurusSonucu[] = [];
    snap.forEach((c) => {
      const v = c.val();
      if (c.key && haritaMi(v)) liste.push(SurusSonucu.veriden(c.key, v));
    });
    liste.sort((a, b) => b.tarih.getTime() - a.tarih.getTime());
    return liste;
  });
}

/** The alphabet of push keys, whose first 8 characters are the moment of creation. */
const ANAHTAR_HARFLERI = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** The first 8 characters of a push key made at `ms`: every key made from then on sorts at or after it. */
export function anahtarZamani(ms: number): string {
  let t = Math.max(0, Math.trunc(ms));
  let k = '';
  for (let i = 0; i < 8; i++) {
    k = ANAHTAR_HARFLERI.charAt(t % 64) + k;
    t = Math.floor(t / 64);
  }
  return k;
}

/** A phone's clock may run ahead of the server's, which dates the keys: rides this much older are read too. */
const SAAT_PAYI_MS = 86_400_000;

/**
 * The rides that count for the odometer estimates of these motorcycles:
 * every ride saved since the earliest typed reading (a day's margin for the
 * clock), all rides when a motorcycle has no date of its reading, none
 * without motorcycles. Unlike `suruslarim` it is not cut to the newest 100,
 * so an estimate never shrinks as rides pile up. Newest ride date first.
 */
export function garajSuruslari(s: SunucuTemeli, motorlar: readonly Motor[]): Promise<SurusSonucu[]> {
  return s._bagliyken(async () => {
    if (motorlar.length === 0) return [];
    const tarihsiz = motorlar.some((m) => m.kmTarihi === null);
    const en = tarihsiz ? 0 : Math.min(...motorlar.map((m) => m.kmTarihi!.getTime()));
    const yol = s._ref(`kullanicilar/${s.uid}/suruslar`);
    const snap = await get(tarihsiz ? yol : query(yol, orderByKey(), startAt(anahtarZamani(en - SAAT_PAYI_MS))));
    const liste: SurusSonucu[] = [];
    snap.forEach((c) => {
      const v = c.val();
      if (c.key && haritaMi(v)) liste.push(SurusSonucu.veriden(c.key, v));
    });
    liste.sort((a, b) => b.tarih.getTime() - a.tarih.getTime());
    return liste;
  });
}

export function surusSil(s: SunucuTemeli, id: string): Promise<void> {
  return s._bagliyken(() => remove(s._ref(`kullanicilar/${s.uid}/suruslar/${anahtar(id)}`)));
}

export function birlikteSurduklerim(s: SunucuTemeli, gid: string): Promise<Uye[]> {
  return s._bagliyken(async () => {
    const uid = s.uid;
    const v = (await get(s._ref(`kullanicilar/${uid}/gruplar`))).val();
    const gruplar = haritaMi(v) ? Object.keys(v).filter(kayitAnahtariMi) : [];
    const icerde = new Set<string>();
    const uyeler = new Map<string, Uye>();
    for (const g of gruplar) {
      try {
        const deger = (await get(s._ref(`gruplar/${g}`))).val();
        if (!haritaMi(deger)) continue;
        for (const u of s._grupCanliOku(deger).uyeler.values()) {
          if (u.uid === uid) continue;
          if (g === gid) icerde.add(u.uid);
          else uyeler.set(u.uid, u);
        }
      } catch {
        // the next group
      }
    }
    for (const u of icerde) uyeler.delete(u);
    return [...uyeler.values()].sort((a, b) => turkceKarsilastir(a.ad, b.ad));
  });
}
