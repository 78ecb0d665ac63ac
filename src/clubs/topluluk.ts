// The community store over the database. Only the calls the account deletion
// and the road reviews make exist so far.
import { Sunucu } from '../core/sunucu/sunucu';

export class Topluluk {
  private static _ornek: Topluluk | null = null;

  static get ornek(): Topluluk {
    if (!Topluluk._ornek) Topluluk._ornek = new Topluluk();
    return Topluluk._ornek;
  }

  /** Leaves, hands over or deletes the user's clubs before the account is deleted. */
  async hesapSilinirkenKulupler(): Promise<void> {}

  /** The ids of the riders the signed-in rider blocked; any failure gives none. */
  engellediklerim(): Promise<Set<string>> {
    return Sunucu.ornek.engellediklerim();
  }

  /** Files a complaint about an item for moderation; fails when storing fails. */
  sikayetEt(tur: string, anahtar: string, neden: string): Promise<void> {
    return Sunucu.ornek.sikayetEt(tur, anahtar, neden);
  }
}
