// "/bildirim": decides from the database whom a push message of each kind
// reaches, and sends it to those users' device tokens (bildirim/<uid>/j).
// The sender is the verified token's uid; a kind reaches only the audience
// its records allow, and a target the sender may not address is refused.
import type { YoneticiErisimi } from '../tipler.js';
import type { Bildirimler, BildirimParcasi } from '../push/index.js';
import { anahtarMi, haritaMi, kirp, type Harita } from './bicimler.js';
import { kendiDegeri } from '../govde.js';

export class IstekHatasi extends Error {
  constructor(
    readonly durum: number,
    mesaj: string,
    /** Further fields of the error answer beside "hata". */
    readonly ek: Record<string, string> = {},
  ) {
    super(mesaj);
  }
}

function yazi(v: unknown, varsayilan = ''): string {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : varsayilan;
}

function alan(govde: Harita, ad: string): string {
  const v = kendiDegeri(govde, ad);
  if (!anahtarMi(v)) throw new IstekHatasi(400, v === undefined || v === null ? `"${ad}" eksik.` : `"${ad}" geçersiz.`);
  return v;
}

/** Club chat pushes reach a rider of level "tum" at most once in this time per club. */
export const SOHBET_ARASI_MS = 10 * 60 * 1000;

/**
 * "davet" pushes one sender may have sent: at most `kisa.sayi` within any
 * `kisa.sureMs` (a burst) and `gunluk.sayi` within any 24 hours. Beyond
 * either the answer is 429 with "sinir" naming which one.
 */
export const DAVET_SINIRI = {
  kisa: { sayi: 20, sureMs: 10 * 60 * 1000 },
  gunluk: { sayi: 100, sureMs: 24 * 60 * 60 * 1000 },
};

/**
 * Ride-start and help-call pushes one sender may have sent, counted on the
 * monotonic clock: at most `kisa.sayi` within any `kisa.sureMs` and
 * `gunluk.sayi` within any 24 hours, each sender on his own, so another
 * rider's flood never uses up anyone's limit. Beyond either the answer is
 * 429 with the rider's sentence and "sinir" naming which one. A help call is
 * pushed once, however often its push is asked for, and only a call pushed
 * counts: the bound is on calls, and set far past what a rider in trouble
 * raises (an accidental call and the real one after it are two).
 */
export const GONDERIM_SINIRLARI: Readonly<Record<'surus' | 'yardim', { kisa: { sayi: number; sureMs: number }; gunluk: { sayi: number; sureMs: number }; kisaMetin: string; gunlukMetin: string }>> = {
  surus: {
    kisa: { sayi: 5, sureMs: 10 * 60 * 1000 },
    gunluk: { sayi: 30, sureMs: 24 * 60 * 60 * 1000 },
    kisaMetin: 'Kısa sürede çok sürüş bildirimi gönderdin; gruba bu kez haber gitmedi. Birkaç dakika sonra yeniden dene.',
    gunlukMetin: 'Bugünlük sürüş bildirimi sınırına ulaştın; gruba bu kez haber gitmedi.',
  },
  yardim: {
    kisa: { sayi: 30, sureMs: 10 * 60 * 1000 },
    gunluk: { sayi: 100, sureMs: 24 * 60 * 60 * 1000 },
    kisaMetin: 'Kısa sürede çok yardım çağrısı gönderdin; çağrın haritada görünüyor ama telefonlara bildirim gitmedi. Birkaç dakika sonra yeniden dene.',
    gunlukMetin: 'Bugünlük yardım çağrısı bildirim sınırına ulaştın; çağrın haritada görünüyor ama telefonlara bildirim gitmedi.',
  },
};

/**
 * Help calls one phone is pushed from one group, whoever sends them: at most
 * `sayi` within any `sureMs`, besides each caller's first call within
 * `ilkSureMs`, which always goes through. So members flooding a group reach
 * a phone a few times a minute, while a rider in trouble who has not called
 * in the last minutes is pushed at once, whatever the flood.
 */
export const YARDIM_ALICI_SINIRI = { sayi: 3, sureMs: 60_000, ilkSureMs: 10 * 60_000 };

