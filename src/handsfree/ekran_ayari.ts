// Keeping the screen on during a ride. Only what the ride uses exists so far.

export class EkranAyari {
  static acikTut = false;

  /** Applies the keep-screen-on choice (always, never, while charging). */
  static async uygula(): Promise<void> {}

  /** Tells the phone to keep the screen on or not. */
  static async ekran(acik: boolean): Promise<void> {
    EkranAyari.acikTut = acik;
  }
}
