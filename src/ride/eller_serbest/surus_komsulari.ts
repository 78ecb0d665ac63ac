// What the ride's hands-free operations call in other subsystems (the phone's
// media and battery over the nearby link, the passenger's music, the group's
// shared music and the music mode, the hazard and camera stores, the curve
// warning, the floating strip), each looked up where that subsystem puts it.
// Until a subsystem brings its operation, the call gives its "not
// available" answer (false, nothing, an empty state), so a command answers
// the way it answers a failure and never breaks.
import { Yakin } from '../../links/yakin';
import { Yolcu } from '../../links/yolcu';
import { SeritYoneticisi } from '../../links/serit_yoneticisi';
import { GrupMuzik, MuzikModu } from '../../audio/grup_muzik';
import { TehlikeDeposu } from '../../mapdata/tehlike_deposu';
import { KameraDeposu } from '../../mapdata/kamera_deposu';
import { VirajAyari } from '../../mapdata/viraj';
import { ayarDeposu } from '../../platform/ayar_deposu';
import type { Nokta } from '../../core/nokta';

type Nesne = Record<string, unknown>;

/** A method of the first of the objects that has it, bound to that object; null when none has. */
function islev<F extends (...a: never[]) => unknown>(ad: string, ...nesneler: unknown[]): F | null {
  for (const n of nesneler) {
    const f = (n as Nesne | null | undefined)?.[ad];
    if (typeof f === 'function') return (f as (...a: unknown[]) => unknown).bind(n) as unknown as F;
  }
  return null;
}

function alan(n: unknown, ad: string): unknown {
  return (n as Nesne | null | undefined)?.[ad];
}

/** The phone's media command ("ileri", "geri", "durdur", "devam", "sesAc", "sesKis"); false when not done. */
export async function medya(ne: string): Promise<boolean> {
  const f = islev<(ne: string) => Promise<unknown>>('medya', Yakin.ornek, Yakin);
  if (!f) return false;
  try {
    return (await f(ne)) === true;
  } catch {
    return false;
  }
}

/** Plays a search for a song in a music app; false when no app took it. */
export async function sarkiCal(sorgu: string, paket: string | null): Promise<boolean> {
  const f = islev<(s: string, p: string | null) => Promise<unknown>>('sarkiCal', Yakin.ornek, Yakin);
  if (!f) return false;
  try {
    return (await f(sorgu, paket)) === true;
  } catch {
    return false;
  }
}

/** The battery level in per cent, or null. */
export async function sarj(): Promise<number | null> {
  const f = islev<() => Promise<unknown>>('sarj', Yakin.ornek, Yakin);
  if (!f) return null;
  try {
    const v = await f();
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  } catch {
    return null;
  }
}

/** The passenger link's stage and music state. */
export function yolcu(): { asama: string; muzik: string } {
  const d = Yolcu.durum.value as unknown as Nesne;
  return { asama: String(d.asama ?? ''), muzik: String(d.muzik ?? '') };
}

export async function yolcuMuzikPaylas(): Promise<void> {
  await islev<() => Promise<unknown>>('muzikPaylas', Yolcu)?.();
}

export async function yolcuMuzikBirak(): Promise<void> {
  await islev<() => Promise<unknown>>('muzikBirak', Yolcu)?.();
}

/** The group music's shared state as the ride reads it. */
export interface MuzikHali {
  /** The group's song list is not empty. */
  sarkiVar: boolean;
  /** The group the engine is bound to, or null. */
  grup: string | null;
  /** This rider is the group's founder. */
  yonetici: boolean;
  /** A song is set (playing or paused). */
  sarkiId: string | null;
  /** The pause position, or null while playing. */
  duraklama: number | null;
  kilit: boolean;
  /** Songs already on this phone. */
  hazirSayisi: number;
}

export function grupMuzik(): MuzikHali {
  const m = GrupMuzik.ornek as unknown as Nesne;
  const sarkilar = alan(m, 'sarkilar');
  const durum = (alan(m, 'durum') ?? {}) as Nesne;
  const id = durum.id ?? durum.sarkiId;
  const dur = durum.dur ?? durum.duraklama;
  const hazir = alan(m, 'hazirSayisi');
  const grup = alan(m, 'grup');
  return {
    sarkiVar: Array.isArray(sarkilar) && sarkilar.length > 0,
    grup: typeof grup === 'string' ? grup : null,
    yonetici: alan(m, 'yonetici') === true,
    sarkiId: typeof id === 'string' && id !== '' ? id : null,
    duraklama: typeof dur === 'number' ? dur : null,
    kilit: durum.kilit === true,
    hazirSayisi: typeof hazir === 'number' ? hazir : 0,
  };
}

/** The manager, or an unlocked state. */
export const yonetebilir = (h: MuzikHali) => h.yonetici || !h.kilit;
/** No song, or paused. */
export const durmusVeyaBos = (h: MuzikHali) => h.sarkiId === null || h.duraklama !== null;
/** A song and no pause. */
export const caliyor = (h: MuzikHali) => h.sarkiId !== null && h.duraklama === null;

async function muzikCagir(ad: string, ...a: unknown[]): Promise<void> {
  const f = islev<(...x: unknown[]) => unknown>(ad, GrupMuzik.ornek);
  if (f) await f(...a);
}

