// The maker's web service, mounted under a path prefix of the local cloud.
//
// Every call but "/surum" and the pages carries "Authorization: Bearer <ID
// token>"; the sender is the verified token's uid, never a field of the body.
// Answers are JSON: status 200 on success, otherwise an error status with the
// Turkish text in "hata".
//
// Files in the service's folder (all optional):
//   guncelleme.json   {"surum": <build number>, "notlar": "<release notes>"}
//   velkut.apk        the newest package, served by GET /guncelleme/apk (with a
//                     token) and by the product site's download page /indir
//   surum.txt         the offline map release tag ("harita-" + 8 digits)
//   <tag>/<region>.pmtiles  offline map archives, served whole or by ranges,
//                     and as the assets of the latest map data release under
//                     "/surumler/" (see surumler.ts)
//   kota.json         the photo store's limits the maker sets, {"fotoBayt", "fotoYazma"}
//   sayaclar.json     the service's own counters behind "/kota" (the month's photo writes) and
//                     each rider's photo and song uploads of the day; its previous
//                     copy beside it as sayaclar.json.onceki (sayaclar.ts)
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Bolum, Kimlik, TokenDogrulayici, YoneticiErisimi } from '../tipler.js';
import type { Bildirimler } from '../push/index.js';
import { anahtarMi, davetKodu, haritaMi, izleKodu, SURUM_ETIKETI, type Harita } from './bicimler.js';
import { bildirimGonder, IstekHatasi, yapimcilaraHaber } from './bildirim.js';
import { grubuKapat, gruplariDenetle } from './grup.js';
import { gecersizSayfa, izleDurumu, izleSayfasi, katilSayfasi } from './sayfalar.js';
import { ARSIV_YOLU, haritaArsivi } from './harita.js';
import { surumleriKur } from './surumler.js';
import { disJsonCoz } from '../govde.js';
import { yolServisi } from './yol_servisi.js';
import { tersYerServisi, yerServisi } from './yer_servisi.js';
import { aktariciServisi } from './aktarici.js';
import { havaServisi } from './hava_servisi.js';
import { durakServisi } from './durak_servisi.js';
import { aniFotolari, FOTO_GOVDE_SINIRI } from './ani_foto.js';
import { kulupFotolari, type KulupFotolari } from './kulup_foto.js';
import { sesServisiKur, type SesServisi } from './ses.js';
import type { AktarmaSecenekleri } from './ses_aktarma.js';
import { MUZIK_SINIRLARI, muzikServisi, type MuzikServisi } from './muzik.js';
import { MedyaDenetcisi } from './medya_denetimi.js';
import { FotoKotasi, VARSAYILAN_FOTO_SINIRLARI, type FotoSinirlari } from './foto_kotasi.js';
import { SayacDeposu } from './sayaclar.js';
import { klasorKur } from '../dosya.js';

export interface ServisSecenekleri {
  klasor: string;
  /** Address of the local cloud, which serves the app too. */
  adres: string;
  /** The cloud's address as one request reached it (`cloud/adres.ts`), for the links of pages and answers; `adres` when omitted. */
  istekAdresi?: (req: IncomingMessage) => string;
  onek: string;
  dogrula: TokenDogrulayici;
  yonetici: YoneticiErisimi;
  bildirimler: Bildirimler;
  /** The media relay's settings (bind address, STUN, totals); by default it binds to the cloud's host, with no STUN server. */
  ses?: AktarmaSecenekleri;
  /** The clock the club photos' 30-day life is measured on (a test moves it). */
  saat?: () => number;
  /** The photo store's limits; by default those of `kota.json`, else 10 GB and a million writes a month. */
  fotoSinirlari?: Partial<FotoSinirlari>;
}

export interface Kota {
  ai: { bugun: number; sinir: number };
  foto: { toplam: number; sinir: number; yazma: number; yazmaSinir: number };
  muzik: { toplam: number; sinir: number };
}

