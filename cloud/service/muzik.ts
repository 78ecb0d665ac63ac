// "/muzik/*": the group music files. A member uploads a song to a group's
// list; the service keeps the file under its folder and writes the song's
// record at grup_muzik/<group>/<song id>, which every member's phone follows
// and downloads from here (whole or by byte ranges). The founder, or the rider
// who added a song, deletes it. Members only, by the verified token's uid.
//
//   POST /muzik/yukle?grup=<id>&ad=<name>&sure=<s>   body: the file's bytes
//   GET  /muzik/<group>                               the group's songs
//   GET  /muzik/<group>/<song id>                     the file (Range answered with 206)
//   POST /muzik/sil  {"grup", "id"}
//
// Refusals: 400 bad field, 401 no token, 403 not a member / not yours to
// delete, 404 no such group or song, 409 the song (same name and size) is
// already in the list, 413 over 15 MB, 415 not an MP3, M4A, AAC, OGG or OPUS
// file, 429 the rider's 15 songs in this group are used up, 507 the group's
// list, the rider's own space or the service's space is full.
//
// Files: <service folder>/muzik/<group>/<song id>.<ext>; a group's folder is
// removed with the group (grubuSil) and by `muzikSil`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { YoneticiErisimi } from '../tipler.js';
import { anahtarMi, haritaMi, kirp, type Harita } from './bicimler.js';
import { IstekHatasi } from './bildirim.js';
import { klasorKur } from '../dosya.js';
import { kendiDegeri } from '../govde.js';
import type { MedyaDenetcisi } from './medya_denetimi.js';
import { SayacDeposu } from './sayaclar.js';

/** The limits of the stored music. */
export const MUZIK_SINIRLARI = {
  /** One file. */
  dosyaBayt: 15 * 1024 * 1024,
  /** Songs one rider may add to one group. */
  kisiBasiSarki: 15,
  /** Songs in one group's list. */
  grupSarki: 60,
  /** Bytes of one group's list. */
  grupBayt: 400 * 1024 * 1024,
  /** Bytes one rider keeps across all groups. */
  kisiBayt: 300 * 1024 * 1024,
  /** Bytes the whole service keeps (the limit "/kota" shows). */
  toplamBayt: 4 * 1024 * 1024 * 1024,
  /** Songs the whole service keeps. */
  toplamSarki: 500,
  /** Songs one rider may upload a day (UTC), and their bytes: removing songs gives none of it back. */
  kisiGunlukSarki: 40,
  kisiGunlukBayt: 400 * 1024 * 1024,
  /** Length of a display name. */
  adUzunlugu: 120,
};

/** A group's list goes this long after its last ride (the song-list screen tells the riders). */
export const LISTE_OMRU_MS = 24 * 3600 * 1000;

/** Content type → the stored file's extension. */
const TURLER: ReadonlyMap<string, string> = new Map([
  ['audio/mpeg', 'mp3'],
  ['audio/mp3', 'mp3'],
  ['audio/mp4', 'm4a'],
  ['audio/x-m4a', 'm4a'],
  ['audio/aac', 'aac'],
  ['audio/ogg', 'ogg'],
  ['audio/opus', 'ogg'],
]);