export interface BildirimOrtami {
  yonetici: YoneticiErisimi;
  bildirimler: Bildirimler;
  /** Monotonic time of the last chat push per "<club>|<uid>", for the 10-minute spacing. */
  sohbetZamanlari?: Map<string, number>;
  /** Monotonic times of each sender's "davet" pushes of the last 24 hours, oldest first. */
  davetZamanlari?: Map<string, number[]>;
  /** Monotonic times of each sender's ride-start and help-call pushes ("<kind>|<uid>"), oldest first. */
  gonderimZamanlari?: Map<string, number[]>;
  /** Help calls pushed in the last 24 hours ("<group>|<uid>|<time of the call>"), with the monotonic time of their push, oldest first. */
  gonderilenCagrilar?: Map<string, number>;
  /** Help calls pushed to each phone ("<group>|<receiver>") within `YARDIM_ALICI_SINIRI.ilkSureMs`: caller and monotonic time, oldest first. */
  yardimAlicilari?: Map<string, { u: string; z: number }[]>;
}

/** Whether a help call of `gonderen` in group `grup` may be pushed to `alici` now (`YARDIM_ALICI_SINIRI`); counts it when it may. */
function yardimAlinir(o: BildirimOrtami, grup: string, gonderen: string, alici: string): boolean {
  const m = o.yardimAlicilari;
  if (!m) return true;
  const s = YARDIM_ALICI_SINIRI;
  const simdi = performance.now();
  const anahtar = `${grup}|${alici}`;
  const liste = (m.get(anahtar) ?? []).filter((x) => x.z > simdi - s.ilkSureMs);
  const ilk = !liste.some((x) => x.u === gonderen);
  const alinir = ilk || liste.filter((x) => x.z > simdi - s.sureMs).length < s.sayi;
  if (alinir) liste.push({ u: gonderen, z: simdi });
  // the phones pushed longest ago come first: those past the window are forgotten
  m.delete(anahtar);
  for (const [k, l] of m) {
    if (l[l.length - 1].z > simdi - s.ilkSureMs) break;
    m.delete(k);
  }
  if (liste.length > 0) m.set(anahtar, liste);
  return alinir;
}

/** Counts one ride-start or help-call push of the sender, or refuses it when he is over a limit. */
function gonderimSayaci(o: BildirimOrtami, tur: 'surus' | 'yardim', gonderen: string): void {
  const zamanlar = o.gonderimZamanlari;
  if (!zamanlar) return;
  const s = GONDERIM_SINIRLARI[tur];
  const simdi = performance.now();
  const anahtar = `${tur}|${gonderen}`;
  const liste = (zamanlar.get(anahtar) ?? []).filter((z) => z > simdi - s.gunluk.sureMs);
  zamanlar.set(anahtar, liste);
  if (liste.filter((z) => z > simdi - s.kisa.sureMs).length >= s.kisa.sayi) throw new IstekHatasi(429, s.kisaMetin, { sinir: 'kisa' });
  if (liste.length >= s.gunluk.sayi) throw new IstekHatasi(429, s.gunlukMetin, { sinir: 'gunluk' });
  liste.push(simdi);
}

/** Counts one "davet" push of the sender, or refuses it when he is over a limit. */
function davetSayaci(o: BildirimOrtami, gonderen: string): void {
  const zamanlar = o.davetZamanlari;
  if (!zamanlar) return;
  const simdi = performance.now();
  const liste = (zamanlar.get(gonderen) ?? []).filter((z) => z > simdi - DAVET_SINIRI.gunluk.sureMs);
  zamanlar.set(gonderen, liste);
  const kisa = liste.filter((z) => z > simdi - DAVET_SINIRI.kisa.sureMs).length;
  if (kisa >= DAVET_SINIRI.kisa.sayi) {
    throw new IstekHatasi(429, 'Kısa sürede çok davet gönderdin. Birkaç dakika sonra yeniden dene.', { sinir: 'kisa' });
  }
  if (liste.length >= DAVET_SINIRI.gunluk.sayi) {
    throw new IstekHatasi(429, 'Bugünlük davet sınırına ulaştın. Yarın yeniden dene.', { sinir: 'gunluk' });
  }
  liste.push(simdi);
}

interface Ileti {
  alicilar: Iterable<string>;
  veri: Record<string, string>;
  bildirim: BildirimParcasi;
  /** Group kinds: skipped for riders who switched group notifications off. */
  grupBildirimi?: boolean;
  /** A record the service writes for the sender once the push passed his limits (the invitation itself). */
  kayit?: { yol: string; deger: Harita };
  /** The help call this push tells of (pushed once); null when no call stands: nothing goes out, nothing counts. */
  cagri?: string | null;
  /** A help call's group: each receiver is pushed within `YARDIM_ALICI_SINIRI`. */
  yardimGrubu?: string;
}

