// Speech output of the ride: the app-wide text-to-speech engine, the car
// screen and the passenger's phone. Only the calls the ride makes exist so
// far; the hands-free subsystem fills them in.

export class Konusma {
  /** Speaks a Turkish text (also to the car screen when `arabaya`); completes when the engine took it; never fails. */
  static async soyle(_metin: string, _secenek: { arabaya?: boolean } = {}): Promise<void> {}

  /** Drops the prepared engine when the preferred one has appeared since. */
  static tazele(): void {}

  static async googleVar(): Promise<boolean> {
    return false;
  }
}
