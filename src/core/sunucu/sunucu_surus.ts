// Ride presence: positions (with the copies a phone relays for riders who
// reach it only over the nearby mesh), help calls, group signals and the
// push announcement of a starting ride.
import {
  get,
  onDisconnect,
  onValue,
  remove,
  serverTimestamp,
  set,
  update,
  type Unsubscribe,
} from 'firebase/database';
import type { SunucuTemeli } from './temel';
import { kayitAnahtariMi } from './temel';
import { DegerBildirici } from '../../platform/deger';
import {
  arkadaslariOku,
  haritaMi,
  isaretleriOku,
  kes,
  taze,
  tazeYoldakiler,
  yardimlariOku,
  yoldakileriOku,
  type ArkadasKonumu,
  type GrupIsareti,
  type YardimIstegi,
} from './grup_kayitlari';
import { sunucuSaati } from './sunucu_saati';
import { GECERSIZ_GRUP, GECERSIZ_KULLANICI } from './sunucu_gruplar';

const ILK_ZAMAN = new Date(2000, 0, 1).getTime();

function gidDenetle(gid: unknown): asserts gid is string {
  if (!kayitAnahtariMi(gid)) throw new Error(GECERSIZ_GRUP);
}

/** An entry is fresh by the server's clock (default 10 minutes). */
export function _taze(s: SunucuTemeli, kayit: unknown, dakika = 10): boolean {
  return taze(kayit, sunucuSaati(s), dakika);
}

export function _tazeYoldakiler(s: SunucuTemeli, deger: unknown): Set<string> {
  return tazeYoldakiler(deger, sunucuSaati(s));
}

function haberGittiBildirici(s: SunucuTemeli): DegerBildirici<boolean | null> {
  if (!s.haberGitti) s.haberGitti = new DegerBildirici<boolean | null>(null);
  return s.haberGitti;
}

export async function _surusBildir(s: SunucuTemeli, gid: string): Promise<void> {
  const h = haberGittiBildirici(s);
  let sonuc = false;
  try {
    const y = await s.sinirliBildirimGonder('surus', { grup: gid });
    sonuc = y !== null && y.tamam === true && typeof y.kisi === 'number' && y.kisi > 0;
  } catch {
    sonuc = false;
  }
  h.value = sonuc;
}

/** Starts sharing the position for a ride; completes when the removal on disconnect is registered. */
export function konumPaylasimiBaslat(s: SunucuTemeli, gid: string): Promise<void> {
  gidDenetle(gid);
  s.surusGrubu = gid;
  s._varligiGuncelle();
  haberGittiBildirici(s).value = null;
  void _surusBildir(s, gid);
  return onDisconnect(s._ref(`konumlar/${gid}/${s.uid}`)).remove();
}

/**
 * Writes the position at most once every "konum_sn" seconds; `t` is when the
 * fix was taken, on the server's clock as this phone estimates it.
 */
export async function konumGonder(s: SunucuTemeli, gid: string, lat: number, lng: number, hiz: number, t?: number): Promise<void> {
  const simdi = Date.now();
  if (simdi - s._sonKonumZamani < s.genelSayi('konum_sn', 3) * 1000) return;
  gidDenetle(gid);
  s._sonKonumZamani = simdi;
  await update(s._ref(`konumlar/${gid}/${s.uid}`), {
    ad: s.ad,
    lat,
    lng,
    hiz: s.gosterim.hizimiPaylas ? hiz : -1,
    zaman: serverTimestamp(),
    ...(t !== undefined && Number.isFinite(t) ? { t: Math.round(t) } : {}),
  });
}

/** Ends sharing: the next ride writes its first position at once. */
export async function konumuSil(s: SunucuTemeli, gid: string): Promise<void> {
  s._sonKonumZamani = ILK_ZAMAN;
  s.surusGrubu = null;
  s.canliSeste = false;
  s._varligiGuncelle();
  gidDenetle(gid);
  await remove(s._ref(`konumlar/${gid}/${s.uid}`));
}

