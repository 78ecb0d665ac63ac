/*
 * Runs the relay and mesh-audio functions against a hand-made ride state, a real `Yakin` and a
 * fake channel layer. `durum` supplies the state with database mocks, and the tests call the tick
 * functions themselves instead of starting the intervals, moving a fake clock between calls.
 * Results are read from the database mocks, the spoken texts in `soylenen` and the fields the
 * functions change in the state. The mesh, the fake channels and the spoken texts are shared
 * variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Yakin } from '../links/yakin';
import { Konusma } from '../handsfree/konusma';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { SahteKanallar, kanalAltyapisiniKur } from '../platform/kanal';
import { yardimlariOku, type YardimIstegi } from '../core/sunucu/grup_kayitlari';
import { Telsiz } from '../audio/telsiz';
import { agSesBak, aktarmaBak, internetDegisimiBak, internetTesti, yardimiAktar, yardimlariAgaAktar, type AgOrtagiDurumu } from './ag_ortagi';

function durum(o: { internetsiz?: boolean; canliIsteniyor?: boolean } = {}) {
  // `yardimBitisiYaz` fills the same `bitenler` set that `yardimBittiMi` reads, so an end recorded
  // in one step is found by a later question about that call.
  const sunucu = {
    uid: 'ben',
    bagli: { value: true },
    aktarilanKonumlarYaz: vi.fn(async () => {}),
    aktarilanYardimYaz: vi.fn(async () => {}),
    yardimBitir: vi.fn(async () => {}),
    bitenler: new Set<string>(),
    yardimBittiMi: vi.fn(async (_g: string, c: string) => sunucu.bitenler.has(c)),
    yardimBitisiYaz: vi.fn(async (_g: string, c: string) => void sunucu.bitenler.add(c)),
    telsizGonder: vi.fn(async () => 'k'),
  };
  // With `canliIsteniyor` true, `canliBagli` false is one half of live trouble; the other half is
  // a non-null `Telsiz.canliKurucu`, which a test has to set itself.
  const telsiz = { canli: null, kayitli: null, canliIsteniyor: o.canliIsteniyor ?? false, canliBagli: false, telefonda: false };
  const d = {
    widget: { grupId: '-g', internetsiz: o.internetsiz ?? false },
    _sunucu: sunucu,
    _telsiz: telsiz,
    _gosteriliyor: true,
    _tek: false,
    _muzikModunda: false,
    _canli: { uyeler: new Map() },
    _arkadaslar: [],
    _sunucuYardimlari: new Map<string, YardimIstegi>(),
    _agYardimlari: new Map<string, YardimIstegi>(),
    _aktarilanYardim: null,
    _aktarilanKonumVar: false,
    _agSesZamanlayici: null,
    _aktarmaZamanlayici: null,
    _scoAcik: false,
    _sonScoDenemesi: 0,
    _agSesDuraklatildi: false,
    _canliSorunBasi: null,
    _agDurumu: null,
    _internetVar: true,
    _internetDegisimi: null,
    _sonInternetAnonsu: 0,
    _agYardimGeldi: vi.fn(),
    _kisaBildirim: vi.fn(),
    _modBak: vi.fn(),
    setState: vi.fn(),
  };
  return { d: d as unknown as AgOrtagiDurumu, sunucu, telsiz };
}

let yakin: Yakin;
let kanallar: SahteKanallar;
const soylenen: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // A present-day clock matters because the state's last-attempt times start at 0: the first
  // helmet link attempt and the first announcement are then far past their 15 s and 2 minute gaps.
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0));
  kanallar = new SahteKanallar();
  // The helmet link is answered with false, so `_scoAcik` stays false and mesh audio is requested
  // with `sco: false`.
  kanallar.cevapla('velkut/kask', 'scoAc', false).cevapla('velkut/yakin', 'agSes', null);
  kanalAltyapisiniKur(kanallar);
  yakin = new Yakin();
  Yakin.ornekKur(yakin);
  // One connected peer is the default, since without a peer mesh audio is not wanted whatever the
  // trouble.
  yakin.agBagli.value = 1;
  soylenen.length = 0;
  vi.spyOn(Konusma, 'soyle').mockImplementation(async (m) => void soylenen.push(m));
  vi.spyOn(KaskDugmesi, '_olay').mockImplementation(() => {});
});
afterEach(() => {
  // This is a static field, so a value left behind would give the walkie-talkie-only test live
  // trouble.
  Telsiz.canliKurucu = null;
  Yakin.ornekKur(null);
  kanalAltyapisiniKur(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Runs the 500 ms check for `ms`. */
