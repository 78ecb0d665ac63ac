// The offline map store: which regional PMTiles archives lie on the phone
// (with size and release tag), the latest data release, downloads with
// progress and cancel, the connectivity state, and whether the base layer may
// read the remote archive or must stay with what is on the phone. It also
// builds the composed tile source every map draws from.
import { DegisimBildirici } from '../platform/deger';
import { ayarDeposu } from '../platform/ayar_deposu';
import { dosyalar, type DosyaYazici } from '../platform/dosyalar';
import { http, HttpHatasi, type Http } from '../platform/http';
import { tarayicidaMi } from '../platform/ortam';
import { bulutAyarlari } from '../core/bulut_ayarlari';
import { HataKaydi } from '../core/hata_kaydi';
import type { Nokta } from '../core/nokta';
import type { ParcaSaglayici, YonlendirmesizGonderici } from './harita_kaynaklari';
import { ILK_ZAMAN } from './harita_zamani';

/**
 * The archive readers, with the archive format's library: loaded with the
 * first map, so that the store alone (what is on the phone, the region
 * offer, the downloads) carries neither.
 */
const kaynaklar = () => import('./harita_kaynaklari');

/**
 * The box edges are degrees: bati and dogu are compared with longitudes, guney and kuzey with
 * latitudes. The id is also the file name of the archive, on the phone and in the release.
 */
export interface HaritaBolgesi {
  id: string;
  ad: string;
  bati: number;
  guney: number;
  dogu: number;
  kuzey: number;
}

/**
 * The boxes overlap: 39.5 N, 28.0 E lies in both marmara and ege. Order therefore matters, because
 * eksikBolge takes the first match. The turkiye box is the hull of the others and is singled out
 * by its id wherever one archive can replace the rest.
 */
export const haritaBolgeleri: readonly HaritaBolgesi[] = [
  { id: 'marmara', ad: 'Marmara', bati: 25.6, guney: 39.3, dogu: 31.3, kuzey: 42.2 },
  { id: 'ege', ad: 'Ege', bati: 25.6, guney: 36.4, dogu: 31.6, kuzey: 40.0 },
  { id: 'akdeniz', ad: 'Akdeniz', bati: 28.8, guney: 35.7, dogu: 37.8, kuzey: 38.5 },
  { id: 'icanadolu', ad: 'İç Anadolu', bati: 29.8, guney: 36.9, dogu: 38.4, kuzey: 41.1 },
  { id: 'karadeniz', ad: 'Karadeniz', bati: 30.5, guney: 39.8, dogu: 42.6, kuzey: 42.2 },
  { id: 'doguanadolu', ad: 'Doğu Anadolu', bati: 37.5, guney: 36.9, dogu: 45.0, kuzey: 41.6 },
  { id: 'guneydogu', ad: 'Güneydoğu Anadolu', bati: 36.4, guney: 36.6, dogu: 43.6, kuzey: 38.6 },
  { id: 'turkiye', ad: 'Tüm Türkiye', bati: 25.6, guney: 35.7, dogu: 45.0, kuzey: 42.2 },
];

/** Where the map data releases live (settings of the app). */
export interface HaritaKaynakAyarlari {
  /** The code-hosting service's web address (downloads). */
  site: string;
  /** Its release API. */
  api: string;
  hesap: string;
  depo: string;
}

/** Connectivity: the kinds of connection the phone has now, and their changes. */
export interface BaglantiKaynagi {
  simdi(): Promise<string[]>;
  /**
   * The returned function ends the subscription.
   */
  dinle(f: (turler: string[]) => void, hata?: (e: unknown) => void): () => void;
}

/**
 * The browser only tells whether there is a connection, so 'wifi' stands for any kind; _agDurumu
 * merely tells 'none' from the rest.
 */
export const tarayiciBaglantisi: BaglantiKaynagi = {
  async simdi() {
    // Only an explicit false counts as offline; where there is no navigator the phone is taken to
    // be connected.
    return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['wifi'];
  },
  dinle(f) {
    if (typeof window === 'undefined') return () => {};
    const ac = () => f(['wifi']);
    const kapa = () => f(['none']);
    window.addEventListener('online', ac);
    window.addEventListener('offline', kapa);
    return () => {
      window.removeEventListener('online', ac);
      window.removeEventListener('offline', kapa);
    };
  },
};

