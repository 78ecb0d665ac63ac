// The passenger link between the driver's and the passenger's phone. Only
// the way into the link exists so far; the device-links subsystem brings the
// link itself and its screens. Its state is core's one source, `yolcuDurumu`.
import { yolcuDurumu } from '../core/yolcu_durumu';

export class Yolcu {
  /** The current state of the link (core's `yolcuDurumu`). */
  static readonly durum = yolcuDurumu;

  private static _kuruldu = false;

  /** Starts listening to the phone's side of the link, once per run. */
  static kur(): void {
    if (Yolcu._kuruldu) return;
    Yolcu._kuruldu = true;
  }
}
