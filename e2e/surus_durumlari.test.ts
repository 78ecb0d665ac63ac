// What the ride tells two riders of a group is true at the moment it shows.
// Ali's database connection drops while his radio stays: his location line
// says who has his position (the rider in radio reach, then nobody once Ayşe
// rides out of reach), and his help call, heard by nobody, does not say the
// group was told until the database has it. Ayşe sees his call as a red
// banner and a panel. The open group order follows Ayşe as she stops and
// drops her when she ends her ride. On the home screen, Ali's heads-up of her
// help call goes as soon as she ends the call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { canliSuruseKatil, ekranGoruntusu, kesilebilirHat, girisYap as yeniSurucuGirisi, grupKur, grupSurusunuBaslat, ilkSurusNotunuKapat, kodlaKatil, ortamKur, surucuAc, suruseGir, type Ortam, type Surucu, uyeIsaretleri } from './yardimci.js';

const BAS = { lat: 41.0082, lng: 28.9784 };
const ENLEM_M = 111_195;

function konum(b: BrowserContext, kuzeyM: number): Promise<void> {
  return b.setGeolocation({ latitude: BAS.lat + kuzeyM / ENLEM_M, longitude: BAS.lng, accuracy: 5 });
}

async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await yeniSurucuGirisi(sayfa, eposta, ad);
  await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
}


const yazi = (s: Page, test: string) =>
  s
    .locator(`[data-test="${test}"]`)
    .first()
    .innerText({ timeout: 1000 })
    .then((t) => t.replace(/\s+/g, ' ').trim())
    .catch(() => '');

const konumDurumu = async (s: Page) => (await yazi(s, 'konum-durumu')).replace(/ \d.*$/, '');

/** The help call from the car screen's report button. */
const yardimIste = (s: Page) => s.evaluate(() => new BroadcastChannel('velkut-araba').postMessage({ eylem: 'bildir:yolda' }));

/** After a ride's end: from its summary, or straight for a ride too short to keep, to the home screen. */
async function eveDon(s: Page): Promise<void> {
  const ozet = s.locator('[data-test="ozet"]');
  const ana = s.locator('[data-test="ana"]');
  await expect.poll(async () => (await ozet.isVisible()) || (await ana.isVisible()), { timeout: 30000 }).toBe(true);
  if (await ozet.isVisible()) await s.locator('[data-test="ozet-ana"]').click();
  await ana.waitFor({ timeout: 20000 });
}

/** The group order's rows on a rider's screen: name and speed. */
function siraSatirlari(s: Page): Promise<string[]> {
  return s
    .locator('[data-test="konvoy"] [data-test="konvoy-satiri"]')
    .evaluateAll((l) => l.map((e) => `${e.querySelector('span span')?.textContent}: ${/(-?\d+|—) km\/s/.exec(e.textContent ?? '')?.[1]}`))
    .catch(() => []);
}

