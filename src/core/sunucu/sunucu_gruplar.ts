// Groups, join codes, membership and invitations: the reading and writing
// operations of the backend client on gruplar/, kodlar/, davetler/ and
// davet_bilgi/. Each takes the client as its first argument; `Sunucu`
// exposes them as its methods (sunucu_islemleri.ts).
import {
  get,
  onValue,
  push,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
  type DataSnapshot,
} from 'firebase/database';
import type { SunucuTemeli } from './temel';
import { kayitAnahtariMi, veritabaniReddiMi } from './temel';
import {
  KOD_ALFABESI,
  KOD_UZUNLUGU,
  bosGrupCanli,
  davetleriOku,
  grupDetayiKur,
  gruplariSirala,
  haritaMi,
  kodCoz,
  kodGecerli,
  tazeYoldakiler,
  type Davet,
  type GrupCanli,
  type GrupDetay,
  type GrupOzet,
} from './grup_kayitlari';
import { _grupCanliOku, _uyeKaydi } from './sunucu_grup';
import { sunucuSaati } from './sunucu_saati';
import { sunucuEklentileri } from './eklentiler';
import { sureSinirli } from '../sure_siniri';
import { SIR_ALFABESI, SIR_UZUNLUGU, agSirriOku, agSirriniSakla, saklananAgSirri, type AgSirri } from './ag_sirri';

export const KATILAMAZSIN = 'Bu gruba katılamazsın (kurucu seni gruptan çıkarmış olabilir).';
export const KOD_URETILEMEDI = 'Yeni kod üretilemedi, tekrar dene.';
export const GECERSIZ_GRUP = 'Grup bulunamadı.';
export const GECERSIZ_KULLANICI = 'Kullanıcı bulunamadı.';

const KOD_DENEMESI = 10;
const BEKLEYEN_OKUMA_MS = 15_000;

/** A database refusal: the SDK's code on writes and listens; a refused read carries only the server's text. */
export function reddedildiMi(e: unknown): boolean {
  if (veritabaniReddiMi(e)) return true;
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && /^permission[_ ]denied\b/i.test(m);
}

function gidDenetle(gid: unknown): asserts gid is string {
  if (!kayitAnahtariMi(gid)) throw new Error(GECERSIZ_GRUP);
}

function uidDenetle(uid: unknown): asserts uid is string {
  if (!kayitAnahtariMi(uid)) throw new Error(GECERSIZ_KULLANICI);
}

async function sessiz(p: () => Promise<unknown>): Promise<void> {
  try {
    await p();
  } catch {
    // a tidy-up nobody waits for
  }
}


// ---------------------------------------------------------------------------
// The nearby mesh's group secret (ag_sirri.ts)

function _yeniSir(s: SunucuTemeli): string {
  return s.bag.rastgeleKimlik(SIR_UZUNLUGU, SIR_ALFABESI);
}

/** Writes the secret of a group that has none (the founder at its making); kept on the phone too. */
async function _agSirriYaz(s: SunucuTemeli, gid: string, sir: string): Promise<void> {
  await set(s._ref(`gruplar/${gid}/ag`), { s: sir, z: serverTimestamp() });
  await agSirriniSakla(s.bag.ayarlar(), gid, { s: sir, o: null, z: 0 });
}

/**
 * Keeps the secret of a group record just read on the phone; a group that
 * has none gets one from this member (the rules let a member make it only
 * while there is none, so when another was faster his stands and is read).
 */
export async function _agSirriniTut(s: SunucuTemeli, gid: string, deger: Record<string, unknown>): Promise<AgSirri | null> {
  const var_ = agSirriOku(deger.ag);
  if (var_) {
    await agSirriniSakla(s.bag.ayarlar(), gid, var_);
    return var_;
  }
  const uyeler = deger.uyeler;
  if (!haritaMi(uyeler) || !Object.hasOwn(uyeler, s.uid)) return null;
  try {
    await _agSirriYaz(s, gid, _yeniSir(s));
  } catch {
    // another member made it first, or the write failed: the next read tells
  }
  try {
    const v = agSirriOku((await get(s._ref(`gruplar/${gid}/ag`))).val());
    if (v) await agSirriniSakla(s.bag.ayarlar(), gid, v);
    return v;
  } catch {
    return null;
  }
}

