/*
 * Runs the ride screen's state object without drawing it, on a fake clock and with fake location,
 * notification and settings layers. surusAc opens a ride on a real navigator; the tests then feed
 * fixes through konum, press notification buttons or advance the clock, and read the results from
 * the route stack, the stubbed backend and the state's fields. Closing the ride's route closes the
 * state as well, so ending a ride runs the same cleanup as leaving it. The shared variables are
 * built anew before each test and the singletons cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Ipucu } from '../../onboarding/ipucu';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { SahteKonum, konumKur, konumNoktasi, type KonumNoktasi } from '../../platform/konum';
import { KonumServisi } from '../../core/konum';
import { SahteSurusBildirimi, SurusServisi, bildirimDugmesineBas, surusBildirimKatmaniniKur } from '../arka_plan';
import type { SurusSonucu } from '../../core/kayitlar/surus_sonucu';
import { Anilar } from '../../memories/anilar';
import { Konusma } from '../../handsfree/konusma';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { Yakin } from '../../links/yakin';
import { KameraDeposu } from '../../mapdata/kamera_deposu';
import { TehlikeDeposu } from '../../mapdata/tehlike_deposu';
import { HaritaGorunum } from '../../handsfree/harita_gorunum';
import { SurusKaydi } from '../surus_kaydi';
import { BOS_SORUSU, KISA_SURUS, _HaritaEkraniState, type HaritaEkraniProps } from './harita';

/**
 * An empty grupId is what makes a ride solo.
 */
const TEK: HaritaEkraniProps = { grupId: '', grupAdi: 'Tek sürüş' };
const GRUP: HaritaEkraniProps = { grupId: 'g1', grupAdi: 'Sabah turu' };

/**
 * Assigned in beforeEach. Code in a table of cases may use them just inside a function, since the
 * tables are built before the first assignment.
 */
let konum: SahteKonum;
let bildirim: SahteSurusBildirimi;
let sunucu: Sunucu;
let kayitlar: SurusSonucu[];
let ayarlar: BellekAyarDeposu;

beforeEach(() => {
  // The fake clock also drives Date.now, so the age of a fix and the screen's timers advance
  // together.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0, 0) });
  konum = new SahteKonum();
  konumKur(konum);
  // Drops the earlier tracker, so that no test starts with the distance or listeners of the one
  // before.
  KonumServisi.kur(null);
  ayarlar = new BellekAyarDeposu();
  ayarDeposunuKur(ayarlar);
  bildirim = new SahteSurusBildirimi();
  surusBildirimKatmaniniKur(bildirim);
  Gezgin.kur(new Gezgin());
  // The stack needs a page under the ride; this is the "/" that remains when a ride has ended.
  Gezgin.ornek.kokKur(sayfa(() => null, { ad: '/' }));
  sunucu = new Sunucu();
  sunucu.uid = 'ben';
  Sunucu.ornegiKur(sunucu);
  kayitlar = [];
  // Rides that would be stored are collected in kayitlar, where the tests can count and read them.
  vi.spyOn(sunucu, 'surusKaydet').mockImplementation(async (s) => void kayitlar.push(s));
  vi.spyOn(sunucu, 'garajim').mockResolvedValue([[], null]);
  vi.spyOn(sunucu, 'suruslarim').mockResolvedValue([]);
  vi.spyOn(sunucu, 'garajSuruslari').mockResolvedValue([]);
  vi.spyOn(sunucu, 'konumGonder').mockResolvedValue();
  vi.spyOn(sunucu, 'konumPaylasimiBaslat').mockResolvedValue();
  vi.spyOn(sunucu, 'konumuSil').mockResolvedValue();
  // The caller gets a function back to end the subscription, so the stub has to return one too.
  vi.spyOn(sunucu, 'telefondakiler').mockReturnValue(() => {});
});

// Real timers come back and the singletons are cleared even when a test fails midway, so the next
// one starts from a known state.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  konumKur(null);
  KonumServisi.kur(null);
  surusBildirimKatmaniniKur(null);
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
});

