// The passenger link's state: the one source every part reads it from (the
// permissions before a group ride, the start routing, the riding tab's
// passenger row, the link screens). The device links set it from the phone's
// side of the link (links/yolcu.ts); until they do, there is no link.
import { DegerBildirici } from '../platform/deger';

/** A peer of the link: a driver found nearby, or the pending request. */
export interface YolcuEsi {
  /** The peer's link id. */
  readonly id: string;
  /** The peer's name. */
  readonly ad: string;
  /** The short confirmation code shown on both phones while a request waits. */
  readonly kod: string;
}

/** The link's state as the phone's side last reported it; one new record per report. */
export interface YolcuDurumu {
  /** "surucu", "yolcu" or "" (no link). */
  readonly rol: string;
  /** "kapali", "onay", "bagli"; any other value counts as not connected. */
  readonly asama: string;
  /** The other phone's rider name. */
  readonly uzakAd: string;
  readonly uzakKimlik: string;
  /** Drivers the passenger's phone has found. */
  readonly bulunanlar: readonly YolcuEsi[];
  /** The pending connection request, with its confirmation code. */
  readonly istek: YolcuEsi | null;
  readonly mik: boolean;
  readonly benTelefonda: boolean;
  readonly uzakTelefonda: boolean;
  /** "ben", "o" or "yok". */
  readonly muzik: string;
  readonly muzikSessiz: boolean;
  readonly uzakKonusuyor: boolean;
  /** Bandwidth level; below 2 the fast path is not up yet. */
  readonly bant: number;
  readonly wifi: boolean;
  readonly uzakWifi: boolean;
  readonly bk: boolean;
  readonly uzakBk: boolean;
  readonly balonIzni: boolean;
}

type Harita = Record<string, unknown>;

function alan(m: unknown, k: string): unknown {
  return typeof m === 'object' && m !== null && !Array.isArray(m) && Object.hasOwn(m, k) ? (m as Harita)[k] : undefined;
}

function yazi(v: unknown, varsayilan: string): string {
  return v === undefined || v === null ? varsayilan : String(v);
}

function haritaMi(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A peer from a map; anything but a map gives none. */
export function yolcuEsiOku(v: unknown): YolcuEsi | null {
  if (!haritaMi(v)) return null;
  return { id: yazi(alan(v, 'id'), ''), ad: yazi(alan(v, 'ad'), ''), kod: yazi(alan(v, 'kod'), '') };
}

function jsonCoz(v: string): unknown {
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

/** Reads a state map; every key may be missing, and a missing key or a null takes the default. */
export function yolcuDurumuOku(m: unknown): YolcuDurumu {
  const dogruDegilse = (k: string) => alan(m, k) !== false;
  const dogruysa = (k: string) => alan(m, k) === true;
  const b = alan(m, 'bant');
  const bul = jsonCoz(yazi(alan(m, 'bulunanlar'), '[]'));
  const bulunanlar = Array.isArray(bul) ? bul.map(yolcuEsiOku).filter((e): e is YolcuEsi => e !== null) : [];
  const i = alan(m, 'istek');
  const istek = typeof i === 'string' && i !== '' ? yolcuEsiOku(jsonCoz(i)) : null;
  return {
    rol: yazi(alan(m, 'rol'), ''),
    asama: yazi(alan(m, 'asama'), 'kapali'),
    uzakAd: yazi(alan(m, 'uzakAd'), ''),
    uzakKimlik: yazi(alan(m, 'uzakKimlik'), ''),
    bulunanlar,
    istek,
    mik: dogruDegilse('mik'),
    benTelefonda: dogruysa('benTelefonda'),
    uzakTelefonda: dogruysa('uzakTelefonda'),
    muzik: yazi(alan(m, 'muzik'), 'yok'),
    muzikSessiz: dogruysa('muzikSessiz'),
    uzakKonusuyor: dogruysa('uzakKonusuyor'),
    bant: typeof b === 'number' && Number.isInteger(b) ? b : 0,
    wifi: dogruDegilse('wifi'),
    uzakWifi: dogruDegilse('uzakWifi'),
    bk: dogruysa('bk'),
    uzakBk: dogruysa('uzakBk'),
    balonIzni: dogruysa('balonIzni'),
  };
}

/** Connected. */
export const yolcuBagli = (d: YolcuDurumu): boolean => d.asama === 'bagli';
/** Connected and someone shares music. */
export const yolcuMuzikVar = (d: YolcuDurumu): boolean => yolcuBagli(d) && d.muzik !== 'yok';
/** Connected and the fast path is not up yet. */
export const yolcuWifiBekliyor = (d: YolcuDurumu): boolean => yolcuBagli(d) && d.bant < 2;

/** The state before any report: that of an empty map. */
export const YOLCU_ILK_DURUM: YolcuDurumu = yolcuDurumuOku({});

/** The current state of the link. */
export const yolcuDurumu = new DegerBildirici<YolcuDurumu>(YOLCU_ILK_DURUM);
