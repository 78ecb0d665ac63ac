// Shared doubles of the group screens' tests: a backend client that answers
// from a table and records what it was asked, and group summaries.
import { vi } from 'vitest';
import { DegerBildirici } from '../platform/deger';
import { Gezgin, sayfa, type Rota } from '../core/gezgin';
import type { ArkadasKonumu, GrupDetay, GrupOzet, Uye } from '../core/sunucu/grup_kayitlari';
import { Sunucu } from '../core/sunucu/sunucu';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { komsular, komsulariKur, komsulariSifirla, type Komsular } from '../core/komsular';

/**
 * The overrides are spread last, so they win over every default, including the id and the name
 * derived from it: grup('g1') is named 'G1' unless a name is passed.
 */
export function grup(id: string, a: Partial<GrupOzet> = {}): GrupOzet {
  return {
    resim: null,
    kurucusuz: false,
    devirBana: false,
    id,
    ad: id.toUpperCase(),
    kod: 'ABC234',
    uyeSayisi: 2,
    yoldaSayisi: 0,
    kurucuyum: false,
    kopmaMesafesi: 1000,
    telsizKapali: false,
    sadeceTelsiz: false,
    ...a,
  };
}

/**
 * The uid doubles as the name, so a test can find a member on screen by the id it chose.
 */
export function uye(uid: string, a: Partial<Uye> = {}): Uye {
  return { uid, ad: uid, yolda: false, benim: false, resim: null, susturuldu: false, kurucu: false, profil: null, ...a };
}

/** The backend client as the group screens use it. */
export class SahteSunucu {
  uid = 'ben';
  ad = 'Ayşe';
  resim: string | null = null;
  readonly bagli = new DegerBildirici<boolean>(true);
  /**
   * Setting an Error here makes gruplarim reject with it instead of returning a list.
   */
  gruplar: GrupOzet[] | Error = [];
  /** code → group id */
  kodlar = new Map<string, string>();
  katilmaHatasi: Error | null = null;
  kurucusuzCevap = false;
  /**
   * When set, this replaces grupKur's default answer, so a test can reject or keep the promise
   * pending to see the screen while it waits.
   */
  grupKurCevabi: (() => Promise<GrupOzet>) | null = null;
  detay: GrupDetay | null = null;

  /**
   * The methods read the fields when called, so a test may change an answer after the screen is
   * up. The list is copied, so a caller that sorts or extends its result leaves the table as it
   * was.
   */
  readonly gruplarim = vi.fn(async () => {
    if (this.gruplar instanceof Error) throw this.gruplar;
    return [...this.gruplar];
  });
  readonly kurucusuzlariDenetle = vi.fn(async (_g: readonly GrupOzet[], _s?: { simdi?: boolean }) => this.kurucusuzCevap);
  /**
   * The error is checked before the table. The code is trimmed and upper-cased, so ' abc234 '
   * looks up 'ABC234' and keys in kodlar must be upper case. An unknown code gives null, not an
   * error.
   */
  readonly kodlaKatil = vi.fn(async (kod: string) => {
    if (this.katilmaHatasi) throw this.katilmaHatasi;
    return this.kodlar.get(kod.trim().toUpperCase()) ?? null;
  });
  /**
   * The new group is only returned, not added to gruplar, so a later gruplarim lists it only if
   * the test puts it there. A distance of 0 is kept, because only a missing one becomes 1000.
   */
  readonly grupKur = vi.fn(async (ad: string, s: { kopmaMesafesi?: number } = {}) => {
    if (this.grupKurCevabi) return this.grupKurCevabi();
    return grup('yeni', { ad: ad.trim(), kurucuyum: true, uyeSayisi: 1, kopmaMesafesi: s.kopmaMesafesi ?? 1000 });
  });
  readonly grupAyarla = vi.fn(async (_gid: string, _a: Record<string, unknown>) => {});
  readonly grupResmiAyarla = vi.fn(async (_gid: string, _r: string | null) => {});
  /**
   * Gives the same detail whatever group id is asked for; the id can be checked in the recorded
   * calls.
   */
  readonly grupDetayi = vi.fn(async (_gid: string) => this.detay);
  readonly davetBilgisiYaz = vi.fn(async (_g: GrupOzet) => {});
  readonly davetGonder = vi.fn(async (_uid: string, _g: GrupOzet) => {});
  readonly birlikteSurduklerim = vi.fn(async (_gid: string): Promise<Uye[]> => []);
  readonly grupUyeKimlikleri = vi.fn(async (_gid: string) => new Set<string>());
  readonly uyeAt = vi.fn(async (_gid: string, _uid: string) => {});
  /**
   * Returns a fixed code and leaves kodlar alone, so joining with it needs an entry from the test.
   */
  readonly koduYenile = vi.fn(async (_g: GrupOzet) => 'YENI23');
  readonly yoldakiler = vi.fn(async (_gid: string): Promise<ArkadasKonumu[]> => []);
  readonly gununRotasiOku = vi.fn(async (_gid: string): Promise<string | null> => null);
  readonly grupRotalari = vi.fn(async (_gid: string) => []);
}