const SUNULAN_TUR: Readonly<Record<string, string>> = { mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', ogg: 'audio/ogg' };

/** The song ids the service makes: 20 characters of base64url. */
const SARKI_KIMLIGI = /^[A-Za-z0-9_-]{20}$/;

/** The first bytes of the file say what it is, whatever the request claims. */
export function sesBicimi(b: Buffer): string | null {
  if (b.length < 12) return null;
  if (b.toString('latin1', 0, 4) === 'OggS') return 'ogg';
  if (b.toString('latin1', 4, 8) === 'ftyp') return 'm4a';
  if (b.toString('latin1', 0, 3) === 'ID3') return 'mp3';
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return 'aac'; // ADTS: sync, layer 0
  if (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0) return 'mp3'; // an MPEG audio frame
  return null;
}

export interface MuzikSecenekleri {
  klasor: string;
  /** The service's counters on disk (each rider's songs of the day); its own on `klasor` when omitted. */
  sayaclar?: SayacDeposu;
  yonetici: YoneticiErisimi;
  /** Measures a song's length from its own frames. */
  medya: MedyaDenetcisi;
}

/** Characters that turn text around on screen (bidirectional embeddings, overrides, isolates and marks). */
const YON_DENETIMI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** Characters a file name must not carry (path separators and what file systems refuse), and control characters. */
const YOL_HARFLERI = /[\/\\:*?"<>|\p{Cc}]/gu;

/** A song's display name: without direction controls or path characters, single-spaced, at most 120 characters. */
export function sarkiAdi(v: unknown): string {
  if (typeof v !== 'string') return '';
  const temiz = v.normalize('NFC').replace(YON_DENETIMI, '').replace(YOL_HARFLERI, ' ').replace(/\s+/g, ' ');
  return kirp(temiz, MUZIK_SINIRLARI.adUzunlugu);
}

interface Kayit {
  id: string;
  uid: string;
  boyut: number;
  ad: string;
  sira: number;
}

function kayitlar(v: unknown): Kayit[] {
  if (!haritaMi(v)) return [];
  const l: Kayit[] = [];
  for (const id of Object.keys(v)) {
    const s = kendiDegeri(v, id);
    if (!haritaMi(s)) continue;
    l.push({
      id,
      uid: typeof s.uid === 'string' ? s.uid : '',
      boyut: typeof s.boyut === 'number' && Number.isSafeInteger(s.boyut) ? s.boyut : 0,
      ad: typeof s.ad === 'string' ? s.ad : '',
      sira: typeof s.sira === 'number' && Number.isFinite(s.sira) ? s.sira : 0,
    });
  }
  return l;
}

function json(res: ServerResponse, durum: number, govde: unknown): true {
  res.writeHead(durum, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(govde));
  return true;
}

export type MuzikServisi = ReturnType<typeof muzikServisi>;

export function muzikServisi(o: MuzikSecenekleri) {
  const kok = path.join(o.klasor, 'muzik');
  klasorKur(kok);
  // Uploads run one at a time per group, so two at once cannot both pass a quota.
  const kuyruklar = new Map<string, Promise<unknown>>();

  function grupKlasoru(gid: string): string {
    // gid passed anahtarMi: letters, digits, "_" and "-" only.
    return path.join(kok, gid);
  }

  async function uyeMi(gid: string, uid: string): Promise<Harita> {
    const grup = await o.yonetici.get(`gruplar/${gid}`);
    if (!haritaMi(grup) || !haritaMi(grup.bilgi)) throw new IstekHatasi(404, 'Grup bulunamadı.');
    if (kendiDegeri(grup.uyeler, uid) == null || kendiDegeri(grup.atilan, uid) != null) {
      throw new IstekHatasi(403, 'Bu grubun üyesi değilsin.');
    }
    return grup;
  }

  function grupDenetle(v: unknown): string {
    if (v === undefined || v === null || v === '') throw new IstekHatasi(400, '"grup" eksik.');
    if (!anahtarMi(v)) throw new IstekHatasi(400, '"grup" geçersiz.');
    return v;
  }

  /** Bytes stored under the service's music folder, in all and for one rider (from the records). */
  async function kullanim(uid: string): Promise<{ toplam: number; kisi: number; sayi: number }> {
    const hepsi = await o.yonetici.get('grup_muzik');
    let toplam = 0;
    let kisi = 0;
    let sayi = 0;
    if (haritaMi(hepsi)) {
      for (const gid of Object.keys(hepsi)) {
        for (const k of kayitlar(kendiDegeri(hepsi, gid))) {
          toplam += k.boyut;
          sayi++;
          if (k.uid === uid) kisi += k.boyut;
        }
      }
    }
    return { toplam, kisi, sayi };
  }

  /** Streams the body into a temporary file, stopping at the size limit. */
  async function govdeyiYaz(req: IncomingMessage, hedef: string): Promise<{ boyut: number; bas: Buffer }> {
    const uzunluk = Number(req.headers['content-length'] ?? 0);
    if (uzunluk > MUZIK_SINIRLARI.dosyaBayt) throw new IstekHatasi(413, 'Dosya çok büyük (en çok 15 MB).');
    const fd = fs.openSync(hedef, 'wx', 0o600);
    let boyut = 0;
    const basParcalari: Buffer[] = [];
    let basBoyu = 0;
    try {
      for await (const p of req as AsyncIterable<Buffer>) {
        boyut += p.length;
        if (boyut > MUZIK_SINIRLARI.dosyaBayt) throw new IstekHatasi(413, 'Dosya çok büyük (en çok 15 MB).');
        if (basBoyu < 64) {
          basParcalari.push(p);
          basBoyu += p.length;
        }
        fs.writeSync(fd, p);
      }
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    return { boyut, bas: Buffer.concat(basParcalari).subarray(0, 64) };
  }

  async function yukle(req: IncomingMessage, res: ServerResponse, url: URL, uid: string): Promise<true> {
    const gid = grupDenetle(url.searchParams.get('grup'));
    const ad = sarkiAdi(url.searchParams.get('ad'));
    if (ad === '') throw new IstekHatasi(400, '"ad" eksik.');
    // The length the uploader names is not taken: the file's own frames say it (below).
    const sureYazi = url.searchParams.get('sure') ?? '0';
    if (!/^\d{1,6}$/.test(sureYazi)) throw new IstekHatasi(400, '"sure" geçersiz.');
    const tur = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const uz = TURLER.get(tur);
    if (!uz) throw new IstekHatasi(415, 'Bu dosya türü desteklenmiyor (MP3, M4A, AAC, OGG ya da OPUS).');
    const grup = await uyeMi(gid, uid);
    const kim = kirp(kendiDegeri(kendiDegeri(grup.uyeler, uid), 'ad'), 60) || kirp(await o.yonetici.get(`kullanicilar/${uid}/ad`), 60);

    const klasor = grupKlasoru(gid);
    klasorKur(klasor);
    const gecici = path.join(klasor, `.yukleniyor-${crypto.randomBytes(8).toString('hex')}`);
    try {
      const { boyut, bas } = await govdeyiYaz(req, gecici);
      if (boyut <= 1000) throw new IstekHatasi(400, 'Dosya boş ya da çok kısa.');
      const gercek = sesBicimi(bas);
      if (gercek !== uz) {
        throw new IstekHatasi(415, 'Dosya bir müzik dosyası değil ya da türü uyuşmuyor (MP3, M4A, AAC, OGG ya da OPUS).');
      }
      let sure: number;
      try {
        gunlukDenetle(uid, boyut);
        sure = Math.round(await o.medya.sesSuresi(fs.readFileSync(gecici), uid, req.socket.remoteAddress ?? ''));
      } catch (e) {
        if (e instanceof IstekHatasi) throw e;
        throw new IstekHatasi(415, 'Şarkının süresi okunamadı; dosya bozuk olabilir.');
      }
      if (sure < 1) throw new IstekHatasi(400, 'Dosya boş ya da çok kısa.');
      // The checks and the record run one upload of the group at a time.
      const onceki = kuyruklar.get(gid) ?? Promise.resolve();
      const is = onceki.catch(() => {}).then(() => kaydet(gid, uid, kim, ad, sure, uz, boyut, gecici));
      kuyruklar.set(gid, is);
      try {
        const id = await is;
        return json(res, 200, { tamam: true, id });
      } finally {
        if (kuyruklar.get(gid) === is) kuyruklar.delete(gid);
      }
    } finally {
      fs.rmSync(gecici, { force: true });
    }
  }

  /** Each rider's uploads of the day (UTC) and their bytes, kept in the counters' file so a restart forgets none. */
  const sayaclar = o.sayaclar ?? new SayacDeposu(o.klasor);
  let gun = '';
  let gunlukler = new Map<string, { n: number; bayt: number }>();
  {
    const g = sayaclar.al('muzikGun');
    const k = sayaclar.al('muzikKisiler');
    if (typeof g === 'string' && k && typeof k === 'object') {
      gun = g;
      for (const [uid, d] of Object.entries(k as Record<string, unknown>)) {
        if (Array.isArray(d) && d.length === 2 && d.every((x) => Number.isSafeInteger(x) && x >= 0)) gunlukler.set(uid, { n: d[0], bayt: d[1] });
      }
    }
  }
  function gunluk(uid: string): { n: number; bayt: number } {
    const bugun = new Date(Date.now()).toISOString().slice(0, 10);
    if (bugun !== gun) {
      gun = bugun;
      gunlukler = new Map();
    }
    return gunlukler.get(uid) ?? { n: 0, bayt: 0 };
  }
  function gunlukleriYaz() {
    const kisiler: Record<string, [number, number]> = {};
    for (const [uid, k] of gunlukler) kisiler[uid] = [k.n, k.bayt];
    sayaclar.yaz({ muzikGun: gun, muzikKisiler: kisiler });
  }
  function gunlukDenetle(uid: string, boyut: number) {
    const g = gunluk(uid);
    if (g.n + 1 > MUZIK_SINIRLARI.kisiGunlukSarki || g.bayt + boyut > MUZIK_SINIRLARI.kisiGunlukBayt) {
      throw new IstekHatasi(429, `Bugünkü şarkı yükleme hakkın doldu (günde en çok ${MUZIK_SINIRLARI.kisiGunlukSarki} şarkı); yarın yeniden dene.`);
    }
  }

  async function kaydet(gid: string, uid: string, kim: string, ad: string, sure: number, uz: string, boyut: number, gecici: string): Promise<string> {
    const liste = kayitlar(await o.yonetici.get(`grup_muzik/${gid}`));
    if (liste.some((k) => k.ad === ad && k.boyut === boyut)) throw new IstekHatasi(409, 'Bu şarkı listede zaten var.');
    if (liste.filter((k) => k.uid === uid).length >= MUZIK_SINIRLARI.kisiBasiSarki) {
      throw new IstekHatasi(429, `Bu grupta şarkı hakkın doldu (en çok ${MUZIK_SINIRLARI.kisiBasiSarki}).`);
    }
    if (liste.length >= MUZIK_SINIRLARI.grupSarki || liste.reduce((a, k) => a + k.boyut, 0) + boyut > MUZIK_SINIRLARI.grupBayt) {
      throw new IstekHatasi(507, 'Grubun müzik listesi doldu.');
    }
    const k = await kullanim(uid);
    if (k.kisi + boyut > MUZIK_SINIRLARI.kisiBayt) throw new IstekHatasi(507, 'Müzik alanın doldu; başka gruplardaki şarkılarından sil.');
    if (k.toplam + boyut > MUZIK_SINIRLARI.toplamBayt || k.sayi >= MUZIK_SINIRLARI.toplamSarki) throw new IstekHatasi(507, 'Sunucunun müzik alanı doldu.');
    gunlukDenetle(uid, boyut);
    const id = crypto.randomBytes(15).toString('base64url');
    const sira = liste.reduce((a, s) => Math.max(a, s.sira), 0) + 1;
    fs.renameSync(gecici, path.join(grupKlasoru(gid), `${id}.${uz}`));
    try {
      await o.yonetici.set(`grup_muzik/${gid}/${id}`, { ad, uid, kim, boyut, sure, sira, uz, z: Date.now() });
    } catch (e) {
      fs.rmSync(path.join(grupKlasoru(gid), `${id}.${uz}`), { force: true });
      throw e;
    }
    const g = gunluk(uid);
    gunlukler.set(uid, { n: g.n + 1, bayt: g.bayt + boyut });
    gunlukleriYaz();
    return id;
  }

  function dosyaBul(gid: string, id: string): { yol: string; uz: string } | null {
    for (const uz of Object.keys(SUNULAN_TUR)) {
      const yol = path.join(grupKlasoru(gid), `${id}.${uz}`);
      if (fs.existsSync(yol)) return { yol, uz };
    }
    return null;
  }

  async function indir(req: IncomingMessage, res: ServerResponse, gid: string, id: string, uid: string): Promise<true> {
    await uyeMi(gid, uid);
    const kayit = await o.yonetici.get(`grup_muzik/${gid}/${id}`);
    const d = haritaMi(kayit) ? dosyaBul(gid, id) : null;
    if (!d) throw new IstekHatasi(404, 'Şarkı bulunamadı.');
    const boyut = fs.statSync(d.yol).size;
    const basliklar: Record<string, string | number> = {
      'content-type': SUNULAN_TUR[d.uz],
      'accept-ranges': 'bytes',
      'cache-control': 'private, no-store',
    };
    let bas = 0;
    let son = boyut - 1;
    let durum = 200;
    const aralik = req.headers.range;
    if (typeof aralik === 'string') {
      const m = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(aralik.trim());
      if (!m || (m[1] === '' && m[2] === '')) {
        res.writeHead(416, { 'content-range': `bytes */${boyut}` }).end();
        return true;
      }
      if (m[1] === '') {
        bas = Math.max(0, boyut - Number(m[2]));
      } else {
        bas = Number(m[1]);
        if (m[2] !== '') son = Math.min(son, Number(m[2]));
      }
      if (bas > son || bas >= boyut) {
        res.writeHead(416, { 'content-range': `bytes */${boyut}` }).end();
        return true;
      }
      durum = 206;
      basliklar['content-range'] = `bytes ${bas}-${son}/${boyut}`;
    }
    basliklar['content-length'] = son - bas + 1;
    res.writeHead(durum, basliklar);
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    await new Promise<void>((ok) => {
      const akis = fs.createReadStream(d.yol, { start: bas, end: son });
      akis.on('error', () => {
        res.destroy();
        ok();
      });
      res.on('close', () => {
        akis.destroy();
        ok();
      });
      akis.pipe(res);
    });
    return true;
  }

  async function listele(res: ServerResponse, gid: string, uid: string): Promise<true> {
    await uyeMi(gid, uid);
    const v = await o.yonetici.get(`grup_muzik/${gid}`);
    const sarkilar: Harita[] = [];
    if (haritaMi(v)) {
      for (const id of Object.keys(v)) {
        const s = kendiDegeri(v, id);
        if (!haritaMi(s)) continue;
        sarkilar.push({ id, ad: s.ad ?? 'Şarkı', uid: s.uid ?? '', kim: s.kim ?? '', boyut: s.boyut ?? 0, sure: s.sure ?? 0, sira: s.sira ?? 0 });
      }
    }
    sarkilar.sort((a, b) => (a.sira as number) - (b.sira as number));
    return json(res, 200, { sarkilar });
  }

  async function sil(govde: Harita, uid: string): Promise<Harita> {
    const gid = grupDenetle(govde.grup);
    const id = govde.id;
    if (typeof id !== 'string' || !SARKI_KIMLIGI.test(id)) throw new IstekHatasi(400, '"id" geçersiz.');
    const grup = await uyeMi(gid, uid);
    const kayit = await o.yonetici.get(`grup_muzik/${gid}/${id}`);
    if (!haritaMi(kayit)) throw new IstekHatasi(404, 'Şarkı bulunamadı.');
    const kurucu = haritaMi(grup.bilgi) ? grup.bilgi.kurucu : null;
    if (kayit.uid !== uid && kurucu !== uid) throw new IstekHatasi(403, 'Bu şarkıyı yalnız ekleyen ya da kurucu çıkarabilir.');
    await o.yonetici.remove(`grup_muzik/${gid}/${id}`);
    const d = dosyaBul(gid, id);
    if (d) fs.rmSync(d.yol, { force: true });
    return { tamam: true };
  }

  return {
    /** Answers a "/muzik" path (already without the service's prefix); false when it is not one. */
    async istek(req: IncomingMessage, res: ServerResponse, yol: string, url: URL, uid: () => Promise<string>, jsonGovde: () => Promise<Harita>): Promise<boolean> {
      if (yol !== '/muzik' && !yol.startsWith('/muzik/')) return false;
      const yontem = req.method ?? 'GET';
      if (yol === '/muzik/yukle') {
        if (yontem !== 'POST') return json(res, 405, { hata: 'Bu yol yalnız POST kabul eder.' });
        return yukle(req, res, url, await uid());
      }
      if (yol === '/muzik/sil') {
        if (yontem !== 'POST') return json(res, 405, { hata: 'Bu yol yalnız POST kabul eder.' });
        const k = await uid();
        return json(res, 200, await sil(await jsonGovde(), k));
      }
      const m = /^\/muzik\/([^/]+)(?:\/([^/]+))?\/?$/.exec(yol);
      if (!m) return json(res, 404, { hata: 'Böyle bir servis yolu yok.' });
      if (yontem !== 'GET' && yontem !== 'HEAD') return json(res, 405, { hata: 'Bu yol yalnız GET kabul eder.' });
      const k = await uid();
      const gid = grupDenetle(m[1]);
      if (m[2] === undefined) return listele(res, gid, k);
      if (!SARKI_KIMLIGI.test(m[2])) throw new IstekHatasi(404, 'Şarkı bulunamadı.');
      return indir(req, res, gid, m[2], k);
    },
    /** Removes the files of groups that are gone (their records go with the group's nodes). */
    async artiklariSil(): Promise<void> {
      for (const ad of fs.readdirSync(kok)) {
        if (!anahtarMi(ad)) continue;
        const grup = await o.yonetici.get(`gruplar/${ad}/bilgi`);
        if (!haritaMi(grup)) fs.rmSync(grupKlasoru(ad), { recursive: true, force: true });
      }
    },
    /**
     * Deletes the lists of groups whose last music activity (the play state's
     * last write, the newest upload) lies more than `LISTE_OMRU_MS` back while
     * nobody of the group is on the road: records, state, listeners and files.
     */
    async eskileriSil(simdi = Date.now()): Promise<string[]> {
      const hepsi = await o.yonetici.get('grup_muzik');
      const silinen: string[] = [];
      if (!haritaMi(hepsi)) return silinen;
      for (const gid of Object.keys(hepsi)) {
        if (!anahtarMi(gid)) continue;
        const liste = kendiDegeri(hepsi, gid);
        let son = 0;
        if (haritaMi(liste)) {
          for (const id of Object.keys(liste)) {
            const z = kendiDegeri(kendiDegeri(liste, id), 'z');
            if (typeof z === 'number' && z > son) son = z;
          }
        }
        const durum = await o.yonetici.get(`grup_muzik_durum/${gid}`);
        const ds = haritaMi(durum) ? durum.son : null;
        if (typeof ds === 'number' && ds > son) son = ds;
        if (simdi - son <= LISTE_OMRU_MS) continue;
        const yolda = await o.yonetici.get(`konumlar/${gid}`);
        if (haritaMi(yolda) && Object.keys(yolda).length > 0) continue;
        await o.yonetici.remove(`grup_muzik/${gid}`);
        await o.yonetici.remove(`grup_muzik_durum/${gid}`);
        await o.yonetici.remove(`grup_muzik_dinleyen/${gid}`);
        fs.rmSync(grupKlasoru(gid), { recursive: true, force: true });
        silinen.push(gid);
      }
      return silinen;
    },
    /** Bytes of the songs stored, for "/kota". */
    async bayt(): Promise<number> {
      return (await kullanim('')).toplam;
    },
  };
}
