/*
 * Drives the hazard and camera report operations of the ride screen against a plain object that
 * has the fields and methods they use. Real hazard and camera stores work behind it on a fake
 * server, while the object's own methods only record banners, group messages, help calls and page
 * openings. Timers and the date are faked, so each card's lifetime is stepped through exactly. A
 * test sets the speed, the fix or the page's answer first, calls an operation, then checks the
 * object's fields, the spoken texts and what reached the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { Konusma } from '../handsfree/konusma';
import { KameraDeposu, type BekleyenKamera } from '../mapdata/kamera_deposu';
import { Tehlike, TehlikeDeposu } from '../mapdata/tehlike_deposu';
import { MERKEZ, sahteSunucu, type SahteSunucu } from '../mapdata/yol_uyarilari_test_yardimci';
import { bildirPenceresi, bildirBas, bildirKartiAc, bildirSec, kameraDugmesi, kameraRozeti, soruCevap, tehlikeSor, yeniKameraTuru } from './yol_uyarilari';
import type { _HaritaEkraniState } from './screens/harita';

let s: SahteSunucu;
let soylenen: string[];

/** The ride screen's state as these operations use it. */
function durum(o: { hiz?: number; tek?: boolean; konum?: boolean } = {}) {
  // The server is looked up through a function at each use, and the clock is Date.now, which the
  // fake timers move. The stores therefore age together with the cards' timers.
  const tehlike = new TehlikeDeposu({ sunucu: () => s.sunucu, saat: () => Date.now() });
  const kamera = new KameraDeposu({ sunucu: () => s.sunucu, soyle: async (m) => void soylenen.push(m), cal: async () => {}, saat: () => Date.now(), listeAdresi: () => '' });
  const d = {
    hiz: o.hiz ?? 40,
    banner: [] as [string, number][],
    haberler: [] as string[],
    yardimlar: [] as string[],
    konumYok: 0,
    itilen: 0,
    // A getter, so a test can change `hiz` on a state already in use and the operations see the
    // new speed at their next call.
    get _hiz() {
      return this.hiz;
    },
    get _nokta() {
      return o.konum === false ? null : MERKEZ;
    },
    // Speed is kept in km/h on the state but given in m/s by the fix: 40 / 3.6 is about 11.1. The
    // heading of 80 differs from `_yon` (90) on purpose of telling the two apart in the camera
    // test.
    get _konumServisi() {
      return { sonKonum: o.konum === false ? null : { latitude: MERKEZ.lat, longitude: MERKEZ.lng, heading: 80, speed: this.hiz / 3.6 } };
    },
    _yon: 90 as number | null,
    _tek: o.tek ?? false,
    widget: { grupId: o.tek ? '' : 'g1' },
    _gosteriliyor: true,
    _tehlikeDeposu: tehlike,
    _kameraDeposu: kamera,
    _bildirilen: null as string | null,
    _tekrarSoru: false,
    _kartZamanlayici: null as ReturnType<typeof setTimeout> | null,
    _belirsizler: [] as string[],
    _sorulanTehlike: null as Tehlike | null,
    _soruZamanlayici: null as ReturnType<typeof setTimeout> | null,
    _bekleyenKamera: null as BekleyenKamera | null,
    _kameraYazisi: null as string | null,
    _kameraZamanlayici: null as ReturnType<typeof setTimeout> | null,
    // Runs the change at once, so the fields can be checked right after an operation without
    // waiting for a redraw.
    setState(f?: () => void) {
      f?.();
    },
    _kisaBildirim(m: string, sn = 10) {
      this.banner.push([m, sn]);
    },
    async _grubaHaber(t: string) {
      this.haberler.push(t);
    },
    async _yardimGonder(n: string) {
      this.yardimlar.push(n);
    },
    _konumYok() {
      this.konumYok++;
    },
    secim: undefined as string | undefined,
    gezgin: {
      // Counts the opened page and answers with `secim` as it stands then; it has to be set before
      // the operation is called. Left undefined, it is a page closed without a choice.
      push: async () => {
        d.itilen++;
        return d.secim;
      },
    },
  };
  return d as typeof d & _HaritaEkraniState;
}

