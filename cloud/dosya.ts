// File helpers shared by the local cloud's parts. Everything in the data
// folder (group secrets, positions, names, keys) is for the cloud's own user
// only: files 0600, folders 0700.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const DOSYA_MODU = 0o600;
export const KLASOR_MODU = 0o700;

/** Makes `klasor` (and any missing parent) owner-only. */
export function klasorKur(klasor: string): void {
  fs.mkdirSync(klasor, { recursive: true, mode: KLASOR_MODU });
}

/** Writes a whole file, owner-only when it is created. */
export function dosyaYazSahibe(dosya: string, veri: Uint8Array | string): void {
  fs.writeFileSync(dosya, veri, { mode: DOSYA_MODU });
}

/**
 * Tightens `kok` and everything under it to owner-only: what an earlier
 * version left readable by others is closed before anything is served.
 * Links are left as they are (their targets lie outside); an entry that
 * cannot be changed is reported, not fatal.
 */
export function yalnizSahibe(kok: string, uyar: (metin: string) => void = (m) => console.warn(m)): void {
  const yigin = [kok];
  while (yigin.length > 0) {
    const yol = yigin.pop()!;
    let bilgi: fs.Stats;
    try {
      bilgi = fs.lstatSync(yol);
    } catch {
      continue;
    }
    if (bilgi.isSymbolicLink()) continue;
    const klasor = bilgi.isDirectory();
    const istenen = klasor ? KLASOR_MODU : DOSYA_MODU;
    if ((bilgi.mode & 0o7777) !== istenen) {
      try {
        fs.chmodSync(yol, istenen);
      } catch (e) {
        uyar(`Veri klasöründe izin daraltılamadı: ${yol} (${e instanceof Error ? e.message : e})`);
      }
    }
    if (klasor) {
      try {
        for (const ad of fs.readdirSync(yol)) yigin.push(path.join(yol, ad));
      } catch (e) {
        uyar(`Veri klasörü okunamadı: ${yol} (${e instanceof Error ? e.message : e})`);
      }
    }
  }
}

/** Writes a file under a temporary name, flushes it, then moves it into place. */
export function atomikYaz(dosya: string, icerik: string, mod = DOSYA_MODU): void {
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
