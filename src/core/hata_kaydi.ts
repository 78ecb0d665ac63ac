// The error log: the app's unexpected errors, newest first, kept in memory
// (20), in the file "hatalar.log" of the app's files and, once the rider is
// known, the first 10 of each run under hatalar/<uid> in the database. The
// same error text is recorded once per run; cancellations are no errors.
//
// Secrets never enter an entry: bearer headers, ID tokens and other
// JWT-shaped texts, refresh and messaging tokens, and "token=..."-style
// fields are replaced before the entry is kept, written or sent.
import { push, serverTimestamp } from 'firebase/database';
import { dosyalar } from '../platform/dosyalar';
import { Sunucu } from './sunucu/sunucu';

export const HATA_DOSYASI = 'hatalar.log';
export const AYIRAC = '\n\n---\n\n';
export const SURUM_ADI = '0.65.0';
export const YAPI_NO = 165;

const EN_COK_KAYIT = 20;
const EN_COK_GONDERIM = 10;
const YIGIN_SATIRI = 18;

const GIZLI = '‹gizli›';

/** Replaces every secret-looking part of a text. */
export function gizle(metin: string): string {
  return (
    metin
      // "Authorization: Bearer <token>" and any "Bearer <token>"
      .replace(/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${GIZLI}`)
      // JWTs (ID tokens, custom tokens): three Base64URL parts, the first a JSON header
      .replace(/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, GIZLI)
      // fields that name a secret: token=..., "refreshToken":"...", apiKey: ...
      .replace(
        /\b((?:id_?|access_?|refresh_?|custom_?|auth_?|messaging_?|fcm_?)?token|secret|password|parola|sifre|şifre|api_?key|jeton)(["']?\s*[:=]\s*["']?)([^\s"'&,;}]{8,})/gi,
        (_h, ad: string, ara: string) => `${ad}${ara}${GIZLI}`,
      )
      // long opaque runs (refresh tokens, push tokens): 32+ Base64URL characters with letters and digits
      .replace(/[A-Za-z0-9_-]{32,}/g, (p) => (/[0-9]/.test(p) && /[A-Za-z]/.test(p) ? GIZLI : p))
  );
}

function iki(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as YYYY-MM-DDTHH:MM:SS. */
export function yerelZaman(t: Date): string {
  return `${t.getFullYear()}-${iki(t.getMonth() + 1)}-${iki(t.getDate())}T${iki(t.getHours())}:${iki(t.getMinutes())}:${iki(t.getSeconds())}`;
}

function hataMetni(e: unknown): string {
  if (e instanceof Error) return e.name && e.name !== 'Error' ? `${e.name}: ${e.message}` : e.message || String(e);
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

/** What the log sends outward; replaceable in tests. */
export interface HataKaydiCikislari {
  /** Pushes one record under hatalar/<uid>. */
  veritabaninaYaz(uid: string, kayit: Record<string, unknown>): Promise<void>;
  /** The crash-reporting service, when the build has one. */
  cokmeRaporu: ((hata: string, yigin: string, neden: string | null) => void) | null;
}

const varsayilanCikislar: HataKaydiCikislari = {
  async veritabaninaYaz(uid, kayit) {
    await push(Sunucu.ornek._ref(`hatalar/${uid}`), { ...kayit, z: serverTimestamp() });
  },
  cokmeRaporu: null,
};

export class HataKaydi {
  static sonHatalar: string[] = [];
  static _gorulen = new Set<string>();
  static uid: string | null = null;
  static gonderilen = 0;
  static cikislar: HataKaydiCikislari = varsayilanCikislar;
  private static _kancalar: (() => void) | null = null;
  /** The file writes in order, so a later list never lands before an earlier one. */
  private static _yazim: Promise<void> = Promise.resolve();
  /** The one load of the stored log; every write waits for it. */
  private static _yukleme: Promise<void> | null = null;
  /** Counts the clearings; a load that saw one meanwhile keeps nothing it read. */
  private static _temizlik = 0;

  /** Installs the global error hooks and loads the file (not awaited). */
  static baslat(): void {
    if (!HataKaydi._kancalar && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      const hata = (e: ErrorEvent) => {
        const yer = e.filename ? `${e.filename}:${e.lineno}:${e.colno}` : null;
        HataKaydi.kaydet(e.error ?? e.message, (e.error as Error | undefined)?.stack ?? null, { yer });
      };
      const red = (e: PromiseRejectionEvent) => {
        HataKaydi.kaydet(e.reason, (e.reason as Error | undefined)?.stack ?? null, { yer: 'Yakalanmamış söz' });
        // Handled here: the app keeps running.
        e.preventDefault();
      };
      window.addEventListener('error', hata);
      window.addEventListener('unhandledrejection', red);
      HataKaydi._kancalar = () => {
        window.removeEventListener('error', hata);
        window.removeEventListener('unhandledrejection', red);
      };
    }
    void HataKaydi._yukle();
  }

  /**
   * Loads the stored log once. Entries recorded before it arrives stay in
   * front of the earlier runs' entries, so an early error loses nothing.
   */
  static _yukle(): Promise<void> {
    HataKaydi._yukleme ??= (async () => {
      const temizlik = HataKaydi._temizlik;
      try {
        const metin = await dosyalar().okuMetin(HATA_DOSYASI);
        if (metin === null || temizlik !== HataKaydi._temizlik) return;
        const parcalar = metin.split(AYIRAC).filter((p) => p.trim() !== '');
        HataKaydi.sonHatalar = [...HataKaydi.sonHatalar, ...parcalar.map(gizle)].slice(0, EN_COK_KAYIT);
      } catch {
        // the log starts empty
      }
    })();
    return HataKaydi._yukleme;
  }

  /** Records one error; never fails. */
  static kaydet(hata: unknown, yigin: string | null | undefined, secenek: { yer?: string | null } = {}): void {
    try {
      const metin = gizle(hataMetni(hata));
      if (metin.includes('Cancelled') || metin.includes('cancelled')) return;
      if (HataKaydi._gorulen.has(metin)) return;
      HataKaydi._gorulen.add(metin);

      const yer = secenek.yer ? gizle(secenek.yer) : null;
      let yiginListesi = yigin ? gizle(String(yigin)).split('\n').filter((s) => s.trim() !== '') : [];
      // The browser's stack starts with the error's own text, already in the entry.
      if (yiginListesi.length > 0 && !/^\s*at\s/.test(yiginListesi[0]) && yiginListesi[0].trim().endsWith(metin.split('\n')[0].replace(/^[A-Za-z]*Error: /, ''))) {
        yiginListesi = yiginListesi.slice(1);
      }
      const yiginSatirlari = yiginListesi.slice(0, YIGIN_SATIRI).join('\n');
      const satirlar = [`Sürüm ${SURUM_ADI} (${YAPI_NO}) · ${yerelZaman(new Date())}`];
      if (yer) satirlar.push(yer);
      satirlar.push(metin);
      if (yiginSatirlari) satirlar.push(yiginSatirlari);
      const kayit = satirlar.join('\n');

      try {
        HataKaydi.cikislar.cokmeRaporu?.(metin, yiginSatirlari, yer);
      } catch {
        // the report is best effort
      }

      HataKaydi.sonHatalar = [kayit, ...HataKaydi.sonHatalar].slice(0, EN_COK_KAYIT);
      HataKaydi._dosyayaYaz();

      const uid = HataKaydi.uid;
      if (uid && HataKaydi.gonderilen < EN_COK_GONDERIM) {
        HataKaydi.gonderilen++;
        const veri: Record<string, unknown> = {
          m: metin.length > 500 ? metin.slice(0, 500) : metin,
          y: yiginSatirlari.length > 3000 ? yiginSatirlari.slice(0, 3000) : yiginSatirlari,
          s: String(YAPI_NO),
          sa: SURUM_ADI,
        };
        if (yer) veri.yer = yer.length > 200 ? yer.slice(0, 200) : yer;
        HataKaydi.cikislar.veritabaninaYaz(uid, veri).catch(() => {});
      }
    } catch {
      // recording never causes a second error
    }
  }

  /** Writes the list as it stands once the stored log is in, so the file keeps the earlier runs. */
  private static _dosyayaYaz(): void {
    const yukleme = HataKaydi._yukle();
    HataKaydi._yazim = HataKaydi._yazim
      .then(() => yukleme)
      .then(() => dosyalar().yaz(HATA_DOSYASI, HataKaydi.sonHatalar.join(AYIRAC)))
      .catch(() => {});
  }

  /** Waits for the pending file writes (tests, the settings page before sharing). */
  static bitmesiniBekle(): Promise<void> {
    return HataKaydi._yazim;
  }

  /** Empties the list and the seen set and deletes the file; never fails. */
  static async temizle(): Promise<void> {
    HataKaydi.sonHatalar = [];
    HataKaydi._gorulen.clear();
    // A load still under way must not bring the deleted entries back.
    HataKaydi._temizlik++;
    try {
      await HataKaydi._yazim;
      await dosyalar().sil(HATA_DOSYASI);
    } catch {
      // nothing to delete
    }
  }

  /** A fresh process (tests): hooks removed, list, seen set, user and counter cleared. */
  static _sifirla(): void {
    HataKaydi._kancalar?.();
    HataKaydi._kancalar = null;
    HataKaydi.sonHatalar = [];
    HataKaydi._gorulen = new Set();
    HataKaydi.uid = null;
    HataKaydi.gonderilen = 0;
    HataKaydi.cikislar = varsayilanCikislar;
    HataKaydi._yazim = Promise.resolve();
    HataKaydi._yukleme = null;
  }
}
