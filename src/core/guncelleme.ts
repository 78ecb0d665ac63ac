// The in-app update: asks the maker's web service for the newest build,
// downloads the package with progress, checks it against the SHA-256 the
// service gave, and hands it to the phone's installer. The web app in a
// browser has no package to install: its update is a reload onto the new
// build (`Kurulum::yeniSurumeGec`). The window that offers it is in
// guncelleme_penceresi.tsx (`pencereAc`), which uses this one.
import { Sunucu } from './sunucu/sunucu';
import { http, HttpHatasi } from '../platform/http';
import { dosyalar } from '../platform/dosyalar';
import { acici } from '../platform/acici';
import { YontemKanali } from '../platform/kanal';
import { kurulum } from '../platform/kurulum';

/** This build's number, as compiled into the app. */
const SURUM_METNI = '165';

/** The package file, in the temporary folder of the app's files. */
export const PAKET_DOSYASI = 'gecici/velkut-guncel.apk';
const PAKET_TURU = 'application/vnd.android.package-archive';

const SORGU_OMRU_MS = 1_800_000;
const NOTLAR_SURUMU = /^Sürüm (\d+\.\d+\.\d+)\s*/;

/** What the update needs of the phone beyond files and HTTP; replaceable in tests. */
export interface GuncellemeOrtami {
  /** Closes the app for good through the native phone-services channel ("tamamenKapat" on "velkut/veri"). */
  tamamenKapat(): Promise<void>;
  /** Closes the app through the system navigator. */
  sistemdenKapat(): void;
  /** Stops the background ride service when it runs. */
  surusServisiniDurdur(): Promise<void>;
  /** Address of the product's web site, without a trailing slash. */
  siteAdresi(): string;
}

function ortamYazisi(k: string): string | undefined {
  try {
    const v = (import.meta as unknown as { env?: Record<string, unknown> }).env?.[k];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  } catch {
    return undefined;
  }
}

const varsayilanOrtam: GuncellemeOrtami = {
  async tamamenKapat() {
    await new YontemKanali('velkut/veri').invoke('tamamenKapat');
  },
  sistemdenKapat() {
    try {
      globalThis.close?.();
    } catch {
      // nothing more to do
    }
  },
  // The background ride service comes with the ride (the app's wiring).
  async surusServisiniDurdur() {},
  siteAdresi() {
    const s = ortamYazisi('VITE_SITE_ADRESI');
    if (s) return s.replace(/\/+$/, '');
    const l = (globalThis as { location?: { origin?: string } }).location;
    return typeof l?.origin === 'string' && /^https?:\/\//.test(l.origin) ? l.origin : 'http://127.0.0.1:8080';
  },
};

