// The classifieds' forms and details without a browser: what the forms hand
// the store, what they refuse, and the messages of failed actions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Topluluk } from '../../clubs/topluluk';
import { Calinti, SatilikIlan, type SatilikKaydi } from '../ilanlar';
import { EKSIK_ILAN, ILAN_YAYINDA, _SatilikFormuState, type SatilikFormuProps } from './satilik_formu';
import { _IlanDetayState } from './satilik';
import { EKSIK_CALINTI, GECERSIZ_PLAKA, _CalintiFormuState } from './calinti_formu';
import { _CalintiDetayState, _CalintiEkraniState } from './calinti';

// Each test gets its own Gezgin with an empty root page, so a message shown by an earlier test
// can't satisfy an expectation in a later one.
beforeEach(() => {
  const g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(g);
});
// Undoes the spies placed on the shared Topluluk.ornek; without it their rejecting stubs would
// leak into the next test.
afterEach(() => {
  Gezgin.kur(null);
  vi.restoreAllMocks();
});

/**
 * Gives undefined while no message is up, so a comparison with an expected text then fails instead
 * of throwing.
 */
const mesaj = () => Gezgin.ornek.mesaj.value?.metin;

/**
 * The cast lets a test give just the members it needs; a call to one left out throws a TypeError
 * at run time, which the compiler won't catch.
 */
function sahteTopluluk(o: Partial<Record<keyof Topluluk, unknown>>): Topluluk {
  return o as unknown as Topluluk;
}

/**
 * km 0 and fv true matter here: the first must show as an empty field, the second must come back
 * as fotoVar when the ad is saved without a new photo.
 */
const ilan = SatilikIlan.veriden('-i1', { marka: 'Yamaha MT-07', yil: '2019', km: 0, fiyat: 250000, sehir: 'İzmir', aciklama: 'x', tel: '0500', sahip: 'u1', sahipAd: 'Ali', fv: true, z: 1 });

/**
 * The fake store goes in before durumuAc, so opening the form already works against it.
 */
function satilikFormu(props: SatilikFormuProps, kaydet: (k: SatilikKaydi) => Promise<void>) {
  const s = new _SatilikFormuState();
  s.topluluk = sahteTopluluk({ satilikKaydet: kaydet });
  durumuAc(s, props);
  return s;
}

describe('the for-sale ad form', () => {
  it('fills a new ad from the garage, an edit from the ad; a km of 0 leaves the field empty', () => {
    const yeni = satilikFormu({ marka: 'Honda CBR', yil: '2021', km: 12500 }, async () => {});
    expect([yeni._marka, yeni._yil, yeni._km, yeni._fiyat, yeni._sehir, yeni._tel]).toEqual(['Honda CBR', '2021', '12500', '', '', '']);
    const duz = satilikFormu({ ilan }, async () => {});
    expect([duz._marka, duz._km, duz._fiyat, duz._sehir, duz._tel]).toEqual(['Yamaha MT-07', '', '250000', 'İzmir', '0500']);
  });

  // Each row breaks one required field and fills the other two, so a refusal can be traced to that
  // field. ' Y ' is three characters long but one letter once trimmed, and 'pazarlık' holds no
  // digit to read a price from.
  it.each([
    ['a one-letter brand', { _marka: ' Y ', _fiyat: '100', _sehir: 'Van' }],
    ['a price of letters', { _marka: 'Yamaha', _fiyat: 'pazarlık', _sehir: 'Van' }],
    ['no city', { _marka: 'Yamaha', _fiyat: '100', _sehir: '  ' }],
  ])('refuses %s without calling the store', async (_, alanlar) => {
    const kaydet = vi.fn(async () => {});
    const s = satilikFormu({}, kaydet);
    // Writes the state's fields directly, past the inputs, so the checks inside _kaydet are what
    // is tested.
    Object.assign(s, alanlar);
    await s._kaydet();
    expect(kaydet).not.toHaveBeenCalled();
    expect(mesaj()).toBe(EKSIK_ILAN);
  });

  it('saves an edit with the parsed numbers and the kept photo, once however often it is tapped', async () => {
    // Holds the resolve function of the pending save, which lets the test decide when the store
    // answers.
    let bitir!: () => void;
    const kaydet = vi.fn((_k: SatilikKaydi) => new Promise<void>((r) => (bitir = r)));
    const s = satilikFormu({ ilan }, kaydet);
    // The dots group thousands and the unit is dropped: '1.250.000 TL' must become 1250000, not
    // 1.25.
    s._fiyat = '1.250.000 TL';
    s._km = '12.500 km';
    // The first save is left unawaited so that the second call meets it still running. If the
    // second were not turned away, it would wait for a promise nobody resolves yet and the test
    // would time out.
    const ilk = s._kaydet();
    await s._kaydet();
    bitir();
    await ilk;
    expect(kaydet).toHaveBeenCalledTimes(1);
    // yeniFoto null together with fotoVar true is how an edit says that no photo was picked and
    // the existing one stays.
    expect(kaydet.mock.calls[0][0]).toMatchObject({ id: '-i1', fiyat: 1_250_000, km: 12_500, yeniFoto: null, fotoVar: true, marka: 'Yamaha MT-07' });
    expect(mesaj()).toBe(ILAN_YAYINDA);
  });

  it('a failed save says why and lets the rider try again', async () => {
    const s = satilikFormu({}, async () => {
      throw new Error('Yazında uygunsuz bir ifade var. Lütfen düzeltip tekrar dene.');
    });
    Object.assign(s, { _marka: 'Yamaha', _fiyat: '100', _sehir: 'Van' });
    await s._kaydet();
    expect(mesaj()).toBe('Kaydedilemedi: Yazında uygunsuz bir ifade var. Lütfen düzeltip tekrar dene.');
    // The flag has to fall back after a failure, since a form still marked as saving would ignore
    // the next tap.
    expect(s._kaydediyor).toBe(false);
  });
});

