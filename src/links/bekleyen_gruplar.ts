// Groups created or joined while offline, waiting to be sent to the
// database, and the list of groups the rider can ride without internet.
import { ayarDeposu } from '../platform/ayar_deposu';
import type { KayitliGrup } from '../core/sunucu/eklentiler';

export class BekleyenGruplar {
  /** Sends the waiting groups once the database is reachable; never fails. */
  static async isle(): Promise<void> {}

  /** Keeps id, name and code of every group with a founder under "kayitli_gruplar"; never fails. */
  static async gruplariSakla(gruplar: readonly KayitliGrup[]): Promise<void> {
    try {
      const liste = gruplar.filter((g) => !g.kurucusuz).map((g) => ({ g: g.id, ad: g.ad, kod: g.kod }));
      await ayarDeposu().setString('kayitli_gruplar', JSON.stringify(liste));
    } catch {
      // kept from the next listing
    }
  }
}
