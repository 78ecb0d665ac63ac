// Local push messaging (placeholder until the push part lands).
import type { Bolum, TokenDogrulayici } from '../tipler.js';

export interface Bildirimler extends Bolum {
  /** Sends a data message to one device token; kept until the device connects. */
  gonder(token: string, veri: Record<string, string>): Promise<void>;
  /** Sends a data message to every device subscribed to a topic. */
  konuyaGonder(konu: string, veri: Record<string, string>): Promise<void>;
}

export async function bildirimleriKur(_o: { klasor: string; dogrula: TokenDogrulayici }): Promise<Bildirimler> {
  return { gonder: async () => {}, konuyaGonder: async () => {} };
}
