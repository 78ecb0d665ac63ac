// The nearby phone-to-phone mesh of a riding group. Only the calls the
// backend client makes exist so far; the mesh itself fills them in.

export class Yakin {
  private static _ornek: Yakin | null = null;

  static get ornek(): Yakin {
    if (!Yakin._ornek) Yakin._ornek = new Yakin();
    return Yakin._ornek;
  }

  /** Keeps the rider's name and small picture for announcing on the mesh without internet; never fails. */
  async profiliSakla(): Promise<void> {}
}
