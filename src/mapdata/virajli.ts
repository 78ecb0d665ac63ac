// The curvy-road catalogue: one gzip file of JSON roads published with the
// data releases ("virajli.json.gz" of the release tagged "virajli"),
// downloaded on the rider's request, kept on the phone as it came and read
// from there afterwards; and the rider's favourite roads.
//
// A download goes to "virajli.json.gz.part", is decompressed and parsed, and
// only a file that parses into roads is moved over the kept one: a broken or
// cut download never replaces a good catalogue.
import { DegisimBildirici } from '../platform/deger';
import { HataKaydi } from '../core/hata_kaydi';
import { kmYazisi, yuvarla } from '../core/metin';
import type { Nokta } from '../core/nokta';
import { rotaCoz } from '../core/kayitlar/rota';
import { Renk, Vurgu } from '../core/theme';
import { ayarDeposu } from '../platform/ayar_deposu';
import { dosyalar, type DosyaYazici } from '../platform/dosyalar';
import { http, HttpHatasi } from '../platform/http';
import { HaritaDeposu } from './harita_deposu';

export const VIRAJLI_DOSYASI = 'virajli.json.gz';
export const VIRAJLI_FAVORI = 'virajli_favori';
export const VIRAJLI_ETIKETI = 'virajli';
const COZME_SURESI_MS = 60_000;
const DIZIN_SURESI_MS = 10_000;

const SEVIYE3 = Renk.hex('#FF4D6A');
const SEVIYE1 = Renk.hex('#FFD43B');

/** The colour of a curviness level. */
export function virajRengi(seviye: number): Renk {
  if (seviye === 3) return SEVIYE3;
  if (seviye === 2) return Vurgu.tonAyrik;
  return SEVIYE1;
}

