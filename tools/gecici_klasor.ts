// Global set-up of the test runs: every run gets a temporary folder of its own
// (TMPDIR, inherited by the test workers and the browsers they start). At the
// end the folder is removed; anything a test left in it fails the run by name,
// so a test that does not clean up after itself is found at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Caches tools keep on purpose between their runs (tsx's compile cache). */
const ARAC_ONBELLEGI = /^tsx-/;

export default function kur(): () => void {
  const kok = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-test-'));
  const onceki = process.env.TMPDIR;
  process.env.TMPDIR = kok;
  return () => {
    if (onceki === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = onceki;
    const kalan = fs.readdirSync(kok).filter((ad) => !ARAC_ONBELLEGI.test(ad));
    fs.rmSync(kok, { recursive: true, force: true });
    if (kalan.length > 0) {
      // Thrown here the runner only prints it: the exit code carries the failure.
      console.error(`Testler geçici dosya bıraktı: ${kalan.sort().join(', ')}`);
      process.exitCode = 1;
    }
  };
}
