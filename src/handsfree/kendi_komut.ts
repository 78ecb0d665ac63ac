// The rider's own phrases for built-in commands ("Depoyu doldur" for
// "benzinlik ekle") and own named places ("Kulüp", reached by "kulübe
// git"), kept on the phone only. The two lists are stored under their own
// keys and read apart: a broken value or element drops only itself, and a
// run whose load failed writes nothing, so it never erases what it could
// not read.
import { ayarDeposu } from '../platform/ayar_deposu';
import { sade, SesliKomut } from './sesli_komut';

export const KENDI_SOZLER = 'kendi_sozler';
export const KENDI_YERLER = 'kendi_yerler';

export class KendiSoz {
  constructor(
    readonly s: string,
    readonly k: string,
  ) {}

  static oku(e: unknown): KendiSoz | null {
    if (!nesneMi(e)) return null;
    return new KendiSoz(yazi(e.s), yazi(e.k));
  }

  toJSON(): { s: string; k: string } {
    return { s: this.s, k: this.k };
  }
}

export class KendiYer {
  constructor(
    readonly s: string,
    readonly a: string,
    readonly enlem: number,
    readonly boylam: number,
  ) {}

  static oku(e: unknown): KendiYer | null {
    if (!nesneMi(e)) return null;
    if (!sayiMi(e.e) || !sayiMi(e.b)) return null;
    return new KendiYer(yazi(e.s), yazi(e.a), e.e, e.b);
  }

  toJSON(): { s: string; a: string; e: number; b: number } {
    return { s: this.s, a: this.a, e: this.enlem, b: this.boylam };
  }
}

/** Run this built-in command. */
export class KendiKomutYap {
  constructor(readonly k: string) {}
}

/** Route to this own place. */
export class KendiYereGit {
  constructor(readonly yer: KendiYer) {}
}

function nesneMi(e: unknown): e is Record<string, unknown> {
  return typeof e === 'object' && e !== null && !Array.isArray(e);
}

function sayiMi(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function yazi(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    return '';
  }
}

const YAYGIN = new Set(['git', 'aç', 'kapat', 'ekle', 'çal', 'iptal', 'evet', 'hayır', 'tamam', 'dur', 'hey', 'velkut']);
const GIT = new Set(['git', 'götür', 'gidelim']);
const EKLER = ['ya', 'ye', 'na', 'ne', 'a', 'e'];
const YUMUSAMA: Readonly<Record<string, string>> = { p: 'b', ç: 'c', t: 'd', k: 'ğ' };

export class KendiKomut {
  static readonly sozler: KendiSoz[] = [];
  static readonly yerler: KendiYer[] = [];
  private static _yukleme: Promise<void> | null = null;
  /** A stored list could not be read in this run; writing is then refused. */
  private static _yuklemeBozuk = false;

  /** Loads both lists once per run; each key on its own, each element on its own. */
  static yukle(): Promise<void> {
    return (KendiKomut._yukleme ??= (async () => {
      const liste = async <T>(anahtar: string, oku: (e: unknown) => T | null, hedef: T[]) => {
        try {
          const metin = await ayarDeposu().getString(anahtar, '[]');
          const v: unknown = JSON.parse(metin);
          if (!Array.isArray(v)) throw new Error('liste değil');
          for (const e of v) {
            const x = oku(e);
            if (x !== null) hedef.push(x);
          }
        } catch {
          KendiKomut._yuklemeBozuk = true;
        }
      };
      await liste(KENDI_YERLER, KendiYer.oku, KendiKomut.yerler);
      await liste(KENDI_SOZLER, KendiSoz.oku, KendiKomut.sozler);
    })());
  }

  /** Writes both lists, places first. Refuses after a failed load so an unread list is never overwritten. */
  static async kaydet(): Promise<void> {
    await KendiKomut.yukle();
    if (KendiKomut._yuklemeBozuk) throw new Error('Kayıtlı komutların okunamadı; üzerine yazılmadı.');
    await ayarDeposu().setString(KENDI_YERLER, JSON.stringify(KendiKomut.yerler));
    await ayarDeposu().setString(KENDI_SOZLER, JSON.stringify(KendiKomut.sozler));
  }

  /** Null when the phrase is acceptable, otherwise the reason to show. */
  static sozKontrol(metin: string): string | null {
    const s = sade(metin);
    if ([...s].length < 3) return 'En az 3 harf olmalı.';
    if (YAYGIN.has(s)) return `"${s}" çok yaygın bir kelime, başka bir söz seç.`;
    const ne = SesliKomut.ne(s);
    if (ne !== null) return `Bu söz zaten bir komut: ${ne}`;
    if (KendiKomut.yerler.some((y) => sade(y.s) === s)) return 'Bu söz zaten kullanılıyor.';
    if (KendiKomut.sozler.some((x) => sade(x.s) === s)) return 'Bu söz zaten kullanılıyor.';
    return null;
  }

  /** Resolves an already normalised command against the own phrases, then the own places. */
  static coz(k: string): KendiKomutYap | KendiYereGit | null {
    if (k === '') return null;
    const soz = KendiKomut.sozler.find((x) => sade(x.s) === k);
    if (soz) return new KendiKomutYap(soz.k);
    let w = k.split(' ');
    if (w.length >= 2 && GIT.has(w[w.length - 1])) w = w.slice(0, -1);
    const adaylar = new Set([w.join(' ')]);
    const son = w[w.length - 1];
    for (const ek of EKLER) {
      if ([...son].length > ek.length + 2 && son.endsWith(ek)) adaylar.add([...w.slice(0, -1), son.slice(0, -ek.length)].join(' '));
    }
    for (const y of KendiKomut.yerler) {
      const t = sade(y.s);
      const harfler = [...t];
      const sonHarf = harfler[harfler.length - 1];
      const t2 = sonHarf !== undefined && YUMUSAMA[sonHarf] ? harfler.slice(0, -1).join('') + YUMUSAMA[sonHarf] : t;
      if (adaylar.has(t) || adaylar.has(t2)) return new KendiYereGit(y);
    }
    return null;
  }

  /** @internal Back to a fresh run (tests). */
  static _sifirla(): void {
    KendiKomut.sozler.length = 0;
    KendiKomut.yerler.length = 0;
    KendiKomut._yukleme = null;
    KendiKomut._yuklemeBozuk = false;
  }
}