/**
 * The founder puts a new secret in place of the current one (a member was
 * removed, the code renewed); the current one stays beside it as the
 * previous one, with the time of the renewal.
 */
async function _agSirriniYenile(s: SunucuTemeli, gid: string): Promise<void> {
  const eski = agSirriOku((await get(s._ref(`gruplar/${gid}/ag`))).val());
  const yeni = _yeniSir(s);
  await set(s._ref(`gruplar/${gid}/ag`), eski ? { s: yeni, o: eski.s, z: serverTimestamp() } : { s: yeni, z: serverTimestamp() });
}

// ---------------------------------------------------------------------------
// Reading groups

export async function _grupDetayiOku(s: SunucuTemeli, gid: string): Promise<GrupDetay | null> {
  if (!kayitAnahtariMi(gid)) return null;
  const uid = s.uid;
  sunucuSaati(s);
  try {
    const deger = (await get(s._ref(`gruplar/${gid}`))).val();
    if (!haritaMi(deger)) {
      await remove(s._ref(`kullanicilar/${uid}/gruplar/${gid}`));
      return null;
    }
    const canli = _grupCanliOku(s, deger);
    await _agSirriniTut(s, gid, deger);
    const konumlar = (await get(s._ref(`konumlar/${gid}`))).val();
    const yoldakiler = tazeYoldakiler(konumlar, sunucuSaati(s));
    yoldakiler.delete(uid);
    if (s.surusta.value) yoldakiler.add(uid);
    return grupDetayiKur(gid, deger, canli, yoldakiler, uid);
  } catch (e) {
    if (reddedildiMi(e)) await sessiz(() => remove(s._ref(`kullanicilar/${uid}/gruplar/${gid}`)));
    return null;
  }
}

export async function _grupOzeti(s: SunucuTemeli, gid: string): Promise<GrupOzet | null> {
  return (await _grupDetayiOku(s, gid))?.ozet ?? null;
}

export function grupDetayi(s: SunucuTemeli, gid: string): Promise<GrupDetay | null> {
  return s._bagliyken(() => _grupDetayiOku(s, gid));
}

export function gruplarim(s: SunucuTemeli): Promise<GrupOzet[]> {
  return s._bagliyken(async () => {
    const v = (await get(s._ref(`kullanicilar/${s.uid}/gruplar`))).val();
    if (!haritaMi(v)) return [];
    const liste: GrupOzet[] = [];
    for (const gid of Object.keys(v)) {
      const o = await _grupOzeti(s, gid);
      if (o) liste.push(o);
    }
    gruplariSirala(liste);
    await sunucuEklentileri.gruplariSakla(liste);
    return liste;
  });
}

/** Live state of a group; returns the cancel function. A deleted group gives the empty state. */
export function grupCanli(
  s: SunucuTemeli,
  gid: string,
  dinleyici: (c: GrupCanli) => void,
  hata?: (e: Error) => void,
): () => void {
  if (!kayitAnahtariMi(gid)) {
    dinleyici(bosGrupCanli());
    return () => {};
  }
  let tamamlaniyor = false;
  return onValue(
    s._ref(`gruplar/${gid}`),
    (snap: DataSnapshot) => {
      const v = snap.val();
      if (!haritaMi(v)) return dinleyici(bosGrupCanli());
      const c = _grupCanliOku(s, v);
      // The secret is kept on the phone as it comes; a group without one gets it (once) from this member.
      if (c.ag) void agSirriniSakla(s.bag.ayarlar(), gid, c.ag);
      else if (!tamamlaniyor) {
        tamamlaniyor = true;
        void _agSirriniTut(s, gid, v).finally(() => (tamamlaniyor = false));
      }
      dinleyici(c);
    },
    (e) => hata?.(e),
  );
}

