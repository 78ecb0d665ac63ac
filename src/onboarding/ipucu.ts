// Coach marks. Only what the ride screen uses exists so far.

export type IpucuSahne = 'telsiz' | 'navi';

export class Ipucu {
  /** A coach mark is showing now. */
  static gosteriliyor = false;

  /** Shows the coach mark once per install; ends when it was done or skipped. */
  static async goster(_a: {
    id: string;
    baslik: string;
    hedef: unknown;
    metin: string;
    sahne: IpucuSahne;
    uygunMu: () => boolean;
  }): Promise<void> {}

  static kapat(): void {
    Ipucu.gosteriliyor = false;
  }
}