function sur(d: AgOrtagiDurumu, ms: number): void {
  // The clock moves before the check, so checks fall at 100, 600, 1100 ms and so on; 10,000 ms
  // gives 20 of them.
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(100);
    if (t % 500 === 0) agSesBak(d);
  }
}

describe('mesh live audio by live trouble', () => {
  it('live voice down for 3.5 s keeps the mesh audio off; for 3.6 s it switches it on, and it stays on while the trouble lasts', () => {
    const { d } = durum({ canliIsteniyor: true });
    // `agSesBak` only compares this with null, so an empty object is enough to make live voice
    // possible.
    Telsiz.canliKurucu = () => ({}) as never;
    // The first check only stamps the start of the trouble. The limit is strict: 3500 > 3500 is
    // false, 3600 > 3500 is true.
    agSesBak(d);
    vi.advanceTimersByTime(3500);
    agSesBak(d);
    expect(yakin.agSesAcik).toBe(false);
    vi.advanceTimersByTime(100);
    agSesBak(d);
    expect(yakin.agSesAcik).toBe(true);
    // Once on, the audio no longer depends on the 3.5 s: trouble together with `agSesAcik` keeps
    // it wanted.
    sur(d, 10_000);
    expect(yakin.agSesAcik).toBe(true);
    expect(kanallar.cagrilari('velkut/yakin', 'agSes').map((c) => c.args)).toContainEqual({ acik: true, sco: false });
  });

  it('a ride that can talk by walkie-talkie only has no live trouble: the mesh audio stays off', () => {
    // `canliKurucu` is left null here, so wanting live voice without a connection does not count
    // as trouble.
    const { d } = durum({ canliIsteniyor: true });
    sur(d, 10_000);
    expect(yakin.agSesAcik).toBe(false);
  });

  it('an offline group switches it on as soon as a peer is connected, never writes to the database and never announces internet changes', async () => {
    const { d, sunucu } = durum({ internetsiz: true });
    // An offline group skips the 3.5 s wait, which leaves the connected peer as the deciding
    // condition.
    yakin.agBagli.value = 0;
    agSesBak(d);
    expect(yakin.agSesAcik).toBe(false);
    yakin.agBagli.value = 1;
    agSesBak(d);
    expect(yakin.agSesAcik).toBe(true);
    // Twenty seconds is well beyond the 5 s an internet change must last, so the silence comes
    // from the offline flag, which also makes the relay tick return early.
    sunucu.bagli.value = false;
    sur(d, 20_000);
    aktarmaBak(d);
    expect(soylenen).toEqual([]);
    expect(sunucu.aktarilanKonumlarYaz).not.toHaveBeenCalled();
  });
});

