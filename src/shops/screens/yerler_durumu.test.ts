// The places screen's state without a browser: the two-stage loads and which
// one wins, the drop of open-map shops beside directory shops, the choices
// and filters, the Turkish search, the list's order and the back steps.
import { describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import type { Nokta } from '../../core/nokta';
import { vincentyHedef } from '../../core/mesafe';
import { CalismaSaati, Dukkan, type DukkanAlanlari } from '../dukkan';
import { Kampanya } from '../dukkan_deposu';
import { MARKA_LISTESI } from '../yer_turleri';
import { KONUM_YOK, YER_YOK, _YerlerHaritasiState, osmAyikla, type DukkanKaynagi, type KonumKaynagi, type Yer, type YerKaynagi } from './yerler_durumu';

/**
 * The rider's position unless a test gives another, and also the default point of the shops and
 * places built below, so without an override their distance from the rider is 0.
 */
const SULTANAHMET: Nokta = { lat: 41.0082, lng: 28.9784 };

/**
 * A directory shop with the id as its name, no opening hours and no brands. A test that filters by
 * hours, brand or category has to set that field itself.
 */
function dukkan(id: string, a: Partial<DukkanAlanlari> = {}): Dukkan {
  return new Dukkan({ id, ad: id, lat: SULTANAHMET.lat, lng: SULTANAHMET.lng, kat: 1, tel: '', adres: '', web: '', markalar: '', yetkili: '', aciklama: '', saat: null, sahip: null, onay: false, katalogdan: true, ...a });
}

/**
 * A plain object rather than a class instance. By default it is a community repairer; open-map
 * places need osm: true, since the "osm_" in an id is there for the reader of the test.
 */
function yer(id: string, a: Partial<Yer> = {}): Yer {
  return { id, tur: 'servis', ad: id, lat: SULTANAHMET.lat, lng: SULTANAHMET.lng, aciklama: '', tel: '', ekleyen: 'u1', ekleyenAd: 'Ali', osm: false, ...a };
}

const kampanya = (dukkanId: string) => new Kampanya(`${dukkanId}_1`, dukkanId, dukkanId, 'İndirim', '', new Date(Date.now() + 86_400_000), 0, 0, null);

/** A promise settled from the test. */
function bekleyen<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned by the time
  // the object is returned; the "!" tells the type checker so.
  let coz!: (v: T) => void;
  let reddet!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => {
    coz = a;
    reddet = b;
  });
  return { p, coz, reddet };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a load whose sources have
 * settled gets as far as it can before the test goes on.
 */
const bosa = () => new Promise<void>((r) => setTimeout(r, 0));

interface Kurulum {
  yakinYerler?: YerKaynagi['yakinYerler'];
  osmYerleri?: YerKaynagi['osmYerleri'];
  yakin?: DukkanKaynagi['yakin'];
  yakinKampanyalar?: DukkanKaynagi['yakinKampanyalar'];
  /**
   * Left out, the position is SULTANAHMET; null stands for a device that gives no position.
   */
  konum?: Nokta | null;
  sonBilinen?: KonumKaynagi['sonBilinen'];
  ac?: boolean;
}

function durum(k: Kurulum = {}) {
  const cikislar = { dukkanAc: vi.fn(), detay: vi.fn(async () => undefined as boolean | undefined), ekle: vi.fn(async () => undefined as boolean | undefined), kapat: vi.fn() };
  const s = new _YerlerHaritasiState({
    topluluk: { yakinYerler: k.yakinYerler ?? (async () => []), osmYerleri: k.osmYerleri ?? (async () => []) },
    dukkanDeposu: { yakin: k.yakin ?? (async () => []), yakinKampanyalar: k.yakinKampanyalar ?? (async () => []) },
    cikislar,
  });
  // Compared with undefined instead of using ??, because ?? would turn an explicit null into
  // SULTANAHMET and the tests without a position would get one. It is set before durumuAc, whose
  // start asks for the position.
  s.konumKaynagi = { sonBilinen: k.sonBilinen ?? (async () => null), suAnki: async () => (k.konum === undefined ? SULTANAHMET : k.konum) };
  const acik = k.ac === false ? null : durumuAc(s, {});
  return { s, cikislar, acik };
}