export function grupUyeKimlikleri(s: SunucuTemeli, gid: string): Promise<Set<string>> {
  return s._bagliyken(async () => {
    gidDenetle(gid);
    const v = (await get(s._ref(`gruplar/${gid}/uyeler`))).val();
    const atilan = (await get(s._ref(`gruplar/${gid}/atilan`))).val();
    return new Set(haritaMi(v) ? Object.keys(v).filter((uid) => !(haritaMi(atilan) && Object.hasOwn(atilan, uid))) : []);
  });
}

// ---------------------------------------------------------------------------
// Codes

export function _kodUret(s: SunucuTemeli): string {
  return s.bag.rastgeleKimlik(KOD_UZUNLUGU, KOD_ALFABESI);
}

/**
 * Draws codes until one is free and reserves it for the group: the code
 * entry is written in a transaction that gives up when the entry exists, so
 * two groups can never end up with one code. Null after 10 taken codes.
 */
async function _koduAyir(s: SunucuTemeli, gid: string): Promise<string | null> {
  for (let i = 0; i < KOD_DENEMESI; i++) {
    const kod = _kodUret(s);
    if (await _koduAl(s, kod, gid)) return kod;
  }
  return null;
}

/**
 * Takes one code for the group in a transaction. The transaction's first try
 * may run on an empty local copy; when the code is taken the server then
 * refuses the write (the rules let nobody overwrite a code) instead of
 * sending the current value, so a refusal counts as taken too.
 */
async function _koduAl(s: SunucuTemeli, kod: string, gid: string): Promise<boolean> {
  try {
    const sonuc = await runTransaction(s._ref(`kodlar/${kod}`), (mevcut: unknown) => (mevcut === null ? gid : undefined), {
      applyLocally: false,
    });
    return sonuc.committed && sonuc.snapshot.val() === gid;
  } catch (e) {
    if (reddedildiMi(e)) return false;
    throw e;
  }
}

// ---------------------------------------------------------------------------
// Creating, joining and managing groups

export function grupKur(s: SunucuTemeli, ad: string, secenek: { kopmaMesafesi?: number } = {}): Promise<GrupOzet> {
  return s._bagliyken(async () => {
    const kopmaMesafesi = Math.trunc(secenek.kopmaMesafesi ?? 1000);
    const temiz = ad.trim();
    await sunucuEklentileri.denetim().kufurDenetle(temiz);
    const gid = push(s._ref('gruplar')).key!;
    const uid = s.uid;
    const kod = (await _koduAyir(s, gid)) ?? '';
    await set(s._ref(`gruplar/${gid}/bilgi`), {
      ad: temiz,
      kurucu: uid,
      kod,
      kopmaMesafesi,
      olusturma: serverTimestamp(),
    });
    await set(s._ref(`gruplar/${gid}/uyeler/${uid}`), { ..._uyeKaydi(s), katilma: serverTimestamp() });
    await _agSirriYaz(s, gid, _yeniSir(s));
    await set(s._ref(`kullanicilar/${uid}/gruplar/${gid}`), true);
    // The invitation link names the group from the start, whichever way the link or code is passed on.
    if (kod) await sessiz(() => set(s._ref(`davet_bilgi/${kod}`), { g: temiz, k: s.ad, u: s.uid, z: serverTimestamp() }));
    return {
      resim: null,
      kurucusuz: false,
      devirBana: false,
      id: gid,
      ad: temiz,
      kod,
      uyeSayisi: 1,
      yoldaSayisi: 0,
      kurucuyum: true,
      kopmaMesafesi,
      telsizKapali: false,
      sadeceTelsiz: false,
    };
  });
}

/** Joins the group of a join code; null when the text is not a code or the code has no group. */
export function kodlaKatil(s: SunucuTemeli, metin: string): Promise<string | null> {
  return s._bagliyken(async () => {
    const kod = kodCoz(metin);
    if (!kod) return null;
    const gid = (await get(s._ref(`kodlar/${kod}`))).val();
    if (typeof gid !== 'string' || !kayitAnahtariMi(gid)) return null;
    const uid = s.uid;
    try {
      await set(s._ref(`gruplar/${gid}/uyeler/${uid}`), { ..._uyeKaydi(s), kod, katilma: serverTimestamp() });
    } catch (e) {
      if (reddedildiMi(e)) throw new Error(KATILAMAZSIN);
      throw e;
    }
    await set(s._ref(`kullanicilar/${uid}/gruplar/${gid}`), true);
    return gid;
  });
}

