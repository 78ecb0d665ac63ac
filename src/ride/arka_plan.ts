// The background ride service: while a ride runs it keeps one persistent
// ride notification with up to three buttons ("Konuş", "Sustur", "Bitir"),
// and passes the id of a pressed button to the main loop, where the open
// ride screen acts on it.
//
// The phone's foreground service is a platform layer (`SurusBildirimKatmani`).
// In the browser it is the ride bar, always visible in the page wherever the
// rider is in the app (`SurusCubugu`, surus_cubugu.tsx), plus a system
// notification (shown by the service worker) where the browser allows one. A button press travels from
// the service side to the main loop over a message port, as from the
// service's own engine on the phone.
import { DegerBildirici } from '../platform/deger';
import { katmanYeri } from '../platform/ortam';
import { sistemBildirimiGoster } from '../platform/sistem_bildirimi';

export const URUN_ADI = 'Velkut';
export const VARSAYILAN_BASLIK = 'Sürüş devam ediyor';

export interface BildirimDugmesi {
  id: string;
  yazi: string;
}

/** The ride notification as it is shown. */
export interface SurusBildirimi {
  baslik: string;
  metin: string;
  dugmeler: readonly BildirimDugmesi[];
}

export interface KanalAyarlari {
  id: string;
  ad: string;
  aciklama: string;
  onem: 'dusuk';
  oncelik: 'dusuk';
  kilitEkrani: 'acik';
  titresim: false;
  ses: false;
  zaman: false;
  rozet: false;
  birKezUyar: false;
}

export interface ServisAyarlari {
  periyodikOlay: false;
  uyanikTut: true;
  wifiKilidi: false;
  acilistaBasla: false;
  guncellemedeBasla: false;
  oldurulunceYenidenBasla: false;
  gorevKaldirilincaDur: true;
}

export const SURUS_KANALI: KanalAyarlari = {
  id: 'surus',
  ad: 'Sürüş',
  aciklama: 'Grup sürüşü devam ederken gösterilir',
  onem: 'dusuk',
  oncelik: 'dusuk',
  kilitEkrani: 'acik',
  titresim: false,
  ses: false,
  zaman: false,
  rozet: false,
  birKezUyar: false,
};

export const SERVIS_AYARLARI: ServisAyarlari = {
  periyodikOlay: false,
  uyanikTut: true,
  wifiKilidi: false,
  acilistaBasla: false,
  guncellemedeBasla: false,
  oldurulunceYenidenBasla: false,
  gorevKaldirilincaDur: true,
};

export type ServisTuru = 'konum' | 'mikrofon';

/** The service side's task: hears the service's events and may send text to the main loop. */
export interface ServisGorevi {
  basladi(): void;
  dugmeBasildi(id: string): void;
  bildirimeBasildi(): void;
  kapatildi(): void;
  bitti(): void;
}

/** What the phone's foreground service offers. */
export interface SurusBildirimKatmani {
  /** Opens the port from the service's task to the main loop; `al` hears each message. */
  portAc(al: (mesaj: unknown) => void): void;
  /** Creates the notification channel and keeps the service options. */
  ayarla(kanal: KanalAyarlari, servis: ServisAyarlari): void;
  bildirimIzniIste(): Promise<boolean>;
  bildirimIzniVar(): Promise<boolean>;
  mikrofonIzniVar(): Promise<boolean>;
  calisiyorMu(): Promise<boolean>;
  /** Starts the service; `gorev` builds the task, given the function that sends to the main loop. */
  baslat(turler: readonly ServisTuru[], b: SurusBildirimi, gorev: (gonder: (veri: unknown) => void) => ServisGorevi): Promise<void>;
  guncelle(b: SurusBildirimi): Promise<void>;
  durdur(): Promise<void>;
  arkaPlanaAl(): void;
  uygulamayiAc(): void;
}

/**
 * The notification as the page shows it (the ride bar reads it): null while
 * no service runs.
 */
export const surusBildirimi = new DegerBildirici<SurusBildirimi | null>(null);