/** A mounted state already holding these lists (its start does nothing). */
function yuklu(dukkanlar: Dukkan[], yerler: Yer[], kampanyali: string[] = []) {
  const { s } = durum({ ac: false });
  // Replaced on this one instance before it opens; the real start would load from the empty
  // sources and could overwrite the lists set below.
  s._basla = async () => {};
  durumuAc(s, {});
  s._dukkanlar = dukkanlar;
  s._yerler = yerler;
  s._kampanyali = new Set(kampanyali);
  s._konum = SULTANAHMET;
  s._yukleniyor = false;
  return s;
}

/**
 * Shops come first, then places, each in the order the state returns them, so an expected list
 * checks the order as well as the filter.
 */
const adlar = (s: _YerlerHaritasiState) => [...s.gorunenDukkanlar.map((d) => d.id), ...s.gorunenYerler.map((y) => y.id)];

describe('loading the places screen', () => {
  it('shows the stored places, shops and campaigns first, then the open-map places, and says when nothing is there', async () => {
    // Held open so that the first stage can be examined on its own: the stored lists are in and
    // _yukleniyor is false, while _dahaGeliyor stays true until the open-map answer arrives.
    const osm = bekleyen<Yer[]>();
    const { s } = durum({
      yakinYerler: async () => [yer('topluluk')],
      osmYerleri: () => osm.p,
      yakin: async () => [dukkan('d1')],
      yakinKampanyalar: async () => [kampanya('d1')],
    });
    await vi.waitFor(() => expect(s._yukleniyor).toBe(false));
    expect([s._dahaGeliyor, s._yerler.map((y) => y.id), [...s._kampanyali], s._merkez]).toEqual([true, ['topluluk'], ['d1'], SULTANAHMET]);
    osm.coz([yer('osm_node_1', { osm: true, tur: 'park' })]);
    await vi.waitFor(() => expect(s._dahaGeliyor).toBe(false));
    expect(s._yerler.map((y) => y.id)).toEqual(['topluluk', 'osm_node_1']);
    expect(s._mesaj).toBeNull();

    // All the sources answer with an empty list here, which is the case that brings the YER_YOK
    // message.
    const bos = durum();
    await vi.waitFor(() => expect(bos.s._mesaj).toBe(YER_YOK));
  });

  it('applies only the newest of two quick loads, at both stages, even when the older one finishes last', async () => {
    const ilk = { yerler: bekleyen<Yer[]>(), osm: bekleyen<Yer[]>() };
    const ikinci = { yerler: bekleyen<Yer[]>(), osm: bekleyen<Yer[]>() };
    // The counters hand out the pending answers in call order, one pair per load. That works
    // because konum is null: the start runs no load of its own, so the first _yukle gets ilk and
    // the second ikinci.
    const sira = [ilk, ikinci];
    let y = 0;
    let o = 0;
    const { s } = durum({ konum: null, yakinYerler: () => sira[y++].yerler.p, osmYerleri: () => sira[o++].osm.p });
    await vi.waitFor(() => expect(s._mesaj).toBe(KONUM_YOK));
    const a = s._yukle({ lat: 41, lng: 29 });
    const b = s._yukle({ lat: 40, lng: 30 });
    ikinci.yerler.coz([yer('yeni')]);
    ikinci.osm.coz([yer('osm_yeni', { osm: true, tur: 'park' })]);
    // The newer load finishes both stages before the older one gets an answer. When the older one
    // ends afterwards, its places, its centre and its flags must leave no trace; _istekNo stays at
    // 2, the number of the newer load.
    await b;
    ilk.yerler.coz([yer('eski')]);
    ilk.osm.coz([yer('osm_eski', { osm: true, tur: 'park' })]);
    await a;
    expect(s._yerler.map((y) => y.id)).toEqual(['yeni', 'osm_yeni']);
    expect([s._merkez, s._istekNo, s._yukleniyor, s._dahaGeliyor]).toEqual([{ lat: 40, lng: 30 }, 2, false, false]);
  });

  it('keeps the first stage of the newer load when the older load’s open-map places come in between', async () => {
    const eskiOsm = bekleyen<Yer[]>();
    const yeniOsm = bekleyen<Yer[]>();
    const osmler = [eskiOsm, yeniOsm];
    let n = 0;
    // Each community place is named after the latitude asked for, so t1 comes from the first load
    // and t2 from the second.
    const { s } = durum({ konum: null, osmYerleri: () => osmler[n++].p, yakinYerler: async (lat) => [yer(`t${lat}`)] });
    await vi.waitFor(() => expect(s._mesaj).toBe(KONUM_YOK));
    void s._yukle({ lat: 1, lng: 1 });
    await bosa();
    void s._yukle({ lat: 2, lng: 2 });
    await bosa();
    // The older load is now in its second stage and the newer one has finished its first. The late
    // answer must neither be added beside t2 nor turn _dahaGeliyor off, since the newer open-map
    // answer is still to come.
    eskiOsm.coz([yer('osm_eski', { osm: true, tur: 'park' })]);
    await bosa();
    expect([s._yerler.map((y) => y.id), s._dahaGeliyor]).toEqual([['t2'], true]);
    yeniOsm.coz([]);
    await vi.waitFor(() => expect(s._dahaGeliyor).toBe(false));
    expect(s._yerler.map((y) => y.id)).toEqual(['t2']);
  });

  it('gives a failing source an empty list and uses the others, without a message', async () => {
    const { s } = durum({
      yakinYerler: async () => {
        throw new Error('PERMISSION_DENIED');
      },
      // Throws before returning a promise, unlike the other two failures, which are rejections. A
      // handler attached only to the returned promise would miss this one, and the whole load
      // would fail with it.
      osmYerleri: () => {
        throw new Error('senkron');
      },
      yakin: async () => [dukkan('d1')],
      yakinKampanyalar: () => Promise.reject(new Error('yok')),
    });
    await vi.waitFor(() => expect(s._dukkanlar.map((d) => d.id)).toEqual(['d1']));
    await vi.waitFor(() => expect(s._dahaGeliyor).toBe(false));
    expect([s._yerler, [...s._kampanyali], s._mesaj]).toEqual([[], [], null]);
  });

  it('without a position says so, runs no load and opens the map at the fallback point wide', async () => {
    const yakinYerler = vi.fn(async () => []);
    const { s } = durum({ konum: null, yakinYerler });
    await vi.waitFor(() => expect(s._mesaj).toBe(KONUM_YOK));
    expect([s._yukleniyor, s._konum, yakinYerler.mock.calls.length]).toEqual([false, null, 0]);
    // With neither a position nor a load centre the map still needs somewhere to open, so it
    // starts at this fixed point; the list measures from the same one.
    expect(s._haritaKamerasi).toEqual({ merkez: { lat: 39, lng: 35 }, zum: 5.5 });
    // "Burada ara" loads around the camera's centre.
    s.kamera.harita = { getCenter: () => ({ lat: 41.01, lng: 28.95 }), getZoom: () => 12, easeTo: () => {} };
    s._buradaAra();
    await vi.waitFor(() => expect(yakinYerler).toHaveBeenCalledWith(41.01, 28.95));
  });

  it('takes a last fix younger than 6 hours, and asks for a fresh one when it is older', async () => {
    // Six hours are 21,600,000 ms. This fix is one second younger, which leaves room for the time
    // the test takes; the next one has reached the limit and already counts as old.
    const taze = durum({ sonBilinen: async () => ({ nokta: { lat: 1, lng: 2 }, zaman: Date.now() - 21_599_000 }) });
    await vi.waitFor(() => expect(taze.s._konum).toEqual({ lat: 1, lng: 2 }));
    const eski = durum({ sonBilinen: async () => ({ nokta: { lat: 1, lng: 2 }, zaman: Date.now() - 21_600_000 }) });
    await vi.waitFor(() => expect(eski.s._konum).toEqual(SULTANAHMET));
    // A last fix that can't be read is treated like a missing one, so the fresh position is asked
    // for.
    const bozuk = durum({ sonBilinen: () => Promise.reject(new Error('izin')) });
    await vi.waitFor(() => expect(bozuk.s._konum).toEqual(SULTANAHMET));
  });

  it('drops the results of a load that ends after the screen closed', async () => {
    const yerler = bekleyen<Yer[]>();
    const { s, acik } = durum({ yakinYerler: () => yerler.p });
    // Waits until the load has its number and is under way; closing earlier would test a load that
    // never began.
    await vi.waitFor(() => expect(s._istekNo).toBe(1));
    acik!.kapat();
    yerler.coz([yer('gec')]);
    await bosa();
    // _yukleniyor is still true because the late result wrote nothing at all after the close, not
    // even the end of the loading state.
    expect([s._yerler, s._yukleniyor]).toEqual([[], true]);
  });
});

