// The maker (administrator) role: whether the signed-in user is a maker and
// every database operation of the maker tools: the list of makers kept by
// e-mail address, complaints, feedback, shop-ownership applications, shop
// removal, live-voice blocks, the service-wide settings and the usage
// summary. Feedback and the notice to the makers are for every rider. The
// answer to "am I a maker" is kept until the session restarts or the
// sign-in changes. Every step that changes several records is one
// multi-path update, so a refused or failed write changes nothing.
import { getIdToken } from 'firebase/auth';
import { get, push, serverTimestamp, set, update } from 'firebase/database';
import { geohash } from '../core/geohash';
import { Sunucu } from '../core/sunucu/sunucu';
import { kayitAnahtariMi } from '../core/sunucu/temel';
import { DukkanBasvurusu } from './dukkan_basvurusu';
import { Moderasyon } from '../core/moderasyon';
import { yapimciCevabi, yapimciCevabiniUnut } from './yapimci_durumu';

const METIN_SINIRI = 1000;

/** One complained-about item: every rider's complaint about it folded into one entry. */
export interface Sikayet {
  /** "<kind>/<key>/<uid>", the complaint's own record. */
  id: string;
  tur: string;
  /** The item as the complaint named it ("<road>/<uid>" for a road review); the key when it was not stored. */
  hedef: string;
  /** The database key the complaints and the hidden set use. */
  anahtar: string;
  neden: string;
  /** The rider who complained. */
  eden: string;
  /** The complaint's time, ms. */
  z: number;
}

export interface GeriBildirim {
  id: string;
  ad: string;
  metin: string;
  z: number;
}

export interface SesKullanicisi {
  uid: string;
  ad: string;
  bayt: number;
}

export interface PanelOzeti {
  cevrimici: number;
  surusta: number;
  grupSayisi: number;
  canliSeste: number;
  kullanici: number;
  bugun: number;
  buHafta: number;
  buAyBayt: number;
  buAyEnCok: SesKullanicisi[];
  gecenAyBayt: number;
  gecenAyEnCok: SesKullanicisi[];
  sesEngelli: Set<string>;
  kbps: number;
  sinirGb: number;
}

const haritaMi = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const yazi = (v: unknown, yoksa = ''): string => (typeof v === 'string' ? v : v === null || v === undefined ? yoksa : String(v));
const sayi = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The month key "YYYYMM" in UTC, `geri` months back. */
export function _ay(geri = 0, simdi = Date.now()): string {
  const t = new Date(simdi);
  const d = new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - geri, 1));
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** How many parts a kind's target has, and where its content lives. */
const ICERIK_YOLLARI: Record<string, [number, string]> = {
  kisi: [1, 'kullanicilar/<>/profil'],
  etkinlik: [1, 'genel_etkinlikler/<>'],
  calinti: [1, 'calinti/<>'],
  yer: [1, 'yerler/<>'],
  yol_yorumu: [2, 'yol_yorumlari/<>'],
  dukkan_yorum: [2, 'dukkan_yorum/<>'],
  kampanya: [1, 'kampanyalar/<>'],
  dukkan: [1, 'dukkan/<>'],
};

/**
 * The database path of the content a complaint names, or null: the target
 * must have exactly the kind's number of parts and each part must be a plain
 * record key, so no target can reach another node.
 */
export function _icerikYolu(tur: string, hedef: string): string | null {
  const t = ICERIK_YOLLARI[tur];
  if (!t) return null;
  const parcalar = hedef.split('/');
  if (parcalar.length !== t[0] || !parcalar.every((p) => kayitAnahtariMi(p))) return null;
  return t[1].replace('<>', parcalar.join('/'));
}

/** The pending summary's text from the three counts (complaints, feedback, applications). */
export function bekleyenYazisi(sayilar: readonly [number, number, number]): [number, string] {
  const adlar = ['şikâyet', 'geri bildirim', 'başvuru'];
  const parcalar = sayilar.flatMap((n, i) => (n > 0 ? [`${n} ${adlar[i]}`] : []));
  return [sayilar[0] + sayilar[1] + sayilar[2], parcalar.join(', ')];
}

