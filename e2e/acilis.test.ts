import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLET, ekranGoruntusu, googleIleBaglan, ortamKur, surucuAc, type Ortam } from './yardimci.js';

describe('uygulamanın açılışı', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('yeni sürücü: açılış en az 2 saniye, sonra giriş; girişsiz yol yolcu ekranına gider ve geri döner', async () => {
    // The page runs on a paused fake clock: the splash must outlive 1999 ms of
    // page time, whatever the load of this machine does to real time.
    const { sayfa, baglam } = await surucuAc(o, undefined, undefined, async (b) => {
      await b.clock.install();
      await b.clock.pauseAt(Date.now() + 60_000);
    });
    const acilis = sayfa.locator('[data-test="acilis-bekleme"]');
    await acilis.waitFor();
    expect(await sayfa.locator('[data-test="acilis"]').innerText()).toContain('VELKUT');
    // Past the fade-in, which the compositor plays in real time.
    await sayfa.clock.runFor(800);
    await sayfa.waitForTimeout(800);
    await ekranGoruntusu(sayfa, 'acilis-telefon');
    await sayfa.clock.runFor(1199);
    await sayfa.waitForTimeout(300);
    expect(await acilis.count()).toBe(1);
    await sayfa.clock.resume();

    const giris = sayfa.locator('[data-test="giris"]');
    await giris.waitFor({ timeout: 20000 });
    await sayfa.evaluate(() => document.fonts.ready);
    expect(await giris.innerText()).toContain("Velkut'a hoş geldin");
    await ekranGoruntusu(sayfa, 'giris-telefon');

    // Without Google: the passenger screen opens as a page and the back key returns.
    await sayfa.locator('[data-test="yolcu"]').click();
    await sayfa.locator('[data-test="yolcu-ekrani"]').waitFor();
    await sayfa.goBack();
    await giris.waitFor();

    await baglam.close();
  });

  it('Google ile bağlanan sürücü ad ekranına geçer; ad 20 harfle sınırlı, boş ad bir şey yapmaz', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    await sayfa.locator('[data-test="giris"]').waitFor({ timeout: 20000 });
    await googleIleBaglan(sayfa, 'ayse@ornek.com', 'Ayşe Nur Yılmaz');

    const ad = sayfa.locator('[data-test="ad"]');
    await ad.waitFor({ timeout: 20000 });
    const alan = sayfa.locator('[data-test="ad-alani"]');
    // The field starts with the first word of the Google name.
    expect(await alan.inputValue()).toBe('Ayşe');
    await ekranGoruntusu(sayfa, 'ad-telefon');

    await alan.fill('   ');
    await sayfa.locator('[data-test="devam"]').click();
    await sayfa.waitForTimeout(300);
    expect(await ad.isVisible()).toBe(true);

    await alan.fill('');
    await alan.pressSequentially('Abdurrahmangazi Kara Mustafa');
    expect([...(await alan.inputValue())].length).toBe(20);
    await alan.fill('Ayşe');
    await sayfa.locator('[data-test="devam"]').click();
    await sayfa.locator('[data-test="ana"]').waitFor({ timeout: 20000 });
    expect(await sayfa.locator('[data-test="sekmeler"]').innerText()).toMatch(/Sür[\s\S]*Kulüpler[\s\S]*Keşfet[\s\S]*Garaj/);
    // The community rules come once over the home screen; accepted, they stay away after the reload.
    await sayfa.locator('[data-test="sartlar-kabul"]').click({ timeout: 10000 });

    // A cold start of a rider with a name: the splash, then the home screen grows out of the globe.
    await sayfa.reload();
    await sayfa.locator('[data-test="acilis-bekleme"]').waitFor();
    const animasyon = sayfa.locator('[data-test="acilis-animasyon"]');
    await animasyon.waitFor({ timeout: 20000 });
    await sayfa.waitForTimeout(1500);
    await ekranGoruntusu(sayfa, 'acilis-ucus-telefon', { dokunma: false });
    await animasyon.waitFor({ state: 'detached', timeout: 5000 });
    await sayfa.locator('[data-test="ana"]').waitFor();
    await ekranGoruntusu(sayfa, 'ana-telefon');
    await baglam.close();
  });

  it('aynı hesap ikinci cihazda açılınca ilk cihaz cihaz ekranını gösterir ve geri alabilir', async () => {
    const a = await surucuAc(o);
    await a.sayfa.locator('[data-test="giris"]').waitFor({ timeout: 20000 });
    await googleIleBaglan(a.sayfa, 'mert@ornek.com', 'Mert');
    await a.sayfa.locator('[data-test="ad"]').waitFor({ timeout: 20000 });
    await a.sayfa.locator('[data-test="devam"]').click();
    await a.sayfa.locator('[data-test="ana"]').waitFor({ timeout: 20000 });

    const b = await surucuAc(o);
    await b.sayfa.locator('[data-test="giris"]').waitFor({ timeout: 20000 });
    await googleIleBaglan(b.sayfa, 'mert@ornek.com', 'Mert');
    // The account has a name already: the second phone goes straight home.
    await b.sayfa.locator('[data-test="ana"]').waitFor({ timeout: 20000 });

    const cihaz = a.sayfa.locator('[data-test="cihaz"]');
    await cihaz.waitFor({ timeout: 20000 });
    expect(await cihaz.innerText()).toContain('Hesabın başka bir cihazda kullanılıyor');
    await ekranGoruntusu(a.sayfa, 'cihaz-telefon');

    // Taking the account back here sends the other phone to its device screen.
    await a.sayfa.locator('[data-test="bu-cihazda"]').click();
    await cihaz.waitFor({ state: 'detached', timeout: 20000 });
    await b.sayfa.locator('[data-test="cihaz"]').waitFor({ timeout: 20000 });
    await a.baglam.close();
    await b.baglam.close();
  });

  it('tablet genişliğinde açılış ve giriş ekranı', async () => {
    const { sayfa, baglam } = await surucuAc(o, TABLET);
    await sayfa.locator('[data-test="acilis-bekleme"]').waitFor();
    await sayfa.waitForTimeout(800);
    await ekranGoruntusu(sayfa, 'acilis-tablet');
    await sayfa.locator('[data-test="giris"]').waitFor({ timeout: 20000 });
    await sayfa.evaluate(() => document.fonts.ready);
    await ekranGoruntusu(sayfa, 'giris-tablet');
    await baglam.close();
  });

  it('kayıtlı vurgu rengiyle açılır', async () => {
    const baglam = await o.tarayici.newContext({ viewport: { width: 360, height: 800 } });
    await baglam.addInitScript(() => localStorage.setItem('velkut.uygulama_rengi', '2'));
    const sayfa = await baglam.newPage();
    await sayfa.goto(o.bulut.adres + '/');
    const kut = sayfa.locator('[data-test="acilis"] span').nth(1);
    await kut.waitFor();
    expect(await kut.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(61, 139, 255)');
    await sayfa.waitForTimeout(800);
    await ekranGoruntusu(sayfa, 'acilis-mavi-telefon');
    await baglam.close();
  });
});

