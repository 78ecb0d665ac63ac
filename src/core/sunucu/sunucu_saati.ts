// The database server's clock as this phone estimates it: the phone's clock
// plus the server-time offset the database reports. Stored server
// timestamps (positions, help calls, signals) are compared with this, so a
// phone whose clock is off still sees the other riders as they are.
import { onValue, ref, type Database } from 'firebase/database';
import type { SunucuTemeli } from './temel';

const ofsetler = new WeakMap<Database, { ms: number }>();

/** Starts following the offset of this database client (once per client). */
export function sunucuSaatiniIzle(db: Database): void {
  if (ofsetler.has(db)) return;
  const o = { ms: 0 };
  ofsetler.set(db, o);
  onValue(
    ref(db, '.info/serverTimeOffset'),
    (s) => {
      const v = s.val();
      o.ms = typeof v === 'number' && Number.isFinite(v) ? v : 0;
    },
    () => {},
  );
}

/** Milliseconds since the epoch on the server's clock (the phone's own clock before the database client exists). */
export function sunucuSaati(s: SunucuTemeli): number {
  const db = s._dbIstemci;
  if (!db) return Date.now();
  sunucuSaatiniIzle(db);
  return Date.now() + (ofsetler.get(db)?.ms ?? 0);
}
