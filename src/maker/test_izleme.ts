// Presence record of beta testers' devices (test_izleme/<uid>). Only the
// calls the backend client makes exist so far; every one completes without
// failing, as the backend client relies on.

export class TestIzleme {
  /** Decides whether this installation is monitored and writes or removes its record. */
  static async baslat(): Promise<void> {}

  /** The database connection came up; `surusta` tells whether a ride holds it. */
  static async baglandi(_surusta: boolean): Promise<void> {}

  /** Riding state changed. */
  static durum(_surusta: boolean): void {}

  /** The app went to the background; completes within a few seconds and never fails. */
  static async arkaPlana(): Promise<void> {}
}
