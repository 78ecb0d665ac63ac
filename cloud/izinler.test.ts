// Everything the local cloud keeps (group secrets, positions, names, keys) is
// for its own user only: files 0600, folders 0700, also in a data folder an
// earlier version left readable by others.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { bulutuBaslat, type Bulut } from './main.js';
import { geciciKlasor } from './database/test_yardimci.js';

let klasor = '';
let disari = '';
let bulut: Bulut | null = null;
afterEach(async () => {
  await bulut?.kapat();
  bulut = null;
  for (const k of [klasor, disari]) if (k) fs.rmSync(k, { recursive: true, force: true });
  disari = '';
});

/** Every entry under `kok` (links left out) that is not owner-only, as "path mode". */
function acikKalanlar(kok: string): string[] {
  const acik: string[] = [];
  const gez = (yol: string) => {
    const b = fs.lstatSync(yol);
    if (b.isSymbolicLink()) return;
    const istenen = b.isDirectory() ? 0o700 : 0o600;
    if ((b.mode & 0o7777) !== istenen) acik.push(`${path.relative(kok, yol) || '.'} ${(b.mode & 0o7777).toString(8)}`);
    if (b.isDirectory()) for (const ad of fs.readdirSync(yol)) gez(path.join(yol, ad));
  };
  gez(kok);
  return acik;
}

/** A folder as an earlier version left it: open folders, a journal of a group's secret readable by all. */
function eskiKlasor(): string {
  const k = geciciKlasor('velkut-izin-');
  fs.chmodSync(k, 0o755);
  fs.mkdirSync(path.join(k, 'veritabani'), { mode: 0o755 });
  fs.chmodSync(path.join(k, 'veritabani'), 0o755);
  const gunluk = path.join(k, 'veritabani', 'gunluk.jsonl');
  fs.writeFileSync(gunluk, JSON.stringify({ n: 1, p: '/gruplar/g1/sir', d: 'eski-sir' }) + '\n');
  fs.chmodSync(gunluk, 0o644);
  fs.mkdirSync(path.join(k, 'servis', 'anilar', 'a1'), { recursive: true, mode: 0o777 });
  fs.chmodSync(path.join(k, 'servis', 'anilar', 'a1'), 0o777);
  fs.writeFileSync(path.join(k, 'servis', 'anilar', 'a1', 'f.k.jpg'), 'x');
  fs.chmodSync(path.join(k, 'servis', 'anilar', 'a1', 'f.k.jpg'), 0o666);
  // a link to a file outside is left as it is, and so is what it points to
  disari = geciciKlasor('velkut-izin-disari-');
  fs.writeFileSync(path.join(disari, 'paylasilan.txt'), 'herkese açık');
  fs.chmodSync(path.join(disari, 'paylasilan.txt'), 0o644);
  fs.symlinkSync(path.join(disari, 'paylasilan.txt'), path.join(k, 'servis', 'baglanti.txt'));
  return k;
}

it.each([
  ['a fresh data folder', () => geciciKlasor('velkut-izin-')],
  ['a data folder with the old modes', eskiKlasor],
])('%s is owner-only after the start, also the journal of writes made since', async (_ad, kur) => {
  klasor = kur();
  bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true });
  await bulut.bolumler.veritabani.yonetici.set('gruplar/g2/sir', 'yeni-sir');
  const gunluk = path.join(klasor, 'veritabani', 'gunluk.jsonl');
  expect(fs.readFileSync(gunluk, 'utf8')).toContain('yeni-sir');
  expect(acikKalanlar(klasor)).toEqual([]);
  await bulut.kapat();
  bulut = null;
  expect(acikKalanlar(klasor)).toEqual([]);
  if (disari) expect(fs.statSync(path.join(disari, 'paylasilan.txt')).mode & 0o777).toBe(0o644);
});