function metin(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

function sayi(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The level from score and length when the file gives none. */
export function seviyeBul(puan: number, uzunluk: number): number {
  const q = (puan * 1000) / Math.max(1, uzunluk);
  return q >= 1100 ? 3 : q >= 900 ? 2 : 1;
}

/** Distance text of the catalogue screens: "9,9 km" below 10 km, "12 km" from there. */
export function _uzaklik(metre: number): string {
  if (metre < 10_000) return `${kmYazisi(metre)} km`;
  return `${yuvarla(metre / 1000)} km`;
}

export class VirajliYol {
  private _noktalar: Nokta[] | null = null;

  constructor(
    readonly id: string,
    readonly ad: string,
    readonly numara: string,
    readonly yakin: string,
    readonly bolge: string,
    readonly puan: number,
    readonly uzunluk: number,
    readonly virajOrani: number,
    readonly keskinOrani: number,
    readonly seviye: number,
    readonly yolSinifi: string,
    readonly orta: Nokta,
    /** [south, west, north, east] */
    readonly sinirlar: readonly [number, number, number, number],
    readonly cizgi: string,
  ) {}

  /** One road of the file, or null when a field it cannot go without is missing or wrong. */
  static jsondan(j: unknown): VirajliYol | null {
    if (typeof j !== 'object' || j === null || Array.isArray(j)) return null;
    const o = j as Record<string, unknown>;
    const al = (k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined);
    const puan = sayi(al('k'));
    const uzunluk = sayi(al('u'));
    if (puan === null || uzunluk === null) return null;
    const oran = (k: string): number | null => {
      const v = al(k);
      if (v === undefined || v === null) return 0;
      const n = sayi(v);
      return n === null ? null : Math.trunc(n);
    };
    const virajOrani = oran('o');
    const keskinOrani = oran('x');
    if (virajOrani === null || keskinOrani === null) return null;
    const m = al('m');
    if (!Array.isArray(m) || m.length < 2 || sayi(m[0]) === null || sayi(m[1]) === null) return null;
    const b = al('b');
    if (!Array.isArray(b) || b.length < 4 || b.slice(0, 4).some((x) => sayi(x) === null)) return null;
    const p = al('p');
    const l = sayi(al('l'));
    const seviye = l === null ? seviyeBul(Math.trunc(puan), Math.trunc(uzunluk)) : Math.min(3, Math.max(1, Math.trunc(l)));
    return new VirajliYol(
      metin(al('i')),
      metin(al('a')),
      metin(al('r')),
      metin(al('y')),
      metin(al('s')),
      Math.trunc(puan),
      Math.trunc(uzunluk),
      virajOrani,
      keskinOrani,
      seviye,
      metin(al('c')),
      { lat: m[0] as number, lng: m[1] as number },
      [b[0], b[1], b[2], b[3]] as [number, number, number, number],
      typeof p === 'string' ? p : metin(p),
    );
  }

  /** The road's line, decoded on first use. */
  get noktalar(): Nokta[] {
    return (this._noktalar ??= rotaCoz(this.cizgi));
  }

  get baslik(): string {
    if (this.ad !== '') return this.numara !== '' && this.numara !== this.ad ? `${this.ad} (${this.numara})` : this.ad;
    if (this.numara !== '') return this.yakin !== '' ? `${this.yakin} · ${this.numara}` : this.numara;
    return this.yakin !== '' ? `${this.yakin} yakını` : 'İsimsiz yol';
  }

  get sinifAdi(): string {
    switch (this.yolSinifi) {
      case 'ana':
        return 'Ana yol';
      case 'il':
        return 'İl yolu';
      case 'yerel':
        return 'Yerel yol';
      default:
        return 'Köy yolu';
    }
  }

  get seviyeAdi(): string {
    return this.seviye === 3 ? 'Aşırı virajlı' : this.seviye === 2 ? 'Çok virajlı' : 'Virajlı';
  }

  get renk(): Renk {
    return virajRengi(this.seviye);
  }
}

async function gunzip(b: Uint8Array): Promise<Uint8Array> {
  const akis = new Blob([b as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(akis).arrayBuffer());
}

/** Decompresses and reads the file: its version text and its roads. Fails on a file that is not gzip, UTF-8 or JSON. */
export async function _coz(bytes: Uint8Array): Promise<{ surum: string; yollar: VirajliYol[] }> {
  const ham = await gunzip(bytes);
  const j: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(ham));
  if (typeof j !== 'object' || j === null || Array.isArray(j)) return { surum: '', yollar: [] };
  const o = j as Record<string, unknown>;
  const surum = Object.hasOwn(o, 't') ? metin(o.t) : '';
  const yollar: VirajliYol[] = [];
  const l = Object.hasOwn(o, 'yollar') ? o.yollar : undefined;
  if (Array.isArray(l)) {
    for (const x of l) {
      const y = VirajliYol.jsondan(x);
      if (y && y.cizgi !== '') yollar.push(y);
    }
  }
  return { surum, yollar };
}

/**
 * Parses the file away from the screen's work: decompression runs in the
 * platform's stream machinery; the whole is bounded by 60 seconds.
 */
export function _arkaPlandaCoz(bytes: Uint8Array): Promise<{ surum: string; yollar: VirajliYol[] }> {
  return sureli(_coz(bytes), COZME_SURESI_MS, 'Liste okunamadı, yeniden indir.');
}

function sureli<T>(is: Promise<T>, ms: number, metin: string): Promise<T> {
  return new Promise<T>((coz, reddet) => {
    const z = setTimeout(() => reddet(new Error(metin)), ms);
    is.then(
      (v) => {
        clearTimeout(z);
        coz(v);
      },
      (e: unknown) => {
        clearTimeout(z);
        reddet(e);
      },
    );
  });
}

function hataMetni(e: unknown): string {
  if (e instanceof HttpHatasi && (e.tur === 'ag' || e.tur === 'zamanAsimi')) return 'İnternet bağlantısı yok';
  const m = e instanceof Error ? e.message : String(e);
  return m.replace('Exception: ', '');
}

export class VirajliDeposu extends DegisimBildirici {
  private static _ornek: VirajliDeposu | null = null;
  static get ornek(): VirajliDeposu {
    return (VirajliDeposu._ornek ??= new VirajliDeposu());
  }
  /** Tests start from a fresh store. */
  static ornegiKur(d: VirajliDeposu | null): void {
    VirajliDeposu._ornek = d;
  }

  yollar: VirajliYol[] = [];
  /** The version text of the list read last. */
  listeSurumu = '';
  yuklendi = false;
  okunuyor = false;
  indiriliyor = false;
  inen = 0;
  toplam: number | null = null;
  hata: string | null = null;
  favoriler = new Set<string>();
  _yukleme: Promise<void> | null = null;

  /** Where the release asset is downloaded from. */
  static adres(): string {
    const a = HaritaDeposu.kaynakAyarlari;
    return `${a.site}/${a.hesap}/${a.depo}/releases/download/${VIRAJLI_ETIKETI}/${VIRAJLI_DOSYASI}`;
  }

  get hazir(): boolean {
    return this.yollar.length > 0;
  }

  yukle(): Promise<void> {
    return (this._yukleme ??= this._yukle());
  }

  async _yukle(): Promise<void> {
    try {
      const t = await ayarDeposu().getString(VIRAJLI_FAVORI, '');
      if (t !== '') {
        const j: unknown = JSON.parse(t);
        if (Array.isArray(j)) this.favoriler = new Set(j.map((x) => metin(x)));
      }
    } catch {
      this.favoriler = new Set();
    }
    try {
      const var_ = await sureli(dosyalar().varMi(VIRAJLI_DOSYASI), DIZIN_SURESI_MS, 'Uygulama klasörü açılamadı');
      if (var_) await this._oku();
    } catch (e) {
      this.hata = 'Liste açılamadı. Tekrar indirmeyi dene.';
      HataKaydi.kaydet(e, e instanceof Error ? e.stack : null, { yer: 'Virajlı yol listesi' });
    }
    this.yuklendi = true;
    this.notifyListeners();
  }

  /** Reads the kept file; a file that cannot be read keeps the roads shown. */
  async _oku(): Promise<void> {
    this.okunuyor = true;
    this.notifyListeners();
    try {
      const b = await dosyalar().oku(VIRAJLI_DOSYASI);
      if (b === null) throw new Error('Liste dosyası yok');
      const c = await _arkaPlandaCoz(b);
      this.yollar = c.yollar;
      this.listeSurumu = c.surum;
    } catch (e) {
      this.hata = 'Liste okunamadı, yeniden indir.';
      HataKaydi.kaydet(e, e instanceof Error ? e.stack : null, { yer: 'Virajlı yol listesi okunurken' });
    } finally {
      this.okunuyor = false;
    }
  }

  /** Downloads and installs the catalogue; never fails: problems end in `hata`. */
  async indir(): Promise<void> {
    if (this.indiriliyor) return;
    this.indiriliyor = true;
    this.hata = null;
    this.inen = 0;
    this.toplam = null;
    this.notifyListeners();
    let yazici: DosyaYazici | null = null;
    try {
      yazici = await dosyalar().yazici(VIRAJLI_DOSYASI);
      const yazan = yazici;
      const parcalar: Uint8Array[] = [];
      let sonBildirim = -Infinity;
      let sonuc;
      try {
        sonuc = await http().indir(VirajliDeposu.adres(), {
          zamanAsimiMs: 60_000,
          ilerleme: (_a, t) => {
            if (t !== null && t > 0) this.toplam = t;
          },
          parca: async (p) => {
            await yazan.yaz(p);
            parcalar.push(p.slice());
            this.inen += p.length;
            const simdi = Date.now();
            if (parcalar.length === 1 || simdi - sonBildirim > 300) {
              sonBildirim = simdi;
              this.notifyListeners();
            }
          },
        });
      } catch (e) {
        if (e instanceof HttpHatasi && e.tur === 'durum') {
          throw new Error(e.durum === 404 ? 'Liste henüz hazır değil, biraz sonra tekrar dene' : `Sunucu hatası (${e.durum})`);
        }
        throw e;
      }
      const uzunluk = Number(sonuc.basliklar['content-length']);
      if (Number.isFinite(uzunluk) && uzunluk > 0 && !sonuc.basliklar['content-encoding']) this.toplam = uzunluk;
      if (this.toplam !== null && this.toplam !== this.inen) throw new Error('İndirme yarım kaldı');
      // Read what came before it replaces the kept copy.
      const hepsi = new Uint8Array(this.inen);
      let i = 0;
      for (const p of parcalar) {
        hepsi.set(p, i);
        i += p.length;
      }
      let c;
      try {
        c = await _arkaPlandaCoz(hepsi);
      } catch {
        throw new Error('İndirilen liste bozuk; eski liste duruyor.');
      }
      if (c.yollar.length === 0) throw new Error('İndirilen listede yol yok; eski liste duruyor.');
      await yazici.bitir();
      yazici = null;
      this.yollar = c.yollar;
      this.listeSurumu = c.surum;
    } catch (e) {
      this.hata = hataMetni(e);
      if (yazici) await yazici.iptal().catch(() => {});
    } finally {
      this.indiriliyor = false;
      this.notifyListeners();
    }
  }

  /** Forgets the list and deletes the kept file; favourites stay. */
  async sil(): Promise<void> {
    this.yollar = [];
    this.notifyListeners();
    await dosyalar()
      .sil(VIRAJLI_DOSYASI)
      .catch(() => {});
  }

  favoriMi(id: string): boolean {
    return this.favoriler.has(id);
  }

  async favoriDegistir(id: string): Promise<void> {
    if (this.favoriler.has(id)) this.favoriler.delete(id);
    else this.favoriler.add(id);
    this.notifyListeners();
    await ayarDeposu()
      .setString(VIRAJLI_FAVORI, JSON.stringify([...this.favoriler]))
      .catch(() => {});
  }
}
