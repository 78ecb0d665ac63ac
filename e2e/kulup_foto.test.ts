// A photo in the club chat: Ayşe (founder) sends one from her files after
// the first-time notice; Berk sees the small size in the bubble and the big
// one in the viewer; Ayşe pins it from her viewer, then deletes the message
// and the photo goes with it. The web service logs the
// upload under Ayşe's own account for the maker.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ekranGoruntusu, girisYap, ortamKur, surucuAc, type Ortam } from './yardimci.js';

const RESIM = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'gorsel', 'logo_beyaz.png');

describe('a photo in the club chat', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('sent by one member, seen small then big by the other, pinned by the founder', async () => {
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const a = await surucuAc(o);
    await girisYap(a.sayfa, 'ayse@ornek.com', 'Ayşe');
    await a.sayfa.locator('[data-test="sekme-1"]').click();
    await a.sayfa.locator('[data-test="kulup-kur"]').click();
    await a.sayfa.locator('[data-test="kulup-adi"]').fill('Kartallar');
    await a.sayfa.locator('[data-test="kulup-sehir"]').selectOption('Bursa');
    await a.sayfa.locator('[data-test="kulup-kaydet"]').click();
    await a.sayfa.locator('[data-test="kulup-sohbet"]').waitFor({ timeout: 20000 });
    const kulupler = (await vt.get('kulupler')) as Record<string, { bilgi: { ad: string; kod: string } }>;
    const kid = Object.keys(kulupler).find((k) => kulupler[k].bilgi.ad === 'Kartallar')!;

    const b = await surucuAc(o);
    await girisYap(b.sayfa, 'berk@ornek.com', 'Berk');
    await b.sayfa.locator('[data-test="sekme-1"]').click();
    await b.sayfa.locator('[data-test="kulup-kodla-katil"]').click();
    await b.sayfa.locator('[data-test="kulup-kod-alani"]').fill(kulupler[kid].bilgi.kod);
    await b.sayfa.locator('[data-test="kulup-kod-katil"]').click();
    await expect.poll(() => b.sayfa.locator('[data-test="mesaj"]').allInnerTexts(), { timeout: 20000 }).toContainEqual(expect.stringContaining('kulübüne katıldın'));
    await b.sayfa.locator('[data-test="sekme-1"]').click();
    await b.sayfa.locator('[data-test="kulup-satiri"]', { hasText: 'Kartallar' }).click({ timeout: 20000 });
    await b.sayfa.locator('[data-test="kulup-sohbet"]').waitFor({ timeout: 20000 });

    await a.sayfa.locator('[data-test="mesaj-alani"]').fill('Uludağ dönüşü');
    await a.sayfa.locator('[data-test="ek-dugmesi"]').click();
    await a.sayfa.locator('[data-test="ek-galeri"]').click();
    await a.sayfa.locator('[data-test="foto-uyari"]').waitFor();
    await ekranGoruntusu(a.sayfa, 'kulup-foto-uyarisi');
    const secici = a.sayfa.waitForEvent('filechooser');
    await a.sayfa.locator('[data-test="foto-uyari-tamam"]').click();
    await (await secici).setFiles(RESIM);

    const balon = b.sayfa.locator('[data-test="foto-balonu"] img');
    await balon.waitFor({ timeout: 30000 });
    await expect.poll(() => balon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await b.sayfa.locator('[data-test="balon"]', { hasText: 'Uludağ dönüşü' }).count()).toBe(1);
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
    await a.sayfa.locator('[data-test="balon"]', { hasText: 'Uludağ dönüşü' }).click({ button: 'right' });
    await a.sayfa.locator('[data-test="menu-sil"]').click();
    await expect.poll(() => vt.get(`kulupler/${kid}/sabit_foto/${id}`), { timeout: 15000 }).toBeNull();
  });
});
