/*
 * Checks how the backend client talks to its HTTP service, with no network involved. `kur` builds
 * a client whose `http` dependency records each request and then gives a prepared answer or throws
 * a prepared error, and whose signed-in user is a small fake. The tests call the public methods
 * and compare two things: what was sent, and what the caller gets back. The first group covers a
 * missing token, the second the request format and how each method treats odd answers, bad
 * statuses and failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sunucu } from './sunucu';
import { yerelBulutAyarlari } from '../bulut_ayarlari';
import type { ServisIstegi, ServisYaniti } from './sunucu_bagimlilik';

/**
 * An `Error` stands for a request that got no answer at all, unlike an answer with a bad status.
 */
type Cevap = ServisYaniti | Error;

/**
 * `jeton` picks the sign-in state: a string is the token handed out, null leaves the client
 * without a user, and an `Error` makes the token request itself fail.
 */
function kur(cevap: Cevap | ((i: ServisIstegi) => Cevap), jeton: string | null | Error = 'JETON') {
  const istekler: ServisIstegi[] = [];
  const s = new Sunucu({
    bulut: () => yerelBulutAyarlari('http://bulut.test'),
    http: async (i) => {
      // Recorded before the answer is chosen, so a request that then fails still counts as sent.
      istekler.push(i);
      const c = typeof cevap === 'function' ? cevap(i) : cevap;
      if (c instanceof Error) throw c;
      return c;
    },
  });
  if (jeton !== null) {
    s._auth = {
      currentUser: {
        uid: 'u1',
        getIdToken: vi.fn(async () => {
          if (jeton instanceof Error) throw jeton;
          return jeton;
        }),
      },
    } as never;
  }
  return { s, istekler };
}

/**
 * The body is passed as text because the client does the JSON decoding itself, which lets other
 * tests hand it broken text.
 */
const json = (durum: number, v: unknown): ServisYaniti => ({ durum, metin: JSON.stringify(v) });

describe('without a token nothing is sent', () => {
  it.each([
    ['nobody signed in', null],
    ['the token request fails', new Error('ağ yok')],
  ] as const)('%s', async (_ad, jeton) => {
    // The prepared answer is a success, so the empty results below can only come from the missing
    // token.
    const { s, istekler } = kur(json(200, { tamam: true }), jeton);
    expect(await s.kimlikJetonu()).toBeNull();
    await s.bildirimGonder('davet', { hedef: 'u2' });
    expect(await s.bildirimGonderSonuc({ hedef: 'u2', metin: 'x' })).toBe(false);
    expect(await s.komutYorumla('dur', {})).toBeNull();
    expect(await s.yaziyaCevir(new Uint8Array([1]))).toEqual([null, 'giriş yok']);
    expect(await s.nobetciEczaneler({ lat: 41, lng: 29 })).toBeNull();
    expect(await s.kotaDurumu()).toBeNull();
    expect(await s._isciyeGonder('/grup/kapat', { grup: 'g' })).toBeNull();
    expect(istekler).toHaveLength(0);
  });
});

