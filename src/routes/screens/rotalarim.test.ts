/*
 * Tests the route list without rendering it, driving the loader, the option rules and the screen
 * state directly. A fake object put in as the Sunucu instance answers the server calls, and a
 * fresh Gezgin holds the sheets and messages. The menu tests answer an open sheet by popping a
 * value from Gezgin, then check the server calls, the message and whether the list was loaded
 * again. Both instances are shared globals, so they are set up and cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import type { GrupOzet } from '../../core/sunucu/grup_kayitlari';
import { Sunucu } from '../../core/sunucu/sunucu';
import type { PaylasilanRota } from '../../core/sunucu/sunucu_rota';
import { _RotalarimEkraniState, _secenekler, _yukle, type _Kayit } from './rotalarim';

beforeEach(() => {
  const g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(g);
});
afterEach(() => {
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
});

/**
 * The day falls in January 2025, so a higher gun means a newer route. The default owner u2 differs
 * from the fake rider u1, which makes a route someone else's unless a test says otherwise.
 */
const rota = (id: string, gun: number, sahip = 'u2') =>
  ({ id, ad: id, sahip, sahipAd: 'Ali', noktalar: [{ lat: 41, lng: 29 }, { lat: 41.1, lng: 29.1 }], adimlar: [], mesafe: 12_345, tarih: new Date(2025, 0, gun) }) as PaylasilanRota;
/**
 * The name is the id in capitals, which is why the copy message further down speaks of group B.
 */
const grup = (id: string, kurucuyum: boolean) => ({ id, ad: id.toUpperCase(), kurucuyum }) as GrupOzet;

/**
 * Lets chains of resolved promises run on for ten microtask turns. It moves no timers, so it suits
 * only fakes that settle at once.
 */
async function bekle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
const mesaj = () => Gezgin.ornek.mesaj.value?.metin ?? null;

describe('my routes', () => {
  it('interleaves the groups by date, marks the route of the day and leaves out a group that fails', async () => {
    const gruplar = [grup('a', false), grup('b', false), grup('c', false)];
    Sunucu.ornegiKur({
      gruplarim: vi.fn(async () => gruplar),
      gununRotasiOku: vi.fn(async (g: string) => (g === 'a' ? 'a1' : null)),
      grupRotalari: vi.fn(async (g: string) => {
        // Only the third group's route read fails; its rows must be missing while the other two
        // groups stay.
        if (g === 'c') throw new Error('okunamadı');
        return g === 'a' ? [rota('a1', 3), rota('a2', 1)] : [rota('b1', 2)];
      }),
    } as unknown as Sunucu);
    const [l, g] = await _yukle();
    // The dates are the 3rd, 2nd and 1st, so b1 has to land between the two routes of group a.
    expect(l.map((k) => [k.rota.id, k.grup.id, k.bugun])).toEqual([
      ['a1', 'a', true],
      ['b1', 'b', false],
      ['a2', 'a', false],
    ]);
    // The group list comes back whole, with the failing group still in it.
    expect(g).toBe(gruplar);
  });

  it.each([
    ['the founder, not today', true, false, 'u2', ['gunun', 'kopyala', 'ac', 'sil']],
    ['the founder, today', true, true, 'u2', ['kopyala', 'ac', 'sil']],
    ['a member who stored it', false, false, 'u1', ['kopyala', 'ac', 'sil']],
    ['another member', false, false, 'u2', ['kopyala', 'ac']],
  ] as const)('offers %s what the row allows', (_ad, kurucuyum, bugun, sahip, beklenen) => {
    Sunucu.ornegiKur({ uid: 'u1' } as unknown as Sunucu);
    const k: _Kayit = { grup: grup('a', kurucuyum), rota: rota('r', 1, sahip), bugun };
    expect(_secenekler(k, [k.grup, grup('b', false)])).toEqual(beklenen);
    // With no group but the route's own there is nowhere to copy to.
    expect(_secenekler(k, [k.grup])).not.toContain('kopyala');
  });

  // The ek entries are spread last, so a test can replace a single call and keep the rest.
  function sahte(ek: Record<string, unknown> = {}) {
    const s = {
      uid: 'u1',
      gruplarim: vi.fn(async () => [grup('a', false), grup('b', true)]),
      gununRotasiOku: vi.fn(async () => null),
      grupRotalari: vi.fn(async (g: string) => (g === 'a' ? [rota('a1', 1, 'u1')] : [])),
      noktaPaylas: vi.fn(async () => 'yeni'),
      gununRotasiYap: vi.fn(async () => {}),
      rotaSil: vi.fn(async () => {}),
      ...ek,
    };
    Sunucu.ornegiKur(s as unknown as Sunucu);
    return s;
  }

  it('copies a route into a group the rider founded and makes the copy its route of the day, then loads again', async () => {
    const s = sahte();
    const { durum } = durumuAc(new _RotalarimEkraniState(), {});
    await bekle();
    const [k] = durum.kayitlar!;
    // The promise is held, not awaited, because it settles only after both sheets have been
    // answered. The waits in between give each sheet time to open before a value is popped into
    // it.
    const menu = durum._menu(k, durum.gruplar);
    await bekle();
    Gezgin.ornek.pop('kopyala');
    await bekle();
    Gezgin.ornek.pop(grup('b', true));
    await menu;
    expect(s.noktaPaylas).toHaveBeenCalledWith('b', 'a1', k.rota.noktalar, 12_345, { adimlar: [] });
    expect(s.gununRotasiYap).toHaveBeenCalledWith('b', 'yeni');
    expect(mesaj()).toBe('Rota B grubuna kopyalandı.');
    // One load came from opening the screen, the second from the finished copy.
    expect(s.gruplarim).toHaveBeenCalledTimes(2);
  });

  it('tells a failing delete after "Olmadı: " and keeps the list', async () => {
    const s = sahte({ rotaSil: vi.fn(async () => Promise.reject(new Error('Bağlantı yok.'))) });
    const { durum } = durumuAc(new _RotalarimEkraniState(), {});
    await bekle();
    const menu = durum._menu(durum.kayitlar![0], durum.gruplar);
    await bekle();
    Gezgin.ornek.pop('sil');
    await menu;
    expect(mesaj()).toBe('Olmadı: Bağlantı yok.');
    // Only the opening load ran: a failed action must not load the list again.
    expect(s.gruplarim).toHaveBeenCalledTimes(1);
    expect(durum.kayitlar).toHaveLength(1);
  });

  it('shows the empty list when the groups cannot be read', async () => {
    sahte({ gruplarim: vi.fn(async () => Promise.reject(new Error('x'))) });
    const { durum } = durumuAc(new _RotalarimEkraniState(), {});
    await bekle();
    // An empty list, not null, since null would leave the screen showing its spinner.
    expect(durum.kayitlar).toEqual([]);
  });
});
