// Help calls and group signals on the real ride-screen state, with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../core/ekran';
import { Gezgin, sayfa } from '../core/gezgin';
import { Sunucu } from '../core/sunucu/sunucu';
import type { YardimIstegi } from '../core/sunucu/grup_kayitlari';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { SahteKonum, konumKur, konumNoktasi } from '../platform/konum';
import { KonumServisi } from '../core/konum';
import { SahteSurusBildirimi, surusBildirimKatmaniniKur } from './arka_plan';
import { Konusma } from '../handsfree/konusma';
import { Yakin } from '../links/yakin';
import { _HaritaEkraniState, surusKancalariniKur, surusKancalariniSifirla, type HaritaEkraniProps } from './screens/harita';
import { KONUM_BEKLE, agYardimGeldi, grubaHaber, kendiCagrimUlasti, sorunCozuldu, yardimAltSatiri, yardimBasligi, yardimGonder, yardimUzakligi } from './yardim';
import { tamEtiket } from './uye_isaretleri';
import { mesafeYazisi } from '../core/metin';

/**
 * Rebuilt before each test and installed as the one shared server, so both the ride screen and the
 * tests see the spies set on it below.
 */
let sunucu: Sunucu;
/**
 * The callback the ride screen hands to `sunucu.yardimlar`. A test calls it with the whole map of
 * open calls to act as a delivery from the database; every screen opened replaces it, so a
 * delivery reaches the screen opened last.
 */
let yardimlar: (m: Map<string, YardimIstegi>) => void;
/**
 * The two mesh methods are replaced by plain assignment, which `vi.restoreAllMocks` does not undo.
 * The originals are kept here so that `afterEach` can put them back on the shared `Yakin.ornek`.
 */
const yakinAsil = { yardimGonder: Yakin.ornek.yardimGonder, yardimBitir: Yakin.ornek.yardimBitir };

beforeEach(() => {
  // The fixed clock comes first, since call times, ages and banner ends are all read from it; it
  // moves only when a test advances it.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0, 0) });
  konumKur(new SahteKonum());
  KonumServisi.kur(null);
  ayarDeposunuKur(new BellekAyarDeposu());
  surusBildirimKatmaniniKur(new SahteSurusBildirimi());
  Gezgin.kur(new Gezgin());
  Gezgin.ornek.kokKur(sayfa(() => null, { ad: '/' }));
  sunucu = new Sunucu();
  sunucu.uid = 'ben';
  sunucu.ad = 'Ben';
  Sunucu.ornegiKur(sunucu);
  vi.spyOn(sunucu, 'konumPaylasimiBaslat').mockResolvedValue();
  vi.spyOn(sunucu, 'konumuSil').mockResolvedValue();
  vi.spyOn(sunucu, 'telefondakiler').mockReturnValue(() => {});
  vi.spyOn(sunucu, 'isaretler').mockReturnValue(() => {});
  vi.spyOn(sunucu, 'yardimlar').mockImplementation((_g, f) => ((yardimlar = f), () => {}));
  vi.spyOn(sunucu, 'grupRotalari').mockResolvedValue([]);
  vi.spyOn(sunucu, 'yardimIste').mockResolvedValue();
  vi.spyOn(sunucu, 'yardimBitir').mockResolvedValue();
  vi.spyOn(sunucu, 'isaretGonder').mockResolvedValue();
  vi.spyOn(Konusma, 'soyle').mockResolvedValue();
  Yakin.ornek.yardimGonder = vi.fn();
  Yakin.ornek.yardimBitir = vi.fn();
  // Connects the real mesh handler to the ride screen, so a packet given to
  // `Yakin.ornek.yardimIsleyici` runs the same `agYardimGeldi` that the solo test calls directly.
  surusKancalariniKur({ agYardimGeldi });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Object.assign(Yakin.ornek, yakinAsil);
  surusKancalariniSifirla();
  konumKur(null);
  KonumServisi.kur(null);
  surusBildirimKatmaniniKur(null);
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
});

/**
 * Opens a ride screen's state without drawing it: its page goes on the navigator, the state is
 * started with the given props, and the state closes when the page gives its result. The props
 * default to the group ride `g1`.
 */
