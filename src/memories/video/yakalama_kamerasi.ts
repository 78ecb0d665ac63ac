// The start camera of a memory's map capture: fitted to every track.
import type { Nokta } from '../../core/nokta';
import type { Ani } from '../ani';
import { sigdir, VARSAYILAN_KAMERA, yakalamaKutusu, type Kamera } from './izdusum';

/** Every point of every track of the memory, track after track. */
export function _noktalar(ani: Ani): Nokta[] {
  return ani.izler.flatMap((i) => i.noktalar);
}

/** The start camera of the capture for a memory. */
export function yakalamaKamerasi(ani: Ani, yatay: boolean): Kamera {
  const k = yakalamaKutusu(yatay);
  return sigdir(_noktalar(ani), k.w, k.h, k.kenar) ?? VARSAYILAN_KAMERA;
}