describe('internet announcements', () => {
  it('live voice down with the database connected is internet: nothing is said and the phone asks for no relay', () => {
    const { d } = durum({ canliIsteniyor: true });
    // live voice wanted, its engine there but not connected (paused for a spoken exchange), a mesh peer near
    (d._telsiz as { canli: unknown }).canli = {};
    // The internet test reads only the offline flag and the database connection; nothing in
    // `_telsiz` can change its answer.
    expect(internetTesti(d)).toBe(true);
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(1000);
      internetDegisimiBak(d);
    }
    expect(soylenen).toEqual([]);
  });


  it('a drop of 4 s is neither logged nor spoken; one of 5 s is, and again only 2 minutes later', () => {
    const { d, sunucu } = durum();
    // Without a peer the short sentence is spoken; with one, the text would add that the ride goes
    // on with those nearby.
    yakin.agBagli.value = 0;
    sunucu.bagli.value = false;
    internetDegisimiBak(d);
    vi.advanceTimersByTime(4000);
    sunucu.bagli.value = true;
    // The value equals `_internetVar` again, which clears the start stamp. The next drop therefore
    // counts from zero, not from these 4 s.
    internetDegisimiBak(d);
    expect(soylenen).toEqual([]);
    sunucu.bagli.value = false;
    internetDegisimiBak(d);
    vi.advanceTimersByTime(5000);
    // Exactly 5000 ms is enough, because the check waits only while the difference is below 5000.
    internetDegisimiBak(d);
    expect(soylenen).toEqual(['İnternet koptu']);
    sunucu.bagli.value = true;
    internetDegisimiBak(d);
    vi.advanceTimersByTime(5000);
    // The return has lasted 5 s too, so `_internetVar` flips, but the last announcement is only 5
    // s old and the 120 s gap keeps it unspoken.
    internetDegisimiBak(d);
    expect(d._internetVar).toBe(true);
    expect(soylenen).toEqual(['İnternet koptu']);
  });
});

