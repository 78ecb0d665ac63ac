// The ride screen's hooks: what the ride's features do at fixed points of the
// ride screen (screens/harita.tsx), in one table apart from the screen, so a
// feature plugs in without loading the screen. The features and the screen
// load together when the first ride opens (`surus_ekrani.ts`). `D` is the
// screen's state (`_HaritaEkraniState`).
import type { ComponentType } from 'react';
import type { ArkadasKonumu } from '../core/sunucu/grup_kayitlari';
import type { Tehlike } from '../mapdata/tehlike_deposu';
import type { AgYardimOlayi } from '../links/yakin';
import type { Nokta } from '../core/nokta';

export interface HaritaGorunumuProps<D> {
  durum: D;
}

/**
 * What the ride's features do at fixed points of the ride screen, in one
 * table. A feature plugs in the one way: it replaces its entries with
 * `surusKancalariniKur`, once, before the first ride (the ride map view in
 * `haritaGorunumunuKur`, which the ride's part of the app's wiring calls). Each entry takes the
 * screen's state first; the state's method of the same name with a leading
 * underscore (`_kopmaKontrol` → `kopmaKontrol`) calls it, so the screen and
 * the tests always go through the state. Until its feature comes, an entry
 * does nothing.
 */
export interface SurusKancalari<D> {
  /** The view that draws the map; null shows the placeholder. */
  gorunum: ComponentType<HaritaGorunumuProps<D>> | null;
  /** A group ride started, after the screen's own subscriptions (routes, signals, help calls). */
  grubuDinle(s: D): void;
  /** Removes the nearby mesh's handlers. */
  agIsleyicileriniKaldir(s: D): void;
  /** The separation check of the group's members. */
  kopmaKontrol(s: D): void;
  /** The rider was removed from the group. */
  atildin(s: D): Promise<void>;
  uyariCal(s: D): void;
  aileOtoBaslat(s: D): Promise<void>;
  aileDurdur(s: D): Promise<void>;
  aileGuncelle(s: D, p: Nokta): void;
  aileMenusu(s: D): Promise<void>;
  pusulaDurumu(s: D): void;
  pusulaDegisti(s: D, derece: number): void;
  kamerayiAyarla(s: D, secenek: { hemen?: boolean }): void;
  kameraDegisti(s: D): void;
  tehlikeSor(s: D, t: Tehlike): void;
  bildirKartiAc(s: D, id: string, tekrar: boolean): void;
  kazaAlgilandi(s: D): void;
  yardimGonder(s: D, neden: string): Promise<void>;
  sorunCozuldu(s: D): Promise<void>;
  grubaHaber(s: D, tur: string): Promise<void>;
  agYardimGeldi(s: D, o: AgYardimOlayi): void;
  kisiselUyari(s: D): void;
  konvoyuAc(s: D): void;
  arkadasMenusu(s: D, a: ArkadasKonumu): Promise<void>;
  /** The safety layer over the map's top: top bar, network badge, banner, help panels; null shows the banner alone. */
  ustKatman: ComponentType<HaritaGorunumuProps<D>> | null;
  /** The bottom panel with the talk bar and the square buttons; null shows none. */
  altKatman: ComponentType<HaritaGorunumuProps<D>> | null;
  /** The bottom panel's "Panel": opens the lean-angle ride screen. */
  panelAc(s: D): void;
  cubuklariGeriAl(s: D): void;
  arabayaGonder(s: D): void;
  /** Runs one spoken command; `zeka` false keeps it from the maker's command service. */
  komutuIsle(s: D, metin: string, zeka: boolean): Promise<void>;
  /** One listen after a single press of the helmet key, then its command. */
  tekKomut(s: D): Promise<void>;
  muzikModunaGec(s: D): Promise<void>;
  konusmaModunaGec(s: D): Promise<void>;
  /** The quick camera mark where the rider is; false when none was made. */
  seritKamerasi(s: D): boolean;
  kaskDurumu(s: D): Promise<void>;
  /** An action chosen on the car screen. */
  arabadan(s: D, eylem: string): void;
  seridiAc(s: D): void;
  seritBasisiBak(s: D): void;
  seritIzniIste(s: D): Promise<void>;
  kaskBak(s: D): Promise<void>;
  kaskSinyali(s: D): void;
  modBak(s: D): void;
  grupMuzigiBasladi(s: D, uid: string): void;
}

function bosKancalar(): SurusKancalari<never> {
  const hic = () => {};
  const hicAsync = async () => {};
  return {
    gorunum: null,
    grubuDinle: hic,
    agIsleyicileriniKaldir: hic,
    kopmaKontrol: hic,
    atildin: hicAsync,
    uyariCal: hic,
    aileOtoBaslat: hicAsync,
    aileDurdur: hicAsync,
    aileGuncelle: hic,
    aileMenusu: hicAsync,
    pusulaDurumu: hic,
    pusulaDegisti: hic,
    kamerayiAyarla: hic,
    kameraDegisti: hic,
    tehlikeSor: hic,
    bildirKartiAc: hic,
    kazaAlgilandi: hic,
    yardimGonder: hicAsync,
    sorunCozuldu: hicAsync,
    grubaHaber: hicAsync,
    agYardimGeldi: hic,
    kisiselUyari: hic,
    konvoyuAc: hic,
    arkadasMenusu: hicAsync,
    ustKatman: null,
    altKatman: null,
    panelAc: hic,
    cubuklariGeriAl: hic,
    arabayaGonder: hic,
    komutuIsle: hicAsync,
    tekKomut: hicAsync,
    muzikModunaGec: hicAsync,
    konusmaModunaGec: hicAsync,
    seritKamerasi: () => false,
    kaskDurumu: hicAsync,
    arabadan: hic,
    seridiAc: hic,
    seritBasisiBak: hic,
    seritIzniIste: hicAsync,
    kaskBak: hicAsync,
    kaskSinyali: hic,
    modBak: hic,
    grupMuzigiBasladi: hic,
  };
}


/** The first of January 2000: the start value of "long past" times. */
export const GECMIS = new Date(2000, 0, 1).getTime();

/** The current table; the ride screen always calls through it. */
export const surusKancalari: SurusKancalari<never> = bosKancalar();

/**
 * Loads the features that plug into the hooks. The app's wiring sets it at
 * start and the ride screen's loader (`surus_ekrani.ts`) awaits it beside the
 * screen, so the home screen carries neither the screen nor its features.
 */
export const surusOzellikleri: { yukle: () => Promise<void> } = { yukle: async () => {} };

export function surusKancalariniKur<D>(yeni: Partial<SurusKancalari<D>>): void {
  Object.assign(surusKancalari, yeni);
}

/** Back to the empty hooks (tests). */
export function surusKancalariniSifirla(): void {
  Object.assign(surusKancalari, bosKancalar());
}
