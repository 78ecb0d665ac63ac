/*
 * Checks how reminders are planned by running Hatirlatici against a settings store, a notification
 * tray and a schedule that are rebuilt for each test and installed through the platform setters.
 * Scheduled reminders are read back from the schedule, notices posted at once from the tray. The
 * clock is fixed with saat, which needs the schedule from the first beforeEach, so it can be
 * called only inside hooks and tests. The garage and event cases run in two time zones, because
 * their times are built from local dates.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bakim, Motor } from './kayitlar/motor';
import { SurusSonucu } from './kayitlar/surus_sonucu';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { BildirimTepsisi, yerelBildirimleriKur } from '../platform/yerel_bildirim';
import { SahtePlanliBildirimler, planliBildirimleriKur } from '../platform/planli_bildirim';
import { Hatirlatici } from './hatirlatici';

let depo: BellekAyarDeposu;
let tepsi: BildirimTepsisi;
let plan: SahtePlanliBildirimler;

/** Sets the phone's clock (the reminders' "now" and the schedule's clock alike). */
function saat(t: Date): void {
  vi.setSystemTime(t);
  plan.simdi = t.getTime();
}

beforeEach(() => {
  // Only Date is faked: setTimeout stays real, so the wait in _izinIste can still run out without
  // a test advancing it.
  vi.useFakeTimers({ toFake: ['Date'] });
  depo = new BellekAyarDeposu();
  tepsi = new BildirimTepsisi();
  plan = new SahtePlanliBildirimler({ depo: () => depo, bildirimler: () => tepsi });
  ayarDeposunuKur(depo);
  yerelBildirimleriKur(tepsi);
  planliBildirimleriKur(plan);
  // The flag is static and outlives a test. Left true, _hazirla would return early and neither
  // create the channel in the new tray nor start the new schedule.
  Hatirlatici._hazir = false;
});

afterEach(() => {
  plan.durdur();
  vi.useRealTimers();
  ayarDeposunuKur(null);
  yerelBildirimleriKur(null);
  planliBildirimleriKur(null);
});

/**
 * Takes kilometres and stores metres. The ride is tied to its motorcycle by the name, "MT-07", not
 * by the id "m1".
 */
const surus = (motor: string, km: number, tarih: Date) =>
  new SurusSonucu({ mesafe: km * 1000, sure: 0, maksHiz: 0, maksSol: 0, maksSag: 0, yatis: false, rota: [], tarih, grup: 'Tek sürüş', motor });

const bekleyenler = async () => (await plan.bekleyenler()).map((b) => ({ no: b.no, baslik: b.baslik, metin: b.metin, yuk: b.yuk, zaman: new Date(b.zaman) }));
/**
 * The newest notice comes first, so index 0 is the one posted last.
 */
const gosterilen = () => tepsi.gosterilenler.value.map((b) => [b.baslik, b.metin, b.yuk]);

describe('notification numbers', () => {
  it('come from the key text alone: the same in every run and version, 30 bits, different for the reminders of one item', () => {
    expect(Hatirlatici._no('m1/1767600000000/once')).toBe(Hatirlatici._no('m1/1767600000000/once'));
    // fixed values: cancelling in a later run recomputes them from the key texts
    expect([Hatirlatici._no(''), Hatirlatici._no('a'), Hatirlatici._no('m1/k1/once'), Hatirlatici._no('etkinlik/e1/gun')]).toEqual([0x011c9dc5, 0x240c292c, 505904208, 112834124]);
    const l = ['m1/k1/once', 'm1/k1/gun', 'etkinlik/e1/gun', 'etkinlik/e1/saat', 'bildirildi_m1_k1_16000'].map(Hatirlatici._no);
    expect(new Set(l).size).toBe(l.length);
    // Math.imul yields signed 32-bit values; the mask clears the top two bits, so the result
    // cannot be negative. For "a" the hash 0xe40c292c becomes 0x240c292c.
    for (const n of l) expect(n >= 0 && n <= 0x3fffffff && Number.isInteger(n)).toBe(true);
  });
});

