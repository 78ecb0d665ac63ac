// What the app shell and the band along the top of every screen need of the
// maker's part without loading it: whether maker mode is on, and the way to
// make the maker-role check forget its answer.
import { DegerBildirici } from '../platform/deger';

/** Maker mode is on (for the session that turned it on). */
export const yapimciModuAcik = new DegerBildirici<boolean>(false);

/** Raised whenever the maker-role check must forget its cached answer (a sign-in, a new session). */
export const yapimciCevabi = { surum: 0 };

/** The maker-role check asks the database again next time. */
export function yapimciCevabiniUnut(): void {
  yapimciCevabi.surum++;
}