/**
 * The complaints of "sikayetler/<kind>/<key>/<uid>", one row per complaint,
 * newest first. (Each rider's complaint about an item has a record of its
 * own under the item, so a rider complains about one item once.)
 */
export function sikayetListesi(v: unknown): Sikayet[] {
  const l: Sikayet[] = [];
  if (!haritaMi(v)) return l;
  for (const [tur, turler] of Object.entries(v)) {
    if (!haritaMi(turler)) continue;
    for (const [anahtar, kisiler] of Object.entries(turler)) {
      if (!haritaMi(kisiler)) continue;
      for (const [eden, k] of Object.entries(kisiler)) {
        if (!haritaMi(k)) continue;
        const h = typeof k.h === 'string' && k.h ? k.h : anahtar;
        l.push({ id: `${tur}/${anahtar}/${eden}`, tur, hedef: h, anahtar, neden: yazi(k.n), eden, z: sayi(k.z) });
      }
    }
  }
  return l.sort((a, b) => b.z - a.z);
}

/** The top live-voice users of a month: (uid, name, bytes) above 0, most first, at most 10. */
export function enCokKullananlar(v: unknown, adlar: ReadonlyMap<string, string>): SesKullanicisi[] {
  if (!haritaMi(v)) return [];
  return Object.entries(v)
    .filter(([, b]) => typeof b === 'number' && b > 0)
    .map(([uid, b]) => ({ uid, ad: adlar.get(uid) ?? '?', bayt: Math.trunc(b as number) }))
    .sort((a, b) => b.bayt - a.bayt)
    .slice(0, 10);
}

export class Yapimci {
  private static _ornek: Yapimci | null = null;

  static get ornek(): Yapimci {
    return (Yapimci._ornek ??= new Yapimci());
  }

  constructor(private readonly _sunucu: () => Sunucu = () => Sunucu.ornek) {}

  /** The cached answer: null until the first check finishes. */
  _yapimci: boolean | null = null;
  /** The forget count the cached answer belongs to. */
  private _cevapSurumu = yapimciCevabi.surum;

  get sunucu(): Sunucu {
    return this._sunucu();
  }

  /** Forgets the cached answer; the next check asks the database again. */
  static sifirla(): void {
    yapimciCevabiniUnut();
    Yapimci.ornek._yapimci = null;
  }

  private _sar<T>(f: () => Promise<T>): Promise<T> {
    return this.sunucu._bagliyken(f);
  }

  private async _oku(yol: string): Promise<unknown> {
    return (await get(this.sunucu._ref(yol))).val();
  }

  /** One multi-path update from the root: every path is written or none. */
  private _hepsi(degisiklik: Record<string, unknown>): Promise<void> {
    return update(this.sunucu._kok, degisiklik);
  }

  // ---- maker identity and the list of makers ----

  /**
   * Whether the signed-in user is a maker: listed by uid, or enrolled now
   * through a listed, verified e-mail address. Never fails: a failure answers false.
   */
  async yapimciMi(): Promise<boolean> {
    if (this._cevapSurumu !== yapimciCevabi.surum) {
      this._cevapSurumu = yapimciCevabi.surum;
      this._yapimci = null;
    }
    if (this._yapimci !== null) return this._yapimci;
    const s = this.sunucu;
    const uid = s.uid;
    let sonuc = false;
    try {
      if (!uid) throw new Error('Oturum yok');
      if ((await get(s._ref(`yapimci/${uid}`))).val() === true) sonuc = true;
      else sonuc = await this._epostaIleKaydol(uid);
    } catch {
      sonuc = false;
    }
    this._yapimci = sonuc;
    return sonuc;
  }

  private async _epostaIleKaydol(uid: string): Promise<boolean> {
    const s = this.sunucu;
    try {
      const eposta = s.eposta?.trim();
      if (!eposta) return false;
      const anahtar = Sunucu.epostaAnahtari(eposta);
      if (!(await get(s._ref(`yapimci_eposta/${anahtar}`))).exists()) return false;
      const u = s._kullanici;
      if (u) await getIdToken(u, true);
      await this._hepsi({ [`yapimci_eposta_uid/${uid}`]: anahtar, [`yapimci/${uid}`]: true });
      return true;
    } catch {
      return false;
    }
  }

