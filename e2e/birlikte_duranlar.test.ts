// Two riders of a group stand side by side on a ride. Ali has no database
// connection (his radio is up): he sees Ayşe over the mesh. Then Ayşe's
// network goes for longer than half a minute; in a browser that takes her
// radio's stand-in too, whose socket the radio cannot see closing. Ali's
// phone must not take her silence on a link that carries nothing for her
// falling behind: she stands where he stands.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { canliSuruseKatil, ekranGoruntusu, kesilebilirHat, girisYap as yeniSurucuGirisi, grupKur, grupSurusunuBaslat, ilkSurusNotunuKapat, kodlaKatil, ortamKur, surucuAc, type Ortam, uyeIsaretiniBekle } from './yardimci.js';

const YER = { latitude: 41.0082, longitude: 28.9784, accuracy: 5 };

async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await yeniSurucuGirisi(sayfa, eposta, ad);
  await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
}

const rozet = (s: Page) =>
  s
    .locator('[data-test="ag-rozeti"]')
    .innerText({ timeout: 500 })
    .catch(() => '');

/** Notes every banner text the page shows from now on. */
async function bilgileriSay(s: Page): Promise<void> {
  await s.evaluate(() => {
    const w = window as unknown as { bilgiler: string[] };
    w.bilgiler = [];
    let onceki = '';
    new MutationObserver(() => {
      const b = document.querySelector<HTMLElement>('[data-test="bilgi"]');
      const simdi = b ? b.innerText : '';
      if (simdi && simdi !== onceki) w.bilgiler.push(simdi);
      onceki = simdi;
    }).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}
const bilgiler = (s: Page): Promise<string[]> => s.evaluate(() => (window as unknown as { bilgiler: string[] }).bilgiler);

describe('riders standing together', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('a rider whose radio falls silent beside another is not reported left behind', { timeout: 300_000 }, async () => {
    let aliHatti!: Awaited<ReturnType<typeof kesilebilirHat>>;
    const ali = await surucuAc(o, undefined, '/', async (b) => {
      aliHatti = await kesilebilirHat(b, { sadeceVeritabani: true });
    });
    await ali.baglam.setGeolocation(YER);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    const kod = await grupKur(ali.sayfa, 'Mola Yeri');
    let hat!: Awaited<ReturnType<typeof kesilebilirHat>>;
    const ayse = await surucuAc(o, undefined, '/', async (b) => {
      hat = await kesilebilirHat(b);
    });
    await ayse.baglam.setGeolocation(YER);
    await girisYap(ayse.sayfa, 'ayse@ornek.com', 'Ayşe');
    await kodlaKatil(ayse.sayfa, kod, 'Mola Yeri');
    await expect.poll(() => ali.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 20000 }).toBe('2 kişi');
    const yonetici = o.bulut.bolumler.veritabani.yonetici;
    const gid = (await yonetici.get(`kodlar/${kod}`)) as string;
    const uyeler = (await yonetici.get(`gruplar/${gid}/uyeler`)) as Record<string, { ad: string }>;
    const ayseUid = Object.entries(uyeler).find(([, u]) => u.ad === 'Ayşe')![0];

    await grupSurusunuBaslat(ali.sayfa);
    await canliSuruseKatil(ayse.sayfa, 'Mola Yeri');
    await ilkSurusNotunuKapat(ali.sayfa, ayse.sayfa);
    await uyeIsaretiniBekle(ali.sayfa, ayseUid, 30000);
    // They stand: no new fix comes from either phone from here on.
    await ali.sayfa.waitForTimeout(12000);

    // Ali's database goes; his radio stays, and hears Ayşe.
    await aliHatti.kes();
    await expect.poll(() => rozet(ali.sayfa), { timeout: 30000 }).toMatch(/^İnternetsiz · 1 kişi yakında/);
    await ekranGoruntusu(ali.sayfa, 'birlikte-duranlar-ali-internetsiz');

    await bilgileriSay(ali.sayfa);
    await hat.kes();
    const kesildi = Date.now();
    const rozetler = new Set<string>();
    while (Date.now() - kesildi < 45000) {
      rozetler.add((await rozet(ali.sayfa)).split(' · ').slice(0, 2).join(' · '));
      await ali.sayfa.waitForTimeout(1000);
    }
    await ekranGoruntusu(ali.sayfa, 'birlikte-duranlar-ali-ayse-sessiz');
    expect((await bilgiler(ali.sayfa)).filter((b) => b.includes('geride kaldı'))).toEqual([]);
    // the badge soon says what is true: nobody in reach
    expect(rozetler.has('İnternetsiz · yakındakiler aranıyor')).toBe(true);
    hat.ac();
    await expect.poll(() => rozet(ali.sayfa), { timeout: 60000 }).toMatch(/^İnternetsiz · 1 kişi yakında/);
    aliHatti.ac();
    await expect.poll(() => rozet(ali.sayfa), { timeout: 60000 }).not.toMatch(/^İnternetsiz/);

    await ali.baglam.close();
    await ayse.baglam.close();
  });
});