export function koduYenile(s: SunucuTemeli, g: GrupOzet): Promise<string> {
  return s._bagliyken(async () => {
    gidDenetle(g.id);
    const yeni = await _koduAyir(s, g.id);
    if (!yeni) throw new Error(KOD_URETILEMEDI);
    // Only a well-formed old code names an entry; anything else has none.
    const eski = kodGecerli(g.kod) ? g.kod : null;
    if (eski) await sessiz(() => remove(s._ref(`davet_bilgi/${eski}`)));
    await set(s._ref(`gruplar/${g.id}/bilgi/kod`), yeni);
    // Whoever held the old code keeps no hold on the mesh either.
    await _agSirriniYenile(s, g.id);
    if (eski) await sessiz(() => remove(s._ref(`kodlar/${eski}`)));
    await sessiz(() => set(s._ref(`davet_bilgi/${yeni}`), { g: g.ad, k: s.ad, u: s.uid, z: serverTimestamp() }));
    return yeni;
  });
}

export function grupAyarla(
  s: SunucuTemeli,
  gid: string,
  a: { kopmaMesafesi?: number; sadeceTelsiz?: boolean; telsizKapali?: boolean },
): Promise<void> {
  return s._bagliyken(async () => {
    gidDenetle(gid);
    const bilgi = `gruplar/${gid}/bilgi`;
    if (a.sadeceTelsiz !== undefined) await set(s._ref(`${bilgi}/sadeceTelsiz`), a.sadeceTelsiz);
    if (a.kopmaMesafesi !== undefined) await set(s._ref(`${bilgi}/kopmaMesafesi`), Math.trunc(a.kopmaMesafesi));
    if (a.telsizKapali !== undefined) await set(s._ref(`${bilgi}/telsizKapali`), a.telsizKapali);
  });
}

export function grupResmiAyarla(s: SunucuTemeli, gid: string, resim: string | null): Promise<void> {
  return s._bagliyken(async () => {
    gidDenetle(gid);
    const r = s._ref(`gruplar/${gid}/bilgi/resim`);
    if (resim === null) await remove(r);
    else await set(r, resim);
  });
}

export function uyeAt(s: SunucuTemeli, gid: string, uid: string): Promise<void> {
  return s._bagliyken(async () => {
    gidDenetle(gid);
    uidDenetle(uid);
    await set(s._ref(`gruplar/${gid}/atilan/${uid}`), true);
    await remove(s._ref(`konumlar/${gid}/${uid}`));
    await remove(s._ref(`telsiz_durum/${gid}/${uid}`));
    await remove(s._ref(`gruplar/${gid}/uyeler/${uid}`));
    // The removed rider's copy of the secret signs nothing once the grace time is over.
    await _agSirriniYenile(s, gid);
  });
}

export function uyeSustur(s: SunucuTemeli, gid: string, uid: string, susturuldu: boolean): Promise<void> {
  return s._bagliyken(async () => {
    gidDenetle(gid);
    uidDenetle(uid);
    const r = s._ref(`gruplar/${gid}/susturulan/${uid}`);
    if (susturuldu) await set(r, true);
    else await remove(r);
  });
}

async function _gruptanAyril(s: SunucuTemeli, gid: string): Promise<void> {
  gidDenetle(gid);
  const uid = s.uid;
  await sessiz(() => remove(s._ref(`ses/${gid}/${uid}`)));
  await remove(s._ref(`konumlar/${gid}/${uid}`));
  await remove(s._ref(`yardim/${gid}/${uid}`));
  await remove(s._ref(`gruplar/${gid}/uyeler/${uid}`));
  await remove(s._ref(`kullanicilar/${uid}/gruplar/${gid}`));
}

export function gruptanAyril(s: SunucuTemeli, gid: string): Promise<void> {
  return s._bagliyken(() => _gruptanAyril(s, gid));
}

