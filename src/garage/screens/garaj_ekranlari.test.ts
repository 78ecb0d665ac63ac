// The garage tab and the motorcycle screen without a browser: their texts,
// colours and forms, and the save paths against a stand-in backend client.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Bakim, Motor } from '../../core/kayitlar/motor';
import { Sunucu } from '../../core/sunucu/sunucu';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { BildirimTepsisi, yerelBildirimleriKur } from '../../platform/yerel_bildirim';
import { SahtePlanliBildirimler, planliBildirimleriKur } from '../../platform/planli_bildirim';
import { Hatirlatici } from '../../core/hatirlatici';
import { _GarajEkraniState, _motorFormuSonucu, bakimSatiri, evrakSatiri, kmHatasi } from './garaj';
import { _MotorEkraniState, type MotorEkraniProps, _sayi, bakimGorunumu, birYilSonra, evrakDurumYazisi, evrakOzeti, hazirAraligi, sonKmIpucu } from './motor_ekrani';

/**
 * Months count from 0, so this is 10 June 2026. Noon is chosen against dates at midnight: a
 * document ending today lies twelve hours back and must still read as today, not as past.
 */
const BUGUN = new Date(2026, 5, 10, 12, 0);
/**
 * The Date constructor carries days over month ends, so 30 days on is day 40 of June, which is 10
 * July. Negative numbers go back in the same way.
 */
const gunSonra = (n: number) => new Date(2026, 5, 10 + n);
/**
 * Documents and maintenance items share the class Bakim: this helper sets a date and the next one
 * kilometres. That difference sorts them into the two rows and the two tabs.
 */
const evrak = (ad: string, n: number, id = ad) => new Bakim({ id, ad, tarih: gunSonra(n) });
const bakim = (ad: string, sonKm: number | null, aralikKm: number | null, id = ad) => new Bakim({ id, ad, sonKm, aralikKm });

let plan: SahtePlanliBildirimler;
beforeEach(() => {
  // Only Date is faked. Timers stay real, and promises settle as usual, which bekle relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(BUGUN);
  const g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  // The navigator gets a root page that draws nothing. The tests on failed saves read the snack
  // bar text from it.
  Gezgin.kur(g);
  ayarDeposunuKur(new BellekAyarDeposu());
  yerelBildirimleriKur(new BildirimTepsisi());
  plan = new SahtePlanliBildirimler({ simdi: BUGUN.getTime() });
  planliBildirimleriKur(plan);
  // This flag lives on Hatirlatici itself and would survive from one test to the next, so it is
  // reset once the new platform fakes are in place.
  Hatirlatici._hazir = false;
});
afterEach(() => {
  plan.durdur();
  vi.useRealTimers();
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
  ayarDeposunuKur(null);
  yerelBildirimleriKur(null);
  planliBildirimleriKur(null);
});