export interface BildirimSonucu {
  kisi: number;
  /** The answer's body. */
  cevap: Harita;
}

export async function bildirimGonder(o: BildirimOrtami, gonderen: string, govde: Harita): Promise<BildirimSonucu> {
  const tur = govde.tur;
  if (typeof tur !== 'string' || tur === '') throw new IstekHatasi(400, '"tur" eksik.');
  const isle = Object.hasOwn(turler, tur) ? turler[tur] : undefined;
  if (!isle) throw new IstekHatasi(400, 'Bilinmeyen bildirim türü.');
  const ileti = await isle(new Baglam(o, gonderen), govde);
  if (ileti.cagri !== undefined) {
    const cagrilar = o.gonderilenCagrilar;
    if (ileti.cagri === null || cagrilar?.has(ileti.cagri)) return { kisi: 0, cevap: { tamam: true } };
    gonderimSayaci(o, 'yardim', gonderen);
    if (cagrilar) {
      const simdi = performance.now();
      for (const [k, z] of cagrilar) {
        if (z > simdi - GONDERIM_SINIRLARI.yardim.gunluk.sureMs) break;
        cagrilar.delete(k);
      }
      cagrilar.set(ileti.cagri, simdi);
    }
  }
  if (tur === 'davet') davetSayaci(o, gonderen);
  if (tur === 'surus') gonderimSayaci(o, tur, gonderen);
  if (ileti.kayit) await o.yonetici.set(ileti.kayit.yol, ileti.kayit.deger);
  const kisi = await ulastir(o, gonderen, ileti);
  if (tur === 'surus') return { kisi, cevap: { tamam: true, kisi } };
  return { kisi, cevap: { tamam: true } };
}

async function ulastir(o: BildirimOrtami, gonderen: string, ileti: Ileti): Promise<number> {
  const hedefler = new Set(ileti.alicilar);
  hedefler.delete(gonderen);
  let n = 0;
  for (const uid of hedefler) {
    if (!anahtarMi(uid)) continue;
    const kayit = await o.yonetici.get(`bildirim/${uid}`);
    if (!haritaMi(kayit) || typeof kayit.j !== 'string' || kayit.j === '') continue;
    if (ileti.grupBildirimi && kayit.grup === false) continue;
    if (ileti.yardimGrubu !== undefined && !yardimAlinir(o, ileti.yardimGrubu, gonderen, uid)) continue;
    if (await o.bildirimler.gonder(kayit.j, ileti.veri, ileti.bildirim)) n++;
  }
  return n;
}

/** Database reads shared by the kinds. */
class Baglam {
  constructor(
    readonly o: BildirimOrtami,
    readonly uid: string,
  ) {}

  get(yol: string) {
    return this.o.yonetici.get(yol);
  }

  async grup(gid: string): Promise<{ bilgi: Harita; uyeler: Harita }> {
    const bilgi = await this.get(`gruplar/${gid}/bilgi`);
    if (!haritaMi(bilgi)) throw new IstekHatasi(404, 'Grup bulunamadı.');
    const uyeler = await this.get(`gruplar/${gid}/uyeler`);
    return { bilgi, uyeler: haritaMi(uyeler) ? uyeler : {} };
  }

  /** The group, when the sender is one of its members (and not marked removed). */
  async uyesiOldugumGrup(gid: string) {
    const g = await this.grup(gid);
    if (kendiDegeri(g.uyeler, this.uid) == null || (await this.get(`gruplar/${gid}/atilan/${this.uid}`)) != null) {
      throw new IstekHatasi(403, 'Bu grubun üyesi değilsin.');
    }
    return g;
  }

  async kulup(kid: string): Promise<{ bilgi: Harita; uyeler: Harita }> {
    const bilgi = await this.get(`kulupler/${kid}/bilgi`);
    if (!haritaMi(bilgi)) throw new IstekHatasi(404, 'Kulüp bulunamadı.');
    const uyeler = await this.get(`kulupler/${kid}/uyeler`);
    return { bilgi, uyeler: haritaMi(uyeler) ? uyeler : {} };
  }