  /** The listed maker addresses, ascending. */
  yoneticiler(): Promise<string[]> {
    return this._sar(async () => {
      const v = await this._oku('yapimci_eposta');
      if (!haritaMi(v)) return [];
      return Object.values(v)
        .filter((c): c is Record<string, unknown> => haritaMi(c) && c.e !== null && c.e !== undefined)
        .map((c) => yazi(c.e))
        .sort();
    });
  }

  /** Lists an address; its owner becomes a maker at his own next check. */
  yoneticiEkle(eposta: string): Promise<void> {
    const e = eposta.trim().toLowerCase();
    return this._sar(() =>
      set(this.sunucu._ref(`yapimci_eposta/${Sunucu.epostaAnahtari(e)}`), { e, ekleyen: this.sunucu.uid, z: serverTimestamp() }),
    );
  }

  /** Unlists an address and takes the maker flag from every account that became a maker through it. */
  yoneticiCikar(eposta: string): Promise<void> {
    const anahtar = Sunucu.epostaAnahtari(eposta);
    return this._sar(async () => {
      const v = await this._oku('yapimci_eposta_uid');
      const d: Record<string, null> = {};
      if (haritaMi(v)) {
        for (const [uid, k] of Object.entries(v)) {
          if (k !== anahtar) continue;
          d[`yapimci/${uid}`] = null;
          d[`yapimci_eposta_uid/${uid}`] = null;
        }
      }
      d[`yapimci_eposta/${anahtar}`] = null;
      await this._hepsi(d);
    });
  }

  // ---- complaints ----

  /** Every complained-about item, newest first. */
  async sikayetler(): Promise<Sikayet[]> {
    return sikayetListesi(await this._oku('sikayetler'));
  }

  /** A plain-text preview of the content a complaint is about. */
  async icerik(k: Sikayet): Promise<string> {
    const yol = _icerikYolu(k.tur, k.hedef);
    if (!yol) return '(bu tür için önizleme yok)';
    const satirlar: string[] = [];
    const alanlar = (m: Record<string, unknown>, atla: string | null) => {
      for (const [a, d] of Object.entries(m)) {
        if (a === atla || (d !== null && typeof d === 'object')) continue;
        satirlar.push(`${a}: ${String(d)}`);
      }
    };
    if (k.tur === 'kisi') {
      const ad = await this._oku(`kullanicilar/${k.hedef}/ad`);
      satirlar.push(`ad: ${ad === null ? '?' : yazi(ad)}`);
      const kart = await this._oku(yol);
      if (haritaMi(kart)) alanlar(kart, null);
      else satirlar.push('(profil kartı boş)');
      if ((await this._oku(`kullanicilar/${k.hedef}/resim`)) !== null) satirlar.push('(profil resmi var)');
      return satirlar.join('\n');
    }
    const v = await this._oku(yol);
    if (v === null) return '(içerik zaten silinmiş)';
    if (!haritaMi(v)) return String(v);
    alanlar(v, 'resim');
    return satirlar.join('\n');
  }

  /** Closes one complaint. */
  sikayetiKapat(id: string): Promise<void> {
    return this._sar(() => this._hepsi({ [`sikayetler/${id}`]: null }));
  }

  /**
   * Acts on a complaint in one update: hides the item for good, removes the
   * content its checked path names and closes the complaint, with every
   * other complaint about the same item (its content is gone).
   */
  icerigiSil(k: Sikayet): Promise<void> {
    return this._sar(async () => {
      const d: Record<string, unknown> = {};
      if (k.hedef) d[`gizli/${k.tur}/${Moderasyon.anahtar(k.hedef)}`] = 'kalici';
      const yol = _icerikYolu(k.tur, k.hedef);
      if (yol && k.tur === 'kisi') {
        Object.assign(d, await this._profilKaldirma(k.hedef));
      } else if (yol && k.tur === 'dukkan') {
        Object.assign(d, await this._dukkanKaldirma(k.hedef));
      } else if (yol) {
        d[yol] = null;
      }
      d[`sikayetler/${k.tur}/${k.anahtar}`] = null;
      await this._hepsi(d);
    });
  }

