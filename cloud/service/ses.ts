// Live group voice on the web service: "/ses/<op>" in front of the media relay
// (ses_aktarma.ts). The sender is the token's uid; a session acts only for its
// own user. Every body is checked field by field, and each sender has a
// request budget. The relay counts the bytes it forwarded to each rider and
// this module adds them to the month's usage, which riders can read but never
// write.
import type { YoneticiErisimi } from '../tipler.js';
import { anahtarMi, haritaMi, type Harita } from './bicimler.js';
import { IstekHatasi } from './bildirim.js';
import { kendiDegeri } from '../govde.js';
import { AktarmaHatasi, EN_FAZLA_CEKME, SesAktarici, type AktarmaSecenekleri } from './ses_aktarma.js';

/** Requests a sender may make within `SINIR_PENCERE` ms. */
export const ISTEK_SINIRI = 40;
export const SINIR_PENCERE = 10_000;
/** Longest SDP text accepted. */
export const SDP_SINIRI = 32 * 1024;
/** How often the forwarded bytes are added to the usage (ms). */
const KULLANIM_ARALIGI = 30_000;
/** How often sessions are matched with their riders' live-voice entries, and how old a session must be for it (ms). */
const SUPURME_ARALIGI = 5_000;
const KAYIT_PAYI = 15_000;

const OTURUM_ID = /^[0-9a-f]{32}$/;
const MID = /^[A-Za-z0-9_-]{1,32}$/;