async function surusAc(p: HaritaEkraniProps = { grupId: 'g1', grupAdi: 'Sabah turu' }) {
  const d = new _HaritaEkraniState();
  const r = sayfa(() => null, { ad: 'harita' });
  void Gezgin.ornek.push(r);
  d.rota = r;
  const a = durumuAc(d, p);
  void r.sonuc.then(() => a.kapat());
  // Lets the promises and zero timers of the opening run, so the screen has registered its
  // listeners before a test delivers anything.
  await vi.advanceTimersByTimeAsync(0);
  vi.spyOn(d, '_uyariCal').mockImplementation(() => {});
  // `yardimGonder` stops with `KONUM_BEKLE` when there is no fix. This one, at 41, 29, is also the
  // position the sending tests expect to see passed on.
  d._konumServisi.sonKonum = konumNoktasi(41, 29, { timestamp: Date.now() });
  return d;
}

/**
 * A database call 0.001° of latitude, about 111 m, north of the rider's fix. Its time comes from
 * the fake clock, so it is new unless a test overrides `zaman`.
 */
const cagri = (uid: string, neden = 'Lastik'): YardimIstegi => ({ uid, ad: `Ad ${uid}`, neden, lat: 41.001, lng: 29, zaman: new Date() });
/**
 * The lower-case search for "permission" in `izinYok` does not match this text, so the refusal has
 * to be recognised by `veritabaniReddiMi`.
 */
const ret = () => Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' });
const agCagrisi = (uid: string, bitti = false) => ({ uid, ad: `Ad ${uid}`, neden: 'Lastik', lat: 41.001, lng: 29, bitti });

describe('a help call reaching the rider twice alerts once', () => {
  it.each([
    ['mesh first, then the database', ['ag', 'db']],
    ['database first, then the mesh', ['db', 'ag']],
  ])('%s: one alert, one panel', async (_ad, sira) => {
    const d = await surusAc();
    for (const kanal of sira) {
      if (kanal === 'ag') Yakin.ornek.yardimIsleyici!(agCagrisi('a'));
      else yardimlar(new Map([['a', cagri('a')]]));
    }
    // The second arrival finds the rider already in `_yardimlar` and only updates the entry. This
    // holds in both orders because the two channels are merged under the same uid.
    expect(Konusma.soyle).toHaveBeenCalledTimes(1);
    expect(Konusma.soyle).toHaveBeenCalledWith('Ad a yardım istiyor: Lastik');
    expect(d._bilgi).toBe('Ad a yolda kaldı · Lastik');
    expect(d._bilgiAcil).toBe(true);
    expect([...d._yardimlar.keys()]).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(900);
    // One alert plays its sound twice within 900 ms, so two plays here still mean a single alert.
    expect(d._uyariCal).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d._bilgi).toBeNull();
  });

  it('a mesh end drops the mesh call; a mesh call older than 30 minutes is dropped at the next merge, a database call stays', async () => {
    const d = await surusAc();
    Yakin.ornek.yardimIsleyici!(agCagrisi('a'));
    Yakin.ornek.yardimIsleyici!(agCagrisi('a', true));
    expect(d._yardimlar.size).toBe(0);
    Yakin.ornek.yardimIsleyici!(agCagrisi('b'));
    yardimlar(new Map([['c', { ...cagri('c'), zaman: new Date(Date.now() - 31 * 60_000) }]]));
    // The database call `c` is 31 minutes old and stays, as the age limit is for mesh calls only.
    // The panels are drawn in this merged order.
    expect([...d._yardimlar.keys()]).toEqual(['b', 'c']);
    // Ages the mesh call by replacing its time instead of moving the clock. Nothing drops it yet;
    // the delivery on the next line causes the merge that does.
    d._agYardimlari.set('b', { ...d._agYardimlari.get('b')!, zaman: new Date(Date.now() - 31 * 60_000) });
    yardimlar(new Map([['c', { ...cagri('c'), zaman: new Date(Date.now() - 31 * 60_000) }]]));
    expect([...d._yardimlar.keys()]).toEqual(['c']);
  });

  it('the own call heard back is no alert; a solo ride ignores mesh calls', async () => {
    const d = await surusAc();
    // `agYardimGeldi` returns at once for the rider's own uid, so the own call first appears
    // through the database delivery that follows.
    Yakin.ornek.yardimIsleyici!(agCagrisi('ben'));
    yardimlar(new Map([['ben', cagri('ben')]]));
    expect(Konusma.soyle).not.toHaveBeenCalled();
    expect(yardimBasligi(d._yardimlar.get('ben')!, true)).toBe('Gruba haber verildi · Lastik');
    const tek = await surusAc({ grupId: '', grupAdi: 'Tek sürüş' });
    // Calls the handler directly, so it is the handler's own `_tek` check that keeps the solo
    // ride's map empty.
    agYardimGeldi(tek, agCagrisi('a'));
    expect(tek._yardimlar.size).toBe(0);
  });
});