  /** The paths that remove a rider's card and picture with their copies in his groups' and clubs' member records. */
  private async _profilKaldirma(uid: string): Promise<Record<string, null>> {
    if (!kayitAnahtariMi(uid)) throw new Error('Geçersiz kişi.');
    const d: Record<string, null> = { [`kullanicilar/${uid}/profil`]: null, [`kullanicilar/${uid}/resim`]: null };
    const gruplar = await this._oku(`kullanicilar/${uid}/gruplar`);
    for (const gid of haritaMi(gruplar) ? Object.keys(gruplar) : []) {
      if (!kayitAnahtariMi(gid)) continue;
      Object.assign(d, { [`gruplar/${gid}/uyeler/${uid}/profil`]: null, [`gruplar/${gid}/uyeler/${uid}/rs`]: null });
    }
    const kulupler = await this._oku(`kullanicilar/${uid}/kulupler`);
    for (const kid of haritaMi(kulupler) ? Object.keys(kulupler) : []) {
      if (!kayitAnahtariMi(kid)) continue;
      Object.assign(d, {
        [`kulupler/${kid}/uyeler/${uid}/profil`]: null,
        [`kulupler/${kid}/uyeler/${uid}/rs`]: null,
        [`kulupler/${kid}/uyeler/${uid}/resim`]: null,
      });
    }
    return d;
  }

  /** Removes a rider's card and picture, with their member copies, in one update (maker mode on the rider card). */
  profilKaldir(uid: string): Promise<void> {
    return this._sar(async () => this._hepsi(await this._profilKaldirma(uid)));
  }

  // ---- feedback ----

  /** Sends the rider's feedback to the makers; an empty text does nothing. */
  async geriBildirimGonder(metin: string): Promise<void> {
    const t = metin.trim();
    if (!t) return;
    const s = this.sunucu;
    await s._bagliyken(() =>
      set(push(s._ref('geri_bildirim')), { eden: s.uid, ad: s.ad, metin: t.slice(0, METIN_SINIRI), z: serverTimestamp() }),
    );
    void this.haberVer('geri_bildirim', `${s.ad}: ${t}`);
  }

  async geriBildirimler(): Promise<GeriBildirim[]> {
    const v = await this._oku('geri_bildirim');
    if (!haritaMi(v)) return [];
    return Object.entries(v)
      .filter((e): e is [string, Record<string, unknown>] => haritaMi(e[1]))
      .map(([id, g]) => ({ id, ad: yazi(g.ad, '?'), metin: yazi(g.metin), z: sayi(g.z) }))
      .sort((a, b) => b.z - a.z);
  }

  geriBildirimSil(id: string): Promise<void> {
    return this._sar(() => set(this.sunucu._ref(`geri_bildirim/${id}`), null));
  }

  /** Tells the makers through the web service; never fails. */
  async haberVer(tur: string, metin: string): Promise<void> {
    await this.sunucu.yapimcilaraHaberVer(tur, metin);
  }

  // ---- shop applications and shops ----

  /** The waiting applications, oldest first (one without a time counts as 1 January 2000). */
  async basvurular(): Promise<DukkanBasvurusu[]> {
    const v = await this._oku('dukkan_basvuru');
    if (!haritaMi(v)) return [];
    const eski = Date.UTC(2000, 0, 1);
    return Object.entries(v)
      .map(([k, d]) => DukkanBasvurusu.veriden(k, d))
      .filter((b): b is DukkanBasvurusu => b !== null)
      .sort((a, b) => (a.z ?? eski) - (b.z ?? eski));
  }