/**
 * The shared body of both layers: the running task, the shown notification
 * and the port. The service side's events (`dugmeyeBas`, ...) reach the task,
 * which sends over the port; the port delivers on a later turn of the loop.
 */
abstract class BildirimTemeli implements SurusBildirimKatmani {
  protected _gorev: ServisGorevi | null = null;
  private _al: ((mesaj: unknown) => void) | null = null;
  kanal: KanalAyarlari | null = null;
  servis: ServisAyarlari | null = null;
  turler: readonly ServisTuru[] = [];

  portAc(al: (mesaj: unknown) => void): void {
    this._al = al;
  }

  protected _gonder(veri: unknown): void {
    const al = this._al;
    if (!al) return;
    // The task runs apart from the main loop: its messages arrive later.
    setTimeout(() => al(veri), 0);
  }

  ayarla(kanal: KanalAyarlari, servis: ServisAyarlari): void {
    this.kanal = kanal;
    this.servis = servis;
  }

  abstract bildirimIzniIste(): Promise<boolean>;
  abstract bildirimIzniVar(): Promise<boolean>;
  abstract mikrofonIzniVar(): Promise<boolean>;
  abstract arkaPlanaAl(): void;
  abstract uygulamayiAc(): void;

  async calisiyorMu(): Promise<boolean> {
    return this._gorev !== null;
  }

  async baslat(turler: readonly ServisTuru[], b: SurusBildirimi, gorev: (gonder: (veri: unknown) => void) => ServisGorevi): Promise<void> {
    if (this._gorev) return;
    this.turler = [...turler];
    this._gorev = gorev((v) => this._gonder(v));
    surusBildirimi.value = b;
    this._goster(b);
    this._gorev.basladi();
  }

  async guncelle(b: SurusBildirimi): Promise<void> {
    if (!this._gorev) return;
    surusBildirimi.value = b;
    this._goster(b);
  }

  async durdur(): Promise<void> {
    const g = this._gorev;
    if (!g) return;
    this._gorev = null;
    surusBildirimi.value = null;
    this._gizle();
    g.bitti();
  }

  /** A button of the notification (or of the ride bar) was pressed. */
  dugmeyeBas(id: string): void {
    this._gorev?.dugmeBasildi(id);
  }

  protected _goster(_b: SurusBildirimi): void {}
  protected _gizle(): void {}
}

/** The browser: the in-page ride bar, and a system notification when permitted. */
export class TarayiciSurusBildirimi extends BildirimTemeli {
  private _kaldir: (() => void) | null = null;
  private _sonGosterilen = '';

  private get bildirimVar(): boolean {
    return typeof Notification !== 'undefined';
  }

  async bildirimIzniIste(): Promise<boolean> {
    if (!this.bildirimVar) return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async bildirimIzniVar(): Promise<boolean> {
    return this.bildirimVar && Notification.permission === 'granted';
  }

  async mikrofonIzniVar(): Promise<boolean> {
    try {
      const d = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return d.state === 'granted';
    } catch {
      return false;
    }
  }

  protected override _goster(b: SurusBildirimi): void {
    if (!this.bildirimVar || Notification.permission !== 'granted') return;
    // A page notification has no buttons: the ride bar carries them; a tap brings the app forward.
    const anahtar = `${b.baslik}\n${b.metin}`;
    if (anahtar === this._sonGosterilen && this._kaldir) return;
    this._sonGosterilen = anahtar;
    // The same tag replaces the shown one.
    this._kaldir = sistemBildirimiGoster(b.baslik, {
      metin: b.metin,
      etiket: SURUS_KANALI.id,
      sessiz: true,
      kalici: true,
      dokunuldu: () => {
        this._gorev?.bildirimeBasildi();
        this.uygulamayiAc();
      },
      kapandi: () => {
        this._kaldir = null;
        this._sonGosterilen = '';
        this._gorev?.kapatildi();
      },
    });
  }

  protected override _gizle(): void {
    this._kaldir?.();
    this._kaldir = null;
    this._sonGosterilen = '';
  }

  arkaPlanaAl(): void {
    // A page cannot send itself to the background; the rider switches away.
  }

  uygulamayiAc(): void {
    try {
      window.focus();
    } catch {
      // not allowed
    }
  }
}

/** The double: scripted permissions, a record of what was shown. */
export class SahteSurusBildirimi extends BildirimTemeli {
  bildirimIzni = true;
  bildirimIstenince = true;
  mikrofonIzni = false;
  bildirimIzniIstemeSayisi = 0;
  /** Every notification shown or rewritten, in order. */
  readonly gosterilenler: SurusBildirimi[] = [];
  arkaPlanaAlindi = 0;
  oneAlindi = 0;
  /** The next `baslat` fails with this. */
  baslatmaHatasi: Error | null = null;

