// The community store over the database. Only the call the account deletion
// makes exists so far.

export class Topluluk {
  private static _ornek: Topluluk | null = null;

  static get ornek(): Topluluk {
    if (!Topluluk._ornek) Topluluk._ornek = new Topluluk();
    return Topluluk._ornek;
  }

  /** Leaves, hands over or deletes the user's clubs before the account is deleted. */
  async hesapSilinirkenKulupler(): Promise<void> {}
}
