// A ride's memory from its summary to a club: a rider founds a club, rides
// alone a little over a kilometre and ends; the summary shows the route on a
// map, shares it and closes; the profile's ride history lists the ride and
// leads to its memory; two photos picked from the phone's files become a stop
// on the memory's map; and the memory is shown to the club.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, type Ortam, ortamKur, sayfadaJpeg, surucuAc, suruseGir, ilkSurusNotunuKapat } from './yardimci.js';

/**
 * The ride's starting point; each later position is given as metres north of it.
 */
const BASLANGIC = { latitude: 41.0082, longitude: 28.9784 };
/**
 * Degrees of latitude per metre on a sphere of radius 6,378,137 m, about 0.00000898, so 100 m
 * north adds roughly 0.0009 degrees.
 */
const DERECE_M = 180 / (Math.PI * 6_378_137);

/**
 * Moves the phone kuzeyM metres north of the start, counted from there and not from the last
 * position. Longitude stays fixed, so the metre-to-degree factor needs no correction for latitude.
 */
function konumaGit(baglam: BrowserContext, kuzeyM: number): Promise<void> {
  return baglam.setGeolocation({ latitude: BASLANGIC.latitude + kuzeyM * DERECE_M, longitude: BASLANGIC.longitude, accuracy: 5 });
}

const jpeg = (sayfa: Page, renk: string, yazi: string): Promise<Buffer> => sayfadaJpeg(sayfa, renk, yazi, { en: 800, boy: 600, punto: 120 });

/**
 * A database node as read back, with its values left unknown so that each check narrows what it
 * uses.
 */
type Kayit = Record<string, unknown>;

