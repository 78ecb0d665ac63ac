/*
 * Exercises the crash countdown at two levels on fake timers. The first group drives the countdown
 * state directly and checks its ticks, its single closing answer and its timer cleanup. The second
 * group runs the whole alert against a hand-built screen object, with the alarm, countdown opener,
 * 112 dialog and last known fix replaced in the shared `kazaOrtami`. Those replacements append to
 * `olaylar`, so one list shows both what happened and in which order. Help calls are caught by two
 * separate mocks, one for the mesh and one for the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../core/ekran';
import { Gezgin } from '../core/gezgin';
import { konumNoktasi, type KonumNoktasi } from '../platform/konum';
import { Yakin } from '../links/yakin';
import { DegerBildirici } from '../platform/deger';
import { agaGittiYazisi, sorunCozuldu } from './yardim';
import {
  ESKI_KONUM_METNI,
  GONDERILEMEDI_METNI,
  KAZA_GONDERILDI,
  KONUMSUZ_METNI,
  TEK_SURUS_METNI,
  YAKINDA_KIMSE_YOK_METNI,
  _KazaGeriSayimiState,
  kazaAlgilandi,
  kazaOrtami,
  type KazaGeriSayimiProps,
} from './kaza_uyarisi';

/**
 * A shallow copy taken before any test swaps a member, so it still holds the real functions when
 * they are put back.
 */
const asil = { ...kazaOrtami };

afterEach(() => {
  // Writes the members back into the same object, because the code under test holds a reference to
  // that object and would not see a replacement.
  Object.assign(kazaOrtami, asil);
  vi.useRealTimers();
});