function hataMetni(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class Guncelleme {
  static ortam: GuncellemeOrtami = varsayilanOrtam;

  static _sonSorgu = new Date(2000, 0, 1).getTime();
  static _enYeni: number | null = null;
  static notlar = '';
  static surumAdi = '';
  /** The package's SHA-256 (hex, lower case) as the last query gave it. */
  static _paketOzeti: string | null = null;

  /** This build's number. */
  static get mevcut(): number {
    return Number.parseInt(SURUM_METNI, 10);
  }

  /** Forgets the cached query (tests). */
  static _sifirla(): void {
    Guncelleme._sonSorgu = new Date(2000, 0, 1).getTime();
    Guncelleme._enYeni = null;
    Guncelleme.notlar = '';
    Guncelleme.surumAdi = '';
    Guncelleme._paketOzeti = null;
  }

  private static _servis(yol: string): string {
    return `${Sunucu.ornek._bulut().servisAdresi}${yol}`;
  }

  /** The newest build number, or null; a query younger than 30 minutes is reused unless `zorla`. */
  static async enYeni(secenek: { zorla?: boolean } = {}): Promise<number | null> {
    if (!secenek.zorla && Date.now() - Guncelleme._sonSorgu < SORGU_OMRU_MS) return Guncelleme._enYeni;
    try {
      const jeton = await Sunucu.ornek.kimlikJetonu();
      if (!jeton) return null;
      const y = await http().istek({
        url: Guncelleme._servis('/guncelleme/bilgi'),
        yontem: 'POST',
        basliklar: { Authorization: `Bearer ${jeton}` },
        zamanAsimiMs: 12_000,
        durumDenetle: false,
      });
      if (y.durum !== 200) return null;
      const v = y.json();
      let enYeni: number | null = null;
      let notlar = '';
      let ozet: string | null = null;
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
        const m = v as Record<string, unknown>;
        if (m.surum !== undefined && m.surum !== null) {
          if (typeof m.surum !== 'number' || !Number.isFinite(m.surum)) throw new Error('"surum" sayı değil.');
          enYeni = Math.trunc(m.surum);
        }
        notlar = typeof m.notlar === 'string' ? m.notlar.trim() : '';
        ozet = typeof m.sha256 === 'string' && /^[0-9a-fA-F]{64}$/.test(m.sha256) ? m.sha256.toLowerCase() : null;
      }
      const e = NOTLAR_SURUMU.exec(notlar);
      Guncelleme.surumAdi = e ? e[1] : '';
      Guncelleme.notlar = e ? notlar.slice(e[0].length).trim() : notlar;
      Guncelleme._enYeni = enYeni;
      Guncelleme._paketOzeti = ozet;
      Guncelleme._sonSorgu = Date.now();
      return enYeni;
    } catch {
      return null;
    }
  }

  /** True when a newer build than this one exists. */
  static async yeniVarMi(secenek: { zorla?: boolean } = {}): Promise<boolean> {
    return Guncelleme.sunulurMu(await Guncelleme.enYeni(secenek));
  }

  /**
   * Whether the newest build `yeni` is one to offer: newer than this one and,
   * in a browser, a build the server serves other than the one running (the
   * web build keeps its number; what it reloads onto is the served build).
   */
  static async sunulurMu(yeni: number | null): Promise<boolean> {
    if (yeni === null || !(Guncelleme.mevcut < yeni)) return false;
    return Guncelleme.gecilecekYapiVar();
  }

  /** Whether there is a build to move to at all (a phone: the package decides; a browser: a served build other than the running one). */
  static async gecilecekYapiVar(): Promise<boolean> {
    try {
      return await kurulum().baskaYapiVar();
    } catch {
      return false;
    }
  }

  /**
   * Downloads the package into its file, checks its SHA-256 and hands it to
   * the installer. Null on success, else the text the window shows.
   */
  static async indirVeKur(ilerleme: (oran: number) => void): Promise<string | null> {
    if (Guncelleme.webde) return Guncelleme._webdenGuncelle();
    const jeton = await Sunucu.ornek.kimlikJetonu().catch(() => null);
    if (!jeton) return 'Oturum yok';
    // The package is checked against the query's digest; without one, ask afresh.
    if (!Guncelleme._paketOzeti) await Guncelleme.enYeni({ zorla: true });
    const beklenen = Guncelleme._paketOzeti;
    const d = dosyalar();
    let yazici: Awaited<ReturnType<typeof d.yazici>> | null = null;
    // The digest's code loads with the first download, not with the app.
    const [{ sha256 }, { bytesToHex }] = await Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);
    const ozet = sha256.create();
    try {
      yazici = await d.yazici(PAKET_DOSYASI);
      const y = yazici;
      const sonuc = await http().indir(Guncelleme._servis('/guncelleme/apk'), {
        basliklar: { Authorization: `Bearer ${jeton}` },
        zamanAsimiMs: 30_000,
        ilerleme: (alinan, toplam) => {
          if (toplam !== null && toplam > 0) ilerleme(alinan / toplam);
        },
        parca: async (p) => {
          ozet.update(p);
          await y.yaz(p);
        },
      });
      if (sonuc.durum !== 200) {
        await y.iptal();
        return `Sunucu cevap vermedi (${sonuc.durum})`;
      }
      await y.bitir();
      yazici = null;
    } catch (e) {
      await yazici?.iptal().catch(() => {});
      if (e instanceof HttpHatasi && e.tur === 'durum' && e.durum !== null) return `Sunucu cevap vermedi (${e.durum})`;
      return `İndirilemedi: ${hataMetni(e)}`;
    }
    if (!beklenen || bytesToHex(ozet.digest()) !== beklenen) {
      // The cached digest may be one the maker has since replaced: the next try asks again.
      Guncelleme._paketOzeti = null;
      Guncelleme._sonSorgu = new Date(2000, 0, 1).getTime();
      await d.sil(PAKET_DOSYASI).catch(() => {});
      return 'İndirilemedi: paket doğrulanamadı (SHA-256 tutmuyor).';
    }
    try {
      const a = await acici().dosyaAc(PAKET_DOSYASI, PAKET_TURU);
      if (a.tur === 'tamam') {
        setTimeout(() => void Guncelleme._kapat(), 2000);
        return null;
      }
      if (await Guncelleme.tarayicidan()) return null;
      return `Kurulum açılamadı: ${a.mesaj}`;
    } catch (e) {
      if (await Guncelleme.tarayicidan()) return null;
      return `Kurulum açılamadı: ${hataMetni(e)}`;
    }
  }

  /** True for the web app, whose update is a reload onto the new build. */
  static get webde(): boolean {
    return kurulum().tur === 'web';
  }

  /** The web app's update: the page reloads onto the new build, so the rider stays in the app. */
  private static async _webdenGuncelle(): Promise<string | null> {
    try {
      await kurulum().yeniSurumeGec();
      return null;
    } catch (e) {
      return hataMetni(e);
    }
  }

  private static async _kapat(): Promise<void> {
    await Guncelleme.ortam.surusServisiniDurdur().catch(() => {});
    try {
      await Guncelleme.ortam.tamamenKapat();
    } catch {
      Guncelleme.ortam.sistemdenKapat();
    }
  }

  /** Opens the web site's download page in the browser; true when it opened. */
  static async tarayicidan(): Promise<boolean> {
    try {
      return await acici().adresAc(`${Guncelleme.ortam.siteAdresi()}/indir`);
    } catch {
      return false;
    }
  }
}
