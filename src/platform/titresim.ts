// Haptic pulses, through the browser's vibration where it has one.
import { katmanYeri } from './ortam';

export interface Titresim {
  /** A medium pulse; never fails. */
  orta(): void;
}

class TarayiciTitresim implements Titresim {
  orta(): void {
    try {
      navigator.vibrate?.(40);
    } catch {
      // no vibration
    }
  }
}

export class SahteTitresim implements Titresim {
  sayi = 0;
  orta(): void {
    this.sayi++;
  }
}

const yer = katmanYeri<Titresim>(
  () => new TarayiciTitresim(),
  () => new SahteTitresim(),
);

export function titresim(): Titresim {
  return yer.al();
}

export function titresimKur(t: Titresim | null): void {
  yer.kur(t);
}
