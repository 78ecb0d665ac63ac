/*
 * Drives the picture picker through a real Gezgin and a fake platform picker, so sheet, limits and
 * messages are checked without a camera. Each test sets the fake's `cevap`, runs the picker, then
 * reads the returned text, the recorded requests and the message held by `gezgin`. Both globals
 * are installed before each test and set back to null after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Gezgin, sayfa } from './gezgin';
import { base64, kucukResimAl, kucukResimSec, RESIM_BUYUK } from './kucuk_resim';
import { SahteResimSecici, resimSeciciKur } from '../platform/resim_secici';

let secici: SahteResimSecici;
let gezgin: Gezgin;

beforeEach(() => {
  secici = new SahteResimSecici();
  resimSeciciKur(secici);
  gezgin = new Gezgin();
  gezgin.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(gezgin);
});

afterEach(() => {
  resimSeciciKur(null);
  Gezgin.kur(null);
});

const mesaj = () => gezgin.mesaj.value?.metin ?? null;

/** Bytes whose Base64 text has exactly `n` characters (n a multiple of 4). */
const baytlar = (n: number) => new Uint8Array((n / 4) * 3).fill(7);

describe('the small-picture picker', () => {
  it('asks the source in a sheet and passes the limits to the platform picker', async () => {
    secici.cevap = new Uint8Array([0xff, 0xd8, 0xff]);
    const p = kucukResimSec({ boyut: 360, kalite: 60, sinir: 60_000 });
    // `p` cannot be awaited yet: it settles only once the sheet closes, which the `pop` below
    // does.
    await Promise.resolve();
    expect(gezgin.enUstRota?.katmanMi).toBe(true);
    gezgin.pop('kamera');
    // The bits of FF D8 FF regroup into 63, 61, 35, 63, which Base64 writes as `/9j/`.
    expect(await p).toBe('/9j/');
    expect(secici.istekler).toEqual([{ kaynak: 'kamera', secenek: { boyut: 360, kalite: 60 } }]);
  });

  it('a sheet closed without a choice gives null and takes no picture', async () => {
    const p = kucukResimSec();
    await Promise.resolve();
    gezgin.pop();
    expect(await p).toBeNull();
    expect(secici.istekler).toEqual([]);
  });

  // The limit is exclusive: 29,997 bytes give 39,996 characters and pass, 30,000 bytes give 40,000
  // and are refused with a message.
  it.each([
    ['no image taken', null, null, null],
    ['one character under the limit', baytlar(39_996), 39_996, null],
    ['exactly the limit is refused', baytlar(40_000), null, RESIM_BUYUK],
    ['a failure of the picker', new Error('Kamera açılamadı.'), null, 'Resim alınamadı: Kamera açılamadı.'],
  ] as const)('%s', async (_ad, cevap, uzunluk, beklenenMesaj) => {
    secici.cevap = cevap as Uint8Array | null | Error;
    const r = await kucukResimAl('galeri');
    expect(r === null ? null : r.length).toBe(uzunluk);
    expect(mesaj()).toBe(beklenenMesaj);
    expect(secici.istekler[0].secenek).toEqual({ boyut: 160, kalite: 70 });
  });

  it('Base64 of more bytes than one chunk matches the standard encoding', () => {
    // Makes chunks of 32,768, 32,768 and 4,464 bytes; 32,768 is no multiple of 3, so encoding
    // chunks separately would put padding mid-text.
    const b = new Uint8Array(70_000).map((_, i) => (i * 31) & 0xff);
    expect(base64(b)).toBe(Buffer.from(b).toString('base64'));
  });
});