export const HARITA_YOK = 'Harita yok';
/**
 * In bytes. A file must be larger than this to be listed at start-up: 1,000,000 bytes is ignored,
 * 1,000,001 is accepted.
 */
const ASGARI_ARSIV = 1_000_000;
/**
 * The tag becomes a path segment of the remote address, so the pattern is anchored at both ends:
 * "harita-12345678" passes, while the same text with anything before or after it does not.
 */
const SURUM_ETIKETI = /^harita-\d{8}$/;

/** A PMTiles version 3 header: magic, version and the extent of the tile data. */
export function arsivBasligiDenetle(bas: Uint8Array, boyut: number): string | null {
  // This test comes first because the fixed offsets read below need all 127 bytes; an empty
  // download ends here too.
  if (bas.length < 127) return 'Harita dosyası bozuk (başlık eksik).';
  if (new TextDecoder().decode(bas.subarray(0, 7)) !== 'PMTiles') return 'Harita dosyası bozuk (PMTiles değil).';
  if (bas[7] !== 3) return 'Harita dosyası tanınmayan bir sürümde.';
  // The array may be a view into a larger buffer, so its own offset and length have to be passed
  // on.
  const g = new DataView(bas.buffer, bas.byteOffset, bas.byteLength);
  // The fields are little-endian 64-bit integers; as a Number they stay exact up to 2^53.
  const sayi = (yer: number) => Number(g.getBigUint64(yer, true));
  // Four offset and length pairs: root directory, metadata, leaf directories and tile data. The
  // furthest end is the least size the file can have. With tile data at 20,000 and 5,000,000 bytes
  // long, a file of 4,900,000 bytes is reported as cut short.
  const son = Math.max(sayi(8) + sayi(16), sayi(24) + sayi(32), sayi(40) + sayi(48), sayi(56) + sayi(64));
  if (son > boyut) return 'İndirme yarım kaldı';
  return null;
}

function hataMetni(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e);
  return m.replace('Exception: ', '');
}

/** The account and repository of the map data releases. */
export const HARITA_HESABI = 'velkut';
export const HARITA_DEPOSU = 'velkut-harita';

/**
 * Settings are read at each call, so nothing is kept here. With yerelKoken set, downloads and
 * release API both sit under the service address.
 */
function varsayilanKaynak(): HaritaKaynakAyarlari {
  const b = bulutAyarlari();
  if (b.yerelKoken) {
    const k = `${b.servisAdresi}/surumler`;
    return { site: k, api: `${k}/api`, hesap: HARITA_HESABI, depo: HARITA_DEPOSU };
  }
  return { site: 'https://github.com', api: 'https://api.github.com', hesap: HARITA_HESABI, depo: HARITA_DEPOSU };
}

/**
 * The maps are keyed by region id, and an entry in dosyalar is what makes a region count as
 * downloaded. Methods change the fields first and then notify, so listeners read the new state.
 * Opened tile sources are kept as promises, which lets simultaneous callers share one opening;
 * those built from downloaded files must be dropped whenever dosyalar changes.
 */
export class HaritaDeposu extends DegisimBildirici {
  private static _ornek: HaritaDeposu | null = null;
  static get ornek(): HaritaDeposu {
    return (HaritaDeposu._ornek ??= new HaritaDeposu());
  }
  /** Tests start from a fresh store. */
  static ornegiKur(d: HaritaDeposu | null): void {
    HaritaDeposu._ornek = d;
  }

  private static _kaynak: HaritaKaynakAyarlari | null = null;

  /**
   * Where the map data releases come from: the code-hosting service, or in
   * the local system the local cloud's stand-in for its releases.
   * Setting it replaces the default (null goes back to it).
   */
  static get kaynakAyarlari(): HaritaKaynakAyarlari {
    return HaritaDeposu._kaynak ?? varsayilanKaynak();
  }

