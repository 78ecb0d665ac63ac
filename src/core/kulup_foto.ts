// The photo service: photos kept on the maker's web service, fetched in two
// sizes ("k" small, "b" big) into a local cache under "kulup_foto". A photo
// is named by its folder ("ani/<memory id>" for a memory's photos), its id
// and its size. One download serves every caller of the same photo; a photo
// just uploaded goes into the cache straight away.
//
// It also picks and prepares a photo in two JPEG sizes (the codec runs on a
// background worker), uploads a club photo, deletes and pins one, and keeps
// the cache under 100 MiB: past that, the least recently used files go
// until 80 MiB remain. The last use of a file is kept in memory while the
// app runs; files not used since the start count as the oldest.
import { Sunucu } from './sunucu/sunucu';
import { sureSinirli } from './sure_siniri';
import { dosyalar } from '../platform/dosyalar';
import { http } from '../platform/http';
import { resimIsleyici } from '../platform/resim_isleme';
import { resimSecici, type ResimKaynagi } from '../platform/resim_secici';
import { fotoKimligiGecerli } from './foto_kimligi';

export type FotoBoyutu = 'k' | 'b';

const KLASOR = 'kulup_foto';
const KLASOR_BICIMI = /^(?:ani\/)?[A-Za-z0-9_-]{1,160}$/;
/** Above this the cache is trimmed... */
export const ONBELLEK_SINIRI = 104_857_600;
/** ...down to this. */
export const ONBELLEK_HEDEFI = 83_886_080;
/** The farthest time from the epoch a date holds (100,000,000 days). */
const EN_UZAK_ZAMAN_MS = 8_640_000_000_000_000;
const GUN_MS = 86_400_000;

/** The two-size body: the small JPEG's length as 4 big-endian bytes, the small JPEG, then the big one. */
export function ikiBoyutluGovde(kucuk: Uint8Array, buyuk: Uint8Array): Uint8Array {
  const b = new Uint8Array(4 + kucuk.length + buyuk.length);
  new DataView(b.buffer).setUint32(0, kucuk.length, false);
  b.set(kucuk, 4);
  b.set(buyuk, 4 + kucuk.length);
  return b;
}

/** The service path of a photo, each segment encoded. */
function fotoYolu(klasor: string, id: string, boyut: FotoBoyutu): string {
  return `/foto/${[...klasor.split('/'), id, boyut].map(encodeURIComponent).join('/')}`;
}

export { fotoKimligiGecerli };

function adresGecerli(klasor: string, id: string, boyut: string): boolean {
  return KLASOR_BICIMI.test(klasor) && fotoKimligiGecerli(id) && (boyut === 'k' || boyut === 'b');
}

