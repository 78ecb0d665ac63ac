// The ride's talk-mode coordinator: live group voice when it is wanted and
// can start, else the recorded walkie-talkie. It builds and replaces the
// engines one switch at a time, passes the rider's actions to the running
// one, watches the phone-call state every 2 seconds, holds audio focus while
// anyone talks, bridges live voice to members in walkie-talkie mode, and
// keeps the rider's walkie-talkie-mode entry and phone-call mark.
import { DegisimBildirici } from '../platform/deger';
import type { Nokta } from '../core/nokta';
import { Sunucu } from '../core/sunucu/sunucu';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { SesliKomut } from '../handsfree/sesli_komut';
import { YontemKanali } from '../platform/kanal';
import type { Mikrofon } from '../platform/mikrofon';
import { KayitliTelsiz, type TelsizSunucusu } from './kayitli_telsiz';
import { SesOdagi } from '../core/ses_odagi';

/**
 * The mode as reported by mod: serbest while a live engine runs, telsiz otherwise, also before any
 * engine has been built.
 */
export enum SesModu {
  serbest = 'serbest',
  telsiz = 'telsiz',
}

/**
 * Functions instead of values, because the answers change during the ride; sadeceTelsiz, for one,
 * is asked again at every switch.
 */
export interface TelsizGeriCagrilari {
  hiz: () => number;
  konum: () => Nokta | null;
  uyeler: () => Map<string, Nokta>;
  yardimVar: () => boolean;
  sadeceTelsiz: () => boolean;
  soyle: (metin: string) => Promise<void>;
}

/** What the coordinator and the ride screen use of a live voice engine. */
export interface CanliMotor extends DegisimBildirici {
  konusanlar: Map<string, string>;
  mikrofonAcik: boolean;
  /**
   * From here on members are optional: the coordinator counts a missing flag as false and skips a
   * missing method, so an engine may offer only a part.
   */
  mikrofonVar?: boolean;
  basKonusAcik?: boolean;
  kaydediyor?: boolean;
  bagli?: boolean;
  trafikYok?: boolean;
  duraklatildi?: boolean;
  durakNedeni?: string | null;
  kimseYok?: boolean;
  serbestKonusma?: boolean;
  susturuldu?: boolean;
  sesAlgilama?: boolean;
  engel?: string | null;
  sorun?: string | null;
  mikrofonHatasi?: boolean;
  uzakta?: boolean;
  taban?: number;
  hassasiyet?: number;
  seviye?: number;
  kulaklik?: boolean;
  calan?: string | null;
  /**
   * Only false or a throw counts as a failed start; an engine without this method counts as
   * started.
   */
  baslat?(): Promise<boolean>;
  basKonus?(): Promise<void>;
  kaskDugmesi?(): Promise<void>;
  elleAc?(): Promise<boolean>;
  sifirla?(): Promise<void>;
  susturAyarla?(b: boolean): void;
  sessizleriAyarla?(s: Set<string>): void;
  sesiKis?(b: boolean): void;
  muzikModuAyarla?(b: boolean): void;
  engelAyarla?(m: string | null): void;
  hassasiyetAyarla?(db: number): void;
  telefondaAyarla?(b: boolean): void;
  sesAlgilamaAyarla?(b: boolean): void;
}

export type TelsizKoordinatorSunucusu = TelsizSunucusu & Pick<Sunucu, 'genelBool' | 'telsizdeyim' | 'telsizdekiler' | 'telefonYaz'>;

const veri = new YontemKanali('velkut/veri');
export const TELEFON_ENGELI = 'Telefon görüşmesi sürüyor';

/**
 * Runs a side task whose failure must not stop a switch or a dispose, swallowing both a direct
 * throw and a rejected promise. f is called at once, but its promise is not awaited, so callers
 * cannot count on the work being finished.
 */
function sessiz(f: () => Promise<unknown> | unknown): void {
  try {
    const p = f();
    if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
  } catch {
    // ignored
  }
}

export class Telsiz extends DegisimBildirici {
  /** Music mode while a coordinator lives; the walkie-talkie engine reads it on every clip. */
  static muzikModu = false;
  /** Builds the live voice engine; none yet: the ride talks by walkie-talkie. */
  static canliKurucu: ((t: Telsiz) => CanliMotor) | null = null;