describe('what the ride tells two riders', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('the location line, the own help call, the group order and the heads-up of a call say what is true now', { timeout: 420_000 }, async () => {
    let hat!: Awaited<ReturnType<typeof kesilebilirHat>>;
    const ali: Surucu = await surucuAc(o, undefined, '/', async (b) => {
      hat = await kesilebilirHat(b, { sadeceVeritabani: true });
    });
    await konum(ali.baglam, 0);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    const kod = await grupKur(ali.sayfa, 'Dere Yolu');
    const ayse = await surucuAc(o);
    await konum(ayse.baglam, 100);
    await girisYap(ayse.sayfa, 'ayse@ornek.com', 'Ayşe');
    await kodlaKatil(ayse.sayfa, kod, 'Dere Yolu');
    await expect.poll(() => ali.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 20000 }).toBe('2 kişi');
    const db = o.bulut.bolumler.veritabani.yonetici;
    const gid = (await db.get(`kodlar/${kod}`)) as string;
    const uyeler = (await db.get(`gruplar/${gid}/uyeler`)) as Record<string, { ad: string }>;
    const aliUid = Object.entries(uyeler).find(([, u]) => u.ad === 'Ali')![0];

    await grupSurusunuBaslat(ali.sayfa);
    await canliSuruseKatil(ayse.sayfa, 'Dere Yolu');
    await ilkSurusNotunuKapat(ali.sayfa, ayse.sayfa);
    await expect.poll(() => konumDurumu(ali.sayfa), { timeout: 30000 }).toBe('Konumun grupla paylaşılıyor');

    // Ali's database goes; the radio reaches Ayşe, 100 m ahead.
    await hat.kes();
    await expect.poll(() => konumDurumu(ali.sayfa), { timeout: 40000 }).toBe('Konumun yakındakilerle paylaşılıyor');
    await ekranGoruntusu(ali.sayfa, 'surus-durumlari-ali-yakindakilerle');
    // Ayşe rides 3 km on, out of the radio's reach: nobody has Ali's position now.
    await konum(ayse.baglam, 3000);
    // and the badge does not count her near any more
    await expect
      .poll(async () => [await konumDurumu(ali.sayfa), (await yazi(ali.sayfa, 'ag-rozeti')).split(' · ').slice(0, 2).join(' · ')], { timeout: 40000 })
      .toEqual(['Konumun şu an kimseyle paylaşılmıyor', 'İnternetsiz · yakındakiler aranıyor']);
    await ekranGoruntusu(ali.sayfa, 'surus-durumlari-ali-kimseyle');
    // His help call goes to nobody: his panel says so, not that the group was told.
    await yardimIste(ali.sayfa);
    await expect.poll(() => yazi(ali.sayfa, 'yardim-baslik'), { timeout: 10000 }).toBe('Yardım çağrın henüz kimseye ulaşmadı · Yolda kaldım');
    await ekranGoruntusu(ali.sayfa, 'surus-durumlari-ali-cagri-kimsede');
    // The connection comes back: the call reaches the database, and the group.
    hat.ac();
    await expect.poll(async () => ((await db.get(`yardim/${gid}/${aliUid}`)) as { neden?: string } | null)?.neden ?? null, { timeout: 90000, interval: 1000 }).toBe('Yolda kaldım');
    await expect.poll(() => yazi(ali.sayfa, 'yardim-baslik'), { timeout: 20000 }).toBe('Gruba haber verildi · Yolda kaldım');
    await expect.poll(() => konumDurumu(ali.sayfa), { timeout: 30000 }).toBe('Konumun grupla paylaşılıyor');
    // Ayşe: the red banner and the panel of his call.
    const panel = ayse.sayfa.locator('[data-test="yardim-paneli"]');
    // (a busy page may take more than the second `yazi` gives a read: both lines are awaited together)
    await panel.waitFor({ timeout: 30000 });
    await expect
      .poll(async () => [await yazi(ayse.sayfa, 'yardim-baslik'), (await yazi(ayse.sayfa, 'yardim-alt')).replace(/^\d+(,\d)? k?m · (az önce|\d+ dk önce)$/, 'mesafe · zaman')], { timeout: 10000 })
      .toEqual(['Ali yolda kaldı · Yolda kaldım', 'mesafe · zaman']);
    // one distance for Ali on her screen: the card's is his label's on the map.
    // While the call's banner (10 s) and the one-off route hint (9 s) stand over
    // the help panel, this phone's map has too little room to part two riders
    // 100 m apart, and their labels are drawn as one ("Sen + Ali"): the check
    // waits for the map the rider has once those cards have gone.
    await expect
      .poll(async () => [(await yazi(ayse.sayfa, 'yardim-alt')).split(' · ')[0], (await uyeIsaretleri(ayse.sayfa)).find((u) => u.uid === aliUid)?.etiket ?? ''], { timeout: 30000 })
      .toSatisfy(([kart, etiket]) => etiket.split(' · ').includes(kart));
    await ekranGoruntusu(ayse.sayfa, 'surus-durumlari-ayse-cagri');
    await ali.sayfa.locator('[data-test="sorun-cozuldu"]').click();
    await panel.waitFor({ state: 'detached', timeout: 30000 });

    // Ayşe comes back 100 m ahead of Ali and rides north at 40 km/h; Ali opens the group order.
    let ayseM = 100;
    await konum(ayse.baglam, ayseM);
    const grupDugmesi = ali.sayfa.locator('[data-test="takip-grup"]');
    if ((await grupDugmesi.innerText()).includes('Herkesi göster')) await grupDugmesi.click();
    await grupDugmesi.click();
    await ali.sayfa.locator('[data-test="konvoy"]').waitFor({ timeout: 10000 });
    const sur = setInterval(() => {
      ayseM += 11;
      void konum(ayse.baglam, ayseM).catch(() => {});
    }, 1000);
    try {
      await expect.poll(async () => Number((await siraSatirlari(ali.sayfa)).find((r) => r.startsWith('Ayşe'))?.split(': ')[1] ?? 0), { timeout: 30000 }).toBeGreaterThan(25);
    } finally {
      clearInterval(sur);
    }
    await ekranGoruntusu(ali.sayfa, 'surus-durumlari-ali-grup-sirasi');
    // She stops: the open order shows her standing.
    await expect.poll(() => siraSatirlari(ali.sayfa), { timeout: 20000 }).toEqual(['Ayşe: 0', 'Ali: 0']);
    // She ends her ride: the open order drops her.
    await ayse.sayfa.locator('[data-test="kare-bitir"]').click();
    await ayse.sayfa.locator('[data-test="soru-evet"]').click();
    await eveDon(ayse.sayfa);
    await expect.poll(() => siraSatirlari(ali.sayfa), { timeout: 10000 }).toEqual(['Ali: 0']);
    await ekranGoruntusu(ali.sayfa, 'surus-durumlari-ali-grup-sirasi-ayse-bitirdi');
    await ali.sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 10, y: 10 } });

    // Ali ends too and waits on the home screen; Ayşe rides and calls for help.
    await ali.sayfa.locator('[data-test="kare-bitir"]').click();
    await ali.sayfa.locator('[data-test="soru-evet"]').click();
    await eveDon(ali.sayfa);
    const anaDugme = ayse.sayfa.locator('[data-test="ana-dugme"]');
    // (the group's last ride may still show for a moment: joining it starts her ride as well)
    await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toMatch(/Yola çık|Onlara katıl/);
    await anaDugme.click();
    await suruseGir(ayse.sayfa);
    await ilkSurusNotunuKapat(ayse.sayfa);
    const afis = ali.sayfa.locator('[data-test="bildirim-afisi"]');
    // the ride's own announcement may show first: its banner goes by itself
    await afis.waitFor({ state: 'detached', timeout: 30000 }).catch(() => {});
    await expect.poll(() => yazi(ayse.sayfa, 'konum-durumu').then((t) => t.startsWith('Konumun grupla paylaşılıyor')), { timeout: 30000 }).toBe(true);
    await yardimIste(ayse.sayfa);
    await expect.poll(() => afis.innerText().catch(() => ''), { timeout: 30000 }).toContain('Ayşe: Yolda kaldım');
    const goruldu = Date.now();
    await ekranGoruntusu(ali.sayfa, 'surus-durumlari-ali-cagri-afisi');
    await ayse.sayfa.locator('[data-test="sorun-cozuldu"]').click();
    // The call ended: its heads-up goes now, well before its own time would run out.
    await afis.waitFor({ state: 'detached', timeout: 4500 - (Date.now() - goruldu) });
    await ekranGoruntusu(ali.sayfa, 'surus-durumlari-ali-cagri-bitti');

    await ali.baglam.close();
    await ayse.baglam.close();
  });
});
