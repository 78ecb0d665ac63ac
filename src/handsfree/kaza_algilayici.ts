// Crash detection of the ride: a jolt of 4 g or more while the bike was
// moving (25 km/h or more in any of the last five one-second speed samples),
// followed within a few seconds by four consecutive samples below 5 km/h,
// calls the ride screen back once. The detector shows and says nothing
// itself; it reads the user acceleration and a speed source, and calls one
// function.
import { ayarDeposu } from '../platform/ayar_deposu';
import { hareketSensorleri, type SensorOlayi } from '../platform/hareket';

const ANAHTAR = 'kaza_algilama';
/** 4 g, m/s². */
export const DARBE_ESIGI = 39.24;
const HAREKET_HIZI = 25;
const DURGUN_HIZ = 5;
const PENCERE = 5;

export class KazaAlgilayici {
  private _abone: (() => void) | null = null;
  private _ornekleyici: ReturnType<typeof setInterval> | null = null;
  /** The latest one-second speeds in km/h, oldest first, at most 5. */
  hizPenceresi: number[] = [];
  /** When the jolt under examination happened (ms since the epoch), or null. */
  aday: number | null = null;
  /** Consecutive one-second samples below 5 km/h since the candidate was set. */
  durgunSayisi = 0;
  basladi = false;

  constructor(
    /** The current speed, km/h. */
    readonly hizKaynagi: () => number,
    readonly kazaOldu: () => void,
  ) {}

  /** Whether crash detection is on (missing or unreadable counts as on). */
  static async acikMi(): Promise<boolean> {
    try {
      return await ayarDeposu().getBool(ANAHTAR, true);
    } catch {
      return true;
    }
  }

  static async ayarla(acik: boolean): Promise<void> {
    try {
      await ayarDeposu().setBool(ANAHTAR, acik);
    } catch {
      // swallowed: the switch shows the new value anyway
    }
  }

  /** True while started. */
  get calisiyor(): boolean {
    return this.basladi;
  }

  baslat(): void {
    if (this.basladi) return;
    this.basladi = true;
    this._abone = hareketSensorleri().akis(
      'kullaniciIvmesi',
      20,
      (o) => this._ivmeGeldi(o),
      () => {},
    );
    this._ornekleyici = setInterval(() => this._saniyelik(), 1000);
  }

  durdur(): void {
    this.basladi = false;
    this._abone?.();
    this._abone = null;
    if (this._ornekleyici !== null) clearInterval(this._ornekleyici);
    this._ornekleyici = null;
    this.aday = null;
  }

  _ivmeGeldi(o: SensorOlayi): void {
    if (this.aday !== null) return;
    const buyukluk = Math.sqrt(o.x * o.x + o.y * o.y + o.z * o.z);
    if (!(buyukluk >= DARBE_ESIGI)) return;
    const enYuksek = this.hizPenceresi.length === 0 ? 0 : Math.max(...this.hizPenceresi);
    if (enYuksek < HAREKET_HIZI) return;
    this.aday = Date.now();
    this.durgunSayisi = 0;
  }

  _saniyelik(): void {
    const hiz = this.hizKaynagi();
    this.hizPenceresi.push(hiz);
    if (this.hizPenceresi.length > PENCERE) this.hizPenceresi.shift();
    if (this.aday === null) return;
    const gecen = Math.trunc((Date.now() - this.aday) / 1000);
    this.durgunSayisi = hiz < DURGUN_HIZ ? this.durgunSayisi + 1 : 0;
    if (this.durgunSayisi >= 4) {
      this.aday = null;
      this.kazaOldu();
    } else if (gecen > 15) {
      this.aday = null;
    } else if (gecen > 8 && hiz > 15) {
      this.aday = null;
    }
  }
}