  /** Makes the applicant the shop's owner in one update, then tells him. */
  basvuruOnayla(b: DukkanBasvurusu, yetkili: string): Promise<void> {
    const s = this.sunucu;
    return this._sar(async () => {
      if (!kayitAnahtariMi(b.uid) || (b.dukkan && !kayitAnahtariMi(b.dukkan))) throw new Error('Başvuru geçersiz.');
      const id = b.dukkan || `k${push(s._ref('dukkan')).key}`;
      const d: Record<string, unknown> = {};
      const eskiSahip = await this._oku(`dukkan/${id}/sahip`);
      if (typeof eskiSahip === 'string' && eskiSahip && eskiSahip !== b.uid && kayitAnahtariMi(eskiSahip)) d[`dukkan_sahip/${eskiSahip}`] = null;
      const oncekiDukkan = await this._oku(`dukkan_sahip/${b.uid}`);
      if (typeof oncekiDukkan === 'string' && oncekiDukkan && oncekiDukkan !== id && kayitAnahtariMi(oncekiDukkan)) {
        d[`dukkan/${oncekiDukkan}/sahip`] = null;
        d[`dukkan/${oncekiDukkan}/onay`] = null;
      }
      const alanlar = {
        sahip: b.uid,
        ad: b.ad,
        lat: b.lat,
        lng: b.lng,
        gh: geohash(b.lat, b.lng),
        kat: b.kat,
        markalar: b.markalar,
        yetkili,
        tel: b.tel,
        adres: b.adres,
        onay: true,
        z: serverTimestamp(),
      };
      for (const [a, deger] of Object.entries(alanlar)) d[`dukkan/${id}/${a}`] = deger;
      d[`dukkan_sahip/${b.uid}`] = id;
      d[`dukkan_gizli/${id}`] = null;
      d[`dukkan_basvuru/${b.uid}`] = null;
      await this._hepsi(d);
      void s.bildirimGonder('onay', { hedef: b.uid, ad: b.ad });
    });
  }

  /** Refuses an application and tells the applicant why. */
  basvuruReddet(b: DukkanBasvurusu, sebep: string): Promise<void> {
    return this._sar(async () => {
      if (!kayitAnahtariMi(b.uid)) throw new Error('Başvuru geçersiz.');
      await set(this.sunucu._ref(`dukkan_basvuru/${b.uid}`), null);
      void this.sunucu.bildirimGonder('red', { hedef: b.uid, ad: b.ad, sebep });
    });
  }

  /** Shop-ownership applications waiting; 0 on any failure. */
  async basvuruSayisi(): Promise<number> {
    try {
      return this._cocukSayisi(await this._oku('dukkan_basvuru'));
    } catch {
      return 0;
    }
  }

  /** The paths that remove a shop with its owner's link and its two campaign slots. */
  private async _dukkanKaldirma(id: string): Promise<Record<string, null>> {
    if (!kayitAnahtariMi(id)) throw new Error('Dükkân geçersiz.');
    const d: Record<string, null> = {};
    const sahip = await this._oku(`dukkan/${id}/sahip`);
    if (typeof sahip === 'string' && kayitAnahtariMi(sahip)) d[`dukkan_sahip/${sahip}`] = null;
    d[`dukkan/${id}`] = null;
    d[`kampanyalar/${id}_1`] = null;
    d[`kampanyalar/${id}_2`] = null;
    return d;
  }

  /** Removes the shop record, its owner's link and its campaigns. */
  sahiplikKaldir(id: string): Promise<void> {
    return this._sar(async () => this._hepsi(await this._dukkanKaldirma(id)));
  }

  /** Hides the shop from the shop directory. */
  dukkanGizle(id: string): Promise<void> {
    return this._sar(async () => {
      if (!kayitAnahtariMi(id)) throw new Error('Dükkân geçersiz.');
      await set(this.sunucu._ref(`dukkan_gizli/${id}`), true);
    });
  }

  // ---- pending summary ----

  private _cocukSayisi(v: unknown): number {
    return haritaMi(v) ? Object.keys(v).length : 0;
  }

