/*
 * Checks the passenger link against fake channels and an in-memory settings store, with no phone
 * involved. Tests play the native side by sending reports into the app, then look at the link's
 * state, the stored settings or the recorded outgoing calls. The link's state is static and
 * shared, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SahteKanallar, kanalAltyapisiniKur } from '../platform/kanal';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { Sunucu } from '../core/sunucu/sunucu';
import { Konusma } from '../handsfree/konusma';
import { KIMLIK_ALFABESI, KIMLIK_ANAHTARI, ESLESME_ANAHTARI, Yolcu, hataYazisi, yolcuDurumuOku, yolcuWifiBekliyor } from './yolcu';

let kanallar: SahteKanallar;
let depo: BellekAyarDeposu;

// The reset also clears the set-up mark; otherwise kur() would return at once and no handler would
// listen on the new channels.
beforeEach(() => {
  kanallar = new SahteKanallar();
  kanalAltyapisiniKur(kanallar);
  depo = new BellekAyarDeposu();
  ayarDeposunuKur(depo);
  Yolcu._sifirla();
});

// Real timers come back here even if the permission test fails halfway.
afterEach(() => {
  Yolcu._sifirla();
  kanalAltyapisiniKur(null);
  ayarDeposunuKur(null);
  vi.useRealTimers();
});

/**
 * Plays the native side: delivers a call on the link's channel to the app's handler.
 */
const gelen = (yontem: string, args: unknown) => kanallar.uygulamayaGonder('velkut/yolcu', yontem, args);
/**
 * Arguments of the app's recorded calls of one method, in call order; the channel is compared too
 * because the helmet has its own.
 */
const gidenler = (yontem: string) => kanallar.cagrilar.filter((c) => c.kanal === 'velkut/yolcu' && c.yontem === yontem).map((c) => c.args);

describe('the state map', () => {
  it('an empty map is the initial state; mik and both Wi-Fi flags count as on unless exactly false', () => {
    expect(yolcuDurumuOku({})).toEqual({
      rol: '', asama: 'kapali', uzakAd: '', uzakKimlik: '', bulunanlar: [], istek: null, mik: true, benTelefonda: false, uzakTelefonda: false,
      muzik: 'yok', muzikSessiz: false, uzakKonusuyor: false, bant: 0, wifi: true, uzakWifi: true, bk: false, uzakBk: false, balonIzni: false,
    });
    // Wrong types on purpose: 0 and null leave mik and wifi on, while 1 and 'true' do not switch
    // bk and benTelefonda on. The number 5 becomes text.
    const d = yolcuDurumuOku({ mik: 0, wifi: null, uzakWifi: false, bk: 1, benTelefonda: 'true', balonIzni: true, rol: 5 });
    expect(d).toMatchObject({ mik: true, wifi: true, uzakWifi: false, bk: false, benTelefonda: false, balonIzni: true, rol: '5' });
  });

  // The 3 is dropped and the map kept, with empty text for its lacking fields; unreadable input
  // gives an empty list.
  it.each([
    ['a number then a map with only an id', JSON.stringify([3, { id: 'abc' }]), [{ id: 'abc', ad: '', kod: '' }]],
    ['text that is not JSON', '[{', []],
    ['a map instead of a list', '{"id":"x"}', []],
  ])('"bulunanlar" as %s', (_ad, v, beklenen) => {
    expect(yolcuDurumuOku({ bulunanlar: v }).bulunanlar).toEqual(beklenen);
  });

  it.each([
    ['', null],
    ['[1,2]', null],
    ['{bozuk', null],
    [JSON.stringify({ id: 'a', ad: 'Ali', kod: '4821' }), { id: 'a', ad: 'Ali', kod: '4821' }],
  ])('"istek" %j', (v, beklenen) => {
    expect(yolcuDurumuOku({ istek: v }).istek).toEqual(beklenen);
  });

  // 2.5 and the text '2' both become 0, so they wait just as 1 does.
  it.each([
    [1, true],
    [2, false],
    ['2', true],
    [2.5, true],
  ])('"bant" %j while connected (not an integer counts as 0): waiting for Wi-Fi is %s', (bant, bekliyor) => {
    expect(yolcuWifiBekliyor(yolcuDurumuOku({ asama: 'bagli', bant }))).toBe(bekliyor);
  });
});

describe('the error lines', () => {
  // The first row matches two rules, 8034 and BLUETOOTH; Bluetooth is tested first and wins.
  it.each([
    ['STATUS_BLUETOOTH_ERROR 8034', "Bluetooth kapalı olabilir. Bluetooth'u açıp tekrar dene."],
    ['LOCATION off', 'Konum kapalı olabilir. Konumu açıp tekrar dene.'],
    ['STATUS_ALREADY_ADVERTISING', ''],
    ['x'.repeat(200), 'x'.repeat(160)],
    ['kısa', 'kısa'],
  ])('%s', (metin, satir) => {
    expect(hataYazisi(metin)).toBe(satir);
  });
});

