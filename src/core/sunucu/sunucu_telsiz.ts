// Talk-channel records: walkie-talkie messages, who is talking, who is in
// walkie-talkie mode, live-voice membership, standing still, phone calls,
// and the monthly live-voice traffic (counted by the media relay, read here). Every presence-like record
// registers its removal on disconnect before it is written.
import {
  equalTo,
  get,
  limitToLast,
  onChildAdded,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  remove,
  serverTimestamp,
  set,
  startAfter,
} from 'firebase/database';
import type { SunucuTemeli } from './temel';
import { kayitAnahtariMi } from './temel';
import { ayAnahtari, haritaMi, telsizMesajiOku, type TelsizMesaji } from './grup_kayitlari';
import { GECERSIZ_GRUP } from './sunucu_gruplar';


function gidDenetle(gid: unknown): asserts gid is string {
  if (!kayitAnahtariMi(gid)) throw new Error(GECERSIZ_GRUP);
}

function tamsayiVeyaNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

// ---------------------------------------------------------------------------
// Walkie-talkie messages

export async function telsizGonder(
  s: SunucuTemeli,
  gid: string,
  ses: string,
  sure: number,
  bicim: string,
  secenek: { asil?: string; asilAd?: string; kopru?: boolean } = {},
): Promise<string> {
  gidDenetle(gid);
  const r = push(s._ref(`telsiz/${gid}`));
  const kayit: Record<string, unknown> = { uid: s.uid, ad: secenek.asilAd ?? s.ad };
  if (secenek.asil !== undefined) kayit.asil = secenek.asil;
  kayit.ses = ses;
  kayit.sure = Math.trunc(sure);
  kayit.bicim = bicim;
  if (secenek.kopru === true) kayit.kopru = true;
  kayit.zaman = serverTimestamp();
  await set(r, kayit);
  return r.key!;
}

/**
 * The messages stored from now on (never the ones already there), except the
 * rider's own and empty ones; returns the cancel function.
 */
export function telsizDinle(
  s: SunucuTemeli,
  gid: string,
  dinleyici: (m: TelsizMesaji) => void,
  hata?: (e: Error) => void,
): () => void {
  if (!kayitAnahtariMi(gid)) return () => {};
  let iptal: (() => void) | null = null;
  let bitti = false;
  const yol = s._ref(`telsiz/${gid}`);
  void (async () => {
    let baslangic: string | null = null;
    try {
      const son = await get(query(yol, orderByKey(), limitToLast(1)));
      son.forEach((c) => {
        baslangic = c.key;
      });
    } catch {
      baslangic = null;
    }
    if (bitti) return;
    const q = baslangic === null ? query(yol, orderByKey()) : query(yol, orderByKey(), startAfter(baslangic));
    iptal = onChildAdded(
      q,
      (c) => {
        const m = telsizMesajiOku(c.key ?? '', c.val());
        if (m && m.uid !== s.uid && m.gonderen !== s.uid && m.ses !== '') dinleyici(m);
      },
      (e) => hata?.(e),
    );
  })();
  return () => {
    bitti = true;
    iptal?.();
    iptal = null;
  };
}

export async function telsizMesajiSil(s: SunucuTemeli, gid: string, id: string): Promise<void> {
  gidDenetle(gid);
  gidDenetle(id);
  await remove(s._ref(`telsiz/${gid}/${id}`));
}

/** Removes every message this phone stored in the group (relayed ones included). */
export async function telsizMesajlarimiSil(s: SunucuTemeli, gid: string): Promise<void> {
  gidDenetle(gid);
  const bulunan = await get(query(s._ref(`telsiz/${gid}`), orderByChild('uid'), equalTo(s.uid)));
  const idler: string[] = [];
  bulunan.forEach((c) => {
    if (c.key) idler.push(c.key);
  });
  for (const id of idler) await remove(s._ref(`telsiz/${gid}/${id}`));
}

// ---------------------------------------------------------------------------
// Talking now, walkie-talkie mode, live voice, phone calls

export async function konusuyorum(s: SunucuTemeli, gid: string, konusuyor: boolean): Promise<void> {
  gidDenetle(gid);
  const r = s._ref(`telsiz_durum/${gid}/${s.uid}`);
  if (!konusuyor) return remove(r);
  await onDisconnect(r).remove();
  await set(r, s.ad);
}

/** Who is talking now (uid → name), without the rider; returns the cancel function. */
export function konusanlar(
  s: SunucuTemeli,
  gid: string,
  dinleyici: (m: Map<string, string>) => void,
  hata?: (e: Error) => void,
): () => void {
  if (!kayitAnahtariMi(gid)) return () => {};
  return onValue(
    s._ref(`telsiz_durum/${gid}`),
    (snap) => {
      const v = snap.val();
      const m = new Map<string, string>();
      if (haritaMi(v)) for (const [uid, ad] of Object.entries(v)) if (uid !== s.uid) m.set(uid, String(ad));
      dinleyici(m);
    },
    (e) => hata?.(e),
  );
}