describe('relaying', () => {
  const cagri = { uid: 'c', ad: 'Cem', neden: 'Lastik', lat: 41, lng: 29, bitti: false, cagri: 'k1' };

  it('a rider whose own help call is open does not relay another rider\'s call; otherwise the call and its end go to the database, and an ended call never again', async () => {
    const { d, sunucu } = durum();
    // The own call blocks relaying only while `_aktarilanYardim` is null, as it is at this point.
    (d._sunucuYardimlari as Map<string, YardimIstegi>).set('ben', { uid: 'ben', ad: 'Ben', neden: 'x', lat: 0, lng: 0, zaman: new Date() });
    await yardimiAktar(d, cagri);
    expect(sunucu.aktarilanYardimYaz).not.toHaveBeenCalled();
    (d._sunucuYardimlari as Map<string, YardimIstegi>).clear();
    await yardimiAktar(d, cagri);
    // The question about the end comes before the write; `_aktarilanYardim` is already set while
    // the answer is pending, so a repeat arriving then starts no second write.
    expect(sunucu.yardimBittiMi).toHaveBeenCalledWith('-g', 'k1');
    expect(sunucu.aktarilanYardimYaz).toHaveBeenCalledWith('-g', 'c', 'Cem', 'Lastik', 41, 29);
    expect(d._aktarilanYardim).toBe('c');
    // heard again while it stands: written once
    await yardimiAktar(d, cagri);
    // The server's list is still empty here, so it is `_aktarilanYardim` alone that stops the
    // second write.
    expect(sunucu.aktarilanYardimYaz).toHaveBeenCalledTimes(1);
    // An end is recorded by its call id before the riders are compared. 'k2' therefore lands in
    // `bitenler`, while the relayed call of 'c' stays.
    await yardimiAktar(d, { ...cagri, uid: 'x', cagri: 'k2', bitti: true });
    expect(sunucu.yardimBitir).not.toHaveBeenCalled();
    await yardimiAktar(d, { ...cagri, bitti: true });
    expect(sunucu.yardimBitir).toHaveBeenCalledWith('-g');
    expect(d._aktarilanYardim).toBeNull();
    expect([...sunucu.bitenler]).toEqual(['k2', 'k1']);
    // the same call brought back later: the database says it ended, nothing is written
    await yardimiAktar(d, cagri);
    // 'k1' is found among the ended calls, so the claim set at the start of the relay is dropped
    // again and the write count stays at 1.
    expect([sunucu.aktarilanYardimYaz.mock.calls.length, d._aktarilanYardim]).toEqual([1, null]);
  });

  it('a database call the relay put on the mesh is repeated there until it goes from the database, then ended, also after the phone stopped relaying', () => {
    const { d } = durum();
    vi.spyOn(yakin, 'benAktariciyim').mockReturnValue(true);
    // These spies call through to the real methods, so `_acikCagrilar` is really filled and
    // emptied.
    const gonderilen = vi.spyOn(yakin, 'yardimGonder');
    const biten = vi.spyOn(yakin, 'yardimBitir');
    const c: YardimIstegi = { uid: 'c', ad: 'Cem', neden: 'Lastik', lat: 41, lng: 29, zaman: new Date(1_700_000_000_000) };
    // Arguments are the earlier list, then the new one: a call only in the second is put on the
    // mesh, one only in the first is ended there.
    yardimlariAgaAktar(d, new Map(), new Map([['c', c]]), yakin);
    expect(gonderilen).toHaveBeenCalledWith('Lastik', 41, 29, { u: 'c', a: 'Cem', i: expect.any(String) });
    expect([...yakin._acikCagrilar.keys()]).toEqual(['c']);
    // With the relay role gone, the entry in `_acikCagrilar` is what still lets the end be sent.
    vi.spyOn(yakin, 'benAktariciyim').mockReturnValue(false);
    yardimlariAgaAktar(d, new Map([['c', c]]), new Map(), yakin);
    // The id is built from the call's time on both occasions, so the end matches the call without
    // the id being stored in the ride state.
    expect(biten).toHaveBeenCalledWith('c', gonderilen.mock.calls[0][3]!.i);
    expect([...yakin._acikCagrilar.keys()]).toEqual([]);
  });

  it('when the last rider without internet reconnects, the relayed positions are removed once, and no more writes follow', () => {
    const { d, sunucu } = durum();
    yakin._internet.set('c', { deger: false, zaman: Date.now() });
    yakin.agKonumlar.set('c', { deger: { uid: 'c', ad: 'Cem', lat: 41, lng: 29, hiz: 0 }, zaman: Date.now() });
    // `_aktarilanKonumVar` starts false, so this first write can only come from the relay branch,
    // which then sets it.
    aktarmaBak(d);
    expect(sunucu.aktarilanKonumlarYaz).toHaveBeenCalledTimes(1);
    expect([...(sunucu.aktarilanKonumlarYaz.mock.calls[0] as unknown[])[1] as Map<string, unknown>].map(([k]) => k)).toEqual(['c']);
    // The next tick writes an empty map and clears `_aktarilanKonumVar`; the two ticks after it
    // find nothing to send or remove, which leaves two writes in total.
    yakin._internet.set('c', { deger: true, zaman: Date.now() });
    aktarmaBak(d);
    aktarmaBak(d);
    aktarmaBak(d);
    expect(sunucu.aktarilanKonumlarYaz).toHaveBeenCalledTimes(2);
    expect((sunucu.aktarilanKonumlarYaz.mock.calls[1] as unknown[])[1]).toEqual(new Map());
  });

  describe('two phones that both took one call', () => {
    // The copy sits under the relay's id but names the caller in `asil`, which is how two copies
    // come together as one call of 'c'.
    const kopya = (aktaran: string) => ({ ad: `Cem (${aktaran} üzerinden)`, asil: 'c', asilAd: 'Cem', neden: 'Lastik', lat: 41, lng: 29, zaman: Date.now() });
    /** This phone ("ben") relays Cem's call, hears him without internet, and the database holds the copies of `slotlar`. */
    function ikiAktarici(slotlar: string[]) {
      const r = durum();
      vi.spyOn(yakin, 'kimlik', 'get').mockReturnValue('ben');
      // `agOrtaginiBaslat` is not run in these tests, so the mesh gets its internet answer here.
      yakin.internetVar = () => true;
      yakin._internet.set('c', { deger: false, zaman: Date.now() });
      yakin.agKonumlar.set('c', { deger: { uid: 'c', ad: 'Cem', lat: 41, lng: 29, hiz: 0 }, zaman: Date.now() });
      r.d._aktarilanYardim = 'c';
      const v = Object.fromEntries(slotlar.map((k) => [k, kopya(k)]));
      // The list goes through the real reader, so which copy is the listed one follows the
      // program's own rule rather than the test's.
      (r.d as { _sunucuYardimlari: ReadonlyMap<string, YardimIstegi> })._sunucuYardimlari = yardimlariOku(v, Date.now(), new Set(['a0', 'ben', 'zz', 'c']));
      return r;
    }
    /** Peer `k` (with internet) says it hears Cem: the mesh names the first-sorted such phone his relay. */
    function duyuyor(k: string) {
      // 'a0' sorts before 'ben', so once it hears 'c' this phone is no longer his relay.
      yakin._internet.set(k, { deger: true, zaman: Date.now() });
      yakin._duyduklari.set(k, { deger: new Set(['c']), zaman: Date.now() });
    }

    // Giving back needs both conditions. Case one: listed 'a0', relay 'a0', so 'ben' withdraws.
    // Case two: listed 'a0', but nobody else hears 'c', so 'ben' is still the relay and stays.
    // Case three: 'ben' sorts before 'zz' and is listed, so it stays although 'a0' is the relay
    // now.
    it.each([
      ['another copy listed and another phone now his relay: it gives its copy back', ['ben', 'a0'], 'a0', true],
      ['another copy listed, this phone still his relay: it keeps its copy', ['a0', 'ben'], null, false],
      ['its own copy listed (its slot sorts first), another phone now his relay: it keeps it', ['zz', 'ben'], 'a0', false],
    ] as const)('%s', (_ad, slotlar, duyan, birakir) => {
      const { d, sunucu } = ikiAktarici([...slotlar]);
      if (duyan) duyuyor(duyan);
      aktarmaBak(d);
      // The second tick shows that the copy is taken back once: `_aktarilanYardim` is null by
      // then.
      aktarmaBak(d);
      expect([sunucu.yardimBitir.mock.calls.length, d._aktarilanYardim]).toEqual(birakir ? [1, null] : [0, 'c']);
    });

    it('the listed copy is the first-sorted slot\'s whatever order the value comes in', () => {
      // Both objects hold the same two copies in opposite key order, and 'a0' must win in each.
      for (const v of [{ ben: kopya('ben'), a0: kopya('a0') }, { a0: kopya('a0'), ben: kopya('ben') }]) {
        expect(yardimlariOku(v, Date.now(), new Set(['a0', 'ben', 'c'])).get('c')).toMatchObject({ uid: 'c', ad: 'Cem', aktaran: 'a0' });
      }
    });

    it("a rider's own call that took the slot is never taken back with the relayed call", async () => {
      const { d, sunucu } = ikiAktarici(['a0']);
      duyuyor('a0');
      // This entry has no `aktaran`, which marks it as the rider's own call; a relayed copy in the
      // same slot would carry the relay's id.
      (d._sunucuYardimlari as Map<string, YardimIstegi>).set('ben', { uid: 'ben', ad: 'Ben', neden: 'Kaza', lat: 0, lng: 0, zaman: new Date() });
      // The relayed call is forgotten, but `yardimBitir` is held back because it would end the
      // rider's own call in that slot.
      aktarmaBak(d);
      expect([sunucu.yardimBitir.mock.calls.length, d._aktarilanYardim]).toEqual([0, null]);
      // nor by the end of the relayed call
      d._aktarilanYardim = 'c';
      // With `_aktarilanYardim` set again, the early return for an open own call does not apply,
      // so the end reaches the same slot check by the other path.
      await yardimiAktar(d, { uid: 'c', ad: 'Cem', neden: 'Lastik', lat: 0, lng: 0, bitti: true, cagri: 'k1' });
      expect([sunucu.yardimBitir.mock.calls.length, d._aktarilanYardim]).toEqual([0, null]);
    });
  });
});
