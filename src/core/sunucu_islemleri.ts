// The group, ride-presence, group-route and talk-channel operations of
// `Sunucu`. They are written as functions over the client in their own
// modules (sunucu_gruplar, sunucu_surus, sunucu_rota, sunucu_telsiz); here
// each becomes a method of the class, declared for the type checker by
// augmenting the class and installed on its prototype once, by the call at
// the end of sunucu.ts. Callers write `Sunucu.ornek.gruplarim()` as for any
// other operation.
import type { Sunucu } from './sunucu';
import * as gr from './sunucu_gruplar';
import * as sr from './sunucu_surus';
import * as rt from './sunucu_rota';
import * as tl from './sunucu_telsiz';
import type { ArkadasKonumu, Davet, GrupCanli, GrupDetay, GrupIsareti, GrupOzet, TelsizMesaji, YardimIstegi } from './grup_kayitlari';
import type { PaylasilanRota } from './sunucu_rota';
import type { Nokta } from '../routes/rota';
import type { Adim } from '../routes/yonlendirme';

/**
 * The handle returned by the methods below that take a listener. It comes back directly rather
 * than in a promise, so a caller can keep it and stop listening without awaiting anything.
 */
type Iptal = () => void;
type Hata = (e: Error) => void;

/**
 * Types only: this merges the signatures into the class `Sunucu` and emits no code. The methods
 * exist at run time only after `grupIslemleriniEkle` has run over the table below. A name declared
 * here but absent from the table and from the class still compiles, then fails as "not a function"
 * at its first call.
 */
