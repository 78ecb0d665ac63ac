/*
 * Checks the place sheet and the add-place form in two ways: by rendering them to an HTML string,
 * and by driving their state objects without a browser. The rendering tests read the data-test
 * names out of the markup. The behaviour tests open a state through durumuAc with a fake store and
 * a fake kapat, call its methods, then look at its fields, the calls made and the last message.
 * The signed-in uid, the address opener and the message are shared, so they are set before each
 * test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin } from '../../core/gezgin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { aciciKur, SahteAcici } from '../../platform/acici';
import type { Topluluk } from '../../clubs/topluluk';
import { Yer } from '../yerler';
import { HARITA_NOTU, HARITA_NOTU_ARA, OSM_KAYNAGI, SIKAYET_ALINDI, _YerDetay, _YerDetayState, aranacak, type YerDetayProps, gosterilenPuan, puanYazisi } from './yer_detay';
import { KISA_AD, _YerFormu, _YerFormuState, type YerFormuProps } from './yer_formu';

const BEN = 'ben';
const mesaj = () => Gezgin.ornek.mesaj.value?.metin;
/**
 * A community place added by someone else ('baska'), so with the uid set to BEN it isn't the
 * rider's own. The overrides are copied onto a real Yer, which keeps its class and the defaults a
 * test doesn't name.
 */
const yer = (a: Partial<Yer> = {}) =>
  Object.assign(new Yer('y1', 'servis', 'Işık Motor', 41.01, 28.95, '', '', 'baska', 'Banu', false), a) as Yer;
const osm = (tur: string, tel = '') => yer({ id: 'osm_node_1', tur, tel, ekleyen: '', ekleyenAd: '', osm: true });

let eskiUid = '';
let acan: SahteAcici;
beforeEach(() => {
  // The uid lives on the one shared Sunucu, so the old value is kept here and written back in
  // afterEach; otherwise BEN would leak into later tests.
  eskiUid = Sunucu.ornek.uid;
  Sunucu.ornek.uid = BEN;
  acan = new SahteAcici();
  aciciKur(acan);
  Gezgin.ornek.mesaj.value = null;
});
afterEach(() => {
  Sunucu.ornek.uid = eskiUid;
  aciciKur(null);
});

/** A store whose answers each test sets. */
function sahte() {
  // yerPuani answers with the average, the number of ratings and the rider's own rating, in that
  // order; null means the rider hasn't rated.
  return {
    yerPuani: vi.fn(async (_id: string): Promise<[number, number, number | null]> => [0, 0, null]),
    puanVer: vi.fn(async (_id: string, _p: number) => {}),
    yerSil: vi.fn(async (_id: string) => {}),
    sikayetEt: vi.fn(async (_t: string, _k: string, _n: string) => {}),
    yerEkle: vi.fn(async (_y: unknown) => {}),
  };
}

function detay(y: Yer, t = sahte()) {
  const s = new _YerDetayState();
  // Set before durumuAc, because opening the sheet of a community place already asks the store for
  // its ratings; a later swap would miss that first call.
  s.topluluk = t as unknown as Topluluk;
  const kapat = vi.fn();
  const a = durumuAc<_YerDetayState, YerDetayProps>(s, { yer: y, kapat });
  return { s, t, kapat, a };
}

/**
 * Server rendering runs no effects, so the markup shows the sheet as it first appears, before
 * ratings are loaded.
 */
const ciz = (y: Yer) => renderToStaticMarkup(<_YerDetay yer={y} kapat={() => {}} />);
const testler = (html: string) => [...html.matchAll(/data-test="([^"]+)"/g)].map((m) => m[1]);

describe('place sheet: what it shows', () => {
  it('an open-map shop shows no stars, delete, complaint or maker button, but the note and the source line', () => {
    const html = ciz(osm('dukkan', '0212 555 40 40'));
    expect(testler(html)).toEqual(['yer-detay', 'yer-adi', 'yer-alt', 'yer-yol-tarifi', 'yer-ara', 'yer-not', 'yer-kaynak']);
    expect(html).toContain('Gitmeden ara');
    expect(html).toContain(HARITA_NOTU_ARA);
    expect(html).toContain(OSM_KAYNAGI);
    expect(html).toContain('Motor &amp; ekipman dükkânı · OpenStreetMap');
    expect(ciz(osm('servis'))).toContain(HARITA_NOTU + '</div>');
  });

  it('an open-map parking place with a phone shows "Ara" and no note', () => {
    const html = ciz(osm('park', '0212 000 00 00'));
    expect(testler(html)).toEqual(['yer-detay', 'yer-adi', 'yer-alt', 'yer-yol-tarifi', 'yer-ara', 'yer-kaynak']);
    expect(html).toMatch(/>Ara<\/button>/);
  });

  it('the rider’s own place offers "Sil" and never "Şikâyet et"; another rider’s place the reverse', () => {
    const benim = testler(ciz(yer({ ekleyen: BEN })));
    expect(benim).toContain('yer-sil');
    expect(benim).not.toContain('yer-sikayet');
    const baskasi = testler(ciz(yer()));
    expect(baskasi).toContain('yer-sikayet');
    expect(baskasi).not.toContain('yer-sil');
    expect(baskasi.filter((t) => t.startsWith('yer-yildiz-'))).toHaveLength(5);
    expect(ciz(yer())).toContain('Servis / tamirci · Ekleyen: Banu');
  });

  it.each([
    [3.5, 2, null, 4, '3.5 (2)'],
    [4.5, 2, 4, 4, '4.5 (2)'],
    [2.4, 5, null, 2, '2.4 (5)'],
    [0, 0, null, 0, 'Henüz puan yok'],
  ])('average %s of %s ratings, own %s: %s stars, "%s"', (o, n, b, yildiz, yazi) => {
    // The rider's own rating wins over the average: 4.5 with an own 4 shows four stars, while 3.5
    // with no own rating rounds up to 4 and 2.4 down to 2. The text keeps the exact average.
    expect(gosterilenPuan(o, b)).toBe(yildiz);
    expect(puanYazisi(o, n)).toBe(yazi);
  });
});

