// The ride's spoken answers on the ride screen's state: the summary, the way
// left and where the others are, with recorded speech.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { SahteKonum, konumKur, konumNoktasi } from '../../platform/konum';
import { KayitSesSentezi, sesSenteziniKur } from '../../platform/ses_sentezi';
import { SahteKanallar, kanalAltyapisiniKur } from '../../platform/kanal';
import { KonumServisi } from '../../core/konum';
import { SahteSurusBildirimi, surusBildirimKatmaniniKur } from '../arka_plan';
import { vincentyHedef } from '../../core/mesafe';
import { _HaritaEkraniState } from '../screens/harita';
import { Yakin } from '../../links/yakin';
import { Konusma } from '../../handsfree/konusma';
import { elleriSerbestKur } from './surus_eller_serbest';
import { grupNerede, neKadarKaldi, surusOzeti } from './sesli_cevaplar';

let ses: KayitSesSentezi;
let konum: SahteKonum;
/**
 * Every ride that surusAc opens leaves its closer here, and afterEach drains the list, so no
 * screen outlives its test.
 */
const acik: { kapat(): void }[] = [];
const P = { lat: 41.0, lng: 29.0 };

beforeEach(() => {
  // The clock stands at 9:00 local time, which the spoken arrival time in the navigation case is
  // counted from.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0, 0) });
  konum = new SahteKonum();
  konumKur(konum);
  KonumServisi.kur(null);
  ayarDeposunuKur(new BellekAyarDeposu());
  kanalAltyapisiniKur(new SahteKanallar());
  surusBildirimKatmaniniKur(new SahteSurusBildirimi());
  ses = new KayitSesSentezi();
  ses.sureMs = () => 10;
  sesSenteziniKur(ses);
  Konusma.sifirla();
  Gezgin.kur(new Gezgin());
  Gezgin.ornek.kokKur(sayfa(() => null, { ad: '/' }));
  const s = new Sunucu();
  s.uid = 'ben';
  s.ad = 'Deniz';
  Sunucu.ornegiKur(s);
  vi.spyOn(s, 'konumGonder').mockResolvedValue();
  vi.spyOn(s, 'konumPaylasimiBaslat').mockResolvedValue();
  vi.spyOn(s, 'konumuSil').mockResolvedValue();
  // These three stubs deliver nothing and hand back a function that does nothing, so the only
  // other riders are those a test puts in itself.
  vi.spyOn(s, 'telefondakiler').mockReturnValue(() => {});
  vi.spyOn(s, 'isaretler').mockReturnValue(() => {});
  vi.spyOn(s, 'yardimlar').mockReturnValue(() => {});
  vi.spyOn(s, 'grupRotalari').mockResolvedValue([]);
  elleriSerbestKur();
});

afterEach(async () => {
  // splice(0) empties the list as it hands it over. Screens close while the clock is still fake,
  // so the advance below can run out timers they left behind.
  for (const a of acik.splice(0)) a.kapat();
  await vi.advanceTimersByTimeAsync(5000);
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The battery test assigns this straight onto the shared instance rather than through a spy, so
  // restoreAllMocks would leave it there for later tests.
  delete (Yakin.ornek as unknown as Record<string, unknown>).sarj;
  konumKur(null);
  KonumServisi.kur(null);
  surusBildirimKatmaniniKur(null);
  sesSenteziniKur(null);
  kanalAltyapisiniKur(null);
  ayarDeposunuKur(null);
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
});

/**
 * An empty grupId opens a solo ride. The speed is in metres per second, hence the callers'
 * division by 3.6.
 */
async function surusAc(grupId = '', hizMs = 10) {
  const d = new _HaritaEkraniState();
  const r = sayfa(() => null, { ad: 'harita' });
  void Gezgin.ornek.push(r);
  d.rota = r;
  acik.push(durumuAc(d, { grupId, grupAdi: grupId ? 'Grup' : 'Tek sürüş' }));
  await vi.advanceTimersByTimeAsync(0);
  konum.konumVer(konumNoktasi(P.lat, P.lng, { timestamp: Date.now(), speed: hizMs }));
  await vi.advanceTimersByTimeAsync(0);
  // Drops whatever was said while the screen opened, so a test compares the answer alone.
  ses.soylenenler.length = 0;
  return d;
}

async function soylenen(p: Promise<void>): Promise<string[]> {
  // The clock moves before the promise is awaited: an answer that waits on a fake timer could not
  // finish the other way round.
  await vi.advanceTimersByTimeAsync(5000);
  await p;
  return ses.metinler;
}

