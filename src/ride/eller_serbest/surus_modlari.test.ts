// Talk and music modes, the headset check and the car and strip feeds, on
// the ride screen's state with scripted native channels and recorded speech.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { SahteKonum, konumKur, konumNoktasi } from '../../platform/konum';
import { KayitSesSentezi, sesSenteziniKur } from '../../platform/ses_sentezi';
import { SahteSesTanima, sesTanimaKur } from '../../platform/ses_tanima';
import { SahteKanallar, kanalAltyapisiniKur } from '../../platform/kanal';
import { KonumServisi } from '../../core/konum';
import { SahteSurusBildirimi, surusBildirimKatmaniniKur } from '../arka_plan';
import { vincentyHedef } from '../../core/mesafe';
import { _HaritaEkraniState } from '../screens/harita';
import { Yakin } from '../../links/yakin';
import { MuzikModu } from '../../audio/grup_muzik';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { Konusma } from '../../handsfree/konusma';
import { SesliKomut } from '../../handsfree/sesli_komut';
import { elleriSerbestKur } from './surus_eller_serbest';
import { disMuzikBak, kaskBak, modBak } from './surus_modlari';
import { arabaDurumu, arabadan, seritBasisiBak, seritVerisi } from './surus_beslemeleri';

let ses: KayitSesSentezi;
let konum: SahteKonum;
let kanallar: SahteKanallar;
let ayarlar: BellekAyarDeposu;
/**
 * Rides opened by surusAc. afterEach empties the list with splice(0) as it closes them, so no ride
 * is closed twice or carried into the next test.
 */
const acik: { kapat(): void }[] = [];
const P = { lat: 41.0, lng: 29.0 };

beforeEach(() => {
  // The clock is faked before anything is built, so timers and Date.now() in the ride move only
  // when a test advances them.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0, 0) });
  konum = new SahteKonum();
  konumKur(konum);
  KonumServisi.kur(null);
  ayarlar = new BellekAyarDeposu();
  ayarDeposunuKur(ayarlar);
  kanallar = new SahteKanallar();
  kanalAltyapisiniKur(kanallar);
  surusBildirimKatmaniniKur(new SahteSurusBildirimi());
  ses = new KayitSesSentezi();
  // Speech lasts 10 ms of fake time, so short advances such as the 100 ms below are enough to let
  // a sentence end.
  ses.sureMs = () => 10;
  sesSenteziniKur(ses);
  sesTanimaKur(new SahteSesTanima());
  // These three hold state on the class itself, which would otherwise pass from one test to the
  // next.
  Konusma.sifirla();
  KaskDugmesi._sifirla();
  SesliKomut._sifirla();
  Gezgin.kur(new Gezgin());
  Gezgin.ornek.kokKur(sayfa(() => null, { ad: '/' }));
  const s = new Sunucu();
  // The rider's own uid. The mode check leaves it out of "everyone else", and the strip feed lists
  // it among the places.
  s.uid = 'ben';
  s.ad = 'Deniz';
  Sunucu.ornegiKur(s);
  vi.spyOn(s, 'konumGonder').mockResolvedValue();
  vi.spyOn(s, 'konumPaylasimiBaslat').mockResolvedValue();
  vi.spyOn(s, 'konumuSil').mockResolvedValue();
  // The listening calls hand back a function to stop them, so the stubs return an empty one; the
  // others resolve at once.
  vi.spyOn(s, 'telefondakiler').mockReturnValue(() => {});
  vi.spyOn(s, 'isaretler').mockReturnValue(() => {});
  vi.spyOn(s, 'yardimlar').mockReturnValue(() => {});
  vi.spyOn(s, 'grupRotalari').mockResolvedValue([]);
  elleriSerbestKur();
});

