// The quota figures of "/kota" come from what is stored, and the photo
// store's limits hold.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ortamKur, type TestOrtami } from './test_ortami.js';
import { ornekJpeg } from './test_jpeg.js';
import { sessizMp3 } from './ornek_mp3.js';
import { MUZIK_SINIRLARI } from './muzik.js';

let ortam: TestOrtami | null = null;
// Closes what a test left open. Setting null afterwards keeps an already closed environment from
// being closed again by the next run of this hook.
afterEach(async () => {
  await ortam?.kapat();
  ortam = null;
});

const ANI = 'g1_20260507';
/**
 * Gives ali a place in the group, the memory and the club, since the uploads below are all made in
 * his name. Tests pass a structuredClone, so changes to the tree do not leak from one to the next.
 */
const AGAC = {
  gruplar: { g1: { bilgi: { ad: 'Tur', kurucu: 'ali', kod: 'ABCDEF' }, uyeler: { ali: { ad: 'Ali' } } } },
  anilar: { [ANI]: { bilgi: { g: 'g1', ad: 'Tur', z: 1, sahip: 'ali' } } },
  kulupler: { k1: { uyeler: { ali: { rol: 'kurucu' } } } },
};

/**
 * Builds an upload body: the small picture's length in 4 bytes, big-endian, then the small
 * picture, then the large one up to the end. With a small picture of 300 bytes the large one
 * starts at byte 304.
 */
function govde(tohum: number): Uint8Array {
  const kucuk = ornekJpeg(8, 8, tohum);
  const buyuk = ornekJpeg(48, 32, tohum);
  const b = new Uint8Array(4 + kucuk.length + buyuk.length);
  new DataView(b.buffer).setUint32(0, kucuk.length, false);
  b.set(kucuk, 4);
  b.set(buyuk, 4 + kucuk.length);
  return b;
}

/** Bytes of every file under a folder. */
function boyu(klasor: string): number {
  // The folder may not exist before the first upload; that counts as 0 bytes.
  if (!fs.existsSync(klasor)) return 0;
  // Sums the sizes from the disk itself, apart from the service's running total, so the two can be
  // held against each other. parentPath is needed because the recursive listing also gives files
  // of nested folders.
  return fs.readdirSync(klasor, { recursive: true, withFileTypes: true }).reduce((t, g) => (g.isFile() ? t + fs.statSync(path.join(g.parentPath, g.name)).size : t), 0);
}

async function kota(o: TestOrtami) {
  return (await (await o.istek('/kota', undefined, 'ali')).json()) as {
    foto: { toplam: number; sinir: number; yazma: number; yazmaSinir: number };
    muzik: { toplam: number; sinir: number };
  };
}

describe('the quota figures and limits', () => {
  it('counts every stored photo byte and write, and every stored song byte, across a restart and a new month', async () => {
    // Months count from 0, so this is 31 May, 23:00 UTC, an hour before the month ends. The
    // service reads the variable through the closure, so assigning it later moves its clock
    // without a restart.
    let simdi = Date.UTC(2026, 4, 31, 23, 0);
    ortam = await ortamKur(structuredClone(AGAC), { saat: () => simdi });
    const o = ortam;
    const fotoKlasoru = path.join(o.klasor, 'servis', 'foto');
    expect((await kota(o)).foto).toEqual({ toplam: 0, sinir: 10 * 1024 ** 3, yazma: 0, yazmaSinir: 1_000_000 });
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await o.istek('/foto/yukle?kulup=k1', govde(i), 'ali');
      expect(r.status).toBe(200);
      ids.push(((await r.json()) as { id: string }).id);
    }
    expect((await o.istek(`/foto/ani/yukle?ani=${ANI}&z=1`, govde(9), 'ali')).status).toBe(200);
    let k = await kota(o);
    expect(k.foto.toplam).toBe(boyu(fotoKlasoru));
    // A floor of 3600 bytes, so that the equality above cannot pass with both sides at or near
    // zero.
    expect(k.foto.toplam).toBeGreaterThan(3 * 4 * 300);
    // three files for a club photo (both sizes and its record), two for a memory's
    expect(k.foto.yazma).toBe(3 * 3 + 2);
    // A removal frees its bytes; the month's writes stay.
    expect((await o.istek('/foto/sil', { kulup: 'k1', id: ids[0] }, 'ali')).status).toBe(200);
    k = await kota(o);
    expect(k.foto.toplam).toBe(boyu(fotoKlasoru));
    expect(k.foto.yazma).toBe(11);
    // A song's bytes.
    const sarki = sessizMp3(3);
    expect((await o.istek('/muzik/yukle?grup=g1&ad=Yol&sure=3', sarki, 'ali', { 'content-type': 'audio/mpeg' })).status).toBe(200);
    expect((await kota(o)).muzik).toEqual({ toplam: sarki.length, sinir: 4 * 1024 ** 3 });

    // After a restart the figures are the same; in the next month (UTC) the writes start again.
    await o.kapat({ klasoruTut: true });
    // The two figures come back by different ways: the bytes are counted from the folder again,
    // while the 11 writes can only come from the saved counters.
    ortam = await ortamKur(structuredClone(AGAC), { klasor: o.klasor, saat: () => simdi });
    k = await kota(ortam);
    expect(k.foto.toplam).toBe(boyu(fotoKlasoru));
    expect(k.foto.yazma).toBe(11);
    // 1 June, 00:30 UTC. The stored month is still May, and the yazma getter answers 0 for any
    // month but the stored one, so no upload is needed to start afresh.
    simdi = Date.UTC(2026, 5, 1, 0, 30);
    expect((await kota(ortam)).foto.yazma).toBe(0);
  });

  // A memory photo takes two writes, so with a limit of 7 three uploads pass (6 writes) and the
  // fourth would make 8. How many fit into 4000 bytes depends on the pictures, so the test does
  // not fix a number.
  it.each([
    ['the store\'s size', { bayt: 4000 }, 507, /kotası doldu/],
    ['the month\'s writes', { yazma: 7 }, 429, /sınırı doldu/],
  ])('refuses an upload past %s and stores nothing of it', async (_ad, sinirlar, durum, metin) => {
    ortam = await ortamKur(structuredClone(AGAC), { fotoSinirlari: sinirlar });
    const o = ortam;
    const durumlar: number[] = [];
    let son: { hata?: string } = {};
    for (let i = 0; i < 6; i++) {
      const r = await o.istek(`/foto/ani/yukle?ani=${ANI}&z=1`, govde(i), 'ali');
      durumlar.push(r.status);
      son = (await r.json()) as { hata?: string };
    }
    const gecen = durumlar.filter((d) => d === 200).length;
    expect(gecen).toBeGreaterThan(0);
    // After as many entries as there were successes, the rest must all be refusals, so an upload
    // that passes after a refused one fails here. The message check below also needs the last of
    // the six to be refused.
    expect(durumlar.slice(gecen).every((d) => d === durum)).toBe(true);
    expect(son.hata).toMatch(metin);
    // Only what passed is stored and recorded, within the limit.
    expect(Object.keys((await o.yonetici.get(`anilar/${ANI}/foto`)) as object)).toHaveLength(gecen);
    const k = await kota(o);
    expect(k.foto.toplam).toBe(boyu(path.join(o.klasor, 'servis', 'foto')));
    expect(k.foto.toplam).toBeLessThanOrEqual(k.foto.sinir);
    expect(k.foto.yazma).toBeLessThanOrEqual(k.foto.yazmaSinir);
  });

  it('takes the limits from the maker\'s kota.json', async () => {
    ortam = await ortamKur(structuredClone(AGAC));
    const klasor = ortam.klasor;
    fs.writeFileSync(path.join(klasor, 'servis', 'kota.json'), JSON.stringify({ fotoBayt: 123456, fotoYazma: 77 }));
    // The limits are looked at after a restart on the same folder; the first environment serves
    // only to create it.
    await ortam.kapat({ klasoruTut: true });
    ortam = await ortamKur(structuredClone(AGAC), { klasor });
    expect((await kota(ortam)).foto).toMatchObject({ sinir: 123456, yazmaSinir: 77 });
  });
});

