/*
 * Runs photo uploads, fetches and deletes over HTTP against a service started anew for a test,
 * then drives the decoding queue behind them directly. The HTTP tests build a body with `govde`,
 * send it as a named rider, and check the answer together with what reached the database, the
 * folder or the decoder's counters. The queue tests create their own `MedyaDenetcisi` with small
 * limits, submit files without waiting between them where contention matters, and compare outcomes
 * as strings. `ortam` is the one variable shared between tests; the hook below closes and clears
 * it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ortamKur, type TestOrtami } from './test_ortami.js';
import { duzJpeg, ornekJpeg } from './test_jpeg.js';
import { MedyaDenetcisi, jpegBasligi } from './medya_denetimi.js';

let ortam: TestOrtami | null = null;
// Tests that use only the queue leave `ortam` null, so the optional call skips them. Setting it
// back to null keeps a later test from closing the same service twice.
afterEach(async () => {
  await ortam?.kapat();
  ortam = null;
});

const ANI = 'g1_20260507';
/**
 * Each rider stands for one kind of access: `ali` owns the memory, `dost` is only on its `izinli`
 * list and is no group member, and `cem` is still under `uyeler` but also under `atilan`, so
 * membership alone must not let him in. Tests pass a `structuredClone`, which keeps changes made
 * in one from reaching the next.
 */
const AGAC = {
  gruplar: { g1: { bilgi: { ad: 'Tur', kurucu: 'ali', kod: 'ABCDEF' }, uyeler: { ali: { ad: 'Ali' }, cem: { ad: 'Cem' } }, atilan: { cem: true } } },
  anilar: { [ANI]: { bilgi: { g: 'g1', ad: 'Tur', z: 1, sahip: 'ali' }, izinli: { dost: true } } },
};

/**
 * The upload body is a four-byte length of the small picture, the small picture, then the large
 * one, whose length is whatever remains. With a small picture of 3 bytes the header is 0, 0, 0, 3
 * and the large one starts at offset 7.
 */
function govde(kucuk: number[], buyuk: number[]): Uint8Array {
  const b = new Uint8Array(4 + kucuk.length + buyuk.length);
  // `false` writes the length big-endian; the other byte order would turn a length of 3 into
  // 50,331,648.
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
    // Fetches one size as the given rider. `b` is the large picture, as the byte comparison below
    // shows.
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

    // The refused delete has to come first: once `ali` has deleted the photo there is nothing left
    // to show that `dost` may look but not delete.
    expect((await ortam.istek('/foto/ani/sil', { ani: ANI, id }, 'dost')).status).toBe(403);
    expect((await ortam.istek('/foto/ani/sil', { ani: ANI, id }, 'ali')).status).toBe(200);
    expect(await ortam.yonetici.get(`anilar/${ANI}/foto/${id}`)).toBeNull();
    expect((await al('ali', 'k')).status).toBe(404);
    // An empty list means both sizes are gone while the memory's folder stays; `readdirSync` would
    // throw if the folder had been removed too.
    expect(fs.readdirSync(path.join(ortam.klasor, 'servis', 'foto', 'ani', ANI))).toEqual([]);
  });

  // The broken picture sits sometimes in the small place and sometimes in the large one, so both
  // have to be checked. A malformed request gives 400, while a well-formed id of a memory that
  // does not exist gives 404.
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
    // No token gives 401, a known rider without the right to add gives 403. `dost` is refused here
    // although the first test lets him fetch: seeing a memory does not include adding to it.
    expect((await ortam.istek(yol, govde(JPEG, JPEG), null)).status).toBe(401);
    expect((await ortam.istek(yol, govde(JPEG, JPEG), 'dost')).status).toBe(403);
    expect((await ortam.istek(yol, govde(JPEG, JPEG), 'cem')).status).toBe(403);
    expect(await ortam.yonetici.get(`anilar/${ANI}/foto`)).toBeNull();
  });
});

