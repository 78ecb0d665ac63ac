// The classifieds: rider A puts his garage motorcycle up for sale and raises
// a stolen-bike alert for another plate; rider B finds the ad, opens its
// WhatsApp link, queries the plate and reports a sighting; only A sees it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, ortamKur, surucuAc, TELEFON, type Ortam } from './yardimci.js';

/** Outside links are recorded instead of opened (no outside app in the journey). */
async function baglantiKaydedici(b: BrowserContext): Promise<void> {
  // An init script runs in every document of this context before the page's own scripts, so the
  // app can't reach the real window.open first. Each full page load also starts again with an
  // empty list.
  await b.addInitScript(() => {
    const w = window as unknown as { __acilanlar: string[] };
    w.__acilanlar = [];
    window.open = ((u?: string | URL) => {
      w.__acilanlar.push(String(u));
      // Null is also what a browser returns for a blocked popup, so the caller gets no window
      // handle to work with.
      return null;
    }) as typeof window.open;
  });
}

/**
 * The array is serialised out of the page, so each call gives a snapshot; callers poll it rather
 * than hold on to one result. Each rider's page has its own list.
 */
const acilanlar = (s: Page) => s.evaluate(() => (window as unknown as { __acilanlar: string[] }).__acilanlar);

/**
 * Needs a screen on which the tab can be clicked. A locator that matches several elements makes
 * click throw, hence first() on the tab.
 */
async function kesfet(s: Page, giris: 'satilik-giris' | 'calinti-giris'): Promise<void> {
  await s.locator('[data-test="sekme-2"]').first().click();
  await s.locator(`[data-test="${giris}"]`).click();
}