/**
 * Follows a node of the group together with the group's member list, which
 * decides which relayed entries count. Nothing is delivered before both
 * have been read once.
 */
function uyelerleDinle(
  s: SunucuTemeli,
  gid: string,
  yol: string,
  kur: (deger: unknown, uyeler: ReadonlySet<string>) => void,
  hata?: (e: Error) => void,
): () => void {
  // The server-time offset is in long before the first value arrives.
  sunucuSaati(s);
  let deger: unknown;
  let degerVar = false;
  let uyeler: Set<string> | null = null;
  const yay = () => {
    if (degerVar && uyeler) kur(deger, uyeler);
  };
  const iptaller: Unsubscribe[] = [
    onValue(
      s._ref(`gruplar/${gid}/uyeler`),
      (snap) => {
        const v = snap.val();
        uyeler = new Set(haritaMi(v) ? Object.keys(v) : []);
        yay();
      },
      (e) => hata?.(e),
    ),
    onValue(
      s._ref(yol),
      (snap) => {
        deger = snap.val();
        degerVar = true;
        yay();
      },
      (e) => hata?.(e),
    ),
  ];
  return () => {
    for (const f of iptaller) f();
  };
}

/** Live positions of the other riders; returns the cancel function. */
export function arkadaslar(
  s: SunucuTemeli,
  gid: string,
  dinleyici: (l: ArkadasKonumu[]) => void,
  hata?: (e: Error) => void,
): () => void {
  if (!kayitAnahtariMi(gid)) {
    dinleyici([]);
    return () => {};
  }
  return uyelerleDinle(
    s,
    gid,
    `konumlar/${gid}`,
    (v, uyeler) => dinleyici(arkadaslariOku(v, s.uid, sunucuSaati(s), uyeler)),
    hata,
  );
}

/** One read of the riders on the road. */
export async function yoldakiler(s: SunucuTemeli, gid: string): Promise<ArkadasKonumu[]> {
  if (!kayitAnahtariMi(gid)) return [];
  sunucuSaati(s);
  const v = (await get(s._ref(`konumlar/${gid}`))).val();
  return yoldakileriOku(v, s.uid, sunucuSaati(s));
}

/** Writes (or, for none, clears) the positions this phone relays; never fails. */
export async function aktarilanKonumlarYaz(
  s: SunucuTemeli,
  gid: string,
  konumlar: ReadonlyMap<string, ArkadasKonumu>,
): Promise<void> {
  try {
    if (!s.uid || !kayitAnahtariMi(gid)) return;
    const a = s._ref(`konumlar/${gid}/${s.uid}/a`);
    // Copies are kept only for members (the rules refuse the whole write for
    // anyone else), so a rider heard on the mesh who left the group does not
    // stop the relay for the others.
    const uyeler = konumlar.size > 0 ? (await get(s._ref(`gruplar/${gid}/uyeler`))).val() : null;
    const kayit: Record<string, unknown> = {};
    for (const [uid, k] of konumlar) {
      // Uids come from other phones: only a plain key may become a child name.
      if (!kayitAnahtariMi(uid) || uid === s.uid || !haritaMi(uyeler) || !Object.hasOwn(uyeler, uid)) continue;
      kayit[uid] = { ad: kes(k.ad, 40), lat: k.lat, lng: k.lng, hiz: k.hiz, zaman: serverTimestamp() };
      if (k.zaman !== undefined && Number.isFinite(k.zaman)) (kayit[uid] as Record<string, unknown>).t = Math.round(k.zaman);
    }
    if (Object.keys(kayit).length === 0) await remove(a);
    else await set(a, kayit);
  } catch {
    // relaying is best effort
  }
}

