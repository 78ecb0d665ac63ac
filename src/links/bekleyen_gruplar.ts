// Groups created or joined while offline, waiting to be sent to the
// database. Only the calls the backend client makes exist so far.

export class BekleyenGruplar {
  /** Sends the waiting groups once the database is reachable; never fails. */
  static async isle(): Promise<void> {}
}
