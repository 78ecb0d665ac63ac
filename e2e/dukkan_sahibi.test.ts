// Shop owners: Ece, told that an earlier application was refused, registers
// her shop from the owners' screen with the code
// photographed where she stands; the application is approved; she gives the
// weekday hours and posts a campaign. Can, nearby, sees the campaign, opens
// the shop's page and reviews it; Ece answers from her shop's page. Cut off
// from the cloud, Can's report and his review's removal say they did not go.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { geohash } from '../src/core/geohash.js';
import { asagiCek, ekranGoruntusu, girisYap, kesilebilirHat, ortamKur, surucuAc, uidBul, type Ortam } from './yardimci.js';

/**
 * A picture from the repository serves as the sign photo. Its path is built from this module's own
 * folder, so it resolves the same whatever directory the run starts in.
 */
const FOTO = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'gorsel', 'logo_beyaz.png');

/**
 * Reads the newest message when several are on the page. It returns the text of that moment,
 * possibly an earlier step's, so callers poll it until the expected words appear.
 */
async function mesaj(sayfa: Page): Promise<string> {
  return sayfa.locator('[data-test="mesaj"]').last().innerText();
}

/** A push to the rider's stored token, opened from the inbox. */
async function bildirimeDokun(o: Ortam, s: Page, uid: string, tur: string, baslik: string, metin: string): Promise<void> {
  const vt = o.bulut.bolumler.veritabani.yonetici;
  let jeton = '';
  // The token may be stored some time after sign-in, so its absence is not yet a failure: up to
  // 100 reads, 100 ms apart, give it about ten seconds.
  for (let i = 0; i < 100 && !jeton; i++) {
    jeton = ((await vt.get(`bildirim/${uid}`)) as { j?: string } | null)?.j ?? '';
    if (!jeton) await s.waitForTimeout(100);
  }
  expect(await o.bulut.bolumler.bildirimler.gonder(jeton, { tur }, { baslik, metin })).toBe(true);
  const afis = s.locator('[data-test="bildirim-afisi"]');
  await afis.waitFor({ timeout: 10000 });
  // With the banner closed, the inbox is the only way used to open the message. The row is then
  // picked by its body text, so other messages in the box do not matter.
  await afis.locator('button[aria-label="Kapat"]').click();
  await s.locator('[data-test="bildirim-zili"]').click();
  const kutu = s.locator('[data-test="bildirim-kutusu"]');
  await kutu.locator('[data-test="bildirim-satiri"]', { hasText: metin }).click();
  // The box must be gone before the caller goes on, otherwise it could still cover the screen that
  // the message opened.
  await kutu.waitFor({ state: 'detached' });
}

/**
 * Fills in one time picker, found by its title. Waiting for it to leave the page matters when two
 * follow each other: the second is handled only once the first has closed.
 */
async function saatSec(s: Page, baslik: string, saat: string): Promise<void> {
  const sec = s.locator('[data-test="secici"]', { hasText: baslik });
  await sec.waitFor();
  await sec.locator('[data-test="secici-deger"]').fill(saat);
  await sec.locator('[data-test="secici-tamam"]').click();
  await sec.waitFor({ state: 'detached' });
}

