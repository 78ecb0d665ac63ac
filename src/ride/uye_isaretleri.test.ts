/*
 * Exercises the marker motion and the marker contents separately. The glide cases feed positions
 * to `_akici` on a fake clock and read back the drawn point, the stored motion, the tick counter
 * and the timer, with `uzak` placing targets a known distance from one base point. The content
 * cases build an input through `girdi`, override only the fields under test, and check labels,
 * colours and flags from `uyeIsaretleri` and `tamEtiket`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArkadasKonumu } from '../core/sunucu/grup_kayitlari';
import { IsaretAkisi, uyeIsaretleri, tamEtiket, halkaRengi, haleRengi, HALKA, type IsaretGirdisi } from './uye_isaretleri';
import { vincentyHedef } from '../core/mesafe';

const P = { lat: 41.0082, lng: 28.9784 };
/**
 * Bearing 90 is due east, so a glide shows up mainly in `lng`, which is what the halfway checks
 * compare.
 */
const uzak = (m: number) => vincentyHedef(P, 90, m);

beforeEach(() => {
  // Fake timers replace `Date.now` along with `setInterval`, so one advance moves the glide's
  // clock and its ticks together.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 1, 12));
});
afterEach(() => vi.useRealTimers());

describe('marker glide', () => {
  // A glide lasts as long as the gap since the previous target, held between 300 and 3000 ms: 100
  // is raised to 300, 1000 stays, 10,000 is cut to 3000.
  it.each([
    [100, 300],
    [1000, 1000],
    [10_000, 3000],
  ])('updates %i ms apart glide for %i ms', (aralik, sure) => {
    const a = new IsaretAkisi();
    expect(a._akici('u', P)).toEqual(P); // the first position is shown at once
    expect(a._akisZamanlayici).toBeNull();
    vi.advanceTimersByTime(aralik);
    // 400 m stays under the 500 m jump limit, so this move has to glide.
    const hedef = uzak(400);
    // The new glide starts at the point shown now, so the call that sets the target still returns
    // the old position.
    expect(a._akici('u', hedef)).toEqual(P);
    expect(a._akislar.get('u')!.duration).toBe(sure);
    vi.advanceTimersByTime(sure / 2);
    const yari = a._akici('u', hedef); // the same target again: the glide goes on undisturbed
    expect(yari.lng).toBeCloseTo((P.lng + hedef.lng) / 2, 6);
    expect(a._akislar.get('u')!.duration).toBe(sure);
    vi.advanceTimersByTime(sure / 2);
    expect(a._akici('u', hedef)).toEqual(hedef);
    a.dispose();
  });

  it('a move of 501 m jumps, 499 m glides', () => {
    const a = new IsaretAkisi();
    a._akici('u', P);
    vi.advanceTimersByTime(1000);
    expect(a._akici('u', uzak(501))).toEqual(uzak(501));
    expect(a._akislar.get('u')!.duration).toBe(0);
    const b = new IsaretAkisi();
    b._akici('u', P);
    vi.advanceTimersByTime(1000);
    expect(b._akici('u', uzak(499))).toEqual(P);
    expect(b._akislar.get('u')!.duration).toBe(1000);
  });

  it('one timer ticks every 66 ms while something glides and stops at the first tick after', () => {
    const a = new IsaretAkisi();
    a._akici('u', P);
    a._akici('v', P);
    vi.advanceTimersByTime(100);
    a._akici('u', uzak(100));
    a._akici('v', uzak(200));
    const zamanlayici = a._akisZamanlayici;
    expect(zamanlayici).not.toBeNull();
    // With 100 ms between updates both glides last 300 ms. Ticks fall at 66, 132, 198 and 264; the
    // one at 330 finds nothing running and clears the timer, but still bumps the counter.
    vi.advanceTimersByTime(66 * 4);
    expect(a._akisTiki.value).toBe(4);
    expect(a._akisZamanlayici).toBe(zamanlayici);
    vi.advanceTimersByTime(300);
    expect(a._akisZamanlayici).toBeNull();
    const tik = a._akisTiki.value;
    vi.advanceTimersByTime(1000);
    expect(a._akisTiki.value).toBe(tik);
    let gosteriliyor = true;
    const b = new IsaretAkisi(() => gosteriliyor);
    b._akici('u', P);
    vi.advanceTimersByTime(100);
    b._akici('u', uzak(100));
    // The glide has 234 ms left at the next tick; the hidden screen alone stops the timer.
    gosteriliyor = false;
    vi.advanceTimersByTime(66);
    expect(b._akisZamanlayici).toBeNull();
  });

  it('the ticks rest while another timer moves the markers and start again only while a glide runs', () => {
    const a = new IsaretAkisi();
    a._akici('u', P);
    vi.advanceTimersByTime(1000);
    a._akici('u', uzak(100)); // a glide of 1000 ms
    vi.advanceTimersByTime(66);
    a._bekle();
    expect(a._akisZamanlayici).toBeNull();
    // Position follows the clock, not the ticks: 66 + 500 ms of a 1000 ms glide gives the fraction
    // 0.566 expected below, while the counter stays at 1.
    vi.advanceTimersByTime(500);
    expect(a._akisTiki.value).toBe(1);
    // the glide itself went on meanwhile
    expect(a._akici('u', uzak(100)).lng).toBeCloseTo(P.lng + (uzak(100).lng - P.lng) * 0.566, 6);
    a._surdur();
    vi.advanceTimersByTime(66 * 2);
    expect(a._akisTiki.value).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(a._akisZamanlayici).toBeNull();
    // nothing glides: nothing to start
    a._surdur();
    expect(a._akisZamanlayici).toBeNull();
    // a new position starts the ticks whether they rest or not
    a._bekle();
    a._akici('u', uzak(200));
    expect(a._akisZamanlayici).not.toBeNull();
    a.dispose();
  });
});