  static set kaynakAyarlari(a: HaritaKaynakAyarlari | null) {
    HaritaDeposu._kaynak = a;
  }

  /** Records a failure in the app's error log (tests replace it). */
  static hataKaydi: (yer: string, e: unknown) => void = (yer, e) => {
    // The optional access lets a thrown null or a plain string be logged too, with a null stack.
    HataKaydi.kaydet(e, (e as Error | null)?.stack ?? null, { yer });
  };

  readonly dosyalar = new Map<string, string>();
  readonly boyutlar = new Map<string, number>();
  /**
   * Release tag of each archive on the phone. An archive may have no entry until _sunucuBilgisi
   * assigns one.
   */
  readonly surumler = new Map<string, string>();
  /**
   * Asset sizes in bytes from the latest release, keyed by asset name without its suffix.
   */
  readonly uzakBoyutlar = new Map<string, number>();
  sonSurum: string | null = null;
  indirilenBolge: string | null = null;
  /**
   * Read by the chunk receiver in indir; setting it does not by itself interrupt the transfer.
   */
  iptalIstendi = false;
  alinan = 0;
  toplam: number | null = null;
  hata: string | null = null;
  hataBolge: string | null = null;
  cevrimdisi = false;
  /**
   * End, in epoch milliseconds, of the period in which repeated tile failures make the phone's
   * archives preferred.
   */
  yedekBitis = ILK_ZAMAN;
  hataZamanlari: number[] = [];
  indirilmisiKullan = false;

  private _baglantiAbone: (() => void) | null = null;
  private _yedekZamanlayici: ReturnType<typeof setTimeout> | null = null;
  private _ozet: Promise<ParcaSaglayici | null> | null = null;
  private _bolgeli: Promise<ParcaSaglayici> | null = null;
  private _uzak: Promise<ParcaSaglayici> | null = null;
  /**
   * Kept with the remote flag it was built for, so zemin can tell when it no longer fits.
   */
  private _zemin: { uzak: boolean; kaynak: Promise<ParcaSaglayici> } | null = null;

  constructor(
    readonly secenek: {
      baglanti?: BaglantiKaynagi;
      /** Sends without following redirects (the code-hosting archive); none = the HTTP layer follows them. */
      yonlendirmesiz?: YonlendirmesizGonderici | null;
      /** The overview archive shipped with the app. */
      ozetVarligi?: () => Promise<Uint8Array>;
      http?: () => Http;
    } = {},
  ) {
    super();
  }

  private get _http(): Http {
    return (this.secenek.http ?? http)();
  }

  /**
   * Writing, reading and deleting all go through this path; the release tag lies beside the
   * archive under the same name plus ".surum".
   */
  _yol(id: string): string {
    return `haritalar/${id}.pmtiles`;
  }

  static adres(id: string): string {
    const a = HaritaDeposu.kaynakAyarlari;
    return `${a.site}/${a.hesap}/${a.depo}/releases/latest/download/${id}.pmtiles`;
  }

  get hazir(): boolean {
    return this.dosyalar.size > 0;
  }

  indirildi(id: string): boolean {
    return this.dosyalar.has(id);
  }

  yerelSurum(id: string): string | null {
    return this.surumler.get(id) ?? null;
  }

  /**
   * False while either tag is unknown. Tags are compared for equality only, so any difference
   * counts as an update, whichever is newer.
   */
  guncellemeVar(id: string): boolean {
    const yerel = this.surumler.get(id);
    return this.dosyalar.has(id) && this.sonSurum !== null && yerel !== undefined && yerel !== this.sonSurum;
  }

  /**
   * Takes the first eight digits as year, month and day: "harita-12345678" gives "78.56.1234".
   * Null, or a tag without such digits, gives an empty string.
   */
  static surumTarihi(etiket: string | null): string {
    const m = /(\d{4})(\d{2})(\d{2})/.exec(etiket ?? '');
    return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
  }

  // -------------------------------------------------------------------------
  // Start

  private _yukleniyor: Promise<void> | null = null;

