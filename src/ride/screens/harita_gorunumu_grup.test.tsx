// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Sunucu } from '../../core/sunucu/sunucu';
import type { ArkadasKonumu } from '../../core/sunucu/grup_kayitlari';
import type { GrupCanli, Uye } from '../../core/sunucu/grup_kayitlari';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { SahteKonum, konumKur } from '../../platform/konum';
import { KonumServisi } from '../../core/konum';
import { SahteSurusBildirimi, surusBildirimKatmaniniKur } from '../arka_plan';
import { GrupMuzik } from '../../audio/grup_muzik';
import { Yakin } from '../../links/yakin';
import { _HaritaEkraniState } from './harita';
import { haritaGorunumunuKur } from './harita_gorunumu';

/**
 * The two callbacks are filled when a ride opens and subscribes; a test may call them only after
 * `surusAc`.
 */
let sunucu: Sunucu;
let canliGeldi: (c: GrupCanli) => void;
let konumlarGeldi: (l: ArkadasKonumu[]) => void;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0, 0) });
  // A flag in the module makes repeated calls do nothing, so calling this before each test plugs
  // the hooks in once.
  haritaGorunumunuKur();
  konumKur(new SahteKonum());
  KonumServisi.kur(null);
  ayarDeposunuKur(new BellekAyarDeposu());
  surusBildirimKatmaniniKur(new SahteSurusBildirimi());
  Gezgin.kur(new Gezgin());
  Gezgin.ornek.kokKur(sayfa(() => null, { ad: '/' }));
  sunucu = new Sunucu();
  sunucu.uid = 'ben';
  Sunucu.ornegiKur(sunucu);
  vi.spyOn(sunucu, 'konumPaylasimiBaslat').mockResolvedValue();
  vi.spyOn(sunucu, 'konumuSil').mockResolvedValue();
  vi.spyOn(sunucu, 'telefondakiler').mockReturnValue(() => {});
  vi.spyOn(sunucu, 'isaretler').mockReturnValue(() => {});
  vi.spyOn(sunucu, 'yardimlar').mockReturnValue(() => {});
  // This promise never settles, so loading the shared routes can neither put up a hint nor fail in
  // the middle of a test.
  vi.spyOn(sunucu, 'grupRotalari').mockReturnValue(new Promise(() => {}));
  // The comma expression keeps the listener for the test and then returns the unsubscribe function
  // that the caller expects.
  vi.spyOn(sunucu, 'arkadaslar').mockImplementation((_g, f) => ((konumlarGeldi = f), () => {}));
  vi.spyOn(sunucu, 'grupCanli').mockImplementation((_g, f) => ((canliGeldi = f), () => {}));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  konumKur(null);
  KonumServisi.kur(null);
  surusBildirimKatmaniniKur(null);
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
  GrupMuzik.ornek.muzikBasladi = null;
});

async function surusAc() {
  const d = new _HaritaEkraniState();
  const r = sayfa(() => null, { ad: 'harita' });
  // The push is not awaited: its result comes when the page closes, so waiting here would hang.
  void Gezgin.ornek.push(r);
  d.rota = r;
  durumuAc(d, { grupId: 'g1', grupAdi: 'Sabah turu' });
  // Advancing by 0 ms lets the promises started by opening the screen run on before the test
  // continues.
  await vi.advanceTimersByTimeAsync(0);
  return d;
}

function canli(kurucu: string, uids: string[]): GrupCanli {
  return {
    sadeceTelsiz: false,
    kurucu,
    rota: null,
    kopmaMesafesi: 1000,
    telsizKapali: false,
    uyeler: new Map(uids.map((u) => [u, { uid: u, ad: u } as Uye])),
    susturulanlar: new Set(),
  };
}