  async bildirimIzniIste(): Promise<boolean> {
    this.bildirimIzniIstemeSayisi++;
    if (!this.bildirimIzni) this.bildirimIzni = this.bildirimIstenince;
    return this.bildirimIzni;
  }

  async bildirimIzniVar(): Promise<boolean> {
    return this.bildirimIzni;
  }

  async mikrofonIzniVar(): Promise<boolean> {
    return this.mikrofonIzni;
  }

  override async baslat(turler: readonly ServisTuru[], b: SurusBildirimi, gorev: (gonder: (veri: unknown) => void) => ServisGorevi): Promise<void> {
    const h = this.baslatmaHatasi;
    if (h) {
      this.baslatmaHatasi = null;
      throw h;
    }
    return super.baslat(turler, b, gorev);
  }

  protected override _goster(b: SurusBildirimi): void {
    this.gosterilenler.push(b);
  }

  arkaPlanaAl(): void {
    this.arkaPlanaAlindi++;
  }

  uygulamayiAc(): void {
    this.oneAlindi++;
  }
}

const yer = katmanYeri<SurusBildirimKatmani>(
  () => new TarayiciSurusBildirimi(),
  () => new SahteSurusBildirimi(),
);

export function surusBildirimKatmani(): SurusBildirimKatmani {
  return yer.al();
}

export function surusBildirimKatmaniniKur(k: SurusBildirimKatmani | null): void {
  yer.kur(k);
  SurusServisi._hazir = false;
}

const DUGMELER: readonly (BildirimDugmesi & { telsizle: boolean })[] = [
  { id: 'konus', yazi: 'Konuş', telsizle: true },
  { id: 'sustur', yazi: 'Sustur', telsizle: true },
  { id: 'bitir', yazi: 'Bitir', telsizle: false },
];

/** The task the service runs in its own engine: it only forwards pressed buttons. */
function _servisBaslangici(gonder: (veri: unknown) => void): ServisGorevi {
  return {
    basladi() {},
    dugmeBasildi(id) {
      gonder(id);
    },
    bildirimeBasildi() {},
    kapatildi() {},
    bitti() {},
  };
}

export class SurusServisi {
  static adi = '';
  static telsizli = false;
  static sonYazi = '';
  /** @internal The one-time preparation ran for the current layer. */
  static _hazir = false;
  /** The open ride screen's handler of the notification's buttons. */
  static dugmeIsleyici: ((id: string) => void) | null = null;

  /**
   * How the ride talks: by walkie-talkie (the "sustur" button resets the
   * radio), or by live voice with the rider's microphone open or muted (the
   * button mutes or unmutes it, and a muted one is offered "Sesi aç"). The
   * text names the walkie-talkie only when it is the one on.
   */
  static mikrofon: 'acik' | 'kapali' | 'telsiz' = 'telsiz';

  static get _dugmeler(): BildirimDugmesi[] {
    const m = SurusServisi.mikrofon;
    return DUGMELER.filter((d) => !d.telsizle || SurusServisi.telsizli).map(({ id, yazi }) => ({
      id,
      yazi: id === 'sustur' && m === 'kapali' ? 'Sesi aç' : yazi,
    }));
  }

