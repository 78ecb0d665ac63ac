/*
 * Runs the pre-ride checks against fakes for location, notifications, settings and the native
 * channel, which are put in place afresh before each test. A test then changes one of the shared
 * variables, often cevap, and calls surusKontrolu, which asks the fakes as it runs. The native
 * answer is a list with the battery exemption first and the connected headset second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { SahteKonum, konumKur } from '../platform/konum';
import { kanalIsleyicisiKur, type KanalIsleyicisi } from '../platform/kanal';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { SahteSurusBildirimi, surusBildirimKatmaniniKur } from './arka_plan';
import { arkaPlanSerbest, surusKontrolu } from './surus_yardimcisi';
import { TARAYICI_YAZILARI, cihazYazilariniKur } from '../platform/cihaz_yazilari';

let konum: SahteKonum;
let bildirim: SahteSurusBildirimi;
let ayarlar: BellekAyarDeposu;
let cevap: unknown;
let cagrilar: string[];

beforeEach(() => {
  konum = new SahteKonum();
  konumKur(konum);
  bildirim = new SahteSurusBildirimi();
  surusBildirimKatmaniniKur(bildirim);
  ayarlar = new BellekAyarDeposu();
  ayarDeposunuKur(ayarlar);
  KaskDugmesi._sifirla();
  // Exempt from the battery restriction and no headset connected, so neither of those two problems
  // comes up unless a test changes the answer.
  cevap = [true, false];
  cagrilar = [];
  // Reads cevap at the time of the call, so a test can set it after this setup; an Error in it is
  // thrown, as a failing channel would.
  const veri: KanalIsleyicisi = (y) => {
    cagrilar.push(y);
    if (cevap instanceof Error) throw cevap;
    return y === 'kontrol' ? cevap : null;
  };
  kanalIsleyicisiKur('velkut/veri', veri);
});

afterEach(() => {
  cihazYazilariniKur(null);
  kanalIsleyicisiKur('velkut/veri', null);
  konumKur(null);
  surusBildirimKatmaniniKur(null);
  ayarDeposunuKur(null);
});

/**
 * Cuts each text at its first colon or opening bracket, so "Konum izni kapalı: grup seni…" is
 * compared as "Konum izni kapalı".
 */
const yazilar = async (grup: boolean) => (await surusKontrolu(grup)).map((s) => s.yazi.split(':')[0].split(' (')[0]);

describe('surusKontrolu', () => {
  it('in a browser a refused location says where to give it and asks again instead of opening settings', async () => {
    cihazYazilariniKur(TARAYICI_YAZILARI);
    konum.izin = 'kaliciReddedildi';
    const [s] = await surusKontrolu(false);
    expect([s.yazi, s.eylemYazisi]).toEqual([`Konum izni kapalı: grup seni haritada göremez. ${TARAYICI_YAZILARI.ayarlarYerine!.konum}`, 'Tekrar dene']);
    await s.eylem();
    expect([konum.izinIstemeSayisi, konum.acilanAyarlar]).toEqual([1, []]);
  });

  it('everything in order gives an empty list', async () => {
    expect(await surusKontrolu(true)).toEqual([]);
  });

  it('all four problems in their order; only the battery one is kept and has a second answer', async () => {
    konum.izin = 'kaliciReddedildi';
    bildirim.bildirimIzni = false;
    cevap = [false, true];
    const l = await surusKontrolu(true);
    expect(l.map((s) => s.yazi)).toEqual([
      'Konum izni kapalı: grup seni haritada göremez.',
      'Ekran kapanınca telefon uygulamayı durdurabilir (pil kısıtlaması).',
      'Bildirim izni yok: kilit ekranında dönüşleri ve düğmeleri göremezsin.',
      'Kask bağlı ama tuşu tanıtılmadı: konuşmak için ekrana dokunman gerekir.',
    ]);
    expect(l.map((s) => s.kalici)).toEqual([false, true, false, false]);
    expect(l.map((s) => s.eylemYazisi)).toEqual(['Ayarla', 'Düzelt', 'İzin ver', 'Ayarlar › Kask ve telsiz']);
    await l[1].eylem();
    expect(cagrilar).toContain('pilAyari');
    await l[1].ikinciEylem!();
    expect(await ayarlar.getBool('pil_uyari_kapali', false)).toBe(true);
    // The native answer still says restricted, but the stored choice now hides the battery
    // problem. The headset one is absent because this call is for a solo ride.
    expect(await yazilar(false)).toEqual(['Konum izni kapalı', 'Bildirim izni yok']);
    // The stored choice silences the warning only; this question still reports the native answer.
    expect(await arkaPlanSerbest()).toBe(false);
  });

  // Only a real boolean counts: an empty list, null or a throw gives no battery problem and null
  // for the exemption, and the string 'true' is not a connected headset.
  it.each([
    [[], [], null],
    [[false], ['Ekran kapanınca telefon uygulamayı durdurabilir'], false],
    [null, [], null],
    [new Error('yok'), [], null],
    [[true, 'true'], [], true],
  ])('native answer %j: problems %j, exempt %s', async (c, beklenen, serbest) => {
    cevap = c;
    expect(await yazilar(true)).toEqual(beklenen);
    expect(await arkaPlanSerbest()).toBe(serbest);
  });

  it('a solo ride with a headset and no taught key has no headset problem; a taught key none either', async () => {
    cevap = [true, true];
    // Without a group the taught key is not even loaded.
    expect(await surusKontrolu(false)).toEqual([]);
    await ayarlar.setString('kask_dugme', 'KEYCODE_MEDIA_PLAY');
    expect(await surusKontrolu(true)).toEqual([]);
  });
});
