// The photo service: photos kept on the maker's web service, fetched in two
// sizes ("k" small, "b" big) into a local cache under "kulup_foto". A photo
// is named by its folder ("ani/<memory id>" for a memory's photos), its id
// and its size. One download serves every caller of the same photo; a photo
// just uploaded goes into the cache straight away.
//
// So far it serves what the ride memories need: reading a photo, fetching
// ahead and writing an uploaded photo into the cache. Picking, preparing and
// uploading club photos and the cache trim come with the club chat.
import { Sunucu } from '../core/sunucu/sunucu';
import { sureSinirli } from '../core/sure_siniri';
import { dosyalar } from '../platform/dosyalar';
import { http } from '../platform/http';
import { resimIsleyici } from '../platform/resim_isleme';

export type FotoBoyutu = 'k' | 'b';

const KLASOR = 'kulup_foto';
const KLASOR_BICIMI = /^(?:ani\/)?[A-Za-z0-9_-]{1,160}$/;
const FOTO_BICIMI = /^[0-9a-z]{5,40}$/;

/** A photo id as the web service makes them: lower-case letters and digits. */
export function fotoKimligiGecerli(id: unknown): id is string {
  return typeof id === 'string' && FOTO_BICIMI.test(id);
}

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

  /** The upload time read from a photo id (base 36 before its last 4 characters), or null. */
  static zamani(id: string): Date | null {
    if (id.length < 9 || !/^[0-9a-z]+$/.test(id)) return null;
    const ms = parseInt(id.slice(0, -4), 36);
    return Number.isSafeInteger(ms) ? new Date(ms) : null;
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

  /** Writes a cache file (through a ".part" name); errors are swallowed. */
  static async _yaz(klasor: string, id: string, boyut: FotoBoyutu, veri: Uint8Array): Promise<boolean> {
    try {
      await dosyalar().yaz(KulupFoto._dosya(klasor, id, boyut), veri);
      return true;
    } catch {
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
    if (hazir) return Promise.resolve(hazir);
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
    if (boy !== null && boy > 0) return dosya;
    KulupFoto.asama.set(anahtar, 'oturum');
    const s = KulupFoto.sunucu();
    const jeton = await sureSinirli(s.kimlikJetonu(), 10_000, 'Oturum bilgisi alınamadı');
    if (!jeton) throw new Error('Oturum yok');
    let sonHata: unknown = null;
    for (let deneme = 1; deneme <= 3; deneme++) {
      KulupFoto.asama.set(anahtar, `indiriliyor (${deneme})`);
      let y;
      try {
        y = await http().istek({
          url: `${s._bulut().servisAdresi}/foto/${anahtar}`,
          basliklar: { Authorization: `Bearer ${jeton}` },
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
      return dosya;
    }
    throw sonHata instanceof Error ? sonHata : new Error('Sunucu yanıt vermedi');
  }
}
