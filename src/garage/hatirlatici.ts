// Local reminders of the garage. Only what the ride end uses exists so far.
import type { Motor } from '../core/kayitlar/motor';
import type { SurusSonucu } from '../core/kayitlar/surus_sonucu';

export class Hatirlatici {
  /** Plans the reminder notifications of the garage's documents and maintenance items. */
  static async planla(_motorlar: readonly Motor[], _suruslar: readonly SurusSonucu[]): Promise<void> {}
}