describe('place sheet: what it does', () => {
  it('loads the ratings of a community place only; a tap on a star shows it before the store answers, then the stored ratings', async () => {
    const { t: t1 } = detay(osm('dukkan'));
    expect(t1.yerPuani).not.toHaveBeenCalled();

    const t = sahte();
    let bitir!: () => void;
    t.puanVer.mockImplementation(() => new Promise<void>((r) => (bitir = r)));
    // The first answer belongs to the load on opening, the second to the reload after the rating.
    // The wait for a count of 2 below makes sure the first one is used up before the tap.
    t.yerPuani.mockResolvedValueOnce([3.5, 2, null]).mockResolvedValueOnce([3, 3, 2]);
    const { s } = detay(yer(), t);
    await vi.waitFor(() => expect(s.sayi).toBe(2));
    const p = s.puanla(2);
    // The store hasn't answered yet, so the star must be set in the part of puanla that runs
    // before its first wait.
    expect(s.benim).toBe(2);
    expect(gosterilenPuan(s.ortalama, s.benim)).toBe(2);
    bitir();
    await p;
    expect(t.puanVer).toHaveBeenCalledWith('y1', 2);
    expect([s.ortalama, s.sayi, s.benim]).toEqual([3, 3, 2]);
  });

  it('a failed rating says so and the stored ratings come back', async () => {
    const t = sahte();
    t.puanVer.mockRejectedValue(new Error('PERMISSION_DENIED: Permission denied'));
    t.yerPuani.mockResolvedValue([4, 1, null]);
    const { s } = detay(yer(), t);
    await s.puanla(1);
    expect(mesaj()).toBe('Puanın kaydedilemedi: Firebase kuralları güncel değil.');
    // The tapped 1 is gone because the ratings were read from the store again, where the rider's
    // own rating is still null.
    expect(s.benim).toBeNull();
  });

  it('a delete closes the sheet with true; a failed one says so and keeps the sheet open', async () => {
    const { s, kapat } = detay(yer({ ekleyen: BEN }));
    await s.sil();
    expect(kapat).toHaveBeenCalledWith(true);

    const t = sahte();
    t.yerSil.mockRejectedValue(new Error('Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.'));
    const d = detay(yer({ ekleyen: BEN }), t);
    await d.s.sil();
    expect(d.kapat).not.toHaveBeenCalled();
    expect(mesaj()).toBe('Silinemedi: Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.');
    expect(d.s.mesgul).toBe(false);
    // A permission failure is recognised in lower case too, and its text is replaced by an
    // explanation, while the timeout above is passed on word for word.
    t.yerSil.mockRejectedValue(new Error('permission_denied'));
    await d.s.sil();
    expect(mesaj()).toBe('Silinemedi: yalnızca yeri ekleyen silebilir ya da Firebase kuralları güncel değil.');
  });

  it('a complaint is acknowledged only when it was stored; the sheet stays open', async () => {
    const { s, t, kapat } = detay(yer());
    await s.sikayet();
    expect(t.sikayetEt).toHaveBeenCalledWith('yer', 'y1', 'Yanlış ya da uygunsuz yer');
    expect(mesaj()).toBe(SIKAYET_ALINDI);
    t.sikayetEt.mockRejectedValue(new Error('Sunucu yanıt vermedi.'));
    await s.sikayet();
    expect(mesaj()).toBe('Şikâyet gönderilemedi: Sunucu yanıt vermedi.');
    expect(kapat).not.toHaveBeenCalled();
  });

  it('dials the phone without its spaces and opens the directions for a two-wheeler', async () => {
    expect(aranacak(' 0212 555  12 34 ')).toBe('02125551234');
    const { s } = detay(yer({ tel: '0212 555 12 34' }));
    s.ara();
    s.yolTarifi();
    await vi.waitFor(() => expect(acan.acilanAdresler).toHaveLength(2));
    expect(acan.acilanAdresler[0]).toBe('tel:02125551234');
    expect(acan.acilanAdresler[1]).toMatch(/\/maps\/dir\/\?api=1&destination=41\.01,28\.95&travelmode=two-wheeler$/);
  });
});

