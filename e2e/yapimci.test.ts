// The maker's panel: Tuna runs a test build and accepts the tester note;
// Kaan's card was reported; Usta, whose address is on the maker list, signs
// in, enrols, opens the panel from the settings page, sees Tuna online,
// removes Kaan's card for a reason (Kaan is told), refuses Tuna's shop
// application with no reason and, from its detail with the code photo,
// approves Kaan's, and publishes an announcement that the riders' home screens
// then show. Kaan, not a maker, is refused every maker write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverTimestamp, set, update } from 'firebase/database';
import { Sunucu } from '../src/core/sunucu/sunucu.js';
import { yerelBulutAyarlari } from '../src/core/bulut_ayarlari.js';
import { BellekAyarDeposu } from '../src/platform/ayar_deposu.js';
import { SahteGoogleGirisi } from '../src/platform/google_girisi.js';
import { dugumHttp, httpKur } from '../src/platform/http.js';
import { ekranGoruntusu, girisYap, ortamKur, surucuAc, suruseGir, uidBul, type Ortam, ilkSurusNotunuKapat } from './yardimci.js';

/**
 * Reads the newest snack bar once, where the shared helper of the same name polls all of them for
 * a part of the text. Callers wrap it in `expect.poll` and compare the whole text, so an older
 * message still on top only costs another try.
 */
async function mesaj(sayfa: Page): Promise<string> {
  return sayfa.locator('[data-test="mesaj"]').last().innerText();
}

