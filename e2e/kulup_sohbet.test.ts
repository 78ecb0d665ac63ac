// Two members in a club chat: Berk finds Ayşe's club in the search and
// asks to join, Ayşe takes him in; Ayşe (founder) and Berk talk, Ayşe posts a
// poll and mentions Berk, who gets the push; Berk votes; Ayşe reports and
// then deletes Berk's message on the complaints screen; Berk blocks Ayşe and her messages give way
// to the blocked strip. Screens: the list with the unread divider and day
// headers, the poll card, the message menu by role, the strip.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, kulupKur, kulupSohbetiniAc, mesaj, ortamKur, surucuAc, type Ortam } from './yardimci.js';

async function gonder(sayfa: Page, metin: string): Promise<void> {
  await sayfa.locator('[data-test="mesaj-alani"]').fill(metin);
  await sayfa.locator('[data-test="gonder"]').click();
  await expect.poll(() => sayfa.locator('[data-test="mesaj-alani"]').inputValue(), { timeout: 15000 }).toBe('');
}

const balon = (sayfa: Page, metin: string) => sayfa.locator('[data-test="balon"]', { hasText: metin });

async function menuAc(sayfa: Page, metin: string): Promise<string[]> {
  await balon(sayfa, metin).click({ button: 'right' });
  await sayfa.locator('[data-test="mesaj-menusu"]').waitFor();
  return sayfa.locator('[data-test="mesaj-menusu"] button').allInnerTexts();
}