/** The month key of the usage counters: UTC year and month, "YYYYMM". */
export function ayAnahtari(an: number): string {
  const d = new Date(an);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

function tamsayi(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function grupAl(g: Harita): string {
  if (!anahtarMi(g.grup)) throw new IstekHatasi(400, '"grup" eksik ya da geçersiz.');
  return g.grup;
}

function oturumAl(v: unknown, alan = 'oturum'): string {
  if (typeof v !== 'string' || !OTURUM_ID.test(v)) throw new IstekHatasi(400, `"${alan}" eksik ya da geçersiz.`);
  return v;
}

function sdpAl(v: unknown): string {
  if (typeof v !== 'string' || v.length > SDP_SINIRI || !v.startsWith('v=0')) throw new IstekHatasi(400, '"sdp" eksik ya da geçersiz.');
  return v;
}

export interface SesServisi {
  /** `adres`: the sender's network address (sessions are bounded per address). */
  islem(op: string, uid: string, govde: Harita, adres?: string): Promise<Harita>;
  aktarici: SesAktarici;
  /** Adds the bytes forwarded so far to the usage now. */
  kullanimiYaz(): Promise<void>;
  /** Closes the sessions whose rider's live-voice entry no longer names them. */
  supur(): Promise<void>;
  kapat(): Promise<void>;
}

export function sesServisiKur(yonetici: YoneticiErisimi, secenek: AktarmaSecenekleri = {}): SesServisi {
  const bekleyen = new Map<string, number>();
  let yazim: Promise<void> = Promise.resolve();
  const iletildi = (uid: string, bayt: number) => {
    bekleyen.set(uid, (bekleyen.get(uid) ?? 0) + bayt);
  };
  const aktarici = new SesAktarici({ ...secenek, iletildi });
  const istekler = new Map<string, number[]>();

  function kullanimiYaz(): Promise<void> {
    for (const [uid, b] of aktarici.birikenler()) iletildi(uid, b);
    if (bekleyen.size === 0) return yazim;
    const parca = [...bekleyen];
    bekleyen.clear();
    yazim = yazim.then(async () => {
      const ay = ayAnahtari(Date.now());
      let toplam = 0;
      for (const [uid, b] of parca) {
        try {
          const yol = `kullanim/ses_kisi/${ay}/${uid}`;
          await yonetici.set(yol, (tamsayi(await yonetici.get(yol)) ?? 0) + b);
          toplam += b;
        } catch {
          iletildi(uid, b);
        }
      }
      if (toplam > 0) {
        const yol = `kullanim/ses/${ay}`;
        try {
          await yonetici.set(yol, (tamsayi(await yonetici.get(yol)) ?? 0) + toplam);
        } catch {
          // the per-rider counters hold it; the total is behind until the next write
        }
      }
    });
    return yazim;
  }
  const zamanlayici = setInterval(() => void kullanimiYaz(), KULLANIM_ARALIGI);
  zamanlayici.unref?.();

  // A rider who left live voice (or whose phone went away) no longer has his
  // entry ses/<group>/<uid> naming the session: the session is closed.
  let supuruyor = false;
  async function supur(): Promise<void> {
    if (supuruyor) return;
    supuruyor = true;
    try {
      const simdi = performance.now();
      for (const o of aktarici.oturumlar()) {
        if (simdi - o.acilis < KAYIT_PAYI) continue;
        const kayit = await yonetici.get(`ses/${o.grup}/${o.uid}`);
        if (kendiDegeri(kayit, 'o') !== o.id) aktarici.kapat({ id: o.id, uid: o.uid });
      }
    } catch {
      // the next sweep tries again
    } finally {
      supuruyor = false;
    }
  }
  const supurucu = setInterval(() => void supur(), SUPURME_ARALIGI);
  supurucu.unref?.();

  function sinirla(uid: string): void {
    const simdi = performance.now();
    const l = (istekler.get(uid) ?? []).filter((z) => simdi - z < SINIR_PENCERE);
    if (l.length >= ISTEK_SINIRI) {
      istekler.set(uid, l);
      throw new IstekHatasi(429, 'Çok sık istek: biraz bekleyip yeniden dene.');
    }
    l.push(simdi);
    istekler.set(uid, l);
    if (istekler.size > 10_000) {
      for (const [k, v] of istekler) if (v.every((z) => simdi - z >= SINIR_PENCERE)) istekler.delete(k);
    }
  }

  async function uyeMi(uid: string, grup: string): Promise<boolean> {
    const uyeler = await yonetici.get(`gruplar/${grup}/uyeler`);
    if (kendiDegeri(uyeler, uid) == null) return false;
    return (await yonetici.get(`gruplar/${grup}/atilan/${uid}`)) == null;
  }

  async function ayarlar(): Promise<{ kapali: boolean; enFazla: number; sinir: number }> {
    const g = await yonetici.get('ayarlar_genel');
    const kapali = kendiDegeri(g, 'ses_kapali') === true;
    const enFazla = tamsayi(kendiDegeri(g, 'ses_en_fazla')) ?? 20;
    const sinirGb = tamsayi(kendiDegeri(g, 'ses_sinir_gb')) ?? 900;
    return { kapali, enFazla, sinir: sinirGb * 1e9 };
  }

  async function ayinKullanimi(): Promise<number> {
    return tamsayi(await yonetici.get(`kullanim/ses/${ayAnahtari(Date.now())}`)) ?? 0;
  }

  async function engelli(uid: string): Promise<boolean> {
    const v = await yonetici.get(`ses_engel/${uid}`);
    return v !== null && v !== undefined && v !== false;
  }

  async function uyeOlmali(uid: string, grup: string): Promise<void> {
    if (!(await uyeMi(uid, grup))) throw new IstekHatasi(403, 'Bu grubun üyesi değilsin.');
  }

  const islemler: Record<string, (uid: string, g: Harita, adres: string) => Promise<Harita>> = {
    async hazir(uid, g) {
      const grup = grupAl(g);
      await uyeOlmali(uid, grup);
      const a = await ayarlar();
      const hazir = !a.kapali && (await ayinKullanimi()) < a.sinir;
      return { hazir, engelli: await engelli(uid) };
    },
    async oturum(uid, g, adres) {
      const grup = grupAl(g);
      const sdp = sdpAl(g.sdp);
      if (typeof g.mid !== 'string' || !MID.test(g.mid)) throw new IstekHatasi(400, '"mid" eksik ya da geçersiz.');
      await uyeOlmali(uid, grup);
      const a = await ayarlar();
      if (a.kapali) throw new IstekHatasi(403, 'Canlı ses şu an kapalı');
      if (await engelli(uid)) throw new IstekHatasi(403, 'Canlı ses bu hesapta kapalı');
      if ((await ayinKullanimi()) >= a.sinir) throw new IstekHatasi(403, 'Bu ayın canlı ses sınırı doldu.');
      const digerleri = aktarici.grupUyeleri(grup);
      digerleri.delete(uid);
      if (digerleri.size >= a.enFazla) throw new IstekHatasi(403, `Canlı seste en fazla ${a.enFazla} kişi olabilir`);
      return aktarici.oturumAc(uid, grup, sdp, g.mid, adres);
    },
    async cek(uid, g) {
      const oturum = oturumAl(g.oturum);
      if (!Array.isArray(g.kaynaklar) || g.kaynaklar.length === 0 || g.kaynaklar.length > EN_FAZLA_CEKME) {
        throw new IstekHatasi(400, '"kaynaklar" eksik ya da çok uzun.');
      }
      const kaynaklar = g.kaynaklar.map((k) => {
        if (!haritaMi(k) || typeof k.iz !== 'string' || k.iz.length > 32) throw new IstekHatasi(400, '"kaynaklar" geçersiz.');
        return { oturum: oturumAl(k.oturum, 'kaynaklar'), iz: k.iz };
      });
      const grup = aktarici.oturumGrubu(oturum, uid);
      if (grup === null) throw new IstekHatasi(404, 'Ses oturumu yok.');
      if (!(await uyeMi(uid, grup))) {
        aktarici.kapat({ id: oturum, uid });
        throw new IstekHatasi(403, 'Bu grubun üyesi değilsin.');
      }
      return aktarici.cek(oturum, uid, kaynaklar);
    },
    async yenile(uid, g) {
      await aktarici.yenile(oturumAl(g.oturum), uid, sdpAl(g.sdp));
      return {};
    },
    async kapat(uid, g) {
      const oturum = oturumAl(g.oturum);
      if (!Array.isArray(g.midler) || g.midler.length > 128 || !g.midler.every((m) => typeof m === 'string' && MID.test(m))) {
        throw new IstekHatasi(400, '"midler" geçersiz.');
      }
      await aktarici.midleriKapat(oturum, uid, g.midler as string[]);
      return {};
    },
  };

  return {
    aktarici,
    kullanimiYaz,
    async islem(op, uid, govde, adres = '') {
      const f = Object.hasOwn(islemler, op) ? islemler[op] : undefined;
      if (!f) throw new IstekHatasi(404, 'Böyle bir servis yolu yok.');
      sinirla(uid);
      try {
        return await f(uid, govde, adres);
      } catch (e) {
        if (e instanceof AktarmaHatasi) throw new IstekHatasi(e.durum, e.message);
        throw e;
      }
    },
    supur,
    async kapat() {
      clearInterval(zamanlayici);
      clearInterval(supurucu);
      await aktarici.kapatHepsi();
      await kullanimiYaz();
    },
  };
}