describe('sayaçlar dosyası', () => {
  it('şarkı hakkı da yeniden başlatmada kalır; kesik, bozuk ya da silinmiş dosya önceki kopyadan okunur ve günlüğe yazılır', async () => {
    // This object is shared by the whole module, so the lowered limit must be put back in the
    // finally or later tests would run with one song a day.
    const eski = MUZIK_SINIRLARI.kisiGunlukSarki;
    MUZIK_SINIRLARI.kisiGunlukSarki = 1;
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      ortam = await ortamKur(structuredClone(AGAC));
      const klasor = ortam.klasor;
      for (let i = 0; i < 2; i++) expect((await ortam.istek('/foto/yukle?kulup=k1', govde(i), 'ali')).status).toBe(200);
      // Reads ortam at the time of the call, so the same helper reaches the new environment after
      // the restart.
      const sarki = (ad: string) => ortam!.istek(`/muzik/yukle?grup=g1&ad=${ad}&sure=3`, sessizMp3(3), 'ali', { 'content-type': 'audio/mpeg' });
      expect((await sarki('Bir')).status).toBe(200);
      await ortam.kapat({ klasoruTut: true });
      ortam = await ortamKur(structuredClone(AGAC), { klasor });
      const ikinci = await sarki('Iki');
      expect(ikinci.status).toBe(429);
      expect(((await ikinci.json()) as { hata: string }).hata).toMatch(/şarkı yükleme hakkın doldu/);
      // Two club photos at three files each make 6 writes; the song adds none.
      expect((await kota(ortam)).foto.yazma).toBe(6);
      await ortam.kapat({ klasoruTut: true });
      // From here environments are opened and closed by hand; null keeps afterEach from closing
      // this one twice.
      ortam = null;

      const dosya = path.join(klasor, 'servis', 'sayaclar.json');
      // Taken after the close, when the file is at rest, and written back before each damage so
      // that every case starts from the same intact file.
      const saglam = fs.readFileSync(dosya);
      const bozmalar: [string, () => void][] = [
        ['kesik', () => fs.writeFileSync(dosya, saglam.subarray(0, saglam.length >> 1))],
        ['bozuk', () => fs.writeFileSync(dosya, Buffer.alloc(saglam.length))],
        ['silinmiş', () => fs.rmSync(dosya)],
      ];
      for (const [ad, boz] of bozmalar) {
        fs.writeFileSync(dosya, saglam);
        boz();
        // Drops the warnings of the case before, which would otherwise satisfy the check below.
        uyari.mockClear();
        ortam = await ortamKur(structuredClone(AGAC), { klasor });
        // the previous copy is one write behind: the photos, before the song
        expect([ad, (await kota(ortam)).foto.yazma]).toEqual([ad, 6]);
        expect(uyari.mock.calls.some((c) => String(c[0]).includes('önceki kopyadan'))).toBe(true);
        await ortam.kapat({ klasoruTut: true });
        ortam = null;
      }
      // Each close above kept the folder, so the test removes it itself.
      fs.rmSync(klasor, { recursive: true, force: true });
    } finally {
      MUZIK_SINIRLARI.kisiGunlukSarki = eski;
      uyari.mockRestore();
    }
  });
});
