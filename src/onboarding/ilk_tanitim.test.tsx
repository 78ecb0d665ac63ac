/*
 * Runs the gate's state without rendering it, twice over one in-memory store: the first opening
 * finds no flag and shows the introduction, the second finds the flag and skips it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { durumuAc } from '../core/ekran';
import { _IlkTanitimState, type IlkTanitimProps } from './ilk_tanitim';

afterEach(() => {
  ayarDeposunuKur(null);
});

describe('first-run introduction gate', () => {
  it('shows the introduction once and then the child', async () => {
    const depo = new BellekAyarDeposu();
    ayarDeposunuKur(depo);
    const ilk = durumuAc<_IlkTanitimState, IlkTanitimProps>(new _IlkTanitimState(), { children: null });
    expect(ilk.durum.gosterim).toBe('bilinmiyor');
    await vi.waitFor(() => expect(ilk.durum.gosterim).toBe('goster'));
    ilk.durum.bitti();
    expect(ilk.durum.gosterim).toBe('gec');
    // bitti changes the state at once but does not await the write, so the flag must land before
    // the second opening reads it.
    await vi.waitFor(() => expect(depo.hamOku('tanitim_goruldu')).toBe('true'));
    const ikinci = durumuAc<_IlkTanitimState, IlkTanitimProps>(new _IlkTanitimState(), { children: null });
    await vi.waitFor(() => expect(ikinci.durum.gosterim).toBe('gec'));
  });
});