export interface TestOrtami {
  sunucu: SahteSunucu;
  gezgin: Gezgin;
  ayarlar: BellekAyarDeposu;
  /** Ride screens opened: [group id, name, without internet]. */
  haritalar: [string, string, boolean][];
  /** Closes the ride screen that is open. */
  haritayiKapat(): void;
  komsu: Komsular;
  /** The snack bar's text, or null. */
  mesaj(): string | null;
  /** The topmost dialog or sheet, or null. */
  katman(): Rota<any> | null;
}

/**
 * Installs the doubles in process-wide places, so each call needs ortamiKaldir afterwards, or the
 * next test would find this one's client, navigator and settings.
 */
export function ortamKur(): TestOrtami {
  const sunucu = new SahteSunucu();
  // The cast is needed because the double has only part of the client's members; calling one it
  // lacks fails at run time, not in type checking.
  Sunucu.ornegiKur(sunucu as unknown as Sunucu);
  const gezgin = new Gezgin();
  // The navigator gets its root page before it becomes the shared one, so code that reaches it
  // finds a page to push onto.
  gezgin.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(gezgin);
  const ayarlar = new BellekAyarDeposu();
  ayarDeposunuKur(ayarlar);
  const haritalar: [string, string, boolean][] = [];
  let kapat: (() => void) | null = null;
  komsulariKur({
    surusOncesi: vi.fn(async () => true),
    haritaEkrani: vi.fn(async (gid: string, ad: string, internetsiz: boolean) => {
      // Recorded before the wait, so a test can check the opened ride while its screen is still
      // up.
      haritalar.push([gid, ad, internetsiz]);
      // Stays pending until haritayiKapat runs, as a ride screen would. Only the latest opening's
      // resolver is held, so close one ride before opening another.
      await new Promise<void>((r) => (kapat = r));
    }),
    grupDetayi: vi.fn(async () => {}),
    kulupKoduylaKatil: vi.fn(async () => {
      throw new Error('Bu kodla bir kulüp bulunamadı.');
    }),
    kulupArkadaslari: vi.fn(async () => new Map<string, string>()),
    kuluplerimdekiEtkinlikler: vi.fn(async () => []),
    yakindakiGrupEkrani: vi.fn(async () => undefined),
    yakinKoduIsle: vi.fn(async () => false),
    internetsizGrupKur: vi.fn(async () => {}),
    kucukResimSec: vi.fn(async () => null),
    paylas: vi.fn(async () => {}),
    panoyaKopyala: vi.fn(async () => {}),
    rotalarim: vi.fn(async () => {}),
    rotaCiz: vi.fn(async () => false),
  });
  return {
    sunucu,
    gezgin,
    ayarlar,
    haritalar,
    // Clearing the resolver makes a second call do nothing. Code waiting on the ride continues in
    // a later microtask, so await bosalt before checking its effects.
    haritayiKapat: () => {
      kapat?.();
      kapat = null;
    },
    komsu: komsular,
    mesaj: () => gezgin.mesaj.value?.metin ?? null,
    // Looks only at the top route: a page lying over a sheet gives null.
    katman: () => {
      const r = gezgin.enUstRota;
      return r && r.katmanMi ? r : null;
    },
  };
}

export function ortamiKaldir(): void {
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
  ayarDeposunuKur(null);
  komsulariSifirla();
}

/** Lets every settled promise run its continuations. */
export async function bosalt(n = 10): Promise<void> {
  // Each await lets one round of queued continuations run, so a chain deeper than n needs a larger
  // n. Timers and real input or output do not advance here.
  for (let i = 0; i < n; i++) await Promise.resolve();
}
