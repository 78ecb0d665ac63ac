/*
 * Runs the club photo endpoints over HTTP against a fresh test environment for each test, covering
 * upload, fetch, pin, delete and expiry. Each test calls `kur`, which seeds the database from
 * `AGAC` and hands back request helpers bound to that environment, along with a clock the test
 * moves by hand. Results are checked in three places: the HTTP answer, the database tree, and the
 * files under `servis/foto/kulup`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ortamKur, type TestOrtami } from './test_ortami.js';
import { ornekJpeg } from './test_jpeg.js';

let ortam: TestOrtami | null = null;
// Runs after a failed test too, so an environment is closed even when an expectation threw midway.
afterEach(async () => {
  await ortam?.kapat();
  ortam = null;
});

const GUN = 86_400_000;
/**
 * One account per access rule: ali manages, cem is a plain member, and eda is a member whose
 * account is blocked. kov is still listed under `uyeler` but also under `atilan`, which overrides
 * it. mak is a maker outside the club.
 */
const AGAC = {
  kulupler: {
    k1: {
      uyeler: { ali: { rol: 'kurucu' }, cem: { rol: 'uye' }, eda: { rol: 'uye' }, kov: { rol: 'uye' } },
      atilan: { kov: true },
    },
  },
  kullanicilar: { cem: { ad: 'Cem' } },
  engelli_hesap: { eda: { eden: 'mak', z: 1 } },
  yapimci: { mak: true },
};

/**
 * Builds the two-size body: a four-byte big-endian length of the small picture, the small picture,
 * then the large one, whose length is whatever remains. A 3-byte small picture gives 0, 0, 0, 3
 * and then its bytes.
 */
function govde(kucuk: number[], buyuk: number[]): Uint8Array {
  const b = new Uint8Array(4 + kucuk.length + buyuk.length);
  new DataView(b.buffer).setUint32(0, kucuk.length, false);
  b.set(kucuk, 4);
  b.set(buyuk, 4 + kucuk.length);
  return b;
}
const JPEG = [...ornekJpeg(8, 8, 1)];
/**
 * Differs from `JPEG`, so serving the wrong size would show in the byte comparison.
 */
const BUYUK = [...ornekJpeg(32, 24, 2)];
/** JPEG's first bytes before what is no picture. */
const SAHTE = [0xff, 0xd8, 0xff, ...Buffer.from('<html><script>alert(1)</script></html>')];

async function kur() {
  let simdi = 1_800_000_000_000;
  // The tree is cloned so one test's writes cannot reach the next, and the clock reads `simdi` at
  // each call, so `ileri` takes effect at once.
  ortam = await ortamKur(structuredClone(AGAC), { saat: () => simdi });
  const o = ortam;
  const al = async (uid: string, yol: string) =>
    fetch(`${o.adres}${o.onek}/foto/${yol}`, { headers: { authorization: `Bearer ${await o.jetonlar.imzala(uid)}` } });
  const yukle = async (uid: string) => {
    const y = await o.istek('/foto/yukle?kulup=k1', govde(JPEG, BUYUK), uid);
    expect(y.status).toBe(200);
    return ((await y.json()) as { id: string }).id;
  };
  return { o, al, yukle, ileri: (ms: number) => (simdi += ms) };
}