async function bekle() {
  // Gives pending promise callbacks twenty turns, enough for the mocked reads started by
  // initState. Nothing that waits for a timer would finish here, and a longer chain of awaits may
  // need more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('garage cards', () => {
  it.each([
    ['7 days left with 7 days before: yellow', [evrak('Kasko', 7)], 7, 'Kasko: 7 gün kaldı', 'sari'],
    ['7 days left with 1 day before: green', [evrak('Kasko', 7)], 1, 'Kasko: 7 gün kaldı', 'yesil'],
    ['expiring today', [evrak('Muayene', 0)], 7, 'Muayene: bugün', 'sari'],
    ['expired, the nearest of two', [evrak('Kasko', 30), evrak('MTV', -3)], 7, 'MTV: 3 gün geçti', 'kirmizi'],
  ] as const)('documents row: %s', (_ad, l, n, yazi, renk) => {
    const r = evrakSatiri(new Motor({ bakimlar: l }), n)!;
    expect(r.yazi).toBe(yazi);
    // The colours are written out instead of imported, so a changed constant in durumlar.ts shows
    // up as a failure here.
    expect({ '#F2D06C': 'sari', '#3DD68C': 'yesil', '#FF8A8A': 'kirmizi' }[r.renk]).toBe(renk);
  });

  it('maintenance row: 500 km left is yellow, 501 green, overdue red; an item without a due reading is not shown', () => {
    const m = (l: Bakim[]) => new Motor({ bakimlar: l });
    // Due at 4,500 + 6,000 = 10,500, so 500 km are left at 10,000. One kilometre more on the last
    // reading gives 501 and green.
    expect(bakimSatiri(m([bakim('Yağ değişimi', 4_500, 6_000)]), 10_000)).toEqual({ yazi: 'Yağ değişimi: 500 km kaldı', renk: '#F2D06C' });
    expect(bakimSatiri(m([bakim('Yağ değişimi', 4_501, 6_000)]), 10_000)?.renk).toBe('#3DD68C');
    // Due at 8,000 + 1,000 = 9,000, which is 1,250 km behind an estimate of 10,250.
    expect(bakimSatiri(m([bakim('Zincir', 8_000, 1_000)]), 10_250)).toEqual({ yazi: 'Zincir: 1.250 km geçti', renk: '#FF8A8A' });
    // Without a last reading there is no due reading, and the dated document does not count as
    // maintenance. The next line checks the reverse for the documents row.
    expect(bakimSatiri(m([bakim('Lastik', null, 15_000), evrak('Kasko', 3)]), 10_000)).toBeNull();
    expect(evrakSatiri(m([bakim('Yağ', 1, 1)]), 7)).toBeNull();
  });

  it('the motorcycle form: nothing with an empty name; kilometres with points, or 0; the reading moment kept unless the kilometres changed', () => {
    expect(_motorFormuSonucu(null, '   ', '', '100')).toBeNull();
    const yeni = _motorFormuSonucu(null, ' Yamaha MT-07 ', ' 2021 ', '12.500')!;
    expect([yeni.id, yeni.ad, yeni.yil, yeni.km, yeni.kmTarihi]).toEqual([null, 'Yamaha MT-07', '2021', 12_500, BUGUN]);
    expect(_motorFormuSonucu(null, 'Vespa', '', 'on bin')!.km).toBe(0);
    // A plus sign before a reading is only a sign.
    expect([_motorFormuSonucu(null, 'Vespa', '', '+5')!.km, _motorFormuSonucu(null, 'Vespa', '', ' +12.500 ')!.km]).toEqual([5, 12_500]);
    // A number that is no reading is refused with a message; text that is no number still reads as 0.
    expect([' -5 ', '10.000.001', '+99999999999', '10.000.000', '12.500', '+5', '', 'on bin', '++5'].map(kmHatasi)).toEqual([
      'Kilometre 0 ile 10.000.000 arasında olmalı.',
      'Kilometre 0 ile 10.000.000 arasında olmalı.',
      'Kilometre 0 ile 10.000.000 arasında olmalı.',
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    const eski = new Motor({ id: 'm1', ad: 'MT', km: 12_500, kmTarihi: new Date(2026, 0, 1), bakimlar: [bakim('Yağ', 1, 2)] });
    const adi = _motorFormuSonucu(eski, 'MT-07', '2020', '12500')!;
    // "12500" equals the stored 12,500, so January's moment stays although name and year change.
    // The id and the maintenance items come along from the old record.
    expect([adi.id, adi.ad, adi.kmTarihi, adi.bakimlar]).toEqual(['m1', 'MT-07', new Date(2026, 0, 1), eski.bakimlar]);
    expect(_motorFormuSonucu(eski, 'MT', '', '13000')!.kmTarihi).toEqual(BUGUN);
  });

  it('the selected motorcycle: the stored one, else the first; a stored key of a deleted one marks none', async () => {
    const motorlar = [new Motor({ id: 'a', ad: 'Alfa' }), new Motor({ id: 'b', ad: 'Beta' })];
    // The mocked read looks at this variable on every call, so assigning it changes what the next
    // refresh answers.
    let aktif: string | null = null;
    Sunucu.ornegiKur({ garajim: vi.fn(async () => [motorlar, aktif]), garajSuruslari: vi.fn(async () => []) } as unknown as Sunucu);
    const { durum, kapat } = durumuAc(new _GarajEkraniState(), {});
    await bekle();
    expect(durum.seciliId).toBe('a');
    aktif = 'b';
    await durum._yenile();
    expect(durum.seciliId).toBe('b');
    // The getter still returns 'silinen', but no motorcycle carries that id, so no card is marked
    // and the first one is not put in its place.
    aktif = 'silinen';
    await durum._yenile();
    expect(motorlar.some((m) => m.id === durum.seciliId)).toBe(false);
    kapat();
  });

  it('a failed change says so and leaves the list; a failed read shows its sentence', async () => {
    const garajim = vi.fn(async () => [[new Motor({ id: 'a', ad: 'Alfa' })], null] as [Motor[], string | null]);
    Sunucu.ornegiKur({ garajim, garajSuruslari: vi.fn(async () => []) } as unknown as Sunucu);
    const { durum, kapat } = durumuAc(new _GarajEkraniState(), {});
    await bekle();
    await durum._islem(async () => {
      throw new Error('Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.');
    });
    expect(Gezgin.ornek.mesaj.value?.metin).toBe('İşlem yapılamadı: Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.');
    // Still the single read from the opening: a failed change must not refresh the list.
    expect(garajim).toHaveBeenCalledTimes(1);
    garajim.mockRejectedValueOnce(new Error('Okunamadı.'));
    // Awaited without a catch, since a failed read resolves and leaves its sentence in hata.
    await durum._yenile();
    expect(durum.hata).toBe('Okunamadı.');
    kapat();
  });
});

describe('the motorcycle screen', () => {
  it('renews a document a year on, 29 February becoming 1 March', () => {
    // 2029 has no 29 February, so the date rolls over to 1 March. The time of 15:00 is dropped as
    // well, as the result lies at midnight.
    expect(birYilSonra(new Date(2028, 1, 29, 15))).toEqual(new Date(2029, 2, 1));
    expect(birYilSonra(new Date(2026, 5, 1))).toEqual(new Date(2027, 5, 1));
  });

  it.each([
    [9, 'Muayene için 2 gün sonra hatırlatılacak.'],
    [8, 'Muayene için 1 gün sonra hatırlatılacak.'],
    [7, 'Muayene için hatırlatma zamanı geldi.'],
    [0, 'Muayene için hatırlatma zamanı geldi.'],
    [-1, 'Muayene süresi geçmiş.'],
  ])('status line with %d days left and 7 days before', (n, yazi) => {
    // Kasko, 300 days away, must not influence the line, which speaks of the nearest document. The
    // wait is the days left minus the setting: 9 − 7 = 2. At 7 it reaches 0 and the reminder is
    // due.
    expect(evrakDurumYazisi(new Motor({ bakimlar: [evrak('Muayene', n), evrak('Kasko', 300)] }), 7)).toBe(yazi);
  });

  it('a maintenance row: yellow with its bar and the "Yaptırdım" button near the due reading; "Bilgi eksik" without the last reading', () => {
    expect(bakimGorunumu(bakim('Yağ', 10_000, 6_000), 15_600)).toMatchObject({ yazi: '400 km kaldı', renk: '#F2D06C', yaptirdim: true, detay: 'Son: 10.000 km · her 6.000 km · sıradaki: 16.000 km' });
    // 5,600 of 6,000 km have been ridden since the last service, about 0.93 of the bar. In the
    // overdue case below it would be 7,000 of 6,000, and the bar stops at 1.
    expect(bakimGorunumu(bakim('Yağ', 10_000, 6_000), 15_600).oran).toBeCloseTo(0.93, 2);
    expect(bakimGorunumu(bakim('Yağ', 15_600, 6_000), 15_600)).toMatchObject({ yazi: '6.000 km kaldı', renk: '#3DD68C', yaptirdim: false, oran: 0 });
    expect(bakimGorunumu(bakim('Yağ', 1_000, 6_000), 8_000)).toMatchObject({ yazi: '1.000 km geçti', renk: '#FF8A8A', yaptirdim: true, oran: 1 });
    expect(bakimGorunumu(bakim('Lastik', null, 15_000), 15_600)).toMatchObject({ yazi: 'Bilgi eksik', oran: 0, yaptirdim: false, detay: 'her 15.000 km' });
  });

  it('the forms: the last-done hint, a preset interval unless the rider typed his own, numbers with points, the document summary', () => {
    // The hint lies 1,000 km below the estimate (15,600 gives 14,600), but up to 1,000 it repeats
    // the estimate itself.
    expect([800, 1_000, 15_600].map(sonKmIpucu)).toEqual(['ör. 800', 'ör. 1.000', 'ör. 14.600']);
    // 6000 is replaced because it counts as a preset and not as the rider's own number, as is an
    // empty field; 7000 is kept.
    expect([hazirAraligi('6000', 1000), hazirAraligi('7000', 1000), hazirAraligi('', 1000)]).toEqual(['1000', '7000', '1000']);
    expect([_sayi(' 12.500 '), _sayi('12 500'), _sayi('0'), _sayi('-5'), _sayi('on')]).toEqual([12_500, 12_500, 0, null, null]);
    expect([evrakOzeti('MTV', gunSonra(-2)), evrakOzeti('MTV', gunSonra(0)), evrakOzeti('MTV', gunSonra(12))]).toEqual(['MTV 2 gün önce bitmiş!', 'MTV bugün bitiyor.', 'MTV bitimine 12 gün var.']);
  });

  it('each change shows at once, is stored whole and plans the reminders; "Yaptırdım" records the estimate; a failed save is told and stays on screen', async () => {
    const kaydedilen: Motor[] = [];
    const motorKaydet = vi.fn(async (m: Motor) => void kaydedilen.push(m));
    // Answers with the motorcycle saved last, so the reminders are planned from what was stored.
    // That is why planla is expected with kaydedilen[0] further down.
    Sunucu.ornegiKur({ motorKaydet, garajim: vi.fn(async () => [kaydedilen.slice(-1), null]) } as unknown as Sunucu);
    const planla = vi.spyOn(Hatirlatici, 'planla');
    const motor = new Motor({ id: 'm1', ad: 'MT', km: 15_600, kmTarihi: new Date(2026, 0, 1), bakimlar: [bakim('Zincir', null, 1_000, 'z'), bakim('Yağ', 10_000, 6_000, 'y'), evrak('Kasko', 40, 'k'), evrak('Muayene', 5, 'u')] });
    const { durum, kapat } = durumuAc(new _MotorEkraniState(), { motor, suruslar: [], sekme: 1 } as MotorEkraniProps);
    expect(durum.sekme).toBe(1);
    expect(durum.evraklar.map((b) => b.ad)).toEqual(['Muayene', 'Kasko']);
    // Yağ comes first with a due reading of 16,000, although Zincir stands first in the record: an
    // item without a last reading goes behind.
    expect(durum.bakimlar.map((b) => b.ad)).toEqual(['Yağ', 'Zincir']);

    // Not awaited at once, so the next two checks see the state during the save: the new reading
    // is already in place while the saving flag is up. With no rides the estimate equals the typed
    // 15,600.
    const p = durum._yaptirdim(durum.bakimlar[0]);
    expect(durum.kaydediliyor).toBe(true);
    expect(durum._motor.bakimlar.find((b) => b.id === 'y')?.sonKm).toBe(15_600);
    await p;
    expect(durum.kaydediliyor).toBe(false);
    expect(kaydedilen[0].veriye()).toMatchObject({ bakimlar: { y: { ad: 'Yağ', sonKm: 15_600, aralikKm: 6_000 } } });
    expect(planla).toHaveBeenCalledWith([kaydedilen[0]], []);

    motorKaydet.mockRejectedValueOnce(new Error('Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.'));
    await durum._sil(durum.evraklar[0]);
    expect(Gezgin.ornek.mesaj.value?.metin).toBe('Kaydedilemedi: Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.');
    // The removed document stays off the screen although its save failed. The change is not rolled
    // back, and the message tells the rider that it was not stored.
    expect(durum.evraklar.map((b) => b.ad)).toEqual(['Kasko']);
    expect(durum.kaydediliyor).toBe(false);
    kapat();
  });
});

// Renewal by the local calendar, also where the clocks change.
describe.each(['Europe/Istanbul', 'America/New_York'])('renewal in %s', (tz) => {
  let eski: string | undefined;
  beforeAll(() => {
    eski = process.env.TZ;
    // Node applies a newly assigned TZ to dates made afterwards, so one run can cover both zones.
    process.env.TZ = tz;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (eski === undefined) delete process.env.TZ;
    else process.env.TZ = eski;
  });
  it('keeps the day and month at local midnight', () => {
    const y = birYilSonra(new Date(2028, 1, 29));
    expect([y.getFullYear(), y.getMonth(), y.getDate(), y.getHours()]).toEqual([2029, 2, 1, 0]);
    // In New York the clocks go forward on 14 March 2027, after this midnight, and 29 February
    // 2028 lies within the year. Adding a fixed 365 days of 24 hours would miss the same day at
    // midnight, so the hour is checked along with the date.
    const m = birYilSonra(new Date(2027, 2, 14));
    expect([m.getFullYear(), m.getMonth(), m.getDate(), m.getHours()]).toEqual([2028, 2, 14, 0]);
  });
});