describe('open-map shops beside directory shops', () => {
  const d = dukkan('d1');
  // Puts an open-map place m metres from d in one fixed direction; the kind is part of the id, so
  // two places at the same distance can be told apart.
  const uzakta = (m: number, a: Partial<Yer> = {}) => yer(`osm_${m}_${a.tur ?? 'servis'}`, { ...vincentyHedef(d, 60, m), osm: true, ...a });

  it.each([
    ['a repairer 39 m away is dropped', uzakta(39.2), false],
    ['a repairer 40 m away stays', uzakta(40.2), true],
    ['a shop 39.6 m away (40 in whole metres) stays', uzakta(39.6, { tur: 'dukkan' }), true],
    ['a shop 10 m away is dropped', uzakta(10, { tur: 'dukkan' }), false],
    ['parking 1 m away always stays', uzakta(1, { tur: 'park' }), true],
  ])('%s', (_, y, kalir) => {
    // The limit is 40 m on the distance rounded to whole metres: 39.2 becomes 39 and is dropped,
    // 39.6 becomes 40 and stays. The far shop stands first in the list, so the match has to be
    // found beyond the first shop.
    expect(osmAyikla([y], [dukkan('uzak', { lat: 40, lng: 30 }), d])).toEqual(kalir ? [y] : []);
  });

  it('is applied in the second stage against that load’s shops', async () => {
    const { s } = durum({ yakin: async () => [d], osmYerleri: async () => [uzakta(20), uzakta(20, { tur: 'park' }), uzakta(300)] });
    await vi.waitFor(() => expect(s._yerler.map((y) => y.id)).toEqual(['osm_20_park', 'osm_300_servis']));
    expect(s._dahaGeliyor).toBe(false);
  });
});