describe('club photos on the web service', () => {
  it('a member uploads both sizes, logged under his own uid; members fetch them, outsiders may not', async () => {
    const { o, al, yukle } = await kur();
    const id = await yukle('cem');
    expect(id).toMatch(/^[0-9a-z]{12}$/);
    // The id is the upload time in base 36 followed by four random characters; cutting those off
    // gives the clock's value back.
    expect(parseInt(id.slice(0, -4), 36)).toBe(1_800_000_000_000);
    const kayitlar = Object.values((await o.yonetici.get('foto_kayit')) as Record<string, unknown>);
    expect(kayitlar).toEqual([{ tur: 'sohbet', yol: `foto/k1/${id}`, uid: 'cem', ad: 'Cem', z: 1_800_000_000_000 }]);
    const b = await al('ali', `k1/${id}/b`);
    expect(b.status).toBe(200);
    expect(b.headers.get('content-type')).toBe('image/jpeg');
    expect(b.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...new Uint8Array(await b.arrayBuffer())]).toEqual(BUYUK);
    expect([...new Uint8Array(await (await al('cem', `k1/${id}/k`)).arrayBuffer())]).toEqual(JPEG);
    // mak is no member and gets in as a maker, while kov is refused despite his entry under
    // `uyeler`.
    expect((await al('mak', `k1/${id}/k`)).status).toBe(200);
    expect((await al('yabanci', `k1/${id}/k`)).status).toBe(403);
    expect((await al('kov', `k1/${id}/k`)).status).toBe(403);
    // A well-formed id with no record beside it, so this reaches the lookup and is not turned away
    // as malformed.
    expect((await al('ali', `k1/${'1'.repeat(12)}/k`)).status).toBe(404);
    expect(fs.readdirSync(path.join(o.klasor, 'servis', 'foto', 'kulup', 'k1')).sort()).toEqual([`${id}.json`, `${id}_b.jpg`, `${id}_k.jpg`]);
  });

  it.each([
    ['an outsider', 'yabanci', 403],
    ['a removed member', 'kov', 403],
    ['a blocked account', 'eda', 403],
  ])('%s cannot upload', async (_ad, uid, durum) => {
    const { o } = await kur();
    const y = await o.istek('/foto/yukle?kulup=k1', govde(JPEG, JPEG), uid);
    expect(y.status).toBe(durum);
    expect(await o.yonetici.get('foto_kayit')).toBeNull();
    // The club's folder is made only after the access checks, so a refused upload leaves not even
    // an empty one.
    expect(fs.existsSync(path.join(o.klasor, 'servis', 'foto', 'kulup', 'k1'))).toBe(false);
  });

  it('unpinned photos are gone after 30 days, pinned ones stay; only managers pin', async () => {
    const { o, al, yukle, ileri } = await kur();
    const kalan = await yukle('cem');
    const giden = await yukle('cem');
    expect((await o.istek('/foto/sabitle', { kulup: 'k1', id: kalan, sabit: true }, 'cem')).status).toBe(403);
    expect((await o.istek('/foto/sabitle', { kulup: 'k1', id: kalan, sabit: 'evet' }, 'ali')).status).toBe(400);
    expect((await o.istek('/foto/sabitle', { kulup: 'k1', id: kalan, sabit: true }, 'ali')).status).toBe(200);
    expect(await o.yonetici.get('kulupler/k1/sabit_foto')).toEqual({ [kalan]: true });
    // One millisecond short of 30 days the photo is still served; at exactly 30 days it counts as
    // expired.
    ileri(30 * GUN - 1);
    expect((await al('cem', `k1/${giden}/k`)).status).toBe(200);
    ileri(1);
    // This fetch also deletes the expired files, which is why the sweep below counts one photo and
    // not two.
    expect((await al('cem', `k1/${giden}/k`)).status).toBe(404);
    expect((await al('cem', `k1/${kalan}/b`)).status).toBe(200);
    // unpinned now, and past its days: the sweep takes it
    expect((await o.istek('/foto/sabitle', { kulup: 'k1', id: kalan, sabit: false }, 'ali')).status).toBe(200);
    expect(await o.yonetici.get('kulupler/k1/sabit_foto')).toBeNull();
    expect(await o.servis.kulupFoto.eskileriSil()).toBe(1);
    expect(fs.readdirSync(path.join(o.klasor, 'servis', 'foto', 'kulup', 'k1'))).toEqual([]);
  });

  it('the uploader, a manager or a maker deletes; another member may not', async () => {
    const { o, al, yukle } = await kur();
    const ids = [await yukle('cem'), await yukle('cem'), await yukle('cem')];
    expect((await o.istek('/foto/sil', { kulup: 'k1', id: ids[0] }, 'ali')).status).toBe(200);
    // kov is neither uploader, manager nor maker.
    const y = await o.istek('/foto/sil', { kulup: 'k1', id: ids[1] }, 'kov');
    expect([y.status, ((await y.json()) as { hata: string }).hata]).toEqual([403, 'Bu fotoğrafı yalnız gönderen ya da kulübün yöneticileri silebilir.']);
    expect((await o.istek('/foto/sil', { kulup: 'k1', id: ids[1] }, 'cem')).status).toBe(200);
    expect((await o.istek('/foto/sil', { kulup: 'k1', id: ids[2] }, 'mak')).status).toBe(200);
    expect((await o.istek('/foto/sil', { kulup: 'k1', id: ids[2] }, 'mak')).status).toBe(404);
    for (const id of ids) expect((await al('ali', `k1/${id}/k`)).status).toBe(404);
  });

  // The encoded slash keeps the dots inside one path segment, so `fetch` does not resolve them
  // away before sending. `__proto__` matches the club pattern and needs its own refusal; the
  // capitals fail because photo ids are lowercase.
  it.each([
    ['GET', 'k1/..%2F..%2Fsayaclar/k', 400],
    ['GET', '..%2Fani/m1abcdef0123/k', 400],
    ['GET', 'k1/M1ABCDEF0123/k', 400],
    ['POST', '/foto/yukle?kulup=..%2Fx', 400],
    ['POST', '/foto/yukle?kulup=__proto__', 400],
    ['GET', '__proto__/m1abcdef0123/k', 400],
    ['POST', '/foto/sil', 400],
  ])('%s %s is refused', async (yontem, yol, durum) => {
    const { o, al } = await kur();
    const y = yontem === 'GET' ? await al('ali', yol) : await o.istek(yol, yol.includes('yukle') ? govde(JPEG, JPEG) : { kulup: 'k1', id: '../x' }, 'ali');
    expect(y.status).toBe(durum);
  });

  // The bad picture sits in the large slot in the first case and in the small slot in the second,
  // so both halves are shown to be decoded.
  it.each([
    ['an HTML page behind JPEG\'s first bytes', () => govde(JPEG, SAHTE)],
    ['a JPEG cut off in the middle', () => govde(BUYUK.slice(0, 200), JPEG)],
  ])('refuses %s and stores nothing', async (_ad, g) => {
    const { o } = await kur();
    const y = await o.istek('/foto/yukle?kulup=k1', g(), 'cem');
    expect([y.status, ((await y.json()) as { hata: string }).hata]).toEqual([400, 'Fotoğraf JPEG değil ya da bozuk.']);
    // Decoding comes before the folder, the files and the log entry, so a refusal leaves no trace
    // in any of them.
    expect(await o.yonetici.get('foto_kayit')).toBeNull();
    expect(fs.existsSync(path.join(o.klasor, 'servis', 'foto', 'kulup', 'k1'))).toBe(false);
  });

  it('answers no one without a valid token', async () => {
    const { o } = await kur();
    expect((await o.istek('/foto/yukle?kulup=k1', govde(JPEG, JPEG))).status).toBe(401);
    expect((await fetch(`${o.adres}${o.onek}/foto/k1/m1abcdef0123/k`)).status).toBe(401);
  });
});
