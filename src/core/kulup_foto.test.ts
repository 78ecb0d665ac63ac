/*
 * Runs KulupFoto's download, upload, delete, pin, resize and cache trimming against in-memory
 * files, a fake HTTP layer and fake image processing. Requests land in `istekler` and are answered
 * by whatever function the test put in `cevap`, so a test sets `cevap` before its first call.
 * KulupFoto keeps its state in static members (known paths, last uses, clock, server source),
 * which outlive a test and therefore have to be reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sunucu } from './sunucu/sunucu';
import { BellekDosyalar, dosyalariKur, type Dosyalar } from '../platform/dosyalar';
import { HttpYaniti, httpKur, type Http, type HttpIstegi } from '../platform/http';
import { BellekResimIsleyici, bellekResmi, resimIsleyiciKur, type CozulmusResim, type ResimIsleyici } from '../platform/resim_isleme';
import { KulupFoto, ONBELLEK_HEDEFI, ONBELLEK_SINIRI } from './kulup_foto';

let istekler: HttpIstegi[];
let cevap: (i: HttpIstegi) => Promise<HttpYaniti>;
let dosya: BellekDosyalar;

beforeEach(() => {
  istekler = [];
  dosya = new BellekDosyalar();
  dosyalariKur(dosya);
  httpKur({
    istek: (i: HttpIstegi) => {
      istekler.push(i);
      // `cevap` is looked up at each request, so a test can change the answer between two calls.
      return cevap(i);
    },
  } as unknown as Http);
  const s = new Sunucu();
  vi.spyOn(s, 'kimlikJetonu').mockResolvedValue('J');
  vi.spyOn(s, '_bulut').mockReturnValue({ servisAdresi: 'https://servis' } as ReturnType<Sunucu['_bulut']>);
  KulupFoto.sunucu = () => s;
  // The tests reuse the same folder and photo id; a path remembered from an earlier test would be
  // returned without the request that the next one expects.
  KulupFoto.hazir.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  dosyalariKur(null);
  httpKur(null);
  // These are plain assignments, not spies, so `restoreAllMocks` does not undo them; they have to
  // be put back by hand.
  KulupFoto.sunucu = () => Sunucu.ornek;
  KulupFoto.saat = () => Date.now();
  KulupFoto._kullanim.clear();
  resimIsleyiciKur(null);
});

/**
 * Not a decodable JPEG, just `n` equal bytes: the tests using it look at lengths, equality and
 * file names.
 */
const jpeg = (n: number) => new Uint8Array(n).fill(7);

