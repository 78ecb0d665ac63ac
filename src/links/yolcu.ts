// The passenger link between the driver's and the passenger's phone. Only
// the state the riding tab shows and the way into the link exist so far;
// the device-links subsystem brings the link itself and its screens.
import { DegerBildirici } from '../core/deger';

/** The link's state as the phone's side last reported it (the fields the screens read so far). */
export interface YolcuDurumu {
  /** "surucu", "yolcu" or "" (no link). */
  rol: string;
  /** "kapali", ..., "bagli" once linked. */
  asama: string;
  /** The other phone's rider name. */
  uzakAd: string;
}

export const YOLCU_ILK_DURUM: YolcuDurumu = { rol: '', asama: 'kapali', uzakAd: '' };

export class Yolcu {
  /** The current state of the link. */
  static readonly durum = new DegerBildirici<YolcuDurumu>(YOLCU_ILK_DURUM);

  private static _kuruldu = false;

  /** Starts listening to the phone's side of the link, once per run. */
  static kur(): void {
    if (Yolcu._kuruldu) return;
    Yolcu._kuruldu = true;
  }
}
