/*
 * Drives the ride screen's state object directly, without drawing it, and checks how group events
 * turn into banners, speech, hints and calls to other services. A test opens a ride with
 * `surusAc`, which makes the screen subscribe; the listeners caught from the mocked server then
 * let the test send signals, help calls and routes. The setup therefore has to be complete before
 * the ride opens. Time is faked, so each delay is checked just before and at its end. Several
 * services are shared single objects, which is why the cleanup resets them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Sunucu } from '../../core/sunucu/sunucu';
import type { GrupIsareti, YardimIstegi } from '../../core/sunucu/grup_kayitlari';
import type { GrupCanli, Uye } from '../../core/sunucu/grup_kayitlari';
import type { PaylasilanRota } from '../../core/sunucu/sunucu_rota';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { SahteKonum, konumKur } from '../../platform/konum';
import { KonumServisi } from '../../core/konum';
import { SahteSurusBildirimi, surusBildirimKatmaniniKur } from '../arka_plan';
import { Konusma } from '../../handsfree/konusma';
import { GrupMuzik, MuzikModu } from '../../audio/grup_muzik';
import { Yakin } from '../../links/yakin';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { _HaritaEkraniState, type HaritaEkraniProps } from './harita';

const GRUP: HaritaEkraniProps = { grupId: 'g1', grupAdi: 'Sabah turu' };

let sunucu: Sunucu;
let ayarlar: BellekAyarDeposu;
let isaretler: (m: Map<string, GrupIsareti>) => void;
let yardimlar: (m: Map<string, YardimIstegi>) => void;
/**
 * The two ends of the route request that is still open, so a test decides when loading succeeds or
 * fails.
 */
let rotalar: { coz: (l: PaylasilanRota[]) => void; reddet: (e: Error) => void };

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0, 0) });
  konumKur(new SahteKonum());
  KonumServisi.kur(null);
  ayarlar = new BellekAyarDeposu();
  ayarDeposunuKur(ayarlar);
  surusBildirimKatmaniniKur(new SahteSurusBildirimi());
  Gezgin.kur(new Gezgin());
  Gezgin.ornek.kokKur(sayfa(() => null, { ad: '/' }));
  sunucu = new Sunucu();
  sunucu.uid = 'ben';
  Sunucu.ornegiKur(sunucu);
  vi.spyOn(sunucu, 'konumPaylasimiBaslat').mockResolvedValue();
  vi.spyOn(sunucu, 'konumuSil').mockResolvedValue();
  vi.spyOn(sunucu, 'telefondakiler').mockReturnValue(() => {});
  vi.spyOn(sunucu, 'isaretler').mockImplementation((_g, f) => ((isaretler = f), () => {}));
  vi.spyOn(sunucu, 'yardimlar').mockImplementation((_g, f) => ((yardimlar = f), () => {}));
  // Each request replaces `rotalar`; a test settles the latest one. Until then the ride runs as it
  // would while the routes are still loading.
  vi.spyOn(sunucu, 'grupRotalari').mockImplementation(() => new Promise((coz, reddet) => (rotalar = { coz, reddet })));
  vi.spyOn(sunucu, 'grupAyarla').mockResolvedValue();
  // Keeps the tests silent and also counts the spoken sentences, which shows whether something was
  // announced twice.
  vi.spyOn(Konusma, 'soyle').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  konumKur(null);
  KonumServisi.kur(null);
  surusBildirimKatmaniniKur(null);
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
  // The listeners live in a shared object that outlasts the ride; a name left here would appear in
  // the marker inputs of the next test.
  MuzikModu.ornek.dinleyenler.clear();
  // An installed handler is kept when music is bound again, so one left over from an earlier test
  // would stop the next ride from installing its own.
  GrupMuzik.ornek.muzikBasladi = null;
});

async function surusAc() {
  const d = new _HaritaEkraniState();
  const r = sayfa(() => null, { ad: 'harita' });
  void Gezgin.ornek.push(r);
  d.rota = r;
  const a = durumuAc(d, GRUP);
  // Closing the page also closes the state opened for it, so leaving the ride through the
  // navigator cleans up as well.
  void r.sonuc.then(() => a.kapat());
  await vi.advanceTimersByTimeAsync(0);
  // The tone is replaced after the ride is open. Tests of urgent news count these calls instead of
  // playing sound.
  vi.spyOn(d, '_uyariCal').mockImplementation(() => {});
  return { d, a };
}

