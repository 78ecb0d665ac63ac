// The web service's pages in a real browser: the family tracking page follows
// the tracking record and says when it is gone; the invitation page links
// into the app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TELEFON, ekranGoruntusu, ortamKur, type Ortam } from './yardimci.js';

// Both tests share one environment and write their records under different paths, so neither needs
// the other to have run.
describe('servis sayfaları', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    // If the setup throws, `o` is still undefined here; the `?.` keeps the teardown from adding a
    // second error.
    await o?.kapat();
  });

  it('aile takibi: konum görünür, güncellenir; kayıt silinince "Takip sona erdi."', async () => {
    const kod = 'Ab3Cd4Ef5Gh6Jk7Mn8Pq9RsT';
    const y = o.bulut.bolumler.veritabani.yonetici;
    await y.set(`izle/${kod}`, { uid: 'u1', ad: 'Ali', bas: Date.now(), z: Date.now(), lat: 38.41234, lng: 27.12876, hiz: 63 });
    const baglam = await o.tarayici.newContext({ viewport: TELEFON });
    const sayfa = await baglam.newPage();
    const hatalar: string[] = [];
    // Attached before the page is opened, so script errors during loading are collected too; the
    // list is checked at the very end, after the record is gone.
    sayfa.on('pageerror', (e) => hatalar.push(String(e)));
    await sayfa.goto(`${o.bulut.adres}/servis/izle/${kod}`);
    const konum = sayfa.locator('#konum');
    // Read once without polling: the first position must already be shown when `goto` resolves on
    // the load event.
    expect(await konum.innerText()).toBe('38.41234, 27.12876');
    // `update` changes just the listed fields, so `uid`, `ad` and `bas` stay. The page isn't
    // reloaded; it must pick up the change itself and pad to five decimals, 38.42 becoming
    // 38.42000.
    await y.update(`izle/${kod}`, { lat: 38.42, lng: 27.14, hiz: 70, z: Date.now() });
    await sayfa.waitForFunction(() => document.getElementById('konum')?.textContent === '38.42000, 27.14000', null, { timeout: 15000 });
    expect(await sayfa.locator('#hiz').innerText()).toBe('70 km/sa');
    // Two positions have arrived by now, yet they must share a single line on the map.
    expect(await sayfa.locator('#harita polyline').count()).toBe(1);
    await ekranGoruntusu(sayfa, 'aile-takibi');
    await y.remove(`izle/${kod}`);
    await sayfa.locator('#yok').waitFor({ state: 'visible', timeout: 15000 });
    expect(await sayfa.locator('#yok').innerText()).toContain('Takip sona erdi.');
    // `isVisible` does not wait, so this has to follow the wait for `#yok`.
    expect(await sayfa.locator('#var').isVisible()).toBe(false);
    expect(hatalar).toEqual([]);
    await baglam.close();
  });

  it('davet sayfası kodu gösterir ve uygulamayı açan bağlantıyı verir', async () => {
    await o.bulut.bolumler.veritabani.yonetici.set('davet_bilgi/EGE234', { g: 'Ege Turu', k: 'Ali', u: 'ali', z: 1 });
    const baglam = await o.tarayici.newContext({ viewport: TELEFON });
    const sayfa = await baglam.newPage();
    // The address has the code in lower case while the record's key is EGE234, so the page must
    // upper-case it to find the invitation.
    await sayfa.goto(`${o.bulut.adres}/katil/ege234`);
    expect(await sayfa.locator('.kod').innerText()).toBe('EGE234');
    // The app link travels as one query value, hence `://` and `/` are percent-encoded; the link
    // checked next carries it bare.
    expect(await sayfa.locator('a.dugme').getAttribute('href')).toBe(`${o.bulut.adres}/?link=velkut%3A%2F%2Fkatil%2FEGE234`);
    expect(await sayfa.locator('a#uygulama').getAttribute('href')).toBe('velkut://katil/EGE234');
    expect(await sayfa.locator('main').innerText()).toContain('Ali seni "Ege Turu" grubuna çağırıyor.');
    await ekranGoruntusu(sayfa, 'davet-sayfasi');
    await baglam.close();
  });
});