  /** Complaints, feedback and applications waiting: the total and a short text such as "2 şikâyet, 1 başvuru". */
  async bekleyenOzeti(): Promise<[number, string]> {
    const sayilar: [number, number, number] = [0, 0, 0];
    try {
      sayilar[0] = sikayetListesi(await this._oku('sikayetler')).length;
      sayilar[1] = this._cocukSayisi(await this._oku('geri_bildirim'));
      sayilar[2] = await this.basvuruSayisi();
    } catch {
      // the counts read so far stand
    }
    return bekleyenYazisi(sayilar);
  }

  // ---- usage summary ----

  async ozet(): Promise<PanelOzeti> {
    const simdi = Date.now();
    const o: PanelOzeti = {
      cevrimici: 0,
      surusta: 0,
      grupSayisi: 0,
      canliSeste: 0,
      kullanici: 0,
      bugun: 0,
      buHafta: 0,
      buAyBayt: 0,
      buAyEnCok: [],
      gecenAyBayt: 0,
      gecenAyEnCok: [],
      sesEngelli: new Set(),
      kbps: 20,
      sinirGb: 900,
    };
    const cevrimici = await this._oku('cevrimici');
    const gruplar = new Set<string>();
    if (haritaMi(cevrimici)) {
      for (const c of Object.values(cevrimici)) {
        o.cevrimici++;
        if (!haritaMi(c)) continue;
        if (typeof c.g === 'string' && c.g) {
          gruplar.add(c.g);
          o.surusta++;
        } else if (c.r === true) o.surusta++;
        if (c.s === true) o.canliSeste++;
      }
    }
    o.grupSayisi = gruplar.size;
    const giris = await this._oku('giris');
    const adlar = new Map<string, string>();
    const gece = new Date(simdi);
    gece.setHours(0, 0, 0, 0);
    if (haritaMi(giris)) {
      for (const [uid, g] of Object.entries(giris)) {
        o.kullanici++;
        if (!haritaMi(g)) continue;
        const son = sayi(g.s);
        if (son >= gece.getTime()) o.bugun++;
        if (simdi - son < 604_800_000) o.buHafta++;
        if (typeof g.a === 'string') adlar.set(uid, g.a);
      }
    }
    const [buAy, gecenAy] = [_ay(0, simdi), _ay(1, simdi)];
    o.buAyBayt = sayi(await this._oku(`kullanim/ses/${buAy}`));
    o.gecenAyBayt = sayi(await this._oku(`kullanim/ses/${gecenAy}`));
    o.buAyEnCok = enCokKullananlar(await this._oku(`kullanim/ses_kisi/${buAy}`), adlar);
    o.gecenAyEnCok = enCokKullananlar(await this._oku(`kullanim/ses_kisi/${gecenAy}`), adlar);
    const engel = await this._oku('ses_engel');
    if (haritaMi(engel)) for (const [k, d] of Object.entries(engel)) if (d === true) o.sesEngelli.add(k);
    const [kbps, gb] = await this.sunucu.sesAyarlari();
    o.kbps = kbps ?? 20;
    o.sinirGb = gb ?? 900;
    return o;
  }

  // ---- voice and general settings ----

  sesEngelle(uid: string, engelli: boolean): Promise<void> {
    return this._sar(async () => {
      if (!kayitAnahtariMi(uid)) throw new Error('Geçersiz kişi.');
      await set(this.sunucu._ref(`ses_engel/${uid}`), engelli ? true : null);
    });
  }

  sesSiniriAyarla(gb: number): Promise<void> {
    return this.genelAyarla('ses_sinir_gb', Math.trunc(gb));
  }

  sesKalitesiAyarla(kbps: number): Promise<void> {
    return this.genelAyarla('ses_kbps', Math.trunc(kbps));
  }

  /** Writes one service-wide setting; null removes it so every phone takes its default. */
  genelAyarla(anahtar: string, deger: number | boolean | string | null): Promise<void> {
    return this._sar(async () => {
      if (!kayitAnahtariMi(anahtar)) throw new Error('Geçersiz ayar.');
      await set(this.sunucu._ref(`ayarlar_genel/${anahtar}`), deger);
    });
  }
}