/** Opens the ride screen on the navigator, as its view would: closing its route disposes it. */
async function surusAc(props: HaritaEkraniProps = TEK) {
  const d = new _HaritaEkraniState();
  const r = sayfa(() => null, { ad: 'harita' });
  // The route goes on the stack before the state opens, so the screen finds itself on top when its
  // start steps run.
  void Gezgin.ornek.push(r);
  // Gives the state its own route, as its view would.
  d.rota = r;
  const a = durumuAc(d, props);
  // Ties the two lifetimes together: once the route has a result, the state is closed and its
  // cleanup runs.
  void r.sonuc.then(() => a.kapat());
  // Advancing by zero moves no time on but lets the promises begun at opening settle.
  await vi.advanceTimersByTimeAsync(0);
  return { d, a, r, ks: KonumServisi.ornek };
}

/**
 * Stamped with the current fake time, so a fix is fresh when given and ages as the clock is
 * advanced. Values in diger win over the defaults.
 */
function fix(lat: number, lng: number, diger: Partial<KonumNoktasi> = {}): KonumNoktasi {
  return konumNoktasi(lat, lng, { timestamp: Date.now(), ...diger });
}

/**
 * From the bottom of the stack up. A sheet or dialog opened without a name appears as undefined.
 */
const rotaAdlari = () => Gezgin.ornek.yigin.map((r) => r.ad);

