// The car-screen link. Only what the ride uses exists so far.

export class Araba {
  /** The ride screen's handler of actions taken on the car screen. */
  static eylemIsleyici: ((eylem: string) => void) | null = null;

  /**
   * A spoken text for the car screen; it goes out once the car-screen channel
   * has been started by a ride's first status or route message, which this
   * build does not do yet, so nothing is sent. Does not wait.
   */
  static uyari(_metin: string): void {}

  /** The ride ended: forgets the cached state and the action handler. */
  static bitti(): void {
    Araba.eylemIsleyici = null;
  }
}