/** A small real JPEG whose frame header claims `genislik` × `yukseklik` (a decompression bomb). */
function bomba(genislik: number, yukseklik: number): number[] {
  const b = [...ornekJpeg(16, 16, 3)];
  // Walks the JPEG's segments from just after the two opening bytes. A segment's length field
  // counts itself but not the two marker bytes, hence the step of 2 plus the length: a segment at
  // 2 with length 16 puts the next at 20. The loop bound keeps the writes up to `i + 8` inside the
  // array.
  for (let i = 2; i + 9 < b.length; ) {
    const isaret = b[i + 1];
    if (isaret === 0xc0 || isaret === 0xc2) {
      // The frame header holds the height before the width, each in two bytes with the high one
      // first, so neither can pass 65,535. A width of 60,000 becomes 234 and 96, since 234 × 256 +
      // 96 = 60,000.
      b[i + 5] = yukseklik >> 8;
      b[i + 6] = yukseklik & 255;
      b[i + 7] = genislik >> 8;
      b[i + 8] = genislik & 255;
      return b;
    }
    i += 2 + ((b[i + 2] << 8) | b[i + 3]);
  }
  // Without this a picture lacking the expected frame would come back unchanged, and the tests
  // would upload an ordinary photo as if it were a bomb.
  throw new Error('çerçeve başlığı yok');
}

