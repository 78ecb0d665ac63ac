// File helpers shared by the local cloud's parts.
import crypto from 'node:crypto';
import fs from 'node:fs';

/** Writes a file under a temporary name, flushes it, then moves it into place. */
export function atomikYaz(dosya: string, icerik: string, mod = 0o600): void {
  const gecici = `${dosya}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  const fd = fs.openSync(gecici, 'w', mod);
  try {
    fs.writeFileSync(fd, icerik);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    fs.renameSync(gecici, dosya);
  } catch (e) {
    fs.rmSync(gecici, { force: true });
    throw e;
  }
}