describe('the group on the ride map', () => {
  it('members\' positions pass through the mesh merge', async () => {
    const ag: ArkadasKonumu = { uid: 'u1', ad: 'Ali', lat: 41, lng: 29, hiz: 30 };
    const birlestir = vi.spyOn(Yakin.ornek, 'birlestir').mockImplementation((k) => (f, h) => k((l) => f([...l, ag]), h));
    // The merge is handed over while the ride subscribes, so the spy has to be in place before the
    // screen opens.
    const d = await surusAc();
    konumlarGeldi([]);
    expect(birlestir).toHaveBeenCalledTimes(1);
    expect(d._arkadaslar).toEqual([ag]);
  });

  it('binds group music before the new state is kept; a state without the rider binds nothing', async () => {
    const d = await surusAc();
    const sira: string[] = [];
    // The entry also notes the founder still stored in `d._canli`. It is empty at this point,
    // which proves that the music was bound before the new state replaced the old one.
    vi.spyOn(d, '_grupMuzigiBagla').mockImplementation((c) => void sira.push(`muzik:${c.kurucu}:${d._canli.kurucu}`));
    vi.spyOn(d, '_canliUygula').mockImplementation(() => void sira.push(`uygula:${d._canli.kurucu}`));
    vi.spyOn(d as unknown as { _atildin(): Promise<void> }, '_atildin').mockImplementation(async () => void sira.push('atildin'));
    canliGeldi(canli('u0', ['ben', 'u0']));
    // The rider 'ben' is not in this list. The state leads only to the removal, with neither a
    // music binding nor an update.
    canliGeldi(canli('u0', ['u0']));
    expect(sira).toEqual(['muzik:u0:', 'uygula:u0', 'atildin']);
  });

  it('a rider removed from the group leaves the ride unsaved: dialogs and screen close, the notice shows', async () => {
    const d = await surusAc();
    const kaydet = vi.spyOn(sunucu, 'surusKaydet').mockResolvedValue(undefined as never);
    const bitir = vi.spyOn(d, '_bitir');
    const mesaj = vi.spyOn(Gezgin.ornek, 'mesajGoster');
    // With 5 km on the counter, a missing save cannot be put down to an empty ride.
    KonumServisi.ornek.mesafe = 5000;
    // A page on top of the ride screen: closing has to go down through it first, then close the
    // ride itself, so only the root is left in the stack.
    void Gezgin.ornek.push(sayfa(() => null, { ad: 'pencere' }));
    canliGeldi(canli('u0', ['ben', 'u0']));
    canliGeldi(canli('u0', ['u0']));
    await vi.advanceTimersByTimeAsync(3000);
    expect(bitir).not.toHaveBeenCalled();
    expect(kaydet).not.toHaveBeenCalled();
    expect(Gezgin.ornek.yigin.map((r) => r.ad)).toEqual(['/']);
    expect(mesaj.mock.calls).toEqual([['Bu gruptan çıkarıldın ya da grup silindi.', { sureMs: 4000 }]]);
    expect(d._atildi).toBe(true);
  });

  it('the separation banner tells the distance of the latest check and goes when the rider is back', async () => {
    const d = await surusAc();
    vi.spyOn(d, '_uyariCal').mockImplementation(() => {});
    d._konumServisi.sonKonum = { latitude: 41, longitude: 29, accuracy: 5, altitude: 0, speed: 10, heading: NaN, timestamp: Date.now() };
    canliGeldi(canli('ben', ['ben', 'u1']));
    // One degree of latitude is about 111 km, so moving north by m / 111,000 degrees gives m
    // metres: 1100 m is roughly 0.0099 degrees. The longitude stays the same, so it adds nothing
    // to the distance.
    const uzakta = (m: number): ArkadasKonumu => ({ uid: 'u1', ad: 'u1', lat: 41 + m / 111_000, lng: 29, hiz: 30, zaman: Date.now() });
    // 1100 m is over the group's limit of 1000 m, so this check starts the warning.
    konumlarGeldi([uzakta(1100)]);
    expect(d._bilgi).toMatch(/^u1 gruptan koptu · 1,1 km uzakta$/);
    // The member is already counted as separated. The banner's text is rewritten with the new
    // distance while it still shows the warning.
    konumlarGeldi([uzakta(1300)]);
    expect(d._bilgi).toBe('u1 gruptan koptu · 1,3 km uzakta');
    // an old fix of his changes nothing
    konumlarGeldi([{ ...uzakta(500), zaman: Date.now() - 60_000 }]);
    expect(d._bilgi).toBe('u1 gruptan koptu · 1,3 km uzakta');
    // The same 500 m as before, now with a current time, so it counts: he is within the limit and
    // the banner is cleared at once instead of waiting for its time to end.
    konumlarGeldi([uzakta(500)]);
    expect(d._bilgi).toBeNull();
  });
});
