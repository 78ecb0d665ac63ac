// A photo in the club chat: Ayşe (founder) sends one from her files after
// the first-time notice; Berk sees the small size in the bubble and the big
// one in the viewer; Ayşe pins it from her viewer, then deletes the message
// and the photo goes with it. The web service logs the
// upload under Ayşe's own account for the maker.
// Then Cem and Deniz join; Deniz posts an advert with a photo; Ayşe, Berk
// and Cem report it and the third report hides it for every member; Usta,
// a maker, finds Deniz's photo among the latest uploads and removes it.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, kulupKur, kulupSohbetiniAc, mesaj, ortamKur, surucuAc, type Ortam } from './yardimci.js';

const RESIM = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'gorsel', 'logo_beyaz.png');

/** Joins a club with its code from the clubs tab, then opens its chat. */
async function koduylaKatil(sayfa: Page, kod: string, ad: string): Promise<void> {
  await sayfa.locator('[data-test="sekme-1"]').click();
  await sayfa.locator('[data-test="kulup-kodla-katil"]').click();
  await sayfa.locator('[data-test="kulup-kod-alani"]').fill(kod);
  await sayfa.locator('[data-test="kulup-kod-katil"]').click();
  await mesaj(sayfa, 'kulübüne katıldın');
  await kulupSohbetiniAc(sayfa, ad);
}

/** Sends a photo from the rider's files with a caption, past the first-time notice. */
async function fotoGonder(sayfa: Page, yazi: string, uyariEkrani?: string): Promise<void> {
  await sayfa.locator('[data-test="mesaj-alani"]').fill(yazi);
  await sayfa.locator('[data-test="ek-dugmesi"]').click();
  await sayfa.locator('[data-test="ek-galeri"]').click();
  await sayfa.locator('[data-test="foto-uyari"]').waitFor();
  if (uyariEkrani) await ekranGoruntusu(sayfa, uyariEkrani);
  const secici = sayfa.waitForEvent('filechooser');
  await sayfa.locator('[data-test="foto-uyari-tamam"]').click();
  await (await secici).setFiles(RESIM);
}

const balon = (sayfa: Page, metin: string) => sayfa.locator('[data-test="balon"]', { hasText: metin });

/** The files under a folder whose name is `ad`, at any depth. */
function dosyaBul(klasor: string, ad: string): string[] {
  return fs.readdirSync(klasor, { recursive: true, encoding: 'utf8' }).filter((f) => path.basename(f) === ad);
}

