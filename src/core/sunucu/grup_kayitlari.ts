// The records of riding groups as the backend client reads them: groups,
// members, join codes, invitations, positions, help calls, group signals,
// shared routes and walkie-talkie messages. Everything here is pure: the
// readers take the stored value (and the clock to judge freshness by) and
// never throw for malformed data. The operations that read and write the
// database live in the sunucu_* modules.
import type { AgSirri } from './ag_sirri';
import { turkceKarsilastir } from '../metin';
import type { TanitimKarti } from '../kayitlar/tanitim_karti';

type Harita = Record<string, unknown>;

export function haritaMi(v: unknown): v is Harita {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function harita(v: unknown): Harita {
  return haritaMi(v) ? v : {};
}

function yaziVeya(v: unknown, varsayilan: string): string {
  return typeof v === 'string' ? v : varsayilan;
}

/** A number as a real, 0 for anything else. */
export function sayiOku(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

// ---------------------------------------------------------------------------
// Ids and join codes

/** The 32 characters of a join code: capitals without I and O, digits without 0 and 1. */
export const KOD_ALFABESI = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const KOD_UZUNLUGU = 6;
const KOD_BICIMI = /^[A-HJ-NP-Z2-9]{6}$/;

/** True for exactly six characters of the code alphabet. */
export function kodGecerli(kod: unknown): kod is string {
  return typeof kod === 'string' && KOD_BICIMI.test(kod);
}

/**
 * The code of a text typed by the rider or taken from a link: trimmed and in
 * capitals, or null when it is not a join code. Only a code that passes here
 * may become part of a database path.
 */
export function kodCoz(metin: unknown): string | null {
  if (typeof metin !== 'string') return null;
  const kod = metin.trim().toUpperCase();
  return kodGecerli(kod) ? kod : null;
}

const KIMLIK_BICIMI = /^[A-Za-z0-9_-]{1,128}$/;

/** A group id or uid that may stand in a database path (push ids and account ids have this form). */
export function kimlikGecerli(k: unknown): k is string {
  return typeof k === 'string' && KIMLIK_BICIMI.test(k);
}

// ---------------------------------------------------------------------------
// Groups and members

/** One member of a group. */
export interface Uye {
  uid: string;
  ad: string;
  yolda: boolean;
  benim: boolean;
  resim: string | null;
  susturuldu: boolean;
  kurucu: boolean;
  profil: TanitimKarti | null;
}

/** A group's live state during a ride. */
export interface GrupCanli {
  sadeceTelsiz: boolean;
  kurucu: string;
  rota: string | null;
  kopmaMesafesi: number;
  telsizKapali: boolean;
  /** Members by uid, in the stored order. */
  uyeler: Map<string, Uye>;
  susturulanlar: Set<string>;
  /** The nearby mesh's group secret (members only), when the record holds one. */
  ag?: AgSirri | null;
}


export interface GrupOzet {
  readonly resim: string | null;
  readonly kurucusuz: boolean;
  readonly devirBana: boolean;
  readonly id: string;
  readonly ad: string;
  readonly kod: string;
  readonly uyeSayisi: number;
  readonly yoldaSayisi: number;
  readonly kurucuyum: boolean;
  readonly kopmaMesafesi: number;
  readonly telsizKapali: boolean;
  readonly sadeceTelsiz: boolean;
}

export interface GrupDetay {
  readonly ozet: GrupOzet;
  readonly uyeler: readonly Uye[];
}

export const VARSAYILAN_KOPMA = 1000;

/** The live state of a group node that is missing. */
export function bosGrupCanli(): GrupCanli {
  return {
    sadeceTelsiz: false,
    kurucu: '',
    rota: null,
    kopmaMesafesi: VARSAYILAN_KOPMA,
    telsizKapali: false,
    uyeler: new Map<string, Uye>(),
    susturulanlar: new Set<string>(),
    ag: null,
  };
}

/**
 * The detail of a group from the value of gruplar/<gid> and the set of uids
 * with a fresh position entry (the own uid already added or taken out as
 * the own ride requires).
 */
export function grupDetayiKur(
  gid: string,
  deger: Harita,
  canli: GrupCanli,
  yoldakiler: ReadonlySet<string>,
  benUid: string,
): GrupDetay {
  const bilgi = harita(deger.bilgi);
  const uyeKayitlari = harita(deger.uyeler);
  const uyeler = [...canli.uyeler.values()].map((u) => (yoldakiler.has(u.uid) ? { ...u, yolda: true } : u));
  uyeler.sort((a, b) => (a.yolda !== b.yolda ? (a.yolda ? -1 : 1) : turkceKarsilastir(a.ad, b.ad)));
  const devir = bilgi.devir;
  const resim = bilgi.resim;
  let yoldaSayisi = 0;
  for (const uid of yoldakiler) if (uid !== benUid) yoldaSayisi++;
  const ozet: GrupOzet = {
    resim: typeof resim === 'string' && resim !== '' ? resim : null,
    kurucusuz: typeof bilgi.kurucu !== 'string' || !Object.hasOwn(uyeKayitlari, bilgi.kurucu),
    devirBana: haritaMi(devir) && devir.kime === benUid && benUid !== '',
    id: gid,
    ad: yaziVeya(bilgi.ad, 'Grup'),
    kod: yaziVeya(bilgi.kod, ''),
    uyeSayisi: canli.uyeler.size,
    yoldaSayisi,
    kurucuyum: bilgi.kurucu === benUid && benUid !== '',
    kopmaMesafesi: canli.kopmaMesafesi,
    telsizKapali: canli.telsizKapali,
    sadeceTelsiz: canli.sadeceTelsiz,
  };
  return { ozet, uyeler };
}

/** The groups list order: more riders on the road first, then by name. */
export function gruplariSirala(liste: GrupOzet[]): GrupOzet[] {
  return liste.sort((a, b) => b.yoldaSayisi - a.yoldaSayisi || turkceKarsilastir(a.ad, b.ad));
}

// ---------------------------------------------------------------------------
// Positions, help calls and group signals

export interface ArkadasKonumu {
  readonly uid: string;
  readonly ad: string;
  readonly lat: number;
  readonly lng: number;
  /** km/h; -1 when the rider does not share speed. */
  readonly hiz: number;
  /**
   * When the fix was taken, in milliseconds on the database server's clock
   * as the phones estimate it; absent when not known. The newest fix by this
   * time wins whichever way it came, and an old one is shown as old.
   */
  readonly zaman?: number;
}

export interface YardimIstegi {
  readonly uid: string;
  readonly ad: string;
  readonly neden: string;
  readonly lat: number;
  readonly lng: number;
  readonly zaman: Date;
  /** For a relayed call: the rider whose slot holds the copy listed. */
  readonly aktaran?: string;
}

export interface GrupIsareti {
  readonly ad: string;
  readonly tur: string;
  readonly z: number;
}

/**
 * A stored entry is fresh when it is younger than the given minutes; one
 * without a numeric "zaman" counts as fresh. `simdi` is the server's time as
 * the phone estimates it (its clock plus the database's server-time offset),
 * since "zaman" is a server timestamp.
 */
export function taze(kayit: unknown, simdi: number, dakika = 10): boolean {
  if (!haritaMi(kayit)) return false;
  const z = kayit.zaman;
  if (typeof z !== 'number' || !Number.isFinite(z)) return true;
  return simdi - z < dakika * 60_000;
}

/** The uids of the fresh map children of the value of konumlar/<gid>. */
export function tazeYoldakiler(deger: unknown, simdi: number): Set<string> {
  const s = new Set<string>();
  if (!haritaMi(deger)) return s;
  for (const [uid, v] of Object.entries(deger)) if (taze(v, simdi)) s.add(uid);
  return s;
}

function zamanli(v: Harita): v is Harita & { zaman: number } {
  return typeof v.zaman === 'number' && Number.isFinite(v.zaman);
}

/**
 * The time of an entry's fix: its own "t" (the fix's time), never later than
 * "zaman" (when the server stored it: a fix is not newer than its write), so
 * a write that waited in a phone without network counts as old as its fix.
 */
export function fixZamani(v: Harita): number | undefined {
  const z = typeof v.zaman === 'number' && Number.isFinite(v.zaman) ? v.zaman : undefined;
  const t = typeof v.t === 'number' && Number.isFinite(v.t) ? v.t : undefined;
  if (t === undefined) return z;
  return z === undefined ? t : Math.min(t, z);
}

function konumKur(uid: string, v: Harita): ArkadasKonumu {
  const k = { uid, ad: yaziVeya(v.ad, '?'), lat: sayiOku(v.lat), lng: sayiOku(v.lng), hiz: sayiOku(v.hiz) };
  const zaman = fixZamani(v);
  return zaman === undefined ? k : { ...k, zaman };
}

/** How long a relayed copy counts, and how long a rider's own report keeps relayed copies out. */
const AKTARMA_OMRU_MS = 60_000;

/**
 * The live positions of the other riders from the value of konumlar/<gid>.
 * A direct entry holds for 20 minutes, a relayed copy (which must carry its
 * time) for 1 minute; per uid the newest "zaman" wins (the first on equal
 * times). A relayed copy is taken only for a rider with no direct entry of
 * the last minute, so no member moves the marker of a rider who reports for
 * himself, and only when both the relaying rider and the rider relayed for
 * are members of the group (`uyeler`); with no member set none is taken.
 */
export function arkadaslariOku(
  deger: unknown,
  benUid: string,
  simdi: number,
  uyeler: ReadonlySet<string> | null,
): ArkadasKonumu[] {
  if (!haritaMi(deger)) return [];
  const secilen = new Map<string, { zaman: number; konum: ArkadasKonumu }>();
  const sun = (uid: string, v: Harita, dakika: number) => {
    if (uid === benUid || !taze(v, simdi, dakika)) return;
    const zaman = fixZamani(v) ?? 0;
    const onceki = secilen.get(uid);
    if (onceki && onceki.zaman >= zaman) return;
    // Replacing keeps the key's place in the map: the list stays in first-seen order.
    secilen.set(uid, { zaman, konum: konumKur(uid, v) });
  };
  for (const [uid, v] of Object.entries(deger)) {
    if (!haritaMi(v)) continue;
    sun(uid, v, 20);
    const a = v.a;
    if (!haritaMi(a) || !uyeler || !uyeler.has(uid)) continue;
    for (const [diger, dv] of Object.entries(a)) {
      if (!haritaMi(dv) || !uyeler.has(diger) || !zamanli(dv)) continue;
      const kendi = Object.hasOwn(deger, diger) ? deger[diger] : undefined;
      if (haritaMi(kendi) && zamanli(kendi) && simdi - kendi.zaman < AKTARMA_OMRU_MS) continue;
      sun(diger, dv, 1);
    }
  }
  return [...secilen.values()].map((x) => x.konum);
}

/** One read of the riders on the road: fresh direct entries (10 minutes) of the others, no relayed copies. */
export function yoldakileriOku(deger: unknown, benUid: string, simdi: number): ArkadasKonumu[] {
  if (!haritaMi(deger)) return [];
  const liste: ArkadasKonumu[] = [];
  for (const [uid, v] of Object.entries(deger)) {
    if (uid === benUid || !haritaMi(v) || !taze(v, simdi)) continue;
    liste.push(konumKur(uid, v));
  }
  return liste;
}

const YARDIM_OMRU_MS = 12 * 3600_000;

/**
 * The open help calls from the value of yardim/<gid>: younger than 12 hours
 * (a call without a time is never open). A relayed call is listed under the
 * rider who raised it ("asil"), only when both that rider and the relaying
 * rider are members (`uyeler`) and the rider has no own call in the group.
 * Of two relays' copies of one call, the one in the slot that sorts first is
 * listed, whatever order the value comes in.
 */
export function yardimlariOku(
  deger: unknown,
  simdi: number,
  uyeler: ReadonlySet<string> | null,
): Map<string, YardimIstegi> {
  const sonuc = new Map<string, YardimIstegi>();
  if (!haritaMi(deger)) return sonuc;
  const sinir = simdi - YARDIM_OMRU_MS;
  for (const [k, v] of Object.entries(deger)) {
    if (!haritaMi(v)) continue;
    const zaman = sayiOku(v.zaman);
    if (zaman < sinir) continue;
    const asil = typeof v.asil === 'string' && v.asil !== '' ? v.asil : null;
    const anahtar = asil ?? k;
    if (anahtar !== k) {
      if (Object.hasOwn(deger, anahtar)) continue;
      if (!uyeler || !uyeler.has(k) || !uyeler.has(anahtar)) continue;
      const onceki = sonuc.get(anahtar)?.aktaran;
      if (onceki !== undefined && onceki < k) continue;
    }
    const ad = asil ? yaziVeya(v.asilAd, yaziVeya(v.ad, '?')) : yaziVeya(v.ad, '?');
    sonuc.set(anahtar, {
      uid: anahtar,
      ad,
      neden: yaziVeya(v.neden, ''),
      lat: sayiOku(v.lat),
      lng: sayiOku(v.lng),
      zaman: new Date(zaman),
      ...(anahtar !== k ? { aktaran: k } : {}),
    });
  }
  return sonuc;
}

/** The group signals of the last 10 minutes from the value of grup_isaret/<gid>; the own one included. */
export function isaretleriOku(deger: unknown, simdi: number): Map<string, GrupIsareti> {
  const sonuc = new Map<string, GrupIsareti>();
  if (!haritaMi(deger)) return sonuc;
  const sinir = simdi - 600_000;
  for (const [uid, v] of Object.entries(deger)) {
    if (!haritaMi(v) || typeof v.z !== 'number' || !(v.z > sinir)) continue;
    sonuc.set(uid, { ad: yaziVeya(v.ad, ''), tur: v.tur === undefined || v.tur === null ? '' : String(v.tur), z: Math.trunc(v.z) });
  }
  return sonuc;
}

/** The first `n` characters of a text (UTF-16 code units, as stored). */
export function kes(s: string, n: number): string {
  return s.length > n ? s.slice(0, n) : s;
}

// ---------------------------------------------------------------------------
// Invitations

export interface Davet {
  readonly grupId: string;
  readonly grupAdi: string;
  readonly kimden: string;
  readonly kod: string;
}

/** The received invitations of the value of davetler/<uid>, in stored order; children that are not maps are skipped. */
export function davetleriOku(deger: unknown): Davet[] {
  if (!haritaMi(deger)) return [];
  const liste: Davet[] = [];
  for (const [gid, v] of Object.entries(deger)) {
    if (!haritaMi(v)) continue;
    liste.push({
      grupId: gid,
      grupAdi: yaziVeya(v.grupAdi, 'Grup'),
      kimden: yaziVeya(v.kimden, '?'),
      kod: yaziVeya(v.kod, ''),
    });
  }
  return liste;
}

// ---------------------------------------------------------------------------
// Walkie-talkie messages and traffic

export interface TelsizMesaji {
  readonly id: string;
  readonly uid: string;
  readonly ad: string;
  readonly ses: string;
  readonly sure: number;
  readonly bicim: string;
  readonly kopru: boolean;
  /**
   * Who stored it: for a database record the writer, whom the rules hold to
   * "uid" (a relaying phone for a clip whose speaker, in "asil", had no
   * internet); absent for a mesh clip. A mute applies to it as well as to
   * the speaker, so naming another rider in "asil" slips past no mute.
   */
  readonly gonderen?: string;
}

/** A stored walkie-talkie message, or null for a child that is not a map. */
export function telsizMesajiOku(id: string, v: unknown): TelsizMesaji | null {
  if (!haritaMi(v)) return null;
  const asil = typeof v.asil === 'string' && v.asil !== '' ? v.asil : null;
  return {
    id,
    uid: asil ?? yaziVeya(v.uid, ''),
    ad: yaziVeya(v.ad, '?'),
    ses: yaziVeya(v.ses, ''),
    sure: typeof v.sure === 'number' && Number.isFinite(v.sure) ? Math.trunc(v.sure) : 0,
    bicim: yaziVeya(v.bicim, 'aac'),
    kopru: v.kopru === true,
    gonderen: yaziVeya(v.uid, ''),
  };
}

/** The month key of a moment in UTC: four-digit year and two-digit month. */
export function ayAnahtari(an: number): string {
  const d = new Date(an);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}