describe('reports, announcements and the start', () => {
  // Only a change into "bagli" saves. The "ariyor" report in between makes the next one a new
  // entry, so d1 is renamed to Memo. Saving is not awaited by the handler, hence waitFor. The role
  // going from 'yolcu' to empty is what ends passenger mode.
  it('stores the pairing once per entry into "bagli" and switches passenger mode off when the link ends', async () => {
    Yolcu.kur();
    await gelen('durum', { rol: 'yolcu', asama: 'bagli', uzakKimlik: 'd1', uzakAd: 'Mehmet' });
    await gelen('durum', { rol: 'yolcu', asama: 'bagli', uzakKimlik: 'd1', uzakAd: 'Mehmet' });
    await vi.waitFor(async () => expect(JSON.parse(await depo.getString(ESLESME_ANAHTARI, '{}'))).toEqual({ d1: 'Mehmet' }));
    await gelen('durum', { rol: 'yolcu', asama: 'ariyor' });
    await gelen('durum', { rol: 'yolcu', asama: 'bagli', uzakKimlik: 'd1', uzakAd: 'Memo' });
    await vi.waitFor(async () => expect(JSON.parse(await depo.getString(ESLESME_ANAHTARI, '{}'))).toEqual({ d1: 'Memo' }));
    Sunucu.ornek.yolcuModu = true;
    await gelen('durum', { rol: '', asama: 'kapali' });
    expect(Sunucu.ornek.yolcuModu).toBe(false);
  });

  it.each([
    ['the linked driver', { rol: 'surucu', asama: 'bagli' }, 'Sağa dön', 1],
    ['blanks only', { rol: 'surucu', asama: 'bagli' }, '   ', 0],
    ['a passenger', { rol: 'yolcu', asama: 'bagli' }, 'Sağa dön', 0],
    ['a driver not linked', { rol: 'surucu', asama: 'bekliyor' }, 'Sağa dön', 0],
  ])('announcements from %s', async (_ad, durum, metin, sayi) => {
    kanallar.cevapla('velkut/yolcu', 'metin', null);
    Yolcu._durumGeldi(durum);
    Yolcu.anons(metin);
    expect(gidenler('metin')).toHaveLength(sayi);
  });

  // 'a' arrives while this phone is the driver, 'c' after the choice is switched off; only 'b'
  // meets both conditions.
  it('speaks the driver\'s texts only on a passenger\'s phone that wants them', async () => {
    const soylenen: string[] = [];
    Yolcu.soyle = (m) => soylenen.push(m);
    Yolcu.kur();
    await gelen('durum', { rol: 'surucu', asama: 'bagli' });
    await gelen('metin', 'a');
    await gelen('durum', { rol: 'yolcu', asama: 'bagli' });
    await gelen('metin', 'b');
    await Yolcu.tarifDuyAyarla(false);
    await gelen('metin', 'c');
    expect(soylenen).toEqual(['b']);
    expect(await depo.getBool('yolcu_tarif', true)).toBe(false);
  });

  // The spy works because the hook looks up Yolcu.anons at each call.
  it('hands everything the app says to the passenger link', () => {
    const anons = vi.spyOn(Yolcu, 'anons').mockImplementation(() => {});
    Konusma.yolcuya('Sola dön');
    expect(anons.mock.calls).toEqual([['Sola dön']]);
    anons.mockRestore();
  });

  it('makes the link id once, from its alphabet, and sends the remembered peers with the start', async () => {
    // The first start also runs the set-up, which asks for the state and sends the colour, so
    // those calls need answers too.
    kanallar.cevapla('velkut/yolcu', 'basla', null).cevapla('velkut/yolcu', 'durum', {}).cevapla('velkut/yolcu', 'renk', null);
    await depo.setString(ESLESME_ANAHTARI, JSON.stringify({ d1: 'Mehmet', d2: 'Ali' }));
    await Yolcu.basla('yolcu', 'Ayşe');
    await Yolcu.basla('yolcu', 'Ayşe');
    const [a, b] = gidenler('basla') as { kimlik: string; bilinenler: string[]; rol: string }[];
    expect(a.kimlik).toMatch(new RegExp(`^[${KIMLIK_ALFABESI}]{10}$`));
    expect(b.kimlik).toBe(a.kimlik);
    expect(await depo.getString(KIMLIK_ANAHTARI, '')).toBe(a.kimlik);
    expect(a).toMatchObject({ rol: 'yolcu', ad: 'Ayşe', bilinenler: ['d1', 'd2'] });
  });

  // One check comes before asking, then one every 500 ms. At 29,999 ms that is 1 + 59 = 60 checks;
  // the last poll at 30,000 ms makes 61.
  it('permissions never granted: false after 60 polls 500 ms apart', async () => {
    vi.useFakeTimers();
    kanallar.cevapla('velkut/yolcu', 'izinVarMi', false).cevapla('velkut/yolcu', 'izinIste', null);
    const p = Yolcu.izinleriAl();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(gidenler('izinVarMi')).toHaveLength(60);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe(false);
    expect(gidenler('izinVarMi')).toHaveLength(61);
  });
});