// Berlin changes its clocks within the planned week and Istanbul does not, so mixing up calendar
// days and 24-hour steps would show in one of them.
describe.each(['Europe/Istanbul', 'Europe/Berlin'])('reminders in %s', (tz) => {
  let eski: string | undefined;
  // Set in a hook because both describe bodies run while the tests are collected; set there, the
  // second zone would hold for both groups.
  beforeAll(() => {
    eski = process.env.TZ;
    process.env.TZ = tz;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (eski === undefined) delete process.env.TZ;
    else process.env.TZ = eski;
  });

  // Ids follow the order of the arguments (k0, k1, ...), which is how the tests can rebuild key
  // texts such as "m1/k0/gun".
  const evrakli = (...l: [string, Date][]) => new Motor({ id: 'm1', ad: 'MT-07', bakimlar: l.map(([ad, t], i) => new Bakim({ id: `k${i}`, ad, tarih: t })) });

  it('a document: the early reminder N × 24 hours before 10:00 on the expiry day, and one on the day', async () => {
    saat(new Date(2027, 2, 1, 9, 0));
    await Hatirlatici.planla([evrakli(['Muayene', new Date(2027, 3, 2)])], []);
    // In Berlin the day reminder is at 10:00 summer time on 2 April, and 168 hours earlier is
    // 09:00 winter time on 26 March.
    const [once, gun] = await bekleyenler();
    expect(gun).toMatchObject({ no: Hatirlatici._no('m1/k0/gun'), baslik: 'Muayene bugün', metin: 'MT-07', yuk: 'bakim', zaman: new Date(2027, 3, 2, 10, 0) });
    expect(once).toMatchObject({ no: Hatirlatici._no('m1/k0/once'), baslik: 'Muayene 7 gün sonra', metin: 'MT-07 · 02.04.2027', yuk: 'bakim' });
    // the same instant a week of hours before, whatever the clock did in between
    expect(gun.zaman.getTime() - once.zaman.getTime()).toBe(7 * 86_400_000);
  });

  it('the days before follow the setting: "yarın" for one; what lies in the past is not planned', async () => {
    saat(new Date(2027, 5, 10, 11, 0));
    await Hatirlatici.oncedenAyarla(1);
    // It is 11:00, so the 10:00 reminder of the document ending today has just passed and neither
    // of its two is planned.
    await Hatirlatici.planla([evrakli(['Kasko', new Date(2027, 5, 20)], ['Bugün biten', new Date(2027, 5, 10)])], []);
    expect((await bekleyenler()).map((b) => [b.baslik, b.zaman])).toEqual([
      ['Kasko yarın', new Date(new Date(2027, 5, 20, 10).getTime() - 86_400_000)],
      ['Kasko bugün', new Date(2027, 5, 20, 10)],
    ]);
    await Hatirlatici.oncedenAyarla(7);
    // Seven days before 13 June is 6 June, already past on the 10th, so only the reminder on the
    // day is left. The Kasko pair is gone because each plan first cancels the garage's pending
    // reminders.
    await Hatirlatici.planla([evrakli(['MTV', new Date(2027, 5, 13)])], []);
    expect((await bekleyenler()).map((b) => b.baslik)).toEqual(['MTV bugün']);
  });

  it('a new plan replaces the garage reminders only: club events stay; an empty garage only cancels', async () => {
    saat(new Date(2027, 0, 10, 8, 0));
    await Hatirlatici.etkinlikHatirlat('e1', 'Kahvaltı sürüşü', new Date(2027, 0, 20, 9, 0), 'Riva');
    await Hatirlatici.planla([evrakli(['Muayene', new Date(2027, 1, 1)])], []);
    expect((await bekleyenler()).map((b) => b.yuk)).toEqual(['etkinlik', 'etkinlik', 'bakim', 'bakim']);
    // The payload decides what is cancelled: planla removes pending entries marked "bakim", and
    // the event's carry "etkinlik".
    await Hatirlatici.planla([], []);
    expect((await bekleyenler()).map((b) => b.baslik)).toEqual(['Kahvaltı sürüşü yarın', 'Kahvaltı sürüşü 2 saat sonra']);
  });

  it('a planned reminder shows at its time on the channel "bakim", also after a restart of the app', async () => {
    saat(new Date(2027, 0, 10, 8, 0));
    // The early reminder would fall on 5 January, before now, so one entry is planned, for 12
    // January at 10:00.
    await Hatirlatici.planla([evrakli(['Muayene', new Date(2027, 0, 12)])], []);
    // closed for two days: the next start shows what fell due
    const sonraki = new SahtePlanliBildirimler({ simdi: new Date(2027, 0, 12, 10, 30).getTime(), depo: () => depo, bildirimler: () => tepsi });
    await sonraki.baslat();
    expect(tepsi.gosterilenler.value.map((b) => [b.baslik, b.kanal])).toEqual([['Muayene bugün', 'bakim']]);
    // afterEach stops only the shared schedule, so this second one is stopped here.
    sonraki.durdur();
  });

  it('club events: 24 hours and 2 hours before; only the later one for an event in 5 hours, none in 90 minutes; withdrawing cancels both', async () => {
    saat(new Date(2027, 6, 1, 12, 0));
    await Hatirlatici.etkinlikHatirlat('e1', 'Gece turu', new Date(2027, 6, 1, 17, 0), 'Kadıköy');
    // Two hours before 13:30 is 11:30, already past at noon, so this call schedules nothing.
    await Hatirlatici.etkinlikHatirlat('e2', 'Kısa tur', new Date(2027, 6, 1, 13, 30), 'Beşiktaş');
    await Hatirlatici.etkinlikHatirlat('e3', 'Ege', new Date(2027, 6, 5, 8, 0), 'İzmir');
    expect(await bekleyenler()).toEqual([
      { no: Hatirlatici._no('etkinlik/e1/saat'), baslik: 'Gece turu 2 saat sonra', metin: 'Kadıköy', yuk: 'etkinlik', zaman: new Date(2027, 6, 1, 15, 0) },
      { no: Hatirlatici._no('etkinlik/e3/gun'), baslik: 'Ege yarın', metin: 'İzmir', yuk: 'etkinlik', zaman: new Date(2027, 6, 4, 8, 0) },
      { no: Hatirlatici._no('etkinlik/e3/saat'), baslik: 'Ege 2 saat sonra', metin: 'İzmir', yuk: 'etkinlik', zaman: new Date(2027, 6, 5, 6, 0) },
    ]);
    await Hatirlatici.etkinlikIptal('e3');
    expect((await bekleyenler()).map((b) => b.baslik)).toEqual(['Gece turu 2 saat sonra']);
  });
});

