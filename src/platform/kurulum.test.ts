/*
 * Checks how a build name is read from the page and from the server's answer, and how asking the
 * server ends when it goes wrong. The page and the network are passed in as small hand-made
 * objects, so no browser or server is needed. An answer without a usable name gives null, while a
 * failed request rejects with a sentence.
 */
import { describe, expect, it } from 'vitest';
import { SUNUCUYA_ULASILAMADI, YAPI_ADRESI, calisanYapi, sunulanYapi, yapiOku } from './kurulum';

describe('the build a page runs and the build the server serves', () => {
  // A name is 1 to 64 lowercase hex digits, so '' is too short and 'ABC' has the wrong case. An
  // array is turned down before any field is read.
  it.each([
    [{ yapi: '05a44ba1f71c6f10' }, '05a44ba1f71c6f10'],
    [{ yapi: '' }, null],
    [{ yapi: 'ABC' }, null],
    [{ yapi: '<script>' }, null],
    [{ yapi: 5 }, null],
    [['05a4'], null],
    [null, null],
    ['05a4', null],
  ])('the answer %j names %s', (cevap, yapi) => {
    expect(yapiOku(cevap)).toBe(yapi);
  });

  it('reads the running build from the page, none on a page without it', () => {
    const belge = (icerik: string | null) => ({
      querySelector: (s: string) => (s === 'meta[name="velkut-yapi"]' && icerik !== null ? ({ getAttribute: () => icerik } as unknown as Element) : null),
    });
    expect(calisanYapi(belge('05a44ba1f71c6f10'))).toBe('05a44ba1f71c6f10');
    expect(calisanYapi(belge(''))).toBeNull();
    expect(calisanYapi(belge(null))).toBeNull();
  });

  it('asks past every cache and fails in words when the server does not answer, answers with an error or stalls', async () => {
    const istekler: [string, RequestInit | undefined][] = [];
    const cevap = (govde: unknown, durum = 200): typeof fetch =>
      (async (u: string, i?: RequestInit) => {
        istekler.push([u, i]);
        return new Response(JSON.stringify(govde), { status: durum });
      }) as typeof fetch;
    expect(await sunulanYapi(cevap({ yapi: 'ab12' }))).toBe('ab12');
    expect(istekler[0][0]).toBe(YAPI_ADRESI);
    expect(istekler[0][1]?.cache).toBe('no-store');
    // 'bozuk' is sent as valid JSON but is not an object: an answer that names no build is null,
    // not a failure.
    expect(await sunulanYapi(cevap('bozuk'))).toBeNull();
    await expect(sunulanYapi(cevap({}, 503))).rejects.toThrow('Sunucu cevap vermedi (503)');
    const kopuk = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    await expect(sunulanYapi(kopuk)).rejects.toThrow(SUNUCUYA_ULASILAMADI);
    // A server that takes the connection and never answers: the limit ends the wait.
    const sessiz = ((_u: string, i?: RequestInit) =>
      new Promise<Response>((_ok, hata) => i?.signal?.addEventListener('abort', () => hata(new DOMException('aborted', 'AbortError'))))) as typeof fetch;
    // 50 ms replaces the usual 12 s.
    await expect(sunulanYapi(sessiz, 50)).rejects.toThrow(SUNUCUYA_ULASILAMADI);
  });
});
