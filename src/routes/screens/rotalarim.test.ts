import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GrupOzet } from '../../core/sunucu/grup_kayitlari';
import { Sunucu } from '../../core/sunucu/sunucu';
import type { PaylasilanRota } from '../../core/sunucu/sunucu_rota';
import { _yukle } from './rotalarim';

afterEach(() => Sunucu.ornegiKur(null));

const rota = (id: string, gun: number) => ({ id, ad: id, tarih: new Date(2025, 0, gun) }) as PaylasilanRota;

describe('my routes', () => {
  it('interleaves the groups by date, marks the route of the day and leaves out a group that fails', async () => {
    const gruplar = [{ id: 'a', ad: 'A' }, { id: 'b', ad: 'B' }, { id: 'c', ad: 'C' }] as GrupOzet[];
    Sunucu.ornegiKur({
      gruplarim: vi.fn(async () => gruplar),
      gununRotasiOku: vi.fn(async (g: string) => (g === 'a' ? 'a1' : null)),
      grupRotalari: vi.fn(async (g: string) => {
        if (g === 'c') throw new Error('okunamadı');
        return g === 'a' ? [rota('a1', 3), rota('a2', 1)] : [rota('b1', 2)];
      }),
    } as unknown as Sunucu);
    const [l, g] = await _yukle();
    expect(l.map((k) => [k.rota.id, k.grup.id, k.bugun])).toEqual([
      ['a1', 'a', true],
      ['b1', 'b', false],
      ['a2', 'a', false],
    ]);
    expect(g).toBe(gruplar);
  });
});
