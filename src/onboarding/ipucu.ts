// Coach marks. Only the registry of the home tabs and what the ride screen
// uses exist so far; the overlay comes with the onboarding subsystem.

export type IpucuSahne = 'sur' | 'telsiz' | 'navi' | 'grup';

/** A tab's coach-mark runner. */
export type SekmeIpucu = () => void;

export class Ipucu {
  /** A coach mark is showing now. */
  static gosteriliyor = false;

  /** Home tab index → the runner that shows that tab's coach mark. */
  static readonly sekmeler = new Map<number, SekmeIpucu>();

  /** The tab last reported open; -1 before the first report. */
  static _acikSekme = -1;

  /** Shows the coach mark once per install; ends when it was done or skipped. */
  static async goster(_a: {
    id: string;
    baslik: string;
    hedef: unknown;
    metin: string;
    sahne: IpucuSahne;
    uygunMu?: () => boolean;
  }): Promise<void> {}

  /**
   * The home shell shows `sekme` now: once the delay has passed and the
   * rider is still on that tab, its runner (when one is registered) runs.
   */
  static sekmeAcildi(sekme: number, gecikmeMs: number): void {
    Ipucu._acikSekme = sekme;
    setTimeout(() => {
      if (Ipucu._acikSekme !== sekme) return;
      Ipucu.sekmeler.get(sekme)?.();
    }, gecikmeMs);
  }

  static kapat(): void {
    Ipucu.gosteriliyor = false;
  }
}
