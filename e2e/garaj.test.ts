// The garage from a rider's first motorcycle to a maintenance item done: the
// rider adds a bike with a document and an oil change, rides (a replayed
// track) past the point where 500 km remain, gets the reminder, marks the oil
// change done on the motorcycle screen and sees its colour turn back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, izinleriGec, ortamKur, surucuAc, type Ortam, ilkSurusNotunuKapat } from './yardimci.js';

/**
 * The replayed ride sets out from here and runs due north: only the latitude changes.
 */
const BASLANGIC = { latitude: 41.0082, longitude: 28.9784 };
/**
 * Degrees of latitude in one metre, on a sphere with the WGS 84 equatorial radius; 60 m come to
 * about 0.00054 degrees.
 */
const DERECE_M = 180 / (Math.PI * 6_378_137);

/**
 * Replays a ride, with adimlar as step lengths in metres: [60, 60] puts the rider 60 m and then
 * 120 m north of the start. The sum begins at 0 in each call, so a second call would jump back to
 * the start.
 */
async function sur(baglam: BrowserContext, sayfa: Page, adimlar: number[]): Promise<void> {
  let m = 0;
  for (const a of adimlar) {
    m += a;
    // Waiting before each fix keeps the fixes at least 1.15 s apart; steps of 60 m then make about
    // 52 m/s at most.
    await sayfa.waitForTimeout(1150);
    await baglam.setGeolocation({ latitude: BASLANGIC.latitude + m * DERECE_M, longitude: BASLANGIC.longitude, accuracy: 5 });
  }
  // Gives the page a moment to take in the last fix before the caller ends the ride.
  await sayfa.waitForTimeout(400);
}

/**
 * Every home tab, chosen from the bottom bar, fills the screen: its page lies
 * exactly over the tab area, and nothing around it stays scrolled sideways.
 */
async function sekmelerEkraniDoldurur(sayfa: Page, ad: string): Promise<void> {
  // Relies on the tab pages and the bar's buttons sharing one numbering from 0, as the count of
  // the pages drives the clicks on the buttons.
  const sayi = await sayfa.locator('[data-test^="sekme-sayfasi-"]').count();
  for (let i = 0; i < sayi; i++) {
    await sayfa.locator(`[data-test="sekme-${i}"]`).click();
    await expect
      .poll(
        () =>
          sayfa.evaluate((i) => {
            const alan = document.querySelector('[data-test="sekme-alani"]')!.getBoundingClientRect();
            const s = document.querySelector(`[data-test="sekme-sayfasi-${i}"]`)!.getBoundingClientRect();
            // Focus or a script can scroll even an element whose overflow is hidden, and leave the
            // page shifted with no scroll bar to show it. Each such element is listed by name and
            // offset, so a failure tells which one moved.
            const kaymis = [...document.querySelectorAll('*')].filter((e) => e.scrollLeft !== 0).map((e) => `${e.getAttribute('data-test') ?? e.className ?? e.tagName}:${e.scrollLeft}`);
            if (document.scrollingElement!.scrollLeft !== 0) kaymis.push('belge');
            // A blank page could still have the right box, so some visible text is asked for as
            // well.
            const dolu = (document.querySelector(`[data-test="sekme-sayfasi-${i}"]`) as HTMLElement).innerText.trim() !== '';
            // The numbers are differences, so 0 means an exact fit: a page standing one whole tab
            // to the right of a 390 px wide area would give x 390.
            return { x: Math.round(s.left - alan.left), w: Math.round(s.width - alan.width), ekran: Math.round(alan.width - window.innerWidth), kaymis, dolu };
          }, i),
        { message: `sekme ${i}` },
      )
      .toEqual({ x: 0, w: 0, ekran: 0, kaymis: [], dolu: true });
    await ekranGoruntusu(sayfa, `${ad}-sekme-${i}-telefon`);
  }
  // Goes back to the first tab, where the ride is started later in the journey.
  await sayfa.locator('[data-test="sekme-0"]').click();
}

