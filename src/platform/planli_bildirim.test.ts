/*
 * Checks that planned notifications are stored, listed in due order, shown once their time comes
 * and then dropped from the list. Most cases drive the double, whose clock moves only through
 * `ilerle`; the last runs `BildirimPlani` itself on faked standard timers. Store and tray are
 * passed in, so a case can hand one store to two schedules to imitate a restart. Nothing is shown
 * before `baslat`, which is why the firing cases call it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu } from './ayar_deposu';
import { BildirimTepsisi } from './yerel_bildirim';
import { BildirimPlani, PLAN_ANAHTARI, SahtePlanliBildirimler, type PlanliBildirim } from './planli_bildirim';

const plan = (no: number, zaman: number, yuk: string | null = 'bakim'): PlanliBildirim => ({ no, kanal: 'bakim', baslik: `B${no}`, metin: 'm', yuk, zaman });

function kur(simdi = 1_000, depo = new BellekAyarDeposu(), tepsi = new BildirimTepsisi()) {
  const p = new SahtePlanliBildirimler({ simdi, depo: () => depo, bildirimler: () => tepsi });
  return { p, depo, tepsi, basliklar: () => tepsi.gosterilenler.value.map((b) => b.baslik) };
}

let acik: SahtePlanliBildirimler[] = [];
// Runs after a failing case too, so no plan pushed to `acik` keeps an armed timer.
afterEach(() => {
  for (const p of acik) p.durdur();
  acik = [];
});

describe('scheduled notifications', () => {
  it('lists the pending ones soonest first with their payloads, replaces one with the same number and cancels by number', async () => {
    const { p } = kur();
    acik.push(p);
    await p.planla(plan(1, 5_000));
    await p.planla(plan(2, 3_000, 'etkinlik'));
    await p.planla({ ...plan(1, 9_000), baslik: 'yeni' });
    expect((await p.bekleyenler()).map((b) => [b.no, b.baslik, b.yuk, b.zaman])).toEqual([
      [2, 'B2', 'etkinlik', 3_000],
      [1, 'yeni', 'bakim', 9_000],
    ]);
    await p.iptal(2);
    await p.iptal(77);
    expect((await p.bekleyenler()).map((b) => b.no)).toEqual([1]);
  });

  it('fires each at its time through the notification layer while the app runs, and takes it off the list', async () => {
    const { p, basliklar } = kur();
    acik.push(p);
    await p.baslat();
    await p.planla(plan(1, 5_000));
    await p.planla(plan(2, 8_000));
    await p.ilerle(3_999);
    expect(basliklar()).toEqual([]);
    await p.ilerle(1);
    expect(basliklar()).toEqual(['B1']);
    expect((await p.bekleyenler()).map((b) => b.no)).toEqual([2]);
    // far off: the timer wakes in steps and still fires on time
    await p.planla(plan(3, 8_000 + 30 * 86_400_000));
    // The clock stands at 5,000, so this ends exactly on B3's due time. B2 fires on the way at
    // 8,000, then 120 six-hour wakes cover the 30 days.
    await p.ilerle(30 * 86_400_000 + 3_000);
    expect(basliklar()).toEqual(['B3', 'B2', 'B1']);
    expect(await p.bekleyenler()).toEqual([]);
  });

  it('keeps the schedule in the settings store: the next start shows what fell due while the app was closed and waits for the rest', async () => {
    const depo = new BellekAyarDeposu();
    const once = kur(1_000, depo);
    acik.push(once.p);
    await once.p.planla(plan(1, 5_000));
    await once.p.planla(plan(2, 50_000));
    once.p.durdur();

    // Same store, but a new tray and a clock at 20,000: B1 (5,000) is overdue, B2 (50,000) is not.
    const sonra = kur(20_000, depo);
    acik.push(sonra.p);
    expect(sonra.basliklar()).toEqual([]);
    await sonra.p.baslat();
    expect(sonra.basliklar()).toEqual(['B1']);
    expect((await sonra.p.bekleyenler()).map((b) => b.no)).toEqual([2]);
    await sonra.p.ilerle(30_000);
    expect(sonra.basliklar()).toEqual(['B2', 'B1']);
  });

  it('reads a corrupt or foreign stored schedule as empty and refuses a plan that is not one', async () => {
    const depo = new BellekAyarDeposu();
    depo.hamYaz(PLAN_ANAHTARI, '{bozuk');
    const { p } = kur(1_000, depo);
    acik.push(p);
    expect(await p.bekleyenler()).toEqual([]);
    // Stringified twice because the raw value must decode to a string, which the schedule then
    // parses as its list. Entry 1 stays listed although overdue, since `baslat` was not called.
    depo.hamYaz(PLAN_ANAHTARI, JSON.stringify(JSON.stringify([plan(1, 5), { no: 'x' }, { ...plan(2, 6), zaman: null }])));
    expect((await p.bekleyenler()).map((b) => b.no)).toEqual([1]);
    await expect(p.planla({ ...plan(3, 5), zaman: Number.NaN })).rejects.toThrow(TypeError);
  });

  it("the browser's schedule runs on the standard timers: far-off reminders wake it in steps and fire on time", async () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(1_000_000);
      const tepsi = new BildirimTepsisi();
      const depo = new BellekAyarDeposu();
      const p = new BildirimPlani({ depo: () => depo, bildirimler: () => tepsi });
      await p.baslat();
      await p.planla(plan(1, 1_000_000 + 3 * 86_400_000));
      // Each wake awaits the store before arming the next six-hour step, so the advance must be
      // the async one that lets promises settle between timers.
      await vi.advanceTimersByTimeAsync(3 * 86_400_000 - 1);
      expect(tepsi.gosterilenler.value).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(tepsi.gosterilenler.value.map((b) => b.baslik)).toEqual(['B1']);
      p.durdur();
    } finally {
      vi.useRealTimers();
    }
  });
});