export async function yardimIste(s: SunucuTemeli, gid: string, neden: string, lat: number, lng: number): Promise<void> {
  gidDenetle(gid);
  await set(s._ref(`yardim/${gid}/${s.uid}`), { ad: s.ad, neden, lat, lng, zaman: serverTimestamp() });
  void s.sinirliBildirimGonder('yardim', { grup: gid, neden });
}

/** Stores a help call heard on the mesh in this phone's own slot. */
export async function aktarilanYardimYaz(
  s: SunucuTemeli,
  gid: string,
  asil: string,
  asilAd: string,
  neden: string,
  lat: number,
  lng: number,
): Promise<void> {
  gidDenetle(gid);
  if (!kayitAnahtariMi(asil)) throw new Error(GECERSIZ_KULLANICI);
  const ad = kes(`${asilAd} (${s.ad} üzerinden)`, 60);
  await set(s._ref(`yardim/${gid}/${s.uid}`), {
    ad,
    asil,
    asilAd,
    neden: neden.length >= 40 ? neden.slice(0, 39) : neden,
    lat,
    lng,
    zaman: serverTimestamp(),
  });
  void s.sinirliBildirimGonder('yardim', { grup: gid, neden });
}

/** Records that the help call the mesh knows by `cagri` (of rider `u`) has ended; kept once, never taken back. */
export async function yardimBitisiYaz(s: SunucuTemeli, gid: string, cagri: string, u: string): Promise<void> {
  gidDenetle(gid);
  if (!/^[0-9a-z]{1,40}$/.test(cagri) || !kayitAnahtariMi(u)) return;
  const r = s._ref(`yardim_biten/${gid}/${cagri}`);
  if ((await get(r)).exists()) return;
  await set(r, { u, z: serverTimestamp() });
}

/** Whether the help call the mesh knows by `cagri` has ended, as the database says. */
export async function yardimBittiMi(s: SunucuTemeli, gid: string, cagri: string): Promise<boolean> {
  gidDenetle(gid);
  if (!/^[0-9a-z]{1,40}$/.test(cagri)) return false;
  return (await get(s._ref(`yardim_biten/${gid}/${cagri}`))).exists();
}

export async function yardimBitir(s: SunucuTemeli, gid: string): Promise<void> {
  gidDenetle(gid);
  await remove(s._ref(`yardim/${gid}/${s.uid}`));
}

/** The open help calls of the group; returns the cancel function. */
export function yardimlar(
  s: SunucuTemeli,
  gid: string,
  dinleyici: (m: Map<string, YardimIstegi>) => void,
  hata?: (e: Error) => void,
): () => void {
  if (!kayitAnahtariMi(gid)) {
    dinleyici(new Map());
    return () => {};
  }
  return uyelerleDinle(s, gid, `yardim/${gid}`, (v, uyeler) => dinleyici(yardimlariOku(v, sunucuSaati(s), uyeler)), hata);
}

export async function isaretGonder(s: SunucuTemeli, gid: string, tur: string): Promise<void> {
  gidDenetle(gid);
  await set(s._ref(`grup_isaret/${gid}/${s.uid}`), { tur, ad: s.ad, z: serverTimestamp() });
}

/** Takes back the rider's own group signal (the voice undo of "benzin" and "mola"). */
export async function isaretSil(s: SunucuTemeli, gid: string): Promise<void> {
  gidDenetle(gid);
  await remove(s._ref(`grup_isaret/${gid}/${s.uid}`));
}

/** The group signals of the last 10 minutes; returns the cancel function. */
export function isaretler(
  s: SunucuTemeli,
  gid: string,
  dinleyici: (m: Map<string, GrupIsareti>) => void,
  hata?: (e: Error) => void,
): () => void {
  if (!kayitAnahtariMi(gid)) {
    dinleyici(new Map());
    return () => {};
  }
  sunucuSaati(s);
  return onValue(
    s._ref(`grup_isaret/${gid}`),
    (snap) => dinleyici(isaretleriOku(snap.val(), sunucuSaati(s))),
    (e) => hata?.(e),
  );
}
