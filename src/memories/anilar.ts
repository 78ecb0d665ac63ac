// The store of ride memories (static members only): reading a memory and the
// memory lists, saving a rider's thinned track at ride end, the pending
// tracks of rides whose save did not finish, visibility, sending and photos.
//
// Database layout:
//   anilar/<id>/bilgi        {"g"?, "ad", "z", "sahip"}: the memory's head, rewritten by each rider's save
//   anilar/<id>/iz/<uid>     {"ad", "p", "t", "b", "y"?, "mh"?, "ys"?, "m"?, "s"?}: one rider's track,
//                            with the ride's own metres and seconds (those of its saved ride)
//   anilar/<id>/gorunum      {"k"?, "acik"?, "z"}: the sharing state
//   anilar/<id>/izinli/<uid> true: a friend the memory was sent to
//   anilar/<id>/foto/<pid>   {"u", "la"?, "lo"?, "z"}: written by the web service
//   ani_kisi/<uid>/<id>, kulup_ani/<club>/<id>, ani_acik/<id>   {"ad", "z", "km"}: km to one decimal
// The memory id is the group id (or "u_" and the rider's id for a solo
// ride), "_" and the local day as YYYYMMDD.
//
// Pending tracks live in "bekleyen_izler.json" (a JSON list, oldest first, at
// most 20). Each record keeps the uid of the rider whose ride it was and is
// sent only while that rider is signed in. Every change of the file goes
// through one queue, so a ride ending during a re-send loses nothing.
import { get, limitToLast, orderByChild, query, ref, serverTimestamp, set, update, type DatabaseReference } from 'firebase/database';
import type { Nokta } from '../core/nokta';
import { yuvarla } from '../core/metin';
import { sureSinirli } from '../core/sure_siniri';
import { rotaCoz, rotaKodla } from '../core/kayitlar/rota';
import { Sunucu } from '../core/sunucu/sunucu';
import { dosyalar } from '../platform/dosyalar';
import { KulupFoto, fotoKimligiGecerli, type FotoBoyutu } from '../core/kulup_foto';
import { Ani, AniIz, konumMesafesi, type AniFoto, type AniOlcumu, type AniOzet } from './ani';

export { Ani, AniIz, aniRakamlari, aniRenkleri, type AniFoto, type AniMola, type AniOlcumu, type AniOzet, type AniRakamlari } from './ani';

/** The pending-track file of the app-support directory. */
export const BEKLEYEN_DOSYA = 'bekleyen_izler.json';
/** How many pending tracks are kept (the newest). */
export const BEKLEYEN_SINIRI = 20;
/** How long one save may take before its track is set aside. */
export const YUKLEME_SURESI_MS = 12_000;
const AD_SINIRI = 60;
const YATIS_SINIRI = 70;

type Harita = Record<string, unknown>;
/** One pending track (see `Anilar.izKaydet`). */
export type BekleyenIz = Harita;

