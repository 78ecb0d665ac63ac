// The club chat's photos on the web service: upload in the two-size body,
// download of either size, delete and pin. The files live under
// `<servis>/foto/kulup/<club>/<photo>_<k|b>.jpg`, with `<photo>.json`
// {"u": uploader, "z": upload time} beside them. A photo lives 30 days from
// its upload unless a club manager pins it (kulupler/<club>/sabit_foto/<photo>);
// an expired one is removed by the hourly sweep, and answers 404 at once.
// Every upload is logged under foto_kayit for the maker's review, with the
// uploader taken from the verified token.
//
// Who may: upload, a member of the club whose account is not blocked;
// fetch, a member of the club or a maker; delete, the uploader, a manager of
// the club or a maker; pin, a manager of the club.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { YoneticiErisimi } from '../tipler.js';
import { haritaMi, type Harita } from './bicimler.js';
import { IstekHatasi } from './bildirim.js';
import { klasorKur } from '../dosya.js';
import { dosyaYaz, fotolariCoz, ikiBoyutluGovde } from './ani_foto.js';
import type { MedyaDenetcisi } from './medya_denetimi.js';
import type { FotoKotasi } from './foto_kotasi.js';

const KULUP_BICIMI = /^[A-Za-z0-9_-]{1,160}$/;
const FOTO_BICIMI = /^[0-9a-z]{9,40}$/;
const UID_BICIMI = /^[A-Za-z0-9_-]{1,128}$/;
/** How long an unpinned photo lives. */
export const FOTO_OMRU_MS = 30 * 86_400_000;
const ANAHTAR_HARFLERI = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

function kulupKimligi(v: unknown): string {
  // "__proto__" fits the letters but is no key the database takes.
  if (typeof v !== 'string' || !KULUP_BICIMI.test(v) || v === '__proto__') throw new IstekHatasi(400, '"kulup" geçerli bir kulüp kimliği değil.');
  return v;
}

function fotoKimligi(v: unknown): string {
  if (typeof v !== 'string' || !FOTO_BICIMI.test(v)) throw new IstekHatasi(400, '"id" geçerli bir fotoğraf kimliği değil.');
  return v;
}

/** A key that sorts by time, as the database's own push keys do. */
function itmeAnahtari(ms: number): string {
  let zaman = '';
  for (let i = 0, t = ms; i < 8; i++, t = Math.floor(t / 64)) zaman = ANAHTAR_HARFLERI[t % 64] + zaman;
  return zaman + Array.from(crypto.randomBytes(12), (b) => ANAHTAR_HARFLERI[b % 64]).join('');
}

export interface KulupFotoSecenekleri {
  klasor: string;
  yonetici: YoneticiErisimi;
  /** The service's clock in milliseconds (a test moves it). */
  saat: () => number;
  medya: MedyaDenetcisi;
  kota: FotoKotasi;
}

export type KulupFotolari = ReturnType<typeof kulupFotolari>;

