// The price form's share without a browser: what is sent, what is refused
// without a word, and what a failure says.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import type { FiyatGirdisi } from '../fiyat_deposu';
import type { Topluluk } from '../topluluk';
import { _FiyatFormuState } from './fiyatlar';

// Every test gets its own Gezgin with a root page, installed as Gezgin.ornek. The form reports
// failures through it, so a message left by one test cannot be read by the next.
beforeEach(() => {
  const g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(g);
});
afterEach(() => Gezgin.kur(null));

const mesaj = () => Gezgin.ornek.mesaj.value?.metin;

/**
 * Builds the form's state without rendering it. durumuAc hands it the props a widget would get, a
 * stub with just fiyatEkle stands in for Topluluk, and kapanis records the argument of each close,
 * so an empty array means the sheet stayed open.
 */
function form(ekle: (g: FiyatGirdisi) => Promise<void> = async () => {}) {
  const s = new _FiyatFormuState();
  const fiyatEkle = vi.fn(ekle);
  s.topluluk = { fiyatEkle } as unknown as Topluluk;
  const kapanis: (boolean | undefined)[] = [];
  const kapat = (r?: boolean): void => {
    kapanis.push(r);
  };
  durumuAc(s, { sehir: 'Sakarya', kapat });
  return { s, fiyatEkle, kapanis };
}

describe('sharing a price', () => {
  it('sends the amount read, the trimmed texts, the job and the city, then closes with true', async () => {
    const { s, fiyatEkle, kapanis } = form();
    // The text 12.50 is expected to reach the store as the number 1250.
    s.tutar = '12.50';
    s.motor = '  Honda PCX 125 ';
    s.dukkan = ' Usta Ali  ';
    s.islem = 'Akü';
    await s._kaydet();
    expect(fiyatEkle).toHaveBeenCalledWith({ dukkan: 'Usta Ali', fiyat: 1250, islem: 'Akü', motor: 'Honda PCX 125', sehir: 'Sakarya' });
    expect(kapanis).toEqual([true]);
  });

  it.each(['0', '1000001', '1250TL', '1,250', '12,5', ''])('%j is not shared and the sheet stays as it was, without a message', async (tutar) => {
    const { s, fiyatEkle, kapanis } = form();
    s.tutar = tutar;
    await s._kaydet();
    expect(fiyatEkle).not.toHaveBeenCalled();
    expect(kapanis).toEqual([]);
    expect(s.kaydediyor).toBe(false);
    expect(s.tutar).toBe(tutar);
    expect(mesaj()).toBeUndefined();
  });

  // The second error has no code property; the lower-case word permission in its text is enough
  // for the message about the rules. The third matches neither way, so its own text follows the
  // prefix.
  it.each([
    [Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }), 'Eklenemedi: Firebase kuralları güncel değil.'],
    [new Error('Client is offline, permission unknown'), 'Eklenemedi: Firebase kuralları güncel değil.'],
    [new Error('Sunucu yanıt vermedi.'), 'Eklenemedi: Sunucu yanıt vermedi.'],
  ])('a failure (%s) clears the saving flag, keeps the entries and says %j', async (hata, metin) => {
    const { s, kapanis } = form(async () => Promise.reject(hata));
    s.tutar = '1.250';
    s.motor = 'MT-07';
    // Not awaited yet: _kaydet runs synchronously up to its call of fiyatEkle, so the flag can be
    // seen raised before the rejection arrives.
    const bitti = s._kaydet();
    expect(s.kaydediyor).toBe(true);
    await bitti;
    expect(s.kaydediyor).toBe(false);
    expect([s.tutar, s.motor]).toEqual(['1.250', 'MT-07']);
    expect(kapanis).toEqual([]);
    expect(mesaj()).toBe(metin);
  });
});