  /** Start-up: once per app run; later calls wait for the same loading. */
  yukle(): Promise<void> {
    return (this._yukleniyor ??= this._yukle());
  }

  private async _yukle(): Promise<void> {
    try {
      this.indirilmisiKullan = await ayarDeposu().getBool('harita_indirilen', false);
    } catch {
      // An unreadable preference must not stop the archives from being found.
      this.indirilmisiKullan = false;
    }
    const d = dosyalar();
    for (const b of haritaBolgeleri) {
      try {
        const yol = this._yol(b.id);
        const boyut = await d.boyut(yol);
        // A missing or too small file leaves the region out, so it is offered for download again.
        if (boyut !== null && boyut > ASGARI_ARSIV) {
          this.dosyalar.set(b.id, yol);
          this.boyutlar.set(b.id, boyut);
          const s = await d.okuMetin(yol + '.surum');
          // An archive without a tag file stays usable; only its tag remains unknown for now.
          if (s !== null) this.surumler.set(b.id, s.trim());
        }
      } catch {
        // this region only is skipped
      }
    }
    this.notifyListeners();
    // Not awaited, because zemin waits for this loading and a slow network would hold up the map.
    // It has to follow the scan, since it walks dosyalar to fill in missing tags.
    void this._sunucuBilgisi();
    const baglanti = this.secenek.baglanti ?? tarayiciBaglantisi;
    try {
      this._agDurumu(await baglanti.simdi());
    } catch {
      // ignored
    }
    // One subscription per store, taken after the first reading of the state.
    if (!this._baglantiAbone) {
      this._baglantiAbone = baglanti.dinle(
        (t) => this._agDurumu(t),
        () => {},
      );
    }
  }