describe('sending help calls and signals', () => {
  it('sends on the mesh and to the database at the fix; mesh only without internet; ending sends the end and removes the record', async () => {
    const d = await surusAc();
    await yardimGonder(d, 'Yolda kaldım');
    expect(Yakin.ornek.yardimGonder).toHaveBeenCalledWith('Yolda kaldım', 41, 29);
    // The server counts as connected here, so `kendiYardiminiYaz` writes straight away instead of
    // keeping the call until the connection returns.
    expect(sunucu.yardimIste).toHaveBeenCalledWith('g1', 'Yolda kaldım', 41, 29);
    await sorunCozuldu(d);
    expect(Yakin.ornek.yardimBitir).toHaveBeenCalledWith();
    expect(sunucu.yardimBitir).toHaveBeenCalledWith('g1');
    const ic = await surusAc({ grupId: 'g2', grupAdi: 'Köy', internetsiz: true });
    await yardimGonder(ic, 'Lastik');
    // Still the one write from the first screen: a group without internet skips the database,
    // while the mesh count goes up to two.
    expect(sunucu.yardimIste).toHaveBeenCalledTimes(1);
    expect(Yakin.ornek.yardimGonder).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no fix', () => null, KONUM_BEKLE],
    ['a refusal', ret, 'Gönderilemedi: Firebase kuralları güncel değil (izin yok).'],
    ['another failure', () => new Error('Sunucu yanıt vermedi.'), 'Gönderilemedi: Sunucu yanıt vermedi.'],
  ])('%s shows a snack bar and changes nothing', async (ad, hata, metin) => {
    const d = await surusAc();
    const e = hata();
    if (ad === 'no fix') d._konumServisi.sonKonum = null;
    else vi.mocked(sunucu.yardimIste).mockRejectedValue(e);
    await yardimGonder(d, 'Lastik');
    expect(Gezgin.ornek.mesaj.value?.metin).toBe(metin);
    expect(d._yardimlar.size).toBe(0);
    if (ad === 'no fix') expect(sunucu.yardimIste).not.toHaveBeenCalled();
  });

  it('without a database the own call says the group was told only when a rider in radio reach heard it, and once the database holds it', async () => {
    // Without a connection the own call is put in `_agYardimlari`, which is why its panel shows
    // before any database delivery.
    sunucu.bagli.value = false;
    for (const [esler, ulasti] of [
      [0, false],
      [1, true],
    ] as const) {
      // Has to be set before sending: `kendiYardiminiYaz` notes the number of linked riders at
      // that moment, and `kendiCagrimUlasti` later reads the noted number.
      Yakin.ornek.agBagli.value = esler;
      const d = await surusAc();
      await yardimGonder(d, 'Lastik');
      expect(d._yardimlar.has('ben')).toBe(true);
      expect(kendiCagrimUlasti(d)).toBe(ulasti);
      expect(yardimBasligi(d._yardimlar.get('ben')!, true, kendiCagrimUlasti(d))).toBe(ulasti ? 'Gruba haber verildi · Lastik' : 'Yardım çağrın henüz kimseye ulaşmadı · Lastik');
      // The database now holds the call, which is enough by itself; with 0 riders in reach the
      // answer turns from false to true.
      yardimlar(new Map([['ben', cagri('ben')]]));
      expect(kendiCagrimUlasti(d)).toBe(true);
    }
    // `Yakin.ornek` outlives the test and `afterEach` restores only its two methods, so the count
    // is set back by hand.
    Yakin.ornek.agBagli.value = 0;
  });

  it('a signal says so in the banner for 4 s; a failure for 10 s; a solo ride sends nothing', async () => {
    const d = await surusAc();
    await grubaHaber(d, 'benzin');
    expect(sunucu.isaretGonder).toHaveBeenCalledWith('g1', 'benzin');
    expect(d._bilgi).toBe('Gruba söylendi: benzin lazım');
    await vi.advanceTimersByTimeAsync(4000);
    expect(d._bilgi).toBeNull();
    // Rejects the next signal only. Nine seconds later its banner still stands, well past the 4 s
    // of a successful one.
    vi.mocked(sunucu.isaretGonder).mockRejectedValueOnce(ret());
    await grubaHaber(d, 'mola');
    expect(d._bilgi).toBe('Gönderilemedi: Firebase kuralları güncel değil.');
    await vi.advanceTimersByTimeAsync(9000);
    expect(d._bilgi).not.toBeNull();
    const tek = await surusAc({ grupId: '', grupAdi: 'Tek sürüş' });
    await grubaHaber(tek, 'mola');
    await yardimGonder(tek, 'Lastik');
    // The two calls are "benzin" and the failed "mola"; the solo ride added none.
    expect(sunucu.isaretGonder).toHaveBeenCalledTimes(2);
    expect(sunucu.yardimIste).not.toHaveBeenCalled();
  });
});

