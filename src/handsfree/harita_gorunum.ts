// The day or night look of every map. The rider chooses automatic, day or
// night; automatic follows the sun at the rider's position. The base layer
// of every map listens and redraws when the look changes.
import { DegisimBildirici } from '../platform/deger';
import { ayarDeposu } from '../platform/ayar_deposu';
import type { Nokta } from '../core/nokta';

export type GorunumSecimi = 'oto' | 'gunduz' | 'gece';

export const GORUNUM_AYARI = 'harita_gorunum';
const YENIDEN_HESAP_MS = 300_000;
/** cos of 90.833°: the sun's centre 0.833° below the horizon (refraction and its radius). */
const UFUK_COS = Math.cos(1.5853349194640092);

function secimMi(v: unknown): v is GorunumSecimi {
  return v === 'oto' || v === 'gunduz' || v === 'gece';
}

export class HaritaGorunum extends DegisimBildirici {
  private static _ornek: HaritaGorunum | null = null;
  static get ornek(): HaritaGorunum {
    return (HaritaGorunum._ornek ??= new HaritaGorunum());
  }

  /** Replaces the shared look (tests); null makes a fresh one on next use. */
  static kur(g: HaritaGorunum | null): void {
    HaritaGorunum._ornek?._zamanlayiciDurdur();
    HaritaGorunum._ornek = g;
  }

  mod: GorunumSecimi = 'oto';
  /** The look in force: true for day. */
  gunduz = false;
  konumu: Nokta = { lat: 39.9, lng: 32.85 };
  private _zamanlayici: ReturnType<typeof setInterval> | null = null;
  private _basladi: Promise<void> | null = null;

  /** Loads the choice and starts the recompute every 5 minutes; once per app run. */
  baslat(): Promise<void> {
    return (this._basladi ??= (async () => {
      try {
        const v = await ayarDeposu().getString(GORUNUM_AYARI, 'oto');
        if (secimMi(v)) this.mod = v;
      } catch {
        // the automatic look stays
      }
      this._hesapla();
      this._zamanlayici = setInterval(() => this._hesapla(), YENIDEN_HESAP_MS);
    })());
  }

  /** Sets the choice, stores it (a failing store reaches the caller) and applies it. */
  async sec(mod: GorunumSecimi): Promise<void> {
    this.mod = mod;
    try {
      await ayarDeposu().setString(GORUNUM_AYARI, mod);
    } finally {
      this._hesapla(true);
    }
  }

  /** The rider's position for the automatic look; only a move of half a degree recomputes. */
  konum(p: Nokta): void {
    if (Math.abs(p.lat - this.konumu.lat) < 0.5 && Math.abs(p.lng - this.konumu.lng) < 0.5) return;
    this.konumu = { lat: p.lat, lng: p.lng };
    this._hesapla();
  }

  _hesapla(zorla = false): void {
    const gunduz = this.mod === 'gunduz' ? true : this.mod === 'gece' ? false : HaritaGorunum._gunesUstunde(new Date(Date.now()), this.konumu);
    if (gunduz === this.gunduz && !zorla) return;
    this.gunduz = gunduz;
    this.notifyListeners();
  }

  /** Whether the sun is up at the time and place (NOAA's general solar position formulas, to the minute). */
  static _gunesUstunde(t: Date, p: Nokta): boolean {
    const yil = Date.UTC(t.getUTCFullYear(), 0, 1);
    const gun = Math.floor((t.getTime() - yil) / 86_400_000) + 1;
    const saat = t.getUTCHours();
    const dakika = t.getUTCMinutes();
    const g = 0.01721420632103996 * (gun - 1 + (saat + dakika / 60 - 12) / 24);
    const egim =
      0.006918 - 0.399912 * Math.cos(g) + 0.070257 * Math.sin(g) - 0.006758 * Math.cos(2 * g) + 0.000907 * Math.sin(2 * g) - 0.002697 * Math.cos(3 * g) + 0.00148 * Math.sin(3 * g);
    const denklem = 229.18 * (0.000075 + 0.001868 * Math.cos(g) - 0.032077 * Math.sin(g) - 0.014615 * Math.cos(2 * g) - 0.040849 * Math.sin(2 * g));
    const aci = ((((saat + dakika / 60) * 60 + denklem + 4 * p.lng) / 4 - 180) * Math.PI) / 180;
    const enlem = (p.lat * Math.PI) / 180;
    const cosZenit = Math.sin(enlem) * Math.sin(egim) + Math.cos(enlem) * Math.cos(egim) * Math.cos(aci);
    return cosZenit > UFUK_COS;
  }

  private _zamanlayiciDurdur(): void {
    if (this._zamanlayici !== null) clearInterval(this._zamanlayici);
    this._zamanlayici = null;
  }

  override dispose(): void {
    this._zamanlayiciDurdur();
    super.dispose();
  }
}