function canli(kurucu: string, kisi: number, degis: Partial<GrupCanli> = {}): GrupCanli {
  // The rider 'ben' is always one of the `kisi` people: 3 gives ben, u0 and u1, and 10 gives ben
  // and u0 to u8.
  const uids = ['ben', ...Array.from({ length: kisi - 1 }, (_, i) => `u${i}`)];
  return {
    sadeceTelsiz: false,
    kurucu,
    rota: null,
    kopmaMesafesi: 1000,
    telsizKapali: false,
    uyeler: new Map(uids.map((u) => [u, { uid: u, ad: u } as Uye])),
    susturulanlar: new Set(),
    ...degis,
  };
}

/**
 * The name differs from the uid, so a text that showed the uid by mistake would fail the
 * comparison.
 */
const yardim = (uid: string, neden = 'Lastik patladı'): YardimIstegi => ({ uid, ad: `Ad ${uid}`, neden, lat: 41, lng: 29, zaman: new Date() });

describe('group signals on the ride screen', () => {
  it('shows, keeps as the last news and speaks a signal once; the same signal again is silent', async () => {
    const { d } = await surusAc();
    const m = new Map([['a', { ad: 'Ayşe Kaya', tur: 'benzin', z: Date.now() - 1000 }]]);
    isaretler(m);
    // A new Map with the same entry, as when the server sends its whole list again. The signal has
    // to be recognised by its content, since the map object is a different one.
    isaretler(new Map(m));
    // Only the first name of "Ayşe Kaya" is used in the banner.
    expect(d._bilgi).toBe('Ayşe benzin almak istiyor');
    expect(d._bilgiAcil).toBe(false);
    expect(d._sonHaber).toBe('Ayşe benzin almak istiyor');
    expect(d._sonHaberZamani).toBe(Date.now());
    expect(Konusma.soyle).toHaveBeenCalledTimes(1);
    // The banner goes after its time, while the last news is stored in a field of its own.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d._bilgi).toBeNull();
  });
});

describe('the fatigue warning on the ride screen', () => {
  it('shows under the title "Mola zamanı" for 15 s and is the last news; a later banner has no title', async () => {
    const { d } = await surusAc();
    // The call goes to the callback that the ride gave the fatigue watcher, so no hours of riding
    // need to be simulated.
    d._yorgunluk!.bilgi('2 saattir mola vermedin. Yakında kısa bir mola iyi olur.');
    expect(d._bilgiBaslik).toBe('Mola zamanı');
    expect(d._bilgi).toBe('2 saattir mola vermedin. Yakında kısa bir mola iyi olur.');
    // The last news keeps the short title, not the full sentence shown in the banner.
    expect(d._sonHaber).toBe('Mola zamanı');
    await vi.advanceTimersByTimeAsync(14_000);
    expect(d._bilgi).not.toBeNull();
    // 14 s + 1 s = 15 s, longer than the 10 s of a group signal.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(d._bilgi).toBeNull();
    isaretler(new Map([['a', { ad: 'Ayşe Kaya', tur: 'mola', z: Date.now() - 1000 }]]));
    expect(d._bilgi).toBe('Ayşe mola istiyor');
    // The title is stored apart from the text, so a later banner has to reset it; otherwise the
    // signal would stand under "Mola zamanı".
    expect(d._bilgiBaslik).toBeNull();
  });
});