// The fake clock is installed before a test builds its stores. A new server and settings store for
// each test keep records from carrying over, so the first record is `k1` every time.
beforeEach(() => {
  vi.useFakeTimers();
  ayarDeposunuKur(new BellekAyarDeposu());
  s = sahteSunucu();
  soylenen = [];
  // Speech is caught in the same list the camera store speaks into, so no test reaches the real
  // voice.
  vi.spyOn(Konusma, 'soyle').mockImplementation(async (m) => void soylenen.push(m));
});
// The spy, the clock and the settings store are global to the module, so they are put back even
// when a test fails.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  ayarDeposunuKur(null);
});

describe('hazard reports on the ride screen', () => {
  it('a quick mark while riding opens the kind card for 8 s; unanswered it is asked again, for 30 s, once stopped', async () => {
    const d = durum();
    await bildirBas(d);
    expect(soylenen).toEqual(['Tehlike işaretlendi']);
    expect(d._bildirilen).toBe('k1');
    expect(d._tekrarSoru).toBe(false);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(d._bildirilen).toBeNull();
    expect(d._belirsizler).toEqual(['k1']);
    // The test takes the id off the waiting list itself and opens the card as a repeat. The list
    // is still empty when that card closes, which shows that a mark is asked again only once and
    // then keeps the kind 'belirsiz'.
    bildirKartiAc(d, d._belirsizler.shift()!, true);
    // One millisecond short of 30 s the card must still be open; the next step closes it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(d._bildirilen).toBe('k1');
    await vi.advanceTimersByTimeAsync(1);
    expect([d._bildirilen, d._belirsizler]).toEqual([null, []]);
    expect(s.kayitlar.get('tehlikeler/k1')?.tur).toBe('belirsiz');
  });

  it('a kind sets the mark’s kind; a group signal takes the mark back and sends the signal', async () => {
    const d = durum();
    await bildirBas(d);
    await bildirSec(d, 'cukur');
    expect(s.kayitlar.get('tehlikeler/k1')?.tur).toBe('cukur');
    expect(d.banner).toEqual([['Çukur işaretlendi', 4]]);
    vi.advanceTimersByTime(3000);
    // This second mark becomes `k2`. Choosing 'benzin' is a group signal and no hazard kind, so
    // the record has to be gone from the server afterwards.
    await bildirBas(d);
    await bildirSec(d, 'benzin');
    expect(s.kayitlar.has('tehlikeler/k2')).toBe(false);
    expect(d.haberler).toEqual(['benzin']);
  });

  it('at a stop or without a fix the report page opens; a failed report says so', async () => {
    const d = durum({ hiz: 3 });
    await bildirBas(d);
    expect(d.itilen).toBe(1);
    // The speed here is the default 40, so the missing fix alone is what opens the page.
    const e = durum({ konum: false });
    await bildirBas(e);
    expect(e.itilen).toBe(1);
    const f = durum();
    // Every condition for a quick mark holds and only the server fails. No card may open then,
    // since there is no record whose kind could be set.
    s.hata = new Error('ağ yok');
    await bildirBas(f);
    expect(f.banner).toEqual([['Gönderilemedi (internet yok olabilir)', 10]]);
    expect(f._bildirilen).toBeNull();
  });

  // The letter before the colon picks the path: `t` marks a hazard, `g` tells the group, `y` asks
  // for help. Only the named fields are compared.
  it.each([
    ['t:yag', { banner: [['Yağ işaretlendi', 4]] }],
    ['g:mola', { haberler: ['mola'] }],
    ['y:Lastik', { yardimlar: ['Lastik'] }],
  ] as const)('the report page’s choice %s is carried out', async (secim, beklenen) => {
    const d = durum({ hiz: 0 });
    d.secim = secim;
    await bildirPenceresi(d);
    expect(d).toMatchObject(beklenen);
    if (secim === 't:yag') {
      expect(s.kayitlar.get('tehlikeler/k1')).toMatchObject({ tur: 'yag' });
      // In a group the hazard is also listed under the group's id, beside its own record.
      expect(s.yazilanlar).toContain('grup_tehlikeleri/g1/k1=true');
    }
  });

  it('a hazard chosen on the page without a fix gives the no-position feedback', async () => {
    const d = durum({ konum: false });
    d.secim = 't:micir';
    await bildirPenceresi(d);
    expect(d.konumYok).toBe(1);
    expect(s.kayitlar.size).toBe(0);
  });

  it('the question about a passed hazard closes itself after 5 s and is dropped while a kind card is open', async () => {
    const d = durum();
    const t = new Tehlike('x', 'yag', MERKEZ, 'baska', null, Date.now() + 60_000, new Set(['baska']), new Set());
    // Put straight into the store, as a hazard reported by someone else, so no report of the
    // rider's own opens a kind card first.
    d._tehlikeDeposu._koy(t);
    tehlikeSor(d, t);
    expect(d._sorulanTehlike).toBe(t);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(d._sorulanTehlike).toBeNull();
    // An open kind card has precedence: the question is dropped, not queued, and has to be asked
    // anew once the card is gone.
    d._bildirilen = 'baska';
    tehlikeSor(d, t);
    expect(d._sorulanTehlike).toBeNull();
    d._bildirilen = null;
    tehlikeSor(d, t);
    await soruCevap(d, true);
    expect(s.yazilanlar).toContain('tehlikeler/x/onay/ben=true');
  });
});