  /**
   * Between switches either canli and dinleyici are set together or kayitli stands alone; _kur
   * keeps it so. dinleyici is the walkie-talkie engine that runs beside live voice, for clips and
   * the bridge.
   */
  canli: CanliMotor | null = null;
  kayitli: KayitliTelsiz | null = null;
  dinleyici: KayitliTelsiz | null = null;
  telefonda = false;
  engel: string | null = null;
  /**
   * The walkie-talkie engines read this set through a function, while the live engine gets copies
   * and has to be sent a new one after each change.
   */
  readonly sessizler = new Set<string>();
  telsizdekiler: Map<string, { ad: string; neden: string }> = new Map();
  muzikModu = false;
  komutIsleyici: ((metin: string) => void) | null = null;

  /**
   * True while a switch runs. _kur awaits in between, so without this lock two calls could each
   * build an engine.
   */
  private _geciyor = false;
  /**
   * Set when a switch is asked for during another one; the running switch then checks the wish
   * once more.
   */
  private _yeniden = false;
  private _grupGeldi!: () => void;
  /**
   * Has to stand below _grupGeldi: the executor runs at once and fills that field, and a field
   * declared later could be reset to undefined. Once resolved it stays so, hence grupGeldi may
   * also come before baslat.
   */
  private readonly _grupBekle = new Promise<void>((r) => (this._grupGeldi = r));
  private _bitti = false;
  /**
   * These two flags tell which focus references this object holds, so that each al is matched by
   * exactly one birak.
   */
  private _digerOdak = false;
  private _benOdak = false;
  private _arama: ReturnType<typeof setInterval> | null = null;
  private _modAbone: (() => void) | null = null;
  private readonly _s: TelsizKoordinatorSunucusu;
  private readonly _mikrofon?: Mikrofon;
  /**
   * One fixed function for all engines, since removeListener needs the same reference that
   * addListener got.
   */
  private readonly _motorDinleyici = () => this.notifyListeners();

  constructor(
    readonly grupId: string,
    readonly geri: TelsizGeriCagrilari,
    secenek: { sunucu?: TelsizKoordinatorSunucusu; mikrofon?: Mikrofon } = {},
  ) {
    super();
    this._s = secenek.sunucu ?? Sunucu.ornek;
    this._mikrofon = secenek.mikrofon;
    KayitliTelsiz.muzikModu = () => Telsiz.muzikModu;
  }

  get grup(): string {
    return this.grupId;
  }

  get bitti(): boolean {
    return this._bitti;
  }

  // ---- getters ----
  get mod(): SesModu {
    return this.canli ? SesModu.serbest : SesModu.telsiz;
  }

  /**
   * This is only the wish. Without a builder, or after a failed start, it stays true while canli
   * is null, and every modGuncelle then tries again.
   */
  get canliIsteniyor(): boolean {
    return !this._s.genelBool('ses_kapali') && !this.geri.sadeceTelsiz();
  }

  get konusanVar(): boolean {
    const konusanlar = this.canli ? this.canli.konusanlar : this.kayitli?.konusanlar;
    return (konusanlar?.size ?? 0) > 0 || !!this.kayitli?.calan || !!this.dinleyici?.calan;
  }

  get basKonusAcik(): boolean {
    return this.canli ? !!this.canli.basKonusAcik : !!this.kayitli?.basKonusAcik;
  }

  get kaydediyor(): boolean {
    return this.canli ? !!this.canli.kaydediyor : !!this.kayitli?.kaydediyor;
  }

  get canliBagli(): boolean {
    return !!this.canli?.bagli && !this.canli.trafikYok;
  }

  get uzakta(): boolean {
    return this.canli ? !!this.canli.uzakta : !!this.kayitli?.uzakta;
  }

  /**
   * The engine's floor plus the rider's sensitivity, for example -55 + 10 = -45; -38 stands in
   * until both are known.
   */
  get esik(): number {
    const m = this.canli ?? this.kayitli;
    if (!m || m.taban === undefined || m.hassasiyet === undefined) return -38;
    return m.taban + m.hassasiyet;
  }

  /** The block text the engines get: a phone call before the founder's block. */
  get etkinEngel(): string | null {
    return this.telefonda ? TELEFON_ENGELI : this.engel;
  }

  // ---- operations ----
  grupGeldi(): void {
    this._grupGeldi();
  }

