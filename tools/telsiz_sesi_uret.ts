// Writes the spoken Turkish phrase that the walkie-talkie journey feeds to
// Chromium as its microphone (`e2e/ses/konusma.wav`), with Debian's
// espeak-ng. The file is committed, so run this only after changing the
// phrase: `npx tsx tools/telsiz_sesi_uret.ts` (needs `apt-get install espeak-ng`).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const METIN = 'Merhaba arkadaşlar, benzin için sağdaki istasyonda duralım.';
const hedef = path.resolve(import.meta.dirname, '../e2e/ses/konusma.wav');
fs.mkdirSync(path.dirname(hedef), { recursive: true });
const gecici = hedef + '.part';
const r = spawnSync('espeak-ng', ['-v', 'tr', '-s', '145', '-a', '160', '-w', gecici, METIN], { stdio: 'inherit' });
if (r.error || r.status !== 0) {
  console.error('espeak-ng çalıştırılamadı: önce "apt-get install espeak-ng".');
  process.exit(1);
}
fs.renameSync(gecici, hedef);
const b = fs.readFileSync(hedef);
console.log(`${path.relative(process.cwd(), hedef)}: ${b.length} bayt, ${b.readUInt32LE(24)} Hz, ${(b.readUInt32LE(40) / b.readUInt32LE(28)).toFixed(2)} s`);
