// A group's page, settings and members: Berk, a plain member, sees the
// settings sheet with every control disabled and can only leave; Ayşe, the
// founder, changes the talk style, renews the join code and removes Berk.
// Berk's app drops the group, the old code finds nothing and the new one
// refuses him. The riding tab's mini map shows two riders on the road.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, grupKur, kodlaKatil, mesaj, ortamKur, surucuAc, type Ortam } from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';

/** The snack bar has gone (it shows for 4 seconds). */
async function mesajGitti(sayfa: Page): Promise<void> {
  // Returns at once when no bar is showing; 10 seconds leaves room for a bar that has only just
  // appeared. Called before screenshots so the bar does not cover the page.
  await sayfa.locator('[data-test="mesaj"]').waitFor({ state: 'detached', timeout: 10000 });
}

async function pencereyiKapat(sayfa: Page): Promise<void> {
  // Clicks near the backdrop's corner, because the default click at the centre could land on the
  // sheet. Waiting for the sheet to detach keeps the next step from meeting it half closed.
  await sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 10, y: 10 } });
  await sayfa.locator('[data-test="alt-sayfa"]').waitFor({ state: 'detached' });
}

describe('group page, settings and members', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    // Comes after ortamKur because the data folder's path is known only then.
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('a member sees the settings disabled; the founder changes a setting, renews the code and removes him', async () => {
    // Direct database access beside the two apps: it seeds riders who have no browser and checks
    // what the apps really stored.
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const a = await surucuAc(o);
    await girisYap(a.sayfa, 'ayse@ornek.com', 'Ayşe');
    const kod = await grupKur(a.sayfa, 'Akşam Turu');
    await a.sayfa.locator('[data-test="sonra-surerim"]').click();
    const gruplar = (await vt.get('gruplar')) as Record<string, { bilgi: { ad: string } }>;
    // The group's id is looked up by its name, which works because this test creates a single
    // group called Akşam Turu.
    const gid = Object.keys(gruplar).find((k) => gruplar[k].bilgi.ad === 'Akşam Turu')!;

    const b = await surucuAc(o);
    await girisYap(b.sayfa, 'berk@ornek.com', 'Berk');
    await kodlaKatil(b.sayfa, kod);
    await mesaj(b.sayfa, 'Gruba katıldın ✓');
    const bSatir = b.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Akşam Turu' });
    // Berk's row must show before the members are read below; otherwise his uid might not be there
    // to find.
    await bSatir.waitFor({ timeout: 20000 });
    const uyeler = (await vt.get(`gruplar/${gid}/uyeler`)) as Record<string, { ad: string }>;
    const bUid = Object.keys(uyeler).find((k) => uyeler[k].ad === 'Berk')!;

    // Two more riders of the group are on the road: Ayşe's mini map shows them by her own dot.
    const simdi = Date.now();
    // Each rider needs two records: membership under uyeler and a fresh position under konumlar.
    // Both carry the same current time.
    for (const [uid, ad, lat, lng] of [
      ['cem0000000000000000000000001', 'Cem', 41.0121, 28.9801],
      ['deniz00000000000000000000001', 'Deniz', 41.0046, 28.9731],
    ] as const) {
      await vt.set(`gruplar/${gid}/uyeler/${uid}`, { ad, kod, katilma: simdi });
      await vt.set(`konumlar/${gid}/${uid}`, { ad, lat, lng, hiz: 48, zaman: simdi });
    }
    // The expected count is two, Cem and Deniz: Berk is a member as well, but he has no position
    // and is not counted. Each try presses the riding tab again before reading the chip.
    const cip = a.sayfa.locator('[data-test="mini-cip"]');
    await expect
      .poll(
        async () => {
          await a.sayfa.locator('[data-test="sekme-0"]').click();
          return cip.innerText();
        },
        { timeout: 30000, interval: 1500 },
      )
      .toBe('2 arkadaşın yolda');
    // Checks that the three labels are present, in any order; Sen is Ayşe's own dot.
    await expect.poll(() => a.sayfa.locator('[data-test="mini-etiket"]').allInnerTexts(), { timeout: 10000 }).toEqual(expect.arrayContaining(['Cem', 'Deniz', 'Sen']));
    await a.sayfa.waitForTimeout(1500); // the base layer's tiles
    await ekranGoruntusu(a.sayfa, 'sur-mini-harita');

    // Berk, a plain member: the page, then the settings sheet with every control disabled.
    await bSatir.getByText('Akşam Turu').click();
    const bDetay = b.sayfa.locator('[data-test="grup-detay"]');
    // Index 3 is the fourth row: Ayşe, Berk, Cem and Deniz. Waiting for it matters because the
    // counts that follow do not wait, and a half-filled list would also show no action buttons.
    await bDetay.locator('[data-test="uye-satiri"]').nth(3).waitFor({ timeout: 20000 });
    expect(await bDetay.locator('[data-test="uye-islemleri"]').count()).toBe(0);
    expect(await b.sayfa.locator('[data-test="sur-dugmesi"]').innerText()).toContain('Onlara katıl');
    expect(await bDetay.locator('[data-test="canli"]').innerText()).toContain('CANLI · 2 kişi yolda');
    // One badge per seeded rider, in step with the 2 in the live line.
    expect(await bDetay.locator('[data-test="yolda"]').count()).toBe(2);
    await mesajGitti(b.sayfa);
    await ekranGoruntusu(b.sayfa, 'grup-detay-uye');
    await b.sayfa.locator('[data-test="ayarlar-dugmesi"]').click();
    const bAyar = b.sayfa.locator('[data-test="ayarlar-penceresi"]');
    await bAyar.waitFor();
    expect(await bAyar.innerText()).toContain('Grubun ayarları');
    expect(await bAyar.locator('[data-test="kurucu-degistirebilir"]').innerText()).toBe('Grup kurucusu değiştirebilir.');
    // The key is passed to expect as its message, so a failure names the control that was left
    // enabled.
    for (const k of ['bicim-telsiz', 'bicim-canli', 'kopma-secimi', 'telsiz-anahtari']) {
      expect(await bAyar.locator(`[data-test="${k}"]`).isDisabled(), k).toBe(true);
    }
    expect(await bAyar.locator('[data-test="grup-fotografi"]').count()).toBe(0);
    // Closes the gap in the list above: any other button left enabled in the sheet would appear
    // here and fail the comparison.
    expect(await bAyar.locator('button:enabled').allInnerTexts()).toEqual(['Gruptan ayrıl']);
    await ekranGoruntusu(b.sayfa, 'grup-ayarlari-uye');
    await pencereyiKapat(b.sayfa);

    // Ayşe, the founder: walkie-talkie only.
    await a.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Akşam Turu' }).getByText('Akşam Turu').click();
    const aDetay = a.sayfa.locator('[data-test="grup-detay"]');
    const etiketler = aDetay.locator('[data-test="etiketler"]');
    // Waits for the starting style first, so that the later label proves a change and not just the
    // initial state.
    await expect.poll(() => etiketler.innerText(), { timeout: 20000 }).toContain('Canlı konuşma');
    await a.sayfa.locator('[data-test="ayarlar-dugmesi"]').click();
    const aAyar = a.sayfa.locator('[data-test="ayarlar-penceresi"]');
    await aAyar.locator('[data-test="bicim-telsiz"]').click();
    await expect.poll(() => aAyar.locator('[data-test="bicim-telsiz"]').getAttribute('aria-pressed')).toBe('true');
    expect(await aAyar.innerText()).toContain('Kask tuşuna bas, konuş; sesli mesaj gider.');
    await ekranGoruntusu(a.sayfa, 'grup-ayarlari-kurucu');
    await pencereyiKapat(a.sayfa);
    // The label on the page behind the sheet follows the setting, and the database holds the same
    // choice as sadeceTelsiz: true.
    await expect.poll(() => etiketler.innerText(), { timeout: 20000 }).toContain('Bas-konuş telsiz');
    expect(await vt.get(`gruplar/${gid}/bilgi/sadeceTelsiz`)).toBe(true);

    // The code is renewed: the new one shows.
    await aDetay.locator('[data-test="davet-et"]').click();
    await a.sayfa.locator('[data-test="kodu-degistir"]').click();
    // A locator is looked up anew at each use, so this one also serves the removal question
    // further down.
    const soru = a.sayfa.locator('[data-test="soru"]');
    expect(await soru.innerText()).toContain('Kod yenilensin mi?');
    await soru.locator('[data-test="evet"]').click();
    await mesaj(a.sayfa, 'Yeni kod: ');
    // Has to be read while the message is still showing. The texts are joined so that several bars
    // at once do not matter, and the group captures the six capitals or digits after the label.
    const yeni = (await a.sayfa.locator('[data-test="mesaj"]').allInnerTexts()).join(' ').match(/Yeni kod: ([A-Z0-9]{6})/)![1];
    expect(yeni).not.toBe(kod);
    // The sheet, still open, follows the new code, and its copy carries that one.
    const davet = a.sayfa.locator('[data-test="davet-penceresi"]');
    await expect.poll(() => davet.locator('[data-test="davet-kod"]').innerText(), { timeout: 10000 }).toContain(`Kodu söyle: ${yeni}`);
    await ekranGoruntusu(a.sayfa, 'grup-davet-yeni-kod');
    // Reading the clipboard from the page needs this permission, granted here just for the origin
    // that serves the app.
    await a.baglam.grantPermissions(['geolocation', 'notifications', 'clipboard-read', 'clipboard-write'], { origin: o.bulut.adres });
    await davet.locator('[data-test="kodu-kopyala"]').click();
    await mesaj(a.sayfa, 'Davet mesajı kopyalandı.');
    // The copied text must end with the link and the code, both new: for AB12CD, "/katil/AB12CD
    // (Kod: AB12CD)". The doubled backslashes leave the brackets literal in the pattern.
    expect(await a.sayfa.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`/katil/${yeni} \\(Kod: ${yeni}\\)$`));
    await pencereyiKapat(a.sayfa);
    await expect.poll(() => etiketler.innerText(), { timeout: 20000 }).toContain(`Kod: ${yeni}`);
    await mesajGitti(a.sayfa);
    await ekranGoruntusu(a.sayfa, 'grup-detay-kurucu');

    // Berk is removed.
    await aDetay.locator(`[data-test="uye-satiri"][data-uid="${bUid}"] [data-test="uye-islemleri"]`).click();
    await a.sayfa.locator('[data-test="uye-at"]').click();
    expect(await soru.innerText()).toContain('Berk gruptan çıkarılacak ve aynı kodla tekrar katılamayacak.');
    await soru.locator('[data-test="evet"]').click();
    await aDetay.locator(`[data-test="uye-satiri"][data-uid="${bUid}"]`).waitFor({ state: 'detached', timeout: 20000 });
    // Removal does more than delete the row: it leaves a mark under atilan with his uid.
    expect(await vt.get(`gruplar/${gid}/atilan/${bUid}`)).toBe(true);

    // Berk's app drops the group; the old code finds nothing, the new one refuses him.
    await bDetay.locator('[data-test="geri"]').click();
    await b.sayfa.locator('[data-test="gruplar-bos"]').waitFor({ timeout: 20000 });
    // The two codes fail differently: the old one no longer leads to a group, while the new one
    // finds it and is refused for Berk.
    await kodlaKatil(b.sayfa, kod);
    await mesaj(b.sayfa, 'Bu kodla bir grup ya da kulüp bulunamadı.');
    await kodlaKatil(b.sayfa, yeni);
    await mesaj(b.sayfa, 'Bu gruba katılamazsın (kurucu seni gruptan çıkarmış olabilir).');
    await ekranGoruntusu(b.sayfa, 'grup-atilan-katilamaz');
    // The refused attempts left no member record, so the refusal holds in the database and not
    // only in the message.
    expect(await vt.get(`gruplar/${gid}/uyeler/${bUid}`)).toBeNull();
  });
});