  /**
   * An empty list or nothing but 'none' means offline; ['none', 'wifi'] is online. An unchanged
   * state returns early, so listeners are not woken for nothing.
   */
  _agDurumu(turler: string[]): void {
    const yok = turler.length === 0 || turler.every((t) => t === 'none');
    if (yok === this.cevrimdisi) return;
    this.cevrimdisi = yok;
    // A returning connection ends the fallback period at once, so the remote archive may be read
    // again without waiting out the minute.
    if (!yok) this.yedekBitis = ILK_ZAMAN;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------
  // Release check

  async _sunucuBilgisi(): Promise<string | null> {
    const a = HaritaDeposu.kaynakAyarlari;
    try {
      const y = await this._http.istek({
        url: `${a.api}/repos/${a.hesap}/${a.depo}/releases/latest`,
        basliklar: { accept: 'application/vnd.github+json' },
        durumDenetle: false,
      });
      // The status check was switched off in the request, so any other answer ends here quietly.
      // The tag and sizes known so far stay, and the caller gets null.
      if (y.durum !== 200) return null;
      const v = y.json<Record<string, unknown>>();
      if (v === null || typeof v !== 'object') return null;
      const etiket = v.tag_name === undefined || v.tag_name === null ? null : String(v.tag_name);
      this.sonSurum = etiket;
      if (Array.isArray(v.assets)) {
        for (const x of v.assets) {
          // A malformed entry is skipped by itself; the remaining assets still count.
          if (x === null || typeof x !== 'object' || Array.isArray(x)) continue;
          const o = x as Record<string, unknown>;
          const ad = String(o.name ?? '');
          if (!ad.endsWith('.pmtiles')) continue;
          const boyut = Number(o.size ?? 0);
          // "ege.pmtiles" with size 1234.9 is stored as ege with 1234; a size that is no number
          // becomes 0.
          this.uzakBoyutlar.set(ad.replaceAll('.pmtiles', ''), Number.isFinite(boyut) ? Math.trunc(boyut) : 0);
        }
      }
      if (etiket !== null) {
        for (const id of this.dosyalar.keys()) {
          // Only archives without a tag receive the latest one. Known tags are kept, since
          // overwriting them would hide an available update.
          if (this.surumler.has(id)) continue;
          this.surumler.set(id, etiket);
          // If the tag file cannot be written, the tag still holds in memory for this run.
          await dosyalar()
            .yaz(this._yol(id) + '.surum', etiket)
            .catch(() => {});
        }
      }
      this.notifyListeners();
      return etiket;
    } catch {
      // A network or parsing failure is no error for the callers: start-up goes on, and indir
      // downloads without a tag.
      return null;
    }
  }

  // -------------------------------------------------------------------------
  // Download

  async indir(id: string): Promise<void> {
    // indirilenBolge doubles as the lock for a single download. It is set before the first await,
    // so a second call in the same tick already finds it taken.
    if (this.indirilenBolge !== null) return;
    if (!haritaBolgeleri.some((b) => b.id === id)) return;
    this.indirilenBolge = id;
    this.iptalIstendi = false;
    this.hata = null;
    this.hataBolge = null;
    this.alinan = 0;
    this.toplam = null;
    this.notifyListeners();
    const hedef = this._yol(id);
    let yazici: DosyaYazici | null = null;
    try {
      const etiket = await this._sunucuBilgisi();
      yazici = await dosyalar().yazici(hedef);
      // A constant, because the narrowing of the reassignable yazici to non-null does not hold
      // inside the callback.
      const yazan = yazici;
      // The header is kept to check the archive before it goes into place.
      const baslik = new Uint8Array(127);
      let baslikDolu = 0;
      // Makes the first chunk notify at once, whatever the clock says.
      let sonBildirim = -Infinity;
      let kesildi = false;
      let sonuc;
      try {
        sonuc = await this._http.indir(HaritaDeposu.adres(id), {
          zamanAsimiMs: 60_000,
          parca: async (p) => {
            // A cancel request takes effect when the next chunk arrives. The flag kesildi records
            // the reason, which the error coming out of the HTTP layer may no longer show.
            if (this.iptalIstendi) {
              kesildi = true;
              throw new Error('İptal edildi');
            }
            // Awaited before counting, so alinan covers only bytes the writer has accepted.
            await yazan.yaz(p);
            if (baslikDolu < 127) {
              // The header can be spread over several chunks: with chunks of 100 and 50 bytes, the
              // first gives 100 and the second only the missing 27.
              const n = Math.min(127 - baslikDolu, p.length);
              baslik.set(p.subarray(0, n), baslikDolu);
              baslikDolu += n;
            }
            this.alinan += p.length;
            const simdi = Date.now();
            // Progress is announced at most about every 300 ms, however small the chunks are.
            if (simdi - sonBildirim > 300) {
              sonBildirim = simdi;
              this.notifyListeners();
            }
          },
          ilerleme: (_alinan, toplam) => {
            if (toplam !== null && toplam > 0) this.toplam = toplam;
          },
        });
      } catch (e) {
        // The HTTP layer reports a failing chunk receiver as its own failure.
        if (kesildi) throw new Error('İptal edildi');
        // Status failures become sentences for the rider; other failures keep their own message.
        if (e instanceof HttpHatasi && e.tur === 'durum') {
          throw new Error(e.durum === 404 ? 'Bu bölgenin haritası henüz hazır değil' : `Sunucu hatası (${e.durum})`);
        }
        throw e;
      }
      const uzunluk = Number(sonuc.basliklar['content-length']);
      // With a content encoding the header counts the encoded bytes, which cannot be compared with
      // alinan, so the total is then left as the progress reports gave it.
      if (Number.isFinite(uzunluk) && uzunluk > 0 && !sonuc.basliklar['content-encoding']) this.toplam = uzunluk;
      // With an unknown total this test is skipped, and the extent in the archive header is what
      // still reveals a short file.
      if (this.toplam !== null && this.toplam !== this.alinan) throw new Error('İndirme yarım kaldı');
      // Only the filled part is passed, so a download under 127 bytes fails the length test
      // instead of being read as zero-padded.
      const sorun = arsivBasligiDenetle(baslik.subarray(0, baslikDolu), this.alinan);
      if (sorun) throw new Error(sorun);
      // The writer is finished only after all checks. Clearing the variable afterwards keeps the
      // catch branch from cancelling a finished file; if bitir itself throws, the writer is still
      // set and gets cancelled.
      await yazici.bitir();
      yazici = null;
      // Deleting first moves the id to the end of the map's order, which is the order in which
      // _saglayiciKur opens the archives.
      this.dosyalar.delete(id);
      this.dosyalar.set(id, hedef);
      this.boyutlar.set(id, this.alinan);
      // Sources opened on the earlier set of files are dropped, so the next zemin call includes
      // this archive.
      this._kaynaklariBirak();
      if (etiket !== null) {
        this.surumler.set(id, etiket);
        await dosyalar()
          .yaz(hedef + '.surum', etiket)
          .catch(() => {});
      }
    } catch (e) {
      this.hata = hataMetni(e);
      this.hataBolge = id;
      if (yazici) await yazici.iptal().catch(() => {});
    } finally {
      // Released on success, failure and cancel alike; otherwise no further download could start.
      this.indirilenBolge = null;
      this.notifyListeners();
    }
  }

  iptal(): void {
    this.iptalIstendi = true;
  }

  /**
   * The store forgets the region and its open sources first, then removes the files, so new map
   * requests no longer reach for the archive. Each removal ignores its own failure, so the tag
   * file is tried even if the archive could not be deleted.
   */
  async sil(id: string): Promise<void> {
    const vardi = this.dosyalar.has(id);
    this.dosyalar.delete(id);
    this.boyutlar.delete(id);
    this.surumler.delete(id);
    this._kaynaklariBirak();
    this.notifyListeners();
    if (vardi) {
      await dosyalar()
        .sil(this._yol(id))
        .catch(() => {});
      await dosyalar()
        .sil(this._yol(id) + '.surum')
        .catch(() => {});
    }
  }

  /**
   * The choice applies at once and lasts for this run even when it cannot be saved.
   */
  async tercihAyarla(deger: boolean): Promise<void> {
    this.indirilmisiKullan = deger;
    this.notifyListeners();
    try {
      await ayarDeposu().setBool('harita_indirilen', deger);
    } catch {
      // ignored
    }
  }

  // -------------------------------------------------------------------------
  // Suggestion, offline decision, raster failures

  eksikBolge(noktalar: readonly Nokta[]): HaritaBolgesi | null {
    // Without points the minimum and maximum would be infinite, and the whole-country archive
    // leaves nothing to suggest.
    if (noktalar.length === 0 || this.dosyalar.has('turkiye')) return null;
    const g = Math.min(...noktalar.map((n) => n.lat));
    const k = Math.max(...noktalar.map((n) => n.lat));
    const b = Math.min(...noktalar.map((n) => n.lng));
    const d = Math.max(...noktalar.map((n) => n.lng));
    const bolgeler = haritaBolgeleri.filter((x) => x.id !== 'turkiye');
    // Looks for one region holding the whole box of the points. The first such region decides: if
    // it is already on the phone nothing is suggested, even where another would cover the points
    // too.
    const kapsayan = bolgeler.find((x) => x.bati <= b && x.dogu >= d && x.guney <= g && x.kuzey >= k);
    if (kapsayan) return this.dosyalar.has(kapsayan.id) ? null : kapsayan;
    // No single region covers the box, so the first overlapping one not yet downloaded is
    // suggested. For 38.0 to 41.0 N and 27.0 to 32.0 E that is marmara, then ege once marmara is
    // there, then akdeniz.
    return bolgeler.find((x) => x.bati <= d && x.dogu >= b && x.guney <= k && x.kuzey >= g && !this.dosyalar.has(x.id)) ?? null;
  }

  cevrimdisiKullan(): boolean {
    // With nothing on the phone there is nothing to prefer, not even when offline.
    if (this.dosyalar.size === 0) return false;
    if (this.indirilmisiKullan || this.cevrimdisi) return true;
    return Date.now() < this.yedekBitis;
  }

  parcaHatasi(): void {
    const simdi = Date.now();
    this.hataZamanlari.push(simdi);
    // Four failures within 15 seconds start the fallback. Failures at 0, 5, 10 and 14 s do; at 0,
    // 5, 10 and 16 s the first has dropped out and only three remain.
    this.hataZamanlari = this.hataZamanlari.filter((t) => simdi - t <= 15_000);
    if (this.hataZamanlari.length < 4) return;
    if (this.dosyalar.size === 0 || this.cevrimdisiKullan()) return;
    this.hataZamanlari = [];
    this.yedekBitis = simdi + 60_000;
    // Deferred to a microtask, so listeners do not run inside the call that reported the failure.
    queueMicrotask(() => this.notifyListeners());
    if (this._yedekZamanlayici) clearTimeout(this._yedekZamanlayici);
    // Fires one second after the 60-second period ends, when cevrimdisiKullan no longer sees the
    // period as running and listeners can return to the remote archive.
    this._yedekZamanlayici = setTimeout(() => {
      this._yedekZamanlayici = null;
      this.notifyListeners();
    }, 61_000);
  }

  // -------------------------------------------------------------------------
  // Tile sources

  /** The remote flag in force (false while tiles must come from the phone alone). */
  get uzakSerbest(): boolean {
    return this.cevrimdisiKullan() ? false : !this.cevrimdisi;
  }

  zemin(): Promise<ParcaSaglayici> {
    const uzak = this.uzakSerbest;
    // Rebuilt when the remote flag has changed or a download or deletion has cleared it; otherwise
    // callers share the same promise.
    if (!this._zemin || this._zemin.uzak !== uzak) {
      // The archives on the phone are known before the base is put together.
      const kaynak = this.yukle()
        .catch(() => {})
        .then(() => this._zeminKur(uzak));
      // Marks a rejection as handled; callers still receive it through the promise itself.
      kaynak.catch(() => {});
      this._zemin = { uzak, kaynak };
    }
    return this._zemin.kaynak;
  }

  async _zeminKur(uzak: boolean): Promise<ParcaSaglayici> {
    const ozet = await this._ozetSaglayici();
    let bolgeli: ParcaSaglayici | null = null;
    if (this.dosyalar.size > 0) {
      try {
        bolgeli = await this.saglayici();
      } catch (e) {
        // Broken downloads must not take the map down while the overview or the remote archive can
        // still serve.
        HaritaDeposu.hataKaydi('İndirilen harita açılamadı', e);
      }
    }
    if (!ozet && !bolgeli && !uzak) throw new Error(HARITA_YOK);
    const { _KarmaSaglayici } = await kaynaklar();
    // The remote archive is handed over as an opener, so building the base causes no remote
    // request.
    return new _KarmaSaglayici(ozet, bolgeli, uzak ? () => this._uzakAc() : null);
  }

  saglayici(): Promise<ParcaSaglayici> {
    if (!this._bolgeli) {
      this._bolgeli = this._saglayiciKur();
      this._bolgeli.catch(() => {});
    }
    return this._bolgeli;
  }

  /**
   * The downloaded regions, "turkiye" alone when it is there. An archive
   * that cannot be opened is logged and left out; the others still serve.
   */
  async _saglayiciKur(): Promise<ParcaSaglayici> {
    const idler = this.dosyalar.has('turkiye') ? ['turkiye'] : [...this.dosyalar.keys()];
    const ciftler: [HaritaBolgesi, ParcaSaglayici][] = [];
    let sonHata: unknown = null;
    for (const id of idler) {
      const b = haritaBolgeleri.find((x) => x.id === id);
      if (!b) continue;
      try {
        ciftler.push([b, await (await kaynaklar()).ArsivKaynagi.dosyadan(dosyalar(), this._yol(id))]);
      } catch (e) {
        sonHata = e;
        HaritaDeposu.hataKaydi('İndirilen harita açılamadı', new Error(`${b.ad}: ${hataMetni(e)}`));
      }
    }
    // Fails only when no archive opened and at least one raised an error.
    if (ciftler.length === 0 && sonHata !== null) throw sonHata;
    return new (await kaynaklar())._BolgeliSaglayici(ciftler);
  }

  _ozetSaglayici(): Promise<ParcaSaglayici | null> {
    if (!this._ozet) {
      this._ozet = (async () => {
        try {
          const varlik = await (this.secenek.ozetVarligi ?? ozetVarligiOku)();
          const d = dosyalar();
          // The archive reader works on a stored file, so the shipped bytes are copied there; an
          // equal length counts as already copied and saves the write.
          if ((await d.boyut('ozet.pmtiles')) !== varlik.length) await d.yaz('ozet.pmtiles', varlik);
          return await (await kaynaklar()).ArsivKaynagi.dosyadan(d, 'ozet.pmtiles');
        } catch (e) {
          HaritaDeposu.hataKaydi('Özet harita açılamadı', e);
          // The failure becomes null and stays cached, so later bases are built without an
          // overview.
          return null;
        }
      })();
    }
    return this._ozet;
  }

  /**
   * Tries the cloud service first: it asks for the current tag with a 5-second limit and opens
   * that release's archive. Any failure or unfit tag leads on to the release download address.
   */
  _uzakSaglayici(): Promise<ParcaSaglayici> {
    if (!this._uzak) {
      this._uzak = (async () => {
        const h = this._http;
        const { ArsivKaynagi, _YonlendirenIstemci, httpAralikIstemcisi } = await kaynaklar();
        try {
          const servis = bulutAyarlari().servisAdresi;
          const y = await h.istek({ url: `${servis}/surum`, zamanAsimiMs: 5_000, durumDenetle: false });
          const etiket = y.metin().trim();
          if (y.durum === 200 && SURUM_ETIKETI.test(etiket)) {
            // The await matters: without it a failed opening would leave this try block unseen,
            // and the second address would not be tried.
            return await ArsivKaynagi.adresten(httpAralikIstemcisi(h), `${servis}/${etiket}/turkiye.pmtiles`);
          }
        } catch {
          // the code-hosting archive below
        }
        const yon = this.secenek.yonlendirmesiz;
        const istemci = yon ? new _YonlendirenIstemci(yon) : httpAralikIstemcisi(h);
        return ArsivKaynagi.adresten(istemci, HaritaDeposu.adres('turkiye'));
      })();
    }
    return this._uzak;
  }

  async _uzakAc(): Promise<ParcaSaglayici> {
    try {
      return await this._uzakSaglayici();
    } catch (e) {
      // Forgets the rejected promise, as later openings would otherwise get the same failure back.
      // The error is still passed on to the composed source.
      this._uzak = null;
      HaritaDeposu.hataKaydi('Uzak harita açılamadı', e);
      throw e;
    }
  }

  /**
   * The overview and remote sources stay, since neither depends on the downloaded regions.
   */
  private _kaynaklariBirak(): void {
    this._bolgeli = null;
    this._zemin = null;
  }
}

/**
 * Downloads a region for the screen that asked and gives the sentence to
 * show the rider when it has ended: that it landed, or why it failed.
 * Null when no download ran (another one was running, or no such region).
 */
export async function bolgeIndir(d: HaritaDeposu, id: string): Promise<string | null> {
  const bolge = haritaBolgeleri.find((b) => b.id === id);
  // Checked before the call because indir returns silently in both cases, which would look like a
  // finished download here.
  if (!bolge || d.indirilenBolge !== null) return null;
  await d.indir(id);
  // A cancelled download ends here too, with "İptal edildi" as the reason.
  if (d.hataBolge === id && d.hata !== null) return `${bolge.ad} haritası indirilemedi: ${d.hata}`;
  return d.indirildi(id) ? `${bolge.ad} haritası indirildi.` : null;
}

/** The overview archive shipped with the app. */
async function ozetVarligiOku(): Promise<Uint8Array> {
  // Outside the browser the caller has to supply ozetVarligi; otherwise _ozetSaglayici logs this
  // error and goes on without an overview.
  if (!tarayicidaMi()) throw new Error('Özet harita yalnız uygulamada var.');
  const y = await fetch('/assets/harita/ozet.pmtiles');
  if (!y.ok) throw new Error(`Özet harita yüklenemedi (HTTP ${y.status}).`);
  return new Uint8Array(await y.arrayBuffer());
}