describe('help calls on the ride screen', () => {
  it('announces a new database call once; not the own call, nor one heard on the mesh before', async () => {
    const { d } = await surusAc();
    // Puts a call in as if the mesh had delivered it, then merges, so it is already known when the
    // database brings the same one.
    d._agYardimlari.set('ag', yardim('ag'));
    d._yardimlariBirlestir();
    yardimlar(new Map([['ben', yardim('ben')], ['ag', yardim('ag')]]));
    expect(d._bilgi).toBeNull();
    // Once the database holds the call, the mesh copy is dropped. Were it kept, the call would
    // stay on after the database had ended it.
    expect(d._agYardimlari.has('ag')).toBe(false);
    // Staying silent does not mean leaving out: the own call and the known one are both in the
    // merged list.
    expect([...d._yardimlar.keys()]).toEqual(['ben', 'ag']);

    // The whole list comes with each update, and only 'a' is new in it, so only 'a' is announced.
    yardimlar(new Map([['ben', yardim('ben')], ['ag', yardim('ag')], ['a', yardim('a')]]));
    expect(d._bilgi).toBe('Ad a yolda kaldı · Lastik patladı');
    expect(d._bilgiAcil).toBe(true);
    expect(Konusma.soyle).toHaveBeenLastCalledWith('Ad a yardım istiyor: Lastik patladı');
    await vi.advanceTimersByTimeAsync(900);
    // The tone sounds twice for an urgent call, the second time within 900 ms.
    expect(d._uyariCal).toHaveBeenCalledTimes(2);

    yardimlar(new Map([['a', yardim('a')]]));
    // Two calls have ended and 'a' goes on. The speech count stays at 1, so a shorter list does
    // not announce the remaining call again.
    expect(Konusma.soyle).toHaveBeenCalledTimes(1);
    expect([...d._yardimlar.keys()]).toEqual(['a']);
  });

  it('two callers are both on the banner; each ended call leaves it, and the last takes the banner with it', async () => {
    const { d } = await surusAc();
    yardimlar(new Map([['a', yardim('a')]]));
    // a second caller a moment later, and a third with a fourth in one update
    vi.advanceTimersByTime(7);
    // The first banner is still showing, so the new caller gets a line of his own below it instead
    // of replacing it.
    yardimlar(new Map([['a', yardim('a')], ['b', yardim('b', 'Kaza')]]));
    expect(d._bilgi).toBe('Ad a yolda kaldı · Lastik patladı\nAd b yolda kaldı · Kaza');
    // Two new callers in one update both have to appear. The one with an empty reason gets no
    // separator: the line ends after "yolda kaldı".
    yardimlar(new Map([['a', yardim('a')], ['b', yardim('b', 'Kaza')], ['c', yardim('c', '')], ['e', yardim('e', 'Yakıt bitti')]]));
    expect(d._bilgi).toBe('Ad a yolda kaldı · Lastik patladı\nAd b yolda kaldı · Kaza\nAd c yolda kaldı\nAd e yolda kaldı · Yakıt bitti');
    // One sentence for each of a, b, c and e; the callers repeated in later updates are not spoken
    // again.
    expect(Konusma.soyle).toHaveBeenCalledTimes(4);
    // ended calls leave the banner at once, not when its time runs out
    yardimlar(new Map([['b', yardim('b', 'Kaza')], ['e', yardim('e', 'Yakıt bitti')]]));
    // The lines of a and c are gone and the other two keep their order, still marked as urgent.
    expect(d._bilgi).toBe('Ad b yolda kaldı · Kaza\nAd e yolda kaldı · Yakıt bitti');
    expect(d._bilgiAcil).toBe(true);
    yardimlar(new Map());
    expect(d._bilgi).toBeNull();
    // an ordinary notice over an urgent banner is not taken away by a call's end
    yardimlar(new Map([['a', yardim('a')]]));
    // This notice now takes the place of the call's text, so the banner no longer belongs to the
    // call.
    d._kisaBildirim('Gruba söylendi: mola', 4);
    // Ending the call may clear only a banner that still shows calls; the notice runs out on its
    // own time.
    yardimlar(new Map());
    expect(d._bilgi).toBe('Gruba söylendi: mola');
  });
});

