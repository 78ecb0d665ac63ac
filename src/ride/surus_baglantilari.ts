// What the ride needs of the data-usage counter: the counters noted at ride
// start and the data used during the ride at its end. Tests install their own.
import { VeriSayaci } from '../core/veri_sayaci';

export interface SurusVeriSayaci {
  /** `surdur`: a ride taken up again, which keeps its own start's marks. */
  surusBaslat(surdur?: boolean): void;
  /** (bytes of the ride, voice bytes of the ride). */
  surusBitir(): Promise<[number, number]>;
}

const uygulamaninki: SurusVeriSayaci = {
  surusBaslat(surdur = false) {
    void VeriSayaci.ornek.surusBaslat(surdur).catch(() => {});
  },
  surusBitir: () => VeriSayaci.ornek.surusBitir(),
};

let sayac: SurusVeriSayaci = uygulamaninki;

export function surusVeriSayaci(): SurusVeriSayaci {
  return sayac;
}

/** Installs a counter (null: the app's own). */
export function surusVeriSayaciniKur(s: SurusVeriSayaci | null): void {
  sayac = s ?? uygulamaninki;
}
