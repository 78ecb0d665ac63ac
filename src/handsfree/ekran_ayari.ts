// Keeping the screen on during a ride: never, while charging (the default)
// or always. The choice is stored under "ekran_acik"; the ride applies it at
// its start and every 30 seconds, and lets the screen go when it closes.
import { ayarDeposu } from '../platform/ayar_deposu';
import { YontemKanali } from '../platform/kanal';
import { EkranAcik, ekranAcikOku } from './araba';

const veri = new YontemKanali('velkut/veri');
export const EKRAN_ACIK = 'ekran_acik';

export class EkranAyari {
  static secim: EkranAcik = EkranAcik.sarjda;
  private static _yuklendi = false;

  /** Reads the stored choice once per run; a failing read keeps the current one. */
  static async yukle(): Promise<void> {
    if (EkranAyari._yuklendi) return;
    EkranAyari._yuklendi = true;
    try {
      EkranAyari.secim = ekranAcikOku(await ayarDeposu().getString(EKRAN_ACIK, ''));
    } catch {
      // unchanged
    }
  }

  static async ayarla(secim: EkranAcik): Promise<void> {
    EkranAyari.secim = secim;
    await ayarDeposu().setString(EKRAN_ACIK, secim);
  }

  /** Applies the current choice now. */
  static async uygula(): Promise<void> {
    await EkranAyari.yukle();
    let acik = EkranAyari.secim === EkranAcik.herZaman;
    if (EkranAyari.secim === EkranAcik.sarjda) {
      try {
        acik = (await veri.invoke<unknown>('sarjda')) === true;
      } catch {
        acik = false;
      }
    }
    await EkranAyari.ekran(acik);
  }

  /** Tells the phone to hold the screen on or not; never fails. */
  static async ekran(acik: boolean): Promise<void> {
    try {
      await veri.invoke('ekranAcik', { acik });
    } catch {
      // tried again at the next application
    }
  }

  /** @internal Back to a fresh run (tests). */
  static _sifirla(): void {
    EkranAyari.secim = EkranAcik.sarjda;
    EkranAyari._yuklendi = false;
  }
}