describe('club chat between two members', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('messages, a poll, a mention with its push, a vote, a report, a manager\u2019s delete and a block', async () => {
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const a = await surucuAc(o);
    await girisYap(a.sayfa, 'ayse@ornek.com', 'Ayşe');
    await kulupKur(a.sayfa, 'Kartallar', 'Bursa');
    await a.sayfa.locator('[data-test="bos-sohbet"]').waitFor({ timeout: 20000 });
    // alone in the club: the mention button says why no list opens
    await a.sayfa.locator('[data-test="bahset-dugmesi"]').click();
    await mesaj(a.sayfa, 'Bahsedecek kimse yok: kulüpte senden başka üye yok.');
    expect(await a.sayfa.locator('[data-test="bahset-listesi"]').count()).toBe(0);
    const kulupler = (await vt.get('kulupler')) as Record<string, { bilgi: { ad: string; kod: string } }>;
    const kid = Object.keys(kulupler).find((k) => kulupler[k].bilgi.ad === 'Kartallar')!;

    const b = await surucuAc(o);
    await girisYap(b.sayfa, 'berk@ornek.com', 'Berk');
    // Berk finds the open club by a folded search and asks to join; Ayşe takes him in.
    await b.sayfa.locator('[data-test="sekme-1"]').click();
    await b.sayfa.locator('[data-test="kulup-bul"]').click();
    await b.sayfa.locator('[data-test="kulup-ara"]').fill('  KARTAL ');
    await b.sayfa.locator('[data-test="kulup-ara-sehir"]').selectOption('Bursa');
    const satir = b.sayfa.locator('[data-test="kulup-arama"] [data-test="kulup-satiri"]', { hasText: 'Kartallar' });
    await satir.locator('[data-test="kulup-katil"]').click({ timeout: 20000 });
    await mesaj(b.sayfa, '"Kartallar" kulübüne istek gönderildi.');
    await satir.locator('[data-test="kulup-bekliyor"]').waitFor();
    await ekranGoruntusu(b.sayfa, 'kulup-arama');
    await a.sayfa.locator('[data-test="kulup-sekme-2"]').click();
    await a.sayfa.locator('[data-test="istek-satiri"]', { hasText: 'Berk' }).locator('[data-test="istek-onayla"]').click({ timeout: 20000 });
    await mesaj(a.sayfa, 'Berk kulübe alındı.');
    await a.sayfa.locator('[data-test="kulup-sekme-0"]').click();
    // The waiting row turns into "Gir" without a reload.
    await satir.locator('[data-test="kulup-gir"]').waitFor({ timeout: 20000 });
    await b.sayfa.locator('[data-test="geri"]').click();
    const uyeler = (await vt.get(`kulupler/${kid}/uyeler`)) as Record<string, { ad: string }>;
    const uid = (ad: string) => Object.keys(uyeler).find((k) => uyeler[k].ad === ad)!;
    const [aUid, bUid] = [uid('Ayşe'), uid('Berk')];

    // Yesterday's talk, then Berk reads the chat and leaves it.
    const dun = Date.now() - 24 * 3600 * 1000 - 120000;
    await vt.set(`mesajlar/${kid}/-0000dun1`, { uid: aUid, ad: 'Ayşe', metin: 'Dünkü tur harikaydı', z: dun });
    await vt.set(`mesajlar/${kid}/-0000dun2`, { uid: aUid, ad: 'Ayşe', metin: 'Fotoğrafları atarım', z: dun + 60000 });
    await kulupSohbetiniAc(b.sayfa, 'Kartallar');
    await balon(b.sayfa, 'Fotoğrafları atarım').waitFor({ timeout: 20000 });
    await gonder(b.sayfa, 'Ben de çok beğendim');
    await b.sayfa.locator('[data-test="geri"]').click();

    // Ayşe writes, posts a poll and mentions Berk.
    await a.sayfa.locator('[data-test="geri"]').click();
    await kulupSohbetiniAc(a.sayfa, 'Kartallar');
    await gonder(a.sayfa, 'Cumartesi yine çıkalım mı?');
    await a.sayfa.locator('[data-test="ek-dugmesi"]').click();
    await a.sayfa.locator('[data-test="ek-anket"]').click();
    await a.sayfa.locator('[data-test="anket-soru"]').fill('Hangi gün?');
    await a.sayfa.locator('[data-test="anket-secenek"]').nth(0).fill('Cumartesi');
    await ekranGoruntusu(a.sayfa, 'kulup-anket-penceresi');
    await a.sayfa.locator('[data-test="paylas"]').click();
    // One option only: refused, nothing written.
    await mesaj(a.sayfa, 'Soru ve en az iki seçenek gerekli.');
    await a.sayfa.locator('[data-test="ek-dugmesi"]').click();
    await a.sayfa.locator('[data-test="ek-anket"]').click();
    await a.sayfa.locator('[data-test="anket-soru"]').fill('Hangi gün?');
    await a.sayfa.locator('[data-test="anket-secenek"]').nth(0).fill('Cumartesi');
    await a.sayfa.locator('[data-test="anket-secenek"]').nth(1).fill('Pazar');
    await a.sayfa.locator('[data-test="paylas"]').click();
    await a.sayfa.locator('[data-test="anket-karti"]').waitFor({ timeout: 20000 });
    await a.sayfa.locator('[data-test="bahset-dugmesi"]').click();
    await a.sayfa.locator('[data-test="bahset-kisi"]', { hasText: 'Berk' }).click();
    await a.sayfa.locator('[data-test="mesaj-alani"]').press('End');
    await a.sayfa.locator('[data-test="mesaj-alani"]').pressSequentially('gelebilir misin?');
    expect(await a.sayfa.locator('[data-test="mesaj-alani"]').inputValue()).toBe('@Berk gelebilir misin?');
    await a.sayfa.locator('[data-test="gonder"]').click();
    await balon(a.sayfa, '@Berk gelebilir misin?').waitFor({ timeout: 20000 });

    // Berk gets the mention's push.
    const afis = b.sayfa.locator('[data-test="bildirim-afisi"]');
    await expect.poll(() => afis.innerText().catch(() => ''), { timeout: 20000 }).toContain('Ayşe: @Berk gelebilir misin?');

    // Berk opens the chat: the divider above the first message he has not read, day headers.
    await kulupSohbetiniAc(b.sayfa, 'Kartallar');
    const ayrac = b.sayfa.locator('[data-test="okunmamis-ayrac"]');
    await expect.poll(() => ayrac.innerText().catch(() => ''), { timeout: 20000 }).toBe('3 okunmamış mesaj');
    expect(await b.sayfa.locator('[data-test="gun-basligi"]').allInnerTexts()).toEqual(['Dün', 'Bugün']);
    await ekranGoruntusu(b.sayfa, 'kulup-sohbet-okunmamis');

    // Berk votes; Ayşe's card shows it.
    await b.sayfa.locator('[data-test="anket-secenegi"]', { hasText: 'Pazar' }).click();
    await expect.poll(() => a.sayfa.locator('[data-test="anket-karti"]').innerText(), { timeout: 15000 }).toContain('1 oy');
    expect(await vt.get(`anket_oylari/${kid}`)).toEqual({ [Object.keys((await vt.get(`anketler/${kid}`)) as object)[0]]: { [bUid]: 1 } });
    await expect.poll(() => b.sayfa.locator('[data-test="anket-secenegi"][data-benim="1"]').innerText(), { timeout: 15000 }).toContain('Pazar');
    await ekranGoruntusu(b.sayfa, 'kulup-anket-karti');

    // The menu by role: Berk on Ayşe's message, Ayşe (the founder) on Berk's and on her own.
    await gonder(b.sayfa, 'Ucuz kask satıyorum, yaz bana');
    expect(await menuAc(b.sayfa, 'Cumartesi yine')).toEqual(['Şikâyet et\nKulüp yöneticilerine iletilir', 'Ayşe kişisini engelle\nMesajlarını artık görmezsin']);
    await ekranGoruntusu(b.sayfa, 'kulup-mesaj-menusu-uye');
    await b.sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 10, y: 10 } });
    await b.sayfa.locator('[data-test="alt-sayfa"]').waitFor({ state: 'detached' });
    expect(await menuAc(a.sayfa, 'Cumartesi yine')).toEqual(['Mesajı sil']);
    await a.sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 10, y: 10 } });
    await a.sayfa.locator('[data-test="alt-sayfa"]').waitFor({ state: 'detached' });
    expect(await menuAc(a.sayfa, 'Ucuz kask')).toHaveLength(3);
    await ekranGoruntusu(a.sayfa, 'kulup-mesaj-menusu-yonetici');

    // Ayşe reports it, then deletes it as the club's manager.
    await a.sayfa.locator('[data-test="menu-sikayet"]').click();
    await a.sayfa.locator('[data-test="neden"]', { hasText: 'Spam / reklam' }).click();
    await mesaj(a.sayfa, 'Şikâyetin yöneticilere iletildi.');
    const raporlar = (await vt.get(`kulup_sikayetleri/${kid}`)) as Record<string, { neden: string; kimin: string; eden: string }>;
    expect(Object.values(raporlar)).toEqual([expect.objectContaining({ neden: 'Spam / reklam', kimin: bUid, eden: aUid })]);
    // The complaints screen: the manager deletes the message from there.
    await a.sayfa.locator('[data-test="kulup-menu-dugmesi"]').click();
    await a.sayfa.locator('[data-test="menu-sikayet"]').click();
    const kart = a.sayfa.locator('[data-test="sikayet-karti"]');
    await kart.waitFor({ timeout: 20000 });
    expect(await kart.innerText()).toContain('Berk · Spam / reklam');
    expect(await kart.innerText()).toContain('"Ucuz kask satıyorum, yaz bana"');
    expect(await kart.innerText()).toContain('Şikâyet eden: Ayşe');
    await ekranGoruntusu(a.sayfa, 'kulup-sikayetler');
    await kart.locator('[data-test="sikayet-sil"]').click();
    await a.sayfa.locator('[data-test="sikayet-yok"]').waitFor({ timeout: 20000 });
    expect(await vt.get(`kulup_sikayetleri/${kid}`)).toBeNull();
    await a.sayfa.locator('[data-test="geri"]').last().click();
    await expect.poll(() => balon(b.sayfa, 'Ucuz kask').count(), { timeout: 20000 }).toBe(0);
    await expect.poll(() => balon(a.sayfa, 'Ucuz kask').count(), { timeout: 20000 }).toBe(0);

    // Berk blocks Ayşe: her messages give way to the strip.
    await menuAc(b.sayfa, 'Cumartesi yine');
    await b.sayfa.locator('[data-test="menu-engel"]').click();
    await mesaj(b.sayfa, "Ayşe engellendi. Profil > Engellenenler'den kaldırabilirsin.");
    await expect.poll(() => balon(b.sayfa, 'Ayşe').count()).toBe(0);
    expect(await b.sayfa.locator('[data-test="engel-seridi"]').innerText()).toContain('Engellediğin Ayşe adlı kişinin mesajları gizli.');
    expect(await balon(b.sayfa, 'Ben de çok beğendim').count()).toBe(1);
    expect(await vt.get(`kullanicilar/${bUid}/engelli/${aUid}`)).toBe('Ayşe');
    await ekranGoruntusu(b.sayfa, 'kulup-sohbet-engel-seridi');
  });
});
