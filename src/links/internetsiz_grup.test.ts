/*
 * Feeds AG codes to yakinKoduIsle and checks its effects: the ride screen opened, the membership
 * left pending and the last group remembered. The ride screen is replaced by a recorder, and the
 * connection flag on the shared Sunucu.ornek selects the online or the offline path. Tests start
 * offline, and the teardown sets the flag back to true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { komsulariKur, komsulariSifirla } from '../core/komsular';
import { Sunucu } from '../core/sunucu/sunucu';
import { BekleyenGruplar } from './bekleyen_gruplar';
import { yakinKoduIsle } from './internetsiz_grup';

/**
 * One row of arguments per opened ride screen; emptied in place before each test.
 */
const acilan: unknown[][] = [];

beforeEach(() => {
  ayarDeposunuKur(new BellekAyarDeposu());
  acilan.length = 0;
  komsulariKur({
    surusOncesi: async () => true,
    haritaEkrani: async (...a: unknown[]) => void acilan.push(a),
  });
  Sunucu.ornek.bagli.value = false;
});
afterEach(() => {
  ayarDeposunuKur(null);
  komsulariSifirla();
  Sunucu.ornek.bagli.value = true;
  vi.restoreAllMocks();
});

describe('an AG code received nearby', () => {
  it('without internet: a pending membership and the offline ride; the short form stores no membership', async () => {
    // Only the first bars separate fields, so a name may contain one itself.
    expect(await yakinKoduIsle('AG|-g1|K7M2PQ|Yol|arkadaşları')).toBe(true);
    expect(acilan).toEqual([['-g1', 'Yol|arkadaşları', true, 'K7M2PQ']]);
    expect((await BekleyenGruplar.oku()).map((b) => [b.g, b.kod, b.k])).toEqual([['-g1', 'K7M2PQ', false]]);
    expect(await ayarDeposu().getString('son_grup', null)).toBe('-g1');
    // Without a code there is nothing to join with later, so ekle is skipped and the ride opens
    // with a null code.
    expect(await yakinKoduIsle('AG|-g2|Ankara')).toBe(true);
    expect(acilan[1]).toEqual(['-g2', 'Ankara', true, null]);
    expect((await BekleyenGruplar.oku()).map((b) => b.g)).toEqual(['-g1']);
  });

  it('an unreadable code gives false and opens nothing; a join refused online falls back to the offline way', async () => {
    for (const k of ['AG||K7M2PQ|X', 'AG|g1', 'K7M2PQ']) expect(await yakinKoduIsle(k)).toBe(false);
    expect(acilan).toEqual([]);
    // The online join is tried only with both a connection and a uid.
    Sunucu.ornek.bagli.value = true;
    Sunucu.ornek.uid = 'u1';
    const katil = vi.spyOn(Sunucu.ornek, 'kodlaKatil').mockRejectedValue(new Error('Bu gruba katılamazsın (kurucu seni gruptan çıkarmış olabilir).'));
    expect(await yakinKoduIsle('AG|-g3|K7M2PQ|Tur')).toBe(true);
    expect(katil).toHaveBeenCalledWith('K7M2PQ');
    expect(acilan).toEqual([['-g3', 'Tur', true, 'K7M2PQ']]);
    // The teardown does not touch uid, so the test empties it here.
    Sunucu.ornek.uid = '';
  });
});
