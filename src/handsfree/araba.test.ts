/*
 * Checks which messages the car-screen link and the screen-on setting send over the native
 * channels, and which they hold back. Both classes keep static state, so fake channels, an
 * in-memory store and both resets are set up before each test and undone after it. The
 * expectations read the calls the fake channels recorded, because Araba returns nothing and
 * ignores failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Araba, EkranAcik, ekranAcikOku, ekranAcikYazisi } from './araba';
import { EkranAyari } from './ekran_ayari';
import { SahteKanallar, kanalAltyapisi, kanalAltyapisiniKur } from '../platform/kanal';
import { BellekAyarDeposu, ayarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';

let kanallar: SahteKanallar;

beforeEach(() => {
  kanallar = new SahteKanallar();
  kanallar.cevapla('velkut/araba', 'durum', null).cevapla('velkut/araba', 'rota', null).cevapla('velkut/araba', 'uyari', null).cevapla('velkut/araba', 'bitti', null);
  kanallar.cevapla('velkut/veri', 'ekranAcik', null);
  kanalAltyapisiniKur(kanallar);
  ayarDeposunuKur(new BellekAyarDeposu());
  // The resets matter because the started flag, last status and last route are static; left over,
  // they would decide what the next test's calls send.
  Araba._sifirla();
  EkranAyari._sifirla();
});
afterEach(() => {
  kanalAltyapisiniKur(null);
  ayarDeposunuKur(null);
  Araba._sifirla();
  EkranAyari._sifirla();
});

const gidenler = (yontem?: string) => kanallar.cagrilari('velkut/araba', yontem).map((c) => [c.yontem, c.args]);

describe('the car-screen channel', () => {
  it('an alert before any status or route sends nothing; bitti before the start sends nothing but clears the handler', () => {
    Araba.eylemIsleyici = () => {};
    // Only durum and rota start the link, so here both uyari and bitti find it not started and
    // skip their sends.
    Araba.uyari('Sağa dön');
    Araba.bitti();
    expect(gidenler()).toEqual([]);
    expect(Araba.eylemIsleyici).toBeNull();
  });

  it('repeats are dropped: the same status text, the same route object', () => {
    const rota = [
      { lat: 41, lng: 29 },
      { lat: 41.5, lng: 29.25 },
    ];
    Araba.durum({ hiz: 40, uyeler: [{ ad: 'Ali' }] });
    Araba.durum({ hiz: 40, uyeler: [{ ad: 'Ali' }] });
    Araba.durum({ uyeler: [{ ad: 'Ali' }], hiz: 40 }); // another order is another text
    Araba.rota(rota);
    Araba.rota(rota);
    // The copy holds equal points but is another array, and rota compares by identity, so it goes
    // out again.
    Araba.rota([...rota]);
    Araba.uyari('Sağa dön');
    expect(gidenler()).toEqual([
      ['durum', { hiz: 40, uyeler: [{ ad: 'Ali' }] }],
      ['durum', { uyeler: [{ ad: 'Ali' }], hiz: 40 }],
      ['rota', [41, 29, 41.5, 29.25]],
      ['rota', [41, 29, 41.5, 29.25]],
      ['uyari', 'Sağa dön'],
    ]);
  });

  it('after bitti the next status and route go out whatever they hold; a failed send is not retried', async () => {
    kanallar.hataVer('velkut/araba', 'durum', undefined, { kez: 1 });
    const rota = [{ lat: 1, lng: 2 }];
    Araba.durum({ a: 1 });
    // The failed first call had already stored its text as the last status, so this equal one is
    // dropped.
    Araba.durum({ a: 1 });
    Araba.rota(rota);
    Araba.bitti();
    // bitti cleared the last status and route but left the link started, so the same values go out
    // again.
    Araba.durum({ a: 1 });
    Araba.rota(rota);
    await Promise.resolve();
    expect(gidenler().map((g) => g[0])).toEqual(['durum', 'rota', 'bitti', 'durum', 'rota']);
  });

  it('actions reach the handler as text; none is dropped without one', async () => {
    const eylem = vi.fn();
    // This empty status starts the link, which registers the channel handler; before that no
    // action can reach eylemIsleyici.
    Araba.durum({});
    Araba.eylemIsleyici = eylem;
    await kanalAltyapisi().uygulamayaGonder('velkut/araba', 'eylem', 'konus');
    // A value that is not a string goes through metinBicimi, so 7 arrives as '7'. The method
    // 'baska' below is ignored.
    await kanalAltyapisi().uygulamayaGonder('velkut/araba', 'eylem', 7);
    await kanalAltyapisi().uygulamayaGonder('velkut/araba', 'baska', 'x');
    Araba.eylemIsleyici = null;
    await kanalAltyapisi().uygulamayaGonder('velkut/araba', 'eylem', 'bitir');
    expect(eylem.mock.calls).toEqual([['konus'], ['7']]);
  });
});

describe('keep-screen-on', () => {
  // Neither null nor 'acik' is a member's value, so both fall back to sarjda.
  it.each([
    [null, EkranAcik.sarjda],
    ['herZaman', EkranAcik.herZaman],
    ['kapali', EkranAcik.kapali],
    ['acik', EkranAcik.sarjda],
  ])('stored %j reads as %s', (metin, secim) => {
    expect(ekranAcikOku(metin)).toBe(secim);
  });

  // Charging is queried only for sarjda, and only the exact value true counts, so 'bozuk' lets the
  // screen go.
  it.each([
    [EkranAcik.kapali, true, false],
    [EkranAcik.herZaman, false, true],
    [EkranAcik.sarjda, true, true],
    [EkranAcik.sarjda, false, false],
    [EkranAcik.sarjda, 'bozuk', false],
  ])('%s while charging=%j holds the screen: %j', async (secim, sarjda, acik) => {
    kanallar.cevapla('velkut/veri', 'sarjda', sarjda);
    await EkranAyari.ayarla(secim);
    // ayarla does not mark the choice as loaded, so uygula first reads it back from the store.
    await EkranAyari.uygula();
    expect(kanallar.cagrilari('velkut/veri', 'ekranAcik').map((c) => c.args)).toEqual([{ acik }]);
  });

  it('stores the member name, loads it once per run; a failing charging query counts as not charging', async () => {
    await EkranAyari.ayarla(EkranAcik.herZaman);
    expect(await ayarDeposu().getString('ekran_acik', '')).toBe('herZaman');
    expect(ekranAcikYazisi(EkranAcik.herZaman)).toBe('EkranAcik.herZaman');
    EkranAyari._sifirla();
    await ayarDeposu().setString('ekran_acik', 'sarjda');
    kanallar.hataVer('velkut/veri', 'sarjda');
    await EkranAyari.uygula();
    expect(EkranAyari.secim).toBe(EkranAcik.sarjda);
    expect(kanallar.cagrilari('velkut/veri', 'ekranAcik').at(-1)?.args).toEqual({ acik: false });
  });
});
