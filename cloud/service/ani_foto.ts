// The photos of ride memories on the web service: upload in the two-size
// body, download of either size, delete. The files live under
// `<servis>/foto/ani/<memory>/<photo>_<k|b>.jpg`; each upload is recorded at
// anilar/<memory>/foto/<photo> {"u", "la"?, "lo"?, "z"}, which the app reads.
//
// Who may: add a photo, a rider of the memory, its owner or a member of its
// group; delete one, its uploader or the memory's owner; fetch one, whoever
// may read the memory under the database's rules.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { YoneticiErisimi } from '../tipler.js';
import { haritaMi, type Harita } from './bicimler.js';
import { IstekHatasi } from './bildirim.js';
import { dosyaYazSahibe, klasorKur } from '../dosya.js';
import type { MedyaDenetcisi } from './medya_denetimi.js';
import type { FotoKotasi } from './foto_kotasi.js';

const ANI_BICIMI = /^[A-Za-z0-9_-]{1,160}$/;
const FOTO_BICIMI = /^[0-9a-z]{9,40}$/;
const UID_BICIMI = /^[A-Za-z0-9_-]{1,128}$/;
/** Largest two-size body accepted. */
export const FOTO_GOVDE_SINIRI = 8 * 1024 * 1024;

function jpegMi(b: Uint8Array): boolean {
  return b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

function aniKimligi(v: unknown): string {
  // "__proto__" fits the letters but is no key the database takes.
  if (typeof v !== 'string' || !ANI_BICIMI.test(v) || v === '__proto__') throw new IstekHatasi(400, '"ani" geçerli bir anı kimliği değil.');
  return v;
}

function fotoKimligi(v: unknown): string {
  if (typeof v !== 'string' || !FOTO_BICIMI.test(v)) throw new IstekHatasi(400, '"id" geçerli bir fotoğraf kimliği değil.');
  return v;
}

/** The small and the big JPEG of a two-size body (4-byte big-endian length of the small one first). */
export function ikiBoyutluGovde(govde: Uint8Array): { kucuk: Uint8Array; buyuk: Uint8Array } {
  if (govde.length < 4) throw new IstekHatasi(400, 'Fotoğraf gövdesi eksik.');
  const n = new DataView(govde.buffer, govde.byteOffset, govde.byteLength).getUint32(0, false);
  if (n === 0 || 4 + n >= govde.length) throw new IstekHatasi(400, 'Fotoğraf gövdesinin boyları tutmuyor.');
  const kucuk = govde.subarray(4, 4 + n);
  const buyuk = govde.subarray(4 + n);
  if (!jpegMi(kucuk) || !jpegMi(buyuk)) throw new IstekHatasi(400, 'Fotoğraf JPEG değil.');
  return { kucuk, buyuk };
}

/** Both sizes must decode as whole JPEGs before anything is stored; both headers are read before either is decoded. */
export async function fotolariCoz(medya: MedyaDenetcisi, kucuk: Uint8Array, buyuk: Uint8Array, kim: string, adres = ''): Promise<void> {
  const bozuk = (e: unknown) => (e instanceof IstekHatasi ? e : new IstekHatasi(400, 'Fotoğraf JPEG değil ya da bozuk.'));
  for (const b of [kucuk, buyuk]) {
    try {
      medya.jpegBoyutu(b);
    } catch (e) {
      throw bozuk(e);
    }
  }
  for (const b of [kucuk, buyuk]) {
    try {
      await medya.jpegCoz(b, kim, adres);
    } catch (e) {
      if (e instanceof IstekHatasi) throw e;
      throw new IstekHatasi(400, 'Fotoğraf JPEG değil ya da bozuk.');
    }
  }
}

/** Writes a file under a temporary name and moves it into place. */
export function dosyaYaz(hedef: string, veri: Uint8Array | string): void {
  dosyaYazSahibe(`${hedef}.part`, veri);
  fs.renameSync(`${hedef}.part`, hedef);
}

function derece(v: string | null, sinir: number, ad: string): number {
  const x = v !== null && /^-?\d{1,3}(\.\d{1,10})?$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(x) || Math.abs(x) > sinir) throw new IstekHatasi(400, `"${ad}" derece olarak gerekli.`);
  return x;
}

export interface AniFotoSecenekleri {
  klasor: string;
  yonetici: YoneticiErisimi;
  medya: MedyaDenetcisi;
  kota: FotoKotasi;
}