describe('add-place form', () => {
  function form(t = sahte()) {
    const s = new _YerFormuState();
    s.topluluk = t as unknown as Topluluk;
    const kapat = vi.fn();
    durumuAc<_YerFormuState, YerFormuProps>(s, { nokta: { lat: 39, lng: 35 }, kapat });
    return { s, t, kapat };
  }

  it('offers the four kinds with "Servis / tamirci" chosen', () => {
    const html = renderToStaticMarkup(<_YerFormu nokta={{ lat: 39, lng: 35 }} kapat={() => {}} />);
    expect(testler(html).filter((x) => x.startsWith('yer-tur-'))).toEqual(['yer-tur-dukkan', 'yer-tur-servis', 'yer-tur-park', 'yer-tur-mekan']);
    // The pattern relies on aria-checked being written directly before data-test on the button.
    expect(html).toMatch(/aria-checked="true" data-test="yer-tur-servis"/);
  });

  it('a name of one letter among spaces stores nothing and says why', async () => {
    const { s, t, kapat } = form();
    // Five characters as typed but one after trimming, which is under the minimum of 2; that check
    // comes before kaydediliyor is set or the store is called.
    s.yaz('ad', '  a  ');
    await s._kaydet();
    expect(t.yerEkle).not.toHaveBeenCalled();
    expect(kapat).not.toHaveBeenCalled();
    expect(mesaj()).toBe(KISA_AD);
  });

  it('stores the trimmed texts at the form’s point once, then closes with true', async () => {
    const { s, t, kapat } = form();
    let bitir!: () => void;
    t.yerEkle.mockImplementation(() => new Promise<void>((r) => (bitir = r)));
    s.turSec('park');
    s.yaz('ad', ' Kale Otoparkı ');
    s.yaz('aciklama', ' Kapalı ');
    s.yaz('tel', ' 0212 1 ');
    const p = s._kaydet();
    expect(s.kaydediliyor).toBe(true);
    // The second call finds kaydediliyor already true and returns at once. Without that guard it
    // would replace bitir with its own resolver, and this await would never end.
    await s._kaydet();
    bitir();
    await p;
    expect(t.yerEkle).toHaveBeenCalledTimes(1);
    expect(t.yerEkle).toHaveBeenCalledWith({ aciklama: 'Kapalı', ad: 'Kale Otoparkı', lat: 39, lng: 35, tel: '0212 1', tur: 'park' });
    expect(kapat).toHaveBeenCalledWith(true);
  });

  it('a refused save keeps everything typed and says why, the failure’s text as it is written', async () => {
    const { s, t, kapat } = form();
    s.yaz('ad', 'Kahve Durağı');
    // Both failures go through the same form in turn, so the second round also shows that a failed
    // save can be tried again. The first text is matched on "permission" after lower-casing; the
    // second has no such word and keeps its "Exception: " prefix.
    for (const [hata, yazi] of [
      [new Error('PERMISSION_DENIED: Permission denied'), 'Eklenemedi: Firebase kuralları güncel değil.'],
      [new Error('Exception: Yazında uygunsuz bir ifade var.'), 'Eklenemedi: Exception: Yazında uygunsuz bir ifade var.'],
    ] as const) {
      t.yerEkle.mockRejectedValueOnce(hata);
      await s._kaydet();
      expect(mesaj()).toBe(yazi);
      expect(s.kaydediliyor).toBe(false);
      expect(s.ad).toBe('Kahve Durağı');
    }
    expect(kapat).not.toHaveBeenCalled();
  });

  it('the shop-owner panel asks for Google; declined it leaves the form open, accepted it opens the claim form and closes with false', async () => {
    const { s, kapat } = form();
    s.googleSor = vi.fn(async () => false);
    // Answers undefined, yet the sheet closes with false below: dukkanSahibi waits for the claim
    // form but ignores its result.
    const ac = vi.fn(async () => undefined);
    s.sahiplenmeAc = ac;
    await s.dukkanSahibi();
    expect(s.googleSor).toHaveBeenCalledWith('Dükkân kaydetmek için');
    expect(ac).not.toHaveBeenCalled();
    expect(kapat).not.toHaveBeenCalled();
    s.googleSor = vi.fn(async () => true);
    await s.dukkanSahibi();
    expect(ac).toHaveBeenCalledWith({ lat: 39, lng: 35 });
    expect(kapat).toHaveBeenCalledWith(false);
  });
});