  async uyesiOldugumKulup(kid: string) {
    const k = await this.kulup(kid);
    if (!haritaMi(kendiDegeri(k.uyeler, this.uid))) throw new IstekHatasi(403, 'Bu kulübün üyesi değilsin.');
    return k;
  }

  async yapimciMi(uid = this.uid): Promise<boolean> {
    return (await this.get(`yapimci/${uid}`)) === true;
  }

  async yapimciOlmali() {
    if (!(await this.yapimciMi())) throw new IstekHatasi(403, 'Bu bildirimi yalnız yapımcı gönderebilir.');
  }

  /** The target of a kind that names one; never the sender. */
  hedef(govde: Harita): string {
    const h = alan(govde, 'hedef');
    if (h === this.uid) throw new IstekHatasi(400, 'Kendine bildirim gönderemezsin.');
    return h;
  }

  /** Club members whose notification level lets this push through. */
  async kulupAlicilari(kid: string, uyeler: Harita, onemli: boolean, bahsedilen: Set<string>): Promise<string[]> {
    const sonuc: string[] = [];
    const simdi = performance.now();
    const zamanlar = this.o.sohbetZamanlari;
    for (const uid of Object.keys(uyeler)) {
      if (uid === this.uid || !anahtarMi(uid) || !haritaMi(kendiDegeri(uyeler, uid))) continue;
      const seviye = await this.kulupSeviyesi(uid, kid);
      if (seviye === 'kapali') continue;
      if ((await this.get(`kullanicilar/${uid}/engelli/${this.uid}`)) != null) continue;
      if (onemli || bahsedilen.has(uid)) {
        if (seviye === 'tum' || seviye === 'onemli') sonuc.push(uid);
        continue;
      }
      // An ordinary chat message: only "tum", at most once in 10 minutes per club.
      if (seviye !== 'tum') continue;
      const anahtar = `${kid}|${uid}`;
      const son = zamanlar?.get(anahtar);
      if (son !== undefined && simdi - son < SOHBET_ARASI_MS) continue;
      zamanlar?.set(anahtar, simdi);
      sonuc.push(uid);
    }
    return sonuc;
  }

  async kulupSeviyesi(uid: string, kid: string): Promise<string> {
    const tek = await this.get(`bildirim/${uid}/kulup_seviye/${kid}`);
    if (tek === 'tum' || tek === 'onemli' || tek === 'kapali') return tek;
    if ((await this.get(`bildirim/${uid}/sessiz/${kid}`)) === true) return 'kapali';
    const v = await this.get(`bildirim/${uid}/kulup_varsayilan`);
    return v === 'tum' || v === 'kapali' ? v : 'onemli';
  }
}

function uyeAdi(uyeler: Harita, uid: string, varsayilan: string): string {
  const u = kendiDegeri(uyeler, uid);
  return haritaMi(u) ? yazi(u.ad, varsayilan) : varsayilan;
}

type TurIsleyici = (b: Baglam, govde: Harita) => Promise<Ileti>;