describe('maker panel', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    // `o` is still undefined when the setup threw; the optional call then leaves the setup's error
    // as the only one.
    await o?.kapat();
  });

  // One long journey on a single cloud: later steps use the accounts, records and open pages of
  // earlier ones, so a step cannot be moved or run alone.
  it('a listed maker enrols, sees a tester, removes a reported card for a reason, decides shop applications from their detail and changes a setting for everyone', async () => {
    // This handle writes straight into the local cloud's database, including paths whose writes
    // are refused to an ordinary rider at the end of the test.
    const vt = o.bulut.bolumler.veritabani.yonetici;
    await vt.set('yapimci_eposta/usta@ornek,com', { e: 'usta@ornek.com', ekleyen: 'kurulum', z: Date.now() });

    // Tuna's phone runs a test build: the note comes after the home screen opens.
    const tuna = await surucuAc(o, undefined, '/?dagitim=test');
    await girisYap(tuna.sayfa, 'tuna@ornek.com', 'Tuna');
    const not = tuna.sayfa.locator('[data-test="test-notu"]');
    await not.waitFor({ timeout: 20000 });
    await ekranGoruntusu(tuna.sayfa, 'yapimci-test-notu');
    await not.locator('[data-test="test-notu-anladim"]').click();
    await not.waitFor({ state: 'detached' });
    const tunaUid = await uidBul(o, 'Tuna');
    // The record may not exist yet: null then gives undefined through `?.` and the poll tries
    // again, for 15 s at most. Once `d` has arrived, the name in `a` is read without polling.
    await expect.poll(async () => ((await vt.get(`test_izleme/${tunaUid}`)) as { d?: string } | null)?.d, { timeout: 15000 }).toBe('ekran');
    expect(((await vt.get(`test_izleme/${tunaUid}`)) as { a: string }).a).toBe('Tuna');

    // Kaan, whose card was reported, also applied to own a shop.
    const kaan = await surucuAc(o);
    await girisYap(kaan.sayfa, 'kaan@ornek.com', 'Kaan');
    const kaanUid = await uidBul(o, 'Kaan');
    // Written after the sign-in, because the account id is known only then. The complaint's
    // preview must later show this exact text.
    await vt.set(`kullanicilar/${kaanUid}/profil`, { tanitim: 'Ucuz parça için beni ara 0555' });
    await vt.set(`kullanicilar/${kaanUid}/resim`, 'iVBORw0KGgo=');
    // The path is the reported rider first, then the one who reports: Tuna's complaint about Kaan.
    // Removing the content must later clear everything under Kaan's id.
    await vt.set(`sikayetler/kisi/${kaanUid}/${tunaUid}`, { n: 'Uygunsuz profil', h: kaanUid, z: Date.now() });
    // The code photo: the code written large, as the applicant's camera gave it.
    const foto = await kaan.sayfa.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 480;
      c.height = 320;
      const g = c.getContext('2d')!;
      g.fillStyle = '#f4f1e8';
      g.fillRect(0, 0, 480, 320);
      g.fillStyle = '#111';
      g.font = 'bold 120px sans-serif';
      g.fillText('K7XM', 60, 200);
      return c.toDataURL('image/jpeg', 0.8).split(',')[1];
    });
    const simdi = Date.now();
    // The photo lies 0.0009° north of the shop on the same longitude: 0.0009 × about 111 km is
    // about 100 m, the distance the detail must state. `z` is a minute before Tuna's, which puts
    // Kaan first in the expected list, and the empty `listeTel` leads to the text saying no phone
    // is listed.
    await vt.set(`dukkan_basvuru/${kaanUid}`, { dukkan: '', ad: 'Kaan Motor', lat: 41.0, lng: 29.0, kat: 1, markalar: 'Yamaha', yetkili: 'Yamaha, Honda', tel: '0555', adres: 'Kadıköy', kod: 'K7XM', foto, fLat: 41.0009, fLng: 29.0, listeTel: '', eposta: 'kaan@ornek.com', z: simdi - 60_000 });
    // Tuna claims a listed shop from home, with the location off.
    await vt.set(`dukkan_basvuru/${tunaUid}`, { dukkan: 'dListeli1', ad: 'Tuna Moto Servis', lat: 41.02, lng: 29.01, kat: 2, markalar: '', yetkili: '', tel: '', adres: '', kod: 'PRTU', foto, fLat: 0, fLng: 0, listeTel: '0 (216) 555-12 34', eposta: 'tuna@ornek.com', z: simdi });

    // Usta signs in with the listed address; the settings page shows the maker entry.
    const usta = await surucuAc(o);
    // Usta comes last, after the complaint and both applications are stored, so the settings entry
    // has its final counts to show.
    await girisYap(usta.sayfa, 'usta@ornek.com', 'Usta');
    const ustaUid = await uidBul(o, 'Usta');
    await usta.sayfa.locator('[data-test="hesap-dugmesi"]').click();
    await usta.sayfa.locator('[data-test="hesap-ayarlar"]').click();
    const giris = usta.sayfa.locator('[data-test="yapimci-girisi"]');
    await giris.waitFor({ timeout: 15000 });
    // Read once, without polling: the enrolment has to be stored by the time the settings page
    // shows the entry.
    expect(await vt.get(`yapimci/${ustaUid}`)).toBe(true);
    // One complaint and two applications are exactly what was stored above. Polled, since the
    // entry can be visible before its counts have loaded.
    await expect.poll(() => giris.innerText(), { timeout: 10000 }).toContain('1 şikâyet, 2 başvuru bekliyor');
    await ekranGoruntusu(usta.sayfa, 'yapimci-girisi');
    await giris.click();
    const panel = usta.sayfa.locator('[data-test="yapimci-paneli"]');
    await panel.waitFor();
    const tester = panel.locator('[data-test="test-satiri"]', { hasText: 'Tuna' });
    await tester.waitFor({ timeout: 15000 });
    expect(await tester.innerText()).toContain('Ekranda');
    expect(await tester.innerText()).toContain('bağlı');
    // A tester in a browser: no Android version to name.
    expect(await tester.innerText()).toContain('Wi-Fi Aware yok · Tarayıcı');
    expect(await tester.innerText()).not.toContain('Android');
    await panel.locator('[data-test="test-izleme"]').scrollIntoViewIfNeeded();
    await ekranGoruntusu(usta.sayfa, 'yapimci-paneli-test');

    // The complaint: the preview shows the card; the content goes for a reason, Kaan is told.
    const sikayet = panel.locator('[data-test="sikayet"]', { hasText: 'Uygunsuz profil' });
    await sikayet.waitFor();
    await sikayet.scrollIntoViewIfNeeded();
    await ekranGoruntusu(usta.sayfa, 'yapimci-paneli-sikayetler');
    await sikayet.click();
    const pencere = usta.sayfa.locator('[data-test="sikayet-penceresi"]');
    await pencere.waitFor();
    // The preview prints each field as its name and value, so the stored `tanitim` must appear
    // word for word.
    expect(await pencere.locator('[data-test="sikayet-onizleme"]').innerText()).toContain('tanitim: Ucuz parça için beni ara 0555');
    await ekranGoruntusu(usta.sayfa, 'yapimci-sikayet');
    await pencere.locator('[data-test="icerigi-sil"]').click();
    const sil = usta.sayfa.locator('[data-test="sil-penceresi"]');
    await sil.waitFor();
    // The chosen reason travels on: the same words are expected in Usta's message, in the removal
    // log and in the banner on Kaan's phone.
    await sil.getByText('Spam / reklam').click();
    await ekranGoruntusu(usta.sayfa, 'yapimci-sil-sebep');
    await sil.locator('[data-test="sil-onayla"]').click();
    await expect.poll(() => mesaj(usta.sayfa), { timeout: 15000 }).toBe('Kaldırıldı: profil fotoğrafın ve tanıtımın · Spam / reklam');
    // These four reads do not poll, so the message may come only after the whole removal is
    // stored: the profile and picture gone, a permanent hidden mark set and the complaints
    // cleared.
    expect(await vt.get(`kullanicilar/${kaanUid}/profil`)).toBeNull();
    expect(await vt.get(`kullanicilar/${kaanUid}/resim`)).toBeNull();
    expect(await vt.get(`gizli/kisi/${kaanUid}`)).toBe('kalici');
    expect(await vt.get(`sikayetler/kisi/${kaanUid}`)).toBeNull();
    // The log's keys are not known to the test, so only the values are compared, as owner:reason.
    // Exact equality also fails on a second entry for the same removal; an absent log reads as an
    // empty list until the poll succeeds.
    await expect.poll(async () => Object.values(((await vt.get('yapimci_silinen')) ?? {}) as Record<string, { sebep: string; sahip: string }>).map((k) => `${k.sahip}:${k.sebep}`), { timeout: 10000 }).toEqual([`${kaanUid}:Spam / reklam`]);
    // Kaan's page has stayed open since his sign-in, so the banner has to reach it without a
    // reload.
    const afis = kaan.sayfa.locator('[data-test="bildirim-afisi"]');
    await afis.waitFor({ timeout: 15000 });
    expect(await afis.innerText()).toContain('Profil fotoğrafın ve tanıtımın yapımcı tarafından kaldırıldı: Spam / reklam');
    await ekranGoruntusu(kaan.sayfa, 'yapimci-sahibine-bildirim');
    await expect.poll(() => panel.locator('[data-test="sikayetler-basligi"]').innerText(), { timeout: 10000 }).toContain('(0)');

    // The shop applications: Tuna's, without a known photo position, is refused with an empty
    // reason; Kaan's photo shows its code near the shop, and it is approved with the brands checked.
    const basvuru = panel.locator('[data-test="basvuru-dugmesi"]');
    await basvuru.scrollIntoViewIfNeeded();
    expect(await basvuru.innerText()).toContain('2');
    await basvuru.click();
    const liste = usta.sayfa.locator('[data-test="dukkan-basvurulari"]');
    // The array fixes both the number and the order: Kaan's older application comes first. The
    // patterns leave the day open, and the closing `$` makes sure that Tuna's row, with no
    // authorised brands, ends at the date.
    await expect.poll(() => liste.locator('[data-test="basvuru"]').allInnerTexts(), { timeout: 10000 }).toEqual([
      expect.stringMatching(/^Kaan Motor\s+Yeni dükkân · \d\d\.\d\d\.\d{4} · yetkili: Yamaha, Honda$/),
      expect.stringMatching(/^Tuna Moto Servis\s+Listedeki dükkân · \d\d\.\d\d\.\d{4}$/),
    ]);
    await ekranGoruntusu(usta.sayfa, 'yapimci-dukkan-basvurulari');
    // One locator serves both applications. The wait for the first detail to detach after the
    // refusal is what keeps the second `waitFor` from matching the old page.
    const ayrinti = usta.sayfa.locator('[data-test="basvuru-ayrintisi"]');
    await liste.locator('[data-test="basvuru"]', { hasText: 'Tuna Moto Servis' }).click();
    await ayrinti.waitFor();
    expect(await ayrinti.locator('[data-test="basvuru-kod"]').innerText()).toBe('PRTU');
    const tunaYeri = ayrinti.locator('[data-test="basvuru-foto-yeri"]');
    expect(await tunaYeri.innerText()).toBe('Fotoğrafın çekildiği yer bilinmiyor (konum kapalıymış).');
    // The browser gives computed colours in rgb form whatever the stylesheet wrote. This red marks
    // the unknown position; Kaan's known one is expected in green.
    expect(await tunaYeri.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 138, 138)');
    // Runs of white space are folded to one space, because the label may break over lines on the
    // narrow screen. The number keeps its own brackets inside the label's brackets.
    expect((await ayrinti.locator('[data-test="basvuru-ara"]').innerText()).replace(/\s+/g, ' ')).toBe('Listedeki numarayı ara (0 (216) 555-12 34)');
    // The whole number is readable on a 360 px phone: nothing of the label is cut.
    const araYazisi = ayrinti.locator('[data-test="basvuru-ara-yazisi"]');
    // Text that is cut inside its box has a `scrollWidth` above its `clientWidth`, which the first
    // test catches; the others keep the box within the button on the left, right and bottom. The
    // small allowances absorb rounding and fractional pixels.
    expect(await araYazisi.evaluate((e) => {
      const d = e.closest('button')!.getBoundingClientRect();
      const r = e.getBoundingClientRect();
      return e.scrollWidth <= e.clientWidth + 1 && r.left >= d.left && r.right <= d.right + 0.5 && r.bottom <= d.bottom + 0.5;
    })).toBe(true);
    await ayrinti.locator('[data-test="basvuru-ara"]').scrollIntoViewIfNeeded();
    await ekranGoruntusu(usta.sayfa, 'yapimci-basvuru-numara');
    // The whole list is compared, so the brands, phone and address that Tuna left empty must not
    // show up as blank rows.
    expect(await ayrinti.locator('[data-test="basvuru-bilgi"]').allInnerTexts()).toEqual(['Tür\nListedeki dükkânı sahiplenme', 'Kategoriler\nServis', 'Google hesabı\ntuna@ornek.com']);
    await ayrinti.locator('[data-test="basvuru-reddet"]').scrollIntoViewIfNeeded();
    await ayrinti.locator('[data-test="basvuru-reddet"]').click();
    const red = usta.sayfa.locator('[data-test="red-penceresi"]');
    await red.waitFor();
    expect(await red.innerText()).toContain('Reddetme sebebi');
    expect(await red.locator('[data-test="red-sebebi"]').getAttribute('placeholder')).toBe('Örn. Fotoğrafta kod okunmuyor');
    await ekranGoruntusu(usta.sayfa, 'yapimci-basvuru-reddet');
    // Sent with the reason field untouched: the placeholder is only an example, and a refusal
    // without a reason has to go through.
    await red.locator('[data-test="red-gonder"]').click();
    await ayrinti.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => vt.get(`dukkan_basvuru/${tunaUid}`), { timeout: 10000 }).toBeNull();
    // Only the refused application may leave the list; Kaan's must still be there for the approval
    // that follows.
    await expect.poll(() => liste.locator('[data-test="basvuru"]').allInnerTexts(), { timeout: 10000 }).toEqual([expect.stringContaining('Kaan Motor')]);
    await tuna.sayfa.locator('[data-test="bildirim-afisi"]', { hasText: 'Başvurun onaylanmadı' }).waitFor({ timeout: 15000 });

    await liste.locator('[data-test="basvuru"]', { hasText: 'Kaan Motor' }).click();
    await ayrinti.waitFor();
    const resim = ayrinti.locator('[data-test="basvuru-foto"] img');
    // `complete` is false while the image loads, and a picture that cannot be decoded has a
    // `naturalWidth` of 0. Only the decoded 480 px photo therefore satisfies the poll.
    await expect.poll(() => resim.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth), { timeout: 10000 }).toBe(480);
    expect(await ayrinti.locator('[data-test="basvuru-kod"]').innerText()).toBe('K7XM');
    const kaanYeri = ayrinti.locator('[data-test="basvuru-foto-yeri"]');
    expect(await kaanYeri.innerText()).toBe('Fotoğraf dükkânın yerine 100 m uzakta çekilmiş.');
    expect(await kaanYeri.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(61, 214, 140)');
    expect(await ayrinti.locator('[data-test="basvuru-telefon-yok"]').innerText()).toBe('Listede bu dükkânın telefonu yok; doğrulama fotoğrafa dayanıyor.');
    await ekranGoruntusu(usta.sayfa, 'yapimci-basvuru-ayrintisi');
    const yetkili = ayrinti.locator('[data-test="yetkili-markalar"]');
    await yetkili.scrollIntoViewIfNeeded();
    expect(await yetkili.inputValue()).toBe('Yamaha, Honda');
    // The field starts with the brands Kaan claimed, and Usta narrows them before approving. The
    // shop must then carry "Yamaha" alone, which shows that the maker's edit is stored and not the
    // application's text.
    await yetkili.fill('Yamaha');
    await ekranGoruntusu(usta.sayfa, 'yapimci-basvuru-karar');
    await ayrinti.locator('[data-test="basvuru-onayla"]').click();
    await expect.poll(() => mesaj(usta.sayfa), { timeout: 15000 }).toBe('Onaylandı, başvurana bildirim gitti.');
    await ayrinti.waitFor({ state: 'detached' });
    // `dukkan_sahip` leads from the owner's account to his shop. Kaan's application named no
    // listed shop, so the id is a new one; it is used again below for the refused writes.
    const dukkanId = (await vt.get(`dukkan_sahip/${kaanUid}`)) as string;
    expect(dukkanId).toMatch(/^k/);
    // `toMatchObject` checks just these fields, so the shop record may hold others without failing
    // the test.
    expect(await vt.get(`dukkan/${dukkanId}`)).toMatchObject({ sahip: kaanUid, ad: 'Kaan Motor', yetkili: 'Yamaha', onay: true });
    expect(await vt.get(`dukkan_basvuru/${kaanUid}`)).toBeNull();
    await liste.locator('[data-test="basvuru-yok"]').waitFor({ timeout: 10000 });
    await liste.locator('[data-test="geri"]').click();
    await liste.waitFor({ state: 'detached' });

    // A service-wide setting: the announcement reaches the riders' home screens.
    const alan = panel.locator('[data-test="duyuru-alani"]');
    await alan.scrollIntoViewIfNeeded();
    await alan.fill('Cumartesi sabah bakım var, 10 dakika.');
    await panel.locator('[data-test="duyuru-yayinla"]').click();
    await expect.poll(() => mesaj(usta.sayfa), { timeout: 15000 }).toBe('Duyuru yayınlandı.');
    await panel.locator('[data-test="genel-ayarlar"]').scrollIntoViewIfNeeded();
    await ekranGoruntusu(usta.sayfa, 'yapimci-genel-ayarlar');
    const duyuru = tuna.sayfa.locator('[data-test="duyuru"]');
    // Tuna's page has been open since her sign-in, so the announcement has to appear there live.
    await duyuru.waitFor({ timeout: 15000 });
    expect(await duyuru.innerText()).toContain('Cumartesi sabah bakım var, 10 dakika.');
    await ekranGoruntusu(tuna.sayfa, 'yapimci-duyuru-surucude');

    // Maker mode: the band shows across the top while it is on.
    await panel.locator('[data-test="yapimci-modu"]').scrollIntoViewIfNeeded();
    await panel.locator('[data-test="yapimci-modu-anahtari"]').check();
    const serit = usta.sayfa.locator('[data-test="yapimci-seridi"]');
    await serit.waitFor();
    await ekranGoruntusu(usta.sayfa, 'yapimci-modu');
    // The band takes its own room: the page's title bar starts below it.
    const seritAlti = async () => (await serit.boundingBox())!.y + (await serit.boundingBox())!.height;
    const panelBasligi = usta.sayfa.locator('[data-test="yapimci-paneli"] .ust-cubuk').first();
    expect((await panelBasligi.boundingBox())!.y).toBeGreaterThanOrEqual((await seritAlti()) - 0.5);

    // In maker mode a content screen offers the removal: Kaan's for-sale ad goes for a reason.
    const ilanId = '-P9ilanKaan000000001';
    // `sahip` is Kaan's account, so the removal notice must go to him. The emoji in the name also
    // have to come through whole in the listing, the detail and the log's summary.
    await vt.set(`satilik/${ilanId}`, { marka: 'Yamaha MT-07 🏍️🔥', yil: '2019', km: 12500, fiyat: 250000, sehir: 'İstanbul', aciklama: 'Kapora gönderin, hemen veriyorum.', sahip: kaanUid, sahipAd: 'Kaan', fv: false, z: Date.now() });
    // Goes back one page at a time until the tab bar shows, four presses at most, so the test need
    // not know how many pages are open. `:visible` passes over back buttons of pages that are
    // hidden; if the tab never shows, the click after the loop fails.
    for (let i = 0; i < 4 && !(await usta.sayfa.locator('[data-test="sekme-2"]').first().isVisible()); i++) {
      await usta.sayfa.locator('[data-test="geri"]:visible').first().click();
    }
    await usta.sayfa.locator('[data-test="sekme-2"]').first().click();
    await usta.sayfa.locator('[data-test="satilik-giris"]').click();
    await usta.sayfa.locator('[data-test="ilan-satiri"]', { hasText: 'Yamaha MT-07 🏍️🔥' }).click();
    const detay = usta.sayfa.locator('[data-test="satilik-detay"]');
    await detay.waitFor();
    const kaldir = detay.locator('[data-test="yapimci-sil"]');
    await kaldir.scrollIntoViewIfNeeded();
    await ekranGoruntusu(usta.sayfa, 'yapimci-ilan-kaldir');
    await kaldir.click();
    await sil.waitFor();
    // Without `exact`, `getByText` matches any text containing the word, in either case; the
    // reason must be this one option.
    await sil.getByText('Sahte', { exact: true }).click();
    await sil.locator('[data-test="sil-onayla"]').click();
    await expect.poll(() => mesaj(usta.sayfa), { timeout: 15000 }).toBe('Kaldırıldı: satılık ilanın · Sahte');
    await detay.waitFor({ state: 'detached' });
    expect(await vt.get(`satilik/${ilanId}`)).toBeNull();
    expect(await vt.get(`gizli/satilik/${ilanId}`)).toBe('kalici');
    // The log still holds the entry for Kaan's card, so it is filtered by kind before the
    // comparison. What remains must be one entry with the ad's path and its full name as the
    // summary.
    await expect.poll(async () => Object.values(((await vt.get('yapimci_silinen')) ?? {}) as Record<string, { tur: string; yol: string; ozet?: string }>).filter((k) => k.tur === 'satılık ilanın').map((k) => `${k.yol}:${k.ozet}`), { timeout: 10000 }).toEqual([`satilik/${ilanId}:Yamaha MT-07 🏍️🔥`]);
    // Filtered by text, since Kaan already had a banner for his card and that one must not pass
    // for this.
    await kaan.sayfa.locator('[data-test="bildirim-afisi"]', { hasText: 'Satılık ilanın yapımcı tarafından kaldırıldı: Sahte' }).waitFor({ timeout: 15000 });
    await ekranGoruntusu(usta.sayfa, 'yapimci-ilan-kaldirildi');

    // A ride in maker mode: the ride bar lies below the band.
    for (let i = 0; i < 4 && !(await usta.sayfa.locator('[data-test="sekme-0"]').first().isVisible()); i++) {
      await usta.sayfa.locator('[data-test="geri"]:visible').first().click();
    }
    await usta.sayfa.locator('[data-test="sekme-0"]').first().click();
    await usta.sayfa.locator('[data-test="grupsuz-sur"]').click();
    // Answers the permission sheets until the ride screen is there, and throws if another page was
    // opened on the way. The first ride's note is closed next, so that it does not cover the bar
    // or its buttons.
    await suruseGir(usta.sayfa);
    await ilkSurusNotunuKapat(usta.sayfa);
    const surusCubugu = usta.sayfa.locator('[data-test="surus-cubugu"]');
    await surusCubugu.waitFor({ timeout: 15000 });
    expect((await surusCubugu.boundingBox())!.y).toBeGreaterThanOrEqual((await seritAlti()) - 0.5);
    await ekranGoruntusu(usta.sayfa, 'yapimci-modu-surus');
    await usta.sayfa.locator('[data-test="kare-bitir"]').click();
    // The ride ends only after this question is answered.
    await usta.sayfa.locator('[data-test="soru-evet"]').click();

    // A rider who is not a maker, with a verified address, through the real SDK: every maker write is refused.
    httpKur(dugumHttp('Velkut-e2e'));
    try {
      const google = new SahteGoogleGirisi({ uretici: (e, a) => o.bulut.bolumler.hesaplar.googleKimligiUret(e, a) });
      const veli = new Sunucu({ uygulamaAdi: 'yapimci-e2e-veli', bulut: () => yerelBulutAyarlari(o.bulut.adres), ayarlar: () => new BellekAyarDeposu(), google: () => google });
      await veli.baslat();
      // The address is queued before `googleBagla`, which takes its account from this sign-in. The
      // result "tamam" matters: without a linked account, the refusals below could simply mean
      // that nobody was signed in.
      google.sirala({ email: 'veli@ornek.com' });
      expect(await veli.googleBagla()).toBe('tamam');
      // A null value is a delete in Realtime Database. Some of these targets, such as Tuna's
      // application, are already gone, yet the delete itself must still be refused.
      const yazmalar: [string, unknown][] = [
        [`yapimci/${veli.uid}`, true],
        ['yapimci_eposta/veli@ornek,com', { e: 'veli@ornek.com', ekleyen: veli.uid, z: serverTimestamp() }],
        [`yapimci_eposta_uid/${veli.uid}`, 'veli@ornek,com'],
        ['ayarlar_genel/duyuru', 'sahte duyuru'],
        [`ses_engel/${ustaUid}`, true],
        [`dukkan_sahip/${veli.uid}`, dukkanId],
        [`dukkan/${dukkanId}/sahip`, veli.uid],
        [`dukkan_gizli/${dukkanId}`, true],
        ['yapimci_silinen/-sahte', { tur: 'x', yol: 'x', sebep: 'x', z: serverTimestamp() }],
        [`sikayetler/kisi/${kaanUid}`, null],
        [`gizli/kisi/${ustaUid}`, 'kalici'],
        [`engelli_hesap/${ustaUid}`, { ad: 'Usta', eden: veli.uid, z: serverTimestamp() }],
        [`test_izleme/${tunaUid}`, null],
        [`kullanicilar/${tunaUid}/profil`, null],
        [`dukkan_basvuru/${tunaUid}`, null],
      ];
      // Both outcomes become text, so one refusal does not end `Promise.all` early. The results
      // keep the order of the list, and a failure names each path that was let through, as
      // "ses_engel/…: izin".
      const sonuclar = await Promise.all(yazmalar.map(([yol, d]) => set(veli._ref(yol), d).then(() => `${yol}: izin`, () => `${yol}: ret`)));
      expect(sonuclar).toEqual(yazmalar.map(([yol]) => `${yol}: ret`));
      // A multi-path update is applied as a whole or not at all, and its rules see both new values
      // together. This covers the case where the two records would vouch for each other although
      // each was refused alone.
      await expect(update(veli._kok, { [`yapimci/${veli.uid}`]: true, [`yapimci_eposta_uid/${veli.uid}`]: 'veli@ornek,com' })).rejects.toThrow();
      // Checked in the database too, not only through the client's answers: the announcement is
      // still Usta's, and Veli has no maker record.
      expect(await vt.get('ayarlar_genel/duyuru')).toBe('Cumartesi sabah bakım var, 10 dakika.');
      expect(await vt.get(`yapimci/${veli.uid}`)).toBeNull();
    } finally {
      // In `finally`, so the HTTP layer set for this part is taken out again even when a check
      // above fails.
      httpKur(null);
    }
  });
});
