import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ortamKur, type TestOrtami } from './test_ortami.js';
import { ornekJpeg } from './test_jpeg.js';

let ortam: TestOrtami | null = null;
afterEach(async () => {
  await ortam?.kapat();
  ortam = null;
});

const ANI = 'g1_20260507';
const AGAC = {
  gruplar: { g1: { bilgi: { ad: 'Tur', kurucu: 'ali', kod: 'ABCDEF' }, uyeler: { ali: { ad: 'Ali' }, cem: { ad: 'Cem' } }, atilan: { cem: true } } },
  anilar: { [ANI]: { bilgi: { g: 'g1', ad: 'Tur', z: 1, sahip: 'ali' }, izinli: { dost: true } } },
};

function govde(kucuk: number[], buyuk: number[]): Uint8Array {
  const b = new Uint8Array(4 + kucuk.length + buyuk.length);
  new DataView(b.buffer).setUint32(0, kucuk.length, false);
  b.set(kucuk, 4);
  b.set(buyuk, 4 + kucuk.length);
  return b;
}
const JPEG = [...ornekJpeg(8, 8, 1)];
const BUYUK = [...ornekJpeg(32, 24, 2)];
/** JPEG's first bytes before what is no picture. */
const SAHTE = [0xff, 0xd8, 0xff, ...Buffer.from('<html><script>alert(1)</script></html>')];

describe('memory photos on the web service', () => {
  it('stores both sizes and the record; a friend of the memory fetches them, the uploader deletes them', async () => {
    ortam = await ortamKur(structuredClone(AGAC));
    const y = await ortam.istek(`/foto/ani/yukle?ani=${ANI}&z=1234&la=41.00001&lo=-29.5`, govde(JPEG, BUYUK), 'ali');
    expect(y.status).toBe(200);
    const { id } = (await y.json()) as { id: string };
    expect(id).toMatch(/^[0-9a-z]{12}$/);
    expect(await ortam.yonetici.get(`anilar/${ANI}/foto/${id}`)).toEqual({ u: 'ali', z: 1234, la: 41.00001, lo: -29.5 });
    const al = async (uid: string, boyut = 'b') => {
      const h = { authorization: `Bearer ${await ortam!.jetonlar.imzala(uid)}` };
      return fetch(`${ortam!.adres}${ortam!.onek}/foto/ani/${ANI}/${id}/${boyut}`, { headers: h });
    };
    const b = await al('dost');
    expect(b.status).toBe(200);
    expect(b.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...new Uint8Array(await b.arrayBuffer())]).toEqual(BUYUK);
    expect((await al('yabanci')).status).toBe(403);
    // a group member removed from the group sees it no more
    expect((await al('cem')).status).toBe(403);

    expect((await ortam.istek('/foto/ani/sil', { ani: ANI, id }, 'dost')).status).toBe(403);
    expect((await ortam.istek('/foto/ani/sil', { ani: ANI, id }, 'ali')).status).toBe(200);
    expect(await ortam.yonetici.get(`anilar/${ANI}/foto/${id}`)).toBeNull();
    expect((await al('ali', 'k')).status).toBe(404);
    expect(fs.readdirSync(path.join(ortam.klasor, 'servis', 'foto', 'ani', ANI))).toEqual([]);
  });

  it.each([
    ['a memory id that leaves its folder', `/foto/ani/yukle?ani=..%2Fx&z=1`, govde(JPEG, JPEG), 400],
    ['a time that is no number', `/foto/ani/yukle?ani=${ANI}&z=12a`, govde(JPEG, JPEG), 400],
    ['a latitude without a longitude', `/foto/ani/yukle?ani=${ANI}&z=1&la=41`, govde(JPEG, JPEG), 400],
    ['a latitude off the globe', `/foto/ani/yukle?ani=${ANI}&z=1&la=91&lo=29`, govde(JPEG, JPEG), 400],
    ['a small length beyond the body', `/foto/ani/yukle?ani=${ANI}&z=1`, govde(JPEG, []), 400],
    ['bytes that are no JPEG', `/foto/ani/yukle?ani=${ANI}&z=1`, govde([1, 2, 3], JPEG), 400],
    ['an HTML page behind JPEG\'s first bytes', `/foto/ani/yukle?ani=${ANI}&z=1`, govde(JPEG, SAHTE), 400],
    ['a JPEG cut off in the middle', `/foto/ani/yukle?ani=${ANI}&z=1`, govde(BUYUK.slice(0, 200), JPEG), 400],
    ['a memory named __proto__', `/foto/ani/yukle?ani=__proto__&z=1`, govde(JPEG, JPEG), 400],
    ['an unknown memory', `/foto/ani/yukle?ani=yok_20260507&z=1`, govde(JPEG, JPEG), 404],
  ])('refuses %s and writes nothing', async (_ad, yol, g, durum) => {
    ortam = await ortamKur(structuredClone(AGAC));
    const y = await ortam.istek(yol, g, 'ali');
    expect(y.status).toBe(durum);
    expect(typeof ((await y.json()) as { hata: unknown }).hata).toBe('string');
    expect(await ortam.yonetici.get(`anilar/${ANI}/foto`)).toBeNull();
  });

  it('takes photos only from the memory\'s riders, owner and group, and only with a token', async () => {
    ortam = await ortamKur(structuredClone(AGAC));
    const yol = `/foto/ani/yukle?ani=${ANI}&z=1`;
    expect((await ortam.istek(yol, govde(JPEG, JPEG), null)).status).toBe(401);
    expect((await ortam.istek(yol, govde(JPEG, JPEG), 'dost')).status).toBe(403);
    expect((await ortam.istek(yol, govde(JPEG, JPEG), 'cem')).status).toBe(403);
    expect(await ortam.yonetici.get(`anilar/${ANI}/foto`)).toBeNull();
  });
});
