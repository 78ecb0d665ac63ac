// Child process for the durability test: a database-only server on a free
// port over the folder given as the first argument; prints its port.
import { testVeritabani } from './test_yardimci.js';

const s = await testVeritabani({ klasor: process.argv[2], gunlukEsigi: Number(process.argv[3] ?? 32 * 1024 * 1024) });
process.stdout.write(`PORT ${s.port}\n`);