describe('choices and filters', () => {
  // kat is a bit mask: the choices below ask for bit 1, 2 or 16, and each of these shops carries
  // exactly one of them.
  const satis = dukkan('satis', { kat: 1 });
  const servis = dukkan('servis', { kat: 2 });
  const lastik = dukkan('lastik', { kat: 16 });
  // One place for each of the four known kinds and one of a kind outside them, 'kamp', which shows
  // up under "hepsi" alone.
  const yerler = [yer('y-dukkan', { tur: 'dukkan' }), yer('y-servis', { tur: 'servis' }), yer('y-park', { tur: 'park' }), yer('y-mekan', { tur: 'mekan' }), yer('y-diger', { tur: 'kamp' })];

  it.each([
    ['kat', 1, ['satis', 'y-dukkan'], 'Satış'],
    ['kat', 2, ['servis', 'y-servis'], 'Servis'],
    ['kat', 16, ['lastik'], 'Lastik'],
    ['park', 0, ['y-park'], 'Motor park yerleri'],
    ['mekan', 0, ['y-mekan'], 'Motorcu dostu mekânlar'],
    ['kampanya', 0, ['lastik'], 'Kampanyalı dükkânlar'],
    ['hepsi', 0, ['satis', 'servis', 'lastik', 'y-dukkan', 'y-servis', 'y-park', 'y-mekan', 'y-diger'], 'Tüm yerler'],
  ] as const)('choice %s with bit %i shows %j under the title %s', (secim, bit, gorunen, baslik) => {
    const s = yuklu([satis, servis, lastik], yerler, ['lastik']);
    expect(s._baslik()).toBe('Motorcu haritası');
    // Bits 1 and 2 also bring in the places of kind 'dukkan' and 'servis'; bit 16 has no matching
    // place kind, so the tyre shop stands alone. A campaign choice shows the shops whose id is in
    // _kampanyali and no places.
    s._sec(secim, { bit });
    expect([adlar(s), s._baslik(), s._gorunum]).toEqual([gorunen, baslik, 'liste']);
  });

  it('with the open-now filter hides a closed shop and every place but shops and services; a shop without hours stays', () => {
    const simdi = new Date(2026, 11, 23, 12, 0); // a Wednesday noon
    const acik = dukkan('acik', { saat: new CalismaSaati('9:00-19:00', '', '') });
    const kapali = dukkan('kapali', { saat: new CalismaSaati('13:00-19:00', '', '') });
    const s = yuklu([acik, kapali, dukkan('saatsiz')], yerler);
    // The state takes the time from its saat function, so a fixed noon makes the result
    // independent of when the test runs: 9:00-19:00 is open, 13:00-19:00 not yet.
    s.saat = () => simdi;
    s._sec('hepsi');
    s._acikYap(true);
    expect(adlar(s)).toEqual(['acik', 'saatsiz', 'y-dukkan', 'y-servis']);
    // A new choice starts unfiltered.
    s._markaYap('Honda');
    s._sec('hepsi');
    // Both filters are reset, so all three shops and five places are back.
    expect([s._acikSuzgeci, s._marka, adlar(s).length]).toEqual([false, null, 8]);
  });

  it('offers the brands the shops passing the other filters carry, in character-code order, and filters places by name', () => {
    const s = yuklu(
      [dukkan('a', { markalar: 'Yamaha, BMW', kat: 2 }), dukkan('b', { markalar: 'KTM', kat: 1 }), dukkan('c', { ad: 'Honda Plaza', kat: 2 })],
      [yer('Yamaha Servis', { tur: 'servis' }), yer('Usta', { tur: 'servis' })],
    );
    s._sec('kat', { bit: 2 });
    // Honda comes from the name "Honda Plaza", as that shop lists no brands. KTM is missing
    // because its shop has bit 1 and the choice asks for bit 2.
    expect(s._markalar()).toEqual(['BMW', 'Honda', 'Yamaha']);
    s._markaYap('Yamaha');
    expect(adlar(s)).toEqual(['a', 'Yamaha Servis']);
    // The brand chosen does not narrow the brands on offer.
    expect(s._markalar()).toEqual(['BMW', 'Honda', 'Yamaha']);
    s._markaYap('');
    expect(s._marka).toBeNull();
    s._sec('park');
    // The parking choice shows no shops, so there are no brands to offer.
    expect(s._markalar()).toEqual([]);
    expect(MARKA_LISTESI).toHaveLength(33);
  });

  it.each([
    ['ışık', 'IŞIK MOTOR', true],
    ['istanbul', 'İSTANBUL MOTO', true],
    ['ISIK', 'ışık motor', false],
    ['İstanbul', 'istanbul kask', true],
    ['motor servis', 'Motor Servis Fatih', true],
    ['servis motor', 'Motor Servis Fatih', false],
  ])('a search for %s in %s finds it: %s', (arama, ad, bulur) => {
    const s = yuklu([dukkan('d', { ad })], [yer('y', { ad, tur: 'mekan' })]);
    s._ara(arama);
    expect([s._secim, s._baslik()]).toEqual(['arama', `"${arama}"`]);
    expect(adlar(s)).toEqual(bulur ? ['d', 'y'] : []);
  });

  it('searches a place’s description and kind label, a shop’s brands, address and categories', () => {
    // "yedek parça" is written nowhere in the shop; it is found through the label of category bit
    // 4, as "park yeri" is through the place's kind.
    const s = yuklu([dukkan('d', { adres: 'Kadıköy', kat: 4 })], [yer('y', { aciklama: 'Sahil yolu', tur: 'park' })]);
    for (const [q, l] of [
      ['kadıköy', ['d']],
      ['yedek parça', ['d']],
      ['sahil', ['y']],
      ['park yeri', ['y']],
    ] as const) {
      s._ara(q);
      expect(adlar(s)).toEqual(l);
    }
  });

  it('ignores a search of blanks, and keeps the search text through a search but empties it for other choices', () => {
    const s = yuklu([], []);
    s.aramaAlaniYaz('   ');
    s._ara(s.aramaAlani);
    expect([s._gorunum, s._secim]).toEqual(['secim', 'hepsi']);
    s.aramaAlaniYaz('  yamaha ');
    s._ara(s.aramaAlani);
    // The search uses the trimmed text, while the field keeps what was typed, blanks included.
    expect([s._arama, s.aramaAlani, s._gorunum]).toEqual(['yamaha', '  yamaha ', 'liste']);
    s._sec('park');
    expect([s._arama, s.aramaAlani]).toEqual(['', '']);
  });
});