export const grupMuzikDevam = () => muzikCagir('devam');
export const grupMuzikDuraklat = () => muzikCagir('duraklat');
export const grupMuzikSonraki = () => muzikCagir('sonraki');
export const grupMuzikOnceki = () => muzikCagir('onceki');
export const grupMuzikBanaKapat = (kapali: boolean) => muzikCagir('banaKapat', kapali);

/** This rider's music-mode flag. */
export function muzikModuAcik(): boolean {
  const m = MuzikModu.ornek as unknown as Nesne;
  return (m.acik ?? m.mod) === true;
}

/** Sets music (true) or talk mode; the mode store writes or removes the rider's listener entry. */
export async function muzikModuAyarla(acik: boolean): Promise<void> {
  const m = MuzikModu.ornek as unknown as Nesne;
  const f = islev<(b: boolean) => unknown>('ayarla', m);
  if (f) {
    await f(acik);
    return;
  }
  if ('acik' in m) m.acik = acik;
  else m.mod = acik;
}

/** The rider with this user id is in music mode. */
export function dinliyorMu(uid: string): boolean {
  const m = MuzikModu.ornek as unknown as Nesne;
  const f = islev<(u: string) => unknown>('dinliyorMu', m);
  if (f) return f(uid) === true;
  const d = m.dinleyenler;
  return d instanceof Map && d.has(uid);
}

/** The user ids of the other riders in music mode. */
export function digerDinleyenler(benim: string): string[] {
  const m = MuzikModu.ornek as unknown as Nesne;
  const v = alan(m, 'digerDinleyenler');
  const l = typeof v === 'function' ? (v as () => unknown).call(m) : v;
  if (Array.isArray(l)) return l.map(String);
  if (l instanceof Set) return [...l].map(String);
  const d = m.dinleyenler;
  return d instanceof Map ? [...d.keys()].map(String).filter((u) => u !== benim) : [];
}

/** Reports a road hazard; its id, or null when it could not be sent. */
export async function tehlikeBildir(tur: string, p: Nokta, grupId: string | null): Promise<string | null> {
  const f = islev<(t: string, p: Nokta, g: string | null) => Promise<unknown>>('bildir', TehlikeDeposu.ornek);
  if (!f) return null;
  try {
    const id = await f(tur, p, grupId);
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/** Withdraws the rider's own hazard report; false when that failed. */
export async function tehlikeGeriAl(id: string): Promise<boolean> {
  const f = islev<(id: string) => Promise<unknown>>('geriAl', TehlikeDeposu.ornek);
  if (!f) return false;
  try {
    return (await f(id)) !== false;
  } catch {
    return false;
  }
}

/** The camera store's quick mark (it speaks for itself); false when the store cannot make one. */
export function kameraHizliKayit(p: Nokta, yon: number): boolean {
  const f = islev<(p: Nokta, y: number) => unknown>('hizliKayit', KameraDeposu.ornek);
  if (!f) return false;
  try {
    const r = f(p, yon);
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {});
    return true;
  } catch {
    return false;
  }
}

/** What the strip shows of the camera store. */
export function kameraHali(): { uyari: number | null; gri: number | null; iptal: number | null; acik: boolean } {
  const k = KameraDeposu.ornek as unknown as Nesne;
  const sayi = (v: unknown) => (typeof v === 'function' ? (v as () => unknown).call(k) : v);
  const n = (v: unknown) => {
    const x = sayi(v);
    return typeof x === 'number' && Number.isFinite(x) ? x : null;
  };
  const acik = sayi(k.uyariAcik ?? k.sesliUyari ?? k.kameraUyari);
  return { uyari: n(k.uyariKalan ?? k.uyarilan), gri: n(k.griKalan ?? k.onaysizMesafe), iptal: n(k.iptalSaniyesi), acik: acik !== false };
}

/** Sets and stores the curve-warning switch. */
export async function virajAyarla(acik: boolean): Promise<void> {
  const f = islev<(b: boolean) => Promise<unknown>>('ayarla', VirajAyari);
  if (f) {
    await f(acik);
    return;
  }
  VirajAyari.acik = acik;
  await ayarDeposu().setBool('viraj_uyari', acik);
}

// ---- the floating strip ----

export async function seritAc(): Promise<boolean> {
  const f = islev<() => Promise<unknown>>('ac', SeritYoneticisi);
  if (!f) return false;
  try {
    return (await f()) === true;
  } catch {
    return false;
  }
}

export function seritGonder(veri: Readonly<Record<string, unknown>>): void {
  const f = islev<(v: unknown) => unknown>('gonder', SeritYoneticisi);
  try {
    const r = f?.(veri);
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {});
  } catch {
    // errors of the strip are ignored
  }
}

/** Whether the strip may draw over other apps; null on a phone without the strip. */
export async function seritIzniVar(): Promise<boolean | null> {
  const f = islev<() => Promise<unknown>>('izinVar', SeritYoneticisi);
  if (!f) return null;
  try {
    return (await f()) === true;
  } catch {
    return false;
  }
}

export async function seritIzniIste(): Promise<void> {
  await islev<() => Promise<unknown>>('izinIste', SeritYoneticisi)?.();
}
