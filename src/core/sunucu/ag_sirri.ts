// The nearby mesh's group secret: a random text per group from which every
// phone of the group derives the key that signs and checks its mesh frames
// (links/ag_paketi.ts). It lives in the group record (gruplar/<id>/ag), which
// the rules let only the group's members read; the founder's phone writes it
// when the group is made, and the first member who reads a group that has
// none makes one. Removing a member and renewing the join code put a new
// secret in its place and keep the previous one beside it ("o") with the
// server time of the renewal ("z"), so phones that still sign with the
// previous secret are heard for a short while.
//
// Each phone keeps the last secret it read of each group in its settings
// ("ag_sirlari"), so that a ride started without internet still signs and
// checks; a rider who joins by proximity gets it from the phone that accepts
// him, inside the mesh join code.
import type { AyarDeposu } from '../../platform/ayar_deposu';

export const SIR_ALFABESI = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** 43 characters of 64: 258 random bits. */
export const SIR_UZUNLUGU = 43;
const SIR_BICIMI = /^[A-Za-z0-9_-]{43}$/;
const ANAHTAR = 'ag_sirlari';
/** Most groups whose secret a phone keeps; the oldest read goes first. */
const EN_COK_GRUP = 50;

/** A group's secret as the record holds it. */
export interface AgSirri {
  /** The current secret. */
  s: string;
  /** The secret before the last renewal, or null. */
  o: string | null;
  /** Server time of the last renewal (or of the making), ms; 0 when unknown. */
  z: number;
}

export function sirMi(v: unknown): v is string {
  return typeof v === 'string' && SIR_BICIMI.test(v);
}

/** Reads a stored or received secret record; null unless it holds a well-formed current secret. */
export function agSirriOku(v: unknown): AgSirri | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const s = Object.hasOwn(o, 's') ? o.s : undefined;
  if (!sirMi(s)) return null;
  const onceki = Object.hasOwn(o, 'o') ? o.o : undefined;
  const z = Object.hasOwn(o, 'z') ? o.z : undefined;
  return { s, o: sirMi(onceki) && onceki !== s ? onceki : null, z: typeof z === 'number' && Number.isFinite(z) ? z : 0 };
}

function tablo(metin: string | null): Record<string, AgSirri & { t: number }> {
  const sonuc: Record<string, AgSirri & { t: number }> = Object.create(null);
  if (!metin) return sonuc;
  try {
    const v: unknown = JSON.parse(metin);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return sonuc;
    for (const [g, x] of Object.entries(v as Record<string, unknown>)) {
      const a = agSirriOku(x);
      const t = (x as { t?: unknown }).t;
      if (a) sonuc[g] = { ...a, t: typeof t === 'number' && Number.isFinite(t) ? t : 0 };
    }
  } catch {
    // an unreadable table counts as empty
  }
  return sonuc;
}

/** The secret this phone last kept for the group, or null; never fails. */
export async function saklananAgSirri(a: AyarDeposu, gid: string): Promise<AgSirri | null> {
  try {
    const t = tablo(await a.getString(ANAHTAR, ''));
    const x = Object.hasOwn(t, gid) ? t[gid] : undefined;
    return x ? { s: x.s, o: x.o, z: x.z } : null;
  } catch {
    return null;
  }
}

/** Keeps the group's secret on the phone (at most 50 groups); never fails. */
export async function agSirriniSakla(a: AyarDeposu, gid: string, sir: AgSirri): Promise<void> {
  try {
    const t = tablo(await a.getString(ANAHTAR, ''));
    const eski = Object.hasOwn(t, gid) ? t[gid] : undefined;
    if (eski && eski.s === sir.s && eski.o === sir.o && eski.z === sir.z) return;
    t[gid] = { s: sir.s, o: sir.o, z: sir.z, t: Date.now() };
    const l = Object.entries(t).sort((x, y) => y[1].t - x[1].t).slice(0, EN_COK_GRUP);
    await a.setString(ANAHTAR, JSON.stringify(Object.fromEntries(l)));
  } catch {
    // kept at the next read
  }
}
