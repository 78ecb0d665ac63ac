// The fatigue warner of the ride. Only what the ride uses exists so far.
import type { Nokta } from '../routes/rota';

export class YorgunlukUyarisi {
  calisiyor = false;

  constructor(
    readonly hiz: () => number,
    readonly nokta: () => Nokta | null,
    readonly bilgi: (metin: string) => void,
  ) {}

  baslat(): void {
    this.calisiyor = true;
  }

  durdur(): void {
    this.calisiyor = false;
  }
}