afterEach(async () => {
  // The rides close while the fakes are still installed, and five seconds of fake time let timers
  // left by closing run out. Removing the fakes first would let such a timer reach a missing
  // platform part.
  for (const a of acik.splice(0)) a.kapat();
  await vi.advanceTimersByTimeAsync(5000);
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The outside-music test assigns this property directly on the shared instance, and
  // restoreAllMocks does not undo a plain assignment.
  delete (Yakin.ornek as unknown as Record<string, unknown>).medya;
  MuzikModu.ornek.acik = false;
  MuzikModu.ornek.dinleyenler.clear();
  konumKur(null);
  KonumServisi.kur(null);
  surusBildirimKatmaniniKur(null);
  sesSenteziniKur(null);
  sesTanimaKur(null);
  kanalAltyapisiniKur(null);
  ayarDeposunuKur(null);
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
  KaskDugmesi._sifirla();
});

/**
 * Opens a ride as the navigator would: the route is pushed, the state is attached to it and
 * started, then a first fix arrives. An empty grupId gives a solo ride. Advancing by 0 ms runs
 * what is already due and settles pending promises without moving the clock.
 */
async function surusAc(grupId = '', konumlu = true) {
  const d = new _HaritaEkraniState();
  const r = sayfa(() => null, { ad: 'harita' });
  void Gezgin.ornek.push(r);
  d.rota = r;
  acik.push(durumuAc(d, { grupId, grupAdi: grupId ? 'Grup' : 'Tek sürüş' }));
  await vi.advanceTimersByTimeAsync(0);
  // Heading 0 is north. Members made by `uye` lie due north as well, so they are ahead of the
  // rider.
  if (konumlu) konum.konumVer(konumNoktasi(P.lat, P.lng, { timestamp: Date.now(), speed: 10, heading: 0 }));
  await vi.advanceTimersByTimeAsync(0);
  // Drops whatever was said while opening, so a test counts only the sentences it causes itself.
  ses.soylenenler.length = 0;
  return d;
}

const uye = (uid: string, ad: string, metre: number) => ({ uid, ad, ...vincentyHedef(P, 0, metre), hiz: 30 });

describe('talk and music modes', () => {
  it('"Herkes müzik modunda" once while every other member listens; again only after it broke', async () => {
    const d = await surusAc('g1');
    // Without modes modBak returns before its counter, and no notice could be spoken.
    vi.spyOn(d, '_modVar', 'get').mockReturnValue(true);
    d._arkadaslar = [uye('a', 'Ali', 100), uye('b', 'Banu', 200)] as unknown as typeof d._arkadaslar;
    MuzikModu.ornek.dinleyenler.set('a', 'Ali').set('b', 'Banu');
    // The notice is judged only when the counter is a multiple of four. Four calls in a row hit
    // exactly one such run, wherever the counter stood before.
    const dort = async () => {
      for (let i = 0; i < 4; i++) modBak(d);
      await vi.advanceTimersByTimeAsync(100);
    };
    await dort();
    await dort();
    // In the second round everyone still listens, but the flag set by the first notice holds it
    // back.
    expect(ses.metinler.filter((m) => m === 'Herkes müzik modunda')).toHaveLength(1);
    // With Banu gone the next judged run clears the flag, so her return is announced as a new
    // event.
    MuzikModu.ornek.dinleyenler.delete('b');
    await dort();
    MuzikModu.ornek.dinleyenler.set('b', 'Banu');
    await dort();
    expect(ses.metinler.filter((m) => m === 'Herkes müzik modunda')).toHaveLength(2);
  });

  // The reply is the number of players and whether one of them is the app's own. Own sound is
  // subtracted: [1, true] leaves 0 and nothing is paused, while [2, true] and [1, false] both
  // leave 1.
  it.each([
    [[1, true], false],
    [[2, true], true],
    [[1, false], true],
  ])('another app\'s music %j in talk mode: paused on the second check in a row: %j', async (cevap, durdu) => {
    const d = await surusAc('g1');
    const medya = vi.fn(async () => true);
    (Yakin.ornek as unknown as Record<string, unknown>).medya = medya;
    // Puts the last speech far in the past. Within 8 seconds of speech the check resets its count
    // and returns before asking the channel.
    d._sonKonusma = 0;
    kanallar.cevapla('velkut/kask', 'muzikCaliyor', cevap);
    const bak = async () => {
      // Not awaited, because the check may wait for speech that ends only when the fake clock
      // moves on the next line.
      void disMuzikBak(d);
      await vi.advanceTimersByTimeAsync(1000);
    };
    await bak();
    // The first check only raises the count to 1, so a short sound from another app is not paused.
    expect(medya).not.toHaveBeenCalled();
    await bak();
    expect(medya.mock.calls.length > 0).toBe(durdu);
    if (durdu) {
      expect(ses.metinler).toEqual(['Müzik için kask tuşuna bas, müzik de']);
      // the hint at most once every 5 minutes
      d._sonKonusma = 0;
      await bak();
      await bak();
      // The count went back to 0 after the first pause, so two more checks are needed for the
      // second. The hint stays at one, as only a few seconds of its 300,000 ms have passed.
      expect(medya).toHaveBeenCalledTimes(2);
      expect(ses.metinler).toHaveLength(1);
    }
  });
});