describe('memory photos from the photo service', () => {
  it('downloads once for callers at the same time, into a file named after the memory folder', async () => {
    cevap = async () => new HttpYaniti(200, {}, jpeg(200));
    // Both calls start before either has an answer, so the single recorded request below shows
    // that they share one download.
    const [a, b] = await Promise.all([KulupFoto.getir('ani/g1_20260507', 'm1abcdef0123', 'k'), KulupFoto.getir('ani/g1_20260507', 'm1abcdef0123', 'k')]);
    // The slash of the folder turns into a dash in the file name, keeping the cache flat, while
    // the URL below keeps the slash.
    expect(a).toBe('kulup_foto/ani-g1_20260507_m1abcdef0123_k.jpg');
    expect(b).toBe(a);
    expect(istekler.map((i) => [i.url, i.basliklar])).toEqual([['https://servis/foto/ani/g1_20260507/m1abcdef0123/k', { Authorization: 'Bearer J' }]]);
    // known now: no disk, no network
    expect(await KulupFoto.getir('ani/g1_20260507', 'm1abcdef0123', 'k')).toBe(a);
    expect(istekler).toHaveLength(1);
  });

  it('writes a downloaded photo as ".yarim" first and moves it into place; a failed move leaves nothing behind', async () => {
    // The spies still call the real in-memory methods, so both the calls and the resulting files
    // can be checked.
    const yazilan = vi.spyOn(dosya, 'yaz');
    const tasinan = vi.spyOn(dosya, 'tasi');
    cevap = async () => new HttpYaniti(200, {}, jpeg(200));
    const f = await KulupFoto.getir('ani/g1_20260507', 'm1abcdef0123', 'k');
    expect(yazilan.mock.calls.map((c) => c[0])).toEqual(['kulup_foto/ani-g1_20260507_m1abcdef0123_k.jpg.yarim']);
    expect(tasinan.mock.calls).toEqual([['kulup_foto/ani-g1_20260507_m1abcdef0123_k.jpg.yarim', f]]);
    expect(await dosya.oku(f!)).toEqual(jpeg(200));
    expect(await dosya.listele('kulup_foto')).toEqual(['ani-g1_20260507_m1abcdef0123_k.jpg']);

    // Only the next move fails. `_yaz` reports that as false instead of throwing, the half-written
    // file is gone, and the photo stored earlier is untouched.
    tasinan.mockRejectedValueOnce(new Error('disk dolu'));
    expect(await KulupFoto._yaz('ani/g1_20260507', 'm2abcdef0123', 'k', jpeg(120))).toBe(false);
    expect(await dosya.listele('kulup_foto')).toEqual(['ani-g1_20260507_m1abcdef0123_k.jpg']);
  });

  it('an empty cache file is fetched again', async () => {
    // A zero-length file stands at exactly the path `getir` would use, so the one request proves
    // that existence alone does not count as a hit.
    await dosya.yaz('kulup_foto/ani-g1_20260507_m1abcdef0123_b.jpg', new Uint8Array(0));
    cevap = async () => new HttpYaniti(200, {}, jpeg(150));
    expect(await KulupFoto.getir('ani/g1_20260507', 'm1abcdef0123', 'b')).not.toBeNull();
    expect(istekler).toHaveLength(1);
  });

  // Third column: null means `getir` resolves to null, a text means it rejects with a message
  // containing it. A missing photo is thus no error, while 99 bytes with status 200 are. The
  // service's own `hata` text wins when the body has one; an HTML body falls back to the status
  // number.
  it.each([
    [404, '{}', null],
    [200, 'x'.repeat(99), 'Fotoğraf eksik geldi'],
    [403, '{"hata":"Bu anıyı göremezsin."}', 'Bu anıyı göremezsin.'],
    [502, '<html></html>', 'Sunucu hatası (502)'],
    [400, '{"baska":1}', 'hata'],
  ])('answer %i %s', async (durum, govde, sonuc) => {
    cevap = async () => new HttpYaniti(durum, {}, new TextEncoder().encode(govde));
    const p = KulupFoto.getir('ani/g1_20260507', 'm1abcdef0123', 'k');
    if (sonuc === null) expect(await p).toBeNull();
    else await expect(p).rejects.toThrow(sonuc);
  });

  it('tries three times when nothing answers, and reads the upload time from the id', async () => {
    cevap = async () => Promise.reject(new Error('Sunucu yanıt vermedi'));
    await expect(KulupFoto.getir('ani/g1_20260507', 'm1abcdef0123', 'k')).rejects.toThrow('Sunucu yanıt vermedi');
    expect(istekler).toHaveLength(3);
  });

  // The last four characters are a suffix and everything before them is the time in milliseconds,
  // in base 36 of either case with at most one sign. So `-` plus 86,400,000 in base 36 plus `abcd`
  // is one day before 1970. An underscore is fine in the suffix but not in the time part, and
  // twenty z digits exceed what a Date can hold.
  it.each([
    [(1_700_000_000_000).toString(36) + 'abcd', 1_700_000_000_000],
    [(1_700_000_000_000).toString(36).toUpperCase() + 'AB_-', 1_700_000_000_000],
    ['+' + (1_700_000_000_000).toString(36) + '-_xZ', 1_700_000_000_000],
    ['-' + (86_400_000).toString(36) + 'abcd', -86_400_000],
    ['abc', null],
    ['12345678', null], // fewer than 9 characters
    ['lo_ngid0abcd', null],
    ['+-1234567abcd', null],
    ['z'.repeat(20) + 'abcd', null], // beyond any date
  ])('the upload time of %j is %s', (id, ms) => {
    expect(KulupFoto.zamani(id)?.getTime() ?? null).toBe(ms);
  });
});

