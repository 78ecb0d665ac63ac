// Plates, prices, typed numbers, the listing window and the phone links of
// the classifieds.
import { describe, expect, it } from 'vitest';
import { SatilikIlan, gorenVeriden, plakaDuzelt, plakaGecerli, Calinti } from './ilanlar';
import {
  aranabilir,
  aramaNumarasi,
  calintiPaylasimMetni,
  fiyatYazisi,
  haritaAramaBaglantisi,
  ilanAyrintisi,
  ilanSuz,
  sayiOku,
  sohbetBaglantisi,
  sohbetNumarasi,
} from './ilan_yazilari';

describe('plates', () => {
  // Each text is normalised before it is judged, so spaces and hyphens do no harm. Turkish
  // capitals survive that step and then fail the A–Z pattern; were they dropped, "34 çab 123"
  // would become 34AB123 and pass.
  it.each([
    ['34ABC123', true],
    ['34AB1234', true],
    ['06A12345', true],
    ['81ABC12', true],
    ['01A1234', true],
    ['34 abc-123', true],
    ['00ABC123', false], // province 00
    ['82ABC123', false], // province 82
    ['34ABCD12', false], // four letters
    ['34A123', false], // one letter wants four or five digits
    ['34AB12', false], // two letters want three or four
    ['34ABC1234', false], // three letters want two or three
    ['34A123456', false],
    ['34 çab 123', false], // Turkish letters never make a plate
    ['34ŞAB123', false],
    ['34İAB123', false],
    ['3ABC123', false],
    ['', false],
  ])('%s valid: %s', (plaka, gecerli) => {
    expect(plakaGecerli(plaka)).toBe(gecerli);
  });

  it('normalises to capitals by the neutral rule and keeps only plate characters', () => {
    expect(plakaDuzelt('  34 abc-123 ')).toBe('34ABC123');
    expect(plakaDuzelt('34 çab 123')).toBe('34ÇAB123');
    // Both "ı" and "i" become a plain "I"; upper-casing by Turkish rules would give "İ" for the
    // second.
    expect(plakaDuzelt('06 ıi ş.ğ/ö_ü 1')).toBe('06IIŞĞÖÜ1');
  });
});

describe('typed numbers and prices', () => {
  // Digits are joined whatever stands between them, so "1.250.000 TL" gives 1250000. The last two
  // rows sit on either side of the limit: as doubles they are the same number, so the comparison
  // has to happen in BigInt before the conversion.
  it.each([
    ['1.250.000 TL', 1_250_000],
    ['12.500 km', 12_500],
    ['250 000', 250_000],
    ['', 0],
    ['on bin', 0],
    ['9223372036854775807', 9_223_372_036_854_775_807],
    ['9223372036854775808', 0], // beyond a 64-bit integer
  ])('%j reads as %d', (metin, n) => {
    expect(sayiOku(metin)).toBe(n);
  });

  it.each([
    [0, '0 ₺'],
    [999, '999 ₺'],
    [125_000, '125.000 ₺'],
    [1_234_567, '1.234.567 ₺'],
  ])('%d lira shows as %s', (n, yazi) => {
    expect(fiyatYazisi(n)).toBe(yazi);
  });
});

describe('the listing window', () => {
  const GUN = 86_400_000;
  // An ad whose `z` is the given moment; fields left out take their empty defaults.
  const ilan = (z: number) => SatilikIlan.veriden('a', { marka: 'X', km: 1.9, fiyat: 10, z });
  it('counts 30 days from the last save', () => {
    const simdi = 1_800_000_000_000;
    expect(ilan(simdi).kalanGunAt(simdi)).toBe(30);
    // 29 days and 23 hours count as 29 whole days, leaving 1; at exactly 30 days the result is 0.
    expect(ilan(simdi - 29 * GUN - 23 * 3_600_000).kalanGunAt(simdi)).toBe(1);
    expect(ilan(simdi - 30 * GUN).kalanGunAt(simdi)).toBe(0);
    // A save 500 ms in the future gives a small negative fraction of a day. Truncation turns it
    // into 0 and keeps 30, where rounding down would give 31.
    expect(ilan(simdi + 500).kalanGunAt(simdi)).toBe(30); // the server's clock a little ahead
  });

  it('reads missing values as empty and a non-number as a failure', () => {
    // The text 'true' does not count as a photo flag: `fv` needs the boolean. A missing `z` reads
    // as time 0.
    const i = SatilikIlan.veriden('a', { fv: 'true' });
    expect([i.marka, i.km, i.fiyat, i.fv, i.zaman.getTime()]).toEqual(['', 0, 0, false, 0]);
    expect(SatilikIlan.veriden('a', { km: 1.9 }).km).toBe(1);
    // Numeric text is not converted for an ad; the read throws instead. Sightings below are more
    // lenient with their coordinates.
    expect(() => SatilikIlan.veriden('a', { fiyat: '100' })).toThrow();
  });

  it('reads an alert and a sighting with their defaults', () => {
    const c = Calinti.veriden('c', { plaka: '34ABC123', bulundu: 'evet', resim: '' });
    expect([c.tarih.getTime(), c.bulundu, c.resim, c.renk]).toEqual([0, false, null, '']);
    // Text that holds a number is converted, unreadable text becomes 0, and a missing coordinate
    // stays null, so 0 and null mean different things here. The time 12.7 is cut to 12.
    expect(gorenVeriden({ not: 'x', lat: '40.5', lng: 'yok', z: 12.7 })).toEqual({ ad: '', not: 'x', lat: 40.5, lng: 0, zaman: new Date(12) });
    expect(gorenVeriden({})).toMatchObject({ lat: null, lng: null });
  });
});

