// The profile and the settings: a rider changes the photo, sees the Google
// link, paints the app blue, turns group notifications off, looks at data
// use, sends feedback, signs out and signs in with another account, and
// finds nothing of the first account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, grupKur, menudenAc, mesaj, ortamKur, surucuAc, TELEFON, type Ortam } from './yardimci.js';

/**
 * Opened pages stack, so more than one back button can be in the DOM at once. Of the visible ones
 * the last in document order is clicked, which is taken to be the page on top.
 */
async function geri(sayfa: Page): Promise<void> {
  await sayfa.locator('[data-test="geri"]:visible').last().click();
}

describe('profile and settings', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  // If ortamKur failed, o is still undefined; the optional call lets the setup error be the one
  // reported.
  afterAll(async () => {
    await o?.kapat();
  });

  // One long run on purpose of state: both accounts use the same browser context, so local storage
  // left by the first is still there when the second signs in.
  it('photo, accent, notifications, data use, feedback, then another account sees none of the first', async () => {
    const { sayfa, baglam } = await surucuAc(o, TELEFON);
    await girisYap(sayfa, 'ilk@ornek.com', 'İlknur');
    // Reads the stored data directly, so the checks below cover what reached the database and not
    // just what the page shows.
    const db = o.bulut.bolumler.veritabani.yonetici;

    // a group of the first account
    const anaDugme = sayfa.locator('[data-test="ana-dugme"]');
    await grupKur(sayfa, 'İlknur Turu');
    await sayfa.locator('[data-test="sonra-surerim"]').click();
    await sayfa.locator('[data-test="sekme-0"]').click();
    // The group has to be listed here first; otherwise its absence for the second account at the
    // end would prove nothing.
    await expect.poll(() => sayfa.locator('[data-test="grup-listesi"]').innerText(), { timeout: 20000 }).toContain('İlknur Turu');

    // the profile: the Google link and a new photo
    await menudenAc(sayfa, 'profil');
    expect(await sayfa.locator('[data-test="google-bagli"]').innerText()).toContain('ilk@ornek.com');
    // Draws the test photo in the page, so no image file is needed: a 64 px square with a dark 32
    // px square in its middle (16 to 48). A data URL is a header, a comma, then base64, so the
    // part after the comma is what Buffer.from decodes.
    const png = await sayfa.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 64;
      const x = c.getContext('2d')!;
      x.fillStyle = '#3DD68C';
      x.fillRect(0, 0, 64, 64);
      x.fillStyle = '#0E0F11';
      x.fillRect(16, 16, 32, 32);
      return c.toDataURL('image/png').split(',')[1];
    });
    await sayfa.locator('[data-test="profil-resmi"]').click();
    // The wait starts before the click and is awaited only after it; a chooser that opened before
    // anyone listened would be missed.
    const secici = sayfa.waitForEvent('filechooser');
    await sayfa.locator('[data-test="resim-galeri"]').click();
    await (await secici).setFiles({ name: 'ben.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    const anahtarlar = async () => Object.keys(((await db.get('kullanicilar')) as Record<string, unknown>) ?? {});
    // The test doesn't know the account's key, so each poll goes through all users and returns the
    // first whose photo is a string, or null to try again.
    await expect.poll(async () => {
      for (const k of await anahtarlar()) if (typeof (await db.get(`kullanicilar/${k}/resim`)) === 'string') return k;
      return null;
    }, { timeout: 15000 }).not.toBeNull();
    await sayfa.locator('[data-test="profil"] img').first().waitFor({ timeout: 10000 });
    await ekranGoruntusu(sayfa, 'profil');
    await geri(sayfa);

    // the settings: accent, notifications, data use, feedback
    await menudenAc(sayfa, 'ayarlar');
    await ekranGoruntusu(sayfa, 'ayarlar');
    await sayfa.locator('[data-test="ayar-gorunum"]').click();
    await sayfa.locator('[data-test="renk-2"]').click();
    // The accent is read as a computed custom property, which may carry surrounding spaces, hence
    // the trim. The check takes either notation of one colour: hex 3d, 8b, ff is 61, 139, 255.
    const birincil = () => sayfa.evaluate(() => getComputedStyle(document.querySelector('[data-test="renk-secici"]')!).getPropertyValue('--birincil').trim());
    await expect.poll(birincil).toMatch(/#3d8bff|rgb\(61, 139, 255\)/i);
    expect(await sayfa.evaluate(() => localStorage.getItem('velkut.uygulama_rengi'))).toBe('2');
    await ekranGoruntusu(sayfa, 'ayarlar-gorunum');
    await geri(sayfa);

    await sayfa.locator('[data-test="ayar-bildirimler"]').click();
    const grupAnahtari = sayfa.locator('[data-test="grup-bildirimleri"]');
    // A click only flips the switch, so it must be seen on before it is clicked to go off.
    await expect.poll(() => grupAnahtari.isChecked()).toBe(true);
    await grupAnahtari.click();
    // Only a stored false counts: a missing value, which could also read as "not on", keeps the
    // poll going.
    await expect.poll(async () => {
      for (const k of Object.keys(((await db.get('bildirim')) as Record<string, unknown>) ?? {})) {
        if ((await db.get(`bildirim/${k}/grup`)) === false) return true;
      }
      return false;
    }, { timeout: 15000 }).toBe(true);
    await ekranGoruntusu(sayfa, 'ayarlar-bildirimler');
    await geri(sayfa);

    await sayfa.locator('[data-test="ayar-uygulama"]').click();
    await expect.poll(() => sayfa.locator('[data-test="veri-bolumu"]').innerText()).toContain('Toplam');
    await sayfa.locator('[data-test="geri-bildirim-gonder"]').click();
    // Comparing the whole list also requires that no other message is on screen.
    await expect.poll(() => sayfa.locator('[data-test="mesaj"]').allInnerTexts()).toEqual(['Önce mesajını yaz.']);
    expect(await db.get('geri_bildirim')).toBeFalsy();
    await sayfa.locator('[data-test="geri-bildirim-metni"]').fill('Haritada yakıt istasyonları da görünsün.');
    await sayfa.locator('[data-test="geri-bildirim-gonder"]').click();
    await expect.poll(() => sayfa.locator('[data-test="mesaj"]').innerText()).toBe('Teşekkürler, iletildi.');
    const gb = (await db.get('geri_bildirim')) as Record<string, { metin: string; ad: string }>;
    // Object.values drops the entry keys. Exactly one pair may remain, so the empty attempt stored
    // nothing.
    expect(Object.values(gb).map((g) => [g.ad, g.metin])).toEqual([['İlknur', 'Haritada yakıt istasyonları da görünsün.']]);
    expect(await sayfa.locator('[data-test="geri-bildirim-metni"]').inputValue()).toBe('');
    await ekranGoruntusu(sayfa, 'ayarlar-uygulama');
    await geri(sayfa);

    // The troubleshooting page ends with the download and the same feedback form.
    await sayfa.locator('[data-test="ayar-sorun"]').click();
    const sorun = sayfa.locator('[data-test="sorun-giderme"]');
    await sorun.waitFor();
    await sorun.locator('[data-test="tarayicidan-indir"]').scrollIntoViewIfNeeded();
    // textContent gives the text as it is in the DOM, whereas innerText would follow CSS such as
    // letter case.
    expect(await sorun.textContent()).toContain('HÂLÂ OLMUYOR MU? BİZE YAZ');
    await sorun.locator('[data-test="geri-bildirim-gonder"]').click();
    await expect.poll(() => sayfa.locator('[data-test="mesaj"]').allInnerTexts()).toEqual(['Önce mesajını yaz.']);
    await sorun.locator('[data-test="geri-bildirim-metni"]').fill('Kask tuşu hâlâ çalışmıyor.');
    await sorun.locator('[data-test="geri-bildirim-gonder"]').click();
    await expect.poll(() => sayfa.locator('[data-test="mesaj"]').innerText()).toBe('Teşekkürler, iletildi.');
    // Sorted, so the result doesn't depend on the order of the entry keys.
    await expect
      .poll(async () => Object.values(((await db.get('geri_bildirim')) ?? {}) as Record<string, { metin: string }>).map((g) => g.metin).sort())
      .toEqual(['Haritada yakıt istasyonları da görünsün.', 'Kask tuşu hâlâ çalışmıyor.']);
    await ekranGoruntusu(sayfa, 'sorun-giderme-geri-bildirim');
    await geri(sayfa);
    // the help centre's "Bize yaz" opens the same form, which says what is missing there too
    await sayfa.locator('[data-test="ayar-yardim"]').click();
    await sayfa.locator('[data-test="yardim"]').waitFor();
    await sayfa.locator('[data-test="bize-yaz"]').first().click();
    const yaz = sayfa.locator('[data-test="sorun-giderme"]');
    await yaz.waitFor();
    await yaz.locator('[data-test="geri-bildirim-gonder"]').click();
    await expect.poll(() => sayfa.locator('[data-test="mesaj"]').allInnerTexts()).toEqual(['Önce mesajını yaz.']);
    // Still the two entries sent before: the empty form added none.
    expect(Object.keys(((await db.get('geri_bildirim')) ?? {}) as object)).toHaveLength(2);
    await ekranGoruntusu(sayfa, 'yardim-bize-yaz-bos');
    await geri(sayfa);
    // Each page must be gone before the next back; otherwise geri could find the closing page's
    // button again and one step would be lost.
    await yaz.waitFor({ state: 'detached' });
    await geri(sayfa);
    await sayfa.locator('[data-test="yardim"]').waitFor({ state: 'detached' });
    await geri(sayfa);

    // sign out, then in with another account
    await menudenAc(sayfa, 'profil');
    await sayfa.locator('[data-test="cikis-yap"]').click();
    await sayfa.locator('[data-test="soru-onay"]').click();
    // The community rules were accepted on this phone already.
    await girisYap(sayfa, 'ikinci@ornek.com', 'Ozan', { bolgeOnerisi: false, kurallar: false });
    // Waits until the button offers to create a group, so the list check that follows runs on the
    // new account's home screen and can't pass just because the page was still changing.
    await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toContain('Grup kur');
    expect(await sayfa.locator('[data-test="grup-listesi"]').innerText()).not.toContain('İlknur Turu');
    await menudenAc(sayfa, 'profil');
    expect(await sayfa.locator('[data-test="profil-adi"]').innerText()).toBe('Ozan');
    // count() doesn't wait, so it comes after the name has been read from the second account's
    // profile.
    expect(await sayfa.locator('[data-test="profil"] img').count()).toBe(0);
    expect(await sayfa.locator('[data-test="google-bagli"]').innerText()).toContain('ikinci@ornek.com');
    // getItem gives null only when the key is absent, so even an empty leftover value would fail
    // here.
    expect(await sayfa.evaluate(() => localStorage.getItem('velkut.son_grup'))).toBeNull();
    await ekranGoruntusu(sayfa, 'profil-ikinci-hesap');
    await baglam.close();
  });
});
