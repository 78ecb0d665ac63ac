// Voice commands. Only what the ride uses exists so far.

export class SesliKomut {
  static acik = true;

  /** Loads the voice-command switch (on by default). */
  static async yukle(): Promise<void> {}

  /** The maker's service answered that it has no speech recognition (for the rest of the run). */
  static sunucudaTanimaYok = false;

  /** Text of recorded 8 kHz 16-bit chunks, or null when nothing recognised it. */
  static async kayittanMetin(_parcalar: readonly Int16Array[]): Promise<string | null> {
    return null;
  }

  /** The command after the wake phrase ("" when nothing follows it), or null without the wake phrase. */
  static komutKismi(metin: string): string | null {
    const sade = metin.toLocaleLowerCase('tr-TR').replace(/[^\p{L}\p{N} ]+/gu, ' ').replace(/\s+/g, ' ').trim();
    for (const on of ['hey velkut', 'hey velküt']) if (sade === on || sade.startsWith(on + ' ')) return sade.slice(on.length).trim();
    return null;
  }

  /** Listens once for a spoken command; null when nothing was heard (or another listening runs). */
  static async dinle(_secenek: { kanaliKapat?: boolean; takip?: boolean } = {}): Promise<string | null> {
    return null;
  }

  /** Asks once per install for the phone's Turkish offline speech pack; never fails. */
  static async turkcePaketiIste(): Promise<void> {}
}