describe('phone links', () => {
  // Columns are the typed phone, the number dialled and the number for chat. The first two rows
  // reach the same chat number by different ways: one gains a "9" before its "0", the other loses
  // its "+".
  it.each([
    ['0500 000 00 01', '05000000001', '905000000001'],
    ['+90 500 000 00 01', '+905000000001', '905000000001'],
    ['500 000 00 01', '5000000001', '5000000001'],
    ['0090 500 000 00 01', '00905000000001', '900905000000001'],
    ['+49 151 2345678', '+491512345678', '491512345678'],
  ])('%s dials %s and chats with %s', (tel, arama, sohbet) => {
    expect(aramaNumarasi(tel)).toBe(arama);
    expect(sohbetNumarasi(tel)).toBe(sohbet);
    // The third row dials exactly 10 characters, the smallest length accepted.
    expect(aranabilir(tel)).toBe(true);
  });

  it('a short number cannot be called; the chat link carries the ad in its text', () => {
    expect(aranabilir('000 00 01')).toBe(false);
    expect(sohbetBaglantisi({ tel: '0500 000 00 01', marka: 'Yamaha MT-07' })).toBe(
      `https://wa.me/905000000001?text=${encodeURIComponent("Velkut'taki Yamaha MT-07 ilanınız için yazıyorum.")}`,
    );
    // `URLSearchParams` encodes the comma between the coordinates as %2C.
    expect(haritaAramaBaglantisi(40.99, 29.02)).toBe('https://www.google.com/maps/search/?api=1&query=40.99%2C29.02');
  });
});

describe('screen texts', () => {
  it('details lines, the search filter and the share text', () => {
    // The distance is shown even at 0, while an empty year or city takes its separator away with
    // it.
    expect(ilanAyrintisi({ yil: '', km: 0, sehir: '' })).toBe('0 km');
    // The suffix is attached straight to the year, so the caller supplies the space before it.
    expect(ilanAyrintisi({ yil: '2019', km: 12500, sehir: 'İzmir' }, ' model')).toBe('2019 model · 12.500 km · İzmir');
    const l = [
      { marka: 'Yamaha MT-07', sehir: 'İzmir', yil: '2019' },
      { marka: 'Honda CBR', sehir: 'Van', yil: '2021' },
    ];
    // Spaces alone trim to an empty search, which returns all the ads.
    expect(ilanSuz(l, '   ')).toHaveLength(2);
    expect(ilanSuz(l, ' HONDA ').map((i) => i.marka)).toEqual(['Honda CBR']);
    expect(ilanSuz(l, '2019').map((i) => i.marka)).toEqual(['Yamaha MT-07']);
    expect(ilanSuz(l, 'izmir').map((i) => i.marka)).toEqual(['Yamaha MT-07']); // "İ" lower-cases with a dot the rider never types
    expect(ilanSuz(l, 'İZMİR').map((i) => i.marka)).toEqual(['Yamaha MT-07']);
    const metin = calintiPaylasimMetni({ plaka: '34ABC123', marka: 'Honda', renk: 'Kırmızı', sehir: 'Van', tarih: new Date(2026, 2, 5), aciklama: '' });
    // The empty description keeps its own line and the fixed blank line follows, hence two empty
    // entries in a row. Month index 2 is March, shown as 03.
    expect(metin.split('\n')).toEqual(['🚨 ÇALINTI MOTOR', 'Plaka: 34ABC123', 'Honda · Kırmızı', 'Van · 05.03.2026', '', '', "Görürsen Velkut uygulamasından ya da 155'ten haber ver."]);
  });
});