describe('ride screen start and close', () => {
  it('a solo ride holds the database, starts tracker and service with only "Bitir"; closing undoes it all', async () => {
    const { a, ks } = await surusAc();
    // The hold count is followed through the tests: 1 while the ride is open and 0 once its
    // cleanup is done.
    expect(sunucu.tutmaSayisi).toBe(1);
    expect(sunucu.surusta.value).toBe(true);
    expect(ks.calisiyor).toBe(true);
    expect(bildirim.gosterilenler[0]).toEqual({ baslik: 'Sürüş devam ediyor', metin: 'Tek sürüş · konumun açık', dugmeler: [{ id: 'bitir', yazi: 'Bitir' }] });
    expect(SurusServisi.dugmeIsleyici).not.toBeNull();
    expect(sunucu.konumPaylasimiBaslat).not.toHaveBeenCalled();

    a.kapat();
    await vi.advanceTimersByTimeAsync(0);
    expect(sunucu.tutmaSayisi).toBe(0);
    expect(sunucu.surusta.value).toBe(false);
    expect(ks.calisiyor).toBe(false);
    expect(ks.hasListeners).toBe(false);
    expect(await bildirim.calisiyorMu()).toBe(false);
    expect(SurusServisi.dugmeIsleyici).toBeNull();
    expect(KaskDugmesi.telsizBosMu).toBeNull();
    // A solo ride shared no position, so there is none to remove.
    expect(sunucu.konumuSil).not.toHaveBeenCalled();
    // the delayed start steps find the screen gone and do nothing
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.getTimerCount()).toBe(0);
    // No overlay may be left or appear late: the minute just advanced covers the first-ride
    // notice, due after 4 seconds.
    expect(Gezgin.ornek.yigin.filter((r) => r.katmanMi)).toEqual([]);
  });

  it('a group ride announces the ride, and at close removes the position twice, 2 s apart, before releasing the hold', async () => {
    const { a } = await surusAc(GRUP);
    expect(sunucu.konumPaylasimiBaslat).toHaveBeenCalledWith('g1');
    // the talk channel waits up to 6 s for the group's record before the service starts
    await vi.advanceTimersByTimeAsync(6000);
    expect(bildirim.gosterilenler[0].metin).toBe('Sabah turu · konumun ve telsizin açık');
    expect(bildirim.gosterilenler[0].dugmeler.map((d) => d.id)).toEqual(['konus', 'sustur', 'bitir']);

    a.kapat();
    await vi.advanceTimersByTimeAsync(0);
    // The first removal goes out at once, while the hold still stands at 1. The second needs the
    // connection too, so the hold may drop only after it.
    expect(sunucu.konumuSil).toHaveBeenCalledTimes(1);
    expect(sunucu.tutmaSayisi).toBe(1);
    // 1999 ms and then 1 ms pin the pause to exactly 2 seconds.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sunucu.konumuSil).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sunucu.konumuSil).toHaveBeenCalledTimes(2);
    expect(sunucu.tutmaSayisi).toBe(0);
  });

  it('removal failures still release the hold; the start goes on without the backend', async () => {
    // Throws straight away instead of returning a rejected promise, so a catch on the promise
    // alone would not be enough to keep the start going.
    vi.mocked(sunucu.konumPaylasimiBaslat).mockImplementation(() => {
      throw new Error('Grup bulunamadı.');
    });
    vi.mocked(sunucu.konumuSil).mockRejectedValue(new Error('PERMISSION_DENIED'));
    const { a } = await surusAc(GRUP);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await bildirim.calisiyorMu()).toBe(true);
    a.kapat();
    // Covers the 2 second pause: the hold is released after the second attempt although both were
    // rejected.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sunucu.tutmaSayisi).toBe(0);
  });

  it('the back key only opens the sheet; the first-ride notice comes once, after 4 seconds', async () => {
    const { d } = await surusAc();
    // Not awaited, because the sheet stays open until it is answered. The unnamed entry on the
    // stack is that sheet.
    void d._geriTusu();
    expect(rotaAdlari()).toEqual(['/', 'harita', undefined]);
    // Answering "vazgec" closes the sheet and leaves the ride running.
    Gezgin.ornek.pop('vazgec');
    await vi.advanceTimersByTimeAsync(0);
    expect(rotaAdlari()).toEqual(['/', 'harita']);

    await vi.advanceTimersByTimeAsync(4000);
    expect(Gezgin.ornek.enUstRota?.tur).toBe('dialog');
    // Read while the notice is still open: it is recorded as shown before the rider has closed it.
    expect(await ayarlar.getBool('ekran_bilgi', false)).toBe(true);
    Gezgin.ornek.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(d._sorunlar.map((s) => s.yazi)).toEqual([]);
  });

  it('the first-ride notice waits for an open coach mark and comes once it is closed', async () => {
    const { d } = await surusAc();
    const ipucu = Gezgin.ornek.ortuGoster<void>(() => null);
    // Marks the overlay as the open coach mark, which the notice has to wait for.
    Ipucu._rota = ipucu;
    await vi.advanceTimersByTimeAsync(4000);
    // The 4 seconds are over, yet the coach mark is still on top.
    expect(Gezgin.ornek.enUstRota).toBe(ipucu);
    Gezgin.ornek.removeRoute(ipucu);
    Ipucu._rota = null;
    // No further time passes: closing the coach mark is enough to bring the notice, without
    // another 4 second wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(Gezgin.ornek.enUstRota?.tur).toBe('dialog');
    Gezgin.ornek.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(d._sorunlar).toEqual([]);
  });
});