describe('classifieds', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    // If ortamKur failed, o is still undefined; the optional call keeps teardown from adding a
    // second error to the real one.
    await o?.kapat();
  });

  it('an ad from the garage and a stolen-bike alert; another rider contacts, queries and reports a sighting only the owner sees', async () => {
    const a = await surucuAc(o, TELEFON, '/', baglantiKaydedici);
    await girisYap(a.sayfa, 'ali@ornek.com', 'Ali');

    // A's garage motorcycle, put up for sale: the form comes prefilled.
    await a.sayfa.locator('[data-test="sekme-3"]').click();
    await a.sayfa.locator('[data-test="motor-ekle"]').click();
    const mf = a.sayfa.locator('[data-test="motor-formu"]');
    await mf.locator('[data-test="motor-formu-ad"]').fill('Yamaha MT-07');
    await mf.locator('[data-test="motor-formu-yil"]').fill('2021');
    // Typed with the Turkish thousands dot. The sale form below must show 12500, which proves the
    // dot was read as grouping and not as a decimal point (12.5).
    await mf.locator('[data-test="motor-formu-km"]').fill('12.500');
    await mf.locator('[data-test="motor-formu-kaydet"]').click();
    await a.sayfa.locator('[data-test="garaj-kart-menu"]').click();
    await a.sayfa.locator('[data-test="motor-menu-satilik"]').click();
    const form = a.sayfa.locator('[data-test="satilik-formu"]');
    await form.waitFor({ timeout: 20000 });
    expect(await form.locator('[data-test="ilan-marka-alani"]').inputValue()).toBe('Yamaha MT-07');
    expect(await form.locator('[data-test="ilan-yil"]').inputValue()).toBe('2021');
    expect(await form.locator('[data-test="ilan-km"]').inputValue()).toBe('12500');
    // The garage has no price to hand over, so this field starts empty, and that is what makes the
    // first save below fail.
    expect(await form.locator('[data-test="ilan-fiyat-alani"]').inputValue()).toBe('');
    // Without a price the form says what is missing.
    await form.locator('[data-test="ilan-kaydet"]').click();
    await a.sayfa.getByText('Marka/model, fiyat ve şehir gerekli.').waitFor();
    // Dots and the currency suffix are typed on purpose: B's list must show the same amount as
    // "1.250.000 ₺".
    await form.locator('[data-test="ilan-fiyat-alani"]').fill('1.250.000 TL');
    await form.locator('[data-test="ilan-sehir"]').fill('İzmir');
    await form.locator('[data-test="ilan-aciklama"]').fill('Bakımları yeni yapıldı, hasarsız.');
    // A national number with spaces. The WhatsApp link needs the international form: 05000000001
    // loses its leading 0 and gains 90, giving 905000000001.
    await form.locator('[data-test="ilan-tel"]').fill('0500 000 00 01');
    await ekranGoruntusu(a.sayfa, 'ilanlar-01-ilan-formu');
    await form.locator('[data-test="ilan-kaydet"]').click();
    await form.waitFor({ state: 'detached', timeout: 20000 });
    await a.sayfa.getByText('İlan yayında. 30 gün sonra kendiliğinden kalkar.').waitFor();

    // A raises a stolen-bike alert for another plate.
    await kesfet(a.sayfa, 'calinti-giris');
    // Holds only while no alert exists in this environment, so it has to come before A raises his.
    await a.sayfa.locator('[data-test="calinti-bos"]').waitFor({ timeout: 20000 });
    await a.sayfa.locator('[data-test="motorum-calindi"]').click();
    const cf = a.sayfa.locator('[data-test="calinti-formu"]');
    await cf.waitFor();
    // Turkish plates don't use the letter Ç, so this one must be refused, and the form stays open
    // for the corrected plate.
    await cf.locator('[data-test="calinti-plaka"]').fill('34 çab 123');
    await cf.locator('[data-test="calinti-kaydet"]').click();
    await a.sayfa.getByText('Geçerli bir plaka yaz (ör. 34 ABC 123).', { exact: false }).waitFor();
    await cf.locator('[data-test="calinti-plaka"]').fill('34 abc 123');
    await cf.locator('[data-test="calinti-marka"]').fill('Honda CBR 650R');
    await cf.locator('[data-test="calinti-renk"]').fill('Kırmızı, arka çamurluk kırık');
    await cf.locator('[data-test="calinti-sehir"]').selectOption('İstanbul');
    await cf.locator('[data-test="calinti-aciklama"]').fill('Kadıköy Moda sahilinden gece çalındı.');
    await ekranGoruntusu(a.sayfa, 'ilanlar-02-calinti-formu');
    await cf.locator('[data-test="calinti-kaydet"]').click();
    await cf.waitFor({ state: 'detached', timeout: 20000 });
    // The row may arrive after the form has closed, hence the poll. Matching the whole list also
    // shows that the refused attempt left no entry, and that "34 abc 123" is shown as 34ABC123.
    await expect.poll(() => a.sayfa.locator('[data-test="calinti-plakasi"]').allInnerTexts(), { timeout: 20000 }).toEqual(['34ABC123']);
    await ekranGoruntusu(a.sayfa, 'ilanlar-03-calinti-listesi');

    // B finds the ad by searching, opens it and the WhatsApp link.
    const b = await surucuAc(o, TELEFON, '/', baglantiKaydedici);
    await girisYap(b.sayfa, 'banu@ornek.com', 'Banu');
    await b.sayfa.locator('[data-test="sekme-2"]').first().click();
    await b.sayfa.locator('[data-test="calinti-giris"]').waitFor();
    await ekranGoruntusu(b.sayfa, 'ilanlar-00-kesfet');
    await kesfet(b.sayfa, 'satilik-giris');
    // The ad must be listed before searching; otherwise the empty result for "kawasaki" could just
    // mean that nothing had loaded yet.
    await b.sayfa.locator('[data-test="ilan-satiri"]').first().waitFor({ timeout: 20000 });
    await b.sayfa.locator('[data-test="satilik-arama"]').fill('  yamaha ');
    await expect.poll(() => b.sayfa.locator('[data-test="ilan-satiri"]').count()).toBe(1);
    expect(await b.sayfa.locator('[data-test="ilan-fiyat"]').innerText()).toBe('1.250.000 ₺');
    await ekranGoruntusu(b.sayfa, 'ilanlar-04-satilik-listesi');
    await b.sayfa.locator('[data-test="satilik-arama"]').fill('kawasaki');
    await b.sayfa.locator('[data-test="satilik-bos"]').waitFor();
    // Finds the ad by its city, and across the Turkish İ: plain lower-casing turns "İzmir" into an
    // i with a combining dot, which doesn't contain "izmir".
    await b.sayfa.locator('[data-test="satilik-arama"]').fill('izmir');
    await b.sayfa.locator('[data-test="ilan-satiri"]').first().click();
    const d = b.sayfa.locator('[data-test="satilik-detay"]');
    await d.waitFor();
    expect(await d.locator('[data-test="detay-satici"]').innerText()).toBe('Satıcı: Ali · 30 gün sonra yayından kalkar');
    // count() doesn't wait, so this means something only because the detail is already on screen.
    // B isn't the seller and gets no edit button.
    expect(await d.locator('[data-test="ilan-duzenle"]').count()).toBe(0);
    await ekranGoruntusu(b.sayfa, 'ilanlar-05-satilik-detay');
    await d.locator('[data-test="ilan-whatsapp"]').click();
    // Comparing the whole list proves that one tap opened exactly one link.
    await expect.poll(() => acilanlar(b.sayfa)).toEqual([
      `https://wa.me/905000000001?text=${encodeURIComponent("Velkut'taki Yamaha MT-07 ilanınız için yazıyorum.")}`,
    ]);
    await d.locator('[data-test="geri"]').click();

    // B queries the plate as typed loosely and reports a sighting with his position.
    await b.sayfa.locator('[data-test="satilik-ekrani"] [data-test="geri"]').click();
    await kesfet(b.sayfa, 'calinti-giris');
    await b.sayfa.locator('[data-test="plaka-sorgu"]').fill('06 abc 123');
    await b.sayfa.locator('[data-test="plaka-sorgula"]').click();
    await b.sayfa.getByText('06ABC123 için çalıntı ilanı yok.').waitFor();
    // No space after 34 and a dash before 123: it must still find the alert stored as 34ABC123.
    await b.sayfa.locator('[data-test="plaka-sorgu"]').fill('34abc-123');
    await b.sayfa.locator('[data-test="plaka-sorgula"]').click();
    const cd = b.sayfa.locator('[data-test="calinti-detay"]');
    await cd.waitFor({ timeout: 20000 });
    expect(await cd.locator('[data-test="detay-plaka"]').innerText()).toBe('34ABC123');
    // Neither rows nor the empty notice: for B the sightings section is absent, not merely empty.
    expect(await cd.locator('[data-test="gorenler-bos"], [data-test="goren-satiri"]').count()).toBe(0);
    await ekranGoruntusu(b.sayfa, 'ilanlar-06-calinti-detay');
    await cd.locator('[data-test="bu-motoru-gordum"]').click();
    const p = b.sayfa.locator('[data-test="gordum-penceresi"]');
    await p.locator('[data-test="gordum-notu"]').fill('Üsküdar iskele, 15:30');
    await ekranGoruntusu(b.sayfa, 'ilanlar-07-gordum');
    await p.locator('[data-test="gordum-gonder"]').click();
    await b.sayfa.getByText("Teşekkürler! Bildirimin sadece ilan sahibine gösterilir. Gerekirse 155'i de ara.").waitFor({ timeout: 20000 });
    // B still sees no sightings: they are the owner's alone.
    expect(await cd.locator('[data-test="goren-satiri"]').count()).toBe(0);

    // A opens his alert and sees the sighting with its map link.
    await a.sayfa.locator('[data-test="calinti-satiri"]').first().click();
    const ad = a.sayfa.locator('[data-test="calinti-detay"]');
    // A's page hasn't been reloaded since he raised the alert, so the sighting has to reach it by
    // itself within the timeout.
    await ad.locator('[data-test="goren-satiri"]').waitFor({ timeout: 20000 });
    expect(await ad.locator('[data-test="goren-notu"]').innerText()).toBe('Üsküdar iskele, 15:30');
    expect(await ad.locator('[data-test="bu-motoru-gordum"]').count()).toBe(0);
    await ekranGoruntusu(a.sayfa, 'ilanlar-08-sahibin-gorenleri');
    await ad.locator('[data-test="goren-harita"]').click();
    // The fallback gives the matcher a string while nothing is recorded. %2C is the escaped comma
    // between latitude and longitude, which B never typed in his note.
    await expect.poll(async () => (await acilanlar(a.sayfa)).at(-1) ?? '').toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=41\.0082%2C28\.9784$/);
  });
});
