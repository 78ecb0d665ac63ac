// The passenger link between the driver's and the passenger's phone. Only
// the way into the link exists so far; the device-links subsystem brings the
// link itself and its screens. Its state is core's one source, `yolcuDurumu`.
import { yolcuDurumu } from '../core/yolcu_durumu';
import { YontemKanali } from '../platform/kanal';

const kanal = new YontemKanali('velkut/yolcu');

export class Yolcu {
  /** The current state of the link (core's `yolcuDurumu`). */
  static readonly durum = yolcuDurumu;

  private static _kuruldu = false;

  /** Starts listening to the phone's side of the link, once per run. */
  static kur(): void {
    if (Yolcu._kuruldu) return;
    Yolcu._kuruldu = true;
  }

  /** Sends a spoken text to the passenger's phone while this phone is the linked driver; does not wait. */
  static anons(metin: string): void {
    const d = Yolcu.durum.value;
    if (d.rol !== 'surucu' || d.asama !== 'bagli' || metin.trim() === '') return;
    try {
      void kanal.invoke('metin', { metin }).catch(() => {});
    } catch {
      // ignored
    }
  }
}