declare module './sunucu' {
  interface Sunucu {
    // groups
    gruplarim(): Promise<GrupOzet[]>;
    grupDetayi(gid: string): Promise<GrupDetay | null>;
    grupCanli(gid: string, dinleyici: (c: GrupCanli) => void, hata?: Hata): Iptal;
    grupUyeKimlikleri(gid: string): Promise<Set<string>>;
    _grupDetayiOku(gid: string): Promise<GrupDetay | null>;
    _grupOzeti(gid: string): Promise<GrupOzet | null>;
    // creation, codes and membership
    grupKur(ad: string, secenek?: { kopmaMesafesi?: number }): Promise<GrupOzet>;
    _kodUret(): string;
    /**
     * Answers at once, not through a promise, and the type allows null, so a caller has to test
     * the result before using it as a `gid`.
     */
    yeniGrupKimligi(): string | null;
    kodlaKatil(kod: string): Promise<string | null>;
    koduYenile(g: GrupOzet): Promise<string>;
    grupAyarla(gid: string, a: { kopmaMesafesi?: number; sadeceTelsiz?: boolean; telsizKapali?: boolean }): Promise<void>;
    grupResmiAyarla(gid: string, resim: string | null): Promise<void>;
    uyeAt(gid: string, uid: string): Promise<void>;
    uyeSustur(gid: string, uid: string, susturuldu: boolean): Promise<void>;
    gruptanAyril(gid: string): Promise<void>;
    kulupGrubundanAyril(gid: string): Promise<void>;
    grubuKapat(g: GrupOzet, secenek?: { neden?: string }): Promise<void>;
    grupSil(g: GrupOzet): Promise<void>;
    kurucusuzlariDenetle(gruplar: readonly GrupOzet[], secenek?: { simdi?: boolean }): Promise<boolean>;
    devirGoruldu(gid: string): Promise<void>;
    bekleyenGrubuKaydet(gid: string, ad: string, kod: string): Promise<boolean>;
    bekleyenUyelik(gid: string, kod: string): Promise<boolean>;
    // invitations
    davetGonder(hedef: string, g: GrupOzet): Promise<void>;
    davetlerim(dinleyici: (d: Davet[]) => void, hata?: Hata): Iptal;
    davetiKapat(gid: string): Promise<void>;
    davetBilgisiYaz(g: GrupOzet): Promise<void>;
    davetGrupAdi(kod: string): Promise<string | null>;
    // ride presence
    konumPaylasimiBaslat(gid: string): Promise<void>;
    konumGonder(gid: string, lat: number, lng: number, hiz: number): Promise<void>;
    konumuSil(gid: string): Promise<void>;
    arkadaslar(gid: string, dinleyici: (l: ArkadasKonumu[]) => void, hata?: Hata): Iptal;
    yoldakiler(gid: string): Promise<ArkadasKonumu[]>;
    aktarilanKonumlarYaz(gid: string, konumlar: ReadonlyMap<string, ArkadasKonumu>): Promise<void>;
    yardimIste(gid: string, neden: string, lat: number, lng: number): Promise<void>;
    aktarilanYardimYaz(gid: string, asil: string, asilAd: string, neden: string, lat: number, lng: number): Promise<void>;
    yardimBitir(gid: string): Promise<void>;
    yardimlar(gid: string, dinleyici: (m: Map<string, YardimIstegi>) => void, hata?: Hata): Iptal;
    isaretGonder(gid: string, tur: string): Promise<void>;
    isaretler(gid: string, dinleyici: (m: Map<string, GrupIsareti>) => void, hata?: Hata): Iptal;
    _surusBildir(gid: string): Promise<void>;
    /**
     * Takes `unknown`, so a raw database value can be passed without narrowing it first.
     */
    _taze(kayit: unknown, dakika?: number): boolean;
    _tazeYoldakiler(deger: unknown): Set<string>;
    // group routes
    grupRotalari(gid: string): Promise<PaylasilanRota[]>;
    noktaPaylas(gid: string, ad: string, noktalar: readonly Nokta[], mesafe: number, secenek?: { adimlar?: readonly Adim[] }): Promise<string>;
    rotaSil(gid: string, id: string): Promise<void>;
    gununRotasiOku(gid: string): Promise<string | null>;
    gununRotasiYap(gid: string, id: string | null): Promise<void>;
    // talk channel
    telsizGonder(gid: string, ses: string, sure: number, bicim: string, secenek?: { asil?: string; asilAd?: string; kopru?: boolean }): Promise<string>;
    /**
     * The listener's type takes one message per call, unlike `konusanlar` or `sesUyeleri`, whose
     * listeners take a whole map.
     */
    telsizDinle(gid: string, dinleyici: (m: TelsizMesaji) => void, hata?: Hata): Iptal;
    telsizMesajiSil(gid: string, id: string): Promise<void>;
    telsizMesajlarimiSil(gid: string): Promise<void>;
    konusuyorum(gid: string, konusuyor: boolean): Promise<void>;
    konusanlar(gid: string, dinleyici: (m: Map<string, string>) => void, hata?: Hata): Iptal;
    telsizdeyim(gid: string, neden: string | null): Promise<void>;
    telsizdekiler(gid: string, dinleyici: (m: Map<string, { ad: string; neden: string }>) => void, hata?: Hata): Iptal;
    sesteyim(gid: string, oturum: string): Promise<void>;
    sestenCik(gid: string): Promise<void>;
    sesUyeleri(gid: string, dinleyici: (m: Map<string, { oturum: string; ad: string }>) => void, hata?: Hata): Iptal;
    sesDurusYaz(an: Date | number | null): Promise<void>;
    telefonYaz(gid: string, gorusmede: boolean): Promise<void>;
    telefondakiler(gid: string, dinleyici: (m: Set<string>) => void, hata?: Hata): Iptal;
    /**
     * Either half of the pair can be null on its own, so test both separately.
     */
    sesAyarlari(): Promise<[number | null, number | null]>;
    sesKullanimi(): Promise<number>;
    sesKullanimiEkle(bayt: number): Promise<void>;
    _ay(): string;
  }
}

/**
 * The `never[]` tail lets functions with quite different further parameters share one table, since
 * `never` is assignable to every parameter type. The price is that calls through this type have no
 * argument checking; callers get theirs from the declarations above.
 */
type Islev = (s: Sunucu, ...a: never[]) => unknown;

/**
 * Each key is the method name that goes on the prototype, and each value the function that runs
 * for it. The `Record<string, Islev>` type compares neither the keys nor the signatures with the
 * interface above, so a new, renamed or changed operation has to be edited in both places by hand.
 */
