/*
 * Runs BekleyenGruplar against a fresh BellekAyarDeposu and a fixed clock. The tests seed the
 * store with raw JSON or through ekle, then do a read or a sending pass and compare what is still
 * stored, what the fake backend was called with and what was logged. The backend factory is a
 * static field, so the teardown puts the real one back before another test can meet a fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { BekleyenGruplar, type BekleyenGrup, type BekleyenSunucu } from './bekleyen_gruplar';

const GUN = 86_400_000;
const grup = (g: string, o: Partial<BekleyenGrup> = {}): BekleyenGrup => ({ g, ad: g.toUpperCase(), kod: 'K7M2PQ', k: false, z: Date.now(), ...o });
/**
 * Taken while the module loads, before any test swaps the factory, so the teardown has the real
 * one to restore.
 */
const asil = BekleyenGruplar.sunucu;

beforeEach(() => {
  ayarDeposunuKur(new BellekAyarDeposu());
  vi.useFakeTimers();
  // With the clock fixed, the fixtures and oku compute ages from the same moment, which makes the
  // 7-day limit exact.
  vi.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
});
afterEach(() => {
  ayarDeposunuKur(null);
  BekleyenGruplar.sunucu = asil;
  vi.useRealTimers();
});

describe('pending groups', () => {
  it('keeps entries for 7 days, skips unreadable ones, adds a group id once', async () => {
    // 'eski' is one minute past the limit and drops out, 'yeni' is a day inside it. The entry
    // without a code and the bare 5 are skipped, and the text 'true' reads as k false.
    await ayarDeposu().setString(
      'bekleyen_gruplar',
      JSON.stringify([grup('eski', { z: Date.now() - 7 * GUN - 60_000 }), grup('yeni', { z: Date.now() - 6 * GUN }), { g: 'kodsuz' }, 5, { g: 'k', kod: 'K7M2PQ', k: 'true', z: Date.now() }]),
    );
    expect((await BekleyenGruplar.oku()).map((b) => [b.g, b.k])).toEqual([
      ['yeni', false],
      ['k', false],
    ]);
    // The id is already stored, so ekle returns without writing and the first name stays.
    await BekleyenGruplar.ekle(grup('yeni', { ad: 'başka' }));
    expect((await BekleyenGruplar.oku()).find((b) => b.g === 'yeni')!.ad).toBe('YENI');
    await ayarDeposu().setString('bekleyen_gruplar', 'bozuk');
    expect(await BekleyenGruplar.oku()).toEqual([]);
  });

  it('writes founder groups and memberships; a refused membership, a waiting one and a failed one all stay pending; a refusal is logged', async () => {
    const olaylar: string[] = [];
    vi.spyOn(KaskDugmesi, '_olay').mockImplementation((m) => void olaylar.push(m));
    const s: BekleyenSunucu = {
      uid: 'u1',
      bagli: () => true,
      bekleyenGrubuKaydet: vi.fn(async () => true),
      bekleyenUyelikSonucu: vi.fn(async (g: string) => (g === 'red' ? 'reddedildi' : g === 'bekle' ? 'bekliyor' : g === 'hata' ? Promise.reject(new Error('koptu')) : 'kaydedildi')),
      yeniGrupKimligi: () => null,
    };
    BekleyenGruplar.sunucu = () => s;
    // One add at a time, because ekle reads the whole list and writes it back; parallel adds could
    // overwrite each other.
    for (const b of [grup('kur', { k: true }), grup('uye'), grup('red'), grup('bekle'), grup('hata')]) await BekleyenGruplar.ekle(b);
    await BekleyenGruplar.isle();
    expect(s.bekleyenGrubuKaydet).toHaveBeenCalledWith('kur', 'KUR', 'K7M2PQ');
    expect((await BekleyenGruplar.oku()).map((b) => b.g)).toEqual(['red', 'bekle', 'hata']);
    // Four lines for five groups: 'bekle' stays pending without a log entry.
    expect(olaylar).toEqual([
      'bekleyen grup "KUR" sunucuya kaydedildi',
      'bekleyen grup "UYE" sunucuya kaydedildi',
      'bekleyen grup "RED" kaydedilemedi: grup üyeliği kabul etmedi',
      'bekleyen grup "HATA" kaydedilemedi: koptu',
    ]);
  });

  it('lists saved groups with the pending ones not among them first; a new identity is a push key or "-y" and 18 characters', async () => {
    await ayarDeposu().setString('kayitli_gruplar', JSON.stringify([{ g: 'a', ad: 'A', kod: 'K7M2PQ' }, { g: 'b' }, { ad: 'x' }]));
    await BekleyenGruplar.ekle(grup('a'));
    await BekleyenGruplar.ekle(grup('p1'));
    await BekleyenGruplar.ekle(grup('p2'));
    // Each missing pending group is put at the front, so p2, added last, leads. 'a' is not
    // doubled, and the entry without an id is left out.
    expect(await BekleyenGruplar.kayitliGruplar()).toEqual([
      { g: 'p2', ad: 'P2', kod: 'K7M2PQ' },
      { g: 'p1', ad: 'P1', kod: 'K7M2PQ' },
      { g: 'a', ad: 'A', kod: 'K7M2PQ' },
      { g: 'b', ad: 'Grup', kod: '' },
    ]);
    BekleyenGruplar.sunucu = () => ({ ...asil(), yeniGrupKimligi: () => null });
    const k = BekleyenGruplar.yeniKimlik();
    expect(k.g).toMatch(/^-y[a-z0-9]{18}$/);
    expect(k.kod).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  });
});
