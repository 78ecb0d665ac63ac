/*
 * Checks AG join codes in both directions. A table feeds texts to `agKoduOku` and compares the
 * whole result or null, then the codes built by `agKodu` and `sirliAgKodu` are read back through
 * the same parser. A writer that changes the field order therefore fails here too.
 */
import { describe, expect, it } from 'vitest';
import { agKodu, agKoduOku, sirliAgKodu } from './ag_kodu';

const SIR = 'Zq7uV0wXyA1bC2dE3fG4hI5jK6lM7nO8pQ9rS-tU_vW';

describe('AG codes', () => {
  // The lower-case `k7m2pq` fails the code pattern, so it joins the name. A secret with nothing
  // after it has only three parts, one short of the four needed, so it is read as the name.
  it.each([
    ['AG|g1|K7M2PQ|Yol|arkadaşları', { grupId: 'g1', kod: 'K7M2PQ', ad: 'Yol|arkadaşları', sir: null }],
    ['AG|g1|Ankara', { grupId: 'g1', kod: null, ad: 'Ankara', sir: null }],
    ['AG|g1|k7m2pq|X', { grupId: 'g1', kod: null, ad: 'k7m2pq|X', sir: null }],
    ['AG|-Nx_9|K7M2PQ|', { grupId: '-Nx_9', kod: 'K7M2PQ', ad: '', sir: null }],
    [`AG|g1|~${SIR}|K7M2PQ|Yol|arkadaşları`, { grupId: 'g1', kod: 'K7M2PQ', ad: 'Yol|arkadaşları', sir: SIR }],
    [`AG|g1|~${SIR}|Ankara`, { grupId: 'g1', kod: null, ad: 'Ankara', sir: SIR }],
    // a name that only looks like a secret stays a name
    [`AG|g1|~${SIR.slice(1)}|X`, { grupId: 'g1', kod: null, ad: `~${SIR.slice(1)}|X`, sir: null }],
    [`AG|g1|~${SIR}`, { grupId: 'g1', kod: null, ad: `~${SIR}`, sir: null }],
    ['AG||K7M2PQ|X', null],
    ['AG|g1', null],
    ['K7M2PQ', null],
    ['AG|../kodlar|K7M2PQ|X', null],
    ['AG|g.1|Ad', null],
  ])('%s', (metin, beklenen) => {
    expect(agKoduOku(metin)).toEqual(beklenen);
  });

  it('reads back what it writes, with and without the secret put in', () => {
    expect(agKoduOku(agKodu('-abc', 'ZZ2345', 'A|B'))).toEqual({ grupId: '-abc', kod: 'ZZ2345', ad: 'A|B', sir: null });
    expect(agKoduOku(sirliAgKodu(agKodu('-abc', 'ZZ2345', 'A|B'), SIR))).toEqual({ grupId: '-abc', kod: 'ZZ2345', ad: 'A|B', sir: SIR });
    expect(agKoduOku(sirliAgKodu('AG|-abc|Kısa|form', SIR))).toEqual({ grupId: '-abc', kod: null, ad: 'Kısa|form', sir: SIR });
    // `kisa` is not accepted as a secret, so the text comes back unchanged.
    expect(sirliAgKodu('AG|-abc|Ad', 'kisa')).toBe('AG|-abc|Ad');
  });
});