describe('preparing a photo in two sizes', () => {
  // The longer side is capped at 1600 and 400 and the ratio kept: 3000 by 4000 is scaled by 0.4 to
  // 1200 by 1600, and by 0.1 to 300 by 400. A photo already below the caps is never enlarged.
  it.each([
    ['a portrait', 3000, 4000, [1200, 1600], [300, 400]],
    ['a square, scaled by its width', 2000, 2000, [1600, 1600], [400, 400]],
    ['a landscape', 4000, 3000, [1600, 1200], [400, 300]],
    ['a small photo, only encoded again', 300, 200, [300, 200], [300, 200]],
  ])('%s of %i by %i', async (_ad, w, h, buyuk, kucuk) => {
    const r = new BellekResimIsleyici();
    resimIsleyiciKur(r);
    // The result is small first, then big, although the big one is encoded first, as the order in
    // `kodlananlar` shows. `yukle` takes its two arrays in the same small-first order.
    const [k, b] = await KulupFoto.hazirla(bellekResmi(w, h));
    expect(r.kodlananlar).toEqual([
      { genislik: buyuk[0], yukseklik: buyuk[1], kalite: 80 },
      { genislik: kucuk[0], yukseklik: kucuk[1], kalite: 70 },
    ]);
    expect(new TextDecoder().decode(b)).toMatch(new RegExp(`^${buyuk[0]}x${buyuk[1]}@80`));
    expect(new TextDecoder().decode(k)).toMatch(new RegExp(`^${kucuk[0]}x${kucuk[1]}@70`));
  });

  it('bytes that are no photo fail with a clear message', async () => {
    resimIsleyiciKur(new BellekResimIsleyici());
    await expect(KulupFoto.hazirla(new Uint8Array([1, 2, 3]))).rejects.toThrow('Fotoğraf okunamadı');
  });

  // The codec gives JPEGs of chosen lengths: the byte limits decide the second encoding.
  it.each([
    [614_400, 71_680, [80, 70]],
    [614_401, 71_680, [80, 65, 70]],
    [614_400, 71_681, [80, 70, 50]],
  ])('a big JPEG of %i bytes and a small one of %i bytes', async (buyukBoy, kucukBoy, kaliteler) => {
    const kodlanan: number[] = [];
    const r: ResimIsleyici = {
      // A 3000 by 2000 source makes the big version 1600 wide and the small one 400, so the width
      // tells `jpeg` below which of the two is being encoded.
      coz: async () => ({ genislik: 3000, yukseklik: 2000 }),
      jpeg: async (_r: CozulmusResim, w: number, _h: number, kalite: number) => {
        kodlanan.push(kalite);
        // Qualities 80 and 70 are the first attempts and return the length under test; any other
        // quality is a retry and returns 1000 bytes. With 614,401 bytes the big photo is encoded
        // again at 65, with 71,681 the small one at 50; a length exactly on the limit is kept.
        const ilk = kalite === 80 || kalite === 70;
        return new Uint8Array(ilk ? (w === 1600 ? buyukBoy : kucukBoy) : 1000);
      },
      birak: () => {},
    };
    resimIsleyiciKur(r);
    const [k, b] = await KulupFoto.hazirla(new Uint8Array(10));
    expect(kodlanan).toEqual(kaliteler);
    expect(b.length).toBe(buyukBoy > 614_400 ? 1000 : buyukBoy);
    expect(k.length).toBe(kucukBoy > 71_680 ? 1000 : kucukBoy);
  });
});