export async function telsizdeyim(s: SunucuTemeli, gid: string, neden: string | null): Promise<void> {
  gidDenetle(gid);
  const r = s._ref(`telsiz_modu/${gid}/${s.uid}`);
  if (neden === null) return remove(r);
  await onDisconnect(r).remove();
  await set(r, { s: neden, a: s.ad, z: serverTimestamp() });
}

/** Who is in walkie-talkie mode (uid → name and reason), without the rider; returns the cancel function. */
export function telsizdekiler(
  s: SunucuTemeli,
  gid: string,
  dinleyici: (m: Map<string, { ad: string; neden: string }>) => void,
  hata?: (e: Error) => void,
): () => void {
  if (!kayitAnahtariMi(gid)) return () => {};
  return onValue(
    s._ref(`telsiz_modu/${gid}`),
    (snap) => {
      const v = snap.val();
      const m = new Map<string, { ad: string; neden: string }>();
      if (haritaMi(v)) {
        for (const [uid, k] of Object.entries(v)) {
          if (uid === s.uid || !haritaMi(k)) continue;
          m.set(uid, { ad: typeof k.a === 'string' ? k.a : '?', neden: typeof k.s === 'string' ? k.s : '' });
        }
      }
      dinleyici(m);
    },
    (e) => hata?.(e),
  );
}

export async function sesteyim(s: SunucuTemeli, gid: string, oturum: string): Promise<void> {
  gidDenetle(gid);
  const r = s._ref(`ses/${gid}/${s.uid}`);
  await onDisconnect(r).remove();
  await set(r, { o: oturum, a: s.ad, z: serverTimestamp() });
  s.canliSeste = true;
  s._varligiGuncelle();
}

export async function sestenCik(s: SunucuTemeli, gid: string): Promise<void> {
  s.canliSeste = false;
  s._varligiGuncelle();
  gidDenetle(gid);
  await remove(s._ref(`ses/${gid}/${s.uid}`));
}

/** Live-voice members (uid → session id and name), the rider included; returns the cancel function. */
export function sesUyeleri(
  s: SunucuTemeli,
  gid: string,
  dinleyici: (m: Map<string, { oturum: string; ad: string }>) => void,
  hata?: (e: Error) => void,
): () => void {
  if (!kayitAnahtariMi(gid)) return () => {};
  return onValue(
    s._ref(`ses/${gid}`),
    (snap) => {
      const v = snap.val();
      const m = new Map<string, { oturum: string; ad: string }>();
      if (haritaMi(v)) {
        for (const [uid, k] of Object.entries(v)) {
          if (!haritaMi(k) || k.o === undefined || k.o === null) continue;
          m.set(uid, { oturum: String(k.o), ad: typeof k.a === 'string' ? k.a : '?' });
        }
      }
      dinleyici(m);
    },
    (e) => hata?.(e),
  );
}

export async function sesDurusYaz(s: SunucuTemeli, an: Date | number | null): Promise<void> {
  const r = s._ref(`ses_durus/${s.uid}`);
  if (an === null) return remove(r);
  await set(r, Math.trunc(typeof an === 'number' ? an : an.getTime()));
}

export async function telefonYaz(s: SunucuTemeli, gid: string, gorusmede: boolean): Promise<void> {
  gidDenetle(gid);
  const r = s._ref(`telefon/${gid}/${s.uid}`);
  if (!gorusmede) return remove(r);
  await onDisconnect(r).remove();
  await set(r, true);
}

/** The uids in a phone call (the rider included); returns the cancel function. */
export function telefondakiler(
  s: SunucuTemeli,
  gid: string,
  dinleyici: (m: Set<string>) => void,
  hata?: (e: Error) => void,
): () => void {
  if (!kayitAnahtariMi(gid)) return () => {};
  return onValue(
    s._ref(`telefon/${gid}`),
    (snap) => {
      const v = snap.val();
      dinleyici(new Set(haritaMi(v) ? Object.keys(v) : []));
    },
    (e) => hata?.(e),
  );
}

// ---------------------------------------------------------------------------
// Live-voice settings and traffic

/** ("ses_kbps", "ses_sinir_gb") read afresh from the general settings; each null when not a number. */
export async function sesAyarlari(s: SunucuTemeli): Promise<[number | null, number | null]> {
  const v = (await get(s._ref('ayarlar_genel'))).val();
  const g = haritaMi(v) ? v : {};
  return [tamsayiVeyaNull(g.ses_kbps), tamsayiVeyaNull(g.ses_sinir_gb)];
}

export function _ay(): string {
  return ayAnahtari(Date.now());
}

/** This month's live-voice bytes of all riders. */
export async function sesKullanimi(s: SunucuTemeli): Promise<number> {
  const v = (await get(s._ref(`kullanim/ses/${_ay()}`))).val();
  return tamsayiVeyaNull(v) ?? 0;
}