describe('requests', () => {
  it('posts push messages with the kind argument in place of a given "tur", swallowing failures', async () => {
    const { s, istekler } = kur(new Error('bağlantı koptu'));
    // The given `tur` 'eski' must lose to the argument 'davet', and the promise must resolve
    // although the connection fails.
    await expect(s.bildirimGonder('davet', { tur: 'eski', hedef: 'u2', grup: 'g1' })).resolves.toBeUndefined();
    expect(istekler).toHaveLength(1);
    const i = istekler[0];
    expect(i.url).toBe('http://bulut.test/servis/bildirim');
    expect(i.yontem).toBe('POST');
    // The fake never waits; only the time limit handed to `http` is checked.
    expect(i.zamanAsimiMs).toBe(10_000);
    expect(i.basliklar).toEqual({ Authorization: 'Bearer JETON', 'Content-Type': 'application/json' });
    expect(JSON.parse(i.govde as string)).toEqual({ tur: 'davet', hedef: 'u2', grup: 'g1' });
  });

  // Only the boolean true in `tamam` counts: the text 'true' gives false, while a 500 carrying
  // true still gives true.
  it.each([
    [json(200, { tamam: true }), true],
    [json(200, { tamam: 'true' }), false],
    [json(500, { tamam: true }), true],
    [{ durum: 200, metin: 'tamam' }, false],
    [new Error('zaman aşımı'), false],
  ])('maker warning answer %j gives %s', async (c, beklenen) => {
    const { s, istekler } = kur(c);
    expect(await s.bildirimGonderSonuc({ tur: 'x', hedef: 'u2' })).toBe(beklenen);
    // The caller's 'x' is replaced: this method sends its own fixed kind.
    expect(JSON.parse(istekler[0].govde as string).tur).toBe('yapimci_uyari');
  });

  // The result is a pair of text and error. An object with status 200 gives its text, or '' when
  // that is null or absent. Otherwise the error is `hata` if present, else the status as text, so
  // an array with status 200 gives '200'.
  it.each([
    [json(200, { metin: 'sola dön' }), ['sola dön', null]],
    [json(200, { metin: null }), ['', null]],
    [json(200, {}), ['', null]],
    [json(429, { hata: 'kota doldu' }), [null, 'kota doldu']],
    [json(500, { baska: 1 }), [null, '500']],
    [json(200, [1, 2]), [null, '200']],
    [new Error('İstek zaman aşımına uğradı.'), [null, 'İstek zaman aşımına uğradı.']],
  ])('speech-to-text answer %j gives %j', async (c, beklenen) => {
    const { s, istekler } = kur(c);
    expect(await s.yaziyaCevir(new Uint8Array([82, 73, 70, 70]))).toEqual(beklenen);
    expect(istekler[0].basliklar['Content-Type']).toBe('audio/wav');
    expect(istekler[0].zamanAsimiMs).toBe(8_000);
    expect(istekler[0].govde).toBeInstanceOf(Uint8Array);
  });

  it('gives the decoding failure text for a body that is not JSON', async () => {
    // Decoding comes before the look at the status: the error is the JSON one, not '502'.
    const { s } = kur({ durum: 502, metin: '<html>' });
    const [metin, hata] = await s.yaziyaCevir(new Uint8Array());
    expect(metin).toBeNull();
    expect(hata).toBe('Sunucunun cevabı okunamadı (geçersiz JSON).');
  });

  it('reads duty pharmacies leniently', async () => {
    // Entries are dropped one by one, not the whole list: a coordinate given as text, a missing
    // `b` and a bare string fall out. A numeric phone number becomes text, and a missing, empty or
    // blank name becomes 'Eczane'.
    const { s, istekler } = kur(
      json(200, {
        eczaneler: [
          { ad: 'Deniz', e: 41.1, b: 29.2, tel: 2125550000, adres: 'Sahil' },
          { e: 41.2, b: 29.3 },
          { ad: '', e: 41.3, b: 29.4, tel: null },
          { ad: '  ', e: 41.4, b: 29.5 },
          { ad: 'Koordinatsız', e: '41', b: 29 },
          'metin',
          { ad: 'Yarım', e: 41 },
        ],
      }),
    );
    expect(await s.nobetciEczaneler({ lat: 41, lng: 29 })).toEqual([
      { ad: 'Deniz', konum: { lat: 41.1, lng: 29.2 }, tel: '2125550000', adres: 'Sahil' },
      { ad: 'Eczane', konum: { lat: 41.2, lng: 29.3 }, tel: '', adres: '' },
      { ad: 'Eczane', konum: { lat: 41.3, lng: 29.4 }, tel: '', adres: '' },
      { ad: 'Eczane', konum: { lat: 41.4, lng: 29.5 }, tel: '', adres: '' },
    ]);
    // The client's `lng` travels as `lon`.
    expect(JSON.parse(istekler[0].govde as string)).toEqual({ lat: 41, lon: 29 });
  });

  // An empty list means the service answered and found none; null means there was no usable
  // answer, and a 404 gives null even with a list in it.
  it.each([
    [json(200, { eczaneler: [] }), []],
    [json(200, { baska: [] }), null],
    [json(404, { eczaneler: [] }), null],
    [new Error('ağ'), null],
  ])('pharmacy answer %j gives %j', async (c, beklenen) => {
    const { s } = kur(c);
    expect(await s.nobetciEczaneler({ lat: 0, lng: 0 })).toEqual(beklenen);
  });

  it.each([
    ['komutYorumla', '/komut', 7_000],
    ['kotaDurumu', '/kota', 10_000],
  ] as const)('%s gives the object on 200 and null otherwise', async (ad, yol, sure) => {
    const cagir = (s: Sunucu) => (ad === 'komutYorumla' ? s.komutYorumla('müzik aç', { hiz: 40 }) : s.kotaDurumu());
    const a = kur(json(200, { soz: 'tamam' }));
    expect(await cagir(a.s)).toEqual({ soz: 'tamam' });
    expect(a.istekler[0].url).toBe(`http://bulut.test/servis${yol}`);
    expect(a.istekler[0].zamanAsimiMs).toBe(sure);
    // A new client for each bad answer: a bad status, an array instead of an object, broken JSON
    // and a failed request all end as null.
    for (const c of [json(500, { soz: 'x' }), json(200, ['x']), { durum: 200, metin: 'bozuk' }, new Error('x')]) {
      expect(await cagir(kur(c).s)).toBeNull();
    }
  });

  // Unlike the methods above, this one lets a failed request or undecodable JSON reach the caller;
  // null is left for a status other than 200 or a body that is not an object.
  it('_isciyeGonder gives the object on 200, null on other statuses, and passes failures', async () => {
    expect(await kur(json(200, { tamam: true, kisi: 3 })).s._isciyeGonder('/bildirim', { tur: 'surus' })).toEqual({
      tamam: true,
      kisi: 3,
    });
    expect(await kur(json(200, 'metin')).s._isciyeGonder('/x', {})).toBeNull();
    expect(await kur(json(403, { hata: 'yok' })).s._isciyeGonder('/x', {})).toBeNull();
    await expect(kur(new Error('zaman aşımı')).s._isciyeGonder('/x', {})).rejects.toThrow('zaman aşımı');
    await expect(kur({ durum: 200, metin: '{' }).s._isciyeGonder('/x', {})).rejects.toThrow();
    const { s, istekler } = kur(json(200, {}));
    await s._isciyeGonder('/grup/denetle', { gruplar: ['a'] });
    expect(istekler[0].zamanAsimiMs).toBe(20_000);
  });
});
