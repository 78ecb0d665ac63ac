// Voice commands. Only what the ride uses exists so far.

export class SesliKomut {
  static acik = true;

  /** Loads the voice-command switch (on by default). */
  static async yukle(): Promise<void> {}

  /** Asks once per install for the phone's Turkish offline speech pack; never fails. */
  static async turkcePaketiIste(): Promise<void> {}
}
