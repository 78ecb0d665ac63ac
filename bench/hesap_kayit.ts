// Sign-ups and push registrations per second against the running local cloud
// (over HTTP, as the SDK and the app send them), with 100 and with 10,000
// accounts and devices already stored. Both figures should stay flat as the
// stores grow. Prints figures only; never fails.
//
//   npx tsx bench/hesap_kayit.ts              100 and 10,000
//   npx tsx bench/hesap_kayit.ts --olcum 500  requests timed at each size (default 300)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bulutuBaslat } from '../cloud/main.js';
import { HesapDeposu } from '../cloud/accounts/depo.js';

const arg = process.argv.slice(2);
const olcum = Number(arg[arg.indexOf('--olcum') + 1]) || 300;
const boyutlar = [100, 10_000];

async function post(adres: string, yol: string, govde: unknown): Promise<void> {
  const r = await fetch(adres + yol, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(govde) });
  if (!r.ok) throw new Error(`${yol}: ${r.status}`);
  await r.arrayBuffer();
}

/** Sends `n` requests, `ayni` at a time; gives requests per second. */
async function sur(n: number, ayni: number, tek: () => Promise<void>): Promise<number> {
  let kalan = n;
  const bas = performance.now();
  await Promise.all(
    Array.from({ length: ayni }, async () => {
      while (kalan-- > 0) await tek();
    }),
  );
  return n / ((performance.now() - bas) / 1000);
}

const satirlar: string[] = [];
for (const boyut of boyutlar) {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-bench-hesap-'));
  try {
    // Accounts already there: made in the store itself, each with its session.
    const depo = new HesapDeposu(path.join(klasor, 'hesaplar'));
    for (let i = 0; i < boyut; i++) depo.oturumAc(depo.hesapAc().uid, 'anonymous', Math.floor(Date.now() / 1000));
    depo.kapat();
    // sign-up bounds raised: this measures the store, not the flood guard
    const bulut = await bulutuBaslat({
      port: 0,
      veriKlasoru: klasor,
      sessiz: true,
      kayitSinirlari: { adrestenKova: 1e9, toplamKova: 1e9 },
    });
    try {
      await sur(boyut, 16, () => post(bulut.adres, '/bildirim/kayit', {}));
      // warm-up, not timed
      await sur(50, 4, () => post(bulut.adres, '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=yerel', { returnSecureToken: true }));
      await sur(50, 4, () => post(bulut.adres, '/bildirim/kayit', {}));
      const kayit = await sur(olcum, 1, () =>
        post(bulut.adres, '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=yerel', { returnSecureToken: true }),
      );
      const kayit8 = await sur(olcum, 8, () =>
        post(bulut.adres, '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=yerel', { returnSecureToken: true }),
      );
      const cihaz = await sur(olcum, 1, () => post(bulut.adres, '/bildirim/kayit', {}));
      const cihaz8 = await sur(olcum, 8, () => post(bulut.adres, '/bildirim/kayit', {}));
      satirlar.push(
        `${String(boyut).padStart(6)} hesap/cihaz | kayıt ${kayit.toFixed(0).padStart(5)}/s (8 birden ${kayit8.toFixed(0).padStart(5)}/s)` +
          ` | bildirim kaydı ${cihaz.toFixed(0).padStart(5)}/s (8 birden ${cihaz8.toFixed(0).padStart(5)}/s)`,
      );
      console.log(satirlar[satirlar.length - 1]);
    } finally {
      await bulut.kapat();
    }
  } finally {
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}
console.log(`\n${olcum} istek her boyutta, her biri diske yazıldıktan sonra yanıtlanır:`);
for (const s of satirlar) console.log(s);