describe('camera reports on the ride screen', () => {
  it('a tap at 40 km/h records a camera with a 12 s card; a second tap within 10 s cancels it for 3 s', async () => {
    const d = durum();
    await kameraDugmesi(d);
    expect(d._bekleyenKamera).toBe(d._kameraDeposu.bekleyenler[0]);
    // 90 is the state's `_yon`; the fix's heading would have given 80.
    expect(d._bekleyenKamera!.yon).toBe(90);
    // 5 s lies inside the 10 s in which a second tap cancels instead of recording another camera.
    await vi.advanceTimersByTimeAsync(5_000);
    await kameraDugmesi(d);
    expect(d._bekleyenKamera).toBeNull();
    expect(d._kameraYazisi).toBe('Son kamera kaydı iptal edildi');
    expect(d._kameraDeposu.bekleyenler).toEqual([]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(d._kameraYazisi).toBeNull();
  });

  it.each([
    ['gezici', 'Gezici radar eklendi'],
    [null, 'Kamera kaydı geri alındı'],
  ])('the card’s answer %s shows "%s" for 3 s', async (tur, yazi) => {
    const d = durum();
    await kameraDugmesi(d);
    // Advancing by zero lets the promises still pending after the tap settle before the card is
    // answered.
    await vi.advanceTimersByTimeAsync(0);
    await yeniKameraTuru(d, tur);
    expect([d._bekleyenKamera, d._kameraYazisi]).toEqual([null, yazi]);
    expect(d._kameraDeposu.bekleyenler).toEqual([]);
    // For the answer null the record is gone, so the lookup gives undefined; `?? undefined` turns
    // the expected null into the same value.
    expect(s.kayitlar.get('kameralar/k1')?.tur).toBe(tur ?? undefined);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(d._kameraYazisi).toBeNull();
  });

  it('a failed answer keeps the record pending and says to try again at a stop', async () => {
    const d = durum();
    // Set before the tap, so both the recording and the answer meet the failing server. The record
    // must stay in the pending list, or the camera would be lost.
    s.hata = new Error('ağ yok');
    await kameraDugmesi(d);
    await vi.advanceTimersByTimeAsync(0);
    await yeniKameraTuru(d, 'sabit');
    expect(d._kameraYazisi).toBe('Kaydedilemedi; mola verince tekrar dene');
    expect(d._kameraDeposu.bekleyenler).toHaveLength(1);
  });

  it('without a fix nothing is recorded; the badge counts open items only while stopped', async () => {
    const d = durum({ konum: false });
    await kameraDugmesi(d);
    expect(d.konumYok).toBe(1);
    const e = durum();
    await kameraDugmesi(e);
    expect(kameraRozeti(e)).toBe(0);
    // The same state with the same pending camera: only the speed drops from 40 to 3, and the
    // badge goes from 0 to 1.
    e.hiz = 3;
    expect(kameraRozeti(e)).toBe(1);
  });
});
