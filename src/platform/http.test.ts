/*
 * Tests the HTTP layer mostly through its double, whose rules answer requests by URL, and then
 * once over real sockets. A test adds rules with `cevapla`, sends a request, a download or a range
 * read, and checks the result or the recorded request; failures go through `hataAl`, which hands
 * back the typed error for its kind and status to be compared. Time limits run on fake timers,
 * except against the real server, and the shared instance is reset after each test. The layer's
 * `http` is imported as `httpKatmani` because Node's module takes that name.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpHatasi, HttpKatmani, SahteHttp, fetchTasiyici, http as httpKatmani, httpKur } from './http';

afterEach(() => {
  vi.useRealTimers();
  httpKur(null);
});

async function hataAl(p: Promise<unknown>): Promise<HttpHatasi> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpHatasi);
    return e as HttpHatasi;
  }
  // Placed after the try, so this error is not caught by the block above and a promise that
  // resolves fails the test.
  throw new Error('hata bekleniyordu');
}

describe('requests through the double', () => {
  it('answers by pattern (latest rule first, limited uses) and records the requests', async () => {
    const h = new SahteHttp();
    h.cevapla('https://a.test/', { json: { genel: true } });
    // Newer rules are tried first, so this one answers the first request; its single use is then
    // spent and the second request falls back to the general rule.
    h.cevapla(/\/ozel$/, { govde: 'özel' }, { kez: 1 });
    expect((await h.istek({ url: 'https://a.test/x/ozel' })).metin()).toBe('özel');
    expect((await h.istek({ url: 'https://a.test/x/ozel' })).json()).toEqual({ genel: true });
    await h.istek({ url: 'https://a.test/p', yontem: 'post', json: { a: 1 }, basliklar: { Authorization: 'Bearer t' } });
    const son = h.istekler[2];
    expect(son).toMatchObject({ yontem: 'POST', govde: '{"a":1}' });
    // Header names are lower-cased, and the content type and user agent are there although the
    // caller gave neither.
    expect(son.basliklar).toMatchObject({ authorization: 'Bearer t', 'content-type': 'application/json', 'user-agent': 'Velkut-test' });
  });

  it.each([
    ['a refused request', (h: SahteHttp) => h.cevapla('u', { durum: 503, govde: 'bakım' }), 'durum', 503, 'Sunucu isteği yerine getiremedi (HTTP 503).'],
    ['an unreachable server', (h: SahteHttp) => h.agHatasi('u'), 'ag', null, 'Sunucuya ulaşılamadı. İnternet bağlantını kontrol edip tekrar dene.'],
    ['a URL without a rule', (_h: SahteHttp) => {}, 'ag', null, 'Sunucuya ulaşılamadı. İnternet bağlantını kontrol edip tekrar dene.'],
  ])('tells %s apart', async (_ad, kur, tur, durum, mesaj) => {
    const h = new SahteHttp();
    kur(h);
    const e = await hataAl(h.istek({ url: 'u' }));
    expect([e.tur, e.durum, e.message]).toEqual([tur, durum, mesaj]);
  });

  it('a refused request can be taken as it is, with its status', async () => {
    const h = new SahteHttp().cevapla('u', { durum: 404, govde: 'yok' });
    const y = await h.istek({ url: 'u', durumDenetle: false });
    expect([y.durum, y.ok, y.metin()]).toEqual([404, false, 'yok']);
    // With the status check on, the same answer becomes an error that still carries the response,
    // so its body stays readable.
    const e = await hataAl(h.istek({ url: 'u' }));
    expect(e.yanit?.metin()).toBe('yok');
  });

  it('times out a slow server and can be cancelled', async () => {
    vi.useFakeTimers();
    const h = new SahteHttp().cevapla('yavas', { govde: 'x' }, { gecikmeMs: 60_000 });
    // `hataAl` takes hold of the promise before the clock moves; a rejection during the advance
    // would otherwise have no handler yet.
    const p = hataAl(h.istek({ url: 'yavas', zamanAsimiMs: 7000 }));
    await vi.advanceTimersByTimeAsync(7000);
    const e = await p;
    expect([e.tur, e.message]).toEqual(['zamanAsimi', 'Sunucu 7 saniye içinde yanıt vermedi.']);
    const iptal = new AbortController();
    const q = hataAl(h.istek({ url: 'yavas', sinyal: iptal.signal }));
    iptal.abort();
    expect((await q).tur).toBe('iptal');
    // Neither the time-out nor the double's 60-second delay may outlive a finished request.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a slow body counts against the whole request time', async () => {
    vi.useFakeTimers();
    // Each gap of 4 s is below the 5 s limit, but the three pieces together are not, so a limit
    // that restarted with each piece would not fire.
    const h = new SahteHttp().cevapla('u', { parcalar: ['a', 'b', 'c'], parcaGecikmesiMs: 4000 });
    const p = hataAl(h.istek({ url: 'u', zamanAsimiMs: 5000 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect((await p).tur).toBe('zamanAsimi');
  });
});

describe('downloads', () => {
  it('streams pieces to the sink with throttled progress and a final report', async () => {
    vi.useFakeTimers();
    const parcalar = Array.from({ length: 10 }, () => new Uint8Array(100));
    const h = new SahteHttp().cevapla('dosya', { parcalar, parcaGecikmesiMs: 300 });
    const ilerleme: [number, number | null][] = [];
    const alinan: number[] = [];
    // With pieces 300 ms apart, the report after 100 bytes is followed by one 1200 ms later at
    // 500, since 900 ms is still too soon; the next is at 900, and the end is reported regardless
    // of the interval.
    const p = h.indir('dosya', { ilerleme: (a, t) => ilerleme.push([a, t]), aralik: 1000, parca: (b) => void alinan.push(b.length) });
    await vi.advanceTimersByTimeAsync(3000);
    const s = await p;
    // With a `parca` sink the body is not collected, so `govde` is null.
    expect([s.boyut, s.govde]).toEqual([1000, null]);
    expect(alinan).toHaveLength(10);
    // at 0 ms, then at least 1000 ms apart, and the end
    expect(ilerleme).toEqual([[100, 1000], [500, 1000], [900, 1000], [1000, 1000]]);
  });

  it('fails when no byte arrives for the idle time, but not for a long steady download', async () => {
    vi.useFakeTimers();
    const h = new SahteHttp()
      .cevapla('duzenli', { parcalar: Array(20).fill('x'), parcaGecikmesiMs: 900 })
      .cevapla('takilan', { parcalar: ['x', 'y'], parcaGecikmesiMs: 5000 });
    // Twenty pieces 900 ms apart take about 18 s, far beyond the limit, but no single gap reaches
    // 1000 ms.
    const iyi = h.indir('duzenli', { zamanAsimiMs: 1000 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await iyi).govde).toHaveLength(20);
    const kotu = hataAl(h.indir('takilan', { zamanAsimiMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect((await kotu).tur).toBe('zamanAsimi');
  });

  it('a refused download fails with its status', async () => {
    const h = new SahteHttp().cevapla('x', { durum: 404 });
    expect((await hataAl(h.indir('x'))).durum).toBe(404);
  });
});

describe('range reads', () => {
  const veri = new Uint8Array(Array.from({ length: 100 }, (_, i) => i));

  it('asks for the bytes and checks the 206 answer', async () => {
    const h = new SahteHttp().cevapla('arsiv', { govde: veri, aralikDestekli: true });
    expect([...(await h.aralikOku('arsiv', 10, 5))]).toEqual([10, 11, 12, 13, 14]);
    // The last byte of a range header is inclusive: 10 + 5 - 1 = 14.
    expect(h.istekler[0].basliklar.range).toBe('bytes=10-14');
    // Only bytes 98 and 99 remain, and the shorter result is accepted.
    expect([...(await h.aralikOku('arsiv', 98, 10))]).toEqual([98, 99]);
  });

  it.each([
    ['a whole-file answer', { govde: veri }, 200],
    ['a wrong part', { durum: 206, govde: 'x', basliklar: { 'content-range': 'bytes 0-0/100' } }, 206],
    ['a range past the end', { govde: veri, aralikDestekli: true }, 416],
  ])('refuses %s', async (_ad, cevap, durum) => {
    const h = new SahteHttp().cevapla('arsiv', cevap);
    // A start of 500 lies beyond the 100 bytes; the other cases ask for 10-14, which neither a
    // full 200 answer nor a part labelled 0-0 satisfies.
    const e = await hataAl(h.aralikOku('arsiv', durum === 416 ? 500 : 10, 5));
    expect([e.tur, e.durum]).toEqual(['durum', durum]);
  });
});

describe('fetch against a real server', () => {
  let sunucu: http.Server;
  let adres = '';
  beforeAll(async () => {
    sunucu = http.createServer((ist, cev) => {
      if (ist.url === '/ua') return cev.end(ist.headers['user-agent'] ?? '');
      if (ist.url === '/asla') return; // never answers
      if (ist.url === '/parca') {
        cev.writeHead(206, { 'content-range': 'bytes 2-3/10' });
        return cev.end(Buffer.from([2, 3]));
      }
      if (ist.url === '/uzun') {
        cev.writeHead(200, { 'content-length': '30000' });
        cev.write(Buffer.alloc(10000, 1));
        setTimeout(() => cev.end(Buffer.alloc(20000, 2)), 20);
        return;
      }
      cev.writeHead(500).end('hata');
    });
    // Port 0 lets the system pick a free one, read back from `address()`.
    await new Promise<void>((r) => sunucu.listen(0, '127.0.0.1', r));
    adres = `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close` alone leaves open connections to finish, and fetch may keep some alive.
    sunucu.closeAllConnections();
    sunucu.close();
  });

  it('sends the user agent, streams, reads ranges, reports statuses and time-outs', async () => {
    const h = new HttpKatmani(fetchTasiyici, { kullaniciAraci: 'Velkut/1.0 (+https://velkut.example)' });
    expect((await h.istek({ url: adres + '/ua' })).metin()).toBe('Velkut/1.0 (+https://velkut.example)');
    const goruldu: number[] = [];
    const s = await h.indir(adres + '/uzun', { ilerleme: (a) => goruldu.push(a) });
    expect(s.boyut).toBe(30000);
    expect(goruldu.at(-1)).toBe(30000);
    expect([...(await h.aralikOku(adres + '/parca', 2, 2))]).toEqual([2, 3]);
    // `/yok` has no branch of its own and gets the closing 500.
    expect((await hataAl(h.istek({ url: adres + '/yok' }))).durum).toBe(500);
    expect((await hataAl(h.istek({ url: adres + '/asla', zamanAsimiMs: 200 }))).tur).toBe('zamanAsimi');
    expect((await hataAl(h.istek({ url: 'http://127.0.0.1:1/' }))).tur).toBe('ag');
  });
});

it('the current instance is the double under Node', () => {
  expect(httpKatmani()).toBeInstanceOf(SahteHttp);
});

describe('redirects and the relay', () => {
  const ARACI = 'https://bulut.test/servis/aktar';
  const aktarilan = (durum: number, ek: Record<string, string> = {}, govde = '') => ({
    basliklar: { 'x-aktar-durum': String(durum), 'content-type': 'text/plain', ...ek },
    govde,
  });

  it('sends the request through the relay with its headers, and answers as the target did', async () => {
    const h = new SahteHttp({ kullaniciAraci: 'Velkut/1.0' });
    h.cevapla(ARACI, aktarilan(201, {}, 'tamam'));
    const y = await h.istek({ url: 'https://yol.test/a?b=1&c=ç', yontem: 'POST', json: { x: 1 }, aktarici: ARACI });
    const [i] = h.istekler;
    // The target is encoded whole, so its own `?` and `&` do not split the relay's query.
    expect(i.url).toBe(`${ARACI}?url=${encodeURIComponent('https://yol.test/a?b=1&c=ç')}`);
    expect(i.yonlendirme).toBe('manual');
    // The exact match also shows that the user agent travels only under its `x-aktar-` name.
    expect(i.basliklar).toEqual({ 'x-aktar-user-agent': 'Velkut/1.0', 'content-type': 'application/json' });
    expect([y.durum, y.metin(), y.basliklar['x-aktar-durum']]).toEqual([201, 'tamam', undefined]);
  });

  it('hands a redirect back when asked, follows it otherwise', async () => {
    const h = new SahteHttp();
    h.cevapla((i) => i.url.includes(encodeURIComponent('https://a.test/')), aktarilan(302, { 'x-aktar-location': '/b' }));
    h.cevapla((i) => i.url.includes(encodeURIComponent('https://a.test/b')), aktarilan(200, {}, 'son'));
    const elle = await h.istek({ url: 'https://a.test/', yonlendirme: 'elle', aktarici: ARACI, durumDenetle: false });
    expect([elle.durum, elle.basliklar.location]).toEqual([302, '/b']);
    const izle = await h.istek({ url: 'https://a.test/', aktarici: ARACI });
    expect([izle.durum, izle.metin()]).toEqual([200, 'son']);
  });

  it('a relay that cannot reach the target is an unreachable server', async () => {
    const h = new SahteHttp();
    // The 502 is the relay's own; the `x-aktar-hata` header turns it into a network failure
    // instead of a refused status.
    h.cevapla(ARACI, { durum: 502, basliklar: { 'x-aktar-hata': 'erisilemez' } });
    expect((await hataAl(h.istek({ url: 'https://a.test/', aktarici: ARACI }))).tur).toBe('ag');
  });

  it('asks the mover not to follow a redirect when told', async () => {
    const h = new SahteHttp();
    h.cevapla('https://a.test/', { durum: 301, basliklar: { location: 'https://b.test/' } });
    const y = await h.istek({ url: 'https://a.test/', yonlendirme: 'elle', durumDenetle: false });
    expect([y.durum, y.basliklar.location, h.istekler[0].yonlendirme]).toEqual([301, 'https://b.test/', 'manual']);
  });
});