const turler: Record<string, TurIsleyici> = {
  async davet(b, govde) {
    const hedef = b.hedef(govde);
    const gid = alan(govde, 'grup');
    const g = await b.uyesiOldugumGrup(gid);
    const grupAdi = yazi(g.bilgi.ad, 'Grup');
    const kimden = uyeAdi(g.uyeler, b.uid, 'Bir arkadaşın');
    return {
      alicilar: [hedef],
      veri: { tur: 'davet' },
      bildirim: {
        baslik: 'Grup daveti',
        metin: `${kimden} seni "${grupAdi}" grubuna davet ediyor.`,
      },
      grupBildirimi: true,
      // The invitation the rider finds in his list: written here, within the sender's limits.
      kayit: {
        yol: `davetler/${hedef}/${gid}`,
        deger: { grupAdi: kirp(grupAdi, 60), kimden: kirp(kimden, 60), kod: typeof g.bilgi.kod === 'string' ? g.bilgi.kod : '', zaman: Date.now() },
      },
    };
  },

  async surus(b, govde) {
    const gid = alan(govde, 'grup');
    const g = await b.uyesiOldugumGrup(gid);
    // A member whose position is already shared in this ride is riding it: the call to join tells him nothing.
    const konumlar = await b.get(`konumlar/${gid}`);
    const suruste = (uid: string) => haritaMi(konumlar) && kendiDegeri(konumlar, uid) != null;
    return {
      alicilar: Object.keys(g.uyeler).filter((u) => !suruste(u)),
      veri: { tur: 'surus', k: gid },
      bildirim: {
        baslik: `${yazi(g.bilgi.ad, 'Grup')}: sürüş başladı`,
        metin: `${uyeAdi(g.uyeler, b.uid, 'Bir üye')} yola çıktı. Katılmak için dokun.`,
      },
      grupBildirimi: true,
    };
  },

  async yardim(b, govde) {
    const gid = alan(govde, 'grup');
    const neden = kirp(govde.neden, 120);
    const g = await b.uyesiOldugumGrup(gid);
    let ad = uyeAdi(g.uyeler, b.uid, 'Bir üye');
    // A call relayed for a rider without internet names that rider, not the relaying phone's owner.
    const kayit = await b.get(`yardim/${gid}/${b.uid}`);
    // A call that no longer stands (ended before its push was asked for, as when both were queued offline) alerts nobody.
    if (!haritaMi(kayit)) return { alicilar: [], veri: { tur: 'yardim', k: gid }, bildirim: { baslik: '', metin: '' }, grupBildirimi: true, cagri: null };
    const asil = kayit.asil;
    const alicilar = Object.keys(g.uyeler);
    if (typeof asil === 'string' && asil !== b.uid && haritaMi(kendiDegeri(g.uyeler, asil))) ad = `${uyeAdi(g.uyeler, asil, 'Bir üye')} (${ad} üzerinden)`;
    return {
      // the rider it was relayed for knows of his own call
      alicilar: typeof asil === 'string' ? alicilar.filter((u) => u !== asil) : alicilar,
      // the record's slot: the phones watch it, and take the notification away when the call ends
      veri: { tur: 'yardim', k: gid, u: b.uid } as Record<string, string>,
      bildirim: {
        baslik: `Yardım çağrısı · ${yazi(g.bilgi.ad, 'Grup')}`,
        metin: neden ? `${ad}: ${neden}` : `${ad} yardım istiyor.`,
      },
      grupBildirimi: true,
      // a call is its slot and its time: written again, it is a new call
      cagri: `${gid}|${b.uid}|${JSON.stringify(kendiDegeri(kayit, 'zaman') ?? null)}`,
      yardimGrubu: gid,
    };
  },

  async ani(b, govde) {
    const ani = alan(govde, 'ani');
    const bilgi = await b.get(`anilar/${ani}/bilgi`);
    if (!haritaMi(bilgi)) throw new IstekHatasi(404, 'Anı bulunamadı.');
    const benim = bilgi.sahip === b.uid || (await b.get(`anilar/${ani}/iz/${b.uid}`)) != null;
    if (!benim) throw new IstekHatasi(403, 'Bu anı senin değil.');
    const bildirim = { baslik: 'Sürüş anısı', metin: `"${yazi(bilgi.ad, 'Sürüş')}" anısı seninle paylaşıldı.` };
    if (govde.hedef !== undefined && govde.hedef !== null) {
      const hedef = b.hedef(govde);
      if ((await b.get(`anilar/${ani}/izinli/${hedef}`)) !== true) {
        throw new IstekHatasi(403, 'Bu anı bu kişiyle paylaşılmamış.');
      }
      return { alicilar: [hedef], veri: { tur: 'ani', k: ani }, bildirim };
    }
    if (!anahtarMi(bilgi.g)) throw new IstekHatasi(400, 'Bu anının grubu yok.');
    const g = await b.uyesiOldugumGrup(bilgi.g);
    return { alicilar: Object.keys(g.uyeler), veri: { tur: 'ani', k: ani }, bildirim };
  },

  async kulup_mesaj(b, govde) {
    const kid = alan(govde, 'kulup');
    const k = await b.uyesiOldugumKulup(kid);
    // A blocked account can write nothing into a chat, so it announces nothing either.
    if ((await b.get(`engelli_hesap/${b.uid}`)) != null) throw new IstekHatasi(403, 'Hesabın yönetici tarafından engellendi; içerik gönderemezsin.');
    const bahsedilen = new Set<string>();
    if (govde.bahsedilen !== undefined) {
      if (!Array.isArray(govde.bahsedilen) || govde.bahsedilen.length > 5 || !govde.bahsedilen.every(anahtarMi)) {
        throw new IstekHatasi(400, '"bahsedilen" geçersiz.');
      }
      for (const u of govde.bahsedilen as string[]) bahsedilen.add(u);
    }
    const alicilar = await b.kulupAlicilari(kid, k.uyeler, false, bahsedilen);
    return {
      alicilar,
      veri: { tur: 'kulup', k: kid },
      bildirim: { baslik: yazi(k.bilgi.ad, 'Kulüp'), metin: `${uyeAdi(k.uyeler, b.uid, 'Bir üye')}: ${kirp(govde.metin, 200)}` },
    };
  },

  async kulup_istek(b, govde) {
    const kid = alan(govde, 'kulup');
    const k = await b.kulup(kid);
    const istek = await b.get(`kulupler/${kid}/istekler/${b.uid}`);
    if (!haritaMi(istek)) throw new IstekHatasi(403, 'Bu kulübe katılma isteğin yok.');
    const yoneticiler: string[] = [];
    for (const [uid, u] of Object.entries(k.uyeler)) {
      if (!haritaMi(u) || (u.rol !== 'kurucu' && u.rol !== 'yonetici')) continue;
      if ((await b.kulupSeviyesi(uid, kid)) !== 'kapali') yoneticiler.push(uid);
    }
    return {
      alicilar: yoneticiler,
      veri: { tur: 'kulup', k: kid },
      bildirim: {
        baslik: 'Katılma isteği',
        metin: `${yazi(istek.ad, 'Bir sürücü')} "${yazi(k.bilgi.ad, 'Kulüp')}" kulübüne katılmak istiyor.`,
      },
    };
  },

  async kulup_onay(b, govde) {
    const kid = alan(govde, 'kulup');
    const hedef = b.hedef(govde);
    const k = await b.uyesiOldugumKulup(kid);
    const rol = (kendiDegeri(k.uyeler, b.uid) as Harita).rol;
    if (rol !== 'kurucu' && rol !== 'yonetici') throw new IstekHatasi(403, 'İstekleri yalnız kulüp yöneticileri onaylar.');
    if (!haritaMi(kendiDegeri(k.uyeler, hedef))) throw new IstekHatasi(403, 'Bu kişi kulübün üyesi değil.');
    return {
      alicilar: [hedef],
      veri: { tur: 'kulup', k: kid },
      bildirim: { baslik: yazi(k.bilgi.ad, 'Kulüp'), metin: 'Katılma isteğin onaylandı.' },
    };
  },

  async etkinlik(b, govde) {
    const kid = alan(govde, 'kulup');
    const k = await b.uyesiOldugumKulup(kid);
    return {
      alicilar: await b.kulupAlicilari(kid, k.uyeler, true, new Set()),
      veri: { tur: 'etkinlik', k: kid },
      bildirim: { baslik: `${yazi(k.bilgi.ad, 'Kulüp')}: yeni etkinlik`, metin: kirp(govde.ad, 80) || 'Yeni etkinlik' },
    };
  },

  async etkinlik_surus(b, govde) {
    if (govde.kulup === null || govde.kulup === undefined) {
      throw new IstekHatasi(400, 'Herkese açık etkinliklerin sürüşü bildirilmez.');
    }
    const kid = alan(govde, 'kulup');
    const eid = alan(govde, 'etkinlik');
    const k = await b.uyesiOldugumKulup(kid);
    const etkinlik = await b.get(`kulupler/${kid}/etkinlikler/${eid}`);
    if (!haritaMi(etkinlik)) throw new IstekHatasi(404, 'Etkinlik bulunamadı.');
    return {
      alicilar: await b.kulupAlicilari(kid, k.uyeler, true, new Set()),
      veri: { tur: 'etkinlik', k: kid },
      bildirim: {
        baslik: `${yazi(k.bilgi.ad, 'Kulüp')}: sürüş başladı`,
        metin: `"${yazi(etkinlik.ad, 'Etkinlik')}" sürüşü başladı.`,
      },
    };
  },

  async yorum(b, govde) {
    const did = alan(govde, 'dukkan');
    const dukkan = await b.get(`dukkan/${did}`);
    if (!haritaMi(dukkan)) throw new IstekHatasi(404, 'Dükkân bulunamadı.');
    const sahip = dukkan.sahip;
    if (!anahtarMi(sahip) || sahip === b.uid) throw new IstekHatasi(400, 'Bu dükkânın bildirilecek sahibi yok.');
    return {
      alicilar: [sahip],
      veri: { tur: 'yorum' },
      bildirim: { baslik: 'Yeni yorum', metin: `"${yazi(dukkan.ad, 'Dükkânın')}" için yeni bir yorum var.` },
    };
  },

  async basvuru(b, govde) {
    const basvuru = await b.get(`dukkan_basvuru/${b.uid}`);
    if (!haritaMi(basvuru)) throw new IstekHatasi(403, 'Kayıtlı bir dükkân başvurun yok.');
    const yapimcilar = await b.get('yapimci');
    const alicilar = haritaMi(yapimcilar) ? Object.keys(yapimcilar).filter((u) => kendiDegeri(yapimcilar, u) === true) : [];
    return {
      alicilar,
      veri: { tur: 'basvuru' },
      bildirim: { baslik: 'Yeni dükkân başvurusu', metin: kirp(govde.ad, 80) || 'Dükkân başvurusu' },
    };
  },

  async onay(b, govde) {
    await b.yapimciOlmali();
    const hedef = b.hedef(govde);
    return {
      alicilar: [hedef],
      veri: { tur: 'onay' },
      bildirim: { baslik: 'Başvurun onaylandı', metin: `"${kirp(govde.ad, 80) || 'Dükkân'}" artık senin dükkânın.` },
    };
  },

  async red(b, govde) {
    await b.yapimciOlmali();
    const hedef = b.hedef(govde);
    const sebep = kirp(govde.sebep, 200);
    return {
      alicilar: [hedef],
      veri: { tur: 'red' },
      bildirim: {
        baslik: 'Başvurun onaylanmadı',
        metin: `"${kirp(govde.ad, 80) || 'Dükkân'}"${sebep ? `: ${sebep}` : ''}`,
      },
    };
  },

  async yapimci_uyari(b, govde) {
    await b.yapimciOlmali();
    const hedef = b.hedef(govde);
    const metin = kirp(govde.metin, 300);
    if (!metin) throw new IstekHatasi(400, '"metin" eksik.');
    return { alicilar: [hedef], veri: { tur: 'yapimci_uyari' }, bildirim: { baslik: 'Yapımcıdan not', metin } };
  },
};

