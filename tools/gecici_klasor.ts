// Global set-up of the test runs: every run gets a temporary folder of its own
// (TMPDIR, inherited by the test workers and the browsers they start). At the
// end the folder is removed; anything a test left in it fails the run by name,
// so a test that does not clean up after itself is found at once. Chromium's own
// scratch, which a browser stopped at its close may leave, is only named.
// The browsers the journeys start get a runtime folder of their own beside it
// (XDG_RUNTIME_DIR, where Chromium's sound client keeps its socket and cookie
// folder): on a machine whose home no browser has used, that client would
// otherwise make it inside the temporary folder. The run removes it too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Caches tools keep on purpose between their runs (tsx's compile cache). */
const ARAC_ONBELLEGI = /^tsx-/;
/**
 * Chromium's own scratch files and folders, which it removes as it exits; one
 * whose browser was still exiting, or was stopped at its close on a busy
 * machine, may outlive the run. They are the browser's, not a test's.
 */
const TARAYICI_ARTIGI = /^\.?org\.chromium\.Chromium\./;

export default function kur(): () => Promise<void> {
  const kok = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-test-'));
  const calisma = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-calisma-'));
  fs.chmodSync(calisma, 0o700);
  const onceki = { TMPDIR: process.env.TMPDIR, XDG_RUNTIME_DIR: process.env.XDG_RUNTIME_DIR };
  process.env.TMPDIR = kok;
  process.env.XDG_RUNTIME_DIR = calisma;
  return async () => {
    for (const [ad, deger] of Object.entries(onceki)) {
      if (deger === undefined) delete process.env[ad];
      else process.env[ad] = deger;
    }
    fs.rmSync(calisma, { recursive: true, force: true });
    // a browser still exiting gets some seconds to take its scratch away
    const tarayicininkiler = () => fs.readdirSync(kok).filter((ad) => TARAYICI_ARTIGI.test(ad));
    for (let i = 0; i < 100 && tarayicininkiler().length > 0; i++) await new Promise((r) => setTimeout(r, 100));
    const artik = tarayicininkiler();
    if (artik.length > 0) console.warn(`Tarayıcının kendi geçici dosyaları kaldı, siliniyor: ${artik.sort().join(', ')}`);
    const kalan = fs.readdirSync(kok).filter((ad) => !ARAC_ONBELLEGI.test(ad) && !TARAYICI_ARTIGI.test(ad));
    fs.rmSync(kok, { recursive: true, force: true });
    if (kalan.length > 0) {
      // Thrown here the runner only prints it: the exit code carries the failure.
      console.error(`Testler geçici dosya bıraktı: ${kalan.sort().join(', ')}`);
      process.exitCode = 1;
    }
  };
}