describe('ride memory screens', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  // The optional call keeps a failed setup from being followed by a second error here, when o was
  // never assigned.
  afterAll(async () => {
    await o?.kapat();
  });
  // Reads straight from the database through the in-process full-rights access, so a check sees
  // what was stored and not only what the screen shows. The cast checks nothing; a caller
  // expecting a node that may be absent falls back to an empty object.
  const oku = async (yol: string) => (await o.bulut.bolumler.veritabani.yonetici.get(yol)) as Kayit | null;

  // One long scenario in which each step uses what the earlier ones left: the club is needed at
  // the end, the ride makes the memory, and the memory takes the photos. The waits in the ride
  // alone take 27.5 seconds, hence the long limit of the test.
  it('summary, saved rides, memory, photos from the picker and a club', async () => {
    const { baglam, sayfa } = await surucuAc(o);
    // Set before the sign-in, so the app has the starting point from its first screens on.
    await konumaGit(baglam, 0);
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz');

    // Deniz founds a club first.
    await sayfa.locator('[data-test="sekme-1"]').click();
    await sayfa.locator('[data-test="kulup-yok"]').waitFor({ timeout: 20000 });
    await sayfa.locator('[data-test="kulup-kur"]').click();
    await sayfa.locator('[data-test="kulup-formu"]').waitFor();
    await sayfa.locator('[data-test="kulup-adi"]').fill('Kartallar');
    await sayfa.locator('[data-test="kulup-sehir"]').selectOption('Bursa');
    await sayfa.locator('[data-test="kulup-aciklama"]').fill('Hafta sonu turları');
    await sayfa.locator('[data-test="kulup-kaydet"]').click();
    await sayfa.locator('[data-test="kulup-detay"] [data-test="kulup-adi-baslik"]').waitFor({ timeout: 20000 });
    const kulupler = (await oku('kulupler')) as Record<string, { bilgi: { ad: string } }>;
    // The club's id is found by its name in the database; it later picks the club's row in the
    // visibility window and the paths of the stored records.
    const kid = Object.keys(kulupler).find((k) => kulupler[k].bilgi.ad === 'Kartallar')!;
    await sayfa.locator('[data-test="geri"]:visible').last().click();

    // A ride alone, 1.1 km north.
    await sayfa.locator('[data-test="sekme-0"]').click();
    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await suruseGir(sayfa);
    await ilkSurusNotunuKapat(sayfa);
    // Eleven steps of 100 m give 1100 m, the "1,1 km" expected below. With 2.5 seconds before each
    // step the pace is 40 m/s, or 144 km/h. Changing the step or the count changes every distance
    // checked later.
    for (let i = 1; i <= 11; i++) {
      await sayfa.waitForTimeout(2500);
      await konumaGit(baglam, i * 100);
    }
    // Leaves the last position time to reach the page before the ride ends; without it the total
    // could fall 100 m short.
    await sayfa.waitForTimeout(500);
    await sayfa.locator('[data-test="kare-bitir"]').click();
    await sayfa.locator('[data-test="soru-evet"]').click();

    // The summary: its title, the route drawn, the figures.
    await sayfa.locator('[data-test="ozet"]').waitFor({ timeout: 30000 });
    await sayfa.locator('[data-test="ozet-ani"]').waitFor({ timeout: 10000 });
    expect(await sayfa.locator('[data-test="ozet-baslik"]').innerText()).toBe('Sürüş');
    await expect.poll(() => sayfa.locator('[data-test="ozet-haritasi-cizgiler"] polyline').count(), { timeout: 15000 }).toBe(1);
    const metrikler = await sayfa.locator('[data-test="metrik"]').allInnerTexts();
    // Label and figure may stand on separate lines, so any run of white space is folded into one
    // space first.
    expect(metrikler[0].replace(/\s+/g, ' ')).toBe('Mesafe 1,1 km');
    // Takes the whole number before "km/s" from the figure at index i; a figure without that unit
    // makes the test fail here. The exact speeds depend on timing, so only their order and being
    // above zero are checked.
    const hiz = (i: number) => Number(/(\d+) km\/s/.exec(metrikler[i])![1]);
    expect(hiz(2)).toBeGreaterThan(0);
    expect(hiz(3)).toBeGreaterThanOrEqual(hiz(2));
    await sayfa.waitForTimeout(1500);
    await ekranGoruntusu(sayfa, 'ani-ozet-telefon');

    // Shares the route, then closes the summary.
    await sayfa.locator('[data-test="ozet-paylas"]').click();
    await sayfa.locator('[data-test="alt-sayfa"]').waitFor({ timeout: 10000 });
    await ekranGoruntusu(sayfa, 'ani-ozet-paylas-telefon');
    // The suggested name ends in a date, so its form is matched and not a fixed day.
    expect(await sayfa.locator('[data-test="alt-sayfa"] input').first().inputValue()).toMatch(/^Sürüş · \d\d\.\d\d\.\d{4}$/);
    // A click lands on the centre by default, where the sheet could cover the backdrop; the corner
    // avoids that.
    await sayfa.locator('[data-test="alt-sayfa-arka"]').click({ position: { x: 10, y: 10 } });
    await sayfa.locator('[data-test="alt-sayfa"]').waitFor({ state: 'detached', timeout: 10000 });
    await sayfa.locator('[data-test="ozet-kapat"]').click();
    await sayfa.locator('[data-test="ozet"]').waitFor({ state: 'detached', timeout: 10000 });

    // The profile's ride history lists the ride with its total.
    await sayfa.locator('[data-test="hesap-dugmesi"]').click();
    await sayfa.locator('[data-test="hesap-profil"]').click();
    await sayfa.locator('[data-test="surus-gecmisi"]').click();
    await sayfa.locator('[data-test="surus-satiri"]').first().waitFor({ timeout: 20000 });
    expect(await sayfa.locator('[data-test="suruslar-toplam"]').innerText()).toBe('1 sürüş · toplam 1,1 km');
    await sayfa.locator('[data-test="surus-anisi"]').waitFor();
    await ekranGoruntusu(sayfa, 'ani-suruslar-telefon');

    // The ride's summary leads to its memory.
    await sayfa.locator('[data-test="surus-satiri"]').first().click();
    await sayfa.locator('[data-test="ozet-ani"]').click();
    await sayfa.locator('[data-test="ani-adi"]').waitFor({ timeout: 20000 });
    // Only the end of the line is fixed; the text before the distance is left free, and the
    // minutes may be any number.
    expect(await sayfa.locator('[data-test="ani-ozet"]').innerText()).toMatch(/ · 1,1 km · \d+ dk · 1 kişi$/);
    await sayfa.locator('[data-test="foto-ipucu"]').waitFor();
    await sayfa.waitForTimeout(1000);
    await ekranGoruntusu(sayfa, 'ani-ekrani-telefon');

    // Two photos from the picker.
    await sayfa.locator('[data-test="ani-foto-ekle"]').click();
    await sayfa.locator('[data-test="izin-karti"][data-izin="galeri"] [data-test="izin-devam"]').click({ timeout: 10000 });
    // The gallery search finds nothing to offer here, so the photos have to come through the file
    // chooser.
    await expect.poll(() => sayfa.locator('[data-test="foto-sec-mesaj"]').innerText(), { timeout: 10000 }).toContain('bulunamadı');
    const dosyalar = [
      { name: 'kahve.jpg', mimeType: 'image/jpeg', buffer: await jpeg(sayfa, '#3366aa', 'Kahve') },
      { name: 'manzara.jpg', mimeType: 'image/jpeg', buffer: await jpeg(sayfa, '#aa6633', 'Manzara') },
    ];
    // Listening starts before the click, or the chooser's event could be missed. The promise is
    // awaited only after the click, since awaiting it here would wait for a chooser nobody has
    // opened.
    const secici = sayfa.waitForEvent('filechooser');
    await sayfa.locator('[data-test="galeriden-ekle"]').click();
    await (await secici).setFiles(dosyalar);
    await expect.poll(() => sayfa.locator('[data-test="foto-aday"]').count(), { timeout: 10000 }).toBe(2);
    // Picked files arrive already selected, so no tap on them is needed before adding.
    expect(await sayfa.locator('[data-test="foto-sec-sayac"]').innerText()).toContain('2 / 2 seçili');
    expect(await sayfa.locator('[data-test="aniya-ekle"]').innerText()).toBe('Anıya ekle (2)');
    await ekranGoruntusu(sayfa, 'ani-foto-sec-telefon');
    await sayfa.locator('[data-test="aniya-ekle"]').click();
    await sayfa.locator('[data-test="foto-sec"]').waitFor({ state: 'detached', timeout: 60000 });
    // the photos were prepared on the background worker of the image codec
    expect(sayfa.workers().some((w) => w.url().includes('resim_isci'))).toBe(true);

    // Both photos are one stop on the map (placed at the ride's end), and in the timeline.
    await sayfa.locator('[data-test="mola-isareti"]').waitFor({ timeout: 20000 });
    expect(await sayfa.locator('[data-test="mola-sayisi"]').innerText()).toBe('2');
    await expect.poll(() => sayfa.locator('[data-test="mola-fotosu"] img').count(), { timeout: 20000 }).toBe(2);
    expect(await sayfa.locator('[data-test="foto-ipucu"]').count()).toBe(0);
    // This environment has seen a single ride, so the first key is its memory.
    const aniId = Object.keys(((await oku('anilar')) ?? {}) as Kayit)[0];
    expect(Object.keys(((await oku(`anilar/${aniId}/foto`)) ?? {}) as Kayit)).toHaveLength(2);
    await sayfa.waitForTimeout(1000);
    await ekranGoruntusu(sayfa, 'ani-ekrani-fotolu-telefon');

    // The viewer of a photo, then the club sees the memory.
    await sayfa.locator('[data-test="mola-fotosu"]').first().click();
    await sayfa.locator('[data-test="foto-gorucu"] img').waitFor({ timeout: 20000 });
    expect(await sayfa.locator('[data-test="foto-gorucu-satir"]').innerText()).toMatch(/^\d\d:\d\d · Deniz$/);
    await ekranGoruntusu(sayfa, 'ani-foto-gorucu-telefon');
    // Two fingers spread apart zoom the photo, not the page.
    const kutu = (await sayfa.locator('[data-test="foto-yakinlastirici"]').boundingBox())!;
    const cdp = await baglam.newCDPSession(sayfa);
    // Playwright's mouse and touch calls have no pinch, so the gesture goes through a DevTools
    // session, centred on the photo.
    await cdp.send('Input.synthesizePinchGesture', { x: kutu.x + kutu.width / 2, y: kutu.y + kutu.height / 2, scaleFactor: 2.5, gestureSourceType: 'touch' });
    // The limit of 1.5 lies well under the gesture's 2.5, so the zoom need not follow the fingers
    // exactly. A missing attribute becomes 0 and the poll goes on.
    await expect.poll(() => sayfa.locator('[data-test="foto-yakinlastirici"] [data-olcek]').getAttribute('data-olcek').then(Number), { timeout: 10000 }).toBeGreaterThan(1.5);
    expect(await sayfa.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    await ekranGoruntusu(sayfa, 'ani-foto-yakin-telefon');
    await sayfa.locator('[data-test="foto-kapat"]').click();

    expect(await sayfa.locator('[data-test="ani-gorunum"]').getAttribute('data-gorunum')).toBe('ozel');
    await sayfa.locator('[data-test="ani-gorunum"]').click();
    await sayfa.locator('[data-test="gorunum-penceresi"]').waitFor();
    expect(await sayfa.locator('[data-test="gorunum-ben"]').getAttribute('data-secili')).toBe('1');
    await ekranGoruntusu(sayfa, 'ani-gorunum-telefon');
    await sayfa.locator(`[data-test="gorunum-kulup-${kid}"]`).click();
    await expect.poll(() => sayfa.locator('[data-test="ani-gorunum"]').getAttribute('data-gorunum'), { timeout: 20000 }).toBe('kulup');
    // The distance is read from the screen, "1,1" becoming 1.1, so the club's record is compared
    // with what the rider sees.
    const km = Number(/ · (\d+,\d) km · /.exec(await sayfa.locator('[data-test="ani-ozet"]').innerText())![1].replace(',', '.'));
    expect(await oku(`kulup_ani/${kid}/${aniId}`)).toMatchObject({ km });
    // The memory itself also names the club it is shown to, so both sides of the link are checked.
    expect(await oku(`anilar/${aniId}/gorunum/k`)).toBe(kid);

    await baglam.close();
  }, 240_000);
});