describe('maintenance notices', () => {
  const girildi = new Date(2026, 0, 1);
  // The item is due at sonKm + aralikKm. With the defaults and no rides, the distance left is
  // sonKm + 6.000 − 10.000: 4.500 leaves 500, and 3.880 is 120 past.
  const motor = (sonKm: number | null, aralikKm: number | null = 6_000) =>
    new Motor({ id: 'm1', ad: 'MT-07', km: 10_000, kmTarihi: girildi, bakimlar: [new Bakim({ id: 'k1', ad: 'Yağ değişimi', sonKm, aralikKm })] });

  beforeEach(() => saat(new Date(2026, 2, 1, 12)));

  // The rows sit on the limits: exactly 500 still brings a notice, and 0 still counts as nearing,
  // since only a negative remainder is past due.
  it.each([
    ['500 km left', 4_500, ['Yağ değişimi yaklaşıyor', 'MT-07 · tahmini 500 km kaldı', null]],
    ['0 km left', 4_000, ['Yağ değişimi yaklaşıyor', 'MT-07 · tahmini 0 km kaldı', null]],
    ['120 km past', 3_880, ['Yağ değişimi zamanı geçti', 'MT-07 · tahmini 120 km geçti', null]],
    ['1.500 km past, in plain digits', 2_500, ['Yağ değişimi zamanı geçti', 'MT-07 · tahmini 1500 km geçti', null]],
  ])('%s: a notice at once', async (_ad, sonKm, beklenen) => {
    await Hatirlatici.planla([motor(sonKm)], []);
    expect(gosterilen()).toEqual([beklenen]);
    expect(await plan.bekleyenler()).toEqual([]);
  });

  it('none with 501 km left, nor without the last reading or the interval', async () => {
    // Reading a missing value as 0 would make the second and third motorcycles overdue and post a
    // notice; they must be skipped instead.
    await Hatirlatici.planla([motor(4_501), motor(null), motor(1_000, null)], []);
    expect(gosterilen()).toEqual([]);
  });

  it('rides on the motorcycle bring it: once per due reading, again after the work is recorded and the next one nears', async () => {
    const m = motor(4_600);
    // Due at 10.600 with an estimate of 10.099: 501 km are left, one too many.
    await Hatirlatici.planla([m], [surus('MT-07', 99, new Date(2026, 1, 1))]);
    expect(gosterilen()).toEqual([]);
    // The sum of 10.100,6 counts as 10.101, which leaves 499.
    const l = [surus('MT-07', 99, new Date(2026, 1, 1)), surus('MT-07', 1.6, new Date(2026, 1, 2))];
    await Hatirlatici.planla([m], l);
    expect(gosterilen()).toEqual([['Yağ değişimi yaklaşıyor', 'MT-07 · tahmini 499 km kaldı', null]]);
    expect(await depo.getBool('bildirildi_m1_k1_10600', false)).toBe(true);
    // The due reading is still 10.600, so its stored flag holds back a second notice although the
    // estimate has moved on.
    await Hatirlatici.planla([m], [...l, surus('MT-07', 300, new Date(2026, 1, 3))]);
    expect(gosterilen()).toHaveLength(1);
    // done at 10.401 km: the next change is due at 16.401
    const yapildi = m.kopya({ bakimlar: [new Bakim({ id: 'k1', ad: 'Yağ değişimi', sonKm: 10_401, aralikKm: 6_000 })] });
    // The new due reading makes a new key, so the old flag no longer applies: 16.401 less the
    // estimate of 16.001 leaves 400.
    await Hatirlatici.planla([yapildi], [...l, surus('MT-07', 300, new Date(2026, 1, 3)), surus('MT-07', 5_600, new Date(2026, 1, 4))]);
    expect(gosterilen()[0]).toEqual(['Yağ değişimi yaklaşıyor', 'MT-07 · tahmini 400 km kaldı', null]);
  });

  it('never fails: a settings store that cannot be read ends the plan quietly, and the days before read as 7', async () => {
    // 14 differs from the fallback of 7, so the reads below show which of the two was returned.
    await Hatirlatici.oncedenAyarla(14);
    // Fails one read only. It has to strike before oncedenGun, which would catch it, return 7 and
    // let the notice appear.
    depo.sonrakiOkumaHatasi();
    await expect(Hatirlatici.planla([motor(4_500)], [])).resolves.toBeUndefined();
    expect(gosterilen()).toEqual([]);
    depo.sonrakiOkumaHatasi();
    expect(await Hatirlatici.oncedenGun()).toBe(7);
    expect(await Hatirlatici.oncedenGun()).toBe(14);
  });
});