describe('the list and the way back', () => {
  it('lists an open-map repairer 100 m away after a community place 30 km away, parking by distance', () => {
    const s = yuklu(
      [dukkan('dukkan-2km', vincentyHedef(SULTANAHMET, 0, 2000))],
      [
        yer('osm-servis-100m', { ...vincentyHedef(SULTANAHMET, 90, 100), osm: true }),
        yer('topluluk-30km', { ...vincentyHedef(SULTANAHMET, 90, 30_000) }),
        yer('osm-park-50m', { ...vincentyHedef(SULTANAHMET, 180, 50), osm: true, tur: 'park' }),
      ],
    );
    const l = s._listeGirdileri(s._dukkanlar, s._yerler);
    // Parking, shops and community places are sorted together by distance: 50 m, 2 km, 30 km. The
    // open-map repairer forms a group after them, so its 100 m don't move it up.
    expect(l.map((g) => (g.tur === 'dukkan' ? g.dukkan.id : g.yer.id))).toEqual(['osm-park-50m', 'dukkan-2km', 'topluluk-30km', 'osm-servis-100m']);
    expect(l.map((g) => g.d)).toEqual([50, 2000, 30_000, 100]);
  });

  it('with the open-now filter lists open shops first, then shops without hours with the community shops and services, then open-map ones', () => {
    const simdi = new Date(2026, 11, 23, 12, 0);
    const s = yuklu(
      [dukkan('saatsiz-1km', vincentyHedef(SULTANAHMET, 0, 1000)), dukkan('acik-5km', { ...vincentyHedef(SULTANAHMET, 0, 5000), saat: new CalismaSaati('9:00-19:00', '', '') })],
      [yer('topluluk-500m', vincentyHedef(SULTANAHMET, 90, 500)), yer('osm-200m', { ...vincentyHedef(SULTANAHMET, 90, 200), osm: true })],
    );
    s.saat = () => simdi;
    s._acikYap(true);
    const l = s._listeGirdileri(s.gorunenDukkanlar, s.gorunenYerler);
    // Three groups, each sorted by distance: the open shop leads although it is the farthest at 5
    // km, then 500 m and 1 km, and the open-map repairer is last although it is the nearest at 200
    // m.
    expect(l.map((g) => (g.tur === 'dukkan' ? g.dukkan.id : g.yer.id))).toEqual(['acik-5km', 'topluluk-500m', 'saatsiz-1km', 'osm-200m']);
  });

  it('measures from the rider, else the load centre, else the fallback point', () => {
    const s = yuklu([], []);
    s._konum = null;
    s._merkez = { lat: 41, lng: 29 };
    expect(s._listeMerkezi).toEqual({ lat: 41, lng: 29 });
    s._merkez = null;
    expect(s._listeMerkezi).toEqual({ lat: 39, lng: 35 });
  });

  it('writes the count of everything loaded, 1000+ from a thousand on', () => {
    // 500 shops and 499 places make 999, the last count written out; one more place reaches the
    // limit.
    const s = yuklu(Array.from({ length: 500 }, (_, i) => dukkan(`d${i}`)), Array.from({ length: 499 }, (_, i) => yer(`y${i}`)));
    expect(s.yerSayisiYazisi).toBe('999');
    s._yerler = [...s._yerler, yer('bin')];
    expect(s.yerSayisiYazisi).toBe('1000+');
  });

  it('steps back from the map to the list, the list to the choice, and closes from the choice', () => {
    const { s, cikislar } = durum({ konum: null });
    // The map is opened straight from the choice, without passing the list, yet the first step
    // back still leads to the list.
    s._gorunumYap('harita');
    s._geri();
    expect([s._gorunum, cikislar.kapat.mock.calls.length]).toEqual(['liste', 0]);
    s._geri();
    expect([s._gorunum, cikislar.kapat.mock.calls.length]).toEqual(['secim', 0]);
    s._geri();
    expect(cikislar.kapat).toHaveBeenCalledTimes(1);
  });

  it('loads again after a sheet closed with true: a delete around the load centre, an added place around it or the point', async () => {
    const yakinYerler = vi.fn(async () => []);
    const { s, cikislar } = durum({ konum: null, yakinYerler });
    await vi.waitFor(() => expect(s._mesaj).toBe(KONUM_YOK));
    cikislar.detay.mockResolvedValueOnce(true);
    await s._detay(yer('y'));
    expect(yakinYerler).not.toHaveBeenCalled(); // no load centre yet
    // With no load centre the new load runs around the added point, which then becomes the centre.
    cikislar.ekle.mockResolvedValueOnce(true);
    await s._ekle({ lat: 39, lng: 35 });
    expect(yakinYerler).toHaveBeenLastCalledWith(39, 35);
    cikislar.ekle.mockResolvedValueOnce(undefined);
    await s._ekle({ lat: 41, lng: 29 });
    cikislar.detay.mockResolvedValueOnce(true);
    await s._detay(yer('y'));
    // Two calls in all: the add, then the delete around the centre that add left behind. The form
    // closed with undefined started none, so 41, 29 doesn't appear.
    expect(yakinYerler.mock.calls).toEqual([
      [39, 35],
      [39, 35],
    ]);
  });

  it('clusters by the zoom field, which follows the camera in half steps only', () => {
    const s = yuklu([dukkan('d')], [yer('y', vincentyHedef(SULTANAHMET, 90, 15))]);
    s._kameraDegisti(12.2);
    // 12.2 is kept as 12. The two markers stand 15 m apart, close enough to be merged into one at
    // that zoom but drawn separately at 17.1.
    expect(s._zum).toBe(12);
    expect(s._isaretler(s._dukkanlar, s._yerler)).toMatchObject([{ tur: 'kume', sayi: 2, cap: 40 }]);
    s._kameraDegisti(17.1);
    expect(s._isaretler(s._dukkanlar, s._yerler).map((m) => m.tur)).toEqual(['tek', 'tek']);
  });
});