describe('a photo in the club chat', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('sent by one member, seen small then big by the other, pinned by the founder; reported by three and hidden; removed by the maker', async () => {
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const a = await surucuAc(o);
    await girisYap(a.sayfa, 'ayse@ornek.com', 'Ayşe');
    await kulupKur(a.sayfa, 'Kartallar', 'Bursa');
    const kulupler = (await vt.get('kulupler')) as Record<string, { bilgi: { ad: string; kod: string } }>;
    const kid = Object.keys(kulupler).find((k) => kulupler[k].bilgi.ad === 'Kartallar')!;

    const b = await surucuAc(o);
    await girisYap(b.sayfa, 'berk@ornek.com', 'Berk');
    await koduylaKatil(b.sayfa, kulupler[kid].bilgi.kod, 'Kartallar');

    await fotoGonder(a.sayfa, 'Uludağ dönüşü', 'kulup-foto-uyarisi');

    const kucuk = b.sayfa.locator('[data-test="foto-balonu"] img');
    await kucuk.waitFor({ timeout: 30000 });
    await expect.poll(() => kucuk.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await balon(b.sayfa, 'Uludağ dönüşü').count()).toBe(1);
    await ekranGoruntusu(b.sayfa, 'kulup-foto-balonu');
    const id = (await b.sayfa.locator('[data-test="foto-balonu"]').getAttribute('data-foto'))!;
    const kayit = Object.values((await vt.get('foto_kayit')) as Record<string, { tur: string; yol: string; uid: string }>);
    const uyeler = (await vt.get(`kulupler/${kid}/uyeler`)) as Record<string, { ad: string }>;
    const aUid = Object.keys(uyeler).find((k) => uyeler[k].ad === 'Ayşe')!;
    expect(kayit).toContainEqual(expect.objectContaining({ tur: 'sohbet', yol: `foto/${kid}/${id}`, uid: aUid }));

    await b.sayfa.locator('[data-test="foto-balonu"]').click();
    await b.sayfa.locator('[data-test="foto-buyuk"][data-boyut="b"]').waitFor({ timeout: 30000 });
    expect(await b.sayfa.locator('[data-test="foto-sabitle"]').count()).toBe(0);
    expect(await b.sayfa.locator('[data-test="foto-ekrani-baslik"]').innerText()).toBe('30 gün sonra silinir');
    await ekranGoruntusu(b.sayfa, 'kulup-foto-gorucu');

    await a.sayfa.locator('[data-test="foto-balonu"]').click();
    await a.sayfa.locator('[data-test="foto-sabitle"]').click();
    await expect.poll(() => vt.get(`kulupler/${kid}/sabit_foto/${id}`), { timeout: 15000 }).toBe(true);
    await expect.poll(() => a.sayfa.locator('[data-test="foto-ekrani-baslik"]').innerText()).toBe('📌 Sabit');
    await ekranGoruntusu(a.sayfa, 'kulup-foto-sabit');

    // Deleting the message takes the photo (and its pin) off the web service.
    await a.sayfa.locator('[data-test="foto-ekrani"] button[aria-label="Geri"]').click();
    await balon(a.sayfa, 'Uludağ dönüşü').click({ button: 'right' });
    await a.sayfa.locator('[data-test="menu-sil"]').click();
    await expect.poll(() => vt.get(`kulupler/${kid}/sabit_foto/${id}`), { timeout: 15000 }).toBeNull();

    // Cem and Deniz join; Deniz posts an advert with a photo.
    await b.sayfa.locator('[data-test="foto-ekrani"] button[aria-label="Geri"]').click();
    const c = await surucuAc(o);
    await girisYap(c.sayfa, 'cem@ornek.com', 'Cem');
    await koduylaKatil(c.sayfa, kulupler[kid].bilgi.kod, 'Kartallar');
    const d = await surucuAc(o);
    await girisYap(d.sayfa, 'deniz@ornek.com', 'Deniz');
    await koduylaKatil(d.sayfa, kulupler[kid].bilgi.kod, 'Kartallar');
    const ILAN = 'Ucuz jant bende, özelden yazın';
    await fotoGonder(d.sayfa, ILAN);
    const herkes = [a, b, c, d];
    for (const r of herkes) await balon(r.sayfa, ILAN).locator('[data-test="foto-balonu"] img').waitFor({ timeout: 30000 });
    const mesajlar = (await vt.get(`mesajlar/${kid}`)) as Record<string, { metin: string; uid: string }>;
    const mid = Object.keys(mesajlar).find((k) => mesajlar[k].metin === ILAN)!;
    const anahtar = `${kid}|${mid}`;
    const dId = (await balon(a.sayfa, ILAN).locator('[data-test="foto-balonu"]').getAttribute('data-foto'))!;
    const dUid = mesajlar[mid].uid;

    // Three members report it, one after the other; two reports hide nothing.
    const sikayetEt = async (sayfa: Page) => {
      await balon(sayfa, ILAN).click({ button: 'right' });
      await sayfa.locator('[data-test="menu-sikayet"]').click();
      await sayfa.locator('[data-test="neden"]', { hasText: 'Spam / reklam' }).click();
      await mesaj(sayfa, 'Şikâyetin yöneticilere iletildi.');
    };
    const yuvalar = async () => Object.keys(((await vt.get(`sikayet_sayac/mesaj/${anahtar}`)) ?? {}) as object).length;
    await sikayetEt(a.sayfa);
    await expect.poll(yuvalar, { timeout: 15000 }).toBe(1);
    await sikayetEt(b.sayfa);
    await expect.poll(yuvalar, { timeout: 15000 }).toBe(2);
    expect(await vt.get(`gizli/mesaj/${anahtar}`)).toBeNull();
    await ekranGoruntusu(c.sayfa, 'kulup-sikayet-oncesi');
    await sikayetEt(c.sayfa);
    await expect.poll(() => vt.get(`gizli/mesaj/${anahtar}`), { timeout: 15000 }).toBe(true);
    const uidler = Object.values((await vt.get(`sikayet_sayac/mesaj/${anahtar}`)) as Record<string, string>);
    expect(new Set(uidler).size).toBe(3);
    expect(uidler).not.toContain(dUid);

    // Hidden for every member, the poster too, once the chat is opened again.
    for (const r of herkes) {
      await r.sayfa.locator('[data-test="geri"]').click();
      await kulupSohbetiniAc(r.sayfa, 'Kartallar');
      await expect.poll(() => balon(r.sayfa, ILAN).count(), { timeout: 20000 }).toBe(0);
    }
    await ekranGoruntusu(b.sayfa, 'kulup-sikayetle-gizlendi');

    // Usta, a maker, finds Deniz's photo among the latest uploads and removes it.
    await vt.set('yapimci_eposta/usta@ornek,com', { e: 'usta@ornek.com', ekleyen: 'kurulum', z: Date.now() });
    const u = await surucuAc(o);
    await girisYap(u.sayfa, 'usta@ornek.com', 'Usta');
    await u.sayfa.locator('[data-test="hesap-dugmesi"]').click();
    await u.sayfa.locator('[data-test="hesap-ayarlar"]').click();
    await u.sayfa.locator('[data-test="yapimci-girisi"]').click({ timeout: 15000 });
    const fotolar = u.sayfa.locator('[data-test="son-fotolar"]');
    const kare = fotolar.locator('[data-test="foto-karesi"]').first();
    await kare.waitFor({ timeout: 20000 });
    await kare.scrollIntoViewIfNeeded();
    await expect.poll(() => kare.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth).catch(() => 0), { timeout: 20000 }).toBeGreaterThan(0);
    await ekranGoruntusu(u.sayfa, 'yapimci-son-fotolar');
    await kare.click();
    const sayfa = u.sayfa.locator('[data-test="alt-sayfa"]');
    await sayfa.locator('img').waitFor();
    expect(await sayfa.innerText()).toContain('Deniz');
    await ekranGoruntusu(u.sayfa, 'yapimci-foto-inceleme');
    expect(dosyaBul(o.veriKlasoru, `${dId}_b.jpg`)).toHaveLength(1);
    await sayfa.locator('[data-test="foto-sil"]').click();
    await mesaj(u.sayfa, 'Silindi.');
    await expect.poll(() => dosyaBul(o.veriKlasoru, `${dId}_b.jpg`), { timeout: 15000 }).toEqual([]);
    expect(dosyaBul(o.veriKlasoru, `${dId}_k.jpg`)).toEqual([]);
    const kalan = Object.values(((await vt.get('foto_kayit')) ?? {}) as Record<string, { yol: string }>).map((k) => k.yol);
    expect(kalan).not.toContain(`foto/${kid}/${dId}`);
    expect(await vt.get(`gizli/kisi/${dUid}`)).toBe('kalici');
    await ekranGoruntusu(u.sayfa, 'yapimci-foto-silindi');
  });
});
