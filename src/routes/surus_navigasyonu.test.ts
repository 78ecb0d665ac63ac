/*
 * Exercises the in-app navigation operations against a plain object that stands in for the ride
 * screen's state. The route planner is replaced by a queue of unanswered requests, so a test
 * decides when each plan arrives, in what order, and whether it fails. Time is a fake clock and
 * spoken text goes into a list, which lets the tests step through the re-plan and off-route
 * intervals exactly. A typical test builds a state, starts a planning, answers it from the queue,
 * then feeds positions and checks the state, the speech and any further requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Nokta } from '../core/nokta';
import { bosGrupCanli } from '../core/sunucu/grup_kayitlari';
import type { PaylasilanRota } from '../core/sunucu/sunucu_rota';
import { Konusma } from '../handsfree/konusma';
import { ENLEM_M, RotaIlerleme } from './rota_ilerleme';
import { SesliYonlendirme } from './sesli_yonlendirme';
import type { YolSonucu } from './yol_rotasi';
import { adim } from '../core/kayitlar/yonlendirme';

/**
 * One entry per planner call, oldest first. The request is queued synchronously, because
 * `naviRotasi` calls the planner before its first await, so a test can inspect the points without
 * awaiting anything.
 */
const bekleyenler: { noktalar: readonly Nokta[]; coz: (r: YolSonucu | null) => void }[] = [];
vi.mock('./yol_rotasi', () => ({
  yolRotasi: (noktalar: readonly Nokta[]) => new Promise((coz) => bekleyenler.push({ noktalar, coz })),
}));

const { naviBitir, naviKontrol, naviRotasi, naviyiSurdur, rotaKontrol, gununRotasiniAyarla, yolHazirMetni, noktaMetni } = await import('./surus_navigasyonu');
type NaviDurumu = import('./surus_navigasyonu').NaviDurumu;

/**
 * A point `m` metres north and `doguM` metres east of 40, 30. A degree of longitude is shortened
 * by the cosine of 40 degrees, so at(500, 200) lies 200 m beside a route running due north.
 */
const at = (m: number, doguM = 0): Nokta => ({ lat: 40 + m / ENLEM_M, lng: 30 + doguM / (111_320 * Math.cos((40 * Math.PI) / 180)) });
/**
 * Points every 50 m with both ends included: kuzey(0, 3000) gives 61. A span that is no multiple
 * of 50 stops short, so kuzey(520, 3000) has 50 points and ends at 2970 m.
 */
const kuzey = (bas: number, son: number) => Array.from({ length: (son - bas) / 50 + 1 }, (_, i) => at(bas + i * 50));
const yol = (noktalar: Nokta[], sure = 600): YolSonucu => ({ noktalar, mesafe: 0, sure, adimlar: [adim(noktalar[noktalar.length - 1], 'varis')], paraliVar: false, otobanVar: false, kacinilamadi: false });

let dendi: string[];

