import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { IzinTuru, Izinler, SES_MOTORU_SORULDU, type IzinOrtami } from './izinler';
import { TARAYICI_YAZILARI, TELEFON_YAZILARI, cihazYazilariniKur } from '../platform/cihaz_yazilari';
import { SahteKonum, konumKur } from '../platform/konum';
import { Gezgin } from './gezgin';

/**
 * Read while the module loads, before a test replaces `Izinler.ortam`, so `afterEach` can put the
 * same object back.
 */
const varsayilan = Izinler.ortam;
let ayarlar: BellekAyarDeposu;
let sorulan: IzinTuru[];
let motorVar: boolean;
let rol: string;

beforeEach(() => {
  ayarlar = new BellekAyarDeposu();
  ayarDeposunuKur(ayarlar);
  sorulan = [];
  motorVar = false;
  rol = '';
  // The functions read `motorVar` and `rol` when called, so a test may set them after this setup
  // has run.
  Izinler.ortam = {
    ...varsayilan,
    sesMotoruVar: async () => motorVar,
    yolcu: () => ({ rol, durum: '', ad: '' }),
    yolcuDurdur: vi.fn(async () => {}),
  } as IzinOrtami;
  vi.spyOn(Izinler, 'gerekceyleIste').mockImplementation(async (_b, tur) => {
    sorulan.push(tur);
    return true;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Izinler.ortam = varsayilan;
  ayarDeposunuKur(null);
});

const acik = { mounted: true };

describe('the questions before a ride', () => {
  it('a solo ride asks for the location and notifications only', async () => {
    expect(await Izinler.surusOncesi(acik, false)).toBe(true);
    expect(sorulan).toEqual([IzinTuru.konum, IzinTuru.bildirim]);
    // A solo ride returns after the notification question, before the speech engine flag is read
    // or written.
    expect(await ayarlar.getBool(SES_MOTORU_SORULDU, false)).toBe(false);
  });

  it('a group ride adds the microphone, and the speech engine once only', async () => {
    expect(await Izinler.surusOncesi(acik, true)).toBe(true);
    expect(sorulan).toEqual([IzinTuru.konum, IzinTuru.bildirim, IzinTuru.mikrofon, IzinTuru.sesMotoru]);
    // The flag is stored before the card is shown. The second ride finds it in the same `ayarlar`
    // and stops after the microphone.
    expect(await ayarlar.getBool(SES_MOTORU_SORULDU, false)).toBe(true);
    sorulan = [];
    expect(await Izinler.surusOncesi(acik, true)).toBe(true);
    expect(sorulan).toEqual([IzinTuru.konum, IzinTuru.bildirim, IzinTuru.mikrofon]);
  });

  it('an installed speech engine is never offered', async () => {
    motorVar = true;
    expect(await Izinler.surusOncesi(acik, true)).toBe(true);
    expect(sorulan).toEqual([IzinTuru.konum, IzinTuru.bildirim, IzinTuru.mikrofon]);
  });

  it('a refused question does not stop the ride; a screen that went does', async () => {
    vi.mocked(Izinler.gerekceyleIste).mockImplementation(async (_b, tur) => {
      sorulan.push(tur);
      return false;
    });
    // `surusOncesi` ignores the answer to each question; only a lost `mounted` or a refused
    // passenger question makes it return false.
    expect(await Izinler.surusOncesi(acik, false)).toBe(true);
    const ekran = { mounted: true };
    sorulan = [];
    vi.mocked(Izinler.gerekceyleIste).mockImplementation(async (_b, tur) => {
      sorulan.push(tur);
      // The screen goes while the location question is open. The check right after it ends the
      // run, so notifications are not reached.
      ekran.mounted = false;
      return true;
    });
    expect(await Izinler.surusOncesi(ekran, true)).toBe(false);
    expect(sorulan).toEqual([IzinTuru.konum]);
  });

  it('with a passenger link a group ride asks to end it first; refused, nothing is asked', async () => {
    rol = 'surucu';
    const artci = vi.spyOn(Izinler, '_artciKapatilsinMi').mockResolvedValue(false);
    expect(await Izinler.surusOncesi(acik, true)).toBe(false);
    expect(sorulan).toEqual([]);
    artci.mockResolvedValue(true);
    expect(await Izinler.surusOncesi(acik, true)).toBe(true);
    // One call from two group rides: the refused one returned before `yolcuDurdur`.
    expect(Izinler.ortam.yolcuDurdur).toHaveBeenCalledTimes(1);
    // A solo ride keeps the link.
    expect(await Izinler.surusOncesi(acik, false)).toBe(true);
    // Still the two group rides; `rol` is looked at only when `grupSurusu` is true.
    expect(artci).toHaveBeenCalledTimes(2);
  });
});

describe('the speech-engine card where the app runs', () => {
  it.each([
    ['on a phone the button opens the store', TELEFON_YAZILARI, 1],
    ['in a browser it only closes the card: no store to open', TARAYICI_YAZILARI, 0],
  ])('%s', async (_ad, yazilar, acilan) => {
    cihazYazilariniKur(yazilar);
    const magaza = vi.fn(async () => true);
    const disarida = vi.fn(async () => true);
    Izinler.ortam = { ...Izinler.ortam, sesMotorunuUnut: () => {}, magazadaAc: magaza, disaridaAc: disarida } as IzinOrtami;
    try {
      // False even when the store opened, because opening a page does not mean the engine is
      // installed.
      expect(await Izinler.iste(IzinTuru.sesMotoru)).toBe(false);
      expect(magaza).toHaveBeenCalledTimes(acilan);
      // The web address is a fallback for a store that did not open; `magaza` answers true on the
      // phone, and the browser returns before both.
      expect(disarida).not.toHaveBeenCalled();
    } finally {
      cihazYazilariniKur(null);
    }
  });

  it("the browser's texts promise nothing a browser does not do", () => {
    const metin = JSON.stringify(TARAYICI_YAZILARI);
    // `toContain` minds upper and lower case, hence both spellings of the notification bar.
    for (const yok of ['Play Store', 'bildirim çubuğu', 'Bildirim çubuğu', 'kapatabilirsin']) expect(metin).not.toContain(yok);
    expect(TARAYICI_YAZILARI.ilkSurus.metin).toContain('ekran açıkken');
  });
});

describe('a location permission refused for good', () => {
  it.each([
    ['on a phone the app settings open', TELEFON_YAZILARI, ['uygulama'], null],
    ['in a browser the rider is told where to give it', TARAYICI_YAZILARI, [], TARAYICI_YAZILARI.ayarlarYerine?.konum],
  ] as const)('%s', async (_ad, yazilar, acilan, mesaj) => {
    cihazYazilariniKur(yazilar);
    const k = new SahteKonum();
    k.izin = 'kaliciReddedildi';
    konumKur(k);
    const g = new Gezgin();
    Gezgin.kur(g);
    try {
      expect(await Izinler.iste(IzinTuru.konum)).toBe(false);
      expect(k.acilanAyarlar).toEqual(acilan);
      // Without a message the value is undefined, turned to null to match the phone row.
      expect(g.mesaj.value?.metin ?? null).toBe(mesaj);
    } finally {
      cihazYazilariniKur(null);
      konumKur(null);
      Gezgin.kur(null);
    }
  });
});