  /**
   * Waits for the group's data, at most 6 seconds, so that the first mode is not chosen without
   * it, then builds the engine and starts the subscription and the phone check. dispose may run
   * during any wait, hence the repeated checks of _bitti.
   */
  async baslat(): Promise<void> {
    let zaman: ReturnType<typeof setTimeout> | null = null;
    await Promise.race([this._grupBekle, new Promise<void>((r) => (zaman = setTimeout(r, 6000)))]);
    if (zaman) clearTimeout(zaman);
    if (this._bitti) return;
    if (this._geciyor) {
      // A switch asked for by a group update already runs: it makes one more pass.
      this._yeniden = true;
    } else {
      this._geciyor = true;
      try {
        await this._kur(this.canliIsteniyor);
      } finally {
        this._geciyor = false;
      }
    }
    if (this._bitti) return;
    // The wish can change while _kur waits. The lock is released first, because modGuncelle would
    // otherwise only leave a request behind.
    if (this._yeniden || (this.canli !== null) !== this.canliIsteniyor) await this.modGuncelle();
    // Ends an earlier subscription, so a second baslat does not leave two running; the timer below
    // is replaced for the same reason.
    this._modAbone?.();
    this._modAbone = null;
    try {
      this._modAbone = this._s.telsizdekiler(
        this.grupId,
        (m) => {
          this.telsizdekiler = m;
          this._kopruBak();
          this.notifyListeners();
        },
        () => {},
      );
    } catch {
      // nobody known in walkie-talkie mode
    }
    if (this._arama) clearInterval(this._arama);
    this._arama = setInterval(() => void this._aramaBak(), 2000);
  }

  /**
   * Brings the engine in line with the wish. A call during a running switch returns at once and
   * leaves the work to that switch, so its promise does not mean that the mode has changed.
   */
  async modGuncelle(): Promise<void> {
    if (this._bitti) return;
    if (this._geciyor) {
      this._yeniden = true;
      return;
    }
    this._geciyor = true;
    try {
      // Two passes at most: the second serves a request that came during the first, and a stream
      // of requests cannot keep the loop going.
      for (let gecis = 0; gecis < 2 && !this._bitti; gecis++) {
        // Cleared before the wish is read, so a request arriving during _kur is still seen after
        // it.
        this._yeniden = false;
        const istenen = this.canliIsteniyor;
        if (istenen === (this.canli !== null)) break;
        KaskDugmesi._olay(`konuşma biçimi: ${istenen ? 'canlıya' : 'telsize'} geçiliyor (grup ${this.geri.sadeceTelsiz() ? 'telsiz' : 'canlı'})`);
        await this._kur(istenen);
        KaskDugmesi._olay(`konuşma biçimi: şu an ${this.canli ? 'canlı' : 'telsiz'}`);
        if (!this._yeniden) break;
      }
    } finally {
      this._geciyor = false;
    }
  }

  private _yeniKayitli(canliDinleyici: boolean): KayitliTelsiz {
    return new KayitliTelsiz(this.grupId, this.geri.konum, this.geri.uyeler, () => this.sessizler, {
      canliDinleyici,
      sunucu: this._s,
      mikrofon: this._mikrofon,
    });
  }