describe('uploads under a flood', () => {
  it('reads a picture\'s size from its header, without decoding', () => {
    expect(jpegBasligi(ornekJpeg(32, 24, 2))).toEqual({ genislik: 32, yukseklik: 24, cerceve: 0xc0 });
    expect(jpegBasligi(Uint8Array.from(bomba(60000, 50000)))).toEqual({ genislik: 60000, yukseklik: 50000, cerceve: 0xc0 });
    // The inputs end too early or carry a segment length that cannot be right: 0, which is less
    // than the length field itself, or 65,535, which runs past the end. Each has to give null
    // rather than throw or loop.
    for (const b of [[], [0xff, 0xd8], SAHTE, [0xff, 0xd8, 0xff, 0xe0, 0, 0], [0xff, 0xd8, 0xff, 0xe0, 0xff, 0xff]]) expect(jpegBasligi(Uint8Array.from(b))).toBeNull();
  });

  it('forty bombs are refused before any decoder sees them, and a good photo beside them is stored', async () => {
    const agac = structuredClone(AGAC) as any;
    agac.gruplar.g1.uyeler.naz = { ad: 'Naz' };
    ortam = await ortamKur(agac);
    const o = ortam;
    const yol = `/foto/ani/yukle?ani=${ANI}&z=1`;
    // one rider sends forty small files claiming pictures of four gigapixels, a second a real photo at once
    const bombalar = Array.from({ length: 40 }, (_, i) => o.istek(yol, govde(JPEG, bomba(65000 - i, 65000)), 'ali'));
    const iyi = o.istek(yol, govde(JPEG, BUYUK), 'naz');
    const cevaplar = await Promise.all(bombalar);
    expect(new Set(cevaplar.map((r) => r.status))).toEqual(new Set([413]));
    expect(((await cevaplar[0].json()) as { hata: string }).hata).toBe('Fotoğraf çok büyük (en çok 12 megapiksel).');
    // The good upload is awaited before the counters are read, since they would otherwise be
    // looked at while its pictures may still be in the queue.
    expect((await iyi).status).toBe(200);
    // the decoders saw the good photo's two sizes and nothing else; the queue is empty again
    expect(o.servis.medya.cozulen).toBe(2);
    expect(o.servis.medya.durum).toEqual({ bekleyen: 0, suren: 0 });
    expect(Object.keys((await o.yonetici.get(`anilar/${ANI}/foto`)) as object)).toHaveLength(1);
  });

  it('a claim of more pixels than its bytes can hold, or a frame the decoder does not read, is refused undecoded', async () => {
    ortam = await ortamKur(structuredClone(AGAC));
    const o = ortam;
    const yol = `/foto/ani/yukle?ani=${ANI}&z=1`;
    // exactly twelve megapixels (4000 × 3000) over a file of a few hundred bytes
    const r = await o.istek(yol, govde(JPEG, bomba(4000, 3000)), 'ali');
    // 4000 × 3000 is exactly 12,000,000, which the megapixel limit still lets through, so the
    // answer is 400 for a broken picture and not 413 for a large one.
    expect(r.status).toBe(400);
    expect(((await r.json()) as { hata: string }).hata).toBe('Fotoğraf JPEG değil ya da bozuk.');
    // an arithmetic-coded frame (SOF9) over a real picture
    const aritmetik = [...BUYUK];
    // The same segment walk as in `bomba`, but only the marker changes; the size and the picture
    // data stay as they were, so the frame type is the sole reason for the refusal.
    for (let i = 2; i + 9 < aritmetik.length; i += 2 + ((aritmetik[i + 2] << 8) | aritmetik[i + 3])) {
      if (aritmetik[i + 1] === 0xc0) {
        aritmetik[i + 1] = 0xc9;
        break;
      }
    }
    expect((await o.istek(yol, govde(JPEG, aritmetik), 'ali')).status).toBe(400);
    // Read before the valid upload below, which would raise it. Both refused uploads carried a
    // good small picture, so zero also shows that the two headers are checked before either
    // picture is decoded.
    expect(o.servis.medya.cozulen).toBe(0);
    // a real picture of the same count of blocks still passes
    expect((await o.istek(yol, govde(JPEG, BUYUK), 'ali')).status).toBe(200);
  });

  // Turns a promise into a string: `tamam`, or the status and the message. Attaching the handlers
  // at once also keeps an early refusal from counting as an unhandled rejection while the test
  // waits for something else.
  const sonuc = (p: Promise<unknown>) => p.then(() => 'tamam', (e: { durum?: number; message: string }) => `${e.durum ?? ''} ${e.message}`);
  const DOLU = '503 Sunucu şu an çok yükleme işliyor; biraz sonra yeniden dene.';

  it('a full queue makes room for a rider with fewer files: the newest waiting file of the one holding the most gives way, never his own kind', async () => {
    const m = new MedyaDenetcisi({ isci: 1, sira: 6, kisiBasiSira: 3, adrestenSira: 6 });
    try {
      const jpeg = ornekJpeg(64, 64, 1);
      // A rider may hold three files, the one being read included, so Ali's fourth and fifth are
      // refused at once. His three and Ayşe's three fill the six places. After Can comes the count
      // is Ali 3, Ayşe 2, Can 1, and after Deniz it is 2, 2, 1, 1. The address limit of six plays
      // no part, as no address sends more than five.
      const ali = Array.from({ length: 5 }, () => sonuc(m.jpegCoz(jpeg, 'ali', 'a')));
      const ayse = Array.from({ length: 3 }, () => sonuc(m.jpegCoz(jpeg, 'ayse', 'b')));
      // the queue is full (six): Can, with none, takes the place of Ayşe's newest
      const can = sonuc(m.jpegCoz(jpeg, 'can', 'c'));
      // Deniz, with none either, takes the newest waiting one of Ali, who now holds the most
      const deniz = sonuc(m.jpegCoz(jpeg, 'deniz', 'd'));
      expect(await Promise.all(ali)).toEqual(['tamam', 'tamam', DOLU, ...Array(2).fill('503 Yüklemelerin sırada bekliyor; onlar bitince yeniden dene.')]);
      expect(await Promise.all(ayse)).toEqual(['tamam', 'tamam', DOLU]);
      expect(await can).toBe('tamam');
      expect(await deniz).toBe('tamam');
    } finally {
      await m.kapat();
    }
  });

  it('eight accounts from one address flooding the queue keep neither another address\'s photo nor a rider behind the same address out', async () => {
    const m = new MedyaDenetcisi({ isci: 1 });
    try {
      const jpeg = ornekJpeg(256, 256, 1);
      // Holds the order in which files finished. `then` runs only on success, so refused files do
      // not appear here and do not shift the positions checked below.
      const biten: string[] = [];
      const sel = Array.from({ length: 8 }, (_, k) =>
        Array.from({ length: 4 }, (_, i) => sonuc(m.jpegCoz(jpeg, `sel${k}`, 'saldirgan').then(() => void biten.push(`sel${k}.${i}`)))),
      ).flat();
      const iyi = sonuc(m.jpegCoz(jpeg, 'iyi', 'ev').then(() => void biten.push('iyi')));
      const komsu = sonuc(m.jpegCoz(jpeg, 'komsu', 'saldirgan').then(() => void biten.push('komsu')));
      expect(await iyi).toBe('tamam');
      expect(await komsu).toBe('tamam');
      const sonuclar = await Promise.all(sel);
      // the address took no more than its share; what it was refused, it was told
      expect(sonuclar.filter((x) => x === 'tamam').length).toBeLessThanOrEqual(16);
      expect(sonuclar.every((x) => x === 'tamam' || x.startsWith('503 '))).toBe(true);
      // one worker, addresses taking turns: the other address's photo waits for the file being read and at most one more,
      // the neighbour's for about a round of the flood's riders
      expect(biten.indexOf('iyi')).toBeLessThanOrEqual(2);
      // Nine riders share this address, the flood's eight and the neighbour, so the bound leaves
      // room for two rounds. A missing entry would give -1 and pass as well, which is why `tamam`
      // is expected first.
      expect(biten.indexOf('komsu')).toBeLessThanOrEqual(2 * 9);
    } finally {
      await m.kapat();
    }
  });

  it('padded bombs from forty accounts at forty addresses, each a whole picture to decode in a few bytes: a good photo still gets in and is read next', async () => {
    const bomba = duzJpeg(2000, 1500);
    const m = new MedyaDenetcisi({ isci: 1, sira: 8 });
    // The header check has to accept this picture; otherwise the bombs would be refused there and
    // the test would say nothing about the queue.
    expect(() => m.jpegBoyutu(bomba)).not.toThrow();
    try {
      const biten: string[] = [];
      // Every bomb has its own account and address, so only the total of eight places can push one
      // out. `finally` records refusals too, unlike the test above, so the list has to be filtered
      // before positions are compared.
      const bombalar = Array.from({ length: 40 }, (_, k) => sonuc(m.jpegCoz(bomba, `sel${k}`, `10.0.0.${k}`).finally(() => void biten.push(`sel${k}`))));
      const iyi = sonuc(m.jpegCoz(ornekJpeg(256, 192, 1), 'iyi', 'ev').finally(() => void biten.push('iyi')));
      expect(await iyi).toBe('tamam');
      const sonuclar = await Promise.all(bombalar);
      // the queue's places went to the bombs before it came: those pushed out were told so at once, and of those
      // that stayed, the one being read when it came and then the photo
      const okunan = biten.filter((x) => x === 'iyi' || !sonuclar[Number(x.slice(3))].startsWith('503'));
      expect(okunan.indexOf('iyi')).toBeLessThanOrEqual(1);
      expect(sonuclar.filter((x) => x === DOLU).length).toBeGreaterThan(0);
      // what was read was decoded whole: the bytes did not show what it cost
      expect(sonuclar.filter((x) => x === 'tamam').length).toBeGreaterThan(0);
      expect(sonuclar.every((x) => x === 'tamam' || x === DOLU)).toBe(true);
    } finally {
      await m.kapat();
    }
  });

  it('pays decoding in pixels: a rider, and an address, past their pixels of late are refused until they drain', async () => {
    let saat = 1_000_000;
    const jpeg = ornekJpeg(64, 64, 1);
    const px = 64 * 64;
    // The second argument is the clock, so shares drain only when the test moves `saat`. A rider
    // has three pictures' worth of pixels, an address five, and each drains one per second.
    const m = new MedyaDenetcisi({ isci: 1, kisiPiksel: 3 * px, kisiPikselHizi: px, adresPiksel: 5 * px, adresPikselHizi: px }, () => saat);
    const KISI = '503 Kısa sürede çok fotoğraf yükledin; biraz sonra yeniden dene.';
    const ADRES = '503 Bu ağdan kısa sürede çok fotoğraf geldi; biraz sonra yeniden dene.';
    try {
      const ali = [];
      for (let i = 0; i < 4; i++) ali.push(await sonuc(m.jpegCoz(jpeg, 'ali', 'ev')));
      expect(ali).toEqual(['tamam', 'tamam', 'tamam', KISI]);
      // a neighbour behind the same address has his own share, until the address's is spent
      const veli = [];
      for (let i = 0; i < 3; i++) veli.push(await sonuc(m.jpegCoz(jpeg, 'veli', 'ev')));
      // Ali's three and Veli's two spend the address's five, so Veli's third is refused for the
      // address although his own share still has room. Ali's refused fourth cost the address
      // nothing, or Veli would have had only one.
      expect(veli).toEqual(['tamam', 'tamam', ADRES]);
      // another address is not held up by it
      expect(await sonuc(m.jpegCoz(jpeg, 'can', 'is'))).toBe('tamam');
      // one second drains one picture's pixels
      saat += 1000;
      expect(await sonuc(m.jpegCoz(jpeg, 'veli', 'ev'))).toBe('tamam');
      expect(await sonuc(m.jpegCoz(jpeg, 'veli', 'ev'))).toBe(ADRES);
      // the addresses of one IPv6 network share one share
      saat += 60_000;
      const ag = [];
      // Six different accounts send one picture each, so no rider's share runs out. The addresses
      // differ only in their last group and still count together: five pass and the sixth is
      // refused.
      for (let i = 0; i < 6; i++) ag.push(await sonuc(m.jpegCoz(jpeg, `k${i}`, `2001:db8:1:2::${i + 1}`)));
      expect(ag).toEqual([...Array(5).fill('tamam'), ADRES]);
      // a picture larger than the whole share is read when the share is empty
      saat += 60_000;
      // 160 × 160 is 25,600 pixels, above the rider's 12,288 and the address's 20,480. It passes
      // because both have drained to zero, but it is charged in full, so even a small picture
      // straight after it is refused.
      expect(await sonuc(m.jpegCoz(ornekJpeg(160, 160, 2), 'ali', 'ev'))).toBe('tamam');
      expect(await sonuc(m.jpegCoz(jpeg, 'ali', 'ev'))).toBe(KISI);
    } finally {
      await m.kapat();
    }
  });

  it('decodes no more pixels at once than the budget, and a picture past it alone; a worker past its pixels is replaced', async () => {
    const kucuk = ornekJpeg(64, 64, 1);
    const buyuk = ornekJpeg(128, 128, 2);
    const m = new MedyaDenetcisi({ isci: 4, kisiBasiSira: 16, pikselButcesi: 3 * 64 * 64, isciOmruPiksel: 2 * 128 * 128 });
    try {
      const isler = Array.from({ length: 12 }, (_, i) => sonuc(m.jpegCoz(i % 4 === 0 ? buyuk : kucuk, `r${i}`, `a${i}`)));
      expect(await Promise.all(isler)).toEqual(Array(12).fill('tamam'));
      // A large picture has 16,384 pixels, over the budget of 12,288, so it may run only with
      // nothing beside it; one small picture next to it would make the peak 20,480. Small ones
      // reach at most three at once, also 12,288, though there are four workers.
      expect(m.enCokPiksel).toBe(128 * 128);
      // 3 × 128² + 9 × 64² pixels in all: more than two workers' lives
      expect(m.acilanIsci).toBeGreaterThan(2);
    } finally {
      await m.kapat();
    }
  });

  it('bounds each rider\'s uploads of a day, with a Turkish reason, and gives the share back the next day', async () => {
    let saat = Date.UTC(2026, 4, 7, 12);
    ortam = await ortamKur(structuredClone(AGAC), { saat: () => saat, fotoSinirlari: { kisiGunluk: 3 } });
    const yol = `/foto/ani/yukle?ani=${ANI}&z=1`;
    // An upload carries two pictures but uses one of the day's three, so the limit counts photos
    // and not files.
    for (let i = 0; i < 3; i++) expect((await ortam.istek(yol, govde(JPEG, BUYUK), 'ali')).status).toBe(200);
    const fazla = await ortam.istek(yol, govde(JPEG, BUYUK), 'ali');
    expect(fazla.status).toBe(429);
    expect(((await fazla.json()) as { hata: string }).hata).toBe('Bugünkü fotoğraf yükleme hakkın doldu (günde en çok 3 fotoğraf); yarın yeniden dene.');
    expect(Object.keys((await ortam.yonetici.get(`anilar/${ANI}/foto`)) as object)).toHaveLength(3);
    // a restart forgets none of it
    await ortam.kapat({ klasoruTut: true });
    // The new service gets the old one's folder, which `klasoruTut` left in place, and a fresh
    // tree without photos. The refusal that follows therefore rests on what the folder kept, not
    // on counting the memory's records.
    ortam = await ortamKur(structuredClone(AGAC), { klasor: ortam.klasor, saat: () => saat, fotoSinirlari: { kisiGunluk: 3 } });
    expect((await ortam.istek(yol, govde(JPEG, BUYUK), 'ali')).status).toBe(429);
    // The service reads the time through the arrow function, so moving `saat` from noon to noon of
    // the next day takes effect without another restart.
    saat += 24 * 3600 * 1000;
    expect((await ortam.istek(yol, govde(JPEG, BUYUK), 'ali')).status).toBe(200);
  });
});
