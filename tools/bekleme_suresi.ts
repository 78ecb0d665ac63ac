// Set-up of every unit test file: `vi.waitFor` gives up after 20 seconds
// unless told otherwise, instead of vitest's one second. What it waits for
// (a lazily loaded screen, a file written, an answer of the local cloud) is
// work, which a machine busy with other test runs does many times slower;
// a condition that holds still ends the wait at its first check.
import { vi } from 'vitest';

export const BEKLEME_MS = 20_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((kontrol, secenek) =>
  waitFor(kontrol, typeof secenek === 'number' ? { timeout: secenek } : { timeout: BEKLEME_MS, ...secenek })) as typeof vi.waitFor;
