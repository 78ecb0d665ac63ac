// A club from founding to its first ride: Ayşe founds the open club
// "Kartallar" with a logo; Berk and Cem join it with its code from the
// riding tab and the clubs tab; Ayşe makes Berk a manager, Berk pins an announcement, Ayşe
// removes him and his open page closes with "Bu kulübe artık erişimin
// yok."; Ayşe joins the club's rides (making its ride group) and starts a
// ride, and Cem joins the group from the club page and then the ride.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { asagiCek, canliSuruseKatil, ekranGoruntusu, girisYap, kodlaKatil, mesaj, ortamKur, surucuAc, suruseGir, type Ortam } from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';

const LOGO = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'gorsel', 'logo_beyaz.png');

/** Joins a riding group with its code from the riding tab. */
async function surusSekmesindenKatil(sayfa: Page, kod: string): Promise<void> {
  await sayfa.locator('[data-test="sekme-0"]').click();
  await kodlaKatil(sayfa, kod);
}

async function menudenSec(sayfa: Page, deger: string): Promise<void> {
  await sayfa.locator('[data-test="kulup-menu-dugmesi"]').click();
  await sayfa.locator(`[data-test="menu-${deger}"]`).click();
}

async function menuYazilari(sayfa: Page): Promise<string[]> {
  await sayfa.locator('[data-test="kulup-menu-dugmesi"]').click();
  const l = await sayfa.locator('[data-test="kulup-menusu"] button').allInnerTexts();
  await sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 10, y: 10 } });
  await sayfa.locator('[data-test="alt-sayfa"]').waitFor({ state: 'detached' });
  return l;
}

/** Opens the club's page from the clubs tab. */
async function kulubuAc(sayfa: Page, ad: string): Promise<void> {
  await sayfa.locator('[data-test="sekme-1"]').click();
  await sayfa.locator('[data-test="kulup-satiri"]', { hasText: ad }).click({ timeout: 20000 });
  await sayfa.locator('[data-test="kulup-adi-baslik"]').waitFor({ timeout: 20000 });
}

