import { describe, expect, it } from 'vitest';
import { agKodu, agKoduOku } from './ag_kodu';

describe('AG codes', () => {
  it.each([
    ['AG|g1|K7M2PQ|Yol|arkadaşları', { grupId: 'g1', kod: 'K7M2PQ', ad: 'Yol|arkadaşları' }],
    ['AG|g1|Ankara', { grupId: 'g1', kod: null, ad: 'Ankara' }],
    ['AG|g1|k7m2pq|X', { grupId: 'g1', kod: null, ad: 'k7m2pq|X' }],
    ['AG|-Nx_9|K7M2PQ|', { grupId: '-Nx_9', kod: 'K7M2PQ', ad: '' }],
    ['AG||K7M2PQ|X', null],
    ['AG|g1', null],
    ['K7M2PQ', null],
    ['AG|../kodlar|K7M2PQ|X', null],
    ['AG|g.1|Ad', null],
  ])('%s', (metin, beklenen) => {
    expect(agKoduOku(metin)).toEqual(beklenen);
  });

  it('reads back what it writes', () => {
    expect(agKoduOku(agKodu('-abc', 'ZZ2345', 'A|B'))).toEqual({ grupId: '-abc', kod: 'ZZ2345', ad: 'A|B' });
  });
});