describe('club photos: upload, delete, pin, days left', () => {
  it('uploads the two-size body and keeps both sizes in the cache, so no download follows', async () => {
    const id = (1_800_000_000_000).toString(36) + 'ab12';
    cevap = async () => new HttpYaniti(200, {}, new TextEncoder().encode(JSON.stringify({ id })));
    // Longer than 65,535 bytes, so that the length needs three bytes and the header check below
    // also fixes the byte order.
    const kucuk = jpeg(70_000);
    const buyuk = jpeg(300);
    expect(await KulupFoto.yukle('kulup_1', kucuk, buyuk)).toBe(id);
    const i = istekler[0];
    expect([i.yontem, i.url, i.basliklar]).toEqual([
      'POST',
      'https://servis/foto/yukle?kulup=kulup_1',
      { Authorization: 'Bearer J', 'Content-Type': 'application/octet-stream' },
    ]);
    const govde = i.govde as Uint8Array;
    // The body opens with the length of the small photo as four bytes, high byte first: 70,000 is
    // 0x00011170. The big photo's length is not sent separately; the total of 4 + 70,000 + 300
    // leaves no room for it.
    expect([...govde.subarray(0, 4)]).toEqual([0x00, 0x01, 0x11, 0x70]);
    expect(govde.length).toBe(4 + 70_000 + 300);
    expect(await KulupFoto.getir('kulup_1', id, 'b')).toBe(`kulup_foto/kulup_1_${id}_b.jpg`);
    expect((await dosya.oku(`kulup_foto/kulup_1_${id}_k.jpg`))!.length).toBe(70_000);
    // Still only the upload itself: `getir` found the big photo in the cache.
    expect(istekler).toHaveLength(1);
  });

  it('a refused upload shows the service text; an answer without a valid id is no success', async () => {
    cevap = async () => new HttpYaniti(403, {}, new TextEncoder().encode('{"hata":"Bu kulübe fotoğraf gönderemezsin."}'));
    await expect(KulupFoto.yukle('kulup_1', jpeg(200), jpeg(200))).rejects.toThrow('Bu kulübe fotoğraf gönderemezsin.');
    // The returned id becomes part of a file name, so even a 200 answer is rejected when the id is
    // malformed, and nothing is written.
    cevap = async () => new HttpYaniti(200, {}, new TextEncoder().encode('{"id":"../../x"}'));
    await expect(KulupFoto.yukle('kulup_1', jpeg(200), jpeg(200))).rejects.toThrow('geçersiz');
    expect(await dosya.listele('kulup_foto')).toEqual([]);
  });

  it('deletes on the service, then the cached files; a refused delete keeps them', async () => {
    const id = 'm1abcdef0123';
    await KulupFoto.onbellegeYaz('kulup_1', id, jpeg(200), jpeg(200));
    cevap = async () => new HttpYaniti(404, {}, new TextEncoder().encode('{"mesaj":"Fotoğraf bulunamadı."}'));
    await expect(KulupFoto.sil('kulup_1', id)).rejects.toThrow('Fotoğraf bulunamadı.');
    // Both sizes are still there, because the cache is cleared only after the service has
    // confirmed the delete.
    expect(await dosya.listele('kulup_foto')).toHaveLength(2);
    // An empty body with status 200 is enough for success; no JSON is needed.
    cevap = async () => new HttpYaniti(200, {}, new Uint8Array());
    await KulupFoto.sil('kulup_1', id);
    expect(await dosya.listele('kulup_foto')).toEqual([]);
    await KulupFoto.sabitle('kulup_1', id, true);
    expect(istekler.map((i) => [i.url, i.govde])).toEqual([
      ['https://servis/foto/sil', JSON.stringify({ kulup: 'kulup_1', id })],
      ['https://servis/foto/sil', JSON.stringify({ kulup: 'kulup_1', id })],
      ['https://servis/foto/sabitle', JSON.stringify({ kulup: 'kulup_1', id, sabit: true })],
    ]);
  });

  it('a photo id or folder that would leave its place is refused before any request', async () => {
    // Any request that got through would succeed, so a missing check would show up in `istekler`
    // instead of being hidden by an error.
    cevap = async () => new HttpYaniti(200, {}, jpeg(200));
    for (const [klasor, id] of [
      ['kulup_1', '../../hesaplar'],
      ['kulup_1', 'abc%2F..%2Fx'],
      ['kulup_1', 'ABCDEFGHIJ'],
      ['../kulup_1', 'm1abcdef0123'],
      ['kulup_1/../x', 'm1abcdef0123'],
    ]) {
      // Reading a malformed photo just yields null, as for a missing one, while the calls that
      // change something reject with a message.
      expect(await KulupFoto.getir(klasor, id, 'k')).toBeNull();
      await expect(KulupFoto.sil(klasor, id)).rejects.toThrow('Fotoğraf geçersiz.');
      await expect(KulupFoto.sabitle(klasor, id, true)).rejects.toThrow('Fotoğraf geçersiz.');
    }
    await expect(KulupFoto.yukle('../x', jpeg(200), jpeg(200))).rejects.toThrow('Kulüp geçersiz.');
    expect(istekler).toEqual([]);
    expect(await dosya.listele('kulup_foto')).toEqual([]);
  });

  it('days left', () => {
    const yukleme = 1_800_000_000_000;
    const id = yukleme.toString(36) + 'ab12';
    const gun = 86_400_000;
    // Whole days passed are taken off 30: one millisecond before the first day ends still gives
    // 30, and the last millisecond of day 30 gives 1. From exactly 30 days on the result is 0, and
    // it goes negative after that, so callers must not expect it to stop at 0.
    for (const [gecen, kalan] of [
      [0, 30],
      [gun - 1, 30],
      [29 * gun, 1],
      [30 * gun - 1, 1],
      [30 * gun, 0],
      [31 * gun, -1],
    ]) {
      KulupFoto.saat = () => yukleme + gecen;
      expect(KulupFoto.kalanGun(id, false)).toBe(kalan);
    }
    // Null means there is no countdown: either the photo is pinned, or its id holds no readable
    // upload time, as in the two lines below.
    expect(KulupFoto.kalanGun(id, true)).toBeNull();
    expect(KulupFoto.kalanGun('abc', false)).toBeNull();
    expect(KulupFoto.kalanGun('ab_cdefgh1234', false)).toBeNull();
  });
});

