// Group music and the music mode. Only what the ride uses exists so far.
import { DegisimBildirici } from '../core/deger';

export class GrupMuzik {
  private static _ornek: GrupMuzik | null = null;
  static get ornek(): GrupMuzik {
    return (GrupMuzik._ornek ??= new GrupMuzik());
  }

  surusVar = false;
  dinliyor = true;
  /** Handler of music started by another rider. */
  baslatildiIsleyici: ((uid: string) => void) | null = null;

  bagla(_grupId: string, _kurucu: boolean): void {}

  surusta(b: boolean): void {
    this.surusVar = b;
  }

  dinliyorAyarla(b: boolean): void {
    this.dinliyor = b;
  }

  /** Lowered while a walkie-talkie clip plays. */
  kisik = false;

  kis(b: boolean): void {
    this.kisik = b;
  }
}

export class MuzikModu extends DegisimBildirici {
  private static _ornek: MuzikModu | null = null;
  static get ornek(): MuzikModu {
    return (MuzikModu._ornek ??= new MuzikModu());
  }

  mod = false;
  readonly dinleyenler = new Map<string, unknown>();

  bagla(_grupId: string): void {}

  birak(): void {
    this.mod = false;
  }
}