export interface Servis extends Bolum {
  /** The quota figures as "/kota" answers them. */
  kota(): Kota;
  /** Live group voice and its media relay. */
  ses: SesServisi;
  /** The group music files. */
  muzik: MuzikServisi;
  /** The club chat's photos. */
  kulupFoto: KulupFotolari;
  /** The photo store's quota. */
  fotoKotasi: FotoKotasi;
  /** The pool that reads uploaded photos and songs. */
  medya: MedyaDenetcisi;
}

const JSON_SINIRI = 64 * 1024;
const SES_SINIRI = 4 * 1024 * 1024;

/** The daily limit of the outside engines' units shown by "/kota"; none run here, so the use stays 0. */
const AI_SINIRI = 500;

/** The photo limits the maker put in `kota.json` (positive whole numbers), over the defaults. */
function fotoSinirlariOku(klasor: string): FotoSinirlari {
  const s = { ...VARSAYILAN_FOTO_SINIRLARI };
  try {
    const v = JSON.parse(fs.readFileSync(path.join(klasor, 'kota.json'), 'utf8')) as Record<string, unknown>;
    if (Number.isSafeInteger(v?.fotoBayt) && (v.fotoBayt as number) >= 0) s.bayt = v.fotoBayt as number;
    if (Number.isSafeInteger(v?.fotoYazma) && (v.fotoYazma as number) >= 0) s.yazma = v.fotoYazma as number;
  } catch {
    // no file: the defaults
  }
  return s;
}