describe('garaj', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('motor, evrak ve yağ değişimi eklenir; sürüş 500 km eşiğini geçirir, hatırlatma gelir; "Yaptırdım" ile renk yeşile döner', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    // The position is set before sign-in, so the app finds the rider at the start of the track
    // whenever it first asks.
    await baglam.setGeolocation({ ...BASLANGIC, accuracy: 5 });
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz');

    // the empty garage
    await sayfa.locator('[data-test="sekme-3"]').click();
    await sayfa.locator('[data-test="garaj-bos"]').waitFor();
    expect(await sayfa.locator('[data-test="garaj-bos"]').innerText()).toBe('Henüz motor eklemedin.');
    await ekranGoruntusu(sayfa, 'garaj-bos-telefon');

    // a motorcycle
    await sayfa.locator('[data-test="motor-ekle"]').click();
    const form = sayfa.locator('[data-test="motor-formu"]');
    await form.waitFor();
    await form.locator('[data-test="motor-formu-ad"]').fill('Yamaha MT-07');
    await form.locator('[data-test="motor-formu-yil"]').fill('2021');
    // The dot separates thousands; the card below shows that it was taken as ten thousand and not
    // as ten.
    await form.locator('[data-test="motor-formu-km"]').fill('10.000');
    await ekranGoruntusu(sayfa, 'garaj-motor-formu-telefon');
    await form.locator('[data-test="motor-formu-kaydet"]').click();
    // Looked up afresh at each use, so the same locator reads the card after every return to the
    // garage. It expects a single motorcycle there.
    const kart = sayfa.locator('[data-test="garaj-kart"]');
    await kart.waitFor();
    expect(await kart.locator('[data-test="garaj-km"]').innerText()).toBe('10.000 km');
    expect(await kart.locator('[data-test="garaj-secili"]').innerText()).toBe('✓ Sürüşlerde seçili');
    expect(await kart.locator('[data-test="garaj-evrak"]').getAttribute('data-renk')).toBe('ekle');

    // a document, on the motorcycle screen
    await kart.locator('[data-test="garaj-evrak"]').click();
    const ekran = sayfa.locator('[data-test="motor-ekrani"]');
    await ekran.waitFor();
    await ekran.locator('[data-test="evrak-ekle"]').click();
    const evrak = sayfa.locator('[data-test="evrak-formu"]');
    await evrak.waitFor();
    await evrak.locator('[data-test="evrak-hazir"]', { hasText: 'Muayene' }).click();
    // the rider opens the date picker, as a finger does, and types the day into it
    await evrak.locator('[data-test="evrak-formu-tarih"]').click();
    // Closes the picker that the click opened; the form stays, and the day is then filled into the
    // field itself.
    await sayfa.keyboard.press('Escape');
    await evrak.locator('[data-test="evrak-formu-secici"]').fill(await sayfa.evaluate(() => {
      const t = new Date();
      // setDate carries over the end of a month: on 5 April it is given 45 and lands on 15 May.
      // The date is put together from local parts, since a UTC date could be a day off near
      // midnight.
      t.setDate(t.getDate() + 40);
      return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
    }));
    expect(await evrak.locator('[data-test="evrak-formu-ozet"]').innerText()).toBe('Muayene bitimine 40 gün var.');
    await ekranGoruntusu(sayfa, 'garaj-evrak-formu-telefon');
    await evrak.locator('[data-test="evrak-formu-kaydet"]').click();
    await evrak.waitFor({ state: 'detached' });
    const evrakSatiri = ekran.locator('[data-test="evrak-satiri"]');
    await evrakSatiri.waitFor();
    expect(await evrakSatiri.innerText()).toContain('40\ngün kaldı');
    // The first reminder comes 7 days before the end, so 40 - 7 = 33 days from now.
    expect(await ekran.locator('[data-test="evrak-durum"]').innerText()).toBe('Muayene için 33 gün sonra hatırlatılacak.');
    await ekranGoruntusu(sayfa, 'garaj-motor-ekrani-evrak-telefon');
    // its two reminders wait in the app's schedule: a week before 10:00 on the day, and on the day
    await expect
      .poll(async () => {
        // the hour on the phone's clock
        const l = await sayfa.evaluate(() => {
          // The stored value is JSON holding a string that is itself JSON, so it is parsed twice.
          // Until the app has written its schedule the list is empty and the poll goes on.
          const ham = localStorage.getItem('velkut.planli_bildirimler');
          const l = ham ? (JSON.parse(JSON.parse(ham) as string) as { baslik: string; yuk: string; zaman: number }[]) : [];
          return l.map((b) => [b.baslik, b.yuk, new Date(b.zaman).getHours()] as [string, string, number]);
        });
        // Without a comparator the rows are compared as text, and "7" sorts before "b", so the
        // expected order holds whatever order the app stored them in.
        return l.sort();
      })
      .toEqual([
        ['Muayene 7 gün sonra', 'bakim', 10],
        ['Muayene bugün', 'bakim', 10],
      ]);

    // an oil change, due at 10.501 km: 501 km left
    await ekran.locator('[data-test="motor-sekme-1"]').click();
    await ekran.locator('[data-test="bakim-ekle"]').click();
    const bakim = sayfa.locator('[data-test="bakim-formu"]');
    await bakim.waitFor();
    await bakim.locator('[data-test="bakim-hazir"]', { hasText: 'Yağ değişimi' }).click();
    expect(await bakim.locator('[data-test="bakim-formu-aralik"]').inputValue()).toBe('6000');
    // The item's ready interval is 6000 km, so 4501 + 6000 = 10 501 is the next one due, 501 km
    // from the 10 000 on the clock. That is one kilometre short of the reminder, which a short
    // ride can cover.
    await bakim.locator('[data-test="bakim-formu-son"]').fill('4501');
    expect(await bakim.locator('[data-test="bakim-formu-ozet"]').innerText()).toBe("Bir sonraki Yağ değişimi 10.501 km'de. Şu an 10.000 km'desin, 501 km kaldı.");
    await ekranGoruntusu(sayfa, 'garaj-bakim-formu-telefon');
    await bakim.locator('[data-test="bakim-formu-kaydet"]').click();
    await bakim.waitFor({ state: 'detached' });
    const bakimSatiri = ekran.locator('[data-test="bakim-satiri"]');
    await bakimSatiri.waitFor();
    expect(await bakimSatiri.locator('[data-test="bakim-kalan"]').innerText()).toBe('501 km kaldı');
    expect(await bakimSatiri.locator('[data-renk]').first().getAttribute('data-renk')).toBe('yesil');
    // At 501 km the item is still green and no reminder may show, so the banner after the ride is
    // known to come from the ride.
    expect(await sayfa.locator('[data-test="bildirim-afisi"]').count()).toBe(0);
    await ekran.locator('[data-test="geri"]').click();
    await ekran.waitFor({ state: 'detached' });
    await expect.poll(() => kart.locator('[data-test="garaj-bakim"]').getAttribute('data-renk')).toBe('yesil');
    expect(await kart.locator('[data-test="garaj-bakim-yazi"]').innerText()).toBe('Yağ değişimi: 501 km kaldı');
    expect(await kart.locator('[data-test="garaj-evrak-yazi"]').innerText()).toBe('Muayene: 40 gün kaldı');
    await ekranGoruntusu(sayfa, 'garaj-kart-telefon');

    // back on "Sür", every tab fills the screen
    await sayfa.locator('[data-test="sekme-0"]').click();
    await sekmelerEkraniDoldurur(sayfa, 'garaj-evraktan-sonra');
    // …also when the garage's card is brought into view while "Sür" shows, as
    // its coach mark does for the document row it points at
    await sayfa.locator('[data-test="sekme-sayfasi-0"][data-gorunur="1"]').waitFor();
    // The card's page is not the one shown, so bringing its row into view and focusing it can make
    // the browser scroll the containers around it. The second run of the tab check would list such
    // a shift.
    await sayfa.evaluate(() => {
      const e = document.querySelector('[data-test="sekme-sayfasi-3"] [data-test="garaj-evrak"]') as HTMLElement;
      e.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      e.focus();
    });
    await sekmelerEkraniDoldurur(sayfa, 'garaj-evraga-bakinca');

    // a ride of 660 m on the selected motorcycle
    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await izinleriGec(sayfa);
    await sayfa.locator('[data-test="harita-ekrani"]').waitFor();
    await ilkSurusNotunuKapat(sayfa);
    // Eleven steps of 60 m make 660 m, which bring the estimate to 10 000.66 km and leave 500.34
    // km. These appear below as 10.001 km and 500 km left.
    await sur(baglam, sayfa, Array(11).fill(60));
    await ekranGoruntusu(sayfa, "garaj-surus-tani");
    await sayfa.locator('[data-test="kare-bitir"]').click();
    await sayfa.locator('[data-test="soru-evet"]').click();
    await sayfa.locator('[data-test="ozet"]').waitFor();

    // the reminder: 500 km left by the estimate
    const afis = sayfa.locator('[data-test="bildirim-afisi"]');
    await afis.waitFor({ timeout: 15000 });
    expect(await afis.innerText()).toContain('Yağ değişimi yaklaşıyor');
    expect(await afis.innerText()).toContain('Yamaha MT-07 · tahmini 500 km kaldı');
    await ekranGoruntusu(sayfa, 'garaj-hatirlatma-telefon');
    // The banner is closed and gone before the journey goes on, so it cannot lie over the controls
    // pressed next.
    await afis.locator('[aria-label="Kapat"]').click();
    await afis.waitFor({ state: 'detached' });

    await sayfa.locator('[data-test="ozet-ana"]').click();
    await sayfa.locator('[data-test="ana"]').waitFor();
    await sayfa.locator('[data-test="sekme-3"]').click();
    await expect.poll(() => kart.locator('[data-test="garaj-km"]').innerText()).toBe('10.001 km');
    // At 500 km the colour turns yellow, where 501 km was still green.
    await expect.poll(() => kart.locator('[data-test="garaj-bakim"]').getAttribute('data-renk')).toBe('sari');
    expect(await kart.locator('[data-test="garaj-bakim-yazi"]').innerText()).toBe('Yağ değişimi: 500 km kaldı');
    await sayfa.waitForTimeout(500);
    await ekranGoruntusu(sayfa, 'garaj-kart-sari-telefon');

    // done on the motorcycle screen
    await kart.locator('[data-test="garaj-bakim"]').click();
    await ekran.waitFor();
    expect(await bakimSatiri.locator('[data-test="bakim-kalan"]').innerText()).toBe('500 km kaldı');
    expect(await bakimSatiri.locator('[data-renk]').first().getAttribute('data-renk')).toBe('sari');
    await ekranGoruntusu(sayfa, 'garaj-motor-ekrani-sari-telefon');
    await bakimSatiri.locator('[data-test="bakim-yaptirdim"]').click();
    // Marking it done takes the estimate of 10 001 km as the last change, so the full 6000 km
    // interval lies ahead again.
    await expect.poll(() => bakimSatiri.locator('[data-test="bakim-kalan"]').innerText()).toBe('6.000 km kaldı');
    expect(await bakimSatiri.locator('[data-renk]').first().getAttribute('data-renk')).toBe('yesil');
    expect(await bakimSatiri.locator('[data-test="bakim-yaptirdim"]').count()).toBe(0);
    // The change shows on the screen before it is surely stored; waiting for the saving sign to go
    // keeps the database read below from seeing the old value.
    await ekran.locator('[data-test="motor-kaydediliyor"]').waitFor({ state: 'detached' });
    await ekranGoruntusu(sayfa, 'garaj-motor-ekrani-yesil-telefon');

    // stored: the last oil change at the estimate
    const kullanicilar = (await o.bulut.bolumler.veritabani.yonetici.get('kullanicilar')) as Record<string, { garaj?: Record<string, { bakimlar?: Record<string, { sonKm?: number }> }> }>;
    // Goes through every rider and every motorcycle; the {} stands in for a rider without a
    // garage.
    const motorlar = Object.values(kullanicilar).flatMap((k) => Object.values(k.garaj ?? {}));
    // The Muayene document and items without a last reading do not count here. One single value
    // shows that the change replaced the 4501 entered earlier and added no second item.
    expect(motorlar.flatMap((m) => Object.values(m.bakimlar ?? {}).map((b) => b.sonKm)).filter((x) => x !== undefined)).toEqual([10_001]);

    await ekran.locator('[data-test="geri"]').click();
    // The card is read again after the motorcycle screen closes, polled because its colour may
    // follow a little later.
    await expect.poll(() => kart.locator('[data-test="garaj-bakim"]').getAttribute('data-renk')).toBe('yesil');
    expect(await kart.locator('[data-test="garaj-bakim-yazi"]').innerText()).toBe('Yağ değişimi: 6.000 km kaldı');
    await ekranGoruntusu(sayfa, 'garaj-kart-yesil-telefon');
    await baglam.close();
  });
});