export function aniFotolari(o: AniFotoSecenekleri) {
  const kok = path.join(o.klasor, 'foto', 'ani');
  const dosya = (ani: string, id: string, boyut: 'k' | 'b') => path.join(kok, ani, `${id}_${boyut}.jpg`);

  async function bilgi(ani: string): Promise<Harita> {
    const b = await o.yonetici.get(`anilar/${ani}/bilgi`);
    if (!haritaMi(b)) throw new IstekHatasi(404, 'Anı bulunamadı.');
    return b;
  }

  async function grupUyesi(g: unknown, uid: string): Promise<boolean> {
    if (typeof g !== 'string' || !UID_BICIMI.test(g)) return false;
    return (await o.yonetici.get(`gruplar/${g}/uyeler/${uid}`)) != null && (await o.yonetici.get(`gruplar/${g}/atilan/${uid}`)) == null;
  }

  /** A rider of the memory, its owner or a member of its group. */
  async function anininMi(ani: string, b: Harita, uid: string): Promise<boolean> {
    return b.sahip === uid || (await o.yonetici.get(`anilar/${ani}/iz/${uid}`)) != null || (await grupUyesi(b.g, uid));
  }

  async function gorebilir(ani: string, b: Harita, uid: string): Promise<boolean> {
    if (await anininMi(ani, b, uid)) return true;
    if ((await o.yonetici.get(`anilar/${ani}/izinli/${uid}`)) === true) return true;
    const g = await o.yonetici.get(`anilar/${ani}/gorunum`);
    if (!haritaMi(g)) return false;
    if (g.acik === true) return true;
    return (
      typeof g.k === 'string' &&
      UID_BICIMI.test(g.k) &&
      (await o.yonetici.get(`kulupler/${g.k}/uyeler/${uid}`)) != null &&
      (await o.yonetici.get(`kulupler/${g.k}/atilan/${uid}`)) == null
    );
  }

  return {
    /** POST /foto/ani/yukle?ani=&z=[&la=&lo=] with the two-size body → {"id"}. */
    async yukle(uid: string, url: URL, govde: Uint8Array, adres = ''): Promise<Harita> {
      const ani = aniKimligi(url.searchParams.get('ani'));
      const zMetin = url.searchParams.get('z') ?? '';
      const z = /^\d{1,16}$/.test(zMetin) ? Number(zMetin) : NaN;
      if (!Number.isSafeInteger(z)) throw new IstekHatasi(400, '"z" milisaniye olarak gerekli.');
      const la = url.searchParams.get('la');
      const lo = url.searchParams.get('lo');
      if ((la === null) !== (lo === null)) throw new IstekHatasi(400, '"la" ile "lo" birlikte gönderilmeli.');
      const kayit: Harita = { u: uid, z };
      if (la !== null) {
        kayit.la = derece(la, 90, 'la');
        kayit.lo = derece(lo, 180, 'lo');
      }
      const b = await bilgi(ani);
      if (!(await anininMi(ani, b, uid))) throw new IstekHatasi(403, 'Bu anıya fotoğraf ekleyemezsin.');
      const { kucuk, buyuk } = ikiBoyutluGovde(govde);
      o.kota.kisiDenetle(uid, kucuk.length + buyuk.length);
      await fotolariCoz(o.medya, kucuk, buyuk, uid, adres);
      const id = Date.now().toString(36) + Array.from(crypto.randomBytes(4), (x) => (x % 36).toString(36)).join('');
      const geriVer = o.kota.ayir(kucuk.length + buyuk.length, 2, uid);
      try {
        klasorKur(path.join(kok, ani));
        dosyaYaz(dosya(ani, id, 'k'), kucuk);
        dosyaYaz(dosya(ani, id, 'b'), buyuk);
        await o.yonetici.set(`anilar/${ani}/foto/${id}`, kayit);
      } catch (e) {
        for (const boyut of ['k', 'b'] as const) fs.rmSync(dosya(ani, id, boyut), { force: true });
        geriVer();
        throw e;
      }
      return { id };
    },

    /** POST /foto/ani/sil {"ani", "id"}: by the uploader or the memory's owner. */
    async sil(uid: string, g: Harita): Promise<Harita> {
      const ani = aniKimligi(g.ani);
      const id = fotoKimligi(g.id);
      const b = await bilgi(ani);
      const kayit = await o.yonetici.get(`anilar/${ani}/foto/${id}`);
      if (!haritaMi(kayit)) throw new IstekHatasi(404, 'Fotoğraf bulunamadı.');
      if (kayit.u !== uid && b.sahip !== uid) throw new IstekHatasi(403, 'Bu fotoğrafı yalnız yükleyen ya da anının sahibi silebilir.');
      await o.yonetici.remove(`anilar/${ani}/foto/${id}`);
      for (const boyut of ['k', 'b'] as const) o.kota.dosyaSil(dosya(ani, id, boyut));
      return { tamam: true };
    },

    /** GET /foto/ani/<memory>/<photo>/<k|b>: the JPEG, or null when there is none. */
    async getir(uid: string, aniHam: string, idHam: string, boyut: 'k' | 'b'): Promise<Buffer | null> {
      const ani = aniKimligi(aniHam);
      const id = fotoKimligi(idHam);
      const b = await bilgi(ani);
      if (!(await gorebilir(ani, b, uid))) throw new IstekHatasi(403, 'Bu anıyı göremezsin.');
      if (!haritaMi(await o.yonetici.get(`anilar/${ani}/foto/${id}`))) return null;
      try {
        return fs.readFileSync(dosya(ani, id, boyut));
      } catch {
        return null;
      }
    },
  };
}