/** The kinds this service knows. */
export const BILDIRIM_TURLERI = Object.keys(turler);

/** Kinds of the notices riders send the makers: feedback and the kinds of complaint. */
export const HABER_TURLERI = new Set(['geri_bildirim', 'kisi', 'etkinlik', 'calinti', 'yer', 'kampanya', 'dukkan', 'dukkan_yorum', 'yol_yorumu', 'mesaj', 'satilik']);

/** At most this many notices per sender in ten minutes: a flood reaches no maker. */
export const HABER_SINIRI = { sayi: 20, sureMs: 10 * 60 * 1000 };

/**
 * A rider's notice to the makers (feedback or a complaint): pushed to every
 * maker as "geri_bildirim" or "sikayet", which opens the maker panel.
 */
export async function yapimcilaraHaber(o: BildirimOrtami & { haberZamanlari?: Map<string, number[]> }, gonderen: string, govde: Harita): Promise<number> {
  const tur = govde.tur;
  if (typeof tur !== 'string' || !HABER_TURLERI.has(tur)) throw new IstekHatasi(400, 'Bilinmeyen haber türü.');
  const metin = kirp(govde.metin, 300);
  if (!metin) throw new IstekHatasi(400, '"metin" eksik.');
  const zamanlar = o.haberZamanlari;
  if (zamanlar) {
    const simdi = performance.now();
    const liste = (zamanlar.get(gonderen) ?? []).filter((z) => z > simdi - HABER_SINIRI.sureMs);
    if (liste.length >= HABER_SINIRI.sayi) {
      zamanlar.set(gonderen, liste);
      throw new IstekHatasi(429, 'Kısa sürede çok bildirim gönderdin. Biraz sonra yeniden dene.');
    }
    liste.push(simdi);
    zamanlar.set(gonderen, liste);
  }
  const yapimcilar = await o.yonetici.get('yapimci');
  const alicilar = haritaMi(yapimcilar) ? Object.keys(yapimcilar).filter((u) => kendiDegeri(yapimcilar, u) === true) : [];
  const geriBildirim = tur === 'geri_bildirim';
  return ulastir(o, gonderen, {
    alicilar,
    veri: { tur: geriBildirim ? 'geri_bildirim' : 'sikayet' },
    bildirim: { baslik: geriBildirim ? 'Geri bildirim' : 'Şikâyet', metin },
  });
}
