// A data folder of the earlier whole-file stores (accounts in
// hesaplar/hesaplar.json, push devices in bildirim/jetonlar.json) moves into
// the SQLite files at the first start: sessions, Google links, the chooser's
// list, device topics and waiting messages all carry on, the old files are
// set aside, and a second start reads the database alone.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { bulutuBaslat, type Bulut } from './main.js';
import { geciciKlasor } from './database/test_yardimci.js';
import { baglan } from './push/test_istemci.js';

/**
 * The old files are keyed by the SHA-256 of a token, so the fixtures store hashes while the
 * requests send the plain values.
 */
const ozet = (t: string) => crypto.createHash('sha256').update(t).digest('hex');
const YENILEME = 'eski-yenileme-jetonu-xxxxxxxxxxxxxxxxxxxxxxx';
const SILINMIS = 'silinmis-hesabin-jetonu-xxxxxxxxxxxxxxxxxxxxx';
const CIHAZ = 'A'.repeat(20) + 'b'.repeat(23);

let klasor = '';
let bulut: Bulut | null = null;
// The server is closed before its folder is deleted. `bulut` is still set here only when a test
// failed halfway; the optional call covers the other cases.
afterEach(async () => {
  await bulut?.kapat();
  bulut = null;
  fs.rmSync(klasor, { recursive: true, force: true });
});

function eskiKlasor(): string {
  const k = geciciKlasor('velkut-tasima-');
  // Times are set relative to now, so the waiting message, whose `son` lies an hour ahead, has not
  // run out when the test reads it.
  const simdi = Date.now();
  fs.mkdirSync(path.join(k, 'hesaplar'));
  // The second refresh token belongs to "gitti", a uid without an account entry, and carries a
  // deletion time. It must move over too, for the test to get USER_NOT_FOUND for it.
  fs.writeFileSync(
    path.join(k, 'hesaplar', 'hesaplar.json'),
    JSON.stringify({
      surum: 1,
      hesaplar: {
        eskiUid1: {
          uid: 'eskiUid1',
          olusturma: simdi - 1000,
          sonGiris: simdi - 500,
          ad: 'Eski Sürücü',
          google: { sub: 'g-123', eposta: 'eski@ornek.com', ad: 'Eski Sürücü', epostaDogrulandi: true },
        },
      },
      yenileme: {
        [ozet(YENILEME)]: { uid: 'eskiUid1', saglayici: 'google.com', authTime: Math.floor(simdi / 1000) - 60, olusturma: simdi - 900 },
        [ozet(SILINMIS)]: { uid: 'gitti', saglayici: 'anonymous', authTime: 1, olusturma: simdi - 800, silinme: simdi - 700 },
      },
      googleHesaplari: [
        { eposta: 'eski@ornek.com', ad: 'Eski Sürücü', son: simdi - 100 },
        { eposta: 'diger@ornek.com', ad: 'Diğer', son: simdi - 200 },
      ],
    }),
    { mode: 0o600 },
  );
  fs.mkdirSync(path.join(k, 'bildirim'));
  fs.writeFileSync(
    path.join(k, 'bildirim', 'jetonlar.json'),
    JSON.stringify({
      jetonlar: {
        [ozet(CIHAZ)]: {
          konular: ['kampanya_sxk3'],
          olusturma: simdi - 1000,
          son: simdi - 500,
          kuyruk: [{ id: 'm1', veri: { tur: 'davet' }, zaman: simdi - 400, son: simdi + 3_600_000 }],
        },
      },
    }),
  );
  return k;
}

/**
 * The token goes into the form body unescaped, which works because the test tokens consist of
 * letters and hyphens only.
 */
async function yenile(adres: string, token: string) {
  const r = await fetch(`${adres}/securetoken.googleapis.com/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${token}`,
  });
  return { durum: r.status, govde: (await r.json()) as Record<string, any> };
}

it('the old account and device files move into the database at the first start and stay there', async () => {
  klasor = eskiKlasor();
  // Both rounds use the same folder: the first finds the JSON files, the second only what the
  // first left behind. The round's name is passed to `expect` to show which one failed.
  for (const tur of ['ilk', 'ikinci']) {
    // Port 0 lets the system pick a free port, so the address must be read from `bulut.adres`.
    bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true });
    const y = await yenile(bulut.adres, YENILEME);
    expect(y.durum, tur).toBe(200);
    expect(y.govde.user_id).toBe('eskiUid1');
    // The address stood only in the account's Google link, so finding it in the new token shows
    // that the link was moved.
    expect((await bulut.bolumler.hesaplar.dogrula(y.govde.id_token)).email).toBe('eski@ornek.com');
    expect((await yenile(bulut.adres, SILINMIS)).govde.error.message).toBe('USER_NOT_FOUND');
    const secici = await (await fetch(`${bulut.adres}/hesaplar/google-sec?koken=${encodeURIComponent(bulut.adres)}`)).text();
    // The old chooser list is not carried over: the chooser lists only what this browser chose.
    expect(secici).toContain('Hesap seçin');
    expect(secici).not.toContain('eski@ornek.com');
    expect(secici).not.toContain('diger@ornek.com');

    const c = await baglan(bulut.adres, CIHAZ, false);
    // Expected in the first round only, as the message is delivered there.
    if (tur === 'ilk') expect((await c.bekle(1)).map((m) => m.id)).toEqual(['m1']);
    // The device's topic was given only in the old file, so a count of 1 shows that the
    // subscription moved and, in the second round, that it was kept.
    expect(await bulut.bolumler.bildirimler.konuyaGonder('kampanya_sxk3', { tur: 'kampanya' })).toBe(1);
    await c.kapat();
    // Closed within the round so that the next start opens the folder alone; setting null then
    // keeps afterEach from closing it again.
    await bulut.kapat();
    bulut = null;

    expect(fs.existsSync(path.join(klasor, 'hesaplar', 'hesaplar.json'))).toBe(false);
    expect(fs.existsSync(path.join(klasor, 'hesaplar', 'hesaplar.json.tasindi'))).toBe(true);
    expect(fs.existsSync(path.join(klasor, 'bildirim', 'jetonlar.json'))).toBe(false);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner
    // only.
    expect(fs.statSync(path.join(klasor, 'hesaplar', 'hesaplar.db')).mode & 0o777).toBe(0o600);
  }
});

it('a damaged old account file stops the start and stays where it is', async () => {
  klasor = geciciKlasor('velkut-tasima-');
  fs.mkdirSync(path.join(klasor, 'hesaplar'));
  // JSON cut off after the colon, so parsing must fail.
  fs.writeFileSync(path.join(klasor, 'hesaplar', 'hesaplar.json'), '{"hesaplar": ');
  // The start rejects before `bulut` is assigned, which leaves afterEach only the folder to
  // remove.
  await expect(bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true })).rejects.toThrow(/Hesap dosyası okunamadı/);
  // Comparing the content, not just the file's existence, shows that the failed start neither
  // renamed nor rewrote it.
  expect(fs.readFileSync(path.join(klasor, 'hesaplar', 'hesaplar.json'), 'utf8')).toBe('{"hesaplar": ');
});
