// A short-sound player of the ride (alert tone, crash alarm). Only what the
// ride uses exists so far.

export interface SesKullanimi {
  /** "sistem": the system's output route. */
  yol: 'sistem';
  /** Mixed with other audio, no exclusive focus. */
  karisik: boolean;
  sessizdeCalar: boolean;
  uyanikTutar: boolean;
}

export class SesCalar {
  kullanim: SesKullanimi | null = null;
  kapandi = false;

  kullanimAyarla(k: SesKullanimi): void {
    this.kullanim = k;
  }

  dispose(): void {
    this.kapandi = true;
  }
}
