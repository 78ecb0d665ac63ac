// The car-screen link. Only what the ride uses exists so far.

export class Araba {
  /** The ride screen's handler of actions taken on the car screen. */
  static eylemIsleyici: ((eylem: string) => void) | null = null;

  /** The ride ended: forgets the cached state and the action handler. */
  static bitti(): void {
    Araba.eylemIsleyici = null;
  }
}