describe('ending the ride', () => {
  // Sets the tracker's distance by hand instead of riding it with fixes, then ends the ride. The
  // stubbed memory answers with the id "ani1", which the stored record should carry.
  async function mesafeyleBitir(mesafe: number) {
    const iz = vi.spyOn(Anilar, 'izKaydet').mockResolvedValue('ani1');
    const { d, ks } = await surusAc();
    ks.mesafe = mesafe;
    await d._bitir();
    await vi.advanceTimersByTimeAsync(0);
    return { d, ks, iz };
  }

  // The limits 100, 200 and 1000 m are inclusive. Each is tested at its value and one metre below:
  // 199 m still gives just a summary, 200 m is also stored.
  it.each([
    [99, false, false, false],
    [100, true, false, false],
    [199, true, false, false],
    [200, true, true, false],
    [999, true, true, false],
    [1000, true, true, true],
  ])('%i m: summary %s, stored %s, memory %s', async (mesafe, ozet, kayit, ani) => {
    const { iz } = await mesafeyleBitir(mesafe);
    expect(rotaAdlari()).toEqual(ozet ? ['/', 'ozet'] : ['/']);
    // A ride gives either a summary or the short-ride message, not both.
    expect(Gezgin.ornek.mesaj.value?.metin ?? null).toBe(ozet ? null : KISA_SURUS);
    expect(kayitlar).toHaveLength(kayit ? 1 : 0);
    expect(iz).toHaveBeenCalledTimes(ani ? 1 : 0);
    // Between 200 and 999 m the ride is stored without a memory, so the field is null.
    if (kayit) expect(kayitlar[0].ani).toBe(ani ? 'ani1' : null);
    // the screen closed: hold released, tracker stopped and reset
    expect(sunucu.tutmaSayisi).toBe(0);
    expect(KonumServisi.ornek.mesafe).toBe(0);
  });

  it('the short-ride message lasts 4 seconds', async () => {
    await mesafeyleBitir(99);
    // Stops one millisecond short of the 4 seconds and then takes that last step, so both sides of
    // the limit are checked.
    await vi.advanceTimersByTimeAsync(3999);
    expect(Gezgin.ornek.mesaj.value?.metin).toBe(KISA_SURUS);
    await vi.advanceTimersByTimeAsync(1);
    expect(Gezgin.ornek.mesaj.value).toBeNull();
  });

  it('12,345.6 m in 1,799.9 s is stored as 12346 m and 1799 s, the average capped at the top speed', async () => {
    const iz = vi.spyOn(Anilar, 'izKaydet').mockResolvedValue(null);
    const { d, ks } = await surusAc();
    // Gives the track its single point, the one expected in the memory below.
    konum.konumVer(fix(41, 29));
    ks.mesafe = 12_345.6;
    ks.maksHiz = 20;
    // Moves the clock without running any timers, so the duration is exactly 1,799,900 ms and no
    // idle check comes in between.
    vi.setSystemTime(Date.now() + 1_799_900);
    await d._bitir();
    await vi.advanceTimersByTimeAsync(0);
    expect(kayitlar).toHaveLength(1);
    const kayit = kayitlar[0].veriye();
    // The distance is rounded, 12,345.6 to 12346, while the duration is cut down to whole seconds,
    // 1,799.9 to 1799.
    expect(kayit).toMatchObject({ mesafe: 12346, sure: 1799, maksHiz: 20, grup: 'Tek sürüş', yatis: false });
    // The memory was not stored, so the written record leaves the key out instead of holding null.
    expect('ani' in kayit).toBe(false);
    // 12346 m in 1799 s would be about 24.7 km/h, more than the top speed of 20, so the average is
    // held at 20.
    expect(kayitlar[0].ortalamaKmS).toBe(20);
    // the summary shows the figures the record keeps, and the memory keeps them too
    expect([kayitlar[0].mesafe, kayitlar[0].sure]).toEqual([12346, 1_799_000]);
    expect(iz).toHaveBeenCalledWith('Tek sürüş', null, [{ lat: 41, lng: 29 }], [], [expect.any(Number)], 20, 0, 0, { metre: 12346, sureMs: 1_799_000 });
  });

  it('asking to end twice (the idle timer while the rider taps "Bitir") ends once', async () => {
    const { d, ks } = await surusAc();
    ks.mesafe = 500;
    // Neither call is awaited before the next is made, so the second and the idle timer's
    // _bosBitir arrive while the first is still at work. A second pass would store the ride twice.
    const a = d._bitir();
    const b = d._bitir();
    d._bosBitir();
    await Promise.all([a, b]);
    await vi.advanceTimersByTimeAsync(0);
    expect(kayitlar).toHaveLength(1);
    expect(rotaAdlari()).toEqual(['/', 'ozet']);
  });

  it('the notification\'s "Bitir" asks after 600 ms; an answer after the screen closed changes nothing', async () => {
    const { d, a } = await surusAc();
    // The spy has no replacement, so the real _bitir would still run if it were called.
    const bitir = vi.spyOn(d, '_bitir');
    bildirimDugmesineBas('bitir');
    // At 599 ms the ride page is still on top; one millisecond later the app has been brought
    // forward and the question is open.
    await vi.advanceTimersByTimeAsync(599);
    expect(Gezgin.ornek.enUstRota?.tur).toBe('sayfa');
    await vi.advanceTimersByTimeAsync(1);
    expect(bildirim.oneAlindi).toBe(1);
    const soru = Gezgin.ornek.enUstRota!;
    expect(soru.tur).toBe('dialog');
    // The screen closes under the open question, which is then answered with true. Without a check
    // after the answer, a ride that is already gone would be ended.
    a.kapat();
    Gezgin.ornek.removeRoute(soru, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(bitir).not.toHaveBeenCalled();
    // a press with no ride screen open is ignored
    bildirimDugmesineBas('bitir');
    // Well past the 600 ms delay, so a question from the ignored press would have shown by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(Gezgin.ornek.yigin.filter((r) => r.tur === 'dialog')).toHaveLength(0);
  });

  it('"Bitir" in the question ends the ride', async () => {
    const { ks } = await surusAc();
    ks.mesafe = 300;
    bildirimDugmesineBas('bitir');
    await vi.advanceTimersByTimeAsync(600);
    // Answers the question as its "Bitir" button would; at 300 m the ride is long enough to be
    // stored.
    Gezgin.ornek.pop(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(rotaAdlari()).toEqual(['/', 'ozet']);
    expect(kayitlar).toHaveLength(1);
  });
});

describe('idle auto-end', () => {
  it('asks at the first check 600 s after the last movement, and ends by itself 900 s later', async () => {
    const soyle = vi.spyOn(Konusma, 'soyle');
    const { d } = await surusAc();
    // Replaced, so the ride stays open when the idle timer ends it and the number of calls can be
    // checked.
    const bitir = vi.spyOn(d, '_bitir').mockResolvedValue();
    // moving at 18 km/h shortly before the check at 120 s
    await vi.advanceTimersByTimeAsync(95_000);
    // 5 m/s is 18 km/h. Given at 95 s, this fix is 25 s old at the 120 s check and 55 s old at the
    // 150 s check, both under the 60 s limit.
    konum.konumVer(fix(41, 29, { speed: 5 }));
    await vi.advanceTimersByTimeAsync(55_000); // the checks at 120 s and 150 s see the fix fresh
    // The last movement is the time of the check that saw it, 150 s, not the 95 s of the fix. The
    // 600 s are counted from there.
    expect(d._sonHareket).toBe(Date.now());
    await vi.advanceTimersByTimeAsync(570_000); // 720 s: 570 s since the last movement
    expect(d._bosSoruldu).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000); // 750 s
    // 750 - 150 is exactly 600 s, which is already enough to ask.
    expect(d._bosSoruldu).toBe(true);
    expect(d._bosPaneli).toBe(true);
    expect(soyle).toHaveBeenCalledWith(BOS_SORUSU);
    // The log has its newest entry first, so index 0 is the line just written.
    expect(KaskDugmesi.kayit[0]).toMatch(/10 dakikadır hareket yok: sürüşü bitireyim mi diye soruldu$/);
    // The 900 s run from the question, not from the last movement. Together that is 600 + 900 =
    // 1500 s, the 25 minutes named in the log line below.
    await vi.advanceTimersByTimeAsync(899_999);
    expect(bitir).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bitir).toHaveBeenCalledTimes(1);
    expect(KaskDugmesi.kayit[0]).toMatch(/25 dakikadır hareket yok: sürüş kaydedilip bitirildi$/);
  });

  it('a fix 60 s old counts as standing; moving above 5 km/h withdraws the question; "Devam ediyorum" keeps it asked', async () => {
    const soyle = vi.spyOn(Konusma, 'soyle');
    const t0 = Date.now();
    const { d } = await surusAc();
    const bitir = vi.spyOn(d, '_bitir').mockResolvedValue();
    konum.konumVer(fix(41, 29, { speed: 10 }));
    await vi.advanceTimersByTimeAsync(60_000); // fresh at 30 s, exactly 60 s old at 60 s
    // The check at 60 s no longer counts the fix, because an age of exactly 60 s is too old. The
    // check at 30 s therefore stays the last movement.
    expect(d._sonHareket).toBe(t0 + 30_000);
    await vi.advanceTimersByTimeAsync(540_000); // 600 s
    // 600 - 30 is 570 s, still short of the limit; the check at 630 s reaches it.
    expect(d._bosSoruldu).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000); // 630 s
    expect(d._bosSoruldu).toBe(true);

    // moving again at 7.2 km/h: the question is withdrawn and its auto-end cancelled
    await vi.advanceTimersByTimeAsync(10_000);
    // 2 m/s is 7.2 km/h, above the limit of 5. The fix comes at 640 s and is 20 s old when the
    // check at 660 s sees it.
    konum.konumVer(fix(41.001, 29, { speed: 2 }));
    await vi.advanceTimersByTimeAsync(20_000); // 660 s
    // Withdrawing clears the asked mark as well as the panel; otherwise the question could not
    // come back at 1290 s.
    expect(d._bosSoruldu).toBe(false);
    expect(d._bosPaneli).toBe(false);
    await vi.advanceTimersByTimeAsync(600_000); // 1260 s: the check at 690 s still saw the fix
    // The fix was 50 s old at 690 s and still counted, so 1260 s is 570 s after the last movement.
    expect(d._bosPaneli).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000); // 1290 s: asked again
    expect(d._bosPaneli).toBe(true);
    expect(soyle.mock.calls.filter((c) => c[0] === BOS_SORUSU)).toHaveLength(2);
    // Closes the panel but leaves the question marked as asked, so it is not put again while the
    // rider goes on standing.
    d._bosDevam();
    expect(d._bosPaneli).toBe(false);
    // Runs to 2290 s, past both possible endings: 630 + 900 = 1530 s for the withdrawn question
    // and 1290 + 900 = 2190 s for the answered one.
    await vi.advanceTimersByTimeAsync(1_000_000);
    expect(bitir).not.toHaveBeenCalled();
    expect(soyle.mock.calls.filter((c) => c[0] === BOS_SORUSU)).toHaveLength(2);
  });
});