function yazi(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The size a photo is shrunk to for a longer-side limit: unchanged when it fits; a portrait gets the limit as its height, every other image as its width. */
export function _kucultmeBoyu(genislik: number, yukseklik: number, sinir: number): [number, number] {
  const uzun = yukseklik < genislik ? genislik : yukseklik;
  if (sinir >= uzun) return [genislik, yukseklik];
  if (genislik < yukseklik) return [Math.max(1, Math.round((genislik * sinir) / yukseklik)), sinir];
  return [sinir, Math.max(1, Math.round((yukseklik * sinir) / genislik))];
}

export class KulupFoto {
  /** Where the token and the service address come from (a test gives its own phone). */
  static sunucu: () => Sunucu = () => Sunucu.ornek;
  /** Photos known to be in the cache, by key. */
  static readonly hazir = new Map<string, string>();
  /** Downloads running now, by key. */
  static readonly _suren = new Map<string, Promise<string | null>>();
  /** The stage the latest download of a key reached. */
  static readonly asama = new Map<string, string>();
  /** Start of the last cache trim (the first trim after start-up always runs). */
  static _sonSinir = new Date(2000, 0, 1).getTime();
  /** Last use of cache files, by file name, in milliseconds. */
  static readonly _kullanim = new Map<string, number>();
  /** The clock (a test moves it). */
  static saat: () => number = () => Date.now();

  /** The authorisation header; fails with "Oturum yok" without a signed-in user. */
  static async _baslik(): Promise<Record<string, string>> {
    const jeton = await KulupFoto.sunucu().kimlikJetonu();
    if (!jeton) throw new Error('Oturum yok');
    return { Authorization: `Bearer ${jeton}` };
  }

  /** One photo from the camera or the gallery, prepared in both sizes; null when the rider picked none. */
  static async sec(kaynak: ResimKaynagi): Promise<[Uint8Array, Uint8Array] | null> {
    const bayt = await resimSecici().sec(kaynak, { boyut: 2000, kalite: 92 });
    if (!bayt) return null;
    return KulupFoto.hazirla(bayt);
  }

  /** Uploads both sizes of a club photo; gives its id, and the photo is in the cache from then on. */
  static async yukle(klasor: string, kucuk: Uint8Array, buyuk: Uint8Array): Promise<string> {
    if (!KLASOR_BICIMI.test(klasor)) throw new Error('Kulüp geçersiz.');
    const s = KulupFoto.sunucu();
    const baslik = await KulupFoto._baslik();
    const y = await http().istek({
      yontem: 'POST',
      url: `${s._bulut().servisAdresi}/foto/yukle?kulup=${encodeURIComponent(klasor)}`,
      basliklar: { ...baslik, 'Content-Type': 'application/octet-stream' },
      govde: ikiBoyutluGovde(kucuk, buyuk),
      zamanAsimiMs: 60_000,
      durumDenetle: false,
    });
    if (y.durum !== 200) throw new Error(KulupFoto._hata(y.durum, y.metin()));
    let id: unknown;
    try {
      id = (JSON.parse(y.metin()) as Record<string, unknown>)?.id;
    } catch {
      id = null;
    }
    if (!fotoKimligiGecerli(id)) throw new Error('Sunucu geçersiz bir fotoğraf kimliği verdi.');
    await KulupFoto.onbellegeYaz(klasor, id, kucuk, buyuk);
    return id;
  }

  /** Deletes a club photo on the web service, then its cached files. */
  static async sil(klasor: string, id: string): Promise<void> {
    await KulupFoto._istek('/foto/sil', { kulup: klasor, id }, 20_000);
    for (const boyut of ['k', 'b'] as const) {
      const dosya = KulupFoto._dosya(klasor, id, boyut);
      KulupFoto._kullanim.delete(dosya);
      if (adresGecerli(klasor, id, boyut)) await dosyalar().sil(dosya).catch(() => {});
    }
  }

  /** Pins (true) or unpins (false) a club photo; the club's pinned list follows on the service. */
  static async sabitle(klasor: string, id: string, sabit: boolean): Promise<void> {
    await KulupFoto._istek('/foto/sabitle', { kulup: klasor, id, sabit }, 30_000);
  }

  static async _istek(yol: string, govde: Record<string, unknown>, sure: number): Promise<void> {
    if (!KLASOR_BICIMI.test(String(govde.kulup)) || !fotoKimligiGecerli(govde.id)) throw new Error('Fotoğraf geçersiz.');
    const s = KulupFoto.sunucu();
    const baslik = await KulupFoto._baslik();
    const y = await http().istek({
      yontem: 'POST',
      url: `${s._bulut().servisAdresi}${yol}`,
      basliklar: { ...baslik, 'Content-Type': 'application/json' },
      govde: JSON.stringify(govde),
      zamanAsimiMs: sure,
      durumDenetle: false,
    });
    if (y.durum !== 200) throw new Error(KulupFoto._hata(y.durum, y.metin()));
  }

  /** Whole days left of a photo's 30 (0 or below once due), or null for a pinned photo or an id without a time. */
  static kalanGun(id: string, sabit: boolean): number | null {
    if (sabit) return null;
    const z = KulupFoto.zamani(id);
    if (!z) return null;
    return 30 - Math.trunc((KulupFoto.saat() - z.getTime()) / GUN_MS);
  }

  /**
   * The cache trim, at most once every two minutes: above 100 MiB the least
   * recently used files are deleted until 80 MiB or less remain. A file that
   * cannot be deleted still counts; never fails.
   */
  static async _sinirla(): Promise<void> {
    const simdi = KulupFoto.saat();
    if (simdi - KulupFoto._sonSinir < 120_000) return;
    KulupFoto._sonSinir = simdi;
    try {
      const d = dosyalar();
      const liste: { ad: string; boy: number; son: number }[] = [];
      let toplam = 0;
      for (const ad of await d.listele(KLASOR)) {
        const tam = `${KLASOR}/${ad}`;
        const boy = (await d.boyut(tam)) ?? 0;
        toplam += boy;
        liste.push({ ad: tam, boy, son: KulupFoto._kullanim.get(tam) ?? 0 });
      }
      if (toplam <= ONBELLEK_SINIRI) return;
      liste.sort((a, b) => a.son - b.son || (a.ad < b.ad ? -1 : 1));
      for (const f of liste) {
        if (toplam <= ONBELLEK_HEDEFI) break;
        try {
          await d.sil(f.ad);
        } catch {
          continue;
        }
        toplam -= f.boy;
        KulupFoto._kullanim.delete(f.ad);
        for (const [k, v] of KulupFoto.hazir) if (v === f.ad) KulupFoto.hazir.delete(k);
      }
    } catch {
      // the next trim tries again
    }
  }

  /** The size in bytes of every photo in the cache; 0 on any failure. */
  static async onbellekBoyutu(): Promise<number> {
    try {
      const d = dosyalar();
      let toplam = 0;
      for (const ad of await d.listele(KLASOR)) toplam += (await d.boyut(`${KLASOR}/${ad}`)) ?? 0;
      return toplam;
    } catch {
      return 0;
    }
  }

  /** Empties the photo cache; failures are ignored. */
  static async onbellegiTemizle(): Promise<void> {
    try {
      const d = dosyalar();
      for (const ad of await d.listele(KLASOR)) await d.sil(`${KLASOR}/${ad}`).catch(() => {});
    } catch {
      // nothing to empty
    }
    KulupFoto.hazir.clear();
  }

  /**
   * The upload time read from a photo id: all but its last 4 characters (of
   * any kind) are milliseconds in base 36, letters in either case, with an
   * optional sign. Null for a shorter id, a part that does not parse, or a
   * time no date can hold.
   */
  static zamani(id: string): Date | null {
    if (id.length < 9) return null;
    const bas = id.slice(0, -4);
    if (!/^[+-]?[0-9a-zA-Z]+$/.test(bas)) return null;
    const ms = parseInt(bas, 36);
    return Number.isSafeInteger(ms) && Math.abs(ms) <= EN_UZAK_ZAMAN_MS ? new Date(ms) : null;
  }

  /** The cache file of a photo: the folder with "/" as "-", "_", the id, "_", the size, ".jpg". */
  static _dosya(klasor: string, id: string, boyut: FotoBoyutu): string {
    return `${KLASOR}/${klasor.replaceAll('/', '-')}_${id}_${boyut}.jpg`;
  }

  /** The error text of a refused answer. */
  static _hata(durum: number, govde: string): string {
    try {
      const v: unknown = JSON.parse(govde);
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
        const o = v as Record<string, unknown>;
        if (Object.hasOwn(o, 'mesaj') && o.mesaj != null) return yazi(o.mesaj);
        if (Object.hasOwn(o, 'hata') && o.hata != null) return yazi(o.hata);
        return 'hata';
      }
    } catch {
      // not JSON
    }
    return `Sunucu hatası (${durum})`;
  }

  /**
   * Writes a cache file: first as "<name>.yarim", then moved into place, so a
   * reader never sees half a photo. Errors are swallowed (false).
   */
  static async _yaz(klasor: string, id: string, boyut: FotoBoyutu, veri: Uint8Array): Promise<boolean> {
    const dosya = KulupFoto._dosya(klasor, id, boyut);
    const yarim = `${dosya}.yarim`;
    try {
      await dosyalar().yaz(yarim, veri);
      await dosyalar().tasi(yarim, dosya);
      KulupFoto._kullanim.set(dosya, KulupFoto.saat());
      return true;
    } catch {
      await dosyalar()
        .sil(yarim)
        .catch(() => {});
      return false;
    }
  }

  /** Puts both sizes of a photo just uploaded into the cache. */
  static async onbellegeYaz(klasor: string, id: string, kucuk: Uint8Array, buyuk: Uint8Array): Promise<void> {
    if (!adresGecerli(klasor, id, 'k')) return;
    for (const [boyut, veri] of [['k', kucuk], ['b', buyuk]] as const) {
      if (await KulupFoto._yaz(klasor, id, boyut, veri)) KulupFoto.hazir.set(`${klasor}/${id}/${boyut}`, KulupFoto._dosya(klasor, id, boyut));
    }
  }

  /** The cache file of a photo (downloaded when missing), or null when the web service no longer has it. */
  static getir(klasor: string, id: string, boyut: FotoBoyutu): Promise<string | null> {
    if (!adresGecerli(klasor, id, boyut)) return Promise.resolve(null);
    const anahtar = `${klasor}/${id}/${boyut}`;
    const hazir = KulupFoto.hazir.get(anahtar);
    if (hazir) {
      KulupFoto._kullanim.set(hazir, KulupFoto.saat());
      return Promise.resolve(hazir);
    }
    const suren = KulupFoto._suren.get(anahtar);
    if (suren) return suren;
    const is = KulupFoto._getir(klasor, id, boyut).then((f) => {
      if (f) KulupFoto.hazir.set(anahtar, f);
      return f;
    });
    const sinirli = sureSinirli(is, 30_000, 'Süre doldu (30 sn)');
    const kaldir = () => {
      if (KulupFoto._suren.get(anahtar) === sinirli) KulupFoto._suren.delete(anahtar);
    };
    sinirli.then(kaldir, kaldir);
    KulupFoto._suren.set(anahtar, sinirli);
    return sinirli;
  }

  /**
   * Prepares a photo for upload: (small JPEG, big JPEG). Big is the oriented
   * photo shrunk to 1600 at quality 80 (65 when above 600 KB), small shrunk
   * to 400 at quality 70 (50 when above 70 KB). Fails with "Fotoğraf
   * okunamadı" for bytes that are no photo. Re-encoding drops the EXIF block.
   */
  static async hazirla(bayt: Uint8Array): Promise<[Uint8Array, Uint8Array]> {
    const r = resimIsleyici();
    const resim = await r.coz(bayt);
    try {
      const kodla = async (sinir: number, kalite: number, esik: number, ikinci: number) => {
        const [w, h] = _kucultmeBoyu(resim.genislik, resim.yukseklik, sinir);
        const ilk = await r.jpeg(resim, w, h, kalite);
        return ilk.length > esik ? r.jpeg(resim, w, h, ikinci) : ilk;
      };
      const buyuk = await kodla(1600, 80, 614_400, 65);
      const kucuk = await kodla(400, 70, 71_680, 50);
      return [kucuk, buyuk];
    } finally {
      r.birak(resim);
    }
  }

  /** Starts fetching these photos without waiting; results and errors are ignored. */
  static onceden(klasor: string, idler: readonly string[], boyut: FotoBoyutu): void {
    for (const id of idler) void KulupFoto.getir(klasor, id, boyut).catch(() => {});
  }

  static async _getir(klasor: string, id: string, boyut: FotoBoyutu): Promise<string | null> {
    const anahtar = `${klasor}/${id}/${boyut}`;
    const dosya = KulupFoto._dosya(klasor, id, boyut);
    KulupFoto.asama.set(anahtar, 'klasör');
    const boy = await sureSinirli(dosyalar().boyut(dosya), 5_000, 'Telefon klasörü açılamadı');
    if (boy !== null && boy > 0) {
      KulupFoto._kullanim.set(dosya, KulupFoto.saat());
      return dosya;
    }
    KulupFoto.asama.set(anahtar, 'oturum');
    const s = KulupFoto.sunucu();
    const baslik = await sureSinirli(KulupFoto._baslik(), 10_000, 'Oturum bilgisi alınamadı');
    let sonHata: unknown = null;
    for (let deneme = 1; deneme <= 3; deneme++) {
      KulupFoto.asama.set(anahtar, `indiriliyor (${deneme})`);
      let y;
      try {
        y = await http().istek({
          url: `${s._bulut().servisAdresi}${fotoYolu(klasor, id, boyut)}`,
          basliklar: baslik,
          zamanAsimiMs: 8_000,
          durumDenetle: false,
        });
      } catch (e) {
        sonHata = e;
        continue;
      }
      if (y.durum === 404) return null;
      if (y.durum !== 200) throw new Error(KulupFoto._hata(y.durum, y.metin()));
      if (y.govde.length < 100) throw new Error('Fotoğraf eksik geldi');
      KulupFoto.asama.set(anahtar, 'kaydediliyor');
      if (!(await KulupFoto._yaz(klasor, id, boyut, y.govde))) throw new Error('Telefon klasörü açılamadı');
      void KulupFoto._sinirla();
      return dosya;
    }
    throw sonHata instanceof Error ? sonHata : new Error('Sunucu yanıt vermedi');
  }
}