  /**
   * Does one switch; the caller must hold _geciyor. The new live engine is started before the old
   * engine is touched, so a failed start leaves a running walkie-talkie as it was.
   */
  private async _kur(canliIstenen: boolean): Promise<void> {
    // A running live engine is kept: a second one would take over its session.
    if (canliIstenen && this.canli) {
      if (!this._bitti) this.notifyListeners();
      return;
    }
    let yeni: CanliMotor | null = null;
    let basladi = false;
    if (canliIstenen && Telsiz.canliKurucu) {
      try {
        yeni = Telsiz.canliKurucu(this);
        basladi = (await yeni.baslat?.()) !== false;
      } catch {
        basladi = false;
      }
      // dispose ran during the start and could not see this engine, which is not yet in canli, so
      // it has to be released here.
      if (this._bitti) {
        sessiz(() => yeni?.dispose());
        return;
      }
    }
    if (yeni && basladi) {
      // The walkie-talkie engine goes before the listening one is built, so the two do not exist
      // side by side.
      if (this.kayitli) {
        this.kayitli.removeListener(this._motorDinleyici);
        this.kayitli.dispose();
        this.kayitli = null;
      }
      sessiz(() => this._s.telsizdeyim(this.grupId, null));
      const d = this._yeniKayitli(true);
      void d.telefondaAyarla(this.telefonda);
      d.addListener(this._motorDinleyici);
      this.dinleyici = d;
      sessiz(() => d.baslat());
      yeni.sessizleriAyarla?.(new Set(this.sessizler));
      yeni.addListener(this._motorDinleyici);
      this.canli = yeni;
      // A new engine knows nothing of the ride so far, so the call state, music mode and block are
      // handed over here.
      yeni.telefondaAyarla?.(this.telefonda);
      yeni.muzikModuAyarla?.(this.muzikModu);
      yeni.engelAyarla?.(this.etkinEngel);
      sessiz(() => yeni!.sesAlgilamaAyarla?.(true));
    } else {
      if (yeni) sessiz(() => yeni!.dispose());
      if (this.canli) {
        this.canli.removeListener(this._motorDinleyici);
        // sessiz calls this at once, while canli is still set; the field may be cleared only
        // afterwards.
        sessiz(() => this.canli!.dispose());
        this.canli = null;
      }
      if (this.dinleyici) {
        this.dinleyici.removeListener(this._motorDinleyici);
        this.dinleyici.dispose();
        this.dinleyici = null;
      }
      // The entry marks a rider who is on walkie-talkie while the group is not; when the whole
      // group is, none is written.
      if (!this.geri.sadeceTelsiz()) sessiz(() => this._s.telsizdeyim(this.grupId, 'secim'));
      // An engine already running is kept, so a failed try for live voice does not cut off a
      // recording or the clip queue.
      if (!this.kayitli) {
        const k = this._yeniKayitli(false);
        k.komutIsleyici = (m) => this.komutIsleyici?.(m);
        k.addListener(this._motorDinleyici);
        this.kayitli = k;
        void k.telefondaAyarla(this.telefonda);
        k.engelAyarla(this.etkinEngel);
        await k.baslat();
      }
    }
    if (!this._bitti) this.notifyListeners();
  }

  /**
   * With live voice activation and voice commands on, the button takes a spoken command; otherwise
   * it goes to the running engine. The live microphone is muted while listening, so the group does
   * not hear the command.
   */
  async kaskDugmesi(): Promise<void> {
    const c = this.canli;
    if (c && c.sesAlgilama && !c.susturuldu && SesliKomut.acik && this.komutIsleyici) {
      c.susturAyarla?.(true);
      const metin = (await SesliKomut.dinle({ kanaliKapat: false }).catch(() => null))?.trim() ?? '';
      if (metin !== '') {
        // Without a recognised command part (null) the whole text is passed on; an empty part is
        // dropped.
        const komut = SesliKomut.komutKismi(metin) ?? metin;
        if (komut !== '') this.komutIsleyici?.(komut);
      }
      // The engine may have been replaced, or unmuted by someone else, while the command was
      // awaited; only the same, still muted one is opened again.
      if (this.canli === c && c.susturuldu) c.susturAyarla?.(false);
      return;
    }
    if (c) return c.kaskDugmesi?.();
    return this.kayitli?.kaskDugmesi();
  }

  async basKonus(): Promise<void> {
    if (this.canli) return this.canli.basKonus?.();
    return this.kayitli?.basKonus();
  }

  async elleAc(): Promise<boolean> {
    if (!this.canli) return false;
    return (await this.canli.elleAc?.()) ?? false;
  }

  async sifirla(): Promise<void> {
    if (this.canli) return this.canli.sifirla?.();
    return this.kayitli?.sifirla();
  }

  susturAyarla(b: boolean): void {
    this.canli?.susturAyarla?.(b);
  }

  /**
   * Inside this method sessiz is the flag and hides the helper function of that name.
   */
  sessizAyarla(uid: string, sessiz: boolean): void {
    if (sessiz) this.sessizler.add(uid);
    else this.sessizler.delete(uid);
    this.canli?.sessizleriAyarla?.(new Set(this.sessizler));
    this.notifyListeners();
  }

  sesiKis(kis: boolean): void {
    this.canli?.sesiKis?.(kis);
    this.kayitli?.sesiKis(kis);
    this.dinleyici?.sesiKis(kis);
  }

  muzikModuAyarla(b: boolean): void {
    // After dispose the static flag must stay false, or a later ride would begin in music mode.
    if (this._bitti || b === this.muzikModu) return;
    this.muzikModu = b;
    Telsiz.muzikModu = b;
    this.canli?.muzikModuAyarla?.(b);
    this.notifyListeners();
  }

