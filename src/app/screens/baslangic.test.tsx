/*
 * The tests drive the start screen's state object directly, on a fake clock. Each describes a
 * scenario, which becomes a fake context with a call log; the state is opened on it, time is
 * advanced, and the chosen target, the log or the mock calls are checked. The process-wide splash
 * flag and the lifecycle fake are shared, so both are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bakim, Motor } from '../../core/kayitlar/motor';
import { SahteYasamDongusu, yasamDongusunuKur } from '../../platform/yasam_dongusu';
import { durumuAc } from '../../core/ekran';
import { _BaslangicEkraniState, type BaslangicBaglami, type BaslangicEkraniProps, type BaslangicHedefi } from './baslangic';

interface Senaryo {
  rol?: string | null;
  /** Milliseconds the backend start takes; Infinity never ends. */
  baslatMs?: number;
  baslatHatasi?: boolean;
  anonim?: boolean;
  ad?: string;
  motorlar?: Motor[];
}

/**
 * The role, start delay and start failure are read from the scenario when the fakes run, so a test
 * can change them between two starts. The name and the anonymous flag are copied here; changing
 * those later means writing to `sunucu`.
 */
function baglamYap(s: Senaryo) {
  const kayit: string[] = [];
  const sunucu = {
    yolcuModu: false,
    uid: 'u1',
    ad: s.ad ?? '',
    anonim: s.anonim ?? false,
    baslat: vi.fn(
      () =>
        new Promise<void>((tamam, hata) => {
          // Infinity needs its own branch: a timer given that delay would fire almost at once
          // instead of never.
          if ((s.baslatMs ?? 0) === Infinity) return;
          setTimeout(() => (s.baslatHatasi ? hata(new Error('yok')) : tamam()), s.baslatMs ?? 0);
        }),
    ),
    girisTamam: vi.fn(() => kayit.push('girisTamam')),
    onPlan: vi.fn((b: boolean) => kayit.push(`onPlan ${b}`)),
    garajim: vi.fn(async () => [s.motorlar ?? [], null] as [Motor[], string | null]),
    garajSuruslari: vi.fn(async () => []),
  };
  const baglam: BaslangicBaglami = {
    yolcuRolu: async () => s.rol ?? null,
    sunucu: sunucu as unknown as BaslangicBaglami['sunucu'],
    moderasyonBaslat: () => kayit.push('moderasyon'),
    hataKaydiUid: (u) => kayit.push(`uid ${u}`),
    // Never settles, so for a named user it is always the 500 ms limit that ends the wait for the
    // groups.
    gruplariOnYukle: () => new Promise<void>(() => {}),
    hatirlaticiPlanla: vi.fn(async () => {
      kayit.push('hatirlatici');
    }),
    yapimciCevabiniUnut: () => kayit.push('yapimci'),
  };
  return { baglam, sunucu, kayit };
}

let yd: SahteYasamDongusu;
beforeEach(() => {
  vi.useFakeTimers();
  // The flag is static and outlives a test; left true, it would remove the 2-second minimum from
  // the tests that follow.
  _BaslangicEkraniState.acilisBitti = false;
  yd = new SahteYasamDongusu();
  yasamDongusunuKur(yd);
});
afterEach(() => {
  vi.useRealTimers();
  yasamDongusunuKur(null);
});

async function hedefSonra(s: Senaryo, ms: number) {
  const b = baglamYap(s);
  const a = durumuAc<_BaslangicEkraniState, BaslangicEkraniProps>(new _BaslangicEkraniState(), { baglam: b.baglam });
  // The async variant also lets promise callbacks run between timers. The start sequence needs
  // that, since it sets its later timers only after earlier awaits.
  await vi.advanceTimersByTimeAsync(ms);
  return { ...b, a, durum: a.durum };
}