function bilgidenOzet(gid: string, bilgi: Record<string, unknown>, benUid: string): GrupOzet {
  return {
    resim: null,
    kurucusuz: false,
    devirBana: false,
    id: gid,
    ad: typeof bilgi.ad === 'string' ? bilgi.ad : '',
    kod: typeof bilgi.kod === 'string' ? bilgi.kod : '',
    uyeSayisi: 0,
    yoldaSayisi: 0,
    kurucuyum: bilgi.kurucu === benUid,
    kopmaMesafesi: 1000,
    telsizKapali: false,
    sadeceTelsiz: false,
  };
}

export function kulupGrubundanAyril(s: SunucuTemeli, gid: string): Promise<void> {
  return s._bagliyken(async () => {
    gidDenetle(gid);
    const uid = s.uid;
    const v = (await get(s._ref(`gruplar/${gid}`))).val();
    if (haritaMi(v) && haritaMi(v.bilgi) && v.bilgi.kurucu === uid) {
      const uyeler = haritaMi(v.uyeler) ? v.uyeler : {};
      const digerleri = Object.entries(uyeler).filter(([k]) => k !== uid);
      if (digerleri.length === 0) {
        await grubuKapat(s, bilgidenOzet(gid, v.bilgi, uid), { neden: 'sil' });
        return;
      }
      const katilma = (x: unknown) =>
        haritaMi(x) && typeof x.katilma === 'number' && Number.isFinite(x.katilma) ? x.katilma : 0;
      // A stable sort keeps the stored order among equal join times.
      digerleri.sort((a, b) => katilma(a[1]) - katilma(b[1]));
      await set(s._ref(`gruplar/${gid}/bilgi/kurucu`), digerleri[0][0]);
    }
    await gruptanAyril(s, gid);
  });
}

/** Asks the web service to close the group; when it does not, deletes the group here. */
export async function grubuKapat(s: SunucuTemeli, g: GrupOzet, secenek: { neden?: string } = {}): Promise<void> {
  gidDenetle(g.id);
  let kapandi = false;
  try {
    const y = await s._isciyeGonder('/grup/kapat', { grup: g.id, neden: secenek.neden ?? 'sil' });
    kapandi = y?.tamam === true;
  } catch {
    kapandi = false;
  }
  if (!kapandi) await grupSil(s, g);
  await sessiz(() => remove(s._ref(`kullanicilar/${s.uid}/gruplar/${g.id}`)));
}

export function grupSil(s: SunucuTemeli, g: GrupOzet): Promise<void> {
  return s._bagliyken(async () => {
    gidDenetle(g.id);
    const gid = g.id;
    // A code entry goes only while it still names this group: the summary may hold a code
    // since renewed, or one a group made offline lost to another; the rest goes on regardless.
    const kayitli: unknown = await get(s._ref(`gruplar/${gid}/bilgi/kod`)).then(
      (a) => a.val(),
      () => null,
    );
    const kodlar = new Set([g.kod, typeof kayitli === 'string' ? kayitli : ''].filter(kodGecerli));
    for (const kod of kodlar) {
      if ((await get(s._ref(`kodlar/${kod}`))).val() !== gid) continue;
      await sessiz(() => remove(s._ref(`davet_bilgi/${kod}`)));
      await remove(s._ref(`kodlar/${kod}`));
    }
    await remove(s._ref(`konumlar/${gid}`));
    await remove(s._ref(`telsiz/${gid}`));
    await remove(s._ref(`telsiz_durum/${gid}`));
    await sessiz(() => remove(s._ref(`telsiz_modu/${gid}`)));
    await remove(s._ref(`grup_rotalari/${gid}`));
    await sessiz(() => remove(s._ref(`grup_tehlikeleri/${gid}`)));
    // the help calls go with the group itself, in one update: the founder takes no member's call while the group stands
    await update(s._kok, { [`yardim/${gid}`]: null, [`yardim_biten/${gid}`]: null, [`gruplar/${gid}`]: null });
    await remove(s._ref(`kullanicilar/${s.uid}/gruplar/${gid}`));
  });
}