describe('marker contents', () => {
  const ahmet: ArkadasKonumu = { uid: 'a', ad: 'Ahmet', lat: uzak(300).lat, lng: uzak(300).lng, hiz: 42.4 };
  // A negative speed is left out of the label. Mert stands 10 m beyond Ahmet, which the default
  // projection below spreads to roughly 119 units.
  const mert: ArkadasKonumu = { uid: 'm', ad: 'Mert', lat: uzak(310).lat, lng: uzak(310).lng, hiz: -1 };
  // `simdi` is left out by default, so no fix counts as old unless a case passes it.
  const girdi = (s: Partial<IsaretGirdisi> = {}): IsaretGirdisi => ({
    benUid: 'ben',
    konum: null,
    arkadaslar: [ahmet, mert],
    kopanlar: new Map(),
    telefondakiler: new Set(),
    konusanlar: new Set(),
    calanAd: null,
    muzikDinleyenler: new Set(),
    canli: null,
    gosterim: { uzaklik: true, hiz: true },
    renk: () => '#6CC4F0',
    basHarf: (ad) => ad.trim().charAt(0).toLocaleUpperCase('tr') || '?',
    // far apart on screen unless the test says otherwise
    izdusum: (p) => ({ x: p.lng * 1e6, y: p.lat * 1e6 }),
    ...s,
  });

  it('full labels: distance and speed, no speed when hidden, the phone call before talking', () => {
    expect(tamEtiket(ahmet, { telefonda: false, konusuyor: false, kopma: null }, { uzaklik: true, hiz: true }, P)).toBe('Ahmet · 300 m · 42 km/s');
    expect(tamEtiket(mert, { telefonda: false, konusuyor: false, kopma: null }, { uzaklik: false, hiz: true }, P)).toBe('Mert');
    expect(tamEtiket(ahmet, { telefonda: true, konusuyor: true, kopma: null }, { uzaklik: true, hiz: true }, P)).toBe('📞 Ahmet · telefonda');
    expect(tamEtiket(ahmet, { telefonda: false, konusuyor: false, kopma: 1500 }, { uzaklik: true, hiz: true }, P)).toBe('Ahmet · koptu 1,5 km');
    const s = uyeIsaretleri(girdi({ konum: P, telefondakiler: new Set(['a']), konusanlar: new Set(['a']) }));
    expect(s.uyeler[0].gorunum.label).toBe('📞 Ahmet · telefonda');
    // The phone call wins only in the label; ring and halo look at `talking`, which stays true
    // here.
    expect(halkaRengi(s.uyeler[0].gorunum)).toBe(HALKA.konusuyor);
    expect(haleRengi(s.uyeler[0].gorunum)).toBe('#3DD68C55');
  });

  // Ages under a minute round down to 5 s steps, so 59,999 ms becomes 59 s and then 55; from a
  // minute on, whole minutes count, so 185 s gives 3.
  it.each([
    [14_999, 'Ahmet · 300 m · 42 km/s', false],
    [15_001, 'Ahmet · 300 m · 15 sn önce', true],
    [59_999, 'Ahmet · 300 m · 55 sn önce', true],
    [185_000, 'Ahmet · 300 m · 3 dk önce', true],
  ])('a fix %i ms old: %s', (yas, etiket, eski) => {
    const S = 5_000_000;
    const s = uyeIsaretleri(girdi({ konum: P, arkadaslar: [{ ...ahmet, zaman: S - yas }], simdi: S }));
    expect([s.uyeler[0].gorunum.label, !!s.uyeler[0].gorunum.aged]).toEqual([etiket, eski]);
  });

  it('without a fix there is no own label and the first member takes labels[0]; crowded riders merge', () => {
    const yok = uyeIsaretleri(girdi());
    expect(yok.benEtiketi).toBeNull();
    expect(yok.uyeler.map((u) => u.gorunum.label)).toEqual(['Ahmet · 42 km/s', 'Mert']);
    // Projecting everyone to one point forces the merge. The first entry carries the joint label
    // and the others become empty; the music note is added after merging, so Mert still shows it.
    const yakin = uyeIsaretleri(girdi({ konum: P, izdusum: () => ({ x: 0, y: 0 }), muzikDinleyenler: new Set(['m']) }));
    expect(yakin.benEtiketi).toBe('Sen + Ahmet, Mert');
    expect(yakin.uyeler.map((u) => u.gorunum.label)).toEqual(['', ' ♪']);
    // Separated riders may not merge, which leaves Mert with no partner and his full label.
    const koptu = uyeIsaretleri(girdi({ konum: P, izdusum: () => ({ x: 0, y: 0 }), kopanlar: new Map([['a', 1200], ['ben', 1200]]) }));
    expect(koptu.benEtiketi).toBe('Sen · koptun');
    expect(koptu.uyeler.map((u) => [u.gorunum.label, u.gorunum.separated])).toEqual([
      ['Ahmet · koptu 1,2 km', true],
      ['Mert · 310 m', false],
    ]);
  });

  it('a walkie-talkie sender whose name two members share marks both as talking', () => {
    // The sender being played is known only by name, so a different uid cannot tell the two apart.
    const ikiz = { ...mert, uid: 'm2' };
    const s = uyeIsaretleri(girdi({ arkadaslar: [ahmet, mert, ikiz], calanAd: 'Mert' }));
    expect(s.uyeler.map((u) => u.gorunum.talking)).toEqual([false, true, true]);
  });
});
