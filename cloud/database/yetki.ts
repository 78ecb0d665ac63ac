// The seam between the database server and its rules. The server asks; the
// rules evaluator answers. Paths are arrays of keys from the root.
import type { Kimlik } from '../tipler.js';

/** Reads a value of the tree (null when absent) at a path from the root. */
export type AgacOkuyucu = (yol: readonly string[]) => unknown;

export interface OkumaIstegi {
  yol: readonly string[];
  auth: Kimlik | null;
  /** The tree as it is now. */
  kok: AgacOkuyucu;
  /** Server time in ms ("now" in the rules). */
  simdi: number;
}

export interface YazmaIstegi {
  /** Each location the operation writes: one for a set, one per child path for an update. */
  yazilanlar: readonly (readonly string[])[];
  auth: Kimlik | null;
  /** The tree before the operation ("data", "root"). */
  eski: AgacOkuyucu;
  /** The tree as it would be after the whole operation ("newData"). */
  yeni: AgacOkuyucu;
  simdi: number;
}

/**
 * What a read decision at a location can depend on: the tree locations it
 * reads (a `null` key stands for any one key; a write at, above or below one
 * of them may change the answer), and whether it reads the clock.
 */
export interface OkumaBagimliligi {
  yollar: (string | null)[][];
  zamanli: boolean;
}

export interface YetkiDenetcisi {
  okuyabilir(i: OkumaIstegi): boolean;
  yazabilir(i: YazmaIstegi): boolean;
  /** Without it, every read decision counts as depending on everything. */
  okumaBagimliliklari?(yol: readonly string[], auth: Kimlik | null): OkumaBagimliligi;
}

/** Everything allowed: for the local cloud's own tests of the wire protocol. */
export const herSeyeIzin: YetkiDenetcisi = {
  okuyabilir: () => true,
  yazabilir: () => true,
  okumaBagimliliklari: () => ({ yollar: [], zamanli: false }),
};
