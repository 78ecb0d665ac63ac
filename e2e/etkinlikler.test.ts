// Events and service prices: Ayşe, who runs the club "Kartallar", announces a
// club ride with a route link; Berk joins it with a reminder; Ayşe starts the
// event's ride and Berk joins it from the event. Cem announces a public event
// that Deniz sees in the discover tab's events until, on a clock moved past
// the listing's hours, it is gone. Cem shares a service price and sees his
// city's average, lowest and highest.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, mesaj, ortamKur, surucuAc, suruseGir, type Ortam } from './yardimci.js';

/** The page's local date and time, `dk` minutes from now, as the date and time fields take them. */
async function yerelZaman(sayfa: Page, dk: number): Promise<[string, string]> {
  // The callback runs inside the page, so the clock and time zone are the page's and not those of
  // the test process. It cannot close over dk, so the offset is handed in as the argument d.
  return sayfa.evaluate((d) => {
    const t = new Date(Date.now() + d * 60_000);
    const iki = (n: number) => String(n).padStart(2, '0');
    // Months count from 0, hence the + 1. Date and time come from the same moment, so an offset
    // past midnight moves both: 23:30 plus 60 minutes gives the next day and 00:30.
    return [`${t.getFullYear()}-${iki(t.getMonth() + 1)}-${iki(t.getDate())}`, `${iki(t.getHours())}:${iki(t.getMinutes())}`] as [string, string];
  }, dk);
}

/**
 * Fills the event sheet but does not save it, so a caller can check a refusal or take a picture
 * before pressing save. The sheet must already have been opened; without a route the route field
 * is left untouched.
 */
async function formuDoldur(sayfa: Page, ad: string, dk: number, sehir: string, rota = ''): Promise<void> {
  await sayfa.locator('[data-test="etkinlik-formu"]').waitFor();
  await sayfa.locator('[data-test="etkinlik-adi"]').fill(ad);
  await sayfa.locator('[data-test="etkinlik-tarih"]').click();
  // The time is read while the form is being filled and its seconds are dropped, so the start lies
  // up to a minute less than dk ahead: 60 minutes from 10:15:40 is entered as 11:15.
  const [gun, saat] = await yerelZaman(sayfa, dk);
  await sayfa.locator('[data-test="tarih-gun"]').fill(gun);
  await sayfa.locator('[data-test="tarih-saati"]').fill(saat);
  await sayfa.locator('[data-test="tarih-tamam"]').click();
  await sayfa.locator('[data-test="etkinlik-yer-alani"]').fill('Nilüfer Shell');
  await sayfa.locator('[data-test="etkinlik-sehir-secimi"]').selectOption(sehir);
  await sayfa.locator('[data-test="etkinlik-aciklama"]').fill('Sabah kahvaltısı, sonra Uludağ.');
  if (rota) await sayfa.locator('[data-test="etkinlik-rota-alani"]').fill(rota);
}

/**
 * Starts from the home screen, where the tab bar is, and returns once the events page stands. It
 * does not wait for rows, so callers poll for the row or the empty notice they expect.
 */
async function kesfetEtkinlikleri(sayfa: Page): Promise<void> {
  await sayfa.locator('[data-test="sekme-2"]').first().click();
  await sayfa.locator('[data-test="kesfet-etkinlik"]').click();
  await sayfa.locator('[data-test="etkinlikler-sayfasi"]').waitFor();
}