describe('a club from founding to its first ride', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('founded with a logo, joined by code, run by roles; a removed manager loses the page; the club rides together', async () => {
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const a = await surucuAc(o);
    await girisYap(a.sayfa, 'ayse@ornek.com', 'Ayşe');

    // ---- Ayşe founds the club ----
    await a.sayfa.locator('[data-test="sekme-1"]').click();
    await a.sayfa.locator('[data-test="kulup-yok"]').waitFor({ timeout: 20000 });
    await a.sayfa.locator('[data-test="kulup-kur"]').click();
    await a.sayfa.locator('[data-test="kulup-formu"]').waitFor();
    // Too short a name, no city: refused, nothing written.
    await a.sayfa.locator('[data-test="kulup-adi"]').fill(' K ');
    await a.sayfa.locator('[data-test="kulup-kaydet"]').click();
    await mesaj(a.sayfa, 'Kulüp adı ve şehir gerekli.');
    await a.sayfa.locator('[data-test="kulup-adi"]').fill('Kartallar');
    await a.sayfa.locator('[data-test="kulup-sehir"]').selectOption('Bursa');
    await a.sayfa.locator('[data-test="kulup-aciklama"]').fill('Hafta sonu Uludağ turları');
    const secici = a.sayfa.waitForEvent('filechooser');
    await a.sayfa.locator('[data-test="logo-sec"]').click();
    await a.sayfa.locator('[data-test="resim-galeri"]').click();
    await (await secici).setFiles(LOGO);
    await expect.poll(() => a.sayfa.locator('[data-test="logo-sec"]').innerText(), { timeout: 10000 }).toContain('Logoyu değiştir');
    expect(await a.sayfa.locator('[data-test="kulup-acik"]').isChecked()).toBe(true);
    await ekranGoruntusu(a.sayfa, 'kulup-formu');
    await a.sayfa.locator('[data-test="kulup-kaydet"]').click();

    // The form closes onto the new club's page.
    await a.sayfa.locator('[data-test="kulup-detay"] [data-test="kulup-adi-baslik"]').waitFor({ timeout: 20000 });
    expect(await a.sayfa.locator('[data-test="kulup-alt-baslik"]').innerText()).toBe('Bursa · 1 üye');
    const kulupler = (await vt.get('kulupler')) as Record<string, { bilgi: { ad: string; kod: string; logo?: string } }>;
    const kid = Object.keys(kulupler).find((k) => kulupler[k].bilgi.ad === 'Kartallar')!;
    const kod = kulupler[kid].bilgi.kod;
    expect(kod).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(kulupler[kid].bilgi.logo?.length ?? 0).toBeGreaterThan(100);
    expect(await vt.get(`kulup_listesi/${kid}/acik`)).toBe(true);
    expect(await a.sayfa.locator('[data-test="kulup-surus"]').innerText()).toContain('Kulüp sürüşü başlayınca haber al');
    expect(await menuYazilari(a.sayfa)).toEqual(['Davet kodunu paylaş', 'Kulüp kuralları yaz', 'Bildirimler', 'Sabit duyuru', 'Kulübü düzenle', 'Şikâyetler', 'Kulübü sil']);
    await ekranGoruntusu(a.sayfa, 'kulup-sayfasi-kurucu');

    // ---- Berk and Cem join with the code ----
    const b = await surucuAc(o);
    await girisYap(b.sayfa, 'berk@ornek.com', 'Berk');
    await surusSekmesindenKatil(b.sayfa, kod.toLowerCase());
    await mesaj(b.sayfa, '"Kartallar" kulübüne katıldın ✓');
    await b.sayfa.locator('[data-test="kulup-satiri"]', { hasText: 'Kartallar' }).waitFor({ timeout: 20000 });
    const c = await surucuAc(o);
    await girisYap(c.sayfa, 'cem@ornek.com', 'Cem');
    // Cem uses the entry the shared invitation names: Kulüpler > "Davet koduyla katıl".
    await c.sayfa.locator('[data-test="sekme-1"]').click();
    await c.sayfa.locator('[data-test="kulup-kodla-katil"]').click();
    await c.sayfa.locator('[data-test="kulup-kod-alani"]').fill(` ${kod} `);
    await c.sayfa.locator('[data-test="kulup-kod-katil"]').click();
    await mesaj(c.sayfa, '"Kartallar" kulübüne katıldın ✓');
    await c.sayfa.locator('[data-test="kulup-satiri"]', { hasText: 'Kartallar' }).waitFor({ timeout: 20000 });
    await ekranGoruntusu(c.sayfa, 'kulupler-sekmesi');
    // The club moves town: Cem's list shows it once he pulls it down.
    const cemSatiri = c.sayfa.locator('[data-test="kulup-satiri"]', { hasText: 'Kartallar' });
    await vt.set(`kulupler/${kid}/bilgi/sehir`, 'Balıkesir');
    await asagiCek(c.sayfa, c.sayfa.locator('[data-test="kulupler-yenile"]'));
    await expect.poll(() => cemSatiri.innerText(), { timeout: 15000 }).toContain('Balıkesir');
    await vt.set(`kulupler/${kid}/bilgi/sehir`, 'Bursa');
    await expect.poll(() => a.sayfa.locator('[data-test="kulup-alt-baslik"]').innerText(), { timeout: 15000 }).toBe('Bursa · 3 üye');
    expect(await vt.get(`kulup_listesi/${kid}/uye`)).toBe(3);

    // A plain member's page: no rules item (the club has none), leaving instead of deleting.
    await kulubuAc(b.sayfa, 'Kartallar');
    expect(await menuYazilari(b.sayfa)).toEqual(['Davet kodunu paylaş', 'Bildirimler', 'Kulüpten ayrıl']);
    await b.sayfa.locator('[data-test="kulup-sekme-2"]').click();
    await expect.poll(() => b.sayfa.locator('[data-test="kulup-uye-satiri"]').allInnerTexts()).toEqual(['A\nAyşe\nKurucu', 'B\nBerk (sen)', 'C\nCem']);
    expect(await b.sayfa.locator('[data-test="kulup-uye-islemleri"]').count()).toBe(0);
    await ekranGoruntusu(b.sayfa, 'kulup-sayfasi-uye');

    // The notification sheet: the club follows the default until Berk picks a level.
    await menudenSec(b.sayfa, 'sessiz');
    await b.sayfa.locator('[data-test="bildirim-penceresi"]').waitFor();
    expect(await b.sayfa.locator('[data-test="seviye-genel"]').getAttribute('aria-checked')).toBe('true');
    expect(await b.sayfa.locator('[data-test="seviye-genel"]').innerText()).toContain('Genel ayarım (Sadece önemli)');
    await ekranGoruntusu(b.sayfa, 'kulup-bildirimleri');
    await b.sayfa.locator('[data-test="seviye-tum"]').click();
    await mesaj(b.sayfa, 'Bildirimler: Tüm mesajlar');

    // ---- Ayşe makes Berk a manager ----
    await a.sayfa.locator('[data-test="kulup-sekme-2"]').click();
    const berkSatiri = a.sayfa.locator('[data-test="kulup-uye-satiri"]', { hasText: 'Berk' });
    await berkSatiri.locator('[data-test="kulup-uye-islemleri"]').click();
    expect(await a.sayfa.locator('[data-test="kulup-uye-menusu"] button').allInnerTexts()).toEqual(['Yönetici yap', 'Kulüpten çıkar']);
    await a.sayfa.locator('[data-test="uye-yonetici"]').click();
    await expect.poll(() => berkSatiri.getAttribute('data-rol'), { timeout: 15000 }).toBe('yonetici');

    // Berk's page follows: now a manager's menu; he pins the announcement.
    await expect.poll(() => menuYazilari(b.sayfa), { timeout: 15000 }).toEqual([
      'Davet kodunu paylaş',
      'Kulüp kuralları yaz',
      'Bildirimler · Tüm mesajlar',
      'Sabit duyuru',
      'Kulübü düzenle',
      'Şikâyetler',
      'Kulüpten ayrıl',
    ]);
    await menudenSec(b.sayfa, 'duyuru');
    await b.sayfa.locator('[data-test="duyuru-duzenle"] [data-test="metin-alani"]').fill('  Pazar 09:00 Uludağ turu, buluşma Shell Nilüfer  ');
    await ekranGoruntusu(b.sayfa, 'kulup-duyuru-yonetici');
    await b.sayfa.locator('[data-test="metin-kaydet"]').click();
    await expect
      .poll(() => a.sayfa.locator('[data-test="kulup-duyuru"]').innerText().catch(() => ''), { timeout: 15000 })
      .toBe('Pazar 09:00 Uludağ turu, buluşma Shell Nilüfer');
    await ekranGoruntusu(a.sayfa, 'kulup-sayfasi-duyuru');

    // ---- Ayşe removes Berk: his open page closes ----
    await berkSatiri.locator('[data-test="kulup-uye-islemleri"]').click();
    expect(await a.sayfa.locator('[data-test="kulup-uye-menusu"] button').allInnerTexts()).toEqual(['Yöneticilikten al', 'Kulüpten çıkar']);
    await a.sayfa.locator('[data-test="uye-at"]').click();
    await a.sayfa.locator('[data-test="soru"] [data-test="evet"]').click();
    await mesaj(a.sayfa, 'Berk kulüpten çıkarıldı.');
    await mesaj(b.sayfa, 'Bu kulübe artık erişimin yok.');
    await b.sayfa.locator('[data-test="kulup-detay"]').waitFor({ state: 'detached', timeout: 15000 });
    await ekranGoruntusu(b.sayfa, 'kulup-erisim-yok');
    // His list drops the club, and the code no longer lets him in.
    await b.sayfa.locator('[data-test="sekme-1"]').click();
    await b.sayfa.locator('[data-test="kulup-yok"]').waitFor({ timeout: 20000 });
    await surusSekmesindenKatil(b.sayfa, kod);
    await mesaj(b.sayfa, 'Bu kulübe katılamazsın (kulüpten çıkarılmış olabilirsin).');
    await expect.poll(() => a.sayfa.locator('[data-test="kulup-alt-baslik"]').innerText(), { timeout: 15000 }).toBe('Bursa · 2 üye');

    // ---- The club's rides: Ayşe sets them up and starts a ride, Cem joins ----
    await a.sayfa.locator('[data-test="kulup-surus-dugme"]').click();
    await mesaj(a.sayfa, 'Kulüp sürüşlerindesin.');
    await expect.poll(() => a.sayfa.locator('[data-test="kulup-surus"]').innerText()).toContain('Kulüp sürüşlerindesin');
    const bag = (await vt.get(`kulupler/${kid}/grup`)) as { id: string; kod: string };
    expect(await vt.get(`gruplar/${bag.id}/bilgi/ad`)).toBe('Kartallar sürüşleri');
    await ekranGoruntusu(a.sayfa, 'kulup-suruslerinde');
    await a.sayfa.locator('[data-test="geri"]').click();
    await a.sayfa.locator('[data-test="sekme-0"]').click();
    const satir = a.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Kartallar sürüşleri' });
    await expect
      .poll(
        async () => {
          await a.sayfa.locator('[data-test="sekme-1"]').click();
          await a.sayfa.locator('[data-test="sekme-0"]').click();
          return satir.count();
        },
        { timeout: 20000, interval: 1000 },
      )
      .toBe(1);
    await satir.click();
    await a.sayfa.locator('[data-test="sur-dugmesi"]').click({ timeout: 20000 });
    await suruseGir(a.sayfa);

    await kulubuAc(c.sayfa, 'Kartallar');
    expect(await c.sayfa.locator('[data-test="kulup-duyuru"]').innerText()).toBe('Pazar 09:00 Uludağ turu, buluşma Shell Nilüfer');
    await c.sayfa.locator('[data-test="kulup-surus-dugme"]').click();
    await mesaj(c.sayfa, 'Kulüp sürüşlerindesin.');
    await expect.poll(() => c.sayfa.locator('[data-test="kulup-surus"]').getAttribute('data-icinde')).toBe('1');
    // Cem is in the same group: the club kept its one ride group.
    expect((await vt.get(`kulupler/${kid}/grup`)) as { id: string }).toEqual(bag);
    expect(Object.keys((await vt.get(`gruplar/${bag.id}/uyeler`)) as object)).toHaveLength(2);
    await c.sayfa.locator('[data-test="geri"]').click();
    await canliSuruseKatil(c.sayfa, 'Kartallar sürüşleri');
  });
});
