// `Topluluk`: the community store, the one object through which the clubs
// read and write the realtime database. It keeps no state of its own: every
// operation works on the database when it is called and hands back plain
// records (kayitlar.ts). Operations a screen waits on run inside the backend
// client's 20-second wrapper.
//
//   records of the rider's clubs   kuluplerim, okunmamisSayisi, kulupArkadaslari, kulupIndeksim
//   founding and editing           kulupKur, kulupGuncelle, _listeyiGuncelle, acikKulupler
//   membership                     kodlaKatil, kuluptenAyril, kulupSil, kulupKaldir, uyelikDurumu,
//                                  katilmaIstegi, istegiOnayla, istegiReddet, uyeAt, rolAyarla
//   club-wide texts and levels     kurallarYaz, kurallariKabulEt, kuralKabulu, duyuruYaz,
//                                  bildirimSeviyesi, bildirimSeviyesiAyarla, varsayilanSeviye
//   the live club                  kulupCanli
//   the club's ride group          kulupGrubu, kulupGrubuYaz, kulupSurusuneKatil, kulupSurusundenCik
//   events (reading)               _kulupEtkinlikleriOku, kulupEtkinlikleri, kuluplerimdekiEtkinlikler
//   the club chat                  mesajGonder, konular, konuEkle, konuAdiDegistir, konuSil, sonOkunan,
//                                  okundu, mesajSil, sabitFotolar (the message stream: sohbet.ts)
//   polls                          anketOlustur, anketAkisi, oyVer
//   message reports                mesajSikayet, _mesajSikayetKaydi, sikayetler, sikayetKapat
//   account deletion               hesapSilinirkenKulupler, _kulubuBirak
// The classifieds' operations (satilik…, calinti…, plakaAra, gordum, gorenler)
// are written beside their records in src/shops/ilanlar.ts and join this
// class when that module loads.
import {
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByKey,
  push,
  query,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  update,
  type DatabaseReference,
} from 'firebase/database';
import { Sunucu } from '../core/sunucu/sunucu';
import { kayitAnahtariMi } from '../core/sunucu/temel';
import { KATILAMAZSIN as GRUBA_KATILAMAZSIN, reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { Moderasyon } from '../core/moderasyon';
import { ETKINLIK_KALMA_MS, Etkinlik } from './etkinlik';
import {
  KURUCU,
  Kulup,
  KulupDurumu,
  KulupUye,
  UYE,
  YONETICI,
  _harita,
  _tam,
  _yazi,
  type KulubumOzet,
  type KulupCanli,
  type KulupGrubu,
} from './kayitlar';
import { GENEL, anketOku, konulariOku, okunanAnahtari, sohbetYolu, type Anket, type KulupKonusu, type KulupMesaji } from './sohbet';

export const KOD_BULUNAMADI = 'Bu kodla bir kulüp bulunamadı.';
export const KATILAMAZSIN = 'Bu kulübe katılamazsın (kulüpten çıkarılmış olabilirsin).';
export const GECERSIZ_KULUP = 'Kulüp bulunamadı.';
export const GECERSIZ_UYE = 'Üye bulunamadı.';
export const GECERSIZ_ROL = 'Geçersiz rol.';
export const GECERSIZ_SEVIYE = 'Geçersiz bildirim seviyesi.';
export const GECERSIZ_KONU = 'Başlık bulunamadı.';
/** Mentions a chat push names at most. */
export const BAHSETME_SINIRI = 5;
/** The club's ride group is gone and another rider is setting up a new one right now. */
export const GRUP_KURULUYOR = 'Kulüp sürüş grubu şu an kuruluyor, biraz sonra tekrar dene.';

/** A club's join code: six characters of the code alphabet. */
const KULUP_KODU = /^[A-HJ-NP-Z2-9]{6}$/;
const KOD_DENEMESI = 10;
const OKUNMAMIS_SINIRI = 21;
const ARKADAS_KULUP_SINIRI = 10;
const SEVIYELER: ReadonlySet<string> = new Set(['tum', 'onemli', 'kapali']);
const ROLLER: ReadonlySet<string> = new Set([YONETICI, UYE]);

function kulupDenetle(kid: unknown): asserts kid is string {
  if (!kayitAnahtariMi(kid)) throw new Error(GECERSIZ_KULUP);
}

function konuDenetle(konu: unknown): asserts konu is string {
  if (!kayitAnahtariMi(konu)) throw new Error(GECERSIZ_KONU);
}

function uidDenetle(uid: unknown): asserts uid is string {
  if (!kayitAnahtariMi(uid)) throw new Error(GECERSIZ_UYE);
}

async function sessiz(p: () => Promise<unknown>): Promise<void> {
  try {
    await p();
  } catch {
    // a tidy-up nobody waits for
  }
}

/** Code-unit order of two texts (no locale rules: upper case before lower case). */
function kodBirimiSirasi(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The own keys of a map value that are record keys, in the database's order. */
function anahtarlar(v: unknown): string[] {
  const m = _harita(v);
  return m ? Object.keys(m).filter(kayitAnahtariMi) : [];
}

export class Topluluk {
  private static _ornek: Topluluk | null = null;

  static get ornek(): Topluluk {
    if (!Topluluk._ornek) Topluluk._ornek = new Topluluk();
    return Topluluk._ornek;
  }

  /** The backend client is asked for at every call (a test gives each phone its own store). */
  constructor(private readonly _sunucu: () => Sunucu = () => Sunucu.ornek) {}

  get _s(): Sunucu {
    return this._sunucu();
  }

  get _kok(): DatabaseReference {
    return this._s._kok;
  }

  _ref(yol: string): DatabaseReference {
    return this._s._ref(yol);
  }

  private get _uid(): string {
    return this._s.uid;
  }

  // -------------------------------------------------------------------------
  // The rider's clubs

  /** The rider's clubs with role and unread count, sorted by name. */
  kuluplerim(): Promise<KulubumOzet[]> {
    return this._s._bagliyken(async () => {
      const uid = this._uid;
      const v = (await get(this._ref(`kullanicilar/${uid}/kulupler`))).val();
      const satirlar: KulubumOzet[] = [];
      for (const kid of anahtarlar(v)) {
        // Whether each read succeeded: only reads that answered may show the club gone.
        let okundu = true;
        try {
          const uye = _harita((await get(this._ref(`kulupler/${kid}/uyeler/${uid}`))).val());
          if (uye) {
            const bilgi = _harita((await get(this._ref(`kulupler/${kid}/bilgi`))).val());
            if (bilgi) {
              satirlar.push({
                kulup: Kulup.veriden(kid, bilgi),
                durum: KulupDurumu.uye,
                rol: _yazi(uye.rol),
                okunmamis: await this.okunmamisSayisi(kid),
              });
            }
            // A member entry without "bilgi" gives no row and keeps the reference.
            continue;
          }
        } catch {
          okundu = false;
        }
        try {
          const istek = (await get(this._ref(`kulupler/${kid}/istekler/${uid}`))).exists();
          const liste = _harita((await get(this._ref(`kulup_listesi/${kid}`))).val());
          if (istek && liste) {
            satirlar.push({ kulup: Kulup.veriden(kid, liste), durum: KulupDurumu.bekliyor, rol: '', okunmamis: 0 });
            continue;
          }
        } catch {
          okundu = false;
        }
        // The reference goes only when every read answered while connected:
        // a failed or offline read says nothing about the club.
        if (okundu && this._s.bagli.value) await sessiz(() => remove(this._ref(`kullanicilar/${uid}/kulupler/${kid}`)));
      }
      return satirlar.sort((a, b) => kodBirimiSirasi(a.kulup.ad, b.kulup.ad));
    });
  }

  /** Messages of others in the club's main chat after the last one read, at most 21; 0 on any failure. */
  async okunmamisSayisi(kid: string): Promise<number> {
    try {
      kulupDenetle(kid);
      const okunan = await this._s.bag.ayarlar().getString(`okunan_${kid}`, null);
      const yol = this._ref(`mesajlar/${kid}`);
      const q =
        okunan === null || okunan === ''
          ? query(yol, orderByKey(), limitToLast(OKUNMAMIS_SINIRI))
          : query(yol, orderByKey(), startAfter(okunan), limitToFirst(OKUNMAMIS_SINIRI));
      const snap = await get(q);
      const uid = this._uid;
      let n = 0;
      let bozuk = false;
      snap.forEach((c) => {
        const m = _harita(c.val());
        if (!m) {
          bozuk = true;
          return true;
        }
        if (m.uid !== uid) n++;
        return false;
      });
      return bozuk ? 0 : n;
    } catch {
      return 0;
    }
  }

  /** uid → name of the riders who share one of the rider's first ten clubs. */
  kulupArkadaslari(): Promise<Map<string, string>> {
    return this._s._bagliyken(async () => {
      const uid = this._uid;
      const v = (await get(this._ref(`kullanicilar/${uid}/kulupler`))).val();
      const sonuc = new Map<string, string>();
      for (const kid of anahtarlar(v).slice(0, ARKADAS_KULUP_SINIRI)) {
        try {
          const uyeler = _harita((await get(this._ref(`kulupler/${kid}/uyeler`))).val());
          if (!uyeler || !Object.hasOwn(uyeler, uid)) continue;
          for (const [k, x] of Object.entries(uyeler)) {
            const m = _harita(x);
            if (k !== uid && m && kayitAnahtariMi(k)) sonuc.set(k, _yazi(m.ad));
          }
        } catch {
          // a club that cannot be read adds nobody
        }
      }
      return sonuc;
    });
  }

  /** Follows the ids of the rider's clubs (member or waiting). */
  kulupIndeksim(dinleyici: (idler: Set<string>) => void, hata?: (e: Error) => void): () => void {
    return onValue(
      this._ref(`kullanicilar/${this._uid}/kulupler`),
      (s) => dinleyici(new Set(anahtarlar(s.val()))),
      (e) => hata?.(e),
    );
  }

  // -------------------------------------------------------------------------
  // Founding and editing

  /** The rider's own member entry. */
  _uyeKaydi(rol: string, kod: string): Record<string, unknown> {
    const s = this._s;
    const k: Record<string, unknown> = { ad: s.ad, rol, kod, zaman: serverTimestamp() };
    const rs = s.resimSurumu;
    if (rs !== null) k.rs = rs;
    const gorunen = s.kart?.gorunen;
    if (gorunen && !gorunen.bos) k.profil = gorunen.veriye();
    return k;
  }

  /**
   * Reserves a free join code for the club: each try draws a code and takes
   * its entry in a transaction that gives up when the entry exists, so two
   * clubs never share a code. A refusal (a taken entry the local copy did not
   * know) counts as taken. "" after ten taken codes.
   */
  async _koduAyir(kid: string): Promise<string> {
    for (let i = 0; i < KOD_DENEMESI; i++) {
      const kod = this._s._kodUret();
      try {
        const r = await runTransaction(this._ref(`kulup_kodlari/${kod}`), (m: unknown) => (m === null ? kid : undefined), {
          applyLocally: false,
        });
        if (r.committed && r.snapshot.val() === kid) return kod;
      } catch (e) {
        if (!reddedildiMi(e)) throw e;
      }
    }
    return '';
  }

  /** Founds a club with the rider as founder; gives its id. */
  kulupKur(ad: string, sehir: string, aciklama: string, acik: boolean, logo: string | null): Promise<string> {
    return this._s._bagliyken(async () => {
      await Moderasyon.ornek.denetle(`${ad} ${aciklama}`);
      const uid = this._uid;
      const kid = push(this._ref('kulupler')).key!;
      const kod = await this._koduAyir(kid);
      const bilgi: Record<string, unknown> = { ad, sehir, aciklama, acik, kurucu: uid, kod, zaman: serverTimestamp() };
      if (logo !== null) bilgi.logo = logo;
      await set(this._ref(`kulupler/${kid}/bilgi`), bilgi);
      await set(this._ref(`kulupler/${kid}/uyeler/${uid}`), this._uyeKaydi(KURUCU, kod));
      await set(this._ref(`kullanicilar/${uid}/kulupler/${kid}`), true);
      if (acik) {
        await this._listeyiGuncelle(kid, ad, sehir, aciklama, logo, 1);
        if (logo !== null) void Moderasyon.ornek.fotoKaydi('kulup', `kulup_listesi/${kid}/logo`).catch(() => {});
      }
      return kid;
    });
  }

  /** Changes a club's description, openness, poll rights and logo. */
  kulupGuncelle(
    kulup: Kulup,
    ad: string,
    sehir: string,
    aciklama: string,
    acik: boolean,
    anketYonetici: boolean,
    logo: string | null,
  ): Promise<void> {
    return this._s._bagliyken(async () => {
      const kid = kulup.id;
      kulupDenetle(kid);
      await update(this._ref(`kulupler/${kid}/bilgi`), {
        ad,
        sehir,
        aciklama,
        acik,
        logo: logo ?? '',
        anketYonetici: anketYonetici ? true : null,
      });
      const uyeler = _harita((await get(this._ref(`kulupler/${kid}/uyeler`))).val());
      const sayi = uyeler ? Object.keys(uyeler).length : 0;
      if (acik) {
        await this._listeyiGuncelle(kid, ad, sehir, aciklama, logo, sayi);
        if (logo !== null && logo !== kulup.logo) void Moderasyon.ornek.fotoKaydi('kulup', `kulup_listesi/${kid}/logo`).catch(() => {});
      } else {
        await remove(this._ref(`kulup_listesi/${kid}`));
      }
    });
  }

  /** Writes the public list entry of an open club whole. */
  async _listeyiGuncelle(kid: string, ad: string, sehir: string, aciklama: string, logo: string | null, uye: number): Promise<void> {
    const k: Record<string, unknown> = { ad, sehir, aciklama, uye, acik: true };
    if (logo !== null) k.logo = logo;
    await set(this._ref(`kulup_listesi/${kid}`), k);
  }

  /** The open clubs, largest first. */
  acikKulupler(): Promise<Kulup[]> {
    return this._s._bagliyken(async () => {
      const m = _harita((await get(this._ref('kulup_listesi'))).val());
      if (!m) return [];
      const l: Kulup[] = [];
      for (const [k, v] of Object.entries(m)) if (_harita(v) && kayitAnahtariMi(k)) l.push(Kulup.veriden(k, v));
      return l.sort((a, b) => b.uye - a.uye);
    });
  }

  // -------------------------------------------------------------------------
  // Membership

  /** Joins the club of a join code; gives the club's name. */
  kodlaKatil(metin: string): Promise<string> {
    return this._s._bagliyken(async () => {
      const kod = metin.trim().toUpperCase();
      if (!KULUP_KODU.test(kod)) throw new Error(KOD_BULUNAMADI);
      const kid = (await get(this._ref(`kulup_kodlari/${kod}`))).val();
      if (typeof kid !== 'string' || !kayitAnahtariMi(kid)) throw new Error(KOD_BULUNAMADI);
      const uid = this._uid;
      const uyeYolu = `kulupler/${kid}/uyeler/${uid}`;
      // A member who types the code again keeps his entry (and his role).
      let zatenUye = false;
      try {
        zatenUye = _harita((await get(this._ref(uyeYolu))).val()) !== null;
      } catch {
        // written below
      }
      if (!zatenUye) {
        try {
          await set(this._ref(uyeYolu), this._uyeKaydi(UYE, kod));
        } catch {
          throw new Error(KATILAMAZSIN);
        }
      }
      await set(this._ref(`kullanicilar/${uid}/kulupler/${kid}`), true);
      await sessiz(() => remove(this._ref(`kulupler/${kid}/istekler/${uid}`)));
      const bilgi = _harita((await get(this._ref(`kulupler/${kid}/bilgi`))).val());
      await this._uyeSayisiniGuncelle(kid);
      return bilgi ? _yazi(bilgi.ad) : 'Kulüp';
    });
  }

  /** Writes the number of member entries into the public list entry, when there is one; never fails. */
  async _uyeSayisiniGuncelle(kid: string): Promise<void> {
    try {
      if (!(await get(this._ref(`kulup_listesi/${kid}`))).exists()) return;
      const uyeler = _harita((await get(this._ref(`kulupler/${kid}/uyeler`))).val());
      await set(this._ref(`kulup_listesi/${kid}/uye`), uyeler ? Object.keys(uyeler).length : 0);
    } catch {
      // one off until the next update
    }
  }

  /** Leaves a club; the accepted rules, the level and the ride group stay. */
  kuluptenAyril(kid: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      const uid = this._uid;
      // Counted before leaving: a rider who left may no longer read the members.
      const sayi = await this._uyeSayisi(kid, uid);
      await remove(this._ref(`kulupler/${kid}/uyeler/${uid}`));
      await remove(this._ref(`kullanicilar/${uid}/kulupler/${kid}`));
      if (sayi !== null) await sessiz(() => set(this._ref(`kulup_listesi/${kid}/uye`), sayi));
    });
  }

  /** The member count of a listed club without the rider `haric`; null for a club not listed or on any failure. */
  private async _uyeSayisi(kid: string, haric: string): Promise<number | null> {
    try {
      if (!(await get(this._ref(`kulup_listesi/${kid}`))).exists()) return null;
      const uyeler = _harita((await get(this._ref(`kulupler/${kid}/uyeler`))).val()) ?? {};
      return Object.keys(uyeler).filter((k) => k !== haric).length;
    } catch {
      return null;
    }
  }

  /** Deletes a club with its chat, complaints, listing and code; the first failure ends it. */
  kulupSil(kulup: Kulup): Promise<void> {
    return this._s._bagliyken(async () => {
      const kid = kulup.id;
      kulupDenetle(kid);
      await remove(this._ref(`mesajlar/${kid}`));
      await remove(this._ref(`konu_mesajlar/${kid}`));
      await remove(this._ref(`kulup_sikayetleri/${kid}`));
      await remove(this._ref(`kulup_listesi/${kid}`));
      if (kulup.kod !== '' && KULUP_KODU.test(kulup.kod)) await remove(this._ref(`kulup_kodlari/${kulup.kod}`));
      await remove(this._ref(`kulupler/${kid}`));
      await remove(this._ref(`kullanicilar/${this._uid}/kulupler/${kid}`));
    });
  }

  /** A maker's removal of a club: its directory entry, its chat (a failure there does not stop it), then the club. */
  kulupKaldir(kid: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      await remove(this._ref(`kulup_listesi/${kid}`));
      await remove(this._ref(`mesajlar/${kid}`)).catch(() => {});
      await remove(this._ref(`kulupler/${kid}`));
    });
  }

  /**
   * Follows the rider's standing in a club: nothing until both the member
   * entry and the request have answered; an erroring listener counts as
   * answered. Never reports an error.
   */
  uyelikDurumu(kid: string, dinleyici: (d: KulupDurumu) => void): () => void {
    kulupDenetle(kid);
    const uid = this._uid;
    const d = { uye: false, istek: false, uyeGeldi: false, istekGeldi: false };
    const yay = () => {
      if (!d.uyeGeldi || !d.istekGeldi) return;
      dinleyici(d.uye ? KulupDurumu.uye : d.istek ? KulupDurumu.bekliyor : KulupDurumu.yok);
    };
    const iptal1 = onValue(
      this._ref(`kulupler/${kid}/uyeler/${uid}`),
      (s) => {
        d.uye = s.exists();
        d.uyeGeldi = true;
        yay();
      },
      () => {
        d.uyeGeldi = true;
        yay();
      },
    );
    const iptal2 = onValue(
      this._ref(`kulupler/${kid}/istekler/${uid}`),
      (s) => {
        d.istek = s.exists();
        d.istekGeldi = true;
        yay();
      },
      () => {
        d.istekGeldi = true;
        yay();
      },
    );
    return () => {
      iptal1();
      iptal2();
    };
  }

  /** Asks to join an open club; a manager approves. */
  katilmaIstegi(kulup: Kulup): Promise<void> {
    return this._s._bagliyken(async () => {
      const kid = kulup.id;
      kulupDenetle(kid);
      const uid = this._uid;
      await set(this._ref(`kulupler/${kid}/istekler/${uid}`), { ad: this._s.ad, zaman: serverTimestamp() });
      await set(this._ref(`kullanicilar/${uid}/kulupler/${kid}`), true);
      void this._s.bildirimGonder('kulup_istek', { kulup: kid });
    });
  }

  /** A manager takes a requester in. */
  istegiOnayla(kulup: Kulup, uid: string, ad: string): Promise<void> {
    return this._s._bagliyken(async () => {
      const kid = kulup.id;
      kulupDenetle(kid);
      uidDenetle(uid);
      await set(this._ref(`kulupler/${kid}/uyeler/${uid}`), { ad, rol: UYE, kod: kulup.kod, zaman: serverTimestamp() });
      await remove(this._ref(`kulupler/${kid}/istekler/${uid}`));
      await this._uyeSayisiniGuncelle(kid);
      void this._s.bildirimGonder('kulup_onay', { kulup: kid, hedef: uid });
    });
  }

  istegiReddet(kid: string, uid: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      uidDenetle(uid);
      await remove(this._ref(`kulupler/${kid}/istekler/${uid}`));
    });
  }

  /** A manager removes a member, who may not join again. */
  uyeAt(kid: string, uid: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      uidDenetle(uid);
      await set(this._ref(`kulupler/${kid}/atilan/${uid}`), true);
      await remove(this._ref(`kulupler/${kid}/uyeler/${uid}`));
      await this._uyeSayisiniGuncelle(kid);
    });
  }

  /** The founder makes a member a manager ("yonetici") or takes it back ("uye"). */
  rolAyarla(kid: string, uid: string, rol: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      uidDenetle(uid);
      if (!ROLLER.has(rol)) throw new Error(GECERSIZ_ROL);
      await set(this._ref(`kulupler/${kid}/uyeler/${uid}/rol`), rol);
    });
  }

  // -------------------------------------------------------------------------
  // Rules, announcement and notification levels

  private _metinKaydi(yol: string, metin: string): Promise<void> {
    const t = metin.trim();
    if (t === '') return remove(this._ref(yol));
    return set(this._ref(yol), { metin: t, yazan: this._uid, zaman: serverTimestamp() });
  }

  /** Writes the club rules (every member is asked again), or removes them for a blank text. */
  kurallarYaz(kid: string, metin: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      await this._metinKaydi(`kulupler/${kid}/kurallar`, metin);
    });
  }

  /** Writes the pinned announcement, or removes it for a blank text. */
  duyuruYaz(kid: string, metin: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      await this._metinKaydi(`kulupler/${kid}/duyuru`, metin);
    });
  }

  /** Stores that the rider accepted the rules of that time. */
  kurallariKabulEt(kid: string, zaman: number): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      await set(this._ref(`kullanicilar/${this._uid}/kural_kabul/${kid}`), Math.trunc(zaman));
    });
  }

  /** The time of the rules the rider accepted; 0 when never. */
  kuralKabulu(kid: string): Promise<number> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      return _tam((await get(this._ref(`kullanicilar/${this._uid}/kural_kabul/${kid}`))).val());
    });
  }

  /** The rider's level for the club: the stored level, "kapali" for the older mute flag, else null (the default). */
  bildirimSeviyesi(kid: string): Promise<string | null> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      const uid = this._uid;
      const v = (await get(this._ref(`bildirim/${uid}/kulup_seviye/${kid}`))).val();
      if (typeof v === 'string') return v;
      const sessizMi = (await get(this._ref(`bildirim/${uid}/sessiz/${kid}`))).val();
      return sessizMi === true ? 'kapali' : null;
    });
  }

  /** Sets the rider's level for the club; null follows the default level. */
  bildirimSeviyesiAyarla(kid: string, seviye: string | null): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      if (seviye !== null && !SEVIYELER.has(seviye)) throw new Error(GECERSIZ_SEVIYE);
      const uid = this._uid;
      await remove(this._ref(`bildirim/${uid}/sessiz/${kid}`));
      const yol = this._ref(`bildirim/${uid}/kulup_seviye/${kid}`);
      if (seviye === null) await remove(yol);
      else await set(yol, seviye);
    });
  }

  /** The rider's default club level; "onemli" when none is stored. */
  varsayilanSeviye(): Promise<string> {
    return this._s._bagliyken(async () => {
      const v = (await get(this._ref(`bildirim/${this._uid}/kulup_varsayilan`))).val();
      return typeof v === 'string' ? v : 'onemli';
    });
  }

  /** Stores the rider's default club level ("tum", "onemli" or "kapali"). */
  varsayilanSeviyeAyarla(seviye: string): Promise<void> {
    if (seviye !== 'tum' && seviye !== 'onemli' && seviye !== 'kapali') return Promise.reject(new Error(GECERSIZ_SEVIYE));
    return this._s._bagliyken(() => set(this._ref(`bildirim/${this._uid}/kulup_varsayilan`), seviye));
  }

  // -------------------------------------------------------------------------
  // The live club

  /** Reads one value of "kulupler/<club>"; null when the club or its "bilgi" is gone. */
  _kulupCanliOku(kid: string, v: unknown): KulupCanli | null {
    const m = _harita(v);
    const bilgi = m ? _harita(m.bilgi) : null;
    if (!m || !bilgi) return null;
    const uyeler = new Map<string, KulupUye>();
    for (const [uid, x] of Object.entries(_harita(m.uyeler) ?? {})) {
      const u = _harita(x);
      if (u) uyeler.set(uid, KulupUye.veriden(uid, u));
    }
    const istekler = new Map<string, string>();
    for (const [uid, x] of Object.entries(_harita(m.istekler) ?? {})) {
      const u = _harita(x);
      if (u) istekler.set(uid, _yazi(u.ad));
    }
    const kulup = Kulup.veriden(kid, bilgi).kopyaUye(uyeler.size);
    const duyuru = _harita(m.duyuru);
    const kurallar = _harita(m.kurallar);
    const kuralMetni = kurallar ? _yazi(kurallar.metin) : '';
    return {
      kulup,
      uyeler,
      istekler,
      etkinlikler: this._kulupEtkinlikleriOku(kid, kulup.ad, m.etkinlikler, m.katilim),
      duyuru: duyuru ? _yazi(duyuru.metin) : null,
      kurallar: kuralMetni !== '' ? kuralMetni : null,
      kurallarZaman: kurallar ? _tam(kurallar.zaman) : 0,
    };
  }

  /** Follows one club; null once it is gone. Database errors go to `hata`. */
  kulupCanli(kid: string, dinleyici: (c: KulupCanli | null) => void, hata?: (e: Error) => void): () => void {
    kulupDenetle(kid);
    return onValue(
      this._ref(`kulupler/${kid}`),
      (s) => dinleyici(this._kulupCanliOku(kid, s.val())),
      (e) => hata?.(e),
    );
  }

  // -------------------------------------------------------------------------
  // The club's ride group

  /** The club's ride group link, or null when "id" or "kod" is no text. */
  async kulupGrubu(kid: string): Promise<KulupGrubu | null> {
    kulupDenetle(kid);
    return grupBagi((await get(this._ref(`kulupler/${kid}/grup`))).val());
  }

  /**
   * Links a ride group to the club, replacing any earlier link: none, one
   * that reads as none (no code), or one whose group is gone. A link whose
   * group still exists stays (the rules refuse replacing it too); the write
   * runs in a transaction, so two riders setting up the club's rides at once
   * never overwrite each other's group. Gives the link in force afterwards.
   */
  async kulupGrubuYaz(kid: string, gid: string, kod: string): Promise<KulupGrubu | null> {
    kulupDenetle(kid);
    const yeni = { id: gid, kod };
    const simdiki = await this.kulupGrubu(kid);
    const yerine = simdiki && !(await this._grupVar(simdiki.id)) ? simdiki : null;
    try {
      const r = await runTransaction(
        this._ref(`kulupler/${kid}/grup`),
        (m: unknown) => {
          const eski = grupBagi(m);
          if (eski === null || (yerine && eski.id === yerine.id && eski.kod === yerine.kod)) return yeni;
          return undefined;
        },
        { applyLocally: false },
      );
      return grupBagi(r.snapshot.val());
    } catch (e) {
      // The first try may run on an empty local copy; the rules refuse
      // overwriting a live group, so a refusal means someone linked one.
      if (!reddedildiMi(e)) throw e;
      return this.kulupGrubu(kid);
    }
  }

  /**
   * Joins the club's rides: the linked group by its code; only when the club
   * has no group, or its group is gone, a new one "<club> sürüşleri" is made
   * and linked. A refused or timed-out join fails as it is: it never replaces
   * the group everyone is sent to.
   */
  async kulupSurusuneKatil(kid: string, kulupAdi: string): Promise<void> {
    const s = this._s;
    const bag = await this.kulupGrubu(kid);
    if (bag) {
      let gid: string | null;
      try {
        gid = await s.kodlaKatil(bag.kod);
      } catch (e) {
        // A refusal opens a new group only when the linked group is gone.
        if (!reddedildiMi(e) && !(e instanceof Error && e.message === GRUBA_KATILAMAZSIN)) throw e;
        if (await this._grupVar(bag.id)) throw e;
        gid = null;
      }
      if (gid === bag.id) return;
      // The code now belongs to another group: not the club's.
      if (gid !== null) await sessiz(() => s.gruptanAyril(gid));
      if (await this._grupVar(bag.id)) throw new Error(GRUP_KURULUYOR);
    }
    const g = await s.grupKur(`${kulupAdi} sürüşleri`);
    const sonuc = await this.kulupGrubuYaz(kid, g.id, g.kod);
    if (sonuc && sonuc.id === g.id) return;
    // Another rider linked a group first: ours goes, theirs is joined.
    await sessiz(() => s.kulupGrubundanAyril(g.id));
    if (!sonuc) throw new Error(GRUP_KURULUYOR);
    const gid = await s.kodlaKatil(sonuc.kod);
    if (gid !== sonuc.id) throw new Error(GRUP_KURULUYOR);
  }

  /** Whether a ride group still exists (its "bilgi" reads as nothing only when gone). */
  private async _grupVar(gid: string): Promise<boolean> {
    if (!kayitAnahtariMi(gid)) return false;
    try {
      return (await get(this._ref(`gruplar/${gid}/bilgi`))).exists();
    } catch (e) {
      // Outsiders are refused the "bilgi" of a group that exists.
      if (reddedildiMi(e)) return true;
      throw e;
    }
  }

  /** Leaves the club's ride group, when the club has one. */
  async kulupSurusundenCik(kid: string): Promise<void> {
    const bag = await this.kulupGrubu(kid);
    if (bag) await this._s.kulupGrubundanAyril(bag.id);
  }

  /** Whether the rider is in the club's ride group; false without a group. */
  async kulupSurusundeMi(kid: string): Promise<boolean> {
    const bag = await this.kulupGrubu(kid);
    if (!bag || !kayitAnahtariMi(bag.id)) return false;
    try {
      return (await get(this._ref(`gruplar/${bag.id}/uyeler/${this._uid}`))).exists();
    } catch (e) {
      // Only the group's members may read its member list.
      if (reddedildiMi(e)) return false;
      throw e;
    }
  }

  // -------------------------------------------------------------------------
  // Events (reading)

  /** The upcoming events of one club from its raw "etkinlikler" and "katilim" values, earliest first. */
  _kulupEtkinlikleriOku(kid: string, kulupAdi: string, etkinlikler: unknown, katilim: unknown): Etkinlik[] {
    const em = _harita(etkinlikler);
    if (!em) return [];
    const km = _harita(katilim);
    const sinir = Date.now() - ETKINLIK_KALMA_MS;
    const l: Etkinlik[] = [];
    for (const [k, v] of Object.entries(em)) {
      if (!_harita(v)) continue;
      const kat = km ? _harita(km[k]) : null;
      const e = Etkinlik.veriden(k, v, kat, { kulupId: kid, kulupAdi });
      if (e.tarih.getTime() > sinir && !Moderasyon.ornek.gizliMi('etkinlik', e.id)) l.push(e);
    }
    return l.sort((a, b) => a.tarih.getTime() - b.tarih.getTime());
  }

  kulupEtkinlikleri(kid: string, kulupAdi: string): Promise<Etkinlik[]> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      const e = (await get(this._ref(`kulupler/${kid}/etkinlikler`))).val();
      const k = (await get(this._ref(`kulupler/${kid}/katilim`))).val();
      return this._kulupEtkinlikleriOku(kid, kulupAdi, e, k);
    });
  }

  /** The upcoming events of every club the rider is a member of, earliest first. */
  async kuluplerimdekiEtkinlikler(): Promise<Etkinlik[]> {
    const kulupler = await this.kuluplerim();
    const l: Etkinlik[] = [];
    for (const o of kulupler) {
      if (o.durum !== KulupDurumu.uye) continue;
      try {
        l.push(...(await this.kulupEtkinlikleri(o.kulup.id, o.kulup.ad)));
      } catch {
        // the next club
      }
    }
    return l.sort((a, b) => a.tarih.getTime() - b.tarih.getTime());
  }

  // -------------------------------------------------------------------------
  // The club chat

  /** The database path of a thread's messages. */
  sohbetYolu(kid: string, konu: string): string {
    return sohbetYolu(kid, konu);
  }

  /**
   * Sends a chat message (after the text check) into a thread, then asks
   * for the push "kulup_mesaj" without waiting; at most five mentions go
   * with it.
   */
  mesajGonder(kid: string, metin: string, konu: string, ek: { anket?: string; bahsedilen?: readonly string[]; foto?: string } = {}): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      konuDenetle(konu);
      await Moderasyon.ornek.denetle(metin);
      const s = this._s;
      const k: Record<string, unknown> = { uid: s.uid, ad: s.ad, metin: metin.trim(), z: serverTimestamp() };
      if (ek.anket !== undefined) k.anket = ek.anket;
      if (ek.foto !== undefined) k.foto = ek.foto;
      await set(push(this._ref(sohbetYolu(kid, konu))), k);
      const alanlar: Record<string, unknown> = { kulup: kid, metin: metin.trim() };
      const b = (ek.bahsedilen ?? []).slice(0, BAHSETME_SINIRI);
      if (b.length > 0) alanlar.bahsedilen = b;
      void s.bildirimGonder('kulup_mesaj', alanlar).catch(() => {});
    });
  }

  /** Follows the club's topics, in creation order. */
  konular(kid: string, dinleyici: (l: KulupKonusu[]) => void, hata?: (e: Error) => void): () => void {
    kulupDenetle(kid);
    return onValue(
      this._ref(`kulupler/${kid}/konular`),
      (s) => dinleyici(konulariOku(s.val())),
      (e) => hata?.(e),
    );
  }

  konuEkle(kid: string, ad: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      await Moderasyon.ornek.denetle(ad);
      await set(push(this._ref(`kulupler/${kid}/konular`)), { ad: ad.trim(), z: serverTimestamp() });
    });
  }

  konuAdiDegistir(kid: string, konu: string, ad: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      konuDenetle(konu);
      await Moderasyon.ornek.denetle(ad);
      await set(this._ref(`kulupler/${kid}/konular/${konu}/ad`), ad.trim());
    });
  }

  /** Removes a topic's messages, then the topic. */
  konuSil(kid: string, konu: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      konuDenetle(konu);
      if (konu === GENEL) throw new Error(GECERSIZ_KONU);
      await remove(this._ref(`konu_mesajlar/${kid}/${konu}`));
      await remove(this._ref(`kulupler/${kid}/konular/${konu}`));
    });
  }

  /** The id of the last message read in a thread; null when none or on any failure. */
  async sonOkunan(kid: string, konu: string): Promise<string | null> {
    try {
      const v = await this._s.bag.ayarlar().getString(okunanAnahtari(kid, konu), null);
      return v === '' ? null : v;
    } catch {
      return null;
    }
  }

  /** Stores the last message read in a thread; never fails. */
  async okundu(kid: string, mid: string, konu: string): Promise<void> {
    try {
      await this._s.bag.ayarlar().setString(okunanAnahtari(kid, konu), mid);
    } catch {
      // read marks are a convenience
    }
  }

  /** Marks a message deleted (silently), then removes it; only the removal can fail. */
  mesajSil(kid: string, mid: string, konu: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      konuDenetle(konu);
      if (!kayitAnahtariMi(mid)) throw new Error('Mesaj bulunamadı.');
      await sessiz(() => set(this._ref(`mesaj_silinen/${kid}/${konu}/${mid}`), serverTimestamp()));
      await remove(this._ref(`${sohbetYolu(kid, konu)}/${mid}`));
    });
  }

  /** Follows the ids of the club's pinned photos; database errors go to `hata`. */
  sabitFotolar(kid: string, dinleyici: (s: Set<string>) => void, hata?: (e: Error) => void): () => void {
    kulupDenetle(kid);
    return onValue(
      this._ref(`kulupler/${kid}/sabit_foto`),
      (s) => {
        const m = _harita(s.val());
        dinleyici(new Set(m ? Object.keys(m) : []));
      },
      (e) => hata?.(e),
    );
  }

  // -------------------------------------------------------------------------
  // Polls

  /** Stores a poll (after the text check) and posts it into the thread. */
  anketOlustur(kid: string, konu: string, soru: string, secenekler: readonly string[]): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      konuDenetle(konu);
      await Moderasyon.ornek.denetle(`${soru} ${secenekler.join(' ')}`);
      const r = push(this._ref(`anketler/${kid}`));
      await set(r, { soru: soru.trim(), secenekler: secenekler.map((x) => x.trim()), olusturan: this._uid, z: serverTimestamp() });
      await this.mesajGonder(kid, `📊 ${soru.trim()}`, konu, { anket: r.key! });
    });
  }

  /**
   * Follows a poll with its votes: nothing until the record has answered
   * once; null once the record is gone. Listener errors are dropped.
   */
  anketAkisi(kid: string, pid: string, dinleyici: (a: Anket | null) => void): () => void {
    kulupDenetle(kid);
    if (!kayitAnahtariMi(pid)) return () => {};
    let kayit: unknown = null;
    let oylar: unknown = null;
    let geldi = false;
    const yay = () => {
      if (geldi) dinleyici(anketOku(kayit, oylar));
    };
    const i1 = onValue(
      this._ref(`anketler/${kid}/${pid}`),
      (s) => {
        kayit = s.val();
        geldi = true;
        yay();
      },
      () => {},
    );
    const i2 = onValue(
      this._ref(`anket_oylari/${kid}/${pid}`),
      (s) => {
        oylar = s.val();
        yay();
      },
      () => {},
    );
    return () => {
      i1();
      i2();
    };
  }

  /** The rider's vote; voting again replaces it. */
  oyVer(kid: string, pid: string, secenek: number): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      if (!kayitAnahtariMi(pid)) throw new Error('Anket bulunamadı.');
      await set(this._ref(`anket_oylari/${kid}/${pid}/${this._uid}`), Math.trunc(secenek));
    });
  }

  // -------------------------------------------------------------------------
  // Message reports

  /** Files the complaint for the maker without waiting, then writes the club's report. */
  async mesajSikayet(kid: string, m: KulupMesaji, neden: string, konu: string): Promise<void> {
    const kisa = [...m.metin].length > 120 ? [...m.metin].slice(0, 120).join('') : m.metin;
    void this.sikayetEt('mesaj', `${kid}/${m.id}`, `${neden}: ${kisa}`).catch(() => {});
    await this._mesajSikayetKaydi(kid, m, neden, konu);
  }

  /** One report per message and rider, set whole (reporting again replaces it). */
  _mesajSikayetKaydi(kid: string, m: KulupMesaji, neden: string, konu: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      konuDenetle(konu);
      if (!kayitAnahtariMi(m.id)) throw new Error('Mesaj bulunamadı.');
      const uid = this._uid;
      const metin = [...m.metin].length > 500 ? [...m.metin].slice(0, 500).join('') : m.metin;
      await set(this._ref(`kulup_sikayetleri/${kid}/${m.id}_${uid}`), {
        mesaj: m.id,
        konu,
        metin,
        kimin: m.uid,
        kiminAd: m.ad,
        eden: uid,
        edenAd: this._s.ad,
        neden,
        z: serverTimestamp(),
      });
    });
  }

  /** The club's reports as rows of texts, newest first. */
  sikayetler(kid: string): Promise<Array<Record<string, string>>> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      const v = _harita((await get(this._ref(`kulup_sikayetleri/${kid}`))).val());
      const l: Array<Record<string, string>> = [];
      for (const [k, x] of Object.entries(v ?? {})) {
        const m = _harita(x);
        if (!m) continue;
        const satir: Record<string, string> = Object.create(null) as Record<string, string>;
        satir.id = k;
        for (const [a, d] of Object.entries(m)) if (a !== 'id') satir[a] = _yazi(d);
        l.push(satir);
      }
      const z = (r: Record<string, string>) => r.z ?? '';
      return l.sort((a, b) => (z(a) < z(b) ? 1 : z(a) > z(b) ? -1 : 0));
    });
  }

  sikayetKapat(kid: string, rid: string): Promise<void> {
    return this._s._bagliyken(async () => {
      kulupDenetle(kid);
      if (!kayitAnahtariMi(rid)) throw new Error('Şikâyet bulunamadı.');
      await remove(this._ref(`kulup_sikayetleri/${kid}/${rid}`));
    });
  }

  // -------------------------------------------------------------------------
  // Blocks and complaints

  /** The ids of the riders the signed-in rider blocked; any failure gives none. */
  engellediklerim(): Promise<Set<string>> {
    return this._s.engellediklerim();
  }

  /** Lifts the rider's block of another rider. */
  engeliKaldir(uid: string): Promise<void> {
    if (!kayitAnahtariMi(uid)) return Promise.resolve();
    return this._s._bagliyken(() => remove(this._ref(`kullanicilar/${this._uid}/engelli/${uid}`)));
  }

  /** Blocks a rider: his name is kept under the rider's block list, which hides his messages. */
  engelle(uid: string, ad: string): Promise<void> {
    if (!kayitAnahtariMi(uid)) return Promise.reject(new Error('Geçersiz kişi.'));
    return this._s._bagliyken(() => set(this._ref(`kullanicilar/${this._uid}/engelli/${uid}`), ad));
  }

  /**
   * Files a complaint about an item: counts it (the third counted complaint
   * hides the item), stores it for the maker, then tells the makers. Fails
   * when storing fails; the makers are then not told.
   */
  async sikayetEt(tur: string, anahtar: string, neden: string): Promise<void> {
    void Moderasyon.ornek.say(tur, anahtar);
    await this._s.sikayetEt(tur, anahtar, neden);
    const n = [...neden].length > 290 ? [...neden].slice(0, 290).join('') + '…' : neden;
    void this._s.yapimcilaraHaberVer(tur, `${n} · ${tur}/${anahtar}`);
  }

  // -------------------------------------------------------------------------
  // Account deletion

  /** Hands over, deletes or leaves every club of the rider's index; only the first read can fail. */
  async hesapSilinirkenKulupler(): Promise<void> {
    const v = (await get(this._ref(`kullanicilar/${this._uid}/kulupler`))).val();
    for (const kid of anahtarlar(v)) await sessiz(() => this._kulubuBirak(kid));
  }

  /** One club of the account deletion: the founder hands over (managers first, earliest joined) or deletes when alone. */
  async _kulubuBirak(kid: string): Promise<void> {
    kulupDenetle(kid);
    const uid = this._uid;
    const m = _harita((await get(this._ref(`kulupler/${kid}`))).val());
    if (!m) return;
    const bilgi = _harita(m.bilgi) ?? {};
    const uyeler = _harita(m.uyeler) ?? {};
    if (_yazi(bilgi.kurucu) === uid) {
      const digerleri = Object.entries(uyeler).filter(
        (e): e is [string, Record<string, unknown>] => e[0] !== uid && _harita(e[1]) !== null && kayitAnahtariMi(e[0]),
      );
      if (digerleri.length === 0) {
        await sessiz(() => set(this._ref(`kulup_listesi/${kid}`), null));
        await sessiz(() => set(this._ref(`mesajlar/${kid}`), null));
        await sessiz(() => set(this._ref(`kulup_sikayetleri/${kid}`), null));
        const kod = _yazi(bilgi.kod);
        if (kod !== '' && KULUP_KODU.test(kod)) await sessiz(() => remove(this._ref(`kulup_kodlari/${kod}`)));
        await remove(this._ref(`kulupler/${kid}`));
        return;
      }
      const varis = devirSirasi(digerleri)[0];
      await set(this._ref(`kulupler/${kid}/uyeler/${varis}/rol`), KURUCU);
      await update(this._ref(`kulupler/${kid}/bilgi`), { kurucu: varis, devir: { kime: varis, z: serverTimestamp() } });
    }
    await remove(this._ref(`kulupler/${kid}/uyeler/${uid}`));
  }
}

/**
 * The order in which a leaving founder's club passes on: the managers, else
 * all the others, earliest "zaman" first (missing or not a number counts as
 * 0); equal times keep the database's order.
 */
export function devirSirasi(digerleri: ReadonlyArray<readonly [string, Record<string, unknown>]>): string[] {
  const yoneticiler = digerleri.filter(([, u]) => u.rol === YONETICI);
  const adaylar = yoneticiler.length > 0 ? yoneticiler : digerleri;
  const zaman = (u: Record<string, unknown>) => (typeof u.zaman === 'number' && Number.isFinite(u.zaman) ? Math.trunc(u.zaman) : 0);
  return [...adaylar].sort((a, b) => zaman(a[1]) - zaman(b[1])).map(([k]) => k);
}

/** A ride group link read from its value, or null. */
export function grupBagi(v: unknown): KulupGrubu | null {
  const m = _harita(v);
  if (!m || typeof m.id !== 'string' || typeof m.kod !== 'string') return null;
  return { id: m.id, kod: m.kod };
}
