/*
 * Runs `KulupFoto.getir` against an in-memory file store and a fake HTTP layer that records each
 * request and replies with whatever `cevap` returns. The token and service address are stubbed on
 * a fresh `Sunucu`. Since `KulupFoto` keeps its state in static fields, the setup clears the known
 * photos and the teardown puts the server source back. A test sets `cevap` before it asks for a
 * photo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sunucu } from '../core/sunucu/sunucu';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { HttpYaniti, httpKur, type Http, type HttpIstegi } from '../platform/http';
import { KulupFoto } from './kulup_foto';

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
      return cevap(i);
    },
  } as unknown as Http);
  const s = new Sunucu();
  vi.spyOn(s, 'kimlikJetonu').mockResolvedValue('J');
  vi.spyOn(s, '_bulut').mockReturnValue({ servisAdresi: 'https://servis' } as ReturnType<Sunucu['_bulut']>);
  KulupFoto.sunucu = () => s;
  // Static, so a photo fetched by one test would otherwise be answered from memory in the next.
  // Running downloads need no clearing, as they remove themselves once settled.
  KulupFoto.hazir.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  dosyalariKur(null);
  httpKur(null);
  KulupFoto.sunucu = () => Sunucu.ornek;
});

/**
 * Filler bytes, no real picture; `getir` looks only at the length, which must be at least 100.
 */
const jpeg = (n: number) => new Uint8Array(n).fill(7);

describe('memory photos from the photo service', () => {
  it('downloads once for callers at the same time, into a file named after the memory folder', async () => {
    cevap = async () => new HttpYaniti(200, {}, jpeg(200));
    // The first call registers its promise before it returns, so the second finds it and shares
    // the download.
    const [a, b] = await Promise.all([KulupFoto.getir('ani/g1_20260507', 'm1abcdef0123', 'k'), KulupFoto.getir('ani/g1_20260507', 'm1abcdef0123', 'k')]);
    expect(a).toBe('kulup_foto/ani-g1_20260507_m1abcdef0123_k.jpg');
    expect(b).toBe(a);
    // The address keeps the "/" of the folder, which the file name turns into "-".
    expect(istekler.map((i) => [i.url, i.basliklar])).toEqual([['https://servis/foto/ani/g1_20260507/m1abcdef0123/k', { Authorization: 'Bearer J' }]]);
    // known now: no disk, no network
    expect(await KulupFoto.getir('ani/g1_20260507', 'm1abcdef0123', 'k')).toBe(a);
    expect(istekler).toHaveLength(1);
  });

  it('an empty cache file is fetched again', async () => {
    // A size of 0 does not count as a cached photo, so the request goes out.
    await dosya.yaz('kulup_foto/ani-g1_20260507_m1abcdef0123_b.jpg', new Uint8Array(0));
    cevap = async () => new HttpYaniti(200, {}, jpeg(150));
    expect(await KulupFoto.getir('ani/g1_20260507', 'm1abcdef0123', 'b')).not.toBeNull();
    expect(istekler).toHaveLength(1);
  });

  // A null result stands for a photo the service no longer has. The 200 row is one byte under the
  // limit of 100, and the last row is JSON with neither `mesaj` nor `hata`.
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
    // Only a request that fails without an answer is repeated; the last error is then thrown on.
    expect(istekler).toHaveLength(3);
    // The time in base 36 followed by 4 more characters, which `zamani` cuts off; "abc" is below
    // its minimum of 9.
    const id = (1_700_000_000_000).toString(36) + 'abcd';
    expect(KulupFoto.zamani(id)!.getTime()).toBe(1_700_000_000_000);
    expect(KulupFoto.zamani('abc')).toBeNull();
  });
});