describe('crash countdown', () => {
  beforeEach(() => vi.useFakeTimers());

  it('counts 30 down to 1 a second and closes with false 30 seconds after it opened', () => {
    const kapat = vi.fn<(iyi: boolean) => void>();
    const a = durumuAc<_KazaGeriSayimiState, KazaGeriSayimiProps>(new _KazaGeriSayimiState(), { testModu: false, kapat });
    const goruneler: number[] = [a.durum.kalan];
    // The starting value is read before any tick, so 29 ticks give 30 entries, from 30 down to 1.
    // The 30th tick adds no value: it closes with false.
    for (let i = 0; i < 29; i++) {
      vi.advanceTimersByTime(1000);
      goruneler.push(a.durum.kalan);
    }
    expect(goruneler).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(kapat).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(kapat.mock.calls).toEqual([[false]]);
    // Five more seconds would expose a timer that outlives the closing, as `kapat` would then be
    // called again.
    vi.advanceTimersByTime(5000);
    expect(kapat).toHaveBeenCalledTimes(1);
    a.kapat();
  });

  it('the large button closes with true at once, only once; going away stops the timer', () => {
    const kapat = vi.fn<(iyi: boolean) => void>();
    const a = durumuAc<_KazaGeriSayimiState, KazaGeriSayimiProps>(new _KazaGeriSayimiState(), { testModu: true, kapat });
    a.durum.kapat(true);
    a.durum.kapat(false);
    expect(kapat.mock.calls).toEqual([[true]]);
    const b = durumuAc<_KazaGeriSayimiState, KazaGeriSayimiProps>(new _KazaGeriSayimiState(), { testModu: false, kapat });
    b.kapat();
    // Counts the timers of both states. The first was never torn down through `a.kapat()`, so its
    // button press alone must have stopped its timer; the second was torn down with no answer
    // given.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('crash alert of the ride screen', () => {
  let olaylar: string[];
  let yardim: ReturnType<typeof vi.fn<(gid: string, neden: string, lat: number, lng: number) => Promise<void>>>;
  let agYardim: ReturnType<typeof vi.fn>;
  let gezgin: Gezgin;
  let sonBilinen: KonumNoktasi | null;
  const yakinAsil = { yardimGonder: Yakin.ornek.yardimGonder, yardimBitir: Yakin.ornek.yardimBitir };

  // An omitted or undefined `konum` gives a fix stamped with the current fake time, while null
  // means no fix at all. An empty `grupId` survives the `??` and makes a solo ride.
  function ekran(o: { grupId?: string; internetsiz?: boolean; konum?: KonumNoktasi | null; bagli?: DegerBildirici<boolean> } = {}) {
    return {
      _kazaSayiyor: false,
      _gosteriliyor: true,
      _konumServisi: { sonKonum: o.konum === undefined ? konumNoktasi(39.92, 32.85, { timestamp: Date.now() }) : o.konum },
      _sunucu: { yardimIste: yardim, yardimBitir: vi.fn(async () => {}), bagli: o.bagli ?? new DegerBildirici(true), uid: 'ben', ad: 'Ben' },
      _agYardimlari: new Map(),
      _yardimlariBirlestir: () => {},
      // The callback handed over is not run, so the fields the tests look at, such as
      // `_kazaSayiyor`, must change outside it.
      setState: () => {},
      _tek: false,
      widget: { grupId: o.grupId ?? 'g1', grupAdi: 'Boğaz Turu', internetsiz: o.internetsiz },
      gezgin,
    } as unknown as Parameters<typeof kazaAlgilandi>[0];
  }

  beforeEach(() => {
    vi.useFakeTimers();
    olaylar = [];
    gezgin = new Gezgin();
    yardim = vi.fn(async () => {});
    agYardim = vi.fn();
    sonBilinen = null;
    Yakin.ornek.yardimGonder = agYardim as unknown as Yakin['yardimGonder'];
    // `Yakin.ornek` is shared between tests and `yakinAsil` restores only its two functions, so a
    // count left by an earlier test, such as 2, has to be cleared here.
    Yakin.ornek.agBagli.value = 0;
    // The real countdown state on fake timers: the dialog closes when the state closes it.
    Object.assign(kazaOrtami, {
      oneGetir: () => olaylar.push('one'),
      alarm: () => {
        olaylar.push('alarm');
        return () => olaylar.push('alarm bitti');
      },
      geriSayim: (test: boolean) => {
        olaylar.push(test ? 'deneme' : 'geri sayım');
        // Resolves with the countdown's own answer: true from the button, false on expiry. The
        // state is torn down first, so its timer is gone before the alert continues.
        return new Promise<boolean>((r) => {
          const a = durumuAc<_KazaGeriSayimiState, KazaGeriSayimiProps>(new _KazaGeriSayimiState(), {
            testModu: test,
            kapat: (iyi) => {
              a.kapat();
              r(iyi);
            },
          });
          // Hands the running state to the test, which can then press the button through
          // `sayac.kapat(true)`. It is set only once a countdown has opened.
          sayac = a.durum;
        });
      },
      // Resolves at once, so an alert that waits for the dialog can finish without a press.
      yuzOnIkiDiyalogu: async (metin: string) => void olaylar.push(`112: ${metin}`),
      sonBilinenKonum: async () => sonBilinen,
    });
  });

  afterEach(() => {
    Object.assign(Yakin.ornek, yakinAsil);
  });

  let sayac: _KazaGeriSayimiState;

  /** Lets the countdown run out: 30 one-second ticks, then the follow-up. */
  async function sureDolsun(bitti: Promise<void>): Promise<void> {
    // The async form lets pending promises run between ticks; the alert's own promise is then
    // awaited because the sending follows the countdown.
    await vi.advanceTimersByTimeAsync(30_000);
    await bitti;
  }

  it('"İyiyim, iptal et" stops the alarm and sends nothing; a report while the countdown shows is dropped', async () => {
    const s = ekran();
    const bitti = kazaAlgilandi(s);
    expect(s._kazaSayiyor).toBe(true);
    // Awaiting this one before any time passes shows that the dropped report returns by itself and
    // does not wait for the open countdown.
    await kazaAlgilandi(s);
    expect(olaylar).toEqual(['one', 'alarm', 'geri sayım']);
    sayac.kapat(true);
    await bitti;
    expect(olaylar).toEqual(['one', 'alarm', 'geri sayım', 'alarm bitti']);
    expect(s._kazaSayiyor).toBe(false);
    expect(yardim).not.toHaveBeenCalled();
    expect(agYardim).not.toHaveBeenCalled();
    expect(gezgin.mesaj.value).toBeNull();
  });

  it('expiry in a group ride sends one help call "Kaza olabilir" at the fix, on the mesh and to the database, and says so', async () => {
    const s = ekran();
    const bitti = kazaAlgilandi(s);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(yardim).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await bitti;
    expect(agYardim.mock.calls).toEqual([['Kaza olabilir', 39.92, 32.85]]);
    expect(yardim.mock.calls).toEqual([['g1', 'Kaza olabilir', 39.92, 32.85]]);
    expect(gezgin.mesaj.value?.metin).toBe(KAZA_GONDERILDI);
    expect(olaylar.filter((o) => o.startsWith('112'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(yardim).toHaveBeenCalledTimes(1);
    // a later report starts a new countdown
    void kazaAlgilandi(s);
    // The second countdown is recorded before any time passes, so no await is needed. It also
    // proves that the first run cleared its counting flag.
    expect(olaylar.filter((o) => o === 'geri sayım')).toHaveLength(2);
  });

  // Each row holds a title, the screen options, a preparation step, the expected 112 text and the
  // number of database calls. The failed call counts as 1 because it was attempted. Preparation is
  // a function because `yardim` does not exist until `beforeEach` has run.
  it.each([
    [
      'a failed help call is shown and 112 is offered',
      { konum: undefined },
      () => yardim.mockRejectedValue(new Error('PERMISSION_DENIED: Permission denied')),
      GONDERILEMEDI_METNI,
      1,
    ],
    ['no fix at all: nothing can be sent, the rider is told and offered 112', { konum: null }, () => {}, KONUMSUZ_METNI, 0],
    ['a ride without internet and nobody nearby: the mesh call reaches nobody, 112 is offered', { internetsiz: true }, () => {}, YAKINDA_KIMSE_YOK_METNI, 0],
  ])('%s', async (_ad, o, hazirla, metin, dbCagrisi) => {
    hazirla();
    const s = ekran(o);
    await sureDolsun(kazaAlgilandi(s));
    expect(olaylar.at(-1)).toBe(`112: ${metin}`);
    expect(yardim).toHaveBeenCalledTimes(dbCagrisi);
    // The snack bar carries the success message, so it must stay empty whenever 112 is offered
    // instead.
    expect(gezgin.mesaj.value).toBeNull();
  });

  it('without a database connection the rider is told at once how many near him got the call; it is written on reconnecting, never after its end', async () => {
    Yakin.ornek.agBagli.value = 2;
    Yakin.ornek.yardimBitir = vi.fn() as unknown as Yakin['yardimBitir'];
    const bagli = new DegerBildirici(false);
    const s = ekran({ bagli });
    await sureDolsun(kazaAlgilandi(s));
    expect(olaylar.at(-1)).toBe(`112: ${agaGittiYazisi(2)} Yardım gerekiyorsa 112'yi ara.`);
    expect(agYardim).toHaveBeenCalledTimes(1);
    expect(yardim).not.toHaveBeenCalled();
    // shown as the rider's own call meanwhile
    expect([...(s as unknown as { _agYardimlari: Map<string, { neden: string }> })._agYardimlari.values()].map((y) => y.neden)).toEqual(['Kaza olabilir']);
    bagli.value = true;
    // Checked without an await: the change of `bagli` itself triggers the write, with the position
    // taken at the time of the crash.
    expect(yardim.mock.calls).toEqual([['g1', 'Kaza olabilir', 39.92, 32.85]]);
    // a second call ended before the connection came back is never written
    bagli.value = false;
    await sureDolsun(kazaAlgilandi(s));
    await sorunCozuldu(s as unknown as Parameters<typeof sorunCozuldu>[0]);
    expect((s as unknown as { _agYardimlari: Map<string, unknown> })._agYardimlari.size).toBe(0);
    bagli.value = true;
    // Still the one write from the first call; ending the second call removed its pending write as
    // well as its entry in the map.
    expect(yardim).toHaveBeenCalledTimes(1);
  });

  it('a stale fix: the call goes out at the newer last known fix, the rider is told and offered 112', async () => {
    const eski = konumNoktasi(39.9, 32.8, { timestamp: Date.now() - 5 * 60_000 });
    sonBilinen = konumNoktasi(39.95, 32.9, { timestamp: Date.now() - 2 * 60_000 });
    await sureDolsun(kazaAlgilandi(ekran({ konum: eski })));
    // The fix two minutes old wins over the screen's own, five minutes old, yet the rider still
    // gets the stale position text.
    expect(yardim.mock.calls).toEqual([['g1', 'Kaza olabilir', 39.95, 32.9]]);
    expect(olaylar.at(-1)).toBe(`112: ${ESKI_KONUM_METNI}`);
  });

  it('a solo ride offers 112; a closed screen does nothing after the countdown', async () => {
    await sureDolsun(kazaAlgilandi(ekran({ grupId: '' })));
    expect(olaylar.at(-1)).toBe(`112: ${TEK_SURUS_METNI}`);
    expect(yardim).not.toHaveBeenCalled();

    const s = ekran();
    const bitti = kazaAlgilandi(s);
    // The screen closes while the countdown is already running, so the flag has to be read again
    // after it expires, not only when the crash is reported.
    (s as { _gosteriliyor: boolean })._gosteriliyor = false;
    await sureDolsun(bitti);
    expect(yardim).not.toHaveBeenCalled();
    expect(agYardim).not.toHaveBeenCalled();
  });
});