/** The group part of deleting the account: a founder closes the group, a member leaves it. */
export async function _grubuBirak(s: SunucuTemeli, gid: string): Promise<void> {
  if (!kayitAnahtariMi(gid)) return;
  const bilgi = (await get(s._ref(`gruplar/${gid}/bilgi`))).val();
  if (!haritaMi(bilgi)) return;
  if (bilgi.kurucu === s.uid) {
    await grubuKapat(s, bilgidenOzet(gid, bilgi, s.uid), { neden: 'hesap' });
    return;
  }
  await sessiz(() => remove(s._ref(`konumlar/${gid}/${s.uid}`)));
  await remove(s._ref(`gruplar/${gid}/uyeler/${s.uid}`));
}

function yerelTarih(an: number): string {
  const d = new Date(an);
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${iki(d.getMonth() + 1)}-${iki(d.getDate())}`;
}

/** Asks the web service about founder-less groups (once a day unless `simdi`); true when one was found closed. */
export async function kurucusuzlariDenetle(
  s: SunucuTemeli,
  gruplar: readonly GrupOzet[],
  secenek: { simdi?: boolean } = {},
): Promise<boolean> {
  try {
    const idler = gruplar.filter((g) => !g.kurucuyum).map((g) => g.id);
    if (idler.length === 0) return false;
    if (!secenek.simdi) {
      const ayarlar = s.bag.ayarlar();
      const bugun = yerelTarih(Date.now());
      if ((await ayarlar.getString('kurucu_denetim', '')) === bugun) return false;
      await ayarlar.setString('kurucu_denetim', bugun);
    }
    const y = await s._isciyeGonder('/grup/denetle', { gruplar: idler.slice(0, 10) });
    const kapanan = y?.kapanan;
    if (!Array.isArray(kapanan) || kapanan.length === 0) return false;
    for (const id of kapanan) {
      if (kayitAnahtariMi(id)) await sessiz(() => remove(s._ref(`kullanicilar/${s.uid}/gruplar/${id}`)));
    }
    return true;
  } catch {
    return false;
  }
}

export async function devirGoruldu(s: SunucuTemeli, gid: string): Promise<void> {
  if (!kayitAnahtariMi(gid)) return;
  await sessiz(() => remove(s._ref(`gruplar/${gid}/bilgi/devir`)));
}

export function yeniGrupKimligi(s: SunucuTemeli): string | null {
  try {
    return push(ref(s._db, 'gruplar')).key;
  } catch {
    return null;
  }
}

/** Saves a group made on the nearby mesh without internet; true once it is stored. */
export async function bekleyenGrubuKaydet(s: SunucuTemeli, gid: string, ad: string, kod: string): Promise<boolean> {
  gidDenetle(gid);
  const uid = s.uid;
  const bilgi = await sureSinirli(get(s._ref(`gruplar/${gid}/bilgi`)), BEKLEYEN_OKUMA_MS, 'Sunucu zamanında yanıt vermedi.');
  if (bilgi.exists()) return true;
  // A code from the mesh names a path only when it is well formed; otherwise the group has none.
  const gecerliKod = kodGecerli(kod) ? kod : '';
  if (gecerliKod) await sessiz(() => _koduAl(s, gecerliKod, gid));
  const temiz = ad.trim();
  await set(s._ref(`gruplar/${gid}/bilgi`), {
    ad: temiz === '' ? 'Yol arkadaşları' : temiz,
    kurucu: uid,
    kod: gecerliKod,
    kopmaMesafesi: 1000,
    olusturma: serverTimestamp(),
  });
  await set(s._ref(`gruplar/${gid}/uyeler/${uid}`), { ..._uyeKaydi(s), katilma: serverTimestamp() });
  // The secret made on the phone with the group, which the riders who joined nearby already hold.
  const yerel = await saklananAgSirri(s.bag.ayarlar(), gid);
  await _agSirriYaz(s, gid, yerel?.s ?? _yeniSir(s));
  await set(s._ref(`kullanicilar/${uid}/gruplar/${gid}`), true);
  return true;
}

/** How a membership taken on the nearby mesh ended: stored, refused by the group (never stored), or still waiting for the group. */
export type BekleyenUyelikSonucu = 'kaydedildi' | 'reddedildi' | 'bekliyor';

/** Saves a membership made on the nearby mesh; true when done or given up, false when the group is not saved yet. */
export async function bekleyenUyelik(s: SunucuTemeli, gid: string, kod: string): Promise<boolean> {
  return (await bekleyenUyelikSonucu(s, gid, kod)) !== 'bekliyor';
}

/** Saves a membership made on the nearby mesh and tells how it ended; database errors other than a refusal pass through. */
export async function bekleyenUyelikSonucu(s: SunucuTemeli, gid: string, kod: string): Promise<BekleyenUyelikSonucu> {
  // An id or code from another phone that cannot name a record can never be saved: give it up.
  if (!kayitAnahtariMi(gid) || !kodGecerli(kod)) return 'reddedildi';
  const uid = s.uid;
  try {
    const bilgi = await sureSinirli(get(s._ref(`gruplar/${gid}/bilgi`)), BEKLEYEN_OKUMA_MS, 'Sunucu zamanında yanıt vermedi.');
    if (!bilgi.exists()) return 'bekliyor';
  } catch (e) {
    // The settings of a saved group are shown to its members only, so a
    // refusal means the group exists: the member write below decides.
    if (!reddedildiMi(e)) throw e;
  }
  try {
    await set(s._ref(`gruplar/${gid}/uyeler/${uid}`), { ..._uyeKaydi(s), kod, katilma: serverTimestamp() });
  } catch (e) {
    if (reddedildiMi(e)) return 'reddedildi';
    throw e;
  }
  await set(s._ref(`kullanicilar/${uid}/gruplar/${gid}`), true);
  return 'kaydedildi';
}

// ---------------------------------------------------------------------------
// Invitations

/**
 * Invites a rider: the web service stores the invitation and sends its push,
 * both within the sender's invitation limits. Over them the call fails with a
 * `DavetSiniri` carrying the service's sentence for the rider; any other
 * failure with its Turkish sentence.
 */
export function davetGonder(s: SunucuTemeli, hedef: string, g: GrupOzet): Promise<void> {
  return s._bagliyken(async () => {
    if (hedef === s.uid) return;
    uidDenetle(hedef);
    gidDenetle(g.id);
    // The service writes the invitation (davetler/<target>/<group>) and pushes it, within the sender's limits.
    const sinir = await s.davetBildirimiGonder({ hedef, grup: g.id });
    if (sinir !== null) throw new DavetSiniri(sinir);
  });
}

/** The sender is over his invitation limits; the message is the sentence for the rider. */
export class DavetSiniri extends Error {}

/** The received invitations; returns the cancel function. */
export function davetlerim(s: SunucuTemeli, dinleyici: (d: Davet[]) => void, hata?: (e: Error) => void): () => void {
  return onValue(
    s._ref(`davetler/${s.uid}`),
    (snap) => dinleyici(davetleriOku(snap.val())),
    (e) => hata?.(e),
  );
}

export async function davetiKapat(s: SunucuTemeli, gid: string): Promise<void> {
  gidDenetle(gid);
  await remove(s._ref(`davetler/${s.uid}/${gid}`));
}

/** Writes the invitation-link record of the group's code; a group without a code writes nothing. */
export function davetBilgisiYaz(s: SunucuTemeli, g: GrupOzet): Promise<void> {
  return s._bagliyken(async () => {
    if (!kodGecerli(g.kod)) return;
    await set(s._ref(`davet_bilgi/${g.kod}`), { g: g.ad, k: s.ad, u: s.uid, z: serverTimestamp() });
  });
}

/** The group name of an invitation link's code; null when unknown or not a code. */
export async function davetGrupAdi(s: SunucuTemeli, kod: string): Promise<string | null> {
  try {
    const k = kodCoz(kod);
    if (!k) return null;
    const v = (await get(s._ref(`davet_bilgi/${k}/g`))).val();
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}