describe('start screen routing', () => {
  it.each<[string, Senaryo, BaslangicHedefi]>([
    ['passenger phone', { rol: 'yolcu' }, 'yolcu'],
    ['backend start over 12 s', { baslatMs: Infinity }, 'cevrimdisi'],
    ['backend start failed', { baslatHatasi: true }, 'cevrimdisi'],
    ['anonymous user', { anonim: true }, 'giris'],
    ['anonymous user with a name', { anonim: true, ad: 'Ayşe' }, 'giris'],
    ['signed-in user without a name', { ad: '' }, 'ad'],
    ['signed-in user with a name', { ad: 'Ayşe' }, 'ana'],
  ])('%s', async (_ad, s, hedef) => {
    // 13 s lies past the longest wait, the 12 s limit that ends a start which never settles.
    const { durum } = await hedefSonra(s, 13_000);
    expect(durum.hedef).toBe(hedef);
  });

  it('shows the waiting splash for at least 2 seconds, and as long as the start runs', async () => {
    // The start and the group wait end at 500 ms here, so only the 2,000 ms minimum still holds
    // the splash at 1,999.
    const hizli = await hedefSonra({ ad: 'Ayşe' }, 1_999);
    expect(hizli.durum.hedef).toBe('bekleme');
    await vi.advanceTimersByTimeAsync(1);
    expect(hizli.durum.hedef).toBe('ana');

    // A named user also waits up to 500 ms for the groups after the start.
    const yavas = await hedefSonra({ ad: 'Ayşe', baslatMs: 11_000 }, 11_499);
    expect(yavas.durum.hedef).toBe('bekleme');
    await vi.advanceTimersByTimeAsync(1);
    expect(yavas.durum.hedef).toBe('ana');
  });

  it('skips the 2-second minimum and the animation after the first splash of the process', async () => {
    // Must be set before the state opens, because opening creates the start promise and decides
    // there whether the minimum applies.
    _BaslangicEkraniState.acilisBitti = true;
    const { durum } = await hedefSonra({ ad: '' }, 0);
    expect(durum.hedef).toBe('ad');
    expect(durum._gecisBitti).toBe(true);
  });

  it.each<[string, Senaryo, 'yolcu' | 'cevrimdisi']>([
    ['passenger phone', { rol: 'yolcu' }, 'yolcu'],
    ['failed start', { baslatHatasi: true }, 'cevrimdisi'],
  ])('%s: the screen shows once its module is loaded, or when loading it failed', async (_ad, s, hedef) => {
    for (const basarili of [true, false]) {
      const b = baglamYap(s);
      let bitir!: () => void;
      const istenen: string[] = [];
      b.baglam.ekranHazirla = (h) =>
        new Promise<void>((tamam, hata) => {
          istenen.push(h);
          bitir = basarili ? tamam : () => hata(new Error('ağ yok'));
        });
      const a = durumuAc<_BaslangicEkraniState, BaslangicEkraniProps>(new _BaslangicEkraniState(), { baglam: b.baglam });
      // 3 s outlasts the other waits, so only the pending module load can still hold the splash.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(istenen).toEqual([hedef]);
      expect(a.durum.hedef).toBe('bekleme');
      // In the second round this rejects; the state swallows the failure and moves on to the same
      // target.
      bitir();
      await vi.advanceTimersByTimeAsync(0);
      expect(a.durum.hedef).toBe(hedef);
    }
  });

  it('on a passenger phone starts nothing else and keeps the database offline', async () => {
    const s: Senaryo = { rol: 'yolcu' };
    const { durum, sunucu, kayit } = await hedefSonra(s, 3_000);
    expect(durum.yolcu).toBe(true);
    expect(sunucu.yolcuModu).toBe(true);
    expect(sunucu.baslat).not.toHaveBeenCalled();
    expect(kayit).not.toContain('moderasyon');
    // Leaving passenger mode runs the whole start, without the minimum.
    s.rol = null;
    // Sets the new start going in the same call, so the target is back to waiting at once. With no
    // name there is no group wait either, and 0 ms is enough to finish.
    durum.yolcudanCik();
    expect(durum.hedef).toBe('bekleme');
    await vi.advanceTimersByTimeAsync(0);
    expect(sunucu.yolcuModu).toBe(false);
    expect(sunucu.baslat).toHaveBeenCalledTimes(1);
    expect(durum.hedef).toBe('ad');
  });

  it('offline home: the reconnect action runs the start again and leads on', async () => {
    const s: Senaryo = { ad: 'Ayşe', baslatHatasi: true };
    const { durum } = await hedefSonra(s, 3_000);
    expect(durum.hedef).toBe('cevrimdisi');
    s.baslatHatasi = false;
    durum.yenidenBaglandi();
    expect(durum.hedef).toBe('bekleme');
    // The second start succeeds at 0 ms, then the named user's group wait takes the full 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(durum.hedef).toBe('ana');
  });

  it('waits at most 500 ms for the groups of a named user, then plans reminders in the background', async () => {
    const motor = new Motor({ ad: 'R1', bakimlar: [new Bakim({ id: '1', ad: 'yağ', sonKm: 0, aralikKm: 6000 })] });
    // 1,800 ms of start plus 500 ms for the groups is 2,300 ms, beyond the minimum, so 2,299 is
    // the last waiting millisecond.
    const { durum, kayit, sunucu } = await hedefSonra({ ad: 'Ayşe', baslatMs: 1_800, motorlar: [motor] }, 2_299);
    expect(durum.hedef).toBe('bekleme');
    await vi.advanceTimersByTimeAsync(1);
    expect(durum.hedef).toBe('ana');
    expect(kayit).toEqual(['moderasyon', 'uid u1', 'hatirlatici']);
    expect(sunucu.garajSuruslari).toHaveBeenCalledTimes(1);
  });

  it('reads no rides when no motorcycle has a maintenance item', async () => {
    const { sunucu, kayit } = await hedefSonra({ ad: 'Ayşe', motorlar: [new Motor({ ad: 'R1' })] }, 3_000);
    expect(sunucu.garajim).toHaveBeenCalledTimes(1);
    expect(sunucu.garajSuruslari).not.toHaveBeenCalled();
    expect(kayit).not.toContain('hatirlatici');
  });

  it('signed in: starts the device lock, forgets the maker answer, shows the next screen without animation', async () => {
    const { durum, sunucu, kayit } = await hedefSonra({ anonim: true }, 3_000);
    expect(durum.hedef).toBe('giris');
    expect(durum._gecisBitti).toBe(false);
    // The target is computed from the live `sunucu` on each read, so signing in needs no second
    // start; the empty name then leads to the name screen.
    sunucu.anonim = false;
    durum.girisYapildi();
    expect(kayit).toContain('girisTamam');
    expect(kayit).toContain('yapimci');
    expect(durum.hedef).toBe('ad');
    expect(durum._gecisBitti).toBe(true);
  });

  it('the splash end sets the process flag even when the screen has gone', async () => {
    const { durum, a } = await hedefSonra({ ad: 'Ayşe' }, 3_000);
    // This read also fixes the state's own value at false. Read for the first time after the
    // splash end, it would take the process flag, by then true.
    expect(durum._gecisBitti).toBe(false);
    a.kapat();
    durum.gecisBitti();
    expect(_BaslangicEkraniState.acilisBitti).toBe(true);
    expect(durum._gecisBitti).toBe(false);
  });

  it('forwards foreground changes until disposed', async () => {
    const { kayit, a } = await hedefSonra({ ad: 'Ayşe' }, 0);
    yd.onPlanda.value = false;
    yd.onPlanda.value = true;
    a.kapat();
    yd.onPlanda.value = false;
    // Filtered because the start sequence writes to the same log.
    expect(kayit.filter((k) => k.startsWith('onPlan'))).toEqual(['onPlan false', 'onPlan true']);
  });
});