/** The tracker as if it had ridden `metre` for `ms`. */
function yol(d: _HaritaEkraniState, ms: number, metre: number) {
  vi.spyOn(d._konumServisi, 'sure', 'get').mockReturnValue(ms);
  vi.spyOn(d._konumServisi, 'mesafe', 'get').mockReturnValue(metre);
}

describe('the ride summary', () => {
  it.each([
    [45_000, 300, '0 dakikadır yoldasın, 0,3 kilometre yaptın.'],
    [3_900_000, 62_400, '1 saat 5 dakikadır yoldasın, 62 kilometre yaptın, ortalama hızın 58.'],
  ])('%i ms and %i m', async (ms, m, beklenen) => {
    // 45 s is under the one-minute limit, so no average is spoken. In the second case 62.4 km in
    // 3900 s gives 57.6, said as 58, and the distance is whole because it is over 10 km.
    const d = await surusAc();
    yol(d, ms, m);
    expect(await soylenen(surusOzeti(d))).toEqual([beklenen]);
  });

  it('navigating to an unnamed goal with no remaining time takes 40 km/h; a low battery is said', async () => {
    const d = await surusAc('', 30 / 3.6);
    yol(d, 600_000, 5000);
    d._navi = true;
    d._naviAdi = '';
    // Zero seconds forces the estimate: 30 km/h is raised to 40, so 8.3 km takes 747 s, said as 12
    // minutes, and 9:00 becomes 9.12.
    d._kalan = { metre: 8300, saniye: 0 };
    vi.spyOn(d._ilerleme, 'hazir', 'get').mockReturnValue(true);
    (Yakin.ornek as unknown as Record<string, unknown>).sarj = async () => 15;
    const [m] = await soylenen(surusOzeti(d));
    expect(m).toContain(' Hedefe 8,3 kilometre, 12 dakika kaldı, varış 9.12 civarı.');
    expect(m.endsWith(' Telefonun şarjı yüzde 15.')).toBe(true);
  });
});

describe('the way left', () => {
  it('no route and no goal: "Hedef yok"; 420 m at 15 km/h: "400 metre kaldı" without minutes', async () => {
    const d = await surusAc('', 15 / 3.6);
    expect(await soylenen(neKadarKaldi(d, P))).toEqual(['Hedef yok']);
    // The recorder keeps adding up, so without this the second check would also see "Hedef yok".
    ses.soylenenler.length = 0;
    // 420 m rounds to the nearest 50, giving 400. At 15 km/h the estimate uses 60 instead, and
    // 0.42 minutes rounds to 0, below the 2 needed to be spoken.
    d._rota = [P, vincentyHedef(P, 0, 420)];
    expect(await soylenen(neKadarKaldi(d, P))).toEqual(['400 metre kaldı']);
  });

  it('along the route from the nearest point, with the minutes at 60 km/h', async () => {
    const d = await surusAc('', 10 / 3.6);
    const a = vincentyHedef(P, 90, 5000);
    // The first point lies 3 km behind the rider. Counting starts at P, the nearest point, so 5 +
    // 7 = 12 km remain, not 15.
    d._rota = [vincentyHedef(P, 270, 3000), P, a, vincentyHedef(a, 90, 7000)];
    expect(await soylenen(neKadarKaldi(d, P))).toEqual(['12 kilometre kaldı, yaklaşık 12 dakika']);
  });
});

describe('where the others are', () => {
  it('eight others: five named front first, then how many more', async () => {
    const d = await surusAc('g1');
    d._arkadaslar = Array.from({ length: 8 }, (_, i) => ({
      uid: `u${i}`,
      ad: `Üye${i} Soyad`,
      ...vincentyHedef(P, 0, (i + 1) * 400),
      hiz: 30,
    })) as unknown as typeof d._arkadaslar;
    // Heading north, with everyone placed due north at 400 m steps, puts all eight ahead. Five are
    // named by first word only, and 9 in the order less the rider and those five leaves 3.
    d._yon = 0;
    const [m] = await soylenen(grupNerede(d));
    expect(m).toBe('Üye7 3,2 kilometre önde. Üye6 2,8 kilometre önde. Üye5 2,4 kilometre önde. Üye4 2,0 kilometre önde. Üye3 1,6 kilometre önde. 3 kişi daha var');
  });

  it('alone on the map: "Haritada başka kimse yok"', async () => {
    const d = await surusAc('g1');
    expect(await soylenen(grupNerede(d))).toEqual(['Haritada başka kimse yok']);
  });
});
