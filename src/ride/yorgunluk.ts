// The fatigue warner of the ride: after the rider's limit of riding without
// a break of 15 minutes or more (120 minutes unless set; a quarter shorter at
// night, a further fifth shorter at 35 °C or more) it shows a short banner
// and speaks "<time>tir mola vermedin. Yakında kısa bir mola iyi olur.",
// then again every 30 minutes or more until a break. It checks every 30
// seconds, so every time it keeps is the time of a check.
import { ayarDeposu } from '../platform/ayar_deposu';
import type { Nokta } from '../core/nokta';
import { HavaDurumu } from '../mapdata/hava_durumu';
import { Konusma } from '../handsfree/konusma';

const ACIK = 'yorgunluk_acik';
const DAKIKA = 'yorgunluk_dk';
export const VARSAYILAN_SURE_DK = 120;
/** The limits the settings pages offer, minutes. */
export const SURE_SECENEKLERI: readonly number[] = [90, 120, 150, 180];

const KONTROL_MS = 30_000;
const MOLA_MS = 900_000;
const UYARI_ARASI_MS = 1_800_000;
const HAVA_ARASI_MS = 3_600_000;
const HAREKET_HIZI = 5;

export class YorgunlukUyarisi {
  private _zamanlayici: ReturnType<typeof setInterval> | null = null;
  /** When the current stretch of riding without a break began (ms since the epoch). */
  etapBasi: number | null = null;
  /** The last check at which the bike moved. */
  sonHareket: number | null = null;
  /** The last warning of this stretch. */
  sonUyari: number | null = null;
  /** Riding minutes allowed by day. */
  sinir = VARSAYILAN_SURE_DK;
  /** The last known air temperature at the rider's position, °C. */
  sicaklik: number | null = null;
  sonHavaKontrolu = new Date(2000, 0, 1).getTime();

  constructor(
    /** The current speed, km/h. */
    readonly hiz: () => number,
    /** The current position, null before the first fix. */
    readonly nokta: () => Nokta | null,
    /** Shows the warning on the ride screen. */
    readonly bilgi: (metin: string) => void,
  ) {}

  static async acikMi(): Promise<boolean> {
    try {
      return await ayarDeposu().getBool(ACIK, true);
    } catch {
      return true;
    }
  }

  static async sureDk(): Promise<number> {
    try {
      return await ayarDeposu().getInt(DAKIKA, VARSAYILAN_SURE_DK);
    } catch {
      return VARSAYILAN_SURE_DK;
    }
  }

  static async ayarla(acik: boolean): Promise<void> {
    try {
      await ayarDeposu().setBool(ACIK, acik);
    } catch {
      // swallowed
    }
  }

  static async sureAyarla(dk: number): Promise<void> {
    try {
      await ayarDeposu().setInt(DAKIKA, dk);
    } catch {
      // swallowed
    }
  }

  /** A duration as the warning and the settings say it: 2 saat, 1,5 saat, 1 saat 15 dakika, 45 dakika. */
  static sureYazisi(dk: number): string {
    const s = Math.trunc(dk / 60);
    const d = dk % 60;
    if (d === 0) return `${s} saat`;
    if (d === 30) return `${s},5 saat`;
    if (s !== 0) return `${s} saat ${d} dakika`;
    return `${d} dakika`;
  }

  /** True while the 30-second check runs. */
  get calisiyor(): boolean {
    return this._zamanlayici !== null;
  }

  async baslat(): Promise<void> {
    if (!(await YorgunlukUyarisi.acikMi())) return;
    this.sinir = await YorgunlukUyarisi.sureDk();
    if (this._zamanlayici !== null) clearInterval(this._zamanlayici);
    this._zamanlayici = setInterval(() => this._kontrol(), KONTROL_MS);
  }

  durdur(): void {
    if (this._zamanlayici !== null) clearInterval(this._zamanlayici);
    this._zamanlayici = null;
  }

  _kontrol(): void {
    const simdi = Date.now();
    if (this.hiz() >= HAREKET_HIZI) {
      this.etapBasi ??= simdi;
      this.sonHareket = simdi;
    } else if (this.sonHareket !== null && simdi - this.sonHareket >= MOLA_MS) {
      this.etapBasi = null;
      this.sonHareket = null;
      this.sonUyari = null;
    }
    if (this.etapBasi === null) return;
    const p = this.nokta();
    if (p && simdi - this.sonHavaKontrolu > HAVA_ARASI_MS) {
      this.sonHavaKontrolu = simdi;
      HavaDurumu.anlikSicaklik(p).then(
        (t) => (this.sicaklik = t),
        () => {},
      );
    }
    const saat = new Date(simdi).getHours();
    let izin = saat >= 21 || saat < 6 ? this.sinir * 0.75 : this.sinir;
    if ((this.sicaklik ?? 0) >= 35) izin *= 0.8;
    const surulen = Math.trunc((simdi - this.etapBasi) / 60_000);
    if (surulen < izin) return;
    if (this.sonUyari !== null && simdi - this.sonUyari < UYARI_ARASI_MS) return;
    this.sonUyari = simdi;
    const metin = `${YorgunlukUyarisi.sureYazisi(Math.floor(surulen / 30) * 30)}tir mola vermedin. Yakında kısa bir mola iyi olur.`;
    this.bilgi(metin);
    void Konusma.soyle(metin).catch(() => {});
  }
}