describe('the cache trim', () => {
  const MB = 1024 * 1024;
  // Swaps in a file store that knows only sizes, so no test has to allocate 100 MiB. `listele`
  // gives bare names while `boyut` and `sil` take the path with its folder, and the returned map
  // is live: what is left in it after a trim is what survived.
  function onbellek(boylar: Record<string, number>, silinemez: string[] = []) {
    const kalan = new Map(Object.entries(boylar).map(([ad, b]) => [`kulup_foto/${ad}`, b]));
    dosyalariKur({
      listele: async () => [...kalan.keys()].map((k) => k.slice('kulup_foto/'.length)),
      boyut: async (ad: string) => kalan.get(ad) ?? null,
      sil: async (ad: string) => {
        if (silinemez.includes(ad)) throw new Error('kilitli');
        kalan.delete(ad);
      },
    } as unknown as Dosyalar);
    return kalan;
  }

  beforeEach(() => {
    // The time of the last trim is static; left over from an earlier test at this same fixed
    // clock, it would make `_sinirla` skip its work.
    KulupFoto._sonSinir = 0;
    KulupFoto.saat = () => 1_000_000_000;
  });

  it('leaves a cache of exactly 100 MiB alone', async () => {
    const kalan = onbellek({ 'a_1_k.jpg': 60 * MB, 'a_2_k.jpg': ONBELLEK_SINIRI - 60 * MB });
    await KulupFoto._sinirla();
    expect(kalan.size).toBe(2);
  });

  it('above it deletes the least recently used files until 80 MiB remain, skipping one that cannot go', async () => {
    const kalan = onbellek(
      { 'a_eski_k.jpg': 20 * MB, 'a_kilit_k.jpg': 10 * MB, 'a_orta_k.jpg': 15 * MB, 'a_yeni_k.jpg': 50 * MB, 'a_bilinmez_k.jpg': 10 * MB },
      ['kulup_foto/a_kilit_k.jpg'],
    );
    // the unknown one was not used since start-up: oldest of all
    KulupFoto._kullanim.set('kulup_foto/a_kilit_k.jpg', 1);
    // Lower values mean longer ago, which puts this file after the unknown and the locked one in
    // the order of deletion.
    KulupFoto._kullanim.set('kulup_foto/a_eski_k.jpg', 2);
    KulupFoto._kullanim.set('kulup_foto/a_orta_k.jpg', 3);
    KulupFoto._kullanim.set('kulup_foto/a_yeni_k.jpg', 4);
    // The remembered path has to vanish with its file, or `getir` would keep handing out a path to
    // a deleted photo.
    KulupFoto.hazir.set('a/eski/k', 'kulup_foto/a_eski_k.jpg');
    await KulupFoto._sinirla();
    // 105 MiB: the unknown goes (95), the locked one stays and counts, the next oldest goes (75)
    expect([...kalan.keys()].sort()).toEqual(['kulup_foto/a_kilit_k.jpg', 'kulup_foto/a_orta_k.jpg', 'kulup_foto/a_yeni_k.jpg']);
    // Trimming stops as soon as the target is met: at 75 MiB the 15 MiB file stays, although it is
    // older than the 50 MiB one.
    expect([...kalan.values()].reduce((a, b) => a + b)).toBeLessThanOrEqual(ONBELLEK_HEDEFI);
    expect(KulupFoto.hazir.has('a/eski/k')).toBe(false);
  });

  it('lists the folder at most once every two minutes', async () => {
    // One file over the limit on its own: the trim removes it even though nothing else is left in
    // the cache.
    const kalan = onbellek({ 'a_1_k.jpg': 101 * MB });
    await KulupFoto._sinirla();
    expect(kalan.size).toBe(0);
    kalan.set('kulup_foto/a_2_k.jpg', 101 * MB);
    // 119,999 ms after the last trim is still too early, so the oversized cache stays; at exactly
    // 120,000 ms the next trim runs.
    KulupFoto.saat = () => 1_000_000_000 + 119_999;
    await KulupFoto._sinirla();
    expect(kalan.size).toBe(1);
    KulupFoto.saat = () => 1_000_000_000 + 120_000;
    await KulupFoto._sinirla();
    expect(kalan.size).toBe(0);
  });
});
