// The ride's talk coordinator. Only what the ride screen uses exists so
// far; the group-audio subsystem fills it in (engines, channel, focus).
import { DegisimBildirici } from '../core/deger';
import type { Nokta } from '../core/nokta';

export interface TelsizGeriCagrilari {
  hiz: () => number;
  konum: () => Nokta | null;
  uyeler: () => Map<string, Nokta>;
  yardimVar: () => boolean;
  sadeceTelsiz: () => boolean;
  soyle: (metin: string) => Promise<void>;
}

/** The part of a talk engine the ride reads. */
export interface TelsizMotoru {
  konusanlar: Map<string, string>;
  mikrofonAcik: boolean;
  /** Walkie-talkie engines: the name of the sender whose message plays now. */
  calan?: string | null;
}

export class Telsiz extends DegisimBildirici {
  /** The live engine, present only while live voice runs. */
  canli: TelsizMotoru | null = null;
  /** The walkie-talkie engine, present only in walkie-talkie mode. */
  kayitli: TelsizMotoru | null = null;
  /** The listen-only walkie-talkie engine that runs beside live voice. */
  canliDinleyici: TelsizMotoru | null = null;
  /** Why talking is blocked in the group (the founder's rules), or null. */
  engel: string | null = null;
  /** The ride's handler of recognised texts. */
  komutIsleyici: ((metin: string) => void) | null = null;
  readonly sessizler = new Set<string>();
  private _bitti = false;

  constructor(
    readonly grupId: string,
    readonly geri: TelsizGeriCagrilari,
  ) {
    super();
  }

  async baslat(): Promise<void> {}

  engelAyarla(metin: string | null): void {
    if (this.engel === metin) return;
    this.engel = metin;
    this.notifyListeners();
  }

  grupGeldi(): void {}

  modGuncelle(): void {}

  /** Live voice is wanted (not switched off app-wide and the group is not walkie-talkie-only). */
  get canliIsteniyor(): boolean {
    return false;
  }

  get konusanVar(): boolean {
    return false;
  }

  get basKonusAcik(): boolean {
    return false;
  }

  kaskDugmesi(): void {}

  susturAyarla(_sessiz: boolean): void {}

  /** Mutes a rider for this rider alone, for the ride (help and crash alerts still come). */
  sessizAyarla(uid: string, sessiz: boolean): void {
    if (sessiz === this.sessizler.has(uid)) return;
    if (sessiz) this.sessizler.add(uid);
    else this.sessizler.delete(uid);
    this.notifyListeners();
  }

  sifirla(): void {}

  sesiKis(_kis: boolean): void {}

  get bitti(): boolean {
    return this._bitti;
  }

  override dispose(): void {
    this._bitti = true;
    this.komutIsleyici = null;
    super.dispose();
  }
}
