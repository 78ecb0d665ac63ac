// The family tracking link on the real ride-screen state, with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../core/ekran';
import { Gezgin, sayfa } from '../core/gezgin';
import { Sunucu } from '../core/sunucu/sunucu';
import { IZLE_ALFABESI, izleKoduMu } from '../core/sunucu/sunucu_aile';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { SahteKonum, konumKur, konumNoktasi } from '../platform/konum';
import { SahtePaylasimMenusu, paylasimMenusunuKur } from '../platform/paylasim_menusu';
import { GuvenliRastgele, rastgeleKur } from '../platform/rastgele';
import { KonumServisi } from '../core/konum';
import { SahteSurusBildirimi, surusBildirimKatmaniniKur } from './arka_plan';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { _HaritaEkraniState, surusKancalariniKur, surusKancalariniSifirla } from './screens/harita';
import { aileDurdur, aileGuncelle, aileOtoBaslat, aileOtoDegistir, aileyeGonder, rastgeleKod } from './aile_takibi';

const M = 1 / 111_120; // degrees of latitude per metre, near enough
/**
 * The longitude stays fixed, so the distance between two of these points is simply the difference
 * of their arguments. kuzey(520) lies at latitude 41 + 520 / 111120, about 41.00468.
 */
const kuzey = (m: number) => ({ lat: 41 + m * M, lng: 29 });

let sunucu: Sunucu;
let ayarlar: BellekAyarDeposu;
let menu: SahtePaylasimMenusu;

beforeEach(() => {
  // The fake clock drives Date.now() as well, which aileGuncelle compares with its last send, so
  // advancing the timers is what lets the 15 seconds pass.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0, 0) });
  konumKur(new SahteKonum());
  KonumServisi.kur(null);
  ayarlar = new BellekAyarDeposu();
  ayarDeposunuKur(ayarlar);
  menu = new SahtePaylasimMenusu();
  paylasimMenusunuKur(menu);
  surusBildirimKatmaniniKur(new SahteSurusBildirimi());
  Gezgin.kur(new Gezgin());
  Gezgin.ornek.kokKur(sayfa(() => null, { ad: '/' }));
  sunucu = new Sunucu();
  sunucu.uid = 'ben';
  // The shared text takes the part before the first space, so the messages below begin with "Ali".
  sunucu.ad = 'Ali Veli';
  Sunucu.ornegiKur(sunucu);
  // The Sunucu object is real, but its outgoing calls are replaced: the tests judge which records
  // would be opened, updated and closed from the recorded calls. The _bulut stub supplies the
  // address that aileLinki puts before "/izle/".
  vi.spyOn(sunucu, 'konumPaylasimiBaslat').mockResolvedValue();
  vi.spyOn(sunucu, '_bulut').mockReturnValue({ servisAdresi: 'https://servis.ornek' } as ReturnType<Sunucu['_bulut']>);
  vi.spyOn(sunucu, 'aileAc').mockResolvedValue();
  vi.spyOn(sunucu, 'aileGuncelle').mockResolvedValue();
  vi.spyOn(sunucu, 'aileKapat').mockResolvedValue();
  // The functions are registered directly because aileTakibiniKur works only once per module load:
  // from the second test on it would do nothing, although afterEach resets the hooks.
  surusKancalariniKur({ aileOtoBaslat, aileDurdur, aileGuncelle });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  surusKancalariniSifirla();
  paylasimMenusunuKur(null);
  rastgeleKur(null);
  konumKur(null);
  KonumServisi.kur(null);
  surusBildirimKatmaniniKur(null);
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
});

async function surusAc() {
  const d = new _HaritaEkraniState();
  const r = sayfa(() => null, { ad: 'harita' });
  void Gezgin.ornek.push(r);
  d.rota = r;
  const a = durumuAc(d, { grupId: '', grupAdi: 'Tek sürüş' });
  // Advancing by zero lets the promise chains begun by opening the screen run, such as the
  // settings reads in aileOtoBaslat, without using up any of the 15 seconds.
  await vi.advanceTimersByTimeAsync(0);
  return { d, a };
}

/**
 * Only stores the last fix; nothing is sent until a test calls _aileGuncelle. aileyeGonder takes
 * the centre of the hidden start area from this fix, and aileGuncelle takes the speed from it when
 * the coordinates match exactly.
 */
function fix(d: _HaritaEkraniState, m: number, hizMs = 12) {
  d._konumServisi.sonKonum = konumNoktasi(kuzey(m).lat, 29, { timestamp: Date.now(), speed: hizMs });
}