function haritaMi(v: unknown): v is Harita {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Any value in its text form; empty text when absent. */
function yaziHali(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A list's km: the ride's metres as km to one decimal (halves away from zero). */
export function listeKm(metre: number): number {
  return yuvarla(metre / 100) / 10;
}

function tamSayi(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** A finite number of at least 0. */
function sayiMi(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/** An integer of a text piece, or null when it does not parse. */
function parcaSayi(s: string): number | null {
  const t = s.trim();
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : null;
}

const ANI_BICIMI = /^[A-Za-z0-9_-]{1,160}$/;

/** A memory id (from a record, a push or a link) that may stand in a database path or a URL. */
export function aniKimligiGecerli(id: unknown): id is string {
  return typeof id === 'string' && ANI_BICIMI.test(id);
}

function kimlikDenetle(id: string): string {
  if (!aniKimligiGecerli(id)) throw new Error('Geçersiz anı kimliği.');
  return id;
}

function ikiHane(n: number): string {
  return String(n).padStart(2, '0');
}

function adKisalt(ad: string): string {
  const k = [...ad];
  return k.length > AD_SINIRI ? k.slice(0, AD_SINIRI).join('') : ad;
}

/** Metres along the kept track, as the memory's tracks measure it. */
function metre(noktalar: readonly Nokta[]): number {
  let m = 0;
  for (let i = 1; i < noktalar.length; i++) m += konumMesafesi(noktalar[i - 1], noktalar[i]);
  return m;
}

export class Anilar {
  /** The backend client the store works through (a test gives its own phone). */
  static sunucu: () => Sunucu = () => Sunucu.ornek;

  static get _kok(): DatabaseReference {
    return ref(Anilar.sunucu()._db);
  }

  static get _uid(): string {
    return Anilar.sunucu().uid;
  }

  private static _ref(yol: string): DatabaseReference {
    return ref(Anilar.sunucu()._db, yol);
  }

  // ---------------------------------------------------------------------------
  // Ids and reading

  /** The local day of a date as YYYYMMDD. */
  static _gun(t: Date): string {
    return `${t.getFullYear()}${ikiHane(t.getMonth() + 1)}${ikiHane(t.getDate())}`;
  }

  /** The memory id of a group (or a solo ride of the signed-in user) on the local day of the date. */
  static kimlik(grupId: string | null, tarih: Date): string {
    return Anilar._kimlikIcin(grupId, Anilar._uid, tarih);
  }

  private static _kimlikIcin(grupId: string | null, uid: string, tarih: Date): string {
    const gun = Anilar._gun(tarih);
    return grupId !== null ? `${grupId}_${gun}` : `u_${uid}_${gun}`;
  }

  /** One track of a memory record, or null when it is malformed. */
  static _izOku(uid: string, v: unknown): AniIz | null {
    if (!haritaMi(v) || typeof v.p !== 'string') return null;
    let noktalar: Nokta[];
    try {
      noktalar = rotaCoz(v.p);
    } catch {
      return null;
    }
    const zamanlar: number[] = [tamSayi(v.b)];
    for (const p of yaziHali(v.t).split(',')) {
      const s = parcaSayi(p);
      if (s !== null) zamanlar.push(zamanlar[zamanlar.length - 1] + s * 1000);
    }
    if (noktalar.length !== zamanlar.length || noktalar.length < 2) return null;
    let yatis: number[] | null = null;
    if (typeof v.y === 'string') {
      yatis = v.y.split(',').map((p) => parcaSayi(p) ?? 0);
      if (yatis.length !== noktalar.length) yatis = null;
    }
    let maksSol = 0;
    let maksSag = 0;
    if (typeof v.ys === 'string') {
      const [sol, sag] = v.ys.split(',');
      maksSol = (sol !== undefined ? parcaSayi(sol) : null) ?? 0;
      maksSag = (sag !== undefined ? parcaSayi(sag) : null) ?? 0;
    }
    const maksHiz = typeof v.mh === 'number' && Number.isFinite(v.mh) ? v.mh : 0;
    const olcum = sayiMi(v.m) && sayiMi(v.s) ? { metre: v.m, sureMs: v.s * 1000 } : null;
    return new AniIz(uid, yaziHali(v.ad), noktalar, zamanlar, { maksHiz, maksSol, maksSag, yatis, olcum });
  }

  /** A memory from its record, or null when it has no head. */
  static _aniOku(id: string, v: unknown): Ani | null {
    if (!haritaMi(v) || !haritaMi(v.bilgi)) return null;
    const izler: AniIz[] = [];
    if (haritaMi(v.iz)) {
      for (const [uid, d] of Object.entries(v.iz)) {
        const iz = Anilar._izOku(uid, d);
        if (iz) izler.push(iz);
      }
    }
    const fotolar: AniFoto[] = [];
    if (haritaMi(v.foto)) {
      for (const [fid, f] of Object.entries(v.foto)) {
        if (!haritaMi(f)) continue;
        const konum = typeof f.la === 'number' && typeof f.lo === 'number' ? { lat: f.la, lng: f.lo } : null;
        fotolar.push({ id: fid, yukleyen: yaziHali(f.u), konum, zaman: tamSayi(f.z) });
      }
      fotolar.sort((a, b) => a.zaman - b.zaman);
    }
    const g = haritaMi(v.gorunum) ? v.gorunum : null;
    const b = v.bilgi;
    return new Ani(
      id,
      b.ad === undefined || b.ad === null ? 'Sürüş' : yaziHali(b.ad),
      new Date(tamSayi(b.z)),
      yaziHali(b.sahip),
      typeof b.g === 'string' ? b.g : null,
      g && typeof g.k === 'string' ? g.k : null,
      g !== null && g.acik === true,
      izler,
      fotolar,
    );
  }

  /** Reads one memory; null when there is none. Database failures pass to the caller. */
  static async oku(id: string): Promise<Ani | null> {
    const v = (await get(Anilar._ref(`anilar/${kimlikDenetle(id)}`))).val();
    return Anilar._aniOku(id, v);
  }

  /** The rows of a summary node, newest first. */
  static _ozetler(v: unknown): AniOzet[] {
    if (!haritaMi(v)) return [];
    const l: AniOzet[] = [];
    for (const [id, o] of Object.entries(v)) {
      if (!haritaMi(o)) continue;
      l.push({
        id,
        ad: o.ad === undefined || o.ad === null ? 'Sürüş' : yaziHali(o.ad),
        tarih: new Date(tamSayi(o.z)),
        km: sayiMi(o.km) ? listeKm(o.km * 1000) : 0,
      });
    }
    return l.sort((a, b) => b.tarih.getTime() - a.tarih.getTime());
  }

  /** The signed-in user's memories. */
  static async benimkiler(): Promise<AniOzet[]> {
    return Anilar._ozetler((await get(Anilar._ref(`ani_kisi/${Anilar._uid}`))).val());
  }

  /** The newest 30 memories shared with a club. */
  static async kulubun(kulup: string): Promise<AniOzet[]> {
    const q = query(Anilar._ref(`kulup_ani/${kimlikDenetle(kulup)}`), orderByChild('z'), limitToLast(30));
    return Anilar._ozetler((await get(q)).val());
  }

  /** The newest 30 public memories. */
  static async acik(): Promise<AniOzet[]> {
    return Anilar._ozetler((await get(query(Anilar._ref('ani_acik'), orderByChild('z'), limitToLast(30)))).val());
  }

  // ---------------------------------------------------------------------------
  // Saving at ride end

  /**
   * Thins a finished ride's track (a point every 100 m or 30 s, the last one
   * always; each kept point with the sharpest lean since the previous one,
   * clamped to ±70°) and writes it into the memory of its group and local day.
   * A save that does not finish within 12 seconds is kept in the pending file.
   * `olcum` is the ride's own distance and duration (those of its saved
   * ride), kept with the track so every screen shows the ride's figures.
   * Gives the memory id, or null when nothing was saved (fewer than 3 points,
   * unequal lists, nobody signed in).
   */
  static async izKaydet(
    ad: string,
    grupId: string | null,
    iz: readonly Nokta[],
    yatislar: readonly number[],
    zamanlar: readonly number[],
    maksHiz: number,
    maksSag: number,
    maksSol: number,
    olcum: AniOlcumu | null = null,
  ): Promise<string | null> {
    const n = iz.length;
    if (n < 3 || zamanlar.length !== n) return null;
    const uid = Anilar._uid;
    if (!uid) return null;
    const kayit = Anilar._seyrelt(ad, grupId, iz, yatislar, zamanlar, maksHiz, maksSag, maksSol, uid, olcum);
    try {
      await sureSinirli(Anilar._yukle(kayit), YUKLEME_SURESI_MS, 'Sunucu yanıt vermedi');
    } catch {
      await Anilar._bekleyeneEkle(kayit);
    }
    return kayit.a as string;
  }

  /** The pending record of a ride: the thinned track and its figures, for the rider `uid`. */
  static _seyrelt(
    ad: string,
    grupId: string | null,
    iz: readonly Nokta[],
    yatislar: readonly number[],
    zamanlar: readonly number[],
    maksHiz: number,
    maksSag: number,
    maksSol: number,
    uid: string,
    olcum: AniOlcumu | null = null,
  ): BekleyenIz {
    const n = iz.length;
    const yatisVar = yatislar.length === n;
    const noktalar: Nokta[] = [iz[0]];
    const zaman: number[] = [zamanlar[0]];
    const yatis: number[] = yatisVar ? [yuvarla(yatislar[0])] : [];
    let tepe = 0;
    for (let i = 1; i < n; i++) {
      if (yatisVar && Math.abs(yatislar[i]) > Math.abs(tepe)) tepe = yatislar[i];
      const d = konumMesafesi(noktalar[noktalar.length - 1], iz[i]);
      const fark = zamanlar[i] - zaman[zaman.length - 1];
      if (d < 100 && fark < 30_000 && i !== n - 1) continue;
      noktalar.push(iz[i]);
      zaman.push(zamanlar[i]);
      if (yatisVar) {
        yatis.push(Math.max(-YATIS_SINIRI, Math.min(YATIS_SINIRI, yuvarla(tepe))));
        tepe = 0;
      }
    }
    const t: number[] = [];
    for (let i = 1; i < zaman.length; i++) t.push(yuvarla((zaman[i] - zaman[i - 1]) / 1000));
    const id = Anilar._kimlikIcin(grupId, uid, new Date(zaman[0]));
    const kayit: BekleyenIz = {
      a: id,
      u: uid,
      g: grupId,
      ad: adKisalt(ad),
      p: rotaKodla(noktalar),
      t: t.join(','),
      b: zaman[0],
      km: listeKm(olcum ? olcum.metre : metre(noktalar)),
    };
    if (olcum) {
      kayit.m = yuvarla(olcum.metre);
      kayit.s = Math.trunc(olcum.sureMs / 1000);
    }
    if (yatisVar && yatis.some((y) => y !== 0)) kayit.y = yatis.join(',');
    if (maksHiz > 0) kayit.mh = yuvarla(maksHiz);
    if (maksSol > 0 || maksSag > 0) kayit.ys = `${yuvarla(maksSol)},${yuvarla(maksSag)}`;
    return kayit;
  }

  /**
   * Writes a record: the memory's head (a refusal is ignored), the rider's
   * track, the rider's list entry, under the rider signed in. A record that
   * names another rider ("u") is refused without a write; one that names
   * nobody goes under whoever is signed in.
   */
  static async _yukle(k: BekleyenIz): Promise<void> {
    const s = Anilar.sunucu();
    const uid = s.uid;
    if (!uid) throw new Error('Oturum yok');
    if (Object.hasOwn(k, 'u') && typeof k.u === 'string' && k.u !== uid) throw new Error('Bu iz başka bir hesabın.');
    const a = kimlikDenetle(yaziHali(k.a));
    const b = tamSayi(k.b);
    const bilgi: Harita = { ad: k.ad, z: b, sahip: uid };
    if (typeof k.g === 'string') bilgi.g = k.g;
    try {
      await set(Anilar._ref(`anilar/${a}/bilgi`), bilgi);
    } catch {
      // another rider's save may hold the head
    }
    const iz: Harita = { ad: s.ad, p: k.p, t: k.t, b };
    for (const anahtar of ['y', 'mh', 'ys', 'm', 's']) if (Object.hasOwn(k, anahtar) && k[anahtar] != null) iz[anahtar] = k[anahtar];
    await set(Anilar._ref(`anilar/${a}/iz/${uid}`), iz);
    await set(Anilar._ref(`ani_kisi/${uid}/${a}`), { ad: k.ad, z: b, km: k.km });
  }

  // ---------------------------------------------------------------------------
  // Pending tracks

  private static _sira: Promise<unknown> = Promise.resolve();
  private static _gonderim: Promise<void> | null = null;

  /** Runs one change of the pending file after the ones before it. */
  static _siraya<T>(is: () => Promise<T>): Promise<T> {
    const p = Anilar._sira.then(is, is);
    Anilar._sira = p.catch(() => {});
    return p;
  }

  /** The pending-file name in the app-support directory. */
  static async _bekleyenDosya(): Promise<string> {
    return BEKLEYEN_DOSYA;
  }

  /** The pending list, or null when there is no file; fails when the file is not a JSON list. */
  private static async _bekleyenleriOku(): Promise<unknown[] | null> {
    const metin = await dosyalar().okuMetin(await Anilar._bekleyenDosya());
    if (metin === null) return null;
    const v: unknown = JSON.parse(metin);
    if (!Array.isArray(v)) throw new Error('Bekleyen izler dosyası bir liste değil.');
    return v;
  }

  /** Adds a record to the pending file (the newest 20 stay); never fails. */
  static async _bekleyeneEkle(kayit: BekleyenIz): Promise<void> {
    await Anilar._siraya(async () => {
      const liste = (await Anilar._bekleyenleriOku()) ?? [];
      liste.push(kayit);
      await dosyalar().yaz(await Anilar._bekleyenDosya(), JSON.stringify(liste.slice(-BEKLEYEN_SINIRI)));
    }).catch(() => {});
  }

  /**
   * Sends the pending records of the signed-in rider, and those that name no
   * rider, one after another, each within 12 seconds; those sent leave the
   * file, those that fail stay, those of other accounts stay untouched, and
   * elements that are not records are dropped. Never fails. A second call
   * while one runs joins it.
   */
  static bekleyenleriGonder(): Promise<void> {
    if (!Anilar._gonderim) {
      Anilar._gonderim = Anilar._gonder()
        .catch(() => {})
        .finally(() => {
          Anilar._gonderim = null;
        });
    }
    return Anilar._gonderim;
  }

  private static async _gonder(): Promise<void> {
    const liste = await Anilar._siraya(() => Anilar._bekleyenleriOku());
    if (liste === null) return;
    const uid = Anilar._uid;
    const gonderilen = new Set<string>();
    let bozukVar = false;
    for (const k of liste) {
      if (!haritaMi(k)) {
        bozukVar = true;
        continue;
      }
      if (!uid || (Object.hasOwn(k, 'u') && typeof k.u === 'string' && k.u !== uid)) continue;
      try {
        await sureSinirli(Anilar._yukle({ ...k }), YUKLEME_SURESI_MS, 'Sunucu yanıt vermedi');
        gonderilen.add(JSON.stringify(k));
      } catch {
        // stays for the next start
      }
    }
    if (gonderilen.size === 0 && !bozukVar) return;
    // The file again, as it is now: records added meanwhile stay.
    await Anilar._siraya(async () => {
      const simdi = await Anilar._bekleyenleriOku();
      if (simdi === null) return;
      const kalan = simdi.filter((k) => haritaMi(k) && !gonderilen.has(JSON.stringify(k)));
      const ad = await Anilar._bekleyenDosya();
      if (kalan.length === 0) await dosyalar().sil(ad);
      else await dosyalar().yaz(ad, JSON.stringify(kalan));
    });
  }

  // ---------------------------------------------------------------------------
  // Sharing

  /**
   * Shares a memory with a club (or none) and the public (or not), in one
   * update of the sharing state and both summary indexes; `km` goes into the
   * summaries, to one decimal. Failures pass to the caller.
   */
  static async gorunumAyarla(ani: Ani, acik: boolean, km: number, kulup: string | null): Promise<void> {
    const id = kimlikDenetle(ani.id);
    if (kulup !== null) kimlikDenetle(kulup);
    const simdiki = (await get(Anilar._ref(`anilar/${id}/gorunum/k`))).val();
    const eskiKulup = typeof simdiki === 'string' ? simdiki : null;
    const gorunum: Harita = { z: serverTimestamp() };
    if (kulup !== null) gorunum.k = kulup;
    if (acik) gorunum.acik = true;
    const ozet = { ad: ani.ad, z: ani.tarih.getTime(), km: listeKm(km * 1000) };
    const yazim: Harita = { [`anilar/${id}/gorunum`]: gorunum };
    for (const eski of new Set([eskiKulup, ani.kulup])) {
      if (eski !== null && eski !== kulup && aniKimligiGecerli(eski)) yazim[`kulup_ani/${eski}/${id}`] = null;
    }
    if (kulup !== null) yazim[`kulup_ani/${kulup}/${id}`] = ozet;
    yazim[`ani_acik/${id}`] = acik ? ozet : null;
    await update(Anilar._kok, yazim);
  }

  /** Lets a friend see the memory and tells him with a push. */
  static async arkadasaGonder(id: string, arkadas: string): Promise<void> {
    kimlikDenetle(id);
    kimlikDenetle(arkadas);
    await set(Anilar._ref(`anilar/${id}/izinli/${arkadas}`), true);
    void Anilar.sunucu().bildirimGonder('ani', { ani: id, hedef: arkadas });
  }

  /** Announces the memory to its group. */
  static async grubaGonder(id: string): Promise<void> {
    kimlikDenetle(id);
    void Anilar.sunucu().bildirimGonder('ani', { ani: id });
  }

  // ---------------------------------------------------------------------------
  // Photos

  /** Uploads both sizes of a photo to the memory; gives the new photo id. */
  static async fotoYukle(id: string, kucuk: Uint8Array, buyuk: Uint8Array, konum: Nokta | null, zaman: number): Promise<string> {
    kimlikDenetle(id);
    const s = Anilar.sunucu();
    const jeton = await s.kimlikJetonu();
    if (!jeton) throw new Error('Oturum yok');
    const govde = new Uint8Array(4 + kucuk.length + buyuk.length);
    new DataView(govde.buffer).setUint32(0, kucuk.length, false);
    govde.set(kucuk, 4);
    govde.set(buyuk, 4 + kucuk.length);
    const sorgu = new URLSearchParams({ ani: id, z: String(Math.trunc(zaman)) });
    if (konum) {
      sorgu.set('la', konum.lat.toFixed(5));
      sorgu.set('lo', konum.lng.toFixed(5));
    }
    const y = await s.bag.http({
      url: `${s._bulut().servisAdresi}/foto/ani/yukle?${sorgu.toString()}`,
      yontem: 'POST',
      basliklar: { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/octet-stream' },
      govde,
      zamanAsimiMs: 60_000,
    });
    if (y.durum !== 200) {
      let mesaj = `Sunucu hatası (${y.durum})`;
      try {
        const v: unknown = JSON.parse(y.metin);
        if (haritaMi(v)) {
          if (v.mesaj != null) mesaj = yaziHali(v.mesaj);
          else if (v.hata != null) mesaj = yaziHali(v.hata);
        }
      } catch {
        // the default message stays
      }
      throw new Error(mesaj);
    }
    let v: unknown;
    try {
      v = JSON.parse(y.metin);
    } catch {
      throw new Error('Sunucunun cevabı okunamadı (geçersiz JSON).');
    }
    const fid = haritaMi(v) ? v.id : null;
    if (!fotoKimligiGecerli(fid)) throw new Error('Sunucunun cevabında fotoğraf kimliği yok.');
    await KulupFoto.onbellegeYaz(`ani/${id}`, fid, kucuk, buyuk);
    return fid;
  }

  /** Asks the web service to delete a photo of the memory; does nothing without a session. */
  static async fotoSil(id: string, fotoId: string): Promise<void> {
    kimlikDenetle(id);
    const s = Anilar.sunucu();
    const jeton = await s.kimlikJetonu();
    if (!jeton) return;
    await s.bag.http({
      url: `${s._bulut().servisAdresi}/foto/ani/sil`,
      yontem: 'POST',
      basliklar: { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json' },
      govde: JSON.stringify({ ani: id, id: fotoId }),
      zamanAsimiMs: 20_000,
    });
  }

  /** The local file of a memory photo in that size, or null when it is gone. */
  static foto(id: string, fotoId: string, boyut: FotoBoyutu): Promise<string | null> {
    if (!aniKimligiGecerli(id)) return Promise.resolve(null);
    return KulupFoto.getir(`ani/${id}`, fotoId, boyut);
  }
}
