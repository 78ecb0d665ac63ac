// Maker mode: while it is on, a maker can remove any rider's content from
// the screen where it is shown. Only the switch exists so far; the maker
// panel turns it on.
import { DegerBildirici } from '../core/deger';

export class YapimciModu {
  /** The mode is on; in memory only, off at every start of the app. */
  static readonly acik = new DegerBildirici<boolean>(false);
}