describe('family tracking link', () => {
  it('draws 24-character codes from the alphabet through the secure random source', () => {
    rastgeleKur(new GuvenliRastgele());
    const kodlar = Array.from({ length: 200 }, () => rastgeleKod());
    expect(kodlar.every(izleKoduMu)).toBe(true);
    // With 55 characters in 24 places, a repeat among 200 codes is practically impossible unless
    // the source is broken.
    expect(new Set(kodlar).size).toBe(200);
    // every character of the 55 turns up over 4800 draws (each about 87 times)
    expect(new Set(kodlar.join('')).size).toBe(IZLE_ALFABESI.length);
  });

  it('sharing without a fix opens nothing; twice keeps the code, writes once and logs the resend', async () => {
    const { d } = await surusAc();
    // Without a fix there is no centre for the hidden area, so aileyeGonder returns before it
    // picks a code or writes a record.
    d._konumServisi.sonKonum = null;
    await aileyeGonder(d);
    expect(sunucu.aileAc).not.toHaveBeenCalled();
    expect(d._aileKodu).toBeNull();
    fix(d, 0);
    await aileyeGonder(d);
    // The code is already set, so this call skips aileAc and shares the same link again. A new
    // code here would leave the family with a link that is no longer updated.
    await aileyeGonder(d);
    expect(sunucu.aileAc).toHaveBeenCalledTimes(1);
    const kod = d._aileKodu!;
    expect(izleKoduMu(kod)).toBe(true);
    expect(menu.paylasilanlar).toEqual([
      `Ali motosiklet sürüşünde. Canlı konumunu buradan izleyebilirsin (uygulama gerekmez, sürüş bitince kapanır):\nhttps://servis.ornek/izle/${kod}`,
      `Ali motosiklet sürüşünde. Canlı konumunu buradan izleyebilirsin (uygulama gerekmez, sürüş bitince kapanır):\nhttps://servis.ornek/izle/${kod}`,
    ]);
    // The newest entry comes first, so the resend stands before the opening. The replace cuts off
    // each entry's first word, leaving the text to compare.
    expect(KaskDugmesi.kayit.slice(0, 2).map((s) => s.replace(/^\S+ /, ''))).toEqual(['aile takibi: bağlantı yeniden gönderildi', 'aile takibi: bağlantı açıldı']);
  });

  it('a failed open shows the banner and shares nothing', async () => {
    const { d } = await surusAc();
    fix(d, 0);
    // The message has no lower-case "permission", so the rules banner depends on veritabaniReddiMi
    // recognising this error, not on the text search in aileAc.
    vi.mocked(sunucu.aileAc).mockRejectedValueOnce(Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }));
    await aileyeGonder(d);
    expect(d._bilgi).toBe('Aile takibi açılamadı: Firebase kuralları güncel değil.');
    // The code is stored only after a successful write. If it were kept here, the next attempt
    // would count as a resend and share a link without a record.
    expect(d._aileKodu).toBeNull();
    expect(menu.paylasilanlar).toEqual([]);
  });

  it('hides the start area until the rider has left it once, then sends every 15 s, also back inside; never near the destination', async () => {
    const { d } = await surusAc();
    fix(d, 0);
    await aileyeGonder(d);
    // Turns the latitude of each update back into metres north of the start; rounding removes the
    // floating-point remainder.
    const gonderilen = () => vi.mocked(sunucu.aileGuncelle).mock.calls.map((c) => Math.round((c[1] - 41) / M));
    for (const m of [100, 300, 499]) {
      // 16 seconds is more than the minimum gap, so only the 500 m rule can be holding these three
      // positions back.
      vi.advanceTimersByTime(16_000);
      d._aileGuncelle(kuzey(m));
    }
    expect(gonderilen()).toEqual([]);
    vi.advanceTimersByTime(16_000);
    // The stored fix has the same coordinates as the position sent next, so its speed of 16.7 goes
    // along; with other coordinates the speed would be null.
    fix(d, 520, 16.7);
    d._aileGuncelle(kuzey(520));
    expect(vi.mocked(sunucu.aileGuncelle).mock.calls[0]).toEqual([d._aileKodu, kuzey(520).lat, 29, 16.7]);
    d._aileGuncelle(kuzey(560)); // within 15 s
    // Exactly 15 seconds after the last send is enough, as only a shorter gap is refused. The
    // refused update at 560 did not restart the wait.
    vi.advanceTimersByTime(15_000);
    d._aileGuncelle(kuzey(200)); // back inside the start area
    expect(gonderilen()).toEqual([520, 200]);
    d._navi = true;
    // The destination is 3000 m north: 2600 is 400 m from it and stays unsent, while 2400 is 600 m
    // away and goes out.
    d._naviHedefi = kuzey(3000);
    vi.advanceTimersByTime(15_000);
    d._aileGuncelle(kuzey(2600));
    vi.advanceTimersByTime(15_000);
    d._aileGuncelle(kuzey(2400));
    expect(gonderilen()).toEqual([520, 200, 2400]);
  });

  it('stopping removes the record; the ride screen closing removes it too', async () => {
    const { d, a } = await surusAc();
    fix(d, 0);
    await aileyeGonder(d);
    const kod = d._aileKodu;
    await aileDurdur(d);
    expect(sunucu.aileKapat).toHaveBeenCalledWith(kod);
    // Clearing the centre and the passed flag makes the next share hide its own start area afresh.
    expect([d._aileKodu, d._aileNoktasi, d._aileBaslangicGecildi]).toEqual([null, null, false]);
    await aileyeGonder(d);
    const ikinci = d._aileKodu;
    // The automatic mode is off, so a new share draws a new code, and a link from the stopped
    // tracking does not come alive again.
    expect(ikinci).not.toBe(kod);
    a.kapat();
    await vi.advanceTimersByTimeAsync(0);
    expect(sunucu.aileKapat).toHaveBeenLastCalledWith(ikinci);
  });

  it('the automatic mode makes the open code fixed and shares the fixed text; the next ride opens it alone; off keeps it until the end', async () => {
    const { d, a } = await surusAc();
    fix(d, 0);
    await aileyeGonder(d);
    const kod = d._aileKodu!;
    // Switching on adopts the code already open, so the link sent earlier stays valid. It then
    // shares again without another write, now with the fixed text because the code equals
    // _aileSabit.
    await aileOtoDegistir(d);
    expect(await ayarlar.getBool('aile_oto', false)).toBe(true);
    expect(await ayarlar.getString('aile_sabit', null)).toBe(kod);
    expect(menu.paylasilanlar.at(-1)).toBe(
      `Ali motosiklet sürüşlerinde canlı konumunu bu bağlantıdan izleyebilirsin. Bağlantıyı sakla: her sürüşte açılır, sürüş dışında konum görünmez (uygulama gerekmez):\nhttps://servis.ornek/izle/${kod}`,
    );
    a.kapat();
    await vi.advanceTimersByTimeAsync(0);

    // A new screen state over the same settings store: the code can only come from the saved
    // settings, as aileyeGonder is not called in this ride.
    const ikinci = await surusAc();
    await vi.advanceTimersByTimeAsync(0);
    expect(ikinci.d._aileKodu).toBe(kod);
    expect(vi.mocked(sunucu.aileAc).mock.calls.at(-1)).toEqual([kod]);
    // Switching off clears the saved code but leaves _aileKodu alone, so whoever is watching can
    // follow this ride to its end.
    await aileOtoDegistir(ikinci.d);
    expect(ikinci.d._bilgi).toBe('Otomatik kapandı. Eski bağlantı bundan sonraki sürüşlerde açılmaz.');
    expect(ikinci.d._aileKodu).toBe(kod);
    expect(await ayarlar.getString('aile_sabit', null)).toBeNull();
    ikinci.a.kapat();
    await vi.advanceTimersByTimeAsync(0);
    // The spy counts calls over the whole test, so the third ride is measured against the count
    // before it.
    const acilis = vi.mocked(sunucu.aileAc).mock.calls.length;
    const ucuncu = await surusAc();
    await vi.advanceTimersByTimeAsync(0);
    expect(ucuncu.d._aileKodu).toBeNull();
    expect(vi.mocked(sunucu.aileAc).mock.calls.length).toBe(acilis);
  });

  it('the record comes back when the database connection does', async () => {
    const { d } = await surusAc();
    fix(d, 0);
    await aileyeGonder(d);
    // The listener writes again only on a change from false to true, and it runs within the
    // assignment, so no waiting is needed before the check.
    sunucu.bagli.value = false;
    sunucu.bagli.value = true;
    expect(sunucu.aileAc).toHaveBeenCalledTimes(2);
    // Stopping drops the listener and the code; otherwise a reconnect would bring back a record
    // the rider had ended.
    await aileDurdur(d);
    sunucu.bagli.value = false;
    sunucu.bagli.value = true;
    expect(sunucu.aileAc).toHaveBeenCalledTimes(2);
  });
});
