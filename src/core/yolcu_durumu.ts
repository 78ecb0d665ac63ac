// The passenger link's state: the one source every part reads it from (the
// permissions before a group ride, the start routing, the riding tab's
// passenger row). The device links set it from the phone's side of the link;
// until they do, there is no link.
import { DegerBildirici } from './deger';

/** The link's state as the phone's side last reported it. */
export interface YolcuDurumu {
  /** "surucu", "yolcu" or "" (no link). */
  rol: string;
  /** "kapali", ..., "bagli" once linked. */
  asama: string;
  /** The other phone's rider name. */
  uzakAd: string;
}

export const YOLCU_ILK_DURUM: YolcuDurumu = { rol: '', asama: 'kapali', uzakAd: '' };

/** The current state of the link. */
export const yolcuDurumu = new DegerBildirici<YolcuDurumu>(YOLCU_ILK_DURUM);