describe('per-fix pipeline', () => {
  // A heading is taken over only above 2 m/s, the limit itself excluded. NaN and negative values
  // are no heading, so the direction stays null at any speed.
  it.each([
    [2, 90, null],
    [2.01, 90, 90],
    [5, NaN, null],
    [5, -1, null],
  ])('at %f m/s a heading of %f gives %s', async (speed, heading, yon) => {
    const { d } = await surusAc();
    konum.konumVer(fix(41, 29, { speed, heading }));
    expect(d._yon).toBe(yon);
  });

  it('calls the hooks in their order; a solo ride writes nothing and sends nothing on the mesh', async () => {
    const { d } = await surusAc();
    const sira: string[] = [];
    // Returns a stub that notes its name in place of the real work, so the list shows the order of
    // the calls and nothing else.
    const kaydet = (ad: string) => () => void sira.push(ad);
    vi.spyOn(d, '_pusulaDurumu').mockImplementation(kaydet('pusula'));
    vi.spyOn(KameraDeposu.ornek, 'cevreyiYukle').mockImplementation(kaydet('kameraYukle'));
    vi.spyOn(KameraDeposu.ornek, 'konumDegisti').mockImplementation(kaydet('kamera'));
    vi.spyOn(TehlikeDeposu.ornek, 'cevreyiYukle').mockImplementation(kaydet('tehlikeYukle'));
    vi.spyOn(TehlikeDeposu.ornek, 'konumDegisti').mockImplementation(kaydet('tehlike'));
    vi.spyOn(d, '_belirsizKontrol').mockImplementation(kaydet('belirsiz'));
    vi.spyOn(d, '_takipKontrol').mockImplementation(kaydet('takip'));
    vi.spyOn(d, '_naviKontrol').mockImplementation(kaydet('navi'));
    vi.spyOn(d, '_aileGuncelle').mockImplementation(kaydet('aile'));
    vi.spyOn(d._virajUyarici, 'konum').mockImplementation(kaydet('viraj'));
    vi.spyOn(d, '_kopmaKontrol').mockImplementation(kaydet('kopma'));
    vi.spyOn(d, '_rotaKontrol').mockImplementation(kaydet('rota'));
    vi.spyOn(HaritaGorunum.ornek, 'konum').mockImplementation(kaydet('gorunum'));
    vi.spyOn(d, '_kamerayiAyarla').mockImplementation(kaydet('kamerayiAyarla'));
    const mesh = vi.spyOn(Yakin.ornek, 'konumGonder');
    konum.konumVer(fix(41, 29, { speed: 10 }));
    // Checked right after konumVer with no await between, so the whole chain has to run
    // synchronously within the fix. A step that is added or moved changes this list.
    expect(sira).toEqual([
      'pusula', 'kameraYukle', 'kamera', 'tehlikeYukle', 'tehlike', 'belirsiz', 'takip', 'navi', 'aile', 'viraj', 'kopma', 'rota', 'gorunum', 'kamerayiAyarla',
    ]);
    expect(sunucu.konumGonder).not.toHaveBeenCalled();
    expect(mesh).not.toHaveBeenCalled();
  });

  // With internetsiz set, the group exists on the mesh alone: the backend gets nothing while the
  // mesh still gets the position.
  it.each([
    [GRUP, 1, 1],
    [{ ...GRUP, internetsiz: true }, 0, 1],
  ])('a group ride sends the position to the backend (%#) and the mesh', async (props, sunucuya, aga) => {
    const mesh = vi.spyOn(Yakin.ornek, 'konumGonder');
    await surusAc(props);
    konum.konumVer(fix(41, 29, { speed: 10 }));
    expect(sunucu.konumGonder).toHaveBeenCalledTimes(sunucuya);
    // with the fix's own time
    if (sunucuya) expect(sunucu.konumGonder).toHaveBeenCalledWith('g1', 41, 29, 36, Date.now());
    expect(mesh).toHaveBeenCalledTimes(aga);
  });

  it('after close a fix changes nothing; the queued hazard kind is asked only below 5 km/h', async () => {
    const { d, a } = await surusAc();
    const kart = vi.spyOn(d, '_bildirKartiAc');
    // Queues two hazards whose kind is still to be asked; they are put one at a time, in this
    // order.
    d._belirsizler = ['t1', 't2'];
    // 5 / 3.6 m/s is exactly 5 km/h, which does not count as below the limit.
    konum.konumVer(fix(41, 29, { speed: 5 / 3.6 }));
    expect(kart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    // 1 m/s is 3.6 km/h, slow enough to ask about the first hazard.
    konum.konumVer(fix(41.0001, 29, { speed: 1 }));
    expect(kart).toHaveBeenCalledExactlyOnceWith('t1', true);
    // Set by hand, as if the card for t1 were open, so t2 has to wait.
    d._bildirilen = 't1';
    // the second, after the first card closed unanswered: riding, no fix since, the seconds ask it once he stands
    vi.advanceTimersByTime(1000);
    // 3 m/s is 10.8 km/h: the rider is moving again when the first card goes away, so t2 is not
    // asked yet.
    konum.konumVer(fix(41.00013, 29, { speed: 3 }));
    d._bildirilen = null;
    // Two seconds after the last fix its speed still counts. At four seconds without a new one the
    // rider is taken to be standing, and t2 is asked with no fix to trigger it.
    vi.advanceTimersByTime(2000);
    expect(kart).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(kart).toHaveBeenLastCalledWith('t2', true);
    a.kapat();
    // Kept for comparison: at 10 m/s a heading of 45 would replace the direction if the closed
    // screen were still listening.
    const yon = d._yon;
    vi.advanceTimersByTime(1000);
    konum.konumVer(fix(41.0002, 29, { speed: 10, heading: 45 }));
    expect(d._yon).toBe(yon);
  });

  it('a ride read back takes up its navigation with the first fix; navigation changes go to disk with the ride', async () => {
    const navi = { hedef: { lat: 41.03, lng: 28.98 }, ad: 'Galata', duraklar: [{ nokta: { lat: 41.02, lng: 28.97 }, ad: 'Benzin' }] };
    const { d } = await surusAc({ ...TEK, surdur: true, navi });
    // Lets pending work run and waits for the write to finish before reading. Null means that no
    // ride is stored or that it has no navigation.
    const kayitli = async () => {
      await vi.advanceTimersByTimeAsync(0);
      await SurusKaydi.ornek.yazildi();
      return (await SurusKaydi.oku())?.navi ?? null;
    };
    // kept on disk again before any fix, in case of another reload
    expect(await kayitli()).toEqual(navi);
    // Before the first fix there is no position to navigate from, so the target is held but
    // navigation is not on yet.
    expect(d._navi).toBe(false);
    konum.konumVer(fix(41, 29, { speed: 10 }));
    expect(d).toMatchObject({ _navi: true, _naviHedefi: navi.hedef, _naviAdi: 'Galata', _duraklar: navi.duraklar, _takip: 'navi' });
    // Ends navigation; the stored ride has to lose it too, or another reload would start it again.
    d._naviBitir({ sessiz: true });
    vi.advanceTimersByTime(1000);
    konum.konumVer(fix(41.0001, 29, { speed: 10 }));
    expect(await kayitli()).toBeNull();
  });

  it('a group rider who stands still sends his position again every few seconds, at 0 km/h and timed now', async () => {
    const mesh = vi.spyOn(Yakin.ornek, 'konumGonder');
    const { ks } = await surusAc(GRUP);
    await vi.waitFor(() => expect(ks.durum).toBe('aktif'));
    konum.konumVer(fix(41, 29, { speed: 15 }));
    // Taken after waitFor, which moves the fake clock while it polls, so this is the time the fix
    // just given carries.
    const bas = Date.now();
    // 15 m/s is 54 km/h, sent with the fix's own time.
    expect(sunucu.konumGonder).toHaveBeenLastCalledWith('g1', 41, 29, 54, bas);
    // moving fixes keep coming: no repeat
    await vi.advanceTimersByTimeAsync(2000);
    konum.konumVer(fix(41.0002, 29, { speed: 15 }));
    await vi.advanceTimersByTimeAsync(1000);
    // Just the two real fixes so far: one second after the latest there is nothing to repeat.
    expect(sunucu.konumGonder).toHaveBeenCalledTimes(2);
    // no fix for 3 s: the next tick repeats the last one, standing
    await vi.advanceTimersByTimeAsync(6000);
    // The place of the last fix, but with speed 0 in place of the 54 km/h it was received with.
    expect(sunucu.konumGonder).toHaveBeenLastCalledWith('g1', 41.0002, 29, 0, expect.any(Number));
    // The fifth argument is the time sent. The fix itself is 7 s old by now, so a value under 3 s
    // shows that the repeat carries its own time.
    const [, , , , t] = vi.mocked(sunucu.konumGonder).mock.lastCall!;
    expect(Date.now() - (t as number)).toBeLessThan(3000);
    expect(mesh).toHaveBeenLastCalledWith(41.0002, 29, 0);
  });
});

describe("the ride's tips", () => {
  // Tips are allowed just in the first case. Each of the others changes one thing, either through
  // the props in ek or by a step run once the ride is open.
  it.each([
    ['a fresh ride, standing', {}, () => {}, true],
    ['a ride taken up again after a reload', { surdur: true }, () => {}, false],
    ['while navigating', {}, (d: _HaritaEkraniState) => void (d._navi = true), false],
    ['while riding', {}, () => konum.konumVer(fix(41, 29, { speed: 10 })), false],
  ] as const)('%s', async (_ad, ek, hazirla, uygun) => {
    const { d } = await surusAc({ ...GRUP, ...ek });
    // Runs after opening, because navigation and speed belong to the running ride and cannot be
    // given as props here.
    await hazirla(d);
    await vi.advanceTimersByTimeAsync(100);
    expect(d._ipucuUygun()).toBe(uygun);
  });
});
