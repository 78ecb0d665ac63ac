// The one way to load the ride screen: its module together with the features
// that plug into its hooks (`surusOzellikleri`), so a ride never opens before
// its map view, bottom panel and hands-free part are in place. Neither loads
// with the home screen.
import { surusOzellikleri } from './surus_kancalari';

export type SurusEkraniModulu = typeof import('./screens/harita');

export async function surusEkraniniYukle(): Promise<SurusEkraniModulu> {
  const [m] = await Promise.all([import('./screens/harita'), surusOzellikleri.yukle()]);
  return m;
}
