// The recorded motion traces (written by tools/hareket_izi_uret.ts), for
// tests, journeys and benchmarks: each replays through the sensor layer's
// double, and its fixes give the speed at any time of the replay.
import type { HareketIzi } from '../../platform/hareket';
import sakin from './sakin.json';
import sertYatis from './sert_yatis.json';
import dusme from './dusme.json';
import sertFren from './sert_fren.json';

export const IZLER = {
  sakin: sakin as HareketIzi,
  sertYatis: sertYatis as HareketIzi,
  dusme: dusme as HareketIzi,
  sertFren: sertFren as HareketIzi,
};

/** The speed (m/s) of the trace's latest fix at `ms` from its start; 0 before the first. */
export function izHizi(iz: HareketIzi, ms: number): number {
  let hiz = 0;
  for (const k of iz.konumlar) {
    if (k[0] > ms) break;
    hiz = k[3];
  }
  return hiz;
}
