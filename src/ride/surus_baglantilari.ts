// What the ride needs of the data-usage counter, behind a slot until the
// counter itself exists: the counters noted at ride start and the data used
// during the ride at its end.

export interface SurusVeriSayaci {
  surusBaslat(): void;
  /** (bytes of the ride, voice bytes of the ride). */
  surusBitir(): Promise<[number, number]>;
}

const yok: SurusVeriSayaci = {
  surusBaslat() {},
  async surusBitir() {
    return [0, 0];
  },
};

let sayac: SurusVeriSayaci = yok;

export function surusVeriSayaci(): SurusVeriSayaci {
  return sayac;
}

/** Installs the app's counter (null: the counter that counts nothing). */
export function surusVeriSayaciniKur(s: SurusVeriSayaci | null): void {
  sayac = s ?? yok;
}
