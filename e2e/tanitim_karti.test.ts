// The rider card and the emergency label: Ece fills her card with a hidden
// blood group; Ali, in her group, opens her card from the riding tab's group
// page and sees only what she shows, then blocks her; Ece prepares her
// emergency label, whose code reads back as her data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { ekranGoruntusu, girisYap, grupKur, kodlaKatil, menudenAc, mesaj, ortamKur, surucuAc, type Ortam } from './yardimci.js';

describe('rider card and emergency label', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    // When the environment fails to start, `o` is still undefined here, and the optional call
    // keeps a second error from covering the first.
    await o?.kapat();
  });

  it('a hidden field stays hidden from a group friend, who blocks; the label’s code carries the emergency data', async () => {
    // Reads the stored records directly, so the block is checked in the database as well as in the
    // message Ali sees.
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const ece = await surucuAc(o);
    await girisYap(ece.sayfa, 'ece@ornek.com', 'Ece');
    const kod = await grupKur(ece.sayfa, 'Kıyı Turu');
    await ece.sayfa.locator('[data-test="sonra-surerim"]').click();

    // Ece's card: a city she shows, a blood group she keeps to herself.
    await menudenAc(ece.sayfa, 'profil');
    await ece.sayfa.locator('[data-test="profili-duzenle"]').click();
    const duzenle = ece.sayfa.locator('[data-test="profil-duzenle"]');
    await duzenle.waitFor();
    await duzenle.locator('[data-test="secim-sehir"]').selectOption({ label: 'Muğla' });
    await duzenle.locator('[data-test="secim-kanGrubu"]').selectOption({ label: 'A Rh+' });
    // Nothing has touched this switch: picking a blood group leaves it hidden, and Ali's view
    // below depends on that.
    expect(await duzenle.locator('[data-test="goz-kanGrubu"]').getAttribute('aria-label')).toBe('Sadece ben görürüm');
    await duzenle.locator('[data-test="duzenle-tanitim"]').fill('Hafta sonu sahil turcusu');
    await ekranGoruntusu(ece.sayfa, 'tanitim-karti-duzenle');
    await duzenle.locator('[data-test="duzenle-kaydet"]').click();
    // The save has to be confirmed before Ali opens the card, or he could be shown the card as it
    // was before the edit.
    await expect.poll(() => ece.sayfa.locator('[data-test="mesaj"]').innerText(), { timeout: 15000 }).toBe('Profilin kaydedildi.');
    expect(await ece.sayfa.locator('[data-test="profil"]').innerText()).toContain('Kan grubu: A Rh+');

    // Ali joins and opens Ece's card from the group page of the riding tab.
    const ali = await surucuAc(o);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    await kodlaKatil(ali.sayfa, kod);
    const satir = ali.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Kıyı Turu' });
    await satir.waitFor({ timeout: 20000 });
    await satir.getByText('Kıyı Turu').click();
    const detay = ali.sayfa.locator('[data-test="grup-detay"]');
    const eceSatiri = detay.locator('[data-test="uye-satiri"]', { hasText: 'Ece' });
    await eceSatiri.waitFor({ timeout: 20000 });
    await eceSatiri.locator('button').first().click();
    const kart = ali.sayfa.locator('[data-test="tanitim-karti"]');
    await kart.waitFor();
    // The city is polled for first because an empty card would also pass the blood group check
    // below. Once the city is there, the card's data has arrived and single reads are enough.
    await expect.poll(() => kart.innerText()).toContain('Muğla');
    expect(await kart.innerText()).toContain('Hafta sonu sahil turcusu');
    expect(await kart.innerText()).not.toContain('A Rh+');
    await ekranGoruntusu(ali.sayfa, 'tanitim-karti-pencere');
    await kart.locator('[data-test="kart-engelle"]').click();
    await expect.poll(() => ali.sayfa.locator('[data-test="mesaj"]').innerText(), { timeout: 15000 }).toBe('Ece engellendi. Mesajlarını artık görmezsin.');
    const uyeler = (await vt.get('gruplar')) as Record<string, { uyeler: Record<string, { ad: string }> }>;
    // Group and uids are found by display name, which works only while the names are unique among
    // the members.
    const grup = Object.values(uyeler).find((g) => Object.values(g.uyeler).some((u) => u.ad === 'Ali'))!;
    const aliUid = Object.keys(grup.uyeler).find((k) => grup.uyeler[k].ad === 'Ali')!;
    const eceUid = Object.keys(grup.uyeler).find((k) => grup.uyeler[k].ad === 'Ece')!;
    // The block lies under the blocker's own record, keyed by the blocked rider's uid, with her
    // name as its value.
    expect(await vt.get(`kullanicilar/${aliUid}/engelli/${eceUid}`)).toBe('Ece');

    // Ece's emergency label from the safety settings.
    await ece.sayfa.locator('[data-test="geri"]:visible').last().click();
    await menudenAc(ece.sayfa, 'ayarlar');
    await ece.sayfa.locator('[data-test="ayar-guvenlik"]').click();
    await ece.sayfa.locator('[data-test="acil-etiket-ac"]').click();
    const acil = ece.sayfa.locator('[data-test="acil-kart"]');
    await acil.waitFor();
    // The label takes the blood group from her profile although the group cannot see it. It is
    // polled because the field may be filled after the card appears.
    await expect.poll(() => acil.locator('[data-test="acil-kan"]').inputValue()).toBe('A Rh+');
    await acil.locator('[data-test="acil-ad"]').fill('Ece Yıldız');
    await acil.locator('[data-test="acil-kisi1"]').fill('Eşim Can');
    await acil.locator('[data-test="acil-tel1"]').fill('0555 123 45 67');
    await acil.locator('[data-test="acil-alerji"]').fill('penisilin');
    await ekranGoruntusu(ece.sayfa, 'acil-etiket');
    // The wait starts before the click and is awaited after it: started later it could miss the
    // download, awaited here it would block the click.
    const indirme = ece.sayfa.waitForEvent('download');
    await acil.locator('[data-test="etiket-paylas"]').click();
    const dosya = await indirme;
    expect(dosya.suggestedFilename()).toBe('acil-durum-etiketi.png');
    // Playwright deletes a context's downloads when the context closes, so the file is read and
    // copied before the end of the test.
    const yol = await dosya.path();
    const fs = await import('node:fs');
    const png = fs.readFileSync(yol);
    fs.mkdirSync('e2e/ekran', { recursive: true });
    fs.writeFileSync('e2e/ekran/acil-etiket-dosyasi.png', png);
    // The page serves as the PNG decoder: the file goes in as base64 and comes back as RGBA
    // pixels. A data URL does not taint the canvas, so its pixels stay readable.
    const resim = await ece.sayfa.evaluate(async (b64) => {
      const r = new Image();
      r.src = `data:image/png;base64,${b64}`;
      await r.decode();
      const c = document.createElement('canvas');
      c.width = r.naturalWidth;
      c.height = r.naturalHeight;
      const x = c.getContext('2d')!;
      x.drawImage(r, 0, 0);
      // Four numbers per pixel, so a 1440 pixel wide image gives 5760 for each row; the plain
      // array becomes the clamped bytes jsQR takes again below.
      return { w: c.width, h: c.height, veri: Array.from(x.getImageData(0, 0, c.width, c.height).data) };
    }, png.toString('base64'));
    expect(resim.w).toBe(1440);
    const kodu = jsQR(Uint8ClampedArray.from(resim.veri), resim.w, resim.h);
    // jsQR gives null when it finds no code; the optional chain turns that into undefined and the
    // comparison fails. The lines must match in order, with the name and phone number as typed on
    // the label.
    expect(kodu?.data.split('\n')).toEqual(['ACIL DURUM / EMERGENCY', 'Ad: Ece Yıldız', 'Kan grubu: A Rh+', 'Acil kisi: Eşim Can - 0555 123 45 67', 'Alerji: penisilin', 'Acil: 112']);
    await ece.baglam.close();
    await ali.baglam.close();
  });
});