  static get varsayilanYazi(): string {
    return `${SurusServisi.adi} · konumun${SurusServisi.telsizli && SurusServisi.mikrofon === 'telsiz' ? ' ve telsizin' : ''} açık`;
  }

  /** The talk channel changed: a new microphone state rewrites the running notification at once. */
  static async mikrofonAyarla(m: 'acik' | 'kapali' | 'telsiz'): Promise<void> {
    if (m === SurusServisi.mikrofon) return;
    SurusServisi.mikrofon = m;
    const son = SurusServisi.sonYazi;
    try {
      const k = surusBildirimKatmani();
      if (!(await k.calisiyorMu())) return;
      const varsayilan = son === '' || son.startsWith(`${SurusServisi.adi} · konumun`);
      const metin = varsayilan ? SurusServisi.varsayilanYazi : son;
      if (varsayilan && son !== '') SurusServisi.sonYazi = metin;
      await k.guncelle({ baslik: varsayilan ? VARSAYILAN_BASLIK : URUN_ADI, metin, dugmeler: SurusServisi._dugmeler });
    } catch {
      // the old notification stays
    }
  }

  static async baslat(adi: string, { telsizli = true }: { telsizli?: boolean } = {}): Promise<void> {
    SurusServisi.adi = adi;
    SurusServisi.telsizli = telsizli;
    SurusServisi.sonYazi = '';
    try {
      const k = surusBildirimKatmani();
      SurusServisi._hazirla();
      await k.bildirimIzniIste().catch(() => false);
      const mikrofon = await k.mikrofonIzniVar().catch(() => false);
      if (await k.calisiyorMu()) return;
      await k.baslat(
        mikrofon ? ['konum', 'mikrofon'] : ['konum'],
        { baslik: VARSAYILAN_BASLIK, metin: SurusServisi.varsayilanYazi, dugmeler: SurusServisi._dugmeler },
        _servisBaslangici,
      );
    } catch {
      // the ride goes on without the service
    }
  }

  static async yaz(yazi: string | null | undefined): Promise<void> {
    const verilen = yazi ?? null;
    const metin = verilen ?? SurusServisi.varsayilanYazi;
    if (metin === SurusServisi.sonYazi) return;
    SurusServisi.sonYazi = metin;
    try {
      const k = surusBildirimKatmani();
      if (!(await k.calisiyorMu())) return;
      await k.guncelle({ baslik: verilen === null ? VARSAYILAN_BASLIK : URUN_ADI, metin, dugmeler: SurusServisi._dugmeler });
    } catch {
      // the old text stays
    }
  }

  static async durdur(): Promise<void> {
    SurusServisi.mikrofon = 'telsiz';
    try {
      const k = surusBildirimKatmani();
      if (await k.calisiyorMu()) await k.durdur();
    } catch {
      // already gone
    }
  }

  static arkaPlanaAl(): void {
    try {
      surusBildirimKatmani().arkaPlanaAl();
    } catch {
      // nothing to do
    }
  }

  static uygulamayiAc(): void {
    try {
      surusBildirimKatmani().uygulamayiAc();
    } catch {
      // nothing to do
    }
  }

  static _hazirla(): void {
    if (SurusServisi._hazir) return;
    const k = surusBildirimKatmani();
    k.portAc((m) => SurusServisi._veriGeldi(m));
    k.ayarla(SURUS_KANALI, SERVIS_AYARLARI);
    SurusServisi._hazir = true;
  }

  static _veriGeldi(mesaj: unknown): void {
    const f = SurusServisi.dugmeIsleyici;
    if (typeof mesaj === 'string' && f) f(mesaj);
  }
}

/** The service side of a button press (the ride bar and the page notification call it). */
export function bildirimDugmesineBas(id: string): void {
  const k = surusBildirimKatmani();
  if (k instanceof BildirimTemeli) k.dugmeyeBas(id);
}

export { _servisBaslangici };