function durum(o: Partial<NaviDurumu> & { konum?: Nokta; kmh?: number } = {}): NaviDurumu & { konum: Nokta | null; kmh: number; bildirimler: string[] } {
  const bildirimler: string[] = [];
  // The planning and off-route stamps start at 0, long past on the fake clock, so the first check
  // is not held back. The rain stamp starts at the current time, which keeps the weather lookup
  // out of fixes in the next five minutes. Overrides are spread last and win.
  const s = {
    _rota: [] as Nokta[],
    _rotaId: null,
    _kendiRotasi: false,
    _naviSuresi: 0,
    _rotadanCikti: false,
    _sapmaSayisi: 0,
    _sonRotaKontrolu: 0,
    _grupRotalari: [] as PaylasilanRota[],
    _navi: false,
    _naviHedefi: null,
    _naviAdi: '',
    _duraklar: [],
    _sonNaviPlani: 0,
    _naviIstek: 0,
    _hedef: null,
    _ilerleme: new RotaIlerleme(),
    _ilerlemeRotasi: [] as Nokta[],
    _kalan: null,
    _sonYagmurKontrolu: Date.now(),
    _yagmurUyarilari: new Set<string>(),
    _yagmur: null,
    _yagmurZamani: 0,
    _takipEdilen: null,
    _yonlendirme: new SesliYonlendirme(async () => {}, () => false, () => {}),
    konum: o.konum ?? at(0),
    kmh: o.kmh ?? 50,
    // Read on each access, so a test moves the rider by assigning `konum`, and changes the speed
    // through `kmh`.
    get _nokta(): Nokta | null {
      return this.konum;
    },
    get _hiz(): number {
      return this.kmh;
    },
    _gosteriliyor: true,
    _arkadaslar: [],
    _canli: bosGrupCanli(),
    _tek: true,
    widget: { grupId: '' },
    _sunucu: { grupRotalari: async () => [] },
    // The callback must run at once: `naviRotasi` sets the route inside it and `rotaHemen` reads
    // that route straight afterwards.
    setState(f?: () => void) {
      f?.();
    },
    _kisaBildirim(m: string) {
      bildirimler.push(m);
    },
    _konumYok() {},
    _takip: 'navi' as const,
    _takipModu() {},
    async _seritIzniIste() {},
    _seridiAc() {},
    bildirimler,
    ...o,
  };
  return s as typeof s & NaviDurumu;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 5, 1, 10));
  // Emptied in place, since the mocked planner keeps pushing to this same array.
  bekleyenler.length = 0;
  dendi = [];
  // The replacement has to return a promise, because the navigation code calls `catch` on the
  // result.
  vi.spyOn(Konusma, 'soyle').mockImplementation(async (m) => {
    dendi.push(m);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('taking up a navigation after a reload', () => {
  it('the same target and stops, planned from where the rider is, in the navigation view; a failed plan is tried again later', async () => {
    const modlar: string[] = [];
    const s = durum({ konum: at(500), _takipModu: (m: string) => void modlar.push(m) });
    const kayit = { hedef: at(3000), ad: 'Galata', duraklar: [{ nokta: at(1500), ad: 'Benzin' }] };
    // Not awaited yet: the promise stays open until the queued request is answered.
    const p = naviyiSurdur(s, kayit);
    expect(bekleyenler[0].noktalar).toEqual([at(500), at(1500), at(3000)]);
    expect(s).toMatchObject({ _navi: true, _naviHedefi: at(3000), _naviAdi: 'Galata', _duraklar: kayit.duraklar });
    expect(modlar).toEqual(['navi']);
    bekleyenler[0].coz(null);
    await p;
    // the target stays: the next fixes plan again
    expect(s._navi).toBe(true);
    // A re-plan needs strictly more than 8000 ms since the last planning began, and a failed one
    // counts too.
    vi.advanceTimersByTime(8001);
    naviKontrol(s, at(520));
    expect(bekleyenler).toHaveLength(2);
    bekleyenler[1].coz(yol(kuzey(520, 3000)));
    // `naviKontrol` does not hand back its planning promise, so pending callbacks are flushed this
    // way.
    await vi.advanceTimersByTimeAsync(0);
    expect(s._rotaId).toBe('_navi');
    // a navigation started meanwhile is not replaced
    const t = durum({ _navi: true, _naviHedefi: at(900) });
    await naviyiSurdur(t, kayit);
    expect(t._naviHedefi).toEqual(at(900));
  });
});

describe('planning the navigation route', () => {
  it('a newer planning answer wins over an older one that comes late, so a just-added stop is kept', async () => {
    const s = durum({ _navi: true, _naviHedefi: at(3000) });
    const eski = naviRotasi(s, at(0), at(3000));
    s._duraklar = [{ nokta: at(1500, 300), ad: 'Benzinlik' }];
    const yeni = naviRotasi(s, at(0), at(3000));
    expect(bekleyenler.map((b) => b.noktalar.length)).toEqual([2, 3]);
    const duraklı = [...kuzey(0, 1500), at(1500, 300), ...kuzey(1500, 3000)];
    bekleyenler[1].coz(yol(duraklı));
    expect(await yeni).toBe(true);
    // This answer carries request number 1 while the counter stands at 2, so it is dropped.
    bekleyenler[0].coz(yol(kuzey(0, 3000)));
    expect(await eski).toBe(false);
    expect(s._rota).toEqual(duraklı);
    // Identity matters: `naviKontrol` compares the two by reference and would set progress up
    // again for a mere copy.
    expect(s._ilerlemeRotasi).toBe(s._rota);
    expect([s._rotaId, s._kendiRotasi]).toEqual(['_navi', true]);
  });

  it('an answer that comes after navigation ended changes nothing', async () => {
    const s = durum({ _navi: true, _naviHedefi: at(3000) });
    const p = naviRotasi(s, at(0), at(3000));
    // Cleared directly instead of through `naviBitir`, which would also raise the request number;
    // here only the `_navi` check can reject the answer.
    s._navi = false;
    bekleyenler[0].coz(yol(kuzey(0, 3000)));
    expect(await p).toBe(false);
    expect(s._rota).toEqual([]);
  });

  // The choice of format looks at the unrounded value: 9.96 km is under 10, so it keeps one
  // decimal and reads "10,0", while 12.4 km becomes "12".
  it.each([
    [9_960, 'Yol hazır. 9,96 kilometre'.replace('9,96', '10,0')],
    [12_400, 'Yol hazır. 12 kilometre'],
    [3_450, 'Yol hazır. 3,5 kilometre'],
  ])('%d m reads "%s"', (m, t) => {
    expect(yolHazirMetni(m)).toBe(t);
  });

  it('a point goes to the map service as its shortest decimals with at least one', () => {
    expect(noktaMetni({ lat: 41, lng: 28.97654 })).toBe('41.0,28.97654');
  });
});

describe('per-fix navigation checks', () => {
  // Puts the state on the given route by answering the newest request. `_navi` must already be
  // true, or the answer is dropped.
  async function yolda(s: ReturnType<typeof durum>, rota: Nokta[]) {
    const p = naviRotasi(s, rota[0], rota[rota.length - 1]);
    bekleyenler[bekleyenler.length - 1].coz(yol(rota));
    await p;
  }

  it('the remaining distance below 30 m ends navigation even while the destination is 50 m away', async () => {
    // The target lies 40 m past the route's end, so the two arrival rules disagree at 2990 m: 50 m
    // misses the 40 m limit, but 10 m of route is under 30.
    const hedef = at(3040);
    const s = durum({ _navi: true, _naviHedefi: hedef });
    await yolda(s, kuzey(0, 3000));
    naviKontrol(s, at(2990)); // 50 m from the destination, 10 m of route left
    expect(s._navi).toBe(false);
    expect(s._kalan).toBeNull();
    expect(s._rota).toEqual([]);
  });

  it('ending navigation takes the route bar away at once, before any further fix', async () => {
    const s = durum({ _navi: true, _naviHedefi: at(3000) });
    await yolda(s, kuzey(0, 3000));
    naviKontrol(s, at(500));
    expect(s._ilerleme.hazir && s._kalan !== null).toBe(true);
    naviBitir(s);
    expect([s._navi, s._ilerleme.hazir, s._kalan]).toEqual([false, false, null]);
  });

  it('ending navigation puts a group ride back in the follow view; a solo ride keeps its navigation view', () => {
    // Columns are solo ride, current view and expected view changes. A group rider who has left
    // the navigation view is not pulled back.
    for (const [tek, takip, beklenen] of [
      [false, 'navi', ['ben']],
      [false, 'serbest', []],
      [true, 'navi', []],
    ] as const) {
      const modlar: string[] = [];
      const s = durum({ _navi: true, _tek: tek, _takip: takip, _takipModu: (m: string) => void modlar.push(m) });
      naviBitir(s);
      expect(modlar).toEqual(beklenen);
    }
  });

  it('the first stop reached within 60 m is removed, announced and the route is planned again through the rest', async () => {
    const s = durum({ _navi: true, _naviHedefi: at(3000), _duraklar: [{ nokta: at(1000), ad: 'Mola yeri' }, { nokta: at(2000), ad: '' }] });
    await yolda(s, kuzey(0, 3000));
    // 59 m short of the first stop, just inside the limit.
    naviKontrol(s, at(941));
    expect(s._duraklar.map((d) => d.ad)).toEqual(['']);
    expect(dendi).toContain('Durağa vardın, Mola yeri. Hazır olunca yola devam.');
    expect(bekleyenler.at(-1)!.noktalar).toEqual([at(941), at(2000), at(3000)]);
  });

  it('off the route while navigating re-plans from where the rider is, at most every 8 seconds', async () => {
    const s = durum({ _navi: true, _naviHedefi: at(3000) });
    await yolda(s, kuzey(0, 3000));
    const n = bekleyenler.length;
    // Set by hand because `naviKontrol` only reads this flag; `rotaKontrol` is what raises it.
    s._rotadanCikti = true;
    naviKontrol(s, at(500, 200));
    expect(bekleyenler.length).toBe(n);
    vi.advanceTimersByTime(8001);
    naviKontrol(s, at(500, 200));
    expect(bekleyenler.length).toBe(n + 1);
    expect(bekleyenler.at(-1)!.noktalar[0]).toEqual(at(500, 200));
  });
});

describe('the off-route check', () => {
  const rotaGunu: PaylasilanRota = { id: 'r1', ad: 'Sahil', sahip: 'u', sahipAd: 'U', noktalar: kuzey(0, 3000), adimlar: [], mesafe: 3000, tarih: new Date() };

  function gununRotasinda() {
    const canli = { ...bosGrupCanli(), rota: 'r1' };
    // With the route already in the list it is applied synchronously, without asking the server.
    const s = durum({ _tek: false, _canli: canli, _grupRotalari: [rotaGunu] });
    gununRotasiniAyarla(s);
    expect(s._rotaId).toBe('r1');
    return s;
  }
  // The clock moves after the check, so the default 5000 ms lets the next call through; a smaller
  // `sonra` makes it be skipped.
  const kontrol = (s: ReturnType<typeof durum>, p: Nokta, sonra = 5000) => {
    s.konum = p;
    rotaKontrol(s);
    vi.advanceTimersByTime(sonra);
  };

  it('on the route of the day: one check 200 m off says nothing, the second says "Rotadan çıktın" with the banner; back under 80 m "Rotaya döndün"', () => {
    const s = gununRotasinda();
    kontrol(s, at(1000, 200));
    expect([dendi, s._rotadanCikti]).toEqual([[], false]);
    kontrol(s, at(1100, 200));
    expect(dendi).toEqual(['Rotadan çıktın']);
    expect(s.bildirimler).toEqual(['Rotadan çıktın']);
    expect(s._rotadanCikti).toBe(true);
    // 100 m lies between the return limit of 80 and the leaving limit of 150, a gap that stops the
    // state flickering near one threshold.
    kontrol(s, at(1200, 100)); // between the limits: nothing changes
    expect(s._rotadanCikti).toBe(true);
    kontrol(s, at(1300, 70));
    expect(dendi).toEqual(['Rotadan çıktın', 'Rotaya döndün']);
    expect(s._rotadanCikti).toBe(false);
  });

  it('while navigating the first check beyond 60 m sets the flag silently, and nothing is said on return', async () => {
    const s = durum({ _navi: true, _naviHedefi: at(3000) });
    const p = naviRotasi(s, at(0), at(3000));
    bekleyenler[0].coz(yol(kuzey(0, 3000)));
    await p;
    dendi.length = 0;
    // Navigating uses the strict limits: 70 m is beyond 60, and 30 m below is under 40.
    kontrol(s, at(1000, 70));
    expect([s._rotadanCikti, dendi]).toEqual([true, []]);
    kontrol(s, at(1100, 30));
    expect([s._rotadanCikti, dendi]).toEqual([false, []]);
  });

  it('below 10 km/h, or 4 seconds after the last check, nothing changes', () => {
    const s = gununRotasinda();
    // Too slow a fix returns before the time stamp is written, so it does not delay the next
    // check.
    s.kmh = 9;
    kontrol(s, at(1000, 500));
    kontrol(s, at(1000, 500));
    expect(s._sapmaSayisi).toBe(0);
    s.kmh = 30;
    kontrol(s, at(1000, 500), 4000);
    kontrol(s, at(1000, 500));
    expect(s._sapmaSayisi).toBe(1);
  });

  it('a route of the day taken off while the group\'s routes load is not guided when they come', async () => {
    let coz: (l: PaylasilanRota[]) => void = () => {};
    const canli = { ...bosGrupCanli(), rota: 'r1' };
    const s = durum({ _tek: false, _canli: canli, _sunucu: { grupRotalari: () => new Promise<PaylasilanRota[]>((c) => (coz = c)) } as never });
    gununRotasiniAyarla(s);
    // The list request is still open here. When it resolves, the route of the day no longer equals
    // the one asked for, so it is not applied.
    (s as { _canli: typeof canli })._canli = { ...bosGrupCanli(), rota: '' };
    coz([{ ...rotaGunu, adimlar: [adim(at(3000), 'varis')] }]);
    await vi.advanceTimersByTimeAsync(0);
    expect([s._rotaId, s._yonlendirme.hazir]).toEqual([null, false]);
  });

  it('the route of the day is ignored while the rider guides a route of their own', () => {
    const s = gununRotasinda();
    // This flag makes `gununRotasiniAyarla` return at once; without it the differing id would
    // bring r1 back.
    s._kendiRotasi = true;
    s._rotaId = '_navi';
    s._rota = kuzey(0, 500);
    gununRotasiniAyarla(s);
    expect(s._rotaId).toBe('_navi');
  });
});