describe('failed actions say so', () => {
  it('a failed "Satıldı" keeps the detail open with the reason; a failed complaint is not thanked', async () => {
    // The detail state gets no fake here, so the calls are stubbed on the shared Topluluk.ornek
    // itself.
    vi.spyOn(Topluluk.ornek, 'satilikSil').mockRejectedValue(new Error('Sunucu yanıt vermedi.'));
    vi.spyOn(Topluluk.ornek, 'sikayetEt').mockRejectedValue(new Error('Bu içerik bildirilemez.'));
    const d = new _IlanDetayState();
    durumuAc(d, { ilan });
    // The spy still runs the real kapat and just records its calls.
    const kapat = vi.spyOn(d, 'kapat');
    await d.satildi();
    expect(kapat).not.toHaveBeenCalled();
    expect(mesaj()).toBe('İşlem yapılamadı: Sunucu yanıt vermedi.');
    await d.sikayet();
    expect(mesaj()).toBe('Gönderilemedi: Bu içerik bildirilemez.');
  });

  it('a failed "found" or delete of an alert keeps its detail open with the reason', async () => {
    const c = Calinti.veriden('-c1', { plaka: '34ABC123', sahip: 'baskasi' });
    const d = new _CalintiDetayState();
    durumuAc(d, { calinti: c });
    const kapat = vi.spyOn(d, 'kapat');
    // isle takes the action as a function and awaits it; a rejection becomes the message, with the
    // error's own text after the prefix.
    await d.isle(() => Promise.reject(new Error('PERMISSION_DENIED: Permission denied')));
    expect(kapat).not.toHaveBeenCalled();
    expect(mesaj()).toBe('İşlem yapılamadı: PERMISSION_DENIED: Permission denied');
    // The same state then runs an action that succeeds. One call to kapat in total shows that the
    // failed run added none.
    await d.isle(async () => {});
    expect(kapat).toHaveBeenCalledTimes(1);
  });
});

describe('the stolen-bike form and the plate query', () => {
  // A default parameter is evaluated on each call, so every form gets a fresh mock with its own
  // call count.
  function calintiFormu(bildir = vi.fn(async () => {})) {
    const s = new _CalintiFormuState();
    s.topluluk = sahteTopluluk({ calintiBildir: bildir });
    durumuAc(s, {});
    return { s, bildir };
  }

  it('judges the plate first, then the required fields, then raises the alert with the plate as typed', async () => {
    const { s, bildir } = calintiFormu();
    // Brand and city are empty as well, yet the message is about the plate, which fixes the order
    // of the checks. The plate fails on its 'ç'.
    s._plaka = '34 çab 123';
    await s._kaydet();
    expect(mesaj()).toBe(GECERSIZ_PLAKA);
    s._plaka = '34 abc 123';
    await s._kaydet();
    expect(mesaj()).toBe(EKSIK_CALINTI);
    // With the brand filled in, the missing city alone still blocks the alert.
    s._marka = ' Honda ';
    await s._kaydet();
    expect(mesaj()).toBe(EKSIK_CALINTI);
    s._sehir = 'Van';
    await s._kaydet();
    expect(bildir).toHaveBeenCalledTimes(1);
    // The plate goes out with its spaces and small letters, while the brand is trimmed.
    expect(bildir.mock.calls[0]).toEqual(['34 abc 123', 'Honda', '', 'Van', s._tarih, '', null]);
  });

  it('keeps a picked theft date only within the last 365 days', () => {
    const { s } = calintiFormu();
    // toBe compares object identity, so a refused day must leave this very Date in place, not an
    // equal copy.
    const acilis = s._tarih;
    const yarin = new Date(Date.now() + 86_400_000);
    const iki = (n: number) => String(n).padStart(2, '0');
    // Builds the day from local date parts. toISOString would give the UTC day, which can differ
    // from the local one around midnight.
    const gun = (t: Date) => `${t.getFullYear()}-${iki(t.getMonth() + 1)}-${iki(t.getDate())}`;
    // One day ahead and 400 days back fall on either side of the allowed range, and both must be
    // ignored.
    s.tarihSec(gun(yarin));
    s.tarihSec(gun(new Date(Date.now() - 400 * 86_400_000)));
    expect(s._tarih).toBe(acilis);
    const once = new Date(Date.now() - 10 * 86_400_000);
    s.tarihSec(gun(once));
    expect(s._tarih.getDate()).toBe(once.getDate());
  });

  it('a plate without alerts answers with its normalised form', async () => {
    const s = new _CalintiEkraniState();
    const plakaAra = vi.fn(async () => []);
    s.topluluk = sahteTopluluk({ calintilar: async () => [], plakaAra });
    durumuAc(s, {});
    s._plaka = ' 34 abc 123 ';
    await s._sorgula();
    // The store gets the text with its outer spaces trimmed and nothing else changed; the
    // normalised 34ABC123 appears in the message.
    expect(plakaAra).toHaveBeenCalledWith('34 abc 123');
    expect(mesaj()).toBe('34ABC123 için çalıntı ilanı yok.');
    // Turkish province codes end at 81, so 82 is refused before the store is asked and the call
    // count stays at 1.
    s._plaka = '82ABC123';
    await s._sorgula();
    expect(mesaj()).toBe(GECERSIZ_PLAKA);
    expect(plakaAra).toHaveBeenCalledTimes(1);
  });
});