describe('the headset check', () => {
  it('a headset without a taught key: the snack bar once a ride, no listening', async () => {
    const d = await surusAc();
    // The second value of the reply tells whether a headset is connected.
    kanallar.cevapla('velkut/veri', 'kontrol', [true, true]);
    const mesajlar = vi.spyOn(d.gezgin, 'mesajGoster');
    await kaskBak(d);
    expect(d._kaskBagli).toBe(true);
    expect(KaskDugmesi.aktif).toBe(false);
    expect(mesajlar).toHaveBeenCalledWith("Kask bağlandı. Tuşunu Ayarlar › Kask ve telsiz'den tanıtabilirsin.", { sureMs: 4000 });
    // Going away and coming back are both real changes, so each check gets past the early return.
    // Only the ride's own "hint given" flag keeps the message from showing again.
    kanallar.cevapla('velkut/veri', 'kontrol', [true, false]);
    await kaskBak(d);
    kanallar.cevapla('velkut/veri', 'kontrol', [true, true]);
    await kaskBak(d);
    expect(mesajlar).toHaveBeenCalledTimes(1);
  });

  it('with a taught key the key listens, and in a solo ride a press listens for one command', async () => {
    const d = await surusAc();
    // Stored before the check, because kaskBak loads the taught key from the settings and then
    // decides whether to start listening.
    await ayarlar.setString('kask_dugme', 'oynat');
    kanallar.cevapla('velkut/veri', 'kontrol', [true, true]);
    kanallar.cevapla('velkut/kask', 'ac', 'ok');
    const tek = vi.spyOn(d, '_tekKomut').mockResolvedValue();
    await kaskBak(d);
    expect(KaskDugmesi.aktif).toBe(true);
    // A solo ride has no radio to talk on, so kaskBasisi sends the press to the spoken command.
    KaskDugmesi._geldi('oynat');
    expect(tek).toHaveBeenCalledTimes(1);
    // the headset goes away: listening stops
    kanallar.cevapla('velkut/veri', 'kontrol', [true, false]);
    await kaskBak(d);
    expect(KaskDugmesi.aktif).toBe(false);
  });
});

describe('the car feed', () => {
  it('a solo ride: "tek" and no members; the car\'s "bitir" ends the ride without asking', async () => {
    const d = await surusAc();
    expect(arabaDurumu(d)).toEqual({ lat: P.lat, lng: P.lng, yon: 0, tek: true, uyeler: [] });
    // Replaced so the ride does not really end; the call must come at once, since nothing is
    // awaited before the expectation.
    const bitir = vi.spyOn(d, '_bitir').mockResolvedValue();
    arabadan(d, 'bitir');
    expect(bitir).toHaveBeenCalled();
  });

  it('members with their colour, separation and side', async () => {
    const d = await surusAc('g1');
    d._arkadaslar = [uye('a', 'Ali Kaya', 1500)] as unknown as typeof d._arkadaslar;
    // The separation is set by hand, so the feed is tested without running the separation check.
    d._kopanlar.set('a', 1500);
    const l = arabaDurumu(d)!.uyeler as Record<string, unknown>[];
    expect(l).toHaveLength(1);
    expect(l[0]).toMatchObject({ ad: 'Ali Kaya', koptu: true, mesafe: '1,5 km önde' });
    // The colour must be one of these six; which one the member gets is left open.
    expect([0xff6cc4f0, 0xff9bd66c, 0xffe7a6f2, 0xfff2d06c, 0xff7fe0d0, 0xfff29c9c]).toContain(l[0].renk);
  });
});