const ISLEMLER: Record<string, Islev> = {
  gruplarim: gr.gruplarim,
  grupDetayi: gr.grupDetayi,
  grupCanli: gr.grupCanli,
  grupUyeKimlikleri: gr.grupUyeKimlikleri,
  _grupDetayiOku: gr._grupDetayiOku,
  _grupOzeti: gr._grupOzeti,
  grupKur: gr.grupKur,
  _kodUret: gr._kodUret,
  yeniGrupKimligi: gr.yeniGrupKimligi,
  kodlaKatil: gr.kodlaKatil,
  koduYenile: gr.koduYenile,
  grupAyarla: gr.grupAyarla,
  grupResmiAyarla: gr.grupResmiAyarla,
  uyeAt: gr.uyeAt,
  uyeSustur: gr.uyeSustur,
  gruptanAyril: gr.gruptanAyril,
  kulupGrubundanAyril: gr.kulupGrubundanAyril,
  grubuKapat: gr.grubuKapat,
  grupSil: gr.grupSil,
  kurucusuzlariDenetle: gr.kurucusuzlariDenetle,
  devirGoruldu: gr.devirGoruldu,
  bekleyenGrubuKaydet: gr.bekleyenGrubuKaydet,
  bekleyenUyelik: gr.bekleyenUyelik,
  davetGonder: gr.davetGonder,
  davetlerim: gr.davetlerim,
  davetiKapat: gr.davetiKapat,
  davetBilgisiYaz: gr.davetBilgisiYaz,
  davetGrupAdi: gr.davetGrupAdi,
  konumPaylasimiBaslat: sr.konumPaylasimiBaslat,
  konumGonder: sr.konumGonder,
  konumuSil: sr.konumuSil,
  arkadaslar: sr.arkadaslar,
  yoldakiler: sr.yoldakiler,
  aktarilanKonumlarYaz: sr.aktarilanKonumlarYaz,
  yardimIste: sr.yardimIste,
  aktarilanYardimYaz: sr.aktarilanYardimYaz,
  yardimBitir: sr.yardimBitir,
  yardimlar: sr.yardimlar,
  isaretGonder: sr.isaretGonder,
  isaretler: sr.isaretler,
  _surusBildir: sr._surusBildir,
  _taze: sr._taze,
  _tazeYoldakiler: sr._tazeYoldakiler,
  grupRotalari: rt.grupRotalari,
  noktaPaylas: rt.noktaPaylas,
  rotaSil: rt.rotaSil,
  gununRotasiOku: rt.gununRotasiOku,
  gununRotasiYap: rt.gununRotasiYap,
  telsizGonder: tl.telsizGonder,
  telsizDinle: tl.telsizDinle,
  telsizMesajiSil: tl.telsizMesajiSil,
  telsizMesajlarimiSil: tl.telsizMesajlarimiSil,
  konusuyorum: tl.konusuyorum,
  konusanlar: tl.konusanlar,
  telsizdeyim: tl.telsizdeyim,
  telsizdekiler: tl.telsizdekiler,
  sesteyim: tl.sesteyim,
  sestenCik: tl.sestenCik,
  sesUyeleri: tl.sesUyeleri,
  sesDurusYaz: tl.sesDurusYaz,
  telefonYaz: tl.telefonYaz,
  telefondakiler: tl.telefondakiler,
  sesAyarlari: tl.sesAyarlari,
  sesKullanimi: tl.sesKullanimi,
  sesKullanimiEkle: tl.sesKullanimiEkle,
  // Wrapped because the installer passes the client as first argument to every entry: `s._ay()`
  // becomes `f(s)`, and the arrow drops `s` and calls `tl._ay()` with nothing.
  _ay: () => tl._ay(),
};

/** Installs the operations above as methods of the class (once). */
export function grupIslemleriniEkle(sinif: { prototype: Sunucu }): void {
  // The cast only lets the prototype be handled by string keys; it is the same object, so methods
  // added to it also reach instances that were created earlier.
  const p = sinif.prototype as unknown as Record<string, unknown>;
  for (const [ad, f] of Object.entries(ISLEMLER)) {
    // A method written in the class body wins over the table entry of the same name, silently. The
    // check also makes a second call harmless, as every name is then present. Only own properties
    // count, so a method inherited from a base class does not stop the installation.
    if (Object.prototype.hasOwnProperty.call(p, ad)) continue;
    // `enumerable` is left out and so is false, as for methods written in a class body: `for...in`
    // over an instance does not list these. `writable` lets a test or caller assign a replacement
    // on one instance; with a read-only prototype property that assignment would throw in strict
    // mode.
    Object.defineProperty(p, ad, {
      // Has to be a `function`, not an arrow, because `this` must be the instance the method is
      // called on. A method detached from its instance loses it, and the operation then receives
      // undefined as its client.
      value: function (this: Sunucu, ...a: never[]) {
        // `s.uyeAt('g1', 'u2')` runs `gr.uyeAt(s, 'g1', 'u2')`. Arguments the caller omits stay
        // omitted, so default values in the operation still apply. The result is passed on
        // untouched, be it a promise, a cancel function or a plain value.
        return f(this, ...a);
      },
      writable: true,
      configurable: true,
    });
  }
}