describe('events and service prices', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    // If the setup failed, o was never assigned; the optional call keeps a second error from
    // hiding the first.
    await o?.kapat();
  });

  it('a club ride from its announcement to the ride; a public event in and out of the feed; a shared price', async () => {
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const a = await surucuAc(o);
    await girisYap(a.sayfa, 'ayse@ornek.com', 'Ayşe');
    const b = await surucuAc(o);
    await girisYap(b.sayfa, 'berk@ornek.com', 'Berk');
    const kullanicilar = (await vt.get('kullanicilar')) as Record<string, { ad?: string }>;
    // Looks in the list read once above, so it finds only riders who had signed in by then; Cem
    // and Deniz come later. The "!" checks nothing: a name not found would put "undefined" into
    // the database paths below.
    const uid = (ad: string) => Object.keys(kullanicilar).find((k) => kullanicilar[k].ad === ad)!;
    const [ua, ub] = [uid('Ayşe'), uid('Berk')];

    // The club, as founding and joining leave it.
    const kid = '-Kartallar';
    const simdi = Date.now();
    await vt.set(`kulupler/${kid}`, {
      bilgi: { ad: 'Kartallar', sehir: 'Bursa', aciklama: 'Hafta sonu turları', acik: false, kurucu: ua, kod: '', zaman: simdi },
      uyeler: { [ua]: { ad: 'Ayşe', rol: 'kurucu', kod: '', zaman: simdi }, [ub]: { ad: 'Berk', rol: 'uye', kod: '', zaman: simdi } },
    });
    // Membership is kept on both sides, in the club's uyeler and under each rider's own kulupler,
    // so the two writes belong together.
    for (const u of [ua, ub]) await vt.set(`kullanicilar/${u}/kulupler/${kid}`, true);

    // ---- Ayşe announces the club ride ----
    const kulubuAc = async (sayfa: Page) => {
      await sayfa.locator('[data-test="sekme-1"]').click();
      // The club was written straight to the database while the page was already open, so its row
      // may take a while to arrive.
      await sayfa.locator('[data-test="kulup-satiri"]', { hasText: 'Kartallar' }).click({ timeout: 20000 });
      await sayfa.locator('[data-test="kulup-sekme-1"]').click();
    };
    await kulubuAc(a.sayfa);
    await a.sayfa.locator('[data-test="etkinlik-ekle"]').click();
    // The first try carries a link that is not http, to see it refused. The sheet stays open with
    // its other fields, so only the route is replaced before the second save.
    await formuDoldur(a.sayfa, 'Uludağ kahvaltı turu', 60, 'Bursa', 'javascript:alert(1)');
    await a.sayfa.locator('[data-test="etkinlik-kaydet"]').click();
    await mesaj(a.sayfa, 'Kaydedilemedi: Rota linki http ile başlamalı (Google Haritalar paylaş linki)');
    await a.sayfa.locator('[data-test="etkinlik-rota-alani"]').fill('https://maps.app.goo.gl/uludag');
    await ekranGoruntusu(a.sayfa, 'etkinlik-formu');
    await a.sayfa.locator('[data-test="etkinlik-kaydet"]').click();
    await a.sayfa.locator('[data-test="etkinlik-formu"]').waitFor({ state: 'detached', timeout: 20000 });
    const etkinlikler = (await vt.get(`kulupler/${kid}/etkinlikler`)) as Record<string, Record<string, unknown>>;
    // The club was written without events and the refused save must leave nothing behind, so the
    // first key is taken as Ayşe's event.
    const [eid] = Object.keys(etkinlikler);
    expect(etkinlikler[eid]).toMatchObject({ ad: 'Uludağ kahvaltı turu', rota: 'https://maps.app.goo.gl/uludag', olusturan: ua, sehir: 'Bursa' });
    await a.sayfa.locator('[data-test="etkinlik-satiri"]').waitFor({ timeout: 20000 });

    // ---- Berk joins it with a reminder ----
    await kulubuAc(b.sayfa);
    // A locator is looked up afresh at each use, so this one still serves after the sheet has
    // closed and the row's text has changed.
    const satir = b.sayfa.locator('[data-test="etkinlik-satiri"]', { hasText: 'Uludağ kahvaltı turu' });
    // The count is 1 before Berk has done anything: announcing the event already counts Ayşe as
    // coming.
    await expect.poll(() => satir.innerText(), { timeout: 20000 }).toContain('1 kişi katılıyor');
    await ekranGoruntusu(b.sayfa, 'etkinlik-listesi-kulup');
    await satir.click();
    await b.sayfa.locator('[data-test="etkinlik-detay"]').waitFor();
    // count() does not wait, so these two zeros mean something only because the detail sheet was
    // awaited first. A plain member is offered neither editing nor starting the ride.
    expect(await b.sayfa.locator('[data-test="etkinlik-duzenle"]').count()).toBe(0);
    expect(await b.sayfa.locator('[data-test="surus-baslat"]').count()).toBe(0);
    await b.sayfa.locator('[data-test="etkinlik-katil"]').click();
    await mesaj(b.sayfa, 'Katılıyorsun. 1 gün ve 2 saat önce hatırlatacağız.');
    await expect.poll(() => b.sayfa.locator('[data-test="etkinlik-katil"]').innerText()).toContain('Katılmaktan vazgeç');
    expect(await vt.get(`kulupler/${kid}/katilim/${eid}/${ub}`)).toEqual({ ad: 'Berk' });
    await ekranGoruntusu(b.sayfa, 'etkinlik-detay-katildi');
    // A plain click lands on the centre of the backdrop, where the sheet may lie; the corner is
    // used to reach the backdrop itself.
    await b.sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 10, y: 10 } });
    await b.sayfa.locator('[data-test="etkinlik-detay"]').waitFor({ state: 'detached' });
    await expect.poll(() => satir.innerText(), { timeout: 20000 }).toContain('2 kişi katılıyor · sen de');

    // ---- Ayşe starts the event's ride; Berk joins it from the event ----
    await a.sayfa.locator('[data-test="etkinlik-satiri"]').click();
    await a.sayfa.locator('[data-test="surus-baslat"]').waitFor();
    await ekranGoruntusu(a.sayfa, 'etkinlik-detay-yonetici');
    await a.sayfa.locator('[data-test="surus-baslat"]').click();
    await suruseGir(a.sayfa);
    // Starting the ride leaves the group's id and code on the event, and the group takes the
    // event's name.
    const grup = (await vt.get(`kulupler/${kid}/etkinlikler/${eid}/grup`)) as { id: string; kod: string };
    expect(await vt.get(`gruplar/${grup.id}/bilgi/ad`)).toBe('Uludağ kahvaltı turu');
    await satir.click();
    await b.sayfa.locator('[data-test="surus-katil"]').click({ timeout: 20000 });
    await suruseGir(b.sayfa);
    // The members may not be there yet, and the fallback to {} keeps Object.keys from throwing on
    // null while polling. Both sides are sorted because the order of the ids says nothing about
    // who joined first.
    await expect.poll(async () => Object.keys(((await vt.get(`gruplar/${grup.id}/uyeler`)) as object | null) ?? {}).sort()).toEqual([ua, ub].sort());

    // ---- A public event in Deniz's feed, gone once its hours passed ----
    const c = await surucuAc(o);
    await girisYap(c.sayfa, 'cem@ornek.com', 'Cem');
    await kesfetEtkinlikleri(c.sayfa);
    await c.sayfa.locator('[data-test="etkinlik-ekle"]').click();
    await c.sayfa.locator('[data-test="genel-not"]').waitFor();
    await formuDoldur(c.sayfa, 'Sapanca buluşması', 30, 'Sakarya');
    await c.sayfa.locator('[data-test="etkinlik-kaydet"]').click();
    await c.sayfa.locator('[data-test="etkinlik-formu"]').waitFor({ state: 'detached', timeout: 20000 });

    const d = await surucuAc(o);
    await girisYap(d.sayfa, 'deniz@ornek.com', 'Deniz');
    await kesfetEtkinlikleri(d.sayfa);
    const genel = d.sayfa.locator('[data-test="etkinlik-satiri"]', { hasText: 'Sapanca buluşması' });
    await expect.poll(() => genel.innerText(), { timeout: 20000 }).toContain('1 kişi katılıyor');
    await ekranGoruntusu(d.sayfa, 'etkinlikler-kesfet');
    await genel.click();
    await d.sayfa.locator('[data-test="etkinlik-sikayet"]').waitFor();
    await ekranGoruntusu(d.sayfa, 'etkinlik-detay-genel');
    await d.sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 10, y: 10 } });
    await d.sayfa.locator('[data-test="geri"]').click();
    // Only Deniz's clock moves. The event starts 30 minutes from now, so 13 hours ahead is about
    // 12.5 hours after its start. Setting the system time fires no timers, so the events page is
    // left before the jump and opened again after it.
    await d.sayfa.clock.setSystemTime(Date.now() + 13 * 3_600_000);
    await kesfetEtkinlikleri(d.sayfa);
    // The empty notice is awaited first, since a count of 0 would also hold while the list is
    // still loading.
    await d.sayfa.locator('[data-test="etkinlik-yok"]').waitFor({ timeout: 20000 });
    expect(await genel.count()).toBe(0);
    await ekranGoruntusu(d.sayfa, 'etkinlikler-kesfet-sonra');

    // ---- Cem shares a service price ----
    const z = Date.now();
    // Two prices from other riders are put in directly, so the figures are known: (1000 + 2000) /
    // 2 = 1500, lowest 1000, highest 2000.
    await vt.set('fiyatlar/-f1', { islem: 'Periyodik bakım', fiyat: 1000, sehir: 'Sakarya', motor: 'MT-07', dukkan: 'Usta', ekleyen: 'x', z: z - 2000 });
    await vt.set('fiyatlar/-f2', { islem: 'Periyodik bakım', fiyat: 2000, sehir: 'Sakarya', motor: '', dukkan: '', ekleyen: 'y', z: z - 1000 });
    await c.sayfa.locator('[data-test="geri"]').click();
    await c.sayfa.locator('[data-test="kesfet-fiyat"]').click();
    await c.sayfa.locator('[data-test="fiyat-sehir"]').selectOption('Sakarya');
    await expect.poll(() => c.sayfa.locator('[data-test="islem-ozeti"]').allInnerTexts(), { timeout: 20000 }).toEqual(['Ortalama 1.500 TL · 1.000 TL – 2.000 TL · 2 kişi']);
    await c.sayfa.locator('[data-test="fiyat-paylas"]').click();
    const fiyatFormu = c.sayfa.locator('[data-test="fiyat-formu"]');
    await fiyatFormu.waitFor();
    expect(await fiyatFormu.locator('.alan-etiket').allInnerTexts()).toEqual(['İşlem', 'Toplam ödediğin (TL, parça + işçilik)', 'Motor (ör. Honda PCX 125) – isteğe bağlı', 'Servis adı – isteğe bağlı']);
    expect(await fiyatFormu.innerText()).toContain('Ödediğim fiyat · Sakarya');
    // An amount with a unit is not shared: the sheet stays as it was.
    await c.sayfa.locator('[data-test="fiyat-tutar"]').fill('1250TL');
    await c.sayfa.locator('[data-test="fiyat-kaydet"]').click();
    expect(await c.sayfa.locator('[data-test="fiyat-tutar"]').inputValue()).toBe('1250TL');
    // The dot separates thousands: read as 1250, the average becomes (1000 + 2000 + 1250) / 3 =
    // 1416.67, shown as 1.417. The lowest and highest stay, as 1250 lies between them.
    await c.sayfa.locator('[data-test="fiyat-tutar"]').fill('1.250');
    await c.sayfa.locator('[data-test="fiyat-motor"]').fill('CB650R');
    await ekranGoruntusu(c.sayfa, 'fiyat-formu');
    await c.sayfa.locator('[data-test="fiyat-kaydet"]').click();
    await expect.poll(() => c.sayfa.locator('[data-test="islem-ozeti"]').allInnerTexts(), { timeout: 20000 }).toEqual(['Ortalama 1.417 TL · 1.000 TL – 2.000 TL · 3 kişi']);
    // The price in the list is the answer; no thanks on top of it.
    expect(await c.sayfa.locator('[data-test="mesaj"]').count()).toBe(0);
    await c.sayfa.locator('[data-test="islem-paneli"]').click();
    // Three prices stand in the opened panel, but only the one Cem added himself can be deleted.
    await expect.poll(() => c.sayfa.locator('[data-test="fiyat-sil"]').count()).toBe(1);
    await ekranGoruntusu(c.sayfa, 'fiyatlar');
    // The tiles: the prices and events Cem used stand first now.
    await c.sayfa.locator('[data-test="geri"]').click();
    // The elements come in document order, so the list is the order of the tiles. Events are
    // expected ahead of prices although Cem opened prices last.
    const sira = await c.sayfa.locator('[data-test="kesfet"] [data-test^="kesfet-"], [data-test="kesfet"] [data-test$="-giris"]').evaluateAll((l) => l.map((e) => e.getAttribute('data-test')));
    expect(sira.slice(0, 2)).toEqual(['kesfet-etkinlik', 'kesfet-fiyat']);
    await ekranGoruntusu(c.sayfa, 'kesfet-sekmesi');
  });
});