describe('the strip feed', () => {
  it('places along the convoy, within 5 m all 0; a help call outranks a separation; the own one is "Koptun"', async () => {
    const d = await surusAc('g1');
    d._arkadaslar = [uye('a', 'Ali Kaya', 300), uye('b', 'Banu', 150)] as unknown as typeof d._arkadaslar;
    let v = seritVerisi(d);
    const yerler = v.d as { u: string; k: number }[];
    expect(yerler.map((x) => x.u)).toEqual(['a', 'b', 'ben']);
    expect(yerler[0].k).toBe(0);
    // Places run from 0 at the front to 1 at the back. Ali is 300 m ahead and the rider at 0 m, so
    // Banu at 150 m gets (300 - 150) / 300 = 0.5, give or take the rounding of the geodesic.
    expect(yerler[1].k).toBeCloseTo(0.5, 3);
    expect(yerler[2].k).toBe(1);
    expect(v.m).toBe('300 m');
    d._arkadaslar = [uye('a', 'Ali', 3)] as unknown as typeof d._arkadaslar;
    // The convoy is only 3 m long. Stretching that over the whole strip would put the two at
    // opposite ends, so both stay at 0.
    expect((seritVerisi(d).d as { k: number }[]).map((x) => x.k)).toEqual([0, 0]);

    d._kopanlar.set('ben', 900);
    expect(seritVerisi(d).w).toBe('Koptun');
    d._yardimlar.set('a', { uid: 'a', ad: 'Ali Kaya', neden: '', lat: 0, lng: 0, zaman: new Date() });
    // The rider's own separation is still stored here, so the text changes only because the help
    // call comes first.
    v = seritVerisi(d);
    expect(v.w).toBe('Ali yolda kaldı');
    expect((v.d as { u: string; y: boolean }[]).find((x) => x.u === 'a')!.y).toBe(true);
  });

  it('a group notice shows for 20 seconds', async () => {
    const d = await surusAc('g1');
    d._sonHaber = 'Ali mola istiyor';
    d._sonHaberZamani = Date.now();
    expect(seritVerisi(d).w).toBe('Ali mola istiyor');
    await vi.advanceTimersByTimeAsync(20_000);
    // The notice is now exactly 20,000 ms old and already gone, so the limit itself no longer
    // counts.
    expect(seritVerisi(d).w).toBeNull();
  });

  it('a camera press on the strip: the first read only remembers it; a new one marks; one 25 s old is ignored', async () => {
    const d = await surusAc();
    const kamera = vi.spyOn(d, '_seritKamerasi').mockReturnValue(true);
    // Only one second old, yet it does not mark: it may have been made before this ride began
    // looking.
    await ayarlar.setInt('serit_kamera', Date.now() - 1000);
    await seritBasisiBak(d);
    expect(kamera).not.toHaveBeenCalled();
    const yeni = Date.now();
    await ayarlar.setInt('serit_kamera', yeni);
    await seritBasisiBak(d);
    expect(kamera).toHaveBeenCalledTimes(1);
    expect(d._seritBasisiGosterilen).toBe(yeni);
    // These two presses are 24,999 and 24,998 ms old. Their values differ from each other and from
    // the remembered one, so it is their age that rules them out, not being seen before.
    await ayarlar.setInt('serit_kamera', Date.now() - 25_000 + 1);
    await seritBasisiBak(d);
    await ayarlar.setInt('serit_kamera', Date.now() - 25_000 + 2);
    await seritBasisiBak(d);
    expect(kamera).toHaveBeenCalledTimes(1);
  });

  it('the first press ever stored on this phone counts once nothing was stored at the ride\'s first look', async () => {
    const d = await surusAc();
    const kamera = vi.spyOn(d, '_seritKamerasi').mockReturnValue(true);
    // This look finds nothing stored, and that becomes the starting point. The press that follows
    // is therefore new, unlike the one already stored in the test above.
    await seritBasisiBak(d);
    await ayarlar.setInt('serit_kamera', Date.now());
    await seritBasisiBak(d);
    expect(kamera).toHaveBeenCalledTimes(1);
  });
});