  /**
   * Stored also during a phone call: the engines keep the call's text until it ends and then get
   * this one.
   */
  engelAyarla(metin: string | null): void {
    this.engel = metin;
    this._engelleriGonder();
    this.notifyListeners();
  }

  private _engelleriGonder(): void {
    const e = this.etkinEngel;
    this.canli?.engelAyarla?.(e);
    this.kayitli?.engelAyarla(e);
  }

  hassasiyetAyarla(db: number): void {
    this.canli?.hassasiyetAyarla?.(db);
    this.kayitli?.hassasiyetAyarla(db);
  }

  /**
   * Focus and bridge are brought up to date before the listeners hear of a change. After dispose
   * this does nothing, so a late notice from an engine cannot take focus again.
   */
  override notifyListeners(): void {
    if (this._bitti) return;
    this._odakBak();
    this._kopruBak();
    super.notifyListeners();
  }

  // ---- focus, bridge, phone calls ----
  private _odakBak(): void {
    const c = this.canli;
    const k = this.kayitli;
    const mikrofon = c ? !!c.mikrofonVar : !!k?.mikrofonAcik;
    // In walkie-talkie mode a recording started by voice counts as talking too; in live mode only
    // push-to-talk does, as the microphone may be open all the time.
    const ben = mikrofon && (this.basKonusAcik || (!c && !!k?.kaydediyor));
    // Acts on changes only: three notifications during one talk make a single al, and the end
    // makes a single birak.
    if (ben !== this._benOdak) {
      this._benOdak = ben;
      if (ben) void SesOdagi.al({ konusma: true });
      else SesOdagi.birak();
    }
    const diger = ((c ? c.konusanlar : k?.konusanlar)?.size ?? 0) > 0;
    if (diger !== this._digerOdak) {
      this._digerOdak = diger;
      if (diger) void SesOdagi.al();
      else SesOdagi.birak();
    }
  }

  private _kopruBak(): void {
    const c = this.canli;
    const d = this.dinleyici;
    if (!c || !d) return;
    // The bridge runs only while someone is in walkie-talkie mode and this rider's live microphone
    // is there, not muted and not held by a call.
    const istenen = this.telsizdekiler.size > 0 && !!c.mikrofonVar && !c.susturuldu && !this.telefonda;
    if (istenen !== d.kopru) void d.kopruAyarla(istenen);
  }

  async _aramaBak(): Promise<void> {
    if (this._bitti) return;
    let mod: unknown;
    try {
      mod = await veri.invoke('sesModu');
    } catch {
      // An unreadable state keeps the last known one, so a passing failure does not end a call's
      // block.
      return;
    }
    if (this._bitti) return;
    // Modes 1 and 2 count as a phone call; 3, the app's own voice call, does not.
    const arama = mod === 1 || mod === 2;
    if (arama === this.telefonda) return;
    // Has to be set before _engelleriGonder, which picks the block text by it.
    this.telefonda = arama;
    this.canli?.telefondaAyarla?.(arama);
    void this.kayitli?.telefondaAyarla(arama);
    void this.dinleyici?.telefondaAyarla(arama);
    this._engelleriGonder();
    sessiz(() => this._s.telefonYaz(this.grupId, arama));
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._bitti) return;
    // Set first, so that notices sent while the engines shut down are ignored and a switch still
    // waiting stops at its next check.
    this._bitti = true;
    Telsiz.muzikModu = false;
    this.komutIsleyici = null;
    if (this._arama) clearInterval(this._arama);
    this._arama = null;
    if (this.telefonda) sessiz(() => this._s.telefonYaz(this.grupId, false));
    this._modAbone?.();
    this._modAbone = null;
    sessiz(() => this._s.telsizdeyim(this.grupId, null));
    // notifyListeners no longer updates focus at this point, so references still held are given
    // back here; otherwise the shared count would stay above 0 after the ride.
    if (this._benOdak) SesOdagi.birak();
    if (this._digerOdak) SesOdagi.birak();
    this._benOdak = this._digerOdak = false;
    for (const m of [this.canli, this.kayitli, this.dinleyici]) {
      if (!m) continue;
      m.removeListener(this._motorDinleyici);
      // Wrapped one by one, so an engine that throws does not keep the next from being released.
      sessiz(() => m.dispose());
    }
    this.canli = this.kayitli = this.dinleyici = null;
    super.dispose();
  }
}