export function kulupFotolari(o: KulupFotoSecenekleri) {
  const kok = path.join(o.klasor, 'foto', 'kulup');
  const dosya = (k: string, id: string, boyut: 'k' | 'b') => path.join(kok, k, `${id}_${boyut}.jpg`);
  const bilgiDosyasi = (k: string, id: string) => path.join(kok, k, `${id}.json`);

  function bilgi(k: string, id: string): { u: string; z: number } | null {
    try {
      const v: unknown = JSON.parse(fs.readFileSync(bilgiDosyasi(k, id), 'utf8'));
      if (haritaMi(v) && typeof v.u === 'string' && typeof v.z === 'number') return { u: v.u, z: v.z };
    } catch {
      // no such photo
    }
    return null;
  }

  async function uye(k: string, uid: string): Promise<boolean> {
    return (await o.yonetici.get(`kulupler/${k}/uyeler/${uid}`)) != null && (await o.yonetici.get(`kulupler/${k}/atilan/${uid}`)) == null;
  }

  async function yonetici(k: string, uid: string): Promise<boolean> {
    const rol = await o.yonetici.get(`kulupler/${k}/uyeler/${uid}/rol`);
    return (rol === 'kurucu' || rol === 'yonetici') && (await uye(k, uid));
  }

  async function yapimci(uid: string): Promise<boolean> {
    return (await o.yonetici.get(`yapimci/${uid}`)) === true;
  }

  async function sabitMi(k: string, id: string): Promise<boolean> {
    return (await o.yonetici.get(`kulupler/${k}/sabit_foto/${id}`)) != null;
  }

  function dosyalariSil(k: string, id: string): void {
    for (const boyut of ['k', 'b'] as const) o.kota.dosyaSil(dosya(k, id, boyut));
    o.kota.dosyaSil(bilgiDosyasi(k, id));
  }

  /** Whether the photo is past its life and not pinned; such a photo is removed here. */
  async function dolduysaSil(k: string, id: string, b: { z: number }): Promise<boolean> {
    if (o.saat() - b.z < FOTO_OMRU_MS || (await sabitMi(k, id))) return false;
    dosyalariSil(k, id);
    return true;
  }

  return {
    /** POST /foto/yukle?kulup= with the two-size body → {"id"}. */
    async yukle(uid: string, url: URL, govde: Uint8Array, adres = ''): Promise<Harita> {
      const k = kulupKimligi(url.searchParams.get('kulup'));
      if (!UID_BICIMI.test(uid)) throw new IstekHatasi(403, 'Bu kulübe fotoğraf gönderemezsin.');
      if ((await o.yonetici.get(`engelli_hesap/${uid}`)) != null) throw new IstekHatasi(403, 'Hesabın yönetici tarafından engellendi; içerik gönderemezsin.');
      if (!(await uye(k, uid))) throw new IstekHatasi(403, 'Bu kulübe fotoğraf gönderemezsin.');
      const { kucuk, buyuk } = ikiBoyutluGovde(govde);
      o.kota.kisiDenetle(uid, kucuk.length + buyuk.length);
      await fotolariCoz(o.medya, kucuk, buyuk, uid, adres);
      const z = o.saat();
      const id = z.toString(36) + Array.from(crypto.randomBytes(4), (x) => (x % 36).toString(36)).join('');
      const bilgiMetni = JSON.stringify({ u: uid, z });
      const geriVer = o.kota.ayir(kucuk.length + buyuk.length + Buffer.byteLength(bilgiMetni), 3, uid);
      try {
        klasorKur(path.join(kok, k));
        dosyaYaz(dosya(k, id, 'k'), kucuk);
        dosyaYaz(dosya(k, id, 'b'), buyuk);
        dosyaYaz(bilgiDosyasi(k, id), bilgiMetni);
      } catch (e) {
        for (const f of [dosya(k, id, 'k'), dosya(k, id, 'b'), bilgiDosyasi(k, id)]) fs.rmSync(f, { force: true });
        geriVer();
        throw e;
      }
      const ad = await o.yonetici.get(`kullanicilar/${uid}/ad`);
      await o.yonetici.set(`foto_kayit/${itmeAnahtari(z)}`, {
        tur: 'sohbet',
        yol: `foto/${k}/${id}`,
        uid,
        ad: typeof ad === 'string' ? ad.slice(0, 200) : '',
        z,
      });
      return { id };
    },

    /** GET /foto/<club>/<photo>/<k|b>: the JPEG, or null when there is none (any more). */
    async getir(uid: string, kHam: string, idHam: string, boyut: 'k' | 'b'): Promise<Buffer | null> {
      const k = kulupKimligi(kHam);
      const id = fotoKimligi(idHam);
      if (!(await uye(k, uid)) && !(await yapimci(uid))) throw new IstekHatasi(403, 'Bu kulübün fotoğraflarını göremezsin.');
      const b = bilgi(k, id);
      if (!b || (await dolduysaSil(k, id, b))) return null;
      try {
        return fs.readFileSync(dosya(k, id, boyut));
      } catch {
        return null;
      }
    },

    /** POST /foto/sil {"kulup", "id"}: by the uploader, a manager of the club or a maker. */
    async sil(uid: string, g: Harita): Promise<Harita> {
      const k = kulupKimligi(g.kulup);
      const id = fotoKimligi(g.id);
      const b = bilgi(k, id);
      if (!b) throw new IstekHatasi(404, 'Fotoğraf bulunamadı.');
      if (b.u !== uid && !(await yonetici(k, uid)) && !(await yapimci(uid))) {
        throw new IstekHatasi(403, 'Bu fotoğrafı yalnız gönderen ya da kulübün yöneticileri silebilir.');
      }
      dosyalariSil(k, id);
      await o.yonetici.remove(`kulupler/${k}/sabit_foto/${id}`);
      return { tamam: true };
    },

    /** POST /foto/sabitle {"kulup", "id", "sabit"}: by a manager of the club. */
    async sabitle(uid: string, g: Harita): Promise<Harita> {
      const k = kulupKimligi(g.kulup);
      const id = fotoKimligi(g.id);
      if (typeof g.sabit !== 'boolean') throw new IstekHatasi(400, '"sabit" true ya da false olmalı.');
      if (!(await yonetici(k, uid))) throw new IstekHatasi(403, 'Fotoğrafları yalnız kulübün yöneticileri sabitleyebilir.');
      const b = bilgi(k, id);
      if (!b || (await dolduysaSil(k, id, b))) throw new IstekHatasi(404, 'Fotoğraf bulunamadı.');
      if (g.sabit) await o.yonetici.set(`kulupler/${k}/sabit_foto/${id}`, true);
      else await o.yonetici.remove(`kulupler/${k}/sabit_foto/${id}`);
      return { tamam: true };
    },

    /** Removes every unpinned photo past its life; gives how many went. */
    async eskileriSil(): Promise<number> {
      let sayi = 0;
      let kulupler: string[];
      try {
        kulupler = fs.readdirSync(kok);
      } catch {
        return 0;
      }
      for (const k of kulupler) {
        if (!KULUP_BICIMI.test(k)) continue;
        let adlar: string[];
        try {
          adlar = fs.readdirSync(path.join(kok, k));
        } catch {
          continue;
        }
        for (const ad of adlar) {
          const id = ad.endsWith('.json') ? ad.slice(0, -5) : '';
          if (!FOTO_BICIMI.test(id)) continue;
          const b = bilgi(k, id);
          if (b && (await dolduysaSil(k, id, b))) sayi++;
        }
      }
      return sayi;
    },
  };
}
