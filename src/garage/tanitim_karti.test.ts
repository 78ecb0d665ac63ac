/*
 * Checks the rider card, its editor and the emergency card by passing in plain values and
 * comparing the texts, lists or cards that come out. The year is passed in as 2026, so ages and
 * year lists do not depend on the day of the run. The stored blood group test is different: it
 * puts a memory store in place of the shared settings store and has to remove it afterwards. The
 * last test goes from emergency fields to payload, modules and pixels, then back to text.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { TanitimKarti } from '../core/kayitlar/tanitim_karti';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { BOS_ACIL_KART, ETIKET_GENISLIGI, acilKartBos, acilKartKanGrubu, acilKartOku, qrMetni, qrModulleri } from './acil_kart';
import { kartBasligi, kartGercekleri } from '../clubs/tanitim_penceresi';
import { baslangicYillari, dogumYillari, duzenlenenKart, ilkDurum } from './screens/profil_duzenle';

describe('the rider card', () => {
  it('reads odd stored values: numbers as text, fractional years cut, text years and bad records refused', () => {
    // The two years are treated differently: 1990.9 is cut to 1990, while the text '2010' gives
    // null. The hidden list arrives as an object with a gap in its keys, and only its values
    // matter.
    const k = TanitimKarti.veriden({ adSoyad: 34, dogumYili: 1990.9, surusBaslangic: '2010', gizli: { 0: 'sehir', 3: 'kanGrubu' } })!;
    expect([k.adSoyad, k.dogumYili, k.surusBaslangic]).toEqual(['34', 1990, null]);
    // Compared as sets, so the order of the hidden keys is left open.
    expect(new Set(k.gizli)).toEqual(new Set(['sehir', 'kanGrubu']));
    expect(TanitimKarti.veriden('bozuk')).toBeNull();
  });

  it('others see only the visible fields; the name is never hidden; hidden keys alone make an empty card', () => {
    const k = new TanitimKarti({ adSoyad: 'Ece Y.', sehir: 'Muğla', kanGrubu: 'A Rh+', tanitim: 'Selam', gizli: ['kanGrubu', 'adSoyad'] });
    const g = k.gorunen;
    // Listing adSoyad as hidden has no effect. The view's own hidden list is empty, so it does not
    // tell others which fields were held back.
    expect([g.adSoyad, g.sehir, g.kanGrubu, g.tanitim, g.gizli]).toEqual(['Ece Y.', 'Muğla', '', 'Selam', []]);
    expect(new TanitimKarti({ gizli: ['sehir'] }).bos).toBe(true);
    // The owner's card has a city, yet with that one field hidden the view counts as empty.
    expect(new TanitimKarti({ sehir: 'Muğla', gizli: ['sehir'] }).gorunen.bos).toBe(true);
  });

  it('the popup’s facts: age by calendar year, "Bu yıl motora başladı" for this year or later', () => {
    const k = new TanitimKarti({ dogumYili: 2026, surusBaslangic: 2027, motor: 'CB 650R', kanGrubu: '0 Rh-' });
    // 2026 - 2026 gives age 0, which is still shown. The riding start of 2027 lies ahead and would
    // give -1 years, so it takes the "this year" wording.
    expect(kartGercekleri(k, 2026).map((r) => r.yazi)).toEqual(['0 yaşında', 'CB 650R', 'Bu yıl motora başladı', 'Kan grubu: 0 Rh-']);
    expect(kartGercekleri(new TanitimKarti({ surusBaslangic: 2016 }), 2026).map((r) => r.yazi)).toEqual(['10 yıldır motorda']);
    // The first argument becomes the second line only when the card's name differs from it.
    expect(kartBasligi('Ece', new TanitimKarti({ adSoyad: 'Ece' }))).toEqual({ baslik: 'Ece', alt: null });
    expect(kartBasligi('Ece', new TanitimKarti({ adSoyad: 'Ece Yılmaz' }))).toEqual({ baslik: 'Ece Yılmaz', alt: 'Ece' });
  });
});

describe('the card editor', () => {
  it('offers birth years 16 to 85 years back and riding starts up to 60 years back', () => {
    const d = dogumYillari(2026);
    // 2026 - 16 = 2010 down to 2026 - 85 = 1941 is 70 years, and the blank choice makes 71.
    expect([d[0].yazi, d[1].yazi, d.at(-1)!.deger, d.length]).toEqual(['Belirtme', '2010  (16 yaş)', 1941, 71]);
    const b = baslangicYillari(2026);
    // Both ends count: 2026 down to 1966 is 61 years, plus the blank choice.
    expect([b[1].yazi, b[2].yazi, b.at(-1)!.deger, b.length]).toEqual(['2026 (bu yıl)', '2025  (1 yıl)', 1966, 62]);
  });

  it('a first blood group starts hidden; the card keeps the old motorcycle text until the garage answers', () => {
    const eski = new TanitimKarti({ motor: 'Eski motor', sehir: 'Van' });
    const d = ilkDurum(eski, 'Ece');
    expect(d.gizli.has('kanGrubu')).toBe(true);
    expect(duzenlenenKart(d, eski).motor).toBe('Eski motor');
    expect(duzenlenenKart({ ...d, motorOzeti: 'MT-07 · 2021' }, eski).motor).toBe('MT-07 · 2021');
    // Switching the motorcycle off wins over the old text, which would otherwise be kept as above.
    expect(duzenlenenKart({ ...d, motorGoster: false }, eski).motor).toBe('');
    // The name given to ilkDurum does not become the card's full name by itself.
    expect(duzenlenenKart(ilkDurum(null, 'Ece'), null).adSoyad).toBe('');
  });
});

describe('the emergency card', () => {
  it.each([
    [{}, ['ACIL DURUM / EMERGENCY', 'Acil: 112']],
    [{ tel1: ' 0555 111 22 33 ' }, ['ACIL DURUM / EMERGENCY', 'Acil kisi: 0555 111 22 33', 'Acil: 112']],
    [
      { ad: 'Ece', kan: 'A Rh+', kisi1: 'Eşim', tel1: '0555', alerji: 'penisilin', not: 'Organ bağışçısıyım' },
      ['ACIL DURUM / EMERGENCY', 'Ad: Ece', 'Kan grubu: A Rh+', 'Acil kisi: Eşim - 0555', 'Alerji: penisilin', 'Not: Organ bağışçısıyım', 'Acil: 112'],
    ],
  ])('the payload of %j', (alanlar, satirlar) => {
    const k = { ...BOS_ACIL_KART, ...alanlar };
    expect(qrMetni(k).split('\n')).toEqual(satirlar);
    // An empty card still gives the heading and the 112 line, so two lines mean empty and a third
    // means some field was filled.
    expect(acilKartBos(k)).toBe(satirlar.length < 3);
  });

  it('the blood group from the card editor keeps the rest; a damaged record is left alone; an odd stored group reads as none', async () => {
    const depo = new BellekAyarDeposu({ acil_kart: JSON.stringify({ ad: 'Ece', kan: '0+' }) });
    // The store keeps each text as JSON, and the card is itself a JSON text.
    const kayit = () => JSON.parse(depo.hamOku('acil_kart')!) as string;
    ayarDeposunuKur(depo);
    try {
      // '0+' is not one of the known group texts, so it reads as an empty string while the rest of
      // the card still loads.
      expect((await acilKartOku())!.kan).toBe('');
      await acilKartKanGrubu('B Rh-');
      expect(JSON.parse(kayit())).toEqual({ ad: 'Ece', kan: 'B Rh-' });
      // The outer JSON layer is valid and only the inner card text is broken, so the failure comes
      // from parsing the card and not from the store.
      depo.hamYaz('acil_kart', JSON.stringify('{bozuk'));
      await acilKartKanGrubu('0 Rh+');
      expect(kayit()).toBe('{bozuk');
    } finally {
      // Runs even when an expectation fails; otherwise later tests would go on using this store.
      ayarDeposunuKur(null);
    }
  });

  it('the label is 240 wide and its code, level M, reads back as the payload', () => {
    expect(ETIKET_GENISLIGI).toBe(240);
    const metin = qrMetni({ ...BOS_ACIL_KART, ad: 'Şule Çelik', kan: 'AB Rh-', kisi1: 'Ağabeyim', tel1: '0532 000 00 00' });
    const m = qrModulleri(metin);
    const olcek = 4;
    const kenar = 4 * olcek;
    // The margin is 4 modules on each side. A code of 25 modules, for example, gives 25 * 4 + 2 *
    // 16 = 132 pixels a side.
    const n = m.length * olcek + 2 * kenar;
    const piksel = new Uint8ClampedArray(n * n * 4).fill(255);
    for (let y = 0; y < m.length; y++)
      for (let x = 0; x < m.length; x++)
        if (m[y][x])
          for (let dy = 0; dy < olcek; dy++)
            for (let dx = 0; dx < olcek; dx++) {
              // Four bytes per pixel, row by row. With n = 132, the first pixel of module (0, 0)
              // is (16 * 132 + 16) * 4 = 8512.
              const i = ((kenar + y * olcek + dy) * n + kenar + x * olcek + dx) * 4;
              // Only red, green and blue go to 0; the fourth byte stays 255, so the pixel is
              // opaque black.
              piksel[i] = piksel[i + 1] = piksel[i + 2] = 0;
            }
    expect(jsQR(piksel, n, n)?.data).toBe(metin);
  });
});