describe('shared routes on the ride screen', () => {
  it('keeps the routes and shows the route hint 4 s later for 9 s, once a ride', async () => {
    const { d } = await surusAc();
    const r = { id: 'r1' } as PaylasilanRota;
    rotalar.coz([r]);
    // No time passes, but the resolved promise gets its turn, so the routes are stored before the
    // 4 s are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(d._grupRotalari).toEqual([r]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(d._rotaIpucu).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The second flag records that the hint was given. It stays set after the hint disappears and
    // is what limits it to once a ride.
    expect([d._rotaIpucu, d._rotaIpucuVerildi]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(9000);
    expect(d._rotaIpucu).toBe(false);
    // The routes arrive again; 5 s is more than the 4 s delay, so a second hint would have shown
    // by then.
    d._grupRotalariGeldi([r]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(d._rotaIpucu).toBe(false);
  });

  it('no hint while a route is guided, nor when loading fails', async () => {
    const { d } = await surusAc();
    // A failed load must leave the list empty and the hint unused, so that routes arriving later
    // could still bring it.
    rotalar.reddet(new Error('ağ yok'));
    await vi.advanceTimersByTimeAsync(5000);
    expect([d._rotaIpucu, d._rotaIpucuVerildi, d._grupRotalari]).toEqual([false, false, []]);
    // Two points make a route that is being guided. The call below goes straight to the handler,
    // because the first request has already been rejected.
    d._rota = [{ lat: 41, lng: 29 }, { lat: 41.1, lng: 29 }];
    d._grupRotalariGeldi([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(d._rotaIpucuVerildi).toBe(false);
  });
});

describe('live group state on the ride screen', () => {
  it('hands the talk rules to the talk coordinator and lets it re-check its mode', async () => {
    const { d } = await surusAc();
    const t = d._telsiz;
    const geldi = vi.spyOn(t, 'grupGeldi');
    const mod = vi.spyOn(t, 'modGuncelle');
    // 'ben' is the rider's own uid, so the mute applies to this phone.
    d._canli = canli('u0', 3, { susturulanlar: new Set(['ben']) });
    d._canliUygula();
    expect(t.engel).toBe('Kurucu seni susturdu, sadece dinleyebilirsin');
    // Both reasons apply now, and the one for the whole group is shown before the personal one.
    d._canli = canli('u0', 3, { susturulanlar: new Set(['ben']), telsizKapali: true });
    d._canliUygula();
    expect(t.engel).toBe('Kurucu bu grubun telsizini kapattı');
    d._canli = canli('u0', 3);
    d._canliUygula();
    // The block is worked out afresh from each state; a plain one clears it, with nothing left
    // from the two before.
    expect(t.engel).toBeNull();
    // Three states were applied and each reached the coordinator once, including the one that only
    // lifted the block.
    expect([geldi.mock.calls.length, mod.mock.calls.length]).toEqual([3, 3]);
  });

  it('asks the founder of a crowded group once, 2 s later; yes makes the group walkie-talkie-only', async () => {
    const { d } = await surusAc();
    const soru = vi.spyOn(Gezgin.ornek, 'dialogGoster').mockResolvedValue(true);
    // Ten people with the rider as founder, the crowded case. The state has `sadeceTelsiz` false,
    // so there is still something to ask.
    d._canli = canli('ben', 10);
    d._canliUygula();
    // A second update within the 2 s must not start a second question; the count after the delay
    // is 1.
    d._canliUygula();
    await vi.advanceTimersByTimeAsync(1999);
    expect(soru).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(soru).toHaveBeenCalledTimes(1);
    // The answer is only sent to the server, with just the field that changes.
    expect(sunucu.grupAyarla).toHaveBeenCalledWith('g1', { sadeceTelsiz: true });
  });
});

describe('marker inputs', () => {
  it('reads who is heard, the played sender and the music listeners from the talk coordinator', async () => {
    const { d } = await surusAc();
    const t = d._telsiz;
    // A minimal engine: the speakers as a map by uid, and the name of the sender whose message is
    // being played, or null.
    const motor = (konusanlar: string[], calan: string | null = null) => ({ konusanlar: new Map(konusanlar.map((u) => [u, u])), mikrofonAcik: false, calan });
    t.kayitli = motor(['k'], 'Kerem') as unknown as typeof t.kayitli;
    MuzikModu.ornek.dinleyenler.set('m', 'Mert');
    // The speakers' map is reduced to a set of its keys, and so are the music listeners; the
    // markers need to know who, not the names.
    expect(d._isaretGirdileri()).toEqual({ konusanlar: new Set(['k']), calanAd: 'Kerem', muzikDinleyenler: new Set(['m']) });
    t.kayitli = null;
    t.canli = motor(['c']) as unknown as typeof t.canli;
    // The two values may come from different engines: the speakers from the live one, the played
    // sender from the listening one, whose own speaker map is empty.
    t.dinleyici = motor([], 'Deniz') as unknown as typeof t.dinleyici;
    expect(d._isaretGirdileri()).toMatchObject({ konusanlar: new Set(['c']), calanAd: 'Deniz' });
  });

  it('the own picture is the account\'s, else the stored mesh picture; a talk change redraws', async () => {
    await ayarlar.setString('ben_resim', 'AGRESMI');
    const { d } = await surusAc();
    expect(d._benResmi()).toBe('AGRESMI');
    // The account's picture wins as soon as it is set, with the ride already open, although the
    // stored one is still there.
    sunucu.resim = 'HESAP';
    expect(d._benResmi()).toBe('HESAP');
    const yenile = vi.spyOn(d, 'setState');
    // The ride listens to the talk coordinator, so its notice alone has to cause a redraw.
    d._telsiz.notifyListeners();
    expect(yenile).toHaveBeenCalled();
  });
});

describe('group music, the nearby mesh and the helmet key', () => {
  it('starts the mesh for the group after loading its identity, and tells it whether the group is offline', async () => {
    const sira: string[] = [];
    // The entry records the offline flag as it stands while the identity loads, which shows that
    // the flag is set before that step and not after it.
    vi.spyOn(Yakin.ornek, 'kimlikYukle').mockImplementation(async () => void sira.push(`kimlik:${Yakin.ornek.cevrimdisiSurus}`));
    vi.spyOn(Yakin.ornek, 'agBasla').mockImplementation(async (g) => void sira.push(`basla:${g}`));
    const { d } = await surusAc();
    expect(sira).toEqual(['kimlik:false', 'basla:g1']);
    d.widget = { ...GRUP, internetsiz: true };
    // Subscribing again reads the widget afresh, so the changed `internetsiz` reaches the mesh
    // without opening a new ride.
    d._grubuDinle();
    await vi.advanceTimersByTimeAsync(0);
    // The first two entries belong to the opening of the ride and are cut off.
    expect(sira.slice(2)).toEqual(['kimlik:true', 'basla:g1']);
  });

  it('a live state with a founder binds group music in order and keeps an installed start handler', async () => {
    const { d } = await surusAc();
    const m = GrupMuzik.ornek;
    const sira: string[] = [];
    vi.spyOn(m, 'bagla').mockImplementation((g, k) => void sira.push(`bagla:${g}:${k}`));
    vi.spyOn(m, 'surusta').mockImplementation((b) => void sira.push(`surusta:${b}`));
    vi.spyOn(MuzikModu.ornek, 'bagla').mockImplementation((g) => void sira.push(`mod:${g}`));
    vi.spyOn(d, '_modBak').mockImplementation(() => void sira.push('modBak'));
    const basladi = vi.spyOn(d, '_grupMuzigiBasladi').mockImplementation(() => {});
    // An empty founder means that the group's record has not arrived. Nothing may be bound yet,
    // since it is not known whether this rider leads the music.
    d._grupMuzigiBagla(canli('', 3));
    expect(sira).toEqual([]);
    expect(m.muzikBasladi).toBeNull();
    d._grupMuzigiBagla(canli('ben', 3));
    // The second value of `bagla` tells whether the rider is the founder: true here, and false
    // further down where 'u0' is.
    expect(sira).toEqual(['bagla:g1:true', 'surusta:true', 'mod:g1', 'modBak']);
    // Called as the music service would call it, which shows that the installed handler leads to
    // the ride's own method.
    m.muzikBasladi!('u0');
    expect(basladi).toHaveBeenCalledWith('u0');
    const baska = () => {};
    m.muzikBasladi = baska;
    d._grupMuzigiBagla(canli('u0', 3));
    expect(sira.slice(4)).toEqual(['bagla:g1:false', 'surusta:true', 'mod:g1', 'modBak']);
    // Binding again runs all four steps but leaves a handler that is already there untouched.
    expect(m.muzikBasladi).toBe(baska);
  });

  it('refreshes the helmet key 2 s after the live engine comes or goes, not on other talk changes', async () => {
    const { d } = await surusAc();
    const tazele = vi.spyOn(KaskDugmesi, 'tazele').mockResolvedValue();
    const t = d._telsiz;
    // There was no live engine before this call and there is none after it, so nothing has changed
    // and no refresh is planned.
    d._canliDegisti();
    await vi.advanceTimersByTimeAsync(3000);
    expect(tazele).not.toHaveBeenCalled();
    t.canli = {} as NonNullable<typeof t.canli>;
    d._canliDegisti();
    // The engine is the same as in the call before, so this one adds no second refresh.
    d._canliDegisti();
    await vi.advanceTimersByTimeAsync(1999);
    expect(tazele).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tazele).toHaveBeenCalledTimes(1);
    // An engine that goes counts as a change just like one that comes, with the same wait of 2 s.
    t.canli = null;
    d._canliDegisti();
    await vi.advanceTimersByTimeAsync(2000);
    expect(tazele).toHaveBeenCalledTimes(2);
  });
});