/** A path segment with its %-escapes undone; one that does not decode stays as sent (and fails the id checks). */
function yuzdeCoz(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

function json(res: ServerResponse, durum: number, govde: unknown): true {
  res.writeHead(durum, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(govde));
  return true;
}

async function govdeOku(req: IncomingMessage, sinir: number): Promise<Buffer> {
  const uzunluk = Number(req.headers['content-length'] ?? 0);
  if (uzunluk > sinir) throw new IstekHatasi(413, 'İstek gövdesi çok büyük.');
  const parcalar: Buffer[] = [];
  let boyut = 0;
  for await (const p of req) {
    boyut += (p as Buffer).length;
    if (boyut > sinir) throw new IstekHatasi(413, 'İstek gövdesi çok büyük.');
    parcalar.push(p as Buffer);
  }
  return Buffer.concat(parcalar);
}

/** A JSON object body; an empty body reads as {}. */
async function jsonGovde(req: IncomingMessage): Promise<Harita> {
  const metin = (await govdeOku(req, JSON_SINIRI)).toString('utf8').trim();
  if (metin === '') return {};
  let v: unknown;
  try {
    v = disJsonCoz(metin);
  } catch {
    throw new IstekHatasi(400, 'Geçersiz istek gövdesi: JSON okunamadı.');
  }
  if (!haritaMi(v)) throw new IstekHatasi(400, 'Geçersiz istek gövdesi: nesne bekleniyordu.');
  return v;
}

export async function servisiKur(o: ServisSecenekleri): Promise<Servis> {
  klasorKur(o.klasor);
  const onek = o.onek.replace(/\/+$/, '');
  // The map data releases of the code-hosting service, from the same folder.
  const adresi = (req: IncomingMessage) => (o.istekAdresi ? o.istekAdresi(req) : o.adres).replace(/\/+$/, '');
  const surumler = surumleriKur(o.klasor, (req) => `${adresi(req)}${onek}`);
  const medya = new MedyaDenetcisi({}, o.saat ?? Date.now);
  const sayaclar = new SayacDeposu(o.klasor);
  const muzik = muzikServisi({ klasor: o.klasor, yonetici: o.yonetici, medya, sayaclar });
  // Old group lists go once an hour.
  const muzikTemizligi = setInterval(() => void muzik.eskileriSil().catch(() => {}), 3600 * 1000);
  muzikTemizligi.unref();
  const sohbetZamanlari = new Map<string, number>();
  const davetZamanlari = new Map<string, number[]>();
  const gonderimZamanlari = new Map<string, number[]>();
  const gonderilenCagrilar = new Map<string, number>();
  const yardimAlicilari = new Map<string, { u: string; z: number }[]>();
  const ses = sesServisiKur(
    o.yonetici,
    { arayuz: process.env.VELKUT_SES_ARAYUZ || new URL(o.adres).hostname, stun: process.env.VELKUT_SES_STUN || null, ...o.ses },
  );
  const haberZamanlari = new Map<string, number[]>();
  const fotoKotasi = new FotoKotasi(o.klasor, { ...fotoSinirlariOku(o.klasor), ...o.fotoSinirlari }, o.saat ?? Date.now, sayaclar);
  let muzikBayt = 0;
  /**
   * The invitation-link record as the public page may show it: none when no
   * account is named as its writer, when that account is maker-blocked, or
   * when the group's founder is (the page then shows the code alone).
   */
  async function herkeseAcikDavet(kod: string): Promise<Harita | null> {
    const bilgi = await o.yonetici.get(`davet_bilgi/${kod}`);
    if (!haritaMi(bilgi)) return null;
    const engelli = async (uid: unknown) => typeof uid === 'string' && anahtarMi(uid) && (await o.yonetici.get(`engelli_hesap/${uid}`)) != null;
    if (typeof bilgi.u !== 'string' || !anahtarMi(bilgi.u) || (await engelli(bilgi.u))) return null;
    const gid = await o.yonetici.get(`kodlar/${kod}`);
    if (typeof gid === 'string' && anahtarMi(gid) && (await engelli(await o.yonetici.get(`gruplar/${gid}/bilgi/kurucu`)))) return null;
    return { ...bilgi };
  }

  function kota(): Kota {
    return {
      ai: { bugun: 0, sinir: AI_SINIRI },
      foto: { toplam: fotoKotasi.toplam, sinir: fotoKotasi.sinirlar.bayt, yazma: fotoKotasi.yazma, yazmaSinir: fotoKotasi.sinirlar.yazma },
      muzik: { toplam: muzikBayt, sinir: MUZIK_SINIRLARI.toplamBayt },
    };
  }

  async function kimlik(req: IncomingMessage): Promise<Kimlik> {
    const baslik = req.headers.authorization;
    const m = typeof baslik === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(baslik) : null;
    if (!m) throw new IstekHatasi(401, 'Oturum yok: kimlik jetonu gönderilmedi.');
    let k: Kimlik;
    try {
      k = await o.dogrula(m[1]);
    } catch {
      throw new IstekHatasi(401, 'Oturum geçersiz: kimlik jetonu doğrulanamadı.');
    }
    if (typeof k?.sub !== 'string' || k.sub === '') throw new IstekHatasi(401, 'Oturum geçersiz: kimlik jetonu doğrulanamadı.');
    return k;
  }

  function guncellemeBilgisi(): Harita {
    let surum = 0;
    let notlar = '';
    try {
      const v = JSON.parse(fs.readFileSync(path.join(o.klasor, 'guncelleme.json'), 'utf8'));
      if (v && typeof v === 'object') {
        if (typeof v.surum === 'number' && Number.isSafeInteger(v.surum) && v.surum >= 0) surum = v.surum;
        if (typeof v.notlar === 'string') notlar = v.notlar;
      }
    } catch {
      // no update published
    }
    const sonuc: Harita = { surum, notlar };
    const ozet = paketOzeti();
    if (ozet) sonuc.sha256 = ozet;
    return sonuc;
  }

  // Every app start asks for the update info: the package is hashed again only when it changes.
  let ozetBellegi: { imza: string; ozet: string } | null = null;
  function paketOzeti(): string | null {
    const paket = path.join(o.klasor, 'velkut.apk');
    let d: fs.Stats;
    try {
      d = fs.statSync(paket);
    } catch {
      return null;
    }
    const imza = `${d.ino}:${d.size}:${d.mtimeMs}`;
    if (ozetBellegi?.imza !== imza) {
      ozetBellegi = { imza, ozet: crypto.createHash('sha256').update(fs.readFileSync(paket)).digest('hex') };
    }
    return ozetBellegi.ozet;
  }

  const aniFoto = aniFotolari({ klasor: o.klasor, yonetici: o.yonetici, medya, kota: fotoKotasi });
  const kulupFoto = kulupFotolari({ klasor: o.klasor, yonetici: o.yonetici, saat: o.saat ?? Date.now, medya, kota: fotoKotasi });
  // Expired club photos go once an hour, and the store's bytes are counted again.
  const fotoTemizligi = setInterval(
    () =>
      void kulupFoto
        .eskileriSil()
        .catch(() => {})
        .then(() => fotoKotasi.yenidenSay()),
    3600 * 1000,
  );
  fotoTemizligi.unref();

  type Isleyici = (req: IncomingMessage, res: ServerResponse, k: Kimlik) => Promise<unknown>;

  /** POST paths that need a signed-in sender. */
  const yollar: Record<string, Isleyici> = {
    async '/bildirim'(req, res, k) {
      const g = await jsonGovde(req);
      const s = await bildirimGonder(
        { yonetici: o.yonetici, bildirimler: o.bildirimler, sohbetZamanlari, davetZamanlari, gonderimZamanlari, gonderilenCagrilar, yardimAlicilari },
        k.sub,
        g,
      );
      return json(res, 200, s.cevap);
    },
    async '/bildir'(req, res, k) {
      await yapimcilaraHaber({ yonetici: o.yonetici, bildirimler: o.bildirimler, haberZamanlari }, k.sub, await jsonGovde(req));
      return json(res, 200, { tamam: true });
    },
    async '/grup/kapat'(req, res, k) {
      const cevap = await grubuKapat(o.yonetici, k.sub, await jsonGovde(req));
      await muzik.artiklariSil().catch(() => {});
      return json(res, 200, cevap);
    },
    async '/grup/denetle'(req, res, k) {
      const cevap = await gruplariDenetle(o.yonetici, k.sub, await jsonGovde(req));
      if (Array.isArray(cevap.kapanan) && cevap.kapanan.length > 0) await muzik.artiklariSil().catch(() => {});
      return json(res, 200, cevap);
    },
    async '/komut'(req, res) {
      const g = await jsonGovde(req);
      if (typeof g.metin !== 'string' || g.metin.trim() === '') throw new IstekHatasi(400, '"metin" eksik.');
      // No command interpretation engine runs here.
      return json(res, 503, { hata: 'ai_yok' });
    },
    async '/eczane'(req, res) {
      const g = await jsonGovde(req);
      const gecerli = (v: unknown, s: number) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= s;
      if (!gecerli(g.lat, 90) || !gecerli(g.lon, 180)) throw new IstekHatasi(400, '"lat" ve "lon" derece olarak gerekli.');
      // No duty-pharmacy source is reachable here.
      return json(res, 503, { hata: 'Nöbetçi eczane listesine ulaşılamıyor.' });
    },
    async '/yazi'(req, res) {
      const ses = await govdeOku(req, SES_SINIRI);
      if (ses.length < 44 || ses.toString('latin1', 0, 4) !== 'RIFF' || ses.toString('latin1', 8, 12) !== 'WAVE') {
        throw new IstekHatasi(400, 'Ses kaydı WAV biçiminde değil.');
      }
      // No speech-to-text engine runs here.
      return json(res, 503, { hata: 'ai_yok' });
    },
    async '/kota'(req, res) {
      await govdeOku(req, JSON_SINIRI);
      muzikBayt = await muzik.bayt();
      return json(res, 200, kota());
    },
    async '/foto/ani/yukle'(req, res, k) {
      const url = new URL(req.url ?? '/', 'http://yerel');
      return json(res, 200, await aniFoto.yukle(k.sub, url, await govdeOku(req, FOTO_GOVDE_SINIRI), req.socket.remoteAddress ?? ''));
    },
    async '/foto/ani/sil'(req, res, k) {
      return json(res, 200, await aniFoto.sil(k.sub, await jsonGovde(req)));
    },
    async '/foto/yukle'(req, res, k) {
      const url = new URL(req.url ?? '/', 'http://yerel');
      return json(res, 200, await kulupFoto.yukle(k.sub, url, await govdeOku(req, FOTO_GOVDE_SINIRI), req.socket.remoteAddress ?? ''));
    },
    async '/foto/sil'(req, res, k) {
      return json(res, 200, await kulupFoto.sil(k.sub, await jsonGovde(req)));
    },
    async '/foto/sabitle'(req, res, k) {
      return json(res, 200, await kulupFoto.sabitle(k.sub, await jsonGovde(req)));
    },
    async '/guncelleme/bilgi'(req, res) {
      await govdeOku(req, JSON_SINIRI);
      return json(res, 200, guncellemeBilgisi());
    },
  };

  /** The package's size, or null when none is published. */
  function paketBoyu(): number | null {
    try {
      const d = fs.statSync(path.join(o.klasor, 'velkut.apk'));
      return d.isFile() ? d.size : null;
    } catch {
      return null;
    }
  }

  async function apk(res: ServerResponse, dosyaAdi = 'velkut-guncel.apk', govdesiz = false): Promise<true> {
    const paket = path.join(o.klasor, 'velkut.apk');
    const boyut = paketBoyu();
    if (boyut === null) throw new IstekHatasi(404, 'Güncelleme paketi yok.');
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': boyut,
      'content-disposition': `attachment; filename="${dosyaAdi}"`,
      'cache-control': 'no-store',
    });
    if (govdesiz) {
      res.end();
      return true;
    }
    await new Promise<void>((ok, hata) => {
      const akis = fs.createReadStream(paket);
      akis.on('error', hata);
      res.on('close', () => ok());
      akis.pipe(res);
    });
    return true;
  }

  function surum(res: ServerResponse): true {
    let etiket = '';
    try {
      etiket = fs.readFileSync(path.join(o.klasor, 'surum.txt'), 'utf8').trim();
    } catch {
      // no archive published
    }
    const durum = SURUM_ETIKETI.test(etiket) ? 200 : 404;
    res.writeHead(durum, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    res.end(durum === 200 ? etiket : 'Harita sürümü yok');
    return true;
  }

  async function katil(req: IncomingMessage, res: ServerResponse, hamKod: string): Promise<true> {
    const kod = davetKodu(hamKod);
    if (!kod) return gecersizSayfa(res, 'Geçersiz davet', 'Bu davet bağlantısında geçerli bir grup kodu yok.');
    let bilgi: unknown = null;
    try {
      bilgi = await herkeseAcikDavet(kod);
    } catch {
      // the page still shows the code
    }
    return katilSayfasi(res, kod, bilgi, adresi(req));
  }

  async function izle(res: ServerResponse, hamKod: string, veri: boolean): Promise<true> {
    const kod = izleKodu(hamKod);
    if (!kod) {
      if (veri) return json(res, 404, { hata: 'Geçersiz takip kodu.' });
      return gecersizSayfa(res, 'Geçersiz bağlantı', 'Bu takip bağlantısı geçerli değil.');
    }
    const durum = izleDurumu(await o.yonetici.get(`izle/${kod}`));
    if (veri) return json(res, 200, durum);
    return izleSayfasi(res, durum, `${onek}/izle/${kod}/konum`);
  }

  async function yonlendir(req: IncomingMessage, res: ServerResponse, yol: string, url: URL): Promise<boolean> {
    const yontem = req.method ?? 'GET';
    const okuma = yontem === 'GET' || yontem === 'HEAD';
    if (yol === '/surum' && okuma) return surum(res);
    if (await surumler.istek(req, res, yol, url)) return true;
    const arsiv = ARSIV_YOLU.exec(yol);
    if (arsiv && okuma) return haritaArsivi(req, res, o.klasor, arsiv[1], arsiv[2]);
    let m = /^\/katil\/([^/]*)\/?$/.exec(yol);
    if (m && okuma) return katil(req, res, m[1]);
    m = /^\/izle\/([^/]+?)(\/konum)?\/?$/.exec(yol);
    if (m && okuma) return izle(res, m[1], !!m[2]);
    // Stand-ins of the public map services (no token: the app calls them as outside services).
    if (await yolServisi(req, res, url, yol)) return true;
    if (okuma && (await yerServisi(res, url, yol))) return true;
    if (okuma && (await tersYerServisi(res, url, yol))) return true;
    if (okuma && havaServisi(res, url, yol)) return true;
    if (await durakServisi(req, res, yol)) return true;
    if (await aktariciServisi(req, res, url, yol, adresi(req), onek)) return true;
    if (await muzik.istek(req, res, yol, url, async () => (await kimlik(req)).sub, () => jsonGovde(req))) return true;
    if (yol === '/guncelleme/apk' && yontem === 'GET') {
      await kimlik(req);
      return apk(res);
    }
    m = /^\/foto\/ani\/([^/]+)\/([^/]+)\/(k|b)$/.exec(yol) ?? /^\/foto\/([^/]+)\/([^/]+)\/(k|b)$/.exec(yol);
    if (m && okuma) {
      const k = await kimlik(req);
      const ani = yol.startsWith('/foto/ani/') && yol.split('/').length === 6;
      const resim = ani
        ? await aniFoto.getir(k.sub, m[1], m[2], m[3] as 'k' | 'b')
        : await kulupFoto.getir(k.sub, yuzdeCoz(m[1]), yuzdeCoz(m[2]), m[3] as 'k' | 'b');
      if (!resim) return json(res, 404, { hata: 'Fotoğraf bulunamadı.' });
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': resim.length, 'cache-control': 'private, max-age=86400' });
      res.end(yontem === 'HEAD' ? undefined : resim);
      return true;
    }
    const sesYolu = /^\/ses\/([a-z]{1,16})$/.exec(yol);
    if (sesYolu) {
      if (yontem !== 'POST') return json(res, 405, { hata: 'Bu yol yalnız POST kabul eder.' });
      const k = await kimlik(req);
      return json(res, 200, await ses.islem(sesYolu[1], k.sub, await jsonGovde(req), req.socket.remoteAddress ?? ''));
    }
    const isle = Object.hasOwn(yollar, yol) ? yollar[yol] : undefined;
    if (!isle) return json(res, 404, { hata: 'Böyle bir servis yolu yok.' });
    if (yontem !== 'POST') return json(res, 405, { hata: 'Bu yol yalnız POST kabul eder.' });
    const k = await kimlik(req);
    await isle(req, res, k);
    return true;
  }

  return {
    kota,
    ses,
    muzik,
    kulupFoto,
    fotoKotasi,
    medya,
    kapat: async () => {
      clearInterval(muzikTemizligi);
      clearInterval(fotoTemizligi);
      await medya.kapat();
      return ses.kapat();
    },
    async istek(req, res, url) {
      let yol: string;
      if (url.pathname === '/indir' && (req.method === 'GET' || req.method === 'HEAD')) {
        // The product site's download page: the newest package, for anyone.
        const yok = () => gecersizSayfa(res, 'İndirilecek paket yok', "Velkut'un indirilecek bir paketi henüz yayımlanmadı.");
        if (paketBoyu() === null) return yok();
        try {
          return await apk(res, 'velkut.apk', req.method === 'HEAD');
        } catch {
          if (!res.headersSent) return yok();
          res.destroy();
          return true;
        }
      }
      if (url.pathname === onek || url.pathname.startsWith(onek + '/')) {
        yol = url.pathname.slice(onek.length) || '/';
      } else if (url.pathname.startsWith('/katil/') && (req.method === 'GET' || req.method === 'HEAD')) {
        // Invitation links carry the service's host and "/katil/<CODE>" without the prefix.
        yol = url.pathname;
      } else {
        return false;
      }
      // Nothing the service answers (stored photos and songs above all) may be read as another type.
      res.setHeader('x-content-type-options', 'nosniff');
      try {
        await yonlendir(req, res, yol, url);
      } catch (e) {
        if (res.headersSent) {
          res.destroy();
          return true;
        }
        if (e instanceof IstekHatasi) return json(res, e.durum, { ...e.ek, hata: e.message });
        return json(res, 500, { hata: 'Sunucu hatası.' });
      }
      return true;
    },
  };
}