describe('help panel texts', () => {
  // Ages are cut down to whole minutes: 59,999 ms gives 0 and reads "az önce", 60,000 ms gives 1,
  // and 5,405,000 ms gives 90, which is not turned into hours. A null distance leaves out its part
  // and the separator.
  it.each([
    [null, 0, 'az önce'],
    [240, 59_999, '240 m · az önce'],
    [1530, 60_000, '1,5 km · 1 dk önce'],
    [null, 90 * 60_000 + 5000, '90 dk önce'],
  ])('distance %s, age %s ms → %s', (mesafe, yas, metin) => {
    const y = { ...cagri('a'), zaman: new Date(Date.now() - yas) };
    expect(yardimAltSatiri(y, mesafe, Date.now())).toBe(metin);
  });

  // One degree of latitude is taken as 111,200 m and the longitudes are equal, so 70 / 111,200
  // puts a point 70 m north.
  it("tells the caller's distance as his label on the map does; without him on the map, the call's point", () => {
    const benim = { lat: 41.0, lng: 29.0 };
    // he called 70 m north, then rode on to 100 m: his marker and label stand at 100 m
    const y = { ...cagri('ayse'), ad: 'Ayşe', lat: 41.0 + 70 / 111_200, lng: 29.0 };
    const ayse = { uid: 'ayse', ad: 'Ayşe', lat: 41.0 + 100 / 111_200, lng: 29.0, hiz: 40 };
    const etiket = tamEtiket(ayse, { telefonda: false, konusuyor: false, kopma: null }, { uzaklik: true, hiz: true }, benim);
    expect(etiket).toBe('Ayşe · 100 m · 40 km/s');
    expect(yardimAltSatiri(y, yardimUzakligi(benim, y, [ayse]), Date.now())).toBe('100 m · az önce');
    // With another uid the caller is not found among the members, so the distance falls back from
    // his marker at 100 m to the call's own point at 70 m.
    expect(mesafeYazisi(yardimUzakligi(benim, y, [{ ...ayse, uid: 'baska' }])!)).toBe('70 m');
    expect(yardimUzakligi(null, y, [ayse])).toBeNull();
  });

  it('an empty reason has no separator', () => {
    expect(yardimBasligi({ ...cagri('a'), neden: '' }, false)).toBe('Ad a yolda kaldı');
  });
});