describe('shop owners', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    // If the setup failed, `o` is still undefined; the optional call keeps the teardown from
    // adding a second error that hides the first.
    await o?.kapat();
  });

  // One long journey whose order is fixed: each part builds on records and open screens left by
  // the part before. `vt` reads back what the screens stored, and writes directly what is not done
  // through a screen here.
  it('an owner applies with the code photo, is approved, sets hours and a campaign; a rider nearby sees it, reviews, and the owner answers', async () => {
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const ece = await surucuAc(o);
    await girisYap(ece.sayfa, 'ece@ornek.com', 'Ece');
    const eceUid = await uidBul(o, 'Ece');
    const e = ece.sayfa;

    // An earlier application was refused; the message opens the owners' screen
    // with the introduction, and she registers her shop, which is not listed.
    await bildirimeDokun(o, e, eceUid, 'red', 'Başvurun onaylanmadı', 'Moto Ece: tabela fotoğrafı okunmuyor');
    // Locators are looked up anew at each use, so this one serves for the introduction, for the
    // application's status after sending, and for closing the screen.
    const giris = e.locator('[data-test="dukkan-sahibi"]');
    await giris.locator('[data-test="yeni-dukkan"]').waitFor({ timeout: 15000 });
    await ekranGoruntusu(e, 'dukkan-sahibi-tanitim');
    await giris.locator('[data-test="yeni-dukkan"]').click();
    const form = e.locator('[data-test="sahiplenme-formu"]');
    await form.waitFor();
    await form.locator('[data-test="sf-ad"]').fill('Moto Ece');
    // The button numbered 2 is stored as `kat: 3`, as the record's check below expects.
    await form.locator('[data-test="kategori-2"]').click();
    await form.locator('[data-test="sf-markalar"]').fill('Honda, Yamaha');
    await form.locator('[data-test="sf-tel"]').fill('0216 555 44 33');
    await form.locator('[data-test="sf-adres"]').fill('Kadıköy, İstanbul');
    // Kept from the screen so that the stored application can be compared with the very code the
    // owner was shown.
    const kod = await form.locator('[data-test="sf-kod"]').innerText();
    // Four characters from a set without 0 and O, 1 and I, 5 and S, or 2 and Z, so a code copied
    // by hand onto a sign cannot mix up those pairs.
    expect(kod).toMatch(/^[ACDEFHJKMNPRTUVWXY34679]{4}$/);
    // Sent once without a photo on purpose: the form must refuse, say what is lacking and stay
    // open with its fields, since the second sending below does not fill them in again.
    await form.locator('[data-test="sf-gonder"]').click();
    await expect.poll(() => mesaj(e), { timeout: 10000 }).toBe('Kodlu tabela fotoğrafını çek.');
    // The wait for the file chooser starts before the click that opens it; started afterwards, it
    // could miss the event and hang until its timeout.
    const secici = e.waitForEvent('filechooser');
    await form.locator('[data-test="sf-cek"]').click();
    await (await secici).setFiles(FOTO);
    await form.locator('[data-test="sf-foto"]').waitFor({ timeout: 15000 });
    expect(await form.locator('[data-test="sf-cek"]').innerText()).toContain('Yeniden çek');
    await ekranGoruntusu(e, 'dukkan-sahiplenme-formu');
    await form.locator('[data-test="sf-gonder"]').click();
    await e.locator('[data-test="basvuru-alindi"]').waitFor({ timeout: 20000 });
    await ekranGoruntusu(e, 'dukkan-basvuru-alindi');
    await e.locator('[data-test="basvuru-tamam"]').click();
    await giris.locator('[data-test="basvuru-durumu"]').waitFor({ timeout: 15000 });
    expect(await giris.locator('[data-test="basvuru-adi"]').innerText()).toBe('Moto Ece');
    // Only the shape of the date is checked, so the result does not depend on the day of the run.
    expect(await giris.locator('[data-test="basvuru-gunu"]').innerText()).toMatch(/^Gönderildi: \d\d\.\d\d\.\d{4}$/);
    await ekranGoruntusu(e, 'dukkan-basvuru-durumu');
    const b = (await vt.get(`dukkan_basvuru/${eceUid}`)) as Record<string, unknown>;
    expect(b).toMatchObject({ dukkan: '', ad: 'Moto Ece', kat: 3, markalar: 'Honda, Yamaha', kod, listeTel: '', eposta: 'ece@ornek.com', yetkili: '' });
    // Four digits means a difference below 0.00005 degrees, about 5 m from north to south. Both
    // latitudes, `lat` and `fLat`, must lie that close to the same point.
    expect(b.lat as number).toBeCloseTo(41.0082, 4);
    expect(b.fLat as number).toBeCloseTo(41.0082, 4);
    expect((b.foto as string).length).toBeGreaterThan(100);

    // The maker's approval, as the maker panel writes it, and its message.
    const id = 'kEce1';
    // The shop takes its position from the application, and the geohash is computed from the same
    // pair, so the two cannot disagree.
    const lat = b.lat as number;
    const lng = b.lng as number;
    await vt.set(`dukkan/${id}`, { sahip: eceUid, ad: 'Moto Ece', lat, lng, gh: geohash(lat, lng), kat: 3, markalar: 'Honda, Yamaha', yetkili: '', tel: '0216 555 44 33', adres: 'Kadıköy, İstanbul', onay: true, z: Date.now() });
    // The owner's link is written after the shop itself, so it never points to a record that does
    // not exist yet.
    await vt.set(`dukkan_sahip/${eceUid}`, id);
    await vt.set(`dukkan_basvuru/${eceUid}`, null);

    // The approval's message opens the owners' screen: now her shop's screen. Weekday hours, Sunday closed.
    await giris.locator('[data-test="geri"]').click();
    await giris.waitFor({ state: 'detached' });
    await bildirimeDokun(o, e, eceUid, 'onay', 'Dükkânın onaylandı', 'Moto Ece artık senin');
    const dm = e.locator('[data-test="dukkanim"]');
    await dm.locator('[data-test="dm-kaydet"]').waitFor({ timeout: 15000 });
    expect(await dm.locator('[data-test="dukkanim-adi"]').innerText()).toBe('Moto Ece');
    // One tap brings two pickers in turn, opening time and then closing time; together they give
    // the single text 09:00-19:00.
    await dm.locator('[data-test="saat-hi"]').click();
    await saatSec(e, 'Açılış saati', '09:00');
    await saatSec(e, 'Kapanış saati', '19:00');
    await dm.locator('[data-test="kapali-pz"]').click();
    await dm.locator('[data-test="dm-web"]').fill('motoece.example');
    expect(await dm.locator('[data-test="saat-hi"]').innerText()).toBe('09:00-19:00');
    await dm.locator('[data-test="dm-kaydet"]').scrollIntoViewIfNeeded();
    await ekranGoruntusu(e, 'dukkanim-duzenleyici');
    await dm.locator('[data-test="dm-kaydet"]').click();
    await expect.poll(() => mesaj(e), { timeout: 15000 }).toBe('Kaydedildi.');
    expect(await vt.get(`dukkan/${id}`)).toMatchObject({ saat: { hi: '09:00-19:00', ct: '', pz: '' }, web: 'https://motoece.example', onay: true, sahip: eceUid });

    // A campaign in the free slot.
    await dm.locator('[data-test="kampanya-ekle-1"]').click();
    const kf = e.locator('[data-test="kampanya-formu"]');
    await kf.waitFor();
    await kf.locator('[data-test="kf-baslik"]').fill('Kasklarda %20 indirim');
    await kf.locator('[data-test="kf-metin"]').fill('Ay sonuna kadar tüm kasklarda.');
    await ekranGoruntusu(e, 'dukkan-kampanya-formu');
    await kf.locator('[data-test="kf-yayinla"]').click();
    await kf.waitFor({ state: 'detached', timeout: 20000 });
    await dm.locator('[data-test="kampanya-karti"]').waitFor({ timeout: 15000 });
    await dm.locator('[data-test="kampanya-karti"]').scrollIntoViewIfNeeded();
    await ekranGoruntusu(e, 'dukkanim-kampanya');
    expect(await vt.get(`kampanyalar/${id}_1`)).toMatchObject({ dukkan: id, baslik: 'Kasklarda %20 indirim' });

    // Later she comes back to her shop through the discover tab's owners' tile.
    await dm.locator('[data-test="geri"]').first().click();
    await dm.waitFor({ state: 'detached' });
    await e.locator('[data-test="sekme-2"]').first().click();
    await e.locator('[data-test="kesfet-dukkan"]').click();
    await expect.poll(() => e.locator('[data-test="dukkanim-adi"]').innerText().catch(() => ''), { timeout: 15000 }).toBe('Moto Ece');

    // Can, nearby: the campaign, the shop's page, a review.
    let hat!: Awaited<ReturnType<typeof kesilebilirHat>>;
    const can = await surucuAc(o, undefined, '/', async (b) => {
      hat = await kesilebilirHat(b);
    });
    await girisYap(can.sayfa, 'can@ornek.com', 'Can');
    const c = can.sayfa;
    await c.locator('[data-test="sekme-2"]').first().click();
    await c.locator('[data-test="kesfet-kampanya"]').click();
    // The text is matched as a part of the card, so this locator still finds the card after the
    // title is extended with "montlarda %10".
    const kart = c.locator('[data-test="kampanya-karti"]', { hasText: 'Kasklarda %20 indirim' });
    await kart.waitFor({ timeout: 20000 });
    await ekranGoruntusu(c, 'dukkan-kampanya-karti');
    // Ece rewords her campaign; Can's list shows it once he pulls it down.
    await vt.set(`kampanyalar/${id}_1/baslik`, 'Kasklarda %20 indirim, montlarda %10');
    await asagiCek(c, c.locator('[data-test="kampanyalar-yenile"]'));
    await expect.poll(() => kart.innerText(), { timeout: 15000 }).toContain('montlarda %10');
    await kart.click();
    const sayfa = c.locator('[data-test="dukkan-sayfasi"]');
    await sayfa.waitFor({ timeout: 15000 });
    await sayfa.locator('[data-test="bu-benim"]').waitFor();
    await sayfa.locator('[data-test="yorum-yaz"]').click();
    const yf = c.locator('[data-test="yorum-formu"]');
    await yf.waitFor();
    await yf.locator('[data-test="yildiz-5"]').click();
    await yf.locator('[data-test="yorum-metni"]').fill('Kask çok uygun fiyata geldi.');
    await yf.locator('[data-test="yorum-gonder"]').click();
    await yf.waitFor({ state: 'detached', timeout: 15000 });
    await sayfa.locator('[data-test="yorum-karti"]', { hasText: 'Kask çok uygun' }).waitFor({ timeout: 15000 });
    await ekranGoruntusu(c, 'dukkan-sayfasi-ziyaretci');

    // Ece answers from her shop's page.
    await dm.locator('[data-test="musteri-sayfasi"]').scrollIntoViewIfNeeded();
    await dm.locator('[data-test="musteri-sayfasi"]').click();
    const es = e.locator('[data-test="dukkan-sayfasi"]');
    const ekart = es.locator('[data-test="yorum-karti"]', { hasText: 'Kask çok uygun' });
    await ekart.waitFor({ timeout: 15000 });
    await es.locator('[data-test="dukkanimi-yonet"]').waitFor();
    await ekart.getByText('Cevap yaz').click();
    // The answer field is taken as the last text area on the page, so another one placed after it
    // would receive the text instead.
    await e.locator('textarea').last().fill('Teşekkürler, yine bekleriz!');
    await e.getByRole('button', { name: 'Kaydet' }).click();
    await ekart.locator('[data-test="dukkan-cevabi"]').waitFor({ timeout: 15000 });
    await ekranGoruntusu(e, 'dukkan-sayfasi-sahip');
    // A review lies under the shop and then its writer's uid, with the owner's answer in its `c`
    // field.
    expect(await vt.get(`dukkan_yorum/${id}/${await uidBul(o, 'Can')}/c`)).toBe('Teşekkürler, yine bekleriz!');
    // Can's page, open all along, shows the answer once he pulls it down.
    const canKarti = sayfa.locator('[data-test="yorum-karti"]', { hasText: 'Kask çok uygun' });
    // Counted at once, without waiting: the answer must be missing before the pull, or its
    // appearance afterwards would prove nothing about refreshing.
    expect(await canKarti.locator('[data-test="dukkan-cevabi"]').count()).toBe(0);
    await asagiCek(c, sayfa.locator('[data-test="dukkan-yenile"]'));
    await canKarti.locator('[data-test="dukkan-cevabi"]').waitFor({ timeout: 15000 });

    // Cut off from the cloud, Can's report and the removal of his review each say they did not go through.
    await hat.kes();
    const YANIT_YOK = 'Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.';
    await sayfa.getByText('Yanlış bilgi bildir').click();
    await expect.poll(() => mesaj(c), { timeout: 30000 }).toBe(`Gönderilemedi: ${YANIT_YOK}`);
    await ekranGoruntusu(c, 'dukkan-bildirim-gitmedi');
    await sayfa.locator('[data-test="yorum-karti"]', { hasText: 'Kask çok uygun' }).locator('[data-test="yorum-sil"]').click();
    // The report's message may still be showing; the different beginning, "Silinemedi" instead of
    // "Gönderilemedi", makes sure that this one belongs to the removal.
    await expect.poll(() => mesaj(c), { timeout: 30000 }).toBe(`Silinemedi: ${YANIT_YOK}`);
    // A removal that failed must leave the review on the page, exactly once.
    expect(await sayfa.locator('[data-test="yorum-karti"]', { hasText: 'Kask çok uygun' }).count()).toBe(1);
    await ekranGoruntusu(c, 'dukkan-yorum-silinemedi');
  });
});
