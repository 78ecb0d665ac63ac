// The app's one point type: a latitude and a longitude in degrees. Every
// module that keeps a place on the earth uses it; other shapes (screen pixels,
// the splash drawing's tuples, the platform's raw position fix) have names of
// their own. Also the point of a raw fix, and where the rider is now.
import { konum, type KonumNoktasi } from '../platform/konum';

export interface Nokta {
  lat: number;
  lng: number;
}

/** The point of a raw position fix. */
export function noktasi(n: KonumNoktasi): Nokta {
  return { lat: n.latitude, lng: n.longitude };
}

const ON_DAKIKA_MS = 10 * 60_000;

/**
 * Where the rider is now, without starting the tracker: a last known fix
 * under 10 minutes old, else a fresh one. `iste` says whether a missing
 * permission may be asked for. Never fails; null when nothing is known.
 */
export async function suAnkiKonum({ iste = true }: { iste?: boolean } = {}): Promise<Nokta | null> {
  const k = konum();
  try {
    if (!(await k.servisAcikMi())) return null;
    let izin = await k.izinDurumu();
    if (izin === 'reddedildi' && iste) izin = await k.izinIste();
    if (izin === 'reddedildi' || izin === 'kaliciReddedildi') return null;
    const son = await k.sonBilinenKonum();
    if (son && Math.trunc((Date.now() - son.timestamp) / 60_000) < ON_DAKIKA_MS / 60_000) return noktasi(son);
    return noktasi(await k.suAnkiKonum());
  } catch {
    try {
      const son = await k.sonBilinenKonum();
      return son ? noktasi(son) : null;
    } catch {
      return null;
    }
  }
}
